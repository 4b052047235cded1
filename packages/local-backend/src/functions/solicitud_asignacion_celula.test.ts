// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { seedCelulasIds } from '../db/seed_celulas';
import { seedCelulaMiembroIds } from '../db/seed_celula_miembro';
import { callAs, dataOf, freshDb, outcome, run, testClock, user } from '../../test/fixtures';

let db: Database;
// Each test gets its own database, so a request filed in one cannot cause a refusal in the next.
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * The cases below rely on the seed data behind these uids: carmen already has a pending request,
 * while carla has neither a cell nor a request.
 */
const carmen = { uid: 'demo-uid-carmen', email: 'carmen.ruiz@example.com', emailVerified: true, claims: {} };
const carla = { uid: 'demo-uid-cel-carla', email: 'cel.carla@example.com', emailVerified: true, claims: {} };
/**
 * Reads `db` when called, not when defined, so it queries the current test's database.
 */
const solicitudes = (idCongregante: string) =>
  db.prepare('SELECT estatus, fecha_solicitud FROM solicitud_asignacion_celula WHERE id_congregante = ? ORDER BY fecha_solicitud').all(idCongregante);

describe('enviarSolicitudAsignacionCelula', () => {
  it('a linked member without a cell or a pending request gets one dated now; a second one is refused', async () => {
    // A fixed clock makes the stored fecha_solicitud predictable to the millisecond.
    const clock = testClock('2026-12-26T18:00:00.000Z');
    const first = await callAs(db, carla, 'enviarSolicitudAsignacionCelula', {}, clock.now);
    expect(first.status).toBe(200);
    // Comparing the whole list also proves that exactly one row exists for carla.
    expect(solicitudes(seedCelulaMiembroIds.congregante.carla)).toEqual([{ estatus: 'PENDIENTE', fecha_solicitud: '2026-12-26T18:00:00.000Z' }]);
    const again = await callAs(db, carla, 'enviarSolicitudAsignacionCelula', {}, clock.now);
    expect(again).toMatchObject({ status: 409, json: { error: { status: 'ALREADY_EXISTS' } } });
  });

  // Columns are the title, the caller, the HTTP status and the error code. FAILED_PRECONDITION
  // answers 400, whereas ALREADY_EXISTS answers 409.
  it.each([
    ['a member with a current cell assignment', user('ana'), 400, 'FAILED_PRECONDITION'],
    ['a pending request already', carmen, 409, 'ALREADY_EXISTS'],
    ['an unlinked caller', user('luis'), 404, 'NOT_FOUND'],
    ['nobody signed in', null, 401, 'UNAUTHENTICATED'],
  ])('%s', async (_label, caller, status, code) => {
    // Counting the whole table before and after shows that a refusal inserts nothing, for the
    // caller or anybody else.
    const before = db.prepare('SELECT COUNT(*) AS n FROM solicitud_asignacion_celula').get();
    expect(await callAs(db, caller, 'enviarSolicitudAsignacionCelula', {})).toMatchObject({ status, json: { error: { status: code } } });
    expect(db.prepare('SELECT COUNT(*) AS n FROM solicitud_asignacion_celula').get()).toEqual(before);
  });

  it('takes no data but an empty object', async () => {
    expect((await callAs(db, user('ana'), 'enviarSolicitudAsignacionCelula', { idCongregante: seedIds.congregante.maria })).status).toBe(400);
  });
});

describe('the cell members’ side of the cell operations', () => {
  const norte = seedIds.celula.norte;
  it('a member reads the guests of her own cell only', async () => {
    // The length of 3 depends on the guests seeded for norte, so changing that seed means changing
    // this number.
    const answer = dataOf(await run(db, user('ana'), 'query', 'AppGetInvitadosCelula', { idCelula: norte })) as { invitadoCelulas: unknown[] };
    expect(answer.invitadoCelulas).toHaveLength(3);
    expect(outcome(await run(db, user('ana'), 'query', 'AppGetInvitadosCelula', { idCelula: seedIds.celula.centro }))).toBe('PERMISSION_DENIED');
  });

  // A valid attendance payload. `extra` is spread last, so a case can add a field or override one,
  // and a refusal can be traced to that field.
  const registro = (extra: object) => ({
    idHistorialAsignacion: seedCelulasIds.historial.ana,
    anio: 2026,
    trimestre: 4,
    ciclo: 3,
    semana: 4,
    fecha: '2026-12-23',
    tipoAsistencia: 'EN_VIVO',
    desdeApp: true,
    ...extra,
  });

  // Values sit one step outside the limits: 8 and -1 against a range of 0 to 7, and 301 characters
  // against 300.
  it.each([
    ['readings above 7', { devocional: 8 }],
    ['readings below 0', { devocional: -1 }],
    ['a prayer request over 300 characters', { peticionOracion: 'x'.repeat(301) }],
  ])('refuses %s as an invalid argument', async (_label, extra) => {
    const answer = await run(db, user('ana'), 'mutation', 'AppRegistrarAsistenciaCelula', registro(extra));
    expect(answer).toMatchObject({ status: 400, body: { code: 'INVALID_ARGUMENT' } });
  });

  // Counterpart of the refusals above: both upper limits are inclusive, tested together in one
  // call.
  it('accepts 300 characters and 7 readings', async () => {
    const answer = await run(
      db,
      user('ana'),
      'mutation',
      'AppRegistrarAsistenciaCelula',
      registro({ devocional: 7, peticionOracion: 'x'.repeat(300) }),
    );
    expect(answer.status).toBe(200);
  });
});
