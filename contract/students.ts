// Students, their parent contacts and the notes about them.
import { z } from 'zod';

import { noticesSchema } from './common';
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
