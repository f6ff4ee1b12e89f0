/*
 * Checks `buysModel` as plain data, with no page drawn: the month's tiles, what is owed to each
 * seller, the order and cap of the purchase list, and the actions that open sheets. Most tests
 * build a small book, run the model at one fixed moment and compare the formatted strings, so the
 * language and money unit must be set first where texts matter. The last test compares books
 * changed step by step with the same books read afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../../../core/logic';
import { bookChange, frozenBook, genBook, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import type { Db, Rec } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import { setLook } from '../../theme/look';
import { buysModel, LIST_CAP } from './model';
import fc from 'fast-check';

afterEach(() => setLook({}));

// 30 Tir 1404; the Jalali month Tir runs from 2025-06-22 to 2025-07-22.
const T = '2025-07-21';
/**
 * Ten in the morning in Tehran, after the default cutoff of 4, so the business day is `T` itself.
 */
const NOW = tehranMs(T, 10);
/**
 * `extra` is spread last, so a test can add a choice such as rial while keeping English.
 */
const en = (extra: Rec = {}) => setLook({ lang: 'en', ...extra });

/**
 * `main` adds to or overrides the default cutoff. `colls` is spread after `settings`, so passing a
 * `settings` collection there would replace the whole of it.
 */
function book(colls: Record<string, Record<string, Rec>>, main: Rec = {}): Db {
  return frozenBook({ settings: { main: { cutoff: 4, ...main } }, ...colls });
}

const tiles = (db: Db) => buysModel(db, NOW).tiles.map((t) => t.value);

