import type { KeyValueStore } from './secureStore';

export type StoreOperation = 'get' | 'set' | 'delete';

/**
 * In-memory store for tests. `failWhen` makes chosen operations reject the
 * way a locked or corrupted platform key store does.
 */
export class MemoryStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  failWhen: ((operation: StoreOperation, key: string) => boolean) | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Every later operation rejects. */
  failAll(): void {
    this.failWhen = () => true;
  }

  private check(operation: StoreOperation, key: string): void {
    if (this.failWhen?.(operation, key)) throw new Error(`key store ${operation} failed for ${key}`);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete', key);
    this.entries.delete(key);
  }
}
