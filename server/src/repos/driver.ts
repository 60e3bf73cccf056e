import type { Db } from '../db/schema';
import { placeGeo } from '../lib/egyptPlaces';
import { cairoDate, daysUntil, newCode } from './portal';
import { SHIPMENT_STATUS } from './portalDeals';
import type { DocsRepo } from './portalDocs';
import { RefusedError } from './errors';
import type { StoredFile } from './files';

// A driver's trip as he reports it, the positions his phone sends, and what
// owners, clients and agents see of them. A driver is his row in a fleet
// (`fleet_drivers`); the account he signs in with is tied to it by his party.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** What the driver's next report is, after each stage: the stage it makes is its place in this list. */
export const STAGE_NAMES = ['جاري التنفيذ', 'تم التحميل', 'في الطريق', 'تم التسليم'] as const;

// The trip's state as every party reads it, once the driver has reported a stage.
const STATUS_OF_STAGE = [SHIPMENT_STATUS.toLoading, SHIPMENT_STATUS.loaded, SHIPMENT_STATUS.onRoad, SHIPMENT_STATUS.delivered];

export const SOS_REASONS = ['عطل في العربية', 'حادث', 'تهديد أو سرقة', 'اتصال بالتشغيل'] as const;

/** The kind of the trip documents that are proofs of delivery. */
export const POD_KIND = 'إثبات تسليم (POD)';

/** Papers are named on the driver's home from this many days before they end. */
const WARN_WITHIN_DAYS = 30;
/** Proof photos are taken for a delivered trip this long after the delivery. */
const POD_OPEN_MS = 3 * DAY;
/** A trip's position older than this is no live position any more. */
export const LIVE_RECENT_MS = 12 * 60 * MINUTE;
/** A point taken this long before it reaches the server is no position worth keeping (a clock reset to 1970, for one). */
export const POINT_MAX_AGE_MS = 2 * DAY;
/**
 * After the delivery, points taken on the trip still join its path while they
 * arrive this soon: the batch the app sends right after the confirmation.
 * Whatever comes later would change a path the owner and the client have
 * already seen as final.
 */
export const AFTER_DELIVERY_MS = 5 * MINUTE;
/**
 * The order of a trip's points: the fix time, unless it is ahead of the time
 * the point arrived, which a phone's wrong clock makes. Such a point counts
 * from its arrival, so it cannot hold the live position against the real
 * later ones. The same expression is indexed.
 */
const SEEN_AT = 'min(t, received_at)';
/** The most pairs of a trip's path in an answer; a longer path is thinned evenly. */
export const PATH_MAX = 500;
const HISTORY_SIZE = 5;
const MONEY_TRIPS = 20;

export const MONEY_NOTE = 'العهدة فلوس الشركة اللي معاك لمصاريف الرحلة، وبتتسوّى بعد التسليم. الإكرامية بتتصرف آخر الشهر.';

export interface SelfDriver {
  id: number;
  name: string;
  license_exp: string | null;
}

interface TripRow {
  id: number;
  code: string;
  supplier_party_id: number | null;
  client_party_id: number | null;
  from_place: string;
  to_place: string;
  cargo: string;
  tons: number | null;
  truck_id: number | null;
  plate: string;
  status: string;
  stage: number | null;
  awaiting_client: number;
  driver_name: string;
  created_at: string;
  delivered_at: string | null;
}

const TRIP_COLUMNS = `id, code, supplier_party_id, client_party_id, from_place, to_place, cargo, tons, truck_id, plate, status, stage,
  awaiting_client, driver_name, created_at, delivered_at`;

export interface TrackPoint {
  lat: number;
  lng: number;
  acc: number;
  speed: number;
  t: number;
}

export interface Live {
  lat: number;
  lng: number;
  speed: number;
  /** ISO text of the fix time. */
  at: string;
  age_min: number;
}

interface PointRow {
  lat: number;
  lng: number;
  speed: number;
  t: number;
}

/** Proof photos are taken once the trip is delivered, for a few days. */
const podOpen = (s: { stage: number | null; delivered_at: string | null }, nowMs: number) =>
  s.stage === 3 && s.delivered_at !== null && nowMs - Date.parse(s.delivered_at) < POD_OPEN_MS;

const isRunning = (s: TripRow) => s.status !== SHIPMENT_STATUS.cancelled && (s.stage === null || s.stage < 3);

