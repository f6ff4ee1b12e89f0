/*
 * Pins down what a day, a run of days and a shop month sold, spent and bought. Small hand-made
 * books come first, with amounts chosen so that a wrong rounding order, day or state shows up in
 * the figure. Property tests over generated books then check the functions against each other: a
 * span against its days, the split of expenses against the stored records, and sales from picked
 * SMS against sales from the whole book. Money is compared in tenths, the unit the totals are
 * rounded to.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from '../store/db';
import { frozenBook, genBook, GEN_DAYS, tehranMs } from './fixture';
import { q, sum } from './coerce';
import { dayBuys, dayExpenseLists, dayExpenses, dayPersonal, dayProfit, daySales, daySalesIn, expensesByGroup, monthTotals, spanTotals } from './totals';

// One account opened on 2024-03-20 at 10:00 Tehran time: the book starts that day.
const ACC = { a1: { bank: 'b', opening: 0, openTs: tehranMs('2024-03-20', 10), order: 1 } };
/**
 * This is 1403/1/2, one day after the book's start, so with these accounts it does not count as a
 * day before the opening.
 */
const D = '2024-03-21';

/**
 * By default this is a sale that counts on D. The overrides are spread last, so a test changes
 * just the field it is about.
 */
function smsSale(over: Rec): Rec {
  return { dir: 'in', state: 'sale', bday: D, amount: 100_000, acc: 'a1', ...over };
}

describe('daySales', () => {
  // Uncounted cash stays null in the result but adds 0 to the total: 0 + 0 + 70,000.
  it('a day with no record has uncounted cash and only its card-to-card sales', () => {
    const db = frozenBook({ accounts: ACC, sms: { m1: smsSale({ amount: 70_000 }) } });
    const s = daySales(db, D);
    expect(s).toMatchObject({ cash: null, pos: 0, c2c: 70_000, total: 70_000, settled: false, hist: false });
    expect(s.posMap.size).toBe(0);
  });

  // The difference between null and 0 matters to callers: null says nobody counted the till, 0
  // says it was counted and empty. A missing field and a stored null both give null.
  it.each<[string, Rec | undefined, number | null]>([
    ['cash 0 is a count', { cash: 0 }, 0],
    ['cash null is not counted', { cash: null, pos: {} }, null],
    ['cash as text reads as a number', { cash: '1500.5' }, 1500.5],
    ['no record', undefined, null],
  ])('%s', (_name, day, want) => {
    const db = frozenBook({ days: day ? { [D]: day } : {} });
    expect(daySales(db, D).cash).toBe(want);
  });

  // Only a missing or null "saleAmt" falls back to the amount, so 0 is kept as a real sale of
  // nothing. A sale needs the direction, the state and the business day all to match.
  it.each<[string, Rec, number]>([
    ['a sale counts its sale amount, not the whole deposit', { amount: 1_200_000, saleAmt: 1_000_000 }, 1_000_000],
    ['saleAmt null falls back to the amount', { amount: 1_200_000, saleAmt: null }, 1_200_000],
    ['saleAmt 0 is a sale of 0', { amount: 1_200_000, saleAmt: 0 }, 0],
    ['state new', { state: 'new' }, 0],
    ['state hist', { state: 'hist' }, 0],
    ['state settle', { state: 'settle' }, 0],
    ['state xfer', { state: 'xfer' }, 0],
    ['state skip: money in, but no sale', { state: 'skip' }, 0],
    ['outgoing', { dir: 'out' }, 0],
    ['another business day', { bday: '2024-03-22' }, 0],
  ])('card-to-card: %s', (_name, over, want) => {
    const db = frozenBook({ accounts: ACC, sms: { m1: smsSale(over) } });
    expect(daySales(db, D).c2c).toBe(want);
  });

  it('adds the day record\u2019s extra card-to-card sales to the SMS sales', () => {
    const db = frozenBook({ days: { [D]: { c2cExtra: '250', cash: 1000 } }, sms: { m1: smsSale({ amount: 0.04 }), m2: smsSale({ amount: 0.04 }) } });
    const s = daySales(db, D);
    // Each SMS rounds to 0 before adding.
    expect(s.c2c).toBe(250);
    // 1000 cash + 250 extra. Adding the two slips of 0.04 before rounding would give 0.08, hence
    // 0.1, and a total of 1250.1.
    expect(s.total).toBe(1250);
  });

  it('rounds each slip before adding the terminals', () => {
    const db = frozenBook({ days: { [D]: { pos: { t1: 150_000.04, t2: 250_000.06 } } } });
    const s = daySales(db, D);
    // In tenths the slips are 1,500,000 and 2,500,001, together 4,000,001. The map checked next
    // still holds the amounts as stored, unrounded.
    expect(s.pos).toBe(400_000.1);
    expect([...s.posMap]).toEqual([
      ['t1', 150_000.04],
      ['t2', 250_000.06],
    ]);
  });

  // Either the record's own mark settles a day, or the day lies before the start and has a POS
  // total above 0. Slips of 0 and cash alone are not enough.
  it.each<[string, string, Rec, boolean]>([
    ['before the start with slips', '2024-03-19', { pos: { t1: 5 } }, true],
    ['before the start without slips', '2024-03-19', { cash: 5 }, false],
    ['before the start with slips of 0', '2024-03-19', { pos: { t1: 0 } }, false],
    ['from the start with slips', '2024-03-20', { pos: { t1: 5 } }, false],
    ['marked settled', '2024-03-21', { pos: { t1: 5 }, settled: true }, true],
    ['settled given as 1', '2024-03-21', { settled: 1 }, true],
  ])('settled: %s', (_name, day, rec, want) => {
    const db = frozenBook({ accounts: ACC, days: { [day]: rec } });
    expect(daySales(db, day).settled).toBe(want);
    // Days are ISO text with fixed widths, so comparing strings compares dates. Being before the
    // start does not depend on slips or on the mark.
    expect(daySales(db, day).hist).toBe(day < '2024-03-20');
  });

  // No account opens this book, so no start day exists that the day could lie before, and slips
  // alone do not settle it.
  it('a day before the start is settled in a book without accounts only when marked', () => {
    const db = frozenBook({ days: { '2020-01-01': { pos: { t1: 5 } } } });
    expect(daySales(db, '2020-01-01')).toMatchObject({ settled: false, hist: false });
  });
});

