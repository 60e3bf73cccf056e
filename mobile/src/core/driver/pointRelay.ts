import { deviceOutbox } from '../platform/outbox';
import type { OutboxStore } from '../platform/outboxStore';
import { showMessage } from '../ui/overlay';
import { DEFAULT_POINT_EVERY, TrackPoint, type DriverHome } from './driverRecords';
import type { DriverService } from './driverService';
import { flushPoints, lastTaken, MAX_BATCH_POINTS, MAX_PENDING_POINTS, pendingCount, readSharing, storePoints, writeSharing } from './pointOutbox';
import { SHARING_MESSAGES, type LocationSharerLike, type SharedPosition, type SharingResult, type StreamProblem } from './sharing';

/** What the driver reads when the backend says the trip is over and sharing stops by itself. */
export const SHARING_ENDED_MESSAGE = 'الرحلة اتسلمت، ووقفنا مشاركة موقعك.';

/** What the driver reads when the app opens again with his trip under way and shares on by itself. */
export const SHARING_RESUMED_MESSAGE = 'رحلتك لسه شغالة، فرجعنا نشارك موقعك زي ما وافقت.';

export interface RelaySnapshot {
  readonly sharing: boolean;
  /** Sharing for a trip under way: the stream outlives the app's screens. */
  readonly forTrip: boolean;
  /** Points gathered and not yet taken by the backend. */
  readonly pending: number;
  /** A batch is on its way. */
  readonly sending: boolean;
  /** When the backend last took a batch; null before the first. */
  readonly lastTakenAt: Date | null;
  /** How the system stopped the stream, while it has. */
  readonly problem: StreamProblem | null;
}

export interface PointRelayOptions {
  /** The signed-in account: its points are kept, and sent, apart from anybody else's. */
  owner: string;
  /** Where the points wait; the device's own unless a test hands in its own. */
  store?: OutboxStore;
  /** How the driver is told that sharing stopped, or resumed, by itself. */
  notify?: (message: string) => void;
  /** The backend no longer knows the session: the home takes the driver to sign in again. */
  onSignedOut?: () => void;
  maxPending?: number;
  maxBatch?: number;
  now?: () => number;
}

/** A period the timer can run with: whole positive seconds, else the default. */
function _period(everySeconds: number): number {
  return Number.isFinite(everySeconds) && everySeconds >= 1 ? everySeconds : DEFAULT_POINT_EVERY;
}

/**
 * Carries the driver's positions from the location sharer to the backend. It lives with the
 * provider home beside the sharer, not with a screen, so positions keep going out while the
 * driver moves between tabs and the panel is rebuilt.
 *
 * A position counts as received once it is on the device's disk, and leaves the disk only once
 * the backend has answered for it, so a process killed by the system, a crash or a reboot loses
 * nothing: a relay built later (the app opened again) sends what is left, in order. While the
 * backend is out of reach the disk keeps the newest `maxPending` points.
 */
export class PointRelay {
  private readonly listeners = new Set<() => void>();
  private readonly store: OutboxStore;
  private readonly owner: string;
  private readonly notify: (message: string) => void;
  private readonly onSignedOut: () => void;
  private readonly maxPending: number;
  private readonly maxBatch: number;
  private readonly now: () => number;
  private readonly unsubscribe: () => void;
  private timer: ReturnType<typeof setInterval> | null = null;
  private every = DEFAULT_POINT_EVERY;
  /** When a send last started: positions carry a send once a period has passed without one. */
  private lastTry: number;
  private flight: Promise<void> | null = null;
  private again = false;
  private disposed = false;
  private sessionLost = false;
  private toggling: Promise<SharingResult | 'stopped'> | null = null;
  /** The trip sharing runs for; null while not sharing or sharing with no trip. */
  private trip: string | null = null;
  /** The current trip of the newest home; undefined before the first. */
  private knownTrip: string | null | undefined = undefined;
  private resumeChecked = false;
  /** Points not on the disk yet (a write under way, or one that failed and waits for the next). */
  private unsaved: TrackPoint[] = [];
  private saving: Promise<void> | null = null;
  private stored = 0;
  private taken: Date | null = null;
  private newest: TrackPoint | null = null;
  private snapshot: RelaySnapshot;

