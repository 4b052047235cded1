// What other features use of the classes feature.
export { ClasesDataConnectDataSource, clasesDataSourceProvider, type ClasesDataSource } from './data/clases_data_source';
export type { ClaseDetalleExtra } from './components/clase_rutas';
export type {
  CalificacionClaseModel,
  ClaseCursoModel,
  CursoModel,
  EstadoClases,
  EstadoCurso,
  GrupoCursoModel,
  InscripcionActivaModel,
  InscripcionEstado,
  TipoDuracion,
} from './data/clases_models';
export { EstadoClasesCallableDataSource, estadoClasesDataSourceProvider, type EstadoClasesDataSource } from './data/estado_clases_data_source';
export {
  esGraduadoProvider,
  estadoClasesProvider,
  inscripcionActivaProvider,
  semanaActualProvider,
  todasLasCalificacionesProvider,
} from './data/clases_providers';
