/*
 * Covers how a company manages its employees' accounts: listing, adding, suspending, resetting
 * passwords and changing rights. The first group runs on one server and its tests build on each
 * other, since employees added or changed in one are met again in the next. The second group has a
 * server of its own and goes through a table of who may do what to whom, cleaning up after each
 * case. Results are mostly checked from the employee's side too, by signing in as him or using his
 * session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { memberAboveYou, noPermission, PMSG, teamFull } from '../lib/portalMessages';
import { PORTAL_PERMS } from '../auth/portalAccess';
import { call, demo, login, signIn, useTestServer } from '../testing/server';
import { cookies, expectShape, snapshot, TEAM } from '../testing/portal';
import { TEAM_MAX } from './team';

const srv = useTestServer();
// Cached sign-ins of the accounts whose sessions these tests never end.
const signedIn = cookies(srv);

/**
 * Checks the status and the shape of the answer on every call, so each test that reads the list
 * through it checks these as well.
 */
const team = async (cookie: string) => {
  const res = await call(srv.app, 'GET', '/api/portal/team', { cookie });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  expectShape(res.body, TEAM);
  return res.body;
};
/**
 * Ids are looked up by username instead of being written into the tests; a missing member fails
 * here with his name as the message.
 */
const member = async (cookie: string, username: string) => {
  const found = (await team(cookie)).members.find((m: { username: string }) => m.username === username);
  assert.ok(found, username);
  return found;
};
const put = (cookie: string, id: number | string, body: unknown) => call(srv.app, 'PUT', `/api/portal/team/${id}`, { cookie, body });
/**
 * Serves to tell whether a session is alive: 200 while it works, 401 once it has been ended.
 */
const homeStatus = async (cookie: string) => (await call(srv.app, 'GET', '/api/portal/home', { cookie })).status;
/** Signs in with a first or reset password and replaces it, as the app makes him do; answers the working session. */
const firstSignIn = async (username: string, password: string) => {
  const first = await login(srv.app, username, password, { area: 'supplier' });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  const changed = await call(srv.app, 'POST', '/api/password', { cookie: first.cookie, body: { old: password, new: `${password}-own` } });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
  // The password change hands out a new cookie, and that one is returned. The cookie of the first
  // sign-in should not be used after this.
  return changed.cookie!;
};

