// Saving a course period's attendance: every mark of the roster and the day status in one
// transaction, replacing an earlier save of the same day and period. Entries the office excused stay
// as they are. With `send` the digests go out in the same transaction, so a failure leaves nothing.
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { ApiError } from '../errors';
import { type CourseRow, recordsAttendance, sendsDigests } from '../access/courses';
import type { SaveBody, SaveEntry } from '../../../contract/courses';
import { formatDay, parseDay, todayIn } from '../time/days';
import { type NotifiedStudent, sendDigests } from './digests';
import { rosterOn, schedulesOn } from './schedule';
import { prepared } from '../db/statements';
import {
  ATTENDANCE_KINDS,
  type AttendanceKind,
  attendanceTemplates,
  type DigestTemplate,
  digestTemplate,
  routingTemplate,
  type TemplateRow,
} from './templates';
import { keepTallies, type MarkChange } from '../stats/tiers';
import * as clock from '../time/clock';

type Status = 'Present' | 'Late' | 'Absent';

export type { SaveBody, SaveEntry } from '../../../contract/courses';

/** A save refused for reasons the user can act on; each reason is one message. */
export class SaveRefused extends ApiError {
  constructor(readonly texts: string[]) {
    super(400, texts.join(' '));
  }
}

export type SaveAnswer = {
  messages: { text: string; severity: string }[];
  notified: NotifiedStudent[];
  routing_attendance_templates?: Record<AttendanceKind, DigestTemplate | null>;
};

const refuse = (text: string) => new SaveRefused([text]);
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

type Mark = { status: Status; minutes: string | null; reason: string | null };

// Only what belongs to the status is kept: minutes for a late arrival, a reason for an absence.
function markOf(entry: SaveEntry): Mark {
  const status = entry.status ?? 'Present';
  return {
    status,
    minutes: status === 'Late' && entry.minutes != null ? String(entry.minutes) : null,
    reason: status === 'Absent' ? (entry.reason ?? null) : null,
  };
}

