import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MSG } from './lib/errors';

// Bundles under _expo/static/ and files whose names carry a content hash never
// change under the same name; everything else must be checked again each time.
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

export function cacheControlFor(relPath: string): string {
  if (relPath.endsWith('.html')) return 'no-cache';
  if (relPath.startsWith('_expo/static/') || HASHED_NAME.test(relPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** Serves the browser build (when given) and answers every path that nothing else serves. */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? resolve(webRoot) : undefined;
  const hasIndex = root !== undefined && existsSync(join(root, 'index.html'));
  if (root) {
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
