// A task schedule is an object on documents and fresh records, and its display
// text on records read back from storage; these two turn one into the other.

export type TaskScheduleType = 'once' | 'daily' | 'weekly' | 'monthly' | 'quarterly' | 'yearly' | 'custom';

export type TaskSchedule = {
  type?: TaskScheduleType | string;
  label?: string;
  runAt?: string;
  weekday?: string;
  startDate?: string;
  startAt?: string;
  endDate?: string;
  endAt?: string;
  dueDate?: string;
  incomplete?: boolean;
  [key: string]: unknown;
};

/** The object form, or the display text a loaded record holds. */
export type TaskScheduleValue = TaskSchedule | string;

const ONE_TIME = 'One time';
const ONE_TIME_PREFIX = 'One time:';

const WEEKDAYS = 'monday|tuesday|wednesday|thursday|friday|saturday|sunday';
const DAILY = /\b(?:daily|everyday)\b|\b(?:every|each)\s+day\b/i;
// Unlike the daily words these are plain substring tests, so "every Mondays" is weekly.
const EVERY_WEEKDAY = new RegExp(`every\\s+(?:${WEEKDAYS})`, 'i');
const EVERY_ORDINAL_WEEKDAY = new RegExp(
  `every\\s+(?:1st|2nd|3rd|4th|first|second|third|fourth|last)\\s+(?:${WEEKDAYS})`,
  'i',
);

function isScheduleObject(value: unknown): value is TaskSchedule {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a schedule into its object form; an object passes unchanged. */
export function parseTaskSchedule(schedule: unknown): TaskSchedule {
  if (isScheduleObject(schedule)) return schedule;
  if (typeof schedule !== 'string' || schedule.trim() === '') return { type: 'once' };
  const text = schedule;

  if (text.startsWith(ONE_TIME_PREFIX)) {
    return { type: 'once', runAt: text.slice(ONE_TIME_PREFIX.length).trim() };
  }
  if (text === ONE_TIME) return { type: 'once' };
  if (DAILY.test(text)) return { type: 'daily', label: text };
  if (EVERY_WEEKDAY.test(text)) return { type: 'weekly', label: text };
  if (EVERY_ORDINAL_WEEKDAY.test(text)) return { type: 'monthly', label: text };
  // The period words match in lower case only, so "Every Week" stays custom.
  if (text.includes('week')) return { type: 'weekly' };
  if (text.includes('month')) return { type: 'monthly' };
  if (text.includes('quarter')) return { type: 'quarterly' };
  if (text.includes('year')) return { type: 'yearly' };
  return { type: 'custom', label: text };
}

function filledText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The display text of a schedule; a text comes back unchanged. */
export function formatTaskSchedule(schedule: unknown): string {
  if (typeof schedule === 'string') return schedule === '' ? ONE_TIME : schedule;
  if (!isScheduleObject(schedule)) return ONE_TIME;
  switch (schedule.type) {
    case 'once': {
      const runAt = filledText(schedule.runAt);
      return runAt ? `${ONE_TIME}: ${runAt}` : ONE_TIME;
    }
    case 'weekly':
      return 'Every week';
    case 'monthly':
      return 'Every month';
    case 'quarterly':
      return 'Every quarter';
    case 'yearly':
      return 'Once a year';
    default:
      return filledText(schedule.label) || filledText(schedule.type) || 'Custom';
  }
}
