// Routes declared with the contract answer a refused request in the validator's words, and under test
// an answer its schema would change fails instead of reaching the app with members missing.
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema, queryFlag, queryList } from '../../contract/common';
import { withContract } from '../src/contractRoute';
import { installErrorHandling } from '../src/errors';
import { installValidation } from '../src/validation';

/**
 * Only `name` and `kind` are required, so the cases below can leave out `items` and `note` without
 * a refusal. The rule on `note` brings its own sentence, which must reach the answer unchanged.
 */
const body = z.object({
  name: z.string().max(5),
  kind: z.enum(['a', 'b']),
  items: z.array(z.number()).optional(),
  note: z
    .string()
    .refine((text) => text.trim() !== '', 'Please write a note.')
    .optional(),
});
const query = z.object({ id: idSchema, flag: queryFlag(), tags: queryList(z.string(), 3).optional() });

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  installErrorHandling(app);
  withContract(app, (api) => {
    api.post('/things', { schema: { body } }, async (request) => request.body);
    api.get('/things', { schema: { querystring: query } }, async (request) => request.query);
    // The handler returns `b`, which the schema for 200 does not name. `as never` silences the
    // type checker, so the mismatch survives to run time, where the test below looks for it.
    api.get(
      '/narrow',
      { schema: { response: { 200: z.object({ a: z.number() }) } } },
      async () => ({ a: 1, b: 2 }) as never,
    );
  });
  await app.ready();
});
afterAll(() => app.close());

describe('a route of the contract', () => {
  // Each case expects exactly one message. With `name: 'toolong'` (7 characters, limit 5) and no
  // `kind`, two rules are broken, yet only the missing member may be reported.
  it.each([
    ['a member left out', { kind: 'a' }, 'name is required'],
    ['a choice left out', { name: 'x' }, 'kind is required'],
    ['a member left out beside a wrong one', { name: 'toolong' }, 'kind is required'],
    ['a member of the wrong type', { name: 5, kind: 'a' }, 'name must be string'],
    ['a value of no choice', { name: 'x', kind: 'c' }, 'kind must be one of: a, b'],
    ['a text too long', { name: 'toolong', kind: 'a' }, 'name must NOT have more than 5 characters'],
    ['an item of the wrong type', { name: 'x', kind: 'a', items: [1, 'two'] }, 'items[1] must be number'],
    ['a body that is no record', ['x'], 'body must be object'],
    ['a rule with its own sentence', { name: 'x', kind: 'a', note: ' ' }, 'Please write a note.'],
  ])('refuses %s with one sentence naming it', async (_label, payload, text) => {
    const answer = await app.inject({ method: 'POST', url: '/things', payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ messages: [{ text, severity: 'error' }] });
  });

  // A flag left out reads as false, while tags left out stay unset. A single `tags=x` must still
  // arrive as the list `['x']`, not as a bare string.
  it.each([
    ['id=7', { id: 7, flag: false }],
    ['id=7&flag=true&tags=x', { id: 7, flag: true, tags: ['x'] }],
    ['id=7&flag=false&tags=x&tags=y', { id: 7, flag: false, tags: ['x', 'y'] }],
  ])('reads the query %s as the app writes it', async (search, read) => {
    const answer = await app.inject({ method: 'GET', url: `/things?${search}` });
    expect(answer.json()).toEqual(read);
  });

  // `MAX_SAFE_INTEGER + 2` cannot be held exactly and rounds to 9007199254740992, which is still
  // one above the limit of 9007199254740991, so the case stays valid.
  it.each([
    ['id=0', 'id must be >= 1'],
    ['id=seven', 'id must be number'],
    [`id=${Number.MAX_SAFE_INTEGER + 2}`, `id must be <= ${Number.MAX_SAFE_INTEGER}`],
    ['id=7&flag=yes', 'flag must be one of: true, false'],
    ['', 'id is required'],
  ])('refuses the query %s', async (search, text) => {
    const answer = await app.inject({ method: 'GET', url: `/things?${search}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ messages: [{ text, severity: 'error' }] });
  });

  it('fails an answer that its schema would cut down, rather than drop a member silently', async () => {
    // The handler itself succeeds, so the 500 can only come from turning its answer into the
    // declared shape.
    expect((await app.inject({ method: 'GET', url: '/narrow' })).statusCode).toBe(500);
  });

  it('stops a route declared with a JSON schema outside the contract at start-up', async () => {
    // A separate instance is needed, because its start-up is meant to fail and the shared `app`
    // must stay usable.
    const plain = Fastify();
    installValidation(plain);
    plain.get('/loose', { schema: { querystring: { type: 'object' } } }, async () => ({}));
    await expect(plain.ready()).rejects.toThrow('withContract');
  });
});
