/*
 * Serves the school's side of the app from the local database, from joining a course to recording
 * the graduation. A self-enrolment creates an empty grade row, the upsert later fills that row or
 * adds one for another class, and the reads give the rows back by class or as the enrolment's
 * history. Handlers rely on their declared access rule for ownership, so many statements filter
 * only by the id that rule covers. Enrolling and saving grades check and write inside one
 * transaction, and a refusal is thrown as an OperationError with the path of the mutation field.
 */
import { z } from 'zod';
import type { EstadoSolicitudInscripcionClase, EtapaCurso, TipoDuracion } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { email, key, text } from '../dataconnect/wire';
import { esGraduado } from './clases_historial';
import { isDuplicateKey } from './common';
import { bool, updateSet } from './contenido_acceso';

/** Courses and classes, enrolment, grades, quizzes, documents and graduation. */

const propio = access.own('congregante', 'idCongregante');
/**
 * Statements behind this rule filter by id_inscripcion and do not test the member again, so the
 * rule itself keeps other members' grades out.
 */
const inscripcionPropia = access.own('inscripcionCurso', 'idInscripcion');
/** Course content is open to every linked member, whatever their enrolment. */
const vinculado = access.linked;

/** Today on the church's fixed UTC−6 clock, as "yyyy-MM-dd". */
function fechaIglesia(now: Date): string {
  // Shifts the instant back six hours and then reads the UTC date, so the server's own time zone
  // plays no part. For example 2026-12-27T03:00Z becomes 2026-12-26T21:00Z and gives "2026-12-26".
  return new Date(now.getTime() - 6 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Only builds the error; the caller throws it. The fixed beginning of the message has to stay, and
 * only the part after the colon may vary.
 */
function yaExiste(what: string, path: string): OperationError {
  // The app reads this text: a unique-constraint refusal means the row is already there.
  return new OperationError('ALREADY_EXISTS', `duplicate key value violates unique constraint: ${what}`, [path]);
}

// ---------------------------------------------------------------- enrolment and course

interface InscripcionRow {
  id: string;
  fecha_inicio: string;
  es_repaso: number;
  /**
   * Null when the enrolment has no group. The group columns that follow are then null as well,
   * whatever their types say, so this one must be tested before they are used.
   */
  grupo_id: number | null;
  anio: number;
  trimestre: number;
  ciclo: number;
  descripcion: string | null;
  curso_id: number;
  nombre: string;
  etapa: EtapaCurso;
  tipo_duracion: TipoDuracion;
  num_clases: number;
  orden: number;
  activo: number;
  ruta_imagen: string | null;
}

const appGetInscripcionActiva = defineOperation('AppGetInscripcionActiva', { access: propio }, (ctx, v) => {
  // The left join keeps enrolments without a group, which is how appInscribirPreEncuentro creates
  // them. An inner join would hide them from the app.
  const rows = ctx.db
    .prepare(
      `SELECT i.id, i.fecha_inicio, i.es_repaso, g.id AS grupo_id, g.anio, g.trimestre, g.ciclo, g.descripcion,
              c.id AS curso_id, c.nombre, c.etapa, c.tipo_duracion, c.num_clases, c.orden, c.activo, c.ruta_imagen
         FROM inscripcion_curso i
         JOIN curso c ON c.id = i.id_curso
         LEFT JOIN grupo_curso g ON g.id = i.id_grupo_curso
        WHERE i.id_congregante = ? AND i.abierta = 1
        ORDER BY i.fecha_inicio DESC, i.id`,
    )
    .all(v.idCongregante) as InscripcionRow[];
  return {
    inscripcionCursos: rows.map((r) => ({
      id: r.id,
      fechaInicio: r.fecha_inicio,
      esRepaso: bool(r.es_repaso),
      grupoCurso: r.grupo_id === null ? null : { id: r.grupo_id, anio: r.anio, trimestre: r.trimestre, ciclo: r.ciclo, descripcion: r.descripcion },
      curso: {
        id: r.curso_id,
        nombre: r.nombre,
        etapa: r.etapa,
        tipoDuracion: r.tipo_duracion,
        numClases: r.num_clases,
        orden: r.orden,
        activo: bool(r.activo),
        rutaImagen: r.ruta_imagen,
      },
    })),
  };
});

// A request is active until the school assigns or turns it down; a state added later stays active.
const appGetSolicitudInscripcionClaseActiva = defineOperation('AppGetSolicitudInscripcionClaseActiva', { access: propio }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT id, estatus, fecha_solicitud AS fechaSolicitud FROM solicitud_inscripcion_clase
        WHERE id_congregante = ? AND estatus NOT IN ('ASIGNADA', 'RECHAZADA')
        ORDER BY fecha_solicitud DESC, id`,
    )
    .all(v.idCongregante) as { id: string; estatus: EstadoSolicitudInscripcionClase; fechaSolicitud: string }[];
  // The column alias already matches the answer's field name, so the rows need no mapping.
  return { solicitudInscripcionClases: rows };
});

const appGetClasesCurso = defineOperation('AppGetClasesCurso', { access: vinculado }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT id, numero_clase AS numeroClase, nombre, url_video AS urlVideo, tiene_examen AS tieneExamen FROM clase_curso
        WHERE id_curso = ? AND activo = 1 ORDER BY numero_clase, id`,
    )
    .all(v.idCurso) as { id: number; numeroClase: number; nombre: string; urlVideo: string | null; tieneExamen: number }[];
  // The boolean is written after the spread so that it replaces the number of the same name.
  return { claseCursos: rows.map((r) => ({ ...r, tieneExamen: bool(r.tieneExamen) })) };
});

