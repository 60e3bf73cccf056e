import { FormatError, type JsonMap } from '../api/errors';
import {
  asObject,
  decimalOr,
  geoPointOrNull,
  isObject,
  objectOrEmpty,
  strictDecimalOrNull,
  strictList,
  strictObjectOrEmpty,
  strictObjects,
  strictTextOrNull,
  strictWholeOr,
  strictWholeOrNull,
  textOf,
} from '../api/readers';
import { routeText, tonsText } from '../ui/format';

// The driver's answers are read strictly: a member of the wrong JSON type fails
// the whole answer with a FormatError (never an AuthException, so no screen
// shows it as if the backend had refused something). Only where the backend is
// known to vary (money amounts as text, an optional place, a trip that is not an
// object) does a reader fall back to a default. Records are frozen.

const _freeze = Object.freeze;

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
    const at = geoPointOrNull(v);
    return at && _freeze({ name: textOf((v as JsonMap).name), ...at });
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
  return _freeze({ what: textOf(m.what), expires: textOf(m.exp), days: strictWholeOr(m.days, 0, 'alert days') });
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
  for (const e of strictList(v, 'trip path')) {
    if (Array.isArray(e) && e.length >= 2 && typeof e[0] === 'number' && typeof e[1] === 'number') {
      pairs.push(_freeze([e[0], e[1]] as const));
    }
  }
  return _freeze(pairs);
}

export function driverTripFromJson(m: JsonMap): DriverTrip {
  if (m.code === null || m.code === undefined) throw new FormatError('trip code is missing');
  // Read for its type only: the app does not show it.
  strictTextOrNull(m.start_date, 'trip start_date');
  const money = objectOrEmpty(m.money);
  const live = objectOrEmpty(m.live);
  const fromPlace = textOf(m.from_place);
  const toPlace = textOf(m.to_place);
  return _freeze({
    code: textOf(m.code),
    fromPlace,
    toPlace,
    cargo: textOf(m.cargo),
    tons: strictDecimalOrNull(m.tons, 'trip tons'),
    plate: textOf(m.plate),
    status: textOf(m.status),
    stage: strictWholeOr(m.stage, -1, 'trip stage'),
    next: strictTextOrNull(m.next, 'trip next'),
    waitingClient: m.waiting_client === true,
    canPod: m.can_pod === true,
    podCount: strictWholeOr(m.pod, 0, 'trip pod'),
    custody: decimalOr(money.custody, 0),
    tipTotal: decimalOr(money.tip_total, 0),
    liveLat: strictDecimalOrNull(live.lat, 'live lat'),
    liveLng: strictDecimalOrNull(live.lng, 'live lng'),
    liveAgeMin: strictWholeOrNull(live.age_min, 'live age_min'),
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
  const m = asObject(v, 'driver/home');
  const stats = strictObjectOrEmpty(m.stats, 'home stats');
  strictObjectOrEmpty(m.driver, 'home driver');
  // Past trips are not shown, but an answer with a broken one is not trusted either.
  strictObjects(m.history, 'home history');
  return _freeze({
    company: textOf(m.company),
    whatsapp: textOf(m.whatsapp),
    pointEvery: strictWholeOr(m.every, DEFAULT_POINT_EVERY, 'home every'),
    current: isObject(m.current) ? driverTripFromJson(m.current) : null,
    totalTrips: strictWholeOr(stats.total, 0, 'stats total'),
    monthTrips: strictWholeOr(stats.month, 0, 'stats month'),
    docAlerts: _freeze(strictList(m.compliance, 'home compliance').filter(isObject).map(docAlertFromJson)),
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
  const m = asObject(v, 'driver/sos');
  return _freeze({ code: textOf(m.code), whatsapp: textOf(m.whatsapp) });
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
    code: textOf(m.code),
    date: textOf(m.date),
    route: textOf(m.route),
    status: textOf(m.status),
    custody: decimalOr(m.custody, 0),
    tipClient: decimalOr(m.tip_client, 0),
    tipCompany: decimalOr(m.tip_company, 0),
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
  const m = asObject(v, 'driver/money');
  const totals = strictObjectOrEmpty(m.totals, 'money totals');
  return _freeze({
    trips: _freeze(strictObjects(m.trips, 'money trips').map(driverMoneyTripFromJson)),
    totalCustody: decimalOr(totals.custody, 0),
    totalTips: decimalOr(totals.tip_total, 0),
    note: textOf(m.note),
  });
}

// ---------------------------------------------------------------- texts the driver's views share

/** Cargo, weight and plate, those given, joined by " · ". */
export function tripDetails(trip: DriverTrip): string {
  const parts: string[] = [];
  if (trip.cargo !== '') parts.push(trip.cargo);
  if (trip.tons !== null) parts.push(tonsText(trip.tons));
  if (trip.plate !== '') parts.push(trip.plate);
  return parts.join(' · ');
}

/** A local time as two-digit hours and minutes, 24-hour: 09:05. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
