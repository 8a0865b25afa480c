// The plain records every backend call yields. Nothing here throws: a failure is one of the forms.
import type { ProblemClass } from './http';
import type { Notice } from './records';

/**
 * The failure classes: those of the transport (`http.ts`), and PARSE_ERROR for a 2xx answer whose body
 * is not JSON (an HTML error page, a cut-off body), which would otherwise pass for an empty success.
 */
export type ProblemCode = ProblemClass | 'PARSE_ERROR';

/** Members of a JSON record answer. */
export type ApiRecord = Record<string, unknown>;

/**
 * Every member of the answer's body, plus the base URL the request went to. Bodies may carry an
 * `error` of their own (a locked account answers 200 with one), so callers still test it.
 */
export type ApiSuccess<T extends object = ApiRecord> = T & {
  baseURL: string;
  error?: unknown;
  error_code?: unknown;
  messages?: Notice[];
};

export type ApiFailure = {
  error: true;
  error_code: ProblemCode;
  /** One notice: the failure class, " - " and the HTTP status (0 when nothing answered). */
  messages: Notice[];
  /**
   * The district's own notices when its failed answer has `messages`, such as "Please choose what this
   * note is about." Kept apart from `messages`, which stays the failure class.
   */
  refusal?: Notice[];
  /** A save refused because someone else changed the record (409): the record as it stands now. */
  current?: unknown;
  baseURL?: undefined;
};

/** A 401. It has no `error`: a caller that tests only `error` goes on with `messages` alone. */
export type ApiAccessDenied = {
  messages: Notice[];
  error?: undefined;
  error_code?: undefined;
  baseURL?: undefined;
};

export type ApiResult<T extends object = ApiRecord> = ApiSuccess<T> | ApiFailure | ApiAccessDenied;

/** The answer of a list request: positional members "0", "1", … plus `baseURL`. */
export type ApiList<T> = ApiSuccess<Record<`${number}`, T>>;

export const ACCESS_DENIED = 'Access Denied';

export function isApiFailure(result: ApiResult<object>): result is ApiFailure {
  return result.error === true && typeof result.error_code === 'string';
}

export function isAccessDenied(result: ApiResult<object>): result is ApiAccessDenied {
  return !('baseURL' in result) && result.error !== true;
}

/** An answer that came and does not refuse: a 200 whose body carries its own `error` is no success. */
export function isApiSuccess<T extends object>(result: ApiResult<T>): result is ApiSuccess<T> {
  return typeof result.baseURL === 'string' && !result.error;
}

export function failure(
  code: ProblemCode,
  status: number | null | undefined,
  refusal: Notice[] = [],
): ApiFailure {
  const record: ApiFailure = {
    error: true,
    error_code: code,
    messages: [{ text: `${code} - ${status ?? 0}` }],
  };
  return refusal.length ? { ...record, refusal } : record;
}

/** The texts of a body's `messages` list: the notices a district gives with a refusal. */
export function noticesOf(body: unknown): Notice[] {
  const messages = (body as { messages?: unknown } | null)?.messages;
  return Array.isArray(messages)
    ? messages.filter((m): m is Notice => typeof m?.text === 'string' && m.text.trim() !== '')
    : [];
}

export function accessDenied(): ApiAccessDenied {
  return { messages: [{ text: ACCESS_DENIED }] };
}

/** A list body becomes positional members; an empty or non-record body gives `baseURL` alone. */
export function success<T extends object = ApiRecord>(body: unknown, baseURL: string): ApiSuccess<T> {
  if (Array.isArray(body)) {
    const members: ApiRecord = {};
    body.forEach((item, index) => (members[String(index)] = item));
    return { ...members, baseURL } as ApiSuccess<T>;
  }
  if (body !== null && typeof body === 'object') return { ...body, baseURL } as ApiSuccess<T>;
  return { baseURL } as ApiSuccess<T>;
}

/** The elements of a list answer, read from "0" upward; none for a failure. */
export function listItems<T>(result: ApiResult<object>): T[] {
  if (!isApiSuccess(result)) return [];
  const record = result as unknown as ApiRecord;
  const items: T[] = [];
  for (let index = 0; String(index) in record; index += 1) items.push(record[String(index)] as T);
  return items;
}

/**
 * The notices a result carries, in order, as screens show them: for a failed request the district's
 * own sentences (they say what went wrong), otherwise `messages`; none when there is no such list.
 */
export function resultMessages(result: ApiResult<object>): Notice[] {
  const refusal = (result as { refusal?: unknown }).refusal;
  if (Array.isArray(refusal) && refusal.length) return noticesOf({ messages: refusal });
  const messages = (result as { messages?: unknown }).messages;
  return Array.isArray(messages) ? messages.filter((m): m is Notice => typeof m?.text === 'string') : [];
}
