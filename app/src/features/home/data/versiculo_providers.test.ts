/*
 * Checks the verse text helpers, then the atoms that read and save verses. Backend calls go to a
 * ScriptedBackend, which is given an answer per operation name and logs each request with its
 * variables. The save tests build a store through harness(), which fixes the local day at 26
 * December 2026 and sets who is signed in, then write to the save atom and look at its answer, its
 * state and the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firebaseAuthProvider } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import type { Auth } from 'firebase/auth';
import { storeWithDay } from '@/calendario/testing/calendario_test_support';
import {
  campoRequerido,
  esHoy,
  fechaCorta,
  textoCompartirVersiculo,
  versiculoDelDiaProvider,
  versiculoListProvider,
  versiculoSaveProvider,
} from './versiculo_providers';

let backend: ScriptedBackend;
// A new backend per test keeps answers and log entries apart; the exact comparison of the whole
// log in the last test depends on it.
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

const row = (id: string, texto: string, fecha: string) => ({ id, texto, cita: 'Juan 3:16', fechaPublicacion: fecha });

/**
 * A null uid means nobody is signed in. Date months count from 0, so 11 is December.
 */
function harness(uid: string | null) {
  const { store } = storeWithDay(new Date(2026, 11, 26));
  store.set(firebaseAuthProvider, { currentUser: uid === null ? null : { uid } } as unknown as Auth);
  return store;
}

describe('verse texts', () => {
  it('the shared text keeps the verse unchanged in straight quotes, one line break before the dash', () => {
    expect(textoCompartirVersiculo({ texto: 'ab', cita: 'cd' })).toBe('"ab"\n— cd');
    // Outer spaces and the inner line break must survive, so the helper may not trim.
    expect(textoCompartirVersiculo({ texto: '  Dios es amor.\nSiempre ', cita: '1 Juan 4:8' })).toBe('"  Dios es amor.\nSiempre "\n— 1 Juan 4:8');
  });

  it.each([
    ['', 'Campo requerido'],
    ['  \n\t ', 'Campo requerido'],
    [' Juan 3:16 ', null],
  ])('field %j → %s', (text, expected) => {
    expect(campoRequerido(text)).toBe(expected);
  });

  it.each([
    [new Date(2026, 11, 26), true],
    [new Date(2026, 11, 26, 23, 59), true],
    [new Date(2026, 11, 25), false],
    [new Date(2025, 11, 26), false],
  ])('HOY for %s → %s', (fecha, expected) => {
    // The time of day is ignored, so 23:59 still counts, while the same day and month of 2025 does
    // not.
    expect(esHoy(fecha, new Date(2026, 11, 26))).toBe(expected);
  });

  it.each([
    [new Date(2026, 11, 6), '6 dic 2026'],
    [new Date(2027, 0, 15), '15 ene 2027'],
  ])('date %s → %s', (fecha, expected) => {
    expect(fechaCorta(fecha)).toBe(expected);
  });
});

describe('VersiculoSave', () => {
  it('a new verse carries the signed-in author; the list and the card are read again', async () => {
    const store = harness('demo-uid-carmen');
    backend.answer('AppGetVersiculoDelDia', { versiculoDiarios: [] });
    backend.answer('AppGetAllVersiculos', { versiculoDiarios: [] });
    // Both atoms are loaded once before the save; without that, the later reads would be first
    // loads and prove nothing about reloading.
    expect(await store.get(versiculoDelDiaProvider)).toBeNull();
    await store.get(versiculoListProvider);
    backend.answer('AppCreateVersiculoDiario', { versiculoDiario_insert: { id: 'v9' } });
    backend.answer('AppGetVersiculoDelDia', { versiculoDiarios: [row('v9', 'Nuevo', '2026-12-26')] });
    backend.answer('AppGetAllVersiculos', { versiculoDiarios: [row('v9', 'Nuevo', '2026-12-26')] });
    const saved = await store.set(versiculoSaveProvider, {
      kind: 'crear',
      form: { texto: 'Nuevo', cita: 'Juan 3:16', fecha: new Date(2026, 11, 26) },
    });
    expect(saved).toBe(true);
    expect(store.get(versiculoSaveProvider)).toEqual({ state: 'idle' });
    // The first answers were empty, so v9 can only come from a second read.
    expect((await store.get(versiculoDelDiaProvider))?.id).toBe('v9');
    expect((await store.get(versiculoListProvider)).map((v) => v.id)).toEqual(['v9']);
    expect(backend.log).toContain(
      'AppCreateVersiculoDiario {"texto":"Nuevo","cita":"Juan 3:16","fechaPublicacion":"2026-12-26","creadoPor":"demo-uid-carmen"}',
    );
  });

  it('without a signed-in user the author is empty; a refusal is the state and the answer, nothing reloads', async () => {
    const store = harness(null);
    const refusal = new Error('UNAUTHENTICATED');
    backend.answer('AppCreateVersiculoDiario', refusal);
    const saved = await store.set(versiculoSaveProvider, { kind: 'crear', form: { texto: 't', cita: 'c', fecha: new Date(2026, 11, 27) } });
    expect(saved).toBe(false);
    expect(store.get(versiculoSaveProvider).state).toBe('error');
    // The whole log is compared: one entry means that neither the list nor the card was asked for
    // again.
    expect(backend.log).toEqual(['AppCreateVersiculoDiario {"texto":"t","cita":"c","fechaPublicacion":"2026-12-27","creadoPor":""}']);
  });
});
