// Trust in the browser: a sign-out ends the session at the district, a send whose answer was cut off
// is not repeated by its retry, and the content security policy lets every main screen run.
import { expect, test, type Page } from '@playwright/test';

import { pageErrors } from './browse';
import { apiGet, apiSend, northfield, storeSession } from './session';
import { button, openMainMenu } from './signing';

test.use({ viewport: { width: 412, height: 860 } });

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';

/** Every policy violation the page reports, from before its first script. */
async function cspViolations(page: Page) {
  // Must be called before the first goto, as an init script applies to pages loaded afterwards. It
  // runs again on each load, so the list on window covers the current document alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      ),
    );
  });
  // The console messages are kept on the test's side, where a new page load does not clear them.
  // One violation may turn up in both lists, which does no harm as the test expects none.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Returns a function, so that the lists are read when the test asks, after the screens have run.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

test('the main screens run under the content security policy', async ({ page }) => {
  const violations = await cspViolations(page);
  const errors = pageErrors(page);
  const { token } = await storeSession(page, northfield, ADMIN);
  const answer = await page.goto('/');
  // The header is checked first: without a policy there would be no violations, and the test would
  // pass for nothing.
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  await expect(page.getByRole('button', { name: 'Send Alert' })).toBeVisible();
  for (const [tab, shows] of [
    ['Pelbox', /Pelbox|Inbox|Messages/],
    ['Courses', /Courses|Record|Edit/],
    ['Students', /Search by a student name/],
  ] as const) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    // The Students screen may be known by a placeholder instead of a text, hence the or(). The
    // visible filter skips matches on screens that are in the page but not shown.
    await expect(
      page.getByText(shows).or(page.getByPlaceholder(shows)).filter({ visible: true }).first(),
    ).toBeVisible();
  }
  // A student's profile, with its charts.
  const students = await apiGet(northfield, '/users/me', token);
  expect(students.id).toEqual(expect.any(Number));
  await page.getByRole('button', { name: /, / }).first().click();
  await expect(page.getByRole('tab', { name: 'ATTENDANCE' })).toBeVisible();
  // Gives the profile time to draw before the violations are read.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('csp-profile.png') });
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});

test('logging out ends the session: the old token answers 401', async ({ page }) => {
  const { token } = await storeSession(page, northfield, TEACHER);
  await page.goto('/');
  await openMainMenu(page);
  // The 200 before the logout shows that the token worked, so the 401 after it comes from the
  // logout.
  expect((await apiSend(northfield, 'GET', '/users/me', token)).status).toBe(200);
  await button(page, 'Logout').click();
  // Waits for the login screen, so that the checks below do not run ahead of the logout.
  await expect(page.getByRole('button', { name: 'Log In' }).first()).toBeVisible();
  expect((await apiSend(northfield, 'GET', '/users/me', token)).status).toBe(401);
  // Without PIN or fingerprint login the token is not kept either.
  expect(await page.evaluate(() => localStorage.getItem('lastUsedToken'))).toBeNull();
});

test('an alert whose answer was cut off, sent again, goes out once', async ({ page }) => {
  const { token } = await storeSession(page, northfield, ADMIN);
  await page.goto('/');
  await page.getByRole('button', { name: 'Send Alert' }).click();
  await page.getByRole('button', { name: 'Northfield Middle School', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The time makes the text unique, so the history count further down leaves out alerts of earlier
  // runs.
  const text = `Buses run late today (${Date.now()}).`;
  await page.getByLabel('Your message').fill(text);

  // The district stores the first send, but its answer never reaches the app.
  let cut = 0;
  await page.route('**/api/v1/emergency_alerts', async (route) => {
    // The first POST alone is cut; other requests, the retry among them, go on as usual.
    if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
    // Counted before the first await, so a second POST arriving meanwhile would already pass
    // through.
    cut += 1;
    // route.fetch really sends the request and waits for the district's answer; the abort then
    // drops that answer, and the app sees a broken connection. An abort alone would keep the alert
    // from being stored at all.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // Sending takes two clicks: the screen's button, then the one in the confirming dialog.
  const send = async () => {
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
  };
  await send();
  await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
  // The text must still be there after the failure, since the second send has to carry the same
  // words.
  await expect(page.getByLabel('Your message')).toHaveValue(text);
  await send();
  await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText('History of emergency alerts')).toBeVisible();

  const history = await apiGet(northfield, '/emergency_alerts?page=1&limit=50', token);
  const sent = (history.results as { content: string }[]).filter((alert) => alert.content === text);
  // The two checks belong together: cut shows that the first answer was really lost, and a single
  // alert in the history shows that the retry did not store a second one.
  expect(cut).toBe(1);
  expect(sent).toHaveLength(1);
});
