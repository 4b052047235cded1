// @vitest-environment node
// The sign-in chain over the real Firebase SDK, against the Auth emulator and the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import { firebaseAuthProvider, Logger, loggerProvider, VuvezurudEruvedevu, type AsyncValue } from '@tolvan/core';
import {
  freePort,
  demoPassword,
  EMULATOR_API_KEY,
  operations,
  PROJECT_ID,
  SEED_ACCOUNTS,
  seedCuentasIds,
  seedIds,
  startLocalBackend,
  type LocalBackend,
} from '@tolvan/local-backend';
import { AuthState } from '../src/models/auth_state';
import { authNotifier, authProvider, authServiceProvider, googleAuthServiceProvider } from '../src/providers/auth_provider';
import { congreganteGateProvider } from '../src/providers/congregante_gate_provider';
import { tienePermisoProvider } from '../src/providers/permisos_provider';
import { telefonoPendienteProvider } from '../src/providers/telefono_pendiente_provider';
import { GoogleAuthService } from '../src/services/google_auth_service';

/**
 * One backend serves every test in the file, so rows changed by one test stay changed for later
 * ones. app and auth are replaced by each coldStart and refer to the latest one.
 */
let backend: LocalBackend;
let app: FirebaseApp;
let auth: fbAuth.Auth;
let appCount = 0;

/** Names of the operations the backend ran, in order. */
const ran: string[] = [];
/**
 * Wraps every operation so that its name is recorded just before it runs. The comma expression
 * then returns the original result, leaving behaviour as it was. The casts are needed because the
 * operations have different argument types.
 */
const countedOperations = Object.fromEntries(
  Object.entries(operations).map(([name, op]) => [
    name,
    { ...op, run: (ctx: never, vars: never) => (ran.push(name), (op.run as (c: never, v: never) => unknown)(ctx, vars)) },
  ]),
) as unknown as typeof operations;

// Port 0 lets the system pick a free port, which is read back later from backend.port. The
// database is in memory, so each run starts from the seed.
beforeAll(async () => {
  backend = await startLocalBackend({
    port: 0,
    dbPath: ':memory:',
    withAuthEmulator: true,
    authEmulatorPort: await freePort(),
    operations: countedOperations,
  });
}, 90_000);

// The guards cover a failed beforeAll, when neither variable was assigned and an error here would
// hide the real cause.
afterAll(async () => {
  if (app) await deleteApp(app);
  await backend?.stop();
}, 30_000);

/** A fresh Firebase app and provider store, as a cold start of the app would have. */
function coldStart() {
  // initializeApp returns the existing app when name and options are repeated, and its session
  // would come along. The counter gives every start a new name.
  appCount += 1;
  app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, `auth-it-${appCount}`);
  auth = fbAuth.getAuth(app);
  // The emulator has to be connected before the auth instance makes its first request, so this
  // comes straight after getAuth and before the store can use auth.
  fbAuth.connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  VuvezurudEruvedevu.configure({ app, emulator: { host: '127.0.0.1', port: backend.port } });
  const store = createStore();
  store.set(firebaseAuthProvider, auth);
  store.set(loggerProvider, new Logger({ filter: () => false }));
  // Subscribing keeps the provider mounted, so it goes on following auth changes between reads. It
  // comes after the two overrides so that it starts with them in place.
  store.sub(authProvider, () => undefined);
  const notifier = authNotifier((c) => store.set(authProvider, c));
  // Waits until the provider holds data of the given kind and returns that state. Sign-in calls
  // can resolve before the state has followed, so tests wait here before reading what depends on
  // it.
  const settled = async (kind: AuthState['kind']): Promise<AuthState> => {
    await expect.poll(() => dataKind(store.get(authProvider)), { timeout: 15_000 }).toBe(kind);
    return (store.get(authProvider) as { value: AuthState }).value;
  };
  return { store, notifier, settled };
}

/**
 * Folds both levels into one string: the kind when there is data, otherwise the async state, so a
 * timed-out poll shows whether it was stuck on loading or error.
 */
const dataKind = (v: AsyncValue<AuthState>) => (v.state === 'data' ? v.value.kind : v.state);

/**
 * Changes an account through the emulator's admin endpoint, bypassing the signed-in client. The
 * client's cached user does not notice until it is reloaded.
 */
async function adminUpdate(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend.authEmulator!.url}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

