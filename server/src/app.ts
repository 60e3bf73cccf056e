import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { Database } from 'better-sqlite3';
import { connectionLimits, connectionOptions, watchConnections, type ConnectionLimits } from './http/connections';
import type { ServerContext } from './context';
import { poolHasher } from './auth/hasher';
import { seedDemo } from './db/demo';
import { isSeeded, openDb } from './db/schema';
import { isBusy, writeLockFree } from './db/writeLock';
import { normalizeLoginName } from './lib/egypt';
import { ApiError, MSG, tooManyTries } from './lib/errors';
import { PMSG } from './lib/portalMessages';
import { DeviceCookies } from './lib/deviceCookie';
import { HashPool } from './lib/hashPool';
import { totpCode } from './lib/otp';
import { declaredUploadBytes, UPLOAD_QUOTA, UploadQuota, type UploadQuotaLimits } from './lib/uploadQuota';
import { createRepos, type Repos } from './repos';
import { runsBeforeBody } from './auth/sessions';
import { SignInGuard } from './auth/signinGuard';
import { authRoutes } from './routes/auth';
import { driverRoutes } from './routes/driver';
import { legalRoutes } from './routes/legal';
import { meRoutes } from './routes/me';
import { notifyRoutes } from './routes/notify';
import { portalRoutes } from './routes/portal';
import { portalDealsRoutes } from './routes/portalDeals';
import { portalDocsRoutes } from './routes/portalDocs';
import { portalSupportRoutes } from './routes/portalSupport';
import { publicRoutes } from './routes/public';
import { requestsRoutes } from './routes/requests';
import { teamRoutes } from './routes/team';
import { trackingRoutes } from './routes/tracking';
import { answerOfDomainError } from './http/errors';
import { SeenReplies } from './services/seenReplies';
import { registerWeb } from './http/web';

export interface ServerOptions {
  /** SQLite file; default ':memory:'. */
  dbPath?: string;
  /** Fill an empty database with the demo data; default true. */
  seed?: boolean;
  /** Folder of the browser build to serve from '/'. */
  webRoot?: string;
  /** Mark the session cookie Secure (when served over HTTPS); default false. */
  secureCookies?: boolean;
  /** true logs every request; 'warn' only warnings and failures. */
  logger?: boolean | 'warn';
  /** Time limits of a connection; the defaults hold in production, tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Clock in ms for codes, sessions and limits, so tests can move time. */
  now?: () => number;
  /** Serve over HTTPS with this key and certificate (PEM); cookies are then marked Secure. */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Password hashes computed at once, each on a worker thread of its own; default HASH_WORKERS. */
  hashWorkers?: number;
  /** Hashes that may wait for a worker, per lane, before the next is refused with 503; default HASH_QUEUE. */
  hashQueue?: number;
  /** Key of the device cookies' HMAC; default `QV_DEVICE_COOKIE_KEY`, else random bytes per process. */
  deviceCookieKey?: string | Buffer;
  /** Receives each e-mailed sign-in code, since there is no mail server; default: the log. */
  onEmailCode?: (username: string, code: string) => void;
  /** How long a write waits for a database locked elsewhere before it is answered 503; default WRITE_WAIT_MS. */
  writeWaitMs?: number;
  /** What one account may upload per hour and per day; default UPLOAD_QUOTA. */
  uploadQuota?: Partial<UploadQuotaLimits>;
}

/** The folder of the uploaded files of a database file. */
export function filesDirOf(dbPath: string): string {
  return `${dbPath}-files`;
}

/** A lock held longer than this is not a moment's contention: the user is told to try again. */
export const WRITE_WAIT_MS = 2_000;

/** Two hashes at once leave the machine's other cores to the files, the database and the event loop. */
export const HASH_WORKERS = 2;
/** Per lane: with two workers at about half a second a hash, some four seconds of waiting, then a clear "busy". */
export const HASH_QUEUE = 16;

// Without a configured key, device cookies last as long as this process: a
// restart makes every device unknown again, which only costs it its allowance.
const PROCESS_DEVICE_KEY = randomBytes(32);

export interface ServerHandle {
  db: Database;
  /** The storage of every route family, for tests and for tools (blocking an account). */
  repos: Repos;
  /** Total scrypt cost (N·r·p) of the hashes this server has run. */
  hashWork(): number;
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
  const limits = connectionLimits(options.connectionLimits);
  const app = Fastify({
    ...connectionOptions(limits, options.https),
    logger: options.logger ? { level: options.logger === 'warn' ? 'warn' : 'info', redact: ['req.headers.cookie', 'req.headers.authorization'] } : false,
    bodyLimit: JSON_BODY_LIMIT,
    // Fastify's Ajv coerces by default: an array or a number where a text is
    // expected would pass as that text. Bodies must arrive as they are typed.
    ajv: { customOptions: { coerceTypes: false } },
    // The router answers these itself, in English, before any hook or handler:
    // a path part too long to name anything (a legal kind of 300 letters) and
    // a broken %-escape. The app shows any `error` text to the user as it is.
    frameworkErrors: (err, _req, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send({ error: MSG.notFound });
      return reply.code(400).send({ error: MSG.badRequest });
    },
  });

