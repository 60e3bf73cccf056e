import { randomInt } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { ServerContext } from '../context';
import { Nullable } from '../http/answers';
import { ApiError, MSG } from '../lib/errors';
import { hasControlCharacter, visibleLength } from '../lib/names';
import { memberAboveYou, PMSG, teamFull } from '../lib/portalMessages';
import { actorOf, can, pathId, PERM_KEYS, permsOf, PORTAL_PERMS, PORTAL_KINDS, portalGuard, requirePerm, underReview, type Actor, type PermKey } from '../auth/portalAccess';
import type { TeamMember } from '../repos/portalTeam';

/** Employees a party may have, suspended ones included. */
export const TEAM_MAX = 15;

// No letters that read alike (l and 1, o and 0): the password is passed on by hand.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * The alphabet has 31 characters, so ten of them give 31^10, about 8 × 10^14 passwords.
 */
const PASSWORD_LENGTH = 10;

/**
 * The keys are left open here, up to 40 characters, so that an unknown right reaches fullPerms and
 * gets its own message rather than the general one for a bad body.
 */
const Perms = Type.Record(Type.String({ maxLength: 40 }), Type.Boolean());
const AddBody = Type.Object({ name: Type.String({ maxLength: 100 }), perms: Perms });
const ChangeBody = Type.Object({
  perms: Type.Optional(Perms),
  active: Type.Optional(Type.Boolean()),
  reset: Type.Optional(Type.Boolean()),
});

/**
 * randomInt draws evenly from a cryptographic source and excludes its upper bound, so the index
 * runs from 0 to 30. Math.random would make the passwords predictable.
 */
