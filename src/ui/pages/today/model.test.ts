/*
 * Checks the view models behind the today page without rendering anything: a fixed sample book is
 * compared with the texts of the end-to-end fixture, and small hand-made books cover single rules.
 * Actions are checked as data, by running a sheet's maker or reading the operations of a write.
 * The last two groups use generated books: one compares the whole page with its parts worked out
 * separately, the other compares reads after changes with fresh reads. The language is shared
 * module state, so tests that compare texts set it first and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DAYS, EN, FA, NOW, fa } from '../../../../e2e/today.fixture';
import { accountBook, daySales, nm, silentGaps } from '../../../core/logic';
import { bookChange, frozenBook, GEN_DAYS, genBook, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import { sampleDb } from '../../../core/sample';
import type { Db, Rec } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import { ACC_COLORS, C } from '../../theme/colors';
import { mn, mu, r10 } from '../../theme/format';
import { _terms } from '../../sheets/state';
import { setLook } from '../../theme/look';
import {
  canShow,
  closeCardModel,
  openItemsModel,
  pc,
  swipeStep,
  todayModel,
  todayOf,
  type Act,
  type ItemView,
  type RowView,
  type TodayView,
} from './model';

// The look outlives a test, so without this reset a test that sets no language would depend on
// which one ran before it.
afterEach(() => setLook({}));

const en = () => setLook({ lang: 'en' });

// Day keys around a fixed "today" for the small books.
const T = '2025-06-15';
/**
 * The day before T and a Saturday, which matters for the hours line: that names the weekday of the
 * following day, Sunday.
 */
const Y = '2025-06-14';
/**
 * Ten in the morning is past the default cut-off, so today is T. At 3:00 on the same date today
 * would still be Y, as one test below checks.
 */
const AT = tehranMs(T, 10);
/**
 * Early enough that the June days count as inside the book. The pill test uses 2024-06-01, which
 * lies before this moment, to get "before the book".
 */
const OPENED = tehranMs('2025-01-01', 9);

/** A small frozen book whose accounts opened long before the days under test. */
function book(colls: Record<string, Record<string, Rec>>): Db {
  // The given collections are spread last and replace a default one whole, without merging:
  // passing terminals: {} leaves no terminal at all, and passing accounts drops a1 and a2 unless
  // they are given again. The second account's order is one higher so that the sequence, and with
  // it the colours, is fixed.
  return frozenBook({
    accounts: { a1: { bank: 'Melli', l4: '1111', order: OPENED }, a2: { bank: 'Blu', l4: '2222', order: OPENED + 1 } },
    terminals: { t1: { name: 'POS one', order: 1 } },
    ...colls,
  });
}

/**
 * The default also applies when undefined is passed, so view(db, undefined, NOW) hands the model
 * T, not an unset day. Tests that need the day truly unset call todayModel themselves.
 */
function view(db: Db, day: string | undefined = T, now = AT): TodayView {
  return todayModel(db, day, now);
}

function sheetOf(a: Act) {
  // Narrows the type and also fails the test with the actual kind, so a wrong action doesn't show
  // up as a puzzling undefined field.
  if (a.kind !== 'sheet') throw new Error('not a sheet: ' + a.kind);
  const s = a.make();
  // Copies out only the fields that the tests compare, so anything else on the sheet doesn't
  // affect the result.
  return { kind: s.kind, day: s.day, term: s.term, party: s.party, inv: s.inv, coll: s.coll, id: s.id, rest: s.rest };
}

/**
 * Joins the sections in order and loses their titles. Index 0 is the first row of the first
 * section that has rows, so it is a purchase when the day has no sales.
 */
const rowsOf = (v: TodayView) => v.dayBox.sections.flatMap((s) => s.rows);
const line = (r: RowView) => [r.title, r.sub, r.amount];

// ---------------------------------------------------------------- the sample book

