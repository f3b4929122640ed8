import { keyValueStorage } from '../platform/keyValueStorage';
import { localSyncStatusStorageKey, normalizeCustomerDbName, nowIso } from './documentKinds';

/** Names the storage behind the local store; written, never read. */
export const LOCAL_DB_ADAPTER = 'key-value-json';

export type SyncState = 'offline' | 'syncing' | 'synced' | 'sync failed';

export type SyncStatus = {
  dbName: string;
  adapter: string;
  state: SyncState | string;
  pendingWrites: number;
  lastPulledSeq: string;
  lastPushAt: string;
  lastPullAt: string;
  lastSyncAt: string;
  lastError: string;
  updatedAt: string;
  [key: string]: unknown;
};

export type SyncStatusUpdate = Partial<SyncStatus>;

/**
 * Runs tasks one at a time per key. A failed task never blocks the ones
 * behind it; a key's entry lives only while something is waiting or running.
 */
export type KeyedQueue = {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
  isBusy(key: string): boolean;
};

export function createKeyedQueue(): KeyedQueue {
  const tails = new Map<string, Promise<void>>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      const result = previous.then(task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
    isBusy: (key) => tails.has(key),
  };
}

// Puts and replication both update the record; without a turn of their own a
// read-merge-write from one could drop the fields the other just wrote.
const statusQueue = createKeyedQueue();

export function createEmptySyncStatus(dbName?: string | null): SyncStatus {
  return {
    dbName: normalizeCustomerDbName(dbName),
    adapter: LOCAL_DB_ADAPTER,
    state: 'offline',
    pendingWrites: 0,
    lastPulledSeq: '0',
    lastPushAt: '',
    lastPullAt: '',
    lastSyncAt: '',
    lastError: '',
    updatedAt: nowIso(),
  };
}

export async function getSyncStatus(dbName?: string | null): Promise<SyncStatus> {
  const initial = createEmptySyncStatus(dbName);
  const text = await keyValueStorage.getItem(localSyncStatusStorageKey(dbName));
  if (text == null) return initial;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return initial;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return initial;
  return { ...initial, ...(parsed as Record<string, unknown>) } as SyncStatus;
}

export function setSyncStatus(dbName: string | null | undefined, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  const name = normalizeCustomerDbName(dbName);
  return statusQueue.run(name, async () => {
    const current = await getSyncStatus(name);
    const next: SyncStatus = { ...current, ...definedFields(fields), dbName: name, updatedAt: nowIso() };
    await keyValueStorage.setItem(localSyncStatusStorageKey(name), JSON.stringify(next));
    return next;
  });
}

export function markSyncStarted(dbName?: string | null): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state: 'syncing', lastError: '' });
}

export function markSyncSucceeded(dbName?: string | null, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state: 'synced', lastSyncAt: nowIso(), lastError: '', ...definedFields(fields) });
}

export function markSyncFailed(
  dbName: string | null | undefined,
  error: unknown,
  state: SyncState | string = 'sync failed',
): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state, lastError: syncErrorMessage(error) });
}

export function syncErrorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (error != null) {
    const text = String(error);
    if (text !== '') return text;
  }
  return 'Sync failed';
}

// An update that leaves a field undefined means "keep it", not "erase it".
function definedFields(fields: SyncStatusUpdate): SyncStatusUpdate {
  const kept: SyncStatusUpdate = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) kept[key] = value;
  }
  return kept;
}
