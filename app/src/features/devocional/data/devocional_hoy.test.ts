/*
 * Runs the closing flow of today's record against a fake data source, a gate the tests can swap
 * and a movable local day. The setup helper fills a fresh store, subscribes the value provider so
 * that the first build starts, and returns a refresh action together with a log of source calls.
 * The tests then change the day, the gate or the ledger's answer and read three things: the state
 * of the record, the awards a refresh hands out, and which source methods ran in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadDataCache } from '@tolvan/core';
import type { DenarioAward } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { localDayProvider } from '@/shared/local_day';
import { conteo, fakeDataSource, gateSource, lectura, vinculado } from '../testing/devocional_test_support';
import type { DevocionalDataSource } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import { devocionalHoyProvider, devocionalHoyValueProvider, IndicadoresCierre, mensajesDevocionalHoy } from './devocional_hoy';
import type { ConteoDevocionalResult } from './devocional_models';
import {
  cuadrantesDisponiblesProvider,
  cuadrantesProvider,
  denarioDisponibleProvider,
  denariosProvider,
  devocionalSnapshotProvider,
  historialDevocionalProvider,
  rachaProvider,
} from './ledger_projections';

// Vitest hoists this call above the imports, so the factory has to load its own dependencies
// dynamically. Only the gate is replaced; requireIdCongregante stays real. Since the atom passes
// on the very promise held in gateSource, setting a new promise there counts as a change of
// account for the running flow.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/devocional_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

await preloadDataCache();

/**
 * Months count from 0, so dia(22) is local midnight of 22 December 2026.
 */
const dia = (d: number) => new Date(2026, 11, d);
const AWARD: DenarioAward = { id: 'racha-7', tipo: 'RACHA', fechaOtorgado: '2026-12-22' };
/**
 * A timer turn lets the promise callbacks already queued finish before the next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Empty answers for the reads behind the ledger projections, so that a reload succeeds and shows
 * up only as a call in the log.
 */
const proyecciones = {
  getDevocionalSnapshot: () => Promise.resolve(null),
  getMisCuadrantes: () => Promise.resolve([]),
  getCuadrantesDisponibles: () => Promise.resolve([]),
  getMisDenarios: () => Promise.resolve([]),
  getDenarioDisponible: () => Promise.resolve(null),
  getMisLecturas: () => Promise.resolve([]),
} satisfies Partial<DevocionalDataSource>;

/** Today is the 22nd on the device; the ledger answers `run` and every day has a record. */
function setup(run: () => Promise<ConteoDevocionalResult>, overrides: Partial<DevocionalDataSource> = {}) {
  const t = testStore();
  // The order of the spreads matters: overrides come last and can replace even the ledger answer
  // given as run.
  const fake = fakeDataSource({
    conteoDevocional: run,
    getLecturaDelDia: (_id, fecha) => Promise.resolve(lectura(fecha)),
    ...proyecciones,
    ...overrides,
  });
  t.store.set(devocionalDataSourceProvider, fake.source);
  t.store.set(gateSource, Promise.resolve(vinculado('ana')));
  t.store.set(localDayProvider, new Date(2026, 11, 22, 9, 0));
  // Mounting is what binds the store into the DevocionalHoy instance. Without a listener the
  // notifier's refresh would return the empty indicators at once, and the projection reload would
  // stay pending.
  t.store.sub(devocionalHoyValueProvider, () => undefined);
  const refresh = () => t.store.set(devocionalHoyProvider, 'refreshIfStale');
  const ledgerCalls = () => fake.methods().filter((m) => m === 'conteoDevocional').length;
  return { ...t, ...fake, refresh, ledgerCalls };
}

