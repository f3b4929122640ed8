/*
 * Takes one punch-in and punch-out through the app's save path and checks where the records end
 * up: the phone's store, the CouchDB master and the backend's time logs. The HTTP client is
 * wrapped so that it notes, for a time-log post, whether the master already has that log. Those
 * notes and the sync status lines go into one shared list, whose order proves that replication
 * came before the post. The servers live for the whole file, while the clock, the stores, the
 * location and the list are new for a test.
 */
import { createAppContext, timeClockContexts } from '../../src/app/operations';
import { createShellStore, type ShellStore } from '../../src/app/store';
import { apiBaseUrl, getLocalDoc, type UserRecord, type WorkLocationRecord } from '../../src/data';
import {
  createFetchHttpClient,
  installClock,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  restoreClock,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../src/platform';
import { createManualClock } from '../../src/platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryLocationService, GRANTED_LOCATION, locationFix } from '../../src/platform/location.memory';
import { punchIn, punchOut } from '../../src/timeclock';
import { createTimeClockStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { DEPOT, MEMBER } from '../support/timeClockFixture';

// Vitest moves this call above the imports, so the factory cannot use the module's own imports and
// loads the memory storage itself. It replaces the app's services with an in-memory store and an
// empty object.
vi.mock('../../src/app/appServices', async () => {
  const { createMemoryKeyValueStorage: memory } = await import('../../src/platform/keyValueStorage.memory');
  return { storage: memory(), appServices: {} };
});

const DB = 'zorvanta_punch';
/**
 * Shared by the server and the store's master credentials, so both sides agree.
 */
const COUCH_AUTH = { username: 'admin', password: 'pw-master' };

let backend: BackendStandIn;
let model: ReturnType<typeof createTimeClockStandIn>;
let couch: CouchServer;
/** What happened, in order: the status lines the member saw and each time-log post as it left. */
let seen: string[];

beforeAll(async () => {
  model = createTimeClockStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer({ auth: COUCH_AUTH, databases: [DB] });
});

afterAll(async () => {
  // If starting up failed halfway, a server may be undefined; the optional calls still stop the
  // one that did start.
  await backend?.stop();
  await couch?.stop();
});

beforeEach(() => {
  seen = [];
  installClock(createManualClock('2027-03-01T08:00:00.000Z'));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installLocationService(
    createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.52, 13.4) }),
  );
  // Created before the wrapper is installed, which passes its requests on to this client.
  const real = createFetchHttpClient();
  installHttpClient({
    async fetch(url, init) {
      // A prefix test, because the address continues with a query string.
      if (url.startsWith(`${apiBaseUrl}/api/app-time-log`)) {
        const doc = (JSON.parse(String(init?.body)) as { document: { _id: string } }).document;
        // Asked and awaited before the post is sent on, so the note describes the master as it was
        // when the post left the app.
        const onMaster = await couch.getDocument(DB, doc._id);
        seen.push(`time log posted, on master already: ${onMaster ? 'yes' : 'no'}`);
      }
      return real.fetch(url.replace(apiBaseUrl, backend.url), init);
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
  restoreHttpClient();
});

/** A signed-in member on a root store whose master is the loopback CouchDB. */
function memberStore(): ShellStore {
  const store = createShellStore();
  store.setState({
    customerName: 'morla',
    dbName: DB,
    localServerUrl: '',
    masterServerUrl: couch.url,
    masterCredentials: { ...COUCH_AUTH },
    users: [MEMBER as unknown as UserRecord],
    currentUserId: MEMBER.id,
    isSignedIn: true,
    locations: [DEPOT as unknown as WorkLocationRecord],
  });
  // Subscribed after the initial state is set, so only later changes are noted, and only those
  // that alter the status text.
  store.subscribe((state, previous) => {
    if (state.syncStatusText !== previous.syncStatusText) seen.push(state.syncStatusText);
  });
  return store;
}

describe('a punch through the save path, the master server and the backend', () => {
  it('saves the status, replicates the time log with it and posts the time log after', async () => {
    const store = memberStore();
    const app = createAppContext(store);
    const { punch } = timeClockContexts(app);

    expect(await punchIn(punch, 'Manual', DEPOT as unknown as WorkLocationRecord)).toBe(true);

    const [log] = store.getState().timeLogs;
    const docId = `timeLog:${log.id}`;
    // The post may still be under way when punchIn resolves, so the test polls until the backend
    // has the log.
    await vi.waitFor(() => expect(model.timeLogs.get(docId)).toBeDefined());
    const statusSynced = seen.findIndex((line) => line.endsWith('Synced with master.'));
    // Matches only the note that says yes. Had the log been posted before it reached the master,
    // this would be -1 and the order check would fail.
    const posted = seen.indexOf('time log posted, on master already: yes');
    // Kept on the phone before the status save's run, so that run took it
    // along, and posted only after that run.
    expect(statusSynced).toBeGreaterThanOrEqual(0);
    // Needs the check above it: with a missing sync line at -1, a post at position 0 would pass
    // this comparison.
    expect(posted).toBeGreaterThan(statusSynced);
    expect(await couch.getDocument(DB, MEMBER.id)).toMatchObject({ status: 'on duty', statusNote: 'Manual at Depot' });
    // A null punch-out time marks the log as still open.
    expect(model.timeLogs.get(docId)).toMatchObject({ userId: MEMBER.id, locationId: DEPOT.id, punchedOutAt: null });
    expect(backend.requestsTo('POST', '/api/app-time-log')[0].query).toEqual({ customer: 'morla' });

    await punchOut(punch);
    // The same document id is polled again: punching out updates the log made by the punch-in and
    // adds no second one. Any string will do here, as the exact time is checked after the last
    // sync.
    await vi.waitFor(() => expect(model.timeLogs.get(docId)).toMatchObject({ punchedOutAt: expect.any(String) }));
    // The status save may have joined the run the punch-in's time-log save
    // started; the next run pushes what that one had not taken.
    await app.saves.syncLocalWithMaster({ silent: true });

    // The manual clock has not been moved, so the punch-out carries the very time set in
    // beforeEach.
    expect(model.timeLogs.get(docId)).toMatchObject({ punchedOutAt: '2027-03-01T08:00:00.000Z' });
    expect(await couch.getDocument(DB, MEMBER.id)).toMatchObject({ status: 'off duty' });
    expect(await couch.getDocument(DB, docId)).toMatchObject({ punchedOutAt: '2027-03-01T08:00:00.000Z' });
    expect(await getLocalDoc(docId, { dbName: DB })).toMatchObject({ punchOutSource: 'Manual punch out' });
  });
});
