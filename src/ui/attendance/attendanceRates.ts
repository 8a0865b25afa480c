// The attendance and lateness rates of a course's figures, as the attendance cards show them.
import type { Course } from '../../../contract/courses';

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A whole-number percentage, halves up; "---" without a total. */
export function percentage(value: number, total: number): string {
  if (!(total > 0)) return '---';
  return `${Math.floor((value / total) * 100 + 0.5)}%`;
}

export function attendanceRates(course: Pick<Course, 'present' | 'late' | 'absent'>) {
  const present = count(course.present);
  const late = count(course.late);
  const absent = count(course.absent);
  return {
    present: percentage(present + late, present + absent + late),
    late: percentage(late, present + late),
    hasAny: present + absent + late > 0,
    hasAttended: present + late > 0,
  };
}
