/*
 * These cases build small books in memory, run the dashboard's model on them and compare the
 * finished strings, colours and flags. Most of them go through one helper that fixes the moment,
 * so expected dates and day counts hold whenever the suite runs. The language is shared state that
 * the model reads while it builds its texts, so a case sets it before asking for a view, and it is
 * reset after each case. The last case uses random books instead, and checks that figures read
 * after changes equal those of a fresh read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../../../core/logic';
import { bookChange, frozenBook, genBook, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import { SAYINGS } from '../../../core/sayings';
import type { Db, Rec } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { dashModel, MASK, type DashView, type FoldView, type Line } from './model';
import fc from 'fast-check';

// Without this reset a case that switched to Persian would change the texts that the next one
// expects.
afterEach(() => setLook({}));

/**
 * The current day in most cases, 30 Tir 1404, a Monday. The moment below is ten in the morning,
 * well past the cutoff of 4, so the shop's day is the calendar day too.
 */
const T = '2025-07-21';
const AT = tehranMs(T, 10);
/**
 * Account orders are built from this moment; adding 2 to it is enough to sort one account after
 * another.
 */
const OPENED = tehranMs('2025-01-01', 9);
const en = () => setLook({ lang: 'en' });

/**
 * A collection passed in replaces the default one whole, so giving accounts drops a1. The main
 * settings are merged instead, and the cutoff stays unless it is overridden.
 */
function book(colls: Record<string, Record<string, Rec>> = {}, main: Rec = {}): Db {
  return frozenBook({
    settings: { main: { cutoff: 4, ...main } },
    accounts: { a1: { bank: 'Melli', l4: '1111', order: OPENED, opening: 500 } },
    ...colls,
  });
}

const view = (db: Db, hideAll = false, dper: 'day' | 'week' | 'month' | 'year' = 'month'): DashView => dashModel(db, AT, dper, hideAll);
/**
 * A label line becomes an array and a muted line a bare string, so an expected list also pins down
 * the kind of each line.
 */
const lines = (f: FoldView) => f.lines.map((l: Line) => (l.kind === 'kv' ? [l.label, l.value, l.warn] : l.text));

describe('a new book', () => {
  // The count says 1 although the book has no bank account, because the cash counts as one: 0 + 1.
  it('holds 0 in one account, owes and is owed nothing, and has nothing open', () => {
    en();
    const v = view(newBookDb());
    expect([v.held.total, v.held.count]).toEqual(['0 toman', '1 accounts']);
    expect(v.held.boxes).toEqual([{ label: 'Cash', amount: '0 toman', color: C.green, negative: false }]);
    for (const f of [v.owe, v.due, v.chq]) expect([f.amount, f.count, f.lines]).toEqual(['0 toman', '', []]);
    expect([v.todo.color, v.todo.count, lines(v.todo)]).toEqual([C.green, '✓', ['✓ Nothing open']]);
    expect(v.order).toEqual(['held', 'period', 'owe', 'due', 'chq', 'todo', 'quote']);
  });

  it('has no data for any period: no chips, every earlier row the no-data line, and the message', () => {
    en();
    const p = view(newBookDb(), false, 'year').period;
    expect(p.tiles.map((t) => t.chip)).toEqual([null, null, null, null]);
    // The sales tile has no such line, as its rows split the current period and do not list
    // earlier ones. The short text ends in a space; the longer message below ends in "yet".
    expect(p.tiles.map((t) => t.foot)).toEqual([null, 'No data from last year ', 'No data from last year ', 'No data from last year ']);
    expect(p.tiles[0]?.rows.map((r) => r.chip)).toEqual([null, null, null]);
    expect(p.noData).toBe('No data from last year yet');
  });
});

