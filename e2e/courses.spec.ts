// The course directory and attendance recording against the seeded district, as the demo teacher and
// the school administrator.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { openPath, pageErrors, pickFromMenu } from './browse';
import { chooseCalendarDay, dayIn, followServerClock } from './clock';
import { classToday, courseNamed, literally, previousClassDay } from './district';
import { apiGet, apiSend, faultyNorthfield, northfield, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number } };
type Entry = {
  user_id: number;
  first_name: string;
  last_name: string;
  status?: string;
  reason?: string;
  minutes?: string;
};

const HIGH = 'Northfield High School';
const ELEMENTARY = 'Northfield Elementary School';
const MIDDLE = 'Northfield Middle School';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

/** Signs in and chooses the school, as the school list would. */
const openAs = (page: Page, email: string, school: string, district = northfield) =>
  storeSchoolSession<Institution>(page, district, email, school);

// The server's present: a server started on a pinned day puts the browser on that day too.
let now = new Date();
test.beforeEach(async ({ page }) => {
  now = await followServerClock(page, northfield);
});

const today = () => now.toDateString();

async function rosterOf(token: string, courseId: number) {
  const day = await apiGet(
    northfield,
    `/courses/${courseId}/attendances?date=${encodeURIComponent(today())}`,
    token,
  );
  return day.roster as Entry[];
}

const rowName = (entry: Entry) => `${entry.last_name}, ${entry.first_name}`;

async function openCourse(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByTestId('course-list').getByText(name, { exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: new RegExp(`^(Record|Edit) attendance of ${literally(name)}$`) })
    .click();
  await expect(page.getByText('A = Absent')).toBeVisible();
}

test('the teacher’s directory lists the teacher’s courses with Record or Edit and no course picker', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Concert Band');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByTestId('course-list').getByText(course.name, { exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^(Record|Edit) attendance of ${literally(course.name)}$`) }),
  ).toBeVisible();
  await expect(page.getByText(/\d+ courses? found/)).toBeVisible();
  await expect(page.getByText('My courses')).toHaveCount(0);
  await expect(page.getByText('All courses')).toHaveCount(0);
  await page.screenshot({ path: 'build/courses-shots/directory.png' });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
});

test('an administrator chooses between my courses and all courses', async ({ page }) => {
  // The demo administrator runs the middle school.
  await openAs(page, 'admin@northfield.example', MIDDLE);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByText('My courses')).toBeVisible();
  await page.getByText('All courses').click();
  await expect(page.getByText(/\d+ courses? found/)).toBeVisible();
});

test('recording marks one student absent with a reason and one late with minutes, and the day keeps them', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Jazz Ensemble');
  const [absent, late] = (await rosterOf(token, course.id)).filter(
    (entry) => (entry.status ?? 'Present') === 'Present' && !('excused' in entry && entry.excused),
  );
  await openCourse(page, course.name);

  await page.getByRole('button', { name: `Absent: ${rowName(absent)}` }).click();
  await pickFromMenu(page, 'Absent due to', 'Illness');
  await page.getByRole('button', { name: `Late: ${rowName(late)}` }).click();
  await pickFromMenu(page, 'Minutes', '5');
  await page.screenshot({ path: 'build/courses-shots/attendance.png' });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  // The buttons stay at the foot of the screen whatever the roster's length.
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeInViewport();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance saved.')).toBeVisible();

  const saved = await rosterOf(token, course.id);
  expect(saved.find((entry) => entry.user_id === absent.user_id)).toMatchObject({
    status: 'Absent',
    reason: 'Illness',
  });
  expect(saved.find((entry) => entry.user_id === late.user_id)).toMatchObject({ status: 'Late' });
  expect(String(saved.find((entry) => entry.user_id === late.user_id)?.minutes)).toBe('5');

  await page.reload();
  await openCourse(page, course.name);
  await expect(page.getByText('Illness', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `Absent: ${rowName(absent)}` })).toBeVisible();
  // The minutes are read in the late student's own row, where no other figure stands.
  const lateRow = page.getByRole('button', { name: `Late: ${rowName(late)}` }).locator('..');
  await expect(lateRow.getByText('5', { exact: true })).toBeVisible();
});

test('a late or absent mark whose picker was left alone is saved as its picker shows it', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Guitar I');
  const [absent, late] = (await rosterOf(token, course.id)).filter(
    (entry) => (entry.status ?? 'Present') === 'Present' && !('excused' in entry && entry.excused),
  );
  await openCourse(page, course.name);
  await page.getByRole('button', { name: `Absent: ${rowName(absent)}` }).click();
  await page.getByRole('button', { name: `Late: ${rowName(late)}` }).click();
  await expect(page.getByText('Unknown', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance saved.')).toBeVisible();

  const saved = await rosterOf(token, course.id);
  expect(saved.find((entry) => entry.user_id === absent.user_id)).toMatchObject({
    status: 'Absent',
    reason: 'Unknown',
  });
  expect(String(saved.find((entry) => entry.user_id === late.user_id)?.minutes)).toBe('1');
});

test('attendance opened by its address has the course’s name in its header and a way back', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Jazz Ensemble');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Courses' })).toBeVisible();
  await openPath(page, `/courses/attendance?course=${course.id}`);
  await expect(page.getByText('A = Absent')).toBeVisible();
  await expect(page.getByRole('heading', { name: course.name })).toBeVisible();
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page
    .getByRole('button', { name: /^Back to / })
    .filter({ visible: true })
    .click();
  await expect(page.getByText(/\d+ courses? found/)).toBeVisible();
});

