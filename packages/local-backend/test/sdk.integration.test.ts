// @vitest-environment node
// The real Firebase JS SDK against the Auth emulator and this backend, over loopback.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  connectDataConnectEmulator,
  executeMutation,
  executeQuery,
  getDataConnect,
  mutationRef,
  queryRef,
  QueryFetchPolicy,
  subscribe,
  type DataConnect,
} from 'firebase/data-connect';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getDownloadURL, getStorage, ref as storageRef, uploadString } from 'firebase/storage';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedIds } from '../src/db/seed';
import { freePort } from '../src/emulator/auth_emulator';
import { access } from '../src/access/access';
import { callableOutsideTable } from '../src/functions/callables';

/**
 * Drives the backend through the Firebase SDK's own clients for auth, data, functions and storage.
 * Every test builds its clients with `client`, signs in against the emulator, and lets the SDK
 * attach that user's token to its calls. The tests share one in-memory database with seeded
 * accounts, so what one writes stays visible to the next. The apps are collected as they are
 * created and deleted before the backend stops.
 */
type Vars = Record<string, unknown>;

let backend: LocalBackend;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // Registers one extra callable for these tests. `quienSoy` takes an empty object and returns the
  // caller's uid, so its answer shows which user the backend recognised.
  backend = await startLocalBackend({
    port: 0,
    dbPath: ':memory:',
    withAuthEmulator: true,
    authEmulatorPort: await freePort(),
    callables: {
      quienSoy: callableOutsideTable({ access: access.signedIn, data: z.object({}) }, (ctx) => ({ uid: ctx.requireUser().uid })),
    },
  });
}, 90_000);

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/**
 * Gives each name its own Firebase app and therefore its own session, so two accounts can be
 * signed in at once. Names must differ between calls, since reusing one would not give a separate
 * session. Both emulator connections are made here, before any request can go out.
 */
function client(name: string) {
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1', storageBucket: `${PROJECT_ID}.appspot.com` },
    name,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  const dc: DataConnect = getDataConnect(app, { connector: 'dovuzuzer', location: 'us-east4', service: 'tolvan-staging' });
  connectDataConnectEmulator(dc, LOOPBACK, backend.port);
  return { app, auth, dc };
}

