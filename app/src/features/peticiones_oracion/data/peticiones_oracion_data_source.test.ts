/*
 * Drives the data source against a scripted backend and a logger that captures its lines, both
 * rebuilt before each test. One table of operations feeds three shared checks: the variables sent,
 * the failure that comes out of a backend error, and the passing of a fault that is not a backend
 * error. Separate tests cover row mapping, the ids of created requests and the absence of request
 * texts in the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataConnectError, FailureServer, Logger } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import { DataConnectPeticionesOracionDataSource, peticionesOracionMessages } from './peticiones_oracion_data_source';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * These three are assigned in beforeEach, so code that runs while tests are being collected must
 * reach them through a function and not read them directly.
 */
let backend: ScriptedBackend;
let logged: { level: string; lines: readonly string[] }[];
let source: DataConnectPeticionesOracionDataSource;

beforeEach(() => {
  backend = new ScriptedBackend().install();
  logged = [];
  // The filter accepts each line whatever its level; the checks on log content would prove little
  // if some lines were dropped before reaching `logged`.
  const logger = new Logger({ filter: () => true, output: (level, lines) => logged.push({ level, lines }) });
  source = new DataConnectPeticionesOracionDataSource(logger);
});

describe('DataConnectPeticionesOracionDataSource.getMisPeticiones', () => {
  it('maps every row in the order received; an open request has no date, an answered one its local day', async () => {
    // The three rows cover a missing `fechaMilagro`, a date string and an explicit null. The first
    // text holds a line break, markup and an emoji, which must come out unchanged.
    backend.answer('AppGetMisPeticionesOracion', {
      peticionesOracionPersonales: [
        { id: 'p2', nombre: 'Mi mamá', peticion: 'Salud\n<b>ya</b> 🙏', createdAt: '2026-12-01T10:00:00Z', updatedAt: '2026-12-01T10:00:00Z' },
        {
          id: 'p1',
          nombre: 'Trabajo',
          peticion: 'Estable',
          fechaMilagro: '2026-11-30',
          createdAt: '2026-10-01T10:00:00Z',
          updatedAt: '2026-11-30T10:00:00Z',
        },
        { id: 'p0', nombre: 'Casa', peticion: 'Paz', fechaMilagro: null, createdAt: '2026-09-01T10:00:00Z', updatedAt: '2026-09-01T10:00:00Z' },
      ],
    });
    const rows = await source.getMisPeticiones('c1');
    // Months count from 0 in this constructor, so `new Date(2026, 10, 30)` is local midnight of 30
    // November. Parsing '2026-11-30' with `new Date` would give UTC midnight, which is still the
    // 29th west of Greenwich.
    expect(rows).toEqual([
      { id: 'p2', nombre: 'Mi mamá', peticion: 'Salud\n<b>ya</b> 🙏', fechaMilagro: null },
      { id: 'p1', nombre: 'Trabajo', peticion: 'Estable', fechaMilagro: new Date(2026, 10, 30) },
      { id: 'p0', nombre: 'Casa', peticion: 'Paz', fechaMilagro: null },
    ]);
    expect(backend.sent('AppGetMisPeticionesOracion')).toEqual(['{"idCongregante":"c1"}']);
  });

  it('answers an empty list for a member without requests', async () => {
    backend.answer('AppGetMisPeticionesOracion', { peticionesOracionPersonales: [] });
    expect(await source.getMisPeticiones('c1')).toEqual([]);
  });
});

