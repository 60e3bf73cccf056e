/**
 * What the driver's screens and the point relay need from the location sharer,
 * so they can be built and tested against a fake one without the device.
 */

/** The outcome of a start request, in this order. */
export const SHARING_RESULTS = ['started', 'declined', 'servicesOff', 'denied', 'deniedForever'] as const;
export type SharingResult = (typeof SHARING_RESULTS)[number];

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

export interface LocationSharerLike {
  readonly isSharing: boolean;
  /** Call only while not sharing. Shows the disclosure, walks the checks, then streams positions. */
  start(onPosition: (position: SharedPosition) => void): Promise<SharingResult>;
  /** Ends the stream and waits for it; listeners are told even when nothing was running. */
  stop(): Promise<void>;
  /** Ends the stream without waiting and releases the listeners. */
  dispose(): void;
  /** Told on entering sharing, on every position (after its callback) and on leaving sharing. */
  subscribe(listener: () => void): () => void;
}
