// The parts of signing in that need no screen: finding the candidate hosts, picking the answer of the
// user's host, and the texts of a failed sign-in.
import { create } from 'apisauce';

import { isApiSuccess, resultMessages, type ApiResult, type ApiSuccess } from '../../services/ApiClient';
import { getEnvironment } from '../../services/EnvironmentConfig';
import { hostOf } from '../address';

const CONFIGURATION_TIMEOUT_MS = 10000;

// A host name or address with an optional port: anything else in the document is not a host.
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

/** The hosts listed in the configuration document, in its order; none when it lists no host. */
export function parseEnvironments(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').filter((host) => HOST.test(host));
}

/**
 * The candidate hosts: the environment's configuration document, or its fallbacks when the document
 * cannot be read or holds no host (an error page served with success status, an empty file).
 */
export async function _getAvailableBackendHosts(): Promise<string[]> {
  const { configurationURL, fallbacks } = getEnvironment().backend;
  const fallback = () => [...fallbacks];
  try {
    const client = create({
      baseURL: configurationURL,
      timeout: CONFIGURATION_TIMEOUT_MS,
      responseType: 'text',
      // The document is plain text: keep it as it came, never as parsed JSON.
      transformResponse: [(data: unknown) => data],
    });
    const response = await client.get<string>('/mobile-environments.txt');
    if (!response.ok) return fallback();
    const hosts = parseEnvironments(response.data);
    return hosts.length > 0 ? hosts : fallback();
  } catch {
    return fallback();
  }
}

export type FoundAnswer = { result: ApiSuccess; host: string; value: string };

/**
 * The first answer, in host order, that succeeded, has no `error` and carries the text `member`; with
 * the host it came from. A 401 or an answer without the member is not the user's host.
 */
export function firstAnswer(results: ApiResult[], member: string): FoundAnswer | undefined {
  for (const result of results) {
    if (!isApiSuccess(result) || result.error) continue;
    const value = (result as Record<string, unknown>)[member];
    const host = hostOf(result.baseURL);
    if (typeof value === 'string' && value !== '' && host) return { result, host, value };
  }
  return undefined;
}

/** A sign-on path of the host: it must stay on that host. */
export const isSignOnPath = (path: string) => path.startsWith('/') && !path.startsWith('//');

export const INCORRECT_LOGIN = 'Uh oh! Your email or password is incorrect. Please try again.';
export const NETWORK_ERROR = 'Error: Network Error';

/** What the "Unsuccessful login" alert says, and whether it offers to resend the unlock e-mail. */
export function loginError(results: ApiResult[]): { message: string; locked: boolean } {
  const locked = results.find((result) => result.error_code === 'account_locked');
  if (locked) {
    const text = typeof locked.error === 'string' && locked.error ? locked.error : INCORRECT_LOGIN;
    return { message: text, locked: true };
  }
  if (results.some((result) => result.error_code === 'NETWORK_ERROR')) {
    return { message: NETWORK_ERROR, locked: false };
  }
  return { message: INCORRECT_LOGIN, locked: false };
}

/** The notice for a sign-in whose profile could not be loaded. */
export function profileFailure(result: ApiResult<object>): string {
  const detail = resultMessages(result)[0]?.text;
  return `Your profile could not be loaded${detail ? ` (${detail})` : ''}. Please try again.`;
}

/** The single sign-on page of the default host, for users who know they sign on that way. */
export const defaultSignOnUri = () => `https://${getEnvironment().backend.legacy}/users/mobile/sso`;
