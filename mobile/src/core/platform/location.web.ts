import {
  metresBetween,
  positionFromFix,
  type DevicePosition,
  type LocationAdapter,
  type LocationPermission,
  type LocationSettings,
  type LocationUpdates,
} from './locationFix';

export type { DevicePosition, LocationAdapter, LocationPermission, LocationSettings, LocationUpdates };

/**
 * The browser's geolocation. A page gets positions only while it is open: there
 * is no background stream and no notification. The browser knows neither a
 * distance filter nor an interval, so both are applied here, which keeps a
 * standing truck as quiet as on the phone.
 */

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

function _geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

export async function servicesEnabled(): Promise<boolean> {
  return _geolocation() !== undefined;
}

/**
 * Null where the browser cannot say. A blocked site stays blocked until the
 * site settings change; 'prompt' still asks.
 */
async function _state(): Promise<LocationPermission | null> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return null;
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return null;
  }
}

/** Whether the running watch has positions and no refusal since: all a browser without the Permissions API tells. */
let watchHasPositions = false;

/** Without the Permissions API a browser can only be asked, or be seen handing positions over. */
export async function permission(): Promise<LocationPermission> {
  return (await _state()) ?? (watchHasPositions ? 'granted' : 'denied');
}

/** How long a first fix may take once the page may have one, before it is asked again. */
export const FIRST_FIX_TIMEOUT_MS = 30_000;

type _Answer = 'position' | 'refused' | 'noFix';

function _askOnce(geolocation: Geolocation): Promise<_Answer> {
  return new Promise((resolve) =>
    geolocation.getCurrentPosition(
      () => resolve('position'),
      (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'noFix'),
      // The wait for a fix starts only once the driver has answered the browser's question.
      { enableHighAccuracy: false, timeout: FIRST_FIX_TIMEOUT_MS, maximumAge: Infinity },
    ),
  );
}

/**
 * The browser asks when a position is wanted. Only a position received, or the browser saying
 * the permission is granted, counts as a yes: a page without a fix (no signal indoors, a timeout)
 * is asked once more, then reads as not granted.
 */
export async function requestPermission(): Promise<LocationPermission> {
  const geolocation = _geolocation();
  if (!geolocation) return 'denied';
  for (let attempt = 0; attempt < 2; attempt++) {
    const answer = await _askOnce(geolocation);
    if (answer === 'position') return 'granted';
    // A dismissed question leaves the state at 'prompt'; a blocked site reads 'denied'.
    const state = await _state();
    if (state === 'granted') return 'granted';
    if (answer === 'refused') return state ?? 'denied';
  }
  return (await _state()) ?? 'denied';
}

export async function startUpdates(settings: LocationSettings, onPosition: (position: DevicePosition) => void): Promise<LocationUpdates> {
  const geolocation = _geolocation();
  if (!geolocation) throw new Error('no geolocation in this browser');
  let last: DevicePosition | null = null;
  watchHasPositions = false;
  const id = geolocation.watchPosition(
    (fix) => {
      watchHasPositions = true;
      const position = positionFromFix(fix.coords, fix.timestamp);
      if (last) {
        const soon = position.at.getTime() - last.at.getTime() < settings.intervalMs;
        if (soon || metresBetween(last, position) < settings.distanceFilterMetres) return;
      }
      last = position;
      onPosition(position);
    },
    // A lost fix is the stream's own business; a permission taken back shows at the sharer's next check.
    (error) => {
      if (error.code === PERMISSION_DENIED) watchHasPositions = false;
    },
    // The browser has two levels; the lower one may not use the satellites at all.
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    watchHasPositions = false;
    geolocation.clearWatch(id);
  };
  return {
    async stop() {
      end();
    },
    // A page has no stream without itself.
    detach: end,
  };
}

/** A page has no stream without itself, so nothing is ever delivered with no screen running. */
export function onBackgroundPositions(_handler: ((positions: readonly DevicePosition[]) => Promise<boolean>) | null): void {}

/** This module, as the features take it. */
export const deviceLocation: LocationAdapter = { servicesEnabled, permission, requestPermission, startUpdates };
