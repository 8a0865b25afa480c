/*
 * Checks which conversations a staff member can open by trying every stored one through two routes
 * and comparing the ids that opened with a list worked out from the tables. Both routes must agree
 * on each conversation, and a refusal must look like a missing message. A last case separates
 * reading from answering: an administrator sees a colleague's conversation but cannot reply. All
 * cases share one open app and its database, and none of them writes to the tables directly.
 */
import type { DB } from '../src/db';
import { mayAdminister } from '../src/access/students';
import { type OpenApp, openApp, requestAs, userId } from './fixture';

// Every conversation of the seed, asked for by staff of every kind: a conversation is read by its own
// staff member and by the administrators of its school, and by no one else.
describe('who reads a conversation', () => {
  let open: OpenApp;
  let db: DB;
  beforeAll(async () => {
    // Every id of the seed, twice, is more than a user may ask in a minute.
    open = await openApp({ requestsPerMinute: 1_000_000 });
    db = open.db;
  });
  afterAll(() => open.close());

  // Ordered by id, so that `opened` and `expected` fill up in the same order and can be compared
  // without sorting.
  const conversations = () =>
    db.prepare('SELECT id, staff_id, institution_id FROM conversations ORDER BY id').all() as {
      id: number;
      staff_id: number;
      institution_id: number;
    }[];

  it.each([
    ['a teacher of two schools', 'teacher@northfield.example'],
    ['a school administrator', 'admin@northfield.example'],
    ['an attendance administrator', 'attendance@northfield.example'],
  ])('lets %s open only his own and, where he administers, the school’s', async (_who, email) => {
    const me = userId(db, email);
    // Built by hand because `mayAdminister` is called directly here, outside any request. The
    // expected list therefore follows that function: the test shows that the routes agree with it.
    const user = { id: me, sessionId: 0, email, plAdmin: false, districtId: 1 };
    const opened: number[] = [];
    const expected: number[] = [];
    for (const conversation of conversations()) {
      // Someone else's conversation is expected only when both hold: the user has a row for that
      // school, and `mayAdminister` accepts him there. Membership alone is not enough.
      if (conversation.staff_id === me) expected.push(conversation.id);
      else if (
        db
          .prepare('SELECT 1 FROM institution_users WHERE user_id = ? AND institution_id = ?')
          .get(me, conversation.institution_id) &&
        mayAdminister(db, user, conversation.institution_id)
      ) {
        expected.push(conversation.id);
      }
      const [thread, info] = await Promise.all([
        requestAs(open, email, 'GET', `/messages/${conversation.id}`),
        requestAs(open, email, 'GET', `/messages/${conversation.id}/thread_info`),
      ]);
      // Anything but 200 on the thread must be 404 on both routes, so a 403 or a 500 fails here as
      // well.
      expect([thread.statusCode, info.statusCode]).toEqual(
        thread.statusCode === 200 ? [200, 200] : [404, 404],
      );
      if (thread.statusCode === 200) opened.push(conversation.id);
      else expect(thread.json().messages[0].text).toBe('Message not found');
    }
    expect(opened).toEqual(expected);
    // Two empty lists would also be equal, so at least one conversation must have opened.
    expect(opened.length).toBeGreaterThan(0);
  });

  it('lets an administrator read a colleague’s conversation but not answer it', async () => {
    const admin = userId(db, 'admin@northfield.example');
    // Picks a conversation in a school where the user's role is Admin and whose staff member is
    // someone else.
    const { id } = db
      .prepare(
        `SELECT c.id FROM conversations c JOIN institution_users iu ON iu.institution_id = c.institution_id
          WHERE iu.user_id = ? AND iu.role = 'Admin' AND c.staff_id <> ? LIMIT 1`,
      )
      .get(admin, admin) as { id: number };
    const info = await requestAs(open, 'admin@northfield.example', 'GET', `/messages/${id}/thread_info`);
    expect(info.json().can_message).toBe(false);
    const reply = await requestAs(open, 'admin@northfield.example', 'POST', `/messages/${id}/reply`, {
      content: 'x',
    });
    // The answer is 403 and not 404, since he may already see that the conversation exists.
    expect(reply.statusCode).toBe(403);
  });
});
