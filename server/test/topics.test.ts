import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { openApp, requestAs, userId } from './fixture';

const TEACHER = 'teacher@northfield.example';

describe('GET /users/{user}/topics', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ db, app, close } = await openApp());
  });
  afterAll(() => close());

  const get = (user: number) => requestAs({ db, app }, TEACHER, 'GET', `/users/${user}/topics`);

  it('lists the district’s topics in its order, with their purpose', async () => {
    const answer = await get(userId(db, TEACHER));
    expect(answer.statusCode).toBe(200);
    const expected = db.prepare('SELECT id, name, purpose FROM topics ORDER BY position').all() as {
      purpose: string;
    }[];
    expect(answer.json()).toEqual({ topics: expected });
    expect(new Set(expected.map((topic) => topic.purpose))).toEqual(new Set(['message', 'attendance']));
  });

  it('answers only for the signed-in user', async () => {
    expect((await get(userId(db, 'admin@northfield.example'))).statusCode).toBe(404);
  });
});
