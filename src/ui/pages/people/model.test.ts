/*
 * Checks the people page's model and its cheque rows against small hand-made books, then against
 * generated ones. Each hand-made book goes through `peopleModel` at a fixed moment, and the tests
 * read the tiles, segments, rows and acts that come out, without drawing anything. The acts are
 * inspected rather than run: a write by its operations, a sheet by what its `make` returns. The
 * look is shared state, so tests that compare texts set the language first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../../../core/logic';
import { bookChange, frozenBook, genBook, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import type { Db, Rec } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import type { Act } from '../../kit/act';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { chequeRowState } from './cheques';
import { peopleModel } from './model';
import type { PeopleFilter } from './state';
import fc from 'fast-check';

// The look outlives a test, so it goes back to the defaults after each one.
afterEach(() => setLook({}));

const T = '2025-07-21';
/**
 * Ten in the morning in Tehran. With the cutoff of 4 that `book` sets, the business day is T
 * itself; a cutoff after ten would make it the day before.
 */
const NOW = tehranMs(T, 10);
/**
 * English, plus any other look setting a test needs, such as the money unit.
 */
const en = (extra: Rec = {}) => setLook({ lang: 'en', ...extra });
const z = (s: string) => s.replace(/\u200C/g, '');

/**
 * A cheque payment as stored, without an id. `rest` is spread last, so it can replace the party or
 * the amount.
 */
const chq = (c: Rec, rest: Rec = {}) => ({ party: 'p1', kind: 'chq', amount: 100, chq: c, ...rest });
/**
 * `chequeRowState` takes a row, which carries its id along with the record.
 */
const row = (c: Rec) => ({ id: 'c', ...chq(c) });

/**
 * `main` is spread after the default cutoff, so a test can override it. Collections are spread
 * last: passing `settings` among them would replace the whole settings collection, cutoff
 * included.
 */
function book(colls: Record<string, Record<string, Rec>>, main: Rec = {}): Db {
  return frozenBook({ settings: { main: { cutoff: 4, ...main } }, ...colls });
}

const view = (db: Db, f: PeopleFilter = 'all') => peopleModel(db, f, NOW);
/**
 * The four amounts in tile order: we owe, owed to us, open cheques, next due.
 */
const tiles = (db: Db) => view(db).tiles.map((t) => t.amount);

// The reminder limit is inclusive: with 3 days, a cheque due in 3 is orange and one due in 4 is
// grey. Overdue ones have a negative count, so they fall under the same limit, and cashed is
// decided before any of this.
describe('a cheque row', () => {
  it.each([
    ['due today', { due: T }, 3, C.orange, '0 days left', C.orange],
    ['due in remind days', { due: addDays(T, 3) }, 3, C.orange, '3 days left', C.orange],
    ['due in remind + 1 days', { due: addDays(T, 4) }, 3, C.muted, '4 days left', C.muted],
    ['due yesterday', { due: addDays(T, -1) }, 3, C.orange, 'overdue', C.orange],
    ['remind 0 means 3: in 3 days', { due: addDays(T, 3) }, 0, C.orange, '3 days left', C.orange],
    ['remind 0 means 3: in 4 days', { due: addDays(T, 4) }, 0, C.muted, '4 days left', C.muted],
    ['a longer reminder', { due: addDays(T, 9) }, 10, C.orange, '9 days left', C.orange],
    ['cashed, even when overdue', { due: addDays(T, -9), cashed: true }, 3, C.green, 'Cashed ✓', C.green],
  ])('%s', (_, c, remind, dot, label, color) => {
    en();
    const s = chequeRowState(row(c), T, remind);
    expect([s.dot, s.pill?.text, s.pill?.color]).toEqual([dot, label, color]);
  });

  // All four must read as having no due day. Were one taken as a date, the days left would be
  // computed from it and the row would get a pill.
  it.each([
    ['no due', { due: '' }],
    ['no key "due"', {}],
    ['a due that is no day', { due: 'soon' }],
    ['a due of another type', { due: 20250721 }],
  ])('%s: the date is "—", no days label, a grey dot', (_, c) => {
    en();
    const s = chequeRowState(row(c), T, 3);
    expect([s.dot, s.pill, s.date, s.left, s.sub]).toEqual([C.muted, null, '—', null, 'due —']);
  });

  it('the line under the name: number, bank and due date, in Persian digits in Persian', () => {
    en();
    expect(chequeRowState(row({ due: T, no: '5566', bank: 'Mellat' }), T, 3).sub).toBe('No. 5566 · Mellat · due 30 Tir 1404');
    setLook({});
    expect(z(chequeRowState(row({ due: T, no: '5566' }), T, 3).sub)).toBe('شماره ۵۵۶۶ · سررسید ۳۰ تیر ۱۴۰۴');
  });
});

