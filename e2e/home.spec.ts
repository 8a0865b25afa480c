// The home dashboard against the seeded district: the teacher's figures, tiers and classes of the day,
// the administrator's alert button, the PIN question and failing answers.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors } from './browse';
import { followServerClock } from './clock';
import { literally } from './district';
import { apiGet, faultyNorthfield, northfield, riverside, storeSchoolSession } from './session';

type Term = { id: number; school_year: number; number: number };
type Institution = { id: number; name: string; current_term?: Term };
type Insights = { total: number; inbound: number; topics: Record<string, number> };
type Course = { id: number; name: string };
type Entry = { course_id: number; period: number; day_off?: boolean };

const HIGH = 'Northfield High School';
const TEACHER = 'teacher@northfield.example';
// The card's heading; its failure sentence ("The messages statistics could not ...") names it too.
const STATS = 'MESSAGES STATISTICS';
const EMPTY = 'Your Pelora Attendance Tiers will only be visualized when attendance data is recorded.';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

// The server's present: a server started on a pinned day puts the browser on that day too.
let now = new Date();
test.beforeEach(async ({ page }) => {
  now = await followServerClock(page, northfield);
});

const openAs = (page: Page, email: string, school: string, district = northfield) =>
  storeSchoolSession<Institution>(page, district, email, school);

/** "Mon Dec 21 2026": the form in which the app sends days. */
const dayText = (date: Date) => {
  const [weekday, month, day, year] = date.toDateString().split(' ');
  return `${weekday} ${month} ${day} ${year}`;
};

/** The Monday to Friday of the week that holds the date, as the week period covers it. */
function weekOf(date: Date) {
  const monday = new Date(date);
  monday.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  const friday = new Date(monday);
  friday.setDate(monday.getDate() + 4);
  return `start_date=${encodeURIComponent(dayText(monday))}&end_date=${encodeURIComponent(dayText(friday))}`;
}

function replyRate({ total, inbound }: Insights) {
  if (!(total > 0)) return 'N/A';
  const rate = Math.floor((inbound / total) * 100 + 0.5);
  return rate === 0 && inbound > 0 ? '< 1%' : `${rate}%`;
}

const tiles = (insights: Insights) => [
  `Sent: ${insights.total}`,
  `Received: ${insights.inbound}`,
  `Positive: ${insights.topics.Positive ?? 0}`,
  `Reply rate: ${replyRate(insights)}`,
];

async function expectTiles(page: Page, labels: string[]) {
  for (const label of labels) await expect(page.getByLabel(label, { exact: true })).toBeVisible();
}

async function insightsOf(token: string, user: { id: number }, school: Institution, date: Date) {
  return (await apiGet(
    northfield,
    `/institutions/${school.id}/teacher_insights/${user.id}?${weekOf(date)}`,
    token,
  )) as unknown as Insights;
}

