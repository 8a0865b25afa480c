// What a conversation row says: whom it is with, through which student, over which channels, how old it
// is and how its newest message is previewed. Rows are decoded at the boundary, so every member is there
// (empty when the district left it out).
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { ConversationRow, RowPerson } from '../../../contract/messaging';
import * as clock from '../../services/clock';

dayjs.extend(relativeTime);

type Person = Partial<Pick<RowPerson, 'id' | 'first_name' | 'last_name' | 'profile_type'>>;

/** First and last name joined by one space; either may be missing. */
export function fullName(person: Person | null | undefined): string {
  return [person?.first_name, person?.last_name].filter(Boolean).join(' ');
}

/** The other side of the conversation: the recipient of a staff member's message, else its sender. */
export function counterpart(message: { from?: Person | null; to?: Person | null }): {
  _id: number;
  name: string;
} {
  const person = message.from?.profile_type === 'Teacher' ? message.to : message.from;
  return { _id: person?.id ?? 0, name: fullName(person) };
}

/** The student through whom a parent is reached; empty for a conversation with a student. */
export const throughName = (message: Pick<ConversationRow, 'through'>) => fullName(message.through);

export function channels(message: Pick<ConversationRow, 'type'>): {
  sms: boolean;
  email: boolean;
  robocall: boolean;
} {
  const { type } = message;
  return { sms: type.includes('sms'), email: type.includes('email'), robocall: type.includes('robocall') };
}

/** The age of the message in words ("5 minutes ago"); empty when it has no readable time. */
export function age(createdAt: string, now: Date = clock.now()): string {
  if (createdAt === '') return '';
  const time = dayjs(createdAt);
  return time.isValid() ? time.from(now) : '';
}

/** An address without its query, as the file name is read from it. */
const withoutQuery = (address: string) => address.split('?')[0];

/** A PDF, sent as one or as MMS: a PDF address, or an MMS address whose path ends in ".pdf". */
export function isPdf(message: Pick<ConversationRow, 'pdf_url' | 'mms_image'>): boolean {
  if (message.pdf_url !== '') return true;
  return message.mms_image !== '' && withoutQuery(message.mms_image).toLowerCase().endsWith('.pdf');
}

export type Preview = { kind: 'voice' } | { kind: 'text'; text: string; photo: boolean; pdf: boolean };

/** What a preview reads of a row. */
export type PreviewFields = Pick<ConversationRow, 'audio' | 'mms_image' | 'pdf_url' | 'content'>;

/** How the newest message is previewed, given its English text; a picture without words reads "MMS message". */
export function preview(message: PreviewFields, english: string): Preview {
  if (message.audio !== '') return { kind: 'voice' };
  const pdf = isPdf(message);
  const image = message.mms_image !== '';
  const mmsOnly = image && message.content === '' && !pdf;
  return { kind: 'text', text: mmsOnly ? 'MMS message' : english, photo: image && !pdf, pdf };
}
