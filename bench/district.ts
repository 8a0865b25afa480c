// A real Northfield district for the in-browser figures: seeded once into a folder of the bench's own,
// served over HTTPS on a free port together with the app's web build, and a browser page signed in to
// it as the demo teacher, as after sign-in.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { sessionEntries, storeEntries } from '../e2e/session';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth';
import { type DB, openDatabase } from '../server/src/db';
import { seedDistrict } from '../server/src/db/seed';
import { databaseFile } from '../server/src/districts';
import { localhostCertificate } from '../server/src/tls';
import { outDir } from './config';

const TEACHER = 'teacher@northfield.example';

/** The district in the folder, seeded on the first run (a full seed takes a while); `scale` grows the high school. */
function seededDatabase(dataDir: string, scale?: number): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir, 'northfield');
  if (!fs.existsSync(file)) {
    // Seeded under another name first, so that an interrupted seed is not taken for a whole one.
    const partial = `${file}.seeding`;
    fs.rmSync(partial, { force: true });
    const fresh = openDatabase(partial);
    seedDistrict(fresh, { district: 'northfield', scale });
    fresh.close();
    fs.renameSync(partial, file);
  }
  return openDatabase(file);
}

export type School = { id: number; name: string };

export type District = {
  db: DB;
  app: FastifyInstance;
  origin: string;
  host: string;
  teacherId: number;
  token: string;
  /** The teacher's profile as the app stores it. */
  user: { institutions: School[] } & Record<string, unknown>;
  /** Stops the server and closes the database. */
  close: () => Promise<void>;
};

/** Serves the folder's district and the web build, with a fresh session of the demo teacher. */
export async function startDistrict(options: {
  dataDir: string;
  webRoot: string;
  scale?: number;
}): Promise<District> {
  const { dataDir, webRoot, scale } = options;
  const db = seededDatabase(dataDir, scale);
  const teacher = db.prepare('SELECT id FROM users WHERE lower(email) = ?').get(TEACHER) as { id: number };
  const app = await buildApp({
    db,
    district: 'northfield',
    https: await localhostCertificate(dataDir),
    webRoot,
    uploadsDir: path.join(dataDir, 'uploads'),
  }).catch((e: unknown) => {
    db.close();
    throw e;
  });
  const close = async () => {
    await app.close();
    db.close();
  };
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const host = `localhost:${port}`;
    const token = createSession(db, teacher.id);
    const user = (await app.inject({ url: '/api/v1/users/me', headers: { _auth_token: token } })).json();
    return { db, app, origin: `https://${host}`, host, teacherId: teacher.id, token, user, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** A fresh context at a phone's size with the teacher signed in to the school; scripts run on every load. */
export async function signedInPage(
  browser: Browser,
  district: District,
  school: School,
  scripts: string[] = [],
): Promise<{ page: Page; context: BrowserContext }> {
  // The district's content policy forbids evaluated strings; the bench's own page scripts are let through.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    bypassCSP: true,
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await storeEntries(page, {
    ...sessionEntries(district.token, district.host, district.user),
    currentInstitution: JSON.stringify(school),
  });
  for (const content of scripts) await page.addInitScript({ content });
  return { page, context };
}

/** Runs one sample; a failure leaves a screenshot and the page's text behind. */
export async function reported<T>(page: Page, label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    const shot = path.join(outDir, `${label}-failure.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    const body = await page.evaluate<string>("document.body?.innerText ?? ''").catch(() => '');
    throw new Error(
      `${label}: ${(e as Error).message.split('\n')[0]}\nvisible text: ${body.slice(0, 300)}\nscreenshot: ${shot}`,
    );
  }
}
