import {
  buildTimeLogDocument,
  getLocalDoc,
  getPendingLocalDocs,
  markLocalDocSynced,
  normalizeLocalDocumentDbName,
  saveDocumentToLocalDb,
  stripLocalMetadata,
  type TimeLogRecord,
} from '../../src/data';
import {
  createFetchHttpClient,
  http,
  installBackgroundTaskRunner,
  installClock,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  restoreBackgroundTaskRunner,
  restoreClock,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../src/platform';
import { createMemoryBackgroundTaskRunner } from '../../src/platform/backgroundTasks.memory';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  createMemoryLocationService,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../src/platform/location.memory';
import {
  BACKGROUND_LOCATION_TASK,
  BACKGROUND_STATE_KEY,
  defineBackgroundLocationTask,
  syncBackgroundRuntimeConfig,
  type BackgroundClockState,
  type BackgroundConfigContext,
  type TimeLogFlushOptions,
} from '../../src/timeclock';
import { createTimeClockStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { DEPOT, openLogAt } from '../support/proximityFixture';
import { createStateCells } from '../support/stateCells';
import { MEMBER } from '../support/timeClockFixture';

/**
 * The saved documents, the state cells and the final lookups must share this name, or the flush
 * would search another database and find nothing pending.
 */
const DB = 'zorvanta_flush';

let backend: BackendStandIn;
/**
 * Holds the time logs the backend has accepted, so a test can check what arrived as well as what
 * was sent.
 */
let model: ReturnType<typeof createTimeClockStandIn>;
let clock: ManualClock;
let location: MemoryLocationService;

beforeAll(async () => {
  model = createTimeClockStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
});
afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  clock = createManualClock('2027-03-03T10:00:00.000Z');
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  // The same runner goes to the platform and to the location service: the task is defined on one
  // side and woken from the other, so two separate runners would never meet.
  const runner = createMemoryBackgroundTaskRunner();
  installBackgroundTaskRunner(runner);
  location = createMemoryLocationService({
    permission: GRANTED_LOCATION,
    backgroundPermission: GRANTED_LOCATION,
    taskRunner: runner,
  });
  installLocationService(location);
  installHttpClient(createFetchHttpClient());
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreBackgroundTaskRunner();
  restoreLocationService();
  restoreHttpClient();
});

