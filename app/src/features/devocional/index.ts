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
