// The student directory of a school of 10,000 students in the web app, scrolled for 10 s at 4x CPU
// slow-down against a real district server, at a reading pace and at a flick: frames over 16.7 ms while
// scrolling and paging, the rows that arrived per second, and the JavaScript heap before, half-way and
// after. Runs inside `npm run bench`, or alone with `npx tsx bench/directoryScroll.ts` (which exports the
// web app into bench/out/app first unless BENCH_SKIP_EXPORT is set).
//
// The scroll is a gesture that the browser plays at a set speed, as a finger or a wheel gives it,
// whatever the page does meanwhile. Playwright's wheel steps wait for the page to handle each one (about
// 80 ms a step at 4x while rows are drawn), so they measured the driver: the list could never be asked
// for more than about 50 rows a second.
import path from 'node:path';

import type { Browser, CDPSession } from '@playwright/test';

import { exportWeb } from './build';
import { apps, outDir } from './config';
import { type District, reported, type School, signedInPage, startDistrict } from './district';
import { applyProfile, appRow, launchChromium, median, PROFILES } from './measure';

export const SCHOOL_STUDENTS = 10_000;
export const SCROLL_MS = 10_000;
const ROW_HEIGHT = 64;
const FRAME_BUDGET_MS = 1000 / 60;
const RUNS = 3;
const dataDir = path.join(outDir, `directory-data-${SCHOOL_STUDENTS}`);
const HIGH = 'Northfield High School';
const timeoutMs = 30_000;

export type DirectoryScrollSample = {
  frames: number;
  framesOver: number;
  longestFrameMs: number;
  scrollMs: number;
  listAnswers: number;
  /** Rows the list answers brought while scrolling, and the rows scrolled past. */
  rowsArrived: number;
  rowsScrolled: number;
  heapBeforeMiB: number;
  /** Half-way: against the figure at the end, it shows whether paging on keeps growing the heap. */
  heapHalfwayMiB: number;
  heapAfterMiB: number;
};

/** How fast the gesture scrolls, in rows of the list a second. */
export type Pace = { label: string; rowsPerSecond: number };
export const PACES: Pace[] = [
  { label: 'read', rowsPerSecond: 50 },
  { label: 'flick', rowsPerSecond: 240 },
];

export type DirectoryScrollFigures = {
  students: number;
  paces: { pace: Pace; samples: DirectoryScrollSample[] }[];
};

// Plain JS in the page: the time of every animation frame from the call on, until stopped.
const frameRecorder = `window.__frames = [];
window.__recording = true;
(function tick(t) {
  window.__frames.push(t);
  if (window.__recording) requestAnimationFrame(tick);
})(performance.now());`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return Math.round((used / 1024 / 1024) * 10) / 10;
}

