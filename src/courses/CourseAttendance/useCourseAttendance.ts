// Everything the attendance screen loads: the course, the day's periods and roster, the calendar,
// and the order in which they are asked for on opening and on a retry.
import { useEffect, useState } from 'react';

import type { Term } from '../../services/records';
import UserService from '../../services/UserService';
import { openingDay } from './attendanceRules';
import type { ChangesStore } from './changesStore';
import { useAttendanceDay } from './useAttendanceDay';
import { useCourseCalendar } from './useCourseCalendar';
import { useCourseDetail } from './useCourseDetail';

export function useCourseAttendance(options: {
  courseId: number;
  date: string | undefined;
  store: ChangesStore;
  onPeriod: (printPeriod: string) => void;
  onDayOff: () => void;
}) {
  const { courseId, store, onPeriod, onDayOff } = options;
  const [firstDay] = useState(() => openingDay(options.date));
  const [currentTerm, setCurrentTerm] = useState<Term>({});
  const detail = useCourseDetail(courseId);
  // The day and the calendar are asked for once the course's detail has answered, good or not.
  const day = useAttendanceDay({ courseId, firstDay, store, enabled: detail.settled, onPeriod, onDayOff });
  const calendar = useCourseCalendar(courseId, firstDay, detail.settled);

  useEffect(() => {
    void UserService.currentInstitution().then((institution) =>
      setCurrentTerm(institution.current_term ?? {}),
    );
  }, []);

  const retry = () => {
    if (!detail.isLoaded()) void detail.load();
    day.reload();
  };

  const choosePeriod = (position: number) => {
    // The tab shown before the first answer is no period of the course: it loads the day again
    // (once that first load has ended) rather than asking for a "period 0".
    if (day.routes[position]?.placeholder) {
      if (!day.refreshing) retry();
      return;
    }
    day.choosePeriod(position);
  };

  return { currentTerm, detail, day, calendar, retry, choosePeriod };
}
