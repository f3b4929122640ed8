// The "Teams" tab: the member suggestions of a new team, the list header and the team rows.
export { MemberSuggestionCard } from './MemberSuggestionCard';
export { TeamListHeader, TeamRow } from './TeamListHeader';
