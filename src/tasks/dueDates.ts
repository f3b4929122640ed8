// The date texts of task cards and the detail view, and the due-date order of
// task lists. The dates themselves are read by the document layer.
import { currentDate } from '../platform/clock';
import { formatLogDate, getTaskDueDate, getTaskStartDate, isValidDate, startOfDay, type TaskDateSource } from '../data';

export { getTaskDueDate, getTaskStartDate, parseDueDateFromText, type TaskDateSource } from '../data';

const DAY_MS = 86_400_000;

/**
 * Worked out on each call, so the texts move on when the clock passes midnight.
 */
function today(): Date {
  return startOfDay(currentDate());
}

function sameLocalDay(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() === startOfDay(b).getTime();
}

export function taskDateRangeText(task: TaskDateSource | null | undefined): string {
  const due = getTaskDueDate(task);
  const start = getTaskStartDate(task, due);
  if (!due && !start) return 'No date';
  if (due && start && !sameLocalDay(start, due)) {
    return `${formatTaskCardDueDate(start)} - ${formatTaskCardDueDate(due)}`;
  }
  // Reached with one date only, or with both on the same day, where a range would repeat itself.
  return formatTaskCardDueDate(due ?? start);
}

function titleText(task: TaskDateSource): string {
  return typeof task?.title === 'string' ? task.title : '';
}

/** Earliest due day first, undated tasks last, then by title. */
export function compareTasksByDueDate(a: TaskDateSource, b: TaskDateSource): number {
  const dueA = getTaskDueDate(a);
  const dueB = getTaskDueDate(b);
  // Reducing both dates to local midnight makes 08:00 and 18:00 on one day a tie, which the title
  // then settles. Null marks an undated task.
  const dayA = dueA ? startOfDay(dueA).getTime() : null;
  const dayB = dueB ? startOfDay(dueB).getTime() : null;
  if (dayA !== null && dayB !== null && dayA !== dayB) return dayA - dayB;
  if (dayA !== null && dayB === null) return -1;
  if (dayA === null && dayB !== null) return 1;
  return titleText(a).localeCompare(titleText(b));
}

// Whole days from today's local midnight; rounding absorbs 23- and 25-hour days.
function daysFromToday(date: Date): number {
  // From 27 to 30 March in Berlin is 71 hours, or 2.96 days, which rounds to 3.
  return Math.round((startOfDay(date).getTime() - today().getTime()) / DAY_MS);
}

/**
 * The weekday follows the runtime's default locale, while the words around it are fixed English.
 */
function weekdayName(date: Date): string {
  return date.toLocaleDateString(undefined, { weekday: 'long' });
}

export function formatTaskCardDueDate(date: Date | null | undefined): string {
  if (!isValidDate(date)) return 'No due date';
  const days = daysFromToday(date);
  if (days === -1) return 'Yesterday';
  if (days < -1) return `${-days} days overdue`;
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  // The checks run in rising order, so this one sees 2 to 6 and the next 7 to 13. Day 7 falls on
  // today's weekday again, hence the different wording.
  if (days <= 6) return `This ${weekdayName(date)}`;
  if (days <= 13) return `Next week ${weekdayName(date)}`;
  return formatLogDate(date);
}

export function formatRemainingDays(date: Date | null | undefined): string {
  if (!isValidDate(date)) return 'No due date';
  const days = daysFromToday(date);
  if (days === 0) return 'Due today';
  if (days > 0) return `${days} ${days === 1 ? 'day' : 'days'} remaining`;
  // `days` is negative here: -1 gives "1 day overdue", -3 gives "3 days overdue".
  return `${-days} ${days === -1 ? 'day' : 'days'} overdue`;
}
