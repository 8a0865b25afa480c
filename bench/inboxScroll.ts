// The inbox of a teacher with 3,264 conversations in one school, scrolled for 10 s at 1x and at 4x CPU
// against a real district server: frames over 16.7 ms while scrolling and paging, and the rows that
// arrived. The conversations are the bench's own, written into the 10,000-student district of the
// directory figures (the demo seed that the tests read is never changed). Runs inside `npm run bench`,
// or alone with `npx tsx bench/inboxScroll.ts` (which exports the web app into bench/out/app first).
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import type { DB } from '../server/src/db';
import { exportWeb } from './build';
import { apps, outDir } from './config';
import { type District, reported, type School, signedInPage, startDistrict } from './district';
import { applyProfile, appRow, launchChromium, median, type Profile, PROFILES } from './measure';

export const INBOX_CONVERSATIONS = 3264;
export const INBOX_SCROLL_MS = 10_000;
const SCHOOL_STUDENTS = 10_000;
const FRAME_BUDGET_MS = 1000 / 60;
const RUNS = 3;
const dataDir = path.join(outDir, `directory-data-${SCHOOL_STUDENTS}`);
const HIGH = 'Northfield High School';
const timeoutMs = 30_000;
const BENCH_TEXT = 'Bench inbox message';

export type InboxScrollSample = {
  frames: number;
  framesOver: number;
  longestFrameMs: number;
  rowsArrived: number;
};
export type InboxScrollFigures = {
  conversations: number;
  byProfile: { label: string; samples: InboxScrollSample[] }[];
};

/**
 * Tops the teacher's open conversations with parents in the school up to the wanted number: each new one
 * has one message sent by the teacher, a minute older than the one before. Runs again change nothing.
 */
function topUpInbox(db: DB, teacherId: number, schoolId: number, wanted: number): number {
  const count = () =>
    db
      .prepare(
        `SELECT COUNT(*) FROM conversations WHERE staff_id = ? AND institution_id = ? AND archived = 0
           AND profile_type = 'Parent'`,
      )
      .pluck()
      .get(teacherId, schoolId) as number;
  const missing = wanted - count();
  if (missing <= 0) return count();
  const pairs = db
    .prepare(
      `SELECT s.id AS student_id, sc.contact_id FROM students s
         JOIN student_contacts sc ON sc.student_id = s.id
        WHERE s.institution_id = @school AND NOT EXISTS (SELECT 1 FROM conversations c
          WHERE c.staff_id = @teacher AND c.student_id = s.id AND c.contact_id = sc.contact_id)
        ORDER BY s.id, sc.contact_id LIMIT @missing`,
    )
    .all({ school: schoolId, teacher: teacherId, missing }) as { student_id: number; contact_id: number }[];
  const start = Date.now() - 60 * 60_000;
  const at = (n: number) => new Date(start - n * 60_000).toISOString();
  const conversation = db.prepare(
    `INSERT INTO conversations (institution_id, staff_id, student_id, contact_id, profile_type, created_at,
       last_message_at) VALUES (?, ?, ?, ?, 'Parent', ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO messages (conversation_id, direction, sender_id, content, created_at)
     VALUES (?, 'outbound', ?, ?, ?)`,
  );
  db.transaction(() => {
    pairs.forEach((pair, n) => {
      const { lastInsertRowid } = conversation.run(
        schoolId,
        teacherId,
        pair.student_id,
        pair.contact_id,
        at(n),
        at(n),
      );
      message.run(
        lastInsertRowid,
        teacherId,
        `${BENCH_TEXT} ${n + 1}: the field trip leaves at nine.`,
        at(n),
      );
    });
  })();
  return count();
}

// Plain JS in the page: the time of every animation frame from the call on, until stopped.
const frameRecorder = `window.__frames = [];
window.__recording = true;
(function tick(t) {
  window.__frames.push(t);
  if (window.__recording) requestAnimationFrame(tick);
})(performance.now());`;

