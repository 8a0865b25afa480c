import type { IncomingMessage, ServerResponse } from 'http';
import type https from 'https';

import { accessDenied, failure, type ApiResult } from '../../services/ApiClient';
import { getEnvironment } from '../../services/EnvironmentConfig';
import { serveHttps, stopHttps, trustedTestTls } from '../../services/testHttps';
import { EMAIL_REGEX, _validate } from './email';
import {
  _getAvailableBackendHosts,
  DISTRICT_FAILED,
  DISTRICT_UNREACHABLE,
  firstAnswer,
  INCORRECT_LOGIN,
  INCORRECT_OR_UNREACHABLE,
  loginError,
  refusesToken,
} from './signIn';

describe('EMAIL_REGEX', () => {
  it.each([
    ['teacher@northfield.example', true],
    ['TEACHER@NORTHFIELD.EXAMPLE', true],
    ['first.last+tag@mail.school.org', true],
    ['"odd name"@school.org', true],
    ['admin@[192.168.0.1]', true],
    ['teacher@localhost', false],
    ['teacher@school.x', false],
    ['two..dots@school.org', false],
    ['.lead@school.org', false],
    ['no-at-sign.school.org', false],
    ['space in@school.org', false],
    [' ', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(_validate(text)).toBe(valid);
  });

  it('matches the whole text, and an absent value fails', () => {
    expect(EMAIL_REGEX.test('junk teacher@school.org')).toBe(false);
    expect(_validate(undefined)).toBe(false);
    expect(_validate(null)).toBe(false);
  });
});

describe('host discovery', () => {
  let document: { status: number; body: string } = { status: 200, body: '' };
  let server: https.Server;
  let base = '';
  const backend = getEnvironment().backend as { configurationURL: string; fallbacks: string[] };
  const saved = { ...backend };

  beforeAll(async () => {
    const served = await serveHttps(await trustedTestTls(), (req: IncomingMessage, res: ServerResponse) => {
      if (req.url !== '/mobile-environments.txt') return void res.writeHead(404).end();
      res.writeHead(document.status, { 'Content-Type': 'text/plain' }).end(document.body);
    });
    server = served.server;
    base = `https://${served.host}`;
    backend.fallbacks = ['fallback.one:8443', 'fallback.two'];
  });

  afterAll(async () => {
    Object.assign(backend, saved);
    await stopHttps(server);
  });

  beforeEach(() => (backend.configurationURL = base));

  it.each([
    [
      'three hosts, in document order',
      'a.example:8443,b.example,c.example:9000',
      ['a.example:8443', 'b.example', 'c.example:9000'],
    ],
    ['a single host', 'only.example', ['only.example']],
    [
      'hosts with spaces and a closing newline',
      'localhost:8443, localhost:8444\n',
      ['localhost:8443', 'localhost:8444'],
    ],
    ['empty entries and Windows line ends', ' a.example ,, b.example,\r\n', ['a.example', 'b.example']],
    // A number must stay a host name, not become parsed JSON.
    ['a bare number', '8443', ['8443']],
  ])('reads %s', async (_case, body, hosts) => {
    document = { status: 200, body };
    expect(await _getAvailableBackendHosts()).toEqual(hosts);
  });

  it.each([
    ['the document is missing', { status: 404, body: 'not found' }],
    ['the server fails', { status: 500, body: '' }],
    [
      'an error page comes with success status',
      { status: 200, body: '<html><body>Down, for now</body></html>' },
    ],
    ['the document is empty', { status: 200, body: '' }],
  ])('falls back when %s', async (_case, answer) => {
    document = answer;
    expect(await _getAvailableBackendHosts()).toEqual(['fallback.one:8443', 'fallback.two']);
  });

  it('falls back when the configuration host cannot be reached', async () => {
    backend.configurationURL = 'https://127.0.0.1:1';
    expect(await _getAvailableBackendHosts()).toEqual(['fallback.one:8443', 'fallback.two']);
  });
});

const ok = (host: string, body: object): ApiResult => ({ ...body, baseURL: `https://${host}` });

describe('picking the user host', () => {
  it('takes the first host, in list order, whose answer has no error and carries the member', () => {
    const results = [
      failure('CLIENT_ERROR', 422),
      { messages: [{ text: 'Access Denied' }] },
      ok('second.example:8444', { _auth_token: 'from-second' }),
      ok('third.example', { _auth_token: 'from-third' }),
    ];
    expect(firstAnswer(results, '_auth_token')).toMatchObject({
      host: 'second.example:8444',
      value: 'from-second',
    });
  });

  it('passes over a locked answer (success status with `error`) and a success without the member', () => {
    const locked = ok('a.example', { error: 'Your account has been locked.', error_code: 'account_locked' });
    expect(
      firstAnswer([locked, ok('b.example', {}), failure('TIMEOUT_ERROR', 0)], '_auth_token'),
    ).toBeUndefined();
  });
});

// A kept token is dropped only when the district refused it, never because it could not be reached.
it.each<[string, ApiResult, boolean]>([
  ['a 401', accessDenied(), true],
  ['a refusal', failure('CLIENT_ERROR', 422), true],
  ['a 200 that carries its own error', ok('a.example', { error: 'Token revoked.' }), true],
  ['a profile without an id', ok('a.example', { first_name: 'Ann' }), false],
  ['a server error', failure('SERVER_ERROR', 500), false],
  ['no answer', failure('TIMEOUT_ERROR', 0), false],
])('a kept token answered with %s counts as refused or not', (_case, result, refused) => {
  expect(refusesToken(result)).toBe(refused);
});

describe('the unsuccessful login message', () => {
  const locked = ok('a.example', { error: 'Locked: check your email.', error_code: 'account_locked' });
  it.each([
    [
      'a refused password',
      [failure('CLIENT_ERROR', 422), failure('CLIENT_ERROR', 422)],
      INCORRECT_LOGIN,
      false,
    ],
    [
      'a locked account, even beside a network failure',
      [failure('NETWORK_ERROR', 0), locked],
      'Locked: check your email.',
      true,
    ],
    [
      'a refusal at one host while the other cannot be reached',
      [failure('CLIENT_ERROR', 422), failure('NETWORK_ERROR', 0)],
      INCORRECT_OR_UNREACHABLE,
      false,
    ],
    [
      'no district reached (no network, time-out)',
      [failure('CONNECTION_ERROR', 0), failure('TIMEOUT_ERROR', 0)],
      DISTRICT_UNREACHABLE,
      false,
    ],
    [
      'a district erring or showing a maintenance page',
      [failure('SERVER_ERROR', 500), failure('PARSE_ERROR', 200)],
      DISTRICT_FAILED,
      false,
    ],
  ])('%s', (_case, results, message, resend) => {
    expect(loginError(results as ApiResult[])).toEqual({ message, locked: resend });
  });
});
