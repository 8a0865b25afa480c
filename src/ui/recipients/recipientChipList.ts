// Which chips a recipients record shows, in order. Records come from storage and from saved messages,
// so any member may be missing.

import type { RecipientFilters, RecipientKind } from '../../services/records';
import { sortBy } from '../../services/collections';
import { textOf as text } from '../../services/guards';

export type ChipIcon = 'school' | 'heart' | 'grade' | 'book' | 'group' | 'domain';

export type RecipientChip =
  | { key: string; kind: 'all' | 'count'; label: string; icon: ChipIcon }
  | { key: string; kind: 'person'; label: string; avatarName: string; avatarId: number; item: unknown }
  | { key: string; kind: 'item'; label: string; icon: ChipIcon; item: unknown }
  | { key: string; kind: 'tier'; label: string; color?: string };

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value.filter(Boolean) : []);

/** "Lee, A": the last name (or the fallback), and the first letter of the first name. */
function shortName(person: { first_name?: string; last_name?: string } | undefined, fallback: string) {
  const last = text(person?.last_name) || fallback;
  const first = Array.from(text(person?.first_name))[0];
  return first ? `${last}, ${first}` : last;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

type Person = { first_name?: string; last_name?: string };

function personChip(key: string, person: Person, fallback: string, id: number, item: unknown): RecipientChip {
  const name = [text(person.first_name), text(person.last_name)].filter(Boolean).join(' ');
  return { key, kind: 'person', label: shortName(person, fallback), avatarName: name, avatarId: id, item };
}

/** Chips of one kind of chosen list item, in the order that kind is shown in. */
function itemChips<T extends { name?: string }>(
  items: T[] | undefined,
  order: keyof T & string,
  key: (item: T) => string,
  icon: ChipIcon,
): RecipientChip[] {
  return sortBy(list(items), order).map((item) => ({
    key: key(item),
    kind: 'item',
    label: text(item.name),
    icon,
    item,
  }));
}

export function recipientChips(
  filters: RecipientFilters = {},
  type: RecipientKind = 'Parent',
): RecipientChip[] {
  const chips: RecipientChip[] = [];
  if (filters.all === true && !filters.tier) {
    chips.push({
      key: 'all',
      kind: 'all',
      label: `All ${type}s`,
      icon: type === 'Student' ? 'school' : 'heart',
    });
  }
  for (const student of list(filters.students))
    chips.push(personChip(`student_${student.id}`, student, 'Student', student.id, student));
  const parents = list(filters.parents);
  if (parents.length && parents.every((pair) => !text(pair.parent?.first_name))) {
    chips.push({ key: 'parents', kind: 'count', label: counted(parents.length, 'parent'), icon: 'heart' });
  } else {
    for (const pair of parents) {
      const parent = pair.parent ?? { id: 0 };
      chips.push(personChip(`parent_${pair.id}_${parent.id}`, parent, 'Parent', parent.id, pair));
    }
  }
  chips.push(...itemChips(filters.grades, 'order', (grade) => `grade_${grade.order}`, 'grade'));
  chips.push(...itemChips(filters.courses, 'name', (course) => `course_${course.id}`, 'book'));
  chips.push(...itemChips(filters.groups, 'name', (group) => `group_${group.id}`, 'group'));
  if (filters.tier) {
    const tier = filters.tier;
    chips.push({
      key: 'tier',
      kind: 'tier',
      label: `${text(tier.label)} - ${text(tier.description)}`,
      color: tier.styles?.color,
    });
  }
  chips.push(...itemChips(filters.institutions, 'name', (school) => `institution_${school.id}`, 'domain'));
  return chips;
}
