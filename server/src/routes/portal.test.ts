/*
 * Tests the portal's home answer and the registration of trucks, drivers and employees against
 * seeded accounts. The usual pattern is to sign in by a short key, send a request, then confirm
 * the effect by reading home again or by comparing table contents before and after. Refusals are
 * checked with status and exact message together, since many rules share a status. Some tests
 * write to the database directly or register rows, so the position of new entries in home matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { noPermission, PMSG } from '../lib/portalMessages';
import { call, useTestServer } from '../testing/server';
import { cookies, counts, expectShape, HOME, snapshot } from '../testing/portal';

const srv = useTestServer();
const signedIn = cookies(srv);

const home = async (cookie: string, area = 'supplier') => {
  const res = await call(srv.app, 'GET', '/api/portal/home', { cookie, area });
  // The body is the failure message, so a refused request shows the server's own error.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
};

describe('portal home', () => {
  // Covers an active owner, an applicant, an agent, an employee and a large fleet, because each
  // fills the answer differently while the app reads the same keys from all of them.
  const parties = [
    { key: 'owner', area: 'supplier', kind: 'supplier' },
    { key: 'applicant', area: 'supplier', kind: 'supplier' },
    { key: 'agent', area: 'agent', kind: 'agent' },
    { key: 'ownerOps', area: 'supplier', kind: 'supplier' },
    { key: 'fleet50', area: 'supplier', kind: 'supplier' },
  ];
  for (const p of parties) {
    it(`${p.key}: every member has the key and the type the app reads`, async () => {
      const body = await home(await signedIn(p.key, p.area), p.area);
      expectShape(body, HOME);
      assert.equal(body.kind, p.kind);
    });
  }

  it("shows the active owner's fleet, requests and trips in every state the screens tell apart", async () => {
    const body = await home(await signedIn('owner'));
    // Collects the distinct values of one member. Comparing sets demands that every listed state
    // occurs and that no other does.
    const set = (list: Record<string, unknown>[], key: string) => new Set(list.map((x) => x[key]));
    assert.equal(body.trucks.length, 12);
    assert.equal(body.drivers.length, 12);
    for (const list of [body.trucks, body.drivers]) {
      assert.deepEqual(set(list, 'approval'), new Set(['معتمد', 'مرفوض', 'بيتراجع']));
      assert.deepEqual(set(list, 'license_status'), new Set(['سارية', 'قربت تنتهي', 'منتهية', 'مش متسجلة']));
    }
    assert.ok(body.trucks.some((t: { trailer_plate: string }) => t.trailer_plate === ''), 'a truck without a trailer');
    // Works in both directions: days_left is null for an expired or unrecorded licence, and must
    // be a number for one that is valid or about to expire.
    assert.ok(body.trucks.every((t: { license_status: string; days_left: number | null }) =>
      (t.days_left === null) === ['منتهية', 'مش متسجلة'].includes(t.license_status)), 'days left only for a licence that runs');

    const unanswered = body.quotes.filter((q: { open: boolean; price: number | null }) => q.open && q.price === null);
    assert.equal(unanswered.length, 2);
    assert.ok(body.quotes.some((q: { open: boolean; price: number | null }) => q.open && q.price !== null), 'an answered open quote');
    assert.ok(body.quotes.some((q: { open: boolean; can_withdraw: boolean }) => !q.open && q.can_withdraw), 'a withdrawable quote');
    assert.ok(body.quotes.some((q: { open: boolean; can_withdraw: boolean }) => !q.open && !q.can_withdraw), 'a closed quote');
    assert.ok(body.quotes.some((q: { basis: string | null }) => q.basis === 'للطن'));

    // A request needs the owner's choice while places are left and at least one offer can be
    // chosen. The seeded data must yield exactly one such request, as with the single trip
    // awaiting a decision below.
    const needChoice = body.requests.filter((r: { market: { left: number; offers: { can_choose: boolean }[] } }) =>
      r.market.left > 0 && r.market.offers.some((o) => o.can_choose));
    assert.deepEqual(needChoice.map((r: { code: string }) => r.code), ['REQ-7001']);
    assert.deepEqual(body.shipments.filter((s: { can_decide: boolean }) => s.can_decide).map((s: { code: string }) => s.code), ['TRP-6B0010']);
    assert.ok(body.can_cancel.length > 1, 'the cancel sheet lists several requests');
    assert.ok(!body.can_cancel.includes('REQ-7004') && !body.can_cancel.includes('REQ-7005'), 'not once the truck is fixed, nor twice');
    // A null stage is a state of its own, separate from stage 0.
    assert.deepEqual(new Set(body.shipments.map((s: { stage: number | null }) => s.stage)), new Set([null, 0, 1, 2, 3]));
    assert.deepEqual(set(body.reports, 'status'), new Set(['مفتوح', 'اتقفل']));
    assert.ok(body.payments_sent.length >= 1 && body.payments_sent[0].note.includes('ج.م'));
    assert.ok(!body.lists.truck_types.some((t: string) => ['دينا', 'ربع نقل', 'نص نقل', 'بيكاب'].includes(t)), 'no light trucks');
    assert.ok(body.lists.truck_types.every((t: string) => t === t.trim()));
  });

  it("keeps the large owners' fleets apart from everybody else's", async () => {
    const big = await home(await signedIn('fleet1000'));
    // Five shipments for each truck: 1000 trucks give 5000 and 50 give 250. Exact totals would
    // expose rows mixed in from another owner.
    assert.deepEqual([big.trucks.length, big.drivers.length, big.shipments.length], [1000, 1000, 5000]);
    assert.equal(new Set(big.trucks.map((t: { head_plate: string }) => t.head_plate)).size, 1000);
    const mid = await home(await signedIn('fleet50'));
    assert.deepEqual([mid.trucks.length, mid.drivers.length, mid.shipments.length], [50, 50, 250]);
    // Empty lists are expected as arrays, not as null or missing members.
    assert.deepEqual([mid.requests, mid.quotes, mid.reports], [[], [], []]);
  });

  it("gives the party's own account every right and an employee only his", async () => {
    const owner = await home(await signedIn('owner'));
    assert.ok(Object.values(owner.perms).every((v) => v === true));
    // The check above would also pass on an empty object, so three rights are named here
    // explicitly.
    assert.ok(['fleet', 'offers', 'accounts'].every((k) => owner.perms[k] === true));
    const ops = await home(await signedIn('ownerOps'));
    assert.deepEqual([ops.perms.fleet, ops.perms.offers, ops.perms.accounts, ops.perms.docs], [true, true, false, false]);
    assert.deepEqual(ops.trucks, owner.trucks, "the employee sees his company's fleet");
    // An account with no rights at all can still open home; rights limit actions, not this page.
    const reader = await home(await signedIn('ownerReset'));
    assert.ok(Object.values(reader.perms).every((v) => v === false));
  });

  it('answers only a signed-in party of the portal, in its own area', async () => {
    assert.deepEqual((await call(srv.app, 'GET', '/api/portal/home')).status, 401);
    const driver = await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn('driver', 'driver'), area: 'driver' });
    // The driver is properly signed in to his own area, yet the portal is not for drivers, hence
    // 403 and not 401.
    assert.deepEqual([driver.status, driver.body], [403, { error: PMSG.notForYou }]);
    const wrong = await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn('agent', 'agent'), area: 'supplier' });
    // An agent's session used in the supplier area gets a 409 that names the app he belongs to.
    assert.deepEqual([wrong.status, wrong.body.wrong_app, wrong.body.app], [409, true, 'agent']);
  });
});

describe('fleet registration', () => {
  // Valid sample bodies. The cases below spread them and spoil one member, so each refusal can
  // have only one cause.
  const truck = { head_plate: 'ق ن ص 2468', type: 'قلاب' };
  const driver = { name: 'جمال عبد الناصر عوض', national_id: '28701011201234', phone: '01007654321' };
  const tables = ['fleet_trucks', 'fleet_drivers'];

  it('checks what the truck sheet checks, and the forms of plates and dates', async () => {
    const cookie = await signedIn('owner');
    const before = counts(srv.app, tables);
    // Plates need one to three Arabic letters and at most four digits: digits alone, four letters,
    // five digits and Latin letters all fail. A trailer plate equals the head's even when written
    // without spaces. 2027-02-30 has the right form but is no real day. Values of the wrong JSON
    // type, such as tons as "30" or a null trailer, get the general bad-body message.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ head_plate: '   ', type: 'قلاب' }, 400, PMSG.plateAndType],
      [{ head_plate: 'ق ن ص 2468', type: '' }, 400, PMSG.plateAndType],
      [{ head_plate: '2468', type: 'قلاب' }, 400, PMSG.badPlate],
      [{ head_plate: 'ق ن ص ع 2468', type: 'قلاب' }, 400, PMSG.badPlate],
      [{ head_plate: 'ق ن ص 24680', type: 'قلاب' }, 400, PMSG.badPlate],
      [{ head_plate: 'ABC 123', type: 'قلاب' }, 400, PMSG.badPlate],
      [{ ...truck, type: 'عربية طايرة' }, 400, PMSG.unknownType],
      [{ ...truck, type: 'دينا' }, 400, PMSG.unknownType],
      [{ ...truck, trailer_plate: 'مقطورة' }, 400, PMSG.badTrailerPlate],
      [{ ...truck, trailer_plate: 'قنص2468' }, 400, PMSG.sameTrailerPlate],
      [{ ...truck, tons: 0 }, 400, PMSG.badTons],
      [{ ...truck, tons: 150.0 }, 400, PMSG.badTons],
      [{ ...truck, head_exp: '2027-02-30' }, 400, PMSG.badDate],
      [{ ...truck, head_exp: '30/06/2027' }, 400, PMSG.badDate],
      [{ ...truck, tons: '30' }, 400, MSG.badBody],
      [{ ...truck, trailer_plate: null }, 400, MSG.badBody],
    ];
    for (const [body, status, error] of cases) {
      const res = await call(srv.app, 'POST', '/api/portal/trucks', { cookie, body });
      assert.deepEqual([res.status, res.body], [status, { error }], JSON.stringify(body));
    }
    assert.deepEqual(counts(srv.app, tables), before, 'nothing was registered');
  });

  it('registers a truck for review, puts it first in the next home and refuses its plate again in any spelling', async () => {
    const cookie = await signedIn('owner');
    // Typed untidily on purpose, with surrounding and doubled spaces and Arabic-Indic digits in
    // both the plate and the date.
    const res = await call(srv.app, 'POST', '/api/portal/trucks', {
      cookie, body: { head_plate: ' أ ب ج  ٧٧٧٧ ', type: 'تريلا مقفولة', trailer_plate: 'أ ب ج 7778', tons: 40.0, head_exp: '٢٠٢٧-٠٦-٣٠' },
    });
    assert.equal(res.status, 201);
    assert.match(res.body.code, /^TRK-[A-Z0-9]{5}$/);
    const first = (await home(cookie)).trucks[0];
    // Spaces are tidied but the plate keeps the digits as typed. The date is understood: 365 days
    // to 1 March 2027, 92 more to 1 June and 29 to 30 June make 486.
    assert.deepEqual(
      [first.code, first.head_plate, first.trailer_plate, first.type, first.approval, first.license_status, first.days_left],
      // The test clock stands at 1 March 2026.
      [res.body.code, 'أ ب ج ٧٧٧٧', 'أ ب ج 7778', 'تريلا مقفولة', 'بيتراجع', 'سارية', 486],
    );

    // Plates are matched more loosely than they are stored: spacing, hamza forms, the kind of
    // digits and the order of letters and number make no difference. Where the trailer is the
    // duplicate, the head plate is new, so the message must be the trailer's.
    const again: [Record<string, unknown>, string][] = [
      [{ head_plate: 'ابج7777', type: 'قلاب' }, PMSG.duplicatePlate],
      [{ head_plate: '7777 إ ب ج', type: 'قلاب' }, PMSG.duplicatePlate],
      [{ head_plate: 'س س س 1', type: 'قلاب', trailer_plate: 'ا ب ج ٧٧٧٨' }, PMSG.duplicateTrailer],
      // Across head and trailer: the trailer's plate as a new head, the head's as a new trailer.
      [{ head_plate: 'ا ب ج 7778', type: 'قلاب' }, PMSG.duplicatePlate],
      [{ head_plate: 'س س س 2', type: 'تريلا مقفولة', trailer_plate: 'أ ب ج 7777' }, PMSG.duplicateTrailer],
    ];
    const before = counts(srv.app, tables);
    // A second owner gets the same refusals, so a plate is unique across all fleets and not just
    // within one.
    const others = await signedIn('fleet50');
    for (const [body, error] of again) {
      for (const who of [cookie, others]) {
        const dup = await call(srv.app, 'POST', '/api/portal/trucks', { cookie: who, body });
        assert.deepEqual([dup.status, dup.body], [409, { error }], JSON.stringify(body));
      }
    }
    assert.deepEqual(counts(srv.app, tables), before, 'nothing was registered');
  });

  it('checks the driver sheet again and refuses a mobile number or national id registered before', async () => {
    const cookie = await signedIn('owner');
    const before = counts(srv.app, tables);
    // Control characters in a name are refused with the same message as a name that is too short.
    // The national ids fail in turn on 13 digits, a leading 1, a birth date of 30 February, an
    // area code of 99 and a birth date in 2099. A date needs two-digit months, and an id sent as a
    // number is a bad body.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ ...driver, name: 'عل' }, 400, PMSG.shortDriverName],
      [{ ...driver, name: 'جمال\u0000عبد الناصر' }, 400, PMSG.shortDriverName],
      [{ ...driver, name: 'جمال عبد الناصر\t\u007f' }, 400, PMSG.shortDriverName],
      [{ ...driver, name: '  ', phone: '' }, 400, PMSG.nameAndPhone],
      [{ ...driver, phone: '0131234567' }, 400, MSG.badPhone],
      [{ ...driver, national_id: '2870101120123' }, 400, PMSG.badNationalId],
      [{ ...driver, national_id: '18701011201234' }, 400, PMSG.badNationalId],
      [{ ...driver, national_id: '28702301201234' }, 400, PMSG.badNationalId],
      [{ ...driver, national_id: '28701019901234' }, 400, PMSG.badNationalId],
      [{ ...driver, national_id: '39912311201234' }, 400, PMSG.badNationalId],
      [{ ...driver, license_no: 'x'.repeat(21) }, 400, PMSG.badLicenseNo],
      [{ ...driver, license_exp: '2027-6-30' }, 400, PMSG.badDate],
      [{ ...driver, national_id: 28701011201234 }, 400, MSG.badBody],
      // The demo driver of this very owner, typed in other forms.
      [{ ...driver, phone: '+20 101 234 5678' }, 409, PMSG.duplicateDriverPhone],
      [{ ...driver, national_id: '٢٨٥٠٣١٢٠١٠١٢٣٤' }, 409, PMSG.duplicateNationalId],
    ];
    for (const [body, status, error] of cases) {
      const res = await call(srv.app, 'POST', '/api/portal/drivers', { cookie, body });
      assert.deepEqual([res.status, res.body], [status, { error }], JSON.stringify(body));
    }
    assert.deepEqual(counts(srv.app, tables), before);

    // The same person as the sample driver, typed with extra spaces and Arabic-Indic digits.
    const typed = { name: ' جمال  عبد الناصر عوض ', national_id: '٢٨٧٠١٠١١٢٠١٢٣٤', phone: '٠١٠٠٧٦٥٤٣٢١', license_no: 'ر 55431', license_exp: '2028-01-15' };
    const res = await call(srv.app, 'POST', '/api/portal/drivers', { cookie, body: typed });
    assert.equal(res.status, 201);
    const first = (await home(cookie)).drivers[0];
    // Unlike a plate, the phone is stored in Western digits. The name loses its extra spaces.
    assert.deepEqual([first.code, first.name, first.phone, first.approval, first.license_exp], [res.body.code, 'جمال عبد الناصر عوض', '01007654321', 'بيتراجع', '2028-01-15']);
    // The national id differs in its last digit, so the phone alone causes the conflict.
    const dup = await call(srv.app, 'POST', '/api/portal/drivers', { cookie, body: { ...driver, national_id: '28701011201235' } });
    assert.deepEqual([dup.status, dup.body], [409, { error: PMSG.duplicateDriverPhone }]);
  });

  it('adds no truck, driver or employee before the application is approved, and does once it is', async () => {
    const cookie = await signedIn('applicant');
    // One request for each thing an applicant may not add yet. The bodies are valid, because the
    // same ones must succeed after approval.
    const sends: [string, unknown, string][] = [
      ['/api/portal/trucks', { head_plate: 'م ر ج 8642', type: 'قلاب' }, PMSG.fleetAfterApproval],
      ['/api/portal/drivers', { ...driver, national_id: '28801011201236', phone: '01007654329' }, PMSG.fleetAfterApproval],
      ['/api/portal/team', { name: 'مساعد المكتب', perms: { fleet: true } }, PMSG.teamAfterApproval],
    ];
    // Includes the team and account tables, since the third request would add an employee.
    const before = snapshot(srv.app, [...tables, 'team_members', 'accounts']);
    for (const [path, body, error] of sends) {
      const res = await call(srv.app, 'POST', path, { cookie, body });
      assert.deepEqual([res.status, res.body], [403, { error }], path);
    }
    assert.equal(snapshot(srv.app, [...tables, 'team_members', 'accounts']), before);

    // Approval is simulated by clearing the flag in the database. The cookie obtained earlier is
    // used again, so approval must take effect without a new sign-in.
    srv.app.qv.db.prepare("UPDATE accounts SET applicant = 0 WHERE username = '01212345678'").run();
    for (const [path, body] of sends) assert.equal((await call(srv.app, 'POST', path, { cookie, body })).status, 201, path);
    // Restores the applicant state for later reads; the rows just registered stay.
    srv.app.qv.db.prepare("UPDATE accounts SET applicant = 1 WHERE username = '01212345678'").run();
  });

  it('registers only for an owner, and only with the fleet right', async () => {
    const reader = await signedIn('ownerReset');
    const agent = await signedIn('agent', 'agent');
    // The const assertion keeps each pair a tuple, so path is typed as a string and not as a union
    // with the body.
    for (const [path, body] of [['/api/portal/trucks', truck], ['/api/portal/drivers', driver]] as const) {
      const refused = await call(srv.app, 'POST', path, { cookie: reader, body });
      assert.deepEqual([refused.status, refused.body], [403, { error: noPermission('يسجّل عربيات وسواقين جداد') }]);
      // The agent is refused for his kind of party, with a different message from the one for a
      // missing right.
      const notOwner = await call(srv.app, 'POST', path, { cookie: agent, area: 'agent', body });
      assert.deepEqual([notOwner.status, notOwner.body], [403, { error: PMSG.ownersOnly }]);
    }
    const ops = await signedIn('ownerOps');
    const res = await call(srv.app, 'POST', '/api/portal/trucks', { cookie: ops, body: { head_plate: 'ف ق ر 1357', type: 'مبردة' } });
    assert.equal(res.status, 201);
    // The employee's truck heads the owner's list, so it was registered to the company and not to
    // the employee.
    assert.equal((await home(await signedIn('owner'))).trucks[0].code, res.body.code, "in the company's fleet");
  });
});
