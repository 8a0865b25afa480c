import type { FastifyInstance } from 'fastify';
import type { User } from '../../src/services/records';
import { sessionUser } from '../src/auth';
import type { DB } from '../src/db';
import { dayIn, profile } from '../src/routes/users';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';

const INSTITUTION_KEYS = [
  'id',
  'name',
  'role',
  'roles',
  'feature_flag',
  'teacher_permissions',
  'courses',
  'current_term',
  'district',
  'pelora_connect',
  'connection_relationships',
  'character_count',
  'attendance_admin_id',
].sort();

async function me(app: FastifyInstance, token: string): Promise<User> {
  const answer = await app.inject({
    method: 'GET',
    url: '/api/v1/users/me',
    headers: { _auth_token: token },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const memberships = (db: DB, id: number) =>
  db
    .prepare('SELECT institution_id FROM institution_users WHERE user_id = ? ORDER BY position')
    .pluck()
    .all(id);

describe('GET /users/me', () => {
  let district: District;
  let app: FastifyInstance;
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it("describes a teacher with the schools, terms and courses of the teacher's posts", async () => {
    const { db } = district;
    const id = userId(db, 'teacher@northfield.example');
    const user = await me(app, tokenFor(db, 'teacher@northfield.example'));
    const row = db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(id) as Record<
      string,
      string
    >;

    expect(user).toMatchObject({
      id,
      email: 'teacher@northfield.example',
      full_name: `${row.first_name} ${row.last_name}`,
      first_name: row.first_name,
      last_name: row.last_name,
      pl_admin: false,
      feature_flag: expect.any(Array),
      district_id: expect.any(Number),
      district_name: 'Northfield Public Schools',
      timezone: 'America/New_York',
    });
    expect(user.institutions?.map((school) => school.id)).toEqual(memberships(db, id));
    expect(user.institutions).toHaveLength(2);

    for (const school of user.institutions ?? []) {
      expect(Object.keys(school).sort()).toEqual(INSTITUTION_KEYS);
      const today = dayIn('America/New_York');
      expect(school.current_term).toEqual({
        id: expect.any(Number),
        school_year: expect.any(Number),
        number: expect.any(Number),
        name: expect.any(String),
        start_on: expect.any(String),
        end_on: expect.any(String),
      });
      expect(school.current_term!.start_on! <= today && today <= school.current_term!.end_on!).toBe(true);
      const taught = db
        .prepare(
          `SELECT c.id FROM courses c JOIN course_teachers ct ON ct.course_id = c.id
            WHERE ct.user_id = ? AND c.institution_id = ? AND c.term_id = ?`,
        )
        .pluck()
        .all(id, school.id, school.current_term!.id);
      expect(school.courses?.map((course) => course.id).sort()).toEqual([...taught].sort());
      for (const course of school.courses ?? []) {
        expect(course).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          course_code: expect.any(String),
        });
      }
      expect(school.district).toEqual({ external_tier_calculation: false, emergency_alerts_pdf: true });
      expect(school).toMatchObject({ pelora_connect: false, connection_relationships: [] });
    }
    expect(user.institutions?.some((school) => (school.courses ?? []).length > 0)).toBe(true);
    expect(user.district_tier_levels?.length).toBe(
      db.prepare('SELECT count(*) FROM tier_levels WHERE district_id = ?').pluck().get(user.district_id),
    );
  });

  it('gives a district administrator every school of the district', async () => {
    const { db } = district;
    const user = await me(app, tokenFor(db, 'district@northfield.example'));
    expect(user.pl_admin).toBe(true);
    const schools = db
      .prepare('SELECT id FROM institutions WHERE district_id = ?')
      .pluck()
      .all(user.district_id) as number[];
    expect(user.institutions?.map((school) => school.id).sort()).toEqual([...schools].sort());
    for (const school of user.institutions ?? []) expect(typeof school.role).toBe('string');
  });

  it("names each school's attendance administrator, who is the attendance account at the high school", async () => {
    const { db } = district;
    const user = await me(app, tokenFor(db, 'attendance@northfield.example'));
    const high = user.institutions?.find((school) => school.name === 'Northfield High School');
    expect(high?.attendance_admin_id).toBe(user.id);
    const teacher = await me(app, tokenFor(db, 'teacher@northfield.example'));
    const elementary = teacher.institutions?.find((school) => school.name === 'Northfield Elementary School');
    expect(elementary).toHaveProperty('attendance_admin_id', null);
  });

  it('leaves out the term and its courses when no term is running', () => {
    const { db } = district;
    const user = sessionUser(db, tokenFor(db, 'teacher@northfield.example'))!;
    const summer = profile(db, user, new Date('2099-07-15T12:00:00Z'));
    for (const school of summer.institutions ?? []) {
      expect(school.current_term).toBeUndefined();
      expect(school.courses).toEqual([]);
    }
  });
});

describe('GET /users/me in a messaging-only district', () => {
  it('lists the district relationship kinds and no tier levels of its own', async () => {
    const district = openDistrict('riverside');
    const app = await startApp(district.db, { district: 'riverside' });
    const user = await me(app, tokenFor(district.db, 'teacher@riverside.example'));
    expect(user).not.toHaveProperty('district_tier_levels');
    const [school] = user.institutions ?? [];
    expect(school.pelora_connect).toBe(true);
    expect(school.connection_relationships?.[0]).toEqual({ relationship: 'parent' });
    await app.close();
    district.close();
  });
});
