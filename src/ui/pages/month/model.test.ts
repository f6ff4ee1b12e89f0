/*
 * Tests the month page's model as plain data, without drawing anything. The sample month is
 * checked view by view against figures written out by hand, with the clock held at a given moment.
 * Generated books then compare the calendar with the single-day functions, and a last test
 * compares the model after changes to a book with one read afresh. The helpers below build a book,
 * fill in the page's held state and cast the body to the view asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { D, monthColls, NOW, TODAY } from '../../../../e2e/month.fixture';
import { dayBuys, dayExpenses, dayProfit, daySales, JMonth } from '../../../core/logic';
import { bookChange, frozenBook, genBook, GEN_DAYS, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import type { Db, Rec } from '../../../core/store/db';
import { C } from '../../theme/colors';
import { mShort } from './rules';
import { setLook } from '../../theme/look';
import type { ExpView, MoneyView, SalesView } from './breakdown';
import type { CalendarView, DaysView } from './days';
import { monthModel, type Held, type MonthView } from './model';

afterEach(() => setLook({}));

/**
 * Strips zero-width non-joiners, so an expected Persian text can be typed without them.
 */
const z = (s: string) => s.replace(/\u200C/g, '');

// ---------------------------------------------------------------- the whole page

const book = (settings: Rec = {}, extra: Record<string, Record<string, Rec>> = {}): Db => frozenBook(monthColls(settings, extra));
/**
 * The state of a first visit, with single fields overridden by the test. A null month means the
 * month that today falls in.
 */
const held = (h: Partial<Held> = {}): Held => ({ selected: null, view: 'cal', showProfit: false, ...h });
/**
 * The default book is built anew on each call, so a look or setting from an earlier call cannot
 * stick to it.
 */
const page = (h: Partial<Held> = {}, db = book(), now = NOW): MonthView => monthModel(db, now, held(h));
/**
 * Only a cast: with another view held, the body has no cells and the test breaks on the first use.
 */
const cal = (v: MonthView) => v.body as CalendarView;
const cell = (v: MonthView, day: string) => cal(v).cells.find((c) => c.day === day)!;

