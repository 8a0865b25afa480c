// Staff users: the demo accounts with their fixed names and rights, and the generated teachers,
// principals and clerks, with their memberships of the schools.
import { addDays } from './dates';
import type { SeedContext, Staff } from './context';

export const DEMO_EMAILS = {
  teacher: 'teacher@northfield.example',
  admin: 'admin@northfield.example',
  district: 'district@northfield.example',
  attendance: 'attendance@northfield.example',
  sso: 'sso@northfield.example',
  locked: 'locked@northfield.example',
  riverside: 'teacher@riverside.example',
} as const;

export type DemoRole = keyof typeof DEMO_EMAILS;

const TEACHER_KEYS = ['attendance_recording'];
const PRINCIPAL_KEYS = ['attendance_recording', 'emergency_alerts', 'voicecall'];

const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();

type StaffInput = {
  firstName: string;
  lastName: string;
  email?: string;
  title?: string;
  plAdmin?: boolean;
  featureFlags?: string[];
  sso?: boolean;
  locked?: boolean;
};

export function createStaff(ctx: SeedContext, input: StaffInput): Staff {
  const usedEmail = (email: string) =>
    ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
  let email = input.email;
  if (!email) {
    const local = `${ascii(input.firstName)}.${ascii(input.lastName)}`;
    email = `${local}@${ctx.plan.emailDomain}`;
    for (let n = 2; usedEmail(email); n += 1) email = `${local}${n}@${ctx.plan.emailDomain}`;
  }
  const created = ctx.clock.at(addDays(ctx.today, -ctx.rng.int(200, 900)), 10);
  const id = ctx.rows.insert('users', {
    district_id: ctx.districtId,
    email,
    password_hash: input.sso ? null : ctx.passwordHash(email),
    first_name: input.firstName,
    last_name: input.lastName,
    title: input.title ?? null,
    phone: null,
    pl_admin: input.plAdmin ?? false,
    feature_flags: input.featureFlags ?? [],
    sso: input.sso ?? false,
    failed_logins: input.locked ? 5 : 0,
    locked_at: input.locked ? ctx.clock.at(addDays(ctx.today, -2), 7, 42) : null,
    created_at: created,
    updated_at: created,
  });
  const staff: Staff = { id, email, firstName: input.firstName, lastName: input.lastName, courses: [] };
  ctx.staff.set(id, staff);
  return staff;
}

export function addMembership(
  ctx: SeedContext,
  staff: Staff,
  schoolKey: string,
  role: string,
  roleKeys: string[],
): void {
  const school = ctx.schools.get(schoolKey);
  if (!school) return;
  const exists = ctx.db
    .prepare('SELECT 1 FROM institution_users WHERE institution_id = ? AND user_id = ?')
    .get(school.id, staff.id);
  if (exists) return;
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM institution_users WHERE user_id = ?')
    .get(staff.id) as { n: number };
  ctx.rows.insert('institution_users', {
    institution_id: school.id,
    user_id: staff.id,
    role,
    role_keys: roleKeys,
    position: n,
  });
  if (role === 'Teacher' && !school.teachers.includes(staff)) school.teachers.push(staff);
}

/** A teacher of a school; teachers of attendance schools may record attendance. */
export function createTeacher(ctx: SeedContext, schoolKey: string): Staff {
  const { faker } = ctx;
  const sex = faker.person.sexType();
  const teacher = createStaff(ctx, {
    firstName: faker.person.firstName(sex),
    lastName: faker.person.lastName(),
    title: faker.helpers.arrayElement(sex === 'female' ? ['Ms.', 'Mrs.', 'Dr.'] : ['Mr.', 'Dr.']),
  });
  const school = ctx.schools.get(schoolKey)!;
  addMembership(ctx, teacher, schoolKey, 'Teacher', school.plan.attendance ? TEACHER_KEYS : []);
  return teacher;
}

export function seedStaff(ctx: SeedContext): void {
  const demo = (role: DemoRole, input: Omit<StaffInput, 'email'>) => {
    const staff = createStaff(ctx, { ...input, email: DEMO_EMAILS[role] });
    ctx.demo.set(role, staff);
    return staff;
  };
  if (ctx.plan.key === 'riverside') {
    const teacher = demo('riverside', { firstName: 'Olivia', lastName: 'Bennett', title: 'Ms.' });
    addMembership(ctx, teacher, 'riverside', 'Teacher', []);
    const principal = createStaff(ctx, { firstName: 'Marcus', lastName: 'Hale', title: 'Mr.' });
    addMembership(ctx, principal, 'riverside', 'Admin', []);
    return;
  }
  // Picture and PDF messages are switched on for this teacher personally, as a district does for a
  // teacher who needs them without being a school's administrator.
  const teacher = demo('teacher', {
    firstName: 'Daniel',
    lastName: 'Brooks',
    title: 'Mr.',
    featureFlags: ['mms', 'pdf'],
  });
  addMembership(ctx, teacher, 'high', 'Teacher', TEACHER_KEYS);
  addMembership(ctx, teacher, 'elementary', 'Teacher', TEACHER_KEYS);

  const admin = demo('admin', {
    firstName: 'Patricia',
    lastName: 'Nguyen',
    title: 'Dr.',
    featureFlags: ['mms', 'pdf'],
  });
  addMembership(ctx, admin, 'middle', 'Admin', PRINCIPAL_KEYS);

  const district = demo('district', { firstName: 'Robert', lastName: 'Chen', title: 'Mr.', plAdmin: true });
  for (const key of ['high', 'middle', 'elementary'])
    addMembership(ctx, district, key, 'Admin', ['emergency_alerts', 'voicecall']);

  const attendance = demo('attendance', { firstName: 'Linda', lastName: 'Moore', title: 'Mrs.' });
  addMembership(ctx, attendance, 'high', 'Staff', TEACHER_KEYS);
  ctx.schools.get('high')!.attendanceAdminId = attendance.id;

  const sso = demo('sso', { firstName: 'Samuel', lastName: 'Ortiz', title: 'Mr.', sso: true });
  addMembership(ctx, sso, 'middle', 'Teacher', TEACHER_KEYS);

  const locked = demo('locked', { firstName: 'Karen', lastName: 'Hill', title: 'Ms.', locked: true });
  addMembership(ctx, locked, 'elementary', 'Teacher', TEACHER_KEYS);

  // Principals of the other two schools, and the middle school's attendance clerk.
  const highPrincipal = createStaff(ctx, { firstName: 'Gregory', lastName: 'Walsh', title: 'Mr.' });
  addMembership(ctx, highPrincipal, 'high', 'Admin', PRINCIPAL_KEYS);
  const elementaryPrincipal = createStaff(ctx, { firstName: 'Angela', lastName: 'Foster', title: 'Mrs.' });
  addMembership(ctx, elementaryPrincipal, 'elementary', 'Admin', ['attendance_recording']);
  const clerk = createStaff(ctx, { firstName: 'Denise', lastName: 'Carter', title: 'Ms.' });
  addMembership(ctx, clerk, 'middle', 'Staff', TEACHER_KEYS);
  ctx.schools.get('middle')!.attendanceAdminId = clerk.id;
}

/** Writes each school's attendance administrator once the users exist. */
export function linkAttendanceAdmins(ctx: SeedContext): void {
  const update = ctx.db.prepare('UPDATE institutions SET attendance_admin_id = ? WHERE id = ?');
  for (const school of ctx.schools.values())
    if (school.attendanceAdminId) update.run(school.attendanceAdminId, school.id);
}
