// The home dashboard's own answers: the user's messaging figures, the school's tier counts and the
// day's timetable. Its courses are the course directory's page (courses.ts).
import { z } from 'zod';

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
