import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateKeyFromDate, getLocalDoc, weekdayKeyFromDateKey, type TimeLogRecord } from '../../data';
import { installClock, installKeyValueStorage, installLocationService, restoreClock } from '../../platform';
import { restoreKeyValueStorage, restoreLocationService } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import {
  createMemoryLocationService,
  DENIED_LOCATION,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../platform/location.memory';
import { createTimeClockFixture, DEPOT, DOCK, MEMBER, settle } from '../../../test/support/timeClockFixture';
import { confirmMobileGpsPunchIn, punchInAtChosenLocation, requestPunchInFromGpsOrChoices } from './punchChoices';
import { punchIn, punchOut, startBreak, toggleBreak } from './punchActions';

/**
 * Written in the exact form `toISOString` gives, milliseconds and Z included, so it can be
 * compared directly with stored fields such as `punchedInAt`.
 */
const START = '2027-03-01T08:00:00.000Z';
let clock: ManualClock;
let gps: MemoryLocationService;

// Tests change the permission, position and delay on `gps` and move `clock`, so both are built
// anew here; otherwise one test's denied access or later time would leak into the next.
beforeEach(() => {
  clock = createManualClock(START);
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  // By default the phone stands close to the depot, 52.5201 against the depot's latitude of 52.52.
  // The tests that find a work location by position rely on this.
  gps = createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.5201, 13.4049) });
  installLocationService(gps);
});

afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
});

/**
 * An unclosed log at the depot, begun two hours before `START`. Overrides are spread last, so a
 * test can replace a default such as the location name; the cast allows leaving out fields these
 * tests don't need.
 */
function openLog(fields: Partial<TimeLogRecord> = {}): TimeLogRecord {
  return {
    id: 'time-1',
    userId: MEMBER.id,
    user: 'Dalvek',
    locationId: DEPOT.id,
    locationName: 'Depot',
    punchedInAt: '2027-03-01T06:00:00.000Z',
    punchedOutAt: null,
    breaks: [],
    ...fields,
  } as TimeLogRecord;
}

/**
 * Reads the history of status texts in order, because a later write replaces the cell's value and
 * an early text such as "Going on duty at Depot..." could no longer be seen there.
 */
function statusTexts(fixture: ReturnType<typeof createTimeClockFixture>): unknown[] {
  return fixture.cells.writes.filter(([field]) => field === 'syncStatusText').map(([, value]) => value);
}

