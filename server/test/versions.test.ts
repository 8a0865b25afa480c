import type { InjectOptions } from 'fastify';
import type { DB } from '../src/db';
import { CHANGED_MEANWHILE } from '../src/versions';
import { type OpenApp, openApp, requestAs, schoolNamed } from './fixture';

const TEACHER = 'teacher@northfield.example'; // high school, where teachers may update contacts
const DISTRICT = 'district@northfield.example';

type Record = { version: number } & { [member: string]: unknown };

// Two people edit the same record from what they loaded: the one who saves second, from the older
// version, is refused with the record as it stands, instead of silently undoing the first change.
describe('records edited by several people', () => {
  let open: OpenApp;
  let db: DB;
  beforeAll(async () => {
    open = await openApp();
    db = open.db;
  });
  afterAll(() => open.close());

  const call = (email: string, method: InjectOptions['method'], url: string, body?: object) =>
    requestAs(open, email, method, url, body);
  const student = () =>
    db
      .prepare(
        `SELECT s.id FROM students s WHERE s.institution_id = ?
           AND EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.student_id = s.id) ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(schoolNamed(db, 'Northfield High School')) as number;

  // Each kind: how it is read, how a save of it is sent, and where its version sits in the answer.
  const kinds: [
    string,
    () => Promise<Record>,
    (record: Record, change: string) => Promise<Awaited<ReturnType<typeof call>>>,
    (current: unknown) => Record,
  ][] = [
    [
      'a note',
      async () =>
        (
          await call(TEACHER, 'POST', `/users/${student()}/notes`, { category: 'Homework', note: 'First' })
        ).json().note,
      (note, change) =>
        call(TEACHER, 'PUT', `/users/${student()}/notes/${note.id}`, { ...note, note: change }),
      (current) => current as Record,
    ],
    [
      'a student’s details',
      async () => (await call(TEACHER, 'GET', `/users/${student()}`)).json(),
      (details, change) => call(TEACHER, 'PUT', `/users/${student()}`, { ...details, last_name: change }),
      (current) => current as Record,
    ],
    [
      'a contact in the student’s list',
      async () => (await call(TEACHER, 'GET', `/users/${student()}/network`)).json()[0],
      async (contact, change) => {
        const list = (await call(TEACHER, 'GET', `/users/${student()}/network`)).json() as Record[];
        const others = list.filter((entry) => entry.id !== contact.id);
        return call(TEACHER, 'POST', `/users/${student()}/network`, {
          network: [...others, { ...contact, last_name: change }],
        });
      },
      (current) => (current as Record[]).find((entry) => typeof entry.id === 'number')!,
    ],
  ];

  it.each(kinds)('refuses a save of %s made from an older version', async (_what, load, save, pick) => {
    const mine = await load();
    const theirs = { ...mine };
    expect(mine.version).toEqual(expect.any(Number));
    const first = await save(theirs, 'Quintero');
    expect(first.statusCode).toBe(200);

    const late = await save(mine, 'Ramirez');
    expect(late.statusCode).toBe(409);
    expect(late.json().messages[0].text).toBe(CHANGED_MEANWHILE);
    const current = pick(late.json().current);
    expect(current.version).toBeGreaterThan(mine.version);
    expect(JSON.stringify(late.json().current)).toContain('Quintero');

    // Looked over, saved again from the current version: it goes through.
    expect((await save({ ...mine, version: current.version }, 'Ramirez')).statusCode).toBe(200);
  });

  it('takes a save that names no version, as older apps send them', async () => {
    const details = (await call(DISTRICT, 'GET', `/users/${student()}`)).json();
    const { version: _version, ...unversioned } = details;
    expect((await call(DISTRICT, 'PUT', `/users/${student()}`, unversioned)).statusCode).toBe(200);
  });

  it('raises a record’s version with every change, whoever makes it', () => {
    const id = student();
    const before = db.prepare('SELECT version FROM students WHERE id = ?').pluck().get(id) as number;
    db.prepare('UPDATE students SET sms_opted_out = 1 - sms_opted_out WHERE id = ?').run(id);
    db.prepare('UPDATE students SET sms_opted_out = 1 - sms_opted_out WHERE id = ?').run(id);
    expect(db.prepare('SELECT version FROM students WHERE id = ?').pluck().get(id)).toBe(before + 2);
  });
});