describe('each operation', () => {
  // One answer serves the four mutations: only `crearPeticion` reads its result, the `id` under
  // the insert field, and the update and delete methods ignore theirs, so null is enough there.
  const ok = { peticionOracionPersonal_update: null, peticionOracionPersonal_delete: null, peticionOracionPersonal_insert: { id: 'x' } };
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `source`. Columns are method name, operation name, call, expected variables and expected
  // message.
  const cases = [
    [
      'getMisPeticiones',
      'AppGetMisPeticionesOracion',
      () => source.getMisPeticiones('c1'),
      { idCongregante: 'c1' },
      peticionesOracionMessages.cargar,
    ],
    [
      'crearPeticion',
      'AppCrearPeticionOracionPersonal',
      () => source.crearPeticion('c1', 'Nombre', 'Petición'),
      { id: expect.stringMatching(UUID), idCongregante: 'c1', nombre: 'Nombre', peticion: 'Petición' },
      peticionesOracionMessages.guardar,
    ],
    [
      'actualizarPeticion',
      'AppActualizarPeticionOracionPersonal',
      () => source.actualizarPeticion('p1', 'Nombre', 'Petición'),
      { id: 'p1', nombre: 'Nombre', peticion: 'Petición' },
      peticionesOracionMessages.actualizar,
    ],
    ['eliminarPeticion', 'AppEliminarPeticionOracionPersonal', () => source.eliminarPeticion('p1'), { id: 'p1' }, peticionesOracionMessages.eliminar],
    [
      'marcarRespondida',
      'AppMarcarPeticionOracionRespondida',
      // Late in the evening: the local day, not the UTC one, is sent.
      () => source.marcarRespondida('p1', new Date(2026, 11, 24, 23, 30)),
      { id: 'p1', fechaMilagro: '2026-12-24' },
      peticionesOracionMessages.marcar,
    ],
  ] as const;

  it.each(cases)('%s sends its variables', async (_name, op, call, variables) => {
    // The query needs a list of its own, since `getMisPeticiones` maps over it and would throw on
    // the shape in `ok`.
    backend.answer(op, op === 'AppGetMisPeticionesOracion' ? { peticionesOracionPersonales: [] } : ok);
    await call();
    // Comparing with a one-element list also proves that the operation was sent exactly once.
    expect(backend.requests.filter((r) => r.operationName === op).map((r) => r.variables)).toEqual([variables]);
  });

  it.each(cases)('%s: a backend error becomes a FailureServer with its own message, logged at error level', async (_name, op, call, _v, message) => {
    backend.fail(op, new DataConnectError('other', 'denied'));
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureServer);
    expect((error as FailureServer).message).toBe(message);
    // The list must equal one 'error' entry, so a second line or another level fails the test too.
    expect(logged.map((l) => l.level)).toEqual(['error']);
  });

  it.each(cases)('%s: a fault of the code itself (not an exception of the call) passes unchanged', async (_name, op, call) => {
    // The same object is thrown and then compared by identity, so wrapping or copying the fault
    // would fail.
    const fault = new RangeError('fuera de rango');
    backend.answer(op, () => {
      throw fault;
    });
    await expect(call()).rejects.toBe(fault);
  });
});

describe('crearPeticion', () => {
  it('answers the id the service reports and sends a new id on every create, a retry after a failure included', async () => {
    // No error is given here; the expectation below shows that this default failure surfaces as
    // 'FailureNetwork'.
    backend.fail('AppCrearPeticionOracionPersonal');
    // a lost connection stays one, with the feature's own message
    await expect(source.crearPeticion('c1', 'a', 'b')).rejects.toMatchObject({ kind: 'FailureNetwork', message: peticionesOracionMessages.guardar });
    backend.answer('AppCrearPeticionOracionPersonal', (r) => ({
      peticionOracionPersonal_insert: { id: String(r.variables?.id) },
    }));
    const first = await source.crearPeticion('c1', 'a', 'b');
    const second = await source.crearPeticion('c1', 'a', 'b');
    // Three requests are recorded: the failed create and the two that succeed. Three distinct ids
    // mean the retry did not reuse the first one, and `slice(1)` leaves the two ids the service
    // echoed back.
    const ids = backend.requests.map((r) => (r.variables as { id: string }).id);
    expect(new Set(ids).size).toBe(3);
    expect([first, second]).toEqual(ids.slice(1));
  });

  it('never logs the request texts', async () => {
    backend.fail('AppCrearPeticionOracionPersonal', new DataConnectError('unavailable', 'sin conexión'));
    // Both texts contain 'secreto', so the single pattern below covers name and request. The
    // rejection is swallowed because only the log matters here.
    await source.crearPeticion('c1', 'Nombre secreto', 'Texto secreto').catch(() => {});
    expect(JSON.stringify(logged)).not.toMatch(/secreto/);
  });
});
