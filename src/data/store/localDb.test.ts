/*
 * Exercises the local document store through its exported functions, on an in-memory document
 * table, in-memory key-value storage and a clock that moves only when a test sets it. A typical
 * test writes through the put, delete or mark functions and then looks at what reads return, at
 * the raw rows, or at the table's write counter to prove that nothing was stored. Storage, table
 * and clock are module variables replaced before each test, so helpers work on the current ones.
 * The store also remembers a current database, which the hooks do not reset; calls therefore name
 * their database, except where that memory is itself under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { type ManualClock, createManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { type MemoryDocumentTable, createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../platform/keyValueStorage';
import { type MemoryKeyValueStorage, createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import type { CouchDocument } from '../documents/documentKinds';
import {
  type LocalBatchPutOptions,
  countPendingLocalDocs,
  deleteLocalDoc,
  findLocalDocs,
  findLocalDocsOfKinds,
  getCurrentLocalDbName,
  getLocalDoc,
  getPendingLocalDocs,
  initLocalDb,
  markLocalDocSynced,
  putLocalDoc,
  putLocalDocs,
  withLocalWrite,
} from './localDb';
import { getSyncStatus } from './localDbSyncStatus';

const DB = 'testdb';
/**
 * Rows of the test database live in the document table under this key. The sync status is kept
 * elsewhere, in key-value storage under a prefix of its own.
 */
const ITEM_KEY = 'zorvanta-local-doc-db:testdb';
const T0 = '2024-05-01T08:00:00.000Z';
const T1 = '2024-05-01T09:00:00.000Z';

let storage: MemoryKeyValueStorage;
let table: MemoryDocumentTable;
let manualClock: ManualClock;

/**
 * Kept apart from the hook because the batch comparison calls it once per mode, so that both modes
 * start from an empty store. The write counter starts again with the new table.
 */
function useStorage() {
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
}

beforeEach(() => {
  useStorage();
  manualClock = createManualClock(T0);
  installClock(manualClock);
});

// Restoring the mocks also gives back the real Math.random, which the batch tests replace; left in
// place, its fixed sequence would leak into later tests.
afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreClock();
  vi.restoreAllMocks();
});

const opts = { dbName: DB };

/** The rows of a database as stored, parsed, by id in store order. */
function storedDocs(key = ITEM_KEY): Record<string, Record<string, unknown>> {
  // No prototype, so that a document called "__proto__" becomes an ordinary key. On a plain object
  // the assignment below would set the prototype instead, and the id would be missing from
  // Object.keys.
  const docs: Record<string, Record<string, unknown>> = Object.create(null);
  for (const row of table.rowsOf(key)) {
    const doc = JSON.parse(row.text);
    // The dirty mark exists twice, as a column of the row and as a field inside its text. Each
    // look at the raw rows checks that the two agree.
    expect(row.dirty).toBe(doc._localDirty === true);
    docs[row.id] = doc;
  }
  return docs;
}

