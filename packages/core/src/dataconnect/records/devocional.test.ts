/*
 * Checks the operations for readings, the reading plan, the summary, coins and weekly records,
 * together with the record types exported for them. Each test scripts an answer, runs one call on
 * the scripted backend and compares the variables sent, the decoded result and often the JSON
 * written back. `call` serves answers that must decode and `decodeFailure` those that must not.
 * Results are assigned to the exported `dc` types on the way, so a type that drifts from the
 * decoded data is caught when the file is type-checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';
import { cuadranteDeterministicId } from '../../utils/deterministic_uuid';
import { operationDataToJson, type VuvezurudEruvedevu } from '../connector';
import { OrigenCuadrante, TipoOtorgamientoDenario } from '../enums';
import { DataConnectError } from '../errors';
import { localDate, Timestamp } from '../wire';
import type * as dc from './devocional';

let backend: ScriptedBackend;
let connector: () => VuvezurudEruvedevu;

beforeEach(() => {
  backend = new ScriptedBackend();
  backend.install();
  // Kept as a function so that each call asks the current test's backend for its connector.
  connector = () => backend.connector();
});

/** Runs one call; answers `data` for its operation and gives back the sent variables text. */
async function call<T>(op: WireName, data: unknown, run: (c: VuvezurudEruvedevu) => Promise<{ data: T }>) {
  // The answer must be scripted before the call runs, and it isn't checked against the operation's
  // type, which lets tests pass text for numbers or leave keys out.
  backend.answerUnchecked(op, data);
  const result = (await run(connector())).data;
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  // A request without variables gives undefined here, so a test can tell it from one that sends an
  // empty object.
  return { result, vars: request.variables === undefined ? undefined : JSON.stringify(request.variables) };
}

/**
 * Returns the message of the expected failure for the caller to match. If the call succeeds,
 * `error` is its result and the instance check fails the test.
 */
async function decodeFailure(op: WireName, data: unknown, run: (c: VuvezurudEruvedevu) => Promise<unknown>) {
  backend.answerUnchecked(op, data);
  const error = await run(connector()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DataConnectError);
  return (error as DataConnectError).message;
}

const item = { id: 'i1', consecutivo: 3, anio: 2026, idLibro: 43, capituloInicial: 1, capituloFinal: 3 };
/**
 * Quotes and markup in the answers must come through unchanged, and the six fraction digits test a
 * precision finer than milliseconds.
 */
const respondida = {
  id: 'l1',
  fechaDevo: '2026-12-20',
  capitulo: 2,
  campo1: 'Amor',
  campo2: '<b>fe</b>',
  campo3: 'dijo "sí"',
  campo4: 'x',
  campo5: 'y',
  isCompleted: true,
  isRachaSalvada: false,
  updatedAt: '2026-12-20T14:03:07.123456Z',
  item,
};
// One reading without answer keys and one with JSON null in them.
const sinCampos = {
  id: 'l2',
  fechaDevo: '2026-12-19',
  capitulo: 1,
  isCompleted: false,
  isRachaSalvada: true,
  updatedAt: '2026-12-19T06:00:00Z',
  item,
};
/**
 * The same reading as `sinCampos` apart from its id, with each answer present as null rather than
 * missing.
 */
const conNulos = { ...sinCampos, id: 'l3', campo1: null, campo2: null, campo3: null, campo4: null, campo5: null };

