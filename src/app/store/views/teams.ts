import {
  activeTeamIdsOfEffectiveMemberships,
  effectiveMembershipsOf,
  type MembershipRecord,
  type TeamRecord,
} from '../../../data';
import { memoSelector } from '../memoSelector';
import type { ShellState } from '../shellStore';
import { currentRole, currentUser } from './currentMember';

/** Memberships derived from the teams, merged with the stored ones (stored win ties). */
export const effectiveMemberships = memoSelector(
  [(s: ShellState) => s.teams, (s: ShellState) => s.memberships],
  (teams, memberships): MembershipRecord[] => effectiveMembershipsOf(teams, memberships),
);

export const currentUserTeamIds = memoSelector(
  [(s: ShellState) => currentUser(s).id, (s: ShellState) => s.teams, (s: ShellState) => s.memberships],
  (userId, teams, memberships): string[] => activeTeamIdsOfEffectiveMemberships(userId, teams, memberships),
);

/** All teams for a supervisor, a manager's own teams in the order of `teams`, none for a member. */
export const manageableTeams = memoSelector(
  [(s: ShellState) => s.teams, currentRole, currentUserTeamIds],
  (teams, role, teamIds): TeamRecord[] => {
    if (role === 'supervisor') return teams;
    if (role !== 'manager') return [];
    const own = new Set(teamIds);
    return teams.filter((team) => own.has(team.id));
  },
);
