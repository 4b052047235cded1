/*
 * Checks what follows from a signed-in account: its congregant gate, the congregant id, the
 * permissions, the pending phone and the list of countries. `signedIn` builds a store with a
 * stubbed gate service and waits for the sign-in state, because the gate is null until that state
 * is `authenticated`. The permission tests go through the gate to a scripted backend, with the
 * linked congregant's id as the query variable, while the phone tests vary the record or its
 * lookup. The checks of `requireIdCongregante` and `paisesOrFallback` need no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataConnectError, FailureCredential } from '@tolvan/core';
import { FakeAuthService, fbUser, permisoRow, registro, testStore } from '../../test/fakes';
import { ScriptedBackend } from '@tolvan/core/testing';
import type { CongreganteInfo } from '../models/congregante_info';
import { CongreganteState } from '../models/congregante_state';
import type { CongreganteGateService } from '../services/congregante_gate_service';
import type { RegistroApp } from '../models/registro_app';
import { requireIdCongregante } from '../utils/congregante_utils';
import { authProvider, registroLookupTimeoutProvider } from './auth_provider';
import { congreganteGateProvider, congreganteGateServiceProvider, invalidateCongreganteGateProvider } from './congregante_gate_provider';
import { misPermisosProvider, tienePermisoProvider } from './permisos_provider';
import { telefonoPendienteProvider } from './telefono_pendiente_provider';
import { kPaisFallbackMx, paisesOrFallback } from './paises_provider';

/**
 * The linked congregant of the default gate; its id `c1` is what the permission query must carry.
 */
const info: CongreganteInfo = {
  id: 'c1',
  numeroCongregante: 1201,
  nombres: 'ANA',
  apellidoPaterno: 'PEÑA',
  statusNombre: 'ACTIVO',
  fechaNacimiento: new Date(1990, 4, 12),
  apellidoMaterno: null,
  fechaCongregante: new Date(2015, 0, 10),
};

async function signedIn(opts: { record?: RegistroApp | null; gate?: CongreganteState; user?: boolean } = {}) {
  const fake = new FakeAuthService();
  fake.current = opts.user === false ? null : fbUser('u1');
  // Null and omitted differ: null means an account without a record, which gives
  // `profileIncomplete`, while an omitted record gives the default one.
  const record = opts.record === undefined ? registro() : opts.record;
  // Separate from `getOrSync`, so a test can make this lookup fail or hang after the sign-in has
  // succeeded.
  const getByUid = vi.fn(async (): Promise<RegistroApp | null> => record);
  const { store } = testStore({ auth: fake, registro: { getOrSync: async () => record, getByUid } });
  const resolveState = vi.fn(async () => opts.gate ?? CongreganteState.vinculado(info));
  // Replaced before the gate is read. Just `resolveState` is supplied, since that is the one
  // method the gate provider calls.
  store.set(congreganteGateServiceProvider, { resolveState } as unknown as CongreganteGateService);
  // The stream runs while somebody watches; without this subscription the sign-in state would stay
  // loading and the wait below would fail.
  store.sub(authProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(authProvider).state).toBe('data'));
  return { store, fake, resolveState, getByUid };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('congreganteGateProvider', () => {
  it.each([
    { name: 'signed out', opts: { user: false } },
    { name: 'profile incomplete', opts: { record: null } },
  ])('is none while $name, without resolving', async ({ opts }) => {
    const { store, resolveState } = await signedIn(opts);
    expect(await store.get(congreganteGateProvider)).toBeNull();
    // `authenticatedUserOf` gives null for both states, so the provider returns before it touches
    // the service.
    expect(resolveState).not.toHaveBeenCalled();
  });

  it('resolves an authenticated account with its e-mail, uid and verified flag', async () => {
    const { store, resolveState } = await signedIn();
    expect(await store.get(congreganteGateProvider)).toEqual(CongreganteState.vinculado(info));
    expect(resolveState).toHaveBeenCalledWith({ uid: 'u1', email: 'u1@iglesia.mx', emailVerified: true });
  });

  it('resolves again after an invalidation, and follows a sign-out', async () => {
    const { store, resolveState, fake } = await signedIn();
    await store.get(congreganteGateProvider);
    // The account, e-mail and verified flag are unchanged, so both reads share one cache key; the
    // invalidation is what makes the second one resolve anew.
    store.set(invalidateCongreganteGateProvider);
    await store.get(congreganteGateProvider);
    expect(resolveState).toHaveBeenCalledTimes(2);
    fake.emit(null);
    // The sign-out passes through the stream's queue, so the gate is polled until it has followed.
    await vi.waitFor(async () => expect(await store.get(congreganteGateProvider)).toBeNull());
  });
});

