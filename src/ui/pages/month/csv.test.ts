/*
 * Pins the exact text of the month's CSV, from single cells and the file name up to whole files.
 * The sample month is compared with rows written out by hand, since the format must not drift.
 * Generated books are then compared with rows rebuilt from the single-day functions, a second
 * route to the same figures. The look is state shared by the tests, so it is put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { D, monthColls, TODAY } from '../../../../e2e/month.fixture';
import { dayBuys, dayExpenses, dayProfit, daySales, pmonthDays, sum, toJalali } from '../../../core/logic';
import { frozenBook, genBook, GEN_DAYS } from '../../../core/logic/fixture';
import { WEEKDAYS_FA } from '../../theme/format';
import type { Rec } from '../../../core/store/db';
import { setLook } from '../../theme/look';
import { csvCell, csvName, monthCsv } from './csv';

// Some tests switch the look to English or rial; without the reset that choice would leak into the
// next test.
afterEach(() => setLook({}));

describe('cell text', () => {
  it.each<[number | string, string]>([
    [250, '250'],
    [250.0, '250'],
    [12.5, '12.5'],
    [-0, '0'],
    [-1200.5, '-1200.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    ['جمع ماه', 'جمع ماه'],
    ['a,b', 'a,b'],
  ])('%s → %s', (v, want) => {
    expect(csvCell(v)).toBe(want);
  });
});

describe('the suggested file name', () => {
  it.each<[string | undefined, number, number, string]>([
    [undefined, 1404, 4, 'فروشگاه من-1404-04.csv'],
    ['a/b', 1404, 12, 'a_b-1404-12.csv'],
    ['x\\y:z*?"<>|', 1403, 1, 'x_y_z______-1403-01.csv'],
    ['tab\there\u0000\u007f\u0085', 1404, 5, 'tab_here___-1404-05.csv'],
    ['  کافه، نان  ', 1404, 10, '  کافه، نان  -1404-10.csv'],
  ])('shop %j', (shop, jy, jm, want) => {
    // An undefined shop means leaving the key out altogether, so that the default shop name from
    // the settings shows up in the file name.
    const db = frozenBook({ settings: { main: shop === undefined ? {} : { shop } } });
    expect(csvName(db, jy, jm)).toBe(want);
  });

  it('the name does not follow the interface language', () => {
    setLook({ lang: 'en' });
    expect(csvName(frozenBook({}), 1404, 4)).toBe('فروشگاه من-1404-04.csv');
  });
});

/**
 * Written out instead of imported from the code under test, so a changed label or a lost
 * zero-width non-joiner fails here.
 */
const HEADER = 'روز,تاریخ شمسی,میلادی,نقد,کارت\u200Cخوان,کارت\u200Cبه\u200Cکارت,فروش,هزینه,خرید,سود';
/**
 * Takes the extra collections first and the settings second, the reverse of monthColls.
 */
const book = (extra: Record<string, Record<string, Rec>> = {}, settings: Rec = {}) => frozenBook(monthColls(settings, extra));
/** The file's rows, after checking the BOM and that no row ends in a line break. */
function rowsOf(text: string): string[] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(false);
  // The BOM is a single UTF-16 unit, so slice(1) leaves the header as the first row.
  const rows = text.slice(1).split('\r\n');
  expect(rows.some((r) => r.includes('\n') || r.includes('\r'))).toBe(false);
  return rows;
}

