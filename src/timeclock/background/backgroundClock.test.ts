/*
 * Runs the background clock end to end on in-memory platform fakes: the root's write to storage,
 * the start of location updates, and the task that a delivered position triggers. Except for the
 * start failures, the tests go through `setUp`, which syncs the configuration from state cells,
 * defines the task on the same storage, and hands back helpers that deliver positions and read
 * what was stored. That order matters, because the task takes its settings from the stored
 * configuration. Fakes are installed anew before each test and restored after it, and time moves
 * only when a test moves the manual clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCouchCredentials, getLocalDoc } from '../../data';
import {
  installBackgroundTaskRunner,
  installClock,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  installSecureStore,
  restoreBackgroundTaskRunner,
  restoreClock,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
  restoreSecureStore,
} from '../../platform';
import {
  createMemoryBackgroundTaskRunner,
  type MemoryBackgroundTaskRunner,
} from '../../platform/backgroundTasks.memory';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  createMemoryLocationService,
  DENIED_LOCATION,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../platform/location.memory';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/secureStore.memory';
import { closedLogAt, DEPOT, northOf, openLogAt, YARD } from '../../../test/support/proximityFixture';
import { createStateCells } from '../../../test/support/stateCells';
import { MEMBER } from '../../../test/support/timeClockFixture';
import type { TimeLogRecord } from '../../data';
import {
  BACKGROUND_CONFIG_KEY,
  BACKGROUND_LOCATION_OPTIONS,
  BACKGROUND_LOCATION_TASK,
  BACKGROUND_MASTER_CREDENTIAL_REF,
  BACKGROUND_STATE_KEY,
  defineBackgroundLocationTask,
  startBackgroundLocationClock,
  syncBackgroundRuntimeConfig,
  type BackgroundClockState,
  type BackgroundConfigContext,
  type BackgroundRuntimeConfig,
} from '.';

// A Wednesday evening, after the usual punch-out time.
const EVENING = new Date(2027, 2, 3, 20, 0);
const MASTER_URL = 'http://127.0.0.1:9/db';
const MASTER_AUTH = { username: 'admin', password: 'pw-master' };
const DB = 'zorvanta_test';

let clock: ManualClock;
let runner: MemoryBackgroundTaskRunner;
let location: MemoryLocationService;
let secure: MemorySecureStore;
/**
 * Filled by the fake HTTP client below, which answers each request with 503: replication never
 * succeeds here, and the tests look at what was sent.
 */
let masterRequests: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  clock = createManualClock(EVENING);
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  runner = createMemoryBackgroundTaskRunner();
  installBackgroundTaskRunner(runner);
  // Shares the runner installed above, so a position handed to this service reaches the task
  // defined on that runner.
  location = createMemoryLocationService({
    permission: GRANTED_LOCATION,
    backgroundPermission: GRANTED_LOCATION,
    taskRunner: runner,
  });
  installLocationService(location);
  secure = createMemorySecureStore();
  installSecureStore(secure);
  masterRequests = [];
  installHttpClient({
    fetch: async (url, init) => {
      masterRequests.push({ url, headers: init?.headers ?? {} });
      return new Response('{"error":"unavailable"}', { status: 503 });
    },
  });
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreBackgroundTaskRunner();
  restoreLocationService();
  restoreSecureStore();
  restoreHttpClient();
});

/**
 * The defaults meet each condition of an enabled background clock, so a test overrides just the
 * cells it is about. Later changes go through `cells.values`, which the next sync reads.
 */
function rootCells(overrides: Record<string, unknown> = {}) {
  return createStateCells({
    isSignedIn: true,
    realMemberSignedIn: true,
    currentUser: MEMBER as Record<string, unknown>,
    currentProfile: MEMBER as Record<string, unknown>,
    currentRole: 'member',
    locations: [DEPOT, YARD] as Record<string, unknown>[],
    timeLogs: [] as TimeLogRecord[],
    presenceStatus: 'active',
    presenceNote: '',
    customerName: 'Helder',
    dbName: DB,
    localServerUrl: '',
    masterServerUrl: MASTER_URL,
    localCredentials: { ...emptyCouchCredentials },
    masterCredentials: { ...MASTER_AUTH },
    backgroundClockStatusText: '',
    ...overrides,
  });
}

