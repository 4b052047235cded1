/*
 * Drives one visit of a class without rendering a screen, against a scripted backend, in-memory
 * preferences and a mocked member. A case object describes the enrolment, the stored row, the
 * questions and the saved position; setup turns it into answers and providers before the flow
 * starts reading. The tests then call the flow as a screen and a player would, and check the state
 * in claseEstadoProvider, the upserts sent and the spies. The scripted upsert replaces the row
 * that the next grade read returns, so a save followed by a read behaves like one stored row.
 */
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { dovuzuzer, InMemoryDevicePreferences, LocalProgressService, localProgressServiceProvider } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { claseEstadoProvider } from '../data/clase_detalle_providers';
import { clasesControllerProvider, clasesReintentoEsperasProvider } from '../data/clases_controller';
import type { ClaseCursoModel, PreguntaExamenModel } from '../data/clases_models';
import { ClaseDetalleFlujo, groupByCuePoint, preguntasPrevias } from './clase_detalle_flujo';

/**
 * Holds the atoms that the lifted mock factory creates, so that setup can give each test its own
 * member and permission.
 */
const auth = vi.hoisted(() => ({
  gate: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>>,
  permiso: null as unknown as PrimitiveAtom<Promise<boolean>>,
}));
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  auth.gate = atom(Promise.resolve<CongreganteState | null>(null));
  auth.permiso = atom(Promise.resolve(false));
  return {
    ...(await importOriginal<object>()),
    congreganteGateProvider: atom((get) => get(auth.gate)),
    // One atom answers for whichever permission id is asked; the tests do not check the id.
    tienePermisoProvider: () => atom((get) => get(auth.permiso)),
  };
});

const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
/**
 * The wire spells the duration in capitals while the flow compares with 'libre', so the mapping
 * between the two runs in these tests as well.
 */
const inscripcion = (tipo: 'CICLICO' | 'LIBRE', esRepaso = false) => ({
  id: 'ins',
  fechaInicio: '2026-10-05',
  esRepaso,
  grupoCurso: { id: 23, anio: 2026, trimestre: 4, ciclo: 3, descripcion: null },
  curso: {
    id: 2,
    nombre: 'Post Encuentro',
    etapa: 'POST_ENCUENTRO' as const,
    tipoDuracion: tipo,
    numClases: 4,
    orden: 2,
    activo: true,
    rutaImagen: null,
  },
});
/**
 * Answer ids derive from the question's: question 3 gets 30 (right) and 31 (wrong), which keeps
 * them distinct across the questions used here.
 */
const preguntaWire = (id: number, tiempoSegundos: number | null) => ({
  id,
  pregunta: `P${id}`,
  tiempoSegundos,
  respuestaExamens_on_pregunta: [
    { id: id * 10, respuesta: 'sí', correcta: true },
    { id: id * 10 + 1, respuesta: 'no', correcta: false },
  ],
});
const clase: ClaseCursoModel = {
  id: 203,
  idCurso: 2,
  numeroClase: 3,
  nombre: 'La palabra',
  urlVideo: 'http://x/v.webm',
  tieneExamen: true,
  activo: true,
};

type Fila = { asistio: boolean; calificacion: number | null; calificacionExamen: number | null };

/**
 * What differs from the default visit. With nothing set it is an open cyclic enrolment with an
 * exam, no grade row, no permission and no saved position, which starts at the pre-video quiz.
 */
interface Caso {
  readonly tipo?: 'CICLICO' | 'LIBRE';
  readonly esRepaso?: boolean;
  readonly sinInscripcion?: boolean;
  readonly graduado?: boolean;
  readonly permiso?: boolean;
  readonly fila?: Fila;
  /**
   * One entry per question, holding its second; the position in the list plus one becomes the
   * question's id.
   */
  readonly preguntas?: readonly (number | null)[];
  readonly tieneExamen?: boolean;
  readonly soloRepasar?: boolean;
  readonly guardado?: number;
}

