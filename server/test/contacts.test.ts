import type { FastifyInstance, InjectOptions } from 'fastify';
import type { DB } from '../src/db';
import type { ContactRecord, StudentDetails } from '../src/students/records';
import { type District, openDistrict, requestAs, startApp, userId } from './fixture';

const TEACHER = 'teacher@northfield.example'; // high school, where teachers may update contacts
const ADMIN = 'admin@northfield.example'; // administers the middle school, where teachers may not
const DISTRICT = 'district@northfield.example';

const schoolId = (db: DB, name: string) =>
  db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name) as number;

describe('student details and contacts', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let high: number;
  let middle: number;
  let student: number;
  let middleStudent: number;
  let middleTeacher: string;

  const call = (email: string, method: InjectOptions['method'], url: string, body?: object) =>
    requestAs({ db, app }, email, method, url, body);
  const ok = async (email: string, method: InjectOptions['method'], url: string, body?: object) => {
    const answer = await call(email, method, url, body);
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({
      status: 200,
      body: expect.anything(),
    });
    return answer.json();
  };
  const lastMessage = (body: { messages: { text: string; severity: string }[] }) =>
    body.messages[body.messages.length - 1];
  const networkOf = async (id: number, email = TEACHER) =>
    (await ok(email, 'GET', `/users/${id}/network`)) as ContactRecord[];

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    app = await startApp(db);
    high = schoolId(db, 'Northfield High School');
    middle = schoolId(db, 'Northfield Middle School');
    // A high-school student with three contacts, none shared with another student.
    student = db
      .prepare(
        `SELECT s.id FROM students s WHERE s.institution_id = ?
           AND (SELECT COUNT(*) FROM student_contacts sc WHERE sc.student_id = s.id) >= 2
         ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(high) as number;
    middleStudent = db
      .prepare('SELECT id FROM students WHERE institution_id = ? LIMIT 1')
      .pluck()
      .get(middle) as number;
    middleTeacher = db
      .prepare(
        `SELECT u.email FROM users u JOIN institution_users iu ON iu.user_id = u.id
          WHERE iu.institution_id = ? AND iu.role = 'Teacher' AND u.pl_admin = 0
            AND NOT EXISTS (SELECT 1 FROM institution_users o WHERE o.user_id = u.id AND o.institution_id <> ?)
          LIMIT 1`,
      )
      .pluck()
      .get(middle, middle) as string;
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  it('gives the student details without hiding /users/me', async () => {
    const details = (await ok(TEACHER, 'GET', `/users/${student}`)) as StudentDetails;
    expect(details).toEqual(
      expect.objectContaining({
        id: student,
        first_name: expect.any(String),
        last_name: expect.any(String),
        email: expect.any(String),
        phone: expect.any(String),
        contact_methods: expect.any(Array),
      }),
    );
    const me = await ok(TEACHER, 'GET', '/users/me');
    expect(me.id).toBe(userId(db, TEACHER));
  });

  it('saves edited student details and keeps members that were left out', async () => {
    const details = (await ok(TEACHER, 'GET', `/users/${student}`)) as StudentDetails;
    const saved = await ok(TEACHER, 'PUT', `/users/${student}`, {
      ...details,
      first_name: ' Marisol ',
      email: 'Marisol.Example@Mail.example',
      phone: '+1 212-555-0142',
      contact_methods: ['sms', 'email', 'sms'],
    });
    expect(lastMessage(saved)).toEqual({ text: 'The student information was saved.', severity: 'success' });
    const again = (await ok(TEACHER, 'GET', `/users/${student}`)) as StudentDetails;
    expect(again).toEqual({
      ...details,
      first_name: 'Marisol',
      email: 'marisol.example@mail.example',
      phone: '(212) 555-0142',
      contact_methods: ['sms', 'email'],
      // Every save raises the version.
      version: (details as { version: number }).version + 1,
    });
    await ok(TEACHER, 'PUT', `/users/${student}`, { last_name: 'Quintero' });
    expect(await ok(TEACHER, 'GET', `/users/${student}`)).toEqual({
      ...again,
      last_name: 'Quintero',
      version: (again as { version: number }).version + 1,
    });
  });

  it.each([
    [{ email: 'not-an-address' }, 'The email address "not-an-address" of the student is not valid.'],
    [{ email: 'two@@example.org' }, 'The email address "two@@example.org" of the student is not valid.'],
    [
      { phone: '555-0142' },
      'The phone number "555-0142" of the student is not valid. Use the form +1 XXX-XXX-XXXX.',
    ],
    [
      { phone: '(112) 555-0142' },
      'The phone number "(112) 555-0142" of the student is not valid. Use the form +1 XXX-XXX-XXXX.',
    ],
    [{ first_name: '  ' }, 'The first name of the student cannot be empty.'],
    [
      { contact_methods: ['fax'] },
      'The contact methods of the student must be chosen from: sms, email, robocall.',
    ],
  ])('refuses student details %j with a clear message and changes nothing', async (change, text) => {
    const before = await ok(TEACHER, 'GET', `/users/${student}`);
    const answer = await call(TEACHER, 'PUT', `/users/${student}`, { ...before, ...change });
    expect(answer.statusCode).toBe(400);
    expect(lastMessage(answer.json())).toEqual({ text, severity: 'error' });
    expect(await ok(TEACHER, 'GET', `/users/${student}`)).toEqual(before);
  });

  it('creates a contact in the school and adds it last to the network', async () => {
    const before = await networkOf(student);
    const created = await ok(TEACHER, 'POST', '/users', {
      first_name: 'Ann',
      last_name: 'Lee',
      site_id: high,
      profile_type: 'Parent',
    });
    expect(lastMessage(created).severity).toBe('success');
    expect(created.model).toEqual(
      expect.objectContaining({ id: expect.any(Number), first_name: 'Ann', last_name: 'Lee' }),
    );
    const ann = {
      ...created.model,
      first_name: 'Ann',
      last_name: 'Lee',
      phone: '212 555 0199',
      language: 'en',
      relationship: 'parent',
      contact_methods: ['sms'],
      contact_when: ['attendance'],
    };
    const details = await ok(TEACHER, 'GET', `/users/${student}`);
    const saved = await ok(TEACHER, 'POST', `/users/${student}/network`, {
      ...details,
      network: [...before, ann],
    });
    expect(lastMessage(saved)).toEqual({ text: 'The contacts were saved.', severity: 'success' });
    const after = await networkOf(student);
    expect(after.map((c) => c.id)).toEqual([...before.map((c) => c.id), created.model.id]);
    expect(after[after.length - 1]).toEqual(
      expect.objectContaining({
        first_name: 'Ann',
        last_name: 'Lee',
        phone: '(212) 555-0199',
        email: '',
        language: 'en',
        language_details: { name: 'English' },
        relationship: 'parent',
        contact_methods: ['sms'],
        contact_when: ['attendance'],
      }),
    );
  });

  it('moves an edited contact to the end and keeps contacts the list left out', async () => {
    const before = await networkOf(student);
    expect(before.length).toBeGreaterThanOrEqual(3);
    const [first, ...rest] = before;
    const edited = { ...first, email: 'new.address@mail.example', relationship: null };
    // A stale list without the last contact: that contact must stay linked.
    await ok(TEACHER, 'POST', `/users/${student}/network`, { network: [...rest.slice(0, -1), edited] });
    const after = await networkOf(student);
    expect(after.map((c) => c.id).sort()).toEqual(before.map((c) => c.id).sort());
    expect(after.slice(0, rest.length - 1).map((c) => c.id)).toEqual(rest.slice(0, -1).map((c) => c.id));
    expect(after.find((c) => c.id === first.id)).toEqual({
      ...edited,
      email: 'new.address@mail.example',
      version: (edited as { version: number }).version + 1,
    });
  });

  it('keeps an auto-generated address as it came and refuses bad contact details by name', async () => {
    const before = await networkOf(student);
    const auto = { ...before[0], email: 'ann-12345@noemail.pelora.example' };
    await ok(TEACHER, 'POST', `/users/${student}/network`, { network: [auto] });
    expect((await networkOf(student)).find((c) => c.id === auto.id)?.email).toBe(auto.email);

    const cases: [object, string][] = [
      [
        { email: 'ann@' },
        `The email address "ann@" of ${before[0].first_name} ${before[0].last_name} is not valid.`,
      ],
      [
        { phone: '12' },
        `The phone number "12" of ${before[0].first_name} ${before[0].last_name} is not valid.`,
      ],
      [
        { relationship: 'landlord' },
        `The relationship "landlord" of ${before[0].first_name} ${before[0].last_name}`,
      ],
      [
        { language: 'xx' },
        `The language "xx" of ${before[0].first_name} ${before[0].last_name} is not offered.`,
      ],
      [{ contact_when: ['never'] }, `The contact reasons of ${before[0].first_name} ${before[0].last_name}`],
      [{ last_name: '' }, `The last name of ${before[0].first_name} cannot be empty.`],
    ];
    for (const [change, text] of cases) {
      // The bad contact comes second, so the good one before it shows that nothing is half saved.
      const good = { ...before[1], first_name: 'Changed' };
      const answer = await call(TEACHER, 'POST', `/users/${student}/network`, {
        network: [good, { ...before[0], ...change }],
      });
      expect({ change, status: answer.statusCode, text: lastMessage(answer.json()).text }).toEqual({
        change,
        status: 400,
        text: expect.stringContaining(text),
      });
    }
    expect((await networkOf(student)).find((c) => c.id === before[1].id)?.first_name).toBe(
      before[1].first_name,
    );
  });

  it('removes a contact from the network only', async () => {
    const before = await networkOf(student);
    const gone = before[before.length - 1];
    const answer = await ok(TEACHER, 'POST', `/users/${student}/remove_network`, { user_id: gone.id });
    expect(lastMessage(answer)).toEqual({ text: 'The contact was removed.', severity: 'success' });
    expect((await networkOf(student)).map((c) => c.id)).toEqual(before.slice(0, -1).map((c) => c.id));
    expect(db.prepare('SELECT 1 FROM contacts WHERE id = ?').get(gone.id)).toBeDefined();
    const again = await call(TEACHER, 'POST', `/users/${student}/remove_network`, { user_id: gone.id });
    expect(again.statusCode).toBe(404);
  });

  it('lets only users with the right to update contacts change them', async () => {
    const network = await networkOf(middleStudent, ADMIN);
    const details = await ok(ADMIN, 'GET', `/users/${middleStudent}`);
    const writes: [string, string, object][] = [
      ['PUT', `/users/${middleStudent}`, details],
      ['POST', `/users/${middleStudent}/network`, { network }],
      ['POST', `/users/${middleStudent}/remove_network`, { user_id: network[0]?.id ?? 1 }],
      ['POST', '/users', { first_name: 'Ann', last_name: 'Lee', site_id: middle, profile_type: 'Parent' }],
    ];
    for (const [method, url, body] of writes) {
      const denied = await call(middleTeacher, method as InjectOptions['method'], url, body);
      expect({ url, status: denied.statusCode, body: denied.json() }).toEqual({
        url,
        status: 403,
        body: {
          messages: [
            { text: 'You are not allowed to update contact information at this school.', severity: 'error' },
          ],
        },
      });
    }
    // The teacher may still look; the school's administrator and district staff may change.
    expect(await networkOf(middleStudent, middleTeacher)).toEqual(network);
    await ok(ADMIN, 'POST', `/users/${middleStudent}/network`, { network });
    await ok(DISTRICT, 'PUT', `/users/${middleStudent}`, details);
  });

  it("answers 404 for students and contacts outside the user's schools", async () => {
    const foreignContact = (await networkOf(middleStudent, ADMIN))[0];
    const answers = [
      await call(TEACHER, 'GET', `/users/${middleStudent}`),
      await call(TEACHER, 'GET', `/users/${middleStudent}/network`),
      await call(TEACHER, 'PUT', `/users/${middleStudent}`, { first_name: 'X' }),
      await call(TEACHER, 'POST', '/users', {
        first_name: 'A',
        last_name: 'B',
        site_id: middle,
        profile_type: 'Parent',
      }),
      // Someone else's contact cannot be pulled into one's own student's network.
      await call(TEACHER, 'POST', `/users/${student}/network`, { network: [foreignContact] }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404, 404]);
  });

  it('lists the languages for the signed-in user only', async () => {
    const { languages } = await ok(TEACHER, 'GET', `/users/${userId(db, TEACHER)}/languages`);
    expect(languages).toEqual(
      expect.arrayContaining([
        { name: 'English', value: 'en', group: expect.any(String) },
        expect.objectContaining({ name: 'Spanish', value: 'es' }),
      ]),
    );
    expect((await call(TEACHER, 'GET', `/users/${userId(db, ADMIN)}/languages`)).statusCode).toBe(404);
  });
});
