// What the messages tab reads from its answers: the delivery marks of a sent message, the two sides
// of a conversation and the counts. Answers come from the backend, so every reader takes unknown
// values and falls back to nothing rather than failing.
import type { MaterialIcons } from '@expo/vector-icons';

import type { HistoryEntry } from '../../../../contract/messaging';
import { isRecord, textOf } from '../../../services/guards';

type Row = Record<string, unknown>;

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Dark enough to show (3:1) on the tab's light grey as on white. */
export const MARK_COLORS = {
  waiting: '#6E6E6E',
  trouble: '#A15300',
  delivered: '#2E7D32',
} as const;

export type ChannelMark = {
  channel: 'sms' | 'email' | 'robocall';
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  /** For screen readers: the channel and how it went. */
  label: string;
};

const ROBOCALL_TROUBLE = ['international', 'unknown error', 'failed'];

/** One mark per channel the entry used, in the order sms, email, robocall. */
export function channelMarks(entry: Partial<Record<keyof HistoryEntry, unknown>>): ChannelMark[] {
  const type = textOf(entry.type);
  const dispatched = entry.status === 'dispatched';
  const error = textOf(entry.error);
  const marks: ChannelMark[] = [];
  const mark = (
    channel: ChannelMark['channel'],
    icon: ChannelMark['icon'],
    name: string,
    trouble: boolean,
  ) => {
    const state = !dispatched ? 'waiting' : trouble ? 'trouble' : 'delivered';
    const words = { waiting: 'not sent yet', trouble: 'not delivered', delivered: 'sent' }[state];
    marks.push({ channel, icon, color: MARK_COLORS[state], label: `${name} ${words}` });
  };
  if (type.includes('sms')) mark('sms', 'smartphone', 'Text message', error !== '' && error !== '-');
  if (type.includes('email')) mark('email', 'mail', 'Email', textOf(entry.email_error) !== '');
  if (type.includes('robocall'))
    mark('robocall', 'phone', 'Call', ROBOCALL_TROUBLE.includes(textOf(entry.robocall_status)));
  return marks;
}

export type Side = { id?: number; first_name: string; last_name: string; name: string };

function side(value: unknown): Side | null {
  if (!isRecord(value)) return null;
  const first = textOf(value.first_name);
  const last = textOf(value.last_name);
  return {
    id: typeof value.id === 'number' ? value.id : undefined,
    first_name: first,
    last_name: last,
    name: [first, last].filter(Boolean).join(' '),
  };
}

// A conversation's newest message may come from the parent or from the student; either way the
// staff member is the other person.
const fromFamily = (conversation: Row) => {
  const from = isRecord(conversation.from) ? conversation.from.profile_type : undefined;
  return from === 'Parent' || from === 'Student';
};

export function staffSide(conversation: Row): Side | null {
  return side(fromFamily(conversation) ? conversation.to : conversation.from);
}

export function familySide(conversation: Row): Side | null {
  return side(fromFamily(conversation) ? conversation.from : conversation.to);
}

/** Only the staff member who leads a conversation may answer in it. */
export function readOnlyFor(conversation: Row, userId: unknown): boolean {
  const staff = staffSide(conversation);
  return !(typeof userId === 'number' && staff?.id === userId);
}

export type Counts = { sentByYou: number; sentBySchool: number; sentByContacts: number };

export const NO_COUNTS: Counts = { sentByYou: 0, sentBySchool: 0, sentByContacts: 0 };

type HistoryResponse = {
  current_user?: { messages_sent_count?: number | null; school_messages_sent_count?: number | null };
  student?: { contact_messages_count?: number | null };
};

/** The three counts of a staff member's history; nothing counted before it is in. */
export function countsOf(response: HistoryResponse | undefined): Counts {
  if (!response) return NO_COUNTS;
  return {
    sentByYou: count(response.current_user?.messages_sent_count),
    sentBySchool: count(response.current_user?.school_messages_sent_count),
    sentByContacts: count(response.student?.contact_messages_count),
  };
}
