// Schema migrations: the numbered .sql files of ./migrations, applied in order. `PRAGMA user_version`
// holds the number of the last one applied, so a file runs once per database, each in its own
// transaction: a failing migration leaves the database as it was before that file.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';

export const migrationsDir = join(__dirname, 'migrations');

export type Migration = { version: number; name: string; sql: string };

/** The migrations on disk, by version; file names are "<version>_<name>.sql". */
export function loadMigrations(dir: string = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .map((file) => ({
      version: Number.parseInt(file, 10),
      name: file,
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version === migrations[index - 1].version) {
      throw new Error(`Two migrations share version ${migration.version}: ${migration.name}`);
    }
  });
  return migrations;
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations newer than the database; yields the versions applied. */
export function migrate(db: Database.Database, migrations: Migration[] = loadMigrations()): number[] {
  const applied: number[] = [];
  for (const migration of migrations) {
    if (migration.version <= schemaVersion(db)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      // PRAGMA takes no bound parameters; the version is an integer from the file name.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
    applied.push(migration.version);
  }
  const latest = migrations.length ? migrations[migrations.length - 1].version : 0;
  if (schemaVersion(db) > latest) {
    throw new Error(`Database schema ${schemaVersion(db)} is newer than this server's (${latest})`);
  }
  return applied;
}
