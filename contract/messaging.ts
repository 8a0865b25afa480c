// Messages, threads, a student's message history and the message templates.
import { z } from 'zod';

import {
  bodyIdSchema,
  idSchema,
  limitSchema,
  noticesSchema,
  pageMetaSchema,
  pageQuerySchema,
  queryFlag,
  queryFlagSchema,
} from './common';
import { EMPTY_MESSAGE } from './constants';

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

/** A topic a message can be filed under; only those with purpose "message" are offered. */
export const topicSchema = z.object({ id: z.number(), name: z.string(), purpose: z.string().optional() });
export type Topic = z.infer<typeof topicSchema>;

export const topicsAnswerSchema = z.object({ topics: z.array(topicSchema) });

/** The general templates, and the digest templates when they were asked for. */
export const templatesAnswerSchema = z.object({
  general: z.array(messageTemplateSchema),
  digest: z.array(messageTemplateSchema).default([]),
});

/** Whether a reply can go out in a conversation, and who leads it. */
export const threadInfoSchema = z.object({
  can_message: z.boolean().catch(true),
  contact: z
    .object({
      id: z.number().optional(),
      opted_out: z.boolean().catch(false),
      removed: z.boolean().optional(),
    })
    .catch({ opted_out: false }),
  staff_member: z.object({ id: z.number(), name: z.string().catch('') }).optional(),
});
export type WireThreadInfo = z.infer<typeof threadInfoSchema>;

/** How many people the chosen recipients reach. */
export const recipientTotalsSchema = z.object({ total: z.number() });

/** The unread conversations the inbox counts, to tell whether its list is out of date. */
export const unreadAnswerSchema = z.object({ unread_messages: z.object({ total: z.number() }) });

/** A record of a list that the app reads member by member; it cannot do without its id. */
const listedSchema = z.looseObject({ id: z.number() });

/** Someone on a listed conversation; a name that is missing reads as empty. */
const rowPersonSchema = z.object({
  id: z.number().optional().catch(undefined),
  first_name: z.string().catch(''),
  last_name: z.string().catch(''),
  profile_type: z.string().catch(''),
});
export type RowPerson = z.infer<typeof rowPersonSchema>;

/** Text a row can show as empty when the district leaves it out or sends something else. */
const rowText = z.string().catch('');

/**
 * A conversation as a list shows it, by its newest message. Only the id is required: a row draws what
 * it has. Loose, as the conversation it opens reads further members.
 */
export const conversationRowSchema = z.looseObject({
  id: z.number(),
  from: rowPersonSchema.nullable().catch(null),
  to: rowPersonSchema.nullable().catch(null),
  /** the student a parent is reached through; empty for conversations with students */
  through: rowPersonSchema.nullable().catch(null),
  /** only a conversation the district marks unread is drawn as one */
  read: z.boolean().catch(true),
  archived: z.boolean().catch(false),
  created_at: rowText,
  /** channels used, comma-separated: sms, email, robocall */
  type: rowText,
  content: rowText,
  original_content: rowText,
  message_type: rowText,
  audio: rowText,
  mms_image: rowText,
  pdf_url: rowText,
  attachment_name: rowText,
  topic: z.object({ id: z.number().nullable().optional(), name: z.string() }).nullable().catch(null),
});
export type ConversationRow = z.infer<typeof conversationRowSchema>;

/** One page of the inbox, with how many conversations there are in all when the district tells. */
export const listPageSchema = z.object({
  results: z.array(conversationRowSchema),
  meta: z.object({ total: z.number().optional() }).partial().optional(),
});

/** One page of a conversation's messages, newest first. */
export const threadPageSchema = z.array(listedSchema);

/** Candidates of the recipient pickers that come as a plain list (grades, groups). */
export const candidateListSchema = z.array(z.looseObject({}));

/** A candidate page whose members are read by the pickers (students, courses). */
export const candidatePageSchema = z.object({
  results: z.array(z.looseObject({})),
  meta: z.object({ total: z.number().optional() }).partial().optional(),
});

