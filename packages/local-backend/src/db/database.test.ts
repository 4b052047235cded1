// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrate, migrations } from './migrations';

/**
 * Temporary directories the tests have created; a test adds its own here so the hook below removes
 * it even when an assertion fails.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the hook does not visit the same
  // directory again after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('apply once, in order, and record each version', () => {
    const db = new BetterSqlite3(':memory:');
    // Taking the highest version plus one keeps this entry new and last in order, whatever is
    // appended to the real list.
    const extra = { version: Math.max(...migrations.map((m) => m.version)) + 1, name: 'extra', sql: 'CREATE TABLE extra (x INTEGER)' };
    expect(migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    expect(migrate(db, [...migrations, extra])).toEqual([extra.version]);
    expect((db.prepare('SELECT version FROM schema_migration ORDER BY version').all() as { version: number }[]).map((r) => r.version)).toEqual([
      ...migrations.map((m) => m.version),
      extra.version,
    ]);
    db.close();
  });

  it('roll a failing migration back whole', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    // The first statement is valid and creates the table before the second one fails, so the
    // checks below can tell a rollback from a script that never started.
    const broken = { version: 99, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); NOT SQL' };
    expect(() => migrate(db, [...migrations, broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM schema_migration WHERE version = 99').get()).toBeUndefined();
    db.close();
  });
});

describe('openDatabase', () => {
  it('seeds a new file once, keeps changes on reopen and seeds again on reset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvan-db-'));
    dirs.push(dir);
    // The nested folder does not exist yet, so this also exercises the creation of parent
    // directories.
    const path = join(dir, 'nested', 'db.sqlite');
    const count = (db: BetterSqlite3.Database) => (db.prepare('SELECT COUNT(*) AS n FROM registro_app').get() as { n: number }).n;

    let db = openDatabase(path);
    const seeded = count(db);
    expect(seeded).toBe(5);
    db.prepare("DELETE FROM registro_app WHERE uid = 'demo-uid-jorge'").run();
    db.close();

    db = openDatabase(path);
    // Seeding depends on status_congregante being empty, not registro_app, so the deleted account
    // stays deleted: 4 rows, not 5.
    expect(count(db)).toBe(seeded - 1);
    db.close();

    db = openDatabase(path, { reset: true });
    expect(count(db)).toBe(seeded);
    db.close();
  });

  it('seeds calendar weeks that cover today’s month without gaps', () => {
    const db = openDatabase(':memory:');
    const weeks = db.prepare('SELECT fecha_inicio, fecha_final, semana FROM semana_calendario ORDER BY fecha_inicio').all() as {
      fecha_inicio: string;
      fecha_final: string;
      semana: number;
    }[];
    for (let i = 1; i < weeks.length; i++) {
      const prevEnd = new Date(`${weeks[i - 1]!.fecha_final}T00:00:00Z`).getTime();
      // Both dates are parsed as UTC midnight, so consecutive days differ by exactly 86,400,000 ms
      // with no daylight-saving shift.
      expect(new Date(`${weeks[i]!.fecha_inicio}T00:00:00Z`).getTime() - prevEnd).toBe(86_400_000);
    }
    const week = db.prepare('SELECT * FROM semana_calendario WHERE ? BETWEEN fecha_inicio AND fecha_final').all('2026-12-21');
    // The date is the week's first day, which shows that the start is inclusive; a single row also
    // rules out overlapping weeks here.
    expect(week).toEqual([{ anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fecha_inicio: '2026-12-21', fecha_final: '2026-12-27' }]);
    db.close();
  });
});