  constructor(
    private readonly sharer: LocationSharerLike,
    private readonly driver: DriverService,
    options: PointRelayOptions,
  ) {
    this.owner = options.owner;
    this.store = options.store ?? deviceOutbox;
    this.notify = options.notify ?? showMessage;
    this.onSignedOut = options.onSignedOut ?? (() => undefined);
    this.maxPending = options.maxPending ?? MAX_PENDING_POINTS;
    this.maxBatch = options.maxBatch ?? MAX_BATCH_POINTS;
    this.now = options.now ?? Date.now;
    this.lastTry = this.now();
    this.snapshot = this.take();
    this.unsubscribe = sharer.subscribe(() => this.sharerChanged());
    void this.load();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RelaySnapshot => this.snapshot;

  get isSharing(): boolean {
    return this.sharer.isSharing;
  }

  /** The newest point not yet sent, for an emergency report; null when none is waiting. */
  latest(): TrackPoint | null {
    return this.pendingTotal() > 0 ? this.newest : null;
  }

  /** What was left from an earlier run goes out first. */
  private async load(): Promise<void> {
    const count = await pendingCount(this.store, this.owner).catch(() => 0);
    this.taken = await lastTaken(this.store, this.owner);
    if (this.disposed) return;
    this.stored = count;
    this.changed();
    if (count > 0) void this.send();
  }

  /**
   * Starts sharing with a send every `everySeconds`, or stops it and sends what is left.
   * Yields the start's result, or 'stopped'.
   */
  toggle(everySeconds: number = DEFAULT_POINT_EVERY): Promise<SharingResult | 'stopped'> {
    // A second tap while the disclosure is still open is the same request.
    this.toggling ??= this.switchSharing(everySeconds).finally(() => {
      this.toggling = null;
    });
    return this.toggling;
  }

  private async switchSharing(everySeconds: number): Promise<SharingResult | 'stopped'> {
    if (this.sharer.isSharing) {
      await this.stopSharing();
      return 'stopped';
    }
    const trip = this.knownTrip ?? null;
    const result = await this.sharer.start((p) => this.append(p), { keepAfterClose: trip !== null });
    if (result === 'started' && !this.disposed) await this.began(trip, everySeconds);
    return result;
  }

  private async began(trip: string | null, everySeconds: number): Promise<void> {
    this.trip = trip;
    this.sessionLost = false;
    this.lastTry = this.now();
    this.startTimer(everySeconds);
    this.changed();
    await writeSharing(this.store, { owner: this.owner, trip }).catch(() => undefined);
  }

  private async stopSharing(): Promise<void> {
    await this.sharer.stop();
    this.stopTimer();
    this.trip = null;
    this.changed();
    await writeSharing(this.store, null).catch(() => undefined);
    void this.send();
  }

  /**
   * The panel hands over every home it loaded. The first one decides whether sharing resumes
   * (the app opened again with the trip it shared for still under way); every one turns sharing
   * with no trip into sharing for the trip that appeared.
   */
  async homeLoaded(home: DriverHome): Promise<void> {
    const trip = home.current?.code ?? null;
    this.knownTrip = trip;
    if (this.disposed) return;
    if (!this.resumeChecked) {
      this.resumeChecked = true;
      await this.resume(trip, home.pointEvery);
    }
    if (!this.disposed && this.sharer.isSharing && trip !== null && this.trip !== trip) {
      this.trip = trip;
      this.changed();
      await writeSharing(this.store, { owner: this.owner, trip }).catch(() => undefined);
      await this.sharer.keepAfterClose(true);
    }
  }

  private async resume(trip: string | null, everySeconds: number): Promise<void> {
    const record = await readSharing(this.store);
    if (!record || record.owner !== this.owner || this.sharer.isSharing || this.toggling || this.disposed) return;
    if (record.trip === null || record.trip !== trip) {
      // Shared with no trip, or for a trip that is over: nothing to resume, and the background task stops.
      await writeSharing(this.store, null).catch(() => undefined);
      return;
    }
    const result = await this.sharer.start((p) => this.append(p), { resume: true, keepAfterClose: true });
    if (this.disposed) return;
    if (result !== 'started') {
      // The record stays: the next opening tries again, once he has given the permission back.
      this.notify(SHARING_MESSAGES[result]);
      return;
    }
    await this.began(trip, everySeconds);
    this.notify(SHARING_RESUMED_MESSAGE);
  }

  /**
   * Sends what is waiting. While a batch is in flight the call joins it, and one more send
   * follows it for what came meanwhile. Never fails: what could not go out stays on the disk.
   */
  send(): Promise<void> {
    if (this.disposed || this.sessionLost) return Promise.resolve();
    if (this.flight) {
      this.again = true;
      return this.flight;
    }
    this.flight = this.run().finally(() => {
      this.flight = null;
      this.changed();
    });
    this.changed();
    return this.flight;
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      await this.save();
      if (this.stored === 0 && this.unsaved.length === 0) return;
      this.lastTry = this.now();
      const report = await flushPoints(this.store, this.owner, this.driver, { maxBatch: this.maxBatch, now: this.now });
      this.stored = await pendingCount(this.store, this.owner).catch(() => this.stored);
      this.taken = await lastTaken(this.store, this.owner);
      this.changed();
      if (this.disposed) return;
      if (report.outcome === 'signedOut') {
        await this.signedOut();
        return;
      }
      if (report.ended && this.trip !== null && this.sharer.isSharing) await this.tripEnded();
      if (report.outcome !== 'done') return;
    } while (this.again);
  }

