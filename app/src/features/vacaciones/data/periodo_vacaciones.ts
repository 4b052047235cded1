import type { SemanaCalendario } from '@tolvan/core';
import type { TolvanVacacionesTema } from '@tolvan/ui';

/** The kind of vacation, by month; each has the scene and colours of the theme of the same name. */
export const PeriodoVacaciones = {
  semanaSanta: 'semanaSanta',
  intermedias: 'intermedias',
  finDeAnio: 'finDeAnio',
} as const;
export type PeriodoVacaciones = (typeof PeriodoVacaciones)[keyof typeof PeriodoVacaciones];

export const periodoVacacionesValues: readonly PeriodoVacaciones[] = Object.freeze([
  PeriodoVacaciones.semanaSanta,
  PeriodoVacaciones.intermedias,
  PeriodoVacaciones.finDeAnio,
]);

export function periodoVacacionesToText(periodo: PeriodoVacaciones): string {
  return `PeriodoVacaciones.${periodo}`;
}

export function temaDePeriodo(periodo: PeriodoVacaciones): TolvanVacacionesTema {
  return periodo;
}

/** December and January: year end; March and April: Holy Week; any other month: between terms. */
export function periodoVacacionesPara(date: Date): PeriodoVacaciones {
  const month = date.getMonth() + 1;
  if (month === 12 || month === 1) return PeriodoVacaciones.finDeAnio;
  if (month === 3 || month === 4) return PeriodoVacaciones.semanaSanta;
  return PeriodoVacaciones.intermedias;
}

const weekday = new Intl.DateTimeFormat('es-MX', { weekday: 'long' });
const month = new Intl.DateTimeFormat('es-MX', { month: 'long' });

/** "lunes 13 de enero": full weekday, unpadded day, "de", full month, in the locale's lower case. */
export function textoRegreso(date: Date): string {
  return `${weekday.format(date)} ${date.getDate()} de ${month.format(date)}`;
}

/**
 * The start (local midnight) of the earliest class week that begins strictly after `hoy`; a class
 * week that starts today has already begun, so it is not a return date.
 */
export function primeraSemanaDeClases(semanas: readonly SemanaCalendario[], hoy: Date): Date | null {
  let best: Date | null = null;
  for (const s of semanas) {
    if (s.semana > 4 || s.fechaInicio === null) continue;
    const inicio = new Date(s.fechaInicio.getFullYear(), s.fechaInicio.getMonth(), s.fechaInicio.getDate());
    if (inicio.getTime() <= hoy.getTime()) continue;
    if (best === null || inicio.getTime() < best.getTime()) best = inicio;
  }
  return best;
}