describe('the sample book at a fixed moment', () => {
  // One book shared by the whole group. That holds only as long as building a view doesn't change
  // it, which a test near the open items checks.
  const db = sampleDb(NOW);

  // With nothing sold the bar has no segments, and the box has no sections and no summary. Next is
  // null because the day shown is already today.
  it('today: nothing entered, cash to count at closing, the next day refused', () => {
    en();
    const v = view(db, undefined, NOW);
    expect([v.today, v.shown, v.isToday]).toEqual([DAYS.today, DAYS.today, true]);
    expect(v.header.title).toBe(EN.today.title);
    expect(v.header.hours).toBe(EN.today.hours);
    expect(v.header.pills.map((p) => [p.text, p.color])).toEqual([['Today', C.green]]);
    expect([v.header.next, v.header.showToday]).toEqual([null, false]);
    expect(v.sales.total).toBe(EN.today.total);
    expect(v.sales.bar).toEqual([]);
    expect(v.sales.cells.map((c) => [c.amount, c.sub])).toEqual([EN.today.cash, EN.today.pos, EN.today.c2c]);
    // Orange marks the two cells that still wait for an entry. Card-to-card comes from SMS, with
    // nothing to type in, so it is muted.
    expect(v.sales.cells.map((c) => c.subColor)).toEqual([C.orange, C.orange, C.muted]);
    expect(v.tiles.map((t) => t.amount)).toEqual(EN.today.tiles);
    expect(v.dayBox).toMatchObject({ any: false, count: 0, sections: [], summary: null });
  });

  it('yesterday: the split of the sales, the tiles, the rows and their shares', () => {
    en();
    const v = view(db, DAYS.yesterday, NOW);
    const y = EN.yesterday;
    expect(v.header.title).toBe(y.title);
    expect(v.header.pills.map((p) => [p.text, p.color])).toEqual([['🔓 Close', C.orange]]);
    // Next leads to today, which is allowed since only days after today are refused. The close
    // card is null because it belongs to today's view alone, even though yesterday is the day it
    // would close.
    expect([v.header.next, v.header.showToday, v.closeCard]).toEqual([DAYS.today, true, null]);
    expect(v.sales.total).toBe(y.total);
    expect(v.sales.bar).toEqual([
      { color: C.green, weight: y.bar[0] },
      { color: C.blue, weight: y.bar[1] },
    ]);
    expect(v.sales.cells.slice(0, 2).map((c) => [c.amount, c.sub])).toEqual([y.cash, y.pos]);
    expect(v.tiles.map((t) => t.amount)).toEqual(y.tiles);
    expect(v.tiles[2]!.color).toBe(C.green);
    expect(v.dayBox.countText).toBe(y.count);
    // The first line, Sales, is skipped because it has no share: the other figures are measured
    // against it.
    expect([...v.dayBox.summary!.lines.slice(1).map((l) => l.label), v.dayBox.summary!.net.label]).toEqual(y.shares);
    expect(v.dayBox.summary!.net.color).toBe(C.green);
    const [sales, buys, exps, moves] = v.dayBox.sections;
    expect(sales!.rows.map(line)).toEqual([['Cash sales', 'counted', '3,880,000'], ...y.slips]);
    expect(sales!.total).toBe(y.total);
    // Its party's balance is 0 (the cheque covers it), so there is nothing left to settle.
    expect(buys!.rows.map(line)).toEqual([[y.purchase.title, y.purchase.sub, y.purchase.amount]]);
    expect(buys!.rows[0]!.left).toBeUndefined();
    expect(exps!.rows.map(line)).toEqual([[y.expense.title, y.expense.sub, y.expense.amount]]);
    expect(moves!.rows.map(line)).toEqual([[y.payment.title, y.payment.sub, y.payment.amount]]);
    expect(moves!.total).toBeNull();
  });

  it('six days back: a negative net in red, the purchase with money left and its Settle for today', () => {
    en();
    const v = view(db, DAYS.six, NOW);
    const s = EN.six;
    expect(v.header.title).toBe(s.title);
    // The day is closed, so the only pill offers to open it again.
    expect(v.header.pills.map((p) => p.text)).toEqual(['🔒 Reopen']);
    expect(v.sales.cells[1]!.sub).toBe('Settled ✓');
    expect(v.sales.cells[1]!.subColor).toBe(C.green);
    expect(v.tiles.map((t) => t.amount)).toEqual(s.tiles);
    expect(v.tiles[2]!.color).toBe(C.red);
    expect(v.dayBox.countText).toBe(s.count);
    expect(v.dayBox.summary!.net).toMatchObject({ amount: s.net, color: C.red, bold: true });
    expect([...v.dayBox.summary!.lines.slice(1).map((l) => l.label), v.dayBox.summary!.net.label]).toEqual(s.shares);
    const buy = v.dayBox.sections[1]!.rows[0]!;
    expect(line(buy)).toEqual([s.purchase.title, s.purchase.sub, s.purchase.amount]);
    expect(buy.left!.text).toBe(s.left);
    // The day passed is today although the view shows six days back: money paid now belongs to
    // today. The rest is a plain number, not the formatted text of the line above.
    expect(sheetOf(buy.left!.settle)).toMatchObject({ kind: 'pay', day: DAYS.today, party: 'p1', inv: 'i1', rest: 10000000 });
    // The payment tied to the day's purchase is told in its subtitle, not listed on its own.
    expect(v.dayBox.sections.map((x) => x.title)).toEqual(['Sales', 'Purchases', 'Expenses']);
  });

  it('the close card targets yesterday, ready, and closing it writes only "closed"', () => {
    en();
    const c = view(db, undefined, NOW).closeCard!;
    expect([c.target, c.title, c.pill.text, c.pill.color, c.left]).toEqual([DAYS.yesterday, EN.close.title, EN.close.pill, C.green, 0]);
    expect(c.steps.map((s) => [s.label, s.done, s.value])).toEqual([
      ['Count the cash', true, '3,880,000'],
      ['End-of-day slip · کارتخوان ملت', true, '12,900,000'],
      ['End-of-day slip · کارتخوان بلو', true, '2,300,000'],
      ['Card-to-card from SMS', true, '0'],
    ]);
    if (c.close.kind !== 'write') throw new Error('close writes');
    expect(c.close.msg).toBe(EN.close.msg);
    // The write carries the stored record with all its fields and adds the closed flag. If only
    // the flag were written, the comparison would fail on the lost cash and slips.
    expect(c.close.ops).toEqual([{ coll: 'days', id: DAYS.yesterday, rec: { ...db.colls.get('days')!.get(DAYS.yesterday), closed: true } }]);
  });

  it('the open items: the cheque, the purchase with money left, Shaparak waiting, the new SMS', () => {
    en();
    const items = view(db, undefined, NOW).openItems;
    expect(items.map((i) => [i.title, i.sub, i.action])).toEqual(EN.open);
    // False stands for an item that opens a sheet instead of going to a page; the next line opens
    // one of those two.
    expect(items.map((i) => i.act.kind === 'go' && i.act.page)).toEqual(['cheques', false, false, 'bank', 'bank']);
    expect(sheetOf(items[2]!.act)).toMatchObject({ kind: 'settle', day: DAYS.today });
  });

  it('the open items do not depend on the day shown', () => {
    en();
    expect(view(db, DAYS.six, NOW).openItems.map((i) => i.title)).toEqual(view(db, undefined, NOW).openItems.map((i) => i.title));
  });

  // The figures are taken from the English fixture and turned into Persian digits by fa, so a
  // difference points to the digits or the wording and not to the sums.
  it('Persian: the same figures in Persian digits', () => {
    setLook({ lang: 'fa' });
    const v = view(db, undefined, NOW);
    expect([v.header.title, v.header.hours, v.closeCard!.title, v.closeCard!.pill.text]).toEqual([FA.today.title, FA.today.hours, FA.close.title, FA.close.pill]);
    expect(v.openItems.map((i) => i.title)).toEqual(FA.open);
    expect(v.sales.cells.map((c) => c.label)).toEqual(['نقد', 'کارت\u200Cخوان', 'کارت\u200Cبه\u200Cکارت']);
    const y = view(db, DAYS.yesterday, NOW);
    expect([y.header.title, y.sales.total, y.dayBox.countText]).toEqual([FA.yesterday.title, fa(EN.yesterday.total), '۶ ردیف']);
    // The cut-off hour appears at both ends: a business day runs from 4:00 to 4:00 on the next
    // weekday.
    expect(y.header.hours).toBe('از ۴:۰۰ صبح تا ۴:۰۰ صبح یکشنبه');
    const s = view(db, DAYS.six, NOW);
    expect([s.header.title, s.tiles[2]!.amount]).toEqual([FA.six.title, fa(EN.six.net)]);
  });
});

// ---------------------------------------------------------------- the day view

