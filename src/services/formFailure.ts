// A form that could not be built (an unreadable file, a recording that failed to convert) stands where
// a request's failure would, so that senders show either the same way.
import type { Notice } from './records';

/** A form that could not be built; `messages` holds the text to show, as in a failed request. */
export type FormFailure = { error: true; messages: Notice[] };

/** A failed request has a failure class (`error_code`); a form that could not be built has none. */
export const isFormFailure = (value: unknown): value is FormFailure =>
  value !== null &&
  typeof value === 'object' &&
  (value as { error?: unknown }).error === true &&
  !('error_code' in value);