describe('signing in as each seeded account', () => {
  // permiso pairs a key with the expected answer. The staff row asks in capitals and still gets
  // true. The blocked row has a null id because a blocked gate is checked by its status name
  // instead.
  it.each([
    {
      name: 'a linked member',
      email: SEED_ACCOUNTS.vinculado,
      gate: 'CongreganteStateVinculado',
      id: seedIds.congregante.ana,
      permiso: ['qr_asistencia', false],
    },
    {
      name: 'linked staff',
      email: SEED_ACCOUNTS.staff,
      gate: 'CongreganteStateVinculado',
      id: seedCuentasIds.congregante.carmen,
      permiso: ['QR_ASISTENCIA', true],
    },
    { name: 'a blocked member', email: SEED_ACCOUNTS.bloqueado, gate: 'CongreganteStateBloqueado', id: null, permiso: ['qr_asistencia', false] },
    {
      name: 'an unlinked account with one matching congregant (linked now)',
      email: SEED_ACCOUNTS.sinVincular,
      gate: 'CongreganteStateVinculado',
      id: seedIds.congregante.luis,
      permiso: ['qr_tags', false],
    },
  ] as const)(
    '$name: authenticated, gate $gate',
    async ({ email, gate, id, permiso }) => {
      const { store, notifier, settled } = coldStart();
      await settled('unauthenticated');
      await notifier.signInWithEmail(email, demoPassword());
      const state = await settled('authenticated');
      expect(state.kind === 'authenticated' && state.user.email).toBe(email);

      const resolved = await store.get(congreganteGateProvider);
      expect(resolved?.kind).toBe(gate);
      // These conditions also narrow the type. The kind was asserted just above, so a wrong gate
      // cannot slip past by skipping both checks.
      if (resolved?.kind === 'CongreganteStateVinculado') expect(resolved.info.id).toBe(id);
      if (resolved?.kind === 'CongreganteStateBloqueado') expect(resolved.statusNombre).toBe('BAJA');
      expect(await store.get(tienePermisoProvider(permiso[0]))).toBe(permiso[1]);

      await notifier.signOut();
      // Read without polling: the state must already be unauthenticated when signOut resolves. The
      // gate on the next line is derived from it and may take a moment longer.
      expect(store.get(authProvider)).toEqual({ state: 'data', value: AuthState.unauthenticated() });
      await expect.poll(() => store.get(congreganteGateProvider)).toBeNull();
    },
    30_000,
  );

  it('staff permissions: case-insensitive, an inactive permission and an expired assignment grant nothing', async () => {
    // admin_invita_amigo is switched off in the catalogue for this case; carmen's admin_banners has expired
    backend.db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'admin_invita_amigo'").run();
    const { store, notifier, settled } = coldStart();
    await notifier.signInWithEmail(SEED_ACCOUNTS.staff, demoPassword());
    await settled('authenticated');
    const held = async (clave: string) => store.get(tienePermisoProvider(clave));
    // The permission row is shared by the whole file, so it is switched on again even when an
    // expectation fails.
    try {
      // Asked at the same time and in mixed case, so parallel reads must each resolve to their own
      // key's answer.
      expect(await Promise.all(['qr_tags', 'FOTO_CONGREGANTE', 'admin_versiculos'].map(held))).toEqual([true, true, true]);
      expect(await held('admin_invita_amigo')).toBe(false);
      expect(await held('admin_banners')).toBe(false);
      expect(await held('foraneo')).toBe(false);
    } finally {
      backend.db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'admin_invita_amigo'").run();
    }
    await notifier.signOut();
  }, 30_000);

  it('an account without a record: profile incomplete and no gate', async () => {
    const { store, notifier, settled } = coldStart();
    await notifier.signInWithEmail(SEED_ACCOUNTS.sinRegistro, demoPassword());
    await settled('profileIncomplete');
    // The user is signed in, yet the gate is null just as when signed out; callers have to tell
    // the two apart by the auth state.
    expect(await store.get(congreganteGateProvider)).toBeNull();
    await notifier.signOut();
  }, 30_000);

  it('a wrong password: the state stays unauthenticated and the caller gets the Spanish message', async () => {
    const { notifier, settled } = coldStart();
    await settled('unauthenticated');
    // Only the message is compared, so the error may carry other fields.
    await expect(notifier.signInWithEmail(SEED_ACCOUNTS.vinculado, 'otra-cosa')).rejects.toMatchObject({
      message: 'Correo o contraseña incorrectos.',
    });
    await settled('unauthenticated');
  }, 30_000);
});

