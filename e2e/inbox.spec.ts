// The Pelbox inbox and its menu against the seeded district, as the demo teacher.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors, swipeLeft } from './browse';
import {
  apiGet,
  faultyNorthfield,
  northfield,
  storeSchool,
  storeSchoolSession,
  storeSession,
} from './session';

type Institution = { id: number; name: string; feature_flag?: string[] };
type Person = { first_name: string; last_name: string; profile_type: string };
type Listed = { id: number; from: Person; to: Person; read: boolean; archived: boolean };
type Inbox = { results: Listed[]; meta: { total: number } };

const TEACHER = 'teacher@northfield.example';

test.use({ viewport: { width: 412, height: 860 } });

/** Signs in as the teacher in a school that messages students too. */
const openAs = (page: Page, district = northfield) =>
  storeSchoolSession<Institution>(
    page,
    district,
    TEACHER,
    (schools) => schools.find((school) => school.feature_flag?.includes('student_messaging')) ?? schools[0],
  );

const counterpart = (message: Listed) => {
  const person = message.from.profile_type === 'Teacher' ? message.to : message.from;
  return `${person.first_name} ${person.last_name}`;
};

/** The chosen school's conversations, as the inbox lists them. */
const inbox = (token: string, school: number, query: string) =>
  apiGet(northfield, `/messages?institution_id=${school}&${query}`, token) as Promise<Inbox>;

async function openInbox(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /Pelbox/ }).click();
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
}

const subtitle = (page: Page, text: string) =>
  expect(
    page.getByRole('heading', { name: 'Pelbox' }).locator('..').getByText(text, { exact: true }),
  ).toBeVisible();

const rowOf = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

const listRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/messages' && !url.searchParams.has('filter')) seen.push(url);
  });
  return seen;
};

/** The kind of a list request, and whether it lists the archived conversations. */
const kindOf = (url: URL | undefined) =>
  url &&
  [
    url.searchParams.get('filter_by_receiver_type'),
    url.searchParams.get('filter_by_archived') === 'true' ? 'archived' : '',
  ]
    .filter(Boolean)
    .join(' ');

test('the inbox opens on the sent messages to parents, as the backend lists them, and pages on', async ({
  page,
}) => {
  const { token, institution } = await openAs(page);
  const expected = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Parent&filter_by_archived=false&page=1',
  );
  const requests = listRequests(page);
  await openInbox(page);
  await subtitle(page, 'Sent');
  await expect(page.getByRole('button', { name: 'Sent messages' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Archived messages' })).toBeEnabled();
  expect(requests.map((url) => url.searchParams.get('filter_by_receiver_type'))).toEqual(['Parent']);
  await expect(rowOf(page, counterpart(expected.results[0]))).toBeVisible();
  await expect(page.getByText(`Total: ${expected.results.length}`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('inbox-sent.png') });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  // Scrolling to the end brings the next page, up to the total.
  test.skip(expected.meta.total <= expected.results.length, 'one page only');
  const next = Math.min(expected.meta.total, 2 * expected.results.length);
  const list = rowOf(page, counterpart(expected.results[0]));
  await list.hover();
  // The user scrolls on until the next page shows.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText(`Total: ${next}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  expect(requests.map((url) => url.searchParams.get('page'))).toEqual(['1', '2']);
});

test('Archived and the Students switch work together', async ({ page }) => {
  const { token, institution } = await openAs(page);
  const expected = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Student&filter_by_archived=true&page=1',
  );
  await openInbox(page);
  await page.getByRole('button', { name: 'Archived messages' }).click();
  await subtitle(page, 'Archived');
  const asked = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === '/api/v1/messages' &&
      url.searchParams.get('filter_by_receiver_type') === 'Student' &&
      url.searchParams.get('filter_by_archived') === 'true'
    );
  });
  await page.getByRole('button', { name: 'Students', exact: true }).click();
  await asked;
  await subtitle(page, 'Archived');
  await expect(page.getByRole('button', { name: 'Archived messages' })).toBeDisabled();
  await expect(page.getByText(`Total: ${expected.results.length}`)).toBeVisible();
  if (expected.results.length) await expect(rowOf(page, counterpart(expected.results[0]))).toBeVisible();
  else await expect(page.getByText("You don't have any archived messages")).toBeVisible();

  // The choice is stored for the next visit; the Pelbox tab itself starts over on the sent messages.
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('inbox'))) ?? 'null')).toEqual({
    type: 'Student',
    option: 'archived',
  });
  const requests = listRequests(page);
  await page.getByRole('tab', { name: /Pelbox/ }).click();
  await subtitle(page, 'Sent');
  await expect.poll(() => kindOf(requests.at(-1))).toBe('Parent');
});

