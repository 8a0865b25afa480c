// Reference lists of a district: languages, grade levels, tier levels, absence reasons, topics and
// note categories.
import { DEFAULT_TIER_LEVELS } from '../tiers';
import { ABSENCE_REASONS } from '../../../../contract/courses';
import { NOTE_CATEGORIES } from '../../../../contract/students';
import type { SeedContext } from './context';

export const LANGUAGES: { code: string; name: string; group: string }[] = [
  { code: 'en', name: 'English', group: 'Common' },
  { code: 'es', name: 'Spanish', group: 'Common' },
  { code: 'zh', name: 'Chinese (Mandarin)', group: 'Common' },
  { code: 'vi', name: 'Vietnamese', group: 'Common' },
  { code: 'ar', name: 'Arabic', group: 'Common' },
  { code: 'ht', name: 'Haitian Creole', group: 'Other' },
  { code: 'pt', name: 'Portuguese', group: 'Other' },
  { code: 'fr', name: 'French', group: 'Other' },
  { code: 'ru', name: 'Russian', group: 'Other' },
  { code: 'ko', name: 'Korean', group: 'Other' },
  { code: 'so', name: 'Somali', group: 'Other' },
  { code: 'tl', name: 'Tagalog', group: 'Other' },
];

/** Share of families by home language. */
export const LANGUAGE_MIX: [string, number][] = [
  ['en', 68],
  ['es', 20],
  ['zh', 3],
  ['vi', 2.5],
  ['ar', 2],
  ['ht', 1.5],
  ['pt', 1.5],
  ['fr', 0.5],
  ['ru', 0.4],
  ['ko', 0.3],
  ['so', 0.2],
  ['tl', 0.1],
];

export { NOTE_CATEGORIES };

/** Topic names and purposes; the app keeps purpose 'message' in its pickers. */
export const TOPICS: [string, string][] = [
  ['Positive', 'message'],
  ['Needs improvement', 'message'],
  ['Attendance', 'message'],
  ['Event', 'message'],
  ['Academic', 'message'],
  ['Announcement', 'message'],
  ['Behavior', 'message'],
  ['Pro-Tip', 'message'],
  ['Personal', 'message'],
  ['Informational', 'message'],
  ['Online Learning', 'message'],
  ['Late', 'attendance'],
  ['Absent', 'attendance'],
  ['Attendance Digest', 'attendance'],
];

export function gradeName(ordinal: number): { name: string; short: string } {
  if (ordinal === 0) return { name: 'Kindergarten', short: 'K' };
  const suffix =
    ordinal % 10 === 1 && ordinal !== 11
      ? 'st'
      : ordinal % 10 === 2 && ordinal !== 12
        ? 'nd'
        : ordinal % 10 === 3 && ordinal !== 13
          ? 'rd'
          : 'th';
  return { name: `${ordinal}${suffix} Grade`, short: String(ordinal) };
}

/** Northfield's own levels: same bounds as the defaults with its own names, listed worst first. */
const NORTHFIELD_TIERS = [
  {
    id: 14,
    style_id: '7',
    name: '3',
    description: 'Severe chronic absence',
    min_value: 0.2,
    max_value: null,
  },
  { id: 13, style_id: '5', name: '2', description: 'Chronic absence', min_value: 0.1, max_value: 0.2 },
  { id: 12, style_id: '4', name: '1b', description: 'Warning', min_value: 0.05, max_value: 0.1 },
  { id: 11, style_id: '1', name: '1a', description: 'On track', min_value: 0, max_value: 0.05 },
];

export function seedReference(ctx: SeedContext): void {
  const { rows, districtId } = ctx;
  LANGUAGES.forEach((language, position) => {
    const exists = ctx.db.prepare('SELECT 1 FROM languages WHERE code = ?').get(language.code);
    if (!exists)
      rows.insert('languages', {
        code: language.code,
        name: language.name,
        group_name: language.group,
        position,
      });
  });
  for (let ordinal = 0; ordinal <= 12; ordinal += 1) {
    const { name, short } = gradeName(ordinal);
    rows.insert('grade_levels', { district_id: districtId, ordinal, name, short_name: short, value: short });
  }
  const tiers = ctx.plan.ownTierLevels ? NORTHFIELD_TIERS : [];
  tiers.forEach((tier, position) =>
    rows.insert('tier_levels', { ...tier, district_id: districtId, position }),
  );
  ctx.tierLevels = (tiers.length ? tiers : DEFAULT_TIER_LEVELS).map((tier) => ({
    name: tier.name,
    description: tier.description,
    min: tier.min_value,
    max: tier.max_value,
  }));
  ABSENCE_REASONS.forEach((name, position) =>
    rows.insert('attendance_reasons', { district_id: districtId, name, position }),
  );
  ctx.reasons = [...ABSENCE_REASONS];
  TOPICS.forEach(([name, purpose], position) => {
    ctx.topicIds.set(name, rows.insert('topics', { district_id: districtId, name, purpose, position }));
  });
  NOTE_CATEGORIES.forEach((name, position) => {
    const exists = ctx.db.prepare('SELECT 1 FROM note_categories WHERE name = ?').get(name);
    if (!exists) rows.insert('note_categories', { name, position });
  });
}
