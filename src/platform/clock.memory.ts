/*
 * A clock whose time is a plain variable, moved by advanceBy or setNow. Timeouts and intervals
 * share one map keyed by a rising id. advanceBy repeatedly picks the earliest due timer, sets the
 * time to its due moment and calls it, so a callback reads the time it was scheduled for.
 */
import type { Clock, TimerHandle } from './clock.types';

type ManualTimer = { id: number; at: number; every: number | null; callback: () => void };

export type ManualClock = Clock & {
  /** Moves time forward, running every timer that falls due, in order. */
  advanceBy(ms: number): void;
  /** Sets the time without running timers (for freezing "now"). */
  setNow(ms: number | Date | string): void;
  pendingTimers(): number;
};

/** A clock that only moves when told to; timers run inside advanceBy. */
export function createManualClock(start: number | Date | string = 0): ManualClock {
  let now = toMs(start);
  let nextId = 1;
  const timers = new Map<number, ManualTimer>();

  function add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, callback });
    return id;
  }
  function remove(handle: TimerHandle | null | undefined) {
    if (typeof handle === 'number') timers.delete(handle);
  }
  function nextDue(limit: number): ManualTimer | undefined {
    let due: ManualTimer | undefined;
    for (const timer of timers.values()) {
      // When two timers are due at the same moment, the lower id wins, which is the one added
      // first.
      if (timer.at <= limit && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) {
        due = timer;
      }
    }
    return due;
  }

  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: remove,
    // A period of at least 1 lets advanceBy finish: with 0 the interval would stay due at the same
    // moment forever.
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: remove,
    advanceBy(ms) {
      const target = now + ms;
      // The search starts afresh after each callback, so timers that a callback adds or clears
      // count within the same advance.
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        now = timer.at;
        // Done before the callback, so a timeout is no longer pending while it runs and a callback
        // that throws is not due again at the same moment.
        if (timer.every == null) timers.delete(timer.id);
        else timer.at += timer.every;
        timer.callback();
      }
      now = target;
    },
    setNow(value) {
      now = toMs(value);
    },
    pendingTimers: () => timers.size,
  };
}

function toMs(value: number | Date | string): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return new Date(value).getTime();
}
