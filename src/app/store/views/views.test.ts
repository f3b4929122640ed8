/*
 * Checks the views derived from the shell store by putting a few fields into a store and reading
 * the views on the resulting state. Most cases take a fresh store through `stateWith` and compare
 * one result. The last group works on one live store instead: it fills every view's cache, makes a
 * single change and lists the views that had to compute again.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRole, MembershipRecord, ReportRecord, TeamRecord, UserRecord } from '../../../data';
import { createShellStore, type ShellFields, type ShellState } from '../shellStore';
import type { MemoSelector } from '../memoSelector';
import { connectionLabel, couchConfig, loadedRecordCount, masterCouchConfig } from './connection';
import {
  currentProfile,
  currentRole,
  currentUser,
  externalJobMode,
  isManagementUser,
  realMemberSignedIn,
  timeControlApplies,
} from './currentMember';
import { currentUserTeamIds, effectiveMemberships, manageableTeams } from './teams';
import { openBreakStartedAt, openLogStatus, openTimeLog, dutyLocationName } from './timeLogs';
import { unlockBiometricOffered, unlockPinEntryShown } from './unlock';

/**
 * Every call creates its own store, so no case sees another's fields. What a case does not name
 * keeps the store's initial value, which several cases below rely on.
 */
function stateWith(fields: Partial<ShellFields> = {}): ShellState {
  const store = createShellStore();
  store.setState(fields);
  return store.getState();
}

const user = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, name: `name of ${id}`, ...extra }) as UserRecord;
/**
 * The cast lets a case carry only the fields it needs. The stored membership in the tie case below
 * has this same `updatedAt`, so the two timestamps must change together.
 */
const team = (id: string, extra: Record<string, unknown> = {}) =>
  ({
    id,
    name: id,
    memberIds: [],
    managerIds: [],
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  }) as unknown as TeamRecord;

describe('the current member', () => {
  // The rows go down the order of sources. The first two also carry a signed-in user of another
  // id, 'user:8', to show that this record is not taken merely because it exists.
  it.each([
    [
      'users entry of currentUserId',
      { currentUserId: 'user:7', users: [user('user:7')], signedInUser: user('user:8') },
      'user:7',
    ],
    [
      'demo user of that id',
      { currentUserId: 'user:1779086467644', signedInUser: user('user:8') },
      'user:1779086467644',
    ],
    ['signed-in user', { currentUserId: 'user:7', signedInUser: user('user:7') }, 'user:7'],
    ['first demo user', { currentUserId: 'user:unknown' }, 'user:1779080442815'],
  ])('falls back to the %s', (_case, fields, expected) => {
    expect(currentUser(stateWith(fields as Partial<ShellFields>)).id).toBe(expected);
  });

  // Nothing is set here, so these values come from the initial state and the demo data alone.
  it('is the first demo member before sign-in, with time control on', () => {
    const state = stateWith();
    expect(currentProfile(state)).toMatchObject({ id: 'user:1779080442815', name: 'Dalvek', language: 'de' });
    expect(currentRole(state)).toBe('member');
    expect(isManagementUser(state)).toBe(false);
    expect(timeControlApplies(state)).toBe(true);
  });

  it('lays the users entry over the signed-in user and takes its language only when set', () => {
    const signedInUser = user('user:7', { language: 'fil', phone: '+63' });
    const state = stateWith({
      currentUserId: 'user:1779086467644',
      signedInUser,
      users: [user('user:1779086467644', { language: '', role: 'manager' })],
    });
    // The 'en' is neither the empty language of the users entry nor the 'fil' of the signed-in
    // user, whose id is a different one. The role does come from the entry.
    expect(currentProfile(state)).toMatchObject({ role: 'manager', language: 'en' });
  });

  // The last two columns are the signed-in role and the expected one. They differ in all rows but
  // the second, so there the result can only come from the profile: 'lead' reads as manager,
  // 'boss' as member and 'admin' as supervisor.
  it.each<[string, Partial<ShellFields>, MemberRole, MemberRole]>([
    ['profile role first', { users: [user('user:7', { role: 'lead' })] }, 'supervisor', 'manager'],
    ['signed-in role when none has a role', { users: [user('user:7', { role: '' })] }, 'supervisor', 'supervisor'],
    ['any other text as member', { users: [user('user:7', { role: 'boss' })] }, 'supervisor', 'member'],
    ['admin as supervisor', { users: [user('user:7', { role: 'admin' })] }, 'member', 'supervisor'],
  ])('reads the role: %s', (_case, fields, signedInRole, expected) => {
    // `fields` is spread last, so a row could also replace the id or role given before it.
    expect(currentRole(stateWith({ currentUserId: 'user:7', signedInRole, ...fields }))).toBe(expected);
  });

  // The two booleans are whether time control applies and whether external job mode is on. A
  // missing flag counts as time control on for a member, while a supervisor stays outside it even
  // with the flag at 1. Job mode needs an external worker whose flag is off, so the last row, with
  // no flag, gets time control instead.
  it.each([
    ['supervisor with time control', { role: 'supervisor', time_control_enabled: 1 }, false, false],
    ['member without the flag', { role: 'member' }, true, false],
    [
      'external worker without time control',
      { role: 'member', external_worker: 1, time_control_enabled: 0 },
      false,
      true,
    ],
    ['external worker with time control', { role: 'member', external_worker: '1' }, true, false],
  ])('time clock gates: %s', (_case, extra, applies, jobMode) => {
    const state = stateWith({ currentUserId: 'user:7', users: [user('user:7', extra)] });
    expect(timeControlApplies(state)).toBe(applies);
    expect(externalJobMode(state)).toBe(jobMode);
  });

  // The match between `currentUserId` and the signed-in user's id decides, not `isSignedIn` alone:
  // the restored row leaves that flag unset and still counts. The row for 'user:9' has the flag
  // but finds no record, and the demo fallback must not pass for a real member.
  it.each([
    ['nobody signed in', {}, false],
    ['signed in', { isSignedIn: true, currentUserId: 'user:7', signedInUser: user('user:7') }, true],
    ['restored into the unlock step', { currentUserId: 'user:7', signedInUser: user('user:7') }, true],
    ['signed-in user of another id', { currentUserId: 'user:7', signedInUser: user('user:8') }, false],
    ['current id unknown, demo fallback', { isSignedIn: true, currentUserId: 'user:9' }, false],
    ['no current id', { isSignedIn: true, currentUserId: '' }, false],
  ])('a real member is signed in: %s', (_case, fields, expected) => {
    expect(realMemberSignedIn(stateWith(fields as Partial<ShellFields>))).toBe(expected);
  });
});

