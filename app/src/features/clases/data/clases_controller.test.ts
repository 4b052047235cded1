/*
 * Runs the classes controller in a test store against a scripted backend, so each test decides
 * what every operation answers and then looks at what was sent. `setup` prepares the store, the
 * answers and a listener on the controller; a test then starts a write, moves the fake clock
 * through the retry waits, and checks the requests, states, log lines and reloaded reads. The
 * variable `backend` is shared and replaced by each `setup`, so further answers must be scripted
 * after that call. Grade writes come first, then enrolment and graduation, which report failure in
 * different ways.
 */
import type { PrimitiveAtom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { dovuzuzer, FailureUnexpected } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import {
  clasesControllerProvider,
  InscripcionPreEncuentroFailure,
  invalidateClasesControllerProvider,
  repasoCalificacion,
  type RegistrarCalificacionArgs,
} from './clases_controller';
import {
  calificacionClaseProvider,
  claseFechaActualProvider,
  estadoClasesProvider,
  inscripcionActivaProvider,
  registroGraduacionProvider,
  todasLasCalificacionesProvider,
} from './clases_providers';

/**
 * Vitest moves `vi.mock` above the imports, so its factory cannot use an ordinary constant of this
 * module. `vi.hoisted` creates this holder early enough; its source stays null until the factory
 * fills it.
 */
const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
// The real module is kept except for the gate, which becomes an atom that reads `gate.source`.
// Each test can then choose the linked member by setting that source in its own store.
vi.mock('@tolvan/auth', async (importOriginal) => {
  // Loaded inside the factory because the hoisted code cannot count on this module's own imports.
  const { atom } = await import('jotai');
  gate.source = atom(Promise.resolve<CongreganteState | null>(null));
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(gate.source)) };
});

/**
 * The range holds `HOY`, 26 December, so writes made with this week carry its four numbers.
 */
const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 2, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
const inscripcion = {
  id: 'ins',
  fechaInicio: '2026-11-02',
  esRepaso: false,
  grupoCurso: null,
  curso: { id: 1, nombre: 'Pre Encuentro', etapa: 'PRE_ENCUENTRO', tipoDuracion: 'LIBRE', numClases: 4, orden: 1, activo: true, rutaImagen: null },
} as const;
/**
 * Null stands for a class that has no grade row yet.
 */
type Stored = { id: string; asistio: boolean; calificacion: number | null; calificacionExamen: number | null } | null;
/**
 * Months count from 0, so 11 is December. The evening hour makes a difference: six hours behind
 * UTC, 18:30 is already 00:30 on the 27th in UTC, and a date taken from UTC would miss the
 * expected 2026-12-26.
 */
const HOY = new Date(2026, 11, 26, 18, 30);
/**
 * A lost connection is the kind of failure that the grade writes retry; the refused session
 * further down is not.
 */
const caida = () => new dovuzuzer.DataConnectError('unavailable', 'sin servicio');

let backend: ScriptedBackend;
beforeEach(() => {
  // Only the timeouts are faked. Promises still settle by themselves, and the rest of the clock
  // stays real, which is why the current date is set through a provider.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A store as the class screen leaves it: the class's row already read, the controller listened to. */
async function setup(opts: { stored?: Stored; conSemana?: boolean; upsert?: (n: number) => Error | null } = {}) {
  // Must come before anything reads from the store, since those reads go to the installed backend.
  backend = new ScriptedBackend().install();
  const { store, lines } = testStore();
  store.set(gate.source, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'ana' } as CongreganteInfo }));
  // The provider holds a function that returns the date, so the value set is itself a function.
  store.set(claseFechaActualProvider, () => HOY);
  backend.answer('AppGetSemanaActual', { semanaCalendarios: opts.conSemana === false ? [] : [semana] });
  backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [inscripcion] });
  const stored = opts.stored ?? null;
  backend.answer('AppGetCalificacionClase', { calificacionClases: stored === null ? [] : [{ ...stored, fecha: '2026-12-20' }] });
  let intentos = 0;
  // `intentos` counts from 1, so a test can fail only a chosen attempt. A returned Error becomes
  // the answer; null, or no `upsert` option, falls through `??` to a successful one.
  backend.answer('AppUpsertCalificacionClase', () => opts.upsert?.(++intentos) ?? { calificacionClase_upsert: { id: 'k' } });
  const states: string[] = [];
  // Subscribing keeps the controller mounted, as an open screen would. The callback runs on
  // changes only, so the initial state is not in `states`.
  const unsub = store.sub(clasesControllerProvider, () => states.push(store.get(clasesControllerProvider).state));
  const controller = store.get(clasesControllerProvider.notifier);
  // the first read of the cache settles on a real tick, which fake timers never give
  await store.get(calificacionClaseProvider(103));
  // Variables are parsed from the JSON text that was sent, so dates appear as the strings the
  // backend receives.
  const sent = () => backend.sent('AppUpsertCalificacionClase').map((v) => JSON.parse(v) as Record<string, unknown>);
  return { store, lines, states, unsub, controller, sent };
}