describe('the month page of the sample month', () => {
  it('first visit: the month of today, Calendar lit, profit masked in its sign colour', () => {
    setLook({ lang: 'en' });
    const v = page();
    expect(v.month).toEqual(new JMonth(1404, 4));
    expect(v.header.title).toBe('Tir 1404');
    // The month runs from 2025-06-22 to 2025-07-22; the range gives the first day by its number
    // alone and the last one in full.
    expect(v.header.range).toBe('22 – 22/7/2025');
    expect(v.segments.map((s) => [s.key, s.on])).toEqual([
      ['cal', true],
      ['list', false],
      ['sales', false],
      ['exp', false],
      ['money', false],
    ]);
    expect(v.profitLabel).toBe('Show profit');
    // Sales 7,645,678; expenses 1,400,000 (one dated after today) and 10,000,000 monthly; purchases 500,000.
    expect(v.tiles.map((t) => [t.label, t.value, t.color])).toEqual([
      ['Sales', '7,645,678', C.text],
      ['\u2212 Expenses', '11,400,000', C.text],
      ['\u2212 Purchases', '500,000', C.text],
      ['= Month profit', '•••••', C.red],
    ]);
    // 7,645,678 − 11,400,000 − 500,000 is a loss of 4,254,322. The tile shows it without a minus,
    // so its red colour is what marks the loss.
    expect(page({ showProfit: true }).tiles[3]!.value).toBe('4,254,322');
    expect(cal(v).legend[0]!.text).toBe('Sales · million toman');
  });

  // A held key that matches no view must still give a usable page.
  it('an unknown view key shows the calendar with no segment lit', () => {
    const v = page({ view: 'week' });
    expect(v.body.kind).toBe('cal');
    expect(v.segments.some((s) => s.on)).toBe(false);
  });

  it('the calendar: blanks before a Sunday start, figures, colours, dots and taps', () => {
    setLook({ lang: 'en' });
    const v = page({ showProfit: true });
    const c = cal(v);
    // The week starts on Saturday, so the two S come first and Friday last.
    expect(c.letters).toEqual(['S', 'S', 'M', 'T', 'W', 'T', 'F']);
    // 1 Tir 1404 is a Sunday, which leaves only the Saturday column empty.
    expect(c.blanks).toBe(1);
    expect(c.cells).toHaveLength(31);
    expect(c.legend.map((l) => [l.color, l.text])).toEqual([
      [null, 'Sales and profit · million toman'],
      [C.orange, 'Day not closed'],
      [C.blue, 'Shaparak waiting'],
    ]);
    // Gathers a day's sales, profit, profit colour and dots, so each case below fits on one line.
    const fig = (day: string) => {
      const x = cell(v, day);
      return [x.sales, x.profit?.text ?? null, x.profit?.color ?? null, x.dots];
    };
    // Soft expectations let the test go on after a wrong day and report the others too. Here sales
    // of 2,345,678 round to 2.3 million.
    expect.soft(fig(D.sold)).toEqual(['2.3', '2.3', C.accent, []]);
    // A purchase of 500,000 without sales is enough to count as data: sales show as 0, not as
    // null.
    expect.soft(fig(D.buyOnly)).toEqual(['0', '-0.5', C.red, []]);
    // Sales of 100,000 against expenses of 1,360,000 give −1,260,000, shown as −1.3.
    expect.soft(fig(D.loss)).toEqual(['0.1', '-1.3', C.red, []]);
    // Card-to-card sales alone do not make a day count as having data, so the cell stays empty
    // although the month's totals include them.
    expect.soft(fig(D.c2cOnly)).toEqual([null, null, null, []]);
    expect.soft(fig(D.personalOnly)).toEqual([null, null, null, []]);
    expect.soft(fig(D.open)).toEqual(['1', '1', C.accent, [C.orange]]);
    expect.soft(fig(D.waiting)).toEqual(['3', '3', C.accent, [C.blue]]);
    expect.soft(fig(TODAY)).toEqual(['0.5', '0.5', C.accent, []]);
    // The day after today has an expense of its own, yet the calendar shows no figures for a day
    // to come.
    expect.soft(fig(D.later)).toEqual([null, null, null, []]);
    expect(c.cells.filter((x) => x.today).map((x) => x.day)).toEqual([TODAY]);
    expect(cell(v, D.later)).toMatchObject({ future: true, numColor: C.muted, act: null, num: '31' });
    expect(cell(v, TODAY)).toMatchObject({ future: false, numColor: C.text, act: { kind: 'pick', day: TODAY }, num: '30' });
    // Profit figures only while profit is shown.
    expect(cal(page()).cells.every((x) => x.profit === null)).toBe(true);
  });

  it('a future day keeps no dots even with an open record and waiting POS', () => {
    // Neither closed nor settled and with POS sales, this record would earn both dots on a past
    // day.
    const db = book({}, { days: { [D.later]: { pos: { t1: 9 } } } });
    expect(cell(page({}, db), D.later)).toMatchObject({ sales: null, dots: [], act: null });
  });

  // No look is set here, so this also pins Persian as the default.
  it('Persian: weekday letters, day numbers and figures in Persian digits', () => {
    const v = page();
    expect(cal(v).letters).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    expect(cell(v, D.sold)).toMatchObject({ num: '۱', sales: '۲.۳' });
    expect(z(cal(v).legend[0]!.text)).toBe('فروش · میلیون تومان');
    expect(v.header.title).toBe('تیر ۱۴۰۴');
    // The Gregorian range keeps Latin digits in Persian as well.
    expect(v.header.range).toBe('22 – 22/7/2025');
  });

  it('the days list: up to today, newest first, with its pills and figures', () => {
    setLook({ lang: 'en' });
    const list = (h: Partial<Held>) => (page({ view: 'list', ...h }).body as DaysView).rows;
    const rows = list({});
    // The month's 31 days less the one after today.
    expect(rows).toHaveLength(30);
    expect(rows[0]!.day).toBe(TODAY);
    expect(rows[rows.length - 1]!.day).toBe(D.sold);
    const row = (day: string) => rows.find((r) => r.day === day)!;
    expect(row(TODAY).title).toBe('Mon 30 Tir 1404');
    expect.soft(row(TODAY).status.text).toBe('Today');
    expect.soft(row(D.waiting).status).toEqual({ text: 'Shaparak waiting', color: C.orange });
    expect.soft(row(D.open).status.text).toBe('Not closed');
    expect.soft(row(D.sold).status).toEqual({ text: '🔒 Closed', color: C.muted });
    // The calendar gives this same day no dot, because the dot needs a day record and this pill
    // does not.
    expect.soft(row(D.c2cOnly).status.text).toBe('Not closed');
    expect(row(D.loss).minis.map((m) => [m.label, m.value, m.color])).toEqual([
      ['Sales', '100,000', C.text],
      ['Expenses', '1,360,000', C.text],
      ['Purchases', '0', C.text],
      ['Profit', '•••••', C.red],
    ]);
    // The minus is U+2212, and the isolate marks U+2066 and U+2069 around the figure keep it in
    // front of the digits in right-to-left text.
    expect(list({ showProfit: true }).find((r) => r.day === D.loss)!.minis[3]!.value).toBe('\u2066\u22121,260,000\u2069');
    expect(row(D.loss).act).toEqual({ kind: 'pick', day: D.loss });
  });

  it('a month wholly after today lists no days; one wholly before lists all of them', () => {
    expect((page({ view: 'list', selected: new JMonth(1404, 5) }).body as DaysView).rows).toEqual([]);
    expect((page({ view: 'list', selected: new JMonth(1404, 3) }).body as DaysView).rows).toHaveLength(31);
  });
});

