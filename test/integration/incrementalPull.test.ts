/*
 * Syncs an in-memory phone database with a CouchDB server started for the tests, and checks which
 * requests a run sends, what it reports and what it leaves stored. A first run lists the whole
 * database and keeps the server's sequence; later runs ask for the changes since that sequence and
 * fall back to a listing when it is of no use. The server is shared, so beforeEach supplies a new
 * database name and empty local stores before a test syncs. The last suite applies the same random
 * edits to two databases and compares pulls by changes with pulls by listing.
 */
import { installClock, restoreClock } from '../../src/platform/clock';
import { createManualClock } from '../../src/platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createFetchHttpClient, installHttpClient, restoreHttpClient } from '../../src/platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  type CouchDocument,
  type SyncResult,
  type SyncServerConfig,
  findLocalDocs,
  getLocalDoc,
  getSyncStatus,
  putLocalDoc,
  replicationTuning,
  setSyncStatus,
  syncLocalDbWithRemote,
} from '../../src/data';
import { startCouchServer, type CouchServer } from '../support/couchServer';

let couch: CouchServer;
let table: MemoryDocumentTable;
let storage: MemoryKeyValueStorage;
/**
 * Counts up over the whole file, because the server outlives the single test: a new name means an
 * empty database whose sequence starts over, which the literal sequences below rely on.
 */
let dbCount = 0;
let db: string;

/**
 * The default is evaluated at call time, so a bare config() follows whatever name beforeEach has
 * just put in db.
 */
function config(dbName = db): SyncServerConfig {
  return { url: couch.url, dbName, username: '', password: '' };
}

function task(id: string, fields: Record<string, unknown> = {}): CouchDocument {
  return { _id: id, type: 'task', title: `Task ${id}`, updatedAt: '2026-03-02T08:00:00.000Z', ...fields };
}

/**
 * Names the endpoints a pull read, in request order. Cutting db.length + 2 characters removes both
 * slashes and the name: for "/incremental_1/_changes" that is 15, leaving "_changes". Requests
 * with other methods and reads of documents by id drop out, since only GET paths continuing with
 * an underscore pass.
 */
function pullRequests() {
  return couch.requests
    .filter((request) => request.method === 'GET' && request.path.startsWith(`/${db}/_`))
    .map((request) => request.path.slice(db.length + 2));
}

beforeAll(async () => {
  couch = await startCouchServer();
});

afterAll(async () => {
  await couch.stop();
});

beforeEach(async () => {
  dbCount += 1;
  db = `incremental_${dbCount}`;
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  installClock(createManualClock('2026-03-02T08:00:00.000Z'));
  await couch.createDatabase(db);
  // Creating the database was itself a request; the log has to start empty for the exact lists
  // asserted later.
  couch.clearRequests();
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
  restoreClock();
  // The tuning object is shared module state that some tests change, so the page size must go back
  // or it would carry over into the next test.
  replicationTuning.changesPageSize = 1000;
});

