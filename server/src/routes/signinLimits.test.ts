/*
 * Checks how many wrong guesses the server takes before it answers 429. An account has five in a
 * sliding ten minutes, an address has 30, and a device known by its cookie has five of its own.
 * The tests share one server and one clock, so they move the clock on ten minutes to empty the
 * window before an account is used again. Bursts are sent in parallel because a limit that counted
 * a try after checking it would let too many through.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { call, demo, login, signIn, startTestServer, useTestServer, type Answer } from '../testing/server';

// Bursts below run many hashes at once: a pool big enough that none is refused as busy.
const srv = useTestServer({ hashWorkers: 4, hashQueue: 128 });

const MINUTE = 60_000;
/**
 * What `hashWork()` is expected to grow by for one password check: 131,072 × 8 = 1,048,576.
 */
const ONE_HASH = 2 ** 17 * 8;
const countOf = (answers: Answer[], status: number) => answers.filter((a) => a.status === status).length;
let nextIp = 0;
/** A fresh address per call, so only the account's own allowance is in play. */
const freshIp = () => `10.9.${Math.floor(++nextIp / 250)}.${nextIp % 250}`;

describe('sign-in limits', () => {
  it('cuts a parallel burst at the allowance: the right password sent as the 48th of 60 is refused', async () => {
    const { login: name, password } = demo('owner');
    const work = srv.app.qv.hashWork();
    // Index 47 is the 48th try, the one with the right password. Five wrong ones have used up the
    // allowance by then, so even the right one gets 429 and no cookie.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) =>
      login(srv.app, name, i === 47 ? password : 'wrong-pass', { ip: freshIp() })));
    assert.equal(countOf(burst, 401), 5);
    assert.equal(countOf(burst, 429), 55);
    assert.equal(burst[47].status, 429);
    assert.equal(burst[47].cookie, undefined);
    // The refusal has to come before the hashing. If it came after, this burst would cost 60
    // hashes instead of five.
    assert.equal(srv.app.qv.hashWork() - work, 5 * ONE_HASH, 'refused tries are not hashed');
    srv.clock.advance(10 * MINUTE);
    assert.equal((await login(srv.app, name, password)).status, 200);
  });

  it('counts sequential tries in a sliding window, and a success resets the count', async () => {
    const { login: name, password } = demo('applicant');
    const tryWith = (pw: string) => login(srv.app, name, pw, { area: 'supplier', ip: freshIp() });
    // Four failures leave one try, and the success uses it. With the count back at zero, the next
    // five failures fit again.
    for (let i = 0; i < 4; i++) assert.equal((await tryWith('wrong-pass')).status, 401);
    assert.equal((await tryWith(password)).status, 200);

    // Without the reset the second of these would already be refused.
    for (let i = 0; i < 3; i++) assert.equal((await tryWith('wrong-pass')).status, 401);
    srv.clock.advance(4 * MINUTE);
    for (let i = 0; i < 2; i++) assert.equal((await tryWith('wrong-pass')).status, 401);
    // Three failures at minute 0 and two at minute 4 make five. The oldest leave at minute 10, so
    // the message must say 6 minutes.
    const blocked = await tryWith(password);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.error, 'جربت كتير. استنى 6 دقايق وجرّب تاني', 'until the oldest failure leaves the window');

    // Now at minute 10 and one second. The refused try at minute 4 must not have been counted:
    // with it, the third wrong password below would be the sixth and get 429 instead of 401.
    srv.clock.advance(6 * MINUTE + 1000);
    // The first three have left the window; the last two still count.
    for (let i = 0; i < 3; i++) assert.equal((await tryWith('wrong-pass')).status, 401);
    assert.equal((await tryWith(password)).status, 429);
    // At minute 14 and one second the two failures of minute 4 are gone too. Three remain, which
    // leaves room for the right password.
    srv.clock.advance(4 * MINUTE);
    assert.equal((await tryWith(password)).status, 200);
  });

  it('refuses an address after 30 tries, whichever names they tried, sent in parallel', async () => {
    const ip = '10.2.0.1';
    // Forty different names, 01010000000 to 01010000039, with one try each, so no account's own
    // allowance is reached and only the address can cause the 429s.
    const names = Array.from({ length: 40 }, (_, i) => `0101000${String(i).padStart(4, '0')}`);
    const burst = await Promise.all(names.map((n) => login(srv.app, n, 'wrong-pass', { ip })));
    assert.equal(countOf(burst, 401), 30);
    assert.equal(countOf(burst, 429), 10);
    const { login: name, password } = demo('owner');
    // The block belongs to the address: the same account and password pass from the neighbouring
    // address on the next line.
    assert.equal((await login(srv.app, name, password, { ip })).status, 429);
    assert.equal((await login(srv.app, name, password, { ip: '10.2.0.2' })).status, 200);
    srv.clock.advance(10 * MINUTE);
    assert.equal((await login(srv.app, name, password, { ip })).status, 200);
  });

  it('counts wrong current passwords of a password change before checking them', async () => {
    const { login: name, password } = demo('agent');
    const cookie = await signIn(srv.app, 'agent', 'agent');
    const change = (old: string) => call(srv.app, 'POST', '/api/password', { cookie, area: 'agent', ip: freshIp(), body: { old, new: 'brand-new-1' } });
    // A wrong old password is answered with 400 here, not 401. Five of the twelve are checked and
    // seven are turned away unchecked.
    const burst = await Promise.all(Array.from({ length: 12 }, () => change('wrong-old-1')));
    assert.equal(countOf(burst, 400), 5);
    assert.ok(burst.filter((r) => r.status === 400).every((r) => r.body.error === MSG.wrongOldPassword));
    assert.equal(countOf(burst, 429), 7);
    assert.equal((await change(password)).status, 429, 'the right one too, while blocked');
    assert.equal((await login(srv.app, name, password, { area: 'agent', ip: freshIp() })).status, 429, 'one allowance for both');
    srv.clock.advance(10 * MINUTE);
    assert.equal((await login(srv.app, name, password, { area: 'agent', ip: freshIp() })).status, 200);
  });

  for (const kind of ['totp', 'email'] as const) {
    it(`counts wrong ${kind} codes before checking them, in parallel`, async () => {
      const { login: name, password } = demo(kind);
      const codeKey = kind === 'totp' ? 'code' : 'otp';
      // An e-mailed code exists only after a sign-in has asked for it, so this must come before
      // `right()` is first called.
      if (kind === 'email') assert.equal((await login(srv.app, name, password, { ip: freshIp() })).body.need_email_otp, true);
      // A function rather than a value, because the right code changes when the clock moves or a
      // new e-mail goes out.
      const right = () => (kind === 'totp' ? srv.app.qv.totpCode(name) : srv.app.qv.lastEmailCode(name)!);
      const wrong = right() === '000000' ? '111111' : '000000';

      const burst = await Promise.all(Array.from({ length: 10 }, () => login(srv.app, name, password, { ip: freshIp(), [codeKey]: wrong })));
      assert.equal(countOf(burst, 401), 5);
      assert.equal(countOf(burst, 429), 5);
      const flag = kind === 'totp' ? 'need2fa' : 'need_email_otp';
      assert.ok(burst.every((r) => r.status === 429 || (r.body[flag] === true && r.body.error.startsWith('الكود ده مش صحيح.'))));
      // The right code does not help while the account is blocked; otherwise guessing could go on
      // until it hit.
      assert.equal((await login(srv.app, name, password, { ip: freshIp(), [codeKey]: right() })).status, 429);
      srv.clock.advance(10 * MINUTE);
      // The earlier e-mailed code is at the end of its ten minutes by now, so a new one is
      // requested before `right()` reads it.
      if (kind === 'email') await login(srv.app, name, password, { ip: freshIp() });
      assert.equal((await login(srv.app, name, password, { ip: freshIp(), [codeKey]: right() })).status, 200);
    });
  }

  it('does not count a request for the code: the password was right', async () => {
    const { login: name, password } = demo('totp');
    srv.clock.advance(10 * MINUTE);
    // Eight is more than the allowance of five, so if these requests counted, the sixth would get
    // 429.
    for (let i = 0; i < 8; i++) {
      const ask = await login(srv.app, name, password, { ip: freshIp() });
      assert.deepEqual([ask.status, ask.body], [401, { error: MSG.need2fa, need2fa: true }]);
    }
    assert.equal((await login(srv.app, name, password, { ip: freshIp(), code: srv.app.qv.totpCode(name, srv.clock.now() + 30_000) })).status, 200);
  });
});