describe("today's devotional: the server's day", () => {
  // Just the first two dates parse. 2026-02-30 would roll over to 2 March and fails the comparison
  // of its parts, month 13 fails the range check, and the timestamp does not fit the anchored
  // pattern. Those fall back to the local day, as null does.
  const cases: { name: string; fechaServidor: string | null; leida: Date }[] = [
    { name: 'a day behind the device', fechaServidor: '2026-12-21', leida: dia(21) },
    { name: 'the same day', fechaServidor: '2026-12-22', leida: dia(22) },
    { name: 'an impossible date', fechaServidor: '2026-02-30', leida: dia(22) },
    { name: 'month 13', fechaServidor: '2026-13-01', leida: dia(22) },
    { name: 'a timestamp', fechaServidor: '2026-12-21T00:00:00Z', leida: dia(22) },
    { name: 'no date', fechaServidor: null, leida: dia(22) },
  ];
  it.each(cases)('$name: reads the record of that day and stays current for the local day', async ({ fechaServidor, leida }) => {
    const { store, calls, refresh, ledgerCalls } = setup(() => Promise.resolve(conteo({ fechaServidor })));
    expect((await store.get(devocionalHoyProvider)).fechaDevo).toEqual(leida);
    expect(calls.find((c) => c.method === 'getLecturaDelDia')?.args).toEqual(['ana', leida]);

    // This first refresh uses up whatever the build left pending, so the next one must be empty.
    // With the server on the 21st the record's date differs from the local 22nd; it still counts
    // as current because the last closing ran on the local 22nd and used the 21st.
    await refresh();
    expect(await refresh()).toEqual(IndicadoresCierre.vacios);
    expect(ledgerCalls()).toBe(1);

    // the next local day closes again
    store.set(localDayProvider, new Date(2026, 11, 23, 0, 5));
    // No refresh is needed here: the build reads the local day, so changing it starts a new build
    // and a second ledger run.
    await store.get(devocionalHoyProvider);
    expect(ledgerCalls()).toBe(2);
  });
});

