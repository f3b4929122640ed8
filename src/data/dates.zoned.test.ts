/*
 * Checks the date helpers of `./dates` with the clock fixed at local noon on 5 March 2024. The
 * clock is installed before each test and put back after it, so a duration without an end always
 * runs up to 12:00. Inputs are mostly local wall-clock times or day keys, which keeps the expected
 * texts the same in each zone the tests run in. Many days are chosen around leap days and clock
 * changes, where arithmetic on plain 24-hour days would go wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock } from '../platform/clock.memory';
import {
  addDaysToDateKey,
  dateFromDateKey,
  dateKeyFromDate,
  formatDurationBetween,
  formatDurationSince,
  formatLogDate,
  formatLogTime,
  formatMinutesDuration,
  formatShiftDateShort,
  formatWorkBalanceMinutes,
  formatWorkDuration,
  minutesFromTime,
  shiftTimeIsOvernight,
  shiftWorkMinutes,
  splitTimeMeridiem,
  startOfDay,
  timeKeyFromDate,
  totalBreakMinutesForEntry,
  weekdayKeyFromDateKey,
  type TimeLogLike,
} from './dates';

// Local wall-clock times, so every case means the same in each test zone.
const at = (month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2024, month - 1, day, hour, minute, second);

/**
 * `new Date(99, 0, 1)` would mean 1999, because the constructor maps years 0-99 to 1900-1999.
 * Setting the year afterwards keeps it at 99.
 */
function yearDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * Months come out counted from 1, so the parts read like the key. A null date passes through as
 * null and fails the comparison instead of throwing.
 */
