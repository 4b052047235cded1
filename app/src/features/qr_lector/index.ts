// What other features use of the entrance reader: the child check-in writes the weekly record through its data source.
export {
  diagnosticoDe,
  QrLectorDataSourceImpl,
  qrLectorDataSourceProvider,
  type CuadrantePayload,
  type QrLectorDataSource,
} from './data/qr_lector_data_source';
export { esIdCongreganteValido, qrLectorControllerProvider } from './data/qr_lector_controller';
export { evaluarRegistroServicio } from './data/regla_asistencia_servicio';
export { CongreganteInfo, type AsignacionServicioInfo, type QrLectorState, type ResultadoRegistroServicio } from './data/qr_lector_models';
