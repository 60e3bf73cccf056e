import { QvColors } from '../ui/colors';
import { sinceUpdate, type GeoPoint, type VehiclePosition } from './positions';

// What the maps show, worked out on the app's side as plain data: the map itself runs in a web
// view on the phone and gets only serialisable props, and the tests look here, without tiles.

export type LatLngPair = readonly [lat: number, lng: number];

export type MarkerKind = 'vehicle' | 'origin' | 'destination' | 'truck';

export interface MapMarker {
  /** Stable across lists (a vehicle's trip code), so the map moves a marker instead of redrawing it. */
  readonly id: string;
  readonly kind: MarkerKind;
  readonly lat: number;
  readonly lng: number;
  readonly color: string;
  /** What a screen reader says for it. */
  readonly label: string;
  /** Drawn above the others (the selected vehicle). */
  readonly raised?: boolean;
}

/**
 * Where the map should look. A camera with a new `rev` is applied once; the map does not follow
 * a camera it has already applied, so the user's own panning is not undone by a new list.
 */
export type MapCamera =
  | { readonly kind: 'center'; readonly lat: number; readonly lng: number; readonly zoom: number; readonly rev: number }
  | { readonly kind: 'fit'; readonly points: readonly LatLngPair[]; readonly padding: number; readonly maxZoom: number; readonly rev: number };

export interface MapLine {
  readonly points: readonly LatLngPair[];
  readonly color: string;
  readonly width: number;
}

// ---------------------------------------------------------------- the live map

/** Up to this age a position counts as current. */
export const FRESH_FOR_MS = 5 * 60_000;

export const TRACKING_START: MapCamera = Object.freeze({ kind: 'center', lat: 28.8, lng: 30.8, zoom: 5.6, rev: 0 });
/** How close a tap on a vehicle's card brings the camera. */
export const VEHICLE_ZOOM = 8;

export function isStale(v: VehiclePosition, now: Date): boolean {
  return sinceUpdate(v, now) > FRESH_FOR_MS;
}

/** Whole minutes since the position, rounded down. */
export function minutesSince(v: VehiclePosition, now: Date): number {
  return Math.floor(sinceUpdate(v, now) / 60_000);
}

export function freshnessText(v: VehiclePosition, now: Date): string {
  return isStale(v, now) ? `آخر موقع من ${minutesSince(v, now)} دقيقة` : 'متحدث دلوقتي';
}

/** Red for an old position whatever the selection, blue for the selected vehicle, black for the rest. */
export function vehicleColor(v: VehiclePosition, selected: boolean, now: Date): string {
  if (isStale(v, now)) return QvColors.danger;
  return selected ? QvColors.accent : QvColors.ink;
}

export function roundedSpeed(kmh: number): number {
  return Math.round(kmh);
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The share of the way from the loading place to the delivery place already behind the vehicle,
 * 0 to 1, measured as the crow flies; null when the backend did not locate both places (then the
 * map shows no progress at all rather than an invented 0 %).
 */
export function routeProgress(v: VehiclePosition): number | null {
  if (!v.fromGeo || !v.toGeo) return null;
  const total = distanceKm(v.fromGeo, v.toGeo);
  if (total === 0) return null;
  const left = distanceKm(v.position, v.toGeo);
  return Math.min(1, Math.max(0, 1 - left / total));
}

/** The strip card's second line: state and speed. */
export function speedLine(v: VehiclePosition): string {
  return `${v.status} · ${roundedSpeed(v.speedKmh)} كم/س`;
}

/** The vehicle card's third line: state, speed and, when known, how far along the route it is. */
export function cardSpeedLine(v: VehiclePosition): string {
  const progress = routeProgress(v);
  return progress === null ? speedLine(v) : `${speedLine(v)} · قطع ${Math.round(progress * 100)}% من الطريق`;
}

export function driverLine(v: VehiclePosition): string {
  return `السائق: ${v.driverName} · اللوحة: ${v.plate}`;
}

/** The selected vehicle when its code is in the latest list; the code itself is kept by the view. */
export function selectedVehicle(list: readonly VehiclePosition[], code: string | null): VehiclePosition | null {
  if (code === null) return null;
  return list.find((v) => v.code === code) ?? null;
}

export function vehicleMarkers(list: readonly VehiclePosition[], selectedCode: string | null, now: Date): MapMarker[] {
  return list.map((v) => ({
    id: v.code,
    kind: 'vehicle',
    lat: v.position.lat,
    lng: v.position.lng,
    color: vehicleColor(v, v.code === selectedCode, now),
    label: v.plate ? `${v.route} · ${v.plate}` : v.route,
    raised: v.code === selectedCode,
  }));
}

function _samePlace(a: GeoPoint | null, b: GeoPoint | null): boolean {
  return a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);
}

/** The route's progress as its bar and percentage show it. */
function _progressShown(v: VehiclePosition): number | null {
  const p = routeProgress(v);
  return p === null ? null : Math.round(p * 1000);
}

