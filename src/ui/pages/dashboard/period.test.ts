/*
 * Checks the period card's figures from the bottom up: the percent chip, the days and months each
 * span covers, the no-data rule, and the totals read from a small book. Expected days are built
 * from Jalali dates with jd and run, so each case reads in the calendar the spans follow. The
 * language is global to the module under test, so tests that compare labels set it first and a
 * hook resets it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, fromJalali, monthLen } from '../../../core/logic';
import { frozenBook } from '../../../core/logic/fixture';
import { Db, type Rec } from '../../../core/store/db';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { noData, pctChip, periodSpans, spanDefs, spanOf } from './period';

afterEach(() => setLook({}));

/**
 * The first argument becomes the main settings, the second any further collections. The spread
 * comes last, so a "settings" collection passed there would replace the first argument.
 */
const book = (main: Rec = {}, colls: Record<string, Record<string, Rec>> = {}): Db => frozenBook({ settings: { main }, ...colls });
/**
 * Turns a Jalali date into the Gregorian day key the book uses: 1404, 7, 27 gives "2025-10-19".
 */
const jd = fromJalali;
/** The days from a to b, both included. */
function run(a: string, b: string): string[] {
  const out: string[] = [];
  // Day keys are year-first and zero-padded, so comparing them as text compares them as dates. If
  // a is after b the list is empty.
  for (let d = a; d <= b; d = addDays(d, 1)) out.push(d);
  return out;
}

describe('pctChip', () => {
  // Columns: current amount, previous amount, whether a rise is bad, text, colour. The half cases
  // follow from floor(x + 0.5): 13 against 8 is 62.5, giving 63, while 3 against 8 is -62.5,
  // giving -62.
  it.each<[number, number, boolean, string, string]>([
    [150, 100, false, '▲ 50٪', C.green],
    [150, 100, true, '▲ 50٪', C.red],
    [50, 100, true, '▼ 50٪', C.green],
    [50, 100, false, '▼ 50٪', C.red],
    [100, 100, false, ' 0٪', C.muted],
    [100, 100, true, ' 0٪', C.muted],
    // halves go upwards
    [13, 8, false, '▲ 63٪', C.green],
    [3, 8, false, '▼ 62٪', C.red],
    // measured against the absolute previous value: a loss that shrinks is a rise
    [-50, -100, false, '▲ 50٪', C.green],
    [-150, -100, false, '▼ 50٪', C.red],
    [50, -100, false, '▲ 150٪', C.green],
  ])('%d against %d (inv %s) gives %s', (a, b, inv, text, color) => {
    setLook({ lang: 'en' });
    // For no change the arrow is empty but the space after it stays, hence the leading space in "
    // 0٪".
    expect(pctChip(a, b, inv, false)).toEqual({ text, color });
  });

  it.each<[number, number, boolean]>([
    [0, 100, false],
    [100, 0, false],
    [0, 0, false],
    [150, 100, true],
  ])('%d against %d with the previous span without data %s: no chip', (a, b, prevNoData) => {
    expect(pctChip(a, b, false, prevNoData)).toBeNull();
  });

  it('writes Persian digits in Persian', () => {
    setLook({ lang: 'fa' });
    expect(pctChip(150, 100, false, false)?.text).toBe('▲ ۵۰٪');
    expect(pctChip(100, 100, false, false)?.text).toBe(' ۰٪');
  });
});