describe('the money we hold', () => {
  // Cash is 300 less the deposit of 100, so 200, and Melli is 500 + 100 = 600. Only the unsettled
  // day waits: 40 + 2.05 = 42.05, shown as 42. The total is 200 + 600 - 20 + 42.05 = 822.05, shown
  // as 822. Melli has the later order, so Blu comes first although its key is second.
  const db = book({
    accounts: { a1: { bank: 'Melli', l4: '1111', order: OPENED + 2, opening: 500 }, a2: { bank: 'Blu', l4: '2222', order: OPENED, opening: -20 } },
    days: {
      '2025-07-19': { cash: 300, pos: { t1: 40, t2: 2.05 } },
      '2025-07-20': { pos: { t1: 60 }, settled: true },
    },
    deposits: { d1: { day: '2025-07-19', amount: 100, acc: 'a1' } },
  });

  it('the cash, each account by its order, and the POS on its way; the total sums them', () => {
    en();
    const h = view(db).held;
    // The isolate marks around the digits and the U+2212 minus are part of the strings, so a typed
    // hyphen would not match.
    expect(h.boxes.map((b) => [b.label, b.amount, b.negative])).toEqual([
      ['Cash', '200 toman', false],
      ['Blu \u2066••2222\u2069', '\u2066\u221220\u2069 toman', true],
      ['Melli \u2066••1111\u2069', '600 toman', false],
      ['Shaparak on the way (1 days)', '42 toman', false],
    ]);
    expect(h.boxes[3]?.color).toBe(C.blue);
    expect([h.total, h.count]).toEqual(['822 toman', '3 accounts']);
  });

  // The day is settled, so its 40 no longer waits; the sum is 0 and the model leaves the box out.
  it('no box for the POS on its way while nothing waits', () => {
    en();
    const h = view(book({ days: { '2025-07-19': { pos: { t1: 40 }, settled: true } } })).held;
    expect(h.boxes.map((b) => b.label)).toEqual(['Cash', 'Melli \u2066••1111\u2069']);
  });
});

describe('the balance cards', () => {
  // Invoices raise a balance and payments lower it. Zero ends at 80 - 80 = 0, "Owes us" at -30 and
  // the nameless p7 at -70. Were the gift counted, Ali would fall from 100 to -900 and change
  // cards.
  const parties = { p1: { name: 'Ali' }, p2: { name: 'Bahar' }, p3: { name: 'Cyrus' }, p4: { name: 'Dara' }, p5: { name: 'Zero', opening: 0 }, p6: { name: 'Owes us' }, p7: {} };
  const db = book({
    parties,
    invoices: {
      i1: { party: 'p1', day: T, amount: 100 },
      i2: { party: 'p2', day: T, amount: 400 },
      i3: { party: 'p3', day: T, amount: 250 },
      i4: { party: 'p4', day: T, amount: 50.05 },
      i5: { party: 'p5', day: T, amount: 80 },
    },
    payments: {
      y1: { party: 'p5', day: T, kind: 'cash', amount: 80 },
      y2: { party: 'p6', day: T, kind: 'cash', amount: 30 },
      y3: { party: 'p7', day: T, kind: 'cash', amount: 70 },
      // a gift is not on the party's account
      y4: { party: 'p1', day: T, kind: 'cash', amount: 1000, gift: true },
    },
  });

  it('we owe: three lines, largest first, then how many more; the amount sums all four', () => {
    en();
    const v = view(db);
    // Dara's 50.05 is the fourth and smallest balance, so it appears only as "1 more". It is still
    // in the amount: 400 + 250 + 100 + 50.05 = 800.05, shown as 800.
    expect(lines(v.owe)).toEqual([['Bahar', '400 toman', false], ['Cyrus', '250 toman', false], ['Ali', '100 toman', false], 'and 1 more']);
    expect([v.owe.amount, v.owe.count, v.owe.color, v.owe.amountRed, v.owe.seeAll]).toEqual(['800 toman', '4 people', C.red, true, { kind: 'go', page: 'people' }]);
  });

  it('owed to us: most negative first, a positive amount; a party at 0 is in neither card', () => {
    en();
    const v = view(db);
    // The party without a name is listed with an empty label, not skipped, so the card's lines and
    // its count of people agree.
    expect(lines(v.due)).toEqual([['', '70 toman', false], ['Owes us', '30 toman', false]]);
    expect([v.due.amount, v.due.count, v.due.color, v.due.amountRed]).toEqual(['100 toman', '2 people', C.green, false]);
    expect(JSON.stringify([v.owe.lines, v.due.lines])).not.toContain('Zero');
  });

  it('in Persian: "and N more" with Persian digits', () => {
    setLook({ lang: 'fa' });
    expect(view(db).owe.lines[3]).toEqual({ kind: 'muted', text: 'و ۱ نفر دیگر' });
  });
});

