// Students and their parent contacts. Families share a home language and contacts, and a few
// families have children in more than one school of the district.
import { addDays, daysBetween, isWeekday } from './dates';
import type { Contact, School, SeedContext, Student } from './context';
import { NAMES } from './names';
import { LANGUAGE_MIX } from './reference';

type Family = {
  lastName: string;
  language: string;
  contacts: { contact: Contact; relationship: string | null }[];
};

/** Share of students counted as chronically absent (absence rate of 10 % or more). */
export const CHRONIC_SHARE = 0.25;

const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();

function relationshipOf(ctx: SeedContext, index: number): string | null {
  const { rng } = ctx;
  if (rng.chance(0.05)) return null;
  const kinds = ctx.plan.connectionRelationships;
  if (kinds.length) return index < 2 && rng.chance(0.8) ? kinds[0] : rng.pick(kinds.slice(1));
  if (index < 2) return rng.chance(0.92) ? 'parent' : 'guardian';
  return rng.weighted([
    ['grandparent', 6],
    ['guardian', 2],
    ['mentor', 1],
  ] as const);
}

function nameFor(ctx: SeedContext, language: string, sex?: 'female' | 'male'): string {
  const bank = NAMES[language];
  if (bank && ctx.rng.chance(0.85)) return ctx.rng.pick(bank.first);
  return ctx.faker.person.firstName(sex);
}

function createContact(
  ctx: SeedContext,
  family: { lastName: string; language: string },
  index: number,
  schoolId: number,
): Contact {
  const { rng, faker } = ctx;
  const sex = index === 0 ? 'female' : index === 1 ? 'male' : rng.pick(['female', 'male'] as const);
  const firstName = nameFor(ctx, family.language, sex);
  const lastName = rng.chance(0.82)
    ? family.lastName
    : NAMES[family.language]
      ? rng.pick(NAMES[family.language].last)
      : faker.person.lastName();
  const emailKind = rng.weighted([
    ['real', 70],
    ['auto', 15],
    ['none', 15],
  ] as const);
  const local = `${ascii(firstName)}.${ascii(lastName)}`;
  const email =
    emailKind === 'real'
      ? `${local}${rng.chance(0.4) ? rng.int(1, 99) : ''}@${rng.pick(['example.com', 'example.net', 'example.org'])}`
      : emailKind === 'auto'
        ? `${local}-${rng.int(10000, 99999)}@${ctx.autogenDomain}`
        : null;
  const phone = rng.chance(0.93) ? `(${rng.int(201, 989)}) 555-0${rng.int(100, 199)}` : null;
  const methods: string[] = [];
  if (phone && rng.chance(0.95)) methods.push('sms');
  if (email && emailKind === 'real' && rng.chance(0.85)) methods.push('email');
  if (phone && rng.chance(0.3)) methods.push('robocall');
  if (!methods.length) methods.push(phone ? 'sms' : 'email');
  const when = rng.weighted([
    [['attendance', 'messages'], 90],
    [['messages'], 7],
    [['attendance'], 3],
  ] as const);
  const smsOptedOut = phone !== null && rng.chance(0.03);
  const created = ctx.clock.at(addDays(ctx.today, -rng.int(90, 1200)), 11);
  const id = ctx.rows.insert('contacts', {
    district_id: ctx.districtId,
    institution_id: schoolId,
    first_name: firstName,
    last_name: lastName,
    email,
    phone,
    language: family.language,
    contact_methods: methods,
    contact_when: [...when],
    sms_opted_out: smsOptedOut,
    email_opted_out: email !== null && rng.chance(0.01),
    phone_opted_out: false,
    created_at: created,
    updated_at: created,
  });
  return {
    id,
    firstName,
    lastName,
    language: family.language,
    email,
    phone,
    methods,
    when: [...when],
    smsOptedOut,
  };
}

