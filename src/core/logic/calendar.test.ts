/*
 * Pins the calendar's results at the dates where they are easiest to get wrong: leap days, year
 * ends, month closes, cut-off minutes and the edges of number ranges. Most expected values are
 * written out as literals; the loops over whole months and years instead hold the calendar's
 * functions against each other, so those parts rely on the literal cases for their footing. Tests
 * that depend on shop settings or accounts build a small in-memory Db for themselves, while the
 * others call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../store/db';
import type { Rec } from '../store/db';
import {
  JDate,
  JMonth,
  _d2g,
  _g2d,
  _isoOfJdn,
  _jdnOfIso,
  addDays,
  businessDay,
  diffDays,
  fromJalali,
  isHist,
  isoOf,
  jalCal,
  monthDays,
  monthKey,
  monthLen,
  parseIso,
  pmonthDays,
  pmonthKey,
  pmonthOf,
  pyearDays,
  startDay,
  tehranParts,
  toJalali,
  weekStart,
  weekday,
} from './calendar';

/**
 * Turns nested plain objects into the Map of Maps that Db takes: the outer keys name the
 * collections, the inner keys become the record ids.
 */
function dbOf(colls: Record<string, Record<string, Rec>>): Db {
  return new Db(new Map(Object.entries(colls).map(([c, recs]) => [c, new Map(Object.entries(recs))])));
}
/**
 * The value is `unknown` so that tests can store what a settings record might hold by mistake,
 * such as text, a negative number or nothing.
 */
const withClose = (mclose: unknown): Db => dbOf({ settings: { main: { mclose } } });
const jal = (key: string): string => String(toJalali(key));
/**
 * The moments passed in end in Z, so the results do not depend on the zone of the machine.
 */
const utc = (iso: string): number => Date.parse(iso);

