import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'http';
import type https from 'https';
import type { AddressInfo } from 'net';

import crashReporter from '../platform/crashReporting/fake';
import ApiClient, { fixedHeaders, isAccessDenied, isApiFailure, listItems } from './ApiClient';
import { setAccessDeniedHandler } from './accessDenied';
import { resultMessages } from './ApiResult';
import CrashReporting from './CrashReporting';
import { getEnvironment } from './EnvironmentConfig';
import { queryClient } from './queryClient';
import settings from './settings';
import * as storage from './storage';
import { serveHttps, stopHttps, trustedTestTls, type TestTls } from './testHttps';

const accessDenied = jest.fn();
setAccessDeniedHandler(accessDenied);

type Seen = { port: number; method: string; url: string; headers: IncomingHttpHeaders; body: string };

const ROUTES: Record<string, { status: number; body?: string; type?: string }> = {
  '/api/v1/grades': { status: 200, body: JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }]) },
  '/api/v1/profile': { status: 200, body: JSON.stringify({ id: 7, baseURL: 'spoofed' }) },
  '/api/v1/empty': { status: 204 },
  '/api/v1/missing': { status: 404, body: JSON.stringify({ detail: 'student 5 not found' }) },
  '/api/v1/broken': { status: 500, body: JSON.stringify({ detail: 'stack trace' }) },
  '/api/v1/refused': {
    status: 400,
    body: JSON.stringify({
      messages: [{ text: 'Please choose what this note is about.', severity: 'error' }],
    }),
  },
  '/api/v1/crashed': {
    status: 500,
    body: JSON.stringify({ messages: [{ text: 'Something went wrong on the server.' }], stack: 'at x.js' }),
  },
  '/api/v1/html': {
    status: 200,
    body: '<!DOCTYPE html><html><body>Maintenance</body></html>',
    type: 'text/html',
  },
  '/api/v1/truncated': { status: 200, body: '{"id": 7, "full_na' },
  '/api/v1/denied': { status: 401, body: JSON.stringify({ error: 'expired' }) },
};

let seen: Seen[] = [];
const servers: https.Server[] = [];
let legacyHost = '';
let districtHost = '';
let otherHost = '';
let deadHost = '';

function handler(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const port = (req.socket.address() as AddressInfo).port;
    seen.push({ port, method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    const route = ROUTES[(req.url ?? '').split('?')[0]] ?? { status: 200, body: '{"ok":true}' };
    res.writeHead(route.status, { 'Content-Type': route.type ?? 'application/json' });
    res.end(route.body);
  });
}

async function startServer(tls: TestTls): Promise<string> {
  const { server, host } = await serveHttps(tls, handler);
  servers.push(server);
  return host;
}

const portOf = (host: string) => Number(host.split(':')[1]);
const last = () => seen[seen.length - 1];

beforeAll(async () => {
  // Requests reach real HTTPS servers on this machine, through a Node transport in `fetch`'s place.
  const tls = await trustedTestTls();
  [legacyHost, districtHost, otherHost, deadHost] = await Promise.all(
    [1, 2, 3, 4].map(() => startServer(tls)),
  );
  await stopHttps(servers.pop()!);
  // The default host is read when the shared client is first made, by the first request below.
  (getEnvironment().backend as { legacy: string }).legacy = legacyHost;
  settings.crashReportingKey = 'test-project-key';
});

afterAll(() => Promise.all(servers.map(stopHttps)));

let warn: jest.SpyInstance;

beforeEach(async () => {
  seen = [];
  crashReporter.reset();
  CrashReporting.start();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await storage.clear();
});

afterEach(() => warn.mockRestore());

