// Team rules that need neither the store nor the screens.
export {
  canAssignTeamMemberDirectly,
  cycleTeam,
  memberSuggestions,
  pendingAssignmentTeam,
  teamMainManagerId,
  teamSuggestions,
} from './teamAssignment';
export type { TeamManagerFields } from './teamAssignment';
