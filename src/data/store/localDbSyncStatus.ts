import { keyValueStorage } from '../../platform/keyValueStorage';
import { createKeyedQueue, errorText } from '../asyncTools';
import { asObject, withoutUndefined } from '../documents/documentFields';
import { localSyncStatusStorageKey, normalizeCustomerDbName, nowIso } from '../documents/documentKinds';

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
  const fields = asObject(parsed);
  return fields ? ({ ...initial, ...fields } as SyncStatus) : initial;
}

export function setSyncStatus(dbName: string | null | undefined, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  const name = normalizeCustomerDbName(dbName);
  return statusQueue.run(name, async () => {
    const current = await getSyncStatus(name);
    // A field left undefined means "keep it", not "erase it".
    const next: SyncStatus = { ...current, ...withoutUndefined(fields), dbName: name, updatedAt: nowIso() };
    await keyValueStorage.setItem(localSyncStatusStorageKey(name), JSON.stringify(next));
    return next;
  });
}

export function markSyncStarted(dbName?: string | null): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state: 'syncing', lastError: '' });
}

export function markSyncSucceeded(dbName?: string | null, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state: 'synced', lastSyncAt: nowIso(), lastError: '', ...withoutUndefined(fields) });
}

export function markSyncFailed(
  dbName: string | null | undefined,
  error: unknown,
  state: SyncState | string = 'sync failed',
): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state, lastError: syncErrorMessage(error) });
}

export function syncErrorMessage(error: unknown): string {
  return (error != null && errorText(error)) || 'Sync failed';
}
