/*
 * Pins the exact texts and colours a row shows for stored ids and codes, including missing, odd or
 * unknown ones. The names are looked up in one small frozen book. Labels that depend on the
 * language are read after setLook, which changes state shared by the whole module.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { frozenBook } from '../../core/logic/fixture';
import { setLook } from '../theme/look';
import { accName, fromAcc, groupColor, partyName, payKindItems, pkName } from './labels';

afterAll(() => setLook({}));

/**
 * The records cover a name with spaces, which is kept as it is, an empty one, a number, and an
 * account without a bank.
 */
const db = frozenBook({
  parties: { p1: { name: ' Ali ' }, p2: { name: '' }, p3: { name: 42 } },
  accounts: { a1: { bank: 'Mellat', l4: '1234' }, a2: { l4: '9' } },
});

describe('row labels', () => {
  it.each([
    [undefined, '—'],
    ['nope', '—'],
    ['p2', '—'],
    ['p1', ' Ali '],
    ['p3', '42'],
  ])('partyName(%s)', (id, want) => {
    expect(partyName(db, id)).toBe(want);
  });

  it('accName: the label, or a dash', () => {
    setLook({ lang: 'en' });
    expect(accName(db, 'a1')).toBe('Mellat \u2066••1234\u2069');
    expect(accName(db, 'a2')).toBe(' \u2066••9\u2069');
    expect(accName(db, 'zz')).toBe('—');
  });

  it.each([
    ['cash', 'Cash', 'نقد'],
    ['bank', 'Card swipe / bank', 'کارت کشیدم / بانک'],
    ['c2c', 'Card-to-card', 'کارت‌به‌کارت'],
    ['sheba', 'Sheba transfer', 'شبا'],
    ['chq', 'Cheque', 'چک'],
    ['none', 'Cash', 'نقد'],
    [undefined, 'Cash', 'نقد'],
    ['CHQ', 'Cash', 'نقد'],
  ])('pkName(%s)', (kind, en, fa) => {
    setLook({ lang: 'en' });
    expect(pkName(kind)).toBe(en);
    setLook({ lang: 'fa' });
    expect(pkName(kind)).toBe(fa);
  });

  it('the payment form lists the kinds in order, Sheba by its short English name', () => {
    setLook({ lang: 'en' });
    expect(payKindItems()).toEqual([
      ['cash', 'Cash'],
      ['bank', 'Card swipe / bank'],
      ['c2c', 'Card-to-card'],
      ['sheba', 'Sheba'],
      ['chq', 'Cheque'],
    ]);
    setLook({ lang: 'fa' });
    // The zero-width non-joiners are taken out first, so the expected card-to-card text is written
    // without them.
    expect(payKindItems().map(([, l]) => l.replace(/\u200C/g, ''))).toEqual(['نقد', 'کارت کشیدم / بانک', 'کارتبهکارت', 'شبا', 'چک']);
  });

  it.each([
    ['bank', true],
    ['c2c', true],
    ['sheba', true],
    ['chq', false],
    ['cash', false],
    ['none', false],
    [undefined, false],
  ])('fromAcc(%s) is %s', (kind, want) => {
    expect(fromAcc(kind)).toBe(want);
  });

  it.each([
    [{ color: 9 }, '#6FA9F0'],
    [{ color: -1 }, '#D48FD0'],
    [{}, '#E6B450'],
    [{ color: '2' }, '#B59CF0'],
    [{ color: 2.7 }, '#B59CF0'],
    [undefined, '#8E9BAB'],
    [{ color: Infinity }, '#E6B450'],
    [{ color: -Infinity }, '#E6B450'],
  ])('groupColor(%o)', (g, want) => {
    // The number is truncated, then wrapped into 0 to 7: 9 gives 1, -1 gives ((-1 % 8) + 8) % 8 =
    // 7, and 2.7 gives 2. Infinity takes the first colour, and no group at all its own one.
    expect(groupColor(g)).toBe(want);
  });
});
