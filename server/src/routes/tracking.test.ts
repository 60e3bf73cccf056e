/*
 * Runs the tracking routes and the live demo against a test server whose clock the tests move by
 * hand. The first group stores positions, through the driver's route, the repository or the demo
 * mover, then reads the trip lists as different accounts and checks which trips carry a live
 * point. The second group needs no server: it checks the stored roads and the function that turns
 * a moment into a point on a road. Ages and distances are exact enough to assert because the clock
 * moves only when a test advances it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DRIVER_TRIP } from '../db/driverDemo';
import { distanceKm, placeGeo, ROUTES } from '../lib/egyptPlaces';
import { PMSG } from '../lib/portalMessages';
import { demoPointAt, LIVE_DEMO_EVERY_MS, moveDemoTrucks } from '../db/liveDemo';
import { LIVE_RECENT_MS } from '../repos/driver';
import { call, useTestServer } from '../testing/server';
import { cookies } from '../testing/portal';

const MINUTE = 60_000;
// The owner's trucks that the live demo drives, and the Nile office's that the agent runs.
const OWNER_MOVING = ['TRP-5B1L01', 'TRP-5B2L02'];
/**
 * Kept in sorted order: the agent's test compares this list with sorted keys and does not sort it
 * again.
 */
const AGENT_RUN = ['TRP-7N0101', 'TRP-7N0102'];

describe('live positions by role', () => {
  const srv = useTestServer();
  const signedIn = cookies(srv);
  const get = async (path: string, key: string, area: string) => call(srv.app, 'GET', `/api/${path}`, { cookie: await signedIn(key, area), area });
  // Keeps the shipments that carry a live position, keyed by trip code, so a trip without one
  // counts as absent. A refused request fails here with its body as the message.
  const liveOf = async (path: string, key: string, area: string) => {
    const res = await get(path, key, area);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return new Map<string, any>(res.body.shipments.filter((s: { live?: unknown }) => s.live).map((s: { code: string }) => [s.code, s]));
  };

  it("shows an owner his trucks' last points on his trips, with the driver and the places, and nobody else's", async () => {
    const now = srv.clock.now();
    // Two points, two minutes and one minute old, go in oldest first. The owner must then see the
    // values of the second: latitude 30.21, speed 10, age one minute.
    const sent = await call(srv.app, 'POST', '/api/driver/points', {
      cookie: await signedIn('driver', 'driver'), area: 'driver',
      body: { points: [{ lat: 30.2, lng: 31.5, acc: 6, speed: 12.5, t: now - 2 * MINUTE }, { lat: 30.21, lng: 31.49, acc: 6, speed: 10, t: now - MINUTE }] },
    });
    assert.equal(sent.status, 200);
    const owner = await liveOf('portal/home', 'owner', 'supplier');
    assert.deepEqual([...owner.keys()].sort(), [...OWNER_MOVING, DRIVER_TRIP].sort());
    const mine = owner.get(DRIVER_TRIP);
    assert.deepEqual(mine.live, { lat: 30.21, lng: 31.49, speed: 10, at: new Date(now - MINUTE).toISOString(), age_min: 1 });
    assert.deepEqual([mine.driver_name, mine.from_geo.name, mine.to_geo.name], ['محمود عبد الفتاح', 'العاشر من رمضان', 'الإسكندرية']);
    // The agent is asked on the portal list here, not on his tracking list, so even the trucks he
    // runs must be missing from it.
    for (const [key, area] of [['fleet50', 'supplier'], ['agent', 'agent']] as const) {
      const other = await liveOf('portal/home', key, area);
      assert.ok([...OWNER_MOVING, DRIVER_TRIP, ...AGENT_RUN].every((code) => !other.has(code)), key);
    }
  });

  it('shows a client the truck of another owner on his trip', async () => {
    // TRP-6B0020: the Nile office's truck carries the active owner's own request.
    const trip = srv.app.qv.db.prepare("SELECT id FROM shipments WHERE code = 'TRP-6B0020'").get() as { id: number };
    // Stored straight through the repository with the clock's present time, so the point is recent
    // when the lists are read.
    srv.app.qv.repos.driver.addTripPoint(trip.id, null, { lat: 30.9, lng: 30.0, acc: 9, speed: 20, t: srv.clock.now() }, srv.clock.now());
    // The same account that owns trucks elsewhere is the client on this trip, so one portal list
    // has to cover both roles.
    const asClient = (await liveOf('portal/home', 'owner', 'supplier')).get('TRP-6B0020');
    assert.deepEqual([asClient?.live.lat, asClient?.from_geo.name], [30.9, 'الإسكندرية']);
    assert.ok(!(await liveOf('portal/home', 'fleet50', 'supplier')).has('TRP-6B0020'));
  });

  it('shows an agent the trucks his agency runs, and refuses that list to every other area', async () => {
    const agent = await liveOf('agent/tracking', 'agent', 'agent');
    assert.deepEqual([...agent.keys()].sort(), AGENT_RUN);
    // The demo decides where the trucks are, so only the types of the coordinates and a filled
    // driver name are checked.
    for (const trip of agent.values()) {
      assert.deepEqual([typeof trip.live.lat, typeof trip.live.lng, typeof trip.from_geo.lat, trip.driver_name !== ''], ['number', 'number', 'number', true]);
    }
    for (const [key, area] of [['owner', 'supplier'], ['driver', 'driver']] as const) {
      const res = await get('agent/tracking', key, area);
      assert.deepEqual([res.status, res.body], [403, { error: PMSG.notForYou }], key);
    }
    // The driver is refused on the portal list too, with the same message as on the agent's.
    const driverOnPortal = await get('portal/home', 'driver', 'driver');
    assert.deepEqual([driverOnPortal.status, driverOnPortal.body], [403, { error: PMSG.notForYou }]);
  });

  it('moves the demo trucks along their roads with the clock, and drops positions once they are old', async () => {
    const repo = srv.app.qv.repos.driver;
    // Joins the owner's and the agent's lists into one map, since neither account sees the four
    // demo trucks alone.
    const seen = async () => new Map([...await liveOf('portal/home', 'owner', 'supplier'), ...await liveOf('agent/tracking', 'agent', 'agent')]);
    const before = await seen();
    srv.clock.advance(LIVE_DEMO_EVERY_MS);
    moveDemoTrucks(repo, srv.clock.now());
    const after = await seen();
    for (const code of [...OWNER_MOVING, ...AGENT_RUN]) {
      // 72 km/h is 20 metres a second, so five seconds make 0.1 km. The margin of 0.02 km either
      // way leaves room for bends, where the straight line is shorter than the road.
      const km = distanceKm([before.get(code).live.lat, before.get(code).live.lng], [after.get(code).live.lat, after.get(code).live.lng]);
      // 72 km/h for five seconds.
      assert.ok(km > 0.08 && km < 0.12, `${code} moved ${km} km`);
    }
    // A demo trip that has ended stays where it ended.
    srv.app.qv.db.prepare("UPDATE shipments SET stage = 3, status = 'اتسلمت' WHERE code = ?").run(OWNER_MOVING[0]);
    // Counts the stored points of the ended trip. An unchanged count after another demo step shows
    // that nothing was written for it.
    const points = () => srv.app.qv.db.prepare('SELECT COUNT(*) AS n FROM track_points p JOIN shipments s ON s.id = p.shipment_id WHERE s.code = ?')
      .get(OWNER_MOVING[0]);
    const ended = points();
    srv.clock.advance(LIVE_DEMO_EVERY_MS);
    moveDemoTrucks(repo, srv.clock.now());
    assert.deepEqual(points(), ended);
    // The trucks are not moved after this jump, so their newest points fall outside the recent
    // window by at least a minute.
    srv.clock.advance(LIVE_RECENT_MS + MINUTE);
    const owner = await liveOf('portal/home', 'owner', 'supplier');
    assert.deepEqual([...owner.keys()], [], 'nothing recent');
  });
});