describe('month navigation in the model', () => {
  // With closing day 25 a month runs from the 26th to the 25th. 2025-10-19 is 27 Mehr, past the
  // close, so it already belongs to Aban.
  it('with "mclose" 25 on 2025-10-19 the month is Aban, from 26 Mehr to 25 Aban, starting on a Saturday', () => {
    setLook({ lang: 'en' });
    const v = page({}, book({ mclose: 25 }), tehranMs('2025-10-19', 10));
    expect(v.month).toEqual(new JMonth(1404, 8));
    expect(v.header.range).toBe('26 Mehr to 25 Aban');
    expect(cal(v).blanks).toBe(0);
    // Mehr has 30 days, so the day numbers run to 30 and start again at 1 within the same shop
    // month.
    expect(cal(v).cells.map((c) => c.num).slice(0, 7)).toEqual(['26', '27', '28', '29', '30', '1', '2']);
  });

  it('the held month stays whatever today is', () => {
    const m = new JMonth(1403, 12);
    expect(page({ selected: m }).month).toEqual(m);
    // More than five months later the page still shows the month that was held.
    expect(page({ selected: m }, book(), tehranMs('2026-01-01', 10)).month).toEqual(m);
  });
});

describe('the sales, expenses and money views', () => {
  it('sales: three bars on the largest channel, then every terminal by order, 0 without sales', () => {
    setLook({ lang: 'en' });
    const s = page({ view: 'sales' }).body as SalesView;
    expect(s.bars.map((b) => [b.label, b.value, b.color])).toEqual([
      ['Cash', '3,945,678 toman', C.green],
      ['POS', '3,000,000 toman', C.blue],
      ['Card-to-card', '700,000 toman', C.purple],
    ]);
    // Cash is the largest channel, so it fills its bar and the other two are measured against it.
    expect(s.bars.map((b) => b.fraction)).toEqual([1, 3_000_000 / 3_945_678, 700_000 / 3_945_678]);
    expect(s.lines.map((l) => [l.label, l.value])).toEqual([
      ['POS one', '3,000,000'],
      ['POS two', '0'],
    ]);
  });

  it('sales of an empty month: empty bars, not a division by zero', () => {
    const s = page({ view: 'sales', selected: new JMonth(1405, 1) }).body as SalesView;
    // The scale does not go below 1, so each fraction is 0 / 1 and not NaN.
    expect(s.bars.map((b) => b.fraction)).toEqual([0, 0, 0]);
  });

  it('expenses: group bars by order, the monthly expense line, and the add button on today', () => {
    setLook({ lang: 'en' });
    const e = page({ view: 'exp' }).body as ExpView;
    // The 1,400,000 includes the expense dated after today: the bars cover the whole month, as the
    // totals do. 1,400,000 / 10,000,000 gives 0.14.
    expect(e.bars.map((b) => [b.label, b.value, b.fraction])).toEqual([
      ['Rent · monthly', '10,000,000 toman', 1],
      ['Supplies · daily', '1,400,000 toman', 0.14],
    ]);
    expect(e.empty).toBeNull();
    expect(e.lines.map((l) => [l.label, l.value, l.out])).toEqual([['Shop rent · Rent · repeats monthly', '10,000,000', true]]);
    expect(e.mexpEmpty).toBeNull();
    expect(sheetOf(e.add)).toEqual({ kind: 'expense', day: TODAY });
    expect(sheetOf(e.lines[0]!.act)).toMatchObject({ kind: 'entry', coll: 'mexp', id: 'm1' });
  });

  // The new expense is dated inside a past month on its last day, but never later than today.
  it.each<[string, JMonth, string]>([
    ['a past month: its last day', new JMonth(1404, 3), '2025-06-21'],
    ['the current month: today', new JMonth(1404, 4), TODAY],
    ['a later month: today', new JMonth(1404, 6), TODAY],
  ])('"+ Monthly expense" on %s', (_, selected, day) => {
    expect(sheetOf((page({ view: 'exp', selected }).body as ExpView).add)).toEqual({ kind: 'expense', day });
  });

  it('an empty month says so twice; without a "month" group there is no add button', () => {
    setLook({ lang: 'en' });
    const e = page({ view: 'exp', selected: new JMonth(1405, 1) }).body as ExpView;
    // The two notes are independent: one stands for the bars of the groups, the other for the list
    // of monthly expenses.
    expect([e.bars, e.empty, e.lines, e.mexpEmpty]).toEqual([[], 'No expenses', [], 'No monthly expenses']);
    // This group has no "month" kind, so there is nothing a monthly expense could be booked under.
    const noMonthGroup = book({}, { groups: { g1: { name: 'Rent', order: 1 } } });
    expect((page({ view: 'exp' }, noMonthGroup).body as ExpView).add).toBeNull();
  });

  it('a monthly expense whose group is gone keeps its line with an empty group name', () => {
    setLook({ lang: 'en' });
    const db = book({}, { mexp: { m1: { month: '1404-04', group: 'gone', name: 'Water', amount: 12.5 } } });
    // The separator stays after the name even with nothing behind it. The screen shows 12.5
    // without its fraction, whereas the CSV keeps it.
    expect((page({ view: 'exp' }, db).body as ExpView).lines.map((l) => [l.label, l.value])).toEqual([['Water · ', '12']]);
  });

  it('money: the book-wide figures, the same for any month', () => {
    setLook({ lang: 'en' });
    const m = page({ view: 'money' }).body as MoneyView;
    // What the shop owes and what it is owed stay on two lines and are not set off against each
    // other.
    expect(m.lines.map((l) => [l.dot, l.label, l.value, l.out])).toEqual([
      [C.green, 'Cash · not banked yet', '2,455,678', false],
      [C.blue, 'In the banks · by this book', '5,700,000', false],
      [C.orange, 'Shaparak waiting', '3,000,000', false],
      [C.red, 'We owe', '500,000', true],
      [C.green, 'Owed to us', '300,000', false],
    ]);
    // A month years before the sample data gives the same lines, since this view does not read the
    // selected month.
    expect(page({ view: 'money', selected: new JMonth(1390, 1) }).body).toEqual(m);
  });
});

