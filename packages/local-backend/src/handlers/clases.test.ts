// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { clasesSeedIds } from '../db/seed_clases';
import { seedCuentasIds } from '../db/seed_cuentas';
import { dataOf, freshDb, outcome, run, user, type Who } from '../../test/fixtures';

/**
 * Replaced before each test. The helpers below read the variable when called, not when defined, so
 * they always work on the current test's database.
 */
let db: Database;
// Several tests write rows and others compare whole lists, so a database carried over would make
// the results depend on their order.
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const c = seedIds.congregante;
const ins = clasesSeedIds.inscripcion;
const cal = clasesSeedIds.calificacion;

/**
 * Both helpers return the raw answer, refusals included. A test then unwraps it with dataOf when
 * it expects success or reduces it to a code with outcome.
 */
const query = (who: Who, name: string, variables: unknown) => run(db, user(who), 'query', name, variables);
const mutate = (who: Who, name: string, variables: unknown) => run(db, user(who), 'mutation', name, variables);
/**
 * A refusal may carry its text in the first entry of errors or directly in message. The nested
 * place is tried first, and undefined comes back if neither exists.
 */
const messageOf = (answer: { body: unknown }) =>
  (answer.body as { errors?: { message: string }[]; message?: string }).errors?.[0]?.message ?? (answer.body as { message?: string }).message;

describe('enrolment and course reads', () => {
  it('Ana’s open enrolment: the introductory course, without a group', async () => {
    // The missing group must arrive as null, not as an object full of nulls, although the left
    // join yields null for each of its columns. The flags must be real booleans, not the stored 0
    // and 1.
    expect(dataOf(await query('ana', 'AppGetInscripcionActiva', { idCongregante: c.ana }))).toEqual({
      inscripcionCursos: [
        {
          id: ins.ana,
          fechaInicio: '2026-11-02',
          esRepaso: false,
          grupoCurso: null,
          curso: {
            id: 1,
            nombre: 'Pre Encuentro',
            etapa: 'PRE_ENCUENTRO',
            tipoDuracion: 'LIBRE',
            numClases: 4,
            orden: 1,
            activo: true,
            rutaImagen: 'cursos/curso-1.png',
          },
        },
      ],
    });
  });

  it('a closed enrolment is not open, and only the pending request is active', async () => {
    // Empty because the query takes only rows with abierta = 1; an enrolment that has ended is no
    // error.
    expect(dataOf(await query('jorge', 'AppGetInscripcionActiva', { idCongregante: c.jorge }))).toEqual({ inscripcionCursos: [] });
    expect(dataOf(await query('jorge', 'AppGetSolicitudInscripcionClaseActiva', { idCongregante: c.jorge }))).toEqual({
      solicitudInscripcionClases: [{ id: clasesSeedIds.solicitud.jorgePendiente, estatus: 'PENDIENTE', fechaSolicitud: '2026-12-10T17:45:00.000Z' }],
    });
    expect(dataOf(await query('maria', 'AppGetSolicitudInscripcionClaseActiva', { idCongregante: c.maria }))).toEqual({
      solicitudInscripcionClases: [],
    });
  });

  it('classes in course order; quizzes before the video first, withdrawn ones left out; active documents only', async () => {
    const clases = dataOf(await query('maria', 'AppGetClasesCurso', { idCurso: 1 })).claseCursos as { id: number; tieneExamen: boolean }[];
    expect(clases.map((k) => [k.id, k.tieneExamen])).toEqual([
      [101, true],
      [102, true],
      [103, true],
      [104, false],
    ]);
    const examen = dataOf(await query('ana', 'AppGetExamenClase', { idClaseCurso: 101 })).preguntaExamens as {
      id: number;
      tiempoSegundos: number | null;
      respuestaExamens_on_pregunta: { correcta: boolean }[];
    }[];
    // Null and 0 seconds count as equal in the sort, so the id puts 1011 before 1012. The
    // questions at 95 and 240 seconds follow in that order.
    expect(examen.map((p) => [p.id, p.tiempoSegundos])).toEqual([
      [1011, null],
      [1012, 0],
      [1013, 95],
      [1014, 240],
    ]);
    // Answers come by id, and their flags are converted from numbers to booleans.
    expect(examen[0]!.respuestaExamens_on_pregunta.map((r) => r.correcta)).toEqual([true, false, false]);
    expect(dataOf(await query('ana', 'AppGetDocumentosClase', { idClaseCurso: 102 }))).toEqual({
      documentoClases: [
        { id: 3, nombre: 'La salvación (presentación)', rutaDocumento: 'clases/102/documentos/la-salvacion.pdf', tipoArchivo: 'pdf' },
      ],
    });
  });

  it.each(['AppGetClasesCurso', 'AppGetExamenClase', 'AppGetDocumentosClase'])('%s is refused to an account that is not linked', async (name) => {
    // Each operation gets the variable it needs, so the refusal comes from the access rule and not
    // from a missing key.
    const variables = name === 'AppGetClasesCurso' ? { idCurso: 1 } : { idClaseCurso: 101 };
    expect(outcome(await query('luis', name, variables))).toBe('PERMISSION_DENIED');
  });

  it('the history of an enrolment: every row with its week and class', async () => {
    const rows = dataOf(await query('ana', 'AppGetHistorialClases', { idInscripcion: ins.ana })).calificacionClases as unknown[];
    // Comparing the full list also fixes the order by class number. The last row shows a quiz
    // score without attendance: 0 has to stay 0, distinct from the null of a grade not given yet.
    expect(rows).toEqual([
      {
        id: cal.ana1,
        fecha: '2026-11-08',
        asistio: true,
        calificacion: 10,
        calificacionExamen: 10,
        semana: 1,
        trimestreSemana: 4,
        anioSemana: 2026,
        cicloSemana: 2,
        claseCurso: { id: 101, numeroClase: 1, nombre: 'Bienvenida a la familia' },
      },
      {
        id: cal.ana2,
        fecha: '2026-11-16',
        asistio: true,
        calificacion: 7.5,
        calificacionExamen: 5,
        semana: 3,
        trimestreSemana: 4,
        anioSemana: 2026,
        cicloSemana: 2,
        claseCurso: { id: 102, numeroClase: 2, nombre: 'La salvación' },
      },
      {
        id: cal.ana3,
        fecha: '2026-12-20',
        asistio: false,
        calificacion: null,
        calificacionExamen: 0,
        semana: 3,
        trimestreSemana: 4,
        anioSemana: 2026,
        cicloSemana: 3,
        claseCurso: { id: 103, numeroClase: 3, nombre: 'La vida en el Espíritu' },
      },
    ]);
    expect(outcome(await query('ana', 'AppGetHistorialClases', { idInscripcion: ins.jorge }))).toBe('PERMISSION_DENIED');
  });
});

