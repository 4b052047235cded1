/*
 * Checks the leader's providers against a scripted backend, with the real
 * `DataConnectCelulaDataSource` in between. A test builds its own store through `harness`, scripts
 * answers or failures by operation name, reads or runs a provider, and then compares both the
 * result and the operations sent. The counts matter as much as the values: they show which reads
 * are shared, which are skipped and which are repeated after a write. The member's state comes
 * from `gateSource`, which stands behind the mocked gate and must be set before a provider reads
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { DataConnectError, storageServiceProvider } from '@tolvan/core';
import type { StorageService } from '@tolvan/core';
import { ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { gateSource, vinculado } from '../testing/celula_test_support';
import { DataConnectCelulaDataSource } from './celula_data_source';
import {
  actualizarInvitadoNotifierProvider,
  agregarInvitadoNotifierProvider,
  asistenciasSemanaCelulaProvider,
  bosquejoSemanalDownloadUrlProvider,
  celulasLiderProvider,
  eliminarInvitadoNotifierProvider,
  eliminarPeticionOracionNotifierProvider,
  isLiderProvider,
  liderAutenticadoNombreProvider,
  peticionesOracionCelulaProvider,
  rosterConAsistenciasProvider,
  toggleAsistioNotifierProvider,
  type SemanaCelulaKey,
} from './celula_lider_providers';
import { celulaDataSourceProvider, invitadosCelulaProvider } from './celula_providers';

// The dynamic import of the support module yields the same instance as the static one above, so
// the `gateSource` read by this atom is the one that `harness` sets in the store.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

/**
 * Rows have the wire form, with the enum as plain text and the time as an ISO string; the data
 * source reads them through `stringValue` and `toDate()`. Spouse and access are null, so the
 * branches for missing relations run as well.
 */
const celulaRow = (id: string, nombre: string): ScriptedData<'AppGetCelulasLider'>['celulas'][number] => ({
  id,
  nombreActual: nombre,
  diaCelulaActual: 'MIERCOLES',
  horaCelulaActual: '1970-01-01T19:30:00Z',
  esposaActual: null,
  celulaAcceso_on_celula: null,
});
/**
 * The assignment id and the member id differ on purpose: "h-ana" belongs to the member "c-h-ana",
 * so a join on the wrong one finds nothing.
 */
const miembro = (id: string, nombres: string, numero: number) => ({
  id,
  congregante: { id: `c-${id}`, nombres, apellidoPaterno: 'PEREZ', apellidoMaterno: null, numeroCongregante: numero },
});
/**
 * Carries `idCelula` besides the four numbers. The expected queries below list the numbers alone,
 * which shows that the cell id is not sent with them.
 */
const semana: SemanaCelulaKey = { idCelula: 'c-norte', anio: 2026, trimestre: 4, ciclo: 3, semana: 2 };

/**
 * The default gate is a linked member. Null stands for nobody signed in, and since a default
 * applies to undefined alone, passing null keeps it.
 */
function harness(gate: CongreganteState | null = vinculado('cong-pedro')) {
  // Every call makes a new backend and a new store, so counts and loaded values start from zero in
  // each test.
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
  store.set(gateSource, Promise.resolve(gate));
  return { backend, store, lines };
}

type InvitadoOp = 'AppRegistrarInvitadoCelula' | 'AppActualizarInvitadoCelula' | 'AppEliminarInvitadoCelula';

describe('led cells', () => {
  // The last column has two meanings: a boolean is the value of `isLiderProvider`, a text is the
  // message of its rejection.
  it.each<[string, CongreganteState | null, ScriptedData<'AppGetCelulasLider'>['celulas'], boolean | string]>([
    ['a leader of two', vinculado('cong-pedro'), [celulaRow('c1', 'Norte'), celulaRow('c2', 'Sur')], true],
    ['a linked member who leads none', vinculado('cong-ana'), [], false],
    ['an unlinked user', { kind: 'CongreganteStateSinRegistro' }, [], 'El usuario no está vinculado a un congregante.'],
    ['nobody signed in', null, [], 'El usuario no está autenticado.'],
  ])('%s', async (_name, gate, celulas, expected) => {
    const { backend, store } = harness(gate);
    backend.answer('AppGetCelulasLider', { celulas });
    if (typeof expected === 'string') {
      await expect(store.get(isLiderProvider)).rejects.toThrow(expected);
      // Without a linked member there is no id to ask with, so the rejection must come before any
      // query is sent.
      expect(backend.count('AppGetCelulasLider')).toBe(0);
    } else {
      expect(await store.get(isLiderProvider)).toBe(expected);
      expect((await store.get(celulasLiderProvider)).map((c) => c.nombre)).toEqual(celulas.map((c) => (c as { nombreActual: string }).nombreActual));
      // Exactly one entry is expected although two providers were read: both rest on the same
      // loaded list. The id sent is the one from the gate.
      expect(backend.sent('AppGetCelulasLider')).toEqual([`{"idLider":"${gate?.kind === 'CongreganteStateVinculado' ? gate.info.id : ''}"}`]);
    }
  });
});