describe('the spans of each kind of period', () => {
  it('month on Tir 30: Tir 1 to 30 against Khordad 1 to 30, and the two before', () => {
    setLook({ lang: 'en' });
    const db = book();
    // Tir 30 is the 30th day of its month, so each span takes the first 30 days. The range still
    // runs to day 31, since it describes the whole month.
    const [cur, prev, p2, p3] = spanDefs(db, jd(1404, 4, 30), 'month');
    expect(cur).toEqual({ days: run(jd(1404, 4, 1), jd(1404, 4, 30)), months: ['1404-04'], label: 'Tir 1404', range: [jd(1404, 4, 1), jd(1404, 4, 31)] });
    expect(prev).toEqual({ days: run(jd(1404, 3, 1), jd(1404, 3, 30)), months: ['1404-03'], label: 'Khordad 1404', range: [jd(1404, 3, 1), jd(1404, 3, 31)] });
    expect([p2?.label, p3?.label, p3?.days.length]).toEqual(['Ordibehesht 1404', 'Farvardin 1404', 30]);
  });

  it('month on Farvardin 31: all of Esfand of the year before, which is shorter', () => {
    setLook({ lang: 'en' });
    // Farvardin 31 asks for 31 days, but Esfand 1403 has 30, so the slice simply ends there. Month
    // 1 less 1 is 0, which wraps to month 12 of the year before.
    const prev = spanOf(book(), jd(1404, 1, 31), 'month', 1);
    expect(monthLen(1403, 12)).toBe(30);
    expect(prev.days).toEqual(run(jd(1403, 12, 1), jd(1403, 12, 30)));
    expect([prev.months, prev.label]).toEqual([['1403-12'], 'Esfand 1403']);
  });

  it('month with a month close of 25: on Mehr 27 the shop month of Aban, from Mehr 26 to Aban 25', () => {
    setLook({ lang: 'en' });
    const db = book({ mclose: 25 });
    expect(jd(1404, 7, 27)).toBe('2025-10-19');
    // Mehr 27 is past the close on the 25th, so it is the second day of the shop month of Aban.
    // Two days are therefore counted in each span, and the previous one, keyed 1404-07, begins in
    // Shahrivar.
    const [cur, prev] = spanDefs(db, '2025-10-19', 'month');
    expect(cur).toEqual({ days: [jd(1404, 7, 26), jd(1404, 7, 27)], months: ['1404-08'], label: 'Aban 1404', range: [jd(1404, 7, 26), jd(1404, 8, 25)] });
    expect(prev).toEqual({ days: [jd(1404, 6, 26), jd(1404, 6, 27)], months: ['1404-07'], label: 'Mehr 1404', range: [jd(1404, 6, 26), jd(1404, 7, 25)] });
  });

  it('week on a Monday: Saturday to Monday of each week, labelled Saturday to Friday', () => {
    setLook({ lang: 'en' });
    // Monday is the third day of a week that starts on Saturday, so three days count, while label
    // and range reach the Friday to come.
    const [cur, prev] = spanDefs(book(), '2025-07-21', 'week');
    expect(cur).toEqual({ days: ['2025-07-19', '2025-07-20', '2025-07-21'], months: [], label: '28 Tir to 3 Mordad', range: ['2025-07-19', '2025-07-25'] });
    expect(prev).toEqual({ days: ['2025-07-12', '2025-07-13', '2025-07-14'], months: [], label: '21 Tir to 27 Tir', range: ['2025-07-12', '2025-07-18'] });
  });

  it('a week on its Saturday counts one day', () => {
    // Three weeks back from July 19 is 21 days, June 28.
    expect(spanOf(book(), '2025-07-19', 'week', 3).days).toEqual(['2025-06-28']);
  });

  it('year on its 40th day: 40 days of each year, and the shop months 1 and 2', () => {
    setLook({ lang: 'en' });
    // The first day counts as day 1, so day 40 is 39 days later: Ordibehesht 9, after the 31 days
    // of Farvardin. The second shop month has begun by then.
    const day40 = addDays(jd(1404, 1, 1), 39);
    const [cur, prev] = spanDefs(book(), day40, 'year');
    expect(cur?.days).toEqual(run(jd(1404, 1, 1), day40));
    expect([cur?.months, cur?.label, cur?.range]).toEqual([['1404-01', '1404-02'], 'Year 1404', [jd(1404, 1, 1), jd(1404, 12, 29)]]);
    expect(prev?.days).toEqual(run(jd(1403, 1, 1), addDays(jd(1403, 1, 1), 39)));
    expect([prev?.months, prev?.range]).toEqual([['1403-01', '1403-02'], [jd(1403, 1, 1), jd(1403, 12, 30)]]);
    // on its 31st day the second month has not begun
    expect(spanOf(book(), jd(1404, 1, 31), 'year', 0).months).toEqual(['1404-01']);
  });

  it('a year with a month close begins on the day after the close of Esfand', () => {
    const db = book({ mclose: 25 });
    const cur = spanOf(db, jd(1404, 1, 10), 'year', 0);
    expect(cur.days[0]).toBe(jd(1403, 12, 26));
    // Esfand 26 to 30 is five days, and Farvardin 1 to 10 makes fifteen.
    expect(cur.days).toHaveLength(15);
    expect(cur.months).toEqual(['1404-01']);
  });

  it('day: the day itself, its weekday and date, no range', () => {
    setLook({ lang: 'en' });
    // The day key is Gregorian while the label gives the Jalali date.
    expect(spanOf(book(), '2025-07-21', 'day', 1)).toEqual({ days: ['2025-07-20'], months: [], label: 'Sun 29 Tir 1404', range: null });
  });
});

