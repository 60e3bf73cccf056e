import type { JsonMap } from '../../api/errors';
import { isTrue, listedRecords, listedTexts, parseDateTime, strictMap, strictObjectOrEmpty, strictTextOrNull, textOf, wholeIfGiven, wholeOr } from '../../api/readers';
import { clientRequestFromJson, shipmentFromJson, supplierQuoteFromJson, type ClientRequest, type Shipment, type SupplierQuote } from './trade';

// The home snapshot: everything the portal's screens show, read from one answer.

const _freeze = Object.freeze;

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
