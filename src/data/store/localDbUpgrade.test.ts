/*
 * Checks that opening a database moves documents kept in one key-value item into rows of the
 * document table. Each test puts an old item straight into the in-memory storage, opens the
 * database, then looks at both sides: rows and write counters in the table, and the item, its
 * backup and the sync status in storage. Both stores and the clock are replaced before each test,
 * so neither counters nor stored data carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, installDocumentTable, installKeyValueStorage, restoreClock } from '../../platform';
import { restoreDocumentTable, restoreKeyValueStorage } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { type MemoryDocumentTable, createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { type MemoryKeyValueStorage, createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { findLocalDocs, findLocalDocsOfKinds, getPendingLocalDocs, initLocalDb, putLocalDoc } from './localDb';
import { getSyncStatus } from './localDbSyncStatus';

const DB = 'olddb';
/**
 * One key serves two places: the old item in key-value storage and the rows in the document table.
 * Spelled out rather than computed, so a changed storage key, which would leave existing items
 * unfound, fails here.
 */
const KEY = 'zorvanta-local-doc-db:olddb';
const T0 = '2024-05-01T08:00:00.000Z';

let storage: MemoryKeyValueStorage;
let table: MemoryDocumentTable;

beforeEach(() => {
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  installClock(createManualClock(T0));
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreClock();
  vi.restoreAllMocks();
});

/** Documents as the earlier build stored them, one of them dirty and one soft-deleted and dirty. */
const oldDocs = {
  'task:clean': { _id: 'task:clean', type: 'task', _rev: '2-a', title: 'Synced', _localDirty: false, _localRev: 'l-1' },
  'task:dirty': { _id: 'task:dirty', type: 'task', _rev: '1-b', title: 'Offline', _localDirty: true, _localRev: 'l-2' },
  'task:gone': { _id: 'task:gone', _deleted: true, status: 'deleted', _localDirty: true, _localRev: 'local-3-c' },
  ['__proto__']: { _id: '__proto__', title: 'An id like any other', _localDirty: false },
};

function oldItem(docs: Record<string, unknown> = oldDocs): string {
  return JSON.stringify({ version: 1, adapter: 'key-value-json', dbName: DB, docs, updatedAt: T0 });
}

/**
 * Keeps insertion order, which the tests index by: 0 clean, 1 dirty, 2 soft-deleted, 3
 * `__proto__`. The computed key in `oldDocs` makes the last an own property; a plain `__proto__:`
 * would set the prototype and vanish from the entries.
 */
const oldEntries = Object.entries(oldDocs) as Array<[string, Record<string, unknown>]>;

