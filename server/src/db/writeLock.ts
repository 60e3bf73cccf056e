import type { Db } from './schema';

/** The database is locked by another connection (or its file by another process). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Waits, without holding the event loop, until this connection could take the
 * database's write lock; false when it could not within `maxMs`. SQLite's own
 * busy wait sleeps on the thread it runs on, which here is the one every
 * request is served on: a write kept waiting that way holds up every read too.
 */
export async function writeLockFree(db: Db, maxMs: number): Promise<boolean> {
  const until = Date.now() + maxMs;
  let pause = 5;
  for (;;) {
    // Inside a transaction of its own already: nothing to wait for.
    if (db.inTransaction) return true;
    try {
      db.exec('BEGIN IMMEDIATE');
      db.exec('COMMIT');
      return true;
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
    const left = until - Date.now();
    if (left <= 0) return false;
    await new Promise((r) => setTimeout(r, Math.min(pause, left)));
    pause = Math.min(pause * 2, 100);
  }
}
