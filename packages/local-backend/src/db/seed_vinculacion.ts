/*
 * Fills the local database with registered accounts that have no congregant, plus the link
 * requests some of them have made. One table of accounts drives everything: the keys, the uids,
 * the exported account list and the registration rows are all derived from its key and number. The
 * seeding function writes the registrations first and then the requests, which point at them by
 * id.
 */
import type { Database } from 'better-sqlite3';

/**
 * Registered accounts that automatic linking cannot match (no congregant has their data), with
 * no link request or with one in each state, an unknown state text included.
 */
export const SEED_VINCULACION = {
  /** No request yet (two, so that two runs at once never share one). */
  sinSolicitud: 'vinc.nueva@example.com',
  sinSolicitudOtra: 'vinc.nueva2@example.com',
  /** Newest request PENDIENTE. */
  solicitudPendiente: 'vinc.pendiente@example.com',
  /** Newest request EN_PROCESO. */
  solicitudEnProceso: 'vinc.enproceso@example.com',
  /** Newest request NO_LOCALIZADO, after an older rejected one. */
  solicitudNoLocalizada: 'vinc.nolocalizado@example.com',
  /** Newest request ASIGNADA; the staff have not bound the record yet. */
  solicitudAsignada: 'vinc.asignada@example.com',
  /** Newest request RECHAZADA. */
  solicitudRechazada: 'vinc.rechazada@example.com',
  /** Newest request in a state this app does not know. */
  solicitudDesconocida: 'vinc.desconocido@example.com',
} as const;

/**
 * Ties the account table and the id maps to the e-mail constant: a misspelt key does not compile.
 */
type Cuenta = keyof typeof SEED_VINCULACION;

/**
 * The number n must be unique and stay between 1 and 9, since ids, birth dates and phone numbers
 * are built from it. The compiler does not check that every key has a row here.
 */
const cuentas: readonly { readonly key: Cuenta; readonly n: number; readonly nombres: string; readonly apellido: string; readonly role: string }[] = [
  { key: 'sinSolicitud', n: 1, nombres: 'NORA', apellido: 'QUINTERO', role: 'sin vincular, sin solicitud' },
  { key: 'sinSolicitudOtra', n: 2, nombres: 'IVAN', apellido: 'QUINTERO', role: 'sin vincular, sin solicitud (otra)' },
  { key: 'solicitudPendiente', n: 3, nombres: 'OLGA', apellido: 'QUINTERO', role: 'sin vincular, solicitud pendiente' },
  { key: 'solicitudEnProceso', n: 4, nombres: 'RAUL', apellido: 'QUINTERO', role: 'sin vincular, solicitud en proceso' },
  { key: 'solicitudNoLocalizada', n: 5, nombres: 'SARA', apellido: 'QUINTERO', role: 'sin vincular, solicitud no localizada' },
  { key: 'solicitudAsignada', n: 6, nombres: 'TEO', apellido: 'QUINTERO', role: 'sin vincular, solicitud asignada' },
  { key: 'solicitudRechazada', n: 7, nombres: 'ULISES', apellido: 'QUINTERO', role: 'sin vincular, solicitud rechazada' },
  { key: 'solicitudDesconocida', n: 8, nombres: 'VERA', apellido: 'QUINTERO', role: 'sin vincular, solicitud en estado desconocido' },
];

/**
 * Six digits complete the twelve-digit last group of an id after the fixed 000007.
 */
const pad = (n: number) => String(n).padStart(6, '0');
const uidOf = (key: Cuenta) => `demo-uid-vinc-${key}`;

/**
 * Registration keys use 100 + n, so n = 3 ends in 000007000103. The cast is needed because
 * Object.fromEntries loses the key names; a key without a row in cuentas would read as undefined
 * despite the type.
 */
export const seedVinculacionIds = {
  registro: Object.fromEntries(cuentas.map((c) => [c.key, `00000000-0000-4000-8000-000007${pad(100 + c.n)}`])) as Record<Cuenta, string>,
  uid: Object.fromEntries(cuentas.map((c) => [c.key, uidOf(c.key)])) as Record<Cuenta, string>,
} as const;

/**
 * The uid comes from the same helper as the registration row, so both name the same user. NORA
 * becomes "Nora Quintero"; the surname is fixed text here, not taken from apellido.
 */
export const seedVinculacionAccounts = cuentas.map((c) => ({
  uid: uidOf(c.key),
  email: SEED_VINCULACION[c.key],
  displayName: `${c.nombres[0]}${c.nombres.slice(1).toLowerCase()} Quintero`,
  role: c.role,
}));

export function seedVinculacion(db: Database): void {
  // id_congregante is NULL for all of them, which is what keeps these accounts unlinked.
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', NULL, ?)`);
  for (const c of cuentas) {
    const email = SEED_VINCULACION[c.key];
    // For n = 3 the birth date is 1993-03-13 and the phone +525512347003; a two-digit n would
    // break the date format.
    reg.run(
      seedVinculacionIds.registro[c.key],
      uidOf(c.key),
      c.nombres,
      c.apellido,
      `199${c.n}-0${c.n}-1${c.n}`,
      c.n % 2 === 0 ? 'HOMBRE' : 'MUJER',
      email,
      email,
      `+5255123470${pad(c.n).slice(4)}`,
      '2026-10-01T16:00:00.000Z',
    );
  }
  const solicitud = db.prepare(`INSERT INTO solicitud_vinculacion (id, id_registro_app, tipo_solicitud, estado, fecha_solicitud)
    VALUES (?, ?, 'VINCULACION_NUMERO', ?, ?)`);
  const r = seedVinculacionIds.registro;
  // The two accounts without a request have no row here. The one not located has two, and the date
  // decides which is newest: rejected on 5 October, NO_LOCALIZADO on 10 December.
  const filas: readonly (readonly [number, string, string, string])[] = [
    [1, r.solicitudPendiente, 'PENDIENTE', '2026-12-20T17:00:00.000Z'],
    [2, r.solicitudEnProceso, 'EN_PROCESO', '2026-12-18T17:00:00.000Z'],
    [3, r.solicitudNoLocalizada, 'RECHAZADA', '2026-10-05T17:00:00.000Z'],
    [4, r.solicitudNoLocalizada, 'NO_LOCALIZADO', '2026-12-10T17:00:00.000Z'],
    [5, r.solicitudAsignada, 'ASIGNADA', '2026-12-12T17:00:00.000Z'],
    [6, r.solicitudRechazada, 'RECHAZADA', '2026-12-14T17:00:00.000Z'],
    [7, r.solicitudDesconocida, 'EN_REVISION', '2026-12-16T17:00:00.000Z'],
  ];
  // Request keys use 200 + n, clear of the registrations' 101 to 108; this n numbers the requests,
  // not the accounts.
  for (const [n, registro, estado, fecha] of filas) solicitud.run(`00000000-0000-4000-8000-000007${pad(200 + n)}`, registro, estado, fecha);
}
