import { coursePagination, readFilters, summaryShown, withoutFilter } from './filterRules';

describe('coursePagination', () => {
  it.each([
    [1, 12, 'Displaying 1 - 5 of 12 courses', 3],
    [2, 12, 'Displaying 6 - 10 of 12 courses', 3],
    [3, 12, 'Displaying 11 - 12 of 12 courses', 3],
    [1, 5, 'Displaying 1 - 5 of 5 courses', 1],
    // No course at all is not "1 - 0".
    [1, 0, 'Displaying 0 - 0 of 0 courses', 0],
  ])('page %i of %i courses reads "%s"', (page, total, label, pages) => {
    expect(coursePagination(page, total)).toMatchObject({ label, pages });
  });
});

describe('stored filters', () => {
  const grade = { id: 3, name: 'Grade 3', value: 3, order: 3 };

  it('keeps only members of the right shape', () => {
    expect(readFilters({ grade, tier: { name: '1a' }, course: { id: '17' }, letter: 'm', extra: 1 })).toEqual(
      { grade },
    );
    expect(readFilters({ letter: null })).toEqual({ letter: null });
    expect(readFilters('grade')).toEqual({});
    expect(readFilters(null)).toEqual({});
  });

  it('removing one filter keeps the others and the letter, and nothing else', () => {
    const course = { id: 17, name: 'Algebra I' };
    const filters = { grade, course, letter: 'M', extra: true } as never;
    expect(withoutFilter(filters, 'grade')).toEqual({ course, letter: 'M' });
  });

  it.each([
    [{}, false],
    [{ grade }, true],
    [{ letter: 'M' }, true],
    [{ grade, letter: null }, false],
  ])('shows the chips of %j: %s', (filters, shown) => expect(summaryShown(filters)).toBe(shown));
});
