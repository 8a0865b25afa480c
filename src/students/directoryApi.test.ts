// The directory's and the filter menu's answers are read at the boundary: a sound answer becomes typed
// records, one of the wrong shape is refused with the sentence the screens show.
import ApiClient from '../services/ApiClient';
import { UNREADABLE_ANSWER } from '../services/decode';
import { fetchDirectoryPage, fetchFilterCourses, fetchGradeLevels, fetchStudentCount } from './api';
import { apiParams } from './directory/StudentsQuery';

// Replaces the HTTP client's default export, so a case decides each answer through `get`. Jest
// hoists this call above the imports, so the fetchers are loaded with the mock already in place.
jest.mock('../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
const get = ApiClient.get as jest.Mock;
const params = apiParams('', { id: 9 });
/**
 * Every wrong shape must end in this one outcome. Further fields of the failure are left open, but
 * its notices must be exactly this single sentence.
 */
const refused = {
  ok: false,
  failure: expect.objectContaining({ code: 'PARSE_ERROR', notices: [{ text: UNREADABLE_ANSWER }] }),
};

beforeEach(() => {
  // Drops the answer and the recorded calls of the case before, so neither leaks into the next
  // one.
  get.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe.each([
  {
    what: 'a directory page',
    // An odd tier or course count is replaced (`'none'` becomes null, `'3'` becomes 0), while a
    // missing id or a total sent as text refuses the whole page.
    call: () => fetchDirectoryPage(7, params),
    sound: { results: [{ id: 1, first_name: 'Ann', tier: 'none', courses_count: '3' }], meta: { total: 1 } },
    read: {
      items: [expect.objectContaining({ id: 1, first_name: 'Ann', tier: null, courses_count: 0 })],
      total: 1,
    },
    wrong: [
      { results: [{ first_name: 'No id' }], meta: { total: 1 } },
      { results: 'none', meta: { total: 1 } },
      { results: [], meta: { total: '12' } },
    ],
  },
  {
    what: 'a student count',
    // The number comes from `meta.total`, since the results are empty here.
    call: () => fetchStudentCount(7, params),
    sound: { results: [], meta: { total: 101, page: 1, limit: 0 } },
    read: 101,
    wrong: [{ results: [] }, { meta: { total: -1 } }],
  },
  {
    what: 'the grade levels',
    // Kindergarten has no order, gets 0 and therefore moves ahead of Grade 12.
    call: () => fetchGradeLevels(7, 9),
    sound: [
      { id: 12, name: 'Grade 12', value: '12', order: 12 },
      { name: 'Kindergarten', value: 'K' },
    ],
    read: [expect.objectContaining({ name: 'Kindergarten', order: 0 }), expect.objectContaining({ id: 12 })],
    wrong: [[{ value: 'K' }], [{ name: 'Grade 1', value: { n: 1 } }]],
  },
  {
    what: 'a page of filter courses',
    call: () => fetchFilterCourses(9, '', 1),
    sound: { results: [{ id: 3, name: 'Algebra' }] },
    read: { results: [expect.objectContaining({ id: 3 })], total: 1 },
    wrong: [{ results: [{ name: 'No id' }] }, { data: [] }],
  },
])('$what', ({ call, sound, read, wrong }) => {
  it('is read into typed records', async () => {
    // Spreading an array gives an object with the keys 0, 1 and so on beside `baseURL`, so the
    // grade levels have to be gathered back into a list.
    get.mockResolvedValue({ ...sound, baseURL: 'x' });
    expect(await call()).toEqual({ ok: true, data: read });
  });

  it.each(wrong.map((answer) => [JSON.stringify(answer), answer]))(
    'of the shape %s is refused',
    async (_, answer) => {
      get.mockResolvedValue({ ...answer, baseURL: 'x' });
      expect(await call()).toEqual(refused);
    },
  );

  // A failed request resolves with `error: true` rather than rejecting, so the fetcher has to look
  // at the answer itself.
  it("carries the district's sentence when the request fails", async () => {
    get.mockResolvedValue({
      error: true,
      error_code: 'SERVER_ERROR',
      messages: [{ text: 'The district is closed.' }],
    });
    const outcome = await call();
    expect(outcome).toMatchObject({ ok: false, failure: { notices: [{ text: 'The district is closed.' }] } });
  });
});

// `params` carries a limit of `PAGE_SIZE`, so this shows that the fetcher overrides it and keeps
// the term.
it('asks for the count with limit 0', async () => {
  get.mockResolvedValue({ results: [], meta: { total: 3 }, baseURL: 'x' });
  await fetchStudentCount(5, params);
  expect(get).toHaveBeenCalledWith('/users/5/students', expect.objectContaining({ limit: 0, term_id: 9 }));
});
