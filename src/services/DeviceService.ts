// Keeps the phone's push token in step with the backend, remembers which notification kinds the user
// wants here, and holds the storage clean-up of sign-out and session expiry.
import type { NotificationKind } from '../../contract/session';
import push from '../platform/push';
import ApiClient, { type HttpResponse } from './ApiClient';
import logger from './logger';
import { quickLoginOn, savePreferencesRecord, storedPreferences } from './preferencesStore';
import type { User, UserPreferences } from './records';
import * as storage from './storage';

/** A device endpoint's raw answer: status, success flag and body, unread by `handleResponse`. */
export type DeviceResponse = HttpResponse;

/** The backend's view of this phone's token. */
export type TokenCheck = { response: DeviceResponse; token: string };

/** The notification kinds a push message can carry and a phone can subscribe to. */
export type { NotificationKind };

// Set while the push service replaces a deleted token, so that no check runs on the old one.
let waitingForTokenRefresh = false;

const devicePath = (token: string) => `/devices/${encodeURIComponent(token)}`;

/** A request on the raw client; a throw (which the client should never do) becomes a failed answer. */
async function send(request: (api: Awaited<ReturnType<typeof ApiClient.client>>) => Promise<DeviceResponse>) {
  try {
    return await request(await ApiClient.client());
  } catch {
    return { ok: false, problem: 'UNKNOWN_ERROR', status: null } as unknown as DeviceResponse;
  }
}

async function storedToken(): Promise<string | null> {
  const token = await storage.getText('deviceToken');
  return token ? token : null;
}

/** Runs a step without waiting for it; its failure must not surface as an unhandled rejection. */
function start(step: () => Promise<unknown>, name: string): void {
  step().catch((error: unknown) => logger(`DeviceService.${name} failed`, error));
}

async function onTokenRefreshHandler(token: string, signedIn: boolean): Promise<void> {
  logger('DeviceService.onTokenRefreshHandler called. New token: ' + token);
  waitingForTokenRefresh = false;
  await storage.setText('deviceToken', token);
  if (!signedIn) {
    logger('DeviceService.onTokenRefreshHandler user not logged in.');
    return;
  }
  logger('DeviceService.onTokenRefreshHandler user logged in, registering new token');
  if (await push.requestPermission()) start(registerNewToken, 'registerNewToken');
  else logger('DeviceService.onTokenRefreshHandler no permissions');
}

async function ensurePushNotificationToken(): Promise<void> {
  logger('DeviceService.ensurePushNotificationToken called');
  if (!(await storedToken())) {
    logger('DeviceService.ensurePushNotificationToken empty token');
    const token = await push.getToken();
    if (!token) return;
    await storage.setText('deviceToken', token);
    start(registerNewToken, 'registerNewToken');
    return;
  }
  logger('DeviceService.ensurePushNotificationToken token in cache');
  if (waitingForTokenRefresh) {
    logger('DeviceService.ensurePushNotificationToken waiting for onTokenRefresh. Exit.');
    return;
  }
  const check = await checkTokenInBackend();
  const response = check?.response;
  const body = response?.data as { expired?: unknown } | null | undefined;
  const expired = response?.ok === true && body?.expired === true;
  if (expired || applicationUpdated()) {
    logger('DeviceService.ensurePushNotificationToken rotating token ');
    await rotateToken();
  } else if (response?.status === 404) {
    logger('DeviceService.ensurePushNotificationToken token not registered.');
    await registerNewToken();
  } else {
    // A failed check (time-out, server error) leaves the token as it is until the next check.
    logger('DeviceService.ensurePushNotificationToken token valid.');
  }
}

async function checkTokenInBackend(): Promise<TokenCheck | null> {
  const token = await storedToken();
  if (!token) return null;
  const response = await send((api) => api.get(devicePath(token)));
  logger('DeviceService.checkTokenInBackend: checking token in PL API: ' + token);
  return { response, token };
}

/** Whether an update of the app calls for a new token; no build asks for one. */
function applicationUpdated(): boolean {
  return false;
}

