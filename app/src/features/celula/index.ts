export * from './data/celula_models';
export {
  CelulaStateError,
  contarLecturasCompletadasEnVentana,
  DataConnectCelulaDataSource,
  enviarSolicitudAsignacionCelulaCall,
  invitadoFromSdk,
  mapSolicitudError,
  mapSolicitudNetworkError,
  SemanaNoConfiguradaError,
  textoFecha,
  type CelulaDataSource,
  type RegistroAsistencia,
  type SemanaCelula,
} from './data/celula_data_source';
export {
  _inicioSemanaCdmx,
  calcularFechaCelula,
  calcularVentanaDevocionales,
  evaluarVentanaCelula,
  mensajeEsperaCelula,
  VentanaCelula,
} from './data/celula_reloj';
export {
  asistenciaFlowNotifierProvider,
  celulaDataSourceProvider,
  enviarSolicitudAsignacionCelulaNotifierProvider,
  FlowChecking,
  FlowIdle,
  invitadosCelulaProvider,
  miCelulaProvider,
  relojCelulaProvider,
  solicitudAsignacionCelulaActivaProvider,
  type AsistenciaFlowNotifier,
  type AsistenciaFlowState,
  type EnviarSolicitudAsignacionCelulaNotifier,
} from './data/celula_providers';
