// The sign-in endpoints. Each is sent to every district at once; each district's answer is read through
// the contract, and one of another shape counts as that district failing, never as a host or a token.
import type { z } from 'zod';

import ApiClient from '../services/ApiClient';
import { failure, isApiSuccess, type ApiResult } from '../services/ApiResult';
import { decodeRecord } from '../services/decode';

// The schemas load with the first request: the sign-in screen draws without the schema library.
const contract = () => import('../../contract/auth');

/**
 * Loads the schemas once the sign-in screen is drawn, so that the first request does not wait for them
 * and a sign-in without network still comes to its failure instead of a chunk that cannot load.
 */
export function prefetchSignInSchemas(): void {
  contract().catch(() => undefined);
}

const IDENTITY = '/api/v1/session/identity';
const SESSION = '/api/v1/session/new';

type Schemas = Awaited<ReturnType<typeof contract>>;

// Without any answer there is nothing to read, and the schemas are not fetched: offline, the screen
// must still say that the district could not be reached.
async function readEach(
  results: ApiResult[],
  pick: (schemas: Schemas) => z.ZodType,
  path: string,
): Promise<ApiResult[]> {
  if (!results.some(isApiSuccess)) return results;
  const schema = pick(await contract());
  return results.map((result) => {
    if (!isApiSuccess(result)) return result;
    const read = decodeRecord(result, schema, path);
    return read.ok ? result : failure('PARSE_ERROR', 200, read.failure.notices);
  });
}

/** Every district's answer to the address: the one that knows it as a single sign-on account says where. */
export async function askIdentity(hosts: readonly string[], email: string): Promise<ApiResult[]> {
  const results = await ApiClient.postToMultipleHosts(hosts, IDENTITY, { email });
  return readEach(results, (schemas) => schemas.identityAnswerSchema, IDENTITY);
}

/** Every district's answer to the address and password: the user's own gives the token. */
export async function askSession(hosts: readonly string[], email: string, password: string) {
  const results = await ApiClient.postToMultipleHosts(hosts, SESSION, { email, password });
  return readEach(results, (schemas) => schemas.sessionAnswerSchema, SESSION);
}

/** Sent and not waited for: the screens explain what happens next. */
export function resendUnlock(hosts: readonly string[], email: string): void {
  void ApiClient.postToMultipleHosts(hosts, '/api/v1/unlocks/resend_instructions', { email });
}

export type HelpPath = '/create-password' | '/users/password';

export function askHelp(hosts: readonly string[], path: HelpPath, email: string): void {
  void ApiClient.postToMultipleHosts(hosts, path, { user: { email } });
}
