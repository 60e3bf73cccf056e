import { randomInt } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type, { type Static } from 'typebox';
import { Ok } from '../http/answers';
import type { AccountRow, ServerContext } from '../context';
import { localEgyptMobile, normalizeDigits, normalizeLoginName } from '../lib/egypt';
import { ApiError, MSG, wrongCode } from '../lib/errors';
import { hasControlCharacter, visibleLength } from '../lib/names';
import { matchTotp } from '../lib/otp';
import { PMSG } from '../lib/portalMessages';
import { DUMMY_HASH } from '../lib/passwords';
import type { SignInHold } from '../repos/portalTeam';
import type { Attempt } from '../auth/signinGuard';
import { accountOf, changePasswordKeepingSession, clearSessionCookie, endPresentedSession, requestArea, requireSession, startSession } from '../auth/sessions';

const EMAIL_CODE_MS = 10 * 60_000;

/** A coarse flood guard per address on the paths that hash passwords; the real sign-in limits are in the guard. */
const FLOOD_GUARD = { rateLimit: { max: 300, timeWindow: 60_000 } };

/** The texts the registration form shows beside its acceptance box. */
const SIGN_UP_TEXTS = ['terms', 'privacy'];
const SIGN_UP_TEXTS_AUDIENCE = 'all';

// Keys the app does not send are let through: an older or newer build may add one.
const LoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
  remember: Type.Optional(Type.Union([Type.Boolean(), Type.Integer()])),
  code: Type.Optional(Type.String({ maxLength: 12 })),
  otp: Type.Optional(Type.String({ maxLength: 12 })),
});
type LoginBody = Static<typeof LoginBody>;

const SignupBody = Type.Object({
  kind: Type.Union([Type.Literal('driver'), Type.Literal('supplier'), Type.Literal('agent'), Type.Literal('client')]),
  name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 128 }),
  agent: Type.Optional(Type.String({ maxLength: 40 })),
  address: Type.Optional(Type.String({ maxLength: 200 })),
  /**
   * The registration form cannot be sent before its terms box is ticked, so the app's body
   * carries no key for it: a sign-up is the acceptance unless a client says `false`.
   */
  accept_legal: Type.Optional(Type.Boolean()),
});

const PasswordBody = Type.Object({
  old: Type.String({ maxLength: 128 }),
  new: Type.String({ maxLength: 128 }),
});

/** An employee whom his company suspended, has not approved yet, or refused. */
const HELD: Record<SignInHold, string> = {
  suspended: PMSG.suspendedSignIn,
  pending: PMSG.pendingSignIn,
  rejected: PMSG.rejectedSignIn,
};

function wrongApp(account: AccountRow): ApiError {
  return new ApiError(409, MSG.wrongApp, { wrong_app: true, app: account.area });
}

const MetaAnswer = Type.Object({
  app: Type.String(),
  applicant: Type.Boolean(),
  user: Type.Object({
    username: Type.String(),
    name: Type.String(),
    // The party's id, under the key the app reads for the area.
    driver: Type.Optional(Type.Integer()),
    agent: Type.Optional(Type.Integer()),
    party: Type.Optional(Type.Integer()),
    must_change: Type.Boolean(),
    modes: Type.Optional(Type.Object({ client: Type.Boolean() })),
  }),
});

/** The user record of `meta`; the party id goes under the key the app reads for the area. */
export function metaOf(a: AccountRow): Static<typeof MetaAnswer> {
  const idKey = a.area === 'driver' ? 'driver' : a.area === 'agent' ? 'agent' : 'party';
  const user: Static<typeof MetaAnswer>['user'] = {
    username: a.username,
    name: a.name,
    [idKey]: a.party_id,
    must_change: a.must_change === 1,
  };
  if (a.area === 'agent' && a.client_mode === 1) user.modes = { client: true };
  return { app: a.area, applicant: a.applicant === 1, user };
}

function issueEmailCode(ctx: ServerContext, account: AccountRow): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.emailCodes.set(account.id, { code, expiresAt: ctx.now() + EMAIL_CODE_MS });
  ctx.onEmailCode(account.username, code);
}

/**
 * The second factor, after the password was found right. Returns when the code
 * is right; otherwise gives the attempt its verdict (a wrong code counts, a
 * request for a code does not) and throws the refusal.
 */
function checkSecondFactor(ctx: ServerContext, account: AccountRow, body: LoginBody, attempt: Attempt): void {
  if (account.second_factor === 'totp') {
    const extra = { need2fa: true };
    const code = normalizeDigits(body.code ?? '').trim();
    if (!code) {
      attempt.abandoned();
      throw new ApiError(401, MSG.need2fa, extra);
    }
    const step = account.totp_secret ? matchTotp(account.totp_secret, code, ctx.now(), account.totp_last_step) : null;
    // The row was read before the password hash was awaited: only the first
    // of two sign-ins racing with one code may move the last used step.
    if (step === null || !ctx.repos.accounts.claimTotpStep(account.id, step)) {
      throw new ApiError(401, wrongCode(attempt.failed()), extra);
    }
  } else if (account.second_factor === 'email') {
    const extra = { need_email_otp: true };
    const otp = normalizeDigits(body.otp ?? '').trim();
    const pending = ctx.emailCodes.get(account.id);
    if (!otp || !pending || pending.expiresAt <= ctx.now()) {
      attempt.abandoned();
      issueEmailCode(ctx, account);
      throw new ApiError(401, otp ? MSG.emailOtpExpired : MSG.needEmailOtp, extra);
    }
    if (otp !== pending.code) throw new ApiError(401, wrongCode(attempt.failed()), extra);
    ctx.emailCodes.delete(account.id);
  }
}

