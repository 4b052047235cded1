// What other features use of the service teams.
export { DataConnectServicioDataSource } from './data/servicio_data_source';
export { leerHoraEntrada } from './data/servicio_calendario';
export { misServiciosProvider, servicioAhoraProvider } from './data/servicio_providers';