/** The state the driver may move a trip to now; none once it is delivered or cancelled. */
export function nextOf(trip: { stage: number | null; status: string }): string | undefined {
  if (trip.status === SHIPMENT_STATUS.cancelled) return undefined;
  const stage = trip.stage ?? 0;
  return stage >= 3 ? undefined : STAGE_NAMES[Math.max(0, stage) + 1];
}

export function liveOf(p: PointRow, nowMs: number): Live {
  return {
    lat: p.lat,
    lng: p.lng,
    speed: p.speed,
    at: new Date(p.t).toISOString(),
    age_min: Math.max(0, Math.floor((nowMs - p.t) / MINUTE)),
  };
}

/** At most `max` pairs, evenly spread, the first and the last kept. */
export function thinPath<T>(points: readonly T[], max = PATH_MAX): T[] {
  if (points.length <= max) return [...points];
  const step = (points.length - 1) / (max - 1);
  return Array.from({ length: max }, (_, i) => points[Math.round(i * step)]);
}

export class DriverRepo {
  constructor(
    private readonly db: Db,
    private readonly docs: DocsRepo,
  ) {}

  /** The fleet row of the driver who signs in as the party; none for a driver no owner has registered. */
  driverOf(partyId: number): SelfDriver | undefined {
    return this.db.prepare('SELECT id, name, license_exp FROM fleet_drivers WHERE driver_party_id = ? ORDER BY id LIMIT 1')
      .get(partyId) as SelfDriver | undefined;
  }

  /** The name of the owner whose fleet he drives in. */
  companyOf(driverId: number): string {
    const row = this.db.prepare('SELECT p.name FROM fleet_drivers d JOIN parties p ON p.id = d.party_id WHERE d.id = ?').get(driverId) as
      | { name: string }
      | undefined;
    return row?.name ?? '';
  }

  /** His trip under way: one he has begun before one not begun, the newest first. */
  private running(driverId: number): TripRow | undefined {
    return this.db.prepare(`SELECT ${TRIP_COLUMNS} FROM shipments
      WHERE driver_id = ? AND (stage IS NULL OR stage < 3) AND status <> ?
      ORDER BY stage IS NULL, created_at DESC, id DESC LIMIT 1`).get(driverId, SHIPMENT_STATUS.cancelled) as TripRow | undefined;
  }

  private lastDelivered(driverId: number): TripRow | undefined {
    return this.db.prepare(`SELECT ${TRIP_COLUMNS} FROM shipments WHERE driver_id = ? AND stage = 3 AND delivered_at IS NOT NULL
      ORDER BY delivered_at DESC, id DESC LIMIT 1`).get(driverId) as TripRow | undefined;
  }

  /** The trip under way, else the one delivered today (its proof photos are still to take). */
  current(driverId: number, nowMs: number): TripRow | undefined {
    const running = this.running(driverId);
    if (running) return running;
    const last = this.lastDelivered(driverId);
    return last && cairoDate(Date.parse(last.delivered_at!)) === cairoDate(nowMs) ? last : undefined;
  }

  /** The whole home of the driver, read at once so that its parts agree. */
  home(driver: SelfDriver, nowMs: number) {
    return this.db.transaction(() => {
      const current = this.current(driver.id, nowMs);
      const past = this.db.prepare(`SELECT ${TRIP_COLUMNS} FROM shipments WHERE driver_id = ? AND id IS NOT ?
        AND (stage = 3 OR status = ?) ORDER BY created_at DESC, id DESC LIMIT ?`)
        .all(driver.id, current?.id ?? null, SHIPMENT_STATUS.cancelled, HISTORY_SIZE) as TripRow[];
      const truckId = current?.truck_id ?? this.lastTruck(driver.id);
      return {
        current: current ? this.tripOut(current, nowMs, true) : null,
        history: past.map((t) => this.tripOut(t, nowMs, false)),
        stats: this.stats(driver.id, nowMs),
        compliance: this.compliance(driver, truckId, nowMs),
      };
    })();
  }

  private lastTruck(driverId: number): number | null {
    const row = this.db.prepare(`SELECT truck_id FROM shipments WHERE driver_id = ? AND truck_id IS NOT NULL
      ORDER BY created_at DESC, id DESC LIMIT 1`).get(driverId) as { truck_id: number } | undefined;
    return row?.truck_id ?? null;
  }

  private stats(driverId: number, nowMs: number) {
    const rows = this.db.prepare('SELECT stage, delivered_at FROM shipments WHERE driver_id = ? AND status <> ?')
      .all(driverId, SHIPMENT_STATUS.cancelled) as { stage: number | null; delivered_at: string | null }[];
    const month = cairoDate(nowMs).slice(0, 7);
    return {
      total: rows.length,
      month: rows.filter((r) => r.stage === 3 && r.delivered_at !== null && cairoDate(Date.parse(r.delivered_at)).slice(0, 7) === month).length,
    };
  }

