// The offline snapshot: the eleven collections as one JSON text, written
// under the member's own key and a shared key of the customer and database,
// read back when the local document store gave no records.
import { createDefaultCustomerConfig, mapMembershipDocument, yieldToEventLoop } from '../data';
import { clock, currentDate } from '../platform';
import { storage as appStorage } from './appServices';
import { dropDocumentIndex, type ApplyCells } from './dataLoad';
import type { StorageAdapter } from './storage';
import {
  COLLECTION_NAMES,
  currentUser,
  effectiveMemberships,
  shellRefs,
  type CollectionFields,
  type CollectionName,
  type ShellState,
  type ShellStore,
} from './store';

export const APP_DATA_CACHE_KEY_PREFIX = 'zorvanta-data-cache:';
export const APP_DATA_CACHE_PERSIST_DELAY_MS = 500;
export const APP_DATA_CACHE_WRITE_INTERVAL_MS = 60_000;

export type AppDataSnapshot = {
  version: 1;
  customerName: string;
  couchDbName: string;
  userId: string;
  savedAt: string;
} & { [K in CollectionName]: unknown[] };

export type AppDataCollectionLists = Partial<{ [K in CollectionName]: readonly unknown[] }>;

/** Storage for the snapshot; key listing is optional. */
export type AppDataCacheStorage = Pick<StorageAdapter, 'getItem' | 'setItem'> & {
  getAllKeys?: () => Promise<readonly string[]>;
};

export type HydrateAppDataCacheOptions = {
  storage?: AppDataCacheStorage;
  [key: string]: unknown;
};

// Keys

function keyPart(value: string, fallback: string): string {
  const cleaned = value
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '');
  return cleaned === '' ? fallback : cleaned;
}

function customerPart(state: ShellState): string {
  const defaults = createDefaultCustomerConfig();
  return keyPart(state.customerName || defaults.name, 'morla');
}

function databasePart(state: ShellState): string {
  const defaults = createDefaultCustomerConfig();
  return keyPart(state.dbName || defaults.dbName, 'zorvanta');
}

// Not lowered first: capital letters are dropped.
function memberPart(memberId: string): string {
  const cleaned = memberId.replace(/[^a-z0-9:_-]/g, '');
  return cleaned === '' ? 'anonymous' : cleaned;
}

/** The current member's id, else `currentUserId`, else "". */
function currentMemberId(state: ShellState): string {
  return currentUser(state).id || state.currentUserId || '';
}

export function appDataCachePrefixForCurrentDb(store: ShellStore): string {
  const state = store.getState();
  return `${APP_DATA_CACHE_KEY_PREFIX}${customerPart(state)}:${databasePart(state)}`;
}

export function appDataCacheStorageKeyForUser(store: ShellStore, memberId: string): string {
  return `${appDataCachePrefixForCurrentDb(store)}:${memberPart(memberId ?? '')}`;
}

export function appDataCacheStorageKey(store: ShellStore): string {
  return appDataCacheStorageKeyForUser(store, currentMemberId(store.getState()));
}

export function appDataSharedCacheStorageKey(store: ShellStore): string {
  return `${appDataCachePrefixForCurrentDb(store)}:last`;
}

// Building and counting

export function countAppDataCacheRecords(snapshot: unknown): number {
  if (!snapshot || typeof snapshot !== 'object') return 0;
  const fields = snapshot as Record<string, unknown>;
  let count = 0;
  for (const name of COLLECTION_NAMES) {
    const list = fields[name];
    if (Array.isArray(list)) count += list.length;
  }
  return count;
}