/**
 * The defaults describe a full attendance write; a test names only the arguments it is about.
 */
const registrar = (extra: Partial<RegistrarCalificacionArgs> = {}): RegistrarCalificacionArgs => ({
  calificacion: 10,
  calificacionExamen: 10,
  idClaseCurso: 103,
  idInscripcion: 'ins',
  idNuevaCalificacion: 'nueva',
  ...extra,
});

describe('grade writes: retries', () => {
  it('a lost connection on the first attempt is tried again after 1 s, with one warning, and the reads reload once', async () => {
    const { store, lines, controller, states } = await setup({ upsert: (n) => (n === 1 ? caida() : null) });
    await store.get(calificacionClaseProvider(103));
    // The test makes no claim about this read, so its rejection is swallowed rather than ending
    // the test.
    await store.get(todasLasCalificacionesProvider).catch(() => undefined);
    backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: false });
    await store.get(estadoClasesProvider);
    // Counts taken after the caches are filled and before the write, so a rise of exactly one
    // means a single reload.
    const antes = { calificacion: backend.count('AppGetCalificacionClase'), estado: backend.count('obtenerEstadoClases') };

    // Not awaited yet: the promise depends on the fake timer, and awaiting it here would hang.
    const done = controller.registrarCalificacion(registrar());
    // Stopping at 999 ms and then adding 1 ms pins the wait at exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.count('AppUpsertCalificacionClase')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(backend.count('AppUpsertCalificacionClase')).toBe(2);
    expect(lines.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual([
      'ClasesController.registrarCalificacion attempt 1 failed; retrying',
    ]);
    // The retry stays invisible to the screen, which sees one loading and one result.
    expect(states).toEqual(['loading', 'data']);

    // Reading again is what shows the invalidation: a cached value would leave the count
    // unchanged.
    await store.get(calificacionClaseProvider(103));
    await store.get(estadoClasesProvider);
    expect(backend.count('AppGetCalificacionClase')).toBe(antes.calificacion + 1);
    expect(backend.count('obtenerEstadoClases')).toBe(antes.estado + 1);
  });

  it('three failures: waits of 1 s and 3 s, two warnings and one error line, then the operation’s failure', async () => {
    const { controller, lines, store } = await setup({ upsert: () => caida() });
    // The handler is attached at once, because the rejection happens while the timers advance and
    // would otherwise count as unhandled. It also turns the error into a value to inspect.
    const raised = controller.registrarCalificacion(registrar()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(backend.count('AppUpsertCalificacionClase')).toBe(2);
    // The second wait starts at the second attempt, so the third falls at 1 s + 3 s = 4 s from the
    // start.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(backend.count('AppUpsertCalificacionClase')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    const error = await raised;
    expect(backend.count('AppUpsertCalificacionClase')).toBe(3);
    expect(error).toBeInstanceOf(FailureUnexpected);
    expect((error as Error).message).toBe('No pudimos guardar tu asistencia. Intenta de nuevo.');
    // Filtered by prefix, since other code may log to the same lines. The last failure has no
    // warning because no retry follows it.
    expect(lines.filter((l) => l.message.startsWith('ClasesController')).map((l) => [l.level, l.message])).toEqual([
      ['warning', 'ClasesController.registrarCalificacion attempt 1 failed; retrying'],
      ['warning', 'ClasesController.registrarCalificacion attempt 2 failed; retrying'],
      ['error', 'ClasesController.registrarCalificacion error'],
    ]);
    const estado = store.get(clasesControllerProvider);
    // The state must hold the very object that was raised, not a copy. In any other state the
    // expression is false and the check fails.
    expect(estado.state === 'error' && estado.error).toBe(error);
  });

  // settling with no timer advanced is the proof that it did not wait
  it('a refused session fails at once, without waiting', async () => {
    const { controller, lines } = await setup({ upsert: () => new dovuzuzer.DataConnectError('unauthorized', 'token vencido') });
    const error = await controller.guardarCalificacionInicial(registrar()).catch((e: unknown) => e);
    expect(lines.filter((l) => l.level === 'warning')).toEqual([]);
    // The quiz write has its own message, different from the attendance one.
    expect((error as Error).message).toBe('No pudimos guardar tu examen. Intenta de nuevo.');
  });

  it('disposed during a wait, it stops: no further attempt, no result, no error', async () => {
    const { controller, store, lines } = await setup({ upsert: () => caida() });
    const done = controller.registrarCalificacion(registrar());
    await vi.advanceTimersByTimeAsync(10);
    // Ten milliseconds into the first wait, the controller is discarded while its next attempt is
    // still scheduled.
    store.set(invalidateClasesControllerProvider);
    // Longer than both waits together, 4 s, so any attempt still to come would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(5_000);
    // The promise resolves although nothing was saved, so a caller cannot take a resolved promise
    // as proof of a save.
    await expect(done).resolves.toBeUndefined();
    expect(backend.count('AppUpsertCalificacionClase')).toBe(1);
    expect(lines.some((l) => l.level === 'error' && l.message.startsWith('ClasesController'))).toBe(false);
    expect(store.get(clasesControllerProvider).state).toBe('data');
  });

  it('the screen closing mid-write does not stop it: the link holds the controller until it ends', async () => {
    const { controller, unsub, store } = await setup({ upsert: (n) => (n === 1 ? caida() : null) });
    await store.get(calificacionClaseProvider(103));
    const done = controller.registrarCalificacion(registrar());
    await vi.advanceTimersByTimeAsync(10);
    // Removes the only listener while the first wait is running.
    unsub();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(backend.count('AppUpsertCalificacionClase')).toBe(2);
    await store.get(calificacionClaseProvider(103));
    // One read in `setup` and one after the write: the reload still happens although the screen
    // had closed.
    expect(backend.count('AppGetCalificacionClase')).toBe(2);
  });
});