describe('AppInscribirPreEncuentro', () => {
  // The defaults form a valid request. Since extra is spread last, a case overrides just the keys
  // it is about.
  const enrol = (who: Who, idCongregante: string, extra: Record<string, unknown> = {}) =>
    mutate(who, 'AppInscribirPreEncuentro', {
      idInscripcion: 'nueva-inscripcion',
      idCongregante,
      idCurso: 1,
      fechaInicio: '2026-12-26',
      idCalif: 'nueva-calificacion',
      idClaseCurso: 101,
      ...extra,
    });

  it('enrols a member never enrolled, with the first grade row, and then refuses a second open enrolment', async () => {
    expect(dataOf(await enrol('maria', c.maria))).toEqual({
      inscripcionCurso_insert: { id: 'nueva-inscripcion' },
      calificacionClase_insert: { id: 'nueva-calificacion' },
    });
    const open = dataOf(await query('maria', 'AppGetInscripcionActiva', { idCongregante: c.maria })).inscripcionCursos as {
      id: string;
      fechaInicio: string;
    }[];
    expect(open.map((i) => [i.id, i.fechaInicio])).toEqual([['nueva-inscripcion', '2026-12-26']]);
    // Enrolling leaves an unsaved grade row behind: no date, no grades and not attended. The later
    // upsert fills it in.
    expect(dataOf(await query('maria', 'AppGetCalificacionClase', { idInscripcion: 'nueva-inscripcion', idClaseCurso: 101 }))).toEqual({
      calificacionClases: [{ id: 'nueva-calificacion', fecha: null, asistio: false, calificacion: null, calificacionExamen: null }],
    });
    // Fresh ids rule out a duplicate key, so the refusal can only come from the enrolment that is
    // already open.
    const again = await enrol('maria', c.maria, { idInscripcion: 'otra', idCalif: 'otra-calificacion' });
    expect(outcome(again)).toBe('FAILED_PRECONDITION');
  });

  // The codes follow the order of the handler's checks: course 99 fails at the course lookup
  // although class 101 does not belong to it either, and course 2 fails on its stage before its
  // class is looked at. The number 400 stands for variables refused by validation, before the
  // handler runs. In the case of the taken grade id the enrolment row goes in first and the grade
  // row then fails, so unchanged counts show that the transaction took the first insert back.
  it.each([
    { name: 'a class of another course', who: 'maria' as const, extra: { idClaseCurso: 201 }, code: 'INVALID_ARGUMENT' },
    { name: 'a course other than the introductory one', who: 'maria' as const, extra: { idCurso: 2, idClaseCurso: 201 }, code: 'PERMISSION_DENIED' },
    { name: 'a course that does not exist', who: 'maria' as const, extra: { idCurso: 99 }, code: 'NOT_FOUND' },
    { name: 'a member with an open enrolment in it', who: 'ana' as const, extra: {}, code: 'FAILED_PRECONDITION' },
    { name: 'another member', who: 'ana' as const, extra: { idCongregante: c.maria }, code: 'PERMISSION_DENIED' },
    { name: 'an id another row already has', who: 'maria' as const, extra: { idCalif: cal.ana1 }, code: 'ALREADY_EXISTS' },
    { name: 'an id sent as a number', who: 'maria' as const, extra: { idCurso: '1' }, code: 400 },
  ])('is refused for $name, writing nothing', async ({ who, extra, code }) => {
    // Adds the row counts of both tables the mutation writes to, so one leftover row in either
    // would show.
    const before = db.prepare('SELECT (SELECT count(*) FROM inscripcion_curso) + (SELECT count(*) FROM calificacion_clase) AS n').get();
    // The caller enrols under their own id by default; the case about another member replaces that
    // id through extra.
    const answer = await enrol(who, who === 'ana' ? c.ana : c.maria, extra);
    expect(outcome(answer)).toBe(code);
    // The app recognises the refusal by this wording, so the text is part of the contract.
    if (code === 'ALREADY_EXISTS') expect(messageOf(answer)).toContain('unique constraint');
    expect(db.prepare('SELECT (SELECT count(*) FROM inscripcion_curso) + (SELECT count(*) FROM calificacion_clase) AS n').get()).toEqual(before);
  });
});

