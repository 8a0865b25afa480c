// Requests over the platform's `fetch`, each answered as a plain value: the status, the body and the
// failure class. Nothing here throws. The classes are the ones the app has always told its users
// apart by (a district that refused, failed, did not answer in time or could not be reached).
import { serializeParams } from './queryString';

export type ProblemClass =
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'CANCEL_ERROR'
  | 'UNKNOWN_ERROR';

export type RequestHeaders = Record<string, string>;
export type QueryParams = Record<string, unknown>;
export type RequestBody = object | FormData;

/** An answer, or the failure to get one (`status` null, `problem` set). */
export type HttpResponse<T = unknown> = {
  ok: boolean;
  status: number | null;
  /** The parsed JSON body; the text itself when it is not JSON (or text was asked for); null when empty. */
  data: T | null;
  problem: ProblemClass | null;
  /** Milliseconds from sending to the end of the body. */
  duration: number;
  config: { method: string; url: string; baseURL: string };
};

export type HttpClient = {
  baseURL: string;
  /** Sent with every request of this client; a request's own headers are added over them. */
  headers: RequestHeaders;
  get: (path: string, params?: QueryParams) => Promise<HttpResponse>;
  delete: (path: string, params?: QueryParams) => Promise<HttpResponse>;
  post: (path: string, body?: RequestBody, config?: { headers?: RequestHeaders }) => Promise<HttpResponse>;
  put: (path: string, body?: RequestBody, config?: { headers?: RequestHeaders }) => Promise<HttpResponse>;
};

type Options = { timeout: number; headers?: RequestHeaders; text?: boolean };

// What Node names a host that refused or dropped the connection, or a name that did not resolve.
const CONNECTION_CODES = new Set(['ENOTFOUND', 'ECONNREFUSED', 'ECONNRESET']);

function statusProblem(status: number): ProblemClass | null {
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return 'CLIENT_ERROR';
  if (status >= 500 && status <= 599) return 'SERVER_ERROR';
  return 'UNKNOWN_ERROR';
}

function errorProblem(error: unknown, timedOut: boolean): ProblemClass {
  if (timedOut) return 'TIMEOUT_ERROR';
  const { code, cause } = (error ?? {}) as { code?: unknown; cause?: { code?: unknown } };
  if (CONNECTION_CODES.has(String(code)) || CONNECTION_CODES.has(String(cause?.code)))
    return 'CONNECTION_ERROR';
  if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'CANCEL_ERROR';
  // `fetch` rejects with a TypeError when the request could not leave the device or reach a host.
  return error instanceof TypeError ? 'NETWORK_ERROR' : 'UNKNOWN_ERROR';
}

/** Paths are always joined to the base URL with one slash, so a path can never lead to another host. */
export function joinURL(baseURL: string, path: string, params: QueryParams = {}): string {
  const query = serializeParams(params);
  const url = `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function parseBody(text: string, asText: boolean): unknown {
  if (text.trim() === '') return null;
  if (asText) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body that is not JSON travels on as its text, for the caller to judge.
    return text;
  }
}

function encodeBody(body: RequestBody | undefined, headers: RequestHeaders) {
  if (body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The transport writes the form's type with its boundary; a type set here would lack it.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    return body;
  }
  return JSON.stringify(body);
}

export async function request(
  method: string,
  baseURL: string,
  path: string,
  {
    params,
    body,
    timeout,
    headers = {},
    text = false,
  }: Options & { params?: QueryParams; body?: RequestBody },
): Promise<HttpResponse> {
  const config = { method, url: path, baseURL };
  const sent = { ...headers };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const started = performance.now();
  const duration = () => Math.round(performance.now() - started);
  try {
    const response = await fetch(joinURL(baseURL, path, params), {
      method: method.toUpperCase(),
      headers: sent,
      body: encodeBody(body, sent),
      signal: controller.signal,
    });
    const data = parseBody(await response.text(), text);
    const problem = statusProblem(response.status);
    return { ok: problem === null, status: response.status, data, problem, duration: duration(), config };
  } catch (error) {
    const problem = errorProblem(error, timedOut);
    return { ok: false, status: null, data: null, problem, duration: duration(), config };
  } finally {
    clearTimeout(timer);
  }
}

/** A client for one base URL whose headers and base URL may be changed between requests. */
export function createClient(baseURL: string, options: Options): HttpClient {
  const client: HttpClient = {
    baseURL,
    headers: { ...options.headers },
    get: (path, params) => send('get', path, { params }),
    delete: (path, params) => send('delete', path, { params }),
    post: (path, body = {}, config = {}) => send('post', path, { body, headers: config.headers }),
    put: (path, body = {}, config = {}) => send('put', path, { body, headers: config.headers }),
  };
  function send(
    method: string,
    path: string,
    { params, body, headers }: { params?: QueryParams; body?: RequestBody; headers?: RequestHeaders },
  ) {
    return request(method, client.baseURL, path, {
      params,
      body,
      timeout: options.timeout,
      text: options.text,
      headers: { ...client.headers, ...headers },
    });
  }
  return client;
}
