import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate } from '../../app/TopLevelNavigator';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import CourseReport from './CourseReport';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));
// Focus is played by the tests: the first run is the opening, `focusAgain` a return to the screen.
const focusEffects: (() => void)[] = [];
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = require('react');
    useEffect(() => {
      focusEffects.push(effect);
      effect();
    }, [effect]);
  },
}));
const focusAgain = () => act(() => focusEffects[focusEffects.length - 1]());

const get = ApiClient.get as jest.Mock;
const term = { id: 4, start_on: '2026-09-01', end_on: '2027-06-18' };
const school = {
  id: 1,
  roles: ['attendance_recording'],
  feature_flag: ['attendance_recording', 'student_messaging'],
  current_term: term,
};
const param = {
  id: 5,
  name: 'Algebra I',
  course_code: 'MATH-1',
  end_on: '2099-06-01',
  present: 30,
  late: 2,
  absent: 10,
};

const detail = {
  id: 5,
  name: 'Algebra I',
  course_code: 'MATH-1',
  start_on: '2026-09-01',
  end_on: '2027-06-18',
  teachers: [
    { first_name: 'Tess', last_name: 'Teacher' },
    { first_name: 'Al', last_name: 'Aide' },
  ],
  active_schedule_with_period: [{ day: 'M', weekday: 1, period: 1, print_period: '1' }],
};
const details = {
  schedule: [
    {
      date: '2026-12-14',
      period: 1,
      print_period: '1',
      active: true,
      day_off: false,
      attendance_taken: true,
    },
    {
      date: '2026-12-15',
      period: 1,
      print_period: '1',
      active: true,
      day_off: false,
      attendance_taken: false,
    },
  ],
  students: [
    {
      student: { id: 9, first_name: 'Ana', last_name: 'Bell' },
      days: [
        {
          date: '2026-12-14',
          present: 0,
          late: 1,
          absent: 0,
          total: 1,
          attendances: [{ status: 'Late', minutes: '7', calendar_status: 1, period: 1 }],
        },
      ],
    },
    {
      student: { id: 10, first_name: 'Ben', last_name: 'Cole' },
      days: [
        {
          date: '2026-12-14',
          present: 1,
          late: 0,
          absent: 0,
          total: 1,
          attendances: [{ status: 'Present', calendar_status: 1, period: 1 }],
        },
      ],
    },
  ],
};

type Answers = Record<string, unknown>;
const ok = (body: unknown) =>
  Array.isArray(body)
    ? { ...Object.fromEntries(body.map((item, i) => [String(i), item])), baseURL: 'x' }
    : { ...(body as object), baseURL: 'x' };
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

function answers(overrides: Answers = {}) {
  const bodies: Answers = {
    '/courses/5': detail,
    '/courses/5/students': [{ id: 9 }, { id: 10 }, { id: 11 }],
    '/attendance/stats/student_tiers/course': [{ term_tier: '1a' }, { term_tier: '1a' }, { term_tier: '3' }],
    '/attendance/stats/courses/5': details,
    '/attendance/stats/courses/5/utilization': { taken_days: 3, attendance_days: 4 },
    '/courses/5/report': {
      reasons: [
        { reason: 'Illness', total: 2 },
        { reason: 'Housing', total: 1 },
      ],
      total_reasons: 3,
    },
    ...overrides,
  };
  get.mockImplementation(async (path: string) => (bodies[path] === failed ? failed : ok(bodies[path] ?? {})));
}

async function open(institution: object = school, course: object = param) {
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', institution);
  const navigation = fakeNavigation();
  await renderScreen(CourseReport, {
    navigation,
    route: { key: 'k', name: 'CourseReport', params: { course } },
  } as never);
  return navigation;
}

const calls = (path: string) => get.mock.calls.filter(([called]) => called === path);
const ring = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

beforeEach(async () => {
  await storage.clear();
  focusEffects.length = 0;
  answers();
});

