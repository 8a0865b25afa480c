// A district running on its own roster: the roster is imported from OneRoster files, an imported
// teacher sets a password through the create-password mail (caught by a local SMTP sink), signs in and
// records attendance. The server runs on a port of its own, its clock and the browser's pinned to a
// school day, and the web app is built as the district would build it, naming its own server.
import { expect, test, type Page } from '@playwright/test';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { appendFileSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';

import { localhostCertificate } from '../server/src/tls';
import { mailText, type SmtpSink, startSmtpSink } from '../server/test/smtpSink';

const PORT = 8743;
const HOST = `localhost:${PORT}`;
// A Wednesday at 10:00 in the district: every imported class meets on weekdays.
const SCHOOL_DAY = '2027-03-10';
const NOW = new Date(`${SCHOOL_DAY}T15:00:00.000Z`);
const TEACHER = 'teacher@northfield.example';
const PASSWORD = 'district-password-1';

const dataDir = resolve('build/e2e-district-data');
const rosterDir = join(dataDir, 'roster');
const certDir = join(dataDir, 'tls');
const webRoot = resolve('build/export-web-district');

/**
 * The web app as this district would build it: its host list read from its own server, which names
 * this district alone. (The page's content security policy lets it reach no other server.)
 */
function buildDistrictWebApp() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    env: {
      ...process.env,
      EXPO_PUBLIC_PROD_CONFIGURATION_URL: `https://${HOST}`,
      EXPO_PUBLIC_PROD_LEGACY_HOST: HOST,
      EXPO_PUBLIC_PROD_FALLBACK_HOSTS: HOST,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    stdio: 'ignore',
  });
  execFileSync('npx', ['tsx', 'scripts/deferSharedChunk.ts', webRoot], { stdio: 'ignore' });
}

test.describe.configure({ mode: 'serial' });

let smtp: SmtpSink;
let server: ChildProcess;

const env = () => ({
  ...process.env,
  PELORA_MODE: 'district',
  PELORA_DISTRICT_NAME: 'Lakeside Schools',
  PELORA_PUBLIC_URL: `https://${HOST}`,
  PELORA_PORT: String(PORT),
  PELORA_DATA_DIR: dataDir,
  PELORA_TLS_CERT: join(certDir, 'localhost-cert.pem'),
  PELORA_TLS_KEY: join(certDir, 'localhost-key.pem'),
  PELORA_WEB_ROOT: webRoot,
  PELORA_MAIL_PROVIDER: 'smtp',
  PELORA_SMTP_URL: smtp.url,
  PELORA_MAIL_FROM: 'Pelora <no-reply@lakeside.example>',
  PELORA_NOW: NOW.toISOString(),
});

test.beforeAll(async () => {
  // A first build on a fresh machine takes a few minutes; later ones reuse the bundler's cache.
  test.setTimeout(600_000);
  buildDistrictWebApp();
  rmSync(dataDir, { recursive: true, force: true });
  // The district's own certificate files: a development one for localhost will do.
  await localhostCertificate(dataDir);
  smtp = await startSmtpSink();
  const tsx = (...args: string[]) => execFileSync('npx', ['tsx', ...args], { env: env(), encoding: 'utf8' });
  tsx('server/src/roster/sample.ts', rosterDir, '--today', SCHOOL_DAY);
  expect(tsx('server/src/main.ts', 'import-roster', rosterDir)).toMatch(/students +\d+ added/);
  server = spawn('npx', ['tsx', 'server/src/main.ts'], { env: env(), detached: true });
  let output = '';
  await new Promise<void>((ready, fail) => {
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('READY')) ready();
    });
    server.stderr!.on('data', (chunk) => (output += chunk));
    // Kept for a failure's diagnosis: the server's own log lines.
    server.stdout!.on('data', (chunk) => appendFileSync(join(dataDir, 'server.log'), chunk));
    server.on('exit', () => fail(new Error(`the district server stopped:\n${output}`)));
  });
});

test.afterAll(async () => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  await smtp?.close();
});

/** Requests the app made, for a failure's diagnosis. */
const asked: string[] = [];

async function openDistrict(page: Page, path = '/') {
  await page.clock.install({ time: NOW });
  page.on('request', (request) => {
    if (!/_expo|assets/.test(request.url())) asked.push(`${request.method()} ${request.url()}`);
  });
  page.on('requestfailed', (request) =>
    asked.push(`failed: ${request.url()} ${request.failure()?.errorText}`),
  );
  await page.goto(`https://${HOST}${path}`);
}

async function mailTo(address: string, since: number) {
  const caught = () => smtp.mails.slice(since).find((mail) => mail.to.includes(address));
  for (let waited = 0; !caught() && waited < 15_000; waited += 100)
    await new Promise((done) => setTimeout(done, 100));
  // A mail that never comes is explained by where the app sent its requests.
  if (!caught()) throw new Error(`No mail to ${address}; the app asked:\n${asked.join('\n')}`);
  return caught()!;
}

test('an imported teacher creates a password from the mail, signs in and records attendance', async ({
  page,
}) => {
  await openDistrict(page);
  await page.getByLabel('Email', { exact: true }).fill(TEACHER);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const since = smtp.mails.length;
  await page.getByText('New to Pelora? Click here to').click();

  const mail = await mailTo(TEACHER, since);
  expect(mail.data).toMatch(/Subject: Lakeside Schools: create your Pelora password/);
  const link = /https:\/\/\S+/.exec(mailText(mail))![0];
  expect(link.startsWith(`https://${HOST}/users/password/edit?`)).toBe(true);

  await page.goto(link);
  await page.getByLabel('New password').fill(PASSWORD);
  await page.getByLabel('Repeat it').fill(PASSWORD);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByText('Your password is set.')).toBeVisible();

  await openDistrict(page);
  await page.getByLabel('Email', { exact: true }).fill(TEACHER);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Courses' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Courses' }).click();
  // The imported teacher teaches at two schools: the app asks which one first. Home, kept mounted
  // under the tab, holds the same question, hidden.
  await expect(page.getByText('Please select a school').filter({ visible: true })).toBeVisible();
  await page
    .getByRole('button', { name: /^Northfield High School,/ })
    .filter({ visible: true })
    .first()
    .click();
  const record = page.getByRole('button', { name: /^(Record|Edit) attendance of / }).first();
  await expect(record).toBeVisible();
  await record.click();
  await expect(page.getByText('A = Absent')).toBeVisible();
  const absent = page.getByRole('button', { name: /^Absent: / }).first();
  const student = (await absent.getAttribute('aria-label'))!.replace(/^Absent: /, '');
  await absent.click();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance saved.')).toBeVisible();
  await page.screenshot({ path: 'build/district-shots/attendance.png' });

  // Stored for the district's day, against the imported student.
  const db = new Database(join(dataDir, 'district.sqlite'), { readonly: true });
  const [lastName, firstName] = student.split(', ');
  const row = db
    .prepare(
      `SELECT r.status FROM attendance_records r JOIN students s ON s.id = r.student_id
        WHERE r.date = ? AND s.first_name = ? AND s.last_name = ?`,
    )
    .get(SCHOOL_DAY, firstName, lastName);
  db.close();
  expect(row).toEqual({ status: 'Absent' });
});
