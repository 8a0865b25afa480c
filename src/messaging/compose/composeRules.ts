// What the composer computes without drawing: the attachment it holds, validation, the payload of a
// send, the order of its templates and the state of a reopened saved message.
import type { MessageTemplate } from '../../../contract/messaging';
import type { DocumentResult } from '../../platform/documentPicker/types';
import type { PhotoResult } from '../../platform/imagePicker/types';
import type {
  AttachmentType,
  Draft,
  MessagePayload,
  PickedFile,
  RecipientKind,
  RecipientParams,
  Topic,
} from '../records';
import { convertPairsToMultipartCompatibleFormat } from '../service/recipients';
import type { RecordingResult } from '../attachments/VoiceRecorder';
import { type Schedule, dateOf, weekdaysOf } from './scheduleRules';

export { EMPTY_MESSAGE } from '../../../contract/constants';

export { WAIT_TEXT } from '../../ui/progress/useSendDialog';
export const NO_RECIPIENTS = 'No recipients selected.';
export const VOICE_READY =
  'Your voice message is ready to be sent! Click on the Send button to send your voice message to selected parent contacts.';

/** A template as the backend lists it. */
export type { MessageTemplate };

/** A picked file, or the address of an attachment a saved message already has. */
export type HeldFile = PickedFile | string | null;

export type Attachments = { image: HeldFile; recording: HeldFile; pdf: HeldFile };

export const NO_ATTACHMENTS: Attachments = { image: null, recording: null, pdf: null };

export const holds = (file: HeldFile) => (typeof file === 'string' ? file !== '' : Boolean(file?.uri));

/** One attachment at a time: a new photo drops the recording and the PDF. */
export function withPhoto(held: Attachments, result: PhotoResult | null): Attachments {
  if (result === null) return { ...held, image: null };
  if (result.cancelled || !result.uri) return held;
  return { image: { uri: result.uri, name: result.name, type: result.type }, recording: null, pdf: null };
}

export function withPdf(held: Attachments, result: DocumentResult | null): Attachments {
  if (result === null) return { ...held, pdf: null };
  if (result.type === 'cancel') return held;
  return {
    image: null,
    recording: null,
    pdf: { uri: result.uri, name: result.name, type: result.mimeType ?? 'application/pdf' },
  };
}

/** A recording (or its discarding) drops the photo and the PDF either way. */
export function withRecording(result: RecordingResult): Attachments {
  return { image: null, pdf: null, recording: result.exists ? { uri: result.uri } : null };
}

/** The file a send uploads: the photo, else the recording, else the PDF. */
export function fileToSend({ image, recording, pdf }: Attachments): HeldFile {
  return holds(image) ? image : holds(recording) ? recording : holds(pdf) ? pdf : null;
}

export function attachmentType({ image, recording, pdf }: Attachments): AttachmentType {
  if (holds(recording)) return 'audio';
  if (holds(pdf)) return 'application';
  return holds(image) ? 'image' : '';
}

export type PayloadInput = {
  params: RecipientParams;
  kind: RecipientKind;
  topic: Topic | null;
  template: MessageTemplate | null;
  content: string;
  title: string;
  sendNow: boolean;
  schedule: Schedule;
  attachments: Attachments;
};

export function buildPayload(input: PayloadInput): MessagePayload {
  const { params, kind, sendNow, schedule, attachments } = input;
  const type = attachmentType(attachments);
  const payload: MessagePayload = {
    topic_id: input.topic?.id ?? null,
    message_template_id: input.template?.id ?? null,
    attendance_digest: false,
    // A voice message carries no words of its own; the ready text is only shown to the sender.
    content: type === 'audio' ? '' : input.content,
    term_id: params.term_id ?? null,
  };
  if (sendNow) payload.send_now = true;
  else {
    payload.title = input.title;
    payload.save_for_later = true;
    payload.scheduled_to_be_sent_at = schedule.date;
    payload.recurring_weekdays = schedule.days;
  }
  if (kind === 'Parent') {
    payload.parents = params;
    payload.send_to = convertPairsToMultipartCompatibleFormat(params);
  } else payload.students = params;
  payload.remove_attachment = type === '';
  payload.attachment_type = type;
  return payload;
}

/** Global templates first; each group in the reverse of the order the backend lists them. */
export function sortTemplates(general: MessageTemplate[], digest: MessageTemplate[]): MessageTemplate[] {
  const joined = [...general, ...digest];
  return [...joined.filter((t) => !t.global), ...joined.filter((t) => t.global)].reverse();
}

/** The tag put into the text at the cursor (the end of the last selection). */
export const insertAt = (content: string, tag: string, cursor: number) => {
  const at = Math.max(0, Math.min(cursor, content.length));
  return content.slice(0, at) + tag + content.slice(at);
};

export const LOCKED_TEMPLATE = 'This template cannot be changed, so no placeholder can be added to it.';

export const tagTooLong = (length: number, limit: number) =>
  `The placeholder does not fit: the message would be ${length} characters long, and this school allows ${limit}.`;

/**
 * A placeholder put into the text at the cursor, unless the text may not change (a locked template)
 * or would pass the school's limit: then the reason, and the text stays as it was.
 */
export function placeTag(
  content: string,
  tag: string,
  cursor: number,
  { limit, editable }: { limit: number; editable: boolean },
): { content: string; cursor: number } | { refused: string } {
  if (!editable) return { refused: LOCKED_TEMPLATE };
  const length = content.length + tag.length;
  if (limit > 0 && length > limit) return { refused: tagTooLong(length, limit) };
  const at = Math.max(0, Math.min(cursor, content.length));
  return { content: insertAt(content, tag, at), cursor: at + tag.length };
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

export const composeSubtitle = (kind: RecipientKind, total: number) =>
  `${kind}s - ${counted(total, 'recipient')} total`;

export const isDraft = (message: unknown): message is Draft =>
  message !== null && typeof message === 'object' && typeof (message as Draft).id === 'number';

const fileUrl = (file: unknown): string | null => {
  const url = (file as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
};

export type ReopenedMessage = {
  content: string;
  title: string;
  topic: Topic | null;
  attachments: Attachments;
  schedule: Schedule;
};

/**
 * A saved message as the composer shows it again. Its attachment stays an address: it is shown and
 * kept at the backend, not uploaded again. A message without a time starts from `fallbackDate`.
 */
export function reopen(draft: Draft, topics: Topic[], fallbackDate: Date): ReopenedMessage {
  return {
    content: typeof draft.content === 'string' ? draft.content : '',
    title: typeof draft.title === 'string' ? draft.title : '',
    topic: topics.find((topic) => topic.id === draft.topic_id) ?? null,
    attachments: { image: fileUrl(draft.mms), pdf: fileUrl(draft.pdf), recording: fileUrl(draft.audio) },
    schedule: {
      date: dateOf(draft.scheduled_to_be_sent_at, fallbackDate),
      days: weekdaysOf(draft.recurring_weekdays),
    },
  };
}
