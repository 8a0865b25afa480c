import AsyncStorage from '@react-native-async-storage/async-storage';

import pushFake from '../platform/push/fake';
import secureStore from '../platform/secureStore';
import ApiClient from './ApiClient';
import DeviceService from './DeviceService';
import PushNotificationService from './PushNotificationService';
import * as storage from './storage';

jest.mock('./ApiClient', () => ({ __esModule: true, default: { client: jest.fn() } }));

const push = pushFake;
const secrets = secureStore as unknown as { items: Map<string, string> };

type Request = { method: string; url: string; body?: unknown };
type Answer = { ok: boolean; status: number | null; data?: unknown; problem?: string };

let requests: Request[] = [];
let answers: Record<string, Answer> = {};

const answer = (method: string, url: string): Answer =>
  answers[`${method} ${url}`] ?? answers[method] ?? { ok: true, status: 200, data: {} };

const api = {
  get: async (url: string) => (requests.push({ method: 'GET', url }), answer('GET', url)),
  post: async (url: string, body: unknown) => (
    requests.push({ method: 'POST', url, body }),
    answer('POST', url)
  ),
  put: async (url: string, body: unknown) => (
    requests.push({ method: 'PUT', url, body }),
    answer('PUT', url)
  ),
  delete: async (url: string) => (requests.push({ method: 'DELETE', url }), answer('DELETE', url)),
};

