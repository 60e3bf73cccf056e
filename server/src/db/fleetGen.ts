/*
 * Fills the database with one large owner's trucks, drivers and trips, built from short word lists
 * by index arithmetic and a seeded number generator. seedFleet writes trucks, then drivers, and
 * keeps their row ids because the trips inserted last refer to both. Values that the schema wants
 * unique (plates, phones, national ids, codes) come from the loop counter and the plan's prefixes,
 * while prices, cargoes, approvals and expiry dates are drawn. The draws share one sequence, so
 * adding, removing or moving one changes the values drawn after it.
 */
import { parsePlate } from '../lib/egypt';
import { APPROVED, cairoDate, REFUSED, UNDER_REVIEW } from '../repos/portal';
import { SHIPMENT_STATUS } from '../repos/portalDeals';
import type { Db } from './schema';

// Fleets made by rule rather than by hand: the owners of many trucks that the
// benchmarks read. Same names, places and forms as the hand-written demo.

const DAY = 86_400_000;

export const FIRST_NAMES = [
  'محمد', 'أحمد', 'محمود', 'مصطفى', 'إبراهيم', 'علي', 'حسن', 'حسين', 'خالد', 'عمرو', 'ياسر', 'طارق', 'سيد', 'رضا',
  'عادل', 'شريف', 'وليد', 'هشام', 'أشرف', 'جمال', 'سامي', 'فتحي', 'ناصر', 'مجدي', 'عاطف', 'رمضان', 'صلاح', 'جابر',
];
export const FAMILY_NAMES = [
  'عبد الفتاح', 'السيد', 'حسنين', 'فوزي', 'عبد الرحمن', 'النجار', 'مرسي', 'جمعة', 'عبد العزيز', 'حمدي', 'عطية', 'الشافعي',
  'منصور', 'عبد الله', 'سليمان', 'الصعيدي', 'البحيري', 'رزق', 'عوض', 'شحاتة', 'زكي', 'الدسوقي', 'بدوي', 'القاضي',
];
export const PLACES = [
  'القاهرة', 'الإسكندرية', 'أسيوط', 'العين السخنة', 'بورسعيد', 'دمياط', 'السويس', 'العاشر من رمضان', 'السادات', '6 أكتوبر',
  'المنصورة', 'طنطا', 'المنيا', 'سوهاج', 'قنا', 'أسوان', 'الإسماعيلية', 'بني سويف', 'الفيوم', 'برج العرب',
];
export const CARGOES = [
  'حديد تسليح', 'أسمنت', 'أجولة سكر', 'رخام', 'مواد غذائية', 'أسمدة', 'بلاستيك خام', 'كراتين عصير', 'أخشاب', 'سيراميك', 'أعلاف',
];
/**
 * Trucks take these in turn. seedFleet compares two of the names literally to decide about a
 * trailer, so a spelling changed here must change there too.
 */
