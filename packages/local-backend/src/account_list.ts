import type { Database } from 'better-sqlite3';
import { seedAccounts } from './db/seed';
import { SEED_DEVOCIONAL, seedDevocionalEscenariosIds } from './db/seed_devocional_escenarios';

/**
 * The demo accounts as the start-up prints them: the password in force, and the history account's
 * counts as the database holds them (its ledger runs add records to the days it planned).
 */
export function accountList(db: Database, password: string): string[] {
  const historial = db
    .prepare(
      `SELECT COUNT(*) AS registros, CAST(julianday(MAX(fecha_devo)) - julianday(MIN(fecha_devo)) + 1 AS INTEGER) AS dias
        FROM lectura_diaria WHERE id_congregante = ?`,
    )
    .get(seedDevocionalEscenariosIds.congregante('historial')) as { registros: number; dias: number | null };
  const roleOf = (email: string, role: string) =>
    email === SEED_DEVOCIONAL.historial ? `${historial.registros} registros en ${historial.dias ?? 0} días: ${role}` : role;
  return [`Demo accounts (password: ${password}):`, ...seedAccounts.map((a) => `  ${a.email}  ${roleOf(a.email, a.role)}`)];
}