describe('device cookie', () => {
  const { login: name, password } = demo('driver');
  const asDriver = { area: 'driver' } as const;

  it('is sent on a signed-in answer before the session cookie, signed, HttpOnly and for the API only', async () => {
    const res = await login(srv.app, name, password, asDriver);
    assert.equal(res.status, 200);
    assert.equal(res.setCookies.length, 2);
    // A name with 16 hex digits, then two base64url parts joined by a dot, the second of 43
    // characters. The age of 15,552,000 seconds is 180 days.
    assert.match(res.setCookies[0], /^qvd_[0-9a-f]{16}=[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}; Path=\/api\/; Max-Age=15552000; HttpOnly; SameSite=Lax$/);
    assert.match(res.setCookies[1], /^csid=/, 'the session cookie comes last, in a header of its own');
    assert.ok(!/qvd_/.test(res.setCookies[1]));
  });

  it("keeps the owner's device in while guesses from other addresses lock everybody else out", async () => {
    const device = (await login(srv.app, name, password, asDriver)).otherCookies[0];
    // Five of the eight are checked and fail, three get 429, and from then on the account is shut
    // to devices the server does not know.
    const strangers = await Promise.all(Array.from({ length: 8 }, () => login(srv.app, name, 'wrong-pass', { ...asDriver, ip: freshIp() })));
    assert.equal(countOf(strangers, 429), 3);
    assert.equal((await login(srv.app, name, password, { ...asDriver, ip: freshIp() })).status, 429, 'an unknown device is locked out');

    // What is not a valid proof for this account is an unknown device.
    const other = (await login(srv.app, demo('temp').login, demo('temp').password, asDriver)).otherCookies[0];
    // Three cookies that must not count as proof: the real one with its last two characters
    // changed, another account's value under this account's cookie name, and the other account's
    // cookie as it was issued. The choice between AA and BB makes sure that the changed value
    // differs from the real one.
    const [cookieName, value] = device.split('=');
    const forged = `${cookieName}=${value.slice(0, -2)}${value.endsWith('AA') ? 'BB' : 'AA'}`;
    const renamed = `${cookieName}=${other.split('=')[1]}`;
    for (const cookie of [forged, renamed, other]) {
      assert.equal((await login(srv.app, name, password, { ...asDriver, cookie, ip: freshIp() })).status, 429, cookie);
    }

    // The account is still blocked for strangers at this point; the genuine cookie alone makes the
    // difference.
    const owner = await login(srv.app, name, password, { ...asDriver, cookie: device });
    assert.equal(owner.status, 200);
    assert.ok(owner.cookie);
    srv.clock.advance(10 * MINUTE);
  });

  it('gives a known device an allowance of its own, which its success resets', async () => {
    const device = (await login(srv.app, name, password, asDriver)).otherCookies[0];
    const fromDevice = (pw: string) => login(srv.app, name, pw, { ...asDriver, cookie: device, ip: freshIp() });
    const burst = await Promise.all(Array.from({ length: 7 }, () => fromDevice('wrong-pass')));
    assert.equal(countOf(burst, 401), 5);
    assert.equal(countOf(burst, 429), 2);
    assert.equal((await fromDevice(password)).status, 429);
    // Runs while the device itself is blocked, which shows that the two counts are separate in
    // this direction too.
    assert.equal((await login(srv.app, name, password, { ...asDriver, ip: freshIp() })).status, 200, 'other devices have their own count');

    srv.clock.advance(10 * MINUTE);
    // Four failures, a success and four more failures: without the reset the second four would run
    // past five and end in 429.
    for (let i = 0; i < 4; i++) assert.equal((await fromDevice('wrong-pass')).status, 401);
    assert.equal((await fromDevice(password)).status, 200);
    for (let i = 0; i < 4; i++) assert.equal((await fromDevice('wrong-pass')).status, 401);
    assert.equal((await fromDevice(password)).status, 200);
  });
});

describe('the device cookie key', () => {
  const key = 'a key the servers of one site share';
  const again = useTestServer({ deviceCookieKey: key });
  const other = useTestServer({ deviceCookieKey: 'the key of some other server' });

  it('is a setting: a device stays known across restarts with the same key, and only then', async () => {
    const { login: name, password } = demo('owner');
    const { app: before } = await startTestServer({ deviceCookieKey: key });
    // The cookie comes from a third server that is closed at once, even when the sign-in fails, so
    // the other two can recognise it by the key alone.
    const device = await login(before, name, password).finally(() => before.close());
    for (const server of [again, other]) {
      // Five wrong tries use up the account's allowance on both servers. After that a sign-in
      // passes only where the cookie is recognised, which makes 200 and 429 below a test of the
      // key.
      const strangers = await Promise.all(Array.from({ length: 5 }, (_, i) => login(server.app, name, 'wrong-pass', { ip: `10.8.0.${i}` })));
      assert.ok(strangers.every((r) => r.status === 401));
    }
    assert.equal((await login(again.app, name, password, { cookie: device.otherCookies[0] })).status, 200);
    assert.equal((await login(other.app, name, password, { cookie: device.otherCookies[0] })).status, 429);
  });
});
