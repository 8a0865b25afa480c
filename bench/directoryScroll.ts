// The student directory of a school of 10,000 students in the web app, scrolled through 600 rows
// against a real district server: frames over 16.7 ms while scrolling and paging, and the JavaScript
// heap before and after. Runs inside `npm run bench`, or alone with `npx tsx bench/directoryScroll.ts`
// (which exports the web app into bench/out/app first).
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth';
import { type DB, openDatabase } from '../server/src/db';
import { seedDistrict } from '../server/src/db/seed';
import { databaseFile } from '../server/src/districts';
import { localhostCertificate } from '../server/src/tls';
import { exportWeb } from './build';
import { apps, outDir } from './config';
import { launchChromium, median } from './measure';

export const SCHOOL_STUDENTS = 10_000;
export const SCROLLED_ROWS = 600;
const ROW_HEIGHT = 64;
const FRAME_BUDGET_MS = 1000 / 60;
const RUNS = 3;
const dataDir = path.join(outDir, `directory-data-${SCHOOL_STUDENTS}`);
const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';
const timeoutMs = 30_000;

export type DirectoryScrollSample = {
  frames: number;
  framesOver: number;
  longestFrameMs: number;
  scrollMs: number;
  listAnswers: number;
  heapBeforeMiB: number;
  /** After 300 rows: against the figure after 600, it shows whether paging on keeps growing the heap. */
  heapHalfwayMiB: number;
  heapAfterMiB: number;
};

export type DirectoryScrollFigures = { students: number; samples: DirectoryScrollSample[] };

/** The district with its high school grown to 10,000 students, seeded once into the bench's folder. */
function prepareDatabase(): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir, 'northfield');
  if (!fs.existsSync(file)) {
    const partial = `${file}.seeding`;
    fs.rmSync(partial, { force: true });
    const fresh = openDatabase(partial);
    seedDistrict(fresh, { district: 'northfield', scale: SCHOOL_STUDENTS });
    fresh.close();
    fs.renameSync(partial, file);
  }
  return openDatabase(file);
}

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

type Session = { origin: string; host: string; token: string; user: unknown; institution: unknown };

async function scrollSample(browser: Browser, session: Session): Promise<DirectoryScrollSample> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
  });
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(
      ([token, host, user, institution]) => {
        window.localStorage.setItem('authToken', token);
        window.localStorage.setItem('backendHost', host);
        window.localStorage.setItem('currentUser', user);
        window.localStorage.setItem('currentInstitution', institution);
      },
      [session.token, session.host, JSON.stringify(session.user), JSON.stringify(session.institution)],
    );
    let listAnswers = 0;
    page.on('response', (response) => {
      if (/\/api\/v1\/users\/\d+\/students\?.*limit=15/.test(response.url())) listAnswers += 1;
    });
    await page.goto(session.origin);
    await page.getByRole('tab', { name: 'Students' }).click({ timeout: timeoutMs });
    await page.getByText(/^\d+ students found$/).waitFor({ timeout: timeoutMs });
    const list = page.getByLabel('Students', { exact: true });
    await list.waitFor({ timeout: timeoutMs });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapBeforeMiB = await heapMiB(cdp);

    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const started = Date.now();
    let scrollMs = 0;
    // Wheel steps as a quick flick would give; at the end of the loaded rows the list waits for its
    // next page, and the wheel goes on as a user's would. Frames are recorded while scrolling only, so
    // the heap reading half-way (a forced collection) is not counted as a slow frame.
    const scrollTo = async (rows: number): Promise<number[]> => {
      await page.evaluate(frameRecorder);
      const from = Date.now();
      while ((await scrollTop()) < rows * ROW_HEIGHT) {
        if (Date.now() - started > 180_000) throw new Error(`scrolled only to ${await scrollTop()} px`);
        await page.mouse.wheel(0, 240);
        await page.waitForTimeout(16);
      }
      scrollMs += Date.now() - from;
      const times = (await page.evaluate('(window.__recording = false, window.__frames)')) as number[];
      return times.slice(1).map((t, k) => t - times[k]);
    };
    const firstHalf = await scrollTo(SCROLLED_ROWS / 2);
    const heapHalfwayMiB = await heapMiB(cdp);
    const gaps = [...firstHalf, ...(await scrollTo(SCROLLED_ROWS))];
    const heapAfterMiB = await heapMiB(cdp);
    return {
      frames: gaps.length,
      framesOver: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length,
      longestFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
      scrollMs,
      listAnswers,
      heapBeforeMiB,
      heapHalfwayMiB,
      heapAfterMiB,
    };
  } catch (e) {
    const shot = path.join(outDir, 'directory-scroll-failure.png');
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`directory scroll: ${(e as Error).message.split('\n')[0]}\nscreenshot: ${shot}`);
  } finally {
    await context.close();
  }
}

