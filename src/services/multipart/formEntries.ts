// The multipart form of a message or reply as an ordered list of parts. Pure and free of React Native,
// so the reference server's tests build exactly the form the app sends.
import type { AttachmentParams } from '../../platform/formFile/types';
import type { MessagePayload, RecipientParams } from '../records';

/** A text part, or the file part (sent with its `name` as file name and `type` as content type). */
export type FormEntry = [name: string, value: string | AttachmentParams];

const isScalar = (value: unknown): value is string | number | boolean | null =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

const hasAny = (params: RecipientParams | undefined): params is RecipientParams =>
  params !== undefined && params !== null && Object.keys(params).length > 0;

function recipientEntries(
  block: 'parents' | 'students',
  params: RecipientParams,
  scalars: string[],
  lists: (keyof RecipientParams)[],
): FormEntry[] {
  const entries: FormEntry[] = [];
  for (const key of scalars) {
    const value =
      key === 'profile_type'
        ? block === 'parents'
          ? 'Parent'
          : 'Student'
        : params[key as keyof RecipientParams];
    if (value !== undefined) entries.push([`${block}[${key}]`, String(value)]);
  }
  for (const key of lists) {
    const values = params[key];
    if (Array.isArray(values)) values.forEach((value) => entries.push([`${block}[${key}][]`, String(value)]));
  }
  return entries;
}

/**
 * The parts in the order the backend reads them: the attachment (the text null when there is no
 * file), the payload's plain fields, the weekdays, the schedule time, the parents and students
 * blocks, and the individual parents grouped by student.
 */
export function formEntries(
  payload: MessagePayload,
  attachment: AttachmentParams | null = null,
): FormEntry[] {
  const entries: FormEntry[] = [['attachment', attachment ?? 'null']];
  for (const [name, value] of Object.entries(payload)) {
    if (isScalar(value)) entries.push([name, String(value)]);
  }
  for (const day of payload.recurring_weekdays ?? []) entries.push(['recurring_weekdays[]', day]);
  if (payload.scheduled_to_be_sent_at) {
    entries.push(['scheduled_to_be_sent_at', payload.scheduled_to_be_sent_at.toISOString()]);
  }
  if (hasAny(payload.parents)) {
    entries.push(
      ...recipientEntries(
        'parents',
        payload.parents,
        ['all', 'term_id', 'tier', 'profile_type'],
        ['course_ids', 'grades', 'group_ids'],
      ),
    );
  }
  if (hasAny(payload.students)) {
    entries.push(
      ...recipientEntries(
        'students',
        payload.students,
        // The tier travels here too: without it a tier's students would read as every student.
        ['all', 'term_id', 'tier', 'profile_type'],
        ['ids', 'course_ids', 'grades', 'group_ids'],
      ),
    );
  }
  for (const entry of payload.send_to ?? []) {
    entries.push(['send_to[][id]', String(entry.id)]);
    for (const contact of entry.network ?? []) entries.push(['send_to[][network][][id]', String(contact.id)]);
  }
  return entries;
}
