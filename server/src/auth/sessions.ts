import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, ServerContext } from '../context';
import { parseCookies, serializeCookie } from '../lib/cookies';
import { ApiError, MSG } from '../lib/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by `requireSession`. */
    account: AccountRow | null;
  }
}

const REMEMBER_MS = 30 * 24 * 3600_000;
const SHORT_MS = 12 * 3600_000;

/** The area the app says it works in; a request without one is the owners' area. */
export function requestArea(req: FastifyRequest): string {
  const raw = req.headers['x-app-area'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return value ? value : 'supplier';
}

export function cookieName(area: string): string {
  return area === 'staff' ? 'sid' : 'csid';
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function presentedToken(req: FastifyRequest): string | undefined {
  const value = parseCookies(req.headers.cookie)[cookieName(requestArea(req))];
  return value ? value : undefined;
}

function presentedSession(ctx: ServerContext, req: FastifyRequest) {
  const token = presentedToken(req);
  return token ? ctx.repos.accounts.session(hashToken(token), ctx.now()) : undefined;
}

/** Ends the session the request carries, if any. */
export function endPresentedSession(ctx: ServerContext, req: FastifyRequest): void {
  const token = presentedToken(req);
  if (token) ctx.repos.accounts.endSession(hashToken(token));
}

/**
 * The session cookie goes out last and in a header of its own: the phone app
 * reads only `sid`/`csid`, and some HTTP stacks keep only the last of several
 * `set-cookie` headers.
 */
function setCookies(reply: FastifyReply, sessionCookie: string, before: readonly string[]): void {
  reply.header('set-cookie', before.length ? [...before, sessionCookie] : sessionCookie);
}

function sessionCookie(ctx: ServerContext, req: FastifyRequest, token: string, maxAgeMs: number | undefined): string {
  return serializeCookie(cookieName(requestArea(req)), token, {
    maxAgeSeconds: maxAgeMs === undefined ? undefined : maxAgeMs / 1000,
    secure: ctx.secureCookies,
  });
}

/**
 * Signs the account in with a fresh id: the session the request came with
 * ends, so an id seen before the sign-in is worth nothing after it. `before`
 * are other cookies to set (the device cookie), sent ahead of the session's.
 */
export function startSession(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  accountId: number,
  remember: boolean,
  before: readonly string[] = [],
): void {
  endPresentedSession(ctx, req);
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  const ttl = remember ? REMEMBER_MS : SHORT_MS;
  ctx.repos.accounts.startSession(hashToken(token), accountId, now, now + ttl, remember);
  setCookies(reply, sessionCookie(ctx, req, token, remember ? ttl : undefined), before);
}

/**
 * Stores a new password: every other session of the account ends, and the
 * request's own goes on under a new id, with the expiry it had.
 */
export function changePasswordKeepingSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, hash: string): void {
  const session = presentedSession(ctx, req);
  if (!session) throw new ApiError(401, MSG.sessionEnded);
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  ctx.repos.accounts.changePassword(session.account.id, hash, {
    tokenHash: hashToken(token),
    now,
    expiresAt: session.expiresAt,
    remember: session.remember,
  });
  setCookies(reply, sessionCookie(ctx, req, token, session.remember ? session.expiresAt - now : undefined), []);
}

export function clearSessionCookie(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', serializeCookie(cookieName(requestArea(req)), '', { maxAgeSeconds: 0, secure: ctx.secureCookies }));
}

const BEFORE_BODY = Symbol('before the body');

/**
 * Marks a guard that reads only the request's head. The server runs such
 * guards as soon as the head has arrived, before a byte of the body is read,
 * wherever a route lists them: nobody without a session may make it read,
 * buffer and parse an upload of many megabytes only to be told 401.
 */
export function beforeBody<T extends (req: FastifyRequest) => Promise<void>>(guard: T): T {
  return Object.assign(guard, { [BEFORE_BODY]: true });
}

export function runsBeforeBody(hook: unknown): boolean {
  return typeof hook === 'function' && (hook as { [BEFORE_BODY]?: boolean })[BEFORE_BODY] === true;
}

/**
 * Guard of every path that needs a signed-in account; a blocked account has no live session.
 * A session opened with a first or reset password is good for nothing but replacing it (and
 * reading who it is): whoever was handed that password, or read it over a shoulder, must not
 * act as the account before its owner has chosen one of his own.
 */
export function requireSession(ctx: ServerContext, opts: { beforePasswordChange?: boolean } = {}) {
  return beforeBody(async (req: FastifyRequest): Promise<void> => {
    const session = presentedSession(ctx, req);
    if (!session) throw new ApiError(401, MSG.sessionEnded);
    if (session.account.must_change === 1 && !opts.beforePasswordChange) throw new ApiError(403, MSG.mustChangeFirst);
    req.account = session.account;
  });
}

/** The account set by `requireSession`; a route without that guard is a programming error. */
export function accountOf(req: FastifyRequest): AccountRow {
  if (!req.account) throw new Error('route used accountOf without requireSession');
  return req.account;
}
