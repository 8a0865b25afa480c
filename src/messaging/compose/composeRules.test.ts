import { composerFieldsSchema } from '../../../contract/messaging';
import type { Draft, RecipientParams } from '../records';
import {
  type Attachments,
  EMPTY_MESSAGE,
  NO_ATTACHMENTS,
  attachmentType,
  buildPayload,
  composeSubtitle,
  fileToSend,
  insertAt,
  LOCKED_TEMPLATE,
  placeTag,
  tagTooLong,
  reopen,
  sortTemplates,
  withPdf,
  withPhoto,
  withRecording,
} from './composeRules';

const photo = { uri: 'file:///cache/p.jpg' };
const pdf = { uri: 'file:///docs/trip.pdf', name: 'trip.pdf', type: 'application/pdf' };

describe('one attachment at a time', () => {
  const withAll: Attachments = { image: photo, recording: { uri: 'file:///r.wav' }, pdf };

  it('a photo drops the recording and the PDF; a cancelled pick changes nothing; a removal clears it', () => {
    expect(withPhoto(withAll, { cancelled: false, uri: 'file:///new.jpg' })).toEqual({
      image: { uri: 'file:///new.jpg', name: undefined, type: undefined },
      recording: null,
      pdf: null,
    });
    expect(withPhoto(withAll, { cancelled: true })).toBe(withAll);
    expect(withPhoto(withAll, null)).toEqual({ ...withAll, image: null });
  });

  it('a PDF drops the photo; a cancelled document pick changes nothing', () => {
    const picked = withPdf(
      { ...NO_ATTACHMENTS, image: photo },
      { type: 'success', uri: pdf.uri, name: 'trip.pdf' },
    );
    expect(picked).toEqual({ image: null, recording: null, pdf });
    expect(withPdf(picked, { type: 'cancel' })).toBe(picked);
  });

  it('a recording, kept or discarded, drops the photo and the PDF', () => {
    expect(withRecording({ exists: true, uri: 'file:///r.wav' })).toEqual({
      image: null,
      pdf: null,
      recording: { uri: 'file:///r.wav' },
    });
    expect(withRecording({ exists: false })).toEqual(NO_ATTACHMENTS);
  });
});

describe('the composer’s fields, checked by the contract', () => {
  it.each([
    ['nothing at all', '', NO_ATTACHMENTS, [EMPTY_MESSAGE]],
    ['only spaces', '   ', NO_ATTACHMENTS, [EMPTY_MESSAGE]],
    ['words', 'Hi', NO_ATTACHMENTS, []],
    ['a photo alone', '', { ...NO_ATTACHMENTS, image: photo }, []],
    ['a saved photo address alone', '', { ...NO_ATTACHMENTS, image: 'https://x/p.jpg' }, []],
    ['an empty picked file', '', { ...NO_ATTACHMENTS, pdf: { uri: '' } }, [EMPTY_MESSAGE]],
  ])('%s', (_case, content, attachments, problems) => {
    const attached = attachmentType(attachments as Attachments) !== '';
    const parsed = composerFieldsSchema.safeParse({ content, title: '', attached });
    expect(parsed.success ? [] : parsed.error.issues.map((issue) => issue.message)).toEqual(problems);
  });
});

