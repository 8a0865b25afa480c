// Who may do what with a student: everyone of the student's school may look; changing contact
// details needs the right that the app asks for before it offers the editors.
import type { SessionUser } from '../auth';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { ApiError } from '../errors';

export const NO_CONTACT_RIGHT = 'You are not allowed to update contact information at this school.';

/** District administrators, the school's administrators, or its staff where teachers are allowed. */
export function mayUpdateContacts(db: DB, user: SessionUser, school: number): boolean {
  if (user.plAdmin) return true;
  const row = prepared(
    db,
    `SELECT iu.role,
            EXISTS (SELECT 1 FROM json_each(i.teacher_permissions) WHERE value = 'update_contacts') AS allowed
       FROM institutions i LEFT JOIN institution_users iu ON iu.institution_id = i.id AND iu.user_id = ?
      WHERE i.id = ?`,
  ).get(user.id, school) as { role: string | null; allowed: number } | undefined;
  return row !== undefined && (row.role === 'Admin' || row.allowed === 1);
}

export function requireContactRight(db: DB, user: SessionUser, school: number): void {
  if (!mayUpdateContacts(db, user, school)) throw new ApiError(403, NO_CONTACT_RIGHT);
}

/** The school's administrators (and district administrators) see what all its staff did. */
export function mayAdminister(db: DB, user: SessionUser, school: number): boolean {
  if (user.plAdmin) return true;
  return (
    prepared(
      db,
      `SELECT 1 FROM institution_users WHERE institution_id = ? AND user_id = ? AND role = 'Admin'`,
    ).get(school, user.id) !== undefined
  );
}
