/*
 * Compares the text the home route sends with the same answer assembled straight from the
 * repositories, then checks it against its schema and exercises its entity tags. The tests share
 * one server, one database file and one set of signed-in sessions, so what the first test changes
 * is still there for the later ones. Time comes from the server's test clock, which the route and
 * the direct reading both use.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { Value } from 'typebox/value';
import { moveDemoTrucks } from '../db/liveDemo';
import { permsOf } from '../auth/portalAccess';
import { withLive } from '../repos/driver';
import { driverOut, truckOut } from '../repos/portal';
import { COMPANY_WHATSAPP } from '../repos/portalOnboarding';
import { call, startTestServer, type TestServer } from '../testing/server';
import { PortalHomeAnswer } from './portalHome';
import { cookies } from '../testing/portal';

const DAY = 24 * 3600_000;

/** The answer read straight from the repositories, as one object written out at once. */
function readDirectly(srv: TestServer, partyId: number, member: { perms: Record<string, boolean> } | null) {
  const { deals, fleet, support, driver } = srv.app.qv.repos;
  const now = srv.clock.now();
  const { requests, canCancel } = deals.requests(partyId);
  const actor = { account: {} as never, partyId, kind: 'supplier' as const, member: member as never };
  // The keys must stand in the order PortalHomes writes them, because the two answers are compared
  // as text and JSON.stringify keeps insertion order.
  return JSON.stringify({
    kind: 'supplier',
    perms: permsOf(actor),
    company: { whatsapp: COMPANY_WHATSAPP },
    requests,
    shipments: withLive(deals.shipments(partyId), driver.liveOfParty(partyId, now)),
    quotes: deals.quotes(partyId, now),
    trucks: fleet.trucks(partyId).map((t) => truckOut(t, now)),
    drivers: fleet.drivers(partyId).map((d) => driverOut(d, now)),
    lists: { truck_types: fleet.truckTypes() },
    can_cancel: canCancel,
    reports: support.reports(partyId),
    payments_sent: support.payments(partyId),
  });
}

