import {
  createShellStore,
  resetChangeNoticeThrottle,
  shellCells,
  type ShellState,
  type ShellStore,
} from '../../src/app';
import { apiBaseUrl } from '../../src/data';
import {
  createFetchHttpClient,
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  installNotificationService,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreNotificationService,
  type Clock,
} from '../../src/platform';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  createMemoryNotificationService,
  type MemoryNotificationService,
} from '../../src/platform/notifications.memory';
import { createRecordsStandIn, startBackendStandIn, type BackendStandIn, type RecordsStandIn } from './backendStandIn';
import { startCouchServer, type CouchServer } from './couchServer';

// Two CouchDB stand-ins (the local and the master server) and the backend's
// data sections, with the platform the server reads need: a manual clock
// that also reports the changes feed's waits, an HTTP client that records
// every request as it is made, the document table and notifications.

export const NOW = '2027-03-03T09:00:00.000Z';
export const DB = 'zorvanta_reads';
export const OTHER_DB = 'zorvanta_other';

export type RecordedCall = {
  url: string;
  headers: Record<string, string>;
  /** Settles with the exchange. */
  done: Promise<unknown>;
};

export type ServerReadsWorld = {
  local: CouchServer;
  master: CouchServer;
  backend: BackendStandIn;
  model: RecordsStandIn;
  clock: ManualClock;
  notices: MemoryNotificationService;
  calls: RecordedCall[];
  /** While on, a request that is called off still gets its answer (to see that it is dropped). */
  answersIgnoreAbort: { on: boolean };
  /** Resolves with the delay of the next 250 or 5000 ms wait that is set. */
  nextFeedWait(): Promise<number>;
};

const FEED_WAITS = new Set([250, 5000]);

/** Registers the servers and the platform for a suite; the world is filled in before each test. */
export function useServerReadsWorld(): ServerReadsWorld {
  const world = { calls: [] as RecordedCall[], answersIgnoreAbort: { on: false } } as ServerReadsWorld;
  let waiters: ((ms: number) => void)[] = [];

  beforeAll(async () => {
    world.model = createRecordsStandIn();
    world.backend = await startBackendStandIn({ routes: world.model.routes });
    world.local = await startCouchServer();
    world.master = await startCouchServer();
  });

  afterAll(async () => {
    await world.backend?.stop();
    await world.local?.stop();
    await world.master?.stop();
  });

  beforeEach(async () => {
    world.clock = createManualClock(NOW);
    waiters = [];
    const reporting: Clock = {
      ...world.clock,
      setTimeout: (callback, ms) => {
        const handle = world.clock.setTimeout(callback, ms);
        if (FEED_WAITS.has(ms)) {
          const waiting = waiters;
          waiters = [];
          for (const resolve of waiting) resolve(ms);
        }
        return handle;
      },
    };
    world.nextFeedWait = () => new Promise((resolve) => waiters.push(resolve));
    installClock(reporting);
    installKeyValueStorage(createMemoryKeyValueStorage());
    installDocumentTable(createMemoryDocumentTable());
    world.notices = createMemoryNotificationService({
      permission: { granted: true, status: 'granted', canAskAgain: true },
    });
    installNotificationService(world.notices);
    resetChangeNoticeThrottle();

    world.calls.length = 0;
    world.answersIgnoreAbort.on = false;
    const real = createFetchHttpClient();
    installHttpClient({
      fetch: (url, init = {}) => {
        const sent = world.answersIgnoreAbort.on ? { ...init, signal: undefined } : init;
        const done = real.fetch(url.replace(apiBaseUrl, world.backend.url), sent);
        world.calls.push({ url, headers: init.headers ?? {}, done: done.catch(() => undefined) });
        return done;
      },
    });

    for (const server of [world.local, world.master]) {
      for (const name of [DB, OTHER_DB]) await server.deleteDatabase(name);
      await server.createDatabase(DB);
      server.clearRequests();
    }
    world.backend.clearRequests();
    world.model.clearScripts();
    Object.assign(world.model.records, { users: [], teams: [], locations: [], shifts: [], tasks: [], timeLogs: [] });
  });

  afterEach(() => {
    restoreClock();
    restoreKeyValueStorage();
    restoreDocumentTable();
    restoreNotificationService();
    restoreHttpClient();
  });

  return world;
}

export type AppUnderTest = {
  store: ShellStore;
  state: ReturnType<typeof shellCells>;
  /** Every new value of `syncStatusText`, in order. */
  texts: string[];
};

/** The root store on the local server (and, when given, the master), with the status line recorded. */
export function appOn(settings: Partial<ShellState>): AppUnderTest {
  const store = createShellStore();
  store.setState({ masterServerUrl: '', dbName: DB, customerName: 'Reads', ...settings });
  const texts: string[] = [];
  store.subscribe((next, previous) => {
    if (next.syncStatusText !== previous.syncStatusText) texts.push(next.syncStatusText);
  });
  return { store, state: shellCells(store), texts };
}

/** Resolves once the store holds a state that passes `test`. */
export function whenState(store: ShellStore, test: (state: ShellState) => boolean): Promise<void> {
  if (test(store.getState())) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe((state) => {
      if (!test(state)) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Lets answers that are already in run their handlers to the end. */
export async function drain(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export function changesCalls(calls: readonly RecordedCall[]): RecordedCall[] {
  return calls.filter((call) => new URL(call.url).pathname.endsWith('/_changes'));
}

export function sinceOf(call: RecordedCall): string | null {
  return new URL(call.url).searchParams.get('since');
}
