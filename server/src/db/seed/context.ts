// What every seed step shares: the database, the generators, the clock and the rows made so far.
import type { Faker } from '@faker-js/faker';
import type Database from 'better-sqlite3';
import type { Clock, Day } from './dates';
import type { Rng } from './random';
import type { DistrictPlan, SchoolPlan } from './plan';

export type Row = Record<string, unknown>;

/** Booleans as 0/1, lists and records as JSON, undefined as NULL: the schema's conventions. */
function column(value: unknown): string | number | bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  throw new Error(`Cannot store ${typeof value}`);
}

export class Inserter {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /** Inserts one row and yields its rowid. */
  insert(table: string, row: Row): number {
    const names = Object.keys(row);
    const key = `${table}(${names.join(',')})`;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      this.statements.set(key, statement);
    }
    return Number(statement.run(...names.map((name) => column(row[name]))).lastInsertRowid);
  }
}

export type Staff = {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  /** schools the user teaches in, with the courses */
  courses: number[];
};

export type Contact = {
  id: number;
  firstName: string;
  lastName: string;
  language: string;
  email: string | null;
  phone: string | null;
  methods: string[];
  when: string[];
  smsOptedOut: boolean;
};

export type Student = {
  id: number;
  schoolKey: string;
  firstName: string;
  lastName: string;
  grade: number;
  language: string;
  email: string | null;
  phone: string | null;
  contacts: Contact[];
  /** first day the student is enrolled (late arrivals start after the term's first day) */
  startDay: Day;
  chronic: boolean;
  absenceRate: number;
};

export type Course = {
  id: number;
  schoolKey: string;
  name: string;
  /** weekday (1..7) to periods */
  meetings: { weekday: number; period: number }[];
  teacherIds: number[];
  /** enrollments: student, first and last day on the roster (last null: still enrolled) */
  roster: { student: Student; from: Day; until: Day | null }[];
};

export type School = {
  plan: SchoolPlan;
  id: number;
  termId: number;
  termStart: Day;
  termEnd: Day;
  schoolYear: number;
  daysOff: Map<Day, number>;
  periods: Map<number, { print: string; start: string; end: string }>;
  gradeIds: Map<number, number>;
  students: Student[];
  courses: Course[];
  teachers: Staff[];
  attendanceAdminId: number | null;
};

export type SeedContext = {
  db: Database.Database;
  rows: Inserter;
  faker: Faker;
  rng: Rng;
  clock: Clock;
  plan: DistrictPlan;
  /** the seed's present moment and its calendar day in the district */
  now: Date;
  today: Day;
  nowIso: string;
  districtId: number;
  schools: Map<string, School>;
  /** staff by demo role ('teacher', 'admin', ...) and every staff user by id */
  demo: Map<string, Staff>;
  staff: Map<number, Staff>;
  topicIds: Map<string, number>;
  reasons: string[];
  tierLevels: { name: string; description: string; min: number; max: number | null }[];
  passwordHash: (email: string) => string;
  autogenDomain: string;
};

/** An ISO instant some minutes before the seed's present moment. */
export const minutesAgo = (ctx: SeedContext, minutes: number): string =>
  new Date(ctx.now.getTime() - minutes * 60_000).toISOString();
