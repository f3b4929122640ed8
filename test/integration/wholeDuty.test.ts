import {
  apiBaseUrl,
  buildUserDocument,
  getLocalDoc,
  type CouchDocument,
  type WorkLocationRecord,
} from '../../src/data';
import { createAppOperations } from '../../src/app/operations';
import { syncLocalWithMaster } from '../../src/app/dataLoad';
import { createShellStore, shellCells } from '../../src/app';
import type { ShellStore } from '../../src/app/store';
import {
  createFetchHttpClient,
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../src/platform';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { createMemoryLocationService, GRANTED_LOCATION, locationFix } from '../../src/platform/location.memory';
import { createRecordsStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { timeLogsIntoMaster, type MasterDatabase, type TimeLogPostMode } from '../support/demoMaster';
import { DEPOT, MEMBER } from '../support/timeClockFixture';

vi.mock('../../src/app/appServices', async () => {
  const { createMemoryKeyValueStorage: memory } = await import('../../src/platform/keyValueStorage.memory');
  return { storage: memory(), appServices: {} };
});

// A member's whole duty (punch in, break, off break, punch out) on one
// phone, through the root store's own operations, against the
// CouchDB-compatible server as the master and the backend stand-in in each
// of the two ways a backend may answer a time-log post.

const DB = 'zorvanta_duty';

let couch: CouchServer;
let backend: BackendStandIn;
let clock: ManualClock;
let table: MemoryDocumentTable;
/** Reads of every row of a database: the full reloads of the collections. */
let fullReads = 0;
let master: MasterDatabase | undefined;
let mode: TimeLogPostMode = 'write';
/** The app's requests on their way, and how many it has sent. */
const inFlight = new Set<Promise<unknown>>();
let requestsStarted = 0;

beforeAll(async () => {
  couch = await startCouchServer({ databases: [DB] });
  backend = await startBackendStandIn();
});

afterAll(async () => {
  await backend?.stop();
  await couch?.stop();
});

beforeEach(async () => {
  await couch.deleteDatabase(DB);
  await couch.createDatabase(DB);
  master = { couch, database: DB };
  // Each test names its mode before the routes answer.
  for (const route of timeLogsIntoMaster(createRecordsStandIn().routes, () => master, { mode: 'write' })) {
    backend.route(route.method, route.path, route.handler);
  }
  backend.clearRequests();
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  table = createMemoryDocumentTable();
  const readAllJoined = table.readAllJoined.bind(table);
  fullReads = 0;
  table.readAllJoined = (database) => {
    fullReads += 1;
    return readAllJoined(database);
  };
  installDocumentTable(table);
  installLocationService(
    createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.52, 13.405) }),
  );
  const real = createFetchHttpClient();
  installHttpClient({
    fetch: (url, init) => {
      const answer = real.fetch(url.replace(apiBaseUrl, backend.url), init);
      requestsStarted += 1;
      inFlight.add(answer);
      const done = () => inFlight.delete(answer);
      answer.then(done, done);
      return answer;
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

function useMode(next: TimeLogPostMode): void {
  mode = next;
  for (const route of timeLogsIntoMaster(createRecordsStandIn().routes, () => master, { mode, waitMs: 2000 })) {
    backend.route(route.method, route.path, route.handler);
  }
}

/** A signed-in member whose phone has pulled the master once, as after start-up. */
async function signedInPhone(): Promise<ShellStore> {
  await couch.putDocument(DB, buildUserDocument({ ...MEMBER, updatedAt: '2027-03-01T07:00:00.000Z' }) as never);
  const store = createShellStore();
  store.setState({
    localServerUrl: '',
    masterServerUrl: couch.url,
    customerName: 'morla',
    dbName: DB,
    users: [MEMBER as never],
    currentUserId: MEMBER.id,
    isSignedIn: true,
    locations: [DEPOT as unknown as WorkLocationRecord],
  });
  await syncLocalWithMaster(shellCells(store), { silent: true });
  return store;
}

type Gesture = { couch: string[]; backend: string[]; transactions: number; fullReads: number; statusTexts: string[] };

const documentName = (path: string) => decodeURIComponent(path.split('/').slice(2).join('/').split('?')[0]);

function appRequests(): string[] {
  return couch.requests
    .filter((request) => request.method !== 'OPTIONS' && request.path.startsWith(`/${DB}`))
    .map((request) => {
      const what = documentName(request.path);
      const name = what.startsWith('timeLog:') ? 'timeLog' : what.startsWith('user:') ? 'user' : what;
      return `${request.method} ${name} ${request.status ?? ''}`.trim();
    });
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until the app has nothing more under way: every request it sent
 * has its answer, and what it does with the answers (the run's marks, the
 * clean copy of the backend's answer, the reload) has sent nothing new.
 */
async function quiet(): Promise<void> {
  for (;;) {
    const started = requestsStarted;
    const writes = table.writes;
    await Promise.allSettled([...inFlight]);
    for (let turn = 0; turn < 20; turn += 1) await nextTurn();
    if (inFlight.size === 0 && requestsStarted === started && table.writes === writes) return;
  }
}

/** One gesture and what it cost: the app's requests to the master and the backend, and storage transactions. */
async function measured(store: ShellStore, gesture: () => Promise<unknown>): Promise<Gesture> {
  await quiet();
  couch.clearRequests();
  backend.clearRequests();
  const writesBefore = table.writes;
  const readsBefore = fullReads;
  const texts: string[] = [];
  const stop = store.subscribe((state, previous) => {
    if (state.syncStatusText !== previous.syncStatusText) texts.push(state.syncStatusText);
  });
  await gesture();
  await quiet();
  stop();
  return {
    couch: appRequests(),
    backend: backend.requests.map((request) => `${request.method} ${request.path}`),
    transactions: table.writes - writesBefore,
    fullReads: fullReads - readsBefore,
    statusTexts: texts,
  };
}

async function masterLog(): Promise<CouchDocument | undefined> {
  const docs = (await couch.allDocuments(DB)) as CouchDocument[];
  return docs.find((doc) => doc.type === 'timeLog');
}

describe.each(['write', 'await-replication'] as const)(
  'a whole duty against a backend that answers by "%s"',
  (given) => {
    it('reaches the master in its final version, with one run per gesture and no 409', async () => {
      useMode(given);
      const store = await signedInPhone();
      const operations = createAppOperations(store);

      const punchIn = await measured(store, () => operations.punchIn('Manual', DEPOT as unknown as WorkLocationRecord));
      clock.advanceBy(60 * 60_000);
      const breakStart = await measured(store, () => operations.toggleBreak());
      clock.advanceBy(15 * 60_000);
      const breakEnd = await measured(store, () => operations.toggleBreak());
      clock.advanceBy(60 * 60_000);
      const punchOut = await measured(store, () => operations.punchOut());

      // The status change reaches the master before the time log, and both
      // before the backend's post; each changed document is sent once.
      expect(punchIn.couch).toEqual(['PUT user 201', 'HEAD timeLog 404', 'PUT timeLog 201', 'GET _changes 200']);
      for (const later of [breakStart, breakEnd, punchOut]) {
        expect(later.couch).toEqual(['PUT user 201', 'PUT timeLog 201', 'GET _changes 200']);
      }
      for (const gesture of [punchIn, breakStart, breakEnd, punchOut]) {
        expect(gesture.backend).toEqual(['POST /api/app-time-log']);
        // The two saves and the run's one mark; a backend that wrote the log itself adds the clean copy of its answer.
        expect(gesture.transactions).toBe(given === 'write' ? 4 : 3);
        // One run, which applies what it moved: no reload of the whole store.
        expect(gesture.fullReads).toBe(0);
      }
      expect(punchIn.statusTexts.slice(0, 4)).toEqual([
        'On duty at Depot. Saving...',
        'Saved Dalvek status as On duty.',
        'Saved Dalvek status as On duty. Syncing master...',
        'Saved Dalvek status as On duty. Synced with master.',
      ]);
      expect(punchIn.statusTexts).toContain('Saved punch-in.');

      const final = await masterLog();
      expect(final).toMatchObject({
        userId: MEMBER.id,
        punchedInAt: '2027-03-01T08:00:00.000Z',
        punchedOutAt: '2027-03-01T10:15:00.000Z',
        breaks: [{ startedAt: '2027-03-01T09:00:00.000Z', endedAt: '2027-03-01T09:15:00.000Z' }],
      });
      expect(await couch.getDocument(DB, MEMBER.id)).toMatchObject({ status: 'off duty' });
      const local = await getLocalDoc(String(final?._id), { dbName: DB });
      expect(local).toMatchObject({ _rev: final?._rev, _localDirty: false, punchedOutAt: final?.punchedOutAt });
      expect(store.getState()).toMatchObject({ isOnDuty: false, presenceStatus: 'off duty' });
      expect(store.getState().timeLogs[0]).toMatchObject({ punchedOutAt: final?.punchedOutAt });
    });
  },
);

describe('a gesture while the backend still answers the one before', () => {
  it('waits for the revision the backend kept in the master, so its push meets no 409', async () => {
    useMode('write');
    // The backend has written the post into the master but its answer is still on the way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = false;
    const [post] = timeLogsIntoMaster(createRecordsStandIn().routes, () => master, { mode: 'write' }).filter(
      (route) => route.path === '/api/app-time-log',
    );
    backend.route('POST', '/api/app-time-log', async (request) => {
      const reply = await post!.handler(request);
      if (holding) await held;
      return reply;
    });
    const store = await signedInPhone();
    const operations = createAppOperations(store);
    await measured(store, () => operations.punchIn('Manual', DEPOT as unknown as WorkLocationRecord));

    holding = true;
    clock.advanceBy(60 * 60_000);
    await operations.toggleBreak();
    // Within the post's time limit, which runs on the same clock.
    clock.advanceBy(10_000);
    couch.clearRequests();
    const ending = operations.toggleBreak();
    for (let turn = 0; turn < 50; turn += 1) await nextTurn();
    release();
    await ending;
    await quiet();

    expect(appRequests().filter((request) => request.endsWith('409'))).toEqual([]);
    expect(await masterLog()).toMatchObject({
      breaks: [{ startedAt: '2027-03-01T09:00:00.000Z', endedAt: '2027-03-01T09:00:10.000Z' }],
    });
    expect(store.getState().presenceStatus).toBe('on duty');
  });
});
