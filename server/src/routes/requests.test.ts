/*
 * Tests how transport requests are created, refused and shown, driving the server over HTTP as
 * different kinds of account. The builders notes and order make a body that is accepted, and a
 * case overrides one part of it, so the outcome can be traced to that part. Accepted orders are
 * read back through the portal home, while refused ones are set between two snapshots of the
 * tables. The last group compares the agent's client home with the database itself.
 * Clock-dependent cases lean on the fixed time of the test server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AGENT_CLIENT_PARTY } from '../db/agentClientDemo';
import { PARTY } from '../db/portalDemo';
import { moveDemoTrucks } from '../db/liveDemo';
import { MSG } from '../lib/errors';
import { badTrucks, noPermission, OMSG, PMSG } from '../lib/portalMessages';
import { call, login, useTestServer } from '../testing/server';
import { cookies, expectShape, REQUEST, snapshot } from '../testing/portal';

const srv = useTestServer();
const signedIn = cookies(srv);

/**
 * Keys not listed here, such as owner and ownerOps, fall to the supplier area. The area goes both
 * into signing in and into the request, so the two have to agree for the same key.
 */
const AREA: Record<string, string> = { agent: 'agent', shipper: 'client', driver: 'driver' };
const areaOf = (key: string) => AREA[key] ?? 'supplier';

async function send(key: string, body: unknown) {
  return call(srv.app, 'POST', '/api/portal/requests', { cookie: await signedIn(key, areaOf(key)), area: areaOf(key), body });
}

async function home(key: string) {
  const res = await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn(key, areaOf(key)), area: areaOf(key) });
  // The status is checked here with the body as message, so a failing home shows its error and not
  // a puzzling undefined in a later assertion.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

// The notes as the app's order form writes them, line by line.
const SEP = ' · ';
const COSTS = `مصاريف الطريق: على العميل${SEP}التحميل والتفريغ: على العميل`;
const DETENTION = 'العطلة: 2000 ج.م/يوم (لو مفيش اتفاق)';
const TRUCK = `العربية: تريلا مقفولة${SEP}مسطحة`;

/**
 * Builds the lines in the order timing, scope, details, costs, detention. The lines given replace
 * the truck line and are not added to it, so an empty list yields notes without a truck type, and
 * a case that needs one must pass TRUCK itself.
 */
function notes(o: { timing?: string; scopeKind?: string; lines?: string[] } = {}): string {
  return [o.timing ?? 'أقرب عربية متاحة', o.scopeKind ?? `محلي${SEP}شحنة واحدة`, ...(o.lines ?? [TRUCK]), COSTS, DETENTION].join('\n');
}

const booked = (at: string) => `حجز في ميعاد محدد${SEP}${at}`;

/**
 * The overrides are spread last and win over the defaults. Replacing notes replaces the whole
 * text, so cases build it with notes() to keep the other lines valid.
 */
function order(over: Record<string, unknown> = {}) {
  return { from_place: 'العاشر من رمضان', to_place: 'ميناء السخنة', cargo: 'بلاستيك خام', tons: 25.0, trucks_needed: 1, notes: notes(), ...over };
}

/**
 * Offers and shipments are watched along with requests, so a refused order may not leave a trace
 * in those either.
 */
const TABLES = ['client_requests', 'market_offers', 'shipments'];
const byCode = (list: { code: string }[], code: string) => list.find((r) => r.code === code);

