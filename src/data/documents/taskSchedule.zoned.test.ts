/*
 * Tests the two conversions between a schedule object and its display text, first each way alone
 * and then through a full save, load and save. Parsing tries its rules in a fixed order, and many
 * rows exist to show which rule wins. Formatting drops detail for some types, so the last group
 * records what a stored schedule still holds after one round trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { buildTaskDocument, mapTaskDocument } from './taskDocuments';
import { formatTaskSchedule, parseTaskSchedule, type TaskSchedule } from './taskSchedule';

describe('parseTaskSchedule', () => {
  it.each<[unknown, TaskSchedule]>([
    [undefined, { type: 'once' }],
    [null, { type: 'once' }],
    ['', { type: 'once' }],
    ['   ', { type: 'once' }],
    ['One time: 2026-05-20T09:00', { type: 'once', runAt: '2026-05-20T09:00' }],
    ['One time:   tomorrow  ', { type: 'once', runAt: 'tomorrow' }],
    ['One time: a One time: b', { type: 'once', runAt: 'a One time: b' }],
    ['One time', { type: 'once' }],
    // only the exact texts the app writes are one-time schedules
    [' One time', { type: 'custom', label: ' One time' }],
    ['One time ', { type: 'custom', label: 'One time ' }],
    [' One time: 9am', { type: 'custom', label: ' One time: 9am' }],
    ['Daily', { type: 'daily', label: 'Daily' }],
    ['clean EVERYDAY at 8', { type: 'daily', label: 'clean EVERYDAY at 8' }],
    ['every  day', { type: 'daily', label: 'every  day' }],
    ['Each Day', { type: 'daily', label: 'Each Day' }],
    ['Every Monday', { type: 'weekly', label: 'Every Monday' }],
    ['every 2nd friday', { type: 'monthly', label: 'every 2nd friday' }],
    // the ordinal rule comes before the quarter rule
    ['Every first Monday of the quarter', { type: 'monthly', label: 'Every first Monday of the quarter' }],
    ['every last sunday', { type: 'monthly', label: 'every last sunday' }],
    ['Every Mondays', { type: 'weekly', label: 'Every Mondays' }],
    ['every 2nd fridays', { type: 'monthly', label: 'every 2nd fridays' }],
    ['Every week', { type: 'weekly' }],
    ['twice a month', { type: 'monthly' }],
    ['Every quarter', { type: 'quarterly' }],
    ['Once a year', { type: 'yearly' }],
    // the period words count in lower case only
    ['Every Week', { type: 'custom', label: 'Every Week' }],
    ['YEARLY check', { type: 'custom', label: 'YEARLY check' }],
    ['next friday', { type: 'custom', label: 'next friday' }],
    ['daily-ish', { type: 'daily', label: 'daily-ish' }],
    ['weekdaily', { type: 'weekly' }],
  ])('%j', (input, expected) => {
    // 'every 2nd friday' passes the weekday rule because no weekday directly follows 'every', and
    // then meets the ordinal rule. 'weekdaily' has no word boundary before 'daily', so it falls to
    // the plain 'week' test, which returns no label. The one-time prefix is cut off once, so a
    // second 'One time:' stays within runAt.
    expect(parseTaskSchedule(input)).toEqual(expected);
  });

  it('passes an object through as it is', () => {
    const schedule = { type: 'weekly', weekday: 'monday', label: 'Every Monday' };
    // toBe checks identity: the caller gets its own object back, not a copy, so changing the
    // result changes the input.
    expect(parseTaskSchedule(schedule)).toBe(schedule);
  });
});

describe('formatTaskSchedule', () => {
  it.each<[unknown, string]>([
    [undefined, 'One time'],
    [null, 'One time'],
    ['Every Monday', 'Every Monday'],
    [{ type: 'once' }, 'One time'],
    [{ type: 'once', runAt: '2026-05-20T09:00' }, 'One time: 2026-05-20T09:00'],
    [{ type: 'daily', label: 'every day at 8' }, 'every day at 8'],
    [{ type: 'daily' }, 'daily'],
    [{ type: 'weekly', label: 'Every Monday' }, 'Every week'],
    [{ type: 'monthly', label: 'Every first Monday' }, 'Every month'],
    [{ type: 'quarterly' }, 'Every quarter'],
    [{ type: 'yearly', label: 'each spring' }, 'Once a year'],
    [{ type: 'custom', label: 'when needed' }, 'when needed'],
    [{ type: 'custom' }, 'custom'],
    [{}, 'Custom'],
  ])('%j', (input, expected) => {
    // Labels show for daily and custom schedules, while weekly, monthly and yearly ones have fixed
    // texts that ignore them. Without a label the type itself is shown, hence 'custom' in lower
    // case, and 'Custom' appears when there is no type either.
    expect(formatTaskSchedule(input)).toBe(expected);
  });
});

describe('a schedule stored, loaded and saved again', () => {
  // Both saves of a row run at the same pinned time, and the clock is put back after each row.
  beforeEach(() => installClock(createManualClock(Date.UTC(2026, 4, 13, 8))));
  afterEach(() => restoreClock());

  // Start and end differ so that a swap of the two would show.
  const START = '2026-05-13T00:00:00.000Z';
  const END = '2026-05-20T00:00:00.000Z';

  // The columns are the test name, the schedule first stored, the text after loading, and the
  // schedule after saving again. Weekly loses its label and weekday because 'Every week' parses
  // back to the bare type. Custom without a label gains one: its text is 'custom', which parses to
  // that type with the text as label, and a further trip would leave it so.
  it.each<[string, TaskSchedule, string, TaskSchedule]>([
    ['once', { type: 'once' }, 'One time', { type: 'once' }],
    ['once at a time', { type: 'once', runAt: 'R' }, 'One time: R', { type: 'once', runAt: 'R' }],
    ['daily', { type: 'daily', label: 'every day' }, 'every day', { type: 'daily', label: 'every day' }],
    [
      'weekly with label',
      { type: 'weekly', label: 'Every Monday', weekday: 'monday' },
      'Every week',
      { type: 'weekly' },
    ],
    ['monthly', { type: 'monthly', label: 'Every first Monday' }, 'Every month', { type: 'monthly' }],
    ['quarterly', { type: 'quarterly' }, 'Every quarter', { type: 'quarterly' }],
    ['yearly', { type: 'yearly', label: 'spring' }, 'Once a year', { type: 'yearly' }],
    ['custom', { type: 'custom', label: 'when needed' }, 'when needed', { type: 'custom', label: 'when needed' }],
    ['custom without label', { type: 'custom' }, 'custom', { type: 'custom', label: 'custom' }],
  ])('%s', (_name, stored, text, resaved) => {
    const saved = buildTaskDocument({ id: 'task:t1', schedule: stored, startDate: START, endDate: END });
    const loaded = mapTaskDocument(saved);
    // A loaded record holds the text form, which has no room for the dates, so they must survive
    // as fields of the record.
    expect(loaded.schedule).toBe(text);
    expect(loaded.startDate).toBe(START);
    expect(loaded.endDate).toBe(END);

    const savedAgain = buildTaskDocument(loaded);
    // The second save parses the text and puts the record's dates back into the schedule, with the
    // end date serving as dueDate too.
    expect(savedAgain.schedule).toEqual({ ...resaved, startDate: START, endDate: END, dueDate: END });
  });
});
