import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { type District, openDistrict, requestAs, startApp } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';

type Course = { id: number; name: string; course_code: string; section: string };

describe("a student's enrollments and roster changes", () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let term: number;
  let student: number;
  let courses: Course[];

  const get = (url: string) => requestAs({ db, app }, TEACHER, 'GET', url);

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    const high = db
      .prepare("SELECT id FROM institutions WHERE name = 'Northfield High School'")
      .pluck()
      .get();
    term = db.prepare('SELECT id FROM terms WHERE institution_id = ?').pluck().get(high) as number;
    courses = db
      .prepare('SELECT id, name, course_code, section FROM courses WHERE term_id = ? ORDER BY name LIMIT 3')
      .all(term) as Course[];
    const now = clock.now().toISOString();
    student = Number(
      db
        .prepare(
          `INSERT INTO students (institution_id, identifier, first_name, last_name, created_at, updated_at)
           VALUES (?, 'ENR-1', 'Eve', 'Enrolled', ?, ?)`,
        )
        .run(high, now, now).lastInsertRowid,
    );
    const enroll = db.prepare(
      'INSERT INTO enrollments (course_id, student_id, enrolled_at, created_at, deleted_at) VALUES (?, ?, ?, ?, ?)',
    );
    const [a, b, c] = courses;
    const past = (days: number) => new Date(clock.nowMs() - days * 86_400_000).toISOString();
    enroll.run(a.id, student, past(30), past(31), null);
    enroll.run(b.id, student, past(30), past(31), past(10));
    // Moved back into the dropped course later, and into a third course from next week.
    enroll.run(b.id, student, past(5), past(5), null);
    enroll.run(c.id, student, past(-7), past(1), null);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it('lists the courses the student is in now, and every change so far', async () => {
    const [a, b] = courses;
    const enrollments = await get(`/users/${student}/enrollments?term_id=${term}`);
    expect(enrollments.statusCode).toBe(200);
    expect(enrollments.json()).toEqual(
      [a, b].map((course) => ({
        id: expect.any(Number),
        course_id: course.id,
        course_name: course.name,
        course_code: course.course_code,
        course_section: course.section,
        enrolled_at: expect.any(String),
      })),
    );

    const changes = await get(`/users/${student}/roster_changes?term_id=${term}`);
    expect(changes.statusCode).toBe(200);
    const { added, removed } = changes.json() as {
      added: { course: Course; enrolled_at: string; created_at: string }[];
      removed: { course: Course; deleted_at: string }[];
    };
    expect(added.map((change) => change.course.name)).toEqual([a.name, b.name, b.name]);
    expect(added[0]).toEqual({
      id: expect.any(Number),
      course: { id: a.id, name: a.name, course_code: a.course_code, section: a.section },
      enrolled_at: expect.any(String),
      created_at: expect.any(String),
      deleted_at: null,
    });
    expect(removed).toEqual([expect.objectContaining({ course: expect.objectContaining({ id: b.id }) })]);
    expect(removed[0].deleted_at < clock.now().toISOString()).toBe(true);
  });

  it('answers 404 for a term of another school', async () => {
    const elementary = db
      .prepare(
        "SELECT t.id FROM terms t JOIN institutions i ON i.id = t.institution_id WHERE i.name = 'Northfield Elementary School'",
      )
      .pluck()
      .get();
    for (const path of ['enrollments', 'roster_changes'])
      expect((await get(`/users/${student}/${path}?term_id=${elementary}`)).statusCode).toBe(404);
  });
});
