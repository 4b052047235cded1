// What other features use of the service teams.
export {
  DataConnectServicioDataSource,
  servicioDataSourceProvider,
  type ServicioAsignacionModel,
  type ServicioDataSource,
} from './data/servicio_data_source';
export { misServiciosProvider } from './data/servicio_providers';
