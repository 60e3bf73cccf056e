/*
 * Runs the driver API over HTTP against a test server and checks answers, stored rows and what the
 * owner's portal then shows. Each describe block has its own server, while the tests inside a
 * block share one database and one hand-moved clock. Later tests in a block may therefore build on
 * rows and times that earlier ones left behind. Requests go out as the seeded driver unless a test
 * passes the cookie of a driver it has just inserted. Time rules are checked by advancing the
 * clock or by choosing a point's fix time relative to it.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DRIVER_TRIP } from '../db/driverDemo';
import { DMSG } from '../lib/driverMessages';
import { MSG } from '../lib/errors';
import { PMSG } from '../lib/portalMessages';
import { MAX_UPLOAD_BYTES } from '../lib/uploads';
import { AFTER_DELIVERY_MS, PATH_MAX, POINT_MAX_AGE_MS } from '../repos/driver';
import { SHIPMENT_STATUS } from '../repos/portalDeals';
import { call, useTestServer, type TestServer } from '../testing/server';
import { cookies, FILES, snapshot } from '../testing/portal';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * 60 * MINUTE;

/**
 * A second driver of the active owner, signed in without a password hash
 * (a session row made the way a sign-in makes it); with a trip of his own when asked.
 */
let others = 0;

/**
 * Returns a cookie ready to send. `now` also becomes the trip's `created_at`, which the points
 * tests rely on as its beginning: passing an hour ago lets points from the last hour count for the
 * trip. The session runs one day from the same `now`.
 */
function otherDriver(app: FastifyInstance, now: number, withTrip: boolean): string {
  const db = app.qv.db;
  // The counter lives at module level, so usernames, phones and codes never repeat between calls,
  // whichever server they go to: the third call makes DRV-T3 and, if asked, TRP-T3.
  const suffix = ++others;
  const party = Number(db.prepare("INSERT INTO parties (kind, name, created_at) VALUES ('driver', 'سواق تاني', ?)")
    .run(new Date(now).toISOString()).lastInsertRowid);
  const account = Number(db.prepare(`INSERT INTO accounts (username, name, area, party_id, password_hash, created_at)
    VALUES (?, 'سواق تاني', 'driver', ?, 'none', ?)`).run(`0109${String(suffix).padStart(7, '0')}`, party, new Date(now).toISOString()).lastInsertRowid);
  // The same party id goes into the account and into `driver_party_id`. The routes start from the
  // signed-in account's party to find the fleet row, so without this link he would count as a
  // driver nobody has registered.
  const driver = Number(db.prepare(`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, status, approval, driver_party_id, created_at)
    VALUES (?, 2101, 'سواق تاني', ?, ?, 'متاح', 'معتمد', ?, ?)`)
    .run(`DRV-T${suffix}`, `0109${String(suffix).padStart(7, '0')}`, `2900101010${String(suffix).padStart(4, '0').slice(-4)}`, party,
      new Date(now).toISOString()).lastInsertRowid);
  if (withTrip) {
    db.prepare(`INSERT INTO shipments (code, supplier_party_id, from_place, to_place, driver_id, stage, status, created_at)
      VALUES (?, 2101, 'طنطا', 'دمياط', ?, 0, 'رايحة تحمّل', ?)`).run(`TRP-T${suffix}`, driver, new Date(now).toISOString());
  }
  const token = randomBytes(32).toString('base64url');
  // The session row holds the SHA-256 of the token in hex while the cookie carries the token
  // itself. Both must come from the same token, or the request is not recognised as signed in.
  app.qv.repos.accounts.startSession(createHash('sha256').update(token).digest('hex'), account, now, now + DAY, true);
  return `csid=${token}`;
}

/**
 * `home` asserts a 200 and hands back the body, so tests can read fields at once. `post` returns
 * the whole response, because many callers expect a refusal. Without a cookie both act as the
 * seeded driver.
 */