describe('putLocalDoc', () => {
  it('refuses a document without an id before anything is stored', async () => {
    await expect(putLocalDoc({ title: 'x' } as unknown as CouchDocument, opts)).rejects.toThrow(
      'Local document requires _id.',
    );
    expect(table.writes).toBe(0);
  });

  // An absent `_rev` and a null one mean different things: the first keeps "2-b", the second
  // replaces it with null. The result's `rev` is text in both cases, so a stored null is reported
  // as an empty string.
  it.each([
    ['a put without _rev keeps the stored one', {}, '2-b', '2-b'],
    ['a put with _rev replaces it', { _rev: '3-c' }, '3-c', '3-c'],
    ['a put with a null _rev stores null', { _rev: null }, null, ''],
  ])('%s', async (_name, revPart, storedRev, reportedRev) => {
    await putLocalDoc({ _id: 'task:1', _rev: '2-b', title: 'old' }, opts);
    const result = await putLocalDoc({ _id: 'task:1', title: 'new', ...revPart } as CouchDocument, opts);
    expect(result.rev).toBe(reportedRev);
    expect(result.doc._rev).toBe(storedRev);
    expect(storedDocs()['task:1']).toMatchObject({ _rev: storedRev, title: 'new' });
  });

  // The merge goes one level deep: `{ x: 9 }` replaces the whole nested object and `y` is lost.
  // toMatchObject alone would not notice a surviving `y`, hence the separate toEqual. A field
  // given as undefined does not end up as a key of the stored document.
  it('lays the given fields over the stored ones', async () => {
    await putLocalDoc({ _id: 'a', keep: 1, nested: { x: 1, y: 2 } }, opts);
    await putLocalDoc({ _id: 'a', nested: { x: 9 }, gone: undefined }, opts);
    const doc = await getLocalDoc('a', opts);
    expect(doc).toMatchObject({ keep: 1, nested: { x: 9 } });
    expect(doc?.nested).toEqual({ x: 9 });
    expect(doc && 'gone' in doc).toBe(false);
  });

  describe('dirty and clean writes', () => {
    it('stamps the local fields', async () => {
      const dirty = await putLocalDoc({ _id: 'a' }, opts);
      expect(dirty.doc).toMatchObject({ _localDirty: true, _localUpdatedAt: T0, updatedAt: T0 });
      // Each write draws a new local revision, a clean one included. Marking a document as synced
      // relies on this to notice that the copy changed after it was sent.
      expect(dirty.localRev).toMatch(/^local-\d+-[0-9a-f]{13}$/);
      expect(dirty.doc._localRev).toBe(dirty.localRev);
      expect(dirty.doc._localSyncedAt).toBeUndefined();

      const clean = await putLocalDoc({ _id: 'a' }, { ...opts, dirty: false });
      expect(clean.doc).toMatchObject({ _localDirty: false, _localSyncedAt: T0 });
      expect(clean.localRev).not.toBe(dirty.localRev);
    });

    // The sync time belongs to the store, so the value in the incoming document is ignored. The
    // first clean put stamps T0; a dirty put an hour later leaves T0 in place, and a clean one
    // moves it to T1.
    it.each([
      ['a dirty put keeps the last clean time', true, T0],
      ['a clean put sets a new one', false, T1],
    ])('%s', async (_name, dirty, syncedAt) => {
      await putLocalDoc({ _id: 'a' }, { ...opts, dirty: false });
      manualClock.setNow(T1);
      const result = await putLocalDoc({ _id: 'a', _localSyncedAt: 'stale copy' }, { ...opts, dirty });
      expect(result.doc._localSyncedAt).toBe(syncedAt);
    });

    // `updatedAt` is the exception to the merge: when the incoming document lacks it, the stored
    // 2020 value is not kept and the write time T1 is used. A value that is given wins, even T0
    // while the clock stands at T1.
    it('stores the write time as updatedAt when the document has none, even over a stored one', async () => {
      await putLocalDoc({ _id: 'a', updatedAt: '2020-01-01T00:00:00.000Z' }, opts);
      manualClock.setNow(T1);
      expect((await putLocalDoc({ _id: 'a' }, opts)).doc.updatedAt).toBe(T1);
      expect((await putLocalDoc({ _id: 'a', updatedAt: T0 }, opts)).doc.updatedAt).toBe(T0);
    });
  });

  describe('preserveDirty', () => {
    it.each([
      ['a dirty copy is left alone', true, true, 'dirty copy'],
      ['a clean copy is overwritten', false, false, 'from server'],
    ])('%s', async (_name, storedDirty, skipped, title) => {
      await putLocalDoc({ _id: 'a', title: 'dirty copy' }, opts);
      await putLocalDoc({ _id: 'b' }, opts);
      if (!storedDirty) await putLocalDoc({ _id: 'a', title: 'dirty copy' }, { ...opts, dirty: false });
      const before = await getSyncStatus(DB);
      // Taken after the setup puts, so that the comparison below covers the put under test alone.
      const writes = table.writes;

      const result = await putLocalDoc(
        { _id: 'a', title: 'from server' },
        { ...opts, dirty: false, preserveDirty: true },
      );

      // Compared with true because a put that went through leaves `skipped` out instead of setting
      // it to false.
      expect(result.skipped === true).toBe(skipped);
      expect(result.doc.title).toBe(title);
      expect((await getLocalDoc('a', opts))?.title).toBe(title);
      if (skipped) {
        expect(result).toEqual({
          ok: true,
          skipped: true,
          id: 'a',
          doc: expect.objectContaining({ _localDirty: true }),
        });
        expect(table.writes).toBe(writes);
        expect((await getSyncStatus(DB)).pendingWrites).toBe(before.pendingWrites);
      }
    });

    // Protection of unsent edits has to be asked for. A caller that writes server copies without
    // `preserveDirty` replaces the user's change and also clears the mark that would have sent it.
    it('without it a clean put overwrites a dirty copy and makes it clean', async () => {
      await putLocalDoc({ _id: 'a', title: 'mine' }, opts);
      const result = await putLocalDoc({ _id: 'a', title: 'theirs' }, { ...opts, dirty: false });
      expect(result.skipped).toBeUndefined();
      expect(result.doc).toMatchObject({ title: 'theirs', _localDirty: false });
    });
  });

  // Deleting "c", which was never stored, creates a dirty deletion mark, so "a" and "c" make two
  // while the clean "b" is left out. The pending list has to contain deletions, or the server
  // would never hear of them.
  it('counts dirty documents, soft-deleted ones included, into pendingWrites', async () => {
    await putLocalDoc({ _id: 'a' }, opts);
    await putLocalDoc({ _id: 'b' }, { ...opts, dirty: false });
    await deleteLocalDoc('c', opts);
    expect((await getSyncStatus(DB)).pendingWrites).toBe(2);
    expect(await countPendingLocalDocs(opts)).toBe(2);
    expect((await getPendingLocalDocs(opts)).map((doc) => doc._id)).toEqual(['a', 'c']);
  });

  // Three objects are changed after the write: the input to 2, the returned copy to 3 and a read
  // copy to 4. The store must still answer 1, and any other number tells which reference leaked
  // into it.
  it('hands out and keeps deep copies only', async () => {
    const input = { _id: 'a', nested: { n: 1 } };
    const result = await putLocalDoc(input, opts);
    input.nested.n = 2;
    (result.doc.nested as { n: number }).n = 3;
    const read = await getLocalDoc('a', opts);
    (read?.nested as { n: number }).n = 4;
    const [found] = await findLocalDocs({}, opts);
    expect(found.nested).toEqual({ n: 1 });
  });

  // The ids are written out of alphabetical order, so a store that sorted them would fail here.
  // Writing "b" again must not move it to the end, and opening the database must not rewrite a
  // record that is already there.
  it('keeps the first-stored order of ids, and database record fields it does not know', async () => {
    const record = JSON.stringify({ version: 1, dbName: DB, extra: { keep: true } });
    await table.writeDatabase(ITEM_KEY, record);
    await initLocalDb(DB);
    for (const id of ['b', 'a', 'c']) await putLocalDoc({ _id: id }, opts);
    await putLocalDoc({ _id: 'b', again: true }, opts);
    expect((await findLocalDocs({}, opts)).map((doc) => doc._id)).toEqual(['b', 'a', 'c']);
    expect(table.rowsOf(ITEM_KEY).map((row) => row.id)).toEqual(['b', 'a', 'c']);
    expect(table.databases.get(ITEM_KEY)?.record).toBe(record);
  });

  // With a plain object as lookup, "constructor" would find a built-in function and look like a
  // stored document.
  it('treats ids that name object built-ins as plain ids', async () => {
    expect(await getLocalDoc('constructor', opts)).toBeUndefined();
    await putLocalDoc({ _id: '__proto__', x: 1 }, opts);
    expect(await getLocalDoc('__proto__', opts)).toMatchObject({ _id: '__proto__', x: 1 });
    expect(Object.keys(storedDocs())).toEqual(['__proto__']);
  });
});

