/*
 * Drives the status actions against a hand-moved clock, in-memory platform services and a fixture
 * that records cell values and saves. Arming an action starts one timer held in the refs; applying
 * or clearing the action must stop it, and running out must report a cancel. Manual changes are
 * followed through to the saved documents, including the punch-out that has to come first when a
 * log is open. The platform services are shared module state, so each case installs its own and
 * gives them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TimeLogRecord } from '../../data';
import { installClock, installKeyValueStorage, installLocationService, restoreClock } from '../../platform';
import { restoreKeyValueStorage, restoreLocationService } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryLocationService, DENIED_LOCATION } from '../../platform/location.memory';
import { createTimeClockFixture, DEPOT, MEMBER } from '../../../test/support/timeClockFixture';
import {
  applyTopStatusOption,
  clearPendingStatusConfirmation,
  handleTopStatusOption,
  setManualUserStatus,
} from './statusActions';

let clock: ManualClock;

beforeEach(() => {
  // Times expected below, such as the punch-out at 08:00, come from this start, since time moves
  // only through advanceBy.
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  // Location is denied, so punching in cannot fall back on a phone position; the case without
  // places depends on this.
  installLocationService(createMemoryLocationService({ permission: DENIED_LOCATION }));
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreLocationService();
});

/**
 * Open because punchedOutAt is null; the punch-out cases check that this field gets filled.
 */
const OPEN_LOG = {
  id: 'time-1',
  userId: MEMBER.id,
  locationId: DEPOT.id,
  locationName: 'Depot',
  punchedInAt: '2027-03-01T06:00:00.000Z',
  punchedOutAt: null,
  breaks: [],
} as unknown as TimeLogRecord;

/**
 * Both the flag and the open log are set, since a manual change punches out when either one says
 * the member is on duty.
 */
const ON_DUTY = { timeLogs: [OPEN_LOG], isOnDuty: true, presenceStatus: 'on duty' as const };

describe('the 8-second confirmation window', () => {
  it('arms an action, re-arms with a fresh window and cancels when it runs out', () => {
    const fixture = createTimeClockFixture();

    handleTopStatusOption(fixture.ctx, 'Sick');
    expect(fixture.values.pendingStatusOption).toBe('sick');
    expect(fixture.values.syncStatusText).toBe('Swipe to confirm Sick within 8 seconds.');

    clock.advanceBy(5000);
    handleTopStatusOption(fixture.ctx, 'holiday');
    // The second arming came at 5000 ms, so its window ends at 13000 ms and this stops at 12999.
    // The first timer would have fired at 8000 and emptied the option.
    clock.advanceBy(7999);
    expect(fixture.values.pendingStatusOption).toBe('holiday');
    // One timer, not two: re-arming stops the old one before it starts the next.
    expect(clock.pendingTimers()).toBe(1);

    clock.advanceBy(1);
    expect(fixture.values.pendingStatusOption).toBe('');
    expect(fixture.values.syncStatusText).toBe('Status change canceled.');
    expect(fixture.refs.statusConfirmTimer).toBeNull();
  });

  it('forgets the armed action when cleared, without a cancel text', () => {
    const fixture = createTimeClockFixture();
    handleTopStatusOption(fixture.ctx, 'on duty');
    clearPendingStatusConfirmation(fixture.ctx);
    // Well past the 8 seconds, so a timer that survived the clearing would have written the cancel
    // text by now.
    clock.advanceBy(10_000);
    expect(fixture.values.pendingStatusOption).toBe('');
    expect(fixture.values.syncStatusText).toBe('Swipe to confirm On duty within 8 seconds.');
  });
});

