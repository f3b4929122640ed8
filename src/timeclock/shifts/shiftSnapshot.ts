// The copy of the matched shift that a time log keeps from its punch-in, so
// later views read the plan as it was, whatever happens to the shift.
import { shiftWorkMinutes, textOf, type DateKey, type TimeLogShiftSnapshot } from '../../data';
import { shiftLocationIds, shiftWindowsForDay, type ShiftRuleInput } from './shiftRules';

export type { TimeLogShiftSnapshot };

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
    id: textOf(shift.id),
    name: textOf(shift.name),
    teamId: textOf(shift.teamId),
    locationIds: shiftLocationIds(shift),
    dateKey: textOf(dayKey),
    startTime: textOf(firstWindow?.start_time) || textOf(shift.start_time),
    endTime: textOf(firstWindow?.end_time) || textOf(shift.end_time),
    breakMinutes: numberOr0(shift.break_minutes),
    workMinutes: shiftWorkMinutes(shift),
    paidBreak: Boolean(shift.paid_break),
    requiredStaffCount: positiveOr1(shift.required_staff_count),
    minStaffCount: positiveOr1(shift.min_staff_count),
    // 0 means "not set" here, as for the required count.
    maxStaffCount: numberOr0(shift.max_staff_count) || numberOr0(shift.required_staff_count) || 1,
  };
}