function driverApi(srv: TestServer) {
  const signedIn = cookies(srv);
  const as = async (cookie?: string) => cookie ?? signedIn('driver', 'driver');
  return {
    signedIn,
    home: async (cookie?: string) => {
      const res = await call(srv.app, 'GET', '/api/driver/home', { cookie: await as(cookie), area: 'driver' });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      return res.body;
    },
    post: async (path: string, body: unknown, cookie?: string) =>
      call(srv.app, 'POST', `/api/driver/${path}`, { cookie: await as(cookie), area: 'driver', body }),
  };
}

/**
 * Counts the rows of all drivers together, so tests compare it with an earlier count and not with
 * a fixed number.
 */
const pointsCount = (app: FastifyInstance) => (app.qv.db.prepare('SELECT COUNT(*) AS n FROM track_points').get() as { n: number }).n;

describe('driver points', () => {
  const srv = useTestServer();
  const d = driverApi(srv);
  // The overrides are spread last, so they win even when the value is null. The default time is
  // read from the clock at each call, one minute back, and follows the clock when a test advances
  // it.
  const point = (over: Record<string, unknown> = {}) => ({ lat: 30.1, lng: 31.2, acc: 5, speed: 3, t: srv.clock.now() - MINUTE, ...over });

  it('refuses a batch with any point out of its bounds, and stores nothing of it', async () => {
    const now = srv.clock.now();
    const before = pointsCount(srv.app);
    // Numbers sent as text must be refused, not converted. Some cases put a good point before the
    // bad one to show that a batch is refused whole. The last two limits have their own messages:
    // 600,001 ms ahead is one past the allowed ten minutes, and the 1,001 points are each valid,
    // so only their number can be the reason.
    const cases: [string, unknown, string][] = [
      ['latitude as text', { points: [point(), point({ lat: '30.1' })] }, MSG.badBody],
      ['latitude null', { points: [point({ lat: null })] }, MSG.badBody],
      ['latitude past the pole', { points: [point({ lat: 90.0001 })] }, MSG.badBody],
      ['longitude past the antimeridian', { points: [point({ lng: -180.5 })] }, MSG.badBody],
      ['negative accuracy', { points: [point({ acc: -1 })] }, MSG.badBody],
      ['negative speed', { points: [point({ speed: -0.1 })] }, MSG.badBody],
      ['speed as text', { points: [point({ speed: '3' })] }, MSG.badBody],
      ['time with a fraction', { points: [point({ t: now - 0.5 })] }, MSG.badBody],
      ['time as text', { points: [point({ t: String(now) })] }, MSG.badBody],
      ['time missing', { points: [{ lat: 30, lng: 31, acc: 5, speed: 0 }] }, MSG.badBody],
      ['time more than ten minutes ahead', { points: [point(), point({ t: now + 10 * MINUTE + 1 })] }, DMSG.pointAhead],
      ['points not a list', { points: point() }, MSG.badBody],
      ['1,001 points', { points: Array.from({ length: 1001 }, (_, i) => point({ t: now - i })) }, DMSG.tooManyPoints],
    ];
    for (const [what, body, error] of cases) {
      const res = await d.post('points', body);
      assert.deepEqual([res.status, res.body], [400, { error }], what);
    }
    // JSON reads 1e999 as Infinity; it is no accuracy.
    const infinite = await srv.app.inject({
      method: 'POST', url: '/api/driver/points', payload: `{"points":[{"lat":30,"lng":31,"acc":1e999,"speed":0,"t":${now}}]}`,
      headers: { cookie: await d.signedIn('driver', 'driver'), 'x-app-area': 'driver', 'content-type': 'application/json' },
    });
    // The payload above is written by hand because `JSON.stringify` turns Infinity into null,
    // which would test the null case again.
    assert.deepEqual([infinite.statusCode, JSON.parse(infinite.body)], [400, { error: MSG.badBody }]);
    assert.equal(pointsCount(srv.app), before);
  });

  it('takes the edges of every bound, and a full batch of the longest numbers a phone writes', async () => {
    const now = srv.clock.now();
    // Both latitude and longitude limits are inclusive, and a fix exactly ten minutes ahead passes
    // because the route refuses only what is later than that.
    const edges = [point({ lat: 90, lng: 180, acc: 0, speed: 0, t: now + 10 * MINUTE }), point({ lat: -90, lng: -180, t: now - MINUTE })];
    assert.deepEqual((await d.post('points', { points: edges })).body, { ok: true, stored: 2, ended: false });
    const long = Array.from({ length: 1000 }, (_, i) => ({
      lat: -29.123456789012345, lng: -31.123456789012345, acc: 1.2345678901234567e-7, speed: 13.399999618530273, t: now - 1000 - i,
    }));
    // Each point takes about 127 characters, so the batch is near 127,000 bytes: over the 65,536
    // tested here and under the route's own limit of 1000 × 152 + 1024 = 153,024. Lowering the
    // route's limit to the general one would make this batch fail.
    assert.ok(JSON.stringify({ points: long }).length > 64 * 1024, 'larger than the server-wide body limit');
    assert.deepEqual((await d.post('points', { points: long })).body, { ok: true, stored: 1000, ended: false });
  });

  it('stores a batch sent twice, or twice at once, once', async () => {
    const before = pointsCount(srv.app);
    const start = srv.clock.now() - 5 * MINUTE;
    const batch = { points: Array.from({ length: 10 }, (_, i) => point({ t: start + i * 1000, lat: 30 + i / 1000 })) };
    const [a, b] = await Promise.all([d.post('points', batch), d.post('points', batch)]);
    // Either request may store a given point first, so only the sum is fixed: both succeed and
    // together they store ten.
    assert.deepEqual([a.status, b.status, a.body.stored + b.body.stored], [200, 200, 10]);
    assert.deepEqual((await d.post('points', batch)).body, { ok: true, stored: 0, ended: false });
    // A failed batch goes out again ahead of new points: only the new ones are stored.
    const again = { points: [...batch.points.slice(5), point({ t: start + 20_000 })] };
    // The resend holds the five points from 5 to 9 seconds after `start`, already stored, and one
    // new point at 20 seconds, so one row is added. With the first ten that makes the eleven
    // counted below.
    assert.equal((await d.post('points', again)).body.stored, 1);
    assert.equal(pointsCount(srv.app), before + 11);
  });

  it('says a trip has ended only to points shared for a trip that is over, never to a driver with no trip under way', async () => {
    const idle = otherDriver(srv.app, srv.clock.now(), false);
    const onTrip = otherDriver(srv.app, srv.clock.now(), true);
    const at = (cookie: string) => d.home(cookie).then((h) => h.current?.code as string | undefined);
    const code = await at(onTrip);
    // Moving the clock before each send gives every point a fix time of its own, so none is
    // dropped as a repeat, and places it after whatever the test did just before.
    const send = async (cookie: string) => {
      srv.clock.advance(MINUTE);
      return (await d.post('points', { points: [point({ t: srv.clock.now() - 1000 })] }, cookie)).body.ended;
    };
    assert.deepEqual([await send(idle), await send(idle)], [false, false], 'no trip, ever');
    // This send has to come before the cancellation: it makes him a driver who was sharing for
    // this trip, which is what the later `true` depends on.
    assert.equal(await send(onTrip), false, 'his trip under way');
    srv.app.qv.db.prepare('UPDATE shipments SET status = ? WHERE code = ?').run(SHIPMENT_STATUS.cancelled, code);
    // Standing still when it was cancelled: his next point is taken after the end, and still ends the trip he shared for.
    assert.equal(await send(onTrip), true, 'the trip he shared for was cancelled');
    // The end is told once. His sends answer false, true, false, so a driver who goes on sharing
    // afterwards is treated like one without a trip.
    assert.equal(await send(onTrip), false, 'sharing on with no trip under way');
  });

  it("puts his points on his trip's path in time order, thinned to at most 500 pairs, and its latest as the live position", async () => {
    const cookie = otherDriver(srv.app, srv.clock.now() - HOUR, true);
    const now = srv.clock.now();
    // Sent newest first, as a resent batch may be.
    const points = Array.from({ length: 1200 }, (_, i) => point({ t: now - i * 1000, lat: 30 + (1200 - i) / 1e4, speed: 7 }));
    // 1,200 points exceed the 1,000 allowed in a batch, hence two sends, and the second half is
    // older than everything in the first. They span about twenty minutes, well inside the hour
    // since the trip began. Latitude rises with time, so the order can be read from it later.
    assert.equal((await d.post('points', { points: points.slice(0, 600) }, cookie)).body.stored, 600);
    assert.equal((await d.post('points', { points: points.slice(600) }, cookie)).body.stored, 600);
    srv.clock.advance(3 * MINUTE);
    const trip = (await d.home(cookie)).current;
    assert.equal(trip.path.length, PATH_MAX);
    // Thinning must keep both ends: the oldest point is 30 + 1/10,000 = 30.0001 and the newest 30
    // + 1,200/10,000 = 30.12.
    assert.deepEqual([trip.path[0], trip.path.at(-1)], [[30.0001, 31.2], [30.12, 31.2]]);
    assert.ok(trip.path.every((p: number[], i: number) => i === 0 || p[0] > trip.path[i - 1][0]), 'in time order');
    // `at` is the time of the newest fix, not of the request, so after the three-minute advance
    // its age is 3.
    assert.deepEqual(trip.live, { lat: 30.12, lng: 31.2, speed: 7, at: new Date(now).toISOString(), age_min: 3 });
  });

  it('leaves out fix times far in the past or before his trip began, and takes the rest of the batch', async () => {
    const now = srv.clock.now();
    const cookie = otherDriver(srv.app, now - HOUR, true);
    const good = point({ t: now - MINUTE, lat: 30.5 });
    // Latitudes 1, 2 and 3 mark the points that must be dropped, so a leak would show in the path.
    // The trip's start is inclusive: one millisecond before it is left out, exactly on it is kept.
    const batch = [
      point({ t: 0, lat: 1 }),
      point({ t: now - POINT_MAX_AGE_MS - 1, lat: 2 }),
      point({ t: now - HOUR - 1, lat: 3 }),
      good,
      point({ t: now - HOUR, lat: 30.4 }),
    ];
    const res = await d.post('points', { points: batch }, cookie);
    // Too old a point is dropped quietly and the batch still answers 200, unlike a point too far
    // ahead, which refuses the whole batch. Two of the five remain.
    assert.deepEqual([res.status, res.body], [200, { ok: true, stored: 2, ended: false }]);
    assert.deepEqual((await d.home(cookie)).current.path, [[30.4, 31.2], [30.5, 31.2]]);
  });

  it('counts a fix time ahead of the server from its arrival, so a later real point takes the live position', async () => {
    const start = srv.clock.now();
    const cookie = otherDriver(srv.app, start - HOUR, true);
    const code = (await d.home(cookie)).current.code;
    // A phone's clock nine minutes fast, then the real position 80 km on a minute later.
    await d.post('points', { points: [point({ t: start + 9 * MINUTE, lat: 30.1 })] }, cookie);
    // By raw fix times the first point would stay the latest, at nine minutes past `start` against
    // one minute for the second. Counted from its arrival it stands at `start`, so the second is
    // newer and follows it in the path.
    srv.clock.advance(MINUTE);
    await d.post('points', { points: [point({ t: srv.clock.now(), lat: 30.82 })] }, cookie);
    const trip = (await d.home(cookie)).current;
    assert.deepEqual([trip.live.lat, trip.live.at], [30.82, new Date(srv.clock.now()).toISOString()]);
    assert.deepEqual(trip.path, [[30.1, 31.2], [30.82, 31.2]]);
    const owner = await call(srv.app, 'GET', '/api/portal/home', { cookie: await d.signedIn('owner'), area: 'supplier' });
    // The owner's portal must show the same live position as the driver's own home.
    assert.equal(owner.body.shipments.find((s: { code: string }) => s.code === code).live.lat, 30.82);
  });

  it("keeps a delivered trip's path as it was once the batch after the delivery is in", async () => {
    const cookie = otherDriver(srv.app, srv.clock.now() - HOUR, true);
    await d.post('points', { points: [point({ t: srv.clock.now() - 2 * MINUTE, lat: 30.2 })] }, cookie);
    // Stages can only be reported in order, so the loop awaits each one. The clock stands still
    // meanwhile, which makes the time read next the moment of delivery.
    for (const to of ['تم التحميل', 'في الطريق', 'تم التسليم']) assert.equal((await d.post('status', { to }, cookie)).status, 200, to);
    const deliveredAt = srv.clock.now();
    // What the phone sends right after the confirmation still belongs to the trip.
    srv.clock.advance(20_000);
    await d.post('points', { points: [point({ t: deliveredAt - 1000, lat: 30.3 })] }, cookie);
    const final = (await d.home(cookie)).current.path;
    assert.deepEqual(final, [[30.2, 31.2], [30.3, 31.2]]);
    // A backlog that turns up later, taken before the delivery or after it, does not move it.
    srv.clock.advance(AFTER_DELIVERY_MS);
    const late = await d.post('points', { points: [point({ t: deliveredAt - 30_000, lat: 30.25 }), point({ t: srv.clock.now(), lat: 30.9 })] }, cookie);
    // Both late points are stored as rows, yet neither reaches the path: storing a point and
    // counting it for a trip are separate decisions. Even the fix from 30 seconds before the
    // delivery is left out, because it arrived too late.
    assert.deepEqual([late.status, late.body.stored], [200, 2]);
    assert.deepEqual((await d.home(cookie)).current.path, final);
  });
});

