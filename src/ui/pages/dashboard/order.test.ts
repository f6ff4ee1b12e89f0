/*
 * Checks how a stored card order, which may hold any value, is merged with the cards on show. The
 * table gives dashOrder one settings object per row and compares the whole result, so both the
 * kept keys and the appended ones are pinned. The tests after it cover a saying that comes back
 * and a card list passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { CARD_KEYS, cardKeys, dashOrder } from './order';

describe('dashOrder', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a stored order with a key that names no card, the rest appended', { order_dash: ['todo', 'held', 'zzz'] }, ['todo', 'held', 'period', 'owe', 'due', 'chq', 'quote']],
    ['no stored order', {}, [...CARD_KEYS]],
    ['a text in place of a list', { order_dash: 'todo,held' }, [...CARD_KEYS]],
    ['a map in place of a list', { order_dash: { 0: 'todo' } }, [...CARD_KEYS]],
    ['entries that are no texts', { order_dash: [null, 7, 'chq'] }, ['chq', 'held', 'period', 'owe', 'due', 'todo', 'quote']],
    ['the saying switched off', { quote: false, order_dash: ['quote', 'due'] }, ['due', 'held', 'period', 'owe', 'chq', 'todo']],
    ['the saying off only for false itself', { quote: 'false' }, [...CARD_KEYS]],
    ['a key named twice, kept at its first place', { order_dash: ['chq', 'held', 'chq', 'held'] }, ['chq', 'held', 'period', 'owe', 'due', 'todo', 'quote']],
  ])('%s', (_, s, want) => {
    expect(dashOrder(s)).toEqual(want);
  });

  it('a saying switched back on comes last after a drop stored six keys', () => {
    const six = dashOrder({ quote: false, order_dash: ['owe', 'held'] });
    expect(six).toHaveLength(6);
    expect(dashOrder({ order_dash: six })).toEqual([...six, 'quote']);
  });

  it('keeps to the cards it is given', () => {
    expect(cardKeys({ quote: false })).not.toContain('quote');
    // "quote" is stored but not among the given cards, so it is dropped.
    expect(dashOrder({ order_dash: ['quote', 'todo'] }, ['held', 'todo'])).toEqual(['todo', 'held']);
  });
});