describe('revisions never go backwards', () => {
  const onServer = { _id: 'task:1', type: 'task', title: 'Fryers', _rev: '3-c' };

  // With `newestRev` the higher number before the dash wins: "1-a" loses to the stored "3-c",
  // while "4-d" replaces it. The edit itself is stored in each case; only the revision it is based
  // on is chosen.
  it.each([
    { given: '1-a', kept: '3-c', why: 'an older revision of the record' },
    { given: undefined, kept: '3-c', why: 'no revision' },
    { given: '4-d', kept: '4-d', why: 'a later revision' },
  ])('a save from a record with $why edits the newest copy: $kept', async ({ given, kept }) => {
    await putLocalDoc(onServer, { ...opts, dirty: false });
    const [result] = await putLocalDocs(DB, [{ ...onServer, title: 'Ovens', _rev: given }], { newestRev: true });
    expect(result).toMatchObject({ rev: kept, doc: { title: 'Ovens', _localDirty: true } });
  });

  // A stored copy without a revision is still the newest one, so the record's "1-a" is dropped and
  // the reported `rev` is empty.
  it('takes no revision from a record for a copy the store holds without one', async () => {
    await putLocalDoc({ ...onServer, _rev: undefined }, { ...opts, dirty: false });
    const [result] = await putLocalDocs(DB, [{ ...onServer, title: 'Ovens', _rev: '1-a' }], { newestRev: true });
    expect(result).toMatchObject({ rev: '', doc: { title: 'Ovens' } });
    expect(result?.doc._rev).toBeUndefined();
  });

  it('lets a write without the option set the revision it is given', async () => {
    await putLocalDoc(onServer, { ...opts, dirty: false });
    expect(await putLocalDoc({ ...onServer, _rev: '1-a' }, opts)).toMatchObject({ rev: '1-a' });
  });

  // "2-b" is behind the held "3-c", so `skipSameRev` covers older revisions as well as equal ones.
  // A document passed over this way gives null in the results, unlike `preserveDirty`, which
  // answers with a skipped result.
  it('passes over a server copy older than the clean one held', async () => {
    await putLocalDoc(onServer, { ...opts, dirty: false });
    const [result] = await putLocalDocs(DB, [{ ...onServer, title: 'Old', _rev: '2-b' }], {
      dirty: false,
      preserveDirty: true,
      skipSameRev: true,
    });
    expect(result).toBeNull();
    expect(await getLocalDoc('task:1', opts)).toMatchObject({ title: 'Fryers', _rev: '3-c' });
  });

  // The incoming copy differs only in `_rev` and `updatedAt`. Such a save must leave the document
  // as it was: a clean copy stays clean and is not queued for sending, and `updatedAt` stays T0
  // though both the clock and the input say T1.
  it.each([
    { held: 'clean', dirty: false },
    { held: 'dirty', dirty: true },
  ])('writes nothing for a save equal to the $held copy apart from its stamps', async ({ dirty }) => {
    await putLocalDoc({ ...onServer, updatedAt: T0 }, { ...opts, dirty });
    const writes = table.writes;
    manualClock.setNow(T1);
    const [result] = await putLocalDocs(DB, [{ ...onServer, _rev: '1-a', updatedAt: T1 }], {
      newestRev: true,
      skipUnchanged: true,
    });
    expect(result).toMatchObject({ unchanged: true, rev: '3-c', doc: { _localDirty: dirty, updatedAt: T0 } });
    expect(table.writes).toBe(writes);
  });

  it('passes over a deletion of a document the store never held', async () => {
    const [result] = await putLocalDocs(DB, [{ _id: 'task:gone', _rev: '2-x', _deleted: true }], {
      dirty: false,
      skipUnknownDeletions: true,
    });
    expect(result).toBeNull();
    // Asked with deleted ones included; otherwise a wrongly stored deletion would be hidden by the
    // read and the test would pass.
    expect(await getLocalDoc('task:gone', { ...opts, includeDeleted: true })).toBeUndefined();
  });
});

