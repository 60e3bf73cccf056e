import { ApiException } from '../api/errors';
import type { OutboxStore } from '../platform/outboxStore';
import { TrackPoint } from './driverRecords';
import type { DriverService } from './driverService';

/** Positions kept while the backend cannot be reached: several hours of driving at one fix per 20 s. */
export const MAX_PENDING_POINTS = 5000;

/** Points in one request; a long backlog goes out as several requests, oldest first. */
export const MAX_BATCH_POINTS = 500;

/** Answers that refuse the batch itself, whatever the moment it is sent again. */
const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 413, 422]);

/** What is being shared, kept beside the points so that a later run (or the background task) knows. */
export interface SharingRecord {
  /** The signed-in account the points belong to. */
  readonly owner: string;
  /** The trip shared for; null for «جاهز للشغل» with no trip under way. */
  readonly trip: string | null;
}

const SHARING_NOTE = 'sharing';
const takenNote = (owner: string) => `taken:${owner}`;

export async function readSharing(store: OutboxStore): Promise<SharingRecord | null> {
  try {
    const record: unknown = JSON.parse((await store.note(SHARING_NOTE)) ?? 'null');
    if (typeof record !== 'object' || record === null) return null;
    const { owner, trip } = record as Record<string, unknown>;
    if (typeof owner !== 'string' || (trip !== null && typeof trip !== 'string')) return null;
    return { owner, trip };
  } catch {
    return null;
  }
}

export function writeSharing(store: OutboxStore, record: SharingRecord | null): Promise<void> {
  return serial(store, () => store.setNote(SHARING_NOTE, record === null ? null : JSON.stringify(record)));
}

/** When the backend last took a batch of the owner's points; null before the first. */
export async function lastTaken(store: OutboxStore, owner: string): Promise<Date | null> {
  const ms = Number((await store.note(takenNote(owner)).catch(() => null)) ?? NaN);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

function _body(p: TrackPoint): string {
  return JSON.stringify(TrackPoint.toJson(p));
}

function _point(body: string): TrackPoint | null {
  try {
    const j = JSON.parse(body) as Record<string, unknown>;
    const n = [j.lat, j.lng, j.acc, j.speed, j.t];
    if (!n.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
    return TrackPoint.of(j.lat as number, j.lng as number, j.acc as number, j.speed as number, new Date(j.t as number));
  } catch {
    return null;
  }
}

// Writes to one store follow each other, in the order asked, whoever asks (the relay of the
// screens and the background task share the store in one process).
const queues = new WeakMap<OutboxStore, Promise<unknown>>();

function serial<T>(store: OutboxStore, op: () => Promise<T>): Promise<T> {
  const run = (queues.get(store) ?? Promise.resolve()).then(op, op);
  queues.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

const newestNote = (owner: string) => `newest:${owner}`;

/**
 * Keeps the points on the device, oldest dropped beyond the bound; resolves once they are written
 * and answers how many wait. A fix with the time of the last one kept is that fix handed over
 * again (a browser does so to every new watch, after a reload say) and is not kept twice.
 */
export function storePoints(store: OutboxStore, owner: string, points: readonly TrackPoint[], maxPending = MAX_PENDING_POINTS): Promise<number> {
  return serial(store, async () => {
    let last = await store.note(newestNote(owner));
    const fresh: TrackPoint[] = [];
    for (const p of points) {
      const t = String(p.at.getTime());
      if (t === last) continue;
      fresh.push(p);
      last = t;
    }
    if (fresh.length > 0) {
      await store.add(owner, fresh.map(_body));
      await store.setNote(newestNote(owner), last);
    }
    let count = await store.count(owner);
    if (count > maxPending) {
      await store.trim(owner, maxPending);
      count = maxPending;
    }
    return count;
  });
}

export function pendingCount(store: OutboxStore, owner: string): Promise<number> {
  return serial(store, () => store.count(owner));
}

export interface FlushReport {
  /** 'kept': something stopped the sending (no network, a fault of the backend); what is left waits. */
  readonly outcome: 'done' | 'kept' | 'signedOut';
  /** The backend said the trip of some batch is over. */
  readonly ended: boolean;
  /** Points the backend answered for in this flush: took, or refused for good. */
  readonly taken: number;
}

const flights = new WeakMap<OutboxStore, Map<string, Promise<FlushReport>>>();

/**
 * Sends the owner's points, oldest first, in batches, until none is left or one fails. A point
 * leaves the device only once the backend answered for it: took it, or refused its batch for good.
 * One flush per store and owner at a time; a call meanwhile gets the running one's report.
 */
export function flushPoints(
  store: OutboxStore,
  owner: string,
  driver: Pick<DriverService, 'sendPoints'>,
  { maxBatch = MAX_BATCH_POINTS, now = Date.now }: { maxBatch?: number; now?: () => number } = {},
): Promise<FlushReport> {
  let mine = flights.get(store);
  if (!mine) flights.set(store, (mine = new Map()));
  const running = mine.get(owner);
  if (running) return running;
  const flight = _flush(store, owner, driver, maxBatch, now).finally(() => mine.delete(owner));
  mine.set(owner, flight);
  return flight;
}

async function _flush(store: OutboxStore, owner: string, driver: Pick<DriverService, 'sendPoints'>, maxBatch: number, now: () => number): Promise<FlushReport> {
  let ended = false;
  let taken = 0;
  try {
    for (;;) {
      const rows = await serial(store, () => store.oldest(owner, maxBatch));
      if (rows.length === 0) return { outcome: 'done', ended, taken };
      const ids = rows.map((r) => r.id);
      const points = rows.map((r) => _point(r.body)).filter((p): p is TrackPoint => p !== null);
      let took = false;
      if (points.length > 0) {
        try {
          if (!(await driver.sendPoints(points))) ended = true;
          took = true;
        } catch (e) {
          if (e instanceof ApiException && e.status === 401) return { outcome: 'signedOut', ended, taken };
          // The backend read the batch and will never take it (a fix time ahead of its clock, say):
          // sending it again would hold back every point after it.
          if (!(e instanceof ApiException && REFUSED_FOR_GOOD.has(e.status))) return { outcome: 'kept', ended, taken };
        }
      }
      await serial(store, async () => {
        await store.remove(owner, ids);
        if (took) await store.setNote(takenNote(owner), String(now()));
      });
      taken += points.length;
    }
  } catch {
    // The device's store failed: what it still holds goes with the next flush.
    return { outcome: 'kept', ended, taken };
  }
}
