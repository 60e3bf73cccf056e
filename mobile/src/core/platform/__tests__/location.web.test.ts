/*
 * Checks the browser's version of the location module against a fake navigator. fakeBrowser
 * replaces the global navigator and keeps the callbacks the module hands to geolocation, so a test
 * decides when a fix, an error or a changed permission arrives. It has to run before the module's
 * functions are called. The tests follow permission from reading to asking, and then a watch from
 * its first fix through filtering to stop, with and without the Permissions API.
 */
import { FIRST_FIX_TIMEOUT_MS, permission, requestPermission, servicesEnabled, startUpdates } from '../location.web';
import type { DevicePosition, LocationSettings } from '../locationFix';

const SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilterMetres: 50,
  intervalMs: 20000,
  notification: { title: 'عنوان', body: 'نص' },
  keepAfterClose: false,
};

type State = 'granted' | 'prompt' | 'denied';

interface Fix {
  lat: number;
  lng: number;
  accuracy?: number | null;
  speed?: number | null;
  at: number;
}

/** A browser's geolocation and permissions, driven by the test. */
function fakeBrowser({ state = 'prompt' as State | null, geolocation = true } = {}) {
  let watcher: PositionCallback | null = null;
  let watchFailed: PositionErrorCallback | null = null;
  let current: { ok: PositionCallback; fail: PositionErrorCallback } | null = null;
  const geo = {
    watchPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback, _options?: PositionOptions) => {
      watcher = ok;
      watchFailed = fail ?? null;
      // The id of the watch, which clearWatch must get back on stop.
      return 7;
    }),
    clearWatch: jest.fn(),
    getCurrentPosition: jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      current = { ok, fail };
    }),
  };
  const held: { state: State | null } = { state };
  const permissions = { query: jest.fn(async () => ({ state: held.state })) };
  const browser = {
    // Changes only what the next query answers. Whether the Permissions API exists was settled
    // when the navigator was built.
    set state(next: State | null) {
      held.state = next;
    },
    geo,
    permissions,
    // The defaults replace only undefined, so an explicit null accuracy or speed reaches the
    // module as null. Before a watch has started the fix is dropped silently.
    fix({ lat, lng, accuracy = 5, speed = null, at }: Fix) {
      const coords = { latitude: lat, longitude: lng, accuracy, speed, altitude: null, altitudeAccuracy: null, heading: null };
      watcher?.({ coords, timestamp: at } as unknown as GeolocationPosition);
    },
    /** The running watch reports an error. */
    watchError(code: 1 | 2 | 3) {
      watchFailed?.({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
    /** The answer to the pending request for one position. */
    answer(code: 0 | 1 | 2 | 3) {
      // Fails loudly when the module has not asked yet, since an answer dropped here would leave
      // the test waiting until it times out.
      if (!current) throw new Error('nothing asked');
      // The coordinates do not matter: that a position came at all is what shows the permission
      // was given.
      if (code === 0) current.ok({ coords: { latitude: 1, longitude: 1 }, timestamp: 0 } as unknown as GeolocationPosition);
      else current.fail({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
  // Stays configurable so that the next fakeBrowser can define it again and afterAll can put the
  // original back.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(geolocation ? { geolocation: geo } : {}), ...(state === null ? {} : { permissions }) },
  });
  return browser;
}

/**
 * Taken while the file loads, before a test replaces the property.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const T0 = Date.parse('2026-12-20T05:00:00Z');

describe('the browser location', () => {
  it('has services exactly when the browser has geolocation', async () => {
    fakeBrowser({ geolocation: true });
    await expect(servicesEnabled()).resolves.toBe(true);
    fakeBrowser({ geolocation: false });
    await expect(servicesEnabled()).resolves.toBe(false);
  });

  // 'prompt' reads as 'denied' because the user can still be asked; only the browser's own
  // 'denied' is final. Without the API nothing is known, and that too counts as still askable.
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'denied', 'prompt'],
    ['denied', 'deniedForever', 'denied'],
    ['unknown without the Permissions API', 'denied', null],
  ] as const)('reads the permission state %s as %s', async (_name, expected, state) => {
    fakeBrowser({ state });
    await expect(permission()).resolves.toBe(expected);
  });

  // Each answer is [error code or 0 for a position, the permission state the browser then reports].
  it.each([
    ['a position', 'granted', [[0, 'prompt']]],
    ['no fix in time after the yes', 'granted', [[3, 'granted']]],
    ['a dismissed question', 'denied', [[1, 'prompt']]],
    ['a blocked site', 'deniedForever', [[1, 'denied']]],
    ['a refusal where the browser cannot tell its state', 'denied', [[1, null]]],
    ['a timeout with no yes, then a position', 'granted', [[3, 'prompt'], [0, 'prompt']]],
    ['two timeouts with no yes', 'denied', [[3, 'prompt'], [3, 'prompt']]],
    ['no position twice where the browser cannot tell its state', 'denied', [[2, null], [3, null]]],
  ] as const)('asks by wanting one position: %s gives %s', async (_name, expected, answers) => {
    // Only a null state here takes the Permissions API away; the later assignment inside the loop
    // could not remove it.
    const browser = fakeBrowser({ state: answers[0][1] === null ? null : 'prompt' });
    const asked = requestPermission();
    for (const [code, after] of answers) {
      // A zero timer lets the waiting promises run first, so the module has made its first or
      // repeated request by the time the answer is given.
      await new Promise((r) => setTimeout(r, 0));
      // The state changes before the answer arrives, because the module looks at it on getting the
      // error: code 3 with 'granted' is a yes without a fix, while code 3 with 'prompt' makes it
      // ask once more.
      browser.state = after;
      browser.answer(code);
    }
    await expect(asked).resolves.toBe(expected);
    // One request per answer: an error 1 is not followed by another question, and two attempts
    // without a position are the end.
    expect(browser.geo.getCurrentPosition).toHaveBeenCalledTimes(answers.length);
    // A zero limit would end every wait before the first fix could come.
    for (const call of browser.geo.getCurrentPosition.mock.calls) expect((call as unknown[])[2]).toMatchObject({ timeout: FIRST_FIX_TIMEOUT_MS });
  });

  it('watches with high accuracy and maps each fix, a missing speed or accuracy as 0', async () => {
    const browser = fakeBrowser();
    const got: DevicePosition[] = [];
    await startUpdates(SETTINGS, (p) => got.push(p));
    expect(browser.geo.watchPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });

    browser.fix({ lat: 30.0444, lng: 31.2357, accuracy: 12, speed: 13.9, at: T0 });
    browser.fix({ lat: 30.1, lng: 31.2357, accuracy: null, speed: null, at: T0 + 60000 });
    expect(got).toEqual([
      { lat: 30.0444, lng: 31.2357, acc: 12, speed: 13.9, at: new Date(T0) },
      { lat: 30.1, lng: 31.2357, acc: 0, speed: 0, at: new Date(T0 + 60000) },
    ]);
  });

  it('passes a fix on only 50 metres and 20 seconds after the last one passed', async () => {
    const browser = fakeBrowser();
    const got: number[] = [];
    // Keeps only the time since T0 of each fix passed on, which is enough to name it.
    await startUpdates(SETTINGS, (p) => got.push(p.at.getTime() - T0));
    // 0.0003° of latitude is about 33 m, 0.0009° about 100 m.
    const fixes: [number, number][] = [
      [0, 30],
      [30000, 30.0003], // 30 s later but 33 m away: held
      [35000, 30.0009], // 100 m from the last passed, 35 s after it: passed
      [45000, 30.0018], // another 100 m but only 10 s later: held
      [56000, 30.0018], // 21 s later, 100 m from the last passed: passed
    ];
    // Both limits count from the last fix passed on, not from the last one received. The final fix
    // has the same latitude as the held one before it and still passes, since it lies 100 m from
    // 30.0009. The first has nothing to be compared with and goes straight through.
    for (const [ms, lat] of fixes) browser.fix({ lat, lng: 31.2, at: T0 + ms });
    expect(got).toEqual([0, 35000, 56000]);
  });

  it('without the Permissions API reads a watch handing positions over as granted, until the browser refuses it', async () => {
    const browser = fakeBrowser({ state: null });
    const updates = await startUpdates(SETTINGS, jest.fn());
    // A started watch proves nothing yet, as the browser may still be asking the user. Only the
    // first fix turns the reading into 'granted'.
    await expect(permission()).resolves.toBe('denied');
    browser.fix({ lat: 30, lng: 31, at: T0 });
    await expect(permission()).resolves.toBe('granted');
    // Code 3 is a timeout: the browser found no position in time, which takes no permission away.
    // Code 1 below is the refusal, and it does.
    browser.watchError(3);
    await expect(permission()).resolves.toBe('granted');
    browser.watchError(1);
    await expect(permission()).resolves.toBe('denied');
    await updates.stop();
  });

  it('clears its watch once on stop', async () => {
    const browser = fakeBrowser();
    const updates = await startUpdates(SETTINGS, jest.fn());
    await updates.stop();
    await updates.stop();
    // Compares the whole list of calls, so it checks the watch id and that the second stop cleared
    // nothing.
    expect(browser.geo.clearWatch.mock.calls).toEqual([[7]]);
  });
});