export function firstPassword(): string {
  let out = '';
  for (let i = 0; i < PASSWORD_LENGTH; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

const LABELS = Object.fromEntries(PORTAL_PERMS);

const HeldPerms = Type.Record(Type.String(), Type.Boolean());

const TeamAnswer = Type.Object({
  members: Type.Array(Type.Object({
    id: Type.Integer(),
    username: Type.String(),
    name: Type.String(),
    active: Type.Boolean(),
    pending: Type.Boolean(),
    rejected: Type.Boolean(),
    must_change: Type.Boolean(),
    last_login: Nullable(Type.String()),
    perms: HeldPerms,
  })),
  labels: Type.Record(Type.String(), Type.String()),
  max: Type.Integer(),
  own_perms: HeldPerms,
});

// The first password of an account is shown once, to the one who opened or reset it.
const Added = Type.Object({ username: Type.String(), password: Type.String(), pending: Type.Boolean() });
const Changed = Type.Object({ ok: Type.Boolean(), password: Nullable(Type.String()) });

function memberOut(m: TeamMember) {
  return {
    id: m.accountId,
    username: m.username,
    name: m.name,
    active: m.active,
    pending: m.pending,
    rejected: m.rejected,
    must_change: m.mustChange,
    last_login: m.lastLogin,
    perms: Object.fromEntries(PERM_KEYS.map((k) => [k, m.perms[k] === true])),
  };
}

/** Every known right with true or false; an unknown key is refused. */
function fullPerms(sent: Record<string, boolean>): Record<string, boolean> {
  for (const key of Object.keys(sent)) if (!PERM_KEYS.includes(key)) throw new ApiError(400, PMSG.unknownPerm);
  return Object.fromEntries(PERM_KEYS.map((k) => [k, sent[k] === true]));
}

/** An employee gives no right he lacks himself: he could otherwise give it to an account he then resets. */
function checkGrant(actor: Actor, perms: Record<string, boolean>): void {
  // Only rights being switched on are checked; sending false for a right the actor lacks passes.
  if (Object.entries(perms).some(([k, on]) => on && !can(actor, k as PermKey))) throw new ApiError(403, PMSG.cannotGrant);
}

/**
 * An employee touches only a colleague whose rights are all among his own:
 * reactivating or resetting one who holds more would hand him those rights
 * (he signs in with the new password), and suspending or cutting down such a
 * colleague is the owner's call.
 */
function checkReach(actor: Actor, target: TeamMember): void {
  const beyond = PORTAL_PERMS.filter(([k]) => target.perms[k] === true && !can(actor, k));
  if (beyond.length > 0) throw new ApiError(403, memberAboveYou(beyond.map(([, label]) => label)));
}

export function teamRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { team } = ctx.repos;
    const guard = portalGuard(ctx, PORTAL_KINDS);

    const memberOfParty = (actor: Actor, id: number): TeamMember => {
      const m = team.member(id);
      if (!m || m.partyId !== actor.partyId) throw new ApiError(404, MSG.notFound);
      return m;
    };

    app.get('/portal/team', { preHandler: guard, schema: { response: { 200: TeamAnswer } } }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'team');
      // The caller's own rights, so the screen offers only the changes he may make.
      return { members: team.members(actor.partyId).map(memberOut), labels: LABELS, max: TEAM_MAX, own_perms: permsOf(actor) };
    });

    app.post('/portal/team', { preHandler: guard, schema: { body: AddBody, response: { 201: Added } } }, async (req, reply) => {
      const actor = actorOf(req);
      if (underReview(actor)) throw new ApiError(403, PMSG.teamAfterApproval);
      requirePerm(actor, 'team');
      const typed = req.body.name.trim();
      const name = typed.replace(/\s+/g, ' ');
      if (visibleLength(name) < 3 || hasControlCharacter(typed)) throw new ApiError(400, PMSG.shortMemberName);
      const perms = fullPerms(req.body.perms);
      checkGrant(actor, perms);
      if (team.count(actor.partyId) >= TEAM_MAX) throw new ApiError(409, teamFull(TEAM_MAX));

      const password = firstPassword();
      const hash = await ctx.hasher.hash(password, 'normal');
      // Counted again after the wait: two additions at once must not pass the limit together.
      if (team.count(actor.partyId) >= TEAM_MAX) throw new ApiError(409, teamFull(TEAM_MAX));
      let n = team.count(actor.partyId) + 1;
      while (team.usernameTaken(`e${actor.partyId}.${n}`)) n++;
      const username = `e${actor.partyId}.${n}`;
      // The company approves an account that one of its employees opened.
      const pending = actor.member !== null;
      team.add({
        partyId: actor.partyId,
        area: actor.account.area,
        username,
        name,
        passwordHash: hash,
        perms,
        pending,
        addedBy: actor.account.id,
        at: new Date(ctx.now()).toISOString(),
      });
      reply.code(201);
      return { username, password, pending };
    });

    app.put('/portal/team/:id', {
      preHandler: guard,
      schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }), body: ChangeBody, response: { 200: Changed } },
    }, async (req) => {
      const actor = actorOf(req);
      requirePerm(actor, 'team');
      const id = pathId(req.params.id);
      const { body } = req;
      const target = memberOfParty(actor, id);
      if (body.perms === undefined && body.active === undefined && body.reset !== true) throw new ApiError(400, PMSG.nothingToChange);
      if (actor.member && target.accountId === actor.account.id) throw new ApiError(403, PMSG.notOwnAccount);
      const perms = body.perms === undefined ? undefined : fullPerms(body.perms);
      checkReach(actor, target);
      if (perms) checkGrant(actor, perms);
      if (target.rejected) throw new ApiError(409, PMSG.memberRejected);
      if (body.active !== undefined && target.pending) throw new ApiError(409, PMSG.memberPending);

      const password = body.reset === true ? firstPassword() : null;
      const passwordHash = password === null ? undefined : await ctx.hasher.hash(password, 'normal');
      // Read again after the wait: the owner may have raised him meanwhile.
      checkReach(actor, memberOfParty(actor, id));
      team.update(id, { perms, active: body.active, passwordHash });
      return { ok: true, password };
    });
  };
}
