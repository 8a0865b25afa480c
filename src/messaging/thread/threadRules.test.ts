import type { WireThreadInfo } from '../../../contract/messaging';
import type { ChatMessage } from '../records';
import {
  bannerText,
  bubbleLayout,
  detailsLines,
  isLeaderMessage,
  OPTED_OUT_TEXT,
  pickPdf,
  pickPhoto,
  REMOVED_TEXT,
  threadItem,
  threadRights,
  threadTitles,
  type Picked,
} from './threadRules';

const chat = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: 1,
  text: 'See you at the meeting',
  originalText: '',
  createdAt: '2026-03-05T14:07:00',
  student: { name: 'Ana Ruiz' },
  topic: 'Uncategorized',
  language: { original: 'Spanish', translated: 'Spanish' },
  to: { _id: 2000, name: 'Rosa Ruiz' },
  user: { _id: 7, name: 'Tom Hale' },
  ...over,
});

const info = (over: Partial<WireThreadInfo> = {}): WireThreadInfo => ({
  can_message: false,
  contact: { opted_out: false, removed: false },
  staff_member: { id: 7, name: 'Tom Hale' },
  ...over,
});

describe('reply rights and banners', () => {
  it.each([
    ['opted out', info({ contact: { opted_out: true } }), 7, OPTED_OUT_TEXT],
    ['removed', info({ contact: { opted_out: false, removed: true } }), 7, REMOVED_TEXT],
    // The record of older backends has no `removed`: a blocked conversation of one's own was unlinked.
    ['blocked, no reason given', info({ contact: { opted_out: false } }), 7, REMOVED_TEXT],
    ['led by a colleague', info(), 9, 'This conversation was led by Tom Hale.'],
    ['open', info({ can_message: true }), 7, ''],
  ])('%s', (_, answer, userId, banner) => {
    expect(bannerText(threadRights(answer, userId), false)).toBe(banner);
  });

  it('read-only shows who leads the conversation, whatever the reply rights', () => {
    const rights = threadRights(info({ contact: { opted_out: true } }), 9);
    expect(bannerText(rights, true)).toBe('This conversation was led by Tom Hale.');
  });

  it('before the rights have come, replies are open and no banner shows', () => {
    const rights = threadRights(undefined, 7);
    expect(rights).toMatchObject({ canMessage: true, staffMember: null });
    expect(bannerText(rights, false)).toBe('');
    expect(bannerText(rights, true)).toBe('');
  });

  it('draws the leader’s messages on the right only once the leader is known', () => {
    expect(isLeaderMessage(chat(), { id: 7, name: 'Tom Hale' })).toBe(true);
    expect(isLeaderMessage(chat({ user: { _id: 2000, name: 'Rosa Ruiz' } }), { id: 7, name: '' })).toBe(
      false,
    );
    expect(isLeaderMessage(chat(), null)).toBe(false);
  });
});

describe('the conversation opened', () => {
  it.each([
    [{ id: 12, to: { first_name: 'Rosa' } }, 12],
    ['12', 12],
    ['{"id":12}', 12],
    ['[object Object]', 0],
    [undefined, 0],
    [{ id: -3 }, 0],
  ])('%p has id %i', (param, id) => {
    expect(threadItem(param).id).toBe(id);
  });

  it.each([
    [
      'a parent’s message',
      { from: { first_name: 'Rosa', last_name: 'Ruiz', profile_type: 'Parent' }, to: { first_name: 'Tom' } },
      'Rosa Ruiz',
    ],
    [
      'a teacher’s message',
      { from: { first_name: 'Tom', profile_type: 'Teacher' }, to: { first_name: 'Rosa', last_name: 'Ruiz' } },
      'Rosa Ruiz',
    ],
    [
      'a student’s message',
      {
        from: { first_name: 'Ana', last_name: 'Ruiz', profile_type: 'Student' },
        to: { first_name: 'Daniel', last_name: 'Brooks', profile_type: 'Teacher' },
      },
      'Ana Ruiz',
    ],
    [
      'a teacher’s message to a student',
      {
        from: { first_name: 'Daniel', last_name: 'Brooks', profile_type: 'Teacher' },
        to: { first_name: 'Ana', last_name: 'Ruiz', profile_type: 'Student' },
      },
      'Ana Ruiz',
    ],
    ['no people at all', {}, ''],
  ])('the header of %s names the other party', (_, item, title) => {
    expect(threadTitles(item as never).title).toBe(title);
  });

  it('the subtitle is the student a parent is reached through, else Student', () => {
    expect(threadTitles({ through: { first_name: 'Ana', last_name: 'Ruiz' } }).subtitle).toBe('Ana Ruiz');
    expect(threadTitles({}).subtitle).toBe('Student');
  });
});

