// Students, their parent contacts and the notes about them.
import { z } from 'zod';

import {
  bodyIdSchema,
  dayRangeQuerySchema,
  idSchema,
  limitSchema,
  noticesSchema,
  pageMetaSchema,
  pageQuerySchema,
  queryFlag,
  queryList,
} from './common';
import { attendanceStatusSchema, dayStatusSchema } from './courses';
import { conversationRowSchema, historyEntrySchema } from './messaging';
import { tierLevelSchema } from './session';
import { MAX_NOTE_LENGTH } from './constants';

export { MAX_NOTE_LENGTH, NOTE_CATEGORIES } from './constants';

export const gradeLevelSchema = z.object({
  id: z.number().optional(),
  name: z.string(),
  value: z.union([z.string(), z.number()]),
  order: z.number(),
  short_name: z.string().optional(),
});
export type GradeLevel = z.infer<typeof gradeLevelSchema>;

/** A parent contact of a student's network. Members other than the id may be missing. */
export const contactSchema = z.looseObject({
  id: z.number(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  relationship: z.string().nullable().optional(),
  email: z.string().nullable().optional(),
  phone: z.string().nullable().optional(),
  language: z.string().optional(),
  language_details: z.object({ name: z.string().optional() }).nullable().optional(),
  contact_methods: z.array(z.string()).optional(),
  contact_when: z.array(z.string()).optional(),
});
export type WireContact = z.infer<typeof contactSchema>;

/** GET /users/{id}/network: the student's contacts. */
export const networkSchema = z.array(contactSchema);

/** GET /users/{id} of a student: the details the profile shows and edits. */
export const studentDetailsSchema = z.looseObject({
  id: z.number(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  email: z.string().nullable().optional(),
  phone: z.string().nullable().optional(),
  contact_methods: z.array(z.string()).optional(),
});
export type WireStudentDetails = z.infer<typeof studentDetailsSchema>;

/** What an empty required field says. */
export const REQUIRED_TEXT = 'Cannot be empty';
const requiredName = z.string({ error: REQUIRED_TEXT }).refine((name) => name.trim() !== '', REQUIRED_TEXT);

/** The contact and student-details editors: both names are required; the other members travel as typed. */
export const personFormSchema = z.looseObject({ first_name: requiredName, last_name: requiredName });

export const languageSchema = z.object({ name: z.string(), value: z.string(), group: z.string() });
export type LanguageRecord = z.infer<typeof languageSchema>;

export const noteSchema = z.object({
  id: z.number(),
  /** A note of a former staff member has no author id. */
  author: z
    .object({ id: z.number().nullable().optional(), name: z.string().catch('') })
    .nullable()
    .catch(null),
  category: z.string().nullable().catch(null),
  created_at: z.string().catch(''),
  updated_at: z.string().optional(),
  note: z.string().nullable().catch(null),
  /** Raised by every change; a save names the one it was made from. */
  version: z.number().optional(),
});
export type NoteRecord = z.infer<typeof noteSchema>;

/** GET /users/{id}/notes. */
export const notesSchema = z.object({ notes: z.array(noteSchema) });

/** The answer of a saved note. */
export const savedNoteSchema = noticesSchema.extend({ note: noteSchema });

/**
 * POST and PUT /users/{id}/notes: what the editor sends. Both members may be missing on the wire; the
 * server tells which one is wrong in a sentence the editor shows.
 */
export const noteBodySchema = z.object({
  category: z.string().nullable().optional(),
  note: z.string().nullable().optional(),
  /** The version the edit was made from; a save without one is taken as before. */
  version: z.number().optional(),
});
export type NoteBody = z.infer<typeof noteBodySchema>;

/** The editor's own check, before sending: the same rules the server applies. */
export const noteFormSchema = z.object({
  category: z
    .string({ error: 'Please choose what this note is about.' })
    .trim()
    .min(1, 'Please choose what this note is about.'),
  note: z
    .string({ error: 'The note is empty. Please write your note.' })
    .trim()
    .min(1, 'The note is empty. Please write your note.')
    .max(MAX_NOTE_LENGTH, `A note holds at most ${MAX_NOTE_LENGTH} characters.`),
});

/** GET /users/{id}/enrollments?term_id=: the student's courses of the term. */
export const enrollmentSchema = z.object({
  id: z.number().optional(),
  course_id: z.number().optional(),
  course_name: z.string().catch(''),
  course_code: z.string().nullable().catch(null),
  course_section: z.string().nullable().catch(null),
  enrolled_at: z.string().nullable().catch(null),
});
export type Enrollment = z.infer<typeof enrollmentSchema>;
export const enrollmentsSchema = z.array(enrollmentSchema);

const changeSchema = z.object({
  id: z.number().optional(),
  course: z.object({
    id: z.number(),
    name: z.string().catch(''),
    course_code: z.string().nullable().optional(),
    section: z.string().nullable().optional(),
  }),
  enrolled_at: z.string().nullable().catch(null),
  created_at: z.string().nullable().catch(null),
  deleted_at: z.string().nullable().catch(null),
});

/** GET /users/{id}/roster_changes?term_id=: the days the student joined or left courses. */
export const rosterChangesSchema = z.object({
  added: z.array(changeSchema).default([]),
  removed: z.array(changeSchema).default([]),
});
export type RosterChanges = z.infer<typeof rosterChangesSchema>;

// ---------------------------------------------------------------------------------------------------
// The records exactly as the reference district writes them. The readers above are lenient (a member
// the app can do without may be missing); these declare every member, so the server's answers pass
// them unchanged and the server's own types are inferred from them.

export const gradeRecordSchema = z.object({
  id: z.number(),
  name: z.string(),
  short_name: z.string(),
  value: z.string(),
  order: z.number(),
});
export type GradeRecord = z.infer<typeof gradeRecordSchema>;

/** A student as every list of students carries it, with the tier the server assigns. */
export const studentRecordSchema = z.object({
  id: z.number(),
  identifier: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  grade_level: gradeRecordSchema.nullable(),
  /** The tier level the year-to-date absence rate falls in; null before any attendance. */
  tier: tierLevelSchema.nullable(),
  /** `name` of that level. */
  term_tier: z.string().nullable(),
  /** Year-to-date absence rate, a fraction of 1 rounded to 4 places. */
  absent_rate: z.number().nullable(),
  has_contacts: z.boolean(),
  contacts_count: z.number(),
  without_course: z.boolean(),
  courses_count: z.number(),
});
export type StudentRecord = z.infer<typeof studentRecordSchema>;

const reachFieldsSchema = z.object({
  email: z.string(),
  phone: z.string(),
  /** code of the primary language */
  language: z.string(),
  language_details: z.object({ name: z.string() }),
  contact_methods: z.array(z.string()),
  sms_opted_out: z.boolean(),
  email_opted_out: z.boolean(),
});

/** A parent contact of a student's network. */
export const contactRecordSchema = reachFieldsSchema.extend({
  id: z.number(),
  first_name: z.string(),
  last_name: z.string(),
  /** null: unspecified */
  relationship: z.string().nullable(),
  contact_when: z.array(z.string()),
  /** Raised by every change; a save names the one it was made from. */
  version: z.number(),
});
export type ContactRecord = z.infer<typeof contactRecordSchema>;

/** A contact as the recipient pickers read it: the language as a record, and whether a message reaches it. */
export const pickerContactSchema = contactRecordSchema.extend({
  language: z.object({ value: z.string(), name: z.string() }),
  reachable: z.boolean(),
  unreachable_reason: z.string().optional(),
});
export type PickerContact = z.infer<typeof pickerContactSchema>;

/** A student row of the directory, with the contacts when they were asked for. */
export const directoryStudentSchema = studentRecordSchema.extend({
  contacts: z.array(pickerContactSchema).optional(),
});
export type DirectoryStudent = z.infer<typeof directoryStudentSchema>;

/** GET /users/{id}/students: one page of the directory. */
export const directoryPageSchema = z.object({
  results: z.array(directoryStudentSchema),
  meta: pageMetaSchema,
});
export type DirectoryPage = z.infer<typeof directoryPageSchema>;

/** The student's own details, as the profile shows and edits them. */
export const studentDetailsRecordSchema = reachFieldsSchema.extend({
  id: z.number(),
  version: z.number(),
  identifier: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  profile_type: z.literal('Student'),
  institution_id: z.number(),
  grade_level: gradeRecordSchema.nullable(),
  birth_date: z.string().nullable(),
});
export type StudentDetails = z.infer<typeof studentDetailsRecordSchema>;

/** The answer of saved student details. */
export const savedStudentDetailsSchema = noticesSchema.extend({ user: studentDetailsRecordSchema });

/** PUT /users/{id}: the editable members; one left out keeps its stored value. */
export const studentDetailsBodySchema = z.object({
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  email: z.string().nullable().optional(),
  phone: z.string().nullable().optional(),
  contact_methods: z.array(z.string()).max(10).optional(),
  version: z.unknown().optional(),
});

/** GET /users/{id}/grade_levels: the grade levels the school's students are in. */
export const gradeLevelsSchema = z.array(gradeRecordSchema);

/** The query of the student directory and the pickers built on it. */
export const DIRECTORY_PAGE_SIZE = 25;
export const MAX_DIRECTORY_PAGE = 100;
const gradeList = queryList(z.string().max(40), 20);
export const directoryQuerySchema = pageQuerySchema.extend({
  term_id: idSchema,
  search: z.string().max(200).optional(),
  'grade_levels[]': gradeList.optional(),
  grade_levels: gradeList.optional(),
  tier_level: z.string().max(40).optional(),
  course_id: idSchema.optional(),
  letter: z.string().max(10).optional(),
  // The directory asks for every student; left out, the list keeps those with a course.
  include_students_without_course: queryFlag(),
  // The recipient pickers: the students the user may message, whatever their courses.
  with_group_students: queryFlag(),
  include_contacts: queryFlag(),
  limit: limitSchema(DIRECTORY_PAGE_SIZE, MAX_DIRECTORY_PAGE, 0),
  // The app names the list it wants ("students"); there is only this one.
  course: z.string().max(40).optional(),
});

/** The query of a student's term: enrollments, roster changes, grade levels. */
export const termQuerySchema = z.object({ term_id: idSchema });

/** A course of a student's term as the enrollment tab lists it. */
export const enrollmentRecordSchema = z.object({
  id: z.number(),
  course_id: z.number(),
  course_name: z.string(),
  course_code: z.string(),
  course_section: z.string(),
  enrolled_at: z.string(),
});
export type EnrollmentRecord = z.infer<typeof enrollmentRecordSchema>;

const changeRecordSchema = z.object({
  id: z.number(),
  course: z.object({ id: z.number(), name: z.string(), course_code: z.string(), section: z.string() }),
  enrolled_at: z.string(),
  created_at: z.string(),
  deleted_at: z.string().nullable(),
});
export type ChangeRecord = z.infer<typeof changeRecordSchema>;

/** Every enrollment row of the term is an addition; a drop is a removal once its time has come. */
export const rosterChangesRecordSchema = z.object({
  added: z.array(changeRecordSchema),
  removed: z.array(changeRecordSchema),
});
export type RosterChangesRecord = z.infer<typeof rosterChangesRecordSchema>;

/** The most contacts a student's network holds. */
export const MAX_NETWORK = 50;

/**
 * A contact as the editor sends it. Its members are read by the server's own checks, which name the
 * contact and the field in a sentence the editor shows; only the id is checked here.
 */
export const contactInputSchema = z.looseObject({ id: bodyIdSchema.nullable().optional() });
export type ContactInput = z.infer<typeof contactInputSchema> & {
  first_name?: unknown;
  last_name?: unknown;
  relationship?: unknown;
  email?: unknown;
  phone?: unknown;
  language?: unknown;
  contact_methods?: unknown;
  contact_when?: unknown;
  version?: unknown;
};

/** POST /users/{id}/network: the whole list the editor shows, the edited contact last. */
export const networkBodySchema = z.object({ network: z.array(contactInputSchema).max(MAX_NETWORK) });

/** GET and POST /users/{id}/network. */
export const networkRecordsSchema = z.array(contactRecordSchema);
export const savedNetworkSchema = noticesSchema.extend({ network: networkRecordsSchema });

/** POST /users/{id}/remove_network: the contact to unlink from the student. */
export const removeContactBodySchema = z.object({ user_id: bodyIdSchema });

/** POST /users: a new contact person of a school. */
export const newContactBodySchema = z.looseObject({
  first_name: z.json(),
  last_name: z.json(),
  site_id: bodyIdSchema,
  profile_type: z.enum(['Parent']),
});
export const createdContactSchema = noticesSchema.extend({ model: contactRecordSchema });
/** POST /users as the app reads it: the person made, whom the network save then names by id. */
export const createdParentSchema = z.object({ model: contactSchema });

/** GET /users/{id}/languages. */
export const languagesSchema = z.object({ languages: z.array(languageSchema) });

const figure = z.number().nullable().optional();

/** GET /attendance/stats/students/{id}: the student's figures and school days of a range. */
export const studentStatisticsSchema = z.looseObject({
  present: figure,
  late: figure,
  absent: figure,
  total: figure,
  lost_instructional_time: figure,
  periods: z.array(z.number()).optional(),
  days: z
    .array(
      z.looseObject({
        date: z.string(),
        present: figure,
        late: figure,
        absent: figure,
        attendances: z
          .array(z.looseObject({ period: z.union([z.number(), z.string()]).optional() }))
          .optional(),
      }),
    )
    .optional(),
});
export type StudentStatistics = z.infer<typeof studentStatisticsSchema>;

/** GET /users/{id}/student_tiers/history: the school year's attendance rates, day by day. */
export const tierHistorySchema = z.array(
  z.looseObject({ date: z.string(), absent_rate: figure, daily_absent_rate: figure }),
);
export type TierHistory = z.infer<typeof tierHistorySchema>;

/** GET /users/{me}/students/{id}/messages_through: the school's conversations through the student. */
export const conversationsThroughSchema = z.object({
  results: z.array(conversationRowSchema).default([]),
});
export type ConversationThrough = z.infer<typeof conversationsThroughSchema>['results'][number];

/** GET /users/{me}/message_history_with/{id}: what the staff member sent the student's contacts. */
export const messageHistorySchema = z.object({
  response: z
    .object({
      outbound_messages: z.array(historyEntrySchema).default([]),
      current_user: z.object({ messages_sent_count: figure, school_messages_sent_count: figure }).optional(),
      student: z.object({ contact_messages_count: figure }).optional(),
    })
    .default({ outbound_messages: [] }),
});

// ---------------------------------------------------------------------------------------------------
// One student's attendance, as the profile's attendance tab and chart read it.

const countsSchema = z.object({
  present: z.number(),
  late: z.number(),
  absent: z.number(),
  total: z.number(),
});

export const studentAttendanceSchema = z.object({
  period: z.number(),
  course_id: z.number(),
  course_name: z.string(),
  status: attendanceStatusSchema,
  minutes: z.string().nullable(),
  reason: z.string().nullable(),
  excused: z.boolean(),
  calendar_status: dayStatusSchema,
});
export type StudentAttendance = z.infer<typeof studentAttendanceSchema>;

export const studentDaySchema = countsSchema.extend({
  /** YYYY-MM-DD */
  date: z.string(),
  attendances: z.array(studentAttendanceSchema),
});
export type StudentDay = z.infer<typeof studentDaySchema>;

/** GET /attendance/stats/students/{id}: the records of a range of days with their totals. */
export const studentStatsSchema = countsSchema.extend({
  start_date: z.string(),
  end_date: z.string(),
  /** minutes: whole periods of the absences and the minutes of the late arrivals */
  lost_instructional_time: z.number(),
  periods: z.array(z.number()),
  days: z.array(studentDaySchema),
});
export type StudentStats = z.infer<typeof studentStatsSchema>;

export const studentStatsQuerySchema = dayRangeQuerySchema.extend({ term_id: idSchema });

/** GET /users/{id}/student_tiers/history: year-to-date rates at the end of every school week. */
export const tierHistoryEntrySchema = z.object({
  date: z.string(),
  absent_rate: z.number(),
  daily_absent_rate: z.number(),
});
export type TierHistoryEntry = z.infer<typeof tierHistoryEntrySchema>;

export const tierHistoryQuerySchema = z.object({
  resource_id: idSchema,
  resource_type: z.enum(['institution']).default('institution'),
  school_year: z.coerce.number().int().min(1900).max(3000),
});

/** GET /attendance/stats/student_tiers/general: students per tier level, levels ascending by `min_value`. */
export const generalTiersSchema = z.object({ data: z.array(z.number()) });
// ---- The student directory and its filter menu ----

const total = z.number().int().nonnegative();
/** The count members of a list answer; the other members (page, limit) are not read. */
const listMetaSchema = z.looseObject({ total });

/** One student of the directory. Members a row can do without fall back to nothing. */
export const directoryEntrySchema = z.looseObject({
  id: z.number(),
  first_name: z.string().nullable().optional().catch(null),
  last_name: z.string().nullable().optional().catch(null),
  grade_level: z.looseObject({ name: z.string().optional() }).nullable().optional().catch(null),
  tier: tierLevelSchema
    .partial()
    .extend({ tier_level: z.string().optional(), tier_title: z.string().optional() })
    .loose()
    .nullable()
    .optional()
    .catch(null),
  has_contacts: z.boolean().optional().catch(false),
  contacts_count: z.number().optional().catch(0),
  without_course: z.boolean().optional().catch(false),
  courses_count: z.number().optional().catch(0),
});
export type DirectoryEntry = z.infer<typeof directoryEntrySchema>;

/** GET /users/{id}/students: a page of the directory and how many students match in all. */
export const studentsPageSchema = z.object({
  results: z.array(directoryEntrySchema),
  meta: listMetaSchema,
});

/** The same request with `limit=0`: only how many students match. */
export const studentsCountSchema = z.object({ meta: listMetaSchema });

/** GET /users/{id}/grade_levels: a grade without its order sorts first. */
export const filterGradesSchema = z.array(gradeLevelSchema.extend({ order: z.number().catch(0) }));

/** GET /courses/list: a page of the filter menu's courses; without a total, the page is all there is. */
export const filterCoursesSchema = z.object({
  results: z.array(
    z.looseObject({
      id: z.number(),
      name: z.string().optional().catch(undefined),
      course_code: z.string().optional().catch(undefined),
    }),
  ),
  meta: z.looseObject({ total: total.optional().catch(undefined) }).optional(),
});
