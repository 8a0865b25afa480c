// The student directory and its filter menu against the seeded district, as the demo teacher.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors } from './browse';
import { apiGet, faultyNorthfield, northfield, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number } };
type Student = {
  id: number;
  first_name: string;
  last_name: string;
  grade_level: { name: string; value: string } | null;
  tier: { name: string; description: string } | null;
  has_contacts: boolean;
  contacts_count: number;
  without_course: boolean;
  courses_count: number;
};
type Page1 = { results: Student[]; meta: { total: number } };

const HIGH = 'Northfield High School';
const SHOTS = 'build/students-directory-shots';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

async function openAs(page: Page, district = northfield) {
  const { token, user, institution } = await storeSchoolSession<Institution>(
    page,
    district,
    'teacher@northfield.example',
    HIGH,
  );
  return { token, user: user as { id: number }, term: institution.current_term!.id };
}

/** The directory's query as the screen sends it, with extra members. */
function studentsPath(user: { id: number }, term: number, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({
    course: 'students',
    include_contacts: 'false',
    include_students_without_course: 'true',
    term_id: String(term),
    search: '',
    limit: '15',
    page: '1',
    ...extra,
  });
  return `/users/${user.id}/students?${query.toString().replace('grade_levels=', 'grade_levels%5B%5D=')}`;
}

/** A page of the directory's list as the district answers it. */
const listPage = async (token: string, user: { id: number }, term: number, extra: Record<string, string>) =>
  (await apiGet(northfield, studentsPath(user, term, extra), token)) as unknown as Page1;

const rowName = (student: Student) => `${student.last_name}, ${student.first_name}`;
const found = (total: number) => `${total} ${total === 1 ? 'student' : 'students'} found`;

async function openDirectory(page: Page, host = northfield.host) {
  await page.goto(`https://${host}/`);
  await page.getByRole('tab', { name: 'Students' }).click();
}

test('the directory lists the school’s students with tiers, contacts and courses as the district has them', async ({
  page,
}) => {
  const { token, user, term } = await openAs(page);
  const expected = (await apiGet(northfield, studentsPath(user, term), token)) as unknown as Page1;
  await openDirectory(page);
  await expect(page.getByText(found(expected.meta.total))).toBeVisible();
  for (const student of expected.results.slice(0, 8)) {
    const row = page.getByRole('button', { name: rowName(student), exact: true });
    await expect(row).toBeVisible();
    await expect(row.getByText(student.grade_level?.name ?? 'N/A', { exact: true })).toBeVisible();
    if (student.tier) await expect(row.getByLabel(`Tier ${student.tier.name}`)).toBeVisible();
    const contacts = `${student.contacts_count} contact${student.contacts_count === 1 ? '' : 's'}`;
    await expect(row.getByLabel(contacts)).toHaveCount(student.has_contacts ? 1 : 0);
    const courses = `${student.courses_count} course${student.courses_count === 1 ? '' : 's'}`;
    await expect(row.getByLabel(courses)).toHaveCount(student.without_course ? 0 : 1);
  }
  await page.screenshot({ path: `${SHOTS}/directory.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  // One scroll to the end of the first page brings the second, however soon after the first is drawn.
  const second = await listPage(token, user, term, { page: '2' });
  await page
    .getByRole('button', { name: rowName(expected.results[14]), exact: true })
    .scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: rowName(second.results[0]), exact: true })).toBeAttached();
});

test('a row is reached and opened from the keyboard, with Enter as with Space', async ({ page }) => {
  const { token, user, term } = await openAs(page);
  const first = (await listPage(token, user, term, {})).results[0];
  for (const key of ['Enter', 'Space']) {
    await openDirectory(page);
    const row = page.getByRole('button', { name: rowName(first), exact: true });
    await row.focus();
    await expect(row).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name: 'ATTENDANCE' })).toBeVisible();
  }
});

test('on a screen taller than the first page, the next pages come without scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 1400 });
  const { token, user, term } = await openAs(page);
  const second = await listPage(token, user, term, { page: '2' });
  await openDirectory(page);
  await expect(page.getByRole('button', { name: rowName(second.results[0]), exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/directory-tall.png` });
});

