/*
 * Adds three linked members, each with a contact, an app registration and, for two of them, the
 * permission whose id the caller passes in. One table of rows drives all the inserts, and the
 * member id ties a person's records together. The permission row has to exist beforehand if the
 * database enforces that reference.
 */
import type { Database } from 'better-sqlite3';

/**
 * Linked members for the sermons' live-watch record: two who hold "foraneo" (one per end-to-end
 * viewport, since the week's record is written once) and one who does not.
 */
export const seedPredicacionesAccounts = [
  { uid: 'demo-uid-predicas-foraneo', email: 'predicas.foraneo@example.com', displayName: 'Fabián Ortega', role: 'foráneo: récord en vivo' },
  { uid: 'demo-uid-predicas-foraneo2', email: 'predicas.foraneo2@example.com', displayName: 'Fernanda Ríos', role: 'foránea: récord en vivo (otra)' },
  { uid: 'demo-uid-predicas-local', email: 'predicas.local@example.com', displayName: 'Gael Soto', role: 'vinculado sin foraneo' },
] as const;

export const seedPredicacionesIds = {
  congregante: {
    foraneo: '00000000-0000-4000-8000-000011060101',
    foraneo2: '00000000-0000-4000-8000-000011060102',
    local: '00000000-0000-4000-8000-000011060103',
  },
} as const;

export function seedPredicaciones(db: Database, permisoForaneo: string): void {
  const ids = seedPredicacionesIds.congregante;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`);
  const asig = db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en,
    fecha_expiracion) VALUES (?, ?, ?, ?, ?)`);
  // Accounts are picked by position, so reordering the list above would pair them with the wrong
  // member. Names are typed again in capitals without accents ("Ríos" becomes RIOS), and a changed
  // display name does not carry over.
  const filas = [
    [seedPredicacionesAccounts[0], ids.foraneo, 11061, 'FABIAN', 'ORTEGA', 'HOMBRE', true],
    [seedPredicacionesAccounts[1], ids.foraneo2, 11062, 'FERNANDA', 'RIOS', 'MUJER', true],
    [seedPredicacionesAccounts[2], ids.local, 11063, 'GAEL', 'SOTO', 'HOMBRE', false],
  ] as const;
  filas.forEach(([cuenta, idCongregante, numero, nombres, apellido, sexo, foraneo], i) => {
    const telefono = `+52551234${numero}`;
    cong.run(idCongregante, numero, nombres, apellido, null, '1988-04-12', '2020-02-02', sexo, 1);
    contacto.run(idCongregante, cuenta.email, telefono);
    // The row index plus one completes the last id group, giving 000011060201 for the first
    // member. That keeps twelve digits for up to nine rows.
    reg.run(
      `00000000-0000-4000-8000-00001106020${i + 1}`,
      cuenta.uid,
      nombres,
      apellido,
      null,
      '1988-04-12',
      sexo,
      cuenta.email,
      cuenta.email,
      'email',
      telefono,
      'MX',
      idCongregante,
      '2025-11-04T16:00:00.000Z',
    );
    // The third member gets no row at all, which is what makes him the one without the permission.
    // The null expiry sets no end date on the others.
    if (foraneo) asig.run(`00000000-0000-4000-8000-00001106030${i + 1}`, idCongregante, permisoForaneo, '2025-10-01T15:00:00.000Z', null);
  });
}
