// Courses, their teachers, weekly schedules and rosters. Students of a grade are split into cohorts
// of about 25 that take their courses together; cohort c takes its subject s in period (c + s) mod P,
// so neither a student nor a teacher ever has two courses in one period.
import { addDays, daysBetween, type Day, isWeekday } from './dates';
import type { Course, School, SeedContext, Staff, Student } from './context';
import { gradeName } from './reference';
import { createTeacher } from './staff';

type Draft = {
  name: string;
  code: string;
  section: string;
  family: string;
  period: number;
  weekdays: number[];
  students: Student[];
  endOn?: Day;
};

const DAY_LETTERS = ['', 'M', 'T', 'W', 'R', 'F', 'S', 'U'];
const WEEK = [1, 2, 3, 4, 5];

const ELEMENTARY = [
  ['Reading', 'RDG'],
  ['Mathematics', 'MTH'],
  ['Science', 'SCI'],
  ['Social Studies', 'SOC'],
  ['Writing', 'WRT'],
];
const MIDDLE_CORE = [
  ['English Language Arts', 'ELA'],
  ['Mathematics', 'MTH'],
  ['Science', 'SCI'],
  ['Social Studies', 'SOC'],
];
const MIDDLE_ELECTIVES = [
  [
    ['Physical Education', 'PE'],
    ['Art', 'ART'],
  ],
  [
    ['Music', 'MUS'],
    ['Spanish', 'SPA'],
  ],
  [
    ['Technology', 'TEC'],
    ['Health', 'HLT'],
  ],
];
const HIGH: Record<number, string[][]> = {
  9: [
    ['English 9', 'ENG', 'English'],
    ['Algebra I', 'MTH', 'Math'],
    ['Biology', 'SCI', 'Science'],
    ['World History', 'SOC', 'Social Studies'],
    ['Spanish I', 'SPA', 'World Language'],
    ['Physical Education', 'PE', 'Wellness'],
  ],
  10: [
    ['English 10', 'ENG', 'English'],
    ['Geometry', 'MTH', 'Math'],
    ['Chemistry', 'SCI', 'Science'],
    ['U.S. History', 'SOC', 'Social Studies'],
    ['Spanish II', 'SPA', 'World Language'],
    ['Health', 'HLT', 'Wellness'],
  ],
  11: [
    ['English 11', 'ENG', 'English'],
    ['Algebra II', 'MTH', 'Math'],
    ['Physics', 'SCI', 'Science'],
    ['Government', 'SOC', 'Social Studies'],
    ['French II', 'FRE', 'World Language'],
    ['Art I', 'ART', 'Arts'],
  ],
  12: [
    ['English 12', 'ENG', 'English'],
    ['Pre-Calculus', 'MTH', 'Math'],
    ['Environmental Science', 'SCI', 'Science'],
    ['Economics', 'SOC', 'Social Studies'],
    ['Computer Science', 'CS', 'Technology'],
    ['Psychology', 'PSY', 'Social Studies'],
  ],
};
const RIVERSIDE = [
  ['English', 'ENG'],
  ['Mathematics', 'MTH'],
  ['Science', 'SCI'],
  ['Social Studies', 'SOC'],
];
const RIVERSIDE_ELECTIVES = [
  ['Art', 'ART'],
  ['Music', 'MUS'],
  ['Physical Education', 'PE'],
];

function cohorts(ctx: SeedContext, school: School): { grade: number; letter: string; students: Student[] }[] {
  const result: { grade: number; letter: string; students: Student[] }[] = [];
  for (const grade of school.plan.grades) {
    const students = ctx.rng.shuffle(school.students.filter((student) => student.grade === grade));
    const count = Math.max(1, Math.round(students.length / 25));
    for (let index = 0; index < count; index += 1) {
      result.push({
        grade,
        letter: String.fromCharCode(65 + index),
        students: students.filter((_, position) => position % count === index),
      });
    }
  }
  return result;
}

