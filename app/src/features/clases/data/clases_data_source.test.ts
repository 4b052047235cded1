/*
 * Exercises the classes data source against a scripted backend: how answers become models, which
 * variables each write sends and how failures are logged and raised. A test scripts an answer or
 * failure under an operation name, calls the source, then checks the returned value or the request
 * the backend recorded. The backend is module state replaced before every test, so a script must
 * be in place before the call that uses it. The closing group checks the model helpers on plain
 * objects and needs no scripted answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureCredential, FailureNetwork, FailureServer, Logger } from '@tolvan/core';
import { callableError, recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { semanaRow } from '@/calendario/testing/calendario_test_support';
import { ClasesDataConnectDataSource } from './clases_data_source';
import { PreguntaExamenModel, SolicitudInscripcionClase } from './clases_models';

/**
 * Reads the local calendar parts instead of calling toISOString, which would move a local midnight
 * to the previous day in zones ahead of UTC. The month gets 1 added because getMonth counts from
 * zero. The loose comparison lets both null and undefined come out as null.
 */
const iso = (date: Date | null | undefined) =>
  date == null ? null : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

let backend: ScriptedBackend;
// A fresh instance per test keeps scripted answers and the request log from leaking; the exact
// comparisons of the whole log depend on starting empty.
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

describe('ClasesDataConnectDataSource', () => {
  it('maps the quarter’s weeks in the order received', async () => {
    // Week 2 is scripted ahead of week 1 on purpose: a mapper that sorted its rows would return 1,
    // 2 and fail the comparison below.
    backend.answer('AppGetSemanasTrimestreActual', {
      semanaCalendarios: [semanaRow(2027, 1, 1, 2, '2027-01-11', '2027-01-17'), semanaRow(2027, 1, 1, 1, '2027-01-04', '2027-01-10')],
    });
    const semanas = await new ClasesDataConnectDataSource(new Logger({ output: () => {} })).getSemanasTrimestreActual(2027, 1);
    // A log entry is the operation name, a space and the variables as JSON text. As this compares
    // strings, the order of the keys counts too.
    expect(backend.log).toEqual(['AppGetSemanasTrimestreActual {"anio":2027,"trimestre":1}']);
    expect(semanas.map((s) => [s.semana, iso(s.fechaInicio), iso(s.fechaFinal)])).toEqual([
      [2, '2027-01-11', '2027-01-17'],
      [1, '2027-01-04', '2027-01-10'],
    ]);
  });

  it('logs a failure at error level and raises it again', async () => {
    backend.answer('AppGetSemanasTrimestreActual', new Error('sin conexión'));
    const levels: string[] = [];
    // The filter lets every level through, so an additional line at a lower level would also be
    // caught. The printer notes the level and, through the comma operator, returns an empty array,
    // leaving nothing to print.
    const logger = new Logger({ filter: () => true, printer: (e) => (levels.push(e.level), []), output: () => {} });
    await expect(new ClasesDataConnectDataSource(logger).getSemanasTrimestreActual(2027, 1)).rejects.toThrow();
    expect(levels).toEqual(['error']);
  });
});

/**
 * Builds a new source on each call, so two calls in one test share no instance state. The recorded
 * log lines are dropped; tests that check logging build their own logger.
 */
const fuente = () => new ClasesDataConnectDataSource(recordingLogger().logger);

/**
 * The type parameters keep the literal type of each argument: 'TRIMESTRAL' stays that literal
 * instead of widening to string, so the row can still satisfy an answer typed with fixed
 * constants.
 */
const cursoRow = <E extends string, T extends string>(etapa: E, tipoDuracion: T) => ({
  id: 3,
  nombre: 'Crecimiento',
  etapa,
  tipoDuracion,
  numClases: 3,
  orden: 3,
  activo: true,
  rutaImagen: null,
});