describe('the write queue', () => {
  // Neither call waits for the other. The second must read the stored copy when its own turn
  // comes; had it read at call time, its write would drop `x`.
  it('stores two puts asked for at once, the second seeing the first', async () => {
    const [first, second] = await Promise.all([
      putLocalDoc({ _id: 'a', x: 1 }, opts),
      putLocalDoc({ _id: 'a', y: 2 }, opts),
    ]);
    expect(first.doc).not.toHaveProperty('y');
    expect(second.doc).toMatchObject({ x: 1, y: 2 });
    expect(await getLocalDoc('a', opts)).toMatchObject({ x: 1, y: 2 });
  });

  it('applies the writes waiting behind a turn together, in one transaction and in order', async () => {
    await putLocalDoc({ _id: 'a', v: 0 }, opts);
    // Measured from here, two more writes are expected: one for the put that finds the queue free
    // and one for the four calls that gather behind it.
    const writes = table.writes;
    const first = putLocalDoc({ _id: 'a', v: 1 }, opts);
    const waiting = [
      putLocalDoc({ _id: 'a', v: 2 }, opts),
      deleteLocalDoc('b', opts),
      markLocalDocSynced('a', '3-s', opts),
      putLocalDocs(DB, [{ _id: 'c' }, { _id: 'a', w: 1 }]),
    ];
    await Promise.all([first, ...waiting]);
    // The first put had the queue to itself; the four behind it shared one turn.
    expect(table.writes).toBe(writes + 2);
    // In order, "a" becomes v 2 and dirty, "b" gets a deletion mark, the sync mark makes "a" clean
    // on "3-s", and the batch adds "c" and lays `w` over "a", which makes it dirty again. That
    // leaves a, b and c pending.
    expect(await getLocalDoc('a', opts)).toMatchObject({ v: 2, w: 1, _rev: '3-s', _localDirty: true });
    expect(await countPendingLocalDocs(opts)).toBe(3);
    expect((await getSyncStatus(DB)).pendingWrites).toBe(3);
  });

  it('fails only the write whose own step fails when it shares a turn', async () => {
    // Occupies the queue so that the next three writes pile up and share one turn.
    const held = withLocalWrite(DB, async () => undefined);
    const good = putLocalDoc({ _id: 'a' }, opts);
    // "b" is accepted before "c" throws, yet neither may be stored: a batch stands or falls as a
    // whole. Its neighbours in the shared turn, "a" and "d", must go through.
    const bad = putLocalDocs(DB, [{ _id: 'b' }, { _id: 'c' }], {
      shouldWrite: (_existing, incoming) => {
        if (incoming._id === 'c') throw new Error('refused');
        return true;
      },
    });
    const after = putLocalDoc({ _id: 'd' }, opts);
    await held;
    await expect(bad).rejects.toThrow('refused');
    await Promise.all([good, after]);
    expect((await findLocalDocs({}, opts)).map((doc) => doc._id)).toEqual(['a', 'd']);
  });

  // The failing put has the queue to itself, so "b" is written by a later turn that the error does
  // not touch. "a" keeps v 1, since a failed write must leave nothing behind.
  it('raises a failed storage write and still runs the next put', async () => {
    await putLocalDoc({ _id: 'a', v: 1 }, opts);
    table.failNextWrite(new Error('disk full'));
    const failing = putLocalDoc({ _id: 'a', v: 2 }, opts);
    const next = putLocalDoc({ _id: 'b' }, opts);
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toMatchObject({ ok: true, id: 'b' });
    expect(await getLocalDoc('a', opts)).toMatchObject({ v: 1 });
  });

  // A read failure must not pass for "not stored". A put that took it so would merge onto nothing
  // and overwrite the real document with only the fields it was given.
  it('raises a failed storage read', async () => {
    table.failReads(true);
    await expect(getLocalDoc('a', opts)).rejects.toThrow('Simulated storage read failure');
    await expect(putLocalDoc({ _id: 'a' }, opts)).rejects.toThrow('Simulated storage read failure');
  });

  it('does not make writes of different databases wait for each other', async () => {
    // Does nothing until the held work starts and puts the promise's resolve function in its
    // place. Calling it earlier would leave "one" blocked for good.
    let release: () => void = () => undefined;
    const held = withLocalWrite('one', () => new Promise<void>((resolve) => (release = resolve)));
    const behindHeld = putLocalDoc({ _id: 'a' }, { dbName: 'one' });
    // Would never finish if it queued behind the held write of "one".
    await putLocalDoc({ _id: 'a' }, { dbName: 'two' });
    // The read returns while the queue of "one" is still held, so reads do not wait for writes and
    // show only what is already stored.
    expect(await getLocalDoc('a', { dbName: 'one' })).toBeUndefined();
    release();
    await Promise.all([held, behindHeld]);
    expect(await getLocalDoc('a', { dbName: 'one' })).toBeDefined();
  });

  it('sees a write made to a row by someone else', async () => {
    await putLocalDoc({ _id: 'a', v: 1 }, opts);
    const doc = storedDocs().a;
    // Goes straight to the table, past the store. The new value has to appear in the next read,
    // and the later write of "b" must not put an older remembered copy of "a" back.
    table.setRow(ITEM_KEY, { id: 'a', text: JSON.stringify({ ...doc, v: 2 }), dirty: true });
    expect(await getLocalDoc('a', opts)).toMatchObject({ v: 2 });
    await putLocalDoc({ _id: 'b' }, opts);
    expect(storedDocs().a.v).toBe(2);
  });
});

