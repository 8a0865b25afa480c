// Session records exactly as the district backend sends them. The reference server builds its answers
// from these same types, so the two sides cannot drift.

export type Term = {
  id?: number;
  school_year?: number;
  number?: number;
  start_on?: string;
  end_on?: string;
  name?: string;
};

export type District = {
  id?: number;
  name?: string;
  external_tier_calculation?: boolean;
  emergency_alerts_pdf?: boolean;
};

export type ConnectionRelationship = { relationship: string };

export type Institution = {
  id?: number;
  name?: string;
  role?: string;
  roles?: string[];
  feature_flag?: string[];
  teacher_permissions?: string[];
  courses?: { id: number; name?: string; course_code?: string }[];
  current_term?: Term;
  district?: District;
  pelora_connect?: boolean;
  connection_relationships?: ConnectionRelationship[];
  character_count?: number;
  /** The user id of the school's attendance administrator; null when it has none. */
  attendance_admin_id?: number | null;
};

export type TierLevelRecord = {
  id: number;
  style_id: string;
  name: string;
  description: string;
  min_value: number;
  max_value: number | null;
};

export type User = {
  id?: number;
  email?: string;
  full_name?: string;
  first_name?: string;
  last_name?: string;
  pl_admin?: boolean;
  feature_flag?: string[];
  institutions?: Institution[];
  district_id?: number;
  district_name?: string;
  timezone?: string;
  district_tier_levels?: TierLevelRecord[];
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

/** A write answer's notice, shown to the user as it stands. */
export type Notice = { text: string; severity?: string };
