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

/** Texts kept exactly as typed, markup and quotes included. */
export const SEED_PETICION_CON_MARCADO = 'Que <b>todos</b> lleguen el miércoles & "crezcamos" juntos.';

export function seedPeticiones(db: Database, congregante: { readonly ana: string; readonly maria: string }): void {
  const ids = seedPeticionesIds;
  const peticion = db.prepare(`INSERT INTO peticion_oracion_personal (id, id_congregante, nombre, peticion, fecha_milagro,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  peticion.run(ids.ana.respondida, congregante.ana, 'Trabajo de mi hermano', 'Que encuentre un trabajo estable.', '2026-12-01',
    '2026-09-20T15:00:00.000Z', '2026-12-01T18:30:00.000Z');
  peticion.run(ids.ana.abierta, congregante.ana, 'Mi mamá', 'Por su salud y su operación del 8 de enero.', null,
    '2026-11-03T17:10:00.000Z', '2026-11-03T17:10:00.000Z');
  peticion.run(ids.ana.conMarcado, congregante.ana, 'Mi célula', SEED_PETICION_CON_MARCADO, null, '2026-12-15T02:45:00.000Z',
    '2026-12-15T02:45:00.000Z');
  peticion.run(ids.maria, congregante.maria, 'Mi familia', 'Unidad en casa.', null, '2026-10-10T12:00:00.000Z',
    '2026-10-10T12:00:00.000Z');
}
