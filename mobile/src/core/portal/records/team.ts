import type { JsonMap } from '../../api/errors';
import { isTrue, listedRecords, strictMap, strictTextOrNull, textOf, wholeOr } from '../../api/readers';

// The party's employee accounts.

const _freeze = Object.freeze;

/** An employee account of the party. */
export interface TeamAccount {
  /** Goes into the path of `updateTeamMember`. */
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly active: boolean;
  /** Waits for the company's approval. */
  readonly pending: boolean;
  /** The company refused the account. */
  readonly rejected: boolean;
  readonly mustChange: boolean;
  readonly lastLogin: string | null;
  /** Permission key to whether it is granted (only a literal true grants). */
  readonly perms: ReadonlyMap<string, boolean>;
}

export function teamAccountFromJson(m: JsonMap): TeamAccount {
  return _freeze({
    id: wholeOr(m.id),
    username: textOf(m.username),
    name: textOf(m.name),
    active: isTrue(m.active),
    pending: isTrue(m.pending),
    rejected: isTrue(m.rejected),
    mustChange: isTrue(m.must_change),
    lastLogin: strictTextOrNull(m.last_login, 'member last_login'),
    perms: strictMap(m.perms, 'member perms', isTrue),
  });
}

export interface PortalTeam {
  readonly members: readonly TeamAccount[];
  /** Permission key to its Arabic label, in the backend's order. */
  readonly labels: ReadonlyMap<string, string>;
  readonly max: number;
  /**
   * The signed-in user's own permissions, which bound what he may give or
   * change; null when the backend does not say (then everything is offered
   * and the backend's refusal is shown).
   */
  readonly ownPerms: ReadonlyMap<string, boolean> | null;
}

export function portalTeamFromJson(m: JsonMap): PortalTeam {
  return _freeze({
    members: listedRecords(m.members, 'team members', teamAccountFromJson),
    labels: strictMap(m.labels, 'team labels', textOf),
    max: wholeOr(m.max, 15),
    ownPerms: m.own_perms === undefined || m.own_perms === null ? null : strictMap(m.own_perms, 'team own perms', isTrue),
  });
}

/** A new employee account; the password is shown once and never kept. */
export interface TeamCreated {
  readonly username: string;
  readonly password: string;
  readonly pending: boolean;
}

export function teamCreatedFromJson(m: JsonMap): TeamCreated {
  return _freeze({ username: textOf(m.username), password: textOf(m.password), pending: isTrue(m.pending) });
}
