import type { FastifyInstance } from 'fastify';
import { type District, openDistrict, startApp, tokenFor } from './fixture';

describe('error answers', () => {
  let district: District;
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    district = openDistrict();
    token = tokenFor(district.db, 'teacher@northfield.example');
    app = await startApp(district.db);
    app.get('/api/v1/test/crash', async () => {
      throw new Error('SQLITE_ERROR near "DROP": syntax error at /srv/pelora/server/src/routes/secret.ts:12');
    });
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const post = (payload: string, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/api/v1/devices',
      headers: { _auth_token: token, 'content-type': contentType },
      payload,
    });

  it.each([
    ['malformed JSON', '{"token": "abc"', 'application/json', 400, /not valid JSON/],
    ['an empty JSON body', '', 'application/json', 400, /empty/],
    [
      'a prototype-poisoning body',
      '{"token": "x", "__proto__": {"admin": true}}',
      'application/json',
      400,
      /not valid/,
    ],
    ['a body of another type', '<token>abc</token>', 'application/xml', 415, /content type/],
    ['a body that is not an object', 'abc', 'text/plain', 400, /body must be object/],
  ])('answers %s with its status and messages', async (_what, payload, type, status, text) => {
    const answer = await post(payload, type);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ messages: [{ text: expect.stringMatching(text), severity: 'error' }] });
  });

  it('answers a failure inside a route with a plain 500 that gives nothing away', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/v1/test/crash',
      headers: { _auth_token: token },
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ messages: [{ text: expect.any(String), severity: 'error' }] });
    expect(answer.body).not.toMatch(/SQLITE|DROP|secret|\.ts|stack/i);
  });

  it('lets a route opt in to rate limiting, answering 429 with messages', async () => {
    const limited = await startApp(district.db);
    // A site page: no token needed, and no clash with the real sign-in routes.
    limited.post(
      '/limited-page',
      { config: { rateLimit: { max: 1, timeWindow: 60_000 } } },
      async () => ({}),
    );
    const attempt = () => limited.inject({ method: 'POST', url: '/limited-page', payload: {} });
    expect((await attempt()).statusCode).toBe(200);
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      messages: [{ text: expect.stringMatching(/try again/), severity: 'error' }],
    });
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { _auth_token: token } }))
        .statusCode,
    ).toBe(200);
    await limited.close();
  });

  it('answers an unknown API address with 404 and messages once signed in', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/v1/nowhere',
      headers: { _auth_token: token },
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().messages[0]).toMatchObject({ severity: 'error' });
  });
});
