/*
 * Feeds punch records through `buildTimeLogRows`, `buildTimeLogDayBars` and
 * `buildTimeLogTableModel` and checks what each stage hands to the next. Rows and days come out
 * newest first, while the segments and rows inside a day run forward in time. Records are made
 * from local wall times and expected labels go through `formatLogTime`, so the expectations hold
 * in whatever zone the tests run. The current time is passed in as an argument, so no clock has to
 * be installed here.
 */
import { formatLogTime } from '../../data';
import { buildTimeLogDayBars } from './timeLogDayBars';
import { buildTimeLogRows } from './timeLogRows';
import { buildTimeRulerTicks } from './timeLogScale';
import { buildTimeLogTableModel } from './timeLogTableModel';

// Local times in the zone under test; 2024-05-13 is a Monday, far from any clock change.
const local = (day: number, hour: number, minute = 0, second = 0) => new Date(2024, 4, day, hour, minute, second);
/**
 * Records hold UTC strings, so the same wall time gives a different string per zone, yet it reads
 * back as the same local day and hour.
 */
const iso = (day: number, hour: number, minute = 0, second = 0) => local(day, hour, minute, second).toISOString();
/**
 * Noon a week after the first logged day, later than the closed logs below, so it cannot shorten
 * them.
 */
const NOW = local(20, 12).getTime();

/**
 * Eight hours on site less a 30-minute break: 7h 30min of work in two stretches, 4h before the
 * break and 3h 30min after it.
 */
const workday = {
  id: 'time-1',
  punchedInAt: iso(13, 8),
  punchedOutAt: iso(13, 16),
  breaks: [{ id: 'break-1', startedAt: iso(13, 12), endedAt: iso(13, 12, 30) }],
};

describe('segment rows', () => {
  // The stretch ahead of the first break gets index 0 and the one after the last break is called
  // `final`. That closing stretch alone reads "Off duty", because the punch-out ends it and not a
  // break.
  it('cuts a duty into the stretches between breaks', () => {
    const rows = buildTimeLogRows([workday], []);
    expect(rows.map((row) => [row.id, row.type, row.status])).toEqual([
      ['time-1:duty:final', 'Duty', 'Off duty'],
      ['time-1:break:break-1', 'Break', 'Break done'],
      ['time-1:duty:0', 'Duty', 'On duty'],
    ]);
  });

  // The breaks are given out of order on purpose: the 10:00 break is listed second but becomes
  // `break:0`, so they are sorted by start before numbering. Without an `id`, the sorted position
  // stands in for it. The open break leaves no `final` stretch after it.
  it('ends the rows of an open log at its open break', () => {
    const open = {
      id: 'time-2',
      punchedInAt: iso(13, 8),
      punchedOutAt: null,
      breaks: [
        { startedAt: iso(13, 12), endedAt: null },
        { startedAt: iso(13, 10), endedAt: iso(13, 10, 15) },
      ],
    };
    expect(buildTimeLogRows([open], []).map((row) => [row.id, row.end, row.status])).toEqual([
      // The running break sorts by its start, which ties with the stretch before it.
      ['time-2:duty:1', iso(13, 12), 'On duty'],
      ['time-2:break:1', '', 'On break'],
      ['time-2:break:0', iso(13, 10, 15), 'Break done'],
      ['time-2:duty:0', iso(13, 10), 'On duty'],
    ]);
  });

  // The cases run in order of precedence: 300 from the snapshot beats the 420 of the listed shift
  // with the same id. A shift id that is not in the list still plans 480 minutes, while a log
  // without a shift id plans 0.
  it.each([
    ['the snapshot', { shiftId: 'shift:a', shiftSnapshot: { id: 'shift:a', workMinutes: 300 } }, 300],
    ['the known shift', { shiftId: 'shift:a' }, 420],
    ['the default for an unknown shift', { shiftId: 'shift:gone' }, 480],
    ['nothing without a shift', {}, 0],
  ])('plans duty rows from %s', (_label, fields, planned) => {
    // With the breaks emptied there is nothing to cut at, so the log gives one duty row and the
    // first row is the one to check.
    const [row] = buildTimeLogRows(
      [{ ...workday, breaks: [], ...fields }],
      [{ id: 'shift:a', name: 'Early', work_minutes: 420 }],
    );
    expect(row.shiftWorkMinutes).toBe(planned);
  });
});