/** A snapshot of the current state; each given list takes the place of its collection. */
export function buildAppDataCacheSnapshot(store: ShellStore, lists: AppDataCollectionLists = {}): AppDataSnapshot {
  const state = store.getState();
  const defaults = createDefaultCustomerConfig();
  const collection = (name: CollectionName): readonly unknown[] =>
    name === 'memberships' ? effectiveMemberships(state) : state[name];
  const snapshot = {
    version: 1,
    customerName: state.customerName || defaults.name,
    couchDbName: state.dbName || defaults.dbName,
    userId: currentMemberId(state),
    savedAt: currentDate().toISOString(),
  } as AppDataSnapshot;
  for (const name of COLLECTION_NAMES) {
    snapshot[name] = [...(lists[name] ?? collection(name))];
  }
  return snapshot;
}

// Writing

// Records per slice of the text: a few milliseconds of work between turns of the event loop.
const RECORDS_PER_SLICE = 500;

/**
 * The snapshot's JSON text, as `JSON.stringify` gives it, built a slice of
 * records at a time with the screen let in between: at 50,000 documents one
 * call would hold the screen for a second.
 */
export async function appDataSnapshotText(snapshot: AppDataSnapshot): Promise<string> {
  let text = '{';
  let first = true;
  for (const [key, value] of Object.entries(snapshot)) {
    if (value === undefined || typeof value === 'function') continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (!Array.isArray(value) || value.length <= RECORDS_PER_SLICE) {
      text += JSON.stringify(value);
      continue;
    }
    text += '[';
    for (let start = 0; start < value.length; start += RECORDS_PER_SLICE) {
      await yieldToEventLoop();
      const slice = JSON.stringify(value.slice(start, start + RECORDS_PER_SLICE));
      text += `${start > 0 ? ',' : ''}${slice.slice(1, -1)}`;
    }
    text += ']';
  }
  return `${text}}`;
}

/** Writes the snapshot under the member key, then the shared key; a write failure reaches the caller. */
export async function persistAppDataCache(
  store: ShellStore,
  snapshot?: AppDataSnapshot,
  storage: AppDataCacheStorage = appStorage,
): Promise<void> {
  if (currentMemberId(store.getState()) === '') return;
  const taken = snapshot ?? buildAppDataCacheSnapshot(store);
  if (countAppDataCacheRecords(taken) === 0) return;
  shellRefs(store).appDataCacheWrittenAt = clock.now();
  const text = await appDataSnapshotText(taken);
  await storage.setItem(appDataCacheStorageKey(store), text);
  await storage.setItem(appDataSharedCacheStorageKey(store), text);
}

/**
 * Asks for a write of the snapshot: 500 ms after the first change of a quiet
 * spell, and no sooner than a minute after the last write while changes keep
 * coming. The snapshot is taken when it is written (unless one is given), so
 * a save pays nothing for it.
 */
export function scheduleAppDataCachePersist(
  store: ShellStore,
  snapshot?: AppDataSnapshot,
  storage: AppDataCacheStorage = appStorage,
): void {
  if (currentMemberId(store.getState()) === '') return;
  if (snapshot && countAppDataCacheRecords(snapshot) === 0) return;
  const refs = shellRefs(store);
  refs.appDataCachePending = { snapshot, storage };
  if (refs.appDataCachePersistTimer) return;
  const wait = Math.max(
    APP_DATA_CACHE_PERSIST_DELAY_MS,
    refs.appDataCacheWrittenAt + APP_DATA_CACHE_WRITE_INTERVAL_MS - clock.now(),
  );
  refs.appDataCachePersistTimer = clock.setTimeout(() => {
    refs.appDataCachePersistTimer = null;
    void writePending(store);
  }, wait);
}

function writePending(store: ShellStore): Promise<void> {
  const refs = shellRefs(store);
  const pending = refs.appDataCachePending;
  refs.appDataCachePending = null;
  if (!pending) return Promise.resolve();
  // A full or failing storage only means that no snapshot is stored.
  return persistAppDataCache(
    store,
    pending.snapshot as AppDataSnapshot | undefined,
    pending.storage as AppDataCacheStorage,
  ).catch(() => undefined);
}

