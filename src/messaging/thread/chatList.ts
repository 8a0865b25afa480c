// The chat list of a conversation: pages of ten, newest first, loaded from the newest end; earlier
// pages are added at the older end.
import MessageService from '../MessageService';
import type { ChatMessage, Message } from '../records';

export const THREAD_PAGE_SIZE = 10;

/** A record of the list; a reply on its way is shown at once, marked as pending. */
export type ChatRow = ChatMessage & { pending?: boolean };

/** A full page may have an earlier one; a shorter page is the conversation's first. */
export const earlierPage = (last: readonly unknown[], pages: readonly unknown[]) =>
  last.length === THREAD_PAGE_SIZE ? pages.length + 1 : undefined;

/**
 * The rows of the loaded pages, newest first. Offsets move when new messages arrive between pages; a
 * message already shown is not repeated.
 */
export function chatRows(pages: readonly Partial<Message>[][]): ChatRow[] {
  const shown = new Set<unknown>();
  const messages = pages.flat().filter((message) => {
    if (shown.has(message.id)) return false;
    shown.add(message.id);
    return true;
  });
  return MessageService.convertMessagesToChatData(messages);
}

/** The rows with a changed topic on one message. */
export const withTopic = (pages: Partial<Message>[][], id: number, name: string) =>
  pages.map((page) =>
    page.map((message) => (message.id === id ? { ...message, topic: { ...message.topic, name } } : message)),
  );