/** Lets the steps that were started without waiting run to their end. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const sent = () => requests.map(({ method, url, body }) => (body ? [method, url, body] : [method, url]));

beforeEach(async () => {
  await storage.clear();
  push.reset();
  requests = [];
  answers = {};
  (ApiClient.client as jest.Mock).mockResolvedValue(api);
});

describe('token lifecycle', () => {
  it('fetches, stores and registers a fresh token, then sends the kinds kept on the phone', async () => {
    await storage.set('deviceSettings', ['announcements', 'attendance_reminder']);
    await PushNotificationService.checkPermission();
    await settle();

    expect(await storage.getText('deviceToken')).toBe('fcm-token-1');
    expect(sent()).toEqual([
      ['POST', '/devices', { token: 'fcm-token-1' }],
      ['PUT', '/devices/fcm-token-1', { settings: ['announcements', 'attendance_reminder'] }],
    ]);
  });

  it('registers a fresh token without kinds when none are kept', async () => {
    await PushNotificationService.checkPermission();
    await settle();
    expect(sent()).toEqual([['POST', '/devices', { token: 'fcm-token-1' }]]);
  });

  it('asks for permission when not yet granted, and does nothing when refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    push.permission = false;
    await PushNotificationService.checkPermission();
    await settle();
    expect(await storage.getText('deviceToken')).toBeNull();
    expect(requests).toEqual([]);
    expect(log).toHaveBeenCalledWith('PushNotificationService.requestPermission');
    log.mockRestore();
  });

  it('replaces an expired token that the service still hands out, at the backend and at the service (Android)', async () => {
    await storage.setText('deviceToken', 'old');
    await storage.set('deviceSettings', ['real_time_messages']);
    push.tokens = ['old', 'new'];
    answers['GET /devices/old'] = { ok: true, status: 200, data: { expired: true, settings: [] } };

    await DeviceService.ensurePushNotificationToken();
    await settle();

    expect(push.deleted).toBe(1);
    expect(await storage.getText('deviceToken')).toBe('new');
    expect(sent()).toEqual([
      ['GET', '/devices/old'],
      ['DELETE', '/devices/old'],
      ['POST', '/devices', { token: 'new' }],
      ['PUT', '/devices/new', { settings: ['real_time_messages'] }],
    ]);
  });

  it('on iOS waits for the service to announce the new token before checking again', async () => {
    push.replacesDeletedTokenManually = false;
    await storage.setText('deviceToken', 'old');
    push.tokens = ['old'];
    answers['GET /devices/old'] = { ok: true, status: 200, data: { expired: true } };

    await DeviceService.ensurePushNotificationToken();
    await settle();
    expect(push.deleted).toBe(0);
    expect(sent()).toEqual([
      ['GET', '/devices/old'],
      ['DELETE', '/devices/old'],
    ]);

    // While the new token is on its way no check runs on the old one.
    requests = [];
    await DeviceService.ensurePushNotificationToken();
    expect(requests).toEqual([]);

    await DeviceService.onTokenRefreshHandler('ios-new', true);
    await settle();
    expect(sent()).toEqual([['POST', '/devices', { token: 'ios-new' }]]);

    requests = [];
    await DeviceService.ensurePushNotificationToken();
    expect(sent()).toEqual([['GET', '/devices/ios-new']]);
  });

  it('takes a new token from the service in place of an expired one without removing anything', async () => {
    await storage.setText('deviceToken', 'old');
    push.tokens = ['rotated'];
    answers['GET /devices/old'] = { ok: true, status: 200, data: { expired: true } };

    await DeviceService.ensurePushNotificationToken();
    await settle();

    expect(push.deleted).toBe(0);
    expect(await storage.getText('deviceToken')).toBe('rotated');
    expect(sent()).toEqual([
      ['GET', '/devices/old'],
      ['POST', '/devices', { token: 'rotated' }],
    ]);
  });

  it('registers again a token that the backend does not know (404), without rotating it', async () => {
    await storage.setText('deviceToken', 'known-here');
    answers['GET /devices/known-here'] = { ok: false, status: 404, data: { error: 'Device not registered' } };

    await DeviceService.ensurePushNotificationToken();
    await settle();

    expect(push.deleted).toBe(0);
    expect(sent()).toEqual([
      ['GET', '/devices/known-here'],
      ['POST', '/devices', { token: 'known-here' }],
    ]);
  });

  it.each([
    ['a valid token', { ok: true, status: 200, data: { expired: false, settings: [] } }],
    ['a server error', { ok: false, status: 500, problem: 'SERVER_ERROR', data: '<html>' }],
    ['a time-out', { ok: false, status: null, problem: 'TIMEOUT_ERROR' }],
    ['an expired flag that is not a truth value', { ok: true, status: 200, data: { expired: 'yes' } }],
  ])('leaves the token alone after %s', async (_, check) => {
    await storage.setText('deviceToken', 'kept');
    answers['GET /devices/kept'] = check;
    await DeviceService.ensurePushNotificationToken();
    await settle();
    expect(sent()).toEqual([['GET', '/devices/kept']]);
    expect(await storage.getText('deviceToken')).toBe('kept');
  });

  it('survives a client that throws instead of answering', async () => {
    await storage.setText('deviceToken', 'kept');
    (ApiClient.client as jest.Mock).mockRejectedValue(new Error('boom'));
    await expect(DeviceService.ensurePushNotificationToken()).resolves.toBeUndefined();
    await expect(DeviceService.deregisterTokenFromAPI()).resolves.toMatchObject({ ok: false });
  });

  it('keeps a refreshed token while signed out and registers it only while signed in', async () => {
    await DeviceService.onTokenRefreshHandler('t-out', false);
    await settle();
    expect(await storage.getText('deviceToken')).toBe('t-out');
    expect(requests).toEqual([]);

    push.permission = false;
    await DeviceService.onTokenRefreshHandler('t-denied', true);
    await settle();
    expect(requests).toEqual([]);

    push.permission = true;
    await DeviceService.onTokenRefreshHandler('t-in', true);
    await settle();
    expect(sent()).toEqual([['POST', '/devices', { token: 't-in' }]]);
  });

  it('puts the token into the path as one encoded segment', async () => {
    await storage.setText('deviceToken', 'a/b?c:d');
    await DeviceService.update(['announcements']);
    await DeviceService.deregisterTokenFromAPI();
    expect(requests.map((r) => r.url)).toEqual(['/devices/a%2Fb%3Fc%3Ad', '/devices/a%2Fb%3Fc%3Ad']);
  });
});

describe('device settings', () => {
  it('stores the kinds even when the backend refuses them, and sends nothing without a token', async () => {
    await storage.setText('deviceToken', 'tok');
    answers.PUT = { ok: false, status: 500, problem: 'SERVER_ERROR' };
    await DeviceService.update(['announcements']);
    await settle();
    expect(await storage.get('deviceSettings')).toEqual(['announcements']);

    await storage.clear();
    requests = [];
    expect(await DeviceService.update(['real_time_messages'])).toBeNull();
    await settle();
    expect(requests).toEqual([]);
    expect(await storage.getText('deviceSettings')).toBeNull();
  });

  it('replaces a user’s quick-login record in place and appends a new user’s', async () => {
    const first = { userId: 1, host: 'h', pinCode: 'v1', pinCodeActive: true, touchIdActive: false };
    const second = { userId: 2, host: 'h', pinCode: '', pinCodeActive: false, touchIdActive: true };
    await DeviceService.saveUserPreferences(first);
    await DeviceService.saveUserPreferences(second);
    await DeviceService.saveUserPreferences({ ...first, pinCode: 'v2' });
    expect(await DeviceService.userPreferences()).toEqual([{ ...first, pinCode: 'v2' }, second]);
  });
});

const leaving = { id: 7, email: 'teacher@northfield.example', baseURL: 'https://localhost:8443/api/v1' };

describe('the clean-up of sign-out and expiry', () => {
  /** Every key left in either store. */
  const keysLeft = async () => [...(await AsyncStorage.getAllKeys()), ...secrets.items.keys()].sort();

  beforeEach(async () => {
    await storage.setText('authToken', 'session-token');
    await storage.setText('backendHost', 'localhost:8443');
    await storage.set('currentUser', leaving);
    await storage.set('currentInstitution', { id: 3 });
    await storage.set('inbox', { type: 'Parent', option: 'sent' });
    await storage.set('studentFilters', {});
    await storage.set('userPreferences', [
      { userId: 7, host: 'localhost:8443', pinCode: 'v', pinCodeActive: true, touchIdActive: false },
    ]);
  });

  it('keeps exactly the quick-login and push keys, the kinds as their stored text', async () => {
    await storage.setText('deviceToken', 'push-token');
    await storage.setText('deviceSettings', '["announcements","real_time_messages"]');

    await expect(DeviceService.savePreferences(leaving)).resolves.toBe(true);

    expect(await keysLeft()).toEqual([
      'deviceSettings',
      'deviceToken',
      'lastUsedToken',
      'previousUser',
      'userPreferences',
    ]);
    expect(await storage.getText('lastUsedToken')).toBe('session-token');
    expect(await storage.getText('deviceToken')).toBe('push-token');
    expect(await storage.getText('deviceSettings')).toBe('["announcements","real_time_messages"]');
    expect(await storage.get('previousUser')).toEqual(leaving);
    expect(await storage.get('userPreferences')).toHaveLength(1);
  });

  it('writes an empty push token and no kinds when the phone had neither', async () => {
    await DeviceService.savePreferences(leaving);
    expect(await keysLeft()).toEqual(['deviceToken', 'lastUsedToken', 'previousUser', 'userPreferences']);
    // The storage mock reads an empty text back as null, so the raw store is asked.
    expect(
      (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__,
    ).toMatchObject({
      deviceToken: '',
    });
  });

  // The kept token signs in again without a password: it is worth keeping only for quick login.
  it.each([
    ['PIN login', { pinCodeActive: true, touchIdActive: false }, 'session-token'],
    ['fingerprint login', { pinCodeActive: false, touchIdActive: true }, 'session-token'],
    ['neither', { pinCodeActive: false, touchIdActive: false }, null],
  ])('keeps the token for a user with %s only', async (_what, modes, kept) => {
    await storage.set('userPreferences', [{ userId: 7, host: 'localhost:8443', pinCode: 'v', ...modes }]);
    await DeviceService.savePreferences(leaving);
    expect(await storage.getText('lastUsedToken')).toBe(kept);
  });

  it('keeps no token for a user without quick-login preferences, or one of another district', async () => {
    await DeviceService.savePreferences({ ...leaving, baseURL: 'https://localhost:8444/api/v1' });
    expect(await storage.getText('lastUsedToken')).toBeNull();
  });
});
