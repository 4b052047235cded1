import type { Database } from 'better-sqlite3';

/**
 * True when the congregant linked to `uid` holds `clave` (ignoring letter case) through an
 * assignment whose permission is active and whose expiry is absent or still to come.
 */
export function holdsPermiso(db: Database, uid: string, clave: string, now: Date): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM registro_app r
         JOIN app_permiso_asignacion a ON a.id_congregante = r.id_congregante
         JOIN permiso p ON p.id = a.id_permiso
        WHERE r.uid = ? AND p.clave = ? COLLATE NOCASE AND p.activo = 1
          AND (a.fecha_expiracion IS NULL OR a.fecha_expiracion > ?)
        LIMIT 1`,
    )
    .get(uid, clave, now.toISOString());
  return row !== undefined;
}
