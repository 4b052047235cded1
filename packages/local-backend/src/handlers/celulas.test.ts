// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth/token';
import type { Database } from '../db/database';
import { executeOperation } from '../dataconnect/execute';
import { seedIds } from '../db/seed';
import { seedCuentasIds } from '../db/seed_cuentas';
import { LIGA_MEET_NORTE, seedCelulasAccounts, seedCelulasIds } from '../db/seed_celulas';
import { dataOf, freshDb, outcome, resource, run, user } from '../../test/fixtures';
import { operations } from './index';

/**
 * Several tests insert, change or delete rows, so each one starts from a fresh database.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * Taken by position: the leader's account must come first in the seed list and the spouse's
 * second.
 */
const [pedroAccount, luciaAccount] = seedCelulasAccounts;
/**
 * The claims are empty, so nothing these callers may do is granted by a claim in the token.
 */
const account = (a: { uid: string; email: string }): AuthUser => ({ uid: a.uid, email: a.email, emailVerified: true, claims: {} });
const pedro = account(pedroAccount);
const lucia = account(luciaAccount);
const carmen = account({ uid: 'demo-uid-carmen', email: 'carmen.ruiz@example.com' });

const ids = seedCelulasIds;
/**
 * Merges two seed maps into one lookup; on a shared key the later spread would win.
 */
const c = { ...seedIds.congregante, ...ids.congregante };
const h = ids.historial;
const { norte, centro } = seedIds.celula;
/**
 * Year and quarter are fixed at the fourth quarter of 2026, so semana(3, 2) means cycle 3, week 2.
 * The result is spread into the variables of an operation.
 */
const semana = (ciclo: number, n: number) => ({ anio: 2026, trimestre: 4, ciclo, semana: n });

type Rows = Record<string, unknown>[];
/**
 * Runs without an explicit operation list, unlike the calendar tests, and unwraps the data. Tests
 * that expect a refusal call run directly and look at the answer itself.
 */
const query = async (caller: AuthUser, op: string, variables: unknown) => dataOf(await run(db, caller, 'query', op, variables));
const mutate = async (caller: AuthUser, op: string, variables: unknown) => dataOf(await run(db, caller, 'mutation', op, variables));

