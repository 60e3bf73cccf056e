/**
 * What the phone's and the browser's location adapters share: the settings a
 * feature hands them, the permission levels, the position they deliver and how
 * a raw fix becomes one. Kept apart from both adapters because the browser
 * build resolves `./location` to the browser's adapter itself.
 */

/**
 * 'denied' may still be asked for; 'deniedForever' only the system (or the
 * browser's site) settings can change.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One fix, as the location service reports it. */
export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
  /** Horizontal accuracy in metres. */
  readonly acc: number;
  /** Metres per second. */
  readonly speed: number;
  readonly at: Date;
}

export interface LocationSettings {
  /** 'high' is the level below the best the device can do, so the radio is not held at full power. */
  readonly accuracy: 'high';
  /** A fix is delivered only after the device has moved at least this far from the last one. */
  readonly distanceFilterMetres: number;
  /** The least time between two deliveries. */
  readonly intervalMs: number;
  /** The persistent notification that keeps the stream alive in the background, where there is one. */
  readonly notification: { readonly title: string; readonly body: string };
  /**
   * The stream outlives the app's screens (swiped away, killed by the system) until it is
   * stopped; otherwise closing the app ends it. Only the phone can keep it.
   */
  readonly keepAfterClose: boolean;
}

export interface LocationUpdates {
  /** Ends the stream; resolves once it has ended. Calling it again does nothing. */
  stop(): Promise<void>;
  /**
   * Stops handing positions to this run. Where the device keeps a stream without the app's
   * screens (the phone's task) it goes on and its positions go to the background taker; elsewhere it ends.
   */
  detach(): void;
}

/** The device's location service, as the features see it. */
export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system's request (when the system still shows one) and answers the new level. */
  requestPermission(): Promise<LocationPermission>;
  startUpdates(settings: LocationSettings, onPosition: (position: DevicePosition) => void): Promise<LocationUpdates>;
}

/** The coordinates both platforms report, under the names they share. */
export interface RawCoords {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
}

/**
 * A missing accuracy or speed reads 0; so does a negative speed, which is how
 * iOS says it has no valid speed.
 */
export function positionFromFix(coords: RawCoords, timestamp: number): DevicePosition {
  const number = (v: number | null) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    acc: number(coords.accuracy),
    speed: number(coords.speed),
    at: new Date(timestamp),
  };
}

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance between two positions, in metres. */
export function metresBetween(a: Pick<DevicePosition, 'lat' | 'lng'>, b: Pick<DevicePosition, 'lat' | 'lng'>): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
