// The Shifts screen's rows: the member's shifts running now, then the others
// in the order in which they come next.
import type { DateKey, ShiftRecord } from '../../data';
import { connectedShiftsForUser, shiftIsActiveNow, shiftNextDateKey, shiftTimeTextForDay } from '../../timeclock';

export type ShiftGroup = 'current' | 'possible';

export type ShiftRow = { shift: ShiftRecord; shiftGroup: ShiftGroup; dayKey: DateKey };

export type ShiftRows = { rows: ShiftRow[]; currentCount: number; connectedCount: number };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Next day, then its time text, then the name, each in the locale's collation order. */
function compareUpcoming(a: ShiftRow, b: ShiftRow): number {
  return (
    a.dayKey.localeCompare(b.dayKey) ||
    shiftTimeTextForDay(a.shift, a.dayKey).localeCompare(shiftTimeTextForDay(b.shift, b.dayKey)) ||
    text(a.shift.name).localeCompare(text(b.shift.name))
  );
}

export function shiftRows(userId: string, shifts: readonly ShiftRecord[], todayKey: DateKey, now?: Date): ShiftRows {
  const connected = connectedShiftsForUser(userId, shifts);
  const current: ShiftRow[] = [];
  const upcoming: ShiftRow[] = [];
  for (const shift of connected) {
    if (shiftIsActiveNow(shift, todayKey, now)) current.push({ shift, shiftGroup: 'current', dayKey: todayKey });
    else upcoming.push({ shift, shiftGroup: 'possible', dayKey: shiftNextDateKey(shift, todayKey, now) });
  }
  upcoming.sort(compareUpcoming);
  return { rows: [...current, ...upcoming], currentCount: current.length, connectedCount: upcoming.length };
}

export function shiftsHeaderMeta(currentCount: number, connectedCount: number): string {
  return `${currentCount} current · ${connectedCount} connected`;
}
