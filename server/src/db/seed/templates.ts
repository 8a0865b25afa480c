// Message templates: the district's general and digest templates, teachers' own, the attendance
// digests teachers pick from, and the routing templates of schools with an attendance administrator.
import type { SeedContext } from './context';

const GENERAL = [
  {
    name: 'Welcome',
    content: "Welcome to {{teacher}}'s class! I'm looking forward to a great term with {{student}}.",
    topic: 'Announcement',
    editable: true,
  },
  {
    name: 'Positive note',
    content: 'Hi! {{student}} had a great day today. Thank you for your support at home.',
    topic: 'Positive',
    editable: true,
  },
  {
    name: 'School closed',
    content: 'School is closed today, {{current_date}}, due to the weather. Stay safe!',
    topic: 'Announcement',
    editable: false,
  },
  {
    name: 'Term start',
    content:
      'The new term started on {{term_start_date}}. Please check that your contact details are up to date.',
    topic: 'Informational',
    editable: true,
  },
];

const DIGESTS = [
  {
    name: 'Daily attendance digest',
    content: "Today's attendance for {{student}}: {{attendance_digest}}",
    topic: 'Attendance Digest',
    pelora: false,
  },
  {
    name: 'Year-to-date attendance',
    content: "{{student}}'s attendance so far this year: {{courses_with_percent_present}}",
    topic: 'Attendance',
    pelora: false,
  },
];

const OWN = [
  {
    name: 'Homework reminder',
    content: 'Reminder: {{student}} has homework due tomorrow.',
    topic: 'Academic',
  },
  { name: 'Great effort', content: '{{student}} showed great effort in class today!', topic: 'Positive' },
  {
    name: 'Missing work',
    content: '{{student}} has missing work. Please check the class page with your child tonight.',
    topic: 'Needs improvement',
  },
];

export const ATTENDANCE = {
  absent: {
    name: 'Absence notice',
    content:
      "Dear parent or guardian, {{student}} was marked absent from {{teacher}}'s class today, {{current_date}}. Please contact the school if you have questions.",
  },
  late: {
    name: 'Late arrival',
    content: "{{student}} arrived late to {{teacher}}'s class today, {{current_date}}.",
  },
  absentShort: {
    name: 'Missed class (short)',
    content: '{{student}} missed class today. Let me know if anything is going on.',
  },
  lateFriendly: {
    name: 'Tardy (friendly)',
    content: 'Just a heads-up: {{student}} was a few minutes late today.',
  },
  routingAbsent: {
    name: 'Attendance office: absence',
    content:
      'The attendance office recorded {{student}} absent today, {{current_date}}: {{attendance_digest}}. Please call the office to excuse the absence.',
  },
  routingLate: {
    name: 'Attendance office: late',
    content:
      'The attendance office recorded {{student}} late today, {{current_date}}: {{attendance_digest}}.',
  },
};

/** Template ids that later seed steps use. */
export type TemplateIds = { routingAbsent: Map<number, number>; general: number[] };

export function seedTemplates(ctx: SeedContext): TemplateIds {
  const { rows, districtId, topicIds, rng } = ctx;
  const created = ctx.nowIso;
  const ids: TemplateIds = { routingAbsent: new Map(), general: [] };
  const insert = (row: Record<string, unknown>) =>
    rows.insert('message_templates', {
      district_id: districtId,
      created_at: created,
      editable: true,
      global: false,
      digest: false,
      ...row,
    });
  for (const template of GENERAL) {
    ids.general.push(
      insert({
        kind: 'general',
        name: template.name,
        content: template.content,
        topic_id: topicIds.get(template.topic),
        editable: template.editable,
        global: true,
      }),
    );
  }
  for (const template of DIGESTS) {
    insert({
      kind: 'general',
      digest: true,
      name: template.name,
      content: template.content,
      topic_id: topicIds.get(template.topic),
      editable: false,
      global: true,
    });
  }
  // Teachers' own templates: the demo accounts and about a third of the others.
  for (const staff of ctx.staff.values()) {
    const demo = [...ctx.demo.values()].includes(staff);
    if (!demo && !rng.chance(0.33)) continue;
    for (const template of demo ? OWN : rng.sample(OWN, rng.int(1, 2))) {
      insert({
        kind: 'general',
        user_id: staff.id,
        name: template.name,
        content: template.content,
        topic_id: topicIds.get(template.topic),
      });
    }
  }
  for (const school of ctx.schools.values()) {
    if (!school.plan.attendance) continue;
    const absent = insert({
      kind: 'attendance',
      attendance_kind: 'absent',
      institution_id: school.id,
      global: true,
      topic_id: topicIds.get('Absent'),
      ...ATTENDANCE.absent,
    });
    insert({
      kind: 'attendance',
      attendance_kind: 'late',
      institution_id: school.id,
      global: true,
      topic_id: topicIds.get('Late'),
      ...ATTENDANCE.late,
    });
    if (school.attendanceAdminId) {
      // The middle school has only an absence template: its late digests cannot be sent.
      ids.routingAbsent.set(
        school.id,
        insert({
          kind: 'routing',
          attendance_kind: 'absent',
          institution_id: school.id,
          user_id: school.attendanceAdminId,
          global: true,
          editable: false,
          topic_id: topicIds.get('Absent'),
          ...ATTENDANCE.routingAbsent,
        }),
      );
      if (school.plan.key === 'high') {
        insert({
          kind: 'routing',
          attendance_kind: 'late',
          institution_id: school.id,
          user_id: school.attendanceAdminId,
          global: true,
          editable: false,
          topic_id: topicIds.get('Late'),
          ...ATTENDANCE.routingLate,
        });
      }
    }
    const teacher = ctx.demo.get('teacher');
    if (teacher && school.plan.key === 'elementary') {
      insert({
        kind: 'attendance',
        attendance_kind: 'absent',
        user_id: teacher.id,
        institution_id: school.id,
        topic_id: topicIds.get('Absent'),
        ...ATTENDANCE.absentShort,
      });
      const friendly = insert({
        kind: 'attendance',
        attendance_kind: 'late',
        user_id: teacher.id,
        institution_id: school.id,
        topic_id: topicIds.get('Late'),
        ...ATTENDANCE.lateFriendly,
      });
      rows.insert('template_last_used', {
        user_id: teacher.id,
        attendance_kind: 'absent',
        template_id: absent,
        used_at: ctx.nowIso,
      });
      rows.insert('template_last_used', {
        user_id: teacher.id,
        attendance_kind: 'late',
        template_id: friendly,
        used_at: ctx.nowIso,
      });
    }
  }
  return ids;
}
