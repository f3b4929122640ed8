// Member lists: who is connected to whom, the one member search and the last-seen line.
export { connectedMembers } from './connectedMembers';
export type { ConnectedMemberFields, ConnectedMembersInput, ConnectedTeamFields } from './connectedMembers';
export { filterMembersBySearch, memberSearchResults } from './memberSearch';
export type { MemberSearchFields, TeamSearchFields } from './memberSearch';
export { memberLastSeenText } from './memberLastSeen';
export type { LastSeenFields } from './memberLastSeen';
// The name rule lives with the other member rules; offered here too for the member cards.
export { displayUserName } from '../../data';
