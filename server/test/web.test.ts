import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type District, openDistrict, startApp } from './fixture';

describe('browser-facing answers', () => {
  let district: District;
  let app: FastifyInstance;
  const webRoot = mkdtempSync(join(tmpdir(), 'pelora-web-'));

  beforeAll(async () => {
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    district = openDistrict();
    app = await startApp(district.db, {
      webRoot,
      environments: ['localhost:8443', 'localhost:8444'],
      faults: { rate: 1, kinds: ['server_error'] },
    });
  });
  afterAll(async () => {
    await app.close();
    district.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('lists the district hosts in /mobile-environments.txt', async () => {
    const answer = await app.inject({ method: 'GET', url: '/mobile-environments.txt' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toBe('localhost:8443,localhost:8444');
  });

  it.each([
    ['/', 'index.html'],
    ['/students/12', 'index.html'],
    ['/_expo/app.js', 'app.js'],
  ])('serves %s from the web build (%s), never faulted', async (url, file) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(
      file === 'index.html' ? '<!doctype html><div id="root"></div>' : 'console.log(1)',
    );
  });

  it('answers unknown API addresses in JSON, not with the web app', async () => {
    const clean = await startApp(district.db, { webRoot });
    const answer = await clean.inject({ method: 'GET', url: '/api/v2/nothing' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().messages[0].severity).toBe('error');
    await clean.close();
  });

  it('serves neither the list nor the web build on a district not given them', async () => {
    const plain = await startApp(district.db);
    for (const url of ['/mobile-environments.txt', '/']) {
      expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    await plain.close();
  });

  describe('CORS', () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/users/me',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': '_auth_token,content-type',
        },
      });

    it('lets the other district’s web app send the token header', async () => {
      const answer = await preflight('https://localhost:8444');
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost:8444');
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['_auth_token', 'content-type']),
      );
      expect(answer.headers['access-control-allow-methods']).toMatch(/PUT/);
    });

    it('gives no grant to another origin', async () => {
      const answer = await preflight('https://evil.example');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('puts the grant on a 401 too, so the web app can read it', async () => {
      const plain = await startApp(district.db);
      const answer = await plain.inject({
        method: 'GET',
        url: '/api/v1/users/me',
        headers: { origin: 'https://localhost:8443' },
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost:8443');
      await plain.close();
    });
  });
});
