/*
 * Runs the request functions against a mocked ApiClient and checks both directions: the URL,
 * parameters and headers that go out, and the outcome that comes back. Decoding is not mocked
 * here, so a canned answer passes through the contract schemas before it reaches an assertion. The
 * user, school and term in the expected calls come from storage, which is filled before each test.
 * One table of reads drives both the accepting and the refusing tests, while sends have their own
 * table because a refusal may carry the saved message.
 */
import ApiClient, { failure } from '../services/ApiClient';
import { UNREADABLE_ANSWER, type Outcome } from '../services/decode';
import * as storage from '../services/storage';
import {
  fetchDrafts,
  fetchGrades,
  fetchInboxPage,
  fetchRecipientsTotal,
  fetchStudents,
  fetchTemplates,
  fetchThreadInfo,
  fetchThreadPage,
  fetchTopics,
  fetchUnreadCount,
  sendMessage,
} from './api';
import type { RecipientParams } from './records';

// Only the default export, the client itself, is replaced. The real ApiResult exports are spread
// in because the tests build answers with failure and sendMessage branches on isApiFailure. The
// fake client has just get, post and put, so a test of deleteDraft or sendReply must first add
// delete or upload here.
jest.mock('../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../services/ApiResult'),
  default: { get: jest.fn(), post: jest.fn(), put: jest.fn() },
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const put = ApiClient.put as jest.Mock;
/**
 * The body's members sit at the top level beside baseURL, which is why list answers in the table
 * use the key 0 instead of an array. The expected data has no baseURL, so a decoded record that
 * let it through would fail toEqual.
 */
const OK = (body: object) => ({ baseURL: 'b', ...body });
const params = {
  course_ids: [8],
  grades: [],
  group_ids: [],
  ids: [],
  profile_type: 'Parent',
} as never as RecipientParams;
const page = { kind: 'Parent', archived: false, search: '', page: 1 } as const;

