// The copy of the matched shift that a time log keeps from its punch-in, so
// later views read the plan as it was, whatever happens to the shift.
import { shiftWorkMinutes, type DateKey, type TimeLogShiftSnapshot } from '../../data';
import { shiftLocationIds, shiftWindowsForDay, type ShiftRuleInput } from './shiftRules';

export type { TimeLogShiftSnapshot };

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function positiveOr1(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 1;
}

function numberOr0(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The snapshot of the shift for the punch-in day; null without a shift. */
export function buildTimeLogShiftSnapshot(
  shift: ShiftRuleInput | null | undefined,
  dayKey: DateKey,
): TimeLogShiftSnapshot | null {
  if (!shift) return null;
  const firstWindow = shiftWindowsForDay(shift, dayKey)[0];
  return {
    id: text(shift.id),
    name: text(shift.name),
    teamId: text(shift.teamId),
    locationIds: shiftLocationIds(shift),
    dateKey: text(dayKey),
    startTime: text(firstWindow?.start_time) || text(shift.start_time),
    endTime: text(firstWindow?.end_time) || text(shift.end_time),
    breakMinutes: numberOr0(shift.break_minutes),
    workMinutes: shiftWorkMinutes(shift),
    paidBreak: Boolean(shift.paid_break),
    requiredStaffCount: positiveOr1(shift.required_staff_count),
    minStaffCount: positiveOr1(shift.min_staff_count),
    // 0 means "not set" here, as for the required count.
    maxStaffCount: numberOr0(shift.max_staff_count) || numberOr0(shift.required_staff_count) || 1,
  };
}
