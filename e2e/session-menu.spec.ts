// The main menu (schools, refresh, sign-out), the session countdown, the offline rule and the settings
// screen, against the seeded district.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { NETWORK_REPORTS, onScreen, openPath, pageErrors } from './browse';
import { apiSend, faultyNorthfield, northfield, storeSchoolSession, storeSession } from './session';
import { openMainMenu } from './signing';

test.use({ viewport: { width: 412, height: 860 } });

const TEACHER = 'teacher@northfield.example';
type Institution = { id: number; name: string };

/** Keys and values put into the page's storage before its scripts run. */
async function preset(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // Only on the first load: a test that signs out must not get the keys back on a later one.
    if (sessionStorage.getItem('preset')) return;
    sessionStorage.setItem('preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** A push token registered for the user, as a phone would leave it. */
async function registeredToken(token: string, kinds: string[]) {
  const pushToken = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}:APA91b/x`;
  expect((await apiSend(northfield, 'POST', '/devices', token, { token: pushToken })).status).toBeLessThan(
    300,
  );
  const path = `/devices/${encodeURIComponent(pushToken)}`;
  expect((await apiSend(northfield, 'PUT', path, token, { settings: kinds })).status).toBe(200);
  return { pushToken, path };
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

// A closed menu is inert: it is opened from the dashboard's header, as a user does.
const openMenu = openMainMenu;

const press = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

test.describe('main menu', () => {
  test('shows the user and the schools, switches school with a new dashboard, and passes axe', async ({
    page,
  }) => {
    const { user } = await storeSession(page, northfield, TEACHER);
    const schools = user.institutions as Institution[];
    expect(schools.length).toBeGreaterThan(1);
    await preset(page, { currentInstitution: JSON.stringify(schools[0]) });
    await page.goto('/');
    await openMenu(page);
    await press(page, 'Settings');
    await expect(page.getByText('Pelora: Settings')).toBeVisible();
    await openPath(page, '/home');
    await openMenu(page);

    await expect(page.getByText(String(user.full_name))).toBeVisible();
    await expect(page.getByText(TEACHER)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Emergency Alerts' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('main-menu.png') });
    expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

    await press(page, new RegExp(`^${schools[1]!.name}`));
    await expect(page).toHaveURL(/\/home$/);
    await onScreen(page, 'MESSAGES STATISTICS');
    await expect(page.getByText('Pelora: Settings')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentInstitution') ?? '{}'));
    expect(stored.id).toBe(schools[1]!.id);
    // Nothing is left under the dashboard to go back to.
    await expect(page.getByRole('button', { name: /back/i }).filter({ visible: true })).toHaveCount(0);
  });

  test('refresh says so once the profile is back', async ({ page }) => {
    await storeSession(page, northfield, TEACHER);
    await page.goto('/');
    await openMenu(page);
    await press(page, 'Refresh');
    await expect(page.getByRole('alertdialog')).toContainText('Your data has been refreshed!');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  for (const quickLogin of [true, false]) {
    test(`sign-out removes the push token at the backend and, with quick login ${quickLogin ? 'on' : 'off'}, keeps only what it needs`, async ({
      page,
    }) => {
      const { token, user } = await storeSession(page, northfield, TEACHER);
      const { pushToken, path } = await registeredToken(token, ['announcements']);
      const preferences = [
        {
          userId: user.id,
          host: northfield.host,
          pinCode: 'v',
          pinCodeActive: quickLogin,
          touchIdActive: false,
        },
      ];
      await preset(page, {
        deviceToken: pushToken,
        deviceSettings: '["announcements"]',
        userPreferences: JSON.stringify(preferences),
      });
      await page.goto('/');
      await openMenu(page);
      await press(page, 'Logout');

      await expect(page).toHaveURL(/\/auth\/sign-in/);
      // The token is kept only for quick login; without it the session ends at the district.
      await expect
        .poll(() => storageKeys(page))
        .toEqual([
          'deviceToken',
          ...(quickLogin ? ['lastUsedToken'] : []),
          'previousUser',
          'userPreferences',
        ]);
      const kept = await page.evaluate(() => ({ ...localStorage }));
      expect(kept.lastUsedToken).toBe(quickLogin ? token : undefined);
      expect(kept.deviceToken).toBe(pushToken);
      expect(JSON.parse(kept.previousUser!).id).toBe(user.id);
      expect((await apiSend(northfield, 'GET', path, token)).status).toBe(quickLogin ? 404 : 401);
    });
  }
});

test.describe('session expiry', () => {
  async function idleSession(page: Page) {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00') });
    // The dashboard's figures are a school's: the teacher works in her first one.
    const session = await storeSchoolSession(page, northfield, TEACHER);
    await page.goto('/');
    await onScreen(page, 'MESSAGES STATISTICS');
    // Stop the clock, then touch: the session ends exactly six hours after this touch.
    await page.clock.pauseAt(new Date('2026-03-02T08:05:00'));
    await page.mouse.click(200, 300);
    return session;
  }

  // The countdown is put up by the inactivity timer and arms its own first step once it has read the
  // stored user; the page needs a moment of real time for that before the clock moves on.
  const mounted = (page: Page) => page.waitForTimeout(500);

  const bar = (page: Page) => page.getByRole('alert').filter({ hasText: 'Your session' });
  const colour = (page: Page) => bar(page).evaluate((node) => getComputedStyle(node).backgroundColor);

  test('warns yellow 4 min 59 sec before the end, red below 2 minutes, then signs out', async ({ page }) => {
    await idleSession(page);
    await page.clock.fastForward('05:55:00');
    await mounted(page);
    await expect(bar(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(bar(page)).toContainText('Your session will expire in');
    await expect(bar(page)).toContainText('4 min 59 sec');
    expect(await colour(page)).toBe('rgb(252, 246, 177)');
    await page.screenshot({ path: test.info().outputPath('session-expiry.png') });

    await page.clock.runFor(180_000);
    await expect(bar(page)).toContainText('1 min 59 sec');
    expect(await colour(page)).toBe('rgb(255, 234, 238)');

    await page.clock.runFor(120_000);
    await expect(page).toHaveURL(/\/auth\/sign-in/);
    await expect(bar(page)).toContainText('Your session has expired!');
    const kept = await page.evaluate(() => ({ ...localStorage }));
    expect(kept.currentUser).toBeUndefined();
    expect(kept.authToken).toBeUndefined();
    // The session ended: its token is not kept, as this user has no PIN or fingerprint login.
    expect(kept.lastUsedToken).toBeUndefined();
    expect(kept.previousUser).toBeDefined();
  });

  test('a touch takes the bar down until the next long pause', async ({ page }) => {
    await idleSession(page);
    await page.clock.fastForward('05:57:00');
    await mounted(page);
    await page.clock.runFor(1000);
    await expect(bar(page)).toContainText('2 min 59 sec');
    await page.mouse.click(200, 300);
    await expect(bar(page)).toHaveCount(0);
    await page.clock.runFor(10 * 60 * 1000);
    await expect(bar(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home/);
  });
});

test('the browser build does not follow connectivity: offline, the app shows no banner and stays usable', async ({
  page,
  context,
}) => {
  await storeSchoolSession(page, northfield, TEACHER);
  await page.goto('/');
  await onScreen(page, 'MESSAGES STATISTICS');
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByRole('tab', { name: 'Courses' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Offline - Please check your internet connection.')).toHaveCount(0);
  await context.setOffline(false);
});

test.describe('settings', () => {
  const label = {
    utilization: 'Daily update about attendance rate and utilization',
    sent: 'Daily update about total number of messages sent',
    realTime: 'Real-time updates about new messages',
    digest: 'Daily digest update once/day about new messages',
    reminder: 'Daily reminder to record attendance',
    announcements: 'Pelora updates, tips, and tricks',
  };

  async function openSettings(page: Page, kinds: string[]) {
    const { token } = await storeSession(page, northfield, TEACHER);
    const device = await registeredToken(token, kinds);
    await preset(page, { deviceToken: device.pushToken });
    await page.goto('/');
    await openMenu(page);
    await press(page, 'Settings');
    await expect(page.getByText(device.pushToken)).toBeVisible();
    return { token, ...device };
  }

  const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

  test('in a browser the push switches are off and disabled with the reason, and a save sends none', async ({
    page,
  }) => {
    const { path, token } = await openSettings(page, ['announcements', 'attendance_reminder']);
    await expect(page.getByText(/Push notifications cannot be received in a web browser/)).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    for (const name of Object.values(label)) {
      await expect(toggle(page, name)).not.toBeChecked();
      await expect(toggle(page, name)).toBeDisabled();
    }
    await page.screenshot({ path: test.info().outputPath('settings.png'), fullPage: true });
    expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);

    const deviceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/devices')) deviceRequests.push(request.method());
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Settings have been successfully changed.')).toBeVisible();
    expect(deviceRequests).toEqual([]);
    // What the phone's registration holds is left as it was.
    const kept = await apiSend(northfield, 'GET', path, token);
    expect(kept.body.settings).toEqual(['announcements', 'attendance_reminder']);
  });

  test('the name and the e-mail switch, which the district keeps, cannot be changed and say why', async ({
    page,
  }) => {
    await openSettings(page, ['announcements']);
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByLabel('First Name', { exact: true })).not.toBeEditable();
    await expect(page.getByLabel('Last Name', { exact: true })).not.toBeEditable();
    await expect(toggle(page, 'Daily digest of unread messages')).toBeDisabled();
    await expect(page.getByText(/Your name is kept by your district/)).toBeVisible();
    await expect(page.getByText(/E-mail notifications are set by your district/)).toBeVisible();
  });
});

test('with a third of the answers failing, the menu and the settings work without uncaught errors', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page, { console: NETWORK_REPORTS });
  await storeSchoolSession(page, faultyNorthfield, TEACHER);
  await preset(page, { deviceToken: 'e2e-unknown-token' });
  await page.goto(`https://${faultyNorthfield.host}/`);
  await onScreen(page, 'MESSAGES STATISTICS');
  await openMenu(page);
  for (let attempt = 0; attempt < 4; attempt++) {
    await press(page, 'Refresh');
    const dialog = page.getByRole('alertdialog');
    // A request that the faulty server lets time out fails only after the client's 30 s.
    await expect(dialog).toBeVisible({ timeout: 40_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  await press(page, 'Settings');
  await expect(page.getByText('Pelora: Settings')).toBeVisible();
  for (let attempt = 0; attempt < 3; attempt++) {
    // A failed save stays in edit mode; a successful one goes back to the edit button.
    const edit = page.getByRole('button', { name: 'Edit' });
    if (await edit.isVisible()) await edit.click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(/Settings have been successfully changed\.|could not be saved/)).toBeVisible({
      timeout: 40_000,
    });
  }
  expect(errors).toEqual([]);
});
