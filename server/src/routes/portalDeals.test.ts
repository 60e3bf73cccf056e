/*
 * Drives the portal's price answers and client decisions over HTTP against a seeded test server,
 * then reads the home answer back to see what was stored. Refusals are checked by status and exact
 * message, and several tests also compare a snapshot of the deal tables to prove that nothing
 * changed. Requests sent at the same moment check that only one of two competing changes wins. The
 * codes belong to seeded parties, so each expected number depends on that seed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { badTrucks, noPermission, PMSG } from '../lib/portalMessages';
import { call, useTestServer, type TestServer } from '../testing/server';
import { cookies, snapshot } from '../testing/portal';

/**
 * The tables a decision can touch; a snapshot of them before and after shows whether a refused
 * request wrote anything.
 */
const DEALS = ['supplier_quotes', 'quote_replies', 'client_requests', 'market_offers', 'shipments'];

/**
 * Bundles sign-in, the home read and posting for one server. Both calls send the cookie and the
 * area of the same key, so a test names only who acts.
 */
function portal(srv: TestServer) {
  const signedIn = cookies(srv);
  // Only the key "agent" uses the agent area; owner, ownerOps, ownerReset and fleet50 all act as
  // suppliers.
  const areaOf = (key: string) => (key === 'agent' ? 'agent' : 'supplier');
  return {
    signedIn,
    // More than a read for these tests: it is also how an account gets to see the latest stored
    // answer, which decides whether it may change that answer afterwards.
    async home(key: string) {
      const res = await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn(key, areaOf(key)), area: areaOf(key) });
      assert.equal(res.status, 200);
      return res.body;
    },
    async post(key: string, path: string, body: unknown) {
      return call(srv.app, 'POST', `/api/portal/${path}`, { cookie: await signedIn(key, areaOf(key)), area: areaOf(key), body });
    },
  };
}

// Answers are read as the app reads them: any JSON.
const byCode = (list: any[], code: string): any => {
  // Fails with the code as its message, so a missing entry is named instead of surfacing later as
  // a property read on undefined.
  const found = list.find((x) => x.code === code);
  assert.ok(found, code);
  return found;
};

