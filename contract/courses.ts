// Courses, timetables and attendance days as the district sends them.
import { z } from 'zod';

import {
  dayRangeQuerySchema,
  dayTextSchema,
  idSchema,
  limitSchema,
  noticeSchema,
  pageMetaSchema,
  pageQuerySchema,
  queryFlag,
  queryFlagSchema,
} from './common';

export { ABSENCE_REASONS } from './constants';

/** What a statistics screen's figures cover. */
export const PERIODS = ['week', 'month', 'term'] as const;
export type Period = (typeof PERIODS)[number];

/** Query members of a statistics request: two day strings such as "Mon Sep 07 2020". */
export const dateRangeSchema = z.object({ start_date: z.string(), end_date: z.string() });
export type DateRange = z.infer<typeof dateRangeSchema>;

const dayOff = z.union([z.boolean(), z.number()]).nullable().optional();

/** One course of the dashboard statistics' `data`. */
export const courseSchema = z.object({
  id: z.number(),
  name: z.string().optional(),
  code: z.string().nullable().optional(),
  section: z.string().nullable().optional(),
  end_on: z.string().optional(),
  attendance_taken: z.boolean().optional(),
  present: z.number().optional(),
  late: z.number().optional(),
  absent: z.number().optional(),
  day_off: dayOff,
  /** Filled in from the day's timetable. */
  period: z.number().optional(),
  print_period: z.string().optional(),
});
export type Course = z.infer<typeof courseSchema>;

export const timetableEntrySchema = z.object({
  course_id: z.number(),
  period: z.number(),
  print_period: z.string().optional(),
  day_off: dayOff,
});
export type TimetableEntry = z.infer<typeof timetableEntrySchema>;

/**
 * -1 no class that day, 0 not yet recorded, 1 recorded; 2 to 7 a day off: field trip, holiday,
 * weather, testing day, emergency, other.
 */
export const dayStatusSchema = z.literal([-1, 0, 1, 2, 3, 4, 5, 6, 7]);
export type DayStatus = z.infer<typeof dayStatusSchema>;

