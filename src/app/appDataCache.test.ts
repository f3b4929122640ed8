/*
 * Checks the cached snapshot of the app's data from its storage keys through writing and reading
 * to putting it back into a shell store. The tests run on a manual clock and an in-memory storage,
 * both made anew for each test, so write delays and failures can be produced at will. A scheduled
 * write takes two steps here: advancing the clock fires its timer, and settle() then lets the
 * asynchronous writing finish. One saved snapshot counts as two storage writes, one under the
 * member's key and one under the shared key, so the expected counts go up in twos.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { yieldToEventLoop, type TaskRecord, type TeamRecord, type UserRecord } from '../data';
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock, type ManualClock } from '../platform/clock.memory';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import {
  appDataCacheStorageKey,
  appDataCacheStorageKeyForUser,
  appDataSharedCacheStorageKey,
  applyAppDataCacheSnapshot,
  buildAppDataCacheSnapshot,
  APP_DATA_CACHE_WRITE_INTERVAL_MS,
  appDataSnapshotText,
  cancelAppDataCachePersist,
  flushAppDataCachePersist,
  hydrateAppDataCache,
  persistAppDataCache,
  scheduleAppDataCachePersist,
  type AppDataCacheStorage,
} from './appDataCache';
import { createShellStore, type ShellFields, type ShellStore } from './store';

let clock: ManualClock;
let storage: MemoryKeyValueStorage;

beforeEach(() => {
  // The fixed start makes savedAt predictable; it has to be installed before a test builds a
  // snapshot or schedules a write.
  clock = createManualClock('2026-03-01T08:00:00.000Z');
  installClock(clock);
  storage = createMemoryKeyValueStorage();
});

afterEach(() => {
  restoreClock();
});

// A large snapshot lets the event loop in between its slices.
async function settle() {
  // Yields real event-loop turns without moving the manual clock, so a write that has started can
  // finish but a waiting timer does not fire. Twenty turns are an upper bound for the small
  // snapshots written here, not a count the code depends on.
  for (let step = 0; step < 20; step += 1) await yieldToEventLoop();
}

/**
 * Adds getAllKeys to the plain memory storage. With it the reader can find snapshots of members it
 * was not told about; passing the bare storage tests the path without listing.
 */
function listing(memory: MemoryKeyValueStorage): AppDataCacheStorage {
  return {
    getItem: (key) => memory.getItem(key),
    setItem: (key, value) => memory.setItem(key, value),
    getAllKeys: async () => [...memory.items.keys()],
  };
}

/**
 * The member is also put in users, so the snapshot holds one record and is worth writing. The
 * fields are spread last so that a test can override this, as users: [] does to get a snapshot
 * without records.
 */
function signedInStore(memberId = 'user:7', fields: Partial<ShellFields> = {}): ShellStore {
  const store = createShellStore();
  const member = { id: memberId, name: 'Ana' } as UserRecord;
  store.setState({ isSignedIn: true, currentUserId: memberId, signedInUser: member, users: [member], ...fields });
  return store;
}

const task = (id: string) => ({ id, title: id }) as TaskRecord;

describe('snapshot keys', () => {
  // Customer and database names are lowercased and stripped: "Fenwick & Co" gives fenwickco, and
  // "Db.Main-2" loses its dot but keeps the hyphen. The member id is stripped without lowercasing,
  // so "User:AB-12" loses U, A and B and ends as ser:-12. Changing any of these results would
  // leave snapshots already stored under the old keys unfound.
  it.each([
    ['defaults for empty names', '', '', 'user:7', 'zorvanta-data-cache:morla:zorvanta_morla:user:7'],
    ['cleaned names', ' Fenwick & Co ', 'Db.Main-2', 'user:7', 'zorvanta-data-cache:fenwickco:dbmain-2:user:7'],
    ['nothing left of the names', '!!!', '###', 'user:7', 'zorvanta-data-cache:morla:zorvanta:user:7'],
    [
      'capital letters dropped from the member',
      'Morla',
      'zorvanta_morla',
      'User:AB-12',
      'zorvanta-data-cache:morla:zorvanta_morla:ser:-12',
    ],
    ['an empty member', 'Morla', 'zorvanta_morla', '', 'zorvanta-data-cache:morla:zorvanta_morla:anonymous'],
  ])('%s', (_case, customerName, dbName, memberId, expected) => {
    const store = createShellStore();
    store.setState({ customerName, dbName });
    expect(appDataCacheStorageKeyForUser(store, memberId)).toBe(expected);
  });

  it('uses the first demo member before anyone signs in', () => {
    const store = createShellStore();
    expect(appDataCacheStorageKey(store)).toBe('zorvanta-data-cache:morla:zorvanta_morla:user:1779080442815');
    expect(appDataSharedCacheStorageKey(store)).toBe('zorvanta-data-cache:morla:zorvanta_morla:last');
  });
});

