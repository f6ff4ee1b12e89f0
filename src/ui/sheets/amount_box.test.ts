/*
 * Drives the amount field's text rules and the line of words beneath it without rendering the
 * input. Typed text goes through thousands first, and its result is then put into an Amount for
 * amountWords. The language is shared state, so each case sets it before formatting anything.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Amount } from '../theme/amount';
import { setLook } from '../theme/look';
import { amountWords, thousands } from './amount_box';

afterAll(() => setLook({}));

/** What the field shows after typing `keys` one at a time into an empty field. */
function typed(keys: string): string {
  let text = '';
  // Each key is added to text that is already grouped, so the separators must be stripped and set
  // again: "1,234" plus "5" becomes "12,345".
  for (const k of keys) text = thousands(text, text + k);
  return text;
}

function words(unit: 'toman' | 'rial', text: string): string {
  const a = new Amount(unit);
  a.controller.text = text;
  return amountWords(a);
}

describe('money input in English', () => {
  it.each([
    ['1234567', '1,234,567', 'toman', '1.235 million toman · 12,345,670 rial'],
    ['999999', '999,999', 'toman', '999.999 thousand toman · 9,999,990 rial'],
    ['2500000', '2,500,000', 'toman', '2.5 million toman · 25,000,000 rial'],
    ['1000', '1,000', 'toman', '1 thousand toman · 10,000 rial'],
    ['500', '500', 'toman', ' · 5,000 rial'],
    ['007', '7', 'toman', ' · 70 rial'],
    ['0', '0', 'toman', ''],
    ['', '', 'toman', ''],
    ['25000', '25,000', 'rial', '2.5 thousand toman · 2,500 toman'],
    ['۱۲۳۴', '1,234', 'toman', '1.234 thousand toman · 12,340 rial'],
  ] as const)('typing %s shows %s (%s)', (keys, shown, unit, line) => {
    setLook({ lang: 'en' });
    const text = typed(keys);
    expect(text).toBe(shown);
    // Words are in toman whatever the unit: 25,000 rial is 2,500 toman, hence 2.5 thousand. Under
    // 1,000 toman there are no words, so the line starts with its separator.
    expect(words(unit, text)).toBe(line);
  });

  it.each([
    ['a1,2b5c0', '1,250'],
    ['no digits here', ''],
    ['-12.5', '125'],
  ])('pasting %s leaves %s', (paste, want) => {
    setLook({ lang: 'en' });
    expect(thousands('9', paste)).toBe(want);
  });

  it('stops at 14 digits instead of changing the number', () => {
    setLook({ lang: 'en' });
    const full = typed('99999999999999');
    expect(full).toBe('99,999,999,999,999');
    expect(thousands(full, full + '9')).toBe(full);
    // Too long a paste is refused whole rather than cut to 14 digits, so the previous text, here
    // empty, comes back.
    expect(thousands('', '123456789012345678')).toBe('');
    const a = new Amount('rial');
    a.controller.text = full;
    expect(a.value).toBe(9999999999999.9);
  });
});

describe('money input in Persian', () => {
  it('groups with the Arabic thousands separator in Persian digits, and words follow', () => {
    setLook({ lang: 'fa' });
    const text = typed('1234567');
    // The Persian digits shown are fed back in with the next key, so they must be turned into 0-9
    // before non-digits are stripped, or the earlier ones would be lost.
    expect(text).toBe('۱٬۲۳۴٬۵۶۷');
    expect(words('toman', text)).toBe('۱.۲۳۵ میلیون تومان · ۱۲٬۳۴۵٬۶۷۰ ریال');
  });
});
