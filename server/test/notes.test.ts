import type { FastifyInstance, InjectOptions } from 'fastify';
import type { DB } from '../src/db';
import type { NoteRecord } from '../src/routes/notes';
import { type District, openDistrict, requestAs, startApp, userId } from './fixture';

const TEACHER = 'teacher@northfield.example'; // high school
const DISTRICT = 'district@northfield.example';

describe('notes about a student', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let student: number;
  let colleague: string;
  let outsider: string;

  const call = (email: string, method: InjectOptions['method'], url: string, body?: object) =>
    requestAs({ db, app }, email, method, `/users/${student}/notes${url}`, body);
  const list = async (email = TEACHER) => {
    const answer = await call(email, 'GET', '');
    expect(answer.statusCode).toBe(200);
    return (answer.json() as { notes: NoteRecord[] }).notes;
  };
  const last = (answer: { json: () => { messages: { text: string; severity: string }[] } }) =>
    answer.json().messages.at(-1);

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    const high = db
      .prepare("SELECT id FROM institutions WHERE name = 'Northfield High School'")
      .pluck()
      .get();
    student = db
      .prepare('SELECT id FROM students WHERE institution_id = ? LIMIT 1')
      .pluck()
      .get(high) as number;
    const staffOf = (school: unknown, role: string) =>
      db
        .prepare(
          `SELECT u.email FROM users u JOIN institution_users iu ON iu.user_id = u.id
            WHERE iu.institution_id = ? AND iu.role = ? AND u.pl_admin = 0 AND u.id <> ? LIMIT 1`,
        )
        .pluck()
        .get(school, role, userId(db, TEACHER)) as string;
    colleague = staffOf(high, 'Teacher');
    const middle = db
      .prepare("SELECT id FROM institutions WHERE name = 'Northfield Middle School'")
      .pluck()
      .get();
    outsider = staffOf(middle, 'Admin');
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it('creates, lists newest first, updates and deletes a note', async () => {
    const created = await call(TEACHER, 'POST', '', { category: 'Homework', note: 'Missed the essay.' });
    expect(created.statusCode).toBe(200);
    expect(last(created)).toEqual({ text: 'The note was saved.', severity: 'success' });
    const note = created.json().note as NoteRecord;
    expect(note).toEqual({
      id: expect.any(Number),
      author: { id: userId(db, TEACHER), name: expect.stringMatching(/\S+ \S+/) },
      category: 'Homework',
      note: 'Missed the essay.',
      created_at: expect.any(String),
      updated_at: expect.any(String),
      version: 1,
    });
    expect((await list())[0]).toEqual(note);

    // The app sends the listed record back with its edits.
    const updated = await call(TEACHER, 'PUT', `/${note.id}`, {
      ...note,
      category: 'Grades',
      note: 'Handed it in.',
    });
    expect(last(updated)).toEqual({ text: 'The note was updated.', severity: 'success' });
    expect((await list()).find((n) => n.id === note.id)).toEqual(
      expect.objectContaining({ category: 'Grades', note: 'Handed it in.', created_at: note.created_at }),
    );

    const deleted = await call(TEACHER, 'DELETE', `/${note.id}`);
    expect(last(deleted)).toEqual({ text: 'The note was deleted.', severity: 'success' });
    expect((await list()).map((n) => n.id)).not.toContain(note.id);
    expect((await call(TEACHER, 'DELETE', `/${note.id}`)).statusCode).toBe(404);
  });

  it.each([
    ['without a category', { note: 'No category' }, 'Please choose what this note is about.'],
    ['with an unknown category', { category: 'Gossip', note: 'x' }, '"Gossip" is not a note category.'],
    ['without a text', { category: 'Health' }, 'The note is empty. Please write your note.'],
    ['with blanks only', { category: 'Health', note: '   ' }, 'The note is empty. Please write your note.'],
    ['too long', { category: 'Health', note: 'x'.repeat(5001) }, 'A note holds at most 5000 characters.'],
  ])('refuses a note %s with a message the editor shows', async (_label, body, text) => {
    const before = await list();
    const answer = await call(TEACHER, 'POST', '', body);
    expect(answer.statusCode).toBe(400);
    expect(last(answer)).toEqual({ text, severity: 'error' });
    expect(await list()).toEqual(before);
  });

  it.each([
    ['a category that is no text', '', { category: 5, note: 'x' }, /^category /],
    ['a body that is no record', '', ['Health', 'x'], /^body /],
    ['a note id that is no number', '/first', { category: 'Health', note: 'x' }, /^note /],
  ])('refuses %s before it reaches the notes, naming what is wrong', async (_label, url, body, text) => {
    const answer = await call(TEACHER, url ? 'PUT' : 'POST', url, body);
    expect(answer.statusCode).toBe(400);
    expect(last(answer)).toEqual({ text: expect.stringMatching(text), severity: 'error' });
  });

  it('lets colleagues read a note but only its author or an administrator change it', async () => {
    const note = (await call(TEACHER, 'POST', '', { category: 'Health', note: 'Asthma inhaler.' })).json()
      .note as NoteRecord;
    expect((await list(colleague)).map((n) => n.id)).toContain(note.id);
    for (const [method, body] of [
      ['PUT', { category: 'Other', note: 'Changed' }],
      ['DELETE', undefined],
    ] as const) {
      const denied = await call(colleague, method, `/${note.id}`, body);
      expect(denied.statusCode).toBe(403);
      expect(last(denied)).toEqual({
        text: 'Only the author of a note or a school administrator can change it.',
        severity: 'error',
      });
    }
    expect((await list()).find((n) => n.id === note.id)?.note).toBe('Asthma inhaler.');
    expect((await call(DISTRICT, 'DELETE', `/${note.id}`)).statusCode).toBe(200);
  });

  it('answers 404 outside the school and for a note of another student', async () => {
    expect((await call(outsider, 'GET', '')).statusCode).toBe(404);
    expect((await call(outsider, 'POST', '', { category: 'Health', note: 'x' })).statusCode).toBe(404);
    const other = db
      .prepare('SELECT n.id FROM notes n WHERE n.student_id <> ? AND n.author_id = ? LIMIT 1')
      .pluck()
      .get(student, userId(db, TEACHER)) as number;
    expect(other).toBeDefined();
    const answer = await call(TEACHER, 'PUT', `/${other}`, { category: 'Health', note: 'x' });
    expect(answer.statusCode).toBe(404);
  });
});
