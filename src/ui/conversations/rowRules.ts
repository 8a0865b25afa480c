// What a conversation row says: whom it is with, through which student, over which channels, how old it
// is and how its newest message is previewed. Listed records come from the backend and any member may
// be missing or wrongly typed, so every reader here takes plain unknown values.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import * as clock from '../../services/clock';

dayjs.extend(relativeTime);

type Row = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): Row | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;

/** First and last name joined by one space; either may be missing. */
export function fullName(person: unknown): string {
  const p = record(person);
  return [text(p?.first_name), text(p?.last_name)].filter(Boolean).join(' ');
}

/** The other side of the conversation: the recipient of a staff member's message, else its sender. */
export function counterpart(message: Row): { _id: number; name: string } {
  const from = record(message.from);
  const person = from?.profile_type === 'Teacher' ? record(message.to) : from;
  return { _id: typeof person?.id === 'number' ? person.id : 0, name: fullName(person) };
}

/** The student through whom a parent is reached; empty for a conversation with a student. */
export const throughName = (message: Row) => fullName(message.through);

export function channels(message: Row): { sms: boolean; email: boolean; robocall: boolean } {
  const type = text(message.type);
  return { sms: type.includes('sms'), email: type.includes('email'), robocall: type.includes('robocall') };
}

/** The age of the message in words ("5 minutes ago"); empty when it has no readable time. */
export function age(createdAt: unknown, now: Date = clock.now()): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const time = dayjs(createdAt);
  return time.isValid() ? time.from(now) : '';
}

/** An address without its query, as the file name is read from it. */
const withoutQuery = (address: string) => address.split('?')[0];

/** A PDF, sent as one or as MMS: a PDF address, or an MMS address whose path ends in ".pdf". */
export function isPdf(message: Row): boolean {
  if (text(message.pdf_url) !== '') return true;
  const image = text(message.mms_image);
  return image !== '' && withoutQuery(image).toLowerCase().endsWith('.pdf');
}

export type Preview = { kind: 'voice' } | { kind: 'text'; text: string; photo: boolean; pdf: boolean };

/** How the newest message is previewed, given its English text; a picture without words reads "MMS message". */
export function preview(message: Row, english: string): Preview {
  if (text(message.audio) !== '') return { kind: 'voice' };
  const pdf = isPdf(message);
  const image = text(message.mms_image) !== '';
  const mmsOnly = image && text(message.content) === '' && !pdf;
  return { kind: 'text', text: mmsOnly ? 'MMS message' : english, photo: image && !pdf, pdf };
}
