/*
 * Sends unknown, broken, oversized and wrongly typed requests and compares status and body with
 * the exact sentences of `MSG`. The first group runs without demo data, as its requests are
 * refused before an account matters. The second needs seeded accounts: with real credentials, a
 * coerced value could succeed and so be noticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from './lib/errors';
import { call, demo, signIn, startTestServer, useTestServer } from './testing/server';

const srv = useTestServer({ seed: false });

describe('refusals of the API', () => {
  const json = { 'content-type': 'application/json' };

  it('answers unknown paths with a JSON 404 whatever the method', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await call(srv.app, method, '/api/no/such/path', { body: method === 'POST' ? {} : undefined });
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { error: MSG.notFound });
    }
    assert.deepEqual((await call(srv.app, 'GET', '/index.html')).body, { error: MSG.notFound }, 'no web build given');
  });

  it('answers in Arabic what the router refuses before any handler', async () => {
    // The last escape, `%A`, lacks its second digit, so the path cannot be decoded and
    // `frameworkErrors` answers before any route is chosen.
    const broken = await call(srv.app, 'GET', '/api/legal/%E0%A4%A');
    assert.deepEqual([broken.status, broken.body], [400, { error: MSG.badRequest }]);
    // 300 letters exceed the router's limit for a path part; that one error code becomes 404, the
    // others 400.
    const long = await call(srv.app, 'GET', `/api/legal/${'x'.repeat(300)}`);
    assert.deepEqual([long.status, long.body], [404, { error: MSG.notFound }]);
  });

  it('answers a body that breaks the rules with 400 and an Arabic sentence', async () => {
    // The cut-off text fails in the parser and gets `badJson`. The rest, even the missing body,
    // get as far as the schema and get `badBody`, because the server's JSON parser takes an empty
    // body as none.
    const cases: [unknown, string][] = [
      [{ username: 'x'.repeat(65), password: 'p' }, MSG.badBody],
      [{ username: 'owner' }, MSG.badBody],
      [{ username: 'owner', password: 12, code: '1234567890123' }, MSG.badBody],
      ['{"username": "owner", ', MSG.badJson],
      [undefined, MSG.badBody],
    ];
    for (const [body, error] of cases) {
      const res = await call(srv.app, 'POST', '/api/login', { body, headers: json });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.deepEqual(res.body, { error });
    }
  });

  it('answers an oversized body with 413', async () => {
    // 70 KiB of padding passes the 64 KiB `JSON_BODY_LIMIT`; the size is refused before the
    // unknown key `pad` could matter.
    const res = await call(srv.app, 'POST', '/api/login', { body: { username: 'a', password: 'b', pad: 'x'.repeat(70 * 1024) } });
    assert.equal(res.status, 413);
    assert.deepEqual(res.body, { error: MSG.tooLarge });
  });

  it('answers an unexpected fault with 500 and nothing of its details', async () => {
    // A server of its own, since Fastify takes no new routes once it is ready.
    const { app: fresh } = await startTestServer({ seed: false }, (app) => {
      app.get('/api/boom', async () => {
        // A plain error has no status code, so the error handler falls through to 500. The path in
        // its text would show up in the body if details leaked.
        throw new Error('SQLITE_CORRUPT at /secret/path');
      });
    });
    // This server is closed even when an assertion fails, which also ends its hash pool and
    // database.
    try {
      const res = await call(fresh, 'GET', '/api/boom');
      assert.equal(res.status, 500);
      assert.deepEqual(res.body, { error: MSG.serverError });
    } finally {
      await fresh.close();
    }
  });
});

describe('bodies are taken as typed', () => {
  const seeded = useTestServer();
  const owner = demo('owner');
  const signup = { kind: 'driver', name: 'سيد متولي', phone: '01005550900', password: 'secret-123' };

  it('answers 400 for an array, a number or an object where a text or a flag is expected', async () => {
    // With a live session, no guard can answer 401 ahead of the body check on paths that need one.
    const cookie = await signIn(seeded.app, 'owner', 'supplier');
    // With Ajv's coercion on, `[owner.login]` would become the login itself and the sign-in could
    // go through. `remember: '1'` is refused too, while the number 1 passes in the next test.
    const cases: [string, Record<string, unknown>][] = [
      ['/api/login', { username: [owner.login], password: [owner.password] }],
      ['/api/login', { username: owner.login, password: [owner.password] }],
      ['/api/login', { username: Number(owner.login), password: owner.password }],
      ['/api/login', { username: { $ne: null }, password: owner.password }],
      ['/api/login', { username: null, password: owner.password }],
      ['/api/login', { username: owner.login, password: owner.password, remember: '1' }],
      ['/api/login', { username: 'nile.ops', password: owner.password, code: 123456 }],
      ['/api/signup', { ...signup, kind: ['driver'] }],
      ['/api/signup', { ...signup, name: 12345 }],
      ['/api/signup', { ...signup, phone: 1005550900 }],
      ['/api/signup', { ...signup, accept_legal: 'true' }],
      ['/api/password', { old: [owner.password], new: 'brand-new-1' }],
      ['/api/legal/accept', { all: 'true' }],
      ['/api/legal/accept', { all: 1 }],
    ];
    for (const [path, body] of cases) {
      const res = await call(seeded.app, 'POST', path, { body, cookie });
      assert.deepEqual([res.status, res.body], [400, { error: MSG.badBody }], `${path} ${JSON.stringify(body)}`);
      // A refused request must not open a session.
      assert.equal(res.cookie, undefined);
    }
    // A key given twice in the query arrives as the array `['all', 'driver']`, which is refused
    // like an array in a body.
    const twice = await call(seeded.app, 'GET', '/api/legal/terms?audience=all&audience=driver');
    assert.deepEqual([twice.status, twice.body], [400, { error: MSG.badBody }]);
  });

  it("lets through keys it does not know, as the app's bodies grow", async () => {
    const signedIn = await call(seeded.app, 'POST', '/api/login', { body: { username: owner.login, password: owner.password, remember: 1, device: 'pixel' } });
    assert.equal(signedIn.status, 200);
    const created = await call(seeded.app, 'POST', '/api/signup', { area: 'driver', body: { ...signup, agent: 'REF-4KM72QA', address: 'طنطا', accept_legal: true, source: 'ad' } });
    assert.equal(created.status, 201);
    // Uses the session the sign-up has just opened; the extra `at` does not spoil the flag beside
    // it.
    const accepted = await call(seeded.app, 'POST', '/api/legal/accept', { cookie: created.cookie, area: 'driver', body: { all: true, at: 'now' } });
    assert.equal(accepted.status, 200);
  });
});