describe('the day view', () => {
  // A count of 0 is still a count: it gets its own row and a summary. Since the total is 0 there
  // is nothing to divide by, so the labels carry no share and the bar stays empty.
  it('a day with only a counted cash of 0', () => {
    en();
    const v = view(book({ days: { [T]: { cash: 0 } } }));
    expect(v.sales.cells[0]!).toMatchObject({ amount: '0', sub: 'counted', subColor: C.muted });
    expect(rowsOf(v).map(line)).toEqual([['Cash sales', 'counted', '0']]);
    expect(v.dayBox.countText).toBe('1 rows');
    expect(v.sales.bar).toEqual([]);
    expect([...v.dayBox.summary!.lines.map((l) => l.label), v.dayBox.summary!.net.label]).toEqual(['Sales', 'Purchases', 'Expenses', 'Net']);
  });

  // The columns are the stored slips, the cell's amount and note, the number of rows and the day's
  // total. For the terminal that is gone, 5,000 enters the cell and the total but no row is made,
  // because rows follow the terminals that exist. A slip of 0 and a null one look the same here,
  // though the close card tells them apart.
  it.each([
    ['a slip of 0', { t1: 0 }, '—', 'End-of-day slip', 0, '0'],
    ['a slip of a terminal that is gone', { gone: 5000 }, '5,000', 'waiting for Shaparak', 0, '5,000'],
    ['a null slip', { t1: null }, '—', 'End-of-day slip', 0, '0'],
    ['a slip', { t1: 7000 }, '7,000', 'waiting for Shaparak', 1, '7,000'],
  ])('%s', (_name, pos, cell, sub, nRows, total) => {
    en();
    const v = view(book({ days: { [Y]: { pos } } }), Y);
    expect([v.sales.cells[1]!.amount, v.sales.cells[1]!.sub, v.sales.total]).toEqual([cell, sub, total]);
    expect(rowsOf(v).length).toBe(nRows);
  });

  // An empty slip map makes a day record without making a cash count, so the cell shows a dash and
  // not 0.
  it('the cash cell on a past day without a count asks to be entered', () => {
    en();
    expect(view(book({ days: { [Y]: { pos: {} } } }), Y).sales.cells[0]).toMatchObject({ amount: '—', sub: 'Not entered · tap', subColor: C.orange });
  });

  // An incoming SMS already marked as a sale on T. The extra fields are spread last, so a test can
  // override any of these.
  const c2c = (acc: string, amount: number, extra: Rec = {}): Rec => ({ dir: 'in', state: 'sale', bday: T, acc, amount, time: '1404/03/25 10:12', ...extra });

  // Weights are parts of a thousand. Melli has 300 + 100 = 400 of 500, which is 800, and Blu has
  // 100, which is 200. Its two transfers share one segment and one chip but stay separate rows.
  it('card-to-card into two accounts: a segment and a chip per account, a purple cell', () => {
    en();
    const v = view(book({ sms: { m1: c2c('a1', 300), m2: c2c('a2', 100), m3: c2c('a1', 100) } }));
    expect(v.sales.bar).toEqual([
      { color: ACC_COLORS[0], weight: 800 },
      { color: ACC_COLORS[1], weight: 200 },
    ]);
    expect(v.sales.cells[2]!.dot).toBe(C.purple);
    expect(v.sales.chips.map((c) => [c.color, c.name, c.amount])).toEqual([
      [ACC_COLORS[0], 'Melli \u2066••1111\u2069 ', '400'],
      [ACC_COLORS[1], 'Blu \u2066••2222\u2069 ', '100'],
    ]);
    expect(rowsOf(v).map(line)[0]).toEqual(['Transfer to Melli \u2066••1111\u2069', '1404/03/25 10:12', '300']);
  });

  // With a single account the cell's own colour tells where the money went, so a chip would add
  // nothing. Purple is kept for a mix of accounts.
  it('card-to-card into one account: the cell takes its colour and there is no chip', () => {
    en();
    const v = view(book({ sms: { m1: c2c('a2', 300) } }));
    expect(v.sales.cells[2]!.dot).toBe(ACC_COLORS[1]);
    expect(v.sales.chips).toEqual([]);
    expect(v.sales.bar).toEqual([{ color: ACC_COLORS[1], weight: 1000 }]);
  });

  // The row has to match what the bank reported, 1,200,000, while only the 1,000,000 in saleAmt
  // counts as sales.
  it('a transfer larger than its sale: the row shows the transfer, the totals the sale', () => {
    en();
    const v = view(book({ sms: { m1: c2c('a1', 1200000, { saleAmt: 1000000 }) } }));
    expect(rowsOf(v)[0]!.amount).toBe('1,200,000');
    expect([v.sales.cells[2]!.amount, v.sales.total]).toEqual(['1,000,000', '1,000,000']);
  });

  // Cash of 1 in 100,000 is 0.01 of a thousand and would round to 0, yet it keeps a weight of 1.
  // The other segment is 999.99 and rounds to 1000, so the weights may add up to a little more
  // than 1000.
  it('a tiny share still shows in the bar', () => {
    en();
    const v = view(book({ days: { [T]: { cash: 1, pos: { t1: 99999 } } } }));
    expect(v.sales.bar.map((s) => s.weight)).toEqual([1, 1000]);
  });

  // Against 500,000: one payment of 200,000 leaves 300,000, so the text says "on account" and
  // there is a Settle line. 200,000 and 300,000 cover it, so it reads "paid" without one. With no
  // payment the whole amount is left.
  it.each([
    ['one cash payment', [200000], 'on account 200,000 (Cash)', true],
    ['paid in full by two', [200000, 300000], 'paid: Cash، Cash', false],
    ['no payment', [], 'pay later', true],
  ])('a purchase of 500,000 with %s', (_n, pays, sub, left) => {
    en();
    const payments: Record<string, Rec> = {};
    // Every payment is tied to i1 on the purchase's own day, the case in which a payment could be
    // shown twice.
    pays.forEach((amount, i) => (payments['x' + i] = { party: 'p1', day: T, kind: 'cash', amount, inv: 'i1' }));
    const v = view(book({ parties: { p1: { name: 'Dairy' } }, invoices: { i1: { party: 'p1', day: T, amount: 500000, no: '77' } }, payments }));
    const buy = v.dayBox.sections.find((s) => s.title === 'Purchases')!.rows[0]!;
    expect(buy.sub).toBe('inv. 77 · ' + sub);
    expect(buy.left !== undefined).toBe(left);
    // Tied payments are told in the subtitle, never listed again.
    expect(v.dayBox.sections.map((s) => s.title)).toEqual(['Purchases']);
  });

  // Three payments of 100 against 900, so the text opens with "on account 300". The texts follow
  // in stored order, joined by the Persian comma even in English, and each adds only the parts its
  // record has: the receiver for x2, the due date for x3.
  it('payment texts: card swipe, account, receiver and cheque due', () => {
    en();
    const v = view(
      book({
        parties: { p1: { name: 'Dairy' } },
        invoices: { i1: { party: 'p1', day: T, amount: 900 } },
        payments: {
          x1: { kind: 'bank', acc: 'a1', amount: 100, inv: 'i1', day: T },
          x2: { kind: 'sheba', acc: 'a2', to: 'Ali', amount: 100, inv: 'i1', day: T },
          x3: { kind: 'chq', acc: 'a1', chq: { due: '2025-07-01' }, amount: 100, inv: 'i1', day: T },
        },
      }),
    );
    expect(rowsOf(v)[0]!.sub).toBe(
      'on account 300 (card swipe · Melli \u2066••1111\u2069، Sheba transfer · Blu \u2066••2222\u2069 · to Ali، Cheque (due 10 Tir))',
    );
  });

  // One payment of 200 seen from two days. On T its purchase isn't among the day's purchases, so
  // it becomes a move; on Y it lowers the 500 to 300 left. Neither day shows it twice.
  it('a payment tied to an earlier purchase: on its own day under moves, in the purchase on the purchase day', () => {
    en();
    const db = book({
      parties: { p1: { name: 'Dairy' } },
      invoices: { i1: { party: 'p1', day: Y, amount: 500 } },
      payments: { x1: { party: 'p1', day: T, kind: 'cash', amount: 200, inv: 'i1' } },
    });
    expect(rowsOf(view(db)).map(line)).toEqual([['Paid to Dairy', 'Cash', '200']]);
    const y = rowsOf(view(db, Y))[0]!;
    expect(y.sub).toBe('on account 200 (Cash)');
    expect(y.left!.text).toBe('Left: 300');
  });

  // One record for each branch of the rows. e2 points to a group that doesn't exist and e3 to one
  // with a blank name: both read "Other" but get different dots. x2 names an unknown party, which
  // shows as a dash, and s2 carries an SMS and so must not appear.
  it('expense, personal, payment, hand deposit and cash deposit rows', () => {
    en();
    const v = view(
      book({
        groups: { use: { name: 'Use', color: 1 }, blank: { name: '' } },
        parties: { p1: { name: 'Ali' } },
        expenses: {
          e1: { day: T, group: 'use', name: 'Milk', note: 'big', amount: 10, from: 'bank', acc: 'a1' },
          e2: { day: T, group: 'none', name: 'Fee', amount: 20, from: 'pos' },
          e3: { day: T, group: 'blank', name: 'Tea', amount: 30 },
          e4: { day: T, group: 'use', name: 'Lunch', amount: 40, personal: true },
        },
        payments: {
          x1: { day: T, party: 'p1', kind: 'cash', amount: 50, gift: true },
          x2: { day: T, party: 'nobody', kind: 'c2c', amount: 60, loan: true },
        },
        settlements: { s1: { day: T, days: [Y, T], acc: 'a1', amount: 70 }, s2: { day: T, days: [Y], acc: 'a1', amount: 80, sms: 'm1' } },
        deposits: { d1: { day: T, acc: 'a2', amount: 90 } },
      }),
    );
    // There are no sales or purchases, so those sections are left out and expenses come first.
    const [exps, moves] = v.dayBox.sections;
    expect(exps!.rows.map((r) => [r.dot, ...line(r), r.out])).toEqual([
      ['#6FA9F0', 'Milk — big', 'Use · Melli \u2066••1111\u2069', '10', true],
      ['#8E9BAB', 'Fee', 'Other · taken from the Shaparak deposit', '20', true],
      ['#E6B450', 'Tea', 'Other · from cash', '30', true],
    ]);
    expect(exps!.total).toBe('60');
    expect(moves!.rows.map((r) => [r.dot, ...line(r), r.muted])).toEqual([
      [C.muted, 'Lunch · personal', 'from cash · not a shop cost', '40', true],
      [C.muted, 'Help to Ali', 'Cash', '50', true],
      [C.muted, 'Lent to —', 'Card-to-card', '60', true],
      [C.blue, 'Shaparak deposit (by hand)', '24 Khordad، 25 Khordad · Melli \u2066••1111\u2069', '70', true],
      [C.green, 'Cash to bank', 'Blu \u2066••2222\u2069', '90', true],
    ]);
    // Personal spending is no shop cost: only the three others enter the tiles.
    expect(v.tiles[0]!.amount).toBe('60');
    // Three expenses and five moves. The settlement with an SMS isn't counted.
    expect(v.dayBox.countText).toBe('8 rows');
    expect(sheetOf(moves!.rows[3]!.act)).toMatchObject({ kind: 'entry', coll: 'settlements', id: 's1' });
  });

  // 1,000,000 − 300,000 − 800,000 = −100,000, which is −10٪ of sales. The amount uses the true
  // minus sign in a left-to-right isolate, while the share has a plain hyphen in a right-to-left
  // one, so the two can't be compared as the same text.
  it('shares of a loss: net −10٪, purchases 80٪, expenses 30٪', () => {
    en();
    const v = view(
      book({
        days: { [T]: { cash: 1000000 } },
        expenses: { e1: { day: T, group: 'x', name: 'a', amount: 300000 } },
        invoices: { i1: { day: T, amount: 800000 } },
      }),
    );
    expect(v.tiles[2]).toMatchObject({ amount: '\u2066\u2212100,000\u2069', color: C.red });
    const s = v.dayBox.summary!;
    expect([s.lines[1]!.label, s.lines[2]!.label, s.net.label]).toEqual([
      'Purchases (\u206780٪\u2069)',
      'Expenses (\u206730٪\u2069)',
      'Net (\u2067-10٪\u2069)',
    ]);
  });

  // Sales of 0 give no share at all, while an amount of 0 against real sales gives 0٪. The other
  // two rows lie on either side of the rounding step: 49.9 goes up to 50 and 49.4 down to 49.
  it.each([
    [5, 0, ''],
    [0, 1000, ' (\u20670٪\u2069)'],
    [499, 1000, ' (\u206750٪\u2069)'],
    [494, 1000, ' (\u206749٪\u2069)'],
  ])('pc(%s, %s)', (a, total, out) => {
    en();
    expect(pc(a, total)).toBe(out);
  });

  // Both writes keep the rest of the record, here the cash and the note. The 2024 day is marked
  // closed too, yet it shows only "before the book" and offers no action, so that check has to
  // come before the closed one.
  it('pills: a past day with a record closes, a closed one reopens, before the book neither', () => {
    en();
    const db = book({ days: { [Y]: { cash: 5, note: 'kept' }, '2025-06-10': { closed: true }, '2024-06-01': { closed: true } } });
    const close = view(db, Y).header.pills;
    expect(close.map((p) => p.text)).toEqual(['🔓 Close']);
    expect(close[0]!.act).toEqual({ kind: 'write', ops: [{ coll: 'days', id: Y, rec: { cash: 5, note: 'kept', closed: true } }] });
    const reopen = view(db, '2025-06-10').header.pills;
    expect(reopen.map((p) => [p.text, p.color])).toEqual([['🔒 Reopen', C.muted]]);
    expect(reopen[0]!.act).toEqual({ kind: 'write', ops: [{ coll: 'days', id: '2025-06-10', rec: { closed: false } }] });
    expect(view(db, '2024-06-01').header.pills.map((p) => [p.text, p.act])).toEqual([['before the book', null]]);
    // No record, no pill; today never closes from the header.
    expect(view(db, '2025-06-12').header.pills).toEqual([]);
    expect(view(book({ days: { [T]: { cash: 1 } } })).header.pills.map((p) => p.text)).toEqual(['Today']);
  });

  // One step back from 2025-06-20 is the 19th, still after T, so canShow refuses it as well. Today
  // itself is allowed.
  it('a chosen day after today: the next day off, a step back still refused while after today', () => {
    const v = view(book({}), '2025-06-20');
    expect([v.isToday, v.header.next, v.header.showToday, v.closeCard]).toEqual([false, null, true, null]);
    expect(canShow(v.header.prev, v.today)).toBe(false);
    expect(canShow(T, T)).toBe(true);
  });

  // A half hour prints as :30. A cut-off of 0 is kept and doesn't fall back to the default, and
  // one stored as the text '6' is read as a number. The moment is noon on T so that Y is a past
  // day under every one of these hours.
  it.each([
    [4.5, 'from 4:30 am to 4:30 am Sun'],
    [0, 'from 0:00 am to 0:00 am Sun'],
    ['6', 'from 6:00 am to 6:00 am Sun'],
  ])('hours line with a cut-off of %s', (cutoff, text) => {
    en();
    // 2025-06-14 is a Saturday.
    expect(view(book({ settings: { main: { cutoff } } }), Y, tehranMs(T, 12)).header.hours).toBe(text);
  });

  // Below 300 px/s the drag doesn't count; exactly 300 does. The sign flips with the language,
  // since in a right-to-left layout a drag to the right moves forward in time. NaN is treated as
  // no movement.
  it.each([
    [299, true, 0],
    [-299.9, false, 0],
    [300, true, 1],
    [-300, true, -1],
    [300, false, -1],
    [-300, false, 1],
    [NaN, true, 0],
  ])('a drag at %s px/s (Persian %s) steps %s', (v, isFa, step) => {
    expect(swipeStep(v, isFa)).toBe(step);
  });

  it('the cut-off moves today: at 3:00 it is still the day before', () => {
    // Only today is checked. The day shown here is still T, because view fills in its default.
    expect(view(book({}), undefined, tehranMs(T, 3)).today).toBe(Y);
  });

  // tb is stored first, so choosing ta shows that the order field decides, even when it is stored
  // as text. Without terminals the POS button still works and passes an empty term.
  it('quick add and the cells open their sheets for the shown day, POS on the first terminal by order', () => {
    const db = book({ terminals: { tb: { name: 'B', order: 9 }, ta: { name: 'A', order: '2' } } });
    const v = view(db, Y);
    expect(v.quick.map((q) => sheetOf(q.act))).toMatchObject([
      { kind: 'cash', day: Y },
      { kind: 'pos', day: Y, term: 'ta' },
      { kind: 'expense', day: Y },
      { kind: 'invoice', day: Y },
    ]);
    expect(sheetOf(v.sales.cells[1]!.act)).toMatchObject({ kind: 'pos', term: 'ta' });
    expect(v.sales.cells[2]!.act).toEqual({ kind: 'go', page: 'bank' });
    expect(sheetOf(view(book({ terminals: {} })).quick[1]!.act).term).toBe('');
  });

  // Wrong types in almost every field must give odd texts at worst, not an exception. The amount
  // 'a lot' and the null payment leave nothing to pay, so i1 reads "paid", and dates that can't be
  // read are printed as they are stored.
  it('a damaged book does not break the page', () => {
    en();
    const db = book({
      days: { [T]: { cash: 'x', pos: [1, 2] } },
      invoices: { i1: { day: T, amount: 'a lot', due: 'soon', party: 5 }, i2: { day: 'never', amount: 100, party: 'p1', due: 'soon' } },
      payments: { x1: { inv: 'i1', kind: 'chq', chq: { due: 'never' }, amount: null } },
      settlements: { s1: { day: T, days: 'all' } },
      parties: { p1: { name: 'P' } },
    });
    const v = view(db);
    expect(v.sales.total).toBe('0');
    expect(rowsOf(v).map((r) => r.sub)).toContain('paid: Cheque (due never)');
    expect(view(db).openItems.some((i) => i.sub.startsWith('pay by soon (soon) · ') && i.sub.endsWith('never'))).toBe(true);
  });
});

