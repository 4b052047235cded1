// @vitest-environment node
// The app's own connector, over the Firebase SDK, against the Auth emulator and this backend.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataConnectError, VuvezurudEruvedevu } from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedIds } from '../src/db/seed';
import { freePort } from '../src/emulator/auth_emulator';

/**
 * Set once in beforeAll and shared by the tests below, so the signed-in user and the database rows
 * carry over from one test to the next.
 */
let backend: LocalBackend;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  // Port 0 lets the system choose the backend's port, which is why the connector is later given
  // backend.port; the emulator gets a port found beforehand. The database lives in memory, so rows
  // written here do not reach another run.
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
  app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, 'cuentas');
  auth = getAuth(app);
  // Has to come before the first sign-in: the Firebase SDK does not accept a change to the
  // emulator once the Auth instance has made network calls.
  connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  VuvezurudEruvedevu.configure({ app, emulator: { host: LOOPBACK, port: backend.port } });
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await backend?.stop();
}, 30_000);

/**
 * A function rather than a constant, because the connector is configured in beforeAll, which runs
 * after this module has been evaluated.
 */
const dc = () => VuvezurudEruvedevu.instance;

/** The refusal code the backend put in the answer's error. */
async function refusal(run: () => Promise<unknown>): Promise<string | undefined> {
  // Success becomes undefined and a rejection becomes its error, so a call that is answered fails
  // the instance check below instead of passing as a refusal.
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DataConnectError);
  // The code sits deep inside the error's cause. If a level is absent the result is undefined, and
  // the caller's comparison with 'PERMISSION_DENIED' then fails.
  const cause = (error as { cause?: { response?: { errors?: { extensions?: { code?: string } }[] } } }).cause;
  return cause?.response?.errors?.[0]?.extensions?.code;
}

/**
 * Ends the earlier session first, so a failed sign-in cannot leave the test running as the
 * previous user. Seeded accounts share one password.
 */
async function signInAs(email: string) {
  await signOut(auth);
  await signInWithEmailAndPassword(auth, email, demoPassword());
}

describe('account operations through the app’s connector', () => {
  it('lists the countries with Mexico first, signed out', async () => {
    await signOut(auth);
    const { data } = await dc().appListPaises().execute();
    expect(data.paises[0]).toEqual({ isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' });
    expect(data.paises.length).toBeGreaterThan(10);
  });

  it('hands a record over by e-mail only once the new account’s e-mail is verified', async () => {
    const email = 'huerfana@example.com';
    // A record still held by 'uid-anterior' under an address that has no account yet. The address
    // is bound twice, once as written and once for the lower-cased key.
    backend.db
      .prepare(
        `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, fecha_nacimiento, sexo, email, email_key,
           metodo_auth, fecha_registro) VALUES ('r-huerfana', 'uid-anterior', 'ELENA', 'MORA', '1991-06-01', 'MUJER', ?, lower(?),
           'email', '2026-01-01T00:00:00.000Z')`,
      )
      .run(email, email);
    await signOut(auth);
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secreto-123');
    // Reads the row straight from the database, so the check does not depend on what the connector
    // lets this user see.
    const owner = () => backend.db.prepare("SELECT uid FROM registro_app WHERE id = 'r-huerfana'").get();

    // Unverified: the record is neither shown nor handed over.
    expect((await dc().appGetRegistroAppByEmail({ email }).execute()).data.registroApps).toEqual([]);
    expect(await refusal(() => dc().appActualizarUidPorEmail({ id: 'r-huerfana', uid: user.uid }).execute())).toBe('PERMISSION_DENIED');
    expect(owner()).toEqual({ uid: 'uid-anterior' });

    // Marks the address as verified through the emulator's administrator access, which accepts the
    // bearer value 'owner', since no verification mail can be opened here.
    const res = await fetch(`${backend.authEmulator!.url}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.uid, emailVerified: true }),
    });
    expect(res.ok).toBe(true);
    // The token already held was issued while the address was unverified and would go on saying
    // so; true forces a new one that carries the change.
    await user.getIdToken(true);

    const found = (await dc().appGetRegistroAppByEmail({ email }).execute()).data.registroApps;
    expect(found.map((r) => r.id)).toEqual(['r-huerfana']);
    const { data } = await dc().appActualizarUidPorEmail({ id: 'r-huerfana', uid: user.uid }).execute();
    expect(data.registroApp_update).toEqual({ id: 'r-huerfana' });
    expect(owner()).toEqual({ uid: user.uid });
  });

  it('refuses another account’s preferences and stores nothing in its row', async () => {
    await signInAs('luis.martinez@example.com');
    expect(await refusal(() => dc().appGetPreferenciasApp({ uid: 'demo-uid-ana' }).execute())).toBe('PERMISSION_DENIED');
    // Reading another account's row ends in an error, but updating it is answered with null. The
    // stored values are therefore compared as well, to show that RUBI and LIGHT were not written.
    const { data } = await dc().appActualizarPreferenciasApp({ id: seedIds.configAdultos.ana }).paletaId('RUBI').temaMode('LIGHT').execute();
    expect(data.appConfigAdultos_update).toBeNull();
    expect(backend.db.prepare('SELECT paleta_id, tema_mode FROM app_config_adultos WHERE id = ?').get(seedIds.configAdultos.ana)).toEqual({
      paleta_id: 'ZAFIRO',
      tema_mode: 'DARK',
    });
  });

  it('two first reads that both create the configuration row get one row', async () => {
    await signInAs('jorge.ramirez@example.com');
    expect((await dc().appGetPreferenciasApp({ uid: 'demo-uid-jorge' }).execute()).data.appConfigAdultosList).toEqual([]);
    // Both creations are sent before either is awaited, and the empty list above shows that no row
    // existed. Each must answer with the same id, and the read afterwards must find that single
    // row.
    const [a, b] = await Promise.all([
      dc().appCrearConfigAdultos({ uid: 'demo-uid-jorge' }).execute(),
      dc().appCrearConfigAdultos({ uid: 'demo-uid-jorge' }).execute(),
    ]);
    expect(a.data.appConfigAdultos_insert).toEqual(b.data.appConfigAdultos_insert);
    const { data } = await dc().appGetPreferenciasApp({ uid: 'demo-uid-jorge' }).execute();
    expect(data.appConfigAdultosList).toEqual([{ id: a.data.appConfigAdultos_insert.id, paletaId: null, temaMode: null }]);
  });
});
