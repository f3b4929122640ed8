/*
 * Pins down the shift rules from single windows up to the choice of a shift for a punch-in, and
 * the snapshot taken of that shift. Most cases pass the day and the time explicitly; those that
 * rely on the default time install a manual clock, which is restored after each test. Dates are
 * built from local parts, so the same expectations must hold in every zone, including on mornings
 * when the clocks change.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import {
  connectedShiftsForUser,
  findShiftForTimeLogPunchIn,
  shiftAppliesToDay,
  shiftIsActiveNow,
  shiftLocationNames,
  shiftNextDateKey,
  shiftTimeTextForDay,
  shiftWindowsForDay,
  shiftsForTimeLogDay,
  type ShiftRuleInput,
} from './shiftRules';
import { buildTimeLogShiftSnapshot } from './shiftSnapshot';

// 2024-03-04 is a Monday. The clocks go forward on 2024-03-10 in New York and
// on 2024-03-31 in Berlin; local times below are built in the zone under test.
const MON = '2024-03-04';
const TUE = '2024-03-05';
const WED = '2024-03-06';
/**
 * Builds a local time from a DateKey; Date counts months from 0, hence the minus one.
 */
const at = (key: string, hour: number, minute = 0) => {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day, hour, minute);
};
/**
 * The same window on all seven days, so that both today and yesterday have one. Leaving out
 * enabled counts as enabled.
 */
const everyDay = (start: string, end: string) =>
  ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => ({ day, start_time: start, end_time: end }));

afterEach(() => restoreClock());

describe('shift windows and validity', () => {
  // The base times are there to be ignored: on Tuesday they must not step in for the missing
  // weekly window.
  const monWed: ShiftRuleInput = {
    start_time: '08:00',
    end_time: '16:00',
    weekly_time_windows: [
      { day: 'mon', start_time: '07:00', end_time: '15:00' },
      { day: 'wed', start_time: '09:00', end_time: '17:00' },
    ],
  };

  // In the last case a text in place of the list reads as no weekly windows at all, so the base
  // times would decide, and this shift has none.
  it.each([
    ['weekly windows decide; a day without one has none', monWed, TUE, []],
    ['a weekly window of the day', monWed, MON, ['07:00-15:00']],
    ['base times every day without weekly windows', { start_time: '08:00', end_time: '16:00' }, TUE, ['08:00-16:00']],
    ['nothing with only a start time', { start_time: '08:00' }, TUE, []],
    ['nothing for an unreadable day', { start_time: '08:00', end_time: '16:00' }, 'not a day', []],
    ['nothing when the windows are not a list', { weekly_time_windows: 'mon 8-16' as never }, MON, []],
  ])('%s', (_label, shift, day, expected) => {
    expect(shiftWindowsForDay(shift as ShiftRuleInput, day).map((w) => `${w.start_time}-${w.end_time}`)).toEqual(
      expected,
    );
  });

  // Only the boolean false switches a window off. Other falsy values and the text 'false' leave it
  // on, so a malformed field does not hide a shift.
  it.each([
    [false, false],
    [undefined, true],
    [0, true],
    ['false', true],
    [null, true],
  ])('a window with enabled %s counts: %s', (enabled, counts) => {
    const shift = { weekly_time_windows: [{ day: 'mon', start_time: '08:00', end_time: '16:00', enabled }] };
    expect(shiftWindowsForDay(shift as ShiftRuleInput, MON)).toHaveLength(counts ? 1 : 0);
    expect(shiftAppliesToDay(shift as ShiftRuleInput, MON)).toBe(counts);
  });

  // Both ends of the period belong to it. The keys are compared as text, which matches calendar
  // order because year, month and day are zero-padded.
  it.each([
    ['2024-02-29', false],
    ['2024-03-01', true],
    ['2024-03-31', true],
    ['2024-04-01', false],
  ])('validity 2024-03-01..2024-03-31 includes %s: %s', (day, applies) => {
    const shift = {
      valid_start_date: '2024-03-01',
      valid_end_date: '2024-03-31',
      start_time: '08:00',
      end_time: '16:00',
    };
    expect(shiftAppliesToDay(shift, day)).toBe(applies);
  });

  it('takes the validity start from start_date, else due_date', () => {
    const base = { start_time: '08:00', end_time: '16:00' };
    expect(shiftAppliesToDay({ ...base, start_date: WED }, TUE)).toBe(false);
    expect(shiftAppliesToDay({ ...base, due_date: WED }, TUE)).toBe(false);
    // valid_start_date wins over the later start_date, so the shift already applies on Tuesday.
    expect(shiftAppliesToDay({ ...base, valid_start_date: MON, start_date: WED }, TUE)).toBe(true);
  });
});

