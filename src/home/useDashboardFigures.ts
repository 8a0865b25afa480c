// The dashboard's four loads for the session and the shown range: the messaging figures, the tiers,
// the courses and today's timetable, each asked for only when the session shows it.
import { useQuery } from '@tanstack/react-query';

import type { DateRange } from '../../contract/courses';
import * as clock from '../services/clock';
import { dayString } from '../services/ReportingPeriods';
import { useRefocus } from '../ui/query/useRefocus';
import { dashboardParts } from './dashboard';
import { coursesOptions, homeKeys, insightsOptions, tiersOptions, timetableOptions } from './queries';
import type { HomeSession } from './session';

// Stands in for the session while it is read: no school, so nothing is asked for.
const NO_SESSION: HomeSession = {
  user: {},
  institution: {},
  school: null,
  term: {},
  peloraConnect: false,
  recordAttendance: false,
  canSendEmergencyAlerts: false,
  adminWithCourses: false,
  hasPreferences: true,
};

export function useDashboardFigures(session: HomeSession | undefined, range: DateRange) {
  const shown = session ?? NO_SESSION;
  const parts = dashboardParts(shown);
  const insights = useQuery({ ...insightsOptions(shown, range), enabled: parts.insights });
  const courses = useQuery({ ...coursesOptions(shown, range), enabled: parts.courses });
  const tiers = useQuery({ ...tiersOptions(shown), enabled: parts.tiers });
  const timetable = useQuery({
    ...timetableOptions(shown, dayString(clock.now())),
    enabled: parts.timetable,
  });
  // Coming back to Home loads it all again; the first focus is the screen's own load.
  useRefocus([homeKeys.all]);

  return {
    insights,
    tiers,
    classes: {
      courses: courses.data,
      timetables: timetable.data,
      isPending: courses.isPending || (parts.timetable && timetable.isPending),
      isFetching: courses.isFetching || timetable.isFetching,
      failed: courses.isError || (parts.timetable && timetable.isError),
      // "Try again" of the class list: the courses and today's timetable, the period unchanged.
      retry: () => {
        void courses.refetch();
        if (parts.timetable) void timetable.refetch();
      },
    },
  };
}