test('the teacher’s dashboard: school and term, the week’s figures, the tier chart and today’s classes', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page, TEACHER, HIGH);
  const userId = user.id as number;
  const insights = await insightsOf(token, { id: userId }, institution, now);
  const term = institution.current_term!;
  const [timetable] = (await apiGet(
    northfield,
    `/users/${userId}/institution/${institution.id}/timetables?date=${encodeURIComponent(dayText(now))}`,
    token,
  )) as unknown as [Entry[]];
  const stats = await apiGet(
    northfield,
    `/courses/dashboard_stats?term_id=${term.id}&my_courses=true&${weekOf(now)}`,
    token,
  );
  const courses = stats.data as Course[];
  // A course that meets twice today shows once, at its first period.
  const first = new Map<number, Entry>();
  for (const entry of timetable) if (!first.has(entry.course_id)) first.set(entry.course_id, entry);
  const scheduled = [...first.values()]
    .filter((entry) => entry.period >= 0)
    .sort((a, b) => a.period - b.period);
  const today = scheduled.flatMap((entry) => {
    const course = courses.find((item) => item.id === entry.course_id);
    return course ? [{ course, dayOff: entry.day_off === true }] : [];
  });
  expect(today.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: HIGH })).toBeVisible();
  const termName = `${term.school_year}/${(term.school_year % 100) + 1} - Term ${term.number}`;
  await expect(page.getByText(termName, { exact: true })).toBeVisible();
  await expectTiles(page, tiles(insights));

  const weekday = now.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  await expect(page.getByText(`Your classes today - ${weekday}`)).toBeVisible();
  const tops: number[] = [];
  for (const { course, dayOff } of today) {
    const button = page.getByRole('button', {
      name: new RegExp(`^(Record|Edit) attendance of ${literally(course.name)}$`),
    });
    // A day off has no Record button.
    if (!dayOff) await expect(button.first()).toBeVisible();
    else await expect(page.getByText('Day off').first()).toBeVisible();
    tops.push((await page.getByText(course.name, { exact: true }).first().boundingBox())!.y);
  }
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  const other = courses.find((course) => !today.some((shown) => shown.course.name === course.name));
  if (other) await expect(page.getByText(other.name, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'build/home-shots/teacher-front.png' });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  await page.getByRole('button', { name: 'Show attendance tiers' }).click();
  await expect(page.getByText('YEAR-TO-DATE ATTENDANCE TIERS')).toBeVisible();
  const chart = page.getByRole('img', { name: /^Attendance tiers\. Tier 1a: \d+/ });
  await expect(chart).toBeVisible();
  await expect(page.getByText(/^\d+ - Tier 1a$/)).toBeVisible();
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page.waitForTimeout(400); // the card's turn, for the picture
  await page.screenshot({ path: 'build/home-shots/teacher-back.png' });
  await page.getByRole('button', { name: 'Show messages statistics' }).click();
  await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
});

test('Record or a course tapped on Home, then back, returns to Home', async ({ page }) => {
  await openAs(page, TEACHER, HIGH);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: HIGH })).toBeVisible();
  const record = page.getByRole('button', { name: /^(Record|Edit) attendance of / }).first();
  const name = (await record.getAttribute('aria-label'))!.replace(/^(Record|Edit) attendance of /, '');
  await record.click();
  await expect(page.getByText('A = Absent')).toBeVisible();
  await page
    .getByRole('button', { name: /^Back to / })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByText(name, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/courses\/report/);
  await expect(page.getByText('A = Absent').filter({ visible: true })).toHaveCount(0);
  await page
    .getByRole('button', { name: /^Back to / })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('stepping the week changes the figures but neither the tier chart nor today’s classes', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page, TEACHER, HIGH);
  const weeksBack = (weeks: number) => {
    const date = new Date(now);
    date.setDate(date.getDate() - 7 * weeks);
    return insightsOf(token, { id: user.id as number }, institution, date);
  };
  const thisWeek = await weeksBack(0);
  // The nearest earlier week whose figures differ, so that the step shows on the tiles.
  let steps = 1;
  let earlier = await weeksBack(1);
  while (steps < 4 && tiles(earlier).join() === tiles(thisWeek).join()) earlier = await weeksBack(++steps);
  expect(tiles(earlier)).not.toEqual(tiles(thisWeek));

  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/student_tiers/') || path.includes('/timetables')) asked.push(path);
  });
  await page.goto('/');
  await expectTiles(page, tiles(thisWeek));
  await page.getByRole('button', { name: 'Show attendance tiers' }).click();
  const chart = page.getByRole('img', { name: /^Attendance tiers\./ });
  const counts = await chart.getAttribute('aria-label');
  const before = asked.length;

  for (let step = 0; step < steps; step++) {
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByText('Loading ...')).toHaveCount(0);
  }
  await expect(chart).toHaveAttribute('aria-label', counts!);
  await page.getByRole('button', { name: 'Show messages statistics' }).click();
  await expectTiles(page, tiles(earlier));
  await expect(page.getByText(/^Your classes today - /)).toBeVisible();
  expect(asked.length).toBe(before);
});

test('the school administrator gets Send Alert in the header, which opens the choice of schools', async ({
  page,
}) => {
  await openAs(page, 'admin@northfield.example', 'Northfield Middle School');
  await page.goto('/');
  const sendAlert = page.getByRole('button', { name: 'Send Alert' });
  await expect(sendAlert).toBeVisible();
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page.screenshot({ path: 'build/home-shots/admin.png' });
  await sendAlert.click();
  await expect(page).toHaveURL(/\/home\/alerts\/schools$/);
});

