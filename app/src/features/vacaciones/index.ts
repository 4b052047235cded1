export {
  PeriodoVacaciones,
  periodoVacacionesValues,
  periodoVacacionesToText,
  periodoVacacionesPara,
  textoRegreso,
} from './domain/periodo_vacaciones';
export { enVacacionesProvider } from './presentation/providers/en_vacaciones_provider';
export { periodoVacacionesProvider, regresoVacacionesProvider } from './presentation/providers/vacaciones_providers';
export { VacacionesHomeSection } from './presentation/widgets/vacaciones_home_section';
export { VacacionesHoyCard, type VacacionesHoyCardProps } from './presentation/widgets/vacaciones_hoy_card';
export { VacacionesPantalla, type VacacionesPantallaProps } from './presentation/widgets/vacaciones_pantalla';
export {
  VacacionesSeccion,
  vacacionesDeSeccion,
  type SeccionEnPausa,
  type VacacionesSeccionProps,
} from './presentation/widgets/vacaciones_seccion';
