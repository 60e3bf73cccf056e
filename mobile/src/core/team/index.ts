import type { TeamRepository } from './teamRepository';

export {
  EMPLOYER_KINDS,
  MEMBER_STATUSES,
  PERMISSION_GROUPS,
  TEAM_PERMISSIONS,
  TEAM_TEMPLATES,
  TeamPermission,
  TeamTemplate,
  employerKindLabel,
  employerKindOf,
  memberStatusLabel,
  permissionGroupLabel,
  permissionInfo,
  teamTemplateLabel,
} from './team';
export type { EmployerKind, MemberStatus, PermissionGroup, TeamContext, TeamMember, TeamPermissionInfo } from './team';
export type { TeamRepository } from './teamRepository';
export { PortalTeamScreen } from './PortalTeamScreen';
export { TeamScreen } from './TeamScreen';
export { WebOnlyTeamRepository } from './webOnlyTeamRepository';

declare module '../ui/services' {
  interface QvServices {
    /** Kept on the web site for now: lists nobody and refuses every change with a pointer there. */
    readonly team: TeamRepository;
  }
}