describe('membership and leaders', () => {
  it('a member’s current cell: couple-led, with its Meet link; the past assignment is not listed', async () => {
    // toEqual compares the whole answer, so a past assignment in the list would fail here. The
    // meeting hour is a time of day carried on the date 1970-01-01; only its time part has
    // meaning.
    expect(await query(user('ana'), 'AppGetMiCelulaConAcceso', { idCongregante: c.ana })).toEqual({
      historialAsignacionCelulas: [
        {
          id: h.ana,
          fechaInicio: '2025-02-03',
          celula: {
            id: norte,
            nombreActual: 'Célula Norte',
            diaCelulaActual: 'MIERCOLES',
            horaCelulaActual: '1970-01-01T19:30:00.000Z',
            liderActual: { id: c.pedro, nombres: 'PEDRO', apellidoPaterno: 'GOMEZ', apellidoMaterno: 'RIOS' },
            esposaActual: { id: c.lucia, nombres: 'LUCIA', apellidoPaterno: 'SALAS' },
            celulaAcceso_on_celula: { ligaMeet: LIGA_MEET_NORTE },
          },
        },
      ],
    });
  });

  it('a single-led cell without access record has neither spouse nor access record', async () => {
    const { historialAsignacionCelulas } = (await query(user('maria'), 'AppGetMiCelulaConAcceso', { idCongregante: c.maria })) as {
      historialAsignacionCelulas: { celula: Record<string, unknown> }[];
    };
    expect(historialAsignacionCelulas).toHaveLength(1);
    // Both fields must be present and null; toMatchObject would not accept a missing key in place
    // of null.
    expect(historialAsignacionCelulas[0]!.celula).toMatchObject({ id: centro, esposaActual: null, celulaAcceso_on_celula: null });
  });

  it('a linked congregant without assignment has no cell', async () => {
    expect(await query(carmen, 'AppGetMiCelulaConAcceso', { idCongregante: seedCuentasIds.congregante.carmen })).toEqual({
      historialAsignacionCelulas: [],
    });
  });

  it('an access record without link reads as an empty record', async () => {
    // A row with a NULL link differs from no row at all: here the cell answers { ligaMeet: null },
    // while in the single-led test above the whole access record is null.
    db.prepare('INSERT INTO celula_acceso (id, id_celula, liga_meet) VALUES (?, ?, NULL)').run('x', centro);
    const data = (await query(user('maria'), 'AppGetCelulasLider', { idLider: c.maria })) as { celulas: Rows };
    expect(data.celulas).toEqual([expect.objectContaining({ id: centro, celulaAcceso_on_celula: { ligaMeet: null } })]);
  });

  it.each([
    { name: 'the leader', caller: pedro, id: c.pedro, expected: [norte] },
    { name: 'the leader’s spouse', caller: lucia, id: c.lucia, expected: [norte] },
    { name: 'a leader of another cell', caller: user('maria'), id: c.maria, expected: [centro] },
    { name: 'a member', caller: user('ana'), id: c.ana, expected: [] },
  ])('cells led by $name', async ({ caller, id, expected }) => {
    const lider = (await query(caller, 'AppGetCelulasLider', { idLider: id })) as { celulas: { id: string }[] };
    expect(lider.celulas.map((x) => x.id)).toEqual(expected);
    // Checked next to the list query so that both keep the same idea of who leads a cell. The
    // spouse counts as a leader in both, and a plain member gets an empty list instead of a
    // refusal.
    expect(await query(caller, 'AppGetEsLiderCelula', { idCongregante: id })).toEqual({ celulas: expected.map((x) => ({ id: x })) });
  });

  it('the roster: current members by surname, one without second surname, the number always', async () => {
    const { historialAsignacionCelulas } = (await query(lucia, 'AppGetRosterCelula', { idCelula: norte })) as {
      historialAsignacionCelulas: { id: string; congregante: Record<string, unknown> }[];
    };
    // The order follows the first surname: DIAZ, LOPEZ, REYES.
    expect(historialAsignacionCelulas.map((r) => r.id)).toEqual([h.rosa, h.ana, h.tomas]);
    // The missing second surname must come back as null, and toEqual also fails on any extra field
    // with a value.
    expect(historialAsignacionCelulas[2]!.congregante).toEqual({
      id: c.tomas,
      nombres: 'TOMAS',
      apellidoPaterno: 'REYES',
      apellidoMaterno: null,
      numeroCongregante: 3003,
    });
  });

  it.each([
    {
      name: 'Carmen: the pending one, the rejected one left out',
      caller: carmen,
      id: seedCuentasIds.congregante.carmen,
      expected: [[ids.solicitud.carmenPendiente, 'PENDIENTE']],
    },
    {
      name: 'Jorge: not located, the assigned one left out',
      caller: user('jorge'),
      id: c.jorge,
      expected: [[ids.solicitud.jorgeNoLocalizado, 'NO_LOCALIZADO']],
    },
    { name: 'Ana: only an assigned one', caller: user('ana'), id: c.ana, expected: [] },
  ])('open assignment requests of $name', async ({ caller, id, expected }) => {
    const { solicitudAsignacionCelulas } = (await query(caller, 'AppGetSolicitudAsignacionCelulaActiva', { idCongregante: id })) as {
      solicitudAsignacionCelulas: { id: string; estatus: string; fechaSolicitud: string }[];
    };
    // Compares id and state together, so a closed request that slipped into the list would show up
    // as an extra pair.
    expect(solicitudAsignacionCelulas.map((s) => [s.id, s.estatus])).toEqual(expected);
  });

  it('open requests come newest first, states the app does not know included', async () => {
    // The two dates lie on either side of the seeded request, which must therefore land in the
    // middle. Neither state is one the app knows, so a filter that listed the known open states
    // would lose both rows.
    db.prepare(
      `INSERT INTO solicitud_asignacion_celula (id, id_congregante, estatus, fecha_solicitud) VALUES
      ('s-nueva', ?, 'EN_REVISION', '2026-12-20T10:00:00.000Z'), ('s-vieja', ?, 'EN_PROCESO', '2026-01-01T10:00:00.000Z')`,
    ).run(c.jorge, c.jorge);
    const { solicitudAsignacionCelulas } = (await query(user('jorge'), 'AppGetSolicitudAsignacionCelulaActiva', { idCongregante: c.jorge })) as {
      solicitudAsignacionCelulas: { id: string; estatus: string }[];
    };
    expect(solicitudAsignacionCelulas.map((s) => `${s.id} ${s.estatus}`)).toEqual([
      's-nueva EN_REVISION',
      `${ids.solicitud.jorgeNoLocalizado} NO_LOCALIZADO`,
      's-vieja EN_PROCESO',
    ]);
  });
});

