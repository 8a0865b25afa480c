import MessageService, { formEntries, isFormFailure } from './MessageService';
import type { Message, MessagePayload, RecipientFilters } from './records';
import { Constants } from './records';
import fakeConverter from '../platform/audioConverter/fake';
import type { FakeAudioConverter } from '../platform/audioConverter/fake';
import { CONVERSION_FAILED } from '../platform/audioConverter/types';
import fakeFormFile from '../platform/formFile/fake';
import type { FakeFormFile } from '../platform/formFile/fake';
import * as storage from '../services/storage';

const converter = fakeConverter as FakeAudioConverter;
const formFile = fakeFormFile as FakeFormFile;

const institution = { id: 7, name: 'Northfield High', current_term: { id: 31 } };

const student = (id: number) => ({ id, first_name: `S${id}`, last_name: 'Doe' });
const parentOf = (studentId: number, contactId: number) => ({
  ...student(studentId),
  parent: { id: contactId, first_name: `C${contactId}`, last_name: 'Doe' },
});

/** The composer's payload for sending now to parents, as the form's order requires. */
function sendNowPayload(params: Awaited<ReturnType<typeof MessageService.sendToParams>>): MessagePayload {
  return {
    topic_id: 4,
    message_template_id: null,
    attendance_digest: false,
    content: 'Field trip tomorrow',
    term_id: 31,
    send_now: true,
    parents: params,
    send_to: MessageService.convertPairsToMultipartCompatibleFormat(params),
    remove_attachment: false,
    attachment_type: '',
  };
}

/** The parts of a form, in order; a file part as its name, type and content (the fake's address). */
async function partsOf(form: FormData) {
  const parts: [string, unknown][] = [];
  for (const [name, value] of form.entries()) {
    parts.push([
      name,
      typeof value === 'string' ? value : { name: value.name, type: value.type, uri: await value.text() },
    ]);
  }
  return parts;
}

beforeEach(async () => {
  await storage.clear();
  await storage.set('currentInstitution', institution);
  converter.reset();
  formFile.reset();
});

describe('recipients', () => {
  it.each<[string, boolean, RecipientFilters]>([
    ['an empty record', true, {}],
    ['all false', true, { all: false }],
    ['all false with no grades', true, { all: false, grades: [] }],
    ['everyone', false, { all: true }],
    ['a tier', false, { all: true, tier: { name: '2', value: 'tier_2' } }],
    ['a tier without all', false, { tier: { name: '2' } }],
    ['one course', false, { all: false, courses: [{ id: 1 }] }],
    ['one parent', false, { all: false, parents: [parentOf(1, 2)] }],
  ])('isEmpty of %s is %s', (_, empty, record) => {
    expect(MessageService.isEmpty(record)).toBe(empty);
  });

  it('gives the wire form with the current term, every list present and no absent all or tier', async () => {
    expect(await MessageService.sendToParams({ grades: [{ order: 9 }, { order: 10 }] }, 'Student')).toEqual({
      course_ids: [],
      grades: [9, 10],
      group_ids: [],
      ids: [],
      profile_type: 'Student',
      recipient_pairs: [],
      term_id: 31,
    });
    const params = await MessageService.sendToParams({ all: true, tier: { name: '2', value: 'tier_2' } });
    expect(params).toMatchObject({ all: true, tier: 'tier_2', profile_type: 'Parent' });
  });

  it('pairs each parent with the student and groups the pairs by student in order of appearance', async () => {
    const params = await MessageService.sendToParams({
      all: false,
      parents: [parentOf(5, 51), parentOf(3, 31), parentOf(5, 52)],
    });
    expect(params.recipient_pairs).toEqual([
      [5, 51],
      [3, 31],
      [5, 52],
    ]);
    expect(MessageService.convertPairsToMultipartCompatibleFormat(params)).toEqual([
      { id: 5, network: [{ id: 51 }, { id: 52 }] },
      { id: 3, network: [{ id: 31 }] },
    ]);
  });

  it('rebuilds a saved message’s recipients with placeholder names and the tier as its text', () => {
    expect(
      MessageService.draftRecipients({
        all: false,
        course_ids: [4],
        group_ids: [6],
        grades: [9],
        pairs: [[1, 2]],
        ids: [1],
        tier: 'tier_1a',
      }),
    ).toEqual({
      all: false,
      courses: [{ id: 4, name: 'Course' }],
      groups: [{ id: 6, name: 'Group' }],
      grades: [{ order: 9, name: '9 grade' }],
      parents: [{ id: 1, parent: { id: 2, first_name: '', last_name: '' } }],
      tier: 'tier_1a',
    });
    expect(MessageService.draftRecipients()).toMatchObject({ courses: [], parents: [] });
  });

  it('reads the stored recipients, or an empty record', async () => {
    expect(await MessageService.messageRecipients()).toEqual({});
    await storage.set('messageRecipients', { all: true });
    expect(await MessageService.messageRecipients()).toEqual({ all: true });
  });
});