describe('portal home kept ready between changes', () => {
  // The database is a file rather than in memory so that a second connection can open it in the
  // first test.
  const dir = mkdtempSync(join(tmpdir(), 'qv-home-'));
  const dbPath = join(dir, 'qalvo.sqlite');
  let srv: TestServer;
  let signedIn: ReturnType<typeof cookies>;
  before(async () => {
    srv = await startTestServer({ dbPath });
    signedIn = cookies(srv);
  });
  after(async () => {
    await srv.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const get = async (cookie: string, etag?: string) =>
    call(srv.app, 'GET', '/api/portal/home', { cookie, area: 'supplier', headers: etag ? { 'if-none-match': etag } : {} });
  // Returns the unparsed body, so a changed key order or number format fails the comparison too.
  const rawBody = async (cookie: string) => (await srv.app.inject({ method: 'GET', url: '/api/portal/home', headers: { cookie, 'x-app-area': 'supplier' } })).body;

  it('answers exactly what the repositories say, after every kind of change', async () => {
    const owner = await signedIn('owner');
    const db = srv.app.qv.db;
    // Each step works on the state the earlier ones left, and its label also decides below whether
    // the answer is expected to change.
    const steps: [string, () => unknown][] = [
      ['as seeded', () => {}],
      ['asked again, nothing changed', () => {}],
      ['a truck of the demo reported a point', () => {
        srv.clock.advance(5_000);
        moveDemoTrucks(srv.app.qv.repos.driver, srv.clock.now());
      }],
      ['a trip changed', () => db.prepare("UPDATE shipments SET driver_name = 'سواق جديد' WHERE supplier_party_id = 2101 AND id = (SELECT MIN(id) FROM shipments WHERE supplier_party_id = 2101)").run()],
      ['a truck was added', async () => {
        const res = await call(srv.app, 'POST', '/api/portal/trucks', {
          cookie: owner, area: 'supplier', body: { head_plate: 'ن ج م 4321', type: srv.app.qv.repos.fleet.truckTypes()[0] },
        });
        assert.equal(res.status, 201, JSON.stringify(res.body));
      }],
      ['a day went by (licences count days)', () => srv.clock.advance(DAY)],
      ['another connection changed a driver', () => {
        // This write bypasses the server's own connection, and the date is the same as in the step
        // before, so only the change stamp of the fleet tables can tell the server to drop its
        // kept driver list.
        const other = new Database(dbPath);
        try {
          other.prepare("UPDATE fleet_drivers SET status = 'في إجازة' WHERE party_id = 2101 AND id = (SELECT MAX(id) FROM fleet_drivers WHERE party_id = 2101)").run();
        } finally {
          other.close();
        }
      }],
    ];
    let previous = '';
    for (const [what, change] of steps) {
      await change();
      const body = await rawBody(owner);
      assert.equal(body, readDirectly(srv, 2101, null), what);
      // Guards against steps that change nothing: the body must equal the previous one for the
      // repeated request and differ for every other step. The first step has nothing to compare
      // with.
      if (what !== 'as seeded') assert.equal(body === previous, what === 'asked again, nothing changed', `${what}: the answer changed`);
      previous = body;
    }
  });

  it("keeps each party's and each employee's answer apart", async () => {
    const [owner, employee, other] = [await signedIn('owner'), await signedIn('ownerOps'), await signedIn('fleet50')];
    const member = srv.app.qv.repos.team.member(srv.app.qv.repos.accounts.byUsername('e2101.1')!.id)!;
    // The second round asks when both parties' lists are already kept. The owner and his employee
    // share the lists kept for party 2101, while the permissions are worked out per request.
    for (const round of [1, 2]) {
      assert.equal(await rawBody(other), readDirectly(srv, srv.app.qv.repos.accounts.byUsername('01099990050')!.party_id, null), `round ${round}`);
      assert.equal(await rawBody(employee), readDirectly(srv, 2101, member), `round ${round}`);
      assert.equal(await rawBody(owner), readDirectly(srv, 2101, null), `round ${round}`);
    }
  });

  it('says what its schema documents and nothing more, for each kind of party', async () => {
    // Trucks under way with positions, so the keys that come with a live position are there too.
    moveDemoTrucks(srv.app.qv.repos.driver, srv.clock.now());
    const homes: [string, string][] = [['owner', 'supplier'], ['ownerOps', 'supplier'], ['fleet50', 'supplier'], ['agent', 'agent'], ['shipper', 'client']];
    let live = 0;
    for (const [who, area] of homes) {
      const res = await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn(who, area), area });
      assert.equal(res.status, 200, who);
      // Objects closed with additionalProperties false report an unnamed key as an error; three
      // errors are enough for a readable failure.
      const errors = [...Value.Errors(PortalHomeAnswer, res.body)].slice(0, 3).map((e) => `${e.instancePath} ${e.message}`);
      assert.deepEqual(errors, [], who);
      live += (res.body.shipments as { live?: unknown }[]).filter((s) => s.live !== undefined).length;
    }
    // The schema makes live optional, so without this check the test could pass with no position
    // ever validated.
    assert.ok(live > 0, 'some trip had a live position');
  });

  it('answers 304 without a body to a client that holds the same answer, and 200 once it changed', async () => {
    const owner = await signedIn('owner');
    const first = await get(owner);
    const tag = String(first.headers.etag);
    // The tag is weak, and its characters are those of a base64url digest.
    assert.match(tag, /^W\/"[\w-]+"$/);
    const same = await get(owner, tag);
    assert.deepEqual([same.status, same.body], [304, '']);
    assert.equal((await get(owner, `"other", ${tag}`)).status, 304, 'one of a list of tags');
    assert.equal((await get(await signedIn('fleet50'), tag)).status, 200, "another party's answer has another tag");
    // The points are dated five seconds ahead while the clock stays put. The rows of moving trips
    // go into the digest, so new positions give a new tag.
    moveDemoTrucks(srv.app.qv.repos.driver, srv.clock.now() + 5_000);
    const moved = await get(owner, tag);
    assert.equal(moved.status, 200);
    assert.notEqual(moved.headers.etag, tag);
  });
});