describe('the portal team', () => {
  it('lists the employees in every state with the labels of the rights, in order', async () => {
    const body = await team(await signedIn('owner'));
    // Compared as lists of pairs because `deepEqual` on two objects ignores the order of their
    // keys, and the order is part of what is promised.
    assert.deepEqual(Object.entries(body.labels), PORTAL_PERMS.map(([k, label]) => [k, label]));
    assert.equal(body.max, TEAM_MAX);
    // Each row is the username followed by active, pending, rejected and must_change, in that
    // order.
    const states = body.members.map((m: { username: string; active: boolean; pending: boolean; rejected: boolean; must_change: boolean }) =>
      [m.username, m.active, m.pending, m.rejected, m.must_change]);
    assert.deepEqual(states, [
      ['e2101.1', true, false, false, false],
      ['e2101.2', false, false, false, false],
      ['e2101.3', true, false, false, true],
      ['e2101.4', true, true, false, true],
      ['e2101.5', true, false, true, true],
    ]);
    assert.deepEqual(Object.keys(body.members[0].perms), PORTAL_PERMS.map(([k]) => k), 'every right, true or false');
  });

  it('refuses at sign-in an employee the company suspended, has not approved or refused, once the password is right', async () => {
    const cases: [string, string][] = [['e2101.2', PMSG.suspendedSignIn], ['e2101.4', PMSG.pendingSignIn], ['e2101.5', PMSG.rejectedSignIn]];
    for (const [username, error] of cases) {
      const res = await login(srv.app, username, demo('owner').password, { area: 'supplier' });
      assert.deepEqual([res.status, res.body, res.cookie], [403, { error }, undefined], username);
      // With a wrong password the answer is the general 401, so somebody who does not know the
      // password cannot learn that the account is suspended, pending or refused.
      const wrong = await login(srv.app, username, 'not-the-password', { area: 'supplier', ip: '10.9.9.9' });
      assert.deepEqual([wrong.status, wrong.body], [401, { error: MSG.wrongLogin }], `${username}: nothing told before the password`);
    }
  });

  it('adds an employee with the chosen rights and a first password that works once', async () => {
    const owner = await signedIn('owner');
    const add = (body: unknown) => call(srv.app, 'POST', '/api/portal/team', { cookie: owner, body });
    // The name is judged by its visible letters, and a null character or a line break inside it is
    // refused with the same message. One unknown right spoils the whole request even next to a
    // known one, the text 'true' is not taken for a boolean, and `perms` may not be left out.
    const refused: [unknown, string][] = [
      [{ name: ' Al ', perms: {} }, PMSG.shortMemberName],
      [{ name: 'هب\u200b\u200b\u200b', perms: {} }, PMSG.shortMemberName],
      [{ name: 'هبة\u0000الله', perms: {} }, PMSG.shortMemberName],
      [{ name: 'هبة الله\r\nمصطفى', perms: {} }, PMSG.shortMemberName],
      [{ name: 'هبة الله', perms: { fleet: true, drive: true } }, PMSG.unknownPerm],
      [{ name: 'هبة الله', perms: { fleet: 'true' } }, MSG.badBody],
      [{ name: 'هبة الله' }, MSG.badBody],
    ];
    for (const [body, error] of refused) {
      const res = await add(body);
      assert.deepEqual([res.status, res.body], [400, { error }], JSON.stringify(body));
    }

    const created = await add({ name: ' هبة الله  مصطفى ', perms: { fleet: true, quotes: false } });
    assert.equal(created.status, 201);
    // The demo company has five employees, so the next is number 6; the seven refused requests
    // used up no number. An employee added by the owner needs no approval, hence `pending` is
    // false.
    assert.deepEqual([created.body.username, created.body.pending], ['e2101.6', false]);
    // Ten characters from the lower-case letters and the digits 2 to 9, without 0 and 1.
    assert.match(created.body.password, /^[a-z2-9]{10}$/);
    const first = await login(srv.app, created.body.username, created.body.password, { area: 'supplier' });
    assert.equal(first.status, 200);
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie: first.cookie })).body.user.must_change, true);
    // Signing in above did not use up the first password: `firstSignIn` signs in with it once more
    // and then replaces it.
    const own = await firstSignIn(created.body.username, created.body.password);
    const perms = (await call(srv.app, 'GET', '/api/portal/home', { cookie: own })).body.perms;
    // `quotes` was sent as false and the others were not sent at all; both must come out as not
    // granted.
    assert.deepEqual(Object.entries(perms).filter(([, on]) => on).map(([k]) => k), ['fleet']);
    assert.equal((await member(owner, 'e2101.6')).name, 'هبة الله مصطفى');
  });

  it('suspends an employee at once and lets him back in when reactivated', async () => {
    const owner = await signedIn('owner');
    // A sign-in of its own instead of the cached one, because the suspension ends this session and
    // a cached cookie would be dead for later tests.
    const ops = await signIn(srv.app, 'ownerOps', 'supplier');
    const { id } = await member(owner, 'e2101.1');
    // `password` is part of the answer to every accepted change checked here, and null when no
    // reset was asked for.
    assert.deepEqual((await put(owner, id, { active: false })).body, { ok: true, password: null });
    assert.equal(await homeStatus(ops), 401, 'his session ended');
    const refused = await login(srv.app, 'e2101.1', demo('ownerOps').password, { area: 'supplier' });
    assert.deepEqual([refused.status, refused.body], [403, { error: PMSG.suspendedSignIn }]);
    assert.equal((await member(owner, 'e2101.1')).active, false);

    assert.equal((await put(owner, id, { active: true })).status, 200);
    // Signs in anew with the old password, which shows that a suspension leaves the password as it
    // was.
    assert.equal(await homeStatus(await signIn(srv.app, 'ownerOps', 'supplier')), 200);
  });

  it('gives a new password on a reset, which replaces the old one and ends his sessions', async () => {
    const owner = await signedIn('owner');
    const before = await signIn(srv.app, 'ownerOps', 'supplier');
    const { id } = await member(owner, 'e2101.1');
    const res = await put(owner, id, { reset: true });
    assert.equal(res.status, 200);
    assert.match(res.body.password, /^[a-z2-9]{10}$/);
    assert.equal(await homeStatus(before), 401);
    // The old password gets the plain 401 of a wrong one. The address is a separate one, so this
    // failure does not add to the count of the usual address.
    assert.equal((await login(srv.app, 'e2101.1', demo('ownerOps').password, { area: 'supplier', ip: '10.8.8.8' })).status, 401);
    const fresh = await login(srv.app, 'e2101.1', res.body.password, { area: 'supplier' });
    assert.equal(fresh.status, 200);
    assert.equal((await member(owner, 'e2101.1')).must_change, true);
    // From here on his password is no longer the demo one, so later tests on this server cannot
    // sign him in by his demo key.
    const own = await firstSignIn('e2101.1', res.body.password);

    // The rights change with the next home.
    assert.equal((await put(owner, id, { perms: { quotes: true, team: true } })).status, 200);
    // The session is the one opened before the change, so new rights need no new sign-in. The set
    // sent replaces the old one: `fleet` and `offers` were not named and are therefore off.
    const perms = (await call(srv.app, 'GET', '/api/portal/home', { cookie: own })).body.perms;
    assert.deepEqual([perms.quotes, perms.team, perms.fleet, perms.offers], [true, true, false, false]);
  });

  it("lets an employee manage the team only within his own rights, never his own account, and the company approves whom he adds", async () => {
    const owner = await signedIn('owner');
    // The reset gives the test a password it knows, since the previous test replaced the demo one.
    // He still has the rights set there, `quotes` and `team`, and the cases below depend on that.
    const ops = await firstSignIn('e2101.1', (await put(owner, (await member(owner, 'e2101.1')).id, { reset: true })).body.password);
    const self = await member(owner, 'e2101.1');
    const other = await member(owner, 'e2101.3');
    assert.deepEqual((await team(ops)).own_perms, self.perms, 'he is told his own rights');
    assert.ok(Object.values((await team(owner)).own_perms).every((v) => v === true), 'the owner holds every right');

    const added = await call(srv.app, 'POST', '/api/portal/team', { cookie: ops, body: { name: 'سلمى حسين', perms: { quotes: true } } });
    // The same request from the owner gave `pending` false. When an employee adds somebody, the
    // new account waits for approval and cannot sign in even with its right password.
    assert.deepEqual([added.status, added.body.pending], [201, true]);
    const pendingSignIn = await login(srv.app, added.body.username, added.body.password, { area: 'supplier' });
    assert.deepEqual([pendingSignIn.status, pendingSignIn.body], [403, { error: PMSG.pendingSignIn }]);

    // The requests are wrapped in functions so that they go out one by one inside the loop.
    // `fleet` is refused because the previous test took that right from him.
    const cases: [string, () => Promise<{ status: number; body: unknown }>, number, string][] = [
      ['grant a right he lacks', () => call(srv.app, 'POST', '/api/portal/team', { cookie: ops, body: { name: 'سلمى حسين', perms: { accounts: true } } }), 403, PMSG.cannotGrant],
      ['raise another', () => put(ops, other.id, { perms: { fleet: true } }), 403, PMSG.cannotGrant],
      ['his own account', () => put(ops, self.id, { active: false }), 403, PMSG.notOwnAccount],
      ['reset himself', () => put(ops, self.id, { reset: true }), 403, PMSG.notOwnAccount],
    ];
    for (const [what, send, status, error] of cases) {
      const res = await send();
      assert.deepEqual([res.status, res.body], [status, { error }], what);
    }
    assert.equal((await put(ops, other.id, { active: false })).status, 200, 'suspending another is his to do');
    const suspended = await login(srv.app, 'e2101.3', demo('ownerReset').password, { area: 'supplier' });
    assert.deepEqual([suspended.status, suspended.body], [403, { error: PMSG.suspendedSignIn }]);
  });

  it('refuses changes that do not apply, and members of other parties', async () => {
    const owner = await signedIn('owner');
    const pending = await member(owner, 'e2101.4');
    const rejected = await member(owner, 'e2101.5');
    // The party's own account is nobody's employee.
    const ownAccount = (srv.app.qv.db.prepare("SELECT id FROM accounts WHERE username = ?").get(demo('owner').login) as { id: number }).id;
    // The order of the checks shows in the results. An empty change or an unknown right on a
    // pending member gives 400, so the body is judged before his state, which would give 409.
    // Another party's member is 404 even though he is pending, so the answer does not reveal that
    // he exists. A `reset` of false asks for nothing, and a username in place of the id finds
    // nobody.
    const cases: [number | string, unknown, string, number, string][] = [
      [pending.id, { active: false }, 'owner', 409, PMSG.memberPending],
      [rejected.id, { reset: true }, 'owner', 409, PMSG.memberRejected],
      [pending.id, {}, 'owner', 400, PMSG.nothingToChange],
      [pending.id, { reset: false }, 'owner', 400, PMSG.nothingToChange],
      [pending.id, { perms: { boss: true } }, 'owner', 400, PMSG.unknownPerm],
      [pending.id, { active: 'false' }, 'owner', 400, MSG.badBody],
      [pending.id, { active: true }, 'fleet50', 404, MSG.notFound],
      [ownAccount, { active: false }, 'owner', 404, MSG.notFound],
      ['e2101.4', { active: true }, 'owner', 404, MSG.notFound],
    ];
    for (const [id, body, key, status, error] of cases) {
      const res = await put(await signedIn(key), id, body);
      assert.deepEqual([res.status, res.body], [status, { error }], `${key} ${id} ${JSON.stringify(body)}`);
    }
    // These two accounts belong to other parties. An empty list shows that none of the employees
    // above leak into their view.
    for (const [key, area] of [['agent', 'agent'], ['fleet50', 'supplier']]) {
      const other = await call(srv.app, 'GET', '/api/portal/team', { cookie: await signedIn(key, area), area });
      assert.deepEqual([other.status, other.body.members], [200, []], `${key} has a team of his own, empty`);
    }
  });

  it(`stops at ${TEAM_MAX} employees`, async () => {
    const owner = await signedIn('owner');
    const { db } = srv.app.qv;
    // Counts every row of the company, so suspended, pending and refused employees take up places
    // as well.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE party_id = 2101').get() as { n: number }).n;
    const hash = (db.prepare("SELECT password_hash FROM accounts WHERE username = 'e2101.1'").get() as { password_hash: string }).password_hash;
    // Fills the remaining places directly in the database with a copied hash, which saves a
    // request and a password hash for each. Starting from the present count keeps the loop right
    // however many employees the earlier tests added.
    for (let n = count(); n < TEAM_MAX; n++) {
      const id = Number(db.prepare("INSERT INTO accounts (username, name, area, party_id, password_hash, created_at) VALUES (?, 'موظف', 'supplier', 2101, ?, '2026-01-01')")
        .run(`filler${n}`, hash).lastInsertRowid);
      db.prepare("INSERT INTO team_members (account_id, party_id, created_at) VALUES (?, 2101, '2026-01-01')").run(id);
    }
    const res = await call(srv.app, 'POST', '/api/portal/team', { cookie: owner, body: { name: 'واحد زيادة', perms: {} } });
    assert.deepEqual([res.status, res.body], [409, { error: teamFull(TEAM_MAX) }]);
    // The refused request must not have left a row behind.
    assert.equal(count(), TEAM_MAX);
  });

  it('needs the team right for every call', async () => {
    const owner = await signedIn('owner');
    const { db } = srv.app.qv;
    // The previous test filled the team to its limit. Without this, adding the employee on the
    // next line would be refused with 409.
    db.prepare("DELETE FROM team_members WHERE account_id IN (SELECT id FROM accounts WHERE username LIKE 'filler%')").run();
    const created = await call(srv.app, 'POST', '/api/portal/team', { cookie: owner, body: { name: 'عماد الدين', perms: { fleet: true } } });
    const cookie = await firstSignIn(created.body.username, created.body.password);
    const error = noPermission('يضيف موظفين ويغيّر صلاحياتهم');
    const { id } = await member(owner, 'e2101.1');
    // The three calls are awaited in turn while the list is built, so all have been answered
    // before the first is checked. He holds `fleet` but not `team`, and that closes reading as
    // well as changing.
    for (const res of [
      await call(srv.app, 'GET', '/api/portal/team', { cookie }),
      await call(srv.app, 'POST', '/api/portal/team', { cookie, body: { name: 'حد تاني', perms: {} } }),
      await put(cookie, id, { active: false }),
    ]) assert.deepEqual([res.status, res.body], [403, { error }]);
    // The refused suspension had no effect on the colleague it was aimed at.
    assert.equal((await member(owner, 'e2101.1')).active, true);
  });
});

