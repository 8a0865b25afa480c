/*
 * Checks how raw history entries become chat messages: the array position becomes the id, and an
 * entry with empty content gets the placeholder text.
 */
import { convertHistoryToChatData } from './historyChat';

describe("the profile's message history", () => {
  it('numbers history entries and shows a placeholder for one without content', () => {
    const chats = convertHistoryToChatData(
      [
        { content: 'See you', time: 't1', category_type: 'Event', sent_to: 'Rosa Diaz', status: 'delivered' },
        { content: '', time: 't2', twilio_status: 'failed' },
      ],
      { id: 10, first_name: 'Tom', last_name: 'Teach' },
    );
    expect(chats[0]).toMatchObject({
      _id: 0,
      text: 'See you',
      topic: 'Event',
      to: { name: 'Rosa Diaz' },
      status: 'delivered',
    });
    // The second entry lacks a status but carries its own twilio_status, which passes through
    // untouched; the sender comes from the user argument, not from the entry.
    expect(chats[1]).toMatchObject({
      _id: 1,
      text: '[MMS / PDF / VOICE MESSAGE]',
      createdAt: 't2',
      twilio_status: 'failed',
      user: { _id: 10, name: 'Tom Teach' },
    });
  });
});
