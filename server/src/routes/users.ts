// The signed-in user's profile with the schools the app works in.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  type Institution,
  type Term,
  type TierLevelRecord,
  userSchema,
  type WireUser as User,
} from '../../../contract/session';
import { withContract } from '../contractRoute';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import type { DB } from '../db';
import { schoolIds } from '../access/scope';
import { analyticsSalt } from '../settings';
import * as clock from '../time/clock';

type UserRow = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  pl_admin: number;
  feature_flags: string;
  timezone: string | null;
  district_id: number;
  district_name: string;
  district_timezone: string;
  external_tier_calculation: number;
  emergency_alerts_pdf: number;
  connection_relationships: string;
  analytics_salt: string;
};

type SchoolRow = {
  id: number;
  name: string;
  feature_flags: string;
  teacher_permissions: string;
  character_count: number;
  pelora_connect: number;
  timezone: string;
  role: string | null;
  role_keys: string | null;
  attendance_admin_id: number | null;
};

const strings = (json: string | null): string[] => {
  const parsed: unknown = JSON.parse(json ?? '[]');
  return Array.isArray(parsed) ? parsed.map(String) : [];
};

/** The calendar day in a time zone, as the school sees it. */
export const dayIn = (timeZone: string, now = clock.now()) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    now,
  );

// Kinds may be stored as plain names or as records; the wire form is always records.
function relationships(json: string): { relationship: string }[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return parsed
    .map((item) => (typeof item === 'string' ? item : (item as { relationship?: unknown })?.relationship))
    .filter((item): item is string => typeof item === 'string' && item.length > 0)
    .map((relationship) => ({ relationship }));
}

function currentTerm(db: DB, school: SchoolRow, now: Date): Term | undefined {
  const today = dayIn(school.timezone, now);
  return db
    .prepare(
      `SELECT id, school_year, number, name, start_on, end_on FROM terms
        WHERE institution_id = ? AND start_on <= ? AND end_on >= ?
        ORDER BY start_on DESC LIMIT 1`,
    )
    .get(school.id, today, today) as Term | undefined;
}

function institution(db: DB, userId: number, school: SchoolRow, district: UserRow, now: Date): Institution {
  const term = currentTerm(db, school, now);
  const courses = term
    ? (db
        .prepare(
          `SELECT c.id, c.name, c.course_code FROM courses c JOIN course_teachers ct ON ct.course_id = c.id
            WHERE ct.user_id = ? AND c.institution_id = ? AND c.term_id = ?
            ORDER BY c.name, c.id`,
        )
        .all(userId, school.id, term.id) as { id: number; name: string; course_code: string }[])
    : [];
  return {
    id: school.id,
    name: school.name,
    // District administrators reach schools they hold no post in; they act there as staff.
    role: school.role ?? 'Staff',
    roles: strings(school.role_keys),
    feature_flag: strings(school.feature_flags),
    teacher_permissions: strings(school.teacher_permissions),
    courses,
    current_term: term,
    district: {
      external_tier_calculation: Boolean(district.external_tier_calculation),
      emergency_alerts_pdf: Boolean(district.emergency_alerts_pdf),
    },
    pelora_connect: Boolean(school.pelora_connect),
    connection_relationships: relationships(district.connection_relationships),
    character_count: school.character_count,
    attendance_admin_id: school.attendance_admin_id,
  };
}

/**
 * The id product analytics knows the user by: a keyed hash of the user's number under the district's
 * secret, so nobody can get the number back by hashing every number in turn.
 */
export const analyticsId = (userId: number, salt: string) =>
  createHmac('sha256', salt).update(String(userId)).digest('hex');

export function profile(db: DB, user: SessionUser, now = clock.now()): User {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name, u.pl_admin, u.feature_flags, u.timezone,
              d.id AS district_id, d.name AS district_name, d.timezone AS district_timezone,
              d.external_tier_calculation, d.emergency_alerts_pdf, d.connection_relationships,
              d.analytics_salt
         FROM users u JOIN districts d ON d.id = u.district_id
        WHERE u.id = ?`,
    )
    .get(user.id) as UserRow;

  const schoolQuery = db.prepare(
    `SELECT i.id, i.name, i.feature_flags, i.teacher_permissions, i.character_count, i.pelora_connect,
            i.timezone, i.attendance_admin_id, iu.role, iu.role_keys
       FROM institutions i
       LEFT JOIN institution_users iu ON iu.institution_id = i.id AND iu.user_id = ?
      WHERE i.id = ?`,
  );
  const institutions = schoolIds(db, user).map((id) =>
    institution(db, user.id, schoolQuery.get(user.id, id) as SchoolRow, row, now),
  );

  const tiers = db
    .prepare(
      `SELECT id, style_id, name, description, min_value, max_value FROM tier_levels
        WHERE district_id = ? ORDER BY position, id`,
    )
    .all(row.district_id) as TierLevelRecord[];

  return {
    id: row.id,
    email: row.email,
    full_name: `${row.first_name} ${row.last_name}`,
    first_name: row.first_name,
    last_name: row.last_name,
    pl_admin: Boolean(row.pl_admin),
    feature_flag: strings(row.feature_flags),
    institutions,
    district_id: row.district_id,
    district_name: row.district_name,
    analytics_id: analyticsId(row.id, analyticsSalt() ?? row.analytics_salt),
    timezone: row.timezone ?? row.district_timezone,
    ...(tiers.length ? { district_tier_levels: tiers } : {}),
  };
}

export function usersRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get('/users/me', { schema: { response: { 200: userSchema } } }, async (request) =>
      profile(db, signedIn(request)),
    ),
  );
}
