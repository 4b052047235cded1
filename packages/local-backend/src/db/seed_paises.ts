/*
 * Inserts two demo addresses under fixed keys, for two congregants whose ids the caller supplies.
 * One row fills the id columns for neighbourhood, municipality and state; the other leaves them
 * null and gives state and city as text.
 */
import type { Database } from 'better-sqlite3';

/** Fixed keys of the demo addresses. */
export const direccionSeedIds = {
  ana: '00000000-0000-4000-8000-000000000801',
  maria: '00000000-0000-4000-8000-000000000802',
} as const;

export interface PaisesSeedRefs {
  readonly congregante: { readonly ana: string; readonly maria: string };
}

/** Demo addresses: one in Mexico with its neighbourhood, one abroad. */
export function seedPaises(db: Database, refs: PaisesSeedRefs): void {
  const insert = db.prepare(`INSERT INTO direccion (id, id_congregante, calle, no_exterior, no_interior, codigo_postal,
    id_colonia, id_municipio, id_estado, id_pais, estado_intl, ciudad_intl, creado_en)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // `db.transaction` only returns a wrapped function, and the trailing `()` runs it. If either
  // insert throws, both are rolled back.
  db.transaction(() => {
    insert.run(
      direccionSeedIds.ana,
      refs.congregante.ana,
      'Colima',
      '145',
      '3B',
      '06700',
      90150670,
      9015,
      9,
      'MX',
      null,
      null,
      '2026-03-02T16:20:00.000Z',
    );
    insert.run(
      direccionSeedIds.maria,
      refs.congregante.maria,
      'Westheimer Rd',
      '2401',
      null,
      '77098',
      null,
      null,
      null,
      'US',
      'Texas',
      'Houston',
      '2025-08-14T15:00:00.000Z',
    );
  })();
}
