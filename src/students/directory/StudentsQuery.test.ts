import { augmentTierLevel, defaultTierLevels } from '../../ui/TierLevels';
import { apiParams, PAGE_SIZE, studentsFound } from './StudentsQuery';

const tier1b = augmentTierLevel(defaultTierLevels[1]);
const grade3 = { id: 30, name: 'Grade 3', value: 3, order: 3 };
const term = { id: 9 };

describe('apiParams', () => {
  it('combines the search text with every filter', () => {
    const filters = { grade: grade3, tier: tier1b, course: { id: 17, name: 'Algebra' }, letter: 'M' };
    expect(apiParams('ann', term, filters, 1)).toEqual({
      course: 'students',
      include_contacts: false,
      include_students_without_course: true,
      term_id: 9,
      search: 'ann',
      limit: PAGE_SIZE,
      page: 1,
      grade_levels: [3],
      tier_level: 'tier_1b',
      course_id: 17,
      letter: 'M',
    });
  });

  it('sends no filter members without filters, and none for a letter a name search set aside', () => {
    const plain = apiParams();
    expect(plain).toEqual({
      course: 'students',
      include_contacts: false,
      include_students_without_course: true,
      term_id: undefined,
      search: '',
      limit: PAGE_SIZE,
      page: 1,
    });
    const searched = apiParams('ann', term, { grade: grade3, letter: null }, 2);
    expect(searched).not.toHaveProperty('letter');
    expect(searched).toMatchObject({ grade_levels: [3], page: 2 });
  });
});

describe('count line', () => {
  it.each([
    [0, '0 students found'],
    [1, '1 student found'],
    [42, '42 students found'],
  ])('counts %i as "%s"', (count, text) => expect(studentsFound(count)).toBe(text));
});
