/*
 * Holds every owner's rows in one array in the order they were added, and the notes in a map, so
 * nothing outlives the instance. Writes go through the failure check before they touch anything,
 * while reads skip it, so a test can still look at the stored rows while writes reject.
 */
import type { OutboxRow, OutboxStore } from './outboxStore';

/**
 * The device's outbox for tests. A new relay over the same instance is the app started again;
 * `failing` makes every write reject the way a full disk does.
 */
export class MemoryOutbox implements OutboxStore {
  readonly rows: { id: number; owner: string; body: string }[] = [];
  readonly notes = new Map<string, string>();
  failing = false;
  private next = 1;

  private check(): void {
    if (this.failing) throw new Error('disk full');
  }

  async add(owner: string, bodies: readonly string[]): Promise<void> {
    this.check();
    for (const body of bodies) this.rows.push({ id: this.next++, owner, body });
  }

  async oldest(owner: string, limit: number): Promise<OutboxRow[]> {
    return this.rows.filter((r) => r.owner === owner).slice(0, limit).map(({ id, body }) => ({ id, body }));
  }

  async remove(owner: string, ids: readonly number[]): Promise<void> {
    this.check();
    const gone = new Set(ids);
    // Walks backwards because splice moves later rows down; a forward walk would skip the row
    // after each one removed.
    for (let i = this.rows.length - 1; i >= 0; i--) if (this.rows[i].owner === owner && gone.has(this.rows[i].id)) this.rows.splice(i, 1);
  }

  async count(owner: string): Promise<number> {
    return this.rows.filter((r) => r.owner === owner).length;
  }

  async trim(owner: string, keep: number): Promise<void> {
    const mine = this.rows.filter((r) => r.owner === owner);
    // With 5 rows and `keep` 2 the first 3 go; with 1 row the clamp gives 0 and none go.
    await this.remove(owner, mine.slice(0, Math.max(0, mine.length - keep)).map((r) => r.id));
  }

  async note(key: string): Promise<string | null> {
    return this.notes.get(key) ?? null;
  }

  async setNote(key: string, value: string | null): Promise<void> {
    this.check();
    if (value === null) this.notes.delete(key);
    else this.notes.set(key, value);
  }
}
