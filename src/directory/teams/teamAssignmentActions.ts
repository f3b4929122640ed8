// Putting a member into a team: at once when the current member may, else by
// a request to the team's main manager.
import { cryptoService, clock } from '../../platform';
import { buildTeamDocument, nowIso, textOf } from '../../data';
import { errorMessage, type Cells, type CurrentMember } from '../cells';
import type { SyncDocument, SyncTeamMembershipDocuments } from '../services';
import { canAssignTeamMemberDirectly, cycleTeam, pendingAssignmentTeam, teamMainManagerId } from './teamAssignment';

type Loose = Record<string, unknown>;

export type TeamAssignmentCells = Cells<
  {
    teams: Loose[];
    pendingAssignmentUser: Loose | null;
    pendingAssignmentTeamId: string;
    selectedTeamId: string;
    syncStatusText: string;
  },
  { currentUser: CurrentMember; currentRole: string }
>;

export type TeamAssignmentServices = {
  syncDocument: SyncDocument;
  syncTeamMembershipDocuments: SyncTeamMembershipDocuments;
};

export type AssignmentOutcome = 'assigned' | 'requested' | 'failed';

function randomHex(): string {
  const uuid = cryptoService.randomUuid();
  return uuid ? uuid.replace(/-/g, '') : Math.random().toString(16).slice(2);
}

/** The "pending_team_member_assignment" document for the team's main manager to confirm. */
export function buildTeamMemberAssignmentRequest(team: Loose, member: Loose, requester: CurrentMember) {
  const now = nowIso();
  return {
    _id: `pending_team_member_assignment:${clock.now()}:${randomHex()}`,
    type: 'pending_team_member_assignment',
    teamId: textOf(team.id),
    teamName: textOf(team.name ?? ''),
    memberId: textOf(member.id),
    memberName: textOf(member.name ?? ''),
    requestedBy: textOf(requester?.id ?? ''),
    requestedByName: textOf(requester?.name ?? ''),
    approvalUserId: teamMainManagerId(team),
    status: 'pending',
    requestedAt: now,
    createdAt: now,
    updatedAt: now,
  };
}

/** Files the request; false when the save was refused or failed (the save has said why). */
export async function requestTeamMemberAssignment(
  state: () => TeamAssignmentCells,
  services: TeamAssignmentServices,
  team: Loose,
  member: Loose,
): Promise<boolean> {
  const request = buildTeamMemberAssignmentRequest(team, member, state().currentUser);
  return (await services.syncDocument(request, 'Saved team member assignment request.')) !== undefined;
}

/**
 * Assigns directly or files a request. The team is taken as it stands in the
 * collection now, so a second press does not work on a stale copy.
 */
export async function assignMemberToTeam(
  state: () => TeamAssignmentCells,
  services: TeamAssignmentServices,
  given: Loose,
  member: Loose,
): Promise<AssignmentOutcome> {
  const cells = state();
  const teamId = textOf(given.id);
  const team = cells.teams.find((entry) => textOf(entry?.id) === teamId) ?? given;
  if (!canAssignTeamMemberDirectly(team, cells.currentRole, cells.currentUser?.id)) {
    return (await requestTeamMemberAssignment(state, services, team, member)) ? 'requested' : 'failed';
  }
  const memberId = textOf(member.id);
  const memberIds = Array.isArray(team.memberIds) ? team.memberIds.map(textOf) : [];
  const changed: Loose = { ...team, memberIds: memberIds.includes(memberId) ? memberIds : [...memberIds, memberId] };
  cells.setTeams((teams) => teams.map((entry) => (textOf(entry?.id) === teamId ? changed : entry)));
  const teamName = textOf(team.name ?? '');
  const saved = await services.syncDocument(
    buildTeamDocument(changed),
    `Assigned ${textOf(member.name ?? '')} to ${teamName}.`,
  );
  // The save has written why; a success text after it would hide that.
  if (saved === undefined) return 'failed';
  try {
    await services.syncTeamMembershipDocuments(changed, team, `Saved ${teamName} memberships.`);
  } catch (error) {
    state().setSyncStatusText(`Local save failed: ${errorMessage(error, String(error))}`);
    return 'failed';
  }
  return 'assigned';
}

const requestSentText = (member: Loose, team: Loose) =>
  `Sent request to add ${textOf(member.name ?? '')} to ${textOf(team.name ?? '')} for main manager confirmation.`;

/** A team button of the team suggestions: one choice closes the card. */
export async function assignPendingUserToTeam(
  state: () => TeamAssignmentCells,
  services: TeamAssignmentServices,
  team: Loose | null | undefined,
): Promise<void> {
  const member = state().pendingAssignmentUser;
  if (!member || !team) return;
  const outcome = await assignMemberToTeam(state, services, team, member);
  if (outcome === 'failed') return;
  state().setSyncStatusText(
    outcome === 'requested'
      ? requestSentText(member, team)
      : `Assigned ${textOf(member.name ?? '')} to ${textOf(team.name ?? '')}.`,
  );
  state().setPendingAssignmentUser(null);
}

/** A member button of the member suggestions: the card stays for more choices. */
export async function assignUserToPendingTeam(
  state: () => TeamAssignmentCells,
  services: TeamAssignmentServices,
  member: Loose | null | undefined,
): Promise<void> {
  const cells = state();
  const team = pendingAssignmentTeam(cells.teams, cells.pendingAssignmentTeamId);
  if (!team || !member) return;
  const outcome = await assignMemberToTeam(state, services, team, member);
  if (outcome === 'requested') state().setSyncStatusText(requestSentText(member, team));
}

/** The "Invite to team" selector: the next team, wrapping. */
export function selectNextTeam(state: () => TeamAssignmentCells): void {
  const cells = state();
  if (cells.teams.length === 0) return;
  cells.setSelectedTeamId(cycleTeam(cells.teams, cells.selectedTeamId));
}