export const staffMemberSchema = z.object({
  id: z.number().optional(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  email: z.string().optional(),
});
export type StaffMember = z.infer<typeof staffMemberSchema>;

/** One entry of the course's weekly timetable, as its detail lists it. */
export const weeklyPeriodSchema = z.object({
  day: z.string(),
  weekday: z.number().optional(),
  period: z.number(),
  print_period: z.string().optional(),
});
export type WeeklyPeriod = z.infer<typeof weeklyPeriodSchema>;

/** GET /courses/{id}. */
export const courseDetailSchema = courseSchema.extend({
  course_code: z.string().nullable().optional(),
  start_on: z.string().optional(),
  term_id: z.number().optional(),
  attendance_admin: staffMemberSchema.nullable().optional(),
  real_time_messaging: z.boolean().optional(),
  teachers: z.array(staffMemberSchema).optional(),
  active_schedule_with_period: z.array(weeklyPeriodSchema).optional(),
});
export type CourseDetail = z.infer<typeof courseDetailSchema>;

export const scheduleSchema = z.object({
  period: z.number(),
  print_period: z.string().optional(),
  status: dayStatusSchema.optional(),
  active: z.boolean().optional(),
});
export type Schedule = z.infer<typeof scheduleSchema>;

export const ATTENDANCE_STATUSES = ['Present', 'Late', 'Absent'] as const;
export const attendanceStatusSchema = z.enum(ATTENDANCE_STATUSES);
export type AttendanceStatus = z.infer<typeof attendanceStatusSchema>;

export const rosterEntrySchema = z.looseObject({
  user_id: z.number(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  status: attendanceStatusSchema.nullable().optional(),
  /** 1 to 99; chosen on the phone it is a text. */
  minutes: z.union([z.string(), z.number()]).nullable().optional(),
  reason: z.string().nullable().optional(),
  excused: z.boolean().optional(),
});
export type RosterEntry = z.infer<typeof rosterEntrySchema>;

/** GET /courses/{id}/attendances. */
export const attendanceDaySchema = z.object({
  schedules: z.array(scheduleSchema).optional(),
  schedule: scheduleSchema.nullable().optional(),
  roster: z.array(rosterEntrySchema).optional(),
});
export type AttendanceDay = z.infer<typeof attendanceDaySchema>;

/** GET /courses/{id}/calendar; keys are "MM/DD/YYYY". */
export const courseCalendarSchema = z.object({
  calendar: z
    .record(z.string(), z.object({ active: z.boolean().optional(), status: dayStatusSchema.optional() }))
    .optional(),
});
export type CourseCalendar = z.infer<typeof courseCalendarSchema>;

export const digestTemplateSchema = z.object({
  id: z.number(),
  name: z.string().optional(),
  content: z.string().optional(),
});
export type DigestTemplate = z.infer<typeof digestTemplateSchema>;

/** GET /users/{id}/message_templates?type=attendance. */
export const attendanceTemplatesSchema = z.object({
  absent: z.array(digestTemplateSchema).optional(),
  late: z.array(digestTemplateSchema).optional(),
  last_used_absent: z.number().nullable().optional(),
  last_used_late: z.number().nullable().optional(),
});
export type AttendanceTemplates = z.infer<typeof attendanceTemplatesSchema>;

const personName = {
  id: z.number().optional(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
};

export const attendanceSaveResultSchema = z.object({
  messages: z.array(noticeSchema).optional(),
  notified: z
    .array(z.object({ student: z.object(personName), notified: z.array(z.object(personName)) }))
    .optional(),
  routing_attendance_templates: z
    .object({
      absent: digestTemplateSchema.nullable().optional(),
      late: digestTemplateSchema.nullable().optional(),
    })
    .optional(),
});
export type AttendanceSaveResult = z.infer<typeof attendanceSaveResultSchema>;
export type NotifiedStudent = NonNullable<AttendanceSaveResult['notified']>[number];
export type NotifiedContact = NotifiedStudent['notified'][number];
export type RoutingTemplates = NonNullable<AttendanceSaveResult['routing_attendance_templates']>;

// ---- The course directory ----

/**
 * GET /courses/dashboard_stats: a page of the term's courses with their attendance figures. The
 * courses keep their other members: the screens a course opens read them.
 */
export const courseDirectoryPageSchema = z.object({
  data: z.array(courseSchema.loose()),
  meta: z.looseObject({ total: z.number().int().nonnegative() }).optional(),
});

// ---------------------------------------------------------------------------------------------------
// Course lists exactly as the reference district writes them, and their queries.

export const COURSE_LIST_PAGE_SIZE = 50;

/** GET /courses/list: the courses a message can go to, paged. */
export const courseListQuerySchema = pageQuerySchema.extend({
  term_id: idSchema,
  limit: limitSchema(COURSE_LIST_PAGE_SIZE, 100),
  /** Only the courses running today. */
  active: queryFlagSchema.optional(),
  search: z.string().max(200).optional(),
});

export const courseListItemSchema = z.object({
  id: z.number(),
  name: z.string(),
  course_code: z.string(),
  section: z.string(),
  term_id: z.number(),
  start_on: z.string(),
  end_on: z.string(),
  students_count: z.number(),
});
export type CourseListItem = z.infer<typeof courseListItemSchema>;

export const courseListPageSchema = z.object({
  results: z.array(courseListItemSchema),
  meta: pageMetaSchema,
});

// The course report: statistics over a range of days, and the course's students with their tiers.

/** A scheduled period of the range, with its state. */
export const scheduledPeriodSchema = z.object({
  date: z.string(),
  period: z.number(),
  print_period: z.string().optional(),
  status: dayStatusSchema.optional(),
  active: z.boolean().optional(),
  day_off: z.boolean().optional(),
  attendance_taken: z.boolean().optional(),
});
export type ScheduledPeriod = z.infer<typeof scheduledPeriodSchema>;

/** A student's mark of one period. */
export const periodMarkSchema = z.object({
  status: attendanceStatusSchema,
  minutes: z.union([z.string(), z.number()]).nullable().optional(),
  reason: z.string().nullable().optional(),
  excused: z.boolean().optional(),
  calendar_status: z.number().optional(),
  period: z.number().optional(),
});
export type PeriodMark = z.infer<typeof periodMarkSchema>;

const dayCounts = {
  present: z.number().optional(),
  late: z.number().optional(),
  absent: z.number().optional(),
  total: z.number().optional(),
};

export const studentDaySchema = z.object({
  date: z.string(),
  ...dayCounts,
  attendances: z.array(periodMarkSchema).optional(),
});

export const reportStudentSchema = z.object({
  id: z.number().optional(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
});
export type ReportStudent = z.infer<typeof reportStudentSchema>;

/** GET /attendance/stats/courses/{id}; `schedule` and `students` come with `details`. */
export const courseStatsSchema = z.object({
  ...dayCounts,
  schedule: z.array(scheduledPeriodSchema).optional(),
  students: z
    .array(z.object({ student: reportStudentSchema, days: z.array(studentDaySchema).optional() }))
    .optional(),
});
export type CourseStats = z.infer<typeof courseStatsSchema>;

/** GET /attendance/stats/courses/{id}/utilization: periods recorded of the periods due. */
export const utilizationSchema = z.object({
  taken_days: z.number().optional(),
  attendance_days: z.number().optional(),
});
export type Utilization = z.infer<typeof utilizationSchema>;

/** GET /courses/{id}/report: the reasons given for absences. */
export const absenceReasonsSchema = z.object({
  reasons: z.array(z.object({ reason: z.string(), total: z.number() })).optional(),
  total_reasons: z.number().optional(),
});
export type AbsenceReasons = z.infer<typeof absenceReasonsSchema>;

/** GET /courses/{id}/students and /attendance/stats/student_tiers/course: the course's students. */
export const courseStudentsSchema = z.array(
  z.looseObject({ id: z.number().optional(), term_tier: z.string().nullable().optional() }),
);
export type CourseStudent = z.infer<typeof courseStudentsSchema>[number];

export const digestRecordSchema = z.object({ id: z.number(), name: z.string(), content: z.string() });
export type DigestRecord = z.infer<typeof digestRecordSchema>;

/** The digest templates of the user's schools, by kind, and the ones used last. */
export const attendanceTemplatesRecordSchema = z.object({
  absent: z.array(digestRecordSchema),
  late: z.array(digestRecordSchema),
  last_used_absent: z.number().nullable(),
  last_used_late: z.number().nullable(),
});

// ---------------------------------------------------------------------------------------------------
// A course's attendance of one day: the query and the save as the roster screen sends it.

/** GET /courses/{id}/attendances: the day, and the period when the screen asks for one. */
export const attendanceDayQuerySchema = z.object({
  date: dayTextSchema,
  period: z.coerce.number().int().min(0).optional(),
});

// The whole template travels back as the app received it; only its id counts here.
const digestChoiceSchema = z.looseObject({ id: z.number().int().min(1) });

// Entries carry back whatever the roster gave them; the known members are checked.
const saveEntrySchema = z.looseObject({
  user_id: z.number().int().min(1),
  status: attendanceStatusSchema.nullable().optional(),
  minutes: z.union([z.string().regex(/^[1-9][0-9]?$/), z.number().int().min(1).max(99), z.null()]).optional(),
  reason: z.string().max(100).nullable().optional(),
});
export type SaveEntry = z.infer<typeof saveEntrySchema>;

/** POST /courses/{id}/attendances. */
export const attendanceSaveBodySchema = z.strictObject({
  date: dayTextSchema,
  period: z.number().int().min(0),
  send: z.boolean().default(false),
  status: z.number().int().min(1).max(7),
  messages: z
    .strictObject({ absent: digestChoiceSchema.optional(), late: digestChoiceSchema.optional() })
    .default({}),
  students: z.array(saveEntrySchema).max(5000),
});
export type SaveBody = z.infer<typeof attendanceSaveBodySchema>;

// ---------------------------------------------------------------------------------------------------
// The course directory, a course's detail and calendar, and the course report, exactly as the
// reference district writes them, with their queries.

export const COURSE_DIRECTORY_PAGE_SIZE = 20;

/** GET /courses/dashboard_stats: a page of the term's courses, the figures over a range of days. */
export const courseDirectoryQuerySchema = pageQuerySchema.extend({
  term_id: idSchema,
  /** A teacher's own courses; "false" lists every course the user oversees. */
  my_courses: queryFlag(true),
  search: z.string().max(200).optional(),
  limit: limitSchema(COURSE_DIRECTORY_PAGE_SIZE, 100),
  ...dayRangeQuerySchema.shape,
});
export type CourseDirectoryQuery = z.infer<typeof courseDirectoryQuerySchema>;

/** The members every course record carries; `code` repeats `course_code` for older readers. */
const courseRecordSchema = z.object({
  id: z.number(),
  name: z.string(),
  code: z.string(),
  course_code: z.string(),
  section: z.string(),
  start_on: z.string(),
  end_on: z.string(),
  term_id: z.number(),
});

export const courseFiguresSchema = courseRecordSchema.extend({
  /** Some period of today is recorded. */
  attendance_taken: z.boolean(),
  present: z.number(),
  late: z.number(),
  absent: z.number(),
  /** No period today in which the class takes place. */
  day_off: z.boolean(),
});
export type CourseFigures = z.infer<typeof courseFiguresSchema>;

export const courseFiguresPageSchema = z.object({ data: z.array(courseFiguresSchema), meta: pageMetaSchema });

const staffRecordSchema = z.object({
  id: z.number(),
  first_name: z.string(),
  last_name: z.string(),
  email: z.string(),
});
export type StaffRecord = z.infer<typeof staffRecordSchema>;

/** GET /courses/{id}. */
export const courseDetailRecordSchema = courseRecordSchema.extend({
  institution_id: z.number(),
  real_time_messaging: z.boolean(),
  attendance_admin: staffRecordSchema.nullable(),
  teachers: z.array(staffRecordSchema.extend({ primary_teacher: z.boolean() })),
  active_schedule_with_period: z.array(
    z.object({ day: z.string(), weekday: z.number(), period: z.number(), print_period: z.string() }),
  ),
});
export type CourseDetailRecord = z.infer<typeof courseDetailRecordSchema>;

/** GET /courses/{id}/calendar: the days from `from` to `to`. */
export const calendarQuerySchema = z.object({ from: dayTextSchema, to: dayTextSchema });

export const calendarRecordSchema = z.object({
  calendar: z.record(z.string(), z.object({ active: z.boolean(), status: dayStatusSchema })),
});

const countsRecord = { present: z.number(), late: z.number(), absent: z.number(), total: z.number() };

export const scheduledPeriodRecordSchema = z.object({
  date: z.string(),
  period: z.number(),
  print_period: z.string(),
  status: dayStatusSchema,
  active: z.boolean(),
  day_off: z.boolean(),
  attendance_taken: z.boolean(),
});
export type ScheduledPeriodRecord = z.infer<typeof scheduledPeriodRecordSchema>;

export const periodMarkRecordSchema = z.object({
  status: attendanceStatusSchema,
  minutes: z.string().nullable(),
  reason: z.string().nullable(),
  excused: z.boolean(),
  calendar_status: dayStatusSchema,
  period: z.number(),
  course_id: z.number(),
});

export const studentDaysRecordSchema = z.object({
  student: z.object({ id: z.number(), first_name: z.string(), last_name: z.string() }),
  days: z.array(
    z.object({ date: z.string(), ...countsRecord, attendances: z.array(periodMarkRecordSchema) }),
  ),
});
export type StudentDaysRecord = z.infer<typeof studentDaysRecordSchema>;

/** GET /attendance/stats/courses/{id}: with `details`, the range's periods and each student's days. */
export const courseStatsQuerySchema = dayRangeQuerySchema.extend({ details: queryFlag() });

export const courseStatsRecordSchema = z.object({
  ...countsRecord,
  start_date: z.string(),
  end_date: z.string(),
  schedule: z.array(scheduledPeriodRecordSchema).optional(),
  students: z.array(studentDaysRecordSchema).optional(),
});
export type CourseStatsRecord = z.infer<typeof courseStatsRecordSchema>;

/** GET /courses/{id}/report: the statistics screen names the period its range stands for. */
export const courseReportQuerySchema = dayRangeQuerySchema.extend({ period: z.enum(PERIODS).optional() });

export const utilizationRecordSchema = z.object({ taken_days: z.number(), attendance_days: z.number() });

export const absenceReasonsRecordSchema = z.object({
  reasons: z.array(z.object({ reason: z.string(), total: z.number() })),
  total_reasons: z.number(),
});
