// The calendar's month and its marks.
import { useCallback, useRef, useState } from 'react';

import ApiClient from '../../services/ApiClient';
import { isApiSuccess } from '../../services/ApiResult';
import dayjs from '../../services/dates';
import type { CourseCalendar } from '../records';
import ReportingPeriods from '../../services/ReportingPeriods';
import { calendarMarks, type CalendarMarks } from './attendanceRules';

export function useCourseCalendar(courseId: number, firstMonth: Date) {
  const [month, setMonth] = useState(firstMonth);
  const [marks, setMarks] = useState<CalendarMarks>({ disabledDates: [], customDatesStyles: [] });

  // A late answer for a month no longer shown never replaces the marks of the one shown.
  const monthShown = useRef(month);
  const load = useCallback(async () => {
    const shown = monthShown.current;
    const range = ReportingPeriods.getRange('month', shown);
    const result = await ApiClient.get<CourseCalendar>(`/courses/${courseId}/calendar`, {
      from: range.start_date,
      to: range.end_date,
    });
    if (shown !== monthShown.current) return;
    setMarks(calendarMarks(isApiSuccess(result) && !result.error ? result : null));
  }, [courseId]);

  // The calendar names any day of the month it moved to (the chosen day's date, kept across months):
  // the month asked for is that day's month, and a move that stays in the shown month asks nothing.
  const onMonth = useCallback(
    (date: Date) => {
      const next = dayjs(date).startOf('month').toDate();
      if (dayjs(next).isSame(monthShown.current, 'month')) return;
      monthShown.current = next;
      setMonth(next);
      void load();
    },
    [load],
  );

  return { month, marks, load, onMonth };
}
