// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { seedDevocionalIds } from '../db/seed_devocional';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';
import { referenceCuadrante, referenceIsoWeek, referenceUuid } from '../../test/reference_ids';

/**
 * Rebuilt for every test. Several tests below change assignments or add records, and the counts
 * elsewhere depend on the untouched seed.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const ana = seedIds.congregante.ana;
const ids = seedDevocionalIds;

/** Gives `who`'s congregant a current assignment of `clave`. */
function grant(idCongregante: string, clave: string) {
  // The INSERT takes the permission id from a SELECT, so an unknown clave inserts no row and
  // raises no error. A mistyped key shows up only later, as a refused call. The null expiry means
  // the grant does not run out.
  db.prepare(
    `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion)
    SELECT ?, ?, id, '2026-01-01T00:00:00.000Z', NULL FROM permiso WHERE clave = ?`,
  ).run(randomUUID(), idCongregante, clave);
}

/**
 * Names only the fields these tests read; answers are cast to it and not checked against it.
 */
type Lectura = { id: string; fechaDevo: string; campo1: string | null; isCompleted: boolean; item: { consecutivo: number } };

describe('readings', () => {
  it('answers the newest first, at most limit, and pages strictly before a day', async () => {
    const first = dataOf(await run(db, user('ana'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 45 })).lecturaDiarias as Lectura[];
    expect(first).toHaveLength(45);
    expect(first[0]!.fechaDevo).toBe(ids.ultimoDia);
    // ISO dates sort as text in calendar order, so sorting and reversing a copy gives the expected
    // newest-first list.
    expect(first.map((l) => l.fechaDevo)).toEqual([...first.map((l) => l.fechaDevo)].sort().reverse());
    // The last day of a page is the cursor for the next one. The comparison is strict, so that day
    // itself is not sent again.
    const before = first.at(-1)!.fechaDevo;
    const next = dataOf(await run(db, user('ana'), 'query', 'AppGetMisLecturasPaginado', { idCongregante: ana, limit: 45, fechaAntesDe: before }))
      .lecturaDiarias as Lectura[];
    expect(next[0]!.fechaDevo < before).toBe(true);
    expect(next).toHaveLength(45);
    const last = dataOf(
      await run(db, user('ana'), 'query', 'AppGetMisLecturasPaginado', { idCongregante: ana, limit: 45, fechaAntesDe: next.at(-1)!.fechaDevo }),
    ).lecturaDiarias as Lectura[];
    // Two full pages of 45 leave lecturas - 90 for the third.
    expect(last).toHaveLength(ids.lecturas - 90);
    expect(last.at(-1)!.fechaDevo).toBe(ids.primerDia);
    // The distinct ids of all three pages must equal the seeded total. A reading sent twice, or
    // one lost at a page border because two shared a day, would make this number fall short.
    expect(new Set([...first, ...next, ...last].map((l) => l.id)).size).toBe(ids.lecturas);
  });

  it('keeps readings without answers as nulls, with their plan item', async () => {
    const rows = dataOf(await run(db, user('ana'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 100 })).lecturaDiarias as Lectura[];
    const sinRespuesta = rows.filter((l) => l.campo1 === null);
    // Needed because every() is true for an empty list; without a reading lacking answers the next
    // check would prove nothing.
    expect(sinRespuesta.length).toBeGreaterThan(0);
    expect(sinRespuesta.every((l) => !l.isCompleted)).toBe(true);
    // Rows come newest first, so the last one is the oldest reading, which belongs to the first
    // item of the plan.
    expect(rows.at(-1)!.item.consecutivo).toBe(1);
  });

  it('opens a member’s readings to the current leader of the member’s cell, and only to them', async () => {
    const asLeader = await run(db, user('pedro'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 30 });
    expect((dataOf(asLeader).lecturaDiarias as unknown[]).length).toBe(30);
    // the leader's spouse leads the cell too; the leader of another cell does not
    expect(
      (dataOf(await run(db, user('lucia'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 30 })).lecturaDiarias as unknown[]).length,
    ).toBe(30);
    // María holds qr_asistencia, yet that staff permission does not open a member's readings.
    expect(outcome(await run(db, user('maria'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 30 }))).toBe('PERMISSION_DENIED');
    // The leader's access covers the plain list only; the paged operation refuses the same leader
    // for the same member.
    expect(
      outcome(await run(db, user('pedro'), 'query', 'AppGetMisLecturasPaginado', { idCongregante: ana, limit: 45, fechaAntesDe: '2026-12-01' })),
    ).toBe('PERMISSION_DENIED');
    expect(outcome(await run(db, user('jorge'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 30 }))).toBe('PERMISSION_DENIED');
    // a past assignment no longer opens them
    db.prepare('UPDATE historial_asignacion_celula SET actual = 0 WHERE id_congregante = ?').run(ana);
    // The same call by the same leader succeeded at the start of the test. Only the actual flag
    // changed, so access follows the current assignment at the time of the call.
    expect(outcome(await run(db, user('pedro'), 'query', 'AppGetMisLecturas', { idCongregante: ana, limit: 30 }))).toBe('PERMISSION_DENIED');
  });

  // Each row breaks one rule and names the text the message must contain. [\s\S]* lets the reason
  // and the field name stand on different lines. A limit of 30 is fine for the plain list but
  // refused by the paged one, which takes no such size, and 2026-02-30 has the right form but is
  // no calendar day.
  it.each([
    ['a limit of 0', 'AppGetMisLecturas', { idCongregante: ana, limit: 0 }, /al menos 1[\s\S]*limit/],
    ['a limit of 101', 'AppGetMisLecturas', { idCongregante: ana, limit: 101 }, /100[\s\S]*limit/],
    ['a fractional limit', 'AppGetMisLecturas', { idCongregante: ana, limit: 4.5 }, /limit/],
    ['a limit as text', 'AppGetMisLecturas', { idCongregante: ana, limit: '45' }, /limit/],
    ['a missing member', 'AppGetMisLecturas', { limit: 45 }, /idCongregante/],
    ['a variable the operation does not have', 'AppGetMisLecturas', { idCongregante: ana, limit: 45, orden: 'ASC' }, /orden/],
    ['a page of another size', 'AppGetMisLecturasPaginado', { idCongregante: ana, limit: 30, fechaAntesDe: '2026-12-01' }, /limit/],
    ['a day that does not exist', 'AppGetMisLecturasPaginado', { idCongregante: ana, limit: 45, fechaAntesDe: '2026-02-30' }, /fechaAntesDe/],
    ['a year as text', 'AppGetMisCuadrantes', { idCongregante: ana, anio: '2026' }, /anio/],
  ])('answers %s with a clear invalid-argument error', async (_label, op, variables, message) => {
    const answer = await run(db, user('ana'), 'query', op, variables);
    expect(answer.status).toBe(400);
    // Both the code and a message that points at the offending variable are required, not just the
    // status.
    expect(answer.body).toMatchObject({ code: 'INVALID_ARGUMENT', message: expect.stringMatching(message) });
  });
});

