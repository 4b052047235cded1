export {
  cuadrantesDisponiblesProvider,
  cuadrantesProvider,
  denariosProvider,
  devocionalSnapshotProvider,
  historialDevocionalValueProvider,
  invalidateLedgerProjections,
  invalidateProyeccionDevocional,
} from './data/ledger_projections';
export { devocionalDataSourceProvider } from './data/devocional_providers';
export type { DevocionalDataSource } from './data/devocional_data_source';
export { CuadranteModel, DevocionalSnapshotModel, LecturaDiariaModel } from './data/devocional_models';
