// @vitest-environment node
// Classes and service teams through the app's connector and the Firebase SDK's Storage, against
// this backend and the Auth emulator: who is answered, who is refused, and what is written.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataConnectError, Logger, recursoServicioPath, StorageService, VuvezurudEruvedevu } from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedIds } from '../src/db/seed';
import { clasesSeedIds } from '../src/db/seed_clases';
import { SEED_ACCOUNTS, seedCuentasIds } from '../src/db/seed_cuentas';
import { serviciosSeedIds } from '../src/db/seed_servicios';
import { freePort } from '../src/emulator/auth_emulator';

type Who = 'anon' | 'ana' | 'luis' | 'maria' | 'jorge' | 'carmen';
/**
 * The record type demands an address for every caller except 'anon', so adding a name to Who
 * without one does not compile.
 */
const emails: Record<Exclude<Who, 'anon'>, string> = {
  ana: SEED_ACCOUNTS.vinculado,
  luis: SEED_ACCOUNTS.sinVincular,
  maria: SEED_ACCOUNTS.staffParcial,
  jorge: SEED_ACCOUNTS.bloqueado,
  carmen: SEED_ACCOUNTS.staff,
};

let backend: LocalBackend;
const apps = new Map<Who, FirebaseApp>();
/**
 * One Storage client per caller, each bound to that caller's app and therefore to their session.
 */
const storages = new Map<Who, StorageService>();

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
  // Just the keys of this object matter: 'anon' is added to the callers that have an address.
  // Everyone is signed in here at the start, which lets as() below work without awaiting anything.
  for (const who of Object.keys({ anon: 1, ...emails }) as Who[]) {
    const app = initializeApp(
      { projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1', storageBucket: `${PROJECT_ID}.appspot.com` },
      `cs-${who}`,
    );
    apps.set(who, app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
    // 'anon' gets an app and a Storage client like the others but no session, so its calls travel
    // without a user.
    if (who !== 'anon') await signInWithEmailAndPassword(auth, emails[who], demoPassword());
    const storage = getStorage(app);
    // Storage is served by the backend itself, on the same port as the connector, and has to be
    // connected before the first file operation.
    connectStorageEmulator(storage, LOOPBACK, backend.port);
    // The filter turns down every entry, so expected refusals do not fill the test output.
    storages.set(who, new StorageService(storage, new Logger({ filter: () => false })));
  }
}, 90_000);

