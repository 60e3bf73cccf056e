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