describe('incremental pulls', () => {
  it('lists everything first, then asks for the changes since, in pages, deletions included', async () => {
    // Two changes to a page makes the four later edits fill exactly two pages, so the run has to
    // ask a third time to learn that nothing follows.
    replicationTuning.changesPageSize = 2;
    for (const id of ['task:1', 'task:2', 'task:3']) await couch.putDocument(db, task(id));
    expect(await syncLocalDbWithRemote(db, config())).toMatchObject({ ok: true, pulled: 3 });
    expect(pullRequests()).toEqual(['_all_docs']);
    expect((await getSyncStatus(db)).lastPulledSeq).toBe('3');

    // CouchDB accepts a write over an existing document only with its current revision, hence the
    // read before the edit and before the deletion.
    const two = await couch.getDocument(db, 'task:2');
    await couch.putDocument(db, { ...task('task:2', { title: 'Edited' }), _rev: two?._rev });
    const three = await couch.getDocument(db, 'task:3');
    await couch.putDocument(db, { _id: 'task:3', _rev: three?._rev, _deleted: true });
    for (const id of ['task:4', 'task:5']) await couch.putDocument(db, task(id));
    couch.clearRequests();

    const result = await syncLocalDbWithRemote(db, config());

    // The deletion counts as pulled too: task:3 stands in pulledIds with the other three and is
    // named once more in deletedIds.
    expect(result).toEqual({
      ...{ ok: true, state: 'synced', pushed: 0, pulled: 4, pendingWrites: 0 },
      ...{ pulledIds: ['task:2', 'task:3', 'task:4', 'task:5'], deletedIds: ['task:3'], pushedRevs: [] },
    });
    expect(pullRequests()).toEqual(['_changes', '_changes', '_changes']);
    // The edits took sequences 4 to 7. Asking since 3 returns 4 and 5, since 5 returns 6 and 7,
    // and since 7 returns an empty page that ends the run. Requests without a since parameter are
    // filtered out.
    expect(couch.requests.map((request) => request.query.since).filter(Boolean)).toEqual(['3', '5', '7']);
    expect(await getLocalDoc('task:2', { dbName: db })).toMatchObject({ title: 'Edited', _localDirty: false });
    // Deleted on the server: deleted here too, as a full pull leaves it.
    expect(await getLocalDoc('task:3', { dbName: db })).toBeUndefined();
    // The server's deletion carried no title, yet the local record still has one: the phone marks
    // its own copy as deleted instead of replacing it with the bare tombstone.
    expect(await getLocalDoc('task:3', { dbName: db, includeDeleted: true })).toMatchObject({
      title: 'Task task:3',
      _deleted: true,
      _localDirty: false,
    });
    expect((await findLocalDocs({}, { dbName: db, includeDeleted: true })).map((doc) => doc._id)).toEqual([
      'task:1',
      'task:2',
      'task:3',
      'task:4',
      'task:5',
    ]);
    expect((await getSyncStatus(db)).lastPulledSeq).toBe('7');
  });

  it('writes nothing and counts nothing when nothing changed', async () => {
    await couch.putDocument(db, task('task:1'));
    await syncLocalDbWithRemote(db, config());
    // Both counters are read after the first run has settled, so any difference later can come
    // only from the second run.
    const writes = table.writes;
    const itemWrites = storage.writes;
    expect(await syncLocalDbWithRemote(db, config())).toEqual({
      ...{ ok: true, state: 'synced', pushed: 0, pulled: 0, pendingWrites: 0 },
      ...{ pulledIds: [], deletedIds: [], pushedRevs: [] },
    });
    expect(table.writes).toBe(writes);
    // The sync status neither: it says what it said.
    expect(storage.writes).toBe(itemWrites);
  });

  it.each([
    { label: 'refuses the sequence', answer: () => new Response('{"error":"bad_request"}', { status: 400 }) },
    {
      label: 'answers the changes with a page that is not JSON',
      // The answer is built by a function because the body of a Response can be read only once; a
      // shared object would fail on a second request.
      answer: () => new Response('<html>', { status: 200 }),
    },
  ])('lists everything again when the server $label', async ({ answer }) => {
    await couch.putDocument(db, task('task:1'));
    await syncLocalDbWithRemote(db, config());
    await couch.putDocument(db, task('task:2'));
    const real = createFetchHttpClient();
    installHttpClient({
      // Requests for changes are answered here and never reach the server, which is why its log
      // shows only the listing that follows. Everything else goes through the real client.
      fetch: (url, init) => (url.includes('/_changes') ? Promise.resolve(answer()) : real.fetch(url, init)),
    });
    couch.clearRequests();

    // The listing names task:1 as well, but the phone already holds that revision, so only task:2
    // counts as pulled.
    expect(await syncLocalDbWithRemote(db, config())).toMatchObject({ ok: true, pulled: 1 });
    expect(pullRequests()).toEqual(['_all_docs']);
    expect(await getLocalDoc('task:2', { dbName: db })).toBeDefined();
  });

  it('lists everything again from a server other than the one it pulled from', async () => {
    await couch.putDocument(db, task('task:1'));
    await syncLocalDbWithRemote(db, config());
    // This second server is outside the reach of afterAll, so the test stops it itself, even when
    // an expectation throws.
    const other = await startCouchServer();
    try {
      await other.createDatabase(db);
      await other.putDocument(db, task('task:other'));
      // Both databases have taken one write and stand at sequence 1. Asking the new server for
      // changes since 1 would bring nothing, so a pull of one document shows that the old sequence
      // was dropped when the address changed.
      const result = await syncLocalDbWithRemote(db, { ...config(), url: other.url });
      expect(result).toMatchObject({ ok: true, pulled: 1 });
      expect(await getLocalDoc('task:other', { dbName: db })).toBeDefined();
    } finally {
      await other.stop();
    }
  });
});

