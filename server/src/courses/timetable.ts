// The SQL of a teacher's timetable of one day in one school, with each period's state that day.
import type { TimetableRecord } from '../../../contract/dashboard';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { type Day, isoWeekday } from '../time/days';

export function dayTimetable(db: DB, user: number, school: number, day: Day): TimetableRecord[] {
  const rows = prepared(
    db,
    `SELECT tt.course_id, tt.period, tt.print_period, tt.day,
            COALESCE(cds.status, off.status, 0) AS status
       FROM teacher_timetables tt
       JOIN courses c ON c.id = tt.course_id
       JOIN terms t ON t.id = c.term_id
       LEFT JOIN course_day_statuses cds
         ON cds.course_id = tt.course_id AND cds.date = @day AND cds.period = tt.period
       LEFT JOIN school_days_off off ON off.institution_id = tt.institution_id AND off.date = @day
      WHERE tt.user_id = @user AND tt.institution_id = @school AND tt.weekday = @weekday
        AND @day BETWEEN tt.start_on AND tt.end_on AND @day BETWEEN t.start_on AND t.end_on
      ORDER BY tt.period, tt.course_id`,
  ).all({ user, school, day, weekday: isoWeekday(day) }) as (Omit<
    TimetableRecord,
    'day_off' | 'attendance_taken'
  > & { status: number })[];
  return rows.map(({ status, ...row }) => ({ ...row, day_off: status >= 2, attendance_taken: status === 1 }));
}