describe('teams and memberships', () => {
  // The order c, a, b is deliberately not alphabetical, so a view that sorted its result would
  // fail. 'user:7' is a member of a, a manager of b and has no part in c.
  const teams = [team('team:c'), team('team:a', { memberIds: ['user:7'] }), team('team:b', { managerIds: ['user:7'] })];

  it.each([
    ['supervisor', 'supervisor', ['team:c', 'team:a', 'team:b']],
    ['manager', 'manager', ['team:a', 'team:b']],
    ['member', 'member', []],
  ])('manageable teams of a %s keep the order of teams', (_case, role, expected) => {
    // A manager also gets team a, where only `memberIds` names them; the plain member gets none,
    // not even that one.
    const state = stateWith({ currentUserId: 'user:7', users: [user('user:7', { role })], teams });
    expect(manageableTeams(state).map((entry) => entry.id)).toEqual(expected);
  });

  it('lets a stored membership win a tie with the derived one', () => {
    const stored = {
      _id: 'membership:user:7:team:a',
      userId: 'user:7',
      teamId: 'team:a',
      role: 'member',
      active: false,
      updatedAt: '2026-01-01T00:00:00.000Z',
    } as unknown as MembershipRecord;
    // Team a lists 'user:7' as a member, so a membership for that pair is derived as well. The
    // stored one is inactive, which makes it visible which of the two survived the merge.
    const state = stateWith({ currentUserId: 'user:7', users: [user('user:7')], teams, memberships: [stored] });
    const merged = effectiveMemberships(state);
    expect(merged.find((entry) => entry.id === 'membership:user:7:team:a')?.active).toBe(false);
    // The inactive membership takes team a away from the member, although the team still lists
    // them. Team b stays through its `managerIds`.
    expect(currentUserTeamIds(state)).toEqual(['team:b']);
  });
});

describe('data and connection', () => {
  it('does not count reports towards the loaded records', () => {
    const state = stateWith({ reports: [{ id: 'report:1' } as ReportRecord] });
    // Zero also shows that a fresh store holds nothing that counts, so the next case can give an
    // exact total.
    expect(loadedRecordCount(state)).toBe(0);
  });

  it('counts derived memberships', () => {
    // One team and the two memberships derived from its `memberIds` make 1 + 2 = 3.
    expect(loadedRecordCount(stateWith({ teams: [team('team:a', { memberIds: ['user:1', 'user:2'] })] }))).toBe(3);
  });

  it.each([
    ['online', 'Online'],
    ['checking', 'Checking'],
    ['offline', 'Offline'],
  ] as const)('labels %s', (reachability, label) => {
    expect(connectionLabel(stateWith({ localServerReachability: reachability }))).toBe(label);
  });

  // Both configs share the one `dbName`. Only the master credentials are set, so the local config
  // must come out with empty ones rather than borrow them.
  it('forms the server configs from the settings', () => {
    const state = stateWith({
      localServerUrl: 'http://127.0.0.1:5984',
      masterServerUrl: 'http://127.0.0.1:6984',
      dbName: 'zorvanta_test',
      masterCredentials: { username: 'sync', password: 'secret' },
    });
    expect(couchConfig(state)).toEqual({
      url: 'http://127.0.0.1:5984',
      dbName: 'zorvanta_test',
      username: '',
      password: '',
    });
    expect(masterCouchConfig(state)).toEqual({
      url: 'http://127.0.0.1:6984',
      dbName: 'zorvanta_test',
      username: 'sync',
      password: 'secret',
    });
  });
});