async function scrollSample(
  browser: Browser,
  district: District,
  school: School,
  pace: Pace,
): Promise<DirectoryScrollSample> {
  const { page, context } = await signedInPage(browser, district, school);
  try {
    return await reported(page, 'directory-scroll', async () => {
      let listAnswers = 0;
      let rowsArrived = 0;
      let counting = false;
      page.on('response', (response) => {
        if (!/\/api\/v1\/users\/\d+\/students\?.*limit=[1-9]/.test(response.url())) return;
        listAnswers += 1;
        void response
          .json()
          .then((body: { results?: unknown[] }) => {
            if (counting) rowsArrived += body.results?.length ?? 0;
          })
          .catch(() => undefined);
      });
      await applyProfile(page, PROFILES.slow);
      await page.goto(district.origin);
      await page.getByRole('tab', { name: 'Students' }).click({ timeout: timeoutMs });
      await page.getByText(/^\d+ students found$/).waitFor({ timeout: timeoutMs });
      const list = page.getByLabel('Students', { exact: true });
      await list.waitFor({ timeout: timeoutMs });
      await page.waitForTimeout(500);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const heapBeforeMiB = await heapMiB(cdp);

      const box = (await list.boundingBox())!;
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      await page.mouse.move(at.x, at.y);
      const scrollTop = () => list.evaluate((element) => element.scrollTop);
      const speed = pace.rowsPerSecond * ROW_HEIGHT;
      let scrollMs = 0;
      listAnswers = 0;
      counting = true;
      // At the end of the loaded rows the list waits for its next page while the gesture goes on, as a
      // user's would. Frames are recorded while scrolling only, so the heap reading half-way (a forced
      // collection) is not counted as a slow frame.
      const scrollFor = async (ms: number): Promise<number[]> => {
        await page.evaluate(frameRecorder);
        const from = Date.now();
        await cdp.send('Input.synthesizeScrollGesture', {
          ...at,
          yDistance: -Math.round((speed * ms) / 1000),
          speed,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
        scrollMs += Date.now() - from;
        const times = (await page.evaluate('(window.__recording = false, window.__frames)')) as number[];
        return times.slice(1).map((t, k) => t - times[k]);
      };
      const firstHalf = await scrollFor(SCROLL_MS / 2);
      const heapHalfwayMiB = await heapMiB(cdp);
      const gaps = [...firstHalf, ...(await scrollFor(SCROLL_MS / 2))];
      counting = false;
      const rowsScrolled = Math.round((await scrollTop()) / ROW_HEIGHT);
      const heapAfterMiB = await heapMiB(cdp);
      return {
        frames: gaps.length,
        framesOver: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length,
        longestFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
        scrollMs,
        listAnswers,
        rowsArrived,
        rowsScrolled,
        heapBeforeMiB,
        heapHalfwayMiB,
        heapAfterMiB,
      };
    });
  } finally {
    await context.close();
  }
}

/** Starts the district on the app's web build and scrolls the directory RUNS times. */
export async function measureDirectoryScroll(
  browser: Browser,
  webRoot: string,
): Promise<DirectoryScrollFigures> {
  const district = await startDistrict({ dataDir, webRoot, scale: SCHOOL_STUDENTS });
  try {
    const school = district.user.institutions.find((each) => each.name === HIGH)!;
    const students = district.db
      .prepare('SELECT COUNT(*) FROM students WHERE institution_id = ?')
      .pluck()
      .get(school.id) as number;
    const paces = [];
    for (const pace of PACES) {
      const samples: DirectoryScrollSample[] = [];
      for (let i = 0; i < RUNS; i += 1) samples.push(await scrollSample(browser, district, school, pace));
      paces.push({ pace, samples });
    }
    return { students, paces };
  } finally {
    await district.close();
  }
}

const share = (samples: DirectoryScrollSample[]) =>
  median(samples.map((s) => s.framesOver / Math.max(1, s.frames)));
const perSecond = (samples: DirectoryScrollSample[]) =>
  median(samples.map((s) => s.rowsArrived / (s.scrollMs / 1000)));
const paced = (figures: DirectoryScrollFigures, label: string) =>
  figures.paces.find((each) => each.pace.label === label)!;

/** Table rows: the figures under the app's column, a dash under the others. */
export function directoryScrollRows(figures: DirectoryScrollFigures, columns: number): [string, string[]][] {
  const row = (label: string, value: string) => appRow(label, value, columns);
  return figures.paces.flatMap(({ pace, samples }) => {
    const of = (pick: (s: DirectoryScrollSample) => number) => median(samples.map(pick));
    const what = `directory of ${figures.students} students, ${SCROLL_MS / 1000} s scroll at ${pace.rowsPerSecond} rows/s, 4x CPU`;
    return [
      row(
        `${what}: frames over 16.7 ms / frames, median of ${RUNS}`,
        `${of((s) => s.framesOver)} / ${of((s) => s.frames)} (${(100 * share(samples)).toFixed(1)}%)`,
      ),
      row(`${what}: longest frame, median of ${RUNS} (ms)`, of((s) => s.longestFrameMs).toFixed(1)),
      row(
        `${what}: rows arrived per second (rows scrolled; page answers), median`,
        `${perSecond(samples).toFixed(0)} (${of((s) => s.rowsScrolled)}; ${of((s) => s.listAnswers)})`,
      ),
      row(
        `${what}: JS heap before → half-way → end, median (MiB)`,
        [of((s) => s.heapBeforeMiB), of((s) => s.heapHalfwayMiB), of((s) => s.heapAfterMiB)].join(' → '),
      ),
    ];
  });
}

/** The median share of frames over budget at each pace. */
export const directoryFrameShares = (figures: DirectoryScrollFigures) =>
  Object.fromEntries(figures.paces.map(({ pace, samples }) => [pace.label, share(samples)]));

/** The median of rows arrived per second of a flick, the pace that asks for more than the target. */
export const directoryRowsPerSecond = (figures: DirectoryScrollFigures) =>
  perSecond(paced(figures, 'flick').samples);

/** How much the flick's second half added to the heap, median (MiB). */
export const directoryHeapGrowth = (figures: DirectoryScrollFigures) =>
  median(paced(figures, 'flick').samples.map((s) => s.heapAfterMiB - s.heapHalfwayMiB));

async function alone(): Promise<void> {
  const app = apps[0];
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb(app);
  const browser = await launchChromium();
  try {
    const figures = await measureDirectoryScroll(browser, app.distDir);
    for (const [label, [value]] of directoryScrollRows(figures, 1)) console.log(`${label}: ${value}`);
    console.log(JSON.stringify(figures.paces));
  } finally {
    await browser.close();
  }
}

if (require.main === module)
  alone().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
