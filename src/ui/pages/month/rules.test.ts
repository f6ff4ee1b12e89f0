/*
 * Checks the month page's small rules by calling them directly with literal days and amounts, and
 * through a frozen book where the month's close matters. Language, money unit and date format are
 * shared state set by `setLook`, so each test sets the look its texts depend on before calling a
 * rule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JMonth, pmonthDays } from '../../../core/logic';
import { frozenBook } from '../../../core/logic/fixture';
import type { Rec } from '../../../core/store/db';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { mexpDay, monthStep, mShort, rangeText, status } from './rules';

// Puts the shared look back to its defaults, so one test's language or date format does not leak
// into the next.
afterEach(() => setLook({}));

/**
 * Drops zero-width non-joiners, so the expected Persian texts need not contain an invisible
 * character.
 */
const z = (s: string) => s.replace(/\u200C/g, '');

// Rounds to the nearest tenth with halves going up: 1,250,000 gives 12.5 + 0.5 = 13 tenths, so
// 1.3. For -40,000 the floor of 0.1 is 0, which keeps a "-0" from appearing.
describe('M(v): millions of toman with one decimal', () => {
  it.each<[number, string, string]>([
    [2_345_678, '2.3', '۲.۳'],
    [1_250_000, '1.3', '۱.۳'],
    [12_000_000, '12', '۱۲'],
    [40_000, '0', '۰'],
    [-1_260_000, '-1.3', '-۱.۳'],
    [-40_000, '0', '۰'],
    [999_999_999, '1000', '۱۰۰۰'],
  ])('%d → %s', (v, en, fa) => {
    // Rial is set on purpose: the figure must stay in millions of toman.
    setLook({ lang: 'en', money: 'rial' });
    expect(mShort(v)).toBe(en);
    setLook({ lang: 'fa' });
    expect(mShort(v)).toBe(fa);
  });
});

describe('the header range', () => {
  // Without an argument the setting is missing altogether, not stored as undefined.
  const book = (mclose?: number) => frozenBook({ settings: { main: mclose === undefined ? {} : { mclose } } });

  it('calendar months: the Gregorian span in ASCII digits, in Persian too', () => {
    const db = book();
    const days = pmonthDays(db, 1404, 1);
    for (const lang of ['fa', 'en']) {
      setLook({ lang });
      expect(rangeText(db, days[0]!, days[days.length - 1]!)).toBe('21 – 20/4/2025');
    }
  });

  it.each<[string, string]>([
    ['en', '26 Mehr to 25 Aban'],
    ['fa', '۲۶ مهر تا ۲۵ آبان'],
  ])('with a month close: the short Jalali span (%s)', (lang, want) => {
    setLook({ lang });
    const db = book(25);
    const days = pmonthDays(db, 1404, 8);
    expect(rangeText(db, days[0]!, days[days.length - 1]!)).toBe(want);
  });

  // The expected text wraps each date in invisible direction isolates, U+2066 and U+2069.
  it('numeric dates keep the word between the two short dates', () => {
    setLook({ lang: 'en', dfmt: 'num' });
    const db = book(25);
    const days = pmonthDays(db, 1404, 8);
    expect(rangeText(db, days[0]!, days[days.length - 1]!)).toBe('\u20667/26\u2069 to \u20668/25\u2069');
  });
});

describe('month navigation', () => {
  // The last row shows that going back stops at no year: 1/1 leads to 0/12.
  it.each<[number, number, number, number, number]>([
    [1404, 1, -1, 1403, 12],
    [1404, 12, 1, 1405, 1],
    [1404, 4, 1, 1404, 5],
    [1404, 4, -1, 1404, 3],
    [1, 1, -1, 0, 12],
  ])('%i/%i %+i → %i/%i', (jy, jm, d, y, m) => {
    expect(monthStep(new JMonth(jy, jm), d)).toEqual(new JMonth(y, m));
  });
});

describe('status of a day in the list', () => {
  const T = '2025-07-21';
  const P = '2025-07-20';
  // The order of the rules matters: today wins over everything, and a POS total of 0 needs no
  // settling. The row with `closed: 1` shows that a truthy number counts as closed.
  it.each<[string, string, Rec | undefined, number, string, string]>([
    ['today, even closed and waiting', T, { closed: true }, 500, 'Today', C.green],
    ['closed, POS settled', P, { closed: true, settled: true }, 500, '🔒 Closed', C.muted],
    ['closed, no POS', P, { closed: true }, 0, '🔒 Closed', C.muted],
    ['closed, POS waiting', P, { closed: 1 }, 500, 'Shaparak waiting', C.orange],
    ['"closed" false', P, { closed: false, settled: true }, 0, 'Not closed', C.orange],
    ['no record', P, undefined, 0, 'Not closed', C.orange],
  ])('%s', (_, day, r, pos, text, color) => {
    setLook({ lang: 'en' });
    expect(status(day, T, r, pos)).toEqual({ text, color });
  });

  it('Persian texts', () => {
    expect(z(status('2025-07-19', '2025-07-21', { closed: true }, 3).text)).toBe('شاپرک در انتظار');
    expect(z(status('2025-07-19', '2025-07-21', {}, 3).text)).toBe('بسته نشده');
  });
});

describe('the day a new monthly expense is entered on', () => {
  // ISO days compare correctly as plain strings, so a last day of 2025-07-22 is after today and
  // gives today.
  const today = '2025-07-21';
  it.each<[string, string, string]>([
    ['a past month: its last day', '2025-06-21', '2025-06-21'],
    ['the current month: today', '2025-07-22', today],
    ['a later month: today', '2025-08-22', today],
    ['a month ending today', today, today],
  ])('%s', (_, last, want) => {
    expect(mexpDay(last, today)).toBe(want);
  });
});
