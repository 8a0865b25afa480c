// The day and period being recorded: its tabs, its roster and its status, loaded from the backend.
import { useCallback, useRef, useState } from 'react';

import ApiClient from '../../services/ApiClient';
import { isApiSuccess } from '../../services/ApiResult';
import { isRecord } from '../../services/guards';
import type { AttendanceDay, DayStatus } from '../records';
import { dayString } from '../../services/ReportingPeriods';
import { chooseDayOff, FIRST_TABS, isWeekend, periodTabs, type PeriodTab } from './attendanceRules';
import type { ChangesStore } from './changesStore';

export function useAttendanceDay(options: {
  courseId: number;
  firstDay: Date;
  store: ChangesStore;
  // Both callbacks must keep their identity: every change makes a new load and so a new opening.
  /** Called with the loaded schedule's label, or "-" when the course does not meet. */
  onPeriod: (printPeriod: string) => void;
  /** Called when the loaded day is a day off, so its panel can open. */
  onDayOff: () => void;
}) {
  const { courseId, store, onPeriod, onDayOff } = options;
  const [today, setToday] = useState(options.firstDay);
  const [index, setIndex] = useState(0);
  const [routes, setRoutes] = useState<PeriodTab[]>(FIRST_TABS);
  const [attendances, setAttendances] = useState<AttendanceDay | null>(null);
  const [status, setStatus] = useState<DayStatus>(0);
  const [refreshing, setRefreshing] = useState(true);
  // The latest load of the day failed: the loading ends and the screen says so, with a way to retry.
  const [loadFailed, setLoadFailed] = useState(false);

  // Loads read the day and period they are for from here, so a late answer for an older choice
  // never replaces a newer one.
  const asked = useRef({ day: options.firstDay, period: undefined as number | undefined, request: 0 });

  const load = useCallback(async () => {
    const { day, period } = asked.current;
    const request = ++asked.current.request;
    setLoadFailed(false);
    const query: Record<string, unknown> = { date: dayString(day) };
    if (period !== undefined) query.period = period;
    const result = await ApiClient.get<AttendanceDay>(`/courses/${courseId}/attendances`, query);
    if (request !== asked.current.request) return;
    // A failed load keeps what is shown, with saving off, and offers to load again.
    if (!isApiSuccess(result) || result.error) {
      setRefreshing(false);
      setLoadFailed(true);
      return;
    }
    const schedule = isRecord(result.schedule) ? result.schedule : null;
    const dayStatus = (schedule && typeof schedule.status === 'number' ? schedule.status : -1) as DayStatus;
    const tabs = periodTabs(result.schedules);
    setRoutes(tabs);
    setIndex(
      Math.max(
        0,
        tabs.findIndex((tab) => tab.period === schedule?.period),
      ),
    );
    setAttendances({ ...result, schedule });
    setStatus(schedule ? dayStatus : -1);
    setRefreshing(false);
    onPeriod(schedule?.print_period ?? '-');
    if (dayStatus > 1) onDayOff();
  }, [courseId, onPeriod, onDayOff]);

  const reload = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const reloadFor = (changes: { day?: Date; period?: number }) => {
    asked.current = { ...asked.current, ...changes };
    store.clear();
    reload();
  };

  const choosePeriod = (position: number) => {
    const tab = routes[position];
    if (!tab || tab.placeholder) return;
    setIndex(position);
    reloadFor({ period: tab.period });
  };

  const chooseDay = (date: Date) => {
    if (isWeekend(date)) return;
    setToday(date);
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
    refreshing,
    loadFailed,
    load,
    reload,
    choosePeriod,
    chooseDay,
    chooseStatus,
  };
}
