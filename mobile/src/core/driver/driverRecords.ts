import { FormatError, type JsonMap } from '../api/errors';
import { _s, isObject } from '../api/readers';

// The driver's answers are read strictly: a member of the wrong JSON type fails
// the whole answer with a FormatError (never an AuthException, so no screen
// shows it as if the backend had refused something). Only where the backend is
// known to vary (money amounts as text, an optional place, a trip that is not an
// object) does a reader fall back to a default. Records are frozen.

const _freeze = Object.freeze;

// ---------------------------------------------------------------- readers

/** A JSON number truncated toward zero; missing or null gives `fallback`; any other type fails. */
function _int(v: unknown, fallback: number, what: string): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${what} is not a number`);
  return Math.trunc(v);
}

/** An optional whole number: a JSON number truncated, or null when missing; any other type fails. */
function _intOrNone(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  return _int(v, 0, what);
}

/** An optional JSON number; missing or null gives null; any other type fails. */
function _num(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${what} is not a number`);
  return v;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Amounts arrive as numbers or as texts; whatever cannot be read as one counts as 0. */
function _lenient(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A member that must be an object or missing; missing reads as empty. */
function _objOrEmpty(v: unknown, what: string): JsonMap {
  if (v === null || v === undefined) return {};
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

/** An object member that is allowed to be anything else, which then reads as empty. */
function _objOrNothing(v: unknown): JsonMap {
  return isObject(v) ? v : {};
}

function _array(v: unknown, what: string): readonly unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError(`${what} is not a list`);
  return v;
}

/** Every element must be an object. */
function _objects(v: unknown, what: string): JsonMap[] {
  return _array(v, what).map((e) => {
    if (!isObject(e)) throw new FormatError(`an element of ${what} is not an object`);
    return e;
  });
}

function _stringOrNone(v: unknown, what: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new FormatError(`${what} is not text`);
  return v;
}

function _root(v: unknown, what: string): JsonMap {
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

// ---------------------------------------------------------------- stages

/** What the driver reports, in order; a trip's `stage` indexes it (negative: nothing reached yet). */
export const STAGE_LABELS: readonly string[] = _freeze(['جاري التنفيذ', 'تم التحميل', 'في الطريق', 'تم التسليم']);

/** The last stage: the progress bar is full there. */
export const LAST_STAGE = STAGE_LABELS.length - 1;

// ---------------------------------------------------------------- records

/** A geocoded place. */
export interface PlaceGeo {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's companion, which reads it
export const PlaceGeo = {
  /** A place only when `v` is an object with numeric `lat` and `lng`; nothing otherwise, never an error. */
  tryParse(v: unknown): PlaceGeo | null {
    if (!isObject(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
    return _freeze({ name: _s(v.name), lat: v.lat, lng: v.lng });
  },
};

/** One expiring or expired paper of the driver or his truck. */
export interface DocAlert {
  readonly what: string;
  /** As the backend formats it. */
  readonly expires: string;
  /** Days left; negative once expired (its absolute value is the days since). */
  readonly days: number;
}

export function docAlertFromJson(m: JsonMap): DocAlert {
  return _freeze({ what: _s(m.what), expires: _s(m.exp), days: _int(m.days, 0, 'alert days') });
}

export type LatLng = readonly [lat: number, lng: number];

/** The trip the driver is assigned to. */
export interface DriverTrip {
  readonly code: string;
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly cargo: string;
  readonly tons: number | null;
  readonly plate: string;
  /** The backend's wording of the state; shown, never interpreted. */
  readonly status: string;
  /** Index into STAGE_LABELS; -1 when nothing is reached yet. */
  readonly stage: number;
  /** The state the driver may move the trip to now, sent back as it is; null when nothing is left to report. */
  readonly next: string | null;
  /** The client has not approved the truck yet. */
  readonly waitingClient: boolean;
  readonly canPod: boolean;
  /** Proof photos uploaded so far. */
  readonly podCount: number;
  /** Pounds in the driver's custody for this trip. */
  readonly custody: number;
  readonly tipTotal: number;
  readonly liveLat: number | null;
  readonly liveLng: number | null;
  readonly liveAgeMin: number | null;
  /** Recorded positions, in order. */
  readonly path: readonly LatLng[];
  readonly fromGeo: PlaceGeo | null;
  readonly toGeo: PlaceGeo | null;
  /** Loading place, " ← ", delivery place. */
  readonly routeAr: string;
}

function _path(v: unknown): readonly LatLng[] {
  const pairs: LatLng[] = [];
  for (const e of _array(v, 'trip path')) {
    if (Array.isArray(e) && e.length >= 2 && typeof e[0] === 'number' && typeof e[1] === 'number') {
      pairs.push(_freeze([e[0], e[1]] as const));
    }
  }
  return _freeze(pairs);
}

export function routeText(fromPlace: string, toPlace: string): string {
  return fromPlace + ' ← ' + toPlace;
}

export function driverTripFromJson(m: JsonMap): DriverTrip {
  if (m.code === null || m.code === undefined) throw new FormatError('trip code is missing');
  // Read for its type only: the app does not show it.
  _stringOrNone(m.start_date, 'trip start_date');
  const money = _objOrNothing(m.money);
  const live = _objOrNothing(m.live);
  const fromPlace = _s(m.from_place);
  const toPlace = _s(m.to_place);
  return _freeze({
    code: _s(m.code),
    fromPlace,
    toPlace,
    cargo: _s(m.cargo),
    tons: _num(m.tons, 'trip tons'),
    plate: _s(m.plate),
    status: _s(m.status),
    stage: _int(m.stage, -1, 'trip stage'),
    next: _stringOrNone(m.next, 'trip next'),
    waitingClient: m.waiting_client === true,
    canPod: m.can_pod === true,
    podCount: _int(m.pod, 0, 'trip pod'),
    custody: _lenient(money.custody),
    tipTotal: _lenient(money.tip_total),
    liveLat: _num(live.lat, 'live lat'),
    liveLng: _num(live.lng, 'live lng'),
    liveAgeMin: _intOrNone(live.age_min, 'live age_min'),
    path: _path(m.path),
    fromGeo: PlaceGeo.tryParse(m.from_geo),
    toGeo: PlaceGeo.tryParse(m.to_geo),
    routeAr: routeText(fromPlace, toPlace),
  });
}

/** The driver's home: his trip now, his figures and his papers' warnings. */
export interface DriverHome {
  readonly company: string;
  /** The company's emergency number. */
  readonly whatsapp: string;
  /** Seconds between two sends of the positions. */
  readonly pointEvery: number;
  readonly current: DriverTrip | null;
  readonly totalTrips: number;
  readonly monthTrips: number;
  readonly docAlerts: readonly DocAlert[];
  /** When this home was read from the device cache; null for one that came from the backend. */
  readonly savedAt: Date | null;
}

export const DEFAULT_POINT_EVERY = 20;

export function driverHomeFromJson(v: unknown, savedAt: Date | null = null): DriverHome {
  const m = _root(v, 'driver/home');
  const stats = _objOrEmpty(m.stats, 'home stats');
  _objOrEmpty(m.driver, 'home driver');
  // Past trips are not shown, but an answer with a broken one is not trusted either.
  _objects(m.history, 'home history');
  return _freeze({
    company: _s(m.company),
    whatsapp: _s(m.whatsapp),
    pointEvery: _int(m.every, DEFAULT_POINT_EVERY, 'home every'),
    current: isObject(m.current) ? driverTripFromJson(m.current) : null,
    totalTrips: _int(stats.total, 0, 'stats total'),
    monthTrips: _int(stats.month, 0, 'stats month'),
    docAlerts: _freeze(_array(m.compliance, 'home compliance').filter(isObject).map(docAlertFromJson)),
    savedAt,
  });
}

/** The answer to an emergency report. */
export interface SosReceipt {
  readonly code: string;
  /** A number to contact about it; "" when none. */
  readonly whatsapp: string;
}

export function sosReceiptFromJson(v: unknown): SosReceipt {
  const m = _root(v, 'driver/sos');
  return _freeze({ code: _s(m.code), whatsapp: _s(m.whatsapp) });
}

/** One position sample of the driver, as sent in batches. */
export interface TrackPoint {
  readonly lat: number;
  readonly lng: number;
  /** Metres. */
  readonly acc: number;
  /** Metres per second. */
  readonly speed: number;
  readonly at: Date;
}

export interface TrackPointJson {
  lat: number;
  lng: number;
  acc: number;
  speed: number;
  /** Milliseconds since 1970, floored. */
  t: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's companion, which builds and writes it
export const TrackPoint = {
  of(lat: number, lng: number, acc: number, speed: number, at: Date): TrackPoint {
    return _freeze({ lat, lng, acc, speed, at });
  },
  toJson(p: TrackPoint): TrackPointJson {
    return { lat: p.lat, lng: p.lng, acc: p.acc, speed: p.speed, t: Math.floor(p.at.getTime()) };
  },
};

/** One trip of the money statement. */
export interface DriverMoneyTrip {
  readonly code: string;
  readonly date: string;
  readonly route: string;
  readonly status: string;
  readonly custody: number;
  readonly tipClient: number;
  readonly tipCompany: number;
}

export function driverMoneyTripFromJson(m: JsonMap): DriverMoneyTrip {
  return _freeze({
    code: _s(m.code),
    date: _s(m.date),
    route: _s(m.route),
    status: _s(m.status),
    custody: _lenient(m.custody),
    tipClient: _lenient(m.tip_client),
    tipCompany: _lenient(m.tip_company),
  });
}

/** The money that passes through the driver's hands. */
export interface DriverMoney {
  readonly trips: readonly DriverMoneyTrip[];
  readonly totalCustody: number;
  readonly totalTips: number;
  /** An explanation from the company; "" when none. */
  readonly note: string;
}

export function driverMoneyFromJson(v: unknown): DriverMoney {
  const m = _root(v, 'driver/money');
  const totals = _objOrEmpty(m.totals, 'money totals');
  return _freeze({
    trips: _freeze(_objects(m.trips, 'money trips').map(driverMoneyTripFromJson)),
    totalCustody: _lenient(totals.custody),
    totalTips: _lenient(totals.tip_total),
    note: _s(m.note),
  });
}

// ---------------------------------------------------------------- texts the driver's views share

/** Pounds as the driver's screens write them: whole amounts plainly, others with two decimals, no separators. */
export function driverAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** Weight in its shortest decimal form with at least one digit after the point: 25 → "25.0". */
export function tonsText(tons: number): string {
  return Number.isInteger(tons) ? tons.toFixed(1) : String(tons);
}

/** Cargo, weight and plate, those given, joined by " · ". */
export function tripDetails(trip: DriverTrip): string {
  const parts: string[] = [];
  if (trip.cargo !== '') parts.push(trip.cargo);
  if (trip.tons !== null) parts.push(tonsText(trip.tons) + ' طن');
  if (trip.plate !== '') parts.push(trip.plate);
  return parts.join(' · ');
}

/** A local time as two-digit hours and minutes, 24-hour: 09:05. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