describe('ApiClient', () => {
  // Runs first: the shared client is made by this test's first request.
  it('starts on the default host, follows the stored host and token, and keeps the last host once it is removed', async () => {
    await ApiClient.get('/users/me');
    expect(last()).toMatchObject({ port: portOf(legacyHost), url: '/api/v1/users/me' });
    expect(last().headers._auth_token).toBe('');
    expect(last().headers['user-agent']).toMatch(/^PeloraMobile\/\S+ ios$/);

    await storage.set('backendHost', districtHost);
    await storage.set('authToken', 'token-1');
    await ApiClient.get('/users/me');
    expect(last()).toMatchObject({ port: portOf(districtHost), url: '/api/v1/users/me' });
    expect(last().headers._auth_token).toBe('token-1');

    await storage.remove('backendHost');
    await ApiClient.get('/users/me');
    expect(last().port).toBe(portOf(districtHost));
  });

  it('yields the body members with the base URL; a list by position, an empty answer as the base URL alone', async () => {
    await storage.set('backendHost', districtHost);
    const baseURL = `https://${districtHost}/api/v1`;

    const grades = await ApiClient.get('/grades');
    expect(grades).toEqual({ 0: { id: 1 }, 1: { id: 2 }, 2: { id: 3 }, baseURL });
    expect(listItems(grades)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(await ApiClient.delete('/empty')).toEqual({ baseURL });
    expect(await ApiClient.get('/profile')).toEqual({ id: 7, baseURL });
    expect(warn).not.toHaveBeenCalled();
    expect(crashReporter.calls.filter((call) => call.kind === 'message')).toEqual([]);
  });

  it.each([
    ['a client error', '/missing', 'CLIENT_ERROR', 404],
    ['a server error', '/broken', 'SERVER_ERROR', 500],
    ['an HTML page on 200', '/html', 'PARSE_ERROR', 200],
    ['a truncated body on 200', '/truncated', 'PARSE_ERROR', 200],
  ])(
    'turns %s into the failure form, logs it with its duration and reports it',
    async (_, path, code, status) => {
      await storage.set('backendHost', districtHost);
      const result = await ApiClient.get(path, { q: 'Jane Doe' });
      expect(result).toEqual({ error: true, error_code: code, messages: [{ text: `${code} - ${status}` }] });
      expect(isApiFailure(result)).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toMatch(new RegExp(`${code} ${status} GET ${path} after \\d+ ms`));
      expect(line).not.toContain('Jane');
      expect(crashReporter.calls).toContainEqual({
        kind: 'message',
        message: 'API request issue',
        level: 'debug',
      });
    },
  );

  it("keeps the district's own sentences of a failure for the screens, and nothing else of its body", async () => {
    await storage.set('backendHost', districtHost);
    const refused = await ApiClient.post('/refused', { note: '' });
    expect(refused).toMatchObject({
      error: true,
      error_code: 'CLIENT_ERROR',
      messages: [{ text: 'CLIENT_ERROR - 400' }],
    });
    expect(resultMessages(refused).map((notice) => notice.text)).toEqual([
      'Please choose what this note is about.',
    ]);
    const crashed = await ApiClient.get('/crashed');
    expect(crashed).toMatchObject({
      error: true,
      error_code: 'SERVER_ERROR',
      messages: [{ text: 'SERVER_ERROR - 500' }],
    });
    expect(resultMessages(crashed).map((notice) => notice.text)).toEqual([
      'Something went wrong on the server.',
    ]);
    expect(JSON.stringify(crashed)).not.toContain('x.js');
    const broken = await ApiClient.get('/broken');
    expect(resultMessages(broken).map((notice) => notice.text)).toEqual(['SERVER_ERROR - 500']);
  });

  it('yields NETWORK_ERROR with status 0 when no network is there', async () => {
    const transport = globalThis.fetch;
    // What the phone's and the browser's fetch reject with when the request cannot leave the device.
    globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
    try {
      expect(await ApiClient.post('/session/new', { email: 'a@b.example' })).toEqual({
        error: true,
        error_code: 'NETWORK_ERROR',
        messages: [{ text: 'NETWORK_ERROR - 0' }],
      });
    } finally {
      globalThis.fetch = transport;
    }
  });

  it('yields TIMEOUT_ERROR when the district does not answer in time', async () => {
    jest.useFakeTimers();
    const transport = globalThis.fetch;
    // A district that never answers: only the request's own time limit ends it.
    globalThis.fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    try {
      const result = ApiClient.get('/grades');
      await jest.advanceTimersByTimeAsync(30000);
      expect(await result).toMatchObject({ error: true, error_code: 'TIMEOUT_ERROR' });
    } finally {
      globalThis.fetch = transport;
      jest.useRealTimers();
    }
  });

  it('answers a 401 with Access Denied and no error, forgets the cached answers, goes to sign-in and reports a warning', async () => {
    await storage.set('backendHost', districtHost);
    queryClient.setQueryData(['students', 5], { first_name: 'Ana' });
    const result = await ApiClient.put('/denied', { first_name: 'A' });
    expect(result).toEqual({ messages: [{ text: 'Access Denied' }] });
    expect('error' in result).toBe(false);
    expect(isAccessDenied(result)).toBe(true);
    expect(accessDenied).toHaveBeenCalled();
    expect(queryClient.getQueryData(['students', 5])).toBeUndefined();
    expect(crashReporter.calls.filter((call) => call.kind === 'message')).toEqual([
      { kind: 'message', message: 'Access Denied', level: 'warning' },
    ]);
  });

  it.each(['/students/5', 'students/5', '//students/5'])(
    'joins %s to the base URL with one slash',
    async (path) => {
      await storage.set('backendHost', districtHost);
      await ApiClient.get(path);
      expect(last()).toMatchObject({ port: portOf(districtHost), url: '/api/v1/students/5' });
    },
  );

  it('keeps a path that looks like an address on the stored host, so the token stays there', async () => {
    await storage.set('backendHost', districtHost);
    await storage.set('authToken', 'secret-token');
    await ApiClient.get(`https://${otherHost}/students/5`);
    expect(seen).toHaveLength(1);
    expect(last().port).toBe(portOf(districtHost));
  });

  it('writes lists as key[] pairs, leaves out absent values and sends truth values as words', async () => {
    await storage.set('backendHost', districtHost);
    const params = { ids: [3, 4], q: 'a b&c', archived: false, pinned: true, page: undefined, term: null };
    await ApiClient.get('/search', params);
    expect(last().url).toBe('/api/v1/search?ids[]=3&ids[]=4&q=a%20b%26c&archived=false&pinned=true');
    await ApiClient.delete('/search', { ids: ['x'] });
    expect(last()).toMatchObject({ method: 'DELETE', url: '/api/v1/search?ids[]=x' });
  });

  it('sends bodies as JSON and adds the given headers to that request only', async () => {
    await storage.set('backendHost', districtHost);
    await ApiClient.post('/notes', { content: 'Called home' }, { 'X-Request-Kind': 'note' });
    expect(last()).toMatchObject({ method: 'POST', body: '{"content":"Called home"}' });
    expect(last().headers).toMatchObject({ 'content-type': 'application/json', 'x-request-kind': 'note' });
    await ApiClient.put('/notes/1');
    expect(last()).toMatchObject({ method: 'PUT', body: '{}' });
    expect(last().headers['x-request-kind']).toBeUndefined();
  });

  it('uploads as a multipart form', async () => {
    await storage.set('backendHost', districtHost);
    const form = new FormData();
    form.append('content', 'Field trip tomorrow');
    await ApiClient.upload('/messages', form);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/v1/messages' });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(last().body).toContain('Field trip tomorrow');
  });

  it('posts to every host without a token and yields one result per host, in host order', async () => {
    await storage.set('authToken', 'secret-token');
    const results = await ApiClient.postToMultipleHosts([districtHost, deadHost, otherHost], '/session/new', {
      email: 'teacher@northfield.example',
    });
    expect(results).toHaveLength(3);
    expect(results[0]).toEqual({ ok: true, baseURL: `https://${districtHost}` });
    expect(results[1]).toMatchObject({ error: true, error_code: 'CONNECTION_ERROR' });
    expect(results[2]).toEqual({ ok: true, baseURL: `https://${otherHost}` });
    expect(seen.map((request) => [request.port, request.url])).toEqual(
      expect.arrayContaining([
        [portOf(districtHost), '/session/new'],
        [portOf(otherHost), '/session/new'],
      ]),
    );
    expect(seen.every((request) => request.headers._auth_token === undefined)).toBe(true);
  });

  it('leaves the User-Agent out where the platform refuses one', () => {
    const app = { userAgent: 'PeloraMobile/1.0.0 web', sendsUserAgent: false };
    expect(fixedHeaders(app)).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(fixedHeaders({ ...app, sendsUserAgent: true })['User-Agent']).toBe('PeloraMobile/1.0.0 web');
  });
});
