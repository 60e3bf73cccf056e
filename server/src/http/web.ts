import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';

// Bundles under _expo/static/ and files whose names carry a content hash never
// change under the same name; everything else must be checked again each time.
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

export function cacheControlFor(relPath: string): string {
  if (relPath.endsWith('.html')) return 'no-cache';
  if (relPath.startsWith('_expo/static/') || HASHED_NAME.test(relPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The host the maps' tiles come from, as a policy source: the app's tile server setting (the
 * same build variable, with the same public default), its subdomain placeholder as a wildcard.
 */
export function tileImageSource(tileUrl: string | undefined = process.env.EXPO_PUBLIC_TILE_URL): string {
  const template = tileUrl?.trim() || 'https://{s}.basemaps.cartocdn.com';
  const url = new URL(template.replace('{s}', 'tile-subdomain'));
  return `${url.protocol}//${url.host.replace('tile-subdomain', '*')}`;
}

// Scripts come only from this origin, and never from eval; react-native-web writes its
// styles into <style> elements as it renders, hence inline styles; pictures may be data:
// or blob: addresses (a picked photo before it is uploaded), or the maps' tiles.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${tileImageSource()}`,
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
};

const HSTS = 'max-age=31536000';

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** Serves the browser build (when given), answers every path that nothing else serves, and adds the security headers. */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? resolve(webRoot) : undefined;
  const hasIndex = root !== undefined && existsSync(join(root, 'index.html'));
  // On every answer, the API's and the error pages' too: one rule leaves no path without it.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    return payload;
  });
  if (root) {
    // The file server's catch-all would otherwise take API paths that no route
    // matches, and it refuses a path with dot segments (/api/legal/terms/../privacy)
    // with 403 where every other unknown API path is a 404.
    app.get('/api/*', (_req, reply) => reply.callNotFound());
    // Loaded only when there is a build to serve: it pulls in ES-only modules
    // that the app's Jest runs (which never serve files) cannot require.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root,
      // The build ships .br and .gz copies made once at the best ratio; on-the-fly compression
      // of a large bundle would be both slower and bigger.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('cache-control', cacheControlFor(relative(root, filePath).split(sep).join('/')));
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    // The app routes in the browser: a page address that is no file gets the app itself.
    if (hasIndex && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: MSG.notFound });
  });
}
