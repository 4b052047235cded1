/*
 * Adds two accounts for trying out the home banners, one linked and allowed to edit them and one
 * unlinked, along with awkward content cases. The function writes the people first, then the
 * permission assignment, and finally adjusts the daily verses and appends a banner. It works on
 * top of existing content: one verse day is emptied, and the new banner's position is computed
 * from those already stored. seedBannerPictures later finds that banner through the exported ids.
 */
import type { Database } from 'better-sqlite3';

/** The banner editor's demo account: a linked staff member whose admin_banners counts. */
export const SEED_BANNERS_EDITOR = 'banners.editor@example.com';
/** Registered with a phone, not linked: sees only the banners for everyone. */
export const SEED_BANNERS_SIN_VINCULAR = 'banners.sinvincular@example.com';

/**
 * The numbers after the common prefix keep people and assignment (1 to 4) apart from content rows
 * (10 and 20).
 */
export const seedBannersIds = {
  congregante: '00000000-0000-4000-8000-000009000001',
  registro: '00000000-0000-4000-8000-000009000002',
  asignacion: '00000000-0000-4000-8000-000009000003',
  registroSinVincular: '00000000-0000-4000-8000-000009000004',
  versoDoble: '00000000-0000-4000-8000-000009000010',
  bannerJsonInvalido: '00000000-0000-4000-8000-000009000020',
} as const;

/**
 * The uids are repeated as literals in the registration inserts below, so a change has to be made
 * in both places.
 */
export const seedBannersAccounts = [
  { uid: 'demo-uid-banners-editor', email: SEED_BANNERS_EDITOR, displayName: 'Sofía Banners', role: 'staff que edita los banners' },
  {
    uid: 'demo-uid-banners-sinvincular',
    email: SEED_BANNERS_SIN_VINCULAR,
    displayName: 'Raúl Invitado',
    role: 'registrado sin vincular, con teléfono',
  },
] as const;

const SEGUNDO_VERSO_CREADO = '2026-12-02T15:00:00.000Z';
/**
 * Exported so that code outside can ask for the day left without a verse instead of repeating the
 * date.
 */
export const DIA_SIN_VERSO = '2027-01-06';

/** Runs inside the main seed, after the permission catalogue and the content. */
export function seedBanners(db: Database, permiso: Readonly<Record<string, string>>, seedTime: string): void {
  const ids = seedBannersIds;
  db.prepare(
    `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ids.congregante, 9043, 'SOFIA', 'BANNERS', 'DEMO', '1991-06-09', '2015-02-01', 'MUJER', 1);
  // The same address and phone go into the registration below, keeping both records of this person
  // in agreement.
  db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)').run(ids.congregante, SEED_BANNERS_EDITOR, '+525512349043');
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`,
  ).run(
    ids.registro,
    'demo-uid-banners-editor',
    'SOFIA',
    'BANNERS',
    'DEMO',
    '1991-06-09',
    'MUJER',
    SEED_BANNERS_EDITOR,
    SEED_BANNERS_EDITOR,
    'email',
    '+525512349043',
    'MX',
    ids.congregante,
    '2024-05-02T17:00:00.000Z',
  );
  // The null id_congregante is what makes this account unlinked; no member or contact row is
  // written for it either.
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`,
  ).run(
    ids.registroSinVincular,
    'demo-uid-banners-sinvincular',
    'RAUL',
    'INVITADO',
    null,
    '1999-02-11',
    'HOMBRE',
    SEED_BANNERS_SIN_VINCULAR,
    SEED_BANNERS_SIN_VINCULAR,
    'email',
    '+525512349044',
    'MX',
    null,
    '2026-10-02T17:00:00.000Z',
  );
  // A null fecha_expiracion means no end date. The base seed's assignment of this same permission,
  // to Maria, ended with 2025, so the two show a current and an expired editor.
  db.prepare(
    `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion)
    VALUES (?, ?, ?, ?, ?)`,
  ).run(ids.asignacion, ids.congregante, permiso.admin_banners, '2025-10-01T15:00:00.000Z', null);

  // A second, later verse on one day (the home card shows the first the query answers), and a day without one.
  db.prepare(
    `INSERT INTO versiculo_diario (id, texto, cita, fecha_publicacion, creado_por, creado_en, actualizado_en)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ids.versoDoble,
    'Esforzaos y cobrad ánimo; no temáis.',
    'Deuteronomio 31:6',
    '2026-12-28',
    'demo-uid-maria',
    SEGUNDO_VERSO_CREADO,
    SEGUNDO_VERSO_CREADO,
  );
  // Clears the whole day, however many verses it holds. Run before the content is seeded, it would
  // delete nothing and the day could get its verse afterwards.
  db.prepare('DELETE FROM versiculo_diario WHERE fecha_publicacion = ?').run(DIA_SIN_VERSO);

  // Conditions that do not decode count as none: shown to everyone.
  const last = db.prepare('SELECT MAX(orden) AS m FROM banner_home').get() as { m: number | null };
  // MAX over an empty table still returns a row, holding null, so the position becomes 0 there;
  // with a highest orden of 7 it becomes 8. The conditions text is broken JSON, with an unquoted
  // key and no closing brace. The picture address is replaced once seedBannerPictures runs.
  db.prepare(
    `INSERT INTO banner_home (id, titulo, imagen_url, tipo_accion, parametro_accion, modo_apertura, visible,
    orden, validadores, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ids.bannerJsonInvalido,
    'Noche de alabanza',
    'https://picsum.photos/seed/tolvan-banner-alabanza/1200/600',
    'NAV_BAR_MENU',
    '2',
    'IN_APP_WEBVIEW',
    1,
    (last.m ?? -1) + 1,
    '{esVinculado: true',
    seedTime,
    seedTime,
  );
}
