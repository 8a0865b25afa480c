// Section changes: a few students of the demo teacher move, on one school day, from a course to
// another that meets at the same times, so that an enrollment history shows a move on one day beside
// the term's first enrollments and the odd drop. Attendance recorded after that day moves with them.
import type { Course, SeedContext, Student } from './context';
import { addDays, type Day, isWeekday } from './dates';

/** Students moved per school of the demo teacher. */
const SWITCHES = 4;

const timesOf = (course: Course) =>
  JSON.stringify([...course.meetings].sort((a, b) => a.weekday - b.weekday || a.period - b.period));

export function seedCourseSwitches(ctx: SeedContext): void {
  const teacher = ctx.demo.get('teacher');
  if (!teacher) return;
  const { db, rng, clock } = ctx;
  const drop = db.prepare(
    'UPDATE enrollments SET deleted_at = ? WHERE course_id = ? AND student_id = ? AND deleted_at IS NULL',
  );
  const moveRecords = db.prepare(
    'UPDATE attendance_records SET course_id = ? WHERE course_id = ? AND student_id = ? AND date > ?',
  );
  for (const school of ctx.schools.values()) {
    const taught = school.courses.filter((course) => course.teacherIds.includes(teacher.id));
    if (!taught.length) continue;
    const days = [];
    for (let day: Day = addDays(school.termStart, 10); day <= addDays(ctx.today, -3); day = addDays(day, 1))
      if (isWeekday(day) && !school.daysOff.has(day)) days.push(day);
    if (!days.length) continue;
    const sameTimes = new Map<string, Course[]>();
    for (const course of school.courses) {
      if (course.teacherIds.includes(teacher.id)) continue;
      const key = timesOf(course);
      sameTimes.set(key, [...(sameTimes.get(key) ?? []), course]);
    }
    const students = new Map<number, Student>();
    for (const course of taught)
      for (const entry of course.roster)
        if (entry.until === null) students.set(entry.student.id, entry.student);

    let moved = 0;
    for (const student of students.values()) {
      if (moved === SWITCHES) break;
      const from = school.courses.find(
        (course) =>
          !course.teacherIds.includes(teacher.id) &&
          course.roster.some((entry) => entry.student === student && entry.until === null) &&
          (sameTimes.get(timesOf(course)) ?? []).some(
            (other) => other !== course && !other.roster.some((entry) => entry.student === student),
          ),
      );
      if (!from) continue;
      const to = rng.pick(
        sameTimes
          .get(timesOf(from))!
          .filter((other) => other !== from && !other.roster.some((entry) => entry.student === student)),
      );
      const day = rng.pick(days);
      const at = clock.at(day, 12, 0);
      drop.run(at, from.id, student.id);
      ctx.rows.insert('enrollments', {
        course_id: to.id,
        student_id: student.id,
        enrolled_at: at,
        created_at: at,
        deleted_at: null,
      });
      moveRecords.run(to.id, from.id, student.id, day);
      from.roster.find((entry) => entry.student === student && entry.until === null)!.until = day;
      to.roster.push({ student, from: day, until: null });
      moved += 1;
    }
  }
}
