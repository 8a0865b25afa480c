import type { Biometrics } from './types';

// A browser offers no fingerprint sensor to a page, so quick login there is by PIN only.
const biometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => ({ success: false, message: 'Fingerprint login is not available here.' }),
  cancel: async () => undefined,
};

export default biometrics;
