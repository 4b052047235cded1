// The app's es-MX weekday and month names, as the challenge pages use them.
export { diasSemana, diasSemanaAbreviados, indiceDiaSemana, letrasDiaSemana, meses, mesesAbreviados } from '@/shared/nombres_fecha';
