import { FormatError, type JsonMap } from '../api/errors';
import { asObject, geoPointOrNull, isObject, parseDateTime, strictList, textOf, type LatLngPoint } from '../api/readers';
import { routeText } from '../ui/format';

/** A point on the map, in degrees. */
export type GeoPoint = LatLngPoint;

/** A vehicle of the signed-in party with its latest position, as the tracking map shows it. */
export interface VehiclePosition {
  /** The trip's code. */
  readonly code: string;
  readonly plate: string;
  readonly driverName: string;
  /** Loading place, " ← ", delivery place. */
  readonly route: string;
  readonly position: GeoPoint;
  readonly speedKmh: number;
  /** When the position was taken; the time of reading when the backend did not say. */
  readonly at: Date;
  /** The backend's wording, shown as it is. */
  readonly status: string;
  /** The loading and delivery places, when the backend located them: what the route's progress is measured on. */
  readonly fromGeo: GeoPoint | null;
  readonly toGeo: GeoPoint | null;
}

/** Milliseconds from the position's time to `now`. */
export function sinceUpdate(v: VehiclePosition, now: Date): number {
  return now.getTime() - v.at.getTime();
}

/**
 * What a record was read from, beyond what it keeps: a later answer that says the same again gets
 * the same record back. Only a record whose time was readable is reused: one stamped with the
 * time of reading must be read afresh, or it would grow old between answers that say "now".
 */
interface ReadFrom {
  readonly at: string;
  readonly from: unknown;
  readonly to: unknown;
  readonly speed: unknown;
}
const readFrom = new WeakMap<VehiclePosition, ReadFrom>();

/** True when `v` reads as the place `kept` (both unlocated counts). */
function _sameGeo(kept: GeoPoint | null, v: unknown): boolean {
  const at = geoPointOrNull(v);
  if (at === null) return kept === null;
  return kept !== null && at.lat === kept.lat && at.lng === kept.lng;
}

/** True when `trip` says exactly what `kept` was read from. */
function _saysTheSame(kept: VehiclePosition, trip: JsonMap, live: JsonMap): boolean {
  const raw = readFrom.get(kept);
  return (
    raw !== undefined &&
    raw.at === live.at &&
    kept.position.lat === live.lat &&
    kept.position.lng === live.lng &&
    raw.speed === live.speed &&
    raw.from === trip.from_place &&
    raw.to === trip.to_place &&
    kept.code === textOf(trip.code) &&
    kept.plate === textOf(trip.plate) &&
    kept.driverName === textOf(trip.driver_name) &&
    kept.status === textOf(trip.status) &&
    _sameGeo(kept.fromGeo, trip.from_geo) &&
    _sameGeo(kept.toGeo, trip.to_geo)
  );
}

/**
 * A trip object as a vehicle on the map; null for a trip without a live position. `kept` is the
 * record the same trip gave last time: when the trip says the same again, that record is returned.
 */
export function vehiclePositionFromJson(trip: JsonMap, now: Date, kept?: VehiclePosition): VehiclePosition | null {
  const live = trip.live;
  if (!isObject(live)) return null;
  if (trip.code === null || trip.code === undefined) throw new FormatError('trip code is missing');
  if (typeof live.lat !== 'number' || typeof live.lng !== 'number') throw new FormatError('live position is not a pair of numbers');
  if (kept && _saysTheSame(kept, trip, live)) return kept;
  const speed = typeof live.speed === 'number' && Number.isFinite(live.speed) ? live.speed : 0;
  const at = parseDateTime(live.at);
  const v: VehiclePosition = Object.freeze({
    code: textOf(trip.code),
    plate: textOf(trip.plate),
    driverName: textOf(trip.driver_name),
    route: routeText(textOf(trip.from_place), textOf(trip.to_place)),
    position: Object.freeze({ lat: live.lat, lng: live.lng }),
    speedKmh: speed * 3.6,
    at: at ?? now,
    status: textOf(trip.status),
    fromGeo: geoPointOrNull(trip.from_geo),
    toGeo: geoPointOrNull(trip.to_geo),
  });
  if (at && typeof live.at === 'string') readFrom.set(v, { at: live.at, from: trip.from_place, to: trip.to_place, speed: live.speed });
  return v;
}

/**
 * The vehicles of a home answer: its `shipments`, then its `trips`, then its `current` trip, each
 * kept when it carries a live position. One malformed element fails the whole answer. A vehicle
 * of `before` (the last list read) that the answer repeats word for word is handed back as it
 * was: a poll in which nothing moved then builds nothing new.
 */
export function positionsFromHome(home: unknown, now: Date, before: readonly VehiclePosition[] = []): VehiclePosition[] {
  const m = asObject(home, 'tracking home');
  const gathered = [...strictList(m.shipments, 'shipments'), ...strictList(m.trips, 'trips')];
  if (m.current !== null && m.current !== undefined) gathered.push(m.current);
  const kept = new Map<string, VehiclePosition>();
  for (const v of before) kept.set(v.code, v);
  const out: VehiclePosition[] = [];
  for (const e of gathered) {
    if (!isObject(e)) throw new FormatError('a trip is not an object');
    const v = vehiclePositionFromJson(e, now, kept.size > 0 && (typeof e.code === 'string' || typeof e.code === 'number') ? kept.get(String(e.code)) : undefined);
    if (v) out.push(v);
  }
  return out;
}
