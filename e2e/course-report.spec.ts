// The course report against the seeded district, as the demo teacher: figures compared with what the
// district's database answers, recording from a day, the message button, failures and accessibility.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors, tryClick } from './browse';
import { dayIn, followServerClock } from './clock';
import { classToday, courseNamed } from './district';
import { apiGet, faultyNorthfield, northfield, riverside, storeSchoolSession } from './session';

type Institution = {
  id: number;
  name: string;
  current_term?: { id: number; start_on: string; end_on: string };
};
type Mark = { status: string; reason: string | null; minutes: string | null; calendar_status: number };
type Stats = {
  present: number;
  late: number;
  absent: number;
  schedule: { date: string; period: number; active: boolean; day_off: boolean; attendance_taken: boolean }[];
  students: {
    student: { first_name: string; last_name: string };
    days: { date: string; late: number; absent: number; attendances: Mark[] }[];
  }[];
};
type Entry = { user_id: number; first_name: string; last_name: string; status?: string };

const HIGH = 'Northfield High School';
const COURSE = 'AP Music Theory';
const SHOTS = 'build/course-report-shots';

test.describe.configure({ mode: 'serial' });
// The district's days are New York days; the browser keeps the same calendar.
test.use({ viewport: { width: 412, height: 860 }, timezoneId: 'America/New_York' });

// The server's present: a server started on a pinned day puts the browser on that day too.
let now = new Date();
test.beforeEach(async ({ page }) => {
  now = await followServerClock(page, northfield);
});

const openAs = (page: Page, email: string, school: string, district = northfield) =>
  storeSchoolSession<Institution>(page, district, email, school);

const courseId = async (token: string, institution: Institution, name: string) =>
  (await courseNamed(token, institution, name)).id;

/** Opens the report from the course's card; yields the day range of its first details request. */
async function openReport(page: Page, name: string, host = northfield.host) {
  const details = page.waitForRequest((r) =>
    /\/attendance\/stats\/courses\/\d+\?.*details=true/.test(r.url()),
  );
  await page.goto(`https://${host}/`);
  await page.getByRole('tab', { name: 'Courses' }).click();
  // The directory's own card opens the report.
  await page.getByTestId('course-list').getByText(name, { exact: true }).first().click();
  await expect(page.getByText('Attendance Records')).toBeVisible();
  return rangeOf((await details).url());
}

const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return `start_date=${encodeURIComponent(query.get('start_date')!)}&end_date=${encodeURIComponent(query.get('end_date')!)}`;
};

const percent = (value: number, total: number) =>
  total > 0 ? `${Math.floor((value * 100) / total + 0.5)}%` : 'No Data';

/** "December 22" for "2026-12-22". */
const spoken = (day: string) =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });

