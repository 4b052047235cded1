/*
 * Checks the two URL parsers with tables of accepted and rejected input, each row giving a label,
 * the raw value and the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { diaDeRuta, idDeRuta } from './route_ids';

describe('ids read from the URL', () => {
  it.each([
    ['a uuid', '3f1c2b7e-9a4d-4c1e-8b2a-5d6e7f8a9b0c', true],
    ['a numeric id', '101', true],
    ['a seeded id', 'lider-0001', true],
    ['absent', undefined, false],
    ['empty', '', false],
    ['markup', 'p1"><script>', false],
    ['a path', '../admin', false],
    ['blanks', ' p1', false],
    ['too long', 'a'.repeat(129), false],
  ])('%s', (_name, value, kept) => {
    // An accepted id comes back unchanged; 129 letters are one over the limit.
    expect(idDeRuta(value)).toBe(kept ? value : null);
  });
});

describe('days read from the URL', () => {
  // Months count from 0, so 11 is December. 2026-02-30 fits the pattern, but Date rolls it to 2
  // March and the comparison of parts rejects it.
  it.each([
    ['a day', '2026-12-16', new Date(2026, 11, 16)],
    ['a leap day', '2028-02-29', new Date(2028, 1, 29)],
    ['no such day', '2026-02-30', null],
    ['a two-digit year is not read as 19xx', '0050-01-01', null],
    ['another format', '16/12/2026', null],
    ['absent', null, null],
  ])('%s', (_name, value, day) => {
    expect(diaDeRuta(value)).toEqual(day);
  });
});
