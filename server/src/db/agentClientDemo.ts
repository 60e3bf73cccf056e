/*
 * Gives the demo agent a client side of his own by writing rows straight into the database, on top
 * of what the portal demo has already put there. It first creates the client party and moves the
 * agent's existing orders to it, then adds requests, and uses their row ids for the offers and
 * trips that belong to them. Papers, receipts and problem reports come last, because they refer to
 * those trips and requests. Dates are counted back from the `nowMs` it is given, so the data looks
 * recent whenever it is seeded.
 */
import type { FilesRepo } from '../repos/files';
import { cairoDate } from '../repos/portal';
import { SHIPMENT_STATUS } from '../repos/portalDeals';
import { DocsRepo } from '../repos/portalDocs';
import { RECEIPT, REPORT } from '../repos/portalSupport';
import { demoPdf, demoPicture } from './demoFiles';
import { PARTY, type AccountIds } from './portalDemo';
import type { Db } from './schema';

// The agent 01512345678 as a client: a party of his own, with a request in
// every state the client panel shows (waiting for the company's approval,
// searching, offers to choose, a truck to approve, two trips on the road, one
// delivered), his receipts and his problem reports.

/** The client party of the demo agent. */
export const AGENT_CLIENT_PARTY = 4151;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** His trips on the road; the second one drives on the live map of `npm start` (`LIVE_DEMO_TRIPS`). */
export const AGENT_CLIENT_RUNNING = ['TRP-6D0040', 'TRP-6D0050'] as const;

/**
 * Stands between the choices within one line of a note, while `notes` parts the lines themselves
 * with a newline. Text that reads such notes back depends on both.
 */
const SEP = ' · ';

/** Notes as the app's order form writes them. */
function notes(...lines: string[]): string {
  return lines.join('\n');
}

const NOW_LOCAL = 'أقرب عربية متاحة';
const LOCAL_SINGLE = `محلي${SEP}شحنة واحدة`;
const COSTS_CLIENT = `مصاريف الطريق: على العميل${SEP}التحميل والتفريغ: على العميل`;
const DETENTION_DEFAULT = 'العطلة: 2000 ج.م/يوم (لو مفيش اتفاق)';

/**
 * Needs the agent's account in `accounts` and the agency's party in the database. Must run after
 * the portal demo's orders are in, or there is nothing to move to the client party.
 */
