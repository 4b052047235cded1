/*
 * Checks the id helpers of the tribe records and what the tribe and push providers give while no
 * data side is connected: empty lists, null, or a `TribuError`. Each provider test creates its own
 * jotai store, so values set in one do not reach another. Several checks compare promises by
 * identity, because a new promise is what shows that an atom was computed again after a retry or a
 * change of day.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { reto25VistaProvider } from '@/features/reto25';
import { localDayProvider } from '@/shared/local_day';
import { gates } from '@/shared/testing/congregante_gates';
import { congreganteInfo } from '@/shared/testing/congregante_gates';
import { CongreganteState } from '@tolvan/auth';
import { pushNavegacionProvider, pushRegistroProvider } from './push_providers';
import { HistoriasVisibles, TribuError, idCongreganteTribu, tieneSinVer } from './tribus_models';
import type { PersonaConHistorias } from './tribus_models';
import {
  empujoncitosHoyProvider,
  historiasVisiblesProvider,
  invitacionTribuProvider,
  misTribusProvider,
  tribuDetalleProvider,
  tribusRepositoryProvider,
} from './tribus_providers';

/**
 * One story per flag, true meaning seen; with no flags the person has no stories at all.
 */
const persona = (idCongregante: string, ...vistas: boolean[]): PersonaConHistorias => ({
  idCongregante,
  nombre: idCongregante,
  historias: vistas.map((vista, i) => ({ id: `${idCongregante}-${i}`, vista })),
});

describe('compact ids', () => {
  const ana = persona('a', true);
  // The map key is already compact, as `deTribu` needs: it compacts the id it is asked for, not
  // the keys. "3F2A-9C10-AB" becomes "3f2a9c10ab" and matches.
  const visibles: HistoriasVisibles = { mias: [], todas: [], porTribu: new Map([['3f2a9c10ab', [ana]]]) };

  it('deTribu finds a tribe however its id is written, gives a new list, and an empty one for an unknown tribe', () => {
    const a = HistoriasVisibles.deTribu(visibles, '3F2A-9C10-AB');
    expect(a).toEqual([ana]);
    expect(HistoriasVisibles.deTribu(visibles, '3f2a9c10ab')).toEqual(a);
    // Two calls must not share a list, so a caller that changes its own copy leaves the stored one
    // alone.
    expect(HistoriasVisibles.deTribu(visibles, '3f2a9c10ab')).not.toBe(HistoriasVisibles.deTribu(visibles, '3f2a9c10ab'));
    expect(HistoriasVisibles.deTribu(visibles, 'otra')).toEqual([]);
  });

  // Only the linked state carries an id to the tribe screens; every other state, and no state,
  // must give null rather than some placeholder id.
  it.each([
    ['linked', CongreganteState.vinculado(congreganteInfo({ id: '9B1D-EE-42' })), '9b1dee42'],
    ['not linked', gates.sinVincular, null],
    ['blocked', gates.bloqueado, null],
    ['without registration', gates.sinRegistro, null],
    ['no state', null, null],
  ])('idCongreganteTribu: %s', (_name, state, expected) => {
    expect(idCongreganteTribu(state)).toBe(expected);
  });

  it('tieneSinVer is true when any story is unseen', () => {
    expect(tieneSinVer(persona('a', true, false))).toBe(true);
    expect(tieneSinVer(persona('a', true, true))).toBe(false);
    // Someone without stories counts as having nothing unseen, which keeps that person out of the
    // queue unless chosen directly.
    expect(tieneSinVer(persona('a'))).toBe(false);
  });
});

describe('the placeholder providers', () => {
  it('give no tribes, no invitation and no stories', async () => {
    const store = createStore();
    expect(store.get(tribusRepositoryProvider)).toBeNull();
    await expect(store.get(misTribusProvider)).resolves.toEqual([]);
    await expect(store.get(invitacionTribuProvider('LOS-AKPR'))).resolves.toBeNull();
    const h = await store.get(historiasVisiblesProvider);
    expect([h.mias, h.todas, h.porTribu.size]).toEqual([[], [], 0]);
    // The same id must give the same atom, because jotai keeps state by atom identity; a fresh
    // atom on each call would lose its state between renders.
    expect(invitacionTribuProvider('x')).toBe(invitacionTribuProvider('x'));
    expect(invitacionTribuProvider('x').debugLabel).toBe('invitacionTribuProvider(x)');
  });

  it('tribuDetalleProvider fails with the same TribuError for every id, and again after a retry', async () => {
    const store = createStore();
    for (const id of ['7', 'abc']) {
      const first = store.get(tribuDetalleProvider(id));
      await expect(first).rejects.toThrow(TribuError);
      await expect(first).rejects.toThrow('Las tribus aún no están disponibles.');
      // A write without a value is the retry, the same call the "Reintentar" button makes through
      // `DetalleTribuBody`.
      store.set(tribuDetalleProvider(id));
      const again = store.get(tribuDetalleProvider(id));
      // A different promise shows that the detail was computed again, not that the old rejection
      // was handed back.
      expect(again).not.toBe(first);
      await expect(again).rejects.toThrow('Las tribus aún no están disponibles.');
    }
    expect(String(new TribuError('x'))).toBe('TribuError: x');
  });

  it('empujoncitosHoyProvider waits for the 25-day view, fails with it, and yields again at a new local day', async () => {
    const store = createStore();
    // Months count from zero, so this is 26 December at 9:00; the later set moves to 00:05 on the
    // 27th, just past midnight.
    store.set(localDayProvider, new Date(2026, 11, 26, 9));
    let resolve!: (v: null) => void;
    // The executor runs at once, so `resolve` is assigned before it is used below and the test
    // decides when the view arrives.
    store.set(reto25VistaProvider, new Promise<null>((r) => (resolve = r)));
    void store.get(reto25VistaProvider);
    const pending = store.get(empujoncitosHoyProvider);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    resolve(null);
    await expect(pending).resolves.toEqual({ empujoncitos: [] });

    store.set(localDayProvider, new Date(2026, 11, 27, 0, 5));
    const nextDay = store.get(empujoncitosHoyProvider);
    // Nothing but the local day changed, so a new promise here proves that the provider depends on
    // it.
    expect(nextDay).not.toBe(pending);
    await expect(nextDay).resolves.toEqual({ empujoncitos: [] });

    // The view's own error must come through unchanged instead of turning into an empty list of
    // nudges.
    store.set(reto25VistaProvider, Promise.reject(new Error('sin red')));
    await expect(store.get(empujoncitosHoyProvider)).rejects.toThrow('sin red');
  });

  it('push registration completes at once without a value; push navigation holds nothing', async () => {
    const store = createStore();
    // Registration completes even though both push slots hold null, so the start-up can read it
    // before any push backend exists.
    await expect(store.get(pushRegistroProvider)).resolves.toBeUndefined();
    expect(store.get(pushNavegacionProvider)).toBeUndefined();
  });
});
