// What the recipient screens compute without drawing: the menu's tiles, the working record each
// picker's report becomes, and the choice rules of the pickers. Candidates come straight from the
// backend, so every member is checked before it is used.

import type { Institution, AugmentedTierLevel } from '../../services/records';
import type { RecipientFilters, RecipientKind, RecipientParent, RecipientStudent } from '../records';
import { isRecord, textOf as text } from '../../services/guards';
import { sortBy } from '../../services/collections';

export { text };

export type Section = 'all' | 'individual' | 'group' | 'grade' | 'course' | 'tier';

export type TileIcon =
  'all-parents' | 'all-students' | 'grade' | 'favorite' | 'school' | 'group' | 'book' | 'mood';

export type Tile = { text: string; icon: TileIcon; section: Section };

/** What the menu knows of the current school; null until it has been read. */
export type SchoolFacts = { admin: boolean; peloraConnect: boolean };

export function schoolFacts(institution: Institution | null | undefined): SchoolFacts {
  return { admin: institution?.role === 'Admin', peloraConnect: institution?.pelora_connect === true };
}

export function menuTiles(kind: RecipientKind, facts: SchoolFacts | null): Tile[] {
  const noun = kind === 'Student' ? 'student' : 'parent';
  const tiles: Tile[] = [
    { text: `All ${noun}s`, icon: kind === 'Student' ? 'all-students' : 'all-parents', section: 'all' },
    { text: `Individual ${noun}s`, icon: kind === 'Student' ? 'school' : 'favorite', section: 'individual' },
    { text: 'Group', icon: 'group', section: 'group' },
    { text: 'Grade', icon: 'grade', section: 'grade' },
    { text: 'Course', icon: 'book', section: 'course' },
  ];
  // Tiers are an attendance feature: not for messaging-only schools, and only for their administrators.
  if (facts && facts.admin && !facts.peloraConnect)
    tiles.push({ text: 'Tier', icon: 'mood', section: 'tier' });
  return tiles;
}

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const kindSubtitle = (kind: RecipientKind) => `${kind}s`;
export const sectionSubtitle = (section: string) => capitalized(section);

export function isSection(value: unknown): value is Exclude<Section, 'all'> {
  return (
    value === 'individual' || value === 'group' || value === 'grade' || value === 'course' || value === 'tier'
  );
}

export type ListField = 'grades' | 'courses' | 'groups' | 'students' | 'parents';

/** The field of the recipients record that a section's picker fills. */
export function listField(section: Exclude<Section, 'all' | 'tier'>, kind: RecipientKind): ListField {
  if (section === 'individual') return kind === 'Student' ? 'students' : 'parents';
  return `${section}s` as ListField;
}

export type Working = { record: RecipientFilters; goNext: boolean };

export const EMPTY_WORKING: Working = { record: {}, goNext: false };

export function fromTier(tier: AugmentedTierLevel): Working {
  return { record: { all: true, tier: tier as RecipientFilters['tier'] }, goNext: true };
}

export function fromList(field: ListField, items: unknown[]): Working {
  return { record: { all: false, [field]: items }, goNext: items.length > 0 };
}

// ---- candidates ----

const hasId = (value: unknown): value is Record<string, unknown> & { id: number } =>
  isRecord(value) && typeof value.id === 'number';

export type GradeRecord = { order: number; name?: string; short_name?: string; value?: string };
export type CourseRecord = { id: number; name?: string; course_code?: string };
export type GroupRecord = { id: number; name?: string; memberships_count?: number };

export function gradeCandidates(items: unknown[]): GradeRecord[] {
  const grades = items.filter(
    (item): item is GradeRecord => isRecord(item) && typeof item.order === 'number',
  );
  return sortBy(grades, 'order');
}

export function courseCandidates(results: unknown): CourseRecord[] {
  const courses = Array.isArray(results) ? results.filter(hasId) : [];
  return sortBy(courses as CourseRecord[], (course) => text(course.name).toLowerCase());
}

/** The groups whose name holds the search text, whatever the letter case; ascending by name. */
export function groupCandidates(items: unknown[], search: string): GroupRecord[] {
  const wanted = search.toLowerCase();
  const groups = (items.filter(hasId) as GroupRecord[]).filter((group) =>
    text(group.name).toLowerCase().includes(wanted),
  );
  // Letter case does not order names for people: "band" comes before "Marching Band".
  return sortBy(groups, (group) => text(group.name).toLowerCase());
}

function studentPart(item: Record<string, unknown> & { id: number }): RecipientStudent {
  return {
    id: item.id,
    first_name: text(item.first_name),
    last_name: text(item.last_name),
    tier: isRecord(item.tier) ? (item.tier as RecipientStudent['tier']) : null,
    grade_level: isRecord(item.grade_level) ? (item.grade_level as RecipientStudent['grade_level']) : null,
  };
}

/** Students cut to what a recipient chip and the record need, in the order received. */
export function studentCandidates(results: unknown): RecipientStudent[] {
  return Array.isArray(results) ? results.filter(hasId).map(studentPart) : [];
}

/** A stand-in contact for a student without any: shown, never chosen. */
export type NoContact = {
  id?: undefined;
  first_name: '-';
  last_name?: undefined;
  language?: undefined;
  unreachable?: undefined;
};

export type ParentCandidate = RecipientStudent & {
  parent: RecipientParent['parent'] | NoContact;
};

/** One entry per contact of each student, in order; a student without contacts gives one entry. */
export function parentCandidates(results: unknown): ParentCandidate[] {
  if (!Array.isArray(results)) return [];
  const entries: ParentCandidate[] = [];
  for (const item of results.filter(hasId)) {
    const student = studentPart(item);
    const contacts = Array.isArray(item.contacts) ? item.contacts.filter(hasId) : [];
    if (!contacts.length) {
      entries.push({ ...student, parent: { first_name: '-' } });
      continue;
    }
    for (const contact of contacts)
      entries.push({
        ...student,
        parent: {
          id: contact.id,
          first_name: text(contact.first_name),
          last_name: text(contact.last_name),
          language: isRecord(contact.language) ? { name: text(contact.language.name) || undefined } : null,
          ...(contact.reachable === false
            ? { unreachable: text(contact.unreachable_reason) || 'Cannot be reached' }
            : {}),
        },
      });
  }
  return entries;
}

// ---- choices ----

/** Adds the item at the end, or takes out the chosen one with the same key. */
export function toggle<T>(choice: T[], item: T, key: (item: T) => unknown): T[] {
  const wanted = key(item);
  return choice.some((chosen) => key(chosen) === wanted)
    ? choice.filter((chosen) => key(chosen) !== wanted)
    : [...choice, item];
}

export const byId = (item: { id: number }) => item.id;
export const byOrder = (item: { order: number }) => item.order;
export const byContact = (item: { parent?: { id?: number } }) => item.parent?.id;

/**
 * A contact is chosen once, whichever of its students' rows was tapped; one without an id, or whom no
 * message reaches, never: the totals would not count it.
 */
export function toggleParent(choice: RecipientParent[], entry: ParentCandidate): RecipientParent[] {
  if (typeof entry.parent.id !== 'number' || entry.parent.unreachable) return choice;
  return toggle(choice, entry as RecipientParent, byContact);
}

export const isChosen = <T>(choice: T[], item: T, key: (item: T) => unknown) =>
  choice.some((chosen) => key(chosen) === key(item));
