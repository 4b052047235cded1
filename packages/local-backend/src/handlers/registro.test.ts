// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth/token';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { dataOf, freshDb, outcome, run, uidOf, user } from '../../test/fixtures';

/**
 * Reassigned before each test and closed after it, so a test may insert, delete or relink rows
 * without cleaning up, and later tests still find the seeded state they count on.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * A complete, acceptable input that the tests spread and then override in one field, so that a
 * refusal can be put down to that field. The e-mail is in mixed case while the token of pablo
 * holds it in lower case, so each successful creation also shows that the two are compared without
 * regard to case. 29 February 2000 is a real leap day; its counterpart in 2001 is used further
 * down as a date that must be refused.
 */
const nuevo = {
  uid: 'uid-nuevo',
  nombres: 'PABLO',
  apellidoPaterno: 'NUNEZ',
  fechaNacimiento: '2000-02-29',
  sexo: 'HOMBRE',
  email: 'Pablo@Example.com',
  metodoAuth: 'email',
  idPais: 'MX',
};
/**
 * The uid has to equal the one in nuevo, or the ownership rule refuses the call. The e-mail is
 * deliberately unverified: creating a record needs only a matching address, whereas finding or
 * taking over a record by e-mail needs a verified one.
 */
const pablo = { uid: 'uid-nuevo', email: 'pablo@example.com', emailVerified: false, claims: {} };

describe('reading registration records', () => {
  it('answers the own record by uid with every field in wire form', async () => {
    const data = dataOf(await run(db, user('ana'), 'query', 'AppGetRegistroAppByUid', { uid: uidOf('ana') }));
    // toEqual compares the whole object, so a column added to the answer, or one left in
    // snake_case, fails here. The nested congregante comes from the join, not from the
    // registration row itself.
    expect(data).toEqual({
      registroApps: [
        {
          id: seedIds.registro.ana,
          uid: 'demo-uid-ana',
          nombres: 'ANA',
          apellidoPaterno: 'LOPEZ',
          apellidoMaterno: 'GARCIA',
          fechaNacimiento: '1992-04-17',
          sexo: 'MUJER',
          email: 'ana.lopez@example.com',
          metodoAuth: 'email',
          telefono: '+525512345601',
          idPais: 'MX',
          idCongregante: seedIds.congregante.ana,
          congregante: { id: seedIds.congregante.ana, numeroCongregante: 1001 },
          fechaRegistro: '2026-03-02T16:20:00.000Z',
        },
      ],
    });
    const luis = dataOf(await run(db, user('luis'), 'query', 'AppGetRegistroAppByUid', { uid: uidOf('luis') }));
    // Luis starts without a link, so the left join yields null for both congregant columns. The
    // answer must then hold congregante as null, not as an object with null fields.
    expect(luis.registroApps).toMatchObject([{ idCongregante: null, congregante: null, telefono: null }]);
  });

  // The expected value is either an error code or a bare HTTP status. A signed-in caller asking
  // for someone else's data gets PERMISSION_DENIED, while a caller without a token gets 401.
  it.each([
    ['another uid', user('ana'), 'AppGetRegistroAppByUid', { uid: uidOf('luis') }, 'PERMISSION_DENIED'],
    ['another e-mail', user('ana'), 'AppGetRegistroAppByEmail', { email: 'luis.martinez@example.com' }, 'PERMISSION_DENIED'],
    ['no token, by uid', null, 'AppGetRegistroAppByUid', { uid: uidOf('ana') }, 401],
    ['no token, by e-mail', null, 'AppGetRegistroAppByEmail', { email: 'ana.lopez@example.com' }, 401],
  ])('refuses %s', async (_label, caller, op, variables, expected) => {
    expect(outcome(await run(db, caller, 'query', op, variables))).toBe(expected);
  });

  it('finds the own e-mail in any letter case, but only once the e-mail is verified', async () => {
    const verified = dataOf(await run(db, user('ana'), 'query', 'AppGetRegistroAppByEmail', { email: 'ANA.Lopez@example.com' }));
    expect(verified.registroApps).toMatchObject([{ id: seedIds.registro.ana }]);
    const unverified = dataOf(
      await run(db, user('ana', { emailVerified: false }), 'query', 'AppGetRegistroAppByEmail', { email: 'ana.lopez@example.com' }),
    );
    // An unverified address is no error here. The caller gets the same empty list as when no
    // record exists, and so learns nothing about whether one does.
    expect(unverified.registroApps).toEqual([]);
  });
});

