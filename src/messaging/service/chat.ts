// The texts of a translated message and the records the chat list view shows. Members of an answer
// may be missing or of the wrong type, so every read here tolerates that.
import type { User } from '../../services/records';
import {
  Constants,
  type ChatMessage,
  type HistoryChatMessage,
  type HistoryEntry,
  type Message,
} from '../records';
import { textOf as text } from '../../services/guards';

const fullName = (person: unknown): string => {
  const { first_name, last_name } = (person ?? {}) as { first_name?: unknown; last_name?: unknown };
  return [text(first_name), text(last_name)].join(' ');
};

const isOutgoing = (message: Partial<Message>) => message.message_type !== 'received';

/** The English text: the original of an outgoing message, the translation of an incoming one. */
export function englishContent(message: Partial<Message>): string | undefined {
  const [first, second] = isOutgoing(message)
    ? [message.original_content, message.content]
    : [message.content, message.original_content];
  return text(first) || text(second) || undefined;
}

/** The foreign text of a translated message; nothing when it was not translated. */
export function foreignContent(message: Partial<Message>): string | undefined {
  if (!text(message.original_content)) return undefined;
  return text(isOutgoing(message) ? message.content : message.original_content) || undefined;
}

export function convertMessagesToChatData(messages: Partial<Message>[]): ChatMessage[] {
  return messages.map((message) => {
    const english = englishContent(message) ?? '';
    return {
      _id: message.id as number,
      text: !english && message.pdf_attachment ? Constants.PDF_PLACEHOLDER_MESSAGE : english,
      originalText: foreignContent(message) ?? '',
      createdAt: text(message.created_at),
      student: { name: fullName(message.through ?? message.to) },
      topic: message.topic?.name,
      language: { original: message.language_original, translated: message.language_translated },
      to: { _id: message.to?.id, name: fullName(message.to) },
      user: { _id: message.from?.id, name: fullName(message.from) },
      video: message.audio_url,
      image: message.mms_url,
      pdf_url: message.pdf_url,
      pdf_attachment: message.pdf_attachment,
      attachment_name: message.attachment_name,
    };
  });
}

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