  /** His licence and his truck's, those that end within a month or have ended; the most pressing first. */
  compliance(driver: SelfDriver, truckId: number | null, nowMs: number) {
    const papers: { what: string; exp: string | null }[] = [{ what: 'رخصة القيادة', exp: driver.license_exp }];
    const truck = truckId === null ? undefined : this.db.prepare('SELECT head_plate, trailer_plate, head_exp, trailer_exp FROM fleet_trucks WHERE id = ?')
      .get(truckId) as { head_plate: string; trailer_plate: string; head_exp: string | null; trailer_exp: string | null } | undefined;
    if (truck) {
      papers.push({ what: `رخصة العربية ${truck.head_plate}`, exp: truck.head_exp });
      if (truck.trailer_plate !== '') papers.push({ what: `رخصة المقطورة ${truck.trailer_plate}`, exp: truck.trailer_exp });
    }
    return papers
      .filter((p): p is { what: string; exp: string } => p.exp !== null)
      .map((p) => ({ what: p.what, exp: p.exp, days: daysUntil(p.exp, nowMs) }))
      .filter((p) => p.days <= WARN_WITHIN_DAYS)
      .sort((a, b) => a.days - b.days);
  }

  private tripOut(s: TripRow, nowMs: number, withPath: boolean) {
    const money = this.db.prepare('SELECT custody, tip_client, tip_company FROM trip_money WHERE shipment_id = ?').get(s.id) as
      | { custody: number; tip_client: number; tip_company: number }
      | undefined;
    const latest = this.latestPoint(s.id);
    const path = withPath
      ? thinPath(this.db.prepare(`SELECT lat, lng FROM track_points WHERE shipment_id = ? ORDER BY ${SEEN_AT}, t`).raw().all(s.id) as [number, number][])
      : [];
    return {
      code: s.code,
      from_place: s.from_place,
      to_place: s.to_place,
      cargo: s.cargo,
      tons: s.tons,
      plate: s.plate,
      status: s.status,
      stage: s.stage ?? -1,
      next: nextOf(s),
      waiting_client: s.awaiting_client === 1,
      can_pod: podOpen(s, nowMs),
      pod: this.podCount(s.id),
      money: { custody: money?.custody ?? 0, tip_total: (money?.tip_client ?? 0) + (money?.tip_company ?? 0) },
      live: latest ? liveOf(latest, nowMs) : undefined,
      path,
      from_geo: placeGeo(s.from_place),
      to_geo: placeGeo(s.to_place),
      cancelled: s.status === SHIPMENT_STATUS.cancelled,
      start_date: cairoDate(Date.parse(s.created_at)),
    };
  }

  /** The trip's live position: its latest point, with a fix time ahead of its arrival counted from the arrival. */
  private latestPoint(shipmentId: number): PointRow | undefined {
    return this.db.prepare(`SELECT lat, lng, speed, ${SEEN_AT} AS t FROM track_points WHERE shipment_id = ? ORDER BY ${SEEN_AT} DESC, t DESC LIMIT 1`)
      .get(shipmentId) as PointRow | undefined;
  }

  podCount(shipmentId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM shared_docs WHERE shipment_id = ? AND kind = ?').get(shipmentId, POD_KIND) as { n: number }).n;
  }

  /**
   * Moves his trip under way to `to`, which must be the state offered now: a
   * report made on an older home, or twice, is refused and changes nothing.
   */
  advance(driverId: number, to: string, nowMs: number): { stage: number; status: string } {
    return this.db.transaction(() => {
      const trip = this.running(driverId);
      if (!trip) throw new RefusedError('noTrip');
      if (trip.awaiting_client === 1) throw new RefusedError('waitingClient');
      if (to !== nextOf(trip)) throw new RefusedError('staleStage');
      const stage = STAGE_NAMES.indexOf(to as (typeof STAGE_NAMES)[number]);
      const status = STATUS_OF_STAGE[stage];
      this.db.prepare('UPDATE shipments SET stage = ?, status = ?, delivered_at = ? WHERE id = ?')
        .run(stage, status, stage === 3 ? new Date(nowMs).toISOString() : null, trip.id);
      return { stage, status };
    })();
  }

