import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate } from '../../../app/TopLevelNavigator';
import ReportingPeriods from '../../../services/ReportingPeriods';
import { renderScreen } from '../../../ui/testing/renderScreen';
import ApiClient from '../../../services/ApiClient';
import * as storage from '../../../services/storage';
import type { ProfileTabProps } from '../tabProps';
import StudentAttendanceTab from './StudentAttendanceTab';

jest.mock('../../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../../../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));

const get = ApiClient.get as jest.Mock;
const term = { id: 4, school_year: 2027, start_on: '2026-09-01', end_on: '2027-06-18' };
const school = {
  id: 1,
  feature_flag: ['student_messaging'],
  current_term: term,
  district: { id: 1, external_tier_calculation: false },
};
const student = {
  id: 9,
  first_name: 'Ana',
  last_name: 'Bell',
  tier: { tier_level: 'tier_2', tier_title: 'Tier 2' },
  contacts: [{ id: 1 }],
};
const contacts = [
  { id: 31, first_name: 'Carla', last_name: 'Bell', language: 'es', language_details: { name: 'Spanish' } },
  { id: 32, first_name: 'Dan', last_name: 'Bell', language: 'en', language_details: { name: 'English' } },
];
const stats = {
  present: 6,
  late: 2,
  absent: 2,
  total: 10,
  lost_instructional_time: 95,
  periods: [1, 2, 3, 4],
  days: [
    {
      date: '2026-12-14',
      present: 1,
      late: 0,
      absent: 1,
      attendances: [
        { period: 1, course_name: 'Algebra', status: 'Present', calendar_status: 1 },
        { period: 3, course_name: 'Biology', status: 'Absent', reason: 'Illness', calendar_status: 1 },
      ],
    },
    {
      date: '2026-12-15',
      present: 0,
      late: 0,
      absent: 2,
      attendances: [
        { period: 1, course_name: 'Algebra', status: 'Absent', reason: 'Illness', calendar_status: 1 },
        { period: 2, course_name: 'Chemistry', status: 'Absent', reason: 'Appointment', calendar_status: 1 },
      ],
    },
  ],
};
const history = [
  { date: '2026-09-04', absent_rate: 0.2, daily_absent_rate: 0.1 },
  { date: '2026-09-11', absent_rate: 0.1, daily_absent_rate: 0.05 },
];

const ok = (body: unknown) =>
  Array.isArray(body)
    ? { ...Object.fromEntries(body.map((item, i) => [String(i), item])), baseURL: 'x' }
    : { ...(body as object), baseURL: 'x' };
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

function answers(overrides: Record<string, unknown> = {}) {
  const bodies: Record<string, unknown> = {
    '/users/9/network': contacts,
    '/users/9/student_tiers/history': history,
    '/attendance/stats/students/9': stats,
    ...overrides,
  };
  get.mockImplementation(async (path: string) => (bodies[path] === failed ? failed : ok(bodies[path] ?? {})));
}

const calls = (path: string) => get.mock.calls.filter(([called]) => called === path);
const ring = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
const loaded = () => waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull(), { timeout: 3000 });

async function open(institution: object = school) {
  await storage.set('currentInstitution', institution);
  await renderScreen(StudentAttendanceTab, {
    student,
    navigation: {} as ProfileTabProps['navigation'],
  });
}

beforeEach(async () => {
  await storage.clear();
  answers();
});

