import { visibleLength } from './names';
import { OMSG, PMSG, badTrucks } from './portalMessages';
import { daysUntil } from '../repos/portal';
import { cairoDateTime } from '../repos/portalDeals';

// A transport request carries five fields of its own; everything else the
// app's order form holds arrives as the fixed Arabic lines of `notes`, which
// the operations team reads as they stand. The app checks its form before it
// sends; this is the server's own check of the same rules, read back from
// those lines, plus the bounds the form keeps by its pickers (a booking within
// 120 days) and what the marketplace can take (a load one truck carries, a
// number of trucks, lengths of texts).

export interface OrderBody {
  from_place: string;
  to_place: string;
  cargo: string;
  tons: number;
  trucks_needed: number;
  notes: string;
}

const MAX_TONS = 100;
const MAX_TRUCKS = 100;
const MAX_PRICE = 10_000_000;
const MAX_PLACE = 120;
const MAX_CARGO = 200;
const MAX_NOTES = 4000;
/** The form's date picker offers today and the 120 days after it. */
const BOOKING_DAYS = 120;

const SEP = ' · ';
const TIMING_NOW = 'أقرب عربية متاحة';
const TIMING_BOOK = 'حجز في ميعاد محدد';
const TIMING = new RegExp(`^(${TIMING_NOW}|${TIMING_BOOK})(?:${SEP}(.*))?$`);
const SCOPE_KIND = new RegExp(`^(محلي|دولي)${SEP}(شحنة واحدة|كذا عربية مع بعض|شحنات متكررة \\(عقد\\))$`);
const TRUCK = new RegExp(`^العربية: (.*)${SEP}[^·]+$`);
const NUM = '([^\\s×·]+)';
const PRICED = `(?:${SEP}(\\d+) ج\\.م)?`;
const PARCEL = new RegExp(`^طرد (\\d+): (.*)${SEP}${NUM}×${NUM}×${NUM} م${SEP}(\\d+) قطعة${SEP}${NUM} طن${PRICED}$`);
const RETURN_LEG = new RegExp(`^راجعة: (.*) ← (.*)${SEP}(.*)${SEP}${NUM} طن${PRICED}$`);
const CUSTOMS = /^التخليص الجمركي: \S/;
const INITIAL_PRICE = /^سعر العميل المبدئي: (\d+) ج\.م$/;
const BOOKING = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** A real calendar minute, such as 2026-12-20 08:00; not 2026-02-30 or 24:10. */
function isBookingTime(text: string): boolean {
  const m = BOOKING.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d
    && at.getUTCHours() === h && at.getUTCMinutes() === mi;
}

// Every range is written as "is inside" and negated, so that NaN from an unreadable number fails it.
const inside = (n: number, above: number, upTo: number) => n > above && n <= upTo;

function parcelProblem(m: RegExpExecArray): string | null {
  const [desc, l, w, h, count, weight, price] = [m[2], m[3], m[4], m[5], m[6], m[7], m[8]];
  if (desc.trim() === '') return OMSG.parcelDesc;
  if (![l, w, h].every((d) => inside(Number(d), 0, 30))) return OMSG.parcelSize;
  if (!inside(Number(weight), 0, 100)) return OMSG.parcelWeight;
  if (!(Number(count) >= 1)) return OMSG.parcelCount;
  if (price !== undefined && !(Number(price) <= MAX_PRICE)) return OMSG.bigPrice;
  return null;
}

/** The first rule the request breaks, in the order the app's form lists them; null when it may be stored. */
export function orderProblem(body: OrderBody, nowMs: number): string | null {
  const pickup = body.from_place.trim();
  const dropoff = body.to_place.trim();
  // A place of blanks and zero-width characters names nowhere, like an empty one.
  if (visibleLength(pickup) === 0) return OMSG.pickup;
  if (visibleLength(dropoff) === 0) return OMSG.dropoff;
  if (pickup.length > MAX_PLACE || dropoff.length > MAX_PLACE) return OMSG.longPlace;
  if (body.notes.length > MAX_NOTES) return OMSG.longNotes;

  const lines = body.notes.split('\n');
  const timing = TIMING.exec(lines[0]);
  const scopeKind = lines.length > 1 ? SCOPE_KIND.exec(lines[1]) : null;
  if (!timing || !scopeKind) return OMSG.noDetails;
  const rest = lines.slice(2);
  const truck = rest.map((line) => TRUCK.exec(line)).find((m) => m !== null);
  if (!truck || truck[1].trim() === '') return OMSG.vehicleType;

  if (!inside(body.tons, 0, MAX_TONS)) return PMSG.badTons;
  const cargo = body.cargo.trim();
  if (cargo === '') return OMSG.cargo;
  if (cargo.length > MAX_CARGO) return OMSG.longCargo;

  if (timing[1] === TIMING_BOOK) {
    const at = timing[2];
    if (at === undefined || !isBookingTime(at)) return OMSG.bookingMissing;
    // Both are Cairo's wall clock to the minute, which sorts as text. The
    // minute the form was sent in still counts as now.
    if (at < cairoDateTime(new Date(nowMs).toISOString())) return OMSG.bookingPast;
    if (daysUntil(at.slice(0, 10), nowMs) > BOOKING_DAYS) return OMSG.bookingFar;
  }

  if (!(body.trucks_needed >= 1 && body.trucks_needed <= MAX_TRUCKS)) return badTrucks(MAX_TRUCKS);
  if (scopeKind[2] !== 'شحنة واحدة' && body.trucks_needed < 2) return OMSG.bulkTrucks;

  for (const line of rest) {
    const parcel = PARCEL.exec(line);
    const problem = parcel && parcelProblem(parcel);
    if (problem) return `طرد ${parcel[1]}: ${problem}`;
  }
  if (scopeKind[1] === 'دولي' && !rest.some((line) => CUSTOMS.test(line))) return OMSG.customs;
  for (const line of rest) {
    const back = RETURN_LEG.exec(line);
    if (!back) continue;
    if (visibleLength(back[1]) === 0 || visibleLength(back[2]) === 0 || !(Number(back[4]) > 0)) return OMSG.returnLeg;
    if (back[5] !== undefined && !(Number(back[5]) <= MAX_PRICE)) return OMSG.bigPrice;
  }
  const initial = rest.map((line) => INITIAL_PRICE.exec(line)).find((m) => m !== null);
  if (initial && !(Number(initial[1]) <= MAX_PRICE)) return OMSG.bigPrice;
  return null;
}
