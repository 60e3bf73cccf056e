/*
 * Writes a small hand-made set of rows and then has seedFleet add two large generated fleets.
 * seedPortal works from constants and inserts in the order the foreign keys ask for: trucks and
 * drivers, requests and their offers, trips, then the documents that hang on trips. Ids returned
 * by the inserts are kept in truckIds, driverIds and tripIds and looked up by list position or
 * trip code. Dates are offsets from nowMs, so licences and deadlines stand in the same state
 * whenever the seed runs. UNSIGNABLE_MEMBERS is plain data that seedPortal does not insert.
 */
import { parsePlate } from '../lib/egypt';
import type { FilesRepo } from '../repos/files';
import { APPROVED, cairoDate, REFUSED, UNDER_REVIEW } from '../repos/portal';
import { SHIPMENT_STATUS } from '../repos/portalDeals';
import { DocsRepo, OWN_GROUP } from '../repos/portalDocs';
import { PAPER, PAPERS_BY_KIND, SIGNUP } from '../repos/portalOnboarding';
import { RECEIPT, REPORT } from '../repos/portalSupport';
import { demoPdf, demoPicture, type DemoFile } from './demoFiles';
import { seedFleet } from './fleetGen';
import type { Db } from './schema';

// The portal's demo: the active owner with every state a screen can show,
// the owner under review with a paper in every review state, an agent who
// orders transport, and owners of 50 and of 1,000 trucks.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Fixed ids, so rows can name a party directly. Each party used here needs its row in parties
 * first, because the party columns are foreign keys and openDb turns their checks on.
 */
export const PARTY = {
  owner: 2101,
  applicant: 2102,
  nile: 2103,
  delta: 2104,
  fleet1000: 2201,
  fleet50: 2202,
  driver: 3101,
  tempDriver: 3102,
  agent: 4101,
} as const;

/** Demo accounts by key, with their ids, as the accounts were just inserted. */
export type AccountIds = ReadonlyMap<string, number>;

/**
 * A negative day count is a licence already over: -5 ended five days before nowMs. Fields that are
 * left out get their defaults at the insert, not here.
 */
interface Truck {
  plate: string;
  /**
   * Left out for a truck without one; the insert then stores '' as the plate and NULL as the
   * unique key.
   */
  trailer?: string;
  type: string;
  /**
   * 0 is stored as NULL, as for the last truck of the list.
   */
  tons: number;
  /** Days from today until the head's licence ends; none when it was not given. */
  head?: number;
  /**
   * May be missing although there is a trailer, as on the truck ending in 6610; trailer_exp is
   * then NULL.
   */
  trailerDays?: number;
  /**
   * Stored as 'متاحة' when left out. Nothing derives it from the trips, so a truck given to a
   * running trip below must be marked by hand.
   */
  status?: string;
  approval: string;
  note?: string;
}

// A dozen trucks across every approval and licence state.
const OWNER_TRUCKS: readonly Truck[] = [
  { plate: 'ق ط ع 1234', trailer: 'ق ط ع 5678', type: 'تريلا مقفولة', tons: 40, head: 210, trailerDays: 180, approval: APPROVED },
  { plate: 'ن ج م 4821', type: 'قلاب', tons: 30, head: 340, trailerDays: 300, trailer: 'ن ج م 4822', approval: APPROVED, status: 'في رحلة' },
  { plate: 'ر س ط 3390', trailer: 'ر س ط 3391', type: 'جوانب', tons: 35, head: 12, trailerDays: 90, approval: APPROVED },
  { plate: 'ص ع د 7712', trailer: 'ص ع د 7713', type: 'مبردة', tons: 25, head: -5, trailerDays: 60, approval: APPROVED },
  { plate: 'ف ه م 2045', trailer: 'ف ه م 2046', type: 'حاويات', tons: 40, head: 400, trailerDays: 400, approval: UNDER_REVIEW },
  { plate: 'ب ل ق 6610', trailer: 'ب ل ق 6611', type: 'ستارة', tons: 30, head: 150, approval: REFUSED, note: 'صورة الرخصة مش واضحة، ارفعها تاني' },
  { plate: 'م ص ر 1905', trailer: 'م ص ر 1906', type: 'صهريج', tons: 38, head: 95, trailerDays: 95, approval: APPROVED, status: 'في رحلة' },
  { plate: 'ط ن ط 4410', type: 'فرش (سطحة)', tons: 20, approval: UNDER_REVIEW },
  { plate: 'ق ن س 8803', trailer: 'ق ن س 8804', type: 'لوبد', tons: 60, head: 520, trailerDays: 25, approval: APPROVED, status: 'في رحلة' },
  { plate: 'س و ج 5521', type: 'جامبو', tons: 12, head: 200, approval: REFUSED, note: 'اللوحة مش مطابقة للرخصة' },
  { plate: 'ع ب ر 3017', trailer: 'ع ب ر 3018', type: 'ناقلة عربيات', tons: 18, head: 260, trailerDays: 240, approval: APPROVED, status: 'في رحلة' },
  { plate: 'د م ن 9264', type: 'رأس (قاطرة)', tons: 0, head: 20, approval: UNDER_REVIEW },
];