describe('the purchases page', () => {
  it('a new book: tiles 0, 0, 0, 0, nothing owed, no purchases', () => {
    en();
    const v = buysModel(newBookDb(), NOW);
    expect(tiles(newBookDb())).toEqual(['0', '0', '0', '0']);
    expect([v.owing, v.invoices, v.none]).toEqual([[], [], true]);
  });

  // With `mclose` 20 the month holding 30 Tir runs from 21 Tir to 20 Mordad, which is 2025-07-12
  // to 2025-08-11. Each case tests both edges and the days just outside them.
  it.each([
    ['the Jalali month: a later day of it counts, the month before does not', {}, ['2025-07-22', '2025-06-22'], ['2025-06-21', '2025-07-23']],
    ['a month closing on the 20th: its later days, in the next Jalali month, count', { mclose: 20 }, ['2025-07-12', '2025-08-11'], ['2025-07-11', '2025-08-12']],
  ])('the month tiles: %s', (_, main, inside, outside) => {
    en();
    const invoices: Record<string, Rec> = {};
    // Amounts grow with position: the inside days get 1,000 and 2,000, the outside ones 3,000 and
    // 4,000. A total of 3,000 with a count of 2 therefore means exactly the two inside days were
    // taken.
    [...inside, ...outside].forEach((day, i) => (invoices['i' + i] = { party: 'p1', day, amount: 1000 * (i + 1) }));
    const v = buysModel(book({ invoices }, main), NOW);
    expect(v.tiles.slice(0, 2).map((t) => t.value)).toEqual(['3,000', '2']);
    // Every one of them is listed all the same.
    expect(v.invoices).toHaveLength(4);
  });

  it('unpaid by seller from the balances: an opening-only party counts, a settled or owing one does not; in rial ×10', () => {
    en();
    const db = book({
      parties: { a: { name: 'A', opening: 3000000, order: 2 }, b: { name: 'B', type: 'co', order: 1 }, c: { name: 'C', opening: -5, order: 3 }, d: { name: 'D', order: 4 } },
      invoices: { i1: { party: 'b', day: T, amount: 700 } },
      payments: { y1: { party: 'b', day: T, kind: 'cash', amount: 200 }, g: { party: 'b', day: T, kind: 'cash', amount: 500, gift: true } },
    });
    // B owes nothing for the gift: 700 bought less 200 paid leaves 500, and the gift of 500 is not
    // subtracted. C at -5 and D at 0 fail the `b > 0` filter.
    const v = buysModel(db, NOW);
    expect(v.owing.map((o) => [o.title, o.icon, o.amount])).toEqual([
      ['B', 'company', '500'],
      ['A', 'person', '3,000,000'],
    ]);
    expect(v.tiles.slice(2).map((t) => t.value)).toEqual(['3,000,500', '2']);
    en({ money: 'rial' });
    // Rial multiplies the amounts by ten, 700 to 7,000 and 3,000,500 to 30,005,000, but leaves the
    // two counts alone.
    expect(tiles(db)).toEqual(['7,000', '1', '30,005,000', '2']);
  });

  it('all purchases: newest day first, one day\'s newest added first, and the first 200 only', () => {
    const invoices: Record<string, Rec> = {};
    // 250 purchases over 125 days, two a day, stored oldest first except one stored late.
    for (let i = 0; i < 250; i++) invoices['i' + i] = { party: 'p', day: addDays('2025-01-01', i >> 1), amount: 1 };
    // Stored last with the earliest day, it breaks the ascending order, so the model has to sort
    // instead of just reversing the list.
    invoices['late'] = { party: 'p', day: '2025-01-01', amount: 1 };
    const v = buysModel(book({ invoices }), NOW);
    expect(v.invoices).toHaveLength(LIST_CAP);
    expect(v.invoices.slice(0, 3).map((r) => r.id)).toEqual(['i249', 'i248', 'i247']);
    // The 200 newest of `i0` to `i249` end at `i50`; `late` shares the oldest day and falls beyond
    // the cap.
    expect(v.invoices.at(-1)!.id).toBe('i50');
  });

  // In the second case `a` and `c` share a day, and the tie goes to `c` because it was stored
  // later.
  it.each([
    ['stored day by day', { a: '2025-01-01', b: '2025-01-01', c: '2025-01-02' }, ['c', 'b', 'a']],
    ['a day added late', { a: '2025-01-01', b: '2025-01-02', c: '2025-01-01' }, ['b', 'c', 'a']],
    ['no day at all last', { x: '', a: '2025-01-01', b: '2025-01-01' }, ['b', 'a', 'x']],
  ])('the order of all purchases, %s', (_, days, want) => {
    const invoices = Object.fromEntries(Object.entries(days).map(([id, day]) => [id, { day, amount: 1 }]));
    expect(buysModel(book({ invoices }), NOW).invoices.map((r) => r.id)).toEqual(want);
  });

  it('a purchase row: the seller, invoice number, weekday and date, note and pay-by day', () => {
    en();
    const db = book({
      parties: { p1: { name: 'Dairy', type: 'co' } },
      invoices: {
        i1: { party: 'p1', day: T, amount: 1234.5, no: '12', note: 'milk', due: '2025-08-01' },
        i2: { party: 'gone', day: T, amount: 9, no: '', note: '' },
      },
    });
    // Both of one day: the one added last comes first.
    const [b, a] = buysModel(db, NOW).invoices;
    expect([a!.title, a!.icon, a!.sub, a!.amount]).toEqual(['Dairy', 'company', 'Invoice 12 · Mon 30 Tir 1404 · milk · pay by 10 Mordad 1404', '1,234']);
    expect([b!.title, b!.icon, b!.sub]).toEqual(['—', 'person', 'Mon 30 Tir 1404']);
    // Narrows the action to the kind that has `make`, which builds the sheet when called.
    if (a!.open.kind !== 'sheet') throw new Error('no sheet');
    expect([a!.open.make().coll, a!.open.make().id]).toEqual(['invoices', 'i1']);
  });

  // With the cutoff at 11, ten in the morning still belongs to the day before, hence 2025-07-20.
  it('"+ Purchase" opens a purchase of today without a party', () => {
    const a = buysModel(book({}, { cutoff: 11 }), NOW).add;
    if (a.kind !== 'sheet') throw new Error('no sheet');
    expect([a.make().kind, a.make().day, a.make().party]).toEqual(['invoice', '2025-07-20', '']);
  });
});

describe('after changes of the book', () => {
  // Guards the values the book's index keeps between calls, such as the sorted purchases: one left
  // stale after a change would differ from the fresh reading.
  it('every figure is that of the book read afresh', () => {
    const now = tehranMs('2024-04-15', 12);
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        const read = (db: Db) => [buysModel(db, now)];
        for (const [live, fresh] of readAfterChanges(g, other, changes, read)) expect(live).toEqual(fresh);
      }),
      { numRuns: 100 },
    );
  });
});
