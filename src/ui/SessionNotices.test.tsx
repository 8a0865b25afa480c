import { act, render, screen } from '@testing-library/react-native';

import Colors from '../app/Colors';
import { navigate } from '../app/TopLevelNavigator';
import connectivityFake from '../platform/connectivity/fake';
import * as storage from '../services/storage';
import OfflineNotice from './OfflineNotice';
import SessionExpiryNotice from './SessionExpiryNotice';

jest.mock('../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));

const teacher = {
  id: 7,
  email: 'teacher@northfield.example',
  full_name: 'Tess Teacher',
  baseURL: 'https://localhost:8443/api/v1',
};

/** Moves the fake clock on, one countdown step at a time, letting the storage reads finish. */
const pass = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

const bar = () => screen.getByTestId('notice-bar');

describe('SessionExpiryNotice', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await storage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('stays hidden until five minutes are left, then counts down yellow, red, and signs the user out', async () => {
    await storage.set('currentUser', teacher);
    await storage.setText('authToken', 'session-token');
    await storage.setText('deviceToken', 'push-token');
    await storage.set('deviceSettings', ['announcements']);
    await storage.set('userPreferences', [
      { userId: 7, host: 'localhost:8443', pinCode: 'v', pinCodeActive: true, touchIdActive: false },
    ]);
    // Mounted a minute after the last touch: the session ends 5 h 59 min later.
    await render(<SessionExpiryNotice timeout={Date.now() + (6 * 3600 - 60) * 1000} />);
    await pass(0);
    expect(screen.queryByTestId('notice-bar')).toBeNull();

    await pass((5 * 3600 + 54 * 60) * 1000);
    expect(screen.queryByTestId('notice-bar')).toBeNull();

    await pass(1000);
    expect(screen.getByText('Your session will expire in\n4 min 59 sec')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: Colors.pastel.yellow });

    await pass(179 * 1000);
    expect(screen.getByText('Your session will expire in\n2 min 0 sec')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: Colors.pastel.yellow });

    await pass(1000);
    expect(screen.getByText('Your session will expire in\n1 min 59 sec')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: Colors.pastel.red });
    expect(navigate).not.toHaveBeenCalled();

    await pass(118 * 1000);
    expect(screen.getByText('Your session will expire in\n0 min 1 sec')).toBeTruthy();

    await pass(1000);
    expect(screen.getByText('Your session has expired!')).toBeTruthy();
    expect(navigate).toHaveBeenCalledWith('Auth');
    // Expiry keeps the kinds and the push token (unlike sign-out), and hands the session to quick login.
    expect(await storage.get('currentUser')).toBeNull();
    expect(await storage.getText('lastUsedToken')).toBe('session-token');
    expect(await storage.get('previousUser')).toEqual(teacher);
    expect(await storage.getText('deviceToken')).toBe('push-token');
    expect(await storage.get('deviceSettings')).toEqual(['announcements']);
  });

  it('signs out at the next step when the app comes back after the end of the session', async () => {
    await storage.set('currentUser', teacher);
    await render(<SessionExpiryNotice timeout={Date.now() + 200 * 1000} />);
    await pass(0);
    // Time spent in the background passes in one jump.
    jest.setSystemTime(Date.now() + 3600 * 1000);
    await pass(1000);
    expect(screen.getByText('Your session has expired!')).toBeTruthy();
    expect(navigate).toHaveBeenCalledWith('Auth');
  });

  it('stays idle with nobody signed in and leaves the kept quick-login data alone', async () => {
    await storage.setText('lastUsedToken', 'kept');
    await storage.set('previousUser', teacher);
    await render(<SessionExpiryNotice timeout={Date.now() + 1000} />);
    await pass(5000);
    expect(screen.queryByTestId('notice-bar')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(await storage.getText('lastUsedToken')).toBe('kept');
  });

  it('stops counting when taken down', async () => {
    await storage.set('currentUser', teacher);
    const view = await render(<SessionExpiryNotice timeout={Date.now() + 2000} />);
    await pass(0);
    await view.unmount();
    await pass(10_000);
    expect(navigate).not.toHaveBeenCalled();
    expect(await storage.get('currentUser')).toEqual(teacher);
  });
});

describe('OfflineNotice', () => {
  it('covers the app while the network is gone and leaves when it is back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await render(<OfflineNotice />);
    expect(screen.queryByText('Offline - Please check your internet connection.')).toBeNull();

    await act(async () => connectivityFake.change(false));
    expect(screen.getByText('Offline - Please check your internet connection.')).toBeTruthy();
    expect(screen.getByTestId('offline-veil')).toHaveStyle({ backgroundColor: 'rgba(219, 233, 249, 0.2)' });
    expect(log).toHaveBeenCalledWith('App is offline');

    await act(async () => connectivityFake.change(true));
    expect(screen.queryByText('Offline - Please check your internet connection.')).toBeNull();
    expect(log).toHaveBeenCalledWith('App is online');

    await view.unmount();
    expect(connectivityFake.listeners.size).toBe(0);
    log.mockRestore();
  });
});