/** Starts the district on the app's web build and scrolls the directory RUNS times. */
export async function measureDirectoryScroll(
  browser: Browser,
  webRoot: string,
): Promise<DirectoryScrollFigures> {
  const db = prepareDatabase();
  const teacher = db.prepare('SELECT id FROM users WHERE lower(email) = ?').get(TEACHER) as { id: number };
  const app = await buildApp({
    db,
    district: 'northfield',
    https: await localhostCertificate(dataDir),
    webRoot,
    uploadsDir: path.join(dataDir, 'uploads'),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const host = `localhost:${port}`;
    const token = createSession(db, teacher.id);
    const user = (await app.inject({ url: '/api/v1/users/me', headers: { _auth_token: token } })).json() as {
      institutions: { id: number; name: string }[];
    };
    const institution = user.institutions.find((school) => school.name === HIGH)!;
    const students = db
      .prepare('SELECT COUNT(*) FROM students WHERE institution_id = ?')
      .pluck()
      .get(institution.id) as number;
    const session: Session = {
      origin: `https://${host}`,
      host,
      token,
      user: { ...user, baseURL: `https://${host}/api/v1` },
      institution,
    };
    const samples: DirectoryScrollSample[] = [];
    for (let i = 0; i < RUNS; i += 1) samples.push(await scrollSample(browser, session));
    return { students, samples };
  } finally {
    await app.close();
    db.close();
  }
}

/** Table rows: the figures under the app's column, a dash under the others. */
export function directoryScrollRows(figures: DirectoryScrollFigures, columns: number): [string, string[]][] {
  const row = (label: string, value: string): [string, string[]] => [
    label,
    [value, ...Array.from({ length: columns - 1 }, () => '—')],
  ];
  const of = (pick: (s: DirectoryScrollSample) => number) => median(figures.samples.map(pick));
  const what = `directory of ${figures.students} students, ${SCROLLED_ROWS} rows scrolled`;
  return [
    row(
      `${what}: frames over 16.7 ms / frames, median of ${RUNS}`,
      `${of((s) => s.framesOver)} / ${of((s) => s.frames)}`,
    ),
    row(`${what}: longest frame, median of ${RUNS} (ms)`, of((s) => s.longestFrameMs).toFixed(1)),
    row(
      `${what}: scroll time incl. ${of((s) => s.listAnswers)} page answers, median (s)`,
      (of((s) => s.scrollMs) / 1000).toFixed(1),
    ),
    row(
      `${what}: JS heap before → ${SCROLLED_ROWS / 2} rows → ${SCROLLED_ROWS} rows, median (MiB)`,
      [of((s) => s.heapBeforeMiB), of((s) => s.heapHalfwayMiB), of((s) => s.heapAfterMiB)].join(' → '),
    ),
  ];
}

async function alone(): Promise<void> {
  const app = apps[0];
  await exportWeb(app);
  const browser = await launchChromium();
  try {
    const figures = await measureDirectoryScroll(browser, app.distDir);
    for (const [label, [value]] of directoryScrollRows(figures, 1)) console.log(`${label}: ${value}`);
    console.log(JSON.stringify(figures.samples));
  } finally {
    await browser.close();
  }
}

if (require.main === module)
  alone().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
