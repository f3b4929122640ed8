// What the Setup tabs show, derived from the root state.
import { memoSelector, type ShellState } from '../../app/store';
import {
  knownDbIds,
  memberSearchResults,
  memberSuggestions,
  pendingAssignmentTeam,
  teamSuggestions,
} from '../../directory';
import { textOf } from '../../data';

export const setupMemberResults = memoSelector(
  [(s: ShellState) => s.users, (s: ShellState) => s.memberSearchText, (s: ShellState) => s.teams],
  (users, memberSearchText, teams) => memberSearchResults({ users, memberSearchText, teams }),
);

/** "<matches>/<members> found" while a search is typed, else "<members> saved"; blanks are no search. */
export function memberCountText(members: number, matches: number, searchText: string): string {
  return searchText.trim() === '' ? `${members} saved` : `${matches}/${members} found`;
}

export const setupKnownDbIds = memoSelector(
  [(s: ShellState) => s.users, (s: ShellState) => s.locations],
  (users, locations) => knownDbIds(users, locations),
);

/** The team just created without members; null when it is gone from the list. */
export const setupPendingTeam = memoSelector(
  [(s: ShellState) => s.teams, (s: ShellState) => s.pendingAssignmentTeamId],
  (teams, id) => pendingAssignmentTeam(teams, id),
);

export const setupTeamSuggestions = memoSelector(
  [(s: ShellState) => s.pendingAssignmentUser, (s: ShellState) => s.teams],
  (user, teams) => teamSuggestions(user, teams),
);

export const setupMemberSuggestions = memoSelector([setupPendingTeam, (s: ShellState) => s.users], (team, users) =>
  team ? memberSuggestions(team, users) : [],
);

/** "<name> - AI match <confidence>%", then " - " and the matched skills when any matched. */
export function suggestionLabel(name: unknown, confidence: number, matchedSkills: readonly string[]): string {
  const base = `${textOf(name ?? '')} - AI match ${Math.round(confidence)}%`;
  return matchedSkills.length > 0 ? `${base} - ${matchedSkills.join(', ')}` : base;
}

/** The selected team's name; "" when no team has the selected id. */
export const selectedTeamName = memoSelector(
  [(s: ShellState) => s.teams, (s: ShellState) => s.selectedTeamId],
  (teams, id) => {
    if (id === '') return '';
    const team = teams.find((entry) => textOf(entry?.id) === id);
    return team ? textOf(team.name ?? '') : '';
  },
);

/** The download bar's filled share in whole per cent, never under 4 so that it shows at the start. */
export function progressFillPercent(progress: number): number {
  const value = Number.isFinite(progress) ? progress : 0;
  return Math.max(4, Math.round(value * 100));
}
