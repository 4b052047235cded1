export { TolvanVacacionesTema, TolvanVacacionesFormato, TolvanVacacionesEstilo } from './vacaciones/tolvan_vacaciones_estilo';
export type { TolvanVacacionesGradiente } from './vacaciones/tolvan_vacaciones_estilo';
export { EscenaTiempo } from './vacaciones/escena_tiempo';
export type { Curva } from './vacaciones/escena_tiempo';
export { EscenaPainter } from './vacaciones/escena_painter';
export type { EscenaTamano } from './vacaciones/escena_painter';
export {
  particulas,
  pintarNieve,
  pintarCentelleos,
  pintarPino,
  pintarNube,
  rayos,
  ondaSenoidal,
  degradadoVertical,
  degradadoRadial,
} from './vacaciones/escena_primitivas';
export type { Particula, Centelleo, OpcionesParticulas } from './vacaciones/escena_primitivas';
export { FinDeAnioPainter } from './vacaciones/fin_de_anio_painter';
export { IntermediasPainter } from './vacaciones/intermedias_painter';
export { SemanaSantaPainter, posePiedra } from './vacaciones/semana_santa_painter';
export { TolvanVacacionesEscena } from './vacaciones/tolvan_vacaciones_escena';
export type { TolvanVacacionesEscenaProps } from './vacaciones/tolvan_vacaciones_escena';
