// What quick login offers, and the check of a PIN entered at quick login.
import AuthenticationService from '../../services/AuthenticationService';
import DeviceService from '../../services/DeviceService';
import type { UserPreferences } from '../../services/records';
import * as storage from '../../services/storage';
import { isPinVerifier, verifyPin } from '../Pin/pinVerifier';

/** What a quick-login attempt hands to the sign-in screen. */
export type QuickLoginResult = { success: boolean; message?: string };

/** Wrong PINs in a row after which PIN login is switched off and the kept token dropped. */
export const MAX_PIN_ATTEMPTS = 5;

export const PIN_LOGIN_SWITCHED_OFF =
  'Too many wrong PIN codes. PIN login has been switched off: please log in with your email and password.';

async function allowPinLogin(): Promise<boolean> {
  const preferences = await AuthenticationService.previousUserPreferences();
  const token = await AuthenticationService.previousUserToken();
  return isPinVerifier(preferences.pinCode) && Boolean(token) && preferences.pinCodeActive === true;
}

async function allowBiometricLogin(): Promise<boolean> {
  if (!(await AuthenticationService.allowHardwareLogin())) return false;
  const token = await AuthenticationService.previousUserToken();
  const preferences = await AuthenticationService.previousUserPreferences();
  return Boolean(token) && preferences.touchIdActive === true;
}

async function showQuickLoginScreen(): Promise<boolean> {
  return (await allowPinLogin()) || (await allowBiometricLogin());
}

/**
 * Checks a PIN against the previous user's verifier and keeps the count of wrong ones in a row: a
 * right PIN resets it; the fifth wrong one switches PIN login off and drops the kept token.
 */
async function checkPin(value: string, pinCode: string): Promise<QuickLoginResult> {
  const right = await verifyPin(value, pinCode);
  const preferences = await AuthenticationService.previousUserPreferences();
  if (preferences.userId === undefined) return { success: right };
  const record = preferences as UserPreferences;
  if (right) {
    if (record.pinFailures) await DeviceService.saveUserPreferences({ ...record, pinFailures: 0 });
    return { success: true };
  }
  const failures = (record.pinFailures ?? 0) + 1;
  if (failures < MAX_PIN_ATTEMPTS) {
    await DeviceService.saveUserPreferences({ ...record, pinFailures: failures });
    return { success: false };
  }
  await DeviceService.saveUserPreferences({ ...record, pinCodeActive: false, pinFailures: 0 });
  await storage.remove('lastUsedToken');
  return { success: false, message: PIN_LOGIN_SWITCHED_OFF };
}

const QuickLogin = { allowPinLogin, allowBiometricLogin, showQuickLoginScreen, checkPin };

export default QuickLogin;