export function saveAttendance(
  db: DB,
  user: SessionUser,
  course: CourseRow,
  body: SaveBody,
  now = clock.now(),
): SaveAnswer {
  if (!recordsAttendance(course)) {
    throw new ApiError(403, 'Attendance is not recorded in this school.');
  }
  const day = parseDay(body.date, 'date');
  const today = todayIn(course.timezone, now);
  if (day > today) throw refuse(`Attendance cannot be recorded for ${body.date}: that day has not come yet.`);
  if (day < course.term_start_on || day > course.term_end_on) {
    throw refuse(
      `${body.date} is outside the term (${formatDay(course.term_start_on)} to ${formatDay(course.term_end_on)}).`,
    );
  }
  if (day < course.start_on || day > course.end_on) {
    throw refuse(
      `${course.name} runs from ${formatDay(course.start_on)} to ${formatDay(course.end_on)}; ${body.date} is outside it.`,
    );
  }
  const schedule = schedulesOn(db, course, day, today).find((s) => s.period === body.period);
  if (!schedule) throw refuse(`${course.name} has no period ${body.period} on ${body.date}.`);
  if (!schedule.active) {
    const off = db
      .prepare('SELECT name FROM school_days_off WHERE institution_id = ? AND date = ?')
      .pluck()
      .get(course.institution_id, day) as string | undefined;
    throw refuse(
      off
        ? `There is no class on ${body.date} (${off}).`
        : `Attendance cannot be recorded for period ${schedule.print_period} on ${body.date}.`,
    );
  }
  if (body.send && day !== today) throw refuse("Digests can be sent only with today's attendance.");
  if (body.send && !sendsDigests(course)) throw refuse(`${course.name} does not send attendance digests.`);

  // Every student of the roster once, and nobody else.
  const roster = rosterOn(db, course, day, body.period);
  const onRoster = new Map(roster.map((student) => [student.user_id, student]));
  const reasons = new Set(
    db
      .prepare('SELECT name FROM attendance_reasons WHERE district_id = ?')
      .pluck()
      .all(course.district_id) as string[],
  );
  const problems: string[] = [];
  const seen = new Set<number>();
  for (const [index, student] of body.students.entries()) {
    if (!onRoster.has(student.user_id)) {
      problems.push(
        `students[${index}]: student ${student.user_id} is not on the roster of this class on that day.`,
      );
    } else if (seen.has(student.user_id)) {
      problems.push(`students[${index}]: student ${student.user_id} is listed twice.`);
    }
    seen.add(student.user_id);
    if (student.reason != null && !reasons.has(student.reason)) {
      problems.push(`students[${index}]: "${student.reason}" is not an absence reason of the district.`);
    }
  }
  const missing = roster.filter((student) => !student.excused && !seen.has(student.user_id));
  if (missing.length) {
    const names = missing.map((s) => `${s.first_name} ${s.last_name}`).join(', ');
    problems.push(
      `The roster has changed since it was loaded (missing: ${names}). Please reload and save again.`,
    );
  }

  // The digests' templates: the school's own where an attendance administrator sends them, else
  // those the user chose, which must be the user's to choose.
  const routed = course.attendance_admin_id !== null;
  const routing = routed
    ? Object.fromEntries(
        ATTENDANCE_KINDS.map((kind) => [kind, routingTemplate(db, course.institution_id, kind)]),
      )
    : undefined;
  const templates: Partial<Record<AttendanceKind, TemplateRow>> = {};
  if (body.send && routing) {
    for (const kind of ATTENDANCE_KINDS) if (routing[kind]) templates[kind] = routing[kind]!;
  } else if (body.send) {
    const available = attendanceTemplates(db, user);
    for (const kind of ATTENDANCE_KINDS) {
      const chosen = body.messages[kind];
      if (!chosen) continue;
      const found = available.find((t) => t.id === chosen.id && t.attendance_kind === kind);
      if (found) templates[kind] = found;
      else problems.push(`messages.${kind}: template ${chosen.id} is not one of your ${kind} templates.`);
    }
  }
  if (problems.length) throw new SaveRefused(problems);

  const texts: { text: string; severity: string }[] = [];
  const nowIso = now.toISOString();
  const marks = new Map(body.students.map((student) => [student.user_id, markOf(student)]));
  const changedExcused = roster.filter((student) => {
    const mark = marks.get(student.user_id);
    return (
      student.excused &&
      mark &&
      (mark.status !== student.status || mark.minutes !== student.minutes || mark.reason !== student.reason)
    );
  });

  const { notified, repeats } = db.transaction((): { notified: NotifiedStudent[]; repeats: number } => {
    keepTallies(db, course.institution_id, day, () => {
      const before = periodMarks(db, course.id, day, body.period);
      db.prepare(
        `INSERT INTO course_day_statuses (course_id, date, period, status, recorded_by, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (course_id, date, period)
         DO UPDATE SET status = excluded.status, recorded_by = excluded.recorded_by, recorded_at = excluded.recorded_at`,
      ).run(course.id, day, body.period, body.status, user.id, nowIso);
      if (body.status !== 1) {
        // A class that did not take place has no attendance.
        db.prepare(
          'DELETE FROM attendance_records WHERE course_id = ? AND date = ? AND period = ? AND excused = 0',
        ).run(course.id, day, body.period);
      } else {
        const write = db.prepare(
          `INSERT INTO attendance_records (course_id, date, period, student_id, status, minutes, reason, excused, recorded_by, updated_at)
           VALUES (@course, @day, @period, @student, @status, @minutes, @reason, 0, @user, @now)
           ON CONFLICT (course_id, date, period, student_id) DO UPDATE
              SET status = excluded.status, minutes = excluded.minutes, reason = excluded.reason,
                  recorded_by = excluded.recorded_by, updated_at = excluded.updated_at
            WHERE attendance_records.excused = 0`,
        );
        for (const [student, mark] of marks) {
          if (onRoster.get(student)!.excused) continue;
          write.run({
            course: course.id,
            day,
            period: body.period,
            student,
            ...mark,
            user: user.id,
            now: nowIso,
          });
        }
      }
      return markChanges(before, periodMarks(db, course.id, day, body.period));
    });
    if (body.status !== 1) return { notified: [], repeats: 0 };
    if (!body.send) return { notified: [], repeats: 0 };
    if (!routed) {
      const used = db.prepare(
        `INSERT INTO template_last_used (user_id, attendance_kind, template_id, used_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, attendance_kind) DO UPDATE SET template_id = excluded.template_id, used_at = excluded.used_at`,
      );
      for (const [kind, row] of Object.entries(templates)) used.run(user.id, kind, row.id, nowIso);
    }
    // Excused entries are the office's: no digest about them.
    const absentees = roster.flatMap((student) => {
      const mark = marks.get(student.user_id);
      if (student.excused || !mark || mark.status === 'Present') return [];
      const kind: AttendanceKind = mark.status === 'Absent' ? 'absent' : 'late';
      return [
        {
          id: student.user_id,
          first_name: student.first_name,
          last_name: student.last_name,
          kind,
          minutes: mark.minutes,
        },
      ];
    });
    return sendDigests(db, {
      course,
      day,
      period: { number: body.period, label: schedule.print_period },
      senderId: routed ? course.attendance_admin_id! : user.id,
      templates,
      students: absentees,
      now,
    });
  })();

  texts.push({ text: 'Attendance saved.', severity: 'success' });
  for (const student of changedExcused) {
    texts.push({
      text: `The excused entry of ${student.first_name} ${student.last_name} was left as it was.`,
      severity: 'info',
    });
  }
  if (body.send && !Object.keys(templates).length) {
    texts.push({ text: 'No digest template was chosen, so no digests were sent.', severity: 'info' });
  } else if (body.send) {
    const reached = notified.reduce((n, s) => n + s.notified.length, 0);
    texts.push({ text: `Digests sent to ${plural(reached, 'parent contact')}.`, severity: 'success' });
    if (repeats) {
      texts.push({
        text: `${plural(repeats, 'parent contact')} had already been sent today's digest and ${repeats === 1 ? 'was' : 'were'} not sent it again.`,
        severity: 'info',
      });
    }
  }
  return {
    messages: texts,
    notified,
    ...(routing
      ? {
          routing_attendance_templates: {
            absent: routing.absent ? digestTemplate(routing.absent) : null,
            late: routing.late ? digestTemplate(routing.late) : null,
          },
        }
      : {}),
  };
}

/** The status of each student's record of one class. */
function periodMarks(db: DB, course: number, day: string, period: number): Map<number, string> {
  const rows = prepared(
    db,
    'SELECT student_id, status FROM attendance_records WHERE course_id = ? AND date = ? AND period = ?',
  ).all(course, day, period) as { student_id: number; status: string }[];
  return new Map(rows.map((row) => [row.student_id, row.status]));
}

/** The students whose record of the class appeared, went or changed its status. */
function markChanges(before: Map<number, string>, after: Map<number, string>): MarkChange[] {
  const students = new Set([...before.keys(), ...after.keys()]);
  return [...students].flatMap((student) => {
    const [was, is] = [before.get(student) ?? null, after.get(student) ?? null];
    return was === is ? [] : [{ student, before: was, after: is }];
  });
}