// These tests follow one trip from loading to three days after delivery. Each starts at the stage
// the one before it left, so they cannot be reordered or run alone.
describe('driver trip stages and proof of delivery', () => {
  const srv = useTestServer();
  const d = driverApi(srv);
  const trips = () => snapshot(srv.app, ['shipments']);

  it('offers the next stage of his trip and refuses any other, from him or from a driver of another trip', async () => {
    const trip = (await d.home()).current;
    assert.deepEqual([trip.code, trip.stage, trip.next, trip.can_pod, trip.waiting_client], [DRIVER_TRIP, 0, 'تم التحميل', false, false]);
    const other = otherDriver(srv.app, srv.clock.now(), true);
    const idle = otherDriver(srv.app, srv.clock.now(), false);
    // Taken after the two drivers are added, since one of them brings a shipment row that would
    // otherwise look like a change.
    const afterOthers = trips();
    // Only the very next stage is accepted, so skipping ahead, repeating or inventing one gets the
    // same answer. The driver without a trip sends a stage that would be valid for others, so his
    // refusal can only come from having no trip.
    const cases: [string, string, string | undefined, string][] = [
      ['a later stage', 'في الطريق', undefined, DMSG.staleStage],
      ['the last stage', 'تم التسليم', undefined, DMSG.staleStage],
      ['a text that is no stage', 'وصلت', undefined, DMSG.staleStage],
      ['the stage he is in', 'جاري التنفيذ', undefined, DMSG.staleStage],
      ['another driver, his own stage skipped', 'في الطريق', other, DMSG.staleStage],
      ['a driver without a trip', 'تم التحميل', idle, DMSG.noTrip],
    ];
    for (const [what, to, cookie, error] of cases) {
      const res = await d.post('status', { to }, cookie);
      assert.deepEqual([res.status, res.body], [409, { error }], what);
    }
    assert.equal(trips(), afterOthers, 'nothing changed');
    // A number must fail the schema with 400. Converted to the text "1" it would get the 409 of an
    // unknown stage instead.
    assert.equal((await d.post('status', { to: 1 })).status, 400);
  });

  it('moves the trip stage by stage; the same report twice at once is taken once', async () => {
    const [a, b] = await Promise.all([d.post('status', { to: 'تم التحميل' }), d.post('status', { to: 'تم التحميل' })]);
    // Which request wins is not fixed, so the statuses are sorted. The loser finds the trip
    // already moved on, and its report is no longer the next stage.
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    // The trip is at stage 1 by now. Each row gives the report sent, then the stage, status text
    // and next report expected afterwards; the status shown differs from the words reported.
    const steps: [string, number, string, string | undefined][] = [
      ['في الطريق', 2, 'في الطريق للتسليم', 'تم التسليم'],
      ['تم التسليم', 3, 'اتسلمت', undefined],
    ];
    for (const [to, stage, status, next] of steps) {
      assert.equal((await d.post('status', { to })).status, 200, to);
      const trip = (await d.home()).current;
      assert.deepEqual([trip.code, trip.stage, trip.status, trip.next], [DRIVER_TRIP, stage, status, next], to);
    }
  });

  it('ends the trip: points are no longer wanted, the stage cannot move, proof photos can be taken', async () => {
    const trip = (await d.home()).current;
    assert.deepEqual([trip.code, trip.can_pod, 'next' in trip], [DRIVER_TRIP, true, false], 'still shown the day it was delivered');
    const late = { points: [{ lat: 30, lng: 31, acc: 4, speed: 0, t: srv.clock.now() - 1000 }] };
    // The point is still stored although the trip is over; `ended` tells the app to stop sharing
    // without refusing the batch.
    assert.deepEqual((await d.post('points', late)).body, { ok: true, stored: 1, ended: true });
    const owner = await call(srv.app, 'GET', '/api/portal/home', { cookie: await d.signedIn('owner'), area: 'supplier' });
    const seen = owner.body.shipments.find((s: { code: string }) => s.code === DRIVER_TRIP);
    assert.deepEqual([seen.status, seen.stage, 'live' in seen], ['اتسلمت', 3, false], 'a delivered trip has no live position');
    // The delivered trip is still shown as current on his home but no longer counts as under way
    // here, so repeating the last report says there is no trip, not that the stage is stale.
    assert.deepEqual((await d.post('status', { to: 'تم التسليم' })).body, { error: DMSG.noTrip });
  });

  it('takes proof photos only as JPEG or PNG, within the size cap, of his own delivered trip', async () => {
    const other = otherDriver(srv.app, srv.clock.now(), true);
    const docsBefore = snapshot(srv.app, ['shared_docs', 'files']);
    // Four base64 characters carry three bytes, so this decodes to at least three bytes over the
    // cap. The length is a multiple of four and needs no padding, which leaves size as the only
    // thing wrong.
    const big = 'A'.repeat((Math.ceil(MAX_UPLOAD_BYTES / 3) + 1) * 4);
    // The last two cases send a valid JPEG, so the trip alone decides. Another driver's trip
    // answers 404, while his own undelivered one answers 409.
    const cases: [string, Record<string, unknown>, string | undefined, number, string][] = [
      ['a PDF', { data: FILES.pdf }, undefined, 400, DMSG.podPdf],
      ['a text file', { data: Buffer.from('hello world!').toString('base64') }, undefined, 400, DMSG.podNotAPicture],
      ['over 10 MB', { data: big }, undefined, 413, PMSG.fileTooLarge],
      ["another driver's trip", { data: FILES.jpeg }, other, 404, MSG.notFound],
      ['his own trip not delivered', { data: FILES.jpeg, code: (await d.home(other)).current.code }, other, 409, DMSG.podNotYet],
    ];
    for (const [what, over, cookie, status, error] of cases) {
      const res = await d.post('pod', { code: DRIVER_TRIP, name: 'pod.jpg', ...over }, cookie);
      assert.deepEqual([res.status, res.body], [status, { error }], what);
    }
    assert.equal(snapshot(srv.app, ['shared_docs', 'files']), docsBefore);

    assert.deepEqual((await d.post('pod', { code: DRIVER_TRIP, name: 'pod.jpg', data: FILES.jpeg })).body, { pod: 1 });
    // `pod` is the running number of proofs on the trip. This name has no extension; the PNG is
    // listed below as receipt.png, so the ending comes from the file's type.
    assert.deepEqual((await d.post('pod', { code: DRIVER_TRIP, name: 'receipt', data: FILES.png })).body, { pod: 2 });
    assert.equal((await d.home()).current.pod, 2);
    // A proof uploaded by the driver must appear in his own documents and in the owner's, under
    // the same trip group.
    for (const [key, area, path] of [['driver', 'driver', 'driver'], ['owner', 'supplier', 'portal']] as const) {
      const docs = await call(srv.app, 'GET', `/api/${path}/docs`, { cookie: await d.signedIn(key, area), area });
      const pods = docs.body.docs.filter((x: { group: string; kind: string }) => x.group === `رحلة ${DRIVER_TRIP}` && x.kind === 'إثبات تسليم (POD)');
      assert.deepEqual(pods.map((x: { name: string }) => x.name).sort(), ['pod.jpg', 'receipt.png'], key);
    }
  });

  // The clock has not moved in this block until now, so the upload comes exactly three days after
  // delivery, and that is already too late.
  it('closes proof photos three days after the delivery', async () => {
    srv.clock.advance(3 * DAY);
    const res = await d.post('pod', { code: DRIVER_TRIP, name: 'late.jpg', data: FILES.jpeg });
    assert.deepEqual([res.status, res.body], [409, { error: DMSG.podNotYet }]);
    const home = await d.home();
    assert.equal(home.current, null, 'no trip today');
    // The trip has moved from `current` to the top of the history and keeps its two proofs, though
    // no more can be added.
    assert.deepEqual([home.history[0].code, home.history[0].can_pod, home.history[0].pod], [DRIVER_TRIP, false, 2]);
  });
});

