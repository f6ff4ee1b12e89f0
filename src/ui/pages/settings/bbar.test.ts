/*
 * Feeds settings records to `barView` and the edit functions, then checks the bar's pages, the
 * chips on offer and the list to store. Two spellings are in play: edits work on page keys, while
 * `bbarStored` writes `days`, `buy` and `more` for `month`, `buys` and `settings`. An expected
 * array uses one or the other depending on whether it was read through `barView` or passed through
 * `bbarStored`.
 */
import { describe, expect, it } from 'vitest';
import { bbKeys, type PageKey } from '../../shell/keys';
import { barView, bbarAdd, bbarMove, bbarRemove, bbarStored } from './bbar';

/** What an edit stores, read back as the bar reads it. */
const roundTrip = (keys: readonly PageKey[]) => bbKeys({ order_bbar: bbarStored(keys) });

describe('the bottom-bar editor', () => {
  it('a book without a list: the default five, no chips, every × enabled; removing Bank stores four and offers four chips', () => {
    const v = barView({ bbarOn: true });
    expect(v).toEqual({ on: true, keys: ['dash', 'today', 'bank', 'month', 'settings'], chips: [], canRemove: true });
    const next = bbarRemove(v.keys, 'bank');
    expect(bbarStored(next)).toEqual(['dash', 'today', 'days', 'more']);
    expect(barView({ bbarOn: true, order_bbar: bbarStored(next) }).chips).toEqual(['buys', 'people', 'cheques', 'bank']);
  });

  // Reading cleans the stored list: aliases become page keys, unknown values go, a repeat keeps
  // its first place, and the rest is cut to five. At five the chips are empty although pages are
  // missing. An empty list stays empty instead of giving the default five.
  it.each<[string, unknown, PageKey[], PageKey[], boolean]>([
    ['stored aliases', ['days', 'buy', 'more'], ['month', 'buys', 'settings'], ['dash', 'today', 'people', 'cheques', 'bank'], true],
    ['seven keys', ['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank'], ['dash', 'today', 'month', 'buys', 'people'], [], true],
    ['an empty list', [], [], ['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank', 'settings'], false],
    ['two entries', ['bank', 'today'], ['bank', 'today'], ['dash', 'month', 'buys', 'people', 'cheques', 'settings'], false],
    ['a page named twice', ['bank', 'today', 'bank', 'days'], ['bank', 'today', 'month'], ['dash', 'buys', 'people', 'cheques', 'settings'], true],
    ['keys that are no page', ['x', 'today', 42, 'dash'], ['today', 'dash'], ['month', 'buys', 'people', 'cheques', 'bank', 'settings'], false],
  ])('%s: entries, chips and the ×', (_, stored, keys, chips, canRemove) => {
    expect(barView({ bbarOn: true, order_bbar: stored })).toEqual({ on: true, keys, chips, canRemove });
  });

  // `to` is the index once the entry has been lifted out, so 1 to 2 swaps `today` with `bank`.
  // Null means no move, and the editor then writes nothing.
  it.each<[number, number, PageKey[] | null]>([
    // The first of five to the last place: the other four in order, then it.
    [0, 4, ['today', 'bank', 'month', 'settings', 'dash']],
    [4, 0, ['settings', 'dash', 'today', 'bank', 'month']],
    [1, 2, ['dash', 'bank', 'today', 'month', 'settings']],
    [2, 2, null],
  ])('a drop from %d to %d', (from, to, want) => {
    const keys = barView({}).keys;
    const next = bbarMove(keys, from, to);
    expect(next).toEqual(want);
    if (next) expect(roundTrip(next)).toEqual(next);
  });

  it('seven stored keys: a move stores just the five shown', () => {
    const keys = barView({ order_bbar: ['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank'] }).keys;
    expect(bbarStored(bbarMove(keys, 0, 1)!)).toEqual(['today', 'dash', 'days', 'buy', 'people']);
  });

  it('an empty list: one page added holds one entry whose × is off, the bar still hidden until a second', () => {
    const one = bbarAdd([], 'bank');
    expect(barView({ bbarOn: true, order_bbar: bbarStored(one) })).toMatchObject({ keys: ['bank'], canRemove: false });
    const two = bbarAdd(one, 'month');
    expect(bbarStored(two)).toEqual(['bank', 'days']);
    // Adding a page already on the bar keeps the order and makes no duplicate.
    expect(bbarAdd(two, 'bank')).toEqual(['bank', 'month']);
  });

  it('Hidden keeps the list; only the value true shows the bar', () => {
    expect(barView({ bbarOn: false, order_bbar: ['bank', 'dash'] })).toEqual({ on: false, keys: ['bank', 'dash'], chips: expect.any(Array), canRemove: false });
    // The string 'true' does not count as on.
    expect(barView({ bbarOn: 'true' }).on).toBe(false);
  });
});
