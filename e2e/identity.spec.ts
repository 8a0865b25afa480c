// Who is signed in, where and in which school, where one user, district, school, session or browser
// tab meets another.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { onScreen, openPath } from './browse';
import { northfield, storeSchoolSession, storeSession } from './session';
import { button, choosePin, onHome, openMainMenu, PASSWORD, signIn, signOut, stored } from './signing';

test.use({ viewport: { width: 412, height: 900 } });

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';
const PIN_QUESTION = 'Would you like to create a PIN code for Pelora app?';
type School = { id: number; name: string };

/** A school of a school list on screen (the Home card, the menu, the school choice). */
const schoolButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name},`) });

/** Every API answer the page gets, as "status METHOD path?query". */
function answers(page: Page) {
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/v1/'))
      seen.push(`${response.status()} ${response.request().method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

test("one district's PIN stays with its own user, not the same id in another district", async ({ page }) => {
  await signIn(page, 'teacher@riverside.example');
  await onHome(page);
  await choosePin(page, '2468');
  await signOut(page);
  await button(page, 'Go back to login screen').click();

  await signIn(page, TEACHER, PASSWORD, { here: true });
  await onHome(page);
  // The Northfield teacher has no PIN of her own: she is asked, and Settings shows PIN login off.
  await expect(page.getByText(PIN_QUESTION)).toBeVisible();
  await openPath(page, '/home/settings');
  await expect(page.getByRole('switch', { name: 'PIN code', exact: true })).not.toBeChecked();
  await signOut(page);
  // The previous user is now the Northfield teacher: no PIN pad opens for the Riverside PIN.
  await expect(button(page, 'Next')).toBeVisible();
  await expect(button(page, 'Go back to login screen')).toHaveCount(0);
});

test('after a refused session, another user starts clean; the school of the last one is not his', async ({
  page,
}) => {
  const { user } = await storeSession(page, northfield, TEACHER);
  const elementary = (user.institutions as School[]).find((school) => /Elementary/.test(school.name))!;
  await page.goto('/');
  await schoolButton(page, elementary.name).click();
  await expect(page.getByRole('heading', { name: elementary.name })).toBeVisible();
  // The token stops working: the next request is refused and the app goes to sign-in.
  await page.evaluate(() => localStorage.setItem('authToken', 'no-longer-valid'));
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in/);

  const seen = answers(page);
  await signIn(page, ADMIN, PASSWORD, { here: true });
  await onHome(page);
  await onScreen(page, 'MESSAGES STATISTICS');
  await expect(page.getByText(elementary.name)).toHaveCount(0);
  // Sign-in asks every district about the address; no request of the signed-in admin is refused.
  expect(seen.filter((line) => /^40[34] /.test(line) && !line.includes('/session/'))).toEqual([]);
  expect(JSON.parse((await stored(page, 'currentInstitution')) ?? '{}').id).not.toBe(elementary.id);
});

test('with two schools and none chosen, screens that need one offer the choice and ask for nothing', async ({
  page,
}) => {
  const seen = answers(page);
  const { user } = await storeSession(page, northfield, TEACHER);
  const schools = user.institutions as School[];
  expect(schools.length).toBeGreaterThan(1);
  await page.goto('/');
  await expect(page.getByText('Please select a school')).toBeVisible();
  await expect(page.getByLabel(/^Sent: /)).toHaveCount(0);

  await openPath(page, '/pelbox/compose');
  await expect(page.getByText('Please select a school')).toBeVisible();
  await expect(page.getByText(/recipients total/)).toHaveCount(0);
  expect(seen.filter((line) => /dashboard_stats|recipients|\/messages\/total/.test(line))).toEqual([]);
  expect(seen.filter((line) => /^4\d\d /.test(line))).toEqual([]);

  // Chosen here, the school is the one everywhere: the composer opens for it.
  await schoolButton(page, schools[1]!.name).click();
  await expect(page.getByText('New Message')).toBeVisible();
});

test('a school chosen on the Home card is marked in the menu and kept by Refresh', async ({ page }) => {
  const { user } = await storeSession(page, northfield, TEACHER);
  const second = (user.institutions as School[])[1]!;
  await page.goto('/');
  await schoolButton(page, second.name).click();
  await expect(page.getByRole('heading', { name: second.name })).toBeVisible();
  await openMainMenu(page);
  // The chosen school's row carries the check mark; the others the arrow.
  const mark = (name: string) =>
    schoolButton(page, name).evaluate(
      (row, school) => (row as HTMLElement).innerText.replace(school, ''),
      name,
    );
  const first = (user.institutions as School[])[0]!.name;
  const checked = await mark(second.name);
  expect(checked).not.toBe(await mark(first));
  await button(page, 'Refresh').click();
  await expect(page.getByRole('alertdialog')).toContainText('Your data has been refreshed!');
  await button(page, 'OK').click();
  expect(await mark(second.name)).toBe(checked);
  expect(JSON.parse((await stored(page, 'currentInstitution')) ?? '{}').id).toBe(second.id);
});

test("the browser's back button does not cross a sign-in or a sign-out", async ({ page }) => {
  await signIn(page, TEACHER);
  await onHome(page);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(button(page, 'Log In')).toHaveCount(0);
  await expect(page.getByLabel('Email', { exact: true })).toHaveCount(0);

  await signOut(page);
  const seen = answers(page);
  await page.goBack();
  await expect(button(page, 'Next')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(seen.filter((line) => line.startsWith('401 '))).toEqual([]);
});

test('on Home the closed menu is out of the tab order and the screen reader tree', async ({ page }) => {
  await storeSchoolSession(page, northfield, TEACHER);
  await page.goto('/');
  await onScreen(page, 'MESSAGES STATISTICS');
  await expect(button(page, 'Logout')).toHaveCount(0);
  const stops: { x: number; label: string }[] = [];
  for (let stop = 0; stop < 8; stop++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const node = document.activeElement as HTMLElement;
        return {
          x: node.getBoundingClientRect().x,
          label: node.getAttribute('aria-label') ?? node.innerText,
        };
      }),
    );
  }
  expect(stops.filter((stop) => stop.x < 0)).toEqual([]);
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
});

test('two tabs share one session: a sign-out or another user in one shows in the other at once', async ({
  context,
}) => {
  const first = await context.newPage();
  await signIn(first, TEACHER);
  await onHome(first);
  // A second tab opens on the same session.
  const second = await context.newPage();
  await second.goto('/');
  await onHome(second);

  await signOut(second);
  await expect(first).toHaveURL(/\/auth\/sign-in/);
  await signIn(second, ADMIN);
  await onHome(second);
  // The first tab now works for the admin, without a reload: no teacher's screen with his token.
  await onHome(first);
  await openMainMenu(first);
  await expect(first.getByText(ADMIN)).toBeVisible();
  await expect(first.getByText(TEACHER)).toHaveCount(0);
});
