// Records of the students subsystem that other subsystems hand around.
import type { TierLevelRecord } from '../services/records';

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

export type GradeLevel = {
  id?: number;
  name: string;
  value: string | number;
  order: number;
  short_name?: string;
};

/** The student directory's filters, kept under the `studentFilters` storage key. */
export type StudentFilters = {
  grade?: GradeLevel;
  tier?: AugmentedTierLevel;
  course?: { id: number; name?: string; course_code?: string };
  letter?: string | null;
};
