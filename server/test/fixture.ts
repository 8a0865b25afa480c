// A seeded district in a temporary folder, and the app over it, for route tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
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

export type OpenApp = { db: DB; app: FastifyInstance; close: () => Promise<void> };

/** A seeded Northfield and the app over it; `close` stops the app and removes the district. */
export async function openApp(options: Partial<AppOptions> = {}): Promise<OpenApp> {
  const district = openDistrict();
  const app = await startApp(district.db, options);
  return {
    db: district.db,
    app,
    close: async () => {
      await app.close();
      district.close();
    },
  };
}

const sessions = new WeakMap<DB, Map<string, string>>();

/** A session token of a seeded account, made once per database. */
export function sessionOf(db: DB, email: string): string {
  let tokens = sessions.get(db);
  if (!tokens) sessions.set(db, (tokens = new Map()));
  let token = tokens.get(email);
  if (token === undefined) tokens.set(email, (token = tokenFor(db, email)));
  return token;
}

/** An API request (`url` below /api/v1) as a seeded account. */
export const requestAs = (
  { db, app }: { db: DB; app: FastifyInstance },
  email: string,
  method: InjectOptions['method'],
  url: string,
  payload?: object,
) => app.inject({ method, url: `/api/v1${url}`, headers: { _auth_token: sessionOf(db, email) }, payload });

const idOf = (db: DB, sql: string, value: string | number) => {
  const id = db.prepare(sql).pluck().get(value) as number | undefined;
  if (id === undefined) throw new Error(`nothing in the seed for ${value}`);
  return id;
};
export const schoolNamed = (db: DB, name: string) =>
  idOf(db, 'SELECT id FROM institutions WHERE name = ?', name);
export const courseNamed = (db: DB, name: string) => idOf(db, 'SELECT id FROM courses WHERE name = ?', name);
/** The school's term (the small seed has one a school). */
export const termOf = (db: DB, school: number) =>
  idOf(db, 'SELECT id FROM terms WHERE institution_id = ? ORDER BY id', school);

/** Who may read a course the demo teacher gives in the high school, and the status each is answered. */
export const COURSE_READERS: [who: string, email: string, status: number][] = [
  ['the course teacher', 'teacher@northfield.example', 200],
  ['the attendance administrator', 'attendance@northfield.example', 200],
  ['a district administrator', 'district@northfield.example', 200],
  ['a teacher of another school', 'sso@northfield.example', 404],
  ['an administrator of another school', 'admin@northfield.example', 404],
];
