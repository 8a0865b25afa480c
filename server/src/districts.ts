// The two demo districts: their names, where their databases live and which port each takes.
import { join } from 'node:path';
import { DEMO_EMAILS } from './db/seed';

export type DistrictKey = 'northfield' | 'riverside';

export const DISTRICTS: Record<DistrictKey, { name: string; portOffset: number }> = {
  northfield: { name: 'Northfield', portOffset: 0 },
  riverside: { name: 'Riverside', portOffset: 1 },
};

export const DISTRICT_KEYS = Object.keys(DISTRICTS) as DistrictKey[];

export const isDistrictKey = (value: string): value is DistrictKey => Object.hasOwn(DISTRICTS, value);

/** The key of a database: a demo district's, or 'district' for a district's own roster. */
export type DatabaseKey = DistrictKey | 'district';

export const databaseFile = (dataDir: string, district: DatabaseKey) => join(dataDir, `${district}.sqlite`);

const DEMO_DESCRIPTIONS: Record<keyof typeof DEMO_EMAILS, string> = {
  teacher: 'teacher in two schools, records attendance, messages students',
  admin: 'school administrator with courses, emergency alerts with PDF',
  district: 'district administrator (pl_admin)',
  attendance: "the high school's attendance administrator",
  sso: 'single sign-on account',
  locked: 'locked account',
  riverside: 'teacher in a messaging-only school',
};

/** The seed's demo accounts, in the order they are listed at start-up. */
export const DEMO_ACCOUNTS = (Object.keys(DEMO_DESCRIPTIONS) as (keyof typeof DEMO_EMAILS)[]).map((role) => ({
  email: DEMO_EMAILS[role],
  what: DEMO_DESCRIPTIONS[role],
}));
