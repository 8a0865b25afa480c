import { recipientChips } from './recipientChipList';

const labels = (...args: Parameters<typeof recipientChips>) =>
  recipientChips(...args).map((chip) => chip.label);

describe('recipientChips', () => {
  it('lists every kind in its order, sorting grades by order and the rest by name', () => {
    expect(
      labels({
        all: true,
        institutions: [
          { id: 9, name: 'West High' },
          { id: 8, name: 'East Middle' },
        ],
        groups: [
          { id: 2, name: 'Robotics' },
          { id: 1, name: 'Choir' },
        ],
        courses: [{ id: 5, name: 'Biology' }],
        grades: [
          { order: 10, name: '10th Grade' },
          { order: 0, name: 'Kindergarten' },
        ],
        students: [{ id: 1, first_name: 'Ann', last_name: 'Lee' }],
        parents: [{ id: 1, parent: { id: 7, first_name: 'Maria', last_name: '' } }],
      }),
    ).toEqual([
      'All Parents',
      'Lee, A',
      'Parent, M',
      'Kindergarten',
      '10th Grade',
      'Biology',
      'Choir',
      'Robotics',
      'East Middle',
      'West High',
    ]);
  });

  it('gives each chosen record its icon and hands it back for removal', () => {
    const pair = { id: 4, parent: { id: 7, first_name: 'Maria', last_name: 'Diaz' } };
    const course = { id: 5, name: 'Biology' };
    const group = { id: 2, name: 'Choir' };
    const grade = { order: 3, name: '3rd Grade' };
    const school = { id: 9, name: 'West High' };
    const chips = recipientChips({
      parents: [pair],
      grades: [grade],
      courses: [course],
      groups: [group],
      institutions: [school],
    });
    expect(chips.map((chip) => [chip.key, 'icon' in chip ? chip.icon : chip.kind])).toEqual([
      ['parent_4_7', 'person'],
      ['grade_3', 'grade'],
      ['course_5', 'book'],
      ['group_2', 'group'],
      ['institution_9', 'domain'],
    ]);
    expect(chips.map((chip) => ('item' in chip ? chip.item : null))).toEqual([
      pair,
      grade,
      course,
      group,
      school,
    ]);
    expect(chips[0]).toMatchObject({ label: 'Diaz, M', avatarName: 'Maria Diaz', avatarId: 7 });
  });

  it.each([
    ['students get "All Students"', { all: true }, 'Student', ['All Students']],
    [
      'a tier replaces "All"',
      { all: true, tier: { label: 'Tier 2', description: 'At risk' } },
      'Parent',
      ['Tier 2 - At risk'],
    ],
    [
      'parents of a saved message are counted',
      { parents: [1, 2, 3].map((id) => ({ id, parent: { id, first_name: '' } })) },
      'Parent',
      ['3 parents'],
    ],
    ['one saved parent', { parents: [{ id: 1, parent: { id: 1 } }] }, 'Parent', ['1 parent']],
    ['nothing chosen', {}, 'Parent', []],
  ] as const)('%s', (_case, filters, type, expected) => {
    expect(labels(filters as never, type)).toEqual(expected);
  });
});
