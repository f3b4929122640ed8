/*
 * Drives the manual clock through advanceBy and checks the order and the times at which timers
 * run.
 */
import { createManualClock } from './clock.memory';

describe('manual clock', () => {
  it('runs due timers in time order, intervals repeatedly, and stops cleared ones', () => {
    const clock = createManualClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`late@${clock.now()}`), 300);
    const interval = clock.setInterval(() => log.push(`tick@${clock.now()}`), 100);
    const cancelled = clock.setTimeout(() => log.push('never'), 50);
    clock.clearTimeout(cancelled);

    // From 1000 to 1250 the interval fires at 1100 and 1200. Its next run, at 1300, is cleared
    // before the second advance gets there, which leaves the timeout alone at 1300.
    clock.advanceBy(250);
    clock.clearInterval(interval);
    clock.advanceBy(100);

    expect(log).toEqual(['tick@1100', 'tick@1200', 'late@1300']);
    expect(clock.now()).toBe(1350);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('runs a timer scheduled by a timer within the same advance', () => {
    const clock = createManualClock(0);
    const log: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => log.push(clock.now()), 10), 10);
    // The outer timer runs at 10 and adds one due at 20, still within the limit of 25.
    clock.advanceBy(25);
    expect(log).toEqual([20]);
  });
});
