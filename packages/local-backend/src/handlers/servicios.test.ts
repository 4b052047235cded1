// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth/token';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { SEED_ACCOUNTS, seedCuentasIds } from '../db/seed_cuentas';
import { serviciosSeedIds } from '../db/seed_servicios';
import { dataOf, freshDb, outcome, run, user, type Who } from '../../test/fixtures';

/**
 * Replaced before each test, so writes in one test never reach another. The helpers below read
 * this variable when they are called, not when they are defined.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * Carmen is not one of the fixture's Who names, so her token is spelled out. Its claims are empty,
 * so the qr_asistencia right that the tests rely on cannot come from the token's claims.
 */
const carmen: AuthUser = { uid: 'demo-uid-carmen', email: SEED_ACCOUNTS.staff, emailVerified: true, claims: {} };
type Caller = Who | 'carmen';
const as = (who: Caller) => (who === 'carmen' ? carmen : user(who));
const query = (who: Caller, name: string, variables: unknown) => run(db, as(who), 'query', name, variables);
const mutate = (who: Caller, name: string, variables: unknown) => run(db, as(who), 'mutation', name, variables);
/**
 * Meant for refused calls only: a body without an errors array makes this throw, which fails the
 * test.
 */
const messageOf = (answer: { body: unknown }) => (answer.body as { errors: { message: string }[] }).errors[0]!.message;

/**
 * The one-letter names stand for the seed's id tables and are used throughout the expectations
 * below.
 */
const { asignacion: a, grupo: g, servicio: s, recurso: r } = serviciosSeedIds;
const c = seedIds.congregante;

describe('AppGetMisServicios', () => {
  it('lists every assignment of the member with group and service, an inactive service and a group without picture included', async () => {
    const rows = dataOf(await query('ana', 'AppGetMisServicios', { idCongregante: c.ana })).asignacionServicios as {
      id: string;
      tipoServidor: string;
      grupoServicio: { id: number; diaSemana: string; rutaImagen: string | null; servicio: { nombre: string; activo: boolean } };
    }[];
    // toEqual compares the order too: service name first, which gives Alabanza, Multimedia,
    // Ujieres. It also demands real booleans, so a raw 1 or 0 from the database would fail here.
    expect(rows.map((x) => [x.id, x.tipoServidor, x.grupoServicio.id, x.grupoServicio.servicio.nombre, x.grupoServicio.servicio.activo])).toEqual([
      [a.anaAlabanzaDomingo, 'AYUDANTE', g.alabanzaDomingo, 'Alabanza', true],
      [a.anaMultimedia, 'SERVIDOR', g.multimediaViernes, 'Multimedia', false],
      [a.anaUjieresSabado, 'LIDER', g.ujieresSabado, 'Ujieres', true],
    ]);
    expect(rows[0]!.grupoServicio).toMatchObject({ diaSemana: 'DOMINGO', horaEntrada: '09:00', rutaImagen: null });
  });
});

