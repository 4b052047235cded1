/*
 * Fills a database with demo members, registrations, permissions and a class calendar, then hands
 * over to the per-feature seeders. The base rows go in first, in one transaction, because later
 * calls receive the member and permission ids and add rows that carry them. seedAccounts gathers
 * the sign-in users in one list, and seed() reads uids and emails back from it, so the accounts
 * and their registration rows agree. The moment in now reaches the seeders that take a clock,
 * while storageOrigin goes to those that write file addresses. Ids are constants, so a second run
 * on the same database would insert the same ids again.
 */
import { DEFAULT_PORT, LOOPBACK } from '../config';
import type { Database } from 'better-sqlite3';
import { seedContenido } from './seed_contenido';
import { seedCelebraciones, seedCelebracionesAccounts } from './seed_celebraciones';
import { seedCelulas, seedCelulasAccounts } from './seed_celulas';
import { seedCelulaMiembro, seedCelulaMiembroAccounts } from './seed_celula_miembro';
import { seedCuentas, seedCuentasAccounts, seedCuentasIds } from './seed_cuentas';
import { seedBanners, seedBannersAccounts } from './seed_banners';
import { seedBannerPictures } from './seed_banner_pictures';
import { seedPaises } from './seed_paises';
import { seedDevocional } from './seed_devocional';
import { seedDevocionalEscenarios, seedDevocionalEscenariosAccounts } from './seed_devocional_escenarios';
import { seedPeticiones, seedPeticionesAccounts, seedPeticionesCuentas } from './seed_peticiones';
import { seedRetosUi, seedRetosUiAccounts } from './seed_retos_ui';
import { seedRetos } from './seed_retos';
import { seedRetosResumen, seedRetosResumenAccounts } from './seed_retos_resumen';
import { seedServicios, serviciosSeedIds } from './seed_servicios';
import { seedClases } from './seed_clases';
import { seedClasesCuentas, seedClasesCuentasAccounts } from './seed_clases_cuentas';
import { seedClasesVideo, seedClasesVideoAccounts } from './seed_clases_video';
import { seedVinculacion, seedVinculacionAccounts } from './seed_vinculacion';
import { seedLider, seedLiderAccounts } from './seed_lider';
import { seedQrLector, seedQrLectorAccounts } from './seed_qr_lector';
import { seedQrTags, seedQrTagsAccounts } from './seed_qr_tags';
import { seedPreRegistro, seedPreRegistroAccounts } from './seed_pre_registro';
import { seedPredicaciones, seedPredicacionesAccounts } from './seed_predicaciones';
import { seedFotos } from './seed_fotos';

/** Fixed keys of the demo data, so tests and the Auth emulator accounts can refer to them. */
export const seedIds = {
  congregante: {
    ana: '00000000-0000-4000-8000-000000000101',
    luis: '00000000-0000-4000-8000-000000000102',
    maria: '00000000-0000-4000-8000-000000000103',
    jorge: '00000000-0000-4000-8000-000000000104',
    rosa: '00000000-0000-4000-8000-000000000105',
  },
  registro: {
    ana: '00000000-0000-4000-8000-000000000201',
    luis: '00000000-0000-4000-8000-000000000202',
    maria: '00000000-0000-4000-8000-000000000203',
    jorge: '00000000-0000-4000-8000-000000000204',
  },
  configAdultos: {
    ana: '00000000-0000-4000-8000-000000000301',
    luis: '00000000-0000-4000-8000-000000000302',
    maria: '00000000-0000-4000-8000-000000000303',
  },
  permiso: {
    qr_asistencia: '00000000-0000-4000-8000-000000000401',
    qr_tags: '00000000-0000-4000-8000-000000000402',
    foto_congregante: '00000000-0000-4000-8000-000000000403',
    admin_banners: '00000000-0000-4000-8000-000000000404',
    admin_versiculos: '00000000-0000-4000-8000-000000000405',
    admin_invita_amigo: '00000000-0000-4000-8000-000000000406',
    foraneo: '00000000-0000-4000-8000-000000000407',
    OMITIR_EXAMENES_ELNV: '00000000-0000-4000-8000-000000000408',
  },
  celula: {
    norte: '00000000-0000-4000-8000-000000000501',
    centro: '00000000-0000-4000-8000-000000000502',
  },
} as const;

