/*
 * Runs the live-location write, the 60 s duty update and the foreground watch against in-memory
 * platform services and a clock moved by hand. Each test builds a context, mostly from the shared
 * on-duty cells, runs one entry point and then reads the stored user document, the status line or
 * the calls the location service recorded. Clock, table and location service are made anew before
 * each test, so stored positions and recorded calls do not carry over. Writes started by a watch
 * report are not handed back to the test, which therefore lets them finish before it reads the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLocalDoc } from '../../data';
import {
  installClock,
  installKeyValueStorage,
  installLocationService,
  restoreClock,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  createMemoryLocationService,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../platform/location.memory';
import {
  createProximityFixture,
  DEPOT,
  openLogAt,
  type ProximityCellValues,
} from '../../../test/support/proximityFixture';
import { MEMBER } from '../../../test/support/timeClockFixture';
import { runDutyLocationUpdate, saveCurrentUserLastLocationFromCoords } from './liveLocation';
import { startForegroundPositionWatch } from './positionWatch';

/**
 * The expected capture time below counts from here: 30 s, 30 s and 1 s of advance give 10:01:01.
 */
const START = '2027-03-03T10:00:00.000Z';
/**
 * Has to equal the dbName in the fixture's cells, because the write goes to that database and the
 * tests read from this one.
 */
const DB = 'zorvanta_test';

let clock: ManualClock;
let table: MemoryDocumentTable;
let location: MemoryLocationService;

beforeEach(() => {
  clock = createManualClock(START);
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  location = createMemoryLocationService({ permission: GRANTED_LOCATION });
  installLocationService(location);
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
});

/**
 * Passes the duty check, and the open log supplies the place: its location id and name win over
 * those of the profile and the selected location.
 */
const ON_DUTY: Partial<ProximityCellValues> = {
  presenceStatus: 'on duty',
  isOnDuty: true,
  timeLogs: [openLogAt(DEPOT, '2027-03-03T07:00:00.000Z')],
};

/**
 * Gives undefined both when no user document was written and when the document holds no position,
 * so either one satisfies the "nothing stored" tests.
 */
async function storedLastLocation() {
  return (await getLocalDoc(MEMBER.id, { dbName: DB }))?.lastLocation as Record<string, unknown> | undefined;
}

/** Lets promise chains that the watch starts run to their end. */
async function settle() {
  // These are real event-loop turns, not manual-clock time, so settling does not move the gate or
  // let a time limit pass.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('the live-location write', () => {
  // The first save at 0 s sets the gate. At 30 s the call gives null, since 30,000 is below
  // 55,000. At 60 s the gate is open but the store fails. The call at 61 s still succeeds, which
  // it could not do if the failed save had moved the gate to 60 s.
  it('writes at most once per 55 s, and the gate moves only after a save went through', async () => {
    const { ctx, saves, values } = createProximityFixture(ON_DUTY);
    const write = () => saveCurrentUserLastLocationFromCoords(ctx, { latitude: 52.52, longitude: 13.405 }, 'test');

    expect(await write()).not.toBeNull();
    clock.advanceBy(30_000);
    expect(await write()).toBeNull();
    clock.advanceBy(30_000);
    // Armed only once the gate is open: a gated call returns before it reaches the store and would
    // leave the failure waiting for a later write.
    table.failNextWrite();
    await expect(write()).rejects.toThrow('Simulated storage write failure');
    clock.advanceBy(1_000);
    expect(await write()).not.toBeNull();

    // Four calls give two syncs: the gated one returns early, and the failing save rejects before
    // the sync is started.
    expect(saves.syncLocalWithMaster).toHaveBeenCalledTimes(2);
    expect(await storedLastLocation()).toMatchObject({ source: 'test', capturedAt: '2027-03-03T10:01:01.000Z' });
    // The place comes from the open log. The list is updated before the local save, so this entry
    // alone would not prove that the save went through.
    expect(values.users[0]).toMatchObject({
      id: MEMBER.id,
      status: 'on duty',
      currentLocationId: DEPOT.id,
      currentLocationName: DEPOT.name,
      lastSeenStatus: 'online',
    });
    expect(values.backgroundClockStatusText).toMatch(/^Last location updated /);
  });

  it.each([
    ['the coordinates are no numbers', {}, { latitude: '52.5', longitude: 13.4 }],
    [
      'nobody has signed in yet (the demo identity)',
      { realMemberSignedIn: false },
      { latitude: 52.5, longitude: 13.4 },
    ],
  ])('gives none when %s', async (_name, cells, coords) => {
    // Both rows stay on duty, so the null comes from the case under test. A numeric string such as
    // '52.5' is refused, not converted.
    const { ctx, saves } = createProximityFixture({ ...ON_DUTY, ...cells });
    expect(await saveCurrentUserLastLocationFromCoords(ctx, coords)).toBeNull();
    expect(saves.syncLocalWithMaster).not.toHaveBeenCalled();
    expect(await storedLastLocation()).toBeUndefined();
  });
});

