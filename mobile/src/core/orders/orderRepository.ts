import type { ApiClient } from '../api/ApiClient';
import { ApiException, FormatError, type JsonMap } from '../api/errors';
import { decimal, decimalText } from '../api/json';
import { asObject, strictDecimalOrNull, strictObjects, textOf, wholeOr } from '../api/readers';
import {
  bodyTypeLabel,
  costPartyLabel,
  orderKindLabel,
  orderScopeLabel,
  orderTimingLabel,
  OrderDraft,
  type OrderSummary,
} from './order';

/** Sends the orders of a party acting as a client, and lists them. */
export interface OrderRepository {
  /**
   * Sends the draft as a transport request. An invalid draft never leaves the device: it fails
   * at once with its first problem, like a refusal of the backend would.
   */
  create(accountId: string, draft: OrderDraft): Promise<OrderSummary>;
  /** The party's own requests, in the backend's order. */
  myOrders(accountId: string): Promise<OrderSummary[]>;
}

/** What a request reads as until operations have looked at it. */
export const NEW_ORDER_STATE = 'بانتظار موافقة الشركة';

const SEP = ' · ';

/** A whole number of the notes: plain digits, no grouping. */
const _int = (n: number): string => String(Math.trunc(n));

const _pad = (n: number): string => String(n).padStart(2, '0');

/** Year-month-day and hours:minutes of the local time, as 2026-12-20 08:00. */
function _bookingText(at: Date): string {
  return `${at.getFullYear()}-${_pad(at.getMonth() + 1)}-${_pad(at.getDate())} ${_pad(at.getHours())}:${_pad(at.getMinutes())}`;
}

const _priced = (price: number): string => (price >= 1 ? `${SEP}${_int(price)} ج.م` : '');

/**
 * The backend's request has only a few fields of its own; everything else the draft holds
 * travels as these lines, which the operations team reads as they stand.
 */
export function notesOf(draft: OrderDraft): string {
  const lines: string[] = [];
  const at = draft.scheduledAt;
  lines.push(orderTimingLabel(draft.timing) + (at ? SEP + _bookingText(at) : ''));
  lines.push(orderScopeLabel(draft.scope) + SEP + orderKindLabel(draft.kind));
  if (draft.vehicleType != null) lines.push(`العربية: ${draft.vehicleType}${SEP}${bodyTypeLabel(draft.bodyType)}`);
  draft.parcels.forEach((p, i) => {
    lines.push(
      `طرد ${i + 1}: ${p.desc}${SEP}${decimalText(p.l)}×${decimalText(p.w)}×${decimalText(p.h)} م${SEP}` +
        `${_int(p.count)} قطعة${SEP}${decimalText(p.weight)} طن${_priced(p.price)}`,
    );
  });
  const back = draft.returnLeg;
  if (back) {
    lines.push(`راجعة: ${back.from} ← ${back.to}${SEP}${back.cargo}${SEP}${decimalText(back.tons)} طن${_priced(back.price)}`);
  }
  const terms = draft.terms;
  lines.push(`مصاريف الطريق: ${costPartyLabel(terms.road)}${SEP}التحميل والتفريغ: ${costPartyLabel(terms.loading)}`);
  if (terms.customs != null) lines.push(`التخليص الجمركي: ${costPartyLabel(terms.customs)}`);
  const permits = terms.permits.trim();
  if (permits !== '') lines.push(`تصاريح: ${permits}`);
  // What the screen's detention field holds counts only once a price was agreed.
  const agreed = terms.detentionAgreed;
  lines.push(`العطلة: ${agreed ? _int(terms.detentionPerDay) : '2000'} ج.م/يوم${agreed ? ' (متفق عليه)' : ' (لو مفيش اتفاق)'}`);
  const initial = draft.initialPriceEgp;
  if (initial > 0) lines.push(`سعر العميل المبدئي: ${_int(initial)} ج.م`);
  return lines.join('\n');
}

/** The cargo as sent: the typed kind of goods, or else what the parcels are. */
function _cargoOf(draft: OrderDraft): string {
  const typed = draft.cargo.trim();
  return typed !== '' ? typed : draft.parcels.map((p) => p.desc).join('، ');
}

function _summaryFromJson(json: JsonMap): OrderSummary {
  if (json.code === undefined || json.code === null) throw new FormatError('request without a code');
  const tons = strictDecimalOrNull(json.tons, 'request tons');
  const trucks = json.trucks_needed;
  const draft = new OrderDraft({
    pickup: textOf(json.from_place),
    dropoff: textOf(json.to_place),
    cargo: textOf(json.cargo),
    tons: tons ?? 0,
    trucks: trucks === undefined || trucks === null ? 1 : wholeOr(trucks, 1),
  });
  return Object.freeze({ code: textOf(json.code), draft, status: 'underReview', state: textOf(json.state) });
}

/** The backend knows the party from the session, so the account's id stays on the device. */
export class HttpOrderRepository implements OrderRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post'>) {}

  async create(_accountId: string, draft: OrderDraft): Promise<OrderSummary> {
    const problems = draft.validate();
    if (problems.length > 0) throw new ApiException(problems[0], 400, {});
    const body: JsonMap = {
      from_place: draft.pickup.trim(),
      to_place: draft.dropoff.trim(),
      cargo: _cargoOf(draft),
      tons: decimal(draft.tons),
      trucks_needed: draft.trucks,
      notes: notesOf(draft),
    };
    const answer = asObject(await this.api.post('portal/requests', body), 'portal/requests');
    return Object.freeze({ code: textOf(answer.code), draft, status: 'underReview', state: NEW_ORDER_STATE });
  }

  async myOrders(_accountId: string): Promise<OrderSummary[]> {
    const requests = asObject(await this.api.get('portal/home'), 'portal/home').requests;
    return strictObjects(requests, 'requests').map(_summaryFromJson);
  }
}