describe('a push whose answer was lost', () => {
  it.each([
    { label: 'holds exactly the edit: taken as pushed', serverTitle: 'Edited on the phone', ok: true },
    { label: 'holds another edit no later than ours: its version is kept', serverTitle: 'Edited elsewhere', ok: false },
  ])('a server that $label', async ({ serverTitle, ok }) => {
    const { rev } = await couch.putDocument(db, task('task:1'));
    // Carrying the first revision makes this a local edit of the document the server already has,
    // waiting to be pushed.
    await putLocalDoc({ ...task('task:1', { title: 'Edited on the phone' }), _rev: rev }, { dbName: db });
    // The server stored a push whose answer never reached the phone.
    const stored = await couch.putDocument(db, { ...task('task:1', { title: serverTitle }), _rev: rev });

    // The phone pushes on top of the first revision while the server is already at the second, so
    // the push conflicts and the run has to decide by comparing the two versions.
    const result = await syncLocalDbWithRemote(db, config());

    const local = await getLocalDoc('task:1', { dbName: db });
    if (ok) {
      // The edit is reported as pushed under the revision the server gave it earlier. No further
      // revision is made and nothing counts as pulled.
      expect(result).toEqual({
        ...{ ok: true, state: 'synced', pushed: 1, pulled: 0, pendingWrites: 0 },
        ...{ pulledIds: [], deletedIds: [], pushedRevs: [{ id: 'task:1', rev: stored.rev }] },
      });
      expect(local).toMatchObject({ _rev: stored.rev, _localDirty: false, title: 'Edited on the phone' });
    } else {
      // Both stamped at the same time: the server's version wins the tie.
      expect(result).toEqual({
        ok: true,
        state: 'synced',
        pushed: 0,
        pulled: 1,
        pendingWrites: 0,
        ...{ pulledIds: ['task:1'], deletedIds: [], pushedRevs: [] },
        conflicts: [{ id: 'task:1', kept: 'server' }],
      });
      // The phone's title is gone and the document is no longer dirty, so the losing edit is not
      // pushed again by a later run.
      expect(local).toMatchObject({ _rev: stored.rev, _localDirty: false, title: 'Edited elsewhere' });
    }
  });
});

// ---- incremental and full pulls leave the same store ------------------------------

