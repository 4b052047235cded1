/*
 * Pins three things: the plan for a local day, the order in which the data source sends its
 * queries, and the blank checks on a talk's video and outline. The plan cases are date arithmetic
 * alone and need no backend. The data source cases script both queries on a backend renewed before
 * each test, then compare the chosen row's id with the operation names recorded, so a query sent
 * needlessly fails the test as surely as a wrong row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataConnectError } from '../dataconnect/errors';
import { encodeDate, localDate } from '../dataconnect/wire';
import { DataConnectPredicacionSemanalDataSource, predicacionSemanalPlan, tieneBosquejo, tieneVideo } from './predicacion_semanal';
import { FailureCredential } from '../models/tolvan_failure';
import { Logger } from '../providers/logger';
import { ScriptedBackend } from '../testing/index';

describe('predicacionSemanalPlan', () => {
  it.each([
    { day: new Date(2025, 2, 3, 9), name: 'Monday', window: null },
    { day: new Date(2025, 2, 4, 23, 59), name: 'Tuesday', window: null },
    { day: new Date(2025, 2, 5, 0, 0), name: 'Wednesday', window: ['2025-03-05', '2025-03-12'] },
    { day: new Date(2025, 2, 6), name: 'Thursday', window: ['2025-03-06', '2025-03-13'] },
    { day: new Date(2025, 2, 8), name: 'Saturday', window: ['2025-03-08', '2025-03-15'] },
    { day: new Date(2025, 11, 28, 18), name: 'Sunday at the year end', window: ['2025-12-28', '2026-01-04'] },
    { day: new Date(2026, 1, 25), name: 'Wednesday crossing February', window: ['2026-02-25', '2026-03-04'] },
  ])('$name', ({ day, window }) => {
    const plan = predicacionSemanalPlan(day);
    // The `&&` keeps a null window null, so the Monday and Tuesday rows compare null with null.
    // Otherwise the end is seven calendar days on: 2026-02-25 gives 2026-03-04, because that
    // February has 28 days.
    expect(plan.siguiente && [encodeDate(plan.siguiente.desde), encodeDate(plan.siguiente.hasta)]).toEqual(window);
    // `getMonth()` counts from 0 and `localDate` from 1, hence the `+ 1`. The expected date has no
    // time, so Tuesday at 23:59 must still give 4 March.
    expect(plan.ultima.fecha).toEqual(localDate(day.getFullYear(), day.getMonth() + 1, day.getDate()));
  });
});

/**
 * Rows differ by id, which is how a test tells which query supplied the talk. `extra` is spread
 * last, so it overrides the defaults.
 */
const talk = (id: string, extra: object = {}) => ({
  id,
  titulo: id,
  videoId: 'v',
  anio: 2025,
  trimestre: 1,
  ciclo: 1,
  semana: 10,
  semanaCalendario: { fechaInicio: '2025-03-03', fechaFinal: '2025-03-09' },
  ...extra,
});

describe('DataConnectPredicacionSemanalDataSource.getPredicacionSemanal', () => {
  let backend: ScriptedBackend;
  // Can be built before a backend is installed, because `BackendCalls` looks the connector up on
  // each call and not in its constructor.
  const source = new DataConnectPredicacionSemanalDataSource(new Logger({ filter: () => false }));
  beforeEach(() => {
    backend = new ScriptedBackend().install();
  });

  it.each([
    {
      name: 'Wednesday with a coming talk: the window only',
      day: localDate(2025, 3, 5),
      next: [talk('n1'), talk('n2')],
      last: [talk('l1')],
      id: 'n1',
      ops: ['AppGetPredicacionSiguienteCompleta'],
    },
    {
      name: 'Wednesday without one: falls back to the last published',
      day: localDate(2025, 3, 5),
      next: [],
      last: [talk('l1')],
      id: 'l1',
      ops: ['AppGetPredicacionSiguienteCompleta', 'AppGetUltimaPredicacionPublicada'],
    },
    {
      name: 'Monday: the last published only',
      day: localDate(2025, 3, 3),
      next: [talk('n1')],
      last: [talk('l1')],
      id: 'l1',
      ops: ['AppGetUltimaPredicacionPublicada'],
    },
    {
      name: 'nothing at all: no talk',
      day: localDate(2025, 3, 9),
      next: [],
      last: [],
      id: null,
      ops: ['AppGetPredicacionSiguienteCompleta', 'AppGetUltimaPredicacionPublicada'],
    },
  ])('$name', async ({ day, next, last, id, ops }) => {
    // Both answers are scripted even for days that should ask only one, so the recorded names
    // alone show what was sent.
    backend.answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: next });
    backend.answer('AppGetUltimaPredicacionPublicada', { predicacionSemanals: last });
    const row = await source.getPredicacionSemanal(day);
    expect(row?.id ?? null).toBe(id);
    expect(backend.requests.map((r) => r.operationName)).toEqual(ops);
  });

  it('passes a failure of the window query on without trying the other', async () => {
    backend.answer('AppGetPredicacionSiguienteCompleta', new DataConnectError('unauthorized', 'no'));
    // 7 March 2025 is a Friday, so the window is asked first. Only an empty answer leads to the
    // second query; an error leaves at once as its mapped failure.
    await expect(source.getPredicacionSemanal(localDate(2025, 3, 7))).rejects.toBeInstanceOf(FailureCredential);
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    { videoId: 'abc', bosquejoUrl: 'bosquejos/1.pdf', video: true, bosquejo: true },
    { videoId: '  ', bosquejoUrl: null, video: false, bosquejo: false },
    { videoId: '', bosquejoUrl: '   ', video: false, bosquejo: false },
  ])('video id $videoId and outline $bosquejoUrl: offers video $video, outline $bosquejo', ({ videoId, bosquejoUrl, video, bosquejo }) => {
    expect(tieneVideo({ videoId })).toBe(video);
    expect(tieneBosquejo({ bosquejoUrl })).toBe(bosquejo);
  });
});
