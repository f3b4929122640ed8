// Segment rows laid out as one bar per local calendar day on a shared
// time-of-day scale, with the day's totals and table rows.
import {
  dateKeyFromDate,
  formatDurationBetween,
  formatLogDate,
  formatLogTime,
  formatMinutesDuration,
  formatWorkBalanceMinutes,
  localDay,
  parseTimeValue,
  startOfDay,
  type DateKey,
} from '../../data';
import { clock } from '../../platform';
import type { TimeLogSegmentKind, TimeLogSegmentRow } from './timeLogRows';
import { buildTimeRulerTicks, clampNumber, percentOnScale, type TimeRulerTick } from './timeLogScale';

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
/**
 * In percent of the scale. On a ten-hour scale 0.7 % is about four minutes, so a one-minute break
 * is drawn that wide to stay visible.
 */
const THINNEST_SEGMENT_PERCENT = 0.7;
const RUNNING_LABEL_MIN_PERCENT = 18;

/**
 * One drawn piece of a bar. `left` and `width` are percentages of the shared scale, not times or
 * pixels.
 */
export type TimeLogBarSegment = {
  id: string;
  kind: TimeLogSegmentKind;
  isRunning: boolean;
  roundLeft: boolean;
  roundRight: boolean;
  left: number;
  width: number;
  durationLabel: string;
};

/**
 * One table line of a day, already formatted for display. Only `sortAt` stays machine-readable, as
 * an ISO time, because the formatted times are no basis for ordering.
 */
export type TimeLogDayRow = {
  id: string;
  kind: TimeLogSegmentKind;
  sortAt: string;
  type: string;
  inTime: string;
  outTime: string;
  breakTime: string;
  duration: string;
  status: string;
  isRunning: boolean;
};

/** A day bar as `buildTimeLogDayBars` gives it, before its shifts are attached. */
export type TimeLogDayBarBase = {
  key: DateKey;
  label: string;
  dayStartAt: number;
  isRunning: boolean;
  scaleStartAt: number;
  scaleEndAt: number;
  startLabel: string;
  endLabel: string;
  scaleStartLabel: string;
  scaleEndLabel: string;
  segments: TimeLogBarSegment[];
  runningLabelLeft: number;
  runningLabelWidth: number;
  rows: TimeLogDayRow[];
  rulerTicks: TimeRulerTick[];
  workDuration: string;
  breakDuration: string;
  plannedDuration: string;
  balanceLabel: string;
};

/**
 * The share of a segment row that falls within one local day. `start` and `end` are epoch
 * milliseconds, already cut at the midnights.
 */
type Part = { id: string; kind: TimeLogSegmentKind; start: number; end: number; isRunning: boolean };

/**
 * Running totals of one day, changed in place by `addPart` while the rows are read and turned into
 * a bar once all rows are in. `firstDutyStart` stays null on a day that holds only break time,
 * such as the tail of a break that crossed midnight; `firstPartStart` then stands in for it.
 */
type DayAccumulator = {
  key: DateKey;
  dayStartAt: number;
  isRunning: boolean;
  firstDutyStart: number | null;
  firstPartStart: number;
  latestEnd: number;
  parts: Part[];
  rows: TimeLogDayRow[];
  workMinutes: number;
  breakMinutes: number;
  planned: Map<string, number>;
};

/**
 * Steps by calendar date instead of adding 24 hours, since a local day with a clock change can
 * last 23 or 25 hours and fixed steps would drift off midnight.
 */
function nextMidnight(dayStart: Date): Date {
  return localDay(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1);
}

/**
 * Books one part into its day, opening the day on first use. `minutes` is the rounded length
 * worked out by `spreadOverDays`, which has already dropped breaks that round to 0.
 */
