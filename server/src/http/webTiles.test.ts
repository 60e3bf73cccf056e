/*
 * Checks that the tile host enters the content policy as a picture source only, first through
 * `tileImageSource` itself and then in the header of a running server. The policy is built once,
 * when `web.ts` loads, so the default host is expected only while `EXPO_PUBLIC_TILE_URL` is unset
 * or blank.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, startTestServer } from '../testing/server';
import { tileImageSource } from './web';

describe('the map tiles in the content policy', () => {
  it('turns the tile server setting into the one host pictures may also come from', () => {
    // `undefined` makes the parameter fall back to the environment variable. In the third case the
    // blanks and the path go and `{s}` ends as `*`; in the fourth the port stays.
    const cases: [string | undefined, string][] = [
      [undefined, 'https://*.basemaps.cartocdn.com'],
      ['', 'https://*.basemaps.cartocdn.com'],
      ['  https://{s}.tiles.example.org/  ', 'https://*.tiles.example.org'],
      ['https://maps.example.org:8443/base/tiles', 'https://maps.example.org:8443'],
    ];
    for (const [setting, source] of cases) assert.equal(tileImageSource(setting), source, String(setting));
  });

  let app: FastifyInstance;
  // Needs no web root, since the header hook is added with or without a build.
  before(async () => {
    ({ app } = await startTestServer({ seed: false }));
  });
  after(async () => {
    await app.close();
  });

  it('lets tiles in as pictures and nowhere else', async () => {
    const { headers } = await call(app, 'GET', '/api/public');
    const policy = new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources] as const),
    );
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://*.basemaps.cartocdn.com']);
    for (const directive of ['default-src', 'connect-src', 'script-src']) {
      assert.ok(!policy.get(directive)?.some((s) => s.includes('basemaps')), directive);
    }
  });
});
