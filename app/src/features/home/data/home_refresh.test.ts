/*
 * Runs the home's reload rules on a jotai store whose section sources are fakes that count their
 * loads. `home` builds that store together with the controls that hold or fail a load, and `mount`
 * subscribes the sections and lets the first round finish. After `mount` a count of 1 therefore
 * means untouched and 2 means reloaded once. The foreground cases subscribe by themselves, because
 * `mount` always answers the gift and one of them needs it to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BannerDataSource, BannerHome, Logger, VersiculoDataSource, VersiculoDiario } from '@tolvan/core';
import { loggerProvider } from '@tolvan/core';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { localDayProvider } from '@/shared/local_day';
import { reto25VistaProvider } from '@/features/reto25';
import { preRegistroEventoEstadoProvider } from '@/features/pre_registro';
import { celebracionesHarness, miembro, respuesta } from '../testing/celebraciones_test_support';
import { settle } from '@/calendario/testing/calendario_test_support';
import { spreakrEpisodesProvider, spreakrServiceProvider } from './audio_providers';
import { bannerDataSourceProvider, bannersHomeProvider } from './banner_providers';
import { birthdayGiftConfirmationProvider } from './celebraciones';
import { versiculoDataSourceProvider, versiculoDelDiaProvider } from './versiculo_providers';
import { alVolverAlFrente, birthdayGiftConfirmationValueProvider, refreshHomeContent, refreshHomeEpisodes } from './home_refresh';

// Vitest lifts this call above the imports, so the factory loads jotai and the support module
// itself instead of using the bindings of this file.
vi.mock('@tolvan/auth', async () => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celebraciones_test_support');
  return { congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

/**
 * Months count from zero, so 3 is April: this is 17 April at 09:00, the day written as
 * '2026-04-17' in the gift answers.
 */
const hoy = new Date(2026, 3, 17, 9);

interface Held {
  resolve(): void;
  reject(error: unknown): void;
}

/** A home whose sections answer through fakes that count their loads and can be held or failed. */
function home() {
  const h = celebracionesHarness({ hoy, info: miembro() });
  const loads: Record<'versiculo' | 'episodios' | 'banners', number> = { versiculo: 0, episodios: 0, banners: 0 };
  // Read when a load starts, so a change affects later loads and not one already pending. A
  // section without an entry answers at once.
  const plan: Partial<Record<keyof typeof loads, 'hold' | Error>> = {};
  const held: Partial<Record<keyof typeof loads, Held>> = {};
  const errors: string[] = [];
  const noop = () => {};
  h.store.set(loggerProvider, { debug: noop, info: noop, log: noop, warning: noop, error: (m: string) => void errors.push(m) } as unknown as Logger);

  // Counts before looking at the plan, so a failed or held load is counted as well. The counts
  // tell how many loads were started, not how many finished.
  function load<T>(name: keyof typeof loads, value: T): Promise<T> {
    loads[name]++;
    const step = plan[name];
    if (step instanceof Error) return Promise.reject(step);
    if (step === 'hold')
      return new Promise<T>((resolve, reject) => {
        // The value is already bound, so a test releases the load with a bare `resolve()`. A
        // second held load of the same section would replace this handle.
        held[name] = { resolve: () => resolve(value), reject };
      });
    return Promise.resolve(value);
  }
  h.store.set(versiculoDataSourceProvider, {
    getVersiculoDelDia: () => load('versiculo', null as VersiculoDiario | null),
  } as unknown as VersiculoDataSource);
  h.store.set(spreakrServiceProvider, { getEpisodes: () => load('episodios', [] as readonly SpreakrEpisode[]) } as unknown as AbstractSpreakrService);
  h.store.set(bannerDataSourceProvider, { getBannersVisibles: () => load('banners', [] as readonly BannerHome[]) } as unknown as BannerDataSource);
  // no pre-registration card
  h.store.set(preRegistroEventoEstadoProvider, Promise.resolve(null));
  return { ...h, loads, plan, held, errors };
}

/** Reads every section once, as the mounted home does. */
async function mount(x: ReturnType<typeof home>) {
  for (const a of [versiculoDelDiaProvider, spreakrEpisodesProvider, bannersHomeProvider, birthdayGiftConfirmationValueProvider])
    x.store.sub(a, () => {});
  const sections = Promise.allSettled([x.store.get(versiculoDelDiaProvider), x.store.get(spreakrEpisodesProvider), x.store.get(bannersHomeProvider)]);
  // The provider awaits the gate before it calls the service, so the gift request needs this pause
  // to be out when the next line answers it.
  await settle();
  x.gift.answer(respuesta('2026-04-17'));
  await sections;
  await settle();
}

