// The student profile against the seeded district, as the demo teacher: the attendance figures
// compared with what the district's database answers, the year-to-date chart, reasons and days, the
// enrollment card and its history, failing answers and accessibility.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { openStudentProfile as openProfile, pageErrors, tryClick } from './browse';
import { studentsOf } from './district';
import { apiGet, faultyNorthfield, northfield, riverside, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number; school_year: number } };
type Student = {
  id: number;
  first_name: string;
  last_name: string;
  identifier: string;
  grade_level: { short_name: string } | null;
  tier: { name: string } | null;
};
type Record_ = { period: number; course_name: string; status: string; reason: string | null };
type Stats = {
  present: number;
  late: number;
  absent: number;
  total: number;
  lost_instructional_time: number;
  periods: number[];
  days: { date: string; attendances: Record_[] }[];
};
type Change = {
  course: { name: string };
  enrolled_at: string;
  created_at: string;
  deleted_at: string | null;
};

const HIGH = 'Northfield High School';
const SHOTS = 'build/student-profile-shots';

test.describe.configure({ mode: 'serial' });
// The district's days are New York days; the browser keeps the same calendar.
test.use({ viewport: { width: 412, height: 860 }, timezoneId: 'America/New_York' });

const openAs = (page: Page, district = northfield) =>
  storeSchoolSession<Institution>(page, district, 'teacher@northfield.example', HIGH);

const percent = (value: number, total: number) =>
  total > 0 ? `${Math.round((value * 100) / total)}%` : 'No Data';
const lost = (minutes: number) => `${Math.floor(minutes / 60)} h ${minutes % 60} min`;

const students = (token: string, user: Record<string, unknown>, institution: Institution) =>
  studentsOf<Student>(northfield, token, user, institution, 60);

/**
 * A student who was late and absent with a reason in a month, something to compare: this month, or the
 * month before when this one has only begun (on the 1st it holds one day at most). `back` is how many
 * months the tab must step back to show it.
 */
async function studentWithReasons(token: string, user: Record<string, unknown>, institution: Institution) {
  const now = new Date();
  const listed = await students(token, user, institution);
  for (const back of [0, 1]) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1).toDateString();
    const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0).toDateString();
    for (const student of listed) {
      const stats = (await apiGet(
        northfield,
        `/attendance/stats/students/${student.id}?term_id=${institution.current_term!.id}&start_date=${encodeURIComponent(first)}&end_date=${encodeURIComponent(last)}`,
        token,
      )) as unknown as Stats;
      const reasons = stats.days.flatMap((day) => day.attendances).filter((record) => record.reason);
      if (stats.late > 0 && reasons.length > 0 && student.tier) return { student, back };
    }
  }
  throw new Error('No student with reasons this month or the last');
}

/** The query of the statistics request the tab sends next, and the district's own answer to it. */
async function nextStats(page: Page, token: string, student: Student, act: () => Promise<unknown>) {
  const request = page.waitForRequest((r) => r.url().includes(`/attendance/stats/students/${student.id}?`));
  await act();
  const query = new URL((await request).url()).search;
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  return (await apiGet(
    northfield,
    `/attendance/stats/students/${student.id}${query}`,
    token,
  )) as unknown as Stats;
}

async function expectFigures(page: Page, stats: Stats) {
  const ring = (label: string) => page.getByRole('img', { name: new RegExp(`^${label}: `) });
  await expect(ring('Present')).toHaveAccessibleName(
    `Present: ${percent(stats.present + stats.late, stats.total)}`,
  );
  await expect(ring('Late')).toHaveAccessibleName(`Late: ${percent(stats.late, stats.total)}`);
  await expect(ring('Absent')).toHaveAccessibleName(`Absent: ${percent(stats.absent, stats.total)}`);
  await expect(page.getByText(lost(stats.lost_instructional_time), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Show the periods of / })).toHaveCount(stats.days.length);
}

