import type { FastifyInstance } from 'fastify';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';

const TEACHER = 'teacher@northfield.example';

describe('GET /users/{user}/topics', () => {
  let district: District;
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    district = openDistrict();
    app = await startApp(district.db);
    token = tokenFor(district.db, TEACHER);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const get = (user: number) =>
    app.inject({ method: 'GET', url: `/api/v1/users/${user}/topics`, headers: { _auth_token: token } });

  it('lists the district’s topics in its order, with their purpose', async () => {
    const answer = await get(userId(district.db, TEACHER));
    expect(answer.statusCode).toBe(200);
    const expected = district.db.prepare('SELECT id, name, purpose FROM topics ORDER BY position').all() as {
      purpose: string;
    }[];
    expect(answer.json()).toEqual({ topics: expected });
    expect(new Set(expected.map((topic) => topic.purpose))).toEqual(new Set(['message', 'attendance']));
  });

  it('answers only for the signed-in user', async () => {
    expect((await get(userId(district.db, 'admin@northfield.example'))).statusCode).toBe(404);
  });
});
