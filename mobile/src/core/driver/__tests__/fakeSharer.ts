// Test-only: a location sharer without the device.
import type { LocationSharerLike, SharedPosition, SharingResult } from '../sharing';

/** A sharer that starts with the given result and streams what the test hands it. */
export class FakeSharer implements LocationSharerLike {
  isSharing = false;
  result: SharingResult = 'started';
  stops = 0;
  private onPosition: ((p: SharedPosition) => void) | null = null;
  private listeners = new Set<() => void>();

  async start(onPosition: (p: SharedPosition) => void): Promise<SharingResult> {
    if (this.result !== 'started') return this.result;
    this.onPosition = onPosition;
    this.isSharing = true;
    this.tell();
    return 'started';
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isSharing = false;
    this.onPosition = null;
    this.tell();
  }
  dispose(): void {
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

