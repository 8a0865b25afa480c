import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ApiClient from '../services/ApiClient';
import AnalyticsService from '../services/AnalyticsService';
import * as storage from '../services/storage';
import AppRoot from './AppRoot';
import { navigate } from './TopLevelNavigator';

// The dashboard and the inbox have tests of their own; here their tabs open on the stand-in that names
// the route.
jest.mock('../app/screens', () =>
  require('../auth/testing').screensWithHomeStandIn({ inboxScreens: ['InboxMain'] }),
);
jest.mock('../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));

const get = ApiClient.get as jest.Mock;
const teacher = { id: 7, email: 'teacher@northfield.example', full_name: 'Tess Teacher', institutions: [] };

/** Waits for a route's screen; its name shows both in the header and on the screen. */
const onScreen = async (name: string) => expect((await screen.findAllByText(name)).length).toBeGreaterThan(0);

async function start(user?: object) {
  if (user) await storage.set('currentUser', user);
  await render(<AppRoot skipLoadingScreen />);
}

beforeEach(async () => {
  await storage.clear();
  get.mockResolvedValue({ unread_messages: { total: 12 }, baseURL: 'x' });
});

describe('start and tabs', () => {
  it('opens on the sign-in screen without a stored user', async () => {
    await start();
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(screen.queryByText('Pelbox')).toBeNull();
  });

  it('opens on the home dashboard with the four tabs when a user is stored', async () => {
    await start(teacher);
    await onScreen('HomeMain');
    for (const label of ['Home', 'Pelbox', 'Courses', 'Students'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the unread count on the Pelbox tab and follows it on every change of screen', async () => {
    await start(teacher);
    expect(await screen.findByLabelText('12 unread')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/messages', { filter: 'pending' });

    get.mockResolvedValue({ unread_messages: { total: 0 }, baseURL: 'x' });
    await fireEvent.press(screen.getByText('Courses'));
    await onScreen('Course Directory');
    expect(screen.queryByLabelText(/unread/)).toBeNull();

    get.mockResolvedValue({ error: true, error_code: 'SERVER_ERROR', messages: [] });
    await fireEvent.press(screen.getByText('Home'));
    await onScreen('HomeMain');
    expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  it('rewrites the inbox selection on every press of the Pelbox tab, even when it is focused', async () => {
    await start(teacher);
    await onScreen('HomeMain');
    await fireEvent.press(screen.getByText('Pelbox'));
    await onScreen('InboxMain');
    expect(await storage.get('inbox')).toEqual({ type: 'Parent', option: 'sent' });

    await storage.set('inbox', { type: 'Student', option: 'archived' });
    await fireEvent.press(screen.getByText('Pelbox'));
    await act(async () => undefined);
    expect(await storage.get('inbox')).toEqual({ type: 'Parent', option: 'sent' });
  });

  it('hides the tab bar on a thread and shows it again back on the inbox; a tab press returns to its first screen', async () => {
    const warn = jest.spyOn(console, 'warn');
    await start(teacher);
    await onScreen('HomeMain');
    await act(async () => navigate('InboxThread', { item: {} }));
    await onScreen('InboxThread');
    expect(screen.queryByText('Pelbox')).toBeNull();

    await act(async () => navigate('InboxMain'));
    await onScreen('InboxMain');
    expect(screen.getByText('Pelbox')).toBeVisible();

    await act(async () => navigate('StudentShow', { student: { id: 1 } }));
    expect((await screen.findAllByText('ATTENDANCE')).length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByText('Students'));
    await onScreen('Student Directory');
    // Neither way of changing screens uses the navigate form the navigation library has retired.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/'navigate' is deprecated/);
    warn.mockRestore();
  });

  it('names a back arrow by the screen it returns to, in words', async () => {
    await start(teacher);
    await onScreen('HomeMain');
    await fireEvent.press(screen.getByText('Students'));
    await onScreen('Student Directory');
    await act(async () => navigate('StudentShow', { student: { id: 1 } }));
    expect(await screen.findByLabelText('Back to Students')).toBeTruthy();
    expect(screen.queryByLabelText(/StudentDirectory/)).toBeNull();
  });

  it('reports each change of screen once', async () => {
    const screenChange = jest.spyOn(AnalyticsService, 'screenChange');
    await start(teacher);
    await onScreen('HomeMain');
    screenChange.mockClear();

    await fireEvent.press(screen.getByText('Courses'));
    await onScreen('Course Directory');
    expect(screenChange.mock.calls).toEqual([['CourseDirectory']]);

    screenChange.mockClear();
    await fireEvent.press(screen.getByText('Courses'));
    await act(async () => undefined);
    expect(screenChange).not.toHaveBeenCalled();
  });
});