function localParts(date: Date | null) {
  return date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

beforeEach(() => {
  installClock(createManualClock(at(3, 5, 12, 0)));
});

afterEach(() => {
  // Both steps undo global state. If the fake `Intl.DateTimeFormat` stayed in place, the next
  // `pinLocale` would take it for the real constructor.
  restoreClock();
  vi.restoreAllMocks();
});

describe('dateKeyFromDate', () => {
  it.each([
    ['a local date-time', at(3, 5, 8, 15), '2024-03-05'],
    ['one minute before local midnight', at(3, 5, 23, 59), '2024-03-05'],
    ['local midnight', at(3, 6), '2024-03-06'],
    ['epoch milliseconds', at(12, 31, 23, 30).getTime(), '2024-12-31'],
    ['an ISO text in UTC at noon', '2024-03-05T12:00:00.000Z', '2024-03-05'],
    ['an ISO text without offset (local)', '2024-03-05T23:30:00', '2024-03-05'],
    ['a date-only text, read as that local day', '2024-03-05', '2024-03-05'],
    ['a year below 100', yearDate(99, 0, 1), '0099-01-01'],
  ])('%s', (_label, value, expected) => {
    // Noon UTC falls on 5 March in zones from 12 hours behind up to just under 12 hours ahead. The
    // date-only text is sharper: read as UTC midnight, it would give 4 March in New York.
    expect(dateKeyFromDate(value)).toBe(expected);
  });

  // 12:00 at +02:00 is 10:00 UTC, since the offset is subtracted. Comparing with the same
  // instant's own output avoids naming a local day or hour, which depends on the zone.
  it('reads an offset as a fixed instant', () => {
    const instant = new Date(Date.UTC(2024, 2, 5, 10, 0));
    expect(dateKeyFromDate('2024-03-05T12:00:00+02:00')).toBe(dateKeyFromDate(instant));
    expect(timeKeyFromDate('2024-03-05T12:00:00+02:00')).toBe(timeKeyFromDate(instant));
  });

  it.each([
    ['2024-03-05T08:00:00.287Z', Date.UTC(2024, 2, 5, 8, 0, 0, 287)],
    ['2024-03-05T08:00:00.1+00:00', Date.UTC(2024, 2, 5, 8, 0, 0, 100)],
    ['2024-03-05T08:00:00.123456Z', Date.UTC(2024, 2, 5, 8, 0, 0, 123)],
    ['2024-03-05T23:00:00-0500', Date.UTC(2024, 2, 6, 4, 0)],
  ])('reads %s to the millisecond', (text, ms) => {
    // Three starts around one minute pin the parsed end exactly. An end read 1 ms too early would
    // turn the first result into "0min", and one read 1 ms too late would turn the last into
    // "1min". Fractions are padded or cut to three digits: ".1" is 100 ms and ".123456" is 123 ms.
    expect(formatDurationBetween(new Date(ms - 60_000), text)).toBe('1min');
    expect(formatDurationBetween(new Date(ms - 60_001), text)).toBe('1min');
    expect(formatDurationBetween(new Date(ms - 59_999), text)).toBe('0min');
  });

  it.each([
    undefined,
    null,
    '',
    'not a date',
    'March 5, 2024',
    '2024-02-30T10:00:00Z',
    '2024-13-01',
    '2024-03-05T25:00:00Z',
    Number.NaN,
    Number.POSITIVE_INFINITY,
    new Date(Number.NaN),
  ])('gives "" for %s', (value) => {
    // Time texts are refused when the day does not exist: 30 February is rejected here, while
    // `dateFromDateKey` carries the same day over to 1 March.
    expect(dateKeyFromDate(value as never)).toBe('');
    expect(timeKeyFromDate(value as never)).toBe('');
  });
});

describe('dateFromDateKey', () => {
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0]],
    ['2024-02-30', [2024, 3, 1, 0, 0]],
    ['2024-00-15', [2023, 12, 15, 0, 0]],
    ['2024-03-00', [2024, 2, 29, 0, 0]],
    ['2023-13-01', [2024, 1, 1, 0, 0]],
    ['0099-06-01', [99, 6, 1, 0, 0]],
    // Both zones change their clocks in March; midnight must stay midnight.
    ['2024-03-10', [2024, 3, 10, 0, 0]],
    ['2024-03-31', [2024, 3, 31, 0, 0]],
  ])('%s is local midnight of that calendar day', (key, parts) => {
    // Out-of-range parts carry over instead of failing: month 00 of 2024 is December 2023, and day
    // 00 of March is the last day of February, the 29th in a leap year.
    expect(localParts(dateFromDateKey(key))).toEqual(parts);
  });

  // A key must match from first to last character and is not trimmed, unlike the ISO texts that
  // `parseTimeValue` reads.
  it.each(['2024-3-05', '2024-03-05T00:00', ' 2024-03-05', '2024-03-05 ', '20240305', '24-03-05', '', null, undefined])(
    'refuses %j',
    (key) => {
      expect(dateFromDateKey(key)).toBeNull();
    },
  );
});

describe('startOfDay', () => {
  it.each([at(3, 5, 17, 45, 30), at(3, 10, 15), at(3, 31, 15), at(11, 3, 23, 59)])(
    'gives local midnight of %s without changing the argument',
    (date) => {
      // Taken before the call, so a version that set the hours on its argument would be caught. On
      // the spring change days 15:00 is only 14 hours after midnight in the zone concerned, so
      // subtracting 15 hours would land on the day before.
      const before = date.getTime();
      const start = startOfDay(date);
      expect(date.getTime()).toBe(before);
      expect(localParts(start)).toEqual([date.getFullYear(), date.getMonth() + 1, date.getDate(), 0, 0]);
    },
  );
});

