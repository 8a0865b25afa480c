import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import type { StudentsStackParams } from '../../app/routes';
import theme from '../../app/theme';
import ApiClient from '../../services/ApiClient';
import { queryClient } from '../../services/queryClient';
import * as storage from '../../services/storage';
import { headerSubtitle, studentParam } from './profileRules';
import StudentShow from './StudentShow';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));

const get = ApiClient.get as jest.Mock;
const school = { id: 1, feature_flag: [], current_term: { id: 4, school_year: 2027 } };
const student = {
  id: 9,
  first_name: 'Ana',
  last_name: 'Bell',
  grade_level: { name: '10th Grade', short_name: '10' },
  tier: { tier_level: 'tier_1a', tier_title: 'Tier 1a' },
};

const Stack = createStackNavigator<StudentsStackParams>();

async function open(params: object, institution: object = school) {
  await storage.set('currentInstitution', institution);
  await render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="StudentShow"
              component={StudentShow}
              initialParams={params as StudentsStackParams['StudentShow']}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </QueryClientProvider>,
  );
}

const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);

beforeEach(async () => {
  await storage.clear();
  get.mockImplementation(async (path: string) =>
    path === '/users/9'
      ? { id: 9, first_name: 'Anna', last_name: 'Bell', identifier: 'NH100009', baseURL: 'x' }
      : { baseURL: 'x' },
  );
});

describe('StudentShow', () => {
  it('heads the profile with the student’s details and leads to the enrollment from any other tab', async () => {
    await open({ student });
    // The details answer brings the identifier and the newer first name; the tier stays the route's.
    expect(await screen.findByText('Anna Bell')).toBeTruthy();
    expect(screen.getByText('Grade: 10 | NH100009')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'ATTENDANCE',
      'MESSAGES',
      'CONTACTS',
      'NOTES',
      'ENROLLMENT',
    ]);
    expect(await screen.findByLabelText('Tier 1a')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Open the enrollment tab'));
    expect(await screen.findByText('CURRENT ENROLLMENT')).toBeTruthy();
    expect(screen.queryByLabelText('Open the enrollment tab')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    expect(await screen.findByLabelText('Open the enrollment tab')).toBeTruthy();
  });

  it('opens a messaging-only school’s profile on its messages', async () => {
    await open({ student }, { ...school, pelora_connect: true });
    await waitFor(() => expect(screen.getAllByRole('tab').length).toBe(5));
    expect(selectedTab()).toEqual(['MESSAGES']);
    await fireEvent.press(screen.getByRole('tab', { name: 'ATTENDANCE' }));
    expect(await screen.findByText('Not available')).toBeTruthy();
    const asked = get.mock.calls.map(([path]) => path as string);
    expect(asked.filter((path) => /stats|student_tiers/.test(path))).toEqual([]);
  });

  it('asks for each of the student’s answers once in a visit, however many tabs show them', async () => {
    const answer = get.getMockImplementation()!;
    get.mockImplementation(async (path: string) =>
      path === '/users/9/notes' ? { notes: [], baseURL: 'x' } : answer(path),
    );
    await storage.set('currentUser', { id: 7 });
    await open({ student });
    expect(await screen.findByText('Anna Bell')).toBeTruthy();
    const tabs = [
      'MESSAGES',
      'CONTACTS',
      'NOTES',
      'ENROLLMENT',
      'ATTENDANCE',
      'MESSAGES',
      'CONTACTS',
      'NOTES',
    ];
    for (const tab of tabs) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      await waitFor(() => expect(screen.queryAllByText('Loading ...')).toEqual([]));
    }
    const asked = get.mock.calls.map(([path]) => path as string);
    const count = (path: string) => asked.filter((seen) => seen === path).length;
    // The header and three tabs show the details and the contacts; the tabs are shown more than once.
    expect(
      [
        '/users/9',
        '/users/9/network',
        '/users/9/notes',
        '/users/9/enrollments',
        '/users/9/student_tiers/history',
        '/attendance/stats/students/9',
        '/users/7/message_history_with/9',
      ].map(count),
    ).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(asked.filter((path, index) => asked.indexOf(path) !== index)).toEqual([]);
  });

  it('says so when the address carries no student', async () => {
    await open({ student: '[object Object]' });
    expect(await screen.findByText('No student chosen.')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('profile header and route', () => {
  it.each([
    [{ id: 3 }, { id: 3 }],
    [12, { id: 12 }],
    ['12', { id: 12 }],
    ['0', null],
    [{ id: '3' }, null],
    [undefined, null],
  ])('reads the student %p as %p', (value, expected) => expect(studentParam(value)).toEqual(expected));

  it.each([
    [{ id: 1, grade_level: { short_name: 'K' }, identifier: 'E1' }, 'Grade: K | E1'],
    [{ id: 1, grade_level: null, identifier: 'E1' }, 'Grade: N/A | E1'],
    [{ id: 1, grade_level: { name: '1st' } }, 'Grade: N/A | '],
  ])('writes the subtitle of %p as %p', (value, text) => expect(headerSubtitle(value)).toBe(text));
});