  watchConnections(app, limits);

  const dbPath = options.dbPath ?? ':memory:';
  const db = openDb(dbPath);
  // Uploaded files sit in a folder beside a database file; one in memory keeps them in itself.
  const filesDir = dbPath === ':memory:' ? null : filesDirOf(dbPath);
  const pool = new HashPool(options.hashWorkers ?? HASH_WORKERS, options.hashQueue ?? HASH_QUEUE);
  app.addHook('onClose', async () => {
    await pool.close();
    db.close();
  });
  const repos = createRepos(db, filesDir);
  if ((options.seed ?? true) && !isSeeded(db)) await seedDemo(db, now(), repos.files);

  const secureCookies = options.secureCookies ?? options.https !== undefined;
  const deviceKey = options.deviceCookieKey ?? (process.env.QV_DEVICE_COOKIE_KEY || PROCESS_DEVICE_KEY);
  const ctx: ServerContext = {
    repos,
    now,
    secureCookies,
    log: app.log,
    hasher: poolHasher(pool),
    guard: new SignInGuard(now, new DeviceCookies(Buffer.from(deviceKey), secureCookies)),
    seenReplies: new SeenReplies(),
    emailCodes: new Map(),
    onEmailCode: options.onEmailCode ?? ((username, code) => {
      // The one secret this server ever logs, on purpose: there is no mail server,
      // and this line is how a developer reads the code that would have been mailed.
      app.log.info({ username }, `sign-in code by e-mail: ${code}`);
    }),
  };
  const accountByLogin = (username: string) => repos.accounts.byUsername(normalizeLoginName(username));
  app.decorate('qv', {
    db,
    repos,
    hashWork: () => pool.work,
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
  app.decorateRequest('actor', null);

  // The guards that need only the head run before the body is read, and an
  // upload takes its place in the account's quota there too: a refused upload
  // costs the server its head, not megabytes of buffering and parsing.
  const quota = new UploadQuota({ ...UPLOAD_QUOTA, ...options.uploadQuota }, now);
  const holdUploadPlace = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.account) return;
    const ticket = quota.reserve(req.account.id, declaredUploadBytes(req.headers['content-length']));
    reply.raw.once('close', () => ticket.settle(reply.raw.writableFinished && reply.statusCode < 300));
  };
  app.addHook('onRoute', (route) => {
    const listed = (hooks: unknown): unknown[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]);
    const pre = listed(route.preHandler);
    const early = pre.filter(runsBeforeBody);
    if (early.length === 0) return;
    const later = route.config?.upload ? [holdUploadPlace] : [];
    route.preHandler = pre.filter((h) => !runsBeforeBody(h)) as typeof route.preHandler;
    route.onRequest = [...listed(route.onRequest), ...early, ...later] as typeof route.onRequest;
  });
  // A request that may write waits here, without holding the loop, for a
  // database another connection has locked; reads never wait (WAL).
  const writeWait = options.writeWaitMs ?? WRITE_WAIT_MS;
  app.addHook('preHandler', async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    if (!(await writeLockFree(db, writeWait))) throw new ApiError(503, MSG.cannotSave);
  });
  // Answered before its body has all arrived (refused at the head, or cut
  // for its size): the connection closes, so the rest is neither read nor kept.
  app.addHook('onSend', async (req, reply) => {
    const hasBody = Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (hasBody && !req.raw.complete) reply.header('connection', 'close');
  });

  // The app sends its JSON content type on every request, a body-less
  // `logout` too: an empty body is no body, not a parse error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else parseJson(req, body as string, done);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (!(err instanceof ApiError)) err = answerOfDomainError(err) ?? err;
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    if (isBusy(err)) return reply.code(503).send({ error: MSG.cannotSave });
    if (err.validation) return reply.code(400).send({ error: MSG.badBody });
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: req.routeOptions.config?.upload ? PMSG.fileTooLarge : MSG.tooLarge });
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
  for (const routes of [
    authRoutes, legalRoutes, notifyRoutes, publicRoutes,
    portalRoutes, portalDealsRoutes, portalDocsRoutes, portalSupportRoutes, meRoutes, teamRoutes, requestsRoutes,
    driverRoutes, trackingRoutes,
  ]) {
    await app.register(routes(ctx), { prefix: '/api' });
  }
  await registerWeb(app, options.webRoot);
  return app;
}