/** Writes the waiting snapshot now, if one waits (the app going to the background). */
export function flushAppDataCachePersist(store: ShellStore): Promise<void> {
  const refs = shellRefs(store);
  if (!refs.appDataCachePersistTimer) return Promise.resolve();
  clock.clearTimeout(refs.appDataCachePersistTimer);
  refs.appDataCachePersistTimer = null;
  return writePending(store);
}

/** Drops the waiting write, if any (the root's clean-up). */
export function cancelAppDataCachePersist(store: ShellStore): void {
  const refs = shellRefs(store);
  clock.clearTimeout(refs.appDataCachePersistTimer);
  refs.appDataCachePersistTimer = null;
  refs.appDataCachePending = null;
}

// Reading

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** Replaces the collections with the snapshot's lists; the number of records applied. */
export function applyAppDataCacheSnapshot(store: ShellStore, snapshot: unknown): number {
  if (!isRecord(snapshot)) return 0;
  const count = countAppDataCacheRecords(snapshot);
  if (count === 0) return 0;
  const lists = {} as Record<CollectionName, Record<string, unknown>[]>;
  for (const name of COLLECTION_NAMES) {
    const list = snapshot[name];
    // An entry that is not a record would break every view that reads the list.
    lists[name] = Array.isArray(list) ? list.filter(isRecord) : [];
  }
  const collections = {
    ...lists,
    memberships: lists.memberships.map((entry) => mapMembershipDocument(entry)),
  } as unknown as CollectionFields;
  // Records the store may not hold: the next change is applied by a full refresh.
  dropDocumentIndex(() => store.getState() as unknown as ApplyCells);
  store.setState((state) => ({
    ...collections,
    selectedTeamId: keptOrFirstId(state.selectedTeamId, lists.teams),
    selectedLocationId: keptOrFirstId(state.selectedLocationId, lists.locations),
  }));
  return count;
}

function keptOrFirstId(selected: string, records: readonly Record<string, unknown>[]): string {
  if (selected !== '' && records.some((record) => record.id === selected)) return selected;
  const first = records[0]?.id;
  return typeof first === 'string' ? first : '';
}

async function candidateKeys(store: ShellStore, storage: AppDataCacheStorage): Promise<string[]> {
  const state = store.getState();
  const ids = [currentMemberId(state), state.signedInUser?.id ?? '', state.currentUserId];
  const keys = ids.filter((id) => id !== '').map((id) => appDataCacheStorageKeyForUser(store, id));
  keys.push(appDataSharedCacheStorageKey(store));
  if (typeof storage.getAllKeys === 'function') {
    const prefix = `${appDataCachePrefixForCurrentDb(store)}:`;
    for (const key of await storage.getAllKeys()) {
      if (typeof key === 'string' && key.startsWith(prefix)) keys.push(key);
    }
  }
  return [...new Set(keys)];
}

function parseSnapshot(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && countAppDataCacheRecords(value) > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Applies the newest stored snapshot of this customer and database; the number of records applied. */
export async function hydrateAppDataCache(
  store: ShellStore,
  options: HydrateAppDataCacheOptions = {},
): Promise<number> {
  const storage = options.storage ?? appStorage;
  const state = store.getState();
  if (!state.isSignedIn || currentMemberId(state) === '') return 0;
  let newest: Record<string, unknown> | null = null;
  try {
    for (const key of await candidateKeys(store, storage)) {
      const snapshot = parseSnapshot(await storage.getItem(key));
      if (snapshot && (!newest || savedAtOf(snapshot) > savedAtOf(newest))) newest = snapshot;
    }
  } catch {
    // The storage itself failed: apply nothing.
    return 0;
  }
  if (!newest) return 0;
  const applied = applyAppDataCacheSnapshot(store, newest);
  if (applied > 0) store.getState().setDataLoadStatusText(`Loaded ${applied} cached Zorvanta records. Syncing...`);
  return applied;
}

function savedAtOf(snapshot: Record<string, unknown>): string {
  return snapshot.savedAt == null ? '' : String(snapshot.savedAt);
}