describe('deleteLocalDoc', () => {
  it('refuses an empty id', async () => {
    await expect(deleteLocalDoc('', opts)).rejects.toThrow('Local document id is required.');
  });

  // The exact comparison shows that nothing is made up for an unknown document, not even a `type`.
  // The local revision is random and is therefore taken out and checked against the result.
  it('marks an unknown id deleted, dirty, with only the id and the marks', async () => {
    const result = await deleteLocalDoc('task:ghost', opts);
    const { _localRev, _localUpdatedAt, ...rest } = result.doc;
    expect(rest).toEqual({
      _id: 'task:ghost',
      _deleted: true,
      status: 'deleted',
      deletedAt: T0,
      updatedAt: T0,
      _localDirty: true,
    });
    expect(_localRev).toBe(result.localRev);
    expect(_localUpdatedAt).toBe(T0);
  });

  // A deletion is a mark laid over the stored fields, which is why `type` survives and can still
  // be matched. A selector that names `_deleted` sees deleted documents without the extra option.
  it('hides the document from get and find unless asked', async () => {
    await putLocalDoc({ _id: 'a', type: 'task' }, opts);
    await putLocalDoc({ _id: 'b', type: 'task' }, opts);
    await deleteLocalDoc('a', { ...opts, dirty: false });
    expect(await getLocalDoc('a', opts)).toBeUndefined();
    expect(await getLocalDoc('a', { ...opts, includeDeleted: true })).toMatchObject({
      _localDirty: false,
      type: 'task',
    });
    expect((await findLocalDocs({ type: 'task' }, opts)).map((doc) => doc._id)).toEqual(['b']);
    expect((await findLocalDocs({ _deleted: true }, opts)).map((doc) => doc._id)).toEqual(['a']);
  });

  // The deletion works on the copy it finds in its turn, after the queued put. Built from the copy
  // at call time, it would bring back the title "old".
  it('keeps a put that was queued before it', async () => {
    await putLocalDoc({ _id: 'a', title: 'old' }, opts);
    const put = putLocalDoc({ _id: 'a', title: 'new' }, opts);
    const removal = deleteLocalDoc('a', opts);
    await Promise.all([put, removal]);
    expect(await getLocalDoc('a', { ...opts, includeDeleted: true })).toMatchObject({ title: 'new', _deleted: true });
  });
});

describe('markLocalDocSynced', () => {
  // Two separate decisions are tested. The local revision alone decides whether the copy becomes
  // clean: it must equal the current one or not be given. The server revision alone decides
  // `_rev`: "5-x" replaces "1-a", while "0-x" or an empty text leaves it.
  it.each([
    ['the current local revision makes it clean with the revision', 'current', '5-x', false, '5-x'],
    ['an older local revision keeps it dirty, with the revision', 'stale', '5-x', true, '5-x'],
    ['no expected revision makes it clean', 'none', '5-x', false, '5-x'],
    ['an empty revision keeps its _rev', 'current', '', false, '1-a'],
    // A late answer to an earlier post: the store took a later revision since.
    ['an older revision with the current local one keeps the later _rev', 'current', '0-x', false, '1-a'],
    ['an older revision with an older local one keeps the later _rev', 'stale', '0-x', true, '1-a'],
  ])('%s', async (_name, expected, revision, dirty, rev) => {
    const first = await putLocalDoc({ _id: 'a', _rev: '1-a', updatedAt: T0 }, opts);
    const second = await putLocalDoc({ _id: 'a', edit: true, updatedAt: T0 }, opts);
    // The second put drew a new local revision, so that of the first stands for a copy edited
    // since it was sent.
    const expectedLocalRev = { current: second.localRev, stale: first.localRev, none: undefined }[expected];
    manualClock.setNow(T1);

    const result = await markLocalDocSynced('a', revision, { ...opts, expectedLocalRev });

    expect(result?.doc).toMatchObject({ _rev: rev, _localDirty: dirty, edit: true, updatedAt: T0 });
    expect(result?.localRev).not.toBe(second.localRev);
    // A copy that stays dirty gets no sync time, though its server revision may have moved on.
    expect(result?.doc._localSyncedAt).toBe(dirty ? undefined : T1);
    expect((await getSyncStatus(DB)).pendingWrites).toBe(dirty ? 1 : 0);
  });

  it('leaves clean a copy marked clean by another writer since it was sent, on the later revision', async () => {
    const sent = await putLocalDoc({ _id: 'a', v: 1 }, opts);
    // The flush's mark of the backend's answer lands before the run's own.
    await markLocalDocSynced('a', '1-b', { ...opts, expectedLocalRev: sent.localRev });
    // The first mark has already changed the local revision, so the one sent along no longer
    // matches. A mismatch must not turn a clean copy dirty; it only withholds the cleaning, while
    // "2-s" is still taken because it is later than "1-b".
    await markLocalDocSynced('a', '2-s', { ...opts, expectedLocalRev: sent.localRev });
    expect(await getLocalDoc('a', opts)).toMatchObject({ v: 1, _rev: '2-s', _localDirty: false });
    // And the other way round: the answer's older revision never comes back.
    await markLocalDocSynced('a', '1-b', { ...opts, expectedLocalRev: sent.localRev });
    expect(await getLocalDoc('a', opts)).toMatchObject({ _rev: '2-s', _localDirty: false });
  });

  it('gives nothing and writes nothing for an id that is not stored', async () => {
    await putLocalDoc({ _id: 'a' }, opts);
    const writes = table.writes;
    expect(await markLocalDocSynced('missing', '1-a', opts)).toBeUndefined();
    expect(table.writes).toBe(writes);
  });

  // The save queued before the mark draws a new local revision, so v 2 stays dirty and will still
  // be sent. It does take "2-s", the revision the server now holds and the next push has to build
  // on. Without `expectedLocalRev` the mark would have cleaned it and the edit would never leave
  // the phone.
  it('keeps a save that arrived while the document was on its way', async () => {
    const pushed = await putLocalDoc({ _id: 'a', v: 1 }, opts);
    const save = putLocalDoc({ _id: 'a', v: 2 }, opts);
    const mark = markLocalDocSynced('a', '2-s', { ...opts, expectedLocalRev: pushed.localRev });
    await Promise.all([save, mark]);
    expect(await getLocalDoc('a', opts)).toMatchObject({ v: 2, _rev: '2-s', _localDirty: true });
  });
});

