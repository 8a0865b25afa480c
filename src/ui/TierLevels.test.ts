/*
 * Tests the tier level list and the helpers that give each tier its label, range and colours.
 * `tierLevels` runs against the storage and user services: a test sets the user or the cache text
 * first, then checks both the returned list and what was stored. The other helpers are plain
 * functions, checked by tables of inputs and results. Storage is cleared before each test, since a
 * cached list takes precedence over the user's own.
 */
import Colors from '../app/Colors';
import type { TierLevelRecord, TierRecord } from '../services/records';
import * as storage from '../services/storage';
import UserService from '../services/UserService';
import {
  augmentTierLevel,
  defaultTierLevels,
  rangeLabel,
  readableTextOn,
  styles,
  tierLevels,
  tierTextColor,
} from './TierLevels';

const { black, white } = Colors.secondary;

/**
 * Builds a full district record. Since it carries a `style_id`, `augmentTierLevel` uses it as it
 * stands and does not look for a default level of that name.
 */
const level = (name: string, min: number, max: number | null, style_id = '1'): TierLevelRecord => ({
  id: min * 100,
  style_id,
  name,
  description: `Level ${name}`,
  min_value: min,
  max_value: max,
});

const shown = (list: { label?: string; value?: string; rangeLabel: string; styles: object }[]) =>
  list.map(({ label, value, rangeLabel: range, styles: style }) => [label, value, range, style]);

// Without this, the list cached by one test would be returned in the next, whatever user it sets.
beforeEach(() => storage.clear());

describe('tierLevels', () => {
  it('yields the four defaults for a user without district levels, and stores them', async () => {
    await UserService.setUser({ id: 1 });

    const list = await tierLevels();

    expect(shown(list)).toEqual([
      ['Tier 1a', 'tier_1a', '0-4.9%', { color: '#72E874' }],
      ['Tier 1b', 'tier_1b', '5-9.9%', { color: '#FFDF00' }],
      ['Tier 2', 'tier_2', '10-19.9%', { color: '#FD901D' }],
      ['Tier 3', 'tier_3', '20%+', { color: '#ED1F29' }],
    ]);
    expect(list.map((tier) => tier.description)).toEqual([
      'Satisfactory',
      'At risk',
      'Moderate chronic absence',
      'Severe chronic absence',
    ]);
    // A missing cache entry becomes an empty text, on which `JSON.parse` throws, so the test also
    // fails when nothing was stored.
    expect(JSON.parse((await storage.getText('tierLevelsCache')) ?? '')).toEqual(list);
  });

  it('sorts a district list by min_value, keeping the given order among equals', async () => {
    const district = [
      level('3', 0.2, null),
      level('1a', 0, 0.05),
      level('2', 0.1, 0.2),
      level('2b', 0.1, 0.2),
    ];
    // Given as 0.2, 0, 0.1, 0.1; the two levels at 0.1 must come out as 2 before 2b, which relies
    // on the sort being stable.
    await UserService.setUser({ id: 1, district_tier_levels: district });

    expect((await tierLevels()).map((tier) => tier.label)).toEqual([
      'Tier 1a',
      'Tier 2',
      'Tier 2b',
      'Tier 3',
    ]);
    // The sort works on the new array made by mapping, so the caller's list keeps its order.
    expect(district.map((tier) => tier.name)).toEqual(['3', '1a', '2', '2b']);
  });

  it('works the list out once, then yields the stored one without looking at the user', async () => {
    await UserService.setUser({ id: 1, district_tier_levels: [level('1a', 0, 0.05)] });
    const first = await tierLevels();
    // The spies start after the first call, whose reading of the user and writing of the cache are
    // expected. Both still call through to the real functions.
    const setText = jest.spyOn(storage, 'setText');
    const currentUser = jest.spyOn(UserService, 'currentUser');

    // The second user has another list, so an equal result can only come from the cache.
    await UserService.setUser({ id: 2, district_tier_levels: [level('9', 0, null)] });
    expect(await tierLevels()).toEqual(first);

    expect(currentUser).not.toHaveBeenCalled();
    // Tied to the cache key, because setting a user may write other entries.
    expect(setText).not.toHaveBeenCalledWith('tierLevelsCache', expect.anything());
  });

  // Working this list out again would show: level 1a would move to the front, and the label "Kept"
  // would become "Tier 3".
  it('yields a stored list as it stands: no new augmentation, no new sort', async () => {
    const stored = [
      { name: '3', min_value: 0.2, label: 'Kept', styles: {}, rangeLabel: 'any' },
      { name: '1a', min_value: 0, styles: {}, rangeLabel: '' },
    ];
    await storage.setText('tierLevelsCache', JSON.stringify(stored));
    expect(await tierLevels()).toEqual(stored);
  });

  it('keeps an empty district list, on later calls too', async () => {
    await UserService.setUser({ id: 1, district_tier_levels: [] });
    expect(await tierLevels()).toEqual([]);
    expect(await storage.getText('tierLevelsCache')).toBe('[]');

    // An empty array is truthy, so the cached one is returned even for a user who would otherwise
    // get the four defaults.
    await UserService.setUser({ id: 1 });
    expect(await tierLevels()).toEqual([]);
  });

  // The cut-off text makes `JSON.parse` throw, while "null" parses but is no array; both count as
  // having no cache.
  it.each([
    ['empty', ''],
    ['unparseable', '[{"name":'],
    ['not a list', 'null'],
  ])('works the list out afresh when the cache text is %s, and replaces it', async (_case, text) => {
    await UserService.setUser({ id: 1 });
    await storage.setText('tierLevelsCache', text);

    const list = await tierLevels();

    expect(list.map((tier) => tier.value)).toEqual(['tier_1a', 'tier_1b', 'tier_2', 'tier_3']);
    expect(JSON.parse((await storage.getText('tierLevelsCache')) ?? '')).toEqual(list);
  });
});