/**
 * The map is exposed so that tests can read the raw text or plant a stored state of their own.
 */
function textStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

/** The root's write, then the task defined as the app module defines it. */
async function setUp(overrides: Record<string, unknown> = {}) {
  const cells = rootCells(overrides);
  const storage = textStorage();
  const ctx = { state: cells.state, services: { storage } } as unknown as BackgroundConfigContext;
  // Must come before a delivery: without a stored configuration the check returns at once, with
  // neither a flush nor a notice.
  await syncBackgroundRuntimeConfig(ctx);
  const notify = vi.fn(async (_title: string, _body: string) => undefined);
  const flush = vi.fn(async () => ({ pushed: 2, failed: 0, pending: 2, lastError: '' }));
  defineBackgroundLocationTask({ storage, notify, flushPendingTimeLogDocsToZorvantaApi: flush });
  // The points go out as one batch, not as one delivery each; the result is false once the updates
  // are stopped.
  const deliver = (...points: { latitude: number; longitude: number }[]) =>
    location.deliverBackground(BACKGROUND_LOCATION_TASK, {
      data: { locations: points.map((point) => locationFix(point.latitude, point.longitude)) },
    });
  const config = () => JSON.parse(storage.items.get(BACKGROUND_CONFIG_KEY) ?? 'null') as BackgroundRuntimeConfig;
  const state = () => JSON.parse(storage.items.get(BACKGROUND_STATE_KEY) ?? 'null') as BackgroundClockState;
  const notices = () => notify.mock.calls.map(([title, body]) => `${title} / ${body}`);
  return { cells, ctx, storage, notify, flush, deliver, config, state, notices };
}

/**
 * The open log is what makes the member punched in, since the root derives `isPunchedIn` from it.
 * There is no closed log, so no usual punch-out time can be learned.
 */
const ON_DUTY = { presenceStatus: 'on duty', timeLogs: [openLogAt(DEPOT, new Date(2027, 2, 3, 8, 0).toISOString())] };

