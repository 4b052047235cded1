/*
 * Drives the course providers against a scripted backend and checks both what they yield and which
 * queries they send. `setup` builds a fresh backend and store with a linked member, and
 * `conCalendario` adds the weeks of one quarter on top; a test then scripts its remaining answers
 * before it reads a provider. The member gate is replaced by an atom kept in `gate`, so a test
 * switches account by storing another promise there. The lock rules are plain function calls and
 * need no store.
 */
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { SemanaCalendario, storageServiceProvider } from '@tolvan/core';
import type { StorageService } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore } from '@tolvan/core/testing';
import { withSemanasTrimestre } from '@/calendario/testing/calendario_test_support';
import { localDayProvider } from '@/shared/local_day';
import { claseBloqueada } from './clases_calendario';
import {
  claseFechaActualProvider,
  claseHoyNumeroProvider,
  clasesCursoProvider,
  cursoImageUrlProvider,
  enviarSolicitudInscripcionClaseNotifierProvider,
  estadoClasesProvider,
  inscripcionActivaProvider,
  primeraClasePreEncuentroProvider,
  registroGraduacionProvider,
  semanasCursoActualProvider,
  solicitudInscripcionClaseActivaProvider,
  todasLasCalificacionesProvider,
} from './clases_providers';
import { misServiciosProvider } from '@/features/servicios';

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach a variable that is hoisted
 * as well. `source` starts as null and is filled in by the factory.
 */
const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
// Keeps the real module and replaces just `congreganteGateProvider`. The replacement reads
// `gate.source`, so setting that atom in a store recomputes whatever depends on the member. `atom`
// is imported inside because the factory is hoisted.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  gate.source = atom(Promise.resolve<CongreganteState | null>(null));
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(gate.source)) };
});

/**
 * The current week in these tests: cycle 3 of quarter 4 of 2026. The groups below are compared
 * with these numbers.
 */
const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 2, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
/**
 * Takes any string, not just the known kinds, so that a row can carry `OTRO`.
 */
const curso = (tipoDuracion: string) => ({
  id: 1,
  nombre: 'Curso',
  etapa: 'PRE_ENCUENTRO',
  tipoDuracion,
  numClases: 8,
  orden: 1,
  activo: true,
  rutaImagen: null,
});
/**
 * Only year, quarter and cycle vary, as they decide whether a timed enrolment is current.
 */
const grupo = (anio: number, trimestre: number, ciclo: number) => ({ id: 5, anio, trimestre, ciclo, descripcion: null });
const inscripcion = (id: string, tipo: string, g: ReturnType<typeof grupo> | null) => ({
  id,
  fechaInicio: '2026-01-01',
  esRepaso: false,
  grupoCurso: g,
  curso: curso(tipo),
});

/**
 * Each call returns a new backend and store, so counts and cached values do not leak between
 * cases. Pass false as `conSemana` to have the backend answer that there is no current week.
 */
function setup(inscripciones: unknown[], conSemana = true) {
  const backend = new ScriptedBackend().install();
  const { store } = testStore();
  // Must be set before a provider is read: the gate starts at null, which stands for an unlinked
  // member and makes the enrolment read reject.
  store.set(gate.source, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'ana' } as CongreganteInfo }));
  // raw rows: some carry a kind this build does not know
  backend.answerUnchecked('AppGetInscripcionActiva', { inscripcionCursos: inscripciones });
  // An empty list, not a missing answer, is how "no current week" looks to the provider.
  backend.answer('AppGetSemanaActual', { semanaCalendarios: conSemana ? [semana] : [] });
  return { backend, store };
}