describe('day lists and profit', () => {
  // Shared by both tests below, which only read it. e3 and i2 belong to the next day and must stay
  // out; e4 and e5 are each too small to reach a tenth.
  const db = frozenBook({
    days: { [D]: { cash: 1000, pos: { t1: 500 } } },
    expenses: {
      e1: { day: D, amount: 100, group: 'use', from: 'cash' },
      e2: { day: D, amount: 40, group: 'use', personal: true },
      e3: { day: '2024-03-22', amount: 7, group: 'use' },
      e4: { day: D, amount: 0.04, group: 'use' },
      e5: { day: D, amount: 0.04, group: 'use', personal: false },
    },
    invoices: { i1: { day: D, amount: 300, party: 'p' }, i2: { day: '2024-03-22', amount: 9 } },
  });

  it('splits the shop\u2019s expenses from personal ones, in stored order, as copies with "id"', () => {
    expect(dayExpenses(db, D).map((r) => r.id)).toEqual(['e1', 'e4', 'e5']);
    expect(dayPersonal(db, D)).toEqual([{ id: 'e2', day: D, amount: 40, group: 'use', personal: true }]);
    expect(dayBuys(db, D).map((r) => r.id)).toEqual(['i1']);
  });

  it('personal expenses leave the profit alone; each term is rounded before adding', () => {
    // e4 and e5 round to 0 one by one. Added first they would make 0.08, then 0.1, and the profit
    // would be 1099.9 instead of 1100. The personal 40 of e2 is not subtracted.
    expect(dayProfit(db, D)).toBe(1500 - 100 - 300);
  });
});

