// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth/token';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { SEED_CLASES, seedClasesCuentasIds } from '../db/seed_clases_cuentas';
import { seedRetosResumenAccounts } from '../db/seed_retos_resumen';
import { callAs, dataOf, freshDb, outcome, run, testClock, user } from '../../test/fixtures';

/**
 * Reassigned before each test and closed after it. The tests insert and update rows without
 * undoing them, so they rely on starting from a new database each time.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

type Cuenta = keyof typeof SEED_CLASES;
/**
 * Joins the uid and the email that two seed objects keep under the same key. The claims stay
 * empty, so what a caller may do has to follow from database rows, not from the token.
 */
const cuenta = (key: Cuenta): AuthUser => ({ uid: seedClasesCuentasIds.uid[key], email: SEED_CLASES[key], emailVerified: true, claims: {} });
/**
 * Comes from another seed than the class accounts; the cases below use this caller as the graduate
 * whose only proof is a graduation record.
 */
const irma: AuthUser = { uid: seedRetosResumenAccounts[0].uid, email: seedRetosResumenAccounts[0].email, emailVerified: true, claims: {} };

/**
 * Covers only the keys these tests read one by one; the complete key list of an enrolment is
 * compared separately below.
 */
interface Entrada {
  id: string;
  nombreCurso: string;
  clasesAsistidas: number;
  promedio: number | null;
  estado: string;
  archivada: boolean;
  anio: number | null;
  trimestre: number | null;
}

/**
 * Checks for status 200 before the cast, so a refused call fails here with its status instead of
 * later on an undefined result.
 */
async function estado(caller: AuthUser) {
  const answer = await callAs(db, caller, 'obtenerEstadoClases', {});
  expect(answer.status).toBe(200);
  return (answer as { json: { result: { esGraduado: boolean; inscripciones: Entrada[] } } }).json.result;
}

