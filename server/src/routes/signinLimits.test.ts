import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demo, login, startTestServer, type Clock } from '../testing';

let app: FastifyInstance;
let clock: Clock;

before(async () => {
  ({ app, clock } = await startTestServer());
});
after(() => app.close());

const MINUTE = 60_000;

describe('sign-in limits', () => {
  it('refuses an account after 5 failures, for at most the window, and a success resets the count', async () => {
    const { login: name, password } = demo('applicant');
    const ip = '10.1.0.1';
    const fail = (n: number) => Promise.all(Array.from({ length: n }, () => login(app, name, 'wrong-pass', { area: 'supplier', ip })));
    assert.ok((await fail(4)).every((r) => r.status === 401));
    assert.equal((await login(app, name, password, { area: 'supplier', ip })).status, 200);

    assert.ok((await fail(5)).every((r) => r.status === 401));
    const blocked = await login(app, name, password, { area: 'supplier', ip: '10.1.0.2' });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.error, 'جربت كتير. استنى 10 دقايق وجرّب تاني');

    clock.advance(4 * MINUTE);
    assert.match((await login(app, name, password, { area: 'supplier', ip })).body.error, /استنى 6 دقايق/);
    clock.advance(6 * MINUTE);
    assert.equal((await login(app, name, password, { area: 'supplier', ip })).status, 200);
  });

  it('refuses an address after 30 failures, whichever names it tried', async () => {
    const ip = '10.2.0.1';
    const names = Array.from({ length: 30 }, (_, i) => `0101000${String(i).padStart(4, '0')}`);
    const failures = await Promise.all(names.map((n) => login(app, n, 'wrong-pass', { ip })));
    assert.ok(failures.every((r) => r.status === 401));
    const { login: name, password } = demo('owner');
    assert.equal((await login(app, name, password, { ip })).status, 429);
    assert.equal((await login(app, name, password, { ip: '10.2.0.2' })).status, 200);
    clock.advance(10 * MINUTE);
    assert.equal((await login(app, name, password, { ip })).status, 200);
  });
});

