// Rules of the student filters shared by the directory and its filter menu, without React.
import type { AugmentedTierLevel, GradeLevel, StudentFilters } from '../records';
import { isRecord } from '../../services/guards';

export type FilterKey = 'grade' | 'tier' | 'course';
export type CourseItem = NonNullable<StudentFilters['course']>;

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
export const COURSE_PAGE_SIZE = 5;
/** Below this many students in the term, a first letter narrows too little to be offered. */
export const LETTER_THRESHOLD = 100;

export const letterOffered = (total: number) => total > LETTER_THRESHOLD;

/**
 * The stored filters with only members of the right shape: a record written by an older build or by
 * hand must not break the list's query.
 */
export function readFilters(stored: unknown): StudentFilters {
  if (!isRecord(stored)) return {};
  const filters: StudentFilters = {};
  const { grade, tier, course, letter } = stored;
  if (isRecord(grade) && (typeof grade.value === 'string' || typeof grade.value === 'number'))
    filters.grade = grade as GradeLevel;
  if (isRecord(tier) && typeof tier.value === 'string') filters.tier = tier as AugmentedTierLevel;
  if (isRecord(course) && typeof course.id === 'number') filters.course = course as CourseItem;
  if (letter === null) filters.letter = null;
  else if (typeof letter === 'string' && LETTERS.includes(letter)) filters.letter = letter;
  return filters;
}

/** The filters a chip's removal leaves: the four filter members, without the removed one. */
export function withoutFilter(filters: StudentFilters, key: FilterKey): StudentFilters {
  const kept: StudentFilters = {};
  if (filters.grade && key !== 'grade') kept.grade = filters.grade;
  if (filters.tier && key !== 'tier') kept.tier = filters.tier;
  if (filters.course && key !== 'course') kept.course = filters.course;
  if (filters.letter !== undefined) kept.letter = filters.letter;
  return kept;
}

/** Grades compare by `id`, or by `value` for a grade the backend gave no `id`. */
export function sameGrade(a: GradeLevel | undefined, b: GradeLevel): boolean {
  if (!a) return false;
  return b.id !== undefined && b.id !== null ? a.id === b.id : a.value === b.value;
}

export const sameTier = (a: AugmentedTierLevel | undefined, b: AugmentedTierLevel) =>
  a !== undefined && a.name === b.name;

export const sameCourse = (a: CourseItem | undefined, b: CourseItem) => a !== undefined && a.id === b.id;

export type Pagination = { first: number; last: number; pages: number; label: string };

export function coursePagination(page: number, total: number, size = COURSE_PAGE_SIZE): Pagination {
  const first = total === 0 ? 0 : (page - 1) * size + 1;
  const last = Math.min(page * size, total);
  const pages = Math.ceil(total / size);
  return { first, last, pages, label: `Displaying ${first} - ${last} of ${total} courses` };
}

/** The summary shows chips unless there are no filters or a name search has set the letter aside. */
export function summaryShown(filters: StudentFilters): boolean {
  if (filters.letter === null) return false;
  return Boolean(filters.grade || filters.tier || filters.course || filters.letter);
}

/** A name search sets the letter aside, for the request and the chips; the stored filters keep it. */
export function searchedFilters(filters: StudentFilters, search: string): StudentFilters {
  return search ? { ...filters, letter: null } : filters;
}
