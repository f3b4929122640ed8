// Pure shift rules on local calendar days. Days are compared as DateKey texts;
// "now" comes from the platform clock unless a caller passes its own time.
import { currentDate } from '../../platform';
import {
  addDaysToDateKey,
  dateFromDateKey,
  dateKeyFromDate,
  minutesFromTime,
  textOf,
  weekdayKeyFromDateKey,
  type DateKey,
  type ShiftRecord,
  type WeeklyTimeWindow,
  type WorkLocationRecord,
} from '../../data';

/** What the rules read of a shift; every field may be missing or malformed. */
export type ShiftRuleInput = Partial<ShiftRecord> & { due_date?: unknown };

export type LocationNameSource = Pick<WorkLocationRecord, 'id' | 'name'> | { id?: unknown; name?: unknown };

const EXCLUDED_STATUSES = new Set(['inactive', 'cancelled', 'canceled', 'deleted']);
const NEXT_DAY_SEARCH_DAYS = 60;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function byLocaleText(a: string, b: string): number {
  return a.localeCompare(b);
}

/** Today's DateKey on the platform clock (or at the given time). */
export function todayDateKey(now: Date = currentDate()): DateKey {
  return dateKeyFromDate(now);
}

/** `locationIds` then `locationId`, without empty ids or repeats. */
export function shiftLocationIds(shift: ShiftRuleInput | null | undefined): string[] {
  const ids: string[] = [];
  for (const id of [...listOf<unknown>(shift?.locationIds), shift?.locationId]) {
    const value = textOf(id);
    if (value && !ids.includes(value)) ids.push(value);
  }
  return ids;
}

/** The first day of validity: `valid_start_date`, else `start_date`, else `due_date`, else "". */
export function shiftValidityStart(shift: ShiftRuleInput): DateKey {
  return textOf(shift.valid_start_date) || textOf(shift.start_date) || textOf(shift.due_date);
}

function excludedStatus(shift: ShiftRuleInput): boolean {
  return EXCLUDED_STATUSES.has(textOf(shift.status).toLowerCase());
}

/** The shifts assigned to the member (by `memberIds`, not by team), without inactive ones. */
export function connectedShiftsForUser<S extends ShiftRuleInput>(
  userId: string | null | undefined,
  shifts: readonly S[] | null | undefined,
): S[] {
  if (!userId) return [];
  return listOf<S>(shifts).filter(
    (shift) => shift && listOf<unknown>(shift.memberIds).includes(userId) && !excludedStatus(shift),
  );
}

/**
 * The shift's windows on that day. Weekly windows, when the shift has any,
 * decide alone (so a day without one has none); the base times serve only a
 * shift without weekly windows.
 */
export function shiftWindowsForDay(shift: ShiftRuleInput | null | undefined, dayKey: DateKey): WeeklyTimeWindow[] {
  if (!shift) return [];
  const day = weekdayKeyFromDateKey(dayKey);
  if (!day) return [];
  const weekly = listOf<WeeklyTimeWindow>(shift.weekly_time_windows);
  if (weekly.length > 0) {
    return weekly.filter(
      (window) => window && typeof window === 'object' && window.day === day && window.enabled !== false,
    );
  }
  const start = textOf(shift.start_time);
  const end = textOf(shift.end_time);
  return start && end ? [{ day, start_time: start, end_time: end, enabled: true }] : [];
}

/** The day lies in the validity period (both ends included) and has a window. */
export function shiftAppliesToDay(shift: ShiftRuleInput | null | undefined, dayKey: DateKey): boolean {
  if (!shift) return false;
  const start = shiftValidityStart(shift);
  const end = textOf(shift.valid_end_date);
  if (start && dayKey < start) return false;
  if (end && dayKey > end) return false;
  return shiftWindowsForDay(shift, dayKey).length > 0;
}

/** Start and end of a window, falling back to the shift's base times. */
function windowTimes(shift: ShiftRuleInput, window: WeeklyTimeWindow | undefined): [string, string] {
  return [textOf(window?.start_time) || textOf(shift.start_time), textOf(window?.end_time) || textOf(shift.end_time)];
}

/** "08:00-16:00", "22:00-06:00 next day", "08:00-?"; "" without any time. */
export function shiftTimeTextForDay(shift: ShiftRuleInput | null | undefined, dayKey: DateKey): string {
  if (!shift) return '';
  const [start, end] = windowTimes(shift, shiftWindowsForDay(shift, dayKey)[0]);
  if (!start && !end) return '';
  const startMinutes = minutesFromTime(start);
  const endMinutes = minutesFromTime(end);
  const overnight = startMinutes !== null && endMinutes !== null && endMinutes < startMinutes;
  return `${start || '?'}-${end || '?'}${overnight ? ' next day' : ''}`;
}

