/*
 * Turns stored quotes, client requests and trips into the records the app shows, and records a
 * party's decisions on them. The reading methods fetch rows by party id and pass them to the plain
 * functions at the end, which derive state texts, flags and Cairo times. The deciding methods find
 * a row by code and party id together, so another party's code throws NotFoundError, and they
 * throw RefusedError with a reason key before anything is written. Lists and decisions share
 * quoteOut and trucksLeft, so both follow the same rules. An accepted offer, a decided truck and a
 * cancellation also move the phase of the request they belong to.
 */
import type { Db } from '../db/schema';
import { NotFoundError, RefusedError } from './errors';

// Price requests to a supplier, transport requests of a client with the
// market's offers, and the trips of both. Every decision reads the state it
// depends on and writes in the same transaction: of two answers that meet,
// the second sees the first and is refused.

export const BASES = ['للنقلة', 'للطن'] as const;

/**
 * The keys declined, awarded, withdrawn and lost must equal the stored phases, because quoteOut
 * looks them up with QUOTE_STATE[q.phase]. The other five divide the open phase by reply and
 * deadline.
 */
const QUOTE_STATE = {
  waiting: 'مستني ردّك',
  priced: 'اتبعت سعرك',
  target: 'وافقت على السعر المعروض',
  closedAnswered: 'اتقفل، مستني قرار فريق قالفو',
  closedUnanswered: 'اتقفل من غير رد',
  declined: 'اعتذرت عن الطلب',
  awarded: 'عرضك اتقبل',
  withdrawn: 'اعتذرت بعد القبول',
  lost: 'اتقفل: اتاخد عرض تاني',
} as const;

/**
 * From offers down to cancelled the keys equal the stored phases and are looked up by them in
 * requestOut. The first three are readings of the single phase searching.
 */
export const REQUEST_STATE = {
  review: 'بانتظار موافقة الشركة',
  searching: 'بندوّر على عربيات',
  choose: 'فيه عروض مستنية اختيارك',
  offers: 'اخترت العروض، بنرشّح العربيات',
  truck: 'مستني موافقتك على العربية',
  fixed: 'العربية اتحددت',
  done: 'اتنفذ',
  cancelled: 'اتلغى',
} as const;

/**
 * These texts are themselves written to shipments.status and sent out unchanged by shipmentOut, so
 * rewording one does not alter the rows already stored.
 */
export const SHIPMENT_STATUS = {
  waiting: 'مستنية التحميل',
  toLoading: 'رايحة تحمّل',
  loaded: 'اتحمّلت',
  onRoad: 'في الطريق للتسليم',
  delivered: 'اتسلمت',
  proposed: 'مستنية موافقتك على العربية',
  approved: 'العربية اتأكدت، مستنية التحميل',
  refused: 'اترفضت العربية، بنرشّح غيرها',
  cancelled: 'اتلغت مع الطلب',
} as const;

/**
 * Written to client_ok by decideTruck and sent to the app as they stand.
 */
const CLIENT_OK = 'موافق';
const CLIENT_REFUSED = 'مرفوض';

/** Requests may be cancelled free of charge until a truck is fixed. */
const CANCELLABLE = new Set(['searching', 'offers', 'truck']);

interface QuoteRow {
  id: number;
  code: string;
  from_place: string;
  to_place: string;
  cargo: string;
  tons: number | null;
  trucks_needed: number;
  note_out: string;
  target: number | null;
  /**
   * Null means the request never closes by time.
   */
  deadline_at: string | null;
  terms: string;
  party_name: string;
  on_behalf: number;
  available_date: string | null;
  phase: 'open' | 'declined' | 'awarded' | 'withdrawn' | 'lost';
  /**
   * Null means no price stands, and quoteOut then hides price and basis and shows 0 trucks.
   */
  reply: 'price' | 'target' | null;
  price: number | null;
  basis: string | null;
  trucks: number;
  /**
   * The end of the time in which an awarded quote may be withdrawn; with null it cannot be
   * withdrawn at all.
   */
  cancel_until: string | null;
}

