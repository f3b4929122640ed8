// The swipe-to-confirm rule as plain numbers, so the gesture component only
// feeds it travel and reports its answer.

/** The thumb follows the finger up to this many points. */
export const SWIPE_MAX_TRAVEL = 190;
/** A release beyond (not at) this travel confirms. */
export const SWIPE_CONFIRM_TRAVEL = 130;
/** A move is taken from other views once it travels more than this. */
export const SWIPE_MOVE_SLOP = 4;
const FILL_BASE_PERCENT = 18;

/** Whether a move of this horizontal travel belongs to the swipe. */
export function swipeTakesMove(dx: number): boolean {
  return Math.abs(dx) > SWIPE_MOVE_SLOP;
}

/** The thumb's offset for a horizontal travel, held within 0..190. */
export function swipeThumbTravel(dx: number): number {
  if (!Number.isFinite(dx)) return 0;
  return Math.min(SWIPE_MAX_TRAVEL, Math.max(0, dx));
}

/** The fill's share of the track in percent: 18 % at rest, 100 % at full travel. */
export function swipeFillPercent(travel: number): number {
  const held = swipeThumbTravel(travel);
  return Math.min(100, FILL_BASE_PERCENT + ((100 - FILL_BASE_PERCENT) * held) / SWIPE_MAX_TRAVEL);
}

export type SwipeRelease = { fire: boolean; fired: boolean };

/**
 * The release of a swipe: it fires when it travelled beyond the threshold
 * and the control never fired before; a control fires once in its lifetime.
 */
export function swipeRelease(firedBefore: boolean, dx: number): SwipeRelease {
  const fire = !firedBefore && swipeThumbTravel(dx) > SWIPE_CONFIRM_TRAVEL;
  return { fire, fired: firedBefore || fire };
}
