/*
 * Exercises the legal-text endpoints over HTTP: which texts are pending for an account, which one
 * text is served without a session, and what accepting does. The tests share one server handle,
 * and some write rows straight into legal_docs or move its clock to create publication states that
 * no endpoint here can create. Publication is judged against that clock, so inserted times are
 * computed from it and not from the real date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PRIVACY_V2 } from '../db/legalTexts';
import { MSG } from '../lib/errors';
import { call, signIn, useTestServer } from '../testing/server';

const srv = useTestServer();

const kindsAndVersions = (docs: { kind: string; version: number }[]) => docs.map((d) => `${d.kind}@${d.version}`);

describe('legal texts', () => {
  it('lists the current versions the account has not accepted, with their full text', async () => {
    const cookie = await signIn(srv.app, 'driver', 'driver');
    const status = await call(srv.app, 'GET', '/api/legal/status', { cookie, area: 'driver' });
    assert.equal(status.status, 200);
    // The comparison is ordered: terms must come before privacy, and only the highest published
    // version of each may appear.
    assert.deepEqual(kindsAndVersions(status.body.pending), ['terms@3', 'privacy@2']);
    for (const doc of status.body.pending) {
      // An exact key list, so a further column of the row, such as audience or published_at, would
      // fail here if it reached the answer.
      assert.deepEqual(Object.keys(doc).sort(), ['body', 'id', 'kind', 'title', 'version']);
      assert.ok(doc.body.split('\n\n').length >= 4, 'several paragraphs');
    }
    assert.deepEqual(status.body.pending.map((d: { title: string }) => d.title), ['شروط الاستخدام', 'سياسة الخصوصية']);
  });

  it('serves one text to anybody, without a session, and 404 for a kind that has none', async () => {
    const terms = await call(srv.app, 'GET', '/api/legal/terms?audience=all');
    assert.equal(terms.status, 200);
    assert.equal(terms.body.version, 3, 'the published version, not the draft');
    assert.equal((await call(srv.app, 'GET', '/api/legal/privacy')).body.version, 2);
    // Lookup is exact and case-sensitive, so "Terms" is not "terms". "accept" is registered only
    // for POST, so a GET of it is treated as just another kind. Odd or very long values must also
    // end in the same 404 and not in a validation error.
    for (const kind of ['refunds?audience=all', 'Terms', encodeURIComponent('شروط'), 'terms.v2', 'x'.repeat(300), 'accept']) {
      const missing = await call(srv.app, 'GET', `/api/legal/${kind}`);
      assert.deepEqual([missing.status, missing.body], [404, { error: MSG.notFound }], kind);
    }
  });

  it('serves the text written for the named audience before the one for everybody', async () => {
    const insert = srv.app.qv.db.prepare(
      "INSERT INTO legal_docs (kind, audience, version, title, body, published_at) VALUES ('terms', ?, ?, 'شروط الاستخدام', ?, ?)");
    const past = new Date(srv.clock.now() - 3600_000).toISOString();
    const future = new Date(srv.clock.now() + 3600_000).toISOString();
    // Three publication states: the driver text went live an hour ago, agent version 1 goes live
    // in an hour, and agent version 2 has no publication time at all. Only the first may be
    // served.
    insert.run('driver', 1, 'شروط السواقين', past);
    insert.run('agent', 1, 'شروط الوكلاء (لسه ما اتنشرتش)', future);
    insert.run('agent', 2, 'مسودة شروط الوكلاء', null);

    const bodyFor = async (audience: string) => (await call(srv.app, 'GET', `/api/legal/terms?audience=${audience}`)).body;
    // Audience outranks version number: the driver text is version 1 and still wins over version 3
    // written for everybody.
    assert.deepEqual([(await bodyFor('driver')).body, (await bodyFor('driver')).version], ['شروط السواقين', 1], 'over version 3 for everybody');
    // An agent gets version 3 as well, because neither of the agent rows is published yet.
    for (const audience of ['all', 'supplier', 'agent']) assert.equal((await bodyFor(audience)).version, 3, audience);
    assert.equal((await bodyFor('driver')).kind, 'terms');

    const cookie = await signIn(srv.app, 'driver', 'driver');
    const pending = (await call(srv.app, 'GET', '/api/legal/status', { cookie, area: 'driver' })).body.pending;
    // The driver text is exactly 13 characters long, so the slice holds it whole. Privacy has no
    // driver row, so the text for everybody fills that place.
    assert.deepEqual(pending.map((d: { kind: string; body: string }) => [d.kind, d.body.slice(0, 13)]), [['terms', 'شروط السواقين'], ['privacy', PRIVACY_V2.slice(0, 13)]]);
    // Removes the audience-specific rows, so later reads of this database find only texts for
    // everybody.
    srv.app.qv.db.prepare("DELETE FROM legal_docs WHERE audience <> 'all'").run();
  });

  it('records one acceptance of everything pending', async () => {
    const cookie = await signIn(srv.app, 'driver', 'driver');
    assert.equal((await call(srv.app, 'POST', '/api/legal/accept', { body: { all: true } })).status, 401);
    // The refusal comes from the schema, which takes only the literal true; the session itself is
    // valid.
    assert.equal((await call(srv.app, 'POST', '/api/legal/accept', { cookie, area: 'driver', body: { all: false } })).status, 400);
    const accepted = await call(srv.app, 'POST', '/api/legal/accept', { cookie, area: 'driver', body: { all: true } });
    assert.equal(accepted.status, 200);
    assert.deepEqual((await call(srv.app, 'GET', '/api/legal/status', { cookie, area: 'driver' })).body, { pending: [] });
  });

  it('asks again when a new version is published, from its publication time on', async () => {
    const cookie = await signIn(srv.app, 'owner', 'supplier');
    const pending = async () => kindsAndVersions((await call(srv.app, 'GET', '/api/legal/status', { cookie })).body.pending);
    assert.deepEqual(await pending(), []);
    // Published one hour ahead, so the version must stay hidden until the clock passes it. The
    // jump of two hours below lands one hour after publication, and the same cookie has to remain
    // valid across it.
    const inAnHour = new Date(srv.clock.now() + 3600_000).toISOString();
    srv.app.qv.db.prepare("INSERT INTO legal_docs (kind, audience, version, title, body, published_at) VALUES ('privacy', 'all', 3, 'سياسة الخصوصية', 'نص جديد', ?)")
      .run(inAnHour);
    assert.deepEqual(await pending(), []);
    srv.clock.advance(2 * 3600_000);
    assert.deepEqual(await pending(), ['privacy@3']);
  });
});
