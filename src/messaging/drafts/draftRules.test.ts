import { DEFAULT_TIER_LEVELS as defaultTierLevels } from '../../../contract/constants';
import { augmentTierLevel } from '../../ui/TierLevels';
import type { Draft } from '../records';
import {
  _formatRecipients,
  _shortenWeekday,
  draftDescriptor,
  draftKind,
  reopenedRecipients,
  repeatText,
  scheduleLines,
} from './draftRules';

describe('weekdays', () => {
  it.each([
    ['monday wednesday friday', 'M W F'],
    ['monday thursday', 'M R'],
    ['tuesday saturday sunday', 'T Sa Su'],
    ['Monday THURSDAY', 'M R'],
  ])('%s reads %s', (days, shortened) => {
    expect(_shortenWeekday(days)).toBe(shortened);
  });

  it('reads Once for a one-time message, whatever the member holds', () => {
    expect(repeatText([])).toBe('Once');
    expect(repeatText(null)).toBe('Once');
    expect(repeatText(['monday', 'friday'])).toBe('M F');
  });
});

describe('the recipients summary', () => {
  it.each([
    ['two courses and one group', { course_ids: [4, 5], group_ids: [7] }, 'parent', '2 courses, 1 group'],
    ['all parents', { all: true }, 'parent', 'All parents'],
    ['a tier of students', { all: true, tier: 'tier_1a' }, 'student', 'Parents of tier 1a students'],
    ['two grades', { grades: [9, 10] }, 'parent', '9th grade, 10th grade'],
    ['one parent and one course', { pairs: [[1, 2]], course_ids: [3] }, 'parent', '1 course, 1 parent'],
    ['individual students', { ids: [1, 2] }, 'student', ''],
  ] as const)('%s', (_case, descriptor, kind, text) => {
    expect(_formatRecipients(descriptor as never, kind)).toBe(text);
  });

  it('reads nothing for a missing descriptor', () => {
    expect(_formatRecipients(null, 'parent')).toBe('');
  });
});

describe('a draft’s kind', () => {
  const draft = (parent: unknown, student: unknown) => ({ parent, student }) as unknown as Draft;

  it.each([
    [{ all: false, ids: [], pairs: [], grades: [], group_ids: [], course_ids: [], tier: '' }, 'student'],
    [null, 'student'],
    [{ tier: 'tier_2' }, 'parent'],
    [{ pairs: [[1, 2]] }, 'parent'],
  ])('a parent descriptor %j makes it a %s message', (parent, kind) => {
    expect(draftKind(draft(parent, { ids: [1] }))).toBe(kind);
  });

  it('reads the descriptor of its kind', () => {
    expect(draftDescriptor(draft({}, { ids: [5] }))).toEqual({ ids: [5] });
    expect(draftDescriptor(draft({ all: true }, { ids: [5] }))).toEqual({ all: true });
  });
});

describe('reopening', () => {
  const tiers = defaultTierLevels.map((level) => augmentTierLevel(level));

  it('takes the tier level with the descriptor’s value', () => {
    const record = reopenedRecipients({ all: true, tier: 'tier_1b' }, tiers);
    expect(record.all).toBe(true);
    expect(record.tier).toMatchObject({ name: '1b', label: 'Tier 1b', value: 'tier_1b' });
  });

  it('has no tier for a value no level has, and placeholders for the lists', () => {
    const record = reopenedRecipients({ tier: 'tier_9', course_ids: [3], pairs: [[1, 2]] }, tiers);
    expect(record.tier).toBeUndefined();
    expect(record.courses).toEqual([{ id: 3, name: 'Course' }]);
    expect(record.parents).toEqual([{ id: 1, parent: { id: 2, first_name: '', last_name: '' } }]);
  });
});

it('has no schedule lines without a readable time', () => {
  expect(scheduleLines('')).toBeNull();
  expect(scheduleLines(null)).toBeNull();
  expect(scheduleLines('not a date')).toBeNull();
  expect(scheduleLines('2027-01-04T15:05:00')).toEqual({ date: 'Jan 04, 2027', time: '03:05 PM' });
});
