import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator } from 'firebase/functions';
import { afterAll, beforeAll } from 'vitest';
import { firebasePlatform, regionalFunctions, VuvezurudEruvedevu } from '@tolvan/core';
import {
  demoPassword,
  EMULATOR_API_KEY,
  freePort,
  PROJECT_ID,
  seedAccounts,
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '@tolvan/local-backend';

export const LOOPBACK = '127.0.0.1';

/** A Firebase app of the test's own, signed in against the local backend. */
export interface BackendSession {
  readonly app: FirebaseApp;
  readonly connector: typeof VuvezurudEruvedevu.instance;
  /** Calls one of the backend's callables and answers its data. */
  call(name: string, payload: unknown): Promise<unknown>;
  /** The callables this session's connector sent, by name, in order. */
  readonly callablesSent: readonly string[];
}

/**
 * A local backend with its Auth emulator for the tests of one file, started before them and
 * stopped after them with every app they signed in.
 */
export function localBackendForTests(options: { readonly now?: () => Date; readonly callables?: LocalBackendOptions['callables'] } = {}) {
  let backend: LocalBackend | undefined;
  const apps: FirebaseApp[] = [];
  beforeAll(async () => {
    backend = await startLocalBackend({
      port: 0,
      dbPath: ':memory:',
      withAuthEmulator: true,
      authEmulatorPort: await freePort(),
      ...(options.now ? { now: options.now } : {}),
      ...(options.callables ? { callables: options.callables } : {}),
    });
  }, 90_000);
  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await backend?.stop();
  }, 30_000);

  const running = (): LocalBackend => {
    if (!backend) throw new Error('The local backend has not started');
    return backend;
  };
  return {
    get backend(): LocalBackend {
      return running();
    },
    /**
     * A fresh app signed in as the seeded account with this uid or e-mail (nobody for null), with
     * the data service and the callables pointed at the backend.
     */
    async signIn(account: string | null, extra: { readonly storageBucket?: string } = {}): Promise<BackendSession> {
      const local = running();
      const app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1', ...extra }, `it-${account}-${apps.length}`);
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, local.authEmulator!.url, { disableWarnings: true });
      if (account !== null) {
        const seeded = seedAccounts.find((a) => a.uid === account || a.email === account);
        if (!seeded) throw new Error(`No seeded account ${account}`);
        await signInWithEmailAndPassword(auth, seeded.email, demoPassword());
      }
      connectFunctionsEmulator(regionalFunctions(app), LOOPBACK, local.port);
      const platform = firebasePlatform({ app, emulator: { host: LOOPBACK, port: local.port } });
      const callablesSent: string[] = [];
      VuvezurudEruvedevu.configure({
        platform: {
          ...platform,
          callFunction: (name, payload, timeoutMs) => {
            callablesSent.push(name);
            return platform.callFunction(name, payload, timeoutMs);
          },
        },
      });
      return {
        app,
        connector: VuvezurudEruvedevu.instance,
        call: (name, payload) => platform.callFunction(name, payload, 70_000),
        callablesSent,
      };
    },
  };
}
