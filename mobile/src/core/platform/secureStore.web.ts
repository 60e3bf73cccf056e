import type { KeyValueStore } from './secureStore';

export type { KeyValueStore };

/*
 * DEVELOPMENT ONLY: the browser has no encrypted key store, so this keeps the
 * values in plain localStorage. The session never lands here: in the browser
 * build the session lives in the browser's own HttpOnly cookie and the app
 * never sees it. What remains (the backend area, the driver-home cache) is
 * readable by anyone with access to this browser profile.
 */
let warned = false;

function storage(): Storage {
  if (!warned) {
    warned = true;
    console.warn('qalvo: the browser build keeps its local values in localStorage, which is NOT encrypted (development store).');
  }
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