describe('an earlier build kept the database in one item', () => {
  it('moves its documents into the rows in one transaction, dirty marks and all, then removes the item', async () => {
    storage.items.set(KEY, oldItem());
    await initLocalDb(DB);

    expect(table.rowsOf(KEY)).toEqual(
      oldEntries.map(([id, doc]) => ({ id, text: JSON.stringify(doc), dirty: doc._localDirty === true })),
    );
    // One transaction for the rows, one for the database's record.
    expect(table.writes).toBe(2);
    expect(storage.items.has(KEY)).toBe(false);
    // The two are task:dirty and task:gone, counted by the table as the rows are written.
    expect(await getSyncStatus(DB)).toMatchObject({ pendingWrites: 2, lastError: '' });
    expect((await getPendingLocalDocs({ dbName: DB })).map((doc) => doc._id)).toEqual(['task:dirty', 'task:gone']);
    // Index 2 is absent because a find without `includeDeleted` leaves out deleted documents; the
    // kind search below also drops index 3, which has no type.
    expect(await findLocalDocs({}, { dbName: DB })).toEqual([oldEntries[0][1], oldEntries[1][1], oldEntries[3][1]]);
    expect(await findLocalDocsOfKinds('task', { dbName: DB })).toEqual([oldEntries[0][1], oldEntries[1][1]]);

    // Opened again: nothing left to move, nothing written.
    await initLocalDb(DB);
    expect(table.writes).toBe(2);
  });

  it('keeps a row this build wrote before the move over the item copy', async () => {
    storage.items.set(KEY, oldItem());
    // With this row present, the move filters out the item's copy of the same id and writes only
    // the other three.
    await putLocalDoc({ _id: 'task:dirty', title: 'Saved after the update' }, { dbName: DB });
    await initLocalDb(DB);
    const docs = await findLocalDocs({}, { dbName: DB });
    expect(docs.find((doc) => doc._id === 'task:dirty')).toMatchObject({ title: 'Saved after the update' });
    expect(docs).toHaveLength(3);
    expect(storage.items.has(KEY)).toBe(false);
  });

  it.each([
    {
      label: 'the rows cannot be written',
      fail: () => table.failNextWrite(new Error('disk full')),
      rowsLanded: false,
    },
    {
      label: 'the item cannot be removed',
      // Removal is the last step of the move, so the rows are already in place when it fails. It
      // rejects once only, letting the second opening succeed.
      fail: () => vi.spyOn(storage, 'removeItem').mockRejectedValueOnce(new Error('disk full')),
      rowsLanded: true,
    },
  ])('keeps the item when $label, names the failure and moves it on the next opening', async ({ fail, rowsLanded }) => {
    const text = oldItem();
    storage.items.set(KEY, text);
    fail();

    await expect(initLocalDb(DB)).rejects.toThrow(`could not be moved (disk full); they are still kept under ${KEY}`);
    expect(storage.items.get(KEY)).toBe(text);
    expect(table.rowsOf(KEY)).toHaveLength(rowsLanded ? 4 : 0);
    expect((await getSyncStatus(DB)).lastError).toBe(
      `Local documents kept by an earlier version could not be moved (disk full); they are still kept under ${KEY}.`,
    );

    // Baseline for the retry: when all four rows are present, nothing is left to write and the
    // dirty count is asked of the table instead, so the difference is 0 and `pendingWrites` is
    // still 2.
    const rowsWrittenBefore = table.rowsWritten;
    await initLocalDb(DB);
    expect(storage.items.has(KEY)).toBe(false);
    expect(table.rowsOf(KEY).map((row) => [row.id, row.dirty])).toEqual(
      oldEntries.map(([id, doc]) => [id, doc._localDirty === true]),
    );
    // Rows that landed the first time are not written again.
    expect(table.rowsWritten - rowsWrittenBefore).toBe(rowsLanded ? 0 : 4);
    expect((await getSyncStatus(DB)).pendingWrites).toBe(2);
  });

  it.each([
    { label: 'text that is not JSON', text: '{"docs":{"task:1":', moved: [] as string[] },
    { label: 'documents that are not a map', text: '{"version":1,"docs":[{"_id":"task:1"}]}', moved: [] },
    {
      label: 'one entry that is not a document of its id',
      text: oldItem({ 'task:1': { _id: 'task:1', _localDirty: true }, 'task:2': 'garbage', 'task:3': { _id: 'x' } }),
      moved: ['task:1'],
    },
  ])('copies an item holding $label under a backup key first', async ({ text, moved }) => {
    // In the third case task:2 is a string and task:3 holds another `_id`, so only task:1 moves.
    // One bad entry is enough to have the item's full text backed up.
    storage.items.set(KEY, text);
    await initLocalDb(DB);
    const backupKey = `${KEY}:unreadable:${T0}`;
    expect(storage.items.get(backupKey)).toBe(text);
    expect(storage.items.has(KEY)).toBe(false);
    expect(table.rowsOf(KEY).map((row) => row.id)).toEqual(moved);
    expect((await getSyncStatus(DB)).lastError).toBe(
      `Local database could not be read; its previous contents were kept under ${backupKey}.`,
    );
  });
});
