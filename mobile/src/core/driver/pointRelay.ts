import { ApiException } from '../api/errors';
import { showMessage } from '../ui/overlay';
import { DEFAULT_POINT_EVERY, TrackPoint } from './driverRecords';
import type { DriverService } from './driverService';
import type { LocationSharerLike, SharedPosition, SharingResult } from './sharing';

/** What the driver reads when the backend says the trip is over and sharing stops by itself. */
export const SHARING_ENDED_MESSAGE = 'الرحلة اتسلمت، ووقفنا مشاركة موقعك.';

/** Positions kept while the backend cannot be reached: several hours of driving at one fix per 20 s. */
export const MAX_PENDING_POINTS = 5000;

/** Points in one request; a long backlog goes out as several requests, oldest first. */
export const MAX_BATCH_POINTS = 500;

/** Answers that refuse the batch itself, whatever the moment it is sent again. */
const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 413, 422]);

export interface RelaySnapshot {
  readonly sharing: boolean;
  /** Points gathered and not yet taken by the backend. */
  readonly pending: number;
  /** A batch is on its way. */
  readonly sending: boolean;
}

export interface PointRelayOptions {
  /** How the driver is told that sharing stopped because the trip ended. */
  notify?: (message: string) => void;
  maxPending?: number;
  maxBatch?: number;
}

/**
 * Carries the driver's positions from the location sharer to the backend. It lives
 * with the provider home beside the sharer, not with a screen, so positions keep
 * going out while the driver moves between tabs and the panel is rebuilt.
 *
 * Points are dropped only once the backend took them (or refused them as such): a batch
 * that failed stays at the front of the list and goes out again, before what came later. While the backend is
 * out of reach the list keeps the newest `maxPending` points. One batch is in flight
 * at a time; a send asked for meanwhile follows it.
 */
export class PointRelay {
  private readonly pending: TrackPoint[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly notify: (message: string) => void;
  private readonly maxPending: number;
  private readonly maxBatch: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight: Promise<void> | null = null;
  /** A send was asked for while a batch was in flight. */
  private again = false;
  private disposed = false;
  private toggling: Promise<SharingResult | 'stopped'> | null = null;
  private snapshot: RelaySnapshot;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly sharer: LocationSharerLike,
    private readonly driver: DriverService,
    options: PointRelayOptions = {},
  ) {
    this.notify = options.notify ?? showMessage;
    this.maxPending = options.maxPending ?? MAX_PENDING_POINTS;
    this.maxBatch = options.maxBatch ?? MAX_BATCH_POINTS;
    this.snapshot = this.take();
    this.unsubscribe = sharer.subscribe(() => this.sharerChanged());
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
    return this.pending.length > 0 ? this.pending[this.pending.length - 1] : null;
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
      await this.sharer.stop();
      this.stopTimer();
      void this.send();
      return 'stopped';
    }
    const result = await this.sharer.start((p) => this.append(p));
    if (result === 'started' && !this.disposed) this.startTimer(everySeconds);
    return result;
  }

  /**
   * Sends what is waiting. While a batch is in flight the call joins it, and one more send
   * follows it for what came meanwhile. Never fails: what could not go out stays.
   */
  send(): Promise<void> {
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    if (this.pending.length === 0 || this.disposed) return Promise.resolve();
    this.inFlight = this.run().finally(() => {
      this.inFlight = null;
      this.changed();
    });
    this.changed();
    return this.inFlight;
  }

  /** Stops the timer and forgets the listeners; the sharer is the provider home's to dispose. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.unsubscribe();
    this.listeners.clear();
  }

  private async run(): Promise<void> {
    for (;;) {
      if (this.pending.length === 0) return;
      this.again = false;
      const batch = this.pending.slice(0, this.maxBatch);
      let wanted: boolean;
      try {
        wanted = await this.driver.sendPoints(batch);
      } catch (e) {
        // The backend read the batch and will never take it (a fix time ahead of its clock, say):
        // sending it again would hold back every point after it. Anything else is kept for the
        // next send; the driver is not bothered with it either way.
        if (e instanceof ApiException && REFUSED_FOR_GOOD.has(e.status)) {
          this.removeSent(batch);
          continue;
        }
        return;
      }
      this.removeSent(batch);
      if (this.disposed) return;
      if (!wanted) {
        await this.ended();
        return;
      }
      const backlog = this.pending.length > 0 && batch.length === this.maxBatch;
      if (!(this.again && this.pending.length > 0) && !backlog) return;
    }
  }

  /** The batch's points that are still at the front (the bound may have dropped some meanwhile). */
  private removeSent(batch: readonly TrackPoint[]): void {
    const sent = new Set(batch);
    let n = 0;
    while (n < this.pending.length && sent.has(this.pending[n])) n++;
    this.pending.splice(0, n);
  }

  private async ended(): Promise<void> {
    // The backend wants nothing more of this trip: what is left would only be refused again.
    this.pending.length = 0;
    this.stopTimer();
    if (this.sharer.isSharing) {
      await this.sharer.stop();
      if (!this.disposed) this.notify(SHARING_ENDED_MESSAGE);
    }
  }

  private append(p: SharedPosition): void {
    if (this.disposed) return;
    this.pending.push(TrackPoint.of(p.lat, p.lng, p.acc, p.speed, p.at));
    if (this.pending.length > this.maxPending) this.pending.splice(0, this.pending.length - this.maxPending);
    this.changed();
  }

  private startTimer(everySeconds: number): void {
    this.stopTimer();
    const seconds = Number.isFinite(everySeconds) && everySeconds > 0 ? everySeconds : DEFAULT_POINT_EVERY;
    this.timer = setInterval(() => void this.send(), seconds * 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private sharerChanged(): void {
    // Sharing may end without us (the home disposing the sharer): the timer goes with it.
    if (!this.sharer.isSharing && this.timer !== null) {
      this.stopTimer();
      void this.send();
    }
    this.changed();
  }

  private take(): RelaySnapshot {
    return Object.freeze({ sharing: this.sharer.isSharing, pending: this.pending.length, sending: this.inFlight !== null });
  }

  private changed(): void {
    const next = this.take();
    const s = this.snapshot;
    if (next.sharing === s.sharing && next.pending === s.pending && next.sending === s.sending) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
