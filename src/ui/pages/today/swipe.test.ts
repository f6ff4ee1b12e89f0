/*
 * Feeds timed x positions into DragSpeed and checks the px/s it reports at the lift.
 */
import { describe, expect, it } from 'vitest';
import { DragSpeed } from './swipe';

function speed(points: ReadonlyArray<readonly [number, number]>, upAt: number): number {
  const s = new DragSpeed();
  for (const [t, x] of points) s.add(t, x);
  return s.at(upAt);
}

describe('the speed at the end of a drag', () => {
  // In the resting case the lift comes 61 - 20 = 41 ms after the last sample, just past the 40 ms
  // limit, so the result is 0.
  it.each([
    ['steady to the right', [[0, 0], [10, 10], [20, 20], [30, 30]], 30, 1000],
    ['steady to the left', [[0, 0], [10, -3], [20, -6]], 25, -300],
    // Only the last 100 ms count: a slow start does not slow a fast end.
    ['slow, then fast', [[0, 0], [500, 5], [600, 105], [650, 155], [700, 205]], 700, 1000],
    ['resting before the lift', [[0, 0], [10, 50], [20, 100]], 61, 0],
    ['one sample', [[0, 0]], 0, 0],
  ] as const)('%s', (_n, pts, up, v) => {
    expect(speed(pts, up)).toBeCloseTo(v, 6);
  });
});
