import { act, render, screen } from '@testing-library/react-native';

import storageEvents from '../platform/storageEvents/fake';
import ApiClient from '../services/ApiClient';
import * as storage from '../services/storage';
import { onUserStateEnded } from '../services/userState';
import AppRoot from './AppRoot';

jest.mock('../app/screens', () => require('../auth/testing').screensWithHomeStandIn());
jest.mock('../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));

const north = (id: number) => ({ id, institutions: [], baseURL: 'https://localhost:8443/api/v1' });
const teacher = north(1);
const text = (value: object) => JSON.stringify(value);

beforeEach(async () => {
  await storage.clear();
  (ApiClient.get as jest.Mock).mockResolvedValue({ unread_messages: { total: 0 }, baseURL: 'x' });
  await storage.set('currentUser', teacher);
  await render(<AppRoot skipLoadingScreen />);
  expect((await screen.findAllByText('HomeMain')).length).toBeGreaterThan(0);
});

describe('another tab of the app', () => {
  it.each([
    [
      'signs a different user in',
      { key: 'currentUser', oldValue: text(teacher), newValue: text(north(2)) },
      north(2),
      'HomeMain',
    ],
    ['signs out or lets the session expire', { key: null, oldValue: null, newValue: null }, null, 'Next'],
  ])(
    '%s: this tab forgets what it loaded and starts again for whoever is stored',
    async (_, change, stored, shown) => {
      const forgotten = jest.fn();
      const stop = onUserStateEnded(forgotten);
      if (stored) await storage.set('currentUser', stored);
      else await storage.clear();
      await act(async () => storageEvents.emit(change));
      stop();
      expect(forgotten).toHaveBeenCalled();
      expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    },
  );

  it.each([
    [
      'signs the same user in again',
      { key: 'currentUser', oldValue: text(teacher), newValue: text(teacher) },
    ],
    ['changes its filters', { key: 'studentFilters', oldValue: null, newValue: '{}' }],
  ])('%s: this tab carries on', async (_, change) => {
    const forgotten = jest.fn();
    const stop = onUserStateEnded(forgotten);
    await act(async () => storageEvents.emit(change));
    stop();
    expect(forgotten).not.toHaveBeenCalled();
  });
});
