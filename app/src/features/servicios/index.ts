// What other features use of the service teams.
export {
  AsistenciaServicioModel,
  MiembroServicioModel,
  ServicioAsignacionModel,
  type RecursoServicioModel,
  type RosterServicioModel,
  type TrimestreActual,
} from './data/servicio_models';
export {
  DataConnectServicioDataSource,
  mimeTypeDeArchivo,
  rutaStorageRecurso,
  type NuevoRecursoServicio,
  type ServicioDataSource,
  type UpsertAsistenciaServicio,
} from './data/servicio_data_source';
export {
  abreviaturaDia,
  agendaDeLaSemana,
  ContextoTrimestre,
  esMismoDia,
  fechaServicioEnSemana,
  formatearDiaMes,
  formatearHora,
  formatearHoraDe,
  GrupoServicioScoreModel,
  horaFalta,
  leerHoraEntrada,
  nombreDia,
  OcurrenciaServicio,
  plazoVencidoServicio,
  proximoServicio,
  semanaDelTrimestre,
  type FaseServicio,
  type HoraEntrada,
  type PosicionTrimestre,
} from './data/servicio_calendario';
export {
  contextoTrimestreProvider,
  grupoServicioImageUrlProvider,
  grupoServicioScoreProvider,
  misServiciosProvider,
  rangoTrimestreServicioProvider,
  servicioAhoraProvider,
  servicioDataSourceProvider,
  servicioRelojProvider,
  trimestreActualProvider,
  type ScoreServicioKey,
} from './data/servicio_providers';
export {
  asistenciasSemanaServicioProvider,
  plazoVencidoServicioProvider,
  rosterConAsistenciasServicioProvider,
  rosterServicioProvider,
  semanaEdicionServicioProvider,
  type SemanaGrupoServicioKey,
} from './data/servicio_lider_providers';
export { invalidateRecursosServicioProvider, recursosServicioProvider } from './data/recurso_providers';
export {
  filasDelFiltro,
  ListaAsistenciaController,
  listaAsistenciaControllerProvider,
  listaAsistenciaEditableProvider,
  ofrecerMarcarTodos,
  RETENCION_MARCA_MS,
  type EstadoListaAsistencia,
  type FilasDelFiltro,
  type FiltroAsistencia,
  type ListaAsistenciaArgs,
} from './data/lista_asistencia_controller';
