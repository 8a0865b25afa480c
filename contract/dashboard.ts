// The home dashboard's own answers: the user's messaging figures, the school's tier counts and the
// day's timetable. Its courses are the course directory's page (courses.ts).
import { z } from 'zod';

import { dayTextSchema, idSchema } from './common';
import { timetableEntrySchema } from './courses';

const countsSchema = z.record(z.string(), z.number()).default({});

/** GET /institutions/{institution}/teacher_insights/{user}: a missing count is 0, a wrong one refused. */
export const teacherInsightsSchema = z.object({
  total: z.number().default(0),
  inbound: z.number().default(0),
  topics: countsSchema,
  types: countsSchema,
});
export type TeacherInsights = z.infer<typeof teacherInsightsSchema>;

/** GET /attendance/stats/student_tiers/general: students per tier level; none when the list is missing. */
export const tierCountsSchema = z.object({ data: z.array(z.number().min(0)).default([]) });

/** GET /users/{user}/institution/{institution}/timetables: a list whose one member is the day's periods. */
export const dayTimetableSchema = z.array(z.array(timetableEntrySchema)).min(1);

// ---------------------------------------------------------------------------------------------------
// The same answers exactly as the reference district writes them, with their requests.

/** The path of both: the user, who must be the one signed in, and one of his or her schools. */
export const userSchoolParamsSchema = z.object({ user: idSchema, institution: idSchema });

export const dayTimetableQuerySchema = z.object({ date: dayTextSchema });

export const timetableRecordSchema = z.object({
  course_id: z.number(),
  period: z.number(),
  print_period: z.string(),
  day: z.string(),
  day_off: z.boolean(),
  attendance_taken: z.boolean(),
});
export type TimetableRecord = z.infer<typeof timetableRecordSchema>;

/** One list: the periods the user teaches that day, in period order. */
export const dayTimetableRecordSchema = z.tuple([z.array(timetableRecordSchema)]);

export const teacherInsightsRecordSchema = z.object({
  /** Messages the user sent. */
  total: z.number(),
  /** Messages received in the user's conversations. */
  inbound: z.number(),
  /** Sent messages by topic name. */
  topics: z.record(z.string(), z.number()),
  /** Sent messages by recipient kind, Parent or Student. */
  types: z.record(z.string(), z.number()),
  start_date: z.string(),
  end_date: z.string(),
});
export type TeacherInsightsRecord = z.infer<typeof teacherInsightsRecordSchema>;
