/*
 * Drives the save and change-chapter controllers in a test store, with a scripted data source,
 * connectivity and member gate, under a fake clock. `setup` wires the fakes and keeps the
 * dependent views subscribed, so an invalidation shows up as a further data source call or a
 * notification. Each test mounts its controller, runs an operation and then checks the resulting
 * state, the calls sent and the reloads. Retry waits pass only when a test advances the timers, so
 * a save expected to retry must be started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FailureCancelled,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  FailureUnexpected,
  FailureValidation,
  preloadDataCache,
  StateError,
} from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { reto25VistaProvider } from '@/features/reto25';
import { localDayProvider } from '@/shared/local_day';
import { conteo, fakeDataSource, gateSource, item, lectura, vinculado } from '../testing/devocional_test_support';
import { connectivityClientProvider, type ConnectivityKind } from './connectivity';
import { cambiarLecturaControllerProvider, devocionalControllerProvider, mensajeSinConexion, type CompletarArgs } from './devocional_controllers';
import type { DevocionalDataSource } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import { devocionalHoyValueProvider } from './devocional_hoy';
import { devocionalSnapshotProvider } from './ledger_projections';

// Vitest hoists this call above the imports, so the factory loads what it needs by dynamic import.
// The rest of the auth module stays real; only the gate is replaced, by an atom that reads
// `gateSource`.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/devocional_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

// Runs while timers are still real: the fake ones are installed per test, in `beforeEach`.
await preloadDataCache();

/**
 * The device's day. The fake ledger reports the day before as the server's date, so code that
 * mixes up the two gives a visible difference.
 */
const HOY = new Date(2026, 11, 22);
const AYER = new Date(2026, 11, 21);

function setup(overrides: Partial<DevocionalDataSource> = {}, kinds: readonly ConnectivityKind[] = ['wifi']) {
  const t = testStore();
  const intentos: number[] = [];
  // `overrides` is spread last and wins over these defaults. A test that replaces
  // `actualizarLectura` must record its attempt times itself.
  const fake = fakeDataSource({
    conteoDevocional: () => Promise.resolve(conteo({ fechaServidor: '2026-12-21' })),
    getLecturaDelDia: (_id, fecha) => Promise.resolve(lectura(fecha)),
    getDevocionalSnapshot: () => Promise.resolve(null),
    getPlanActivo: () => Promise.resolve({ id: 'plan-1', nombre: 'Plan' }),
    crearLectura: (a) => Promise.resolve(a.id),
    actualizarLectura: () => {
      intentos.push(Date.now());
      return Promise.resolve();
    },
    ...overrides,
  });
  t.store.set(devocionalDataSourceProvider, fake.source);
  t.store.set(connectivityClientProvider, { checkConnectivity: () => Promise.resolve(kinds) });
  t.store.set(gateSource, Promise.resolve(vinculado('ana')));
  t.store.set(localDayProvider, new Date(2026, 11, 22, 9, 0));
  // what the Today tab and the streak chip keep mounted
  t.store.sub(devocionalHoyValueProvider, () => undefined);
  t.store.sub(devocionalSnapshotProvider, () => undefined);
  // Counts notifications after subscribing, so it starts at 0. It is returned as a function
  // because a plain number would be frozen at the time of return.
  let reto25 = 0;
  t.store.sub(reto25VistaProvider, () => reto25++);
  const count = (m: keyof DevocionalDataSource) => fake.methods().filter((x) => x === m).length;
  return { ...t, ...fake, intentos, count, reto25: () => reto25 };
}

/**
 * A complete save unless overridden.
 */
const args = (over: Partial<CompletarArgs> = {}): CompletarArgs => ({
  id: 'l-hoy',
  campo1: 'uno dos tres',
  campo2: 'uno dos tres',
  campo3: 'uno dos tres',
  campo4: 'uno dos tres',
  campo5: 'amén',
  isCompleted: true,
  ...over,
});

