/*
 * Starts one server over a throwaway web root and checks what a client receives from it: the page
 * or file, its cache and security headers, and a JSON 404 for unknown API paths. The outer hooks
 * create the root and the app once, and both groups of tests share them, so a test must leave them
 * usable for the next. Two tests open real sockets on the loopback address, one to send paths
 * unresolved and one to speak TLS.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { MSG } from '../lib/errors';
import { call, startTestServer } from '../testing/server';

const INDEX = '<!doctype html><html lang="ar-EG" dir="rtl"><body><div id="root"></div></body></html>';
/**
 * Both rules of `cacheControlFor` match this path, the `_expo/static/` prefix and the hash in the
 * name, so it cannot tell which one made the file immutable.
 */
const BUNDLE_PATH = '_expo/static/js/web/entry-3f9a0c1d2b4e5f60718293a4b5c6d7e8.js';
/**
 * Repeated text gives the compressor something to shrink, and its multi-byte letters would expose
 * a wrong decoding.
 */
const BUNDLE = `console.log(${JSON.stringify('قالفو '.repeat(400))});`;

let app: FastifyInstance;
let root: string;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'qv-web-'));
  writeFileSync(join(root, 'index.html'), INDEX);
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, BUNDLE_PATH), BUNDLE);
  // Eight hex digits are the fewest `HASHED_NAME` accepts, and the file lies outside
  // `_expo/static/`, so only its name can make it immutable.
  writeFileSync(join(root, 'logo.9c1e22ab.png'), 'png');
  writeFileSync(join(root, 'manifest.json'), '{}');
  // Comes after the files are written: `registerWeb` looks for `index.html` once, while
  // registering, and without it page addresses would get a 404.
  ({ app } = await startTestServer({ seed: false, webRoot: root }));
});
after(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the browser build', () => {
  it('serves the page with no-cache, at / and at any page address', async () => {
    // The first two addresses are served as files; the third matches none and gets the page from
    // the not-found handler.
    for (const url of ['/', '/index.html', '/driver/trip/12?tab=map']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
    }
  });

  it('serves hashed files as immutable and compresses them', async () => {
    // The root holds no `.br` copy of the bundle, so the encoding has to be produced while
    // answering.
    const res = await app.inject({ url: '/' + BUNDLE_PATH, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers['content-encoding'], 'br');
    // Reads the raw bytes, since turning Brotli data into a string first would corrupt it.
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), BUNDLE);

    assert.equal((await call(app, 'GET', '/logo.9c1e22ab.png')).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await call(app, 'GET', '/manifest.json')).headers['cache-control'], 'no-cache');
  });

  it('keeps unknown API paths a JSON 404 rather than the page', async () => {
    // `/api/nothing` is recognised by the `/api/` prefix, while `/api`, with no slash after it,
    // needs the exact comparison in `isApiPath`.
    for (const url of ['/api/nothing', '/api']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(res.body, { error: MSG.notFound }, url);
    }
  });

  it('answers API paths with dot segments as unknown ones, as they arrive on the wire', async (t) => {
    // Injected requests have their dot segments resolved before routing; a socket's do not.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Closes the listening socket only; `app.close()` would shut down the instance that later
    // tests still call.
    t.after(() => app.server.close());
    const { port } = app.server.address() as { port: number };
    // `http.get` sends `path` as written, whereas a URL parser would resolve the dots before
    // sending.
    const get = (path: string) => new Promise<[number, string]>((resolve, reject) => {
      httpGet({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve([res.statusCode!, body]));
      }).on('error', reject);
    });
    // Covers plain, encoded and half-encoded dots, an encoded slash, and segments in the middle
    // and at the end. Were they resolved, `/api/x/../legal/terms` would become `/api/legal/terms`
    // and could reach a real route.
    const paths = [
      '/api/legal/terms/../privacy', '/api/legal/terms/%2e%2e/privacy', '/api/legal/terms/%2E%2e/privacy', '/api/legal/terms/.%2e/privacy',
      '/api/legal/terms/..%2fprivacy', '/api/legal/./terms', '/api/legal/%2e/terms', '/api/x/../legal/terms', '/api/legal/terms/..',
    ];
    for (const path of paths) {
      const [status, body] = await get(path);
      assert.deepEqual([status, JSON.parse(body)], [404, { error: MSG.notFound }], path);
    }
  });
});

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // `object-src 'none'; base-uri 'self'` becomes two entries, each name mapped to its list of
  // sources. The filter drops the empty piece a trailing semicolon leaves.
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name, sources]));
}

describe('security headers', () => {
  it('every kind of answer carries the policy, nosniff, the referrer policy and the frame refusal', async () => {
    // The last request carries cut-off JSON, so its answer comes from the error path and shows
    // that the headers are added there too.
    const answers: [string, Promise<{ headers: Record<string, unknown> }>][] = [
      ['the page', call(app, 'GET', '/')],
      ['a page address', call(app, 'GET', '/driver/trip/12')],
      ['a bundle', call(app, 'GET', '/' + BUNDLE_PATH)],
      ['a plain file', call(app, 'GET', '/manifest.json')],
      ['an unknown API path', call(app, 'GET', '/api/nothing')],
      ['an API answer', call(app, 'GET', '/api/public')],
      ['a refused body', call(app, 'POST', '/api/login', { body: '{"username":', headers: { 'content-type': 'application/json' } })],
    ];
    for (const [what, pending] of answers) {
      const { headers } = await pending;
      assert.equal(headers['x-content-type-options'], 'nosniff', what);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', what);
      assert.equal(headers['x-frame-options'], 'DENY', what);
      assert.equal(headers['strict-transport-security'], undefined, `${what}: no HSTS over plain HTTP`);
      const csp = directives(String(headers['content-security-policy']));
      // Whole lists are compared, so one extra source in a directive fails the test.
      assert.deepEqual(csp.get('script-src'), ["'self'"], `${what}: scripts from this origin only, no eval, no inline`);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], what);
      assert.deepEqual(csp.get('object-src'), ["'none'"], what);
      assert.deepEqual(csp.get('base-uri'), ["'self'"], what);
      assert.deepEqual(csp.get('default-src'), ["'self'"], what);
    }
  });

  it('asks browsers to keep to HTTPS when served over it', async (t) => {
    // Kept apart from `root`, whose files are served, because the private key is written here.
    const dir = mkdtempSync(join(tmpdir(), 'qv-tls-'));
    try {
      try {
        // `-nodes` leaves the key unencrypted, so the server can read it without a passphrase.
        execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
      } catch {
        t.skip('openssl is needed to make a throwaway certificate');
        return;
      }
      const secure = await buildServer({ seed: false, webRoot: root, https: { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) } });
      await secure.listen({ port: 0, host: '127.0.0.1' });
      try {
        const address = secure.server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        for (const path of ['/', '/api/public']) {
          const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
            // The certificate is self-signed, so verification has to be off for this request.
            request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
              // Discards the body so that the response can finish; only the headers are needed.
              res.resume();
              resolve(res.headers);
            }).on('error', reject).end();
          });
          // Seven digits mean at least 1,000,000 seconds, about eleven and a half days;
          // `max-age=0` would fail.
          assert.match(String(headers['strict-transport-security']), /^max-age=\d{7,}/, path);
          assert.equal(headers['x-content-type-options'], 'nosniff', path);
        }
      } finally {
        await secure.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