describe('refreshHomeContent', () => {
  it('reloads every section and the gift once, waits for the slowest even after one failed, then logs the failure without its text', async () => {
    const x = home();
    await mount(x);
    expect(x.loads).toEqual({ versiculo: 1, episodios: 1, banners: 1 });
    // Planned after `mount`, so the first loads succeed and just the refresh meets the failure.
    // The message carries personal text to prove that it stays out of the log.
    x.plan.episodios = new Error('ANA SOFIA LOPEZ no pudo escuchar');
    x.plan.banners = 'hold';

    let done = false;
    const refresh = refreshHomeContent(x.store).then(() => (done = true));
    await settle();
    expect(x.loads).toEqual({ versiculo: 2, episodios: 2, banners: 2 });
    // This second gift request is never answered, yet the refresh completes below: the gift is
    // started without being awaited.
    expect(x.gift.calls).toBe(2);
    expect(done).toBe(false);
    // The episodes have already failed here, but the log line is written after every section has
    // settled, and the banners are still held.
    expect(x.errors).toEqual([]);

    x.held.banners!.resolve();
    await refresh;
    expect(done).toBe(true);
    expect(x.errors).toEqual(['Refresco del inicio con secciones fallidas: episodios (Error)']);
    expect(x.errors.join()).not.toContain('ANA');
  });

  it('also waits for the 25-day challenge, and completes normally when it fails', async () => {
    const x = home();
    await mount(x);
    let failChallenge!: (e: unknown) => void;
    // The promise executor runs at once, so `failChallenge` is assigned before it is called below.
    x.store.set(reto25VistaProvider, new Promise((_, reject) => (failChallenge = reject)));
    let done = false;
    const refresh = refreshHomeContent(x.store).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    failChallenge(new TypeError('sin red'));
    // The `true` comes from the `done = true` in the `then` above; `refreshHomeContent` itself
    // resolves to nothing.
    await expect(refresh).resolves.toBe(true);
    expect(x.errors).toEqual(['Refresco del inicio con secciones fallidas: reto de 25 días (TypeError)']);
  });
});

describe('refreshHomeEpisodes', () => {
  it('reloads only the episodes and logs a failure instead of raising it', async () => {
    const x = home();
    await mount(x);
    x.plan.episodios = new Error('caído');
    await expect(refreshHomeEpisodes(x.store)).resolves.toBeUndefined();
    expect(x.loads).toEqual({ versiculo: 1, episodios: 2, banners: 1 });
    expect(x.errors).toEqual(['Recarga de episodios del inicio fallida (Error)']);
  });
});

describe('alVolverAlFrente', () => {
  // The columns are the gift's outcome, the remembered day, the moment of return, the expected
  // result and the total of gift requests. Dates are compared, not elapsed hours: 09:00 to 22:00
  // on the 17th gives false after 13 hours, while 21:00 on the 16th to 08:00 on the 17th gives
  // true after 11.
  it.each([
    ['same day, gift answered', 'answered', hoy, new Date(2026, 3, 17, 22), false, 1],
    ['same day, gift failed: asked again', 'failed', hoy, new Date(2026, 3, 17, 22), false, 2],
    ['the remembered day is past: a full refresh', 'answered', new Date(2026, 3, 16, 21), new Date(2026, 3, 17, 8), true, 1],
  ] as const)('%s', async (_name, gift, recordado, ahora, refrescar, giftCalls) => {
    const x = home();
    for (const a of [versiculoDelDiaProvider, spreakrEpisodesProvider, bannersHomeProvider, birthdayGiftConfirmationValueProvider])
      x.store.sub(a, () => {});
    const first = x.store.get(birthdayGiftConfirmationProvider);
    await settle();
    if (gift === 'answered') x.gift.answer(respuesta('2026-04-17'));
    else x.gift.fail(new Error('sin red'));
    await first.catch(() => {});
    // Lets the failure reach the loading, error or data view of the gift, whose 'error' state
    // decides whether the gift is asked for again.
    await settle();
    // A copy, because `loads` is changed in place and would otherwise be compared with itself.
    const before = { ...x.loads };

    expect(alVolverAlFrente(x.store, () => recordado, ahora)).toBe(refrescar);
    await settle();
    expect(x.gift.calls).toBe(giftCalls);
    // The rule itself reloads no section; the caller refreshes when told to.
    expect(x.loads).toEqual(before);
  });

  it('renews the local day, so a new date reaches the day listeners before the remembered day is read', () => {
    const x = home();
    let recordado = new Date(2026, 3, 17, 9);
    // Plays the day listener that moves the remembered day. Setting the local day runs it before
    // `alVolverAlFrente` reads `recordado`, so the 18th is compared with the 18th and the result
    // is false; reading it earlier would compare the 17th and give true.
    x.store.sub(localDayProvider, () => (recordado = x.store.get(localDayProvider)));
    expect(alVolverAlFrente(x.store, () => recordado, new Date(2026, 3, 18, 0, 5))).toBe(false);
    expect(x.store.get(localDayProvider)).toEqual(new Date(2026, 3, 18));
  });
});
