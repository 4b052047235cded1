/*
 * Declares the queries and mutations for courses, enrolments, class grades, exams and graduation
 * as data: a variables shape paired with a result shape. Nothing is sent from here; index.ts
 * spreads this table into the connector-wide one. The second half derives named result types from
 * the same shapes, so a field changed in the table changes its type with no second edit. That
 * relies on `satisfies`, which checks the entries against OperationDef yet keeps their exact keys
 * and shapes; a plain Record annotation would widen them and leave the derived types nothing to
 * read.
 */
import { EstadoSolicitudInscripcionClase, EtapaCurso, TipoDuracion } from '../enums';
import { f, type InferShape } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Classes, exams, grades and graduation. */

export const clasesOperations = {
  appGetCalificacionClase: query(
    { idInscripcion: v.string, idClaseCurso: v.int },
    {
      calificacionClases: f.list(
        f.obj({
          id: f.string,
          fecha: f.nullable(f.date),
          asistio: f.bool,
          calificacion: f.nullable(f.float),
          calificacionExamen: f.nullable(f.int),
        }),
      ),
    },
  ),
  appGetClasesCurso: query(
    { idCurso: v.int },
    {
      claseCursos: f.list(
        f.obj({
          id: f.int,
          numeroClase: f.int,
          nombre: f.string,
          urlVideo: f.nullable(f.string),
          tieneExamen: f.bool,
        }),
      ),
    },
  ),
  appGetDocumentosClase: query(
    { idClaseCurso: v.int },
    {
      documentoClases: f.list(f.obj({ id: f.int, nombre: f.string, rutaDocumento: f.string, tipoArchivo: f.string })),
    },
  ),
  appGetExamenClase: query(
    { idClaseCurso: v.int },
    {
      preguntaExamens: f.list(
        f.obj({
          id: f.int,
          pregunta: f.string,
          tiempoSegundos: f.nullable(f.int),
          respuestaExamens_on_pregunta: f.list(f.obj({ id: f.int, respuesta: f.string, correcta: f.bool })),
        }),
      ),
    },
  ),
  appGetHistorialClases: query(
    { idInscripcion: v.string },
    {
      calificacionClases: f.list(
        f.obj({
          id: f.string,
          fecha: f.nullable(f.date),
          asistio: f.bool,
          calificacion: f.nullable(f.float),
          calificacionExamen: f.nullable(f.int),
          semana: f.nullable(f.int),
          trimestreSemana: f.nullable(f.int),
          anioSemana: f.nullable(f.int),
          cicloSemana: f.nullable(f.int),
          claseCurso: f.obj({ id: f.int, numeroClase: f.int, nombre: f.string }),
        }),
      ),
    },
  ),
  appGetInscripcionActiva: query(
    { idCongregante: v.string },
    {
      inscripcionCursos: f.list(
        f.obj({
          id: f.string,
          fechaInicio: f.date,
          esRepaso: f.bool,
          grupoCurso: f.nullable(
            f.obj({
              id: f.int,
              anio: f.int,
              trimestre: f.int,
              ciclo: f.int,
              descripcion: f.nullable(f.string),
            }),
          ),
          curso: f.obj({
            id: f.int,
            nombre: f.string,
            etapa: f.enumOf(EtapaCurso),
            tipoDuracion: f.enumOf(TipoDuracion),
            numClases: f.int,
            orden: f.int,
            activo: f.bool,
            rutaImagen: f.nullable(f.string),
          }),
        }),
      ),
    },
  ),
  appGetRegistroGraduacionByCongregante: query(
    { idCongregante: v.string },
    {
      registroGraduacions: f.list(
        f.obj({
          id: f.string,
          idCongregante: f.string,
          nombreCompleto: f.string,
          email: f.string,
          estaturaCm: f.nullable(f.int),
          fechaRegistro: f.date,
        }),
      ),
    },
  ),
  appGetSolicitudInscripcionClaseActiva: query(
    { idCongregante: v.string },
    {
      solicitudInscripcionClases: f.list(f.obj({ id: f.string, estatus: f.enumOf(EstadoSolicitudInscripcionClase), fechaSolicitud: f.timestamp })),
    },
  ),
  appInscribirPreEncuentro: mutation(
    {
      idInscripcion: v.string,
      idCongregante: v.string,
      idCurso: v.int,
      fechaInicio: v.date,
      idCalif: v.string,
      idClaseCurso: v.int,
    },
    { inscripcionCurso_insert: keyRecord, calificacionClase_insert: keyRecord },
  ),
  appRegistrarGraduacion: mutation(
    { idCongregante: v.string, nombreCompleto: v.string, email: v.string, estaturaCm: v.int },
    { registroGraduacion_insert: keyRecord },
  ),
  appUpsertCalificacionClase: mutation(
    {
      id: v.string,
      idInscripcion: v.string,
      idClaseCurso: v.int,
      fecha: v.date,
      asistio: v.bool,
      calificacion: v.optional(v.float),
      calificacionExamen: v.optional(v.int),
      anioSemana: v.optional(v.int),
      trimestreSemana: v.optional(v.int),
      cicloSemana: v.optional(v.int),
      semana: v.optional(v.int),
    },
    { calificacionClase_upsert: keyRecord },
  ),
} satisfies Record<string, OperationDef>;

// ---------------------------------------------------------------- result records, by their names