describe('addDaysToDateKey', () => {
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-03-01', 0, '2024-03-01'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2025-01-01', -366, '2024-01-01'],
    // Daylight-saving days in New York (Mar 10, Nov 3) and Berlin (Mar 31, Oct 27).
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-04-01', -1, '2024-03-31'],
    ['2024-10-26', 2, '2024-10-28'],
    ['2024-11-03', -1, '2024-11-02'],
    ['2024-11-02', 2, '2024-11-04'],
    ['2024-03-11', -1, '2024-03-10'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('%s %+d days gives %s', (key, days, expected) => {
    // The sum runs on UTC days, so a 23- or 25-hour local day still counts as one. Adding 0 also
    // normalises a key: "2024-02-30" becomes "2024-03-01".
    expect(addDaysToDateKey(key, days)).toBe(expected);
  });

  it('walks a whole year one day at a time without skipping or repeating a day', () => {
    const seen = new Set<string>();
    let key = '2024-01-01';
    for (let i = 0; i < 366; i += 1) {
      seen.add(key);
      key = addDaysToDateKey(key, 1);
    }
    // The two checks work together: a repeated day would leave fewer than 366 keys in the set, and
    // a skipped one would carry the last key past 2025-01-01.
    expect(seen.size).toBe(366);
    expect(key).toBe('2025-01-01');
  });

  it.each([
    ['2024-3-1', 1],
    ['', 1],
    ['2024-03-01', Number.NaN],
  ])('gives "" for key %j and %s days', (key, days) => {
    expect(addDaysToDateKey(key, days)).toBe('');
  });
});

describe('weekdayKeyFromDateKey', () => {
  it.each([
    ['2024-01-01', 'mon'],
    ['2024-03-10', 'sun'],
    ['2024-03-31', 'sun'],
    ['2024-11-02', 'sat'],
    ['2000-02-29', 'tue'],
    ['2024-3-1', ''],
    ['', ''],
  ])('%j is %j', (key, expected) => {
    // An unreadable key gives "" rather than a weekday, so callers have to allow for a value
    // outside the seven.
    expect(weekdayKeyFromDateKey(key)).toBe(expected);
  });
});

describe('times of day', () => {
  it.each([
    [at(1, 1, 7, 5), '07:05'],
    [at(1, 1, 0, 0), '00:00'],
    [at(1, 1, 23, 59, 59), '23:59'],
    ['2024-03-05T08:05:00', '08:05'],
  ])('timeKeyFromDate(%s) is %s', (value, expected) => {
    expect(timeKeyFromDate(value)).toBe(expected);
  });

  it.each([
    ['7:05', 425],
    ['07:05', 425],
    ['07:05:30', 425],
    ['7:05 PM', 425],
    ['00:00', 0],
    ['25:99', 1599],
    ['7.05', null],
    ['', null],
    [' 7:05', null],
    ['7:5', null],
    [null, null],
  ])('minutesFromTime(%j) is %s', (text, expected) => {
    // The pattern is anchored at the start only, so seconds or a meridiem after the minutes are
    // ignored: "7:05 PM" is 7 * 60 + 5 = 425. Hours and minutes are not range-checked, hence 25 *
    // 60 + 99 = 1599.
    expect(minutesFromTime(text)).toBe(expected);
  });

  it.each([
    ['22:00', '06:00', true],
    ['08:00', '08:00', false],
    ['08:00', '16:00', false],
    ['00:30', '00:00', true],
    ['', '06:00', false],
    ['22:00', '', false],
  ])('shiftTimeIsOvernight(%j, %j) is %s', (start, end, expected) => {
    // Overnight means the end is strictly earlier than the start. Equal times do not count, and
    // neither does a pair with an unreadable side.
    expect(shiftTimeIsOvernight(start, end)).toBe(expected);
  });
});

describe('formatMinutesDuration', () => {
  it.each([
    [0, '0min'],
    [59, '59min'],
    [60, '1h'],
    [61, '1h 1min'],
    [125, '2h 5min'],
    [1440, '24h'],
    [90.9, '1h 30min'],
    [-5, '0min'],
    [Number.NaN, '0min'],
  ])('%s gives %s', (minutes, expected) => {
    // Fractions are cut, not rounded, and hours never turn into days: 90.9 becomes 90 and 1440
    // stays "24h".
    expect(formatMinutesDuration(minutes)).toBe(expected);
  });
});

