// Records of the students subsystem that other subsystems hand around.
import type { TierLevelRecord } from '../services/records';

/** A tier level with the fields the app adds for drawing and filtering. */
export type AugmentedTierLevel = Partial<TierLevelRecord> & {
  tier_level?: string;
  tier_title?: string;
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