describe('answers to price requests', () => {
  const srv = useTestServer();
  const p = portal(srv);
  // Reads the home answer afresh on each call, as the owner, so it shows the state after the
  // latest post.
  const quote = async (code: string) => byCode((await p.home('owner')).quotes, code);

  it('refuses an answer that is not one, before anything is stored', async () => {
    // Visited before the snapshot is taken, so whatever a sign-in or a visit may write can't show
    // up as a difference.
    await p.home('owner');
    const before = snapshot(srv.app, DEALS);
    // Three groups of refusal. An empty body names no kind of answer, so it is judged as a price
    // and fails for lacking one. The truck limits follow the request: QT-5108 needs 2, so 0 and 3
    // fail, while QT-5107 needs 1, so 2 fails. The last three have the wrong JSON type and stop at
    // the schema with the general message: a price in quotes, accept set to false, and one and a
    // half trucks.
    const cases: [string, Record<string, unknown>, string][] = [
      ['QT-5108', {}, PMSG.badPrice],
      ['QT-5108', { price: null, basis: 'للنقلة', trucks: 1 }, PMSG.badPrice],
      ['QT-5108', { price: 0, basis: 'للنقلة', trucks: 1 }, PMSG.badPrice],
      ['QT-5108', { price: 1500, basis: 'بالكيلو', trucks: 1 }, PMSG.badBasis],
      ['QT-5108', { price: 1500, basis: 'للنقلة', trucks: 0 }, badTrucks(2)],
      ['QT-5108', { price: 1500, basis: 'للنقلة', trucks: 3 }, badTrucks(2)],
      ['QT-5107', { accept: true, trucks: 2 }, badTrucks(1)],
      ['QT-5108', { accept: true, decline: true, trucks: 1 }, PMSG.oneReply],
      ['QT-5108', { accept: true, price: 1500, trucks: 1 }, PMSG.oneReply],
      ['QT-5104', { cancel: true, note: '   ' }, PMSG.withdrawReason],
      ['QT-5108', { price: '1500', basis: 'للنقلة', trucks: 1 }, MSG.badBody],
      ['QT-5108', { accept: false, trucks: 1 }, MSG.badBody],
      ['QT-5108', { price: 1500, basis: 'للنقلة', trucks: 1.5 }, MSG.badBody],
    ];
    for (const [code, body, error] of cases) {
      const res = await p.post('owner', `quotes/${code}`, body);
      assert.deepEqual([res.status, res.body], [400, { error }], `${code} ${JSON.stringify(body)}`);
    }
    // One comparison after the loop covers all the cases, since a write by any of them would still
    // show here.
    assert.equal(snapshot(srv.app, DEALS), before);
  });

  it('moves a request from waiting to answered, and takes no answer once it is closed', async () => {
    assert.deepEqual(
      await p.post('owner', 'quotes/QT-5108', { accept: true, trucks: 2 }).then((r) => [r.status, r.body]), [200, { ok: true }]);
    // The body carried no price, so 14500 is the target price of the request itself. The request
    // stays open, which means that the answer can still be changed.
    const accepted = await quote('QT-5108');
    assert.deepEqual([accepted.state, accepted.open, accepted.price, accepted.trucks], ['وافقت على السعر المعروض', true, 14500, 2]);

    // The body is well formed, so this is a 409 from the stored state and not a 400. It leaves the
    // request open, as the price sent next is accepted.
    assert.equal((await p.post('owner', 'quotes/QT-5107', { accept: true, trucks: 1 })).status, 409, 'no target to accept');
    assert.equal((await p.post('owner', 'quotes/QT-5107', { price: 320.0, basis: 'للطن', trucks: 1 })).status, 200);
    const priced = await quote('QT-5107');
    assert.deepEqual([priced.state, priced.price, priced.basis], ['اتبعت سعرك', 320, 'للطن']);
    assert.equal((await p.post('owner', 'quotes/QT-5107', { decline: true, trucks: 1 })).status, 200, 'a decline after the price');
    // A decline closes the request, unlike an acceptance or a price.
    const declined = await quote('QT-5107');
    assert.deepEqual([declined.state, declined.open], ['اعتذرت عن الطلب', false]);
    const seededDecline = await quote('QT-5103');
    const { price, basis, trucks } = seededDecline;
    assert.deepEqual([declined.price, declined.basis, declined.trucks], [price, basis, trucks], 'the price sent before is gone, as on a seeded decline');
    // Pins the actual values, because the comparison above would also pass if both declines were
    // wrong in the same way.
    assert.deepEqual([price, basis, trucks], [null, null, 0]);

    // QT-5107 was closed by the decline above; the other three come closed from the seed. Price,
    // basis and trucks are all valid, so the 409 can only be about the closed request.
    for (const code of ['QT-5107', 'QT-5102', 'QT-5103', 'QT-5101']) {
      const res = await p.post('owner', `quotes/${code}`, { price: 9000.0, basis: 'للنقلة', trucks: 1 });
      assert.deepEqual([res.status, res.body], [409, { error: PMSG.quoteClosed }], code);
    }
  });

  it('lets an accepted answer be withdrawn once, with a reason', async () => {
    assert.equal((await quote('QT-5104')).can_withdraw, true);
    assert.equal((await p.post('owner', 'quotes/QT-5104', { cancel: true, note: 'العربية عطلت في الطريق' })).status, 200);
    const after = await quote('QT-5104');
    assert.deepEqual([after.state, after.can_withdraw, after.open], ['اعتذرت بعد القبول', false, false]);
    // QT-5104 has just been withdrawn, and QT-5106 has no accepted answer to withdraw; both get
    // the same message. The reason is filled in, so the 400 for a blank one can't hide this.
    for (const code of ['QT-5104', 'QT-5106']) {
      const res = await p.post('owner', `quotes/${code}`, { cancel: true, note: 'تاني' });
      assert.deepEqual([res.status, res.body], [409, { error: PMSG.cannotWithdraw }], code);
    }
  });

  it('of two answers sent at once, stores the first and refuses the other until its sender has seen it', async () => {
    // Both accounts look at the request first, so they answer from the same starting point and
    // only the order of storing decides.
    await Promise.all([p.home('owner'), p.home('ownerOps')]);
    const both = await Promise.all([
      p.post('owner', 'quotes/QT-5106', { price: 11500.0, basis: 'للنقلة', trucks: 2 }),
      p.post('ownerOps', 'quotes/QT-5106', { price: 12500.0, basis: 'للنقلة', trucks: 1 }),
    ]);
    // Sorted because either of the two may win.
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 409]);
    const lost = both.find((r) => r.status === 409)!;
    assert.deepEqual(lost.body, { error: PMSG.quoteJustAnswered });
    const won = both[both.findIndex((r) => r.status === 200)];
    const stored = await quote('QT-5106');
    // Which price must be stored depends on the winner: 11500 if the owner's request got the 200,
    // 12500 if the other did. A mix of both answers would fail here.
    assert.equal(stored.price, won === both[0] ? 11500 : 12500, "the winner's price");

    // Once he has been shown the stored answer, the other may change it.
    assert.equal((await p.post('ownerOps', 'quotes/QT-5106', { price: 12000.0, basis: 'للنقلة', trucks: 2 })).status, 409, 'not yet');
    // This visit is the only thing that differs between the refused post above and the accepted
    // one below.
    await p.home('ownerOps');
    assert.equal((await p.post('ownerOps', 'quotes/QT-5106', { price: 12000.0, basis: 'للنقلة', trucks: 2 })).status, 200);

    // A double tap is two answers at once too.
    await p.home('owner');
    const twice = await Promise.all([1, 2].map(() => p.post('owner', 'quotes/QT-5105', { price: 330.0, basis: 'للطن', trucks: 1 })));
    // The same account sending the same body twice still gets one 409; a repeat isn't quietly
    // taken as a success.
    assert.deepEqual(twice.map((r) => r.status).sort(), [200, 409]);
  });

  it('needs the right to answer', async () => {
    // A decline needs no price or basis, so the missing right is all that stands in its way.
    const res = await p.post('ownerReset', 'quotes/QT-5105', { decline: true, trucks: 1 });
    assert.deepEqual([res.status, res.body], [403, { error: noPermission('يرد على طلبات الأسعار ويعتذر عنها') }]);
  });
});

