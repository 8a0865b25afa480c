// Saved messages: stored by the composer instead of being sent, listed as the user's scheduled
// messages, and sent by the scheduler once or on their weekdays. A once draft that went out keeps its
// row with sent_at (its batch points at it) and leaves the list.
import type { DraftRecord, DraftsQuery } from '../../../contract/messaging';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { notFound } from '../errors';
import type { FileStore } from '../uploads';
import type { Composed } from './compose';
import { emptyDescriptor, parseDescriptor } from './recipients';

export type DraftRow = {
  id: number;
  user_id: number;
  institution_id: number;
  term_id: number | null;
  title: string;
  content: string;
  topic_id: number | null;
  message_template_id: number | null;
  parent_recipients: string;
  student_recipients: string;
  attachment_id: number | null;
  attachment_kind: 'image' | 'application' | 'audio' | null;
  attachment_name: string | null;
  scheduled_to_be_sent_at: string | null;
  recurring_weekdays: string;
  last_sent_at: string | null;
  sent_at: string | null;
  last_attempt_at: string | null;
  last_error: string | null;
  created_at: string;
  updated_at: string;
  version: number;
};

export const DRAFT_SELECT = `SELECT d.*, a.kind AS attachment_kind, a.file_name AS attachment_name
  FROM drafts d LEFT JOIN attachments a ON a.id = d.attachment_id`;

const weekdaysOf = (json: string) => {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((day): day is string => typeof day === 'string') : [];
  } catch {
    return [];
  }
};

export function draftRecord(row: DraftRow, files: FileStore, base: string): DraftRecord {
  const url =
    row.attachment_id !== null
      ? files.address(base, { id: row.attachment_id, file_name: row.attachment_name ?? '' })
      : null;
  const slot = { image: 'mms', application: 'pdf', audio: 'audio' } as const;
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    institution_id: row.institution_id,
    term_id: row.term_id,
    topic_id: row.topic_id,
    message_template_id: row.message_template_id,
    scheduled_to_be_sent_at: row.scheduled_to_be_sent_at ?? '',
    recurring_weekdays: weekdaysOf(row.recurring_weekdays),
    attachment_type: row.attachment_kind ?? '',
    ...(url && row.attachment_kind
      ? { attachment_name: row.attachment_name ?? '', [slot[row.attachment_kind]]: { url } }
      : {}),
    parent: parseDescriptor(row.parent_recipients),
    student: parseDescriptor(row.student_recipients),
    last_sent_at: row.last_sent_at,
    last_error: row.last_error,
    created_at: row.created_at,
    updated_at: row.updated_at,
    version: row.version,
  };
}

export const draftKind = (row: Pick<DraftRow, 'parent_recipients'>) => {
  const parent = parseDescriptor(row.parent_recipients);
  const empty = JSON.stringify(parent) === JSON.stringify(emptyDescriptor());
  return empty ? ('Student' as const) : ('Parent' as const);
};

/** A draft of the user that has not gone out yet; anyone else's, or a sent one, is not found. */
export function ownDraft(db: DB, user: SessionUser, id: number): DraftRow {
  const row = db.prepare(`${DRAFT_SELECT} WHERE d.id = ? AND d.sent_at IS NULL`).get(id) as
    DraftRow | undefined;
  if (!row || row.user_id !== user.id) throw notFound('Scheduled message not found');
  return row;
}

export function loadDraft(db: DB, id: number): DraftRow {
  return db.prepare(`${DRAFT_SELECT} WHERE d.id = ?`).get(id) as DraftRow;
}

function columns(composed: Composed, attachmentId: number | null) {
  const empty = JSON.stringify(emptyDescriptor());
  const selection = JSON.stringify(composed.selection);
  return {
    institution: composed.school,
    term: composed.termId,
    title: composed.title,
    content: composed.content,
    topic: composed.topicId,
    template: composed.templateId,
    parents: composed.kind === 'Parent' ? selection : empty,
    students: composed.kind === 'Student' ? selection : empty,
    attachment: attachmentId,
    scheduled: composed.scheduledAt,
    weekdays: JSON.stringify(composed.weekdays),
  };
}

export function insertDraft(
  db: DB,
  user: SessionUser,
  composed: Composed,
  attachmentId: number | null,
  now: Date,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO drafts (user_id, institution_id, term_id, title, content, topic_id, message_template_id,
           parent_recipients, student_recipients, attachment_id, scheduled_to_be_sent_at, recurring_weekdays,
           created_at, updated_at)
         VALUES (@user, @institution, @term, @title, @content, @topic, @template, @parents, @students, @attachment,
           @scheduled, @weekdays, @now, @now)`,
      )
      .run({ user: user.id, now: now.toISOString(), ...columns(composed, attachmentId) }).lastInsertRowid,
  );
}

/** Saves the draft's new state; an earlier failed attempt is forgotten, since the message changed. */
export function updateDraft(
  db: DB,
  id: number,
  composed: Composed,
  attachmentId: number | null,
  now: Date,
): void {
  db.prepare(
    `UPDATE drafts SET institution_id = @institution, term_id = @term, title = @title, content = @content,
       topic_id = @topic, message_template_id = @template, parent_recipients = @parents,
       student_recipients = @students, attachment_id = @attachment, scheduled_to_be_sent_at = @scheduled,
       recurring_weekdays = @weekdays, last_attempt_at = NULL, last_error = NULL, updated_at = @now
     WHERE id = @id`,
  ).run({ id, now: now.toISOString(), ...columns(composed, attachmentId) });
}

/** The user's drafts still to go out, in his or her schools, the next to go first. */
export function listDrafts(db: DB, user: SessionUser, schools: number[], query: DraftsQuery): DraftRow[] {
  const recurring = query.recurring === true;
  const once = query.scheduled_once === true;
  const which =
    recurring === once ? '' : `AND json_array_length(d.recurring_weekdays) ${recurring ? '> 0' : '= 0'}`;
  return db
    .prepare(
      `${DRAFT_SELECT}
        WHERE d.user_id = @user AND d.sent_at IS NULL
          AND d.institution_id IN (SELECT value FROM json_each(@schools)) ${which}
        ORDER BY d.scheduled_to_be_sent_at IS NULL, d.scheduled_to_be_sent_at, d.id
        LIMIT @limit OFFSET @offset`,
    )
    .all({
      user: user.id,
      schools: JSON.stringify(schools),
      limit: query.limit,
      offset: (query.page - 1) * query.limit,
    }) as DraftRow[];
}

/** Sent now, a saved message is done with, whether it was weekly or once. */
export function markDraftSent(db: DB, id: number, now: Date): void {
  db.prepare('UPDATE drafts SET sent_at = ? WHERE id = ?').run(now.toISOString(), id);
}

export function deleteDraft(db: DB, id: number): void {
  db.prepare('DELETE FROM drafts WHERE id = ?').run(id);
}
