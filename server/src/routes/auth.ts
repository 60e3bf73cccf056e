import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { findAccount, type AccountRow, type ServerContext } from '../context';
import { localEgyptMobile, normalizeDigits, normalizeLoginName } from '../lib/egypt';
import { ApiError, MSG, tooManyTries, wrongCode } from '../lib/errors';
import { matchTotp } from '../lib/otp';
import { dummyHash, hashPassword, verifyPassword } from '../lib/passwords';
import { accountOf, clearSessionCookie, endPresentedSession, requestArea, requireSession, startSession } from '../sessions';

const EMAIL_CODE_MS = 10 * 60_000;

/** A coarse flood guard per address on the paths that hash passwords; the real sign-in limits are below. */
const FLOOD_GUARD = { rateLimit: { max: 300, timeWindow: 60_000 } };

interface LoginBody { username: string; password: string; remember?: boolean | number; code?: string; otp?: string }
interface SignupBody { kind: 'driver' | 'supplier' | 'agent' | 'client'; name: string; phone: string; password: string; agent?: string; address?: string }
interface PasswordBody { old: string; new: string }

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', maxLength: 64 },
      password: { type: 'string', maxLength: 128 },
      remember: { anyOf: [{ type: 'boolean' }, { type: 'integer' }] },
      code: { type: 'string', maxLength: 12 },
      otp: { type: 'string', maxLength: 12 },
    },
  },
};

const signupSchema = {
  body: {
    type: 'object',
    required: ['kind', 'name', 'phone', 'password'],
    properties: {
      kind: { type: 'string', enum: ['driver', 'supplier', 'agent', 'client'] },
      name: { type: 'string', maxLength: 100 },
      phone: { type: 'string', maxLength: 32 },
      password: { type: 'string', maxLength: 128 },
      agent: { type: 'string', maxLength: 40 },
      address: { type: 'string', maxLength: 200 },
    },
  },
};

const passwordSchema = {
  body: {
    type: 'object',
    required: ['old', 'new'],
    properties: {
      old: { type: 'string', maxLength: 128 },
      new: { type: 'string', maxLength: 128 },
    },
  },
};

function wrongApp(account: AccountRow): ApiError {
  return new ApiError(409, MSG.wrongApp, { wrong_app: true, app: account.area });
}

/** The user record of `meta`; the party id goes under the key the app reads for the area. */
export function metaOf(a: AccountRow) {
  const idKey = a.area === 'driver' ? 'driver' : a.area === 'agent' ? 'agent' : 'party';
  const user: Record<string, unknown> = {
    username: a.username,
    name: a.name,
    [idKey]: a.party_id,
    must_change: a.must_change === 1,
  };
  if (a.area === 'agent' && a.client_mode === 1) user.modes = { client: true };
  return { app: a.area, applicant: a.applicant === 1, user };
}

