/*
 * Checks the item tops and the search for the items a band reaches, at its exact edges.
 */
import { describe, expect, it } from 'vitest';
import { itemTops, windowOf } from './window_list';

describe('the items a band of the column reaches', () => {
  // Five items of 100, 50, 200, 50 and 100 pixels, 10 apart: tops 0, 110, 170, 380, 440; the end at 550.
  const tops = itemTops(5, (i) => [100, 50, 200, 50, 100][i]!, 10);

  it('lays the items out with their gaps', () => {
    expect([...tops]).toEqual([0, 110, 170, 380, 440, 550]);
  });

  // An item's gap belongs to it, so a band from 109 still reaches item 0, which ends at 110. The
  // bottom is exclusive: 110 leaves out item 1, 111 takes it in.
  it.each<[number, number, number, number]>([
    [0, 1, 0, 1],
    [0, 110, 0, 1],
    [0, 111, 0, 2],
    [109, 111, 0, 2],
    [110, 111, 1, 2],
    [200, 300, 2, 3],
    [-500, 10_000, 0, 5],
    [549, 600, 4, 5],
    [550, 600, 5, 5],
    [-300, -100, 0, 0],
  ])('from %i to %i: items %i to %i', (top, bottom, from, to) => {
    expect(windowOf(tops, top, bottom)).toEqual({ from, to });
  });

  it('an empty column has none', () => {
    expect(windowOf(itemTops(0, () => 10, 10), 0, 1000)).toEqual({ from: 0, to: 0 });
  });
});