interface RequestRow {
  id: number;
  code: string;
  from_place: string;
  to_place: string;
  cargo: string;
  tons: number | null;
  trucks_needed: number;
  phase: 'searching' | 'offers' | 'truck' | 'fixed' | 'done' | 'cancelled';
  note: string;
  price: number | null;
  /**
   * Read only while the phase is searching, where 1 outranks whatever offers there are.
   */
  awaiting_review: number;
  created_at: string;
}

interface OfferRow {
  id: number;
  request_id: number;
  /**
   * The price of one truck: requestOut multiplies it by count for the total.
   */
  price: number;
  count: number;
  available_date: string | null;
  trips: number;
  on_time: number | null;
  firm: number;
  state: 'open' | 'accepted' | 'refused' | 'withdrawn';
  note: string;
}

interface ShipmentRow {
  id: number;
  code: string;
  supplier_party_id: number | null;
  client_party_id: number | null;
  request_id: number | null;
  from_place: string;
  to_place: string;
  cargo: string;
  tons: number | null;
  plate: string;
  trailer: string;
  truck_type: string;
  driver_name: string;
  driver_phone: string;
  stage: number | null;
  status: string;
  awaiting_client: number;
  client_ok: string | null;
  client_ok_note: string;
  price: number | null;
  remaining: number | null;
}

/**
 * A target answer carries no price or basis, since answerQuote takes the price from the quote's
 * own row and the basis from BASES.
 */
export type QuoteAnswer =
  | { kind: 'target'; trucks: number; note: string }
  | { kind: 'price'; price: number; basis: string; trucks: number; note: string }
  | { kind: 'decline'; note: string }
  | { kind: 'withdraw'; note: string };

// Deadlines are written the way Cairo reads its clock, which also sorts as text.
const cairoClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/**
 * Built from named parts so that the locale's own separators cannot slip in. In winter, when Cairo
 * is two hours ahead of UTC, 2024-01-15T12:30:00Z gives "2024-01-15 14:30". Text that is not a
 * date makes the formatter throw a RangeError.
 */
