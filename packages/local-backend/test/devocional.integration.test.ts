// @vitest-environment node
// Devotional readings, coins, weekly records, personal prayer requests and challenges through the
// app's own connector, against this backend and the Auth emulator.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cuadranteDeterministicId, DataConnectError, deterministicRetoId, dovuzuzer, generateUuid, isoWeek, VuvezurudEruvedevu } from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedAccounts, seedIds } from '../src/db/seed';
import { seedDevocionalIds } from '../src/db/seed_devocional';
import { seedPeticionesIds } from '../src/db/seed_peticiones';
import { seedParticipante, seedRetosIds } from '../src/db/seed_retos';
import { freePort } from '../src/emulator/auth_emulator';

/**
 * Destructuring brings over only the values. OrigenCuadrante as a type still has to be written
 * through the namespace, as registrar does.
 */
const { localDate, OrigenCuadrante } = dovuzuzer;

/**
 * Each name must complete a seeded uid of the form demo-uid-name, because the sign-in looks the
 * account up that way.
 */
type Who = 'ana' | 'maria' | 'luis' | 'carmen';

/**
 * One in-memory database serves all the tests below, so rows written by one test are still there
 * for the next. Order matters wherever a test expects an exact set of rows.
 */
let backend: LocalBackend;
/**
 * One Firebase app per person keeps the sessions apart and lets each person sign in only once.
 */
const apps = new Map<Who, FirebaseApp>();

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back later from backend.port. The
  // emulator's port is picked beforehand.
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
}, 90_000);

