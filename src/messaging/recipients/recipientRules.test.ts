import {
  byId,
  fromList,
  fromTier,
  gradeCandidates,
  groupCandidates,
  menuTiles,
  type ParentCandidate,
  parentCandidates,
  schoolFacts,
  studentCandidates,
  toggle,
  toggleParent,
} from './recipientRules';

describe('the menu’s tiles', () => {
  it.each([
    ['an administrator of a school with attendance', { role: 'Admin' }, true],
    ['an administrator of a messaging-only school', { role: 'Admin', pelora_connect: true }, false],
    ['a teacher', { role: 'Teacher' }, false],
  ])('for %s, Tier is offered: %s', (_who, school, tier) => {
    const tiles = menuTiles('Parent', schoolFacts(school));
    expect(tiles.map((tile) => tile.text)).toEqual([
      'All parents',
      'Individual parents',
      'Group',
      'Grade',
      'Course',
      ...(tier ? ['Tier'] : []),
    ]);
  });

  it('hides Tier until the school has been read, and names students for the kind Student', () => {
    const tiles = menuTiles('Student', null);
    expect(tiles).toHaveLength(5);
    expect(tiles.slice(0, 2)).toEqual([
      { text: 'All students', icon: 'all-students', section: 'all' },
      { text: 'Individual students', icon: 'school', section: 'individual' },
    ]);
  });
});

describe('the working record a report becomes', () => {
  it.each([
    ['grades', [{ order: 9 }], true],
    ['grades', [], false],
    ['parents', [{ id: 1, parent: { id: 2 } }], true],
  ] as const)('a list of %s: all false, the list, Continue %s', (field, items, goNext) => {
    expect(fromList(field, [...items])).toEqual({ record: { all: false, [field]: items }, goNext });
  });

  it('a tier: everybody of that tier', () => {
    const tier = { name: '1b', value: 'tier_1b', styles: {}, rangeLabel: '5-9.9%' };
    expect(fromTier(tier)).toEqual({ record: { all: true, tier }, goNext: true });
  });
});

describe('parent entries', () => {
  const results = [
    {
      id: 1,
      first_name: 'Ana',
      last_name: 'Lopez',
      tier: null,
      grade_level: { short_name: '9' },
      contacts: [
        { id: 10, first_name: 'Maria', last_name: 'Lopez', language: { name: 'Spanish' } },
        { id: 11, first_name: 'Jorge', last_name: 'Lopez' },
      ],
    },
    { id: 2, first_name: 'Ben', last_name: 'Ray', contacts: [] },
    {
      id: 4,
      first_name: 'Dee',
      last_name: 'Ray',
      contacts: [
        { id: 12, first_name: 'Al', reachable: false, unreachable_reason: 'Opted out of text messages' },
        { id: 13, first_name: 'Bo', reachable: false },
      ],
    },
    {
      id: 3,
      first_name: 'Cy',
      last_name: 'Lopez',
      contacts: [{ id: 10, first_name: 'Maria', last_name: 'Lopez' }],
    },
    { first_name: 'no id' },
    'junk',
  ];

  it('gives one entry per contact and one stand-in for a student without contacts', () => {
    const entries = parentCandidates(results);
    expect(entries.map((entry) => [entry.id, entry.parent.id, entry.parent.first_name])).toEqual([
      [1, 10, 'Maria'],
      [1, 11, 'Jorge'],
      [2, undefined, '-'],
      [4, 12, 'Al'],
      [4, 13, 'Bo'],
      [3, 10, 'Maria'],
    ]);
    expect(entries.map((entry) => entry.parent.unreachable)).toEqual([
      undefined,
      undefined,
      undefined,
      'Opted out of text messages',
      'Cannot be reached',
      undefined,
    ]);
    expect(entries.some((entry) => 'contacts' in entry)).toBe(false);
    expect(entries[0]).toMatchObject({
      grade_level: { short_name: '9' },
      parent: { language: { name: 'Spanish' } },
    });
  });

  it('chooses a shared contact once, through the sibling tapped, and never a stand-in or an unreachable contact', () => {
    const [maria, , standIn, optedOut, , mariaOfCy] = parentCandidates(results) as ParentCandidate[];
    const chosen = toggleParent([], mariaOfCy);
    expect(chosen).toEqual([mariaOfCy]);
    expect(chosen[0].id).toBe(3);
    // The other sibling's row toggles the same contact.
    expect(toggleParent(chosen, maria)).toEqual([]);
    expect(toggleParent(chosen, standIn)).toBe(chosen);
    expect(toggleParent(chosen, optedOut)).toBe(chosen);
  });

  it('is empty for an answer without results', () => {
    expect(parentCandidates(undefined)).toEqual([]);
    expect(parentCandidates({ 0: {} })).toEqual([]);
  });
});

describe('candidates and choices', () => {
  it('keeps the groups whose name holds the search text in any case, by name', () => {
    const groups = ['Choir', 'bandits', 'Marching Band', 'band'].map((name, id) => ({
      id,
      name,
      memberships_count: 1,
    }));
    expect(groupCandidates(groups, 'BAND').map((group) => group.name)).toEqual([
      'band',
      'bandits',
      'Marching Band',
    ]);
    expect(groupCandidates(groups, '')).toHaveLength(4);
  });

  it('sorts grades by order and drops records without one', () => {
    const grades = gradeCandidates([
      { order: 10, name: '10th' },
      { name: 'none' },
      { order: 9, name: '9th' },
      null,
    ]);
    expect(grades.map((grade) => grade.order)).toEqual([9, 10]);
  });

  it('cuts students to what the record keeps, in the order received', () => {
    const students = studentCandidates([
      { id: 2, first_name: 'B', last_name: 'Z', identifier: 'S2', tier: { name: '2' }, contacts: [] },
      { id: 1, first_name: 'A', last_name: 'Y', grade_level: 'wrong' },
    ]);
    expect(students).toEqual([
      { id: 2, first_name: 'B', last_name: 'Z', tier: { name: '2' }, grade_level: null },
      { id: 1, first_name: 'A', last_name: 'Y', tier: null, grade_level: null },
    ]);
  });

  it('adds at the end and removes the item with the same key', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(toggle([a], b, byId)).toEqual([a, b]);
    expect(toggle([a, b], { id: 1 }, byId)).toEqual([b]);
  });
});
