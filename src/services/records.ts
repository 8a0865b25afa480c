// Session records: the wire records come from the shared contract; the app adds what it keeps locally.
import type { TierLevelRecord, WireUser } from '../../contract/session';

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