describe('writing the snapshot', () => {
  it('writes the same text under the member key and the shared key', async () => {
    const store = signedInStore();
    await persistAppDataCache(store, buildAppDataCacheSnapshot(store), storage);
    const text = storage.items.get(appDataCacheStorageKey(store));
    expect(text).toBe(storage.items.get(appDataSharedCacheStorageKey(store)));
    // JSON.stringify keeps insertion order, so this pins the order of the text: the five
    // describing fields come before the first collection.
    expect(Object.keys(JSON.parse(text as string)).slice(0, 6)).toEqual([
      'version',
      'customerName',
      'couchDbName',
      'userId',
      'savedAt',
      'users',
    ]);
  });

  it('holds the memberships derived from the teams', () => {
    const store = signedInStore('user:7', {
      teams: [{ id: 'team:a', memberIds: ['user:7'], updatedAt: '2026-01-01T00:00:00.000Z' } as unknown as TeamRecord],
    });
    expect(buildAppDataCacheSnapshot(store).memberships).toMatchObject([{ userId: 'user:7', teamId: 'team:a' }]);
  });

  // Tries both ways of writing, since either could otherwise replace a good stored snapshot with
  // one that has nothing to show.
  it('writes nothing for a snapshot without records', async () => {
    const store = signedInStore('user:7', { users: [] });
    await persistAppDataCache(store, buildAppDataCacheSnapshot(store), storage);
    scheduleAppDataCachePersist(store, buildAppDataCacheSnapshot(store), storage);
    clock.advanceBy(1000);
    await settle();
    expect(storage.writes).toBe(0);
  });

  it('lets a write failure reach the caller of the direct write only', async () => {
    const store = signedInStore();
    storage.failNextWrite();
    await expect(persistAppDataCache(store, buildAppDataCacheSnapshot(store), storage)).rejects.toThrow();
    storage.failNextWrite();
    clock.advanceBy(APP_DATA_CACHE_WRITE_INTERVAL_MS);
    // The scheduled write has no caller to reject to, so its failure is swallowed. The count stays
    // at 0 because the second key is not written after the first one failed. The next schedule
    // reaches 2, which shows that a failure does not block later writes.
    scheduleAppDataCachePersist(store, buildAppDataCacheSnapshot(store), storage);
    clock.advanceBy(APP_DATA_CACHE_WRITE_INTERVAL_MS);
    await settle();
    expect(storage.writes).toBe(0);
    scheduleAppDataCachePersist(store, buildAppDataCacheSnapshot(store), storage);
    clock.advanceBy(APP_DATA_CACHE_WRITE_INTERVAL_MS);
    await settle();
    expect(storage.writes).toBe(2);
  });

  it('writes a burst once with the state of the write, and keeps changes that go on to one write a minute', async () => {
    const store = signedInStore();
    const written = () =>
      JSON.parse(storage.items.get(appDataCacheStorageKey(store)) as string).tasks.map((entry: TaskRecord) => entry.id);
    const change = (id: string) => {
      store.getState().setTasks((tasks) => [...tasks, task(id)]);
      scheduleAppDataCachePersist(store, undefined, storage);
    };
    // The three changes come at 0, 100 and 200 ms, and the clock stops at 300 ms with nothing
    // written yet.
    for (const id of ['task:1', 'task:2', 'task:3']) {
      change(id);
      clock.advanceBy(100);
    }
    await settle();
    expect(storage.writes).toBe(0);
    clock.advanceBy(200);
    // The timer fired inside the advance above, before this change, though the text is written
    // only in settle(). The stored tasks 1 to 3 without task:4 therefore show that the state is
    // taken when the timer fires.
    change('task:4');
    await settle();
    expect(storage.writes).toBe(2);
    expect(written()).toEqual(['task:1', 'task:2', 'task:3']);

    // Stops one second short of a full interval after the first write, so tasks 4 and 5 must still
    // be waiting. The last second releases them together as one snapshot, taking the count from 2
    // to 4.
    clock.advanceBy(APP_DATA_CACHE_WRITE_INTERVAL_MS - 1000);
    change('task:5');
    await settle();
    expect(storage.writes).toBe(2);
    clock.advanceBy(1000);
    await settle();
    expect(storage.writes).toBe(4);
    expect(written()).toEqual(['task:1', 'task:2', 'task:3', 'task:4', 'task:5']);
  });

  it('writes what waits at once when asked (the app going to the background), and nothing when nothing waits', async () => {
    const store = signedInStore();
    await flushAppDataCachePersist(store);
    expect(storage.writes).toBe(0);
    scheduleAppDataCachePersist(store, undefined, storage);
    await flushAppDataCachePersist(store);
    expect(storage.writes).toBe(2);
    // A whole interval later the count is still 2, so the flush left no timer behind to write the
    // same snapshot again.
    clock.advanceBy(APP_DATA_CACHE_WRITE_INTERVAL_MS);
    await settle();
    expect(storage.writes).toBe(2);
  });

  it('drops the waiting write when cancelled', async () => {
    const store = signedInStore();
    scheduleAppDataCachePersist(store, buildAppDataCacheSnapshot(store), storage);
    cancelAppDataCachePersist(store);
    clock.advanceBy(1000);
    await settle();
    expect(storage.writes).toBe(0);
  });

  // Comparing the whole text catches a comma lost or doubled where two slices meet; the empty
  // teams list covers a collection with nothing to slice.
  it('builds the text of a large snapshot in slices, as one JSON.stringify gives it', async () => {
    const store = signedInStore('user:7', {
      tasks: Array.from({ length: 1234 }, (_, i) => task(`task:${i}`)),
      teams: [] as TeamRecord[],
    });
    const snapshot = buildAppDataCacheSnapshot(store);
    expect(await appDataSnapshotText(snapshot)).toBe(JSON.stringify(snapshot));
  });
});

