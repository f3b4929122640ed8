/*
 * Pulls eight server documents in listing pages of three and checks what a run stores, reports and
 * requests along the way. The page listener passed to the sync is the main tool: it records each
 * page, edits the server between two pages, joins the run under way or throws. A finished listing
 * leaves a sequence behind from which the next run fetches what changed during it, while a listing
 * that fails leaves none. The seeding, the page size and the empty local stores come from
 * beforeEach, and the page numbers in the tests depend on them.
 */
import { installClock, restoreClock } from '../../src/platform/clock';
import { createManualClock } from '../../src/platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createFetchHttpClient, installHttpClient, restoreHttpClient } from '../../src/platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  type CouchDocument,
  type PulledPage,
  type SyncServerConfig,
  findLocalDocs,
  getLocalDoc,
  getSyncStatus,
  putLocalDoc,
  replicationTuning,
  syncLocalDbWithRemote,
} from '../../src/data';
import { startCouchServer, type CouchServer } from '../support/couchServer';

let couch: CouchServer;
let dbCount = 0;
let db: string;

function config(): SyncServerConfig {
  return { url: couch.url, dbName: db, username: '', password: '' };
}

function task(id: string, fields: Record<string, unknown> = {}): CouchDocument {
  return { _id: id, type: 'task', title: `Task ${id}`, updatedAt: '2026-03-02T08:00:00.000Z', ...fields };
}

/**
 * Reads the current revision just before writing, as CouchDB demands. The id and revision come
 * last in the object, so the given fields cannot override them.
 */
async function serverEdit(id: string, fields: Record<string, unknown>) {
  const current = await couch.getDocument(db, id);
  return couch.putDocument(db, { ...current, ...fields, _id: id, _rev: current?._rev });
}

/** What a page says, without the stored documents' local stamps. */
function pageSummary(page: PulledPage) {
  return { listing: page.listing, pages: page.pages, documents: page.documents, ids: page.docs.map((doc) => doc._id) };
}

/**
 * Keeps the order of the store rather than sorting, which lets a test see in which order documents
 * were written. Deleted documents are left out.
 */
async function localIds(): Promise<string[]> {
  return (await findLocalDocs({}, { dbName: db })).map((doc) => doc._id);
}

beforeAll(async () => {
  couch = await startCouchServer();
});

afterAll(async () => {
  await couch.stop();
});

beforeEach(async () => {
  dbCount += 1;
  db = `paged_${dbCount}`;
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installClock(createManualClock('2026-03-02T08:00:00.000Z'));
  await couch.createDatabase(db);
  // Eight documents at three to a page make pages of 3, 3 and 2.
  for (let i = 1; i <= 8; i += 1) await couch.putDocument(db, task(`task:${i}`));
  couch.clearRequests();
  replicationTuning.listingPageSize = 3;
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
  restoreClock();
  replicationTuning.listingPageSize = 1000;
});

