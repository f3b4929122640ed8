// The break-limit monitor: while on break under a shift that allows limited
// breaks, all breaks of the duty are counted against the allowance, and each
// break alerts once per limit.
import { formatMinutesDuration, totalBreakMinutesForEntry, type TimeLogRecord } from '../../data';
import { clock, currentDate, device } from '../../platform';
import type { PresenceStatus } from '../presence/presenceStatus';
import type { Setter, ShiftLike, TimeClockRefs } from '../timeClockContext';
import { allowedBreakMinutes, breakLimitKey, latestOpenTimeLog } from './openLogs';

export const BREAK_LIMIT_CHECK_MS = 30_000;
export const BREAK_LIMIT_VIBRATION = [0, 250, 120, 250];
export const BREAK_LIMIT_NOTICE_TITLE = 'Break time exceeded';

export type BreakLimitCells = {
  currentUser: { id?: string };
  presenceStatus: PresenceStatus;
  timeLogs: TimeLogRecord[];
  shifts: ShiftLike[];
  setSyncStatusText: Setter<string>;
};

export type BreakLimitContext = {
  state: () => BreakLimitCells;
  refs: Pick<TimeClockRefs, 'breakLimitAlertKey'>;
  /** The local notice (shown only with notification permission). */
  scheduleLocalZorvantaNotification(title: string, body: string): Promise<void>;
};

function openLogOnBreak(cells: BreakLimitCells): TimeLogRecord | null {
  if (cells.presenceStatus !== 'on break') return null;
  return latestOpenTimeLog(cells.timeLogs, cells.currentUser.id ?? '');
}

/** One check: alerts when the used break minutes exceed the allowance for the first time. */
export function checkBreakLimit(ctx: BreakLimitContext): void {
  const cells = ctx.state();
  const log = openLogOnBreak(cells);
  if (!log) return;
  const allowed = allowedBreakMinutes(log, cells.shifts);
  if (allowed <= 0) return;
  const used = totalBreakMinutesForEntry(log, currentDate());
  if (used <= allowed) return;
  const key = breakLimitKey(log, allowed);
  if (key === ctx.refs.breakLimitAlertKey) return;
  ctx.refs.breakLimitAlertKey = key;
  const message = `Allowed break time exceeded: ${formatMinutesDuration(used)} used, ${formatMinutesDuration(allowed)} allowed.`;
  cells.setSyncStatusText(message);
  device.vibrate(BREAK_LIMIT_VIBRATION);
  void ctx.scheduleLocalZorvantaNotification(BREAK_LIMIT_NOTICE_TITLE, message);
}

/**
 * Sets the monitor up for the current state (run again whenever the presence
 * status, the open log or the shifts change); returns its clean-up.
 */
export function startBreakLimitMonitor(ctx: BreakLimitContext): () => void {
  const cells = ctx.state();
  const log = openLogOnBreak(cells);
  if (!log) {
    ctx.refs.breakLimitAlertKey = '';
    return () => {};
  }
  if (allowedBreakMinutes(log, cells.shifts) <= 0) return () => {};
  checkBreakLimit(ctx);
  const timer = clock.setInterval(() => checkBreakLimit(ctx), BREAK_LIMIT_CHECK_MS);
  return () => clock.clearInterval(timer);
}