// The test clock reads 2026-03-01 09:00 UTC, which is 11:00 on Cairo's clock;
// the form's picker offers bookings up to 120 days on, the 29th of June.
describe('a new transport request', () => {
  it('is stored for the party acting as a client and leads its next home, waiting for approval, notes as sent', async () => {
    // The text carries double blanks inside a line, blanks at a line's end and an empty last
    // element, which makes it end in a line break. Trimming or rejoining the lines on the way to
    // storage would therefore show up below.
    const sent = [
      booked('2026-03-04 07:30'),
      `محلي${SEP}كذا عربية مع بعض`,
      TRUCK,
      `طرد 1: كراتين  عصير${SEP}1.2×1.0×0.8 م${SEP}4 قطعة${SEP}2.0 طن${SEP}1500 ج.م`,
      COSTS,
      'تصاريح: تصريح دخول الميناء   ',
      DETENTION,
      'سعر العميل المبدئي: 1500 ج.م',
      '',
    ].join('\n');
    // Three trucks go with the scope line that asks for several at once. The same scope with a
    // single truck is among the refused cases further down.
    const res = await send('agent', order({ from_place: '  العاشر من رمضان ', tons: 22.5, trucks_needed: 3, notes: sent }));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.match(res.body.code, /^REQ-[A-Z0-9]{5}$/);

    const after = await home('agent');
    expectShape(after.requests, [REQUEST]);
    // The newest request is expected first in the list, so index 0 is the one just sent.
    const listed = after.requests[0];
    assert.equal(listed.code, res.body.code);
    assert.equal(listed.state, 'بانتظار موافقة الشركة');
    assert.equal(listed.note, sent, 'every blank and line break kept, the last one too');
    // Unlike the notes, the loading place loses its outer blanks: it was sent with some at both
    // ends and comes back without them.
    assert.deepEqual([listed.from_place, listed.to_place, listed.cargo, listed.tons, listed.trucks_needed],
      ['العاشر من رمضان', 'ميناء السخنة', 'بلاستيك خام', 22.5, 3]);
    // The stored time must match the test clock to the millisecond, so this works as long as the
    // clock is not moved between sending and reading.
    assert.equal(listed.date, new Date(srv.clock.now()).toISOString());
    assert.deepEqual(listed.market.offers, []);
    assert.ok(after.can_cancel.includes(res.body.code), 'free to cancel while under review');
  });

  it('takes what the form allows at its edges', async () => {
    // These cases sit on the accepted side of a limit, and several have a partner on the refused
    // side in the next test: a booking at 11:00 passes and one at 10:59 does not, 100 tonnes pass
    // and 100.5 do not, a parcel of 30 metres passes and one of 31 does not.
    const cases: [string, Record<string, unknown>][] = [
      ['a booking in the current minute', { notes: notes({ timing: booked('2026-03-01 11:00') }) }],
      ['a booking late on the 120th day', { notes: notes({ timing: booked('2026-06-29 23:59') }) }],
      ['100 tonnes per truck', { tons: 100 }],
      ['an international order with its customs bearer', { notes: notes({ scopeKind: `دولي${SEP}شحنة واحدة`, lines: [TRUCK, 'التخليص الجمركي: على الناقل'] }) }],
      ['a parcel of 30 metres and 100 tonnes', { notes: notes({ lines: [TRUCK, `طرد 1: مواسير${SEP}30.0×0.5×0.5 م${SEP}1 قطعة${SEP}100.0 طن`] }) }],
      ['a return load', { notes: notes({ lines: [TRUCK, `راجعة: السخنة ← العاشر · حديد · 12.5 طن${SEP}2500 ج.م`] }) }],
    ];
    for (const [name, over] of cases) {
      const res = await send('agent', order(over));
      assert.equal(res.status, 201, `${name}: ${JSON.stringify(res.body)}`);
    }
  });

  it('refuses a body that breaks a rule, with the sentence that says which, and stores nothing', async () => {
    // Signing in and reading the home once before the snapshot keeps whatever they do out of the
    // comparison, which leaves the refused orders as the thing measured.
    await home('agent');
    const before = snapshot(srv.app, TABLES);
    // Keeps the truck line in place, so that the extra line is what gets the order refused and not
    // a missing truck type.
    const lines = (...extra: string[]) => notes({ lines: [TRUCK, ...extra] });
    // The first four cases have a wrong or missing type and get the general body message, while
    // the rest are well-typed and get the sentence for their rule. Places made of zero-width
    // characters count as blank, though their length is not 0. Parcel errors carry the label of
    // the parcel at fault, so with a good first parcel and a second of 0 pieces the message names
    // the second. The limits are passed by the smallest step where that is simple: 101 trucks, a
    // price of 10,000,001, a place of 121 letters.
    const cases: [string, Record<string, unknown>, string][] = [
      ['tons as text', { tons: '25' }, MSG.badBody],
      ['a fraction of a truck', { trucks_needed: 1.5 }, MSG.badBody],
      ['no notes', { notes: undefined }, MSG.badBody],
      ['a place as a number', { to_place: 12 }, MSG.badBody],
      ['a blank loading place', { from_place: '   ' }, OMSG.pickup],
      ['no delivery place', { to_place: '' }, OMSG.dropoff],
      ['a loading place of blanks and zero-width characters', { from_place: ' \u200b\u00a0\u2060\ufeff ' }, OMSG.pickup],
      ['a delivery place of zero-width joiners and marks', { to_place: '\u200d\u200c\u200f\u3000' }, OMSG.dropoff],
      ['a return load to nowhere visible', { notes: lines(`راجعة: السخنة ← \u200b\u200b${SEP}حديد${SEP}5.0 طن`) }, OMSG.returnLeg],
      ['no truck type', { notes: notes({ lines: [] }) }, OMSG.vehicleType],
      ['notes not written by the order form', { notes: 'عايز عربية بكرة' }, OMSG.noDetails],
      ['no tons', { tons: 0 }, PMSG.badTons],
      ['more than a truck carries', { tons: 100.5 }, PMSG.badTons],
      ['no kind of goods', { cargo: ' ' }, OMSG.cargo],
      ['a booking without its time', { notes: notes({ timing: 'حجز في ميعاد محدد' }) }, OMSG.bookingMissing],
      ['a booking on a day that does not exist', { notes: notes({ timing: booked('2026-02-30 10:00') }) }, OMSG.bookingMissing],
      ['a booking a minute ago', { notes: notes({ timing: booked('2026-03-01 10:59') }) }, OMSG.bookingPast],
      ['a booking on the 121st day', { notes: notes({ timing: booked('2026-06-30 08:00') }) }, OMSG.bookingFar],
      ['0 trucks', { trucks_needed: 0 }, badTrucks(100)],
      ['101 trucks', { trucks_needed: 101 }, badTrucks(100)],
      ['several trucks at once for one truck', { notes: notes({ scopeKind: `محلي${SEP}كذا عربية مع بعض` }) }, OMSG.bulkTrucks],
      ['a parcel of 31 metres', { notes: lines(`طرد 1: مواسير${SEP}31.0×0.5×0.5 م${SEP}1 قطعة${SEP}2.0 طن`) }, `طرد 1: ${OMSG.parcelSize}`],
      ['a second parcel without pieces', {
        notes: lines(`طرد 1: كراتين${SEP}1.0×1.0×1.0 م${SEP}2 قطعة${SEP}1.0 طن`, `طرد 2: أجولة${SEP}1.0×1.0×1.0 م${SEP}0 قطعة${SEP}1.0 طن`),
      }, `طرد 2: ${OMSG.parcelCount}`],
      ['an international order without its customs bearer', { notes: notes({ scopeKind: `دولي${SEP}شحنة واحدة` }) }, OMSG.customs],
      ['a return load without its weight', { notes: lines(`راجعة: السخنة ← العاشر${SEP}حديد${SEP}0.0 طن`) }, OMSG.returnLeg],
      ['a client price beyond ten million', { notes: lines('سعر العميل المبدئي: 10000001 ج.م') }, OMSG.bigPrice],
      ['over-long notes', { notes: notes({ lines: [TRUCK, 'تصاريح: ' + 'ت'.repeat(4000)] }) }, OMSG.longNotes],
      ['an over-long place', { from_place: 'م'.repeat(121) }, OMSG.longPlace],
    ];
    for (const [name, over, message] of cases) {
      const res = await send('agent', order(over));
      assert.equal(res.status, 400, name);
      // The exact sentence is compared and not just the 400, since a case refused by the wrong
      // rule would otherwise pass.
      assert.equal(res.body.error, message, name);
    }
    assert.equal(snapshot(srv.app, TABLES), before);
  });

  it('is refused to a party that is not acting as a client, and to an employee without the right', async () => {
    const db = srv.app.qv.db;
    // An employee of the shipper firm whose employer gave him no rights.
    const shipperHash = (db.prepare("SELECT password_hash FROM accounts WHERE username = '01223456789'").get() as { password_hash: string }).password_hash;
    // The new row's id is needed for the team_members row that follows, and Number() settles its
    // type, as the driver may report it as a bigint.
    const clerk = Number(db.prepare(`INSERT INTO accounts (username, name, area, party_id, password_hash, created_at)
      VALUES ('e5101.1', 'مروة سعيد', 'client', 5101, ?, '2026-01-01T00:00:00Z')`).run(shipperHash).lastInsertRowid);
    // The member is active and neither pending nor rejected, so the empty perms object is what
    // should stand between the clerk and the request.
    db.prepare(`INSERT INTO team_members (account_id, party_id, perms, active, pending, rejected, created_at)
      VALUES (?, 5101, '{}', 1, 0, 0, '2026-01-01T00:00:00Z')`).run(clerk);
    const clerkCookie = (await login(srv.app, 'e5101.1', 'qalvo1234', { area: 'client' })).cookie!;
    // Taken after the clerk's rows are in and before the first attempt. The check at the end of
    // the test therefore covers the table of cases and the agent without client mode.
    const before = snapshot(srv.app, TABLES);

    // The attempts are functions, so a request is sent when the loop reaches it and not while the
    // table is built. The clerk needs a call of its own because send signs in by a known key. The
    // orders themselves are valid, which leaves the caller as the reason for refusal, and the
    // message tells a wrong kind of account from a missing right.
    const cases: [string, () => Promise<{ status: number; body: any }>, number, string][] = [
      ['an owner', () => send('owner', order()), 403, OMSG.clientsOnly],
      ["an owner's employee", () => send('ownerOps', order()), 403, OMSG.clientsOnly],
      ['a driver', () => send('driver', order()), 403, PMSG.notForYou],
      ['a client employee without the right', () => call(srv.app, 'POST', '/api/portal/requests', { cookie: clerkCookie, area: 'client', body: order() }),
        403, noPermission('يلغي طلبات النقل')],
    ];
    for (const [who, attempt, status, message] of cases) {
      const res = await attempt();
      assert.equal(res.status, status, who);
      assert.equal(res.body.error, message, who);
    }

    // The same agent once his client mode is taken away is an agent only.
    db.prepare("UPDATE accounts SET client_mode = 0 WHERE username = '01512345678'").run();
    // The finally restores client mode even when the assertion fails, so the change does not
    // outlast this block.
    try {
      const res = await send('agent', order());
      assert.deepEqual([res.status, res.body.error], [403, OMSG.clientsOnly]);
    } finally {
      db.prepare("UPDATE accounts SET client_mode = 1 WHERE username = '01512345678'").run();
    }
    assert.equal(snapshot(srv.app, TABLES), before);
  });

  it("never lists or lets anyone touch another party's requests", async () => {
    // Two orders on different routes, one from each client. Their codes are then looked for in
    // both homes, so the test shows that each party sees its own request as well as that it misses
    // the other's.
    const mine = (await send('shipper', order({ from_place: 'العبور', to_place: 'طنطا' }))).body.code;
    const agents = (await send('agent', order({ from_place: 'قليوب', to_place: 'المنيا' }))).body.code;
    const shipperHome = await home('shipper');
    const agentHome = await home('agent');
    assert.ok(byCode(shipperHome.requests, mine) && !byCode(shipperHome.requests, agents));
    assert.ok(byCode(agentHome.requests, agents) && !byCode(agentHome.requests, mine));
    assert.ok(!agentHome.can_cancel.includes(mine));
    const cancel = await call(srv.app, 'POST', `/api/portal/requests/${mine}/cancel`, {
      cookie: await signedIn('agent', 'agent'), area: 'agent', body: { reason: 'غلطة' },
    });
    // The answer is 404 and not 403, so the agent does not learn that the code belongs to
    // somebody.
    assert.equal(cancel.status, 404);
  });
});

