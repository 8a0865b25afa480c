// The week or month the attendance tab shows, and the one it asks for: a burst of steps asks once,
// when the steps pause; before the first load a choice is simply what that load asks for.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Period } from '../../../../contract/courses';
import * as clock from '../../../services/clock';
import { PAUSE_MS } from '../../../services/pause';
import type { Term } from '../../../services/records';
import ReportingPeriods, { type Direction } from '../../../services/ReportingPeriods';

type Shown = { period: Period; today: Date };

export function useAttendanceRange(term: Term, firstLoadAsked: boolean) {
  const [shown, setShown] = useState<Shown>(() => ({ period: 'week', today: clock.now() }));
  const [asked, setAsked] = useState(shown);

  useEffect(() => {
    if (!firstLoadAsked) return undefined;
    const timer = setTimeout(() => setAsked(shown), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [shown, firstLoadAsked]);

  const show = useCallback(
    (next: Shown) => {
      setShown(next);
      if (!firstLoadAsked) setAsked(next);
    },
    [firstLoadAsked],
  );

  const onPeriodChange = useCallback(
    (period: Period | null) => {
      if (period !== null) show({ ...shown, period });
    },
    [show, shown],
  );

  const onDateChange = useCallback(
    (direction: Direction) =>
      show({ ...shown, today: ReportingPeriods.changeDate(shown.period, shown.today, direction, term) }),
    [show, shown, term],
  );

  // Weeks and months only, so the range needs no term.
  const range = useMemo(() => ReportingPeriods.getRange(asked.period, asked.today), [asked]);
  return { ...shown, range, onPeriodChange, onDateChange };
}
