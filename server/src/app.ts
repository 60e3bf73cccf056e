import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { Database } from 'better-sqlite3';
import { createContext, findAccount } from './context';
import { seedDemo } from './db/demo';
import { isSeeded, openDb } from './db/schema';
import { normalizeLoginName } from './lib/egypt';
import { ApiError, MSG, tooManyTries } from './lib/errors';
import { totpCode } from './lib/otp';
import { authRoutes } from './routes/auth';
import { legalRoutes } from './routes/legal';
import { notifyRoutes } from './routes/notify';
import { publicRoutes } from './routes/public';
import { registerWeb } from './web';

export interface ServerOptions {
  /** SQLite file; default ':memory:'. */
  dbPath?: string;
  /** Fill an empty database with the demo data; default true. */
  seed?: boolean;
  /** Folder of the browser build to serve from '/'. */
  webRoot?: string;
  /** Mark the session cookie Secure (when served over HTTPS); default false. */
  secureCookies?: boolean;
  logger?: boolean;
  /** Clock in ms for codes, sessions and limits, so tests can move time. */
  now?: () => number;
  /** Serve over HTTPS with this key and certificate (PEM); cookies are then marked Secure. */
  https?: { key: string | Buffer; cert: string | Buffer };
}

export interface ServerHandle {
  db: Database;
  /** The last code e-mailed to the account, for tests; never offered over HTTP. */
  lastEmailCode(username: string): string | undefined;
  totpCode(username: string, atMs?: number): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    qv: ServerHandle;
  }
}

const JSON_BODY_LIMIT = 64 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: options.logger ? { level: 'info', redact: ['req.headers.cookie', 'req.headers.authorization'] } : false,
    bodyLimit: JSON_BODY_LIMIT,
  });

  const db = openDb(options.dbPath ?? ':memory:');
  app.addHook('onClose', async () => {
    db.close();
  });
  if ((options.seed ?? true) && !isSeeded(db)) await seedDemo(db, now());

  const ctx = createContext(db, now, options.secureCookies ?? options.https !== undefined, app.log);
  const accountByLogin = (username: string) => findAccount(db, normalizeLoginName(username));
  app.decorate('qv', {
    db,
    lastEmailCode(username: string) {
      const account = accountByLogin(username);
      return account ? ctx.emailCodes.get(account.id)?.code : undefined;
    },
    totpCode(username: string, atMs?: number) {
      const secret = accountByLogin(username)?.totp_secret;
      if (!secret) throw new Error(`no authenticator secret for ${username}`);
      return totpCode(secret, atMs ?? now());
    },
  } satisfies ServerHandle);
  app.decorateRequest('account', null);

  // The app sends its JSON content type on every request, a body-less
  // `logout` too: an empty body is no body, not a parse error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else parseJson(req, body as string, done);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    if (err.validation) return reply.code(400).send({ error: MSG.badBody });
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: MSG.tooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ error: MSG.badMediaType });
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ error: MSG.badJson });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: MSG.badRequest });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: MSG.serverError });
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, limit) => new ApiError(429, tooManyTries(Math.max(1, Math.ceil(limit.ttl / 60_000)))),
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  // One plugin per family of paths, all under /api/.
  for (const routes of [authRoutes, legalRoutes, notifyRoutes, publicRoutes]) {
    await app.register(routes(ctx), { prefix: '/api' });
  }
  await registerWeb(app, options.webRoot);
  return app;
}
