export { EMPTY_TITLE, MEMBER_SEARCH_HINT, TeamScreen, emptyText } from './TeamScreen';
export { initialOf } from './components/MemberCard';
export { MONEY_ACCOUNT_NOTE, NAME_ERROR } from './components/MemberEditor';
