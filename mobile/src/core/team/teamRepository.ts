import type { TeamContext, TeamMember, TeamPermission } from './team';

/**
 * Where a team is kept. Every call says on whose behalf it runs, and every
 * failure is an `AuthException` whose message the team screen shows as is.
 */
export interface TeamRepository {
  members(context: TeamContext): Promise<TeamMember[]>;

  inviteMember(
    context: TeamContext,
    phone: string,
    name: string,
    title: string,
    permissions: ReadonlySet<TeamPermission>,
  ): Promise<void>;

  /** Replaces the member's whole permission set. */
  updatePermissions(context: TeamContext, memberId: string, permissions: ReadonlySet<TeamPermission>): Promise<void>;

  /** `true` cuts the member's access at once; `false` gives it back. */
  setSuspended(context: TeamContext, memberId: string, suspended: boolean): Promise<void>;

  /** Takes the member off the team; what he did stays recorded under his name. */
  remove(context: TeamContext, memberId: string): Promise<void>;
}