describe('CourseReport', () => {
  it('shows the rings, the reasons and the days of the week, newest first', async () => {
    const navigation = await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    // Sums of the listed days: 1 present, 1 late, 0 absent.
    expect(ring('Present')).toBe('Present: 100%');
    expect(ring('Late')).toBe('Late: 50%');
    expect(ring('Periods recorded')).toBe('Periods recorded: 75%');

    await fireEvent.press(screen.getByLabelText('Show reasons'));
    expect(screen.getByText('Illness')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();

    const dates = screen.getAllByText(/^1[45]$/).map((node) => node.props.children);
    expect(dates).toEqual(['15', '14']);
    expect(screen.getByText('Attendance not recorded')).toBeTruthy();
    expect(screen.getByText('Perfect attendance!')).toBeTruthy();

    const detailsCall = calls('/attendance/stats/courses/5')[0][1];
    expect(detailsCall.details).toBe(true);
    expect(calls('/courses/5/report')[0][1]).toMatchObject({ period: 'week' });
    expect(calls('/attendance/stats/student_tiers/course')[0][1]).toEqual({ id: 5 });

    const header = await headerOf(navigation);
    expect(header.getByText('Algebra I')).toBeTruthy();
    expect(header.getByText('Code: MATH-1')).toBeTruthy();
  });

  it('names each day’s status icon for that day, not for today', async () => {
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    expect(screen.getByLabelText('Attendance recorded on December 14')).toBeTruthy();
    expect(screen.getByLabelText('No attendance recorded on December 15')).toBeTruthy();
    expect(screen.queryByLabelText(/today$/)).toBeNull();
  });

  it('opens a day on its marked students, who lead to the directory; Record opens the day', async () => {
    const navigation = await open();
    await fireEvent.press(
      await screen.findByLabelText('Show students marked on December 14', {}, { timeout: 3000 }),
    );
    expect(screen.getByText('Ana Bell')).toBeTruthy();
    expect(screen.getByText('7 minutes')).toBeTruthy();
    expect(screen.queryByText('Ben Cole')).toBeNull();
    await fireEvent.press(screen.getByText('Ana Bell'));
    expect(navigate).toHaveBeenCalledWith('StudentDirectory', { query: 'Ana Bell' });

    await fireEvent.press(screen.getByLabelText('Record attendance of December 15'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CourseAttendance',
      expect.objectContaining({
        date: '2026-12-15',
        course: expect.objectContaining({ id: 5, teachers: detail.teachers }),
      }),
    );
  });

  it('uses the course totals for the term, and lists only the last month of days', async () => {
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByText('Term'));
    await waitFor(() => expect(calls('/attendance/stats/courses/5')).toHaveLength(2), { timeout: 3000 });
    await waitFor(() => expect(ring('Present')).toBe('Present: 75%'));
    expect(ring('Late')).toBe('Late: 6%');
    const [, query] = calls('/attendance/stats/courses/5')[1];
    expect(query.end_date).toBe('Fri Jun 18 2027');
    expect(calls('/courses/5/report')[1][1]).toMatchObject({ period: 'term', start_date: 'Tue Sep 01 2026' });
  });

  it('says the figures could not be loaded, with No Data and no reasons or days; Try again asks again', async () => {
    answers({
      '/attendance/stats/courses/5': failed,
      '/attendance/stats/courses/5/utilization': failed,
      '/courses/5/report': failed,
    });
    await open();
    expect(
      await screen.findByText('The attendance figures could not be loaded.', {}, { timeout: 3000 }),
    ).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getAllByText('No Data')).toHaveLength(3);
    expect(screen.queryByText('Reasons For Absenteeism')).toBeNull();
    expect(screen.getByText('Attendance Records')).toBeTruthy();
    expect(screen.queryByText('Dec')).toBeNull();

    answers();
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    expect(ring('Periods recorded')).toBe('Periods recorded: 75%');
    expect(calls('/courses/5/report')).toHaveLength(2);
  });

  it('says the course could not be loaded and asks for nothing more until Try again', async () => {
    answers({ '/courses/5': failed });
    const navigation = await open();
    expect(await screen.findByText('The course could not be loaded.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(get.mock.calls.map(([path]) => path).sort()).toEqual([
      '/attendance/stats/student_tiers/course',
      '/courses/5',
      '/courses/5/students',
    ]);
    await focusAgain();
    expect(get).toHaveBeenCalledTimes(3);

    answers();
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    expect(calls('/courses/5')).toHaveLength(2);
    expect((await headerOf(navigation)).getByText('Algebra I')).toBeTruthy();
  });

  // Each answer read through its shape: one that does not fit is refused and never drawn.
  it.each([
    ['the course', '/courses/5', { id: 5, teachers: 'Tess' }, 'The course could not be loaded.', 'Dec'],
    [
      'the days',
      '/attendance/stats/courses/5',
      { schedule: [{ date: 20261214, period: 1 }] },
      'The attendance figures could not be loaded.',
      'Dec',
    ],
    [
      'the reasons',
      '/courses/5/report',
      { reasons: [{ reason: 'Illness', total: '2' }], total_reasons: 2 },
      'The attendance figures could not be loaded.',
      'Reasons For Absenteeism',
    ],
  ])('refuses %s in a shape it was not promised', async (_what, path, body, sentence, hidden) => {
    answers({ [path]: body });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    expect(
      await screen.findByText(`${sentence} The district's answer could not be read.`, {}, { timeout: 3000 }),
    ).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`Answer of ${path} refused`));
    warn.mockRestore();
  });

  it('reloads the period when it comes back into view', async () => {
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await focusAgain();
    await waitFor(() => expect(calls('/attendance/stats/courses/5')).toHaveLength(2), { timeout: 3000 });
    expect(calls('/courses/5/utilization')).toHaveLength(0);
    expect(calls('/attendance/stats/courses/5/utilization')).toHaveLength(2);
  });

  it('shows the details: schedule, teachers, dates, students and the tiers', async () => {
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByText('Schedule')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('Tess Teacher, Al Aide')).toBeTruthy();
    expect(screen.getByText('September 1 ... June 18')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(await screen.findByText('67% - Tier 1a')).toBeTruthy();
    expect(screen.getByText('33% - Tier 3')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText("Show the course's students in the student directory"));
    expect(await storage.get('studentFilters')).toEqual({
      course: expect.objectContaining({ id: 5, name: 'Algebra I' }),
    });
    expect(navigate).toHaveBeenCalledWith('Students');
  });

  it('stores the course as the recipients of a message to its students or parents', async () => {
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByLabelText('New message'));
    // The action's label sits in a card that screen readers skip; the action's own button carries it.
    await fireEvent.press(
      await screen.findByText('New message to students', { includeHiddenElements: true }),
    );
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('MessageCompose', {
        type: 'Student',
        routeBack: { name: 'CourseReport' },
      }),
    );
    const stored = await storage.get('messageRecipients');
    expect(stored).toMatchObject({
      all: false,
      courses: [{ id: 5, name: 'Algebra I', course_code: 'MATH-1' }],
    });
  });

  it('offers only parents without student messaging', async () => {
    await open({ ...school, feature_flag: ['attendance_recording'] });
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByLabelText('New message'));
    expect(await screen.findByText('New message to parents')).toBeTruthy();
    expect(screen.queryByText('New message to students')).toBeNull();
  });

  it('shows a messaging-only school the details alone, without schedule or tiers', async () => {
    await open({ id: 2, pelora_connect: true, feature_flag: [] });
    expect(await screen.findByText('Tess Teacher, Al Aide', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Attendance' })).toBeNull();
    expect(screen.queryByText('Schedule')).toBeNull();
    expect(screen.queryByText('Course Tiers')).toBeNull();
    const before = get.mock.calls.length;
    await focusAgain();
    expect(get.mock.calls.length).toBe(before);
  });

  it('says when the students or their tiers could not be loaded', async () => {
    answers({ '/courses/5/students': failed, '/attendance/stats/student_tiers/course': failed });
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByText('The students could not be loaded.')).toBeTruthy();
    expect(screen.getByText('The course tiers could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No Tiers data')).toBeNull();
  });

  it('shows "No Tiers data" when no student has a known tier', async () => {
    answers({ '/attendance/stats/student_tiers/course': [{ term_tier: null }, { term_tier: 'zz' }] });
    await open();
    await screen.findAllByText('Dec', {}, { timeout: 3000 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(await screen.findByText('No Tiers data')).toBeTruthy();
  });
});
