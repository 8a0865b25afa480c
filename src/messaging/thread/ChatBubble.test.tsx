import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import ChatBubble from './ChatBubble';
import type { ChatRow } from './chatList';

const message = (over: Partial<ChatRow> = {}): ChatRow => ({
  _id: 3,
  text: 'See you at the meeting',
  originalText: '',
  createdAt: '2026-03-05T14:07:00',
  student: { name: 'Ana Ruiz' },
  topic: 'Uncategorized',
  language: {},
  to: { _id: 2000, name: 'Rosa Ruiz' },
  user: { _id: 7, name: 'Tom Hale' },
  ...over,
});

async function bubble(row: ChatRow) {
  const onLongPress = jest.fn();
  await render(<ChatBubble message={row} leader maxWidth={400} onLongPress={onLongPress} />);
  // Let the player settle its (failed) load of the fake address.
  await act(async () => undefined);
  return onLongPress;
}

const details = () => screen.getByHintText('Opens the message details');

describe('ChatBubble', () => {
  it.each([
    ['words', message(), 'See you at the meeting'],
    ['a voice message', message({ text: '', video: 'https://x/a.wav' }), 'Voice message'],
  ])(
    '%s: a long press on the words or on the time, or the details action, opens the details',
    async (_, row, words) => {
      const onLongPress = await bubble(row);
      await fireEvent(screen.getByText(words), 'longPress');
      await fireEvent(screen.getByText('Mar 5, 2:07 PM'), 'longPress');
      await fireEvent(details(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
      expect(onLongPress.mock.calls).toEqual([[row], [row], [row]]);
      expect(screen.getAllByRole('button')).toHaveLength(row.video ? 2 : 1);
    },
  );

  it('keeps the voice player’s button out of the control that opens the details', async () => {
    const onLongPress = await bubble(message({ text: '', video: 'https://x/a.wav' }));
    expect(within(details()).queryByLabelText('Play voice message')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Play voice message'));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