function randomFrom(start: number): () => number {
  let state = start;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and a start value gives the same
    // series on every run. The start must not be 0, which would stay 0 for good. From 1 the first
    // state is 16807, returned as about 0.0000078.
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

/**
 * Documents without the stamps that differ between any two writes of the
 * same content, by id: new documents take their place in the order the
 * server names them, which is id order in a listing and change order in a feed.
 */
async function comparableStore(dbName: string) {
  // Deleted documents are included, so a deletion that only one of the two phones recorded shows
  // up as a difference.
  const docs = await findLocalDocs({}, { dbName, includeDeleted: true });
  return docs
    .map(({ _localRev: _r, _localUpdatedAt: _u, _localSyncedAt: _s, ...rest }) => rest)
    .sort((x, y) => (x._id < y._id ? -1 : x._id > y._id ? 1 : 0));
}

/** A run's result with its ids in id order: a listing and a feed name them in their own orders. */
function comparableResult(result: SyncResult) {
  // The arrays are copied before sorting because sort works in place and would otherwise reorder
  // the caller's result.
  return { ...result, pulledIds: [...result.pulledIds].sort(), deletedIds: [...result.deletedIds].sort() };
}

describe('incremental and full pulls', () => {
  it.each([1, 2, 3, 4, 5])('leave the same store and counts after random edits (run %i)', async (run) => {
    replicationTuning.changesPageSize = 3;
    // Seeding with the run number makes a failing run repeat with the same edits.
    const random = randomFrom(run);
    // The random value stays below 1, so the index stays inside the list. The list must not be
    // empty, which the first branch below ensures by creating a document whenever there is none.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    // Two servers and two phones that see the same edits; one phone always lists everything.
    const incremental = `${db}_inc`;
    const full = `${db}_full`;
    for (const name of [incremental, full]) await couch.createDatabase(name);
    const ids: string[] = [];

    for (let step = 0; step < 40; step += 1) {
      // One roll decides the step: 30% create a document, 25% edit on the server, 10% delete
      // there, 15% edit on the phone and 20% sync and compare.
      const roll = random();
      if (roll < 0.3 || ids.length === 0) {
        // Ids are never removed from the list, so its length is always an unused number.
        const id = `task:${ids.length}`;
        ids.push(id);
        for (const name of [incremental, full]) await couch.putDocument(name, task(id, { step }));
      } else if (roll < 0.55) {
        // Drawn once, outside the loop over the databases; a draw inside it would give the two
        // sides different edits.
        const id = pick(ids);
        for (const name of [incremental, full]) {
          const current = await couch.getDocument(name, id);
          if (current) await couch.putDocument(name, { ...current, step, by: 'server' });
        }
      } else if (roll < 0.65) {
        const id = pick(ids);
        for (const name of [incremental, full]) {
          const current = await couch.getDocument(name, id);
          if (current) await couch.putDocument(name, { _id: id, _rev: current._rev, _deleted: true });
        }
      } else if (roll < 0.8) {
        const id = pick(ids);
        for (const name of [incremental, full]) {
          // The phone may not have pulled this document yet, and then there is nothing to edit. A
          // copy deleted locally is picked up as well, and keeps its deletion mark in the edit.
          const current = await getLocalDoc(id, { dbName: name, includeDeleted: true });
          if (current) await putLocalDoc({ ...current, step, by: 'phone' }, { dbName: name });
        }
      } else {
        // A stored sequence of 0 makes the next run list the whole database, which turns this
        // phone into the reference.
        await setSyncStatus(full, { lastPulledSeq: '0' });
        // The awaits in the array run one after the other, so the two syncs do not overlap.
        const [a, b] = [
          await syncLocalDbWithRemote(incremental, config(incremental)),
          await syncLocalDbWithRemote(full, config(full)),
        ];
        expect(comparableResult(a)).toEqual(comparableResult(b));
        expect(await comparableStore(incremental)).toEqual(await comparableStore(full));
      }
    }
    // The loop may end on edits that no run has taken yet, so a last sync brings both sides to
    // rest before the final comparison.
    await setSyncStatus(full, { lastPulledSeq: '0' });
    const [a, b] = [
      await syncLocalDbWithRemote(incremental, config(incremental)),
      await syncLocalDbWithRemote(full, config(full)),
    ];
    expect(comparableResult(a)).toEqual(comparableResult(b));
    expect(await comparableStore(incremental)).toEqual(await comparableStore(full));
    // Without this, the test would also pass if both phones had always listed everything.
    expect(couch.requests.some((request) => request.path === `/${incremental}/_changes`)).toBe(true);
  });
});
