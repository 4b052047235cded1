/*
 * Checks the attendance list controller against a scripted backend, and its two pure display
 * helpers against fixed rows. Most controller tests go through setup, which loads a roster and its
 * records and returns readers for what the list shows. Marks appear before their write answers, so
 * the concurrency tests hold the upserts back and settle them in a chosen order to see which value
 * survives. Each setup call builds its own backend and store, so tests share no list state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataConnectError, dovuzuzer, invalidateQueriesProvider } from '@tolvan/core';
import { ScriptedBackend, testStore, type ScriptedRequest } from '@tolvan/core/testing';
import { asistenciaRow, miembroRow } from '../testing/servicio_test_support';
import {
  filasDelFiltro,
  listaAsistenciaControllerProvider,
  ofrecerMarcarTodos,
  RETENCION_MARCA_MS,
  type FiltroAsistencia,
  type ListaAsistenciaArgs,
} from './lista_asistencia_controller';
import type { RosterServicioModel } from './servicio_models';

const { localDate } = dovuzuzer;

// A Thursday group in the week of Monday 2025-11-03 to Sunday 2025-11-09.
const semana: ListaAsistenciaArgs = { idGrupo: 6, diaSemana: 'JUEVES', fechaInicio: localDate(2025, 11, 3), fechaFinal: localDate(2025, 11, 9) };
/**
 * A function, so every refused write gets its own error object.
 */
const rechazo = () => new DataConnectError('other', 'duplicate key value violates unique constraint "asistencia_servicio_asignacion_fecha"');

/**
 * One upsert still in flight: the variables it was sent with and the two ways to settle it.
 */
interface Pendiente {
  readonly vars: Record<string, unknown>;
  ok(): void;
  fail(): void;
}

/** Upserts that wait until the test settles each one, in any order. */
function upsertsRetenidos(backend: ScriptedBackend): Pendiente[] {
  const pendientes: Pendiente[] = [];
  // Requests are pushed as they arrive, so index 0 is the first write sent. Tests must wait for
  // the expected length before they index into the array.
  backend.answer('AppUpsertAsistenciaServicio', (req: ScriptedRequest) => {
    const vars = req.variables as Record<string, unknown>;
    return new Promise((resolve, reject) =>
      pendientes.push({ vars, ok: () => resolve({ asistenciaServicio_upsert: { id: String(vars.id) } }), fail: () => reject(rechazo()) }),
    );
  });
  return pendientes;
}

/**
 * By default four members, m1 to m4, none with a record, in the week above. With cargando the
 * roster never answers and the list stays loading.
 */
async function setup(
  o: { args?: ListaAsistenciaArgs; miembros?: string[]; registros?: ReturnType<typeof asistenciaRow>[]; cargando?: boolean } = {},
) {
  const args = o.args ?? semana;
  const backend = new ScriptedBackend().install();
  const { store, lines } = testStore();
  const roster = { asignacionServicios: (o.miembros ?? ['m1', 'm2', 'm3', 'm4']).map((id) => miembroRow(id)) };
  if (o.cargando) backend.never('AppGetRosterServicio');
  else backend.answer('AppGetRosterServicio', roster);
  // a stored row may carry a type the table does not know
  backend.answerUnchecked('AppGetAsistenciasSemanaServicioByRoster', { asistenciaServicios: o.registros ?? [] });
  const lista = listaAsistenciaControllerProvider(args);
  // The subscription keeps the list mounted for the test; calling the returned unsub is how a test
  // releases it.
  const unsub = store.sub(lista, () => {});
  // Skipped for cargando, where the data state would never come and the wait would time out.
  if (!o.cargando) await vi.waitFor(() => expect(store.get(lista).state).toBe('data'));
  const controller = store.get(lista.notifier);
  // Reads the store anew on every call, so a test sees the rows as they are at that moment; null
  // unless the list has data.
  const filas = () => {
    const e = store.get(lista);
    return e.state === 'data' ? e.value : null;
  };
  // One entry per member in roster order, with null for a member without a record.
  const tipos = () => filas()?.map((f) => f.asistencia?.tipo ?? null);
  return { backend, store, lines, lista, controller, filas, tipos, unsub };
}

