// Attendance tiers as the server assigns them. A student's year-to-date absence rate is the share of
// Absent among the student's attendance records in the school's courses, from the first day of the
// school year up to today; the district's tier levels (or the defaults) place that rate. Computed on
// read, so a save shows at once; the school-wide tallies are kept until the attendance behind them changes.
import type { TierLevelRecord } from '../../../contract/session';
import { type Day, todayIn } from '../attendance/days';
import { prepared } from '../attendance/statements';
import type { DB } from '../db';
import { DEFAULT_TIER_LEVELS, districtTierLevels, tierFor } from '../db/tiers';

export type Tally = { records: number; absences: number };

export type YearToDate = { school: number; from: Day; to: Day };

export type StudentTier = { level: TierLevelRecord; rate: number };

/** The district's levels, or the defaults, ascending by `min_value`; equal values keep the district's order. */
export function tierLevels(db: DB, districtId: number): TierLevelRecord[] {
  const own = districtTierLevels(db, districtId);
  return [...(own.length ? own : DEFAULT_TIER_LEVELS)].sort((a, b) => a.min_value - b.min_value);
}

/** The year to date of a term's school year; a term that has ended stops at its last day. */
export function yearToDate(db: DB, termId: number): YearToDate {
  const row = prepared(
    db,
    `SELECT t.institution_id AS school, t.end_on, i.timezone,
            (SELECT MIN(y.start_on) FROM terms y
              WHERE y.institution_id = t.institution_id AND y.school_year = t.school_year) AS year_start
       FROM terms t JOIN institutions i ON i.id = t.institution_id
      WHERE t.id = ?`,
  ).get(termId) as { school: number; end_on: Day; timezone: string; year_start: Day };
  const today = todayIn(row.timezone);
  return { school: row.school, from: row.year_start, to: row.end_on < today ? row.end_on : today };
}

// The stamp of what the tallies are counted from: triggers draw a new one on every change of attendance
// records or of a course's school, by any connection. Sessions and messages leave it alone.
function writeMark(db: DB): string {
  return prepared(db, 'SELECT CAST(stamp AS TEXT) FROM tier_inputs').pluck().get() as string;
}

const keyOf = (year: YearToDate) => `${year.school}:${year.from}:${year.to}`;

type Cache = { mark: string; schools: Map<string, Map<number, Tally>> };
const caches = new WeakMap<DB, Cache>();

type TallyRow = { student_id: number; records: number; absences: number };

const rows = (list: TallyRow[]) =>
  new Map(list.map((row) => [row.student_id, { records: row.records, absences: row.absences }]));

function schoolTallies(db: DB, year: YearToDate): Map<number, Tally> {
  const mark = writeMark(db);
  let cache = caches.get(db);
  if (!cache || cache.mark !== mark) caches.set(db, (cache = { mark, schools: new Map() }));
  const key = keyOf(year);
  let tallies = cache.schools.get(key);
  if (!tallies) {
    // Scanning the school's courses by key and grouping once beats a lookup per student.
    tallies = rows(
      prepared(
        db,
        `SELECT r.student_id, COUNT(*) AS records, SUM(r.status = 'Absent') AS absences
           FROM courses c JOIN attendance_records r ON r.course_id = c.id
          WHERE c.institution_id = ? AND r.date BETWEEN ? AND ?
          GROUP BY r.student_id`,
      ).all(year.school, year.from, year.to) as TallyRow[],
    );
    cache.schools.set(key, tallies);
  }
  return tallies;
}

/** Few students (a course's) are looked up one by one unless the school's tallies are at hand. */
const FEW_STUDENTS = 200;

export function tallies(db: DB, year: YearToDate, students?: readonly number[]): Map<number, Tally> {
  if (year.from > year.to) return new Map();
  const cache = caches.get(db);
  const warm = cache?.mark === writeMark(db) && cache.schools.has(keyOf(year));
  if (students && students.length <= FEW_STUDENTS && !warm) {
    return rows(
      prepared(
        db,
        `SELECT r.student_id, COUNT(*) AS records, SUM(r.status = 'Absent') AS absences
           FROM attendance_records r JOIN courses c ON c.id = r.course_id
          WHERE r.student_id IN (SELECT value FROM json_each(?)) AND r.date BETWEEN ? AND ?
            AND c.institution_id = ?
          GROUP BY r.student_id`,
      ).all(JSON.stringify(students), year.from, year.to, year.school) as TallyRow[],
    );
  }
  return schoolTallies(db, year);
}

/** The tier of a tally; none for a student without any record yet. */
export function tierOf(tally: Tally | undefined, levels: readonly TierLevelRecord[]): StudentTier | null {
  if (!tally?.records) return null;
  const rate = tally.absences / tally.records;
  const level = tierFor(rate, levels);
  return level ? { level, rate } : null;
}

/** Tiers of the given students (or of the whole school) in a term's school year. */
export function studentTiers(
  db: DB,
  termId: number,
  districtId: number,
  students?: readonly number[],
): Map<number, StudentTier | null> {
  const levels = tierLevels(db, districtId);
  const counts = tallies(db, yearToDate(db, termId), students);
  const ids = students ?? [...counts.keys()];
  return new Map(ids.map((id) => [id, tierOf(counts.get(id), levels)]));
}

/**
 * Students of a term's school per level, in the order of `tierLevels`; no counts before any attendance.
 * Each student with records counts once, in the level the same rule gives his or her own record.
 */
export function schoolTierCounts(db: DB, termId: number, districtId: number): number[] {
  const levels = tierLevels(db, districtId);
  const counts = tallies(db, yearToDate(db, termId));
  if (!counts.size) return [];
  const data = levels.map(() => 0);
  for (const tally of counts.values()) {
    const tier = tierOf(tally, levels);
    if (tier) data[levels.indexOf(tier.level)] += 1;
  }
  return data;
}
