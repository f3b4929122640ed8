import {
  apiBaseUrl,
  buildTimeLogDocument,
  getLocalDoc,
  saveDocumentToLocalDb,
  stripLocalMetadata,
  syncLocalDbWithRemote,
  type SyncServerConfig,
  type TimeLogRecord,
} from '../../src/data';
import {
  createFetchHttpClient,
  http,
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
import { createTimeClockRefs, punchIn, punchOut, type PunchContext } from '../../src/timeclock';
import { createTimeClockStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { createStateCells } from '../support/stateCells';
import { DEPOT, initialTimeClockCells, MEMBER } from '../support/timeClockFixture';

const DB = 'zorvanta_punch';
const COUCH_AUTH = { username: 'admin', password: 'pw-master' };

let backend: BackendStandIn;
let model: ReturnType<typeof createTimeClockStandIn>;
let couch: CouchServer;

beforeAll(async () => {
  model = createTimeClockStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer({ auth: COUCH_AUTH, databases: [DB] });
});

afterAll(async () => {
  await backend?.stop();
  await couch?.stop();
});

beforeEach(() => {
  installClock(createManualClock('2027-03-01T08:00:00.000Z'));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installLocationService(
    createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.52, 13.4) }),
  );
  const real = createFetchHttpClient();
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backend.url), init) });
});

afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
  restoreHttpClient();
});

/** The save path as the root store wires it, cut down to what a punch uses. */
function wiredSaves(cells: ReturnType<typeof createStateCells<ReturnType<typeof initialTimeClockCells>>>) {
  const master: SyncServerConfig = { url: couch.url, dbName: DB, ...COUCH_AUTH };
  const seen: string[] = [];
  async function syncDocument(
    doc: Record<string, unknown>,
    statusText: string,
    options: { awaitMasterSync?: boolean } = {},
  ) {
    const result = await saveDocumentToLocalDb(doc, DB);
    cells.state().setSyncStatusText(statusText);
    const run = syncLocalDbWithRemote(DB, master);
    if (options.awaitMasterSync) {
      const outcome = await run;
      seen.push(`master run for ${String(doc._id)}: ${outcome.ok ? 'synced' : outcome.error}`);
    }
    return result;
  }
  async function syncTimeLogDocument(record: TimeLogRecord, statusText: string) {
    const doc = buildTimeLogDocument(record);
    const result = await syncDocument(doc, statusText);
    const onMaster = await couch.getDocument(DB, doc._id);
    seen.push(`time log on master before its post: ${onMaster ? 'yes' : 'no'}`);
    const response = await http.fetch(`${apiBaseUrl}/api/app-time-log?customer=morla`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ document: stripLocalMetadata(doc) }),
    });
    const body = (await response.json()) as { ok?: boolean; timeLog?: { _rev?: string } };
    seen.push(`time log posted: ${body.ok ? 'taken' : 'refused'}`);
    return result;
  }
  return { saves: { syncDocument, syncTimeLogDocument }, seen };
}

describe('a punch through the local store, the master server and the backend', () => {
  it('saves the status, replicates the time log with it and posts the time log after', async () => {
    const cells = createStateCells({ ...initialTimeClockCells(), dbName: DB });
    const { saves, seen } = wiredSaves(cells);
    const ctx = { state: cells.state, saves, refs: createTimeClockRefs() } as unknown as PunchContext;

    expect(await punchIn(ctx, 'Manual', DEPOT)).toBe(true);

    const [log] = cells.values.timeLogs;
    const docId = `timeLog:${log.id}`;
    expect(seen).toEqual([
      `master run for ${MEMBER.id}: synced`,
      // Kept on the phone before the status save's run, so that run took it along.
      'time log on master before its post: yes',
      'time log posted: taken',
    ]);
    expect(await couch.getDocument(DB, MEMBER.id)).toMatchObject({ status: 'on duty', statusNote: 'Manual at Depot' });
    expect(model.timeLogs.get(docId)).toMatchObject({ userId: MEMBER.id, locationId: DEPOT.id, punchedOutAt: null });
    expect(backend.requestsTo('POST', '/api/app-time-log')[0].query).toEqual({ customer: 'morla' });

    await punchOut(ctx);
    // The status save may have joined the run the punch-in's time-log save
    // started; the next run pushes what that one had not taken.
    await syncLocalDbWithRemote(DB, { url: couch.url, dbName: DB, ...COUCH_AUTH });

    expect(model.timeLogs.get(docId)).toMatchObject({ punchedOutAt: '2027-03-01T08:00:00.000Z' });
    expect(await couch.getDocument(DB, MEMBER.id)).toMatchObject({ status: 'off duty' });
    expect(await getLocalDoc(docId, { dbName: DB })).toMatchObject({ punchOutSource: 'Manual punch out' });
  });
});
