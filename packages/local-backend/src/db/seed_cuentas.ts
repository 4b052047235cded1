import type { Database } from 'better-sqlite3';
import { SEED_BANNERS_EDITOR, SEED_BANNERS_SIN_VINCULAR } from './seed_banners';
import { SEED_CELEBRACIONES } from './seed_celebraciones';
import { SEED_VINCULACION } from './seed_vinculacion';

/**
 * Demo accounts of the sign-in and member-link flows, by what each one shows. Every one of them
 * exists in the local Auth emulator with a verified e-mail and the demo password.
 */
export const SEED_ACCOUNTS = {
  /** Linked to an active congregant. */
  vinculado: 'ana.lopez@example.com',
  /** Linked staff: qr_asistencia, qr_tags, foto_congregante, admin_versiculos, admin_invita_amigo held; admin_banners expired. */
  staff: 'carmen.ruiz@example.com',
  /** Linked staff with a mix of current, expired and switched-off assignments. */
  staffParcial: 'maria.hernandez@example.com',
  /** Registered, not linked; exactly one congregant has the record's data and this contact e-mail. */
  sinVincular: 'luis.martinez@example.com',
  /** Linked to a congregant in BAJA. */
  bloqueado: 'jorge.ramirez@example.com',
  /** An account without a registration record. */
  sinRegistro: 'elena.torres@example.com',
  /** Registered, not linked, with a blank phone: sign-in asks for the number first. */
  sinTelefono: 'auth.raul.ortiz@example.com',
  /** The same again, so that two test runs on one database each find a blank phone. */
  sinTelefonoOtra: 'auth.rita.ortiz@example.com',
  /** Linked members with a birthday or a joining day on the seed's day, or born on 29 February. */
  ...SEED_CELEBRACIONES,
  /** Linked staff whose admin_banners counts: the banner editor. */
  editorBanners: SEED_BANNERS_EDITOR,
  /** Registered with a phone, not linked: the banners for everyone only. */
  sinVincularConTelefono: SEED_BANNERS_SIN_VINCULAR,
  /** Leads Célula Norte (with a Meet link), where the linked member meets. */
  liderCelula: 'pedro.gomez@example.com',
  /** The spouse of that leader, who leads the cell with him. */
  conyugeLiderCelula: 'lucia.salas@example.com',
  /** Registered accounts no congregant matches, with no link request or one in each state. */
  ...SEED_VINCULACION,
} as const;

export const seedCuentasIds = {
  congregante: { carmen: '00000000-0000-4000-8000-000000000106' },
  registro: {
    carmen: '00000000-0000-4000-8000-000000000206',
    sinTelefono: '00000000-0000-4000-8000-000006000001',
    sinTelefonoOtra: '00000000-0000-4000-8000-000006000002',
  },
} as const;

export const seedCuentasAccounts = [
  { uid: 'demo-uid-carmen', email: SEED_ACCOUNTS.staff, displayName: 'Carmen Ruiz', role: 'staff con todos los permisos' },
  { uid: 'demo-uid-elena', email: SEED_ACCOUNTS.sinRegistro, displayName: 'Elena Torres', role: 'cuenta sin registro' },
  { uid: 'demo-uid-auth-raul', email: SEED_ACCOUNTS.sinTelefono, displayName: 'Raúl Ortiz', role: 'registro sin teléfono' },
  { uid: 'demo-uid-auth-rita', email: SEED_ACCOUNTS.sinTelefonoOtra, displayName: 'Rita Ortiz', role: 'otro registro sin teléfono' },
] as const;

/** Rows of the accounts above; runs inside the main seed, after the permission catalogue. */
export function seedCuentas(db: Database, permiso: Readonly<Record<string, string>>): void {
  const c = seedCuentasIds.congregante.carmen;
  db.prepare(
    `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c, 1006, 'CARMEN', 'RUIZ', 'VEGA', '1990-03-15', '2012-05-20', 'MUJER', 1);
  db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)').run(c, SEED_ACCOUNTS.staff, '+525512345606');
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`,
  ).run(
    seedCuentasIds.registro.carmen,
    'demo-uid-carmen',
    'CARMEN',
    'RUIZ',
    'VEGA',
    '1990-03-15',
    'MUJER',
    SEED_ACCOUNTS.staff,
    SEED_ACCOUNTS.staff,
    'email',
    '+525512345606',
    'MX',
    c,
    '2024-02-11T17:00:00.000Z',
  );

  // A blank phone, not a missing one: the phone check treats both alike.
  const sinTelefono = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, NULL, ?)`);
  sinTelefono.run(
    seedCuentasIds.registro.sinTelefono,
    'demo-uid-auth-raul',
    'RAUL',
    'ORTIZ',
    'SILVA',
    '1994-08-09',
    'HOMBRE',
    SEED_ACCOUNTS.sinTelefono,
    SEED_ACCOUNTS.sinTelefono,
    'email',
    '  ',
    'MX',
    '2026-10-05T17:00:00.000Z',
  );
  sinTelefono.run(
    seedCuentasIds.registro.sinTelefonoOtra,
    'demo-uid-auth-rita',
    'RITA',
    'ORTIZ',
    'SILVA',
    '1996-02-11',
    'MUJER',
    SEED_ACCOUNTS.sinTelefonoOtra,
    SEED_ACCOUNTS.sinTelefonoOtra,
    'email',
    null,
    'MX',
    '2026-10-05T17:05:00.000Z',
  );

  const asig = db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en,
    fecha_expiracion) VALUES (?, ?, ?, ?, ?)`);
  const held = ['qr_asistencia', 'qr_tags', 'foto_congregante', 'admin_versiculos', 'admin_invita_amigo'];
  held.forEach((clave, i) => {
    asig.run(`00000000-0000-4000-8000-00000000061${i}`, c, permiso[clave], '2025-10-01T15:00:00.000Z', null);
  });
  // Expired, so it grants nothing.
  asig.run('00000000-0000-4000-8000-000000000618', c, permiso.admin_banners, '2025-10-01T15:00:00.000Z', '2025-12-31T23:59:59.000Z');
  // Expired.
  asig.run('00000000-0000-4000-8000-000000000619', c, permiso.foraneo, '2025-10-01T15:00:00.000Z', '2026-01-31T23:59:59.000Z');
}