describe('stored roads and the demo drive', () => {
  it('runs each road from its loading place to its delivery place without a leap off the road', () => {
    for (const [name, route] of Object.entries(ROUTES)) {
      // A place name without coordinates would break the test on the next line, so each road's two
      // ends must be known places.
      const [from, to] = [placeGeo(route.from)!, placeGeo(route.to)!];
      assert.ok(distanceKm(route.points[0], [from.lat, from.lng]) < 3, `${name} starts at ${route.from}`);
      assert.ok(distanceKm(route.points.at(-1)!, [to.lat, to.lng]) < 3, `${name} ends at ${route.to}`);
      // A road is longer than the straight line between its ends but by less than 30 percent: for
      // 100 km direct, between 100 and 130 km.
      const direct = distanceKm(route.points[0], route.points.at(-1)!);
      // A waypoint typed wrong (a digit off) sends the line on a detour or back on itself.
      assert.ok(route.km > direct && route.km < direct * 1.3, `${name}: ${route.km} km for ${direct} km as the crow flies`);
      // The slice drops the first point, so index i names the point before p and each step joins
      // two neighbours.
      const steps = route.points.slice(1).map((p, i) => distanceKm(route.points[i], p));
      assert.ok(Math.max(...steps) <= 3 && Math.min(...steps) > 0.2, `${name}: a point every 0.2 to 3 km`);
    }
  });

  it('starts the road again after its end, and drives a reversed road from its far end', () => {
    const road = ROUTES.ramadanSokhna;
    // Milliseconds the whole road takes at 72 km/h: a road of 120 km would give 6,000,000, or 100
    // minutes.
    const hourOfRoad = (road.km / 72) * 3_600_000;
    const start = demoPointAt({ route: 'ramadanSokhna' }, 0);
    // One second past the end is 20 metres into the next round, well under the 0.1 km allowed. A
    // truck that stopped at the end would be a whole road away.
    const looped = demoPointAt({ route: 'ramadanSokhna' }, hourOfRoad + 1000);
    assert.ok(distanceKm([start.lat, start.lng], [looped.lat, looped.lng]) < 0.1, 'back at the start');
    const back = demoPointAt({ route: 'ramadanSokhna', reverse: true }, 0);
    // Compared exactly, not within a distance: at moment zero a reversed drive stands on the last
    // stored point itself.
    assert.deepEqual([back.lat, back.lng], [...road.points.at(-1)!]);
    // Speed is in metres per second: 72 km/h is 20, the middle of the range.
    assert.ok(start.speed > 15 && start.speed < 25 && start.acc > 0, 'a truck on a highway');
  });
});
