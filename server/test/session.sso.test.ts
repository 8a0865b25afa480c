import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { INVALID_LOGIN, MAX_FAILED_LOGINS } from '../src/routes/accounts';
import { SSO_LOCKED, SSO_MESSAGE_PREFIX } from '../src/routes/ssoPage';
import { demoPassword } from '../src/settings';
import { type District, openDistrict, startApp } from './fixture';

const SSO = 'sso@northfield.example';
const ORIGINS = ['https://localhost:8443', 'https://localhost:8444'];

const unescape = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The data attributes the page's script reads. */
function mainAttributes(html: string): Record<string, string> {
  const tag = /<main([^>]*)>/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    [...tag.matchAll(/ ([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, unescape(value)]),
  );
}

const inlineScript = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)![1];

type Frame = { ancestor?: string; bridge?: boolean; topLevel?: boolean };

/** Runs the page's own script in a stand-in window and reports what it posted where. */
function runPage(html: string, frame: Frame) {
  const attributes = mainAttributes(html);
  const posted: [string, string][] = [];
  const bridged: string[] = [];
  let onCancel: (() => void) | undefined;
  const window: Record<string, unknown> = {
    location: { ancestorOrigins: frame.ancestor ? [frame.ancestor] : [] },
    parent: { postMessage: (message: string, origin: string) => posted.push([message, origin]) },
  };
  if (frame.topLevel) window.parent = window;
  if (frame.bridge) window.ReactNativeWebView = { postMessage: (message: string) => bridged.push(message) };
  const document = {
    querySelector: () => ({ getAttribute: (name: string) => attributes[name] ?? null }),
    getElementById: () =>
      html.includes('id="cancel"')
        ? { addEventListener: (_: string, handler: () => void) => (onCancel = handler) }
        : null,
  };
  runInNewContext(inlineScript(html), { window, document, JSON });
  return { posted, bridged, cancel: () => onCancel?.() };
}

describe('single sign-on page', () => {
  let district: District;
  let app: FastifyInstance;
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db, { webOrigins: ORIGINS });
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const open = (query = '', headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/users/mobile/sso${query}`, headers });
  const submit = (form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/users/mobile/sso',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
  const sessions = () => district.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;
  const signedInPage = async () => {
    const answer = await submit({ email: SSO, password: demoPassword() });
    expect(answer.statusCode).toBe(200);
    return answer.body;
  };

  it('shows the form with the address escaped, under a strict policy that frames it only in the app', async () => {
    const hostile = '"><script>alert(1)</script>';
    const answer = await open(`?email=${encodeURIComponent(hostile)}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).not.toContain('<script>alert');
    expect(answer.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(answer.headers['cache-control']).toBe('no-store');

    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(policy).toMatchObject({
      'default-src': ["'none'"],
      'script-src': [digest(inlineScript(answer.body))],
      'style-src': [digest(/<style>([\s\S]*?)<\/style>/.exec(answer.body)![1])],
      'form-action': ["'self'"],
      'frame-ancestors': ORIGINS,
    });
    const sources = Object.values(policy).flat();
    expect(sources).not.toContain("'unsafe-inline'");
    expect(sources).not.toContain('*');
  });

  it('signs a single-sign-on account in and posts the token to the phone web view', async () => {
    const before = sessions();
    const page = await signedInPage();
    expect(sessions()).toBe(before + 1);
    const { bridged, posted } = runPage(page, { bridge: true });
    expect(posted).toEqual([]);
    expect(bridged).toHaveLength(1);
    expect(bridged[0].startsWith(SSO_MESSAGE_PREFIX)).toBe(true);

    const token = bridged[0].split(':').pop()!;
    const me = await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { _auth_token: token } });
    expect(me.statusCode).toBe(200);
    expect(me.json().email).toBe(SSO);
  });

  it.each([
    ['the browser knows the parent', { ancestor: ORIGINS[1] }, [ORIGINS[1]]],
    ['the parent is not the app', { ancestor: 'https://evil.example' }, []],
    ['the parent cannot be told', {}, ORIGINS],
    ['there is no parent', { topLevel: true }, []],
  ] as const)('posts to the parent window only at allowed origins when %s', async (_when, frame, origins) => {
    const page = await signedInPage();
    const { posted } = runPage(page, frame);
    expect(posted.map(([, origin]) => origin)).toEqual(origins);
    for (const [message] of posted) expect(message).toBe(mainAttributes(page)['data-message']);
  });

  it('carries the framing app origin from the Referer through the form, and no other', async () => {
    const framed = await open('', { referer: `${ORIGINS[0]}/sign-in` });
    expect(framed.body).toContain(`name="parent_origin" value="${ORIGINS[0]}"`);
    expect((await open('', { referer: 'https://evil.example/' })).body).not.toContain('parent_origin');

    const carried = await submit({ email: SSO, password: demoPassword(), parent_origin: ORIGINS[0] });
    expect(runPage(carried.body, {}).posted.map(([, origin]) => origin)).toEqual([ORIGINS[0]]);
    const forged = await submit({
      email: SSO,
      password: demoPassword(),
      parent_origin: 'https://evil.example',
    });
    expect(mainAttributes(forged.body)['data-parent-origin']).toBeUndefined();
  });

  it('posts an empty sign-on message when the user cancels', async () => {
    const form = await open(`?email=${SSO}`);
    const { posted, cancel } = runPage(form.body, {});
    expect(posted).toEqual([]);
    cancel();
    expect(posted).toEqual(ORIGINS.map((origin) => [SSO_MESSAGE_PREFIX, origin]));
  });

  it.each([
    ['a password account, even with its right password', 'teacher@northfield.example', demoPassword()],
    ['an unknown address', 'nobody@northfield.example', demoPassword()],
    ['a wrong password', SSO, 'not-it'],
  ])('signs in no one for %s', async (_what, email, password) => {
    const before = sessions();
    const answer = await submit({ email, password });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(INVALID_LOGIN);
    expect(mainAttributes(answer.body)['data-message']).toBeUndefined();
    expect(sessions()).toBe(before);
  });

  it('locks a single-sign-on account after the failed attempts in a row', async () => {
    const email = 'second.sso@northfield.example';
    district.db
      .prepare(
        `UPDATE users SET email = ?, sso = 1, password_hash = NULL, failed_logins = ?
          WHERE id = (SELECT id FROM users WHERE sso = 0 AND locked_at IS NULL ORDER BY id DESC LIMIT 1)`,
      )
      .run(email, MAX_FAILED_LOGINS - 1);
    expect((await submit({ email, password: 'wrong' })).body).toContain(SSO_LOCKED);
    const right = await submit({ email, password: demoPassword() });
    expect(right.body).toContain(SSO_LOCKED);
    expect(mainAttributes(right.body)['data-message']).toBeUndefined();
  });
});
