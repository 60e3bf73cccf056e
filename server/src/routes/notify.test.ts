/*
 * Checks the notice list of an account against the seeded data: its order, its read state, and
 * that one account does not see the notices of another. Times are compared with the test server's
 * clock, since the seeded notices are dated relative to it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, signIn, useTestServer } from '../testing/server';

const srv = useTestServer();

describe('notices', () => {
  it("lists the account's notices newest first, with their read state", async () => {
    const cookie = await signIn(srv.app, 'driver', 'driver');
    const res = await call(srv.app, 'GET', '/api/notify', { cookie, area: 'driver' });
    assert.equal(res.status, 200);
    const items = res.body.items as { id: number; title: string; body: string; at: string; read_at: string | null }[];
    assert.deepEqual(items.map((n) => n.title), ['رحلة جديدة مستنياك', 'تأخير في التحميل', 'رخصة السواق قربت تنتهي']);
    // Only the middle notice has been read, so read state must not influence the order.
    assert.deepEqual(items.map((n) => n.read_at !== null), [false, true, false]);
    const times = items.map((n) => Date.parse(n.at));
    // Strictly descending: two equal times would fail. The first entry has nothing before it and
    // passes by definition.
    assert.ok(times.every((t, i) => i === 0 || t < times[i - 1]), 'newest first');
    // Each notice lies in the past but less than two days back. A time that cannot be parsed
    // becomes NaN and fails both comparisons.
    assert.ok(times.every((t) => t < srv.clock.now() && t > srv.clock.now() - 2 * 86_400_000), 'relative to the seeding time');
    assert.ok(items.every((n) => Number.isInteger(n.id) && n.body.length > 0));
  });

  it("keeps each account's notices to itself and needs a session", async () => {
    const cookie = await signIn(srv.app, 'owner', 'supplier');
    const items = (await call(srv.app, 'GET', '/api/notify', { cookie })).body.items as { title: string; read_at: null }[];
    // The exact list also proves that none of the driver's notices leak into the owner's.
    assert.deepEqual(items.map((n) => n.title), ['طلب تسعير جديد', 'فاتورة رحلة القاهرة ← أسيوط اتدفعت']);
    assert.ok(items.every((n) => n.read_at === null));
    assert.equal((await call(srv.app, 'GET', '/api/notify')).status, 401);
  });
});