export function cairoDateTime(iso: string): string {
  const parts = Object.fromEntries(cairoClock.formatToParts(Date.parse(iso)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

export class DealsRepo {
  constructor(private readonly db: Db) {}

  // ------------------------------------------------------------ price requests

  quotes(partyId: number, nowMs: number) {
    const rows = this.db.prepare('SELECT * FROM supplier_quotes WHERE party_id = ? ORDER BY created_at DESC, id DESC').all(partyId) as QuoteRow[];
    return rows.map((q) => quoteOut(q, nowMs));
  }

  /** The newest answer to any price request; 0 before the first. */
  lastReplyId(): number {
    // MAX over an empty table still yields one row, holding null, so the fallback to 0 is needed
    // on the value and not on the row. The number spans all quotes, so a single one is enough for
    // a whole list.
    return (this.db.prepare('SELECT MAX(id) AS id FROM quote_replies').get() as { id: number | null }).id ?? 0;
  }

  /**
   * `seenReplyId`: the newest answer the account had been shown; a request
   * answered again after it is refused, since its answerer had not seen that.
   */
  answerQuote(partyId: number, code: string, accountId: number, seenReplyId: number, answer: QuoteAnswer, nowMs: number): void {
    const at = new Date(nowMs).toISOString();
    this.db.transaction(() => {
      const q = this.db.prepare('SELECT * FROM supplier_quotes WHERE code = ? AND party_id = ?').get(code, partyId) as QuoteRow | undefined;
      if (!q) throw new NotFoundError();
      // The same function that builds the list judges the answer, now on the fresh row and the
      // present time, so a deadline that passed after the list was shown is caught here.
      const view = quoteOut(q, nowMs);
      // Withdrawing depends only on the award and its time limit; the check for newer answers
      // below applies to the other kinds.
      if (answer.kind === 'withdraw') {
        if (!view.can_withdraw) throw new RefusedError('cannotWithdraw');
        this.db.prepare("UPDATE supplier_quotes SET phase = 'withdrawn', reply_note = ? WHERE id = ?").run(answer.note, q.id);
      } else {
        if (!view.open) throw new RefusedError('quoteClosed');
        // Only this quote's answers count. With seenReplyId 40, a newest answer of 38 lets the new
        // one through and 41 refuses it, however many answers other quotes received meanwhile.
        const last = (this.db.prepare('SELECT MAX(id) AS id FROM quote_replies WHERE quote_id = ?').get(q.id) as { id: number | null }).id;
        if (last !== null && last > seenReplyId) throw new RefusedError('quoteJustAnswered');
        if (answer.kind === 'target') {
          if (q.target === null) throw new RefusedError('noTarget');
          // The price is copied from the target column inside the statement, so it is the target
          // of the row just read. An earlier price reply is overwritten, as the quote stays open
          // to new answers until it closes.
          this.db.prepare(`UPDATE supplier_quotes SET reply = 'target', price = target, basis = ?, trucks = ?, reply_note = ? WHERE id = ?`)
            .run(BASES[0], answer.trucks, answer.note, q.id);
        } else if (answer.kind === 'price') {
          this.db.prepare(`UPDATE supplier_quotes SET reply = 'price', price = ?, basis = ?, trucks = ?, reply_note = ? WHERE id = ?`)
            .run(answer.price, answer.basis, answer.trucks, answer.note, q.id);
        } else {
          // A decline takes back any price sent before it: the request reads as one never priced.
          this.db.prepare(`UPDATE supplier_quotes SET phase = 'declined', reply = NULL, price = NULL, basis = NULL, trucks = 0,
            reply_note = ? WHERE id = ?`).run(answer.note, q.id);
        }
      }
      // The one who answered is not counted as having seen his answer: a second
      // answer of his before a new home (a double tap, a second device) is refused too.
      this.db.prepare(`INSERT INTO quote_replies (quote_id, account_id, action, price, basis, trucks, note, at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(q.id, accountId, answer.kind,
        answer.kind === 'price' ? answer.price : null, answer.kind === 'price' ? answer.basis : null,
        answer.kind === 'price' || answer.kind === 'target' ? answer.trucks : null, answer.note, at);
    })();
  }

  /** The trucks a reply may offer: at least one, at most what the request needs. */
  trucksNeeded(partyId: number, code: string): number | undefined {
    // Undefined means that the party has no request with this code.
    const row = this.db.prepare('SELECT trucks_needed FROM supplier_quotes WHERE code = ? AND party_id = ?').get(code, partyId) as
      | { trucks_needed: number }
      | undefined;
    return row?.trucks_needed;
  }

  // ------------------------------------------------------------ client requests

  requests(partyId: number) {
    const rows = this.db.prepare('SELECT * FROM client_requests WHERE party_id = ? ORDER BY created_at DESC, id DESC').all(partyId) as RequestRow[];
    if (rows.length === 0) return { requests: [], canCancel: [] as string[] };
    // One query fetches the offers of all the party's requests, and the map below deals them out.
    // Pushing in row order keeps each list sorted from the cheapest.
    const offers = this.db.prepare(`SELECT o.* FROM market_offers o JOIN client_requests r ON r.id = o.request_id
      WHERE r.party_id = ? ORDER BY o.price, o.id`).all(partyId) as OfferRow[];
    const byRequest = new Map<number, OfferRow[]>();
    for (const o of offers) {
      const list = byRequest.get(o.request_id);
      if (list) list.push(o);
      else byRequest.set(o.request_id, [o]);
    }
    return {
      requests: rows.map((r) => requestOut(r, byRequest.get(r.id) ?? [])),
      canCancel: rows.filter((r) => CANCELLABLE.has(r.phase)).map((r) => r.code),
    };
  }

  /**
   * Accepts or refuses one offer; several may be accepted until the trucks are covered. With 5
   * needed and 3 already accepted, 2 are left: an offer of 3 is refused as too big, while one of 2
   * is accepted and moves the request to offers. Prices less than 0.005 apart count as equal,
   * which absorbs rounding of decimals.
   */
  decideOffer(partyId: number, code: string, offerId: number, accountId: number, d: { ok: boolean; price: number; note: string }, nowMs: number): void {
    this.db.transaction(() => {
      const r = this.db.prepare('SELECT * FROM client_requests WHERE code = ? AND party_id = ?').get(code, partyId) as RequestRow | undefined;
      if (!r) throw new NotFoundError();
      const o = this.db.prepare('SELECT * FROM market_offers WHERE id = ? AND request_id = ?').get(offerId, r.id) as OfferRow | undefined;
      if (!o) throw new NotFoundError();
      if (r.phase === 'cancelled') throw new RefusedError('requestCancelled');
      if (o.state !== 'open') throw new RefusedError('offerDecided');
      const left = trucksLeft(r, this.offersOf(r.id));
      // Has to come before the general phase check, which would otherwise answer offersClosed for
      // a request whose trucks are merely all covered.
      if (r.phase === 'offers' || (r.phase === 'searching' && left === 0)) throw new RefusedError('noTrucksLeft');
      if (r.phase !== 'searching') throw new RefusedError('offersClosed');
      // The price the client was shown is the price he agrees to; a changed offer must be seen first.
      if (Math.abs(o.price - d.price) >= 0.005) throw new RefusedError('offerPriceChanged');
      // Size matters only for accepting; an offer larger than what is left can still be refused.
      if (d.ok && o.count > left) throw new RefusedError('offerTooBig');
      this.db.prepare('UPDATE market_offers SET state = ?, note = ?, decided_by = ?, decided_at = ? WHERE id = ?')
        .run(d.ok ? 'accepted' : 'refused', d.note, accountId, new Date(nowMs).toISOString(), o.id);
      // The left figure was taken before this acceptance, so equality means this offer covers the
      // last trucks. The phase then stops further decisions.
      if (d.ok && o.count === left) this.db.prepare("UPDATE client_requests SET phase = 'offers' WHERE id = ?").run(r.id);
    })();
  }

  cancelRequest(partyId: number, code: string, accountId: number, reason: string, nowMs: number): void {
    this.db.transaction(() => {
      const r = this.db.prepare('SELECT * FROM client_requests WHERE code = ? AND party_id = ?').get(code, partyId) as RequestRow | undefined;
      if (!r) throw new NotFoundError();
      if (r.phase === 'cancelled') throw new RefusedError('alreadyCancelled');
      // Leaves fixed and done, since cancelled already has its own reason above.
      if (!CANCELLABLE.has(r.phase)) throw new RefusedError('cannotCancel');
      this.db.prepare("UPDATE client_requests SET phase = 'cancelled', cancel_reason = ?, cancelled_by = ?, cancelled_at = ? WHERE id = ?")
        .run(reason, accountId, new Date(nowMs).toISOString(), r.id);
      // Accepted and refused offers keep their state as a record of what was decided.
      this.db.prepare("UPDATE market_offers SET state = 'withdrawn' WHERE request_id = ? AND state = 'open'").run(r.id);
      // Trips at stage 3 or beyond are left as they are. The IS NULL test is needed because NULL <
      // 3 is not true in SQL. Clearing awaiting_client makes a later decideTruck fail, which would
      // otherwise move the cancelled request to another phase.
      this.db.prepare('UPDATE shipments SET awaiting_client = 0, stage = NULL, status = ? WHERE request_id = ? AND (stage IS NULL OR stage < 3)')
        .run(SHIPMENT_STATUS.cancelled, r.id);
    })();
  }

  // ------------------------------------------------------------ trips

  /** The party's trips, as supplier and as client, newest first. */
  shipments(partyId: number) {
    // Read as arrays of the needed columns straight into the answer's records:
    // an owner of a thousand trucks has thousands of trips in his home.
    const rows = this.db.prepare(`SELECT ${SHIPMENT_COLUMNS} FROM shipments WHERE supplier_party_id = ?
      UNION ALL SELECT ${SHIPMENT_COLUMNS} FROM shipments WHERE client_party_id = ? AND supplier_party_id IS NOT ?
      ORDER BY created_at DESC, id DESC`).raw().all(partyId, partyId, partyId) as unknown[][];
    // UNION ALL drops no duplicates, so the second half skips trips where the party is also the
    // supplier. IS NOT keeps trips with no supplier, which a plain <> would lose.
    return rows.map((r) => shipmentOut(r, partyId));
  }

  /** A code of the party's own requests or trips. */
  ownsCode(partyId: number, code: string): boolean {
    return this.db.prepare(`SELECT 1 FROM client_requests WHERE code = ? AND party_id = ?
      UNION ALL SELECT 1 FROM shipments WHERE code = ? AND (supplier_party_id = ? OR client_party_id = ?)`)
      .get(code, partyId, code, partyId, partyId) !== undefined;
  }

  ownsShipment(partyId: number, code: string): boolean {
    return this.db.prepare('SELECT 1 FROM shipments WHERE code = ? AND (supplier_party_id = ? OR client_party_id = ?)')
      .get(code, partyId, partyId) !== undefined;
  }

  decideTruck(partyId: number, code: string, d: { ok: boolean; note: string }): void {
    this.db.transaction(() => {
      const s = this.db.prepare('SELECT * FROM shipments WHERE code = ? AND (supplier_party_id = ? OR client_party_id = ?)')
        .get(code, partyId, partyId) as ShipmentRow | undefined;
      if (!s) throw new NotFoundError();
      // The supplier finds the trip too but may not decide on it, and gets the same reason as a
      // client whose decision is already made.
      if (s.client_party_id !== partyId || s.awaiting_client !== 1) throw new RefusedError('truckDecided');
      if (d.ok) {
        this.db.prepare('UPDATE shipments SET awaiting_client = 0, client_ok = ?, client_ok_note = ?, status = ? WHERE id = ?')
          .run(CLIENT_OK, d.note, SHIPMENT_STATUS.approved, s.id);
        // From fixed on, cancelRequest refuses. A trip without a request is decided on its own.
        if (s.request_id !== null) this.db.prepare("UPDATE client_requests SET phase = 'fixed' WHERE id = ?").run(s.request_id);
      } else {
        // The refused truck leaves the trip; the operations team proposes another one.
        this.db.prepare(`UPDATE shipments SET awaiting_client = 0, client_ok = ?, client_ok_note = ?, status = ?, truck_id = NULL,
          driver_id = NULL, plate = '', trailer = '', truck_type = '', driver_name = '', driver_phone = '' WHERE id = ?`)
          .run(CLIENT_REFUSED, d.note, SHIPMENT_STATUS.refused, s.id);
        // Back in offers the request can still be cancelled, but its offers cannot be decided
        // again.
        if (s.request_id !== null) this.db.prepare("UPDATE client_requests SET phase = 'offers' WHERE id = ?").run(s.request_id);
      }
    })();
  }

  private offersOf(requestId: number): OfferRow[] {
    return this.db.prepare('SELECT * FROM market_offers WHERE request_id = ?').all(requestId) as OfferRow[];
  }
}

function quoteOut(q: QuoteRow, nowMs: number) {
  // Both limits exclude their own instant: at exactly deadline_at the quote is closed, and at
  // exactly cancel_until withdrawing is over.
  const passed = q.deadline_at !== null && Date.parse(q.deadline_at) <= nowMs;
  const open = q.phase === 'open' && !passed;
  const canWithdraw = q.phase === 'awarded' && q.cancel_until !== null && Date.parse(q.cancel_until) > nowMs;
  let state: string;
  switch (q.phase) {
    case 'open':
      // Once the deadline has passed, a price and an accepted target read alike; only whether
      // there was a reply matters.
      if (passed) state = q.reply ? QUOTE_STATE.closedAnswered : QUOTE_STATE.closedUnanswered;
      else state = q.reply === 'price' ? QUOTE_STATE.priced : q.reply === 'target' ? QUOTE_STATE.target : QUOTE_STATE.waiting;
      break;
    default:
      state = QUOTE_STATE[q.phase];
  }
  return {
    code: q.code,
    state,
    open,
    late: passed && q.reply === null,
    deadline: q.deadline_at === null ? null : cairoDateTime(q.deadline_at),
    from_place: q.from_place,
    to_place: q.to_place,
    cargo: q.cargo,
    tons: q.tons,
    trucks_needed: q.trucks_needed,
    note_out: q.note_out,
    target: q.target,
    price: q.reply === null ? null : q.price,
    basis: q.reply === null ? null : q.basis,
    trucks: q.reply === null ? 0 : q.trucks,
    available_date: q.available_date,
    can_withdraw: canWithdraw,
    cancel_until: q.cancel_until === null ? null : cairoDateTime(q.cancel_until),
    det: { terms: q.terms },
    party_name: q.party_name,
    on_behalf: q.on_behalf === 1,
  };
}

/**
 * Trucks still to be covered by offers. Outside searching it is 0 whatever was accepted, which
 * also turns off can_choose on every offer.
 */
function trucksLeft(r: RequestRow, offers: readonly OfferRow[]): number {
  if (r.phase !== 'searching') return 0;
  const taken = offers.filter((o) => o.state === 'accepted').reduce((n, o) => n + o.count, 0);
  // Never below zero: with 3 needed and 4 accepted the answer is 0, not -1.
  return Math.max(0, r.trucks_needed - taken);
}

function requestOut(r: RequestRow, offers: readonly OfferRow[]) {
  const left = trucksLeft(r, offers);
  // Refused offers vanish from the answer, while withdrawn ones go into a list of their own.
  const shown = offers.filter((o) => o.state === 'open' || o.state === 'accepted');
  // An open offer too big for the trucks left does not count. With 2 left and a single open offer
  // of 3, the request reads as searching, although waiting still says 1.
  const choosable = shown.some((o) => o.state === 'open' && o.count <= left);
  const state = r.phase === 'searching'
    ? (r.awaiting_review === 1 ? REQUEST_STATE.review : left > 0 && choosable ? REQUEST_STATE.choose : REQUEST_STATE.searching)
    : REQUEST_STATE[r.phase];
  return {
    code: r.code,
    from_place: r.from_place,
    to_place: r.to_place,
    cargo: r.cargo,
    tons: r.tons,
    trucks_needed: r.trucks_needed,
    state,
    note: r.note,
    price: r.price,
    date: r.created_at,
    market: {
      offers: shown.map((o) => ({
        id: o.id,
        price: o.price,
        count: o.count,
        total: o.price * o.count,
        available_date: o.available_date,
        trips: o.trips,
        on_time: o.on_time,
        accepted: o.state === 'accepted',
        firm: o.firm === 1,
        can_choose: o.state === 'open' && o.count <= left,
      })),
      left,
      waiting: offers.filter((o) => o.state === 'open').length,
      withdrawn: offers.filter((o) => o.state === 'withdrawn').map((o) => ({ id: o.id, price: o.price, count: o.count, note: o.note })),
    },
  };
}

/**
 * shipmentOut reads these columns by position, so a change of order here must be made there too.
 * The last two are not sent out; they are selected because the ORDER BY of a UNION sorts on result
 * columns.
 */
const SHIPMENT_COLUMNS = `code, from_place, to_place, cargo, tons, plate, status, stage, driver_name, driver_phone, truck_type,
  trailer, client_ok, client_ok_note, client_party_id, awaiting_client, price, remaining, created_at, id`;

/**
 * The casts check nothing at run time, so a shifted index would pass the compiler and put values
 * under wrong names. Positions 14 and 15 serve only can_decide, true for the trip's client while
 * the truck awaits his word.
 */
function shipmentOut(r: unknown[], partyId: number) {
  return {
    code: r[0] as string,
    from_place: r[1] as string,
    to_place: r[2] as string,
    cargo: r[3] as string,
    tons: r[4] as number | null,
    plate: r[5] as string,
    status: r[6] as string,
    stage: r[7] as number | null,
    driver_name: r[8] as string,
    driver_phone: r[9] as string,
    truck_type: r[10] as string,
    trailer: r[11] as string,
    client_ok: r[12] as string | null,
    client_ok_note: r[13] as string,
    can_decide: r[14] === partyId && r[15] === 1,
    price: r[16] as number | null,
    remaining: r[17] as number | null,
  };
}
