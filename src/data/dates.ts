import { clock } from '../platform/clock';
import { isEmptyValue } from './documents/documentFields';

/** A local calendar day as "YYYY-MM-DD"; "" stands for no day. */
export type DateKey = string;

export type WeekdayKey = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';

/** A date-time, epoch milliseconds, or an ISO 8601 text. */
export type TimeValue = Date | number | string;

export type BreakLike = {
  startedAt?: TimeValue | null;
  endedAt?: TimeValue | null;
};

/** The fields of a time log that the duration functions read. */
export type TimeLogLike = {
  punchedInAt?: TimeValue | null;
  punchedOutAt?: TimeValue | null;
  breaks?: readonly BreakLike[] | null;
};

/** The fields of a shift (document or record) that carry its planned minutes. */
export type ShiftLike = {
  work_minutes?: unknown;
  workMinutes?: unknown;
};

export const WEEKDAY_KEYS: readonly WeekdayKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export const DEFAULT_SHIFT_WORK_MINUTES = 480;

const MINUTE_MS = 60_000;

const DATE_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY_PATTERN = /^(\d{1,2}):(\d{2})/;
// Extended ISO 8601: a date, optionally a time, and an offset only after a time.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const MERIDIEM_PATTERN = /^(.+?)\s*([ap])\.?m\.?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(2000, 0, 1);
  probe.setFullYear(year, month, 0);
  return probe.getDate();
}

