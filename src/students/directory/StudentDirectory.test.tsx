import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeNavigation, renderScreen } from '../../ui/testing/renderScreen';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { roomFor } from '../../ui/textRoom';
import { augmentTierLevel, defaultTierLevels } from '../../ui/TierLevels';
import StudentDirectory from './StudentDirectory';
import { AHEAD_ROWS, PAGE_SIZE } from './StudentsQuery';
import { ROW_HEIGHT } from './StudentRow';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
// The screen comes into view once when drawn; `mockFocus` brings it into view again.
let mockFocus: () => void = () => undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    require('react').useEffect(effect, [effect]);
  },
}));

const get = ApiClient.get as jest.Mock;
const school = { id: 1, name: 'Northfield High', current_term: { id: 9 } };
const tier1b = augmentTierLevel(defaultTierLevels[1]);
const filters = {
  grade: { id: 30, name: 'Grade 3', value: 3, order: 3 },
  tier: tier1b,
  course: { id: 17, name: 'Algebra I' },
  letter: 'M',
};

const student = (n: number) => ({
  id: n,
  first_name: `First${n}`,
  last_name: `Last${String(n).padStart(2, '0')}`,
  grade_level: n === 1 ? null : { id: 30, name: 'Grade 3', value: 3, order: 3 },
  tier: n === 1 ? { id: 2, style_id: '3', name: '1b', description: 'At risk' } : null,
  has_contacts: n === 1,
  contacts_count: n === 1 ? 2 : 0,
  without_course: n !== 1,
  courses_count: n === 1 ? 6 : 0,
});

// Two full pages and part of a third.
const SCHOOL = PAGE_SIZE * 2 + 10;

/** Answers pages of a school with `count` students, as the backend does. */
function serve(count: number) {
  const all = Array.from({ length: count }, (_, k) => student(k + 1));
  get.mockImplementation(async (_path: string, params: { page: number; limit: number }) => ({
    results: all.slice((params.page - 1) * params.limit, params.page * params.limit),
    meta: { total: count, page: params.page, limit: params.limit },
    baseURL: 'x',
  }));
}

async function open(options: { institution?: object; stored?: object; query?: string } = {}) {
  await storage.set('currentUser', { id: 7, institutions: [school] });
  await storage.set('currentInstitution', options.institution ?? school);
  if (options.stored) await storage.set('studentFilters', options.stored);
  const navigation = { ...fakeNavigation(), dispatch: jest.fn() };
  const params = options.query === undefined ? undefined : { query: options.query };
  await renderScreen(StudentDirectory, {
    navigation,
    route: { key: 'k', name: 'StudentDirectory', params },
  } as never);
  return navigation;
}

/** The count line under the header's title, as the screen last set it. */
function subtitle(navigation: ReturnType<typeof fakeNavigation>): string {
  const calls = navigation.setOptions.mock.calls;
  const options = calls[calls.length - 1][0] as { headerTitle: () => { props: { subtitle: string } } };
  return options.headerTitle().props.subtitle;
}

const lastQuery = () => get.mock.calls[get.mock.calls.length - 1][1] as Record<string, unknown>;
const endReached = async () => {
  await act(async () => fireEvent(screen.getByLabelText('Students'), 'endReached', { distanceFromEnd: 0 }));
  await act(async () => jest.advanceTimersByTime(500));
};