const ring = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}: `));

async function expectRings(page: Page, token: string, id: number, range: string) {
  const stats = (await apiGet(
    northfield,
    `/attendance/stats/courses/${id}?details=true&${range}`,
    token,
  )) as Stats;
  const used = await apiGet(northfield, `/attendance/stats/courses/${id}/utilization?${range}`, token);
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await expect(ring(page, 'Present')).toHaveAttribute(
    'aria-label',
    `Present: ${percent(stats.present, stats.present + stats.absent)}`,
  );
  await expect(ring(page, 'Late')).toHaveAttribute(
    'aria-label',
    `Late: ${percent(stats.late, stats.present + stats.late)}`,
  );
  await expect(ring(page, 'Periods recorded')).toHaveAttribute(
    'aria-label',
    `Periods recorded: ${percent(used.taken_days as number, used.attendance_days as number)}`,
  );
  return stats;
}

const dayButtons = (page: Page) => page.getByRole('button', { name: /^(Record|Edit) attendance of / });

// The shell's tab bar is looked after by the shell; the report's own tabs are checked.
const violations = (page: Page) =>
  seriousViolations(page, { exclude: [`${SHELL_TAB_BAR}:not([data-testid="report-tabs"])`] });

test('a report opened from its card shows the rings, reasons and days that the district holds', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const id = await courseId(token, institution, COURSE);
  const range = await openReport(page, COURSE);
  const stats = await expectRings(page, token, id, range);

  // Days newest first, each with its button; days still to come are not listed.
  const today = dayIn(now);
  const listed = stats.schedule.filter((s) => s.date <= today);
  const days = [...new Set(listed.filter((s) => !s.day_off).map((s) => s.date))].sort().reverse();
  const labels = await dayButtons(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
  expect(labels.map((label) => label!.replace(/^(Record|Edit) attendance of /, ''))).toEqual(
    days.map(spoken),
  );

  // A recorded day reads as recorded and offers Edit; a day not yet recorded offers Record.
  // The recorded day is one with students marked late or absent, where the seed's week has one.
  const markedOn = (date: string) =>
    stats.students.some((s) => s.days.some((d) => d.date === date && (d.absent > 0 || d.late > 0)));
  const taken = listed.filter((s) => s.attendance_taken);
  const recorded = taken.find((s) => markedOn(s.date)) ?? taken[0];
  const open = listed.find((s) => !s.attendance_taken && !s.day_off);
  // On a Sunday every class day of the week may be recorded already.
  if (open) {
    await expect(
      page.getByRole('button', { name: `Record attendance of ${spoken(open.date)}` }),
    ).toBeVisible();
    await expect(page.getByText('Attendance not recorded', { exact: true }).first()).toBeVisible();
  }
  // On a Monday morning the week's one day may still be waiting for its attendance.
  if (!recorded) {
    expect(open).toBeDefined();
    expect(await violations(page)).toEqual([]);
    return;
  }
  await expect(
    page.getByRole('button', { name: `Edit attendance of ${spoken(recorded.date)}` }),
  ).toBeVisible();
  const absences = stats.students.some((s) => s.days.some((d) => d.date === recorded.date && d.absent > 0));
  await expect(
    page.getByText(absences ? 'Attendance recorded' : 'Perfect attendance!', { exact: true }).first(),
  ).toBeVisible();

  // The reasons with their shares.
  const report = await apiGet(northfield, `/courses/${id}/report?period=week&${range}`, token);
  const reasons = report.reasons as { reason: string; total: number }[];
  if (reasons.length) {
    await page.getByRole('button', { name: 'Show reasons' }).click();
    for (const reason of reasons) {
      const row = page.getByText(reason.reason, { exact: true }).locator('..');
      await expect(row).toContainText(percent(reason.total, report.total_reasons as number));
    }
  }

  // The students marked on the recorded day, with their marks.
  const marked = stats.students
    .map((s) => ({ student: s.student, day: s.days.find((d) => d.date === recorded.date) }))
    .find(({ day }) => day && day.attendances.some((a) => a.status !== 'Present' && a.calendar_status === 1));
  if (!marked) {
    expect(await violations(page)).toEqual([]);
    return;
  }
  await page.getByRole('button', { name: `Show students marked on ${spoken(recorded.date)}` }).click();
  const mark = marked.day!.attendances.find((a) => a.status !== 'Present')!;
  const row = page.getByRole('button', {
    name: new RegExp(`${marked.student.first_name} ${marked.student.last_name}`),
  });
  await expect(row.first()).toBeVisible();
  await expect(row.first()).toContainText(mark.status);
  if (mark.status === 'Absent' && mark.reason) await expect(row.first()).toContainText(mark.reason);
  await row.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/attendance.png` });
  expect(await violations(page)).toEqual([]);
});

test('the details tab shows the schedule, teachers, dates, students and tier chart', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const id = await courseId(token, institution, COURSE);
  await openReport(page, COURSE);
  const detail = await apiGet(northfield, `/courses/${id}`, token);
  const students = (await apiGet(northfield, `/courses/${id}/students`, token)) as unknown as unknown[];
  await page.getByRole('tab', { name: 'Details' }).click();
  await expect(page.getByText('Schedule', { exact: true })).toBeVisible();
  const teachers = (detail.teachers as { first_name: string; last_name: string }[])
    .map((t) => `${t.first_name} ${t.last_name}`)
    .join(', ');
  // A caption and the value under it; the tab bar has a "Students" of its own.
  const row = (caption: string, value: string) =>
    expect(
      page.getByText(caption, { exact: true }).locator('..').filter({ hasText: value }).first(),
    ).toBeVisible();
  await row('Teachers', teachers);
  await row('Start / End', `${spoken(String(detail.start_on))} ... ${spoken(String(detail.end_on))}`);
  await row('Students', String(students.length));
  await expect(page.getByText('Course Tiers')).toBeVisible();
  await expect(page.getByText(/^\d+% - Tier \w+$/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details.png` });
  expect(await violations(page)).toEqual([]);

  // The students button hands the course to the student directory.
  await page.getByRole('button', { name: "Show the course's students in the student directory" }).click();
  const filters = await page.evaluate(() =>
    JSON.parse(window.localStorage.getItem('studentFilters') ?? '{}'),
  );
  expect(filters.course).toMatchObject({ id, name: COURSE });
});

test('the message button stores the course as the recipients and opens the composer', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const id = await courseId(token, institution, COURSE);
  await openReport(page, COURSE);
  await page.getByRole('button', { name: 'New message', exact: true }).click();
  await expect(page.getByText('New message to students')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message-button.png` });
  await page.getByText('New message to parents').click();
  await expect(page).toHaveURL(/compose/);
  const stored = await page.evaluate(() =>
    JSON.parse(window.localStorage.getItem('messageRecipients') ?? 'null'),
  );
  expect(stored).toMatchObject({ all: false, courses: [{ id, name: COURSE }] });
});

