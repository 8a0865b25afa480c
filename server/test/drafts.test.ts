import type { FastifyInstance } from 'fastify';
import { formEntries } from '../../src/services/multipart/formEntries';
import {
  convertPairsToMultipartCompatibleFormat,
  recipientParams,
} from '../../src/messaging/service/recipients';
import type {
  AttachmentParams,
  MessagePayload,
  RecipientFilters,
  RecipientKind,
  Weekday,
} from '../../src/messaging/records';
import type { DB } from '../src/db';
import { NOBODY_REACHED } from '../src/messaging/send';
import { CHANGED_MEANWHILE } from '../src/versions';
import { type Families, teacherFamilies } from './families';
import { type District, openDistrict, sessionOf, startApp } from './fixture';
import { encodeForm, type FormPart } from './multipart';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const DISTRICT = 'district@northfield.example';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

type Draft = {
  id: number;
  title: string;
  content: string;
  topic_id: number | null;
  message_template_id: number | null;
  scheduled_to_be_sent_at: string;
  recurring_weekdays: string[];
  attachment_type: string;
  mms?: { url: string };
  parent: Record<string, unknown>;
  student: Record<string, unknown>;
  last_error: string | null;
};

type Compose = {
  kind?: RecipientKind;
  record: RecipientFilters;
  content?: string;
  title?: string;
  at?: Date | null;
  days?: Weekday[];
  topic?: number | null;
  template?: number | null;
  photo?: boolean;
  keepsAttachment?: boolean;
  version?: number;
};

/** The payload the composer builds, turned into parts by the app's own form builder. */
function composerParts(term: number, c: Compose): FormPart[] {
  const kind = c.kind ?? 'Parent';
  const params = recipientParams(c.record, kind, { current_term: { id: term } });
  const attached = c.photo || c.keepsAttachment;
  const payload: MessagePayload = {
    topic_id: c.topic ?? null,
    message_template_id: c.template ?? null,
    attendance_digest: false,
    content: c.content ?? 'See you at the concert',
    term_id: params.term_id,
    ...(c.at === null
      ? { send_now: true }
      : {
          title: c.title ?? 'Concert',
          save_for_later: true,
          scheduled_to_be_sent_at: c.at ?? new Date('2027-01-04T15:00:00.000Z'),
          recurring_weekdays: c.days ?? [],
        }),
    ...(kind === 'Parent'
      ? { parents: params, send_to: convertPairsToMultipartCompatibleFormat(params) }
      : { students: params }),
    remove_attachment: !attached,
    attachment_type: attached ? 'image' : '',
    ...(c.version !== undefined ? { version: c.version } : {}),
  };
  const file: AttachmentParams | null = c.photo
    ? { uri: 'file:///tmp/photo.png', name: 'photo.png', type: 'image/png' }
    : null;
  return formEntries(payload, file).map(([name, value]): FormPart =>
    typeof value === 'string' ? [name, value] : [name, { bytes: PNG, name: value.name, type: value.type }],
  );
}

