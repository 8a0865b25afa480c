// The profile frame's reading of its student: what the route brought and what the header shows.
import type { ProfileStudent } from './tabProps';
import { isRecord, textOf } from '../../services/guards';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * The student record of the route, or a bare record when an address carried only the id; null when
 * there is no usable student (an address restored from the browser's history loses the record).
 */
export function studentParam(value: unknown): ProfileStudent | null {
  if (isRecord(value)) return isId(value.id) ? (value as ProfileStudent) : null;
  if (isId(value)) return { id: value };
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return { id: Number(value) };
  return null;
}

export function headerTitle(student: ProfileStudent): string {
  return `${textOf(student.first_name)} ${textOf(student.last_name)}`.trim();
}

export function headerSubtitle(student: ProfileStudent): string {
  const grade = isRecord(student.grade_level) ? textOf(student.grade_level.short_name) : '';
  const identifier =
    textOf(student.identifier) || (typeof student.identifier === 'number' ? String(student.identifier) : '');
  return `Grade: ${grade || 'N/A'} | ${identifier}`;
}
