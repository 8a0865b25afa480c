// The day and period being recorded: its tabs, its roster and its status, loaded from the backend.
import { useEffect, useMemo, useState } from 'react';

import { dayString } from '../../services/ReportingPeriods';
import { useAttendanceDayQuery } from '../queries';
import type { AttendanceDay, DayStatus } from '../records';
import { chooseDayOff, FIRST_TABS, isWeekend, periodTabs } from './attendanceRules';
import type { ChangesStore } from './changesStore';

export function useAttendanceDay(options: {
  courseId: number;
  firstDay: Date;
  store: ChangesStore;
  /** Whether the day may be asked for yet (the course's detail is asked for first). */
  enabled: boolean;
  /** Called with the loaded schedule's label, or "-" when the course does not meet. */
  onPeriod: (printPeriod: string) => void;
  /** Called when the loaded day is a day off, so its panel can open. */
  onDayOff: () => void;
}) {
  const { courseId, store, onPeriod, onDayOff } = options;
  const [today, setToday] = useState(options.firstDay);
  // The period chosen on a tab; until then the district picks the day's current one.
  const [period, setPeriod] = useState<number | undefined>(undefined);
  const query = useAttendanceDayQuery(courseId, dayString(today), period, options.enabled);
  const [index, setIndex] = useState(0);
  const [status, setStatus] = useState<DayStatus>(0);
  // The day last loaded: a failed load keeps what is shown, with saving off, and offers to load again.
  const [shown, setShown] = useState<{ day: AttendanceDay; at: number } | null>(null);

  // Each answer sets the chosen tab and the day's status as the district gave them (while drawing,
  // so that no frame shows the new roster under the old tab).
  const { data, dataUpdatedAt } = query;
  if (data && dataUpdatedAt !== shown?.at) {
    const schedule = data.schedule ?? null;
    const tabs = periodTabs(data.schedules);
    setShown({ day: { ...data, schedule }, at: dataUpdatedAt });
    setIndex(
      Math.max(
        0,
        tabs.findIndex((tab) => tab.period === schedule?.period),
      ),
    );
    setStatus(schedule ? (schedule.status ?? -1) : -1);
  }
  const attendances = shown?.day ?? null;
  const routes = useMemo(() => (attendances ? periodTabs(attendances.schedules) : FIRST_TABS), [attendances]);

  useEffect(() => {
    if (!shown) return;
    const schedule = shown.day.schedule ?? null;
    onPeriod(schedule?.print_period ?? '-');
    if ((schedule?.status ?? -1) > 1) onDayOff();
  }, [shown, onPeriod, onDayOff]);

  const reload = () => void query.refetch();

  const reloadFor = (changes: { day?: Date; period?: number }) => {
    store.clear();
    if (changes.day) setToday(changes.day);
    if (changes.period !== undefined) setPeriod(changes.period);
    // Asking again for what is already chosen loads it again.
    const sameDay = !changes.day || dayString(changes.day) === dayString(today);
    if (sameDay && (changes.period === undefined || changes.period === period)) reload();
  };

  const choosePeriod = (position: number) => {
    const tab = routes[position];
    if (!tab || tab.placeholder) return;
    setIndex(position);
    reloadFor({ period: tab.period });
  };

  const chooseDay = (date: Date) => {
    if (isWeekend(date)) return;
    reloadFor({ day: date });
  };

  const schedule = attendances?.schedule ?? null;
  const scheduleActive = schedule?.active === true;

  const chooseStatus = (chosen: DayStatus) => {
    if (!schedule || !scheduleActive) return;
    setStatus((current) => chooseDayOff(current, chosen));
  };

  return {
    today,
    index,
    routes,
    attendances,
    schedule,
    scheduleActive,
    status,
    // Loading until the first answer, and while any later one is on its way.
    refreshing: query.isFetching || (query.isPending && !query.isError),
    loadFailed: query.isError && !query.isFetching,
    error: query.error,
    reload,
    choosePeriod,
    chooseDay,
    chooseStatus,
  };
}
