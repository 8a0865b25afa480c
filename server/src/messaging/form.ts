// Multipart forms of the messaging routes. `readForm` collects the text parts in their order and
// stores the one file part; `parseMessageForm` reads the message form the composer builds:
//   attachment, the scalar fields (topic_id, content, term_id, send_now or title/save_for_later, ...),
//   recurring_weekdays[], scheduled_to_be_sent_at, the parents[...] or students[...] block, and the
//   individual parents as send_to[][id] followed by that student's send_to[][network][][id].
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../errors';
import { declaredKind, type FileStore, type StoredUpload, type UploadKind } from '../uploads';
import type { RecipientKind } from './recipients';

export type FormEntry = [name: string, value: string];
export type ReadForm = { fields: FormEntry[]; upload?: StoredUpload };

type ReadOptions = {
  /** what the form is, for the texts: "message", "reply" */
  what: string;
  fileField: string;
  accepts: (name: string) => boolean;
  /** called with the declared kind before the file is written, to refuse it early */
  beforeFile?: (kind: UploadKind) => void;
  /** tighter limits than the server's own, for small forms */
  limits?: { fields?: number; parts?: number; files?: number; fieldSize?: number };
};

const unsupported = (what: string) =>
  new ApiError(415, `Send the ${what} as a multipart form (multipart/form-data).`);

// Our own refusals pass; the parser's limits get their words; a form that cannot be read is a 400.
function formError(error: unknown, what: string): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_FILES_LIMIT') return new ApiError(413, `A ${what} carries at most one attachment.`);
  if (code === 'FST_PARTS_LIMIT') return new ApiError(413, `The ${what} form has too many parts.`);
  if (code === 'FST_FIELDS_LIMIT') return new ApiError(413, `The ${what} form has too many fields.`);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return unsupported(what);
  return badRequest(`The ${what} form could not be read. Please try again.`);
}

export async function readForm(
  request: FastifyRequest,
  files: FileStore,
  options: ReadOptions,
): Promise<ReadForm> {
  if (!request.isMultipart()) throw unsupported(options.what);
  const form: ReadForm = { fields: [] };
  try {
    const parts: AsyncIterable<Multipart> = request.parts(options.limits ? { limits: options.limits } : {});
    for await (const part of parts) {
      const name = part.fieldname;
      if (!options.accepts(name)) {
        if (part.type === 'file') part.file.resume();
        throw badRequest(`The ${options.what} form does not take the field "${name}".`);
      }
      if (part.type === 'file') {
        if (name !== options.fileField || form.upload) {
          part.file.resume();
          throw badRequest(`"${name}" must be text, not a file.`);
        }
        if (options.beforeFile) {
          const kind = declaredKind(part.mimetype, part.filename ?? '');
          if (kind) options.beforeFile(kind);
        }
        form.upload = await files.receive(part);
        continue;
      }
      if (part.valueTruncated) throw badRequest(`"${name}" is too long.`);
      form.fields.push([name, String(part.value ?? '')]);
    }
  } catch (error) {
    if (form.upload) await files.discard(form.upload.storageKey);
    throw formError(error, options.what);
  }
  return form;
}

/** A recipients block of the form (parents[...] or students[...]). */
export type FormBlock = {
  all?: boolean;
  term_id?: number;
  tier?: string;
  profile_type?: string;
  ids: number[];
  course_ids: number[];
  grades: number[];
  group_ids: number[];
};

export type MessageForm = {
  upload?: StoredUpload;
  topicId: number | null;
  templateId: number | null;
  attendanceDigest: boolean;
  content: string;
  termId: number | null;
  sendNow: boolean;
  saveForLater: boolean;
  title: string;
  scheduledAt: string | null;
  weekdays: string[];
  parents: FormBlock | null;
  students: FormBlock | null;
  sendTo: { id: number; network: number[] }[];
  removeAttachment: boolean;
  attachmentType: string;
  /** the version of the saved message the change was made from; absent from older apps */
  version?: number;
};

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const SCALARS = new Set([
  'attachment',
  'topic_id',
  'message_template_id',
  'attendance_digest',
  'content',
  'term_id',
  'send_now',
  'title',
  'save_for_later',
  'scheduled_to_be_sent_at',
  'recurring_weekdays[]',
  'remove_attachment',
  'attachment_type',
  'send_to[][id]',
  'send_to[][network][][id]',
  'version',
]);
const BLOCK =
  /^(parents|students)\[(all|term_id|tier|profile_type)\]$|^(parents|students)\[(ids|course_ids|grades|group_ids)\]\[\]$/;

export const acceptsMessageField = (name: string) => SCALARS.has(name) || BLOCK.test(name);

const ID = /^[1-9]\d{0,15}$/;
const INTEGER = /^-?\d{1,6}$/;
// ISO 8601 with a zone, as the composer writes it ("2026-12-23T16:00:00.000Z").
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const ATTACHMENT_TYPES = new Set(['', 'image', 'application', 'audio']);

