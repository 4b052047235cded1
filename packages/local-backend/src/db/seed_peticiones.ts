/*
 * Writes demo prayer requests for two congregants the caller names, and separately creates
 * accounts that start with none. The account list supplies the uids and e-mails that the second
 * function stores, so a sign-in account and its registration row agree. The two functions share no
 * rows, and neither reads what the other wrote. All ids are fixed literals, so a second run on the
 * same tables would insert the same ids again.
 */
import type { Database } from 'better-sqlite3';

/** Demo personal prayer requests: Ana's open and answered ones, and one of María's. */
export const seedPeticionesIds = {
  ana: {
    abierta: '00000000-0000-4000-8000-000000000851',
    respondida: '00000000-0000-4000-8000-000000000852',
    conMarcado: '00000000-0000-4000-8000-000000000853',
  },
  maria: '00000000-0000-4000-8000-000000000854',
} as const;

/** Accounts that start without prayer requests, one per end-to-end viewport, and one never linked. */
export const seedPeticionesAccounts = [
  { uid: 'demo-uid-peticiones-irene', email: 'peticiones.irene@example.com', displayName: 'Irene Campos', role: 'vinculada sin peticiones' },
  { uid: 'demo-uid-peticiones-oscar', email: 'peticiones.oscar@example.com', displayName: 'Óscar Fuentes', role: 'vinculado sin peticiones' },
  {
    uid: 'demo-uid-peticiones-nadia',
    email: 'peticiones.nadia@example.com',
    displayName: 'Nadia Ibarra',
    role: 'registrada sin vincular, sin congregante que coincida',
  },
] as const;

/**
 * Nadia has a registration id but no congregant id, because no congregant row is created for her.
 */
export const seedPeticionesCuentasIds = {
  congregante: { irene: '00000000-0000-4000-8000-000008000101', oscar: '00000000-0000-4000-8000-000008000102' },
  registro: {
    irene: '00000000-0000-4000-8000-000008000201',
    oscar: '00000000-0000-4000-8000-000008000202',
    nadia: '00000000-0000-4000-8000-000008000203',
  },
} as const;

/** Texts kept exactly as typed, markup and quotes included. */
export const SEED_PETICION_CON_MARCADO = 'Que <b>todos</b> lleguen el miércoles & "crezcamos" juntos.';

export function seedPeticiones(db: Database, congregante: { readonly ana: string; readonly maria: string }): void {
  const ids = seedPeticionesIds;
  const peticion = db.prepare(`INSERT INTO peticion_oracion_personal (id, id_congregante, nombre, peticion, fecha_milagro,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The answered request is the one with a `fecha_milagro`; its `updated_at` falls on that same
  // day, 2026-12-01, while `created_at` stays in September.
  peticion.run(
    ids.ana.respondida,
    congregante.ana,
    'Trabajo de mi hermano',
    'Que encuentre un trabajo estable.',
    '2026-12-01',
    '2026-09-20T15:00:00.000Z',
    '2026-12-01T18:30:00.000Z',
  );
  // Still open: `fecha_milagro` is null, and `updated_at` equals `created_at` as for a row never
  // edited.
  peticion.run(
    ids.ana.abierta,
    congregante.ana,
    'Mi mamá',
    'Por su salud y su operación del 8 de enero.',
    null,
    '2026-11-03T17:10:00.000Z',
    '2026-11-03T17:10:00.000Z',
  );
  // The text is bound as a parameter, so its tags, ampersand and quotes reach the column
  // unchanged. The time also crosses midnight: 02:45 UTC on 15 December is 20:45 on the 14th at
  // UTC−6.
  peticion.run(
    ids.ana.conMarcado,
    congregante.ana,
    'Mi célula',
    SEED_PETICION_CON_MARCADO,
    null,
    '2026-12-15T02:45:00.000Z',
    '2026-12-15T02:45:00.000Z',
  );
  peticion.run(ids.maria, congregante.maria, 'Mi familia', 'Unidad en casa.', null, '2026-10-10T12:00:00.000Z', '2026-10-10T12:00:00.000Z');
}

/** Rows of the accounts without requests; Nadia's record matches no congregant, so she stays unlinked. */
export function seedPeticionesCuentas(db: Database): void {
  // Taken by position, so reordering `seedPeticionesAccounts` would give these people each other's
  // uid and e-mail.
  const [irene, oscar, nadia] = seedPeticionesAccounts;
  const ids = seedPeticionesCuentasIds;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Congregants go in first, since the contact and registration rows below refer to their ids.
  cong.run(ids.congregante.irene, 8001, 'IRENE', 'CAMPOS', 'MORA', '1994-06-09', '2018-04-15', 'MUJER', 1);
  cong.run(ids.congregante.oscar, 8002, 'OSCAR', 'FUENTES', null, '1987-10-28', '2016-01-31', 'HOMBRE', 1);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  contacto.run(ids.congregante.irene, irene.email, '+525512348001');
  contacto.run(ids.congregante.oscar, oscar.email, '+525512348002');
  // The e-mail is bound twice, once as typed and once through `lower()` for `email_key`, so each
  // run passes it in two consecutive arguments.
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`);
  reg.run(
    ids.registro.irene,
    irene.uid,
    'IRENE',
    'CAMPOS',
    'MORA',
    '1994-06-09',
    'MUJER',
    irene.email,
    irene.email,
    'email',
    '+525512348001',
    'MX',
    ids.congregante.irene,
    '2025-11-02T16:00:00.000Z',
  );
  reg.run(
    ids.registro.oscar,
    oscar.uid,
    'OSCAR',
    'FUENTES',
    null,
    '1987-10-28',
    'HOMBRE',
    oscar.email,
    oscar.email,
    'email',
    '+525512348002',
    'MX',
    ids.congregante.oscar,
    '2025-11-03T16:00:00.000Z',
  );
  // The null before the registration date is `id_congregante`, which is what leaves this account
  // unlinked.
  reg.run(
    ids.registro.nadia,
    nadia.uid,
    'NADIA',
    'IBARRA',
    null,
    '1999-02-14',
    'MUJER',
    nadia.email,
    nadia.email,
    'email',
    '+525512348003',
    'MX',
    null,
    '2026-12-01T16:00:00.000Z',
  );
}