describe('the cheques card', () => {
  // Without a due the inner object lacks the key altogether. The extra fields are spread last, so
  // passing chq there replaces the whole inner object, cashed flag included.
  const chq = (due: string | undefined, amount = 100, extra: Rec = {}): Rec => ({
    party: 'p1',
    day: '2025-07-01',
    kind: 'chq',
    amount,
    chq: due === undefined ? { cashed: false } : { due, cashed: false },
    ...extra,
  });
  // When no remind is given the setting is left out of the book, not stored as undefined.
  const nextOf = (payments: Record<string, Rec>, remind?: number) => {
    en();
    const v = view(book({ parties: { p1: { name: 'Ali' } }, payments }, remind === undefined ? {} : { remind }));
    return lines(v.chq);
  };

  // The limit is inclusive: with remind 3, a cheque 3 days away warns and one 5 days away does
  // not. The overdue row has -2 days left, which is below any limit used here.
  it.each<[string, string, number | undefined, string, boolean]>([
    ['due today', T, 3, 'today', true],
    ['due in 5 days with remind 3', addDays(T, 5), 3, '5 days left', false],
    ['due in 3 days with remind 3', addDays(T, 3), 3, '3 days left', true],
    ['due in 3 days with remind 0, which means 3', addDays(T, 3), 0, '3 days left', true],
    ['due in 4 days with remind 0', addDays(T, 4), 0, '4 days left', false],
    ['due in 6 days with remind 7', addDays(T, 6), 7, '6 days left', true],
    ['overdue, whatever the remind', addDays(T, -2), 0, 'overdue', true],
  ])('%s: %s', (_, due, remind, text, warn) => {
    const l = nextOf({ c1: chq(due) }, remind);
    expect(l[0]).toEqual(['Next: Ali', '100 toman', false]);
    // The first item is the formatted due date, which differs from row to row, so only the wording
    // and the warning are compared.
    expect((l[1] as unknown[]).slice(1)).toEqual([text, warn]);
  });

  it('one without a due counts in the amount and the count but is never the next', () => {
    en();
    // The amount is 70 + 30 = 100 over two cheques. The cashed one is due soonest, yet it is
    // neither counted nor taken as the next.
    const v = view(book({ parties: { p1: { name: 'Ali' } }, payments: { c1: chq(undefined, 70), c2: chq(addDays(T, 9), 30), c3: chq(T, 5, { chq: { due: T, cashed: true } }) } }));
    expect([v.chq.amount, v.chq.count]).toEqual(['100 toman', '2 cheques']);
    expect(lines(v.chq)[0]).toEqual(['Next: Ali', '30 toman', false]);
    expect(lines(view(book({ payments: { c1: chq(undefined) } })).chq)).toEqual([]);
  });

  it('a cheque whose party is gone shows the label with an empty name; a due that is no day does not break the page', () => {
    en();
    expect(nextOf({ c1: chq(T, 100, { party: 'gone' }) })[0]).toEqual(['Next: ', '100 toman', false]);
    // The text "soon" is not empty, so the cheque still qualifies as the next. Its day count
    // cannot be worked out, which gives the dash and no warning.
    expect(nextOf({ c1: chq('soon') })[1]).toEqual(['soon', '—', false]);
  });
});

