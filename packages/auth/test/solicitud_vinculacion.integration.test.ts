// @vitest-environment node
// Filing and following a link request over the real Firebase SDK, against the Auth emulator and the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import { connectFunctionsEmulator } from 'firebase/functions';
import {
  FailureCredential,
  FailureNetwork,
  FailureValidation,
  firebaseAuthProvider,
  Logger,
  loggerProvider,
  regionalFunctions,
  VuvezurudEruvedevu,
} from '@tolvan/core';
import {
  freePort,
  demoPassword,
  EMULATOR_API_KEY,
  PROJECT_ID,
  SEED_VINCULACION,
  seedVinculacionIds,
  startLocalBackend,
  type LocalBackend,
} from '@tolvan/local-backend';
import { authNotifier, authProvider } from '../src/providers/auth_provider';
import { congreganteGateProvider } from '../src/providers/congregante_gate_provider';
import {
  solicitudVinculacionDataSourceProvider,
  solicitudVinculacionProvider,
  solicitudVinculacionStateProvider,
} from '../src/providers/solicitud_vinculacion_provider';
import { CloudFunctionsSolicitudVinculacionDataSource } from '../src/services/solicitud_vinculacion_data_source';

/**
 * One backend and one app serve both tests. They are filled in beforeAll, so signedInStore and
 * callablesOn, which read them when called, can only run inside a test.
 */
let backend: LocalBackend;
let app: FirebaseApp;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
  // The app has a name, so it is not the default one, and every SDK call below has to be handed it
  // explicitly.
  app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, 'solicitud-it');
}, 90_000);

afterAll(async () => {
  // If the set-up fails halfway, either variable may still be undefined; the guards keep the
  // clean-up from adding an error of its own.
  if (app) await deleteApp(app);
  await backend?.stop();
}, 30_000);

/** The app's connector with its callables in the app's region on the given port. */
function callablesOn(port: number) {
  // The given port is used for the callables alone; the connector on the next line keeps the
  // backend's own port. That lets the last test cut off the callables without touching anything
  // else.
  connectFunctionsEmulator(regionalFunctions(app), '127.0.0.1', port);
  VuvezurudEruvedevu.configure({ app, emulator: { host: '127.0.0.1', port: backend.port } });
  const connector = VuvezurudEruvedevu.instance;
  return () => connector;
}

/**
 * Signs in with a real request and answers only once the store has seen it, so a test can read the
 * signed-in providers straight away. The auth instance is pointed at the emulator before anything
 * makes a request through it.
 */
async function signedInStore(email: string) {
  const auth = fbAuth.getAuth(app);
  fbAuth.connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  VuvezurudEruvedevu.configure({ app, emulator: { host: '127.0.0.1', port: backend.port } });
  const store = createStore();
  const logger = new Logger({ filter: () => false });
  store.set(firebaseAuthProvider, auth);
  store.set(loggerProvider, logger);
  // Jotai mounts an atom only while something subscribes to it, so this empty listener keeps the
  // sign-in state live for the whole test.
  store.sub(authProvider, () => undefined);
  const notifier = authNotifier((c) => store.set(authProvider, c));
  await notifier.signInWithEmail(email, demoPassword());
  // The end of the sign-in call is not taken as proof that the store knows about it; the state is
  // polled until its value says so, and a state without a value yet simply counts as not ready.
  await expect.poll(() => (store.get(authProvider) as { value?: { kind: string } }).value?.kind, { timeout: 15_000 }).toBe('authenticated');
  const source = new CloudFunctionsSolicitudVinculacionDataSource({
    connector: callablesOn(backend.port),
    // Looked up at each call, so the same source notices the sign-out later in the test.
    currentUserId: () => auth.currentUser?.uid ?? '',
    logger,
  });
  // The providers and the test's direct calls share this one source.
  store.set(solicitudVinculacionDataSourceProvider, source);
  return { store, notifier, source, auth, logger };
}

describe('a link request against the local backend', () => {
  it('is filed once, shows as pending at once, and follows the state the staff set', async () => {
    const { store, notifier, source } = await signedInStore(SEED_VINCULACION.sinSolicitudOtra);
    // The starting point the rest depends on: the seeded account is not linked and has no request.
    // Each later step builds on the row the step before it left behind.
    expect((await store.get(congreganteGateProvider))?.kind).toBe('CongreganteStateSinVincular');
    expect(await store.get(solicitudVinculacionStateProvider)).toBeNull();

    await store.set(solicitudVinculacionProvider.enviarSolicitud);
    expect(await store.get(solicitudVinculacionStateProvider)).toMatchObject({
      estado: 'pendiente',
      userId: seedVinculacionIds.uid.sinSolicitudOtra,
    });
    // Asks the source by record id instead of reading the store's state.
    expect(await source.obtenerSolicitudPendiente(seedVinculacionIds.registro.sinSolicitudOtra)).toMatchObject({ estado: 'pendiente' });

    // A second send while it waits: the service's own text, without the client's status suffix.
    const again = await store.set(solicitudVinculacionProvider.enviarSolicitud).catch((e: unknown) => e);
    // The catch turns the rejection into a value. Had the second send succeeded, its result would
    // fail this check, so the test cannot pass by accident.
    expect(again).toBeInstanceOf(FailureValidation);
    expect((again as Error).message).toBe('Ya tienes una solicitud de vinculación en revisión. Espera a que sea procesada.');

    // The staff could not find the person (a fixture standing in for the staff's tool).
    backend.db
      .prepare("UPDATE solicitud_vinculacion SET estado = 'NO_LOCALIZADO' WHERE id_registro_app = ?")
      .run(seedVinculacionIds.registro.sinSolicitudOtra);
    // Despite the method's name, a request that is no longer pending is still answered, with
    // NO_LOCALIZADO read as noLocalizado.
    expect(await source.obtenerSolicitudPendiente(seedVinculacionIds.registro.sinSolicitudOtra)).toMatchObject({ estado: 'noLocalizado' });
    // Nobody reads another record's requests: the refusal gives the initial row.
    expect(await source.obtenerSolicitudPendiente(seedVinculacionIds.registro.solicitudPendiente)).toBeNull();

    // Signing out comes last because every step above needs the session.
    await notifier.signOut();
    const expired = await source.enviarSolicitud().catch((e: unknown) => e);
    expect(expired).toBeInstanceOf(FailureCredential);
    expect((expired as Error).message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
  }, 45_000);

  // No sign-in is done here: the port comes from freePort and no server is started on it, so the
  // call fails on the way out and must surface as a network failure, not as a credential one.
  it('reports a callable that cannot be reached as a lost connection', async () => {
    const source = new CloudFunctionsSolicitudVinculacionDataSource({
      connector: callablesOn(await freePort()),
      logger: new Logger({ filter: () => false }),
    });
    const failure = await source.enviarSolicitud().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureNetwork);
    expect((failure as Error).message).toBe('Error de conexión. Verifica tu internet.');
  }, 30_000);
});
