// The day the district's server lives in, and the browser put on the same one. The server dates every
// answer by its own clock, which a setting can pin to another day; a test that depends on the day
// reads it here and, when it is pinned, starts the browser's clock at the same instant.
import { expect, type Page } from '@playwright/test';
import https from 'node:https';

import type { District } from './session';

/** A small Northfield whose clock starts at 10:00 on 31 December 2026 (see playwright.config.ts). */
export const yearEnd: District = {
  name: 'northfield',
  host: 'localhost:8643',
  dataDir: 'build/e2e-year-end-data',
};

/** The server's present, from the date of one of its answers (to the second). */
export function serverNow(district: { host: string }): Promise<Date> {
  return new Promise((resolve, reject) => {
    https
      .get(`https://${district.host}/api/v1/users/me`, { rejectUnauthorized: false }, (response) => {
        response.resume();
        const date = Date.parse(String(response.headers.date));
        if (Number.isNaN(date)) reject(new Error(`${district.host} sent no date`));
        else resolve(new Date(date));
      })
      .on('error', reject);
  });
}

/**
 * Puts the browser on the server's day when the server's clock is pinned away from the real time,
 * before the page loads; yields the server's present for the test's own date arithmetic.
 */
export async function followServerClock(page: Page, district: District): Promise<Date> {
  const now = await serverNow(district);
  if (Math.abs(now.getTime() - Date.now()) > 60_000) await page.clock.install({ time: now });
  return now;
}

/** "YYYY-MM-DD" of an instant in the districts' time zone. */
export const dayIn = (instant: Date) => instant.toLocaleDateString('en-CA', { timeZone: 'America/New_York' });

/** The name the attendance calendar gives a day's button, e.g. "Wednesday 30 December 2026". */
export const calendarDayName = (day: string) => {
  const date = new Date(`${day}T12:00:00`);
  const part = (options: Intl.DateTimeFormatOptions) => date.toLocaleDateString('en-US', options);
  return `${part({ weekday: 'long' })} ${date.getDate()} ${part({ month: 'long' })} ${date.getFullYear()}`;
};

/**
 * Chooses a day on the open attendance calendar and waits for the screen to show it. A tap while the
 * calendar's panel still slides open can miss, so the tap is repeated until the day is chosen. The
 * attendance header names it ("Wednesday, Dec 30").
 */
export async function chooseCalendarDay(page: Page, day: string) {
  const weekday = new Date(`${day}T12:00:00`).toLocaleDateString('en-US', { weekday: 'long' });
  await expect(async () => {
    await page.getByRole('button', { name: calendarDayName(day) }).click();
    await expect(page.getByText(new RegExp(`^${weekday}, `))).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}