describe('readings', () => {
  it.each([
    ['the devotional history', 45],
    ['the cell reading count', 30],
  ])('%s sends idCongregante and limit %i', async (_label, limit) => {
    // The limit comes from the caller in this query, unlike the paged one below, which fixes it at
    // 45.
    const { vars } = await call('AppGetMisLecturas', { lecturaDiarias: [] }, (c) => c.appGetMisLecturas({ idCongregante: 'c1', limit }).execute());
    expect(vars).toBe(`{"idCongregante":"c1","limit":${limit}}`);
  });

  it('decodes answers, missing and null answers, the plan item and microsecond timestamps', async () => {
    const { result } = await call('AppGetMisLecturas', { lecturaDiarias: [respondida, sinCampos, conNulos] }, (c) =>
      c.appGetMisLecturas({ idCongregante: 'c1', limit: 45 }).execute(),
    );
    const [a, b, n] = result.lecturaDiarias as readonly dc.AppGetMisLecturasLecturaDiarias[];
    expect(a).toMatchObject({ campo2: '<b>fe</b>', campo3: 'dijo "sí"', fechaDevo: localDate(2026, 12, 20), isCompleted: true });
    // Six fraction digits are filled up to nine: .123456 seconds becomes 123456000 nanoseconds.
    expect(a!.updatedAt).toEqual(new Timestamp(Date.UTC(2026, 11, 20, 14, 3, 7) / 1000, 123_456_000));
    const itemDecoded: dc.AppGetMisLecturasLecturaDiariasItem = a!.item;
    expect(itemDecoded).toEqual(item);
    // Missing and null answers must be indistinguishable after decoding.
    for (const r of [b!, n!]) expect([r.campo1, r.campo2, r.campo3, r.campo4, r.campo5]).toEqual([null, null, null, null, null]);
    const json = operationDataToJson('appGetMisLecturas', result) as { lecturaDiarias: Record<string, unknown>[] };
    // Row 2 was received with five null answers. They are dropped on the way back, and the
    // remaining keys keep the table's order.
    expect(Object.keys(json.lecturaDiarias[2]!)).toEqual(['id', 'fechaDevo', 'capitulo', 'isCompleted', 'isRachaSalvada', 'updatedAt', 'item']);
    expect(Object.keys(json.lecturaDiarias[0]!.item as object)).toEqual(['id', 'consecutivo', 'anio', 'idLibro', 'capituloInicial', 'capituloFinal']);
  });

  // Integers are read leniently: text is parsed, and a fraction is cut off instead of rejected.
  it('reads integers sent as text or with a fraction', async () => {
    const { result } = await call(
      'AppGetMisLecturas',
      { lecturaDiarias: [{ ...respondida, capitulo: '7', item: { ...item, consecutivo: 12.9, anio: -0.5 } }] },
      (c) => c.appGetMisLecturas({ idCongregante: 'c1', limit: 45 }).execute(),
    );
    // The fraction is dropped towards zero, so 12.9 gives 12 and -0.5 gives 0, where rounding down
    // would give -1.
    expect(result.lecturaDiarias[0]).toMatchObject({ capitulo: 7, item: { consecutivo: 12, anio: 0 } });
  });

  // Booleans get no such leniency: the text 'true' fails although the text '7' is accepted for an
  // integer.
  it.each([
    ['a timestamp without a zone', { ...respondida, updatedAt: '2026-12-20T14:03:07' }, /updatedAt/],
    ['a reading without its plan item', { ...respondida, item: undefined }, /item: required key absent/],
    ['a completed flag as text', { ...respondida, isCompleted: 'true' }, /isCompleted/],
  ])('fails the whole query on %s', async (_label, row, message) => {
    // A valid reading stands before the broken one, which shows that one bad row rejects the query
    // and no partial list is returned.
    expect(
      await decodeFailure('AppGetMisLecturas', { lecturaDiarias: [respondida, row] }, (c) =>
        c.appGetMisLecturas({ idCongregante: 'c1', limit: 45 }).execute(),
      ),
    ).toMatch(message);
  });

  // The caller passes no limit; the operation adds 45 itself, placed between the id and the date.
  // The time is 23:59 local, so a conversion through UTC would send 8 March in zones west of
  // Greenwich instead of the 7th.
  it('pages with the constant size 45 and the day as a date, whatever the time of day', async () => {
    const { vars, result } = await call('AppGetMisLecturasPaginado', { lecturaDiarias: [sinCampos] }, (c) =>
      c.appGetMisLecturasPaginado({ idCongregante: 'c1', fechaAntesDe: new Date(2025, 2, 7, 23, 59) }).execute(),
    );
    expect(vars).toBe('{"idCongregante":"c1","limit":45,"fechaAntesDe":"2025-03-07"}');
    const row: dc.AppGetMisLecturasPaginadoLecturaDiarias = result.lecturaDiarias[0]!;
    expect(row.campo5).toBeNull();
    const paged: dc.AppGetMisLecturasPaginadoLecturaDiariasItem = row.item;
    expect(paged.idLibro).toBe(43);
  });
});

