export { enVacacionesProvider } from './data/en_vacaciones_provider';
export { VacacionesHomeSection } from './components/vacaciones_home_section';
export { VacacionesSeccion } from './components/vacaciones_seccion';