describe('the open enrolment', () => {
  // Columns are the label, the rows, whether a current week exists and the expected id. A cyclic
  // course is matched by cycle alone: group 2020, 1, 3 qualifies in cycle 3 of 2026, while 2026,
  // 4, 2 does not. A quarterly one is matched by year and quarter: 2026, 4, 1 qualifies although
  // its cycle is 1, and 2025, 4, 3 does not.
  it.each([
    ['none', [], true, null],
    ['a free course always', [inscripcion('a', 'LIBRE', null)], false, 'a'],
    ['an unknown kind reads as free', [inscripcion('a', 'OTRO', null)], false, 'a'],
    ['a cyclic course of this cycle', [inscripcion('a', 'CICLICO', grupo(2020, 1, 3))], true, 'a'],
    ['a cyclic course of another cycle', [inscripcion('a', 'CICLICO', grupo(2026, 4, 2))], true, null],
    ['a cyclic course without a current week', [inscripcion('a', 'CICLICO', grupo(2026, 4, 3))], false, null],
    ['a quarterly course of this quarter', [inscripcion('a', 'TRIMESTRAL', grupo(2026, 4, 1))], true, 'a'],
    ['a quarterly course of last year', [inscripcion('a', 'TRIMESTRAL', grupo(2025, 4, 3))], true, null],
    [
      'the first that qualifies',
      [inscripcion('a', 'TRIMESTRAL', grupo(2025, 4, 3)), inscripcion('b', 'LIBRE', null), inscripcion('c', 'LIBRE', null)],
      true,
      'b',
    ],
  ])('%s', async (_label, inscripciones, conSemana, esperada) => {
    const { store } = setup(inscripciones, conSemana);
    expect((await store.get(inscripcionActivaProvider))?.id ?? null).toBe(esperada);
  });

  it('keys the grades by class, the later row winning, and is empty without an enrolment', async () => {
    // Shaped like a history row, with the class id nested in `claseCurso`.
    const nota = (id: string, clase: number, asistio: boolean) => ({
      id,
      fecha: '2026-12-22',
      asistio,
      calificacion: null,
      calificacionExamen: null,
      semana: 2,
      trimestreSemana: 4,
      anioSemana: 2026,
      cicloSemana: 3,
      claseCurso: { id: clase, numeroClase: clase, nombre: 'c' },
    });
    const { backend, store } = setup([inscripcion('a', 'LIBRE', null)]);
    backend.answer('AppGetHistorialClases', { calificacionClases: [nota('n1', 1, false), nota('n2', 2, true), nota('n3', 1, true)] });
    const notas = await store.get(todasLasCalificacionesProvider);
    // Rows n1 and n3 are both for class 1 and n3 replaces n1. A Map keeps a key at its first
    // position when its value is overwritten, so class 1 still comes before class 2.
    expect([...notas.entries()].map(([k, v]) => [k, v.id, v.asistio])).toEqual([
      [1, 'n3', true],
      [2, 'n2', true],
    ]);

    const sin = setup([]);
    expect((await sin.store.get(todasLasCalificacionesProvider)).size).toBe(0);
    // The empty map alone would not show that the query was skipped; the count does.
    expect(sin.backend.count('AppGetHistorialClases')).toBe(0);
  });
});

describe('the member services', () => {
  it('keeps only assignments of active services', async () => {
    const { backend, store } = setup([]);
    // The active flag sits on the nested service and not on the assignment, which is where the
    // filter has to look.
    const asignacion = (id: string, activo: boolean) => ({
      id,
      tipoServidor: 'SERVIDOR' as const,
      grupoServicio: {
        id: 1,
        nombre: 'g',
        diaSemana: 'DOMINGO' as const,
        horaEntrada: '09:00',
        rutaImagen: null,
        servicio: { id: 2, nombre: 's', activo },
      },
    });
    backend.answer('AppGetMisServicios', { asignacionServicios: [asignacion('x', false), asignacion('y', true)] });
    expect((await store.get(misServiciosProvider)).map((a) => a.id)).toEqual(['y']);
  });
});

const sem = (ciclo: number, n: number, inicio: string | null, fin: string | null) => ({
  anio: 2026,
  trimestre: 4,
  ciclo,
  semana: n,
  fechaInicio: inicio,
  fechaFinal: fin,
});
// The quarter's weeks come from a fixed calendar; a week without dates can only come from a model.
const trimestre = [
  sem(1, 1, '2026-10-05', '2026-10-11'),
  sem(1, 2, '2026-10-12', '2026-10-18'),
  sem(2, 1, '2026-11-02', '2026-11-08'),
  sem(2, 2, '2026-11-09', '2026-11-15'),
  sem(3, 1, '2026-11-30', '2026-12-06'),
  sem(3, 2, '2026-12-21', '2026-12-27'),
];
/**
 * Builds local midnight from its parts, with the month counted from 0: "2026-10-05" becomes `new
 * Date(2026, 9, 5)`. Giving the text to `new Date` would read it as UTC midnight, which is still
 * the previous day in zones west of Greenwich.
 */
