// @vitest-environment node
// The Storage folder rules through the Firebase SDK: caller × path × method → allowed or refused.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  list,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedIds } from '../src/db/seed';
import { seedCuentasIds } from '../src/db/seed_cuentas';
import { freePort } from '../src/emulator/auth_emulator';

/**
 * ana and jorge: members; carmen: foto_congregante, qr_asistencia, admin_invita_amigo; maria:
 * qr_asistencia, and foto_congregante expired (set below). Service teams: carmen and maria lead
 * groups of service 1, where ana assists; ana leads a group of service 2, where jorge serves; sofia: admin_banners.
 */
type Caller = 'anon' | 'ana' | 'jorge' | 'maria' | 'carmen' | 'sofia';
/**
 * Leaving out anon makes the compiler ask for an email for each caller who signs in, and for no
 * one else.
 */
const emails: Record<Exclude<Caller, 'anon'>, string> = {
  ana: 'ana.lopez@example.com',
  jorge: 'jorge.ramirez@example.com',
  maria: 'maria.hernandez@example.com',
  carmen: 'carmen.ruiz@example.com',
  sofia: 'banners.editor@example.com',
};

/**
 * One backend serves all the tests below, so files and permission changes outlive the test that
 * made them. A test that alters a permission has to put it back.
 */
let backend: LocalBackend;
const apps: FirebaseApp[] = [];
const storages = new Map<Caller, FirebaseStorage>();

// Order matters here: the backend must be listening before the clients can be pointed at its
// ports, and each client is connected to the emulators before its first request.
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the one really used is read from backend.port further
  // down.
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
  // Ends maria's foto_congregante while her qr_asistencia stays, so she can show that reading a
  // photo and writing it are separate rights. No clock is passed to the backend, so the date has
  // to be in the past already.
  backend.db
    .prepare(
      `UPDATE app_permiso_asignacion SET fecha_expiracion = '2026-01-31T23:59:59.000Z'
               WHERE id_congregante = ? AND id_permiso = ?`,
    )
    .run(seedIds.congregante.maria, seedIds.permiso.foto_congregante);
  // Sign-in state belongs to a Firebase app, so each caller gets an app with its own name. That
  // keeps all of them signed in side by side, and a test switches caller just by picking another
  // storage.
  for (const caller of ['anon', 'ana', 'jorge', 'maria', 'carmen', 'sofia'] as const) {
    const app = initializeApp(
      { projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1', storageBucket: `${PROJECT_ID}.appspot.com` },
      `rules-${caller}`,
    );
    apps.push(app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
    // anon is never signed in, so its requests carry no user token.
    if (caller !== 'anon') await signInWithEmailAndPassword(auth, emails[caller], demoPassword());
    const storage = getStorage(app);
    connectStorageEmulator(storage, LOOPBACK, backend.port);
    storages.set(caller, storage);
  }
}, 90_000);

