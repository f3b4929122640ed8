/*
 * Checks how due and start dates are read from short schedule texts and from the fields of a task.
 * The clock is frozen before each reading that depends on today, so a phrase such as 'in 3 days'
 * has one right answer. The first blocks feed texts straight to the parser; the last one checks
 * which task field is picked as that text and when a failed reading falls through to another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { getTaskDueDate, getTaskStartDate, parseDueDateFromText, type TaskDateSource } from './taskDueDates';

type YMD = readonly [number, number, number];

/**
 * Takes months counted from 1, as the expected triples do: day(2026, 5, 11) is local midnight on
 * 11 May.
 */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

/**
 * Reads the local calendar parts. A bare ISO date stands for midnight UTC and would show as the
 * day before in zones west of it, so such texts are compared by getTime instead.
 */
function ymd(date: Date | null): YMD | null {
  return date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null;
}

function freeze(at: Date) {
  installClock(createManualClock(at));
}

afterEach(() => restoreClock());

// Wednesday 13 May 2026, mid-morning local time.
const WEDNESDAY = new Date(2026, 4, 13, 10, 15);

describe('parseDueDateFromText, read on a Wednesday', () => {
  beforeEach(() => freeze(WEDNESDAY));

  // Many texts fit several rules, and the row shows which comes first: 'Today 2026-05-20' gives 13
  // May because 'today' is tested before the ISO reading. For 'friday and sunday' the parser finds
  // Sunday first, at index 0, and (0 - 3 + 7) % 7 = 4 days leads to 17 May. 'in 1000 days' gives
  // none, as the pattern takes at most three digits and cannot start in the middle of a number.
  it.each<[string, YMD | null]>([
    // today / tomorrow anywhere, before any other rule
    ['today', [2026, 5, 13]],
    ['  TODAY  ', [2026, 5, 13]],
    ['today or tomorrow', [2026, 5, 13]],
    ['once today', [2026, 5, 13]],
    ['Today 2026-05-20', [2026, 5, 13]],
    ['Tomorrow morning', [2026, 5, 14]],
    // a count of days
    ['3 days', [2026, 5, 16]],
    ['in 3 days', [2026, 5, 16]],
    ['1 day', [2026, 5, 14]],
    ['3 days to finish', [2026, 5, 16]],
    ['in 0 days', [2026, 5, 13]],
    ['in 30 days', [2026, 6, 12]],
    ['in 1000 days', null],
    ['x3 days', null],
    // Good Friday of this year is past
    ['every good friday', [2027, 3, 26]],
    // ordinal weekday of the quarter (monthly rule comes after it)
    ['last friday of the quarter', [2026, 6, 26]],
    ['every first monday of quarter', [2026, 7, 6]],
    ['2nd Monday of the quarter', [2026, 7, 13]],
    // ordinal weekday of the month
    ['every 2nd friday', [2026, 6, 12]],
    ['every last friday', [2026, 5, 29]],
    ['third wednesday', [2026, 5, 20]],
    // next weekday and plain weekday names
    ['next monday', [2026, 5, 18]],
    ['monday', [2026, 5, 18]],
    ['next wednesday', [2026, 5, 20]],
    ['wednesday', [2026, 5, 13]],
    ['friday and sunday', [2026, 5, 17]],
    ['monday or friday', [2026, 5, 18]],
    ['Mondays', [2026, 5, 18]],
    // nothing readable
    ['', null],
    ['   ', null],
    ['whenever', null],
    ['Fix pump 2', null],
    ['May 20', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
  ])('%j', (text, expected) => {
    expect(ymd(parseDueDateFromText(text))).toEqual(expected);
  });

  // The offset decides the instant: 09:30+02:00 is 07:30 UTC, a text without an offset is local
  // time, and a date alone is midnight UTC. The 'once:' prefix is cut off first, in either case
  // and with or without a space.
  it.each([
    ['2026-05-20', Date.UTC(2026, 4, 20)],
    ['once: 2026-05-20', Date.UTC(2026, 4, 20)],
    ['ONCE:2026-05-20', Date.UTC(2026, 4, 20)],
    ['2026-05-20T09:30:00.000Z', Date.UTC(2026, 4, 20, 9, 30)],
    ['2026-05-20T09:30:00+02:00', Date.UTC(2026, 4, 20, 7, 30)],
    ['2026-05-20T09:30', new Date(2026, 4, 20, 9, 30).getTime()],
  ])('reads the ISO text %j as that instant, not moved to midnight', (text, expectedMs) => {
    expect(parseDueDateFromText(text)?.getTime()).toBe(expectedMs);
  });

  it('ignores values that are not texts', () => {
    // The type check has to come before trim, which a number does not have.
    expect(parseDueDateFromText(undefined)).toBeNull();
    expect(parseDueDateFromText(20)).toBeNull();
  });
});

describe('parseDueDateFromText on other days', () => {
  // Days on or just past an occurrence. On Monday 11 May 'monday' is that same day, while 'next
  // monday' adds 7. On 6 January the first Monday of the quarter, the 5th, is over, so the answer
  // moves to 6 April.
  it.each<[Date, string, YMD]>([
    [day(2026, 5, 11), 'monday', [2026, 5, 11]],
    [day(2026, 5, 11), 'next monday', [2026, 5, 18]],
    [day(2026, 5, 8), 'every 2nd friday', [2026, 5, 8]],
    [day(2026, 1, 2), 'every first monday of quarter', [2026, 1, 5]],
    [day(2026, 1, 6), 'every first monday of quarter', [2026, 4, 6]],
    [day(2026, 4, 3), 'every good friday', [2026, 4, 3]],
    [day(2026, 4, 4), 'every good friday', [2027, 3, 26]],
    [day(2026, 12, 26), 'every last friday', [2027, 1, 29]],
    [day(2026, 12, 31), 'tomorrow', [2027, 1, 1]],
    // Across the spring change of both zones the result stays a local midnight.
    [new Date(2026, 2, 27, 23, 30), 'in 3 days', [2026, 3, 30]],
    [new Date(2026, 2, 6, 23, 30), 'next monday', [2026, 3, 9]],
  ])('on %s, %j', (now, text, expected) => {
    freeze(now);
    const result = parseDueDateFromText(text);
    expect(ymd(result)).toEqual(expected);
    // Adding 3 times 24 hours over a spring clock change would end at 01:00; stepping by calendar
    // days keeps midnight.
    expect(result!.getHours()).toBe(0);
  });
});

describe('getTaskDueDate and getTaskStartDate', () => {
  beforeEach(() => freeze(WEDNESDAY));

  // An unreadable end value falls through to the schedule, but an unreadable or blank `dueDate`
  // ends the search with null. 'One time: 2026-05-20T09:30' fits no rule of the text parser as it
  // stands, so its run time is first taken out by parseTaskSchedule.
  it.each<[string, TaskDateSource, YMD | null]>([
    ['no task data', {}, null],
    ['end date first', { endDate: '2026-06-01T08:00', schedule: { type: 'once', dueDate: 'tomorrow' } }, [2026, 6, 1]],
    ['endAt when no endDate', { endDate: '', endAt: 'tomorrow', schedule: 'monday' }, [2026, 5, 14]],
    ['schedule endDate', { schedule: { type: 'weekly', endDate: 'in 3 days', weekday: 'monday' } }, [2026, 5, 16]],
    ['schedule endAt', { schedule: { type: 'weekly', endAt: 'friday' } }, [2026, 5, 15]],
    [
      'unreadable end date falls to the schedule',
      { endDate: 'soon-ish', schedule: { type: 'custom', label: 'tomorrow' } },
      [2026, 5, 14],
    ],
    ['only the first end value is read', { endDate: 'soon-ish', endAt: 'today' }, null],
    // blanks are a value that reads as none, not an absent field
    ['a blank end date is the one read', { endDate: '  ', endAt: 'today' }, null],
    ['a blank dueDate stops the search', { schedule: { type: 'once', dueDate: ' ', label: 'tomorrow' } }, null],
    ['a blank runAt hides the label', { schedule: { type: 'once', runAt: ' ', label: 'tomorrow' } }, null],
    ['unreadable dueDate stops the search', { schedule: { type: 'once', dueDate: 'later', label: 'tomorrow' } }, null],
    ['readable dueDate', { schedule: { type: 'once', dueDate: 'in 1 day', runAt: 'today' } }, [2026, 5, 14]],
    ['schedule as text', { schedule: 'next friday' }, [2026, 5, 15]],
    ['empty schedule text', { schedule: '' }, null],
    ['once: runAt before label', { schedule: { type: 'once', runAt: 'friday', label: 'tomorrow' } }, [2026, 5, 15]],
    ['once: label without runAt', { schedule: { type: 'once', label: 'tomorrow' } }, [2026, 5, 14]],
    [
      'weekly: weekday before label',
      { schedule: { type: 'weekly', weekday: 'saturday', label: 'Every friday' } },
      [2026, 5, 16],
    ],
    ['weekly: label without weekday', { schedule: { type: 'weekly', label: 'Every friday' } }, [2026, 5, 15]],
    [
      'other type: label before runAt',
      { schedule: { type: 'monthly', label: 'every 2nd friday', runAt: 'today' } },
      [2026, 6, 12],
    ],
    ['other type: runAt without label', { schedule: { type: 'daily', runAt: 'tomorrow' } }, [2026, 5, 14]],
    ['loaded weekly task', { schedule: 'Every week' }, null],
    ['loaded one-time task', { schedule: 'One time: 2026-05-20T09:30' }, [2026, 5, 20]],
    ['loaded one-time task without a time', { schedule: 'One time' }, null],
  ])('due date: %s', (_name, task, expected) => {
    expect(ymd(getTaskDueDate(task))).toEqual(expected);
  });

  it('gives none without a task', () => {
    expect(getTaskDueDate(null)).toBeNull();
    expect(getTaskStartDate(undefined)).toBeNull();
  });

  // As with end values, only the first filled start value is read: 'junk' hides `startAt`, and the
  // result is the due date, Friday 15 May.
  it.each<[string, TaskDateSource, YMD | null]>([
    ['start date', { startDate: 'today', endDate: 'friday' }, [2026, 5, 13]],
    ['startAt', { startAt: 'tomorrow', endDate: 'friday' }, [2026, 5, 14]],
    ['schedule startDate', { schedule: { type: 'once', startDate: 'tomorrow', dueDate: 'friday' } }, [2026, 5, 14]],
    ['schedule startAt', { schedule: { type: 'once', startAt: 'tomorrow', dueDate: 'friday' } }, [2026, 5, 14]],
    ['falls back to the due date', { endDate: 'friday' }, [2026, 5, 15]],
    ['only the first start value is read', { startDate: 'junk', startAt: 'today', endDate: 'friday' }, [2026, 5, 15]],
    ['a blank start date is the one read', { startDate: ' ', startAt: 'today', endDate: 'friday' }, [2026, 5, 15]],
    ['none at all', { title: 'x' }, null],
  ])('start date: %s', (_name, task, expected) => {
    expect(ymd(getTaskStartDate(task))).toEqual(expected);
  });

  it('takes a given due date instead of computing one', () => {
    expect(ymd(getTaskStartDate({ endDate: 'friday' }, day(2026, 7, 1)))).toEqual([2026, 7, 1]);
    // Null is a given answer, meaning no due date, and is returned as it is. Only an omitted
    // argument makes the function compute one, which would give Friday here.
    expect(getTaskStartDate({ endDate: 'friday' }, null)).toBeNull();
  });
});
