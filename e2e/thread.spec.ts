// Conversations as the demo teacher sees them: paging, translations and details, a reply with a PDF,
// a conversation that can no longer be answered, a failed reply, failing answers and accessibility.
import { expect, test, type Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { openPath, pageErrors } from './browse';
import { listOf } from './district';
import { apiGet, faultyNorthfield, northfield, storeSession, type District } from './session';

type Person = { id: number; first_name: string; last_name: string; profile_type: string };
type WireMessage = {
  id: number;
  from: Person;
  to: Person;
  through?: { first_name: string; last_name: string };
  content: string;
  original_content: string | null;
  message_type: string;
  language_original: string | null;
  language_translated: string | null;
  pdf_attachment: boolean;
  attachment_name: string | null;
  audio_url: string | null;
  mms_url: string | null;
};
type Found = { item: WireMessage; thread: WireMessage[] };

const TEACHER = 'teacher@northfield.example';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

const list = (answer: Record<string, unknown>) => listOf<WireMessage>(answer);

/** The English words of a message as the thread shows them. */
const english = (message: WireMessage) =>
  message.message_type === 'received'
    ? message.content || message.original_content || ''
    : message.original_content || message.content;

/** More than a page, with an older message whose words the first page does not hold (other tests add
 * messages of the same words to conversations, so the words must tell the pages apart). */
const pagesApart = (thread: WireMessage[]) => {
  const firstPage = new Set(thread.slice(0, 10).map(english));
  return thread.slice(10).some((message) => english(message) && !firstPage.has(english(message)));
};

let token = '';
const found: Partial<Record<'long' | 'translated' | 'optedOut' | 'open' | 'voice' | 'picture', Found>> = {};

// What the seed holds depends on the day it runs, and its ids are not something to build on: look the
// conversations up through the API. The seed guarantees the long one on every day (a scripted exchange
// of the demo teacher's); the others are found among the ones the day's seed made.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  token = (await storeSession(page, northfield, TEACHER)).token;
  await page.close();
  for (let page = 1; page < 10 && Object.keys(found).length < 6; page++) {
    const inbox = await apiGet(
      northfield,
      `/messages?filter_by_receiver_type=Parent&page=${page}&limit=100`,
      token,
    );
    const rows = (inbox.results ?? []) as WireMessage[];
    if (!rows.length) break;
    for (const item of rows) {
      const info = await apiGet(northfield, `/messages/${item.id}/thread_info`, token);
      const thread = list(await apiGet(northfield, `/messages/${item.id}?limit=100`, token));
      const entry = { item, thread };
      if ((info.contact as { opted_out?: boolean })?.opted_out) found.optedOut ??= entry;
      if (thread.some((message) => message.audio_url)) found.voice ??= entry;
      if (thread.some((message) => message.mms_url)) found.picture ??= entry;
      if (!info.can_message) continue;
      if (thread.length > 10 && pagesApart(thread)) found.long ??= entry;
      else if (thread.some((message) => message.original_content && english(message)))
        found.translated ??= entry;
      else if (thread.length < 5 && !thread.some((m) => m.audio_url || m.mms_url)) found.open ??= entry;
    }
  }
  expect(Object.keys(found).sort()).toEqual(['long', 'open', 'optedOut', 'picture', 'translated', 'voice']);
});

/** Starts the app signed in, then goes to the conversation by its address (its id), as the browser would. */
async function openThread(page: Page, item: WireMessage, district: District = northfield) {
  await storeSession(page, district, TEACHER);
  await page.goto(`https://${district.host}/`);
  await expect(page.getByRole('tab', { name: 'Pelbox' })).toBeVisible();
  await goToThread(page, item);
}

const goToThread = (page: Page, item: WireMessage) => openPath(page, `/pelbox/thread?item=${item.id}`);

