import { Platform } from 'react-native';

/**
 * The few settings the app takes at build time. Expo inlines EXPO_PUBLIC_*
 * variables into the bundle, so each is read once here and nowhere else.
 */

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where the backend lives. The browser build talks to the origin that served it. */
export const API_BASE_URL: string = trimSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || webOrigin() || 'http://localhost:8080',
);
