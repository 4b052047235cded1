/*
 * Drives the prayer-request operations through a real connector against a scripted backend. Each
 * test queues an answer, runs one operation and then compares both the variables that were sent
 * and the data that was read. The helper call ties these steps together and relies on the backend
 * and connector that beforeEach replaces. Failing answers skip the helper, because there the
 * rejection itself is under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';
import { generateUuid } from '../../utils/generate_uuid';
import { operationDataToJson, type VuvezurudEruvedevu } from '../connector';
import { DataConnectError } from '../errors';
import { localDate } from '../wire';
import type * as dc from './peticiones';

/** Rows of a case table, each naming its operation by its wire name. */
type WireRows = ({ readonly op: WireName } & Record<string, unknown>)[];

/** A call of a table row; rows of several operations share the one type. */
type Run = (c: VuvezurudEruvedevu) => Promise<{ data: unknown }>;

/**
 * Held in a variable and reached through a function, so a connector is requested from the current
 * test's backend at the moment of use.
 */
let backend: ScriptedBackend;
let connector: () => VuvezurudEruvedevu;

// A new backend for each test keeps recorded requests and queued answers from leaking into the
// next one.
beforeEach(() => {
  backend = new ScriptedBackend();
  backend.install();
  connector = () => backend.connector();
});

/**
 * The answer must be queued before run starts. The newest request is then taken as the one run
 * made, and its operation name is checked so that a wrong method fails here. Variables come back
 * as JSON text, which lets a test pin key order as well as values.
 */
async function call<T>(op: WireName, data: unknown, run: (c: VuvezurudEruvedevu) => Promise<{ data: T }>) {
  backend.answerUnchecked(op, data);
  const result = (await run(connector())).data;
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  return { result, vars: JSON.stringify(request.variables) };
}

/**
 * Has no fechaMilagro key on purpose; tests spread it to add a null or a date.
 */
const abierta = { id: 'p1', nombre: 'Mamá', peticion: 'Salud', createdAt: '2026-12-01T10:00:00Z', updatedAt: '2026-12-01T10:00:00Z' };

