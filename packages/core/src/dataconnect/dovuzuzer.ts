// Everything of the generated data-service client, reached as `dovuzuzer.<name>`.
export * from './client';
export * from './connector';
export { decodeOperationData } from './decoding';
export * from './enums';
export * from './errors';
export { translateSdkError, type FirebaseDataServiceOptions } from './firebase_platform';
export { operations, type OperationDef, type OperationKind, type OperationMethod, type Operations } from './operations/index';
export { f, type Field, type InferField, type InferShape, type JsonObject, type Shape } from './schema';
export * from './variables';
export { decodeDate, decodeInt, encodeDate, localDate, Timestamp, WireDecodeError } from './wire';
// The result records of the classes and service-team operations, under their generated names.
export type {
  AppGetInscripcionActivaData,
  AppGetInscripcionActivaInscripcionCursos,
  AppGetInscripcionActivaInscripcionCursosGrupoCurso,
  AppGetInscripcionActivaInscripcionCursosCurso,
  AppGetSolicitudInscripcionClaseActivaData,
  AppGetSolicitudInscripcionClaseActivaSolicitudInscripcionClases,
  AppGetClasesCursoData,
  AppGetClasesCursoClaseCursos,
  AppGetHistorialClasesData,
  AppGetHistorialClasesCalificacionClases,
  AppGetHistorialClasesCalificacionClasesClaseCurso,
  AppInscribirPreEncuentroData,
  AppInscribirPreEncuentroInscripcionCursoInsert,
  AppInscribirPreEncuentroCalificacionClaseInsert,
  AppGetCalificacionClaseData,
  AppGetCalificacionClaseCalificacionClases,
  AppUpsertCalificacionClaseData,
  AppUpsertCalificacionClaseCalificacionClaseUpsert,
  AppGetExamenClaseData,
  AppGetExamenClasePreguntaExamens,
  AppGetExamenClasePreguntaExamensRespuestaExamensOnPregunta,
  AppGetDocumentosClaseData,
  AppGetDocumentosClaseDocumentoClases,
  AppGetRegistroGraduacionByCongreganteData,
  AppGetRegistroGraduacionByCongreganteRegistroGraduacions,
  AppRegistrarGraduacionData,
  AppRegistrarGraduacionRegistroGraduacionInsert,
} from './operations/clases';
export type {
  AppGetMisServiciosData,
  AppGetMisServiciosAsignacionServicios,
  AppGetMisServiciosAsignacionServiciosGrupoServicio,
  AppGetMisServiciosAsignacionServiciosGrupoServicioServicio,
  AppGetRosterServicioData,
  AppGetRosterServicioAsignacionServicios,
  AppGetRosterServicioAsignacionServiciosCongregante,
  AppGetRosterServicioAsignacionServiciosGrupoServicio,
  AppGetAsistenciasSemanaServicioByRosterData,
  AppGetAsistenciasSemanaServicioByRosterAsistenciaServicios,
  AppGetAsistenciasTrimestreServicioData,
  AppGetAsistenciasTrimestreServicioAsistenciaServicios,
  AppUpsertAsistenciaServicioData,
  AppUpsertAsistenciaServicioAsistenciaServicioUpsert,
  AppGetRecursosServicioData,
  AppGetRecursosServicioRecursoServicios,
  AppGetRecursosServicioRecursoServiciosCargadoPor,
  AppCreateRecursoServicioData,
  AppCreateRecursoServicioRecursoServicioInsert,
  AppDeleteRecursoServicioData,
  AppDeleteRecursoServicioRecursoServicioDelete,
} from './operations/servicios';
