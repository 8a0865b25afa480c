// Choosing the recipients of a new message, and the scheduled messages of the inbox, against the
// seeded district: the demo teacher and the school administrator.
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors, shown, swipeLeft, tryClick } from './browse';
import { apiGet, faultyNorthfield, northfield, storeSchoolSession } from './session';

type Institution = { id: number; name: string; role?: string; current_term?: { id: number } };
type Contact = { id: number; first_name: string; last_name: string };
type Student = { id: number; first_name: string; last_name: string; contacts?: Contact[] };

const HIGH = 'Northfield High School';
const SHOTS = 'build/recipients-shots';

test.use({ viewport: { width: 412, height: 860 } });

async function openAs(
  page: Page,
  email: string,
  choose: (school: Institution) => boolean,
  district = northfield,
) {
  const session = await storeSchoolSession<Institution>(page, district, email, (schools) =>
    schools.find(choose),
  );
  return { ...session, user: session.user as { id: number } };
}

const storedRecipients = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('messageRecipients') ?? 'null'));

async function openMenu(page: Page, kind: 'parents' | 'students') {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pelbox' }).click();
  await page.getByLabel('New message', { exact: true }).click();
  // A school that does not message students has a single button, straight to the parents.
  const choice = page.getByText(`New message to ${kind}`, { exact: true });
  const recipients = page.getByRole('heading', { name: 'Message Recipients' });
  // Whichever comes first: the choice of kinds, or the recipients screen itself.
  if (kind === 'parents') await expect(choice.or(recipients).filter({ visible: true }).first()).toBeVisible();
  if (kind === 'students' || (await choice.isVisible())) await choice.click();
  await expect(recipients).toBeVisible();
}

/** Two students of the teacher's school who share a contact, found by that contact's name. */
async function siblings(token: string, user: number, term: number) {
  for (let page = 1; page <= 20; page++) {
    const answer = await apiGet(
      northfield,
      `/users/${user}/students?term_id=${term}&with_group_students=true&include_contacts=true&limit=100&page=${page}`,
      token,
    );
    const results = answer.results as Student[];
    if (!results.length) break;
    const seen = new Map<number, Student>();
    for (const student of results)
      for (const contact of student.contacts ?? []) {
        const other = seen.get(contact.id);
        if (other && other.id !== student.id) return { contact, students: [other, student] };
        seen.set(contact.id, student);
      }
  }
  throw new Error('No siblings with a shared contact in the seed');
}

