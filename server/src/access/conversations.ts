// Who may do what with a conversation. Its staff member and the school's administrators read it (the
// administrators' view of a student's messages opens colleagues' conversations read-only); only the
// staff member who leads it writes to it. Anyone else gets 404, as for an id that does not exist.
import type { ThreadInfoRecord as ThreadInfo } from '../../../contract/messaging';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { ApiError, notFound } from '../errors';
import { requireConversation } from './scope';
import { mayAdminister } from './students';
import { type ConversationRow, loadConversation } from '../messaging/records';
import type { UploadKind } from '../uploads';

export const OPTED_OUT_TEXT =
  "You can't send messages to this parent.\nThis parent has opted out of receiving messages from Pelora.\n" +
  'A parent can opt out by replying with words such as: stop, quit, end, unsubscribe, etc.\n' +
  'The phone number associated with this parent has been removed from Pelora.';

export const REMOVED_TEXT =
  "You can't send messages to this parent.\nThe parent contact is no longer associated with this student.\n" +
  'The parent contact was removed.';

export const STUDENT_OPTED_OUT_TEXT =
  "You can't send messages to this student.\nThis student has opted out of receiving messages from Pelora.";

export type { ThreadInfo };
/** A conversation the user leads or administers the school of (404 otherwise). */
export function requireVisibleConversation(db: DB, user: SessionUser, id: number): ConversationRow {
  const school = requireConversation(db, user, id);
  const conversation = loadConversation(db, id);
  if (conversation.staff_id !== user.id && !mayAdminister(db, user, school))
    throw notFound('Message not found');
  return conversation;
}

/** A conversation the user leads: visible ones led by someone else answer 403. */
export function requireOwnConversation(db: DB, user: SessionUser, id: number): ConversationRow {
  const conversation = requireVisibleConversation(db, user, id);
  if (conversation.staff_id !== user.id) {
    throw new ApiError(403, 'Only the staff member who leads this conversation can change or answer it.');
  }
  return conversation;
}

export function threadInfo(db: DB, user: SessionUser, conversation: ConversationRow): ThreadInfo {
  let optedOut: boolean;
  let removed = false;
  if (conversation.contact_id !== null) {
    optedOut = Boolean(
      db.prepare('SELECT sms_opted_out FROM contacts WHERE id = ?').pluck().get(conversation.contact_id),
    );
    removed = !db
      .prepare('SELECT 1 FROM student_contacts WHERE student_id = ? AND contact_id = ?')
      .get(conversation.student_id, conversation.contact_id);
  } else {
    optedOut = Boolean(
      db.prepare('SELECT sms_opted_out FROM students WHERE id = ?').pluck().get(conversation.student_id),
    );
  }
  return {
    can_message: conversation.staff_id === user.id && !optedOut && !removed,
    contact: { id: conversation.contact_id ?? conversation.student_id, opted_out: optedOut, removed },
    staff_member: {
      id: conversation.staff_id,
      name: `${conversation.staff_first} ${conversation.staff_last}`,
    },
  };
}

/** Refuses a reply the recipient can no longer receive, with the text the thread shows. */
export function requireReachable(info: ThreadInfo, conversation: ConversationRow): void {
  if (conversation.contact_id === null) {
    if (info.contact.opted_out) throw new ApiError(422, STUDENT_OPTED_OUT_TEXT);
    return;
  }
  if (info.contact.opted_out) throw new ApiError(422, OPTED_OUT_TEXT);
  if (info.contact.removed) throw new ApiError(422, REMOVED_TEXT);
}

type Membership = { role: string | null; role_keys: string | null; school_flags: string; user_flags: string };

const has = (json: string | null, key: string) => (JSON.parse(json ?? '[]') as unknown[]).includes(key);

// The same rules as the app's permission tests, so that the server refuses what the app hides.
function mayAttach(db: DB, user: SessionUser, school: number, kind: UploadKind): boolean {
  const row = db
    .prepare(
      `SELECT iu.role, iu.role_keys, i.feature_flags AS school_flags, u.feature_flags AS user_flags
         FROM institutions i JOIN users u ON u.id = @user
         LEFT JOIN institution_users iu ON iu.institution_id = i.id AND iu.user_id = u.id
        WHERE i.id = @school`,
    )
    .get({ user: user.id, school }) as Membership | undefined;
  if (!row) return false;
  const admin = row.role === 'Admin';
  if (kind === 'audio') return admin && has(row.role_keys, 'voicecall') && has(row.school_flags, 'voicecall');
  const key = kind === 'image' ? 'mms' : 'pdf';
  return user.plAdmin || has(row.user_flags, key) || (admin && has(row.school_flags, key));
}

const NOT_ENABLED: Record<UploadKind, string> = {
  image: 'Photo messages are not enabled for you in this school.',
  application: 'PDF attachments are not enabled for you in this school.',
  audio: 'Voice messages are not enabled for you in this school.',
};

export function requireAttachmentRight(db: DB, user: SessionUser, school: number, kind: UploadKind): void {
  if (!mayAttach(db, user, school, kind)) throw new ApiError(403, NOT_ENABLED[kind]);
}