describe('the configuration the root writes', () => {
  it('names the credentials instead of holding them, and starts the updates', async () => {
    const { storage, config, cells } = await setUp(ON_DUTY);

    expect(config()).toMatchObject({
      enabled: true,
      user: { id: MEMBER.id, name: MEMBER.name, role: 'member' },
      masterCouchConfig: { url: MASTER_URL, dbName: DB, credentialRef: BACKGROUND_MASTER_CREDENTIAL_REF },
      customerName: 'Helder',
      state: { isPunchedIn: true, presenceStatus: 'on duty', activeLog: { id: 'log-open' }, lastLocationCheckAt: null },
    });
    // Joins every value in plain storage, so the password would be found under whichever key it
    // was written.
    expect([...storage.items.values()].join('')).not.toContain(MASTER_AUTH.password);
    expect(JSON.parse(secure.items.get(BACKGROUND_MASTER_CREDENTIAL_REF) ?? '{}')).toEqual(MASTER_AUTH);
    expect(location.startedUpdates.get(BACKGROUND_LOCATION_TASK)).toEqual(BACKGROUND_LOCATION_OPTIONS);
    expect(cells.values.backgroundClockStatusText).toBe('Battery optimized background time clock active.');
  });

  it('writes the locations of the moment, the same list again or a changed one', async () => {
    const { ctx, cells, config } = await setUp(ON_DUTY);
    expect(config().locations).toEqual([DEPOT, YARD]);

    // The same list object, so its text comes from the cache kept by list; the assertion on
    // `isPunchedIn` shows that the fields around it are still written correctly.
    await syncBackgroundRuntimeConfig(ctx);
    expect(config().locations).toEqual([DEPOT, YARD]);
    expect(config().state.isPunchedIn).toBe(true);

    // A new array is a new cache key, so the text is built again. Changing the old array in place
    // would keep the old text.
    cells.values.locations = [YARD];
    await syncBackgroundRuntimeConfig(ctx);
    expect(config().locations).toEqual([YARD]);
  });

  it('keeps only the closed logs of the member, the first 30', async () => {
    // 32 closed logs against a limit of 30. The other user's log and the open one stand first, so
    // the result c0 to c29 also shows that filtering comes before the cut.
    const closed = Array.from({ length: 32 }, (_, day) => closedLogAt(new Date(2027, 0, day + 1, 17, 0), `c${day}`));
    const other = { ...closed[0], id: 'other', userId: 'user:other' };
    const { config } = await setUp({ timeLogs: [other, ...ON_DUTY.timeLogs, ...closed] });

    expect(config().timeLogs.map((log) => log.id)).toEqual(closed.slice(0, 30).map((log) => log.id));
  });

  it('drops the task fields at every root write but the last check time', async () => {
    const { ctx, storage, state } = await setUp();
    // Plants what a task run could have left behind. The root builds the state anew and takes over
    // only the check time; `toEqual` then fails on a leftover field.
    storage.items.set(
      BACKGROUND_STATE_KEY,
      JSON.stringify({
        lastLocationCheckAt: '2027-03-03T18:00:00.000Z',
        lastTimeLogApiFlushAt: 'x',
        pendingOnDutyLocationId: 'y',
      }),
    );

    await syncBackgroundRuntimeConfig(ctx);

    expect(state()).toEqual({
      isPunchedIn: false,
      presenceStatus: 'active',
      presenceNote: '',
      activeLog: null,
      lastLocationCheckAt: '2027-03-03T18:00:00.000Z',
    });
  });

  it('sign-out writes a disabled configuration and stops the updates', async () => {
    const { ctx, cells, config } = await setUp(ON_DUTY);
    // The set-up has already started the updates, so the empty `startedUpdates` below proves a
    // real stop.
    cells.values.isSignedIn = false;

    await syncBackgroundRuntimeConfig(ctx);

    expect(config().enabled).toBe(false);
    expect(location.startedUpdates.size).toBe(0);
    expect(cells.values.backgroundClockStatusText).toBe('Background time clock paused.');
  });

  // Each row breaks one of the conditions joined in `backgroundClockEnabled` and leaves the rest
  // as they were, so each is enough alone to disable the clock.
  it.each([
    ['the demo identity', { realMemberSignedIn: false }],
    ['a supervisor', { currentRole: 'supervisor' }],
    ['time control off', { currentProfile: { ...MEMBER, time_control_enabled: 0 } }],
    ['no work locations', { locations: [] }],
  ])('is disabled for %s', async (_name, overrides) => {
    const { config } = await setUp(overrides);
    expect(config().enabled).toBe(false);
    expect(location.startedUpdates.size).toBe(0);
  });

  it('keeps no credentials anywhere where there is no secure store', async () => {
    // Done before the set-up, whose sync is what writes credentials. `secure` still points to the
    // detached memory store, so its size at the end shows that nothing reached it either.
    restoreSecureStore();
    installSecureStore(null as never);
    const { storage } = await setUp(ON_DUTY);

    expect([...storage.items.values()].join('')).not.toContain(MASTER_AUTH.password);
    expect(secure.items.size).toBe(0);
  });
});

describe('starting the background clock', () => {
  // The rows follow the order of the steps in `startBackgroundLocationClock`; steps before the
  // broken one succeed with what `beforeEach` installed.
  it.each([
    [
      'no task runner',
      () => installBackgroundTaskRunner(null as never),
      'Background time clock needs a new native app build.',
    ],
    [
      'no background updates',
      () => (location.backgroundUpdates = null),
      'Background time clock needs a new native app build.',
    ],
    [
      'no foreground permission',
      () => ((location.permission = DENIED_LOCATION), (location.permissionOnRequest = DENIED_LOCATION)),
      'Background time clock waiting for location permission.',
    ],
    [
      'no background permission',
      () => (
        (location.backgroundPermission = DENIED_LOCATION),
        (location.backgroundPermissionOnRequest = DENIED_LOCATION)
      ),
      'Background time clock needs Always/Background location permission.',
    ],
    [
      'a failing start',
      () => (location.backgroundUpdates!.start = async () => Promise.reject(new Error('Service not allowed.'))),
      'Background time clock waiting: Service not allowed.',
    ],
  ])('with %s', async (_name, arrange, text) => {
    arrange();
    const cells = rootCells();
    expect(await startBackgroundLocationClock({ state: cells.state })).toBe(false);
    expect(cells.values.backgroundClockStatusText).toBe(text);
  });
});

