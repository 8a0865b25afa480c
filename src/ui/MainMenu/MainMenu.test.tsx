import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppRoot from '../../app/AppRoot';
import { navigate } from '../../app/TopLevelNavigator';
import alertsFake from '../../platform/alert/fake';
import inAppBrowserFake from '../../platform/inAppBrowser/fake';
import secureStore from '../../platform/secureStore';
import ApiClient from '../../services/ApiClient';
import settings from '../../services/settings';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../../services/ApiResult'),
  default: { get: jest.fn(), client: jest.fn(), delete: jest.fn() },
}));
jest.mock('../../platform/alert', () => require('../../platform/alert/fake'));
jest.mock('../../platform/inAppBrowser', () => require('../../platform/inAppBrowser/fake'));
// The sign-in and Home screens are stand-ins: the dashboard names the school it was made for.
jest.mock('../../app/screens', () => {
  const actual = jest.requireActual('../../app/screens');
  const { Text } = require('react-native');
  const { useEffect, useState } = require('react');
  const UserService = require('../../services/UserService').default;
  const Placeholder = require('../../app/RoutePlaceholder').default;
  function Dashboard({ navigation }: { navigation: { openDrawer(): void } }) {
    const [name, setName] = useState('');
    useEffect(() => {
      global.dashboardsMade = (global.dashboardsMade ?? 0) + 1;
      void UserService.currentInstitution().then((school: { name?: string }) => setName(school.name ?? '-'));
    }, []);
    return <Text onPress={() => navigation.openDrawer()}>Dashboard of {name}</Text>;
  }
  const stand = (component: unknown) => ({ getComponent: () => component });
  const standIns = (screens: object) =>
    Object.fromEntries(Object.keys(screens).map((name) => [name, stand(Placeholder)]));
  return {
    ...actual,
    authScreens: standIns(actual.authScreens),
    homeScreens: { ...standIns(actual.homeScreens), HomeMain: stand(Dashboard) },
  };
});

declare global {
  var dashboardsMade: number | undefined;
}

// The drawer's slide does not run under Jest, so the menu stays marked hidden even when opened.
configure({ defaultIncludeHiddenElements: true });

const get = ApiClient.get as jest.Mock;
const client = ApiClient.client as jest.Mock;
const del = ApiClient.delete as jest.Mock;
const deletes: string[] = [];

const north = { id: 1, name: 'North Elementary', role: 'Teacher' };
const middle = { id: 2, name: 'Middle School', role: 'Teacher' };
const high = { id: 3, name: 'High School', role: 'Teacher' };
const teacher = {
  id: 7,
  email: 'teacher@northfield.example',
  full_name: 'Tess Teacher',
  institutions: [north, middle],
};

const profileAnswer = (profile: object) => ({ ...profile, baseURL: 'https://localhost:8443/api/v1' });

async function start(user: object, institution?: object) {
  await storage.set('currentUser', user);
  if (institution) await storage.set('currentInstitution', institution);
  const view = await render(<AppRoot skipLoadingScreen />);
  await fireEvent.press(await screen.findByText(/^Dashboard of /));
  await screen.findByText('Logout');
  return view;
}

const school = (name: string) => screen.getByRole('button', { name: `${name}, Teacher account` });

beforeEach(async () => {
  await storage.clear();
  alertsFake.reset();
  inAppBrowserFake.opened.splice(0);
  deletes.splice(0);
  global.dashboardsMade = 0;
  get.mockImplementation(async (path: string) =>
    path === '/users/me' ? profileAnswer(teacher) : { unread_messages: { total: 0 }, baseURL: 'x' },
  );
  client.mockResolvedValue({
    delete: async (url: string) => (deletes.push(url), { ok: true, status: 200, data: {} }),
  });
});

