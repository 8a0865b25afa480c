import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import ApiClient from '../../services/ApiClient';
import { queryClient } from '../../services/queryClient';
import * as storage from '../../services/storage';
import StudentFilterMenu, { studentsStackReset } from './StudentFilterMenu';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('@react-navigation/drawer', () => ({
  ...jest.requireActual('@react-navigation/drawer'),
  useDrawerStatus: () => 'open',
}));

const get = ApiClient.get as jest.Mock;
const school = { id: 1, name: 'Northfield High', current_term: { id: 9 } };
const grades = [
  { id: 12, name: 'Grade 12', value: '12', order: 12 },
  { name: 'Kindergarten', value: 'K', order: 0 },
];
const courses = Array.from({ length: 12 }, (_, k) => ({ id: 100 + k, name: `Course ${k + 1}` }));

/** A backend with 12 courses in pages and `studentCount` students in the term. */
function serve(studentCount = 500) {
  get.mockImplementation(async (path: string, params: { page: number; limit: number; search?: string }) => {
    if (path.endsWith('/grade_levels')) return { ...grades, baseURL: 'x' };
    if (path.endsWith('/students')) return { results: [], meta: { total: studentCount }, baseURL: 'x' };
    const found = courses.filter((c) => c.name.includes(params.search ?? ''));
    const results = found.slice((params.page - 1) * params.limit, params.page * params.limit);
    return { results, meta: { total: found.length }, baseURL: 'x' };
  });
}

async function open(stored?: object) {
  await storage.set('currentUser', { id: 7, institutions: [school] });
  await storage.set('currentInstitution', school);
  if (stored) await storage.set('studentFilters', stored);
  const navigation = { closeDrawer: jest.fn(), dispatch: jest.fn() };
  const view = await render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={theme}>
        <StudentFilterMenu navigation={navigation as never} state={{} as never} descriptors={{}} />
      </PaperProvider>
    </QueryClientProvider>,
  );
  await act(async () => undefined);
  return { navigation, view };
}

const coursesAsked = () => get.mock.calls.filter(([path]) => path === '/courses/list').map(([, p]) => p);