describe('row mapping', () => {
  it('an enrolment takes the member from the argument and the group’s course from the course; without a group, neither', async () => {
    backend.answer('AppGetInscripcionActiva', {
      inscripcionCursos: [
        {
          id: 'i1',
          fechaInicio: '2026-10-05',
          esRepaso: true,
          grupoCurso: { id: 9, anio: 2026, trimestre: 4, ciclo: 1, descripcion: null },
          curso: cursoRow('CRECIMIENTO_ESPIRITUAL', 'TRIMESTRAL'),
        },
        { id: 'i2', fechaInicio: '2026-05-04', esRepaso: false, grupoCurso: null, curso: cursoRow('PRE_ENCUENTRO', 'LIBRE') },
      ],
    });
    const [con, sin] = await fuente().getInscripcionesAbiertas('ana');
    // The scripted row holds neither a member nor a course id at its top level. 'ana' can only
    // come from the call, and 3 from the nested course, which also supplies the group's idCurso
    // because the group row carries just its own id, 9.
    expect(con).toMatchObject({
      id: 'i1',
      idCongregante: 'ana',
      idCurso: 3,
      idGrupoCurso: 9,
      esRepaso: true,
      grupo: { id: 9, idCurso: 3, trimestre: 4 },
    });
    expect(iso(con!.fechaInicio)).toBe('2026-10-05');
    expect(con!.curso).toMatchObject({ etapa: 'crecimientoEspiritual', tipoDuracion: 'trimestral', orden: 3, activo: true });
    expect([sin!.grupo, sin!.idGrupoCurso]).toEqual([null, null]);
  });

  // The last case fixes the fallback: an unknown stage reads as preEncuentro and an unknown kind
  // as libre, so a constant added on the server does not make the read fail.
  it.each([
    ['PRE_ENCUENTRO', 'LIBRE', 'preEncuentro', 'libre'],
    ['POST_ENCUENTRO', 'CICLICO', 'postEncuentro', 'ciclico'],
    ['ESCUELA_LIDERES', 'TRIMESTRAL', 'escuelaLideres', 'trimestral'],
    ['INSTITUTO_BIBLICO', 'LIBRE', 'institutoBiblico', 'libre'],
    ['SEMINARIO', 'SEMESTRAL', 'preEncuentro', 'libre'],
  ])('stage %s and kind %s read as %s and %s', async (etapa, tipo, app, appTipo) => {
    // raw texts: some are constants this build does not know
    backend.answerUnchecked('AppGetInscripcionActiva', {
      inscripcionCursos: [{ id: 'i', fechaInicio: '2026-01-01', esRepaso: false, grupoCurso: null, curso: cursoRow(etapa, tipo) }],
    });
    const [i] = await fuente().getInscripcionesAbiertas('ana');
    expect([i!.curso.etapa, i!.curso.tipoDuracion]).toEqual([app, appTipo]);
  });

  it('grade rows take the enrolment and class, keep their week, and a row never saved reads as dated now', async () => {
    // Only Date is replaced. Real timers keep running, so awaiting the source needs no manual
    // advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
      // A null date stands for the row never saved, and attendance and grade follow from it: false
      // and null. The quiz score and the week stay filled in both rows.
      const row = (id: string, fecha: string | null) => ({
        id,
        fecha,
        asistio: fecha !== null,
        calificacion: fecha === null ? null : 7.5,
        calificacionExamen: 5,
        semana: 2,
        trimestreSemana: 4,
        anioSemana: 2026,
        cicloSemana: 3,
        claseCurso: { id: 102, numeroClase: 2, nombre: 'La salvación' },
      });
      backend.answer('AppGetHistorialClases', { calificacionClases: [row('k1', '2026-11-16'), row('k2', null)] });
      const [guardada, nueva] = await fuente().getCalificacionesPorInscripcion('ins');
      expect(guardada).toMatchObject({
        id: 'k1',
        idInscripcion: 'ins',
        idClaseCurso: 102,
        asistio: true,
        calificacion: 7.5,
        anioSemana: 2026,
        trimestreSemana: 4,
        cicloSemana: 3,
        semana: 2,
      });
      expect(iso(guardada!.fecha)).toBe('2026-11-16');
      // The full clock time is expected, 10:00 included, not just the day. Months count from zero,
      // so 11 is December.
      expect(nueva!.fecha).toEqual(new Date(2026, 11, 26, 10, 0));
      vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
      const [, otraVez] = await fuente().getCalificacionesPorInscripcion('ins');
      expect(otraVez!.fecha.getTime()).toBeGreaterThan(nueva!.fecha.getTime());
    } finally {
      vi.useRealTimers();
    }
  });

  it('one class’s grade: the first row, without a week; none when there is none', async () => {
    // The second row is attended and graded 10, yet the first is expected: position decides, not
    // the better grade. Its score of 0 must also survive as 0, which a truthiness check in the
    // mapper would turn into null.
    backend.answer('AppGetCalificacionClase', {
      calificacionClases: [
        { id: 'k1', fecha: '2026-12-20', asistio: false, calificacion: null, calificacionExamen: 0 },
        { id: 'k0', fecha: '2026-12-01', asistio: true, calificacion: 10, calificacionExamen: 10 },
      ],
    });
    expect(await fuente().getCalificacionClase('ins', 103)).toMatchObject({
      id: 'k1',
      idInscripcion: 'ins',
      idClaseCurso: 103,
      calificacionExamen: 0,
      anioSemana: null,
      trimestreSemana: null,
      cicloSemana: null,
      semana: null,
    });
    // Scripting the same operation again replaces the earlier answer, so one test can cover both
    // the filled and the empty case.
    backend.answer('AppGetCalificacionClase', { calificacionClases: [] });
    expect(await fuente().getCalificacionClase('ins', 103)).toBeNull();
  });

  it('classes, quiz questions and documents take their parent from the argument', async () => {
    // These rows carry no activo field, yet the models below expect it to be true: the mapper
    // supplies it. The exact comparison would also reveal any extra field.
    backend.answer('AppGetClasesCurso', { claseCursos: [{ id: 101, numeroClase: 1, nombre: 'Bienvenida', urlVideo: null, tieneExamen: true }] });
    backend.answer('AppGetExamenClase', {
      preguntaExamens: [
        {
          id: 7,
          pregunta: '¿?',
          tiempoSegundos: -1,
          respuestaExamens_on_pregunta: [
            { id: 71, respuesta: 'a', correcta: false },
            { id: 72, respuesta: 'b', correcta: true },
          ],
        },
      ],
    });
    backend.answer('AppGetDocumentosClase', { documentoClases: [{ id: 3, nombre: 'Guía', rutaDocumento: 'clases/101/g.pdf', tipoArchivo: 'pdf' }] });
    const s = fuente();
    expect(await s.getClasesCurso(1)).toEqual([
      { id: 101, idCurso: 1, numeroClase: 1, nombre: 'Bienvenida', urlVideo: null, tieneExamen: true, activo: true },
    ]);
    const [p] = await s.getExamenClase(101);
    // The time of -1 passes through unchanged; the source neither clamps it nor turns it into
    // null.
    expect(p).toMatchObject({ id: 7, idClaseCurso: 101, tiempoSegundos: -1, activo: true });
    // The answer rows do not name their question. The 7 is the id of the question they are nested
    // under, not the class id given to the call.
    expect(p!.respuestas.map((r) => [r.id, r.idPregunta, r.correcta])).toEqual([
      [71, 7, false],
      [72, 7, true],
    ]);
    expect(await s.getDocumentosClase(101)).toEqual([
      { id: 3, idClaseCurso: 101, nombre: 'Guía', rutaDocumento: 'clases/101/g.pdf', tipoArchivo: 'pdf', activo: true },
    ]);
  });

  it('the graduation record: the first row; none when empty', async () => {
    const registro = {
      id: 'g',
      idCongregante: 'ana',
      nombreCompleto: 'Ana López',
      email: 'ana@example.com',
      estaturaCm: null,
      fechaRegistro: '2026-10-20',
    };
    // Two records differing only in id make the choice visible: 'g' is first and must be the one
    // returned.
    backend.answer('AppGetRegistroGraduacionByCongregante', { registroGraduacions: [registro, { ...registro, id: 'g2' }] });
    const leido = await fuente().getRegistroGraduacion('ana');
    expect(leido).toMatchObject({ id: 'g', nombreCompleto: 'Ana López', estaturaCm: null });
    expect(iso(leido!.fechaRegistro)).toBe('2026-10-20');
    backend.answer('AppGetRegistroGraduacionByCongregante', { registroGraduacions: [] });
    expect(await fuente().getRegistroGraduacion('ana')).toBeNull();
  });

  // Two wire states share one reading: EN_PROCESO and NO_LOCALIZADO both become noLocalizado. A
  // state the app does not know becomes desconocido, and of all these only pendiente counts as
  // active.
  it.each([
    ['PENDIENTE', 'pendiente', true],
    ['EN_PROCESO', 'noLocalizado', false],
    ['NO_LOCALIZADO', 'noLocalizado', false],
    ['ASIGNADA', 'asignada', false],
    ['RECHAZADA', 'rechazada', false],
    ['EN_REVISION', 'desconocido', false],
  ])('a request in %s reads as %s (active: %s)', async (wire, estatus, activa) => {
    backend.answerUnchecked('AppGetSolicitudInscripcionClaseActiva', {
      solicitudInscripcionClases: [{ id: 's', estatus: wire, fechaSolicitud: '2026-12-10T17:45:00Z' }],
    });
    const s = (await fuente().getSolicitudInscripcionActiva('ana'))!;
    expect(s).toEqual({ id: 's', estatus, fechaSolicitud: new Date('2026-12-10T17:45:00Z') });
    expect(SolicitudInscripcionClase.estaActiva(s)).toBe(activa);
  });

  it('no open request is none', async () => {
    backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: [] });
    expect(await fuente().getSolicitudInscripcionActiva('ana')).toBeNull();
  });
});

