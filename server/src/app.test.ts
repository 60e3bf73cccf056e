import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { MSG } from './lib/errors';
import { call, startTestServer } from './testing';

let app: FastifyInstance;

before(async () => {
  ({ app } = await startTestServer({ seed: false }));
});
after(() => app.close());

describe('refusals of the API', () => {
  const json = { 'content-type': 'application/json' };

  it('answers unknown paths with a JSON 404 whatever the method', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await call(app, method, '/api/no/such/path', { body: method === 'POST' ? {} : undefined });
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { error: MSG.notFound });
    }
    assert.deepEqual((await call(app, 'GET', '/index.html')).body, { error: MSG.notFound }, 'no web build given');
  });

  it('answers a body that breaks the rules with 400 and an Arabic sentence', async () => {
    const cases: [unknown, string][] = [
      [{ username: 'x'.repeat(65), password: 'p' }, MSG.badBody],
      [{ username: 'owner' }, MSG.badBody],
      [{ username: 'owner', password: 12, code: '1234567890123' }, MSG.badBody],
      ['{"username": "owner", ', MSG.badJson],
      [undefined, MSG.badBody],
    ];
    for (const [body, error] of cases) {
      const res = await call(app, 'POST', '/api/login', { body, headers: json });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.deepEqual(res.body, { error });
    }
  });

  it('answers an oversized body with 413', async () => {
    const res = await call(app, 'POST', '/api/login', { body: { username: 'a', password: 'b', pad: 'x'.repeat(70 * 1024) } });
    assert.equal(res.status, 413);
    assert.deepEqual(res.body, { error: MSG.tooLarge });
  });

  it('answers an unexpected fault with 500 and nothing of its details', async () => {
    const fresh = await buildServer({ seed: false });
    fresh.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    try {
      const res = await call(fresh, 'GET', '/api/boom');
      assert.equal(res.status, 500);
      assert.deepEqual(res.body, { error: MSG.serverError });
    } finally {
      await fresh.close();
    }
  });
});