const isNull = (value: string) => value === 'null' || value === '';

function boolean(name: string, value: string): boolean {
  if (value === 'true') return true;
  if (value === 'false' || isNull(value)) return false;
  throw badRequest(`"${name}" must be true or false.`);
}

function optionalId(name: string, value: string): number | null {
  if (isNull(value)) return null;
  if (!ID.test(value)) throw badRequest(`"${name}" must be an id, or null for none.`);
  return Number(value);
}

function id(name: string, value: string): number {
  if (!ID.test(value)) throw badRequest(`"${name}" must be an id.`);
  return Number(value);
}

function instant(value: string): string | null {
  if (isNull(value)) return null;
  const time = Date.parse(value);
  if (!INSTANT.test(value) || Number.isNaN(time)) {
    throw badRequest('"scheduled_to_be_sent_at" must be a point in time such as 2026-12-23T16:00:00.000Z.');
  }
  return new Date(time).toISOString();
}

const emptyBlock = (): FormBlock => ({ ids: [], course_ids: [], grades: [], group_ids: [] });

/** The message form as the composer builds it; refuses what it cannot read, with the field's name. */
export function parseMessageForm({ fields, upload }: ReadForm): MessageForm {
  const form: MessageForm = {
    upload,
    topicId: null,
    templateId: null,
    attendanceDigest: false,
    content: '',
    termId: null,
    sendNow: false,
    saveForLater: false,
    title: '',
    scheduledAt: null,
    weekdays: [],
    parents: null,
    students: null,
    sendTo: [],
    removeAttachment: false,
    attachmentType: '',
  };
  const seen = new Set<string>();
  for (const [name, value] of fields) {
    const repeatable = name.endsWith('[]') || name.startsWith('send_to[]');
    if (!repeatable) {
      if (seen.has(name)) throw badRequest(`The message form holds "${name}" twice.`);
      seen.add(name);
    }
    const block = BLOCK.exec(name);
    if (block) {
      const which = (block[1] ?? block[3]) as 'parents' | 'students';
      const target = (form[which] ??= emptyBlock());
      const key = block[2] ?? block[4];
      if (key === 'all') target.all = boolean(name, value);
      else if (key === 'term_id') target.term_id = optionalId(name, value) ?? undefined;
      else if (key === 'tier') target.tier = isNull(value) ? undefined : value;
      else if (key === 'profile_type') target.profile_type = value;
      else if (key === 'grades') {
        if (!INTEGER.test(value)) throw badRequest(`"${name}" must be a grade number.`);
        target.grades.push(Number(value));
      } else target[key as 'ids' | 'course_ids' | 'group_ids'].push(id(name, value));
      continue;
    }
    switch (name) {
      case 'attachment':
        if (!isNull(value)) throw badRequest('"attachment" must be a file, or null for none.');
        break;
      case 'topic_id':
        form.topicId = optionalId(name, value);
        break;
      case 'message_template_id':
        form.templateId = optionalId(name, value);
        break;
      case 'attendance_digest':
        form.attendanceDigest = boolean(name, value);
        break;
      case 'content':
        form.content = value;
        break;
      case 'term_id':
        form.termId = optionalId(name, value);
        break;
      case 'send_now':
        form.sendNow = boolean(name, value);
        break;
      case 'save_for_later':
        form.saveForLater = boolean(name, value);
        break;
      case 'title':
        form.title = isNull(value) ? '' : value;
        break;
      case 'scheduled_to_be_sent_at':
        form.scheduledAt = instant(value);
        break;
      case 'recurring_weekdays[]':
        if (!WEEKDAYS.includes(value)) {
          throw badRequest(`"recurring_weekdays[]" takes the weekdays monday to sunday, not "${value}".`);
        }
        if (!form.weekdays.includes(value)) form.weekdays.push(value);
        break;
      case 'remove_attachment':
        form.removeAttachment = boolean(name, value);
        break;
      case 'version':
        form.version = optionalId(name, value) ?? undefined;
        break;
      case 'attachment_type':
        if (!ATTACHMENT_TYPES.has(value)) {
          throw badRequest('"attachment_type" must be audio, application, image or empty.');
        }
        form.attachmentType = value;
        break;
      case 'send_to[][id]':
        form.sendTo.push({ id: id(name, value), network: [] });
        break;
      case 'send_to[][network][][id]': {
        const entry = form.sendTo[form.sendTo.length - 1];
        if (!entry)
          throw badRequest('"send_to[][network][][id]" must follow the "send_to[][id]" of its student.');
        entry.network.push(id(name, value));
        break;
      }
    }
  }
  return form;
}

/** The recipient kind the form addresses, or null when it names no recipients block. */
export function formKind(form: MessageForm): RecipientKind | null {
  if (form.parents && form.students) {
    throw badRequest('A message goes either to parents or to students, not both.');
  }
  if (form.students) return 'Student';
  if (form.parents || form.sendTo.length) return 'Parent';
  return null;
}
