import { deviceLocation, type LocationAdapter, type LocationSettings, type LocationUpdates } from '../platform/location';
import { askNotifications } from '../platform/notificationPermission';
import { adviseOnBattery } from './batteryAdvice';
import { showLocationDisclosure } from './LocationDisclosure';
import type { LocationSharerLike, SharedPosition, SharingResult, StartOptions, StreamProblem } from './sharing';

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
  /** Asks for the notification the foreground service shows; its answer never stops sharing. */
  askNotifications?: () => Promise<boolean>;
  /** Runs once a start has succeeded, without holding it up (the battery advice). */
  afterStart?: () => Promise<void>;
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
  private readonly askNotifications: () => Promise<boolean>;
  private readonly afterStart: () => Promise<void>;
  private updates: LocationUpdates | null = null;
  private settings: LocationSettings = SHARING_SETTINGS;
  /** Where the positions of the running stream go; cut the moment the stream is ended. */
  private deliver: ((position: SharedPosition) => void) | null = null;
  private starting: Promise<SharingResult> | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;
  private _problem: StreamProblem | null = null;

  constructor({
    location = deviceLocation,
    disclose = showLocationDisclosure,
    askNotifications: ask = askNotifications,
    afterStart = () => adviseOnBattery(),
  }: LocationSharerOptions = {}) {
    this.location = location;
    this.disclose = disclose;
    this.askNotifications = ask;
    this.afterStart = afterStart;
  }

  get isSharing(): boolean {
    return this.updates !== null;
  }

  get problem(): StreamProblem | null {
    return this.updates ? this._problem : null;
  }

  /**
   * A second tap while the first start still waits for the driver or the
   * system gets that start's answer instead of a second sheet. While sharing,
   * the stream goes on and its positions go to the newest callback.
   */
  start(onPosition: (position: SharedPosition) => void, options: StartOptions = {}): Promise<SharingResult> {
    if (this.updates) {
      this._route(onPosition);
      return Promise.resolve('started');
    }
    this.starting ??= this._start(onPosition, options).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async _start(onPosition: (position: SharedPosition) => void, { resume = false, keepAfterClose = false }: StartOptions): Promise<SharingResult> {
    if (!resume && !(await this.disclose())) return 'declined';
    if (!(await this.location.servicesEnabled())) return 'servicesOff';
    let level = await this.location.permission();
    if (level === 'denied' && !resume) level = await this.location.requestPermission();
    if (level !== 'granted') return level;
    // Without it Android 13 and later hide the notification the disclosure promised; sharing goes on either way.
    if (!resume) await this.askNotifications().catch(() => false);
    // Signed out while the system asked: nobody would ever stop the stream.
    if (this.disposed) return 'declined';

    const settings: LocationSettings = { ...SHARING_SETTINGS, keepAfterClose };
    // The adapter may hand over a fix before its start resolves.
    const deliver = this._route(onPosition);
    let updates: LocationUpdates;
    try {
      updates = await this.location.startUpdates(settings, (position) => this.deliver?.(position));
    } catch (e) {
      if (this.deliver === deliver) this.deliver = null;
      return this._whyNotStarted(e);
    }
    if (this.disposed) {
      void updates.stop().catch(() => undefined);
      return 'declined';
    }
    this.updates = updates;
    this.settings = settings;
    this._problem = null;
    this._notify();
    void this.afterStart().catch(() => undefined);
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

  /**
   * The phone fixes whether its service outlives the app when the service starts, so the
   * stream is started anew; the positions keep their callback.
   */
  async keepAfterClose(keep: boolean): Promise<void> {
    const running = this.updates;
    if (!running || this.settings.keepAfterClose === keep) return;
    const settings: LocationSettings = { ...this.settings, keepAfterClose: keep };
    await running.stop();
    if (this.updates !== running) return;
    try {
      this.updates = await this.location.startUpdates(settings, (position) => this.deliver?.(position));
      this.settings = settings;
    } catch {
      // Switched off or taken back meanwhile: the card says so from the next check.
      this._problem = (await this.location.servicesEnabled().catch(() => false)) ? 'permission' : 'servicesOff';
    }
    this._notify();
  }

  async checkStream(): Promise<void> {
    if (!this.updates) return;
    let problem: StreamProblem | null = null;
    try {
      if (!(await this.location.servicesEnabled())) problem = 'servicesOff';
      else if ((await this.location.permission()) !== 'granted') problem = 'permission';
    } catch {
      return;
    }
    if (!this.updates || problem === this._problem) return;
    this._problem = problem;
    this._notify();
  }

  async stop(): Promise<void> {
    const updates = this.updates;
    this.deliver = null;
    try {
      if (updates) await updates.stop();
    } finally {
      if (this.updates === updates) this.updates = null;
      this._problem = null;
      this._notify();
    }
  }

  dispose(): void {
    this.disposed = true;
    const updates = this.updates;
    this._release();
    if (updates) void updates.stop().catch(() => undefined);
  }

  detach(): void {
    this.disposed = true;
    const updates = this.updates;
    this._release();
    updates?.detach();
  }

  private _release(): void {
    this.updates = null;
    this.deliver = null;
    this.listeners = [];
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
