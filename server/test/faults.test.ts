import type { FastifyInstance } from 'fastify';
import { FAULT_HEADER, FAULT_KINDS, type FaultKind, faultPicker } from '../src/faults';
import { type District, openDistrict, startApp, tokenFor } from './fixture';

describe('fault picker', () => {
  it('repeats the same sequence for the same seed and uses every kind', () => {
    const first = faultPicker({ rate: 0.5, seed: 7 });
    const second = faultPicker({ rate: 0.5, seed: 7 });
    const a = Array.from({ length: 200 }, first);
    expect(Array.from({ length: 200 }, second)).toEqual(a);
    expect(new Set(a)).toEqual(new Set([undefined, ...FAULT_KINDS]));
  });

  it('never fails at rate 0 and always at rate 1', () => {
    expect(
      Array.from({ length: 50 }, faultPicker({ rate: 0, seed: 1 })).every((kind) => kind === undefined),
    ).toBe(true);
    expect(Array.from({ length: 50 }, faultPicker({ rate: 1, seed: 1 })).every(Boolean)).toBe(true);
  });
});

describe('fault switch at rate 1', () => {
  let district: District;
  let token: string;
  beforeAll(() => {
    district = openDistrict();
    token = tokenFor(district.db, 'teacher@northfield.example');
  });
  afterAll(() => district.close());

  const withFault = (kind: FaultKind, wait?: (ms: number) => Promise<void>) =>
    startApp(district.db, {
      environments: ['localhost:8443'],
      faults: { rate: 1, seed: 3, kinds: [kind], delayMs: 1234, wait },
    });
  const me = (app: FastifyInstance) =>
    app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { _auth_token: token } });

  it.each([
    ['server_error', 500, /application\/json/],
    ['html_200', 200, /text\/html/],
    ['html_502', 502, /text\/html/],
  ] as const)('%s answers %i with %s', async (kind, status, type) => {
    const app = await withFault(kind);
    const answer = await me(app);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers[FAULT_HEADER]).toBe(kind);
    if (kind !== 'server_error') expect(() => answer.json()).toThrow();
    await app.close();
  });

  it('truncated cuts a real answer so that it no longer parses', async () => {
    const app = await withFault('truncated');
    const clean = await startApp(district.db);
    const [cut, whole] = await Promise.all([me(app), me(clean)]);
    expect(cut.statusCode).toBe(200);
    expect(whole.body.startsWith(cut.body)).toBe(true);
    expect(cut.body.length).toBeLessThan(whole.body.length);
    expect(() => cut.json()).toThrow();
    await Promise.all([app.close(), clean.close()]);
  });

  it('cut drops the connection without an answer', async () => {
    const app = await withFault('cut');
    await expect(me(app)).rejects.toThrow(/destroyed/);
    await app.close();
  });

  it('timeout holds the real answer for the configured delay', async () => {
    let release = () => {};
    const waited: number[] = [];
    const app = await withFault('timeout', (ms) => {
      waited.push(ms);
      return new Promise((resolve) => (release = resolve));
    });
    const settled = jest.fn();
    const answer = me(app).then((reply) => (settled(), reply));
    await new Promise((resolve) => setImmediate(resolve));
    expect(waited).toEqual([1234]);
    expect(settled).not.toHaveBeenCalled();
    release();
    const reply = await answer;
    expect(reply.statusCode).toBe(200);
    expect(reply.json().email).toBe('teacher@northfield.example');
    await app.close();
  });

  it('leaves /mobile-environments.txt and CORS preflights alone', async () => {
    const app = await withFault('server_error');
    const hosts = await app.inject({ method: 'GET', url: '/mobile-environments.txt' });
    expect(hosts.statusCode).toBe(200);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/me',
      headers: { origin: 'https://localhost:8444', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    await app.close();
  });
});
