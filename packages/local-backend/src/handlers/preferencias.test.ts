// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { dataOf, freshDb, outcome, run, uidOf, user } from '../../test/fixtures';

/**
 * Created anew for each test, since several of them add, change or delete configuration rows.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * Reads the stored columns directly, so a test does not depend on the read operation to verify a
 * write.
 */
const prefsOf = (id: string) => db.prepare('SELECT paleta_id, tema_mode FROM app_config_adultos WHERE id = ?').get(id);

describe('appGetPreferenciasApp', () => {
  it('answers the own rows', async () => {
    const data = dataOf(await run(db, user('ana'), 'query', 'AppGetPreferenciasApp', { uid: uidOf('ana') }));
    expect(data).toEqual({ appConfigAdultosList: [{ id: seedIds.configAdultos.ana, paletaId: 'ZAFIRO', temaMode: 'DARK' }] });
    // Jorge starts without a configuration row, which the creation tests below rely on. That state
    // is an empty list, not an error.
    const jorge = dataOf(await run(db, user('jorge'), 'query', 'AppGetPreferenciasApp', { uid: uidOf('jorge') }));
    expect(jorge).toEqual({ appConfigAdultosList: [] });
  });

  // Asking for another account's data with a valid login gives PERMISSION_DENIED, while a call
  // without a token gives 401, even for an id that exists.
  it.each([
    ['another account’s rows', user('luis'), 'query', 'AppGetPreferenciasApp', { uid: uidOf('ana') }, 'PERMISSION_DENIED'],
    ['a row for another account', user('luis'), 'mutation', 'AppCrearConfigAdultos', { uid: uidOf('jorge') }, 'PERMISSION_DENIED'],
    ['a read without token', null, 'query', 'AppGetPreferenciasApp', { uid: uidOf('ana') }, 401],
    ['an update without token', null, 'mutation', 'AppActualizarPreferenciasApp', { id: seedIds.configAdultos.ana }, 401],
  ] as const)('refuses %s', async (_label, caller, kind, op, variables, expected) => {
    expect(outcome(await run(db, caller, kind, op, variables))).toBe(expected);
  });
});

describe('appCrearConfigAdultos', () => {
  it('creates one row and answers the same row when asked again', async () => {
    const first = dataOf(await run(db, user('jorge'), 'mutation', 'AppCrearConfigAdultos', { uid: uidOf('jorge') }));
    // The repeated call must succeed with the first id instead of failing on the existing row, so
    // a client may simply ask again.
    const second = dataOf(await run(db, user('jorge'), 'mutation', 'AppCrearConfigAdultos', { uid: uidOf('jorge') }));
    expect(second).toEqual(first);
    const list = dataOf(await run(db, user('jorge'), 'query', 'AppGetPreferenciasApp', { uid: uidOf('jorge') }));
    // A new row holds no choices yet: palette and mode are null until they are updated.
    expect(list.appConfigAdultosList).toEqual([{ ...(first.appConfigAdultos_insert as object), paletaId: null, temaMode: null }]);
  });
});

