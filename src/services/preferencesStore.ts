// The quick-login preferences of every user who signed in on this phone, each under the user's key
// (district host and id). Records written before the host was kept carry only the id: the first read
// gives each the host of the stored user with that id, so they are moved over once, not lost.
import type { User, UserPreferences } from './records';
import * as storage from './storage';
import { hostOf, userKey } from './userState';

const isRecord = (value: unknown): value is UserPreferences =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const keyOf = (record: UserPreferences) =>
  record.host && typeof record.userId === 'number' ? `${record.host}#${record.userId}` : null;

/** Gives hostless records the host of the stored user with the same id; yields whether any moved. */
function migrate(list: UserPreferences[], known: User[]): boolean {
  let moved = false;
  for (const record of list) {
    if (record.host) continue;
    const owner = known.find((user) => user.id === record.userId && hostOf(user.baseURL));
    const host = hostOf(owner?.baseURL);
    // A host is given only where no record of that user already carries it.
    if (host && !list.some((other) => other.host === host && other.userId === record.userId)) {
      record.host = host;
      moved = true;
    }
  }
  return moved;
}

/** Every stored record, the old form moved over to the keyed one on the way. */
export async function storedPreferences(): Promise<UserPreferences[]> {
  const value = await storage.get('userPreferences');
  const list = Array.isArray(value) ? value.filter(isRecord) : [];
  const known = [await storage.get('currentUser'), await storage.get('previousUser')].filter(
    (user): user is User => isRecord(user),
  );
  if (migrate(list, known)) await storage.set('userPreferences', list);
  return list;
}

/** The user's own record, matched by host and id together; undefined when he has none. */
export async function preferencesOf(user: User): Promise<UserPreferences | undefined> {
  const key = userKey(user);
  if (key === null) return undefined;
  return (await storedPreferences()).find((record) => keyOf(record) === key);
}

/** Fresh preferences of the user, not stored. */
export const freshPreferences = (user: User): UserPreferences => ({
  userId: user.id,
  host: hostOf(user.baseURL) ?? undefined,
  pinCode: '',
  pinCodeActive: false,
  touchIdActive: false,
});

/** Stores the record in the place of the one with the same key, or adds it. */
export async function savePreferencesRecord(record: UserPreferences): Promise<void> {
  const list = await storedPreferences();
  const key = keyOf(record);
  const index = key === null ? -1 : list.findIndex((other) => keyOf(other) === key);
  if (index >= 0) list[index] = record;
  else list.push(record);
  await storage.set('userPreferences', list);
}

/** Whether the user signs in again with a PIN or a fingerprint: only then is his token worth keeping. */
export async function quickLoginOn(user: User): Promise<boolean> {
  const record = await preferencesOf(user);
  return Boolean(record && (record.pinCodeActive || record.touchIdActive));
}
