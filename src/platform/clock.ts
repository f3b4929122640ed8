/*
 * Wraps the runtime's time and timers as the system clock, and exports a clock that forwards each
 * call to the implementation the slot holds. Code can import that clock once and still follow a
 * later installClock.
 */
import { serviceSlot } from './serviceSlot';
import type { Clock, TimerHandle } from './clock.types';

export type { Clock, TimerHandle } from './clock.types';

export const systemClock = {
  now: () => Date.now(),
  // Browsers return a number here and Node an object; TimerHandle covers both, hence the cast.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle != null) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle != null) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  },
} satisfies Clock;

const slot = serviceSlot<Clock>(systemClock);

/**
 * A handle belongs to the clock that made it, so clear pending timers before swapping clocks.
 */
export const clock: Clock = {
  now: () => slot.get().now(),
  setTimeout: (callback, ms) => slot.get().setTimeout(callback, ms),
  clearTimeout: (handle) => slot.get().clearTimeout(handle),
  setInterval: (callback, ms) => slot.get().setInterval(callback, ms),
  clearInterval: (handle) => slot.get().clearInterval(handle),
};

/** The current time as a Date, from the platform clock. */
export function currentDate(): Date {
  return new Date(clock.now());
}

export const installClock = slot.set;
export const restoreClock = slot.reset;