describe('punchIn', () => {
  it('opens the log first, saves the status with its master wait, then the time log', async () => {
    // Derived with the same function `runPunchIn` uses, so the shift's weekday and the expected
    // `shiftDateKey` agree in whatever time zone the tests run.
    const today = dateKeyFromDate(new Date(START));
    // The shift matches on member, location and weekday, and its window spans the day from 00:00
    // to 23:59, so the punch falls inside it whatever the local hour of `START` is.
    const shift = {
      id: 'shift:early',
      name: 'Early',
      teamId: 'team:a',
      memberIds: [MEMBER.id],
      locationIds: [DEPOT.id],
      break_minutes: 30,
      weekly_time_windows: [{ day: weekdayKeyFromDateKey(today), start_time: '00:00', end_time: '23:59' }],
    };
    const fixture = createTimeClockFixture({ shifts: [shift] });

    expect(await punchIn(fixture.ctx, 'Manual on duty', DEPOT)).toBe(true);

    const [log] = fixture.values.timeLogs;
    // The place and the fix stay apart in the record: `locationLatitude` is the depot's 52.52,
    // `punchInGpsLatitude` the phone's 52.5201. The id can be predicted because the clock stands
    // still between the call and this check.
    expect(log).toMatchObject({
      id: `time-${clock.now()}`,
      userId: MEMBER.id,
      user: 'Dalvek',
      locationId: DEPOT.id,
      locationLatitude: 52.52,
      punchInGpsLatitude: 52.5201,
      punchInGpsLocation: { source: 'Manual on duty-gps', locationName: 'Depot' },
      shiftId: 'shift:early',
      shiftTeamId: 'team:a',
      shiftDateKey: today,
      shiftStartTime: '00:00',
      shiftEndTime: '23:59',
      shiftSnapshot: { id: 'shift:early', breakMinutes: 30, dateKey: today },
      punchedInAt: START,
      punchedOutAt: null,
      source: 'Manual on duty',
      breaks: [],
    });
    expect(fixture.values.isOnDuty).toBe(true);
    // The order is part of the contract: the status document goes out before the time-log save.
    expect(fixture.calls.map((call) => [call.kind, call.statusText])).toEqual([
      ['syncDocument', 'Saved Dalvek status as On duty.'],
      ['syncTimeLogDocument', 'Saved punch-in.'],
    ]);
    const [status] = fixture.calls;
    expect(status).toMatchObject({
      awaitMasterSync: true,
      doc: { _id: MEMBER.id, status: 'on duty', statusNote: 'Manual on duty at Depot', currentLocationId: DEPOT.id },
    });
    expect(statusTexts(fixture)[0]).toBe('On duty at Depot. Saving...');
  });

  // The first two rows show that either sign of being on duty is enough alone: the flag without a
  // log, or an open log without the flag. In the third, null falls back to the selected location,
  // and there is none.
  it.each([
    ['the member is on duty', { isOnDuty: true }, DEPOT, 'Already on duty.'],
    ['an open log came from another device', { timeLogs: [openLog()] }, DEPOT, 'Already on duty.'],
    ['no place is given or selected', {}, null, 'Choose a punch-in location first.'],
  ])('refuses when %s', async (_label, overrides, place, text) => {
    const fixture = createTimeClockFixture(overrides);
    const logsBefore = fixture.values.timeLogs;

    expect(await punchIn(fixture.ctx, 'Manual', place)).toBe(false);

    expect(fixture.values.syncStatusText).toBe(text);
    // Compares identity, not content: a refused punch-in must not even replace the array with an
    // equal copy.
    expect(fixture.values.timeLogs).toBe(logsBefore);
    expect(fixture.calls).toEqual([]);
    // Without a place the location list asks where.
    expect(fixture.values.punchLocationChooserOpen).toBe(place === null);
  });

  it('punches in without GPS fields when location access is refused', async () => {
    // A missing fix doesn't stop the punch. The record then holds explicit nulls in its GPS
    // fields, while the place's own coordinates still come from the depot.
    gps.permission = DENIED_LOCATION;
    const fixture = createTimeClockFixture();

    await punchIn(fixture.ctx, 'Manual', DEPOT);

    expect(fixture.values.timeLogs[0]).toMatchObject({
      punchInGpsLatitude: null,
      punchInGpsLongitude: null,
      punchInGpsLocation: null,
    });
  });

  it('keeps the time log in the local store, dirty, while the status save waits for the master', async () => {
    const fixture = createTimeClockFixture();
    let release = () => {};
    // The status save waits on this promise. The executor runs at once, so `release` is already
    // the real resolver when the next line starts.
    fixture.control.hold = new Promise<void>((resolve) => (release = resolve));

    // Not awaited here, since the punch-in can't finish before `release` is called below.
    const punching = punchIn(fixture.ctx, 'Manual', DEPOT);
    await settle();

    // The app could die here: the punch must already be on the phone.
    const stored = await getLocalDoc(`timeLog:time-${clock.now()}`, { dbName: 'zorvanta_test' });
    expect(stored).toMatchObject({ type: 'timeLog', punchedInAt: START, _localDirty: true });
    // The time-log save has not begun yet, so the stored copy checked above can only come from the
    // step that runs before the status save.
    expect(fixture.calls.map((call) => call.kind)).toEqual(['syncDocument']);

    release();
    await punching;
    expect(fixture.calls.map((call) => call.kind)).toEqual(['syncDocument', 'syncTimeLogDocument']);
  });

  // With an update pending, `keepTimeLogLocally` returns before it writes, yet `runPunchIn` still
  // hands the record to the time-log save, which is why one call is expected.
  it('stores nothing ahead of the save path while an update is required', async () => {
    const fixture = createTimeClockFixture({ mandatoryUpdatePending: true });

    await punchIn(fixture.ctx, 'Manual', DEPOT);

    expect(await getLocalDoc(`timeLog:time-${clock.now()}`, { dbName: 'zorvanta_test' })).toBeUndefined();
    expect(fixture.saves.syncTimeLogDocument).toHaveBeenCalledTimes(1);
  });
});