async function rotateToken(): Promise<void> {
  logger('DeviceService.rotateToken called');
  const stored = await storedToken();
  const current = await push.getToken();
  if (!current || current === stored) {
    logger('DeviceService.rotateToken firebase.getToken is the same. Deregistering it.');
    await deregisterTokenFromAPI();
    await deregisterTokenFromFCM();
    return;
  }
  logger('DeviceService.rotateToken firebase.getToken gave us a new token.');
  await storage.setText('deviceToken', current);
  await push.requestPermission();
  start(registerNewToken, 'registerNewToken');
}

async function deregisterTokenFromFCM(): Promise<void> {
  logger('DeviceService.deregisterTokenFromFCM called');
  waitingForTokenRefresh = true;
  // Where the push service announces the new token itself, the refresh event clears the flag.
  if (!push.replacesDeletedTokenManually) return;
  logger('DeviceService.deregisterTokenFromFCM Calling onTokenRefresh manually');
  await push.deleteToken();
  const token = await push.getToken();
  if (token) await onTokenRefreshHandler(token, true);
}

async function registerNewToken(): Promise<void> {
  logger('DeviceService.registerNewToken called.');
  await register((await storedToken()) ?? '');
  const text = await storage.getText('deviceSettings');
  const kinds = parseKinds(text);
  if (kinds) {
    logger('DeviceService.registerNewToken updating device settings ' + text);
    start(() => update(kinds), 'update');
  } else {
    logger('DeviceService.registerNewToken: cache of device settings is empty');
  }
}

function parseKinds(text: string | null): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((kind): kind is string => typeof kind === 'string') : null;
  } catch {
    return null;
  }
}

async function register(token = ''): Promise<DeviceResponse> {
  logger('DeviceService.register called. Registering new token in API: ' + token);
  const response = await send((api) => api.post('/devices', { token }));
  start(() => storage.setText('deviceToken', token), 'register');
  return response;
}

async function deregisterTokenFromAPI(): Promise<DeviceResponse | null> {
  const token = await storedToken();
  if (!token) return null;
  const response = await send((api) => api.delete(devicePath(token)));
  logger('Deregistering token in PL API: ' + token);
  return response;
}

async function update(kinds: string[]): Promise<DeviceResponse | null> {
  logger('DeviceService.update called. Updatind device settings');
  const token = await storedToken();
  if (!token) {
    logger('DeviceService.update exit - no cached deviceToken');
    return null;
  }
  const response = await send((api) => api.put(devicePath(token), { settings: kinds }));
  logger('Updating token in PL API: ' + token);
  // Kept whatever the backend said, so that the next registration sends the user's choice again.
  start(() => storage.set('deviceSettings', kinds), 'update');
  return response;
}

const userPreferences = (): Promise<UserPreferences[]> => storedPreferences();

/** Stores a user's quick-login record under his key (district host and id). */
const saveUserPreferences = (record: UserPreferences): Promise<void> => savePreferencesRecord(record);

/**
 * Clears the storage but for what quick login and push need: the session's token becomes the kept
 * token (only for a user with PIN or fingerprint login, the one use of it), the leaving user the
 * previous user; the push token and the kinds stay as they were.
 */
async function savePreferences(user: User): Promise<true> {
  const deviceToken = await storage.getText('deviceToken');
  const authToken = (await quickLoginOn(user)) ? await storage.getText('authToken') : null;
  const preferences = await userPreferences();
  const deviceSettings = await storage.getText('deviceSettings');
  await storage.clear();
  if (authToken) await storage.setText('lastUsedToken', authToken);
  await storage.setText('deviceToken', deviceToken ?? '');
  await storage.set('previousUser', user);
  await storage.set('userPreferences', preferences);
  if (deviceSettings !== null) await storage.setText('deviceSettings', deviceSettings);
  return true;
}

const DeviceService = {
  onTokenRefreshHandler,
  ensurePushNotificationToken,
  checkTokenInBackend,
  applicationUpdated,
  rotateToken,
  deregisterTokenFromFCM,
  registerNewToken,
  register,
  deregisterTokenFromAPI,
  update,
  userPreferences,
  saveUserPreferences,
  savePreferences,
};

export default DeviceService;
