// What other features use of the classes feature.
export {
  ClasesDataConnectDataSource,
  clasesDataSourceProvider,
  semanasTrimestreProvider,
  type ClasesDataSource,
  type Trimestre,
} from './data/clases_data_source';
export type { ClaseCursoModel, ClaseDetalleExtra } from './screens/clase_detail_screen';