describe('one action at a time', () => {
  it.each([
    ['a second punch-in', (ctx: never) => punchIn(ctx, 'Manual', DOCK)],
    ['a break', (ctx: never) => toggleBreak(ctx)],
    ['a punch-out', (ctx: never) => punchOut(ctx)],
  ])('turns away %s while the punch-in waits for its GPS fix', async (_label, second) => {
    // Longer than the 7000 ms the clock is advanced below, so the fix is still 2000 ms away when
    // the first punch-in gives up waiting.
    gps.delays.current = 9000;
    const fixture = createTimeClockFixture();

    // `exclusiveAction` sets its flag before the first await, so the second action finds it set.
    // That second call returns at once without waiting for GPS, and awaiting it can't hang on the
    // stopped clock.
    const first = punchIn(fixture.ctx, 'Manual', DEPOT);
    await settle();
    await second(fixture.ctx);
    clock.advanceBy(7000);
    await first;

    expect(fixture.values.timeLogs).toHaveLength(1);
    expect(fixture.values.timeLogs[0]).toMatchObject({ locationId: DEPOT.id, punchedOutAt: null, breaks: [] });
    expect(fixture.calls.map((call) => call.kind)).toEqual(['syncDocument', 'syncTimeLogDocument']);
    // The fix timed out after 7 s; the punch went on without it.
    expect(fixture.values.timeLogs[0].punchInGpsLocation).toBeNull();
    // The flag is cleared in a `finally` block; if it stayed set, later punches and breaks would
    // be turned away.
    expect(fixture.refs.actionRunning).toBe(false);
  });
});

