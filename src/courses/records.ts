// Records of courses and attendance: the wire records come from the shared contract; the app adds the
// query and body shapes it builds itself.
import type { DayStatus, DigestTemplate, RosterEntry } from '../../contract/courses';

export { ABSENCE_REASONS } from '../../contract/constants';
export type {
  AbsenceReasons,
  AttendanceDay,
  AttendanceSaveResult,
  AttendanceStatus,
  AttendanceTemplates,
  Course,
  CourseCalendar,
  CourseDetail,
  CourseStats,
  CourseStudent,
  DateRange,
  DayStatus,
  DigestTemplate,
  NotifiedContact,
  NotifiedStudent,
  Period,
  RosterEntry,
  RoutingTemplates,
  Schedule,
  StaffMember,
  TimetableEntry,
  Utilization,
  WeeklyPeriod,
} from '../../contract/courses';

export type DigestChoice = { absent?: DigestTemplate; late?: DigestTemplate };

/** POST /courses/{id}/attendances. */
export type AttendanceSaveBody = {
  date: string;
  period: number | undefined;
  send: boolean;
  status: DayStatus;
  messages: DigestChoice;
  students: RosterEntry[];
};