describe('one adult configuration row per account', () => {
  it('concurrent creations answer the same row and leave one', async () => {
    // The three calls are started without waiting for one another, as when a client sends the same
    // request several times at once.
    const answers = await Promise.all([1, 2, 3].map(() => run(db, user('jorge'), 'mutation', 'AppCrearConfigAdultos', { uid: uidOf('jorge') })));
    const ids = new Set(answers.map((a) => (dataOf(a).appConfigAdultos_insert as { id: string }).id));
    expect(ids.size).toBe(1);
    // Equal answers alone would not rule out a surplus row, so the table is counted too.
    expect(db.prepare('SELECT COUNT(*) AS n FROM app_config_adultos WHERE uid = ?').get(uidOf('jorge'))).toEqual({ n: 1 });
  });

  it('the key refuses a second row written past the handlers', () => {
    // Ana already has a row and the id `otra` is new, so it is the repeated `uid` that breaks the
    // constraint. The rule of one row per account thus holds in the table itself, whatever a
    // handler does.
    expect(() =>
      db.prepare("INSERT INTO app_config_adultos (id, uid, creado_en) VALUES ('otra', ?, '2027-01-01T00:00:00.000Z')").run(uidOf('ana')),
    ).toThrow(/UNIQUE/);
  });

  it('the registration of an account that already has a row answers that row', async () => {
    // Built by hand instead of with `user`, so that the caller's email is the same one the
    // registration below sends.
    const caller = { uid: uidOf('jorge'), email: 'otro.jorge@example.com', emailVerified: true, claims: {} };
    const made = dataOf(await run(db, caller, 'mutation', 'AppCrearConfigAdultos', { uid: uidOf('jorge') }));
    // Removes only the registration record. The configuration row made just before stays, which
    // gives the situation under test: an account that registers while already having one.
    db.prepare('DELETE FROM registro_app WHERE uid = ?').run(uidOf('jorge'));
    const registro = dataOf(
      await run(db, caller, 'mutation', 'AppCrearRegistroApp', {
        uid: uidOf('jorge'),
        nombres: 'JORGE',
        apellidoPaterno: 'RAMIREZ',
        fechaNacimiento: '1979-07-30',
        sexo: 'HOMBRE',
        email: 'otro.jorge@example.com',
        metodoAuth: 'email',
      }),
    );
    // Registration also answers a configuration key, and it must name the existing row, not a
    // second one.
    expect(registro.appConfigAdultos_insert).toEqual(made.appConfigAdultos_insert);
  });
});

describe('appActualizarPreferenciasApp', () => {
  const id = seedIds.configAdultos.ana;
  // Every expectation starts from the seeded ZAFIRO and DARK. A key left out keeps its stored
  // value, whereas an explicit null clears it, so the two must not be treated alike.
  it.each([
    ['both keys', { id, paletaId: 'RUBI', temaMode: 'LIGHT' }, { paleta_id: 'RUBI', tema_mode: 'LIGHT' }],
    ['only the palette: the mode is kept', { id, paletaId: 'NOCHE' }, { paleta_id: 'NOCHE', tema_mode: 'DARK' }],
    ['a key set to null: it is cleared', { id, paletaId: null, temaMode: 'SYSTEM' }, { paleta_id: null, tema_mode: 'SYSTEM' }],
    ['no optional key: nothing changes', { id }, { paleta_id: 'ZAFIRO', tema_mode: 'DARK' }],
  ])('stores %s', async (_label, variables, stored) => {
    const data = dataOf(await run(db, user('ana'), 'mutation', 'AppActualizarPreferenciasApp', variables));
    // The id is answered even when no optional key was sent and no preference changed.
    expect(data).toEqual({ appConfigAdultos_update: { id } });
    expect(prefsOf(id)).toEqual(stored);
  });

  it('answers null for another account’s row and leaves it as it was', async () => {
    // The values are valid and Luis is signed in, so ownership of the row is the one reason for
    // the null. Comparing the stored row shows that nothing was written.
    const data = dataOf(await run(db, user('luis'), 'mutation', 'AppActualizarPreferenciasApp', { id, paletaId: 'RUBI', temaMode: 'LIGHT' }));
    expect(data).toEqual({ appConfigAdultos_update: null });
    expect(prefsOf(id)).toEqual({ paleta_id: 'ZAFIRO', tema_mode: 'DARK' });
  });

  // The enumeration is case-sensitive: `zafiro` is refused although `ZAFIRO` is a stored value.
  it.each([
    ['a palette outside the enumeration', { id, paletaId: 'zafiro' }],
    ['a mode outside the enumeration', { id, temaMode: 'AUTO' }],
    ['an id that is not text', { id: 7 }],
  ])('answers 400 for %s', async (_label, variables) => {
    expect((await run(db, user('ana'), 'mutation', 'AppActualizarPreferenciasApp', variables)).status).toBe(400);
    // In the first two cases the id is Ana's own, so an update that ran before the check would
    // show up here.
    expect(prefsOf(id)).toEqual({ paleta_id: 'ZAFIRO', tema_mode: 'DARK' });
  });
});
