// What quick login works from: the previous session's token and user, and the phone's biometrics.
import biometrics from '../platform/biometrics';
import ApiClient from './ApiClient';
import { preferencesOf } from './preferencesStore';
import type { UserPreferences } from './records';
import * as storage from './storage';
import UserService from './UserService';

async function checkCurrentUser(): Promise<boolean> {
  const stored = await UserService.loggedIn();
  if (!stored) console.log('AuthenticationService::NoCurrentUser');
  return stored;
}

const hasTouchIdSupport = (): Promise<boolean> => biometrics.hasHardware();

const hasTouchIdEnabled = (): Promise<boolean> => biometrics.isEnrolled();

async function allowHardwareLogin(): Promise<boolean> {
  return (await hasTouchIdSupport()) && (await hasTouchIdEnabled());
}

/** The quick-login preferences of the user who left last, or an empty record. */
async function previousUserPreferences(): Promise<Partial<UserPreferences>> {
  return (await preferencesOf(await UserService.previousUser())) ?? {};
}

/** The token kept from the last session, or nothing. */
async function previousUserToken(): Promise<string | undefined> {
  return (await storage.get('lastUsedToken')) || undefined;
}

/** Ends the current session at the backend, so its token stops working wherever a copy is kept. */
async function endSession(): Promise<void> {
  await ApiClient.delete('/session');
}

const AuthenticationService = {
  endSession,
  checkCurrentUser,
  hasTouchIdSupport,
  hasTouchIdEnabled,
  allowHardwareLogin,
  previousUserPreferences,
  previousUserToken,
};

export default AuthenticationService;
