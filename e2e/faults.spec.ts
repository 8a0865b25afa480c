// Under a district whose answers fail three times in ten, every tab ends in its data or in the
// failure with "Try again", never in a "Loading ..." that stays; and "Try again" brings the data once
// an answer comes through. The district runs on a port of its own, its clock and the browser's pinned
// to a school day, so that every tab has something to show.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { pageErrors, tryClick } from './browse';
import { storeSchoolSession, storeSession, type District } from './session';

const PORT = 8843;
// A Wednesday at 10:00 in the district: the demo teacher's classes meet.
const NOW = new Date('2027-03-10T15:00:00.000Z');
// Faults fall on requests at random. With the seed fixed, the same run meets the same sequence of
// faults, so a screen that stays loading under one of them does so again when the run is repeated.
const FAULT_SEED = '20270310';
// The app gives up on an answer held back after 30 s; a screen has settled well within this.
const SETTLED_MS = 45_000;
// Each try fails with a chance of three in ten per request: this many tries let the data through.
const TRIES = 12;
const ROUNDS = 4;

const district: District = {
  name: 'northfield',
  host: `localhost:${PORT}`,
  dataDir: 'build/e2e-faults-seeded-data',
  now: NOW,
};
const dataDir = resolve(district.dataDir);

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

let server: ChildProcess;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const args = ['server/src/main.ts', '--reset', '--data-dir', dataDir, '--district', 'northfield'];
  args.push('--port', String(PORT), '--size', 'small', '--faults', '0.3', '--now', NOW.toISOString());
  server = spawn('npx', ['tsx', ...args], {
    env: {
      ...process.env,
      PELORA_WEB_ROOT: resolve(process.env.PELORA_E2E_WEB_ROOT ?? 'build/export-web'),
      PELORA_FAULT_SEED: FAULT_SEED,
      PELORA_REQUESTS_PER_MINUTE: '100000',
    },
    detached: true,
  });
  let output = '';
  await new Promise<void>((ready, fail) => {
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      // Kept for a failure's diagnosis: which requests failed, and how.
      appendFileSync(join(dataDir, 'server.log'), chunk);
      if (output.includes('READY')) ready();
    });
    server.stderr!.on('data', (chunk) => (output += chunk));
    server.on('exit', () => fail(new Error(`the faulty district stopped:\n${output}`)));
  });
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' }).filter({ visible: true });

/**
 * Waits until nothing on screen is loading and the screen shows its data or a failure with "Try again";
 * fails when a "Loading ..." outlasts the bound.
 */
async function settled(page: Page, data: Locator[]) {
  await expect(async () => {
    await expect(page.getByText('Loading ...').filter({ visible: true })).toHaveCount(0, { timeout: 0 });
    const failed = (await tryAgain(page).count()) > 0;
    const shown = await Promise.all(data.map((each) => each.isVisible()));
    expect(failed || shown.every(Boolean)).toBe(true);
  }).toPass({ timeout: SETTLED_MS, intervals: [250] });
}

/** Presses "Try again" until the data is on screen with no failure left beside it. */
async function recovers(page: Page, data: Locator[]) {
  await settled(page, data);
  for (let attempt = 0; attempt < TRIES && (await tryAgain(page).count()) > 0; attempt++) {
    // A failure may have gone by the time of the press, as a focus reload answered.
    await tryClick(tryAgain(page).first());
    await settled(page, data);
  }
  await expect(tryAgain(page)).toHaveCount(0, { timeout: 0 });
  for (const each of data) await expect(each).toBeVisible({ timeout: 0 });
}

/** Opens the app at the address; the tabs come up within the bound, whatever the start met. */
async function openApp(page: Page, path: string) {
  await page.goto(`https://${district.host}${path}`);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: SETTLED_MS });
}

test('each of the teacher’s tabs shows its data or the failure with Try again, and Try again recovers', async ({
  page,
}) => {
  test.setTimeout(15 * 60_000);
  const errors = pageErrors(page);
  await storeSchoolSession(page, district, 'teacher@northfield.example', 'Northfield High School');
  await page.clock.install({ time: NOW });
  await openApp(page, '/');

  const tabs: [string, Locator[]][] = [
    // The week's figures and today's classes.
    [
      'Home',
      [
        page.getByLabel(/^Sent: \d+$/),
        page.getByRole('button', { name: /^(Record|Edit) attendance of / }).first(),
      ],
    ],
    ['Pelbox', [page.getByText(/^Total: [1-9]/)]],
    ['Courses', [page.getByTestId('course-list').getByRole('button').first()]],
    ['Students', [page.getByLabel(/^\d+ contacts?$/).first()]],
  ];
  // Each tab loads again as it comes back into view: rounds give each of them its share of faults.
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [tab, data] of tabs) {
      await test.step(`${tab}, round ${round}`, async () => {
        await page.getByRole('tab', { name: tab }).click();
        await recovers(page, data);
      });
    }
  }
  expect(errors).toEqual([]);
});

test('the administrator’s alert history shows its alerts or the failure with Try again', async ({ page }) => {
  test.setTimeout(5 * 60_000);
  const errors = pageErrors(page);
  await storeSession(page, district, 'admin@northfield.example');
  await page.clock.install({ time: NOW });
  // Opened afresh each round, so the start of the app meets its share of faults as well.
  for (let round = 1; round <= ROUNDS; round++) {
    await openApp(page, '/home/alerts');
    await recovers(page, [page.getByTestId('alert-history').getByRole('button').first()]);
  }
  expect(errors).toEqual([]);
});
