// The two demo districts: their names, where their databases live and which port each takes.
import { join } from 'node:path';
import type { DistrictKey } from './app';

export type { DistrictKey };

export const DISTRICTS: Record<DistrictKey, { name: string; portOffset: number }> = {
  northfield: { name: 'Northfield', portOffset: 0 },
  riverside: { name: 'Riverside', portOffset: 1 },
};

export const DISTRICT_KEYS = Object.keys(DISTRICTS) as DistrictKey[];

export const isDistrictKey = (value: string): value is DistrictKey => value in DISTRICTS;

export const databaseFile = (dataDir: string, district: DistrictKey) => join(dataDir, `${district}.sqlite`);

/** The demo accounts, in the order they are listed at start-up. */
export const DEMO_ACCOUNTS: { email: string; what: string }[] = [
  {
    email: 'teacher@northfield.example',
    what: 'teacher in two schools, records attendance, messages students',
  },
  { email: 'admin@northfield.example', what: 'school administrator with courses, emergency alerts with PDF' },
  { email: 'district@northfield.example', what: 'district administrator (pl_admin)' },
  { email: 'attendance@northfield.example', what: "the high school's attendance administrator" },
  { email: 'sso@northfield.example', what: 'single sign-on account' },
  { email: 'locked@northfield.example', what: 'locked account' },
  { email: 'teacher@riverside.example', what: 'teacher in a messaging-only school' },
];