describe('decisions of a party as a client', () => {
  const srv = useTestServer();
  const p = portal(srv);
  const request = async (key: string, code: string) => byCode((await p.home(key)).requests, code);

  it('takes chosen offers until the trucks are covered: of two at once for the last truck, one', async () => {
    // The ids come from the live answer, as offers have no fixed code to name in the test.
    const offers = (await request('owner', 'REQ-7001')).market.offers as { id: number; price: number; count: number }[];
    const single = offers.filter((o) => o.count === 1);
    const pair = offers.find((o) => o.count === 2)!;
    // Sends back the price that was shown, which the server compares with the stored one.
    const choose = (o: { id: number; price: number }, ok = true) => p.post('owner', `requests/REQ-7001/offers/${o.id}`, { ok, price: o.price });

    // A price 100 above the stored one stands for an offer that changed after it was shown. The
    // refusal takes no truck, so the same offer can be chosen on the next step.
    const changed = await p.post('owner', `requests/REQ-7001/offers/${single[0].id}`, { ok: true, price: single[0].price + 100 });
    assert.deepEqual([changed.status, changed.body], [409, { error: PMSG.offerPriceChanged }]);
    assert.equal((await choose(single[0])).status, 200);
    // The request needs 2 trucks and one is now covered, so 1 is left and an offer of 2 no longer
    // fits.
    const tooBig = await choose(pair);
    assert.deepEqual([tooBig.status, tooBig.body], [409, { error: PMSG.offerTooBig }]);

    // Two offers of one truck each compete for the single truck left.
    const race = await Promise.all([choose(single[1]), choose(single[2])]);
    assert.deepEqual(race.map((r) => r.status).sort(), [200, 409]);
    // The loser finds 0 trucks left, which has its own message, apart from the one for an offer
    // larger than what remains.
    assert.deepEqual(race.find((r) => r.status === 409)!.body, { error: PMSG.noTrucksLeft });

    const after = await request('owner', 'REQ-7001');
    assert.equal(after.market.left, 0);
    assert.equal(after.market.offers.filter((o: { accepted: boolean }) => o.accepted).length, 2);
    // With the trucks covered, offers that were never decided can't be chosen either.
    assert.ok(after.market.offers.every((o: { can_choose: boolean }) => !o.can_choose));
    assert.equal(after.state, 'اخترت العروض، بنرشّح العربيات');
    assert.equal((await choose(single[0])).status, 409, 'decided before');
  });

  it('refuses an offer with an optional reason, and it leaves the list', async () => {
    const [first] = (await request('agent', 'REQ-8001')).market.offers;
    // No note is sent: unlike refusing a truck, refusing an offer needs no reason.
    const res = await p.post('agent', `requests/REQ-8001/offers/${first.id}`, { ok: false, price: first.price });
    assert.equal(res.status, 200);
    const after = await request('agent', 'REQ-8001');
    assert.ok(!after.market.offers.some((o: { id: number }) => o.id === first.id));
    // A refused offer covers nothing, so the one truck is still wanted.
    assert.equal(after.market.left, 1);
  });

  it('approves a proposed truck once, which fixes the request; a refusal needs a reason', async () => {
    // Stopped for its missing reason before the trip is decided, which is why the approval right
    // after it still succeeds.
    const noReason = await p.post('owner', 'shipments/TRP-6B0010/truck', { ok: false });
    assert.deepEqual([noReason.status, noReason.body], [400, { error: PMSG.refuseReason }]);
    assert.equal((await p.post('owner', 'shipments/TRP-6B0010/truck', { ok: true })).status, 200);
    const home = await p.home('owner');
    const trip = byCode(home.shipments, 'TRP-6B0010');
    assert.deepEqual([trip.can_decide, trip.client_ok, trip.plate], [false, 'موافق', 'ج ه د 7345']);
    assert.equal(byCode(home.requests, 'REQ-7002').state, 'العربية اتحددت');
    // Fixing the truck also takes away the right to cancel the request.
    assert.ok(!home.can_cancel.includes('REQ-7002'));
    // The first was approved just above, while the second is already past deciding without any
    // step in this test; the answer is the same.
    for (const code of ['TRP-6B0010', 'TRP-5A1B20']) {
      const again = await p.post('owner', `shipments/${code}/truck`, { ok: true });
      assert.deepEqual([again.status, again.body], [409, { error: PMSG.truckDecided }], code);
    }

    assert.equal((await p.post('agent', 'shipments/TRP-6C0030/truck', { ok: false, note: 'العربية صغيرة على الحمولة' })).status, 200);
    const agent = await p.home('agent');
    const refused = byCode(agent.shipments, 'TRP-6C0030');
    // After a refusal the plate is empty and the note is shown, while the trip itself stays in the
    // list.
    assert.deepEqual([refused.can_decide, refused.client_ok, refused.client_ok_note, refused.plate], [false, 'مرفوض', 'العربية صغيرة على الحمولة', '']);
    assert.ok(agent.can_cancel.includes('REQ-8003'), 'still free to cancel: no truck is fixed');
  });

  it('cancels a request with a reason while no truck is fixed, and only once', async () => {
    const blank = await p.post('owner', 'requests/REQ-7003/cancel', { reason: '  ' });
    assert.deepEqual([blank.status, blank.body], [400, { error: PMSG.cancelReason }]);
    assert.equal((await p.post('owner', 'requests/REQ-7003/cancel', { reason: 'البضاعة لسه ما جهزتش' })).status, 200);
    const home = await p.home('owner');
    assert.equal(byCode(home.requests, 'REQ-7003').state, 'اتلغى');
    assert.ok(!home.can_cancel.includes('REQ-7003'));
    // A request cancelled before is told apart from one that can't be cancelled at all, so the
    // order of those two checks matters to the message.
    const cases: [string, string][] = [['REQ-7003', PMSG.alreadyCancelled], ['REQ-7004', PMSG.cannotCancel], ['REQ-7002', PMSG.cannotCancel]];
    for (const [code, error] of cases) {
      const res = await p.post('owner', `requests/${code}/cancel`, { reason: 'تاني' });
      assert.deepEqual([res.status, res.body], [409, { error }], code);
    }

    // The trip of a cancelled request goes with it; its open offers are withdrawn.
    assert.equal((await p.post('agent', 'requests/REQ-8003/cancel', { reason: 'اتفقنا مع ناقل تاني' })).status, 200);
    assert.equal((await p.post('agent', 'requests/REQ-8001/cancel', { reason: 'العميل لغى' })).status, 200);
    const agent = await p.home('agent');
    assert.equal(byCode(agent.shipments, 'TRP-6C0030').status, 'اتلغت مع الطلب');
    const withdrawn = byCode(agent.requests, 'REQ-8001').market;
    // The open offer moves from one list to the other, and left drops to 0 although no truck was
    // covered, because a cancelled request wants none.
    assert.deepEqual([withdrawn.offers.length, withdrawn.withdrawn.length, withdrawn.left], [0, 1, 0]);
  });

  it('needs the rights behind each decision', async () => {
    // Offer id 1 need not exist: the right is checked before the offer is looked up, so the answer
    // is 403 and not 404. Choosing offers and approving trucks share one right; cancelling has its
    // own.
    const cases: [string, unknown, string][] = [
      ['requests/REQ-7001/offers/1', { ok: true, price: 9500.0 }, 'يختار عروض السوق ويوافق على العربية المرشحة'],
      ['shipments/TRP-6B0010/truck', { ok: true }, 'يختار عروض السوق ويوافق على العربية المرشحة'],
      ['requests/REQ-7001/cancel', { reason: 'مش محتاجينه' }, 'يلغي طلبات النقل'],
    ];
    const before = snapshot(srv.app, DEALS);
    for (const [path, body, label] of cases) {
      const res = await p.post('ownerReset', path, body);
      assert.deepEqual([res.status, res.body], [403, { error: noPermission(label) }], path);
    }
    assert.equal(snapshot(srv.app, DEALS), before);
  });
});