const dia = (t: string) => {
  const [y, m, d] = t.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
/**
 * Null dates are kept as null, which gives the tests weeks that exist in the list but cover no
 * day.
 */
const semanasModelo = (rows: ReturnType<typeof sem>[]): SemanaCalendario[] =>
  rows.map((r) =>
    SemanaCalendario.create({
      ...r,
      fechaInicio: r.fechaInicio === null ? null : dia(r.fechaInicio),
      fechaFinal: r.fechaFinal === null ? null : dia(r.fechaFinal),
    }),
  );

function conCalendario(inscripciones: unknown[], semanas = semanasModelo(trimestre)) {
  const s = setup(inscripciones);
  // Only quarter 4 of 2026 has weeks. A provider that asked for another quarter would get an empty
  // list and fail the expectations below.
  withSemanasTrimestre(s.store, async (anio, t) => (anio === 2026 && t === 4 ? semanas : []));
  return s;
}

describe('the weeks of the course', () => {
  // The cyclic group is dated 2020, quarter 1, for which the calendar above returns nothing.
  // Getting 3.1 and 3.2 therefore shows that the quarter comes from the current week and only the
  // cycle from the group.
  it.each([
    ['a cyclic group keeps its cycle’s weeks', inscripcion('a', 'CICLICO', grupo(2020, 1, 3)), ['3.1', '3.2']],
    ['a quarterly course keeps the quarter', inscripcion('a', 'TRIMESTRAL', grupo(2026, 4, 1)), ['1.1', '1.2', '2.1', '2.2', '3.1', '3.2']],
    ['a free course has none', inscripcion('a', 'LIBRE', null), []],
  ])('%s', async (_label, ins, esperadas) => {
    const { store } = conCalendario([ins]);
    expect((await store.get(semanasCursoActualProvider)).map((s) => `${s.ciclo}.${s.semana}`)).toEqual(esperadas);
  });
});

describe('today’s class', () => {
  // The class number is the position of today's week in the course's list. October 18 closes 1.2,
  // the second week, so it gives 2; December 27 closes 3.2, the sixth, so it gives 6. October 25
  // lies between the weeks ending on October 18 and starting on November 2, so it gives null. The
  // 23:59 case checks that a week's last day counts to its end.
  it.each([
    ['the first day of the week', '2026-10-05', 1],
    ['the last day of the second week', '2026-10-18', 2],
    ['between two weeks', '2026-10-25', null],
    ['the last week of the quarter, at night', '2026-12-27T23:59', 6],
  ])('of a quarterly course on %s', async (_label, hoy, numero) => {
    const { store } = conCalendario([inscripcion('a', 'TRIMESTRAL', grupo(2026, 4, 1))]);
    const [d, hora] = hoy.split('T');
    const ahora = dia(d!);
    // The time in the label only acts as a switch; the hour itself is fixed here.
    if (hora) ahora.setHours(23, 59);
    store.set(claseFechaActualProvider, () => ahora);
    expect(await store.get(claseHoyNumeroProvider)).toBe(numero);
  });

  it('of a cyclic course counts its cycle’s weeks only; a week without dates holds no day', async () => {
    // Replaces week 3.1 with one without dates and puts it first, so that it still comes before
    // 3.2 in the cycle's list.
    const semanas = semanasModelo([sem(3, 1, null, null), ...trimestre.filter((s) => s.ciclo !== 3 || s.semana !== 1)]);
    const { store } = conCalendario([inscripcion('a', 'CICLICO', grupo(2020, 1, 3))], semanas);
    store.set(claseFechaActualProvider, () => dia('2026-12-22'));
    // December 22 falls in 3.2. The answer is 2 and not 1 because the dateless week still takes up
    // the first position.
    expect(await store.get(claseHoyNumeroProvider)).toBe(2);
    // December 1 would belong to 3.1 if that week had its dates, so null shows that a week without
    // them matches no day. The clock and the local day are moved together before the second read.
    store.set(claseFechaActualProvider, () => dia('2026-12-01'));
    store.set(localDayProvider, dia('2026-12-01'));
    expect(await store.get(claseHoyNumeroProvider)).toBeNull();
  });

  // The class id is 100 plus the number, so code that returned the id instead of the number would
  // give 103 where 3 is expected.
  const nota = (clase: number, asistio: boolean) => ({
    id: `n${clase}`,
    fecha: '2026-12-22',
    asistio,
    calificacion: null,
    calificacionExamen: null,
    semana: null,
    trimestreSemana: null,
    anioSemana: null,
    cicloSemana: null,
    claseCurso: { id: 100 + clase, numeroClase: clase, nombre: 'c' },
  });

  // A free course ignores the calendar: today's class is the one whose row exists but is not
  // attended. With every row attended, or no rows at all, there is none.
  it.each([
    ['classes 1 and 2 attended, 3 not', [nota(1, true), nota(2, true), nota(3, false)], 3],
    ['all three attended', [nota(1, true), nota(2, true), nota(3, true)], null],
    ['no rows yet', [], null],
  ])('of a free course with %s', async (_label, rows, numero) => {
    const { backend, store } = setup([inscripcion('a', 'LIBRE', null)]);
    backend.answer('AppGetHistorialClases', { calificacionClases: rows });
    expect(await store.get(claseHoyNumeroProvider)).toBe(numero);
  });

  it('none without an active enrolment, and with only timed ones and no current week', async () => {
    expect(await setup([]).store.get(claseHoyNumeroProvider)).toBeNull();
    // The enrolment exists but is quarterly, and without a current week it cannot qualify, so
    // neither a class number nor a class list follows from it.
    const { store } = setup([inscripcion('a', 'TRIMESTRAL', grupo(2026, 4, 1))], false);
    expect(await store.get(claseHoyNumeroProvider)).toBeNull();
    expect(await store.get(clasesCursoProvider)).toEqual([]);
  });
});

describe('the lock', () => {
  // Class n is matched with the nth week: class 3 opens on October 19, class 2 has a week without
  // dates and class 4 has no week at all.
  const semanas = semanasModelo([sem(1, 1, '2026-10-05', '2026-10-11'), sem(1, 2, null, null), sem(1, 3, '2026-10-19', '2026-10-25')]);
  // An unattended row without grades. For a free class its mere existence lifts the lock.
  const fila = {
    id: 'k',
    idInscripcion: 'i',
    idClaseCurso: 1,
    fecha: new Date(),
    asistio: false,
    calificacion: null,
    calificacionExamen: null,
    anioSemana: null,
    trimestreSemana: null,
    cicloSemana: null,
    semana: null,
  };
  // The last column is whether the class is locked. Class 3 is locked on October 18 and open on
  // October 19 even at 23:00, so whole days decide. A past week stays open, while a missing or
  // dateless week locks the class however late the date is.
  it.each([
    ['a free class without a row', 'libre', 1, null, '2026-10-01', true],
    ['a free class with an unattended row', 'libre', 1, fila, '2026-10-01', false],
    ['a timed class the day before its week', 'trimestral', 3, null, '2026-10-18', true],
    ['a timed class on its week’s first day, late', 'trimestral', 3, null, '2026-10-19T23:00', false],
    ['a timed class of a past week', 'ciclico', 1, null, '2026-12-01', false],
    ['a timed class whose week has no dates', 'trimestral', 2, null, '2026-12-01', true],
    ['a timed class beyond the weeks', 'trimestral', 4, null, '2026-12-01', true],
  ] as const)('%s', (_label, tipoDuracion, numeroClase, calificacion, hoy, bloqueada) => {
    const [d, h] = hoy.split('T');
    const fecha = dia(d!);
    if (h) fecha.setHours(23);
    expect(claseBloqueada({ calificacion, hoy: fecha, numeroClase, semanas, tipoDuracion })).toBe(bloqueada);
  });

  it('an empty week list locks every timed class', () => {
    // Passes a row on purpose: it would open a free class but does not help a timed one.
    expect(claseBloqueada({ calificacion: fila, hoy: dia('2026-12-01'), numeroClase: 1, semanas: [], tipoDuracion: 'ciclico' })).toBe(true);
  });
});

describe('graduation, requests, pictures and another account', () => {
  const estado = (esGraduado: boolean) => ({ inscripciones: [], esGraduado });

  it('the graduation record is read only for a graduate', async () => {
    const { backend, store } = setup([]);
    backend.answer('obtenerEstadoClases', estado(false));
    expect(await store.get(registroGraduacionProvider)).toBeNull();
    // Null is also the answer for a graduate without a record, so the count is what tells the two
    // cases apart.
    expect(backend.count('AppGetRegistroGraduacionByCongregante')).toBe(0);

    // A second setup gives a store that has not yet cached the answer for a non-graduate.
    const g = setup([]);
    g.backend.answer('obtenerEstadoClases', estado(true));
    g.backend.answer('AppGetRegistroGraduacionByCongregante', { registroGraduacions: [] });
    expect(await g.store.get(registroGraduacionProvider)).toBeNull();
    expect(g.backend.sent('AppGetRegistroGraduacionByCongregante')).toEqual(['{"idCongregante":"ana"}']);
  });

  it('the first Pre Encuentro class, or none', async () => {
    const { backend, store } = setup([]);
    // The row has neither `idCurso` nor `activo`; the data source fills them in.
    backend.answer('AppGetClasesCurso', { claseCursos: [{ id: 101, numeroClase: 1, nombre: 'Bienvenida', urlVideo: null, tieneExamen: true }] });
    expect((await store.get(primeraClasePreEncuentroProvider))?.id).toBe(101);
    expect(backend.sent('AppGetClasesCurso')).toEqual(['{"idCurso":1}']);
  });

  it('a course picture without a path has no address and asks nothing', async () => {
    const { store } = setup([]);
    const pedidas: string[] = [];
    // The comma expression first records the path and then returns the address, so `pedidas` lists
    // every path the storage was asked for.
    store.set(storageServiceProvider, { getDownloadUrl: async (p: string) => (pedidas.push(p), `https://cdn/${p}`) } as unknown as StorageService);
    expect(await store.get(cursoImageUrlProvider(''))).toBeNull();
    expect(await store.get(cursoImageUrlProvider(null))).toBeNull();
    expect(await store.get(cursoImageUrlProvider('cursos/1.png'))).toBe('https://cdn/cursos/1.png');
    // One entry after three reads: the empty path and the null one never reached the storage.
    expect(pedidas).toEqual(['cursos/1.png']);
  });

  it('another account reads its own enrolments, history and request', async () => {
    const { backend, store } = setup([]);
    backend.answer('obtenerEstadoClases', estado(false));
    backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: [] });
    // These first reads are needed so that values for "ana" are already held when the account
    // changes. The second round then has to replace them and not merely load them for the first
    // time.
    await store.get(inscripcionActivaProvider);
    await store.get(estadoClasesProvider);
    await store.get(solicitudInscripcionClaseActivaProvider);
    store.set(gate.source, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'beto' } as CongreganteInfo }));
    await store.get(inscripcionActivaProvider);
    await store.get(estadoClasesProvider);
    await store.get(solicitudInscripcionClaseActivaProvider);
    expect(backend.sent('AppGetInscripcionActiva')).toEqual(['{"idCongregante":"ana"}', '{"idCongregante":"beto"}']);
    // Checked by count, where the other two are checked by the member id they sent.
    expect(backend.count('obtenerEstadoClases')).toBe(2);
    expect(backend.sent('AppGetSolicitudInscripcionClaseActiva')).toEqual(['{"idCongregante":"ana"}', '{"idCongregante":"beto"}']);
  });

  // A rejection and not null, which keeps "no linked member" apart from "linked, but without an
  // enrolment or request".
  it('an unlinked member has no active enrolment nor request: the gate’s failure', async () => {
    const { store } = setup([]);
    store.set(gate.source, Promise.resolve(null));
    await expect(store.get(inscripcionActivaProvider)).rejects.toThrow();
    await expect(store.get(solicitudInscripcionClaseActivaProvider)).rejects.toThrow();
  });
});