/** The parsed minutes of each window of the day; windows with an unreadable time are left out. */
function windowMinutes(shift: ShiftRuleInput, dayKey: DateKey): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  for (const window of shiftWindowsForDay(shift, dayKey)) {
    const [startText, endText] = windowTimes(shift, window);
    const start = minutesFromTime(startText);
    const end = minutesFromTime(endText);
    if (start !== null && end !== null) spans.push({ start, end });
  }
  return spans;
}

/**
 * Whether the local clock lies in a window now, both ends included. Today's
 * windows count without a validity test; an overnight window of yesterday
 * counts after midnight only when the shift applied yesterday.
 */
export function shiftIsActiveNow(
  shift: ShiftRuleInput | null | undefined,
  todayKey: DateKey,
  now: Date = currentDate(),
): boolean {
  if (!shift) return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  for (const { start, end } of windowMinutes(shift, todayKey)) {
    if (end < start ? minute >= start : minute >= start && minute <= end) return true;
  }
  const yesterday = addDaysToDateKey(todayKey, -1);
  if (!shiftAppliesToDay(shift, yesterday)) return false;
  return windowMinutes(shift, yesterday).some(({ start, end }) => end < start && minute <= end);
}

/**
 * The first day, within 60 days from the later of the validity start and the
 * given day, on which the shift applies; else the validity start, else the
 * given day.
 */
export function shiftNextDateKey(
  shift: ShiftRuleInput | null | undefined,
  fromKey?: DateKey,
  now: Date = currentDate(),
): DateKey {
  const from = fromKey ?? todayDateKey(now);
  if (!shift) return from;
  const validityStart = shiftValidityStart(shift);
  let begin = validityStart > from ? validityStart : from;
  if (!dateFromDateKey(begin)) begin = todayDateKey(now);
  for (let offset = 0; offset < NEXT_DAY_SEARCH_DAYS; offset += 1) {
    const day = addDaysToDateKey(begin, offset);
    if (shiftAppliesToDay(shift, day)) return day;
  }
  return validityStart || from;
}

/** The shift's places as one text: known names for its ids, else its stored names. */
export function shiftLocationNames(
  shift: ShiftRuleInput | null | undefined,
  locations: readonly LocationNameSource[] | null | undefined,
): string {
  if (!shift) return '';
  const known = listOf<LocationNameSource>(locations);
  const names = shiftLocationIds(shift)
    .map((id) => {
      const location = known.find((entry) => entry && textOf(entry.id) === id);
      return location ? textOf(location.name) : id;
    })
    .filter(Boolean);
  if (names.length > 0) return names.join(', ');
  const stored = listOf<unknown>(shift.locationNames);
  if (stored.length > 0) return stored.map(textOf).join(', ');
  return textOf(shift.locationName);
}

/** The shifts that apply that day, by their time text that day, then by name. */
export function shiftsForTimeLogDay<S extends ShiftRuleInput>(
  dayKey: DateKey,
  shifts: readonly S[] | null | undefined,
): S[] {
  return listOf<S>(shifts)
    .filter((shift) => shiftAppliesToDay(shift, dayKey))
    .map((shift) => ({ shift, time: shiftTimeTextForDay(shift, dayKey), name: textOf(shift.name) }))
    .sort((a, b) => byLocaleText(a.time, b.time) || byLocaleText(a.name, b.name))
    .map((entry) => entry.shift);
}

/**
 * The shift a punch-in falls into: of the member's shifts that apply that
 * day, those listing the punch-in place when any does; running ones first,
 * then by time text and name.
 */
export function findShiftForTimeLogPunchIn<S extends ShiftRuleInput>(
  userId: string | null | undefined,
  shifts: readonly S[] | null | undefined,
  place: { id?: unknown } | null | undefined,
  dayKey?: DateKey,
  now: Date = currentDate(),
): S | null {
  const day = dayKey ?? todayDateKey(now);
  const candidates = connectedShiftsForUser(userId, shifts).filter((shift) => shiftAppliesToDay(shift, day));
  if (candidates.length === 0) return null;
  const placeId = textOf(place?.id);
  const atPlace = placeId ? candidates.filter((shift) => shiftLocationIds(shift).includes(placeId)) : [];
  const ranked = (atPlace.length > 0 ? atPlace : candidates)
    .map((shift) => ({
      shift,
      active: shiftIsActiveNow(shift, day, now),
      time: shiftTimeTextForDay(shift, day),
      name: textOf(shift.name),
    }))
    .sort(
      (a, b) => Number(b.active) - Number(a.active) || byLocaleText(a.time, b.time) || byLocaleText(a.name, b.name),
    );
  return ranked[0].shift;
}
