/**
 * Defines the roles an account can hold, their review status, and which app offers which role.
 * Labels and role sets are fixed tables read through small lookup functions. An account is built
 * once from plain fields, then frozen, and filters its own roles through the table for the app
 * that asks.
 */
export type AppRole = 'client' | 'clientEmployee' | 'driver' | 'owner' | 'agent' | 'agentClient' | 'partnerEmployee';

/** In this order: role menus and the choice of the active role follow it. */
export const APP_ROLES: readonly AppRole[] = Object.freeze([
  'client',
  'clientEmployee',
  'driver',
  'owner',
  'agent',
  'agentClient',
  'partnerEmployee',
] as const);

/**
 * The Record type makes the compiler demand a label for each role, so a new role cannot be added
 * without one.
 */
const ROLE_LABELS: Readonly<Record<AppRole, string>> = Object.freeze({
  client: 'عميل',
  clientEmployee: 'موظف عند عميل',
  driver: 'سائق',
  owner: 'صاحب عربية',
  agent: 'وكيل',
  agentClient: 'وكيل كعميل',
  partnerEmployee: 'موظف عند شريك',
});

export function roleLabel(role: AppRole): string {
  return ROLE_LABELS[role];
}

export type RoleStatus = 'pendingReview' | 'active';

export const ROLE_STATUSES: readonly RoleStatus[] = Object.freeze(['pendingReview', 'active'] as const);

const ROLE_STATUS_LABELS: Readonly<Record<RoleStatus, string>> = Object.freeze({
  pendingReview: 'قيد المراجعة',
  active: 'مفعّل',
});

export function roleStatusLabel(status: RoleStatus): string {
  return ROLE_STATUS_LABELS[status];
}

/** The two apps built from this core; this one is `provider`. */
export type AppSurface = 'client' | 'provider';

export const APP_SURFACES: readonly AppSurface[] = Object.freeze(['client', 'provider'] as const);

/**
 * Each role belongs to exactly one app, and agentClient is on the provider side. A role left out
 * of both sets would be offered nowhere.
 */
const SURFACE_ROLES: Readonly<Record<AppSurface, ReadonlySet<AppRole>>> = Object.freeze({
  client: new Set<AppRole>(['client', 'clientEmployee']),
  provider: new Set<AppRole>(['driver', 'owner', 'agent', 'agentClient', 'partnerEmployee']),
});

/**
 * Returns the shared set itself, not a copy, so callers must only read it.
 */
export function surfaceRoles(surface: AppSurface): ReadonlySet<AppRole> {
  return SURFACE_ROLES[surface];
}

export interface UserAccountFields {
  id: string;
  username: string;
  name: string;
  roles: Iterable<readonly [AppRole, RoleStatus]>;
  referralCode?: string;
}

/** The signed-in account; immutable once built. */
export class UserAccount {
  readonly id: string;
  readonly username: string;
  readonly name: string;
  readonly roles: ReadonlyMap<AppRole, RoleStatus>;
  readonly referralCode: string;

  constructor(fields: UserAccountFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.name = fields.name;
    // If a role comes twice, the map keeps its first position and its last status.
    this.roles = new Map(fields.roles);
    this.referralCode = fields.referralCode ?? '';
    // Has to stay last, since assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /** The roles this app may offer, in the account's order. */
  rolesFor(surface: AppSurface): Map<AppRole, RoleStatus> {
    const offered = surfaceRoles(surface);
    // Filtering keeps insertion order. An account with client and agent yields only agent for
    // 'provider', and one with no matching role yields an empty map.
    return new Map([...this.roles].filter(([role]) => offered.has(role)));
  }
}
