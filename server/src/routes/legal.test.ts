import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';
import { call, signIn, startTestServer, type Clock } from '../testing';

let app: FastifyInstance;
let clock: Clock;

before(async () => {
  ({ app, clock } = await startTestServer());
});
after(() => app.close());

const kindsAndVersions = (docs: { kind: string; version: number }[]) => docs.map((d) => `${d.kind}@${d.version}`);

describe('legal texts', () => {
  it('lists the current versions the account has not accepted, with their full text', async () => {
    const cookie = await signIn(app, 'driver', 'driver');
    const status = await call(app, 'GET', '/api/legal/status', { cookie, area: 'driver' });
    assert.equal(status.status, 200);
    assert.deepEqual(kindsAndVersions(status.body.pending), ['terms@3', 'privacy@2']);
    for (const doc of status.body.pending) {
      assert.deepEqual(Object.keys(doc).sort(), ['body', 'id', 'kind', 'title', 'version']);
      assert.ok(doc.body.split('\n\n').length >= 4, 'several paragraphs');
    }
    assert.deepEqual(status.body.pending.map((d: { title: string }) => d.title), ['شروط الاستخدام', 'سياسة الخصوصية']);
  });

  it('serves one text to anybody, without a session, and 404 for a kind that has none', async () => {
    const terms = await call(app, 'GET', '/api/legal/terms?audience=all');
    assert.equal(terms.status, 200);
    assert.equal(terms.body.version, 3, 'the published version, not the draft');
    assert.equal((await call(app, 'GET', '/api/legal/privacy')).body.version, 2);
    const missing = await call(app, 'GET', '/api/legal/refunds?audience=all');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { error: MSG.notFound });
  });

  it('records one acceptance of everything pending', async () => {
    const cookie = await signIn(app, 'driver', 'driver');
    assert.equal((await call(app, 'POST', '/api/legal/accept', { body: { all: true } })).status, 401);
    assert.equal((await call(app, 'POST', '/api/legal/accept', { cookie, area: 'driver', body: { all: false } })).status, 400);
    const accepted = await call(app, 'POST', '/api/legal/accept', { cookie, area: 'driver', body: { all: true } });
    assert.equal(accepted.status, 200);
    assert.deepEqual((await call(app, 'GET', '/api/legal/status', { cookie, area: 'driver' })).body, { pending: [] });
  });

  it('asks again when a new version is published, from its publication time on', async () => {
    const cookie = await signIn(app, 'owner', 'supplier');
    const pending = async () => kindsAndVersions((await call(app, 'GET', '/api/legal/status', { cookie })).body.pending);
    assert.deepEqual(await pending(), []);
    const inAnHour = new Date(clock.now() + 3600_000).toISOString();
    app.qv.db.prepare("INSERT INTO legal_docs (kind, audience, version, title, body, published_at) VALUES ('privacy', 'all', 3, 'سياسة الخصوصية', 'نص جديد', ?)")
      .run(inAnHour);
    assert.deepEqual(await pending(), []);
    clock.advance(2 * 3600_000);
    assert.deepEqual(await pending(), ['privacy@3']);
  });
});
