/*
 * Covers the prayer count from its smallest rule upwards: the period check, the choice of one
 * listen per episode, then `conteoOraciones`, which chains both, sorts the result and caps the
 * numbers. The date formats and the not-yet-started check come last. Dates are mostly built from
 * local parts, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { aunNoComienza, conteoOraciones, fechaCortaLocal, fechaCortaUtc, isWithinPeriod, listenedPrayers } from './oraciones_conteo';

// Local calendar moments: the rules are those of the device's clock.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The default publication date is the same for every listen, so a row that omits it cannot be
 * decided by the publication tie-break.
 */
const escucha = (id: string, episodeId: number, createdAt: Date, fechaPublicacion = local(2026, 1, 1, 0)) => ({
  id,
  episodeId,
  createdAt,
  fechaPublicacion,
});

describe('isWithinPeriod', () => {
  const inicio = local(2026, 10, 1, 0);
  // The end is midnight at the start of the 31st, yet a listen at 23:59 that day counts, because
  // days are compared as numbers: 20261031 is not greater than 20261031. Comparing instants would
  // lose the whole last day.
  const fin = local(2026, 10, 31, 0);
  it.each([
    ['the first day, just after midnight', local(2026, 10, 1, 0, 1), inicio, fin, true],
    ['the last day, late at night', local(2026, 10, 31, 23, 59), inicio, fin, true],
    ['the day before the start', local(2026, 9, 30, 23, 59), inicio, fin, false],
    ['the day after the end', local(2026, 11, 1, 0, 0), inicio, fin, false],
    ['no end: long after the start', local(2027, 5, 1), inicio, null, true],
    ['no end: before the start', local(2026, 9, 1), inicio, null, false],
    ['no dates at all', local(1999, 1, 1), null, null, true],
  ])('%s', (_caso, createdAt, desde, hasta, dentro) => {
    expect(isWithinPeriod({ createdAt }, desde, hasta)).toBe(dentro);
  });
});

describe('listenedPrayers', () => {
  it.each([
    [
      'the latest listen of an episode stays, wherever it comes',
      [escucha('1', 7, local(2026, 10, 2)), escucha('2', 7, local(2026, 10, 9)), escucha('3', 7, local(2026, 10, 5))],
      ['2'],
    ],
    [
      'equal moments: the later publication wins',
      [escucha('1', 7, local(2026, 10, 2), local(2026, 9, 1)), escucha('2', 7, local(2026, 10, 2), local(2026, 9, 5))],
      ['2'],
    ],
    ['a full tie keeps the first', [escucha('1', 7, local(2026, 10, 2)), escucha('2', 7, local(2026, 10, 2))], ['1']],
  ])('%s', (_caso, filas, ids) => {
    // The full tie keeps id 1 because a later listen replaces the stored one on a strictly greater
    // date only.
    expect(listenedPrayers(filas).map((f) => f.id)).toEqual(ids);
  });
});

describe('conteoOraciones', () => {
  const reto = { fechaInicio: local(2026, 10, 1, 0), fechaFin: local(2026, 12, 31, 0) };
  // Each listen has its own episode and its own day from 1 October on, so neither the period nor
  // the one-per-episode rule removes any of them.
  const distintas = (n: number) => Array.from({ length: n }, (_, i) => escucha(`e${i}`, 100 + i, local(2026, 10, 1 + i)));

  it.each([
    ['no listens', 0, 0, 0, 15],
    ['three', 3, 3, 3, 12],
    ['exactly fifteen', 15, 15, 15, 0],
    ['seventeen: all listed, count capped, nothing pending', 17, 17, 15, 0],
  ])('%s', (_caso, n, listadas, conteo, pendientes) => {
    const r = conteoOraciones(distintas(n), reto);
    // With seventeen listens, the list keeps 17 while the count stops at 15, and 15 − 17 = −2 is
    // raised to 0 pending.
    expect([r.escuchadas.length, r.conteo, r.pendientes]).toEqual([listadas, conteo, pendientes]);
  });

  it('counts one episode heard three times once, newest first, and leaves listens outside the period out', () => {
    const filas = [
      escucha('a1', 1, local(2026, 10, 2)),
      escucha('b', 2, local(2026, 10, 4)),
      escucha('a2', 1, local(2026, 10, 9)),
      escucha('a3', 1, local(2026, 10, 6)),
      escucha('antes', 3, local(2026, 9, 30, 23, 59)),
      escucha('despues', 4, local(2027, 1, 1, 0, 1)),
    ];
    const r = conteoOraciones(filas, reto);
    // Episode 1 is represented by its listen of the 9th, which places it ahead of episode 2, heard
    // on the 4th.
    expect(r.escuchadas.map((f) => f.id)).toEqual(['a2', 'b']);
    // Two distinct episodes remain inside the period, so 15 − 2 = 13 are pending.
    expect([r.conteo, r.pendientes]).toEqual([2, 13]);
  });

  it('sorts equal moments by the later publication first', () => {
    const filas = [escucha('x', 1, local(2026, 10, 2), local(2026, 9, 1)), escucha('y', 2, local(2026, 10, 2), local(2026, 9, 8))];
    expect(conteoOraciones(filas, reto).escuchadas.map((f) => f.id)).toEqual(['y', 'x']);
  });
});

describe('dates of the prayer and sticker pages', () => {
  it('writes dd/MM/yy locally and in UTC', () => {
    expect(fechaCortaLocal(local(2026, 3, 7, 23, 30))).toBe('07/03/26');
    // 19:00 on a UTC−6 clock is already the next day in UTC.
    expect(fechaCortaUtc(new Date('2026-10-05T01:00:00.000Z'))).toBe('05/10/26');
  });

  it('switches from not-yet-started to started at the start day’s midnight', () => {
    const inicio = local(2026, 12, 1, 0);
    // Compared as day numbers, 20261130 is below 20261201; on the start day both are equal, and
    // that already counts as begun.
    expect(aunNoComienza(inicio, local(2026, 11, 30, 0))).toBe(true);
    expect(aunNoComienza(inicio, local(2026, 12, 1, 0))).toBe(false);
    expect(aunNoComienza(null, local(2026, 11, 30, 0))).toBe(false);
  });
});
