import type { SemanaCalendario } from '@tolvan/core';
import type { CalificacionClaseModel, TipoDuracion } from './clases_models';

// Every comparison here is between local calendar dates: the time of day never counts.

function diaDe(d: Date): number {
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}

/** @public Whether the calendar date of `a` comes after that of `b`. */
export function isCalendarDateAfter(a: Date, b: Date): boolean {
  return diaDe(a) > diaDe(b);
}

/** @public Both ends included. */
export function isWithinCalendarDateRange(fecha: Date, inicio: Date, fin: Date): boolean {
  return diaDe(fecha) >= diaDe(inicio) && diaDe(fecha) <= diaDe(fin);
}

/** The 1-based position of the first week with both dates whose range holds `ahora`; none between weeks. */
export function claseNumeroActualPorFecha(semanas: readonly SemanaCalendario[], ahora: Date): number | null {
  const i = semanas.findIndex(
    (s) => s.fechaInicio !== null && s.fechaFinal !== null && isWithinCalendarDateRange(ahora, s.fechaInicio, s.fechaFinal),
  );
  return i < 0 ? null : i + 1;
}

/**
 * Whether a class may not be opened yet: in a `libre` course until it has a grade row; in a timed
 * one until the first date of its week (class n, week n). A class of a past week stays open.
 */
export function claseBloqueada(args: {
  readonly calificacion: CalificacionClaseModel | null | undefined;
  readonly hoy: Date;
  readonly numeroClase: number;
  readonly semanas: readonly SemanaCalendario[];
  readonly tipoDuracion: TipoDuracion;
}): boolean {
  if (args.tipoDuracion === 'libre') return args.calificacion == null;
  const semana = args.numeroClase >= 1 ? args.semanas[args.numeroClase - 1] : undefined;
  if (semana === undefined || semana.fechaInicio === null) return true;
  return isCalendarDateAfter(semana.fechaInicio, args.hoy);
}
