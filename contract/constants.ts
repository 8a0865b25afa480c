// The constants both sides need, kept apart from the schemas so that a screen reading one of them does
// not bring the schema library into the first bundle.

/** A tier level as a district defines it. */
export type TierLevel = {
  id: number;
  style_id: string;
  name: string;
  description: string;
  min_value: number;
  max_value: number | null;
};

/** The tier levels that apply when a district defines none. */
export const DEFAULT_TIER_LEVELS: readonly TierLevel[] = [
  { id: 1, style_id: '2', name: '1a', description: 'Satisfactory', min_value: 0, max_value: 0.05 },
  { id: 2, style_id: '3', name: '1b', description: 'At risk', min_value: 0.05, max_value: 0.1 },
  {
    id: 3,
    style_id: '5',
    name: '2',
    description: 'Moderate chronic absence',
    min_value: 0.1,
    max_value: 0.2,
  },
  { id: 4, style_id: '6', name: '3', description: 'Severe chronic absence', min_value: 0.2, max_value: null },
];

/** The kinds of push notification a phone can subscribe to, in the order the app saves them. */
export const NOTIFICATION_KINDS = [
  'real_time_messages',
  'daily_digest_messages',
  'attendance_reminder',
  'announcements',
  'utilization_attendance_digest',
  'messages_sent_digest',
] as const;

/** The absence reasons, in the order offered; each is its own stored value. */
export const ABSENCE_REASONS = [
  'Excused',
  'Bullying',
  'Disinterest',
  'Family issue',
  'Housing',
  'Illness',
  'Legal matter',
  'Parent transport',
  'Public transport',
  'Unknown',
] as const;

/** The note categories, in the order the editor offers them. */
export const NOTE_CATEGORIES = [
  'Attendance',
  'Behavior (positive)',
  'Behavior (challenging)',
  'Grades',
  'Homework',
  'Bullying',
  'Family/home situation',
  'Health',
  'Left voicemail for parent',
  'Parent meeting',
  'Phone call with parent',
  'Other',
] as const;

/** The longest note, in characters. */
export const MAX_NOTE_LENGTH = 5000;

/** The longest alert, in characters: one text message of the short number. */
export const ALERT_LIMIT = 280;

/** What a message without text or attachment is refused with. */
export const EMPTY_MESSAGE = 'Message cannot be empty.';
