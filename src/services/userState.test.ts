/*
 * Checks that stored state follows the district host and user id together, never the id alone. The
 * first group covers quick-login records, including the move of hostless ones to a keyed form; the
 * second signs a user in over state left by an earlier one and counts which per-user keys survive.
 * Storage is emptied before each test, so each one sets up its own stored users.
 */
import ApiClient from './ApiClient';
import AuthenticationService from './AuthenticationService';
import DeviceService from './DeviceService';
import type { User, UserPreferences } from './records';
import * as storage from './storage';
import UserService from './UserService';
import { onUserStateEnded, PER_USER_KEYS } from './userState';

/**
 * Only the port differs, and `hostOf` keeps the port, so these count as two districts.
 */
const NORTH = 'localhost:8443';
const RIVER = 'localhost:8444';
// Ids are unique only inside a district: both teachers are user 1.
const teacher = (host: string, extra: User = {}): User => ({
  id: 1,
  email: `teacher@${host}`,
  baseURL: `https://${host}/api/v1`,
  institutions: [],
  ...extra,
});
/**
 * Without a `host` in `extra` this is a record of the old form, which `migrate` tries to complete.
 */
const pin = (extra: Partial<UserPreferences>): UserPreferences => ({
  userId: 1,
  pinCode: 'verifier',
  pinCodeActive: true,
  touchIdActive: false,
  ...extra,
});

beforeEach(() => storage.clear());
afterEach(() => jest.restoreAllMocks());

describe('per-user quick-login records', () => {
  it("keeps one district's PIN away from the same id in another district", async () => {
    await UserService.setUser(teacher(RIVER));
    await DeviceService.saveUserPreferences({ ...(await UserService.userPreferences()), pinCode: 'riv' });
    await DeviceService.savePreferences(teacher(RIVER));

    await UserService.setUser(teacher(NORTH));
    // The stored record is keyed "localhost:8444#1", the user now set "localhost:8443#1", so
    // nothing matches.
    expect(await UserService.hasPreferences()).toBe(false);
    expect((await UserService.userPreferences()).pinCodeActive).toBe(false);
    await DeviceService.saveUserPreferences({ ...(await UserService.userPreferences()), pinCode: 'nor' });
    await DeviceService.savePreferences(teacher(NORTH));

    // The previous user is the Northfield teacher: quick login offers his record only.
    expect(await AuthenticationService.previousUserPreferences()).toMatchObject({
      host: NORTH,
      pinCode: 'nor',
    });
    expect(await storage.get('userPreferences')).toEqual([
      expect.objectContaining({ host: RIVER, userId: 1, pinCode: 'riv' }),
      expect.objectContaining({ host: NORTH, userId: 1, pinCode: 'nor' }),
    ]);
  });

  it.each([
    ['the previous user', 'previousUser' as const],
    ['the signed-in user', 'currentUser' as const],
  ])('moves records of the old form over to the host of %s once', async (_, key) => {
    await storage.set(key, teacher(RIVER));
    // No stored user has id 9, so `migrate` finds no owner to take a host from.
    const unknown = pin({ userId: 9, pinCode: 'other' });
    await storage.set('userPreferences', [pin({}), unknown]);

    const read =
      key === 'previousUser' ? AuthenticationService.previousUserPreferences : UserService.userPreferences;
    expect(await read()).toEqual(pin({ host: RIVER }));
    // Written back in the new form; a record whose district cannot be told stays as it was.
    expect(await storage.get('userPreferences')).toEqual([pin({ host: RIVER }), unknown]);

    // Another district's user 1 does not inherit the moved record.
    await storage.set(key, teacher(NORTH));
    // The record now carries the River host, so `migrate` skips it and the key "localhost:8443#1"
    // finds nothing.
    expect(await read()).toEqual(key === 'previousUser' ? {} : expect.objectContaining({ pinCode: '' }));
  });
});

describe('the per-user state at sign-in', () => {
  // Must write every key in `PER_USER_KEYS`: a key added there but not here would make the rows
  // that expect all of them fail.
  const fillState = async () => {
    await storage.set('currentInstitution', { id: 5, name: 'Northfield Elementary School' });
    await storage.set('studentFilters', { letter: 'B' });
    await storage.set('inbox', { type: 'Parent' });
    await storage.set('messageRecipients', { all: true });
    await storage.set('tierLevelsCache', []);
    await storage.set('deviceSettings', ['announcements']);
  };
  // Counts raw text, so the empty tier list, stored as "[]", still counts as kept.
  const stateLeft = async () =>
    (await Promise.all(PER_USER_KEYS.map((key) => storage.getText(key)))).filter((text) => text !== null)
      .length;

  // The third column is the key the earlier user is stored under. `storedOwner` reads
  // `currentUser` first and falls back to `previousUser`, so both must lead to the same decision.
  it.each([
    ['another user of the district after a 401', teacher(NORTH, { id: 2 }), 'currentUser' as const, 0],
    ['the same id in another district', teacher(RIVER), 'currentUser' as const, 0],
    ['another user after the session expired', teacher(NORTH, { id: 2 }), 'previousUser' as const, 0],
    ['the same user coming back after a 401', teacher(NORTH), 'currentUser' as const, PER_USER_KEYS.length],
    [
      'the same user after the session expired',
      teacher(NORTH),
      'previousUser' as const,
      PER_USER_KEYS.length,
    ],
  ])('%s', async (_, arriving, storedAs, kept) => {
    await storage.set(storedAs, teacher(NORTH));
    await fillState();
    const forgotten = jest.fn();
    const stop = onUserStateEnded(forgotten);
    // The profile answer is the arriving user, whose host and id are compared with the stored
    // owner's.
    jest.spyOn(ApiClient, 'get').mockResolvedValue({ ...arriving, baseURL: arriving.baseURL ?? '' });

    expect(await UserService.loginUsingToken('token')).toMatchObject({ ok: true });
    // The listener set is shared by the whole module, so the mock is unregistered before the next
    // row runs.
    stop();

    expect(await stateLeft()).toBe(kept);
    expect(await UserService.currentUser()).toEqual(arriving);
    // Whoever signs in, nothing loaded in memory for the last session is shown again.
    expect(forgotten).toHaveBeenCalled();
  });
});
