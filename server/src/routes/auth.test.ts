/*
 * Drives sign-in, sign-up, password changes and sign-out through HTTP calls and checks statuses,
 * bodies and cookies. Most tests share `srv`, with its accounts and its clock, so what one test
 * changes is still changed for those after it: a temporary password gets replaced, and the clock
 * is moved 31 days ahead. Tests that need an untouched demo account or other cookie settings start
 * a server of their own and close it afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { call, demo, login, signIn, startTestServer, useTestServer } from '../testing/server';

const srv = useTestServer();

const MINUTE = 60_000;

describe('sign-in per account kind', () => {
  // `key` picks the demo account, `area` is sent with the request, and `idKey` is the key of
  // `user` that must hold the party id. The owner and the applicant share an area and differ in
  // the `applicant` flag.
  const cases = [
    { key: 'driver', area: 'driver', app: 'driver', applicant: false, idKey: 'driver', name: 'محمود عبد الفتاح' },
    { key: 'owner', area: 'supplier', app: 'supplier', applicant: false, idKey: 'party', name: 'حسن إبراهيم' },
    { key: 'applicant', area: 'supplier', app: 'supplier', applicant: true, idKey: 'party', name: 'سامح عادل' },
    { key: 'agent', area: 'agent', app: 'agent', applicant: false, idKey: 'agent', name: 'كريم منصور', modes: { client: true } },
    { key: 'shipper', area: 'client', app: 'client', applicant: false, idKey: 'party', name: 'مصنع العبور للبلاستيك' },
  ];
  for (const c of cases) {
    it(`${c.key}: meta names the area, the party id and the modes`, async () => {
      const cookie = await signIn(srv.app, c.key, c.area);
      const meta = await call(srv.app, 'GET', '/api/meta', { cookie, area: c.area });
      assert.equal(meta.status, 200);
      assert.equal(meta.body.app, c.app);
      assert.equal(meta.body.applicant, c.applicant);
      assert.equal(meta.body.user.username, demo(c.key).login);
      assert.equal(meta.body.user.name, c.name);
      assert.equal(typeof meta.body.user[c.idKey], 'number');
      assert.equal(meta.body.user.must_change, false);
      // Four of the five rows have no `modes`, so for them this compares with undefined: the key
      // has to be absent from the answer, not false.
      assert.deepEqual(meta.body.user.modes, c.modes);
    });
  }

  it('accepts the number in every form the app may send', async () => {
    // One number written with +20, with 0020, in Arabic-Indic digits, and with blanks and dashes;
    // each form must reach the same driver account.
    const forms = ['+201012345678', '00201012345678', '٠١٠١٢٣٤٥٦٧٨', ' 010-1234-5678 '];
    const answers = await Promise.all(forms.map((typed) => login(srv.app, typed, demo('driver').password, { area: 'driver' })));
    assert.deepEqual(answers.map((a) => a.status), [200, 200, 200, 200]);
  });

  it('answers wrong_app only after the password, and the retry in the named area works', async () => {
    const { login: name, password } = demo('driver');
    // The right password in the wrong area gets the area to retry in, but no cookie, so the
    // refusal starts no session.
    const wrong = await login(srv.app, name, password, { area: 'supplier' });
    assert.equal(wrong.status, 409);
    assert.equal(wrong.body.wrong_app, true);
    assert.equal(wrong.body.app, 'driver');
    assert.equal(typeof wrong.body.error, 'string');
    assert.equal(wrong.headers['set-cookie'], undefined);

    // With a wrong password the area mismatch goes unmentioned, because the route verifies the
    // password before it compares areas. Swapping those checks would tell a stranger which app a
    // number belongs to.
    const badPassword = await login(srv.app, name, 'not-the-password', { area: 'supplier', ip: '10.0.0.9' });
    assert.equal(badPassword.status, 401);
    assert.equal(badPassword.body.wrong_app, undefined);

    const retry = await login(srv.app, name, password, { area: 'driver' });
    assert.equal(retry.status, 200);
  });

  it('meta in another area than the account answers wrong_app', async () => {
    // The session itself is good here; `/api/meta` compares the request's area with the account's
    // own and names the latter.
    const cookie = await signIn(srv.app, 'shipper', 'client');
    const meta = await call(srv.app, 'GET', '/api/meta', { cookie, area: 'supplier' });
    assert.equal(meta.status, 409);
    assert.deepEqual({ wrong_app: meta.body.wrong_app, app: meta.body.app }, { wrong_app: true, app: 'client' });
  });

  it('an unknown name costs the same work as a wrong password and gets the same refusal', async () => {
    // Takes the difference of a running total, so the four calls below have to stay one after
    // another: run in parallel, each would count the others' hashing too.
    const workOf = async (name: string, password: string) => {
      const before = srv.app.qv.hashWork();
      const res = await login(srv.app, name, password, { ip: '10.0.0.1' });
      return { res, work: srv.app.qv.hashWork() - before };
    };
    // A number and a firm-style name that no account has: the route finds no row for either and
    // verifies the password against `DUMMY_HASH` instead.
    const unknown = await workOf('01099999999', 'whatever1');
    const unknownCode = await workOf('no.such.firm', 'whatever1');
    const wrong = await workOf(demo('owner').login, 'whatever1');
    const right = await workOf(demo('owner').login, demo('owner').password);
    assert.deepEqual(unknown.res.body, { error: MSG.wrongLogin });
    for (const other of [unknownCode, wrong]) {
      assert.equal(other.res.status, 401);
      // Whole bodies are compared, so an extra key that gave away an existing name would fail as
      // well.
      assert.deepEqual(other.res.body, unknown.res.body);
    }
    assert.equal(right.res.status, 200);
    // One full scrypt derivation each (N=2^17, r=8): the time taken tells nothing about the name.
    assert.deepEqual([unknown.work, unknownCode.work, wrong.work, right.work], Array(4).fill(2 ** 17 * 8));
  });
});

describe('temporary password', () => {
  it('signs in with must_change until the password is replaced', async () => {
    const { login: name, password: temp } = demo('temp');
    const res = await login(srv.app, name, temp, { area: 'driver' });
    assert.equal(res.status, 200);
    const cookie = res.cookie!;
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie, area: 'driver' })).body.user.must_change, true);

    // Reuses the cookie of the sign-in for each try, so the three refusals must leave that session
    // alive for the fourth, successful change.
    const change = (old: string, next: string) => call(srv.app, 'POST', '/api/password', { cookie, area: 'driver', body: { old, new: next } });
    assert.deepEqual((await change('wrong-old-1', 'brand-new-1')).body, { error: MSG.wrongOldPassword });
    // Five characters against a minimum of eight; the route checks this before it verifies the old
    // password.
    assert.deepEqual((await change(temp, 'short')).body, { error: MSG.shortPassword });
    // This check comes after the old password was found right. Without it, `must_change` could be
    // cleared while the temporary password stayed in use.
    assert.deepEqual((await change(temp, temp)).body, { error: MSG.samePassword });
    // Knowing the old password does not replace a session: the same change without a cookie is
    // refused.
    assert.equal((await call(srv.app, 'POST', '/api/password', { body: { old: temp, new: 'brand-new-1' } })).status, 401);
    const changed = await change(temp, 'brand-new-1');
    assert.equal(changed.status, 200);
    assert.ok(changed.cookie && changed.cookie !== cookie, 'the session goes on under a new id');

    // Both the session id and the password have moved on: the first cookie and the temporary
    // password now get 401, while their replacements get 200.
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie: changed.cookie, area: 'driver' })).body.user.must_change, false);
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie, area: 'driver' })).status, 401);
    assert.equal((await login(srv.app, name, temp, { area: 'driver' })).status, 401);
    assert.equal((await login(srv.app, name, 'brand-new-1', { area: 'driver' })).status, 200);
  });

  it('is good for reading meta, replacing the password and signing out only, until it is replaced', async (t) => {
    // Its own server: the demo driver's temporary password is replaced above.
    const { app } = await startTestServer();
    // Registered right after the start, so the server is closed even when an assertion below
    // throws.
    t.after(() => app.close());
    // A new employee who may report problems, signed in with the password his owner was shown.
    const owner = await signIn(app, 'owner', 'supplier');
    const made = await call(app, 'POST', '/api/portal/team', { cookie: owner, body: { name: 'رامي فوزي', perms: { reports: true } } });
    assert.equal(made.status, 201);
    const { username, password } = made.body;
    const employee = (await login(app, username, password, { area: 'supplier' })).cookie!;
    const driver = (await login(app, demo('temp').login, demo('temp').password, { area: 'driver' })).cookie!;
    // Counts rows in the database itself, which would also catch a request that stored its report
    // and then answered 403.
    const reportsOf = () => app.qv.db.prepare('SELECT COUNT(*) AS n FROM problem_reports').get();
    const reportsBefore = reportsOf();

    // Reads and writes from both areas. The employee holds the `reports` right, so the refusal of
    // the first entry comes from the unreplaced password and not from missing rights.
    const held: [string, 'GET' | 'POST', string, unknown][] = [
      [employee, 'POST', '/api/portal/reports', { type: 'حادث', details: 'العربية اتقلبت' }],
      [employee, 'GET', '/api/portal/home', undefined],
      [employee, 'GET', '/api/me/onboarding', undefined],
      [employee, 'GET', '/api/notify', undefined],
      [employee, 'GET', '/api/legal/status', undefined],
      [employee, 'POST', '/api/legal/accept', { all: true }],
      [driver, 'GET', '/api/driver/home', undefined],
      [driver, 'POST', '/api/driver/sos', { reason: 'حادث' }],
    ];
    const areaOf = (cookie: string) => (cookie === driver ? 'driver' : 'supplier');
    for (const [cookie, method, path, body] of held) {
      const res = await call(app, method, path, { cookie, area: areaOf(cookie), body });
      // Status and message are compared together, so a 403 given for another reason does not pass;
      // the last argument names the entry that failed.
      assert.deepEqual([res.status, res.body], [403, { error: MSG.mustChangeFirst }], `${areaOf(cookie)} ${method} ${path}`);
    }
    assert.deepEqual(reportsOf(), reportsBefore, 'nothing was stored');
    // `/api/meta` opts in through `beforePasswordChange`, which lets the app learn that a new
    // password is due.
    for (const cookie of [employee, driver]) {
      const meta = await call(app, 'GET', '/api/meta', { cookie, area: areaOf(cookie) });
      assert.deepEqual([meta.status, meta.body.user.must_change], [200, true]);
    }

    // Signing out works and ends the session.
    assert.equal((await call(app, 'POST', '/api/logout', { cookie: driver, area: 'driver' })).status, 200);
    assert.equal((await call(app, 'GET', '/api/meta', { cookie: driver, area: 'driver' })).status, 401);

    // Once replaced, the same session (under its new id) does what the rights allow.
    const changed = await call(app, 'POST', '/api/password', { cookie: employee, body: { old: password, new: 'my-own-pass-1' } });
    assert.equal(changed.status, 200);
    // The first refused request again, with the same body; what differs is that the password has
    // been replaced.
    const report = await call(app, 'POST', '/api/portal/reports', { cookie: changed.cookie, body: { type: 'حادث', details: 'العربية اتقلبت' } });
    assert.equal(report.status, 201, JSON.stringify(report.body));
    assert.equal((await call(app, 'GET', '/api/portal/home', { cookie: changed.cookie })).status, 200);
  });
});

describe('sessions', () => {
  it('sets one HttpOnly, SameSite=Lax session cookie, last, and rotates it at every sign-in', async () => {
    const first = await login(srv.app, demo('owner').login, demo('owner').password);
    // Matches both `csid` and `sid`, so a second session cookie under either name would raise the
    // count to 2.
    const sessionHeaders = first.setCookies.filter((c) => /^c?sid=/.test(c));
    assert.equal(sessionHeaders.length, 1);
    assert.equal(first.setCookies.at(-1), sessionHeaders[0], 'the last set-cookie header, the one some clients keep');
    // 2592000 seconds are 30 days. The closing `$` also rules out further attributes, such as
    // `Secure`, on this server.
    assert.match(sessionHeaders[0], /^csid=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Lax$/);

    // Presents the first cookie while signing in, and so replaces that session instead of adding
    // one beside it.
    const second = await login(srv.app, demo('owner').login, demo('owner').password, { cookie: first.cookie });
    assert.notEqual(second.cookie, first.cookie);
    assert.deepEqual((await call(srv.app, 'GET', '/api/meta', { cookie: first.cookie })).body, { error: MSG.sessionEnded });
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie: second.cookie })).status, 200);
  });

  it('a sign-in on another device leaves this one signed in', async () => {
    const here = await signIn(srv.app, 'owner', 'supplier');
    // No earlier cookie is passed here, unlike in the rotation above, so this opens a second
    // session and leaves the first alone.
    await signIn(srv.app, 'owner', 'supplier');
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie: here })).status, 200);
  });

  it('logout ends the session and empties the cookie', async () => {
    const cookie = await signIn(srv.app, 'owner', 'supplier');
    // Announces JSON but gives no body, a mix that Fastify's stock JSON parser answers with 400;
    // signing out has to work all the same.
    const out = await call(srv.app, 'POST', '/api/logout', { cookie, headers: { 'content-type': 'application/json; charset=utf-8' } });
    assert.equal(out.status, 200);
    // `Max-Age=0` makes a browser drop the cookie, provided name and path equal those it was set
    // with. The 401 below shows that the session has ended on the server too, not just in the
    // browser.
    assert.equal(out.headers['set-cookie'], 'csid=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax');
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie })).status, 401);
  });

  it('refuses unknown, missing and expired cookies with 401', async () => {
    // No cookie, an unknown id, and a cookie under the other name get the same answer, so it does
    // not tell which case it was.
    for (const cookie of [undefined, 'csid=nope', 'sid=whatever']) {
      const res = await call(srv.app, 'GET', '/api/meta', { cookie });
      assert.equal(res.status, 401, String(cookie));
      assert.deepEqual(res.body, { error: MSG.sessionEnded });
    }
    const cookie = await signIn(srv.app, 'owner', 'supplier');
    // One day past the cookie's 30. The old cookie is still sent, so the refusal is the server's
    // own and does not rest on a browser dropping it. The clock stays ahead for later tests on
    // `srv`.
    srv.clock.advance(31 * 24 * 60 * MINUTE);
    assert.equal((await call(srv.app, 'GET', '/api/meta', { cookie })).status, 401);
  });

  it('marks the cookie Secure when asked to', async () => {
    // Whether cookies are `Secure` is set when a server starts, so the shared one cannot serve
    // here.
    const { app: secure } = await startTestServer({ secureCookies: true, seed: true });
    try {
      const res = await login(secure, demo('owner').login, demo('owner').password);
      // The guard's device cookie and the session cookie; the attribute has to be on both.
      assert.equal(res.setCookies.length, 2);
      for (const c of res.setCookies) assert.match(c, /; Secure$/);
    } finally {
      await secure.close();
    }
  });
});


describe('a password change', () => {
  it("ends the account's other sessions and keeps this one under a new id", async () => {
    const signup = await call(srv.app, 'POST', '/api/signup', {
      area: 'driver',
      body: { kind: 'driver', name: 'ياسر فوزي', phone: '01005550700', password: 'first-pass-1' },
    });
    // The first of three sessions of one account: from the sign-up, from a remembered sign-in, and
    // from one that is not remembered.
    const here = signup.cookie!;
    const remembered = (await login(srv.app, '01005550700', 'first-pass-1', { area: 'driver' })).cookie!;
    // Calls the route directly and leaves out `remember`, because the sessions of the `login`
    // helper carry a `Max-Age`.
    const short = (await call(srv.app, 'POST', '/api/login', { area: 'driver', body: { username: '01005550700', password: 'first-pass-1' } })).cookie!;

    const changed = await call(srv.app, 'POST', '/api/password', { cookie: short, area: 'driver', body: { old: 'first-pass-1', new: 'second-pass-2' } });
    assert.equal(changed.status, 200);
    // A password change sends the session cookie alone, where a sign-in sends a device cookie as
    // well.
    assert.equal(changed.setCookies.length, 1);
    assert.match(changed.setCookies[0], /^csid=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/, 'a browser-session cookie stays one');
    const meta = (cookie: string) => call(srv.app, 'GET', '/api/meta', { cookie, area: 'driver' });
    // In order: the two other sessions, the old id of the session that made the change, and its
    // new id, which alone still works.
    assert.deepEqual(
      await Promise.all([here, remembered, short, changed.cookie!].map(async (c) => (await meta(c)).status)),
      [401, 401, 401, 200],
    );

    // The reissued cookie can carry out a further change, so its session is a full one and the new
    // password is the one now checked.
    const again = await call(srv.app, 'POST', '/api/password', { cookie: changed.cookie, area: 'driver', body: { old: 'second-pass-2', new: 'third-pass-3' } });
    assert.equal(again.status, 200);
    const remember = await login(srv.app, '01005550700', 'third-pass-3', { area: 'driver' });
    const fromRemembered = await call(srv.app, 'POST', '/api/password', { cookie: remember.cookie, area: 'driver', body: { old: 'third-pass-3', new: 'fourth-pass-4' } });
    assert.match(fromRemembered.setCookies[0], /; Max-Age=2592000; HttpOnly/, 'a remembered session keeps its expiry');
  });
});

describe('a blocked account', () => {
  it('is refused at sign-in with the right password only, and its live sessions end', async () => {
    const phone = '01005550800';
    const signup = await call(srv.app, 'POST', '/api/signup', { area: 'driver', body: { kind: 'driver', name: 'حمدي سالم', phone, password: 'secret-123' } });
    const other = (await login(srv.app, phone, 'secret-123', { area: 'driver' })).cookie!;
    const { accounts } = srv.app.qv.repos;
    // Blocks through the repository while both sessions are live and neither has signed out, so
    // the 401s below come from the block.
    accounts.block(accounts.byUsername(phone)!.id);

    for (const cookie of [signup.cookie!, other]) {
      // Three separate routes, so one that let a blocked account's session through would be named
      // by its path.
      for (const path of ['/api/meta', '/api/legal/status', '/api/notify']) {
        assert.equal((await call(srv.app, 'GET', path, { cookie, area: 'driver' })).status, 401, path);
      }
    }
    // The reason is given because the password was right, yet no cookie is set, not even the
    // device cookie.
    const refused = await login(srv.app, phone, 'secret-123', { area: 'driver' });
    assert.deepEqual([refused.status, refused.body], [403, { error: 'الحساب ده موقوف. كلّم فريق قالفو.' }]);
    assert.deepEqual(refused.setCookies, []);
    const wrong = await login(srv.app, phone, 'not-the-password', { area: 'driver' });
    assert.deepEqual([wrong.status, wrong.body], [401, { error: MSG.wrongLogin }], 'a wrong password learns nothing of the block');
    // Looks at the stored rows as well as the answers: the block removed both sessions, and the
    // two refused sign-ins added none.
    assert.deepEqual(srv.app.qv.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?').get(accounts.byUsername(phone)!.id), { n: 0 });
  });
});