afterAll(async () => {
  // The client apps are closed while the backend still runs. The optional call after this covers a
  // failed start, where backend was never assigned.
  await Promise.all([...apps.values()].map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/** The connector as `who`, signed in on an app of their own. */
async function as(who: Who): Promise<VuvezurudEruvedevu> {
  let app = apps.get(who);
  if (!app) {
    app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, `devocional-${who}`);
    apps.set(who, app);
    const auth = getAuth(app);
    // The emulator has to be connected before the first sign-in, otherwise the auth client would
    // talk to the real service.
    connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
    const account = seedAccounts.find((a) => a.uid === `demo-uid-${who}`)!;
    await signInWithEmailAndPassword(auth, account.email, demoPassword());
  }
  // The connector is reached through a static instance, so it is configured on every call, even
  // when the app comes from the map. Reading the instance right after, with no await between,
  // keeps another call from changing the configuration first.
  VuvezurudEruvedevu.configure({ app, emulator: { host: LOOPBACK, port: backend.port } });
  return VuvezurudEruvedevu.instance;
}

async function failureOf(action: Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null here and then fails the instance check, so an action that
  // was wrongly allowed cannot pass unnoticed.
  const error = await action.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DataConnectError);
  return ((error as DataConnectError).errors ?? []).map((f) => f.message).join('; ');
}

const ana = seedIds.congregante.ana;
const rosa = seedIds.congregante.rosa;

/** The weekly record of a member on a local day, as the staff reader sends it. */
function registrar(dc: VuvezurudEruvedevu, idCongregante: string, day: Date, origen: dovuzuzer.OrigenCuadrante = OrigenCuadrante.QR_STAFF) {
  // The year comes from the ISO week and not from the calendar date, because the two differ around
  // New Year. The returned request has not been sent: callers execute it, and may first add
  // optional fields such as idTransmisionVista.
  const { week, year } = isoWeek(day);
  return dc.appRegistrarCuadrante({
    id: cuadranteDeterministicId(day, idCongregante),
    idCongregante,
    anio: year,
    numeroSemana: week,
    fechaCuadrante: day,
    origen,
  });
}

describe('the reading history', () => {
  it('pages through the seeded readings and ends exactly once', async () => {
    const dc = await as('ana');
    const pages: number[] = [];
    const seen: string[] = [];
    let ends = 0;
    let page: readonly dovuzuzer.AppGetMisLecturasLecturaDiarias[] = (await dc.appGetMisLecturas({ idCongregante: ana, limit: 45 }).execute()).data
      .lecturaDiarias;
    // A page shorter than 45 is the only sign of the end. With a total that is an exact multiple
    // of 45, one more, empty page would be fetched before stopping.
    for (;;) {
      pages.push(page.length);
      seen.push(...page.map((l) => l.id));
      if (page.length < 45) {
        ends += 1;
        break;
      }
      // The oldest date on the page is the cursor, and the next page holds strictly earlier dates.
      // This loses nothing only as long as no two readings share a date across a page boundary.
      const fechaAntesDe = page.at(-1)!.fechaDevo;
      page = (await dc.appGetMisLecturasPaginado({ idCongregante: ana, fechaAntesDe }).execute()).data.lecturaDiarias;
      expect(page.every((l) => l.fechaDevo < fechaAntesDe)).toBe(true);
    }
    // The paged query is given no limit, so the second 45 also fixes its own page size, which must
    // match the first query's limit for the loop to work.
    expect(pages).toEqual([45, 45, 10]);
    expect(ends).toBe(1);
    // Counting distinct ids catches a reading repeated on two pages, and comparing with the seeded
    // number catches one that was skipped.
    expect(new Set(seen).size).toBe(seedDevocionalIds.lecturas);
  });
});

describe('weekly records', () => {
  it('a second record in one ISO week is refused with a unique-constraint error; the first is kept', async () => {
    const staff = await as('carmen');
    const monday = localDate(2026, 12, 7);
    expect((await registrar(staff, rosa, monday).execute()).data.historialCuadrante_upsert.id).toBe(cuadranteDeterministicId(monday, rosa));
    // 7 December 2026 is a Monday, so the 10th is the Thursday and the 13th the Sunday of the same
    // ISO week. The Sunday would fall in a new week if weeks were counted from Sunday.
    for (const day of [localDate(2026, 12, 10), localDate(2026, 12, 13)]) {
      expect((await failureOf(registrar(staff, rosa, day).execute())).toLowerCase()).toContain('unique constraint');
    }
    // The query covers all of Rosa's records, so this has to run before the other tests that
    // record her. It proves that the refused calls neither added a row nor moved the first one's
    // date.
    expect(backend.db.prepare('SELECT fecha_cuadrante FROM historial_cuadrante WHERE id_congregante = ?').all(rosa)).toEqual([
      { fecha_cuadrante: '2026-12-07' },
    ]);
  });

  it('a New-Year day is recorded in the week of the previous ISO year', async () => {
    // 1 January 2027 is a Friday. An ISO week belongs to the year of its Thursday, here 31
    // December 2026, so the record goes to week 53 of 2026.
    const day = localDate(2027, 1, 1);
    await registrar(await as('carmen'), rosa, day).execute();
    expect(backend.db.prepare('SELECT anio, numero_semana FROM historial_cuadrante WHERE id = ?').get(cuadranteDeterministicId(day, rosa))).toEqual({
      anio: 2026,
      numero_semana: 53,
    });
  });
});

describe('personal prayer requests', () => {
  it('another member’s request cannot be read, changed or deleted', async () => {
    const dc = await as('ana');
    const suya = seedPeticionesIds.maria;
    // Asking for another member's list is an error, whereas the writes below, which name only a
    // row id, succeed with a null key because no row of the caller's matches.
    expect(await failureOf(dc.appGetMisPeticionesOracion({ idCongregante: seedIds.congregante.maria }).execute())).toMatch(/propios/);
    expect(
      (await dc.appActualizarPeticionOracionPersonal({ id: suya, nombre: 'x', peticion: 'x' }).execute()).data.peticionOracionPersonal_update,
    ).toBeNull();
    expect(
      (await dc.appMarcarPeticionOracionRespondida({ id: suya, fechaMilagro: localDate(2026, 12, 24) }).execute()).data
        .peticionOracionPersonal_update,
    ).toBeNull();
    expect((await dc.appEliminarPeticionOracionPersonal({ id: suya }).execute()).data.peticionOracionPersonal_delete).toBeNull();
    // Reads as Maria to show that the null answers really left her row alone, since Ana cannot see
    // it.
    const deMaria = (await (await as('maria')).appGetMisPeticionesOracion({ idCongregante: seedIds.congregante.maria }).execute()).data
      .peticionesOracionPersonales;
    expect(deMaria).toEqual([expect.objectContaining({ id: suya, nombre: 'Mi familia', peticion: 'Unidad en casa.', fechaMilagro: null })]);
  });

  it('a new request keeps its texts exactly and is refused when its id is used again', async () => {
    const dc = await as('ana');
    const id = generateUuid();
    // Markup, quotes, an ampersand, a line break and an emoji are all included, so escaping,
    // trimming or a lossy encoding on the way would change the text.
    const peticion = '<b>Sanidad</b> para "Don Chuy" & su familia\n🙏';
    expect(
      (await dc.appCrearPeticionOracionPersonal({ id, idCongregante: ana, nombre: 'Don Chuy', peticion }).execute()).data
        .peticionOracionPersonal_insert.id,
    ).toBe(id);
    // Taking the first element also checks the order: the request just created must head the list.
    const [newest] = (await dc.appGetMisPeticionesOracion({ idCongregante: ana }).execute()).data.peticionesOracionPersonales;
    expect(newest).toMatchObject({ id, peticion });
    expect(await failureOf(dc.appCrearPeticionOracionPersonal({ id, idCongregante: ana, nombre: 'Otro', peticion: 'Otra' }).execute())).toMatch(
      /Ya existe/,
    );
  });
});

describe('challenge enrolment', () => {
  it('enrolling twice keeps one participation and its completado', async () => {
    const dc = await as('ana');
    // Ana already has a completed participation in inactivo, so enrolling once is a repeat there.
    // For veinticinco the second call is the repeat.
    for (const idReto of [seedRetosIds.reto.inactivo, seedRetosIds.reto.veinticinco, seedRetosIds.reto.veinticinco]) {
      // The id is derived from member and challenge, so enrolling again addresses the same row
      // instead of making a second one.
      const id = deterministicRetoId(ana, idReto);
      expect((await dc.appInscribirReto({ id, idCongregante: ana, idReto }).execute()).data.retoParticipante_upsert.id).toBe(id);
    }
    const mine = (await dc.appGetMisRetos({ idCongregante: ana }).execute()).data.retoParticipantes;
    // Returns one flag per participation, so a single-element array proves both that there is no
    // duplicate and that completado was not reset.
    const byReto = (idReto: string) => mine.filter((p) => p.reto.id === idReto).map((p) => p.completado);
    expect(byReto(seedRetosIds.reto.inactivo)).toEqual([true]);
    expect(byReto(seedRetosIds.reto.veinticinco)).toEqual([false]);
  });
});

/**
 * The null outcome is kept apart from denied: the call was accepted but touched no row, as when
 * someone updates a request that belongs to another member.
 */
type Outcome = 'data' | 'null' | 'denied';

/** What a call came to: data, a null key (no row of the caller's), or a refusal. */
async function outcomeOf(action: Promise<{ data: object }>): Promise<Outcome | string> {
  try {
    const { data } = await action;
    // An empty list is not null, so a permitted query that finds nothing still counts as data.
    return Object.values(data).every((v) => v === null) ? 'null' : 'data';
  } catch (error) {
    const message = error instanceof DataConnectError ? error.errors.map((f) => f.message).join('; ') : String(error);
    // Only these two message openings count as a refusal. Any other error is returned as its own
    // text, so it matches no expected outcome and appears in the test's failure output.
    return /^(Solo |Se requiere el permiso)/.test(message) ? 'denied' : message;
  }
}

describe('who may call what', () => {
  // Callers in this order, so the owner's delete runs after the others tried it.
  const callers: readonly Who[] = ['maria', 'luis', 'carmen', 'ana'];
  // The update, answered and delete entries all use this one row of Ana's, so the delete must stay
  // last among them in the table.
  const mia = seedPeticionesIds.ana.conMarcado;
  // Advances on every call, refused ones included. In caller order the days are 7, 14, 21 and 28
  // September 2026, all Mondays. A fifth caller would ask for day 35.
  let staffWeek = 0;
  // Each staff member records Rosa in a week of their own, so neither meets the other's record.
  const weekFor = () => localDate(2026, 9, 7 + 7 * staffWeek++);

  beforeAll(() => {
    // Runs after the earlier groups' tests, so they see Ana without this permission. The row is
    // built by a SELECT, so if no permiso had the key foraneo nothing would be inserted and no
    // error raised; the live weekly record below would then be denied for Ana.
    backend.db
      .prepare(
        `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion)
      SELECT ?, ?, id, '2026-01-01T00:00:00.000Z', NULL FROM permiso WHERE clave = 'foraneo'`,
      )
      .run(generateUuid(), ana);
  });

  // Each entry holds a label, a function that builds the request on the connector it is given, and
  // the outcome per caller. The Record type makes an entry that leaves out a caller a type error.
  // Entries run from top to bottom on the same database, so one that writes can affect those after
  // it.
  const calls: readonly [string, (dc: VuvezurudEruvedevu) => Promise<{ data: object }>, Record<Who, Outcome>][] = [
    [
      'readings',
      (dc) => dc.appGetMisLecturas({ idCongregante: ana, limit: 30 }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'older readings',
      (dc) => dc.appGetMisLecturasPaginado({ idCongregante: ana, fechaAntesDe: localDate(2026, 11, 1) }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    ['active plan', (dc) => dc.appGetPlanActivo().execute(), { ana: 'data', maria: 'data', luis: 'data', carmen: 'data' }],
    [
      'summary',
      (dc) => dc.appGetDevocionalSnapshot({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    ['coins', (dc) => dc.appGetMisDenarios({ idCongregante: ana }).execute(), { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' }],
    [
      'available coin',
      (dc) => dc.appGetDenarioDisponible({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'weekly records of a year',
      (dc) => dc.appGetMisCuadrantes({ idCongregante: ana, anio: 2026 }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'available weekly records',
      (dc) => dc.appGetCuadrantesDisponibles({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'weekly history',
      (dc) => dc.appGetHistorialCuadrantes({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'a staff weekly record for a member',
      (dc) => registrar(dc, rosa, weekFor()).execute(),
      { ana: 'denied', maria: 'data', luis: 'denied', carmen: 'data' },
    ],
    // Ana holds foraneo here; Carmen's has expired
    [
      'a live weekly record for Ana',
      (dc) =>
        registrar(dc, ana, localDate(2026, 11, 18), OrigenCuadrante.LIVE_FORANEO)
          .idTransmisionVista('tx-18')
          .execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'prayer list',
      (dc) => dc.appGetMisPeticionesOracion({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'new prayer request',
      (dc) => dc.appCrearPeticionOracionPersonal({ id: generateUuid(), idCongregante: ana, nombre: 'n', peticion: 'p' }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'prayer request update',
      (dc) => dc.appActualizarPeticionOracionPersonal({ id: mia, nombre: 'Mi célula', peticion: 'p' }).execute(),
      { ana: 'data', maria: 'null', luis: 'null', carmen: 'null' },
    ],
    [
      'prayer request answered',
      (dc) => dc.appMarcarPeticionOracionRespondida({ id: mia, fechaMilagro: localDate(2026, 12, 20) }).execute(),
      { ana: 'data', maria: 'null', luis: 'null', carmen: 'null' },
    ],
    [
      'prayer request delete',
      (dc) => dc.appEliminarPeticionOracionPersonal({ id: mia }).execute(),
      { ana: 'data', maria: 'null', luis: 'null', carmen: 'null' },
    ],
    ['active challenges', (dc) => dc.appGetRetosActivos().execute(), { ana: 'data', maria: 'data', luis: 'data', carmen: 'data' }],
    [
      'sticker catalogue',
      (dc) => dc.appGetRetoStickers({ idReto: seedRetosIds.reto.sticker }).execute(),
      { ana: 'data', maria: 'data', luis: 'data', carmen: 'data' },
    ],
    [
      'participations',
      (dc) => dc.appGetMisRetos({ idCongregante: ana }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'enrolment',
      (dc) =>
        dc
          .appInscribirReto({ id: deterministicRetoId(ana, seedRetosIds.reto.oracion), idCongregante: ana, idReto: seedRetosIds.reto.oracion })
          .execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'pieces',
      (dc) => dc.appGetProgresoPiezas({ idParticipante: seedParticipante(ana, 'jigsaw') }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'stickers',
      (dc) => dc.appGetProgresoStickers({ idParticipante: seedParticipante(ana, 'sticker') }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
    [
      'prayers',
      (dc) => dc.appGetProgresoOraciones({ idParticipante: seedParticipante(ana, 'oracion') }).execute(),
      { ana: 'data', maria: 'denied', luis: 'denied', carmen: 'denied' },
    ],
  ];

  it.each(calls)('%s', async (_label, call, expected) => {
    // Outcomes are gathered for all four callers before comparing, so one failure shows the whole
    // row of the table and not just the first mismatch.
    const got: Partial<Record<Who, Outcome | string>> = {};
    // Callers go strictly one after another. Running them in parallel would mix up the shared
    // connector configuration, and the owner's delete could come before the others' attempts.
    for (const who of callers) got[who] = await outcomeOf(call(await as(who)));
    expect(got).toEqual(expected);
  });
});