describe('the open time log', () => {
  // A log belongs to 'user:7' and has no breaks unless `extra` says otherwise, because it is
  // spread last.
  const log = (id: string, extra: Record<string, unknown>) => ({ id, userId: 'user:7', breaks: [], ...extra });

  // Each other log fails for one reason: a is open but older, c is newer but already punched out,
  // and d is the newest open log but belongs to 'user:8'. That leaves b.
  it('takes the current member newest open log and its running break', () => {
    const timeLogs = [
      log('a', { punchedInAt: '2026-03-01T08:00:00.000Z', punchedOutAt: null }),
      log('b', {
        punchedInAt: '2026-03-02T08:00:00.000Z',
        punchedOutAt: null,
        locationName: 'Depot',
        breaks: [
          { startedAt: '2026-03-02T09:00:00.000Z', endedAt: '2026-03-02T09:10:00.000Z' },
          { startedAt: '2026-03-02T11:00:00.000Z', endedAt: null },
        ],
      }),
      log('c', { punchedInAt: '2026-03-03T08:00:00.000Z', punchedOutAt: '2026-03-03T16:00:00.000Z' }),
      log('d', { userId: 'user:8', punchedInAt: '2026-03-04T08:00:00.000Z', punchedOutAt: null }),
    ];
    const state = stateWith({ currentUserId: 'user:7', users: [user('user:7')], timeLogs: timeLogs as never });
    expect(openTimeLog(state)?.id).toBe('b');
    expect(openLogStatus(state)).toBe('on break');
    // The first break has ended at 09:10, so the running one is the second, begun at 11:00.
    expect(openBreakStartedAt(state)).toBe('2026-03-02T11:00:00.000Z');
    // The log's own location name comes first; no profile or nearby location name is needed here.
    expect(dutyLocationName(state)).toBe('Depot');
  });
});

describe('unlock views', () => {
  // After the session come the current member's biometric setting, `usePinInstead`, then the
  // expected offer and PIN entry. A configured PIN is enough for the offer. In the last row the
  // session has biometrics on but no member id, so nothing is offered and the PIN entry shows.
  it.each([
    ['no session', null, false, false, false, true],
    ['session with a PIN', { user: { id: 'user:7' }, pinConfigured: true }, false, false, true, false],
    ['PIN instead', { user: { id: 'user:7' }, pinConfigured: true }, false, true, true, true],
    ['biometrics of the current member', { userId: 'user:7' }, true, false, true, false],
    ['session without a member', { biometricEnabled: true }, false, false, false, true],
  ])('%s', (_case, unlockSession, currentBiometricEnabled, usePinInstead, offered, pinShown) => {
    const state = stateWith({ currentUserId: 'user:7', unlockSession, currentBiometricEnabled, usePinInstead });
    expect(unlockBiometricOffered(state)).toBe(offered);
    expect(unlockPinEntryShown(state)).toBe(pinShown);
  });
});

describe('recomputation', () => {
  // `countAfter` returns names in the order of these keys, so the expected lists below have to
  // follow it.
  const views: Record<string, MemoSelector<unknown>> = {
    currentUser,
    currentRole,
    effectiveMemberships,
    manageableTeams,
    loadedRecordCount,
    connectionLabel,
    couchConfig,
  };

  function countAfter(change: (state: ShellState) => void): string[] {
    const store = createShellStore();
    store.getState().setUsers([user('user:1779080442815'), user('user:2')]);
    store.getState().setTeams([team('team:a', { memberIds: ['user:1779080442815'] })]);
    // The first pass fills the caches for this store, and the counters are reset only afterwards.
    // Otherwise the first computation would count as a result of the change.
    for (const view of Object.values(views)) view(store.getState());
    for (const view of Object.values(views)) view.resetRecomputations();
    change(store.getState());
    for (const view of Object.values(views)) {
      // A view computes when it is read, so each must be called after the change to show an
      // effect.
      view(store.getState());
      view(store.getState());
    }
    return Object.entries(views)
      .filter(([, view]) => view.recomputations() > 0)
      .map(([name]) => name);
  }

  // The heartbeat replaces the users list and the record of 'user:2', so `currentUser` looks
  // again, but `currentRole` stays out because the current member's record is the same object. In
  // the teams row a mere copy of the list is enough: inputs are compared by identity, not by
  // content.
  it.each([
    [
      'another member heartbeat',
      (s: ShellState) => s.setUsers((users) => users.map((u) => (u.id === 'user:2' ? { ...u, lastSeenAt: 'now' } : u))),
      ['currentUser', 'loadedRecordCount'],
    ],
    ['reachability', (s: ShellState) => s.setLocalServerReachability('online'), ['connectionLabel']],
    ['database name', (s: ShellState) => s.setDbName('zorvanta_other'), ['couchConfig']],
    [
      'teams',
      (s: ShellState) => s.setTeams((teams) => [...teams]),
      ['effectiveMemberships', 'manageableTeams', 'loadedRecordCount'],
    ],
    ['an unrelated field', (s: ShellState) => s.setChatDraftText('hi'), []],
  ])('a change of %s recomputes only the views that read it', (_case, change, expected) => {
    expect(countAfter(change)).toEqual(expected);
  });
});
