// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';
import { calendarioOperations } from './calendario';

/**
 * Replaced before each test, so rows written by one test are not seen by the next.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * Passes the calendar operations explicitly, so these tests do not depend on the registry; the
 * last describe leaves that argument out to cover it.
 */
const ask = async (op: string, variables: unknown) => dataOf(await run(db, user('ana'), 'query', op, variables, calendarioOperations));

const semana = (anio: number, trimestre: number, ciclo: number, n: number, fechaInicio: string, fechaFinal: string) => ({
  anio,
  trimestre,
  ciclo,
  semana: n,
  fechaInicio,
  fechaFinal,
});

// Both ends of a week are inclusive, so its first and last day give the same row. A year-end week
// keeps the year of its quarter: 2026-12-30 belongs to 2026 although the week ends on 2027-01-03.
// Dates in a gap or outside the calendar answer an empty list, not an error.
describe('AppGetSemanaActual', () => {
  it.each([
    ['the first day of a quarter', '2026-07-06', [semana(2026, 3, 1, 1, '2026-07-06', '2026-07-12')]],
    ['the last day of that week', '2026-07-12', [semana(2026, 3, 1, 1, '2026-07-06', '2026-07-12')]],
    ['a day of the year-end vacation week', '2026-12-30', [semana(2026, 4, 3, 5, '2026-12-28', '2027-01-03')]],
    ['a day of the Holy-Week vacation week', '2027-03-31', [semana(2027, 1, 3, 5, '2027-03-29', '2027-04-04')]],
    ['the first day after the quarter left out', '2027-07-05', [semana(2027, 3, 1, 1, '2027-07-05', '2027-07-11')]],
    ['a day of the quarter left out', '2027-05-10', []],
    ['the day before the calendar starts', '2026-07-05', []],
    ['a day after the calendar ends', '2030-01-01', []],
  ])('answers %s', async (_label, fechaHoy, expected) => {
    expect(await ask('AppGetSemanaActual', { fechaHoy })).toEqual({ semanaCalendarios: expected });
  });
});

describe('AppGetSemanasTrimestreActual', () => {
  it('answers the 13 weeks of a quarter in calendar order, the vacation week last', async () => {
    const { semanaCalendarios } = (await ask('AppGetSemanasTrimestreActual', { anio: 2026, trimestre: 4 })) as {
      semanaCalendarios: ReturnType<typeof semana>[];
    };
    expect(semanaCalendarios).toHaveLength(13);
    expect(semanaCalendarios[0]).toEqual(semana(2026, 4, 1, 1, '2026-10-05', '2026-10-11'));
    // The third cycle has five weeks where the others have four: 4 + 4 + 5 = 13, so the last index
    // is 12.
    expect(semanaCalendarios[12]).toEqual(semana(2026, 4, 3, 5, '2026-12-28', '2027-01-03'));
    const starts = semanaCalendarios.map((s) => s.fechaInicio);
    // The copy matters: sort() works in place, and sorting starts itself would compare the array
    // with itself and pass in any order.
    expect([...starts].sort()).toEqual(starts);
    expect(semanaCalendarios.map((s) => `${s.ciclo}.${s.semana}`)).toEqual([
      '1.1',
      '1.2',
      '1.3',
      '1.4',
      '2.1',
      '2.2',
      '2.3',
      '2.4',
      '3.1',
      '3.2',
      '3.3',
      '3.4',
      '3.5',
    ]);
  });

  it.each([
    ['a quarter number above 4', { anio: 2026, trimestre: 5 }],
    ['a quarter not configured', { anio: 2027, trimestre: 2 }],
  ])('answers an empty list for %s', async (_label, variables) => {
    // Quarter 5 is a well-formed integer that matches no row, so it is answered rather than
    // refused; the fractional 1.5 further down is refused with 400.
    expect(await ask('AppGetSemanasTrimestreActual', variables)).toEqual({ semanaCalendarios: [] });
  });
});

describe('AppGetTrimestreActual', () => {
  it.each([
    ['a day inside a quarter', '2026-11-15', [{ anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' }]],
    ['the quarter’s last day', '2027-01-03', [{ anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' }]],
    ['a day of next year’s last quarter', '2027-12-31', [{ anio: 2027, trimestre: 4, fechaInicio: '2027-10-04', fechaFinal: '2028-01-02' }]],
    ['a day of the quarter left out', '2027-06-30', []],
    ['a day outside the calendar', '2025-01-01', []],
  ])('answers %s', async (_label, fechaHoy, expected) => {
    // The quarter is found by its date range, not by the year in the date: 2027-01-03 is still the
    // last day of quarter 4 of 2026.
    expect(await ask('AppGetTrimestreActual', { fechaHoy })).toEqual({ trimestreCalendarios: expected });
  });
});

// A null caller means a request without a token and gives 401. The other rows have a signed-in
// caller, so their 400 comes from the variables alone; 2026-02-30 has the right shape but is no
// real day.
describe('refusals', () => {
  it.each([
    ['a read without token', null, 'AppGetSemanaActual', { fechaHoy: '2026-12-30' }, 401],
    ['a quarter read without token', null, 'AppGetSemanasTrimestreActual', { anio: 2026, trimestre: 4 }, 401],
    ['a date that does not exist', user('ana'), 'AppGetSemanaActual', { fechaHoy: '2026-02-30' }, 400],
    ['a date with a time of day', user('ana'), 'AppGetTrimestreActual', { fechaHoy: '2026-12-30T10:00:00Z' }, 400],
    ['a year as text', user('ana'), 'AppGetSemanasTrimestreActual', { anio: '2026', trimestre: 4 }, 400],
    ['a fractional quarter', user('ana'), 'AppGetSemanasTrimestreActual', { anio: 2026, trimestre: 1.5 }, 400],
    ['a missing variable', user('ana'), 'AppGetSemanasTrimestreActual', { anio: 2026 }, 400],
  ] as const)('refuses %s', async (_label, caller, op, variables, expected) => {
    expect(outcome(await run(db, caller, 'query', op, variables, calendarioOperations))).toBe(expected);
  });
});

describe('registration', () => {
  it('answers the calendar queries through the backend’s registry', async () => {
    // No operations are passed here, so the query is found only if the calendar group is
    // registered with the backend.
    const data = dataOf(await run(db, user('ana'), 'query', 'AppGetSemanaActual', { fechaHoy: '2026-12-28' }));
    expect(data).toEqual({ semanaCalendarios: [semana(2026, 4, 3, 5, '2026-12-28', '2027-01-03')] });
  });
});
