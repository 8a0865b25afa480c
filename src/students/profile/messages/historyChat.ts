// The staff member's messages to a student's contacts as the profile's chat history shows them.
import type { HistoryEntry } from '../../../../contract/messaging';
import { textOf as text } from '../../../services/guards';
import { fullName } from '../../../services/messageText';
import type { User } from '../../../services/records';

/** A history entry as the chat list view shows it; `_id` is the entry's position. */
export type HistoryChatMessage = {
  _id: number;
  text: string;
  createdAt: string;
  topic?: string | null;
  to: { name?: string | null };
  user: { _id?: number; name: string };
} & Pick<HistoryEntry, 'type' | 'status' | 'error' | 'email_error' | 'twilio_status' | 'robocall_status'>;

export const HISTORY_WITHOUT_TEXT = '[MMS / PDF / VOICE MESSAGE]';

export function convertHistoryToChatData(
  entries: Partial<HistoryEntry>[],
  user: User = {},
): HistoryChatMessage[] {
  const sender = { _id: user.id, name: fullName(user) };
  return entries.map((entry, index) => ({
    _id: index,
    text: text(entry.content) || HISTORY_WITHOUT_TEXT,
    createdAt: text(entry.time),
    topic: entry.category_type,
    to: { name: entry.sent_to },
    type: entry.type,
    status: entry.status,
    error: entry.error,
    email_error: entry.email_error,
    twilio_status: entry.twilio_status,
    robocall_status: entry.robocall_status,
    user: sender,
  }));
}
