import * as SecureStore from 'expo-secure-store';

/**
 * The few values the app keeps on the device (session cookie, backend area,
 * driver-home cache, biometric device token). Every operation may reject:
 * callers decide which failures they swallow.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
