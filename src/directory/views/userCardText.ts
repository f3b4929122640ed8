// The texts of a member card.
import { textOf } from '../../data';

type Loose = Record<string, unknown>;

/**
 * Anything but an array holds nothing. Entries go through textOf, as the member's id did, so both
 * sides are compared in the same form.
 */
function holds(list: unknown, id: string): boolean {
  return Array.isArray(list) && list.some((entry) => textOf(entry) === id);
}

/** The names of the member's teams joined with ", ", else "No team assigned". */
export function userCardTeamsLine(user: Loose, teams: readonly (Loose | null | undefined)[]): string {
  const id = textOf(user.id);
  const names = teams
    .filter((team): team is Loose => {
      // A member without an id is in no team; otherwise an empty id could match a team's blank
      // leader or manager field.
      if (!team || id === '') return false;
      return (
        holds(team.memberIds, id) ||
        holds(team.managerIds, id) ||
        [team.leaderId, team.mainManagerId, team.managerId].some((entry) => textOf(entry) === id)
      );
    })
    .map((team) => textOf(team.name));
  return names.length > 0 ? names.join(', ') : 'No team assigned';
}

/** The position, then the skills, each once whatever its letter case. */
export function userCardSkillLine(user: Loose): string {
  // The order is the priority: the first of these fields with a text wins.
  const position = [user.workPosition, user.work_position, user.position, user.jobTitle, user.job_title]
    .map(textOf)
    .find((value) => value !== '');
  const skills = Array.isArray(user.skills) ? user.skills.map(textOf) : [];
  const seen = new Set<string>();
  const values: string[] = [];
  for (const value of [position ?? '', ...skills]) {
    const key = value.toLowerCase();
    // The first spelling stays: position "Cook" with skills "cook" and "Grill" gives "Cook,
    // Grill".
    if (value.trim() === '' || seen.has(key)) continue;
    seen.add(key);
    values.push(value);
  }
  return values.join(', ');
}

export function unreadBadgeText(count: number): string {
  // 99 is still written out; 100 becomes "99+".
  return count > 99 ? '99+' : String(count);
}
