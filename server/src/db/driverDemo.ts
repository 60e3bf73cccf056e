/*
 * Fills a database that already holds the portal's demo rows with what the driver's screens and
 * the map show. Rows are found by code, changed or added to, and each later step reads what an
 * earlier one wrote: past trips come before the money that looks them up, and trips on the road
 * before the track points. Every date is counted from the one `nowMs` passed in, so the whole
 * picture stays consistent whenever it is seeded.
 */
import { parsePlate } from '../lib/egypt';
import { demoPointAt, LIVE_DEMO_EVERY_MS, LIVE_DEMO_TRIPS } from './liveDemo';
import { APPROVED, cairoDate } from '../repos/portal';
import { SHIPMENT_STATUS } from '../repos/portalDeals';
import { PARTY } from './portalDemo';
import type { Db } from './schema';

// The driver's demo: 01012345678 on a trip about to load, with money on it, a
// licence that ends soon and a trailer whose licence has ended, past trips and
// their money; two trucks of the active owner and two that the agent runs on
// the road, which the live demo moves.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * This trip is not inserted here. It has to exist before seeding, because its truck and its money
 * row are found through it.
 */
export const DRIVER_TRIP = 'TRP-5A1B20';

/**
 * Runs once per database: shipment codes are unique, so a second run throws at the first past
 * trip. It opens no transaction of its own, so a caller who wants all or nothing has to wrap it.
 */