describe('the message form', () => {
  it('sends a message now to individual parents in the backend’s order', async () => {
    const recipients = { all: false, parents: [parentOf(5, 51), parentOf(5, 52)] };
    const payload = sendNowPayload(await MessageService.sendToParams(recipients));
    expect(formEntries(payload)).toEqual([
      ['attachment', 'null'],
      ['topic_id', '4'],
      ['message_template_id', 'null'],
      ['attendance_digest', 'false'],
      ['content', 'Field trip tomorrow'],
      ['term_id', '31'],
      ['send_now', 'true'],
      ['remove_attachment', 'false'],
      ['attachment_type', ''],
      ['parents[all]', 'false'],
      ['parents[term_id]', '31'],
      ['parents[profile_type]', 'Parent'],
      ['send_to[][id]', '5'],
      ['send_to[][network][][id]', '51'],
      ['send_to[][network][][id]', '52'],
    ]);
  });

  it('carries a tier, grades and the schedule with its weekdays', async () => {
    const params = await MessageService.sendToParams({
      all: true,
      tier: { name: '2' },
      grades: [{ order: 9 }, { order: 10 }],
    });
    const entries = formEntries({
      content: 'Reminder',
      title: 'Weekly',
      save_for_later: true,
      scheduled_to_be_sent_at: new Date(Date.UTC(2026, 8, 1, 13, 30)),
      recurring_weekdays: ['monday', 'thursday'],
      parents: params,
    });
    expect(entries.slice(4)).toEqual([
      ['recurring_weekdays[]', 'monday'],
      ['recurring_weekdays[]', 'thursday'],
      ['scheduled_to_be_sent_at', '2026-09-01T13:30:00.000Z'],
      ['parents[all]', 'true'],
      ['parents[term_id]', '31'],
      ['parents[tier]', 'tier_2'],
      ['parents[profile_type]', 'Parent'],
      ['parents[grades][]', '9'],
      ['parents[grades][]', '10'],
    ]);
  });

  it('leaves out a tier the record lacks, and sends students by id', async () => {
    const parents = formEntries({ content: 'x', parents: await MessageService.sendToParams({ all: true }) });
    expect(parents.map(([name]) => name)).not.toContain('parents[tier]');

    const params = await MessageService.sendToParams(
      { all: false, students: [student(1), student(2)] },
      'Student',
    );
    expect(formEntries({ content: 'x', students: params }).slice(2)).toEqual([
      ['students[all]', 'false'],
      ['students[term_id]', '31'],
      ['students[profile_type]', 'Student'],
      ['students[ids][]', '1'],
      ['students[ids][]', '2'],
    ]);
  });

  it('carries the tier of a message to students, so that it does not reach every student', async () => {
    const params = await MessageService.sendToParams({ all: true, tier: { name: '1a' } }, 'Student');
    expect(formEntries({ content: 'x', students: params }).slice(2)).toEqual([
      ['students[all]', 'true'],
      ['students[term_id]', '31'],
      ['students[tier]', 'tier_1a'],
      ['students[profile_type]', 'Student'],
    ]);
  });

  it.each([
    ['no file', null],
    ['the address of an attachment already saved', 'https://host/files/1/a.jpg'],
    ['a record without an address', { uri: '' }],
  ])('starts with an attachment of the text null for %s', async (_, file) => {
    const form = await MessageService.prepareFormData({ content: 'Hello', topic_id: null }, file as never);
    expect(isFormFailure(form)).toBe(false);
    expect(await partsOf(form as FormData)).toEqual([
      ['attachment', 'null'],
      ['content', 'Hello'],
      ['topic_id', 'null'],
    ]);
  });

  it('puts the picked file first, as a file part', async () => {
    converter.convertsRecordings = false;
    const form = await MessageService.prepareFormData(
      { content: '', attachment_type: 'image' },
      { uri: 'file:///p/IMG_2.png', name: 'trip.png' },
    );
    expect((await partsOf(form as FormData)).slice(0, 2)).toEqual([
      ['attachment', { uri: '/p/IMG_2.png', name: 'trip.png', type: 'image/png' }],
      ['content', ''],
    ]);
  });

  it('yields a failure instead of a form when the file cannot be put in it', async () => {
    formFile.result = { ok: false, message: 'unreadable' };
    const form = await MessageService.prepareFormData({ content: '' }, { uri: 'file:///x/a.pdf' });
    expect(form).toEqual({ error: true, messages: [{ text: 'unreadable' }] });
  });
});

