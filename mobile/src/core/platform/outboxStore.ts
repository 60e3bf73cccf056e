/**
 * What the driver reports waits on the phone's disk until the backend has answered for it. The
 * phone keeps it in its SQLite database, the browser in its local storage; tests use
 * `MemoryOutbox`. Kept apart from both adapters because the browser build resolves `./outbox`
 * to the browser's adapter itself.
 */

export interface OutboxRow {
  /** Grows with every row added; the order of the rows is the order they were added in. */
  readonly id: number;
  readonly body: string;
}

export interface OutboxStore {
  /** Written before the promise resolves, in the order given, after everything added before. */
  add(owner: string, bodies: readonly string[]): Promise<void>;
  /** The owner's oldest rows, at most `limit`. */
  oldest(owner: string, limit: number): Promise<OutboxRow[]>;
  remove(owner: string, ids: readonly number[]): Promise<void>;
  count(owner: string): Promise<number>;
  /** Drops the owner's oldest rows beyond the newest `keep`. */
  trim(owner: string, keep: number): Promise<void>;
  /** A small value kept beside the rows (what is being shared, when the backend last took a batch). */
  note(key: string): Promise<string | null>;
  setNote(key: string, value: string | null): Promise<void>;
}