type Data<M extends keyof typeof clasesOperations> = InferShape<(typeof clasesOperations)[M]['data']>;
/**
 * Unwraps a list type to its element, for mutable and readonly arrays alike. A type that is not an
 * array gives never instead of a compile error, so pointing it at a single record yields an
 * unusable alias. Because the conditional distributes over unions, a list that may be null still
 * gives its element type, and the null is dropped.
 */
type Row<L> = L extends readonly (infer E)[] ? E : never;

/**
 * The string is checked against the table's keys, so renaming a method there stops this line from
 * compiling. The same holds for the other Data aliases below.
 */
export type AppGetInscripcionActivaData = Data<'appGetInscripcionActiva'>;
/**
 * The result is a list even for the active enrolment, so a reader has to handle an empty one
 * before taking a row.
 */
export type AppGetInscripcionActivaInscripcionCursos = Row<AppGetInscripcionActivaData['inscripcionCursos']>;
/**
 * Describes the group once it is known to be present. NonNullable strips just the outer null: the
 * row's grupoCurso can still be null and must be tested first, and descripcion inside the group
 * stays nullable.
 */
export type AppGetInscripcionActivaInscripcionCursosGrupoCurso = NonNullable<AppGetInscripcionActivaInscripcionCursos['grupoCurso']>;
/**
 * The course is not nullable in the shape, so plain indexed access is enough here, unlike the
 * group above.
 */
export type AppGetInscripcionActivaInscripcionCursosCurso = AppGetInscripcionActivaInscripcionCursos['curso'];

/**
 * The request answers with a list, not a single record or null; having no active request shows up
 * as an empty list.
 */
export type AppGetSolicitudInscripcionClaseActivaData = Data<'appGetSolicitudInscripcionClaseActiva'>;
export type AppGetSolicitudInscripcionClaseActivaSolicitudInscripcionClases = Row<
  AppGetSolicitudInscripcionClaseActivaData['solicitudInscripcionClases']
>;

export type AppGetClasesCursoData = Data<'appGetClasesCurso'>;
/**
 * urlVideo may be null, so a class can be listed without a video; tieneExamen is a plain flag and
 * the questions come from appGetExamenClase.
 */
export type AppGetClasesCursoClaseCursos = Row<AppGetClasesCursoData['claseCursos']>;

export type AppGetHistorialClasesData = Data<'appGetHistorialClases'>;
/**
 * The four week fields (semana, trimestreSemana, anioSemana, cicloSemana) are separately nullable,
 * matching the upsert below, where each is optional. Code that groups by week must cope with rows
 * lacking them.
 */
export type AppGetHistorialClasesCalificacionClases = Row<AppGetHistorialClasesData['calificacionClases']>;
export type AppGetHistorialClasesCalificacionClasesClaseCurso = AppGetHistorialClasesCalificacionClases['claseCurso'];

/**
 * One mutation call answers with two keys, one for the enrolment and one for the grade row. The
 * caller supplies both ids up front as idInscripcion and idCalif.
 */
export type AppInscribirPreEncuentroData = Data<'appInscribirPreEncuentro'>;
export type AppInscribirPreEncuentroInscripcionCursoInsert = AppInscribirPreEncuentroData['inscripcionCurso_insert'];
export type AppInscribirPreEncuentroCalificacionClaseInsert = AppInscribirPreEncuentroData['calificacionClase_insert'];

export type AppGetCalificacionClaseData = Data<'appGetCalificacionClase'>;
/**
 * Narrower than the history row: it has no week fields and no claseCurso, since the caller already
 * named the class in the variables. A history row fits where this type is expected, but not the
 * other way round.
 */
export type AppGetCalificacionClaseCalificacionClases = Row<AppGetCalificacionClaseData['calificacionClases']>;

export type AppUpsertCalificacionClaseData = Data<'appUpsertCalificacionClase'>;
/**
 * Holds just the row's id, so the answer does not tell whether the upsert created the grade or
 * changed an existing one. The id is chosen by the caller, who must pass the same one again to
 * address the same row.
 */
export type AppUpsertCalificacionClaseCalificacionClaseUpsert = AppUpsertCalificacionClaseData['calificacionClase_upsert'];

export type AppGetExamenClaseData = Data<'appGetExamenClase'>;
/**
 * tiempoSegundos is nullable, so a question may come without a time limit.
 */
export type AppGetExamenClasePreguntaExamens = Row<AppGetExamenClaseData['preguntaExamens']>;
/**
 * Second unwrapping: the questions list gives a question, and its nested
 * respuestaExamens_on_pregunta list gives one answer with id, respuesta and correcta.
 */
export type AppGetExamenClasePreguntaExamensRespuestaExamensOnPregunta = Row<AppGetExamenClasePreguntaExamens['respuestaExamens_on_pregunta']>;

export type AppGetDocumentosClaseData = Data<'appGetDocumentosClase'>;
export type AppGetDocumentosClaseDocumentoClases = Row<AppGetDocumentosClaseData['documentoClases']>;

export type AppGetRegistroGraduacionByCongreganteData = Data<'appGetRegistroGraduacionByCongregante'>;
/**
 * estaturaCm can be null when read, although appRegistrarGraduacion requires it when writing, so
 * readers cannot count on a height being there.
 */
export type AppGetRegistroGraduacionByCongreganteRegistroGraduacions = Row<AppGetRegistroGraduacionByCongreganteData['registroGraduacions']>;

export type AppRegistrarGraduacionData = Data<'appRegistrarGraduacion'>;
export type AppRegistrarGraduacionRegistroGraduacionInsert = AppRegistrarGraduacionData['registroGraduacion_insert'];