describe('obtenerEstadoClases', () => {
  // The two callers stop at different points: without a user the call is refused before the
  // handler runs, while a signed-in account with no linked member gets as far as a NOT_FOUND
  // answer.
  it.each([
    ['nobody signed in', null, 401, 'UNAUTHENTICATED'],
    ['an unlinked caller', user('luis'), 404, 'NOT_FOUND'],
  ])('refuses %s', async (_label, caller, status, code) => {
    expect(await callAs(db, caller, 'obtenerEstadoClases', {})).toMatchObject({ status, json: { error: { status: code } } });
  });

  it('takes no data but an empty object', async () => {
    // The payload schema is strict, so the unknown key alone gives a 400. A caller therefore
    // cannot name another member, since no field exists for it.
    expect((await callAs(db, user('ana'), 'obtenerEstadoClases', { idCongregante: seedIds.congregante.jorge })).status).toBe(400);
  });

  it('answers the caller’s own enrolments, newest first, with every key the app reads', async () => {
    const { esGraduado, inscripciones } = await estado(cuenta('historial'));
    expect(esGraduado).toBe(false);
    // Both rows average 9 and differ in classes attended (2 against 4) and in outcome, so a mix-up
    // of the two enrolments or of their order shows here.
    expect(inscripciones.map((i) => [i.nombreCurso, i.estado, i.clasesAsistidas, i.promedio, i.archivada])).toEqual([
      ['Post Encuentro', 'REPROBADA', 2, 9, true],
      ['Pre Encuentro', 'APROBADA', 4, 9, true],
    ]);
    // Both lists are sorted, so key order is irrelevant, but one key too many or too few fails the
    // test.
    expect(Object.keys(inscripciones[0]!).sort()).toEqual(
      [
        'anio',
        'archivada',
        'clasesAsistidas',
        'estado',
        'etapa',
        'fechaFinal',
        'fechaInicio',
        'id',
        'idCurso',
        'nombreCurso',
        'numClases',
        'promedio',
        'rutaImagen',
        'tipoDuracion',
        'trimestre',
      ].sort(),
    );
  });

  it('an open enrolment is in course, with its group’s quarter; a class saved twice counts once; only attended grades average', async () => {
    // This enrolment is the one expected below with a null year and quarter, next to a second open
    // one that has a group.
    const ins = seedClasesCuentasIds.inscripcion.otroTrimestreLibre;
    // a second attended row of class 101 and an unattended row carrying a grade
    db.prepare(
      `INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, fecha, asistio, calificacion) VALUES (?, ?, 101, '2026-05-11', 1, 10)`,
    ).run('doble', ins);
    // The grade of 0 is chosen to be noticed: if the unattended row entered the average, it would
    // pull the expected 8.75 down.
    db.prepare(
      `INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, fecha, asistio, calificacion) VALUES (?, ?, 103, '2026-05-12', 0, 0)`,
    ).run('sin-asistir', ins);
    const { inscripciones } = await estado(cuenta('otroTrimestre'));
    // An enrolment with nothing attended must give a null average, not 0. Class 101 now has two
    // attended rows, yet the second enrolment still expects a count of 1.
    expect(inscripciones.map((i) => [i.nombreCurso, i.estado, i.archivada, i.anio, i.trimestre, i.clasesAsistidas, i.promedio])).toEqual([
      ['Escuela de Líderes', 'EN_CURSO', false, 2026, 3, 0, null],
      ['Pre Encuentro', 'EN_CURSO', false, null, null, 1, 8.75],
    ]);
  });

  // Having sent the graduation data makes no difference to the flag, and a graduation record
  // without course history is enough for it.
  it.each([
    ['the whole path passed, data sent', cuenta('graduadaConRegistro'), true],
    ['the whole path passed, no data sent', cuenta('graduadoSinRegistro'), true],
    ['only a graduation record from before the history', irma, true],
    ['some stages only', cuenta('trimestral'), false],
    ['a course under way', user('ana'), false],
    ['no history', cuenta('nuevo'), false],
  ])('graduated: %s', async (_label, caller, graduado) => {
    expect((await estado(caller)).esGraduado).toBe(graduado);
  });

  it('a review enrolment does not complete a stage', async () => {
    const who = seedClasesCuentasIds.congregante.nuevo;
    // The review flag is a parameter while abierta is fixed at 0, so the five enrolments are all
    // closed and can differ only in that flag and their course.
    const inscribir = db.prepare(
      `INSERT INTO inscripcion_curso (id, id_congregante, id_curso, fecha_inicio, es_repaso, abierta) VALUES (?, ?, ?, '2024-01-01', ?, 0)`,
    );
    // Rows are marked attended and given no grade, so in this test the stages count as passed on
    // attendance.
    const nota = db.prepare(`INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, asistio) VALUES (?, ?, ?, 1)`);
    // Courses 1 to 4 are ordinary and course 5 is a review. Every class of each course is
    // attended, which leaves the flag as the one possible reason for the first answer being false.
    for (const curso of [1, 2, 3, 4, 5]) {
      inscribir.run(`r${curso}`, who, curso, curso === 5 ? 1 : 0);
      for (const k of db.prepare('SELECT id FROM clase_curso WHERE id_curso = ?').all(curso) as { id: number }[])
        nota.run(`r${curso}-${k.id}`, `r${curso}`, k.id);
    }
    expect((await estado(cuenta('nuevo'))).esGraduado).toBe(false);
    // Changing this single column turns the answer to true, which shows that the attendance rows
    // were sufficient all along.
    db.prepare('UPDATE inscripcion_curso SET es_repaso = 0 WHERE id = ?').run('r5');
    expect((await estado(cuenta('nuevo'))).esGraduado).toBe(true);
  });
});