describe('personal prayer requests', () => {
  it('reads open and answered requests; an open one is written back without fechaMilagro', async () => {
    const answers = {
      peticionesOracionPersonales: [abierta, { ...abierta, id: 'p2', fechaMilagro: null }, { ...abierta, id: 'p3', fechaMilagro: '2026-12-24' }],
    };
    const { vars, result } = await call('AppGetMisPeticionesOracion', answers, (c) =>
      c.appGetMisPeticionesOracion({ idCongregante: 'c1' }).execute(),
    );
    expect(vars).toBe('{"idCongregante":"c1"}');
    const rows = result.peticionesOracionPersonales as readonly dc.AppGetMisPeticionesOracionPeticionesOracionPersonales[];
    // Absent and null both read as null. Months in localDate count from 1, so '2026-12-24' matches
    // localDate(2026, 12, 24).
    expect(rows.map((r) => r.fechaMilagro)).toEqual([null, null, localDate(2026, 12, 24)]);
    const json = operationDataToJson('appGetMisPeticionesOracion', result) as { peticionesOracionPersonales: object[] };
    // The second row arrived with fechaMilagro null, yet the key is gone when written back, so a
    // round trip doesn't keep null apart from absent.
    expect(Object.keys(json.peticionesOracionPersonales[1]!)).toEqual(['id', 'nombre', 'peticion', 'createdAt', 'updatedAt']);
    expect(json.peticionesOracionPersonales[2]).toHaveProperty('fechaMilagro', '2026-12-24');
    expect(
      (
        await call('AppGetMisPeticionesOracion', { peticionesOracionPersonales: [] }, (c) =>
          c.appGetMisPeticionesOracion({ idCongregante: 'c1' }).execute(),
        )
      ).result.peticionesOracionPersonales,
    ).toEqual([]);
  });

  it('creates with a fresh id each time and the texts exactly as typed', async () => {
    // Mixes markup, both quote styles, an accent, a line break and an emoji, so escaping or
    // trimming anywhere on the way would change the text.
    const texto = '<script>alert("hola")</script> & \'amén\'\n🙏';
    const sent: Record<string, unknown>[] = [];
    for (let i = 0; i < 2; i++) {
      // The caller makes the id and sends it as a variable; two rounds are needed to show that the
      // ids differ.
      const id = generateUuid();
      const { vars, result } = await call('AppCrearPeticionOracionPersonal', { peticionOracionPersonal_insert: { id } }, (c) =>
        c.appCrearPeticionOracionPersonal({ id, idCongregante: 'c1', nombre: 'Tía "Lupe"', peticion: texto }).execute(),
      );
      const inserted: dc.AppCrearPeticionOracionPersonalPeticionOracionPersonalInsert = result.peticionOracionPersonal_insert;
      expect(inserted.id).toBe(id);
      expect(Object.keys(JSON.parse(vars) as object)).toEqual(['id', 'idCongregante', 'nombre', 'peticion']);
      sent.push(JSON.parse(vars) as Record<string, unknown>);
    }
    expect(sent[0]!.id).not.toBe(sent[1]!.id);
    expect(sent[0]).toMatchObject({ nombre: 'Tía "Lupe"', peticion: texto });
  });

  it('fails a create whose answer has no inserted key', async () => {
    backend.answerUnchecked('AppCrearPeticionOracionPersonal', { peticionOracionPersonal_insert: null });
    // The catch turns the rejection into a value. Should execute succeed, its result would land in
    // error and the instance check would fail.
    const error = await connector()
      .appCrearPeticionOracionPersonal({ id: 'x', idCongregante: 'c1', nombre: 'n', peticion: 'p' })
      .execute()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataConnectError);
    expect((error as Error).message).toMatch(/peticionOracionPersonal_insert/);
  });

  // The cast to Run lets rows with different result types share a column, while satisfies checks
  // op against WireName without widening the rows.
  it.each([
    {
      label: 'update',
      op: 'AppActualizarPeticionOracionPersonal',
      key: 'peticionOracionPersonal_update',
      run: ((c: VuvezurudEruvedevu) => c.appActualizarPeticionOracionPersonal({ id: 'p1', nombre: 'Papá', peticion: 'Trabajo' }).execute()) as Run,
      vars: '{"id":"p1","nombre":"Papá","peticion":"Trabajo"}',
    },
    {
      label: 'delete',
      op: 'AppEliminarPeticionOracionPersonal',
      key: 'peticionOracionPersonal_delete',
      run: ((c: VuvezurudEruvedevu) => c.appEliminarPeticionOracionPersonal({ id: 'p1' }).execute()) as Run,
      vars: '{"id":"p1"}',
    },
    {
      label: 'mark answered',
      op: 'AppMarcarPeticionOracionRespondida',
      key: 'peticionOracionPersonal_update',
      run: ((c: VuvezurudEruvedevu) =>
        c.appMarcarPeticionOracionRespondida({ id: 'p1', fechaMilagro: new Date(2026, 11, 24, 23, 59) }).execute()) as Run,
      vars: '{"id":"p1","fechaMilagro":"2026-12-24"}',
    },
  ] satisfies WireRows)('$label: sends every variable; a key, a null key and a missing key read without an error', async ({ op, key, run, vars }) => {
    const changed = await call(op, { [key]: { id: 'p1' } }, run);
    // For the answered mark, month 11 of Date is December, and 23:59 local time must still send
    // 2026-12-24. A conversion through UTC would give the 25th in zones behind it.
    expect(changed.vars).toBe(vars);
    expect(changed.result).toEqual({ [key]: { id: 'p1' } });
    // Unlike a create, these operations accept a null or missing key, and both read as an explicit
    // null.
    for (const answer of [{ [key]: null }, {}]) {
      const { result } = await call(op, answer, run);
      expect(result).toEqual({ [key]: null });
    }
  });
});
