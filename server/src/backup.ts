// Copies of the district databases. The databases run in WAL mode, where copying the file can catch it
// half-written; SQLite's online backup (and VACUUM INTO) read one consistent state while the server
// goes on writing.
import * as clock from './time/clock';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { DB } from './db';

const stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

/** Backs up each database file into `dir` with a time stamp; yields the copies made. */
export async function backupDatabases(files: string[], dir: string, now = clock.now()): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const copies: string[] = [];
  for (const file of files) {
    if (!existsSync(file)) continue;
    const target = join(dir, `${basename(file, '.sqlite')}-${stamp(now)}.sqlite`);
    const db = new Database(file, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await db.backup(target);
    } finally {
      db.close();
    }
    copies.push(target);
  }
  return copies;
}

/** A copy taken right before migrations change a database, so a failed upgrade can be rolled back. */
export function backupBeforeMigration(
  db: DB,
  file: string,
  dir: string,
  from: number,
  now = clock.now(),
): string {
  mkdirSync(dir, { recursive: true });
  const target = join(dir, `${basename(file, '.sqlite')}-schema-${from}-${stamp(now)}.sqlite`);
  db.prepare('VACUUM INTO ?').run(target);
  return target;
}
