// The enrollment tab's table rows and the history of roster changes gathered by day, without React.
import dayjs from '../../../services/dates';
import { isRecord } from '../../../services/guards';

export type CourseRef = { id?: number; name?: string } & Record<string, unknown>;

export type HistoryEntry = {
  /** the start of the local day, in seconds since 1970 */
  id: number;
  date: Date;
  events: { added: CourseRef[]; removed: CourseRef[] };
};

export type TimelineItem = {
  key: string;
  time: string;
  title: string;
  description: string;
  icon: 'swap-horiz' | 'add-circle' | 'remove-circle';
};

export type EnrollmentRow = { key: string; name: string; details: string; enrolledAt: string };

const shownText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A date-time text as a local day; null when empty or unreadable. */
function dayOf(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value === '') return null;
  const day = dayjs(value);
  return day.isValid() ? day.startOf('day') : null;
}

const formatDay = (value: unknown) => dayOf(value)?.format('MM/DD/YYYY') ?? '';

export function enrollmentRows(enrollments: unknown[]): EnrollmentRow[] {
  return enrollments.flatMap((item, index) => {
    if (!isRecord(item)) return [];
    return [
      {
        key: `enrollment_${shownText(item.id) || shownText(item.course_id) || index}_${index}`,
        name: shownText(item.course_name),
        details: `Code: ${shownText(item.course_code)} | Section: ${shownText(item.course_section)}`,
        enrolledAt: formatDay(item.enrolled_at),
      },
    ];
  });
}

/** The roster changes gathered by local day, newest day first. */
export function historyOf(changes: unknown): HistoryEntry[] {
  const record = isRecord(changes) ? changes : {};
  const entries: HistoryEntry[] = [];
  const place = (day: dayjs.Dayjs | null, course: unknown, kind: 'added' | 'removed') => {
    if (!day) return;
    const id = day.unix();
    let entry = entries.find((found) => found.id === id);
    if (!entry) {
      entry = { id, date: day.toDate(), events: { added: [], removed: [] } };
      entries.push(entry);
    }
    entry.events[kind].push(isRecord(course) ? (course as CourseRef) : {});
  };
  for (const change of listOf(record.added)) {
    if (!isRecord(change)) continue;
    // An addition without an enrollment date is dated by when it was made.
    const day = dayOf(change.enrolled_at) ?? dayOf(change.created_at);
    place(day, change.course, 'added');
  }
  for (const change of listOf(record.removed)) {
    if (!isRecord(change)) continue;
    place(dayOf(change.deleted_at), change.course, 'removed');
  }
  return entries.sort((a, b) => b.id - a.id);
}

const courses = (count: number) => `${count} ${count === 1 ? 'course' : 'courses'}`;
const names = (list: CourseRef[]) => list.map((course) => shownText(course.name)).join(', ');

export function timelineItem(entry: HistoryEntry): TimelineItem {
  const { added, removed } = entry.events;
  const titles: string[] = [];
  const descriptions: string[] = [];
  if (added.length > 0) {
    titles.push(`Added to ${courses(added.length)}.`);
    descriptions.push(`Student was added to ${names(added)}.`);
  }
  if (removed.length > 0) {
    titles.push(`Removed from ${courses(removed.length)}.`);
    descriptions.push(`Student was removed from ${names(removed)}.`);
  }
  return {
    key: `history_${entry.id}`,
    time: dayjs(entry.date).format('MM/DD/YYYY'),
    title: titles.join(' '),
    description: descriptions.join(' '),
    icon:
      added.length > 0 && removed.length > 0
        ? 'swap-horiz'
        : added.length > 0
          ? 'add-circle'
          : 'remove-circle',
  };
}
