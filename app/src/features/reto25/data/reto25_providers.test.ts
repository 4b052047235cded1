import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { Atom } from 'jotai';
import { empujoncitosHoyProvider, historiasVisiblesProvider, HistoriasVisibles } from '@/features/tribus';
import { localDayProvider } from '@/shared/local_day';
import {
  recordatorioPlanificadorProvider,
  refrescarReto25,
  reto25MedallasGanadasProvider,
  reto25RepositoryProvider,
  reto25VistaProvider,
} from './reto25_providers';
import type { Reto25Repository } from './reto25_models';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the 25-day challenge providers', () => {
  it('yield no state, no medals and a planner that completes at once while nothing is connected', async () => {
    const store = createStore();
    expect(await store.get(reto25VistaProvider)).toBeNull();
    expect(await store.get(reto25MedallasGanadasProvider)).toEqual([]);
    await expect(store.get(recordatorioPlanificadorProvider)).resolves.toBeUndefined();
  });

  it('ask a connected repository again for each new local day', async () => {
    const store = createStore();
    const dias: string[] = [];
    const repo: Reto25Repository = {
      getVista: async (hoy) => {
        dias.push(hoy.toDateString());
        return { idReto: 'r25-1' };
      },
      getMedallasGanadas: async () => [{ medalla: 'oro' }],
    };
    store.set(reto25RepositoryProvider, repo);
    store.set(localDayProvider, new Date(2026, 4, 1, 23, 59));
    expect(await store.get(reto25VistaProvider)).toEqual({ idReto: 'r25-1' });
    store.set(localDayProvider, new Date(2026, 4, 1, 23, 59, 59));
    await store.get(reto25VistaProvider);
    store.set(localDayProvider, new Date(2026, 4, 2, 0, 0, 1));
    await store.get(reto25VistaProvider);
    expect(dias).toEqual([new Date(2026, 4, 1).toDateString(), new Date(2026, 4, 2).toDateString()]);
  });
});

describe('refrescarReto25', () => {
  it('reloads the view, the stories and the nudges in that order and waits for all before failing with the first failure', async () => {
    const store = createStore();
    const historias = deferred<HistoriasVisibles>();
    const primero = new Error('vista');
    store.set(reto25VistaProvider, Promise.reject(primero));
    store.set(historiasVisiblesProvider, historias.promise);
    store.set(empujoncitosHoyProvider, Promise.reject(new Error('empujoncitos')));
    const invalidated: string[] = [];
    const recording = {
      get: store.get,
      set: ((a: Atom<unknown>, ...args: unknown[]) => {
        invalidated.push(a.debugLabel ?? '?');
        return (store.set as (...x: unknown[]) => unknown)(a, ...args);
      }) as typeof store.set,
    };

    let settled: unknown = 'pendiente';
    const run = refrescarReto25(recording).then(
      () => (settled = 'ok'),
      (e: unknown) => (settled = e),
    );
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(invalidated).toEqual(['reto25VistaProvider', 'historiasVisiblesProvider', 'empujoncitosHoyProvider']);
    expect(settled).toBe('pendiente');
    historias.resolve(HistoriasVisibles.vacias());
    await run;
    expect(settled).toBe(primero);
  });

  it('completes when all three load', async () => {
    await expect(refrescarReto25(createStore())).resolves.toBeUndefined();
  });
});
