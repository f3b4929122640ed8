/*
 * Checks how an open time log drives the shown status, and how a user document that disagrees with
 * that log is repaired. State lives in cells that the functions read and set, so the mirror tests
 * look at the cell values afterwards. The repair tests also look at the document handed to a fake
 * syncDocument. The clock is fixed for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeLogRecord } from '../../data';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { mirrorOnDutyFromTimeLogs, mirrorPresenceFromProfile, restoreOpenDutyStatus } from './presenceMirror';
import type { PresenceStatus } from './presenceStatus';

/**
 * Says off duty while the log below is still open, which is the disagreement that the repair has
 * to settle.
 */
const ME = {
  id: 'user:me',
  name: 'Dalvek',
  role: 'member',
  status: 'off duty',
  statusNote: 'Manual punch out at Depot',
};
/**
 * No punch-out makes the log open, and a break without an end makes its status 'on break' rather
 * than on duty. The GPS position is null, so the repair has to fall back on the place snapshot.
 */
const OPEN = {
  id: 'time-1',
  userId: 'user:me',
  locationId: 'workLocation:depot',
  locationName: 'Depot',
  punchedInAt: '2027-03-01T06:00:00.000Z',
  punchedOutAt: null,
  punchInLocation: { id: 'workLocation:depot', name: 'Depot', latitude: 1, longitude: 2, radiusMeters: null },
  punchInGpsLocation: null,
  breaks: [{ id: 'break-1', startedAt: '2027-03-01T07:00:00.000Z', endedAt: null }],
} as unknown as TimeLogRecord;

beforeEach(() => installClock(createManualClock('2027-03-01T08:00:00.000Z')));
afterEach(() => restoreClock());

/**
 * The extra values are spread last, so a test can override any default, as the signed-out case
 * does.
 */
function cellsFor(profile: Record<string, unknown>, timeLogs: TimeLogRecord[], extra: Record<string, unknown> = {}) {
  return createStateCells({
    isSignedIn: true,
    signedInRole: 'member',
    currentUser: { id: 'user:me', name: 'Dalvek' } as Record<string, unknown>,
    currentProfile: profile,
    timeLogs,
    pushToken: 'push-1',
    users: [profile],
    presenceStatus: 'active' as PresenceStatus,
    presenceNote: '',
    statusDescription: '',
    isOnDuty: false,
    backgroundClockStatusText: '',
    ...extra,
  });
}

describe('presence mirror', () => {
  it('shows the open log status over the profile, and the profile note', () => {
    const cells = cellsFor(ME, [OPEN]);
    mirrorPresenceFromProfile(cells.state);
    // Run after the profile mirror, as it sets the duty flag and the status but leaves the note
    // alone. The note shown beside 'on break' is therefore still the profile's punch-out note.
    mirrorOnDutyFromTimeLogs(cells.state);
    expect(cells.values).toMatchObject({
      presenceStatus: 'on break',
      presenceNote: ME.statusNote,
      statusDescription: ME.statusNote,
      isOnDuty: true,
    });

    const closed = cellsFor({ id: 'user:me' }, []);
    mirrorPresenceFromProfile(closed.state);
    mirrorOnDutyFromTimeLogs(closed.state);
    // With neither an open log nor a profile status, 'active' is the fallback.
    expect(closed.values).toMatchObject({ presenceStatus: 'active', presenceNote: '', isOnDuty: false });
  });

  it.each([
    ['Off Duty', 'off duty'],
    ['punched in', 'punched in'],
    ['napping', 'active'],
  ])('holds the profile status %s as %s', (status, held) => {
    const cells = cellsFor({ id: 'user:me', status }, []);
    mirrorPresenceFromProfile(cells.state);
    // Letter case is folded, and a status that is not known is held as 'active'.
    expect(cells.values.presenceStatus).toBe(held);
  });
});

describe('restoreOpenDutyStatus', () => {
  it('writes the open log status into a user document that says otherwise', async () => {
    const cells = cellsFor(ME, [OPEN]);
    const syncDocument = vi.fn(async () => ({ ok: true }));

    await restoreOpenDutyStatus({ state: cells.state, saves: { syncDocument } });

    // The profile has no last-seen time or status, so the punch-in time and 'online' fill them.
    // The note becomes 'Break active' because the log is in a break.
    expect(syncDocument).toHaveBeenCalledWith(
      expect.objectContaining({
        _id: 'user:me',
        status: 'on break',
        statusNote: 'Break active',
        currentLocationId: 'workLocation:depot',
        lastSeenAt: OPEN.punchedInAt,
        lastSeenStatus: 'online',
        lastLocation: OPEN.punchInLocation,
      }),
      'Restored open duty status from time log.',
      { awaitMasterSync: true },
    );
    // The user list gets the repaired record as well, at the front and with the device's push
    // token.
    expect(cells.values.users[0]).toMatchObject({ status: 'on break', pushToken: 'push-1' });
  });

  it.each([
    ['a supervisor', { ...ME, role: 'admin' }, [OPEN], {}],
    ['time control off', { ...ME, time_control_enabled: 0 }, [OPEN], {}],
    ['nobody signed in', ME, [OPEN], { isSignedIn: false }],
    ['no open log', ME, [], {}],
    ['a document that agrees', { ...ME, status: 'On Break', currentLocationId: 'workLocation:depot' }, [OPEN], {}],
  ])('leaves the document alone for %s', async (_label, profile, logs, extra) => {
    // Each row trips a different early return. In the last one 'On Break' matches the log's status
    // once lowercased, and the place is the same, so nothing is left to repair.
    const syncDocument = vi.fn(async () => ({ ok: true }));
    await restoreOpenDutyStatus({
      state: cellsFor(profile, logs as TimeLogRecord[], extra).state,
      saves: { syncDocument },
    });
    expect(syncDocument).not.toHaveBeenCalled();
  });

  it('says in the background clock line when the save throws', async () => {
    const cells = cellsFor(ME, [OPEN]);
    const syncDocument = vi.fn(async () => {
      throw new Error('store gone');
    });
    // Resolves although the save throws; the error ends up as text in a cell.
    await restoreOpenDutyStatus({ state: cells.state, saves: { syncDocument } });
    expect(cells.values.backgroundClockStatusText).toBe('Duty restore waiting: store gone');
  });
});
