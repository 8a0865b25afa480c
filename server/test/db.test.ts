import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db';
import { loadMigrations, migrate, schemaVersion } from '../src/db/migrate';
import { hashPassword, verifyPassword } from '../src/db/passwords';
import { DEMO_EMAILS, seedDistrict, type SeedSummary } from '../src/db/seed';
import { dayIn } from '../src/db/seed/dates';
import { CHRONIC_ABSENCE_RATE, DEFAULT_TIER_LEVELS } from '../src/db/tiers';

jest.setTimeout(120_000);

// A Wednesday afternoon in New York, and a Sunday morning.
const WEDNESDAY = new Date('2026-03-04T19:30:00Z');
const SUNDAY = new Date('2026-03-08T14:00:00Z');

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'pelora-db-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const seeded = (
  district: 'northfield' | 'riverside',
  today: Date,
  name = `${district}-${today.getTime()}-${Math.random()}`,
) => {
  const db = openDatabase(join(folder, `${name}.sqlite`));
  const summary = seedDistrict(db, { district, today, size: 'small' });
  return { db, summary };
};

const one = <T>(db: Database.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as T;
const all = <T>(db: Database.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as T[];
const list = (json: string): string[] => JSON.parse(json);

describe('migrations', () => {
  it('apply to a fresh file once and leave a second run with nothing to do', () => {
    const file = join(folder, 'fresh.sqlite');
    const db = openDatabase(file);
    const latest = loadMigrations().at(-1)!.version;
    expect(schemaVersion(db)).toBe(latest);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const tables = all<{ name: string }>(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ).map((row) => row.name);
    expect(tables).toEqual(
      expect.arrayContaining([
        'users',
        'sessions',
        'institutions',
        'terms',
        'attendance_records',
        'messages',
        'drafts',
        'emergency_alerts',
      ]),
    );
    expect(migrate(db)).toEqual([]);
    db.close();
    const again = openDatabase(file);
    expect(schemaVersion(again)).toBe(latest);
    expect(all(again, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").length).toBe(
      tables.length,
    );
    again.close();
  });

  it('keep the sessions table the HTTP layer relies on', () => {
    const db = openDatabase(join(folder, 'sessions.sqlite'));
    const columns = all<{ name: string; notnull: number; pk: number }>(db, 'PRAGMA table_info(sessions)').map(
      (c) => [c.name, c.notnull, c.pk],
    );
    expect(columns).toEqual([
      ['id', 0, 1],
      ['user_id', 1, 0],
      ['token_hash', 1, 0],
      ['created_at', 1, 0],
      ['expires_at', 1, 0],
      ['last_used_at', 0, 0],
    ]);
    const userId = Number(
      db.prepare("INSERT INTO districts (key, name, created_at) VALUES ('d', 'D', 'now')").run()
        .lastInsertRowid &&
        db
          .prepare(
            "INSERT INTO users (district_id, email, first_name, last_name, created_at, updated_at) VALUES (1, 'a@b.example', 'A', 'B', 'now', 'now')",
          )
          .run().lastInsertRowid,
    );
    db.prepare(
      "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, 'h', 'now', 'later')",
    ).run(userId);
    expect(() =>
      db
        .prepare(
          "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, 'h', 'now', 'later')",
        )
        .run(userId),
    ).toThrow(/UNIQUE/);
    expect(() =>
      db
        .prepare(
          "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (999, 'x', 'now', 'later')",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM sessions').n).toBe(0);
    db.close();
  });

  it('roll a failing migration back and keep the version of the last good one', () => {
    const dir = mkdtempSync(join(folder, 'migrations-'));
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(
      join(dir, '002_broken.sql'),
      'CREATE TABLE b (id INTEGER PRIMARY KEY); INSERT INTO missing VALUES (1);',
    );
    const db = new Database(':memory:');
    expect(() => migrate(db, loadMigrations(dir))).toThrow(/missing/);
    expect(schemaVersion(db)).toBe(1);
    expect(all(db, "SELECT name FROM sqlite_master WHERE name = 'b'")).toEqual([]);
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);');
    expect(migrate(db, loadMigrations(dir))).toEqual([2]);
    db.close();
  });
});

describe('passwords', () => {
  it('round-trip and reject wrong or malformed values', async () => {
    const stored = hashPassword('pelora-demo');
    await expect(verifyPassword('pelora-demo', stored)).resolves.toBe(true);
    await expect(verifyPassword('pelora-demO', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
    expect(hashPassword('pelora-demo')).not.toBe(stored);
    expect(stored).not.toContain('pelora-demo');
    for (const broken of ['', 'plain', 'scrypt$1$2$3$$', stored.slice(0, -4), null, undefined]) {
      await expect(verifyPassword('pelora-demo', broken)).resolves.toBe(false);
    }
  });
});

describe('seed', () => {
  let first: { db: Database.Database; summary: SeedSummary };

  beforeAll(() => {
    first = seeded('northfield', WEDNESDAY, 'northfield-a');
  });
  afterAll(() => first.db.close());

  it('is deterministic for the same day', () => {
    const second = seeded('northfield', WEDNESDAY, 'northfield-b');
    const figures = ({ milliseconds, phases, ...rest }: SeedSummary) => (
      void milliseconds,
      void phases,
      rest
    );
    expect(figures(second.summary)).toEqual(figures(first.summary));
    const digest = (db: Database.Database, sql: string) =>
      createHash('sha256')
        .update(JSON.stringify(db.prepare(sql).raw().all()))
        .digest('hex');
    for (const sql of [
      'SELECT * FROM students ORDER BY id',
      'SELECT * FROM contacts ORDER BY id',
      'SELECT * FROM student_contacts ORDER BY student_id, contact_id',
      'SELECT * FROM courses ORDER BY id',
      'SELECT * FROM enrollments ORDER BY id',
      'SELECT * FROM attendance_records ORDER BY course_id, date, period, student_id',
      'SELECT * FROM messages ORDER BY id',
      'SELECT * FROM message_deliveries ORDER BY id',
      'SELECT * FROM drafts ORDER BY id',
      'SELECT * FROM emergency_alert_recipients ORDER BY id',
      'SELECT id, email, first_name, last_name, pl_admin, feature_flags, sso, locked_at FROM users ORDER BY id',
    ]) {
      expect(digest(second.db, sql)).toBe(digest(first.db, sql));
    }
    second.db.close();
  });

  it('makes every school a current term that holds today', () => {
    const today = dayIn(WEDNESDAY, 'America/New_York');
    const schools = all<{ id: number }>(first.db, 'SELECT id FROM institutions');
    expect(schools).toHaveLength(3);
    for (const { id } of schools) {
      const term = one<{ n: number }>(
        first.db,
        'SELECT COUNT(*) AS n FROM terms WHERE institution_id = ? AND start_on <= ? AND end_on >= ?',
        id,
        today,
        today,
      );
      expect(term.n).toBe(1);
    }
    const { n } = one<{ n: number }>(
      first.db,
      'SELECT COUNT(*) AS n FROM attendance_records WHERE date > ?',
      today,
    );
    expect(n).toBe(0);
  });

  it('holds the demo accounts with their roles and flags', async () => {
    const db = first.db;
    const user = (email: string) =>
      one<Record<string, never>>(db, 'SELECT * FROM users WHERE email = ?', email);
    const memberships = (email: string) =>
      all<{ key: string; role: string; role_keys: string; feature_flags: string; institution_id: number }>(
        db,
        `SELECT i.short_name AS key, iu.role, iu.role_keys, i.feature_flags, i.id AS institution_id FROM institution_users iu
         JOIN institutions i ON i.id = iu.institution_id JOIN users u ON u.id = iu.user_id WHERE u.email = ? ORDER BY iu.position`,
        email,
      );
    for (const email of Object.values(DEMO_EMAILS).filter((e) => e.endsWith('northfield.example')))
      expect(user(email)).toBeDefined();

    // teacher: records attendance in two schools, student messaging on, classes today
    const teacher = memberships(DEMO_EMAILS.teacher);
    expect(teacher.map((m) => m.key)).toEqual(['NHS', 'NES']);
    for (const m of teacher) {
      expect(list(m.feature_flags)).toContain('attendance_recording');
      expect(list(m.role_keys)).toContain('attendance_recording');
    }
    expect(list(teacher[0].feature_flags)).toContain('student_messaging');
    await expect(verifyPassword('pelora-demo', user(DEMO_EMAILS.teacher).password_hash)).resolves.toBe(true);
    const todayClasses = (instant: Date) =>
      one<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM teacher_timetables t JOIN users u ON u.id = t.user_id WHERE u.email = ? AND t.weekday = ?`,
        DEMO_EMAILS.teacher,
        ((new Date(`${dayIn(instant, 'America/New_York')}T12:00:00Z`).getUTCDay() + 6) % 7) + 1,
      ).n;
    expect(todayClasses(WEDNESDAY)).toBeGreaterThanOrEqual(5);
    expect(todayClasses(SUNDAY)).toBeGreaterThanOrEqual(1);

    // admin: school administrator with courses, emergency alerts with PDF, picture and voice messages
    const [admin] = memberships(DEMO_EMAILS.admin);
    expect(admin.role).toBe('Admin');
    expect(list(admin.feature_flags)).toEqual(
      expect.arrayContaining(['emergency_alerts', 'mms', 'pdf', 'voicecall']),
    );
    expect(list(admin.role_keys)).toEqual(expect.arrayContaining(['emergency_alerts', 'voicecall']));
    expect(list(user(DEMO_EMAILS.admin).feature_flags)).toEqual(expect.arrayContaining(['mms', 'pdf']));
    const adminCourses = one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM course_teachers ct JOIN users u ON u.id = ct.user_id WHERE u.email = ?',
      DEMO_EMAILS.admin,
    );
    expect(adminCourses.n).toBeGreaterThan(0);
    expect(
      one<{ emergency_alerts_pdf: number }>(db, 'SELECT emergency_alerts_pdf FROM districts')
        .emergency_alerts_pdf,
    ).toBe(1);

    expect(user(DEMO_EMAILS.district).pl_admin).toBe(1);

    // the high school's attendance administrator, and the school's routing templates
    const high = teacher[0].institution_id;
    const { attendance_admin_id } = one<{ attendance_admin_id: number }>(
      db,
      'SELECT attendance_admin_id FROM institutions WHERE id = ?',
      high,
    );
    expect(attendance_admin_id).toBe(user(DEMO_EMAILS.attendance).id);
    const routing = all<{ attendance_kind: string }>(
      db,
      "SELECT attendance_kind FROM message_templates WHERE kind = 'routing' AND institution_id = ? ORDER BY 1",
      high,
    );
    expect(routing.map((r) => r.attendance_kind)).toEqual(['absent', 'late']);

    expect(user(DEMO_EMAILS.sso).sso).toBe(1);
    expect(user(DEMO_EMAILS.sso).password_hash).toBeNull();
    expect(user(DEMO_EMAILS.locked).locked_at).not.toBeNull();
  });

  it('gives Northfield its own tier levels, listed in another order than the defaults', () => {
    const levels = all<{ name: string; min_value: number }>(
      first.db,
      'SELECT name, min_value FROM tier_levels ORDER BY position',
    );
    expect(levels.map((l) => l.name).sort()).toEqual(DEFAULT_TIER_LEVELS.map((l) => l.name).sort());
    expect(levels.map((l) => l.name)).not.toEqual(DEFAULT_TIER_LEVELS.map((l) => l.name));
  });

  it('makes about a quarter of the students chronically absent', () => {
    const rates = all<{ rate: number }>(
      first.db,
      "SELECT 1.0 * SUM(status = 'Absent') / COUNT(*) AS rate FROM attendance_records GROUP BY student_id",
    );
    expect(rates.length).toBeGreaterThan(150);
    const share = rates.filter((r) => r.rate >= CHRONIC_ABSENCE_RATE).length / rates.length;
    expect(share).toBeGreaterThan(0.18);
    expect(share).toBeLessThan(0.32);
    const late = one<{ n: number; minutes: number }>(
      first.db,
      "SELECT COUNT(*) AS n, SUM(minutes IS NOT NULL) AS minutes FROM attendance_records WHERE status = 'Late'",
    );
    expect(late.n).toBeGreaterThan(0);
    expect(late.minutes).toBe(late.n);
    const reasons = one<{ n: number }>(
      first.db,
      "SELECT COUNT(DISTINCT reason) AS n FROM attendance_records WHERE status = 'Absent'",
    );
    expect(reasons.n).toBeGreaterThan(5);
  });

  it('holds the kinds of data every screen needs', () => {
    const db = first.db;
    const count = (sql: string) => one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${sql}`).n;
    expect(count("contacts WHERE email LIKE '%-%@noemail.pelora.example'")).toBeGreaterThan(0);
    expect(count("contacts WHERE language = 'es'")).toBeGreaterThan(0);
    expect(count('messages WHERE original_content IS NOT NULL')).toBeGreaterThan(0);
    expect(count("message_deliveries WHERE status = 'delivered'")).toBeGreaterThan(0);
    expect(count("message_templates WHERE kind = 'general' AND digest = 1")).toBeGreaterThan(0);
    expect(count("drafts WHERE recurring_weekdays = '[]'")).toBeGreaterThan(0);
    expect(count("drafts WHERE recurring_weekdays != '[]'")).toBeGreaterThan(0);
    expect(count('group_memberships')).toBeGreaterThan(0);
    expect(count('notes')).toBeGreaterThan(0);
    expect(count('topics')).toBeGreaterThan(0);
    expect(count('emergency_alert_recipients')).toBeGreaterThan(0);
    expect(count('enrollments WHERE deleted_at IS NOT NULL')).toBeGreaterThan(0);
    expect(count('student_tiers')).toBe(count('students'));
    // conversations that can no longer go on: a contact who opted out, one no longer linked to the student
    const demo = `conversations c JOIN users u ON u.id = c.staff_id AND u.email = '${DEMO_EMAILS.teacher}'`;
    expect(count(`${demo} JOIN contacts k ON k.id = c.contact_id WHERE k.sms_opted_out = 1`)).toBeGreaterThan(
      0,
    );
    expect(
      count(
        `${demo} WHERE c.contact_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM student_contacts l WHERE l.student_id = c.student_id AND l.contact_id = c.contact_id)`,
      ),
    ).toBeGreaterThan(0);
    expect(first.db.pragma('foreign_key_check')).toEqual([]);
  });

  it('refuses a database that already holds a district', () => {
    expect(() => seedDistrict(first.db, { district: 'northfield', today: WEDNESDAY, size: 'small' })).toThrow(
      /already/,
    );
  });

  it('seeds Riverside as one messaging-only school with its own teacher and no tier levels', () => {
    const { db } = seeded('riverside', SUNDAY);
    const schools = all<{ pelora_connect: number }>(db, 'SELECT pelora_connect FROM institutions');
    expect(schools).toEqual([{ pelora_connect: 1 }]);
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM tier_levels').n).toBe(0);
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM attendance_records').n).toBe(0);
    const teacher = one<{ role: string }>(
      db,
      'SELECT iu.role FROM institution_users iu JOIN users u ON u.id = iu.user_id WHERE u.email = ?',
      DEMO_EMAILS.riverside,
    );
    expect(teacher.role).toBe('Teacher');
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM messages').n).toBeGreaterThan(0);
    db.close();
  });
});