describe('StudentAttendanceTab', () => {
  it('asks for the week of today in the current term and shows the rings, the lost time and the days', async () => {
    await open();
    await loaded();
    expect(calls('/users/9/network')).toHaveLength(1);
    expect(calls('/users/9/student_tiers/history')[0][1]).toEqual({
      resource_id: 1,
      resource_type: 'institution',
      school_year: 2027,
    });
    expect(calls('/attendance/stats/students/9')[0][1]).toEqual({
      term_id: 4,
      ...ReportingPeriods.getRange('week', new Date()),
    });
    expect(ring('Present')).toBe('Present: 80%');
    expect(ring('Late')).toBe('Late: 20%');
    expect(ring('Absent')).toBe('Absent: 20%');
    expect(screen.getByText('1 h 35 min')).toBeTruthy();
    expect(screen.getByText('Lost instructional time')).toBeTruthy();
    // Newest day first.
    expect(screen.getAllByText(/^1[45]$/).map((node) => node.props.children)).toEqual(['15', '14']);
    expect(screen.getByText('Tuesday')).toBeTruthy();
  });

  it('opens a day on every period of the tab, the missing ones as N/A', async () => {
    await open();
    await loaded();
    await fireEvent.press(screen.getByLabelText('Show the periods of Monday, December 14'));
    expect(['P1', 'P2', 'P3', 'P4'].map((text) => screen.getAllByText(text).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByText('Biology')).toBeTruthy();
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getAllByText('-')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Hide the periods of Monday, December 14'));
    expect(screen.queryByText('P1')).toBeNull();
  });

  it('keeps at most one of the reasons and the chart open', async () => {
    await open();
    await loaded();
    await fireEvent.press(screen.getByText('Reasons'));
    expect(screen.getByText('Reasons For Absenteeism')).toBeTruthy();
    expect(screen.getByText('Illness')).toBeTruthy();
    expect(screen.getByText('2 periods')).toBeTruthy();
    expect(screen.getByText('1 period')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Tier 2'));
    expect(screen.queryByText('Reasons For Absenteeism')).toBeNull();
    expect(screen.getByText('YEAR-TO-DATE ATTENDANCE')).toBeTruthy();
    expect(screen.getByLabelText(/^Year-to-date attendance, 09\/04 to 09\/11/)).toBeTruthy();

    await fireEvent.press(screen.getByText('Reasons'));
    expect(screen.queryByText('YEAR-TO-DATE ATTENDANCE')).toBeNull();
    await fireEvent.press(screen.getByText('Reasons'));
    expect(screen.queryByText('Reasons For Absenteeism')).toBeNull();
  });

  it('reloads once after a burst of steps, for the range the steps reached', async () => {
    await open();
    await loaded();
    await fireEvent.press(screen.getByText('Month'));
    await fireEvent.press(screen.getByLabelText('Previous'));
    await fireEvent.press(screen.getByLabelText('Previous'));
    await waitFor(() => expect(calls('/attendance/stats/students/9')).toHaveLength(2), { timeout: 3000 });
    const twoMonthsBack = ReportingPeriods.changeDate(
      'month',
      ReportingPeriods.changeDate('month', new Date(), 'down', term),
      'down',
      term,
    );
    expect(calls('/attendance/stats/students/9')[1][1]).toEqual({
      term_id: 4,
      ...ReportingPeriods.getRange('month', twoMonthsBack),
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(calls('/attendance/stats/students/9')).toHaveLength(2);
  });

  it('asks its first load for a period chosen while the tier history was still loading', async () => {
    let answerHistory: (value: unknown) => void = () => undefined;
    const answer = get.getMockImplementation()!;
    get.mockImplementation((path: string, query: unknown) =>
      path === '/users/9/student_tiers/history'
        ? new Promise((resolve) => (answerHistory = resolve))
        : answer(path, query),
    );
    await open();
    await fireEvent.press(await screen.findByText('Month'));
    await act(async () => answerHistory(ok([])));
    await loaded();
    expect(calls('/attendance/stats/students/9').map(([, query]) => query)).toEqual([
      { term_id: 4, ...ReportingPeriods.getRange('month', new Date()) },
    ]);
  });

  it('shows an empty range and says the figures failed, with "Try again", when every request fails', async () => {
    answers({
      '/users/9/network': failed,
      '/users/9/student_tiers/history': failed,
      '/attendance/stats/students/9': failed,
    });
    await open();
    await loaded();
    expect(screen.getAllByText('No Data')).toHaveLength(3);
    expect(screen.getByText('0 h 0 min')).toBeTruthy();
    expect(screen.queryByText('Reasons')).toBeNull();
    expect(screen.queryByText('Tuesday')).toBeNull();
    expect(screen.queryByText(/SERVER_ERROR/)).toBeNull();
    expect(screen.getByText('The attendance could not be loaded.')).toBeTruthy();

    // The chart area stays blank under its heading.
    await fireEvent.press(screen.getByLabelText('Tier 2'));
    expect(screen.getByText('YEAR-TO-DATE ATTENDANCE')).toBeTruthy();
    expect(screen.queryByLabelText(/^Year-to-date attendance/)).toBeNull();

    // Without contacts the parents' message goes to no one.
    await fireEvent.press(screen.getByLabelText('New message'));
    await fireEvent.press(
      await screen.findByText('Send message to parent contacts', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(await storage.get('messageRecipients')).toEqual({ all: false, parents: [] });

    answers();
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(ring('Present')).toBe('Present: 80%'));
    expect(calls('/attendance/stats/students/9')).toHaveLength(2);
  });

  it('refuses figures of the wrong shape as a failure, not as an empty range', async () => {
    answers({ '/attendance/stats/students/9': { ...stats, days: 'none' } });
    await open();
    expect(
      await screen.findByText(/^The attendance could not be loaded\. The district's answer/),
    ).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('loads nothing for a messaging-only school', async () => {
    await open({ ...school, pelora_connect: true });
    expect(await screen.findByText('Not available')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('StudentMessageButton on the attendance tab', () => {
  beforeEach(() => (navigate as jest.Mock).mockClear());

  it('stores one parent entry per contact, without the student’s own contacts', async () => {
    await open();
    await loaded();
    await fireEvent.press(screen.getByLabelText('New message'));
    await fireEvent.press(
      await screen.findByText('Send message to parent contacts', { includeHiddenElements: true }),
    );
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('MessageCompose', {
        type: 'Parent',
        routeBack: { name: 'StudentShow' },
      }),
    );
    const stored = await storage.get('messageRecipients');
    expect(stored?.parents).toEqual([
      expect.objectContaining({ id: 9, first_name: 'Ana', parent: expect.objectContaining({ id: 31 }) }),
      expect.objectContaining({ id: 9, parent: expect.objectContaining({ id: 32 }) }),
    ]);
    expect(stored?.parents?.[0]).not.toHaveProperty('contacts');
    expect(stored?.parents?.[0].parent.language).toEqual({ value: 'es', name: 'Spanish' });
  });

  it.each([
    [school, ['Send message to student', 'Send message to parent contact']],
    [{ ...school, feature_flag: [] }, ['Send message to parent contact']],
  ])('offers the student only with student messaging', async (institution, labels) => {
    answers({ '/users/9/network': [contacts[0]] });
    await open(institution);
    await loaded();
    await fireEvent.press(screen.getByLabelText('New message'));
    const shown = await screen.findAllByText(/^Send message to/, { includeHiddenElements: true });
    expect(shown.map((node) => node.props.children)).toEqual(labels);
  });

  it('stores the student as the recipient of a message to the student', async () => {
    await open();
    await loaded();
    await fireEvent.press(screen.getByLabelText('New message'));
    await fireEvent.press(
      await screen.findByText('Send message to student', { includeHiddenElements: true }),
    );
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('MessageCompose', {
        type: 'Student',
        routeBack: { name: 'StudentShow' },
      }),
    );
    const stored = await storage.get('messageRecipients');
    expect(stored).toEqual({ all: false, students: [expect.objectContaining({ id: 9, last_name: 'Bell' })] });
    expect(stored?.students?.[0]).not.toHaveProperty('contacts');
  });
});
