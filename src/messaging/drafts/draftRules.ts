// How a saved message reads in the scheduled list, and the recipients record it reopens with. Drafts
// come straight from the backend, so any member may be missing or of another type.
import dayjs from 'dayjs';

import type { AugmentedTierLevel } from '../../services/records';
import MessageService from '../MessageService';
import type { Draft, DraftRecipients, RecipientFilters, RecipientKind } from '../records';
import { textOf as text } from '../../services/guards';

export type DraftKind = 'parent' | 'student';

/** The scheduled list's two halves: one-time messages and recurring ones. */
export type DraftMode = 'once' | 'recurring';

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const descriptorOf = (value: unknown): DraftRecipients =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DraftRecipients) : {};

/** Nobody in a descriptor: no list with anyone in it, no tier and not everyone. */
function isEmptyDescriptor(descriptor: DraftRecipients): boolean {
  const lists = [
    descriptor.ids,
    descriptor.pairs,
    descriptor.grades,
    descriptor.group_ids,
    descriptor.course_ids,
  ];
  return (
    descriptor.all !== true && !text(descriptor.tier) && lists.every((value) => list(value).length === 0)
  );
}

/** A draft without parent recipients is a message to students. */
export function draftKind(draft: Pick<Draft, 'parent'>): DraftKind {
  return isEmptyDescriptor(descriptorOf(draft.parent)) ? 'student' : 'parent';
}

export function draftDescriptor(draft: Pick<Draft, 'parent' | 'student'>): DraftRecipients {
  return descriptorOf(draftKind(draft) === 'student' ? draft.student : draft.parent);
}

const WEEKDAYS: [RegExp, string][] = [
  [/monday/i, 'M'],
  [/tuesday/i, 'T'],
  [/wednesday/i, 'W'],
  [/thursday/i, 'R'],
  [/friday/i, 'F'],
  [/saturday/i, 'Sa'],
  [/sunday/i, 'Su'],
];

/** "monday wednesday friday" reads "M W F"; only the first of each name is replaced. */
export function _shortenWeekday(days: string): string {
  return WEEKDAYS.reduce((shortened, [name, letter]) => shortened.replace(name, letter), days);
}

/** "Once" for a one-time message, else its weekdays shortened. */
export function repeatText(weekdays: unknown): string {
  const days = list(weekdays).filter((day): day is string => typeof day === 'string');
  return days.length ? _shortenWeekday(days.join(' ')) : 'Once';
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** Such as "2 courses, 1 group", "All parents", "Parents of tier 1a students", "9th grade". */
export function _formatRecipients(descriptor: DraftRecipients | null | undefined, kind: DraftKind): string {
  const recipients = descriptorOf(descriptor);
  const parts: string[] = [];
  const courses = list(recipients.course_ids).length;
  const pairs = list(recipients.pairs).length;
  const groups = list(recipients.group_ids).length;
  if (courses) parts.push(counted(courses, 'course'));
  if (pairs) parts.push(counted(pairs, 'parent'));
  if (groups) parts.push(counted(groups, 'group'));
  const tier = text(recipients.tier);
  if (tier) parts.push(`Parents of ${tier.replace('_', ' ')} ${kind}s`);
  else if (recipients.all === true) parts.push(`All ${kind}s`);
  for (const grade of list(recipients.grades))
    if (typeof grade === 'number' || typeof grade === 'string') parts.push(`${grade}th grade`);
  return parts.join(', ');
}

/** The date and time a draft goes out, or null while it has none (or an unreadable one). */
export function scheduleLines(scheduled: unknown): { date: string; time: string } | null {
  if (typeof scheduled !== 'string' || !scheduled) return null;
  const when = dayjs(scheduled);
  if (!when.isValid()) return null;
  return { date: when.format('MMM DD, YYYY'), time: when.format('hh:mm A') };
}

export function institutionName(institutions: unknown, id: unknown): string {
  const found = list(institutions).find(
    (school) => school !== null && typeof school === 'object' && (school as { id?: unknown }).id === id,
  ) as { name?: unknown } | undefined;
  return text(found?.name);
}

/** The recipients record a draft reopens with; its tier becomes the tier level of that value, or none. */
export function reopenedRecipients(
  descriptor: DraftRecipients,
  tiers: AugmentedTierLevel[],
): RecipientFilters {
  const record = MessageService.draftRecipients(descriptor);
  const value = text(descriptor.tier);
  const tier = value ? tiers.find((level) => level.value === value) : undefined;
  return { ...record, tier: tier as RecipientFilters['tier'] };
}

export const composerKind = (kind: DraftKind): RecipientKind => (kind === 'student' ? 'Student' : 'Parent');

/** Why a saved message could not go out at its time, or null when nothing failed. */
export function failureOf(draft: Pick<Draft, 'last_error'>): string | null {
  const reason = text(draft.last_error).trim();
  return reason || null;
}