describe('rosters and week attendance', () => {
  it('the roster of a group: leader first, the meeting day and time on every row', async () => {
    const rows = dataOf(await query('maria', 'AppGetRosterServicio', { idGrupoServicio: g.alabanzaDomingo })).asignacionServicios as {
      id: string;
      tipoServidor: string;
      congregante: { apellidoMaterno: string | null; numeroCongregante: number };
      grupoServicio: object;
    }[];
    // The sort ranks LIDER 0, AYUDANTE 1 and anything else 2, which yields one leader, one
    // assistant and then the three servers.
    expect(rows.map((x) => x.tipoServidor)).toEqual(['LIDER', 'AYUDANTE', 'SERVIDOR', 'SERVIDOR', 'SERVIDOR']);
    // Shows that a missing second surname stays null in the answer.
    expect(rows.find((x) => x.id === a.lauraAlabanzaDomingo)!.congregante).toMatchObject({ apellidoMaterno: null, numeroCongregante: 5502 });
    // The set shrinks to one element only if every row carries the same group data. Because the
    // comparison is on JSON text, the order of the keys matters as well: diaSemana before
    // horaEntrada.
    expect(new Set(rows.map((x) => JSON.stringify(x.grupoServicio)))).toEqual(new Set(['{"diaSemana":"DOMINGO","horaEntrada":"09:00"}']));
  });

  // Either route is enough: leading this very group or holding qr_asistencia. Ana appears on both
  // sides because her role differs by group; she leads Ujieres on Saturday but only assists in
  // Alabanza on Sunday.
  it.each([
    ['the group’s leader', 'ana', g.ujieresSabado, true],
    ['a qr_asistencia holder', 'carmen', g.alabanzaDomingo, true],
    ['an assistant of the group', 'ana', g.alabanzaDomingo, false],
    ['a server of the group', 'jorge', g.ujieresSabado, false],
    ['a leader of another group without qr_asistencia', 'ana', g.alabanzaMiercoles, false],
  ] as const)('the roster: %s', async (_label, who, idGrupoServicio, allowed) => {
    // A success is reported as the number 200 and a refusal by the handler layer as its error
    // code, so the two kinds of expectation have different types.
    expect(outcome(await query(who, 'AppGetRosterServicio', { idGrupoServicio }))).toBe(allowed ? 200 : 'PERMISSION_DENIED');
  });

  // Monday to Sunday. The group in the next test meets on Sundays, so the only date its rows can
  // have in this range is 2026-12-20.
  const week = { fechaInicio: '2026-12-14', fechaFinal: '2026-12-20' };

  it('the week of a roster: only the ids asked for, only that week', async () => {
    const ids = [a.anaAlabanzaDomingo, a.rosaAlabanzaDomingo];
    const rows = dataOf(await query('maria', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: ids })).asistenciaServicios as {
      idAsignacion: string;
      fecha: string;
    }[];
    // Without this line the check below would also pass on an empty answer, since every() is true
    // for an empty array.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((x) => ids.includes(x.idAsignacion) && x.fecha === '2026-12-20')).toBe(true);
    // An empty id list is a valid request: it passes the access rule and answers no rows.
    expect(dataOf(await query('maria', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: [] }))).toEqual({
      asistenciaServicios: [],
    });
  });

  it('week ids are bound values: an id shaped like SQL matches nothing, and a huge list is refused', async () => {
    // The first value starts with a real id, so it would return rows if it were pasted into the
    // SQL. Carmen asks because her permission does not depend on the ids, which leaves the query
    // itself to decide the result.
    const hostile = [`${a.anaAlabanzaDomingo}' OR '1'='1`, `x") OR 1=1 --`];
    expect(dataOf(await query('carmen', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: hostile }))).toEqual({
      asistenciaServicios: [],
    });
    // One more than the limit of 500. The refusal comes from the size alone, before it matters
    // that none of these ids exist.
    const many = Array.from({ length: 501 }, (_, i) => `id-${i}`);
    expect(outcome(await query('carmen', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: many }))).toBe(400);
    // A single id in place of an array is refused too; it is not wrapped into a list.
    expect(outcome(await query('carmen', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: a.anaAlabanzaDomingo }))).toBe(400);
  });

  it('a leader may not read the week of an assignment of another group', async () => {
    // Ana leads the first assignment's group but not the second's. One foreign id refuses the
    // whole request; the answer is not cut down to the permitted part.
    const ids = [a.anaUjieresSabado, a.rosaAlabanzaDomingo];
    expect(outcome(await query('ana', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: ids }))).toBe('PERMISSION_DENIED');
    expect(outcome(await query('ana', 'AppGetAsistenciasSemanaServicioByRoster', { ...week, idsAsignacion: [a.jorgeUjieresSabado] }))).toBe(200);
  });

  it('the quarter of an assignment: the member’s own or the leader’s view, inside the dates only', async () => {
    // Thirteen full weeks, from Monday 5 October to Sunday 3 January, so the range also crosses a
    // year end.
    const vars = { idAsignacion: a.anaAlabanzaDomingo, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' };
    const own = dataOf(await query('ana', 'AppGetAsistenciasTrimestreServicio', vars)).asistenciaServicios as { fecha: string }[];
    expect(own.length).toBeGreaterThan(5);
    // Dates written as yyyy-mm-dd sort as text in calendar order, so plain string comparison is
    // enough.
    expect(own.every((x) => x.fecha >= '2026-10-05' && x.fecha <= '2027-01-03')).toBe(true);
    // The leader must get exactly the rows the member got, in the same order.
    expect(dataOf(await query('maria', 'AppGetAsistenciasTrimestreServicio', vars))).toEqual({ asistenciaServicios: own });
    expect(outcome(await query('jorge', 'AppGetAsistenciasTrimestreServicio', vars))).toBe('PERMISSION_DENIED');
  });
});