describe("today's devotional: the closing flow", () => {
  it('hands the awards of the build to the first refresh only, with one ledger call', async () => {
    const { store, refresh, ledgerCalls } = setup(() =>
      Promise.resolve(conteo({ fechaServidor: '2026-12-22', denarioOtorgado: true, denariosOtorgados: [AWARD], rachaSalvadaConDenario: true })),
    );
    // the Today tab calls it through the notifier
    const [primera, segunda] = await Promise.all([refresh(), store.get(devocionalHoyProvider.notifier).refreshIfStale()]);
    // Both calls wait for the same build. The first to continue takes the pending awards and
    // leaves the empty value for the other.
    expect(primera).toEqual({ denarioOtorgado: true, denariosOtorgados: [AWARD], rachaSalvadaConDenario: true });
    expect(segunda).toEqual(IndicadoresCierre.vacios);
    expect(ledgerCalls()).toBe(1);
  });

  it('a "completo" run announces nothing', async () => {
    const { refresh } = setup(() =>
      Promise.resolve(conteo({ modo: 'completo', denarioOtorgado: true, denariosOtorgados: [AWARD], rachaSalvadaConDenario: true })),
    );
    // The empty list, unlike the null in IndicadoresCierre.vacios, shows that these values come
    // from the "completo" branch.
    expect(await refresh()).toEqual({ denarioOtorgado: false, denariosOtorgados: [], rachaSalvadaConDenario: false });
  });

  it('a refresh from the error state closes again and hands on its own awards', async () => {
    let falla = true;
    const { store, refresh, ledgerCalls, lines } = setup(() =>
      falla ? Promise.reject(new Error('ledger down')) : Promise.resolve(conteo({ denarioOtorgado: true, denariosOtorgados: [AWARD] })),
    );
    await expect(store.get(devocionalHoyProvider)).rejects.toThrow('ledger down');
    falla = false;
    // The refresh treats the rejected build as no value and runs the flow itself. Its result is
    // laid over that same build, which is why the value provider turns to data while the ledger
    // count is 2: one failed build and one refresh.
    expect(await refresh()).toEqual({ denarioOtorgado: true, denariosOtorgados: [AWARD], rachaSalvadaConDenario: false });
    await settle();
    expect(store.get(devocionalHoyValueProvider)).toEqual({ state: 'data', value: lectura(dia(22)) });
    expect(ledgerCalls()).toBe(2);

    // a failed refresh is the error state, logged, with nothing to announce
    store.set(localDayProvider, new Date(2026, 11, 23, 8, 0));
    // The new day's build awaits the gate before it calls the ledger, so a flag set in the same
    // turn still makes it fail.
    falla = true;
    await store.get(devocionalHoyProvider).catch(() => undefined);
    expect(await refresh()).toEqual(IndicadoresCierre.vacios);
    await settle();
    expect(store.get(devocionalHoyValueProvider)).toMatchObject({ state: 'error', error: new Error('ledger down') });
    expect(lines.some((l) => l.level === 'warning' && l.error instanceof Error)).toBe(true);
  });

  // Both failures happen before the flow reaches its invalidation step.
  const malos: { name: string; overrides: Partial<DevocionalDataSource>; error: string }[] = [
    { name: 'no record for the day', overrides: { getLecturaDelDia: () => Promise.resolve(null) }, error: mensajesDevocionalHoy.sinLectura },
    {
      name: 'a malformed ledger answer',
      overrides: { conteoDevocional: () => Promise.reject(new TypeError('expected number, received string')) },
      error: 'expected number',
    },
  ];
  it.each(malos)('$name: the error state, nothing reloaded', async ({ overrides, error }) => {
    const { store, methods } = setup(() => Promise.resolve(conteo()), overrides);
    // The snapshot is mounted and loaded once beforehand, so a wrongly triggered reload would
    // raise its count to 2.
    store.sub(devocionalSnapshotProvider, () => undefined);
    await store.get(devocionalSnapshotProvider);
    await expect(store.get(devocionalHoyProvider)).rejects.toThrow(error);
    await settle();
    expect(methods().filter((m) => m === 'getDevocionalSnapshot')).toHaveLength(1);
  });

  it('after a closing the seven projections reload in order, and today is not loaded again', async () => {
    const { store, calls, methods } = setup(() => Promise.resolve(conteo()));
    // Subscribed in the reverse of the expected reload order, so the order in which they mount
    // cannot produce the expected list.
    for (const p of [
      historialDevocionalProvider,
      denarioDisponibleProvider,
      denariosProvider,
      cuadrantesDisponiblesProvider,
      cuadrantesProvider,
      rachaProvider,
      devocionalSnapshotProvider,
    ] as const) {
      store.sub(p, () => undefined);
    }
    await store.get(devocionalHoyProvider);
    await settle();
    // Invalidation follows a successful record read, so the slice starts after the first one. A
    // second read would appear in the list and fail the comparison.
    const tras = methods().slice(methods().indexOf('getLecturaDelDia') + 1);
    expect(tras).toEqual([
      'getDevocionalSnapshot',
      'getMisCuadrantes',
      'getCuadrantesDisponibles',
      'getMisDenarios',
      'getDenarioDisponible',
      'getMisLecturas',
    ]);
    expect(calls.filter((c) => c.method === 'conteoDevocional')).toHaveLength(1);
  });

  it('the member signing out mid-flow: the run ends as a changed subject and reloads nothing', async () => {
    let release: (r: ConteoDevocionalResult) => void = () => undefined;
    const { store, methods } = setup(() => new Promise((r) => (release = r)));
    store.sub(devocionalSnapshotProvider, () => undefined);
    await store.get(devocionalSnapshotProvider);
    const enCurso = store.get(devocionalHoyProvider);
    // The build must get past the gate and reach the ledger first; until then release is still the
    // placeholder that does nothing.
    await settle();
    store.set(gateSource, Promise.resolve(null));
    release(conteo());
    // The check right after the ledger answer stops the old run, so the record is never read. The
    // rebuild under the null gate then fails on its own with the sign-in message.
    await expect(enCurso).rejects.toThrow(mensajesDevocionalHoy.sujetoCambio);
    await expect(store.get(devocionalHoyProvider)).rejects.toThrow('El usuario no está autenticado.');
    await settle();
    expect(methods()).not.toContain('getLecturaDelDia');
    expect(methods().filter((m) => m === 'getDevocionalSnapshot')).toHaveLength(1);
  });
});
