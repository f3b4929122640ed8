// The time-of-day scale that all day bars share, and the ruler ticks on it.
import { formatLogTime } from '../../data';

const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

export type TimeRulerTick = { left: number; label: string };

/** Held within the bounds; NaN stays NaN for the caller to drop. */
export function clampNumber(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Position of a time on a scale, in percent of its span, held within 0..100. */
export function percentOnScale(at: number, scaleStart: number, span: number): number {
  return clampNumber(((at - scaleStart) / span) * 100, 0, 100);
}

/** One tick in the middle, or three at 25, 50 and 75 % from four hours on. */
export function buildTimeRulerTicks(scaleStartAt: number, scaleEndAt: number): TimeRulerTick[] {
  const span = Math.max(1, scaleEndAt - scaleStartAt);
  const count = span >= FOUR_HOURS_MS ? 3 : 1;
  return Array.from({ length: count }, (_unused, i) => {
    const fraction = (i + 1) / (count + 1);
    return { left: fraction * 100, label: formatLogTime(scaleStartAt + span * fraction) };
  });
}