/** The pending time-log flush as the save path offers it, cut down to what the task uses. */
async function flushPendingTimeLogDocsToZorvantaApi(options: TimeLogFlushOptions) {
  const dbName = normalizeLocalDocumentDbName(options.dbName);
  // Filtering comes before the cut, so documents of other types take no room among the 50. Further
  // time logs stay pending for a later flush.
  const docs = (await getPendingLocalDocs({ dbName })).filter((doc) => doc.type === 'timeLog').slice(0, 50);
  let pushed = 0;
  let failed = 0;
  let lastError = '';
  for (const doc of docs) {
    // Each document has its own try, so one failure is counted and the rest are still sent. With
    // several failures the last message is the one reported.
    try {
      const response = await http.fetch(
        `${options.apiBaseUrl}/api/app-time-log?customer=${encodeURIComponent(options.customerName.toLowerCase())}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ document: stripLocalMetadata(doc) }),
        },
      );
      const body = (await response.json()) as { ok?: boolean; message?: string; timeLog?: { _rev?: string } };
      // The body decides, not the status: a reply without ok true counts as a failure, and the
      // document stays pending.
      if (!body.ok) throw new Error(body.message ?? `Time log API HTTP ${response.status}`);
      // The local revision read before sending goes along, so the store can tell whether the
      // document is still the one the backend received.
      await markLocalDocSynced(doc._id, body.timeLog?._rev ?? '', { dbName, expectedLocalRev: doc._localRev });
      pushed += 1;
    } catch (error) {
      failed += 1;
      lastError = (error as Error).message;
    }
  }
  // Pending is the number of documents picked up at the start, so it equals pushed plus failed and
  // is not what remains afterwards.
  return { pushed, failed, pending: docs.length, lastError };
}

describe('the background task against the backend stand-in', () => {
  it('sends pending time logs at most once an hour while the app is closed', async () => {
    const log = openLogAt(DEPOT, '2027-03-03T07:00:00.000Z', 'log-pending') as TimeLogRecord;
    await saveDocumentToLocalDb(buildTimeLogDocument(log), DB);
    // A plain map stands behind the storage, so the test can read and change the raw JSON that the
    // configuration step and the task exchange.
    const items = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        items.set(key, value);
      },
    };
    const cells = createStateCells({
      isSignedIn: true,
      realMemberSignedIn: true,
      currentUser: MEMBER,
      currentProfile: MEMBER,
      currentRole: 'member',
      locations: [DEPOT],
      timeLogs: [] as TimeLogRecord[],
      presenceStatus: 'off duty',
      presenceNote: '',
      customerName: 'Helder',
      dbName: DB,
      localServerUrl: '',
      masterServerUrl: '',
      localCredentials: { username: '', password: '' },
      masterCredentials: { username: '', password: '' },
      backgroundClockStatusText: '',
    });
    await syncBackgroundRuntimeConfig({
      state: cells.state,
      services: { storage },
    } as unknown as BackgroundConfigContext);
    // The configuration carries the build's backend address; the stand-in takes its place.
    const config = JSON.parse(items.get('zorvanta-background-config') ?? '{}') as Record<string, unknown>;
    items.set('zorvanta-background-config', JSON.stringify({ ...config, zorvantaApiBaseUrl: backend.url }));
    // The task is defined after the configuration is in storage and before the first location is
    // delivered, which needs a defined task to wake.
    defineBackgroundLocationTask({ storage, notify: async () => undefined, flushPendingTimeLogDocsToZorvantaApi });
    const away = { data: { locations: [locationFix(52.7, 13.9)] } };
    // Parsed anew at each call, so it shows what the latest run stored.
    const state = () => JSON.parse(items.get(BACKGROUND_STATE_KEY) ?? '{}') as BackgroundClockState;

    // The first delivery comes at 10:00 with no earlier flush on record, so the pending log is
    // sent at once.
    await location.deliverBackground(BACKGROUND_LOCATION_TASK, away);

    expect(model.timeLogs.get('timeLog:log-pending')).toMatchObject({ userId: MEMBER.id, locationId: DEPOT.id });
    // The state holds "Helder"; the flush lowercases it for the query.
    expect(backend.requestsTo('POST', '/api/app-time-log')[0].query).toEqual({ customer: 'helder' });
    // The document is no longer dirty and carries the revision from the backend's reply, which
    // keeps it out of the next flush.
    expect(await getLocalDoc('timeLog:log-pending', { dbName: DB })).toMatchObject({
      _localDirty: false,
      _rev: '1-standin',
    });
    expect(state()).toMatchObject({
      lastTimeLogApiFlushAt: '2027-03-03T10:00:00.000Z',
      lastTimeLogApiFlushPushed: 1,
      lastTimeLogApiFlushFailed: 0,
      lastTimeLogApiFlushError: '',
    });

    // A second log gives the next flush something to send; without it, an unchanged request count
    // would prove nothing about the hourly limit.
    await saveDocumentToLocalDb(
      buildTimeLogDocument({ ...log, id: 'log-later', punchedOutAt: '2027-03-03T10:30:00.000Z' }),
      DB,
    );
    // At 10:59 the last flush is 59 minutes old, so the delivery still wakes the task but sends
    // nothing.
    clock.advanceBy(59 * 60_000);
    await location.deliverBackground(BACKGROUND_LOCATION_TASK, away);
    expect(backend.requestsTo('POST', '/api/app-time-log')).toHaveLength(1);

    // One more minute makes it 11:00, and exactly one hour already counts as due. Just the second
    // log goes out, hence a pushed count of 1.
    clock.advanceBy(60_000);
    await location.deliverBackground(BACKGROUND_LOCATION_TASK, away);
    expect(backend.requestsTo('POST', '/api/app-time-log')).toHaveLength(2);
    expect(state()).toMatchObject({ lastTimeLogApiFlushAt: '2027-03-03T11:00:00.000Z', lastTimeLogApiFlushPushed: 1 });
  });
});
