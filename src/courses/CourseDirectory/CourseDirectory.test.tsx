import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import CourseDirectory from './CourseDirectory';
import { holdAnswers, shortPage } from '../../ui/useListEnd.testing';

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
const term = { id: 4, start_on: '2026-09-01', end_on: '2027-01-29' };
const school = {
  id: 1,
  name: 'Northfield High',
  role: 'Teacher',
  roles: ['attendance_recording'],
  feature_flag: ['attendance_recording'],
  current_term: term,
};
const courses = [
  {
    id: 11,
    name: 'Algebra I',
    end_on: '2099-06-01',
    attendance_taken: false,
    present: 8,
    late: 1,
    absent: 1,
  },
  { id: 12, name: 'Biology', end_on: '2099-06-01', attendance_taken: true, present: 3, late: 0, absent: 1 },
];

async function open(institution: object) {
  await storage.set('currentUser', { id: 7, institutions: [institution] });
  await storage.set('currentInstitution', institution);
  const navigation = fakeNavigation();
  await renderScreen(CourseDirectory, { navigation, route: { key: 'k', name: 'CourseDirectory' } } as never);
  return navigation;
}

beforeEach(async () => {
  await storage.clear();
  get.mockResolvedValue({ data: courses, baseURL: 'x' });
});

describe('CourseDirectory', () => {
  it('lists a teacher’s own courses of the term with Record or Edit, and no picker', async () => {
    const navigation = await open(school);
    expect(await screen.findByText('Algebra I')).toBeTruthy();
    expect(await screen.findByText('Record')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.queryByText('My courses')).toBeNull();
    expect(screen.queryByText('All courses')).toBeNull();
    expect(get).toHaveBeenCalledWith('/courses/dashboard_stats', {
      term_id: 4,
      my_courses: true,
      search: '',
      page: 1,
      limit: 50,
      start_date: 'Tue Sep 01 2026',
      end_date: 'Fri Jan 29 2027',
    });
    await fireEvent.press(screen.getByText('Record'));
    expect(navigation.navigate).toHaveBeenCalledWith('CourseAttendance', { course: courses[0] });
    await headerOf(navigation);
    expect(screen.getByText('2 courses found')).toBeTruthy();
  });

  it('tells courses of one name apart, and flags no course that has no class today', async () => {
    const math = { name: 'Mathematics 8', code: 'MTH8', end_on: '2099-06-01', attendance_taken: false };
    get.mockResolvedValue({
      data: [
        { ...math, id: 21, section: '19' },
        { ...math, id: 22, section: '20' },
        { id: 23, name: 'Music Lab (Weekend)', end_on: '2099-06-01', attendance_taken: false, day_off: true },
      ],
      baseURL: 'x',
    });
    await open(school);
    expect(await screen.findByText('Section 19 | MTH8')).toBeTruthy();
    expect(screen.getByText('Section 20 | MTH8')).toBeTruthy();
    expect(screen.getByLabelText('Record attendance of Mathematics 8, Section 20 | MTH8')).toBeTruthy();
    expect(screen.getAllByText('No attendance recorded today')).toHaveLength(2);
    expect(screen.getByText('No class today')).toBeTruthy();
  });

  it('lets an administrator switch to all courses at once: only typing waits for a pause', async () => {
    await open({ ...school, role: 'Admin' });
    expect(await screen.findByText('Algebra I')).toBeTruthy();
    await fireEvent.press(screen.getByText('All courses'));
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith(
      '/courses/dashboard_stats',
      expect.objectContaining({ my_courses: false, page: 1 }),
    );
  });

  it.each([
    ['fails', { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] }, ''],
    [
      'answers without a data list',
      { baseURL: 'x', data: 'oops' },
      " The district's answer could not be read.",
    ],
  ])(
    'keeps the list and says so with "Try again" when a search %s, never as loading',
    async (_, answer, sentence) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      jest.useFakeTimers();
      await open(school);
      expect(await screen.findByText('Biology')).toBeTruthy();
      get.mockResolvedValueOnce(answer);
      await fireEvent.changeText(screen.getByPlaceholderText('Search by name or code...'), 'bio');
      await act(async () => jest.advanceTimersByTime(500));
      expect(get).toHaveBeenLastCalledWith(
        '/courses/dashboard_stats',
        expect.objectContaining({ search: 'bio' }),
      );
      expect(await screen.findByText(`The courses could not be loaded.${sentence}`)).toBeTruthy();
      expect(screen.getByText('Biology')).toBeTruthy();
      expect(screen.queryByText('SERVER_ERROR - 500')).toBeNull();
      expect(screen.queryByText('Loading ...')).toBeNull();
      get.mockResolvedValueOnce({ data: [courses[1]], baseURL: 'x' });
      await fireEvent.press(screen.getByText('Try again'));
      await waitFor(() => expect(screen.queryByText('Algebra I')).toBeNull());
      expect(get).toHaveBeenLastCalledWith(
        '/courses/dashboard_stats',
        expect.objectContaining({ search: 'bio' }),
      );
      expect(screen.getByText('Biology')).toBeTruthy();
      jest.useRealTimers();
    },
  );

  it('comes back into view with its first page asked for again', async () => {
    await open(school);
    expect(await screen.findByText('Biology')).toBeTruthy();
    await act(async () => mockFocus());
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(get).toHaveBeenLastCalledWith('/courses/dashboard_stats', expect.objectContaining({ page: 1 }));
  });

  it('asks for page 2 when the first page is shorter than the list', async () => {
    jest.useFakeTimers();
    try {
      const release = holdAnswers(get);
      await open(school);
      await act(release);
      expect(await screen.findByText('Biology')).toBeTruthy();
      await act(async () => shortPage(screen.getByTestId('course-list')));
      await act(async () => jest.advanceTimersByTime(500));
      expect(get.mock.calls.map(([, params]) => (params as { page: number }).page)).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for a school when none is chosen', async () => {
    await open({ pelora_connect: true });
    expect(await screen.findByText('Please select a school')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});