describe('the file part', () => {
  it('converts an Android recording to WAV and sends the converted file', async () => {
    const params = await MessageService.mapFileToAttachmentParams(
      { content: '', attachment_type: 'audio' },
      { uri: 'file:///data/x/rec.3gp' },
    );
    expect(converter.calls).toEqual([['/data/x/rec.3gp', '/data/x/rec.wav']]);
    expect(params).toEqual({ uri: 'file:///data/x/rec.wav', name: 'rec.wav', type: 'audio/vnd.wave' });
  });

  it('shows a failed conversion rather than sending a file that was never written', async () => {
    converter.result = { ok: false, message: CONVERSION_FAILED };
    const form = await MessageService.prepareFormData(
      { content: '', attachment_type: 'audio' },
      { uri: 'file:///data/x/rec.3gp' },
    );
    expect(form).toEqual({ error: true, messages: [{ text: CONVERSION_FAILED }] });
  });

  it('converts nothing for a file that is not 3GP, nor where recordings need no conversion', async () => {
    await MessageService.mapFileToAttachmentParams({ content: '' }, { uri: 'file:///data/x/pic.jpg' });
    converter.convertsRecordings = false;
    const params = await MessageService.mapFileToAttachmentParams(
      { content: '', attachment_type: 'audio' },
      { uri: 'file:///var/rec.wav' },
    );
    expect(converter.calls).toEqual([]);
    expect(params).toEqual({ uri: '/var/rec.wav', name: 'rec.wav', type: 'audio/vnd.wave' });
  });

  it.each([
    ['its own name', { uri: 'file:///p/IMG_1.jpg', name: 'beach.jpg' }, 'beach.jpg', 'image/jpeg'],
    ['the last segment of its address', { uri: 'file:///p/IMG_1.png' }, 'IMG_1.png', 'image/png'],
    ['"image.jpg" for an address ending in a slash', { uri: 'file:///p/' }, 'image.jpg', undefined],
    ['no content type for an unknown extension', { uri: 'file:///p/notes.zzz' }, 'notes.zzz', undefined],
    ['a PDF', { uri: 'file:///p/letter.pdf', name: 'Letter.pdf' }, 'Letter.pdf', 'application/pdf'],
  ])('names a picked file by %s', async (_, file, name, type) => {
    const params = await MessageService.mapFileToAttachmentParams(
      { content: '', attachment_type: 'image' },
      file,
    );
    expect(params).toEqual(type ? { uri: file.uri, name, type } : { uri: file.uri, name });
  });
});

const message = (extra: Partial<Message>): Message => ({
  id: 1,
  from: { id: 10, first_name: 'Tom', last_name: 'Teach', profile_type: 'Teacher' },
  to: { id: 20, first_name: 'Rosa', last_name: 'Diaz', profile_type: 'Parent' },
  through: { first_name: 'Luis', last_name: 'Diaz' },
  read: true,
  archived: false,
  created_at: '2026-09-01T12:00:00Z',
  type: 'sms',
  content: '',
  original_content: null,
  message_type: 'sent',
  audio: null,
  mms_image: null,
  pdf_url: null,
  attachment_name: null,
  ...extra,
});

describe('texts and chat records', () => {
  it.each([
    ['an outgoing translated message', 'sent', 'Hello', 'Hola'],
    ['an incoming translated message', 'received', 'Hello', 'Hola'],
  ])('picks the English and foreign texts of %s', (_, direction, english, foreign) => {
    const translated =
      direction === 'sent'
        ? message({ message_type: direction, original_content: english, content: foreign })
        : message({ message_type: direction, content: english, original_content: foreign });
    expect(MessageService.englishContent(translated)).toBe(english);
    expect(MessageService.foreignContent(translated)).toBe(foreign);
  });

  it('has no foreign text for an untranslated message, and no text when both are empty', () => {
    expect(MessageService.englishContent(message({ content: 'Hi' }))).toBe('Hi');
    expect(MessageService.foreignContent(message({ content: 'Hi' }))).toBeUndefined();
    expect(MessageService.englishContent(message({}))).toBeUndefined();
  });

  it('maps a thread message to the chat record', () => {
    const [chat] = MessageService.convertMessagesToChatData([
      message({
        content: 'Hola',
        original_content: 'Hello',
        topic: { id: 2, name: 'Event' },
        language_original: 'English',
        language_translated: 'Spanish',
        audio_url: 'https://h/a.wav',
        mms_url: null,
      }),
    ]);
    expect(chat).toEqual({
      _id: 1,
      text: 'Hello',
      originalText: 'Hola',
      createdAt: '2026-09-01T12:00:00Z',
      student: { name: 'Luis Diaz' },
      topic: 'Event',
      language: { original: 'English', translated: 'Spanish' },
      to: { _id: 20, name: 'Rosa Diaz' },
      user: { _id: 10, name: 'Tom Teach' },
      video: 'https://h/a.wav',
      image: null,
      pdf_url: null,
      pdf_attachment: undefined,
      attachment_name: null,
    });
  });

  it('marks a PDF without words, and names a student conversation after `to`', () => {
    const [pdf, student] = MessageService.convertMessagesToChatData([
      message({ pdf_attachment: true, pdf_url: 'https://h/l.pdf' }),
      message({
        through: undefined,
        to: { id: 3, first_name: 'Ann', last_name: 'Lee', profile_type: 'Student' },
      }),
    ]);
    expect(pdf.text).toBe(Constants.PDF_PLACEHOLDER_MESSAGE);
    expect(student.student).toEqual({ name: 'Ann Lee' });
  });

  it('does not fail on a message with missing members', () => {
    const [chat] = MessageService.convertMessagesToChatData([{ id: 9 } as Message]);
    expect(chat).toMatchObject({ _id: 9, text: '', originalText: '', user: { name: ' ' } });
  });
});
