import type { FastifyRequest } from 'fastify';
import type { AccountRow, Area, ServerContext } from '../context';
import { ApiError, MSG } from '../lib/errors';
import { noPermission, PMSG } from '../lib/portalMessages';
import type { TeamMember } from '../repos/portalTeam';
import { beforeBody, requestArea, requireSession } from './sessions';

/** The parties that have a portal: owners, agents and client firms. */
export const PORTAL_KINDS = ['supplier', 'agent', 'client'] as const;

/**
 * The rights a party may give an employee, in the order the team screen
 * lists them. The party's own account holds all of them. Reading (the home,
 * the documents) needs none.
 */
export const PORTAL_PERMS = [
  ['quotes', 'يرد على طلبات الأسعار ويعتذر عنها'],
  ['fleet', 'يسجّل عربيات وسواقين جداد'],
  ['offers', 'يختار عروض السوق ويوافق على العربية المرشحة'],
  ['requests', 'يلغي طلبات النقل'],
  ['accounts', 'يبعت إيصالات التحويل لفريق الحسابات'],
  ['reports', 'يبلّغ عن مشاكل الرحلات'],
  ['docs', 'يرفع أوراق التسجيل'],
  ['team', 'يضيف موظفين ويغيّر صلاحياتهم'],
] as const;

export type PermKey = (typeof PORTAL_PERMS)[number][0];

export const PERM_KEYS: readonly string[] = PORTAL_PERMS.map(([key]) => key);

/** Who is acting: the account, the party it acts for, and as which of the party's people. */
export interface Actor {
  account: AccountRow;
  partyId: number;
  kind: Area;
  /** The employee; none for the party's own account. */
  member: TeamMember | null;
  /** An agent acting through his client party (see `portalGuard`). */
  clientMode?: true;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `portalGuard`. */
    actor: Actor | null;
  }
}

/**
 * preHandler of the portal's paths: a live session in the account's own area
 * (another area is answered like `meta`, with `wrong_app`), of a party of one
 * of the given kinds (else 403), and an employee the party still lets in.
 */
export function portalGuard(ctx: ServerContext, kinds: readonly Area[]) {
  const session = requireSession(ctx);
  return beforeBody(async (req: FastifyRequest): Promise<void> => {
    await session(req);
    const account = req.account!;
    if (requestArea(req) !== account.area) throw new ApiError(409, MSG.wrongApp, { wrong_app: true, app: account.area });
    if (!kinds.includes(account.area)) throw new ApiError(403, PMSG.notForYou);
    const member = ctx.repos.team.member(account.id) ?? null;
    // Suspending an employee ends his sessions; this holds should one outlive it.
    if (member && (!member.active || member.pending || member.rejected)) throw new ApiError(403, PMSG.suspendedSignIn);
    // The app sends the same session and area whichever of his two roles an
    // agent with a client mode is in, and his agent role reads nothing of the
    // portal: on the portal he is always his client party.
    if (account.area === 'agent' && account.client_mode === 1 && account.applicant === 0 && member === null) {
      const clientParty = ctx.repos.requests.clientPartyOf(account.party_id, new Date(ctx.now()).toISOString());
      req.actor = { account, partyId: clientParty, kind: account.area, member, clientMode: true };
      return;
    }
    req.actor = { account, partyId: account.party_id, kind: account.area, member };
  });
}

export function actorOf(req: FastifyRequest): Actor {
  if (!req.actor) throw new Error('route used actorOf without portalGuard');
  return req.actor;
}

/** Every right with whether the actor holds it. */
export function permsOf(actor: Actor): Record<PermKey, boolean> {
  const out = {} as Record<PermKey, boolean>;
  for (const [key] of PORTAL_PERMS) out[key] = actor.member === null || actor.member.perms[key] === true;
  return out;
}

export function can(actor: Actor, key: PermKey): boolean {
  return actor.member === null || actor.member.perms[key] === true;
}

/**
 * A party whose application the marketplace has not approved yet: until then
 * it uploads its papers and reads, and adds no employees, trucks or drivers.
 */
export function underReview(actor: Actor): boolean {
  return actor.account.applicant === 1;
}

/** 403 with the right's name when the actor lacks it. */
export function requirePerm(actor: Actor, key: PermKey): void {
  if (!can(actor, key)) throw new ApiError(403, noPermission(PORTAL_PERMS.find(([k]) => k === key)![1]));
}

/** A path id: decimal digits naming a row, else nothing (answered as not found). */
export function pathId(raw: string): number {
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(404, MSG.notFound);
  return Number(raw);
}