beforeEach(async () => {
  await storage.clear();
  get.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('StudentFilterMenu', () => {
  it('pages through 12 courses five at a time', async () => {
    serve();
    jest.useFakeTimers();
    await open();
    await fireEvent.press(screen.getByText('Filter by Course'));
    expect(screen.getByText('Displaying 1 - 5 of 12 courses')).toBeTruthy();
    expect(screen.getByLabelText('Previous courses')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Next courses'));
    await act(async () => jest.advanceTimersByTime(500));
    await fireEvent.press(screen.getByLabelText('Next courses'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Displaying 11 - 12 of 12 courses')).toBeTruthy();
    expect(screen.getByText('Course 12')).toBeTruthy();
    expect(screen.queryByText('Course 1')).toBeNull();
    expect(screen.getByLabelText('Next courses')).toBeDisabled();
    expect(coursesAsked().map((p) => p.page)).toEqual([1, 2, 3]);
    expect(coursesAsked()[2]).toEqual({ page: 3, limit: 5, term_id: 9, active: true, search: '' });
  });

  it('searches courses from their first page', async () => {
    serve();
    jest.useFakeTimers();
    await open();
    await fireEvent.press(screen.getByText('Filter by Course'));
    await fireEvent.press(screen.getByLabelText('Next courses'));
    await act(async () => jest.advanceTimersByTime(500));
    await fireEvent.changeText(screen.getByLabelText('Search by name or code...'), 'Course 1');
    await act(async () => jest.advanceTimersByTime(500));
    expect(coursesAsked().at(-1)).toMatchObject({ page: 1, search: 'Course 1' });
    expect(await screen.findByText('Displaying 1 - 4 of 4 courses')).toBeTruthy();
  });

  it.each([
    [100, false],
    [101, true],
  ])('with %i students in the term offers the letter section: %s', async (count, shown) => {
    serve(count);
    await open();
    // Once the courses have been drawn, the count (asked for with them) has come as well.
    await fireEvent.press(screen.getByText('Filter by Course'));
    await screen.findByText('Displaying 1 - 5 of 12 courses');
    await waitFor(() => expect(screen.queryByText('Filter by Letter') !== null).toBe(shown));
    expect(get).toHaveBeenCalledWith('/users/7/students', expect.objectContaining({ limit: 0, term_id: 9 }));
  });

  it('marks the stored choices, takes new ones and stores them on Apply', async () => {
    serve();
    const { navigation } = await open({ grade: { name: 'Kindergarten', value: 'K', order: 0 }, letter: 'M' });
    expect(screen.getByText('Filter by Grade').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'opensans-bold' })]),
    );
    await fireEvent.press(screen.getByText('Filter by Grade'));
    expect(screen.getByLabelText('Kindergarten')).toBeChecked();
    expect(screen.getByLabelText('Grade 12')).not.toBeChecked();
    await fireEvent.press(screen.getByText('Filter by Tier Level'));
    await fireEvent.press(screen.getByLabelText('At risk'));
    await fireEvent.press(screen.getByLabelText('At risk'));
    expect(screen.getByLabelText('At risk')).toBeChecked();
    await fireEvent.press(screen.getByText('Filter by Course'));
    await fireEvent.press(screen.getByLabelText('Course 2'));
    await fireEvent.press(screen.getByText('Filter by Letter'));
    expect(screen.getByLabelText('Letter M')).toBeChecked();
    await fireEvent.press(screen.getByLabelText('Letter S'));
    expect(await storage.get('studentFilters')).toEqual({
      grade: { name: 'Kindergarten', value: 'K', order: 0 },
      letter: 'M',
    });

    await fireEvent.press(screen.getByText('Apply'));
    const stored = await storage.get('studentFilters');
    expect(stored).toMatchObject({ grade: { value: 'K' }, course: { id: 101 }, letter: 'S' });
    expect(stored?.tier).toMatchObject({ name: '1b', value: 'tier_1b', label: 'Tier 1b' });
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith(studentsStackReset());
  });

  it('Clear empties the choices and the course search without storing or closing', async () => {
    serve();
    jest.useFakeTimers();
    const stored = { course: { id: 104, name: 'Course 5' } };
    const { navigation } = await open(stored);
    await fireEvent.press(screen.getByText('Filter by Course'));
    await fireEvent.changeText(screen.getByLabelText('Search by name or code...'), 'Course');
    await act(async () => jest.advanceTimersByTime(500));
    await fireEvent.press(screen.getByText('Clear'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Search by name or code...').props.value).toBe('');
    expect(screen.getByLabelText('Course 5')).not.toBeChecked();
    expect(coursesAsked().at(-1)).toMatchObject({ page: 1, search: '' });
    expect(await storage.get('studentFilters')).toEqual(stored);
    expect(navigation.closeDrawer).not.toHaveBeenCalled();

    // The back arrow leaves the stored filters as they were, too.
    await fireEvent.press(screen.getByLabelText('Close filters'));
    expect(await storage.get('studentFilters')).toEqual(stored);
    expect(navigation.dispatch).toHaveBeenCalledWith(studentsStackReset());
  });

  it('shows a failed list of grades or courses with "Try again", not as loading', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve();
    const sound = get.getMockImplementation()!;
    get.mockImplementation(async (path: string, params: never) => {
      if (path.endsWith('/grade_levels')) return { 0: { value: 'K' }, baseURL: 'x' };
      if (path === '/courses/list') return { results: 'none', baseURL: 'x' };
      return sound(path, params);
    });
    await open();
    await fireEvent.press(screen.getByText('Filter by Grade'));
    await fireEvent.press(screen.getByText('Filter by Course'));
    expect(
      await screen.findByText(
        "The grade levels could not be loaded. The district's answer could not be read.",
      ),
    ).toBeTruthy();
    expect(
      await screen.findByText("The courses could not be loaded. The district's answer could not be read."),
    ).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    get.mockImplementation(sound);
    await fireEvent.press(screen.getAllByText('Try again')[0]);
    expect(await screen.findByLabelText('Kindergarten')).toBeTruthy();
  });

  it('empties the stored filters when another school has been chosen, and loads for it', async () => {
    serve();
    const { view } = await open({ letter: 'M' });
    const other = { id: 2, name: 'Northfield Middle', current_term: { id: 10 } };
    await storage.set('currentInstitution', other);
    await view.rerender(
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <StudentFilterMenu
            navigation={{ closeDrawer: jest.fn(), dispatch: jest.fn() } as never}
            state={{ changed: true } as never}
            descriptors={{}}
          />
        </PaperProvider>
      </QueryClientProvider>,
    );
    await act(async () => undefined);
    expect(await storage.get('studentFilters')).toEqual({});
    expect(get).toHaveBeenCalledWith('/users/7/grade_levels', { term_id: 10 });
  });
});
