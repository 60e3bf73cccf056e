export { AFTER_APPROVAL, LOAD_FAILED, NO_MEMBERS, PENDING_LINE, PortalTeamScreen, TEAM_SEARCH_HINT, beyondYou } from './PortalTeamScreen';
export { aboveYouNote } from './components/AccountSheet';
export { ONCE_ONLY, showCredentials, type Credentials } from './components/Credentials';
export { LOCKED_NOTE, NAME_TOO_SHORT } from './components/PermissionPicker';
export { accountState } from './components/accountState';
