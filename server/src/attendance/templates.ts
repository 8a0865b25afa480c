// Attendance digest templates: those a user may pick (the user's own, and those the school or the
// district offers to everyone) and the school's own, which its attendance administrator sends.
import type { DigestRecord as DigestTemplate } from '../../../contract/courses';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { usableTemplatesWhere } from '../messaging/templateScope';
import { schoolIds } from '../access/scope';

export type AttendanceKind = 'absent' | 'late';
export const ATTENDANCE_KINDS: readonly AttendanceKind[] = ['absent', 'late'];

export type TemplateRow = {
  id: number;
  name: string;
  content: string;
  attendance_kind: AttendanceKind;
  topic_id: number | null;
};

export type { DigestRecord as DigestTemplate } from '../../../contract/courses';

export const digestTemplate = (row: TemplateRow): DigestTemplate => ({
  id: row.id,
  name: row.name,
  content: row.content,
});

export function attendanceTemplates(db: DB, user: SessionUser): TemplateRow[] {
  return db
    .prepare(
      `SELECT t.id, t.name, t.content, t.attendance_kind, t.topic_id FROM message_templates t
        WHERE ${usableTemplatesWhere('attendance')}
        ORDER BY t.user_id IS NULL, t.name, t.id`,
    )
    .all({
      district: user.districtId,
      user: user.id,
      schools: JSON.stringify(schoolIds(db, user)),
    }) as TemplateRow[];
}

/** The template of each kind the user picked last. */
export function lastUsed(db: DB, userId: number): Partial<Record<AttendanceKind, number>> {
  const rows = db
    .prepare('SELECT attendance_kind, template_id FROM template_last_used WHERE user_id = ?')
    .all(userId) as { attendance_kind: AttendanceKind; template_id: number }[];
  return Object.fromEntries(rows.map((row) => [row.attendance_kind, row.template_id]));
}

/** The school's own digest of a kind (the newest when there are several), or null when it has none. */
export function routingTemplate(db: DB, school: number, kind: AttendanceKind): TemplateRow | null {
  return (
    (db
      .prepare(
        `SELECT id, name, content, attendance_kind, topic_id FROM message_templates
          WHERE institution_id = ? AND kind = 'routing' AND attendance_kind = ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(school, kind) as TemplateRow | undefined) ?? null
  );
}
