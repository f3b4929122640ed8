/*
 * Checks the time limit and the offline test on a clock that moves only when told to. Operations
 * and limits both take their timers from that installed clock, so the tests decide which comes
 * first, and count the timers left over.
 */
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock, type ManualClock } from '../platform/clock.memory';
import { platformError } from '../platform';
import { isOfflineError, withTimeout } from './asyncTools';
import { backendFailure } from './backendClient';

/**
 * An operation that ends `ms` later on the manual clock. The outcome runs inside the timer
 * callback, so a throw must be caught and passed to `reject`; otherwise it would escape into
 * `advanceBy` and the promise would never settle.
 */
function later<T>(clock: ManualClock, ms: number, outcome: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    clock.setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}

/**
 * Turns a rejection into a plain value, and attaches its handlers at once, so a promise rejected
 * while the clock advances is never left unhandled.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: Error }> {
  return promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error }),
  );
}

describe('withTimeout', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = createManualClock(0);
    installClock(clock);
  });
  afterEach(() => restoreClock());

  it('fails with "timeout" when the limit comes first, and ignores the late outcome', async () => {
    const outcome = settle(
      withTimeout(
        later(clock, 3000, () => 'late'),
        2500,
      ),
    );
    // One millisecond short of the limit. The clock moves synchronously but promise callbacks do
    // not, so the awaits around the `done` flag give a wrongly early outcome some chance to show.
    clock.advanceBy(2499);
    await Promise.resolve();
    let done = false;
    void outcome.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advanceBy(1);
    const { value, error } = await outcome;
    expect(value).toBeUndefined();
    expect(error?.message).toBe('timeout');
    expect(clock.now()).toBe(2500);
    // Moves to 3500, past the operation's own end at 3000: its late result arrives after the
    // rejection and leaves no timer behind.
    clock.advanceBy(1000);
    expect(clock.pendingTimers()).toBe(0);
  });

  it.each([
    ['resolves', () => 'value', { value: 'value' }],
    [
      'rejects',
      () => {
        throw new Error('boom');
      },
      { error: new Error('boom') },
    ],
  ])('settles like an operation that %s first and clears its timer', async (_label, outcome, expected) => {
    // The operation ends at 100, long before 2500. Had `withTimeout` not cleared its limit, one
    // timer would still be pending at the end.
    const result = settle(withTimeout(later(clock, 100, outcome), 2500));
    clock.advanceBy(100);
    const settled = await result;
    if ('value' in expected) expect(settled.value).toBe(expected.value);
    else expect(settled.error?.message).toBe(expected.error.message);
    // Only the operation's own timer was there; the limit's is gone.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('isOfflineError', () => {
  // Without a kind, the text decides: an empty `message` falls back to the error as a string, so
  // "network down" counts, while null reads as "null" and matches no marker. With a kind the text
  // is ignored both ways: "Request took too long" is offline, "Network policy forbids this member"
  // is not.
  it.each([
    [new Error('Network request failed: fetch failed'), true],
    [new Error('Network request timed out'), true],
    [new Error('Network request aborted'), true],
    [new Error('TypeError: Failed to fetch'), true],
    [new Error('The Internet connection appears to be offline.'), true],
    [new Error('Host unreachable'), true],
    [new Error('The operation was ABORTED'), true],
    ['offline', true],
    [{ message: '', toString: (): string => 'network down' }, true],
    [new Error('Document update conflict.'), false],
    [new Error('Push HTTP 500'), false],
    [new Error('Name or password is incorrect.'), false],
    [null, false],
    [undefined, false],
    // A failure that carries its kind is judged by it, whatever its text.
    [platformError('timeout', 'Request took too long'), true],
    [backendFailure('offline', 'No route'), true],
    [backendFailure('refused', 'Network policy forbids this member'), false],
    [platformError('http', 'Network gateway HTTP 502', 502), false],
  ])('%s -> %s', (error, expected) => {
    expect(isOfflineError(error)).toBe(expected);
  });
});
