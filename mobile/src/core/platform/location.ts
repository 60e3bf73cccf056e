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

/** Who receives the task's positions; null while nobody shares. */
let receiver: ((position: DevicePosition) => void) | null = null;

// The task must exist as soon as the bundle runs: the system may start the app
// without any screen to deliver positions of a registration it kept.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error) return;
  const deliver = receiver;
  if (!deliver) {
    // Kept by the system from an earlier run (after a reboot or a crash): nobody
    // in this run asked to share, so the stream and its notification end here.
    await Location.stopLocationUpdatesAsync(LOCATION_TASK).catch(() => undefined);
    return;
  }
  for (const fix of data?.locations ?? []) deliver(positionFromFix(fix.coords, fix.timestamp));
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
      // Swiping the app away ends the run that receives the positions; a service
      // left behind would only keep the notification up and the radio on.
      killServiceOnDestroy: true,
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
