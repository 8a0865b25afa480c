/*
 * Exercises what an operator relies on in a running server: health probes, web file caching,
 * compression, signed file links, sign-in limits behind a proxy, request logs, upload clean-up and
 * backups. Tests that need a server get one from startApp, send requests through inject, which
 * needs no listening port, and close the app even when an assertion fails. Apart from the
 * readiness test, which opens its own database, the tests of the first suite share one district
 * database, so rows that one test adds are there for the next. They also share a temporary folder
 * that is removed at the end. The backup test works in a folder of its own.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { backupBeforeMigration, backupDatabases } from '../src/backup';
import { migrate, openDatabase } from '../src/db';
import { loadMigrations } from '../src/db/migrate';
import { loggerOptions, redactUrl } from '../src/logging';
import { SIGN_IN_LIMITS } from '../src/routes/accounts';
import { signingKey } from '../src/signingKey';
import { cacheControlFor } from '../src/web';
import { type District, openDistrict, sessionOf, startApp } from './fixture';

describe('operations of a running server', () => {
  let district: District;
  // Made while the suite is being collected, not in beforeAll, because webRoot is built from it
  // straight away. The random suffix that mkdtempSync adds keeps runs on the same machine apart.
  const dir = mkdtempSync(join(tmpdir(), 'pelora-ops-'));
  const webRoot = join(dir, 'web');

  beforeAll(() => {
    district = openDistrict();
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(webRoot, 'index.html'),
      `<!doctype html><div id="root"></div>${'<!-- -->'.repeat(300)}`,
    );
    // The compression test builds this same string, 15 characters times 500, and compares it with
    // the unpacked answer, so the two expressions must change together. The long hexadecimal part
    // of the name matters as well, since the caching tests expect it to be recognised as a content
    // hash.
    writeFileSync(
      join(webRoot, '_expo', 'static', 'js', 'web', 'entry-3f9a2c41d0b7e6a85c1f.js'),
      'console.log(1);'.repeat(500),
    );
    writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  });
  afterAll(() => {
    district.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('health and readiness', () => {
    it('answers liveness and readiness as JSON, and readiness fails without the database', async () => {
      // A database of its own, because the test changes its schema version and then closes it,
      // which would break the later tests on the shared district.
      const db = openDatabase(join(dir, 'ready.sqlite'));
      const app = await startApp(db, { webRoot });
      try {
        const health = await app.inject({ method: 'GET', url: '/health' });
        expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
        const ready = await app.inject({ method: 'GET', url: '/ready' });
        expect(ready.statusCode).toBe(200);
        expect(ready.json()).toMatchObject({ status: 'ready', database: 'ok' });

        db.pragma('user_version = 1');
        const behind = await app.inject({ method: 'GET', url: '/ready' });
        expect(behind.statusCode).toBe(503);
        expect(behind.json()).toMatchObject({ status: 'not ready', schema: 1 });
        db.close();
        const closed = await app.inject({ method: 'GET', url: '/ready' });
        expect([closed.statusCode, closed.json().database]).toEqual([503, 'closed']);
        // Liveness answers 200 even with the database closed: it tells that the process responds,
        // while readiness tells whether it can do its work.
        expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      } finally {
        await app.close();
      }
    });

    it('turns answers into a quick 503 with Retry-After under pressure, keeping liveness up', async () => {
      // Any Node process uses more than one byte of heap, so the limit is exceeded from the first
      // sample on. With a sample every 5 ms, the 50 ms wait below leaves time for several.
      const app = await startApp(district.db, { pressure: { maxHeapUsedBytes: 1, sampleInterval: 5 } });
      try {
        await new Promise((resolve) => setTimeout(resolve, 50));
        // The request carries no session token, so the 503 shows that the pressure check answers
        // before any check of the session.
        const busy = await app.inject({ method: 'GET', url: '/api/v1/users/me' });
        expect(busy.statusCode).toBe(503);
        expect(busy.headers['retry-after']).toBe('10');
        expect(busy.json().messages[0].text).toMatch(/busy/);
        expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      } finally {
        await app.close();
      }
    });
  });

  describe('web files', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await startApp(district.db, { webRoot });
    });
    afterAll(() => app.close());

    // No file was written for /students/12, so its 200 shows that an unknown path still gets an
    // answer, as the addresses of a single-page app need. With no-cache a browser may keep a copy
    // but must ask again before using it. The hashed script may be kept for 31,536,000 seconds,
    // which is 365 days, without asking.
    it.each([
      ['/', 'no-cache'],
      ['/students/12', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/static/js/web/entry-3f9a2c41d0b7e6a85c1f.js', 'public, max-age=31536000, immutable'],
    ])('caches %s as "%s"', async (url, cacheControl) => {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    });

    // Names with 20 or 16 hexadecimal characters after a hyphen or a dot count as hashed; the five
    // digits of app-12345.js do not. A name wrongly taken as hashed would keep an outdated file in
    // browsers for a year.
    it.each([
      ['entry-3f9a2c41d0b7e6a85c1f.js', true],
      ['OpenSans.7c1e0a9b3d5f4e2a.ttf', true],
      ['index.html', false],
      ['app-12345.js', false],
    ])('takes %s as content-hashed: %s', (name, hashed) => {
      expect(cacheControlFor(`/x/${name}`).includes('immutable')).toBe(hashed);
    });

    it.each([
      ['/_expo/static/js/web/entry-3f9a2c41d0b7e6a85c1f.js', 'console.log(1);'.repeat(500)],
      ['/api/v1/users/me', undefined],
    ])('compresses %s for a client that accepts gzip', async (url, body) => {
      const token = sessionOf(district.db, 'teacher@northfield.example');
      const answer = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip', _auth_token: token },
      });
      expect(answer.headers['content-encoding']).toBe('gzip');
      // rawPayload holds the answer's bytes as sent. The payload property is a decoded string,
      // which would damage the gzip data before it could be unpacked.
      const plain = gunzipSync(answer.rawPayload).toString();
      // The API row has no fixed body to compare with, so parsing it as JSON shows that the
      // unpacked answer is complete.
      if (body) expect(plain).toBe(body);
      else expect(JSON.parse(plain)).toBeTruthy();
    });
  });

  describe('signed file links', () => {
    // Ordering by id makes each call pick the same attachment. The district must hold at least one
    // whose file can be served, since the restart test expects a 200 for it.
    const upload = (db: District['db']) =>
      db.prepare('SELECT id, file_name FROM attachments ORDER BY id LIMIT 1').get() as {
        id: number;
        file_name: string;
      };

    it('stay valid across a restart with the kept key, and point at the public address whatever the Host', async () => {
      const dataDir = join(dir, 'data');
      const options = {
        links: { publicUrl: 'https://pelora.district.test' },
        signingKey: signingKey(dataDir),
      };
      const first = await startApp(district.db, options);
      const link = first.files.address('https://evil.example', upload(district.db));
      await first.close();
      expect(link.startsWith('https://pelora.district.test/files/')).toBe(true);

      // Asks for the key again from the same folder, as a restarted server would. Passing on the
      // key already held in options would succeed even if it had never been stored.
      const second = await startApp(district.db, { ...options, signingKey: signingKey(dataDir) });
      try {
        const answer = await second.inject({
          method: 'GET',
          url: link.replace('https://pelora.district.test', ''),
        });
        expect(answer.statusCode).toBe(200);
      } finally {
        await second.close();
      }
      // Another data folder gives another key. The link, the path and the attachment row are the
      // same as before, so the 403 comes from the signature alone.
      const other = await startApp(district.db, { signingKey: signingKey(join(dir, 'other-data')) });
      try {
        expect(
          (await other.inject({ method: 'GET', url: link.replace('https://pelora.district.test', '') }))
            .statusCode,
        ).toBe(403);
      } finally {
        await other.close();
      }
    });

    it('keep a listed host the phone reached the demo at, and replace any other', async () => {
      const app = await startApp(district.db, {
        links: { publicUrl: 'https://localhost:8443', knownHosts: ['localhost:8443', '192.168.1.20:8443'] },
      });
      try {
        // The origin drops the path and the signature, so only scheme, host and port are compared.
        // A requested origin is kept if its host and port are in knownHosts; otherwise publicUrl
        // takes its place.
        const base = (requested: string) => new URL(app.files.address(requested, upload(district.db))).origin;
        expect(base('https://192.168.1.20:8443')).toBe('https://192.168.1.20:8443');
        expect(base('https://attacker.example')).toBe('https://localhost:8443');
      } finally {
        await app.close();
      }
    });
  });

  describe('behind a proxy', () => {
    it.each([
      ['trusted', '127.0.0.1', true],
      ['not trusted', undefined, false],
    ])(
      'keys the sign-in limit on the client address when the proxy is %s',
      async (_what, trustProxy, apart) => {
        // The trusted proxy has the same address as remoteAddress below, so x-forwarded-for is
        // believed and each client gets its own count. Without trust the header is ignored, both
        // clients count as the one connecting address, and the second is refused along with the
        // first.
        const app = await startApp(district.db, trustProxy ? { trustProxy: [trustProxy] } : {});
        try {
          const post = (client: string) =>
            app.inject({
              method: 'POST',
              url: '/users/password',
              remoteAddress: '127.0.0.1',
              headers: { 'x-forwarded-for': client },
              payload: { user: { email: 'nobody@northfield.example' } },
            });
          // Uses up exactly the allowed number of requests, one after the other, so the next one
          // from the same client must be the first to be refused.
          for (let attempt = 0; attempt < SIGN_IN_LIMITS.passwordPages; attempt++) await post('198.51.100.1');
          expect((await post('198.51.100.1')).statusCode).toBe(429);
          expect((await post('198.51.100.2')).statusCode).toBe(apart ? 200 : 429);
        } finally {
          await app.close();
        }
      },
    );
  });

  describe('request logs', () => {
    // The whole query is replaced, whatever its parameters, because searches and signatures travel
    // in it. A file name in the path can name a student, so it goes too, while the numeric id
    // stays for tracing.
    it.each([
      ['/api/v1/students?search=Maria%20Lopez', '/api/v1/students?[redacted]'],
      ['/files/12/Report%20card%20Maria.pdf?expires=1&signature=abc', '/files/12/[name]?[redacted]'],
      ['/health', '/health'],
    ])('writes %s as %s', (url, logged) => expect(redactUrl(url)).toBe(logged));

    it('carry a request id, given back in the answer, and no search terms or signatures', async () => {
      const lines: string[] = [];
      // Collects the log in memory. Without the call to done the stream would hold back later
      // writes, and the checks below would see only the first chunk.
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      });
      const app = await startApp(district.db, { logger: { ...loggerOptions('info'), stream } as never });
      try {
        const answer = await app.inject({
          method: 'GET',
          url: '/api/v1/students?search=Maria',
          headers: { 'x-request-id': 'proxy-id-1234' },
        });
        expect(answer.headers['x-request-id']).toBe('proxy-id-1234');
        // The value sent here is not taken over, unlike the one before: the answer carries a
        // generated id of 36 hexadecimal digits and hyphens.
        const fresh = await app.inject({ method: 'GET', url: '/health', headers: { 'x-request-id': 'no' } });
        expect(fresh.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
        const log = lines.join('');
        // Proves first that the search request was logged at all; with an empty log the check for
        // the missing name below would pass without meaning anything.
        expect(log).toContain('"reqId":"proxy-id-1234"');
        expect(log).not.toContain('Maria');
      } finally {
        await app.close();
      }
    });
  });

  it('clears unfinished and unreferenced uploads at start and keeps the ones in use', async () => {
    const uploads = join(dir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    const kept = '00000000-0000-4000-8000-000000000001.pdf';
    const orphan = '00000000-0000-4000-8000-000000000002.pdf';
    // One file for each case: a finished upload with a row, one without, an unfinished one, and a
    // file whose name does not look like an upload and must therefore be left alone.
    for (const name of [kept, orphan, '00000000-0000-4000-8000-000000000003.part', 'README.txt']) {
      writeFileSync(join(uploads, name), 'x');
    }
    // The row has to exist before the clean-up runs, because storage_key is what ties a file to an
    // attachment. Without it the kept file would count as a second orphan.
    district.db
      .prepare(
        `INSERT INTO attachments (kind, file_name, content_type, size, storage_key, created_at) VALUES ('application', 'a.pdf', 'application/pdf', 1, ?, '')`,
      )
      .run(kept);
    const app = await startApp(district.db, { uploadsDir: uploads });
    try {
      expect(await app.files.cleanUp(district.db)).toEqual({ partial: 1, orphans: 1 });
      expect(readdirSync(uploads).sort()).toEqual([kept, 'README.txt']);
    } finally {
      await app.close();
    }
  });
});

describe('backups', () => {
  it('copies a database that is being written to, and before a migration', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelora-backup-'));
    try {
      const file = join(dir, 'district.sqlite');
      const db = openDatabase(file);
      db.exec('CREATE TABLE notes_t (n INTEGER)');
      const insert = db.prepare('INSERT INTO notes_t VALUES (?)');
      // A single transaction commits the 1000 rows together instead of writing to disk for each
      // one.
      db.transaction(() => {
        for (let n = 0; n < 1000; n++) insert.run(n);
      })();
      // The source is still open while it is copied. The second path does not exist and must not
      // make the backup of the first one fail.
      const [copy] = await backupDatabases([file, join(dir, 'absent.sqlite')], join(dir, 'out'));
      // Opened directly and read-only, so the check sees the copy as it was written, without the
      // migration step of openDatabase.
      const restored = new Database(copy, { readonly: true });
      expect(restored.prepare('SELECT COUNT(*) FROM notes_t').pluck().get()).toBe(1000);
      expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
      restored.close();

      // The schema number passed in becomes part of the file name, so the copy tells which version
      // it was taken from.
      const before = backupBeforeMigration(db, file, join(dir, 'pre'), 5);
      expect(before).toMatch(/district-schema-5-.*\.sqlite$/);
      expect(existsSync(before)).toBe(true);
      db.close();

      // Opening a database a migration behind calls for that copy first.
      const old = new Database(join(dir, 'old.sqlite'));
      // A bare connection has no SQL function named sha256, so one is registered for the
      // migrations. Returning the text unchanged is enough for a database without data.
      old.function('sha256', (text: unknown) => text);
      const migrations = loadMigrations();
      const latest = migrations[migrations.length - 1].version;
      // Leaves out the last migration. If the newest version were 12, the file would stand at 11
      // and the callback below would have to receive 11 and 12. The expectation relies on the last
      // two versions being consecutive.
      migrate(old, migrations.slice(0, -1));
      old.close();
      const seen: [number, number][] = [];
      openDatabase(join(dir, 'old.sqlite'), {
        beforeMigrate: (_db, from, to) => seen.push([from, to]),
      }).close();
      expect(seen).toEqual([[latest - 1, latest]]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
