import { expect, test, type Page } from '@playwright/test';

import { NETWORK_REPORTS, onScreen, openPath, pageErrors } from './browse';
import { apiGet, faultyNorthfield, northfield, storeSchoolSession } from './session';

const TABS = ['Home', 'Pelbox', 'Courses', 'Students'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('without a stored user the app opens on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/sign-in/);
  await expect(tab(page, 'Pelbox')).toHaveCount(0);
});

test('with a stored user the app opens on the dashboard with four tabs and the unread badge', async ({
  page,
}) => {
  const { token, institution } = await storeSchoolSession(page, northfield, 'teacher@northfield.example');
  // The badge counts the chosen school's unread conversations.
  const pending = await apiGet(
    northfield,
    `/messages?filter=pending&institution_id=${institution.id}`,
    token,
  );
  const unread = (pending.unread_messages as { total: number }).total;

  await page.goto('/');
  await onScreen(page, 'MESSAGES STATISTICS');
  await expect(page).toHaveURL(/\/home$/);
  for (const label of TABS) await expect(tab(page, label)).toBeVisible();
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByLabel(`${unread} unread`)).toBeVisible();

  // A browser has no swipe: the first screen's menu button opens the tab's drawer.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Privacy Policy')).toBeInViewport();
});

test('the tab bar hides on the screens that cover it and each tab returns to its first screen', async ({
  page,
}) => {
  await storeSchoolSession(page, northfield, 'teacher@northfield.example');
  await page.goto('/');
  await tab(page, 'Courses').click();
  await onScreen(page, 'Course Directory');
  await expect(page).toHaveURL(/\/courses$/);

  // The browser's own history moves between screens the way the app's buttons will.
  for (const [path, name, hidden] of [
    ['/courses/attendance', 'Record Attendance', true],
    ['/courses/report', 'CourseReport', false],
    ['/pelbox/thread', 'InboxThread', true],
    ['/students/note', 'NoteAdd', true],
    ['/home/settings', 'Settings', false],
  ] as const) {
    await openPath(page, path);
    await onScreen(page, name);
    if (hidden) await expect(tab(page, 'Home')).toBeHidden();
    else await expect(tab(page, 'Home')).toBeVisible();
  }

  await tab(page, 'Home').click();
  await onScreen(page, 'MESSAGES STATISTICS');
});

test('with a third of the answers failing, the start screen and the tabs still draw without uncaught errors', async ({
  page,
}) => {
  // A cross-origin-blocked request is the browser's own report too: this district's page asks the other
  // districts, which do not list its origin.
  const errors = pageErrors(page, {
    console: new RegExp(`${NETWORK_REPORTS.source}|blocked by CORS policy`),
  });

  await page.goto(`https://${faultyNorthfield.host}/`);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();

  await storeSchoolSession(page, faultyNorthfield, 'teacher@northfield.example');
  await page.goto(`https://${faultyNorthfield.host}/`);
  await onScreen(page, 'MESSAGES STATISTICS');
  for (const label of TABS) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  expect(errors).toEqual([]);
});
