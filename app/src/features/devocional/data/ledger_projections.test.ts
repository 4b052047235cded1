/*
 * Drives the ledger projections through a test store whose data source is a fake that records its
 * calls and whose member gate is set by hand. A read goes from the gate to the member id, then
 * through the query cache to the fake, so the recorded calls show what was loaded again and what
 * was not. The history tests subscribe before they act, because the load action is bound only
 * while something listens. The first group covers loading and reloading, the second the paging of
 * the history.
 */
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { localDayProvider } from '@/shared/local_day';
import { fakeDataSource, gateSource, item, lectura, vinculado } from '../testing/devocional_test_support';
import type { DevocionalDataSource } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import {
  cuadrantesDisponiblesProvider,
  cuadrantesProvider,
  denarioDisponibleProvider,
  denariosProvider,
  devocionalSnapshotProvider,
  historialDevocionalProvider,
  historialDevocionalValueProvider,
  invalidateLedgerProjections,
  invalidateProyeccionDevocional,
  planActivoProvider,
  planItemsProvider,
  rachaProvider,
} from './ledger_projections';

// vi.mock is hoisted above the imports, so the factory imports what it needs itself. Only the gate
// is replaced; requireIdCongregante stays the real one.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  // Resolves to the same module instance as the import at the top, so the gate reads the very
  // gateSource that setup fills.
  const support = await import('../testing/devocional_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

await preloadDataCache();

function setup(answers: Parameters<typeof fakeDataSource>[0]) {
  const t = testStore();
  const fake = fakeDataSource(answers);
  t.store.set(devocionalDataSourceProvider, fake.source);
  t.store.set(gateSource, Promise.resolve(vinculado('ana')));
  return { ...t, ...fake };
}

/**
 * A zero timer fires after the pending microtasks, so chains of already settled promises have run
 * to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ledger projections', () => {
  it('a member without a summary has streak 0 and no snapshot', async () => {
    const { store } = setup({ getDevocionalSnapshot: () => Promise.resolve(null) });
    expect(await store.get(devocionalSnapshotProvider)).toBeNull();
    expect(await store.get(rachaProvider)).toBe(0);
  });

  it('reload together, in order, and only once each', async () => {
    const { store, methods, calls } = setup({
      getDevocionalSnapshot: () => Promise.resolve(null),
      getMisCuadrantes: () => Promise.resolve([]),
      getCuadrantesDisponibles: () => Promise.resolve([]),
      getMisDenarios: () => Promise.resolve([]),
      getDenarioDisponible: () => Promise.resolve(null),
      getMisLecturas: () => Promise.resolve([]),
    });
    // mounted in the reverse order, so that the order below is the invalidation's
    const providers = [
      historialDevocionalProvider,
      denarioDisponibleProvider,
      denariosProvider,
      cuadrantesDisponiblesProvider,
      cuadrantesProvider,
      rachaProvider,
      devocionalSnapshotProvider,
    ] as readonly Atom<Promise<unknown>>[];
    // A listener keeps each provider mounted, so the invalidation alone recomputes it, with no
    // further read.
    for (const p of providers) {
      store.sub(p, () => undefined);
      await store.get(p);
    }
    // Drops the calls of the first load, leaving only those of the reload.
    calls.length = 0;
    store.set(invalidateLedgerProjections);
    await settle();
    // Seven providers but six calls: the streak is read from the snapshot and must not fetch it a
    // second time.
    expect(methods()).toEqual([
      'getDevocionalSnapshot',
      'getMisCuadrantes',
      'getCuadrantesDisponibles',
      'getMisDenarios',
      'getDenarioDisponible',
      'getMisLecturas',
    ]);
  });

  it('a failed active plan stays failed until it is reloaded', async () => {
    let falla = true;
    const sinPlan = new Error('No hay un plan de lectura activo configurado.');
    const pasos = [item({ id: 'p1', consecutivo: 1 }), item({ id: 'p2', consecutivo: 2 })];
    const { store, methods } = setup({
      getPlanActivo: () => (falla ? Promise.reject(sinPlan) : Promise.resolve({ id: 'plan-1', nombre: 'Plan' })),
      getPlanItems: () => Promise.resolve(pasos),
    });
    store.sub(planItemsProvider, () => undefined);
    await expect(store.get(planItemsProvider)).rejects.toBe(sinPlan);
    falla = false;
    // The source would answer now, yet the same error object comes back: the failure is kept until
    // the key is invalidated.
    await expect(store.get(planActivoProvider)).rejects.toBe(sinPlan);
    store.set(invalidateProyeccionDevocional, 'planActivoProvider');
    expect(await store.get(planItemsProvider)).toEqual({ items: pasos, planId: 'plan-1' });
    // The plan is asked twice but its steps once: they need the plan's id, so the failed round
    // never reached them.
    expect(methods()).toEqual(['getPlanActivo', 'getPlanActivo', 'getPlanItems']);
  });

  it("the weekly records follow the local day's year", async () => {
    const { store, calls } = setup({ getMisCuadrantes: () => Promise.resolve([]) });
    store.sub(cuadrantesProvider, () => undefined);
    store.set(localDayProvider, new Date(2026, 11, 31, 23, 0));
    await store.get(cuadrantesProvider);
    store.set(localDayProvider, new Date(2027, 0, 1, 0, 1));
    await store.get(cuadrantesProvider);
    // The year is part of the cache key, so passing midnight on 31 December loads again for 2027.
    expect(calls.map((c) => c.args)).toEqual([
      ['ana', 2026],
      ['ana', 2027],
    ]);
  });
});

/** `n` history entries, newest first, starting the day before `desde`. */
function pagina(n: number, desde: Date) {
  // Date carries a day of zero or less into earlier months: from 26 December, entry 44 is day -19,
  // which is 11 November.
  return Array.from({ length: n }, (_, i) => lectura(new Date(desde.getFullYear(), desde.getMonth(), desde.getDate() - 1 - i)));
}

describe('the reading history', () => {
  const hoy = new Date(2026, 11, 26);

  async function montado(getMisLecturas: DevocionalDataSource['getMisLecturas']) {
    const t = setup({ getMisLecturas });
    // Listening comes first: it binds the load action into the store's box, and without it
    // loadMore resolves without doing anything.
    t.store.sub(historialDevocionalValueProvider, () => undefined);
    // loadMore returns early until the first page has become data.
    await t.store.get(historialDevocionalProvider);
    const notifier = t.store.get(historialDevocionalProvider.notifier);
    const estado = () => {
      const v = t.store.get(historialDevocionalValueProvider);
      if (v.state !== 'data') throw new Error(`history is ${v.state}`);
      return v.value;
    };
    return { ...t, notifier, estado };
  }

  it('pages by the last full page, asks once more after exactly 45, then sends nothing', async () => {
    const primera = pagina(45, hoy);
    const ultimoDia = primera[44]!.fechaDevo;
    const { notifier, estado, calls } = await montado((_id, antes) => Promise.resolve(antes ? [] : primera));
    expect(estado()).toMatchObject({ cursor: ultimoDia, isLoadingMore: false, hasError: false });
    expect(estado().items).toHaveLength(45);

    // 45 is a full page, so the history may go on; only the empty answer sets the cursor to null,
    // after which the next call sends nothing.
    await notifier.loadMore();
    expect(estado()).toMatchObject({ cursor: null, isLoadingMore: false, hasError: false });
    expect(estado().items).toHaveLength(45);
    await notifier.loadMore();
    expect(calls.map((c) => c.args)).toEqual([['ana'], ['ana', ultimoDia]]);
  });

  it('a short first page has ended the history', async () => {
    const { notifier, estado, calls } = await montado(() => Promise.resolve(pagina(44, hoy)));
    expect(estado().cursor).toBeNull();
    await notifier.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('a second call while a page loads does nothing; a failed page keeps the entries and is asked again', async () => {
    const primera = pagina(45, hoy);
    const segunda = pagina(45, primera[44]!.fechaDevo);
    let falla = true;
    const { notifier, estado, calls } = await montado((_id, antes) => {
      if (!antes) return Promise.resolve(primera);
      if (falla) return Promise.reject(new Error('offline'));
      return Promise.resolve(segunda);
    });
    // Not awaited: loadMore publishes the loading state before its own first await, so the next
    // line already sees it and the second call returns at once.
    const cargando = notifier.loadMore();
    expect(estado().isLoadingMore).toBe(true);
    await notifier.loadMore();
    await cargando;
    expect(calls).toHaveLength(2);
    expect(estado()).toMatchObject({ isLoadingMore: false, hasError: true, cursor: primera[44]!.fechaDevo });
    expect(estado().items).toHaveLength(45);

    falla = false;
    await notifier.loadMore();
    // The retry sends the same cursor as the failed call, so no entries are skipped.
    expect(calls.map((c) => c.args[1])).toEqual([undefined, primera[44]!.fechaDevo, primera[44]!.fechaDevo]);
    expect(estado()).toMatchObject({ isLoadingMore: false, hasError: false, cursor: segunda[44]!.fechaDevo });
    expect(estado().items).toEqual([...primera, ...segunda]);
  });

  it('released while a page loads: the late page is dropped and the next listener starts from the first page', async () => {
    const primera = pagina(45, hoy);
    let release: (p: ReturnType<typeof pagina>) => void = () => undefined;
    const t = setup({ getMisLecturas: (_id, antes) => (antes ? new Promise((r) => (release = r)) : Promise.resolve(primera)) });
    const unsub = t.store.sub(historialDevocionalValueProvider, () => undefined);
    await t.store.get(historialDevocionalProvider);
    const cargando = t.store.get(historialDevocionalProvider.notifier).loadMore();
    // Lets loadMore get past the gate and call the source; only then does release hold the
    // resolver of the pending page.
    await settle();
    // Unmounting empties the box and clears the further pages, so the late page no longer finds
    // the action it started with and is not published.
    unsub();
    release(pagina(3, primera[44]!.fechaDevo));
    await cargando;
    t.store.sub(historialDevocionalValueProvider, () => undefined);
    expect(await t.store.get(historialDevocionalProvider)).toEqual({
      items: primera,
      cursor: primera[44]!.fechaDevo,
      isLoadingMore: false,
      hasError: false,
    });
  });

  it('a reload starts again from the first page', async () => {
    const primera = pagina(45, hoy);
    const { store, notifier, estado } = await montado((_id, antes) => Promise.resolve(antes ? pagina(3, primera[44]!.fechaDevo) : primera));
    await notifier.loadMore();
    expect(estado().items).toHaveLength(48);
    // The reload builds a new first-page state. Further pages count only on top of the exact
    // object they were loaded after, so the 3 extra entries drop out and 48 becomes 45.
    store.set(invalidateLedgerProjections);
    await store.get(historialDevocionalProvider);
    expect(estado().items).toHaveLength(45);
    expect(estado().cursor).toEqual(primera[44]!.fechaDevo);
  });
});
