export {
  cuadrantesDisponiblesProvider,
  cuadrantesProvider,
  denarioDisponibleProvider,
  denariosProvider,
  devocionalSnapshotProvider,
  historialDevocionalProvider,
  historialDevocionalValueProvider,
  invalidateLedgerProjections,
  invalidateProyeccionDevocional,
  lecturaDescifradaProvider,
  PAGINA_HISTORIAL,
  planActivoProvider,
  planItemsProvider,
  rachaProvider,
  type HistorialDevocional,
  type HistorialDevocionalState,
  type PlanItems,
  type ProyeccionDevocional,
} from './data/ledger_projections';
export { devocionalDataSourceProvider } from './data/devocional_data_source_provider';
export { formatDate, type DevocionalDataSource, type PlanActivo } from './data/devocional_data_source';
export { connectivityClientProvider, connectivityProvider, type ConnectivityClient, type ConnectivityKind } from './data/connectivity';
export {
  devocionalHoyProvider,
  devocionalHoyValueProvider,
  IndicadoresCierre,
  invalidateDevocionalHoyProvider,
  mensajesDevocionalHoy,
  type DevocionalHoyCommand,
  type DevocionalHoyNotifier,
} from './data/devocional_hoy';
export {
  cambiarLecturaControllerProvider,
  devocionalControllerProvider,
  mensajeSinConexion,
  type CambiarLecturaController,
  type CompletarArgs,
  type DevocionalController,
  type EstadoOperacion,
} from './data/devocional_controllers';
export {
  ConteoDevocionalResult,
  CuadranteModel,
  DenarioModel,
  DevocionalSnapshotModel,
  LecturaDiariaModel,
  LibroBibliaInfo,
  PlanLecturaItemModel,
  VideoStreamRef,
} from './data/devocional_models';
export { campoCumpleMinimo, contarPalabras } from './data/devocional_validation';
export { planTolvanIdProvider } from '@/config/plan_tolvan_id_provider';
