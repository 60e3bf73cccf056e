/*
 * Runs a real LocationSharer against a scripted location service and checks the results, adapter
 * calls and listener news that come out. `sharer()` builds a fresh set for each test: a fake
 * adapter, mocks for the disclosure, the notification question and the after-start hook, and the
 * sharer wired to them. A test starts the sharer, may push positions through `send`, and then
 * stops, detaches or disposes it. The test and the sharer hold the same mocks, so changing one
 * halfway through changes what the sharer sees at its next call.
 */
import type { DevicePosition, LocationAdapter, LocationPermission, LocationUpdates } from '../../platform/location';
import { LocationSharer } from '../LocationSharer';
import type { SharingResult } from '../sharing';
import { deferred } from '../../testing/deferred';

// The sharer never reaches the device here; the disclosure is a plain answer.
jest.mock('../LocationDisclosure', () => ({ showLocationDisclosure: jest.fn() }));

interface Device {
  services?: boolean;
  permission?: LocationPermission;
  /** The answer to the system's request. */
  request?: LocationPermission;
}

/** A location service that records what was asked of it and lets a test send positions. */
function fakeLocation({ services = true, permission = 'granted', request = 'denied' }: Device = {}) {
  // One handle serves every stream of a fake, so the `stop` and `detach` counts add up over
  // restarts instead of beginning again with each stream.
  const handle: jest.Mocked<LocationUpdates> = { stop: jest.fn(async () => undefined), detach: jest.fn() };
  // Holds the listener of the latest `startUpdates` call. Neither `stop` nor `detach` clears it,
  // so a test can still deliver a position after the stream has ended and see whether the sharer
  // drops it.
  let onPosition: ((p: DevicePosition) => void) | null = null;
  const adapter: jest.Mocked<LocationAdapter> = {
    servicesEnabled: jest.fn(async () => services),
    permission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => request),
    startUpdates: jest.fn(async (_settings, listener) => {
      // A test that replaces the `startUpdates` implementation skips this assignment, and `send`
      // would then throw.
      onPosition = listener;
      return handle;
    }),
  };
  return {
    adapter,
    handle,
    send(position: DevicePosition) {
      // Throwing here keeps a test that expects silence from passing merely because no stream was
      // ever opened.
      if (!onPosition) throw new Error('no stream was started');
      onPosition(position);
    },
  };
}

const AT = new Date('2026-12-20T05:10:00Z');
const FIX: DevicePosition = { lat: 30.0444, lng: 31.2357, acc: 8, speed: 12.5, at: AT };

/**
 * Without arguments this is the smooth path: services on, permission granted, disclosure accepted,
 * so `start` resolves to 'started' with no permission request.
 */
function sharer(device: Device = {}, answer = true) {
  const location = fakeLocation(device);
  const disclose = jest.fn(async () => answer);
  const askNotifications = jest.fn(async () => true);
  const afterStart = jest.fn(async () => undefined);
  return { ...location, disclose, askNotifications, afterStart, sharer: new LocationSharer({ location: location.adapter, disclose, askNotifications, afterStart }) };
}