export function seedDriverDemo(db: Db, nowMs: number): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  const ago = (ms: number) => iso(nowMs - ms);
  const date = (days: number) => cairoDate(nowMs + days * DAY);
  // A table name cannot be bound as a parameter, so it is put into the text and the union type
  // limits it to three names. A code with no row throws here on `.id`.
  const idOf = (table: 'fleet_trucks' | 'fleet_drivers' | 'shipments', code: string) =>
    (db.prepare(`SELECT id FROM ${table} WHERE code = ?`).get(code) as { id: number }).id;

  // The owner's rows, by the codes the portal's demo gives them.
  const ownerTruck = (i: number) => db.prepare('SELECT id, head_plate, trailer_plate, type FROM fleet_trucks WHERE code = ?')
    .get(`TRK-${PARTY.owner * 10 + i}`) as { id: number; head_plate: string; trailer_plate: string; type: string };
  const ownerDriver = (i: number) => db.prepare('SELECT id, name, phone FROM fleet_drivers WHERE code = ?')
    .get(`DRV-${PARTY.owner * 10 + i}`) as { id: number; name: string; phone: string };

  const me = ownerDriver(0);
  const myTrip = db.prepare('SELECT id, truck_id FROM shipments WHERE code = ?').get(DRIVER_TRIP) as { id: number; truck_id: number };
  db.prepare('UPDATE fleet_drivers SET license_exp = ? WHERE id = ?').run(date(12), me.id);
  // Minus four days puts the end in the past, while the driver's own licence above still has
  // twelve days to run.
  db.prepare('UPDATE fleet_trucks SET trailer_exp = ? WHERE id = ?').run(date(-4), myTrip.truck_id);

  // Twenty values are bound for twenty-one columns, since the client is a fixed NULL; the third
  // value is the agent. Plate, type, name and phone are copied into the trip beside the ids.
  const trip = db.prepare(`INSERT INTO shipments (code, supplier_party_id, client_party_id, agent_party_id, from_place, to_place, cargo,
    tons, truck_id, driver_id, plate, trailer, truck_type, driver_name, driver_phone, stage, status, price, remaining, created_at,
    delivered_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const money = db.prepare('INSERT INTO trip_money (shipment_id, custody, tip_client, tip_company) VALUES (?, ?, ?, ?)');

  // His trips done: the one the portal's demo already has, and three more.
  const truck6 = ownerTruck(6);
  db.prepare('UPDATE shipments SET delivered_at = ? WHERE code = ?').run(ago(5 * DAY), 'TRP-4CC972');
  const past: [code: string, from: string, to: string, cargo: string, tons: number, price: number, agoMs: number][] = [
    ['TRP-47A110', 'السويس', 'القاهرة', 'أسمنت', 30, 6200, 12 * DAY],
    ['TRP-46B220', 'الإسكندرية', 'طنطا', 'مواد غذائية', 25, 4800, 19 * DAY],
    ['TRP-45C330', 'العاشر من رمضان', 'بورسعيد', 'سيراميك', 35, 7400, 27 * DAY],
  ];
  for (const [code, from, to, cargo, tons, price, agoMs] of past) {
    // Stage 3 with nothing remaining marks a finished trip. Delivery falls 20 hours after
    // creation: TRP-47A110 was created 288 hours ago and delivered 268 hours ago. An age under 20
    // hours would put the delivery in the future.
    trip.run(code, PARTY.owner, null, from, to, cargo, tons, truck6.id, me.id, truck6.head_plate, truck6.trailer_plate, truck6.type,
      me.name, me.phone, 3, SHIPMENT_STATUS.delivered, price, 0, ago(agoMs), ago(agoMs - 20 * HOUR));
  }
  const moneyOf: [code: string, custody: number, tipClient: number, tipCompany: number][] = [
    [DRIVER_TRIP, 1500, 200, 100],
    ['TRP-4CC972', 2000, 300, 150],
    ['TRP-47A110', 1200, 0, 100],
    ['TRP-46B220', 900, 150, 0],
    ['TRP-45C330', 1400, 250, 100],
  ];
  for (const [code, custody, tipClient, tipCompany] of moneyOf) money.run(idOf('shipments', code), custody, tipClient, tipCompany);

  // On the road now: two trucks of the owner, and two of the Nile office that the agent runs for it.
  const onRoad = (code: string, party: number, agent: number | null, from: string, to: string, cargo: string, tons: number,
    truck: { id: number; head_plate: string; trailer_plate: string; type: string }, driver: { id: number; name: string; phone: string },
    price: number, agoMs: number) => {
    // The price is passed twice, as price and as remaining, so the whole sum is still owed. Stage
    // 2 and no delivery time keep the trip within the query for track points below.
    trip.run(code, party, agent, from, to, cargo, tons, truck.id, driver.id, truck.head_plate, truck.trailer_plate, truck.type,
      driver.name, driver.phone, 2, SHIPMENT_STATUS.onRoad, price, price, ago(agoMs), null);
    db.prepare("UPDATE fleet_trucks SET status = 'في رحلة' WHERE id = ?").run(truck.id);
    db.prepare("UPDATE fleet_drivers SET status = 'في رحلة' WHERE id = ?").run(driver.id);
  };
  // The codes of these trips must match the keys of `LIVE_DEMO_TRIPS`, or the truck gets no points
  // and stands still on the map.
  onRoad('TRP-5B1L01', PARTY.owner, null, 'القاهرة', 'الإسكندرية', 'أجهزة منزلية', 22, ownerTruck(0), ownerDriver(10), 7600, 5 * HOUR);
  onRoad('TRP-5B2L02', PARTY.owner, null, 'العاشر من رمضان', 'العين السخنة', 'حديد تسليح', 30, ownerTruck(2), ownerDriver(4), 5400, 3 * HOUR);

  const nileTruck = db.prepare(`INSERT INTO fleet_trucks (code, party_id, head_plate, head_key, trailer_plate, trailer_key, type, tons,
    head_exp, trailer_exp, status, approval, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'في رحلة', ?, ?)`);
  const nileDriver = db.prepare(`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, license_no, license_exp, status,
    approval, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'في رحلة', ?, ?)`);
  const nile = (i: number, plate: string, trailer: string, type: string, name: string, phone: string, nid: string) => {
    // The `!` checks nothing at run time: a plate that parsed to null would throw at `head.text`.
    // The parsed keys must also be new, as both key columns are unique.
    const head = parsePlate(plate)!;
    const back = parsePlate(trailer)!;
    const truckId = Number(nileTruck.run(`TRK-${PARTY.nile * 10 + i}`, PARTY.nile, head.text, head.key, back.text, back.key, type, 30,
      date(300), date(280), APPROVED, ago(40 * DAY)).lastInsertRowid);
    // The licence number is a 3 and the last seven of the national id's fourteen digits, so eight
    // digits in all.
    const driverId = Number(nileDriver.run(`DRV-${PARTY.nile * 10 + i}`, PARTY.nile, name, phone, nid, `3${nid.slice(7, 14)}`, date(500),
      APPROVED, ago(40 * DAY)).lastInsertRowid);
    // Uses the same field names as the owner's rows, so `onRoad` takes either kind without reading
    // the new rows back.
    return {
      truck: { id: truckId, head_plate: head.text, trailer_plate: back.text, type },
      driver: { id: driverId, name, phone },
    };
  };
  const n1 = nile(1, 'ن ي ل 7101', 'ن ي ل 7102', 'تريلا مقفولة', 'حمدي الشافعي', '01007101010', '28401152101111');
  const n2 = nile(2, 'ن ي ل 7201', 'ن ي ل 7202', 'جوانب', 'جابر رزق', '01107202020', '28706202101222');
  onRoad('TRP-7N0101', PARTY.nile, PARTY.agent, 'الإسكندرية', 'القاهرة', 'ورق كرتون', 26, n1.truck, n1.driver, 6900, 4 * HOUR);
  onRoad('TRP-7N0102', PARTY.nile, PARTY.agent, 'العين السخنة', 'العاشر من رمضان', 'حاويات فاضية', 20, n2.truck, n2.driver, 5100, 2 * HOUR);

  // The last ten minutes of the moving trucks, so that a map opened before the live demo's first point has them.
  const point = db.prepare(`INSERT INTO track_points (driver_id, shipment_id, t, lat, lng, acc, speed, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [code, route] of Object.entries(LIVE_DEMO_TRIPS)) {
    // `stage < 3` is not true for NULL in SQL, so a trip that has not started needs the `IS NULL`
    // test to be included.
    const row = db.prepare('SELECT id, driver_id FROM shipments WHERE code = ? AND (stage IS NULL OR stage < 3) AND status <> ?').get(code, SHIPMENT_STATUS.cancelled) as
      | { id: number; driver_id: number | null }
      | undefined;
    if (!row) continue;
    // Steps of 20 seconds over 600 seconds, both ends included, give 31 points a trip. At the
    // cruising speed of 72 km/h they lie about 400 m apart along the road.
    for (let ms = nowMs - 10 * 60_000; ms <= nowMs; ms += 4 * LIVE_DEMO_EVERY_MS) {
      // The live demo computes positions with this same function of the clock, so its first point
      // continues this path without a jump.
      const p = demoPointAt(route, ms);
      point.run(row.driver_id, row.id, p.t, p.lat, p.lng, p.acc, p.speed, ms);
    }
  }
}
