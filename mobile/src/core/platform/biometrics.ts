import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = 'success' | 'failed' | 'error';

export interface BiometricDevice {
  /** The device has a biometric sensor and something is enrolled on it. */
  canCheck(): Promise<boolean>;
  /**
   * One biometric check. `failed`: the user failed or cancelled it (or left
   * the app meanwhile); `error`: the platform could not run it at all.
   */
  authenticate(reason: string): Promise<BiometricResult>;
}

const CANCEL_LABEL = 'إلغاء';

// Outcomes caused by the user or by leaving the app, as opposed to a device
// that cannot check (not enrolled, locked out, no hardware ...).
const FAILED: ReadonlySet<LocalAuthentication.LocalAuthenticationError> = new Set<LocalAuthentication.LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'timeout',
]);

export const biometricDevice: BiometricDevice = {
  async canCheck() {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    return LocalAuthentication.isEnrolledAsync();
  },

  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel: CANCEL_LABEL,
      // Fingerprint or face only: the device PIN must not unlock a stored session.
      disableDeviceFallback: true,
      // An empty label hides the passcode button that iOS adds after failures.
      fallbackLabel: '',
      // Ask for an explicit confirmation after a passive face match: this unlocks an account.
      requireConfirmation: true,
      // Class 2 biometrics included, so the camera face unlock of many Android phones counts as "الوش".
      biometricsSecurityLevel: 'weak',
    });
    if (result.success) return 'success';
    return FAILED.has(result.error) ? 'failed' : 'error';
  },
};
