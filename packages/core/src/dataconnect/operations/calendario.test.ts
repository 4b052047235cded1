/*
 * Checks the three calendar queries against a scripted backend, in both directions. The first
 * group sends a call and compares the recorded variables as JSON text; the second scripts an
 * answer, decodes it and in two tests writes it back to JSON. Dates are the main concern: they
 * travel as a plain calendar day and are read as local midnight. A malformed answer must reject
 * the whole call with an error that names the bad field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../testing/scripted_backend';
import { operationDataToJson, type VuvezurudEruvedevu } from '../connector';
import { DataConnectError } from '../errors';
import { localDate } from '../wire';
import type { AppGetSemanaActualSemanaCalendarios, AppGetTrimestreActualTrimestreCalendarios } from './calendario';

let backend: ScriptedBackend;
let dc: () => VuvezurudEruvedevu;

// A new backend for each test keeps scripted answers and recorded requests from leaking into the
// next one.
beforeEach(() => {
  backend = new ScriptedBackend();
  backend.install();
  dc = () => backend.connector();
});

const lateEvening = localDate(2026, 12, 30);
// Changes the shared date in place, once, when the module loads. At 23:45 in a zone behind UTC it
// is already 31 December in UTC, so formatting through UTC would send the wrong day there.
lateEvening.setHours(23, 45);

describe('variables of the calendar operations', () => {
  it.each([
    {
      name: 'the week of a date taken late in the evening: that calendar day',
      op: 'AppGetSemanaActual',
      send: (c: VuvezurudEruvedevu) => c.appGetSemanaActual({ fechaHoy: lateEvening }).execute(),
      vars: '{"fechaHoy":"2026-12-30"}',
    },
    {
      name: 'the weeks of a quarter: year, then quarter, as numbers',
      op: 'AppGetSemanasTrimestreActual',
      send: (c: VuvezurudEruvedevu) => c.appGetSemanasTrimestreActual({ anio: 2027, trimestre: 1 }).execute(),
      vars: '{"anio":2027,"trimestre":1}',
    },
    {
      name: 'the quarter of a date',
      op: 'AppGetTrimestreActual',
      send: (c: VuvezurudEruvedevu) => c.appGetTrimestreActual({ fechaHoy: lateEvening }).execute(),
      vars: '{"fechaHoy":"2026-12-30"}',
    },
  ])('$name', async ({ op, send, vars }) => {
    // No answer is scripted here, so the outcome of the call is ignored; the recorded request is
    // what counts.
    await send(dc()).catch(() => undefined);
    const request = backend.requests.at(-1)!;
    expect(request).toMatchObject({ kind: 'query', operationName: op });
    // Comparing text rather than objects also pins the order of the keys and that numbers are not
    // sent as strings.
    expect(JSON.stringify(request.variables)).toBe(vars);
  });
});

/**
 * The keys stand in the declared order, because the write-back check below compares JSON text with
 * this record.
 */
const semana = { anio: 2025, trimestre: 1, ciclo: 1, semana: 1, fechaInicio: '2025-01-06', fechaFinal: '2025-01-12' };

