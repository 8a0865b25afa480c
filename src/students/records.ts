// Records of the students subsystem that other subsystems hand around.
import type { GradeLevel } from '../../contract/students';
import type { AugmentedTierLevel } from '../services/records';

export type { GradeLevel };
export type { AugmentedTierLevel, TierRecord } from '../services/records';

/** The student directory's filters, kept under the `studentFilters` storage key. */
export type StudentFilters = {
  grade?: GradeLevel;
  tier?: AugmentedTierLevel;
  course?: { id: number; name?: string; course_code?: string };
  letter?: string | null;
};
