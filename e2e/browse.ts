// What the browser tests do with the app as a user would, where several screens' tests do the same.
import { expect, type Locator, type Page } from '@playwright/test';

/** A refused or cut request is the browser's own console report, not an error of the app. */
export const NETWORK_REPORTS = /Failed to load resource|net::ERR_/;

/**
 * The uncaught errors of the page from now on; with `console`, also its console errors but those
 * the pattern matches.
 */
export function pageErrors(page: Page, { console }: { console?: RegExp } = {}) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (console)
    page.on('console', (message) => {
      if (message.type() === 'error' && !console.test(message.text())) errors.push(message.text());
    });
  return errors;
}

/** Moves the running app to an address, as the browser's own history would, without a reload. */
export async function openPath(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Whether the element shows up in time; under failing answers it may never. */
export const shown = (locator: Locator, timeout = 8000) =>
  locator.waitFor({ state: 'visible', timeout }).then(
    () => true,
    () => false,
  );

/**
 * A press that failing answers may leave nothing to press for: the walk goes on without it. A timeout
 * of 0 waits for the element as long as the test may run.
 */
export const tryClick = (locator: Locator, timeout = 3000) =>
  locator.click({ timeout }).catch(() => undefined);

/** A route's screen is shown: its name is on screen. */
export const onScreen = (page: Page, name: string) =>
  expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();

/** Drags a row to the left with the mouse, as a finger would swipe it. */
export async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
  await page.mouse.up();
}

/** Opens a drop-down by its label and picks the row with the text. */
export async function pickFromMenu(page: Page, field: string, choice: string) {
  const options = page.getByText(choice, { exact: true });
  const shownBefore = await options.count();
  await page.getByLabel(field, { exact: true }).first().click();
  // The menu's row is the last of its text once the menu is drawn; wait for it before aiming.
  await expect(options).toHaveCount(shownBefore + 1);
  await options.last().click();
}

/** The student directory's search, then the student's row: the profile opens. */
export async function openStudentProfile(page: Page, student: { first_name: string; last_name: string }) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Students' }).click();
  await page
    .getByPlaceholder('Search by a student name...')
    .fill(`${student.first_name} ${student.last_name}`);
  await page
    .getByRole('button', { name: `${student.last_name}, ${student.first_name}` })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'ATTENDANCE' })).toBeVisible();
}