describe('shiftTimeTextForDay', () => {
  // The text shows the times as stored, even unreadable ones, but "next day" needs both to parse:
  // 'late' gives no minutes, so 22:00-late gets no suffix. A '?' appears only when neither the
  // window nor the base times supply that end.
  it.each([
    ['an overnight window', { start_time: '22:00', end_time: '06:00' }, '22:00-06:00 next day'],
    ['a missing end', { weekly_time_windows: [{ day: 'mon', start_time: '08:00', end_time: '' }] }, '08:00-?'],
    ['a day window', { start_time: '08:00', end_time: '16:00' }, '08:00-16:00'],
    [
      'an unreadable end',
      { weekly_time_windows: [{ day: 'mon', start_time: '22:00', end_time: 'late' }] },
      '22:00-late',
    ],
    ['no times at all', {}, ''],
    [
      'base times filling a window without its own',
      { start_time: '06:00', end_time: '14:00', weekly_time_windows: [{ day: 'mon', start_time: '', end_time: '' }] },
      '06:00-14:00',
    ],
  ])('%s', (_label, shift, expected) => {
    expect(shiftTimeTextForDay(shift as ShiftRuleInput, MON)).toBe(expected);
  });
});

describe('shiftIsActiveNow', () => {
  const night = { weekly_time_windows: everyDay('22:00', '06:00') };
  const day = { weekly_time_windows: everyDay('08:00', '16:00') };

  // The night rows before 06:00 are matched by Monday's window, not Tuesday's: at 05:59 it is
  // minute 359, below Tuesday's start of 1320 but within Monday's end of 360. At 06:01, minute
  // 361, neither window holds.
  it.each([
    ['night 21:59', night, 21, 59, false],
    ['night 22:00', night, 22, 0, true],
    ['night 23:00', night, 23, 0, true],
    ['night 05:59', night, 5, 59, true],
    ['night 06:00', night, 6, 0, true],
    ['night 06:01', night, 6, 1, false],
    ['day 07:59', day, 7, 59, false],
    ['day 08:00', day, 8, 0, true],
    ['day 16:00', day, 16, 0, true],
    ['day 16:01', day, 16, 1, false],
  ])('%s: %s', (_label, shift, hour, minute, active) => {
    expect(shiftIsActiveNow(shift, TUE, at(TUE, hour, minute))).toBe(active);
  });

  // The rule compares wall-clock hours and minutes, not elapsed time, so a night that is an hour
  // shorter or longer still ends at 06:00. 05:30 is minute 330 and within the end of 360; 06:30 is
  // minute 390 and past it.
  it.each([
    ['2024-03-10', 'the New York spring-forward morning'],
    ['2024-03-31', 'the Berlin spring-forward morning'],
    ['2024-11-03', 'the New York fall-back morning'],
    ['2024-10-27', 'the Berlin fall-back morning'],
  ])("counts yesterday evening's overnight window on %s (%s)", (key) => {
    expect(shiftIsActiveNow(night, key, at(key, 5, 30))).toBe(true);
    expect(shiftIsActiveNow(night, key, at(key, 6, 30))).toBe(false);
  });

  it("takes yesterday's overnight window only when the shift applied yesterday", () => {
    // Only Monday has the window; Tuesday morning belongs to it.
    const mondayNight = { weekly_time_windows: [{ day: 'mon', start_time: '22:00', end_time: '06:00' }] };
    expect(shiftIsActiveNow(mondayNight, TUE, at(TUE, 5))).toBe(true);
    // Validity is tested for yesterday, the day the window belongs to. A period starting on
    // Tuesday leaves out Monday's night, although the moment asked about lies on Tuesday.
    expect(shiftIsActiveNow({ ...mondayNight, valid_start_date: TUE }, TUE, at(TUE, 5))).toBe(false);
    expect(shiftIsActiveNow({ ...mondayNight, valid_end_date: '2024-03-03' }, TUE, at(TUE, 5))).toBe(false);
    // A day window of yesterday never reaches into today.
    const mondayDay = { weekly_time_windows: [{ day: 'mon', start_time: '01:00', end_time: '09:00' }] };
    // 05:00 lies between 01:00 and 09:00, but only windows whose end is earlier than their start
    // carry over from yesterday.
    expect(shiftIsActiveNow(mondayDay, TUE, at(TUE, 5))).toBe(false);
  });

  // Validity is left to the caller here; findShiftForTimeLogPunchIn filters by shiftAppliesToDay
  // before it asks whether a shift is running.
  it("counts today's window without a validity test", () => {
    expect(shiftIsActiveNow({ ...day, valid_end_date: MON }, TUE, at(TUE, 10))).toBe(true);
  });

  it('reads the platform clock by default', () => {
    installClock(createManualClock(at(TUE, 23)));
    expect(shiftIsActiveNow(night, TUE)).toBe(true);
  });
});

