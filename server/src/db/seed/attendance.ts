// Attendance of the current term up to today: most course periods of past school days recorded,
// whole-day absences drawn from each student's own absence rate (a quarter of students are
// chronically absent), lateness with minutes, reasons on absences, a few days off; then each
// student's tier and the weekly history of the year-to-date rates.
import { tierFor } from '../tiers';
import { daysBetween, type Day, isoWeekday, isWeekday, minutesOf } from './dates';
import type { School, SeedContext, Student } from './context';

const REASONS: [string | null, number][] = [
  ['Illness', 30],
  ['Unknown', 18],
  ['Family issue', 10],
  ['Excused', 10],
  ['Disinterest', 6],
  ['Parent transport', 6],
  ['Public transport', 4],
  ['Housing', 3],
  ['Legal matter', 1.5],
  ['Bullying', 1.5],
  [null, 10],
];

/** Share of past course periods whose attendance was recorded. */
const RECORDED_SHARE = 0.95;

type Tally = Map<Day, [number, number]>; // day -> [records, absences]

export function seedAttendance(ctx: SeedContext, school: School): void {
  if (!school.plan.attendance) return;
  const { rng, clock, today, db } = ctx;
  const lastDay = today < school.termEnd ? today : school.termEnd;
  const schoolDays = daysBetween(school.termStart, lastDay).filter(
    (day) => isWeekday(day) && !school.daysOff.has(day),
  );

  // Whole days each student is away, with the day's reason.
  const absences = new Map<number, Map<Day, string | null>>();
  for (const student of school.students) {
    const eligible = schoolDays.filter((day) => day >= student.startDay);
    const count = Math.round(student.absenceRate * eligible.length);
    absences.set(student.id, new Map(rng.sample(eligible, count).map((day) => [day, rng.weighted(REASONS)])));
  }

  const insertRecord = db.prepare(
    `INSERT INTO attendance_records (course_id, date, period, student_id, status, minutes, reason, excused, recorded_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStatus = db.prepare(
    'INSERT INTO course_day_statuses (course_id, date, period, status, recorded_by, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const tallies = new Map<number, Tally>();
  const tally = (student: Student, day: Day, absent: boolean) => {
    let byDay = tallies.get(student.id);
    if (!byDay) tallies.set(student.id, (byDay = new Map()));
    const counts = byDay.get(day) ?? [0, 0];
    counts[0] += 1;
    if (absent) counts[1] += 1;
    byDay.set(day, counts);
  };

  const demoTeacher = ctx.demo.get('teacher');
  // The demo teacher has recorded the first high-school class of the day (weekdays) and nothing else.
  const demoFirstToday =
    school.plan.key !== 'high' || !isWeekday(today)
      ? undefined
      : school.courses
          .filter((course) => demoTeacher && course.teacherIds.includes(demoTeacher.id))
          .flatMap((course) =>
            course.meetings.filter((m) => m.weekday === isoWeekday(today)).map((m) => ({ course, m })),
          )
          .sort((a, b) => a.m.period - b.m.period)[0];

  for (const course of school.courses) {
    const endOn = (db.prepare('SELECT end_on FROM courses WHERE id = ?').get(course.id) as { end_on: string })
      .end_on;
    const teacherId = course.teacherIds[0] ?? null;
    const demoCourse = demoTeacher !== undefined && course.teacherIds.includes(demoTeacher.id);
    // in key order, so that rows are appended to the table's tree
    const roster = [...course.roster].sort((a, b) => a.student.id - b.student.id);
    for (const day of daysBetween(school.termStart, endOn < lastDay ? endOn : lastDay)) {
      const weekday = isoWeekday(day);
      if (school.daysOff.has(day)) continue;
      for (const meeting of course.meetings) {
        if (meeting.weekday !== weekday) continue;
        const period = school.periods.get(meeting.period);
        const periodEnd = period ? minutesOf(period.end) : 15 * 60;
        if (day === today) {
          const record = demoCourse
            ? demoFirstToday?.course === course && demoFirstToday.m === meeting
            : rng.chance(0.4);
          if (!record) continue;
        } else if (rng.chance(0.01)) {
          // a field trip, a testing day or another reason without class
          const status = rng.pick([2, 5, 7]);
          insertStatus.run(course.id, day, meeting.period, status, teacherId, clock.at(day, 7, 50));
          continue;
        } else if (!rng.chance(RECORDED_SHARE)) {
          continue;
        }
        let recordedAt = clock.instant(day, periodEnd + rng.int(-20, 90)).getTime();
        if (recordedAt > ctx.now.getTime()) recordedAt = ctx.now.getTime() - rng.int(1, 20) * 60_000;
        const stamp = new Date(recordedAt).toISOString();
        insertStatus.run(course.id, day, meeting.period, 1, teacherId, stamp);
        for (const entry of roster) {
          if (day < entry.from || (entry.until !== null && day >= entry.until)) continue;
          const student = entry.student;
          const away = absences.get(student.id);
          let status = 'Present';
          let minutes: string | null = null;
          let reason: string | null = null;
          if (weekday > 5 ? rng.chance(0.1) : away?.has(day)) {
            status = 'Absent';
            reason = weekday > 5 ? rng.weighted(REASONS) : (away!.get(day) ?? null);
          } else if (rng.chance(0.006)) {
            status = 'Absent';
            reason = rng.pick(['Unknown', 'Disinterest', null]);
          } else if (rng.chance(student.chronic ? 0.06 : 0.035)) {
            status = 'Late';
            minutes = String(
              rng.weighted([
                [rng.int(1, 5), 50],
                [rng.int(6, 15), 35],
                [rng.int(16, 40), 15],
              ] as const),
            );
          }
          const excused = status === 'Absent' && reason === 'Excused' ? 1 : 0;
          insertRecord.run(
            course.id,
            day,
            meeting.period,
            student.id,
            status,
            minutes,
            reason,
            excused,
            teacherId,
            stamp,
          );
          tally(student, day, status === 'Absent');
        }
      }
    }
  }
  seedTiers(ctx, school, tallies);
}

function seedTiers(ctx: SeedContext, school: School, tallies: Map<number, Tally>): void {
  const levels = ctx.tierLevels.map((level) => ({ ...level, min_value: level.min, max_value: level.max }));
  const insertTier = ctx.db.prepare(
    'INSERT INTO student_tiers (student_id, term_id, tier_name, tier_title, absent_rate, computed_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertHistory = ctx.db.prepare(
    `INSERT INTO student_tier_history (student_id, institution_id, school_year, date, absent_rate, daily_absent_rate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const lastDay = ctx.today < school.termEnd ? ctx.today : school.termEnd;
  // History points: the Friday of every week so far, and today.
  const points = daysBetween(school.termStart, lastDay).filter(
    (day) => isoWeekday(day) === 5 || day === lastDay,
  );
  for (const student of school.students) {
    const byDay = tallies.get(student.id) ?? new Map<Day, [number, number]>();
    const days = [...byDay.keys()].sort();
    let records = 0;
    let absent = 0;
    let daysSeen = 0;
    let daysAbsent = 0;
    let index = 0;
    for (const point of points) {
      while (index < days.length && days[index] <= point) {
        const [n, a] = byDay.get(days[index])!;
        records += n;
        absent += a;
        daysSeen += 1;
        if (a > 0 && a === n) daysAbsent += 1;
        index += 1;
      }
      if (daysSeen === 0) continue;
      insertHistory.run(
        student.id,
        school.id,
        school.schoolYear,
        point,
        round(absent / records),
        round(daysAbsent / daysSeen),
      );
    }
    const rate = records ? absent / records : 0;
    const level = tierFor(rate, levels);
    if (level)
      insertTier.run(student.id, school.termId, level.name, level.description, round(rate), ctx.nowIso);
  }
}

const round = (value: number) => Math.round(value * 10000) / 10000;