describe("an employee's reach over his colleagues", () => {
  // A separate server, because the group above changed the rights and the password of the
  // operations employee, and these cases rely on his demo ones.
  const own = useTestServer();
  const sessionOf = cookies(own);
  const OWNER_PARTY = 2101;
  // The demo operations employee's rights: no receipts (`accounts`) and no papers (`docs`).
  const OPS = ['quotes', 'fleet', 'offers', 'requests', 'reports', 'team'];
  // Turns a key into the wording that a refusal uses when it names the rights the actor lacks.
  const label = (key: string) => PORTAL_PERMS.find(([k]) => k === key)![1];
  const on = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, true]));

  // 'revive' is a reset and an activation in one request. The table below holds to one rule: an
  // employee may act on a colleague only when he has all of that colleague's rights himself. With
  // `docs` and `fleet` on the colleague, even a change that merely takes `docs` away is refused.
  // Rights he wants to give are checked as well: from `fleet` to `fleet` and `accounts` fails with
  // `cannotGrant`. The owner is not held back by either check.
  type Action = 'reset' | 'activate' | 'revive' | 'suspend' | { change: string[] } | { create: string[] };
  // Who acts, the rights and state of the colleague he acts on, what he does, and the refusal if any.
  const cases: [string, { perms: string[]; active: boolean } | null, Action, string | null][] = [
    ['ownerOps', { perms: ['fleet', 'quotes'], active: true }, 'reset', null],
    ['ownerOps', { perms: ['fleet', 'accounts'], active: true }, 'reset', memberAboveYou([label('accounts')])],
    ['ownerOps', { perms: ['reports'], active: false }, 'activate', null],
    ['ownerOps', { perms: ['accounts'], active: false }, 'activate', memberAboveYou([label('accounts')])],
    ['ownerOps', { perms: ['accounts'], active: false }, 'revive', memberAboveYou([label('accounts')])],
    ['ownerOps', { perms: OPS, active: true }, 'suspend', null],
    ['ownerOps', { perms: ['accounts', 'docs', 'fleet'], active: true }, 'suspend', memberAboveYou([label('accounts'), label('docs')])],
    ['ownerOps', { perms: [], active: true }, { change: ['reports', 'team'] }, null],
    ['ownerOps', { perms: ['fleet'], active: true }, { change: ['fleet', 'accounts'] }, PMSG.cannotGrant],
    ['ownerOps', { perms: ['docs', 'fleet'], active: true }, { change: ['fleet'] }, memberAboveYou([label('docs')])],
    ['ownerOps', { perms: ['accounts'], active: false }, { change: [] }, memberAboveYou([label('accounts')])],
    ['ownerOps', null, { create: ['quotes', 'team'] }, null],
    ['ownerOps', null, { create: ['quotes', 'docs'] }, PMSG.cannotGrant],
    ['owner', { perms: ['accounts', 'docs'], active: true }, 'reset', null],
    ['owner', { perms: ['accounts'], active: false }, 'activate', null],
    ['owner', { perms: ['accounts', 'docs'], active: true }, 'suspend', null],
    ['owner', { perms: ['fleet'], active: true }, { change: ['accounts', 'docs'] }, null],
    ['owner', null, { create: ['accounts', 'docs', 'team'] }, null],
  ];
  const actionName = (a: Action) => (typeof a === 'string' ? a : 'change' in a ? `change to ${a.change}` : `create with ${a.create}`);

  // Each row becomes a test of its own, so a failure names the actor, the action and the
  // colleague's rights.
  for (const [actor, target, action, refusal] of cases) {
    const rights = target ? `${target.active ? '' : 'suspended '}[${target.perms}]` : '';
    it(`${actor} ${actionName(action)} ${rights}: ${refusal === null ? 'allowed' : '403'}`, async () => {
      const { db, repos } = own.app.qv;
      const cookie = await sessionOf(actor);
      // The highest account id before the case starts. Whatever lies above it was made by this
      // case, which is how the new employee is found and how the clean-up knows what to delete.
      const lastId = (db.prepare('SELECT MAX(id) AS id FROM accounts').get() as { id: number }).id;
      // Borrowing the operations employee's hash lets the colleague sign in with that demo
      // password without hashing a new one.
      const hash = (db.prepare("SELECT password_hash FROM accounts WHERE username = 'e2101.1'").get() as { password_hash: string }).password_hash;
      // Stays 0 when the case creates an employee, which later tells the lookup to search for a
      // new account instead.
      let targetId = 0;
      let targetCookie: string | undefined;
      if (target) {
        // Written through the repository and not the API, so the colleague can be given rights
        // that the actor could not grant and needs no approval.
        targetId = repos.team.add({
          partyId: OWNER_PARTY, area: 'supplier', username: 'colleague', name: 'زميل', passwordHash: hash,
          perms: Object.fromEntries(PORTAL_PERMS.map(([k]) => [k, target.perms.includes(k)])),
          pending: false, addedBy: lastId, at: new Date(own.clock.now()).toISOString(),
        });
        // Signed in before he is suspended, so a refused change can be seen to leave his session alone.
        if (target.active) targetCookie = (await login(own.app, 'colleague', demo('ownerOps').password, { area: 'supplier' })).cookie;
        else repos.team.update(targetId, { active: false });
      }
      try {
        // Taken after both sign-ins, because these add session rows themselves. Between here and
        // the comparison the only thing that happens is the request under test.
        const before = snapshot(own.app, ['accounts', 'team_members', 'sessions']);
        const res = typeof action === 'object' && 'create' in action
          ? await call(own.app, 'POST', '/api/portal/team', { cookie, body: { name: 'زميل جديد', perms: on(action.create) } })
          : await call(own.app, 'PUT', `/api/portal/team/${targetId}`, {
            cookie,
            body: action === 'reset' ? { reset: true } : action === 'revive' ? { reset: true, active: true } : action === 'activate' ? { active: true } : action === 'suspend' ? { active: false }
              : { perms: on((action as { change: string[] }).change) },
          });

        if (refusal !== null) {
          assert.deepEqual([res.status, res.body], [403, { error: refusal }]);
          // Covers sessions as well as accounts and rights, so a refused reset or suspension that
          // had already signed the colleague out would be caught.
          assert.equal(snapshot(own.app, ['accounts', 'team_members', 'sessions']), before, 'nothing changed');
          if (targetCookie) assert.equal((await call(own.app, 'GET', '/api/meta', { cookie: targetCookie })).status, 200);
          return;
        }
        assert.equal(res.status, typeof action === 'object' && 'create' in action ? 201 : 200, JSON.stringify(res.body));
        // An existing colleague is found by his id; a created one is the member whose id is above
        // the mark taken at the start.
        const after = repos.team.members(OWNER_PARTY).find((m) => m.accountId === targetId || (targetId === 0 && m.accountId > lastId));
        assert.ok(after);
        const onNow = Object.entries(after.perms).filter(([, v]) => v).map(([k]) => k).sort();
        if (action === 'reset' || action === 'revive') {
          assert.match(res.body.password, /^[a-z2-9]{10}$/);
          assert.equal(after.mustChange, true);
        } else if (action === 'activate' || action === 'suspend') {
          assert.equal(after.active, action === 'activate');
        } else {
          // An exact comparison, so rights that were not named must be gone: when the owner
          // changes `fleet` to `accounts` and `docs`, `fleet` may not remain. Both sides are
          // sorted because the order carries no meaning here.
          assert.deepEqual(onNow, [...('change' in action ? action.change : action.create)].sort());
        }
      } finally {
        // Runs after a failed check and after the early return for refusals too. The next case
        // adds a member with the same username 'colleague', so a leftover row would get in its
        // way.
        db.prepare('DELETE FROM team_members WHERE account_id > ?').run(lastId);
        db.prepare('DELETE FROM accounts WHERE id > ?').run(lastId);
      }
    });
  }
});