/** Runs `work` once every earlier work of the same key has settled. */
function oneAtATime<T>(queue: Map<string, Promise<unknown>>, key: string, work: () => Promise<T>): Promise<T> {
  const run = (queue.get(key) ?? Promise.resolve()).then(work);
  const settled = run.catch(() => undefined);
  queue.set(key, settled);
  void settled.then(() => {
    if (queue.get(key) === settled) queue.delete(key);
  });
  return run;
}

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { accounts } = ctx.repos;
    const signingUp = new Map<string, Promise<unknown>>();

    app.post('/login', { schema: { body: LoginBody, response: { 200: Ok } }, config: FLOOD_GUARD }, async (req, reply) => {
      const { body } = req;
      const username = normalizeLoginName(body.username);
      const account = username ? accounts.byUsername(username) : undefined;
      // Counted before the slow check, so parallel guesses cannot all get through it.
      const attempt = ctx.guard.start(req, username, account !== undefined);

      // An unknown name is checked against a dummy at the same cost: the time taken tells nothing.
      const passwordOk = await attempt.check((lane) => ctx.hasher.verify(body.password, account?.password_hash ?? DUMMY_HASH, lane));
      if (!account || !passwordOk) {
        attempt.failed();
        throw new ApiError(401, MSG.wrongLogin);
      }
      // Only now, with the password right: these answers must not reveal that a name exists.
      if (account.status !== 'active') {
        attempt.abandoned();
        throw new ApiError(403, MSG.blocked);
      }
      const held = ctx.repos.team.signInHold(account.id);
      if (held) {
        attempt.abandoned();
        throw new ApiError(403, HELD[held]);
      }
      if (requestArea(req) !== account.area) {
        attempt.abandoned();
        throw wrongApp(account);
      }
      checkSecondFactor(ctx, account, body, attempt);

      attempt.succeeded();
      ctx.repos.team.signedIn(account.id, new Date(ctx.now()).toISOString());
      startSession(ctx, req, reply, account.id, body.remember === true || body.remember === 1, [
        ctx.guard.deviceCookieFor(account.username),
      ]);
      return { ok: true };
    });

    app.get('/meta', { preHandler: requireSession(ctx, { beforePasswordChange: true }), schema: { response: { 200: MetaAnswer } } }, async (req) => {
      const account = accountOf(req);
      if (requestArea(req) !== account.area) throw wrongApp(account);
      return metaOf(account);
    });

    app.post('/signup', { schema: { body: SignupBody, response: { 201: Ok } }, config: FLOOD_GUARD }, async (req, reply) => {
      const { body } = req;
      const name = body.name.trim();
      const phone = localEgyptMobile(body.phone);
      const visible = visibleLength(name);
      if (visible === 0 || hasControlCharacter(name)) throw new ApiError(400, MSG.invisibleName);
      if (visible < 3) throw new ApiError(400, MSG.shortName);
      if (!phone) throw new ApiError(400, MSG.badPhone);
      if (body.password.length < 8) throw new ApiError(400, MSG.shortPassword);
      // Sign-ups of one number wait for each other: of a burst, the first is
      // hashed and stored and the others are told the number is taken, rather
      // than each taking a place in the hashing queue and being told it is busy.
      return oneAtATime(signingUp, phone, async () => {
        if (accounts.byUsername(phone)) throw new ApiError(409, MSG.duplicatePhone);

        const hash = await ctx.hasher.hash(body.password, 'normal');
        const now = ctx.now();
        // A number taken by a sign-up that raced past the check is refused by the storage.
        const accountId = ctx.repos.transaction(() => {
          const id = accounts.create({
            area: body.kind,
            name,
            phone,
            address: body.address?.trim() || null,
            referredBy: body.agent?.trim() || null,
            passwordHash: hash,
            applicant: body.kind !== 'client',
            at: new Date(now).toISOString(),
          });
          // What the form showed beside its box, so the legal gate does not ask again.
          if (body.accept_legal !== false) {
            const shown = ctx.repos.legal.current(SIGN_UP_TEXTS_AUDIENCE, now).filter((d) => SIGN_UP_TEXTS.includes(d.kind));
            ctx.repos.legal.accept(id, shown, now);
          }
          return id;
        });
        ctx.guard.signedUp(req, phone);
        startSession(ctx, req, reply, accountId, true, [ctx.guard.deviceCookieFor(phone)]);
        reply.code(201);
        return { ok: true };
      });
    });

    app.post('/logout', { schema: { response: { 200: Ok } } }, async (req, reply) => {
      endPresentedSession(ctx, req);
      clearSessionCookie(ctx, req, reply);
      return { ok: true };
    });

    app.post('/password', { schema: { body: PasswordBody, response: { 200: Ok } }, config: FLOOD_GUARD, preHandler: requireSession(ctx, { beforePasswordChange: true }) }, async (req, reply) => {
      const account = accountOf(req);
      const { body } = req;
      if (body.new.length < 8) throw new ApiError(400, MSG.shortPassword);
      const attempt = ctx.guard.start(req, account.username, true);
      // Signed in already: the change waits with the known devices, before any guess.
      const oldOk = await attempt.check(() => ctx.hasher.verify(body.old, account.password_hash, 'known'));
      if (!oldOk) {
        attempt.failed();
        throw new ApiError(400, MSG.wrongOldPassword);
      }
      attempt.succeeded();
      if (body.new === body.old) throw new ApiError(400, MSG.samePassword);
      const hash = await ctx.hasher.hash(body.new, 'known');
      changePasswordKeepingSession(ctx, req, reply, hash);
      return { ok: true };
    });
  };
}
