/*
 * Pins the swipe rule at its edges: the strict 130-point threshold, the single firing, the clamped
 * thumb with its fill, and the slop.
 */
import { swipeFillPercent, swipeRelease, swipeTakesMove, swipeThumbTravel } from './swipeDecision';

describe('swipe decision', () => {
  it.each([
    [130, false],
    [130.5, true],
    [131, true],
    [500, true],
    [-200, false],
    [Number.NaN, false],
  ])('a first release at %s points fires: %s', (dx, fires) => {
    expect(swipeRelease(false, dx)).toEqual({ fire: fires, fired: fires });
  });

  it('fires once in a lifetime', () => {
    let fired = false;
    const outcomes = [131, 100, 190, 131].map((dx) => {
      // The flag from one release feeds the next, so the later 190 and 131 stay silent although
      // both pass the threshold.
      const release = swipeRelease(fired, dx);
      fired = release.fired;
      return release.fire;
    });
    expect(outcomes).toEqual([true, false, false, false]);
  });

  it.each([
    [-10, 0, 18],
    [0, 0, 18],
    [95, 95, 59],
    [190, 190, 100],
    [400, 190, 100],
  ])('a travel of %s moves the thumb %s and fills %s %%', (dx, thumb, fill) => {
    expect(swipeThumbTravel(dx)).toBe(thumb);
    // Half the travel adds half of the remaining 82 percent: 18 + 41 = 59.
    expect(swipeFillPercent(dx)).toBeCloseTo(fill, 10);
  });

  it.each([
    [4, false],
    [4.5, true],
    [-5, true],
  ])('a move of %s is taken: %s', (dx, taken) => {
    expect(swipeTakesMove(dx)).toBe(taken);
  });
});
