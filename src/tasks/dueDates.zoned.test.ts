/*
 * Checks the due-date texts and the task order against a frozen clock, mostly Wednesday 13 May
 * 2026 at 10:15. Dates are built from local parts, so the expectations hold in whichever time zone
 * the run uses, and the last table picks days around clock changes. Each group freezes the time in
 * its own hook, and one shared hook restores the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock } from '../platform/clock.memory';
import {
  compareTasksByDueDate,
  formatRemainingDays,
  formatTaskCardDueDate,
  taskDateRangeText,
  type TaskDateSource,
} from './dueDates';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, which counts from 0.
 */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function freeze(at: Date) {
  installClock(createManualClock(at));
}

afterEach(() => restoreClock());

// Wednesday 13 May 2026, mid-morning local time.
const WEDNESDAY = new Date(2026, 4, 13, 10, 15);

describe('taskDateRangeText', () => {
  beforeEach(() => freeze(WEDNESDAY));

  // Nine days after 13 May is Friday 22 May, inside the 7 to 13 day span that reads "Next week".
  // Two times on one day collapse to a single text.
  it.each<[TaskDateSource, string]>([
    [{}, 'No date'],
    [{ startDate: 'today', endDate: 'in 9 days' }, 'Today - Next week Friday'],
    [{ startDate: 'today', endDate: '2026-05-22T12:00' }, 'Today - Next week Friday'],
    [{ startDate: 'today', endDate: 'today' }, 'Today'],
    [{ startDate: '2026-05-13T08:00', endDate: '2026-05-13T17:00' }, 'Today'],
    [{ endDate: 'tomorrow' }, 'Tomorrow'],
  ])('%j', (task, expected) => {
    expect(taskDateRangeText(task)).toBe(expected);
  });
});

describe('compareTasksByDueDate', () => {
  beforeEach(() => freeze(WEDNESDAY));

  it('puts earlier days first, same-day tasks by title and undated tasks last', () => {
    const tasks: TaskDateSource[] = [
      { title: 'No date B' },
      { title: 'Pump', endDate: 'friday' },
      { title: 'Zebra', endDate: 'today' },
      { title: 'No date A', schedule: 'someday' },
      { title: 'Alpha', endDate: '2026-05-13T18:00' },
      { endDate: 'today' },
      { title: 'Boiler', endDate: 'tomorrow' },
    ];
    // Sorting a copy leaves `tasks` as written. The task without a title compares as "", so it
    // leads today's group, and "someday" yields no date, which puts that task among the undated
    // ones.
    const order = [...tasks].sort(compareTasksByDueDate).map((task) => task.title ?? '(none)');
    expect(order).toEqual(['(none)', 'Alpha', 'Zebra', 'Boiler', 'Pump', 'No date A', 'No date B']);
  });
});

describe('card and remaining-days texts', () => {
  beforeEach(() => freeze(WEDNESDAY));

  // The offsets sit on both sides of each change in wording: -2 and -1, 1 and 2, 6 and 7, 13 and
  // 14.
  it.each<[number, string, string]>([
    [-3, '3 days overdue', '3 days overdue'],
    [-2, '2 days overdue', '2 days overdue'],
    [-1, 'Yesterday', '1 day overdue'],
    [0, 'Today', 'Due today'],
    [1, 'Tomorrow', '1 day remaining'],
    [2, 'This Friday', '2 days remaining'],
    [6, 'This Tuesday', '6 days remaining'],
    [7, 'Next week Wednesday', '7 days remaining'],
    [13, 'Next week Tuesday', '13 days remaining'],
    [14, 'May 27', '14 days remaining'],
  ])('%i days away', (offset, card, remaining) => {
    // A late hour on the due day must not change the count.
    const due = new Date(2026, 4, 13 + offset, 23, 45);
    expect(formatTaskCardDueDate(due)).toBe(card);
    expect(formatRemainingDays(due)).toBe(remaining);
  });

  it.each([null, undefined, new Date(Number.NaN)])('%s shows no due date', (value) => {
    expect(formatTaskCardDueDate(value)).toBe('No due date');
    expect(formatRemainingDays(value)).toBe('No due date');
  });

  // In Berlin the first row spans 71 hours and the last 73 hours backwards, so flooring the
  // quotient would give 2 and -4 instead of 3 and -3.
  it.each<[Date, Date, string, string]>([
    // Europe/Berlin moves its clocks on 29 March 2026, New York on 8 March.
    [new Date(2026, 2, 27, 23, 30), day(2026, 3, 30), 'This Monday', '3 days remaining'],
    [new Date(2026, 2, 6, 0, 30), day(2026, 3, 9), 'This Monday', '3 days remaining'],
    [new Date(2026, 9, 26, 0, 30), day(2026, 10, 23), '3 days overdue', '3 days overdue'],
  ])('counts whole days across a daylight-saving change (now %s)', (now, due, card, remaining) => {
    // Replaces the Wednesday clock that the hook has just installed.
    freeze(now);
    expect(formatTaskCardDueDate(due)).toBe(card);
    expect(formatRemainingDays(due)).toBe(remaining);
  });
});
