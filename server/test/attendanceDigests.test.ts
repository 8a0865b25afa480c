import type { FastifyInstance } from 'fastify';
import { addDays, formatDay, isoWeekday, todayIn } from '../src/time/days';
import type { DB } from '../src/db';
import { autogenEmailDomain } from '../src/db/seed';
import { courseNamed, openApp, requestAs, userId } from './fixture';
import * as clock from '../src/time/clock';

const TEACHER = 'teacher@northfield.example';
const ADMIN = 'admin@northfield.example';
const ZONE = 'America/New_York';

type Entry = { user_id: number; first_name: string; status: string | null; excused: boolean };
type Notified = {
  student: { id: number; first_name: string; last_name: string };
  notified: { id: number; first_name: string; last_name: string }[];
};

describe('attendance digests, calendar and templates', () => {
  let db: DB;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  const today = todayIn(ZONE);

  const call = (email: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    requestAs({ db, app }, email, method, url, payload);
  const templateNamed = (name: string, kind = 'attendance') =>
    db
      .prepare('SELECT id, name, content FROM message_templates WHERE name = ? AND kind = ? ORDER BY id')
      .get(name, kind) as {
      id: number;
      name: string;
      content: string;
    };

  /** Today's roster of a course made to meet today, whatever weekday it is. */
  const todayRoster = async (course: number, email = TEACHER) => {
    const period = db
      .prepare('SELECT period FROM course_schedules WHERE course_id = ? LIMIT 1')
      .pluck()
      .get(course) as number;
    db.prepare(
      'INSERT OR IGNORE INTO course_schedules (course_id, weekday, day, period) VALUES (?, ?, ?, ?)',
    ).run(course, isoWeekday(today), 'X', period);
    const answer = await call(
      email,
      'GET',
      `/courses/${course}/attendances?date=${encodeURIComponent(formatDay(today))}&period=${period}`,
    );
    return { period, roster: (answer.json().roster as Entry[]).filter((e) => !e.excused) };
  };
  const sendSave = (course: number, period: number, students: object[], messages: object, email = TEACHER) =>
    call(email, 'POST', `/courses/${course}/attendances`, {
      date: formatDay(today),
      period,
      send: true,
      status: 1,
      messages,
      students,
    });
  const mark = (roster: Entry[], absent: Entry, late: Entry) =>
    roster.map((e) =>
      e === absent
        ? { ...e, status: 'Absent', reason: 'Unknown' }
        : e === late
          ? { ...e, status: 'Late', minutes: '4' }
          : { ...e, status: 'Present' },
    );
  const contactsOf = (student: number) =>
    db
      .prepare('SELECT contact_id FROM student_contacts WHERE student_id = ? ORDER BY position')
      .pluck()
      .all(student) as number[];
  const setContact = (
    id: number,
    values: { methods: string[]; when: string[]; email?: string; smsOptedOut?: boolean },
  ) =>
    db
      .prepare(
        'UPDATE contacts SET contact_methods = ?, contact_when = ?, phone = ?, sms_opted_out = ?, email = ? WHERE id = ?',
      )
      .run(
        JSON.stringify(values.methods),
        JSON.stringify(values.when),
        '(555) 555-0142',
        values.smsOptedOut ? 1 : 0,
        values.email ?? null,
        id,
      );
  const digestsTo = (contact: number) =>
    db
      .prepare(
        `SELECT m.content, m.sender_id, v.student_id FROM messages m JOIN conversations v ON v.id = m.conversation_id
          WHERE v.contact_id = ? AND m.attendance_digest = 1 AND m.created_at >= ? ORDER BY m.id`,
      )
      .all(contact, new Date(clock.nowMs() - 3_600_000).toISOString()) as {
      content: string;
      sender_id: number;
      student_id: number;
    }[];

  beforeAll(async () => {
    ({ db, app, close } = await openApp());
  });
  afterAll(() => close());

  describe('Save & Send', () => {
    it('sends the chosen digests only to parents of absent and late students who may be contacted', async () => {
      const course = courseNamed(db, 'General Music 3'); // elementary: no attendance administrator
      const { period, roster } = await todayRoster(course);
      const families = roster.filter((e) => contactsOf(e.user_id).length >= 2);
      const [absent, late] = families;
      const present = roster.find((e) => e !== absent && e !== late)!;
      const [reachable, ...others] = contactsOf(absent.user_id);
      setContact(reachable, {
        methods: ['sms', 'email'],
        when: ['attendance', 'messages'],
        email: 'pat@example.com',
      });
      for (const id of others) setContact(id, { methods: ['sms'], when: ['messages'] }); // not about attendance
      // Nobody reaches the late student's family: a STOP reply, and a made-up address.
      const [stopped, madeUp, ...rest] = contactsOf(late.user_id);
      setContact(stopped, { methods: ['sms'], when: ['attendance'], smsOptedOut: true });
      setContact(madeUp, {
        methods: ['email'],
        when: ['attendance'],
        email: `kim-40417@${autogenEmailDomain()}`,
      });
      for (const id of rest) setContact(id, { methods: ['sms'], when: ['messages'] });
      for (const id of contactsOf(present.user_id))
        setContact(id, { methods: ['sms'], when: ['attendance'] });

      // The first send of the app carries no template yet: nothing goes out.
      const first = await sendSave(course, period, mark(roster, absent, late), {});
      expect(first.statusCode).toBe(200);
      expect((first.json().notified as Notified[]).every((s) => s.notified.length === 0)).toBe(true);
      expect(first.json()).not.toHaveProperty('routing_attendance_templates');
      expect(digestsTo(reachable)).toEqual([]);

      const absentTemplate = templateNamed('Missed class (short)');
      const lateTemplate = templateNamed('Tardy (friendly)');
      const answer = await sendSave(course, period, mark(roster, absent, late), {
        absent: absentTemplate,
        late: lateTemplate,
      });
      expect(answer.statusCode).toBe(200);
      const notified = answer.json().notified as Notified[];
      expect(notified).toEqual([
        {
          student: expect.objectContaining({ id: absent.user_id }),
          notified: [expect.objectContaining({ id: reachable })],
        },
        { student: expect.objectContaining({ id: late.user_id }), notified: [] },
      ]);
      const sent = digestsTo(reachable);
      expect(sent).toEqual([
        {
          content: `${absent.first_name} missed class today. Let me know if anything is going on.`,
          sender_id: userId(db, TEACHER),
          student_id: absent.user_id,
        },
      ]);
      const deliveries = db
        .prepare(
          `SELECT d.channel, d.address, d.status FROM message_deliveries d JOIN messages m ON m.id = d.message_id
            JOIN conversations v ON v.id = m.conversation_id WHERE v.contact_id = ? AND m.attendance_digest = 1 ORDER BY d.id`,
        )
        .all(reachable);
      expect(deliveries).toEqual([
        { channel: 'sms', address: '(555) 555-0142', status: 'pending' },
        { channel: 'email', address: 'pat@example.com', status: 'pending' },
      ]);
      for (const id of [...others, ...contactsOf(late.user_id), ...contactsOf(present.user_id)])
        expect(digestsTo(id)).toEqual([]);
      expect(
        db
          .prepare(
            "SELECT template_id FROM template_last_used WHERE user_id = ? AND attendance_kind = 'absent'",
          )
          .pluck()
          .get(userId(db, TEACHER)),
      ).toBe(absentTemplate.id);

      // Saving and sending again the same day does not message the same parent twice.
      const again = await sendSave(course, period, mark(roster, absent, late), {
        absent: absentTemplate,
        late: lateTemplate,
      });
      expect((again.json().notified as Notified[])[0].notified).toEqual([]);
      expect(digestsTo(reachable)).toHaveLength(1);
      expect(again.json().messages).toContainEqual({
        text: "1 parent contact had already been sent today's digest and was not sent it again.",
        severity: 'info',
      });
    });

    it.each([
      ["another school's routing template", () => templateNamed('Attendance office: absence', 'routing')],
      ['a template of the wrong kind', () => templateNamed('Tardy (friendly)')],
    ])("refuses %s as a teacher's choice", async (_case, template) => {
      const course = courseNamed(db, 'General Music 4');
      const { period, roster } = await todayRoster(course);
      const answer = await sendSave(course, period, mark(roster, roster[0], roster[1]), {
        absent: template(),
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages[0].text).toMatch(/not one of your absent templates/);
    });

    it.each([
      ['the high school, with both digests', 'Concert Band', TEACHER, 'attendance@northfield.example', true],
      ['the middle school, without a late digest', 'Student Leadership', ADMIN, null, false],
    ])(
      "sends the school's own digests from its attendance administrator: %s",
      async (_school, name, email, office, hasLate) => {
        const course = courseNamed(db, name);
        const school = db
          .prepare('SELECT institution_id FROM courses WHERE id = ?')
          .pluck()
          .get(course) as number;
        const adminId =
          office === null
            ? (db
                .prepare('SELECT attendance_admin_id FROM institutions WHERE id = ?')
                .pluck()
                .get(school) as number)
            : userId(db, office);
        const { period, roster } = await todayRoster(course, email);
        const [absent, late] = roster;
        for (const id of [...contactsOf(absent.user_id), ...contactsOf(late.user_id)])
          setContact(id, { methods: ['sms'], when: ['attendance'] });
        // The teacher's choice does not count where the office sends the digests.
        const answer = await sendSave(
          course,
          period,
          mark(roster, absent, late),
          { absent: { id: 999999 } },
          email,
        );
        expect(answer.statusCode).toBe(200);
        const routing = answer.json().routing_attendance_templates;
        expect(routing.absent).toEqual(expect.objectContaining({ name: 'Attendance office: absence' }));
        expect(routing.late).toEqual(
          hasLate ? expect.objectContaining({ name: 'Attendance office: late' }) : null,
        );
        const notified = answer.json().notified as Notified[];
        expect(notified.find((s) => s.student.id === absent.user_id)?.notified.map((c) => c.id)).toEqual(
          contactsOf(absent.user_id),
        );
        expect(notified.find((s) => s.student.id === late.user_id)?.notified.length).toBe(
          hasLate ? contactsOf(late.user_id).length : 0,
        );
        const [message] = digestsTo(contactsOf(absent.user_id)[0]);
        expect(message.sender_id).toBe(adminId);
        expect(message.content).toContain(`recorded ${absent.first_name} absent today`);
        expect(message.content).toContain(`absent from ${name} (period `);
        expect(message.content).not.toMatch(/\{\{/);
      },
    );
  });

  describe('GET /courses/:id/calendar', () => {
    it('gives every day of the range with whether the course meets and its status', async () => {
      const course = courseNamed(db, 'Concert Band');
      // The weekdays it meets on: other tests here make it meet on today's, whichever that is.
      const meets = new Set(
        db
          .prepare('SELECT weekday FROM course_schedules WHERE course_id = ?')
          .pluck()
          .all(course) as number[],
      );
      const off = db
        .prepare('SELECT date, status FROM school_days_off WHERE date < ? ORDER BY date DESC LIMIT 1')
        .get(today) as { date: string; status: number };
      const from = addDays(off.date, -6);
      const to = addDays(off.date, 6);
      const answer = await call(
        TEACHER,
        'GET',
        `/courses/${course}/calendar?from=${encodeURIComponent(formatDay(from))}&to=${encodeURIComponent(formatDay(to))}`,
      );
      expect(answer.statusCode).toBe(200);
      const calendar = answer.json().calendar as Record<string, { active: boolean; status: number }>;
      expect(Object.keys(calendar)).toHaveLength(13);
      const key = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
      expect(calendar[key(off.date)]).toEqual({ active: false, status: off.status });
      for (let day = from; day <= to; day = addDays(day, 1)) {
        if (!meets.has(isoWeekday(day))) expect(calendar[key(day)]).toEqual({ active: false, status: 0 });
        const recorded = db
          .prepare('SELECT status FROM course_day_statuses WHERE course_id = ? AND date = ?')
          .pluck()
          .get(course, day);
        if (recorded !== undefined) expect(calendar[key(day)].status).toBe(recorded);
      }
    });

    it.each([
      ['a range that ends before it starts', 'from=Tue%20Dec%2001%202026&to=Mon%20Nov%2030%202026'],
      ['more than a year', 'from=Tue%20Dec%2001%202026&to=Fri%20Dec%2031%202027'],
      ['no end', 'from=Tue%20Dec%2001%202026'],
    ])('refuses %s', async (_case, query) => {
      const answer = await call(
        TEACHER,
        'GET',
        `/courses/${courseNamed(db, 'Concert Band')}/calendar?${query}`,
      );
      expect(answer.statusCode).toBe(400);
      expect(answer.json().messages[0].text).toEqual(expect.any(String));
    });
  });

  describe('GET /users/:user/message_templates', () => {
    it('lists the attendance templates a teacher may choose with the last ones used', async () => {
      const id = userId(db, TEACHER);
      const answer = await call(TEACHER, 'GET', `/users/${id}/message_templates?type=attendance`);
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      expect(body.absent.map((t: { name: string }) => t.name)).toContain('Missed class (short)');
      // offered by both of the teacher's schools, shown once
      const notices = body.absent.filter((t: { name: string }) => t.name === 'Absence notice');
      expect(notices).toHaveLength(1);
      expect(body.late.map((t: { name: string }) => t.name)).toContain('Tardy (friendly)');
      expect(JSON.stringify(body)).not.toMatch(/Attendance office/);
      const last = db
        .prepare('SELECT attendance_kind, template_id FROM template_last_used WHERE user_id = ?')
        .all(id) as { attendance_kind: string; template_id: number }[];
      expect(body.last_used_absent).toBe(last.find((row) => row.attendance_kind === 'absent')?.template_id);
      expect(body.last_used_late).toBe(last.find((row) => row.attendance_kind === 'late')?.template_id);
      // after a pick of the other copy, that copy is the one shown
      const copies = db
        .prepare(
          `SELECT id FROM message_templates WHERE name = 'Absence notice' AND kind = 'attendance'
              AND institution_id IN (SELECT institution_id FROM institution_users WHERE user_id = ?) ORDER BY id`,
        )
        .pluck()
        .all(id) as number[];
      const other = copies.find(
        (copy) => copy !== notices[0].id && body.absent.every((t: { id: number }) => t.id !== copy),
      )!;
      db.prepare(
        "UPDATE template_last_used SET template_id = ? WHERE user_id = ? AND attendance_kind = 'absent'",
      ).run(other, id);
      const after = (await call(TEACHER, 'GET', `/users/${id}/message_templates?type=attendance`)).json();
      expect(after.absent.filter((t: { name: string }) => t.name === 'Absence notice')).toEqual([
        expect.objectContaining({ id: other }),
      ]);
      expect(after.last_used_absent).toBe(other);
      // Neither another teacher's own template nor one of a school the teacher is not in is offered.
      const insert = db.prepare(
        `INSERT INTO message_templates (district_id, institution_id, user_id, kind, attendance_kind, name, content, global, created_at)
         SELECT district_id, ?, ?, 'attendance', 'absent', ?, 'x', ?, ? FROM institutions WHERE id = ?`,
      );
      const school = (name: string) =>
        db.prepare('SELECT id FROM institutions WHERE name = ?').pluck().get(name);
      const high = school('Northfield High School');
      const middle = school('Northfield Middle School');
      insert.run(high, userId(db, ADMIN), 'Not yours', 0, clock.now().toISOString(), high);
      insert.run(middle, null, 'Not your school', 1, clock.now().toISOString(), middle);
      const names = (await call(TEACHER, 'GET', `/users/${id}/message_templates?type=attendance`))
        .json()
        .absent.map((t: { name: string }) => t.name);
      expect(names).not.toContain('Not yours');
      expect(names).not.toContain('Not your school');
    });

    it.each([
      ['an unknown kind of template', 'type=urgent', 400],
      ['no type', '', 400],
      ["another user's templates", 'type=attendance&other', 404],
    ])('answers a request for %s', async (_case, query, status) => {
      const id = query.endsWith('&other') ? userId(db, ADMIN) : userId(db, TEACHER);
      const answer = await call(
        TEACHER,
        'GET',
        `/users/${id}/message_templates?${query.replace('&other', '')}`,
      );
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages[0].text).toEqual(expect.any(String));
    });
  });
});
