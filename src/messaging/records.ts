// Records of the messaging subsystem that other subsystems hand around; the wire records come from the
// shared contract.
import type { AttachmentType, RecipientFilters, Weekday } from '../services/records';
import settings from '../services/settings';

export type { HistoryEntry, Message, Person, ThreadMessage } from '../../contract/messaging';

export type {
  InboxSelection,
  RecipientFilters,
  RecipientKind,
  RecipientParent,
  RecipientStudent,
} from '../services/records';

export type {
  AttachmentType,
  MessagePayload,
  RecipientParams,
  SendToEntry,
  Weekday,
} from '../services/records';

export type { AttachmentParams, PickedFile } from '../platform/formFile/types';

/** What the chat list view of a thread shows for one message. */
export type ChatMessage = {
  _id: number;
  text: string;
  /** the foreign text; empty when the message was not translated */
  originalText: string;
  createdAt: string;
  student: { name: string };
  topic?: string;
  language: { original?: string | null; translated?: string | null };
  to: { _id?: number; name: string };
  user: { _id?: number; name: string };
  /** a voice message is shown through the view's video slot */
  video?: string | null;
  image?: string | null;
  pdf_url?: string | null;
  pdf_attachment?: boolean;
  attachment_name?: string | null;
};

/** The reply rights of a conversation. */
export type ThreadInfo = {
  can_message: boolean;
  contact: { id?: number; opted_out: boolean; removed?: boolean };
  /** the staff member who leads the conversation */
  staff_member: { id: number; name: string };
};

/** The recipients of a saved message, as the backend keeps them. */
export type DraftRecipients = {
  all?: boolean;
  ids?: number[];
  pairs?: [number, number][];
  grades?: number[];
  group_ids?: number[];
  course_ids?: number[];
  /** "tier_" and a tier name, or empty */
  tier?: string | null;
};

type DraftFile = { url: string } | null;

/** A message saved to go out later, once or on weekdays. */
export type Draft = {
  id: number;
  title: string;
  content: string;
  institution_id: number;
  topic_id: number | null;
  /** empty when the message has no time yet */
  scheduled_to_be_sent_at: string | null;
  /** empty for a one-time message */
  recurring_weekdays: Weekday[];
  attachment_type: AttachmentType | null;
  mms?: DraftFile;
  pdf?: DraftFile;
  audio?: DraftFile;
  /** empty for a message to students */
  parent: DraftRecipients | null;
  student: DraftRecipients | null;
  /** why its last time to go out failed; empty when it went out or was not due yet */
  last_error?: string | null;
  /** raised by every change */
  version?: number;
};

/** A recipients record built from a saved message: placeholder names, and the tier as its wire text. */
export type DraftRecipientFilters = Omit<RecipientFilters, 'tier'> & { tier?: string | null };

export type Topic = { id: number; name: string; purpose?: string };

const PDF_PLACEHOLDER_MESSAGE = '__PDF_TO_REMOVE';

const PDF_EXPLANATION =
  'Pelora messages that contain PDF attachments are routed through a special number ' +
  settings.pdfShortCode +
  ". This special number ensures deliverability of your important files. Parents cannot reply to the special number as it's a one-way message. Parents can continue to reply to your existing conversation with your 10-digit Pelora number. \n\n" +
  'We added this feature since phone carriers like Sprint and AT&T have universally flagged messages with PDFs as spam, and sometimes they will not go through to parents. We know how important it is that parents receive PDFs, and we continue to work on solutions to ensure deliverability.';

export const Constants = {
  /** The text of a chat record whose message is a PDF without words; the thread hides such texts. */
  PDF_PLACEHOLDER_MESSAGE,
  /** The "PDF Messages" alert after a send or reply with a PDF. */
  PDF_EXPLANATION,
} as const;
