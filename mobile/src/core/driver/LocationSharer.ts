import { deviceLocation, type LocationAdapter, type LocationSettings, type LocationUpdates } from '../platform/location';
import { showLocationDisclosure } from './LocationDisclosure';
import type { LocationSharerLike, SharedPosition, SharingResult } from './sharing';

/**
 * Few enough positions for a day on the road: a truck that stands still sends
 * none, a moving one at most one every 20 seconds.
 */
export const SHARING_SETTINGS: LocationSettings = Object.freeze({
  accuracy: 'high',
  distanceFilterMetres: 50,
  intervalMs: 20_000,
  notification: Object.freeze({
    title: 'قالفو بيشارك موقعك',
    body: 'أثناء "جاهز للشغل" أو الرحلة بس. افتح التطبيق عشان توقف.',
  }),
  keepAfterClose: false,
});

export interface LocationSharerOptions {
  /** The device's location service; the phone's or the browser's unless a test hands in its own. */
  location?: LocationAdapter;
  /** Asks the driver before every start; true only for a yes. */
  disclose?: () => Promise<boolean>;
}

/**
 * The driver's position stream while he works. It tells, asks and checks before
 * it starts, hands every position to the callback of the start, and never talks
 * to the backend itself. One lives as long as the provider home, so sharing
 * goes on while the driver moves between tabs.
 */
export class LocationSharer implements LocationSharerLike {
  private readonly location: LocationAdapter;
  private readonly disclose: () => Promise<boolean>;
  private updates: LocationUpdates | null = null;
  /** Where the positions of the running stream go; cut the moment the stream is ended. */
  private deliver: ((position: SharedPosition) => void) | null = null;
  private starting: Promise<SharingResult> | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor({ location = deviceLocation, disclose = showLocationDisclosure }: LocationSharerOptions = {}) {
    this.location = location;
    this.disclose = disclose;
  }

  get isSharing(): boolean {
    return this.updates !== null;
  }

  /**
   * A second tap while the first start still waits for the driver or the
   * system gets that start's answer instead of a second sheet. While sharing,
   * the stream goes on and its positions go to the newest callback.
   */
  start(onPosition: (position: SharedPosition) => void): Promise<SharingResult> {
    if (this.updates) {
      this._route(onPosition);
      return Promise.resolve('started');
    }
    this.starting ??= this._start(onPosition).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async _start(onPosition: (position: SharedPosition) => void): Promise<SharingResult> {
    if (!(await this.disclose())) return 'declined';
    if (!(await this.location.servicesEnabled())) return 'servicesOff';
    let level = await this.location.permission();
    if (level === 'denied') level = await this.location.requestPermission();
    if (level !== 'granted') return level;
    // Signed out while the system asked: nobody would ever stop the stream.
    if (this.disposed) return 'declined';

    // The adapter may hand over a fix before its start resolves.
    const deliver = this._route(onPosition);
    let updates: LocationUpdates;
    try {
      updates = await this.location.startUpdates(SHARING_SETTINGS, (position) => this.deliver?.(position));
    } catch (e) {
      if (this.deliver === deliver) this.deliver = null;
      return this._whyNotStarted(e);
    }
    if (this.disposed) {
      void updates.stop().catch(() => undefined);
      return 'declined';
    }
    this.updates = updates;
    this._notify();
    return 'started';
  }

  /** Positions go to `onPosition`, then the listeners hear of them. */
  private _route(onPosition: (position: SharedPosition) => void): (position: SharedPosition) => void {
    const deliver = (position: SharedPosition) => {
      onPosition(position);
      this._notify();
    };
    this.deliver = deliver;
    return deliver;
  }

  /**
   * The device refused the stream although every check had just passed: the
   * driver switched the location off or took the permission back meanwhile.
   * Anything else is a fault of the device, not an answer of the driver.
   */
  private async _whyNotStarted(error: unknown): Promise<SharingResult> {
    if (!(await this.location.servicesEnabled())) return 'servicesOff';
    const level = await this.location.permission();
    if (level !== 'granted') return level;
    throw error;
  }

  async stop(): Promise<void> {
    const updates = this.updates;
    this.deliver = null;
    try {
      if (updates) await updates.stop();
    } finally {
      if (this.updates === updates) this.updates = null;
      this._notify();
    }
  }

  dispose(): void {
    this.disposed = true;
    const updates = this.updates;
    this.updates = null;
    this.deliver = null;
    this.listeners = [];
    if (updates) void updates.stop().catch(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  private _notify(): void {
    for (const listener of this.listeners) listener();
  }
}
