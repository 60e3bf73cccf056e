import type { OutboxRow, OutboxStore } from './outboxStore';

export type { OutboxRow, OutboxStore };

/**
 * The browser's outbox, in local storage: every write is whole when it returns, so a reload or a
 * closed tab loses nothing that was added. Each owner's rows are one entry, the notes one entry each.
 */

const ROWS = 'qalvo_outbox:';
const NOTE = 'qalvo_note:';
const NEXT = 'qalvo_outbox_next';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

function read(owner: string): OutboxRow[] {
  const text = storage().getItem(ROWS + owner);
  if (text === null) return [];
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? rows.filter((r): r is OutboxRow => typeof r?.id === 'number' && typeof r?.body === 'string') : [];
  } catch {
    return [];
  }
}

function write(owner: string, rows: readonly OutboxRow[]): void {
  if (rows.length === 0) storage().removeItem(ROWS + owner);
  else storage().setItem(ROWS + owner, JSON.stringify(rows));
}

export const deviceOutbox: OutboxStore = {
  async add(owner, bodies) {
    if (bodies.length === 0) return;
    const rows = read(owner);
    let next = Math.max(Number(storage().getItem(NEXT)) || 1, (rows[rows.length - 1]?.id ?? 0) + 1);
    for (const body of bodies) rows.push({ id: next++, body });
    // The rows first: a counter written alone would only skip ids.
    write(owner, rows);
    storage().setItem(NEXT, String(next));
  },
  async oldest(owner, limit) {
    return read(owner).slice(0, limit);
  },
  async remove(owner, ids) {
    const gone = new Set(ids);
    write(owner, read(owner).filter((r) => !gone.has(r.id)));
  },
  async count(owner) {
    return read(owner).length;
  },
  async trim(owner, keep) {
    const rows = read(owner);
    if (rows.length > keep) write(owner, rows.slice(rows.length - Math.max(0, keep)));
  },
  async note(key) {
    return storage().getItem(NOTE + key);
  },
  async setNote(key, value) {
    if (value === null) storage().removeItem(NOTE + key);
    else storage().setItem(NOTE + key, value);
  },
};
