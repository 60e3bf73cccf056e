/*
 * Checks how a server given a folder of built browser files answers page, asset and API addresses,
 * and with which cache headers. One temporary folder and one server are shared by the tests, which
 * only read from them. Requests are injected into the app, so no port is opened.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from './lib/errors';
import { call, startTestServer } from './testing';

const INDEX = '<!doctype html><html lang="ar-EG" dir="rtl"><body><div id="root"></div></body></html>';
const BUNDLE_PATH = '_expo/static/js/web/entry-3f9a0c1d2b4e5f60718293a4b5c6d7e8.js';
/**
 * Non-ASCII text makes the round trip through compression check the UTF-8 bytes too.
 */
const BUNDLE = `console.log(${JSON.stringify('قالفو '.repeat(400))});`;

let app: FastifyInstance;
let root: string;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'qv-web-'));
  writeFileSync(join(root, 'index.html'), INDEX);
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(root, 'logo.9c1e22ab.png'), 'png');
  writeFileSync(join(root, 'manifest.json'), '{}');
  // The files must be in place first, because registerWeb looks for index.html once, at
  // registration.
  ({ app } = await startTestServer({ seed: false, webRoot: root }));
});
after(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the browser build', () => {
  it('serves the page with no-cache, at / and at any page address', async () => {
    // The last address matches no file, so the page comes from the not-found handler.
    for (const url of ['/', '/index.html', '/driver/trip/12?tab=map']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
    }
  });

  it('serves hashed files as immutable and compresses them', async () => {
    // Injected directly because the comparison needs the raw bytes, which call does not return. No
    // .br copy was written, so compression happens while serving.
    const res = await app.inject({ url: '/' + BUNDLE_PATH, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), BUNDLE);

    // The logo lies outside _expo/static/, so only the eight hex digits in its name make it
    // immutable.
    assert.equal((await call(app, 'GET', '/logo.9c1e22ab.png')).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await call(app, 'GET', '/manifest.json')).headers['cache-control'], 'no-cache');
  });

  it('keeps unknown API paths a JSON 404 rather than the page', async () => {
    // The bare /api has no trailing slash, so a prefix test on /api/ alone would miss it.
    for (const url of ['/api/nothing', '/api']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(res.body, { error: MSG.notFound }, url);
    }
  });
});