describe('requireIdCongregante', () => {
  // Having no gate and having a gate without a linked congregant give different messages; a
  // blocked congregant counts as not linked.
  it.each([
    { name: 'none', state: null, message: 'El usuario no está autenticado.' },
    { name: 'sinRegistro', state: CongreganteState.sinRegistro(), message: 'El usuario no está vinculado a un congregante.' },
    { name: 'sinVincular', state: CongreganteState.sinVincular(registro()), message: 'El usuario no está vinculado a un congregante.' },
    { name: 'bloqueado', state: CongreganteState.bloqueado('BAJA'), message: 'El usuario no está vinculado a un congregante.' },
  ])('fails for $name', ({ state, message }) => {
    expect(() => requireIdCongregante(state)).toThrow(message);
  });

  it('gives the linked congregant id', () => {
    expect(requireIdCongregante(CongreganteState.vinculado(info))).toBe('c1');
  });
});

describe('permissions', () => {
  const hour = 3_600_000;

  // A permission is held when its code matches without regard to letter case, it is active and its
  // assignment has not expired. Blanks count, so a stored code with a trailing blank does not
  // match. `expira` is an offset from now in milliseconds: -3,600,000 is an hour ago, and leaving
  // it out gives a null expiry, which does not end the assignment.
  it.each([
    { name: 'the same code', stored: 'admin_banners', asked: 'admin_banners', held: true },
    { name: 'a code stored in capitals, asked in small letters', stored: 'QR_TAGS', asked: 'qr_tags', held: true },
    { name: 'a code stored in small letters, asked in capitals', stored: 'omitir_examenes_elnv', asked: 'OMITIR_EXAMENES_ELNV', held: true },
    { name: 'an inactive permission', stored: 'qr_tags', asked: 'qr_tags', activo: false, held: false },
    { name: 'an expired assignment', stored: 'qr_tags', asked: 'qr_tags', expira: -hour, held: false },
    { name: 'an assignment expiring later', stored: 'qr_tags', asked: 'qr_tags', expira: hour, held: true },
    { name: 'a code with a blank around it', stored: 'qr_tags ', asked: 'qr_tags', held: false },
    { name: 'another code', stored: 'qr_asistencia', asked: 'qr_tags', held: false },
  ])('$name: held = $held', async ({ stored, asked, activo, expira, held }) => {
    // The row is built when the query is answered, so its expiry is counted from the clock at that
    // moment.
    const backend = new ScriptedBackend().install().answer('AppGetMisPermisos', () => ({
      appPermisoAsignacions: [permisoRow(stored, { activo, expira: expira === undefined ? null : new Date(Date.now() + expira) })],
    }));
    const { store } = await signedIn();
    expect(await store.get(tienePermisoProvider(asked))).toBe(held);
    // The variable is the congregant's id taken from the gate, not the account's uid `u1`.
    expect(backend.requests[0]?.variables).toEqual({ idCongregante: 'c1' });
  });

  it('an assignment that expires at the very moment of the answer is dropped', async () => {
    const { store } = await signedIn();
    // Replaces `Date` alone, after the sign-in, so real timers still serve the asynchronous work
    // while the time compared stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    new ScriptedBackend().install().answer('AppGetMisPermisos', () => ({
      appPermisoAsignacions: [
        permisoRow('a', { expira: new Date('2026-03-01T12:00:00Z') }),
        permisoRow('b', { expira: new Date('2026-03-01T12:00:00.001Z') }),
      ],
    }));
    // `a` ends exactly at the fixed time and is dropped, `b` ends one millisecond later and is
    // kept: the expiry must be strictly after now.
    expect((await store.get(misPermisosProvider)).map((r) => r.permiso.clave)).toEqual(['b']);
  });

  it.each([
    { name: 'sinVincular', gate: CongreganteState.sinVincular(registro()) },
    { name: 'bloqueado', gate: CongreganteState.bloqueado('BAJA') },
    { name: 'sinRegistro', gate: CongreganteState.sinRegistro() },
  ])('$name holds nothing and asks nothing', async ({ gate }) => {
    // No answer is scripted, since without a linked congregant the result must be false with no
    // request sent.
    const backend = new ScriptedBackend().install();
    const { store } = await signedIn({ gate });
    expect(await store.get(tienePermisoProvider('qr_tags'))).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('one family member per text, letter case included, both with the same answer', async () => {
    new ScriptedBackend().install().answer('AppGetMisPermisos', () => ({ appPermisoAsignacions: [permisoRow('foraneo')] }));
    const { store } = await signedIn();
    // Members are keyed by the exact text, so two spellings are separate atoms, while asking twice
    // with one spelling gives the same atom. Letter case is ignored later, when the codes are
    // compared.
    expect(tienePermisoProvider('FORANEO')).not.toBe(tienePermisoProvider('foraneo'));
    expect(tienePermisoProvider('foraneo')).toBe(tienePermisoProvider('foraneo'));
    expect(await store.get(tienePermisoProvider('FORANEO'))).toBe(true);
    expect(await store.get(tienePermisoProvider('foraneo'))).toBe(true);
  });

  it('a failing query is the provider error', async () => {
    new ScriptedBackend().install().answer('AppGetMisPermisos', () => new DataConnectError('unauthorized', 'no'));
    const { store } = await signedIn();
    // Turns the rejection into a value so that both its type and its message can be checked; had
    // the read succeeded, the boolean would fail the type check.
    const error = await store.get(tienePermisoProvider('qr_tags')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureCredential);
    expect((error as FailureCredential).message).toBe('No autorizado. Inicia sesión nuevamente.');
  });
});