describe('shiftNextDateKey', () => {
  const weekdays = { weekly_time_windows: [{ day: 'mon', start_time: '08:00', end_time: '16:00' }] };

  // The 60-day search begins at the later of the given day and the validity start, which is why a
  // start in June is found from March. The period 2024-06-04 to 2024-06-05 holds no Monday, so the
  // whole search fails and the validity start itself is returned.
  it.each([
    ['the next Monday from a Tuesday', weekdays, TUE, '2024-03-11'],
    ['the day itself when it applies', weekdays, MON, MON],
    ['a validity start 90 days ahead', { ...weekdays, valid_start_date: '2024-06-03' }, MON, '2024-06-03'],
    [
      'the validity start when nothing applies in the days searched',
      { ...weekdays, valid_start_date: '2024-06-04', valid_end_date: '2024-06-05' },
      MON,
      '2024-06-04',
    ],
    [
      'the given day when nothing applies and no validity start',
      { weekly_time_windows: [{ day: 'mon', enabled: false }] },
      TUE,
      TUE,
    ],
  ])('%s', (_label, shift, from, expected) => {
    expect(shiftNextDateKey(shift as ShiftRuleInput, from)).toBe(expected);
  });

  // 'soon' is no date, so the search begins at the installed clock's Tuesday and reaches the next
  // Monday six days later.
  it('starts today when the day given does not parse, and from today by default', () => {
    installClock(createManualClock(at(TUE, 12)));
    expect(shiftNextDateKey(weekdays, 'soon')).toBe('2024-03-11');
    expect(shiftNextDateKey(weekdays)).toBe('2024-03-11');
  });
});

describe('membership, places and ordering', () => {
  // Team membership alone connects nobody, the status is compared in lower case, and a status such
  // as draft is kept. The memberIds given as a text must not match, though the text contains the
  // very id searched for.
  it('connects shifts by member id only, without inactive ones', () => {
    const shifts = [
      { id: 'shift:a', memberIds: ['user:1'] },
      { id: 'shift:b', memberIds: ['user:2'], teamId: 'team:1' },
      { id: 'shift:c', memberIds: ['user:1'], status: 'Cancelled' },
      { id: 'shift:d', memberIds: ['user:1'], status: 'draft' },
      { id: 'shift:e', memberIds: 'user:1' as never },
    ];
    expect(connectedShiftsForUser('user:1', shifts).map((s) => s.id)).toEqual(['shift:a', 'shift:d']);
    expect(connectedShiftsForUser('', shifts)).toEqual([]);
    expect(connectedShiftsForUser('user:1', undefined)).toEqual([]);
  });

  // loc:b is known but has an empty name. That differs from an unknown place: an unknown id is
  // shown as it is, while an empty name is dropped and can let the stored names through.
  const locations = [
    { id: 'loc:a', name: 'Depot' },
    { id: 'loc:b', name: '' },
  ];
  it.each([
    [
      'known names, ids of unknown places, no repeats',
      { locationIds: ['loc:a', 'loc:x', ''], locationId: 'loc:a' },
      'Depot, loc:x',
    ],
    [
      'stored names when no id gives a name',
      { locationIds: ['loc:b'], locationNames: ['North', 'South'] },
      'North, South',
    ],
    ['the single stored name last', { locationName: 'Yard' }, 'Yard'],
    ['nothing at all', {}, ''],
  ])('place names: %s', (_label, shift, expected) => {
    expect(shiftLocationNames(shift as ShiftRuleInput, locations)).toBe(expected);
  });

  // The two 06:00 shifts tie on time text, so their names decide. The shift valid from Wednesday
  // is left out on Tuesday.
  it('lists the shifts of a time-log day by time text, then name', () => {
    const shifts = [
      { id: 'late', name: 'B', start_time: '14:00', end_time: '22:00' },
      { id: 'early-b', name: 'B', start_time: '06:00', end_time: '14:00' },
      { id: 'early-a', name: 'A', start_time: '06:00', end_time: '14:00' },
      { id: 'later', name: 'A', start_time: '06:00', end_time: '14:00', valid_start_date: WED },
    ];
    expect(shiftsForTimeLogDay(TUE, shifts).map((s) => s.id)).toEqual(['early-a', 'early-b', 'late']);
  });
});

