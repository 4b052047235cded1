// What other features use of the classes feature.
export {
  ClasesDataConnectDataSource,
  clasesDataSourceProvider,
  semanasTrimestreProvider,
  type ClasesDataSource,
  type Trimestre,
} from './data/clases_data_source';
export type { ClaseCursoModel, ClaseDetalleExtra } from './screens/clase_detail_screen';
export {
  InscripcionActivaModel,
  type CalificacionClaseModel,
  type CursoInscripcion,
  type EstadoClases,
  type EstadoCursoHistorial,
  type GrupoCursoModel,
  type HistorialClaseModel,
  type TipoDuracionCurso,
} from './data/clases_models';
export {
  EstadoClasesCallableDataSource,
  estadoClasesDataSourceProvider,
  type ClasesFunctionsCall,
  type EstadoClasesDataSource,
} from './data/estado_clases_data_source';
export {
  esGraduadoProvider,
  estadoClasesProvider,
  inscripcionActivaProvider,
  semanaActualProvider,
  todasLasCalificacionesProvider,
} from './data/clases_providers';