describe('attendance', () => {
  const roster = [h.ana, h.rosa, h.tomas];

  it('a week by roster: every row of the week, an unknown type as stored', async () => {
    const { asistenciaCelulas } = (await query(pedro, 'AppGetAsistenciasSemanaCelulaByRoster', { ...semana(3, 3), idsHistorial: roster })) as {
      asistenciaCelulas: Rows;
    };
    // The second row is compared in full, the others only on the fields named. Its type is one
    // that registration refuses, yet a stored row with it must still be readable.
    expect(asistenciaCelulas).toEqual([
      expect.objectContaining({ idHistorialAsignacion: h.ana, tipoAsistencia: 'EN_VIVO', devocional: 4 }),
      { id: ids.asistencia.rosaSemana33, idHistorialAsignacion: h.rosa, tipoAsistencia: 'JUSTIFICADA', devocional: null },
      expect.objectContaining({ idHistorialAsignacion: h.tomas, tipoAsistencia: 'FALTA', devocional: null }),
    ]);
  });

  it('the prayer requests of a week, the empty one included', async () => {
    const { asistenciaCelulas } = (await query(lucia, 'AppGetPeticionesOracionCelula', { ...semana(3, 2), idsHistorial: roster })) as {
      asistenciaCelulas: { id: string; fecha: string; peticionOracion: string | null; asignacion: { congregante: object } }[];
    };
    // An empty request and a null one stay distinct, and neither row is dropped from the list.
    expect(asistenciaCelulas.map((r) => [r.peticionOracion, r.asignacion.congregante])).toEqual([
      ['Por la salud de mi mamá', { nombres: 'ANA', apellidoPaterno: 'LOPEZ' }],
      ['', { nombres: 'ROSA', apellidoPaterno: 'DIAZ' }],
      [null, { nombres: 'TOMAS', apellidoPaterno: 'REYES' }],
    ]);
    expect(asistenciaCelulas[0]).toMatchObject({ id: ids.asistencia.anaSemana32, fecha: '2026-12-09' });
  });

  it.each([
    { name: 'an empty roster', idsHistorial: [] },
    { name: 'ids of no assignment', idsHistorial: ['no-existe', "x') OR 1=1 --"] },
    { name: 'the same id twice, in a week without rows', idsHistorial: [h.ana, h.ana], week: semana(3, 4) },
  ])('$name answers an empty list', async ({ idsHistorial, week }) => {
    // Both roster queries must treat these lists alike. Ids that match no assignment are not
    // refused, they simply find nothing; the id holding a quote and SQL text must be handled as a
    // plain value too.
    for (const op of ['AppGetAsistenciasSemanaCelulaByRoster', 'AppGetPeticionesOracionCelula']) {
      // Only the last case brings its own week; the others fall back to cycle 3, week 3, which has
      // rows, so their empty answer comes from the ids.
      expect(await query(pedro, op, { ...(week ?? semana(3, 3)), idsHistorial })).toEqual({ asistenciaCelulas: [] });
    }
  });

  it('a roster of thousands of ids goes through as one bound list', async () => {
    // 40,001 ids are more than SQLite's usual default of 32,766 bound parameters, so a query with
    // one placeholder per id would fail. The one real id is last, which also shows that the list
    // is not cut short.
    const idsHistorial = [...Array.from({ length: 40_000 }, (_, i) => `otro-${i}`), h.rosa];
    const { asistenciaCelulas } = (await query(pedro, 'AppGetAsistenciasSemanaCelulaByRoster', { ...semana(3, 3), idsHistorial })) as {
      asistenciaCelulas: Rows;
    };
    expect(asistenciaCelulas.map((r) => r.idHistorialAsignacion)).toEqual([h.rosa]);
  });

  it('one id of a cell the caller does not lead refuses the whole list', async () => {
    // The first id is of the caller's own cell and the second is not. The answer is a refusal, not
    // the permitted part of the list, so a caller never mistakes a partial roster for a full one.
    const answer = await run(db, pedro, 'query', 'AppGetAsistenciasSemanaCelulaByRoster', { ...semana(3, 3), idsHistorial: [h.ana, h.maria] });
    expect(outcome(answer)).toBe('PERMISSION_DENIED');
  });

  it('a member’s quarter: every row in date order; another quarter answers its own', async () => {
    const q4 = (await query(user('ana'), 'AppGetAsistenciasCelulaTrimestre', { idCongregante: c.ana, anio: 2026, trimestre: 4 })) as {
      asistenciaCelulas: { fecha: string; tipoAsistencia: string; semana: number }[];
    };
    // Date, type and week are joined into one string per row, so a wrong order or a wrong week
    // fails the same check.
    expect(q4.asistenciaCelulas.map((r) => `${r.fecha} ${r.tipoAsistencia} ${r.semana}`)).toEqual([
      '2026-12-02 EN_VIVO 1',
      '2026-12-09 GRABADA 2',
      '2026-12-16 EN_VIVO 3',
    ]);
    const q3 = (await query(user('ana'), 'AppGetAsistenciasCelulaTrimestre', { idCongregante: c.ana, anio: 2026, trimestre: 3 })) as {
      asistenciaCelulas: Rows;
    };
    expect(q3.asistenciaCelulas).toHaveLength(1);
    // A quarter absent from the calendar is answered with an empty list, not an error.
    expect(await query(user('ana'), 'AppGetAsistenciasCelulaTrimestre', { idCongregante: c.ana, anio: 2027, trimestre: 2 })).toEqual({
      asistenciaCelulas: [],
    });
  });

  it.each([
    { name: 'the member', caller: user('ana') },
    { name: 'the cell’s leader', caller: pedro },
    { name: 'the leader’s spouse', caller: lucia },
  ])('this week’s row of an assignment, read by $name', async ({ caller }) => {
    // All three callers must get the same row, as the expected value does not depend on who asks.
    const data = await query(caller, 'AppGetAsistenciaCelulaActual', { idHistorialAsignacion: h.ana, ...semana(3, 2) });
    expect(data).toEqual({ asistenciaCelulas: [{ id: ids.asistencia.anaSemana32, tipoAsistencia: 'GRABADA', devocional: 5 }] });
  });

  it('registers once per week: the second answers the unique-constraint error and keeps the first', async () => {
    // The date fits the week: the quarter starts on 2026-10-05, so cycle 3, week 4 runs from
    // 2026-12-21 to 2026-12-27. A devotional count of 0 is deliberate, since it must be stored as
    // 0 and not as null.
    const vars = { idHistorialAsignacion: h.ana, ...semana(3, 4), fecha: '2026-12-23', tipoAsistencia: 'EN_VIVO', desdeApp: true, devocional: 0 };
    const { asistenciaCelula_insert } = (await mutate(user('ana'), 'AppRegistrarAsistenciaCelula', vars)) as {
      asistenciaCelula_insert: { id: string };
    };
    // Same assignment and week with another type and a prayer request, so any trace of this call
    // in the table would be visible below.
    const again = await run(db, user('ana'), 'mutation', 'AppRegistrarAsistenciaCelula', {
      ...vars,
      tipoAsistencia: 'GRABADA',
      peticionOracion: 'otra',
    });
    // A failure while the operation runs answers status 200 with null data and an errors list;
    // only a request refused for its variables gets 400.
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({
      data: null,
      errors: [{ message: expect.stringContaining('unique constraint'), extensions: { code: 'ALREADY_EXISTS' } }],
    });
    // One element proves that no second row was added, and its values are those of the first call:
    // the boolean is stored as 1 and the omitted prayer request as null.
    expect(
      db
        .prepare(
          'SELECT id, tipo_asistencia, desde_app, devocional, peticion_oracion FROM asistencia_celula WHERE id_historial_asignacion = ? AND anio = 2026 AND trimestre = 4 AND ciclo = 3 AND semana = 4',
        )
        .all(h.ana),
    ).toEqual([{ id: asistenciaCelula_insert.id, tipo_asistencia: 'EN_VIVO', desde_app: 1, devocional: 0, peticion_oracion: null }]);
    expect(await query(user('ana'), 'AppGetAsistenciaCelulaActual', { idHistorialAsignacion: h.ana, ...semana(3, 4) })).toEqual({
      asistenciaCelulas: [{ id: asistenciaCelula_insert.id, tipoAsistencia: 'EN_VIVO', devocional: 0 }],
    });
  });

  it('removing a prayer request keeps the attendance row', async () => {
    const id = ids.asistencia.anaSemana32;
    expect(await mutate(lucia, 'AppEliminarPeticionOracion', { id })).toEqual({ asistenciaCelula_update: { id } });
    // Read straight from the table, to show that only the prayer request was cleared while type
    // and count stayed.
    expect(db.prepare('SELECT tipo_asistencia, devocional, peticion_oracion FROM asistencia_celula WHERE id = ?').get(id)).toEqual({
      tipo_asistencia: 'GRABADA',
      devocional: 5,
      peticion_oracion: null,
    });
    // An id that matches no row answers null instead of an error.
    expect(await mutate(lucia, 'AppEliminarPeticionOracion', { id: 'no-existe' })).toEqual({ asistenciaCelula_update: null });
  });
});

