// The demo district seed: deterministic for a given district, size, scale and day. Every date is
// relative to `today`, so the current term always holds it. Everything runs in one transaction.
import { faker } from '@faker-js/faker/locale/en';
import type Database from 'better-sqlite3';
import { demoPassword } from '../../settings';
import { hashPassword } from '../passwords';
import { seedAlerts } from './alerts';
import { seedAttendance } from './attendance';
import type { SeedContext } from './context';
import { Inserter } from './context';
import { seedCourses } from './courses';
import { seedCourseSwitches } from './courseSwitches';
import { Clock, dayIn } from './dates';
import { seedSchools, seedDistrictRows } from './district';
import { seedAttachments, seedDevices, seedDrafts, seedGroups, seedNotes } from './extras';
import { seedMessages } from './messages';
import { type Family, seedStudents } from './people';
import { districtPlan, type DistrictKey, type SeedSize } from './plan';
import { Rng } from './random';
import { seedReference } from './reference';
import { DEMO_EMAILS, linkAttendanceAdmins, seedStaff } from './staff';
import { seedTemplates } from './templates';
import { now as clockNow } from '../../time/clock';

export { DEMO_EMAILS } from './staff';
export { seedFileContent } from './files';
export type { DistrictKey, SeedSize } from './plan';

export type SeedOptions = {
  district: DistrictKey;
  /** the seed's present moment; default now */
  today?: Date;
  /** number of students of the high school (benchmarks) */
  scale?: number;
  size?: SeedSize;
};

export type SeedSummary = {
  district: DistrictKey;
  today: string;
  institutions: number;
  users: number;
  students: number;
  contacts: number;
  courses: number;
  enrollments: number;
  attendanceRecords: number;
  messages: number;
  emergencyAlerts: number;
  milliseconds: number;
  /** milliseconds of each step */
  phases: Record<string, number>;
};

/** Domain of the addresses made up for contacts without one. */
export const autogenEmailDomain = (env: Record<string, string | undefined> = process.env): string =>
  env.PELORA_AUTOGEN_EMAIL_DOMAIN?.trim() || 'noemail.pelora.example';

export function seedDistrict(db: Database.Database, options: SeedOptions): SeedSummary {
  const started = performance.now();
  const existing = db.prepare('SELECT COUNT(*) AS n FROM districts').get() as { n: number };
  if (existing.n > 0) throw new Error('The database already holds a district; seed a fresh database');
  const plan = districtPlan(options.district, options.size ?? 'full', options.scale);
  const now = options.today ?? clockNow();
  const clock = new Clock(plan.timezone);
  faker.seed(plan.seed);
  // Demo accounts get a hash of their own; generated staff share one, which keeps the seed fast.
  const password = demoPassword();
  const demoEmails = new Set<string>(Object.values(DEMO_EMAILS));
  let sharedHash: string | undefined;
  const ctx: SeedContext = {
    db,
    rows: new Inserter(db),
    faker,
    rng: new Rng(plan.seed ^ 0x5eed),
    clock,
    plan,
    now,
    today: dayIn(now, plan.timezone),
    nowIso: now.toISOString(),
    districtId: 0,
    schools: new Map(),
    demo: new Map(),
    staff: new Map(),
    topicIds: new Map(),
    reasons: [],
    tierLevels: [],
    passwordHash: (email) =>
      demoEmails.has(email) ? hashPassword(password) : (sharedHash ??= hashPassword(password)),
    autogenDomain: autogenEmailDomain(),
  };
  const phases: Record<string, number> = {};
  const phase = <T>(name: string, step: () => T): T => {
    const start = performance.now();
    const result = step();
    phases[name] = Math.round(performance.now() - start);
    return result;
  };
  // A larger page cache while the bulk rows go in; the connection's own setting comes back afterwards.
  const cacheSize = db.pragma('cache_size', { simple: true });
  db.pragma('cache_size = -262144');
  db.transaction(() => {
    phase('district', () => {
      seedDistrictRows(ctx);
      seedReference(ctx);
      seedSchools(ctx);
      seedStaff(ctx);
    });
    const families: Family[] = [];
    phase('students', () => ctx.schools.forEach((school) => seedStudents(ctx, school, families)));
    phase('courses', () => {
      ctx.schools.forEach((school) => seedCourses(ctx, school));
      linkAttendanceAdmins(ctx);
    });
    phase('attendance', () => ctx.schools.forEach((school) => seedAttendance(ctx, school)));
    const attachments = seedAttachments(ctx);
    phase('messages', () => {
      seedTemplates(ctx);
      seedMessages(ctx, attachments);
    });
    phase('extras', () => {
      const groups = seedGroups(ctx);
      seedDrafts(ctx, groups, attachments);
      seedNotes(ctx);
      seedDevices(ctx);
      seedAlerts(ctx, { first: attachments.alertPdf.id, second: attachments.alertPdf2.id });
      seedCourseSwitches(ctx);
    });
  })();
  db.pragma(`cache_size = ${Number(cacheSize)}`);
  db.pragma('optimize');
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    district: plan.key,
    today: ctx.today,
    institutions: count('institutions'),
    users: count('users'),
    students: count('students'),
    contacts: count('contacts'),
    courses: count('courses'),
    enrollments: count('enrollments'),
    attendanceRecords: count('attendance_records'),
    messages: count('messages'),
    emergencyAlerts: count('emergency_alerts'),
    milliseconds: Math.round(performance.now() - started),
    phases,
  };
}