export function seedStudents(ctx: SeedContext, school: School, families: Family[]): void {
  const { rng, faker } = ctx;
  const { plan } = school;
  const grades = plan.grades;
  const perGrade = grades.map((_, index) => {
    const base = Math.floor(plan.students / grades.length) + (index < plan.students % grades.length ? 1 : 0);
    return base;
  });
  const lateDays = daysBetween(addDays(school.termStart, 5), addDays(ctx.today, -5)).filter(isWeekday);
  const insertLink = (
    studentId: number,
    contactId: number,
    relationship: string | null,
    position: number,
    created: string,
  ) =>
    ctx.rows.insert('student_contacts', {
      student_id: studentId,
      contact_id: contactId,
      relationship,
      position,
      created_at: created,
    });
  let sequence = 0;
  const students: Student[] = [];
  grades.forEach((grade, gradeIndex) => {
    for (let n = 0; n < perGrade[gradeIndex]; n += 1) {
      sequence += 1;
      let family: Family;
      if (families.length > 20 && rng.chance(0.12)) {
        family = rng.pick(families);
      } else {
        const language = rng.weighted(LANGUAGE_MIX);
        const lastName =
          NAMES[language] && rng.chance(0.9) ? rng.pick(NAMES[language].last) : faker.person.lastName();
        family = { lastName, language, contacts: [] };
        const count = rng.weighted([
          [1, 30],
          [2, 55],
          [3, 15],
        ] as const);
        for (let index = 0; index < count; index += 1) {
          family.contacts.push({
            contact: createContact(ctx, family, index, school.id),
            relationship: relationshipOf(ctx, index),
          });
        }
        families.push(family);
      }
      const sex = rng.pick(['female', 'male'] as const);
      const firstName = nameFor(ctx, family.language, sex);
      const language = family.language !== 'en' && rng.chance(0.5) ? family.language : 'en';
      const email = plan.studentEmailDomain
        ? `${ascii(firstName)}.${ascii(family.lastName)}${sequence}@${plan.studentEmailDomain}`
        : null;
      const phone =
        grade >= 6 && rng.chance(grade >= 9 ? 0.55 : 0.25)
          ? `(${rng.int(201, 989)}) 555-0${rng.int(100, 199)}`
          : null;
      const methods = [...(phone ? ['sms'] : []), ...(email ? ['email'] : [])];
      const startDay = lateDays.length && rng.chance(0.03) ? rng.pick(lateDays) : school.termStart;
      const created = ctx.clock.at(
        startDay === school.termStart ? addDays(school.termStart, -rng.int(20, 400)) : startDay,
        8,
      );
      const birthYear = school.schoolYear - grade - 6;
      const id = ctx.rows.insert('students', {
        institution_id: school.id,
        identifier: `${plan.identifierPrefix}${String(100000 + sequence)}`,
        first_name: firstName,
        last_name: family.lastName,
        grade_level_id: school.gradeIds.get(grade) ?? null,
        language,
        email,
        phone,
        contact_methods: methods,
        sms_opted_out: false,
        email_opted_out: false,
        phone_opted_out: false,
        birth_date: `${birthYear}-${String(rng.int(9, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
        created_at: created,
        updated_at: created,
      });
      family.contacts.forEach(({ contact, relationship }, position) =>
        insertLink(id, contact.id, relationship, position, created),
      );
      students.push({
        id,
        schoolKey: plan.key,
        firstName,
        lastName: family.lastName,
        grade,
        language,
        email,
        phone,
        contacts: family.contacts.map(({ contact }) => contact),
        startDay,
        chronic: false,
        absenceRate: 0,
      });
    }
  });
  // Exactly a quarter are chronically absent; the rest mostly present, some at risk.
  const chronicCount = Math.round(students.length * CHRONIC_SHARE);
  rng.shuffle(students).forEach((student, index) => {
    student.chronic = index < chronicCount;
    student.absenceRate = student.chronic
      ? rng.chance(0.6)
        ? rng.float(0.125, 0.19)
        : rng.float(0.21, 0.38)
      : rng.chance(0.75)
        ? rng.float(0, 0.04)
        : rng.float(0.055, 0.085);
  });
  school.students = students;
}

export type { Family };
