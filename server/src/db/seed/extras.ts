// Attachments, drafts (once and recurring), groups, notes and registered devices.
import { NOTIFICATION_KINDS } from '../../../../contract/session';
import { addDays, type Day, isoWeekday } from './dates';
import type { School, SeedContext, Staff } from './context';
import { SEED_FILES } from './files';
import { emptyRecipients } from './messages';
import { NOTE_CATEGORIES } from './reference';
import { BROADCASTS, NOTE_TEXTS } from './texts';

export function seedAttachments(ctx: SeedContext) {
  const school = [...ctx.schools.values()][0];
  const uploader = ctx.demo.get('teacher') ?? ctx.demo.get('riverside');
  const ids: Record<string, { id: number; kind: 'image' | 'application' | 'audio' }> = {};
  for (const [key, file] of Object.entries(SEED_FILES)) {
    ids[key] = {
      kind: file.kind,
      id: ctx.rows.insert('attachments', {
        institution_id: school.id,
        uploaded_by: uploader?.id ?? null,
        kind: file.kind,
        file_name: file.fileName,
        content_type: file.contentType,
        size: file.bytes().length,
        storage_key: key,
        created_at: ctx.clock.at(addDays(ctx.today, -50), 9),
      }),
    };
  }
  return {
    pdf: ids['seed/field-trip-permission.pdf'],
    image: ids['seed/class-photo.png'],
    audio: ids['seed/voice-message.wav'],
    alertPdf: ids['seed/early-dismissal-letter.pdf'],
    alertPdf2: ids['seed/picture-day-letter.pdf'],
  };
}

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** The next day (after today) that falls on one of the weekdays (1..7). */
function nextOn(today: Day, weekdays: number[]): Day {
  for (let n = 1; n <= 7; n += 1)
    if (weekdays.includes(isoWeekday(addDays(today, n)))) return addDays(today, n);
  return addDays(today, 1);
}

const GROUP_NAMES = [
  'Soccer Team',
  'Robotics Club',
  'Reading Buddies',
  'Math Olympiad',
  'Drama Club',
  'Science Fair Team',
  'Chess Club',
  'Tutoring Group',
  'Art Club',
  'Debate Team',
];

export function seedGroups(ctx: SeedContext): Map<number, number[]> {
  const { rng, rows } = ctx;
  const byOwner = new Map<number, number[]>();
  const teacher = ctx.demo.get('teacher');
  const small = ctx.plan.schools[0].students < 200;
  for (const school of ctx.schools.values()) {
    const created = ctx.clock.at(addDays(school.termStart, 3), 13);
    const addGroup = (name: string, owner: Staff | null, pool: number[], size: number) => {
      const id = rows.insert('groups', {
        institution_id: school.id,
        owner_id: owner?.id ?? null,
        term_id: school.termId,
        name,
        created_at: created,
      });
      for (const studentId of rng.sample(pool, size))
        rows.insert('group_memberships', { group_id: id, student_id: studentId, created_at: created });
      if (owner) byOwner.set(owner.id, [...(byOwner.get(owner.id) ?? []), id]);
      return id;
    };
    const everyone = school.students.map((student) => student.id);
    addGroup('Student Council', null, everyone, rng.int(12, 20));
    addGroup('Honor Roll', null, everyone, Math.min(everyone.length, rng.int(20, 35)));
    const teachers = [...new Set(school.courses.flatMap((course) => course.teacherIds))].map((id) =>
      ctx.staff.get(id)!,
    );
    for (const staff of teachers) {
      const own = [
        ...new Set(
          school.courses
            .filter((c) => c.teacherIds.includes(staff.id))
            .flatMap((c) => c.roster.map((e) => e.student.id)),
        ),
      ];
      const names =
        staff === teacher
          ? school.plan.key === 'high'
            ? ['Music Honor Society', 'Jazz Band Section Leaders', 'Spring Musical Pit']
            : ['Elementary Choir']
          : rng.sample(GROUP_NAMES, small ? rng.int(0, 1) : rng.int(0, 2));
      for (const name of names) addGroup(name, staff, own, rng.int(6, 18));
    }
  }
  return byOwner;
}