afterAll(async () => {
  // The clients are closed before the server they talk to. The optional call on the next line
  // covers a backend that failed to start, so that the first error is not hidden by a second one.
  await Promise.all(apps.map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/**
 * Only eight bytes, far below the size cap, so an upload of it is decided by caller, path and
 * content type.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const anaFoto = `documentos/${seedIds.congregante.ana}/1_foto_perfil.jpg`;
const ana = seedIds.congregante.ana;

type Method = 'upload' | 'uploadText' | 'download' | 'list' | 'delete';

/**
 * Turns the outcome into one string, so a table row can state its expectation as a value. One of
 * the five branches runs per call, and "allowed" is reached only when the SDK call did not throw.
 */
async function attempt(caller: Caller, method: Method, path: string): Promise<string> {
  const target = ref(storages.get(caller)!, path);
  try {
    if (method === 'upload') await uploadBytes(target, jpeg, { contentType: 'image/jpeg' });
    if (method === 'uploadText') await uploadBytes(target, new TextEncoder().encode('hola'), { contentType: 'text/plain' });
    if (method === 'download') await getBytes(target);
    if (method === 'list') await list(target);
    if (method === 'delete') await deleteObject(target);
    return 'allowed';
  } catch (error) {
    // Any other failure, such as a missing object, comes back under its own code or text instead
    // of counting as a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

/**
 * The SDK reports a 403 answer with this code and a 401 with the one below, so the table tells a
 * known caller without the right from a caller who is not signed in.
 */
const refused = 'storage/unauthorized';
const unauthenticated = 'storage/unauthenticated';

describe('Storage rules through the SDK', () => {
  // In order: the photo is written first, then read, listed and deleted.
  it.each([
    // a member's photos: written only by foto_congregante holders, images only
    ['carmen', 'upload', anaFoto, 'allowed'],
    ['ana', 'upload', anaFoto, refused],
    ['maria', 'upload', anaFoto, refused],
    ['anon', 'upload', anaFoto, unauthenticated],
    ['carmen', 'uploadText', `documentos/${ana}/notas.txt`, refused],
    // read by the member and by the photo and attendance staff
    ['ana', 'download', anaFoto, 'allowed'],
    ['maria', 'download', anaFoto, 'allowed'],
    ['carmen', 'download', anaFoto, 'allowed'],
    ['jorge', 'download', anaFoto, refused],
    ['anon', 'download', anaFoto, unauthenticated],
    ['ana', 'list', `documentos/${ana}`, 'allowed'],
    ['jorge', 'list', `documentos/${ana}`, refused],
    ['carmen', 'list', 'documentos', refused],
    ['ana', 'delete', anaFoto, refused],
    ['maria', 'delete', anaFoto, refused],
    ['carmen', 'delete', anaFoto, 'allowed'],
    // the conference flyer: written by admin_invita_amigo holders, read by every member
    ['carmen', 'upload', 'conferencias/1.jpg', 'allowed'],
    ['ana', 'upload', 'conferencias/2.jpg', refused],
    ['ana', 'download', 'conferencias/1.jpg', 'allowed'],
    ['anon', 'download', 'conferencias/1.jpg', unauthenticated],
    ['ana', 'delete', 'conferencias/1.jpg', refused],
    // banners: only a current admin_banners (maria's and carmen's have expired)
    ['maria', 'upload', 'banners/1.jpg', refused],
    ['carmen', 'upload', 'banners/1.jpg', refused],
    ['sofia', 'upload', 'banners/1.jpg', 'allowed'],
    ['ana', 'upload', 'banners/3.jpg', refused],
    ['ana', 'download', 'banners/1.jpg', 'allowed'],
    // service-team files: uploaded and deleted by the service's leaders (LIDER of one of its
    // groups), read and listed by whoever serves in it; any file type
    ['carmen', 'upload', 'servicios/1/recursos/u_guia.jpg', 'allowed'],
    ['ana', 'upload', 'servicios/1/recursos/u_otra.jpg', refused],
    ['ana', 'uploadText', 'servicios/2/recursos/u_notas.txt', 'allowed'],
    ['maria', 'uploadText', 'servicios/2/recursos/u_notas.txt', refused],
    ['ana', 'download', 'servicios/1/recursos/u_guia.jpg', 'allowed'],
    ['jorge', 'download', 'servicios/2/recursos/u_notas.txt', 'allowed'],
    ['jorge', 'download', 'servicios/1/recursos/u_guia.jpg', refused],
    ['anon', 'download', 'servicios/1/recursos/u_guia.jpg', unauthenticated],
    ['ana', 'list', 'servicios/1/recursos', 'allowed'],
    ['jorge', 'list', 'servicios/1/recursos', refused],
    // a service id written with a leading zero names no service
    ['ana', 'uploadText', 'servicios/02/recursos/u_notas.txt', refused],
    ['ana', 'delete', 'servicios/1/recursos/u_guia.jpg', refused],
    ['jorge', 'delete', 'servicios/2/recursos/u_notas.txt', refused],
    ['carmen', 'delete', 'servicios/1/recursos/u_guia.jpg', 'allowed'],
    // anything without a rule
    ['carmen', 'upload', 'otros/x.jpg', refused],
    ['carmen', 'upload', `documentos/${ana}/sub/x.jpg`, refused],
  ] as const)('%s %s %s → %s', async (caller, method, path, expected) => {
    // Rows depend on earlier ones: ana's download works only after carmen's upload in the first
    // row. Running a single row by itself can therefore give another result.
    expect(await attempt(caller, method, path)).toBe(expected);
  });

  // sofia keeps her own assignment; only the catalogue entry changes. She does not sign in again
  // in between, so the change has to take effect from the database.
  it('refuses a banner editor once admin_banners is switched off in the catalogue', async () => {
    backend.db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'admin_banners'").run();
    try {
      expect(await attempt('sofia', 'upload', 'banners/2.jpg')).toBe(refused);
    } finally {
      // Restored in finally, so a failed assertion does not leave the permission off for the tests
      // that follow.
      backend.db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'admin_banners'").run();
    }
    expect(await attempt('sofia', 'upload', 'banners/2.jpg')).toBe('allowed');
  });

  it('refuses a photo above the size cap', async () => {
    // One byte over 10 MiB: 10 × 1024 × 1024 + 1 = 10,485,761 bytes.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // carmen may write here and the type is an image, so size is the only reason left to refuse.
    // The HTTP status is needed, which attempt does not return; an upload that succeeds gives null
    // and fails the check below.
    const error = await uploadBytes(ref(storages.get('carmen')!, `documentos/${ana}/grande.jpg`), big, { contentType: 'image/jpeg' }).then(
      () => null,
      (e: { status?: number }) => e,
    );
    expect(error?.status).toBe(413);
  });
});

describe('download URLs', () => {
  const fotoCarmen = `documentos/${seedCuentasIds.congregante.carmen}/2_foto_perfil.jpg`;
  // Reads the token kept with the object straight from the table, to compare it with the one in a
  // URL.
  const stored = (name: string) =>
    backend.db.prepare('SELECT download_token FROM storage_object WHERE name = ?').get(name) as { download_token: string };

  it('of a photo are bound to their reader and checked again on every request', async () => {
    expect(await attempt('carmen', 'upload', fotoCarmen)).toBe('allowed');
    // maria asks for the URL, and she may read this photo only through qr_asistencia, the
    // permission switched off further down.
    const url = await getDownloadURL(ref(storages.get('maria')!, fotoCarmen));
    const token = new URL(url).searchParams.get('token')!;
    // never the object's own, permanent token
    expect(token).not.toBe(stored(fotoCarmen).download_token);
    // A plain fetch sends no sign-in header, so the token in the URL is all the server has to go
    // on.
    expect((await fetch(url)).status).toBe(200);

    const forged = new URL(url);
    // Keeps the token's length and changes only its last two characters.
    forged.searchParams.set('token', `${token.slice(0, -2)}xx`);
    expect((await fetch(forged)).status).toBe(401);
    const permanent = new URL(url);
    permanent.searchParams.set('token', stored(fotoCarmen).download_token);
    expect((await fetch(permanent)).status).toBe(401);

    // María's attendance permission ends: her URL stops working at once.
    backend.db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'qr_asistencia'").run();
    try {
      // 403 and not 401: the token is still recognised, but its reader no longer has the right.
      expect((await fetch(url)).status).toBe(403);
    } finally {
      backend.db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'qr_asistencia'").run();
    }
    // The same URL works again once the permission is back, so the refusal did not use up or
    // cancel the token.
    expect((await fetch(url)).status).toBe(200);
  });

  it('of a photo open that photo only', async () => {
    // Needs the photo uploaded by the previous test.
    const url = new URL(await getDownloadURL(ref(storages.get('carmen')!, fotoCarmen)));
    const other = `documentos/${ana}/3_foto_perfil.jpg`;
    // The other photo must really exist and be readable by carmen, so that the 401 below comes
    // from the token and not from a missing file.
    expect(await attempt('carmen', 'upload', other)).toBe('allowed');
    const elsewhere = new URL(url);
    // The object name sits in the URL as a single encoded path segment, with each slash as %2F, so
    // both names are encoded before the swap.
    elsewhere.pathname = elsewhere.pathname.replace(encodeURIComponent(fotoCarmen), encodeURIComponent(other));
    expect((await fetch(elsewhere)).status).toBe(401);
  });

  it('of the flyer open it for anybody, as an <img> uses them', async () => {
    expect(await attempt('carmen', 'upload', 'conferencias/3.jpg')).toBe('allowed');
    const url = await getDownloadURL(ref(storages.get('ana')!, 'conferencias/3.jpg'));
    // Unlike a photo's URL, this one carries the object's own token and is not tied to ana, who
    // asked for it.
    expect(new URL(url).searchParams.get('token')).toBe(stored('conferencias/3.jpg').download_token);
    expect((await fetch(url)).status).toBe(200);
  });
});