describe('the duty-location update', () => {
  it('takes a recent cached fix', async () => {
    // With a cached fix present no fresh one is needed. The place is not worked out from the
    // coordinates here; it comes from the open log.
    location.lastKnown = locationFix(52.53, 13.41, { accuracy: 20 });
    const { ctx } = createProximityFixture(ON_DUTY);

    await runDutyLocationUpdate(ctx);

    expect(await storedLastLocation()).toMatchObject({ latitude: 52.53, source: 'foreground', locationId: DEPOT.id });
  });

  it('falls back to the place when no fix comes within 7 s', async () => {
    // The fresh fix would take 10 s, longer than the 7 s limit, and no cached fix is set, so the
    // update ends up without a position.
    location.delays.current = 10_000;
    const { ctx } = createProximityFixture({ ...ON_DUTY, selectedLocationId: DEPOT.id });

    // Not awaited yet, because the clock must move while the request is pending. Settling first
    // takes the run past the cached lookup; otherwise the 7 s could pass before the fresh request
    // has begun, and the run would never finish.
    const run = runDutyLocationUpdate(ctx);
    await settle();
    clock.advanceBy(7_000);
    await run;

    expect(await storedLastLocation()).toMatchObject({
      latitude: DEPOT.latitude,
      longitude: DEPOT.longitude,
      accuracy: null,
      source: 'foreground-work-location-fallback',
      locationName: DEPOT.name,
    });
  });

  it('says the position is waiting when neither a fix nor the place has coordinates', async () => {
    // No fix can be had, and the open log names a place whose id leads to no coordinates, so the
    // fallback fails too and the update throws its waiting message.
    location.permission = { granted: false, status: 'denied', canAskAgain: false };
    const { ctx, values } = createProximityFixture({
      ...ON_DUTY,
      timeLogs: [openLogAt({ id: 'workLocation:gone', name: 'Gone' }, '2027-03-03T07:00:00.000Z')],
    });

    await runDutyLocationUpdate(ctx);

    expect(values.backgroundClockStatusText).toBe('Last location waiting: phone GPS position waiting');
  });

  it.each([
    ['the demo identity', { realMemberSignedIn: false }],
    ['time control off', { currentProfile: { ...MEMBER, time_control_enabled: 0 } }],
    ['a supervisor', { currentProfile: { ...MEMBER, role: 'supervisor' } }],
    ['off duty', { presenceStatus: 'off duty' }],
  ])('does not run for %s', async (_name, cells) => {
    location.lastKnown = locationFix(52.53, 13.41);
    // Each row changes one condition of the duty check and leaves the others fulfilled. The empty
    // call list shows that the phone is not even asked for a position.
    const { ctx } = createProximityFixture({ ...ON_DUTY, ...(cells as Partial<ProximityCellValues>) });

    await runDutyLocationUpdate(ctx);

    expect(location.calls).toEqual([]);
    expect(await storedLastLocation()).toBeUndefined();
  });
});

describe('the foreground position watch', () => {
  it('writes reported positions with the known place, through the shared gate', async () => {
    const { ctx, values } = createProximityFixture(ON_DUTY);
    const watch = startForegroundPositionWatch(ctx);
    await watch.started;

    expect(values.backgroundClockStatusText).toBe('Live GPS sender active.');
    expect(location.watches[0].options).toEqual({
      accuracy: 'balanced',
      distanceIntervalMeters: 5,
      timeIntervalMs: 15_000,
      mayShowSettingsDialog: true,
    });
    location.emitPosition(locationFix(DEPOT.latitude, DEPOT.longitude));
    await settle();
    // The second report comes 15 s after the first save, inside the 55 s gate, so it is dropped
    // and the Depot coordinates stay stored.
    clock.advanceBy(15_000);
    location.emitPosition(locationFix(52.6, 13.6));
    await settle();

    expect(await storedLastLocation()).toMatchObject({
      source: 'foreground-watch',
      latitude: DEPOT.latitude,
      locationId: DEPOT.id,
    });
    watch.stop();
    expect(location.watches[0].removed).toBe(true);
  });

  it('removes a watch stopped while it was still starting, once it has started', async () => {
    location.delays.watch = 2_000;
    const { ctx, values } = createProximityFixture(ON_DUTY);
    const watch = startForegroundPositionWatch(ctx);

    // The service has not handed over its watch yet, so stop can only set the flag; the removal
    // happens when the start completes 2 s later.
    watch.stop();
    clock.advanceBy(2_000);
    await watch.started;

    expect(location.watches).toHaveLength(1);
    expect(location.watches[0].removed).toBe(true);
    // The "active" text is skipped for a watch that was stopped during its start.
    expect(values.backgroundClockStatusText).toBe('');
    location.emitPosition(locationFix(52.52, 13.405));
    await settle();
    expect(await storedLastLocation()).toBeUndefined();
  });

  it('says why it cannot start', async () => {
    location.watchFailure = new Error('Location services are off.');
    const { ctx, values } = createProximityFixture(ON_DUTY);

    // Awaiting does not throw, because the watch handles a failed start itself and its promise
    // still resolves.
    await startForegroundPositionWatch(ctx).started;

    expect(values.backgroundClockStatusText).toBe('Live GPS sender waiting: Location services are off.');
  });

  it('never starts for the demo identity', async () => {
    const { ctx } = createProximityFixture({ ...ON_DUTY, realMemberSignedIn: false });

    await startForegroundPositionWatch(ctx).started;

    expect(location.watches).toEqual([]);
  });
});