describe('appCrearRegistroApp', () => {
  it('creates the record, unlinked, with its adult configuration row', async () => {
    const data = dataOf(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', nuevo));
    const { registroApp_insert, appConfigAdultos_insert } = data as { registroApp_insert: { id: string }; appConfigAdultos_insert: { id: string } };
    const rows = dataOf(await run(db, pablo, 'query', 'AppGetRegistroAppByUid', { uid: 'uid-nuevo' })).registroApps as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    // The three optional values that nuevo leaves out must be stored as null, and a new record is
    // never linked to a congregant on creation.
    expect(rows[0]).toMatchObject({ id: registroApp_insert.id, apellidoMaterno: null, telefono: null, idPais: 'MX', idCongregante: null });
    // The wire form is UTC with exactly three decimals and a final Z, for example
    // 2026-03-02T16:20:00.000Z.
    expect(rows[0]!.fechaRegistro).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const prefs = dataOf(await run(db, pablo, 'query', 'AppGetPreferenciasApp', { uid: 'uid-nuevo' }));
    // Reading through the preferences operation proves that the id reported by the creation is
    // that of the row really stored, and that there is only one.
    expect(prefs.appConfigAdultosList).toEqual([{ id: appConfigAdultos_insert.id, paletaId: null, temaMode: null }]);
  });

  it('reuses a configuration row that a preference read created first', async () => {
    const made = dataOf(await run(db, pablo, 'mutation', 'AppCrearConfigAdultos', { uid: 'uid-nuevo' }));
    const data = dataOf(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', nuevo));
    // Creating the record runs its own insert into the configuration table, which the conflict on
    // uid turns into nothing. Equal ids show that the handler reads the surviving row back and
    // doesn't report the id it had generated for the insert.
    expect(data.appConfigAdultos_insert).toEqual(made.appConfigAdultos_insert);
  });

  // Each row trips a different guard: the ownership rule on uid, the handler's comparison with the
  // token's e-mail, and the narrowed list of sign-in methods. The last is a matter of input shape,
  // hence 400 and not a permission error.
  it.each([
    ['for another uid', { ...nuevo, uid: uidOf('ana') }, 'PERMISSION_DENIED'],
    ['with an e-mail that is not the account’s', { ...nuevo, email: 'otro@example.com' }, 'PERMISSION_DENIED'],
    ['with a sign-in method the app does not use', { ...nuevo, metodoAuth: 'password' }, 400],
  ])('refuses a record %s', async (_label, variables, expected) => {
    expect(outcome(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', variables))).toBe(expected);
  });

  it('keeps one record per account and per e-mail', async () => {
    dataOf(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', nuevo));
    expect(outcome(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', nuevo))).toBe('ALREADY_EXISTS');
    // A second account with Ana's address must take her record over by e-mail, not duplicate it.
    const clone = { uid: 'uid-clon', email: 'ana.lopez@example.com', emailVerified: true, claims: {} };
    // The uid is new and the address matches the clone's own token, so neither the ownership rule
    // nor the uid can cause the refusal. What is left is the lower-case e-mail key, which is
    // already taken by Ana's seeded record.
    const dup = { ...nuevo, uid: 'uid-clon', email: 'ANA.LOPEZ@example.com' };
    expect(outcome(await run(db, clone, 'mutation', 'AppCrearRegistroApp', dup))).toBe('ALREADY_EXISTS');
  });
});

describe('appActualizarUidPorEmail', () => {
  // Builds a second account that holds Ana's address under a different uid, the situation the
  // hand-over exists for. Only the verification flag varies.
  const newAna = (verified: boolean) => ({ uid: 'uid-ana-2', email: 'ana.lopez@example.com', emailVerified: verified, claims: {} });

  it('hands the record to the new account and removes the old account’s configuration', async () => {
    // Added by hand so that the hand-over has a row to delete in this table too, which makes the
    // expected count 1.
    db.prepare("INSERT INTO app_config_kids (id, uid, creado_en) VALUES ('k1', 'demo-uid-ana', '2026-01-01T00:00:00.000Z')").run();
    const data = dataOf(await run(db, newAna(true), 'mutation', 'AppActualizarUidPorEmail', { id: seedIds.registro.ana, uid: 'uid-ana-2' }));
    expect(data).toEqual({ appConfigKids_deleteMany: 1, appConfigAdultos_deleteMany: 1, registroApp_update: { id: seedIds.registro.ana } });
    const rows = dataOf(await run(db, newAna(true), 'query', 'AppGetRegistroAppByUid', { uid: 'uid-ana-2' })).registroApps;
    // Only the owner changes. The record keeps its id and its link to the congregant, so the
    // person needn't link again.
    expect(rows).toMatchObject([{ id: seedIds.registro.ana, idCongregante: seedIds.congregante.ana }]);
    // The record now belongs to the requested uid, so the handler returns before its deletes. A
    // client that repeats the call gets the record's id and zero counts, not an error.
    const again = dataOf(await run(db, newAna(true), 'mutation', 'AppActualizarUidPorEmail', { id: seedIds.registro.ana, uid: 'uid-ana-2' }));
    expect(again).toMatchObject({ appConfigKids_deleteMany: 0, appConfigAdultos_deleteMany: 0 });
  });

  // The first two rows reach the handler's check of the verified e-mail against the record. The
  // third names a uid that isn't the caller's and is stopped by the ownership rule.
  it.each([
    ['an unverified e-mail', newAna(false), { id: seedIds.registro.ana, uid: 'uid-ana-2' }, 'PERMISSION_DENIED'],
    ['another person’s record', newAna(true), { id: seedIds.registro.luis, uid: 'uid-ana-2' }, 'PERMISSION_DENIED'],
    ['a uid other than the caller’s', newAna(true), { id: seedIds.registro.ana, uid: 'uid-ajeno' }, 'PERMISSION_DENIED'],
  ])('refuses %s and changes nothing', async (_label, caller, variables, expected) => {
    expect(outcome(await run(db, caller, 'mutation', 'AppActualizarUidPorEmail', variables))).toBe(expected);
    const owner = db.prepare('SELECT uid FROM registro_app WHERE id = ?').get(variables.id) as { uid: string };
    // The cases touch different records, so this checks the prefix shared by the seeded uids
    // instead of one exact owner; a completed hand-over would have left 'uid-ana-2' or
    // 'uid-ajeno'.
    expect(owner.uid).toMatch(/^demo-uid-/);
    expect(db.prepare("SELECT COUNT(*) AS n FROM app_config_adultos WHERE uid = 'demo-uid-ana'").get()).toEqual({ n: 1 });
  });

  // Both callers are marked as verified, so the missing address alone must cause the refusal. Two
  // blank values are equal as text, yet that must not count as proof of owning the record.
  it.each([
    ['a blank token e-mail against a blank record e-mail', '   ', '   '],
    ['a token without e-mail', null, 'sin.correo@example.com'],
  ])('refuses %s', async (_label, tokenEmail, recordEmail) => {
    // Written straight to the table because the record has to belong to an account other than the
    // caller. The address is bound twice, once as given and once for the lower-case key, as the
    // creating handler does.
    db.prepare(
      `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, fecha_nacimiento, sexo, email, email_key, metodo_auth,
         fecha_registro) VALUES ('r-huerfano', 'uid-viejo', 'X', 'Y', '2000-01-01', 'HOMBRE', ?, lower(?), 'social', '2026-01-01T00:00:00.000Z')`,
    ).run(recordEmail, recordEmail);
    const caller = { uid: 'uid-nuevo', email: tokenEmail, emailVerified: true, claims: {} };
    expect(outcome(await run(db, caller, 'mutation', 'AppActualizarUidPorEmail', { id: 'r-huerfano', uid: 'uid-nuevo' }))).toBe('PERMISSION_DENIED');
    expect(db.prepare("SELECT uid FROM registro_app WHERE id = 'r-huerfano'").get()).toEqual({ uid: 'uid-viejo' });
  });

  it('answers null and zero counts for an unknown record', async () => {
    const data = dataOf(await run(db, newAna(true), 'mutation', 'AppActualizarUidPorEmail', { id: 'nope', uid: 'uid-ana-2' }));
    // An unknown id is answered with data, not with an error, and the result keeps the same three
    // keys so that clients can read it in one way.
    expect(data).toEqual({ appConfigKids_deleteMany: 0, appConfigAdultos_deleteMany: 0, registroApp_update: null });
  });
});

describe('appActualizarTelefono', () => {
  it('updates the own record and leaves another account’s record untouched', async () => {
    const own = dataOf(
      await run(db, user('luis'), 'mutation', 'AppActualizarTelefono', { id: seedIds.registro.luis, telefono: '+525598765432', idPais: 'MX' }),
    );
    expect(own).toEqual({ registroApp_update: { id: seedIds.registro.luis } });
    const foreign = dataOf(
      await run(db, user('luis'), 'mutation', 'AppActualizarTelefono', { id: seedIds.registro.ana, telefono: '+10000000000', idPais: 'US' }),
    );
    // The update filters on both the record id and the caller's uid. Ana's id with Luis's uid
    // matches no row, which gives null and not PERMISSION_DENIED.
    expect(foreign).toEqual({ registroApp_update: null });
    // Null alone wouldn't prove that nothing was written, so the stored numbers are read directly.
    // Sorting by id fixes the order in which the two rows are compared.
    const phones = db
      .prepare('SELECT id, telefono FROM registro_app WHERE id IN (?, ?) ORDER BY id')
      .all(seedIds.registro.ana, seedIds.registro.luis);
    expect(phones).toEqual([
      { id: seedIds.registro.ana, telefono: '+525512345601' },
      { id: seedIds.registro.luis, telefono: '+525598765432' },
    ]);
  });
});

describe('appActualizarIdCongregante', () => {
  it('links the own record to the one congregant it describes, whose contact e-mail is the account’s', async () => {
    const data = dataOf(
      await run(db, user('luis'), 'mutation', 'AppActualizarIdCongregante', { id: seedIds.registro.luis, idCongregante: seedIds.congregante.luis }),
    );
    expect(data).toEqual({ registroApp_update: { id: seedIds.registro.luis } });
    const rows = dataOf(await run(db, user('luis'), 'query', 'AppGetRegistroAppByUid', { uid: uidOf('luis') })).registroApps;
    expect(rows).toMatchObject([{ idCongregante: seedIds.congregante.luis, congregante: { numeroCongregante: 1002 } }]);
  });

  // The table of cases is built while tests are being collected, before beforeEach has assigned
  // db. Each change to the data is therefore a function that receives the database when its test
  // runs.
  type Setup = (db: Database) => void;
  const noSetup: Setup = () => {};
  const contactEmail =
    (email: string | null): Setup =>
    (d) =>
      d.prepare('UPDATE contacto SET email = ? WHERE id_congregante = ?').run(email, seedIds.congregante.luis);
  // With no setup, Luis's usual token and his own congregant, the link succeeds, as the test above
  // shows. Each row departs from that by what its label says. In the twin case the chosen id is
  // valid, but two congregants now fit the record, so neither may be linked without help.
  it.each<[string, Setup, AuthUser, string]>([
    ['a congregant with other data', noSetup, user('luis'), seedIds.congregante.maria],
    ['an unknown congregant', noSetup, user('luis'), 'no-existe'],
    ['a congregant whose contact e-mail is someone else’s', contactEmail('otro@example.com'), user('luis'), seedIds.congregante.luis],
    ['a congregant without contact e-mail', contactEmail(null), user('luis'), seedIds.congregante.luis],
    [
      'a congregant without contact row',
      (d) => d.prepare('DELETE FROM contacto WHERE id_congregante = ?').run(seedIds.congregante.luis),
      user('luis'),
      seedIds.congregante.luis,
    ],
    ['an account whose e-mail is not verified', noSetup, user('luis', { emailVerified: false }), seedIds.congregante.luis],
    ['blank e-mails on both sides', contactEmail('  '), user('luis', { email: '  ' }), seedIds.congregante.luis],
    ['a token without e-mail against a blank contact e-mail', contactEmail(''), user('luis', { email: null }), seedIds.congregante.luis],
    [
      'one of two congregants with the same data',
      (d) =>
        d
          .prepare(
            `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, fecha_nacimiento,
          fecha_congregante, sexo, id_status_congregante) VALUES ('gemelo', 2002, 'LUIS', 'MARTÍNEZ', '1988-11-02', '2020-01-01', 'HOMBRE', 1)`,
          )
          .run(),
      user('luis'),
      seedIds.congregante.luis,
    ],
    [
      'a congregant already linked to another account',
      (d) => d.prepare('UPDATE registro_app SET id_congregante = ? WHERE id = ?').run(seedIds.congregante.luis, seedIds.registro.jorge),
      user('luis'),
      seedIds.congregante.luis,
    ],
  ])('refuses %s and changes nothing', async (_label, setup, caller, idCongregante) => {
    // Has to run before the call, since the handler reads contacts, congregants and existing links
    // afresh.
    setup(db);
    const answer = await run(db, caller, 'mutation', 'AppActualizarIdCongregante', { id: seedIds.registro.luis, idCongregante });
    expect(outcome(answer)).toBe('PERMISSION_DENIED');
    // In the already-linked case the setup writes to Jorge's record, so Luis's own is expected to
    // be null there as well.
    expect(db.prepare('SELECT id_congregante FROM registro_app WHERE id = ?').get(seedIds.registro.luis)).toEqual({ id_congregante: null });
  });

  it('does nothing to another account’s record', async () => {
    const foreign = dataOf(
      await run(db, user('ana'), 'mutation', 'AppActualizarIdCongregante', { id: seedIds.registro.luis, idCongregante: seedIds.congregante.luis }),
    );
    // A record of another account is answered like a missing one. PERMISSION_DENIED is kept for
    // the caller's own record when the link itself isn't allowed.
    expect(foreign).toEqual({ registroApp_update: null });
    expect(db.prepare('SELECT id_congregante FROM registro_app WHERE id = ?').get(seedIds.registro.luis)).toEqual({ id_congregante: null });
  });
});

describe('variables', () => {
  // The last element is typed unknown so that rows can hold malformed input, such as a list or
  // nothing at all, which a typed variables object would not accept.
  it.each<[string, string, 'query' | 'mutation', unknown]>([
    ['uid as a number', 'AppGetRegistroAppByUid', 'query', { uid: 42 }],
    ['missing uid', 'AppGetRegistroAppByUid', 'query', {}],
    ['no variables at all', 'AppGetRegistroAppByEmail', 'query', undefined],
    ['an unknown key', 'AppGetRegistroAppByUid', 'query', { uid: uidOf('ana'), extra: 1 }],
    ['a date that does not exist', 'AppCrearRegistroApp', 'mutation', { ...nuevo, fechaNacimiento: '2001-02-29' }],
    ['a date with a time', 'AppCrearRegistroApp', 'mutation', { ...nuevo, fechaNacimiento: '2000-01-01T00:00:00Z' }],
    ['a sex outside the enumeration', 'AppCrearRegistroApp', 'mutation', { ...nuevo, sexo: 'hombre' }],
    ['variables that are a list', 'AppActualizarTelefono', 'mutation', ['x']],
  ])('answers 400 for %s', async (_label, op, kind, variables) => {
    // The caller is always pablo, even in the row with an unknown key that asks for Ana's uid.
    // Expecting 400 there, not PERMISSION_DENIED, fixes that the shape of the input is judged
    // ahead of ownership.
    const answer = await run(db, pablo, kind, op, variables);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'INVALID_ARGUMENT', message: expect.stringMatching(/.+/) });
  });

  it('accepts optional keys sent as JSON null', async () => {
    // An explicit null must behave like a key left out: the handler turns both into a stored null.
    const data = dataOf(await run(db, pablo, 'mutation', 'AppCrearRegistroApp', { ...nuevo, apellidoMaterno: null, telefono: null, idPais: null }));
    expect(data.registroApp_insert).toEqual({ id: expect.any(String) });
  });
});
