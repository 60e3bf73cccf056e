// Test-only: a location sharer without the device.
import type { LocationSharerLike, SharedPosition, SharingResult, StartOptions, StreamProblem } from '../sharing';

/** A sharer that starts with the given result and streams what the test hands it. */
export class FakeSharer implements LocationSharerLike {
  isSharing = false;
  result: SharingResult = 'started';
  stops = 0;
  /** The options of every start asked for, in order. */
  starts: StartOptions[] = [];
  /** Whether the running stream outlives the app; null while none runs. */
  keptAfterClose: boolean | null = null;
  /** What the last detach left running, or null when nothing was detached. */
  detached: boolean | null = null;
  disposed = false;
  /** What `checkStream` finds; the listeners hear of a change. */
  device: StreamProblem | null = null;
  problem: StreamProblem | null = null;
  private onPosition: ((p: SharedPosition) => void) | null = null;
  private listeners = new Set<() => void>();

  async start(onPosition: (p: SharedPosition) => void, options: StartOptions = {}): Promise<SharingResult> {
    this.starts.push(options);
    if (this.result !== 'started') return this.result;
    this.onPosition = onPosition;
    this.isSharing = true;
    this.keptAfterClose = options.keepAfterClose ?? false;
    this.tell();
    return 'started';
  }
  async keepAfterClose(keep: boolean): Promise<void> {
    if (this.isSharing) this.keptAfterClose = keep;
  }
  async checkStream(): Promise<void> {
    if (!this.isSharing || this.problem === this.device) return;
    this.problem = this.device;
    this.tell();
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isSharing = false;
    this.keptAfterClose = null;
    this.problem = null;
    this.onPosition = null;
    this.tell();
  }
  dispose(): void {
    this.disposed = true;
    this.isSharing = false;
    this.onPosition = null;
    this.listeners.clear();
  }
  detach(): void {
    this.detached = this.isSharing;
    this.isSharing = false;
    this.onPosition = null;
    this.listeners.clear();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Positions numbered from `from`: latitude 30 + n/1000 tells them apart. */
  move(count: number, from = 0): void {
    for (let n = from; n < from + count; n++) {
      this.onPosition?.({ lat: 30 + n / 1000, lng: 31, acc: 10, speed: 5, at: new Date(1_700_000_000_000 + n * 1000) });
      this.tell();
    }
  }
  private tell() {
    for (const l of [...this.listeners]) l();
  }
}
