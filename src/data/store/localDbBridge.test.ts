/*
 * Checks what the bridge's saves and reads leave in the local store, with storage, the document
 * table and the clock replaced by in-memory ones. The hooks install fresh ones before a test and
 * restore the platform after it, so no state passes between tests. Most guard cases first seed a
 * local copy, then save a clean one over it and compare the returned result with what the store
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { type MemoryDocumentTable, createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../platform/keyValueStorage';
import { type MemoryKeyValueStorage, createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { getCurrentLocalDbName, getLocalDoc, putLocalDoc } from './localDb';
import { fetchDocumentsFromLocalDb, saveDocumentToLocalDb, saveDocumentsToLocalDb } from './localDbBridge';

const DB = 'morla';
/**
 * Both times lie before the installed clock's 2 May, so a stamp taken from the clock cannot be
 * mistaken for a document's own updatedAt.
 */
const OLDER = '2024-05-01T08:00:00.000Z';
const NEWER = '2024-05-01T09:00:00.000Z';

let storage: MemoryKeyValueStorage;
let table: MemoryDocumentTable;

beforeEach(() => {
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  installClock(createManualClock('2024-05-02T00:00:00.000Z'));
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreClock();
});

describe('saveDocumentsToLocalDb', () => {
  it('saves dirty by default, passes over documents without an id and marks results local', async () => {
    // Four entries give two results, because entries without an id are filtered out before the
    // store sees them. Results therefore cannot be matched to the input by position.
    const results = await saveDocumentsToLocalDb(
      [{ _id: 'task:1', type: 'task' }, { type: 'task' }, null, { _id: 'task:2', type: 'task' }],
      ' Morla ',
    );
    expect(results.map((result) => [result.id, result.local, result.doc._localDirty])).toEqual([
      ['task:1', true, true],
      ['task:2', true, true],
    ]);
    expect(getCurrentLocalDbName()).toBe('morla');
  });

  it('uses the build database when given no name', async () => {
    await saveDocumentToLocalDb({ _id: 'task:1' }, '');
    expect(table.databases.get('zorvanta-local-doc-db:zorvanta_morla')?.record).toBeTruthy();
  });

  describe('a clean re-save', () => {
    // The incoming copy carries OLDER in each row, so a local OLDER is a tie, and a tie is
    // written. A dirty timeLog is passed over while a dirty task is skipped: the guard refuses the
    // first before the preserveDirty rule can answer, and lets the task through to that rule.
    it.each([
      // kind, local copy dirty?, local updatedAt, expected outcome
      ['timeLog', true, OLDER, 'passed over'],
      ['timeLog', false, NEWER, 'passed over'],
      ['timeLog', false, OLDER, 'written'],
      ['memberReport', true, OLDER, 'passed over'],
      ['memberReport', false, NEWER, 'passed over'],
      ['task', true, OLDER, 'skipped'],
      ['task', false, NEWER, 'written'],
    ] as const)('of a %s whose local copy is dirty=%s, updated %s: %s', async (type, dirty, localTime, outcome) => {
      const id = `${type}:1`;
      // A put keeps a non-empty updatedAt even when clean; otherwise the clock's time would
      // replace the row's and the comparison would mean nothing.
      await putLocalDoc({ _id: id, type, title: 'local', updatedAt: localTime }, { dbName: DB, dirty });
      const result = await saveDocumentToLocalDb(
        { _id: id, type, title: 'server', _rev: '2-s', updatedAt: OLDER },
        DB,
        {
          dirty: false,
        },
      );
      const stored = await getLocalDoc(id, { dbName: DB });

      // A refusal by the guard yields no result at all, whereas a skip hands back the stored copy.
      if (outcome === 'passed over') expect(result).toBeUndefined();
      if (outcome === 'skipped') expect(result).toMatchObject({ skipped: true, local: true, doc: { title: 'local' } });
      if (outcome === 'written') expect(result).toMatchObject({ rev: '2-s', local: true, doc: { _localDirty: false } });
      expect(stored?.title).toBe(outcome === 'written' ? 'server' : 'local');
    });

    it('of a time log with no local copy writes it clean', async () => {
      const result = await saveDocumentToLocalDb({ _id: 'timeLog:9', type: 'timeLog', updatedAt: OLDER }, DB, {
        dirty: false,
      });
      expect(result?.doc).toMatchObject({ _localDirty: false, _localSyncedAt: '2024-05-02T00:00:00.000Z' });
    });

    // If the guard were not shown deleted copies, it would take this as a first save and bring
    // back the older version.
    it('compares a deleted local copy too', async () => {
      await putLocalDoc(
        { _id: 'timeLog:1', type: 'timeLog', _deleted: true, updatedAt: NEWER },
        { dbName: DB, dirty: false },
      );
      expect(
        await saveDocumentToLocalDb({ _id: 'timeLog:1', type: 'timeLog', updatedAt: OLDER }, DB, { dirty: false }),
      ).toBeUndefined();
    });

    // The second document must be compared with v 1 from the same call. Against the store as it
    // was before the call, both would be written and v 2 would win.
    it('guards each document against the copy that an earlier one of the same list left', async () => {
      const results = await saveDocumentsToLocalDb(
        [
          { _id: 'timeLog:1', type: 'timeLog', v: 1, updatedAt: NEWER },
          { _id: 'timeLog:1', type: 'timeLog', v: 2, updatedAt: OLDER },
        ],
        DB,
        { dirty: false },
      );
      expect(results.map((result) => result.doc.v)).toEqual([1]);
    });
  });
});

it('fetchDocumentsFromLocalDb returns every document, deleted ones included', async () => {
  await saveDocumentsToLocalDb([{ _id: 'a' }, { _id: 'b', _deleted: true }], DB);
  expect((await fetchDocumentsFromLocalDb('MORLA')).map((doc) => doc._id)).toEqual(['a', 'b']);
  // Reading a database that does not exist yet creates it, since the fetch initialises it first.
  expect(await fetchDocumentsFromLocalDb('empty')).toEqual([]);
  expect(table.databases.get('zorvanta-local-doc-db:empty')?.record).toBeTruthy();
});

it('writes one transaction per save once the database exists, and none for a save that changes nothing', async () => {
  await saveDocumentToLocalDb({ _id: 'a', type: 'task' }, DB);
  // Counted after the first save, which also has to create the database.
  const writes = table.writes;
  await saveDocumentToLocalDb({ _id: 'b', type: 'task' }, DB);
  expect(table.writes).toBe(writes + 1);
  // The stored 'a' is a dirty task, but the guard goes by the incoming type, timeLog, and so
  // refuses it.
  await saveDocumentToLocalDb({ _id: 'a', type: 'timeLog', updatedAt: OLDER }, DB, { dirty: false });
  expect(table.writes).toBe(writes + 1);
});