describe('day bars', () => {
  // This is the single day in the input, so the shared scale shrinks to its own 08:00-16:00, which
  // is 480 minutes.
  it('lays out a workday with a break on its own scale', () => {
    const [day] = buildTimeLogDayBars(buildTimeLogRows([workday], []), NOW);
    expect(day.key).toBe('2024-05-13');
    expect([day.workDuration, day.breakDuration, day.plannedDuration, day.balanceLabel]).toEqual([
      '7h 30min',
      '30min',
      '',
      '',
    ]);
    expect([day.scaleStartAt, day.scaleEndAt]).toEqual([local(13, 8).getTime(), local(13, 16).getTime()]);
    // Positions are percentages of those 480 minutes: the break starts at 240 / 480 = 50 and is 30
    // / 480 = 6.25 wide, and the last stretch fills the remaining 43.75. The outer ends are
    // rounded and the inner joins stay square, so the parts read as one bar.
    expect(day.segments.map((s) => [s.kind, s.left, s.width, s.roundLeft, s.roundRight])).toEqual([
      ['work', 0, 50, true, false],
      ['break', 50, 6.25, false, false],
      ['work', 56.25, 43.75, false, true],
    ]);
    expect(day.segments.map((s) => s.durationLabel)).toEqual(['4h', '30min', '3h 30min']);
    // The ticks fall at the quarters of the scale, and the two ends get none.
    expect(day.rulerTicks.map((tick) => [tick.left, tick.label])).toEqual([
      [25, formatLogTime(local(13, 10))],
      [50, formatLogTime(local(13, 12))],
      [75, formatLogTime(local(13, 14))],
    ]);
    // A row fills either the break column or the net column and puts "-" in the other, so the two
    // can be read as separate sums.
    expect(day.rows.map((row) => [row.type, row.breakTime, row.duration])).toEqual([
      ['Duty', '-', '4h'],
      ['Break', '30min', '-'],
      ['Duty', '-', '3h 30min'],
    ]);
    expect([day.isRunning, day.runningLabelLeft, day.runningLabelWidth]).toEqual([false, 0, 100]);
  });

  // Both duty stretches carry the planned 480 minutes, so adding them per row would give 16h.
  // Counted once per shift the plan is 8h, and 7h 30min of work leaves the balance 30 minutes
  // under.
  it('adds the plan of a shift once however many stretches it has', () => {
    const rows = buildTimeLogRows([{ ...workday, shiftId: 'shift:a' }], [{ id: 'shift:a', work_minutes: 480 }]);
    const [day] = buildTimeLogDayBars(rows, NOW);
    expect([day.plannedDuration, day.balanceLabel]).toEqual(['8h', 'Under 30min']);
  });

  // The scale is shared by clock time, not by instant: the 14th begins at 00:00 and the 13th ends
  // at 24:00, so together they need all 1440 minutes.
  it('splits 22:00-06:00 at midnight and stretches the shared scale over the whole day', () => {
    const night = { id: 'time-n', punchedInAt: iso(13, 22), punchedOutAt: iso(14, 6), breaks: [] };
    const days = buildTimeLogDayBars(buildTimeLogRows([night], []), NOW);
    expect(days.map((day) => [day.key, day.workDuration])).toEqual([
      ['2024-05-14', '6h'],
      ['2024-05-13', '2h'],
    ]);
    // Each day gets the same clock range as instants counted from its own midnight, so equal hours
    // line up between the bars.
    for (const day of days) {
      expect([day.scaleStartAt, day.scaleEndAt]).toEqual([day.dayStartAt, day.dayStartAt + 1440 * 60_000]);
    }
    const [morning, evening] = days;
    // Six of 24 hours are 25 %. The cut at midnight is rounded like a true end, since nothing on
    // this bar joins it.
    expect(morning.segments[0]).toMatchObject({ left: 0, width: 25, roundLeft: true, roundRight: true });
    expect(evening.segments[0].left).toBeCloseTo((22 / 24) * 100, 10);
    // The evening part ends at the midnight that opens the 14th, so its end label is that of
    // 00:00.
    expect([evening.startLabel, evening.endLabel]).toEqual([formatLogTime(local(13, 22)), formatLogTime(local(14, 0))]);
  });

  // Breaks round to the nearest minute: 29 seconds count as 0 and 30 seconds as 1. A break that
  // rounds to 0 draws no segment. The last column holds two per drawn break segment, which is why
  // the assertion halves it.
  it.each([
    [20, '0min', 0],
    [29, '0min', 0],
    [30, '1min', 2],
    [40, '1min', 2],
  ])('a break of %s seconds counts %s and draws %s parts', (seconds, counted, breakSegments) => {
    const log = {
      id: 'time-s',
      punchedInAt: iso(13, 8),
      punchedOutAt: iso(13, 9),
      breaks: [{ id: 'b', startedAt: iso(13, 8, 30), endedAt: iso(13, 8, 30, seconds) }],
    };
    const [day] = buildTimeLogDayBars(buildTimeLogRows([log], []), NOW);
    expect(day.breakDuration).toBe(counted);
    expect(day.segments.filter((s) => s.kind === 'break')).toHaveLength(breakSegments / 2);
  });

  // Unlike a break, a duty that rounds to 0 minutes keeps its segment and row. Otherwise a member
  // who has just punched in would see no day for it.
  it.each([
    ['closed', iso(13, 8, 0, 20), NOW],
    ['still running', null, local(13, 8, 0, 10).getTime()],
  ])('keeps the day of a duty under half a minute, %s, as 0min', (_label, punchedOutAt, now) => {
    const log = { id: 'time-q', punchedInAt: iso(13, 8), punchedOutAt, breaks: [] };
    const days = buildTimeLogDayBars(buildTimeLogRows([log], []), now);
    expect(days.map((day) => [day.key, day.workDuration, day.segments.length, day.rows[0].duration])).toEqual([
      ['2024-05-13', '0min', 1, '0min'],
    ]);
  });

  // The open break runs from 11:00 to the given 12:00, which also becomes the end of the scale.
  // Its right end stays square because it is not finished, and the running label starts at 100,
  // where the bar stops.
  it('runs an open stretch up to now and labels it', () => {
    const open = {
      id: 'time-o',
      punchedInAt: iso(13, 8),
      punchedOutAt: null,
      breaks: [{ startedAt: iso(13, 11), endedAt: null }],
    };
    const [day] = buildTimeLogDayBars(buildTimeLogRows([open], []), local(13, 12).getTime());
    const breakRow = day.rows.find((row) => row.kind === 'break');
    expect(breakRow).toMatchObject({ outTime: 'active', status: 'On break', isRunning: true });
    expect(day.isRunning).toBe(true);
    expect(day.segments.at(-1)).toMatchObject({ kind: 'break', isRunning: true, roundRight: false });
    expect([day.runningLabelLeft, day.runningLabelWidth]).toEqual([100, 18]);
  });

  // Four hours is the inclusive limit for the denser ruler; one minute less leaves a single tick.
  it.each([
    [3 * 60 + 59, 1],
    [4 * 60, 3],
  ])('a span of %s minutes has %s ruler ticks', (minutes, count) => {
    const start = local(13, 8).getTime();
    expect(buildTimeRulerTicks(start, start + minutes * 60_000)).toHaveLength(count);
  });

  // One minute on a scale of about 23 hours would be roughly 0.07 % wide and hardly visible, so
  // the width is raised to the minimum. The short log is on the 14th, which puts its day first.
  it('holds the thinnest segment at 0.7 % of the scale', () => {
    const long = { id: 'a', punchedInAt: iso(13, 0), punchedOutAt: iso(13, 23), breaks: [] };
    const blip = { id: 'b', punchedInAt: iso(14, 12), punchedOutAt: iso(14, 12, 1), breaks: [] };
    const days = buildTimeLogDayBars(buildTimeLogRows([long, blip], []), NOW);
    expect(days[0].segments[0].width).toBe(0.7);
  });
});

