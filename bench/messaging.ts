// Messaging figures of the web app against a real district server: the inbox's first page from its
// answer to the drawn rows, and a thread of 200 messages paged back to its first one.
import path from 'node:path';

import type { Browser } from '@playwright/test';

import type { DB } from '../server/src/db';
import { outDir, runs } from './config';
import { type District, reported, type School, signedInPage, startDistrict } from './district';
import { appRow, median } from './measure';

const dataDir = path.join(outDir, 'messaging-data');
export const THREAD_MESSAGES = 200;
const THREAD_PARENT = { first: 'Bench', last: 'Thread' };
const messageText = (n: number) => `Bench message ${String(n).padStart(3, '0')}`;

export type MessagingFigures = {
  inbox: { answerToRowsMs: number[]; tabPressToRowsMs: number[] };
  thread: { presses: number[]; firstPressToFirstMessageMs: number[] } | { notRun: string };
};

/**
 * One conversation of the demo teacher with a parent renamed "Bench Thread", holding 200 messages that
 * alternate between the two sides, the newest a minute ago, so that it heads the inbox. Written afresh
 * on every run, so earlier runs leave nothing behind.
 */
function seedThread(db: DB, teacherId: number): number {
  const pick = db
    .prepare(
      `SELECT s.id AS student_id, s.institution_id, sc.contact_id FROM students s
         JOIN student_contacts sc ON sc.student_id = s.id
         JOIN institution_users iu ON iu.institution_id = s.institution_id AND iu.user_id = @teacher
        WHERE NOT EXISTS (SELECT 1 FROM conversations c WHERE c.staff_id = @teacher AND c.student_id = s.id
                            AND c.contact_id = sc.contact_id)
        ORDER BY s.id, sc.contact_id LIMIT 1`,
    )
    .get({ teacher: teacherId }) as { student_id: number; institution_id: number; contact_id: number };
  const now = Date.now();
  const at = (n: number) => new Date(now - (THREAD_MESSAGES - n + 1) * 60_000).toISOString();
  return db.transaction(() => {
    db.prepare(
      `DELETE FROM conversations WHERE staff_id = ? AND contact_id IN
         (SELECT id FROM contacts WHERE first_name = ? AND last_name = ?)`,
    ).run(teacherId, THREAD_PARENT.first, THREAD_PARENT.last);
    db.prepare('UPDATE contacts SET first_name = ?, last_name = ? WHERE id = ?').run(
      THREAD_PARENT.first,
      THREAD_PARENT.last,
      pick.contact_id,
    );
    const conversation = db
      .prepare(
        `INSERT INTO conversations (institution_id, staff_id, student_id, contact_id, profile_type, created_at,
           last_message_at) VALUES (?, ?, ?, ?, 'Parent', ?, ?)`,
      )
      .run(pick.institution_id, teacherId, pick.student_id, pick.contact_id, at(1), at(THREAD_MESSAGES));
    const insert = db.prepare(
      `INSERT INTO messages (conversation_id, direction, sender_id, content, created_at, read_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let n = 1; n <= THREAD_MESSAGES; n += 1) {
      const outbound = n % 2 === 1;
      insert.run(
        conversation.lastInsertRowid,
        outbound ? 'outbound' : 'inbound',
        outbound ? teacherId : null,
        messageText(n),
        at(n),
        outbound ? null : at(n),
      );
    }
    return Number(conversation.lastInsertRowid);
  })();
}

/** The district, the school whose inbox is measured and the conversation written for the bench. */
type Session = { district: District; school: School; threadId: number };

// Plain JS in the page. Marks the end of the first frame in which an element with the exact text is
// laid out (for the inbox also inside the viewport), and the end of the last list answer before it.
const watchScript = `window.__watch = (text, inViewport) => new Promise((resolve) => {
  const find = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.data.trim() === text) return n.parentElement;
    return null;
  };
  const drawn = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    return !inViewport || (r.bottom > 0 && r.top < innerHeight);
  };
  const frame = () => {
    if (!drawn(find())) return requestAnimationFrame(frame);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const at = performance.now();
      const answers = performance.getEntriesByType('resource').filter((e) =>
        e.name.includes('/api/v1/messages?') && e.name.includes('filter_by_') && e.responseEnd <= at);
      resolve({ at, answer: answers.length ? answers[answers.length - 1].responseEnd : null });
    };
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
});`;

const watchedPage = (browser: Browser, session: Session) =>
  signedInPage(browser, session.district, session.school, [watchScript]);

const timeoutMs = 30_000;

async function inboxSample(browser: Browser, session: Session, firstRow: string) {
  const { page, context } = await watchedPage(browser, session);
  try {
    return await reported(page, 'inbox', async () => {
      // The app always starts on its start screen, so the inbox is reached through its tab.
      await page.goto(session.district.origin);
      const tab = page.getByRole('tab', { name: /Pelbox/ });
      await tab.waitFor({ timeout: timeoutMs });
      const pressed = (await page.evaluate(
        `(window.__rows = window.__watch(${JSON.stringify(firstRow)}, true), performance.now())`,
      )) as number;
      await tab.click();
      await page.waitForFunction('window.__rows', null, { timeout: timeoutMs });
      const { at, answer } = (await page.evaluate('window.__rows')) as { at: number; answer: number | null };
      if (answer === null) throw new Error('rows drawn without a list answer');
      return { pressToRows: at - pressed, answerToRows: at - answer };
    });
  } finally {
    await context.close();
  }
}

async function threadSample(browser: Browser, session: Session) {
  const { page, context } = await watchedPage(browser, session);
  try {
    return await reported(page, 'thread', async () => {
      await page.goto(session.district.origin);
      await page.getByRole('tab', { name: /Pelbox/ }).click({ timeout: timeoutMs });
      await page
        .getByRole('button', { name: /^Bench Thread, / })
        .first()
        .click({ timeout: timeoutMs });
      // The inbox underneath still shows the newest message in its row.
      await page
        .getByText(messageText(THREAD_MESSAGES), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: timeoutMs });
      const earlier = page.getByText(/load earlier/i).first();
      await earlier.waitFor({ timeout: timeoutMs });
      const start =
        (await page.evaluate(`(window.__first = window.__watch(${JSON.stringify(messageText(1))}, false),
      performance.now())`)) as number;
      let presses = 0;
      const first = page.getByText(messageText(1), { exact: true });
      const nextFrame = () =>
        page.evaluate(
          'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
        );
      while ((await first.count()) === 0) {
        if (presses > THREAD_MESSAGES) throw new Error('the first message never came');
        if (!(await earlier.isVisible())) {
          // Every page has come; a list that draws only the rows near its view needs scrolling up.
          await page.mouse.move(206, 400);
          await page.mouse.wheel(0, -4000);
          await nextFrame();
          continue;
        }
        // Each press asks for the next earlier page; the next press waits for its answer and a frame.
        const wanted = String(presses + 2);
        const answer = page.waitForResponse((response) => {
          const url = new URL(response.url());
          return (
            url.pathname === `/api/v1/messages/${session.threadId}` && url.searchParams.get('page') === wanted
          );
        });
        await earlier.click({ timeout: timeoutMs });
        presses += 1;
        await answer;
        await nextFrame();
      }
      const { at } = (await page.evaluate('window.__first')) as { at: number };
      return { presses, firstPressToFirstMessage: at - start };
    });
  } finally {
    await context.close();
  }
}

/** Starts the district on the app's web build, seeds the thread and takes both figures. */
export async function measureMessaging(browser: Browser, webRoot: string): Promise<MessagingFigures> {
  const district = await startDistrict({ dataDir, webRoot });
  const { db } = district;
  try {
    const threadId = seedThread(db, district.teacherId);
    const { institutions } = district.user;
    const school =
      institutions.find((each) =>
        db.prepare('SELECT 1 FROM conversations WHERE institution_id = ?').get(each.id),
      ) ?? institutions[0];
    const first = (
      await district.app.inject({
        url: '/api/v1/messages?filter_by_receiver_type=Parent&page=1',
        headers: { _auth_token: district.token },
      })
    ).json() as {
      results: {
        from: { profile_type: string; first_name: string; last_name: string };
        to: { first_name: string; last_name: string };
      }[];
    };
    const head = first.results[0];
    const other = head.from.profile_type === 'Teacher' ? head.to : head.from;
    const session: Session = { district, school, threadId };
    const firstRow = `${other.first_name} ${other.last_name}`;

    const inbox = { answerToRowsMs: [] as number[], tabPressToRowsMs: [] as number[] };
    // One unrecorded load warms the browser and the server's statement cache.
    for (let i = -1; i < runs; i += 1) {
      const sample = await inboxSample(browser, session, firstRow);
      if (i < 0) continue;
      inbox.answerToRowsMs.push(round(sample.answerToRows));
      inbox.tabPressToRowsMs.push(round(sample.pressToRows));
    }

    // The thread screen comes from its own work; a build whose thread cannot be paged says why.
    let thread: MessagingFigures['thread'];
    try {
      const presses: number[] = [];
      const times: number[] = [];
      for (let i = -1; i < runs; i += 1) {
        const sample = await threadSample(browser, session);
        if (i < 0) continue;
        presses.push(sample.presses);
        times.push(round(sample.firstPressToFirstMessage));
      }
      thread = { presses, firstPressToFirstMessageMs: times };
    } catch (e) {
      thread = { notRun: (e as Error).message.split('\n')[0] };
    }
    return { inbox, thread };
  } finally {
    await district.close();
  }
}

const round = (n: number) => Math.round(n * 10) / 10;

/** Table rows: the figures under the app's column, a dash under the others. */
export function messagingRows(figures: MessagingFigures, columns: number): [string, string[]][] {
  const row = (label: string, value: string) => appRow(label, value, columns);
  const rows = [
    row(
      `inbox first page: list answer → rows drawn, median of ${runs} (ms)`,
      median(figures.inbox.answerToRowsMs).toFixed(1),
    ),
    row(
      `inbox first page: Pelbox tab press → rows drawn, median of ${runs} (ms)`,
      median(figures.inbox.tabPressToRowsMs).toFixed(0),
    ),
  ];
  const { thread } = figures;
  if ('notRun' in thread)
    rows.push(row(`thread of ${THREAD_MESSAGES} paged to its start`, `not run: ${thread.notRun}`));
  else {
    rows.push(
      row(
        `thread of ${THREAD_MESSAGES}: first "load earlier" → first message drawn, median of ${runs} (ms)`,
        median(thread.firstPressToFirstMessageMs).toFixed(0),
      ),
      row(
        `thread of ${THREAD_MESSAGES}: "load earlier" presses to its start`,
        String(median(thread.presses)),
      ),
    );
  }
  return rows;
}
