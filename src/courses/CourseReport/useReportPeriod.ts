// The report's period and day, and its statistics over them: the days listed, the rings' figures and
// the reasons. Steps in quick succession ask for the days once, when they pause.
import { useMemo, useState } from 'react';

import type { Term } from '../../services/records';
import ReportingPeriods, { type Direction } from '../../services/ReportingPeriods';
import { allOf } from '../../ui/query/QueryState';
import { usePausedValue } from '../../ui/query/usePagedSearch';
import { useRefocus } from '../../ui/query/useRefocus';
import { courseKeys, useAbsenceReasons, useCourseStats, useUtilization } from '../queries';
import type { Period } from '../records';
import type { MessageCourse } from './CourseMessageButtons';
import { courseTotals, groupByDay, loadRanges, openingDate, reasonShares, sumOfDays } from './reportRules';

export function useReportPeriod(options: {
  /** The course as its card gave it: its dates and its term's totals. */
  course: MessageCourse;
  term: Term;
  /** Without the course's detail, or in a messaging-only school, there is nothing to ask for. */
  enabled: boolean;
}) {
  const { course, term, enabled } = options;
  const courseId = course.id;
  const [period, setPeriod] = useState<Period>('week');
  const [today, setToday] = useState(() => openingDate(course));
  const ranges = useMemo(() => loadRanges(period, today, term), [period, today, term]);
  const pausedRange = usePausedValue(ranges.details);
  const paused = { value: pausedRange, settled: pausedRange === ranges.details };

  const stats = useCourseStats(courseId, paused.value, enabled && paused.settled);
  const utilization = useUtilization(courseId, ranges.range, enabled);
  const reasons = useAbsenceReasons(courseId, period, ranges.range, enabled);
  // Coming back to the report (from recording a day) shows what was recorded.
  useRefocus(enabled ? [courseKeys.report(courseId)] : []);

  const statsShown = paused.settled ? stats.data : undefined;
  const days = useMemo(() => groupByDay(statsShown ?? null), [statsShown]);
  const termTotals = useMemo(() => courseTotals(course), [course]);

  const onPeriodChange = (value: Period | null) => {
    if (value !== null && enabled) setPeriod(value);
  };
  const onDateChange = (direction: Direction) => {
    if (enabled) setToday((day) => ReportingPeriods.changeDate(period, day, direction, term));
  };

  const load = allOf(stats, utilization, reasons);
  return {
    period,
    today,
    days,
    // For the term the figures are the course's own; the days listed are only the last month's.
    totals: period === 'term' ? termTotals : sumOfDays(days),
    utilization: utilization.data ?? null,
    reasons: reasonShares(reasons.data ?? null),
    // While the steps have not paused the days are on their way as much as when they are asked for.
    load: {
      ...load,
      isPending: load.isPending || !paused.settled,
      isFetching: load.isFetching || !paused.settled,
    },
    onPeriodChange,
    onDateChange,
  };
}
