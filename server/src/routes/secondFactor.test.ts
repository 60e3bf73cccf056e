/*
 * Signs in to accounts that need a second step, one with an authenticator code and one with a code
 * sent by e-mail. The right password alone gets a 401 that asks for the code, and a repeat of the
 * sign-in with the code opens the session. The server, its hand-moved clock and the list of mailed
 * codes are shared, so a test sees what the earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { demo, login, useTestServer } from '../testing/server';

/**
 * Filled by the server's callback and not cleared between tests. The first e-mail test expects
 * exactly one pair here, so it must run before anything else makes the server mail a code.
 */
const mailed: [string, string][] = [];
const srv = useTestServer({ onEmailCode: (username, code) => mailed.push([username, code]) });

const MINUTE = 60_000;

describe('authenticator second factor', () => {
  const { login: name, password } = demo('totp');
  // Reads the clock at the moment of the call, so the code follows every `advance`.
  const at = (offsetMs: number) => srv.app.qv.totpCode(name, srv.clock.now() + offsetMs);

  it('asks for the code, then refuses wrong ones with a new message each time', async () => {
    const ask = await login(srv.app, name, password);
    assert.equal(ask.status, 401);
    assert.deepEqual(ask.body, { error: MSG.need2fa, need2fa: true });
    // Blanks count as no code at all: the answer is the question again, not the message for a
    // wrong code.
    assert.equal((await login(srv.app, name, password, { code: '   ' })).body.error, MSG.need2fa);

    const messages = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const wrong = await login(srv.app, name, password, { code: i === 0 ? '000000' : 'abc' });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.need2fa, true);
      messages.add(wrong.body.error);
    }
    // A set drops repeats, so a size of 3 means that no two refusals had the same wording.
    assert.equal(messages.size, 3);
    assert.ok(!messages.has(MSG.need2fa));
  });

  it('accepts one step of drift and each code once', async () => {
    // Moves the wrong codes of the previous test out of the ten-minute window in which failures
    // count.
    srv.clock.advance(10 * MINUTE);
    // A step lasts 30 seconds, so 60 seconds back is two steps and refused, while the code 30
    // seconds back is accepted below.
    assert.equal((await login(srv.app, name, password, { code: at(-60_000) })).status, 401, 'two steps back is too old');
    const prev = at(-30_000);
    const ok = await login(srv.app, name, password, { code: prev });
    assert.equal(ok.status, 200);
    assert.ok(ok.cookie);
    assert.equal((await login(srv.app, name, password, { code: prev })).status, 401, 'a used code is refused');
    const racing = await Promise.all([0, 1].map(() => login(srv.app, name, password, { code: at(0) })));
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 401], 'one code, two sign-ins at once');
    // The accepted codes must go forward in time: the previous step, the current one, then the
    // next. After the next one, going back to the current code fails.
    assert.equal((await login(srv.app, name, password, { code: at(30_000) })).status, 200, 'one step ahead');
    assert.equal((await login(srv.app, name, password, { code: at(0) })).status, 401, 'older than the last used code');
  });
});

describe('e-mailed second factor', () => {
  const { login: name, password } = demo('email');

  it('sends a code each time it is asked for and accepts the latest once', async () => {
    const first = await login(srv.app, name, password);
    assert.deepEqual(first.body, { error: MSG.needEmailOtp, need_email_otp: true });
    assert.match(srv.app.qv.lastEmailCode(name) ?? '', /^\d{6}$/);
    assert.deepEqual(mailed, [[name, srv.app.qv.lastEmailCode(name)]], 'handed to the mail callback');

    await login(srv.app, name, password);
    const code = srv.app.qv.lastEmailCode(name)!;
    // The guess must never hit the real code by chance, so the second value is sent when the code
    // happens to be the first.
    const wrongA = await login(srv.app, name, password, { otp: code === '111111' ? '222222' : '111111' });
    const wrongB = await login(srv.app, name, password, { otp: '12' });
    assert.equal(wrongA.body.need_email_otp, true);
    assert.notEqual(wrongA.body.error, wrongB.body.error);

    // Neither the two wrong tries nor the blanks around the code spoil it.
    const ok = await login(srv.app, name, password, { otp: ` ${code} ` });
    assert.equal(ok.status, 200);
    const again = await login(srv.app, name, password, { otp: code });
    assert.equal(again.status, 401);
    assert.equal(again.body.need_email_otp, true);
  });

  it('lets a code expire after 10 minutes and sends a new one', async () => {
    await login(srv.app, name, password);
    const code = srv.app.qv.lastEmailCode(name)!;
    // One second past the ten minutes, 601,000 ms in all.
    srv.clock.advance(10 * MINUTE + 1000);
    const late = await login(srv.app, name, password, { otp: code });
    assert.deepEqual(late.body, { error: MSG.emailOtpExpired, need_email_otp: true });
    // No sign-in without a code came in between, so the refused late try itself made the server
    // send this one.
    const fresh = srv.app.qv.lastEmailCode(name)!;
    assert.equal((await login(srv.app, name, password, { otp: fresh })).status, 200);
  });
});