describe('AppUpsertCalificacionClase', () => {
  // Kept apart from the id and the optional keys so that each call can choose which of those to
  // send.
  const required = { idInscripcion: ins.ana, idClaseCurso: 103, fecha: '2026-12-26', asistio: true };
  // Reads the table directly, past the API, which is why attendance shows as 1 and not as true.
  const row = (id: string) =>
    db
      .prepare(
        `SELECT id_clase_curso, fecha, asistio, calificacion, calificacion_examen, anio_semana, trimestre_semana, ciclo_semana, semana
      FROM calificacion_clase WHERE id = ?`,
      )
      .get(id);

  it('saves the attendance over the quiz row: eleven keys replace, a key left out keeps, null clears', async () => {
    const week = { anioSemana: 2026, trimestreSemana: 4, cicloSemana: 3, semana: 4 };
    // The first call sends all eleven keys: the id, four required ones, two grades and four for
    // the week.
    expect(
      dataOf(await mutate('ana', 'AppUpsertCalificacionClase', { id: cal.ana3, ...required, calificacion: 10, calificacionExamen: 10, ...week })),
    ).toEqual({
      calificacionClase_upsert: { id: cal.ana3 },
    });
    expect(row(cal.ana3)).toEqual({
      id_clase_curso: 103,
      fecha: '2026-12-26',
      asistio: 1,
      calificacion: 10,
      calificacion_examen: 10,
      anio_semana: 2026,
      trimestre_semana: 4,
      ciclo_semana: 3,
      semana: 4,
    });
    // Neither the quiz score nor the week is sent here, so 10 and semana 4 must survive while the
    // grade drops from 10 to 5.
    await mutate('ana', 'AppUpsertCalificacionClase', { id: cal.ana3, ...required, calificacion: 5 });
    expect(row(cal.ana3)).toMatchObject({ calificacion: 5, calificacion_examen: 10, semana: 4 });
    // Null is a value to write, unlike a missing key, so these columns end up empty.
    await mutate('ana', 'AppUpsertCalificacionClase', {
      id: cal.ana3,
      ...required,
      calificacion: null,
      calificacionExamen: null,
      anioSemana: null,
      trimestreSemana: null,
      cicloSemana: null,
      semana: null,
    });
    expect(row(cal.ana3)).toMatchObject({ calificacion: null, calificacion_examen: null, anio_semana: null, semana: null });
  });

  it('creates the row of a class under the id the app drew', async () => {
    // No row has this id yet, so the upsert takes its insert branch; the week keys left out are
    // stored as NULL.
    await mutate('ana', 'AppUpsertCalificacionClase', {
      id: 'clase-4',
      ...required,
      idClaseCurso: 104,
      calificacion: null,
      calificacionExamen: null,
    });
    expect(row('clase-4')).toMatchObject({ id_clase_curso: 104, asistio: 1, calificacion: null });
  });

  // Values the schemas reject give 400, and the rest are decided by access or by the handler. The
  // id of the row for class 101 is sent together with class 103, so it is refused even though that
  // row belongs to the same enrolment.
  it.each([
    { name: 'a grade above 10', vars: { calificacion: 10.5 }, code: 400 },
    { name: 'a negative grade', vars: { calificacion: -0.1 }, code: 400 },
    { name: 'a quiz score of 7', vars: { calificacionExamen: 7 }, code: 400 },
    { name: 'a quiz score with a fraction', vars: { calificacionExamen: 5.5 }, code: 400 },
    { name: 'a grade sent as text', vars: { calificacion: '10' }, code: 400 },
    { name: 'a class of another course', vars: { idClaseCurso: 201 }, code: 'INVALID_ARGUMENT' },
    { name: 'another member’s enrolment', vars: { idInscripcion: ins.jorge, idClaseCurso: 101 }, code: 'PERMISSION_DENIED' },
    { name: 'the id of the row of another class', vars: { id: cal.ana1 }, code: 'PERMISSION_DENIED' },
    { name: 'the id of another member’s row', vars: { id: cal.jorge3 }, code: 'PERMISSION_DENIED' },
  ])('refuses $name and changes nothing', async ({ vars, code }) => {
    // Takes every row, not just the targeted one, so damage to another member's grades would show
    // as well. Sorting by id makes the two lists comparable.
    const before = db.prepare('SELECT * FROM calificacion_clase ORDER BY id').all();
    expect(outcome(await mutate('ana', 'AppUpsertCalificacionClase', { id: cal.ana3, ...required, ...vars }))).toBe(code);
    expect(db.prepare('SELECT * FROM calificacion_clase ORDER BY id').all()).toEqual(before);
  });
});

