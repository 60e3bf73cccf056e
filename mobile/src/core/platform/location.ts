import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import {
  positionFromFix,
  type DevicePosition,
  type LocationAdapter,
  type LocationPermission,
  type LocationSettings,
  type LocationUpdates,
} from './locationFix';

export type { DevicePosition, LocationAdapter, LocationPermission, LocationSettings, LocationUpdates };

/**
 * The phone's location service. Positions come through a background task, so
 * they keep coming with the screen off or another app in front: on Android a
 * foreground service with its persistent notification holds the stream, on
 * iOS the location background mode does.
 */

export const LOCATION_TASK = 'qalvo-location-sharing';

/** Who receives the task's positions; null while nobody in this run shares. */
let receiver: ((position: DevicePosition) => void) | null = null;

/**
 * Takes the positions the system delivers while nobody in this run shares (the app's screens
 * are gone, or the system started the app for them); answers whether the stream should go on.
 */
export type BackgroundPositions = (positions: readonly DevicePosition[]) => Promise<boolean>;
let background: BackgroundPositions | null = null;

/** Set once at start-up, before the system can deliver anything. */
export function onBackgroundPositions(handler: BackgroundPositions | null): void {
  background = handler;
}

// The task must exist as soon as the bundle runs: the system may start the app
// without any screen to deliver positions of a registration it kept.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error) return;
  const positions = (data?.locations ?? []).map((fix) => positionFromFix(fix.coords, fix.timestamp));
  const deliver = receiver;
  if (deliver) {
    for (const position of positions) deliver(position);
    return;
  }
  // Kept by the system from an earlier run (after a crash, or with the app swiped away): what it
  // delivers is kept and sent, unless nobody shares any more; then the stream and its
  // notification end here.
  let goOn = false;
  try {
    goOn = background !== null && (await background(positions));
  } catch {
    goOn = false;
  }
  if (!goOn) await Location.stopLocationUpdatesAsync(LOCATION_TASK).catch(() => undefined);
});

export function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

function _level(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * The foreground level is enough on both systems: Android's foreground
 * service, started while the app is in front, and iOS's background mode keep
 * the stream going without the "all the time" permission.
 */
export async function permission(): Promise<LocationPermission> {
  return _level(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return _level(await Location.requestForegroundPermissionsAsync());
}

function _taskOptions(settings: LocationSettings): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterMetres,
    timeInterval: settings.intervalMs,
    foregroundService: {
      notificationTitle: settings.notification.title,
      notificationBody: settings.notification.body,
      // A trip's stream goes on with the app swiped away: the task keeps and sends its
      // positions itself. Otherwise swiping the app away ends it.
      killServiceOnDestroy: !settings.keepAfterClose,
    },
    // A parked truck must not end the stream on its own: only the driver stops it.
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    showsBackgroundLocationIndicator: true,
  };
}

export async function startUpdates(settings: LocationSettings, onPosition: (position: DevicePosition) => void): Promise<LocationUpdates> {
  // Set before the start: the first fix may arrive before the start resolves.
  receiver = onPosition;
  try {
    await Location.startLocationUpdatesAsync(LOCATION_TASK, _taskOptions(settings));
  } catch (e) {
    if (receiver === onPosition) receiver = null;
    throw e;
  }
  let ended: Promise<void> | null = null;
  return {
    detach() {
      if (receiver === onPosition) receiver = null;
    },
    stop() {
      ended ??= (async () => {
        if (receiver === onPosition) receiver = null;
        if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      })();
      return ended;
    },
  };
}

/** This module, as the features take it. */
export const deviceLocation: LocationAdapter = { servicesEnabled, permission, requestPermission, startUpdates };