export function seedDrafts(
  ctx: SeedContext,
  groups: Map<number, number[]>,
  attachments: ReturnType<typeof seedAttachments>,
): void {
  const { rows, rng, clock, today } = ctx;
  const add = (
    staff: Staff,
    school: School,
    draft: {
      title: string;
      content: string;
      topic: string;
      parent?: object;
      student?: object;
      day: Day;
      hour: number;
      minute?: number;
      weekdays?: string[];
      attachment?: number;
    },
  ) => {
    const created = clock.at(addDays(today, -rng.int(1, 10)), 15, rng.int(0, 59));
    rows.insert('drafts', {
      user_id: staff.id,
      institution_id: school.id,
      term_id: school.termId,
      title: draft.title,
      content: draft.content,
      topic_id: ctx.topicIds.get(draft.topic) ?? null,
      parent_recipients: { ...emptyRecipients(), ...(draft.parent ?? {}) },
      student_recipients: { ...emptyRecipients(), ...(draft.student ?? {}) },
      attachment_id: draft.attachment ?? null,
      scheduled_to_be_sent_at: clock.at(draft.day, draft.hour, draft.minute ?? 0),
      recurring_weekdays: draft.weekdays ?? [],
      created_at: created,
      updated_at: created,
    });
  };
  const coursesOf = (staff: Staff, school: School) =>
    school.courses.filter((course) => course.teacherIds.includes(staff.id));
  const teacher = ctx.demo.get('teacher');
  const high = ctx.schools.get('high');
  if (teacher && high) {
    const [band, theory, guitar] = coursesOf(teacher, high);
    const studentId = band.roster[0]?.student;
    add(teacher, high, {
      title: 'Field trip reminder',
      content: BROADCASTS[0].en,
      topic: 'Event',
      parent: { course_ids: [band.id] },
      day: addDays(today, 1),
      hour: 16,
      attachment: attachments.pdf.id,
    });
    add(teacher, high, {
      title: 'Concert reminder',
      content: BROADCASTS[6].en,
      topic: 'Event',
      parent: { course_ids: [theory.id, guitar.id] },
      day: addDays(today, 5),
      hour: 9,
    });
    if (studentId) {
      const contact = studentId.contacts[0];
      add(teacher, high, {
        title: 'Note for one family',
        content: 'Thank you for volunteering at the concert!',
        topic: 'Positive',
        parent: { pairs: contact ? [[studentId.id, contact.id]] : [] },
        day: addDays(today, 2),
        hour: 8,
        minute: 30,
      });
    }
    add(teacher, high, {
      title: 'Weekly practice log',
      content: 'Please fill in your practice log for this week before Monday.',
      topic: 'Academic',
      student: { course_ids: [band.id] },
      day: nextOn(today, [5]),
      hour: 15,
      weekdays: ['friday'],
    });
    add(teacher, high, {
      title: 'Attendance check-in',
      content:
        'Attendance matters! Every day in class counts. Reach out if your child needs support getting to school.',
      topic: 'Attendance',
      parent: { all: true, tier: 'tier_3' },
      day: nextOn(today, [1, 3]),
      hour: 7,
      minute: 30,
      weekdays: ['monday', 'wednesday'],
    });
    const group = groups.get(teacher.id)?.[0];
    if (group)
      add(teacher, high, {
        title: 'Honor society meeting',
        content: 'Music Honor Society meets Thursday after school in the band room.',
        topic: 'Event',
        parent: { group_ids: [group] },
        day: nextOn(today, [4]),
        hour: 12,
        weekdays: ['thursday'],
      });
  }
  const admin = ctx.demo.get('admin');
  const middle = ctx.schools.get('middle');
  if (admin && middle) {
    add(admin, middle, {
      title: 'Grade 6 orientation',
      content: 'Grade 6 families: orientation night is next Tuesday at 6 PM in the cafeteria.',
      topic: 'Event',
      parent: { grades: [6] },
      day: addDays(today, 4),
      hour: 10,
    });
    add(admin, middle, {
      title: 'Monday newsletter',
      content:
        'Good morning, Northfield Middle families! This week: picture day make-up, the book fair and the winter concert.',
      topic: 'Announcement',
      parent: { all: true },
      day: nextOn(today, [1]),
      hour: 7,
      weekdays: ['monday'],
    });
  }
  const riverside = ctx.demo.get('riverside');
  const academy = ctx.schools.get('riverside');
  if (riverside && academy) {
    const [first] = coursesOf(riverside, academy);
    add(riverside, academy, {
      title: 'Essay due',
      content: 'Reminder: essays are due on Friday.',
      topic: 'Academic',
      student: { course_ids: [first.id] },
      day: addDays(today, 2),
      hour: 14,
    });
    add(riverside, academy, {
      title: 'Weekly update',
      content: 'Here is what we covered in class this week.',
      topic: 'Informational',
      parent: { course_ids: [first.id] },
      day: nextOn(today, [5]),
      hour: 16,
      weekdays: ['friday'],
    });
  }
  // Some other teachers keep a scheduled message too.
  for (const school of ctx.schools.values()) {
    const teachers = [...new Set(school.courses.flatMap((course) => course.teacherIds))].map((id) =>
      ctx.staff.get(id)!,
    );
    for (const staff of teachers) {
      if ([...ctx.demo.values()].includes(staff) || !rng.chance(0.2)) continue;
      const course = rng.pick(coursesOf(staff, school));
      const recurring = rng.chance(0.4);
      const weekday = rng.int(1, 5);
      add(staff, school, {
        title: recurring ? 'Weekly reminder' : 'Upcoming event',
        content: rng.pick(BROADCASTS).en,
        topic: 'Informational',
        parent: { course_ids: [course.id] },
        day: recurring ? nextOn(today, [weekday]) : addDays(today, rng.int(1, 14)),
        hour: rng.int(7, 18),
        weekdays: recurring ? [WEEKDAYS[weekday - 1]] : [],
      });
    }
  }
}