describe('enviarSolicitudInscripcionClase', () => {
  // Reads the request through the query instead of the table, so the tests see what a client would
  // see. An empty list becomes null.
  const activa = async (caller: AuthUser, idCongregante: string) =>
    (
      dataOf(await run(db, caller, 'query', 'AppGetSolicitudInscripcionClaseActiva', { idCongregante })).solicitudInscripcionClases as {
        estatus: string;
        fechaSolicitud: string;
      }[]
    )[0] ?? null;
  // Pairs the caller with the member id because the query needs the id as a variable, while the
  // callable takes none and works from the caller.
  const cuenta_ = (key: Cuenta) => [cuenta(key), seedClasesCuentasIds.congregante[key]] as const;

  // The last column is what the query shows beforehand. Assigned and turned-down requests do not
  // show as active; the not-located and unknown ones do, and still do not block a new request.
  it.each([
    ['no request yet', 'nuevo' as const, null],
    ['a not-located request', 'solicitudNoLocalizada' as const, 'NO_LOCALIZADO'],
    ['an assigned request', 'solicitudAsignada' as const, null],
    ['a turned-down request', 'solicitudRechazada' as const, null],
    ['a request in a state this backend does not know', 'solicitudDesconocida' as const, 'EN_REVISION'],
  ])('with %s a new pending request is filed, dated now; a second one is refused', async (_label, key, antes) => {
    const [caller, id] = cuenta_(key);
    expect((await activa(caller, id))?.estatus ?? null).toBe(antes);
    // A fixed clock lets the filing date be compared exactly, both in the answer and in the row
    // read back.
    const clock = testClock('2026-12-26T18:00:00.000Z');
    const answer = await callAs(db, caller, 'enviarSolicitudInscripcionClase', {}, clock.now);
    expect(answer).toMatchObject({ status: 200, json: { result: { estatus: 'PENDIENTE', fechaSolicitud: '2026-12-26T18:00:00.000Z' } } });
    // For the cases that already showed an active request, this also proves that the new one now
    // comes first.
    expect(await activa(caller, id)).toEqual({ id: expect.any(String), estatus: 'PENDIENTE', fechaSolicitud: '2026-12-26T18:00:00.000Z' });
    expect(await callAs(db, caller, 'enviarSolicitudInscripcionClase', {}, clock.now)).toMatchObject({
      status: 409,
      json: { error: { status: 'ALREADY_EXISTS' } },
    });
  });

  it.each([
    ['a pending request', cuenta('solicitudPendiente'), 409, 'ALREADY_EXISTS'],
    ['a request in process', cuenta('solicitudEnProceso'), 409, 'ALREADY_EXISTS'],
    ['an unlinked caller', user('luis'), 404, 'NOT_FOUND'],
    ['nobody signed in', null, 401, 'UNAUTHENTICATED'],
  ])('refuses %s and writes nothing', async (_label, caller, status, code) => {
    // Counts the requests of all members, so a row filed under the wrong member would be noticed
    // too.
    const before = db.prepare('SELECT COUNT(*) AS n FROM solicitud_inscripcion_clase').get();
    expect(await callAs(db, caller, 'enviarSolicitudInscripcionClase', {})).toMatchObject({ status, json: { error: { status: code } } });
    expect(db.prepare('SELECT COUNT(*) AS n FROM solicitud_inscripcion_clase').get()).toEqual(before);
  });

  it('takes no data but an empty object, so no request is filed for anybody else', async () => {
    const maria = seedIds.congregante.maria;
    expect((await callAs(db, cuenta('nuevo'), 'enviarSolicitudInscripcionClase', { idCongregante: maria })).status).toBe(400);
    expect(db.prepare('SELECT COUNT(*) AS n FROM solicitud_inscripcion_clase WHERE id_congregante = ?').get(maria)).toEqual({ n: 0 });
  });
});