test('with another school chosen, the list and its search hold only that school’s conversations', async ({
  page,
}) => {
  const { token, user } = await storeSession(page, northfield, TEACHER);
  const schools = user.institutions as Institution[];
  const query = 'filter_by_receiver_type=Parent&filter_by_archived=false&page=1&limit=100';
  const lists = await Promise.all(schools.map((school) => inbox(token, school.id, query)));
  const families = lists.map((listed) => new Set(listed.results.map(counterpart)));
  // The school with the fewest conversations, and a family only another school's list names.
  const chosen = lists.indexOf(lists.reduce((a, b) => (b.meta.total < a.meta.total ? b : a)));
  const elsewhere = lists
    .flatMap((listed, index) => (index === chosen ? [] : listed.results.map(counterpart)))
    .find((family) => !families[chosen].has(family));
  expect(elsewhere, 'a family of another school').toBeDefined();
  await storeSchool(page, schools[chosen]);
  const own = await inbox(
    token,
    schools[chosen].id,
    'filter_by_receiver_type=Parent&filter_by_archived=false&page=1',
  );
  await openInbox(page);
  await expect(page.getByText(`Total: ${own.results.length}`)).toBeVisible();
  await expect(rowOf(page, counterpart(own.results[0]))).toBeVisible();
  await page.getByLabel('Search by parent or student name').fill(elsewhere!);
  await expect(page.getByText('Total: 0')).toBeVisible();
  await expect(rowOf(page, elsewhere!)).toHaveCount(0);
});

test('a burst of typing sends one search, and the list shows its answer', async ({ page }) => {
  const { token, institution } = await openAs(page);
  const first = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Parent&filter_by_archived=false&page=1',
  );
  const name = counterpart(first.results[0]);
  const query = name.slice(0, 3);
  const expected = await inbox(
    token,
    institution.id,
    `filter_by_receiver_type=Parent&filter_by_archived=false&page=1&user_query=${encodeURIComponent(query)}`,
  );
  await openInbox(page);
  const requests = listRequests(page);
  await page.getByLabel('Search by parent or student name').click();
  await page.keyboard.type(query, { delay: 60 });
  await expect(page.getByText(`Total: ${expected.results.length}`)).toBeVisible();
  await expect(rowOf(page, name)).toBeVisible();
  await page.waitForTimeout(800);
  // One request for the three letters, none for the first one or two.
  expect(requests.map((url) => url.searchParams.get('user_query')).filter(Boolean)).toEqual([query]);
});