describe('findLocalDocs selectors', () => {
  // Several rows depend on small differences here: the priority of "u1" is text, "t2" has a null
  // note where others have none, and "t3" counts as deleted by its status alone.
  const fixture: CouchDocument[] = [
    { _id: 't1', type: 'task', status: 'open', priority: 1, schedule: { type: 'daily' }, tags: ['x'] },
    { _id: 't2', type: 'task', status: 'done', priority: 3, schedule: { type: 'once' }, note: null },
    { _id: 'u1', type: 'user', name: 'Ana', priority: '2' },
    { _id: 't3', type: 'task', status: 'deleted', priority: 2 },
  ];

  beforeEach(async () => {
    await putLocalDocs(DB, fixture);
  });

  // What cannot be understood matches nothing: an unknown operator, or a `$nin` whose operand is
  // not a list. `{ type: 'daily' }` as a condition falls under this too, since its key is read as
  // an operator; the dotted path is the way to reach a nested field. Ordering needs both sides of
  // one type, so `$lt: '9'` finds only the text '2' of "u1" and not the number 1 of "t1".
  it.each([
    ['an empty selector', {}, ['t1', 't2', 'u1']],
    ['plain equality', { type: 'task' }, ['t1', 't2']],
    ['equality is strict', { priority: '1' }, []],
    ['a list of values', { status: ['open', 'done'] }, ['t1', 't2']],
    ['$eq', { priority: { $eq: 3 } }, ['t2']],
    ['$ne', { type: { $ne: 'task' } }, ['u1']],
    ['$in', { _id: { $in: ['t2', 'u1', 'zz'] } }, ['t2', 'u1']],
    ['$nin', { _id: { $nin: ['t2'] } }, ['t1', 'u1']],
    ['$nin with an operand that is not a list', { _id: { $nin: 't2' } }, []],
    ['$exists true (null is a value)', { note: { $exists: true } }, ['t2']],
    ['$exists false', { note: { $exists: false } }, ['t1', 'u1']],
    ['$gt on numbers', { priority: { $gt: 1 } }, ['t2']],
    ['$gte and $lte together', { priority: { $gte: 1, $lte: 3 } }, ['t1', 't2']],
    ['$lt on texts by character codes', { _id: { $lt: 'u' } }, ['t1', 't2']],
    ['a number never orders against a text', { priority: { $lt: '9' } }, ['u1']],
    ['a missing value fails the ordering', { name: { $gt: '' } }, ['u1']],
    ['an unknown operator', { type: { $regex: 'task' } }, []],
    ['a dotted path', { 'schedule.type': 'daily' }, ['t1']],
    ['empty pieces of a path are ignored', { 'schedule..type.': 'once' }, ['t2']],
    ['a path that leads nowhere', { 'schedule.type.deeper': { $exists: true } }, []],
    ['an object condition is operators, not fields', { schedule: { type: 'daily' } }, []],
    ['a path never reaches the prototype', { 'tags.constructor': { $exists: true } }, []],
    ['naming _deleted includes deleted documents', { _deleted: { $exists: false }, type: 'task' }, ['t1', 't2', 't3']],
  ])('%s', async (_name, selector, ids) => {
    expect((await findLocalDocs(selector, opts)).map((doc) => doc._id)).toEqual(ids);
  });

  it('includes deleted documents when asked', async () => {
    expect((await findLocalDocs({ type: 'task' }, { ...opts, includeDeleted: true })).map((doc) => doc._id)).toEqual([
      't1',
      't2',
      't3',
    ]);
  });
});

describe('findLocalDocsOfKinds', () => {
  beforeEach(async () => {
    await putLocalDocs(DB, [
      { _id: 'log:1', type: 'timeLog' },
      { _id: 'task:1', type: 'task' },
      { _id: 'log:2', type: 'timeLog', deletedAt: T0 },
      { _id: 'user:1', type: 'user' },
      { _id: 'log:3', type: 'timeLog' },
    ]);
    // These two puts swap kinds after the first write, so the kind kept with a row has to follow
    // the document's current `type`.
    await putLocalDoc({ _id: 'task:1', type: 'timeLog' }, opts);
    await putLocalDoc({ _id: 'log:3', type: 'task' }, opts);
    // Marked as a time log but cut off before its closing brace: the row is picked by kind and
    // must then be left out without failing the whole read.
    table.setRow(ITEM_KEY, { id: 'log:broken', text: '{"_id":"log:broken"', dirty: false, kind: 'timeLog' });
  });

  it.each([
    ['one kind, a document that became one and without one that stopped being one', 'timeLog', {}, ['log:1', 'task:1']],
    ['deleted ones when asked', 'timeLog', { includeDeleted: true }, ['log:1', 'task:1', 'log:2']],
    ['several kinds in written order', ['user', 'timeLog'], {}, ['log:1', 'task:1', 'user:1']],
    ['no kind', [], {}, []],
  ])('gives %s', async (_name, kinds, options, ids) => {
    // Guards the purpose of the lookup by kind: the result would be the same after loading the
    // whole database, only slower.
    const readAll = vi.spyOn(table, 'readAllJoined');
    expect((await findLocalDocsOfKinds(kinds, { ...opts, ...options })).map((doc) => doc._id)).toEqual(ids);
    expect(readAll).not.toHaveBeenCalled();
  });
});