describe('sending the enrolment request', () => {
  const solicitud = { id: 's', estatus: 'PENDIENTE' as const, fechaSolicitud: '2026-12-26T18:00:00Z' };

  it('ends idle and reloads the open request; a refusal is the state’s error and reloads nothing', async () => {
    const { backend, store } = setup([]);
    backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: [] });
    const states: string[] = [];
    // The listener runs on changes only, so the initial idle state is not in `states`. The
    // subscription also keeps the notifier mounted during the test.
    const unsub = store.sub(enviarSolicitudInscripcionClaseNotifierProvider, () =>
      states.push(store.get(enviarSolicitudInscripcionClaseNotifierProvider).state),
    );
    // Loads the request once before sending, so that the reload afterwards shows up as a second
    // query.
    expect(await store.get(solicitudInscripcionClaseActivaProvider)).toBeNull();

    backend.answer('enviarSolicitudInscripcionClase', {});
    // Scripted before the request is sent, because the reload that follows must already find the
    // new row.
    backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: [solicitud] });
    await store.get(enviarSolicitudInscripcionClaseNotifierProvider.notifier).enviarSolicitud();
    expect(states).toEqual(['loading', 'idle']);
    expect((await store.get(solicitudInscripcionClaseActivaProvider))?.estatus).toBe('pendiente');
    expect(backend.count('AppGetSolicitudInscripcionClaseActiva')).toBe(2);

    // The code passes through the data source's own mapping, so this also checks that the member
    // reads the text for a request already in progress.
    backend.fail('enviarSolicitudInscripcionClase', callableError('already-exists'));
    await store.get(enviarSolicitudInscripcionClaseNotifierProvider.notifier).enviarSolicitud();
    const final = store.get(enviarSolicitudInscripcionClaseNotifierProvider);
    // If the state were not an error, the expression would be false and the comparison would fail,
    // so one line checks both the state and the message.
    expect(final.state === 'error' && (final.error as Error).message).toBe('Ya tienes una solicitud de inscripción a clases en curso.');
    await store.get(solicitudInscripcionClaseActivaProvider);
    // Still 2 after another read: the refusal left the loaded request in place.
    expect(backend.count('AppGetSolicitudInscripcionClaseActiva')).toBe(2);
    unsub();
  });
});