describe("another party's codes and ids", () => {
  const srv = useTestServer();
  const p = portal(srv);

  it('answer "not found" and change nothing of that party', async () => {
    // Taken from each party's own home answer, so the ids below are real and a 404 can only be
    // about whose they are.
    const agentOffer = (await p.home('agent')).requests.find((r: { code: string }) => r.code === 'REQ-8001').market.offers[0];
    const ownerOffer = (await p.home('owner')).requests.find((r: { code: string }) => r.code === 'REQ-7001').market.offers[0];
    const before = snapshot(srv.app, DEALS);
    // The fourth case pairs the owner's own request with the agent's offer, so checking the
    // request alone wouldn't be enough. An unknown code, an id that isn't a number and another
    // party's code all get the same answer, which doesn't reveal whether a code exists.
    const cases: [string, string, unknown][] = [
      ['owner', 'quotes/QT-NOPE', { decline: true, trucks: 1 }],
      ['agent', 'quotes/QT-5108', { decline: true, trucks: 1 }],
      ['owner', `requests/REQ-8001/offers/${agentOffer.id}`, { ok: true, price: agentOffer.price }],
      ['owner', `requests/REQ-7001/offers/${agentOffer.id}`, { ok: true, price: agentOffer.price }],
      ['agent', `requests/REQ-7001/offers/${ownerOffer.id}`, { ok: true, price: ownerOffer.price }],
      ['owner', 'requests/REQ-7001/offers/abc', { ok: true, price: 1.0 }],
      ['owner', 'requests/REQ-8002/cancel', { reason: 'مش بتاعي' }],
      ['agent', 'requests/REQ-7003/cancel', { reason: 'مش بتاعي' }],
      ['owner', 'shipments/TRP-6C0030/truck', { ok: true }],
      ['fleet50', 'shipments/TRP-6B0010/truck', { ok: true }],
      ['fleet50', 'shipments/TRP-5A1B20/truck', { ok: true }],
    ];
    for (const [key, path, body] of cases) {
      const res = await p.post(key, path, body);
      assert.deepEqual([res.status, res.body], [404, { error: MSG.notFound }], `${key} ${path}`);
    }
    assert.equal(snapshot(srv.app, DEALS), before);
  });
});