describe('decoding the calendar', () => {
  it('a week: dates as local midnight, written back in the declared key order', async () => {
    // The answer lists its keys in another order on purpose: fechaFinal comes first here but last
    // in the text written back, so the order must come from the schema.
    backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [{ fechaFinal: '2025-01-12', semana: 1, ciclo: 1, trimestre: 1, anio: 2025, fechaInicio: '2025-01-06' }],
    });
    const { data } = await dc()
      .appGetSemanaActual({ fechaHoy: localDate(2025, 1, 8) })
      .execute();
    const week: AppGetSemanaActualSemanaCalendarios = data.semanaCalendarios[0]!;
    expect(week).toEqual({ ...semana, fechaInicio: localDate(2025, 1, 6), fechaFinal: localDate(2025, 1, 12) });
    expect(JSON.stringify(operationDataToJson('appGetSemanaActual', data))).toBe(JSON.stringify({ semanaCalendarios: [semana] }));
  });

  it('the weeks of a quarter keep the order received', async () => {
    // Week 2 is scripted before week 1, so a decoder that sorted its rows would give [1, 2] and
    // fail.
    const second = { ...semana, semana: 2, fechaInicio: '2025-01-13', fechaFinal: '2025-01-19' };
    backend.answer('AppGetSemanasTrimestreActual', { semanaCalendarios: [second, semana] });
    const { data } = await dc().appGetSemanasTrimestreActual({ anio: 2025, trimestre: 1 }).execute();
    expect(data.semanaCalendarios.map((s) => s.semana)).toEqual([2, 1]);
  });

  it('a quarter: four fields in order', async () => {
    // The fourth quarter of 2026 ends on 3 January 2027, so the year of fechaFinal need not equal
    // anio.
    const trimestre = { anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' };
    backend.answer('AppGetTrimestreActual', { trimestreCalendarios: [trimestre] });
    const { data } = await dc()
      .appGetTrimestreActual({ fechaHoy: localDate(2026, 11, 1) })
      .execute();
    const q: AppGetTrimestreActualTrimestreCalendarios = data.trimestreCalendarios[0]!;
    expect(q).toEqual({ anio: 2026, trimestre: 4, fechaInicio: localDate(2026, 10, 5), fechaFinal: localDate(2027, 1, 3) });
    expect(JSON.stringify(operationDataToJson('appGetTrimestreActual', data))).toBe(JSON.stringify({ trimestreCalendarios: [trimestre] }));
  });

  it.each([
    {
      op: 'AppGetSemanaActual',
      key: 'semanaCalendarios',
      // Wrapped in a function because the table is built before beforeEach runs, when backend is
      // still unset.
      script: () => backend.answer('AppGetSemanaActual', { semanaCalendarios: [] }),
      send: (c: VuvezurudEruvedevu) => c.appGetSemanaActual({ fechaHoy: localDate(2030, 1, 1) }).execute(),
    },
    {
      op: 'AppGetSemanasTrimestreActual',
      key: 'semanaCalendarios',
      script: () => backend.answer('AppGetSemanasTrimestreActual', { semanaCalendarios: [] }),
      send: (c: VuvezurudEruvedevu) => c.appGetSemanasTrimestreActual({ anio: 2030, trimestre: 1 }).execute(),
    },
    {
      op: 'AppGetTrimestreActual',
      key: 'trimestreCalendarios',
      script: () => backend.answer('AppGetTrimestreActual', { trimestreCalendarios: [] }),
      send: (c: VuvezurudEruvedevu) => c.appGetTrimestreActual({ fechaHoy: localDate(2030, 1, 1) }).execute(),
    },
  ])('$op: a date outside the calendar reads as an empty list', async ({ key, script, send }) => {
    script();
    expect((await send(dc())).data).toEqual({ [key]: [] });
  });

  it.each([
    {
      name: 'a week without its last day',
      answer: { semanaCalendarios: [{ ...semana, fechaFinal: undefined }] },
      path: 'semanaCalendarios[0].fechaFinal',
    },
    {
      name: 'a first day that does not exist',
      answer: { semanaCalendarios: [{ ...semana, fechaInicio: '2025-02-30' }] },
      path: 'semanaCalendarios[0].fechaInicio',
    },
    {
      name: 'a week number with a fraction as text',
      answer: { semanaCalendarios: [{ ...semana, semana: '1.5' }] },
      path: 'semanaCalendarios[0].semana',
    },
  ])('fails the whole result on $name', async ({ answer, path }) => {
    // These answers break the declared shape, hence the unchecked variant. 2025-02-30 is a telling
    // case: a JavaScript Date built from those parts would roll over to 2 March instead of
    // failing.
    backend.answerUnchecked('AppGetSemanaActual', answer);
    const error = await dc()
      .appGetSemanaActual({ fechaHoy: localDate(2025, 1, 8) })
      .execute()
      .catch((e: unknown) => e);
    // The catch above turns a rejection into a value. Had the call succeeded, error would be the
    // result object and this check would fail.
    expect(error).toBeInstanceOf(DataConnectError);
    expect((error as DataConnectError).message).toContain(path);
  });
});
