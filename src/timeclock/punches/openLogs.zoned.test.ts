/*
 * Checks the pure open-log rules on small literal logs: which log is open, what status its breaks
 * give, how a break is closed and whether a duty began today. Only the last rule depends on the
 * local day, so its times are built from local wall time and compared with a manual clock set to
 * 09:00 local.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { closeOpenBreak, hasDutyStartToday, latestOpenTimeLog, statusFromOpenTimeLog } from './openLogs';

const ME = 'user:me';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
function localIso(year: number, month: number, day: number, hours: number, minutes: number): string {
  return new Date(year, month - 1, day, hours, minutes).toISOString();
}

beforeEach(() => installClock(createManualClock(new Date(2027, 2, 28, 9, 0))));
afterEach(() => restoreClock());

describe('open logs', () => {
  it('takes the later punch-in of two open logs, only of the member', () => {
    // Log d has the latest punch-in but is closed, so it never wins; c wins only when no member is
    // given.
    const logs = [
      { id: 'a', userId: ME, punchedInAt: '2027-03-28T05:00:00.000Z', punchedOutAt: null },
      { id: 'b', userId: ME, punchedInAt: '2027-03-28T07:00:00.000Z', punchedOutAt: null },
      { id: 'c', userId: 'user:other', punchedInAt: '2027-03-28T08:00:00.000Z', punchedOutAt: null },
      { id: 'd', userId: ME, punchedInAt: '2027-03-28T08:30:00.000Z', punchedOutAt: '2027-03-28T08:40:00.000Z' },
    ];
    expect(latestOpenTimeLog(logs, ME)?.id).toBe('b');
    expect(latestOpenTimeLog(logs)?.id).toBe('c');
  });

  it('reads "on break" from the last open break and never touches earlier breaks', () => {
    const breaks = [
      { id: 'break-1', startedAt: '2027-03-28T06:00:00.000Z', endedAt: '2027-03-28T06:10:00.000Z' },
      { id: 'break-2', startedAt: '2027-03-28T07:00:00.000Z', endedAt: null },
    ];
    expect(statusFromOpenTimeLog({ punchedOutAt: null, breaks })).toBe('on break');
    expect(statusFromOpenTimeLog({ punchedOutAt: null, breaks: [breaks[0]] })).toBe('on duty');
    expect(statusFromOpenTimeLog({ punchedOutAt: 'x', breaks })).toBe('');
    expect(closeOpenBreak(breaks, 'end')).toEqual([breaks[0], { ...breaks[1], endedAt: 'end' }]);
    // Only the last entry is looked at, so an open break before a closed one stays open.
    expect(closeOpenBreak([breaks[1], breaks[0]], 'end')).toEqual([breaks[1], breaks[0]]);
  });

  // 28 March 2027 is the night Berlin moves its clocks forward.
  it.each([
    ['a log closed this morning', { userId: ME, punchedInAt: localIso(2027, 3, 28, 0, 30) }, true],
    ['a log from yesterday 23:50 still open', { userId: ME, punchedInAt: localIso(2027, 3, 27, 23, 50) }, false],
    ['a log without a member', { userId: '', punchedInAt: localIso(2027, 3, 28, 8, 0) }, true],
    ["another member's log", { userId: 'user:other', punchedInAt: localIso(2027, 3, 28, 8, 0) }, false],
    ['a punch-in that is no time', { userId: ME, punchedInAt: 'soon' }, false],
  ])('hasDutyStartToday: %s gives %s', (_label, log, expected) => {
    // Both times are cut to local midnight before comparing. In Berlin 00:30 on the 28th is 23:30
    // UTC on the 27th, so comparing UTC dates would miss that punch-in.
    expect(hasDutyStartToday([log], ME)).toBe(expected);
  });
});
