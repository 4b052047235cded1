import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';
import { seed } from './seed';

export type { Database };

export interface OpenDatabaseOptions {
  /** Drop every row (or the whole file) and seed the demo data again. */
  readonly reset?: boolean;
  /** The clock of a new database's seed (members greeted "today"); default the system's. */
  readonly now?: () => Date;
  /** Where the backend answers Storage, for the addresses of seeded files. */
  readonly storageOrigin?: string;
}

/**
 * Opens (and creates, migrates and seeds when new) the backend's database. `:memory:` gives a
 * fresh seeded database that lives as long as the handle.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Database {
  const inMemory = path === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
  }
  const db = new BetterSqlite3(path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM status_congregante').get() as { n: number }).n === 0;
  if (empty) seed(db, (options.now ?? (() => new Date()))(), options.storageOrigin);
  return db;
}