export function seedNotes(ctx: SeedContext): void {
  const { rng, rows, clock, today } = ctx;
  const teacher = ctx.demo.get('teacher');
  for (const school of ctx.schools.values()) {
    for (const course of school.courses) {
      const author = course.teacherIds[0];
      const share = author === teacher?.id ? 0.25 : 0.03;
      for (const { student } of course.roster) {
        if (!rng.chance(share)) continue;
        for (let n = rng.int(1, 2); n > 0; n -= 1) {
          const category = rng.pick(NOTE_CATEGORIES);
          const created = clock.at(addDays(today, -rng.int(0, 50)), rng.int(8, 16), rng.int(0, 59));
          const at = Date.parse(created) < ctx.now.getTime() ? created : ctx.nowIso;
          rows.insert('notes', {
            student_id: student.id,
            author_id: author,
            category,
            note: rng.pick(NOTE_TEXTS[category]),
            created_at: at,
            updated_at: at,
          });
        }
      }
    }
  }
}

export function seedDevices(ctx: SeedContext): void {
  const { rng, rows } = ctx;
  const demo = new Set([...ctx.demo.values()].map((staff) => staff.id));
  for (const staff of ctx.staff.values()) {
    if (demo.has(staff.id) || !rng.chance(0.15)) continue;
    const created = ctx.clock.at(addDays(ctx.today, -rng.int(3, 120)), 19);
    rows.insert('devices', {
      user_id: staff.id,
      token: `seed-${ctx.plan.key}-${staff.id}-${ctx.faker.string.alphanumeric(24)}`,
      platform: rng.pick(['android', 'ios']),
      settings: NOTIFICATION_KINDS.filter(() => rng.chance(0.7)),
      expired: rng.chance(0.05),
      created_at: created,
      updated_at: created,
    });
  }
}
