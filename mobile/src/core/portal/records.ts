import { FormatError, type JsonMap } from '../api/errors';
import { _d, _flag, _i, _list, _obj, _s, _textOrNone } from '../api/readers';

// Every portal record is read strictly: a member of the wrong JSON type fails
// the whole answer with a FormatError instead of showing half a record. Lists
// keep the backend's order, which the screens rely on. Records are frozen.

// ---------------------------------------------------------------- reading helpers

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A backend time stamp as a moment, or null when the text is no ISO-8601 date.
 * Texts without a zone are local times, also the date-only form (which the
 * built-in parser would take as UTC). Out-of-range parts roll over instead of
 * failing, as the backend's own formatter never produces them anyway.
 */
export function parseDateTime(v: unknown): Date | null {
  const m = ISO_DATE_TIME.exec(_s(v).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return Number.isNaN(utc) ? null : new Date(utc);
}

/** Each object of a list member as a record, in order; anything but a list or nothing fails. */
function _records<T>(v: unknown, what: string, read: (m: JsonMap) => T): readonly T[] {
  return Object.freeze(_listOf(v, what).map(read));
}

function _listOf(v: unknown, what: string): JsonMap[] {
  try {
    return _list(v);
  } catch {
    throw new FormatError(`${what} is not a list`);
  }
}

/** Every element of a list member in its text form, whatever its type. */
function _texts(v: unknown, what: string): string[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError(`${what} is not a list`);
  return v.map(_s);
}

/** A map member: keys in their text form, in the order they came; every value read by `value`. */
function _map<T>(v: unknown, what: string, value: (x: unknown) => T): ReadonlyMap<string, T> {
  const entries = Object.entries(_obj(v, what)).map(([key, x]): [string, T] => [key, value(x)]);
  return new Map(entries);
}

function _wholeOrNone(v: unknown): number | null {
  return v === null || v === undefined ? null : _i(v, 0);
}

const _freeze = Object.freeze;

// ---------------------------------------------------------------- home snapshot

/** An offer of the market on a transport request of the party acting as a client. */
export interface MarketOffer {
  /** The backend's id in text form; goes into the path of `decideOffer`. */
  readonly id: string;
  /** Per truck, in pounds before value-added tax; 0 when not given. */
  readonly price: number;
  /** Trucks the offer covers. */
  readonly count: number;
  readonly total: number | null;
  readonly availableDate: string | null;
  /** Trips the offering supplier has done on the marketplace. */
  readonly trips: number;
  /** Share of trips on time, 0 to 1. */
  readonly onTime: number | null;
  /** The client already chose it. */
  readonly accepted: boolean;
  readonly firm: boolean;
  /** It can be chosen or refused now. */
  readonly canChoose: boolean;
}

export function marketOfferFromJson(m: JsonMap): MarketOffer {
  return _freeze({
    id: _s(m.id),
    price: _d(m.price) ?? 0,
    count: _i(m.count, 1),
    total: _d(m.total),
    availableDate: _textOrNone(m.available_date, 'offer available_date'),
    trips: _i(m.trips, 0),
    onTime: _d(m.on_time),
    accepted: _flag(m.accepted),
    firm: _flag(m.firm),
    canChoose: _flag(m.can_choose),
  });
}

/** One of the client party's own requests; its offers travel inside it so a card needs no second call. */
export interface ClientRequest {
  readonly code: string;
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly cargo: string;
  readonly tons: number | null;
  readonly trucksNeeded: number;
  /** Arabic state, shown as it comes. */
  readonly state: string;
  readonly note: string;
  readonly price: number | null;
  readonly offers: readonly MarketOffer[];
  /** Offers still to be taken. */
  readonly left: number;
  readonly waiting: number;
  readonly withdrawn: readonly Readonly<JsonMap>[];
  /** Offers are left and at least one of them can be chosen. */
  readonly needsChoice: boolean;
}

export function clientRequestFromJson(m: JsonMap): ClientRequest {
  const market = _obj(m.market, 'request market');
  const offers = _records(market.offers, 'market offers', marketOfferFromJson);
  const left = _i(market.left, 0);
  return _freeze({
    code: _s(m.code),
    fromPlace: _s(m.from_place),
    toPlace: _s(m.to_place),
    cargo: _s(m.cargo),
    tons: _d(m.tons),
    trucksNeeded: _i(m.trucks_needed, 1),
    state: _s(m.state),
    note: _s(m.note),
    price: _d(m.price),
    offers,
    left,
    waiting: _i(market.waiting, 0),
    withdrawn: _freeze(_listOf(market.withdrawn, 'market withdrawn').map((w) => _freeze({ ...w }))),
    needsChoice: left > 0 && offers.some((o) => o.canChoose),
  });
}

/** A trip of the party. */
export interface Shipment {
  readonly code: string;
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly cargo: string;
  readonly tons: number | null;
  /** Plate of the truck on the trip. */
  readonly plate: string;
  /** Arabic status, shown as it comes. */
  readonly status: string;
  /** An index into the stage bar; -1 when none was given, which no count of running trips takes in. */
  readonly stage: number;
  readonly driverName: string;
  readonly driverPhone: string;
  readonly truckType: string;
  /** Trailer plate, "" when none. */
  readonly trailer: string;
  readonly clientOk: string | null;
  readonly clientOkNote: string;
  /** The client must approve or refuse the proposed truck. */
  readonly canDecide: boolean;
  readonly price: number | null;
  readonly remaining: number | null;
}

export function shipmentFromJson(m: JsonMap): Shipment {
  return _freeze({
    code: _s(m.code),
    fromPlace: _s(m.from_place),
    toPlace: _s(m.to_place),
    cargo: _s(m.cargo),
    tons: _d(m.tons),
    plate: _s(m.plate),
    status: _s(m.status),
    stage: _i(m.stage, -1),
    driverName: _s(m.driver_name),
    driverPhone: _s(m.driver_phone),
    truckType: _s(m.truck_type),
    trailer: _s(m.trailer),
    clientOk: _textOrNone(m.client_ok, 'shipment client_ok'),
    clientOkNote: _s(m.client_ok_note),
    canDecide: _flag(m.can_decide),
    price: _d(m.price),
    remaining: _d(m.remaining),
  });
}

/** A price request the operations team sent to the party as a supplier. */
export interface SupplierQuote {
  readonly code: string;
  /** Arabic state, shown as it comes. */
  readonly state: string;
  /** Replies are still taken. */
  readonly open: boolean;
  readonly late: boolean;
  /** The backend's own text: it sorts as it stands, which the «الأقرب انتهاءً» order relies on. */
  readonly deadline: string | null;
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly cargo: string;
  readonly tons: number | null;
  readonly trucksNeeded: number;
  /** Note to the supplier. */
  readonly noteOut: string;
  /** The client's target price. */
  readonly target: number | null;
  /** Null until he answered with a price: a card shows «سعرك» only when there is one. */
  readonly price: number | null;
  /** "للنقلة" (per trip) or "للطن" (per ton). */
  readonly basis: string | null;
  /** Trucks the supplier offered. */
  readonly trucks: number;
  readonly availableDate: string | null;
  /** His reply was accepted and may still be withdrawn. */
  readonly canWithdraw: boolean;
  readonly cancelUntil: string | null;
  /** Days-off terms, "" when none. */
  readonly terms: string;
  readonly partyName: string;
  readonly onBehalf: boolean;
}

export function supplierQuoteFromJson(m: JsonMap): SupplierQuote {
  const det = _obj(m.det, 'quote det');
  return _freeze({
    code: _s(m.code),
    state: _s(m.state),
    open: _flag(m.open),
    late: _flag(m.late),
    deadline: _textOrNone(m.deadline, 'quote deadline'),
    fromPlace: _s(m.from_place),
    toPlace: _s(m.to_place),
    cargo: _s(m.cargo),
    tons: _d(m.tons),
    trucksNeeded: _i(m.trucks_needed, 1),
    noteOut: _s(m.note_out),
    target: _d(m.target),
    price: _d(m.price),
    basis: _textOrNone(m.basis, 'quote basis'),
    trucks: _i(m.trucks, 0),
    availableDate: _textOrNone(m.available_date, 'quote available_date'),
    canWithdraw: _flag(m.can_withdraw),
    cancelUntil: _textOrNone(m.cancel_until, 'quote cancel_until'),
    terms: _s(det.terms),
    partyName: _s(m.party_name),
    onBehalf: _flag(m.on_behalf),
  });
}

export interface FleetTruck {
  readonly code: string;
  readonly headPlate: string;
  /** "" when none. */
  readonly trailerPlate: string;
  /** Truck type name. */
  readonly type: string;
  readonly status: string;
  /** "سارية" means valid. */
  readonly licenseStatus: string;
  /** Days until the licence ends; none when the backend does not say. */
  readonly daysLeft: number | null;
  /** "معتمد" approved, "مرفوض" refused, any other text under review. */
  readonly approval: string;
  readonly approvalNote: string;
}

export function fleetTruckFromJson(m: JsonMap): FleetTruck {
  return _freeze({
    code: _s(m.code),
    headPlate: _s(m.head_plate),
    trailerPlate: _s(m.trailer_plate),
    type: _s(m.type),
    status: _s(m.status),
    licenseStatus: _s(m.license_status),
    daysLeft: _wholeOrNone(m.days_left),
    approval: _s(m.approval),
    approvalNote: _s(m.approval_note),
  });
}

export interface FleetDriver {
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly status: string;
  readonly licenseStatus: string;
  readonly licenseExp: string | null;
  /** "معتمد" approved, "مرفوض" refused, any other text under review. */
  readonly approval: string;
  readonly approvalNote: string;
}

export function fleetDriverFromJson(m: JsonMap): FleetDriver {
  return _freeze({
    code: _s(m.code),
    name: _s(m.name),
    phone: _s(m.phone),
    status: _s(m.status),
    licenseStatus: _s(m.license_status),
    licenseExp: _textOrNone(m.license_exp, 'driver license_exp'),
    approval: _s(m.approval),
    approvalNote: _s(m.approval_note),
  });
}

/** A problem report the party filed. */
export interface ClientReport {
  readonly code: string;
  readonly date: string;
  /** One of the problem types of the report sheet. */
  readonly type: string;
  /** "مفتوح" means open. */
  readonly status: string;
  /** Code of the trip concerned. */
  readonly shipment: string | null;
  readonly details: string;
  /** The operations team's answer, "" while none. */
  readonly resolution: string;
}

export function clientReportFromJson(m: JsonMap): ClientReport {
  return _freeze({
    code: _s(m.code),
    date: _s(m.date),
    type: _s(m.type),
    status: _s(m.status),
    shipment: _textOrNone(m.shipment, 'report shipment'),
    details: _s(m.details),
    resolution: _s(m.resolution),
  });
}

/** A payment receipt the party sent. */
export interface SentPayment {
  readonly id: number;
  /** The line the payment tile shows. */
  readonly note: string;
  readonly at: Date | null;
}

export function sentPaymentFromJson(m: JsonMap): SentPayment {
  return _freeze({ id: _i(m.id), note: _s(m.note), at: parseDateTime(m.at) });
}

/** The party's home snapshot. */
export interface PortalHome {
  /** The party's kind; the fleet screen tests for "supplier". */
  readonly kind: string;
  /** Permission key to whether it is granted (only a literal true grants). */
  readonly perms: ReadonlyMap<string, boolean>;
  readonly companyWhatsapp: string;
  readonly requests: readonly ClientRequest[];
  readonly shipments: readonly Shipment[];
  readonly quotes: readonly SupplierQuote[];
  readonly trucks: readonly FleetTruck[];
  readonly drivers: readonly FleetDriver[];
  /** Truck type names offered when registering a truck. */
  readonly truckTypes: readonly string[];
  /** Codes of the requests that may be cancelled. */
  readonly canCancel: ReadonlySet<string>;
  readonly reports: readonly ClientReport[];
  readonly paymentsSent: readonly SentPayment[];
  /** Whether the permission `key` ("fleet", "offers", "accounts", …) is granted. */
  can(key: string): boolean;
  /** The shipments whose proposed truck awaits the client's decision, in order. */
  readonly needTruckOk: readonly Shipment[];
  /** The requests whose offers await a choice, in order. */
  readonly needChoice: readonly ClientRequest[];
  /** The quotes that still take replies, in order. */
  readonly openQuotes: readonly SupplierQuote[];
}

export function portalHomeFromJson(m: JsonMap): PortalHome {
  const perms = _map(m.perms, 'home perms', _flag);
  const requests = _records(m.requests, 'home requests', clientRequestFromJson);
  const shipments = _records(m.shipments, 'home shipments', shipmentFromJson);
  const quotes = _records(m.quotes, 'home quotes', supplierQuoteFromJson);
  return _freeze({
    kind: _s(m.kind),
    perms,
    companyWhatsapp: _s(_obj(m.company, 'home company').whatsapp),
    requests,
    shipments,
    quotes,
    trucks: _records(m.trucks, 'home trucks', fleetTruckFromJson),
    drivers: _records(m.drivers, 'home drivers', fleetDriverFromJson),
    truckTypes: _freeze(_texts(_obj(m.lists, 'home lists').truck_types, 'home truck_types')),
    canCancel: new Set(_texts(m.can_cancel, 'home can_cancel')),
    reports: _records(m.reports, 'home reports', clientReportFromJson),
    paymentsSent: _records(m.payments_sent, 'home payments_sent', sentPaymentFromJson),
    can: (key: string) => perms.get(key) === true,
    needTruckOk: _freeze(shipments.filter((s) => s.canDecide)),
    needChoice: _freeze(requests.filter((r) => r.needsChoice)),
    openQuotes: _freeze(quotes.filter((q) => q.open)),
  });
}

// ---------------------------------------------------------------- documents and sign-up papers

const IMAGE_NAME = /\.(jpe?g|png|webp|gif)$/i;

/** A document the backend shares with the party. */
export interface SharedDoc {
  /** Goes into the path of `docBytes`. */
  readonly id: number;
  /** Shown as it comes; the «تخص» filter tells trips, trucks, trailers and drivers apart by its first word. */
  readonly group: string;
  readonly kind: string;
  readonly name: string;
  readonly note: string;
  readonly at: Date | null;
  readonly size: number | null;
  /** The file can be shown in the app (judged by its name). */
  readonly isImage: boolean;
}

export function sharedDocFromJson(m: JsonMap): SharedDoc {
  const name = _s(m.name);
  return _freeze({
    id: _i(m.id),
    group: _s(m.group),
    kind: _s(m.kind),
    name,
    note: _s(m.note),
    at: parseDateTime(m.at),
    size: _wholeOrNone(m.size),
    isImage: IMAGE_NAME.test(name),
  });
}

/** One paper the operations team asks for at sign-up. */
export interface OnboardingDoc {
  /** Goes into the path of `uploadDoc`. */
  readonly id: number;
  readonly title: string;
  /** "معتمد", "مرفوض", "مرفوع", or another text while still missing. */
  readonly status: string;
  /** The reviewer's note. */
  readonly note: string;
  readonly hasFile: boolean;
}

export function onboardingDocFromJson(m: JsonMap): OnboardingDoc {
  return _freeze({
    id: _i(m.id),
    title: _s(m.title),
    status: _s(m.status),
    note: _s(m.note),
    hasFile: _flag(m.has_file),
  });
}

/** The party's sign-up review. */
export interface Onboarding {
  /** "بانتظار المراجعة" awaiting review, "مرفوض" refused. */
  readonly status: string;
  /** Reason of a refusal. */
  readonly reason: string;
  readonly kindName: string;
  readonly whatsapp: string;
  readonly docs: readonly OnboardingDoc[];
}

export function onboardingFromJson(m: JsonMap): Onboarding {
  const signup = _obj(m.signup, 'onboarding signup');
  return _freeze({
    status: _s(signup.status),
    reason: _s(signup.reason),
    kindName: _s(signup.kind_name),
    whatsapp: _s(m.whatsapp),
    docs: _records(m.docs, 'onboarding docs', onboardingDocFromJson),
  });
}

// ---------------------------------------------------------------- team

/** An employee account of the party. */
export interface TeamAccount {
  /** Goes into the path of `updateTeamMember`. */
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly active: boolean;
  /** Waits for the company's approval. */
  readonly pending: boolean;
  /** The company refused the account. */
  readonly rejected: boolean;
  readonly mustChange: boolean;
  readonly lastLogin: string | null;
  /** Permission key to whether it is granted (only a literal true grants). */
  readonly perms: ReadonlyMap<string, boolean>;
}

export function teamAccountFromJson(m: JsonMap): TeamAccount {
  return _freeze({
    id: _i(m.id),
    username: _s(m.username),
    name: _s(m.name),
    active: _flag(m.active),
    pending: _flag(m.pending),
    rejected: _flag(m.rejected),
    mustChange: _flag(m.must_change),
    lastLogin: _textOrNone(m.last_login, 'member last_login'),
    perms: _map(m.perms, 'member perms', _flag),
  });
}

export interface PortalTeam {
  readonly members: readonly TeamAccount[];
  /** Permission key to its Arabic label, in the backend's order. */
  readonly labels: ReadonlyMap<string, string>;
  readonly max: number;
  /**
   * The signed-in user's own permissions, which bound what he may give or
   * change; null when the backend does not say (then everything is offered
   * and the backend's refusal is shown).
   */
  readonly ownPerms: ReadonlyMap<string, boolean> | null;
}

export function portalTeamFromJson(m: JsonMap): PortalTeam {
  return _freeze({
    members: _records(m.members, 'team members', teamAccountFromJson),
    labels: _map(m.labels, 'team labels', _s),
    max: _i(m.max, 15),
    ownPerms: m.own_perms === undefined || m.own_perms === null ? null : _map(m.own_perms, 'team own perms', _flag),
  });
}

/** A new employee account; the password is shown once and never kept. */
export interface TeamCreated {
  readonly username: string;
  readonly password: string;
  readonly pending: boolean;
}

export function teamCreatedFromJson(m: JsonMap): TeamCreated {
  return _freeze({ username: _s(m.username), password: _s(m.password), pending: _flag(m.pending) });
}

// ---------------------------------------------------------------- legal texts and notices

/** One legal text the account has to accept (or reads before signing up). */
export interface LegalDoc {
  readonly id: number;
  /** The text's key, such as "terms" or "privacy". */
  readonly kind: string;
  readonly title: string;
  readonly version: number;
  readonly body: string;
}

export function legalDocFromJson(m: JsonMap): LegalDoc {
  return _freeze({
    id: _i(m.id),
    kind: _s(m.kind),
    title: _s(m.title),
    version: _i(m.version),
    body: _s(m.body),
  });
}

/** One entry of the backend's notice list. */
export interface ServerNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly read: boolean;
}

/** A notice without a readable time is dated `now`, the moment it was read. */
export function serverNoticeFromJson(m: JsonMap, now: () => Date = () => new Date()): ServerNotice {
  return _freeze({
    id: _i(m.id),
    title: _s(m.title),
    body: _s(m.body),
    at: parseDateTime(m.at) ?? now(),
    // Any value counts, even an empty text: the backend only writes it once the notice was opened.
    read: m.read_at !== undefined && m.read_at !== null,
  });
}
