/*
 * Tests the vacation rules at two levels: the pure date functions, and the providers that apply
 * them to the current calendar week. The provider tests script the backend's answer for the week,
 * create a store fixed to a local day, and read the atoms from that store. For the return date, a
 * stub also stands in for the quarter source and records which quarters were requested, so both
 * the result and the search order are checked. Failures are expected to end as false or null
 * values, with the logged lines compared where they matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asyncValueAtom, SemanaCalendario } from '@tolvan/core';
import { periodoVacacionesPara, periodoVacacionesToText, periodoVacacionesValues, primeraSemanaDeClases, textoRegreso } from './periodo_vacaciones';
import { enVacacionesProvider } from './en_vacaciones_provider';
import { periodoVacacionesProvider, regresoVacacionesProvider } from './vacaciones_providers';
import { localDayProvider } from '@/shared/local_day';
import { semanaActualSharedProvider } from '@/calendario';
import { ScriptedBackend, type ScriptedData } from '@tolvan/core/testing';
import { answerSemanaActual, semanaRow, settle, storeWithDay, withSemanasTrimestre } from '@/calendario/testing/calendario_test_support';

/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Formats from local parts. toISOString would convert to UTC and could show the neighbouring day
 * for a local midnight.
 */
const iso = (date: Date | null | undefined) =>
  date == null ? null : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The year and quarter stay fixed even for weeks dated elsewhere, because primeraSemanaDeClases
 * looks only at the week number and the start date.
 */
function semana(n: number, fechaInicio: Date | null, extra: Partial<SemanaCalendario> = {}): SemanaCalendario {
  return SemanaCalendario.create({ anio: 2026, trimestre: 4, ciclo: 3, semana: n, fechaInicio, fechaFinal: null, ...extra });
}

let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

describe('periodoVacacionesPara', () => {
  // The rows sit on both sides of the month limits: 28 February and 1 May fall outside Holy Week's
  // months, while 30 April is still inside.
  it.each([
    [d(2026, 12, 28), 'finDeAnio'],
    [d(2027, 1, 4), 'finDeAnio'],
    [d(2026, 3, 30), 'semanaSanta'],
    [d(2026, 4, 30), 'semanaSanta'],
    [d(2026, 2, 28), 'intermedias'],
    [d(2026, 5, 1), 'intermedias'],
    [d(2026, 7, 13), 'intermedias'],
    [d(2026, 11, 30), 'intermedias'],
  ])('%s → %s', (date, periodo) => {
    expect(periodoVacacionesPara(date)).toBe(periodo);
  });

  it('keeps the enumeration order and text form', () => {
    expect(periodoVacacionesValues.map(periodoVacacionesToText)).toEqual([
      'PeriodoVacaciones.semanaSanta',
      'PeriodoVacaciones.intermedias',
      'PeriodoVacaciones.finDeAnio',
    ]);
  });
});

describe('textoRegreso', () => {
  // The last row is a minute before midnight: the time of day must not move the date.
  it.each([
    [d(2025, 1, 13), 'lunes 13 de enero'],
    [d(2026, 10, 5), 'lunes 5 de octubre'],
    [d(2026, 9, 2), 'miércoles 2 de septiembre'],
    [d(2027, 4, 10), 'sábado 10 de abril'],
    [new Date(2026, 6, 1, 23, 59), 'miércoles 1 de julio'],
  ])('%s → %s', (date, text) => {
    expect(textoRegreso(date)).toBe(text);
  });
});

describe('primeraSemanaDeClases', () => {
  // Local midnight, so a week that starts today compares as equal and is skipped; only a strictly
  // later start counts.
  const hoy = d(2026, 9, 28);
  // In the vacation row, week 5 on 1 October is the earlier date but is passed over for week 4 on
  // 26 October.
  it.each([
    ['the earliest later class week, whatever the order', [semana(2, d(2026, 10, 12)), semana(1, d(2026, 10, 5))], '2026-10-05'],
    ['not a class week that starts today', [semana(1, d(2026, 9, 28)), semana(2, d(2026, 10, 5))], '2026-10-05'],
    ['not an earlier class week', [semana(4, d(2026, 9, 21)), semana(1, d(2026, 10, 19))], '2026-10-19'],
    ['not a vacation week', [semana(5, d(2026, 10, 1)), semana(4, d(2026, 10, 26))], '2026-10-26'],
    ['the start day at midnight, ignoring its time', [semana(3, new Date(2026, 9, 6, 18, 30))], '2026-10-06'],
    ['none without a start date', [semana(1, null)], null],
    ['none for an empty list', [], null],
  ])('takes %s', (_label, semanas, expected) => {
    const found = primeraSemanaDeClases(semanas, hoy);
    expect(iso(found)).toBe(expected);
    // Matters for the row that starts at 18:30, whose time has to be dropped.
    if (found) expect([found.getHours(), found.getMinutes()]).toEqual([0, 0]);
  });
});