function addPart(
  days: Map<DateKey, DayAccumulator>,
  row: TimeLogSegmentRow,
  dayStart: Date,
  part: Part,
  minutes: number,
) {
  const key = dateKeyFromDate(dayStart);
  let day = days.get(key);
  if (!day) {
    day = {
      key,
      dayStartAt: dayStart.getTime(),
      isRunning: false,
      firstDutyStart: null,
      firstPartStart: part.start,
      latestEnd: part.end,
      parts: [],
      rows: [],
      workMinutes: 0,
      breakMinutes: 0,
      planned: new Map(),
    };
    days.set(key, day);
  }
  const isBreak = row.kind === 'break';
  if (part.isRunning) day.isRunning = true;
  // Breaks never move the duty start, and rows may arrive in any order, so the earliest start is
  // compared for rather than taken from the first row.
  if (!isBreak && (day.firstDutyStart === null || part.start < day.firstDutyStart)) day.firstDutyStart = part.start;
  day.firstPartStart = Math.min(day.firstPartStart, part.start);
  day.latestEnd = Math.max(day.latestEnd, part.end);
  // A row that crosses midnight leaves a part on each day, so the day key is added to keep the ids
  // apart.
  day.parts.push({ ...part, id: `${row.id}:${key}` });
  day.rows.push({
    id: `${row.id}:${key}:row`,
    kind: row.kind,
    sortAt: new Date(part.start).toISOString(),
    type: row.type,
    inTime: formatLogTime(part.start),
    outTime: part.isRunning ? 'active' : formatLogTime(part.end),
    breakTime: isBreak ? formatMinutesDuration(minutes) : '-',
    duration: isBreak ? '-' : formatMinutesDuration(minutes),
    status: row.status,
    isRunning: part.isRunning,
  });
  // Sums the rounded minutes, so the totals agree with the durations in the table rows: two
  // stretches of 10.4 minutes count as 20, not 21.
  if (isBreak) day.breakMinutes += minutes;
  else day.workMinutes += minutes;
  if (!isBreak && row.shiftWorkMinutes > 0) {
    // Each shift plans once per day, however many stretches it has.
    const planKey = row.shiftId || row.shiftName || row.id;
    // The first value wins. Duty before and after a break under one 480-minute shift plans 480
    // minutes, not 960.
    if (!day.planned.has(planKey)) day.planned.set(planKey, row.shiftWorkMinutes);
  }
}

function spreadOverDays(days: Map<DateKey, DayAccumulator>, row: TimeLogSegmentRow, now: number) {
  if (!row.start) return;
  const isRunning = !row.end;
  const start = parseTimeValue(row.start)?.getTime() ?? Number.NaN;
  const end = isRunning ? now : (parseTimeValue(row.end)?.getTime() ?? Number.NaN);
  // NaN stands for an unreadable time, so this one check drops it along with empty or reversed
  // stretches, including a running one that starts after `now`.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return;
  // Duty from 22:00 to 02:00 gives 120 minutes on each of two days. The strict comparison keeps a
  // stretch that ends exactly at midnight from opening an empty next day.
  for (let dayStart = startOfDay(new Date(start)); dayStart.getTime() < end; dayStart = nextMidnight(dayStart)) {
    const following = nextMidnight(dayStart).getTime();
    const partStart = Math.max(start, dayStart.getTime());
    const partEnd = Math.min(end, following);
    const minutes = Math.round((partEnd - partStart) / MINUTE_MS);
    // A break under half a minute is neither drawn nor counted. Duty always
    // is, as "0min" when that short, so a day with a punch never goes missing.
    if (minutes === 0 && row.kind === 'break') continue;
    addPart(days, row, dayStart, { id: row.id, kind: row.kind, start: partStart, end: partEnd, isRunning }, minutes);
  }
}

/** Minutes since the day's midnight, held within one day. */
function minuteOfDay(day: DayAccumulator, at: number, round: (value: number) => number): number {
  // The caller picks the rounding: down for a start and up for an end, so the scale never cuts off
  // seconds. 08:30:40 becomes minute 510, and 17:00:20 becomes 1021.
  return clampNumber(round((at - day.dayStartAt) / MINUTE_MS), 0, DAY_MINUTES);
}

/**
 * Places the parts in percent of the scale: on 08:00 to 18:00, a break from 12:00 to 12:30 gets
 * left 40 and width 5. Corners are rounded only where no neighbour touches to the exact
 * millisecond, so adjoining duty and break read as one bar; a running end stays square.
 */
