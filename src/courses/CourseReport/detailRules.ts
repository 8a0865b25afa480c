// The course's details as the report's second tab shows them: its week, teachers, dates and tiers.

import Colors from '../../app/Colors';
import { groupBy } from '../../services/collections';
import { isRecord } from '../../services/guards';
import { termDay } from '../../services/ReportingPeriods';
import type { AugmentedTierLevel } from '../../services/records';
import { byPeriod, list, personName } from './reportRules';

export type ScheduleColumn = { day: string; periods: string[]; wide: boolean };

/** The weekly schedule as columns, one per day label, in the order the labels first appear. */
export function scheduleColumns(entries: unknown): ScheduleColumn[] {
  const rows = list<{ day?: unknown; period?: number; print_period?: unknown }>(entries).filter(
    (entry) => typeof entry.day === 'string',
  );
  const days = [...new Set(rows.map((entry) => entry.day as string))];
  return days.map((day) => ({
    day,
    periods: byPeriod(rows.filter((entry) => entry.day === day)).map((entry) =>
      String(entry.print_period ?? entry.period ?? ''),
    ),
    wide: day.includes('Day'),
  }));
}

const WEEKDAY_LETTERS = 'UMTWRFS';

export const weekdayLetter = (date: Date) => WEEKDAY_LETTERS[date.getDay()];

export type TierSlice = {
  name: string;
  value: number;
  color: string;
  legendFontColor: string;
  legendFontSize: number;
};

/** One slice per tier level that has students, by name; students of no known level are left out. */
export function tierSlices(tiers: unknown[], levels: AugmentedTierLevel[]): TierSlice[] {
  const groups = groupBy(
    tiers.filter(isRecord).filter((student) => typeof student.term_tier === 'string'),
    (student) => student.term_tier as string,
  );
  const slices: TierSlice[] = [];
  for (const [name, students] of Object.entries(groups)) {
    const level = levels.find((item) => item.name === name);
    if (!level) continue;
    slices.push({
      name: `- Tier ${level.name}`,
      value: students.length,
      color: level.styles?.color ?? Colors.secondary.light,
      legendFontColor: Colors.secondary.dark,
      legendFontSize: 12,
    });
  }
  return slices.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** "Jane Roe, John Doe", or "-" without teachers. */
export function teacherNames(teachers: unknown): string {
  const names = list<{ first_name?: unknown; last_name?: unknown }>(teachers).map(personName).filter(Boolean);
  return names.length ? names.join(', ') : '-';
}

/** "September 3 ... June 18"; an unreadable end shows "-". */
export function courseDates(course: { start_on?: unknown; end_on?: unknown }): string {
  const day = (value: unknown) => {
    const parsed = termDay(typeof value === 'string' ? value : null);
    return parsed ? parsed.format('MMMM D') : '-';
  };
  return `${day(course.start_on)} ... ${day(course.end_on)}`;
}