describe('enVacacionesProvider', () => {
  // Weeks 4 and 5 mark the limit: 4 is the last class week, and 5 and above are vacation.
  it.each<[string, 'pending' | Error | ScriptedData<'AppGetSemanaActual'>, boolean]>([
    ['loading', 'pending', false],
    ['failed', new Error('sin conexión'), false],
    ['no week', { semanaCalendarios: [] }, false],
    ['week 4', { semanaCalendarios: [semanaRow(2026, 4, 3, 4, '2026-12-21', '2026-12-27')] }, false],
    ['week 5', { semanaCalendarios: [semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03')] }, true],
    ['week 6', { semanaCalendarios: [semanaRow(2026, 4, 3, 6, '2027-01-04', '2027-01-10')] }, true],
  ])('%s → %s', async (_label, answer, expected) => {
    if (answer === 'pending') backend.never('AppGetSemanaActual');
    else backend.answer('AppGetSemanaActual', answer);
    const { store } = storeWithDay(d(2026, 12, 29));
    // Read before the answer can arrive, so the first value is false even in the rows that end as
    // true.
    const seen: boolean[] = [store.get(enVacacionesProvider)];
    // Subscribing keeps the atom mounted, so it follows the week as it loads.
    store.sub(enVacacionesProvider, () => seen.push(store.get(enVacacionesProvider)));
    if (answer !== 'pending') await store.get(semanaActualSharedProvider).catch(() => {});
    await settle();
    expect(seen[0]).toBe(false);
    expect(store.get(enVacacionesProvider)).toBe(expected);
  });

  it('follows the day into the vacation week and out of it', async () => {
    // The answer is computed for each request from the day it asks about, and only 28 December
    // gives week 5. The final true therefore shows that the week was requested again for the new
    // day.
    backend.answer('AppGetSemanaActual', (r: { variables?: Record<string, unknown> }) => ({
      semanaCalendarios: [semanaRow(2026, 4, 3, r.variables?.fechaHoy === '2026-12-28' ? 5 : 4, '2026-12-28', '2027-01-03')],
    }));
    const { store } = storeWithDay(d(2026, 12, 27));
    store.sub(enVacacionesProvider, () => {});
    await store.get(semanaActualSharedProvider);
    await settle();
    expect(store.get(enVacacionesProvider)).toBe(false);
    // Changing the day makes the shared week provider ask again; the next await picks up that new
    // request.
    store.set(localDayProvider, d(2026, 12, 28));
    await store.get(semanaActualSharedProvider);
    await settle();
    expect(store.get(enVacacionesProvider)).toBe(true);
  });
});

type SemanasDe = (anio: number, trimestre: number) => Promise<SemanaCalendario[]>;

/** The weeks of fixed quarters; records the quarters asked for. */
function quarters(byQuarter: Record<string, SemanaCalendario[] | Error>) {
  const asked: string[] = [];
  const source: SemanasDe = async (anio, trimestre) => {
    // Recorded before the lookup, so a quarter that then throws is still listed.
    asked.push(`${anio}/${trimestre}`);
    const found = byQuarter[`${anio}/${trimestre}`] ?? [];
    if (found instanceof Error) throw found;
    return found;
  };
  return { source, asked };
}

/**
 * The week is scripted before the store exists, so no read can get ahead of it. Tests that look
 * only at the period leave out the quarter source.
 */
function vacationStore(hoy: Date, week: ReturnType<typeof semanaRow> | null | Error, source?: SemanasDe) {
  answerSemanaActual(backend, week);
  const s = storeWithDay(hoy);
  if (source) withSemanasTrimestre(s.store, source);
  return s;
}

describe('periodoVacacionesProvider', () => {
  // Every row runs with 29 December as the local day, yet Holy Week and the July week get their
  // own periods: the month comes from the week's start, not from today.
  it.each([
    ['a class week', semanaRow(2026, 4, 3, 4, '2026-12-21', '2026-12-27'), null],
    ['no week', null, null],
    ['the year-end week by its start, though it ends in January', semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03'), 'finDeAnio'],
    ['Holy Week', semanaRow(2027, 1, 3, 5, '2027-03-30', '2027-04-05'), 'semanaSanta'],
    ['a week between terms', semanaRow(2026, 3, 3, 6, '2026-07-13', '2026-07-19'), 'intermedias'],
  ])('%s → %s', async (_label, week, expected) => {
    expect(await vacationStore(d(2026, 12, 29), week).store.get(periodoVacacionesProvider)).toBe(expected);
  });

  it('gives none for a failed week, with a warning after the data layer’s one error line', async () => {
    const { store, logged } = vacationStore(d(2026, 12, 29), new Error('sin conexión'));
    expect(await store.get(periodoVacacionesProvider)).toBeNull();
    // The whole log is compared in order, so a second error line for the same failure would break
    // this test.
    expect(logged.map((l) => [l.level, l.message])).toEqual([
      ['error', 'AppGetSemanaActual failed: Ocurrió un error inesperado. Intenta de nuevo.'],
      ['warning', 'No se pudo determinar el periodo de vacaciones'],
    ]);
  });

  // Observed through asyncValueAtom, the failed week must appear as data holding null, so readers
  // of the period have no error state to handle.
  it('settles as data, never as an error', async () => {
    const { store } = vacationStore(d(2026, 12, 29), new Error('sin conexión'));
    const value = asyncValueAtom(periodoVacacionesProvider);
    store.sub(value, () => {});
    await store.get(periodoVacacionesProvider);
    await settle();
    expect(store.get(value)).toEqual({ state: 'data', value: null });
  });
});

describe('regresoVacacionesProvider', () => {
  const q4Vacation = semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03');
  const q3Vacation = semanaRow(2026, 3, 3, 5, '2026-09-28', '2026-10-04');

  // The search starts in the vacation week's own quarter and goes on only as needed. After 2026/4
  // it tries 2026/5, and only when that is empty does it move to 2027/1. In the fifth row 2026/4
  // has weeks, though just a vacation one, so the search ends there with none and the class week
  // in 2027/1 is not reached.
  it.each([
    [
      'a later class week of the same quarter',
      semanaRow(2026, 3, 2, 5, '2026-08-31', '2026-09-06'),
      d(2026, 9, 1),
      { '2026/3': [semana(4, d(2026, 8, 24)), semana(1, d(2026, 9, 7)), semana(2, d(2026, 9, 14))] },
      '2026-09-07',
      ['2026/3'],
    ],
    [
      'the next quarter, skipping a class week that starts today',
      q3Vacation,
      d(2026, 10, 5),
      { '2026/3': [semana(4, d(2026, 9, 21))], '2026/4': [semana(1, d(2026, 10, 5)), semana(2, d(2026, 10, 12))] },
      '2026-10-12',
      ['2026/3', '2026/4'],
    ],
    [
      'the first quarter of next year when quarter 5 has no weeks',
      q4Vacation,
      d(2026, 12, 29),
      { '2026/4': [semana(4, d(2026, 12, 21)), semana(5, d(2026, 12, 28))], '2027/1': [semana(1, d(2027, 1, 4))] },
      '2027-01-04',
      ['2026/4', '2026/5', '2027/1'],
    ],
    [
      'none when no later class week exists',
      q4Vacation,
      d(2026, 12, 29),
      { '2026/4': [semana(5, d(2026, 12, 28))] },
      null,
      ['2026/4', '2026/5', '2027/1'],
    ],
    [
      'none when the next quarter has weeks but no later class week',
      q3Vacation,
      d(2026, 9, 29),
      { '2026/4': [semana(5, d(2026, 12, 28))], '2027/1': [semana(1, d(2027, 1, 4))] },
      null,
      ['2026/3', '2026/4'],
    ],
    ['none outside a vacation week, reading no quarter', semanaRow(2026, 4, 1, 2, '2026-10-12', '2026-10-18'), d(2026, 10, 13), {}, null, []],
  ])('%s', async (_label, week, hoy, byQuarter, expected, asked) => {
    const q = quarters(byQuarter);
    const { store } = vacationStore(hoy, week, q.source);
    expect(iso(await store.get(regresoVacacionesProvider))).toBe(expected);
    // Compares the order as well as the set, so an extra read or one made too early fails.
    expect(q.asked).toEqual(asked);
  });

  it('gives none with a warning when a quarter cannot be read', async () => {
    const q = quarters({ '2026/4': new Error('sin conexión') });
    const { store, logged } = vacationStore(d(2026, 12, 29), q4Vacation, q.source);
    expect(await store.get(regresoVacacionesProvider)).toBeNull();
    // The failure comes from the stub and not from a backend request, so the provider's own
    // warning is the only line logged.
    expect(logged.map((l) => l.level)).toEqual(['warning']);
  });
});
