// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, migrations } from './migrations';
import { flagEmoji } from './paises_schema';

describe('the one-row-per-account migration', () => {
  it('keeps the earliest adult configuration row of each account in an existing database', () => {
    const db = new BetterSqlite3(':memory:');
    // Looked up by content instead of a fixed number, so the test keeps working if the entry is
    // renumbered.
    const version = migrations.find((m) => m.sql.includes('CREATE TABLE pais'))!.version;
    migrate(
      db,
      migrations.filter((m) => m.version < version),
    );
    const insert = db.prepare('INSERT INTO app_config_adultos (id, uid, paleta_id, tema_mode, creado_en) VALUES (?, ?, ?, NULL, ?)');
    // Inserted first but created a month later, so keeping the first inserted row would fail the
    // test.
    insert.run('b', 'u1', 'RUBI', '2026-02-01T00:00:00.000Z');
    insert.run('a', 'u1', 'NOCHE', '2026-01-01T00:00:00.000Z');
    // Same timestamp as row a, so the id has to break the tie: a sorts before c and is the one
    // kept.
    insert.run('c', 'u1', null, '2026-01-01T00:00:00.000Z');
    insert.run('d', 'u2', null, '2026-03-01T00:00:00.000Z');
    expect(migrate(db)).toContain(version);
    expect(db.prepare('SELECT id, uid FROM app_config_adultos ORDER BY uid').all()).toEqual([
      { id: 'a', uid: 'u1' },
      { id: 'd', uid: 'u2' },
    ]);
    db.close();
  });
});

// The lower-case code covers the conversion to upper case inside flagEmoji.
it.each([
  ['MX', '🇲🇽'],
  ['us', '🇺🇸'],
  ['ES', '🇪🇸'],
])('flagEmoji(%s) is %s', (iso, flag) => {
  expect(flagEmoji(iso)).toBe(flag);
});
