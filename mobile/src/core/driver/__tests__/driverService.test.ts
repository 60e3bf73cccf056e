/*
 * Runs HttpDriverService over a real ApiClient, with only the transport and the store replaced, so
 * the paths, JSON bodies and error translation are those of the client itself. Each test scripts
 * the replies, calls one service method, then looks at the requests recorded in sent, the result
 * and, for the home, the saved copy. The home has the subtlest rules: an answer is saved before it
 * is read, and the copy is used just when the request got no answer at all. The remaining tests
 * cover the driver's reports, the money statement and the photo upload.
 */
import { ApiClient } from '../../api/ApiClient';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../../api/errors';
import type { HttpRequest, HttpTransport } from '../../platform/http';
import { MemoryStore } from '../../platform/memoryStore';
import { DRIVER_HOME_CACHE_KEY, driverNotServedYet } from '../driverBackend';
import { TrackPoint } from '../driverRecords';
import { HttpDriverService } from '../driverService';

/**
 * A status, even 500, is an answer from the backend; 'offline' is none. The service treats the two
 * differently, so the script keeps them apart.
 */
type Reply = { status: number; body?: unknown } | 'offline';

/** A backend that answers each request from the script; 'offline' is a request that never got an answer. */
function setup(reply: (req: HttpRequest) => Reply, cache?: string) {
  // The cache is planted as raw text, so a test can start with broken JSON or with data of the
  // wrong shape.
  const store = new MemoryStore(cache === undefined ? {} : { [DRIVER_HOME_CACHE_KEY]: cache });
  const sent: { method: string; path: string; body: unknown }[] = [];
  const transport: HttpTransport = {
    async send(req) {
      const path = req.url.replace('https://backend.test/api/', '');
      // Recorded before the reply is worked out, so requests that then fail are listed too.
      // Parsing the body lets tests compare its structure rather than its text and key order.
      sent.push({ method: req.method, path, body: req.body === undefined ? undefined : JSON.parse(req.body) });
      const r = reply(req);
      // React Native's fetch reports a lost connection with this kind of error. The client has to
      // turn it into the AuthException carrying NO_CONNECTION_MESSAGE.
      if (r === 'offline') throw new TypeError('Network request failed');
      const text = r.body === undefined ? '' : JSON.stringify(r.body);
      return { status: r.status, header: () => null, text: async () => text, bytes: async () => new Uint8Array() };
    },
  };
  const api = new ApiClient('https://backend.test', { store, transport, signOutKeys: [DRIVER_HOME_CACHE_KEY], notServedYet: [driverNotServedYet] });
  return { service: new HttpDriverService(api), store, sent };
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const cached = (at: unknown, data: unknown) => JSON.stringify({ at, data });
const HOME = { company: 'النيل', current: { code: 'TR-9', status: 'في الطريق', stage: 2 } };

/**
 * Hands back the error so that a test can check several things about it. A promise that resolves
 * throws here, so an unexpected success cannot pass for a failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('home and its offline fallback', () => {
  // 09:15:30.250 local time on the device.
  const NOW = new Date(2025, 2, 10, 9, 15, 30, 250);
  // The clock stands still at NOW, which makes the saved stamp exact. The listed timers stay real,
  // so asynchronous work that relies on them goes on without the test advancing time.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('saves the answer as received, stamped with the local time, and returns it unmarked', async () => {
    const { service, store, sent } = setup(() => ok({ ...HOME, extra: [1, 2] }));
    const home = await service.home();
    expect(sent).toEqual([{ method: 'GET', path: 'driver/home', body: undefined }]);
    expect(home.current?.code).toBe('TR-9');
    expect(home.savedAt).toBeNull();
    // The copy holds the raw answer, including the extra key the reader does not use. The stamp is
    // local time without a zone suffix, and its milliseconds are kept.
    expect(JSON.parse(store.entries.get(DRIVER_HOME_CACHE_KEY)!)).toEqual({ at: '2025-03-10T09:15:30.250', data: { ...HOME, extra: [1, 2] } });
  });

  // The save comes before the typed reading, so an answer that is an object but has a text for
  // every replaces the old copy even though the call fails.
  it('saves an answer of the wrong types before reading it fails', async () => {
    const { service, store } = setup(() => ok({ every: 'كل شوية' }));
    expect(await failure(service.home())).toBeInstanceOf(FormatError);
    expect(JSON.parse(store.entries.get(DRIVER_HOME_CACHE_KEY)!).data).toEqual({ every: 'كل شوية' });
  });

  // The check for an object comes before the save. Otherwise a list would overwrite a usable copy,
  // which here must remain the same text character by character.
  it('keeps the saved home when the answer is not an object', async () => {
    const saved = cached('2025-03-09T08:00:00.000', HOME);
    const { service, store } = setup(() => ok([HOME]), saved);
    expect(await failure(service.home())).toBeInstanceOf(FormatError);
    expect(store.entries.get(DRIVER_HOME_CACHE_KEY)).toBe(saved);
  });

  it('without a connection shows the saved trip marked with the time it was saved', async () => {
    const { service } = setup(() => 'offline', cached('2025-03-09T09:15:00.000', HOME));
    const home = await service.home();
    expect(home.current?.code).toBe('TR-9');
    // A stamp without a zone is read as local time, so it matches a date built from local parts.
    // Month 2 is March.
    expect(home.savedAt).toEqual(new Date(2025, 2, 9, 9, 15));
  });

  it('marks a saved home whose time is unreadable with the time of loading', async () => {
    const { service } = setup(() => 'offline', cached('أمس الصبح', HOME));
    expect((await service.home()).savedAt).toEqual(NOW);
  });

  // Each row gives the reply, the saved text and a check of the error. Whenever the copy cannot be
  // used, the driver sees the original connection error, not a parsing error from the copy.
  it.each<[string, Reply, string | undefined, (e: unknown) => void]>([
    [
      'no connection and nothing saved',
      'offline',
      undefined,
      (e) => {
        expect(e).toBeInstanceOf(AuthException);
        expect(e).not.toBeInstanceOf(ApiException);
        expect((e as Error).message).toBe(NO_CONNECTION_MESSAGE);
      },
    ],
    [
      'a server error although a home is saved',
      { status: 500, body: { error: 'السيرفر واقع' } },
      cached('2025-03-09T09:15:00', HOME),
      (e) => {
        // A 500 is an answer, so the saved home is not shown in its place and the backend's own
        // text reaches the driver.
        expect(e).toBeInstanceOf(ApiException);
        expect((e as ApiException).message).toBe('السيرفر واقع');
      },
    ],
    ['no connection and a saved text that is no JSON', 'offline', '{"at":', (e) => expect((e as Error).message).toBe(NO_CONNECTION_MESSAGE)],
    ['no connection and saved data that is a list', 'offline', cached('2025-03-09T09:15:00', [HOME]), (e) => expect((e as Error).message).toBe(NO_CONNECTION_MESSAGE)],
    [
      'no connection and saved data of the wrong types',
      'offline',
      cached('2025-03-09T09:15:00', { current: { code: 'x', tons: 'كتير' } }),
      (e) => expect((e as Error).message).toBe(NO_CONNECTION_MESSAGE),
    ],
  ])('fails with the call\'s own error on %s', async (_, reply, saved, check) => {
    const { service } = setup(() => reply, saved);
    check(await failure(service.home()));
  });
});

describe('the reports', () => {
  it('moves the trip on with the next state as it came', async () => {
    const { service, sent } = setup(() => ok({ ok: true }));
    await service.advance('في الطريق');
    expect(sent).toEqual([{ method: 'POST', path: 'driver/status', body: { to: 'في الطريق' } }]);
  });

  it('sends points in order as five-key objects', async () => {
    const { service, sent } = setup(() => ok({}));
    const points = [
      TrackPoint.of(30.1, 31.2, 8, 0, new Date('2024-01-01T00:00:00.999Z')),
      TrackPoint.of(30.2, 31.3, 12.5, 14.2, new Date('2024-01-01T00:00:20Z')),
    ];
    await expect(service.sendPoints(points)).resolves.toBe(true);
    // The second fix is 20 seconds after the first second began, hence 1704067200000 + 20000 =
    // 1704067220000. The times stay numbers, in the order the points were given.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: 'driver/points',
      body: {
        points: [
          { lat: 30.1, lng: 31.2, acc: 8, speed: 0, t: 1704067200999 },
          { lat: 30.2, lng: 31.3, acc: 12.5, speed: 14.2, t: 1704067220000 },
        ],
      },
    });
  });

  // The result says whether the backend still wants points. Just a literal true in ended turns it
  // to false; a text, an absent key or an empty body means go on, so an odd answer does not stop
  // the sharing.
  it.each<[string, unknown, boolean]>([
    ['ended true', { ended: true }, false],
    ['ended as a text', { ended: 'true' }, true],
    ['an empty object', {}, true],
    ['no body', undefined, true],
  ])('points answered with %s', async (_, body, wanted) => {
    const { service } = setup(() => ok(body));
    await expect(service.sendPoints([])).resolves.toBe(wanted);
  });

  // The position is optional, and the alarm goes out without it, so a driver with no fix can still
  // call for help.
  it.each<[string, [number?, number?], Record<string, unknown>]>([
    ['with a position', [30.05, 31.25], { reason: 'حادث', lat: 30.05, lng: 31.25 }],
    ['without one', [], { reason: 'حادث' }],
  ])('raises an SOS %s', async (_, [lat, lng], body) => {
    const { service, sent } = setup(() => ok({ code: 'SOS-3', whatsapp: '0101' }));
    await expect(service.sos('حادث', lat, lng)).resolves.toEqual({ code: 'SOS-3', whatsapp: '0101' });
    expect(sent[0]).toEqual({ method: 'POST', path: 'driver/sos', body });
  });

  it.each(['driver/sos', 'driver/money'])('tells that %s is not offered yet when the backend does not know it', async (path) => {
    const { service } = setup(() => ({ status: 404, body: { error: 'غير موجود' } }));
    const call = path === 'driver/sos' ? service.sos('حادث') : service.money();
    // The status stays 404 for callers, while the backend's own text gives way to one saying the
    // feature is not available yet.
    expect((await failure(call)) as Error).toMatchObject({ status: 404, message: expect.stringContaining('لسه مش متاحة') });
  });

  it('asks for the money statement without a query', async () => {
    const { service, sent } = setup(() => ok({ totals: { custody: 10 } }));
    expect((await service.money()).totalCustody).toBe(10);
    expect(sent[0].path).toBe('driver/money');
  });

  it.each<[string, unknown, number]>([
    ['pod 2', { pod: 2 }, 2],
    ['no pod', {}, 0],
  ])('a proof photo answered with %s', async (_, body, count) => {
    const { service, sent } = setup(() => ok(body));
    await expect(service.uploadPod('TR-9', 'pod.jpg', new Uint8Array([1, 2, 3, 4]))).resolves.toBe(count);
    // Raw bytes are encoded here: 1, 2, 3 become AQID and the single byte left over becomes BA==,
    // padding included.
    expect(sent[0]).toEqual({ method: 'POST', path: 'driver/pod', body: { code: 'TR-9', name: 'pod.jpg', data: 'AQIDBA==' } });
  });

  it('sends a photo already in Base64 as it is, its progress reported to the caller', async () => {
    const seen: number[][] = [];
    const { service, sent } = setup((req) => {
      // The scripted backend plays the transport's part and reports 3 of 8 units, which must reach
      // the caller's callback unchanged.
      req.onUploadProgress?.(3, 8);
      return ok({ pod: 1 });
    });
    await service.uploadPod('TR-9', 'pod.jpg', { base64: '/9j/4AAQ' }, (a, b) => seen.push([a, b]));
    // The wrapped text passes through untouched. Encoding it a second time would give the backend
    // a different string.
    expect((sent[0].body as { data: string }).data).toBe('/9j/4AAQ');
    expect(seen).toEqual([[3, 8]]);
  });
});