describe('formatDurationBetween and formatDurationSince', () => {
  it.each([
    ['a span cut to whole minutes', at(3, 5, 8, 0), at(3, 5, 9, 14, 59), '1h 14min'],
    ['an end before the start', at(3, 5, 9, 0), at(3, 5, 8, 0), '0min'],
    ['no end: up to now (12:00)', at(3, 5, 10, 30), undefined, '1h 30min'],
    ['ISO texts', '2024-03-05T08:00:00.000Z', '2024-03-05T08:45:00.000Z', '45min'],
    ['a missing start', undefined, at(3, 5, 9, 0), ''],
    ['an invalid start', 'soon', at(3, 5, 9, 0), ''],
    ['an invalid end', at(3, 5, 8, 0), 'later', ''],
  ])('between: %s', (_label, start, end, expected) => {
    // A missing end means now, but an end that is given and unreadable yields "". Falling back to
    // now there would show a plausible but false duration.
    expect(formatDurationBetween(start, end)).toBe(expected);
  });

  it('measures real elapsed time across a daylight-saving change', () => {
    // Mar 31 in Berlin and Mar 10 in New York have 23 hours.
    const start = process.env.TZ === 'America/New_York' ? new Date(2024, 2, 10) : new Date(2024, 2, 31);
    const end = new Date(start);
    // Moves one calendar day, not 24 hours. The result is 23 hours only if the test zone changes
    // its clock on the chosen day; elsewhere it would be 24.
    end.setDate(end.getDate() + 1);
    expect(formatDurationBetween(start, end)).toBe('23h');
  });

  it.each([
    [at(3, 5, 11, 15), '45min'],
    [at(3, 5, 12, 30), '0min'],
    [undefined, ''],
    ['bad', ''],
  ])('since %s gives %j at 12:00', (value, expected) => {
    // A start after now, such as 12:30, is clamped to zero instead of giving a negative span.
    expect(formatDurationSince(value)).toBe(expected);
  });
});

describe('totalBreakMinutesForEntry', () => {
  const brk = (start?: Date | string | null, end?: Date | string | null) => ({ startedAt: start, endedAt: end });

  it.each<[string, TimeLogLike | null, Date | string | undefined, number]>([
    [
      'rounds each break down on its own',
      { breaks: [brk(at(3, 5, 9), at(3, 5, 9, 14, 40)), brk(at(3, 5, 10), at(3, 5, 10, 14, 40))] },
      undefined,
      28,
    ],
    ['counts an open break up to "until"', { breaks: [brk(at(3, 5, 11, 50))] }, at(3, 5, 12, 10), 20],
    ['counts an open break up to now by default', { breaks: [brk(at(3, 5, 11, 50), '')] }, undefined, 10],
    [
      'skips a break without a start',
      { breaks: [brk(null, at(3, 5, 9)), brk(at(3, 5, 9), at(3, 5, 9, 5))] },
      undefined,
      5,
    ],
    ['skips a break with an invalid end', { breaks: [brk(at(3, 5, 9), 'later')] }, undefined, 0],
    ['never counts a break below 0', { breaks: [brk(at(3, 5, 9), at(3, 5, 8))] }, undefined, 0],
    ['no breaks', {}, undefined, 0],
    ['no time log', null, undefined, 0],
    ['an invalid "until"', { breaks: [brk(at(3, 5, 9), at(3, 5, 10))] }, 'never', 0],
  ])('%s', (_label, entry, until, expected) => {
    // Two breaks of 14:40 give 14 + 14 = 28, while cutting their sum of 29:20 would give 29. An
    // unreadable "until" gives 0 even for a closed break, because the limit is checked before the
    // breaks are read.
    expect(totalBreakMinutesForEntry(entry, until)).toBe(expected);
  });
});

