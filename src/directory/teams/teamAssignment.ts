// Who may put a member into a team at once, the team selector, and the
// skill-matched suggestions that follow a save.
import {
  firstFilled,
  normalizeRole,
  suggestTeamsForUser,
  suggestUsersForTeam,
  textOf,
  type TeamLike,
  type TeamSuggestion,
  type UserLike,
  type UserSuggestion,
} from '../../data';

/** The manager fields of a team, in the forms stored teams carry them. */
export type TeamManagerFields = {
  mainManagerId?: unknown;
  main_manager_id?: unknown;
  managerId?: unknown;
  managerIds?: unknown;
};

/** The manager who confirms assignment requests; "" when the team has none. */
export function teamMainManagerId(team: TeamManagerFields | null | undefined = {}): string {
  const managers = Array.isArray(team?.managerIds) ? team.managerIds : [];
  return textOf(firstFilled(team?.mainManagerId, team?.main_manager_id, team?.managerId, managers[0]) ?? '');
}

/**
 * A supervisor assigns anywhere, a manager only in teams it is the main
 * manager of; everyone else files a request.
 */
export function canAssignTeamMemberDirectly(
  team: TeamManagerFields | null | undefined,
  currentRole: unknown,
  currentUserId: unknown,
): boolean {
  if (normalizeRole(currentRole) === 'supervisor') return true;
  const mainManager = teamMainManagerId(team ?? {});
  return mainManager !== '' && mainManager === textOf(currentUserId);
}

/** The team after the selected one, wrapping; the first when the selected one is gone; unchanged with no teams. */
export function cycleTeam(
  teams: readonly ({ id?: unknown } | null | undefined)[] | null | undefined,
  selectedTeamId: string,
): string {
  const list = (teams ?? []).filter((team): team is { id?: unknown } => !!team);
  if (list.length === 0) return selectedTeamId;
  const index = list.findIndex((team) => textOf(team.id) === selectedTeamId);
  return textOf(list[index < 0 ? 0 : (index + 1) % list.length].id);
}

/** The team named by `pendingAssignmentTeamId`, or null. */
export function pendingAssignmentTeam<T extends { id?: unknown }>(
  teams: readonly (T | null | undefined)[] | null | undefined,
  pendingAssignmentTeamId: string,
): T | null {
  if (pendingAssignmentTeamId === '') return null;
  return (teams ?? []).find((team): team is T => !!team && textOf(team.id) === pendingAssignmentTeamId) ?? null;
}

/** Members for a team just created without members; none without a pending team. */
export function memberSuggestions<U extends UserLike>(
  pendingTeam: TeamLike | null | undefined,
  users: readonly (U | null | undefined)[] | null | undefined,
): UserSuggestion<U>[] {
  return suggestUsersForTeam(pendingTeam, users);
}

/** Teams for a member just saved; none without a pending member. */
export function teamSuggestions<T extends TeamLike>(
  pendingUser: UserLike | null | undefined,
  teams: readonly (T | null | undefined)[] | null | undefined,
): TeamSuggestion<T>[] {
  return suggestTeamsForUser(pendingUser, teams);
}