test('swiping a row archives it with the backend’s notice, and swiping it in Archived brings it back', async ({
  page,
}) => {
  const { token, institution } = await openAs(page);
  const listed = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Parent&filter_by_archived=false&page=1',
  );
  const chosen = listed.results[1];
  const name = counterpart(chosen);
  await openInbox(page);
  await swipeLeft(page, rowOf(page, name));
  await page.screenshot({ path: test.info().outputPath('inbox-swiped.png') });
  await page
    .getByRole('button', { name: `Archive the conversation with ${name}` })
    .first()
    .click();
  await expect(page.getByText('The conversation was archived.')).toBeVisible();
  await expect(page.getByText(`Total: ${listed.results.length}`)).toBeVisible();
  const archived = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Parent&filter_by_archived=true&page=1',
  );
  expect(archived.results.map((item) => item.id)).toContain(chosen.id);

  await page.getByRole('button', { name: 'Archived messages' }).click();
  await subtitle(page, 'Archived');
  await swipeLeft(page, rowOf(page, name));
  await page
    .getByRole('button', { name: `Unarchive the conversation with ${name}` })
    .first()
    .click();
  await expect(page.getByText('The conversation was moved back to the inbox.')).toBeVisible();
  const back = await inbox(
    token,
    institution.id,
    'filter_by_receiver_type=Parent&filter_by_archived=false&page=1',
  );
  expect(back.results.map((item) => item.id)).toContain(chosen.id);
});

test('opening a conversation with unread messages lowers the Pelbox badge', async ({ page }) => {
  const { token, institution } = await openAs(page);
  // Messages sent by other tests push the seed's unread conversations off the first page: look further,
  // and bring the one found into view by searching for its family.
  let unread: Listed | undefined;
  for (let pageNumber = 1; pageNumber <= 10 && !unread; pageNumber++) {
    const listed = await inbox(
      token,
      institution.id,
      `filter_by_receiver_type=Parent&filter_by_archived=false&page=${pageNumber}&limit=100`,
    );
    if (!listed.results.length) break;
    unread = listed.results.find((item) => !item.read);
  }
  expect(unread, 'the seed holds unread conversations').toBeDefined();
  const before = (
    (await apiGet(northfield, `/messages?filter=pending&institution_id=${institution.id}`, token))
      .unread_messages as {
      total: number;
    }
  ).total;
  await openInbox(page);
  await expect(page.getByLabel(`${before} unread`)).toBeVisible();
  // The thread marks the conversation read when it loads its messages.
  const read = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/v1/messages/${unread!.id}` && response.ok(),
  );
  await page.getByLabel('Search by parent or student name').fill(counterpart(unread!));
  await rowOf(page, counterpart(unread!)).click();
  await expect(page.getByRole('tab', { name: /Pelbox/ })).toBeHidden();
  await read;
  await page.goBack();
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
  if (before > 1) await expect(page.getByLabel(`${before - 1} unread`)).toBeVisible();
  else await expect(page.getByLabel(/ unread$/)).toHaveCount(0);
});

test('the inbox menu marks the current list and switches to another', async ({ page }) => {
  await openAs(page);
  const requests = listRequests(page);
  await openInbox(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeInViewport({ ratio: 1 });
  // The drawer slides in; its content is taken once it is still.
  await page.waitForTimeout(500);
  await expect(page.getByRole('radio', { name: 'Parents Sent' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Parents Inbox' })).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath('inbox-menu.png') });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page.getByRole('radio', { name: 'Students Archived' }).click();
  await subtitle(page, 'Archived');
  await expect.poll(() => kindOf(requests.at(-1))).toBe('Student archived');
});

test('under failing answers, walking the inbox, paging and switching crash nothing', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, faultyNorthfield);
  await page.goto('/');
  await page.getByRole('tab', { name: /Pelbox/ }).click();
  await expect(page.getByRole('heading', { name: 'Pelbox' })).toBeVisible();
  for (const step of [
    'Archived messages',
    'Students',
    'Sent messages',
    'Parents',
    'Scheduled messages',
    'Sent messages',
  ]) {
    const button = page.getByRole('button', { name: step, exact: true });
    if (await button.isEnabled().catch(() => false)) await button.click();
    await page.waitForTimeout(400);
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Parents Inbox' }).click();
    await expect(page.getByRole('heading', { name: 'Pelbox' })).toBeVisible();
  }
  await page.getByLabel('Search by parent or student name').fill('an');
  await page.waitForTimeout(1500);
  await expect(page.getByRole('heading', { name: 'Pelbox' })).toBeVisible();
  expect(errors).toEqual([]);
});
