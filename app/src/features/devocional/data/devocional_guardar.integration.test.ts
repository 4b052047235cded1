// @vitest-environment node
// Saving the devotional while the backend takes the answers and never replies: the member hears
// back within the deadline of each attempt instead of the functions client's own 70 s.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { access, callables, defineCallable, seedIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { localDayProvider } from '@/shared/local_day';
import { gateSource, vinculado } from '../testing/devocional_test_support';
import { connectivityClientProvider } from './connectivity';
import { devocionalControllerProvider } from './devocional_controllers';
import { DataConnectDevocionalDataSource } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import { devocionalHoyProvider } from './devocional_hoy';

// Vitest hoists this call above the imports, so the factory loads what it needs by itself. The
// real module is kept except for the gate, which reads `gateSource`, so a test can choose the
// member through its store.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/devocional_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

/**
 * The backend's clock stands at noon on the 21st, the same calendar day as the local day set in
 * the test.
 */
const AHORA = new Date('2026-12-21T12:00:00-06:00');
const ANA = seedIds.congregante.ana;

// The backend receives each save and holds it until the test ends.
let llegadas = 0;
let soltar: () => void = () => {};
/**
 * The executor runs at once, so `soltar` is already the real resolver before any test uses it.
 */
const soltadas = new Promise<void>((resolve) => (soltar = resolve));
/**
 * Only the save is replaced; the other callables keep their normal behaviour, so today's reading
 * can still be loaded.
 */
const callablesMudos = {
  ...callables,
  actualizarCamposDevo: defineCallable('actualizarCamposDevo', { access: access.own('congregante', 'idCongregante') }, async (_ctx, d) => {
    // Counted before the wait, so the test can see that an attempt arrived although it gets no
    // reply.
    llegadas += 1;
    await soltadas;
    return { id: d.id };
  }),
};

const local = localBackendForTests({ now: () => AHORA, callables: callablesMudos });
beforeAll(() => preloadDataCache());
// Lets the held handlers finish once the test is over; they would otherwise stay pending.
afterAll(() => soltar());

const respuestas = { campo1: 'uno dos tres', campo2: 'uno dos tres', campo3: 'uno dos tres', campo4: 'uno dos tres', campo5: 'amén' };

describe('saving the devotional against a backend that never answers', () => {
  it('ends in the save error after three attempts of 15 s, the stored answers untouched', async () => {
    const session = await local.signIn('demo-uid-ana');
    const t = testStore();
    t.store.set(devocionalDataSourceProvider, new DataConnectDevocionalDataSource(t.logger, () => session.connector));
    t.store.set(connectivityClientProvider, { checkConnectivity: () => Promise.resolve(['wifi']) });
    t.store.set(gateSource, Promise.resolve(vinculado(ANA)));
    t.store.set(localDayProvider, new Date(2026, 11, 21, 9, 0));
    // Loaded while the timers are still real, and it supplies the id of the reading to save.
    const hoy = await t.store.get(devocionalHoyProvider);
    // Reads the row straight from the database, bypassing the data source, so the comparison shows
    // what is really stored.
    const guardada = () => local.backend.db.prepare('SELECT campo1, campo5, is_completed FROM lectura_diaria WHERE id = ?').get(hoy.id);
    const antes = guardada();

    // Only the timeouts are faked; the other clocks and queues stay real so that requests can
    // still reach the local backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      t.store.sub(devocionalControllerProvider, () => undefined);
      const guardando = t.store.get(devocionalControllerProvider.notifier).completar({ id: hoy.id, ...respuestas, isCompleted: true });
      // Each pair is an attempt and the pause that follows it: 15 + 1, 15 + 2 and 15 seconds,
      // about 48 s of simulated time.
      for (const [intento, espera] of [
        [1, 1_000],
        [2, 2_000],
        [3, 0],
      ] as const) {
        // The attempt must have arrived before the clock moves on, or the 15 s would be spent
        // before its request was under way.
        await vi.waitFor(() => expect(llegadas).toBe(intento), { timeout: 10_000 });
        // A failed attempt must not show as an error while another is still to come.
        expect(t.store.get(devocionalControllerProvider)).toEqual({ state: 'loading' });
        await vi.advanceTimersByTimeAsync(15_000);
        if (espera > 0) await vi.advanceTimersByTimeAsync(espera);
      }
      await guardando;
    } finally {
      vi.useRealTimers();
    }

    // No fourth attempt follows the last deadline.
    expect(llegadas).toBe(3);
    expect(t.store.get(devocionalControllerProvider)).toMatchObject({
      state: 'error',
      error: { kind: 'FailureNetwork', message: 'No pudimos guardar tu devocional. Intenta de nuevo.' },
    });
    // The handlers are still held at this point, so none of the three attempts has changed the
    // row.
    expect(guardada()).toEqual(antes);
  }, 60_000);
});