describe('day keys', () => {
  // The February rows cover the whole Gregorian leap rule: 2024 is leap, 2023 is not, 1900 is not
  // as a century, and 2000 is because 400 divides it. Going back 730 days from 2025-03-20 stops at
  // 2023-03-21, one day short of two years, because 2024-02-29 lies between.
  it.each<[string, number, string]>([
    ['2024-03-20', 0, '2024-03-20'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-03-20', 365, '2025-03-20'],
    ['2025-03-20', -730, '2023-03-21'],
    // Parts without leading zeros read the same; out-of-range days carry on.
    ['2024-3-5', 0, '2024-03-05'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2023-12-32', 0, '2024-01-01'],
  ])('addDays(%s, %i) = %s', (key, n, want) => {
    expect(addDays(key, n)).toBe(want);
  });

  // The result is the first key minus the second, so it is negative when the first is earlier.
  // March to March gives 366 when February 29 lies between.
  it.each<[string, string, number]>([
    ['2024-03-01', '2023-03-01', 366],
    ['2025-03-01', '2024-03-01', 365],
    ['2023-03-01', '2024-03-01', -366],
    ['2024-03-20', '2024-03-20', 0],
    ['2026-01-01', '2025-12-31', 1],
  ])('diffDays(%s, %s) = %i', (a, b, want) => {
    expect(diffDays(a, b)).toBe(want);
  });

  // The week runs from Saturday as 0 to Friday as 6, and its start is the key less its weekday:
  // 2024-03-20 has weekday 4, so its week starts on 2024-03-16.
  it.each<[string, number, string]>([
    ['2024-03-16', 0, '2024-03-16'], // Saturday
    ['2024-03-17', 1, '2024-03-16'],
    ['2024-03-20', 4, '2024-03-16'], // Wednesday, 1403/1/1
    ['2024-03-22', 6, '2024-03-16'], // Friday
    ['2024-03-23', 0, '2024-03-23'],
    ['2025-01-01', 4, '2024-12-28'], // a week across the year's end
  ])('weekday(%s) = %i, week starts %s', (key, wd, start) => {
    expect(weekday(key)).toBe(wd);
    expect(weekStart(key)).toBe(start);
  });

  // Two digits is the least width, not a limit: month 100 stays whole, and a year under 1000 is
  // printed short. Such keys no longer sort as text in date order.
  it('isoOf pads month and day only', () => {
    expect(isoOf(2024, 3, 5)).toBe('2024-03-05');
    expect(isoOf(2024, 11, 30)).toBe('2024-11-30');
    expect(isoOf(999, 1, 1)).toBe('999-01-01');
    expect(isoOf(10000, 1, 1)).toBe('10000-01-01');
    expect(isoOf(2024, 100, 7)).toBe('2024-100-07');
  });

  it('parseIso gives day, month and year', () => {
    expect(parseIso('2024-03-20')).toEqual({ gd: 20, gm: 3, gy: 2024 });
    expect(parseIso('2024-3-5')).toEqual({ gd: 5, gm: 3, gy: 2024 });
  });

  it.each(['', '2024-03', '2024-03-20-1', '2024/03/20', '2024-03-20T00:00', '2024--03', '-2024-03-20', 'abc', ' 2024-03-20', '2024-03-'])(
    'parseIso(%j) fails with a format error',
    (bad) => {
      expect(() => parseIso(bad)).toThrow(/not a day key/);
      // The arithmetic must pass on the same error, not carry on with broken parts and return a
      // key that looks real.
      expect(() => addDays(bad, 1)).toThrow(/not a day key/);
    },
  );

  // The integer fast paths give way to general arithmetic far from the present; both must agree.
  it.each([
    [299_999_998, 300_000_002],
    [-30_000_002, -29_999_998],
    [_g2d(999_998, 12, 30), _g2d(1_000_001, 1, 2)],
  ])('consecutive day numbers %i to %i stay consecutive dates across the switch', (from, to) => {
    for (let j = from; j < to; j++) {
      const a = _d2g(j);
      const b = _d2g(j + 1);
      // Three checks per day: the date leads back to its number, the key equals the one built from
      // the parts, and the next number is the next date.
      expect(_g2d(a.gy, a.gm, a.gd)).toBe(j);
      expect(_isoOfJdn(j)).toBe(isoOf(a.gy, a.gm, a.gd));
      // This also covers `to` itself, which the loop reaches only as j + 1.
      expect(_g2d(b.gy, b.gm, b.gd) - _g2d(a.gy, a.gm, a.gd)).toBe(1);
    }
  });

  it('keys kept from earlier calls equal freshly made ones at the edges of the kept range', () => {
    // Takes the days on both sides of 1900-01-01 and of 2199-12-31, so keys inside and outside
    // that span are compared.
    for (const j of [_g2d(1899, 12, 31), _g2d(1900, 1, 1), _g2d(1900, 1, 1) + 511, _g2d(1900, 1, 1) + 512, _g2d(2199, 12, 31), _g2d(2200, 1, 1)]) {
      const g = _d2g(j);
      expect(_isoOfJdn(j)).toBe(isoOf(g.gy, g.gm, g.gd));
      // Asked a second time on purpose: the first call may make the key and the second may return
      // the kept one, and both have to match.
      expect(_isoOfJdn(j)).toBe(isoOf(g.gy, g.gm, g.gd));
    }
    expect(_isoOfJdn(_g2d(1900, 1, 1))).toBe('1900-01-01');
    expect(_isoOfJdn(_g2d(2199, 12, 31))).toBe('2199-12-31');
  });

  it('day numbers round-trip through keys', () => {
    // The two numbers fit together: 2460390 - 2440588 = 19802, the days from 1970-01-01 to
    // 2024-03-20.
    expect(_jdnOfIso('2024-03-20')).toBe(2460390);
    expect(_isoOfJdn(2460390)).toBe('2024-03-20');
    expect(_g2d(1970, 1, 1)).toBe(2440588);
    expect(_d2g(2440588)).toEqual({ gd: 1, gm: 1, gy: 1970 });
  });
});

describe('Jalali calendar', () => {
  // The rows sit on both sides of the joins: Esfand has 29 days in 1402 and 1404 but 30 in 1403,
  // and month 6 ends on day 31. Each is checked in both directions.
  it.each<[string, string]>([
    ['2024-03-20', '1403/1/1'],
    ['2024-03-19', '1402/12/29'],
    ['2025-03-20', '1403/12/30'],
    ['2025-03-21', '1404/1/1'],
    ['2026-03-20', '1404/12/29'],
    ['2026-03-21', '1405/1/1'],
    ['2024-09-21', '1403/6/31'],
    ['2024-09-22', '1403/7/1'],
    ['2024-04-19', '1403/1/31'],
    ['2024-04-20', '1403/2/1'],
    ['2025-02-18', '1403/11/30'],
    ['2025-02-19', '1403/12/1'],
    ['1979-02-11', '1357/11/22'],
  ])('%s is %s and back', (key, j) => {
    expect(jal(key)).toBe(j);
    const [y, m, d] = j.split('/').map(Number) as [number, number, number];
    expect(fromJalali(y, m, d)).toBe(key);
  });

  // A `leap` of 0 marks a leap year and other values count the years since the last one. It
  // reaches 4 in 1407 because the leap year after 1403 is 1408, five years on, not four.
  it.each<[number, number, number]>([
    [1403, 0, 20],
    [1404, 1, 21],
    [1405, 2, 21],
    [1406, 3, 21],
    [1407, 4, 20], // the remainder -1 case
    [1408, 0, 20],
  ])('jalCal(%i) has leap %i, Farvardin 1 on March %i', (jy, leap, march) => {
    expect(jalCal(jy)).toEqual({ gy: jy + 621, leap, march });
  });

  // Months 1 to 6 have 31 days, 7 to 11 have 30, and month 12 has 30 only in a leap year. 1407
  // guards against a plain four-year rule, which would make it leap.
  it.each<[number, number, number]>([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1404, 12, 29],
    [1407, 12, 29],
    [1408, 12, 30],
  ])('monthLen(%i, %i) = %i', (jy, jm, n) => {
    expect(monthLen(jy, jm)).toBe(n);
  });

  it('an impossible date counts on into the next days', () => {
    // 1404 has a 29-day Esfand, so this day and 1405/1/1 share one key. No error marks the bad
    // date; whoever needs a real one has to compare the day with `monthLen` first.
    expect(fromJalali(1404, 12, 30)).toBe('2026-03-21');
    expect(fromJalali(1405, 1, 1)).toBe('2026-03-21');
    expect(fromJalali(1403, 1, 32)).toBe(fromJalali(1403, 2, 1));
  });

  it('JDate and JMonth compare by value and print without leading zeros', () => {
    const a = toJalali('2024-03-20');
    expect(a).toBeInstanceOf(JDate);
    expect([a.jy, a.jm, a.jd]).toEqual([1403, 1, 1]);
    expect(a.equals(toJalali('2024-03-20'))).toBe(true);
    expect(a.equals(toJalali('2024-03-21'))).toBe(false);
    // Equal numbers are not enough: a plain object of the same shape is not equal to a JDate.
    expect(a.equals({ jy: 1403, jm: 1, jd: 1 })).toBe(false);
    expect(a.hashCode).toBe(toJalali('2024-03-20').hashCode);
    const m = new JMonth(1403, 1);
    // This text differs from the month key, which pads the month ("1403-01"), so one cannot stand
    // in for the other in a lookup.
    expect(String(m)).toBe('1403-1');
    expect(m.equals(new JMonth(1403, 1))).toBe(true);
    expect(m.equals(new JMonth(1403, 2))).toBe(false);
    expect(m.hashCode).toBe(new JMonth(1403, 1).hashCode);
  });

  it('month keys have two-digit months', () => {
    expect(monthKey('2024-03-20')).toBe('1403-01');
    expect(monthKey('2025-03-20')).toBe('1403-12');
    // With close day 0 the shop month is the calendar month, so both key functions agree here.
    expect(pmonthKey(withClose(0), '2024-03-20')).toBe('1403-01');
  });

  it.each<[number, number, number, string, string]>([
    [1403, 1, 31, '2024-03-20', '2024-04-19'],
    [1403, 7, 30, '2024-09-22', '2024-10-21'],
    [1403, 12, 30, '2025-02-19', '2025-03-20'],
    [1404, 12, 29, '2026-02-20', '2026-03-20'],
  ])('monthDays(%i, %i): %i days from %s to %s', (jy, jm, n, first, last) => {
    const days = monthDays(jy, jm);
    expect(days).toHaveLength(n);
    expect(days[0]).toBe(first);
    expect(days[n - 1]).toBe(last);
    // Checking every entry against the first day plus its index rules out gaps, repeats and wrong
    // order, which the length and the two ends alone would not.
    days.forEach((d, i) => expect(d).toBe(addDays(first, i)));
  });
});

describe('shop months', () => {
  it('with close day 25, the day after the 25th opens the next month', () => {
    const db = withClose(25);
    expect(pmonthOf(db, fromJalali(1403, 1, 26))).toEqual(new JMonth(1403, 2));
    expect(pmonthOf(db, '2024-04-14').equals(new JMonth(1403, 2))).toBe(true);
    expect(pmonthOf(db, fromJalali(1403, 1, 25)).equals(new JMonth(1403, 1))).toBe(true);
    expect(pmonthKey(db, '2024-04-14')).toBe('1403-02');
    // Shop month 1 of 1403 runs from 1402/12/26 to 1403/1/25: four days left of the 29-day Esfand
    // and 25 of Farvardin, 29 in all.
    const days = pmonthDays(db, 1403, 1);
    expect(days[0]).toBe('2024-03-16');
    expect(jal(days[0] as string)).toBe('1402/12/26');
    expect(days[days.length - 1]).toBe('2024-04-13');
    expect(days).toHaveLength(29);
    // Esfand 26 onwards belongs to Farvardin of the next year.
    expect(pmonthOf(db, fromJalali(1402, 12, 26))).toEqual(new JMonth(1403, 1));
    expect(pmonthKey(db, fromJalali(1402, 12, 26))).toBe('1403-01');
  });

  it('with close day 30, a 29-day Esfand closes on its last day', () => {
    const db = withClose(30);
    // The close day is capped at the month's length: 30 becomes 29 here, so nothing is left over
    // and the next shop month starts on 1405/1/1. Farvardin has 31 days, so its last one already
    // falls in shop month 2.
    const esf = pmonthDays(db, 1404, 12);
    expect(esf[esf.length - 1]).toBe(fromJalali(1404, 12, 29));
    const far = pmonthDays(db, 1405, 1);
    expect(far[0]).toBe(fromJalali(1405, 1, 1));
    expect(far[far.length - 1]).toBe('2026-04-19');
    expect(jal('2026-04-19')).toBe('1405/1/30');
    expect(pmonthOf(db, fromJalali(1405, 1, 31))).toEqual(new JMonth(1405, 2));
    expect(pmonthOf(db, fromJalali(1404, 12, 29))).toEqual(new JMonth(1404, 12));
  });

  // mclose is read as an integer 0..31; 31 and anything above close on the month's last day.
  it.each<[string, unknown]>([
    ['0', 0],
    ['31', 31],
    ['above 31', 45],
    ['negative', -5],
    ['missing', undefined],
    ['not a number', 'abc'],
  ])('close day %s gives the calendar months', (_name, mclose) => {
    const db = withClose(mclose);
    // These three years have an Esfand of 29, 30 and 29 days, so both lengths are covered.
    for (const jy of [1402, 1403, 1404]) {
      for (let jm = 1; jm <= 12; jm++) {
        const days = pmonthDays(db, jy, jm);
        expect(days).toEqual(monthDays(jy, jm));
        // Goes the other way as well: each day listed for a month must be placed in that month by
        // `pmonthOf`.
        for (const d of days) expect(pmonthOf(db, d)).toEqual(new JMonth(jy, jm));
      }
    }
  });

  it('numeric text as close day is read as its number', () => {
    expect(pmonthDays(withClose('25'), 1403, 1)).toEqual(pmonthDays(withClose(25), 1403, 1));
  });

  it.each([1, 15, 25, 29, 30])('with close day %i the shop year tiles the days without gaps', (c) => {
    const db = withClose(c);
    // The last day of the year before; empty only for the first year, which has nothing to join on
    // to.
    let prev = '';
    for (const jy of [1402, 1403, 1404, 1405]) {
      const year = pyearDays(db, jy);
      const joined = Array.from({ length: 12 }, (_, i) => pmonthDays(db, jy, i + 1)).flat();
      expect(year).toEqual(joined);
      if (prev !== '') expect(year[0]).toBe(addDays(prev, 1));
      // The first day has no neighbour within its year, so index 0 is passed over; its join to the
      // year before is checked just above.
      year.forEach((d, i) => i > 0 && expect(diffDays(d, year[i - 1] as string)).toBe(1));
      for (let jm = 1; jm <= 12; jm++) {
        // Listing a month's days and finding a day's month must agree, or a day could be counted
        // in one month and shown in another.
        for (const d of pmonthDays(db, jy, jm)) expect(pmonthOf(db, d)).toEqual(new JMonth(jy, jm));
      }
      prev = year[year.length - 1] as string;
    }
  });
});

describe('Tehran time and the business day', () => {
  // Tehran is 3:30 ahead in these rows. The moment one millisecond before the epoch must round
  // down to its minute, giving 03:29; cutting toward zero would give 03:30.
  it.each<[string, number, number, string]>([
    ['2024-03-19T20:30:00Z', 0, 0, '2024-03-20'],
    ['2024-03-20T00:29:59.999Z', 3, 59, '2024-03-20'],
    ['2024-03-19T20:29:00Z', 23, 59, '2024-03-19'],
    ['1969-12-31T23:59:59.999Z', 3, 29, '1970-01-01'],
    ['1969-12-31T20:29:00Z', 23, 59, '1969-12-31'],
  ])('tehranParts(%s) = %i:%i on %s', (at, h, min, iso) => {
    expect(tehranParts(utc(at))).toEqual({ h, iso, min });
  });

  // A day begins at the cut-off, so the rows come in pairs a minute apart around it. Cut 4.5 means
  // 04:30, and cut 0 leaves the plain Tehran date.
  it.each<[string, number, string]>([
    ['2024-03-20T00:29:00Z', 4, '2024-03-19'], // 03:59 Tehran
    ['2024-03-20T00:30:00Z', 4, '2024-03-20'], // 04:00
    ['2024-03-20T00:29:00Z', 0, '2024-03-20'],
    ['2024-03-20T00:30:00Z', 0, '2024-03-20'],
    ['2024-03-19T20:30:00Z', 4, '2024-03-19'], // midnight in Tehran is still the day before
    ['2024-03-19T20:29:59Z', 0, '2024-03-19'],
    ['2024-03-20T00:59:00Z', 4.5, '2024-03-19'], // 04:29
    ['2024-03-20T01:00:00Z', 4.5, '2024-03-20'], // 04:30
    ['2024-03-20T00:59:59.999Z', 4.5, '2024-03-19'], // seconds play no part
    ['2024-03-20T04:29:00Z', 8, '2024-03-19'], // 07:59
    ['2024-03-20T04:30:00Z', 8, '2024-03-20'],
    ['2025-03-20T20:29:00Z', 4, '2025-03-20'], // the last evening of a leap Esfand
    ['2024-12-31T20:30:00Z', 4, '2024-12-31'], // across the Gregorian year's end
    ['1969-12-31T23:59:59Z', 4, '1969-12-31'],
  ])('businessDay(%s, %s) = %s', (at, cut, want) => {
    expect(businessDay(utc(at), cut)).toBe(want);
  });

  it('truncates a fractional moment toward zero first', () => {
    const four = utc('2024-03-20T00:30:00Z');
    expect(businessDay(four + 0.9, 4)).toBe('2024-03-20');
    // Half a millisecond before 04:00 becomes 03:59:59.999, still the day before. Rounding to the
    // nearest millisecond would reach 04:00 and give the wrong day.
    expect(businessDay(four - 0.5, 4)).toBe('2024-03-19');
  });

  it('refuses a moment that is not a number rather than making a broken key', () => {
    expect(() => businessDay(Number.NaN, 4)).toThrow(RangeError);
    expect(() => tehranParts(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    // 1e300 is finite, so a test for NaN and infinity alone would let it through, though no Date
    // can hold it.
    expect(() => tehranParts(1e300)).toThrow(RangeError);
  });
});

describe('book start day', () => {
  const evening = utc('2024-03-19T22:30:00Z'); // 02:00 Tehran on 2024-03-20
  // This is 11:30 in Tehran, past each cut-off used below, so it falls on 2024-05-01 with either
  // setting.
  const later = utc('2024-05-01T08:00:00Z');

  // Within an account a usable `openTs` wins even when `order` is earlier; `order` counts only
  // when `openTs` is 0 or not numeric. Across accounts the smallest stamp wins, and an account
  // without one adds nothing. The cut-off then picks the day: `evening` is 02:00, so it gives
  // 2024-03-20 with cut-off 0 and 2024-03-19 with the default.
  it.each<[string, Record<string, Rec>, Rec, string]>([
    ['no accounts', {}, {}, ''],
    ['no stamps', { a: { bank: 'x' }, b: { openTs: 0, order: 0 } }, {}, ''],
    ['openTs before order', { a: { openTs: later, order: evening } }, { cutoff: 0 }, '2024-05-01'],
    ['order when openTs is 0', { a: { openTs: 0, order: evening } }, { cutoff: 0 }, '2024-03-20'],
    ['order when openTs is not numeric', { a: { openTs: 'soon', order: evening } }, { cutoff: 0 }, '2024-03-20'],
    ['numeric text', { a: { openTs: String(later) } }, {}, '2024-05-01'],
    ['the book cut-off (default 4)', { a: { order: evening } }, {}, '2024-03-19'],
    ['the smallest of several', { a: { order: later }, b: { openTs: evening }, c: {} }, { cutoff: 0 }, '2024-03-20'],
    ['a stamp no date can hold is skipped', { a: { openTs: 1e300 }, b: { order: later } }, {}, '2024-05-01'],
  ])('%s', (_name, accounts, main, want) => {
    const db = dbOf({ accounts, settings: { main } });
    expect(startDay(db)).toBe(want);
  });

  it('days before the start day are history', () => {
    const db = dbOf({ accounts: { a: { order: later } } });
    expect(isHist(db, '2024-04-30')).toBe(true);
    // The start day itself belongs to the book; only earlier days are history.
    expect(isHist(db, '2024-05-01')).toBe(false);
    expect(isHist(db, '2024-06-01')).toBe(false);
    expect(isHist(db, '')).toBe(false);
  });

  it('without a start day nothing is history', () => {
    const db = dbOf({ accounts: { a: { bank: 'x' } } });
    expect(isHist(db, '1900-01-01')).toBe(false);
    // A Db made with no data at all must give the same answer as one whose accounts carry no
    // stamps.
    expect(isHist(new Db(), '2024-01-01')).toBe(false);
  });
});
