import { documentTable, keyValueStorage, keyValueStorageService } from '../../platform';
import { errorText } from '../asyncTools';
import { asObject } from '../documents/documentFields';
import { type StoredDocument, localDbStorageKey } from '../documents/documentKinds';
import { rowOfDoc, unreadableBackupKey } from './localDbTurn';
import { setSyncStatus } from './localDbSyncStatus';

// Earlier builds kept a whole database in one key-value item under the
// database's storage key: { version, adapter, dbName, docs: { [id]: document }, updatedAt }.

/** The item an earlier build kept for the database, or null when there is none. */
export function readOldDatabaseItem(storageKey: string): Promise<string | null> {
  const service = keyValueStorageService();
  return service ? service.getItem(storageKey) : Promise.resolve(null);
}

type OldItem = { docs: Array<[string, StoredDocument]>; damaged: boolean };

function parseOldItem(text: string): OldItem {
  let parsed: Record<string, unknown> | undefined;
  try {
    parsed = asObject(JSON.parse(text));
  } catch {
    parsed = undefined;
  }
  const entries = asObject(parsed?.docs);
  if (!entries) return { docs: [], damaged: !parsed || parsed.docs !== undefined };
  const docs: Array<[string, StoredDocument]> = [];
  let damaged = false;
  for (const [id, value] of Object.entries(entries)) {
    const doc = asObject(value);
    if (doc && doc._id === id) docs.push([id, doc as StoredDocument]);
    else damaged = true;
  }
  return { docs, damaged };
}

/**
 * Moves the documents of an earlier build's item into the rows, in one
 * transaction with their dirty marks, and removes the item only once they
 * landed. Runs in the database's write turn. A row already there was
 * written by this build, after the item, and is kept. An item that cannot be
 * read whole is first copied under a backup key, as an unreadable row is.
 * When the move fails the item stays, for the next opening to try again.
 */
export async function moveOldDatabaseItem(name: string, text: string): Promise<void> {
  const storageKey = localDbStorageKey(name);
  const item = parseOldItem(text);
  let backupKey = '';
  let dirtyCount: number;
  try {
    if (item.damaged) {
      backupKey = unreadableBackupKey(name);
      await keyValueStorage.setItem(backupKey, text);
    }
    const ids = item.docs.map(([id]) => id);
    const present = new Set(
      ids.length === 0 ? [] : (await documentTable.readRows(storageKey, ids)).map((row) => row.id),
    );
    const rows = item.docs.filter(([id]) => !present.has(id)).map(([id, doc]) => rowOfDoc(id, doc));
    dirtyCount =
      rows.length > 0
        ? (await documentTable.writeRows(storageKey, rows)).dirtyCount
        : await documentTable.countDirtyRows(storageKey);
    await keyValueStorage.removeItem(storageKey);
  } catch (error) {
    const message = `Local documents kept by an earlier version could not be moved (${errorText(error)}); they are still kept under ${storageKey}.`;
    await setSyncStatus(name, { lastError: message }).catch(() => undefined);
    throw new Error(message);
  }
  await setSyncStatus(name, {
    pendingWrites: dirtyCount,
    ...(backupKey
      ? { lastError: `Local database could not be read; its previous contents were kept under ${backupKey}.` }
      : {}),
  });
}