beforeEach(() => {
  // The fake clock has to be in place before its time is set.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 22, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('saving answers', () => {
  const cases: { name: string; falla: unknown; intentos: number }[] = [
    { name: 'a server error is tried three times', falla: new FailureServer('No pudimos guardar tu devocional. Intenta de nuevo.'), intentos: 3 },
    { name: 'a network error is tried three times', falla: new FailureNetwork(), intentos: 3 },
    { name: 'an error of no known kind is tried three times', falla: new Error('boom'), intentos: 3 },
    { name: 'an expired sign-in stops at once', falla: new FailureCredential('Tu sesión expiró. Vuelve a iniciar sesión.'), intentos: 1 },
    { name: 'a missing record stops at once', falla: new FailureValidation('No se encontró el devocional. Avisale a tu líder.'), intentos: 1 },
    { name: 'an unexpected failure stops at once', falla: new FailureUnexpected(new Error('x')), intentos: 1 },
    { name: 'a cancelled call stops at once', falla: new FailureCancelled(), intentos: 1 },
  ];
  // `n` is the expected number of attempts; a case with 1 has no wait at all.
  it.each(cases)('$name, waiting 1 s and 2 s between attempts', async ({ falla, intentos: n }) => {
    const intentos: number[] = [];
    const { store, count, reto25 } = setup({
      actualizarLectura: () => {
        intentos.push(Date.now());
        return Promise.reject(falla);
      },
    });
    store.sub(devocionalControllerProvider, () => undefined);
    // Lets the first loads finish, so that the counts taken next are a steady baseline.
    await vi.advanceTimersByTimeAsync(0);
    const antes = { ledger: count('conteoDevocional'), snapshot: count('getDevocionalSnapshot'), reto25: reto25() };
    const done = store.get(devocionalControllerProvider.notifier).completar(args());
    // Ten seconds is well past the last allowed attempt at 3 s. A fourth would follow after a 4 s
    // wait, at 7 s, and so would be caught.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    const t0 = intentos[0]!;
    // The waits add up: 0, then 1000, then 1000 + 2000 = 3000. The slice keeps the first `n`
    // offsets.
    expect(intentos.map((t) => t - t0)).toEqual([0, 1000, 3000].slice(0, n));
    expect(store.get(devocionalControllerProvider)).toEqual({ state: 'error', error: falla });
    // nothing is reloaded after a failure
    expect({ ledger: count('conteoDevocional'), snapshot: count('getDevocionalSnapshot'), reto25: reto25() }).toEqual(antes);
  });

  it('two failures then success: done after 3 s, today and the projections reloaded', async () => {
    // Compared before it is decremented: 2 and 1 reject, 0 resolves, so the third attempt
    // succeeds.
    let fallos = 2;
    const { store, count, intentos, reto25 } = setup({
      actualizarLectura: () => {
        intentos.push(Date.now());
        return fallos-- > 0 ? Promise.reject(new FailureServer('No pudimos guardar tu devocional. Intenta de nuevo.')) : Promise.resolve();
      },
    });
    store.sub(devocionalControllerProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const done = store.get(devocionalControllerProvider.notifier).completar(args());
    // Checked without awaiting anything, because the controller sets this state before its first
    // await.
    expect(store.get(devocionalControllerProvider)).toEqual({ state: 'loading' });
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(intentos.map((t) => t - intentos[0]!)).toEqual([0, 1000, 3000]);
    expect(store.get(devocionalControllerProvider)).toEqual({ state: 'data', value: undefined });
    await vi.advanceTimersByTimeAsync(0);
    // One load on mounting and one after the save; the failed attempts add none.
    expect(count('conteoDevocional')).toBe(2);
    expect(count('getDevocionalSnapshot')).toBeGreaterThanOrEqual(3);
    expect(reto25()).toBe(1);
  });

  const offline: { name: string; kinds: readonly ConnectivityKind[]; envia: boolean }[] = [
    { name: 'only "none"', kinds: ['none'], envia: false },
    { name: 'an empty list', kinds: [], envia: false },
    { name: 'a network besides "none"', kinds: ['none', 'mobile'], envia: true },
  ];
  it.each(offline)('connectivity $name', async ({ kinds, envia }) => {
    const { store, count } = setup({}, kinds);
    store.sub(devocionalControllerProvider, () => undefined);
    // Can be awaited without moving the clock: the save succeeds at the first attempt, or stops
    // before sending anything.
    await store.get(devocionalControllerProvider.notifier).completar(args());
    expect(count('actualizarLectura')).toBe(envia ? 1 : 0);
    expect(store.get(devocionalControllerProvider)).toEqual(
      envia ? { state: 'data', value: undefined } : { state: 'error', error: new FailureNetwork(mensajeSinConexion) },
    );
  });

  it('sends the answers with the member and reloads the 25-day view only for a complete save', async () => {
    const { store, calls, reto25 } = setup();
    store.sub(devocionalControllerProvider, () => undefined);
    const controller = store.get(devocionalControllerProvider.notifier);
    await controller.completar(args({ isCompleted: false, campo5: null }));
    // The controller adds the member id from the gate; the caller's arguments don't carry it.
    expect(calls.find((c) => c.method === 'actualizarLectura')?.args).toEqual([
      { ...args({ isCompleted: false, campo5: null }), idCongregante: 'ana' },
    ]);
    // The incomplete save comes first, so the count has to stay at 0 here and reach 1 only through
    // the complete one.
    expect(reto25()).toBe(0);
    await controller.completar(args());
    expect(reto25()).toBe(1);
  });

  it('after the editor has closed the save still reloads everything, and leaves the state alone', async () => {
    // A placeholder until the fake's promise is created, which puts its own resolver here.
    let release: () => void = () => undefined;
    const { store, count, reto25 } = setup({ actualizarLectura: () => new Promise<void>((r) => (release = r)) });
    const unsub = store.sub(devocionalControllerProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const ledger = count('conteoDevocional');
    const done = store.get(devocionalControllerProvider.notifier).completar(args());
    // Carries the save through the connectivity and member checks to the pending call; released
    // sooner, the placeholder would run and the save would never finish.
    await vi.advanceTimersByTimeAsync(0);
    // Stands for the editor closing while the save is under way.
    unsub();
    release();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(count('conteoDevocional')).toBe(ledger + 1);
    expect(reto25()).toBe(1);
    // Idle and done share this value in the controller, so what matters is that no "loading"
    // remains.
    expect(store.get(devocionalControllerProvider)).toEqual({ state: 'data', value: undefined });
  });
});

describe('changing the chapter', () => {
  // Called today's record but dated the 21st, the server's day, while the device is on the 22nd.
  const hoy = lectura(AYER, { id: 'l-hoy', item: item({ id: 'paso-1' }), capitulo: 2 });

  it('the same step and chapter send nothing', async () => {
    const { store, count } = setup();
    store.sub(cambiarLecturaControllerProvider, () => undefined);
    // Step and chapter both match, so the controller returns before it touches the state or the
    // store.
    await store.get(cambiarLecturaControllerProvider.notifier).cambiarLectura(2, item({ id: 'paso-1' }), hoy);
    expect(count('crearLectura')).toBe(0);
    expect(store.get(cambiarLecturaControllerProvider)).toEqual({ state: 'data', value: undefined });
  });

  it("another chapter re-points the record on its own day and reloads today's record only", async () => {
    const { store, calls, count } = setup();
    store.sub(cambiarLecturaControllerProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const antes = { ledger: count('conteoDevocional'), snapshot: count('getDevocionalSnapshot') };
    await store.get(cambiarLecturaControllerProvider.notifier).cambiarLectura(3, item({ id: 'paso-1' }), hoy);
    // The record keeps its id and its own date; only the chapter differs from what it held.
    expect(calls.find((c) => c.method === 'crearLectura')?.args).toEqual([
      { id: 'l-hoy', idCongregante: 'ana', idPlan: 'plan-1', idItem: 'paso-1', fecha: AYER, capitulo: 3 },
    ]);
    // Guards the fixture: if both days were equal, the check above couldn't tell whose day was
    // sent.
    expect(AYER).not.toEqual(HOY);
    expect(store.get(cambiarLecturaControllerProvider)).toEqual({ state: 'data', value: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(count('conteoDevocional')).toBe(antes.ledger + 1);
    // An exact count, so a second reload of the snapshot fails the test.
    expect(count('getDevocionalSnapshot') - antes.snapshot).toBe(1);
  });

  it('without an active plan the state is its failure and nothing is sent', async () => {
    const sinPlan = new StateError('No hay un plan de lectura activo configurado.');
    const { store, count } = setup({ getPlanActivo: () => Promise.reject(sinPlan) });
    store.sub(cambiarLecturaControllerProvider, () => undefined);
    // A different step, so the early return doesn't apply. The plan is awaited before the record
    // is sent, which is why its rejection leaves `crearLectura` uncalled.
    await store.get(cambiarLecturaControllerProvider.notifier).cambiarLectura(1, item({ id: 'paso-2' }), hoy);
    expect(count('crearLectura')).toBe(0);
    expect(store.get(cambiarLecturaControllerProvider)).toEqual({ state: 'error', error: sinPlan });
  });
});