describe('the people page', () => {
  it('a new book: the tiles read 0, 0, 0 and "—", every count is 0, "No one yet"', () => {
    en();
    const v = view(newBookDb());
    expect(tiles(newBookDb())).toEqual(['0', '0', '0', '—']);
    expect(v.segments.map(([, l]) => l)).toEqual(['All 0', 'We owe 0', 'Owed to us 0', 'Cheques 0']);
    expect([v.parties, v.empty]).toEqual([[], 'No one yet']);
    expect(view(newBookDb(), 'chq').empty).toBe('No cheques');
  });

  // A missing opening and an opening of 0 both count as settled, and the amount is null rather
  // than "0".
  it('settled parties: "Nobody in this list" under We owe; under All each shows its label only', () => {
    en();
    const db = book({ parties: { p1: { name: 'A' }, p2: { name: 'B', opening: 0 } } });
    expect(view(db, 'owe').empty).toBe('Nobody in this list');
    expect(view(db).parties!.map((p) => [p.amount, p.pill.text])).toEqual([
      [null, 'Settled'],
      [null, 'Settled'],
    ]);
  });

  // A positive opening is the shop's debt. Amounts are stored in toman, so the rial look only
  // multiplies the shown figure.
  it('a party owed 3,000,000 only from its opening: listed under We owe in red and counted in its tile; in rial ×10', () => {
    en();
    const db = book({ parties: { p1: { name: 'A', opening: 3000000 } } });
    const v = view(db, 'owe');
    expect(v.parties!.map((p) => [p.title, p.amount, p.amountColor, p.pill.text])).toEqual([['A', '3,000,000', C.red, 'We owe']]);
    expect(v.tiles[0]).toMatchObject({ amount: '3,000,000', color: C.red, filter: 'owe' });
    en({ money: 'rial' });
    expect(view(db, 'owe').parties![0]!.amount).toBe('30,000,000');
  });

  // Worked out: A is 900 − 100 = 800 owed; B is −50 from its opening; C is 10 − 40 = −30, its gift
  // of 999 ignored. So the first tile reads 800 and the second 50 + 30 = 80, without a minus.
  // Under All the rows follow `order`, not balance.
  it('the filters and tiles count every party by its balance, purchases and payments included, gifts left out', () => {
    en();
    const db = book({
      parties: { a: { name: 'A', order: 3 }, b: { name: 'B', opening: -50, order: 1 }, c: { name: 'C', order: 2 } },
      invoices: { i1: { party: 'a', amount: 900 }, i2: { party: 'c', amount: 10 } },
      payments: { y1: { party: 'a', amount: 100, kind: 'cash' }, y2: { party: 'c', amount: 40, kind: 'cash' }, g: { party: 'c', amount: 999, kind: 'cash', gift: true } },
    });
    expect(view(db).parties!.map((p) => p.title)).toEqual(['B', 'C', 'A']);
    expect(view(db, 'owe').parties!.map((p) => [p.title, p.amount])).toEqual([['A', '800']]);
    expect(view(db, 'due').parties!.map((p) => [p.title, p.amount, p.amountColor])).toEqual([
      ['B', '50', C.green],
      ['C', '30', C.green],
    ]);
    expect(tiles(db).slice(0, 2)).toEqual(['800', '80']);
    expect(view(db).segments.map(([, l]) => l)).toEqual(['All 3', 'We owe 1', 'Owed to us 2', 'Cheques 0']);
  });

  // An empty card or phone leaves out its part together with the separator, so B shows the type
  // word alone. B has no type either and reads as a person.
  it('a party row: the type word, the card and the phone, Persian digits in Persian', () => {
    const db = book({ parties: { p1: { name: 'A', type: 'co', card: '4821', phone: '0912' }, p2: { name: 'B', card: '', phone: '' } } });
    setLook({});
    const [a, b] = view(db).parties!;
    expect([a!.icon, a!.sub]).toEqual(['company', 'شرکت / پخش · کارت ••۴۸۲۱ · ۰۹۱۲']);
    expect([b!.icon, b!.sub]).toEqual(['person', 'شخص']);
  });

  describe('cheques', () => {
    // Four cheques and one cash payment, which must not be counted. One cheque is cashed, one has
    // no due day, and one names a party that does not exist, whose title falls back to "—".
    const db = book({
      parties: { p1: { name: 'Ali' } },
      payments: {
        old: chq({ due: '2025-07-10', cashed: true }, { amount: 500 }),
        nodue: chq({ due: '' }, { amount: 70 }),
        later: chq({ due: '2025-08-30' }, { amount: 30, party: 'gone' }),
        soon: chq({ due: '2025-07-25', no: '9' }, { amount: 20 }),
        cash: { party: 'p1', kind: 'cash', amount: 1 },
      },
    });

    // The total is 70 + 30 + 20 = 120, without the cashed 500. The undated cheque is part of that
    // sum but is passed over for Next due, which takes the earliest dated open one, 2025-07-25. In
    // the list the undated cheque comes first and the others follow by due day.
    it('a cashed one stays in the list and the count but leaves the total and Next due; one without a due is never Next due', () => {
      en();
      const v = view(db, 'chq');
      expect(v.cheques!.map((c) => [c.id, c.title])).toEqual([
        ['nodue', 'Ali'],
        ['old', 'Ali'],
        ['soon', 'Ali'],
        ['later', '—'],
      ]);
      expect(v.segments[3]![1]).toBe('Cheques 4');
      expect(v.tiles.slice(2).map((t) => t.amount)).toEqual(['120', '3 Mordad']);
      expect(v.cheques!.map((c) => c.mark === null)).toEqual([false, true, false, false]);
    });

    // "x" is no day, so it must count as undated instead of being shown as it stands.
    it('with only undated open cheques, Next due reads "—"', () => {
      en();
      expect(tiles(book({ payments: { a: chq({ due: '' }), b: chq({}), c: chq({ due: 'x' }) } }))[3]).toBe('—');
    });

    // The written record has to keep fields this page never shows, such as `sms` and `cashSms`,
    // because the operation carries the whole payment. The row's id must stay out of the record,
    // as it is already the operation's own `id`.
    it('"Mark cashed" writes the payment as stored with only its cheque marked, no "id"; a tap on the row opens the payment', () => {
      const paid = { party: 'p1', day: '2025-07-01', kind: 'chq', amount: 5, sms: 'm1', chq: { due: T, no: '1', bank: 'B', cashed: false, cashSms: '' } };
      const v = view(book({ payments: { y1: paid } }), 'chq');
      const mark = v.cheques![0]!.mark as Extract<Act, { kind: 'write' }>;
      expect(mark.kind).toBe('write');
      expect(mark.ops).toEqual([{ coll: 'payments', id: 'y1', rec: { ...paid, chq: { ...paid.chq, cashed: true } } }]);
      expect(mark.msg).toBeUndefined();
      // The check on `kind` narrows the act's type, so `make` can be called below, and fails the
      // test clearly if the act is of another kind.
      const open = v.cheques![0]!.open;
      if (open.kind !== 'sheet') throw new Error('no sheet');
      expect([open.make().coll, open.make().id]).toEqual(['payments', 'y1']);
    });

    // The missing map reads as an empty one, so marking the payment adds a `chq` holding nothing
    // but `cashed`.
    it('a cheque payment without its map counts as open and is marked with a map of its own', () => {
      en();
      const v = view(book({ payments: { y1: { party: 'p1', kind: 'chq', amount: 5 } } }), 'chq');
      expect(v.tiles[2]!.amount).toBe('5');
      const mark = v.cheques![0]!.mark as Extract<Act, { kind: 'write' }>;
      expect(mark.ops[0]!.rec).toEqual({ party: 'p1', kind: 'chq', amount: 5, chq: { cashed: true } });
    });

    // The cheque is due in 5 days, so a limit of 3 leaves it grey and a limit of 5 turns it
    // orange. The text "x" is no usable number and ends up as 3 as well.
    it('the reminder days come from the settings, 0 or none reading as 3', () => {
      en();
      const at = (main: Rec) => view(book({ payments: { a: chq({ due: addDays(T, 5) }) } }, main), 'chq').cheques![0]!.dot;
      expect([at({ remind: 0 }), at({ remind: 5 }), at({ remind: 'x' })]).toEqual([C.muted, C.orange, C.muted]);
    });
  });

  // The cutoff of 11 is later than the fixed ten o'clock, so the business day is still 2025-07-20.
  // This shows that the payment takes the shop's day, not the calendar's.
  it('+ Payment opens a payment of today with no party', () => {
    const a = view(book({}, { cutoff: 11 })).pay;
    if (a.kind !== 'sheet') throw new Error('no sheet');
    expect([a.make().kind, a.make().day, a.make().party]).toEqual(['pay', '2025-07-20', '']);
  });
});

describe('after changes of the book', () => {
  // A generated book is put through one to five changes, and each pair compares a reading of the
  // changed book with one taken afresh. It would catch a figure kept from before a change.
  it('every figure is that of the book read afresh', () => {
    const now = tehranMs('2024-04-15', 12);
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        // Both filters are read because one yields party rows and the other cheque rows. `now` is
        // fixed, so the two sides of a pair cannot differ by the clock.
        const read = (db: Db) => [peopleModel(db, 'all', now), peopleModel(db, 'chq', now)];
        for (const [live, fresh] of readAfterChanges(g, other, changes, read)) expect(live).toEqual(fresh);
      }),
      { numRuns: 100 },
    );
  });
});