describe('MainMenu', () => {
  it('names the user, and takes and marks the only school when none was chosen', async () => {
    await start({ ...teacher, institutions: [north] });
    expect(screen.getByText('Tess Teacher')).toBeTruthy();
    expect(screen.getByText('teacher@northfield.example')).toBeTruthy();
    await waitFor(() => expect(school('North Elementary')).toBeSelected());
    expect(await storage.get('currentInstitution')).toEqual(north);
  });

  it('shows the emergency alerts only to those who may send them', async () => {
    const view = await start(teacher, north);
    await screen.findByText('Logout');
    expect(screen.queryByText('Emergency Alerts')).toBeNull();
    await view.unmount();
    await storage.clear();
    await start({ ...teacher, pl_admin: true }, north);
    expect(await screen.findByText('Emergency Alerts')).toBeTruthy();
  });

  it('switches school: stores it, then makes a new dashboard for it at the bottom of the Home stack', async () => {
    await start(teacher, north);
    await screen.findByText('Dashboard of North Elementary');
    await act(async () => navigate('PinCode'));
    await screen.findAllByText('PinCode');

    await fireEvent.press(school('Middle School'));
    expect(await storage.get('currentInstitution')).toEqual(middle);
    expect(await screen.findByText('Dashboard of Middle School')).toBeTruthy();
    expect(screen.queryByText('PinCode')).toBeNull();
    expect(school('Middle School')).toBeSelected();
    expect(school('North Elementary')).not.toBeSelected();

    // The marked school again still rebuilds the dashboard.
    const made = global.dashboardsMade;
    await fireEvent.press(school('Middle School'));
    await waitFor(() => expect(global.dashboardsMade).toBe((made ?? 0) + 1));
  });

  it('marks a school chosen elsewhere (the Home card) and keeps it through a refresh', async () => {
    await start(teacher);
    await waitFor(() => expect(school('North Elementary')).not.toBeSelected());
    await act(() => UserService.setInstitution(middle));
    expect(school('Middle School')).toBeSelected();

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(alertsFake.last?.message).toBe('Your data has been refreshed!'));
    expect(school('Middle School')).toBeSelected();
    expect(await storage.get('currentInstitution')).toEqual(middle);
  });

  it('refreshes the profile and falls back to the first school when the chosen one is gone', async () => {
    await start(teacher, north);
    const renamed = { ...teacher, full_name: 'Tess T. Teacher', institutions: [high, middle] };
    get.mockImplementation(async (path: string) =>
      path === '/users/me' ? profileAnswer(renamed) : { unread_messages: { total: 0 }, baseURL: 'x' },
    );
    await fireEvent.press(screen.getByLabelText('Refresh'));

    await waitFor(() => expect(alertsFake.last?.message).toBe('Your data has been refreshed!'));
    expect(screen.getByText('Tess T. Teacher')).toBeTruthy();
    expect(school('High School')).toBeSelected();
    expect(await storage.get('currentInstitution')).toEqual(high);
    expect(await storage.get('currentUser')).toMatchObject({ full_name: 'Tess T. Teacher' });
  });

  it.each([
    [
      'a server error',
      { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] },
    ],
    ['an answer without schools', profileAnswer({ id: 7, full_name: 'Broken' })],
  ])('keeps the session as it was after %s', async (_, answer) => {
    await start(teacher, north);
    get.mockImplementation(async (path: string) =>
      path === '/users/me' ? answer : { unread_messages: { total: 0 }, baseURL: 'x' },
    );
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(alertsFake.last?.message).toMatch(/^Your data could not be refreshed/));
    expect(await storage.get('currentUser')).toEqual(teacher);
    expect(await storage.get('currentInstitution')).toEqual(north);
    expect(screen.getByText('Tess Teacher')).toBeTruthy();
  });

  it.each([
    ['with quick login on: removes the push token and keeps the session for it', true, 200, true],
    ['with quick login on, when the backend fails', true, 500, true],
    ['with quick login off: also ends the session at the backend', false, 200, false],
    ['with quick login off, when the backend fails', false, 500, false],
  ])('signs out %s', async (_, quickLogin, status, keepsToken) => {
    const answer =
      status === 200 ? { ok: true, status, data: {} } : { ok: false, status, problem: 'SERVER_ERROR' };
    client.mockResolvedValue({ delete: async (url: string) => (deletes.push(url), answer) });
    del.mockImplementation(async (url: string) => (deletes.push(url), answer));
    await storage.setText('authToken', 'session-token');
    await storage.setText('deviceToken', 'push-token');
    await storage.set('deviceSettings', ['announcements']);
    await storage.set('userPreferences', [
      { userId: 7, host: 'localhost:8443', pinCode: 'v', pinCodeActive: quickLogin, touchIdActive: false },
    ]);
    await start(profileAnswer(teacher), north);

    await fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findAllByText('SignIn')).not.toHaveLength(0);

    expect(deletes).toEqual(keepsToken ? ['/devices/push-token'] : ['/devices/push-token', '/session']);
    const secrets = (secureStore as unknown as { items: Map<string, string> }).items;
    expect([...(await AsyncStorage.getAllKeys()), ...secrets.keys()].sort()).toEqual(
      ['deviceToken', keepsToken && 'lastUsedToken', 'previousUser', 'userPreferences'].filter(Boolean),
    );
    expect(await storage.getText('lastUsedToken')).toBe(keepsToken ? 'session-token' : null);
    expect(await storage.get('previousUser')).toEqual(profileAnswer(teacher));
  });

  it('opens the legal pages in the in-app browser', async () => {
    await start(teacher, north);
    await fireEvent.press(screen.getByText('Privacy Policy'));
    await fireEvent.press(screen.getByText('Terms of Service'));
    expect(inAppBrowserFake.opened).toEqual([settings.privacyPolicyURL, settings.termsOfServiceURL]);
  });
});
