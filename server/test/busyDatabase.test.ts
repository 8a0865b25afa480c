import Database from 'better-sqlite3';
import { BUSY_TEXT } from '../src/errors';
import { type OpenApp, openApp, requestAs } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';

describe('a database locked by another process', () => {
  let open: OpenApp;
  beforeAll(async () => {
    open = await openApp();
  });
  afterAll(() => open.close());

  it('answers a write "busy, try again" rather than failing, while reads go on', async () => {
    expect((await requestAs(open, TEACHER, 'GET', '/users/me')).statusCode).toBe(200);
    open.db
      .prepare('UPDATE sessions SET last_used_at = ?')
      .run(new Date(clock.nowMs() - 3_600_000).toISOString());
    // A second process in the middle of a write (a roster import, a hand-run SQL session).
    const other = new Database(open.db.name);
    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE districts SET name = name || ''").run();
    try {
      // The session's last use is due, a write: it is skipped rather than failing the read.
      expect((await requestAs(open, TEACHER, 'GET', '/users/me')).statusCode).toBe(200);
      const answer = await requestAs(open, TEACHER, 'DELETE', '/session');
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.json().messages[0].text).toBe(BUSY_TEXT);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await requestAs(open, TEACHER, 'GET', '/users/me')).statusCode).toBe(200);
  });
});