/**
 * The sent variables are JSON text. Once parsed, a key that was left out is absent, so an expected
 * object without horaRegistro also fails if null was sent.
 */
const enviados = (backend: ScriptedBackend) => backend.sent('AppUpsertAsistenciaServicio').map((v) => JSON.parse(v) as Record<string, unknown>);

// A null in the last column means that no write may go out. The other cases expect the stored id
// and date to be reused, so the existing record is changed and no second one is made.
describe('marking one member', () => {
  it.each([
    ['the type the member already has sends nothing', [asistenciaRow('r1', 'm1', 'RETARDO', '2025-11-06', '18:42')], 'RETARDO', null],
    [
      'another type keeps the record’s id, date and entrance time',
      [asistenciaRow('r1', 'm1', 'RETARDO', '2025-11-05', '18:42')],
      'JUSTIFICADA',
      { id: 'r1', idAsignacion: 'm1', fecha: '2025-11-05', tipoAsistencia: 'JUSTIFICADA', horaRegistro: '18:42' },
    ],
    [
      'an unknown stored type is replaced like any other',
      [asistenciaRow('r1', 'm1', 'PERMISO', '2025-11-06')],
      'FALTA',
      { id: 'r1', idAsignacion: 'm1', fecha: '2025-11-06', tipoAsistencia: 'FALTA' },
    ],
  ])('%s', async (_label, registros, tipo, esperado) => {
    const { backend, controller, filas } = await setup({ registros });
    backend.answer('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'r1' } });
    await controller.marcar('m1', tipo);
    expect(enviados(backend)).toEqual(esperado === null ? [] : [esperado]);
    expect(filas()![0]!.asistencia).toMatchObject({ id: 'r1', tipo });
  });

  // The week starts on Monday the 3rd, so JUEVES falls three days later, on the 6th. FESTIVO names
  // no weekday and falls back to the 3rd.
  it.each([
    ['the group’s weekday within the week', semana, '2025-11-06'],
    ['an unknown weekday: the week’s first date', { ...semana, diaSemana: 'FESTIVO' }, '2025-11-03'],
  ])('a new record is dated on %s, with a new v4 id and no entrance time', async (_label, args, fecha) => {
    const { backend, controller, filas } = await setup({ args });
    backend.answer('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'x' } });
    // Not awaited yet, so that the next check sees the row while the write is still under way.
    const marca = controller.marcar('m2', 'ASISTENCIA');
    // shown before the write answers
    expect(filas()![1]!.asistencia).toMatchObject({ idAsignacion: 'm2', tipo: 'ASISTENCIA', horaRegistro: null });
    await marca;
    const [sent] = enviados(backend);
    // The id is compared with the one in the row: the record shown and the record written must be
    // the same.
    expect(sent).toEqual({ id: filas()![1]!.asistencia!.id, idAsignacion: 'm2', fecha, tipoAsistencia: 'ASISTENCIA' });
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(sent!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('an id nobody has, or a list still loading, does nothing', async () => {
    const cargada = await setup();
    // Must resolve rather than raise, although no row has this id.
    await cargada.controller.marcar('nadie', 'ASISTENCIA');
    expect(cargada.backend.count('AppUpsertAsistenciaServicio')).toBe(0);

    const { backend, controller, store, lista } = await setup({ cargando: true });
    await controller.marcar('m1', 'ASISTENCIA');
    // The answer counts failed writes, so 0 here means that nothing failed because nothing was
    // tried.
    expect(await controller.marcarPendientes('ASISTENCIA')).toBe(0);
    expect(store.get(lista).state).toBe('loading');
    expect(backend.count('AppUpsertAsistenciaServicio')).toBe(0);
  });

  it('a refused write (a unique constraint too) puts the row back and raises', async () => {
    // m1 starts with a record and m2 without one, so both kinds of undo are covered: back to
    // RETARDO and back to null.
    const { backend, controller, tipos } = await setup({ registros: [asistenciaRow('r1', 'm1', 'RETARDO', '2025-11-06')] });
    backend.fail('AppUpsertAsistenciaServicio', rechazo());
    await expect(controller.marcar('m1', 'ASISTENCIA')).rejects.toThrow();
    await expect(controller.marcar('m2', 'ASISTENCIA')).rejects.toThrow();
    expect(tipos()).toEqual(['RETARDO', null, null, null]);
  });
});

describe('concurrent marks', () => {
  it('marking every pending member: one failure is counted and only that row goes back', async () => {
    const { backend, controller, lines, tipos } = await setup({
      registros: [asistenciaRow('r4', 'm4', 'FALTA', '2025-11-06')],
      miembros: ['m1', 'm2', 'm3', 'm4', 'm5'],
    });
    const pendientes = upsertsRetenidos(backend);
    // Left running so that the writes can be settled by hand. m4 already has FALTA and must be
    // neither changed nor sent, which leaves four writes for five members.
    const total = controller.marcarPendientes('ASISTENCIA');
    expect(tipos()).toEqual(['ASISTENCIA', 'ASISTENCIA', 'ASISTENCIA', 'FALTA', 'ASISTENCIA']);
    await vi.waitFor(() => expect(pendientes).toHaveLength(4));
    expect(pendientes.map((p) => p.vars.idAsignacion)).toEqual(['m1', 'm2', 'm3', 'm5']);
    // Settled out of order to show that each answer finds its own row. Index 1 is m2, the one that
    // fails.
    pendientes[2]!.ok();
    pendientes[1]!.fail();
    pendientes[0]!.ok();
    pendientes[3]!.ok();
    // The number of failures, not of members marked.
    expect(await total).toBe(1);
    expect(tipos()).toEqual(['ASISTENCIA', null, 'ASISTENCIA', 'FALTA', 'ASISTENCIA']);
    expect(lines.filter((l) => l.level === 'error' && l.message.includes('m2'))).toHaveLength(1);
  });

  // The columns are the result of each mark, the order in which they are settled, and the type
  // left at the end. In the first case the order [1, 0] lets RETARDO succeed, then fails
  // ASISTENCIA; undoing the older mark must not remove the newer one.
  it.each([
    ['an older mark fails after a newer one succeeded: the newer stays', ['fail', 'ok'], [1, 0], 'RETARDO'],
    ['an older mark fails before the newer one answers: the newer stays', ['fail', 'ok'], [0, 1], 'RETARDO'],
    ['the newer mark fails after the older succeeded: back to the older', ['ok', 'fail'], [0, 1], 'ASISTENCIA'],
    ['both fail, older first: back to no record', ['fail', 'fail'], [0, 1], null],
    ['both fail, newer first: back to no record', ['fail', 'fail'], [1, 0], null],
  ] as const)('%s', async (_label, resultados, orden, final) => {
    const { backend, controller, tipos } = await setup();
    const pendientes = upsertsRetenidos(backend);
    // Both marks start before either write answers. Index 0 is the older one in marcas, pendientes
    // and resultados alike.
    const marcas = [controller.marcar('m1', 'ASISTENCIA'), controller.marcar('m1', 'RETARDO')];
    await vi.waitFor(() => expect(pendientes).toHaveLength(2));
    // the second mark changes the record the first one created
    expect(pendientes[1]!.vars.id).toBe(pendientes[0]!.vars.id);
    for (const i of orden) {
      if (resultados[i] === 'ok') pendientes[i]!.ok();
      else pendientes[i]!.fail();
      // Waits for this mark to finish, including its undo, before the next is settled; otherwise
      // the order under test would not hold. The catch absorbs the rejection that a failing mark
      // is expected to give.
      await marcas[i]!.catch(() => {});
    }
    expect(tipos()![0]).toBe(final);
  });

  it('a failure after the list was released changes nothing and still raises', async () => {
    const { backend, controller, store, lista, unsub, tipos } = await setup();
    const pendientes = upsertsRetenidos(backend);
    const marca = controller.marcar('m1', 'ASISTENCIA');
    // Released while the write is still unanswered, so the failure arrives when nothing is
    // subscribed to the list.
    unsub();
    await vi.waitFor(() => expect(pendientes).toHaveLength(1));
    pendientes[0]!.fail();
    await expect(marca).rejects.toThrow();
    // shown again: the loaded list, without the released marks
    store.sub(lista, () => {});
    await vi.waitFor(() => expect(tipos()).toEqual([null, null, null, null]));
    // Showing the list again must not send the lost mark a second time.
    expect(backend.count('AppUpsertAsistenciaServicio')).toBe(1);
  });

  it('a reload of the list replaces the local marks', async () => {
    const { backend, controller, store, tipos } = await setup();
    backend.answer('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'x' } });
    await controller.marcar('m1', 'ASISTENCIA');
    // The new answer holds a record for m3 and none for m1, so m1 going back to null shows that
    // the reload replaces the rows rather than merging them.
    backend.answer('AppGetAsistenciasSemanaServicioByRoster', { asistenciaServicios: [asistenciaRow('r9', 'm3', 'JUSTIFICADA', '2025-11-06')] });
    store.set(invalidateQueriesProvider, ['asistenciasSemanaServicio']);
    await vi.waitFor(() => expect(tipos()).toEqual([null, null, 'JUSTIFICADA', null]));
  });
});

describe('what the list screen shows', () => {
  const fila = (id: string, tipo: string | null): RosterServicioModel => ({
    miembro: {
      idAsignacion: id,
      idCongregante: id,
      nombres: id,
      apellidoPaterno: 'X',
      apellidoMaterno: null,
      numeroCongregante: 1,
      tipoServidor: 'SERVIDOR',
    },
    asistencia: tipo === null ? null : { id: `r-${id}`, idAsignacion: id, fecha: localDate(2025, 11, 6), tipo, horaRegistro: null },
  });
  const filas = [fila('a', null), fila('b', 'ASISTENCIA'), fila('c', 'RETARDO'), fila('d', null), fila('e', 'ASISTENCIA')];
  // An arbitrary fixed instant. The helper takes the time as an argument, so no clock has to be
  // faked.
  const ahora = 1_000_000;
  // "e" was marked just now, "b" long ago
  const marcadas = new Map([
    ['e', ahora - RETENCION_MARCA_MS + 1],
    ['b', ahora - RETENCION_MARCA_MS],
  ]);
  const ids = (rows: readonly RosterServicioModel[]) => rows.map((r) => r.miembro.idAsignacion);

  // The last two columns are the expected ids under pendientes and registrados. Row e has a type
  // but is still in its hold, so it stays among the pending under every filter, even RETARDO. Row
  // b has reached the limit exactly and counts as registered: its hold is over once its age equals
  // RETENCION_MARCA_MS, while e is one millisecond short of that.
  it.each([
    ['all', { kind: 'todos' }, ['a', 'd', 'e'], ['b', 'c']],
    ['pending, with the row in its hold', { kind: 'pendientes' }, ['a', 'd', 'e'], []],
    ['late ones, with the row in its hold', { kind: 'porTipo', tipo: 'RETARDO' }, ['e'], ['c']],
    ['present ones', { kind: 'porTipo', tipo: 'ASISTENCIA' }, ['e'], ['b']],
    ['a type nobody has', { kind: 'porTipo', tipo: 'JUSTIFICADA' }, ['e'], []],
  ] as const)('filter %s', (_label, filtro: FiltroAsistencia, pendientes, registrados) => {
    const r = filasDelFiltro(filas, filtro, marcadas, ahora);
    expect([ids(r.pendientes), ids(r.registrados)]).toEqual([pendientes, registrados]);
  });

  // The offer needs an editable list in which nobody has a record; a single FALTA is enough to
  // withdraw it.
  it.each([
    [true, [fila('a', null), fila('b', null)], true],
    [true, [fila('a', null), fila('b', 'FALTA')], false],
    [false, [fila('a', null), fila('b', null)], false],
  ])('editable %s: "Todos: Asistió" offered = %s', (editable, rows, ofrecido) => {
    expect(ofrecerMarcarTodos(editable, rows)).toBe(ofrecido);
  });
});