// The bottom tab bar belongs to the app shell; its own contrast is looked after there.
const violations = (page: Page) => seriousViolations(page, { exclude: [`${SHELL_TAB_BAR}[aria-label]`] });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('the attendance tab shows the district’s figures for the week and the month, the reasons, the chart and the days', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page);
  const { student, back } = await studentWithReasons(token, user, institution);
  const week = await nextStats(page, token, student, () => openProfile(page, student));

  await expect(
    page.getByRole('heading', { name: `${student.first_name} ${student.last_name}` }),
  ).toBeVisible();
  await expect(
    page.getByText(`Grade: ${student.grade_level?.short_name ?? 'N/A'} | ${student.identifier}`),
  ).toBeVisible();
  await expectFigures(page, week);
  await page.screenshot({ path: `${SHOTS}/attendance-week.png` });

  let month = await nextStats(page, token, student, () =>
    page
      .getByRole('button', { name: /^Month / })
      .filter({ visible: true })
      .click(),
  );
  await expectFigures(page, month);
  if (back)
    month = await nextStats(page, token, student, () =>
      page.getByRole('button', { name: 'Previous' }).filter({ visible: true }).click(),
    );
  await expectFigures(page, month);

  // Reasons: each distinct text with its count, in the order of first appearance.
  const counts = new Map<string, number>();
  for (const record of month.days.flatMap((day) => day.attendances))
    if (record.reason) counts.set(record.reason, (counts.get(record.reason) ?? 0) + 1);
  await page.getByRole('button', { name: 'Reasons' }).click();
  await expect(page.getByRole('heading', { name: 'Reasons For Absenteeism' })).toBeVisible();
  for (const [reason, total] of counts) {
    const row = page.getByText(reason, { exact: true }).locator('..');
    await expect(row).toContainText(`${total} ${total === 1 ? 'period' : 'periods'}`);
  }
  await page.screenshot({ path: `${SHOTS}/attendance-reasons.png` });

  // The badge swaps the reasons for the year-to-date chart.
  const history = await apiGet(
    northfield,
    `/users/${student.id}/student_tiers/history?resource_id=${institution.id}&resource_type=institution&school_year=${institution.current_term!.school_year}`,
    token,
  );
  const entries = Object.values(history) as { date: string }[];
  await page.getByRole('button', { name: `Tier ${student.tier!.name}` }).click();
  await expect(page.getByRole('heading', { name: 'Reasons For Absenteeism' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'YEAR-TO-DATE ATTENDANCE' })).toBeVisible();
  const first = entries[0].date.slice(5).replace('-', '/');
  await expect(
    page.getByRole('img', { name: new RegExp(`^Year-to-date attendance, ${first} to `) }),
  ).toBeVisible();
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/attendance-chart.png` });
  await page.getByRole('button', { name: `Tier ${student.tier!.name}` }).click();

  // The newest day opens on a row for every period of the range.
  const newest = [...month.days].sort((a, b) => (a.date < b.date ? 1 : -1))[0];
  const opener = page.getByRole('button', { name: /^Show the periods of / }).first();
  const label = new Date(`${newest.date}T12:00:00`).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  await expect(opener).toHaveAccessibleName(`Show the periods of ${label}`);
  await opener.click();
  for (const period of month.periods)
    await expect(page.getByText(`P${period}`, { exact: true })).toBeVisible();
  for (const record of newest.attendances)
    await expect(page.getByText(record.course_name, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/attendance-day.png` });

  expect(await violations(page)).toEqual([]);
});