// Runs after a failed test too, so fake timers cannot leak into the next one, where flush would
// then wait forever.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds one visit but does not start it: a test calls inicializarFlujo itself and can first
 * change an answer or wrap the preferences.
 */
function setup(caso: Caso = {}) {
  const backend = new ScriptedBackend().install();
  const { store, lines } = testStore();
  store.set(auth.gate, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'ana' } as CongreganteInfo }));
  store.set(auth.permiso, Promise.resolve(caso.permiso ?? false));
  const prefs = new InMemoryDevicePreferences();
  // The key is spelled out, member id and then class id. It must match what LocalProgressService
  // reads, or the saved second would not be found.
  if (caso.guardado !== undefined) prefs.values.set('class_progress:ana:203', String(caso.guardado));
  store.set(localProgressServiceProvider, new LocalProgressService(prefs));
  backend.answer('AppGetSemanaActual', { semanaCalendarios: [semana] });
  backend.answer('AppGetInscripcionActiva', { inscripcionCursos: caso.sinInscripcion ? [] : [inscripcion(caso.tipo ?? 'CICLICO', caso.esRepaso)] });
  backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: caso.graduado ?? false });
  // The default gives two questions before the video (null and 0, ids 1 and 2) and the cues 30
  // (ids 3 and 4) and 90 (id 5).
  backend.answer('AppGetExamenClase', { preguntaExamens: (caso.preguntas ?? [null, 0, 30, 30, 90]).map((s, i) => preguntaWire(i + 1, s)) });
  let fila: (Fila & { id: string; fecha: string }) | null = caso.fila ? { id: 'guardada', fecha: '2026-12-20', ...caso.fila } : null;
  // A function, so that each request sees the row as it is then; a fixed answer would still show
  // the old row after a save.
  backend.answer('AppGetCalificacionClase', () => ({ calificacionClases: fila === null ? [] : [fila] }));
  let rechazos = 0;
  backend.answer('AppUpsertCalificacionClase', (request) => {
    const v = request.variables ?? {};
    // A refused attempt uses up one rejection and leaves the row untouched, while the request
    // itself still appears in upserts().
    if (rechazos > 0) {
      rechazos--;
      return new dovuzuzer.DataConnectError('unavailable', 'sin servicio');
    }
    // The whole row is replaced, so a score left out of the second write would come back as null
    // and not as the earlier value.
    fila = {
      id: v.id as string,
      fecha: '2026-12-27',
      asistio: v.asistio as boolean,
      calificacion: (v.calificacion as number | null) ?? null,
      calificacionExamen: (v.calificacionExamen as number | null) ?? null,
    };
    return { calificacionClase_upsert: { id: v.id as string } };
  });
  // Two waits mean three attempts: at once, after 1 s and after 3 s more. A save refused three
  // times therefore fails after 4 s.
  store.set(clasesReintentoEsperasProvider, [1_000, 3_000]);
  const unsub = store.sub(clasesControllerProvider, () => undefined);
  store.sub(claseEstadoProvider(203), () => undefined);

  const player = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
  const pantalla = { enter: vi.fn(), exit: vi.fn() };
  const snackbar = vi.fn<(mensaje: string, reintentar: () => void) => void>();
  const cerrar = vi.fn();
  let ahora = new Date('2026-12-27T18:00:00.000Z');
  let montada = true;
  const flujo = new ClaseDetalleFlujo({
    store,
    clase: { ...clase, tieneExamen: caso.tieneExamen ?? true },
    soloRepasar: caso.soloRepasar ?? false,
    // The same object on every call, so that the spies count over the whole visit.
    player: () => player,
    pantalla,
    raiz: () => null,
    ahora: () => ahora,
    mounted: () => montada,
    onChange: () => undefined,
    snackbarError: snackbar,
    cerrar,
  });
  return {
    backend,
    store,
    lines,
    prefs,
    flujo,
    player,
    pantalla,
    snackbar,
    cerrar,
    unsub,
    estado: () => store.get(claseEstadoProvider(203)),
    upserts: () => backend.sent('AppUpsertCalificacionClase').map((v) => JSON.parse(v) as Record<string, unknown>),
    // Counts attempts, not saves: 3 refuses one whole save with its retries.
    rechazar: (n: number) => (rechazos = n),
    // Moves only the clock the flow reads for throttling; timers are not affected.
    avanzar: (ms: number) => (ahora = new Date(ahora.getTime() + ms)),
    cerrarPantalla: () => (montada = false),
  };
}