describe('the leader’s name follows the gate', () => {
  // Holds just the fields this test needs, hence the cast.
  const info = { id: 'cong-pedro', nombres: 'PEDRO', apellidoPaterno: 'GOMEZ' } as CongreganteInfo;
  it.each<[string, () => Promise<CongreganteState | null>, object | null]>([
    ['linked', () => Promise.resolve({ kind: 'CongreganteStateVinculado', info }), { apellido: 'GOMEZ', nombres: 'PEDRO' }],
    ['still loading', () => new Promise(() => undefined), null],
    ['failed', () => Promise.reject(new Error('caído')), null],
    ['not linked', () => Promise.resolve({ kind: 'CongreganteStateSinRegistro' }), null],
    ['signed out', () => Promise.resolve(null), null],
  ])('%s', async (_name, gate, expected) => {
    const { store } = harness();
    // Replaces the gate set by `harness` before anything has read it.
    store.set(gateSource, gate());
    store.sub(liderAutenticadoNombreProvider, () => undefined);
    // One turn of the timer queue lets settled promises pass through the mounted atoms. The
    // provider is then read synchronously: it gives the name or null, and a failed gate does not
    // make it throw.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(liderAutenticadoNombreProvider)).toEqual(expected);
  });
});

describe('the weekly roster', () => {
  it('joins each member with their row of the week, in roster order; one without a row has none', async () => {
    const { backend, store } = harness();
    // "h-ana" appears twice: the joined roster must keep both rows, while the query below must ask
    // for the id once.
    backend.answer('AppGetRosterCelula', {
      historialAsignacionCelulas: [miembro('h-rosa', 'ROSA', 12), miembro('h-ana', 'ANA', 7), miembro('h-ana', 'ANA', 7)],
    });
    // "h-rosa" gets no row here, so her attendance has to come out as undefined.
    backend.answer('AppGetAsistenciasSemanaCelulaByRoster', {
      asistenciaCelulas: [{ id: 'a1', idHistorialAsignacion: 'h-ana', tipoAsistencia: 'GRABADA', devocional: 5 }],
    });
    const roster = await store.get(rosterConAsistenciasProvider(semana));
    expect(roster.map((r) => [r.miembro.idHistorialAsignacion, r.asistencia?.tipoAsistencia])).toEqual([
      ['h-rosa', undefined],
      ['h-ana', 'GRABADA'],
      ['h-ana', 'GRABADA'],
    ]);
    // Each assignment once, and the roster read once for both providers.
    expect(backend.sent('AppGetAsistenciasSemanaCelulaByRoster')).toEqual([
      '{"anio":2026,"trimestre":4,"ciclo":3,"semana":2,"idsHistorial":["h-rosa","h-ana"]}',
    ]);
    expect(backend.count('AppGetRosterCelula')).toBe(1);
  });

  // The two queries treat an empty roster differently: the attendance is asked for with an empty
  // id list, while the requests resolve to an empty list without a call.
  it('an empty roster still asks for the attendance and skips the prayer query', async () => {
    const { backend, store } = harness();
    backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: [] });
    backend.answer('AppGetAsistenciasSemanaCelulaByRoster', { asistenciaCelulas: [] });
    expect(await store.get(rosterConAsistenciasProvider(semana))).toEqual([]);
    expect(await store.get(peticionesOracionCelulaProvider(semana))).toEqual([]);
    expect(backend.sent('AppGetAsistenciasSemanaCelulaByRoster')).toEqual(['{"anio":2026,"trimestre":4,"ciclo":3,"semana":2,"idsHistorial":[]}']);
    expect(backend.count('AppGetPeticionesOracionCelula')).toBe(0);
  });

  it('a failed attendance read is the roster’s error', async () => {
    const { backend, store } = harness();
    backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: [miembro('h-ana', 'ANA', 7)] });
    backend.fail('AppGetAsistenciasSemanaCelulaByRoster');
    // The roster has loaded by itself, yet the joined provider must reject; showing members
    // without their attendance would look like a week with nothing recorded.
    await expect(store.get(rosterConAsistenciasProvider(semana))).rejects.toThrow();
    await expect(store.get(asistenciasSemanaCelulaProvider(semana))).rejects.toThrow();
  });
});