describe('plan and summary', () => {
  it('asks for the active plan without variables; a plan without items and no plan read as empty lists', async () => {
    const plan = { id: 'p1', nombre: 'Nuevo Testamento', planLecturaItems_on_plan: [item, { ...item, id: 'i2', consecutivo: 4 }] };
    const { vars, result } = await call(
      'AppGetPlanActivo',
      { planLecturas: [plan, { id: 'p2', nombre: 'Vacío', planLecturaItems_on_plan: [] }] },
      (c) => c.appGetPlanActivo().execute(),
    );
    expect(vars).toBeUndefined();
    // The key itself must be missing from the request, not merely hold undefined.
    expect(backend.requests.at(-1)).not.toHaveProperty('variables');
    const [first, empty] = result.planLecturas as readonly dc.AppGetPlanActivoPlanLecturas[];
    const items: readonly dc.AppGetPlanActivoPlanLecturasPlanLecturaItemsOnPlan[] = first!.planLecturaItems_on_plan;
    expect(items.map((i) => i.consecutivo)).toEqual([3, 4]);
    expect(empty!.planLecturaItems_on_plan).toEqual([]);
    // Unlike null, an empty list is written back, so a plan without items keeps its key.
    expect(JSON.stringify(operationDataToJson('appGetPlanActivo', result))).toContain('"planLecturaItems_on_plan":[]');
    expect((await call('AppGetPlanActivo', { planLecturas: [] }, (c) => c.appGetPlanActivo().execute())).result.planLecturas).toEqual([]);
  });

  // The row mixes a count sent as text, a null reading id and a timestamp with an offset.
  it('reads the summary row; a null last reading reads null and is left out when written back', async () => {
    const row = {
      id: 'd1',
      rachaDevocional: 12,
      devosContinuos: '30',
      devosIncompletos: 2,
      denarios: 1,
      cuadrantes: 3,
      idUltimaLectura: null,
      updatedAt: '2026-12-20T14:00:00-06:00',
    };
    const { vars, result } = await call('AppGetDevocionalSnapshot', { devocionales: [row] }, (c) =>
      c.appGetDevocionalSnapshot({ idCongregante: 'c1' }).execute(),
    );
    expect(vars).toBe('{"idCongregante":"c1"}');
    const s: dc.AppGetDevocionalSnapshotDevocionales = result.devocionales[0]!;
    expect(s).toMatchObject({ devosContinuos: 30, idUltimaLectura: null });
    // 14:00 at -06:00 is 20:00 UTC. The offset isn't kept, and the text is written with three
    // fraction digits even when they are zero.
    expect(s.updatedAt.toJson()).toBe('2026-12-20T20:00:00.000Z');
    expect(operationDataToJson('appGetDevocionalSnapshot', result).devocionales).toEqual([
      { id: 'd1', rachaDevocional: 12, devosContinuos: 30, devosIncompletos: 2, denarios: 1, cuadrantes: 3, updatedAt: '2026-12-20T20:00:00.000Z' },
    ]);
    expect(
      (await call('AppGetDevocionalSnapshot', { devocionales: [] }, (c) => c.appGetDevocionalSnapshot({ idCongregante: 'c9' }).execute())).result
        .devocionales,
    ).toEqual([]);
  });
});

