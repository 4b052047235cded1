/*
 * Sends link requests through enviarSolicitudVinculacion and checks both the answer and what the
 * solicitud_vinculacion table holds afterwards. Every test calls setup for its own database and a
 * clock started at MOMENT, so no test sees rows written by another. Requests go in as one of the
 * seeded accounts and are read back either straight from the table or through the listing query.
 * The last block checks the HTTP test fixture that puts one account into a chosen state.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../src/auth/token';
import { seedVinculacionIds, SEED_VINCULACION } from '../src/db/seed_vinculacion';
import { handleTestFixture } from '../src/http/test_fixtures';
import { callAs, dataOf, freshDb, run, testClock, user } from './fixtures';

type Cuenta = keyof typeof SEED_VINCULACION;
const payload = { tipoSolicitud: 'VINCULACION_NUMERO' };
/**
 * Compared as exact text with the stored date, so it keeps the ISO form with milliseconds and Z.
 * It must also be later than the seeded requests, because the tests expect the new row to sort
 * first.
 */
const MOMENT = '2026-12-26T18:00:00.000Z';

/**
 * Builds the caller directly, without signing in. The uid and email come from the same key, so
 * they belong to the same seeded account.
 */
const cuenta = (key: Cuenta): AuthUser => ({ uid: seedVinculacionIds.uid[key], email: SEED_VINCULACION[key], emailVerified: true, claims: {} });

function setup() {
  const clock = testClock(MOMENT);
  const db = freshDb(clock.now);
  // The default applies only when data is left out: an explicit null is passed on as null, which
  // the "no payload at all" case depends on.
  const enviar = (caller: AuthUser | null, data: unknown = payload) => callAs(db, caller, 'enviarSolicitudVinculacion', data, clock.now);
  // Reads the table itself, newest first, so index 0 is the latest request whatever the listing
  // query answers.
  const filas = (key: Cuenta) =>
    db
      .prepare('SELECT estado, fecha_solicitud FROM solicitud_vinculacion WHERE id_registro_app = ? ORDER BY fecha_solicitud DESC')
      .all(seedVinculacionIds.registro[key]);
  const pendientes = async (key: Cuenta) =>
    dataOf(await run(db, cuenta(key), 'query', 'ListSolicitudesPendientesByRegistro', { idRegistroApp: seedVinculacionIds.registro[key] }))
      .solicitudVinculacions as { estado: string; fechaSolicitud: string }[];
  return { db, clock, enviar, filas, pendientes };
}

describe('enviarSolicitudVinculacion', () => {
  it('records a pending request dated now, which the listing then answers first', async () => {
    const { enviar, pendientes } = setup();
    const answer = await enviar(cuenta('solicitudNoLocalizada'));
    expect(answer).toMatchObject({ status: 200, json: { result: { estado: 'PENDIENTE', fechaSolicitud: MOMENT } } });
    const rows = await pendientes('solicitudNoLocalizada');
    // The account starts with two closed requests, and the listing answers those as well, not just
    // the pending one.
    expect(rows.map((r) => r.estado)).toEqual(['PENDIENTE', 'NO_LOCALIZADO', 'RECHAZADA']);
    expect(rows[0]!.fechaSolicitud).toBe(MOMENT);
  });

  it.each([
    ['without a token', null, payload, 401, 'UNAUTHENTICATED'],
    ['an empty payload', cuenta('sinSolicitud'), {}, 400, 'INVALID_ARGUMENT'],
    ['another request type', cuenta('sinSolicitud'), { tipoSolicitud: 'OTRA' }, 400, 'INVALID_ARGUMENT'],
    ['a requester named in the payload', cuenta('sinSolicitud'), { ...payload, uid: 'demo-uid-luis' }, 400, 'INVALID_ARGUMENT'],
    ['no payload at all', cuenta('sinSolicitud'), null, 400, 'INVALID_ARGUMENT'],
    [
      'an account without a registration record',
      user('ana', { uid: 'demo-uid-elena', email: 'elena.torres@example.com' }),
      payload,
      400,
      'FAILED_PRECONDITION',
    ],
    ['an account already linked', user('ana'), payload, 400, 'FAILED_PRECONDITION'],
    ['a request still PENDIENTE', cuenta('solicitudPendiente'), payload, 409, 'ALREADY_EXISTS'],
    ['a request still EN_PROCESO', cuenta('solicitudEnProceso'), payload, 409, 'ALREADY_EXISTS'],
  ] as const)('refuses %s, in Spanish, and records nothing', async (_label, caller, data, status, code) => {
    const { db, enviar } = setup();
    // Counts the whole table rather than one account's rows, so a row recorded under another
    // registration would show up too.
    const before = db.prepare('SELECT COUNT(*) AS n FROM solicitud_vinculacion').get();
    const answer = await enviar(caller, data);
    expect(answer).toMatchObject({ status, json: { error: { status: code } } });
    const message = (answer as { json: { error: { message: string } } }).json.error.message;
    // An accented letter or one of two Spanish words is enough to pass; the next check rules out
    // the validator's English wording.
    expect(message).toMatch(/[áéíóúñ]|sesión|solicitud/i);
    expect(message).not.toMatch(/Invalid|expected|✖/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM solicitud_vinculacion').get()).toEqual(before);
  });

  // sinSolicitud covers the account with no earlier request at all; the other four already have
  // one.
  it.each(['solicitudNoLocalizada', 'solicitudRechazada', 'solicitudAsignada', 'solicitudDesconocida', 'sinSolicitud'] as const)(
    'accepts a new request over a newest one that is closed or unknown (%s)',
    async (key) => {
      const { enviar, filas } = setup();
      expect((await enviar(cuenta(key))).status).toBe(200);
      expect(filas(key)[0]).toEqual({ estado: 'PENDIENTE', fecha_solicitud: MOMENT });
    },
  );

  it('a second send right after the first is refused, so one request is recorded', async () => {
    const { enviar, filas } = setup();
    // Both sends start before either is awaited. Which one wins is left open, so the statuses are
    // sorted before they are compared.
    const [a, b] = await Promise.all([enviar(cuenta('sinSolicitud')), enviar(cuenta('sinSolicitud'))]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(filas('sinSolicitud')).toHaveLength(1);
  });
});

describe('the link-request test fixture', () => {
  it('leaves a demo record with exactly the given request, or none', () => {
    const { db, clock, filas } = setup();
    const set = (estado: string | null) =>
      handleTestFixture(db, '/__test__/solicitud-vinculacion', 'POST', { email: SEED_VINCULACION.solicitudNoLocalizada, estado }, clock.now);
    expect(set('RECHAZADA').status).toBe(200);
    // The seeded requests of this account are gone: the fixture replaces the history instead of
    // adding to it.
    expect(filas('solicitudNoLocalizada')).toEqual([{ estado: 'RECHAZADA', fecha_solicitud: MOMENT }]);
    expect(set(null).status).toBe(200);
    expect(filas('solicitudNoLocalizada')).toEqual([]);
    // An unknown email answers 404 even with a null estado, where there would be nothing to
    // record.
    expect(handleTestFixture(db, '/__test__/solicitud-vinculacion', 'POST', { email: 'nadie@example.com', estado: null }, clock.now).status).toBe(
      404,
    );
  });
});