describe('manual status changes', () => {
  it.each([
    ['a blank description', '   '],
    // The mirrored note of an earlier change is no description for this one.
    ['only the left-over note of the punch-in', ''],
  ])('refuses a leave kind with %s', async (_label, typed) => {
    // The old note sits in statusDescription on purpose: only the text passed to the call counts
    // as a description.
    const fixture = createTimeClockFixture({ ...ON_DUTY, statusDescription: 'Manual on duty at Depot' });

    await setManualUserStatus(fixture.ctx, 'sick', typed);

    expect(fixture.values.syncStatusText).toBe('Add a short status description before saving this status.');
    // The refusal comes before the punch-out, so nothing is saved and the log stays open.
    expect(fixture.calls).toEqual([]);
    expect(fixture.values.timeLogs[0].punchedOutAt).toBeNull();
  });

  it('saves a leave kind with the description typed for it', async () => {
    const fixture = createTimeClockFixture({ statusDescription: 'Manual on duty at Depot' });
    await applyTopStatusOption(fixture.ctx, 'sick', ' Flu ');
    // With no open log the status is written directly, and " Flu " is trimmed to "Flu".
    expect(fixture.calls).toMatchObject([{ doc: { status: 'sick', statusNote: 'Flu' } }]);
    expect(fixture.values.statusMenuOpen).toBe(false);
  });

  it('closes the open log first when a leave kind is chosen on duty', async () => {
    const fixture = createTimeClockFixture(ON_DUTY);

    await applyTopStatusOption(fixture.ctx, 'sick', 'Flu');

    expect(fixture.values.timeLogs[0]).toMatchObject({ punchOutSource: 'Manual status change' });
    // Exactly two saves: the punch-out writes the leave status itself, and a second status write
    // afterwards would show up as a third call.
    expect(fixture.calls.map((call) => call.kind)).toEqual(['syncDocument', 'syncTimeLogDocument']);
    // The place is emptied because a leave status keeps no current location.
    expect(fixture.calls[0]).toMatchObject({ doc: { status: 'sick', statusNote: 'Flu', currentLocationId: '' } });
  });

  it('punches out with the default note for "off duty" and clears the description', async () => {
    const fixture = createTimeClockFixture({ ...ON_DUTY, statusDescription: 'Manual on duty at Depot' });

    await applyTopStatusOption(fixture.ctx, 'off duty');

    // No description was passed, so the note is the punch-out's own default, built with the name
    // of the log's place.
    expect(fixture.calls[0]).toMatchObject({ doc: { status: 'off duty', statusNote: 'Manual punch out at Depot' } });
    expect(fixture.values.timeLogs[0].punchedOutAt).toBe('2027-03-01T08:00:00.000Z');
  });
});

describe('applyTopStatusOption', () => {
  it.each([
    ['"on break" while off duty', {}, 'on break', 'Go on duty before starting a break.', true],
    ['"on duty" while on duty', ON_DUTY, 'on duty', 'Already on duty.', false],
    [
      '"on duty" with no place and no phone position',
      { locations: [] },
      'on duty',
      'Allow location access to punch in with the phone GPS position.',
      true,
    ],
  ])('%s', async (_label, overrides, action, text, menuStaysOpen) => {
    const fixture = createTimeClockFixture(overrides);
    // Armed first so that there is a running timer for the apply step to stop.
    handleTopStatusOption(fixture.ctx, action);

    await applyTopStatusOption(fixture.ctx, action);

    expect(fixture.values.syncStatusText).toBe(text);
    // The fixture starts with the menu open; the break refusal leaves it alone, while "Already on
    // duty." closes it.
    expect(fixture.values.statusMenuOpen).toBe(menuStaysOpen);
    expect(fixture.values.pendingStatusOption).toBe('');
    // The window is cleared before the action is looked at, so refused actions leave no timer
    // behind either.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('ends the break for "on duty" while on break', async () => {
    const onBreak = { ...OPEN_LOG, breaks: [{ id: 'break-1', startedAt: '2027-03-01T07:50:00.000Z', endedAt: null }] };
    const fixture = createTimeClockFixture({ timeLogs: [onBreak], isOnDuty: true, presenceStatus: 'on break' });
    await applyTopStatusOption(fixture.ctx, 'on duty');
    // The break is checked before the duty flag. As isOnDuty stays true during a break, the other
    // order would answer "Already on duty." and leave the break running.
    expect(fixture.values.timeLogs[0].breaks[0].endedAt).toBe('2027-03-01T08:00:00.000Z');
    expect(fixture.values.presenceStatus).toBe('on duty');
  });
});