describe('nodata', () => {
  const month = spanOf(book(), jd(1404, 4, 10), 'month', 0);
  it.each<[string, string, boolean]>([
    ['a book without data', '', true],
    ['data from the day after the whole period', jd(1404, 5, 1), true],
    ['data from the period\'s last day, not yet counted', jd(1404, 4, 31), false],
    ['data from before it', jd(1404, 1, 1), false],
  ])('%s', (_, first, want) => {
    // The span's range ends on Tir 31 although only ten days are counted. Data starting on Tir 31
    // are not after that end, so the span is not marked as without data.
    expect(noData(month, first)).toBe(want);
  });

  it('a day period ends on its day', () => {
    // A day has no range, so its only counted day serves as the end.
    const day = spanOf(book(), '2025-07-21', 'day', 0);
    expect([noData(day, '2025-07-21'), noData(day, '2025-07-22')]).toEqual([false, true]);
  });
});

describe('the totals of the spans', () => {
  // Tir 1404 from the 1st to the 3rd against Khordad; the book's data begin on Khordad 2.
  const T = jd(1404, 4, 3);
  const K2 = jd(1404, 3, 2);
  // Two expenses must stay out of the sums: e2 is personal, and e3 falls on Tir 5, after the last
  // counted day.
  const db = book(
    {},
    {
      days: { [jd(1404, 4, 1)]: { cash: 100, pos: { t1: 50.04 } }, [K2]: { cash: 40 } },
      expenses: {
        e1: { day: jd(1404, 4, 2), amount: 30 },
        e2: { day: jd(1404, 4, 2), amount: 999, personal: true },
        e3: { day: jd(1404, 4, 5), amount: 7 },
      },
      mexp: { m1: { month: '1404-04', amount: 20 }, m2: { month: '1404-03', amount: 5 } },
      invoices: { i1: { day: T, amount: 10 } },
      sms: { s1: { dir: 'in', state: 'sale', bday: T, amount: 12 } },
    },
  );

  it('the expenses take in the shop month\'s monthly expenses, and the profit subtracts them', () => {
    const [cur, prev, p2] = periodSpans(db, T, 'month');
    // Sales are 100 + 50 + 12 = 162. Expenses are 30 daily and 20 monthly, 50 together, and the
    // profit is 162 - 50 - 10 = 102.
    expect([cur?.sales, cur?.cash, cur?.pos, cur?.c2c, cur?.exp, cur?.buys, cur?.profit]).toEqual([162, 100, 50, 12, 50, 10, 102]);
    // Khordad's counted days include the 2nd, where the data begin; Ordibehesht ends before it, so
    // only the third span lacks data.
    expect([cur?.nodata, prev?.nodata, p2?.nodata]).toEqual([false, false, true]);
    expect([prev?.sales, prev?.exp, prev?.profit]).toEqual([40, 5, 35]);
    expect([cur?.of('buys'), cur?.of('prof'), cur?.of('anything')]).toEqual([10, 102, 102]);
  });

  it('the totals kept for a state of the book are read afresh after a change', () => {
    const db = book({}, { days: { [T]: { cash: 10 } } });
    const open = Db.fromJson({ settings: { main: {} }, days: { [T]: { cash: 10 } } });
    expect(periodSpans(open, T, 'month')[0]?.sales).toBe(10);
    expect(periodSpans(open, T, 'month')[0]?.sales).toBe(10);
    open.colls.get('days')?.set(T, { cash: 25 });
    // The line above writes straight into the collection, so the revision is raised by hand to
    // mark a new state of the book. The next read must then give 25 and not the kept 10.
    open.rev++;
    expect(periodSpans(open, T, 'month')[0]?.sales).toBe(25);
    expect(periodSpans(db, T, 'day')[0]?.sales).toBe(10);
  });

  it('a week counts no monthly expenses', () => {
    // Saturday Khordad 31 to Tuesday Tir 3
    const [cur] = periodSpans(db, T, 'week');
    expect(cur?.days).toEqual(run(jd(1404, 3, 31), T));
    // With no shop month in the span, the monthly 20 is left out: expenses are 30 and the profit
    // is 162 - 30 - 10 = 122.
    expect([cur?.months, cur?.exp, cur?.profit]).toEqual([[], 30, 122]);
  });
});