  /**
   * Stores the points not stored before (one per driver and fix time). They
   * belong to his trip under way when taken since it began; once it is
   * delivered, those taken on it that arrive right after the delivery still
   * do. A fix time far in the past, or before the trip under way began, is no
   * position of it: such a point is left out, and the batch is answered all
   * the same so the phone does not send it again. `ended`: the trip these
   * points were shared for is over (delivered or cancelled); a driver sharing
   * with no trip under way is told nothing has ended.
   */
  storePoints(driverId: number, points: readonly TrackPoint[], nowMs: number): { stored: number; ended: boolean } {
    return this.db.transaction(() => {
      const running = this.running(driverId);
      // The stream was feeding a trip when his newest point so far belonged to one.
      const before = running ? undefined : (this.db.prepare('SELECT shipment_id FROM track_points WHERE driver_id = ? ORDER BY t DESC LIMIT 1')
        .get(driverId) as { shipment_id: number | null } | undefined);
      let ofTrip = before?.shipment_id != null;
      const last = running ? undefined : this.lastDelivered(driverId);
      const deliveredMs = last ? Date.parse(last.delivered_at!) : -Infinity;
      const lastTakes = last !== undefined && nowMs - deliveredMs <= AFTER_DELIVERY_MS;
      const insert = this.db.prepare(`INSERT OR IGNORE INTO track_points (driver_id, shipment_id, t, lat, lng, acc, speed, received_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      const oldest = nowMs - POINT_MAX_AGE_MS;
      const runningSince = running ? Date.parse(running.created_at) : -Infinity;
      let stored = 0;
      for (const p of points) {
        if (p.t < oldest || p.t < runningSince) continue;
        const onLast = lastTakes && p.t <= deliveredMs && p.t >= Date.parse(last!.created_at);
        const trip = running?.id ?? (onLast ? last!.id : null);
        stored += insert.run(driverId, trip, p.t, p.lat, p.lng, p.acc, p.speed, nowMs).changes;
        if (trip !== null) ofTrip = true;
      }
      return { stored, ended: running === undefined && ofTrip };
    })();
  }

  /** His trip by its code, and whether it takes proof photos now; a trip of anybody else is not found. */
  podTrip(driverPartyId: number, code: string, nowMs: number) {
    const trip = this.docs.tripOfDriver(driverPartyId, code);
    const row = this.db.prepare('SELECT stage, delivered_at FROM shipments WHERE id = ?').get(trip.id) as { stage: number | null; delivered_at: string | null };
    return { ...trip, open: podOpen(row, nowMs) };
  }

  /** Stores a proof photo among the trip's documents, for the driver, the owner and the client; answers the trip's count. */
  addPod(trip: { id: number; code: string; supplierPartyId: number | null; clientPartyId: number | null }, driverPartyId: number,
    accountId: number, file: StoredFile, name: string, nowMs: number): number {
    const parties = [driverPartyId, trip.supplierPartyId, trip.clientPartyId].filter((p): p is number => p !== null);
    this.docs.add(file, {
      group: `رحلة ${trip.code}`, kind: POD_KIND, name, note: '', amount: null, shipmentId: trip.id, addedBy: accountId,
      at: new Date(nowMs).toISOString(), parties,
    });
    return this.podCount(trip.id);
  }

  sos(r: { driverPartyId: number; accountId: number; driverId: number | null; reason: string; lat: number | null; lng: number | null }, nowMs: number) {
    const trip = r.driverId === null ? undefined : this.current(r.driverId, nowMs);
    const code = newCode('SOS', (c) => this.db.prepare('SELECT 1 FROM sos_reports WHERE code = ?').get(c) !== undefined);
    this.db.prepare(`INSERT INTO sos_reports (code, driver_party_id, account_id, shipment_code, reason, lat, lng, at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(code, r.driverPartyId, r.accountId, trip?.code ?? null, r.reason, r.lat, r.lng,
      new Date(nowMs).toISOString());
    return code;
  }

  money(driverId: number) {
    const rows = this.db.prepare(`SELECT s.code, s.created_at, s.from_place, s.to_place, s.status,
        COALESCE(m.custody, 0) AS custody, COALESCE(m.tip_client, 0) AS tip_client, COALESCE(m.tip_company, 0) AS tip_company
      FROM shipments s LEFT JOIN trip_money m ON m.shipment_id = s.id
      WHERE s.driver_id = ? AND s.status <> ? ORDER BY s.created_at DESC, s.id DESC LIMIT ?`)
      .all(driverId, SHIPMENT_STATUS.cancelled, MONEY_TRIPS) as {
        code: string; created_at: string; from_place: string; to_place: string; status: string;
        custody: number; tip_client: number; tip_company: number;
      }[];
    const trips = rows.map((r) => ({
      code: r.code,
      date: cairoDate(Date.parse(r.created_at)),
      route: `${r.from_place} ← ${r.to_place}`,
      status: r.status,
      custody: r.custody,
      tip_client: r.tip_client,
      tip_company: r.tip_company,
      tip_total: r.tip_client + r.tip_company,
    }));
    const sum = (key: 'custody' | 'tip_client' | 'tip_company' | 'tip_total') => trips.reduce((n, t) => n + t[key], 0);
    return {
      trips,
      totals: { custody: sum('custody'), tip_total: sum('tip_total'), tip_client: sum('tip_client'), tip_company: sum('tip_company') },
      note: MONEY_NOTE,
    };
  }

  // ------------------------------------------------------------ what the other parties see

  /** The live position of each trip under way of the party (as owner or as client) whose truck sent a point lately, by code. */
  liveOfParty(partyId: number, nowMs: number): Map<string, Live> {
    const rows = this.db.prepare(`SELECT s.code, p.lat, p.lng, p.speed, min(p.t, p.received_at) AS t FROM shipments s
      JOIN track_points p ON p.id = (SELECT q.id FROM track_points q WHERE q.shipment_id = s.id ORDER BY min(q.t, q.received_at) DESC, q.t DESC LIMIT 1)
      WHERE (s.supplier_party_id = ? OR s.client_party_id = ?) AND (s.stage IS NULL OR s.stage < 3) AND s.status <> ?
        AND min(p.t, p.received_at) >= ?`)
      .all(partyId, partyId, SHIPMENT_STATUS.cancelled, nowMs - LIVE_RECENT_MS) as (PointRow & { code: string })[];
    return new Map(rows.map((r) => [r.code, liveOf(r, nowMs)]));
  }

  /** The trips under way that the agent's party runs, with their live positions where there are any. */
  agentTrips(agentPartyId: number, nowMs: number) {
    const rows = this.db.prepare(`SELECT ${TRIP_COLUMNS} FROM shipments WHERE agent_party_id = ? ORDER BY created_at DESC, id DESC`)
      .all(agentPartyId) as TripRow[];
    return rows.filter(isRunning).map((s) => {
      const latest = this.latestPoint(s.id);
      const live = latest && latest.t >= nowMs - LIVE_RECENT_MS ? liveOf(latest, nowMs) : undefined;
      return {
        code: s.code,
        from_place: s.from_place,
        to_place: s.to_place,
        cargo: s.cargo,
        tons: s.tons,
        plate: s.plate,
        status: s.status,
        stage: s.stage,
        driver_name: s.driver_name,
        live,
        from_geo: live ? placeGeo(s.from_place) : undefined,
        to_geo: live ? placeGeo(s.to_place) : undefined,
      };
    });
  }

  // ------------------------------------------------------------ the live demo

  /** The trip's driver, when the trip is under way. */
  runningTripByCode(code: string): { id: number; driverId: number | null } | undefined {
    const row = this.db.prepare('SELECT id, driver_id, stage, status FROM shipments WHERE code = ?').get(code) as
      | { id: number; driver_id: number | null; stage: number | null; status: string }
      | undefined;
    if (!row || row.status === SHIPMENT_STATUS.cancelled || (row.stage !== null && row.stage >= 3)) return undefined;
    return { id: row.id, driverId: row.driver_id };
  }

  /** A point of a trip as its truck would send it; for the demo trucks. */
  addTripPoint(shipmentId: number, driverId: number | null, p: TrackPoint, nowMs: number): void {
    this.db.prepare(`INSERT OR IGNORE INTO track_points (driver_id, shipment_id, t, lat, lng, acc, speed, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(driverId, shipmentId, p.t, p.lat, p.lng, p.acc, p.speed, nowMs);
  }
}

/** The portal's trips with the live position of those that have one, and the places of its loading and delivery beside it. */
export function withLive<T extends { code: string }>(shipments: T[], live: ReadonlyMap<string, Live>): T[] {
  if (live.size === 0) return shipments;
  for (const s of shipments) {
    const at = live.get(s.code);
    if (!at) continue;
    const trip = s as T & { from_place?: string; to_place?: string };
    Object.assign(s, { live: at, from_geo: placeGeo(trip.from_place ?? ''), to_geo: placeGeo(trip.to_place ?? '') });
  }
  return shipments;
}
