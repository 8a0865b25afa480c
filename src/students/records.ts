// Records of the students subsystem that other subsystems hand around.
import type { GradeLevel } from '../../contract/students';

export type { GradeLevel };
export type { AugmentedTierLevel, TierRecord } from '../services/records';

export type { StudentFilters } from '../services/records';
