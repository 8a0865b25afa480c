// The dashboard drawn from a stored session: cold loads of the app's start against a real Northfield
// district server, signed in as the demo teacher with the high school chosen, from navigation start to
// the end of the first frame that shows the messages card's title; at 1x and 4x CPU slow-down.
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { outDir, runs } from './config';
import { reported, signedInPage, startDistrict } from './district';
import { applyProfile, drawnWatcher, median, type Profile, PROFILES } from './measure';

const dataDir = path.join(outDir, 'messaging-data');
const HIGH = 'Northfield High School';
const TARGET = { text: 'MESSAGES STATISTICS' };

export type DashboardFigures = { cpu: number; drawnMs: number[] }[];

export async function measureDashboard(browser: Browser, webRoot: string): Promise<DashboardFigures> {
  const district = await startDistrict({ dataDir, webRoot });
  try {
    const school = district.user.institutions.find((each) => each.name === HIGH)!;
    const figures: DashboardFigures = [];
    for (const profile of [PROFILES.fast, PROFILES.slow] as Profile[]) {
      const drawnMs: number[] = [];
      for (let run = -1; run < runs; run++) {
        const { page, context } = await signedInPage(browser, district, school, [drawnWatcher(TARGET)]);
        try {
          await reported(page, 'dashboard', async () => {
            await applyProfile(page, profile);
            await page.goto(district.origin, { waitUntil: 'commit' });
            const handle = await page.waitForFunction('window.__benchDrawn', null, { timeout: 60_000 });
            if (run >= 0) drawnMs.push(Math.round(((await handle.jsonValue()) as number) * 10) / 10);
          });
        } finally {
          await context.close();
        }
      }
      figures.push({ cpu: profile.cpu, drawnMs });
    }
    return figures;
  } finally {
    await district.close();
  }
}

export const dashboardMedian = (figures: DashboardFigures, cpu: number) =>
  median(figures.find((f) => f.cpu === cpu)?.drawnMs ?? [NaN]);