describe('writes', () => {
  it('an upsert sends all eleven variables, a missing value as an explicit null', async () => {
    backend.answer('AppUpsertCalificacionClase', { calificacionClase_upsert: { id: 'k' } });
    await fuente().upsertCalificacionClase({
      id: 'k',
      idInscripcion: 'ins',
      idClaseCurso: 103,
      fecha: new Date(2026, 11, 26, 23, 30),
      asistio: true,
      calificacion: null,
      calificacionExamen: 5,
      anioSemana: null,
      trimestreSemana: null,
      cicloSemana: null,
      semana: null,
    });
    // Parsing the recorded text makes key order irrelevant. JSON drops undefined values, so a
    // field left undefined would be missing here and differ from the expected null.
    expect(JSON.parse(backend.sent('AppUpsertCalificacionClase')[0]!)).toEqual({
      id: 'k',
      idInscripcion: 'ins',
      idClaseCurso: 103,
      fecha: '2026-12-26',
      asistio: true,
      calificacion: null,
      calificacionExamen: 5,
      anioSemana: null,
      trimestreSemana: null,
      cicloSemana: null,
      semana: null,
    });
  });

  it('the enrolment and the graduation send their arguments under the same names', async () => {
    backend.answer('AppInscribirPreEncuentro', { inscripcionCurso_insert: { id: 'i' }, calificacionClase_insert: { id: 'k' } });
    backend.answer('AppRegistrarGraduacion', { registroGraduacion_insert: { id: 'g' } });
    const s = fuente();
    await s.inscribirPreEncuentro({
      fechaInicio: new Date(2026, 11, 26),
      idCalif: 'k',
      idClaseCurso: 101,
      idCongregante: 'ana',
      idCurso: 1,
      idInscripcion: 'i',
    });
    await s.registrarGraduacion({ email: 'ana@example.com', estaturaCm: 165, idCongregante: 'ana', nombreCompleto: 'Ana López' });
    // Both ids arrive exactly as the caller gave them. The source must not draw its own, since the
    // controller generates the enrolment and grade ids before calling.
    expect(JSON.parse(backend.sent('AppInscribirPreEncuentro')[0]!)).toEqual({
      idInscripcion: 'i',
      idCongregante: 'ana',
      idCurso: 1,
      fechaInicio: '2026-12-26',
      idCalif: 'k',
      idClaseCurso: 101,
    });
    expect(JSON.parse(backend.sent('AppRegistrarGraduacion')[0]!)).toEqual({
      idCongregante: 'ana',
      nombreCompleto: 'Ana López',
      email: 'ana@example.com',
      estaturaCm: 165,
    });
  });
});