describe('shift markers and badges', () => {
  const member = 'user:1';
  // Monday and Tuesday share a window and Wednesday's is an hour later, so one shift can yield
  // either the same or a different time text depending on the days logged.
  const early = {
    id: 'shift:e',
    name: 'Early',
    memberIds: [member],
    weekly_time_windows: [
      { day: 'mon', start_time: '08:00', end_time: '16:00' },
      { day: 'tue', start_time: '08:00', end_time: '16:00' },
      { day: 'wed', start_time: '09:00', end_time: '17:00' },
    ],
  };
  // The same 08:00-16:00 on whichever day is asked for, so the scale stays fixed and differences
  // come from the shift windows.
  const logOn = (day: number) => ({
    id: `time-${day}`,
    userId: member,
    punchedInAt: iso(day, 8),
    punchedOutAt: iso(day, 16),
    breaks: [],
  });

  // Marker ids contain the day and so differ between the two bars, while the shared markers are
  // merged by kind and position. The window matches the scale exactly, which puts the start at 0
  // and the end at 100 on both days.
  it('shares one start and one end marker for the same window on two days', () => {
    const model = buildTimeLogTableModel([logOn(13), logOn(14)], [early], member, NOW);
    expect(model.days.map((day) => day.shiftMarkers.map((m) => m.id))).toEqual([
      ['shift:e:2024-05-14:0:start', 'shift:e:2024-05-14:0:end'],
      ['shift:e:2024-05-13:0:start', 'shift:e:2024-05-13:0:end'],
    ]);
    expect(model.sharedMarkers).toEqual([
      { id: 'shared-shift-start:0', kind: 'start', left: 0 },
      { id: 'shared-shift-end:100', kind: 'end', left: 100 },
    ]);
    expect(model.badges).toEqual([{ id: 'shift:e:08:00-16:00', name: 'Early' }]);
  });

  // A badge is identified by shift and time text, so the same shift appears twice when Wednesday's
  // hours differ. The newer day leads. `other` has the same windows but a different member, so it
  // must add nothing.
  it('gives a badge per time text and leaves out shifts of other members', () => {
    const other = { ...early, id: 'shift:o', name: 'Other', memberIds: ['user:2'] };
    const model = buildTimeLogTableModel([logOn(13), logOn(15)], [early, other], member, NOW);
    expect(model.badges).toEqual([
      { id: 'shift:e:09:00-17:00', name: 'Early' },
      { id: 'shift:e:08:00-16:00', name: 'Early' },
    ]);
  });

  // The end stays at minute 360 of the same day and is not carried on to 1800, so it lies left of
  // the start. The scale runs 00:00-23:59, hence the division by 1439.
  it('places the end of an overnight window at its clock time on the same bar', () => {
    const night = { id: 'shift:n', memberIds: [member], start_time: '22:00', end_time: '06:00' };
    const whole = { id: 'time-w', punchedInAt: iso(13, 0), punchedOutAt: iso(13, 23, 59), breaks: [] };
    const [day] = buildTimeLogTableModel([whole], [night], member, NOW).days;
    expect(day.shiftMarkers.map((m) => [m.kind, m.minute])).toEqual([
      ['start', 1320],
      ['end', 360],
    ]);
    expect(day.shiftMarkers[1].left).toBeCloseTo((360 / 1439) * 100, 10);
  });

  // Days are derived from rows, so a shift on its own has no bar to put a marker or badge on.
  it('has nothing to draw without time logs, even with shifts', () => {
    expect(buildTimeLogTableModel([], [early], member, NOW)).toEqual({
      rows: [],
      days: [],
      sharedMarkers: [],
      badges: [],
    });
  });
});
