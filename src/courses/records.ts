// Records of courses and attendance exactly as the district backend sends them. The reference server
// builds its answers from these same types, so the two sides cannot drift.

/** What a statistics screen's figures cover. */
export type Period = 'week' | 'month' | 'term';

/** Query members of a statistics request: two day strings such as "Mon Sep 07 2020". */
export type DateRange = { start_date: string; end_date: string };

/** One course of the dashboard statistics' `data`. */
export type Course = {
  id: number;
  name?: string;
  code?: string | null;
  section?: string | null;
  end_on?: string;
  attendance_taken?: boolean;
  present?: number;
  late?: number;
  absent?: number;
  day_off?: boolean | number | null;
  /** Filled in from the day's timetable. */
  period?: number;
  print_period?: string;
};

export type TimetableEntry = {
  course_id: number;
  period: number;
  print_period?: string;
  day_off?: boolean | number | null;
};

/**
 * -1 no class that day, 0 not yet recorded, 1 recorded; 2 to 7 a day off: field trip, holiday,
 * weather, testing day, emergency, other.
 */
export type DayStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type StaffMember = { id?: number; first_name?: string; last_name?: string; email?: string };

/** GET /courses/{id}. */
export type CourseDetail = Course & {
  attendance_admin?: StaffMember | null;
  real_time_messaging?: boolean;
};

export type Schedule = { period: number; print_period?: string; status?: DayStatus; active?: boolean };

export type AttendanceStatus = 'Present' | 'Late' | 'Absent';

export type RosterEntry = {
  user_id: number;
  first_name?: string;
  last_name?: string;
  status?: AttendanceStatus | null;
  /** 1 to 99; chosen on the phone it is a text. */
  minutes?: string | number | null;
  reason?: string | null;
  excused?: boolean;
  [member: string]: unknown;
};

/** GET /courses/{id}/attendances. */
export type AttendanceDay = {
  schedules?: Schedule[];
  schedule?: Schedule | null;
  roster?: RosterEntry[];
};

/** GET /courses/{id}/calendar; keys are "MM/DD/YYYY". */
export type CourseCalendar = { calendar?: Record<string, { active?: boolean; status?: DayStatus }> };

export type DigestTemplate = { id: number; name?: string; content?: string };

/** GET /users/{id}/message_templates?type=attendance. */
export type AttendanceTemplates = {
  absent?: DigestTemplate[];
  late?: DigestTemplate[];
  last_used_absent?: number | null;
  last_used_late?: number | null;
};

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

export type NotifiedContact = { id?: number; first_name?: string; last_name?: string };

export type NotifiedStudent = {
  student: { id?: number; first_name?: string; last_name?: string };
  notified: NotifiedContact[];
};

export type RoutingTemplates = { absent?: DigestTemplate | null; late?: DigestTemplate | null };

export type AttendanceSaveResult = {
  messages?: { text: string; severity?: string }[];
  notified?: NotifiedStudent[];
  routing_attendance_templates?: RoutingTemplates;
};

/** The absence reasons, in the order offered; each is its own stored value. */
export const ABSENCE_REASONS = [
  'Excused',
  'Bullying',
  'Disinterest',
  'Family issue',
  'Housing',
  'Illness',
  'Legal matter',
  'Parent transport',
  'Public transport',
  'Unknown',
] as const;
