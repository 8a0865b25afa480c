import ApiClient from '../../services/ApiClient';
import { augmentTierLevel, defaultTierLevels } from '../../ui/TierLevels';
import { apiParams, appendPage, metaData, PAGE_SIZE, studentsFound, studentsPage } from './StudentsQuery';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
const get = ApiClient.get as jest.Mock;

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

describe('metaData', () => {
  beforeEach(() => get.mockReset());

  it('asks for the count with limit 0 and yields the answer’s meta', async () => {
    get.mockResolvedValue({ results: [], meta: { total: 101, page: 1, limit: 0 }, baseURL: 'x' });
    expect((await metaData({ id: 5 }, term)).total).toBe(101);
    expect(get).toHaveBeenCalledWith('/users/5/students', expect.objectContaining({ limit: 0, term_id: 9 }));
  });

  it.each([
    ['a failure', { error: true, error_code: 'SERVER_ERROR', messages: [] }],
    ['an answer without meta', { results: [], baseURL: 'x' }],
    ['a total that is not a number', { meta: { total: '12' }, baseURL: 'x' }],
  ])('counts %s as 0', async (_, answer) => {
    get.mockResolvedValue(answer);
    expect(await metaData({ id: 5 }, term)).toEqual({ total: 0 });
  });
});

describe('students pages', () => {
  it('keeps the records with an id and refuses an answer without results or total', () => {
    const answer = { results: [{ id: 1 }, null, { name: 'x' }, { id: 2 }], meta: { total: 2 }, baseURL: 'x' };
    expect(studentsPage(answer)).toEqual({ students: [{ id: 1 }, { id: 2 }], total: 2 });
    const notAList = { results: 'none', meta: { total: 2 }, baseURL: 'x' };
    expect(studentsPage(notAList)).toBeNull();
    expect(studentsPage({ error: true, error_code: 'TIMEOUT_ERROR', messages: [] })).toBeNull();
  });

  it('lists a student once when the list moved between two pages', () => {
    expect(appendPage([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }]).map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it.each([
    [0, '0 students found'],
    [1, '1 student found'],
    [42, '42 students found'],
  ])('counts %i as "%s"', (count, text) => expect(studentsFound(count)).toBe(text));
});
