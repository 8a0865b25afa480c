import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, Biometrics } from './types';

// The platform's reasons, in words a teacher can act on; others fall back to the caller's text.
const MESSAGES: Partial<Record<LocalAuthentication.LocalAuthenticationError, string>> = {
  user_cancel: 'Authentication was cancelled.',
  system_cancel: 'Authentication was cancelled.',
  app_cancel: 'Authentication was cancelled.',
  authentication_failed: 'Your fingerprint was not recognised.',
  lockout: 'Too many attempts. Please try again later.',
  not_enrolled: 'No fingerprint is enrolled on this phone.',
  not_available: 'Fingerprint login is not available on this phone.',
  passcode_not_set: 'Set a passcode on this phone to use fingerprint login.',
  timeout: 'The fingerprint prompt timed out.',
};

const answer = async (ask: () => Promise<boolean>) => {
  try {
    return await ask();
  } catch {
    return false;
  }
};

const biometrics: Biometrics = {
  hasHardware: () => answer(LocalAuthentication.hasHardwareAsync),
  isEnrolled: () => answer(LocalAuthentication.isEnrolledAsync),
  async authenticate({ promptMessage, fallbackLabel }): Promise<BiometricResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
      return result.success ? { success: true } : { success: false, message: MESSAGES[result.error] };
    } catch {
      return { success: false };
    }
  },
  cancel: () => LocalAuthentication.cancelAuthenticate().catch(() => undefined),
};

export default biometrics;
