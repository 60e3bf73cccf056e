/*
 * Covers the two halves of tracking: reading vehicle positions out of a home answer, and the poll
 * that fetches those answers. The reader reuses a previous record when nothing in it changed, and
 * fails as a whole on a malformed answer. The poll tries a row of paths, moves on after a 403 and
 * delivers an empty list when a request or its reading fails. Timing runs on fake timers, with a
 * scripted API that records the paths asked for.
 */
import type { ApiClient } from '../../api/ApiClient';
import { ApiException, AuthException } from '../../api/errors';
import { positionsFromHome, type VehiclePosition } from '../positions';
import { HttpTrackingService, trackingStartOf } from '../trackingService';

const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * A position two minutes older than NOW at 10 metres per second, which is 36 km/h. Passing
 * undefined for a key overrides the default, which is how a missing field is made.
 */
const live = (extra: Record<string, unknown> = {}) => ({ lat: 30.1, lng: 31.2, speed: 10, at: '2026-03-01T09:58:00Z', ...extra });

describe('reading the positions of a home answer', () => {
  // Each case lists only the fields it is about, one entry per expected vehicle and in the
  // expected order.
  const cases: [string, unknown, Partial<VehiclePosition>[]][] = [
    [
      'a trip without a live object is skipped',
      { shipments: [{ code: 'SH-1', live: live() }, { code: 'SH-2' }] },
      [{ code: 'SH-1' }],
    ],
    ['metres per second become km/h', { shipments: [{ code: 'A', live: live({ speed: 10 }) }] }, [{ speedKmh: 36 }]],
    ['a missing speed reads 0', { shipments: [{ code: 'A', live: live({ speed: undefined }) }] }, [{ speedKmh: 0 }]],
    ['an unreadable time is the time of reading', { shipments: [{ code: 'A', live: live({ at: 'أمس' }) }] }, [{ at: NOW }]],
    ['a readable time is kept', { shipments: [{ code: 'A', live: live() }] }, [{ at: new Date('2026-03-01T09:58:00Z') }]],
    [
      'shipments, then trips, then the current trip',
      { current: { code: 'C', live: live() }, trips: [{ code: 'T', live: live() }], shipments: [{ code: 'S', live: live() }] },
      [{ code: 'S' }, { code: 'T' }, { code: 'C' }],
    ],
    ['a numeric code reads as its text', { current: { code: 17, live: live() } }, [{ code: '17' }]],
    [
      'missing texts read empty, the route keeps its arrow',
      { current: { code: 'C', live: live() } },
      [{ plate: '', driverName: '', status: '', route: ' ← ' }],
    ],
    [
      'the trip fields are read under their keys',
      { shipments: [{ code: 'S', plate: 'ق ط 12', driver_name: 'سيد', status: 'في الطريق', from_place: 'طنطا', to_place: 'دمياط', live: live() }] },
      [{ plate: 'ق ط 12', driverName: 'سيد', status: 'في الطريق', route: 'طنطا ← دمياط', position: { lat: 30.1, lng: 31.2 } }],
    ],
    [
      'a place whose latitude is text is left unlocated, without failing',
      { shipments: [{ code: 'S', from_geo: { lat: '30', lng: 31 }, to_geo: { lat: 31, lng: 30 }, live: live() }] },
      [{ fromGeo: null, toGeo: { lat: 31, lng: 30 } }],
    ],
    ['a null current trip is no trip', { current: null, shipments: [] }, []],
  ];
  it.each(cases)('%s', (_, home, expected) => {
    const got = positionsFromHome(home, NOW);
    // Checked first because the loop below runs over the expected entries and would not notice an
    // extra vehicle.
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });

  // A trip with no live object is merely skipped, but one whose live object cannot be read fails
  // the whole answer, so a broken reply is not shown as a shorter list. An unreadable loading or
  // delivery place is milder: the cases above leave it null.
  const malformed: [string, unknown][] = [
    ['a current trip whose latitude is text', { current: { code: 'C', live: live({ lat: '30.1' }) } }],
    ['a live object without a longitude', { shipments: [{ code: 'S', live: { lat: 30 } }] }],
    ['an element that is not an object', { shipments: ['SH-1'] }],
    ['a trip with a position but no code', { trips: [{ live: live() }] }],
    ['shipments that are not a list', { shipments: { code: 'S' } }],
    ['an answer that is not an object', [{ code: 'S', live: live() }]],
  ];
  it.each(malformed)('fails the whole answer for %s', (_, home) => {
    expect(() => positionsFromHome(home, NOW)).toThrow();
  });
});

