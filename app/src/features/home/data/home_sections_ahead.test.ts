/*
 * Checks that the home's verse, episodes and banners are requested ahead of the screen for an
 * authenticated session, and that the screen mounted later reuses those requests. `start` builds a
 * store in which the sources and the gate stay pending until a test answers them, so what was
 * asked can be told apart from what was answered. The session comes from a replaced auth atom that
 * each test sets through `start` before calling `startHomeSections`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Atom, PrimitiveAtom } from 'jotai';
import { asyncValueAtom, firebaseAuthProvider } from '@tolvan/core';
import type { AsyncValue, User } from '@tolvan/core';
import type { Auth } from 'firebase/auth';
import type * as TolvanAuth from '@tolvan/auth';
import type { AuthState } from '@tolvan/auth';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { ScriptedBackend } from '@tolvan/core/testing';
import type { ScriptedData } from '@tolvan/core/testing';
import { celebracionesHarness, gateSource, miembro } from '../testing/celebraciones_test_support';
import { settle } from '@/calendario/testing/calendario_test_support';
import { spreakrEpisodesValueProvider, spreakrServiceProvider } from './audio_providers';
import { bannersHomeProvider } from './banner_providers';
import { versiculoDelDiaProvider } from './versiculo_providers';
import { startHomeSections } from './home_sections_ahead';

/**
 * The mock factory below is lifted above ordinary declarations, so the box it fills has to be
 * created with `vi.hoisted` to exist by then.
 */
const { session } = vi.hoisted(() => ({ session: { current: null as unknown } }));
// Keeps the real module and replaces two atoms: the session, which a test can write, and the gate,
// which follows `gateSource`.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const real = await importOriginal<typeof TolvanAuth>();
  const { atom } = await import('jotai');
  const support = await import('../testing/celebraciones_test_support');
  session.current = atom<AsyncValue<AuthState>>({ state: 'loading' });
  return { ...real, authProvider: session.current, congreganteGateProvider: atom((get) => get(support.gateSource)) };
});
/**
 * Reads the box when called, after the factory has filled it, and gives back the type that
 * `unknown` hides.
 */
const authAtom = () => session.current as PrimitiveAtom<AsyncValue<AuthState>>;

const user = { id: 'u1', email: 'ana@example.com', isEmailVerified: true } as unknown as User;
const signedIn: AsyncValue<AuthState> = { state: 'data', value: { kind: 'authenticated', user } };
const verseRow = { id: 'v1', texto: 'Dios es amor.', cita: '1 Juan 4:8', fechaPublicacion: '2026-04-17' };
/**
 * Typed from the scripted operation's own data, so a row that no longer fits its shape fails type
 * checking.
 */
const bannerRow: ScriptedData<'AppGetBannersHome'>['bannerHomes'][number] = {
  id: 'b1',
  titulo: 'Retiro',
  imagenUrl: 'https://x/b1.jpg',
  tipoAccion: 'URL_EXTERNA',
  parametroAccion: 'https://a.mx',
  modoApertura: 'EXTERNAL',
  orden: 0,
};

/** A store whose sections answer only when the test says so: the verse and banners on the scripted backend, the episodes on a fake. */
function start(auth: AsyncValue<AuthState>) {
  const h = celebracionesHarness({ hoy: new Date(2026, 3, 17, 9), info: miembro() });
  const backend = new ScriptedBackend().install();
  h.store.set(firebaseAuthProvider, { currentUser: { uid: 'u1' } } as unknown as Auth);
  // Both operations are held before the sections start, so their requests stay waiting until the
  // test answers or fails them.
  const verse = backend.hold('AppGetVersiculoDelDia');
  const banners = backend.hold('AppGetBannersHome');
  // Does nothing until `getEpisodes` is called, which swaps in the resolver of that call.
  let answerEpisodes: (list: readonly SpreakrEpisode[]) => void = () => {};
  const getEpisodes = vi.fn(() => new Promise<readonly SpreakrEpisode[]>((resolve) => (answerEpisodes = resolve)));
  h.store.set(spreakrServiceProvider, { getEpisodes } as unknown as AbstractSpreakrService);
  // The gate answers last of all.
  let answerGate: () => void = () => {};
  // The gate stays pending while the requests are counted, so a section that waited for it would
  // be missing from the first checks.
  h.store.set(gateSource, new Promise((resolve) => (answerGate = () => resolve(null))));
  h.store.set(authAtom(), auth);
  // The wrapper looks up `answerEpisodes` at the moment of the call. Returning the variable itself
  // would hand out the initial function that does nothing.
  return { ...h, backend, verse, banners, getEpisodes, answerGate, answerEpisodes: (list: readonly SpreakrEpisode[]) => answerEpisodes(list) };
}

describe('startHomeSections', () => {
  it('asks for the verse, the episodes and the banners together, before any answer; the home mounted later asks nothing again', async () => {
    const x = start(signedIn);
    startHomeSections(x.store);
    await settle();
    // Sorted because the sections start together and their order is not part of the rule.
    expect(x.backend.names().sort()).toEqual(['AppGetBannersHome', 'AppGetVersiculoDelDia']);
    expect(x.getEpisodes).toHaveBeenCalledTimes(1);
    expect([x.verse.waiting, x.banners.waiting]).toEqual([1, 1]);

    x.verse.answer({ versiculoDiarios: [verseRow] });
    x.banners.answer({ bannerHomes: [bannerRow] });
    x.answerEpisodes([]);
    x.answerGate();
    await settle();
    // What the home's sections read when they mount.
    const views: readonly Atom<AsyncValue<unknown>>[] = [
      asyncValueAtom(versiculoDelDiaProvider),
      spreakrEpisodesValueProvider,
      asyncValueAtom(bannersHomeProvider),
    ];
    // Subscribing stands in for the home mounting. The request counts below must stay at two
    // backend operations and one episode call, which shows that the early results were reused.
    for (const v of views) x.store.sub(v, () => {});
    await settle();
    expect(views.map((v) => x.store.get(v).state)).toEqual(['data', 'data', 'data']);
    expect(x.backend.names()).toHaveLength(2);
    expect(x.getEpisodes).toHaveBeenCalledTimes(1);
  });

  // The last case carries the same user as the authenticated session, so having a user is not
  // enough: the kind of session decides.
  it.each<[string, AsyncValue<AuthState>]>([
    ['the session still restoring', { state: 'loading' }],
    ['nobody signed in', { state: 'data', value: { kind: 'unauthenticated' } }],
    ['a profile still to complete', { state: 'data', value: { kind: 'profileIncomplete', user } }],
  ])('%s: asks for nothing', async (_name, auth) => {
    const x = start(auth);
    startHomeSections(x.store);
    await settle();
    expect(x.backend.names()).toEqual([]);
    // Checked apart from the backend names because the episodes come from their own fake service.
    expect(x.getEpisodes).not.toHaveBeenCalled();
  });

  it('a read that fails ahead of the home is the section error the home shows, with nothing unhandled', async () => {
    const x = start(signedIn);
    startHomeSections(x.store);
    await settle();
    // Fails while no section is subscribed. Vitest reports an unhandled rejection as a failure of
    // the run, so the early read has to catch its own error even though no assertion here says so.
    x.verse.fail(new Error('sin conexión'));
    await settle();
    const verse = asyncValueAtom(versiculoDelDiaProvider);
    // Mounted after the failure, so the error state comes from the read made ahead and the section
    // does not stay loading.
    x.store.sub(verse, () => {});
    await settle();
    expect(x.store.get(verse).state).toBe('error');
  });
});