beforeEach(async () => {
  await storage.clear();
  get.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('StudentDirectory', () => {
  it('shows each student with grade, tier, contacts and courses, and opens the profile', async () => {
    serve(2);
    const navigation = await open();
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('Grade 3')).toBeTruthy();
    expect(screen.getByLabelText('Tier 1b')).toBeTruthy();
    expect(screen.getByLabelText('2 contacts')).toBeTruthy();
    expect(screen.getByLabelText('6 courses')).toBeTruthy();
    // The second student has neither contacts nor courses.
    expect(screen.queryByLabelText('0 contacts')).toBeNull();
    expect(screen.queryByLabelText('0 courses')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Last01, First1'));
    expect(navigation.navigate).toHaveBeenCalledWith('StudentShow', { student: student(1) });
    expect(subtitle(navigation)).toBe('2 students found');
  });

  it('hides tiers in a school that only messages', async () => {
    serve(1);
    await open({ institution: { ...school, pelora_connect: true } });
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
    expect(screen.queryByLabelText('Tier 1b')).toBeNull();
  });

  it('pages two pages and a part as such, and asks for nothing once all are listed', async () => {
    serve(SCHOOL);
    jest.useFakeTimers();
    await open();
    await screen.findByText('Last01, First1');
    // The next page is asked for at once: only typing waits for a pause.
    await act(async () => fireEvent(screen.getByLabelText('Students'), 'endReached', { distanceFromEnd: 0 }));
    expect(lastQuery()).toMatchObject({ page: 2 });
    await endReached();
    expect(get.mock.calls.map(([, p]) => (p as { page: number }).page)).toEqual([1, 2, 3]);
    await endReached();
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  // The list's own end event waits for its render window to catch up with new rows; a first page
  // shorter than the screen, or a scroll that lands before then, must still bring the next page.
  const list = () => screen.getByLabelText('Students');
  // Rows are as tall as the test's text size makes them.
  const rowHeight = roomFor(ROW_HEIGHT, Dimensions.get('window').fontScale);
  const firstPage = PAGE_SIZE * rowHeight;
  const layout = (height: number) =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });
  const scrollTo = (offset: number, height: number, content: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 412, height: content },
        layoutMeasurement: { width: 412, height },
      },
    });
  // The list reads ahead: it asks while fewer than AHEAD_ROWS rows are left to scroll, so one page
  // loaded always asks for the next, and two pages ask for a third only when scrolled near enough.
  const ahead = AHEAD_ROWS * rowHeight;
  const twoPages = 2 * firstPage;
  it.each([
    {
      when: 'a first page shorter than the screen',
      height: firstPage + 440,
      loaded: 1,
      offset: null,
      pages: [1, 2],
    },
    {
      when: 'a first page taller than the screen, not scrolled',
      height: 600,
      loaded: 1,
      offset: null,
      pages: [1, 2],
    },
    { when: 'two pages, not scrolled', height: 600, loaded: 2, offset: null, pages: [1, 2] },
    {
      when: 'two pages scrolled to within the rows read ahead',
      height: 600,
      loaded: 2,
      offset: twoPages - 600 - ahead + 10,
      pages: [1, 2, 3],
    },
    {
      when: 'two pages scrolled short of them',
      height: 600,
      loaded: 2,
      offset: twoPages - 600 - ahead - 40,
      pages: [1, 2],
    },
  ])('$when: asks for pages $pages', async ({ height, loaded, offset, pages }) => {
    serve(SCHOOL);
    jest.useFakeTimers();
    // As on a device, the list is drawn empty first and the rows arrive later.
    const answer = get.getMockImplementation()!;
    let release: () => void = () => undefined;
    get.mockImplementationOnce(
      (...args: unknown[]) => new Promise((resolve) => (release = () => resolve(answer(...args)))),
    );
    await open();
    await act(async () => release());
    // Measured as soon as the rows are drawn, before the list's render window has caught up.
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
    await act(async () => {
      layout(height);
      fireEvent(list(), 'contentSizeChange', 412, firstPage);
    });
    await act(async () => jest.advanceTimersByTime(500));
    const content = loaded * firstPage;
    await act(async () => {
      if (loaded === 2) fireEvent(list(), 'contentSizeChange', 412, content);
      if (offset !== null) scrollTo(offset, height, content);
    });
    await act(async () => jest.advanceTimersByTime(500));
    expect(get.mock.calls.map(([, p]) => (p as { page: number }).page)).toEqual(pages);
  });

  it('a scroll that lands while a search is loading asks for the next page once its answer is drawn', async () => {
    serve(SCHOOL);
    jest.useFakeTimers();
    await open();
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
    await act(async () => layout(600));
    await fireEvent.changeText(screen.getByLabelText('Search by a student name...'), 'Last');
    await act(async () => scrollTo(firstPage - 600, 600, firstPage + 40));
    await act(async () => jest.advanceTimersByTime(500));
    expect(get.mock.calls.map(([, p]) => (p as { page: number }).page)).toEqual([1, 1]);
    // The answer replaces the rows and drops the loading footer.
    await act(async () => fireEvent(list(), 'contentSizeChange', 412, firstPage));
    await act(async () => jest.advanceTimersByTime(500));
    expect(get.mock.calls.map(([, p]) => (p as { page: number }).page)).toEqual([1, 1, 2]);
    expect(lastQuery()).toMatchObject({ search: 'Last', page: 2 });
  });

  it('sets the letter aside for a name search, keeping the other filters, and hides the chips', async () => {
    serve(3);
    jest.useFakeTimers();
    await open({ stored: filters });
    await screen.findByText('Last01, First1');
    expect(lastQuery()).toMatchObject({ letter: 'M', course_id: 17, tier_level: 'tier_1b' });
    expect(screen.getByText('Filters:')).toBeTruthy();
    expect(screen.getByText('Letter')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Search by a student name...'), 'an');
    await fireEvent.changeText(screen.getByLabelText('Search by a student name...'), 'ann');
    await act(async () => jest.advanceTimersByTime(500));
    expect(get).toHaveBeenCalledTimes(2);
    expect(lastQuery()).toMatchObject({
      search: 'ann',
      grade_levels: [3],
      tier_level: 'tier_1b',
      course_id: 17,
    });
    expect(lastQuery()).not.toHaveProperty('letter');
    expect(screen.queryByText('Filters:')).toBeNull();
    expect(await storage.get('studentFilters')).toEqual(filters);
  });

  it('removing the tier chip stores the rest and reloads the first page at once', async () => {
    serve(20);
    jest.useFakeTimers();
    await open({ stored: filters });
    await screen.findByText('Last01, First1');
    await endReached();
    await fireEvent.press(screen.getByLabelText('Remove filter Tier 1b'));
    await act(async () => undefined);
    expect(lastQuery()).toMatchObject({ page: 1, course_id: 17, letter: 'M' });
    expect(lastQuery()).not.toHaveProperty('tier_level');
    const { tier: _removed, ...rest } = filters;
    expect(await storage.get('studentFilters')).toEqual(rest);
    expect(screen.queryByLabelText('Remove filter Tier 1b')).toBeNull();
    expect(screen.getByText('Algebra I')).toBeTruthy();
  });

  it('keeps the list and count when a request fails, and drops an answer overtaken by a newer one', async () => {
    serve(2);
    jest.useFakeTimers();
    const navigation = await open();
    await screen.findByText('Last01, First1');

    get.mockResolvedValueOnce({ error: true, error_code: 'SERVER_ERROR', messages: [] });
    await act(async () => fireEvent(screen.getByLabelText('Students'), 'refresh'));
    expect(await screen.findByText(/The students could not be loaded/)).toBeTruthy();
    expect(screen.getByText('Last01, First1')).toBeTruthy();
    expect(screen.queryByText('No students found.')).toBeNull();
    expect(subtitle(navigation)).toBe('2 students found');
    // "Try again" asks again and the list comes back whole.
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByText('Try again')).toBeNull());
    expect(screen.getByText('Last02, First2')).toBeTruthy();

    // A slow first search is answered after a second one; the second's answer stands.
    let answerSlow: (value: object) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)));
    await fireEvent.changeText(screen.getByLabelText('Search by a student name...'), 'zz');
    await act(async () => jest.advanceTimersByTime(500));
    get.mockResolvedValueOnce({ results: [], meta: { total: 0 }, baseURL: 'x' });
    await fireEvent.changeText(screen.getByLabelText('Search by a student name...'), 'zzz');
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => answerSlow({ results: [student(1)], meta: { total: 1 }, baseURL: 'x' }));
    expect(await screen.findByText('No students found.')).toBeTruthy();
    expect(screen.queryByText('Last01, First1')).toBeNull();
    expect(subtitle(navigation)).toBe('0 students found');
  });

  it.each([
    [
      'a failure',
      { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'The district is down.' }] },
      'The district is down.',
    ],
    [
      'an answer of the wrong shape',
      { results: [{ first_name: 'No id' }], meta: { total: 1 }, baseURL: 'x' },
      "The district's answer could not be read.",
    ],
  ])('shows %s of the first page with "Try again", never as loading', async (_, answer, sentence) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(2);
    get.mockResolvedValueOnce(answer);
    await open();
    expect(await screen.findByText(`The students could not be loaded. ${sentence}`)).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.queryByText('No students found.')).toBeNull();
    expect(screen.queryByText('No id')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
  });

  it('reloads at every focus while a course is stored, and for another school without the old filters', async () => {
    serve(2);
    await open({ stored: { course: filters.course, grade: filters.grade } });
    await screen.findByText('Last01, First1');
    await act(async () => mockFocus());
    expect(get).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByLabelText('Remove filter Algebra I'));
    await act(async () => mockFocus());
    expect(get).toHaveBeenCalledTimes(3);

    await storage.set('currentInstitution', { id: 2, name: 'Northfield Middle', current_term: { id: 10 } });
    await act(async () => mockFocus());
    expect(get).toHaveBeenCalledTimes(4);
    expect(lastQuery()).toMatchObject({ term_id: 10, page: 1 });
    expect(lastQuery()).not.toHaveProperty('grade_levels');
    expect(await storage.get('studentFilters')).toEqual({});
    expect(screen.queryByText('Filters:')).toBeNull();
  });

  it('opened with a query, searches for it', async () => {
    serve(1);
    jest.useFakeTimers();
    await open({ stored: { letter: 'M' }, query: 'Ann Lee' });
    await act(async () => jest.advanceTimersByTime(500));
    expect(get).toHaveBeenCalledTimes(1);
    expect(lastQuery()).toMatchObject({ search: 'Ann Lee' });
    expect(lastQuery()).not.toHaveProperty('letter');
    expect(screen.getByDisplayValue('Ann Lee')).toBeTruthy();
  });

  it('offers the school choice and loads nothing until a school is chosen', async () => {
    serve(1);
    await open({ institution: {} });
    expect(await screen.findByText('Please select a school')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Northfield High'));
    expect(await screen.findByText('Last01, First1')).toBeTruthy();
    expect(await storage.get('currentInstitution')).toEqual(school);
  });

  it('lists nothing, and is not busy, in a school without a current term', async () => {
    serve(1);
    await open({ institution: { id: 2, name: 'Closed' } });
    expect(await screen.findByText('No students found.')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});