// ---------------------------------------------------------------- the day close card

describe('the day close card', () => {
  // Calls the card's model directly with the book's terminals, so the target and steps can be
  // tested apart from the page.
  const card = (db: Db, today = T) => closeCardModel(db, today, _terms(db));

  // A new book has no terminals, so there is no slip step. The SMS step is done from the start
  // because nothing waits to be decided, which leaves the cash as the one item.
  it("a new book's first day shows yesterday, before the book's start, with every step open", () => {
    en();
    const db = newBookDb();
    const c = card(db)!;
    expect([c.target, c.left, c.pill.text, c.pill.color]).toEqual([Y, 1, '1 left', C.orange]);
    expect(c.steps.map((s) => [s.label, s.done, s.value])).toEqual([
      ['Count the cash', false, 'Enter'],
      ['Card-to-card from SMS', true, '0'],
    ]);
  });

  // The earliest open day wins, so days get closed in order.
  it('yesterday closed, a day a week ago still open: the week-old day', () => {
    const c = card(book({ days: { [Y]: { closed: true }, '2025-06-08': { cash: 1 } } }))!;
    expect(c.target).toBe('2025-06-08');
  });

  // The days between the 8th and yesterday have no record, and they don't bring up the card. A
  // closed value of 1 counts as closed just like true.
  it('no open day and yesterday closed: no card', () => {
    expect(card(book({ days: { [Y]: { closed: true }, '2025-06-08': { closed: 1 } } }))).toBeNull();
  });

  // The entered zeros show "0" and only t2 is left. The second book repeats the rule for cash: a
  // stored null means not counted, so that step stays open although the slip is in.
  it('a slip of 0 and a cash of 0 count as entered; a null one does not', () => {
    en();
    const db = book({ terminals: { t1: { name: 'One', order: 1 }, t2: { name: 'Two', order: 2 } }, days: { [Y]: { cash: 0, pos: { t1: 0, t2: null } } } });
    const c = card(db)!;
    expect(c.steps.map((s) => [s.done, s.value])).toEqual([
      [true, '0'],
      [true, '0'],
      [false, 'Enter'],
      [true, '0'],
    ]);
    expect(c.left).toBe(1);
    const uncounted = card(book({ days: { [Y]: { cash: null, pos: { t1: 1 } } } }))!;
    expect([uncounted.steps[0]!.done, uncounted.left]).toEqual([false, 1]);
  });

  // d belongs to T and e was skipped, so neither counts. However many SMS wait, they are one step
  // and add 1 to what is left, while the label gives their number.
  it('three new SMS of the day (one in, two out) add one item', () => {
    en();
    const sms = (dir: string, bday = Y): Rec => ({ dir, state: 'new', bday, amount: 1 });
    const db = book({
      days: { [Y]: { cash: 1, pos: { t1: 1 } } },
      sms: { a: sms('in'), b: sms('out'), c: sms('out'), d: sms('in', T), e: { ...sms('in'), state: 'skip' } },
    });
    const c = card(db)!;
    expect(c.left).toBe(1);
    expect(c.steps.at(-1)).toMatchObject({ label: '3 SMS to confirm', done: false, value: 'Enter', act: { kind: 'go', page: 'bank' } });
  });

  // A new cheque SMS holds the step open too, since the count doesn't look at the direction. Cash
  // and SMS make the 2.
  it('without terminals only the cash and SMS steps, at most 2 left', () => {
    const db = book({ terminals: {}, sms: { a: { dir: 'chq', state: 'new', bday: Y } } });
    const c = card(db)!;
    expect([c.steps.length, c.left]).toEqual([2, 2]);
  });

  // Yesterday is open as well, but the earlier day is the target, so the sheets and the write must
  // all carry 2025-06-01.
  it('steps open their sheets for the target day', () => {
    const c = card(book({ days: { '2025-06-01': { cash: 1 } } }))!;
    expect(c.steps.slice(0, 2).map((s) => sheetOf(s.act))).toMatchObject([
      { kind: 'cash', day: '2025-06-01' },
      { kind: 'pos', day: '2025-06-01', term: 't1' },
    ]);
    expect(c.close).toMatchObject({ kind: 'write', ops: [{ coll: 'days', id: '2025-06-01', rec: { cash: 1, closed: true } }] });
  });

  it('is left out of any day but today', () => {
    const db = book({ days: { [Y]: { cash: 1 } } });
    expect(view(db, Y).closeCard).toBeNull();
    expect(view(db).closeCard!.target).toBe(Y);
  });
});

