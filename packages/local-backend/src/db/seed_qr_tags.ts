import type { Database } from 'better-sqlite3';

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(5_050_000 + n).padStart(12, '0')}`;

/** The check-in desk's staff member: "qr_tags" and nothing else. */
export const SEED_QR_TAGS = { staff: 'etiquetas.staff@example.com' } as const;

export const seedQrTagsAccounts = [
  { uid: 'demo-uid-etiquetas-staff', email: SEED_QR_TAGS.staff, displayName: 'Noemí Aranda', role: 'staff con qr_tags solamente' },
] as const;

export const seedQrTagsIds = {
  congregante: {
    /** Brings four children. */
    paulina: fixedId(101),
    /** Linked to no child. */
    tomas: fixedId(102),
    /** The staff member of the account above. */
    noemi: fixedId(103),
  },
  /** Paulina's children in the order the backend gives them (oldest first). */
  ninos: [
    { id: fixedId(111), numero: 7811, nombre: 'JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ', nacimiento: '2016-03-15', juegos: true },
    { id: fixedId(112), numero: 7812, nombre: 'MARÍA FERNANDA ORDÓÑEZ', nacimiento: '2018-02-28', juegos: false },
    { id: fixedId(113), numero: 7813, nombre: 'IÑAKI ORDÓÑEZ', nacimiento: '2020-02-29', juegos: null },
    { id: fixedId(114), numero: 7814, nombre: 'SOFÍA ORDÓÑEZ PEÑA', nacimiento: '2021-11-02', juegos: true },
  ],
} as const;

/**
 * The children's check-in desk: an adult with four children (accents, "ñ", an empty and an absent
 * maternal surname, a consent record that allows games, one that does not, none), an adult
 * without children, and a staff member holding only "qr_tags".
 */
export function seedQrTags(db: Database, idPermisoQrTags: string): void {
  const c = seedQrTagsIds.congregante;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  cong.run(c.paulina, 7801, 'PAULINA', 'ORDÓÑEZ', 'CASTAÑEDA', '1986-09-21', '2012-05-06', 'MUJER');
  cong.run(c.tomas, 7802, 'TOMÁS', 'BRAVO', null, '1990-01-12', '2015-02-01', 'HOMBRE');
  cong.run(c.noemi, 7803, 'NOEMÍ', 'ARANDA', 'LUNA', '1984-12-03', '2010-10-10', 'MUJER');
  const [jose, maria, inaki, sofia] = seedQrTagsIds.ninos;
  cong.run(jose.id, jose.numero, 'JOSÉ ÁNGEL', 'ORDÓÑEZ', 'NÚÑEZ', jose.nacimiento, '2016-06-01', 'HOMBRE');
  // an empty maternal surname, as older records keep it
  cong.run(maria.id, maria.numero, 'MARÍA FERNANDA', 'ORDÓÑEZ', '', maria.nacimiento, '2018-06-01', 'MUJER');
  cong.run(inaki.id, inaki.numero, 'IÑAKI', 'ORDÓÑEZ', null, inaki.nacimiento, '2020-06-01', 'HOMBRE');
  cong.run(sofia.id, sofia.numero, 'SOFÍA', 'ORDÓÑEZ', 'PEÑA', sofia.nacimiento, '2022-01-09', 'MUJER');

  const vinculo = db.prepare('INSERT INTO kid_vinculo (id_adulto, id_kid, tipo_relacion) VALUES (?, ?, ?)');
  const responsiva = db.prepare('INSERT INTO kid_responsiva (id_kid, juegos) VALUES (?, ?)');
  for (const nino of seedQrTagsIds.ninos) {
    vinculo.run(c.paulina, nino.id, 'MADRE');
    if (nino.juegos !== null) responsiva.run(nino.id, nino.juegos ? 1 : 0);
  }

  const [cuenta] = seedQrTagsAccounts;
  db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)').run(c.noemi, cuenta.email, '+525512345503');
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`,
  ).run(
    fixedId(201),
    cuenta.uid,
    'NOEMÍ',
    'ARANDA',
    'LUNA',
    '1984-12-03',
    'MUJER',
    cuenta.email,
    cuenta.email,
    'email',
    '+525512345503',
    'MX',
    c.noemi,
    '2026-01-10T16:00:00.000Z',
  );
  db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion) VALUES (?, ?, ?, ?, NULL)`).run(
    fixedId(301),
    c.noemi,
    idPermisoQrTags,
    '2025-09-01T15:00:00.000Z',
  );
}