describe('initLocalDb', () => {
  it('creates the database and the sync status and becomes the current database', async () => {
    // The name is trimmed, put in lower case and its space becomes an underscore, so differently
    // typed forms of one name lead to the same rows.
    expect(await initLocalDb(' Other DB ')).toEqual({
      dbName: 'other_db',
      storageKey: 'zorvanta-local-doc-db:other_db',
      adapter: expect.any(String),
    });
    expect(getCurrentLocalDbName()).toBe('other_db');
    expect(JSON.parse(table.databases.get('zorvanta-local-doc-db:other_db')?.record ?? 'null')).toMatchObject({
      version: 1,
      dbName: 'other_db',
    });
    expect(table.rowsOf('zorvanta-local-doc-db:other_db')).toEqual([]);
    expect(JSON.parse(storage.items.get('zorvanta-local-sync-status:other_db') ?? 'null')).toMatchObject({
      state: 'offline',
      pendingWrites: 0,
    });
    // Written without a database name and read back with one, which proves that the put went to
    // the database opened last.
    await putLocalDoc({ _id: 'a' });
    expect(await getLocalDoc('a', { dbName: 'other_db' })).toBeDefined();
  });
});

describe('a row that cannot be read', () => {
  it.each([
    ['text that is not JSON', '{"_id": "a", "_localDirty": tru'],
    ['JSON that is not an object', '[{"_id":"a"}]'],
    ['JSON null', 'null'],
    // Joined with the others it would read as two documents.
    ['two documents in one row', '{"_id":"a"},{"_id":"b"}'],
  ])('%s reads as absent and is kept under a backup key before it is replaced', async (_name, text) => {
    table.setRow(ITEM_KEY, { id: 'a', text, dirty: true });
    table.setRow(ITEM_KEY, { id: 'z', text: JSON.stringify({ _id: 'z', _localDirty: false }), dirty: false });
    expect((await findLocalDocs({}, opts)).map((doc) => doc._id)).toEqual(['z']);
    expect(await getLocalDoc('a', opts)).toBeUndefined();
    // Reading past the broken row repairs nothing and writes nothing; the backup is made only when
    // a put is about to replace that row.
    expect(table.writes).toBe(0);

    await putLocalDoc({ _id: 'b' }, opts);
    // A write to another document leaves the broken text exactly as it was.
    expect(table.rowsOf(ITEM_KEY).find((row) => row.id === 'a')?.text).toBe(text);

    await putLocalDoc({ _id: 'a', fresh: true }, opts);
    const backupKey = `${ITEM_KEY}:unreadable:${T0}`;
    expect(table.rowsOf(backupKey)).toEqual([{ id: 'a', text, dirty: false }]);
    expect(storedDocs().a).toMatchObject({ _id: 'a', fresh: true });
    expect((await getSyncStatus(DB)).lastError).toContain(backupKey);

    // A second backup would carry T1 in its key and show up beside the first. The row is readable
    // by now, so only the T0 key may exist.
    manualClock.setNow(T1);
    await putLocalDoc({ _id: 'a', again: true }, opts);
    expect([...table.databases.keys()].filter((key) => key.includes(':unreadable:'))).toEqual([backupKey]);
  });

  // The backup has to be written before the replacement. If it fails, the put fails too, because
  // going on would destroy the only copy of the text.
  it('is not replaced when its backup cannot be written', async () => {
    table.setRow(ITEM_KEY, { id: 'a', text: 'garbage', dirty: false });
    table.failNextWrite();
    await expect(putLocalDoc({ _id: 'a' }, opts)).rejects.toThrow('Simulated storage write failure');
    expect(table.rowsOf(ITEM_KEY)).toEqual([{ id: 'a', text: 'garbage', dirty: false }]);
  });
});