describe('a poll that repeats the last answer', () => {
  // Takes two sets of overrides, one for the trip and one for its live object, so a case can
  // change a single field at either level.
  const trip = (extra: Record<string, unknown> = {}, liveExtra: Record<string, unknown> = {}) => ({
    code: 'S',
    plate: 'ق ط 12',
    driver_name: 'سيد',
    status: 'في الطريق',
    from_place: 'طنطا',
    to_place: 'دمياط',
    from_geo: { lat: 30.79, lng: 31 },
    to_geo: { lat: 31.42, lng: 31.81 },
    live: live(liveExtra),
    ...extra,
  });
  const LATER = new Date(NOW.getTime() + 20_000);

  it('hands back the records it read before when the answer says the same again', () => {
    const first = positionsFromHome({ shipments: [trip(), trip({ code: 'T' })] }, NOW);
    // The trip through JSON makes new objects, so any identity that survives comes from the
    // reader. The order is swapped as well: records must be matched by code and not by position.
    const again = positionsFromHome(JSON.parse(JSON.stringify({ shipments: [trip({ code: 'T' }), trip()] })), LATER, first);
    // Identity, not equality: the very same record has to come back.
    expect(again[0]).toBe(first[1]);
    expect(again[1]).toBe(first[0]);
  });

  // A change in any one of these fields must give a new record. Speed is compared after reading,
  // so 11 metres per second shows up as 39.6 km/h.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<VehiclePosition>]>([
    ['a position that moved', {}, { lat: 30.2 }, { position: { lat: 30.2, lng: 31.2 } }],
    ['a newer time', {}, { at: '2026-03-01T09:59:00Z' }, { at: new Date('2026-03-01T09:59:00Z') }],
    ['another speed', {}, { speed: 11 }, { speedKmh: 39.6 }],
    ['another state', { status: 'وصلت' }, {}, { status: 'وصلت' }],
    ['another delivery place', { to_place: 'بورسعيد' }, {}, { route: 'طنطا ← بورسعيد' }],
    ['a delivery place located elsewhere', { to_geo: { lat: 31.26, lng: 32.3 } }, {}, { toGeo: { lat: 31.26, lng: 32.3 } }],
    ['a loading place no longer located', { from_geo: null }, {}, { fromGeo: null }],
    ['another driver', { driver_name: 'حسن' }, {}, { driverName: 'حسن' }],
  ])('reads the trip afresh for %s', (_, extra, liveExtra, expected) => {
    const [first] = positionsFromHome({ shipments: [trip()] }, NOW);
    const [again] = positionsFromHome({ shipments: [trip(extra, liveExtra)] }, LATER, [first]);
    expect(again).not.toBe(first);
    expect(again).toMatchObject(expected);
  });

  // Without a readable time the record is stamped with the time of reading. Reusing it would keep
  // the first stamp, and an unchanged answer would look older at every poll until it turned stale.
  it.each([
    ['a missing time', undefined],
    ['a time that reads as no date', 'أمس'],
    ['a time that is not text', 1772359080000],
  ])('never keeps a record stamped with the time of reading (%s), which would age between answers', (_, at) => {
    const [first] = positionsFromHome({ shipments: [trip({}, { at })] }, NOW);
    const [again] = positionsFromHome({ shipments: [trip({}, { at })] }, LATER, [first]);
    expect(again).not.toBe(first);
    // The new stamp is the second reading's time, 20 seconds after the first.
    expect(again.at).toEqual(LATER);
  });
});

/**
 * The union with unknown collapses to unknown, so the function form is documented here but has to
 * be cast where it is called.
 */
type Answer = unknown | ((path: string) => unknown);

