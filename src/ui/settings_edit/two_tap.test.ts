/*
 * Pins the edge of secondTap's waiting time: 299 ms after arming is still ignored, 300 ms fires,
 * and a negative gap counts as too soon.
 */
import { describe, expect, it } from 'vitest';
import { secondTap } from './two_tap';

describe('a delete armed by a first tap', () => {
  it.each([
    [null, 1000, 'arm'],
    [1000, 1120, 'ignore'],
    [1000, 1299, 'ignore'],
    [1000, 1300, 'fire'],
    [1000, 1400, 'fire'],
    // a clock set back never fires early
    [1000, 900, 'ignore'],
  ] as const)('armed at %j, tapped at %d: %s', (armedAt, now, want) => {
    expect(secondTap(armedAt, now)).toBe(want);
  });
});
