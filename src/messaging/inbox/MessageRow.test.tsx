import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { conversationRowSchema } from '../../../contract/messaging';
import theme from '../../app/theme';
import MessageRow from './MessageRow';

// The swipe gesture does not run under Jest; the row's actions are drawn beside it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => require('./swipeableMock'));

const teacher = { id: 7, first_name: 'Tess', last_name: 'Grant', profile_type: 'Teacher' };
const parent = { id: 2, first_name: 'Ana', last_name: 'Lopez', profile_type: 'Parent' };
const base = {
  id: 5,
  from: parent,
  to: teacher,
  through: { first_name: 'Leo', last_name: 'Lopez' },
  read: false,
  archived: false,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  type: 'sms,email',
  content: 'See you at pickup',
  original_content: null,
  message_type: 'received',
};

async function row(fields: object = {}) {
  const onPress = jest.fn();
  const onArchive = jest.fn();
  const message = conversationRowSchema.parse({ ...base, ...fields });
  await render(
    <PaperProvider theme={theme}>
      <MessageRow message={message} fontScale={1} onPress={onPress} onArchive={onArchive} />
    </PaperProvider>,
  );
  return { onPress, onArchive, message };
}

// Icons are glyphs of the icon font; a shown icon is a text of its glyph.
function shows(name: keyof typeof MaterialIcons.glyphMap) {
  const code = MaterialIcons.glyphMap[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return screen.queryAllByText(glyph, { includeHiddenElements: true }).length > 0;
}

describe('MessageRow', () => {
  it('shows an unread reply with its student, age and channels, and opens it when tapped', async () => {
    const { onPress, message } = await row();
    expect(screen.getByText('Ana Lopez').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'opensans-bold' })]),
    );
    expect(screen.getByText('Leo Lopez')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect([shows('school'), shows('smartphone'), shows('mail'), shows('phone')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    await fireEvent.press(screen.getByText('See you at pickup'));
    expect(onPress).toHaveBeenCalledWith(message);
  });

  it('reads a PDF sent as MMS by its address: a chip with its file name and no photo mark', async () => {
    await row({
      content: '',
      mms_image: 'https://h/files/9/f.PDF?expires=1&signature=ab',
      attachment_name: null,
    });
    expect(screen.getByText('f.PDF')).toBeTruthy();
    expect(shows('photo')).toBe(false);
    expect(screen.queryByText('MMS message')).toBeNull();
  });

  it.each([
    [
      'a picture without words',
      { content: '', mms_image: 'https://h/files/3/p.jpg' },
      'MMS message',
      'photo',
    ],
    ['a voice message', { audio: 'https://h/files/4/v.wav' }, 'Voice message', 'volume-up'],
  ] as const)('previews %s', async (_name, fields, text, icon) => {
    await row(fields);
    expect(screen.getByText(text)).toBeTruthy();
    expect(shows(icon)).toBe(true);
  });

  it('offers archiving, or unarchiving for an archived conversation', async () => {
    const archive = await row();
    await fireEvent.press(screen.getByLabelText('Archive the conversation with Ana Lopez'));
    expect(archive.onArchive).toHaveBeenCalledWith(archive.message, expect.anything());

    const unarchive = await row({ archived: true });
    await fireEvent.press(screen.getByLabelText('Unarchive the conversation with Ana Lopez'));
    expect(unarchive.onArchive).toHaveBeenCalledWith(unarchive.message, expect.anything());
  });

  it('draws a record with missing or wrongly typed members', async () => {
    await row({ from: null, to: 'x', through: 3, created_at: 12, type: null, content: null, read: 'no' });
    expect(screen.getByLabelText('Archive the conversation with ')).toBeTruthy();
  });
});