describe('AppUpsertAsistenciaServicio', () => {
  // The defaults describe a valid new mark, and vars overrides them because it is spread last.
  // horaRegistro is left out on purpose: absent and null mean different things to the operation,
  // so each test has to state which one it sends.
  const mark = (who: Caller, vars: Record<string, unknown>) =>
    mutate(who, 'AppUpsertAsistenciaServicio', {
      id: 'nueva',
      idAsignacion: a.rosaAlabanzaDomingo,
      fecha: '2026-12-27',
      tipoAsistencia: 'ASISTENCIA',
      ...vars,
    });
  // Reads the table directly, so a test sees what was written and not just what was answered. It
  // gives undefined when there is no such row.
  const stored = (id: string) =>
    db.prepare('SELECT id_asignacion, fecha, tipo_asistencia, hora_registro FROM asistencia_servicio WHERE id = ?').get(id);

  it('a second row of one assignment and day under another id is refused as a unique constraint', async () => {
    expect(dataOf(await mark('carmen', { horaRegistro: '09:05' }))).toEqual({ asistenciaServicio_upsert: { id: 'nueva' } });
    // Assignment and date are the same defaults as in the first mark; only the id differs. The
    // lookup by id therefore finds nothing, an insert is tried, and the pair of assignment and day
    // collides.
    const again = await mark('carmen', { id: 'otra', horaRegistro: '09:06' });
    expect(outcome(again)).toBe('ALREADY_EXISTS');
    // The wording is checked besides the code because the entrance reader recognises a repeated
    // mark by this text.
    expect(messageOf(again).toLowerCase()).toContain('unique constraint');
    expect(stored('otra')).toBeUndefined();
  });

  it('the same id replaces the row: the type changes, an absent time is kept, a null time is cleared', async () => {
    // The three marks depend on each other: the first inserts a time, the second omits it and must
    // keep 08:55, the third sends null and must clear it.
    await mark('maria', { horaRegistro: '08:55' });
    await mark('maria', { tipoAsistencia: 'RETARDO' });
    expect(stored('nueva')).toEqual({
      id_asignacion: a.rosaAlabanzaDomingo,
      fecha: '2026-12-27',
      tipo_asistencia: 'RETARDO',
      hora_registro: '08:55',
    });
    await mark('maria', { tipoAsistencia: 'JUSTIFICADA', horaRegistro: null });
    expect(stored('nueva')).toMatchObject({ tipo_asistencia: 'JUSTIFICADA', hora_registro: null });
  });

  // A code of 400 means the input did not validate; the named codes come from the access rule or
  // the handler. In the last case Ana does lead the group of the assignment she sends, so the
  // access rule lets her in and only the handler's comparison of the stored row's assignment can
  // refuse her.
  it.each([
    { name: 'a time without a leading zero', who: 'carmen' as const, vars: { horaRegistro: '9:05' }, code: 400 },
    { name: 'an hour past 23', who: 'carmen' as const, vars: { horaRegistro: '24:00' }, code: 400 },
    { name: 'a time with seconds', who: 'carmen' as const, vars: { horaRegistro: '09:05:00' }, code: 400 },
    { name: 'an unknown attendance type', who: 'carmen' as const, vars: { tipoAsistencia: 'TARDE' }, code: 400 },
    { name: 'a date that does not exist', who: 'carmen' as const, vars: { fecha: '2026-02-30' }, code: 400 },
    { name: 'an assignment that does not exist', who: 'carmen' as const, vars: { idAsignacion: 'nadie' }, code: 'NOT_FOUND' },
    { name: 'an assistant of the group', who: 'ana' as const, vars: {}, code: 'PERMISSION_DENIED' },
    { name: 'the leader of another group', who: 'ana' as const, vars: { idAsignacion: a.miguelAlabanzaMiercoles }, code: 'PERMISSION_DENIED' },
    {
      name: 'the id of another assignment’s row',
      who: 'ana' as const,
      // the seed's first attendance row, of María in Alabanza Domingo
      vars: { idAsignacion: a.jorgeUjieresSabado, id: '00000000-0000-4000-8000-000000551000' },
      code: 'PERMISSION_DENIED',
    },
  ])('refuses $name', async ({ who, vars, code }) => {
    // A copy of the whole table, so the comparison after the call catches a stray insert as well
    // as a change to an existing row.
    const before = db.prepare('SELECT * FROM asistencia_servicio ORDER BY id').all();
    expect(outcome(await mark(who, vars))).toBe(code);
    expect(db.prepare('SELECT * FROM asistencia_servicio ORDER BY id').all()).toEqual(before);
  });

  it('the leader marks a member of the own group', async () => {
    // No time is sent for a new row, so the stored hora_registro is null; there is no earlier
    // value to keep.
    await mark('ana', { idAsignacion: a.davidUjieresSabado, fecha: '2026-12-26', tipoAsistencia: 'FALTA' });
    expect(stored('nueva')).toMatchObject({ id_asignacion: a.davidUjieresSabado, tipo_asistencia: 'FALTA', hora_registro: null });
  });
});