describe('graduation', () => {
  // Carmen passed every stage and has not sent her data yet.
  const carmen = seedCuentasIds.congregante.carmen;

  it('records the trimmed data once, dated by the church’s day; a second record is refused', async () => {
    const vars = { idCongregante: carmen, nombreCompleto: '  Carmen Ruiz Vega ', email: ' carmen.ruiz@example.com ', estaturaCm: 165 };
    const id = (dataOf(await mutate('carmen', 'AppRegistrarGraduacion', vars)).registroGraduacion_insert as { id: string }).id;
    const [registro] = dataOf(await query('carmen', 'AppGetRegistroGraduacionByCongregante', { idCongregante: carmen }))
      .registroGraduacions as Record<string, unknown>[];
    expect(registro).toMatchObject({
      id,
      idCongregante: carmen,
      nombreCompleto: 'Carmen Ruiz Vega',
      email: 'carmen.ruiz@example.com',
      estaturaCm: 165,
    });
    // Only the shape is checked, since the day itself comes from the backend's clock.
    expect(registro!.fechaRegistro).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same valid variables are sent again, so only the existing record can cause the refusal.
    const again = await mutate('carmen', 'AppRegistrarGraduacion', vars);
    expect(outcome(again)).toBe('ALREADY_EXISTS');
  });

  // 49 and 251 are the first whole numbers outside the accepted range of 50 to 250. The name of
  // blanks passes as text and fails only once it is trimmed.
  it.each([
    { name: 'a height below 50 cm', vars: { estaturaCm: 49 } },
    { name: 'a height above 250 cm', vars: { estaturaCm: 251 } },
    { name: 'a name of blanks', vars: { nombreCompleto: '   ' } },
    { name: 'a missing e-mail', vars: { email: undefined } },
  ])('refuses $name', async ({ vars }) => {
    // This account may graduate and the default values are valid, so the overridden variable alone
    // decides the 400. An undefined e-mail replaces the default and leaves the key without a
    // value.
    const answer = await mutate('carmen', 'AppRegistrarGraduacion', {
      idCongregante: carmen,
      nombreCompleto: 'Ana',
      email: 'a@b.mx',
      estaturaCm: 160,
      ...vars,
    });
    expect(outcome(answer)).toBe(400);
  });
});
