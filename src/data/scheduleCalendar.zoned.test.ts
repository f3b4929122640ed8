/*
 * Checks the repeating-schedule date math against known calendar dates. Tables of inputs run
 * through the month, quarter and Easter functions, and each date they give goes to one helper that
 * compares the local day and a time of exactly midnight. The functions under test take months
 * counted from 0, while expected dates and the `day` helper count them from 1, so a new row has to
 * keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import {
  easterSunday,
  goodFriday,
  nextGoodFriday,
  nextMonthlyWeekdayOccurrence,
  nextQuarterWeekdayOccurrence,
  normalizeOrdinal,
  nthWeekdayInMonth,
  nthWeekdayInQuarter,
} from './scheduleCalendar';

const SUN = 0;
const MON = 1;
const THU = 4;
const FRI = 5;

// Local midnight, months 1-based here for readability.
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function expectLocalMidnight(date: Date | null, year: number, month: number, dayOfMonth: number) {
  expect(date).not.toBeNull();
  // Read with the local getters: a midnight built in UTC would show another hour, and perhaps
  // another day, in zones away from UTC.
  expect([date!.getFullYear(), date!.getMonth() + 1, date!.getDate()]).toEqual([year, month, dayOfMonth]);
  expect([date!.getHours(), date!.getMinutes(), date!.getSeconds(), date!.getMilliseconds()]).toEqual([0, 0, 0, 0]);
}

describe('normalizeOrdinal', () => {
  it.each([
    ['1st', 'first'],
    ['2nd', 'second'],
    ['3rd', 'third'],
    ['4th', 'fourth'],
    ['last', 'last'],
    ['5th', '5th'],
    ['2ND', '2ND'],
    ['constructor', 'constructor'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeOrdinal(input)).toBe(expected);
  });
});

describe('nthWeekdayInMonth', () => {
  // May 2026 opens on a Friday, weekday 5, so its fourth Monday is 1 + (1 - 5 + 7) % 7 + 7 * 3 =
  // 25. For "last" the walk starts at Sunday the 31st and goes back (0 - 5 + 7) % 7 = 2 days to
  // Friday the 29th.
  it.each([
    // year, month (0-based), weekday, ordinal, expected [y, m, d]
    [2026, 4, FRI, 'first', [2026, 5, 1]],
    [2026, 4, FRI, 'second', [2026, 5, 8]],
    [2026, 4, MON, 'fourth', [2026, 5, 25]],
    [2026, 4, FRI, 'last', [2026, 5, 29]],
    [2026, 11, THU, 'last', [2026, 12, 31]],
    [2024, 1, THU, 'last', [2024, 2, 29]],
    [2026, 0, MON, 'first', [2026, 1, 5]],
    // An ordinal the rules do not know counts as the first.
    [2026, 4, MON, '2nd', [2026, 5, 4]],
    [2026, 4, MON, 'fifth', [2026, 5, 4]],
    [2026, 4, MON, 'constructor', [2026, 5, 4]],
  ] as const)('%i-%i weekday %i %s', (year, month, weekday, ordinal, [y, m, d]) => {
    expectLocalMidnight(nthWeekdayInMonth(year, month, weekday, ordinal), y, m, d);
  });

  // Without the range check, 7 would act like Sunday in the modulo step and give 31 May, a
  // plausible date for a weekday that does not exist.
  it('refuses a weekday outside 0..6 instead of searching forever', () => {
    expect(nthWeekdayInMonth(2026, 4, 7, 'last')).toBeNull();
    expect(nthWeekdayInMonth(2026, 4, -1, 'first')).toBeNull();
    expect(nthWeekdayInMonth(2026, 4, Number.NaN, 'last')).toBeNull();
  });
});

describe('nthWeekdayInQuarter', () => {
  it.each([
    [2026, 3, FRI, 'last', [2026, 6, 26]],
    [2026, 3, MON, 'first', [2026, 4, 6]],
    [2026, 0, MON, 'first', [2026, 1, 5]],
    [2026, 0, MON, 'fourth', [2026, 1, 26]],
    [2026, 9, SUN, 'last', [2026, 12, 27]],
    [2026, 3, MON, 'toString', [2026, 4, 6]],
  ] as const)('%i quarter from month %i weekday %i %s', (year, month, weekday, ordinal, [y, m, d]) => {
    expectLocalMidnight(nthWeekdayInQuarter(year, month, weekday, ordinal), y, m, d);
  });
});

describe('next occurrences', () => {
  // The start day itself counts, whatever its hour, because the start is cut to midnight before
  // comparing. From 12 December the second Friday, the 11th, has passed, so the search rolls into
  // January 2027.
  it.each([
    // from, weekday, ordinal, expected
    [day(2026, 5, 13), FRI, 'second', [2026, 6, 12]],
    [day(2026, 5, 8), FRI, 'second', [2026, 5, 8]],
    [new Date(2026, 4, 8, 23, 59), FRI, 'second', [2026, 5, 8]],
    [day(2026, 12, 12), FRI, 'second', [2027, 1, 8]],
    [day(2026, 12, 26), FRI, 'last', [2027, 1, 29]],
    [day(2026, 12, 31), THU, 'last', [2026, 12, 31]],
  ] as const)('monthly from %s', (from, weekday, ordinal, [y, m, d]) => {
    expectLocalMidnight(nextMonthlyWeekdayOccurrence(from, weekday, ordinal), y, m, d);
  });

  // From 6 January the first Monday, the 5th, is over, and the next candidate lies in April, not
  // February, since the search moves three months at a time.
  it.each([
    [day(2026, 5, 13), FRI, 'last', [2026, 6, 26]],
    [day(2026, 1, 2), MON, 'first', [2026, 1, 5]],
    [day(2026, 1, 6), MON, 'first', [2026, 4, 6]],
    [day(2026, 12, 26), FRI, 'last', [2027, 3, 26]],
    [day(2026, 11, 10), MON, 'first', [2027, 1, 4]],
  ] as const)('quarterly from %s', (from, weekday, ordinal, [y, m, d]) => {
    expectLocalMidnight(nextQuarterWeekdayOccurrence(from, weekday, ordinal), y, m, d);
  });

  it('gives none for an unusable start or weekday', () => {
    expect(nextMonthlyWeekdayOccurrence(new Date(Number.NaN), FRI, 'first')).toBeNull();
    expect(nextQuarterWeekdayOccurrence(day(2026, 5, 13), 9, 'last')).toBeNull();
    // A task without a date hands its none on; that must not throw.
    const none = null as unknown as Date;
    expect(nextMonthlyWeekdayOccurrence(none, FRI, 'first')).toBeNull();
    expect(nextQuarterWeekdayOccurrence(none, FRI, 'last')).toBeNull();
    expect(nextGoodFriday(none)).toBeNull();
  });
});

describe('Easter and Good Friday', () => {
  // For 2026 the formula reaches h = 12, l = 2 and m = 0, so monthAndDay is 128: 128 / 31 gives
  // month 4, and 128 % 31 + 1 gives day 5.
  it.each([
    [2000, 4, 23],
    [2019, 4, 21],
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2027, 3, 28],
    [2038, 4, 25],
    [2285, 3, 22],
  ])('Easter %i is %i/%i', (year, month, date) => {
    expectLocalMidnight(easterSunday(year), year, month, date);
  });

  it.each([
    [2024, 3, 29],
    [2026, 4, 3],
    [2027, 3, 26],
  ])('Good Friday %i is %i/%i', (year, month, date) => {
    expectLocalMidnight(goodFriday(year), year, month, date);
  });

  it.each([
    [day(2026, 4, 3), [2026, 4, 3]],
    [new Date(2026, 3, 3, 18, 0), [2026, 4, 3]],
    [day(2026, 4, 4), [2027, 3, 26]],
    [day(2026, 1, 1), [2026, 4, 3]],
  ] as const)('next Good Friday from %s', (from, [y, m, d]) => {
    expectLocalMidnight(nextGoodFriday(from), y, m, d);
  });
});
