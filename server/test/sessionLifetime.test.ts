/*
 * Checks what ends a session or an account lock: signing out, idle time, a lock being set, its
 * time running out, or its e-mailed link. It also covers the limit on failed passwords from one
 * network address. The tests share one app and database and act through requests, but move time by
 * rewriting stored timestamps, so nothing has to wait. Accounts that get locked or signed out come
 * from a list of spare staff, because those changes last for the rest of the suite.
 */
import type { FastifyInstance } from 'fastify';
import { createSession, hashToken } from '../src/auth';
import * as passwords from '../src/db/passwords';
import { DEMO_EMAILS } from '../src/db/seed';
import * as accountMail from '../src/routes/accountMail';
import { MAX_FAILED_LOGINS } from '../src/routes/accounts';
import { ADDRESS_FAILURE_LIMIT, AddressFailures, addressFailures } from '../src/routes/addressFailures';
import { UNLOCK_INVALID_TEXT, UNLOCKED_TEXT } from '../src/routes/unlockPage';
import { demoPassword, sessionIdleHours } from '../src/settings';
import { type District, openDistrict, startApp, userId } from './fixture';
import * as clock from '../src/time/clock';

const HOUR_MS = 3_600_000;

describe('how sessions and locks end', () => {
  let district: District;
  let app: FastifyInstance;
  let spare: string[];
  let address = 0;
  let from: string;
  beforeEach(() => {
    from = `192.0.2.${++address}`;
  });
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
    const demo = Object.values(DEMO_EMAILS);
    // The limit of 8 covers the indexes 0 to 7 used below. A new test that locks an account needs
    // its own entry and a higher limit, or it inherits the state another test left.
    spare = district.db
      .prepare(
        `SELECT email FROM users WHERE sso = 0 AND locked_at IS NULL AND password_hash IS NOT NULL
          AND email NOT IN (${demo.map(() => '?').join(', ')}) ORDER BY id LIMIT 8`,
      )
      .pluck()
      .all(...demo) as string[];
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  // A function, because district is set only in beforeAll, after this line has run.
  const db = () => district.db;
  const me = (token: string) =>
    app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { _auth_token: token } });
  // The two paths differ by one letter: the singular one ends only the token's own session, the
  // plural one ends all sessions of its user.
  const end = (token: string, url: '/api/v1/session' | '/api/v1/sessions') =>
    app.inject({ method: 'DELETE', url, headers: { _auth_token: token } });
  const signIn = (email: string, password: string, remoteAddress = from) =>
    app.inject({ method: 'POST', url: '/api/v1/session/new', payload: { email, password }, remoteAddress });
  const account = (email: string) =>
    db().prepare('SELECT failed_logins, locked_at, locked_until FROM users WHERE email = ?').get(email) as {
      failed_logins: number;
      locked_at: string | null;
      locked_until: string | null;
    };
  // Locks the account through real failed sign-ins, so everything the app does on locking happens
  // too. The check at the end stops a test from going on with an account that never locked.
  const lock = async (email: string) => {
    for (let attempt = 0; attempt < MAX_FAILED_LOGINS; attempt++) await signIn(email, `wrong-${attempt}`);
    expect(account(email).locked_at).not.toBeNull();
  };

  describe('sign-out', () => {
    it('ends the session of the token at once and leaves the user’s other sessions', async () => {
      const id = userId(db(), spare[0]);
      const [phone, tablet] = [createSession(db(), id), createSession(db(), id)];
      expect((await me(phone)).statusCode).toBe(200);
      const out = await end(phone, '/api/v1/session');
      expect(out.statusCode).toBe(200);
      expect(out.json().messages[0]).toEqual({ text: 'Signed out.', severity: 'success' });
      expect((await me(phone)).statusCode).toBe(401);
      // Signing out again with the same token gets 401, as an ended token no longer identifies
      // anyone.
      expect((await end(phone, '/api/v1/session')).statusCode).toBe(401);
      expect((await me(tablet)).statusCode).toBe(200);
    });

    it('ends every session of the user, and nobody else’s, on "sign out everywhere"', async () => {
      const [mine, other] = [userId(db(), spare[1]), userId(db(), spare[2])];
      const tokens = [createSession(db(), mine), createSession(db(), mine)];
      const colleague = createSession(db(), other);
      // The count of 2 includes the session that made the request. It holds because no other test
      // opens sessions for this user.
      expect((await end(tokens[0], '/api/v1/sessions')).json().ended).toBe(2);
      for (const token of tokens) expect((await me(token)).statusCode).toBe(401);
      expect((await me(colleague)).statusCode).toBe(200);
    });
  });

  it.each([
    ['a session used half a minute ago', 1 / 120, 200],
    ['a session used an hour ago', 1, 200],
    ['a session unused for just under the idle time', sessionIdleHours() - 0.1, 200],
    ['a session unused for the idle time', sessionIdleHours(), 401],
    ['a session unused for a day', 24, 401],
  ])('lets %s go on or not', async (_what, idleHours, status) => {
    const token = createSession(db(), userId(db(), spare[3]));
    // Backdates the last use instead of waiting. For the first row, 1/120 of an hour is 30
    // seconds, so the session looks used 30,000 ms ago.
    const lastUsed = new Date(clock.nowMs() - idleHours * HOUR_MS).toISOString();
    db().prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(lastUsed, hashToken(token));
    expect((await me(token)).statusCode).toBe(status);
    // Read after the request, which may itself have written the row. At 30 seconds idle the old
    // value stays, since 30 is below 60; at one hour, 3600 is not, so a new value is expected.
    const kept = db()
      .prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?')
      .pluck()
      .get(hashToken(token));
    // A live session's last use moves on (not within the minute it was last written); an idle one is gone.
    if (status === 200) expect(kept === lastUsed).toBe(idleHours * 3600 < 60);
    else expect(kept).toBeUndefined();
  });

  describe('locks', () => {
    it('ends the account’s sessions when it locks', async () => {
      // The session has to exist before the lock; otherwise the 401 would not show that locking
      // ended it.
      const token = createSession(db(), userId(db(), spare[4]));
      await lock(spare[4]);
      expect((await me(token)).statusCode).toBe(401);
    });

    it('lifts a lock whose time has run out, and counts afresh', async () => {
      const email = spare[5];
      await lock(email);
      expect(Date.parse(account(email).locked_until!)).toBeGreaterThan(clock.nowMs());
      expect((await signIn(email, demoPassword())).json().error_code).toBe('account_locked');
      // Puts the end of the lock one second into the past, which is enough for the next sign-in to
      // find it over.
      db()
        .prepare('UPDATE users SET locked_until = ? WHERE email = ?')
        .run(new Date(clock.nowMs() - 1000).toISOString(), email);
      // One wrong password after the lock ran out is the first of a new count, not a new lock.
      expect((await signIn(email, 'wrong-again')).statusCode).toBe(422);
      // A count of 1 shows that the old failures were dropped. Had they been kept, this attempt
      // would have locked the account again at once.
      expect(account(email)).toEqual({ failed_logins: 1, locked_at: null, locked_until: null });
      expect((await signIn(email, demoPassword())).json()._auth_token).toEqual(expect.any(String));
    });

    it('opens with its unlock link once', async () => {
      const email = spare[6];
      // The database keeps only a hash of the token, so the link's token is taken from what this
      // function returns. The spy still calls the real function and has to be in place before the
      // lock.
      const prepared = jest.spyOn(accountMail, 'prepareAccountMail');
      await lock(email);
      const token = prepared.mock.results.find((result) => result.type === 'return')!.value as string;
      prepared.mockRestore();
      const open = (value: string) =>
        app.inject({ method: 'GET', url: `${accountMail.UNLOCK_PAGE}?unlock_token=${value}` });

      const first = await open(token);
      expect(first.statusCode).toBe(200);
      expect(first.body).toContain(UNLOCKED_TEXT);
      // Opening the link clears the failure count along with the lock, so the next wrong password
      // starts from 1.
      expect(account(email)).toEqual({ failed_logins: 0, locked_at: null, locked_until: null });
      // A used token, an invented one and an empty one all lead to the same text.
      for (const again of [token, 'made-up-token', ''])
        expect((await open(again)).body).toContain(UNLOCK_INVALID_TEXT);
      expect((await signIn(email, demoPassword())).json()._auth_token).toEqual(expect.any(String));
    });

    it('refuses an expired unlock link', async () => {
      const email = spare[7];
      const prepared = jest.spyOn(accountMail, 'prepareAccountMail');
      await lock(email);
      const token = prepared.mock.results.find((result) => result.type === 'return')!.value as string;
      prepared.mockRestore();
      // Only the link is aged, not the lock, so the refusal below can come from nothing but the
      // token's expiry.
      db()
        .prepare("UPDATE account_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?")
        .run(hashToken(token));
      const answer = await app.inject({
        method: 'GET',
        url: `${accountMail.UNLOCK_PAGE}?unlock_token=${token}`,
      });
      expect(answer.statusCode).toBe(404);
      // An expired link must leave the account as it was, not just show an error page.
      expect(account(email).locked_at).not.toBeNull();
    });

    it('checks the password of a locked account as of any other, so the time of the answer tells nothing', async () => {
      // Skipping the hash for locked accounts would make their answers noticeably faster. Counting
      // the calls tests this without measuring time.
      const check = jest.spyOn(passwords, 'verifyPassword');
      await signIn('locked@northfield.example', 'anything');
      expect(check).toHaveBeenCalledTimes(1);
      check.mockRestore();
    });

    it('does not count an empty password toward the lock', async () => {
      const email = 'teacher@northfield.example';
      // Goes two attempts past the limit, so counting empty passwords would show as a lock answer
      // and not as 422.
      for (let attempt = 0; attempt < MAX_FAILED_LOGINS + 2; attempt++)
        expect((await signIn(email, '')).statusCode).toBe(422);
      expect(account(email)).toMatchObject({ failed_logins: 0, locked_at: null });
    });
  });

  describe('wrong passwords from one address', () => {
    it('holds back an address that tried too many, whichever accounts, and no other', async () => {
      // Records failures directly in the counter the app consults for this database, which spares
      // many slow sign-ins. The held request then uses a correct password, so only the address can
      // be the reason for the 429.
      const failures = addressFailures(db());
      for (let attempt = 0; attempt < ADDRESS_FAILURE_LIMIT; attempt++) failures.record('203.0.113.50');
      const held = await signIn('teacher@northfield.example', demoPassword(), '203.0.113.50');
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      expect(held.json().messages[0].text).toMatch(/^Too many failed attempts to log in from this network/);
      expect((await signIn('teacher@northfield.example', demoPassword(), '203.0.113.51')).statusCode).toBe(
        200,
      );
    });

    // Times are in milliseconds and the result is in seconds. With the limit reached at 0 and
    // asked after 60,000 ms, one minute of the 15-minute window is gone and 14 × 60 = 840 seconds
    // remain. At exactly 15 minutes the wait is already 0.
    it.each([
      ['under the limit', ADDRESS_FAILURE_LIMIT - 1, 0, 0],
      ['at the limit', ADDRESS_FAILURE_LIMIT, 60_000, 14 * 60],
      ['once the window has passed', ADDRESS_FAILURE_LIMIT, 15 * 60_000, 0],
    ])('counts failures %s', (_what, count, later, retryAfter) => {
      // A fresh counter for each row keeps failures from adding up between rows and stays apart
      // from the one the app uses.
      const failures = new AddressFailures();
      for (let attempt = 0; attempt < count; attempt++) failures.record('a', 0);
      expect(failures.retryAfter('a', later)).toBe(retryAfter);
      expect(failures.retryAfter('b', later)).toBe(0);
    });
  });
});
