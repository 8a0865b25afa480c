// What a course card shows, computed without React.
import Colors from '../../app/Colors';
import textColors from '../textColors';
import dayjs from '../../services/dates';
import type { Course, TimetableEntry } from '../../../contract/courses';
import * as clock from '../../services/clock';
import { attendanceRates, percentage } from '../attendance/attendanceRates';

/** Running until the end of its last day, local time; a course without an end date keeps running. */
export function isRunning(course: Course, now: Date = clock.now()): boolean {
  if (!course.end_on) return true;
  const end = dayjs(course.end_on.slice(0, 10), 'YYYY-MM-DD', true);
  if (!end.isValid()) return true;
  return end.endOf('day').isAfter(now);
}

export { attendanceRates, percentage };

export type StatusLine = { text: string; color: string } | null;

export function statusLine(
  course: Course,
  { recordAttendance, showTimetables }: { recordAttendance: boolean; showTimetables: boolean },
  now: Date = clock.now(),
): StatusLine {
  if (showTimetables && course.day_off) return { text: 'Day off', color: textColors.dayOff };
  if (!isRunning(course, now)) {
    const end = dayjs(String(course.end_on).slice(0, 10), 'YYYY-MM-DD');
    return { text: `Course ended on ${end.format('MMM D')}`, color: Colors.text.dark };
  }
  const prefix =
    showTimetables && typeof course.period === 'number' ? `P${course.print_period ?? ''} | ` : '';
  if (recordAttendance) {
    // A course that does not meet today has nothing to record: it is not flagged as missing.
    if (course.day_off && !course.attendance_taken)
      return { text: 'No class today', color: Colors.text.dark };
    return course.attendance_taken
      ? { text: `${prefix}Attendance recorded today`, color: textColors.present }
      : { text: `${prefix}No attendance recorded today`, color: textColors.absent };
  }
  return prefix ? { text: prefix, color: Colors.text.dark } : null;
}

/** Record or Edit, or nothing: only for a running course that has class today. */
export function recordButton(
  course: Course,
  { showAttendance, recordAttendance }: { showAttendance: boolean; recordAttendance: boolean },
  now: Date = clock.now(),
): 'Record' | 'Edit' | null {
  if (!showAttendance || !recordAttendance || course.day_off || !isRunning(course, now)) return null;
  return course.attendance_taken ? 'Edit' : 'Record';
}

/** Today's classes: each course with its first timetable entry, in period order. */
export function coursesToday(courses: Course[], timetables: TimetableEntry[]): Course[] {
  const merged: Course[] = [];
  for (const course of courses) {
    const entry = timetables.find((item) => item.course_id === course.id);
    if (!entry || !(entry.period >= 0)) continue;
    merged.push({
      ...course,
      period: entry.period,
      day_off: entry.day_off,
      print_period: entry.print_period,
    });
  }
  return merged.sort((a, b) => (a.period ?? 0) - (b.period ?? 0));
}

/** The names that more than one of the listed courses carries. */
export function sharedNames(courses: Course[]): Set<string> {
  const seen = new Set<string>();
  const shared = new Set<string>();
  for (const course of courses) {
    const name = course.name ?? '';
    if (seen.has(name)) shared.add(name);
    seen.add(name);
  }
  return shared;
}

/** What tells a course apart from others of its name: its section and code ("Section 27 | MTH8"). */
export function distinction(course: Course): string {
  return [course.section ? `Section ${course.section}` : '', course.code ?? ''].filter(Boolean).join(' | ');
}
