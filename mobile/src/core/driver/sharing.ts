/**
 * What the driver's screens and the point relay need from the location sharer,
 * so they can be built and tested against a fake one without the device.
 */

/** The outcome of a start request, in this order. */
export const SHARING_RESULTS = ['started', 'declined', 'servicesOff', 'denied', 'deniedForever'] as const;
export type SharingResult = (typeof SHARING_RESULTS)[number];

/** What the driver reads after asking to start or stop sharing. */
export const SHARING_MESSAGES: Readonly<Record<SharingResult | 'stopped', string>> = Object.freeze({
  started: 'إنت جاهز للشغل، وموقعك بيتشارك',
  declined: 'مش هنشارك موقعك. مش هتوصلك عروض قريبة منك.',
  servicesOff: 'شغّل الـ GPS من إعدادات الموبايل',
  denied: 'محتاجين إذن الموقع عشان العروض والتتبع',
  deniedForever: 'إذن الموقع مقفول. افتحه من إعدادات التطبيق.',
  stopped: 'وقفت. موقعك مش بيتشارك دلوقتي',
});

/** How the system stopped a stream that was started: the location switched off, or the permission taken back. */
export type StreamProblem = 'servicesOff' | 'permission';

/** One fix from the location service. */
export interface SharedPosition {
  readonly lat: number;
  readonly lng: number;
  /** Horizontal accuracy in metres, as the location service reports it. */
  readonly acc: number;
  /** Metres per second, as the location service reports it. */
  readonly speed: number;
  /** Time of the fix, from the location service. */
  readonly at: Date;
}

export interface StartOptions {
  /**
   * Sharing for a trip the driver already agreed to share for (the app opened again after a
   * crash or a reboot): no disclosure, and nothing asked of him; a refused permission is the result.
   */
  readonly resume?: boolean;
  /** The stream outlives the app's screens: a trip is under way. */
  readonly keepAfterClose?: boolean;
}

export interface LocationSharerLike {
  readonly isSharing: boolean;
  /** Null while the stream runs as asked (or nothing runs). */
  readonly problem: StreamProblem | null;
  /** Call only while not sharing. Shows the disclosure, walks the checks, then streams positions. */
  start(onPosition: (position: SharedPosition) => void, options?: StartOptions): Promise<SharingResult>;
  /** Starts the running stream again so that it does (or does not) outlive the app's screens. */
  keepAfterClose(keep: boolean): Promise<void>;
  /** Asks the device whether the stream still can run, and tells the listeners when that changed. */
  checkStream(): Promise<void>;
  /** Ends the stream and waits for it; listeners are told even when nothing was running. */
  stop(): Promise<void>;
  /** Ends the stream without waiting and releases the listeners. */
  dispose(): void;
  /**
   * Releases the listeners but leaves the stream running for the device's background task:
   * the app's screens are gone, a trip's sharing is not.
   */
  detach(): void;
  /** Told on entering sharing, on every position (after its callback), on leaving sharing and on a change of `problem`. */
  subscribe(listener: () => void): () => void;
}
