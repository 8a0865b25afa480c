/*
 * Seeds a small demo district on awkward calendar days and checks that it still holds a long
 * conversation and no message from the future. Each day gets its own database file in a temporary
 * directory, which is removed once the database is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db';
import { seedDistrict } from '../src/db/seed';

// What the browser tests count on finding in the demo, on whichever day it is seeded.
describe.each([
  ['the last day of the year', '2026-12-31T15:00:00Z'],
  ['a Sunday', '2027-01-03T15:00:00Z'],
  ['a leap day, late in the evening', '2028-03-01T04:30:00Z'],
])('a demo seeded on %s', (_day, instant) => {
  // This runs while tests are collected, so the database exists before beforeAll fills it.
  const dir = mkdtempSync(join(tmpdir(), 'pelora-seed-'));
  const db = openDatabase(join(dir, 'northfield.sqlite'));
  // The instant replaces today's date. For the leap day, 04:30 UTC on 1 March is still 23:30 on 29
  // February at five hours behind UTC.
  beforeAll(() => seedDistrict(db, { district: 'northfield', size: 'small', today: new Date(instant) }));
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("holds a long open conversation of the demo teacher's whose messages differ from page to page", () => {
    const long = db
      .prepare(
        `SELECT c.id, COUNT(m.id) AS messages, COUNT(DISTINCT m.content) AS texts FROM conversations c
           JOIN users u ON u.id = c.staff_id AND u.email = 'teacher@northfield.example'
           JOIN contacts k ON k.id = c.contact_id AND k.sms_opted_out = 0
           JOIN student_contacts sc ON sc.student_id = c.student_id AND sc.contact_id = c.contact_id
           JOIN messages m ON m.conversation_id = c.id
          WHERE c.archived = 0
          GROUP BY c.id HAVING messages > 10 ORDER BY messages DESC LIMIT 1`,
      )
      .get() as { messages: number; texts: number } | undefined;
    expect(long).toBeDefined();
    // Counting distinct texts matters because more than ten messages could still repeat the same
    // few.
    expect(long!.texts).toBeGreaterThan(10);
    const latest = db.prepare('SELECT MAX(created_at) FROM messages').pluck().get() as string;
    expect(Date.parse(latest)).toBeLessThanOrEqual(Date.parse(instant));
  });
});
