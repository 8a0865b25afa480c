import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as clock from '../services/clock';
import ReportingPeriods, { dayString } from '../services/ReportingPeriods';
import biometrics from '../platform/biometrics';
import type { FakeBiometrics } from '../platform/biometrics/fake';
import ApiClient from '../services/ApiClient';
import * as storage from '../services/storage';
import { EMPTY_TEXTS } from '../ui/charts/PeloraPieChart';
import { spokenName } from '../ui/testing/spokenName';
import { renderScreen } from '../ui/testing/renderScreen';
import { queryClient } from '../services/queryClient';
import UserService from '../services/UserService';
import { beginUserState } from '../services/userState';
import { signOut } from '../ui/MainMenu/menuActions';
import { classesTodayHeading, replyRate } from './dashboard';
import HomeMain from './HomeMain';
import { prefetchHome } from './prefetch';

jest.mock('../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const get = ApiClient.get as jest.Mock;
const fingerprint = biometrics as FakeBiometrics;

const term = { id: 4, school_year: 2026, number: 1, start_on: '2000-01-01', end_on: '2099-12-31' };
const high = {
  id: 1,
  name: 'Northfield High School',
  role: 'Teacher',
  roles: ['attendance_recording'],
  feature_flag: ['attendance_recording'],
  current_term: term,
};
const elementary = { ...high, id: 2, name: 'Northfield Elementary School' };
const course = (id: number, name: string) => ({
  id,
  name,
  end_on: '2099-06-01',
  present: 9,
  late: 0,
  absent: 1,
});
const courses = [course(11, 'Algebra I'), course(12, 'Biology'), course(13, 'Chemistry')];
// Chemistry is not taught today; Biology comes first.
const timetable = [
  { course_id: 12, period: 1, print_period: '1' },
  { course_id: 11, period: 3, print_period: '3' },
];

type Answers = Partial<Record<'courses' | 'insights' | 'tiers' | 'timetables', object>>;
const ok = (body: object) => ({ ...body, baseURL: 'https://x/api/v1' });
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

function answer(answers: Answers) {
  get.mockImplementation(async (path: string) => {
    const kind = path.includes('timetables')
      ? 'timetables'
      : path.includes('teacher_insights')
        ? 'insights'
        : path.includes('student_tiers')
          ? 'tiers'
          : 'courses';
    return answers[kind] ?? failed;
  });
}

const normal: Answers = {
  courses: ok({ data: courses }),
  insights: ok({ total: 300, inbound: 1, topics: { Positive: 7 }, types: {} }),
  tiers: ok({ data: [120, 40, 25, 15] }),
  timetables: ok({ 0: timetable }),
};

function fakeNavigation() {
  return { setOptions: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
}

async function open(user: object, institution?: object) {
  await storage.set('currentUser', { baseURL: 'https://localhost:8443/api/v1', ...user });
  if (institution) await storage.set('currentInstitution', institution);
  const navigation = fakeNavigation();
  await renderScreen(HomeMain, { navigation: navigation as never });
  return navigation;
}

/** Renders what the screen last asked of its header. */
async function header(navigation: ReturnType<typeof fakeNavigation>) {
  const calls = navigation.setOptions.mock.calls;
  const options = calls[calls.length - 1][0] as Record<string, (() => ReactElement) | undefined>;
  return render(
    <>
      {options.headerLeft?.()}
      {options.headerTitle?.()}
      {options.headerRight?.()}
    </>,
  );
}

const tile = (title: string) => screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel;
const calledPaths = () => get.mock.calls.map(([path]) => path as string);

beforeEach(async () => {
  await storage.clear();
  fingerprint.reset();
  answer(normal);
});

describe('replyRate', () => {
  it.each([
    [{ total: 300, inbound: 1 }, '< 1%'],
    [{ total: 200, inbound: 1 }, '1%'],
    [{ total: 8, inbound: 1 }, '13%'],
    [{ total: 4, inbound: 0 }, '0%'],
    [{ total: 0, inbound: 2 }, 'N/A'],
    [{ inbound: 2 }, 'N/A'],
    [{ total: '12', inbound: 3 }, 'N/A'],
  ])('reads %j as %s', (insights, text) => {
    expect(replyRate(insights as never)).toBe(text);
  });
});

describe('HomeMain', () => {
  // The periods stepped to are computed from one pinned instant: the last day of a leap February,
  // late in the evening, so a step or a month boundary taken from another day would show.
  let pinned: jest.SpyInstance;
  beforeEach(() => {
    pinned = jest.spyOn(clock, 'now').mockReturnValue(new Date(2028, 1, 29, 23, 30));
  });
  afterEach(() => pinned.mockRestore());
  it('chooses a teacher’s only school and shows its figures and today’s classes in period order', async () => {
    const navigation = await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(await storage.get('currentInstitution')).toEqual(high);

    const week = ReportingPeriods.getRange('week', clock.now(), term);
    expect(get).toHaveBeenCalledWith('/courses/dashboard_stats', { term_id: 4, my_courses: true, ...week });
    expect(get).toHaveBeenCalledWith('/institutions/1/teacher_insights/7', week);
    expect(get).toHaveBeenCalledWith('/attendance/stats/student_tiers/general', { term_id: 4 });
    expect(get).toHaveBeenCalledWith('/users/7/institution/1/timetables', { date: dayString(clock.now()) });

    expect([tile('Sent'), tile('Received'), tile('Positive'), tile('Reply rate')]).toEqual([
      'Sent: 300',
      'Received: 1',
      'Positive: 7',
      'Reply rate: < 1%',
    ]);
    expect(screen.getByText(classesTodayHeading(clock.now()))).toBeTruthy();
    const names = screen.getAllByText(/^(Algebra I|Biology|Chemistry)$/).map((node) => node.props.children);
    expect(names).toEqual(['Biology', 'Algebra I']);

    await fireEvent.press(screen.getAllByText('Record')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('AttendanceDrawer', {
      screen: 'Attendance',
      params: {
        screen: 'CourseAttendance',
        params: { course: expect.objectContaining({ id: 12 }), routeBack: { name: 'HomeMain' } },
        initial: false,
      },
    });

    await header(navigation);
    expect(screen.getByText('Northfield High School')).toBeTruthy();
    expect(screen.getByText('2026/27 - Term 1')).toBeTruthy();
    expect(screen.queryByText('Send Alert')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'OPEN_DRAWER' }));
  });

  it('turns the card over to the tiers and back with its buttons', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(screen.queryByText('YEAR-TO-DATE ATTENDANCE TIERS')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show attendance tiers'));
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    expect(screen.queryByText('MESSAGES STATISTICS')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show messages statistics'));
    expect(screen.getByText('MESSAGES STATISTICS')).toBeTruthy();
  });

  it('steps the week for the figures and the courses only: the chart and today’s classes stay', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show attendance tiers'));
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    get.mockClear();
    answer({
      ...normal,
      insights: ok({ total: 200, inbound: 1, topics: {} }),
      tiers: ok({ data: [1, 1, 1, 1] }),
    });

    await fireEvent.press(screen.getByLabelText('Next'));
    const next = ReportingPeriods.getRange(
      'week',
      ReportingPeriods.changeDate('week', clock.now(), 'up', term),
      term,
    );
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    expect(calledPaths().sort()).toEqual(['/courses/dashboard_stats', '/institutions/1/teacher_insights/7']);
    expect(get).toHaveBeenCalledWith('/institutions/1/teacher_insights/7', next);

    await fireEvent.press(screen.getByLabelText('Show messages statistics'));
    expect(tile('Reply rate')).toBe('Reply rate: 1%');
    expect(screen.getByText(classesTodayHeading(clock.now()))).toBeTruthy();
    expect(screen.getByText('Biology')).toBeTruthy();
  });

  it('reloads the figures for a new period, nothing for the selected one, and only the insights on a pull', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    get.mockClear();

    await fireEvent.press(screen.getByText('Month'));
    const month = ReportingPeriods.getRange('month', clock.now(), term);
    expect(get).toHaveBeenCalledWith('/courses/dashboard_stats', { term_id: 4, my_courses: true, ...month });
    expect(get).toHaveBeenCalledWith('/institutions/1/teacher_insights/7', month);
    get.mockClear();
    await fireEvent.press(screen.getByText('Month'));
    expect(get).not.toHaveBeenCalled();

    // The pull itself is the platform's; what the screen gives is the handler.
    const [scroll] = screen.container.queryAll((node) => node.props.refreshControl != null);
    await act(async () => scroll!.props.refreshControl.props.onRefresh());
    expect(calledPaths()).toEqual(['/institutions/1/teacher_insights/7']);
  });

  it('shows the figures of the week on screen, even when an answer for a week left comes in after it', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    const next = ReportingPeriods.getRange(
      'week',
      ReportingPeriods.changeDate('week', clock.now(), 'up', term),
      term,
    );
    let answerSlowly: (value: object) => void = () => undefined;
    const answered = get.getMockImplementation()!;
    get.mockImplementation((path: string, query: { start_date?: string }) =>
      path.includes('teacher_insights') && query.start_date === next.start_date
        ? new Promise((resolve) => (answerSlowly = resolve))
        : answered(path, query),
    );
    await fireEvent.press(screen.getByLabelText('Next'));
    await fireEvent.press(screen.getByLabelText('Previous'));
    expect(await screen.findByLabelText('Reply rate: < 1%')).toBeTruthy();
    await act(async () => answerSlowly(ok({ total: 9, inbound: 9, topics: {} })));
    expect(tile('Reply rate')).toBe('Reply rate: < 1%');
  });

  it('says which figures could not be loaded instead of showing zeros, and loads them again on "Try again"', async () => {
    answer({ courses: ok({ data: courses }) });
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('The messages statistics could not be loaded.')).toBeTruthy();
    // No tile reads 0 for figures that never came, and the bare status code is not the district's sentence.
    expect(screen.queryByLabelText(/^Sent: /)).toBeNull();
    expect(screen.queryByText('SERVER_ERROR - 500')).toBeNull();
    // Without today's timetable the classes are unknown, not "none today".
    expect(screen.getByText('Your classes could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show attendance tiers'));
    expect(screen.getByText('The attendance tiers could not be loaded.')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXTS[0])).toBeNull();

    answer(normal);
    get.mockClear();
    await fireEvent.press(screen.getAllByText('Try again')[0]);
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    expect(calledPaths()).toEqual(['/attendance/stats/student_tiers/general']);
    await fireEvent.press(screen.getByLabelText('Show messages statistics'));
    await fireEvent.press(screen.getAllByText('Try again')[0]);
    expect(await screen.findByLabelText('Reply rate: < 1%')).toBeTruthy();
  });

  it.each([
    ['an empty tier list as no data', [], EMPTY_TEXTS[1]],
    ['a list of zeros as a chart', [0, 0, 0, 0], '0 - Tier 1a'],
  ])('shows %s', async (_case, data, text) => {
    answer({ ...normal, tiers: ok({ data }) });
    await open({ id: 7, institutions: [high] });
    await fireEvent.press(await screen.findByLabelText('Show attendance tiers'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a school chosen elsewhere its own figures, and nothing of the old school meanwhile', async () => {
    await open({ id: 7, institutions: [high, elementary] }, high);
    expect(await screen.findByLabelText('Sent: 300')).toBeTruthy();
    let answerSlowly: (value: object) => void = () => undefined;
    const answered = get.getMockImplementation()!;
    get.mockImplementation((path: string, query: object) =>
      path === '/institutions/2/teacher_insights/7'
        ? new Promise((resolve) => (answerSlowly = resolve))
        : answered(path, query),
    );
    await act(() => UserService.setInstitution(elementary));
    await waitFor(() => expect(calledPaths()).toContain('/institutions/2/teacher_insights/7'));
    expect(screen.queryByLabelText('Sent: 300')).toBeNull();
    await act(async () => answerSlowly(ok({ total: 5, inbound: 5, topics: {} })));
    expect(await screen.findByLabelText('Sent: 5')).toBeTruthy();
  });

  it('takes over the answers asked for at the session start instead of asking again', async () => {
    await storage.set('currentUser', {
      id: 7,
      baseURL: 'https://localhost:8443/api/v1',
      institutions: [high],
    });
    await prefetchHome();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(4));
    // The only school was stored before anything was asked for: storing it later would empty the cache.
    expect(await storage.get('currentInstitution')).toEqual(high);
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(screen.getByLabelText('Sent: 300')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('leaves nothing of a signed-out user in the cache for the next one', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByLabelText('Sent: 300')).toBeTruthy();
    await screen.unmount();
    await signOut();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);

    await beginUserState({ id: 8, baseURL: 'https://localhost:8443/api/v1' });
    await open({ id: 8, institutions: [high] });
    expect(await screen.findByLabelText('Sent: 300')).toBeTruthy();
    const keys = JSON.stringify(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    );
    expect(keys).toContain('"insights",8');
    expect(keys).not.toMatch(/,7[,\]]/);
  });

  it('asks a user with several schools to choose one, without asking for figures of no school', async () => {
    await open({ id: 7, institutions: [high, elementary] });
    expect(await screen.findByText('Please select a school')).toBeTruthy();
    // The course figures need a school's term: no request, and no tiles reading 0.
    expect(calledPaths()).toEqual([]);
    expect(screen.queryByLabelText(/^Sent: /)).toBeNull();
    expect(screen.queryByText(/^Your classes today/)).toBeNull();
    expect(screen.queryByText('Your courses')).toBeNull();

    await fireEvent.press(screen.getByText('Northfield Elementary School'));
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(await storage.get('currentInstitution')).toEqual(elementary);
    expect(calledPaths()).toContain('/institutions/2/teacher_insights/7');
  });

  it('shows a messaging-only school its figures and its courses, without tiers or attendance', async () => {
    const connect = { id: 5, name: 'Riverside Academy', pelora_connect: true, current_term: term };
    await open({ id: 7, institutions: [connect] });
    expect(await screen.findByText('Chemistry')).toBeTruthy();
    expect(screen.getByText('Your courses')).toBeTruthy();
    expect(calledPaths()).not.toContain('/attendance/stats/student_tiers/general');
    expect(screen.queryByLabelText('Show attendance tiers')).toBeNull();
    expect(screen.queryByText('YEAR-TO-DATE ATTENDANCE TIERS')).toBeNull();
    expect(screen.queryByText('Average attendance')).toBeNull();
  });

  it('shows a teacher who records no attendance the figures and the tiers one under the other', async () => {
    const plain = { id: 3, name: 'Northfield Middle School', role: 'Teacher', current_term: term };
    await open({ id: 7, institutions: [plain] });
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    expect(screen.getByText('MESSAGES STATISTICS')).toBeTruthy();
    expect(screen.queryByLabelText('Show attendance tiers')).toBeNull();
    expect(screen.queryByText('Biology')).toBeNull();
  });

  it('gives an administrator who may send alerts the Send Alert button', async () => {
    const admin = { ...high, role: 'Admin', roles: ['emergency_alerts'], feature_flag: ['emergency_alerts'] };
    const navigation = await open({ id: 8, institutions: [admin] });
    expect(await screen.findByText('MESSAGES STATISTICS')).toBeTruthy();
    await header(navigation);
    await fireEvent.press(screen.getByText('Send Alert'));
    expect(navigation.navigate).toHaveBeenCalledWith('EmergencyAlertSchools');
  });

  it.each([
    ['with an enrolled fingerprint turns fingerprint sign-in on', true, true],
    ['without one leaves it off', false, false],
  ])('declining the PIN on a phone %s', async (_case, enrolled, touchIdActive) => {
    fingerprint.hardware = true;
    fingerprint.enrolled = enrolled;
    const navigation = await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Would you like to create a PIN code for Pelora app?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No, thanks'));
    expect(await storage.get('userPreferences')).toEqual([
      { userId: 7, host: 'localhost:8443', pinCode: '', pinCodeActive: false, touchIdActive },
    ]);
    expect(screen.queryByText('Would you like to create a PIN code for Pelora app?')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalledWith('PinCode');
  });

  it('offers no PIN to a user with preferences, and opens the PIN setup for one without', async () => {
    await storage.set('userPreferences', [
      { userId: 9, pinCode: '', pinCodeActive: false, touchIdActive: false },
    ]);
    await open({ id: 9, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(screen.queryByText('Yes, create a PIN code')).toBeNull();

    const navigation = await open({ id: 7, institutions: [high] });
    await fireEvent.press(await screen.findByText('Yes, create a PIN code'));
    expect(navigation.navigate).toHaveBeenCalledWith('PinCode');
  });
});

describe('HomeMain when the classes cannot be loaded', () => {
  it.each([
    ['the timetable answer', { ...normal, timetables: failed }],
    ['the courses answer', { ...normal, courses: failed }],
  ])('says so when %s fails, and loads them again on "Try again"', async (_case, answers) => {
    answer(answers);
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Your classes could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('You do not have access to any courses')).toBeNull();

    answer(normal);
    get.mockClear();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(calledPaths().sort()).toEqual(['/courses/dashboard_stats', '/users/7/institution/1/timetables']);
    expect(screen.queryByText('Your classes could not be loaded.')).toBeNull();
  });

  it('says so when the courses of another week fail, rather than showing the last week’s figures', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    answer({ ...normal, courses: failed });
    await fireEvent.press(screen.getByLabelText('Next'));
    expect(await screen.findByText('Your classes could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Biology')).toBeNull();
  });
});

