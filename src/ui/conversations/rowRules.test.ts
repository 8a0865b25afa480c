import { conversationRowSchema } from '../../../contract/messaging';
import { age, channels, counterpart, isPdf, preview, throughName } from './rowRules';

// Rows reach the rules decoded, so a missing or wrongly typed member arrives in its empty form.
const row = (fields: object) => conversationRowSchema.parse({ id: 1, ...fields });

const teacher = { id: 1, first_name: 'Tess', last_name: 'Grant', profile_type: 'Teacher' };
const parent = { id: 2, first_name: 'Ana', last_name: 'Lopez', profile_type: 'Parent' };

describe('conversation row', () => {
  it('is with the recipient of a staff message and with the sender of a reply', () => {
    expect(counterpart(row({ from: teacher, to: parent }))).toEqual({ _id: 2, name: 'Ana Lopez' });
    expect(counterpart(row({ from: parent, to: teacher }))).toEqual({ _id: 2, name: 'Ana Lopez' });
  });

  it('shows what it can of a record with missing people', () => {
    expect(counterpart(row({}))).toEqual({ _id: 0, name: '' });
    expect(counterpart(row({ from: teacher, to: { first_name: 'Ana' } }))).toEqual({ _id: 0, name: 'Ana' });
    expect(throughName(row({ through: { first_name: 'Leo', last_name: 'Lopez' } }))).toBe('Leo Lopez');
    expect(throughName(row({ through: 'Leo' }))).toBe('');
  });

  it.each([
    ['sms,email', { sms: true, email: true, robocall: false }],
    ['robocall', { sms: false, email: false, robocall: true }],
    ['', { sms: false, email: false, robocall: false }],
    [null, { sms: false, email: false, robocall: false }],
  ])('channels of %p', (type, expected) => {
    expect(channels(row({ type }))).toEqual(expected);
  });

  it('tells the age in words, and nothing for an unreadable time', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    expect(age('2026-03-10T11:55:00Z', now)).toBe('5 minutes ago');
    expect(age('2026-03-08T12:00:00Z', now)).toBe('2 days ago');
    expect(age('yesterday', now)).toBe('');
    expect(age('', now)).toBe('');
  });
});

describe('preview', () => {
  it.each([
    ['a PDF address', { pdf_url: 'https://h/files/1/a.pdf' }, true],
    [
      'an MMS PDF with a query, in capitals',
      { mms_image: 'https://h/files/f.PDF?expires=1&signature=x' },
      true,
    ],
    ['a picture', { mms_image: 'https://h/files/p.jpg?x=a.pdf' }, false],
    ['nothing attached', { mms_image: null, pdf_url: '' }, false],
  ])('PDF test: %s', (_name, fields, pdf) => {
    expect(isPdf(row(fields))).toBe(pdf);
  });

  it.each([
    ['a voice message', { audio: 'https://h/a.wav', content: 'hi' }, { kind: 'voice' }],
    [
      'a picture without words',
      { mms_image: 'https://h/p.jpg', content: '' },
      { kind: 'text', text: 'MMS message', photo: true, pdf: false },
    ],
    [
      'a picture with words',
      { mms_image: 'https://h/p.jpg', content: 'Look' },
      { kind: 'text', text: 'English', photo: true, pdf: false },
    ],
    [
      'a PDF sent as MMS, without words',
      { mms_image: 'https://h/files/f.PDF?e=1', content: '' },
      { kind: 'text', text: 'English', photo: false, pdf: true },
    ],
    ['plain words', { content: 'Hola' }, { kind: 'text', text: 'English', photo: false, pdf: false }],
  ])('%s', (_name, fields, expected) => {
    expect(preview(row(fields), 'English')).toEqual(expected);
  });
});
