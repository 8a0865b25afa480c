// Student and contact records as the student directory and profile read them, and the few row
// shapes they are built from.
import type { ContactRecord, GradeRecord, PickerContact, StudentRecord } from '../../../contract/students';
import type { StudentTier } from '../stats/tiers';
import { reachOf } from '../messaging/channels';

export type {
  ContactRecord,
  DirectoryStudent,
  LanguageRecord,
  PickerContact,
  StudentDetails,
  StudentRecord,
} from '../../../contract/students';

export type GradeColumns = {
  grade_id: number | null;
  grade_name: string | null;
  grade_short: string | null;
  grade_value: string | null;
  grade_order: number | null;
};

export const GRADE_COLUMNS = `g.id AS grade_id, g.name AS grade_name, g.short_name AS grade_short,
  g.value AS grade_value, g.ordinal AS grade_order`;

export function gradeLevel(row: GradeColumns): GradeRecord | null {
  if (row.grade_id === null) return null;
  return {
    id: row.grade_id,
    name: row.grade_name ?? '',
    short_name: row.grade_short ?? '',
    value: row.grade_value ?? '',
    order: row.grade_order ?? 0,
  };
}

export type StudentColumns = GradeColumns & {
  id: number;
  identifier: string;
  first_name: string;
  last_name: string;
};

/** The record of a student of a list, from the student's row, tier and numbers of contacts and courses. */
export function studentRecord(
  row: StudentColumns,
  tier: StudentTier | null,
  counts: { contacts: number; courses: number },
): StudentRecord {
  return {
    id: row.id,
    identifier: row.identifier,
    first_name: row.first_name,
    last_name: row.last_name,
    grade_level: gradeLevel(row),
    tier: tier?.level ?? null,
    term_tier: tier?.level.name ?? null,
    absent_rate: tier ? Math.round(tier.rate * 10000) / 10000 : null,
    has_contacts: counts.contacts > 0,
    contacts_count: counts.contacts,
    without_course: counts.courses === 0,
    courses_count: counts.courses,
  };
}

/** A JSON list column as a list of texts; anything else reads as empty. */
export function textList(json: string | null): string[] {
  try {
    const parsed: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** The columns of a student or contact row behind its addresses, language and opt-outs. */
export type ReachColumns = {
  email: string | null;
  phone: string | null;
  language: string;
  language_name: string | null;
  contact_methods: string;
  sms_opted_out: number;
  email_opted_out: number;
};

/** A person's addresses, language and opt-outs as student and contact records both carry them. */
export function reachFields(row: ReachColumns) {
  return {
    email: row.email ?? '',
    phone: row.phone ?? '',
    language: row.language,
    language_details: { name: row.language_name ?? row.language },
    contact_methods: textList(row.contact_methods),
    sms_opted_out: Boolean(row.sms_opted_out),
    email_opted_out: Boolean(row.email_opted_out),
  };
}

export type ContactRow = ReachColumns & {
  phone_opted_out: number;
  version: number;
  student_id: number;
  id: number;
  first_name: string;
  last_name: string;
  relationship: string | null;
  contact_when: string;
};

export const CONTACT_COLUMNS = `sc.student_id, c.id, c.first_name, c.last_name, sc.relationship, c.email,
  c.phone, c.language, l.name AS language_name, c.contact_methods, c.contact_when, c.sms_opted_out,
  c.email_opted_out, c.phone_opted_out, c.version`;

export function contactRecord(row: ContactRow): ContactRecord {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    relationship: row.relationship,
    ...reachFields(row),
    contact_when: textList(row.contact_when),
    version: row.version,
  };
}

/** A contact as the parent picker offers it: whether a message reaches the contact, and why not. */
export function pickerContact(row: ContactRow): PickerContact {
  const record = contactRecord(row);
  return {
    ...record,
    language: { value: record.language, name: record.language_details.name },
    ...reachOf(row),
  };
}
