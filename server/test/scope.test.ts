import type { FastifyInstance } from 'fastify';
import { type SessionUser, sessionUser } from '../src/auth';
import type { DB } from '../src/db';
import { ApiError } from '../src/errors';
import {
  requireContact,
  requireConversation,
  requireCourse,
  requireSchool,
  requireSelf,
  requireStudent,
  requireTerm,
  schoolIds,
} from '../src/access/scope';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';

function failure(run: () => unknown): number | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError) return error.statusCode;
    throw error;
  }
  return undefined;
}

const school = (db: DB, name: string) =>
  db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name) as number;

// One id of each kind of record in a school, found by its school.
const firstIn: Record<string, string> = {
  school: 'SELECT id FROM institutions WHERE id = ?',
  term: 'SELECT id FROM terms WHERE institution_id = ? LIMIT 1',
  course: 'SELECT id FROM courses WHERE institution_id = ? LIMIT 1',
  student: 'SELECT id FROM students WHERE institution_id = ? LIMIT 1',
  conversation: 'SELECT id FROM conversations WHERE institution_id = ? LIMIT 1',
  contact: `SELECT sc.contact_id FROM student_contacts sc JOIN students s ON s.id = sc.student_id
             WHERE s.institution_id = ?
               AND NOT EXISTS (SELECT 1 FROM student_contacts o JOIN students t ON t.id = o.student_id
                                WHERE o.contact_id = sc.contact_id AND t.institution_id <> s.institution_id)
             LIMIT 1`,
};

const helpers = {
  school: requireSchool,
  term: requireTerm,
  course: requireCourse,
  student: requireStudent,
  conversation: requireConversation,
  contact: requireContact,
};

describe('school scoping', () => {
  let district: District;
  let teacher: SessionUser;
  let districtAdmin: SessionUser;
  let mine: number;
  let other: number;
  beforeAll(() => {
    district = openDistrict();
    const { db } = district;
    teacher = sessionUser(db, tokenFor(db, 'teacher@northfield.example'))!;
    districtAdmin = sessionUser(db, tokenFor(db, 'district@northfield.example'))!;
    mine = school(db, 'Northfield High School');
    other = school(db, 'Northfield Middle School');
  });
  afterAll(() => district.close());

  it('gives a teacher the schools of his posts and a district administrator all of them', () => {
    expect(schoolIds(district.db, teacher)).toEqual([
      mine,
      school(district.db, 'Northfield Elementary School'),
    ]);
    expect(schoolIds(district.db, districtAdmin).sort()).toEqual(
      district.db.prepare('SELECT id FROM institutions').pluck().all().sort(),
    );
  });

  it.each(Object.keys(helpers) as (keyof typeof helpers)[])(
    'lets a %s of an own school through and answers 404 for another school or none',
    (kind) => {
      const { db } = district;
      const inMine = db.prepare(firstIn[kind]).pluck().get(mine) as number;
      const inOther = db.prepare(firstIn[kind]).pluck().get(other) as number;
      expect(inMine && inOther).toBeTruthy();
      expect(() => helpers[kind](db, teacher, inMine)).not.toThrow();
      expect(() => helpers[kind](db, districtAdmin, inOther)).not.toThrow();
      for (const id of [inOther, 999_999_999])
        expect(failure(() => helpers[kind](db, teacher, id))).toBe(404);
    },
  );

  it('answers 404 for another user’s id', () => {
    expect(() => requireSelf(teacher, teacher.id)).not.toThrow();
    expect(failure(() => requireSelf(teacher, districtAdmin.id))).toBe(404);
  });

  describe('GET /users/:user/grade_levels', () => {
    let app: FastifyInstance;
    let token: string;
    beforeAll(async () => {
      app = await startApp(district.db);
      token = tokenFor(district.db, 'teacher@northfield.example');
    });
    afterAll(() => app.close());

    const termOf = (id: number) =>
      district.db
        .prepare('SELECT id FROM terms WHERE institution_id = ? ORDER BY start_on DESC')
        .pluck()
        .get(id);
    const get = (url: string) =>
      app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { _auth_token: token } });

    it("lists the grades of the term's school in order", async () => {
      const elementary = school(district.db, 'Northfield Elementary School');
      const answer = await get(`/users/${teacher.id}/grade_levels?term_id=${termOf(elementary)}`);
      expect(answer.statusCode).toBe(200);
      const grades = answer.json();
      expect(grades.map((grade: { order: number }) => grade.order)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(grades[0]).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        short_name: expect.any(String),
        value: expect.any(String),
        order: 0,
      });
      const high = await get(`/users/${teacher.id}/grade_levels?term_id=${termOf(mine)}`);
      expect(high.json().map((grade: { order: number }) => grade.order)).toEqual([9, 10, 11, 12]);
    });

    it.each([
      ['a term of another school', () => `/users/${teacher.id}/grade_levels?term_id=${termOf(other)}`, 404],
      ['a term that does not exist', () => `/users/${teacher.id}/grade_levels?term_id=999999`, 404],
      [
        'another user',
        () =>
          `/users/${userId(district.db, 'admin@northfield.example')}/grade_levels?term_id=${termOf(mine)}`,
        404,
      ],
      ['no term', () => `/users/${teacher.id}/grade_levels`, 400],
      ['a term that is not a number', () => `/users/${teacher.id}/grade_levels?term_id=abc`, 400],
      ['a user that is not a number', () => `/users/me/grade_levels?term_id=${termOf(mine)}`, 400],
    ])('answers %s with %i and messages', async (_what, url, status) => {
      const answer = await get(url());
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0]).toMatchObject({ text: expect.any(String), severity: 'error' });
    });
  });
});
