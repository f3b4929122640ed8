/*
 * Drives the break-limit monitor with a manual clock and an in-memory device, so elapsed minutes,
 * timers and vibrations are all set or read by the test. Each case puts one open log into state
 * cells and starts the monitor, which checks once before it returns if breaks are limited. The
 * alert key in the refs outlives a stopped monitor and decides whether the next one alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeLogRecord } from '../../data';
import { installClock, installDeviceInfo, restoreClock, restoreDeviceInfo } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from '../../platform/device.memory';
import { createStateCells } from '../../../test/support/stateCells';
import type { PresenceStatus } from '../presence';
import { startBreakLimitMonitor } from './breakLimit';

const ME = 'user:me';
let clock: ManualClock;
let device: MemoryDeviceInfo;

// The start time puts a break begun at 09:00 at 31 minutes, one past the default allowance of 30.
beforeEach(() => {
  clock = createManualClock('2027-03-01T09:31:00.000Z');
  installClock(clock);
  device = createMemoryDeviceInfo();
  installDeviceInfo(device);
});
afterEach(() => {
  restoreClock();
  restoreDeviceInfo();
});

/**
 * Only undefined takes the default snapshot; an explicit null stays and sends the allowance lookup
 * to the shift.
 */
function onBreakLog(breaks: TimeLogRecord['breaks'], snapshot: { breakMinutes: number } | null = { breakMinutes: 30 }) {
  return {
    id: 'time-1',
    userId: ME,
    punchedInAt: '2027-03-01T08:00:00.000Z',
    punchedOutAt: null,
    shiftId: 'shift:a',
    shiftSnapshot: snapshot,
    breaks,
  } as unknown as TimeLogRecord;
}

function setUp(
  log: TimeLogRecord,
  presenceStatus: PresenceStatus = 'on break',
  shifts: Record<string, unknown>[] = [],
) {
  const cells = createStateCells({
    currentUser: { id: ME },
    presenceStatus,
    timeLogs: [log],
    shifts,
    syncStatusText: '',
  });
  const notices: [string, string][] = [];
  // The preset key shows whether a run replaces or empties it. The mock records its notice before
  // its promise settles, so nothing needs awaiting.
  const ctx = {
    state: cells.state,
    refs: { breakLimitAlertKey: 'stale' },
    scheduleLocalZorvantaNotification: vi.fn(async (title: string, body: string) => void notices.push([title, body])),
  };
  return { cells, ctx, notices };
}

describe('break-limit monitor', () => {
  it('alerts once per break and limit, and at once for a new break past the limit', () => {
    const log = onBreakLog([{ id: 'break-1', startedAt: '2027-03-01T09:00:00.000Z', endedAt: null }]);
    const { cells, ctx, notices } = setUp(log);

    const stop = startBreakLimitMonitor(ctx);
    const text = 'Allowed break time exceeded: 31min used, 30min allowed.';
    expect(cells.values.syncStatusText).toBe(text);
    expect(ctx.refs.breakLimitAlertKey).toBe('time-1:break-1:30');
    expect(notices).toEqual([['Break time exceeded', text]]);
    expect(device.vibrations).toEqual([[0, 250, 120, 250]]);

    // Three more checks run, 30 seconds apart, but the key still names break-1 and 30.
    clock.advanceBy(90_000);
    expect(notices).toHaveLength(1);
    stop();

    // At 09:32:30 break-1 counts 32 minutes and break-2 none, so the total already exceeds 30 and
    // the new break id gives a new key.
    cells.state().setTimeLogs([
      onBreakLog([
        { id: 'break-1', startedAt: '2027-03-01T09:00:00.000Z', endedAt: '2027-03-01T09:32:00.000Z' },
        { id: 'break-2', startedAt: '2027-03-01T09:32:30.000Z', endedAt: null },
      ]),
    ]);
    const again = startBreakLimitMonitor(ctx);
    expect(ctx.refs.breakLimitAlertKey).toBe('time-1:break-2:30');
    expect(notices).toHaveLength(2);
    again();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('takes the shift break minutes when the log has no snapshot, and runs nothing without an allowance', () => {
    const breaks = [{ id: 'break-1', startedAt: '2027-03-01T09:00:00.000Z', endedAt: null }];
    const fromShift = setUp(onBreakLog(breaks, null), 'on break', [{ id: 'shift:a', break_minutes: '20' }]);
    startBreakLimitMonitor(fromShift.ctx)();
    expect(fromShift.cells.values.syncStatusText).toBe('Allowed break time exceeded: 31min used, 20min allowed.');

    // A snapshot of 0 counts as set, so the monitor returns before any check or timer.
    const none = setUp(onBreakLog(breaks, { breakMinutes: 0 }));
    startBreakLimitMonitor(none.ctx);
    expect(none.notices).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('empties the alert key when not on break', () => {
    const { ctx } = setUp(onBreakLog([]), 'on duty');
    startBreakLimitMonitor(ctx);
    expect(ctx.refs.breakLimitAlertKey).toBe('');
  });
});