describe('coins', () => {
  const coin = { id: 'd1', tipo: 'RACHA', rachaAlMomento: 7, fechaOtorgado: '2026-11-02' };

  // The three coins cover the forms of idLecturaRachaSalvada: set, absent and null. The second
  // also has a kind outside the known ones.
  it('reads every coin: spent and unspent, known kinds shared, a later kind kept as its text', async () => {
    const { vars, result } = await call(
      'AppGetMisDenarios',
      {
        denarios: [
          { ...coin, idLecturaRachaSalvada: 'l9' },
          { ...coin, id: 'd2', tipo: 'MISION_ESPECIAL' },
          { ...coin, id: 'd3', idLecturaRachaSalvada: null },
        ],
      },
      (c) => c.appGetMisDenarios({ idCongregante: 'c1' }).execute(),
    );
    expect(vars).toBe('{"idCongregante":"c1"}');
    const [spent, later, open] = result.denarios as readonly dc.AppGetMisDenariosDenarios[];
    // `toBe` requires the shared object for a known kind, so such values can be compared by
    // identity.
    expect(spent!.tipo).toBe(TipoOtorgamientoDenario.known('RACHA'));
    expect(spent!.idLecturaRachaSalvada).toBe('l9');
    expect(later!.tipo).toMatchObject({ kind: 'Unknown', stringValue: 'MISION_ESPECIAL' });
    expect(later!.idLecturaRachaSalvada).toBeNull();
    expect(open!.idLecturaRachaSalvada).toBeNull();
    const json = operationDataToJson('appGetMisDenarios', result) as { denarios: Record<string, unknown>[] };
    // The unknown kind returns as its text, and the reading id that decoded to null is omitted.
    expect(json.denarios[1]).toEqual({ id: 'd2', tipo: 'MISION_ESPECIAL', rachaAlMomento: 7, fechaOtorgado: '2026-11-02' });
    expect(json.denarios[0]!.idLecturaRachaSalvada).toBe('l9');
  });

  it('reads the available coins without the spent key; none is an empty list', async () => {
    const { result } = await call('AppGetDenarioDisponible', { denarios: [{ ...coin, tipo: 'CUADRANTES' }] }, (c) =>
      c.appGetDenarioDisponible({ idCongregante: 'c1' }).execute(),
    );
    const first: dc.AppGetDenarioDisponibleDenarios = result.denarios[0]!;
    // The whole record is compared, so a decoded idLecturaRachaSalvada of null would fail here:
    // this query's shape doesn't have the field.
    expect(first).toEqual({ id: 'd1', tipo: TipoOtorgamientoDenario.known('CUADRANTES'), rachaAlMomento: 7, fechaOtorgado: localDate(2026, 11, 2) });
    expect(
      (await call('AppGetDenarioDisponible', { denarios: [] }, (c) => c.appGetDenarioDisponible({ idCongregante: 'c1' }).execute())).result.denarios,
    ).toEqual([]);
  });

  // An unfamiliar text is tolerated as Unknown, but a number isn't text and fails the query.
  it('fails on a kind that is not text', async () => {
    expect(
      await decodeFailure('AppGetMisDenarios', { denarios: [{ ...coin, tipo: 3 }] }, (c) => c.appGetMisDenarios({ idCongregante: 'c1' }).execute()),
    ).toMatch(/tipo/);
  });
});

