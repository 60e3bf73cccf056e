import { biometricDevice, type BiometricDevice } from '../platform/biometrics';
import { secureStore, type KeyValueStore } from '../platform/secureStore';
import type { AppSurface } from './account';

export const DEVICE_TOKEN_KEY_PREFIX = 'qalvo_device_token_';

const UNLOCK_REASON = 'أكّد إنك صاحب الحساب بالبصمة أو الوش';

let testRunCache: boolean | undefined;

/** Jest marks its workers; a fake device must be asked for explicitly there. */
function isAutomatedTestRun(): boolean {
  if (testRunCache === undefined) {
    let env: Record<string, string | undefined> | undefined;
    try {
      env = typeof process === 'undefined' ? undefined : process.env;
    } catch {
      env = undefined;
    }
    testRunCache = env?.JEST_WORKER_ID !== undefined;
  }
  return testRunCache;
}

export interface BiometricLoginOptions {
  device?: BiometricDevice;
  store?: KeyValueStore;
  /** Overrides the detection of an automated test run. */
  testRun?: boolean;
}

/**
 * Quick sign-in: the device token (the session cookie issued after a
 * password sign-in) kept in the secure store and released only after a
 * biometric check. The password itself is never stored.
 */
export class BiometricLogin {
  readonly surface: AppSurface;
  readonly supported: boolean;
  private readonly device: BiometricDevice;
  private readonly store: KeyValueStore;

  constructor(surface: AppSurface, options: BiometricLoginOptions = {}) {
    this.surface = surface;
    this.device = options.device ?? biometricDevice;
    this.store = options.store ?? secureStore;
    this.supported = !(options.testRun ?? isAutomatedTestRun());
  }

  private get key(): string {
    return DEVICE_TOKEN_KEY_PREFIX + this.surface;
  }

  private async storedToken(): Promise<string | null> {
    try {
      return await this.store.getItem(this.key);
    } catch {
      return null;
    }
  }

  /** A token is stored; true even when the device cannot check right now. */
  async isEnabled(): Promise<boolean> {
    if (!this.supported) return false;
    return (await this.storedToken()) !== null;
  }

  /** The device can run a biometric check now. */
  async isAvailable(): Promise<boolean> {
    if (!this.supported) return false;
    try {
      return await this.device.canCheck();
    } catch {
      return false;
    }
  }

  async enable(token: string): Promise<void> {
    try {
      await this.store.setItem(this.key, token);
    } catch {
      // Left off: the offer comes again after the next password sign-in.
    }
  }

  async disable(): Promise<void> {
    try {
      await this.store.deleteItem(this.key);
    } catch {
      // Nothing better to do; a refused token is refused again next time.
    }
  }

  /** The stored token after a passed check; null without a token, on failure, cancel or device error. */
  async unlock(): Promise<string | null> {
    if (!this.supported) return null;
    const token = await this.storedToken();
    if (token === null) return null;
    try {
      return (await this.device.authenticate(UNLOCK_REASON)) === 'success' ? token : null;
    } catch {
      return null;
    }
  }
}
