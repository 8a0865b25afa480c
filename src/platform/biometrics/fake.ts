import type { BiometricResult, BiometricPrompt, Biometrics } from './types';

export type FakeBiometrics = Biometrics & {
  hardware: boolean;
  enrolled: boolean;
  /** What the next prompts answer. */
  nextResult: BiometricResult;
  prompts: BiometricPrompt[];
  cancels: number;
  reset(): void;
};

/** A sensor for tests: no hardware until a test says otherwise. */
export function createFakeBiometrics(): FakeBiometrics {
  const fake: FakeBiometrics = {
    hardware: false,
    enrolled: false,
    nextResult: { success: true },
    prompts: [],
    cancels: 0,
    hasHardware: async () => fake.hardware,
    isEnrolled: async () => fake.enrolled,
    authenticate: async (prompt) => {
      fake.prompts.push(prompt);
      return fake.nextResult;
    },
    cancel: async () => void (fake.cancels += 1),
    reset: () => {
      Object.assign(fake, { hardware: false, enrolled: false, nextResult: { success: true }, cancels: 0 });
      fake.prompts.splice(0);
    },
  };
  return fake;
}

export default createFakeBiometrics();
