// The district database: one SQLite file per district, opened with WAL, foreign keys and a short busy
// timeout, and migrated to the latest schema before use.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { loadMigrations, migrate, schemaVersion } from './migrate';

export type { Database };
export type DB = Database.Database;

export const BUSY_TIMEOUT_MS = 200;

export type OpenOptions = {
  /** Called before migrations change a database that already holds data (to back it up first). */
  beforeMigrate?: (db: Database.Database, from: number, to: number) => void;
};

export function openDatabase(file: string, options: OpenOptions = {}): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Every wait for another process's lock stalls the whole server (the driver is synchronous), so it
  // is kept short; a request that still finds the database locked answers "busy, try again".
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('synchronous = NORMAL');
  // For migrations that turn stored secrets into their hashes.
  db.function('sha256', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? createHash('sha256').update(text).digest('hex') : null,
  );
  // SQLite folds case for ASCII letters only: "GONZÁLEZ" would not find "González". Searches that take
  // the user's words compare both sides through this.
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.normalize('NFC').toLowerCase() : null,
  );
  const migrations = loadMigrations();
  const from = schemaVersion(db);
  const to = migrations.length ? migrations[migrations.length - 1].version : 0;
  if (options.beforeMigrate && from > 0 && from < to) options.beforeMigrate(db, from, to);
  migrate(db, migrations);
  return db;
}

export { migrate, schemaVersion } from './migrate';
