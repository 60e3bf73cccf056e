import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, ServerContext } from './context';
import { parseCookies, serializeCookie } from './lib/cookies';
import { ApiError, MSG } from './lib/errors';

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

export function sessionAccount(ctx: ServerContext, req: FastifyRequest): AccountRow | null {
  const token = presentedToken(req);
  if (!token) return null;
  const row = ctx.db.prepare(`SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
    WHERE s.token_hash = ? AND s.expires_at > ?`).get(hashToken(token), ctx.now()) as AccountRow | undefined;
  if (!row || row.status !== 'active') return null;
  return row;
}

/** Ends the session the request carries, if any. */
export function endPresentedSession(ctx: ServerContext, req: FastifyRequest): void {
  const token = presentedToken(req);
  if (token) ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/**
 * Signs the account in with a fresh id: the session the request came with
 * ends, so an id seen before the sign-in is worth nothing after it.
 */
export function startSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, accountId: number, remember: boolean): void {
  endPresentedSession(ctx, req);
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  const token = randomBytes(32).toString('base64url');
  const ttl = remember ? REMEMBER_MS : SHORT_MS;
  ctx.db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), accountId, now, now + ttl);
  reply.header('set-cookie', serializeCookie(cookieName(requestArea(req)), token, {
    maxAgeSeconds: remember ? ttl / 1000 : undefined,
    secure: ctx.secureCookies,
  }));
}

export function clearSessionCookie(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', serializeCookie(cookieName(requestArea(req)), '', { maxAgeSeconds: 0, secure: ctx.secureCookies }));
}

/** preHandler for every path that needs a signed-in account. */
export function requireSession(ctx: ServerContext) {
  return async (req: FastifyRequest): Promise<void> => {
    const account = sessionAccount(ctx, req);
    if (!account) throw new ApiError(401, MSG.sessionEnded);
    req.account = account;
  };
}

/** The account set by `requireSession`; a route without that guard is a programming error. */
export function accountOf(req: FastifyRequest): AccountRow {
  if (!req.account) throw new Error('route used accountOf without requireSession');
  return req.account;
}
