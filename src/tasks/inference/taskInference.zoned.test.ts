/*
 * Feeds typed quick-task sentences through the local inference functions and compares the cues,
 * timing decision, schedule phrase, times, duration, title and due date they yield. The clock is
 * reset to the same Wednesday before each test, because due dates are resolved and judged as past
 * relative to it. Many rows are near misses, which fix where a pattern must stop matching.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import {
  INTERVAL_QUESTION_MESSAGE,
  PAST_DUE_DATE_MESSAGE,
  RETURNING_QUESTION_MESSAGE,
  UNCLEAR_DUE_DATE_MESSAGE,
  WHEN_QUESTION_MESSAGE,
  analyzeQuickTaskTiming,
  inferTaskDurationFromText,
  inferTaskScheduleFromText,
  inferTaskTitleFromText,
  recurringTimeSuffixFromText,
  taskTextHasClearOneTimeDate,
  taskTextHasRecurringInterval,
  taskTextIsExplicitOneTime,
  validateDueDateInput,
} from '.';

// Wednesday 13 May 2026, mid-morning local time.
beforeEach(() => installClock(createManualClock(new Date(2026, 4, 13, 10, 15))));
afterEach(() => restoreClock());

describe('sentence cues', () => {
  // The three answers are independent: "This is not recurring" sets both the recurring and the
  // one-time cue. "everyone" must not count as "every", and a full stop after a numeric date must
  // not hide it.
  it.each<[string, boolean, boolean, boolean]>([
    // text, recurring, one-time, clear date
    ['Check each fridge', true, false, false],
    ['Clean the hood tomorrow', false, false, true],
    ['Clean the hood once tomorrow', false, true, true],
    ['Open mon-fri', true, false, false],
    ['Close sat - sun', true, false, false],
    ['Clean everyday', true, false, false],
    ['Inspect on 20/5', false, false, true],
    ['Inspect on 20.05.2026.', false, false, true],
    ['Inspect on 2026-5-20', false, false, true],
    ['Call back this Friday', false, false, true],
    ['Fix the door', false, false, false],
    ['Replace the single bulb', false, true, false],
    ['This is not recurring', true, true, false],
    ['Do it one time', false, true, false],
    ['Wash the everyone cups', false, false, false],
  ])('%j', (text, recurring, oneTime, clearDate) => {
    // Comparing all three at once shows in a failure which cue went wrong.
    expect([
      taskTextHasRecurringInterval(text),
      taskTextIsExplicitOneTime(text),
      taskTextHasClearOneTimeDate(text),
    ]).toEqual([recurring, oneTime, clearDate]);
  });
});

describe('analyzeQuickTaskTiming', () => {
  // The three refusals differ in which question the user is asked next.
  const when = { ok: false, question: 'when', message: WHEN_QUESTION_MESSAGE };
  const returning = { ok: false, question: 'returning', message: RETURNING_QUESTION_MESSAGE };
  const interval = { ok: false, question: 'interval', message: INTERVAL_QUESTION_MESSAGE };

  // The order of questions matters. Without any timing cue "when" comes first, even if the user
  // has already answered "recurring". A date alone then needs the returning answer, and
  // "recurring" on top of it still lacks an interval. An explicit "every Monday" outweighs the
  // answer "one-time".
  it.each<[string, string, object]>([
    ['Fix the door', '', when],
    ['Fix the door', 'recurring', when],
    ['Clean the hood tomorrow', '', returning],
    ['Clean the hood tomorrow', 'one-time', { ok: true, mode: 'one-time', scheduleText: 'tomorrow' }],
    ['Clean the hood tomorrow', 'recurring', interval],
    ['Clean the hood once tomorrow', '', { ok: true, mode: 'one-time', scheduleText: 'tomorrow' }],
    ['Clean the hood every Monday', '', { ok: true, mode: 'recurring', scheduleText: 'every monday' }],
    ['Clean the hood every Monday', 'one-time', { ok: true, mode: 'recurring', scheduleText: 'every monday' }],
    ['Check each fridge', '', interval],
    ['Clean each Friday', '', { ok: true, mode: 'recurring', scheduleText: 'next friday' }],
  ])('%j with the answer %j', (sentence, answer, expected) => {
    expect(analyzeQuickTaskTiming(sentence, answer)).toEqual(expected);
  });
});

describe('inferTaskScheduleFromText', () => {
  // The first matching rule wins, so specific rules must stand before general ones: if the bare
  // weekday rule ran first, "every Monday" would become "next monday". Within one rule the
  // leftmost match counts, hence Tuesday in "Tuesday or Monday". Clock times are added to the
  // daily phrase only, so "every 2nd friday at 9am" loses its time. No rule reads numeric dates,
  // so 20/5 ends in the fallback "once today".
  it.each([
    ['Check each fridge', 'once today'],
    ['Clean each Friday', 'next friday'],
    ['Inspect once on 20/5', 'once today'],
    ['Audit every first Monday of quarter', 'every first monday of quarter'],
    ['Audit every first monday of the quarter', 'every first monday of quarter'],
    ['Audit every 2nd Tuesday of the quarter', 'every 2nd tuesday of quarter'],
    ['Pray every Good Friday', 'every good friday'],
    ['Clean daily at 9 AM and 5pm', 'daily at 9am and 5pm'],
    ['daily 7am and 7 AM', 'daily at 7am'],
    ['every day', 'daily'],
    ['Water the plants each week', 'weekly'],
    ['monthly', 'monthly'],
    ['Check the pump every quarter', 'quarterly'],
    ['Service annually', 'yearly'],
    ['every 2nd friday at 9am', 'every 2nd friday'],
    ['every last sunday', 'every last sunday'],
    ['Clean the grill every Monday', 'every monday'],
    ['Finish in 3 days', 'in 3 days'],
    ['2 days to finish', 'in 2 days'],
    ['Call next Thursday', 'next thursday'],
    ['Tuesday or Monday', 'next tuesday'],
    ['Fix it tomorrow', 'tomorrow'],
    ['Fix it today', 'once today'],
    ['', 'once today'],
  ])('%j gives %j', (text, phrase) => {
    expect(inferTaskScheduleFromText(text)).toBe(phrase);
  });
});

describe('time suffix and duration', () => {
  // Times are stripped of spaces and lower-cased before comparison, so "7:30am" and "7:30 am"
  // count once. A number needs am or pm, and "12am5" fails because no word ends after the "m".
  it.each([
    ['Clean daily at 9 AM and 5pm', ' at 9am and 5pm'],
    ['open 7:30am, close 10:00 PM, again 7:30 am', ' at 7:30am and 10:00pm'],
    ['at 9 sharp', ''],
    ['room 12am5', ''],
  ])('times of %j', (text, suffix) => {
    expect(recurringTimeSuffixFromText(text)).toBe(suffix);
  });

  // The unit may touch the number but must end at a word boundary, so "5 minutely" yields nothing.
  // The first duration wins, and its unit stays as typed apart from case: "2 HRS" becomes "2 hrs",
  // not hours.
  it.each([
    ['takes 45min', '45 min'],
    ['about 1.5 hours', '1.5 hours'],
    ['2 HRS then 30 minutes', '2 hrs'],
    ['10 minutes', '10 minutes'],
    ['5 minutely', ''],
    ['no time given', ''],
  ])('duration of %j', (text, duration) => {
    expect(inferTaskDurationFromText(text)).toBe(duration);
  });
});

describe('inferTaskTitleFromText', () => {
  const sorvanel = { name: 'Sorvanel' };
  // A place is dropped only when it is passed as the location, as the two Sorvanel rows show. If
  // removing the schedule leaves nothing, as with "every Monday", the typed text is returned
  // unchanged. Dangling words such as "in" or "and" are cut from the end, while the "at" inside
  // "heat" must survive.
  it.each<[string, { name: string } | undefined, string]>([
    ['Start generator at Sorvanel and check the fuel Friday morning', sorvanel, 'Start generator and check the fuel'],
    [
      'Start generator at Sorvanel and check the fuel Friday morning',
      undefined,
      'Start generator at Sorvanel and check the fuel',
    ],
    ['every Monday clean all aircon filters at 9am for 2 hours', undefined, 'Clean all Aircon Filters for'],
    ['every Monday', undefined, 'every Monday'],
    ['Check the heat', undefined, 'Check the heat'],
    ['Check the heat in', undefined, 'Check the heat'],
    ['Clean the pool on Monday', undefined, 'Clean the pool'],
    ['each day   mop the lobby.', undefined, 'Mop the lobby'],
    ['Every 2nd Friday of the month count stock', undefined, 'Count stock'],
    ['every good friday decorate', undefined, 'Decorate'],
    ['weekly refill soap by 10', undefined, 'Refill soap'],
    ['Paint the fence in 3 days to finish', undefined, 'Paint the fence'],
    ['Fix the gate tomorrow evening, ', undefined, 'Fix the gate'],
    ['Sweep the atrium at around 8am and', undefined, 'Sweep the atrium'],
    ['Check Main Kitchen fridge', { name: 'Main Kitchen' }, 'Check fridge'],
  ])('%j', (text, location, title) => {
    expect(inferTaskTitleFromText(text, location)).toBe(title);
  });
});

describe('validateDueDateInput', () => {
  // The first row is readable but lies before the frozen day; the other two yield no date, so they
  // get the other message.
  it.each([
    ['2020-01-01', PAST_DUE_DATE_MESSAGE],
    ['soon', UNCLEAR_DUE_DATE_MESSAGE],
    ['', UNCLEAR_DUE_DATE_MESSAGE],
  ])('refuses %j', (text, message) => {
    expect(validateDueDateInput(text)).toEqual({ ok: false, message });
  });

  // Today is accepted although its midnight is already behind the 10:15 clock, so whole days are
  // compared. The first Monday of the current quarter, 6 April, has passed, which moves the last
  // row on to 6 July.
  it.each<[string, [number, number, number]]>([
    ['monthly', [2026, 5, 13]],
    ['today', [2026, 5, 13]],
    ['next monday', [2026, 5, 18]],
    ['every first monday of quarter', [2026, 7, 6]],
  ])('accepts %j', (text, [year, month, day]) => {
    const result = validateDueDateInput(text);
    // This must come before the `if`, which narrows the type; otherwise a refusal would skip the
    // date check and the test would pass.
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.dueDate).toEqual(new Date(year, month - 1, day));
  });
});
