/** What quick login needs from the phone's fingerprint (or face) sensor. */
export type BiometricResult = { success: true } | { success: false; message?: string };

export type BiometricPrompt = { promptMessage: string; fallbackLabel: string };

export type Biometrics = {
  /** The phone has a biometric sensor. */
  hasHardware(): Promise<boolean>;
  /** At least one fingerprint (or face) is enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; a refusal, a cancel or a sensor error is a result, never a rejection. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
  /** Takes a prompt that is showing down (Android). */
  cancel(): Promise<void>;
};
