// Everything the time-log table draws, computed from records in memory.
import { clock } from '../../platform';
import { connectedShiftsForUser, shiftTimeTextForDay, shiftsForTimeLogDay, type ShiftRuleInput } from '../shifts';
import { buildTimeLogDayBars } from './timeLogDayBars';
import { buildTimeLogRows, type TimeLogRowSource, type TimeLogSegmentRow } from './timeLogRows';
import {
  shiftMarkersForTimeLogDay,
  uniqueSharedShiftMarkers,
  uniqueTimeLogShiftBadges,
  type SharedShiftMarker,
  type TimeLogDayBar,
  type TimeLogShiftBadge,
} from './timeLogShiftMarkers';

export type TimeLogTableModel<S extends ShiftRuleInput = ShiftRuleInput> = {
  rows: TimeLogSegmentRow[];
  days: TimeLogDayBar<S>[];
  sharedMarkers: SharedShiftMarker[];
  badges: TimeLogShiftBadge[];
};

/** Rows, day bars with the member's shifts and markers, shared markers and badges. */
export function buildTimeLogTableModel<S extends ShiftRuleInput>(
  timeLogs: readonly TimeLogRowSource[] | null | undefined,
  shifts: readonly S[] | null | undefined,
  userId: string,
  now: number = clock.now(),
): TimeLogTableModel<S> {
  const rows = buildTimeLogRows(timeLogs, shifts);
  const connected = connectedShiftsForUser(userId, shifts);
  const days = buildTimeLogDayBars(rows, now).map((day) => {
    const dayShifts = shiftsForTimeLogDay(day.key, connected);
    return { ...day, shifts: dayShifts, shiftMarkers: shiftMarkersForTimeLogDay(day, dayShifts) };
  });
  return { rows, days, sharedMarkers: uniqueSharedShiftMarkers(days), badges: uniqueTimeLogShiftBadges(days) };
}

/** "First on duty 08:00 · 7h 30min work · 30min break", with the plan when the day has one. */
export function timeLogDaySummaryLine(
  day: Pick<TimeLogDayBar, 'startLabel' | 'workDuration' | 'breakDuration' | 'plannedDuration' | 'balanceLabel'>,
): string {
  const base = `First on duty ${day.startLabel} · ${day.workDuration} work · ${day.breakDuration} break`;
  return day.plannedDuration ? `${base} · Plan ${day.plannedDuration} · ${day.balanceLabel}` : base;
}

/** "Shift: Early 08:00-16:00, ..." for the detail sheet; "" without shifts. */
export function timeLogDayShiftLine(day: Pick<TimeLogDayBar, 'key' | 'shifts'>): string {
  if (day.shifts.length === 0) return '';
  const names = day.shifts.map((shift) => `${shift.name ?? ''} ${shiftTimeTextForDay(shift, day.key)}`);
  return `Shift: ${names.join(', ')}`;
}