  /** `ended` is about the trip: sharing with no trip under way is the driver's to stop. */
  private async tripEnded(): Promise<void> {
    await this.stopSharingQuietly();
    await writeSharing(this.store, null).catch(() => undefined);
    if (!this.disposed) this.notify(SHARING_ENDED_MESSAGE);
  }

  /** The points stay on the device, and so does the record of the trip: after signing in again he shares on. */
  private async signedOut(): Promise<void> {
    this.sessionLost = true;
    if (this.sharer.isSharing) await this.stopSharingQuietly();
    if (!this.disposed) this.onSignedOut();
  }

  private async stopSharingQuietly(): Promise<void> {
    this.stopTimer();
    this.trip = null;
    await this.sharer.stop();
  }

  /**
   * `closing`: the app's screens went away while he is still signed in (the system destroyed
   * them, or he swiped the app away). A trip's stream then goes on for the background task,
   * which keeps and sends its positions; anything else ends, a sign-out included.
   */
  dispose(closing: 'signedOut' | 'appClosed' = 'signedOut'): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.unsubscribe();
    this.listeners.clear();
    // A point still in memory goes to the disk before the relay is gone.
    void this.save();
    if (closing === 'appClosed' && this.trip !== null && this.sharer.isSharing) {
      this.sharer.detach();
      return;
    }
    const wasSharing = this.sharer.isSharing;
    this.sharer.dispose();
    if (wasSharing && !this.sessionLost) void writeSharing(this.store, null).catch(() => undefined);
  }

  private append(p: SharedPosition): void {
    if (this.disposed) return;
    const point = TrackPoint.of(p.lat, p.lng, p.acc, p.speed, p.at);
    this.newest = point;
    this.unsaved.push(point);
    this.changed();
    void this.save().then(() => {
      // The system may hold the app's timers while its screens are away: positions carry the sends then.
      if (this.sharer.isSharing && this.now() - this.lastTry >= this.every * 1000) void this.send();
    });
  }

  /** Writes what is only in memory; a failed write keeps it for the next try. */
  private save(): Promise<void> {
    this.saving ??= (async () => {
      while (this.unsaved.length > 0) {
        const batch = this.unsaved.slice();
        try {
          this.stored = await storePoints(this.store, this.owner, batch, this.maxPending);
        } catch {
          return;
        }
        this.unsaved.splice(0, batch.length);
        this.changed();
      }
    })().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private pendingTotal(): number {
    return this.stored + this.unsaved.length;
  }

  private startTimer(everySeconds: number): void {
    this.stopTimer();
    this.every = _period(everySeconds);
    this.timer = setInterval(() => {
      void this.sharer.checkStream();
      void this.send();
    }, this.every * 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private sharerChanged(): void {
    // A guard rather than a path: only the relay stops the sharer, and it stops its timer first.
    // Should a stream ever end some other way, no timer may go on sending for it.
    if (!this.sharer.isSharing && this.timer !== null) {
      this.stopTimer();
      this.trip = null;
      void this.send();
    }
    this.changed();
  }

  private take(): RelaySnapshot {
    return Object.freeze({
      sharing: this.sharer.isSharing,
      forTrip: this.sharer.isSharing && this.trip !== null,
      pending: this.pendingTotal(),
      sending: this.flight !== null,
      lastTakenAt: this.taken,
      problem: this.sharer.problem,
    });
  }

  private changed(): void {
    const next = this.take();
    const s = this.snapshot;
    if (
      next.sharing === s.sharing &&
      next.forTrip === s.forTrip &&
      next.pending === s.pending &&
      next.sending === s.sending &&
      next.lastTakenAt?.getTime() === s.lastTakenAt?.getTime() &&
      next.problem === s.problem
    )
      return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