describe('the background task', () => {
  it('off duty at a known place notifies at every delivery', async () => {
    const { deliver, notices, state } = await setUp();

    await deliver(DEPOT);
    // The clock hasn't moved and the pending place is already stored, yet the second delivery
    // notifies again.
    await deliver(DEPOT);

    expect(notices()).toEqual([
      'Zorvanta time clock / You are at Depot. Open Zorvanta to go on duty.',
      'Zorvanta time clock / You are at Depot. Open Zorvanta to go on duty.',
    ]);
    expect(state()).toMatchObject({
      isPunchedIn: false,
      presenceStatus: 'active',
      presenceNote: 'At Depot. Manual on duty confirmation required.',
      pendingOnDutyLocationId: DEPOT.id,
      lastLocationCheckAt: EVENING.toISOString(),
    });
  });

  it('takes only the first position of a batch and ignores errors', async () => {
    const { deliver, notices, flush } = await setUp();

    // 5 km north of Depot matches no saved place. Were the second point used, Depot would give a
    // notice.
    await deliver(northOf(DEPOT, 5000), DEPOT);
    await location.deliverBackground(BACKGROUND_LOCATION_TASK, { error: { message: 'Location unavailable.' } });

    expect(notices()).toEqual([]);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('after a manual punch-out at the place stays silent', async () => {
    const { deliver, notices } = await setUp({ presenceStatus: 'off duty', presenceNote: 'Manual punch out at Depot' });
    await deliver(DEPOT);
    expect(notices()).toEqual([]);
  });

  it('on sick leave gives no notice, but the hourly flush still runs', async () => {
    const { deliver, notices, flush, state } = await setUp({ presenceStatus: 'sick' });

    await deliver(DEPOT);

    expect(notices()).toEqual([]);
    // The flush comes before the leave check, so sick leave doesn't hold it back. The API address
    // is matched by type, since the data module supplies it.
    expect(flush).toHaveBeenCalledWith({ dbName: DB, apiBaseUrl: expect.any(String), customerName: 'Helder' });
    expect(state()).toMatchObject({ lastTimeLogApiFlushPushed: 2, lastTimeLogApiFlushFailed: 0 });
  });

  it('on duty at the place writes the last location and replicates with the stored credentials', async () => {
    const { deliver, notices, config } = await setUp(ON_DUTY);

    await deliver(DEPOT);

    expect(notices()).toEqual([]);
    expect(await getLocalDoc(MEMBER.id, { dbName: DB })).toMatchObject({
      status: 'on duty',
      currentLocationId: DEPOT.id,
      lastLocation: { source: 'background', locationId: DEPOT.id, capturedAt: EVENING.toISOString() },
    });
    // The record goes back into the stored configuration, so the next check starts from it.
    expect(config().user.currentLocationId).toBe(DEPOT.id);
    const basic = `Basic ${Buffer.from(`${MASTER_AUTH.username}:${MASTER_AUTH.password}`).toString('base64')}`;
    // `every` is true for an empty list, so the length check is what makes the next assertion mean
    // something.
    expect(masterRequests.length).toBeGreaterThan(0);
    expect(masterRequests.every((request) => request.headers.Authorization === basic)).toBe(true);
  });

  it('without a secure store saves locally and skips the replication', async () => {
    const { deliver } = await setUp(ON_DUTY);
    // Removed after the set-up, so the configuration still names an entry but reading it gives
    // null. The document is then saved and waits with its dirty flag.
    restoreSecureStore();
    installSecureStore(null as never);

    await deliver(DEPOT);

    expect(await getLocalDoc(MEMBER.id, { dbName: DB })).toMatchObject({ _localDirty: true });
    expect(masterRequests).toEqual([]);
  });

  // At 150 m Depot is no longer matched as a known place, or the document would be saved, but 150
  // is within the 200 m limit and leaves just a check time. 201 crosses it. An undefined note
  // selects the quiet branch of the assertions.
  it.each([
    ['150 m away', 150, [], undefined],
    [
      '201 m away, after the usual punch-out time',
      201,
      ['You left the workplace. Open Zorvanta to punch out.'],
      'More than 200 m from Depot. Manual punch-out confirmation required.',
    ],
  ])('on duty %s', async (_name, meters, bodies, note) => {
    const { deliver, notices, state } = await setUp(ON_DUTY);

    await deliver(northOf(DEPOT, meters));

    expect(notices()).toEqual(bodies.map((body) => `Zorvanta time clock / ${body}`));
    const doc = await getLocalDoc(MEMBER.id, { dbName: DB });
    if (note) {
      expect(doc).toMatchObject({
        statusNote: note,
        lastLocation: { source: 'background-left-location-prompt', locationId: DEPOT.id },
      });
      expect(state()).toMatchObject({ presenceNote: note, pendingOffDutyLocationId: DEPOT.id, isPunchedIn: true });
    } else {
      expect(doc).toBeUndefined();
      expect(state().lastLocationCheckAt).toBe(EVENING.toISOString());
    }
  });

  it('201 m away before the usual punch-out time waits with a note', async () => {
    clock.setNow(new Date(2027, 2, 3, 16, 0));
    // Three punch-outs at 17:00 average to 5:00pm and the clock stands at 16:00, so the learned
    // state is 'before' and the notice waits.
    const closed = [1, 2, 3].map((day) => closedLogAt(new Date(2027, 1, day, 17, 0), `d${day}`));
    const { deliver, notices, state } = await setUp({ ...ON_DUTY, timeLogs: [...ON_DUTY.timeLogs, ...closed] });

    await deliver(northOf(DEPOT, 201));

    expect(notices()).toEqual([]);
    expect(state().presenceNote).toBe('Away from Depot, waiting until usual punch-out time 5:00pm.');
  });

  it('flushes at most once an hour and records a failed flush', async () => {
    // Sick leave ends each check right after the flush, so nothing but the hourly limit decides
    // the count.
    const { deliver, flush, state } = await setUp({ presenceStatus: 'sick' });

    await deliver(DEPOT);
    clock.advanceBy(59 * 60_000);
    await deliver(DEPOT);
    expect(flush).toHaveBeenCalledTimes(1);

    // 59 + 1 minutes make exactly 3,600,000 ms, which is no longer below the interval, so this
    // delivery flushes and meets the rejection.
    clock.advanceBy(60_000);
    flush.mockRejectedValueOnce(new Error('Time log API HTTP 502'));
    await deliver(DEPOT);

    expect(flush).toHaveBeenCalledTimes(2);
    // The stamp is the time of the failed attempt, one hour after the first, so the next try is
    // another hour away.
    expect(state()).toMatchObject({
      lastTimeLogApiFlushAt: new Date(EVENING.getTime() + 3_600_000).toISOString(),
      lastTimeLogApiFlushPushed: 0,
      lastTimeLogApiFlushFailed: 1,
      lastTimeLogApiFlushError: 'Time log API HTTP 502',
    });
  });

  it('delivers nothing once the updates are stopped', async () => {
    const { ctx, cells, deliver, flush } = await setUp();
    cells.values.isSignedIn = false;
    await syncBackgroundRuntimeConfig(ctx);

    // False comes from the location service itself; the flush count alone couldn't tell, because a
    // disabled configuration also ends the check before the flush.
    expect(await deliver(DEPOT)).toBe(false);
    expect(flush).not.toHaveBeenCalled();
  });
});