describe('open items', () => {
  // The total is 2 + 1 + 1 + 1 = 5. Both directions of new SMS count, and the one already made a
  // sale does not. The day of 18 July is closed but its POS is unsettled, so it waits without
  // being open; 19 July is the reverse.
  it('counts the new SMS, the days waiting for Shaparak, the open days and the cheque alarms', () => {
    en();
    const db = book({
      days: {
        '2025-07-18': { closed: true, pos: { t1: 10 } },
        '2025-07-19': { cash: 5 },
        '2025-07-20': { cash: 5, closed: true },
        // before the book's start: neither open nor waiting
        '2024-12-01': { pos: { t1: 10 } },
      },
      sms: { s1: { state: 'new', dir: 'in' }, s2: { state: 'new', dir: 'out' }, s3: { state: 'sale', dir: 'in', bday: T, amount: 1 } },
      payments: { c1: { party: 'p', kind: 'chq', amount: 1, chq: { due: addDays(T, 1) } } },
    });
    const v = view(db);
    expect([v.todo.count, v.todo.color]).toEqual(['5', C.orange]);
    expect(lines(v.todo)).toEqual([
      ['SMS to confirm', '2', false],
      ['Shaparak waiting', '1', false],
      ['Days not closed', '1', false],
      ['Cheques due soon', '1', false],
    ]);
  });
});

describe('the mask', () => {
  // The day in June falls in the previous month, within the days compared, so the sales tile has a
  // real chip to keep while the amounts are covered.
  const db = book({
    parties: { p1: { name: 'Ali' }, p2: { name: 'Bahar' } },
    invoices: { i1: { party: 'p1', day: T, amount: 100 } },
    payments: { y1: { party: 'p2', day: T, kind: 'cash', amount: 30 }, c1: { party: 'p1', day: T, kind: 'chq', amount: 40, chq: { due: T } } },
    days: { [T]: { cash: 200 }, '2025-06-12': { cash: 100 } },
  });

  it('covers every amount; the counts, dates, chips and labels stay', () => {
    en();
    const open = view(db, false);
    const hid = view(db, true);
    // Three masks: the total, the cash box and the default account's box.
    expect([hid.held.total, ...hid.held.boxes.map((b) => b.amount)]).toEqual([MASK, MASK, MASK]);
    for (const k of ['owe', 'due', 'chq'] as const) {
      expect(hid[k].amount).toBe(MASK);
      for (const l of hid[k].lines) if (l.kind === 'kv' && l.label.startsWith('Next')) expect(l.value).toBe(MASK);
      expect(hid[k].count).toBe(open[k].count);
    }
    expect(lines(hid.owe)).toEqual([['Ali', MASK, false]]);
    // The second line holds the due date and the days left, no money, so the mask must not touch
    // it.
    expect(lines(hid.chq)[1]).toEqual(lines(open.chq)[1]);
    expect(hid.period.tiles.map((t) => t.amount)).toEqual([MASK, MASK, MASK, MASK]);
    expect(hid.period.tiles.flatMap((t) => t.rows.map((r) => r.value)).every((x) => x === MASK)).toBe(true);
    expect(hid.period.tiles.map((t) => t.chip)).toEqual(open.period.tiles.map((t) => t.chip));
    // Without this, the comparison above would also pass if neither view had any chips.
    expect(open.period.tiles[0]?.chip).not.toBeNull();
    expect(hid.todo).toEqual(open.todo);
    expect(hid.held.masked).toBe(true);
  });

  it('is six bullets', () => {
    expect(MASK).toBe('\u2022'.repeat(6));
  });
});

