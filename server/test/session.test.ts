import type { FastifyInstance } from 'fastify';
import { OPEN_ROUTES } from '../src/auth';
import { DEMO_EMAILS } from '../src/db/seed';
import { ACCOUNT_LOCKED, INVALID_LOGIN, MAX_FAILED_LOGINS, SIGN_IN_LIMITS } from '../src/routes/accounts';
import { demoPassword } from '../src/settings';
import { type District, openDistrict, startApp, userId } from './fixture';

const SSO = 'sso@northfield.example';
const LOCKED = 'locked@northfield.example';
const UNKNOWN = 'nobody@northfield.example';

describe('sign-in', () => {
  let district: District;
  let app: FastifyInstance;
  // Seeded staff with the demo password, one per test that changes an account.
  let spare: string[];
  // Each test calls from an address of its own, so that only the rate-limit test meets the limit.
  let address = 0;
  let from: string;
  beforeEach(() => {
    from = `198.51.100.${++address}`;
  });

  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
    const demo = Object.values(DEMO_EMAILS);
    spare = district.db
      .prepare(
        `SELECT email FROM users WHERE sso = 0 AND locked_at IS NULL AND password_hash IS NOT NULL
          AND email NOT IN (${demo.map(() => '?').join(', ')}) ORDER BY id LIMIT 4`,
      )
      .pluck()
      .all(...demo) as string[];
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const post = (url: string, payload: object, remoteAddress = from) =>
    app.inject({ method: 'POST', url, payload, remoteAddress });
  const signIn = (email: string, password: string, remoteAddress = from) =>
    post('/api/v1/session/new', { email, password }, remoteAddress);
  const account = (email: string) =>
    district.db.prepare('SELECT failed_logins, locked_at FROM users WHERE email = ?').get(email) as {
      failed_logins: number;
      locked_at: string | null;
    };
  const mails = (email: string) =>
    district.db
      .prepare('SELECT purpose, token_hash FROM account_tokens WHERE user_id = ? ORDER BY id')
      .all(userId(district.db, email)) as { purpose: string; token_hash: string }[];

  describe('which way an address signs in', () => {
    it.each([SSO, SSO.toUpperCase()])('sends %s to its sign-on page', async (email) => {
      const answer = await post('/api/v1/session/identity', { email });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ sso_url: '/users/mobile/sso?email=sso%40northfield.example' });
    });

    it('answers a password account and an unknown address alike, as a client error with no token check', async () => {
      const answers = await Promise.all(
        ['teacher@northfield.example', UNKNOWN].map((email) => post('/api/v1/session/identity', { email })),
      );
      for (const answer of answers) {
        expect(answer.statusCode).toBe(404);
        expect(answer.json()).not.toHaveProperty('sso_url');
      }
      expect(answers[0].body).toBe(answers[1].body);
    });
  });

  describe('password sign-in', () => {
    it('answers other requests while a password is being checked', async () => {
      const finished: string[] = [];
      const track = (name: string, answer: Promise<unknown>) => answer.then(() => finished.push(name));
      await Promise.all([
        track('unknown', signIn(UNKNOWN, 'guess')),
        track('known', signIn(DEMO_EMAILS.teacher, demoPassword())),
        track('identity', post('/api/v1/session/identity', { email: SSO })),
      ]);
      expect(finished[0]).toBe('identity');
    });

    it('hands out a token that opens the API, and forgets earlier failed attempts', async () => {
      const email = spare[0];
      await signIn(email, 'wrong');
      expect(account(email).failed_logins).toBe(1);

      const answer = await signIn(email.toUpperCase(), demoPassword());
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
      const body = answer.json();
      expect(body).not.toHaveProperty('error');
      expect(typeof body._auth_token).toBe('string');
      const me = await app.inject({
        method: 'GET',
        url: '/api/v1/users/me',
        headers: { _auth_token: body._auth_token },
      });
      expect(me.statusCode).toBe(200);
      expect(me.json().email).toBe(email);
      expect(account(email).failed_logins).toBe(0);
    });

    it('refuses a wrong password, an unknown address and an SSO account with one and the same 422', async () => {
      const answers = await Promise.all([
        signIn('teacher@northfield.example', 'not-the-password'),
        signIn(UNKNOWN, demoPassword()),
        signIn(SSO, demoPassword()),
      ]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(422);
        expect(answer.json()).toEqual({ messages: [{ text: INVALID_LOGIN, severity: 'error' }] });
      }
    });

    it(`locks the account at the ${MAX_FAILED_LOGINS}th wrong password in a row and then refuses even the right one`, async () => {
      const email = spare[1];
      for (let attempt = 1; attempt < MAX_FAILED_LOGINS; attempt++) {
        expect((await signIn(email, `guess-${attempt}`)).statusCode).toBe(422);
      }
      expect(mails(email)).toEqual([]);
      const locking = await signIn(email, 'one-guess-too-many');
      const lockedAnswer = {
        error: ACCOUNT_LOCKED,
        error_code: 'account_locked',
        messages: [{ text: ACCOUNT_LOCKED, severity: 'error' }],
      };
      expect(locking.statusCode).toBe(200);
      expect(locking.json()).toEqual(lockedAnswer);
      expect(account(email).locked_at).not.toBeNull();
      // The unlock e-mail is prepared with the lock; only the hash of its link's token is kept.
      expect(mails(email)).toEqual([
        { purpose: 'unlock', token_hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
      ]);

      const right = await signIn(email, demoPassword());
      expect(right.statusCode).toBe(200);
      expect(right.json()).toEqual(lockedAnswer);
    });

    it('counts only failures in a row', async () => {
      const email = spare[2];
      for (let attempt = 1; attempt < MAX_FAILED_LOGINS; attempt++) await signIn(email, 'wrong');
      expect(account(email).failed_logins).toBe(MAX_FAILED_LOGINS - 1);
      await signIn(email, demoPassword());
      for (let attempt = 1; attempt < MAX_FAILED_LOGINS; attempt++) await signIn(email, 'wrong');
      expect(account(email).locked_at).toBeNull();
    });

    it('gives the seeded locked account the locked answer, not a token', async () => {
      const answer = await signIn(LOCKED, demoPassword());
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ error: ACCOUNT_LOCKED, error_code: 'account_locked' });
      expect(answer.json()).not.toHaveProperty('_auth_token');
    });

    it.each([
      [{ email: 'teacher@northfield.example' }, /password is required/],
      [{ email: 'teacher@northfield.example', password: 42 }, /password must be string/],
      [{ password: 'x' }, /email is required/],
    ])('refuses the malformed body %j with 400', async (payload, text) => {
      const answer = await post('/api/v1/session/new', payload);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages[0].text).toMatch(text);
    });
  });

  describe('e-mails about the account', () => {
    const requests = [
      ['/api/v1/unlocks/resend_instructions', (email: string) => ({ email })],
      ['/create-password', (email: string) => ({ user: { email } })],
      ['/users/password', (email: string) => ({ user: { email } })],
    ] as const;

    it.each(requests)('%s answers the same for a known and an unknown address', async (url, body) => {
      const known = await post(url, body(LOCKED));
      const unknown = await post(url, body(UNKNOWN));
      expect(known.statusCode).toBe(200);
      expect(unknown.statusCode).toBe(200);
      expect(known.body).toBe(unknown.body);
      expect(known.json().messages[0].severity).toBe('success');
    });

    it('records the link each account needs, and none for accounts that cannot use it', async () => {
      const email = spare[3];
      const before = (who: string) => mails(who).length;
      const ssoBefore = before(SSO);
      const passwordBefore = before(email);

      await post('/api/v1/unlocks/resend_instructions', { email }); // not locked: nothing to unlock
      await post('/users/password', { user: { email: SSO } }); // signs in at the district only
      await post('/create-password', { user: { email: SSO } });
      expect(before(SSO)).toBe(ssoBefore);
      expect(before(email)).toBe(passwordBefore);

      // Asking to create a password that exists already sends the reset link; asking again replaces it.
      await post('/create-password', { user: { email } });
      await post('/users/password', { user: { email } });
      expect(mails(email).map((mail) => mail.purpose)).toEqual(['reset_password']);

      district.db.prepare('UPDATE users SET password_hash = NULL WHERE email = ?').run(email);
      await post('/create-password', { user: { email } });
      expect(mails(email).map((mail) => mail.purpose)).toEqual(['reset_password', 'create_password']);

      // Only the latest unlock link of the locked account works.
      await post('/api/v1/unlocks/resend_instructions', { email: LOCKED });
      const unlocks = () => mails(LOCKED).filter((mail) => mail.purpose === 'unlock');
      const first = unlocks();
      await post('/api/v1/unlocks/resend_instructions', { email: LOCKED });
      const second = unlocks();
      expect(second).toHaveLength(1);
      expect(second[0].token_hash).not.toBe(first[0].token_hash);
    });
  });

  it.each([
    ['/api/v1/session/new', { email: UNKNOWN, password: 'guess' }, SIGN_IN_LIMITS.session, 422],
    ['/api/v1/session/identity', { email: UNKNOWN }, SIGN_IN_LIMITS.identity, 404],
    ['/api/v1/unlocks/resend_instructions', { email: UNKNOWN }, SIGN_IN_LIMITS.unlock, 200],
    ['/create-password', { user: { email: UNKNOWN } }, SIGN_IN_LIMITS.passwordPages, 200],
    ['/users/password', { user: { email: UNKNOWN } }, SIGN_IN_LIMITS.passwordPages, 200],
    ['/users/mobile/sso', { email: UNKNOWN, password: 'guess' }, SIGN_IN_LIMITS.ssoPage, 200],
  ])('limits %s from one address, with a text the app can show', async (url, payload, limit, status) => {
    const answers = new Set<number>();
    for (let attempt = 0; attempt < limit; attempt++) answers.add((await post(url, payload)).statusCode);
    expect(answers).toEqual(new Set([status]));
    const limited = await post(url, payload);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().messages[0].text).toMatch(/^Too many attempts/);
    // Another address is not held back.
    expect((await post(url, payload, '203.0.113.9')).statusCode).toBe(status);
  });

  it.each(['https://localhost:8443', 'https://localhost:8444'])(
    'lets the web app at %s call the sign-in routes across origins',
    async (origin) => {
      for (const url of ['/api/v1/session/identity', '/api/v1/session/new', '/create-password']) {
        const preflight = await app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,accept',
          },
        });
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-origin']).toBe(origin);
        const refused = await app.inject({
          method: 'POST',
          url,
          headers: { origin },
          payload:
            url === '/create-password' ? { user: { email: UNKNOWN } } : { email: UNKNOWN, password: 'x' },
          remoteAddress: from,
        });
        expect(refused.headers['access-control-allow-origin']).toBe(origin);
      }
    },
  );

  it('gives no other origin access', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/session/new',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('opens exactly the sign-in routes without a token', async () => {
    const registered = new Set(app.registeredRoutes.map(({ method, url }) => `${method} ${url}`));
    expect([...OPEN_ROUTES].filter((route) => !registered.has(route))).toEqual([]);
    for (const route of OPEN_ROUTES) {
      const [method, url] = route.split(' ');
      const answer = await app.inject({ method: method as 'POST', url, payload: {}, remoteAddress: from });
      expect({ route, status: answer.statusCode }).toEqual({ route, status: 400 });
    }
  });
});