test('grade, tier and course combine, show as chips, and a removed chip reloads the list', async ({
  page,
}) => {
  const { token, user, term } = await openAs(page);
  const courses = (await apiGet(
    northfield,
    `/courses/list?page=1&limit=5&term_id=${term}&active=true&search=`,
    token,
  )) as { results: { id: number; name: string }[] };
  const course = courses.results[0];
  // A student of that course gives a grade and a tier that match at least one student.
  const inCourse = (await apiGet(
    northfield,
    studentsPath(user, term, { course_id: String(course.id), limit: '100' }),
    token,
  )) as unknown as Page1;
  const model = inCourse.results.find((student) => student.tier && student.grade_level)!;
  const grade = model.grade_level!;
  const tier = model.tier!;
  const all = {
    'grade_levels[]': grade.value,
    tier_level: `tier_${tier.name}`,
    course_id: String(course.id),
  };
  const combined = (await apiGet(
    northfield,
    `${studentsPath(user, term)}&${new URLSearchParams(all).toString()}`,
    token,
  )) as unknown as Page1;
  const { course_id: _course, ...withoutCourse } = all;
  const fewer = (await apiGet(
    northfield,
    `${studentsPath(user, term)}&${new URLSearchParams(withoutCourse).toString()}`,
    token,
  )) as unknown as Page1;

  await openDirectory(page);
  await expect(page.getByText(/students? found/)).toBeVisible();
  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByRole('button', { name: 'Filter by Grade' }).click();
  await page.getByRole('radio', { name: grade.name, exact: true }).click();
  await page.getByRole('button', { name: 'Filter by Tier Level' }).click();
  await page.getByRole('radio', { name: tier.description, exact: true }).click();
  await page.getByRole('button', { name: 'Filter by Course' }).click();
  await expect(page.getByText(/^Displaying 1 - \d+ of \d+ courses$/)).toBeVisible();
  await page.getByRole('radio', { name: course.name, exact: true }).first().click();
  await page.screenshot({ path: `${SHOTS}/menu.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByText(found(combined.meta.total))).toBeVisible();
  await expect(page.getByText('Filters:')).toBeVisible();
  for (const student of combined.results)
    await expect(page.getByRole('button', { name: rowName(student), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove filter ${course.name}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply' })).not.toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/chips.png` });

  const reload = page.waitForRequest(
    (request) => request.url().includes('/students?') && !request.url().includes('course_id='),
  );
  await page.getByRole('button', { name: `Remove filter ${course.name}` }).click();
  await reload;
  await expect(page.getByText(found(fewer.meta.total))).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove filter ${course.name}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Remove filter Tier ${tier.name}` })).toBeVisible();
});

test('a letter narrows the list to last names, and a name search sets it aside', async ({ page }) => {
  const { token, user, term } = await openAs(page);
  const expected = await listPage(token, user, term, { letter: 'S' });
  await openDirectory(page);
  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByRole('button', { name: 'Filter by Letter' }).click();
  await page.getByRole('radio', { name: 'Letter S' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText(found(expected.meta.total))).toBeVisible();
  await expect(page.getByRole('button', { name: rowName(expected.results[0]), exact: true })).toBeVisible();
  await expect(page.getByText('Filters:')).toBeVisible();

  const name = expected.results[0].first_name;
  const search = page.waitForRequest((request) => request.url().includes(`search=${name}`));
  await page.getByLabel('Search by a student name...').fill(name);
  expect((await search).url()).not.toContain('letter=');
  await expect(page.getByText('Filters:')).toHaveCount(0);
});

test('under failing answers the directory and the menu never crash', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, faultyNorthfield);
  for (let attempt = 0; attempt < 3; attempt++) {
    await openDirectory(page, faultyNorthfield.host);
    await page.waitForTimeout(1000);
    await page.getByLabel('Search by a student name...').fill(attempt === 1 ? 'a' : '');
    await page.waitForTimeout(800);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await page.getByRole('button', { name: 'Open filters' }).click();
    await page.getByRole('button', { name: 'Filter by Course' }).click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Close filters' }).click();
  }
  expect(errors).toEqual([]);
});

test('a failed list request leaves the list as it was', async ({ page }) => {
  const { token, user, term } = await openAs(page);
  const expected = (await apiGet(northfield, studentsPath(user, term), token)) as unknown as Page1;
  await openDirectory(page);
  const first = page.getByRole('button', { name: rowName(expected.results[0]), exact: true });
  await expect(first).toBeVisible();
  await page.route('**/api/v1/users/*/students?*', (route) => route.fulfill({ status: 500, body: '' }));
  const failed = page.waitForResponse((response) => response.url().includes('search=zzzz'));
  await page.getByLabel('Search by a student name...').fill('zzzz');
  expect((await failed).status()).toBe(500);
  await expect(first).toBeVisible();
  await expect(page.getByText(found(expected.meta.total))).toBeVisible();
  await expect(page.getByText('No students found.')).toHaveCount(0);
});