describe('resources', () => {
  // The default path names folder 1, so it fits only as long as the seed gives Alabanza the id 1.
  // A test for another service has to override idServicio and rutaStorage together.
  const create = (who: Caller, vars: Record<string, unknown>) =>
    mutate(who, 'AppCreateRecursoServicio', {
      idServicio: s.alabanza,
      nombre: 'Ensayo.mp3',
      rutaStorage: 'servicios/1/recursos/u1_Ensayo.mp3',
      mimeType: 'audio/mpeg',
      tamanoBytes: 2048,
      idCargadoPor: c.ana,
      ...vars,
    });

  it('lists a service’s files newest first with the uploader', async () => {
    const rows = dataOf(await query('ana', 'AppGetRecursosServicio', { idServicio: s.alabanza })).recursoServicios as {
      id: string;
      cargadoPor: { id: string; nombres: string; apellidoPaterno: string };
      fechaCarga: string;
    }[];
    // The seeded upload dates put acordes after repertorio, so it comes first in a newest-first
    // list.
    expect(rows.map((x) => x.id)).toEqual([r.acordes, r.repertorio]);
    expect(rows[1]!.cargadoPor).toEqual({ id: c.maria, nombres: 'MARIA', apellidoPaterno: 'HERNANDEZ' });
    expect(rows[0]!.cargadoPor.id).toBe(seedCuentasIds.congregante.carmen);
    // Jorge has no part in Alabanza and is refused, while being a plain server in Ujieres is
    // enough to read its files in the next check. Reading does not take a leader.
    expect(outcome(await query('jorge', 'AppGetRecursosServicio', { idServicio: s.alabanza }))).toBe('PERMISSION_DENIED');
    expect(dataOf(await query('jorge', 'AppGetRecursosServicio', { idServicio: s.ujieres })).recursoServicios).toHaveLength(1);
  });

  it('records the uploader from the token, whatever idCargadoPor says', async () => {
    // Maria sends Ana's id as the uploader. The stored row must still name Maria.
    const { id } = dataOf(await create('maria', { idCargadoPor: c.ana })).recursoServicio_insert as { id: string };
    expect(db.prepare('SELECT id_cargado_por, nombre, ruta_storage, tamano_bytes FROM recurso_servicio WHERE id = ?').get(id)).toEqual({
      id_cargado_por: c.maria,
      nombre: 'Ensayo.mp3',
      ruta_storage: 'servicios/1/recursos/u1_Ensayo.mp3',
      tamano_bytes: 2048,
    });
  });

  // Different parts of the path check catch these. The wrong folders and "01" miss the exact
  // prefix, the bare folder leaves an empty file name, and the deeper level and the climb contain
  // a further slash. The dot segment, the backslash and the control character get past those tests
  // and are left to checkObjectName.
  it.each([
    ['another service’s folder', 'servicios/2/recursos/u1_a.pdf'],
    ['the folder itself', 'servicios/1/recursos/'],
    ['a deeper level', 'servicios/1/recursos/sub/a.pdf'],
    ['a climb out', 'servicios/1/recursos/../../banners/a.jpg'],
    ['a dot segment', 'servicios/1/recursos/..'],
    ['a backslash', 'servicios/1/recursos/a\\..\\b.pdf'],
    ['a control character', 'servicios/1/recursos/a\u0000.pdf'],
    ['another folder', 'banners/a.jpg'],
    ['a look-alike service id', 'servicios/01/recursos/a.pdf'],
  ])('refuses a path in %s', async (_label, rutaStorage) => {
    // Maria leads the service, so the access rule is passed and the refusal can only be about the
    // path.
    expect(outcome(await create('maria', { rutaStorage }))).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['an assistant of the service', 'ana', s.alabanza],
    ['a server of the service', 'jorge', s.ujieres],
    ['somebody outside it', 'jorge', s.alabanza],
  ] as const)('only leaders create: %s is refused', async (_label, who, idServicio) => {
    // The path is built from the same service id, so it would be accepted; that leaves the
    // caller's role as the sole reason for the refusal.
    expect(outcome(await create(who, { idServicio, rutaStorage: `servicios/${idServicio}/recursos/u_a.pdf` }))).toBe('PERMISSION_DENIED');
  });

  it('only leaders delete; a deleted record answers its key, and deleting it again a null key', async () => {
    // Both refusals must come first, while the records still exist: Ana assists and Jorge serves,
    // and neither role may delete.
    expect(outcome(await mutate('ana', 'AppDeleteRecursoServicio', { id: r.repertorio }))).toBe('PERMISSION_DENIED');
    expect(outcome(await mutate('jorge', 'AppDeleteRecursoServicio', { id: r.protocolo }))).toBe('PERMISSION_DENIED');
    expect(dataOf(await mutate('maria', 'AppDeleteRecursoServicio', { id: r.repertorio }))).toEqual({ recursoServicio_delete: { id: r.repertorio } });
    expect(db.prepare('SELECT 1 FROM recurso_servicio WHERE id = ?').get(r.repertorio)).toBeUndefined();
    // The record is gone by now. Maria still passes the access rule and gets null, whereas Luis is
    // refused below for the same id, so a missing record does not open the operation to everybody.
    expect(dataOf(await mutate('maria', 'AppDeleteRecursoServicio', { id: r.repertorio }))).toEqual({ recursoServicio_delete: null });
    expect(outcome(await mutate('luis', 'AppDeleteRecursoServicio', { id: r.repertorio }))).toBe('PERMISSION_DENIED');
  });
});
