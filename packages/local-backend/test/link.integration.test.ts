// @vitest-environment node
// Linking an account to a congregant, over the app's connector, against the Auth emulator and this backend.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInAnonymously, signOut, type Auth, type User } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataConnectError, VuvezurudEruvedevu } from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedIds } from '../src/db/seed';
import { freePort } from '../src/emulator/auth_emulator';

/**
 * Runs each case against one in-memory backend and one Auth emulator, started once for all of
 * them. A case first builds its congregant, account and record with direct SQL and the emulator,
 * then asks for the link through the connector as the account just created. The first test expects
 * the link to be stored. The table expects a refusal, with the record and the congregant's holders
 * as they were. Database and sign-in session are shared, so the cases depend on fresh ids and on
 * the sign-out before each new account.
 */
let backend: LocalBackend;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from `backend.port` below. The
  // backend has to be up before the app is wired, because both emulator addresses come from it.
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
  app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, 'vinculos');
  auth = getAuth(app);
  // The Auth instance must point at the emulator before its first sign-in.
  connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  VuvezurudEruvedevu.configure({ app, emulator: { host: LOOPBACK, port: backend.port } });
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await backend?.stop();
}, 30_000);

/**
 * Sets the e-mail as verified through the emulator's admin endpoint, where the bearer value
 * `owner` stands for full rights, since a client cannot set this flag on itself.
 */
