// Messages, threads, a student's message history and the message templates.
import { z } from 'zod';

const MB = 1024 * 1024;

/** Largest attachment of each kind, by content family; carriers and mail servers refuse bigger ones. */
export const ATTACHMENT_SIZE_LIMITS = { image: 10 * MB, application: 20 * MB, audio: 10 * MB } as const;

/** "10 MB": a limit in the words the refusals use. */
export const sizeInWords = (bytes: number) => `${Math.round(bytes / MB)} MB`;

export const personSchema = z.object({
  id: z.number(),
  first_name: z.string(),
  last_name: z.string(),
  profile_type: z.enum(['Teacher', 'Parent', 'Student']),
});
export type Person = z.infer<typeof personSchema>;

/** A message as the backend sends it in the inbox and in a student's message list. */
export const messageSchema = z.object({
  /** also the conversation's id when the message opens a thread */
  id: z.number(),
  from: personSchema,
  to: personSchema,
  /** the student a parent is reached through; absent for conversations with students */
  through: z.object({ id: z.number().optional(), first_name: z.string(), last_name: z.string() }).optional(),
  read: z.boolean(),
  archived: z.boolean(),
  created_at: z.string(),
  /** channels used, comma-separated: sms, email, robocall */
  type: z.string(),
  content: z.string(),
  original_content: z.string().nullable(),
  /** "received" for a message that came from the parent or student */
  message_type: z.string(),
  /** non-empty for a voice message */
  audio: z.string().nullable(),
  mms_image: z.string().nullable(),
  pdf_url: z.string().nullable(),
  attachment_name: z.string().nullable(),
  // What a thread's messages carry besides.
  topic: z.object({ id: z.number().nullable().optional(), name: z.string() }).optional(),
  language_original: z.string().nullable().optional(),
  language_translated: z.string().nullable().optional(),
  audio_url: z.string().nullable().optional(),
  mms_url: z.string().nullable().optional(),
  pdf_attachment: z.boolean().optional(),
});
export type Message = z.infer<typeof messageSchema>;

/** A message of a thread: every member is there. */
export const threadMessageSchema = messageSchema.required({
  topic: true,
  language_original: true,
  language_translated: true,
  audio_url: true,
  mms_url: true,
  pdf_attachment: true,
});
export type ThreadMessage = z.infer<typeof threadMessageSchema>;

/** An entry of a student's message history. */
export const historyEntrySchema = z.object({
  content: z.string().nullable().optional(),
  time: z.string(),
  /** the topic's name */
  category_type: z.string().nullable().optional(),
  /** the recipient's name */
  sent_to: z.string().nullable().optional(),
  type: z.string().nullable().optional(),
  status: z.string().nullable().optional(),
  error: z.string().nullable().optional(),
  email_error: z.string().nullable().optional(),
  twilio_status: z.string().nullable().optional(),
  robocall_status: z.string().nullable().optional(),
});
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

export const messageTemplateSchema = z.object({
  id: z.number(),
  name: z.string(),
  content: z.string(),
  topic_id: z.number().nullable(),
  editable: z.boolean(),
  global: z.boolean(),
});
export type MessageTemplate = z.infer<typeof messageTemplateSchema>;
