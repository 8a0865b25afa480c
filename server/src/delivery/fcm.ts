// Push notifications through Firebase Cloud Messaging's HTTP v1 API, signed in with the project's
// service account (an OAuth 2 access token from a JWT signed with its private key, kept until shortly
// before it expires). A token FCM no longer knows is reported so that its device is marked expired.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as clock from '../time/clock';
import { failed, type PushProvider } from './providers';

type ServiceAccount = { project_id: string; client_email: string; private_key: string; token_uri: string };

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const TIMEOUT_MS = 15_000;

/**
 * Throws on an unreadable file, on invalid JSON and on a missing field, so a bad configuration
 * shows up when the account is read and not at the first push.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let account: Partial<ServiceAccount>;
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    throw new Error(`Cannot read the FCM service account ${file}: ${(error as Error).message}`);
  }
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    // Empty strings are refused as well; this check is what makes the cast below hold.
    if (typeof account[key] !== 'string' || !account[key]) throw new Error(`${file} has no ${key}`);
  }
  return account as ServiceAccount;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * Builds the signed JWT that accessToken trades for an access token. Its times are in seconds,
 * while the clock gives milliseconds.
 */
function assertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  // The signature covers the encoded header and claims exactly as they are sent, joined by a dot.
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export function fcmProvider(account: ServiceAccount, endpoint = FCM_ENDPOINT): PushProvider {
  // Held per provider, so pushes sent through the same one share a token.
  let cached: { token: string; until: number } | undefined;
  const accessToken = async (): Promise<string> => {
    const nowMs = clock.nowMs();
    if (cached && cached.until > nowMs) return cached.token;
    const answer = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, Math.floor(nowMs / 1000)),
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // A body that is not JSON becomes an empty object, so the error below reports the HTTP status
    // instead of a parsing failure.
    const body = (await answer.json().catch(() => ({}))) as { access_token?: string; expires_in?: number };
    if (!answer.ok || !body.access_token) throw new Error(`the token service answered ${answer.status}`);
    // Ends the token's use 60 seconds early: 3600 seconds gives 3540. A lifetime under a minute
    // gives 0, so the next call fetches a new token.
    cached = { token: body.access_token, until: nowMs + Math.max(0, (body.expires_in ?? 3600) - 60) * 1000 };
    return cached.token;
  };
  return {
    name: 'fcm',
    // Sign-in and network errors are turned into failed results, so the caller gets an outcome for
    // them rather than a rejected promise.
    send: async (push) => {
      let token: string;
      try {
        token = await accessToken();
      } catch (error) {
        return failed('auth', `FCM sign-in failed: ${(error as Error).message}`);
      }
      let answer: Response;
      try {
        answer = await fetch(
          `${endpoint}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              message: {
                token: push.token,
                notification: { title: push.title, body: push.body },
                data: push.data ?? {},
              },
            }),
            signal: AbortSignal.timeout(TIMEOUT_MS),
          },
        );
      } catch (error) {
        return failed('unreachable', `FCM did not answer: ${(error as Error).message}`);
      }
      const body = (await answer.json().catch(() => ({}))) as {
        name?: string;
        error?: { status?: string; message?: string };
      };
      if (answer.ok) return { status: 'sent', providerStatus: 'accepted', providerId: body.name };
      // FCM's own status word is preferred; without one the HTTP code stands in, so a bare 503 is
      // reported as "503".
      const status = body.error?.status ?? String(answer.status);
      // The flag is added on top of the failed result. A 404 counts as expired even when the body
      // names no status, while a 503 leaves the device's token in use.
      return {
        ...failed(status, body.error?.message ?? `FCM answered ${answer.status}`),
        expiredToken: status === 'UNREGISTERED' || answer.status === 404,
      };
    },
  };
}
