/*
 * Runs requestShiftChange against state cells and a mocked save, then reads the outcome from the
 * alerts, the save's arguments and the reports cell. Each test gets its own cells and mock from
 * setUp, whose saveResult decides whether the save is taken or refused. The clock is fixed before
 * each test and restored afterwards, because the record's id and dates are derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { requestShiftChange } from './shiftChangeAction';

beforeEach(() => installClock(createManualClock('2027-03-01T08:00:00.000Z')));
afterEach(() => restoreClock());

const SHIFT = { id: 'shift:1', name: 'Early', teamId: 'team:a', start_time: '06:00', end_time: '14:00' };

function setUp(saveResult: unknown, teams = [{ id: 'team:a', managerIds: ['user:boss'] }]) {
  const cells = createStateCells({
    currentUser: { id: 'user:me', name: 'Dalvek' } as Record<string, unknown>,
    currentProfile: { id: 'user:me', name: 'Dalvek' } as Record<string, unknown>,
    teams,
    users: [{ id: 'user:boss', name: 'Ben', role: 'manager' }] as Record<string, unknown>[],
    locations: [],
    reports: [] as { id?: unknown }[],
    syncStatusText: '',
  });
  const alerts: [string, string][] = [];
  // An undefined result plays the refused save. The mock writes the status text before it returns,
  // since requestShiftChange reads that text only after the save has come back.
  const syncDocument = vi.fn(async () => {
    if (saveResult === undefined) cells.state().setSyncStatusText('Update required before saving or syncing.');
    return saveResult;
  });
  const ctx = {
    state: cells.state,
    saves: { syncDocument },
    showAlert: (t: string, m: string) => void alerts.push([t, m]),
  };
  return { cells, alerts, syncDocument, ctx };
}

describe('requestShiftChange', () => {
  it('says "Request sent" once the save took the request', async () => {
    const { cells, alerts, syncDocument, ctx } = setUp({ ok: true, local: true });
    await requestShiftChange(ctx, SHIFT);
    expect(syncDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'memberReport', managerIds: ['user:boss'] }),
      'Shift change request saved to todo.',
    );
    // The id carries the fixed clock in epoch milliseconds: 2027-03-01T08:00Z is 1803888000000.
    expect(cells.values.reports[0]).toMatchObject({ id: 'shift-change-1803888000000' });
    expect(alerts).toEqual([['Request sent', 'Shift change request added to Ben todo list.']]);
  });

  it('shows the failure, not "Request sent", when the save is refused', async () => {
    const { alerts, ctx } = setUp(undefined);
    await requestShiftChange(ctx, SHIFT);
    expect(alerts).toEqual([['Request not sent', 'Update required before saving or syncing.']]);
  });

  // Without teams the search falls through to supervisors, and Ben's manager role does not count
  // as one. The second call returns before it looks for recipients, so a single alert is expected
  // for the two calls.
  it('asks for a manager when nobody is connected, and ignores a shift without id', async () => {
    const { alerts, syncDocument, ctx } = setUp({ ok: true }, []);
    await requestShiftChange(ctx, SHIFT);
    await requestShiftChange(ctx, { ...SHIFT, id: '' });
    expect(alerts).toEqual([['No manager found', 'No manager or supervisor is connected to this shift yet.']]);
    expect(syncDocument).not.toHaveBeenCalled();
  });
});