export function issueEmailCode(ctx: ServerContext, account: AccountRow): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.emailCodes.set(account.id, { code, expiresAt: ctx.now() + EMAIL_CODE_MS });
  // The one secret this server ever logs, on purpose: there is no mail server,
  // and this line is how a developer reads the code that would have been mailed.
  ctx.log.info({ to: account.email, username: account.username }, `sign-in code by e-mail: ${code}`);
}

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    const limitKey = (username: string) => username.toLowerCase();

    function checkNotBlocked(ip: string, key: string): void {
      const wait = Math.max(ctx.addressFailures.blockedFor(ip), ctx.accountFailures.blockedFor(key));
      if (wait > 0) throw new ApiError(429, tooManyTries(Math.ceil(wait / 60_000)));
    }

    /** Records a failed try and answers how many the account has left. */
    function recordFailure(ip: string, key: string): number {
      ctx.addressFailures.fail(ip);
      return ctx.accountFailures.fail(key);
    }

    function checkSecondFactor(account: AccountRow, body: LoginBody, ip: string, key: string): void {
      if (account.second_factor === 'totp') {
        const code = normalizeDigits(body.code ?? '').trim();
        if (!code) throw new ApiError(401, MSG.need2fa, { need2fa: true });
        const step = account.totp_secret ? matchTotp(account.totp_secret, code, ctx.now(), account.totp_last_step) : null;
        // The row was read before the password hash was awaited: only the first
        // of two sign-ins racing with one code may move the last used step.
        const claimed = step !== null && ctx.db.prepare(
          'UPDATE accounts SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
        ).run(step, account.id, step).changes === 1;
        if (!claimed) throw new ApiError(401, wrongCode(recordFailure(ip, key)), { need2fa: true });
      } else if (account.second_factor === 'email') {
        const otp = normalizeDigits(body.otp ?? '').trim();
        if (!otp) {
          issueEmailCode(ctx, account);
          throw new ApiError(401, MSG.needEmailOtp, { need_email_otp: true });
        }
        const pending = ctx.emailCodes.get(account.id);
        if (!pending || pending.expiresAt <= ctx.now()) {
          issueEmailCode(ctx, account);
          throw new ApiError(401, MSG.emailOtpExpired, { need_email_otp: true });
        }
        if (otp !== pending.code) throw new ApiError(401, wrongCode(recordFailure(ip, key)), { need_email_otp: true });
        ctx.emailCodes.delete(account.id);
      }
    }

    app.post('/login', { schema: loginSchema, config: FLOOD_GUARD }, async (req, reply) => {
      const body = req.body as LoginBody;
      const username = normalizeLoginName(body.username);
      const key = limitKey(username);
      checkNotBlocked(req.ip, key);

      const account = username ? findAccount(ctx.db, username) : undefined;
      const passwordOk = await verifyPassword(body.password, account?.password_hash ?? (await dummyHash()));
      if (!account || !passwordOk) {
        recordFailure(req.ip, key);
        throw new ApiError(401, MSG.wrongLogin);
      }
      if (account.status !== 'active') throw new ApiError(403, MSG.blocked);
      // Only now, with the password right: the area answer must not reveal that a name exists.
      if (requestArea(req) !== account.area) throw wrongApp(account);
      checkSecondFactor(account, body, req.ip, key);

      ctx.accountFailures.reset(key);
      startSession(ctx, req, reply, account.id, body.remember === true || body.remember === 1);
      return { ok: true };
    });

    app.get('/meta', { preHandler: requireSession(ctx) }, async (req) => {
      const account = accountOf(req);
      if (requestArea(req) !== account.area) throw wrongApp(account);
      return metaOf(account);
    });

    app.post('/signup', { schema: signupSchema, config: FLOOD_GUARD }, async (req, reply) => {
      const body = req.body as SignupBody;
      const name = body.name.trim();
      const phone = localEgyptMobile(body.phone);
      if (name.length < 3) throw new ApiError(400, MSG.shortName);
      if (!phone) throw new ApiError(400, MSG.badPhone);
      if (body.password.length < 8) throw new ApiError(400, MSG.shortPassword);
      if (findAccount(ctx.db, phone)) throw new ApiError(409, MSG.duplicatePhone);

      const area = body.kind;
      const applicant = area === 'client' ? 0 : 1;
      const agentCode = body.agent?.trim() || null;
      const address = body.address?.trim() || null;
      const hash = await hashPassword(body.password);
      const at = new Date(ctx.now()).toISOString();
      let accountId: number;
      try {
        accountId = ctx.db.transaction(() => {
          const partyId = Number(ctx.db.prepare(
            'INSERT INTO parties (kind, name, phone, address, referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(area, name, phone, address, agentCode, at).lastInsertRowid);
          return Number(ctx.db.prepare(
            'INSERT INTO accounts (username, name, area, party_id, applicant, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          ).run(phone, name, area, partyId, applicant, hash, at).lastInsertRowid);
        })();
      } catch (err) {
        // Two sign-ups of one number racing past the check above.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(409, MSG.duplicatePhone);
        throw err;
      }
      startSession(ctx, req, reply, accountId, true);
      reply.code(201);
      return { ok: true };
    });

    app.post('/logout', async (req, reply) => {
      endPresentedSession(ctx, req);
      clearSessionCookie(ctx, req, reply);
      return { ok: true };
    });

    app.post('/password', { schema: passwordSchema, config: FLOOD_GUARD, preHandler: requireSession(ctx) }, async (req) => {
      const account = accountOf(req);
      const body = req.body as PasswordBody;
      const key = limitKey(account.username);
      checkNotBlocked(req.ip, key);
      if (body.new.length < 8) throw new ApiError(400, MSG.shortPassword);
      if (!(await verifyPassword(body.old, account.password_hash))) {
        recordFailure(req.ip, key);
        throw new ApiError(400, MSG.wrongOldPassword);
      }
      if (body.new === body.old) throw new ApiError(400, MSG.samePassword);
      const hash = await hashPassword(body.new);
      ctx.db.prepare('UPDATE accounts SET password_hash = ?, must_change = 0 WHERE id = ?').run(hash, account.id);
      return { ok: true };
    });
  };
}
