// Attendance tier levels: the district's own or the defaults, with the fields every badge, chip and
// filter reads. The list is worked out once per session and kept in storage; signing out clears it.
import Colors from '../app/Colors';
import * as storage from '../services/storage';
import UserService from '../services/UserService';
import { DEFAULT_TIER_LEVELS as defaultTierLevels } from '../../contract/constants';
import type { AugmentedTierLevel, TierRecord } from '../services/records';

export { defaultTierLevels };

const black = Colors.secondary.black;
const white = Colors.secondary.white;

// The text colour sits beside each tier colour: the two are chosen together.
const palette: Record<string, { color: string; text: string }> = {
  '1': { color: '#45BA45', text: black },
  '2': { color: '#72E874', text: black },
  '3': { color: '#FFDF00', text: black },
  '4': { color: '#FFC600', text: black },
  '5': { color: '#FD901D', text: black },
  '6': { color: '#ED1F29', text: white },
  '7': { color: '#A20000', text: white },
};

/** The colour of each tier, by `style_id`. */
export const styles: Readonly<Record<string, { readonly color: string }>> = Object.fromEntries(
  Object.entries(palette).map(([id, { color }]) => [id, { color }]),
);

/** What a tier without a colour of its own is drawn on. */
export const NO_TIER_COLOR = Colors.secondary.light;

/** Black on light colours, white on dark ones ("#RRGGBB"; anything else counts as light). */
export function readableTextOn(color: string): string {
  const value = /^#[0-9a-f]{6}$/i.test(color) ? parseInt(color.slice(1), 16) : 0xffffff;
  const brightness = ((value >> 16) & 255) * 0.299 + ((value >> 8) & 255) * 0.587 + (value & 255) * 0.114;
  return brightness >= 128 ? black : white;
}

/** The text colour for a tier's label drawn on the tier's colour. */
export function tierTextColor(tier: AugmentedTierLevel): string {
  const entry = tier.style_id == null ? undefined : palette[tier.style_id];
  return entry?.text ?? readableTextOn(tier.styles.color ?? NO_TIER_COLOR);
}

// Products such as 100 × 0.29 carry binary noise (28.999999999999996); twelve significant digits keep
// every real percentage and drop the noise.
const figure = (value: number) => String(Number(value.toPrecision(12)));

/** "0-4.9%" for 0 to 0.05, "20%+" without an upper bound; empty for a tier without a range. */
export function rangeLabel(tier: Pick<TierRecord, 'min_value' | 'max_value'>): string {
  const { min_value: min, max_value: max } = tier;
  if (typeof min !== 'number') return '';
  const lower = figure(100 * min);
  if (typeof max !== 'number') return `${lower}%+`;
  // A maximum of 0 stands for no limit below 100 %.
  const m = max === 0 ? 1.001 : max;
  return `${lower}-${figure((1000 * (m - 0.001)) / 10)}%`;
}

/** "1a" for "tier_1a": the piece between the first underscore and the next. */
const levelName = (tierLevel: string | undefined) => tierLevel?.split('_')[1];

/**
 * A copy of the tier with `styles`, `rangeLabel`, `value` and `label`. A student's short tier takes
 * the default level it names; one naming no default level keeps its own title and has no colour.
 */
export function augmentTierLevel(tier: TierRecord): AugmentedTierLevel {
  const name = tier.style_id == null ? levelName(tier.tier_level) : undefined;
  const match = name === undefined ? undefined : defaultTierLevels.find((level) => level.name === name);
  const base: TierRecord = match ?? tier;
  const entry = base.style_id == null ? undefined : styles[base.style_id];
  const named = base.name != null;
  return {
    ...base,
    styles: entry ? { color: entry.color } : {},
    rangeLabel: rangeLabel(base),
    value: named ? `tier_${base.name}` : base.tier_level,
    label: named ? `Tier ${base.name}` : base.tier_title,
  };
}

/** Augmented and sorted by `min_value`; the sort is stable, so equal values keep their given order. */
function prepare(levels: readonly TierRecord[]): AugmentedTierLevel[] {
  return levels
    .map((level) => augmentTierLevel(level))
    .sort((a, b) => (a.min_value ?? 0) - (b.min_value ?? 0));
}

/** The stored list, or null when there is none or its text is not a list. */
function parseCache(text: string | null): AugmentedTierLevel[] | null {
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as AugmentedTierLevel[]) : null;
  } catch {
    return null;
  }
}

/** The tier levels of the user's district (or the defaults), augmented, ascending by `min_value`. */
export async function tierLevels(): Promise<AugmentedTierLevel[]> {
  const cached = parseCache(await storage.getText('tierLevelsCache'));
  if (cached) return cached;

  const district = (await UserService.currentUser()).district_tier_levels;
  // A district list that is present but empty stands: the district has chosen no levels.
  const levels = Array.isArray(district) ? district : defaultTierLevels;
  const text = JSON.stringify(prepare(levels));
  await storage.setText('tierLevelsCache', text);
  return JSON.parse(text) as AugmentedTierLevel[];
}

const TierLevels = {
  tierLevels,
  augmentTierLevel,
  rangeLabel,
  tierTextColor,
  defaultTierLevels,
  styles,
};

export default TierLevels;