describe('grade writes: the values sent', () => {
  const asistida = { id: 'k3', asistio: true, calificacion: 7.5, calificacionExamen: 5 };
  const sinAsistir = { id: 'k3', asistio: false, calificacion: null, calificacionExamen: 0 };

  // The stored score is kept only when a grade is sent without one: grade 10 with a null score
  // resends the stored 5, while a null grade sends null for both. In the other direction, a new
  // quiz score of 10 on an attended class goes out with the stored 7.5, so retaking the quiz does
  // not erase the grade.
  it.each([
    ['attendance with a grade and a score', 'registrar', null, { calificacion: 7.5, calificacionExamen: 5 }, ['nueva', true, 7.5, 5]],
    [
      'attendance with a grade and no score keeps the stored score',
      'registrar',
      asistida,
      { calificacion: 10, calificacionExamen: null },
      ['k3', true, 10, 5],
    ],
    [
      'attendance without a grade sends no stored score',
      'registrar',
      asistida,
      { calificacion: null, calificacionExamen: null },
      ['k3', true, null, null],
    ],
    ['a pre-quiz score on an attended class resends its grade', 'inicial', asistida, { calificacionExamen: 10 }, ['k3', true, 7.5, 10]],
    ['a pre-quiz score on an unattended class sends no grade', 'inicial', sinAsistir, { calificacionExamen: 5 }, ['k3', false, null, 5]],
    ['a pre-quiz score without a row', 'inicial', null, { calificacionExamen: 0 }, ['nueva', false, null, 0]],
  ] as const)('%s', async (_label, op, stored, args, [id, asistio, calificacion, calificacionExamen]) => {
    const { controller, sent } = await setup({ stored });
    // The quiz call also receives the default grade of 10 from `registrar`, yet the expected rows
    // hold 7.5 or null, so that stray value must never reach the backend.
    if (op === 'registrar') await controller.registrarCalificacion(registrar(args));
    else await controller.guardarCalificacionInicial({ ...registrar(), ...args });
    // Comparing the whole list also proves that there was a single write. The id is the stored
    // row's when there is one, otherwise the one passed in.
    expect(sent()).toEqual([
      {
        id,
        idInscripcion: 'ins',
        idClaseCurso: 103,
        fecha: '2026-12-26',
        asistio,
        calificacion,
        calificacionExamen,
        anioSemana: 2026,
        trimestreSemana: 4,
        cicloSemana: 3,
        semana: 2,
      },
    ]);
  });

  // The scripted read keeps answering that there is no row, even after the first write, so only
  // the shared `idNuevaCalificacion` keeps both writes on one row.
  it('one visit’s two writes land on the row id drawn for it; without a current week the week goes empty', async () => {
    const { controller, sent } = await setup({ conSemana: false });
    await controller.guardarCalificacionInicial({ calificacionExamen: 5, idClaseCurso: 103, idInscripcion: 'ins', idNuevaCalificacion: 'visita' });
    await controller.registrarCalificacion(registrar({ idNuevaCalificacion: 'visita', calificacion: 7.5, calificacionExamen: 5 }));
    expect(sent().map((v) => [v.id, v.anioSemana, v.trimestreSemana, v.cicloSemana, v.semana])).toEqual([
      ['visita', null, null, null, null],
      ['visita', null, null, null, null],
    ]);
  });

  // No `setup` is needed, as the function builds its result from the class id alone. The fixed id
  // and the epoch date mark a row that never came from the backend.
  it('a review shows a local row and writes nothing', () => {
    expect(repasoCalificacion(104)).toEqual({
      id: 'repaso-local',
      idInscripcion: 'repaso-local',
      idClaseCurso: 104,
      fecha: new Date(0),
      asistio: false,
      calificacion: 10,
      calificacionExamen: null,
      anioSemana: null,
      trimestreSemana: null,
      cicloSemana: null,
      semana: null,
    });
  });
});

