// The SQL of a staff member's messaging figures in one school over a range of days.
import type { TeacherInsightsRecord } from '../../../contract/dashboard';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { addDays, type Day, dayStart } from '../time/days';
import type { Range } from './range';

/**
 * Counts a staff member's messages in one school over whole days in a given timezone: those sent,
 * those received, and the sent ones split by topic and by profile type. The timezone is passed in
 * because it decides where the range begins and ends. One set of bound values serves all the
 * counts, and one shared condition defines a sent message, so the splits and the total select by
 * the same rule.
 */
export const timezoneOf = (db: DB, school: number) =>
  prepared(db, 'SELECT timezone FROM institutions WHERE id = ?').pluck().get(school) as string;

/** The school's term running today, or today alone between terms. */
export function currentTermRange(db: DB, school: number, today: Day): Range {
  // Where terms overlap, the one that started last wins.
  const term = prepared(
    db,
    `SELECT start_on AS "from", end_on AS "to" FROM terms
      WHERE institution_id = ? AND start_on <= ? AND end_on >= ? ORDER BY start_on DESC LIMIT 1`,
  ).get(school, today, today) as Range | undefined;
  return term ?? { from: today, to: today };
}

const counts = (rows: { key: string; n: number }[]) => Object.fromEntries(rows.map((r) => [r.key, r.n]));

export function teacherInsights(
  db: DB,
  user: number,
  school: number,
  timezone: string,
  range: Range,
): TeacherInsightsRecord {
  // The upper bound is the start of the day after the range and is compared with `<`, so the last
  // day counts in full: a range ending on the 8th stops where the 9th begins.
  const bounds = {
    user,
    school,
    from: dayStart(range.from, timezone),
    to: dayStart(addDays(range.to, 1), timezone),
  };
  const sentBy = `m.sender_id = @user AND m.direction = 'outbound' AND cv.institution_id = @school
       AND m.created_at >= @from AND m.created_at < @to`;
  const sent = `FROM messages m JOIN conversations cv ON cv.id = m.conversation_id WHERE ${sentBy}`;
  const total = prepared(db, `SELECT COUNT(*) ${sent}`).pluck().get(bounds) as number;
  const inbound = prepared(
    db,
    `SELECT COUNT(*) FROM conversations cv JOIN messages m ON m.conversation_id = cv.id
      WHERE cv.staff_id = @user AND cv.institution_id = @school AND m.direction = 'inbound'
        AND m.created_at >= @from AND m.created_at < @to`,
  )
    .pluck()
    .get(bounds) as number;
  // The inner join on topics leaves out messages without a topic, so these counts can add up to
  // less than `total`.
  const topics = prepared(
    db,
    `SELECT tp.name AS key, COUNT(*) AS n
       FROM messages m JOIN conversations cv ON cv.id = m.conversation_id JOIN topics tp ON tp.id = m.topic_id
      WHERE ${sentBy} GROUP BY tp.name`,
  ).all(bounds) as { key: string; n: number }[];
  const types = prepared(
    db,
    `SELECT cv.profile_type AS key, COUNT(*) AS n ${sent} GROUP BY cv.profile_type`,
  ).all(bounds) as { key: string; n: number }[];
  return {
    total,
    inbound,
    topics: counts(topics),
    types: counts(types),
    start_date: range.from,
    end_date: range.to,
  };
}