test('on the high school’s course the digests go out from the attendance administrator', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Concert Band');
  const [absent] = (await rosterOf(token, course.id)).filter(
    (entry) => (entry.status ?? 'Present') === 'Present',
  );
  await openCourse(page, course.name);
  await page.getByRole('button', { name: `Absent: ${rowName(absent)}` }).click();
  await page.getByRole('button', { name: 'Save & Send' }).click();
  await expect(page.getByText(/Attendance Administrator, .+ \(.+@.+\)/)).toBeVisible();
  await expect(page.getByText('Preview Messages')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
});

test('on a course without an attendance administrator the teacher previews, sends and sees who was told', async ({
  page,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', ELEMENTARY);
  const course = await classToday(token, institution);
  const candidates = (await rosterOf(token, course.id)).filter(
    (entry) => (entry.status ?? 'Present') === 'Present',
  );
  await openCourse(page, course.name);
  for (const entry of candidates.slice(0, 3))
    await page.getByRole('button', { name: `Absent: ${rowName(entry)}` }).click();
  await page.getByRole('button', { name: 'Save & Send' }).click();
  await expect(page.getByText('Preview Messages')).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText('Student', { exact: true })).toBeVisible();
  await expect(page.getByText('Parent / Guardian', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'build/courses-shots/digest-result.png' });
});

test('a failed save keeps the marks on screen and says so', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  await openCourse(page, (await classToday(token, institution, 'Concert Band')).name);
  const absent = page.getByRole('button', { name: /^Absent: / }).nth(1);
  await expect(absent).toBeVisible({ timeout: 30_000 });
  const name = (await absent.getAttribute('aria-label'))!.replace('Absent: ', '');
  const row = page.getByText(name, { exact: true });
  if ((await row.evaluate((el) => getComputedStyle(el).color)) !== 'rgb(200, 0, 42)') await absent.click();

  // The district answers this one save with a server error.
  await page.route('**/api/v1/courses/*/attendances', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('SERVER_ERROR - 500')).toBeVisible();
  await expect(row).toHaveCSS('color', 'rgb(200, 0, 42)');
  await expect(page.getByRole('button', { name: `Absent: ${name}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeEnabled();
});

test('under failing answers the course screens never crash', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, 'teacher@northfield.example', HIGH, faultyNorthfield);
  const record = page.getByRole('button', { name: /^(Record|Edit) attendance of / }).first();
  // Each round starts the app afresh (the attendance screen hides the tab bar).
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    await page.getByRole('tab', { name: 'Courses' }).click();
    await page.waitForTimeout(1000);
    if (await record.isVisible()) {
      await record.click();
      await page.waitForTimeout(1500);
    }
  }
  expect(errors).toEqual([]);
});

// Last: it turns today into a day off, and on a weekend the other tests record on the same course.
test('a day-off chip sends its status, and an earlier day offers no Save & Send', async ({ page }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', HIGH);
  const course = await classToday(token, institution, 'Guitar I');
  await openCourse(page, course.name);
  await expect(page.getByRole('button', { name: 'Save & Send' })).toBeVisible();
  await page.getByRole('button', { name: 'Day off' }).click();
  await page.getByText('Holiday', { exact: true }).click();
  const [request] = await Promise.all([
    page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/courses/${course.id}/attendances`),
    ),
    page.getByRole('button', { name: 'Save Attendance' }).click(),
  ]);
  expect(request.postDataJSON()).toMatchObject({ status: 3, send: false });
  await expect(page.getByText('Attendance saved.')).toBeVisible();
  // Today has class again for the other files' tests: on a weekend this is the one course that meets.
  const restored = await apiSend(northfield, 'POST', `/courses/${course.id}/attendances`, token, {
    ...request.postDataJSON(),
    status: 1,
  });
  expect(restored.status).toBe(200);

  // The calendar takes no weekend day, so on a weekend the earlier day is a weekday course's.
  const weekend = [0, 6].includes(new Date(`${dayIn(now)}T12:00:00`).getDay());
  const earlierCourse = weekend ? await courseNamed(token, institution, 'Guitar I') : course;
  if (earlierCourse.id !== course.id) {
    await openPath(page, `/courses/attendance?course=${earlierCourse.id}`);
    await expect(page.getByRole('heading', { name: earlierCourse.name })).toBeVisible();
  }
  // The course's latest class day before today, from its calendar; its button is named by the day,
  // so the days of the neighbouring months the calendar also draws cannot be taken for it.
  const earlier = await previousClassDay(northfield, token, earlierCourse.id, dayIn(now));
  await page.getByRole('button', { name: 'Calendar' }).click();
  if (earlier.slice(0, 7) !== dayIn(now).slice(0, 7))
    await page.getByRole('button', { name: 'Previous month' }).click();
  const monthTitle = new Date(`${earlier}T12:00:00`).toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
  });
  await expect(page.getByRole('heading', { name: monthTitle }).last()).toBeInViewport();
  await chooseCalendarDay(page, earlier);
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save & Send' })).toHaveCount(0);
});