interface CalificacionRow {
  id: string;
  fecha: string | null;
  asistio: number;
  /**
   * Null means no grade yet, which is different from a grade of 0.
   */
  calificacion: number | null;
  calificacion_examen: number | null;
}

/**
 * Shared by the history and the single-class read, so a grade row looks the same in both.
 */
const calificacionJson = (r: CalificacionRow) => ({
  id: r.id,
  fecha: r.fecha,
  asistio: bool(r.asistio),
  calificacion: r.calificacion,
  calificacionExamen: r.calificacion_examen,
});

/**
 * Rows come in class order, then by date within a class. With an ascending sort SQLite puts
 * undated rows first, the opposite of appGetCalificacionClase, which moves them to the end.
 */
const appGetHistorialClases = defineOperation('AppGetHistorialClases', { access: inscripcionPropia }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT k.id, k.fecha, k.asistio, k.calificacion, k.calificacion_examen, k.semana, k.trimestre_semana, k.anio_semana,
              k.ciclo_semana, c.id AS clase_id, c.numero_clase, c.nombre
         FROM calificacion_clase k JOIN clase_curso c ON c.id = k.id_clase_curso
        WHERE k.id_inscripcion = ?
        ORDER BY c.numero_clase, k.fecha, k.id`,
    )
    .all(v.idInscripcion) as (CalificacionRow & {
    /**
     * The week columns stay null until a save sends them; the row created at enrolment has none.
     */
    semana: number | null;
    trimestre_semana: number | null;
    anio_semana: number | null;
    ciclo_semana: number | null;
    clase_id: number;
    numero_clase: number;
    nombre: string;
  })[];
  return {
    calificacionClases: rows.map((r) => ({
      ...calificacionJson(r),
      semana: r.semana,
      trimestreSemana: r.trimestre_semana,
      anioSemana: r.anio_semana,
      cicloSemana: r.ciclo_semana,
      claseCurso: { id: r.clase_id, numeroClase: r.numero_clase, nombre: r.nombre },
    })),
  };
});

const appInscribirPreEncuentro = defineOperation(
  'AppInscribirPreEncuentro',
  { access: propio, narrow: { idInscripcion: key, idCongregante: key, idCalif: key } },
  (ctx, v) => {
    const inscripcionPath = 'inscripcionCurso_insert';
    // transaction() returns a function, and the call at the end runs it. Any error thrown inside
    // undoes what was written, so an enrolment is never left without its first grade row.
    return ctx.db.transaction(() => {
      // Looked up first so that an unknown course is told apart from a course that exists but is
      // closed to self-enrolment.
      const curso = ctx.db.prepare('SELECT etapa FROM curso WHERE id = ?').get(v.idCurso) as { etapa: string } | undefined;
      if (!curso) throw new OperationError('NOT_FOUND', 'El curso no existe.', [inscripcionPath]);
      // Other courses are assigned by the school through an enrolment request.
      if (curso.etapa !== 'PRE_ENCUENTRO') {
        throw new OperationError('PERMISSION_DENIED', 'Solo puedes inscribirte por tu cuenta al curso Pre Encuentro.', [inscripcionPath]);
      }
      // Searches by both ids, so an existing class of a different course is refused too: class 201
      // sent with course 1 finds nothing.
      const clase = ctx.db.prepare('SELECT 1 FROM clase_curso WHERE id = ? AND id_curso = ?').get(v.idClaseCurso, v.idCurso);
      if (!clase) throw new OperationError('INVALID_ARGUMENT', 'La clase no es de ese curso.', ['calificacionClase_insert']);
      // Only an open enrolment blocks; a closed one in the same course does not prevent a new
      // start.
      const abierta = ctx.db
        .prepare('SELECT 1 FROM inscripcion_curso WHERE id_congregante = ? AND id_curso = ? AND abierta = 1')
        .get(v.idCongregante, v.idCurso);
      if (abierta) throw new OperationError('FAILED_PRECONDITION', 'Ya tienes una inscripción abierta en este curso.', [inscripcionPath]);
      try {
        // Stored as open, not a repeat and without a group. The open flag is what makes the row
        // appear in appGetInscripcionActiva.
        ctx.db
          .prepare(
            `INSERT INTO inscripcion_curso (id, id_congregante, id_curso, id_grupo_curso, fecha_inicio, es_repaso, abierta)
             VALUES (?, ?, ?, NULL, ?, 0, 1)`,
          )
          .run(v.idInscripcion, v.idCongregante, v.idCurso, v.fechaInicio);
        // Follows the enrolment because it refers to its id. Date and grades are left out of the
        // insert and stay null, which marks the row as not saved yet.
        ctx.db
          .prepare('INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, asistio) VALUES (?, ?, ?, 0)')
          .run(v.idCalif, v.idInscripcion, v.idClaseCurso);
      } catch (error) {
        // Either insert can hit an id already in use, and both cases are reported under the
        // enrolment's path. Throwing again is essential, since it makes the transaction roll back
        // when only the second insert failed.
        if (isDuplicateKey(error)) throw yaExiste('ya existe una inscripción o calificación con ese id.', inscripcionPath);
        throw error;
      }
      return { inscripcionCurso_insert: { id: v.idInscripcion }, calificacionClase_insert: { id: v.idCalif } };
    })();
  },
);

// ---------------------------------------------------------------- grades, quizzes, documents, graduation

const appGetCalificacionClase = defineOperation('AppGetCalificacionClase', { access: inscripcionPropia }, (ctx, v) => {
  // The latest save first; a row never saved (no date) after the dated ones.
  const rows = ctx.db
    .prepare(
      `SELECT id, fecha, asistio, calificacion, calificacion_examen FROM calificacion_clase
        WHERE id_inscripcion = ? AND id_clase_curso = ?
        ORDER BY fecha IS NULL, fecha DESC, id`,
    )
    .all(v.idInscripcion, v.idClaseCurso) as CalificacionRow[];
  // An enrolment without a row for this class gives an empty list, not an error.
  return { calificacionClases: rows.map(calificacionJson) };
});

/**
 * Both ends are included and fractions are allowed: 7.5 passes, while 10.5 and -0.1 are refused.
 */
const calificacion = z.number().min(0, { error: 'La calificación va de 0 a 10.' }).max(10, { error: 'La calificación va de 0 a 10.' });
/**
 * Only whole steps of five exist: 7 is an integer and still refused, and 5.5 already fails the
 * integer check. Null and a missing key are left to the upsert, which gives each its own meaning.
 */
const calificacionExamen = z.int().refine((n) => n === 0 || n === 5 || n === 10, { error: 'La calificación del examen es 0, 5 o 10.' });

const appUpsertCalificacionClase = defineOperation(
  'AppUpsertCalificacionClase',
  { access: inscripcionPropia, narrow: { id: key, idInscripcion: key, calificacion, calificacionExamen } },
  (ctx, v) => {
    const path = 'calificacionClase_upsert';
    return ctx.db.transaction(() => {
      // Joins class and enrolment through their course, so a row comes back only if both belong to
      // the same one.
      const delCurso = ctx.db
        .prepare(`SELECT 1 FROM clase_curso c JOIN inscripcion_curso i ON i.id_curso = c.id_curso WHERE c.id = ? AND i.id = ?`)
        .get(v.idClaseCurso, v.idInscripcion);
      if (!delCurso) throw new OperationError('INVALID_ARGUMENT', 'La clase no es del curso de la inscripción.', [path]);
      // Serves twice: it guards against an id that belongs elsewhere, and it decides between
      // update and insert.
      const existing = ctx.db.prepare('SELECT id_inscripcion, id_clase_curso FROM calificacion_clase WHERE id = ?').get(v.id) as
        { id_inscripcion: string; id_clase_curso: number } | undefined;
      // An id names one row of one class of one enrolment: it never moves to another.
      if (existing && (existing.id_inscripcion !== v.idInscripcion || existing.id_clase_curso !== v.idClaseCurso)) {
        // The access rule covers idInscripcion, not id. Without this check a caller could name
        // their own enrolment together with the id of another member's row and overwrite that row.
        throw new OperationError('PERMISSION_DENIED', 'Ese registro de calificación es de otra inscripción o clase.', [path]);
      }
      // A key left out keeps the column; a key sent as null clears it.
      const optional = {
        calificacion: v.calificacion,
        calificacion_examen: v.calificacionExamen,
        anio_semana: v.anioSemana,
        trimestre_semana: v.trimestreSemana,
        ciclo_semana: v.cicloSemana,
        semana: v.semana,
      };
      if (existing) {
        // The attendance flag is a number in every case, so the SET part is never empty and needs
        // no check for that. Optional keys that are undefined are left out of it.
        const set = updateSet({ fecha: v.fecha, asistio: v.asistio ? 1 : 0, ...optional });
        ctx.db.prepare(`UPDATE calificacion_clase SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
      } else {
        // A new row has nothing to keep, so a missing key and null both end as NULL here. A score
        // of 0 is still stored as 0, because ?? replaces only null and undefined.
        ctx.db
          .prepare(
            `INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, fecha, asistio, calificacion, calificacion_examen,
               anio_semana, trimestre_semana, ciclo_semana, semana)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            v.id,
            v.idInscripcion,
            v.idClaseCurso,
            v.fecha,
            v.asistio ? 1 : 0,
            optional.calificacion ?? null,
            optional.calificacion_examen ?? null,
            optional.anio_semana ?? null,
            optional.trimestre_semana ?? null,
            optional.ciclo_semana ?? null,
            optional.semana ?? null,
          );
      }
      return { calificacionClase_upsert: { id: v.id } };
    })();
  },
);

// The right answers go to the app, which grades the quiz itself.
const appGetExamenClase = defineOperation('AppGetExamenClase', { access: vinculado }, (ctx, v) => {
  // A question without a time counts as second 0 and so comes before the video's timed questions;
  // equal times follow the id. Withdrawn questions (activo other than 1) are left out.
  const preguntas = ctx.db
    .prepare(
      `SELECT id, pregunta, tiempo_segundos AS tiempoSegundos FROM pregunta_examen
        WHERE id_clase_curso = ? AND activo = 1 ORDER BY COALESCE(tiempo_segundos, 0), id`,
    )
    .all(v.idClaseCurso) as { id: number; pregunta: string; tiempoSegundos: number | null }[];
  // Prepared once and run for each question. A question without answers gets an empty list and
  // still appears.
  const respuestas = ctx.db.prepare('SELECT id, respuesta, correcta FROM respuesta_examen WHERE id_pregunta = ? ORDER BY id');
  return {
    preguntaExamens: preguntas.map((p) => ({
      ...p,
      respuestaExamens_on_pregunta: (respuestas.all(p.id) as { id: number; respuesta: string; correcta: number }[]).map((r) => ({
        ...r,
        correcta: bool(r.correcta),
      })),
    })),
  };
});

const appGetDocumentosClase = defineOperation('AppGetDocumentosClase', { access: vinculado }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT id, nombre, ruta_documento AS rutaDocumento, tipo_archivo AS tipoArchivo FROM documento_clase
        WHERE id_clase_curso = ? AND activo = 1 ORDER BY id`,
    )
    .all(v.idClaseCurso) as { id: number; nombre: string; rutaDocumento: string; tipoArchivo: string }[];
  return { documentoClases: rows };
});