describe('reading the snapshot', () => {
  // Writes to the storage directly, so that the shared key can be left out and savedAt follows the
  // clock set here. Each saved snapshot holds two records, the member and one task, which is where
  // the expected 2 comes from.
  async function saveAs(memberId: string, savedAt: string, taskId: string, shared: boolean) {
    clock.setNow(savedAt);
    const store = signedInStore(memberId, { tasks: [task(taskId)] });
    const text = JSON.stringify(buildAppDataCacheSnapshot(store));
    await storage.setItem(appDataCacheStorageKey(store), text);
    if (shared) await storage.setItem(appDataSharedCacheStorageKey(store), text);
  }

  it.each([
    ['with key listing, the other member newer snapshot wins', true, 'task:other'],
    ['without key listing, only the named keys are tried', false, 'task:own'],
  ])('%s', async (_case, canList, expected) => {
    await saveAs('user:7', '2026-03-01T08:00:00.000Z', 'task:own', true);
    // The newer snapshot goes under user:8's key only, while the shared key keeps user:7's text.
    // Nothing but a key listing can lead user:7 to it.
    await saveAs('user:8', '2026-03-02T08:00:00.000Z', 'task:other', false);
    const store = signedInStore('user:7', { users: [] });
    const applied = await hydrateAppDataCache(store, { storage: canList ? listing(storage) : storage });
    expect(applied).toBe(2);
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual([expected]);
    expect(store.getState().dataLoadStatusText).toBe('Loaded 2 cached Zorvanta records. Syncing...');
  });

  it('passes over unreadable and empty snapshots for an older good one', async () => {
    await saveAs('user:7', '2026-03-01T08:00:00.000Z', 'task:own', false);
    const store = signedInStore('user:7', { users: [] });
    await storage.setItem(appDataSharedCacheStorageKey(store), '{not json');
    // This one has the newest savedAt but no records, so choosing by date alone would pick it over
    // the older snapshot that can be used.
    await storage.setItem(
      appDataCacheStorageKeyForUser(store, 'user:9'),
      JSON.stringify({ savedAt: '2027-01-01T00:00:00.000Z', tasks: [] }),
    );
    expect(await hydrateAppDataCache(store, { storage: listing(storage) })).toBe(2);
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual(['task:own']);
  });

  // The second column holds functions because the table is built before beforeEach assigns
  // storage. They run after saveAs, so a good snapshot is there and is refused for the arranged
  // reason alone.
  it.each([
    ['nobody signed in', (store: ShellStore) => store.setState({ isSignedIn: false })],
    ['the storage fails', () => storage.failReads(true)],
  ])('applies nothing when %s', async (_case, arrange) => {
    await saveAs('user:7', '2026-03-01T08:00:00.000Z', 'task:own', true);
    const store = signedInStore('user:7', { users: [] });
    arrange(store);
    expect(await hydrateAppDataCache(store, { storage })).toBe(0);
    expect(store.getState().tasks).toEqual([]);
  });

  it('gives 0 when only snapshots without records are stored', async () => {
    const store = signedInStore('user:7', { users: [] });
    // The string 'none' has a length of 4, so counting by length without checking for an array
    // would report records here.
    await storage.setItem(appDataSharedCacheStorageKey(store), JSON.stringify({ users: [], tasks: 'none' }));
    expect(await hydrateAppDataCache(store, { storage })).toBe(0);
  });
});

