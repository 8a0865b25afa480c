// Which chips a recipients record shows, in order. Records come from storage and from saved messages,
// so any member may be missing.
import sortBy from 'lodash/sortBy';

import type { RecipientFilters, RecipientKind } from '../records';

export type ChipIcon = 'school' | 'heart' | 'grade' | 'book' | 'group' | 'domain';

export type RecipientChip =
  | { key: string; kind: 'all' | 'count'; label: string; icon: ChipIcon }
  | { key: string; kind: 'person'; label: string; avatarName: string; avatarId: number; item: unknown }
  | { key: string; kind: 'item'; label: string; icon: ChipIcon; item: unknown }
  | { key: string; kind: 'tier'; label: string; color?: string };

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value.filter(Boolean) : []);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "Lee, A": the last name (or the fallback), and the first letter of the first name. */
function shortName(person: { first_name?: string; last_name?: string } | undefined, fallback: string) {
  const last = text(person?.last_name) || fallback;
  const first = Array.from(text(person?.first_name))[0];
  return first ? `${last}, ${first}` : last;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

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
  for (const student of list(filters.students)) {
    const name = [text(student.first_name), text(student.last_name)].filter(Boolean).join(' ');
    chips.push({
      key: `student_${student.id}`,
      kind: 'person',
      label: shortName(student, 'Student'),
      avatarName: name,
      avatarId: student.id,
      item: student,
    });
  }
  const parents = list(filters.parents);
  if (parents.length && parents.every((pair) => !text(pair.parent?.first_name))) {
    chips.push({ key: 'parents', kind: 'count', label: counted(parents.length, 'parent'), icon: 'heart' });
  } else {
    for (const pair of parents) {
      const parent = pair.parent ?? { id: 0 };
      const name = [text(parent.first_name), text(parent.last_name)].filter(Boolean).join(' ');
      chips.push({
        key: `parent_${pair.id}_${parent.id}`,
        kind: 'person',
        label: shortName(parent, 'Parent'),
        avatarName: name,
        avatarId: parent.id,
        item: pair,
      });
    }
  }
  for (const grade of sortBy(list(filters.grades), 'order'))
    chips.push({
      key: `grade_${grade.order}`,
      kind: 'item',
      label: text(grade.name),
      icon: 'grade',
      item: grade,
    });
  for (const course of sortBy(list(filters.courses), 'name'))
    chips.push({
      key: `course_${course.id}`,
      kind: 'item',
      label: text(course.name),
      icon: 'book',
      item: course,
    });
  for (const group of sortBy(list(filters.groups), 'name'))
    chips.push({
      key: `group_${group.id}`,
      kind: 'item',
      label: text(group.name),
      icon: 'group',
      item: group,
    });
  if (filters.tier) {
    const tier = filters.tier;
    chips.push({
      key: 'tier',
      kind: 'tier',
      label: `${text(tier.label)} - ${text(tier.description)}`,
      color: tier.styles?.color,
    });
  }
  for (const school of sortBy(list(filters.institutions), 'name'))
    chips.push({
      key: `institution_${school.id}`,
      kind: 'item',
      label: text(school.name),
      icon: 'domain',
      item: school,
    });
  return chips;
}
