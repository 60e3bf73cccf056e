/**
 * A transport order as an agent composes it for a client: the draft checks
 * itself and computes the totals the create-order screen shows. The labels
 * of the enumerations are also written into the order's notes.
 */

// ---------------------------------------------------------------------------
// Enumerations

export type OrderTiming = 'now' | 'book';
export const ORDER_TIMINGS: readonly OrderTiming[] = Object.freeze(['now', 'book']);
const _ORDER_TIMING_LABELS: Readonly<Record<OrderTiming, string>> = Object.freeze({
  now: 'أقرب عربية متاحة',
  book: 'حجز في ميعاد محدد',
});
export function orderTimingLabel(timing: OrderTiming): string {
  return _ORDER_TIMING_LABELS[timing];
}

export type OrderScope = 'local' | 'international';
export const ORDER_SCOPES: readonly OrderScope[] = Object.freeze(['local', 'international']);
const _ORDER_SCOPE_LABELS: Readonly<Record<OrderScope, string>> = Object.freeze({
  local: 'محلي',
  international: 'دولي',
});
export function orderScopeLabel(scope: OrderScope): string {
  return _ORDER_SCOPE_LABELS[scope];
}

export type OrderKind = 'single' | 'bulk' | 'contract';
export const ORDER_KINDS: readonly OrderKind[] = Object.freeze(['single', 'bulk', 'contract']);
const _ORDER_KIND_LABELS: Readonly<Record<OrderKind, string>> = Object.freeze({
  single: 'شحنة واحدة',
  bulk: 'كذا عربية مع بعض',
  contract: 'شحنات متكررة (عقد)',
});
export function orderKindLabel(kind: OrderKind): string {
  return _ORDER_KIND_LABELS[kind];
}

export type CostParty = 'client' | 'carrier' | 'included';
export const COST_PARTIES: readonly CostParty[] = Object.freeze(['client', 'carrier', 'included']);
const _COST_PARTY_LABELS: Readonly<Record<CostParty, string>> = Object.freeze({
  client: 'على العميل',
  carrier: 'على الناقل',
  included: 'شامل في السعر',
});
export function costPartyLabel(party: CostParty): string {
  return _COST_PARTY_LABELS[party];
}

export type BodyType = 'flat';
export const BODY_TYPES: readonly BodyType[] = Object.freeze(['flat']);
const _BODY_TYPE_LABELS: Readonly<Record<BodyType, string>> = Object.freeze({ flat: 'مسطحة' });
export function bodyTypeLabel(body: BodyType): string {
  return _BODY_TYPE_LABELS[body];
}

export type OrderStatus = 'underReview';
export const ORDER_STATUSES: readonly OrderStatus[] = Object.freeze(['underReview']);
const _ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = Object.freeze({
  underReview: 'تحت المراجعة',
});
export function orderStatusLabel(status: OrderStatus): string {
  return _ORDER_STATUS_LABELS[status];
}

// ---------------------------------------------------------------------------
// Values

// Numbers reach these records from text fields; a field that does not parse
// gives NaN, which every comparison below would otherwise wave through. So
// each range is written as "is inside" and negated.

/** One itemised line of goods. */
export class Parcel {
  readonly desc: string;
  /** Length, width and height of one piece, in metres. */
  readonly l: number;
  readonly w: number;
  readonly h: number;
  /** Total weight of the line, in tonnes. */
  readonly weight: number;
  readonly count: number;
  /** The client's price for the line in Egyptian pounds, 0 when none. */
  readonly price: number;

  constructor(init: {
    desc: string;
    l: number;
    w: number;
    h: number;
    weight: number;
    count: number;
    price?: number;
  }) {
    this.desc = init.desc;
    this.l = init.l;
    this.w = init.w;
    this.h = init.h;
    this.weight = init.weight;
    this.count = init.count;
    this.price = init.price ?? 0;
    Object.freeze(this);
  }

  /** The first problem of the line, or undefined when it may be sent. */
  validate(): string | undefined {
    if (this.desc.trim() === '') return 'اكتب وصف الطرد';
    if (![this.l, this.w, this.h].every((d) => d > 0 && d <= 30)) {
      return 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)';
    }
    if (!(this.weight > 0 && this.weight <= 100)) return 'الوزن لازم يكون بين 0 و100 طن';
    if (!(this.count >= 1)) return 'العدد لازم يكون 1 على الأقل';
    if (!(this.price >= 0)) return 'السعر ما ينفعش يكون بالسالب';
    return undefined;
  }
}

/** A return load for the same truck. */
export interface ReturnLeg {
  readonly from: string;
  readonly to: string;
  readonly cargo: string;
  /** In tonnes. */
  readonly tons: number;
  /** Pounds; 0 for no price, which the request's notes then leave out. */
  readonly price: number;
}