/** True when two records of a vehicle put the same on a card and a marker, whatever the time. */
function _sameRecordOnScreen(a: VehiclePosition, b: VehiclePosition): boolean {
  return (
    a.code === b.code &&
    a.plate === b.plate &&
    a.driverName === b.driverName &&
    a.route === b.route &&
    a.status === b.status &&
    a.position.lat === b.position.lat &&
    a.position.lng === b.position.lng &&
    roundedSpeed(a.speedKmh) === roundedSpeed(b.speedKmh) &&
    // The progress depends on the position (equal by now) and the two places alone.
    ((_samePlace(a.fromGeo, b.fromGeo) && _samePlace(a.toGeo, b.toGeo)) || _progressShown(a) === _progressShown(b))
  );
}

/**
 * True when the new list would draw exactly what the old one drew: then the view keeps the old
 * one and nothing is rebuilt. A poll in which nothing moved is the common case, and its records
 * are mostly the very ones of the poll before, so the comparison builds nothing.
 */
export function looksTheSame(before: readonly VehiclePosition[], beforeAt: Date, after: readonly VehiclePosition[], afterAt: Date): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a !== b && !_sameRecordOnScreen(a, b)) return false;
    // Only an old position shows its age; a fresh one reads "now" however long ago it came.
    const staleA = isStale(a, beforeAt);
    if (staleA !== isStale(b, afterAt) || (staleA && minutesSince(a, beforeAt) !== minutesSince(b, afterAt))) return false;
  }
  return true;
}

// ---------------------------------------------------------------- the driver's trip map

export interface TripPlace {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** What the trip map reads of the driver's trip. */
export interface TripOnMap {
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly liveLat: number | null;
  readonly liveLng: number | null;
  readonly liveAgeMin: number | null;
  readonly path: readonly LatLngPair[];
  readonly fromGeo: TripPlace | null;
  readonly toGeo: TripPlace | null;
}

export const TRIP_DEFAULT_VIEW = Object.freeze({ lat: 29.6, lng: 31.2, zoom: 6.2 });
export const TRIP_TRUCK_ZOOM = 11;
export const TRIP_FIT_PADDING = 40;
export const TRIP_FIT_MAX_ZOOM = 12;

/** The live position when the backend has both halves of it, else the last recorded point. */
export function tripTruckPosition(trip: TripOnMap): GeoPoint | null {
  if (trip.liveLat !== null && trip.liveLng !== null) return { lat: trip.liveLat, lng: trip.liveLng };
  const last = trip.path[trip.path.length - 1];
  return last ? { lat: last[0], lng: last[1] } : null;
}

function placeName(geo: TripPlace, fallback: string): string {
  return geo.name || fallback;
}

/** Loading place, delivery place, truck: drawn in that order, so the truck lies on top. */
export function tripMarkers(trip: TripOnMap): MapMarker[] {
  const out: MapMarker[] = [];
  if (trip.fromGeo) {
    out.push({ id: 'from', kind: 'origin', lat: trip.fromGeo.lat, lng: trip.fromGeo.lng, color: QvColors.success, label: `التحميل: ${placeName(trip.fromGeo, trip.fromPlace)}` });
  }
  if (trip.toGeo) {
    out.push({ id: 'to', kind: 'destination', lat: trip.toGeo.lat, lng: trip.toGeo.lng, color: QvColors.danger, label: `التسليم: ${placeName(trip.toGeo, trip.toPlace)}` });
  }
  const truck = tripTruckPosition(trip);
  if (truck) out.push({ id: 'truck', kind: 'truck', lat: truck.lat, lng: truck.lng, color: QvColors.ink, label: 'مكان العربية' });
  return out;
}

/** The recorded way, when there is a way (two points at least). */
export function tripLine(trip: TripOnMap): MapLine | null {
  return trip.path.length >= 2 ? { points: trip.path, color: QvColors.accent, width: 4 } : null;
}

export function tripCamera(trip: TripOnMap): MapCamera {
  const markers = tripMarkers(trip);
  if (markers.length >= 2) {
    return { kind: 'fit', points: markers.map((m) => [m.lat, m.lng] as const), padding: TRIP_FIT_PADDING, maxZoom: TRIP_FIT_MAX_ZOOM, rev: 0 };
  }
  const truck = tripTruckPosition(trip);
  if (truck) return { kind: 'center', lat: truck.lat, lng: truck.lng, zoom: TRIP_TRUCK_ZOOM, rev: 0 };
  return { kind: 'center', ...TRIP_DEFAULT_VIEW, rev: 0 };
}

/** What the colours of the two places mean; null when neither place is located. */
export function tripLegend(trip: TripOnMap): string | null {
  const parts: string[] = [];
  if (trip.fromGeo) parts.push(`أخضر: التحميل (${placeName(trip.fromGeo, trip.fromPlace)})`);
  if (trip.toGeo) parts.push(`أحمر: التسليم (${placeName(trip.toGeo, trip.toPlace)})`);
  return parts.length === 0 ? null : `${parts.join(' · ')}. الأماكن تقريبية.`;
}

export const NO_POSITION_NOTE = 'لسه ما بعتّش موقعك. اضغط "جاهز للشغل" من الرئيسية عشان مسارك يتسجّل ويظهر هنا.';

export function tripPositionNote(trip: TripOnMap): string {
  if (!tripTruckPosition(trip)) return NO_POSITION_NOTE;
  if (trip.liveAgeMin === null) return 'ده آخر موقع اتبعت.';
  if (trip.liveAgeMin > 1) return `آخر موقع اتبعت من ${trip.liveAgeMin} دقيقة.`;
  return 'موقعك متحدّث دلوقتي.';
}
