// The main menu and the student filters opened from their header buttons, as a user opens them: each
// is checked while it is on screen, where its rows are read by assistive technology.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations as violationsNow } from './axe';
import { northfield, storeSchoolSession } from './session';

test.use({ viewport: { width: 412, height: 860 } });

/** Signs in as the teacher, working in her first school. */
async function signIn(page: Page) {
  await storeSchoolSession(page, northfield, 'teacher@northfield.example');
  await page.goto('/');
}

async function seriousViolations(page: Page) {
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  // The drawer slides in; it is checked once it is still.
  await page.waitForTimeout(500);
  return violationsNow(page, { exclude: [SHELL_TAB_BAR] });
}

test('the main menu opens from the dashboard, passes axe while open, and closes', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('heading', { name: 'My Schools' })).toBeInViewport();
  for (const name of ['Privacy Policy', 'Terms of Service', 'Settings', 'Logout', 'Refresh'])
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close menu' }).click();
  // Closed, the menu is out of the screen reader's tree and the tab order too.
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
});

test('the filter sections are named by their titles alone, and the open menu passes axe', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Students' }).click();
  await page.getByRole('button', { name: 'Open filters' }).click();
  await expect(page.getByRole('heading', { name: 'Students', exact: true })).toBeInViewport({ ratio: 1 });
  // A section's glyph is decoration; read aloud it would join the name.
  for (const name of ['Filter by Grade', 'Filter by Tier Level', 'Filter by Course'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Filter by Course', exact: true }).click();
  await expect(page.getByText(/^Displaying 1 - \d+ of \d+ courses$/)).toBeVisible();
  for (const name of ['Clear', 'Apply'])
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close filters' }).click();
  await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
});