describe('findShiftForTimeLogPunchIn', () => {
  const member = 'user:1';
  // At 10:00 this shift has not begun, and both its time text and its name sort after the running
  // one, so only the place can put it first.
  const atA = {
    id: 'shift:a',
    name: 'Z at A',
    memberIds: [member],
    locationIds: ['loc:a'],
    start_time: '14:00',
    end_time: '22:00',
  };
  const runningElsewhere = {
    id: 'shift:run',
    name: 'A running',
    memberIds: [member],
    start_time: '08:00',
    end_time: '12:00',
  };
  const laterElsewhere = { id: 'shift:late', name: 'B', memberIds: [member], start_time: '18:00', end_time: '20:00' };

  // The place narrows the candidates before running shifts are ranked. When no shift lists it, as
  // with loc:z, all the day's shifts stay in the choice instead of none.
  it.each([
    ['the shift listing the place beats a running one without it', { id: 'loc:a' }, 'shift:a'],
    ['a running shift first when no shift lists the place', { id: 'loc:z' }, 'shift:run'],
    ['a running shift first without a place', null, 'shift:run'],
  ])('%s', (_label, place, expected) => {
    const found = findShiftForTimeLogPunchIn(member, [laterElsewhere, atA, runningElsewhere], place, TUE, at(TUE, 10));
    expect(found?.id).toBe(expected);
  });

  it('sorts by time text when nothing runs, and finds none for another member or day', () => {
    const shifts = [laterElsewhere, atA, runningElsewhere];
    // At 13:00 the 08:00-12:00 shift is over and the others have not begun, so the earliest time
    // text wins; a shift that has ended can still be chosen.
    expect(findShiftForTimeLogPunchIn(member, shifts, null, TUE, at(TUE, 13))?.id).toBe('shift:run');
    expect(findShiftForTimeLogPunchIn('user:2', shifts, null, TUE, at(TUE, 10))).toBeNull();
    // The base times copied from atA would cover Tuesday, but the Monday window decides alone and
    // leaves Tuesday without a candidate.
    const mondayOnly = { ...atA, weekly_time_windows: [{ day: 'mon', start_time: '08:00', end_time: '16:00' }] };
    expect(findShiftForTimeLogPunchIn(member, [mondayOnly], { id: 'loc:a' }, TUE, at(TUE, 10))).toBeNull();
  });
});

describe('buildTimeLogShiftSnapshot', () => {
  it("copies the shift in a fixed field order with the day's first window", () => {
    // The odd values are deliberate inputs for normalising: the text '30' is expected as a number,
    // 1 as true, and a minimum staff of 0 as 1. The single locationId is expected after the ids of
    // the list.
    const shift = {
      id: 'shift:1',
      name: 'Early',
      teamId: 'team:1',
      locationId: 'loc:b',
      locationIds: ['loc:a'],
      start_time: '05:00',
      end_time: '13:00',
      weekly_time_windows: [{ day: 'tue', start_time: '06:00', end_time: '14:00' }],
      break_minutes: '30' as never,
      work_minutes: 450,
      paid_break: 1 as never,
      required_staff_count: 2,
      min_staff_count: 0,
      max_staff_count: 4,
    };
    const snapshot = buildTimeLogShiftSnapshot(shift, TUE);
    expect(snapshot).toEqual({
      id: 'shift:1',
      name: 'Early',
      teamId: 'team:1',
      locationIds: ['loc:a', 'loc:b'],
      dateKey: TUE,
      startTime: '06:00',
      endTime: '14:00',
      breakMinutes: 30,
      workMinutes: 450,
      paidBreak: true,
      requiredStaffCount: 2,
      minStaffCount: 1,
      maxStaffCount: 4,
    });
    // toEqual ignores the order of keys, so the field order needs a check of its own.
    expect(Object.keys(snapshot!)).toEqual([
      'id',
      'name',
      'teamId',
      'locationIds',
      'dateKey',
      'startTime',
      'endTime',
      'breakMinutes',
      'workMinutes',
      'paidBreak',
      'requiredStaffCount',
      'minStaffCount',
      'maxStaffCount',
    ]);
    // Monday has no weekly window, yet the snapshot is expected to carry the base times instead of
    // empty ones.
    expect(buildTimeLogShiftSnapshot(shift, MON)).toMatchObject({ startTime: '05:00', endTime: '13:00' });
  });

  // A maximum of 0 or none falls back to the required count, and the result is at least 1. A
  // maximum that is set stays, as 5 does with 3 required.
  it.each([
    [0, 3, 3],
    [0, 0, 1],
    [undefined, undefined, 1],
    [5, 3, 5],
  ])('max staff %s with required %s gives %s', (max, required, expected) => {
    expect(
      buildTimeLogShiftSnapshot({ max_staff_count: max, required_staff_count: required }, TUE)?.maxStaffCount,
    ).toBe(expected);
  });

  // An unreadable break counts as 0 minutes, and a missing id becomes an empty text.
  it('gives none without a shift and 480 planned minutes without a plan', () => {
    expect(buildTimeLogShiftSnapshot(null, TUE)).toBeNull();
    expect(buildTimeLogShiftSnapshot({ break_minutes: 'x' as never }, TUE)).toMatchObject({
      workMinutes: 480,
      breakMinutes: 0,
      id: '',
    });
  });
});