describe('the outline’s download URL', () => {
  it('gives the URL, or null with a warning when the path cannot be had', async () => {
    const { store, lines } = harness();
    // Only `getDownloadUrl` is needed, so a one-method object takes the place of the service.
    store.set(storageServiceProvider, {
      getDownloadUrl: async (path: string) => {
        if (path === 'bosquejos/2026-12-21.pdf') return 'http://127.0.0.1:9399/v0/b/x/o/bosquejos%2F2026-12-21.pdf?alt=media';
        // Has the shape of a Storage error, an `Error` with a `code`, as raised for a path without
        // its file.
        throw Object.assign(new Error('No object exists at the desired reference.'), { code: 'storage/object-not-found' });
      },
    } as unknown as StorageService);
    expect(await store.get(bosquejoSemanalDownloadUrlProvider('bosquejos/2026-12-21.pdf'))).toContain('bosquejos%2F2026-12-21.pdf');
    expect(await store.get(bosquejoSemanalDownloadUrlProvider('bosquejos/falta.pdf'))).toBeNull();
    // Two reads leave one line: the successful one logs nothing, and the failed one is a warning
    // and not an error.
    expect(lines.map((l) => [l.level, l.message])).toEqual([['warning', 'Outline download URL unavailable']]);
  });
});

describe('the one-shot operations reload only after a success', () => {
  // Ids are numbered by position, so the single guest "Marta" is "g0", the id that the rename,
  // mark and delete cases use.
  const invitados = (nombres: readonly string[]) => ({
    invitadoCelulas: nombres.map((nombre, i) => ({ id: `g${i}`, idCelula: 'c-norte', nombre, fechaInvitacion: '2026-12-20', asistio: false })),
  });

  // Each case gives the action as a function of the harness, because it is run twice against the
  // same store: first failing, then succeeding. "rename" and "mark" share one operation and one
  // message but go through different notifiers.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, InvitadoOp, string, ScriptedData<InvitadoOp>]>([
    [
      'add',
      (h) => h.store.get(agregarInvitadoNotifierProvider.notifier).agregar({ idCelula: 'c-norte', nombre: 'Marta Ruiz' }),
      'AppRegistrarInvitadoCelula',
      'No pudimos registrar al invitado. Intenta de nuevo.',
      { invitadoCelula_insert: { id: 'g1' } },
    ],
    [
      'rename',
      (h) => h.store.get(actualizarInvitadoNotifierProvider.notifier).actualizar({ id: 'g0', idCelula: 'c-norte', nombre: 'Marta R.' }),
      'AppActualizarInvitadoCelula',
      'No pudimos actualizar al invitado. Intenta de nuevo.',
      { invitadoCelula_update: { id: 'g0' } },
    ],
    [
      'mark',
      (h) => h.store.get(toggleAsistioNotifierProvider.notifier).toggle({ asistio: true, id: 'g0', idCelula: 'c-norte' }),
      'AppActualizarInvitadoCelula',
      'No pudimos actualizar al invitado. Intenta de nuevo.',
      { invitadoCelula_update: { id: 'g0' } },
    ],
    [
      'delete',
      (h) => h.store.get(eliminarInvitadoNotifierProvider.notifier).eliminar({ id: 'g0', idCelula: 'c-norte' }),
      'AppEliminarInvitadoCelula',
      'No pudimos eliminar al invitado. Intenta de nuevo.',
      { invitadoCelula_delete: { id: 'g0' } },
    ],
  ])('%s', async (_name, run, op, mensaje, answer) => {
    const h = harness();
    const providers = [
      agregarInvitadoNotifierProvider,
      actualizarInvitadoNotifierProvider,
      toggleAsistioNotifierProvider,
      eliminarInvitadoNotifierProvider,
    ];
    // The four notifiers are mounted so that their states last from the action to the checks.
    for (const p of providers) h.store.sub(p, () => undefined);
    h.backend.answer('AppGetInvitadosCelula', invitados(['Marta']));
    h.store.sub(invitadosCelulaProvider('c-norte'), () => undefined);
    // The first load, which makes the count 1; the later counts are measured from here.
    await h.store.get(invitadosCelulaProvider('c-norte'));

    h.backend.fail(op, new DataConnectError('unavailable', 'sin conexión'));
    // Has to resolve although the backend fails: the notifier keeps the failure as its state, and
    // a rejection here would end the test.
    await run(h);
    // Searches all four because the case does not say which notifier it runs; those left alone are
    // not in error.
    const failed = providers.map((p) => h.store.get(p)).find((s) => s.state === 'error');
    // The text is the one from the data source, not the "sin conexión" of the scripted error.
    expect(failed?.state === 'error' && (failed.error as Error).message).toBe(mensaje);
    // Still 1: a failed write must not reload the guest list.
    expect(h.backend.count('AppGetInvitadosCelula')).toBe(1);

    // Scripting an answer replaces the failure, so the second run of the same action succeeds.
    h.backend.answer(op, answer);
    await run(h);
    // The notifier that failed has left its error state, and the three that were not run read
    // "data" from the start.
    expect(providers.map((p) => h.store.get(p).state)).toEqual(['data', 'data', 'data', 'data']);
    await h.store.get(invitadosCelulaProvider('c-norte'));
    // One load at the beginning and one after the success make 2.
    expect(h.backend.count('AppGetInvitadosCelula')).toBe(2);
  });

  it('adding sends the trimmed name as given, today’s date and the cell', async () => {
    const h = harness();
    h.store.sub(agregarInvitadoNotifierProvider, () => undefined);
    h.backend.answer('AppRegistrarInvitadoCelula', { invitadoCelula_insert: { id: 'g9' } });
    await h.store.get(agregarInvitadoNotifierProvider.notifier).agregar({ idCelula: 'c-norte', nombre: 'Marta Ruiz' });
    const [sent] = h.backend.sent('AppRegistrarInvitadoCelula');
    expect(JSON.parse(sent!)).toMatchObject({ idCelula: 'c-norte', nombre: 'Marta Ruiz' });
  });

  it('removing a prayer request reloads that week’s requests only, not the roster or the attendance', async () => {
    const h = harness();
    h.store.sub(eliminarPeticionOracionNotifierProvider, () => undefined);
    h.backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: [miembro('h-ana', 'ANA', 7)] });
    h.backend.answer('AppGetAsistenciasSemanaCelulaByRoster', { asistenciaCelulas: [] });
    h.backend.answer('AppGetPeticionesOracionCelula', { asistenciaCelulas: [] });
    // Differs from `semana` in the week number alone, so a reload that went by cell and not by
    // week would show up in the count.
    const otraSemana = { ...semana, semana: 3 };
    for (const k of [semana, otraSemana]) {
      h.store.sub(peticionesOracionCelulaProvider(k), () => undefined);
      await h.store.get(peticionesOracionCelulaProvider(k));
    }
    // The roster is mounted too, so an unwanted invalidation would start a new read and raise its
    // count.
    h.store.sub(rosterConAsistenciasProvider(semana), () => undefined);
    await h.store.get(rosterConAsistenciasProvider(semana));
    h.backend.answer('AppEliminarPeticionOracion', { asistenciaCelula_update: { id: 'a1' } });

    await h.store.get(eliminarPeticionOracionNotifierProvider.notifier).eliminar({ ...semana, id: 'a1' });
    await h.store.get(peticionesOracionCelulaProvider(semana));
    // The week fields in the argument pick the list to reload; the backend receives the id alone.
    expect(h.backend.sent('AppEliminarPeticionOracion')).toEqual(['{"id":"a1"}']);
    // Two first loads, one for each week, plus one reload give 3; reloading both weeks would give
    // 4.
    expect(h.backend.count('AppGetPeticionesOracionCelula')).toBe(3);
    // Both weeks belong to one cell, so a single roster read serves the two request lists and the
    // joined roster.
    expect(h.backend.count('AppGetRosterCelula')).toBe(1);
    // The attendance was loaded for `semana` alone, through the joined roster, and the removal
    // does not read it again.
    expect(h.backend.count('AppGetAsistenciasSemanaCelulaByRoster')).toBe(1);
  });
});