describe('plan and summary', () => {
  it('answers the active plan with its items in order, to any signed-in caller', async () => {
    // Luis stands for a caller with no special role, since the plan is not tied to a member.
    const { planLecturas } = dataOf(await run(db, user('luis'), 'query', 'AppGetPlanActivo', {})) as {
      planLecturas: { id: string; planLecturaItems_on_plan: { consecutivo: number }[] }[];
    };
    expect(planLecturas.map((p) => p.id)).toEqual([ids.planActivo]);
    const order = planLecturas[0]!.planLecturaItems_on_plan.map((i) => i.consecutivo);
    // Requires the numbers to run from 1 without gaps or repeats: three items must give 1, 2, 3.
    expect(order).toEqual(order.map((_, i) => i + 1));
  });

  it('answers the member’s summary row, and none for a member without one', async () => {
    const own = dataOf(await run(db, user('ana'), 'query', 'AppGetDevocionalSnapshot', { idCongregante: ana }));
    // Compares just the listed fields, while the surrounding array still demands exactly one row.
    expect(own.devocionales).toEqual([
      expect.objectContaining({ id: ids.devocionalAna, denarios: 2, cuadrantes: 2, idUltimaLectura: ids.lectura(ids.lecturas - 1) }),
    ]);
    const maria = dataOf(await run(db, user('maria'), 'query', 'AppGetDevocionalSnapshot', { idCongregante: seedIds.congregante.maria }));
    // A member without a summary gets an empty list and not an error.
    expect(maria.devocionales).toEqual([]);
  });
});

