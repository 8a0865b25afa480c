// What the main menu does, apart from drawing: the profile refresh, the sign-out and the Home reset.
import { CommonActions } from '@react-navigation/native';

import { isAccessDenied, isApiSuccess, resultMessages } from '../../services/ApiClient';
import AuthenticationService from '../../services/AuthenticationService';
import DeviceService from '../../services/DeviceService';
import { quickLoginOn } from '../../services/preferencesStore';
import logger from '../../services/logger';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import { forgetUserCaches } from '../../services/userState';
import UserService from '../../services/UserService';
import { isRecord } from '../../services/guards';

/** The Home drawer's stack, reset to a new dashboard. */
export const homeStackReset = () =>
  CommonActions.reset({
    index: 0,
    routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'HomeMain' }] } }],
  });

export type Refreshed =
  | { ok: true; user: User; institution: Institution | undefined; institutions: Institution[] }
  | { ok: false; message: string | null };

/**
 * Fetches the profile again and stores it with the same school, or the first one when the user no
 * longer belongs to it. Only a whole profile is stored: anything else leaves the session as it was.
 */
export async function refreshedSession(): Promise<Refreshed> {
  const result = await UserService.fetchProfile();
  // Read after the answer: the school may have been chosen elsewhere while the request was out.
  const current = await UserService.currentInstitution();
  if (isAccessDenied(result)) return { ok: false, message: null };
  if (
    !isApiSuccess(result) ||
    result.error ||
    typeof result.id !== 'number' ||
    !Array.isArray(result.institutions)
  ) {
    const reason = resultMessages(result)[0]?.text;
    return {
      ok: false,
      message: `Your data could not be refreshed${reason ? ` (${reason})` : ''}. Please try again.`,
    };
  }
  const institutions = result.institutions.filter(isRecord) as Institution[];
  const institution =
    institutions.find((candidate) => current.id != null && candidate.id === current.id) ?? institutions[0];
  await UserService.setUser(result);
  if (institution) await UserService.setInstitution(institution);
  return { ok: true, user: result, institution, institutions };
}

/**
 * Removes the push token at the backend, ends the session there unless quick login is to use it
 * again, clears the session for quick login and drops the kinds. Never fails: the caller goes to
 * the sign-in screen whatever happens here.
 */
export async function signOut(): Promise<void> {
  try {
    await DeviceService.deregisterTokenFromAPI();
  } catch (error) {
    logger('MainMenu: the push token could not be removed', error);
  }
  try {
    if (!(await quickLoginOn(await UserService.currentUser()))) await AuthenticationService.endSession();
  } catch (error) {
    logger('MainMenu: the session could not be ended at the backend', error);
  }
  try {
    await DeviceService.savePreferences(await UserService.currentUser());
    await storage.remove('deviceSettings');
  } catch (error) {
    logger('MainMenu: the session could not be cleared', error);
  }
  // Nothing loaded for this user stays in memory for whoever signs in next.
  forgetUserCaches();
}
