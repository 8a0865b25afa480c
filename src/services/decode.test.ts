/*
 * Runs sample answers through `decodeRecord` and `decodeList` with the contract schemas of several
 * areas. Each area has a sound sample, which must come out as data, and a wrong one, which must
 * come out as a PARSE_ERROR whose detail is also logged to the console. A second group covers the
 * defaults for missing members, and results that are failures already: these must keep their own
 * code and notices instead of being read through a schema.
 */
import { alertHistoryPageSchema } from '../../contract/alerts';
import { attendanceDaySchema, courseDetailSchema } from '../../contract/courses';
import { historyEntrySchema, threadMessageSchema } from '../../contract/messaging';
import { userSchema } from '../../contract/session';
import { networkSchema, notesSchema } from '../../contract/students';
import { z } from 'zod';

import { failure, isApiSuccess, success, type ApiResult } from './ApiResult';
import { decodeList, decodeRecord, failureOf, UNREADABLE_ANSWER } from './decode';

const answer = (body: unknown) => success(body, 'https://localhost:8443/api/v1');
const person = { id: 1, first_name: 'Tom', last_name: 'Hale', profile_type: 'Teacher' };
/**
 * Complete and sound, so that the messaging sample with `from` set to null differs in that one
 * member and can be refused for nothing else.
 */
const message = {
  id: 5,
  from: person,
  to: { ...person, id: 2, profile_type: 'Parent' },
  read: true,
  archived: false,
  created_at: '2026-12-01T15:05:00Z',
  type: 'sms',
  content: 'Hello',
  original_content: null,
  message_type: 'sent',
  audio: null,
  mms_image: null,
  pdf_url: null,
  attachment_name: null,
  topic: { id: 1, name: 'Event' },
  language_original: null,
  language_translated: null,
  audio_url: null,
  mms_url: null,
  pdf_attachment: false,
};

// Each refused sample makes `read` warn; the spy keeps the output quiet and records the call that
// is checked below.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

// One sound answer and one wrongly shaped answer per area: the wrong one never reaches a screen.
describe.each([
  [
    'session',
    userSchema,
    { id: 7, institutions: [{ id: 1, name: 'High' }] },
    { id: 7, institutions: 'High' },
  ],
  ['courses', courseDetailSchema, { id: 3, name: 'Algebra', attendance_admin: null }, { name: 'Algebra' }],
  [
    'attendance',
    attendanceDaySchema,
    { roster: [{ user_id: 9, status: 'Late' }] },
    { roster: [{ user_id: 9, status: 'Gone' }] },
  ],
  ['messaging', z.array(threadMessageSchema), [message], [{ ...message, from: null }]],
  [
    'student messages',
    z.array(historyEntrySchema),
    [{ time: '2026-12-01', content: 'Hi' }],
    [{ content: 'Hi' }],
  ],
  ['students', notesSchema, { notes: [{ id: 1, category: 'Health', note: 'x' }] }, { notes: 'none' }],
  ['contacts', networkSchema, [{ id: 31, first_name: 'Carla' }], [{ first_name: 'Carla' }]],
  [
    'alerts',
    alertHistoryPageSchema,
    { results: [{ id: 4, content: 'Closed' }] },
    { results: [{ content: 'Closed' }] },
  ],
])('an answer of the %s area', (_area, schema, sound, wrong) => {
  // The sample's own kind picks the reader, so the sound and the wrong sample of an area must both
  // be lists or both be records.
  const decode = (body: unknown) =>
    Array.isArray(body) ? decodeList(answer(body), schema, '/x') : decodeRecord(answer(body), schema, '/x');

  it('is read into its record', () => {
    expect(decode(sound)).toEqual({ ok: true, data: expect.objectContaining({}) });
  });

  it('is refused with a clear failure when its shape is wrong', () => {
    const outcome = decode(wrong);
    expect(outcome).toEqual({
      ok: false,
      failure: { code: 'PARSE_ERROR', notices: [{ text: UNREADABLE_ANSWER }], detail: expect.any(String) },
    });
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Answer of \/x refused: /));
  });
});

describe('what a record answer carries', () => {
  it('reads missing members of a note as their defaults and leaves out the client base URL', () => {
    // `author: 5` is present but of the wrong type; it becomes null and the note is kept, whereas
    // a wrong `notes` member refuses the whole answer.
    expect(decodeRecord(answer({ notes: [{ id: 1, author: 5 }] }), notesSchema, '/n')).toEqual({
      ok: true,
      data: { notes: [{ id: 1, author: null, category: null, created_at: '', note: null }] },
    });
  });

  // The last case has no failure class: `failureOf` falls through to the `error` text, which
  // becomes the only notice under the code REFUSED.
  it.each<[string, ApiResult, unknown]>([
    [
      'a refused request',
      failure('CLIENT_ERROR', 400, [{ text: 'Please choose.' }]),
      { code: 'CLIENT_ERROR', notices: [{ text: 'Please choose.' }] },
    ],
    [
      'a server error',
      failure('SERVER_ERROR', 500),
      { code: 'SERVER_ERROR', notices: [{ text: 'SERVER_ERROR - 500' }] },
    ],
    [
      'a refused session',
      { messages: [{ text: 'Access Denied' }] },
      { code: 'ACCESS_DENIED', notices: [{ text: 'Access Denied' }] },
    ],
    [
      'a 200 that carries its own error',
      answer({ error: 'Your account is locked.' }),
      { code: 'REFUSED', notices: [{ text: 'Your account is locked.' }] },
    ],
  ])('gives the failure of %s with the district’s sentence', (_case, result, expected) => {
    expect(isApiSuccess(result)).toBe(false);
    expect(failureOf(result)).toEqual(expected);
    // A failed result returns before the schema is used, so its failure has no `detail` and equals
    // what `failureOf` gives.
    expect(decodeRecord(result, notesSchema, '/n')).toEqual({ ok: false, failure: expected });
  });
});
