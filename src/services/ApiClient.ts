// Every backend call goes through here. Requests never throw: each answer becomes an ApiResult.
import {
  accessDenied,
  failure,
  noticesOf,
  success,
  type ApiRecord,
  type ApiResult,
  type ProblemCode,
} from './ApiResult';
import { onAccessDenied } from './accessDenied';
import AppInfo from './AppInfo';
import CrashReporting from './CrashReporting';
import { getEnvironment } from './EnvironmentConfig';
import {
  createClient,
  type HttpClient,
  type HttpResponse,
  type QueryParams,
  type RequestBody,
  type RequestHeaders,
} from './http';
import * as storage from './storage';
import { forgetUserCaches } from './userState';

export * from './ApiResult';

const TIMEOUT_MS = 30000;
const API_PATH = '/api/v1';

export type { HttpResponse, QueryParams, RequestBody, RequestHeaders };

/** The base URL of a host's REST API. */
export const apiBaseURL = (host: string) => `https://${host}${API_PATH}`;

/** Headers of every request; browsers refuse a page-set User-Agent, so the web build leaves it out. */
export function fixedHeaders(app: { userAgent: string; sendsUserAgent: boolean }): RequestHeaders {
  const headers: RequestHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (app.sendsUserAgent) headers['User-Agent'] = app.userAgent;
  return headers;
}

// Paths are always joined to the base URL (see `joinURL`), so a path can never send the token to
// another host.
const makeClient = (baseURL: string): HttpClient =>
  createClient(baseURL, { timeout: TIMEOUT_MS, headers: fixedHeaders(AppInfo) });

let shared: HttpClient | null = null;

/** Points the shared client at the stored host with the stored token; yields it. */
async function refresh(): Promise<HttpClient> {
  shared ??= makeClient(apiBaseURL(getEnvironment().backend.legacy));
  const token = await storage.get('authToken');
  const host = await storage.get('backendHost');
  shared.headers._auth_token = token ?? '';
  // With no stored host the client stays where it last pointed (the default host at start).
  if (host) shared.baseURL = apiBaseURL(host);
  return shared;
}

/** A 2xx whose body did not parse reaches us as the raw text. */
function bodyProblem(data: unknown): ProblemCode | null {
  return typeof data === 'string' && data.trim() !== '' ? 'PARSE_ERROR' : null;
}

/** The request line for the console: method and path, never the query (it may hold a search). */
function describeRequest(response: HttpResponse): string {
  const method = (response.config?.method ?? 'get').toUpperCase();
  const path = (response.config?.url ?? '').replace(/[?#].*$/, '');
  return `${method} ${path}`;
}

function handleResponse<T extends object = ApiRecord>(response: HttpResponse): ApiResult<T> {
  if (response.status === 401) {
    CrashReporting.captureMessage('Access Denied', 'warning');
    // What was loaded for this session goes; the stored state waits to see who signs in next.
    forgetUserCaches();
    onAccessDenied();
    return accessDenied();
  }
  const problem = response.ok ? bodyProblem(response.data) : (response.problem ?? 'UNKNOWN_ERROR');
  if (problem) {
    console.warn(
      `API request failed: ${problem} ${response.status ?? 0} ${describeRequest(response)} after ${response.duration ?? 0} ms`,
    );
    CrashReporting.captureMessage('API request issue', 'debug');
    // The district's own sentences travel on (only the texts of its `messages` list, nothing else of
    // the body), so that screens say what went wrong instead of the bare failure class.
    const failed = failure(problem, response.status, noticesOf(response.data));
    const data = response.data as { current?: unknown } | null | undefined;
    return response.status === 409 && data && typeof data === 'object' && data.current !== undefined
      ? { ...failed, current: data.current }
      : failed;
  }
  return success<T>(response.data, response.config?.baseURL ?? '');
}

async function get<T extends object = ApiRecord>(path: string, params: QueryParams = {}) {
  const api = await refresh();
  return handleResponse<T>(await api.get(path, params));
}

async function post<T extends object = ApiRecord>(
  path: string,
  body: RequestBody = {},
  headers: RequestHeaders = {},
) {
  const api = await refresh();
  return handleResponse<T>(await api.post(path, body, { headers }));
}

async function put<T extends object = ApiRecord>(
  path: string,
  body: RequestBody = {},
  headers: RequestHeaders = {},
) {
  const api = await refresh();
  return handleResponse<T>(await api.put(path, body, { headers }));
}

async function del<T extends object = ApiRecord>(path: string, params: QueryParams = {}) {
  const api = await refresh();
  return handleResponse<T>(await api.delete(path, params));
}

async function upload<T extends object = ApiRecord>(
  path: string,
  body: RequestBody = {},
  headers: RequestHeaders = {},
) {
  const api = await refresh();
  // A form is sent as multipart with its boundary, whatever type the caller gave.
  return handleResponse<T>(await api.post(path, body, { headers }));
}

/** The shared client itself, refreshed; its requests yield raw responses. */
async function client(): Promise<HttpClient> {
  return refresh();
}

/** Posts to every host at once, without a token; the results come back in host order. */
async function postToMultipleHosts<T extends object = ApiRecord>(
  hosts: readonly string[],
  path: string,
  body: RequestBody = {},
): Promise<ApiResult<T>[]> {
  const responses = await Promise.all(hosts.map((host) => makeClient(`https://${host}`).post(path, body)));
  return responses.map((response) => handleResponse<T>(response));
}

const ApiClient = { get, post, put, delete: del, upload, client, postToMultipleHosts, handleResponse };

export default ApiClient;
