import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createSession, OPEN_ROUTES, revokeSession } from '../src/auth';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';

describe('access to the API', () => {
  let district: District;
  let app: FastifyInstance;
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const me = (token?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/users/me',
      headers: token === undefined ? {} : { _auth_token: token },
    });

  it('refuses every API route without a token, whatever its parameters', async () => {
    const routes = app.registeredRoutes.filter(
      ({ method, url }) => url.startsWith('/api/v1') && !OPEN_ROUTES.has(`${method} ${url}`),
    );
    expect(routes).toEqual(expect.arrayContaining([{ method: 'GET', url: '/api/v1/users/me' }]));
    for (const { method, url } of routes) {
      const answer = await app.inject({
        method: method as 'GET',
        url: url.replace(/:\w+/g, '1'),
        payload: ['POST', 'PUT', 'PATCH'].includes(method) ? {} : undefined,
      });
      expect({ method, url, status: answer.statusCode }).toEqual({ method, url, status: 401 });
      if (method !== 'HEAD') expect(answer.json()).toEqual({ messages: [{ text: 'Access Denied' }] });
    }
  });

  it('refuses unknown API addresses without a token too, so they cannot be probed', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v1/no/such/thing' })).statusCode).toBe(401);
  });

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'not-a-real-token'],
  ])('refuses %s', async (_what, token) => {
    expect((await me(token)).statusCode).toBe(401);
  });

  it('accepts a live session and names its user', async () => {
    const answer = await me(tokenFor(district.db, TEACHER));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().email).toBe(TEACHER);
  });

  it('stores only the SHA-256 of the token, with a 30-day expiry', () => {
    const now = new Date('2026-03-01T12:00:00.000Z');
    const token = createSession(district.db, userId(district.db, TEACHER), now);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const row = district.db
      .prepare('SELECT token_hash, created_at, expires_at FROM sessions WHERE token_hash = ?')
      .get(createHash('sha256').update(token).digest('hex'));
    expect(row).toEqual({
      token_hash: expect.any(String),
      created_at: '2026-03-01T12:00:00.000Z',
      expires_at: '2026-03-31T12:00:00.000Z',
    });
    const stored = district.db
      .prepare('SELECT count(*) FROM sessions WHERE token_hash = ?')
      .pluck()
      .get(token);
    expect(stored).toBe(0);
  });

  it('refuses an expired session', async () => {
    const token = createSession(
      district.db,
      userId(district.db, TEACHER),
      new Date(clock.nowMs() - 31 * 86_400_000),
    );
    expect((await me(token)).statusCode).toBe(401);
  });

  it('refuses a revoked session and leaves other sessions alive', async () => {
    const kept = tokenFor(district.db, TEACHER);
    const revoked = tokenFor(district.db, TEACHER);
    expect(revokeSession(district.db, revoked)).toBe(true);
    expect((await me(revoked)).statusCode).toBe(401);
    expect((await me(kept)).statusCode).toBe(200);
  });

  it('refuses the session of a locked account', async () => {
    const token = tokenFor(district.db, 'locked@northfield.example');
    expect((await me(token)).statusCode).toBe(401);
  });

  it('lets the sign-in routes through without a token, by method and path', async () => {
    const open = await startApp(district.db);
    open.get('/api/v1/session/new', async () => ({ ok: true }));
    // The real sign-in route answers (here: the body is incomplete); a GET on its path needs a token.
    expect((await open.inject({ method: 'POST', url: '/api/v1/session/new', payload: {} })).statusCode).toBe(
      400,
    );
    expect((await open.inject({ method: 'GET', url: '/api/v1/session/new' })).statusCode).toBe(401);
    await open.close();
  });
});