/** A long press on a message opens its details. */
async function longPress(page: Page, words: string) {
  await expect(async () => {
    await page.getByText(words, { exact: true }).first().hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByText('Message Details')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

const name = (person: { first_name: string; last_name: string }) =>
  `${person.first_name} ${person.last_name}`;

// The conversation screen and its back arrow; the drawers beside it belong to their own screens. The
// shared attachment chip's paper-clip glyph is drawn by the toolkit as an unnamed image (the chip itself
// carries its name); the chip's owner looks after the glyph.
const violations = (page: Page) =>
  seriousViolations(page, {
    include: ['[data-testid="inbox-thread"]', 'button[aria-label^="Back to"]'],
    exclude: ['[aria-label^="Open "] [role="img"]'],
  });

test('a long conversation pages with load earlier; its header names the family and the student', async ({
  page,
}) => {
  const { item, thread } = found.long!;
  await openThread(page, item);
  const family = item.from.profile_type === 'Parent' ? item.from : item.to;
  await expect(page.getByRole('heading', { name: name(family) })).toBeVisible();
  await expect(page.getByText(name(item.through!), { exact: true }).first()).toBeVisible();
  const firstPage = new Set(thread.slice(0, 10).map(english));
  const older = thread.slice(10).find((message) => english(message) && !firstPage.has(english(message)));
  expect(older).toBeDefined();
  await expect(page.getByText(english(thread[0]), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(english(older!), { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Load earlier messages' }).click();
  await expect(page.getByText(english(older!), { exact: true }).first()).toBeAttached();
  if (thread.length <= 20)
    await expect(page.getByRole('button', { name: 'Load earlier messages' })).toHaveCount(0);
  await page.screenshot({ path: 'build/thread-shots/thread-long.png' });
});

test('a conversation opens from the inbox and its back arrow returns there', async ({ page }) => {
  await storeSession(page, northfield, TEACHER);
  const inbox = await apiGet(northfield, '/messages?filter_by_receiver_type=Parent&page=1', token);
  const item = (inbox.results as WireMessage[])[0];
  const family = item.from.profile_type === 'Teacher' ? item.to : item.from;
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pelbox' }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${name(family)},`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: name(family) })).toBeVisible();
  const [newest] = list(await apiGet(northfield, `/messages/${item.id}?limit=1`, token));
  // The inbox stays drawn under the conversation, its row showing the same words.
  await expect(
    page.getByText(english(newest), { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back to Pelbox' }).click();
  await expect(page.getByRole('tab', { name: 'Pelbox' })).toBeVisible();
});

test('translated messages carry their mark, and their details the original words and languages', async ({
  page,
}) => {
  const { item, thread } = found.translated!;
  await openThread(page, item);
  const message = thread.find((candidate) => candidate.original_content && english(candidate))!;
  await expect(page.getByLabel('Translated').first()).toBeVisible();
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await longPress(page, english(message));
  await expect(page.getByText(`From ${name(message.from)} to ${name(message.to)}`)).toBeVisible();
  const foreign = message.message_type === 'received' ? message.original_content! : message.content;
  const label =
    message.message_type === 'received'
      ? `Translated from ${message.language_original}`
      : `Translated into ${message.language_translated}`;
  await expect(page.getByText(label)).toBeVisible();
  await expect(page.getByText(foreign, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'build/thread-shots/thread-details.png' });
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Message Details')).toHaveCount(0);
});

test('a voice message shows its player, a picture message its picture', async ({ page }) => {
  await openThread(page, found.voice!.item);
  await expect(page.getByText('Voice message', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^\d+\.\d\d sec$/).first()).toBeVisible();
  await page.screenshot({ path: 'build/thread-shots/thread-voice.png' });
  await goToThread(page, found.picture!.item);
  await expect(page.getByRole('img', { name: 'Picture' }).first()).toBeVisible();
  await page.screenshot({ path: 'build/thread-shots/thread-picture.png' });
});

test('a reply with a PDF explains PDF delivery, shows in the thread and is stored', async ({ page }) => {
  const { item } = found.open!;
  await openThread(page, item);
  const words = `Here are the field trip forms ${Date.now()}`;
  await page.getByRole('button', { name: 'Attach a PDF' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select PDF' }).click();
  await (
    await chooser
  ).setFiles({ name: 'forms.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.getByText('forms.pdf').first()).toBeVisible();
  await page.getByRole('button', { name: 'Choose a topic' }).click();
  const topic = page.getByRole('menuitem').first();
  const topicName = (await topic.innerText()).trim();
  await page.screenshot({ path: 'build/thread-shots/thread-topics.png' });
  await topic.click();
  await expect(page.getByRole('button', { name: `Topic ${topicName}` })).toBeVisible();
  await page.getByLabel('Message', { exact: true }).fill(words);
  await page.getByRole('button', { name: 'Send' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('PDF Messages');
  await expect(dialog).toContainText('routed through a special number');
  await page.screenshot({ path: 'build/thread-shots/thread-pdf-alert.png' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(words, { exact: true })).toBeVisible();
  await expect(page.getByText('forms.pdf').first()).toBeVisible();
  const [newest] = list(await apiGet(northfield, `/messages/${item.id}?limit=1`, token));
  expect(newest).toMatchObject({
    content: words,
    pdf_attachment: true,
    attachment_name: 'forms.pdf',
    topic: { name: topicName },
  });
});

test('a failed reply keeps its words in the field and says it was not sent', async ({ page }) => {
  const { item } = found.open!;
  await openThread(page, item);
  await page.route('**/api/v1/messages/*/reply', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Server error</html>' }),
  );
  const field = page.getByLabel('Message', { exact: true });
  await field.fill('Please call the office tomorrow');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^The message was not sent\./)).toBeVisible();
  await expect(field).toHaveValue('Please call the office tomorrow');
  await page.screenshot({ path: 'build/thread-shots/thread-failed-reply.png' });
  const [newest] = list(await apiGet(northfield, `/messages/${item.id}?limit=1`, token));
  expect(newest.content).not.toBe('Please call the office tomorrow');
});

test('a refused reply says why in the district’s own words, not as a failure class', async ({ page }) => {
  const { item } = found.open!;
  await openThread(page, item);
  const sentence = 'The message is longer than the 1000 characters this school allows.';
  await page.route('**/api/v1/messages/*/reply', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ messages: [{ text: sentence, severity: 'error' }] }),
    }),
  );
  const field = page.getByLabel('Message', { exact: true });
  await field.fill('See you at the concert');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(`The message was not sent. ${sentence}`)).toBeVisible();
  await expect(page.getByText(/CLIENT_ERROR/)).toHaveCount(0);
  await expect(field).toHaveValue('See you at the concert');
});

test('a parent who opted out gets a banner, and the field takes no words', async ({ page }) => {
  const { item } = found.optedOut!;
  await openThread(page, item);
  await expect(page.getByText(/This parent has opted out of receiving messages from Pelora\./)).toBeVisible();
  const field = page.getByLabel('Message', { exact: true });
  await expect(field).not.toBeEditable();
  await page.screenshot({ path: 'build/thread-shots/thread-opted-out.png' });
  expect(await violations(page)).toEqual([]);
});

test('under failing answers walking through conversations crashes nothing', async ({ page }) => {
  const errors = pageErrors(page);
  await openThread(page, found.long!.item, faultyNorthfield);
  for (const entry of [found.translated!, found.optedOut!, found.open!, found.long!]) {
    await page.waitForTimeout(1500);
    await goToThread(page, entry.item);
  }
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
});