const weekdaySchema = z.enum(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
const draftFileSchema = z.object({ url: z.string() }).nullable().optional();
const draftRecipientsSchema = z
  .looseObject({
    all: z.boolean().optional(),
    ids: z.array(z.number()).optional(),
    pairs: z.array(z.tuple([z.number(), z.number()])).optional(),
    grades: z.array(z.number()).optional(),
    group_ids: z.array(z.number()).optional(),
    course_ids: z.array(z.number()).optional(),
    tier: z.string().nullable().optional(),
  })
  .nullable();

/** A message saved to go out later, once or on weekdays. */
export const draftSchema = z.object({
  id: z.number(),
  title: z.string().catch(''),
  content: z.string().catch(''),
  institution_id: z.number(),
  topic_id: z.number().nullable().catch(null),
  scheduled_to_be_sent_at: z.string().nullable().catch(null),
  recurring_weekdays: z.array(weekdaySchema).catch([]),
  attachment_type: z.enum(['audio', 'application', 'image', '']).nullable().catch(null),
  mms: draftFileSchema,
  pdf: draftFileSchema,
  audio: draftFileSchema,
  parent: draftRecipientsSchema.catch(null),
  student: draftRecipientsSchema.catch(null),
  last_error: z.string().nullable().optional(),
  /** raised by every change; a save names the version it was made from */
  version: z.number().optional(),
});
export type WireDraft = z.infer<typeof draftSchema>;

export const draftsSchema = z.array(draftSchema);

/**
 * POST /messages and PUT /drafts/{id} as the app reads them: sent now to so many, or saved to go out
 * later. A refusal for a change made meanwhile carries the saved message as it stands (`current`).
 */
export const sendAnswerSchema = z.union([
  noticesSchema.extend({ total: z.number(), batch_id: z.number() }),
  noticesSchema.extend({ draft: draftSchema }),
]);
export type SendAnswer = z.infer<typeof sendAnswerSchema>;

export { EMPTY_MESSAGE };
/** Longest title of a scheduled message. */
export const TITLE_LIMIT = 200;
export const TITLE_TOO_LONG = `The title is longer than ${TITLE_LIMIT} characters.`;

/** The composer's own fields; `attached` tells whether a file goes with the words. */
export const composerFieldsSchema = z
  .object({
    content: z.string(),
    title: z.string().max(TITLE_LIMIT, TITLE_TOO_LONG),
    attached: z.boolean(),
  })
  // A message needs words or a file: a voice message or a picture may go without words.
  .refine((fields) => fields.attached || fields.content.trim() !== '', {
    path: ['content'],
    message: EMPTY_MESSAGE,
  });
export type ComposerFields = z.infer<typeof composerFieldsSchema>;

// ---------------------------------------------------------------------------------------------------
// Lists exactly as the reference district writes them.

/** A page of conversations, each shown through its newest message. */
export const conversationPageSchema = z.object({
  results: z.array(threadMessageSchema),
  meta: pageMetaSchema,
});
export type ConversationPage = z.infer<typeof conversationPageSchema>;

/** GET /users/{id}/message_history_with/{student}: what the user sent through the student, and counts. */
export const messageHistorySchema = z.object({
  response: z.object({
    outbound_messages: z.array(historyEntrySchema),
    current_user: z.object({ messages_sent_count: z.number(), school_messages_sent_count: z.number() }),
    student: z.object({ contact_messages_count: z.number() }),
  }),
});
export type MessageHistory = z.infer<typeof messageHistorySchema>;

/** GET /groups?term_id=&search=: the groups a message can go to. */
export const groupsQuerySchema = z.object({
  term_id: idSchema,
  search: z.string().max(200).optional(),
});
export const groupRecordSchema = z.object({
  id: z.number(),
  name: z.string(),
  memberships_count: z.number(),
});
export type GroupRecordAnswer = z.infer<typeof groupRecordSchema>;

/** GET /users/{id}/message_templates: `type` general (the composer's) or attendance (the digests). */
export const templatesQuerySchema = z.object({
  type: z.string().max(40),
  /** With type=general: the digest templates too, in their own list. */
  with_digest: queryFlagSchema.optional(),
});

/** The composer's templates, the user's own first. */
export const generalTemplatesSchema = z.object({
  general: z.array(messageTemplateSchema),
  digest: z.array(messageTemplateSchema),
});
export type GeneralTemplates = z.infer<typeof generalTemplatesSchema>;

export const INBOX_PAGE_SIZE = 20;

/** GET /messages: the inbox by kind, archive state and name; filter=pending counts the unread. */
export const inboxQuerySchema = pageQuerySchema.extend({
  filter: z.enum(['pending']).optional(),
  filter_by_receiver_type: z.enum(['Parent', 'Student']).optional(),
  filter_by_attendance_admin_message: queryFlagSchema.optional(),
  filter_by_archived: queryFlag(),
  user_query: z.string().max(200).optional(),
  /** the school whose conversations are listed or counted; all of the user's when absent */
  institution_id: idSchema.optional(),
  limit: limitSchema(INBOX_PAGE_SIZE, 100),
});
export type InboxQuery = z.infer<typeof inboxQuerySchema>;

/** The unread conversations behind the Pelbox badge. */
export const unreadCountSchema = z.object({ unread_messages: z.object({ total: z.number() }) });

export const inboxAnswerSchema = z.union([conversationPageSchema, unreadCountSchema]);

export const THREAD_PAGE_SIZE = 10;

/** GET /messages/{id}: a page of the conversation's messages. */
export const threadQuerySchema = pageQuerySchema.extend({ limit: limitSchema(THREAD_PAGE_SIZE, 100) });

/** GET /messages/{id}/thread_info: whether the user may answer, and whom. */
export const threadInfoRecordSchema = z.object({
  can_message: z.boolean(),
  contact: z.object({ id: z.number(), opted_out: z.boolean(), removed: z.boolean() }),
  staff_member: z.object({ id: z.number(), name: z.string() }),
});
export type ThreadInfoRecord = z.infer<typeof threadInfoRecordSchema>;

/** POST /messages/{id}/reply: the message as sent. */
export const replyAnswerSchema = z.object({
  messages: z.array(z.object({ text: z.string(), severity: z.string().optional() })),
  message: threadMessageSchema,
});

/** PUT /messages/{id}: the topic of a message its author sent. */
export const messageTopicBodySchema = z.object({ topic: z.object({ id: z.number().int().min(1) }) });
export const messageTopicAnswerSchema = z.object({
  messages: z.array(z.object({ text: z.string(), severity: z.string().optional() })),
  topic: z.object({ id: z.number(), name: z.string() }),
});

// ---------------------------------------------------------------------------------------------------
// New messages and scheduled ones, exactly as the reference district writes them, with their requests.

/** The most records one selection of recipients names. */
export const MAX_SELECTED = 5000;

const selectedIds = z.array(bodyIdSchema).max(MAX_SELECTED);

/** POST /message_recipients/totals: the composer's selection, before anything is sent. */
export const recipientTotalsBodySchema = z.object({
  all: z.boolean().optional(),
  course_ids: selectedIds.optional(),
  /** -1 pre-kindergarten, 0 kindergarten, 1 to 13 */
  grades: z.array(z.number().int().min(-1).max(13)).max(20).optional(),
  group_ids: selectedIds.optional(),
  ids: selectedIds.optional(),
  profile_type: z.enum(['Parent', 'Student']).default('Parent'),
  /** [student, contact]: a parent reached through one student */
  recipient_pairs: z
    .array(z.tuple([bodyIdSchema, bodyIdSchema]))
    .max(MAX_SELECTED)
    .optional(),
  term_id: bodyIdSchema,
  tier: z.string().max(40).nullable().optional(),
});
export type RecipientTotalsBody = z.infer<typeof recipientTotalsBodySchema>;

export const recipientTotalsRecordSchema = z.object({
  total: z.number(),
  profile_type: z.enum(['Parent', 'Student']),
});

/** A stored selection of recipients, as drafts carry it. */
export const selectionRecordSchema = z.object({
  all: z.boolean(),
  ids: z.array(z.number()),
  pairs: z.array(z.tuple([z.number(), z.number()])),
  grades: z.array(z.number()),
  group_ids: z.array(z.number()),
  course_ids: z.array(z.number()),
  tier: z.string(),
});

const fileAddressSchema = z.object({ url: z.string() });

export const draftRecordSchema = z.object({
  id: z.number(),
  title: z.string(),
  content: z.string(),
  institution_id: z.number(),
  term_id: z.number().nullable(),
  topic_id: z.number().nullable(),
  message_template_id: z.number().nullable(),
  /** empty when the message has no time yet */
  scheduled_to_be_sent_at: z.string(),
  recurring_weekdays: z.array(z.string()),
  attachment_type: z.string(),
  attachment_name: z.string().optional(),
  mms: fileAddressSchema.optional(),
  pdf: fileAddressSchema.optional(),
  audio: fileAddressSchema.optional(),
  parent: selectionRecordSchema,
  student: selectionRecordSchema,
  last_sent_at: z.string().nullable(),
  /** why the last scheduled send could not go out; null when it went out or was not tried yet */
  last_error: z.string().nullable(),
  created_at: z.string(),
  updated_at: z.string(),
  /** raised by every change; a change names the version it was made from */
  version: z.number(),
});
export type DraftRecord = z.infer<typeof draftRecordSchema>;

export const DRAFTS_PAGE_SIZE = 100;

/** GET /drafts: the user's messages still to go out; `recurring` or `scheduled_once` keeps one kind. */
export const draftsQuerySchema = pageQuerySchema.extend({
  limit: limitSchema(DRAFTS_PAGE_SIZE, DRAFTS_PAGE_SIZE),
  recurring: queryFlagSchema.optional(),
  scheduled_once: queryFlagSchema.optional(),
});
export type DraftsQuery = z.infer<typeof draftsQuerySchema>;

/** POST /messages and PUT /drafts/{id}: sent now to so many, or saved to go out later. */
export const messageFormAnswerSchema = z.union([
  noticesSchema.extend({ total: z.number(), batch_id: z.number() }),
  noticesSchema.extend({ draft: draftRecordSchema }),
]);

/** GET /files/{id}/{name}: an attachment's signed, short-lived address, as the answers write it. */
export const fileParamsSchema = z.object({ id: idSchema, name: z.string() });
export const fileQuerySchema = z.object({
  /** the address holds until then, in seconds since 1970 */
  expires: z.coerce.number().int().optional(),
  signature: z.string().max(100).optional(),
});
