import type { JsonMap } from '../../api/errors';
import { decimalOr, decimalOrNull, isTrue, listedObjects, listedRecords, strictObjectOrEmpty, strictTextOrNull, textOf, wholeOr } from '../../api/readers';

// The party's dealings on the market: its requests with their offers, its trips, and the
// price requests sent to it as a supplier.

const _freeze = Object.freeze;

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
