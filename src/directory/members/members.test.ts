/*
 * Checks three functions that work on plain member data: the text search, the choice of people a
 * role may see, and the last-seen line. The first two share a list of six people, and each
 * expected result keeps that list's order. Search cases use named teams, while the connection
 * cases bring their own teams and a current member. The last-seen cases run on a manual clock, so
 * ages come out the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { connectedMembers } from './connectedMembers';
import { memberLastSeenText } from './memberLastSeen';
import { filterMembersBySearch } from './memberSearch';

const ana = { id: 'user:ana', name: 'Ana', role: 'manager', alias: 'Boss', skills: ['plumbing'] };
/**
 * The external id 0 is deliberate: no other searchable value here contains a 0, so the query "0"
 * would find Ben only through it.
 */
const ben = { id: 'user:ben', name: 'Ben', role: 'member', phone: '+63 917 123 4567', external_id: 0 };
const cy = { id: 'user:cy', name: 'Cy', role: 'admin', language: 'fil', external_id: 42 };
const dee = { id: 'user:dee', name: 'Dee', role: 'member', firstName: 'Delia', lastName: 'Ramos' };
const eli = { id: 'user:eli', name: 'Eli', role: 'member' };
/**
 * "lead" is expected to answer the query "mana" along with Ana's "manager", which ties the search
 * to the role label rather than the raw role.
 */
const fay = { id: 'user:fay', name: 'Fay', role: 'lead' };
const users = [ana, ben, cy, dee, eli, fay];

/**
 * Dee is named only as leader and Fay only as main manager, so each of those team fields is tested
 * on its own.
 */
const teams = [
  { id: 'team:k', name: 'Kitchen', memberIds: ['user:ben'], managerIds: ['user:ana'], leaderId: 'user:dee' },
  { id: 'team:g', name: 'Garden', memberIds: ['user:eli'], managerIds: [], mainManagerId: 'user:fay' },
];

describe('filterMembersBySearch', () => {
  // "delia ramos" matches because the search joins the filled values with blanks, which puts first
  // and last name side by side.
  it.each([
    ['an empty query', '', users],
    ['a blank query', '   ', users],
    ['a name, any case, trimmed', '  cY ', [cy]],
    ['the role label', 'mana', [ana, fay]],
    ['the normalised role', 'member', [ben, dee, eli]],
    ['the supervisor label of "admin"', 'supervisor', [cy]],
    ['a skill', 'plumb', [ana]],
    ['an alias', 'boss', [ana]],
    ['a phone', '917 123', [ben]],
    ['a language code', 'fil', [cy]],
    ['first and last name across the blank', 'delia ramos', [dee]],
    ['a non-zero external id', '42', [cy]],
    ['an external id of 0 is no value', '0', []],
    ["a team's name: member, manager and leader", 'kitchen', [ana, ben, dee]],
    ["a team's name through the main manager", 'garden', [eli, fay]],
    ['nothing', 'zzz', []],
  ])('%s', (_label, query, expected) => {
    expect(filterMembersBySearch(users, query, teams)).toEqual(expected);
  });

  it('keeps the list itself for a blank query and takes missing inputs as empty', () => {
    // `toBe` demands the very same array, not an equal copy.
    expect(filterMembersBySearch(users, ' ', teams)).toBe(users);
    expect(filterMembersBySearch(undefined, 'ana')).toEqual([]);
    expect(filterMembersBySearch(users, 'kitchen', null)).toEqual([]);
  });
});

describe('connectedMembers', () => {
  // Eli is only the leader of the team shared with "me", and the second team lacks "me"
  // altogether.
  const shared = [
    { memberIds: ['user:ben', 'user:me'], managerIds: ['user:ana'], leaderId: 'user:eli' },
    { memberIds: ['user:dee'], managerIds: ['user:cy'] },
  ];
  const me = { id: 'user:me', name: 'Me', role: 'manager' };
  const all = [...users, me];

  // For a manager, Ana, Cy and Fay come in by role and Ben through the shared team; Dee and Eli
  // stay out. A member loses Cy and Fay as well, leaving Ana and Ben.
  it.each([
    ['a supervisor sees everyone but themself', 'supervisor', [ana, ben, cy, dee, eli, fay]],
    ['a manager: every manager and supervisor, plus shared teams', 'manager', [ana, ben, cy, fay]],
    ['a member: only shared teams, never a leader alone', 'member', [ana, ben]],
  ])('%s', (_label, role, expected) => {
    expect(connectedMembers({ users: all, teams: shared, currentUserId: 'user:me', currentRole: role })).toEqual(
      expected,
    );
  });

  it('connects nobody through teams without a current member', () => {
    expect(connectedMembers({ users: all, teams: shared, currentUserId: '', currentRole: 'member' })).toEqual([]);
  });
});

describe('memberLastSeenText', () => {
  const now = Date.parse('2027-03-01T12:00:00.000Z');
  beforeEach(() => installClock(createManualClock(now)));
  afterEach(() => restoreClock());
  // Counts back from the fixed `now`, not from the clock, because the table below is built before
  // beforeEach installs the manual clock.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Ages are cut to whole minutes: 30 seconds reads 0min, 61 minutes 1h 1min, and 120 minutes 2h
  // with no minute part. Of 600, 90 and 5 minutes ago, the 5 wins.
  it.each([
    ['30 seconds ago', { lastSeenAt: ago(30_000) }, 'Last seen 0min ago'],
    ['61 minutes ago', { updatedAt: ago(61 * 60_000) }, 'Last seen 1h 1min ago'],
    ['two hours ago', { createdAt: ago(120 * 60_000) }, 'Last seen 2h ago'],
    [
      'the latest of all candidates',
      {
        createdAt: ago(600 * 60_000),
        lastLocation: { capturedAt: ago(5 * 60_000) },
        statusUpdatedAt: ago(90 * 60_000),
      },
      'Last seen 5min ago',
    ],
    ['unreadable times dropped', { lastSeenAt: 'yesterday', lastLocationAt: ago(7 * 60_000) }, 'Last seen 7min ago'],
    ['no usable time', { lastSeenAt: '', updatedAt: 'soon' }, 'Last seen unknown'],
    ['no member', undefined, 'Last seen unknown'],
  ])('%s', (_label, member, expected) => {
    expect(memberLastSeenText(member)).toBe(expected);
  });
});
