// Records that several people edit carry a version that every change raises (a trigger in the
// database). A save names the version it was made from; one made from an older version would undo a
// colleague's change unseen, so it is refused with the record as it stands now, for the editor to
// show beside the user's own values. A save that names no version (an older app) is taken as before.
import { ApiError } from './errors';

export const CHANGED_MEANWHILE =
  'Someone else changed this while you were editing it. Their values are shown beside yours: look them ' +
  'over and save again.';

/** Refuses the save (409) when it was made from another version than the stored one. */
export function requireVersion(stored: number, given: unknown, current: () => unknown): void {
  if (given === undefined || given === null) return;
  if (given !== stored) throw new ApiError(409, CHANGED_MEANWHILE, { current: current() });
}