describe('driver home, emergencies and money', () => {
  const srv = useTestServer();
  const d = driverApi(srv);

  it('warns of his papers and his truck\'s by the days left on the server\'s clock, negative once ended', async () => {
    const days = async () => (await d.home()).compliance.map((c: { what: string; days: number }) => [c.what, c.days]);
    // The most urgent paper comes first. Five days later both counts drop by five: -4 to -9 and 12
    // to 7.
    assert.deepEqual(await days(), [['رخصة المقطورة م ص ر 1906', -4], ['رخصة القيادة', 12]]);
    srv.clock.advance(5 * DAY);
    assert.deepEqual(await days(), [['رخصة المقطورة م ص ر 1906', -9], ['رخصة القيادة', 7]]);
    // The truck's head licence ends 95 days after the seeding: named from 30 days before, not 31.
    const repo = srv.app.qv.repos.driver;
    const driver = repo.driverOf(3101)!;
    const truck = (srv.app.qv.db.prepare('SELECT truck_id FROM shipments WHERE code = ?').get(DRIVER_TRIP) as { truck_id: number }).truck_id;
    // Asks the repository directly with a chosen time, so the shared clock stays where the later
    // tests expect it.
    const heads = (ms: number) => repo.compliance(driver, truck, ms).filter((c) => c.what.startsWith('رخصة العربية')).map((c) => c.days);
    // The clock already stands five days after the seeding. 59 more make 64, leaving 31 days and
    // no warning; 60 more make 65, leaving 30 and the first warning.
    assert.deepEqual([heads(srv.clock.now() + 59 * DAY), heads(srv.clock.now() + 60 * DAY)], [[], [30]]);
  });

  it('answers the home with every key the app reads', async () => {
    const home = await d.home();
    assert.deepEqual([home.company, home.every, home.driver.name, home.whatsapp !== ''], ['حسن إبراهيم', 20, 'محمود عبد الفتاح', true]);
    // The total counts the current trip as well as the four in the history.
    assert.deepEqual([home.stats.total, home.history.length], [5, 4]);
    const trip = home.current;
    assert.deepEqual(trip.money, { custody: 1500, tip_total: 300 });
    assert.deepEqual([trip.from_geo.name, typeof trip.to_geo.lat, trip.plate, trip.tons], ['العاشر من رمضان', 'number', 'م ص ر 1905', 28]);
    assert.ok(home.history.every((h: { stage: number; next?: string }) => h.stage === 3 && h.next === undefined));
  });

  it('stores an emergency with his trip, the reason and where he is, and answers its code and the company number', async () => {
    const bad = await d.post('sos', { reason: 'زهقت' });
    assert.deepEqual([bad.status, bad.body], [400, { error: DMSG.badSosReason }]);
    // A position is both numbers or neither, so half of one is refused instead of being stored
    // with a gap.
    assert.equal((await d.post('sos', { reason: 'حادث', lat: 30.1 })).status, 400, 'a latitude without a longitude');
    const withPlace = await d.post('sos', { reason: 'حادث', lat: 30.5, lng: 31.25 });
    const without = await d.post('sos', { reason: 'اتصال بالتشغيل' });
    for (const res of [withPlace, without]) {
      assert.equal(res.status, 200);
      assert.match(res.body.code, /^SOS-[A-Z0-9]{5}$/);
      assert.equal(res.body.whatsapp, (await d.home()).whatsapp);
    }
    // Comparing the full table also shows that the two refused reports left no row. The trip code
    // is found by the server, since the request does not send one, and a report without a place
    // stores nulls.
    const rows = srv.app.qv.db.prepare('SELECT code, shipment_code, reason, lat, lng, at FROM sos_reports ORDER BY id').all();
    assert.deepEqual(rows, [
      { code: withPlace.body.code, shipment_code: DRIVER_TRIP, reason: 'حادث', lat: 30.5, lng: 31.25, at: new Date(srv.clock.now()).toISOString() },
      { code: without.body.code, shipment_code: DRIVER_TRIP, reason: 'اتصال بالتشغيل', lat: null, lng: null, at: new Date(srv.clock.now()).toISOString() },
    ]);
  });

  it('states the money of his trips with totals that are their sums', async () => {
    const res = await call(srv.app, 'GET', '/api/driver/money', { cookie: await d.signedIn('driver', 'driver'), area: 'driver' });
    const { trips, totals, note } = res.body;
    assert.ok(trips.length >= 5 && note !== '');
    // The date is copied from the answer, so every field but that one is pinned to a value.
    assert.deepEqual(trips[0], {
      code: DRIVER_TRIP, date: trips[0].date, route: 'العاشر من رمضان ← الإسكندرية', status: 'رايحة تحمّل',
      custody: 1500, tip_client: 200, tip_company: 100, tip_total: 300,
    });
    // Adds the rows up again from the answer, so the totals are held to what the driver can see,
    // for each of the four amounts.
    const sum = (key: string) => trips.reduce((n: number, t: Record<string, number>) => n + t[key], 0);
    assert.deepEqual(totals, { custody: sum('custody'), tip_total: sum('tip_total'), tip_client: sum('tip_client'), tip_company: sum('tip_company') });
    assert.ok(trips.every((t: Record<string, number>) => t.tip_total === t.tip_client + t.tip_company));
  });

  it('refuses every driver path to the other areas', async () => {
    // The POST bodies are all valid on purpose. The guard runs as a `preHandler`, after Fastify
    // has validated the body, so a malformed one would answer 400 and never reach the 403 tested
    // here.
    const paths: ['GET' | 'POST', string, unknown][] = [
      ['GET', 'home', undefined], ['GET', 'money', undefined], ['POST', 'points', { points: [] }], ['POST', 'status', { to: 'تم التحميل' }],
      ['POST', 'sos', { reason: 'حادث' }], ['POST', 'pod', { code: DRIVER_TRIP, name: 'a.jpg', data: FILES.jpeg }],
    ];
    for (const [method, path, body] of paths) {
      const res = await call(srv.app, method, `/api/driver/${path}`, { cookie: await d.signedIn('owner'), area: 'supplier', body });
      assert.deepEqual([res.status, res.body], [403, { error: PMSG.notForYou }], path);
    }
  });
});