describe('formatWorkDuration', () => {
  it.each<[string, TimeLogLike | null, string]>([
    [
      'a closed day less its breaks',
      {
        punchedInAt: at(3, 5, 8),
        punchedOutAt: at(3, 5, 16, 30),
        breaks: [
          { startedAt: at(3, 5, 10), endedAt: at(3, 5, 10, 15) },
          { startedAt: at(3, 5, 13), endedAt: at(3, 5, 13, 15) },
        ],
      },
      '8h',
    ],
    [
      'an open log with a running break, at 12:00',
      { punchedInAt: at(3, 5, 8), breaks: [{ startedAt: at(3, 5, 11, 50) }] },
      '3h 50min',
    ],
    [
      'an open break of a closed log stops at the punch-out',
      { punchedInAt: at(3, 5, 8), punchedOutAt: at(3, 5, 11), breaks: [{ startedAt: at(3, 5, 10, 30) }] },
      '2h 30min',
    ],
    [
      'ISO texts as stored',
      { punchedInAt: '2024-03-05T06:00:00.000Z', punchedOutAt: '2024-03-05T07:20:00.000Z' },
      '1h 20min',
    ],
    [
      'breaks longer than the day',
      {
        punchedInAt: at(3, 5, 8),
        punchedOutAt: at(3, 5, 9),
        breaks: [{ startedAt: at(3, 5, 7), endedAt: at(3, 5, 10) }],
      },
      '0min',
    ],
    ['no punch-in', { punchedOutAt: at(3, 5, 9) }, ''],
    ['an invalid punch-in', { punchedInAt: 'x' }, ''],
    ['an invalid punch-out', { punchedInAt: at(3, 5, 8), punchedOutAt: 'x' }, ''],
    ['no time log', null, ''],
  ])('%s', (_label, entry, expected) => {
    // Breaks are subtracted from the gross span: 510 - 30 = 480 is "8h". The end of the log is
    // also the limit for an open break, so 10:30 to 11:00 takes 30 from 180. A total of 180 break
    // minutes against 60 worked stops at zero.
    expect(formatWorkDuration(entry)).toBe(expected);
  });
});

describe('shiftWorkMinutes', () => {
  it.each([
    [{}, 480],
    [null, 480],
    [{ work_minutes: 0 }, 480],
    [{ work_minutes: -30 }, 480],
    [{ work_minutes: 'abc' }, 480],
    [{ work_minutes: '' }, 480],
    [{ workMinutes: 450.4 }, 450],
    [{ workMinutes: 450.5 }, 451],
    [{ work_minutes: '510' }, 510],
    [{ work_minutes: 300, workMinutes: 600 }, 300],
    [{ work_minutes: null, workMinutes: 600 }, 600],
    [{ work_minutes: 0, workMinutes: 600 }, 480],
  ])('%j gives %s', (shift, expected) => {
    // The second field is read only when the first is null or undefined. A 0 in `work_minutes`
    // therefore hides the 600 beside it, and being not above zero it then gives the default of
    // 480.
    expect(shiftWorkMinutes(shift)).toBe(expected);
  });
});

