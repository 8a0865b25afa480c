// What the inbox shows and asks for, apart from drawing: the stored selection, the list request, whether
// the list is out of date, and the header's flags.
import type { ConversationRow } from '../../../contract/messaging';
import type { Outcome } from '../../services/decode';
import type { Institution, User } from '../../services/records';

export type InboxKind = 'Parent' | 'Student' | 'Attendance';
export type InboxOption = 'messages' | 'sent' | 'archived' | 'scheduled';
export type Selection = { type: InboxKind; option: InboxOption };

export const DEFAULT_SELECTION: Selection = { type: 'Parent', option: 'sent' };

const KINDS: readonly string[] = ['Parent', 'Student', 'Attendance'];
const OPTIONS: readonly string[] = ['messages', 'sent', 'archived', 'scheduled'];

export const isKind = (value: unknown): value is InboxKind =>
  typeof value === 'string' && KINDS.includes(value);
export const isOption = (value: unknown): value is InboxOption =>
  typeof value === 'string' && OPTIONS.includes(value);

/** The stored selection; whatever part of it is missing or unknown falls back to the default's. */
export function storedSelection(value: unknown): Selection {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    type: isKind(record.type) ? record.type : DEFAULT_SELECTION.type,
    option: isOption(record.option) ? record.option : DEFAULT_SELECTION.option,
  };
}

/** The header's subtitle: the option with a capital first letter. */
export const optionTitle = (option: InboxOption) => option.charAt(0).toUpperCase() + option.slice(1);

/** The banner of an empty list. The Inbox option is called "messages" inside, which would read twice. */
export const emptyListText = (option: InboxOption) =>
  `You don't have any ${option === 'messages' ? 'inbox' : option} messages`;

/** The header buttons of the current option are disabled. */
export const headerFlags = (option: InboxOption) => ({
  sent: option === 'sent',
  archived: option === 'archived',
  scheduled: option === 'scheduled',
});

const flags = (institution: Institution | null): string[] => {
  const list = (institution as { feature_flag?: unknown } | null)?.feature_flag;
  return Array.isArray(list) ? list.filter((flag): flag is string => typeof flag === 'string') : [];
};

export const hasStudentMessaging = (institution: Institution | null) =>
  flags(institution).includes('student_messaging');

/** The user is the school's attendance administrator. */
export function isAttendanceAdmin(institution: Institution | null, user: User | null): boolean {
  const admin = (institution as { attendance_admin_id?: unknown } | null)?.attendance_admin_id;
  return typeof admin === 'number' && typeof user?.id === 'number' && admin === user.id;
}

export type ListQuery = { kind: InboxKind; archived: boolean; search: string; page: number };

/** The keys of GET /messages. Inbox and Sent ask for the same list; only Archived changes it. */
export function listParams({ kind, archived, search, page }: ListQuery): Record<string, unknown> {
  const params: Record<string, unknown> = { filter_by_archived: archived, user_query: search, page };
  if (kind === 'Attendance') params.filter_by_attendance_admin_message = true;
  else params.filter_by_receiver_type = kind;
  return params;
}

/** A conversation as listed, decoded at the boundary. */
export type InboxMessage = ConversationRow;

export type ListPage = { results: InboxMessage[]; total: number | null };

/**
 * Whether the list shown is out of date: the unread count at the district differs from the unread
 * rows shown. A count that could not be had counts as a change, so the list goes back to its top.
 */
export function listChanged(unread: Outcome<number>, shown: readonly Pick<InboxMessage, 'read'>[]): boolean {
  if (!unread.ok) return true;
  return unread.data !== shown.filter((message) => message.read === false).length;
}
