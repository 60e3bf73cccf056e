import type { BiometricDevice, BiometricResult } from './biometrics';

export type { BiometricDevice, BiometricResult };

/** A browser offers no biometric check the app could use. */
export const biometricDevice: BiometricDevice = {
  canCheck: async () => false,
  authenticate: async () => 'error',
};