interface Driver {
  name: string;
  phone: string;
  nid: string;
  /**
   * Days from nowMs until the licence ends, negative once it has; left out, license_exp is NULL.
   */
  license?: number;
  approval: string;
  note?: string;
  /** His own driver account's party. */
  self?: number;
  status?: string;
}

/**
 * Positions matter: ownTrip picks a driver by index, and the licence document below names entry 0,
 * with whose own party it is shared. Add new drivers at the end. The four marked 'في رحلة' (0, 2,
 * 3 and 7) are the ones on the owner's four trips not yet delivered.
 */
const OWNER_DRIVERS: readonly Driver[] = [
  { name: 'محمود عبد الفتاح', phone: '01012345678', nid: '28503120101234', license: 21, approval: APPROVED, self: PARTY.driver, status: 'في رحلة' },
  { name: 'عمرو شوقي', phone: '01098765432', nid: '29011052101567', license: 400, approval: APPROVED, self: PARTY.tempDriver },
  { name: 'أحمد السيد حسن', phone: '01001112233', nid: '28207151201345', license: 600, approval: APPROVED, status: 'في رحلة' },
  { name: 'مصطفى حسنين', phone: '01114445566', nid: '27909232501278', license: 300, approval: APPROVED, status: 'في رحلة' },
  { name: 'إبراهيم فوزي', phone: '01227778899', nid: '28812012401456', license: 9, approval: APPROVED },
  { name: 'سيد عبد الرحمن', phone: '01553334455', nid: '28104181401678', license: -12, approval: APPROVED },
  { name: 'ياسر النجار', phone: '01066667788', nid: '29203301301812', license: 500, approval: UNDER_REVIEW },
  { name: 'خالد مرسي', phone: '01145556677', nid: '28606061601934', license: 730, approval: APPROVED, status: 'في رحلة' },
  { name: 'عادل جمعة', phone: '01288889900', nid: '27802282601156', approval: UNDER_REVIEW },
  { name: 'رضا عبد العزيز', phone: '01511223344', nid: '28410102201345', license: 150, approval: REFUSED, note: 'الرقم القومي مش مطابق للبطاقة' },
  { name: 'شريف حمدي', phone: '01033445566', nid: '29108172101567', license: 45, approval: APPROVED },
  { name: 'وليد عطية', phone: '01199001122', nid: '28312250201789', license: 80, approval: REFUSED, note: 'صورة الرخصة ناقصة الضهر' },
];

/**
 * Expects a migrated database that holds the parties and the owner's account but none of these
 * rows: a second run stops at the first truck, whose code TRK-21010 is UNIQUE. It opens no
 * transaction of its own, so a caller that wants all rows or none has to wrap the call.
 */
