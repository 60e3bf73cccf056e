import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';
import { call, demo, login, startTestServer } from '../testing';

let app: FastifyInstance;

before(async () => {
  ({ app } = await startTestServer());
});
after(() => app.close());

describe('signup', () => {
  const signup = (body: Record<string, unknown>, area: string) => call(app, 'POST', '/api/signup', { body, area });

  it('creates the account in the area of its kind, signed in, an applicant unless a client', async () => {
    const cases = [
      { kind: 'driver', phone: '+20 100 555 0101', area: 'driver', applicant: true },
      { kind: 'supplier', phone: '٠١١٥٥٥٥٠١٠٢', area: 'client', applicant: true },
      { kind: 'agent', phone: '00201205550103', area: 'client', applicant: true },
      { kind: 'client', phone: '01505550104', area: 'client', applicant: false },
    ];
    for (const c of cases) {
      const res = await signup({ kind: c.kind, name: '  رامي سعيد  ', phone: c.phone, password: 'secret-123', address: 'الجيزة، الهرم' }, c.area);
      assert.equal(res.status, 201, c.kind);
      const meta = await call(app, 'GET', '/api/meta', { cookie: res.cookie, area: c.kind });
      assert.equal(meta.status, 200);
      assert.equal(meta.body.app, c.kind);
      assert.equal(meta.body.applicant, c.applicant);
      assert.equal(meta.body.user.name, 'رامي سعيد');
      assert.match(meta.body.user.username, /^01[0125]\d{8}$/);
      const legal = await call(app, 'GET', '/api/legal/status', { cookie: res.cookie, area: c.kind });
      assert.deepEqual(legal.body.pending.map((d: { kind: string }) => d.kind), ['terms', 'privacy']);
    }
  });

  it('an owner signed up in the client area is sent to its own area by meta', async () => {
    const res = await signup({ kind: 'supplier', name: 'نقليات الصعيد', phone: '01005550200', password: 'secret-123', agent: ' REF-4KM72QA ' }, 'client');
    const meta = await call(app, 'GET', '/api/meta', { cookie: res.cookie, area: 'client' });
    assert.equal(meta.status, 409);
    assert.equal(meta.body.wrong_app, true);
    assert.equal(meta.body.app, 'supplier');
    assert.equal((await login(app, '+201005550200', 'secret-123')).status, 200);
  });

  it('refuses bad fields and a number that already has an account', async () => {
    const good = { kind: 'driver', name: 'سيد متولي', phone: '01005550300', password: 'secret-123' };
    const cases: [Record<string, unknown>, number, string][] = [
      [{ ...good, phone: demo('owner').login.replace(/^0/, '+20') }, 409, MSG.duplicatePhone],
      [{ ...good, name: ' ab ' }, 400, MSG.shortName],
      [{ ...good, phone: '01312345678' }, 400, MSG.badPhone],
      [{ ...good, password: '1234567' }, 400, MSG.shortPassword],
      [{ ...good, kind: 'staff' }, 400, MSG.badBody],
      [{ name: good.name, phone: good.phone }, 400, MSG.badBody],
    ];
    for (const [body, status, error] of cases) {
      const res = await signup(body, 'driver');
      assert.equal(res.status, status, JSON.stringify(body));
      assert.deepEqual(res.body, { error });
      assert.equal(res.headers['set-cookie'], undefined);
    }
  });
});
