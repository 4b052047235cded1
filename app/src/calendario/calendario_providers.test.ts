/*
 * Runs the calendar atoms and their data source against a scripted backend that answers operations
 * by name and logs each request with its variables. Tests read an atom through a store with a
 * fixed local day, then compare both the mapped weeks and the log. The log matters as much as the
 * result, since it shows which day or quarter was asked for and how often the cache let a request
 * through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger, SemanaCalendario } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { ScriptedBackend } from '@tolvan/core/testing';
import { semanaRow, storeWithDay } from './testing/calendario_test_support';
import { DataConnectCalendarioDataSource } from './calendario_data_source';
import { semanaActualSharedProvider, semanasTrimestreProvider } from './calendario_providers';

/**
 * Reads the local date parts on purpose: toISOString would turn a local midnight east of UTC into
 * the day before.
 */
const iso = (date: Date | null | undefined) =>
  date == null ? null : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

let backend: ScriptedBackend;
// A new backend for each test starts with an empty log and no answers left from the one before.
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

describe('semanaActualSharedProvider', () => {
  it('asks for the local day and maps the first row, dates as local midnights', async () => {
    // Two rows come back although one is wanted, which shows that the data source takes the first
    // and ignores the rest.
    backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [semanaRow(2025, 1, 1, 1, '2025-01-06', '2025-01-12'), semanaRow(2025, 1, 2, 1, '2025-02-03', '2025-02-09')],
    });
    const { store } = storeWithDay(new Date(2025, 0, 8));
    const semana = await store.get(semanaActualSharedProvider);
    expect(backend.log).toEqual(['AppGetSemanaActual {"fechaHoy":"2025-01-08"}']);
    expect(semana).not.toBeNull();
    // Compared by value with dates built from local parts, so a start date parsed as UTC midnight
    // would fail in any other time zone.
    expect(
      SemanaCalendario.equals(
        semana!,
        SemanaCalendario.create({
          anio: 2025,
          trimestre: 1,
          ciclo: 1,
          semana: 1,
          fechaInicio: new Date(2025, 0, 6),
          fechaFinal: new Date(2025, 0, 12),
        }),
      ),
    ).toBe(true);
  });

  it('gives null when the calendar has no week for the day', async () => {
    backend.answer('AppGetSemanaActual', { semanaCalendarios: [] });
    expect(await storeWithDay(new Date(2030, 5, 1)).store.get(semanaActualSharedProvider)).toBeNull();
  });

  // A failed query must reject rather than give null, because null already means that the calendar
  // has no week for the day.
  it('fails with the query', async () => {
    backend.answer('AppGetSemanaActual', new Error('sin conexión'));
    await expect(storeWithDay(new Date(2025, 0, 8)).store.get(semanaActualSharedProvider)).rejects.toThrow();
  });

  it('asks again when the local day moves on, for the new day', async () => {
    // The answer depends on the day sent: 13 January gets week 2 and any other day gets no row, so
    // a stale request would show as null.
    backend.answer('AppGetSemanaActual', (r: { variables?: Record<string, unknown> }) => ({
      semanaCalendarios: r.variables?.fechaHoy === '2025-01-13' ? [semanaRow(2025, 1, 1, 2, '2025-01-13', '2025-01-19')] : [],
    }));
    const { store } = storeWithDay(new Date(2025, 0, 12));
    expect(await store.get(semanaActualSharedProvider)).toBeNull();
    // The new value is 30 seconds past midnight, but the cache key uses only the date. It changes
    // from 2025-01-12 to 2025-01-13, so the null kept for the first day is not reused.
    store.set(localDayProvider, new Date(2025, 0, 13, 0, 0, 30));
    expect((await store.get(semanaActualSharedProvider))?.semana).toBe(2);
    expect(backend.log).toEqual(['AppGetSemanaActual {"fechaHoy":"2025-01-12"}', 'AppGetSemanaActual {"fechaHoy":"2025-01-13"}']);
  });
});

describe('DataConnectCalendarioDataSource.getSemanasTrimestreActual', () => {
  it('maps the quarter’s weeks in the order received', async () => {
    // Week 2 is listed before week 1 so that any sorting in the data source would break the
    // expected order.
    backend.answer('AppGetSemanasTrimestreActual', {
      semanaCalendarios: [semanaRow(2027, 1, 1, 2, '2027-01-11', '2027-01-17'), semanaRow(2027, 1, 1, 1, '2027-01-04', '2027-01-10')],
    });
    const semanas = await new DataConnectCalendarioDataSource(new Logger({ output: () => {} })).getSemanasTrimestreActual(2027, 1);
    expect(backend.log).toEqual(['AppGetSemanasTrimestreActual {"anio":2027,"trimestre":1}']);
    expect(semanas.map((s) => [s.semana, iso(s.fechaInicio), iso(s.fechaFinal)])).toEqual([
      [2, '2027-01-11', '2027-01-17'],
      [1, '2027-01-04', '2027-01-10'],
    ]);
  });

  it('logs a failure at error level and raises it again', async () => {
    backend.answer('AppGetSemanasTrimestreActual', new Error('sin conexión'));
    const levels: string[] = [];
    // The filter lets every level through and the printer notes the level but returns no lines.
    // The list therefore holds one entry per logged event, and a second log of the same failure
    // would fail the test.
    const logger = new Logger({ filter: () => true, printer: (e) => (levels.push(e.level), []), output: () => {} });
    await expect(new DataConnectCalendarioDataSource(logger).getSemanasTrimestreActual(2027, 1)).rejects.toThrow();
    expect(levels).toEqual(['error']);
  });
});

describe('semanasTrimestreProvider', () => {
  it('reads each quarter once for the run, however many ask', async () => {
    backend.answer('AppGetSemanasTrimestreActual', (r: { variables?: Record<string, unknown> }) => ({
      semanaCalendarios: r.variables?.trimestre === 1 ? [semanaRow(2027, 1, 1, 1, '2027-01-04', '2027-01-10')] : [],
    }));
    const { store } = storeWithDay(new Date(2027, 0, 5));
    // The first two arguments are separate objects with equal contents; the family keys both as
    // "2027/1", while the third is "2027/2". Only quarter 1 has a week, so the lengths 1, 1 and 0
    // also show that the quarters don't mix.
    const [a, b, otro] = await Promise.all([
      store.get(semanasTrimestreProvider({ anio: 2027, trimestre: 1 })),
      store.get(semanasTrimestreProvider({ anio: 2027, trimestre: 1 })),
      store.get(semanasTrimestreProvider({ anio: 2027, trimestre: 2 })),
    ]);
    expect([a.length, b.length, otro.length]).toEqual([1, 1, 0]);
    // A read after the others have settled still gets the kept answer, so the log below has no
    // third request.
    expect((await store.get(semanasTrimestreProvider({ anio: 2027, trimestre: 1 }))).length).toBe(1);
    // Two quarters asked at once may reach the backend in either order: each request first hashes its cache key.
    expect([...backend.log].sort()).toEqual([
      'AppGetSemanasTrimestreActual {"anio":2027,"trimestre":1}',
      'AppGetSemanasTrimestreActual {"anio":2027,"trimestre":2}',
    ]);
  });
});