describe('one sign-in, one registration lookup', () => {
  it('the sign-in, the gate and the phone check share one lookup by uid; the congregant read follows it', async () => {
    const { store, notifier, settled } = coldStart();
    await settled('unauthenticated');
    // Emptied in place, because the operation wrappers push to this same array. It drops what
    // earlier tests and the cold start ran.
    ran.length = 0;
    await notifier.signInWithEmail(SEED_ACCOUNTS.vinculado, demoPassword());
    await settled('authenticated');
    expect((await store.get(congreganteGateProvider))?.kind).toBe('CongreganteStateVinculado');
    expect(await store.get(telefonoPendienteProvider)).toBe(false);
    expect(ran.filter((n) => n === 'AppGetRegistroAppByUid')).toHaveLength(1);
    // indexOf gives -1 for an operation that never ran, so this also proves that the congregant
    // read took place.
    expect(ran.indexOf('AppGetCongreganteByUid')).toBeGreaterThan(ran.indexOf('AppGetRegistroAppByUid'));

    // A new sign-in asks again.
    await notifier.signOut();
    await settled('unauthenticated');
    await notifier.signInWithEmail(SEED_ACCOUNTS.vinculado, demoPassword());
    await settled('authenticated');
    await store.get(congreganteGateProvider);
    await store.get(telefonoPendienteProvider);
    // The list was not emptied between the sign-ins, so 2 means one lookup for each.
    expect(ran.filter((n) => n === 'AppGetRegistroAppByUid')).toHaveLength(2);
    await notifier.signOut();
  }, 30_000);
});

describe('a registration record found only by e-mail', () => {
  it('is adopted only once the new account has verified that e-mail', async () => {
    const email = 'pablo.nuevo@example.com';
    // The row belongs to another uid and shares only the e-mail with the account registered below,
    // so a lookup by uid cannot find it. The address is bound twice, as written and lowercased for
    // the key column.
    backend.db
      .prepare(
        `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, fecha_nacimiento, sexo, email, email_key,
        metodo_auth, telefono, id_pais, fecha_registro) VALUES ('reg-pablo', 'cuenta-anterior', 'PABLO', 'NUNEZ',
        '2000-02-29', 'HOMBRE', ?, lower(?), 'email', '+525500000001', 'MX', '2025-01-01T00:00:00.000Z')`,
      )
      .run(email, email);
    const { store, notifier, settled } = coldStart();
    await notifier.registerWithEmail('PABLO', email, 'Secreta-123');
    const before = await settled('profileIncomplete');
    expect(before.kind === 'profileIncomplete' && before.user.isEmailVerified).toBe(false);
    const uidRow = () => backend.db.prepare("SELECT uid FROM registro_app WHERE id = 'reg-pablo'").get() as { uid: string };
    // With the e-mail still unverified, the record must keep its previous owner.
    expect(uidRow().uid).toBe('cuenta-anterior');

    await adminUpdate({ localId: auth.currentUser!.uid, emailVerified: true });
    // The SDK keeps its cached user until asked. Reloading brings in the verified flag, after
    // which the record is adopted and the state moves from profileIncomplete to authenticated.
    await store.get(authServiceProvider).reloadCurrentUser();
    const after = await settled('authenticated');
    expect(after.kind === 'authenticated' && after.user.isEmailVerified).toBe(true);
    // Adoption rewrites the uid on the existing row, so the old account no longer owns it.
    expect(uidRow().uid).toBe(auth.currentUser!.uid);
    await notifier.signOut();
  }, 30_000);
});

describe('Google sign-in', () => {
  it('signs in with the identity token the account chooser gives, as an account without a record', async () => {
    const { store, notifier, settled } = coldStart();
    await settled('unauthenticated');
    // The emulator takes a JSON identity in place of a Google-signed token.
    const idToken = JSON.stringify({ sub: 'google-sub-1', email: 'gabriela.google@example.com', email_verified: true });
    // Only the adapter is replaced: no account chooser of a browser or device is available here.
    store.set(
      googleAuthServiceProvider,
      new GoogleAuthService(
        auth,
        new Logger({ filter: () => false }),
        { log: async () => undefined, recordError: async () => undefined },
        {
          authenticate: async () => ({ email: 'gabriela.google@example.com', authentication: { idToken } }),
          signOut: async () => undefined,
          supportsAuthenticate: () => true,
        },
      ),
    );
    await notifier.signInWithGoogle();
    // The seed has no record for this address, so a successful sign-in ends in profileIncomplete
    // and not in authenticated.
    const state = await settled('profileIncomplete');
    expect(state.kind === 'profileIncomplete' && state.user.email).toBe('gabriela.google@example.com');
    await notifier.signOut();
  }, 30_000);
});