describe('formatWorkBalanceMinutes', () => {
  it.each([
    [480, 480, 'On target'],
    [500, 480, 'Over 20min'],
    [400, 480, 'Under 1h 20min'],
    [600, 480, 'Over 2h'],
    [480.4, 480, 'On target'],
    [479.6, 480, 'On target'],
    [undefined, 480, 'Under 8h'],
    [300, 0, ''],
    [300, undefined, ''],
    [300, 'none', ''],
    ['500', '480', 'Over 20min'],
  ])('%j against %j gives %j', (worked, planned, expected) => {
    // The difference is rounded before its sign is tested, so 0.4 minutes either way is "On
    // target". A missing worked value counts as 0, while a missing or zero plan gives no text at
    // all.
    expect(formatWorkBalanceMinutes(worked, planned)).toBe(expected);
  });

  it('reads Infinity as no number, not as "Over 0min" or "Under 0min"', () => {
    expect(formatWorkBalanceMinutes(Number.POSITIVE_INFINITY, 480)).toBe('Under 8h');
    expect(formatWorkBalanceMinutes(480, Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('display texts', () => {
  // Pins the locale that "the phone's locale" resolves to, whatever the machine's default is.
  function pinLocale(locale: string) {
    // Kept before the spy is set; looking it up inside the fake would find the fake itself.
    const RealDateTimeFormat = Intl.DateTimeFormat;
    // A plain function, because the code calls it with `new`, which an arrow function does not
    // allow. The object it returns replaces the new instance.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
      locales?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) {
      return new RealDateTimeFormat(locales ?? locale, options);
    } as unknown as typeof Intl.DateTimeFormat);
  }
  // Formatters may put a narrow or no-break space before the meridiem, depending on their locale
  // data. Turning each one into a plain space keeps the comparison stable.
  const plain = (text: string) => text.replace(/\s/g, ' ');

  it.each([
    ['en-US', 'Mar 5', '08:05 AM', 'Tue, Mar 5'],
    ['en-GB', '5 Mar', '08:05', 'Tue 5 Mar'],
    ['de-DE', '5. März', '08:05', 'Di., 5. März'],
  ])('follow the phone locale %s', (locale, date, time, shiftDate) => {
    pinLocale(locale);
    expect(plain(formatLogDate(at(3, 5, 8, 5)))).toBe(date);
    expect(plain(formatLogTime(at(3, 5, 8, 5)))).toBe(time);
    expect(plain(formatShiftDateShort('2024-03-05'))).toBe(shiftDate);
  });

  it('uses the local day and time of a stored UTC text', () => {
    pinLocale('en-US');
    const stored = '2024-03-05T23:30:00.000Z';
    // 23:30 UTC is 00:30 on 6 March in Berlin but 18:30 on 5 March in New York, so the expected
    // day comes from the local date. Only the minutes of the time are compared, as the hour
    // differs.
    const local = new Date(stored);
    expect(formatLogDate(stored)).toBe(`Mar ${local.getDate()}`);
    expect(formatLogTime(stored)).toContain(`:${String(local.getMinutes()).padStart(2, '0')}`);
  });

  it('gives a 12-hour time that splits into time and meridiem', () => {
    pinLocale('en-US');
    expect(splitTimeMeridiem(formatLogTime(at(3, 5, 20, 5)))).toEqual(['08:05', 'PM']);
  });

  it.each([undefined, null, '', 'yesterday', Number.NaN])('log texts of %j are "-"', (value) => {
    expect(formatLogDate(value as never)).toBe('-');
    expect(formatLogTime(value as never)).toBe('-');
  });

  it.each([
    ['2024-3-5', '2024-3-5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('formatShiftDateShort of an unreadable key %j gives %j', (key, expected) => {
    // An unreadable key is shown as it is, and a missing one as "", unlike the log texts, which
    // fall back to "-".
    expect(formatShiftDateShort(key)).toBe(expected);
  });
});

describe('splitTimeMeridiem', () => {
  it.each([
    ['08:05 pm', '08:05', 'PM'],
    ['8:05 a.m.', '8:05', 'AM'],
    ['8:05PM', '8:05', 'PM'],
    ['8:05 P.M', '8:05', 'PM'],
    ['  08:05\u202fAM  ', '08:05', 'AM'],
    ['14:05', '14:05', ''],
    ['AM', 'AM', ''],
    ['', '-', ''],
    ['   ', '-', ''],
    [null, '-', ''],
  ])('%j gives %j and %j', (text, time, meridiem) => {
    // The meridiem needs some text before it, so a lone "AM" stays whole. Its dots are optional,
    // and `\s` also covers the narrow no-break space. An empty text gives "-", the same
    // placeholder as the log texts.
    expect(splitTimeMeridiem(text)).toEqual([time, meridiem]);
  });
});
