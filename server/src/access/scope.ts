// Per-school scoping: staff see only the schools they belong to (district administrators: every school
// of their district), and everything that hangs off those schools. Anything outside answers 404, the
// same as an id that does not exist, so ids of other schools cannot be probed.
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { notFound } from '../errors';

/** Ids of the schools the user may see, in the user's own order. */
export function schoolIds(db: DB, user: SessionUser): number[] {
  const sql = user.plAdmin
    ? `SELECT i.id FROM institutions i
         LEFT JOIN institution_users iu ON iu.institution_id = i.id AND iu.user_id = @user
        WHERE i.district_id = @district
        ORDER BY iu.position IS NULL, iu.position, i.name, i.id`
    : `SELECT i.id FROM institution_users iu JOIN institutions i ON i.id = iu.institution_id
        WHERE iu.user_id = @user AND i.district_id = @district
        ORDER BY iu.position, i.name, i.id`;
  return db.prepare(sql).pluck().all({ user: user.id, district: user.districtId }) as number[];
}

function check(db: DB, user: SessionUser, schoolOf: string, id: number, what: string): number {
  const school = db.prepare(schoolOf).pluck().get(id) as number | undefined;
  if (school === undefined || !schoolIds(db, user).includes(school)) throw notFound(`${what} not found`);
  return school;
}

export const requireSchool = (db: DB, user: SessionUser, id: number) =>
  check(db, user, 'SELECT id FROM institutions WHERE id = ?', id, 'School');

/** The school of a term of one of the user's schools. */
export const requireTerm = (db: DB, user: SessionUser, id: number) =>
  check(db, user, 'SELECT institution_id FROM terms WHERE id = ?', id, 'Term');

export const requireCourse = (db: DB, user: SessionUser, id: number) =>
  check(db, user, 'SELECT institution_id FROM courses WHERE id = ?', id, 'Course');

export const requireStudent = (db: DB, user: SessionUser, id: number) =>
  check(db, user, 'SELECT institution_id FROM students WHERE id = ?', id, 'Student');

export const requireConversation = (db: DB, user: SessionUser, id: number) =>
  check(db, user, 'SELECT institution_id FROM conversations WHERE id = ?', id, 'Message');

/** A contact belongs to the district; the user sees it through a student of one of his or her schools. */
export function requireContact(db: DB, user: SessionUser, id: number): void {
  const schools = schoolIds(db, user);
  const reachable = db
    .prepare(
      `SELECT 1 FROM contacts c
        WHERE c.id = ? AND c.district_id = ?
          AND (c.institution_id IN (SELECT value FROM json_each(?))
               OR EXISTS (SELECT 1 FROM student_contacts sc JOIN students s ON s.id = sc.student_id
                           WHERE sc.contact_id = c.id AND s.institution_id IN (SELECT value FROM json_each(?))))`,
    )
    .get(id, user.districtId, JSON.stringify(schools), JSON.stringify(schools));
  if (!reachable) throw notFound('Contact not found');
}

/** Routes under /users/{user} answer only for the signed-in user's own id. */
export function requireSelf(user: SessionUser, id: number): void {
  if (id !== user.id) throw notFound('User not found');
}
