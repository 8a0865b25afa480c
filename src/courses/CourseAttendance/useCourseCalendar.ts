// The calendar's month and its marks.
import { useCallback, useMemo, useState } from 'react';

import dayjs from '../../services/dates';
import ReportingPeriods from '../../services/ReportingPeriods';
import { useCourseCalendarQuery } from '../queries';
import { calendarMarks } from './attendanceRules';

export function useCourseCalendar(courseId: number, firstMonth: Date, enabled: boolean) {
  const [month, setMonth] = useState(firstMonth);
  const range = useMemo(() => ReportingPeriods.getRange('month', month), [month]);
  const query = useCourseCalendarQuery(courseId, range.start_date, range.end_date, enabled);
  // A failed load shows no marks rather than another month's.
  const marks = useMemo(() => calendarMarks(query.data ?? null), [query.data]);

  // The calendar names any day of the month it moved to (the chosen day's date, kept across months):
  // the month asked for is that day's month, and a move that stays in the shown month asks nothing.
  const onMonth = useCallback((date: Date) => {
    const next = dayjs(date).startOf('month').toDate();
    setMonth((shown) => (dayjs(next).isSame(shown, 'month') ? shown : next));
  }, []);

  return { month, marks, load: () => query.refetch(), onMonth };
}
