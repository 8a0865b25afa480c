// Whose state the stored per-user keys hold, and the one way to end it. User ids are unique only
// inside a district, so a user is known by the district host and the id together.
import { originOf } from '../platform/webView/origin';
import { announceSchool, NO_SCHOOL } from './chosenSchool';
import type { User } from './records';
import * as storage from './storage';

/** The host name and port of an address ("localhost:8443"), or null when it has none. */
export function hostOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const origin = originOf(address);
  return origin ? origin.slice(origin.indexOf('://') + 3) : null;
}

/** The user's key, host and id together ("localhost:8443#7"); null when either is unknown. */
export function userKey(user: User | null | undefined): string | null {
  const host = hostOf(user?.baseURL);
  return host && typeof user?.id === 'number' ? `${host}#${user.id}` : null;
}

/** Keys that belong to the user whose session wrote them: the school, lists, filters and push kinds. */
export const PER_USER_KEYS = [
  'currentInstitution',
  'inbox',
  'messageRecipients',
  'studentFilters',
  'tierLevelsCache',
  'deviceSettings',
] as const satisfies readonly storage.StorageKey[];

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Registers what must be forgotten in memory when a user's state ends (the query cache, a screen's
 * copy of the school). Yields the way to unregister.
 */
export function onUserStateEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const schoolListeners = new Set<Listener>();

/**
 * Registers what must be forgotten in memory when another school is chosen (the query cache, which
 * registers itself when its code loads, so that the sign-in screen's code does not carry it).
 */
export function onSchoolLeft(listener: Listener): () => void {
  schoolListeners.add(listener);
  return () => void schoolListeners.delete(listener);
}

/** Forgets what was held in memory for the school shown before. */
export function forgetSchoolCaches(): void {
  for (const listener of [...schoolListeners]) listener();
}

/** Forgets everything held in memory for the user: at sign-out, at a 401 and at a change of user. */
export function forgetUserCaches(): void {
  for (const listener of [...listeners]) listener();
}

/** Ends the per-user state: its stored keys go and every in-memory copy is forgotten. */
export async function endUserState(): Promise<void> {
  await Promise.all(PER_USER_KEYS.map((key) => storage.remove(key)));
  forgetUserCaches();
  announceSchool({ ...NO_SCHOOL });
}

/** The user whose per-user state is stored: the signed-in one, else the one who left last. */
export async function storedOwner(): Promise<string | null> {
  const current = await storage.get('currentUser');
  return userKey(current) ?? userKey(await storage.get('previousUser'));
}

/**
 * Called with the profile of a user who is signing in, before it is stored: a different user than the
 * one whose state is stored starts from a clean state; the same user coming back keeps his.
 */
export async function beginUserState(user: User): Promise<void> {
  const owner = await storedOwner();
  if (owner === null || owner !== userKey(user)) await endUserState();
  else forgetUserCaches();
}