// ---------------------------------------------------------------- open items

describe('the open items', () => {
  const items = (db: Db, today = T): ItemView[] => openItemsModel(db, today);
  const titles = (db: Db, today = T) => items(db, today).map((i) => i.title);

  // One of the two missing is enough to bring up this item, and a new book with neither still gets
  // it only once.
  it.each([
    ['accounts without a terminal', { terminals: {} }],
    ['terminals without an account', { accounts: {} }],
    ['a new book', null],
  ])('%s: add accounts and terminals, leading to the settings', (_n, colls) => {
    en();
    const got = items(colls === null ? newBookDb() : book(colls as Record<string, Record<string, Rec>>));
    expect(got.map((i) => [i.title, i.sub, i.action, i.color])).toEqual([
      ['Add your accounts and terminals', 'Needed for card-to-card and Shaparak', 'Settings', C.accent],
    ]);
    expect(got[0]!.act).toEqual({ kind: 'go', page: 'settings' });
  });

  // Counted in whole days from T in both directions: from 2025-01-01 to 2025-06-15 is 165. Late
  // cheques are listed until they are marked as cashed.
  it.each([
    ['2025-06-17', '2 days left'],
    [T, 'today'],
    ['2025-06-12', '3 days late'],
    ['2025-01-01', '165 days late'],
  ])('a cheque due %s', (due, tail) => {
    en();
    const db = book({ parties: { p1: { name: 'Ali' } }, payments: { c1: { party: 'p1', kind: 'chq', amount: 5000, chq: { due, cashed: false } } } });
    const [it0] = items(db);
    expect(it0!.title).toBe('Cheque 5,000 toman · ' + tail);
    expect(it0!.sub.startsWith('Ali · due ')).toBe(true);
  });

  // Makes purchases of 100, 200 and so on, dated by their number, so n must stay below 10 for the
  // day to be valid. i1 has 50 already paid. When n is small, i2, i5 and i7 still exist with
  // nothing but a due date, and having no amount they don't become items.
  function buys(n: number, remind: unknown): Db {
    const invoices: Record<string, Rec> = {};
    for (let i = 1; i <= n; i++) invoices['i' + i] = { party: 'p1', day: '2025-06-0' + i, amount: 100 * i };
    return book({
      settings: { main: { remind } },
      parties: { p1: { name: 'Ali' } },
      invoices: { ...invoices, i2: { ...invoices['i2'], due: '2025-06-18' }, i5: { ...invoices['i5'], due: '2025-06-10' }, i7: { ...invoices['i7'], due: '2025-06-30' } },
      payments: { x1: { party: 'p1', inv: 'i1', amount: 50 } },
    });
  }

  // i5 is overdue and i2 is due in exactly 3 days, so both come first, the earlier date on top. i7
  // is due in 15 days and counts as an ordinary one. The next four run from i7 down to i3; i1 gets
  // no line of its own, but the 7 in the last item includes it.
  it('seven open purchases, two due soon: those first with the bell, then four in red, then all we owe (7)', () => {
    en();
    const got = items(buys(7, 3));
    expect(got.map((i) => [i.icon, i.color])).toEqual([
      ['bell', C.orange],
      ['bell', C.orange],
      ['receipt', C.red],
      ['receipt', C.red],
      ['receipt', C.red],
      ['receipt', C.red],
      ['person', C.red],
    ]);
    expect(got.map((i) => i.title)).toEqual([
      'To pay 500 toman · Ali',
      'To pay 200 toman · Ali',
      'To pay 700 toman · Ali',
      'To pay 600 toman · Ali',
      'To pay 400 toman · Ali',
      'To pay 300 toman · Ali',
      'All we owe (7)',
    ]);
    expect(got[0]!.sub).toBe('pay by 20 Khordad (5 days late) · Thu 15 Khordad 1404');
    expect(got[1]!.sub).toBe('pay by 28 Khordad (3 days left) · Mon 12 Khordad 1404');
    expect(sheetOf(got[0]!.act)).toMatchObject({ kind: 'pay', day: T, party: 'p1', inv: 'i5', rest: 500 });
    expect(got[6]!.act).toEqual({ kind: 'go', page: 'people' });
  });

  // i2 is due in 3 days. A reminder of 0 doesn't switch the warning off but acts like 3 here,
  // while 2 keeps only the overdue i5.
  it('with remind 0 purchases due within 3 days count as due soon; remind 2 leaves out one due in 3', () => {
    expect(items(buys(7, 0)).filter((i) => i.icon === 'bell').length).toBe(2);
    expect(items(buys(7, 2)).filter((i) => i.icon === 'bell').length).toBe(1);
  });

  // 100 less the 50 paid. The wording changes from "To pay" so that the figure isn't taken for the
  // full price.
  it('a partly paid purchase says "Left"', () => {
    en();
    expect(titles(buys(1, 3))).toEqual(['Left 50 toman · Ali']);
  });

  // Each day waits for 1,000, so the title gives n thousand. The subtitle names four days at most,
  // oldest first, and the ellipsis appears only when a fifth was cut.
  it.each([
    [5, true],
    [4, false],
  ])('%s waiting POS days', (n, more) => {
    en();
    const days: Record<string, Rec> = {};
    for (let i = 1; i <= n; i++) days['2025-06-0' + i] = { pos: { t1: 1000 } };
    const [w] = items(book({ days }));
    expect(w!.title).toBe(`Shaparak waiting: ${n},000 toman`);
    expect(w!.sub.split('، ').length).toBe(4);
    expect(w!.sub.endsWith('…')).toBe(more);
    expect(w!.sub.startsWith('Sun 11 Khordad 1404')).toBe(true);
  });

  // Grouped by direction over all days, not just today, and f is left out since it was already
  // decided. The cheques add up to 1500 + 2500.5 = 4000.5, shown as 4,000.
  it('new SMS: money in before the cheque and money out', () => {
    en();
    const sms = (dir: string, bday: string, amount = 10): Rec => ({ dir, state: 'new', bday, amount });
    const db = book({ sms: { a: sms('out', T), b: sms('chq', Y, 1500), c: sms('in', T), d: sms('in', Y), e: sms('chq', T, 2500.5), f: { ...sms('in', T), state: 'sale' } } });
    expect(items(db).map((i) => [i.title, i.icon])).toEqual([
      ['Money in 2', 'sms'],
      ['Cheque from bank SMS 2 · 4,000 toman', 'bell'],
      ['Money out 1', 'callMade'],
    ]);
  });

  // The bank's figure is in rial and the book's in toman, and they are compared as whole rial.
  // 1,234,567.5 toman is exactly 12,345,675 rial, so nothing is shown; 1,234,567.4 is one rial
  // short and is. The second account has a null bank balance and takes no part.
  it.each([
    [1234567.5, false],
    [1234567.4, true],
  ])('a bank balance of 12,345,675 rial against a book balance of %s toman', (opening, shown) => {
    en();
    const db = book({ accounts: { a1: { bank: 'Melli', opening, bankBal: 12345675, order: OPENED }, a2: { bank: 'Blu', bankBal: null, order: OPENED } } });
    const got = items(db);
    expect(got.length).toBe(shown ? 1 : 0);
    if (shown) {
      expect([got[0]!.title, got[0]!.sub, got[0]!.action]).toEqual(['Balance of Melli differs from the bank', 'maybe an SMS is not confirmed', 'Compare']);
      // The bank page keeps the list it showed last.
      expect(got[0]!.act).toEqual({ kind: 'go', page: 'bank' });
    }
  });

  // Balances are in rial, amounts in toman. From m1 to m2 the balance rises by 160,000 while the
  // SMS explains 10,000, leaving 150,000 rial or 15,000 toman. From m2 to m3 it rises by 120 with
  // 100 explained, leaving 20 rial or 2 toman.
  it('money in without an SMS: one item per gap, opening the accounts list of the bank page', () => {
    en();
    const m = (ts: number, amount: number, bal: number | null): Rec => ({ dir: 'in', state: 'sale', acc: 'a1', amount, bal, ts, bday: Y });
    // The stated balance rises by 150,000 rial more than the SMS explain, then by 20 more.
    const db = book({ sms: { m1: m(AT - 3e6, 1000, 500000), m2: m(AT - 2e6, 1000, 660000), m3: m(AT - 1e6, 10, 660120) } });
    const got = items(db);
    expect(got.map((i) => [i.title, i.icon, i.color, i.action])).toEqual([
      ['Melli: money in without SMS 15,000 toman', 'savings', C.green, 'Review'],
      ['Melli: money in without SMS 2 toman', 'savings', C.green, 'Review'],
    ]);
    expect(got[0]!.sub).toBe('a sale with no SMS or bank interest; say which under Bank › Accounts');
    expect(got[0]!.act).toEqual({ kind: 'go', page: 'bank', bankTab: 'acc' });
  });

  // The second bank balance is stored as text and must still be read as a number.
  it('every differing account is named in one item', () => {
    en();
    const db = book({ accounts: { a1: { bank: 'Melli', bankBal: 10, order: OPENED }, a2: { bank: 'Blu', bankBal: '20', order: OPENED } } });
    expect(titles(db)).toEqual(['Balance of Melli، Blu differs from the bank']);
  });

  it('nothing open: no items', () => {
    expect(items(book({}))).toEqual([]);
  });

  it('reads the book without changing it', () => {
    const db = sampleDb(NOW);
    // The maps are spread into arrays first because JSON.stringify turns a Map into {}, which
    // would make the comparison pass whatever changed.
    const before = JSON.stringify([...db.colls].map(([k, c]) => [k, [...c]]));
    for (const d of [undefined, DAYS.yesterday, DAYS.six]) todayModel(db, d, NOW);
    expect(JSON.stringify([...db.colls].map(([k, c]) => [k, [...c]]))).toBe(before);
  });
});