test('individual parents: a contact of two siblings is chosen once, through the sibling tapped', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(
    page,
    'teacher@northfield.example',
    (s) => s.name === HIGH,
  );
  const { contact, students } = await siblings(token, user.id, institution.current_term!.id);
  const contactName = `${contact.first_name} ${contact.last_name}`;

  await openMenu(page, 'parents');
  await expect(page.getByRole('button', { name: 'Individual parents' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Course' })).toBeVisible();
  // A teacher is not the school's administrator: no tier tile.
  await expect(page.getByRole('button', { name: 'Tier' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/menu.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  await page.getByRole('button', { name: 'Individual parents' }).click();
  await expect(page.getByText('Click on parent name to add')).toBeVisible();
  // The inbox below keeps its own search field of the same name.
  await page.getByLabel('Search by parent or student name').last().fill(contactName);
  const rowOf = (student: Student) =>
    page.getByRole('checkbox', {
      name: `${contactName}, parent of ${student.first_name} ${student.last_name}`,
    });
  await expect(rowOf(students[0])).toBeVisible();
  await expect(rowOf(students[1])).toBeVisible();

  await rowOf(students[1]).click();
  await expect(rowOf(students[0])).toHaveAttribute('aria-checked', 'true');
  await expect(rowOf(students[1])).toHaveAttribute('aria-checked', 'true');
  const next = page.getByRole('button', { name: 'Continue' });
  await expect(next).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/parents.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  await next.click();
  await expect(page.getByRole('heading', { name: 'New Message' })).toBeVisible();
  const stored = await storedRecipients(page);
  expect(stored.all).toBe(false);
  expect(stored.parents).toHaveLength(1);
  expect(stored.parents[0].id).toBe(students[1].id);
  expect(stored.parents[0].parent.id).toBe(contact.id);
});

test('three quick taps on students give one report and one totals request with all three', async ({
  page,
}) => {
  await openAs(page, 'teacher@northfield.example', (s) => s.name === HIGH);
  const totals: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/message_recipients/totals')) totals.push(request);
  });
  await openMenu(page, 'students');
  await page.getByRole('button', { name: 'Individual students' }).click();
  const rows = page.getByRole('checkbox');
  await expect(rows.nth(2)).toBeVisible();
  const names = await Promise.all([0, 1, 2].map((i) => rows.nth(i).getAttribute('aria-label')));
  const next = page.getByRole('button', { name: 'Continue' });

  await rows.nth(2).click();
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(next).toBeDisabled();
  await expect(next).toBeEnabled();
  await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/students.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  await next.click();
  await expect(page.getByRole('heading', { name: 'New Message' })).toBeVisible();
  await expect.poll(() => totals.length).toBe(1);
  const stored = await storedRecipients(page);
  const chosen = [names[2], names[0], names[1]];
  expect(stored.students.map((s: Student) => `${s.last_name}, ${s.first_name}`)).toEqual(chosen);
  expect(totals[0].postDataJSON().ids).toEqual(stored.students.map((s: Student) => s.id));
});

test('the school administrator sends to a tier', async ({ page }) => {
  await openAs(page, 'admin@northfield.example', (s) => s.role === 'Admin');
  await openMenu(page, 'parents');
  await page.getByRole('button', { name: 'Tier' }).click();
  await expect(page.getByText('Students with 5-9.9% YTD attendance')).toBeVisible();
  const next = page.getByRole('button', { name: 'Continue' });
  await expect(next).toBeDisabled();
  await page.getByRole('radio', { name: /^Tier 1b,/ }).click();
  await expect(page.getByRole('radio', { name: /^Tier 1b,/ })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SHOTS}/tier.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await next.click();
  await expect(page.getByRole('heading', { name: 'New Message' })).toBeVisible();
  const stored = await storedRecipients(page);
  expect(stored).toMatchObject({ all: true, tier: { name: '1b', value: 'tier_1b', label: 'Tier 1b' } });
});

/** Saves a message to all parents for monday, wednesday and friday, as the composer would. */
async function saveRecurring(request: APIRequestContext, token: string, term: number, title: string) {
  const form = new FormData();
  const fields: [string, string][] = [
    ['attachment', 'null'],
    ['topic_id', 'null'],
    ['message_template_id', 'null'],
    ['attendance_digest', 'false'],
    ['content', 'Bring your library books back on the day.'],
    ['term_id', String(term)],
    ['title', title],
    ['save_for_later', 'true'],
    ['remove_attachment', 'true'],
    ['attachment_type', ''],
    ['recurring_weekdays[]', 'monday'],
    ['recurring_weekdays[]', 'wednesday'],
    ['recurring_weekdays[]', 'friday'],
    ['scheduled_to_be_sent_at', new Date(Date.now() + 3 * 86_400_000).toISOString()],
    ['parents[all]', 'true'],
    ['parents[term_id]', String(term)],
    ['parents[profile_type]', 'Parent'],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const answer = await request.post(`https://${northfield.host}/api/v1/messages`, {
    headers: { _auth_token: token },
    multipart: form,
  });
  expect(answer.ok()).toBe(true);
}

async function openScheduled(page: Page, title: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pelbox' }).click();
  await page.getByRole('button', { name: 'Scheduled messages' }).click();
  await expect(page.getByRole('button', { name: 'Recurring' })).toBeVisible();
  const row = page.getByRole('button', { name: new RegExp(`^${title}, `) });
  await expect(row).toBeVisible();
  return row;
}

test('a recurring scheduled message is listed under Recurring with its weekdays and reopens in the composer', async ({
  page,
  request,
}) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', (s) => s.name === HIGH);
  const title = `Library day ${Date.now()}`;
  await saveRecurring(request, token, institution.current_term!.id, title);
  const row = await openScheduled(page, title);
  await expect(row.getByText('M W F', { exact: true })).toBeVisible();
  await expect(row.getByText('All parents', { exact: true })).toBeVisible();
  await expect(row.getByText(HIGH, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/scheduled.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  // Once lists only the one-time messages.
  await page.getByRole('button', { name: 'Once' }).click();
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: 'Recurring' }).click();
  await expect(row).toBeVisible();

  await row.click();
  await expect(page.getByRole('heading', { name: 'New Message' })).toBeVisible();
  await expect(page.getByLabel('Write a title here if you are scheduling this message')).toHaveValue(title);
  await expect(page.getByText('All Parents', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reopened.png` });
});

// In the web build a mouse drag on a scheduled row is still taken as a tap (the row reopens in the
// composer) and the row never slides open, so its Remove button cannot be reached this way yet.
test('a scheduled message is removed only after OK in the confirmation', async ({ page, request }) => {
  const { token, institution } = await openAs(page, 'teacher@northfield.example', (s) => s.name === HIGH);
  const title = `Field trip ${Date.now()}`;
  await saveRecurring(request, token, institution.current_term!.id, title);
  const row = await openScheduled(page, title);
  await expect(page.getByText('Loading ...')).toHaveCount(0);

  const swipe = async () => {
    // Away from the floating new-message button, which lies over the bottom right of the list.
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await swipeLeft(page, row);
  };
  const remove = page.getByRole('button', { name: `Remove ${title}` });
  const dialog = page.getByRole('alertdialog', { name: 'Confirmation' });
  await swipe();
  await page.screenshot({ path: `${SHOTS}/scheduled-swiped.png` });
  await remove.click();
  await expect(dialog).toContainText('You will not be able to retrieve this message once it is deleted.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(row).toBeVisible();

  await swipe();
  await remove.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(row).toHaveCount(0);
  const after = Object.values(await apiGet(northfield, '/drafts?page=1&recurring=true', token)) as {
    title?: string;
  }[];
  expect(after.some((draft) => draft?.title === title)).toBe(false);
});

test('under failing answers the recipient screens and the scheduled list never crash', async ({ page }) => {
  // Each step waits a few seconds for its tile, which failing answers may never draw.
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await openAs(page, 'admin@northfield.example', (s) => s.role === 'Admin', faultyNorthfield);
  const sections = ['Individual parents', 'Group', 'Grade', 'Course', 'Tier'];
  for (const section of sections) {
    await page.goto(`https://${faultyNorthfield.host}/pelbox/recipients?type=Parent`);
    const tile = page.getByRole('button', { name: section, exact: true });
    if (await shown(tile, 5000)) {
      await tile.click();
      await page.waitForTimeout(1500);
    }
  }
  await page.goto(`https://${faultyNorthfield.host}/pelbox`);
  const scheduled = page.getByRole('button', { name: 'Scheduled messages' });
  if (await shown(scheduled, 5000)) {
    await scheduled.click();
    await page.waitForTimeout(1500);
    await tryClick(page.getByRole('button', { name: 'Once' }));
    await page.waitForTimeout(1500);
  }
  expect(errors).toEqual([]);
});
