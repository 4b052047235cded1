// What other features use of the home feature.
export {
  DataConnectSemanaActualDataSource,
  semanaActualDataSourceProvider,
  semanaActualSharedProvider,
  type SemanaActualDataSource,
} from './data/semana_actual_provider';
