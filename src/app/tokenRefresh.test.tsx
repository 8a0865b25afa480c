import { act, render } from '@testing-library/react-native';

import pushFake from '../platform/push/fake';
import ApiClient from '../services/ApiClient';
import * as storage from '../services/storage';
import AppRoot from './AppRoot';

// The dashboard has tests of its own; here the Home tab opens on the stand-in that names its route.
jest.mock('../app/screens', () => require('../auth/testing').screensWithHomeStandIn());
jest.mock('../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../services/ApiResult'),
  default: { get: jest.fn(), client: jest.fn() },
}));

const posts: unknown[] = [];

beforeEach(async () => {
  await storage.clear();
  pushFake.reset();
  posts.splice(0);
  (ApiClient.get as jest.Mock).mockResolvedValue({ unread_messages: { total: 0 }, baseURL: 'x' });
  (ApiClient.client as jest.Mock).mockResolvedValue({
    post: async (_: string, body: unknown) => (posts.push(body), { ok: true, status: 201, data: {} }),
  });
});

const settle = async () => {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
};

it.each([
  ['registers a refreshed push token when the app started signed in', true, [{ token: 'fresh' }]],
  ['only keeps a refreshed push token when the app started signed out', false, []],
])('the root %s', async (_, signedIn, registered) => {
  if (signedIn) await storage.set('currentUser', { id: 7, institutions: [] });
  const view = await render(<AppRoot skipLoadingScreen />);
  await settle();

  await act(async () => pushFake.refreshToken('fresh'));
  await settle();
  expect(await storage.getText('deviceToken')).toBe('fresh');
  expect(posts).toEqual(registered);

  await view.unmount();
  expect(pushFake.listenerCount().refreshes).toBe(0);
});