/** An API client that answers each path with what the test lists for it (the last answer repeats). */
function fakeApi(script: Record<string, Answer[]>) {
  const seen: string[] = [];
  // Being async, a throw in here reaches the caller as a rejected promise, the way a failed
  // request would.
  const get = jest.fn(async (path: string) => {
    seen.push(path);
    const answers = script[path];
    // A path the test did not list answers 404, so an unexpected request still shows up in the
    // recorded paths.
    if (!answers) throw new ApiException('مش لاقيين', 404);
    // Answers are used up in order until one is left, and that one stays. The script's own arrays
    // are changed, so a script serves one fake only.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // A function is called at the time of the request, which lets a test create a promise and hold
    // it open until it chooses to answer.
    const value = typeof next === 'function' ? (next as (p: string) => unknown)(path) : next;
    if (value instanceof Error) throw value;
    return value instanceof Promise ? await value : value;
  });
  // Both methods are the same mock, so the recorded paths are complete whichever of them the
  // service uses.
  return { api: { get, getShared: get } as unknown as ApiClient, seen };
}

const forbidden = new ApiException('مش مسموح', 403);
const ONE = { shipments: [{ code: 'SH-1', live: live() }] };

describe('the tracking poll', () => {
  // The fake clock also fixes the current date, so the live positions stay two minutes old at the
  // start.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Starts a listener and lets its first poll finish without advancing the clock, so the times
  // given in a test count from that first delivery.
  async function watching(service: HttpTrackingService) {
    const lists: (readonly VehiclePosition[])[] = [];
    const stop = service.watch((l) => lists.push(l));
    await jest.advanceTimersByTimeAsync(0);
    return { lists, stop };
  }

  it('moves on after a 403 and keeps the path that answered', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [forbidden], 'agent/tracking': [ONE] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    expect(lists.map((l) => l.map((v) => v.code))).toEqual([['SH-1']]);
    // Two more polls, at 20 and 40 seconds. Both go straight to the path that answered; the first
    // path is not asked again. The move after the 403 took place within the first poll, since its
    // list had already arrived.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(seen).toEqual(['portal/home', 'agent/tracking', 'agent/tracking', 'agent/tracking']);
    stop();
  });

  it('after a 403 on every path delivers empty lists from the last path only', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [forbidden], 'agent/tracking': [forbidden], 'driver/home': [forbidden] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    await jest.advanceTimersByTimeAsync(40_000);
    // One list per poll at 0, 20 and 40 seconds: a refusal on every path still tells the listener
    // that nothing is moving.
    expect(lists).toEqual([[], [], []]);
    // The first poll walks all three paths and the later ones stay on the last, without starting
    // over.
    expect(seen).toEqual(['portal/home', 'agent/tracking', 'driver/home', 'driver/home', 'driver/home']);
    stop();
  });

  // Only a 403 means that the path is not for this user. Other failures are taken as passing, so
  // the walk must not move on, or a short outage would leave the service on the wrong path.
  it.each([
    ['a server error', new ApiException('عطل', 500)],
    ['no connection', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني')],
  ])('stays on its path after %s and recovers at the next poll', async (_, failure) => {
    const { api, seen } = fakeApi({ 'portal/home': [failure, ONE] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    // The failed poll still delivers, as an empty list.
    expect(lists).toEqual([[]]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(lists[1].map((v) => v.code)).toEqual(['SH-1']);
    expect(seen).toEqual(['portal/home', 'portal/home']);
    stop();
  });

  it('delivers an empty list for a malformed answer', async () => {
    const { api } = fakeApi({ 'portal/home': [{ current: { code: 'C', live: { lat: 'x', lng: 31 } } }] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    expect(lists).toEqual([[]]);
    stop();
  });

  // The next poll is timed from the delivery and not from the request, so requests of one listener
  // do not pile up behind a slow server.
  it('waits for a slow answer and counts its 20 seconds from the delivery', async () => {
    let answer!: (v: unknown) => void;
    // The resolver is handed out to the test, which decides when the request ends.
    const slow = () => new Promise((resolve) => (answer = resolve));
    const { api, seen } = fakeApi({ 'portal/home': [slow, ONE] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    // Long enough for three poll periods, yet only the first request is out and nothing has been
    // delivered.
    await jest.advanceTimersByTimeAsync(65_000);
    expect(seen).toHaveLength(1);
    expect(lists).toHaveLength(0);
    answer(ONE);
    // One millisecond short of the full wait, and the next line of the clock completes it: the
    // second request leaves exactly 20 seconds after the delivery.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(lists).toHaveLength(1);
    expect(seen).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(2);
    stop();
  });

  it('sends nothing after the listener has gone, even when it leaves during a request', async () => {
    let answer!: (v: unknown) => void;
    // The first poll is answered at once; the second hangs until the test resolves it, so the
    // listener can leave in between.
    const { api, seen } = fakeApi({ 'portal/home': [ONE, () => new Promise((resolve) => (answer = resolve))] });
    const { lists, stop } = await watching(new HttpTrackingService(api));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(seen).toHaveLength(2);
    stop();
    // The late answer must be dropped, and no further poll may be scheduled from it.
    answer(ONE);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(lists).toHaveLength(1);
    expect(seen).toHaveLength(2);
  });

  // The listener leaves in the same turn in which it came, before any promise has run, so the stop
  // has to be checked before the first request too.
  it('sends nothing when the listener leaves before its first poll has started', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [ONE] });
    const lists: unknown[] = [];
    const stop = new HttpTrackingService(api).watch((l) => lists.push(l));
    stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([]);
    expect(lists).toEqual([]);
  });

  // Here the listener leaves while only the waiting timer is pending, so that timer must not lead
  // to another request.
  it('stops between polls when the listener leaves', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [ONE] });
    const { stop } = await watching(new HttpTrackingService(api));
    stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(seen).toEqual(['portal/home']);
  });

  it('gives each listener a poll of its own, over the path found by the first', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [forbidden], 'agent/tracking': [ONE] });
    const service = new HttpTrackingService(api);
    const a = await watching(service);
    const b = await watching(service);
    expect([a.lists.length, b.lists.length]).toEqual([1, 1]);
    // The path is remembered by the service and not by the listener: the second listener skips the
    // refused one.
    expect(seen).toEqual(['portal/home', 'agent/tracking', 'agent/tracking']);
    a.stop();
    await jest.advanceTimersByTimeAsync(20_000);
    // Stopping one listener leaves the other's poll running.
    expect([a.lists.length, b.lists.length]).toEqual([1, 2]);
    b.stop();
  });

  it("reads an agent's agency trucks for his agent role and his own trips for his client mode, over one session", async () => {
    // Two codes that appear in no other answer, so a list shows which path it came from.
    const AGENCY = { shipments: [{ code: 'NILE-1', live: live() }, { code: 'NILE-2', live: live() }] };
    const { api, seen } = fakeApi({ 'portal/home': [ONE], 'agent/tracking': [AGENCY] });
    const service = new HttpTrackingService(api);
    const lists: Record<string, string[][]> = { agent: [], agentClient: [] };
    // Two watchers on one service, each with the starting path of its role. Their polls interleave
    // and must not redirect one another.
    const stops = (['agent', 'agentClient'] as const).map((role) =>
      service.watch((l) => lists[role].push(l.map((v) => v.code)), trackingStartOf(role)),
    );
    await jest.advanceTimersByTimeAsync(20_000);
    // Two polls each, at the start and after 20 seconds.
    expect(lists).toEqual({ agent: [['NILE-1', 'NILE-2'], ['NILE-1', 'NILE-2']], agentClient: [['SH-1'], ['SH-1']] });
    expect(seen.filter((p) => p === 'portal/home')).toHaveLength(2);
    stops.forEach((stop) => stop());
  });

  // The path found is remembered per starting path. The agent's walk ends on the driver's path,
  // and a listener with the default start must still begin at the portal.
  it('walks on from a role\'s own start after a 403, and keeps that walk apart from the others', async () => {
    const { api, seen } = fakeApi({ 'portal/home': [ONE], 'agent/tracking': [forbidden], 'driver/home': [{ current: { code: 'D', live: live() } }] });
    const service = new HttpTrackingService(api);
    const agent = service.watch(() => undefined, 'agent/tracking');
    await jest.advanceTimersByTimeAsync(20_000);
    const other = await watching(service);
    // The agent's start is refused once and then skipped; the last entry is the other listener's
    // first request.
    expect(seen).toEqual(['agent/tracking', 'driver/home', 'driver/home', 'portal/home']);
    expect(other.lists[0].map((v) => v.code)).toEqual(['SH-1']);
    agent();
    other.stop();
  });
});
