// The words of a message as staff read them, and the names of the people on it. Members of an answer may
// be missing or of the wrong type, so every read here tolerates that.
import type { Message } from '../../contract/messaging';
import { textOf as text } from './guards';

/** First and last name joined by a space, as the chat views show a sender. */
export const fullName = (person: unknown): string => {
  const { first_name, last_name } = (person ?? {}) as { first_name?: unknown; last_name?: unknown };
  return [text(first_name), text(last_name)].join(' ');
};

/** What the words of a message are read from, in a thread's message as in a list's row. */
export type MessageWords = Partial<Pick<Message, 'message_type' | 'content' | 'original_content'>>;

const isOutgoing = (message: MessageWords) => message.message_type !== 'received';

/** The English text: the original of an outgoing message, the translation of an incoming one. */
export function englishContent(message: MessageWords): string | undefined {
  const [first, second] = isOutgoing(message)
    ? [message.original_content, message.content]
    : [message.content, message.original_content];
  return text(first) || text(second) || undefined;
}

/** The foreign text of a translated message; nothing when it was not translated. */
export function foreignContent(message: MessageWords): string | undefined {
  if (!text(message.original_content)) return undefined;
  return text(isOutgoing(message) ? message.content : message.original_content) || undefined;
}
