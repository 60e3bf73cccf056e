import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';
import { demo, login, startTestServer, type Clock } from '../testing';

let app: FastifyInstance;
let clock: Clock;

before(async () => {
  ({ app, clock } = await startTestServer());
});
after(() => app.close());

const MINUTE = 60_000;

describe('authenticator second factor', () => {
  const { login: name, password } = demo('totp');
  const at = (offsetMs: number) => app.qv.totpCode(name, clock.now() + offsetMs);

  it('asks for the code, then refuses wrong ones with a new message each time', async () => {
    const ask = await login(app, name, password);
    assert.equal(ask.status, 401);
    assert.deepEqual(ask.body, { error: MSG.need2fa, need2fa: true });
    assert.equal((await login(app, name, password, { code: '   ' })).body.error, MSG.need2fa);

    const messages = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const wrong = await login(app, name, password, { code: i === 0 ? '000000' : 'abc' });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.need2fa, true);
      messages.add(wrong.body.error);
    }
    assert.equal(messages.size, 3);
    assert.ok(!messages.has(MSG.need2fa));
  });

  it('accepts one step of drift and each code once', async () => {
    clock.advance(10 * MINUTE);
    assert.equal((await login(app, name, password, { code: at(-60_000) })).status, 401, 'two steps back is too old');
    const prev = at(-30_000);
    const ok = await login(app, name, password, { code: prev });
    assert.equal(ok.status, 200);
    assert.ok(ok.cookie);
    assert.equal((await login(app, name, password, { code: prev })).status, 401, 'a used code is refused');
    const racing = await Promise.all([0, 1].map(() => login(app, name, password, { code: at(0) })));
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 401], 'one code, two sign-ins at once');
    assert.equal((await login(app, name, password, { code: at(30_000) })).status, 200, 'one step ahead');
    assert.equal((await login(app, name, password, { code: at(0) })).status, 401, 'older than the last used code');
  });
});

describe('e-mailed second factor', () => {
  const { login: name, password } = demo('email');

  it('sends a code each time it is asked for and accepts the latest once', async () => {
    const first = await login(app, name, password);
    assert.deepEqual(first.body, { error: MSG.needEmailOtp, need_email_otp: true });
    assert.match(app.qv.lastEmailCode(name) ?? '', /^\d{6}$/);

    await login(app, name, password);
    const code = app.qv.lastEmailCode(name)!;
    const wrongA = await login(app, name, password, { otp: code === '111111' ? '222222' : '111111' });
    const wrongB = await login(app, name, password, { otp: '12' });
    assert.equal(wrongA.body.need_email_otp, true);
    assert.notEqual(wrongA.body.error, wrongB.body.error);

    const ok = await login(app, name, password, { otp: ` ${code} ` });
    assert.equal(ok.status, 200);
    const again = await login(app, name, password, { otp: code });
    assert.equal(again.status, 401);
    assert.equal(again.body.need_email_otp, true);
  });

  it('lets a code expire after 10 minutes and sends a new one', async () => {
    await login(app, name, password);
    const code = app.qv.lastEmailCode(name)!;
    clock.advance(10 * MINUTE + 1000);
    const late = await login(app, name, password, { otp: code });
    assert.deepEqual(late.body, { error: MSG.emailOtpExpired, need_email_otp: true });
    const fresh = app.qv.lastEmailCode(name)!;
    assert.equal((await login(app, name, password, { otp: fresh })).status, 200);
  });
});

