// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshDb } from '../test/fixtures';
import { accountList } from './account_list';
import { SEED_DEVOCIONAL, seedDevocionalEscenariosIds } from './db/seed_devocional_escenarios';

// Compares the start-up account listing with a count taken straight from a freshly seeded
// database, so the printed figures must follow the stored rows.
describe('the printed account list', () => {
  it('names the password in force and the history account’s counts as seeded', () => {
    const db = freshDb();
    const lines = accountList(db, 'otra-clave-9');
    expect(lines[0]).toBe('Demo accounts (password: otra-clave-9):');
    const historial = SEED_DEVOCIONAL.historial!;
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM lectura_diaria WHERE id_congregante = ?')
      .get(seedDevocionalEscenariosIds.congregante('historial')) as { n: number };
    // Requires more than 135 rows first, so a listing that merely agrees with an empty table
    // cannot pass.
    expect(n).toBeGreaterThan(45 * 3);
    expect(lines.find((l) => l.includes(historial))).toContain(`${n} registros en 160 días`);
    db.close();
  });
});