describe('punchOut and breaks', () => {
  it('closes a running break at the punch-out time and notes the place', async () => {
    const breaks = [
      { id: 'break-1', startedAt: '2027-03-01T06:30:00.000Z', endedAt: '2027-03-01T06:45:00.000Z' },
      { id: 'break-2', startedAt: '2027-03-01T07:30:00.000Z', endedAt: null },
    ];
    const fixture = createTimeClockFixture({
      timeLogs: [openLog({ breaks })],
      isOnDuty: true,
      presenceStatus: 'on break',
    });

    await punchOut(fixture.ctx);

    const [log] = fixture.values.timeLogs;
    expect(log.punchedOutAt).toBe(START);
    // The finished break keeps its 06:45 end. The open one takes the punch-out time, so it runs
    // from 07:30 to 08:00.
    expect(log.breaks).toEqual([breaks[0], { ...breaks[1], endedAt: START }]);
    expect(log).toMatchObject({ punchOutSource: 'Manual punch out', punchOutLocationId: DEPOT.id, reviewNote: '' });
    expect(fixture.values.isOnDuty).toBe(false);
    expect(fixture.calls[0]).toMatchObject({ doc: { status: 'off duty', statusNote: 'Manual punch out at Depot' } });
    expect(fixture.calls[1]).toMatchObject({ kind: 'syncTimeLogDocument', statusText: 'Saved punch-out.' });
  });

  // The note uses the name stored in the log, not that of the selected location, and falls back to
  // fixed words when it is empty. The fixture doesn't set the duty flag: an unclosed log is enough
  // to punch out.
  it('says "work location" for a log without a place name', async () => {
    const fixture = createTimeClockFixture({ timeLogs: [openLog({ locationId: '', locationName: '' })] });
    await punchOut(fixture.ctx);
    expect(fixture.calls[0]).toMatchObject({ doc: { statusNote: 'Manual punch out at work location' } });
  });

  // Covers a duty flag left on without a log behind it: the flag is cleared, the given note passes
  // through unchanged, and the action returns before any time-log save.
  it('only saves the status when there is no open log', async () => {
    const fixture = createTimeClockFixture({ isOnDuty: true });
    await punchOut(fixture.ctx, 'Manual punch out', 'off duty', 'Left early');
    expect(fixture.calls.map((call) => call.kind)).toEqual(['syncDocument']);
    expect(fixture.calls[0]).toMatchObject({ doc: { status: 'off duty', statusNote: 'Left early' } });
    expect(fixture.values.isOnDuty).toBe(false);
  });

  it('starts and ends a break with the status notes and saves of each', async () => {
    const fixture = createTimeClockFixture({ timeLogs: [openLog()], isOnDuty: true, presenceStatus: 'on duty' });

    await toggleBreak(fixture.ctx);
    expect(fixture.values.timeLogs[0].breaks).toEqual([
      { id: `break-${clock.now()}`, startedAt: START, endedAt: null, source: 'Manual break' },
    ]);
    // The second toggle depends on this value, because `runToggleBreak` picks start or end by the
    // presence status and not by the log's breaks.
    expect(fixture.values.presenceStatus).toBe('on break');

    // 600,000 ms is ten minutes, so the break that began at 08:00 must end at 08:10.
    clock.advanceBy(600_000);
    await toggleBreak(fixture.ctx);
    expect(fixture.values.timeLogs[0].breaks[0].endedAt).toBe('2027-03-01T08:10:00.000Z');
    expect(fixture.calls.map((call) => call.statusText)).toEqual([
      'Saved Dalvek status as On break.',
      'Saved break start.',
      'Saved Dalvek status as On duty.',
      'Saved break end.',
    ]);
    expect(fixture.calls[0]).toMatchObject({ doc: { statusNote: 'Manual break', currentLocationId: DEPOT.id } });
    expect(fixture.calls[2]).toMatchObject({ doc: { statusNote: 'Break ended at Depot' } });
  });

  it('blocks a break start during a rush hour of the log place', async () => {
    const now = new Date(START);
    // Builds a full local hour relative to `START` and wraps at midnight: with a local hour of 23,
    // `hh(1)` is (23 + 1 + 24) % 24 = 0, giving "00:00". The rush hour thus contains the current
    // time in any zone.
    const hh = (hours: number) => `${String((now.getHours() + hours + 24) % 24).padStart(2, '0')}:00`;
    // A copy, so the shared depot stays unchanged for other tests. It keeps the depot's id, by
    // which the open log finds it.
    const rushed = { ...DEPOT, rushHours: [{ label: 'Lunch rush', start: hh(0), end: hh(1) }] };
    const fixture = createTimeClockFixture({ locations: [rushed], timeLogs: [openLog()], presenceStatus: 'on duty' });

    await startBreak(fixture.ctx);

    expect(fixture.values.syncStatusText).toBe(
      `Break start is blocked during Lunch rush (${hh(0)}-${hh(1)}). Emergency approval can be handled by a manager.`,
    );
    expect(fixture.values.timeLogs[0].breaks).toEqual([]);
    expect(fixture.calls).toEqual([]);
  });
});