describe('the enrolment request', () => {
  it('sends an empty object and ignores the answer', async () => {
    backend.answer('enviarSolicitudInscripcionClase', { id: 'x', estatus: 'PENDIENTE' });
    await fuente().enviarSolicitudInscripcion();
    // The empty object shows that no member id travels with the request.
    expect(backend.log).toEqual(['enviarSolicitudInscripcionClase {}']);
  });

  // The code alone does not settle the failure. 'internal' appears twice: with its ordinary
  // message it is a server failure, with 'internal [0]' a network one. Codes without a text of
  // their own share the general server message, and an error with no code at all counts as a lost
  // connection.
  it.each([
    ['unauthenticated', callableError('unauthenticated'), FailureCredential, 'Debes iniciar sesión para realizar esta acción.'],
    ['not-found', callableError('not-found'), FailureServer, 'No se encontró tu perfil de usuario.'],
    ['already-exists', callableError('already-exists'), FailureServer, 'Ya tienes una solicitud de inscripción a clases en curso.'],
    [
      'permission-denied',
      callableError('permission-denied'),
      FailureServer,
      'Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.',
    ],
    [
      'a server’s own internal',
      callableError('internal'),
      FailureServer,
      'Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.',
    ],
    [
      'a lost connection (internal without an answer)',
      callableError('internal', 'internal [0]'),
      FailureNetwork,
      'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.',
    ],
    [
      'an error without a code',
      new TypeError('Failed to fetch'),
      FailureNetwork,
      'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.',
    ],
  ])('%s is logged and raised as its failure', async (_label, error, kind, message) => {
    backend.fail('enviarSolicitudInscripcionClase', error);
    const { logger, lines } = recordingLogger();
    // Turning the rejection into a value allows class and message to be checked on the same
    // object. If the call wrongly succeeded, the value would be undefined and the class check
    // would fail.
    const raised = await new ClasesDataConnectDataSource(logger).enviarSolicitudInscripcion().catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(kind);
    expect((raised as Error).message).toBe(message);
    // Exactly one line is expected, and it carries the translated message, not the text of the
    // original error.
    expect(lines.map((l) => [l.level, l.message])).toEqual([['error', `enviarSolicitudInscripcionClase failed: ${message}`]]);
  });

  it('no answer within the deadline is the network failure', async () => {
    // All timers are faked here, unlike in the grade test, because the deadline itself has to pass
    // without real waiting.
    vi.useFakeTimers();
    try {
      backend.never('enviarSolicitudInscripcionClase');
      // The catch is attached before time moves. Otherwise the rejection would occur during the
      // advance with no handler and be reported as unhandled.
      const raised = fuente()
        .enviarSolicitudInscripcion()
        .catch((e: unknown) => e);
      // The deadline must fall within these 15 seconds. A longer one would leave the promise
      // pending, and the test would hang on the next await.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await raised).toBeInstanceOf(FailureNetwork);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('model rules', () => {
  const respuesta = (id: number, correcta: boolean) => ({ id, idPregunta: 1, respuesta: String(id), correcta });
  const pregunta = (respuestas: ReturnType<typeof respuesta>[]) => ({
    id: 1,
    idClaseCurso: 1,
    pregunta: 'p',
    tiempoSegundos: null,
    activo: true,
    respuestas,
  });

  it('the right answer is the first marked right, or none', () => {
    // Answers 2 and 3 are both marked right; list order decides, giving 2.
    expect(PreguntaExamenModel.respuestaCorrecta(pregunta([respuesta(1, false), respuesta(2, true), respuesta(3, true)]))?.id).toBe(2);
    expect(PreguntaExamenModel.respuestaCorrecta(pregunta([respuesta(1, false)]))).toBeNull();
  });

  it('a request prints and serialises with its wire state', () => {
    const s = { id: 's', estatus: 'desconocido' as const, fechaSolicitud: new Date('2026-12-10T17:45:00Z') };
    // The wire text is built from the app's own state, so a request received as EN_REVISION would
    // be written back as DESCONOCIDO: the original text is not kept.
    expect(SolicitudInscripcionClase.toJson(s)).toEqual({ id: 's', estatus: 'DESCONOCIDO', fechaSolicitud: '2026-12-10T17:45:00.000Z' });
    expect(SolicitudInscripcionClase.toText(s)).toBe(
      'SolicitudInscripcionClase(id: s, estatus: EstadoSolicitudClase.desconocido, fechaSolicitud: 2026-12-10T17:45:00.000Z)',
    );
  });
});
