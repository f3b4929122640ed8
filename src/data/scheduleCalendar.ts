// Calendar math behind repeating task schedules. Months are 0-based as in Date;
// every date returned is a local midnight built by calendar arithmetic, so a
// daylight-saving change never shifts a result by an hour or a day.
import { localDay, startOfDay } from './dates';

export type OrdinalWord = 'first' | 'second' | 'third' | 'fourth' | 'last';

const SHORT_ORDINALS: Record<string, OrdinalWord> = {
  '1st': 'first',
  '2nd': 'second',
  '3rd': 'third',
  '4th': 'fourth',
};

const ORDINAL_NUMBERS: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4 };

const MONTH_SEARCH_LIMIT = 24;
const QUARTER_SEARCH_LIMIT = 8;
const GOOD_FRIDAY_SEARCH_YEARS = 6;

/** "1st".."4th" become their long words; any other text comes back unchanged. */
export function normalizeOrdinal(ordinal: string): string {
  // Own keys only: "constructor" and the like must not reach Object.prototype.
  return Object.hasOwn(SHORT_ORDINALS, ordinal) ? SHORT_ORDINALS[ordinal] : ordinal;
}

/** The same local day moved by whole calendar days. */
export function addLocalDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function isWeekday(weekday: number): boolean {
  return Number.isInteger(weekday) && weekday >= 0 && weekday <= 6;
}

// A missing or unusable date gives none rather than an error.
export function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

// Walks back from the given day to the nearest day with that weekday (at most six steps).
function lastWeekdayOnOrBefore(day: Date, weekday: number): Date {
  return addLocalDays(day, -((day.getDay() - weekday + 7) % 7));
}

function nthWeekdayFrom(year: number, monthIndex: number, weekday: number, ordinal: string): Date {
  const n = Object.hasOwn(ORDINAL_NUMBERS, ordinal) ? ORDINAL_NUMBERS[ordinal] : 1;
  const firstWeekday = localDay(year, monthIndex, 1).getDay();
  return localDay(year, monthIndex, 1 + ((weekday - firstWeekday + 7) % 7) + 7 * (n - 1));
}

/** The nth ("first".."fourth") or "last" weekday of a month; other ordinals count as "first". */
export function nthWeekdayInMonth(year: number, month: number, weekday: number, ordinal: string): Date | null {
  if (!isWeekday(weekday) || !Number.isFinite(year) || !Number.isFinite(month)) return null;
  if (ordinal === 'last') return lastWeekdayOnOrBefore(localDay(year, month + 1, 0), weekday);
  const day = nthWeekdayFrom(year, month, weekday, ordinal);
  return day.getTime() < localDay(year, month + 1, 1).getTime() ? day : null;
}

/**
 * The same over a quarter given by its first month: "last" is the last such
 * weekday of the quarter's third month, the others fall in its first month.
 */
export function nthWeekdayInQuarter(
  year: number,
  quarterStartMonth: number,
  weekday: number,
  ordinal: string,
): Date | null {
  if (!isWeekday(weekday) || !Number.isFinite(year) || !Number.isFinite(quarterStartMonth)) return null;
  if (ordinal === 'last') return lastWeekdayOnOrBefore(localDay(year, quarterStartMonth + 3, 0), weekday);
  const day = nthWeekdayFrom(year, quarterStartMonth, weekday, ordinal);
  return day.getTime() < localDay(year, quarterStartMonth + 1, 1).getTime() ? day : null;
}

/** First occurrence on or after the local day of `from`, searching 24 months. */
export function nextMonthlyWeekdayOccurrence(from: Date, weekday: number, ordinal: string): Date | null {
  if (!isValidDate(from)) return null;
  const fromDay = startOfDay(from).getTime();
  for (let step = 0; step < MONTH_SEARCH_LIMIT; step += 1) {
    const month = localDay(from.getFullYear(), from.getMonth() + step, 1);
    const candidate = nthWeekdayInMonth(month.getFullYear(), month.getMonth(), weekday, ordinal);
    if (candidate && candidate.getTime() >= fromDay) return candidate;
  }
  return null;
}

/** First occurrence on or after the local day of `from`, searching 8 quarters. */
export function nextQuarterWeekdayOccurrence(from: Date, weekday: number, ordinal: string): Date | null {
  if (!isValidDate(from)) return null;
  const fromDay = startOfDay(from).getTime();
  const quarterStart = Math.floor(from.getMonth() / 3) * 3;
  for (let step = 0; step < QUARTER_SEARCH_LIMIT; step += 1) {
    const month = localDay(from.getFullYear(), quarterStart + step * 3, 1);
    const candidate = nthWeekdayInQuarter(month.getFullYear(), month.getMonth(), weekday, ordinal);
    if (candidate && candidate.getTime() >= fromDay) return candidate;
  }
  return null;
}

/** Easter Sunday by the anonymous Gregorian computus (Meeus/Jones/Butcher). */
export function easterSunday(year: number): Date {
  const a = mod(year, 19);
  const b = Math.floor(year / 100);
  const c = mod(year, 100);
  const d = Math.floor(b / 4);
  const e = mod(b, 4);
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = mod(19 * a + b - d - g + 15, 30);
  const i = Math.floor(c / 4);
  const k = mod(c, 4);
  const l = mod(32 + 2 * e + 2 * i - h - k, 7);
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const monthAndDay = h + l - 7 * m + 114;
  return localDay(year, Math.floor(monthAndDay / 31) - 1, mod(monthAndDay, 31) + 1);
}

export function goodFriday(year: number): Date {
  return addLocalDays(easterSunday(year), -2);
}

/** The first Good Friday on or after the local day of `from`, within six years. */
export function nextGoodFriday(from: Date): Date | null {
  if (!isValidDate(from)) return null;
  const fromDay = startOfDay(from).getTime();
  for (let offset = 0; offset < GOOD_FRIDAY_SEARCH_YEARS; offset += 1) {
    const candidate = goodFriday(from.getFullYear() + offset);
    if (candidate.getTime() >= fromDay) return candidate;
  }
  return null;
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