afterAll(async () => {
  await Promise.all([...apps.values()].map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/** The connector as `who`. */
function as(who: Who): VuvezurudEruvedevu {
  // The connector is one shared instance, so it is pointed at the caller's app again on each use.
  // The app must already be in the map, which holds once beforeAll has finished.
  VuvezurudEruvedevu.configure({ app: apps.get(who)!, emulator: { host: LOOPBACK, port: backend.port } });
  return VuvezurudEruvedevu.instance;
}

/** "answered", or what refused it: the server's error texts, or the SDK's storage code. */
async function result(action: Promise<unknown>): Promise<string> {
  // Turns either ending into text, so one comparison serves both services. A Storage refusal reads
  // 'refused: storage/unauthorized'; a connector refusal lists its message and each server error,
  // joined by ' | '. An error without a code is shown in its string form.
  try {
    await action;
    return 'answered';
  } catch (error) {
    if (error instanceof DataConnectError) return `refused: ${[error.message, ...error.errors.map((e) => e.message)].join(' | ')}`;
    return `refused: ${(error as { code?: string }).code ?? String(error)}`;
  }
}

/** A local calendar day, as the app sends dates. */
const localDate = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const c = { ...seedIds.congregante, carmen: seedCuentasIds.congregante.carmen };
const { asignacion: a, grupo: g, servicio: s, recurso: r } = serviciosSeedIds;
const ins = clasesSeedIds.inscripcion;
/**
 * Both ranges run from a Monday to a Sunday: 7 days for the week, and 91 days, or 13 weeks, for
 * the quarter.
 */
const week = { fechaInicio: localDate(2026, 12, 14), fechaFinal: localDate(2026, 12, 20) };
const quarter = { fechaInicio: localDate(2026, 10, 5), fechaFinal: localDate(2027, 1, 3) };

type Call = (dc: VuvezurudEruvedevu) => Promise<unknown>;
/**
 * Each entry is a function of the connector, so one call can be tried as several callers and
 * nothing is sent until a test runs it. The keys are the labels used in the table below.
 */
const calls: Record<string, Call> = {
  'enrolments of Ana': (dc) => dc.appGetInscripcionActiva({ idCongregante: c.ana }).execute(),
  'request of Jorge': (dc) => dc.appGetSolicitudInscripcionClaseActiva({ idCongregante: c.jorge }).execute(),
  'classes of course 1': (dc) => dc.appGetClasesCurso({ idCurso: 1 }).execute(),
  'questions of class 101': (dc) => dc.appGetExamenClase({ idClaseCurso: 101 }).execute(),
  'documents of class 101': (dc) => dc.appGetDocumentosClase({ idClaseCurso: 101 }).execute(),
  'history of Ana’s enrolment': (dc) => dc.appGetHistorialClases({ idInscripcion: ins.ana }).execute(),
  'grade of Ana’s class 102': (dc) => dc.appGetCalificacionClase({ idInscripcion: ins.ana, idClaseCurso: 102 }).execute(),
  'graduation of Carmen': (dc) => dc.appGetRegistroGraduacionByCongregante({ idCongregante: c.carmen }).execute(),
  'services of Ana': (dc) => dc.appGetMisServicios({ idCongregante: c.ana }).execute(),
  'roster of Ujieres Sábado': (dc) => dc.appGetRosterServicio({ idGrupoServicio: g.ujieresSabado }).execute(),
  'week of Ujieres Sábado': (dc) =>
    dc.appGetAsistenciasSemanaServicioByRoster({ ...week, idsAsignacion: [a.jorgeUjieresSabado, a.davidUjieresSabado] }).execute(),
  'quarter of Jorge in Ujieres': (dc) => dc.appGetAsistenciasTrimestreServicio({ idAsignacion: a.jorgeUjieresSabado, ...quarter }).execute(),
  'files of Ujieres': (dc) => dc.appGetRecursosServicio({ idServicio: s.ujieres }).execute(),
  'delete a file of Alabanza': (dc) => dc.appDeleteRecursoServicio({ id: r.acordes }).execute(),
};

describe('who is answered', () => {
  // Ana: member (AYUDANTE in Alabanza, LIDER of Ujieres Sábado); Jorge: SERVIDOR in Ujieres
  // Sábado; María: qr_asistencia, leader in Alabanza; Carmen: qr_asistencia, leader in Alabanza;
  // Luis: not linked.
  it.each([
    ['ana', 'enrolments of Ana', true],
    ['maria', 'enrolments of Ana', false],
    ['luis', 'enrolments of Ana', false],
    ['anon', 'enrolments of Ana', false],
    ['jorge', 'request of Jorge', true],
    ['ana', 'request of Jorge', false],
    ['jorge', 'classes of course 1', true],
    ['luis', 'classes of course 1', false],
    ['maria', 'questions of class 101', true],
    ['luis', 'documents of class 101', false],
    ['ana', 'history of Ana’s enrolment', true],
    ['maria', 'history of Ana’s enrolment', false],
    ['jorge', 'grade of Ana’s class 102', false],
    ['carmen', 'graduation of Carmen', true],
    ['ana', 'graduation of Carmen', false],
    ['ana', 'services of Ana', true],
    ['carmen', 'services of Ana', false],
    ['ana', 'roster of Ujieres Sábado', true],
    ['maria', 'roster of Ujieres Sábado', true],
    ['jorge', 'roster of Ujieres Sábado', false],
    ['ana', 'week of Ujieres Sábado', true],
    ['carmen', 'week of Ujieres Sábado', true],
    ['jorge', 'week of Ujieres Sábado', false],
    ['jorge', 'quarter of Jorge in Ujieres', true],
    ['ana', 'quarter of Jorge in Ujieres', true],
    ['maria', 'quarter of Jorge in Ujieres', false],
    ['jorge', 'files of Ujieres', true],
    ['maria', 'files of Ujieres', false],
    ['ana', 'delete a file of Alabanza', false],
    ['jorge', 'delete a file of Alabanza', false],
  ] as const)('%s → %s: %s', async (who, call, answered) => {
    // as(who) is evaluated here, right before the request, so the shared connector belongs to this
    // row's caller when it is used.
    const outcome = await result(calls[call]!(as(who)));
    // Refused cases check the prefix alone, because the wording after it differs from one
    // operation to another.
    if (answered) expect(outcome).toBe('answered');
    else expect(outcome).toMatch(/^refused/);
  });
});

describe('grades', () => {
  // Returns the unsent builder, so each case can add its own optional values. The id joins
  // enrolment and class, for example the enrolment's id followed by '-104', and the queries below
  // find rows by that ending.
  const save = (who: Who, idInscripcion: string, idClaseCurso: number) =>
    as(who).appUpsertCalificacionClase({
      id: `${idInscripcion}-${idClaseCurso}`,
      idInscripcion,
      idClaseCurso,
      fecha: localDate(2026, 12, 26),
      asistio: true,
    });

  // The cases hold functions because the table is built while the file is being collected, before
  // beforeAll has created the apps that save() needs.
  it.each([
    ['a grade above 10', () => save('ana', ins.ana, 104).calificacion(10.5).calificacionExamen(null)],
    ['a negative grade', () => save('ana', ins.ana, 104).calificacion(-1).calificacionExamen(null)],
    ['a quiz score outside 0, 5 and 10', () => save('ana', ins.ana, 104).calificacion(null).calificacionExamen(7)],
    ['another member’s enrolment', () => save('ana', ins.jorge, 104).calificacion(10).calificacionExamen(10)],
    ['a class outside the enrolment’s course', () => save('ana', ins.ana, 201).calificacion(10).calificacionExamen(10)],
  ])('refuses %s and stores nothing', async (_label, build) => {
    expect(await result(build().execute())).toMatch(/^refused/);
    // Counts both class endings, which also covers the attempt on Jorge's enrolment. This has to
    // run before the next test, which does store a row ending in '-104'.
    expect(backend.db.prepare("SELECT count(*) AS n FROM calificacion_clase WHERE id LIKE '%-104' OR id LIKE '%-201'").get()).toEqual({ n: 0 });
  });

  // Sends null explicitly for the keys without a value, as opposed to leaving them out, and the
  // row must then hold null and not some default.
  it('saves a grade in range with the six optional keys sent as null', async () => {
    const builder = save('ana', ins.ana, 104)
      .calificacion(10)
      .calificacionExamen(null)
      .anioSemana(null)
      .trimestreSemana(null)
      .cicloSemana(null)
      .semana(null);
    expect(await result(builder.execute())).toBe('answered');
    // SQLite has no boolean type, so the true sent for asistio is read back as 1.
    expect(
      backend.db.prepare('SELECT asistio, calificacion, calificacion_examen, semana FROM calificacion_clase WHERE id = ?').get(`${ins.ana}-104`),
    ).toEqual({
      asistio: 1,
      calificacion: 10,
      calificacion_examen: null,
      semana: null,
    });
  });
});

describe('service attendance', () => {
  it('a second row of one assignment and day under another id gives the unique-constraint error', async () => {
    // The assignment and the day stay fixed while the id changes. Under the same id the upsert
    // would address the existing row; under a new one it tries to add a second row for that day
    // and meets the constraint.
    const mark = (id: string) =>
      as('carmen')
        .appUpsertAsistenciaServicio({ id, idAsignacion: a.rosaAlabanzaDomingo, fecha: localDate(2026, 12, 27), tipoAsistencia: 'ASISTENCIA' })
        .horaRegistro('09:05')
        .execute();
    expect(await result(mark('scan-1'))).toBe('answered');
    // Keeps the error object itself, since the check needs its list of server errors and not the
    // text that result() would make of it.
    const error = await mark('scan-2').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DataConnectError);
    // what the entrance reader counts as "already registered"
    expect((error as DataConnectError).errors.some((e) => e.message.toLowerCase().includes('unique constraint'))).toBe(true);
  });
});

describe('service-team files', () => {
  const bytes = new TextEncoder().encode('Turnos de enero\n');

  it('a member who does not lead the service cannot upload, record or delete its files', async () => {
    // Ana helps in Alabanza without leading it, so belonging to the team is shown not to be enough
    // for writing its files.
    const path = recursoServicioPath(s.alabanza, 'turnos.txt');
    expect(await result(storages.get('ana')!.uploadFile(bytes, path))).toBe('refused: storage/unauthorized');
    // Recording is tried separately from uploading because the two go through different services,
    // each of which has to refuse by itself.
    const record = as('ana').appCreateRecursoServicio({
      idServicio: s.alabanza,
      nombre: 'turnos.txt',
      rutaStorage: path,
      mimeType: 'text/plain',
      tamanoBytes: bytes.length,
      idCargadoPor: c.ana,
    });
    expect(await result(record.execute())).toMatch(/^refused/);
    // The path is read from the database, so the deletion aims at a file that exists and the
    // refusal is about permission.
    const stored = backend.db.prepare('SELECT ruta_storage FROM recurso_servicio WHERE id = ?').get(r.acordes) as { ruta_storage: string };
    expect(await result(storages.get('ana')!.deleteFile(stored.ruta_storage))).toBe('refused: storage/unauthorized');
    // Looks at the stored object as well as the answer, to show that the refused deletion left the
    // file in place.
    expect(backend.db.prepare('SELECT count(*) AS n FROM storage_object WHERE name = ?').get(stored.ruta_storage)).toEqual({ n: 1 });
  });

  it('a leader uploads under a cleaned name, the record takes the caller as uploader, members open it, others do not', async () => {
    // The name contains parent-directory steps and a NUL character. The path built from it must
    // still begin with the folder of this service, whose number is 2.
    const nombre = '../../banners/acta\u0000 de enero.txt';
    const path = recursoServicioPath(s.ujieres, nombre);
    expect(path.startsWith('servicios/2/recursos/')).toBe(true);
    await storages.get('ana')!.uploadFile(bytes, path);
    // Ana sends María's id as the uploader, and the row must nevertheless hold Ana's, taken from
    // the session. The name is stored exactly as sent, since the cleaning applies to the path.
    const created = await as('ana')
      .appCreateRecursoServicio({
        idServicio: s.ujieres,
        nombre,
        rutaStorage: path,
        mimeType: 'text/plain',
        tamanoBytes: bytes.length,
        idCargadoPor: c.maria,
      })
      .execute();
    const id = created.data.recursoServicio_insert.id;
    expect(backend.db.prepare('SELECT nombre, id_cargado_por FROM recurso_servicio WHERE id = ?').get(id)).toEqual({ nombre, id_cargado_por: c.ana });

    // Jorge serves in Ujieres without leading it, and membership is enough to obtain the address.
    // The plain fetch that follows sends no session, so the address alone must open the file.
    const url = await storages.get('jorge')!.getDownloadUrl(path);
    const download = await fetch(url);
    expect([download.status, await download.text()]).toEqual([200, 'Turnos de enero\n']);
    // María leads in another service, which gives her no access to the files of this one.
    expect(await result(storages.get('maria')!.getDownloadUrl(path))).toBe('refused: storage/unauthorized');

    // Ana can remove both parts because she leads in this service; file and record are separate
    // and each needs its own deletion.
    await storages.get('ana')!.deleteFile(path);
    expect((await as('ana').appDeleteRecursoServicio({ id }).execute()).data.recursoServicio_delete).toEqual({ id });
  });
});
