import type { JsonMap } from '../api/errors';
import {
  decimalOr,
  decimalOrNull,
  isTrue,
  listedObjects,
  listedRecords,
  listedTexts,
  parseDateTime,
  strictMap,
  strictObjectOrEmpty,
  strictTextOrNull,
  textOf,
  wholeIfGiven,
  wholeOr,
} from '../api/readers';

// Portal records are strict about shape and forgiving about values: a list, an object or
// a text member of the wrong JSON type fails the whole answer with a FormatError instead of
// showing half a record, while a number or a flag that cannot be read takes its default and
// a list element that is no object is skipped. Lists keep the backend's order, which the
// screens rely on. Records are frozen.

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
    id: textOf(m.id),
    price: decimalOr(m.price, 0),
    count: wholeOr(m.count, 1),
    total: decimalOrNull(m.total),
    availableDate: strictTextOrNull(m.available_date, 'offer available_date'),
    trips: wholeOr(m.trips, 0),
    onTime: decimalOrNull(m.on_time),
    accepted: isTrue(m.accepted),
    firm: isTrue(m.firm),
    canChoose: isTrue(m.can_choose),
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
  const market = strictObjectOrEmpty(m.market, 'request market');
  const offers = listedRecords(market.offers, 'market offers', marketOfferFromJson);
  const left = wholeOr(market.left, 0);
  return _freeze({
    code: textOf(m.code),
    fromPlace: textOf(m.from_place),
    toPlace: textOf(m.to_place),
    cargo: textOf(m.cargo),
    tons: decimalOrNull(m.tons),
    trucksNeeded: wholeOr(m.trucks_needed, 1),
    state: textOf(m.state),
    note: textOf(m.note),
    price: decimalOrNull(m.price),
    offers,
    left,
    waiting: wholeOr(market.waiting, 0),
    withdrawn: _freeze(listedObjects(market.withdrawn, 'market withdrawn').map((w) => _freeze({ ...w }))),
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
    code: textOf(m.code),
    fromPlace: textOf(m.from_place),
    toPlace: textOf(m.to_place),
    cargo: textOf(m.cargo),
    tons: decimalOrNull(m.tons),
    plate: textOf(m.plate),
    status: textOf(m.status),
    stage: wholeOr(m.stage, -1),
    driverName: textOf(m.driver_name),
    driverPhone: textOf(m.driver_phone),
    truckType: textOf(m.truck_type),
    trailer: textOf(m.trailer),
    clientOk: strictTextOrNull(m.client_ok, 'shipment client_ok'),
    clientOkNote: textOf(m.client_ok_note),
    canDecide: isTrue(m.can_decide),
    price: decimalOrNull(m.price),
    remaining: decimalOrNull(m.remaining),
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
  const det = strictObjectOrEmpty(m.det, 'quote det');
  return _freeze({
    code: textOf(m.code),
    state: textOf(m.state),
    open: isTrue(m.open),
    late: isTrue(m.late),
    deadline: strictTextOrNull(m.deadline, 'quote deadline'),
    fromPlace: textOf(m.from_place),
    toPlace: textOf(m.to_place),
    cargo: textOf(m.cargo),
    tons: decimalOrNull(m.tons),
    trucksNeeded: wholeOr(m.trucks_needed, 1),
    noteOut: textOf(m.note_out),
    target: decimalOrNull(m.target),
    price: decimalOrNull(m.price),
    basis: strictTextOrNull(m.basis, 'quote basis'),
    trucks: wholeOr(m.trucks, 0),
    availableDate: strictTextOrNull(m.available_date, 'quote available_date'),
    canWithdraw: isTrue(m.can_withdraw),
    cancelUntil: strictTextOrNull(m.cancel_until, 'quote cancel_until'),
    terms: textOf(det.terms),
    partyName: textOf(m.party_name),
    onBehalf: isTrue(m.on_behalf),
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
    code: textOf(m.code),
    headPlate: textOf(m.head_plate),
    trailerPlate: textOf(m.trailer_plate),
    type: textOf(m.type),
    status: textOf(m.status),
    licenseStatus: textOf(m.license_status),
    daysLeft: wholeIfGiven(m.days_left),
    approval: textOf(m.approval),
    approvalNote: textOf(m.approval_note),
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
    code: textOf(m.code),
    name: textOf(m.name),
    phone: textOf(m.phone),
    status: textOf(m.status),
    licenseStatus: textOf(m.license_status),
    licenseExp: strictTextOrNull(m.license_exp, 'driver license_exp'),
    approval: textOf(m.approval),
    approvalNote: textOf(m.approval_note),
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
    code: textOf(m.code),
    date: textOf(m.date),
    type: textOf(m.type),
    status: textOf(m.status),
    shipment: strictTextOrNull(m.shipment, 'report shipment'),
    details: textOf(m.details),
    resolution: textOf(m.resolution),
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
  return _freeze({ id: wholeOr(m.id), note: textOf(m.note), at: parseDateTime(m.at) });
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
  const perms = strictMap(m.perms, 'home perms', isTrue);
  const requests = listedRecords(m.requests, 'home requests', clientRequestFromJson);
  const shipments = listedRecords(m.shipments, 'home shipments', shipmentFromJson);
  const quotes = listedRecords(m.quotes, 'home quotes', supplierQuoteFromJson);
  return _freeze({
    kind: textOf(m.kind),
    perms,
    companyWhatsapp: textOf(strictObjectOrEmpty(m.company, 'home company').whatsapp),
    requests,
    shipments,
    quotes,
    trucks: listedRecords(m.trucks, 'home trucks', fleetTruckFromJson),
    drivers: listedRecords(m.drivers, 'home drivers', fleetDriverFromJson),
    truckTypes: _freeze(listedTexts(strictObjectOrEmpty(m.lists, 'home lists').truck_types, 'home truck_types')),
    canCancel: new Set(listedTexts(m.can_cancel, 'home can_cancel')),
    reports: listedRecords(m.reports, 'home reports', clientReportFromJson),
    paymentsSent: listedRecords(m.payments_sent, 'home payments_sent', sentPaymentFromJson),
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
  const name = textOf(m.name);
  return _freeze({
    id: wholeOr(m.id),
    group: textOf(m.group),
    kind: textOf(m.kind),
    name,
    note: textOf(m.note),
    at: parseDateTime(m.at),
    size: wholeIfGiven(m.size),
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
    id: wholeOr(m.id),
    title: textOf(m.title),
    status: textOf(m.status),
    note: textOf(m.note),
    hasFile: isTrue(m.has_file),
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
  const signup = strictObjectOrEmpty(m.signup, 'onboarding signup');
  return _freeze({
    status: textOf(signup.status),
    reason: textOf(signup.reason),
    kindName: textOf(signup.kind_name),
    whatsapp: textOf(m.whatsapp),
    docs: listedRecords(m.docs, 'onboarding docs', onboardingDocFromJson),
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
    id: wholeOr(m.id),
    username: textOf(m.username),
    name: textOf(m.name),
    active: isTrue(m.active),
    pending: isTrue(m.pending),
    rejected: isTrue(m.rejected),
    mustChange: isTrue(m.must_change),
    lastLogin: strictTextOrNull(m.last_login, 'member last_login'),
    perms: strictMap(m.perms, 'member perms', isTrue),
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
    members: listedRecords(m.members, 'team members', teamAccountFromJson),
    labels: strictMap(m.labels, 'team labels', textOf),
    max: wholeOr(m.max, 15),
    ownPerms: m.own_perms === undefined || m.own_perms === null ? null : strictMap(m.own_perms, 'team own perms', isTrue),
  });
}

/** A new employee account; the password is shown once and never kept. */
export interface TeamCreated {
  readonly username: string;
  readonly password: string;
  readonly pending: boolean;
}

export function teamCreatedFromJson(m: JsonMap): TeamCreated {
  return _freeze({ username: textOf(m.username), password: textOf(m.password), pending: isTrue(m.pending) });
}