export function seedAgentClient(db: Db, files: FilesRepo, nowMs: number, accounts: AccountIds): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  const ago = (ms: number) => iso(nowMs - ms);
  // Takes whole days from now, negative for the past: 3 is a pickup three days ahead, -2 a truck
  // that was available two days ago.
  const date = (days: number) => cairoDate(nowMs + days * DAY);
  const agentAccount = accounts.get('agent');
  // Stops before the first insert, so a missing account leaves no half-made client behind.
  if (agentAccount === undefined) throw new Error('demo account agent was not seeded');

  // `client_mode_of` ties this party to the agency it is the client side of. It has to exist
  // before the updates below point orders at it.
  db.prepare(`INSERT INTO parties (id, kind, name, phone, address, client_mode_of, created_at)
    VALUES (?, 'client', 'كريم منصور', '01512345678', 'القاهرة، مدينة نصر', ?, ?)`).run(AGENT_CLIENT_PARTY, PARTY.agent, ago(90 * DAY));
  // The portal demo seeds the agent's orders as a client under his agency; they are his client party's.
  db.prepare('UPDATE client_requests SET party_id = ? WHERE party_id = ?').run(AGENT_CLIENT_PARTY, PARTY.agent);
  // Shipments move together with the requests; otherwise an order and its trip would belong to two
  // different parties. The rows added further down name the client party from the start.
  db.prepare('UPDATE shipments SET client_party_id = ? WHERE client_party_id = ?').run(AGENT_CLIENT_PARTY, PARTY.agent);

  const request = db.prepare(`INSERT INTO client_requests (code, party_id, from_place, to_place, cargo, tons, trucks_needed, phase,
    note, price, awaiting_review, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Inserts one request and returns its row id, which the offers and trips need. Without a price
  // the column is null, meaning none is agreed yet, and without `review` the request is not
  // waiting for the company.
  const req = (code: string, from: string, to: string, cargo: string, tons: number, trucks: number, phase: string, note: string,
    agoMs: number, extra: { price?: number; review?: boolean } = {}) =>
    Number(request.run(code, AGENT_CLIENT_PARTY, from, to, cargo, tons, trucks, phase, note, extra.price ?? null,
      extra.review ? 1 : 0, ago(agoMs)).lastInsertRowid);

  // Sent from the app a little while ago: the company has not looked at them yet.
  req('REQ-8105', 'العبور', 'الغردقة', 'مياه معدنية', 24, 2, 'searching', notes(
    `حجز في ميعاد محدد${SEP}${date(3)} 07:00`,
    `محلي${SEP}كذا عربية مع بعض`,
    `العربية: تريلا مقفولة${SEP}مسطحة`,
    COSTS_CLIENT,
    'تصاريح: تصريح دخول منطقة الفنادق',
    'العطلة: 1500 ج.م/يوم (متفق عليه)',
  ), 25 * MINUTE, { review: true });
  // The 3500 appears only in the note, as the client's opening price and for the return load. The
  // price column stays null, because nothing has been agreed.
  req('REQ-8104', 'المنطقة الصناعية ببني سويف', 'ميناء دمياط', 'أجولة أسمنت أبيض', 30, 1, 'searching', notes(
    NOW_LOCAL,
    LOCAL_SINGLE,
    `العربية: جوانب${SEP}مسطحة`,
    `راجعة: دمياط ← بني سويف${SEP}أثاث خشب${SEP}8.0 طن${SEP}3500 ج.م`,
    `مصاريف الطريق: على الناقل${SEP}التحميل والتفريغ: على العميل`,
    DETENTION_DEFAULT,
    'سعر العميل المبدئي: 3500 ج.م',
  ), 70 * MINUTE, { review: true });

  // Agreed and on the road, with the trucks of two owners.
  const r8106 = req('REQ-8106', 'مدينة السادات', 'أسيوط', 'أعلاف دواجن', 28, 1, 'fixed', notes(NOW_LOCAL, LOCAL_SINGLE,
    `العربية: تريلا مقفولة${SEP}مسطحة`, COSTS_CLIENT, DETENTION_DEFAULT), 2 * DAY, { price: 9800 });
  // The price here is repeated in the accepted offer and in the trip. The three are written
  // separately, so a change to one must be made in the others too.
  const r8107 = req('REQ-8107', 'الإسكندرية', 'القاهرة', 'لفائف ورق', 26, 1, 'fixed', notes(NOW_LOCAL, LOCAL_SINGLE,
    `العربية: فرش (سطحة)${SEP}مسطحة`, COSTS_CLIENT, 'تصاريح: تصريح خروج من الميناء', DETENTION_DEFAULT), 3 * DAY, { price: 7400 });
  const r8108 = req('REQ-8108', 'المحلة الكبرى', 'بورسعيد', 'أقمشة قطن', 14, 1, 'done', notes(NOW_LOCAL, LOCAL_SINGLE,
    `العربية: ستارة${SEP}مسطحة`, COSTS_CLIENT, DETENTION_DEFAULT), 9 * DAY, { price: 5200 });
  // The state is fixed as accepted, since these requests already have their truck. `on_time` is a
  // share of 1, so 0.93 stands for 93 percent.
  const offer = db.prepare(`INSERT INTO market_offers (request_id, price, count, available_date, trips, on_time, firm, state, note)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'accepted', '')`);
  offer.run(r8106, 9800, 1, date(-2), 188, 0.93, 1);
  offer.run(r8107, 7400, 1, date(-3), 64, 0.86, 0);
  offer.run(r8108, 5200, 1, date(-9), 231, 0.95, 1);

  // The SQL itself fixes `awaiting_client` at 0 and the client's answer as agreed, so no trip
  // added here still waits for his approval.
  const trip = db.prepare(`INSERT INTO shipments (code, supplier_party_id, client_party_id, request_id, from_place, to_place, cargo, tons,
    plate, trailer, truck_type, driver_name, driver_phone, stage, status, awaiting_client, client_ok, price, remaining, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'موافق', ?, ?, ?)`);
  // The order counts: the second code is the trip that drives on the live map, and the delay
  // report below is about it.
  const [running1, running2] = AGENT_CLIENT_RUNNING;
  // Created 45 hours ago, three hours after its request, so the trip never appears older than the
  // order it came from. The whole price is still owed.
  trip.run(running1, PARTY.nile, AGENT_CLIENT_PARTY, r8106, 'مدينة السادات', 'أسيوط', 'أعلاف دواجن', 28, 'ع ل ف 5830', 'ع ل ف 5831',
    'تريلا مقفولة', 'جمال عبد الستار', '01127893456', 2, SHIPMENT_STATUS.onRoad, 9800, 9800, ago(2 * DAY - 3 * HOUR));
  trip.run(running2, PARTY.delta, AGENT_CLIENT_PARTY, r8107, 'الإسكندرية', 'القاهرة', 'لفائف ورق', 26, 'ق ر ن 2714', '',
    'فرش (سطحة)', 'حمدي الشناوي', '01068452193', 1, SHIPMENT_STATUS.loaded, 7400, 7400, ago(3 * DAY - 5 * HOUR));
  // Delivered and paid: `remaining` is 0, in step with the recorded receipt of 5200 below.
  trip.run('TRP-6D0060', PARTY.nile, AGENT_CLIENT_PARTY, r8108, 'المحلة الكبرى', 'بورسعيد', 'أقمشة قطن', 14, 'س ت ر 4409', 'س ت ر 4410',
    'ستارة', 'منير القليوبي', '01287461035', 3, SHIPMENT_STATUS.delivered, 5200, 0, ago(9 * DAY - 4 * HOUR));
  // Documents are linked by the shipment's row id, not by its code, so the id is looked up once
  // the trip is in.
  const delivered = (db.prepare("SELECT id FROM shipments WHERE code = 'TRP-6D0060'").get() as { id: number }).id;

  // The delivery papers of the delivered trip, shared with him as the client.
  const docs = new DocsRepo(db, files);
  // The file is stored first, and the callback receives its id for the document row. `parties`
  // lists who the paper is shared with, here the client and the carrier of this trip.
  const share = (file: ReturnType<typeof demoPicture>, kind: string, name: string, note: string, agoMs: number) =>
    files.store(file, ago(agoMs), (fileId) => docs.insert(fileId, {
      group: 'رحلة TRP-6D0060', kind, name, note, amount: null, shipmentId: delivered, addedBy: null, at: ago(agoMs),
      parties: [AGENT_CLIENT_PARTY, PARTY.nile],
    }));
  share(demoPdf(['Bill of lading TRP-6D0060', 'From: El Mahalla  To: Port Said', 'Cargo: cotton fabric, 14 t']), 'بوليصة شحن',
    'bill-of-lading-TRP-6D0060.pdf', '', 9 * DAY);
  // Dated a day after the bill of lading, as proof of delivery comes at the end of the trip.
  share(demoPicture('vehicles/curtainside.jpg', 150), 'إثبات تسليم (POD)', 'pod-TRP-6D0060.jpg', 'اتسلمت لمخزن بورسعيد', 8 * DAY);

  const receipt = db.prepare(`INSERT INTO payment_receipts (party_id, account_id, amount, method, ref, note, status, file_id, file_name, at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Half of the 9800 agreed for REQ-8106, sent as an advance. It is still under review, which is
  // why the trip above shows the full price as remaining.
  files.store(demoPicture('documents/tax_card_sample.jpg', 135), ago(5 * HOUR), (fileId) =>
    receipt.run(AGENT_CLIENT_PARTY, agentAccount, 4900, 'إنستاباي', 'REQ-8106', 'نص النقلة مقدّم', RECEIPT.review, fileId,
      'instapay-8106.jpg', ago(5 * HOUR)));
  // The full price of REQ-8108, already recorded, so the panel has one receipt in each of the two
  // states.
  files.store(demoPicture('documents/tax_card_sample.jpg', 125), ago(8 * DAY), (fileId) =>
    receipt.run(AGENT_CLIENT_PARTY, agentAccount, 5200, 'تحويل بنكي', 'REQ-8108', '', RECEIPT.recorded, fileId, 'transfer-8108.jpg',
      ago(8 * DAY)));

  // A report names its trip by code, as text, unlike the documents above, which hold the row id.
  const report = db.prepare(`INSERT INTO problem_reports (code, party_id, account_id, type, details, shipment, status, resolution, at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Still open, so the resolution is left blank; the closed report below says how it was settled.
  report.run('BLG-83T4N', AGENT_CLIENT_PARTY, agentAccount, 'تأخير', 'العربية اتأخرت ساعتين عن ميعاد التحميل في الميناء', running2,
    REPORT.open, '', ago(2 * DAY));
  report.run('BLG-79H6W', AGENT_CLIENT_PARTY, agentAccount, 'تلف بضاعة', 'توب قماش وصل مبلول من طرف', 'TRP-6D0060', REPORT.closed,
    'الناقل اتحمّل قيمة التوب: 650 ج.م', ago(8 * DAY));
}
