import { cuadranteDeterministicId, deterministicRetoId, isoWeek, type IsoWeek } from '@tolvan/core/dataconnect/table';

/** Ids the app derives for the rows it writes, computed from the wire's "yyyy-MM-dd" days. */

/** The calendar day of a "yyyy-MM-dd" text as a local date, whose own fields are that day. */
function localDay(fecha: string): Date {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  return day;
}

export function semanaIso(fecha: string): IsoWeek {
  return isoWeek(localDay(fecha));
}

/** The one weekly record of a member for the ISO week of `fecha`. */
export function cuadranteId(fecha: string, idCongregante: string): string {
  return cuadranteDeterministicId(localDay(fecha), idCongregante);
}

export { deterministicRetoId as participanteId };
