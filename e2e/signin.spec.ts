import { expect, test } from '@playwright/test';

import { seriousViolations } from './axe';
import { NETWORK_REPORTS, pageErrors } from './browse';
import { faultyNorthfield } from './session';
import {
  button,
  choosePin,
  dialog,
  emailStep,
  enterPin,
  onHome,
  PASSWORD,
  signIn,
  signOut,
  stored,
} from './signing';

const INCORRECT = 'Uh oh! Your email or password is incorrect. Please try again.';

test.describe('host discovery', () => {
  for (const [email, host] of [
    ['teacher@riverside.example', 'localhost:8444'],
    ['admin@northfield.example', 'localhost:8443'],
  ]) {
    test(`${email} signs in at ${host}`, async ({ page }) => {
      await signIn(page, email);
      await onHome(page);
      expect(await stored(page, 'backendHost')).toBe(host);
      expect(JSON.parse((await stored(page, 'currentUser')) ?? '{}').email).toBe(email);
    });
  }
});

test('a wrong password alerts and returns to the e-mail step with the address kept', async ({ page }) => {
  await signIn(page, 'attendance@northfield.example', 'not-the-password');
  await expect(dialog(page)).toContainText('Unsuccessful login');
  await expect(dialog(page)).toContainText(INCORRECT);
  await button(page, 'OK').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(button(page, 'Next')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('attendance@northfield.example');
});

test("a locked account shows the district's own text and offers Resend", async ({ page }) => {
  const resent = page.waitForRequest(
    (request) => request.url().endsWith('/api/v1/unlocks/resend_instructions') && request.method() === 'POST',
  );
  await signIn(page, 'locked@northfield.example');
  await expect(dialog(page)).toContainText('Unsuccessful login');
  await expect(dialog(page)).toContainText('Your account has been locked');
  await expect(dialog(page)).not.toContainText(INCORRECT);
  await button(page, 'Resend').click();
  await resent;
  await expect(button(page, 'Next')).toBeVisible();
});

test('"Next" on an empty field asks for the address; no network says the district cannot be reached', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'Next').click();
  await expect(dialog(page)).toContainText('Email Required');
  await expect(dialog(page)).toContainText('Enter your email address to log in.');
  await button(page, 'OK').click();

  await page.getByLabel('Email', { exact: true }).fill('admin@northfield.example');
  await page.context().setOffline(true);
  await button(page, 'Next').click();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await button(page, 'Log In').click();
  await expect(dialog(page)).toContainText('Your district could not be reached.');
  await page.context().setOffline(false);
});

test('single sign-on goes through the sign-on page; a message from another origin is ignored', async ({
  page,
}) => {
  const forged: string[] = [];
  page.on('request', (request) => {
    if (request.headers()['_auth_token'] === 'forged-token') forged.push(request.url());
  });
  await emailStep(page, 'sso@northfield.example');
  await expect(page.getByText('Welcome to Pelora')).toBeVisible();
  const signOn = page.frameLocator('iframe[title="Single sign-on"]');
  await expect(signOn.getByLabel('Password')).toBeVisible();

  // Another district's page, framed beside the sign-on page, posts a token of its own. It is that
  // district's sign-on page: its other pages may not be framed at all.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'https://localhost:8444/users/mobile/sso';
    frame.id = 'stranger';
    document.body.appendChild(frame);
  });
  const stranger = page.frame({ url: /localhost:8444/ });
  await expect.poll(() => page.frame({ url: /localhost:8444/ })).not.toBeNull();
  await (stranger ?? page.frame({ url: /localhost:8444/ }))!.evaluate(() =>
    window.parent.postMessage('pelora-sso:forged-token', '*'),
  );
  await expect(page.getByText('Welcome to Pelora')).toBeVisible();
  expect(await stored(page, 'authToken')).toBeNull();

  await signOn.getByLabel('Password').fill(PASSWORD);
  await signOn.getByRole('button', { name: 'Sign in' }).click();
  await onHome(page);
  expect(await stored(page, 'backendHost')).toBe('localhost:8443');
  expect(forged).toEqual([]);
});

test.describe('quick login by PIN', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'teacher@northfield.example');
    await onHome(page);
    await choosePin(page, '2468');
    await signOut(page);
    await expect(button(page, 'Go back to login screen')).toBeVisible();
    expect(await stored(page, 'currentUser')).toBeNull();
  });

  test('after a PIN is set, sign-in opens on the PIN pad and the right PIN signs in', async ({ page }) => {
    expect(await seriousViolations(page)).toEqual([]);
    await enterPin(page, '2468');
    await onHome(page);
    expect(await stored(page, 'currentUser')).toContain('teacher@northfield.example');
  });

  test('five wrong PINs in a row switch PIN login off', async ({ page }) => {
    for (let attempt = 1; attempt <= 4; attempt++) {
      await enterPin(page, '1111');
      await expect(page.getByLabel('0 of 4 digits entered')).toBeVisible();
    }
    await enterPin(page, '1111');
    await expect(page.getByText('PIN login has been switched off')).toBeVisible();
    await expect(button(page, 'Next')).toBeVisible();
    await expect(button(page, 'PIN code')).toHaveCount(0);
    expect(await stored(page, 'lastUsedToken')).toBeNull();
    await page.reload();
    await expect(button(page, 'Next')).toBeVisible();
  });
});

test('the sign-in screens have no serious accessibility violation', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  await expect(button(page, 'Next')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByLabel('Email', { exact: true }).fill('admin@northfield.example');
  await button(page, 'Next').click();
  await expect(page.getByText('Change Email')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByText('I forgot my password').click();
  await expect(page.getByText('Did you forget your password?')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await button(page, 'Back').click();

  await page.getByText('create your password').click();
  await expect(page.getByText('I am new to Orvane')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await button(page, 'Back').click();

  await button(page, 'SSO Log In').click();
  await expect(page.getByText('Welcome to Pelora')).toBeVisible();
  await expect(page.frameLocator('iframe[title="Single sign-on"]').getByLabel('Email')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the sign-in screen survives a district whose answers fail at random', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page, { console: NETWORK_REPORTS });
  // Point host discovery at the failing district itself, so that every sign-in request meets the faults.
  await page.route('https://localhost:8443/mobile-environments.txt', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      headers: { 'access-control-allow-origin': `https://${faultyNorthfield.host}` },
      body: faultyNorthfield.host,
    }),
  );
  await page.goto(`https://${faultyNorthfield.host}/`);
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect(button(page, 'Next')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).fill('teacher@northfield.example');
    await button(page, 'Next').click();
    await expect(page.getByText('Change Email')).toBeVisible({ timeout: 40_000 });
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await button(page, 'Log In').click();
    // Either the tabs, a notice about the profile, or the alert of a failed sign-in.
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home.or(dialog(page)).or(page.getByText('could not be loaded'))).toBeVisible({
      timeout: 40_000,
    });
    if (await home.isVisible()) break;
    if (await dialog(page).isVisible()) await button(page, 'OK').click();
    else await page.goto(`https://${faultyNorthfield.host}/`);
  }
  expect(errors).toEqual([]);
});