const appGetRegistroGraduacionByCongregante = defineOperation('AppGetRegistroGraduacionByCongregante', { access: propio }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT id, id_congregante AS idCongregante, nombre_completo AS nombreCompleto, email, estatura_cm AS estaturaCm,
              fecha_registro AS fechaRegistro
         FROM registro_graduacion WHERE id_congregante = ? ORDER BY fecha_registro, id`,
    )
    .all(v.idCongregante) as {
    id: string;
    idCongregante: string;
    nombreCompleto: string;
    email: string;
    estaturaCm: number | null;
    fechaRegistro: string;
  }[];
  // An empty list means the member has not recorded the graduation yet.
  return { registroGraduacions: rows };
});

/**
 * The name is trimmed before its length is checked, so blanks alone are refused. The e-mail is
 * trimmed first and then piped into the address schema, so surrounding spaces do not make a valid
 * address fail. The height limits are both included: 50 and 250 pass, 49 and 251 do not.
 */
const appRegistrarGraduacion = defineOperation(
  'AppRegistrarGraduacion',
  {
    access: propio,
    narrow: {
      idCongregante: key,
      nombreCompleto: text.trim().min(1, { error: 'Falta el nombre completo.' }),
      email: text.trim().pipe(email.min(1, { error: 'Falta el correo electrónico.' })),
      estaturaCm: z.int().min(50, { error: 'La estatura va de 50 a 250 cm.' }).max(250, { error: 'La estatura va de 50 a 250 cm.' }),
    },
  },
  (ctx, v) => {
    // Only the member's own record (access), once (unique), and only for a graduate.
    if (!esGraduado(ctx.db, v.idCongregante)) {
      // Checked before the insert, so a member who has not finished gets this reason even if a
      // record already exists.
      throw new OperationError('FAILED_PRECONDITION', 'Aún no completas el recorrido formativo.', ['registroGraduacion_insert']);
    }
    const id = ctx.newId();
    try {
      // The date is the church's day, not the UTC day: in the last six hours before midnight
      // there, UTC has already moved to the next date.
      ctx.db
        .prepare(
          `INSERT INTO registro_graduacion (id, id_congregante, nombre_completo, email, estatura_cm, fecha_registro)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, v.idCongregante, v.nombreCompleto, v.email, v.estaturaCm, fechaIglesia(ctx.now()));
    } catch (error) {
      // No earlier SELECT looks for a record. A second attempt fails on the table's uniqueness and
      // is translated here, while other errors pass through unchanged.
      if (isDuplicateKey(error)) throw yaExiste('tu graduación ya está registrada.', 'registroGraduacion_insert');
      throw error;
    }
    return { registroGraduacion_insert: { id } };
  },
);

/**
 * This is the module's only export, so an operation missing from the list cannot be reached from
 * outside.
 */
export const clasesOperations = operationGroup(
  appGetInscripcionActiva,
  appGetSolicitudInscripcionClaseActiva,
  appGetClasesCurso,
  appGetHistorialClases,
  appInscribirPreEncuentro,
  appGetCalificacionClase,
  appUpsertCalificacionClase,
  appGetExamenClase,
  appGetDocumentosClase,
  appGetRegistroGraduacionByCongregante,
  appRegistrarGraduacion,
);