function cohortDrafts(ctx: SeedContext, school: School, list: ReturnType<typeof cohorts>): Draft[] {
  const { plan } = school;
  const quarterEnd = addDays(school.termStart, 7 * 9 - 3);
  const drafts: Draft[] = [];
  list.forEach((cohort, c) => {
    const grade = gradeName(cohort.grade).short;
    const section = cohort.letter;
    let subjects: string[][];
    if (plan.level === 'elementary')
      subjects = ELEMENTARY.map(([name, code]) => [name, code, `Homeroom ${grade}${section}`]);
    else if (plan.level === 'middle')
      subjects = [
        ...MIDDLE_CORE.map(([name, code]) => [name, code, name]),
        ...MIDDLE_ELECTIVES[c % 3].map(([name, code]) => [name, code, 'Electives']),
      ];
    else if (plan.level === 'high') subjects = HIGH[cohort.grade];
    else subjects = [...RIVERSIDE, RIVERSIDE_ELECTIVES[c % 3]].map(([name, code]) => [name, code, name]);
    subjects.forEach(([name, code, family], s) => {
      const period = plan.level === 'elementary' ? s + 1 : ((c + s) % plan.periods) + 1;
      drafts.push({
        name: plan.level === 'high' ? name : `${name} ${grade}`,
        code: `${code}${grade}`,
        section: plan.level === 'elementary' ? section : String(c + 1).padStart(2, '0'),
        family,
        period,
        weekdays: WEEK,
        students: cohort.students,
        // a quarter-long course that ended before this week
        endOn:
          plan.level === 'middle' && name === 'Health' && quarterEnd < ctx.today ? quarterEnd : undefined,
      });
    });
  });
  return drafts;
}

/** Electives for chosen teachers, drawn from the cohorts that are free in that period. */
function freePeriodDraft(
  ctx: SeedContext,
  school: School,
  list: ReturnType<typeof cohorts>,
  name: string,
  code: string,
  period: number,
  weekdays = WEEK,
): Draft {
  const free = list
    .filter((_, c) => ((c + 6) % school.plan.periods) + 1 === period)
    .flatMap((cohort) => cohort.students);
  const pool = free.length >= 12 ? free : school.students;
  return {
    name,
    code,
    section: '01',
    family: name,
    period,
    weekdays,
    students: ctx.rng.sample(pool, ctx.rng.int(20, 28)),
  };
}

type Assignment = { staff: Staff | null; periods: Set<string>; drafts: Draft[] };

const slots = (draft: Draft) => draft.weekdays.map((weekday) => `${weekday}:${draft.period}`);

function assign(ctx: SeedContext, drafts: Draft[]): Assignment[] {
  const pools = new Map<string, Draft[]>();
  for (const draft of drafts) pools.set(draft.family, [...(pools.get(draft.family) ?? []), draft]);
  const teachers: Assignment[] = [];
  const fits = (teacher: Assignment, draft: Draft) =>
    slots(draft).every((slot) => !teacher.periods.has(slot));
  const give = (teacher: Assignment, draft: Draft) => {
    teacher.drafts.push(draft);
    slots(draft).forEach((slot) => teacher.periods.add(slot));
  };
  for (const pool of pools.values()) {
    let remaining = pool;
    while (remaining.length) {
      const target = ctx.rng.int(5, 7);
      const teacher: Assignment = { staff: null, periods: new Set(), drafts: [] };
      for (const draft of remaining)
        if (teacher.drafts.length < target && fits(teacher, draft)) give(teacher, draft);
      remaining = remaining.filter((draft) => !teacher.drafts.includes(draft));
      teachers.push(teacher);
    }
  }
  // Hand the courses of a teacher left with fewer than five to colleagues with room for them.
  for (const short of teachers.filter((teacher) => teacher.drafts.length < 5)) {
    for (const draft of [...short.drafts]) {
      const other =
        teachers.find(
          (teacher) =>
            teacher !== short &&
            teacher.drafts.length >= 5 &&
            teacher.drafts.length < 7 &&
            fits(teacher, draft) &&
            teacher.drafts[0].family === draft.family,
        ) ??
        teachers.find(
          (teacher) =>
            teacher !== short &&
            teacher.drafts.length >= 5 &&
            teacher.drafts.length < 7 &&
            fits(teacher, draft),
        );
      if (!other) continue;
      give(other, draft);
      short.drafts = short.drafts.filter((item) => item !== draft);
      slots(draft).forEach((slot) => short.periods.delete(slot));
    }
  }
  return teachers.filter((teacher) => teacher.drafts.length > 0);
}

