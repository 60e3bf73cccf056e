/*
 * Stores each owner's pending bodies and the keyed notes in SQLite. Every method first awaits the
 * one shared connection, which is opened and given its tables on first use, and row queries are
 * always bound to an owner. Ids grow with each insert, so sorting by id gives the order of adding.
 */
import * as SQLite from 'expo-sqlite';
import type { OutboxRow, OutboxStore } from './outboxStore';

export type { OutboxRow, OutboxStore };

/**
 * The phone's outbox: one SQLite file of the app's own, in write-ahead mode so that a write is on
 * the disk when it resolves and a process killed in the middle loses at most that write.
 */

const SCHEMA = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, body TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS outbox_owner ON outbox(owner, id);
  CREATE TABLE IF NOT EXISTS notes (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

let opened: Promise<SQLite.SQLiteDatabase> | null = null;

function db(): Promise<SQLite.SQLiteDatabase> {
  // Callers that arrive during the first opening share its promise, so the schema runs once.
  opened ??= (async () => {
    const database = await SQLite.openDatabaseAsync('qalvo-outbox.db');
    await database.execAsync(SCHEMA);
    return database;
  })().catch((e: unknown) => {
    // Forgets a failed opening so that the next call tries again; the callers already waiting
    // still get the error.
    opened = null;
    throw e;
  });
  return opened;
}

export const deviceOutbox: OutboxStore = {
  async add(owner, bodies) {
    if (bodies.length === 0) return;
    const database = await db();
    // One transaction for the batch: if an insert fails, the earlier ones are rolled back too.
    await database.withTransactionAsync(async () => {
      for (const body of bodies) await database.runAsync('INSERT INTO outbox (owner, body) VALUES (?, ?)', owner, body);
    });
  },
  async oldest(owner, limit) {
    const database = await db();
    return database.getAllAsync<OutboxRow>('SELECT id, body FROM outbox WHERE owner = ? ORDER BY id LIMIT ?', owner, limit);
  },
  async remove(owner, ids) {
    if (ids.length === 0) return;
    const database = await db();
    await database.withTransactionAsync(async () => {
      for (const id of ids) await database.runAsync('DELETE FROM outbox WHERE owner = ? AND id = ?', owner, id);
    });
  },
  async count(owner) {
    const database = await db();
    const row = await database.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE owner = ?', owner);
    return row?.n ?? 0;
  },
  async trim(owner, keep) {
    const database = await db();
    // With ids 3, 5, 8 and `keep` 2 the inner query picks 8 and 5, so 3 is deleted. The clamp
    // matters because SQLite reads a negative LIMIT as no limit, which would keep every row.
    await database.runAsync(
      'DELETE FROM outbox WHERE owner = ? AND id NOT IN (SELECT id FROM outbox WHERE owner = ? ORDER BY id DESC LIMIT ?)',
      owner,
      owner,
      Math.max(0, keep),
    );
  },
  async note(key) {
    const database = await db();
    const row = await database.getFirstAsync<{ value: string }>('SELECT value FROM notes WHERE key = ?', key);
    return row?.value ?? null;
  },
  async setNote(key, value) {
    const database = await db();
    if (value === null) await database.runAsync('DELETE FROM notes WHERE key = ?', key);
    else await database.runAsync('INSERT INTO notes (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
  },
};