test('a messaging-only school shows the figures and the courses, without tiers or attendance', async ({
  page,
}) => {
  const { institution: school } = await storeSchoolSession<Institution>(
    page,
    riverside,
    'teacher@riverside.example',
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: school.name })).toBeVisible();
  await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
  await expect(page.getByText('Your courses', { exact: true })).toBeVisible();
  await expect(page.getByText('Code: ', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show attendance tiers' })).toHaveCount(0);
  await expect(page.getByText('YEAR-TO-DATE ATTENDANCE TIERS')).toHaveCount(0);
  await expect(page.getByText('Average attendance')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^(Record|Edit) attendance of / })).toHaveCount(0);
  await page.screenshot({ path: 'build/home-shots/messaging-only.png' });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
});

test('a user without quick-login settings is offered a PIN, and “No, thanks” puts the question away', async ({
  page,
}) => {
  await openAs(page, TEACHER, HIGH);
  await page.goto('/');
  const question = page.getByText('Would you like to create a PIN code for Pelora app?');
  await expect(question).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yes, create a PIN code' })).toBeVisible();
  await page.getByRole('button', { name: 'No, thanks' }).click();
  await expect(question).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userPreferences') ?? '[]'));
  expect(stored).toEqual([expect.objectContaining({ pinCodeActive: false, touchIdActive: false })]);

  await page.reload();
  await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
  await expect(question).toHaveCount(0);
});

test('failed answers say so with "Try again" instead of zero figures, and a retry shows the figures', async ({
  page,
}) => {
  await openAs(page, TEACHER, HIGH);
  const failing = /\/api\/v1\/(institutions\/\d+\/teacher_insights|attendance\/stats\/student_tiers)\//;
  await page.route(failing, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' }),
  );
  await page.route(/\/timetables\?/, (route) => route.fulfill({ status: 200, body: '[[{"course_id": 1' }));
  await page.goto('/');
  await expect(page.getByText(/^The messages statistics could not be loaded\./)).toBeVisible();
  await expect(page.getByLabel(/^(Sent|Received|Positive|Reply rate): /)).toHaveCount(0);
  await expect(page.getByText(/^Your classes today - /)).toBeVisible();
  await expect(page.getByText('Your classes could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Record|Edit) attendance of / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show attendance tiers' }).click();
  await expect(page.getByText(/^The attendance tiers could not be loaded\./)).toBeVisible();
  await expect(page.getByText(EMPTY)).toHaveCount(0);
  await page.waitForTimeout(400); // the card's turn, for the picture
  await page.screenshot({ path: 'build/home-shots/failed.png' });

  await page.unroute(failing);
  await page.getByText('Try again').filter({ visible: true }).first().click();
  await expect(page.getByRole('img', { name: /^Attendance tiers\./ })).toBeVisible();
});

test('under randomly failing answers the dashboard never crashes', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, TEACHER, HIGH, faultyNorthfield);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    await expect(page.getByRole('heading', { name: STATS })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: /^Month/ }).click();
    await page.getByRole('button', { name: 'Show attendance tiers' }).click();
    await expect(page.getByText('YEAR-TO-DATE ATTENDANCE TIERS')).toBeVisible();
    await page.waitForTimeout(1000);
  }
  expect(errors).toEqual([]);
});

test('under another tab Home is out of sight and out of the accessibility tree, and keeps its state', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openAs(page, TEACHER, HIGH);
  await page.goto('/');
  const today = page.getByText(/^Your classes today - /);
  await expect(today).toBeVisible();
  // The card turned to the tiers is Home's own state, which the tab keeps while it is away.
  await page.getByRole('button', { name: 'Show attendance tiers' }).click();
  const backToFigures = page.getByRole('button', { name: 'Show messages statistics' });
  await expect(backToFigures).toBeVisible();

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByTestId('course-list')).toBeVisible();
  await expect(today).toBeHidden();
  await expect(page.getByText('YEAR-TO-DATE ATTENDANCE TIERS')).toBeHidden();
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(/Your classes today|Show messages statistics|ATTENDANCE TIERS/);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(today).toBeVisible();
  await expect(backToFigures).toBeVisible();
  await expect(page.getByTestId('course-list')).toBeHidden();
  expect(errors).toEqual([]);
});