describe('the month CSV', () => {
  it('the current month: header, the days up to today, an empty row, the month totals', () => {
    const rows = rowsOf(monthCsv(book(), 1404, 4, TODAY));
    expect(rows[0]).toBe(HEADER);
    // One header, 30 days, then the empty row and the totals. The month has 31 days, but today is
    // the 30th, so the last one gets no row.
    expect(rows).toHaveLength(1 + 30 + 2);
    expect(rows.slice(1, 5)).toEqual([
      'یکشنبه,1404/4/1,2025-06-22,2345678,0,0,2345678,0,0,2345678',
      'دوشنبه,1404/4/2,2025-06-23,0,0,0,0,0,500000,-500000',
      'سه\u200Cشنبه,1404/4/3,2025-06-24,100000,0,0,100000,1360000,0,-1260000',
      'چهارشنبه,1404/4/4,2025-06-25,0,0,0,0,0,0,0',
    ]);
    // Uncounted cash is 0; card-to-card sales from SMS count; a personal expense does not.
    expect(rows.find((r) => r.includes(D.c2cOnly))).toBe('شنبه,1404/4/14,2025-07-05,0,0,700000,700000,0,0,700000');
    expect(rows.find((r) => r.includes(D.personalOnly))).toBe('یکشنبه,1404/4/15,2025-07-06,0,0,0,0,0,0,0');
    expect(rows.find((r) => r.includes(D.waiting))).toBe('سه\u200Cشنبه,1404/4/24,2025-07-15,0,3000000,0,3000000,0,0,3000000');
    // The header takes index 0, so a row's index is its day of the month.
    expect(rows[30]).toBe('دوشنبه,1404/4/30,2025-07-21,500000,0,0,500000,0,0,500000');
    expect(rows[31]).toBe('');
    // The totals count the day after today and the month's monthly expense.
    expect(rows[32]).toBe('جمع ماه,,,3945678,3000000,700000,7645678,11400000,500000,-4254322');
  });

  it('a month wholly after today: the header, the empty row and the totals of what is dated in it', () => {
    const db = book({
      expenses: { e9: { day: '2025-07-30', group: 'g2', name: 'Paint', amount: 250, from: 'cash' } },
      mexp: { m9: { month: '1404-05', group: 'g1', name: 'Rent', amount: 12.5 } },
    });
    // The totals are not cut at today as the day rows are: 250 of dated expense and 12.5 of
    // monthly expense make 262.5, and with no sales the profit is −262.5.
    expect(rowsOf(monthCsv(db, 1404, 5, TODAY))).toEqual([HEADER, '', 'جمع ماه,,,0,0,0,0,262.5,0,-262.5']);
  });

  it('the file does not follow the interface language or the display unit', () => {
    const fa = monthCsv(book(), 1404, 4, TODAY);
    // Language and money unit are switched both in the look and in the book's settings, so the
    // file may follow neither.
    setLook({ lang: 'en', money: 'rial', dfmt: 'num' });
    expect(monthCsv(book({}, { lang: 'en', money: 'rial' }), 1404, 4, TODAY)).toBe(fa);
  });

  it('figures with tenths keep them; a profit and an expense total carry no float noise', () => {
    const db = frozenBook({
      days: { '2025-07-20': { cash: 100.3 } },
      expenses: { e: { day: '2025-07-20', amount: 50.1 }, f: { day: '2025-07-21', amount: 0.1 } },
      mexp: { m: { month: '1404-04', amount: 0.2 } },
    });
    const rows = rowsOf(monthCsv(db, 1404, 4, TODAY));
    expect(rows.find((r) => r.includes('2025-07-20'))).toBe('یکشنبه,1404/4/29,2025-07-20,100.3,0,0,100.3,50.1,0,50.2');
    // The expenses are 50.1 + 0.1 + 0.2 = 50.4, the last part being the monthly expense, and the
    // profit is 100.3 − 50.4 = 49.9. The day row above leaves the monthly expense out.
    expect(rows[rows.length - 1]).toBe('جمع ماه,,,100.3,0,0,100.3,50.4,0,49.9');
  });
});

describe('the CSV over generated books', () => {
  it('each day row holds what the day functions give for that day', () => {
    const amt = (r: Rec) => r['amount'];
    fc.assert(
      fc.property(genBook(), fc.constantFrom(...GEN_DAYS), fc.constantFrom<[number, number]>([1403, 1], [1402, 12]), (g, today, [jy, jm]) => {
        const db = frozenBook(g.colls);
        const want = pmonthDays(db, jy, jm)
          .filter((d) => d <= today)
          .map((d) => {
            const s = daySales(db, d);
            const j = toJalali(d);
            const exp = sum(dayExpenses(db, d), amt);
            const buys = sum(dayBuys(db, d), amt);
            // getUTCDay counts from Sunday as 0 while the names start on Saturday, hence the
            // shift: Monday 2025-07-21 gives 1, then index 2. Parsing and reading in UTC keeps the
            // result free of the machine's time zone.
            const wd = WEEKDAYS_FA[(new Date(d + 'T00:00:00Z').getUTCDay() + 1) % 7];
            return [wd, `${j.jy}/${j.jm}/${j.jd}`, d, s.cash ?? 0, s.pos, s.c2c, s.total, exp, buys, dayProfit(db, d)].map((v) => csvCell(v as number | string)).join(',');
          });
        const rows = monthCsv(db, jy, jm, today).slice(1).split('\r\n');
        // Drops the header, the empty row and the totals. When the whole month is after today both
        // sides are empty lists.
        expect(rows.slice(1, -2)).toEqual(want);
      }),
      { numRuns: 200 },
    );
  });
});