describe('AppRegistrarGraduacion', () => {
  // Everything but the member id stays the same between cases, so a refusal comes from the caller
  // and the member, not from the form data.
  const vars = (idCongregante: string) => ({ idCongregante, nombreCompleto: 'Felipe Clases', email: 'felipe@example.com', estaturaCm: 170 });
  const registros = (idCongregante: string) =>
    db.prepare('SELECT COUNT(*) AS n FROM registro_graduacion WHERE id_congregante = ?').get(idCongregante);

  // In the second case the caller could register for themselves; only the foreign member id makes
  // it fail.
  it.each([
    ['a member who has not passed every stage', cuenta('trimestral'), seedClasesCuentasIds.congregante.trimestral, 'FAILED_PRECONDITION'],
    ['a graduate for another graduate', cuenta('graduadoSinRegistro'), seedClasesCuentasIds.congregante.graduadoSinRegistroOtro, 'PERMISSION_DENIED'],
    ['a second record', cuenta('graduadaConRegistro'), seedClasesCuentasIds.congregante.graduadaConRegistro, 'ALREADY_EXISTS'],
    ['a second record of a graduate from before the history', irma, 'retos-congregante-resumen', 'ALREADY_EXISTS'],
  ])('refuses %s and writes nothing', async (_label, caller, idCongregante, code) => {
    // Compared with the count before, not with zero, because members refused for a second record
    // may already have a row.
    const before = registros(idCongregante);
    expect(outcome(await run(db, caller, 'mutation', 'AppRegistrarGraduacion', vars(idCongregante)))).toBe(code);
    expect(registros(idCongregante)).toEqual(before);
  });

  it('a graduate without data sends it once', async () => {
    const id = seedClasesCuentasIds.congregante.graduadoSinRegistro;
    expect(dataOf(await run(db, cuenta('graduadoSinRegistro'), 'mutation', 'AppRegistrarGraduacion', vars(id)))).toEqual({
      registroGraduacion_insert: { id: expect.any(String) },
    });
    // The answer carries only an id, so the stored row is counted as well.
    expect(registros(id)).toEqual({ n: 1 });
  });
});

describe('the seeded class cases', () => {
  it('open enrolments of each kind, a review among them', async () => {
    // Reduces each open enrolment to its kind, its review flag and the group as year, quarter,
    // cycle. An enrolment without a group keeps null in the third place.
    const abiertas = async (key: Cuenta) =>
      (
        dataOf(await run(db, cuenta(key), 'query', 'AppGetInscripcionActiva', { idCongregante: seedClasesCuentasIds.congregante[key] }))
          .inscripcionCursos as {
          esRepaso: boolean;
          curso: { tipoDuracion: string };
          grupoCurso: { ciclo: number; trimestre: number; anio: number } | null;
        }[]
      ).map((i) => [i.curso.tipoDuracion, i.esRepaso, i.grupoCurso && [i.grupoCurso.anio, i.grupoCurso.trimestre, i.grupoCurso.ciclo]]);
    expect(await abiertas('ciclico')).toEqual([['CICLICO', false, [2025, 2, 3]]]);
    expect(await abiertas('trimestral')).toEqual([['TRIMESTRAL', false, [2026, 4, 1]]]);
    // Two enrolments can be open at once, and the comparison also fixes their order.
    expect(await abiertas('otroTrimestre')).toEqual([
      ['TRIMESTRAL', false, [2026, 3, 1]],
      ['LIBRE', false, null],
    ]);
    expect(await abiertas('repaso')).toEqual([['LIBRE', true, null]]);
  });

  it('quizzes before, during and never during the video', async () => {
    const segundos = async (idClaseCurso: number) =>
      (dataOf(await run(db, user('ana'), 'query', 'AppGetExamenClase', { idClaseCurso })).preguntaExamens as { tiempoSegundos: number | null }[]).map(
        (p) => p.tiempoSegundos,
      );
    // The order is part of the check: null stands between -1 and 120, so the list is not simply
    // sorted by seconds.
    expect(await segundos(102)).toEqual([-1, null, 120]);
    expect(await segundos(202)).toEqual([60]);
  });
});