test('recording a day from the report changes its state and the course’s rates', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  // A course with class today has today open; on a weekend that is the teacher's weekend course.
  const { id, name } = await classToday(token, institution, COURSE);
  const range = await openReport(page, name);
  const before = await expectRings(page, token, id, range);
  // The newest day that may be recorded and has not been.
  const day = before.schedule
    .filter((s) => s.active && !s.attendance_taken)
    .map((s) => s.date)
    .sort()
    .reverse()[0];
  // On a weekend the teacher has one course with class at this school, which the courses tests record too.
  test.skip(!day, 'today was recorded by another test of this run');

  await page.getByRole('button', { name: `Record attendance of ${spoken(day)}` }).click();
  await expect(page.getByText('A = Absent')).toBeVisible();
  const roster = (
    await apiGet(
      northfield,
      `/courses/${id}/attendances?date=${encodeURIComponent(new Date(`${day}T12:00:00`).toDateString())}`,
      token,
    )
  ).roster as Entry[];
  const student = roster.find((entry) => (entry.status ?? 'Present') === 'Present')!;
  await page.getByRole('button', { name: `Absent: ${student.last_name}, ${student.first_name}` }).click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance saved.')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Attendance Records')).toBeVisible();
  await expect(page.getByRole('button', { name: `Edit attendance of ${spoken(day)}` })).toBeVisible();
  const after = await expectRings(page, token, id, range);
  expect(after.absent).toBe(before.absent + 1);
  expect(after.present + after.late + after.absent).toBeGreaterThan(
    before.present + before.late + before.absent,
  );
  await page.getByRole('button', { name: `Show students marked on ${spoken(day)}` }).click();
  await expect(
    page.getByRole('button', { name: new RegExp(`${student.first_name} ${student.last_name}`) }),
  ).toContainText('Absent');
});

test('failed answers say so with Try again: No Data, no reasons, no days, no tier chart', async ({
  page,
}) => {
  await openAs(page, 'teacher@northfield.example', HIGH);
  await page.route(
    /\/api\/v1\/(attendance\/stats\/courses\/|courses\/\d+\/report|attendance\/stats\/student_tiers)/,
    (route) => route.fulfill({ status: 500, body: '<html>Server error</html>', contentType: 'text/html' }),
  );
  await openReport(page, COURSE);
  await expect(page.getByText('The attendance figures could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await expect(page.getByText('No Data')).toHaveCount(3);
  await expect(page.getByText('Reasons For Absenteeism')).toHaveCount(0);
  await expect(dayButtons(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/failed.png` });
  await page.getByRole('tab', { name: 'Details' }).click();
  await expect(page.getByText('The course tiers could not be loaded.')).toBeVisible();
  await expect(page.getByText('No Tiers data')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/failed-details.png` });

  // Once the district answers again, Try again draws the figures.
  await page.unrouteAll();
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The attendance figures could not be loaded.')).toHaveCount(0);
  await expect(dayButtons(page).first()).toBeVisible();
});

test('without the course’s detail the report says so, asks for nothing more and keeps its header', async ({
  page,
}) => {
  await openAs(page, 'teacher@northfield.example', HIGH);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.route(/\/api\/v1\/courses\/\d+$/, (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page.getByTestId('course-list').getByText(COURSE, { exact: true }).first().click();
  await expect(page.getByText('The course could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: COURSE })).toBeVisible();
  expect(asked.filter((path) => /\/attendance\/stats\/courses\/|\/report$/.test(path))).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/no-detail.png` });
});

test('under failing answers the report never crashes', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, 'teacher@northfield.example', HIGH, faultyNorthfield);
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    await page.getByRole('tab', { name: 'Courses' }).click();
    const card = page.getByTestId('course-list').getByText(COURSE, { exact: true }).first();
    await card.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (!(await card.isVisible())) continue;
    await card.click();
    await page.waitForTimeout(1500);
    // Without the course's detail the report says so and offers no period to step through.
    await tryClick(page.getByRole('button', { name: 'Next' }), 1000);
    await page.waitForTimeout(1000);
    await tryClick(page.getByRole('tab', { name: 'Details' }));
    await page.waitForTimeout(1000);
  }
  expect(errors).toEqual([]);
});

test('a messaging-only school’s report shows the details alone', async ({ page }) => {
  const { token, institution } = await storeSchoolSession<Institution>(
    page,
    riverside,
    'teacher@riverside.example',
  );
  const stats = await apiGet(
    riverside,
    `/courses/dashboard_stats?term_id=${institution.current_term!.id}&my_courses=true&page=1`,
    token,
  );
  const [course] = stats.data as { id: number; name: string }[];
  await page.goto('/');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page.getByTestId('course-list').getByText(course.name, { exact: true }).first().click();
  await expect(page.getByText('Teachers', { exact: true })).toBeVisible();
  await expect(page.getByText('Start / End', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Attendance' })).toHaveCount(0);
  await expect(page.getByText('Schedule', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Course Tiers')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New message', exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/messaging-only.png` });
});