test('the enrollment card lists the term’s courses and turns to the days of roster changes', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page);
  const [student] = await students(token, user, institution);
  const term = institution.current_term!.id;
  const enrollments = Object.values(
    await apiGet(northfield, `/users/${student.id}/enrollments?term_id=${term}`, token),
  ).filter((item): item is { course_name: string } => typeof item === 'object' && item !== null);
  const changes = (await apiGet(
    northfield,
    `/users/${student.id}/roster_changes?term_id=${term}`,
    token,
  )) as {
    added: Change[];
    removed: Change[];
  };
  const day = (value: string) =>
    new Date(value).toLocaleDateString('en-US', { timeZone: 'America/New_York' });
  const days = new Set([
    ...changes.added.map((change) => day(change.enrolled_at || change.created_at)),
    ...changes.removed.map((change) => day(change.deleted_at!)),
  ]);

  await openProfile(page, student);
  await page.getByRole('button', { name: 'Open the enrollment tab' }).click();
  await expect(page.getByRole('heading', { name: 'CURRENT ENROLLMENT' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open the enrollment tab' })).toHaveCount(0);
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  for (const enrollment of enrollments)
    await expect(page.getByText(enrollment.course_name, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Code: .* \| Section: /)).toHaveCount(enrollments.length);
  await page.screenshot({ path: `${SHOTS}/enrollment-front.png` });
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Show the enrollment history' }).click();
  await expect(page.getByRole('heading', { name: 'ENROLLMENT HISTORY' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'CURRENT ENROLLMENT' })).toHaveCount(0);
  await expect(page.getByText(/^\d\d\/\d\d\/\d{4}$/)).toHaveCount(days.size);
  await expect(page.getByText(/^Student was (added to|removed from) /)).toHaveCount(days.size);
  await page.screenshot({ path: `${SHOTS}/enrollment-back.png` });
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Show the current enrollment' }).click();
  await expect(page.getByRole('heading', { name: 'CURRENT ENROLLMENT' })).toBeVisible();
});

test('failed answers leave an empty profile that says what could not be loaded', async ({ page }) => {
  const { token, user, institution } = await openAs(page);
  const [student] = await students(token, user, institution);
  await page.route(
    /\/api\/v1\/(attendance\/stats\/students|users\/\d+\/(network|student_tiers|enrollments|roster_changes))/,
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' }),
  );
  await openProfile(page, student);
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await expect(page.getByText('No Data')).toHaveCount(3);
  await expect(page.getByText('0 h 0 min', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reasons' })).toHaveCount(0);
  // The figures say they failed, with "Try again", rather than reading as a week without records.
  await expect(page.getByText(/^The attendance could not be loaded\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The enrollment tab says its lists could not be loaded rather than showing them empty.
  await page.getByRole('tab', { name: 'ENROLLMENT' }).click();
  await expect(page.getByText(/^The enrollments could not be loaded\./)).toBeVisible();
  await expect(page.getByText("Student doesn't have any enrollments.")).toHaveCount(0);
  await page.getByRole('button', { name: 'Show the enrollment history' }).click();
  await expect(page.getByText(/^The enrollment history could not be loaded\./)).toBeVisible();
});

test('under failing answers the profile never crashes', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, faultyNorthfield);
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    await page.getByRole('tab', { name: 'Students' }).click();
    const row = page.getByRole('button', { name: /^[^,]+, [^,]+$/ }).first();
    await row.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (!(await row.isVisible())) continue;
    await row.click();
    await page.waitForTimeout(1500);
    for (const step of [/^Month /, /^Previous$/, /^Week /])
      await tryClick(page.getByRole('button', { name: step }).filter({ visible: true }).first());
    await page.waitForTimeout(1000);
    for (const tab of ['ENROLLMENT', 'MESSAGES', 'ATTENDANCE']) {
      await tryClick(page.getByRole('tab', { name: tab }));
      await page.waitForTimeout(700);
    }
  }
  await expect(page.locator('body')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

test('a messaging-only school’s profile opens on its messages', async ({ page }) => {
  const { token, user, institution } = await storeSchoolSession<Institution>(
    page,
    riverside,
    'teacher@riverside.example',
  );
  const [student] = await studentsOf<Student>(riverside, token, user, institution, 1);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openProfile(page, student);
  await expect(page.getByRole('tab', { name: 'MESSAGES' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'ATTENDANCE' }).click();
  await expect(page.getByText('Not available', { exact: true })).toBeVisible();
  expect(asked.filter((path) => /attendance\/stats\/students|student_tiers\/history/.test(path))).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/messaging-only.png` });
});