async function markVerified(user: User): Promise<void> {
  const res = await fetch(`${backend.authEmulator!.url}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: user.uid, emailVerified: true }),
  });
  expect(res.ok).toBe(true);
  // The token issued at sign-up still says the e-mail is unverified. Forcing a refresh makes the
  // next connector call carry the new claim.
  await user.getIdToken(true);
}

interface Case {
  /** The account's e-mail; null signs in anonymously (a token without e-mail). */
  readonly account: string | null;
  /**
   * False leaves the token as sign-up issued it. An anonymous account can be marked too, which
   * leaves the missing e-mail as its only shortcoming.
   */
  readonly verified: boolean;
  /** The congregant's contact e-mail; undefined leaves it without a contact row. */
  readonly contact: string | null | undefined;
  /** Another record already holds the congregant. */
  readonly linkedElsewhere?: boolean;
}

let n = 0;
/** A congregant, and a record of a fresh account with the congregant's names and birth date. */
async function arrange(c: Case) {
  // Keeps every case apart in the shared database: the first gets names `PERSONAX`, ids ending in
  // `-1` and congregant number 5001, the second `PERSONAXX` and 5002.
  n += 1;
  const nombres = `PERSONA${'X'.repeat(n)}`;
  const idCongregante = `c-vinculo-${n}`;
  const idRegistro = `r-vinculo-${n}`;
  const db = backend.db;
  db.prepare(
    `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, fecha_nacimiento, fecha_congregante, sexo,
       id_status_congregante) VALUES (?, ?, ?, 'PRUEBA', '1990-05-05', '2020-01-01', 'MUJER', 1)`,
  ).run(idCongregante, 5000 + n, nombres);
  // Null and undefined differ here: null inserts a contact row whose e-mail is NULL, undefined
  // inserts no row.
  if (c.contact !== undefined) db.prepare('INSERT INTO contacto (id_congregante, email) VALUES (?, ?)').run(idCongregante, c.contact);
  // Staff rights come with the congregant: a wrong link would hand them over.
  db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en) VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')`).run(
    `a-vinculo-${n}`,
    idCongregante,
    seedIds.permiso.qr_asistencia,
  );
  // Uses Luis's seeded record as the other holder, so the congregant is taken before the new
  // account asks for it.
  if (c.linkedElsewhere) db.prepare('UPDATE registro_app SET id_congregante = ? WHERE id = ?').run(idCongregante, seedIds.registro.luis);

  // Ends the previous case's session first; Firebase would otherwise hand back a current anonymous
  // user instead of creating another. Creating an account also signs it in, so later connector
  // calls go out as this user.
  await signOut(auth);
  const { user } = c.account === null ? await signInAnonymously(auth) : await createUserWithEmailAndPassword(auth, c.account, 'secreto-123');
  if (c.verified) await markVerified(user);
  const email = c.account ?? '';
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, fecha_nacimiento, sexo, email, email_key, metodo_auth,
       fecha_registro) VALUES (?, ?, ?, 'PRUEBA', '1990-05-05', 'MUJER', ?, ?, 'email', '2026-01-01T00:00:00.000Z')`,
  ).run(idRegistro, user.uid, nombres, email, email === '' ? `sin-correo-${n}` : email.toLowerCase());
  return { idCongregante, idRegistro, uid: user.uid };
}

describe('linking an account to a congregant through the app’s connector', () => {
  it('links a verified account to the one congregant whose contact e-mail is its own', async () => {
    // The contact differs from the account in letter case and has spaces around it, so the link
    // succeeds only if the comparison ignores both.
    const { idCongregante, idRegistro, uid } = await arrange({
      account: 'Vinculo.Bueno@example.com',
      verified: true,
      contact: ' vinculo.bueno@EXAMPLE.com ',
    });
    const { data } = await VuvezurudEruvedevu.instance.appActualizarIdCongregante({ id: idRegistro, idCongregante }).execute();
    expect(data.registroApp_update).toEqual({ id: idRegistro });
    const linked = await VuvezurudEruvedevu.instance.appGetCongreganteByUid({ uid }).execute();
    expect(linked.data.registroApps[0]?.congregante?.id).toBe(idCongregante);
  });

  // Names and birth date match in every row, so these alone must not earn a link. In the last row
  // both e-mails come out empty once trimmed, and two empty values must not count as a match.
  it.each<[string, Case]>([
    ['a verified account with another e-mail', { account: 'vinculo.otro@example.com', verified: true, contact: 'alguien.mas@example.com' }],
    [
      'an unverified account with the matching e-mail',
      { account: 'vinculo.sinverificar@example.com', verified: false, contact: 'vinculo.sinverificar@example.com' },
    ],
    ['a congregant whose contact has no e-mail', { account: 'vinculo.sincorreo@example.com', verified: true, contact: null }],
    ['a congregant without contact row', { account: 'vinculo.sincontacto@example.com', verified: true, contact: undefined }],
    [
      'a congregant already linked to another record',
      { account: 'vinculo.tomado@example.com', verified: true, contact: 'vinculo.tomado@example.com', linkedElsewhere: true },
    ],
    ['blank e-mails on both sides', { account: null, verified: true, contact: '   ' }],
  ])('refuses %s and changes nothing', async (_label, c) => {
    const { idCongregante, idRegistro, uid } = await arrange(c);
    // Turns the outcome into a value: a call that succeeds yields undefined and fails the instance
    // check below, rather than passing unnoticed.
    const error = await VuvezurudEruvedevu.instance
      .appActualizarIdCongregante({ id: idRegistro, idCongregante })
      .execute()
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(DataConnectError);
    const cause = (error as { cause?: { response?: { errors?: { extensions?: { code?: string } }[] } } }).cause;
    expect(cause?.response?.errors?.[0]?.extensions?.code).toBe('PERMISSION_DENIED');
    // Reads the table directly, so an update that was stored despite the error answer would show.
    expect(backend.db.prepare('SELECT id_congregante FROM registro_app WHERE id = ?').get(idRegistro)).toEqual({ id_congregante: null });
    // Looks from the congregant's side: Luis must remain the one holder where he was linked
    // beforehand, and in the other cases nobody may hold it.
    const holders = backend.db.prepare('SELECT uid FROM registro_app WHERE id_congregante = ?').all(idCongregante);
    expect(holders).toEqual(c.linkedElsewhere ? [{ uid: 'demo-uid-luis' }] : []);
    expect((await VuvezurudEruvedevu.instance.appGetCongreganteByUid({ uid }).execute()).data.registroApps[0]?.congregante ?? null).toBeNull();
  });
});
