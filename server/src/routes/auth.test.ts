import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';
import { call, demo, login, signIn, startTestServer, type Clock } from '../testing';

let app: FastifyInstance;
let clock: Clock;

before(async () => {
  ({ app, clock } = await startTestServer());
});
after(() => app.close());

const MINUTE = 60_000;

describe('sign-in per account kind', () => {
  const cases = [
    { key: 'driver', area: 'driver', app: 'driver', applicant: false, idKey: 'driver', name: 'محمود عبد الفتاح' },
    { key: 'owner', area: 'supplier', app: 'supplier', applicant: false, idKey: 'party', name: 'حسن إبراهيم' },
    { key: 'applicant', area: 'supplier', app: 'supplier', applicant: true, idKey: 'party', name: 'سامح عادل' },
    { key: 'agent', area: 'agent', app: 'agent', applicant: false, idKey: 'agent', name: 'كريم منصور', modes: { client: true } },
    { key: 'shipper', area: 'client', app: 'client', applicant: false, idKey: 'party', name: 'مصنع العبور للبلاستيك' },
  ];
  for (const c of cases) {
    it(`${c.key}: meta names the area, the party id and the modes`, async () => {
      const cookie = await signIn(app, c.key, c.area);
      const meta = await call(app, 'GET', '/api/meta', { cookie, area: c.area });
      assert.equal(meta.status, 200);
      assert.equal(meta.body.app, c.app);
      assert.equal(meta.body.applicant, c.applicant);
      assert.equal(meta.body.user.username, demo(c.key).login);
      assert.equal(meta.body.user.name, c.name);
      assert.equal(typeof meta.body.user[c.idKey], 'number');
      assert.equal(meta.body.user.must_change, false);
      assert.deepEqual(meta.body.user.modes, c.modes);
    });
  }

  it('accepts the number in every form the app may send', async () => {
    const forms = ['+201012345678', '00201012345678', '٠١٠١٢٣٤٥٦٧٨', ' 010-1234-5678 '];
    const answers = await Promise.all(forms.map((typed) => login(app, typed, demo('driver').password, { area: 'driver' })));
    assert.deepEqual(answers.map((a) => a.status), [200, 200, 200, 200]);
  });

  it('answers wrong_app only after the password, and the retry in the named area works', async () => {
    const { login: name, password } = demo('driver');
    const wrong = await login(app, name, password, { area: 'supplier' });
    assert.equal(wrong.status, 409);
    assert.equal(wrong.body.wrong_app, true);
    assert.equal(wrong.body.app, 'driver');
    assert.equal(typeof wrong.body.error, 'string');
    assert.equal(wrong.headers['set-cookie'], undefined);

    const badPassword = await login(app, name, 'not-the-password', { area: 'supplier', ip: '10.0.0.9' });
    assert.equal(badPassword.status, 401);
    assert.equal(badPassword.body.wrong_app, undefined);

    const retry = await login(app, name, password, { area: 'driver' });
    assert.equal(retry.status, 200);
  });

  it('meta in another area than the account answers wrong_app', async () => {
    const cookie = await signIn(app, 'shipper', 'client');
    const meta = await call(app, 'GET', '/api/meta', { cookie, area: 'supplier' });
    assert.equal(meta.status, 409);
    assert.deepEqual({ wrong_app: meta.body.wrong_app, app: meta.body.app }, { wrong_app: true, app: 'client' });
  });

  it('an unknown name and a wrong password get the same refusal', async () => {
    const unknown = await login(app, '01099999999', 'whatever1', { ip: '10.0.0.1' });
    const wrong = await login(app, demo('owner').login, 'whatever1', { ip: '10.0.0.1' });
    assert.equal(unknown.status, 401);
    assert.deepEqual(unknown.body, { error: MSG.wrongLogin });
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(wrong.status, 401);
  });
});

describe('temporary password', () => {
  it('signs in with must_change until the password is replaced', async () => {
    const { login: name, password: temp } = demo('temp');
    const res = await login(app, name, temp, { area: 'driver' });
    assert.equal(res.status, 200);
    const cookie = res.cookie!;
    assert.equal((await call(app, 'GET', '/api/meta', { cookie, area: 'driver' })).body.user.must_change, true);

    const change = (old: string, next: string) => call(app, 'POST', '/api/password', { cookie, area: 'driver', body: { old, new: next } });
    assert.deepEqual((await change('wrong-old-1', 'brand-new-1')).body, { error: MSG.wrongOldPassword });
    assert.deepEqual((await change(temp, 'short')).body, { error: MSG.shortPassword });
    assert.deepEqual((await change(temp, temp)).body, { error: MSG.samePassword });
    assert.equal((await call(app, 'POST', '/api/password', { body: { old: temp, new: 'brand-new-1' } })).status, 401);
    assert.equal((await change(temp, 'brand-new-1')).status, 200);

    assert.equal((await call(app, 'GET', '/api/meta', { cookie, area: 'driver' })).body.user.must_change, false);
    assert.equal((await login(app, name, temp, { area: 'driver' })).status, 401);
    assert.equal((await login(app, name, 'brand-new-1', { area: 'driver' })).status, 200);
  });
});

describe('sessions', () => {
  it('sets one HttpOnly, SameSite=Lax cookie and rotates it at every sign-in', async () => {
    const first = await login(app, demo('owner').login, demo('owner').password);
    const header = first.headers['set-cookie'];
    assert.equal(typeof header, 'string', 'exactly one set-cookie header');
    assert.match(header as string, /^csid=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/);

    const second = await login(app, demo('owner').login, demo('owner').password, { cookie: first.cookie });
    assert.notEqual(second.cookie, first.cookie);
    assert.deepEqual((await call(app, 'GET', '/api/meta', { cookie: first.cookie })).body, { error: MSG.sessionEnded });
    assert.equal((await call(app, 'GET', '/api/meta', { cookie: second.cookie })).status, 200);
  });

  it('a sign-in on another device leaves this one signed in', async () => {
    const here = await signIn(app, 'owner', 'supplier');
    await signIn(app, 'owner', 'supplier');
    assert.equal((await call(app, 'GET', '/api/meta', { cookie: here })).status, 200);
  });

  it('logout ends the session and empties the cookie', async () => {
    const cookie = await signIn(app, 'owner', 'supplier');
    const out = await call(app, 'POST', '/api/logout', { cookie, headers: { 'content-type': 'application/json; charset=utf-8' } });
    assert.equal(out.status, 200);
    assert.equal(out.headers['set-cookie'], 'csid=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax');
    assert.equal((await call(app, 'GET', '/api/meta', { cookie })).status, 401);
  });

  it('refuses unknown, missing and expired cookies with 401', async () => {
    for (const cookie of [undefined, 'csid=nope', 'sid=whatever']) {
      const res = await call(app, 'GET', '/api/meta', { cookie });
      assert.equal(res.status, 401, String(cookie));
      assert.deepEqual(res.body, { error: MSG.sessionEnded });
    }
    const cookie = await signIn(app, 'owner', 'supplier');
    clock.advance(31 * 24 * 60 * MINUTE);
    assert.equal((await call(app, 'GET', '/api/meta', { cookie })).status, 401);
  });

  it('marks the cookie Secure when asked to', async () => {
    const { app: secure } = await startTestServer({ secureCookies: true });
    try {
      const res = await login(secure, demo('owner').login, demo('owner').password);
      assert.match(res.headers['set-cookie'] as string, /; Secure$/);
    } finally {
      await secure.close();
    }
  });
});

