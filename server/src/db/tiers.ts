// Attendance tiers: the app's default levels (used when a district defines none) and the rule that
// places a year-to-date absence rate in a level.
import { DEFAULT_TIER_LEVELS, type TierLevelRecord } from '../../../contract/session';

export { DEFAULT_TIER_LEVELS };

/** Absence rate at which a student counts as chronically absent. */
export const CHRONIC_ABSENCE_RATE = 0.1;

type Level = Pick<TierLevelRecord, 'min_value' | 'max_value'>;

/**
 * The level whose range [min_value, max_value) holds the rate. A rate that no range holds (above them
 * all, or in a gap the district left between two levels) is in the highest level whose `min_value` it
 * has reached, and one below every level in the lowest: each rate has exactly one level.
 */
export function tierFor<T extends Level>(rate: number, levels: readonly T[]): T | undefined {
  const sorted = [...levels].sort((a, b) => a.min_value - b.min_value);
  const found = sorted.find(
    (level) => rate >= level.min_value && (level.max_value === null || rate < level.max_value),
  );
  return found ?? sorted.findLast((level) => rate >= level.min_value) ?? sorted[0];
}

/** The district's levels as the user record carries them, in the district's own order. */
export function districtTierLevels(
  db: import('better-sqlite3').Database,
  districtId: number,
): TierLevelRecord[] {
  return db
    .prepare(
      `SELECT id, style_id, name, description, min_value, max_value FROM tier_levels
       WHERE district_id = ? ORDER BY position, id`,
    )
    .all(districtId) as TierLevelRecord[];
}
