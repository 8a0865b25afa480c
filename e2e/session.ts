// Puts a signed-in session into the browser's storage, as the sign-in screens would leave it, and asks
// the district's API directly for what the tests compare the screens with.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import https from 'node:https';

export type District = {
  name: 'northfield' | 'riverside';
  host: string;
  dataDir: string;
  /** Where the server's clock was pinned to start; its sessions are issued on its own day. */
  now?: Date;
};

export const northfield: District = { name: 'northfield', host: 'localhost:8443', dataDir: 'build/e2e-data' };
// The first server runs both districts from one data folder.
export const riverside: District = { name: 'riverside', host: 'localhost:8444', dataDir: northfield.dataDir };
export const faultyNorthfield: District = {
  name: 'northfield',
  host: 'localhost:8543',
  dataDir: 'build/e2e-faults-data',
};

/** A fresh token for the account, made the way the server makes them at sign-in. */
export function issueToken(district: District, email: string): string {
  return execFileSync(
    'npx',
    ['tsx', 'server/src/issueToken.ts', '--data-dir', district.dataDir, '--district', district.name, email],
    {
      encoding: 'utf8',
      env: district.now ? { ...process.env, PELORA_NOW: district.now.toISOString() } : process.env,
    },
  ).trim();
}

export type Answer = { status: number; body: Record<string, unknown> };

/** A request on the district's API with a token; a body goes as JSON. An unreadable answer rejects. */
export function apiSend(
  district: District,
  method: string,
  path: string,
  token: string,
  body?: object,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const request = https.request(
      `https://${district.host}/api/v1${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          _auth_token: token,
          Accept: 'application/json',
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    // The fault switch holds some answers for longer than a test would wait.
    request.setTimeout(3000, () => request.destroy(new Error('timed out')));
    request.on('error', reject);
    request.end(payload);
  });
}

/** GET on the district's API with a token: the answer's body. */
export async function apiGet(district: District, path: string, token: string) {
  return (await apiSend(district, 'GET', path, token)).body;
}

/** A district under the fault switch fails some answers on purpose: asks again until one is whole. */
export async function untilWhole<T>(what: string, ask: () => Promise<T>, whole: (answer: T) => boolean) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const answer = await ask().catch(() => null);
    if (answer !== null && whole(answer)) return answer;
  }
  throw new Error(`No ${what} from the district`);
}

/** Keys and values put into the page's storage before its scripts run, on every load. */
export async function storeEntries(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

/** The storage a sign-in leaves behind: the token, the district's host and the profile. */
export function sessionEntries(token: string, host: string, user: object): Record<string, string> {
  return {
    authToken: token,
    backendHost: host,
    currentUser: JSON.stringify({ ...user, baseURL: `https://${host}/api/v1` }),
  };
}

/** Stores the token, host and profile before the app's scripts run. */
export async function storeSession(page: Page, district: District, email: string) {
  const token = issueToken(district, email);
  const user = await untilWhole(
    `profile from ${district.host}`,
    () => apiGet(district, '/users/me', token),
    (answer) => typeof answer.id === 'number',
  );
  await storeEntries(page, sessionEntries(token, district.host, user));
  return { token, user };
}

export type School = { id: number; name: string };

/** The school the app works in, as the school list would leave it chosen. */
export const storeSchool = (page: Page, school: School) =>
  storeEntries(page, { currentInstitution: JSON.stringify(school) });

/**
 * A signed-in session in one of the user's schools: the one of that name, the one the function picks,
 * or the first. A school that is not there fails the test here rather than somewhere later.
 */
export async function storeSchoolSession<S extends School = School>(
  page: Page,
  district: District,
  email: string,
  school?: string | ((schools: S[]) => S | undefined),
) {
  const { token, user } = await storeSession(page, district, email);
  const schools = user.institutions as S[];
  const chosen =
    school === undefined
      ? schools[0]
      : typeof school === 'string'
        ? schools.find((each) => each.name === school)
        : school(schools);
  if (!chosen)
    throw new Error(`${email} has no such school${typeof school === 'string' ? `: ${school}` : ''}`);
  await storeSchool(page, chosen);
  return { token, user, institution: chosen };
}
