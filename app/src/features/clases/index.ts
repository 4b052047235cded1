// What other features use of the classes feature.
export { ClasesDataConnectDataSource } from './data/clases_data_source';
export { EstadoClasesCallableDataSource, estadoClasesDataSourceProvider } from './data/estado_clases_data_source';
export { esGraduadoProvider, inscripcionActivaProvider, semanaActualProvider, todasLasCalificacionesProvider } from './data/clases_providers';