describe('coins and weekly records', () => {
  // Reduces an answer to its ids, so one comparison covers both which rows came back and their
  // order. The key argument is the name of the list in the answer.
  const list = async (op: string, variables: object, key: string) =>
    (dataOf(await run(db, user('ana'), 'query', op, variables))[key] as { id: string }[]).map((r) => r.id);

  it('answers every coin oldest first; the available ones are the unspent, oldest first', async () => {
    const d = ids.denario;
    expect(await list('AppGetMisDenarios', { idCongregante: ana }, 'denarios')).toEqual([
      d.cuadrantesDisponible,
      d.rachaGastado,
      d.rachaSinGastar,
      d.retoOracionGastado,
    ]);
    // The first and third of the four coins above, in the same relative order; the two spent ones
    // drop out.
    expect(await list('AppGetDenarioDisponible', { idCongregante: ana }, 'denarios')).toEqual([d.cuadrantesDisponible, d.rachaSinGastar]);
  });

  it('answers the records of an ISO year, the unconsumed ones and the whole history', async () => {
    // Derives the expected id from member and day through the test's own reference code, so the
    // backend's calculation is not used to check itself.
    const id = (fecha: string) => referenceCuadrante(ana, fecha).id;
    // Unpacks by position, so the names hold only while the seed keeps this order of days.
    const [dic24, dic30, ene07, dic02, dic16] = ids.cuadrantes;
    expect(await list('AppGetMisCuadrantes', { idCongregante: ana, anio: 2025 }, 'historialCuadrantes')).toEqual([id(dic24)]);
    // 30 December 2025 lies in week 1 of 2026
    expect(await list('AppGetMisCuadrantes', { idCongregante: ana, anio: 2026 }, 'historialCuadrantes')).toEqual(
      [dic30, ene07, dic02, dic16].map(id),
    );
    // Only these two of the five seeded records are still unconsumed.
    expect(await list('AppGetCuadrantesDisponibles', { idCongregante: ana }, 'historialCuadrantes')).toEqual([dic02, dic16].map(id));
    // One record of 2025 and four of 2026 make up the five.
    expect(await list('AppGetHistorialCuadrantes', { idCongregante: ana }, 'historialCuadrantes')).toHaveLength(5);
  });
});

