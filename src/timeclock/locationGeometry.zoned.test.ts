/*
 * Checks two readings of a location record: whether a moment falls in its regular opening periods,
 * and which rush-hour entry covers that moment. Most cases pass a fixed local time as the second
 * argument, so they need no clock. The last case in each group omits it and installs a manual
 * clock, which the shared clean-up removes again.
 */
import { createManualClock } from '../platform/clock.memory';
import { installClock, restoreClock } from '../platform/clock';
import { activeRushHourForLocation, regularWorkingHoursState } from './locationGeometry';

// Local times: 2024-05-10 is a Friday, 05-11 Saturday, 05-12 Sunday, 05-13 Monday.
const local = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);

/**
 * Builds one opening period with times as "HHMM" digits. Leaving out closeDay drops the close key
 * altogether, which is how the around-the-clock case is made.
 */
const period = (openDay: number, openTime: string, closeDay?: number, closeTime?: string) => ({
  open: { day: openDay, time: openTime },
  ...(closeDay === undefined ? {} : { close: { day: closeDay, time: closeTime } }),
});

afterEach(() => restoreClock());

describe('regularWorkingHoursState', () => {
  // The closing day (1) is lower than the opening day (5), so the period runs over the end of the
  // week. Counted in minutes from Sunday 00:00 it opens at 5*1440+480 = 7680 and closes at
  // 1*1440+120 = 1560, so a plain "open <= now < close" test would match nothing.
  const weekend = { googleData: { openingHours: { periods: [period(5, '0800', 1, '0200')] } } };

  it.each([
    ['Friday 07:59', local(10, 7, 59), 'outside'],
    ['Friday 08:00', local(10, 8, 0), 'inside'],
    ['Saturday 03:00', local(11, 3), 'inside'],
    ['Sunday 23:59', local(12, 23, 59), 'inside'],
    ['Monday 01:59', local(13, 1, 59), 'inside'],
    ['Monday 02:00', local(13, 2, 0), 'outside'],
    ['Thursday 12:00', local(9, 12), 'outside'],
  ])('a Friday-to-Monday period at %s is %s', (_label, at, expected) => {
    // The start minute belongs to the period and the closing minute does not: Friday 08:00 is
    // inside, Monday 01:59 still is, Monday 02:00 is not.
    expect(regularWorkingHoursState(weekend, at)).toBe(expected);
  });

  it.each([
    ['opening start', local(13, 9, 0), 'inside'],
    ['closing minute', local(13, 17, 0), 'outside'],
    ['same time on another day', local(14, 12, 0), 'outside'],
  ])('a same-day period (Monday 09:00-17:00) at its %s is %s', (_label, at, expected) => {
    // Here openingHours sits directly on the location, while the weekend record keeps it under
    // googleData; both shapes must be read.
    const monday = { openingHours: { periods: [period(1, '0900', 1, '1700')] } };
    expect(regularWorkingHoursState(monday, at)).toBe(expected);
  });

  it('reads the periods under googleData.place and Sunday as day 0', () => {
    const sunday = { googleData: { place: { openingHours: { periods: [period(0, '1000', 0, '1400')] } } } };
    expect(regularWorkingHoursState(sunday, local(12, 11))).toBe('inside');
    expect(regularWorkingHoursState(sunday, local(11, 11))).toBe('outside');
  });

  it('treats a period without a close as open around the clock', () => {
    // The query is Thursday 03:00 although the period opens on Sunday, so a missing close has to
    // cover the other days too.
    const always = { openingHours: { periods: [period(0, '0000')] } };
    expect(regularWorkingHoursState(always, local(9, 3))).toBe('inside');
  });

  it.each([
    ['no location', null],
    ['no periods', { googleData: {} }],
    ['an empty list', { openingHours: { periods: [] } }],
  ])('is unknown with %s', (_label, location) => {
    // With no periods to judge by, the answer is 'unknown', which callers can tell apart from a
    // location that is closed.
    expect(regularWorkingHoursState(location, local(10, 12))).toBe('unknown');
  });

  it('skips periods without an open day or with unreadable times', () => {
    // Each entry would cover Friday noon if read loosely: a null day taken as 0 with no close,
    // "08:00" accepted with its colon, or a missing time taken as midnight.
    const broken = {
      openingHours: {
        periods: [{ open: { day: null, time: '0000' } }, period(5, '08:00', 5, '1800'), { open: { day: 5 } }],
      },
    };
    // The list is not empty, so skipping all its entries gives 'outside' and not 'unknown'.
    expect(regularWorkingHoursState(broken, local(10, 12))).toBe('outside');
  });

  it('reads now from the platform clock by default', () => {
    installClock(createManualClock(local(10, 8, 30)));
    expect(regularWorkingHoursState(weekend)).toBe('inside');
  });
});

describe('activeRushHourForLocation', () => {
  // The end is earlier in the day than the start, so this entry runs past midnight and matches
  // both 23:30 and 01:59.
  const night = { label: 'Night rush', start: '22:00', end: '02:00' };
  const lunch = { label: 'Lunch', start: '11:30', end: '13:00' };

  it.each([
    [local(10, 23, 30), night],
    [local(10, 1, 59), night],
    [local(10, 2, 0), null],
    [local(10, 11, 30), lunch],
    [local(10, 13, 0), null],
    [local(10, 21, 59), null],
  ])('at %s gives %j', (at, expected) => {
    // Ends are exclusive here as well: 02:00 and 13:00 give null, while the start 11:30 already
    // matches.
    expect(activeRushHourForLocation({ rushHours: [night, lunch] }, at)).toEqual(expected);
  });

  it('skips unparsable and zero-length entries and tries the next', () => {
    // At 12:00 the first entry would win if "7:5" were accepted, and the second if equal times
    // meant a whole day. "6:00" shows that a one-digit hour is fine, unlike a one-digit minute.
    const rushHours = [
      { label: 'Broken', start: '7:5', end: '23:00' },
      { label: 'Empty', start: '12:00', end: '12:00' },
      { label: 'Day', start: '6:00', end: '20:00' },
    ];
    expect(activeRushHourForLocation({ rushHours }, local(10, 12))?.label).toBe('Day');
  });

  it('is null without a location or rush hours', () => {
    expect(activeRushHourForLocation(null, local(10, 12))).toBeNull();
    expect(activeRushHourForLocation({ rushHours: 'x' }, local(10, 12))).toBeNull();
  });

  it('reads now from the platform clock by default', () => {
    installClock(createManualClock(local(10, 12, 15)));
    expect(activeRushHourForLocation({ rushHours: [lunch] })).toEqual(lunch);
  });
});
