/*
 * Runs the service providers in a Jotai store of their own against a scripted backend and checks
 * both what they give back and what they send. Each test calls setup, which puts a linked member
 * and a fixed local day into the store, then scripts answers by operation name and reads the
 * provider. The clock tests also swap in fake timers, which are undone after each test. The mocked
 * gate stands between all of them and the real sign-in, so it has to be in place before the
 * providers are imported.
 */
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { dovuzuzer, storageServiceProvider, type StorageService } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { localDayProvider } from '@/shared/local_day';
import { asignacionRow, asistenciaRow, miembroRow } from '../testing/servicio_test_support';
import { recursosServicioProvider } from './recurso_providers';
import { plazoVencidoServicioProvider, rosterConAsistenciasServicioProvider, semanaEdicionServicioProvider } from './servicio_lider_providers';
import {
  contextoTrimestreProvider,
  grupoServicioImageUrlProvider,
  grupoServicioScoreProvider,
  misServiciosProvider,
  rangoTrimestreServicioProvider,
  servicioAhoraProvider,
  servicioRelojProvider,
  trimestreActualProvider,
} from './servicio_providers';

/**
 * vi.mock is moved above the imports, so its factory can only use what vi.hoisted made before it.
 * The holder starts with null and the factory fills it in, which is why the type needs the double
 * cast.
 */
const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
// The auth module stays real except for the gate, which now reads a writable atom, so a test
// chooses the member with store.set. jotai is imported inside the factory because the factory
// cannot count on the file's own imports.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  // Nobody is linked until setup sets the source. Atom values belong to a store, so one test's
  // member does not reach another's.
  gate.source = atom(Promise.resolve<CongreganteState | null>(null));
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(gate.source)) };
});

const { localDate } = dovuzuzer;
/**
 * Takes the month as 1 to 12, while Date counts from 0: d(2026, 12, 26) calls new Date(2026, 11,
 * 26).
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);

/**
 * A test that needs a second case calls this again and gets a fresh store, so nothing read in the
 * first case answers the second.
 */
function setup(hoy = localDate(2026, 12, 26)) {
  const backend = new ScriptedBackend().install();
  const { store } = testStore();
  store.set(gate.source, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'ana' } as CongreganteInfo }));
  store.set(localDayProvider, hoy);
  return { backend, store };
}

// Runs after a failed test too, so fake timers cannot leak into the tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('the service clock', () => {
  // The fake timers must be on before the subscription, because mounting the clock atom schedules
  // its first timeout at once.
  function reloj(inicio: Date) {
    vi.useFakeTimers({ now: inicio });
    const { store } = setup();
    store.set(servicioAhoraProvider, () => new Date(Date.now()));
    const ticks: Date[] = [];
    // Null is what the clock holds without readers, so it is not counted as a tick.
    const unsub = store.sub(servicioRelojProvider, () => {
      const t = store.get(servicioRelojProvider);
      if (t !== null) ticks.push(t);
    });
    return { store, ticks, unsub };
  }

  // From 10:15:42.300 the next minute is 17,700 ms away: after 17,699 ms there is still one tick,
  // and one more millisecond brings 10:16. The next 120,000 ms bring 10:17 and 10:18.
  it('ticks at once, then at each minute boundary', () => {
    const inicio = d(2026, 12, 26, 10, 15, 42, 300);
    const { store, ticks } = reloj(inicio);
    expect(store.get(servicioRelojProvider)).toEqual(inicio);
    vi.advanceTimersByTime(17_699);
    expect(ticks).toEqual([inicio]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toEqual([inicio, d(2026, 12, 26, 10, 16), d(2026, 12, 26, 10, 17), d(2026, 12, 26, 10, 18)]);
    // Each tick schedules only its successor, so one timer is pending however many have fired.
    expect(vi.getTimerCount()).toBe(1);
  });

  // At 10:15:59.600 the boundary is only 400 ms away, so the minimum of 1000 ms wins and the tick
  // comes at 10:16:00.600. From there 10:17 is 59,400 ms away, and the clock is back on the
  // boundary.
  it('keeps ticks at least a second apart near a boundary', () => {
    const inicio = d(2026, 12, 26, 10, 15, 59, 600);
    const { ticks } = reloj(inicio);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([inicio]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([inicio, d(2026, 12, 26, 10, 16, 0, 600)]);
    vi.advanceTimersByTime(59_400);
    expect(ticks).toEqual([inicio, d(2026, 12, 26, 10, 16, 0, 600), d(2026, 12, 26, 10, 17)]);
  });

  // Leaving sets the value back to null, so a later reader cannot see a stale time. Five minutes
  // on, the new subscription ticks at once with 10:20:42.
  it('the last reader leaving cancels the timer; a new reader starts again from now', () => {
    const { store, unsub } = reloj(d(2026, 12, 26, 10, 15, 42));
    unsub();
    expect(vi.getTimerCount()).toBe(0);
    expect(store.get(servicioRelojProvider)).toBeNull();
    vi.advanceTimersByTime(5 * 60_000);
    const again = store.sub(servicioRelojProvider, () => {});
    expect(store.get(servicioRelojProvider)).toEqual(d(2026, 12, 26, 10, 20, 42));
    expect(vi.getTimerCount()).toBe(1);
    again();
  });
});