// ---------------------------------------------------------------- the whole page and its parts

describe('the whole page against its parts on generated books', () => {
  /** A view as plain data: texts made on demand are read, sheet makers are run. */
  function plain(v: unknown): unknown {
    // Two closures made separately are different objects, so those without parameters are run and
    // their results compared. A function with parameters becomes a fixed word, which only shows
    // that there is one in that place.
    if (typeof v === 'function') return v.length === 0 ? { made: plain(v()) } : 'fn';
    if (Array.isArray(v)) return v.map(plain);
    if (v instanceof Map) return [...v].map(([k, x]) => [k, plain(x)]);
    if (typeof v !== 'object' || v === null) return v;
    // The texts first: an item that makes them on demand keeps them once read.
    const o = new Map<string, unknown>();
    // Asks with "in" so that a text supplied by a getter on the prototype is read as well;
    // Object.keys on the next line sees only the object's own fields.
    for (const k of ['title', 'sub', 'action']) if (k in v) o.set(k, plain((v as Rec)[k]));
    for (const k of Object.keys(v)) o.set(k, plain((v as Rec)[k]));
    return [...o];
  }

  // The generated books with what the page also reads: bank names, bank balances (some equal
  // to the book's, rounded to rial), terminals, balances stated by the SMS (so that gaps show).
  const arb = fc
    .record({
      g: genBook(),
      bankBal: fc.array(fc.constantFrom<unknown>('book', 'book', null, undefined, 123_456), { minLength: 2, maxLength: 2 }),
      terms: fc.boolean(),
      bals: fc.array(fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 20_000_000 })), { minLength: 8, maxLength: 8 }),
      own: fc.array(fc.constantFrom<string | undefined>('a1', 'a2', undefined), { minLength: 8, maxLength: 8 }),
      today: fc.constantFrom(...GEN_DAYS),
      hh: fc.integer({ min: 0, max: 23 }),
      shown: fc.constantFrom<string | undefined>(undefined, ...GEN_DAYS),
    })
    .map(({ g, bankBal, terms, bals, own, today, hh, shown }) => {
      // Most SMS go to the two accounts, with a direction and a moment that their walks take.
      const sms = Object.fromEntries(
        Object.entries(g.colls['sms'] ?? {}).map(([id, r], i) => {
          // A usable moment is kept; otherwise the SMS gets an hour of its own on one fixed day,
          // later for each record, so that the balances have a definite order in time.
          const moment = typeof r['ts'] === 'number' && r['ts'] > 0 ? {} : { ts: tehranMs('2024-03-20', 9 + i) };
          // Within the records given to an account, each third one is money out and each second
          // one is set back to new, so that one book holds both directions and undecided SMS.
          // Spread last on the next line, these fields win over the generated ones.
          const mine = own[i] ? { acc: own[i], dir: i % 3 === 0 ? 'out' : 'in', ...(i % 2 === 0 ? { state: 'new' } : {}), ...moment } : {};
          return [id, { ...r, bal: bals[i], ...mine }];
        }),
      );
      // The book before any bank balance is added. The accounts below need its own balances to
      // produce a bank figure that agrees.
      const base = frozenBook({ ...g.colls, sms });
      const accounts: Record<string, Rec> = {};
      Object.entries({ a1: {}, a2: {}, ...g.colls['accounts'] }).forEach(([id, a], i) => {
        const b = bankBal[i];
        // 'book' gives the exact balance in rial, the case in which no difference may be shown,
        // and it is listed twice above to come up more often. Undefined leaves the field out
        // altogether, which is not the same record as one holding null.
        accounts[id] = { ...a, bank: 'B' + id, ...(b === undefined ? {} : { bankBal: b === 'book' ? r10(accountBook(base, id)) : b }) };
      });
      const colls = { ...g.colls, sms, accounts, ...(terms ? { terminals: { t1: { name: 'T1', order: 1 }, '7': { name: 'T7', order: 0 } } } : {}) };
      const now = tehranMs(today, hh);
      // A day after today is replaced by undefined, so the property tests only days that the page
      // may show. Today is worked out from the book and the hour, since early hours belong to the
      // day before.
      return { db: frozenBook(colls), now, shown: shown !== undefined && shown > todayOf(base, now) ? undefined : shown };
    });

  it('shows what each part works out for itself from the book', () => {
    fc.assert(
      fc.property(arb, fc.constantFrom<'fa' | 'en'>('fa', 'en'), ({ db, now, shown }, lang) => {
        setLook({ lang });
        const v = todayModel(db, shown, now);
        expect(plain(v.openItems)).toEqual(plain(openItemsModel(db, v.today)));
        // The card is compared only when today is shown and must be null otherwise.
        expect(plain(v.closeCard)).toEqual(plain(v.isToday ? closeCardModel(db, v.today, _terms(db)) : null));
        // The gaps and balances as the account functions give them one account at a time.
        const accs = [...(db.colls.get('accounts') ?? [])];
        const gaps = accs.flatMap(([id]) => silentGaps(db, id));
        // Comparing whole arrays checks the number of gaps and their order along with the amounts,
        // so a gap that is left out or listed twice fails.
        expect(v.openItems.filter((i) => i.icon === 'savings').map((i) => i.title)).toEqual(
          gaps.map((g) => expect.stringContaining(mu(g.amount))),
        );
        // Repeats the comparison the slow way, one account at a time: the bank's figure rounded to
        // a whole rial against the book's. All differing accounts share one item, so it is enough
        // to know whether there is any.
        const differ = accs.some(([id, a]) => a['bankBal'] !== undefined && a['bankBal'] !== null && Math.floor(nm(a['bankBal']) + 0.5) !== r10(accountBook(db, id)));
        expect(v.openItems.some((i) => i.icon === 'scales')).toBe(differ);
        const ds = daySales(db, v.shown);
        expect(v.sales.total).toBe(mn(ds.total));
        // The dashes follow two different rules: cash shows one only when it was not counted, so a
        // counted 0 prints as 0, while slips show one whenever their sum is 0. Card-to-card prints
        // its number even at 0.
        expect(v.sales.cells.map((c) => c.amount)).toEqual([ds.cash === null ? '\u2014' : mn(ds.cash), ds.pos === 0 ? '\u2014' : mn(ds.pos), mn(ds.c2c)]);
      }),
      { numRuns: 300 },
    );
  });
});

// Guards whatever is kept between reads: a result that wasn't renewed after a change would differ
// from the one worked out on a fresh book.
describe('after changes of the book', () => {
  it('every figure is that of the book read afresh', () => {
    const now = tehranMs('2024-04-15', 12);
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        // Reads two views each time, the default day and a fixed one, so a change to a day other
        // than today is noticed too.
        const read = (db: Db) => [todayModel(db, undefined, now), todayModel(db, GEN_DAYS[2], now)];
        for (const [live, fresh] of readAfterChanges(g, other, changes, read)) expect(live).toEqual(fresh);
      }),
      { numRuns: 100 },
    );
  });
});
