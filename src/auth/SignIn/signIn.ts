// The parts of signing in that need no screen: finding the candidate hosts, picking the answer of the
// user's host, and the texts of a failed sign-in.
import {
  isAccessDenied,
  isApiFailure,
  isApiSuccess,
  resultMessages,
  type ApiResult,
  type ApiSuccess,
} from '../../services/ApiClient';
import { getEnvironment } from '../../services/EnvironmentConfig';
import { request } from '../../services/http';
import { hostOf } from '../address';

const CONFIGURATION_TIMEOUT_MS = 10000;

// A host name or address with an optional port: anything else in the document is not a host.
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

/**
 * The hosts listed in the configuration document, in its order; none when it lists no host. Entries are
 * trimmed (an edited file ends with a newline, a list is written with spaces) and empty ones dropped.
 */
export function parseEnvironments(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((host) => host.trim())
    .filter((host) => HOST.test(host));
}

/**
 * The candidate hosts: the environment's configuration document, or its fallbacks when the document
 * cannot be read or holds no host (an error page served with success status, an empty file).
 */
export async function _getAvailableBackendHosts(): Promise<string[]> {
  const { configurationURL, fallbacks } = getEnvironment().backend;
  const fallback = () => [...fallbacks];
  try {
    // The document is plain text: kept as it came, never read as JSON.
    const response = await request('get', configurationURL, '/mobile-environments.txt', {
      timeout: CONFIGURATION_TIMEOUT_MS,
      text: true,
    });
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
export const DISTRICT_UNREACHABLE =
  'Your district could not be reached. Please check your connection and try again.';
export const DISTRICT_FAILED = 'Your district answered with an error. Please try again in a moment.';
export const INCORRECT_OR_UNREACHABLE =
  'Uh oh! Your email or password is incorrect, or your district could not be reached. Please try again.';

const UNREACHABLE: ReadonlySet<unknown> = new Set(['NETWORK_ERROR', 'CONNECTION_ERROR', 'TIMEOUT_ERROR']);

/** The district answered and refused the address or password (not a failure to answer). */
const refusedLogin = (result: ApiResult) => !isApiFailure(result) || result.error_code === 'CLIENT_ERROR';

/** What the "Unsuccessful login" alert says, and whether it offers to resend the unlock e-mail. */
export function loginError(results: ApiResult[]): { message: string; locked: boolean } {
  const locked = results.find((result) => result.error_code === 'account_locked');
  if (locked) {
    const text = typeof locked.error === 'string' && locked.error ? locked.error : INCORRECT_LOGIN;
    return { message: text, locked: true };
  }
  const failed = results.filter((result) => !refusedLogin(result));
  // Every district answered: the address or the password is wrong.
  if (failed.length === 0) return { message: INCORRECT_LOGIN, locked: false };
  // Some refused and some did not answer: the user's own district may be among either.
  if (failed.length < results.length) return { message: INCORRECT_OR_UNREACHABLE, locked: false };
  const unreachable = failed.every((result) => UNREACHABLE.has(result.error_code));
  return { message: unreachable ? DISTRICT_UNREACHABLE : DISTRICT_FAILED, locked: false };
}

/** Whether the district refused the token itself (401 or a refusal), not just failed to answer. */
export function refusesToken(result: ApiResult<object>): boolean {
  return (
    isAccessDenied(result) ||
    result.error_code === 'CLIENT_ERROR' ||
    // A 200 that carries its own error: an answer that came, though no success.
    (typeof result.baseURL === 'string' && !!result.error)
  );
}

/** The notice for a sign-in whose profile could not be loaded. */
export function profileFailure(result: ApiResult<object>): string {
  const detail = resultMessages(result)[0]?.text;
  return `Your profile could not be loaded${detail ? ` (${detail})` : ''}. Please try again.`;
}

/** The single sign-on page of the default host, for users who know they sign on that way. */
export const defaultSignOnUri = () => `https://${getEnvironment().backend.legacy}/users/mobile/sso`;
