// The message composer against the seeded district, as the demo teacher: a message to all parents from
// a template, a weekly scheduled message, a failed send, and the composer under failing answers.
import { expect, test, type Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { openPath, pageErrors, shown } from './browse';
import { apiGet, apiSend, faultyNorthfield, northfield, storeEntries, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number } };
type Listed = { content?: string | null; original_content?: string | null; to: { id: number } };
type Inbox = { results: Listed[]; meta: { total: number } };
type Draft = {
  id: number;
  title: string;
  recurring_weekdays: string[];
  scheduled_to_be_sent_at: string | null;
};

const TEACHER = 'teacher@northfield.example';
const SHOTS = 'build/compose-shots';

test.describe.configure({ mode: 'serial' });
// The sending window is New York's; a browser on New York time shows the same clock.
test.use({ viewport: { width: 412, height: 860 }, timezoneId: 'America/New_York' });

/** Signs in as the teacher in the first school, with "All parents" chosen as the recipients. */
async function openAs(page: Page, district = northfield) {
  const session = await storeSchoolSession<Institution>(page, district, TEACHER);
  await storeEntries(page, { messageRecipients: JSON.stringify({ all: true }) });
  return session;
}

/** The inbox, then the composer, as the recipients menu's "All" tile would open it. */
async function openComposer(page: Page, host = northfield.host) {
  await page.goto(`https://${host}/`);
  await page.getByRole('tab', { name: /Pelbox/ }).click();
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
  await openPath(page, '/pelbox/compose?type=Parent');
  await expect(page.getByText('New Message')).toBeVisible();
}

/** "YYYY-MM-DD HH:mm" on New York's clock. */
function newYork(date: Date) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/New_York',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

const messageField = (page: Page) => page.getByLabel('Your message', { exact: true });

/** Conversations of the teacher whose latest message carries the marker, archived or not. */
async function reachedWith(token: string, marker: string, expected: number) {
  const found = new Set<number>();
  for (const archived of [false, true]) {
    for (let page = 1; page <= Math.ceil(expected / 100) + 1; page++) {
      const answer = (await apiGet(
        northfield,
        `/messages?filter_by_receiver_type=Parent&filter_by_archived=${archived}&limit=100&page=${page}`,
        token,
      )) as unknown as Inbox;
      const marked = answer.results.filter((message) =>
        [message.content, message.original_content].some((text) => text?.includes(marker)),
      );
      marked.forEach((message) => found.add(message.to.id));
      if (marked.length < answer.results.length || answer.results.length < 100) break;
    }
  }
  return found.size;
}

test('a template message to all parents goes to every parent the total counts', async ({ page }) => {
  const { token, institution } = await openAs(page);
  const { body: totals } = await apiSend(northfield, 'POST', '/message_recipients/totals', token, {
    all: true,
    course_ids: [],
    grades: [],
    group_ids: [],
    ids: [],
    profile_type: 'Parent',
    recipient_pairs: [],
    term_id: institution.current_term!.id,
  });
  const total = totals.total as number;
  expect(total).toBeGreaterThan(1);

  await openComposer(page);
  await expect(page.getByText(`Parents - ${total} recipients total`)).toBeVisible();
  await expect(page.getByText('All Parents')).toBeVisible();

  await page.getByRole('button', { name: 'Choose a template' }).click();
  await page.getByText('Positive note', { exact: true }).click();
  await expect(messageField(page)).toHaveValue(/\{\{student\}\} had a great day today/);
  await expect(page.getByText('Positive', { exact: true })).toBeVisible();
  const marker = `ref ${Date.now().toString(36)}`;
  await messageField(page).click();
  await messageField(page).press('End');
  await messageField(page).pressSequentially(` ${marker}`);
  await page.screenshot({ path: `${SHOTS}/composer.png` });

  // The answer is held back a moment so that the waiting line can be seen.
  await page.route('**/api/v1/messages', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Please wait ...')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sending.png` });
  await expect(page.getByText(`Your message was sent to ${total} parents.`)).toBeVisible();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sent.png` });
  await close.click();
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
  await expect(page.getByText('New Message')).toHaveCount(0);

  expect(await reachedWith(token, marker, total)).toBe(total);
});

test('a weekly message on M W F is saved for later', async ({ page }) => {
  const { token } = await openAs(page);
  await openComposer(page);
  const title = `Practice ${Date.now().toString(36)}`;
  await page.getByLabel('Write a title here if you are scheduling this message').fill(title);
  await messageField(page).fill('Practice is moved to the gym.');
  await page.getByRole('button', { name: 'Schedule', exact: true }).first().click();
  await expect(page.getByText('Schedule a message')).toBeVisible();
  await page.getByRole('radio', { name: 'Recurring' }).click();
  for (const day of ['monday', 'wednesday', 'friday'])
    await page.getByRole('button', { name: day, exact: true }).click();

  // Tomorrow at 16:00 on the browser's clock, which is New York's.
  const day = newYork(new Date(Date.now() + 24 * 3600 * 1000)).slice(0, 10);
  await page.getByRole('button', { name: 'Pick the date and time' }).click();
  await page.getByLabel('Pick the date/time to start sending messages').fill(`${day}T16:00`);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/ 04:00 PM$/)).toBeVisible();
  await expect(page.getByText(/Please select a time between/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/schedule.png` });
  await page.getByText('Schedule', { exact: true }).last().click();
  await expect(
    page.getByText(/^Your message was scheduled for every Monday, Wednesday and Friday at /),
  ).toBeVisible();

  const drafts = Object.values(await apiGet(northfield, '/drafts?page=1&recurring=true', token)) as Draft[];
  const saved = drafts.find((draft) => draft.title === title);
  expect(saved?.recurring_weekdays).toEqual(['monday', 'wednesday', 'friday']);
  expect(newYork(new Date(saved!.scheduled_to_be_sent_at!))).toBe(`${day} 16:00`);
});

test('a failed send keeps the message, and Close returns to it', async ({ page }) => {
  await openAs(page);
  await page.route('**/api/v1/messages', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  await openComposer(page);
  await messageField(page).fill('Book fair this Thursday');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('SERVER_ERROR - 500')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('SERVER_ERROR - 500')).toHaveCount(0);
  await expect(page.getByText('New Message')).toBeVisible();
  await expect(messageField(page)).toHaveValue('Book fair this Thursday');
  await expect(page.getByText('All Parents')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/failed.png` });
});

test('the composer has no serious accessibility violations', async ({ page }) => {
  await openAs(page);
  await openComposer(page);
  await expect(page.getByText(/Parents - \d+ recipients total/)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('under failing answers the composer never crashes', async ({ page }) => {
  const errors = pageErrors(page);
  await openAs(page, faultyNorthfield);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    const tab = page.getByRole('tab', { name: /Pelbox/ });
    if (!(await shown(tab))) continue;
    await tab.click();
    await page.waitForTimeout(1000);
    await openPath(page, '/pelbox/compose?type=Parent');
    if (!(await shown(page.getByText('New Message')))) continue;
    await page.getByRole('button', { name: 'Choose a template' }).click();
    // The dialog's Cancel comes after the header's cancel icon, once the dialog is drawn: a click aimed
    // before that would hold on to the header's icon under the dialog's backdrop.
    await expect(page.getByRole('heading', { name: 'Choose a template' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    await messageField(page).fill('Picture day is Friday.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForTimeout(4000);
  }
  expect(errors).toEqual([]);
});