describe('the calendar over generated books', () => {
  it('a day shows its figures from the day functions exactly when it has data and is not after today', () => {
    fc.assert(
      fc.property(genBook(), fc.constantFrom(...GEN_DAYS), fc.constantFrom(new JMonth(1403, 1), new JMonth(1402, 12)), (g, today, selected) => {
        const db = frozenBook(g.colls);
        // Noon in Tehran makes the generated day today, well away from midnight on either side.
        const v = page({ selected, showProfit: true }, db, tehranMs(today, 12));
        for (const c of cal(v).cells) {
          const d = c.day;
          // Restates the rule for having data from its sources: a day record, an expense or a
          // purchase. Any one of them is enough, even if the sales come to 0.
          const has = db.colls.get('days')?.has(d) === true || dayExpenses(db, d).length > 0 || dayBuys(db, d).length > 0;
          // The limit is the model's own today, so the check follows the day the page worked out
          // from the clock.
          const shown = has && d <= v.today;
          expect(c.sales).toBe(shown ? mShort(daySales(db, d).total) : null);
          expect(c.profit?.text ?? null).toBe(shown ? mShort(dayProfit(db, d)) : null);
        }
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * Builds the sheet behind an action and keeps only the fields that tell where it leads. A null
 * action or one of another kind throws, so a button that is not there fails here and not on a
 * later comparison.
 */
function sheetOf(a: unknown) {
  const act = a as { kind: string; make?: () => { kind: string; day: string; coll: string; id: string } } | null;
  if (!act || act.kind !== 'sheet' || !act.make) throw new Error('not a sheet');
  const s = act.make();
  return s.kind === 'entry' ? { kind: s.kind, coll: s.coll, id: s.id } : { kind: s.kind, day: s.day };
}

describe('after changes of the book', () => {
  it('every figure is that of the book read afresh', () => {
    // 27 Farvardin 1403. No month is held, so the model has to work it out from this moment on
    // each read.
    const now = tehranMs('2024-04-15', 12);
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        const views = ['cal', 'money', 'exp'];
        // Builds the three views with profit shown, so a figure left over from before a change
        // cannot hide behind the mask.
        const read = (db: Db) => views.map((view) => monthModel(db, now, { selected: null, view, showProfit: true }));
        // Each pair holds the views of the changed book and those of the same book read afresh;
        // any stale figure makes the two differ.
        for (const [live, fresh] of readAfterChanges(g, other, changes, read)) expect(live).toEqual(fresh);
      }),
      { numRuns: 100 },
    );
  });
});
