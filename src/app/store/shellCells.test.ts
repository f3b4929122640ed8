/*
 * Tests the accessor that `shellCells` builds over a store: the state of the moment with its
 * setters, views computed on reading, and the snapshot operations. Beside the run-time cases, a
 * plain function makes the type checker compare the cells with what the listed handlers need. The
 * tests build their own stores under a manual clock, so a delayed snapshot write happens when the
 * test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TeamRecord, UserRecord } from '../../data';
import { installClock, restoreClock } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import type { AuthQueryCells, JoinLinkCells } from '../customer';
import type { CurrentBiometricCells, OtpCooldownCells, UnlockSessionCells } from '../credentials';
import type { ApplyCells, DashboardCells, DataLoadCells, LocalReloadCells, MasterSyncCells } from '../dataLoad';
import type { DeviceReportCells, LocalServerCells, WebLoginCells } from '../deviceTrust';
import type { LocalCouchCheckCells, ServerReadCells } from '../serverReads';
import type {
  FlushCells,
  SaveAllCells,
  SaveCells,
  TaskSaveCells,
  TaskWriteCells,
  TimeLogSaveCells,
  WriteThroughCells,
} from '../savePath';
import { shellCells } from './shellCells';
import { createShellStore, shellRefs } from './shellStore';
import { currentUser } from './views/currentMember';
import { effectiveMemberships } from './views/teams';

// Every handler's cells are met by the store's: a field renamed on either
// side fails the type check here, at the handler's name.
type Cells = ReturnType<ReturnType<typeof shellCells>>;
/**
 * A handler is covered only while its cells type is listed here, so a new one needs an entry in
 * this type and in the function below.
 */
type HandlerCells = {
  dataLoad: DataLoadCells;
  masterSync: MasterSyncCells;
  localReload: LocalReloadCells;
  apply: ApplyCells;
  dashboard: DashboardCells;
  save: SaveCells;
  saveAll: SaveAllCells;
  taskSave: TaskSaveCells;
  timeLogSave: TimeLogSaveCells;
  taskWrite: TaskWriteCells;
  writeThrough: WriteThroughCells;
  flush: FlushCells;
  authQuery: AuthQueryCells;
  joinLink: JoinLinkCells;
  unlockSession: UnlockSessionCells;
  otpCooldown: OtpCooldownCells;
  currentBiometric: CurrentBiometricCells;
  deviceReport: DeviceReportCells;
  localServer: LocalServerCells;
  webLogin: WebLoginCells;
  serverRead: ServerReadCells;
  localCouchCheck: LocalCouchCheckCells;
};
/**
 * The check is the assignment of the same `cells` to each handler's type; it happens at compile
 * time, so nothing has to call this.
 */
export function _everyHandlerMet(cells: Cells): HandlerCells {
  return {
    dataLoad: cells,
    masterSync: cells,
    localReload: cells,
    apply: cells,
    dashboard: cells,
    save: cells,
    saveAll: cells,
    taskSave: cells,
    timeLogSave: cells,
    taskWrite: cells,
    writeThrough: cells,
    flush: cells,
    authQuery: cells,
    joinLink: cells,
    unlockSession: cells,
    otpCooldown: cells,
    currentBiometric: cells,
    deviceReport: cells,
    localServer: cells,
    webLogin: cells,
    serverRead: cells,
    localCouchCheck: cells,
  };
}

let clock: ManualClock;

beforeEach(() => {
  // A new clock for each test, so no timer left waiting by one test can fire in the next.
  clock = createManualClock('2026-03-01T08:00:00.000Z');
  installClock(clock);
});

afterEach(() => restoreClock());

/**
 * Only the id and name are filled in; the cast covers the other fields, which these tests do not
 * read.
 */
const member = (id: string) => ({ id, name: `name of ${id}` }) as UserRecord;
const team = (id: string, memberIds: string[]) =>
  ({ id, name: id, memberIds, managerIds: [], updatedAt: '2026-01-01T00:00:00.000Z' }) as unknown as TeamRecord;

describe('shellCells', () => {
  it('reads the store as it is at each call and writes through its setters', () => {
    const store = createShellStore();
    const state = shellCells(store);
    const before = state();

    before.setSyncStatusText('Saved.');
    state().setUsers((users) => [...users, member('user:1')]);

    // Cells are a copy of the state at the call. The earlier copy keeps its old text after the
    // write, so a handler must call `state()` again to see its own change.
    expect(before.syncStatusText).not.toBe('Saved.');
    expect(state().syncStatusText).toBe('Saved.');
    expect(store.getState().users).toEqual([member('user:1')]);
    // Compared by identity: the accessor hands out the view's memoised object, not an equal copy.
    expect(state().currentUser).toBe(currentUser(store.getState()));
  });

  it('computes a view only when it is read', () => {
    const store = createShellStore();
    store.setState({ teams: [team('team:a', ['user:1'])], users: [member('user:1')], currentUserId: 'user:1' });
    const state = shellCells(store);
    // The views are shared by all stores in the module, so counts from earlier tests must go
    // first. Only the count is cleared; the kept results stay, but the new lists set above are
    // inputs not seen before.
    effectiveMemberships.resetRecomputations();
    currentUser.resetRecomputations();

    const cells = state();
    expect(cells.currentUser.id).toBe('user:1');
    // Taking the cells only defines getters, and reading `currentUser` leaves the memberships
    // uncomputed.
    expect(effectiveMemberships.recomputations()).toBe(0);

    expect(cells.effectiveMemberships.map((entry) => entry.teamId)).toEqual(['team:a']);
    void state().effectiveMemberships;
    // Two reads but one computation, because the state did not change between them.
    expect(effectiveMemberships.recomputations()).toBe(1);
    expect(currentUser.recomputations()).toBe(1);
  });

  it('binds the snapshot operations to the store', async () => {
    const store = createShellStore();
    const signedIn = { isSignedIn: true, currentUserId: 'user:cells', signedInUser: member('user:cells') };
    store.setState({ ...signedIn, users: [member('user:cells'), member('user:2')] });
    const state = shellCells(store);

    // The list passed in replaces the store's for `teams`, while `users` still comes from the
    // store.
    expect(state().buildAppDataCacheSnapshot({ teams: [team('team:a', [])] })).toMatchObject({
      userId: 'user:cells',
      users: store.getState().users,
      teams: [{ id: 'team:a' }],
    });
    state().scheduleAppDataCachePersist();
    expect(shellRefs(store).appDataCachePersistTimer).not.toBeNull();
    // Moving the clock by 500 ms is enough to fire the waiting write; the await then lets its
    // promise steps run.
    clock.advanceBy(500);
    await Promise.resolve();

    // This store is given the signed-in member but no user list, so the two users it ends up with
    // must come from the snapshot the first store wrote.
    const later = createShellStore();
    later.setState(signedIn);
    expect(await shellCells(later)().hydrateAppDataCache()).toBe(2);
    expect(later.getState().users.map((user) => user.id)).toEqual(['user:cells', 'user:2']);
  });
});
