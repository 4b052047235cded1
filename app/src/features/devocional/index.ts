export {
  cuadrantesDisponiblesProvider,
  cuadrantesProvider,
  denarioDisponibleProvider,
  denariosProvider,
  devocionalSnapshotProvider,
  historialDevocionalProvider,
  invalidateLedgerProjections,
  ledgerProjectionProviders,
  rachaProvider,
} from './data/ledger_projections';
export { devocionalDataSourceProvider } from './data/devocional_data_source_provider';
