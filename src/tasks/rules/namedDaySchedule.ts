// Schedules that name their day ("every 2nd friday", "every first monday of
// quarter", "every good friday", "next friday") keep to that day: the next
// instance is the next such day, not a fixed step of days or months.
import {
  addLocalDays,
  asObject,
  nextGoodFriday,
  nextMonthlyWeekdayOccurrence,
  nextQuarterWeekdayOccurrence,
  normalizeOrdinal,
} from '../../data';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const WEEKDAY_PATTERN = WEEKDAYS.join('|');
const ORDINAL_PATTERN = 'first|second|third|fourth|last|1st|2nd|3rd|4th';

const GOOD_FRIDAY = /\bgood\s+friday\b/;
const QUARTER_WEEKDAY = new RegExp(`\\b(${ORDINAL_PATTERN})\\s+(${WEEKDAY_PATTERN})\\s+of\\s+(?:the\\s+)?quarter\\b`);
const MONTH_WEEKDAY = new RegExp(`\\b(${ORDINAL_PATTERN})\\s+(${WEEKDAY_PATTERN})\\b`);
const WEEKDAY = new RegExp(`\\b(${WEEKDAY_PATTERN})\\b`);

// The words a schedule keeps: its text, or an object's label and weekday.
function scheduleWords(schedule: unknown): string {
  if (typeof schedule === 'string') return schedule.toLowerCase();
  const object = asObject(schedule);
  if (!object) return '';
  return [object.label, object.weekday]
    .filter((part): part is string => typeof part === 'string')
    .join(' ')
    .toLowerCase();
}

function nextDayAfter(after: Date, words: string): Date | null {
  const dayAfter = addLocalDays(after, 1);
  if (GOOD_FRIDAY.test(words)) return nextGoodFriday(dayAfter);
  const quarterly = QUARTER_WEEKDAY.exec(words);
  if (quarterly) {
    return nextQuarterWeekdayOccurrence(dayAfter, WEEKDAYS.indexOf(quarterly[2]), normalizeOrdinal(quarterly[1]));
  }
  const monthly = MONTH_WEEKDAY.exec(words);
  if (monthly) {
    return nextMonthlyWeekdayOccurrence(dayAfter, WEEKDAYS.indexOf(monthly[2]), normalizeOrdinal(monthly[1]));
  }
  const weekday = WEEKDAY.exec(words);
  if (weekday) {
    const ahead = (WEEKDAYS.indexOf(weekday[1]) - after.getDay() + 7) % 7;
    return addLocalDays(after, ahead === 0 ? 7 : ahead);
  }
  return null;
}

/**
 * The next day strictly after `after` that the first of the schedules naming
 * a day names; null when none names one (or no such day is found).
 */
export function nextNamedDayAfter(after: Date, schedules: readonly unknown[]): Date | null {
  for (const schedule of schedules) {
    const words = scheduleWords(schedule);
    if (!words) continue;
    if (GOOD_FRIDAY.test(words) || WEEKDAY.test(words)) return nextDayAfter(after, words);
  }
  return null;
}
