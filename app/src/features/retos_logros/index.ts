export * from './data/whatsapp_sticker_pack_service';
export * from './data/sticker_pack_platform';
export * from './data/device_sticker_pack_files';
export * from './data/sticker_directory';
export * from './data/whatsapp_sticker_providers';
export * from './components/whatsapp_sticker_pack_card';
export {
  MiRetoModel,
  ProgresoOracionModel,
  ProgresoPiezaDetalle,
  ProgresoPiezaModel,
  ProgresoStickerDetalle,
  ProgresoStickerModel,
  RetoModel,
  type GradientColor,
} from './data/reto_model';
export {
  DataConnectCuadrantesHistorialDataSource,
  DataConnectRetosDataSource,
  type CuadrantesHistorialDataSource,
  type RetosDataSource,
} from './data/retos_data_source';
export { RetoTrimestralModel, type CalificacionTrimestre, type LecturasTrimestre } from './data/reto_trimestral';
export {
  cuadrantesHistorialDataSourceProvider,
  cuadrantesHistorialProvider,
  misRetosProvider,
  misStickersRetoProvider,
  progresoOracionesProvider,
  progresoPiezasProvider,
  progresoStickersProvider,
  retosActivosProvider,
  retosDataSourceProvider,
  retosTrimestralesProvider,
  retoStickersCatalogoProvider,
  semanasAsistidasCelulaProvider,
  semanasCalendarioTrimestreProvider,
  type AnioTrimestre,
  type TrimestreCongregante,
} from './data/retos_providers';
export {
  buildSemanaDevocional,
  metaAnteriorRacha,
  nivelActualRacha,
  nivelesRacha,
  nivelObjetivoRacha,
  progresoSegmentoRacha,
  type DiaDevocional,
  type NivelRacha,
} from './data/racha_niveles';
export {
  abreviaturaDia,
  formatDiaMesLargo,
  formatFechaLarga,
  formatFechaResumen,
  formatHaceDias,
  formatMesAnio,
  formatPeriodoReto,
} from './data/fecha_resumen';
export { diasSemana, diasSemanaAbreviados, letrasDiaSemana, meses, mesesAbreviados } from './data/nombres_fecha';
export { ActividadDevocionalScreen } from './screens/actividad_devocional_screen';
export { RachaNivelMedal, type RachaNivelMedalProps } from './components/racha_nivel_medal';
export { RachaProgressBar } from './components/racha_progress_bar';
export { SemanaDevocionalCalendar } from './components/semana_devocional_calendar';