async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate(frameRecorder);
  const from = Date.now();
  // Wheel steps as a quick flick would give; at the end of the loaded rows the list asks for its next
  // page and the wheel goes on, as a user's would.
  while (Date.now() - from < INBOX_SCROLL_MS) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  const times = (await page.evaluate('(window.__recording = false, window.__frames)')) as number[];
  return times.slice(1).map((t, k) => t - times[k]);
}

async function scrollSample(
  browser: Browser,
  district: District,
  school: School,
  profile: Profile,
): Promise<InboxScrollSample> {
  const { page, context } = await signedInPage(browser, district, school);
  try {
    return await reported(page, 'inbox-scroll', async () => {
      let rowsArrived = 0;
      let counting = false;
      page.on('response', (response) => {
        if (!/\/api\/v1\/messages\?.*filter_by_/.test(response.url())) return;
        void response
          .json()
          .then((body: { results?: unknown[] }) => {
            if (counting) rowsArrived += body.results?.length ?? 0;
          })
          .catch(() => undefined);
      });
      await applyProfile(page, profile);
      await page.goto(district.origin);
      await page.getByRole('tab', { name: /Pelbox/ }).click({ timeout: timeoutMs });
      await page
        .getByText(new RegExp(`^${BENCH_TEXT} 1:`))
        .first()
        .waitFor({ timeout: timeoutMs });
      await page.waitForTimeout(500);
      await page.mouse.move(206, 430);
      counting = true;
      const gaps = await scrollFrames(page);
      counting = false;
      return {
        frames: gaps.length,
        framesOver: gaps.filter((gap) => gap > FRAME_BUDGET_MS + 0.5).length,
        longestFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
        rowsArrived,
      };
    });
  } finally {
    await context.close();
  }
}

/** Starts the district on the app's web build, writes the conversations and scrolls at 1x and 4x. */
export async function measureInboxScroll(browser: Browser, webRoot: string): Promise<InboxScrollFigures> {
  const district = await startDistrict({ dataDir, webRoot, scale: SCHOOL_STUDENTS });
  try {
    const school = district.user.institutions.find((each) => each.name === HIGH)!;
    const conversations = topUpInbox(district.db, district.teacherId, school.id, INBOX_CONVERSATIONS);
    const byProfile = [];
    for (const profile of [PROFILES.fast, PROFILES.slow]) {
      const samples: InboxScrollSample[] = [];
      for (let i = 0; i < RUNS; i += 1) samples.push(await scrollSample(browser, district, school, profile));
      byProfile.push({ label: profile.label, samples });
    }
    return { conversations, byProfile };
  } finally {
    await district.close();
  }
}

/** The median share of frames over budget, per profile in order (1x, 4x). */
export const inboxFrameShares = (figures: InboxScrollFigures) =>
  figures.byProfile.map(({ samples }) => median(samples.map((s) => s.framesOver / Math.max(1, s.frames))));

/** Table rows: the figures under the app's column, a dash under the others. */
export function inboxScrollRows(figures: InboxScrollFigures, columns: number): [string, string[]][] {
  const shares = inboxFrameShares(figures);
  return figures.byProfile.flatMap(({ label, samples }, k) => {
    const of = (pick: (s: InboxScrollSample) => number) => median(samples.map(pick));
    const what = `inbox of ${figures.conversations} conversations, ${INBOX_SCROLL_MS / 1000} s scroll at ${label}`;
    return [
      appRow(
        `${what}: frames over 16.7 ms / frames, median of ${RUNS}`,
        `${of((s) => s.framesOver)} / ${of((s) => s.frames)} (${(100 * shares[k]).toFixed(1)}%)`,
        columns,
      ),
      appRow(
        `${what}: longest frame; rows arrived, median (ms; rows)`,
        `${of((s) => s.longestFrameMs).toFixed(1)}; ${of((s) => s.rowsArrived)}`,
        columns,
      ),
    ];
  });
}

async function alone(): Promise<void> {
  const app = apps[0];
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb(app);
  const browser = await launchChromium();
  try {
    const figures = await measureInboxScroll(browser, app.distDir);
    for (const [label, [value]] of inboxScrollRows(figures, 1)) console.log(`${label}: ${value}`);
  } finally {
    await browser.close();
  }
}

if (require.main === module)
  alone().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
