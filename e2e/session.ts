// Puts a signed-in session into the browser's storage, as the sign-in screens would leave it.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import https from 'node:https';

export type District = { name: 'northfield' | 'riverside'; host: string; dataDir: string };

export const northfield: District = { name: 'northfield', host: 'localhost:8443', dataDir: 'build/e2e-data' };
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
    { encoding: 'utf8' },
  ).trim();
}

/** GET on the district's API with a token, for what the tests compare the screen with. */
export function apiGet(district: District, path: string, token: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      `https://${district.host}/api/v1${path}`,
      { headers: { _auth_token: token, Accept: 'application/json' }, rejectUnauthorized: false },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.setTimeout(3000, () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

// A district under the fault switch fails some answers on purpose: ask again until one is whole.
async function profile(district: District, token: string) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const user = await apiGet(district, '/users/me', token).catch(() => null);
    if (user && typeof user.id === 'number') return user;
  }
  throw new Error(`No profile from ${district.host}`);
}

/** Stores the token, host and profile before the app's scripts run. */
export async function storeSession(page: Page, district: District, email: string) {
  const token = issueToken(district, email);
  const user = await profile(district, token);
  await page.addInitScript(
    ([authToken, backendHost, currentUser]) => {
      window.localStorage.setItem('authToken', authToken);
      window.localStorage.setItem('backendHost', backendHost);
      window.localStorage.setItem('currentUser', currentUser);
    },
    [token, district.host, JSON.stringify({ ...user, baseURL: `https://${district.host}/api/v1` })],
  );
  return { token, user };
}