const TYPES = ['تريلا مقفولة', 'فرش (سطحة)', 'جوانب', 'ستارة', 'قلاب', 'مبردة', 'حاويات', 'صهريج', 'لوبد', 'جامبو'];
// Letters of Egyptian plates; a generated fleet's plates all begin with its own letter.
const PLATE_LETTERS = ['ب', 'ج', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ف', 'ق', 'ل', 'م', 'ن'];
/**
 * Two digits each, which keeps the generated national id at 14 digits.
 */
const GOVERNORATES = ['01', '02', '12', '13', '14', '16', '21', '24', '25', '26'];

/**
 * Two plans for one database need different plate letters, phone prefixes, birth dates and code
 * prefixes, or the second fleet breaks a UNIQUE column.
 */
export interface FleetPlan {
  /**
   * Must exist in parties already; it also seeds the generator and enters the licence numbers.
   */
  partyId: number;
  trucks: number;
  drivers: number;
  trips: number;
  /** First letter of every plate of the fleet, so that no two fleets share a plate. */
  plateLetter: string;
  /** Mobile numbers are this prefix and seven digits. */
  phonePrefix: string;
  /** Birth dates of the drivers start on this day (national ids differ by it). */
  bornFrom: string;
  /** Letter after the dash of every code of the fleet (TRK-H0001, DRV-H0001, TRP-H00001). */
  codePrefix: string;
}

/** A small deterministic generator: the same plan always gives the same fleet. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (2 ** 32 * 1664525 is about 7.1e15), so it is exact before
    // >>> 0 keeps the low 32 bits. Seed 2201 gives 382556452, returned as about 0.089.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function seedFleet(db: Db, plan: FleetPlan, nowMs: number): void {
  const rand = rng(plan.partyId);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const iso = (ms: number) => new Date(ms).toISOString();
  const date = (days: number) => cairoDate(nowMs + days * DAY);

  const truck = db.prepare(`INSERT INTO fleet_trucks (code, party_id, head_plate, head_key, trailer_plate, trailer_key, type, tons,
    head_exp, trailer_exp, status, approval, approval_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const driver = db.prepare(`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, license_no, license_exp, status,
    approval, approval_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const trip = db.prepare(`INSERT INTO shipments (code, supplier_party_id, from_place, to_place, cargo, tons, truck_id, driver_id,
    plate, trailer, truck_type, driver_name, driver_phone, stage, status, price, remaining, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const approvalOf = (): [string, string] => {
    // One draw decides: 85% approved, 11% under review, 4% refused. A refusal takes a second draw
    // for its reason.
    const r = rand();
    if (r < 0.85) return [APPROVED, ''];
    if (r < 0.96) return [UNDER_REVIEW, ''];
    return [REFUSED, pick(['صورة الرخصة مش واضحة، ارفعها تاني', 'اللوحة مش مطابقة للرخصة', 'الرخصة منتهية'])];
  };

  const trucks: { id: number; plate: string; trailer: string; type: string }[] = [];
  for (let i = 0; i < plan.trucks; i++) {
    // Index 14 gets the second letter of the list twice, with 1014 on the head and 9985 on the
    // trailer. Letter pairs repeat after 169 trucks, but the number differs.
    const letters = `${plan.plateLetter} ${PLATE_LETTERS[i % 13]} ${PLATE_LETTERS[Math.floor(i / 13) % 13]}`;
    const head = parsePlate(`${letters} ${1000 + i}`)!;
    const type = TYPES[i % TYPES.length];
    const hasTrailer = type !== 'جامبو' && type !== 'فرش (سطحة)';
    const trailer = hasTrailer ? parsePlate(`${letters} ${9999 - i}`)! : null;
    const [approval, note] = approvalOf();
    // A missing trailer key is NULL, not '', because a UNIQUE column takes many NULLs but one
    // empty string. Head licences end between 40 days ago and 689 days ahead.
    const id = Number(truck.run(`TRK-${plan.codePrefix}${String(i + 1).padStart(4, '0')}`, plan.partyId, head.text, head.key,
      trailer?.text ?? '', trailer?.key ?? null, type, pick([25, 30, 35, 40, 45]),
      rand() < 0.04 ? null : date(Math.floor(rand() * 730) - 40), hasTrailer ? date(Math.floor(rand() * 730) - 20) : null,
      'متاحة', approval, note, iso(nowMs - (plan.trucks - i) * DAY / 4)).lastInsertRowid);
    trucks.push({ id, plate: head.text, trailer: trailer?.text ?? '', type });
  }

  const born = Date.parse(`${plan.bornFrom}T00:00:00Z`);
  const drivers: { id: number; name: string; phone: string }[] = [];
  for (let i = 0; i < plan.drivers; i++) {
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FIRST_NAMES[(i * 7 + 3) % FIRST_NAMES.length]} ${FAMILY_NAMES[(i * 5) % FAMILY_NAMES.length]}`;
    const phone = `${plan.phonePrefix}${String(i).padStart(7, '0')}`;
    // Each driver is born a day after the one before, so index 1 from 1975-01-01 becomes 750102
    // and his id 27501020200011.
    const birth = new Date(born + i * DAY).toISOString().slice(2, 10).replace(/-/g, '');
    const nid = `2${birth}${GOVERNORATES[i % GOVERNORATES.length]}${String(i % 10_000).padStart(4, '0')}${i % 10}`;
    const [approval, note] = approvalOf();
    const id = Number(driver.run(`DRV-${plan.codePrefix}${String(i + 1).padStart(4, '0')}`, plan.partyId, name, phone, nid,
      String(40_000_000 + plan.partyId * 1000 + i), rand() < 0.03 ? null : date(Math.floor(rand() * 1100) - 30), 'متاح',
      approval, note, iso(nowMs - (plan.drivers - i) * DAY / 4)).lastInsertRowid);
    drivers.push({ id, name, phone });
  }

  // Newest first in time: the first trips run now, the rest were delivered over the past year and more.
  for (let i = 0; i < plan.trips; i++) {
    // Trips go round both lists, so a plan with trips needs at least one truck and one driver.
    const t = trucks[i % trucks.length];
    const d = drivers[i % drivers.length];
    const from = pick(PLACES);
    let to = pick(PLACES);
    // Seven places further on in a list of 20 is never the same place.
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 7) % PLACES.length];
    // For 5,000 trips, indexes 0 to 39 run, 40 to 99 wait and the rest are delivered.
    const running = i < Math.ceil(plan.trips / 125);
    const waiting = !running && i < Math.ceil(plan.trips / 50);
    const stage = running ? i % 3 : waiting ? null : 3;
    const status = running ? [SHIPMENT_STATUS.toLoading, SHIPMENT_STATUS.loaded, SHIPMENT_STATUS.onRoad][i % 3]
      : waiting ? SHIPMENT_STATUS.waiting : SHIPMENT_STATUS.delivered;
    const price = Math.round((6000 + rand() * 34_000) / 50) * 50;
    trip.run(`TRP-${plan.codePrefix}${String(i + 1).padStart(5, '0')}`, plan.partyId, from, to, pick(CARGOES), pick([20, 25, 28, 30, 35]),
      t.id, d.id, t.plate, t.trailer, t.type, d.name, d.phone, stage, status, price, stage === 3 ? 0 : price,
      iso(nowMs - i * (DAY / 12) - 3_600_000));
  }
}