describe('weekly records', () => {
  // anio is 2026 although the date lies in 2027: the year is that of the ISO week, and decoding
  // must not adjust one to the other.
  const row = { id: 'q1', anio: 2026, numeroSemana: 53, fechaCuadrante: '2027-01-01' };

  // The three queries share the row and differ in their variables; only the first is limited to a
  // year and sends anio.
  it.each([
    [
      'of one year',
      'AppGetMisCuadrantes',
      (c: VuvezurudEruvedevu) => c.appGetMisCuadrantes({ idCongregante: 'c1', anio: 2026 }).execute(),
      '{"idCongregante":"c1","anio":2026}',
    ],
    [
      'still available',
      'AppGetCuadrantesDisponibles',
      (c: VuvezurudEruvedevu) => c.appGetCuadrantesDisponibles({ idCongregante: 'c1' }).execute(),
      '{"idCongregante":"c1"}',
    ],
    [
      'of the whole history',
      'AppGetHistorialCuadrantes',
      (c: VuvezurudEruvedevu) => c.appGetHistorialCuadrantes({ idCongregante: 'c1' }).execute(),
      '{"idCongregante":"c1"}',
    ],
  ] as const)('reads the records %s in the order received', async (_label, op, run, expected) => {
    // The later week comes first and its neighbour's number is sent as text, so the test sees both
    // a reordering and a missed conversion.
    const { vars, result } = await call(
      op,
      { historialCuadrantes: [row, { ...row, id: 'q0', numeroSemana: '52', fechaCuadrante: '2026-12-23' }] },
      run,
    );
    expect(vars).toBe(expected);
    // The intersection of the three row types lets the same assertions serve each operation in the
    // table.
    const rows = result.historialCuadrantes as readonly (dc.AppGetMisCuadrantesHistorialCuadrantes &
      dc.AppGetCuadrantesDisponiblesHistorialCuadrantes &
      dc.AppGetHistorialCuadrantesHistorialCuadrantes)[];
    expect(rows.map((r) => [r.id, r.anio, r.numeroSemana])).toEqual([
      ['q1', 2026, 53],
      ['q0', 2026, 52],
    ]);
    expect(rows[0]!.fechaCuadrante).toEqual(localDate(2027, 1, 1));
    expect((await call(op, { historialCuadrantes: [] }, run)).result.historialCuadrantes).toEqual([]);
  });

  /** What the staff reader and the live watch send for a day, with the week computed from the calendar. */
  function registrar(c: VuvezurudEruvedevu, day: Date, origen: OrigenCuadrante, anio: number, numeroSemana: number) {
    // Returns the call before it is executed, which leaves room for setting the optional
    // idTransmisionVista.
    return c.appRegistrarCuadrante({ id: cuadranteDeterministicId(day, 'c1'), idCongregante: 'c1', anio, numeroSemana, fechaCuadrante: day, origen });
  }

  it.each([
    // Friday 1 January 2027 belongs to week 53 of 2026.
    ['the staff reader, a New-Year day of the previous ISO year', new Date(2027, 0, 1, 9), OrigenCuadrante.QR_STAFF, 2026, 53, null],
    ['the live watch, with the watched broadcast', new Date(2026, 11, 27, 20), OrigenCuadrante.LIVE_FORANEO, 2026, 52, 'tx-9'],
  ] as const)('registers from %s', async (_label, day, origen, anio, semana, transmision) => {
    const { vars, result } = await call('AppRegistrarCuadrante', { historialCuadrante_upsert: { id: 'k' } }, (c) => {
      // A null in the table means that the setter isn't called, so the expected text has no
      // idTransmisionVista key at all.
      const b = registrar(c, day, origen, anio, semana);
      return (transmision === null ? b : b.idTransmisionVista(transmision)).execute();
    });
    // Built from the local date parts, since toISOString would use UTC and could name another day.
    // For 1 January 2027, month 0 plus 1 is padded to '01', giving `2027-01-01`.
    const fecha = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Computed with the same helper as the request, so this shows that the id is sent unchanged,
    // not that its value is right.
    const id = cuadranteDeterministicId(day, 'c1');
    expect(vars).toBe(
      `{"id":"${id}","idCongregante":"c1","anio":${anio},"numeroSemana":${semana},"fechaCuadrante":"${fecha}","origen":"${origen}"` +
        (transmision === null ? '}' : `,"idTransmisionVista":"${transmision}"}`),
    );
    const key: dc.AppRegistrarCuadranteHistorialCuadranteUpsert = result.historialCuadrante_upsert;
    expect(key).toEqual({ id: 'k' });
  });

  it('sends the same id for Monday and Sunday of one ISO week, and a broadcast set to null as null', async () => {
    const sent: string[] = [];
    // These are the two ends of ISO week 53 of 2026: Monday 28 December and Sunday 3 January, the
    // latter late in the evening and in another calendar year.
    for (const day of [new Date(2026, 11, 28), new Date(2027, 0, 3, 23, 30)]) {
      sent.push(
        (
          await call('AppRegistrarCuadrante', { historialCuadrante_upsert: { id: 'k' } }, (c) =>
            registrar(c, day, OrigenCuadrante.LIVE_FORANEO, 2026, 53).idTransmisionVista(null).execute(),
          )
        ).vars!,
      );
    }
    const [monday, sunday] = sent.map((s) => JSON.parse(s) as Record<string, unknown>);
    // The id follows the week and the person rather than the day, so registering twice in one week
    // addresses the same record through the upsert. The dates sent still differ.
    expect(monday!.id).toBe(sunday!.id);
    expect([monday!.fechaCuadrante, sunday!.fechaCuadrante]).toEqual(['2026-12-28', '2027-01-03']);
    // Calling the setter with null sends an explicit null, while leaving the setter out sends no
    // key.
    expect(sunday).toHaveProperty('idTransmisionVista', null);
  });

  // The key of an upsert is required, so an empty answer is an error rather than a registration
  // that reads as null.
  it('fails a registration whose answer lacks the written key', async () => {
    expect(
      await decodeFailure('AppRegistrarCuadrante', {}, (c) => registrar(c, new Date(2026, 0, 5), OrigenCuadrante.QR_STAFF, 2026, 2).execute()),
    ).toMatch(/historialCuadrante_upsert/);
  });
});