describe('guests', () => {
  type Guest = { id: string; idCelula: string; nombre: string; fechaInvitacion: string; asistio: boolean };
  // Lists the guests of a cell as the given caller sees them; the cell defaults to the one led by
  // the couple, so other leaders must pass theirs.
  const guests = async (caller: AuthUser, idCelula: string = norte) =>
    ((await query(caller, 'AppGetInvitadosCelula', { idCelula })) as { invitadoCelulas: Guest[] }).invitadoCelulas;

  it('newest first, attended or not', async () => {
    // The mark is written into the string as true or false, so a raw 0 or 1 from the table would
    // fail.
    expect((await guests(pedro)).map((g) => `${g.nombre} ${g.fechaInvitacion} ${g.asistio}`)).toEqual([
      'Sofía Ramos 2026-12-18 false',
      'Raúl Peña 2026-12-10 false',
      'Marta Jiménez 2026-11-20 true',
    ]);
  });

  // The steps build on each other and must keep their order: each one works on the guest added
  // first.
  it('add (trimmed, not attended yet), rename, switch the mark, delete; a second delete matches nothing', async () => {
    const added = (await mutate(lucia, 'AppRegistrarInvitadoCelula', { idCelula: norte, nombre: '  Iván Cruz ', fechaInvitacion: '2026-12-26' })) as {
      invitadoCelula_insert: { id: string };
    };
    const id = added.invitadoCelula_insert.id;
    // It comes first because 2026-12-26 is later than the newest seeded invitation, 2026-12-18.
    // The spaces around the name are gone and the mark starts as false.
    expect((await guests(pedro))[0]).toEqual({ id, idCelula: norte, nombre: 'Iván Cruz', fechaInvitacion: '2026-12-26', asistio: false });

    expect(await mutate(pedro, 'AppActualizarInvitadoCelula', { id, nombre: 'Iván Cruz Mora' })).toEqual({ invitadoCelula_update: { id } });
    expect(await mutate(pedro, 'AppActualizarInvitadoCelula', { id, asistio: true })).toEqual({ invitadoCelula_update: { id } });
    // A change that names no field still answers the id, and the next check shows that name and
    // mark were kept.
    expect(await mutate(pedro, 'AppActualizarInvitadoCelula', { id })).toEqual({ invitadoCelula_update: { id } });
    expect((await guests(pedro))[0]).toMatchObject({ id, nombre: 'Iván Cruz Mora', asistio: true });

    expect(await mutate(lucia, 'AppEliminarInvitadoCelula', { id })).toEqual({ invitadoCelula_delete: { id } });
    expect(await mutate(lucia, 'AppEliminarInvitadoCelula', { id })).toEqual({ invitadoCelula_delete: null });
    // Updating a deleted guest also answers null, just as the second delete does.
    expect(await mutate(lucia, 'AppActualizarInvitadoCelula', { id, asistio: false })).toEqual({ invitadoCelula_update: null });
  });

  it('a guest of another cell is refused and left as it was', async () => {
    const daniel = ids.invitado.daniel;
    // The guest exists but belongs to another leader's cell, so the answer is a refusal; an id
    // that does not exist gives null instead.
    expect(outcome(await run(db, pedro, 'mutation', 'AppEliminarInvitadoCelula', { id: daniel }))).toBe('PERMISSION_DENIED');
    expect(outcome(await run(db, pedro, 'mutation', 'AppActualizarInvitadoCelula', { id: daniel, nombre: 'X' }))).toBe('PERMISSION_DENIED');
    // Read by that cell's own leader: the single original name rules out both the delete and the
    // rename.
    expect((await guests(user('maria'), centro)).map((g) => g.nombre)).toEqual(['Daniel Ortiz']);
  });

  it('an unknown cell lists no guests and takes none', async () => {
    // For a cell that does not exist, reading answers an empty list while adding a guest answers
    // NOT_FOUND.
    expect(await guests(pedro, 'no-existe')).toEqual([]);
    const answer = await run(db, pedro, 'mutation', 'AppRegistrarInvitadoCelula', {
      idCelula: 'no-existe',
      nombre: 'X',
      fechaInvitacion: '2026-12-26',
    });
    expect(outcome(answer)).toBe('NOT_FOUND');
  });
});

