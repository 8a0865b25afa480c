import type { Message } from '../records';
import { chatRows, earlierPage, withTopic } from './chatList';

const message = (id: number): Partial<Message> => ({
  id,
  content: `message ${id}`,
  created_at: '2026-12-01T10:00:00Z',
  message_type: 'sent',
  topic: { id: null, name: 'Uncategorized' },
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, n) => message(from - n));

describe('chat list paging', () => {
  it.each([
    [10, 2],
    [9, undefined],
  ])('after a page of %i messages the earlier page is %s', (count, next) => {
    expect(earlierPage(page(50, count), [page(50, count)])).toBe(next);
  });

  it('adds an earlier page at the older end without repeating a message shown already', () => {
    // A new message arrived meanwhile, so the second page starts with the last message of the first.
    const rows = chatRows([page(50, 10), page(41, 10)]);
    expect(rows.map((row) => row._id)).toEqual([...page(50, 10), ...page(40, 9)].map((m) => m.id));
  });

  it('a changed topic changes that message only', () => {
    const pages = withTopic([page(2, 2)], 1, 'Event');
    expect(chatRows(pages).map((row) => row.topic)).toEqual(['Uncategorized', 'Event']);
  });
});
