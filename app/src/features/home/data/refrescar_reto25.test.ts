/*
 * Checks the order of the three reloads and that a failure is held back until the slowest one has
 * settled. Two values are rejected from the start and the stories are left pending, so the test
 * decides when the wait can end.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { Atom } from 'jotai';
import { empujoncitosHoyProvider, historiasVisiblesProvider, HistoriasVisibles } from '@/features/tribus';
import { reto25VistaProvider } from '@/features/reto25';
import { refrescarReto25 } from './refrescar_reto25';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('refrescarReto25', () => {
  it('reloads the view, the stories and the nudges in that order and waits for all before failing with the first failure', async () => {
    const store = createStore();
    const historias = deferred<HistoriasVisibles>();
    const primero = new Error('vista');
    store.set(reto25VistaProvider, Promise.reject(primero));
    store.set(historiasVisiblesProvider, historias.promise);
    store.set(empujoncitosHoyProvider, Promise.reject(new Error('empujoncitos')));
    const invalidated: string[] = [];
    // Passes every call on to the real store and notes the atom's label on each set. The setup
    // above writes to the store directly, so only the function's own reloads are listed.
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
    // A few microtask turns give the two rejections time to come through; a plain Promise.all
    // would have failed by now.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(invalidated).toEqual(['reto25VistaProvider', 'historiasVisiblesProvider', 'empujoncitosHoyProvider']);
    expect(settled).toBe('pendiente');
    historias.resolve(HistoriasVisibles.vacias());
    await run;
    // Both outer reads failed, and the view's error wins because it comes first in the list.
    expect(settled).toBe(primero);
  });

  it('completes when all three load', async () => {
    await expect(refrescarReto25(createStore())).resolves.toBeUndefined();
  });
});
