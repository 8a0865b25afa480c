// Every answer is read through its contract schema once, here, at the boundary: what comes out is a
// typed record, or a failure carrying the district's own sentence, never a half-read answer.
import type { z } from 'zod';

import {
  isAccessDenied,
  isApiFailure,
  isApiSuccess,
  listItems,
  noticesOf,
  resultMessages,
  type ApiResult,
  type ProblemCode,
} from './ApiResult';
import type { Notice } from './records';

/** Why a load gave no data; `notices` are what the screen shows, the district's own where it gave any. */
export type LoadFailure = {
  code: ProblemCode | 'ACCESS_DENIED' | 'REFUSED';
  notices: Notice[];
  /** Which members of the answer did not fit, for the console; never the members' values. */
  detail?: string;
};

export type Outcome<T> = { ok: true; data: T } | { ok: false; failure: LoadFailure };

export const UNREADABLE_ANSWER = "The district's answer could not be read.";

/** The failure a result carries; a 200 with its own `error` is refused with the district's sentence. */
export function failureOf(result: ApiResult<object>): LoadFailure {
  if (isAccessDenied(result)) return { code: 'ACCESS_DENIED', notices: resultMessages(result) };
  if (isApiFailure(result)) return { code: result.error_code, notices: resultMessages(result) };
  const notices = noticesOf(result);
  const error = (result as { error?: unknown }).error;
  const own = typeof error === 'string' && error.trim() ? [{ text: error }] : [];
  return { code: 'REFUSED', notices: notices.length ? notices : own };
}

function read<S extends z.ZodType>(schema: S, body: unknown, path: string): Outcome<z.output<S>> {
  const parsed = schema.safeParse(body);
  if (parsed.success) return { ok: true, data: parsed.data };
  const detail = parsed.error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.join('.') || '(answer)'}: ${issue.message}`)
    .join('; ');
  console.warn(`Answer of ${path} refused: ${detail}`);
  return { ok: false, failure: { code: 'PARSE_ERROR', notices: [{ text: UNREADABLE_ANSWER }], detail } };
}

/** A record answer read through its schema; the client's own `baseURL` is not part of it. */
export function decodeRecord<S extends z.ZodType>(
  result: ApiResult<object>,
  schema: S,
  path: string,
): Outcome<z.output<S>> {
  if (!isApiSuccess(result)) return { ok: false, failure: failureOf(result) };
  const { baseURL: _base, ...body } = result;
  return read(schema, body, path);
}

/** A list answer read through the schema of the whole list. */
export function decodeList<S extends z.ZodType>(
  result: ApiResult<object>,
  schema: S,
  path: string,
): Outcome<z.output<S>> {
  if (!isApiSuccess(result)) return { ok: false, failure: failureOf(result) };
  return read(schema, listItems(result), path);
}

/** Thrown inside a query function only, so that the query layer hands the failure to the screen. */
export class LoadError extends Error {
  constructor(readonly failure: LoadFailure) {
    super(failure.notices.map((notice) => notice.text).join(' ') || failure.code);
  }
}

/** The data of an outcome for a query function; a failure becomes the query's error. */
export async function dataOf<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const settled = await outcome;
  if (settled.ok) return settled.data;
  throw new LoadError(settled.failure);
}
