import { keyValueStorage } from '../../platform/keyValueStorage';
import { createKeyedQueue, errorText } from '../asyncTools';
import { asObject, withoutUndefined } from '../documents/documentFields';
import { localSyncStatusStorageKey, normalizeCustomerDbName, nowIso } from '../documents/documentKinds';
import { sameJsonValue } from '../documents/documentVersions';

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

/** The record, and whether a readable one is stored at all. */
async function readSyncStatus(dbName: string | null | undefined): Promise<{ status: SyncStatus; stored: boolean }> {
  const initial = createEmptySyncStatus(dbName);
  const text = await keyValueStorage.getItem(localSyncStatusStorageKey(dbName));
  if (text == null) return { status: initial, stored: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { status: initial, stored: false };
  }
  const fields = asObject(parsed);
  return fields
    ? { status: { ...initial, ...fields } as SyncStatus, stored: true }
    : { status: initial, stored: false };
}

export async function getSyncStatus(dbName?: string | null): Promise<SyncStatus> {
  return (await readSyncStatus(dbName)).status;
}

/**
 * Writes the record only when it changes: when one of `fields` differs from
 * what is stored, or nothing readable is stored yet. `whenWritten` is laid
 * over too, but never causes a write by itself. Gives the record as stored.
 */
function updateSyncStatus(
  dbName: string | null | undefined,
  fields: SyncStatusUpdate,
  whenWritten: SyncStatusUpdate = {},
): Promise<SyncStatus> {
  const name = normalizeCustomerDbName(dbName);
  return statusQueue.run(name, async () => {
    const { status: current, stored } = await readSyncStatus(name);
    // A field left undefined means "keep it", not "erase it".
    const given: SyncStatusUpdate = { ...withoutUndefined(fields), dbName: name };
    delete given.updatedAt;
    if (stored && Object.entries(given).every(([key, value]) => sameJsonValue(current[key], value))) return current;
    const next: SyncStatus = { ...current, ...withoutUndefined(whenWritten), ...given, updatedAt: nowIso() };
    await keyValueStorage.setItem(localSyncStatusStorageKey(name), JSON.stringify(next));
    return next;
  });
}

/** Lays the fields over the record; a record they would not change is not written again. */
export function setSyncStatus(dbName: string | null | undefined, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  return updateSyncStatus(dbName, fields);
}

export function markSyncStarted(dbName?: string | null): Promise<SyncStatus> {
  return setSyncStatus(dbName, { state: 'syncing', lastError: '' });
}

/**
 * `lastSyncAt` moves only with a record that changes otherwise: a run that
 * finds nothing to do leaves the record as it was, unwritten.
 */
export function markSyncSucceeded(dbName?: string | null, fields: SyncStatusUpdate = {}): Promise<SyncStatus> {
  return updateSyncStatus(
    dbName,
    { state: 'synced', lastError: '', ...withoutUndefined(fields) },
    { lastSyncAt: nowIso() },
  );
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
