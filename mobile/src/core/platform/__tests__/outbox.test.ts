/** @jest-environment node */
import type { OutboxStore } from '../outboxStore';

// The phone's adapter runs its SQL on a real SQLite (the stand-in's driver) in place of the
// phone's; the browser's runs on a local storage kept in a map. Both must keep the same promises.
jest.mock('expo-sqlite', () => {
  // The driver is loaded inside the factory because Jest hoists the mock above the imports, where
  // a variable from the module's top level would not be ready.
  const Database = jest.requireActual('better-sqlite3');
  return {
    openDatabaseAsync: async () => {
      // Each open gets its own empty database, so no rows pass from one test to the next.
      const db = new Database(':memory:');
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        // Commits only once the task has resolved; a rejection undoes its writes and still reaches
        // the caller.
        withTransactionAsync: async (task: () => Promise<void>) => {
          db.exec('BEGIN');
          try {
            await task();
            db.exec('COMMIT');
          } catch (e) {
            db.exec('ROLLBACK');
            throw e;
          }
        },
        runAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params),
        getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
        // The driver gives undefined when no row matches, turned here into null.
        getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
      };
    },
  };
});

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    // A Map lists keys in insertion order, and setting an existing key again keeps its place.
    key: (i) => [...map.keys()][i] ?? null,
  };
}

async function phone(): Promise<OutboxStore> {
  let store!: OutboxStore;
  // A fresh module registry makes the adapter start without state from an earlier test. The
  // callback runs synchronously, so `store` is set before the return.
  jest.isolateModules(() => {
    store = (jest.requireActual('../outbox') as typeof import('../outbox')).deviceOutbox;
  });
  return store;
}

async function browser(): Promise<OutboxStore> {
  // Put in place before the module loads, in case it reads the storage while loading;
  // `configurable` lets the next test define it again.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: memoryStorage() });
  let store!: OutboxStore;
  jest.isolateModules(() => {
    store = (jest.requireActual('../outbox.web') as typeof import('../outbox.web')).deviceOutbox;
  });
  return store;
}

describe.each([
  ['the phone', phone],
  ['the browser', browser],
])('the outbox of %s', (_name, open) => {
  it('keeps each owner’s rows in the order added, removes only those named, and trims the oldest', async () => {
    const store = await open();
    await store.add('a', ['a1', 'a2']);
    await store.add('b', ['b1']);
    await store.add('a', ['a3', 'a4']);
    const rows = await store.oldest('a', 10);
    expect(rows.map((r) => r.body)).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Ids must rise strictly but may have gaps, as b1 was added between a2 and a3.
    expect(rows.every((r, i) => i === 0 || r.id > rows[i - 1].id)).toBe(true);
    expect((await store.oldest('a', 2)).map((r) => r.body)).toEqual(['a1', 'a2']);

    // Another owner's row under the same id is not touched.
    const [b1] = await store.oldest('b', 1);
    // `rows[1]` is a2. The id of b1 must also differ from those of a1, a3 and a4, or one of them
    // would go too.
    await store.remove('a', [rows[1].id, b1.id]);
    expect((await store.oldest('a', 10)).map((r) => r.body)).toEqual(['a1', 'a3', 'a4']);
    expect(await store.count('b')).toBe(1);

    // Of a1, a3 and a4 the newest two stay, so a1 goes.
    await store.trim('a', 2);
    expect((await store.oldest('a', 10)).map((r) => r.body)).toEqual(['a3', 'a4']);
    await store.add('a', ['a5']);
    expect((await store.oldest('a', 10)).map((r) => r.body)).toEqual(['a3', 'a4', 'a5']);
  });

  it('keeps a note until it is replaced or removed', async () => {
    const store = await open();
    expect(await store.note('sharing')).toBeNull();
    await store.setNote('sharing', 'one');
    await store.setNote('sharing', 'two');
    expect(await store.note('sharing')).toBe('two');
    await store.setNote('sharing', null);
    expect(await store.note('sharing')).toBeNull();
  });
});