export function seedPortal(db: Db, files: FilesRepo, nowMs: number, accounts: AccountIds): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  const ago = (ms: number) => iso(nowMs - ms);
  const date = (days: number) => cairoDate(nowMs + days * DAY);
  const docs = new DocsRepo(db, files);
  // Stops with the key's name when an account is missing, since payment_receipts.account_id may
  // not be NULL.
  const account = (key: string) => {
    const id = accounts.get(key);
    if (id === undefined) throw new Error(`demo account ${key} was not seeded`);
    return id;
  };

  // ------------------------------------------------------------ the owner's fleet
  const truck = db.prepare(`INSERT INTO fleet_trucks (code, party_id, head_plate, head_key, trailer_plate, trailer_key, type, tons,
    head_exp, trailer_exp, status, approval, approval_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // truckIds[i] is the row id of OWNER_TRUCKS[i]; ownTrip depends on the two staying in step.
  const truckIds: number[] = [];
  OWNER_TRUCKS.forEach((t, i) => {
    // A plate gives a text and a folded key, and the key is what the UNIQUE column compares. The !
    // takes for granted that the constants above parse as plates.
    const head = parsePlate(t.plate)!;
    const trailer = t.trailer ? parsePlate(t.trailer)! : null;
    // Codes run from TRK-21010 to TRK-21021. The age falls by four days per entry, from 60 days to
    // 16 for the twelfth; a seventeenth would be dated after nowMs.
    truckIds.push(Number(truck.run(`TRK-${2101 * 10 + i}`, PARTY.owner, head.text, head.key, trailer?.text ?? '', trailer?.key ?? null,
      t.type, t.tons || null, t.head === undefined ? null : date(t.head), t.trailerDays === undefined ? null : date(t.trailerDays),
      t.status ?? 'متاحة', t.approval, t.note ?? '', ago((60 - i * 4) * DAY)).lastInsertRowid));
  });
  const driver = db.prepare(`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, license_no, license_exp, status,
    approval, approval_note, driver_party_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const driverIds: number[] = [];
  OWNER_DRIVERS.forEach((d, i) => {
    // slice(7, 14) takes the last seven of the 14 digits: an id ending in 0101234 gives licence
    // 30101234. Entry 10 is created 18 days ago, before his trip of 15 days ago, an order to keep
    // when ages change.
    driverIds.push(Number(driver.run(`DRV-${2101 * 10 + i}`, PARTY.owner, d.name, d.phone, d.nid, `3${d.nid.slice(7, 14)}`,
      d.license === undefined ? null : date(d.license), d.status ?? 'متاح', d.approval, d.note ?? '', d.self ?? null,
      ago((58 - i * 4) * DAY)).lastInsertRowid));
  });

  // ------------------------------------------------------------ requests as a client, with the market's offers
  const request = db.prepare(`INSERT INTO client_requests (code, party_id, from_place, to_place, cargo, tons, trucks_needed, phase,
    note, price, cancel_reason, cancelled_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Returns the row id so that offers and trips can point at the request; calls that ignore it
  // make requests without offers. A cancel reason also sets cancelled_at an hour after creation:
  // REQ-7005 was made 9 days ago and cancelled 8 days and 23 hours ago. The phase is passed
  // separately and does not follow from the reason.
  const req = (code: string, party: number, from: string, to: string, cargo: string, tons: number, trucks: number, phase: string,
    agoMs: number, extra: { note?: string; price?: number; cancel?: string } = {}) =>
    Number(request.run(code, party, from, to, cargo, tons, trucks, phase, extra.note ?? '', extra.price ?? null, extra.cancel ?? null,
      extra.cancel ? ago(agoMs - HOUR) : null, ago(agoMs)).lastInsertRowid);
  const offer = db.prepare(`INSERT INTO market_offers (request_id, price, count, available_date, trips, on_time, firm, state, note)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  // Its five offers differ in what a list has to cope with: firm or not, one truck or two, no
  // date, no on-time share, and one withdrawn with its reason.
  const r7001 = req('REQ-7001', PARTY.owner, 'العاشر من رمضان', 'العين السخنة', 'حديد تسليح', 25, 2, 'searching', 5 * HOUR,
    { note: 'التحميل من مصنع الحديد، البوابة 3' });
  offer.run(r7001, 9500, 1, date(1), 124, 0.92, 0, 'open', '');
  offer.run(r7001, 9200, 1, date(2), 38, 0.875, 0, 'open', '');
  offer.run(r7001, 10100, 2, date(1), 310, 0.97, 1, 'open', '');
  offer.run(r7001, 8900, 1, null, 5, null, 0, 'open', '');
  offer.run(r7001, 9000, 1, date(1), 61, 0.8, 0, 'withdrawn', 'العربية اتحجزت في شغل تاني');
  // The accepted 7,800 comes back as the price of trip TRP-6B0010, which waits for the owner's
  // consent; the request itself has no price yet.
  const r7002 = req('REQ-7002', PARTY.owner, 'القاهرة', 'بورسعيد', 'أجولة أسمنت', 20, 1, 'truck', 2 * DAY);
  offer.run(r7002, 7800, 1, date(0), 210, 0.9, 1, 'accepted', '');
  req('REQ-7003', PARTY.owner, '6 أكتوبر', 'أسيوط', 'كراتين عصير', 18, 1, 'searching', 3 * HOUR);
  // One step further than REQ-7002: the agreed 9,500 stands in the request, in its accepted offer,
  // in trip TRP-6B0020 and in a receipt below. Nothing links the four amounts, so change them
  // together.
  const r7004 = req('REQ-7004', PARTY.owner, 'الإسكندرية', 'القاهرة', 'بلاستيك خام', 28, 1, 'fixed', 4 * DAY, { price: 9500 });
  offer.run(r7004, 9500, 1, date(-3), 95, 0.94, 0, 'accepted', '');
  req('REQ-7005', PARTY.owner, 'دمياط', 'المنصورة', 'أخشاب', 15, 1, 'cancelled', 9 * DAY, { cancel: 'العميل أجّل الشحنة' });

  const r8001 = req('REQ-8001', PARTY.agent, 'برج العرب', 'القاهرة', 'أجهزة كهربائية', 22, 1, 'searching', 6 * HOUR);
  offer.run(r8001, 6400, 1, date(1), 77, 0.91, 0, 'open', '');
  offer.run(r8001, 6900, 1, date(0), 402, 0.98, 1, 'open', '');
  req('REQ-8002', PARTY.agent, 'السويس', 'بني سويف', 'أسمدة', 30, 1, 'searching', 2 * HOUR);
  const r8003 = req('REQ-8003', PARTY.agent, 'الإسماعيلية', 'طنطا', 'أعلاف', 25, 1, 'truck', DAY);
  offer.run(r8003, 5600, 1, date(0), 140, 0.89, 0, 'accepted', '');

  // ------------------------------------------------------------ trips
  const trip = db.prepare(`INSERT INTO shipments (code, supplier_party_id, client_party_id, request_id, from_place, to_place, cargo, tons,
    truck_id, driver_id, plate, trailer, truck_type, driver_name, driver_phone, stage, status, awaiting_client, price, remaining, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Trip code to row id, filled by ownTrip and clientTrip and read by addDoc.
  const tripIds = new Map<string, number>();
  // t and d are positions in OWNER_TRUCKS and OWNER_DRIVERS. Plate, type, name and phone are
  // copied into the trip beside the two ids, so the row can be read without a join.
  const ownTrip = (code: string, from: string, to: string, cargo: string, tons: number, t: number, d: number, stage: number | null,
    status: string, price: number, agoMs: number) => {
    const tr = OWNER_TRUCKS[t];
    const dr = OWNER_DRIVERS[d];
    // A delivered trip (stage 3) has nothing remaining; before that the whole price is still open.
    tripIds.set(code, Number(trip.run(code, PARTY.owner, null, null, from, to, cargo, tons, truckIds[t], driverIds[d], tr.plate,
      tr.trailer ?? '', tr.type, dr.name, dr.phone, stage, status, 0, price, stage === 3 ? 0 : price, ago(agoMs)).lastInsertRowid));
  };
  // The seven calls cover stages 0, 1, 2, none and 3. The status is passed beside the stage and
  // nothing checks that they agree. Trucks 6, 1, 8 and 10 of the first four calls are those marked
  // 'في رحلة' in the list.
  ownTrip('TRP-5A1B20', 'العاشر من رمضان', 'الإسكندرية', 'مواد غذائية', 28, 6, 0, 0, SHIPMENT_STATUS.toLoading, 11200, HOUR);
  ownTrip('TRP-5A2C31', 'السادات', 'العين السخنة', 'أسمدة', 30, 1, 2, 1, SHIPMENT_STATUS.loaded, 8700, 7 * HOUR);
  ownTrip('TRP-5A3D42', 'بورسعيد', 'القاهرة', 'سيراميك', 40, 8, 3, 2, SHIPMENT_STATUS.onRoad, 9900, 20 * HOUR);
  ownTrip('TRP-5A4E53', 'الإسكندرية', 'أسيوط', 'أجولة سكر', 30, 10, 7, null, SHIPMENT_STATUS.waiting, 16500, 26 * HOUR);
  // Three documents below belong to this trip, and the bill of lading repeats its cargo, weight
  // and plate numbers as text.
  ownTrip('TRP-4CC972', 'القاهرة', 'أسيوط', 'رخام', 30, 0, 0, 3, SHIPMENT_STATUS.delivered, 28400, 6 * DAY);
  ownTrip('TRP-49F001', 'دمياط', 'المنصورة', 'أخشاب', 20, 2, 4, 3, SHIPMENT_STATUS.delivered, 4300, 10 * DAY);
  ownTrip('TRP-48E002', 'أسيوط', 'سوهاج', 'أسمنت', 35, 1, 10, 3, SHIPMENT_STATUS.delivered, 5200, 15 * DAY);
  // For his own requests: a truck of another owner awaits his approval, another one is fixed and loaded.
  const clientTrip = (code: string, supplier: number, client: number, requestId: number, from: string, to: string, cargo: string,
    tons: number, plate: string, trailer: string, type: string, name: string, phone: string, stage: number | null, status: string,
    awaiting: boolean, price: number, agoMs: number) =>
    tripIds.set(code, Number(trip.run(code, supplier, client, requestId, from, to, cargo, tons, null, null, plate, trailer, type, name,
      phone, stage, status, awaiting ? 1 : 0, price, price, ago(agoMs)).lastInsertRowid));
  // These suppliers' trucks get no fleet rows here, so clientTrip leaves truck_id and driver_id
  // NULL and writes plate and driver as text. A proposed trip has stage NULL and awaiting_client
  // 1; remaining is the full price.
  clientTrip('TRP-6B0010', PARTY.delta, PARTY.owner, r7002, 'القاهرة', 'بورسعيد', 'أجولة أسمنت', 20, 'ج ه د 7345', 'ج ه د 7346', 'جوانب',
    'سعيد حنفي', '01023456789', null, SHIPMENT_STATUS.proposed, true, 7800, 3 * HOUR);
  clientTrip('TRP-6B0020', PARTY.nile, PARTY.owner, r7004, 'الإسكندرية', 'القاهرة', 'بلاستيك خام', 28, 'ل ص ق 2290', '', 'فرش (سطحة)',
    'فتحي البحيري', '01124681357', 1, SHIPMENT_STATUS.loaded, false, 9500, 2 * DAY);
  clientTrip('TRP-6C0030', PARTY.nile, PARTY.agent, r8003, 'الإسماعيلية', 'طنطا', 'أعلاف', 25, 'ر ع ف 6120', 'ر ع ف 6121', 'تريلا مقفولة',
    'ناصر الدسوقي', '01556789012', null, SHIPMENT_STATUS.proposed, true, 5600, 5 * HOUR);

  // ------------------------------------------------------------ price requests to the owner
  const quote = db.prepare(`INSERT INTO supplier_quotes (code, party_id, from_place, to_place, cargo, tons, trucks_needed, note_out,
    target, deadline_at, terms, party_name, on_behalf, available_date, phase, reply, price, basis, trucks, reply_note, cancel_until,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // deadlineIn and cancelIn count milliseconds forward from nowMs, agoMs backward. A negative
  // deadlineIn is a deadline already past.
  type Q = [code: string, from: string, to: string, cargo: string, tons: number, trucks: number, noteOut: string, target: number | null,
    deadlineIn: number, terms: string, phase: string, reply: string | null, price: number | null, basis: string | null, offered: number,
    cancelIn: number | null, agoMs: number];
  // The schema's CHECK limits phase and reply. With the reply 'target' the supplier takes the
  // asked price, so QT-5104 has 6,000 twice. The 320 of QT-5105 is per ton, unlike the other
  // prices, which are per trip. QT-5102 is still open without a reply although its deadline passed
  // three days ago.
  const quotes: Q[] = [
    ['QT-5108', 'القاهرة', 'أسيوط', 'رخام', 30, 2, 'التحميل من شق الثعبان، محتاجين تريلا مقفولة', 14500, 9 * HOUR, 'الجمعة إجازة',
      'open', null, null, null, 0, null, 40 * 60_000],
    ['QT-5107', 'الإسكندرية', 'بورسعيد', 'حاويات فاضية', 28, 1, '', null, 30 * HOUR, '', 'open', null, null, null, 0, null, 3 * HOUR],
    ['QT-5106', 'العين السخنة', '6 أكتوبر', 'حديد تسليح', 35, 3, 'تسليم في موقع الكمبوند، مفيش ونش', 11000, 2 * DAY, 'الجمعة والسبت إجازة',
      'open', 'price', 11800, 'للنقلة', 2, null, 8 * HOUR],
    ['QT-5105', 'السادات', 'المنيا', 'أسمدة', 40, 1, '', 9000, DAY, '', 'open', 'price', 320, 'للطن', 1, null, 20 * HOUR],
    ['QT-5104', 'دمياط', 'القاهرة', 'أثاث', 12, 1, '', 6000, -2 * DAY, '', 'awarded', 'target', 6000, 'للنقلة', 1, 2 * DAY, 4 * DAY],
    ['QT-5103', 'طنطا', 'الإسكندرية', 'كراتين عصير', 20, 1, '', 5200, -DAY, '', 'declined', null, null, null, 0, null, 3 * DAY],
    ['QT-5102', 'بني سويف', 'السويس', 'أسمنت', 30, 2, '', 8000, -3 * DAY, '', 'open', null, null, null, 0, null, 6 * DAY],
    ['QT-5101', 'قنا', 'القاهرة', 'سكر', 30, 1, '', null, -5 * DAY, '', 'lost', 'price', 13500, 'للنقلة', 1, null, 8 * DAY],
  ];
  for (const [code, from, to, cargo, tons, trucks, noteOut, target, deadlineIn, terms, phase, reply, price, basis, offered, cancelIn, agoMs] of quotes) {
    quote.run(code, PARTY.owner, from, to, cargo, tons, trucks, noteOut, target, iso(nowMs + deadlineIn), terms, 'عميل قالفو', 0, null, phase,
      reply, price, basis, offered, '', cancelIn === null ? null : iso(nowMs + cancelIn), ago(agoMs));
  }

  // ------------------------------------------------------------ documents
  const share = (...parties: number[]) => parties;
  const pic = (path: string, shade: number) => demoPicture(path, shade);
  // The file is stored first because shared_docs.file_id may not be NULL; the callback receives
  // the new id and inserts the document with it. A shipment code has to be one that ownTrip or
  // clientTrip has already put into tripIds, as the ! hides a missing one from the compiler.
  const addDoc = (file: DemoFile, group: string, kind: string, name: string, note: string, agoMs: number, parties: number[],
    shipment?: string, amount?: number) =>
    files.store(file, ago(agoMs), (fileId) => docs.insert(fileId, {
      group, kind, name, note, amount: amount ?? null, shipmentId: shipment ? tripIds.get(shipment)! : null, addedBy: null,
      at: ago(agoMs), parties,
    }));
  // File names and the bill of lading spell out 1234 and 5678, so the first truck has to keep its
  // plates.
  const t0 = OWNER_TRUCKS[0];
  addDoc(pic('documents/commercial_register_sample.jpg', 200), OWN_GROUP, 'سجل تجاري', 'commercial-register.jpg', '', 80 * DAY, share(PARTY.owner));
  addDoc(pic('documents/tax_card_sample.jpg', 190), OWN_GROUP, 'بطاقة ضريبية', 'tax-card.jpg', '', 80 * DAY, share(PARTY.owner));
  // The note computes the same date as the truck's head_exp, 210 days ahead. PARTY.driver is the
  // first driver's own party, so this licence is shared with him; the trailer's goes to the owner
  // alone.
  addDoc(pic('documents/vehicle_license_sample.jpg', 180), `العربية ${t0.plate}`, 'ترخيص', 'head-license-1234.jpg',
    `سارية لحد ${date(t0.head!)}`, 40 * DAY, share(PARTY.owner, PARTY.driver));
  addDoc(pic('documents/vehicle_license_sample.jpg', 180), `المقطورة ${t0.trailer}`, 'ترخيص', 'trailer-license-5678.jpg',
    `سارية لحد ${date(t0.trailerDays!)}`, 40 * DAY, share(PARTY.owner));
  addDoc(pic('documents/driver_license_sample.jpg', 170), `السواق ${OWNER_DRIVERS[0].name}`, 'رخصة قيادة', 'driving-license.jpg',
    'رخصة مهنية درجة أولى', 35 * DAY, share(PARTY.owner, PARTY.driver));
  addDoc(demoPdf(['Bill of lading TRP-4CC972', 'From: Cairo  To: Assiut', 'Cargo: marble, 30 t', 'Truck: 1234 / trailer 5678']),
    'رحلة TRP-4CC972', 'بوليصة شحن', 'bill-of-lading-TRP-4CC972.pdf', '', 6 * DAY, share(PARTY.owner, PARTY.driver), 'TRP-4CC972');
  addDoc(pic('vehicles/tractor_trailer.jpg', 160), 'رحلة TRP-4CC972', 'إثبات تسليم (POD)', 'pod-TRP-4CC972.jpg', 'اتسلمت للمخزن',
    5 * DAY, share(PARTY.owner, PARTY.driver), 'TRP-4CC972');
  addDoc(pic('documents/tax_card_sample.jpg', 150), 'رحلة TRP-4CC972', 'مصروفات طريق', 'toll-receipt.jpg', 'كارتة الطريق الصحراوي',
    6 * DAY, share(PARTY.owner, PARTY.driver), 'TRP-4CC972', 150);
  addDoc(pic('vehicles/sideboard.jpg', 140), 'رحلة TRP-5A2C31', 'صورة', 'after-loading.jpg', 'صورة بعد التحميل', 6 * HOUR,
    share(PARTY.owner), 'TRP-5A2C31');

  // ------------------------------------------------------------ sign-up reviews and papers
  const review = db.prepare('INSERT INTO signup_reviews (party_id, status, reason) VALUES (?, ?, ?)');
  const paper = db.prepare(`INSERT INTO signup_papers (party_id, sort, title, status, note, file_id, file_name, uploaded_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Each title of the supplier list takes the state at the same position, so the order of the
  // states carries meaning. Too few states throw at the destructuring; extra ones are ignored.
  // sort counts from 1.
  const papers = (party: number, states: readonly (readonly [status: string, note: string, file: DemoFile | null])[]) =>
    PAPERS_BY_KIND.supplier.forEach((title, i) => {
      const [status, note, file] = states[i];
      // The paper row needs the file id, so it is written inside the callback. Without a file, the
      // id, name and upload time are all NULL.
      if (file) files.store(file, ago(3 * DAY), (fileId) => paper.run(party, i + 1, title, status, note, fileId, `paper-${i + 1}.jpg`, ago(3 * DAY)));
      else paper.run(party, i + 1, title, status, note, null, null, null);
    });
  review.run(PARTY.applicant, SIGNUP.waiting, '');
  papers(PARTY.applicant, [
    [PAPER.approved, '', pic('documents/national_id_sample.jpg', 210)],
    [PAPER.refused, 'الصورة مش واضحة', pic('documents/commercial_register_sample.jpg', 200)],
    [PAPER.uploaded, '', pic('documents/tax_card_sample.jpg', 190)],
    [PAPER.missing, '', null],
  ]);
  review.run(PARTY.owner, SIGNUP.approved, '');
  // Built from the list itself, so it keeps the right length when titles are added; these approved
  // papers have no file behind them.
  papers(PARTY.owner, PAPERS_BY_KIND.supplier.map(() => [PAPER.approved, '', null] as const));

  // ------------------------------------------------------------ receipts and reports
  const receipt = db.prepare(`INSERT INTO payment_receipts (party_id, account_id, amount, method, ref, note, status, file_id, file_name, at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const owner = account('owner');
  files.store(pic('documents/tax_card_sample.jpg', 130), ago(DAY), (fileId) =>
    receipt.run(PARTY.owner, owner, 12000, 'تحويل بنكي', null, 'دفعة على الحساب', RECEIPT.review, fileId, 'transfer.jpg', ago(DAY)));
  // ref is free text; here it names the request whose price of 9,500 the amount matches.
  files.store(pic('documents/tax_card_sample.jpg', 120), ago(3 * DAY), (fileId) =>
    receipt.run(PARTY.owner, owner, 9500, 'إنستاباي', 'REQ-7004', '', RECEIPT.recorded, fileId, 'instapay.jpg', ago(3 * DAY)));
  // shipment holds the trip's code as text without a foreign key, unlike the documents, which link
  // by row id.
  const report = db.prepare(`INSERT INTO problem_reports (code, party_id, account_id, type, details, shipment, status, resolution, at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  report.run('BLG-71K2Q', PARTY.owner, owner, 'تأخير', 'العربية واقفة في كمين الطريق الدولي من 3 ساعات', 'TRP-5A3D42', REPORT.open, '', ago(2 * HOUR));
  report.run('BLG-55P3T', PARTY.owner, owner, 'نزاع مالي', 'فيه فرق 500 ج.م في كشف حساب الشهر اللي فات', null, REPORT.open, '', ago(2 * DAY));
  report.run('BLG-62M8R', PARTY.owner, owner, 'تلف بضاعة', '4 كراتين وصلت مفتوحة', 'TRP-49F001', REPORT.closed,
    'اتعوّضت 1,200 ج.م عن الكراتين', ago(9 * DAY));

  // ------------------------------------------------------------ the owners of many trucks
  // Some 90 ms for the large one, measured: cheap enough for every fresh database.
  seedFleet(db, { partyId: PARTY.fleet50, trucks: 50, drivers: 50, trips: 250, plateLetter: 'و', phonePrefix: '0155', bornFrom: '1985-01-01', codePrefix: 'W' }, nowMs);
  // The two calls differ in each plan value that feeds a UNIQUE column. Birth dates run from
  // 1975-01-01 to 1977-09-26 here and from 1985-01-01 to 1985-02-19 above, and 5,000 trips two
  // hours apart reach back about 417 days.
  seedFleet(db, { partyId: PARTY.fleet1000, trucks: 1000, drivers: 1000, trips: 5000, plateLetter: 'ه', phonePrefix: '0128', bornFrom: '1975-01-01', codePrefix: 'H' }, nowMs);
}

/** The owner's employees that cannot sign in: one waits for the company's approval, one was refused. */
export const UNSIGNABLE_MEMBERS = [
  { username: 'e2101.4', name: 'منى عبد الحميد', pending: true, rejected: false, perms: ['quotes', 'reports'], addedBy: 'ownerOps' },
  { username: 'e2101.5', name: 'تامر فكري', pending: false, rejected: true, perms: ['fleet'], addedBy: 'ownerOps' },
] as const;
