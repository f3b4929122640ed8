// "Add new member" on the member suggestions of a team just created without
// members: a new member form that starts with the team's skills.
import { textOf } from '../../data';
import { openUserForm, type MemberFormCells } from '../members';
import { pendingAssignmentTeam } from './teamAssignment';

type Loose = Record<string, unknown>;

export type PendingTeamMemberCells = MemberFormCells & {
  readonly teams: readonly Loose[];
  readonly pendingAssignmentTeamId: string;
  setPendingAssignmentTeamId(id: string): void;
  setSetupTab(tab: 'Users'): void;
  setCurrentScreen(screen: 'Setup'): void;
};

export function addNewUserToPendingTeam(state: () => PendingTeamMemberCells): void {
  const cells = state();
  const team = pendingAssignmentTeam(cells.teams, cells.pendingAssignmentTeamId);
  if (!team) return;
  openUserForm(state);
  const skills = Array.isArray(team.skills) ? team.skills.map((skill) => textOf(skill)).filter((skill) => skill) : [];
  const now = state();
  now.setMemberFormSkills(skills.join(', '));
  now.setSetupTab('Users');
  now.setCurrentScreen('Setup');
  now.setPendingAssignmentTeamId('');
}
