export { PeriodoVacaciones, periodoVacacionesValues, periodoVacacionesToText, periodoVacacionesPara, textoRegreso } from './data/periodo_vacaciones';
export { enVacacionesProvider } from './data/en_vacaciones_provider';
export { periodoVacacionesProvider, regresoVacacionesProvider } from './data/vacaciones_providers';
export { VacacionesHomeSection } from './components/vacaciones_home_section';
export { VacacionesHoyCard, type VacacionesHoyCardProps } from './components/vacaciones_hoy_card';
export { VacacionesPantalla, type VacacionesPantallaProps } from './components/vacaciones_pantalla';
export { VacacionesSeccion, vacacionesDeSeccion, type SeccionEnPausa, type VacacionesSeccionProps } from './components/vacaciones_seccion';