describe('the first pull in pages', () => {
  it('writes each page before asking for the next, and the next run brings what the server took meanwhile', async () => {
    await putLocalDoc(task('task:3', { title: 'Edited on the phone' }), { dbName: db });
    const pages: ReturnType<typeof pageSummary>[] = [];
    const storedAtEachPage: string[][] = [];
    // The pages expected below depend on the run waiting for this promise: the server edits have
    // to land before the second page is requested.
    const onPullPage = async (page: PulledPage) => {
      pages.push(pageSummary(page));
      storedAtEachPage.push(await localIds());
      // The same listener serves the second run, whose only page is also number 1; the listing
      // flag keeps the edits from being made twice.
      if (!page.listing || page.pages !== 1) return;
      // Between two pages: an edit behind the listing's position and one ahead
      // of it, a new document on either side, and a removal ahead.
      await serverEdit('task:1', { title: 'Edited behind' });
      await serverEdit('task:7', { title: 'Edited ahead' });
      await couch.putDocument(db, task('task:1a'));
      await couch.putDocument(db, task('task:9'));
      const five = await couch.getDocument(db, 'task:5');
      await couch.putDocument(db, { _id: 'task:5', _rev: five?._rev, _deleted: true });
    };

    const first = await syncLocalDbWithRemote(db, config(), { onPullPage });

    // The phone's own edit of task:3 is pushed first and comes back with its revision: not written again.
    expect(pages).toEqual([
      { listing: true, pages: 1, documents: 3, ids: ['task:1', 'task:2'] },
      { listing: true, pages: 2, documents: 6, ids: ['task:4', 'task:6', 'task:7'] },
      { listing: true, pages: 3, documents: 8, ids: ['task:8', 'task:9'] },
    ]);
    // The phone's own edit was stored before the run, so task:3 comes first, followed by what the
    // first page wrote.
    expect(storedAtEachPage[0]).toEqual(['task:3', 'task:1', 'task:2']);
    // When the second page is handed over, nothing of the third has been stored yet.
    expect(storedAtEachPage[1]).not.toContain('task:8');
    expect(first).toMatchObject({
      ok: true,
      pushed: 1,
      pulled: 7,
      pulledIds: ['task:1', 'task:2', 'task:4', 'task:6', 'task:7', 'task:8', 'task:9'],
      deletedIds: [],
      pushedRevs: [{ id: 'task:3', rev: expect.stringMatching(/^2-/) }],
    });
    const listings = couch.requests.filter((request) => request.path === `/${db}/_all_docs`);
    // Each request asks for one row more than a page holds, and that row's id becomes the next
    // start key. The first answer holds task:1 to task:4, so the second starts at task:4; that one
    // gets 4, 6, 7 and 8, so the third starts at task:8. Two rows are fewer than four, which ends
    // the listing. Keys are JSON, hence the inner quotes.
    expect(listings.map((request) => [request.query.limit, request.query.startkey])).toEqual([
      ['4', undefined],
      ['4', '"task:4"'],
      ['4', '"task:8"'],
    ]);
    expect(await getLocalDoc('task:7', { dbName: db })).toMatchObject({ title: 'Edited ahead' });
    expect(await getLocalDoc('task:1', { dbName: db })).toMatchObject({ title: 'Task task:1' });
    expect(await getLocalDoc('task:5', { dbName: db })).toBeUndefined();

    // The sequence of the first page: the next run's changes bring what the listing missed.
    pages.length = 0;
    couch.clearRequests();
    const second = await syncLocalDbWithRemote(db, config(), { onPullPage });
    expect(couch.requests.filter((request) => request.path === `/${db}/_all_docs`)).toEqual([]);
    expect(second).toMatchObject({ ok: true, pulled: 2, pulledIds: ['task:1', 'task:1a'] });
    // Five documents changed since the first page: 1, 7, 1a, 9 and the removed 5. The listing had
    // already brought 7 and 9 in their latest revision, and 5 was never on the phone, so only two
    // are written.
    expect(pages).toEqual([{ listing: false, pages: 1, documents: 5, ids: ['task:1', 'task:1a'] }]);
    expect(await getLocalDoc('task:1', { dbName: db })).toMatchObject({ title: 'Edited behind', _localDirty: false });
    const live = (await couch.allDocuments(db)).map((doc) => doc._id).sort();
    // task:5 was removed before the listing reached it, so the phone never had it.
    expect((await localIds()).sort()).toEqual(live);
    expect(await syncLocalDbWithRemote(db, config())).toMatchObject({ ok: true, pulled: 0 });
  });

  it('hands the pages still to come to a caller that joins the run, and a failing listener fails nothing', async () => {
    const joined: number[] = [];
    let joining: Promise<unknown> | undefined;
    const result = await syncLocalDbWithRemote(db, config(), {
      onPullPage: (page) => {
        // Joins on the first page only; without the check each page would add another caller.
        if (page.pages === 1) {
          // The void operator drops the number that push returns, so this listener returns
          // nothing.
          joining = syncLocalDbWithRemote(db, config(), { onPullPage: (later) => void joined.push(later.pages) });
        }
        throw new Error('The screen could not take it');
      },
    });
    expect(result).toMatchObject({ ok: true, pulled: 8 });
    // Identity, not equality: the joining call receives the very result object of the run it
    // joined, so no second run was started.
    expect(await joining).toBe(result);
    expect(joined).toEqual([2, 3]);
  });

  it('fails, and asks no more, when the server does not move the listing on', async () => {
    const real = createFetchHttpClient();
    let listings = 0;
    installHttpClient({
      fetch: (url, init) => {
        if (url.includes('/_all_docs')) listings += 1;
        // Removing the start key makes the server answer each listing request with its first rows
        // again, as a server that ignores the parameter would.
        return real.fetch(url.replace(/&startkey=[^&]*/, ''), init);
      },
    });
    const result = await syncLocalDbWithRemote(db, config());
    expect(result).toMatchObject({ ok: false, state: 'sync failed', pulled: 3 });
    expect(result.error).toMatch(/the listing does not go on/);
    // The first page is stored, which gives the three pulled documents. The second answer begins
    // at task:1 again instead of task:4, and the run stops there instead of looping.
    expect(listings).toBe(2);
    // Listed again from the start by the next run.
    expect((await getSyncStatus(db)).lastPulledSeq).toBe('0');
  });
});
