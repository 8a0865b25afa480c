// Browser tabs of the app share one storage, and so one session. When another tab signs a different
// user in, signs out or lets the session expire, this one follows at once: it forgets what it loaded
// and starts again from the start screen, so no tab shows one user's screens with another's token.
import storageEvents from '../platform/storageEvents';
import type { StorageChange } from '../platform/storageEvents/types';
import { announceSchool, NO_SCHOOL } from '../services/chosenSchool';
import type { Institution, User } from '../services/records';
import { forgetUserCaches, userKey } from '../services/userState';
import { navigate } from './TopLevelNavigator';

function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Whether the change puts another user (or nobody) in the place of the one this tab shows. */
export function changesUser(change: StorageChange): boolean {
  // A cleared storage is a sign-out or an expiry.
  if (change.key === null) return true;
  if (change.key !== 'currentUser') return false;
  return userKey(parsed<User>(change.oldValue)) !== userKey(parsed<User>(change.newValue));
}

/** Starts following the other tabs; yields the way to stop. */
export function followOtherTabs(): () => void {
  return storageEvents.subscribe((change) => {
    if (changesUser(change)) {
      forgetUserCaches();
      navigate('AuthLoading');
    } else if (change.key === 'currentInstitution') {
      announceSchool(parsed<Institution>(change.newValue) ?? { ...NO_SCHOOL });
    }
  });
}