function insertCourse(ctx: SeedContext, school: School, draft: Draft, teachers: Staff[]): Course {
  const { rows, rng } = ctx;
  const endOn = draft.endOn ?? school.termEnd;
  const id = rows.insert('courses', {
    institution_id: school.id,
    term_id: school.termId,
    name: draft.name,
    course_code: draft.code,
    section: draft.section,
    start_on: school.termStart,
    end_on: endOn,
    real_time_messaging: !school.plan.peloraConnect,
    created_at: ctx.clock.at(addDays(school.termStart, -14), 9),
  });
  teachers.forEach((teacher, index) => {
    rows.insert('course_teachers', { course_id: id, user_id: teacher.id, primary_teacher: index === 0 });
    teacher.courses.push(id);
  });
  for (const weekday of draft.weekdays)
    rows.insert('course_schedules', {
      course_id: id,
      weekday,
      day: DAY_LETTERS[weekday],
      period: draft.period,
    });
  const course: Course = {
    id,
    schoolKey: school.plan.key,
    name: draft.name,
    meetings: draft.weekdays.map((weekday) => ({ weekday, period: draft.period })),
    teacherIds: teachers.map((teacher) => teacher.id),
    roster: [],
  };
  // Mid-term drops of electives; late arrivals join every course on their first day.
  const dropDays = daysBetween(addDays(school.termStart, 10), addDays(ctx.today, -3)).filter(isWeekday);
  const elective =
    !['English', 'Math', 'Science', 'Social Studies'].includes(draft.family) &&
    school.plan.level !== 'elementary';
  for (const student of draft.students) {
    const from = student.startDay;
    const until = elective && dropDays.length && rng.chance(0.03) ? rng.pick(dropDays) : null;
    const enrolled = ctx.clock.at(from, 7, 30);
    rows.insert('enrollments', {
      course_id: id,
      student_id: student.id,
      enrolled_at: enrolled,
      created_at: from === school.termStart ? ctx.clock.at(addDays(from, -7), 12) : enrolled,
      deleted_at: until ? ctx.clock.at(until, 14, 5) : null,
    });
    course.roster.push({ student, from, until });
  }
  school.courses.push(course);
  return course;
}

export function seedCourses(ctx: SeedContext, school: School): void {
  const list = cohorts(ctx, school);
  const drafts = cohortDrafts(ctx, school, list);
  const reserved: Staff[] = [];
  const key = school.plan.key;
  if (key === 'middle' && ctx.demo.get('sso')) reserved.push(ctx.demo.get('sso')!);
  if (key === 'elementary' && ctx.demo.get('locked')) reserved.push(ctx.demo.get('locked')!);
  if (key === 'riverside' && ctx.demo.get('riverside')) reserved.push(ctx.demo.get('riverside')!);
  for (const assignment of assign(ctx, drafts)) {
    const staff = reserved.shift() ?? createTeacher(ctx, key);
    for (const draft of assignment.drafts) insertCourse(ctx, school, draft, [staff]);
  }
  // The demo accounts' own courses.
  const teacher = ctx.demo.get('teacher');
  if (teacher && key === 'high') {
    const music = [
      ['Concert Band', 'MUS110'],
      ['Music Theory', 'MUS210'],
      ['Guitar I', 'MUS150'],
      ['Jazz Ensemble', 'MUS220'],
      ['AP Music Theory', 'MUS310'],
    ];
    music.forEach(([name, code], index) =>
      insertCourse(ctx, school, freePeriodDraft(ctx, school, list, name, code, index + 1), [teacher]),
    );
    // Meets on weekends too, so that the demo teacher has a class on any day of the week.
    const lab = freePeriodDraft(ctx, school, list, 'Music Lab (Weekend)', 'MUS900', 8, [6, 7]);
    lab.students = ctx.rng.sample(school.students, Math.min(18, school.students.length));
    insertCourse(ctx, school, lab, [teacher]);
  }
  if (teacher && key === 'elementary') {
    // The weekend course gives the teacher a class at this school, too, on any day of the week.
    for (const [name, code, grade, weekdays] of [
      ['General Music 3', 'MUS3', 3, [1, 3, 5]],
      ['General Music 4', 'MUS4', 4, [2, 4]],
      ['General Music (Weekend)', 'MUS5', 5, [6, 7]],
    ] as const) {
      const cohort = list.find((item) => item.grade === grade) ?? list[0];
      insertCourse(
        ctx,
        school,
        {
          name,
          code,
          section: cohort.letter,
          family: 'Music',
          period: 6,
          weekdays: [...weekdays],
          students: cohort.students,
        },
        [teacher],
      );
    }
  }
  const admin = ctx.demo.get('admin');
  if (admin && key === 'middle') {
    const free = [...new Set(list.map((_, c) => ((c + 6) % school.plan.periods) + 1))];
    insertCourse(ctx, school, freePeriodDraft(ctx, school, list, 'Student Leadership', 'LDR8', free[0]), [
      admin,
    ]);
    insertCourse(ctx, school, freePeriodDraft(ctx, school, list, 'Yearbook', 'YBK8', free[1] ?? free[0]), [
      admin,
    ]);
  }
}