describe('registering a weekly record', () => {
  // Rosa has no weekly records in the seed, so the tests can register any week for her and count
  // from zero.
  const rosa = seedIds.congregante.rosa;
  const register = (who: 'ana' | 'maria' | 'jorge', variables: object) => run(db, user(who), 'mutation', 'AppRegistrarCuadrante', variables);

  // An ISO week belongs to the year that holds its Thursday. For Monday 30 December 2024 that
  // Thursday is 2 January 2025, which makes it week 1 of 2025.
  it.each([
    // Friday 1 January 2027 belongs to week 53 of 2026; Sunday 3 January 2021 to week 53 of 2020
    ['2027-01-01', 2026, 53],
    ['2021-01-03', 2020, 53],
    ['2024-12-30', 2025, 1],
    ['2026-06-15', 2026, 25],
  ])('accepts %s as week %i-%i with the id the day gives', async (fecha, anio, semana) => {
    const variables = referenceCuadrante(rosa, fecha);
    // Checks the reference code against the written-out week first, so that a failure further down
    // points to the backend and not to the fixture.
    expect([variables.anio, variables.numeroSemana]).toEqual([anio, semana]);
    expect(dataOf(await register('maria', { ...variables, origen: 'QR_STAFF' }))).toEqual({ historialCuadrante_upsert: { id: variables.id } });
    // A new record starts with consumido 0, ready to be counted as available.
    expect(db.prepare('SELECT anio, numero_semana, consumido, origen FROM historial_cuadrante WHERE id = ?').get(variables.id)).toEqual({
      anio,
      numero_semana: semana,
      consumido: 0,
      origen: 'QR_STAFF',
    });
  });

  // Every case spoils one field of a correct record for 1 January 2027, which is week 53 of 2026.
  // In the last one the year and week are right and only the id was built from 2027, so the
  // complaint must be about the id.
  it.each([
    ['the calendar year of a New-Year day', { anio: 2027 }, /semana ISO/],
    ['another week', { numeroSemana: 52 }, /semana ISO/],
    ['the id of another member', { id: referenceCuadrante(ana, '2027-01-01').id }, /"id"/],
    ['an id built from the calendar year', { id: referenceUuid(`${rosa}:2027:53`) }, /"id"/],
  ])('refuses %s', async (_label, change, message) => {
    // The change is spread last so that it replaces the correct value.
    const answer = await register('maria', { ...referenceCuadrante(rosa, '2027-01-01'), origen: 'QR_STAFF', ...change });
    expect(outcome(answer)).toBe('INVALID_ARGUMENT');
    expect((answer.body as { errors: { message: string }[] }).errors[0]!.message).toMatch(message);
    // A refusal must leave nothing behind for rosa, who had no records before.
    expect(db.prepare('SELECT COUNT(*) AS n FROM historial_cuadrante WHERE id_congregante = ?').get(rosa)).toEqual({ n: 0 });
  });

  // Columns are the label, the caller, the member registered, the origin, extra grants for the
  // caller, and whether the call passes. Permissions count per origin: foraneo opens only
  // LIVE_FORANEO, and only for oneself, while qr_tags and qr_asistencia open QR_STAFF for other
  // members.
  it.each([
    ['staff with qr_asistencia, for any member', 'maria', rosa, 'QR_STAFF', [], true],
    ['a member without qr_asistencia at the door', 'ana', ana, 'QR_STAFF', [], false],
    ['a foraneo holder at the door', 'ana', ana, 'QR_STAFF', ['foraneo'], false],
    ['a qr_tags holder at the check-in desk, for any member', 'ana', rosa, 'QR_STAFF', ['qr_tags'], true],
    ['a foraneo holder watching live, for themself', 'ana', ana, 'LIVE_FORANEO', ['foraneo'], true],
    ['a foraneo holder watching live, for another member', 'ana', rosa, 'LIVE_FORANEO', ['foraneo'], false],
    ['staff without foraneo watching live', 'maria', seedIds.congregante.maria, 'LIVE_FORANEO', [], false],
  ] as const)('origin: %s', async (_label, who, idCongregante, origen, grants, allowed) => {
    // Grants go to the caller's own congregant, not to the member being registered; in the qr_tags
    // case ana receives the permission and rosa the record.
    const own = who === 'ana' ? ana : seedIds.congregante.maria;
    for (const clave of grants) grant(own, clave);
    const answer = await register(who, {
      ...referenceCuadrante(idCongregante, '2026-12-09'),
      origen,
      idTransmisionVista: origen === 'LIVE_FORANEO' ? 'tx-1' : undefined,
    });
    expect(outcome(answer)).toBe(allowed ? 200 : 'PERMISSION_DENIED');
  });

  it('refuses a second record of one ISO week with a unique-constraint error and keeps the first', async () => {
    grant(ana, 'foraneo');
    // Monday 7 to Sunday 13 December 2026 are all week 50, so the three days used in this test
    // lead to one and the same record id.
    const monday = { ...referenceCuadrante(ana, '2026-12-07'), origen: 'LIVE_FORANEO', idTransmisionVista: 'tx-lunes' };
    dataOf(await register('ana', monday));
    // The repeat is tried by the member herself and by staff with another origin, because neither
    // the caller nor the origin makes a second record of the week acceptable.
    for (const [who, fecha, origen] of [
      ['ana', '2026-12-13', 'LIVE_FORANEO'],
      ['maria', '2026-12-09', 'QR_STAFF'],
    ] as const) {
      const answer = await register(who, { ...referenceCuadrante(ana, fecha), origen });
      expect(outcome(answer)).toBe('ALREADY_EXISTS');
      // Lower-cased before the comparison, so the test depends on the wording of the message and
      // not on its capitals.
      expect((answer.body as { errors: { message: string }[] }).errors[0]!.message.toLowerCase()).toContain('unique constraint');
    }
    // The day and the transmission are still those of the Monday record, so the later attempts did
    // not overwrite it.
    expect(db.prepare('SELECT fecha_cuadrante, id_transmision_vista FROM historial_cuadrante WHERE id = ?').get(monday.id)).toEqual({
      fecha_cuadrante: '2026-12-07',
      id_transmision_vista: 'tx-lunes',
    });
    // the seeded 30 December 2025 already holds week 1 of 2026
    const answer = await register('maria', { ...referenceCuadrante(ana, '2026-01-02'), origen: 'QR_STAFF' });
    expect(JSON.stringify(answer.body)).toContain('unique constraint');
  });

  // The unknown member comes with an id and week that fit each other, so the lookup of the member
  // is what fails, with NOT_FOUND. The other cases stop at status 400. The text '50' is the right
  // week number, and only its type is wrong.
  it.each([
    ['an unknown member', { ...referenceCuadrante('no-existe', '2026-12-09'), origen: 'QR_STAFF' }, 'NOT_FOUND'],
    ['an origin the backend does not know', { ...referenceCuadrante(rosa, '2026-12-09'), origen: 'EN_PERSONA' }, 400],
    ['an origin in lower case', { ...referenceCuadrante(rosa, '2026-12-09'), origen: 'qr_staff' }, 400],
    ['a week as text', { ...referenceCuadrante(rosa, '2026-12-09'), numeroSemana: '50', origen: 'QR_STAFF' }, 400],
    ['a missing day', { ...referenceCuadrante(rosa, '2026-12-09'), fechaCuadrante: undefined, origen: 'QR_STAFF' }, 400],
  ])('answers %s without a crash', async (_label, variables, expected) => {
    expect(outcome(await register('maria', variables))).toBe(expected);
  });

  // Guards the reference code that the tests above lean on. The Thursday of the week of 30
  // December 2025 is 1 January 2026, hence week 1 of 2026; for 24 December it is the 25th, hence
  // week 52 of 2025.
  it('checks its reference weeks against the seeded New-Year records', () => {
    expect(referenceIsoWeek('2025-12-30')).toEqual({ anio: 2026, numeroSemana: 1 });
    expect(referenceIsoWeek('2025-12-24')).toEqual({ anio: 2025, numeroSemana: 52 });
  });
});