describe('the member’s services and scores', () => {
  it('assignments of inactive services are dropped; one of only inactive ones is empty', async () => {
    const { backend, store } = setup();
    backend.answer('AppGetMisServicios', { asignacionServicios: [asignacionRow('x', { activo: false }), asignacionRow('y')] });
    expect((await store.get(misServiciosProvider)).map((a) => a.id)).toEqual(['y']);
    const otro = setup();
    otro.backend.answer('AppGetMisServicios', { asignacionServicios: [asignacionRow('x', { activo: false })] });
    expect(await otro.store.get(misServiciosProvider)).toEqual([]);
  });

  // The two keys hold different Date objects for the same days. The family compares the encoded
  // text, so both reads reach one atom.
  it('equal score keys share one load; another quarter is another load', async () => {
    const { backend, store } = setup();
    // The answer is held back until both reads have started, so the test covers sharing a load
    // that is still under way.
    const held = backend.hold('AppGetAsistenciasTrimestreServicio');
    const a = store.get(grupoServicioScoreProvider({ idAsignacion: 'a1', fechaInicio: localDate(2026, 10, 5), fechaFinal: localDate(2027, 1, 3) }));
    const b = store.get(grupoServicioScoreProvider({ idAsignacion: 'a1', fechaInicio: d(2026, 10, 5), fechaFinal: d(2027, 1, 3) }));
    held.answer({ asistenciaServicios: [{ id: 'r1', tipoAsistencia: 'FALTA', fecha: '2026-10-11' }] });
    const [sa, sb] = await Promise.all([a, b]);
    expect(sa).toBe(sb);
    // One FALTA takes 10 from the starting 100.
    expect(sa.score).toBe(90);
    expect(backend.count('AppGetAsistenciasTrimestreServicio')).toBe(1);
    await store.get(grupoServicioScoreProvider({ idAsignacion: 'a1', fechaInicio: localDate(2026, 1, 1), fechaFinal: localDate(2026, 12, 31) }));
    expect(backend.count('AppGetAsistenciasTrimestreServicio')).toBe(2);
  });

  // The two halves of the context come from different reads. The week row gives the quarter's
  // number, and the quarter row gives the end date and the week count, so each case leaves one of
  // them out.
  it('the quarter context: without a quarter neither week nor end date; with both the title counts weeks', async () => {
    const { backend, store } = setup();
    backend.answer('AppGetTrimestreActual', { trimestreCalendarios: [] });
    backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [{ anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' }],
    });
    expect(await store.get(contextoTrimestreProvider)).toEqual({ trimestre: 4, semana: null, fechaFinal: null });
    expect(backend.sent('AppGetTrimestreActual')).toEqual(['{"fechaHoy":"2026-12-26"}']);
    // no quarter known: the scores read the whole year
    store.sub(rangoTrimestreServicioProvider, () => {});
    expect(store.get(rangoTrimestreServicioProvider)).toEqual({ fechaInicio: localDate(2026, 1, 1), fechaFinal: localDate(2026, 12, 31) });

    const otro = setup();
    otro.backend.answer('AppGetTrimestreActual', {
      trimestreCalendarios: [{ anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' }],
    });
    otro.backend.answer('AppGetSemanaActual', { semanaCalendarios: [] });
    // 26 December is 82 days after 5 October, which puts it in the 12th week, and the 91 days up
    // to 3 January make 13 weeks.
    expect(await otro.store.get(contextoTrimestreProvider)).toEqual({
      trimestre: null,
      semana: { semana: 12, total: 13 },
      fechaFinal: localDate(2027, 1, 3),
    });
    otro.store.sub(rangoTrimestreServicioProvider, () => {});
    await otro.store.get(trimestreActualProvider);
    // The range is a plain value that falls back to the whole year until the quarter is known, so
    // the test waits for it to change.
    await vi.waitFor(() => expect(otro.store.get(rangoTrimestreServicioProvider).fechaInicio).toEqual(localDate(2026, 10, 5)));
    expect(otro.store.get(rangoTrimestreServicioProvider)).toEqual({ fechaInicio: localDate(2026, 10, 5), fechaFinal: localDate(2027, 1, 3) });
  });

  // One path is made to reject, and the provider must turn that into null instead of passing the
  // error on.
  it('a group picture: no storage for an absent or empty path, null on failure, the URL otherwise', async () => {
    const { store } = setup();
    const getDownloadUrl = vi.fn((path: string) =>
      path === 'grupos/roto.jpg' ? Promise.reject(new Error('404')) : Promise.resolve(`https://x/${path}`),
    );
    store.set(storageServiceProvider, { getDownloadUrl } as unknown as StorageService);
    expect(await store.get(grupoServicioImageUrlProvider(null))).toBeNull();
    expect(await store.get(grupoServicioImageUrlProvider(''))).toBeNull();
    // This has to be checked before the real paths are read, since those do call the storage.
    expect(getDownloadUrl).not.toHaveBeenCalled();
    expect(await store.get(grupoServicioImageUrlProvider('grupos/roto.jpg'))).toBeNull();
    expect(await store.get(grupoServicioImageUrlProvider('grupos/1.jpg'))).toBe('https://x/grupos/1.jpg');
  });
});

describe('the leader’s week', () => {
  // On Monday 28 December yesterday is Sunday the 27th, so the leader still gets the week of the
  // 21st to the 27th.
  it('the edit week is asked for yesterday', async () => {
    const { backend, store } = setup(localDate(2026, 12, 28));
    backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [{ anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' }],
    });
    expect((await store.get(semanaEdicionServicioProvider))?.fechaFinal).toEqual(localDate(2026, 12, 27));
    expect(backend.sent('AppGetSemanaActual')).toEqual(['{"fechaHoy":"2026-12-27"}']);
  });

  it('the deadline reads the injected clock', () => {
    const { store } = setup(localDate(2026, 12, 28));
    // Set before the first read, because the provider reads the clock once per build. One
    // millisecond past 23:59 on the day after the week's end already counts as late, while the
    // week ending 3 January is still open.
    store.set(servicioAhoraProvider, () => d(2026, 12, 28, 23, 59, 0, 1));
    expect(store.get(plazoVencidoServicioProvider(localDate(2026, 12, 27)))).toBe(true);
    expect(store.get(plazoVencidoServicioProvider(localDate(2027, 1, 3)))).toBe(false);
  });

  // The roster arrives as m2, m1 and the rows keep that order. The ids go out in the same order,
  // because a Set keeps the order of insertion. Only m1 has a record, so m2 gets null.
  it('the roster with the week’s records: roster order, null where nobody marked, the roster’s ids asked for', async () => {
    const { backend, store } = setup();
    backend.answer('AppGetRosterServicio', { asignacionServicios: [miembroRow('m2'), miembroRow('m1')] });
    backend.answer('AppGetAsistenciasSemanaServicioByRoster', { asistenciaServicios: [asistenciaRow('r1', 'm1', 'RETARDO', '2026-12-24', '18:42')] });
    const filas = await store.get(
      rosterConAsistenciasServicioProvider({ idGrupo: 6, fechaInicio: localDate(2026, 12, 21), fechaFinal: localDate(2026, 12, 27) }),
    );
    expect(filas.map((f) => [f.miembro.idAsignacion, f.asistencia?.tipo ?? null, f.asistencia?.horaRegistro ?? null])).toEqual([
      ['m2', null, null],
      ['m1', 'RETARDO', '18:42'],
    ]);
    expect(backend.sent('AppGetAsistenciasSemanaServicioByRoster')).toEqual([
      '{"fechaInicio":"2026-12-21","fechaFinal":"2026-12-27","idsAsignacion":["m2","m1"]}',
    ]);
  });

  // The rejection must reach the reader, so that a screen can tell a failed read from an empty
  // list.
  it('a failed read is the provider’s error', async () => {
    const { backend, store } = setup();
    backend.fail('AppGetRecursosServicio');
    await expect(store.get(recursosServicioProvider(2))).rejects.toThrow();
  });
});