describe('telefonoPendienteProvider', () => {
  it.each([
    { name: 'a phone of blanks', telefono: '   ', pending: true },
    { name: 'no phone', telefono: null, pending: true },
    { name: 'a number', telefono: '+525512345678', pending: false },
  ])('$name: $pending', async ({ telefono, pending }) => {
    // The same record answers both the sign-in lookup and `getByUid`.
    const { store } = await signedIn({ record: registro({ telefono }) });
    expect(await store.get(telefonoPendienteProvider)).toBe(pending);
  });

  it('is false when not authenticated, on an error and after the time-out', async () => {
    const signedOut = await signedIn({ user: false });
    expect(await signedOut.store.get(telefonoPendienteProvider)).toBe(false);

    const failing = await signedIn();
    // The sign-in used `getOrSync` and is already done, so the error hits the phone lookup alone,
    // which must answer false and not reject.
    failing.getByUid.mockRejectedValue(new Error('boom'));
    expect(await failing.store.get(telefonoPendienteProvider)).toBe(false);

    const slow = await signedIn();
    // Shortened from the default 15,000 ms because this test waits in real time for a promise that
    // does not settle. It is set after the sign-in, whose own lookup uses the same setting.
    slow.store.set(registroLookupTimeoutProvider, 50);
    slow.getByUid.mockImplementation(() => new Promise(() => undefined));
    expect(await slow.store.get(telefonoPendienteProvider)).toBe(false);
  });
});

describe('paisesOrFallback', () => {
  const gt = { isoCode: 'GT', nombre: 'Guatemala', codigoTelefonico: '502', emoji: '🇬🇹' };
  // A copy with its own name: the list must count as having Mexico though the entry is not the
  // fallback object itself.
  const mx = { ...kPaisFallbackMx, nombre: 'Mexico' };
  // The fallback goes in front when Mexico is absent and is the whole list when there is nothing
  // else; a list that has Mexico keeps its order and its own entry.
  it.each([
    { name: 'no list', list: undefined, expected: [kPaisFallbackMx] },
    { name: 'an empty list', list: [], expected: [kPaisFallbackMx] },
    { name: 'a list without Mexico', list: [gt], expected: [kPaisFallbackMx, gt] },
    { name: 'a list with Mexico', list: [gt, mx], expected: [gt, mx] },
  ])('$name', ({ list, expected }) => {
    expect(paisesOrFallback(list)).toEqual(expected);
  });
});
