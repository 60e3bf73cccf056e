import { fetchTransport, type HttpTransport } from '../platform/fetchTransport';

/**
 * Node's own fetch, for tests that talk to a real local server. The Expo
 * test setup replaces the global fetch with the app runtime's native one
 * (which has no network under Jest) and keeps Node's as `originalfetch`.
 */
export function nodeTransport(): HttpTransport {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function') throw new Error("Node's fetch is not reachable in this test environment");
  return fetchTransport({ credentials: 'omit', fetch: original });
}