describe('starting to share', () => {
  // Each row gives the name, the answer to the disclosure, the device, the result, and how often
  // permission is requested and whether a stream starts. Fields left out of the device take the
  // defaults of `fakeLocation`: the row with only 'deniedForever' has services on, and expects 0
  // requests because that state ends the start without a question, while plain 'denied' after a
  // yes expects 1.
  const cases: [string, boolean, Device, SharingResult, { asked: number; started: boolean }][] = [
    ['"مش دلوقتي" on the disclosure', false, { permission: 'denied' }, 'declined', { asked: 0, started: false }],
    ['location services off, permission granted', true, { services: false, permission: 'granted' }, 'servicesOff', { asked: 0, started: false }],
    ['denied, refused again when asked', true, { permission: 'denied', request: 'denied' }, 'denied', { asked: 1, started: false }],
    ['denied, blocked for good when asked', true, { permission: 'denied', request: 'deniedForever' }, 'deniedForever', { asked: 1, started: false }],
    ['denied for good already', true, { permission: 'deniedForever' }, 'deniedForever', { asked: 0, started: false }],
    ['denied, granted when asked', true, { permission: 'denied', request: 'granted' }, 'started', { asked: 1, started: true }],
    ['granted', true, { permission: 'granted' }, 'started', { asked: 0, started: true }],
  ];

  it.each(cases)('%s', async (_name, answer, device, expected, { asked, started }) => {
    const s = sharer(device, answer);
    const heard = jest.fn();
    // Subscribing before `start` makes the count cover the whole attempt, so a refused start that
    // told the listeners anything would fail its row.
    s.sharer.subscribe(heard);

    await expect(s.sharer.start(jest.fn())).resolves.toBe(expected);

    expect(s.disclose).toHaveBeenCalledTimes(1);
    // Nothing is asked of the device before the driver has said yes.
    expect(s.adapter.servicesEnabled).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(s.adapter.requestPermission).toHaveBeenCalledTimes(asked);
    expect(s.adapter.startUpdates).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(s.sharer.isSharing).toBe(started);
    // Only entering sharing is news for the listeners.
    expect(heard).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  it('hands the stream high accuracy, 50 metres, 20 seconds and the notification texts', async () => {
    const s = sharer();
    await s.sharer.start(jest.fn());
    // `calls[0][0]` is the settings argument of the first call. `toEqual` compares the whole
    // object, so an extra setting fails here too, and `keepAfterClose: false` is what a start
    // without options must pass.
    expect(s.adapter.startUpdates.mock.calls[0][0]).toEqual({
      accuracy: 'high',
      distanceFilterMetres: 50,
      intervalMs: 20000,
      notification: { title: 'قالفو بيشارك موقعك', body: 'أثناء "جاهز للشغل" أو الرحلة بس. افتح التطبيق عشان توقف.' },
      keepAfterClose: false,
    });
  });

  it('asks for the notification after the disclosure and the location, before the stream, and shares on when refused', async () => {
    // The two ways of not getting the notification are a plain no and a rejected promise; both
    // must leave the start at 'started'. Each round builds its own sharer, because a second start
    // on one that already shares would skip the disclosure.
    for (const refusal of [async () => false, () => Promise.reject(new Error('no activity'))]) {
      const s = sharer({ permission: 'denied', request: 'granted' });
      const order: string[] = [];
      // The comma expression records the step and then yields the answer; the number returned by
      // `push` is discarded.
      s.disclose.mockImplementation(async () => (order.push('disclosure'), true));
      s.adapter.requestPermission.mockImplementation(async () => (order.push('location'), 'granted'));
      // `refusal()` runs only when the sharer asks, so the rejected promise does not exist before
      // there is someone to handle it.
      s.askNotifications.mockImplementation(() => (order.push('notification'), refusal()));
      s.adapter.startUpdates.mockImplementation(async () => (order.push('stream'), s.handle));
      await expect(s.sharer.start(jest.fn())).resolves.toBe('started');
      expect(order).toEqual(['disclosure', 'location', 'notification', 'stream']);
    }
  });

  it.each<[string, Device, SharingResult]>([
    ['declined', {}, 'declined'],
    ['without the location', { permission: 'denied', request: 'denied' }, 'denied'],
  ])('asks nothing of the notifications when %s', async (_name, device, expected) => {
    // The answer to the disclosure is derived from the expected result: 'declined' gives false,
    // while 'denied' gives true and lets the start get as far as the permission.
    const s = sharer(device, expected !== 'declined');
    await expect(s.sharer.start(jest.fn())).resolves.toBe(expected);
    expect(s.askNotifications).not.toHaveBeenCalled();
  });

  it('resumes for a trip he agreed to without the disclosure or any question, a lost permission as the result', async () => {
    const s = sharer({ permission: 'granted' });
    await expect(s.sharer.start(jest.fn(), { resume: true, keepAfterClose: true })).resolves.toBe('started');
    expect([s.disclose.mock.calls.length, s.askNotifications.mock.calls.length]).toEqual([0, 0]);
    expect(s.adapter.startUpdates.mock.calls[0][0].keepAfterClose).toBe(true);

    // In a normal start this device would be asked once, as the table above shows. With `resume`
    // the missing permission comes back as 'denied' straight away.
    const lost = sharer({ permission: 'denied' });
    await expect(lost.sharer.start(jest.fn(), { resume: true })).resolves.toBe('denied');
    expect(lost.adapter.requestPermission).not.toHaveBeenCalled();
  });

  it('gives the battery advice its turn once started, without waiting for it', async () => {
    const s = sharer();
    // This promise never settles, so a start that waited for the hook would hang until the test
    // timed out.
    s.afterStart.mockReturnValueOnce(new Promise<undefined>(() => undefined));
    await expect(s.sharer.start(jest.fn())).resolves.toBe('started');
    expect(s.afterStart).toHaveBeenCalledTimes(1);
    const declined = sharer({}, false);
    await declined.sharer.start(jest.fn());
    expect(declined.afterStart).not.toHaveBeenCalled();
  });

  it('shows the disclosure again on every start', async () => {
    const s = sharer();
    await s.sharer.start(jest.fn());
    // The stop is needed for the second disclosure: a start made while already sharing shows none.
    await s.sharer.stop();
    await s.sharer.start(jest.fn());
    expect(s.disclose).toHaveBeenCalledTimes(2);
  });

  it('answers a second tap with the start already under way, without a second sheet', async () => {
    const s = sharer();
    // Holding the answer back keeps the first start pending while the second call arrives. Both
    // must then resolve from that one start, with one disclosure and one stream.
    const answer = deferred<boolean>();
    s.disclose.mockReturnValueOnce(answer.promise);
    const first = s.sharer.start(jest.fn());
    const second = s.sharer.start(jest.fn());
    answer.resolve(true);
    await expect(Promise.all([first, second])).resolves.toEqual(['started', 'started']);
    expect(s.disclose).toHaveBeenCalledTimes(1);
    expect(s.adapter.startUpdates).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Device, SharingResult]>([
    ['location switched off meanwhile', { services: false }, 'servicesOff'],
    ['permission taken back for good meanwhile', { permission: 'deniedForever' }, 'deniedForever'],
  ])('reports a refused stream as a result when %s', async (_name, after, expected) => {
    const s = sharer();
    // The checks before the stream pass, and the device changes only inside this call, just before
    // it fails. The expected result can therefore only come from looking at the device again after
    // the failure: services now off gives 'servicesOff' instead of the thrown error.
    s.adapter.startUpdates.mockImplementationOnce(async () => {
      if (after.services === false) s.adapter.servicesEnabled.mockResolvedValue(false);
      if (after.permission) s.adapter.permission.mockResolvedValue(after.permission);
      throw new Error('refused by the device');
    });
    await expect(s.sharer.start(jest.fn())).resolves.toBe(expected);
    expect(s.sharer.isSharing).toBe(false);
  });

  it('lets a device fault through when every check still passes', async () => {
    const s = sharer();
    // Services and permission stay good here, so there is no result to translate the failure into
    // and the original error has to reach the caller.
    s.adapter.startUpdates.mockRejectedValueOnce(new Error('no location provider'));
    await expect(s.sharer.start(jest.fn())).rejects.toThrow('no location provider');
    expect(s.sharer.isSharing).toBe(false);
  });

  it('starts no stream when the home went away while the system asked', async () => {
    const s = sharer({ permission: 'denied' });
    const answer = deferred<LocationPermission>();
    s.adapter.requestPermission.mockReturnValueOnce(answer.promise);
    const result = s.sharer.start(jest.fn());
    await Promise.resolve();
    s.sharer.dispose();
    // The grant arrives after `dispose`, so a start that simply carried on would open a stream for
    // a sharer already given up.
    answer.resolve('granted');
    await result;
    expect(s.adapter.startUpdates).not.toHaveBeenCalled();
    expect(s.sharer.isSharing).toBe(false);
  });
});

describe('while sharing', () => {
  it('gives each position to the callback before the listeners hear of it', async () => {
    const s = sharer();
    const log: string[] = [];
    // The listener reads `isSharing` at the moment it is told, which shows that the state is set
    // before the news goes out.
    s.sharer.subscribe(() => log.push(`listener, sharing ${s.sharer.isSharing}`));
    await s.sharer.start((p) => log.push(`callback ${p.lat},${p.lng} ${p.acc} ${p.speed} ${p.at.toISOString()}`));
    s.send(FIX);
    // The first entry comes from the start itself; the other two come from the single position,
    // callback first.
    expect(log).toEqual([
      'listener, sharing true',
      'callback 30.0444,31.2357 8 12.5 2026-12-20T05:10:00.000Z',
      'listener, sharing true',
    ]);
  });

  it('stops: waits for the stream to end, then is not sharing and tells the listeners', async () => {
    const s = sharer();
    const onPosition = jest.fn();
    await s.sharer.start(onPosition);
    const ended = deferred<void>();
    // The end of the stream is held open so that the state in between can be checked: `stop` has
    // not resolved and no listener has heard of it.
    s.handle.stop.mockReturnValueOnce(ended.promise);
    const heard: boolean[] = [];
    // Subscribed after the start, so `heard` holds only what the stop causes: one entry, read as
    // false.
    s.sharer.subscribe(() => heard.push(s.sharer.isSharing));

    let done = false;
    const stopping = s.sharer.stop().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(heard).toEqual([]);
    // What the stream still delivers while it ends goes nowhere.
    s.send(FIX);
    expect(onPosition).not.toHaveBeenCalled();

    ended.resolve();
    await stopping;
    expect(s.handle.stop).toHaveBeenCalledTimes(1);
    expect(s.sharer.isSharing).toBe(false);
    expect(heard).toEqual([false]);
  });

  it('sends the positions of a start made while sharing to its callback', async () => {
    const s = sharer();
    const first = jest.fn();
    const later = jest.fn();
    await s.sharer.start(first);
    // The running stream is kept and only the callback is swapped, which is why the first one
    // receives nothing and the disclosure count stays at 1.
    await expect(s.sharer.start(later)).resolves.toBe('started');
    s.send(FIX);
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(FIX);
    expect(s.disclose).toHaveBeenCalledTimes(1);
  });
});

describe('a stream for a trip', () => {
  it('is started again to outlive the app once a trip appears, its positions still going to the callback', async () => {
    const s = sharer();
    const onPosition = jest.fn();
    await s.sharer.start(onPosition);
    await s.sharer.keepAfterClose(true);
    // The repeated call has the same value and must change nothing. The first call ends the stream
    // opened with false and opens one with true, giving one `stop` and the settings [false, true].
    await s.sharer.keepAfterClose(true);
    expect(s.handle.stop).toHaveBeenCalledTimes(1);
    expect(s.adapter.startUpdates.mock.calls.map(([settings]) => settings.keepAfterClose)).toEqual([false, true]);
    // This goes to the listener of the second stream, so it proves that the callback was carried
    // over the restart.
    s.send(FIX);
    expect(onPosition).toHaveBeenCalledWith(FIX);
    expect(s.sharer.isSharing).toBe(true);
  });

  it('is left running for the background task when the screens go away', async () => {
    const s = sharer();
    const onPosition = jest.fn();
    await s.sharer.start(onPosition, { keepAfterClose: true });
    s.sharer.detach();
    // The handle is detached and not stopped, because stopping would end the stream that the
    // background task depends on.
    expect([s.handle.detach.mock.calls.length, s.handle.stop.mock.calls.length]).toEqual([1, 0]);
    // The fake still delivers to the old listener, so the silence of the callback is the sharer's
    // own doing.
    s.send(FIX);
    expect(onPosition).not.toHaveBeenCalled();
  });
});

describe('a stream the system stopped', () => {
  it.each<[string, Device, string | null]>([
    ['location switched off', { services: false }, 'servicesOff'],
    ['permission taken back', { permission: 'deniedForever' }, 'permission'],
  ])('is reported after the check when %s, and the listeners hear of it once', async (_name, after, problem) => {
    const s = sharer();
    await s.sharer.start(jest.fn());
    const heard = jest.fn();
    s.sharer.subscribe(heard);
    // A first check on a healthy device must leave `problem` null and tell nobody; otherwise the
    // single call counted later could come from here.
    await s.sharer.checkStream();
    expect([s.sharer.problem, heard.mock.calls.length]).toEqual([null, 0]);
    if (after.services === false) s.adapter.servicesEnabled.mockResolvedValue(false);
    if (after.permission) s.adapter.permission.mockResolvedValue(after.permission);
    await s.sharer.checkStream();
    // The second check finds the same fault again. The count must stay at 1, since listeners hear
    // of a problem when it appears and not on each check.
    await s.sharer.checkStream();
    expect([s.sharer.problem, heard.mock.calls.length]).toEqual([problem, 1]);
    // The count was compared before this stop, so any news the stop sends does not disturb it.
    await s.sharer.stop();
    expect(s.sharer.problem).toBeNull();
  });
});

describe('stop without a stream', () => {
  it('only tells the listeners', async () => {
    const s = sharer();
    const heard = jest.fn();
    s.sharer.subscribe(heard);
    // Nothing was started, so there is no handle to stop, yet the listeners are still told once.
    await s.sharer.stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.sharer.isSharing).toBe(false);
    expect(s.adapter.startUpdates).not.toHaveBeenCalled();
    expect(s.handle.stop).not.toHaveBeenCalled();
  });
});

describe('dispose', () => {
  it('ends the stream without waiting and releases the listeners', async () => {
    const s = sharer();
    const onPosition = jest.fn();
    await s.sharer.start(onPosition);
    const heard = jest.fn();
    s.sharer.subscribe(heard);
    // A stream that never finishes ending must not hold the sign-out.
    s.handle.stop.mockReturnValueOnce(new Promise<void>(() => undefined));

    s.sharer.dispose();
    // Checked right after `dispose` with no await between, so the stream must be told to stop and
    // `isSharing` must be false by the time the call returns.
    expect(s.handle.stop).toHaveBeenCalledTimes(1);
    expect(s.sharer.isSharing).toBe(false);

    s.send(FIX);
    // A stop without a stream normally tells the listeners, so `heard` staying at zero shows that
    // `dispose` released them.
    await s.sharer.stop();
    expect(onPosition).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('leaves the other listeners when one unsubscribes', async () => {
    const s = sharer();
    const gone = jest.fn();
    const stays = jest.fn();
    const unsubscribe = s.sharer.subscribe(gone);
    s.sharer.subscribe(stays);
    unsubscribe();
    // With no stream running, a stop is the shortest way to send the listeners exactly one piece
    // of news.
    await s.sharer.stop();
    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
  });
});
