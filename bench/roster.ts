// The attendance roster's tap figures: time from a tap on "A" to the end of the frame that shows the
// row redrawn, and how many rows were drawn again for it, on rosters of 40 and 250 students.
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { exportWeb } from './build';
import { type App, outDir } from './config';
import { applyProfile, appRow, median, percentile, PROFILES } from './measure';
import { serveStatic } from './serve';

export const rosterApp: App = {
  label: 'roster page',
  projectRoot: path.join(__dirname, 'roster'),
  distDir: path.join(outDir, 'roster'),
  target: { css: '[aria-label^="Absent: "]' },
};

export const rosterSizes = [40, 250];
export const taps = 20;

export type RosterFigures = {
  students: number;
  cpu: number;
  tapMs: { median: number; p95: number; max: number; samples: number[] };
  rowsPerTap: number[];
};

// Plain JS in the page (tsx's helpers do not exist there). The clock starts at the pointer going down;
// the first change under the button marks the redraw, and its frame's end is taken in the next task.
const measureScript = `window.__measureTap = (label) => new Promise((resolve) => {
  const button = document.querySelector('[aria-label="' + label + '"]');
  const before = window.__rowRenders();
  let start = 0;
  window.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ ms: performance.now() - start, rows: window.__rowRenders() - before });
      channel.port2.postMessage(0);
    });
  });
  observer.observe(button, { attributes: true, childList: true, characterData: true, subtree: true });
});`;

export async function buildRoster(): Promise<void> {
  await exportWeb(rosterApp);
}

export async function measureRoster(browser: Browser): Promise<RosterFigures[]> {
  const server = await serveStatic(rosterApp.distDir);
  const figures: RosterFigures[] = [];
  try {
    for (const students of rosterSizes)
      for (const profile of [PROFILES.fast, PROFILES.slow]) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await applyProfile(page, profile);
        await page.addInitScript({ content: measureScript });
        await page.goto(`${server.url}?n=${students}`);
        const buttons = page.locator('[aria-label^="Absent: "]');
        await buttons.first().waitFor({ state: 'visible', timeout: 30_000 });
        const samples: number[] = [];
        const rows: number[] = [];
        // One unrecorded tap warms the handlers; then each tap marks a different student absent.
        for (let tap = -1; tap < taps; tap++) {
          const button = buttons.nth(tap + 1);
          const label = (await button.getAttribute('aria-label'))!;
          await button.scrollIntoViewIfNeeded();
          // Let the list finish drawing the rows a scroll brings in, so they are not counted as the tap's.
          await page.waitForTimeout(300);
          await page.evaluate((name) => {
            const w = window as unknown as { __tap: unknown; __measureTap: (n: string) => unknown };
            w.__tap = w.__measureTap(name);
          }, label);
          await button.click();
          const result = (await page.evaluate('window.__tap')) as { ms: number; rows: number };
          if (tap >= 0) {
            samples.push(Math.round(result.ms * 10) / 10);
            rows.push(result.rows);
          }
        }
        await context.close();
        figures.push({
          students,
          cpu: profile.cpu,
          tapMs: {
            median: median(samples),
            p95: percentile(samples, 0.95),
            max: Math.max(...samples),
            samples,
          },
          rowsPerTap: rows,
        });
      }
  } finally {
    await server.close();
  }
  return figures;
}

/** Table rows: the figures under the app's column, a dash under the others. */
export function rosterRows(figures: RosterFigures[], columns: number): [string, string[]][] {
  const row = (label: string, value: string) => appRow(label, value, columns);
  return figures.flatMap((figure) => {
    const counts = [...new Set(figure.rowsPerTap)].sort((a, b) => a - b);
    return [
      row(
        `tap "A" → row redrawn, ${figure.students} students, ${figure.cpu}x CPU, median / p95 / max of ${taps} (ms)`,
        [figure.tapMs.median, figure.tapMs.p95, figure.tapMs.max].map((v) => v.toFixed(1)).join(' / '),
      ),
      row(
        `rows drawn per tap, ${figure.students} students, ${figure.cpu}x CPU (median; range)`,
        `${median(figure.rowsPerTap)}; ${counts.join('/')}`,
      ),
    ];
  });
}