describe('saved messages: the form round trip, the list, changes and removal', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let f: Families;
  let topic: number;
  let template: number;
  const auth = (email: string) => ({ _auth_token: sessionOf(db, email) });

  const submit = async (method: 'POST' | 'PUT', url: string, parts: FormPart[], email = TEACHER) => {
    const { body, type } = await encodeForm(parts);
    return app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...auth(email), 'content-type': type },
      payload: body,
    });
  };
  const save = async (c: Compose) => {
    const answer = await submit('POST', '/messages', composerParts(f.term, c));
    expect(answer.statusCode).toBe(201);
    return answer.json().draft as Draft;
  };
  const list = async (query: string, email = TEACHER): Promise<Draft[]> =>
    (await app.inject({ method: 'GET', url: `/api/v1/drafts?page=1&${query}`, headers: auth(email) })).json();

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    const families = teacherFamilies(db);
    f = families.f;
    topic = db.prepare('SELECT id FROM topics ORDER BY position LIMIT 1').pluck().get() as number;
    template = db
      .prepare("SELECT id FROM message_templates WHERE kind = 'general' AND user_id = ? LIMIT 1")
      .pluck()
      .get(families.teacher) as number;
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it.each<[string, () => Compose, () => Partial<Draft>]>([
    [
      'individual parents on weekdays, with a photo, a topic and a template',
      () => ({
        record: {
          all: false,
          parents: [
            { id: f.students.ana, parent: { id: f.contacts.rosa } },
            { id: f.students.cal, parent: { id: f.contacts.sam } },
            { id: f.students.cal, parent: { id: f.contacts.rosa } },
          ],
        },
        days: ['friday', 'monday'],
        photo: true,
        topic,
        template,
      }),
      () => ({
        recurring_weekdays: ['friday', 'monday'],
        attachment_type: 'image',
        topic_id: topic,
        message_template_id: template,
        parent: {
          all: false,
          ids: [],
          pairs: [
            [f.students.ana, f.contacts.rosa],
            [f.students.cal, f.contacts.sam],
            [f.students.cal, f.contacts.rosa],
          ],
          grades: [],
          group_ids: [],
          course_ids: [],
          tier: '',
        },
      }),
    ],
    [
      'a tier of all parents, once',
      () => ({ record: { all: true, tier: { name: '3' } } }),
      () => ({
        recurring_weekdays: [],
        attachment_type: '',
        parent: expect.objectContaining({ all: true, tier: 'tier_3', pairs: [] }),
      }),
    ],
    [
      'courses, grades and groups',
      () => ({
        record: {
          all: false,
          courses: [{ id: f.course }],
          grades: [{ order: 0 }, { order: 9 }],
          groups: [{ id: f.group }],
        },
      }),
      () => ({
        parent: {
          all: false,
          ids: [],
          pairs: [],
          grades: [0, 9],
          group_ids: [f.group],
          course_ids: [f.course],
          tier: '',
        },
      }),
    ],
    [
      'individual students',
      () => ({
        kind: 'Student',
        record: { all: false, students: [{ id: f.students.dee }, { id: f.students.cal }] },
      }),
      () => ({
        parent: { all: false, ids: [], pairs: [], grades: [], group_ids: [], course_ids: [], tier: '' },
        student: {
          all: false,
          ids: [f.students.dee, f.students.cal],
          pairs: [],
          grades: [],
          group_ids: [],
          course_ids: [],
          tier: '',
        },
      }),
    ],
  ])('keep what the composer sent for %s', async (_case, compose, expected) => {
    const c = compose();
    const draft = await save({
      ...c,
      title: 'Round trip',
      content: 'Hello {{student}}',
      at: new Date('2027-01-08T12:30:00.000Z'),
    });
    const stored = {
      title: 'Round trip',
      content: 'Hello {{student}}',
      scheduled_to_be_sent_at: '2027-01-08T12:30:00.000Z',
      ...expected(),
    };
    expect(draft).toMatchObject(stored);
    const listed = (await list(c.days?.length ? 'recurring=true' : 'scheduled_once=true')).find(
      (d) => d.id === draft.id,
    );
    expect(listed).toMatchObject(stored);
    if (c.photo) {
      const file = await app.inject({
        method: 'GET',
        url: new URL(draft.mms!.url).pathname + new URL(draft.mms!.url).search,
      });
      expect(file.rawPayload.equals(PNG)).toBe(true);
    }
  });

  it('sends now what the composer sends now, to the individual parents it names', async () => {
    const parts = composerParts(f.term, {
      record: { all: false, parents: [{ id: f.students.cal, parent: { id: f.contacts.sam } }] },
      at: null,
    });
    const answer = await submit('POST', '/messages', parts);
    expect(answer.statusCode).toBe(201);
    const reached = db
      .prepare(
        'SELECT c.student_id, c.contact_id FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE m.batch_id = ?',
      )
      .all(answer.json().batch_id);
    expect(reached).toEqual([{ student_id: f.students.cal, contact_id: f.contacts.sam }]);
  });

  it('refuses to schedule, or to change into, a message that nobody can receive', async () => {
    const nobody = { record: { all: false, groups: [{ id: f.group }] } };
    const count = () => db.prepare('SELECT COUNT(*) FROM drafts').pluck().get();
    const before = count();
    const refused = await submit('POST', '/messages', composerParts(f.term, nobody));
    expect([refused.statusCode, refused.json().messages[0].text]).toEqual([422, NOBODY_REACHED]);
    expect(count()).toBe(before);

    const kept = await save({ record: { all: false, courses: [{ id: f.course }] }, title: 'Kept' });
    const changed = await submit(
      'PUT',
      `/drafts/${kept.id}`,
      composerParts(f.term, { ...nobody, title: 'Changed' }),
    );
    expect(changed.statusCode).toBe(422);
    expect((await list('scheduled_once=true')).find((draft) => draft.id === kept.id)?.title).toBe('Kept');
  });

  it('lists once and recurring messages apart, and only the author’s', async () => {
    const once = await save({ record: { all: false, courses: [{ id: f.course }] }, title: 'Once' });
    const weekly = await save({
      record: { all: false, courses: [{ id: f.course }] },
      title: 'Weekly',
      days: ['tuesday'],
    });
    const onceIds = (await list('scheduled_once=true')).map((d) => d.id);
    const weeklyIds = (await list('recurring=true')).map((d) => d.id);
    expect(onceIds).toContain(once.id);
    expect(onceIds).not.toContain(weekly.id);
    expect(weeklyIds).toContain(weekly.id);
    expect(weeklyIds).not.toContain(once.id);
    const others = (await list('recurring=true', DISTRICT)).map((d) => d.id);
    expect(others).not.toContain(weekly.id);
  });

  it('keeps a saved photo when the message is saved again unchanged, and drops it on removal', async () => {
    const draft = await save({ record: { all: false, courses: [{ id: f.course }] }, photo: true });
    db.prepare("UPDATE drafts SET last_error = 'nobody reachable', last_attempt_at = ? WHERE id = ?").run(
      clock.now().toISOString(),
      draft.id,
    );
    const kept = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, {
        record: { all: false, courses: [{ id: f.course }] },
        content: '',
        keepsAttachment: true,
        days: ['monday'],
      }),
    );
    expect(kept.statusCode).toBe(200);
    expect(kept.json().draft).toMatchObject({
      attachment_type: 'image',
      content: '',
      recurring_weekdays: ['monday'],
      last_error: null,
    });
    const removed = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record: { all: false, courses: [{ id: f.course }] }, content: '' }),
    );
    expect(removed.statusCode).toBe(400);
    expect(removed.json().messages[0].text).toBe('Message cannot be empty.');
    const dropped = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record: { all: false, courses: [{ id: f.course }] }, content: 'Words now' }),
    );
    expect(dropped.json().draft).toMatchObject({ attachment_type: '', content: 'Words now' });
    expect(dropped.json().draft.mms).toBeUndefined();
  });

  it('refuses a change made from an older version of the saved message, with the message as it stands', async () => {
    const record = { all: false, courses: [{ id: f.course }] };
    const draft = (await save({ record, days: ['monday'] })) as Draft & { version: number };
    const first = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record, content: 'From my phone', version: draft.version }),
    );
    expect(first.statusCode).toBe(200);
    expect(first.json().draft.version).toBeGreaterThan(draft.version);
    // The same message, changed in another window still showing the first version.
    const stale = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record, content: 'From my laptop', version: draft.version }),
    );
    expect(stale.statusCode).toBe(409);
    expect(stale.json().messages[0].text).toBe(CHANGED_MEANWHILE);
    expect(stale.json().current).toMatchObject({ id: draft.id, content: 'From my phone' });
    // Older apps name no version: their change is taken as before.
    const unversioned = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record, content: 'No version' }),
    );
    expect(unversioned.statusCode).toBe(200);
  });

  it('sends a saved message now, after which it is gone from the list', async () => {
    const draft = await save({ record: { all: false, courses: [{ id: f.course }] }, days: ['monday'] });
    const sent = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record: { all: false, courses: [{ id: f.course }] }, at: null }),
    );
    expect(sent.statusCode).toBe(200);
    expect(sent.json().messages[0].text).toBe('Your message was sent to 2 parents.');
    expect(
      db.prepare('SELECT draft_id FROM message_batches WHERE id = ?').pluck().get(sent.json().batch_id),
    ).toBe(draft.id);
    expect((await list('recurring=true')).map((d) => d.id)).not.toContain(draft.id);
    const again = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record: { all: false, courses: [{ id: f.course }] } }),
    );
    expect(again.statusCode).toBe(404);
  });

  it('lets only the author remove a saved message', async () => {
    const draft = await save({ record: { all: false, courses: [{ id: f.course }] } });
    const url = `/api/v1/drafts/${draft.id}`;
    const stranger = await app.inject({ method: 'DELETE', url, headers: auth(DISTRICT) });
    expect(stranger.statusCode).toBe(404);
    const strangerEdit = await submit(
      'PUT',
      `/drafts/${draft.id}`,
      composerParts(f.term, { record: { all: true } }),
      DISTRICT,
    );
    expect(strangerEdit.statusCode).toBe(404);
    const owner = await app.inject({ method: 'DELETE', url, headers: auth(TEACHER) });
    expect(owner.json().messages).toEqual([
      { text: 'The scheduled message was deleted.', severity: 'success' },
    ]);
    expect((await list('scheduled_once=true')).map((d) => d.id)).not.toContain(draft.id);
  });
});
