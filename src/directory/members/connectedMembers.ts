// Who appears on a member's "Members" screen: the people that member works with.
import { normalizeRole, textOf } from '../../data';

export type ConnectedMemberFields = { id?: unknown; role?: unknown };

export type ConnectedTeamFields = { memberIds?: unknown; managerIds?: unknown };

export type ConnectedMembersInput<U extends ConnectedMemberFields> = {
  users: readonly U[] | null | undefined;
  teams: readonly (ConnectedTeamFields | null | undefined)[] | null | undefined;
  currentUserId: unknown;
  currentRole: unknown;
};

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((id) => id !== '') : [];
}

/**
 * A supervisor sees everyone; a manager also sees every manager and supervisor;
 * everyone sees the members and managers of the teams they belong to. A
 * team's leader alone does not connect anyone.
 */
export function connectedMembers<U extends ConnectedMemberFields>({
  users,
  teams,
  currentUserId,
  currentRole,
}: ConnectedMembersInput<U>): U[] {
  const me = textOf(currentUserId);
  const list = (users ?? []).filter((user): user is U => !!user);
  const isMe = (user: U) => me !== '' && textOf(user.id) === me;
  const role = normalizeRole(currentRole);
  if (role === 'supervisor') return list.filter((user) => !isMe(user));

  const gathered = new Set<string>();
  if (role === 'manager') {
    for (const user of list) {
      if (normalizeRole(user.role) !== 'member') gathered.add(textOf(user.id));
    }
  }
  if (me !== '') {
    for (const team of teams ?? []) {
      if (!team) continue;
      const people = [...ids(team.memberIds), ...ids(team.managerIds)];
      if (people.includes(me)) people.forEach((id) => gathered.add(id));
    }
  }
  gathered.delete(me);
  return list.filter((user) => !isMe(user) && gathered.has(textOf(user.id)));
}