describe('spanTotals and monthTotals', () => {
  it('counts monthly expenses of the listed months even with no days', () => {
    // The month of x3 is a number, not a key such as "1403-01", and months are matched without
    // conversion, so it never counts.
    const db = frozenBook({ mexp: { x1: { month: '1403-01', amount: 5000 }, x2: { month: '1403-02', amount: 7 }, x3: { month: 1403, amount: 1 } } });
    const s = spanTotals(db, [], ['1403-01']);
    expect(s).toMatchObject({ sales: 0, exp: 0, buys: 0, mexp: 5000, profit: -5000 });
  });

  it('leaves personal expenses out of the expenses and the profit', () => {
    const db = frozenBook({
      days: { [D]: { cash: 1000 } },
      expenses: { e1: { day: D, amount: 100 }, e2: { day: D, amount: 40, personal: true } },
    });
    expect(spanTotals(db, [D], [])).toMatchObject({ sales: 1000, exp: 100, profit: 900 });
  });

  it('keeps the list it was given and the terminals in first-met order, rounded', () => {
    // The later day is listed first on purpose: terminals follow the order of the list, not the
    // calendar, so t2 and t3 come before t1.
    const days = ['2024-03-22', D];
    const db = frozenBook({
      days: { [D]: { pos: { t1: 1, t2: 2.04 } }, '2024-03-22': { pos: { t2: 0.03, t3: '4' } } },
    });
    const s = spanTotals(db, days, []);
    // The result holds the very array passed in, not a copy, so a caller that changes its list
    // afterwards changes the span's days too.
    expect(s.days).toBe(days);
    expect([...s.posMap]).toEqual([
      ['t2', 2.1],
      ['t3', 4],
      ['t1', 1],
    ]);
    // Here each slip is rounded before adding: 0 + 4 on the first day and 1 + 2 on the second. The
    // map adds first, 0.03 + 2.04 = 2.07, and then rounds to 2.1, so the terminals make 7.1 and
    // need not add up to this figure.
    expect(s.pos).toBe(7);
  });

  it('with "mclose" 25, month 1403/2 runs 1403/1/26 to 1403/2/25 and takes the monthly expenses of 1403-02', () => {
    // Each day's cash is a different power of ten, so the sum tells which days were counted: 110
    // is exactly the first and the last day of the month.
    const db = frozenBook({
      settings: { main: { mclose: 25 } },
      days: {
        '2024-04-13': { cash: 1 }, // 1403/1/25: month 1
        '2024-04-14': { cash: 10 }, // 1403/1/26: first day
        '2024-05-14': { cash: 100 }, // 1403/2/25: last day
        '2024-05-15': { cash: 1000 }, // 1403/2/26: month 3
      },
      mexp: { x1: { month: '1403-01', amount: 3 }, x2: { month: '1403-02', amount: 30 } },
    });
    const s = monthTotals(db, 1403, 2);
    expect(s.days[0]).toBe('2024-04-14');
    expect(s.days[s.days.length - 1]).toBe('2024-05-14');
    expect(s).toMatchObject({ cash: 110, sales: 110, mexp: 30, profit: 80 });
  });

  it('a span of the same day twice counts the day twice', () => {
    const db = frozenBook({ days: { [D]: { cash: 5 } }, expenses: { e1: { day: D, amount: 1 } } });
    // The records are gathered once per day, but the list is then walked entry by entry, so each
    // mention adds 5 of sales and 1 of expenses.
    expect(spanTotals(db, [D, D], [])).toMatchObject({ sales: 10, exp: 2, profit: 8 });
  });
});

describe('expensesByGroup', () => {
  it('sums a shop month by group: day groups first, personal left out, no group under ""', () => {
    const db = frozenBook({
      expenses: {
        e1: { day: '2024-03-21', group: 'use', amount: 10 },
        e2: { day: '2024-03-22', amount: 5 },
        e3: { day: '2024-03-23', group: 'use', amount: 1, personal: true },
        e4: { day: '2024-04-25', group: 'use', amount: 99 }, // 1403/2/6
        e5: { day: '2024-03-24', group: 'use', amount: '2.5' },
      },
      mexp: {
        x1: { month: '1403-01', group: 'rent', amount: 300 },
        x2: { month: '1403-01', group: 'use', amount: 0.05 },
        x3: { month: '1403-02', group: 'rent', amount: 1 },
      },
    });
    // "use" is 10 + 2.5 + 0.05: amounts are added here without rounding to tenths. It was first
    // met among the daily expenses and keeps that place when x2 adds to it, while "rent" exists
    // only among the monthly ones and comes last.
    expect([...expensesByGroup(db, 1403, 1)]).toEqual([
      ['use', 12.55],
      ['', 5],
      ['rent', 300],
    ]);
  });
});

