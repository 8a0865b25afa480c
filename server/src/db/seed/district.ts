// The district row, its schools, their terms, bell schedules and days without classes.
import { addDays, type Day, mondayOf } from './dates';
import type { School, SeedContext } from './context';

/** Weeks of the current term before and after the week that holds today. */
const WEEKS_BEFORE = 9;
const TERM_WEEKS = 18;

export function termDates(today: Day): { start: Day; end: Day; schoolYear: number; number: number } {
  const start = addDays(mondayOf(today), -7 * WEEKS_BEFORE);
  const end = addDays(start, 7 * TERM_WEEKS - 3);
  const [year, month] = start.split('-').map(Number);
  const fall = month >= 7;
  return { start, end, schoolYear: fall ? year : year - 1, number: fall ? 1 : 2 };
}

function bellSchedule(
  periods: number,
  level: string,
): Map<number, { print: string; start: string; end: string }> {
  const schedule = new Map<number, { print: string; start: string; end: string }>();
  const first = level === 'elementary' ? 8 * 60 + 30 : 7 * 60 + 45;
  const length = level === 'elementary' ? 55 : 50;
  const hhmm = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  for (let number = 1; number <= periods; number += 1) {
    // lunch after the fourth period
    const start = first + (number - 1) * (length + 5) + (number > 4 ? 35 : 0);
    schedule.set(number, { print: String(number), start: hhmm(start), end: hhmm(start + length) });
  }
  if (level === 'high') schedule.set(8, { print: 'Lab', start: '10:00', end: '12:00' });
  return schedule;
}

export function seedDistrictRows(ctx: SeedContext): void {
  const { plan, rows } = ctx;
  ctx.districtId = rows.insert('districts', {
    key: plan.key,
    name: plan.name,
    timezone: plan.timezone,
    external_tier_calculation: plan.externalTierCalculation,
    emergency_alerts_pdf: plan.emergencyAlertsPdf,
    connection_relationships: plan.connectionRelationships,
    sms_number: plan.smsNumber,
    alert_short_code: plan.alertShortCode,
    created_at: ctx.clock.at(addDays(ctx.today, -800), 9),
  });
}

export function seedSchools(ctx: SeedContext): void {
  const { rows, today } = ctx;
  const term = termDates(today);
  const monday = mondayOf(today);
  const daysOff: [Day, number, string][] = [
    [addDays(monday, -35), 3, 'District holiday'],
    [addDays(monday, -12), 4, 'Snow day'],
    [addDays(monday, 21), 3, 'District holiday'],
  ];
  const grades = ctx.db
    .prepare('SELECT ordinal, id FROM grade_levels WHERE district_id = ?')
    .all(ctx.districtId) as {
    ordinal: number;
    id: number;
  }[];
  for (const plan of ctx.plan.schools) {
    const id = rows.insert('institutions', {
      district_id: ctx.districtId,
      name: plan.name,
      short_name: plan.shortName,
      level: plan.level,
      feature_flags: plan.featureFlags,
      teacher_permissions: plan.teacherPermissions,
      character_count: plan.characterCount,
      pelora_connect: plan.peloraConnect,
      real_time_messaging: !plan.peloraConnect,
      timezone: ctx.plan.timezone,
      phone: ctx.faker.phone.number({ style: 'national' }),
      created_at: ctx.clock.at(addDays(today, -800), 9),
    });
    const termId = rows.insert('terms', {
      institution_id: id,
      school_year: term.schoolYear,
      number: term.number,
      name: `Semester ${term.number}`,
      start_on: term.start,
      end_on: term.end,
    });
    const half = addDays(term.start, 7 * (TERM_WEEKS / 2));
    const quarter = term.number * 2 - 1;
    rows.insert('reporting_periods', {
      term_id: termId,
      name: `Quarter ${quarter}`,
      start_on: term.start,
      end_on: addDays(half, -3),
    });
    rows.insert('reporting_periods', {
      term_id: termId,
      name: `Quarter ${quarter + 1}`,
      start_on: half,
      end_on: term.end,
    });
    const periods = bellSchedule(plan.periods, plan.level);
    for (const [number, period] of periods) {
      rows.insert('periods', {
        institution_id: id,
        number,
        print_period: period.print,
        starts_at: period.start,
        ends_at: period.end,
      });
    }
    const off = new Map<Day, number>();
    if (plan.attendance) {
      for (const [day, status, name] of daysOff) {
        rows.insert('school_days_off', { institution_id: id, date: day, status, name });
        off.set(day, status);
      }
    }
    const school: School = {
      plan,
      id,
      termId,
      termStart: term.start,
      termEnd: term.end,
      schoolYear: term.schoolYear,
      daysOff: off,
      periods,
      gradeIds: new Map(grades.map((grade) => [grade.ordinal, grade.id])),
      students: [],
      courses: [],
      teachers: [],
      attendanceAdminId: null,
    };
    ctx.schools.set(plan.key, school);
  }
}
