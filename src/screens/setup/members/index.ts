// The "Users" tab: the members list, the member form, the team suggestions and SMS invites.
export { MemberListPanel } from './MemberListPanel';
export { MemberForm } from './MemberForm';
export { TeamSuggestionCard } from './TeamSuggestionCard';
export { InviteMemberPanel } from './InviteMemberPanel';
