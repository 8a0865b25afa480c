// From a message form to what the server does with it: the checks a composed message must pass
// (text or attachment, recipients, the school's limits, the sender's rights) and the words of the
// answers.
import { EMPTY_MESSAGE, TITLE_LIMIT, TITLE_TOO_LONG } from '../../../contract/messaging';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { ApiError, badRequest } from '../errors';
import { requireTerm } from '../access/scope';
import { requireAttachmentRight } from '../access/conversations';
import { type FormBlock, formKind, type MessageForm } from './form';
import { usableTemplatesWhere } from './templateScope';
import { type Descriptor, emptyDescriptor, isEmptySelection, type RecipientKind } from './recipients';

export { EMPTY_MESSAGE };
export const NO_RECIPIENTS = 'No recipients selected.';

export type Composed = {
  school: number;
  termId: number;
  kind: RecipientKind;
  selection: Descriptor;
  content: string;
  title: string;
  topicId: number | null;
  templateId: number | null;
  attendanceDigest: boolean;
  sendNow: boolean;
  scheduledAt: string | null;
  weekdays: string[];
};

function selectionOf(kind: RecipientKind, block: FormBlock | null, form: MessageForm): Descriptor {
  const selection = emptyDescriptor();
  if (block) {
    selection.all = block.all === true;
    selection.tier = block.tier ?? '';
    selection.ids = [...new Set(block.ids)];
    selection.course_ids = [...new Set(block.course_ids)];
    selection.grades = [...new Set(block.grades)];
    selection.group_ids = [...new Set(block.group_ids)];
  }
  if (kind === 'Parent') {
    selection.pairs = form.sendTo.flatMap((entry) =>
      entry.network.map((contact) => [entry.id, contact] as [number, number]),
    );
  }
  return selection;
}

const flags = (json: string | null) => JSON.parse(json ?? '[]') as string[];

/**
 * Checks a message form of the user. `keepsAttachment` tells whether a saved message keeps a file it
 * already has, which makes a message without words valid.
 */
export function composeMessage(
  db: DB,
  user: SessionUser,
  form: MessageForm,
  keepsAttachment = false,
): Composed {
  const kind = formKind(form);
  const block = kind === 'Student' ? form.students : form.parents;
  const selection = kind ? selectionOf(kind, block, form) : emptyDescriptor();
  const refusals: string[] = [];
  if (!form.content.trim() && !form.upload && !keepsAttachment) refusals.push(EMPTY_MESSAGE);
  if (!kind || isEmptySelection(selection)) refusals.push(NO_RECIPIENTS);
  if (refusals.length) throw new RefusedMessage(refusals);

  const termId = form.termId ?? block?.term_id ?? null;
  if (termId === null)
    throw badRequest('"term_id" is required: the term of the school the message is sent in.');
  if (block?.term_id !== undefined && block.term_id !== termId) {
    throw badRequest('The recipients belong to another term than the message.');
  }
  const school = requireTerm(db, user, termId);
  const facts = db
    .prepare('SELECT character_count, feature_flags FROM institutions WHERE id = ?')
    .get(school) as { character_count: number; feature_flags: string };
  if (kind === 'Student' && !flags(facts.feature_flags).includes('student_messaging')) {
    throw new ApiError(403, 'Messages to students are not enabled in this school.');
  }
  if ([...form.content].length > facts.character_count) {
    throw badRequest(
      `The message is longer than the ${facts.character_count} characters this school allows.`,
    );
  }
  if (form.title.length > TITLE_LIMIT) throw badRequest(TITLE_TOO_LONG);
  if (form.sendNow === form.saveForLater) {
    throw badRequest('Choose either to send the message now (send_now) or to schedule it (save_for_later).');
  }
  if (form.saveForLater && !form.scheduledAt) {
    throw badRequest('Choose the date and time at which the scheduled message should be sent.');
  }
  if (form.upload) requireAttachmentRight(db, user, school, form.upload.kind);
  return {
    school,
    termId,
    kind: kind!,
    selection,
    content: form.content,
    title: form.title,
    topicId: form.topicId === null ? null : districtTopic(db, user, form.topicId),
    templateId: form.templateId === null ? null : usableTemplate(db, user, school, form.templateId),
    attendanceDigest: form.attendanceDigest,
    sendNow: form.sendNow,
    scheduledAt: form.sendNow ? null : form.scheduledAt,
    weekdays: form.sendNow ? [] : form.weekdays,
  };
}

/** A refusal that lists every reason at once, as the composer shows them. */
export class RefusedMessage extends ApiError {
  constructor(readonly texts: string[]) {
    super(400, texts.join(' '));
  }
}

function districtTopic(db: DB, user: SessionUser, id: number): number {
  const found = db
    .prepare('SELECT id FROM topics WHERE id = ? AND district_id = ?')
    .pluck()
    .get(id, user.districtId);
  if (found === undefined) throw badRequest('"topic_id" names no topic of this district.');
  return id;
}

function usableTemplate(db: DB, user: SessionUser, school: number, id: number): number {
  const found = db
    .prepare(`SELECT t.id FROM message_templates t WHERE t.id = @id AND ${usableTemplatesWhere('general')}`)
    .get({ id, district: user.districtId, user: user.id, schools: JSON.stringify([school]) });
  if (!found) throw badRequest('"message_template_id" names no template you can use.');
  return id;
}

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export const sentText = (total: number, kind: RecipientKind) =>
  `Your message was sent to ${counted(total, kind === 'Parent' ? 'parent' : 'student')}.`;

/** "Dec 23, 2026 at 4:00 PM" in the school's time zone. */
function when(instant: string, timeZone: string): { day: string; time: string } {
  const date = new Date(instant);
  return {
    day: new Intl.DateTimeFormat('en-US', {
      timeZone,
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    }).format(date),
    time: new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit' }).format(date),
  };
}

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function scheduledText(db: DB, school: number, scheduledAt: string, weekdays: string[]): string {
  const zone = db.prepare('SELECT timezone FROM institutions WHERE id = ?').pluck().get(school) as string;
  const { day, time } = when(scheduledAt, zone);
  if (!weekdays.length) return `Your message was scheduled for ${day} at ${time}.`;
  const names = weekdays.map(capital);
  const list =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `Your message was scheduled for every ${list} at ${time}, starting ${day}.`;
}