describe('drawing a message', () => {
  it('a PDF without words shows no text but keeps its chip', () => {
    const layout = bubbleLayout(chat({ text: '__PDF_TO_REMOVE', pdf_attachment: true }));
    expect(layout).toMatchObject({ text: '', hiddenText: true, pdfChip: true });
  });

  it.each([
    ['words with a topic', { topic: 'Event' }, true],
    ['Uncategorized', {}, false],
    ['a picture without words', { text: '', image: 'https://x/p.jpg', topic: 'Event' }, true],
    ['a voice message without words', { text: '', video: 'https://x/a.wav', topic: 'Event' }, false],
  ])('the topic mark of %s shows: %s', (_, over, shows) => {
    expect(bubbleLayout(chat(over)).showTopicMark).toBe(shows);
  });

  it('marks translated words and voice messages', () => {
    expect(bubbleLayout(chat({ originalText: 'Nos vemos' })).translated).toBe(true);
    expect(bubbleLayout(chat()).translated).toBe(false);
    expect(bubbleLayout(chat({ video: 'https://x/a.wav' })).voice).toBe(true);
  });
});

describe('message details', () => {
  it('says when, from whom and to whom', () => {
    expect(detailsLines(chat(), 7)).toEqual({
      sentAt: 'Sent at Mar 05, 2026 02:07 PM',
      fromTo: 'From Tom Hale to Rosa Ruiz',
    });
  });

  it.each([
    ['2026-03-05T00:05:00', 'Sent at Mar 05, 2026 12:05 AM'],
    ['2026-03-05T09:30:00', 'Sent at Mar 05, 2026 09:30 AM'],
    ['2026-03-05T12:00:00', 'Sent at Mar 05, 2026 12:00 PM'],
    ['2026-03-05T23:59:00', 'Sent at Mar 05, 2026 11:59 PM'],
    ['not a time', 'Sent at'],
  ])('writes %s on a 12-hour clock as %s', (createdAt, sentAt) => {
    expect(detailsLines(chat({ createdAt }), 7).sentAt).toBe(sentAt);
  });

  it('names the language sent into for one’s own message, and the language received from otherwise', () => {
    const translated = chat({
      originalText: 'Nos vemos',
      language: { original: 'Spanish', translated: 'Haitian' },
    });
    expect(detailsLines(translated, 7).translation).toEqual({
      label: 'Translated into Haitian',
      original: 'Nos vemos',
    });
    expect(detailsLines(translated, 8).translation?.label).toBe('Translated from Spanish');
  });
});

describe('picked files', () => {
  const photo = { uri: 'file:///p.jpg', name: null, type: null };
  const pdf = { uri: 'file:///a.pdf', name: 'a.pdf', type: null };
  const none: Picked = { image: null, pdf: null };

  it('a photo replaces a PDF and a PDF replaces a photo', () => {
    const withPdf = pickPdf(none, { type: 'success', uri: pdf.uri, name: 'a.pdf' });
    expect(withPdf).toEqual({ image: null, pdf });
    expect(pickPhoto(withPdf, { cancelled: false, uri: photo.uri })).toEqual({ image: photo, pdf: null });
  });

  it('a cancelled pick changes nothing; an empty one clears only its own kind', () => {
    const held: Picked = { image: photo, pdf: null };
    expect(pickPhoto(held, { cancelled: true })).toBe(held);
    expect(pickPdf(held, { type: 'cancel' })).toBe(held);
    expect(pickPhoto(held, null)).toEqual(none);
    expect(pickPdf(held, undefined)).toEqual(held);
  });
});