/** A seeded sign-in account: its Auth emulator user and the registration record it owns. */
export interface SeedAccount {
  /**
   * Written as "demo-uid-" plus a short name. seed() strips that prefix to build its lookup keys,
   * and the registration rows store the whole value in registro_app.uid.
   */
  readonly uid: string;
  /**
   * Copied by seed() into both contacto and registro_app for the base members, so a change here
   * reaches those rows without further edits.
   */
  readonly email: string;
  readonly displayName: string;
  /** What the account shows off in the demo. */
  readonly role: string;
}

/**
 * The first four entries belong to the base members that seed() writes itself; the rest are spread
 * in from the feature seeders, which export their accounts beside their rows. Keep uids unique:
 * seed() turns this list into maps keyed by uid, where a later duplicate would silently replace
 * the earlier one.
 */
export const seedAccounts: readonly SeedAccount[] = [
  { uid: 'demo-uid-ana', email: 'ana.lopez@example.com', displayName: 'Ana López', role: 'miembro vinculado' },
  { uid: 'demo-uid-luis', email: 'luis.martinez@example.com', displayName: 'Luis Martínez', role: 'registrado sin vincular' },
  { uid: 'demo-uid-maria', email: 'maria.hernandez@example.com', displayName: 'María Hernández', role: 'staff con permisos' },
  { uid: 'demo-uid-jorge', email: 'jorge.ramirez@example.com', displayName: 'Jorge Ramírez', role: 'congregante en BAJA' },
  ...seedCuentasAccounts,
  ...seedBannersAccounts,
  ...seedCelebracionesAccounts,
  ...seedCelulasAccounts,
  ...seedVinculacionAccounts,
  ...seedPeticionesAccounts,
  ...seedRetosUiAccounts,
  ...seedDevocionalEscenariosAccounts,
  ...seedLiderAccounts,
  ...seedCelulaMiembroAccounts,
  ...seedRetosResumenAccounts,
  ...seedClasesCuentasAccounts,
  ...seedClasesVideoAccounts,
  ...seedPredicacionesAccounts,
  ...seedQrLectorAccounts,
  ...seedQrTagsAccounts,
  ...seedPreRegistroAccounts,
];

/**
 * Shifts a calendar date by whole days. Parsing at midnight UTC and using the UTC getters keeps
 * the machine's time zone from moving the result to a neighbouring day, and setUTCDate carries
 * over month and year ends: '2026-07-06' plus 90 gives '2026-10-04'. An unparsable date makes
 * toISOString throw.
 */
function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Quarters of 13 Monday-to-Sunday weeks: three cycles of four class weeks, then the vacation
 * week 5 of the third cycle. The second quarter of 2027 is left out: dates in it have no week.
 */
const quarters: readonly { anio: number; trimestre: number; inicio: string }[] = [
  { anio: 2026, trimestre: 3, inicio: '2026-07-06' },
  { anio: 2026, trimestre: 4, inicio: '2026-10-05' },
  { anio: 2027, trimestre: 1, inicio: '2027-01-04' },
  { anio: 2027, trimestre: 3, inicio: '2027-07-05' },
  { anio: 2027, trimestre: 4, inicio: '2027-10-04' },
];

/**
 * Seeds a new database; `now` is the backend clock's moment, the "today" of the greeted members,
 * and `storageOrigin` where the backend answers Storage and its demo pictures, for the seeded files' addresses.
 */
