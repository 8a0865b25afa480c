// Attendance tiers as the server assigns them. A student's year-to-date absence rate is the share of
// Absent among the student's attendance records in the school's courses, from the first day of the
// school year up to today; the district's tier levels (or the defaults) place that rate. Computed on
// read, so a save shows at once; the school-wide tallies are kept, and an attendance save brings them up
// to date as it writes.
import type { TierLevelRecord } from '../../../contract/session';
import { addDays, type Day, todayIn } from '../time/days';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { DEFAULT_TIER_LEVELS, districtTierLevels, tierFor } from '../db/tiers';
import * as clock from '../time/clock';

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

// The stamp of what a school's tallies are counted from: triggers draw a new one on every change of the
// school's attendance records or of a course's school, by any connection.
function writeMark(db: DB, school: number): string {
  const stamp = prepared(db, 'SELECT CAST(stamp AS TEXT) FROM school_tier_inputs WHERE institution_id = ?')
    .pluck()
    .get(school) as string | undefined;
  return stamp ?? '0';
}

const windowOf = (year: YearToDate) => `${year.from}:${year.to}`;

/** A school's kept tallies per year-to-date window, valid while the school's stamp is `mark`. */
type SchoolCache = { mark: string; windows: Map<string, { year: YearToDate; tallies: Map<number, Tally> }> };
const caches = new WeakMap<DB, Map<number, SchoolCache>>();

function schoolCaches(db: DB): Map<number, SchoolCache> {
  let schools = caches.get(db);
  if (!schools) caches.set(db, (schools = new Map()));
  return schools;
}

type TallyRow = { student_id: number; records: number; absences: number };

const rows = (list: TallyRow[]) =>
  new Map(list.map((row) => [row.student_id, { records: row.records, absences: row.absences }]));

/** The full count of a school's year to date, the one costly query here; an object so tests can watch it. */
export const recount = {
  school(db: DB, year: YearToDate): Map<number, Tally> {
    // Scanning the school's courses by key and grouping once beats a lookup per student.
    return rows(
      prepared(
        db,
        `SELECT r.student_id, COUNT(*) AS records, SUM(r.status = 'Absent') AS absences
           FROM courses c JOIN attendance_records r ON r.course_id = c.id
          WHERE c.institution_id = ? AND r.date BETWEEN ? AND ?
          GROUP BY r.student_id`,
      ).all(year.school, year.from, year.to) as TallyRow[],
    );
  },
};

function schoolTallies(db: DB, year: YearToDate): Map<number, Tally> {
  const schools = schoolCaches(db);
  const mark = writeMark(db, year.school);
  let cache = schools.get(year.school);
  if (!cache || cache.mark !== mark) schools.set(year.school, (cache = { mark, windows: new Map() }));
  const key = windowOf(year);
  let kept = cache.windows.get(key);
  if (!kept) cache.windows.set(key, (kept = { year, tallies: laterWindow(db, cache, year) }));
  return kept.tallies;
}

// A new day extends yesterday's window: only the records of the days in between are counted.
function laterWindow(db: DB, cache: SchoolCache, year: YearToDate): Map<number, Tally> {
  const earlier = [...cache.windows.values()]
    .filter((kept) => kept.year.from === year.from && kept.year.to < year.to)
    .sort((a, b) => (a.year.to < b.year.to ? 1 : -1))[0];
  if (!earlier) return recount.school(db, year);
  const tallies = new Map([...earlier.tallies].map(([id, tally]) => [id, { ...tally }]));
  const days = rows(
    prepared(
      db,
      `SELECT r.student_id, COUNT(*) AS records, SUM(r.status = 'Absent') AS absences
         FROM courses c JOIN attendance_records r ON r.course_id = c.id
        WHERE c.institution_id = ? AND r.date > ? AND r.date <= ?
        GROUP BY r.student_id`,
    ).all(year.school, earlier.year.to, year.to) as TallyRow[],
  );
  for (const [id, added] of days) {
    const tally = tallies.get(id) ?? { records: 0, absences: 0 };
    tallies.set(id, { records: tally.records + added.records, absences: tally.absences + added.absences });
  }
  return tallies;
}

/** Counts the tallies of every school's running terms, so that no request of the day has to. */
export function warmTallies(db: DB): void {
  // A day either side of the server's own, whatever the schools' time zones.
  const day = clock.now().toISOString().slice(0, 10) as Day;
  const terms = prepared(db, 'SELECT id FROM terms WHERE start_on <= ? AND end_on >= ?')
    .pluck()
    .all(addDays(day, 1), addDays(day, -1)) as number[];
  for (const term of terms) {
    const year = yearToDate(db, term);
    if (year.from <= year.to) schoolTallies(db, year);
  }
}

/** One student's mark of one class before and after a save; null where there was or is no record. */
export type MarkChange = { student: number; before: string | null; after: string | null };

/**
 * Runs `write` (a change of one school's attendance records on one day) and brings the school's kept
 * tallies up to date with the changes it reports, so no later request has to count the school again.
 * To be called inside the write's transaction: a rollback restores the stamp the tallies were kept
 * under before, which then no longer matches, and the tallies are counted afresh.
 */
export function keepTallies(db: DB, school: number, day: string, write: () => MarkChange[]): void {
  const cache = schoolCaches(db).get(school);
  const current = cache?.mark === writeMark(db, school);
  const changes = write();
  if (!cache || !current) return;
  for (const { year, tallies } of cache.windows.values()) {
    if (day < year.from || day > year.to) continue;
    for (const { student, before, after } of changes) {
      const tally = tallies.get(student) ?? { records: 0, absences: 0 };
      if (before !== null) {
        tally.records -= 1;
        if (before === 'Absent') tally.absences -= 1;
      }
      if (after !== null) {
        tally.records += 1;
        if (after === 'Absent') tally.absences += 1;
      }
      if (tally.records > 0) tallies.set(student, tally);
      else tallies.delete(student);
    }
  }
  cache.mark = writeMark(db, school);
}

/** Few students (a course's) are looked up one by one unless the school's tallies are at hand. */
const FEW_STUDENTS = 200;

export function tallies(db: DB, year: YearToDate, students?: readonly number[]): Map<number, Tally> {
  if (year.from > year.to) return new Map();
  const cache = caches.get(db)?.get(year.school);
  const warm = cache?.mark === writeMark(db, year.school) && cache.windows.has(windowOf(year));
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
