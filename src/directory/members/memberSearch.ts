// The one member search, shared by the Setup members list, the Team screen and the team editor.
import { normalizeRole, roleLabel, textOf } from '../../data';

/** The member fields the search reads; records and backend rows both fit. */
export type MemberSearchFields = {
  id?: unknown;
  name?: unknown;
  firstName?: unknown;
  firstname?: unknown;
  lastName?: unknown;
  lastname?: unknown;
  alias?: unknown;
  phone?: unknown;
  phone_e164?: unknown;
  role?: unknown;
  language?: unknown;
  externalId?: unknown;
  external_id?: unknown;
  skills?: unknown;
};

/** The team fields that give a member its team names. */
export type TeamSearchFields = {
  name?: unknown;
  memberIds?: unknown;
  managerIds?: unknown;
  leaderId?: unknown;
  mainManagerId?: unknown;
};

function idList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Each person's team names, once per mention: a person named twice in a team gets its name twice. */
function teamNamesById(teams: readonly (TeamSearchFields | null | undefined)[]): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const team of teams) {
    if (!team) continue;
    const teamName = textOf(team.name);
    const ids = [...idList(team.memberIds), ...idList(team.managerIds), team.leaderId, team.mainManagerId];
    for (const raw of ids) {
      const id = textOf(raw);
      if (id === '') continue;
      const list = names.get(id);
      if (list) list.push(teamName);
      else names.set(id, [teamName]);
    }
  }
  return names;
}

function searchText(member: MemberSearchFields, teamNames: readonly string[]): string {
  const values: unknown[] = [
    member.name,
    member.firstName,
    member.firstname,
    member.lastName,
    member.lastname,
    member.alias,
    member.phone,
    member.phone_e164,
    roleLabel(member.role),
    normalizeRole(member.role),
    member.language,
    member.externalId,
    member.external_id,
    ...idList(member.skills),
    ...teamNames,
  ];
  // An external id of 0 means "none" and must not answer the query "0".
  return values
    .filter((value) => !!value)
    .map(textOf)
    .join(' ')
    .toLowerCase();
}

/** The members that match the query, in their order; a blank query keeps the list as it is. */
export function filterMembersBySearch<M extends MemberSearchFields>(
  members: readonly M[] | null | undefined = [],
  query: unknown = '',
  teams: readonly (TeamSearchFields | null | undefined)[] | null | undefined = [],
): readonly M[] {
  const list = members ?? [];
  const wanted = textOf(query).trim().toLowerCase();
  if (wanted === '') return list;
  const names = teamNamesById(teams ?? []);
  return list.filter((member) => {
    if (!member) return false;
    return searchText(member, names.get(textOf(member.id)) ?? []).includes(wanted);
  });
}

/** The Setup members list: every member matching the shared search text. */
export function memberSearchResults<M extends MemberSearchFields>(cells: {
  users: readonly M[];
  memberSearchText: string;
  teams: readonly (TeamSearchFields | null | undefined)[];
}): readonly M[] {
  return filterMembersBySearch(cells.users, cells.memberSearchText, cells.teams);
}
