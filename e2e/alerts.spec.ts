// Emergency alerts in the browser: choosing schools, composing, the warning, the send with its
// progress, and the history with delivery counts that move as the district reports them.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { pageErrors, shown, tryClick } from './browse';
import { apiGet, faultyNorthfield, northfield, storeSession } from './session';

type Alert = { id: number; content: string; total_recipients: number; pending: number; delivered: number };

const ADMIN = 'admin@northfield.example';
const MIDDLE = 'Northfield Middle School';
const PDF = { name: 'letter.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

async function newestAlert(token: string): Promise<Alert> {
  const page = await apiGet(northfield, '/emergency_alerts?page=1', token);
  return (page.results as Alert[])[0];
}

/** From the dashboard's "Send Alert" to the composer with the middle school chosen. */
async function openComposer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Send Alert' }).click();
  await expect(page.getByText('Click on school name to add')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.getByRole('button', { name: MIDDLE, exact: true }).click();
  await expect(page.getByText('Click on school name to add')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('alert-schools.png') });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Note: Recipients cannot reply to emergency alerts')).toBeVisible();
}

async function confirmSend(page: Page) {
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const warning = page.getByRole('alertdialog');
  await expect(warning.getByText('Warning!')).toBeVisible();
  await warning.getByRole('button', { name: 'Send' }).click();
}

test('an administrator sends an alert and follows its delivery in the history', async ({ page }) => {
  const { token } = await storeSession(page, northfield, ADMIN);
  await openComposer(page);
  const text = `Early dismissal at 12:30 today (${Date.now()}).`;
  await page.getByLabel('Your message').fill(text);
  await expect(page.getByText(`${text.length}/280`)).toBeVisible();
  await expect(page.getByText('Parents in selected schools').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alert-compose.png') });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  await confirmSend(page);
  const sentAt = Date.now();
  await expect(page.getByText(/Please wait \.\.\.|on its way/).first()).toBeVisible();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(3400);
  await expect(page.getByText(/Your emergency alert is on its way to \d+ parent contacts\./)).toBeVisible();
  await close.click();

  const alert = await newestAlert(token);
  expect(alert.content).toBe(text);
  await expect(page.getByText('History of emergency alerts')).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(`${alert.total_recipients} Parents`).first()).toBeVisible();
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

  // The back button leads to the dashboard, not to the composer.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Send Alert' })).toBeVisible();
  await expect(page.getByText('History of emergency alerts')).toHaveCount(0);

  // The district reports deliveries over the following seconds; the history shows them when opened again.
  await expect.poll(async () => (await newestAlert(token)).pending, { timeout: 30_000 }).toBe(0);
  const delivered = (await newestAlert(token)).delivered;
  expect(delivered).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Emergency Alerts' }).click();
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByLabel(`Delivered ${delivered}`).first()).toBeVisible();
  await expect(page.getByLabel('Pending 0').first()).toBeVisible();
});

test('an alert with a PDF shows its chip and its downloads in the history', async ({ page }) => {
  await storeSession(page, northfield, ADMIN);
  await openComposer(page);
  await page.getByLabel('Your message').fill('Please see the attached letter about tomorrow.');
  await page.getByRole('button', { name: 'Attach a PDF' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select PDF' }).click();
  await (await chooser).setFiles(PDF);
  await expect(page.getByText('letter.pdf')).toBeVisible();
  await confirmSend(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText('Please see the attached letter about tomorrow.')).toBeVisible();
  await expect(page.getByText('letter.pdf').first()).toBeVisible();
  await expect(page.getByText('PDF Downloads').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alert-history.png') });
});

test('a failed send keeps the text and the alert can be sent again', async ({ page }) => {
  const { token } = await storeSession(page, northfield, ADMIN);
  await openComposer(page);
  const text = `Water main break, second try (${Date.now()}).`;
  await page.getByLabel('Your message').fill(text);
  await page.route('**/api/v1/emergency_alerts', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await confirmSend(page);
  await expect(page.getByText('SERVER_ERROR - 500')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByLabel('Your message')).toHaveValue(text);
  expect((await newestAlert(token)).content).not.toBe(text);

  await page.unroute('**/api/v1/emergency_alerts');
  await confirmSend(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText('History of emergency alerts')).toBeVisible();
  expect((await newestAlert(token)).content).toBe(text);
});

test('a teacher has no "Send Alert" and the district refuses the alert', async ({ page, request }) => {
  const { token } = await storeSession(page, northfield, 'teacher@northfield.example');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Pelbox' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send Alert' })).toHaveCount(0);
  const answer = await request.post(`https://${northfield.host}/api/v1/emergency_alerts`, {
    headers: { _auth_token: token },
    multipart: { 'institution_ids[]': '1', content: 'Test', profile_type: 'Parent' },
    ignoreHTTPSErrors: true,
  });
  expect(answer.status()).toBe(403);
  expect((await answer.json()).messages[0].text).toBe('You are not allowed to send emergency alerts.');
});

test('under failing answers the alert screens never crash', async ({ page }) => {
  const errors = pageErrors(page);
  await storeSession(page, faultyNorthfield, ADMIN);
  // Each round walks as far as the failing answers let it: dashboard, schools, history from the menu.
  for (let round = 0; round < 3; round++) {
    await page.goto(`https://${faultyNorthfield.host}/`);
    const sendAlert = page.getByRole('button', { name: 'Send Alert' });
    if (await shown(sendAlert, 8000)) {
      await sendAlert.click();
      await page.waitForTimeout(1500);
      const school = page.getByRole('button', { name: MIDDLE, exact: true });
      if (await shown(school, 5000)) await school.click();
      await tryClick(page.getByRole('button', { name: 'Back' }), 0);
    }
    const menu = page.getByRole('button', { name: 'Open menu' });
    if (await shown(menu, 5000)) {
      await menu.click();
      await tryClick(page.getByRole('button', { name: 'Emergency Alerts' }), 5000);
      await page.waitForTimeout(1500);
    }
  }
  expect(errors).toEqual([]);
});