describe('buildPayload', () => {
  const params: RecipientParams = {
    all: false,
    course_ids: [],
    grades: [],
    group_ids: [],
    ids: [],
    profile_type: 'Parent',
    recipient_pairs: [
      [5, 50],
      [5, 51],
    ],
    term_id: 9,
  };
  const base = {
    params,
    kind: 'Parent' as const,
    topic: { id: 3, name: 'Event' },
    template: null,
    content: 'Field trip on Friday',
    title: 'Trip',
    schedule: { date: new Date('2027-01-15T14:00:00.000Z'), days: ['monday' as const] },
    attachments: NO_ATTACHMENTS,
  };

  it('sends now to parents, fields in the form order, the pairs grouped by student', () => {
    const payload = buildPayload({ ...base, sendNow: true });
    expect(Object.keys(payload)).toEqual([
      'topic_id',
      'message_template_id',
      'attendance_digest',
      'content',
      'term_id',
      'send_now',
      'parents',
      'send_to',
      'remove_attachment',
      'attachment_type',
    ]);
    expect(payload).toMatchObject({
      topic_id: 3,
      message_template_id: null,
      term_id: 9,
      send_now: true,
      send_to: [{ id: 5, network: [{ id: 50 }, { id: 51 }] }],
      remove_attachment: true,
      attachment_type: '',
    });
  });

  it('saves for later with the title, time and weekdays, and sends students their own block', () => {
    const payload = buildPayload({ ...base, kind: 'Student', sendNow: false });
    expect(payload).toMatchObject({
      title: 'Trip',
      save_for_later: true,
      scheduled_to_be_sent_at: base.schedule.date,
      recurring_weekdays: ['monday'],
      students: params,
    });
    expect(payload).not.toHaveProperty('send_now');
    expect(payload).not.toHaveProperty('parents');
  });

  it.each([
    ['a recording sends no words', { ...NO_ATTACHMENTS, recording: { uri: 'file:///r.wav' } }, 'audio', ''],
    ['a PDF', { ...NO_ATTACHMENTS, pdf }, 'application', 'Field trip on Friday'],
    [
      'a saved photo kept at the backend',
      { ...NO_ATTACHMENTS, image: 'https://x/p.jpg' },
      'image',
      'Field trip on Friday',
    ],
  ])('%s', (_case, attachments, type, content) => {
    const payload = buildPayload({ ...base, sendNow: true, attachments: attachments as Attachments });
    expect(payload).toMatchObject({ attachment_type: type, remove_attachment: false, content });
  });

  it('uploads the photo before the recording before the PDF', () => {
    expect(fileToSend({ image: photo, recording: { uri: 'file:///r.wav' }, pdf })).toBe(photo);
    expect(fileToSend({ image: null, recording: null, pdf })).toBe(pdf);
    expect(fileToSend(NO_ATTACHMENTS)).toBeNull();
  });
});

describe('composer texts and lists', () => {
  it('lists global templates first, each group in reverse order', () => {
    const t = (id: number, global: boolean) => ({
      id,
      name: `T${id}`,
      content: '',
      topic_id: null,
      editable: true,
      global,
    });
    const sorted = sortTemplates([t(1, false), t(2, true), t(3, false)], [t(4, true), t(5, false)]);
    expect(sorted.map((template) => template.id)).toEqual([4, 2, 5, 3, 1]);
  });

  it('inserts a tag at the cursor, or at the start when there has been none', () => {
    expect(insertAt('Dear parents, welcome', '{{teacher}}', 6)).toBe('Dear p{{teacher}}arents, welcome');
    expect(insertAt('Hello', '{{student}}', 0)).toBe('{{student}}Hello');
    expect(insertAt('Hi', '{{student}}', 40)).toBe('Hi{{student}}');
  });

  it.each([
    ['fits', 'x'.repeat(988), 1000, true, { content: `${'x'.repeat(988)}{{student}}`, cursor: 999 }],
    ['exactly fills the limit', 'x'.repeat(989), 1000, true, { cursor: 1000 }],
    ['would pass the limit', 'x'.repeat(990), 1000, true, { refused: tagTooLong(1001, 1000) }],
    ['has no limit to pass', 'x'.repeat(990), 0, true, { cursor: 1001 }],
    ['would change a locked template', 'Hi', 1000, false, { refused: LOCKED_TEMPLATE }],
  ])('a placeholder that %s', (_, content, limit, editable, expected) => {
    expect(placeTag(content, '{{student}}', 5000, { limit, editable })).toMatchObject(expected);
  });

  it.each([
    ['Student', 1, 'Students - 1 recipient total'],
    ['Parent', 0, 'Parents - 0 recipients total'],
    ['Parent', 12, 'Parents - 12 recipients total'],
  ] as const)('%s with %i', (kind, total, text) => expect(composeSubtitle(kind, total)).toBe(text));

  it('reopens a saved message with its texts, topic, attachment addresses and schedule', () => {
    const draft = {
      id: 8,
      title: 'Weekly reminder',
      content: 'Bring your books',
      topic_id: 2,
      scheduled_to_be_sent_at: null,
      recurring_weekdays: ['monday', 'friday'],
      mms: { url: 'https://x/files/1/p.jpg' },
      pdf: null,
    } as unknown as Draft;
    const fallback = new Date(2027, 0, 1, 10);
    expect(reopen(draft, [{ id: 2, name: 'Event' }], fallback)).toEqual({
      content: 'Bring your books',
      title: 'Weekly reminder',
      topic: { id: 2, name: 'Event' },
      attachments: { image: 'https://x/files/1/p.jpg', pdf: null, recording: null },
      schedule: { date: fallback, days: ['monday', 'friday'] },
    });
  });
});