describe('the period card', () => {
  it('a negative profit in red without a minus; the tiles compare with the same days of last month', () => {
    en();
    // Tir 1 to 30 against Khordad 1 to 30
    const db = book({
      days: { '2025-06-22': { cash: 50 }, '2025-05-22': { cash: 100 } },
      expenses: { e1: { day: '2025-06-23', amount: 100 }, e2: { day: '2025-05-23', amount: 200 } },
    });
    const p = view(db).period;
    const prof = p.tiles[3]!;
    expect([prof.amount, prof.color, prof.chip]).toEqual(['50', C.red, { text: '▲ 50٪', color: C.green }]);
    expect(prof.rows.map((r) => [r.label, r.value, r.negative, r.chip])).toEqual([['Khordad 1404', '100', true, null]]);
    // expenses halved: a good change
    expect(p.tiles[2]?.chip).toEqual({ text: '▼ 50٪', color: C.green });
    expect(p.tiles[0]?.rows.map((r) => [r.label, r.dot, r.value])).toEqual([
      ['Cash', C.green, '50'],
      ['POS', C.blue, '0'],
      ['Card', C.purple, '0'],
    ]);
    expect(p.tiles[0]?.foot).toBe('٪ vs the same days last month');
    expect([p.title, p.range, p.noData]).toEqual(['Tir 1404', null, null]);
  });

  // With a close on the 25th, 27 Mehr already belongs to the shop month that ends on 25 Aban,
  // hence the title. The year view of the same book shows no range.
  it('the range line only for a month with a month close', () => {
    en();
    const db = book({}, { mclose: 25 });
    expect(dashModel(db, tehranMs('2025-10-19', 10), 'month', false).period).toMatchObject({ title: 'Aban 1404', range: '26 Mehr to 25 Aban' });
    expect(dashModel(db, tehranMs('2025-10-19', 10), 'year', false).period.range).toBeNull();
  });

  it('by day: the weekday and short date as the title, the earlier days by name', () => {
    en();
    // Data on the third day back is enough for all three earlier rows: the two empty days after it
    // are listed too.
    const db = book({ days: { '2025-07-18': { cash: 1 } } });
    const p = view(db, false, 'day').period;
    expect(p.title).toBe('Mon 30 Tir');
    expect(p.tiles[1]?.rows.map((r) => r.label)).toEqual(['Sun 29 Tir 1404', 'Sat 28 Tir 1404', 'Fri 27 Tir 1404']);
    expect(p.segments.map((s) => s.label)).toEqual(['Today', 'Week', 'Month', 'Year']);
  });

  it('earlier periods before the first data are left out of the rows', () => {
    en();
    // The only data is yesterday's, so the two days before it drop out. Yesterday itself has data,
    // and therefore no message is due.
    const db = book({ days: { '2025-07-20': { cash: 1 } } });
    const p = view(db, false, 'day').period;
    expect(p.tiles[1]?.rows.map((r) => r.label)).toEqual(['Sun 29 Tir 1404']);
    expect(p.noData).toBeNull();
  });
});

describe('the saying', () => {
  it('inside « » without its final full stop, then its author, collection and number', () => {
    en();
    const v = view(book());
    expect(v.quote?.text.startsWith('«')).toBe(true);
    expect(v.quote?.text.endsWith('.»')).toBe(false);
    expect(v.quote?.credit).toMatch(/^Imam Ali · Nahj al-Balagha, saying \d+$/);
    setLook({ lang: 'fa' });
    const fa = view(book()).quote!;
    // The saying is found again by cutting its last character, the full stop, so this also proves
    // the rest of the text is unchanged.
    const s = SAYINGS.find((x) => fa.text === '«' + x.text.slice(0, -1) + '»');
    expect(s).toBeDefined();
    // Non-joiners are removed from the credit before comparing, and the number is turned into
    // Persian digits by hand.
    expect(fa.credit.replace(/\u200C/g, '')).toBe('امام علی (ع) · نهجالبلاغه، حکمت ' + String(s!.number).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!));
  });

  it('is absent only while "quote" is false', () => {
    expect(view(book({}, { quote: false })).quote).toBeNull();
    expect(view(book({}, { quote: false })).order).not.toContain('quote');
    // Only the value false switches the saying off; 0 is falsy but keeps it.
    expect(view(book({}, { quote: 0 })).quote).not.toBeNull();
  });
});

describe('after changes of the book', () => {
  // Guards the figures kept on the book's index: if one outlived a change it depends on, the live
  // view would differ from the fresh one. Three kinds of period are read, as they cut the same
  // data into different spans.
  it('every figure is that of the book read afresh', () => {
    const now = tehranMs('2024-04-15', 12);
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        const read = (db: Db) => [dashModel(db, now, 'month', false), dashModel(db, now, 'year', false), dashModel(db, now, 'day', false)];
        for (const [live, fresh] of readAfterChanges(g, other, changes, read)) expect(live).toEqual(fresh);
      }),
      { numRuns: 50 },
    );
  });
});