export function seed(db: Database, now: Date = new Date(), storageOrigin = `http://${LOOPBACK}:${DEFAULT_PORT}`): void {
  const c = seedIds.congregante;
  const r = seedIds.registro;
  const p = seedIds.permiso;
  // Short-name lookups into the account list: 'demo-uid-ana' becomes the key 'ana', so uid.ana and
  // email.ana below come from the same entry. Renaming a base account's uid breaks these keys
  // without a type error here, since Object.fromEntries keeps no literal key names.
  const uid = Object.fromEntries(seedAccounts.map((a) => [a.uid.replace('demo-uid-', ''), a.uid]));
  const email = Object.fromEntries(seedAccounts.map((a) => [a.uid.replace('demo-uid-', ''), a.email]));

  // better-sqlite3 returns a function from transaction(), and the trailing () runs it. If an
  // insert throws, the base rows roll back together, so no half-written set of members and
  // permissions remains. The seeders called inside share this transaction.
  db.transaction(() => {
    // These numbers are what the last argument of the member inserts below refers to: Luis is 2
    // (NUEVO), Jorge is 3 (BAJA), and the other three are 1 (ACTIVO).
    const status = db.prepare('INSERT INTO status_congregante (id, nombre) VALUES (?, ?)');
    for (const [id, nombre] of [
      [1, 'ACTIVO'],
      [2, 'NUEVO'],
      [3, 'BAJA'],
      [4, 'BAJA DEFINITIVA'],
      [5, 'FALLECIDO'],
    ] as const) {
      status.run(id, nombre);
    }

    const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno,
      apellido_materno, fecha_nacimiento, fecha_congregante, sexo, id_status_congregante)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Argument order matters, as two dates stand side by side: the birth date comes first, then
    // the joining date. Swapping them would still insert without complaint, both being text.
    cong.run(c.ana, 1001, 'ANA', 'LOPEZ', 'GARCIA', '1992-04-17', '2015-09-06', 'MUJER', 1);
    cong.run(c.luis, 1002, 'LUIS', 'MARTINEZ', null, '1988-11-02', '2019-03-10', 'HOMBRE', 2);
    cong.run(c.maria, 1003, 'MARIA', 'HERNANDEZ', 'PEÑA', '1985-01-23', '2010-06-13', 'MUJER', 1);
    cong.run(c.jorge, 1004, 'JORGE', 'RAMIREZ', 'SOTO', '1979-07-30', '2008-02-17', 'HOMBRE', 3);
    cong.run(c.rosa, 1005, 'ROSA', 'DIAZ', 'LUNA', '1996-12-21', '2021-01-24', 'MUJER', 1);

    // The gaps are deliberate variety for readers of this table: Luis has no phone, Rosa has no
    // email, and Jorge gets no contact row here.
    const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
    contacto.run(c.ana, email.ana, '+525512345601');
    contacto.run(c.luis, email.luis, null);
    contacto.run(c.maria, email.maria, '+525512345603');
    contacto.run(c.rosa, null, '+525512345605');

    // The email is bound twice, once as shown and once through lower(?) for email_key, so the key
    // does not depend on letter case. Both arguments must be given the same address, or the key
    // would point to another account.
    const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno,
      fecha_nacimiento, sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`);
    reg.run(
      r.ana,
      uid.ana,
      'ANA',
      'LOPEZ',
      'GARCIA',
      '1992-04-17',
      'MUJER',
      email.ana,
      email.ana,
      'email',
      '+525512345601',
      'MX',
      c.ana,
      '2026-03-02T16:20:00.000Z',
    );
    // Not linked yet: its names and birth date match one congregant, so the app can link it.
    reg.run(
      r.luis,
      uid.luis,
      'LUIS',
      'MARTINEZ',
      null,
      '1988-11-02',
      'HOMBRE',
      email.luis,
      email.luis,
      'email',
      null,
      'MX',
      null,
      '2026-11-28T18:05:00.000Z',
    );
    // Maria is linked to her member row, which is what ties this sign-in to the permission
    // assignments below: those are stored by member id, not by uid.
    reg.run(
      r.maria,
      uid.maria,
      'MARIA',
      'HERNANDEZ',
      'PEÑA',
      '1985-01-23',
      'MUJER',
      email.maria,
      email.maria,
      'social',
      '+525512345603',
      'MX',
      c.maria,
      '2025-08-14T15:00:00.000Z',
    );
    // A linked registration whose member has status 3, so this account covers sign-in by someone
    // who is no longer active.
    reg.run(
      r.jorge,
      uid.jorge,
      'JORGE',
      'RAMIREZ',
      'SOTO',
      '1979-07-30',
      'HOMBRE',
      email.jorge,
      email.jorge,
      'email',
      '+525512345604',
      'MX',
      c.jorge,
      '2025-05-01T12:00:00.000Z',
    );

    // Rows are keyed by uid, not by member id, so an unlinked registration can have one too. Luis
    // has a row with both preferences null, which differs from having no row.
    const cfg = db.prepare('INSERT INTO app_config_adultos (id, uid, paleta_id, tema_mode, creado_en) VALUES (?, ?, ?, ?, ?)');
    cfg.run(seedIds.configAdultos.ana, uid.ana, 'ZAFIRO', 'DARK', '2026-03-02T16:20:00.000Z');
    cfg.run(seedIds.configAdultos.luis, uid.luis, null, null, '2026-11-28T18:05:00.000Z');
    cfg.run(seedIds.configAdultos.maria, uid.maria, 'AMBAR', 'LIGHT', '2025-08-14T15:00:00.000Z');
    // Jorge has no configuration row: the app creates it on its first preference read.

    const permiso = db.prepare('INSERT INTO permiso (id, clave, descripcion, activo) VALUES (?, ?, ?, ?)');
    // The clave matches the property name in seedIds.permiso. Seeders that receive p look ids up
    // by that name, as seedBanners does with permiso.admin_banners, so a rename has to be made in
    // both places.
    permiso.run(p.qr_asistencia, 'qr_asistencia', 'Registrar asistencia por QR', 1);
    permiso.run(p.qr_tags, 'qr_tags', 'Imprimir etiquetas de niños', 1);
    permiso.run(p.foto_congregante, 'foto_congregante', 'Tomar foto de congregante', 1);
    permiso.run(p.admin_banners, 'admin_banners', 'Editar banners de inicio', 1);
    permiso.run(p.admin_versiculos, 'admin_versiculos', 'Editar versículo del día', 1);
    permiso.run(p.admin_invita_amigo, 'admin_invita_amigo', 'Editar invitación a conferencia', 1);
    permiso.run(p.foraneo, 'foraneo', 'Seguimiento de transmisión en vivo', 1);
    // Stored with a null descripcion, unlike the seven above, so code listing permissions has to
    // cope with a missing text.
    permiso.run(p.OMITIR_EXAMENES_ELNV, 'OMITIR_EXAMENES_ELNV', null, 1);

    const asig = db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en,
      fecha_expiracion) VALUES (?, ?, ?, ?, ?)`);
    // Active, never expires.
    asig.run('00000000-0000-4000-8000-000000000601', c.maria, p.qr_asistencia, '2025-09-01T15:00:00.000Z', null);
    // Active until mid-2027.
    asig.run('00000000-0000-4000-8000-000000000602', c.maria, p.foto_congregante, '2025-09-01T15:00:00.000Z', '2027-06-30T23:59:59.000Z');
    // Expired at the end of 2025.
    asig.run('00000000-0000-4000-8000-000000000603', c.maria, p.admin_banners, '2025-09-01T15:00:00.000Z', '2025-12-31T23:59:59.000Z');
    // Expired.
    asig.run('00000000-0000-4000-8000-000000000604', c.maria, p.qr_tags, '2025-09-01T15:00:00.000Z', '2026-06-30T23:59:59.000Z');
    // seedCuentas receives the permission ids, so it has to stay below the catalogue inserts.
    // seedCelebraciones gets the clock because its birthdays and anniversaries are worked out from
    // today.
    seedCuentas(db, p);
    seedVinculacion(db);
    seedCelebraciones(db, now);

    seedCelulas(db, { congregante: c, celula: seedIds.celula });
    seedCelulaMiembro(db);

    const tri = db.prepare('INSERT INTO trimestre_calendario (anio, trimestre, fecha_inicio, fecha_final) VALUES (?, ?, ?, ?)');
    const sem = db.prepare(`INSERT INTO semana_calendario (anio, trimestre, ciclo, semana, fecha_inicio, fecha_final)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const q of quarters) {
      // A quarter's last day is inclusive, hence the minus one: 13 * 7 - 1 is 90 days after the
      // start. 2026-07-06 therefore ends on 2026-10-04, the day before the next quarter starts,
      // leaving neither overlap nor gap.
      tri.run(q.anio, q.trimestre, q.inicio, addDays(q.inicio, 13 * 7 - 1));
      // Carried across the cycles without a reset, so the weeks run on from one cycle to the next.
      let start = q.inicio;
      for (let ciclo = 1; ciclo <= 3; ciclo++) {
        // 4 + 4 + 5 makes the 13 weeks that the quarter's end date assumes; changing one of these
        // counts means changing that sum as well.
        const weeks = ciclo === 3 ? 5 : 4;
        for (let semana = 1; semana <= weeks; semana++) {
          // Six days after a Monday is its Sunday. In the quarter from 2026-07-06, cycle 2 starts
          // on 2026-08-03, cycle 3 on 2026-08-31, and its fifth week runs from 2026-09-28 to
          // 2026-10-04, closing exactly on the quarter's end.
          sem.run(q.anio, q.trimestre, ciclo, semana, start, addDays(start, 6));
          start = addDays(start, 7);
        }
      }
    }
  })();
  // Runs after the base transaction has finished, so an error from here on does not undo the
  // members above. It must precede seedBanners, which removes a verse and reads the highest banner
  // position.
  seedContenido(db, { congregante: c, origin: storageOrigin });
  db.transaction(() => {
    seedBanners(db, p, '2026-12-01T15:00:00.000Z');
    // Has to follow seedBanners: it updates banner rows by id, and an UPDATE for a banner not yet
    // inserted would change nothing and raise no error.
    seedBannerPictures(db, storageOrigin, '2026-12-01T15:00:00.000Z');
  })();
  seedPaises(db, { congregante: c });
  db.transaction(() => {
    seedDevocional(db, c);
    seedDevocionalEscenarios(db, now);
    seedPeticiones(db, c);
    seedPeticionesCuentas(db);
    seedRetos(db, c, storageOrigin);
    seedRetosUi(db);
  })();
  // Carmen, Ramón and Laura are taken from ids exported by other seed modules, so no query is
  // needed to find them.
  const carmen = seedCuentasIds.congregante.carmen;
  seedServicios(db, { congregante: { ana: c.ana, maria: c.maria, jorge: c.jorge, rosa: c.rosa, carmen } });
  const { ramon, laura } = serviciosSeedIds.congregante;
  seedClases(db, {
    congregante: { ana: c.ana, jorge: c.jorge, rosa: c.rosa, carmen, ramon, laura },
    uidStaff: 'demo-uid-maria',
    origin: storageOrigin,
  });
  // From here most seeders get a transaction each, so a failing one rolls back its own rows and
  // leaves the earlier groups in place.
  db.transaction(() => seedClasesCuentas(db))();
  db.transaction(() => seedClasesVideo(db, now))();
  seedRetosResumen(db, storageOrigin);
  db.transaction(() => seedLider(db))();
  db.transaction(() => seedPreRegistro(db))();
  db.transaction(() => seedPredicaciones(db, p.foraneo))();
  db.transaction(() => seedQrLector(db, now))();
  db.transaction(() => seedQrTags(db, p.qr_tags))();
  db.transaction(() => seedFotos(db))();
}
