// A seeded district in a temporary folder, and the app over it, for route tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, buildApp, type DistrictKey } from '../src/app';
import { createSession } from '../src/auth';
import { type DB, openDatabase } from '../src/db';
import { seedDistrict } from '../src/db/seed';

export type District = { db: DB; close: () => void };

export function openDistrict(district: DistrictKey = 'northfield'): District {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-test-'));
  const db = openDatabase(join(dir, `${district}.sqlite`));
  seedDistrict(db, { district, size: 'small' });
  return {
    db,
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const startApp = (db: DB, options: Partial<AppOptions> = {}) =>
  buildApp({ db, district: 'northfield', ...options });

export function userId(db: DB, email: string): number {
  const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number | undefined;
  if (id === undefined) throw new Error(`no user ${email} in the seed`);
  return id;
}

export const tokenFor = (db: DB, email: string) => createSession(db, userId(db, email));