describe('applying a snapshot', () => {
  it('replaces the collections, re-maps memberships and keeps a selection that still exists', () => {
    const store = signedInStore('user:7', { selectedTeamId: 'team:b', selectedLocationId: 'location:gone' });
    const applied = applyAppDataCacheSnapshot(store, {
      users: [{ id: 'user:7' }],
      teams: [{ id: 'team:a' }, { id: 'team:b' }],
      memberships: [{ _id: 'membership:user:7:team:a', userId: 'user:7', teamId: 'team:a', status: 'deleted' }],
      locations: [{ id: 'location:1' }],
      tasks: 'not a list',
    });
    const state = store.getState();
    // One user, two teams, one membership and one location make 5; the tasks string adds nothing
    // and becomes an empty list.
    expect(applied).toBe(5);
    expect(state.memberships).toMatchObject([{ id: 'membership:user:7:team:a', active: false, type: 'membership' }]);
    expect(state.tasks).toEqual([]);
    // team:b is kept although team:a comes first, while location:gone is not in the snapshot and
    // gives way to the first location.
    expect(state.selectedTeamId).toBe('team:b');
    expect(state.selectedLocationId).toBe('location:1');
  });

  it('clears a selection when the snapshot has none to offer', () => {
    const store = signedInStore('user:7', { selectedTeamId: 'team:b' });
    applyAppDataCacheSnapshot(store, { users: [{ id: 'user:7' }] });
    expect(store.getState().selectedTeamId).toBe('');
  });

  it('drops entries that are not records instead of breaking the views', () => {
    const store = signedInStore();
    // The null membership has to be dropped before the re-mapping, which reads fields of each
    // entry.
    applyAppDataCacheSnapshot(store, { users: [null, { id: 'user:7' }, 'x'], memberships: [null] });
    expect(store.getState().users).toEqual([{ id: 'user:7' }]);
    expect(store.getState().memberships).toEqual([]);
  });

  it.each([null, 'text', { users: [] }])('applies nothing for %j', (snapshot) => {
    const store = signedInStore();
    const before = store.getState().users;
    expect(applyAppDataCacheSnapshot(store, snapshot)).toBe(0);
    // toBe compares the array itself, so a refused snapshot must leave the users untouched, not
    // set an equal copy. For { users: [] } it also shows that the member is not wiped out.
    expect(store.getState().users).toBe(before);
  });
});