function barSegments(parts: Part[], scaleStart: number, span: number): TimeLogBarSegment[] {
  const sorted = [...parts].sort((a, b) => a.start - b.start);
  return sorted.map((part, i) => {
    const previous = sorted[i - 1];
    const next = sorted[i + 1];
    return {
      id: part.id,
      kind: part.kind,
      isRunning: part.isRunning,
      roundLeft: !(previous && previous.end === part.start),
      roundRight: !(next && next.start === part.end) && !part.isRunning,
      left: clampNumber((Math.max(0, part.start - scaleStart) / span) * 100, 0, 100),
      width: clampNumber((Math.max(0, part.end - part.start) / span) * 100, THINNEST_SEGMENT_PERCENT, 100),
      durationLabel: formatDurationBetween(part.start, part.end) || '',
    };
  });
}

/**
 * The label starts where the latest running part ends. At 90 % only 10 % is left, but the width is
 * held at 18. With nothing running it spans the whole bar.
 */
function runningLabel(parts: Part[], scaleStart: number, span: number): { left: number; width: number } {
  const running = parts.filter((part) => part.isRunning);
  if (running.length === 0) return { left: 0, width: 100 };
  const lastEnd = Math.max(...running.map((part) => part.end));
  const left = percentOnScale(lastEnd, scaleStart, span);
  return { left, width: Math.max(RUNNING_LABEL_MIN_PERCENT, 100 - left) };
}

/**
 * One bar per local day the rows touch, newest day first. All bars share
 * one time-of-day axis: from the earliest first minute of any day to the
 * latest last minute of any day. A running stretch ends at `now`.
 */
export function buildTimeLogDayBars(
  rows: readonly TimeLogSegmentRow[] | null | undefined,
  now: number = clock.now(),
): TimeLogDayBarBase[] {
  const days = new Map<DateKey, DayAccumulator>();
  for (const row of Array.isArray(rows) ? rows : []) if (row) spreadOverDays(days, row, now);
  const list = [...days.values()];
  // Needed before the scale is computed, as the minimum and maximum of no days would be infinite.
  if (list.length === 0) return [];

  // Days of 08:30 to 17:00 and 09:00 to 18:15 share minutes 510 to 1095, so equal times of day
  // line up across the bars.
  const firstMinute = Math.min(
    ...list.map((day) => minuteOfDay(day, day.firstDutyStart ?? day.firstPartStart, Math.floor)),
  );
  const lastMinute = Math.max(...list.map((day) => minuteOfDay(day, day.latestEnd, Math.ceil)));

  return list
    .sort((a, b) => b.dayStartAt - a.dayStartAt)
    .map((day) => {
      // The shared minutes are set on each day's own midnight, giving real timestamps for the
      // segments, ticks and labels.
      const scaleStartAt = day.dayStartAt + firstMinute * MINUTE_MS;
      const scaleEndAt = day.dayStartAt + lastMinute * MINUTE_MS;
      // At least one millisecond, so the percentages never divide by zero.
      const span = Math.max(1, scaleEndAt - scaleStartAt);
      const label = runningLabel(day.parts, scaleStartAt, span);
      const planned = [...day.planned.values()].reduce((sum, minutes) => sum + minutes, 0);
      return {
        key: day.key,
        label: formatLogDate(day.dayStartAt),
        dayStartAt: day.dayStartAt,
        isRunning: day.isRunning,
        scaleStartAt,
        scaleEndAt,
        startLabel: formatLogTime(day.firstDutyStart ?? day.firstPartStart),
        endLabel: formatLogTime(day.latestEnd),
        scaleStartLabel: formatLogTime(scaleStartAt),
        scaleEndLabel: formatLogTime(scaleEndAt),
        segments: barSegments(day.parts, scaleStartAt, span),
        runningLabelLeft: label.left,
        runningLabelWidth: label.width,
        rows: [...day.rows].sort((a, b) => (a.sortAt < b.sortAt ? -1 : a.sortAt > b.sortAt ? 1 : 0)),
        rulerTicks: buildTimeRulerTicks(scaleStartAt, scaleEndAt),
        workDuration: formatMinutesDuration(day.workMinutes),
        breakDuration: formatMinutesDuration(day.breakMinutes),
        plannedDuration: planned > 0 ? formatMinutesDuration(planned) : '',
        balanceLabel: formatWorkBalanceMinutes(day.workMinutes, planned),
      };
    });
}