describe('going on duty from the status menu', () => {
  // The rows follow the order of choice: a nearby location wins, a sole location is taken without
  // reading the position, and otherwise the phone's fix decides. The selected location doesn't
  // count in this flow.
  it.each([
    ['the nearby location', { nearbyLocation: DOCK, selectedLocationId: DEPOT.id }, DOCK],
    ['the work location the phone is in, not the selected one', { selectedLocationId: DOCK.id }, DEPOT],
    ['the only work location, however far', { locations: [DOCK] }, DOCK],
  ])('punches in at %s', async (_label, overrides, expected) => {
    const fixture = createTimeClockFixture(overrides);

    expect(await requestPunchInFromGpsOrChoices(fixture.ctx)).toBe(true);

    expect(fixture.values.selectedLocationId).toBe(expected.id);
    expect(fixture.values.timeLogs[0]).toMatchObject({ locationId: expected.id, source: 'Manual on duty' });
    expect(statusTexts(fixture)[0]).toBe(`Going on duty at ${expected.name}...`);
  });

  // The phone is set up through functions because this table is built before `beforeEach` has
  // created `gps`.
  it.each([
    ['is inside none of them', () => (gps.current = locationFix(48.1, 11.5))],
    ['gives no position', () => (gps.permission = DENIED_LOCATION)],
  ])('with several locations lets the member choose where when the phone %s', async (_label, placePhone) => {
    placePhone();
    // As from the Time Clock tab: Change Status opens to show the list.
    const fixture = createTimeClockFixture({ selectedLocationId: DEPOT.id, statusMenuOpen: false });

    expect(await requestPunchInFromGpsOrChoices(fixture.ctx)).toBe(false);
    expect(fixture.values.punchLocationChooserOpen).toBe(true);
    expect(fixture.values.statusMenuOpen).toBe(true);
    expect(fixture.values.syncStatusText).toBe('Choose a punch-in location first.');
    expect(fixture.values.timeLogs).toEqual([]);

    // Works straight after the refused request because that action has already released the
    // running flag. The list closes first; Change Status closes once the punch-in succeeds.
    await punchInAtChosenLocation(fixture.ctx, DOCK);
    expect(fixture.values.punchLocationChooserOpen).toBe(false);
    expect(fixture.values.selectedLocationId).toBe(DOCK.id);
    expect(fixture.values.timeLogs[0]).toMatchObject({ locationId: DOCK.id, source: 'Manual selected location' });
    expect(fixture.values.statusMenuOpen).toBe(false);
  });

  it('keeps Change Status open when the chosen place is refused', async () => {
    const fixture = createTimeClockFixture({ punchLocationChooserOpen: true, timeLogs: [openLog()] });

    await punchInAtChosenLocation(fixture.ctx, DOCK);
    expect(fixture.values.punchLocationChooserOpen).toBe(false);
    expect(fixture.values.syncStatusText).toBe('Already on duty.');
    expect(fixture.values.statusMenuOpen).toBe(true);
  });

  it('asks for a reason at the phone position when no work location exists', async () => {
    // More decimals than the place keeps: its coordinates are rounded to six, 11.5753987654
    // becoming 11.575399, while `lastLocation` holds the unrounded fix.
    gps.current = locationFix(48.1371234567, 11.5753987654);
    const fixture = createTimeClockFixture({ locations: [] });

    expect(await requestPunchInFromGpsOrChoices(fixture.ctx)).toBe(false);
    expect(fixture.values.syncStatusText).toBe('Enter why you are punching in outside a known location.');
    expect(fixture.values.pendingMobileGpsLocation).toMatchObject({
      id: `mobile:${MEMBER.id}:${clock.now()}`,
      name: 'Mobile GPS position',
      latitude: 48.137123,
      longitude: 11.575399,
      source: 'mobileGps',
      lastLocation: { source: 'manual-mobile-punch-in', latitude: 48.1371234567 },
    });

    // A reason of spaces trims to nothing, so no log opens and the pending position stays for
    // another try.
    fixture.cells.state().setMobileGpsReason('   ');
    await confirmMobileGpsPunchIn(fixture.ctx);
    expect(fixture.values.timeLogs).toEqual([]);
    expect(fixture.values.pendingMobileGpsLocation).not.toBeNull();

    fixture.cells.state().setMobileGpsReason(' delivery ');
    await confirmMobileGpsPunchIn(fixture.ctx);
    expect(fixture.values.timeLogs[0]).toMatchObject({
      locationName: 'Mobile GPS: delivery',
      source: 'Manual mobile GPS - delivery',
    });
    expect(fixture.values.timeLogs[0].locationId).toMatch(/^mobile:/);
    // `runPunchIn` takes a fresh fix, and its source, the punch source plus "-gps", replaces the
    // one stored with the pending position.
    expect(fixture.calls[0]).toMatchObject({ doc: { lastLocation: { source: 'Manual mobile GPS - delivery-gps' } } });
    expect(fixture.values.pendingMobileGpsLocation).toBeNull();
    expect(fixture.values.statusMenuOpen).toBe(false);
  });

  // Without work locations there is no list to fall back on, so the member gets the permission
  // text and no position is left pending.
  it('asks for location access when the phone position cannot be read', async () => {
    gps.permission = DENIED_LOCATION;
    const fixture = createTimeClockFixture({ locations: [] });

    expect(await requestPunchInFromGpsOrChoices(fixture.ctx)).toBe(false);
    expect(fixture.values.syncStatusText).toBe('Allow location access to punch in with the phone GPS position.');
    expect(fixture.values.pendingMobileGpsLocation).toBeNull();
  });
});