describe('HomeMain with answers of a wrong shape', () => {
  const warn = jest.spyOn(console, 'warn');
  beforeEach(() => warn.mockImplementation(() => undefined));
  afterAll(() => warn.mockRestore());

  it.each([
    [
      'insights',
      ok({ total: 'many', inbound: 1 }),
      "The messages statistics could not be loaded. The district's answer could not be read.",
    ],
    ['courses', ok({ data: 'oops' }), 'Your classes could not be loaded.'],
    ['courses', ok({ data: [{ name: 'No id' }] }), 'Your classes could not be loaded.'],
    ['timetables', ok({ 0: [{ course_id: '12', period: 1 }] }), 'Your classes could not be loaded.'],
    [
      'tiers',
      ok({ data: { tier: 4 } }),
      "The attendance tiers could not be loaded. The district's answer could not be read.",
    ],
  ] as const)('refuses a %s answer %j at the boundary and says so', async (kind, wrong, sentence) => {
    answer({ ...normal, [kind]: wrong });
    await open({ id: 7, institutions: [high] });
    if (kind === 'tiers') await fireEvent.press(await screen.findByLabelText('Show attendance tiers'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Answer of \S+ refused: /));
    expect(screen.queryByLabelText(/^(Sent|Reply rate): (0|N\/A)$/)).toBeNull();
  });
});

describe('what a screen reader says for the home buttons', () => {
  const names = () => screen.getAllByRole('button').map(spokenName);

  it('names the class cards and the PIN question by their words alone, without glyphs or repeats', async () => {
    await open({ id: 7, institutions: [high] });
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(names()).toEqual(
      expect.arrayContaining([
        'Biology P1 | No attendance recorded today Average attendance 0% late 90% present',
        'Record attendance of Biology',
        'No, thanks',
        'Yes, create a PIN code',
      ]),
    );
  });

  it('names Send Alert by its words', async () => {
    const admin = { ...high, role: 'Admin', roles: ['emergency_alerts'], feature_flag: ['emergency_alerts'] };
    const navigation = await open({ id: 8, institutions: [admin] });
    expect(await screen.findByText('MESSAGES STATISTICS')).toBeTruthy();
    await header(navigation);
    expect(names()).toContain('Send Alert');
  });
});