/** Who bears which cost; the draft replaces the whole record on every change. */
export interface OrderTerms {
  /** Tolls and weighbridges. */
  readonly road: CostParty;
  /** Loading, storage and unloading. */
  readonly loading: CostParty;
  /** Permits the job needs (port, factory ...), free text. */
  readonly permits: string;
  /** Customs clearance and border fees; only for international orders. */
  readonly customs?: CostParty;
  readonly detentionAgreed: boolean;
  /** Egyptian pounds per day. */
  readonly detentionPerDay: number;
}

export const DEFAULT_ORDER_TERMS: OrderTerms = Object.freeze({
  road: 'client',
  loading: 'client',
  permits: '',
  detentionAgreed: false,
  detentionPerDay: 2000,
});

// ---------------------------------------------------------------------------
// Draft

/** The order being composed; owned and changed by the create-order screen. */
export class OrderDraft {
  timing: OrderTiming = 'now';
  /** Loading time of a booking, to the minute. */
  scheduledAt?: Date;
  scope: OrderScope = 'local';
  kind: OrderKind = 'single';
  /** One of the names of the truck-type catalog. */
  vehicleType?: string;
  cargo: string;
  /** Load per truck, in tonnes. */
  tons: number;
  bodyType: BodyType = 'flat';
  pickup: string;
  dropoff: string;
  trucks: number;
  /** The cargo contains dangerous goods. */
  hazardous = false;
  parcels: Parcel[] = [];
  returnLeg?: ReturnLeg;
  terms: OrderTerms = DEFAULT_ORDER_TERMS;

  constructor(init: { pickup?: string; dropoff?: string; cargo?: string; tons?: number; trucks?: number } = {}) {
    this.pickup = init.pickup ?? '';
    this.dropoff = init.dropoff ?? '';
    this.cargo = init.cargo ?? '';
    this.tons = init.tons ?? 0;
    this.trucks = init.trucks ?? 1;
  }

  get parcelsPriceEgp(): number {
    return this.parcels.reduce((sum, p) => sum + p.price, 0);
  }

  get initialPriceEgp(): number {
    return this.parcelsPriceEgp + (this.returnLeg ? this.returnLeg.price : 0);
  }

  get totalVolumeM3(): number {
    return this.parcels.reduce((sum, p) => sum + p.l * p.w * p.h * p.count, 0);
  }

  get totalWeightTons(): number {
    return this.parcels.reduce((sum, p) => sum + p.weight, 0);
  }

  /** Every problem of the draft, in the order the screen lists them; empty when it may be sent. */
  validate(now: Date = new Date()): string[] {
    const problems: string[] = [];
    if (this.pickup.trim() === '') problems.push('اكتب مكان التحميل');
    if (this.dropoff.trim() === '') problems.push('اكتب مكان التسليم');
    if (this.vehicleType == null) problems.push('اختار نوع العربية');
    if (!(this.tons > 0)) problems.push('اكتب الحمولة بالطن');
    // Itemised parcels stand in for the kind of goods.
    if (this.cargo.trim() === '' && this.parcels.length === 0) problems.push('اكتب نوع البضاعة');
    if (this.timing === 'book') {
      if (this.scheduledAt == null) problems.push('اختار ميعاد الحجز');
      else if (!(this.scheduledAt.getTime() >= now.getTime())) problems.push('ميعاد الحجز لازم يكون بعد دلوقتي');
    }
    if (this.kind !== 'single' && !(this.trucks >= 2)) {
      problems.push('الطلب المجمّع أو العقد محتاج عربيتين على الأقل');
    }
    this.parcels.forEach((parcel, i) => {
      const problem = parcel.validate();
      if (problem !== undefined) problems.push('طرد ' + (i + 1) + ': ' + problem);
    });
    if (this.hazardous) problems.push('المواد الخطرة مش متاحة على المنصة حالياً');
    if (this.scope === 'international' && this.terms.customs == null) {
      problems.push('حدد مين يتحمل التخليص الجمركي');
    }
    const back = this.returnLeg;
    if (back && (back.from.trim() === '' || back.to.trim() === '' || !(back.tons > 0))) {
      problems.push('كمّل بيانات الراجعة (من، إلى، الوزن)');
    }
    return problems;
  }
}

/** What the app keeps of a sent or listed order. */
export interface OrderSummary {
  /** The order's reference from the backend. */
  readonly code: string;
  readonly draft: OrderDraft;
  readonly status: OrderStatus;
  /** The state as the backend words it, shown as is. */
  readonly state: string;
}
