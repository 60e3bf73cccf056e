/*
 * Checks how the phone's location module starts, feeds and ends its background task. No real
 * location service runs: the test takes the task function that the module registered on loading
 * and calls it with made-up fixes. Positions go to the callback given to startUpdates while a
 * stream is running, and otherwise to the taker set through onBackgroundPositions, whose answer
 * decides whether the stream goes on. Both receivers live in the module and outlast a single test,
 * so tests have to stop or unset what they started.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { LOCATION_TASK, onBackgroundPositions, permission, requestPermission, startUpdates } from '../location';
import type { DevicePosition, LocationSettings } from '../locationFix';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const location = Location as jest.Mocked<typeof Location>;
// Defined once, when the module is first loaded, as the system needs it.
const [taskName, runTask] = (TaskManager.defineTask as jest.Mock).mock.calls[0] as [string, (body: unknown) => Promise<void>];

const SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilterMetres: 50,
  intervalMs: 20000,
  notification: { title: 'قالفو بيشارك موقعك', body: 'أثناء "جاهز للشغل" أو الرحلة بس. افتح التطبيق عشان توقف.' },
  keepAfterClose: false,
};

/**
 * Builds the body the system passes to the task. Altitude and heading are included although
 * DevicePosition has no place for them, so the strict comparison below also shows that they are
 * dropped.
 */
function fixes(...list: { lat: number; speed: number | null; at: number }[]) {
  return {
    data: {
      locations: list.map(({ lat, speed, at }) => ({
        coords: { latitude: lat, longitude: 31.2, accuracy: 9, speed, altitude: 20, altitudeAccuracy: 3, heading: 0 },
        timestamp: at,
      })),
    },
    error: null,
    executionInfo: { eventId: '1', taskName: LOCATION_TASK },
  };
}

beforeEach(() => jest.clearAllMocks());

describe('the phone location', () => {
  it.each([
    ['granted', 'granted', { granted: true, canAskAgain: true }],
    ['refused but still askable', 'denied', { granted: false, canAskAgain: true }],
    ['refused for good', 'deniedForever', { granted: false, canAskAgain: false }],
  ])('reads a foreground permission %s as %s', async (_name, expected, response) => {
    // The same response is queued for reading and for asking, as both have to translate it alike.
    // canAskAgain is what separates 'denied' from 'deniedForever'.
    location.getForegroundPermissionsAsync.mockResolvedValueOnce(response as Location.LocationPermissionResponse);
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce(response as Location.LocationPermissionResponse);
    await expect(permission()).resolves.toBe(expected);
    await expect(requestPermission()).resolves.toBe(expected);
  });

  // killServiceOnDestroy is the opposite of keepAfterClose: a stream that should outlive the app
  // must not have its service killed with it.
  it.each([
    ['ends with the app swiped away', false, true],
    ['outlives the app for a trip', true, false],
  ])('starts its task with the stream and foreground-service settings: a stream that %s', async (_name, keepAfterClose, killServiceOnDestroy) => {
    await startUpdates({ ...SETTINGS, keepAfterClose }, jest.fn());
    expect(taskName).toBe(LOCATION_TASK);
    // With the mocked enums, accuracy 4 is High and activityType 2 is AutomotiveNavigation.
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
      accuracy: 4,
      distanceInterval: 50,
      timeInterval: 20000,
      foregroundService: {
        notificationTitle: 'قالفو بيشارك موقعك',
        notificationBody: 'أثناء "جاهز للشغل" أو الرحلة بس. افتح التطبيق عشان توقف.',
        killServiceOnDestroy,
      },
      pausesUpdatesAutomatically: false,
      activityType: 2,
      showsBackgroundLocationIndicator: true,
    });
  });

  it('forwards the task’s fixes in order to whoever started, iOS’s invalid speed as 0', async () => {
    const got: DevicePosition[] = [];
    const updates = await startUpdates(SETTINGS, (p) => got.push(p));
    await runTask(fixes({ lat: 30.01, speed: 11, at: 1000 }, { lat: 30.02, speed: -1, at: 2000 }));
    expect(got).toEqual([
      { lat: 30.01, lng: 31.2, acc: 9, speed: 11, at: new Date(1000) },
      { lat: 30.02, lng: 31.2, acc: 9, speed: 0, at: new Date(2000) },
    ]);
    await updates.stop();
    // A second stop does nothing, so a late one cannot end a stream that somebody else has started
    // since.
    await updates.stop();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  // Only a taker that resolves to true keeps the stream alive. No taker, a false and a rejection
  // all end it, otherwise the phone would go on locating for nobody.
  it.each<[string, (() => Promise<boolean>) | null, boolean]>([
    ['nobody takes them', null, true],
    ['the taker says nobody shares any more', async () => false, true],
    ['the taker fails', () => Promise.reject(new Error('disk full')), true],
    ['the taker keeps them', async () => true, false],
  ])('hands positions delivered while nobody in this run shares to the background taker; the stream ends when %s', async (_name, taker, stops) => {
    const onPosition = jest.fn();
    const updates = await startUpdates(SETTINGS, onPosition);
    // Starting and stopping leaves the module without a receiver, the state under test. The stop
    // itself calls the system once, so that call is cleared before the ones caused by the task are
    // counted.
    await updates.stop();
    location.stopLocationUpdatesAsync.mockClear();
    const handed: DevicePosition[][] = [];
    onBackgroundPositions(
      taker &&
        ((positions) => {
          // Copies the batch, so the check sees what was handed over at that moment.
          handed.push([...positions]);
          return taker();
        }),
    );

    await runTask(fixes({ lat: 30.01, speed: 0, at: 1000 }, { lat: 30.02, speed: 3, at: 2000 }));
    // The taker is kept by the module, so it is removed before the next test.
    onBackgroundPositions(null);
    expect(onPosition).not.toHaveBeenCalled();
    // One inner list with both latitudes means that the batch arrived in a single call and in
    // order.
    if (taker) expect(handed.map((b) => b.map((p) => p.lat))).toEqual([[30.01, 30.02]]);
    expect(location.stopLocationUpdatesAsync.mock.calls.length).toBe(stops ? 1 : 0);
  });

  it('keeps no receiver when the system refuses the start', async () => {
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not allowed in the background'));
    const onPosition = jest.fn();
    await expect(startUpdates(SETTINGS, onPosition)).rejects.toThrow('not allowed in the background');
    // Runs the task after the failed start: a callback left registered would receive this fix
    // although its caller was told that nothing started.
    await runTask(fixes({ lat: 30.01, speed: 0, at: 1000 }));
    expect(onPosition).not.toHaveBeenCalled();
  });
});