describe('invariants over generated books', () => {
  // The list may be empty, out of order or name a day twice, and the sums below must still agree.
  const daysArb = fc.array(fc.constantFrom(...GEN_DAYS, '2024-03-30'), { maxLength: 10 });
  const monthsArb = fc.array(fc.constantFrom<string>('1403-01', '1402-12', '1403-02'), { maxLength: 2 });

  it('a span\u2019s totals are the sums of its days', () => {
    fc.assert(
      fc.property(genBook(), daysArb, monthsArb, (g, days, months) => {
        const db = frozenBook(g.colls);
        const s = spanTotals(db, days, months);
        let sales = 0;
        let cash = 0;
        let pos = 0;
        let c2c = 0;
        let exp = 0;
        let buys = 0;
        const amt = (r: Rec) => r['amount'];
        for (const d of days) {
          const ds = daySales(db, d);
          sales += ds.total;
          // A day whose cash was never counted adds nothing to the span's cash.
          cash += ds.cash ?? 0;
          pos += ds.pos;
          c2c += ds.c2c;
          exp += sum(dayExpenses(db, d), amt);
          buys += sum(dayBuys(db, d), amt);
        }
        // Filtering the records by month means a month drawn twice counts once, unlike a day drawn
        // twice.
        const mexp = sum(
          Object.values(g.colls['mexp'] ?? {}).filter((r) => months.includes(r['month'] as string)),
          amt,
        );
        // The running sums are rounded because adding tenths as floating-point numbers drifts: 0.1
        // + 0.2 is not exactly 0.3.
        expect(s).toMatchObject({ sales: q(sales), cash: q(cash), pos: q(pos), c2c: q(c2c), exp: q(exp), buys: q(buys), mexp });
        // Profit is worked out from the rounded parts, not from the raw sums, so it agrees with
        // the figures shown beside it.
        expect(s.profit).toBe(q(q(sales) - q(exp) - mexp - q(buys)));
      }),
      { numRuns: 300 },
    );
  });

  it('money results are whole tenths', () => {
    fc.assert(
      fc.property(genBook(), daysArb, (g, days) => {
        const db = frozenBook(g.colls);
        const s = spanTotals(db, days, ['1403-01']);
        const m = monthTotals(db, 1403, 1);
        const figures = [s.sales, s.cash, s.pos, s.c2c, s.exp, s.mexp, s.buys, s.profit, ...s.posMap.values(), m.profit, ...m.posMap.values()];
        // Only a day's total, POS and profit are listed. Its cash and card-to-card figures can
        // carry finer fractions, since stored cash and "c2cExtra" are read without rounding.
        for (const d of days) figures.push(daySales(db, d).total, daySales(db, d).pos, dayProfit(db, d));
        for (const f of figures) expect(q(f)).toBe(f);
      }),
      { numRuns: 200 },
    );
  });

  it('one pass gives a day\u2019s shop and personal expenses, which share out its expenses in stored order', () => {
    fc.assert(
      fc.property(genBook(), (g) => {
        const db = frozenBook(g.colls);
        // The empty day is asked for too, and must give just the records whose "day" is an empty
        // text; a record without the field belongs to no day.
        for (const d of [...GEN_DAYS, '']) {
          const { shop, personal } = dayExpenseLists(db, d);
          expect(shop).toEqual(dayExpenses(db, d));
          expect(personal).toEqual(dayPersonal(db, d));
          // Joining the two lists loses the stored order, so both sides are sorted. Equal ids then
          // mean that each expense of the day landed in exactly one list.
          const ids = [...shop, ...personal].map((r) => r.id).sort();
          const all = Object.entries(g.colls['expenses'] ?? {}).filter(([, r]) => r['day'] === d);
          expect(ids).toEqual(all.map(([id]) => id).sort());
        }
      }),
      { numRuns: 200 },
    );
  });

  it('a day\u2019s sales from its own SMS among other days\u2019 SMS are the day\u2019s sales', () => {
    fc.assert(
      fc.property(genBook(), fc.array(fc.nat(), { maxLength: 8 }), (g, pick) => {
        const db = frozenBook(g.colls);
        const sms = [...(db.colls.get('sms')?.values() ?? [])];
        for (const d of GEN_DAYS) {
          const own = sms.filter((r) => r['bday'] === d);
          const rest = sms.filter((r) => r['bday'] !== d);
          // The divisor is at least 1, because a remainder by 0 is NaN. With no other SMS the
          // index is 0, the entry is undefined and the filter drops it.
          const others = pick.map((i) => rest[i % Math.max(1, rest.length)]).filter((r) => r !== undefined);
          // Foreign SMS may repeat and come first, since their day excludes them. The day's own
          // are passed once each: a sale given twice would be added twice.
          expect(daySalesIn(db, d, [...others, ...own])).toEqual(daySales(db, d));
        }
      }),
      { numRuns: 200 },
    );
  });
});