describe('putLocalDocs', () => {
  // A repeatable Math.random, so both runs draw the same local revisions.
  function fillRandom() {
    // Starts at 42 on each call, so both modes get the same sequence: the first draw is 42 * 16807
    // = 705894 divided by 2147483647, about 0.00033. The products stay well below 2^53 and are
    // therefore exact.
    let state = 42;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      state = (state * 16807) % 2147483647;
      return state / 2147483647;
    });
  }

  function thousandDocs(): CouchDocument[] {
    // The remainder by 900 makes documents 900 to 999 reuse the ids task:0 to task:99, so a batch
    // also has to merge a document onto one it wrote moments before. The mix of given and absent
    // `_rev` and `updatedAt` covers both sides of those rules.
    return Array.from({ length: 1000 }, (_, i) => ({
      _id: `task:${i % 900}`,
      type: 'task',
      title: `Task ${i}`,
      ...(i % 3 === 0 ? { _rev: `${i}-r` } : {}),
      ...(i % 5 === 0 ? { updatedAt: '2024-04-01T00:00:00.000Z' } : {}),
      payload: { n: i, list: [i, String(i)] },
    }));
  }

  async function fillExisting() {
    // Some stored copies dirty, some clean, so preserveDirty has work to do.
    for (let i = 0; i < 40; i += 1) {
      // Gives task:0, task:7 and so on up to task:273, all of them ids the batch writes again.
      // Even steps are dirty, so 20 copies are protected under `preserveDirty` and 20 are not.
      await putLocalDoc({ _id: `task:${i * 7}`, _rev: `0-${i}`, old: true }, { ...opts, dirty: i % 2 === 0 });
    }
  }

  async function runBoth(batchOptions: LocalBatchPutOptions) {
    const outcomes = [];
    for (const mode of ['single', 'batch'] as const) {
      useStorage();
      // Has to come before the new random sequence is installed, since it would remove that as
      // well. The clock is left at T0, so the time stamps of both modes agree.
      vi.restoreAllMocks();
      fillRandom();
      await fillExisting();
      // Built anew for each mode, because with `adoptInput` the store may keep and change the very
      // objects it is given.
      const docs = thousandDocs();
      const results =
        mode === 'batch'
          ? await putLocalDocs(DB, docs, batchOptions)
          : await docs.reduce<Promise<unknown[]>>(
              async (soFar, doc) => [...(await soFar), await putLocalDoc(doc, { ...opts, ...batchOptions })],
              Promise.resolve([]),
            );
      // Read out inside the loop, since the next pass replaces both the table and the storage.
      outcomes.push({
        results,
        item: JSON.stringify(table.rowsOf(ITEM_KEY)),
        status: storage.items.get('zorvanta-local-sync-status:testdb'),
      });
    }
    return outcomes;
  }

  it.each([
    ['dirty writes', {}],
    ['clean writes', { dirty: false }],
    ['clean writes that preserve dirty copies', { dirty: false, preserveDirty: true }],
  ])('gives the same item, results and status as single puts: %s', async (_name, batchOptions) => {
    const [single, batch] = await runBoth(batchOptions);
    // Compared as text, so key order, time stamps and random local revisions must match too. A
    // batch that drew its random numbers in another order than single puts would fail here.
    expect(batch.item).toBe(single.item);
    expect(batch.status).toBe(single.status);
    expect(batch.results).toEqual(single.results);
    expect(batch.results).toHaveLength(1000);
  });

  it('stores the same item from adopted input and leaves the copies out of lean results', async () => {
    const [single, lean] = await runBoth({ dirty: false, preserveDirty: true, adoptInput: true, resultDocs: false });
    expect(lean.item).toBe(single.item);
    expect(lean.results).toEqual(
      (single.results as { doc?: unknown }[]).map((result) => {
        const { doc: _doc, ...summary } = result;
        return summary;
      }),
    );
  });

  // The valid "a" comes first and still must not be stored, so ids are checked before the batch
  // writes anything.
  it('refuses the whole batch when one document has no id', async () => {
    await expect(putLocalDocs(DB, [{ _id: 'a' }, { _id: '' }])).rejects.toThrow('Local document requires _id.');
    expect(table.rowsOf(ITEM_KEY)).toEqual([]);
  });

  it('stores nothing of a batch whose write fails, and the next write still runs', async () => {
    table.failNextWrite();
    await expect(putLocalDocs(DB, [{ _id: 'a' }, { _id: 'b' }])).rejects.toThrow();
    await putLocalDoc({ _id: 'c' }, opts);
    expect((await findLocalDocs({}, opts)).map((doc) => doc._id)).toEqual(['c']);
  });

  describe('shouldWrite', () => {
    it('decides per document against the copy stored at that point of the turn', async () => {
      await putLocalDoc({ _id: 'dirty', v: 0 }, opts);
      await putLocalDoc({ _id: 'clean', v: 0 }, { ...opts, dirty: false });
      const seen: Array<[string, unknown]> = [];
      const results = await putLocalDocs(
        DB,
        [
          { _id: 'dirty', v: 1 },
          { _id: 'clean', v: 1 },
          { _id: 'fresh', v: 1 },
          { _id: 'fresh', v: 2 },
        ],
        {
          dirty: false,
          preserveDirty: true,
          shouldWrite: (existing, incoming) => {
            seen.push([incoming._id, existing?.v]);
            return !existing?._localDirty;
          },
        },
      );
      // The second "fresh" sees v 1, written earlier in the same batch. "dirty" appears although
      // `preserveDirty` is on, and its result is null instead of a skipped one, so the callback's
      // refusal is what counts.
      expect(seen).toEqual([
        ['dirty', 0],
        ['clean', 0],
        ['fresh', undefined],
        ['fresh', 1],
      ]);
      expect(results.map((result) => result && result.doc.v)).toEqual([null, 1, 1, 2]);
      expect(await getLocalDoc('dirty', opts)).toMatchObject({ v: 0, _localDirty: true });
      expect((await getSyncStatus(DB)).pendingWrites).toBe(1);
    });

    it('writes nothing when it passes every document over', async () => {
      await putLocalDoc({ _id: 'a' }, opts);
      const writes = table.writes;
      expect(await putLocalDocs(DB, [{ _id: 'a' }], { shouldWrite: () => false })).toEqual([null]);
      expect(table.writes).toBe(writes);
    });

    it('cannot change the stored copy through what it is given', async () => {
      await putLocalDoc({ _id: 'a', v: 0 }, opts);
      // "b" is new, so the callback gets no stored copy here and its change has nothing to act on.
      await putLocalDocs(DB, [{ _id: 'b' }], {
        shouldWrite: (existing) => {
          if (existing) existing.v = 99;
          return true;
        },
      });
      // Here the callback does get the stored "a" and sets its v to 99. Since that is only a copy,
      // the merge must still start from v 0 and add `w`.
      await putLocalDocs(DB, [{ _id: 'a', w: 1 }], {
        shouldWrite: (existing) => {
          if (existing) existing.v = 99;
          return true;
        },
      });
      expect(await getLocalDoc('a', opts)).toMatchObject({ v: 0, w: 1 });
    });
  });
});