describe('Pre Encuentro enrolment and graduation', () => {
  it('enrols with two fresh ids dated today and reloads the enrolment', async () => {
    const { controller, store } = await setup();
    backend.answer('AppInscribirPreEncuentro', { inscripcionCurso_insert: { id: 'x' }, calificacionClase_insert: { id: 'y' } });
    // Fills the cache first, so the second request counted at the end can only come from the
    // reload.
    await store.get(inscripcionActivaProvider);
    await controller.inscribirPreEncuentro({ idClaseCurso: 101, idCurso: 1 });
    const [vars] = backend.sent('AppInscribirPreEncuentro').map((v) => JSON.parse(v) as Record<string, unknown>);
    expect(vars).toMatchObject({ idCongregante: 'ana', idCurso: 1, idClaseCurso: 101, fechaInicio: '2026-12-26' });
    // Checks the length and characters of a UUID without fixing its value, since the ids are new
    // on each call.
    expect(vars!.idInscripcion).toMatch(/^[0-9a-f-]{36}$/);
    expect(vars!.idCalif).toMatch(/^[0-9a-f-]{36}$/);
    expect(vars!.idCalif).not.toBe(vars!.idInscripcion);
    await store.get(inscripcionActivaProvider);
    expect(backend.count('AppGetInscripcionActiva')).toBe(2);
    expect(store.get(clasesControllerProvider).state).toBe('data');
  });

  // `arrange` is a function because `backend` is only created by `setup`, which runs inside the
  // test. The unlinked case needs nothing scripted and empties the gate instead.
  it.each([
    ['the backend refuses', () => backend.fail('AppInscribirPreEncuentro', caida())],
    ['the member is not linked', () => undefined],
  ])('when %s: the same message raised, the state holds the enrolment failure', async (label, arrange) => {
    const { controller, store } = await setup();
    arrange();
    if (label.includes('linked')) store.set(gate.source, Promise.resolve(null));
    const error = await controller.inscribirPreEncuentro({ idClaseCurso: 101, idCurso: 1 }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('No se pudo completar la inscripción. Intenta de nuevo.');
    const estado = store.get(clasesControllerProvider);
    expect(estado.state === 'error' && estado.error).toBeInstanceOf(InscripcionPreEncuentroFailure);
    // As text the failure carries an `Exception: ` prefix that its `message` lacks, so code
    // showing it to a member must choose between the two.
    expect(String(estado.state === 'error' && estado.error)).toBe('Exception: No se pudo completar la inscripción. Intenta de nuevo.');
  });

  it('a graduation record reloads the record; a failure is the state’s error, never raised, and the log holds no name or e-mail', async () => {
    const { controller, store, lines } = await setup();
    backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: true });
    backend.answer('AppGetRegistroGraduacionByCongregante', { registroGraduacions: [] });
    backend.answer('AppRegistrarGraduacion', { registroGraduacion_insert: { id: 'g' } });
    await store.get(registroGraduacionProvider);
    const datos = { email: 'ana.lopez@example.com', estaturaCm: 165, nombreCompleto: 'Ana López' };
    await controller.registrarGraduacion(datos);
    // The exact text fixes the key order and shows that the member's id came from the gate, as
    // `datos` has none.
    expect(backend.sent('AppRegistrarGraduacion')).toEqual([
      '{"idCongregante":"ana","nombreCompleto":"Ana López","email":"ana.lopez@example.com","estaturaCm":165}',
    ]);
    await store.get(registroGraduacionProvider);
    expect(backend.count('AppGetRegistroGraduacionByCongregante')).toBe(2);

    // Replaces the earlier successful answer, so the same call now fails.
    backend.fail('AppRegistrarGraduacion', caida());
    // Unlike the grade writes, this one resolves on failure, and a screen learns of it only from
    // the controller's state.
    await expect(controller.registrarGraduacion(datos)).resolves.toBeUndefined();
    const estado = store.get(clasesControllerProvider);
    expect(estado.state === 'error' && (estado.error as Error).message).toBe(
      'Ocurrió un error al registrar tu graduación. Por favor, intenta de nuevo.',
    );
    // Covers the lines of both calls, the successful one and the failed one.
    const log = JSON.stringify(lines.map((l) => [l.message, String(l.error)]));
    expect(log).not.toContain('ana.lopez');
    expect(log).not.toContain('López');
  });
});