/** Local midnight of a calendar day; out-of-range parts carry over. */
export function localDay(year: number, monthIndex: number, day: number): Date {
  // The constructor maps years 0-99 to 1900-1999, so the year is set apart.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function parseIsoText(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, offsetText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hourText === undefined) {
    // A bare date means that local day, not UTC midnight as Date.parse reads it.
    return localDay(year, month - 1, day);
  }
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fractionText === undefined ? 0 : Number(fractionText.slice(0, 3).padEnd(3, '0'));
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  if (offsetText === undefined) {
    const date = localDay(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (offsetText !== 'Z' && offsetText !== 'z') {
    const sign = offsetText[0] === '-' ? -1 : 1;
    const digits = offsetText.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const ms = utc.getTime() - offsetMinutes * MINUTE_MS;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** Reads a time argument; null when it is missing or does not read as a time. */
export function parseTimeValue(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = Number.isFinite(value) ? new Date(value) : null;
  else if (typeof value === 'string') date = parseIsoText(value);
  if (!date || Number.isNaN(date.getTime())) return null;
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

function keyOf(date: Date): DateKey {
  return `${yearText(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The key's calendar day as UTC midnight, for arithmetic on days alone: no
 * zone's clock change can move it, not even a day a zone skipped entirely.
 */
function calendarDayOfKey(key: DateKey | null | undefined): Date | null {
  if (typeof key !== 'string') return null;
  const match = DATE_KEY_PATTERN.exec(key);
  if (!match) return null;
  const day = new Date(0);
  day.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

export function dateKeyFromDate(value: TimeValue | null | undefined): DateKey {
  const date = parseTimeValue(value);
  return date ? keyOf(date) : '';
}

export function dateFromDateKey(key: DateKey | null | undefined): Date | null {
  if (typeof key !== 'string') return null;
  const match = DATE_KEY_PATTERN.exec(key);
  if (!match) return null;
  const date = localDay(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function startOfDay(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy;
}

export function addDaysToDateKey(key: DateKey | null | undefined, days: number): DateKey {
  const day = calendarDayOfKey(key);
  if (!day || !Number.isFinite(days)) return '';
  day.setUTCDate(day.getUTCDate() + Math.trunc(days));
  if (Number.isNaN(day.getTime())) return '';
  return `${yearText(day.getUTCFullYear())}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`;
}

export function weekdayKeyFromDateKey(key: DateKey | null | undefined): WeekdayKey | '' {
  const day = calendarDayOfKey(key);
  return day ? WEEKDAY_KEYS[day.getUTCDay()] : '';
}

export function timeKeyFromDate(value: TimeValue | null | undefined): string {
  const date = parseTimeValue(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
}

export function minutesFromTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = TIME_OF_DAY_PATTERN.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function shiftTimeIsOvernight(start: string | null | undefined, end: string | null | undefined): boolean {
  const startMinutes = minutesFromTime(start);
  const endMinutes = minutesFromTime(end);
  return startMinutes !== null && endMinutes !== null && endMinutes < startMinutes;
}

export function formatMinutesDuration(minutes: number): string {
  const total = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (hours > 0 && rest > 0) return `${hours}h ${rest}min`;
  if (hours > 0) return `${hours}h`;
  return `${rest}min`;
}

/** Whole minutes from start to end, never negative. */
function spanMinutes(start: Date, end: Date): number {
  return Math.max(0, Math.floor((end.getTime() - start.getTime()) / MINUTE_MS));
}

/** The given end, or now when none is given; null when the given end is invalid. */
function endOrNow(value: unknown): Date | null {
  return isEmptyValue(value) ? new Date(clock.now()) : parseTimeValue(value);
}

export function formatDurationBetween(start: TimeValue | null | undefined, end?: TimeValue | null): string {
  const from = parseTimeValue(start);
  const to = endOrNow(end);
  if (!from || !to) return '';
  return formatMinutesDuration(spanMinutes(from, to));
}

export function formatDurationSince(value: TimeValue | null | undefined): string {
  return formatDurationBetween(value);
}

export function totalBreakMinutesForEntry(entry: TimeLogLike | null | undefined, until?: TimeValue | null): number {
  if (!entry) return 0;
  const limit = endOrNow(until);
  if (!limit) return 0;
  const breaks = Array.isArray(entry.breaks) ? entry.breaks : [];
  let total = 0;
  for (const item of breaks) {
    if (!item) continue;
    const start = parseTimeValue(item.startedAt);
    const end = isEmptyValue(item.endedAt) ? limit : parseTimeValue(item.endedAt);
    // Each break is cut to whole minutes on its own, then summed.
    if (start && end) total += spanMinutes(start, end);
  }
  return total;
}

export function formatWorkDuration(entry: TimeLogLike | null | undefined): string {
  if (!entry) return '';
  const start = parseTimeValue(entry.punchedInAt);
  const end = endOrNow(entry.punchedOutAt);
  if (!start || !end) return '';
  const gross = spanMinutes(start, end);
  const breaks = totalBreakMinutesForEntry(entry, end);
  return formatMinutesDuration(Math.max(0, gross - breaks));
}

/** A finite number, or a numeric text; NaN for anything else (Infinity included). */
function numberFrom(value: unknown): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  return Number.isFinite(number) ? number : Number.NaN;
}

export function shiftWorkMinutes(shift: ShiftLike | null | undefined): number {
  const raw = shift ? (shift.work_minutes ?? shift.workMinutes) : undefined;
  const minutes = numberFrom(raw);
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes) : DEFAULT_SHIFT_WORK_MINUTES;
}

export function formatWorkBalanceMinutes(worked: unknown, planned: unknown): string {
  const plan = numberFrom(planned);
  const planMinutes = Number.isNaN(plan) ? 0 : plan;
  if (planMinutes === 0) return '';
  const work = numberFrom(worked);
  const balance = Math.round((Number.isNaN(work) ? 0 : work) - planMinutes);
  if (balance > 0) return `Over ${formatMinutesDuration(balance)}`;
  if (balance < 0) return `Under ${formatMinutesDuration(Math.abs(balance))}`;
  return 'On target';
}

const LOG_DATE_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const LOG_TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const SHIFT_DATE_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };

// No locale given: display texts follow the phone's locale. A formatter is
// costly to make and a list formats hundreds of dates: one per format is kept.
// Kept per maker too, so a replaced `Intl.DateTimeFormat` starts afresh.
const phoneFormatters = new WeakMap<object, Map<Intl.DateTimeFormatOptions, Intl.DateTimeFormat>>();

function formatInPhoneLocale(date: Date, options: Intl.DateTimeFormatOptions): string {
  const maker = Intl.DateTimeFormat;
  let made = phoneFormatters.get(maker);
  if (!made) phoneFormatters.set(maker, (made = new Map()));
  let formatter = made.get(options);
  if (!formatter) made.set(options, (formatter = new maker(undefined, options)));
  return formatter.format(date);
}

export function formatLogDate(value: TimeValue | null | undefined): string {
  const date = parseTimeValue(value);
  return date ? formatInPhoneLocale(date, LOG_DATE_FORMAT) : '-';
}

export function formatLogTime(value: TimeValue | null | undefined): string {
  const date = parseTimeValue(value);
  return date ? formatInPhoneLocale(date, LOG_TIME_FORMAT) : '-';
}

export function formatShiftDateShort(key: DateKey | null | undefined): string {
  const date = dateFromDateKey(key);
  if (!date) return typeof key === 'string' ? key : '';
  return formatInPhoneLocale(date, SHIFT_DATE_FORMAT);
}

/** Splits a display time into the time and its meridiem ("AM", "PM" or ""). */
export function splitTimeMeridiem(text: string | null | undefined): [string, string] {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed) return ['-', ''];
  const match = MERIDIEM_PATTERN.exec(trimmed);
  if (!match) return [trimmed, ''];
  return [match[1].trim(), `${match[2].toUpperCase()}M`];
}