// These ids reappear in the expected requests: 7 in the /users/7 paths, 3 as institution_id and 31
// as term_id. The resets drop recorded calls as well as canned answers; the check that post was
// not called depends on that.
beforeEach(async () => {
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', { id: 3, current_term: { id: 31 } });
  get.mockReset();
  post.mockReset();
  put.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Each read: how it is called, a sound answer with what it reads, and an answer of the wrong shape.
const reads: [string, () => Promise<Outcome<unknown>>, object, unknown, object][] = [
  [
    'topics',
    fetchTopics,
    {
      topics: [
        { id: 1, name: 'Event', purpose: 'message' },
        { id: 2, name: 'Digest', purpose: 'digest' },
      ],
    },
    [{ id: 1, name: 'Event', purpose: 'message' }],
    { topics: [{ name: 'no id' }] },
  ],
  [
    'templates',
    fetchTemplates,
    { general: [{ id: 1, name: 'A', content: 'a', topic_id: null, editable: true, global: false }] },
    [expect.objectContaining({ id: 1 })],
    { general: [{ id: 'one', name: 'A' }] },
  ],
  ['the recipients total', () => fetchRecipientsTotal(params), { total: 12 }, 12, { results: [] }],
  [
    'the inbox page',
    () => fetchInboxPage(page),
    { results: [{ id: 4, content: 'Hi', read: false, pdf_url: null }], meta: { total: 9 } },
    // A row draws what it has: what the district left out or sent as null arrives empty.
    {
      results: [expect.objectContaining({ id: 4, content: 'Hi', read: false, pdf_url: '', from: null })],
      total: 9,
    },
    { results: [{ name: 'no id' }] },
  ],
  ['the unread count', fetchUnreadCount, { unread_messages: { total: 3 } }, 3, {}],
  [
    'a thread page',
    () => fetchThreadPage(42, 1),
    { 0: { id: 5, content: 'Hi' } },
    [{ id: 5, content: 'Hi' }],
    { 0: { content: 'no id' } },
  ],
  [
    'the reply rights',
    () => fetchThreadInfo(42),
    { can_message: false, contact: { opted_out: true }, staff_member: { id: 2, name: 'Ann' } },
    expect.objectContaining({ can_message: false, staff_member: { id: 2, name: 'Ann' } }),
    { staff_member: { name: 'no id' } },
  ],
  [
    'the scheduled messages',
    () => fetchDrafts('once'),
    { 0: { id: 1, institution_id: 3 } },
    [expect.objectContaining({ id: 1, title: '', recurring_weekdays: [] })],
    { 0: { id: 1 } },
  ],
  ['the grades', fetchGrades, { 0: { order: 9 } }, [{ order: 9 }], { 0: 'ninth' }],
  [
    'a students page',
    () => fetchStudents('', true, 1),
    { results: [{ id: 1 }], meta: { total: 30 } },
    { results: [{ id: 1 }], total: 30 },
    { results: 'none', meta: { total: 'x' } },
  ],
];

describe('messaging answers at the boundary', () => {
  // Both methods get the same answer so that a row need not say which one its read uses: the
  // recipients total posts, the others get. In the topics row two topics go in and one comes out,
  // because fetchTopics keeps only those whose purpose is 'message'.
  it.each(reads)('reads %s', async (_what, read, answer, expected) => {
    get.mockResolvedValue(OK(answer));
    post.mockResolvedValue(OK(answer));
    expect(await read()).toEqual({ ok: true, data: expected });
  });

  // One bad record refuses the whole answer instead of being dropped from it: an inbox row without
  // an id fails the page, and a draft with an id but no institution_id fails the list.
  it.each(reads)(
    'refuses %s of the wrong shape, with a clear failure',
    async (_what, read, _answer, _expected, wrong) => {
      get.mockResolvedValue(OK(wrong));
      post.mockResolvedValue(OK(wrong));
      const outcome = await read();
      expect(outcome).toMatchObject({
        ok: false,
        failure: { code: 'PARSE_ERROR', notices: [{ text: UNREADABLE_ANSWER }] },
      });
    },
  );

  // The failure has to pass unchanged through mapped, which skips its callback when the outcome is
  // not ok; running the topics filter here would fail for want of an answer.
  it('gives a failed request as the district’s failure, not as data', async () => {
    get.mockResolvedValue(failure('TIMEOUT_ERROR', 0));
    expect(await fetchTopics()).toMatchObject({ ok: false, failure: { code: 'TIMEOUT_ERROR' } });
  });
});

// Each assertion looks at the latest call only, so it must directly follow its own fetch. The
// canned answers do not fit every read, which is harmless because the outcomes are ignored. In the
// last call the empty search is left out of the query while include_contacts stays, since query
// removes undefined and '' but keeps false.
it('asks each endpoint with its own parameters, in the chosen school', async () => {
  get.mockResolvedValue(OK({ unread_messages: { total: 0 } }));
  post.mockResolvedValue(OK({ total: 1 }));
  await fetchUnreadCount();
  expect(get).toHaveBeenLastCalledWith('/messages', { filter: 'pending', institution_id: 3 });
  await fetchRecipientsTotal(params);
  expect(post).toHaveBeenLastCalledWith('/message_recipients/totals', params);
  await fetchThreadInfo(42);
  expect(get).toHaveBeenLastCalledWith('/messages/42/thread_info');
  await fetchTemplates();
  expect(get).toHaveBeenLastCalledWith('/users/7/message_templates', { type: 'general', with_digest: true });
  await fetchStudents('', false, 2);
  expect(get).toHaveBeenLastCalledWith('/users/7/students', {
    term_id: 31,
    with_group_students: true,
    include_contacts: false,
    page: 2,
  });
});

// A send's answer: taken (sent now, or saved) with the district's lines, or refused with its sentence;
// a refusal for a change made meanwhile brings the saved message as it stands.
describe('the answer to a send', () => {
  const notices = [{ text: 'Sent to 2.' }];
  // Takes unknown so that a case can also pass a record the draft schema rejects.
  const changed = (current: unknown) => ({
    ...failure('CLIENT_ERROR', 409, [{ text: 'Changed meanwhile.' }]),
    current,
  });

  // With a null draft id these all go through post. The last two cases take the branch for a
  // failure with a current record: the first record parses and is handed on with version 5, the
  // second has no id, so current is left out while the code and notices survive.
  it.each<[string, object, object]>([
    [
      'sent now',
      OK({ messages: notices, total: 2, batch_id: 4 }),
      { ok: true, data: { messages: notices, total: 2, batch_id: 4 } },
    ],
    [
      'saved to go out later',
      OK({ messages: notices, draft: { id: 8, institution_id: 3, version: 2 } }),
      { ok: true, data: { messages: notices, draft: expect.objectContaining({ id: 8, version: 2 }) } },
    ],
    [
      'a success status that carries its own error',
      OK({ error: 'Not allowed', messages: [{ text: 'Not allowed' }] }),
      { ok: false, failure: { code: 'REFUSED', notices: [{ text: 'Not allowed' }] } },
    ],
    [
      'an answer of the wrong shape',
      OK({ messages: notices, total: 'two' }),
      {
        ok: false,
        failure: expect.objectContaining({ code: 'PARSE_ERROR', notices: [{ text: UNREADABLE_ANSWER }] }),
      },
    ],
    [
      'changed meanwhile',
      changed({ id: 8, institution_id: 3, content: 'Now', version: 5 }),
      {
        ok: false,
        failure: {
          code: 'CLIENT_ERROR',
          notices: [{ text: 'Changed meanwhile.' }],
          current: expect.objectContaining({ content: 'Now', version: 5 }),
        },
      },
    ],
    [
      'changed meanwhile, with a record that cannot be read',
      changed({ content: 'Now' }),
      { ok: false, failure: { code: 'CLIENT_ERROR', notices: [{ text: 'Changed meanwhile.' }] } },
    ],
  ])('%s', async (_case, answer, expected) => {
    post.mockResolvedValue(answer);
    expect(await sendMessage(new FormData(), {}, null)).toEqual(expected);
  });

  // A draft id of 8 switches both the method and the path. The caller's Idempotency-Key must
  // survive next to the added content type, and post must stay unused because it is the route for
  // a new message.
  it('goes to the saved message when it changes one, as a form', async () => {
    put.mockResolvedValue(OK({ messages: notices, draft: { id: 8, institution_id: 3 } }));
    const form = new FormData();
    await sendMessage(form, { 'Idempotency-Key': 'k' }, 8);
    expect(put).toHaveBeenCalledWith('/drafts/8', form, {
      'Idempotency-Key': 'k',
      'Content-Type': 'multipart/form-data',
    });
    expect(post).not.toHaveBeenCalled();
  });
});