/**
 * The question is an empty object because the score depends on correcta alone.
 */
const resultado = (correcta: boolean) => ({ pregunta: {} as PreguntaExamenModel, respuesta: null, correcta });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a position write that
 * nobody awaits finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the questions of a class', () => {
  it('questions at 0, none, 30, 30 and 90: two before the video; cues 30 (two questions) and 90; a negative one never', () => {
    const preguntas = [0, null, 30, 30, 90, -1].map((s, i) => ({ id: i + 1, tiempoSegundos: s }) as PreguntaExamenModel);
    const { cuePoints, preguntasPorCue } = groupByCuePoint(preguntas);
    expect(cuePoints).toEqual([30, 90]);
    expect(preguntasPorCue.get(30)?.map((p) => p.id)).toEqual([3, 4]);
    expect(preguntasPorCue.get(90)?.map((p) => p.id)).toEqual([5]);
    expect(preguntasPrevias(preguntas).map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('the start', () => {
  // The last column depends on the state reached: the grade for Finalizada, the start second for
  // Viendo, the number of questions for ExamenPrevio. The graduate's row is marked attended and
  // still gives Viendo, because the review rule comes before the row is read. Without an open
  // enrolment being a graduate does not count, and the quiz is asked.
  it.each<[string, Caso, string, unknown]>([
    ['a class attended on an earlier visit', { fila: { asistio: true, calificacion: 7.5, calificacionExamen: 5 } }, 'Finalizada', 7.5],
    ['the pre-quiz taken: at the saved second', { fila: { asistio: false, calificacion: null, calificacionExamen: 10 }, guardado: 42 }, 'Viendo', 42],
    ['an old row with only a grade counts as the pre-quiz', { fila: { asistio: false, calificacion: 7.5, calificacionExamen: null } }, 'Viendo', 0],
    ['the quiz not taken yet', {}, 'ExamenPrevio', 2],
    ['the skip permission', { permiso: true, guardado: 12 }, 'Viendo', 12],
    ['a libre course', { tipo: 'LIBRE', guardado: 5 }, 'Viendo', 5],
    ['a review enrolment, from 0', { esRepaso: true, guardado: 30 }, 'Viendo', 0],
    ['a graduate, from 0', { graduado: true, guardado: 30, fila: { asistio: true, calificacion: 9, calificacionExamen: 10 } }, 'Viendo', 0],
    ['no questions before the video', { preguntas: [30], guardado: 7 }, 'Viendo', 7],
    ['a class without an exam', { tieneExamen: false }, 'Viendo', 0],
    ['no open enrolment', { sinInscripcion: true, graduado: true }, 'ExamenPrevio', 2],
  ])('%s', async (_label, caso, tipo, detalle) => {
    const { flujo, estado } = setup(caso);
    await flujo.inicializarFlujo();
    const e = estado();
    expect(e.tipo).toBe(tipo);
    // The state is checked first, so exactly one of these lines applies, and it also narrows the
    // union.
    if (e.tipo === 'Finalizada') expect(e.calificacion.calificacion).toBe(detalle);
    if (e.tipo === 'Viendo') expect(e.segundoInicio).toBe(detalle);
    if (e.tipo === 'ExamenPrevio') expect(e.preguntas).toHaveLength(detalle as number);
  });

  it('gives the player no cues where no quiz is asked', async () => {
    const conCues = setup();
    await conCues.flujo.inicializarFlujo();
    expect(conCues.flujo.cuePointsDelPlayer).toEqual([30, 90]);
    // Each case switches off the cues by a different condition of the getter. With soloRepasar the
    // start returns before reading the questions, so that list would be empty anyway.
    for (const caso of [{ permiso: true }, { tipo: 'LIBRE' as const }, { esRepaso: true }, { tieneExamen: false }, { soloRepasar: true }]) {
      const { flujo } = setup(caso);
      await flujo.inicializarFlujo();
      expect(flujo.cuePointsDelPlayer).toEqual([]);
    }
  });

  it('a failed read of the questions shows the error, and "Reintentar" runs the start again', async () => {
    const { flujo, backend, estado } = setup();
    backend.fail('AppGetExamenClase', new dovuzuzer.DataConnectError('unavailable', 'sin servicio'));
    await flujo.inicializarFlujo();
    // The failed start sets no state, so the visit keeps its initial one and errorInicio alone
    // tells the screen what to show.
    expect(estado().tipo).toBe('SinIniciar');
    expect(flujo.errorInicio).not.toBeNull();
    // Has to be scripted before the retry, which invalidates the cached question read and asks
    // again straight away.
    backend.answer('AppGetExamenClase', { preguntaExamens: [preguntaWire(1, null)] });
    flujo.reintentarInicio();
    await vi.waitFor(() => expect(estado().tipo).toBe('ExamenPrevio'));
    expect(flujo.errorInicio).toBeNull();
  });
});

describe('the pre-video quiz', () => {
  // Score and grade for two questions. The three rows fit 5 + score / 2: 10 gives 10, 5 gives 7.5
  // and 0 gives 5, so attendance alone is worth 5.
  it.each([
    [[true, true], 10, 10],
    [[true, false], 5, 7.5],
    [[false, false], 0, 5],
  ])('results %j: score %i saved at once, grade %d at the end, both on one new row', async (correctas, score, grade) => {
    // The saved 50 is there to be ignored: after the quiz feedback the video starts at 0.
    const { flujo, estado, upserts, player } = setup({ guardado: 50 });
    await flujo.inicializarFlujo();
    await flujo.guardarExamenPrevio(correctas.map(resultado));
    expect(estado().tipo).toBe('RetroalimentacionExamenPrevio');
    flujo.continuarExamenPrevio();
    expect(estado()).toEqual({ tipo: 'Viendo', segundoInicio: 0 });
    flujo.onVideoEnded();
    await vi.waitFor(() => expect(estado().tipo).toBe('Finalizada'));
    const [inicial, final] = upserts();
    expect(inicial).toMatchObject({ asistio: false, calificacion: null, calificacionExamen: score });
    // The id is compared with the first write's: a new id at the end would leave two rows for one
    // enrolment.
    expect(final).toMatchObject({ asistio: true, calificacion: grade, calificacionExamen: score, id: inicial!.id });
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('a failed save keeps the quiz and offers "Reintentar" with the same results; a second save meanwhile is ignored', async () => {
    // Only the timeouts are faked, enough to step through the retry waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { flujo, estado, snackbar, rechazar, upserts } = setup();
    await flujo.inicializarFlujo();
    rechazar(3);
    const guardando = flujo.guardarExamenPrevio([resultado(true)]);
    // Ignored because guardandoExamen is set before the first await; its score would have been 0.
    void flujo.guardarExamenPrevio([resultado(false)]);
    expect(flujo.guardandoExamen).toBe(true);
    // 1 s and 3 s: the third and last attempt is refused at this point.
    await vi.advanceTimersByTimeAsync(4_000);
    await guardando;
    expect(estado().tipo).toBe('ExamenPrevio');
    expect(flujo.guardandoExamen).toBe(false);
    expect(snackbar).toHaveBeenCalledWith('No pudimos guardar tu examen. Intenta de nuevo.', expect.any(Function));
    // Calls the retry function handed to the snackbar, which holds the results of the failed save.
    snackbar.mock.calls[0]![1]();
    await vi.waitFor(() => expect(estado().tipo).toBe('RetroalimentacionExamenPrevio'));
    // Three refused attempts and the successful retry, each with 10; a 0 would mean that the
    // second call had got through.
    expect(upserts().map((u) => u.calificacionExamen)).toEqual([10, 10, 10, 10]);
  });
});

describe('the quizzes inside the video', () => {
  it('a cue pauses the video once per visit; after the feedback it goes on 3 s later; the results are not saved', async () => {
    // The stored score takes the start past the pre-video quiz, straight to Viendo.
    const { flujo, estado, player, upserts } = setup({ fila: { asistio: false, calificacion: null, calificacionExamen: 10 } });
    await flujo.inicializarFlujo();
    flujo.onCuePoint(30);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(estado()).toMatchObject({ tipo: 'ExamenIntermedio', segundoCue: 30 });
    // Dropped while a quiz is open, and before the second is marked as shown, so 90 can still be
    // asked when it is reached again.
    flujo.onCuePoint(90);
    expect(estado()).toMatchObject({ tipo: 'ExamenIntermedio', segundoCue: 30 });
    flujo.completarExamenIntermedio([resultado(false)]);
    expect(estado()).toMatchObject({ tipo: 'RetroalimentacionExamenIntermedio', segundoReanudar: 33 });
    flujo.continuarExamenIntermedio();
    // The first call has already set Viendo, so a double tap neither seeks nor plays twice.
    flujo.continuarExamenIntermedio();
    // Cue 30 plus 3 s, which lands past the cue.
    expect(player.seek.mock.calls).toEqual([[33]]);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(estado()).toEqual({ tipo: 'Viendo', segundoInicio: 33 });
    // reached again after a seek back: not asked again; a second without questions is nothing
    flujo.onCuePoint(30);
    flujo.onCuePoint(45);
    expect(estado().tipo).toBe('Viendo');
    expect(upserts()).toEqual([]);
  });

  it('with the skip permission there are no quizzes, and the grade is 10 without a score', async () => {
    const { flujo, estado, upserts } = setup({ permiso: true });
    await flujo.inicializarFlujo();
    // Second 30 does have questions here; it is the permission that stops the quiz.
    flujo.onCuePoint(30);
    expect(estado().tipo).toBe('Viendo');
    flujo.onVideoEnded();
    await vi.waitFor(() => expect(estado().tipo).toBe('Finalizada'));
    expect(upserts()).toEqual([expect.objectContaining({ asistio: true, calificacion: 10, calificacionExamen: null })]);
  });
});

describe('the position on the device', () => {
  it('is written at the first second and then at most once in 5 s; leaving writes the last second at once, also once the screen is gone', async () => {
    const { flujo, prefs, avanzar, cerrarPantalla, cerrar, player } = setup({ fila: { asistio: false, calificacion: null, calificacionExamen: 10 } });
    await flujo.inicializarFlujo();
    const escritos: string[] = [];
    // Bound before the replacement, so the wrapper can record the value and still store it.
    const set = prefs.setString.bind(prefs);
    prefs.setString = async (k, v) => {
      escritos.push(v);
      await set(k, v);
    };
    // The clock moves 1 s per step. The write at 0 holds back 1 to 4, the one at 5 holds back 6 to
    // 9, and the one at 10 holds back 11 and 12.
    for (let s = 0; s <= 12; s++) {
      flujo.handleProgress(s);
      avanzar(1_000);
      await flush();
    }
    expect(escritos).toEqual(['0', '5', '10']);
    // Only 3 s after the write at 10, so it is throttled and merely remembered as the last
    // position.
    flujo.handleProgress(13);
    // Before leaving on purpose: an ordinary position write stops once the screen is gone, the one
    // made on leaving must not.
    cerrarPantalla();
    flujo.exitClaseDetail();
    await flush();
    expect(escritos).toEqual(['0', '5', '10', '13']);
    expect(player.pause).toHaveBeenCalled();
    expect(cerrar).toHaveBeenCalledTimes(1);
    // the pop that follows "Salir" writes nothing more
    flujo.onPopped();
    await flush();
    expect(escritos).toHaveLength(4);
  });

  it('a review writes nothing on leaving', async () => {
    const { flujo, prefs } = setup({ soloRepasar: true });
    flujo.handleProgress(9);
    await flush();
    // The progress call above has written 9, as it has no review check; clearing the store leaves
    // only what leaving would add.
    prefs.values.clear();
    flujo.onPopped();
    await flush();
    expect(prefs.values.size).toBe(0);
  });
});

describe('the end of the video', () => {
  it('a review enrolment ends with the local grade and writes nothing', async () => {
    const { flujo, estado, upserts } = setup({ esRepaso: true });
    await flujo.inicializarFlujo();
    flujo.onVideoEnded();
    // Checked without waiting: a review ends in the same call, with no request to the backend.
    expect(estado()).toMatchObject({ tipo: 'Finalizada', calificacion: { id: 'repaso-local', calificacion: 10 } });
    expect(upserts()).toEqual([]);
  });

  it('a save refused three times shows the error with the failure’s message; "Reintentar" saves once, however often it is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { flujo, estado, rechazar, upserts } = setup({ fila: { asistio: false, calificacion: null, calificacionExamen: 5 } });
    await flujo.inicializarFlujo();
    rechazar(3);
    flujo.onVideoEnded();
    // The flag videoTerminado stops the repeated event; otherwise two saves would compete.
    flujo.onVideoEnded();
    // Visible at once because the state is set before the first await of the save.
    expect(estado().tipo).toBe('GuardandoAsistencia');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(estado()).toEqual({ tipo: 'ErrorGuardandoAsistencia', mensaje: 'No pudimos guardar tu asistencia. Intenta de nuevo.' });
    // The retry calls the save directly, since onVideoEnded does nothing a second time. Of the two
    // calls the second returns at once, as guardandoAsistencia is already set.
    const a = flujo.guardarAsistencia();
    const b = flujo.guardarAsistencia();
    await Promise.all([a, b]);
    expect(estado()).toMatchObject({ tipo: 'Finalizada', calificacion: { asistio: true, calificacion: 7.5 } });
    // Three refused attempts and one that went through; a second retry running alongside would
    // make it five.
    expect(upserts()).toHaveLength(4);
  });

  it('without an open enrolment it says so', async () => {
    const { flujo, estado, upserts } = setup({ sinInscripcion: true });
    await flujo.inicializarFlujo();
    expect(estado().tipo).toBe('ExamenPrevio');
    // Called directly, without ending the video. The missing enrolment is noticed before any grade
    // is worked out, so nothing is sent.
    await flujo.guardarAsistencia();
    expect(estado()).toEqual({ tipo: 'ErrorGuardandoAsistencia', mensaje: 'No encontramos tu inscripción activa. Intenta de nuevo.' });
    expect(upserts()).toEqual([]);
  });
});

describe('full screen', () => {
  it('enters once at every play, leaves at the end of the video and with "Salir", and restores portrait when the screen closes', async () => {
    // A review reaches the end of the video without a save, which leaves only the full screen
    // calls to watch.
    const { flujo, pantalla } = setup({ esRepaso: true });
    await flujo.inicializarFlujo();
    flujo.enterFullscreen();
    // Already in full screen, so the call is dropped and the platform is not asked again.
    flujo.enterFullscreen();
    expect(pantalla.enter).toHaveBeenCalledTimes(1);
    expect(flujo.pantallaCompleta).toBe(true);
    flujo.onVideoEnded();
    expect(flujo.pantallaCompleta).toBe(false);
    expect(pantalla.exit).toHaveBeenCalledTimes(1);
    // Does nothing, because the end of the video has already left full screen.
    flujo.exitFullscreen();
    expect(pantalla.exit).toHaveBeenCalledTimes(1);
    flujo.dispose();
    // Unlike exitFullscreen, dispose does not look at the flag: it restores the screen even when
    // full screen was already left, hence the second call.
    expect(pantalla.exit).toHaveBeenCalledTimes(2);
  });
});