describe('augmentTierLevel', () => {
  // A tier without `style_id` is looked up by the piece after its underscore: "tier_2" gives "2",
  // and the default level's label replaces "Tier Two". A tier with a `style_id` skips the lookup
  // and keeps its own range.
  it.each<[string, TierRecord, object, string]>([
    [
      "a student's short tier takes the default level it names",
      { tier_level: 'tier_2', tier_title: 'Tier Two' },
      {
        name: '2',
        label: 'Tier 2',
        value: 'tier_2',
        description: 'Moderate chronic absence',
        styles: { color: '#FD901D' },
        rangeLabel: '10-19.9%',
      },
      black,
    ],
    [
      'style 7 is dark red under white text',
      level('3', 0.2, null, '7'),
      { label: 'Tier 3', value: 'tier_3', styles: { color: '#A20000' }, rangeLabel: '20%+' },
      white,
    ],
    [
      'a record without name keeps its tier_level and tier_title',
      { style_id: '4', tier_level: 'tier_x', tier_title: 'Watch list', min_value: 0.05, max_value: 0.1 },
      { label: 'Watch list', value: 'tier_x', styles: { color: '#FFC600' }, rangeLabel: '5-9.9%' },
      black,
    ],
    [
      'a style id outside the table has no colour',
      level('4', 0.3, null, '9'),
      { label: 'Tier 4', styles: {} },
      black,
    ],
    [
      'a short tier naming no default level keeps its own title',
      { tier_level: 'tier_9', tier_title: 'Tier 9' },
      { label: 'Tier 9', value: 'tier_9', styles: {}, rangeLabel: '' },
      black,
    ],
  ])('%s', (_case, tier, expected, text) => {
    // A deep copy taken beforehand, to show that augmenting leaves its argument unchanged, nested
    // values included.
    const before = structuredClone(tier);

    const augmented = augmentTierLevel(tier);

    expect(augmented).toMatchObject(expected);
    expect(tierTextColor(augmented)).toBe(text);
    expect(tier).toEqual(before);
  });

  // The palette is shared by every tier, so handing out its entry would let one caller recolour
  // them all.
  it('hands out a copy of the colour, not the table entry', () => {
    augmentTierLevel(defaultTierLevels[0]).styles.color = '#000000';
    expect(styles['2'].color).toBe('#72E874');
  });
});

describe('rangeLabel', () => {
  // The upper figure stops 0.001 below the maximum: 0.05 gives 0.049, shown as 4.9. A maximum of 0
  // is taken as 1.001 and gives 100. The 0.29 row needs the rounding, as 100 × 0.29 is
  // 28.999999999999996 in binary arithmetic.
  it.each([
    [0, 0.05, '0-4.9%'],
    [0.05, 0.1, '5-9.9%'],
    [0.1, 0.2, '10-19.9%'],
    [0.2, 0.3, '20-29.9%'],
    [0.2, null, '20%+'],
    [0.2, undefined, '20%+'],
    [0, 0, '0-100%'],
    [0.29, 0.57, '29-56.9%'],
    [0.07, 0.14, '7-13.9%'],
    [0.125, 0.333, '12.5-33.2%'],
  ])('min %p, max %p: %s', (min_value, max_value, label) => {
    expect(rangeLabel({ min_value, max_value })).toBe(label);
  });
});

describe('text colours', () => {
  // Brightness weighs red, green and blue, and black starts at 128. The nearest to that limit is
  // #45BA45 at about 137.7; the brighter of the two dark colours, #ED1F29, reaches about 93.7.
  it('draws black on the five light tier colours and white on the two dark ones', () => {
    const table = Object.entries(styles).map(([id, { color }]) => [
      id,
      color,
      tierTextColor(augmentTierLevel(level('x', 0, null, id))),
    ]);

    expect(table).toEqual([
      ['1', '#45BA45', black],
      ['2', '#72E874', black],
      ['3', '#FFDF00', black],
      ['4', '#FFC600', black],
      ['5', '#FD901D', black],
      ['6', '#ED1F29', white],
      ['7', '#A20000', white],
    ]);
    // The brightness test used for other colours agrees with the table.
    for (const [, color, text] of table) expect(readableTextOn(color)).toBe(text);
  });

  it('judges a colour outside the table by its brightness', () => {
    expect(readableTextOn('#002F5B')).toBe(white);
    expect(readableTextOn('#FCF6B1')).toBe(black);
    // With no `style_id` there is no palette entry to take the text colour from, so brightness
    // decides: #002F5B comes to about 38, far below 128.
    expect(tierTextColor({ styles: { color: '#002F5B' }, rangeLabel: '' })).toBe(white);
  });
});
