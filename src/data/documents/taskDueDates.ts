// Due dates and start dates of tasks, read from short schedule texts and the
// stored date fields. Free text never goes to the Date parser: only strict
// ISO 8601 is read as a date.
import { currentDate } from '../../platform/clock';
import { parseTimeValue, startOfDay } from '../dates';
import {
  addLocalDays,
  nextGoodFriday,
  nextMonthlyWeekdayOccurrence,
  nextQuarterWeekdayOccurrence,
  normalizeOrdinal,
} from '../scheduleCalendar';
import { asObject } from './documentFields';
import { parseTaskSchedule } from './taskSchedule';

/** The fields of a task record or document that the date rules read. */
export type TaskDateSource = {
  startDate?: unknown;
  startAt?: unknown;
  endDate?: unknown;
  endAt?: unknown;
  schedule?: unknown;
  title?: unknown;
};

const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const WEEKDAY_PATTERN = WEEKDAY_NAMES.join('|');
const ORDINAL_PATTERN = 'first|second|third|fourth|last|1st|2nd|3rd|4th';

const DAYS_AHEAD = /\b(\d{1,3})\s+days?\b/;
const QUARTER_WEEKDAY = new RegExp(`\\b(${ORDINAL_PATTERN})\\s+(${WEEKDAY_PATTERN})\\s+of\\s+(?:the\\s+)?quarter\\b`);
const MONTH_WEEKDAY = new RegExp(`\\b(${ORDINAL_PATTERN})\\s+(${WEEKDAY_PATTERN})\\b`);
const NEXT_WEEKDAY = new RegExp(`\\bnext\\s+(${WEEKDAY_PATTERN})\\b`);
const ONCE_PREFIX = /^once:\s*/i;
const BARE_ISO_DATE = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})$/;

function today(): Date {
  return startOfDay(currentDate());
}

// Only the empty text counts as absent: a field of blanks is present and reads as none.
function filledText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstFilledText(...values: unknown[]): string {
  for (const value of values) {
    const text = filledText(value);
    if (text) return text;
  }
  return '';
}

// A date alone stands for midnight UTC of that day, as ISO 8601 reading has it;
// anything with a time goes through the shared strict reader.
function readIsoInstant(text: string): Date | null {
  const bare = BARE_ISO_DATE.exec(text);
  if (bare) {
    if (!parseTimeValue(text)) return null;
    const instant = new Date(0);
    instant.setUTCFullYear(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
    return instant;
  }
  return parseTimeValue(text);
}

function weekdayAhead(from: Date, weekday: number, sameDayMeansNextWeek: boolean): Date {
  const ahead = (weekday - from.getDay() + 7) % 7;
  return addLocalDays(from, ahead === 0 && sameDayMeansNextWeek ? 7 : ahead);
}

/** Reads a due date out of a schedule text; the first rule that applies wins. */
export function parseDueDateFromText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!trimmed) return null;
  const text = trimmed.toLowerCase();
  const base = today();

  if (text.includes('today')) return base;
  if (text.includes('tomorrow')) return addLocalDays(base, 1);

  const daysAhead = DAYS_AHEAD.exec(text);
  if (daysAhead) return addLocalDays(base, Number(daysAhead[1]));

  if (text.includes('good friday')) return nextGoodFriday(base);

  const instant = readIsoInstant(trimmed.replace(ONCE_PREFIX, ''));
  if (instant) return instant;

  const quarterly = QUARTER_WEEKDAY.exec(text);
  if (quarterly) {
    return nextQuarterWeekdayOccurrence(base, WEEKDAY_NAMES.indexOf(quarterly[2]), normalizeOrdinal(quarterly[1]));
  }

  const monthly = MONTH_WEEKDAY.exec(text);
  if (monthly) {
    return nextMonthlyWeekdayOccurrence(base, WEEKDAY_NAMES.indexOf(monthly[2]), normalizeOrdinal(monthly[1]));
  }

  const next = NEXT_WEEKDAY.exec(text);
  if (next) return weekdayAhead(base, WEEKDAY_NAMES.indexOf(next[1]), true);

  // The weekday order decides, not the order in the text.
  const named = WEEKDAY_NAMES.findIndex((name) => text.includes(name));
  if (named >= 0) return weekdayAhead(base, named, false);

  return null;
}

/** The due date of a task record or document, or null. */
export function getTaskDueDate(task: TaskDateSource | null | undefined): Date | null {
  if (!task) return null;
  const schedule = task.schedule;
  const scheduleFields = asObject(schedule);

  // Only the first end value present is read; a failure falls through to the schedule.
  const end = firstFilledText(task.endDate, task.endAt, scheduleFields?.endDate, scheduleFields?.endAt);
  if (end) {
    const endDate = parseDueDateFromText(end);
    if (endDate) return endDate;
  }

  if (typeof schedule === 'string') {
    // A loaded one-time task holds its schedule as "One time: <runAt>"; read
    // the run time out of it, or its due date would vanish on every reload.
    const read = parseDueDateFromText(schedule);
    if (read) return read;
    const parsed = parseTaskSchedule(schedule);
    return parsed.type === 'once' && parsed.runAt ? parseDueDateFromText(parsed.runAt) : null;
  }
  if (!scheduleFields) return null;

  const dueDate = filledText(scheduleFields.dueDate);
  if (dueDate) return parseDueDateFromText(dueDate);

  switch (scheduleFields.type) {
    case 'once':
      return parseDueDateFromText(firstFilledText(scheduleFields.runAt, scheduleFields.label));
    case 'weekly':
      return parseDueDateFromText(firstFilledText(scheduleFields.weekday, scheduleFields.label));
    default:
      return parseDueDateFromText(firstFilledText(scheduleFields.label, scheduleFields.runAt));
  }
}

/** The start date of a task, else its due date (given, or computed). */
export function getTaskStartDate(task: TaskDateSource | null | undefined, dueDate?: Date | null): Date | null {
  if (!task) return dueDate ?? null;
  const scheduleFields = asObject(task.schedule);
  const start = firstFilledText(task.startDate, task.startAt, scheduleFields?.startDate, scheduleFields?.startAt);
  const startDate = start ? parseDueDateFromText(start) : null;
  if (startDate) return startDate;
  return dueDate === undefined ? getTaskDueDate(task) : dueDate;
}
