// Session records: the wire records come from the shared contract; the app adds what it keeps locally.
import type { TierLevelRecord, WireUser } from '../../contract/session';
import type { GradeLevel } from '../../contract/students';

export type { District, Institution, Term, TierLevelRecord } from '../../contract/session';
export type { Notice } from '../../contract/common';

export type ConnectionRelationship = { relationship: string };

export type User = WireUser & {
  /** Added by the API client: the base URL the profile came from. */
  baseURL?: string;
};

export type UserPreferences = {
  userId?: number;
  /** The district host of the user: ids are unique only inside a district. */
  host?: string;
  /** A salted verifier of the four-digit PIN (never the PIN itself); empty when none was set. */
  pinCode: string;
  pinCodeActive: boolean;
  touchIdActive: boolean;
  /** Wrong PINs entered in a row at quick login; PIN login switches itself off at the limit. */
  pinFailures?: number;
};

/**
 * A tier as it arrives: a district or default tier level, or the short form on a student record
 * (`tier_level` such as "tier_1a" and `tier_title`, without `style_id`).
 */
export type TierRecord = Partial<TierLevelRecord> & {
  tier_level?: string;
  tier_title?: string;
};

/** A tier level with the fields the app adds for drawing and filtering. */
export type AugmentedTierLevel = TierRecord & {
  styles: { color?: string };
  rangeLabel: string;
  value?: string;
  label?: string;
};

// Records more than one feature hands around: the recipients of a message and the directory's filters.

/** Every message goes either to parents or to students. */
export type RecipientKind = 'Parent' | 'Student';

/** The inbox's chosen kind and list, kept under the `inbox` storage key. */
export type InboxSelection = {
  /** a recipient kind, or the attendance administrator's messages */
  type?: RecipientKind | 'Attendance';
  option?: 'messages' | 'sent' | 'received' | 'archived' | 'scheduled' | string;
};

type Named = { id: number; name?: string };

/** A student chosen as a recipient, or the student a parent entry reaches a contact through. */
export type RecipientStudent = {
  id: number;
  first_name?: string;
  last_name?: string;
  tier?: TierRecord | string | null;
  grade_level?: { short_name?: string; name?: string } | null;
};

/** One pair of a student and one of the student's contacts; `id` is the student's. */
export type RecipientParent = RecipientStudent & {
  parent: {
    id: number;
    first_name?: string;
    last_name?: string;
    language?: { name?: string } | null;
    /** Why no message reaches this contact (no working channel); absent for a contact who is reached. */
    unreachable?: string;
  };
};

/** The recipients of the next message, kept under the `messageRecipients` storage key. */
export type RecipientFilters = {
  all?: boolean;
  tier?: Partial<TierLevelRecord> & {
    value?: string;
    label?: string;
    styles?: { color?: string };
  };
  grades?: { order: number; name?: string; short_name?: string; value?: string }[];
  courses?: (Named & { course_code?: string })[];
  groups?: (Named & { memberships_count?: number })[];
  students?: RecipientStudent[];
  parents?: RecipientParent[];
  /** Only the emergency alert screens read this, for their recipient chips. */
  institutions?: Named[];
};

/** The student directory's filters, kept under the `studentFilters` storage key. */
export type StudentFilters = {
  grade?: GradeLevel;
  tier?: AugmentedTierLevel;
  course?: { id: number; name?: string; course_code?: string };
  letter?: string | null;
};

/** The wire form of a recipients record. Lists are always present; `all` and `tier` only when set. */
export type RecipientParams = {
  all?: boolean;
  course_ids: number[];
  grades: number[];
  group_ids: number[];
  ids: number[];
  profile_type: RecipientKind;
  /** [student id, contact id] */
  recipient_pairs: [number, number][];
  term_id?: number;
  /** "tier_" and the tier's name */
  tier?: string;
};

/** Individual parents grouped by student, the form in which a multipart body can carry them. */
export type SendToEntry = { id: number; network: { id: number }[] };

export type Weekday = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export type AttachmentType = 'audio' | 'application' | 'image' | '';

/**
 * The fields of a message or reply form, in the order they are sent. A new message either goes now
 * (`send_now`) or is saved with a title, a time and optional weekdays; a reply has only `content`
 * and `topic_id`.
 */
export type MessagePayload = {
  topic_id?: number | null;
  message_template_id?: number | null;
  attendance_digest?: boolean;
  content: string;
  term_id?: number | null;
  send_now?: boolean;
  title?: string;
  save_for_later?: boolean;
  scheduled_to_be_sent_at?: Date;
  recurring_weekdays?: Weekday[];
  parents?: RecipientParams;
  send_to?: SendToEntry[];
  students?: RecipientParams;
  remove_attachment?: boolean;
  attachment_type?: AttachmentType;
  /** the version of the saved message that was reopened; a change made from an older one is refused */
  version?: number;
};
