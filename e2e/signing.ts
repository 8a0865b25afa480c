// Signing in and out through the screens, as a user does, for the tests of the session's paths.
import { expect, type Page } from '@playwright/test';

import { openPath } from './browse';

export const PASSWORD = process.env.PELORA_DEMO_PASSWORD ?? 'pelora-demo';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('alertdialog');
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** The e-mail step, from a fresh load unless `here` (the sign-in screen already shown). */
export async function emailStep(page: Page, email: string, { here = false } = {}) {
  if (!here) await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await button(page, 'Next').click();
}

export async function signIn(page: Page, email: string, password = PASSWORD, { here = false } = {}) {
  await emailStep(page, email, { here });
  await expect(page.getByText('Change Email')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Log In').click();
}

/** The tab bar is up: the user is signed in and on the Home tab. */
export const onHome = async (page: Page) => {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
};

/** Opens the main menu from the dashboard's header, as a user does; it is closed (inert) until then. */
export async function openMainMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(button(page, 'Logout')).toBeVisible();
}

export async function signOut(page: Page) {
  // The menu opens from the dashboard.
  if (!(await page.getByRole('button', { name: 'Open menu' }).isVisible())) await openPath(page, '/home');
  await openMainMenu(page);
  await button(page, 'Logout').click();
  await expect(page).toHaveURL(/\/auth\/sign-in/);
}

export async function choosePin(page: Page, pin: string) {
  await openPath(page, '/home/pin-code');
  await expect(page.getByText('Please specify your PIN code')).toBeVisible();
  for (const digit of pin) await button(page, digit).click();
  await expect(page.getByText('PIN code successfully created.')).toBeVisible();
}

export const enterPin = async (page: Page, pin: string) => {
  for (const digit of pin) await button(page, digit).click();
};