describe('bad input', () => {
  // A complete, valid registration. Each case below changes one field of it, so the refusal can
  // only come from that field.
  const registrar = { idHistorialAsignacion: h.ana, ...semana(3, 4), fecha: '2026-12-23', tipoAsistencia: 'EN_VIVO' };
  it.each([
    ['a missing variable', 'query', 'AppGetRosterCelula', {}],
    ['a variable of another type', 'query', 'AppGetAsistenciaCelulaActual', { idHistorialAsignacion: h.ana, ...semana(3, 2), semana: '2' }],
    ['ids that are not a list', 'query', 'AppGetPeticionesOracionCelula', { ...semana(3, 2), idsHistorial: h.ana }],
    ['an unknown attendance type', 'mutation', 'AppRegistrarAsistenciaCelula', { ...registrar, tipoAsistencia: 'JUSTIFICADA' }],
    ['desdeApp as text', 'mutation', 'AppRegistrarAsistenciaCelula', { ...registrar, desdeApp: 'true' }],
    ['a devotional count above seven', 'mutation', 'AppRegistrarAsistenciaCelula', { ...registrar, devocional: 8 }],
    ['a meeting date that does not exist', 'mutation', 'AppRegistrarAsistenciaCelula', { ...registrar, fecha: '2026-02-30' }],
    ['a blank guest name', 'mutation', 'AppRegistrarInvitadoCelula', { idCelula: norte, nombre: '   ', fechaInvitacion: '2026-12-26' }],
    [
      'a guest name over 100 characters',
      'mutation',
      'AppRegistrarInvitadoCelula',
      { idCelula: norte, nombre: 'N'.repeat(101), fechaInvitacion: '2026-12-26' },
    ],
    ['a variable the operation does not have', 'mutation', 'AppEliminarPeticionOracion', { id: 'x', idCelula: norte }],
  ] as const)('refuses %s with a clear invalid-argument answer', async (_label, kind, op, variables) => {
    const answer = await run(db, pedro, kind, op, variables);
    expect(answer.status).toBe(400);
    // The message must contain the operation's name, which tells the caller which request was
    // malformed.
    expect(answer.body).toMatchObject({ code: 'INVALID_ARGUMENT', message: expect.stringContaining(op) });
  });

  it.each([
    ['nombre', { nombre: null }],
    ['asistio', { asistio: null }],
  ])('refuses to clear a guest’s %s', async (field, change) => {
    // Null and omitted differ: leaving a field out keeps its value, while null asks to clear it
    // and is refused.
    const answer = await run(db, pedro, 'mutation', 'AppActualizarInvitadoCelula', { id: ids.invitado.marta, ...change });
    // This refusal arrives in the errors list with null data, not as a top-level code like the
    // malformed variables above.
    expect(answer.body).toMatchObject({
      data: null,
      errors: [{ message: expect.stringContaining(field), extensions: { code: 'INVALID_ARGUMENT' } }],
    });
  });

  it('malformed JSON answers a clear error', async () => {
    // Calls executeOperation directly to hand over an undefined body, which is how unreadable JSON
    // arrives here. The token is valid, so the refusal cannot come from the caller's sign-in.
    const answer = await executeOperation({ db, operations }, { kind: 'query', resource, body: undefined, token: { kind: 'valid', user: pedro } });
    expect(answer).toEqual({ status: 400, body: { code: 'INVALID_ARGUMENT', message: 'El cuerpo de la petición no es JSON válido.' } });
  });
});
