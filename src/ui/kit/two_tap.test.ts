import { describe, expect, it } from 'vitest';
import { confirmTap } from './two_tap';

describe('confirmTap', () => {
  it.each([
    ['one tap arms only', [1000], [false]],
    ['a double tap 120 ms apart', [1000, 1120], [false, false]],
    ['a second tap 299 ms later', [1000, 1299], [false, false]],
    ['a second tap 300 ms later', [1000, 1300], [false, true]],
    ['a second tap 400 ms later', [1000, 1400], [false, true]],
    // the double tap does not move the arming time: a tap 300 ms after the first acts
    ['a double tap, then a tap 310 ms after the first', [1000, 1120, 1310], [false, false, true]],
  ])('%s', (_name, taps, acts) => {
    const s = { armed: false, armedAt: 0 };
    expect(taps.map((at) => confirmTap(s, at))).toEqual(acts);
    expect(s).toEqual({ armed: true, armedAt: 1000 });
  });
});
