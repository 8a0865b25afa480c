// The period and reference date the dashboard's figures cover; the tiers and the timetable ignore it.
import { useMemo, useState } from 'react';

import ReportingPeriods, { type Direction } from '../services/ReportingPeriods';
import * as clock from '../services/clock';
import type { Period } from '../../contract/courses';
import type { Term } from '../services/records';

export function useDashboardPeriod(term: Term) {
  const [period, setPeriod] = useState<Period>('week');
  const [today, setToday] = useState(() => clock.now());
  const range = ReportingPeriods.getRange(period, today, term);
  // The range as a value of its own: the queries' keys hold its days, not the date it came from.
  const { start_date, end_date } = range;
  const stable = useMemo(() => ({ start_date, end_date }), [start_date, end_date]);
  return {
    period,
    today,
    range: stable,
    onPeriodChange: (value: Period | null) => {
      if (value !== null) setPeriod(value);
    },
    onDateChange: (direction: Direction) =>
      setToday((day) => ReportingPeriods.changeDate(period, day, direction, term)),
  };
}
