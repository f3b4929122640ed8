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
// The team editor and the assignment handlers over the root state.
export {
  closeTeamForm,
  defaultTeamManagerId,
  editTeam,
  initialTeamEditorFields,
  managerAccounts,
  openTeamForm,
  saveTeam,
  teamEditorMemberMatches,
  toggleId,
} from './teamEditor';
export type {
  ManagerAccount,
  TeamEditorCells,
  TeamEditorFields,
  TeamEditorServices,
  TeamSaveServices,
} from './teamEditor';
export {
  assignMemberToTeam,
  assignPendingUserToTeam,
  assignUserToPendingTeam,
  buildTeamMemberAssignmentRequest,
  requestTeamMemberAssignment,
  selectNextTeam,
} from './teamAssignmentActions';
export type { AssignmentOutcome, TeamAssignmentCells, TeamAssignmentServices } from './teamAssignmentActions';
export { addNewUserToPendingTeam } from './pendingTeamMember';
export type { PendingTeamMemberCells } from './pendingTeamMember';