describe("the agent's client mode", () => {
  it('is a party of its own: its home shows its requests in every state and its trips, receipts and reports, nothing of the agency', async () => {
    const db = srv.app.qv.db;
    // Dealings of the agency itself, which his client home must not show.
    db.prepare(`INSERT INTO client_requests (code, party_id, from_place, to_place, cargo, tons, trucks_needed, phase, created_at)
      VALUES ('REQ-AGNCY', ?, 'الفيوم', 'القاهرة', 'طماطم', 10, 1, 'searching', '2026-03-01T08:00:00Z')`).run(PARTY.agent);
    db.prepare(`INSERT INTO shipments (code, supplier_party_id, client_party_id, from_place, to_place, status, stage, created_at)
      VALUES ('TRP-AGNCY', ?, ?, 'الفيوم', 'القاهرة', 'في الطريق للتسليم', 2, '2026-03-01T08:00:00Z')`).run(PARTY.owner, PARTY.agent);
    db.prepare(`INSERT INTO problem_reports (code, party_id, type, details, status, at)
      VALUES ('BLG-AGNCY', ?, 'أخرى', 'شكوى من مكتب الوكالة', 'مفتوح', '2026-03-01T08:00:00Z')`).run(PARTY.agent);

    const body = await home('agent');
    // Reads the expected codes straight from the database, with the client party bound to the
    // single placeholder in the condition. Table and condition are pasted into the SQL, so they
    // must stay literals written in this test. The results are sets, which leaves the order of the
    // lists unchecked.
    const codes = (table: string, where: string) =>
      new Set((db.prepare(`SELECT code FROM ${table} WHERE ${where}`).all(AGENT_CLIENT_PARTY) as { code: string }[]).map((r) => r.code));
    assert.deepEqual(new Set(body.requests.map((r: { code: string }) => r.code)), codes('client_requests', 'party_id = ?'));
    assert.deepEqual(new Set(body.shipments.map((s: { code: string }) => s.code)), codes('shipments', 'client_party_id = ?'));
    assert.deepEqual(new Set(body.reports.map((r: { code: string }) => r.code)), codes('problem_reports', 'party_id = ?'));
    // Searching the whole answer as text also catches an agency code that slips into another
    // field, such as a note or a receipt line, which the comparisons of lists would miss.
    const seen = JSON.stringify(body);
    for (const code of ['REQ-AGNCY', 'TRP-AGNCY', 'BLG-AGNCY']) assert.ok(!seen.includes(code), code);

    // Each of these states must occur at least once among the demo requests, so changing the demo
    // data can break this test without a change in the routes.
    const states = new Set(body.requests.map((r: { state: string }) => r.state));
    for (const state of ['بانتظار موافقة الشركة', 'بندوّر على عربيات', 'فيه عروض مستنية اختيارك', 'مستني موافقتك على العربية', 'العربية اتحددت', 'اتنفذ']) {
      assert.ok(states.has(state), state);
    }
    const choosing = body.requests.find((r: { state: string }) => r.state === 'فيه عروض مستنية اختيارك');
    // Having offers is not enough: at least one must be open to choosing, or the state would ask
    // the client for a choice he cannot make.
    assert.ok(choosing.market.offers.some((o: { can_choose: boolean }) => o.can_choose), 'offers to choose from');
    const stages = body.shipments.map((s: { stage: number | null }) => s.stage);
    // A stage may be null, so that is ruled out before the range is tested, as null >= 0 is true
    // in JavaScript. Stages 0 to 2 count as on the road and 3 as delivered.
    assert.ok(stages.filter((s: number | null) => s !== null && s >= 0 && s <= 2).length >= 2, 'two trips on the road');
    assert.ok(stages.includes(3), 'a delivered trip');
    assert.ok(body.shipments.some((s: { can_decide: boolean }) => s.can_decide), 'a truck to approve');
    assert.ok(body.payments_sent.length >= 1 && body.reports.length >= 1);
    // Trucks and quotes are still present in a client's home, but as empty lists and not as
    // missing members.
    assert.deepEqual(body.trucks, []);
    assert.deepEqual(body.quotes, []);
  });

  it('has a trip on the road that the demo trucks move on the map', async () => {
    // The trucks are moved by hand with the test clock's time, and this must come before the home
    // is read, since the positions it sets are what the trip's live member is expected to show.
    moveDemoTrucks(srv.app.qv.repos.driver, srv.clock.now());
    const moving = (await home('agent')).shipments.filter((s: { live?: unknown }) => s.live !== undefined);
    // Exactly one trip may carry a position. The others must lack the live member altogether,
    // since a null there would pass the filter and fail this comparison.
    assert.deepEqual(moving.map((s: { code: string }) => s.code), ['TRP-6D0050']);
    expectShape(moving[0].live, { lat: 'number', lng: 'number' });
  });
});