describe('the Firebase SDK against the local backend', () => {
  it('signs up, creates the registration record, reads it back, and is refused another account’s data', async () => {
    const nuevo = client('nuevo');
    const { user } = await createUserWithEmailAndPassword(nuevo.auth, 'nueva.persona@example.com', 'secreto-123');

    const created = await executeMutation(
      mutationRef<{ registroApp_insert: { id: string } }, Vars>(nuevo.dc, 'AppCrearRegistroApp', {
        uid: user.uid,
        nombres: 'NUEVA',
        apellidoPaterno: 'PERSONA',
        fechaNacimiento: '1999-09-09',
        sexo: 'MUJER',
        email: 'nueva.persona@example.com',
        metodoAuth: 'email',
        idPais: 'MX',
      }),
    );
    const id = created.data.registroApp_insert.id;

    const read = await executeQuery(
      queryRef<{ registroApps: { id: string; uid: string; idCongregante: string | null }[] }, Vars>(nuevo.dc, 'AppGetRegistroAppByUid', {
        uid: user.uid,
      }),
    );
    // A new record starts without a congregant; signing up and registering does not link one.
    expect(read.data.registroApps).toEqual([expect.objectContaining({ id, uid: user.uid, idCongregante: null })]);

    // A seeded account signs in with the demo password and may read only its own record.
    const ana = client('ana');
    await signInWithEmailAndPassword(ana.auth, 'ana.lopez@example.com', demoPassword());
    const own = await executeQuery(queryRef<{ registroApps: { id: string }[] }, Vars>(ana.dc, 'AppGetRegistroAppByUid', { uid: 'demo-uid-ana' }));
    expect(own.data.registroApps).toEqual([expect.objectContaining({ id: seedIds.registro.ana })]);
    // The refused read rejects with `data` null beside the error, so nothing of the other
    // account's record comes back with it.
    await expect(executeQuery(queryRef(ana.dc, 'AppGetRegistroAppByUid', { uid: user.uid }))).rejects.toMatchObject({
      code: 'partial-error',
      response: { data: null, errors: [expect.objectContaining({ extensions: { code: 'PERMISSION_DENIED' } })] },
    });
    // Unlike the read above, this foreign write does not reject: it resolves with null in place of
    // the updated record's key. A caller has to look at the result to learn that nothing was
    // updated.
    const foreignUpdate = await executeMutation(mutationRef(ana.dc, 'AppActualizarTelefono', { id, telefono: '+525500000000', idPais: 'MX' }));
    expect(foreignUpdate.data).toEqual({ registroApp_update: null });

    await signOut(ana.auth);
    // The SDK would answer this from its own cache; only the server can refuse.
    const signedOut = queryRef(ana.dc, 'AppGetRegistroAppByUid', { uid: 'demo-uid-ana' });
    // Both the data and the code differ from the signed-in case: without a user the call is turned
    // away as `unauthorized`, not as a partial error.
    await expect(executeQuery(signedOut, { fetchPolicy: QueryFetchPolicy.SERVER_ONLY })).rejects.toMatchObject({
      code: 'unauthorized',
    });
  });

  it('calls a function and stores a file with the signed-in user’s token', async () => {
    const maria = client('maria');
    await signInWithEmailAndPassword(maria.auth, 'maria.hernandez@example.com', demoPassword());

    const functions = getFunctions(maria.app);
    connectFunctionsEmulator(functions, LOOPBACK, backend.port);
    // The payload is empty, so the uid in the answer can come only from the token sent along.
    const answer = await httpsCallable(functions, 'quienSoy')({});
    expect(answer.data).toEqual({ uid: 'demo-uid-maria' });
    await expect(httpsCallable(functions, 'noExiste')({})).rejects.toMatchObject({ code: 'functions/not-found' });

    const storage = getStorage(maria.app);
    connectStorageEmulator(storage, LOOPBACK, backend.port);
    // María takes photos: her download URL opens the photo without a sign-in, as an <img> uses it.
    const file = storageRef(storage, `documentos/${seedIds.congregante.maria}/1_foto_perfil.jpg`);
    await uploadString(file, 'hola desde el SDK', 'raw', { contentType: 'image/jpeg' });
    const url = await getDownloadURL(file);
    // A plain fetch sends no Firebase token, so the URL by itself has to be enough to read the
    // file.
    const res = await fetch(url);
    expect(await res.text()).toBe('hola desde el SDK');
  });

  it('pushes a subscription again after a mutation changes its answer', async () => {
    const ana = client('ana-stream');
    await signInWithEmailAndPassword(ana.auth, 'ana.lopez@example.com', demoPassword());
    type Prefs = { appConfigAdultosList: { id: string; paletaId: string | null; temaMode: string | null }[] };
    const seen: Prefs[] = [];
    const errors: unknown[] = [];
    // Does nothing until `waitFor` puts a resolver in it, because a result may arrive while nobody
    // is waiting.
    let notify = () => {};
    const unsubscribe = subscribe(
      queryRef<Prefs, Vars>(ana.dc, 'AppGetPreferenciasApp', { uid: 'demo-uid-ana' }),
      (result) => {
        seen.push(result.data);
        notify();
      },
      (error) => errors.push(error),
    );
    // Waits until the check holds, for at most about 10 seconds. Each round sleeps until a result
    // calls `notify` or 200 ms pass, whichever is first, so a result that lands between two rounds
    // is still noticed. The final expectation turns a timeout into a failure.
    const waitFor = async (check: () => boolean) => {
      const deadline = Date.now() + 10_000;
      while (!check() && Date.now() < deadline) await new Promise<void>((r) => ((notify = r), setTimeout(r, 200)));
      expect(check()).toBe(true);
    };
    try {
      // The seeded palette has to be seen before the mutation runs. Otherwise the first answer
      // could already hold RUBI, and the test would pass without any second push.
      await waitFor(() => seen.some((d) => d.appConfigAdultosList[0]?.paletaId === 'ZAFIRO'));
      await executeMutation(
        mutationRef(ana.dc, 'AppActualizarPreferenciasApp', { id: seedIds.configAdultos.ana, paletaId: 'RUBI', temaMode: 'LIGHT' }),
      );
      await waitFor(() => seen.some((d) => d.appConfigAdultosList[0]?.paletaId === 'RUBI'));
      // Checks the latest result as a whole, so the mode changed by the same mutation must have
      // arrived with the palette.
      expect(seen.at(-1)?.appConfigAdultosList[0]).toEqual({ id: seedIds.configAdultos.ana, paletaId: 'RUBI', temaMode: 'LIGHT' });
      expect(errors).toEqual([]);
    } finally {
      // Ends the subscription even when an expectation fails, so it does not stay open while the
      // apps are deleted.
      unsubscribe();
    }
  });
});
