/*
 * Pins down the pure team rules: who counts as main manager, who may assign directly, which team
 * the selector moves to and what is suggested after a save. The functions get plain objects and
 * return values, so no state cells or services are set up. The main manager lookup also feeds the
 * direct assignment check, so a change to its order of fields shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import {
  canAssignTeamMemberDirectly,
  cycleTeam,
  memberSuggestions,
  pendingAssignmentTeam,
  teamMainManagerId,
  teamSuggestions,
} from './teamAssignment';

describe('teamMainManagerId', () => {
  // The second row carries an empty mainManagerId: a blank field must be passed over, not taken as
  // the answer, or the older field forms would never be reached.
  it.each([
    ['mainManagerId first', { mainManagerId: 'a', main_manager_id: 'b', managerId: 'c', managerIds: ['d'] }, 'a'],
    ['then main_manager_id', { mainManagerId: '', main_manager_id: 'b', managerId: 'c' }, 'b'],
    ['then managerId', { managerId: 'c', managerIds: ['d'] }, 'c'],
    ['then the first manager', { managerIds: ['d', 'e'] }, 'd'],
    ['none', { managerIds: [] }, ''],
    ['no team', undefined, ''],
  ])('%s', (_label, team, expected) => {
    expect(teamMainManagerId(team)).toBe(expected);
  });
});

describe('canAssignTeamMemberDirectly', () => {
  const team = { mainManagerId: 'user:main', managerIds: ['user:main', 'user:other'] };
  // Only the supervisor check looks at the role, and "admin" counts as one; after that the id
  // alone decides, which is why a plain member passes as main manager. In the last row both the
  // main manager and the user id are "", and the two blanks must not count as a match.
  it.each([
    ['a supervisor anywhere', team, 'admin', 'user:x', true],
    ['a supervisor in a team without managers', {}, 'supervisor', 'user:x', true],
    ['the main manager', team, 'manager', 'user:main', true],
    ['another manager of the team', team, 'manager', 'user:other', false],
    ['a member who is the main manager by id', team, 'member', 'user:main', true],
    ['a manager in a team without managers', {}, 'manager', '', false],
  ])('%s', (_label, candidate, role, userId, expected) => {
    expect(canAssignTeamMemberDirectly(candidate, role, userId)).toBe(expected);
  });
});

describe('cycleTeam', () => {
  const teams = [{ id: 'team:a' }, { id: 'team:b' }, { id: 'team:c' }];
  // With three teams, "team:c" has index 2 and (2 + 1) % 3 gives 0, the first team. A selection
  // that is not found has index -1 and also goes to 0, while an empty list hands the selection
  // back.
  it.each([
    ['the next team', teams, 'team:a', 'team:b'],
    ['wraps from the last to the first', teams, 'team:c', 'team:a'],
    ['a deleted selection selects the first', teams, 'team:gone', 'team:a'],
    ['no selection selects the first', teams, '', 'team:a'],
    ['one team stays selected', [{ id: 'team:a' }], 'team:a', 'team:a'],
    ['no teams changes nothing', [], 'team:gone', 'team:gone'],
  ])('%s', (_label, list, selected, expected) => {
    expect(cycleTeam(list, selected)).toBe(expected);
  });
});

describe('suggestions', () => {
  // Ben shares the skill but has active 0, so he must be left out; Cy is active without a matching
  // skill, so he stays in the list with confidence 0.
  const users = [
    { id: 'user:a', name: 'Ana', skills: ['plumbing'] },
    { id: 'user:b', name: 'Ben', skills: ['plumbing'], active: 0 },
    { id: 'user:c', name: 'Cy', skills: ['painting'] },
  ];
  // Garden already holds Ana, so it may not be suggested to her even though its skill fits.
  const teams = [
    { id: 'team:k', name: 'Kitchen', skills: ['plumbing'], memberIds: [] as string[] },
    { id: 'team:g', name: 'Garden', skills: ['plumbing'], memberIds: ['user:a'] },
  ];

  it('suggest active members not yet in the pending team, best match first', () => {
    const team = pendingAssignmentTeam(teams, 'team:k');
    // The lookup returns the list's own object, not a copy.
    expect(team).toBe(teams[0]);
    expect(memberSuggestions(team, users).map((s) => [s.user.id, s.confidence])).toEqual([
      ['user:a', 100],
      ['user:c', 0],
    ]);
  });

  it('suggest teams the pending member is not in', () => {
    expect(teamSuggestions(users[0], teams).map((s) => s.team.id)).toEqual(['team:k']);
  });

  it('give none without a pending team or member', () => {
    expect(pendingAssignmentTeam(teams, '')).toBeNull();
    expect(pendingAssignmentTeam(teams, 'team:gone')).toBeNull();
    expect(memberSuggestions(null, users)).toEqual([]);
    expect(teamSuggestions(null, teams)).toEqual([]);
  });
});
