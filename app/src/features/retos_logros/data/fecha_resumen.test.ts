/*
 * Checks the Spanish date texts of the challenge pages, one table row per text. The dates are
 * built from local calendar fields, the same fields the formatters read, so the results do not
 * depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  abreviaturaDia,
  formatDiaMesLargo,
  formatFechaLarga,
  formatFechaResumen,
  formatHaceDias,
  formatMesAnio,
  formatPeriodoReto,
} from './fecha_resumen';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const lunes = d(2026, 1, 5);
const hoy = d(2026, 3, 31);
/**
 * Counts n days back from hoy at 23:30; Date carries a day below 1 into earlier months, so
 * antes(62) is 28 January. The late hour matters: antes(1) lies only half an hour before hoy and
 * must still read "Ayer".
 */
const antes = (n: number) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - n, 23, 30);

describe('summary date texts', () => {
  // The calls run while the table is built, and %s prints just the label. Weeks are rounded down:
  // 13 days give 1 and 62 give 8, while 63 is past the limit and gives null.
  it.each([
    ['formatFechaResumen', formatFechaResumen(lunes), 'Lunes 5 de ene'],
    ['formatDiaMesLargo', formatDiaMesLargo(lunes), 'Lunes 5 de enero'],
    ['formatFechaLarga', formatFechaLarga(lunes), 'lunes 5 de enero de 2026'],
    ['formatFechaLarga on a Saturday', formatFechaLarga(d(2026, 9, 12)), 'sábado 12 de septiembre de 2026'],
    ['formatMesAnio', formatMesAnio(lunes), 'Enero 2026'],
    ['formatMesAnio in September', formatMesAnio(d(2025, 9, 30)), 'Septiembre 2025'],
    ['abreviaturaDia on Monday', abreviaturaDia(lunes), 'LUN'],
    ['abreviaturaDia on Wednesday', abreviaturaDia(d(2026, 1, 7)), 'MIÉ'],
    ['abreviaturaDia on Saturday', abreviaturaDia(d(2026, 1, 10)), 'SÁB'],
    ['abreviaturaDia on Sunday', abreviaturaDia(d(2026, 1, 11)), 'DOM'],
    ['a period in one year', formatPeriodoReto(d(2026, 3, 1), d(2026, 3, 21)), '1 mar – 21 mar 2026'],
    ['a period across years', formatPeriodoReto(d(2025, 12, 20), d(2026, 1, 10)), '20 dic 2025 – 10 ene 2026'],
    ['only an end', formatPeriodoReto(null, d(2026, 3, 21)), 'Hasta el 21 mar 2026'],
    ['only a start', formatPeriodoReto(d(2026, 11, 30), undefined), 'Desde el 30 nov 2026'],
    ['no dates', formatPeriodoReto(null, null), null],
    ['today', formatHaceDias(antes(0), hoy), 'Hoy'],
    ['yesterday, late in the evening', formatHaceDias(antes(1), hoy), 'Ayer'],
    ['2 days', formatHaceDias(antes(2), hoy), 'Hace 2 días'],
    ['6 days', formatHaceDias(antes(6), hoy), 'Hace 6 días'],
    ['7 days', formatHaceDias(antes(7), hoy), 'Hace 1 semana'],
    ['13 days', formatHaceDias(antes(13), hoy), 'Hace 1 semana'],
    ['14 days', formatHaceDias(antes(14), hoy), 'Hace 2 semanas'],
    // 8 March lies before the spring daylight-saving change of many zones; the count stays whole
    ['23 days across a daylight-saving change', formatHaceDias(d(2026, 3, 8), hoy), 'Hace 3 semanas'],
    ['62 days', formatHaceDias(antes(62), hoy), 'Hace 8 semanas'],
    ['63 days', formatHaceDias(antes(63), hoy), null],
    ['a future date', formatHaceDias(d(2026, 4, 1), hoy), null],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
