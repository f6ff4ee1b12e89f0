/*
 * Pins down how bank SMS records are paired with the rest of a shop's book: a withdrawal with the
 * POS day whose fee it may be, with a cheque or with a row entered by hand, and a deposit with the
 * POS days it pays. Each case builds a small book from one shared base, passes a matcher a single
 * SMS or an account and amount, and checks the day, row or undefined that comes back. Limits are
 * tested from both sides, so the numbers in the tables are the rules themselves. The base
 * accounts, terminals and start day are shared by the groups, so changing them moves expectations
 * in several places. The last group checks no results: it runs the matchers over generated books
 * and fails only on a throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from '../store/db';
import { frozenBook, genBook, GEN_ACCOUNTS, GEN_DAYS, tehranMs } from './fixture';
import { gapRecord, silentGaps } from './gaps';
import { chqCashMatch, gapPosFee, handRow, matchSettle, posDepositGuess, posFeeLike } from './match';
import { reconcile } from './recon';
import { bookIndex } from './index_book';

/**
 * Collection name, then record id, then record. The order of the ids matters, as several ties are
 * settled by which record is stored first.
 */
type Colls = Record<string, Record<string, Rec>>;

/**
 * Eleven days after the book start, so a look-back of six days, to 2024-03-15, still lands inside
 * the book. An undefined there comes from the look-back limit and not from the start day.
 */
const D = '2024-03-21';
const MIN = 60_000;
// The book starts on 2024-03-10; t1 pays into a1, t2 into a2.
const BASE: Colls = {
  accounts: { a1: { bank: 'b1', openTs: tehranMs('2024-03-10', 10), order: 1 }, a2: { bank: 'b2', openTs: tehranMs('2024-03-10', 10), order: 2 } },
  terminals: { t1: { name: 'one', acc: 'a1' }, t2: { name: 'two', acc: 'a2' } },
};
/**
 * The spread is shallow: a collection given in `more` replaces the base one whole. A test that
 * adds a terminal and still needs t1 and t2 has to spread the base terminals itself.
 */
const book = (more: Colls) => frozenBook({ ...BASE, ...more });
/**
 * `more` is spread last, so a row can override the account, direction or time as well as add
 * fields such as `fee` or `bday`.
 */
const out = (ts: number, amount: number, more: Rec = {}): Rec => ({ dir: 'out', acc: 'a1', ts, amount, ...more });
const dep = (ts: number, amount: number, more: Rec = {}): Rec => ({ state: 'new', dir: 'in', acc: 'a1', ts, amount, ...more });
/**
 * Wraps each day's slips, keyed by terminal id, in a day record without `settled`, which leaves
 * the day waiting for its deposit.
 */
const posDays = (slips: Record<string, Rec>): Record<string, Rec> => Object.fromEntries(Object.entries(slips).map(([d, pos]) => [d, { pos }]));

describe('posFeeLike away from the cut-off', () => {
  // 14:00 is far from the cut-off, so the rule for small withdrawals near closing time cannot
  // answer here: a day can come only from a deposit shortly before the withdrawal.
  const T = tehranMs(D, 14);
  const fee = out(T, 30_000);

  // The window is closed at its far end and open at the near one: from 90 minutes before up to,
  // but not including, the moment of the withdrawal. The first column only fills the title, hence
  // the unused `_name`.
  it.each<[string, number, string | undefined]>([
    ['a deposit exactly 90 minutes before counts', T - 90 * MIN, D],
    ['one 90 minutes and 1 ms before does not', T - 90 * MIN - 1, undefined],
    ['one at the same moment does not', T, undefined],
    ['one after it does not', T + 1, undefined],
  ])('%s', (_name, ts, want) => {
    // The deposit and the day's sales are both 1,000,000, so the amounts fit in each row and only
    // the time decides.
    const db = book({ days: posDays({ [D]: { t1: 1_000_000 } }), sms: { d: dep(ts, 1_000_000) } });
    // The index reads only the SMS around the moment: the same bounds hold through it.
    for (const src of [db, bookIndex(db)]) expect(posFeeLike(src, fee)).toBe(want);
  });

  // A deposit fits a day when it lies between 97% of the day's sales and one unit above them. For
  // sales of 1,000,000 that is 970,000 to 1,000,001, both ends included.
  it.each<[number, string | undefined]>([
    [969_999.9, undefined],
    [970_000, D],
    [1_000_000, D],
    [1_000_001, D],
    [1_000_001.1, undefined],
  ])('with POS sales of 1,000,000 a deposit of %s gives %s', (amount, want) => {
    const db = book({ days: posDays({ [D]: { t1: 1_000_000 } }), sms: { d: dep(T - 10 * MIN, amount) } });
    expect(posFeeLike(db, fee)).toBe(want);
  });

  // The withdrawal may be at most 3% of the day's sales: 30,000 of 1,000,000. At 30,000.1 the
  // older day would pass, since 97% of its 1,030,000 is 999,100 and 3% is 30,900, but the newest
  // day that fits the deposit has already decided.
  it.each<[number, string | undefined]>([
    [30_000, D],
    [30_000.1, undefined],
  ])('a withdrawal of %s beside a deposit for 1,000,000 gives %s: an older day that fits is not tried', (amount, want) => {
    const db = book({ days: posDays({ [D]: { t1: 1_000_000 }, '2024-03-20': { t1: 1_030_000 } }), sms: { d: dep(T - 10 * MIN, 1_000_000) } });
    expect(posFeeLike(db, out(T, amount))).toBe(want);
  });

  // Days are tried from the deposit's own day back to the fifth before it; the sixth is out of
  // reach.
  it.each<[number, string | undefined]>([
    [0, D],
    [2, '2024-03-19'],
    [5, '2024-03-16'],
    [6, undefined],
  ])('looks back to the day of the deposit minus %s days', (back, want) => {
    // The dates are written out by offset, so the expected day does not depend on calendar
    // arithmetic. The cast is for the index access, which may be typed as possibly undefined.
    const day = ['2024-03-21', '2024-03-20', '2024-03-19', '2024-03-18', '2024-03-17', '2024-03-16', '2024-03-15'][back] as string;
    const db = book({ days: posDays({ [day]: { t1: 1_000_000 } }), sms: { d: dep(T - 10 * MIN, 1_000_000) } });
    expect(posFeeLike(db, fee)).toBe(want);
  });

  it.each<[string, number, string | undefined]>([
    // The first deposit in stored order is the one taken, nearer ones notwithstanding.
    ['a first deposit of exactly 30 times the withdrawal is taken (and fits no day)', 900_000, undefined],
    ['a first deposit just under 30 times is passed over for the next', 899_999.9, D],
  ])('%s', (_name, first, want) => {
    // Both deposits lie inside the 90 minutes, with x stored first. At 900,000 x is 30 times the
    // fee, so it is taken, and being under 970,000 it fits no day; y is then not tried. At
    // 899,999.9 x is skipped and y gives the day.
    const db = book({ days: posDays({ [D]: { t1: 1_000_000 } }), sms: { x: dep(T - 80 * MIN, first), y: dep(T - 5 * MIN, 1_000_000) } });
    for (const src of [db, bookIndex(db)]) expect(posFeeLike(src, fee)).toBe(want);
  });

  it('takes only deposits of the same account', () => {
    // The deposit would fit in time and amount; only its account, a2, differs from that of the
    // withdrawal.
    const db = book({ days: posDays({ [D]: { t1: 1_000_000 } }), sms: { d: dep(T - 10 * MIN, 1_000_000, { acc: 'a2' }) } });
    expect(posFeeLike(db, fee)).toBeUndefined();
  });
});

// The window runs from one hour before the cut-off to three hours after it, both ends included:
// 03:00 to 07:00 for a cut-off of 4, 01:30 to 05:30 for 2.5. The answer is the day that this
// cut-off closes. For a cut-off of 0 the window opens at 23:00 of the closing day itself and runs
// past midnight, so both 23:00 on the 21st and 03:00 on the 22nd give the 21st.
describe('posFeeLike near the cut-off', () => {
  // No deposit and no POS sales: near the cut-off a small withdrawal gives the closed day, away from it nothing.
  it.each<[number, string, number, number, string | undefined]>([
    [4, '2024-03-21', 3, 0, '2024-03-20'],
    [4, '2024-03-21', 2, 59, undefined],
    [4, '2024-03-21', 5, 0, '2024-03-20'],
    [4, '2024-03-21', 7, 0, '2024-03-20'],
    [4, '2024-03-21', 7, 1, undefined],
    [0, '2024-03-21', 23, 0, '2024-03-21'],
    [0, '2024-03-21', 22, 59, undefined],
    [0, '2024-03-22', 3, 0, '2024-03-21'],
    [0, '2024-03-22', 3, 1, undefined],
    [2.5, '2024-03-22', 1, 30, '2024-03-21'],
    [2.5, '2024-03-22', 1, 29, undefined],
    [2.5, '2024-03-22', 5, 30, '2024-03-21'],
    [2.5, '2024-03-22', 5, 31, undefined],
    [8, '2024-03-22', 7, 0, '2024-03-21'],
    [8, '2024-03-22', 6, 59, undefined],
    [8, '2024-03-22', 11, 0, '2024-03-21'],
    [8, '2024-03-22', 11, 1, undefined],
  ])('cut-off %s, %s %s:%s gives %s', (cutoff, day, hh, mm, want) => {
    // 500,000 is the largest withdrawal accepted when no recent day has sales, so these rows also
    // sit on that limit.
    const db = book({ settings: { main: { cutoff } } });
    expect(posFeeLike(db, out(tehranMs(day, hh, mm), 500_000))).toBe(want);
  });

  const T = tehranMs('2024-03-21', 5); // closes 2024-03-20
  // The closed day and the three before it, 2024-03-20 to 2024-03-17, are searched for sales on
  // the account's own terminals. The nearest sets a limit of 3%: 1,000,000 allows 30,000, so
  // 40,000 is refused although 10,000,000 further back would allow it. In the third row neither
  // t2's sales, which belong to a2, nor those of the 16th count; a limit from either would refuse
  // 500,000.
  it.each<[string, Record<string, Rec>, number, string | undefined]>([
    ['the nearest day with sales decides, though an older one fits', { '2024-03-19': { t1: 1_000_000 }, '2024-03-17': { t1: 10_000_000 } }, 40_000, undefined],
    ['the nearest day with sales is the day', { '2024-03-19': { t1: 1_000_000 }, '2024-03-17': { t1: 10_000_000 } }, 30_000, '2024-03-19'],
    ['no sales in the four days: 500,000 gives the closed day', { '2024-03-16': { t1: 1_000_000 }, '2024-03-20': { t2: 9e6 } }, 500_000, '2024-03-20'],
    ['no sales in the four days: 500,000.1 gives nothing', { '2024-03-16': { t1: 1_000_000 } }, 500_000.1, undefined],
  ])('%s', (_name, slips, amount, want) => {
    expect(posFeeLike(book({ days: posDays(slips) }), out(T, amount))).toBe(want);
  });

  // At 05:00 an amount of 100 would give the closed day, so the first four rows each fail for
  // their one change. A `ts` of 0 would read as 03:30 in Tehran, an hour inside the window, so it
  // has to be taken as no time at all. 1e300 is beyond what a Date can hold and must give nothing
  // instead of throwing.
  it.each<[string, Colls, Rec]>([
    ['an account without terminals', { terminals: {} }, out(T, 100)],
    ['an SMS without an account', {}, out(T, 100, { acc: '' })],
    ['an amount of 0', {}, out(T, 0)],
    ['an incoming SMS', {}, { ...out(T, 100), dir: 'in' }],
    ['an SMS without a time', {}, out(0, 100)],
    ['a time no calendar can place', {}, out(1e300, 100)],
  ])('nothing for %s', (_name, more, s) => {
    expect(posFeeLike(book(more), s)).toBeUndefined();
  });
});

// Here the fee is not an SMS of its own but the `fee` field of a larger withdrawal, worked out
// from the balance (`feeBy` 'bal'). The 30,000 is held against the day's sales; the 2,000,000
// withdrawn plays no part.
describe('gapPosFee', () => {
  const T = tehranMs(D, 20);
  const H = 3_600_000;
  const wd = (more: Rec = {}) => out(T, 2_000_000, { fee: 30_000, feeBy: 'bal', ...more });
  const withSms = (s: Record<string, Rec>) => book({ days: posDays({ [D]: { t1: 1_000_000 } }), sms: s });

  // Under 12 hours a deposit is taken whatever came between. At exactly 12 hours it is taken only
  // while no later outgoing SMS of the same account, other than one in state "hist", stands before
  // the withdrawal.
  it.each<[string, Record<string, Rec>, string | undefined]>([
    ['a deposit within 12 hours is taken', { d: dep(T - 11 * H, 1_000_000) }, D],
    ['so it is with an outgoing SMS after it', { d: dep(T - 11 * H, 1_000_000), o: out(T - 2 * H, 5) }, D],
    ['a deposit exactly 12 hours earlier, the newest earlier SMS, is taken', { d: dep(T - 12 * H, 1_000_000) }, D],
    ['an outgoing SMS after that one defeats it', { d: dep(T - 12 * H, 1_000_000), o: out(T - 6 * H, 5) }, undefined],
    ['an outgoing SMS in state "hist" does not', { d: dep(T - 12 * H, 1_000_000), o: out(T - 6 * H, 5, { state: 'hist' }) }, D],
    ['an outgoing SMS of another account does not', { d: dep(T - 12 * H, 1_000_000), o: out(T - 6 * H, 5, { acc: 'a2' }) }, D],
    ['a deposit exactly 24 hours earlier is not taken', { d: dep(T - 24 * H, 1_000_000) }, undefined],
    ['a deposit that fits no day gives nothing', { d: dep(T - 1 * H, 500_000) }, undefined],
  ])('%s', (_name, s, want) => {
    expect(gapPosFee(withSms(s), wd())).toBe(want);
  });

  // The deposit one hour earlier would fit, so each row fails on its override alone. Only a fee
  // derived from the balance can hide a POS fee; one stated in the SMS or split off a transfer is
  // already explained.
  it.each<[string, Rec]>([
    ['a fee stated in the SMS', { feeBy: 'sms' }],
    ['a fee split off a card-to-card amount', { feeBy: 'c2c' }],
    ['no fee', { fee: 0 }],
    ['no account', { acc: '' }],
  ])('nothing for %s', (_name, more) => {
    expect(gapPosFee(withSms({ d: dep(T - 1 * H, 1_000_000) }), wd(more))).toBeUndefined();
  });
});

describe('chqCashMatch', () => {
  const cheque = (due: unknown, more: Rec = {}): Rec => ({ party: 'p', day: '2024-03-01', kind: 'chq', amount: 10_000_000, acc: 'a1', chq: { due, no: '1', cashed: false }, ...more });
  // Distance to the due day is counted from `bday`, not from `ts`: further down, a bad or empty
  // `bday` gives nothing although the time is valid.
  const wd = (more: Rec = {}) => out(tehranMs(D, 10), 10_000_000, { bday: D, ...more });

  // The due day may lie from 15 days before the business day to 5 days after it, both ends
  // included.
  it.each<[string, unknown, boolean]>([
    ['due 5 days after the SMS', '2024-03-26', true],
    ['due 6 days after', '2024-03-27', false],
    ['due 15 days before', '2024-03-06', true],
    ['due 16 days before', '2024-03-05', false],
    ['due on the day', D, true],
    ['a due that is no day key', 'soon', false],
    ['no due', '', false],
  ])('a cheque %s: %s', (_name, due, match) => {
    const db = book({ payments: { c1: cheque(due) } });
    expect(chqCashMatch(db, wd())?.id).toBe(match ? 'c1' : undefined);
  });

  // Amount and fee together must come within less than 1 of the cheque: 9,999,950 + 49.5 is 0.5
  // short of 10,000,000 and passes, while + 49 is a whole unit short and fails. A missing account
  // on the SMS is no obstacle, a different one is.
  it.each<[string, Rec, boolean]>([
    ['a fee of 49.5 on 9,999,950 makes the amount', { amount: 9_999_950, fee: 49.5 }, true],
    ['a fee of 49 does not', { amount: 9_999_950, fee: 49 }, false],
    ['an SMS of another account does not match', { acc: 'a2' }, false],
    ['an SMS without an account matches', { acc: '' }, true],
    ['an SMS whose business day is no day key gives nothing', { bday: 'x' }, false],
    ['an SMS without a business day gives nothing', { bday: '' }, false],
    ['an incoming SMS gives nothing', { dir: 'in' }, false],
  ])('%s', (_name, more, match) => {
    const db = book({ payments: { c1: cheque(D) } });
    expect(chqCashMatch(db, wd(more))?.id).toBe(match ? 'c1' : undefined);
  });

  it.each<[string, Rec]>([
    ['a cashed cheque', { chq: { due: D, cashed: true } }],
    ['a payment of another kind', { kind: 'bank' }],
    ['a cheque map of null', { chq: null }],
    ['a cheque of another account', { acc: 'a2' }],
  ])('never matches %s', (_name, more) => {
    expect(chqCashMatch(book({ payments: { c1: cheque(D, more) } }), wd())).toBeUndefined();
  });

  it('matches a cheque without an account', () => {
    expect(chqCashMatch(book({ payments: { c1: cheque(D, { acc: '' }) } }), wd())?.id).toBe('c1');
  });

  // The cheques due on the 19th and the 23rd are both two days from the 21st, so stored order
  // decides between them. The one due on the 11th is stored first but is ten days off, so distance
  // comes before order.
  it('of two matching cheques the one due nearer wins, on equal distance the one stored first; a copy with "id"', () => {
    const db = book({ payments: { far: cheque('2024-03-11'), before: cheque('2024-03-19'), after: cheque('2024-03-23') } });
    expect(chqCashMatch(db, wd())).toEqual({ id: 'before', ...cheque('2024-03-19') });
  });
});

describe('handRow', () => {
  // The fee of 720 is there to be ignored: were it added, the sum of 250,720 would match none of
  // the rows of 250,000.
  const wd = (more: Rec = {}) => out(tehranMs(D, 10), 250_000, { bday: D, fee: 720, ...more });
  const exp = (day: string, more: Rec = {}): Rec => ({ day, group: 'use', amount: 250_000, from: 'bank', acc: 'a1', ...more });
  const pay = (day: string, more: Rec = {}): Rec => ({ party: 'p', day, kind: 'bank', amount: 250_000, acc: 'a1', ...more });

  // A row entered by hand may be dated up to two days either side of the SMS's business day.
  it.each<[string, boolean]>([
    ['2024-03-18', false],
    ['2024-03-19', true],
    ['2024-03-21', true],
    ['2024-03-23', true],
    ['2024-03-24', false],
  ])('a bank expense of %s: %s', (day, match) => {
    expect(handRow(book({ expenses: { e1: exp(day) } }), wd())?.id).toBe(match ? 'e1' : undefined);
  });

  // The amounts must differ by less than 1, so 0.9 passes and exactly 1 does not. A row that
  // already carries an `sms` is taken and cannot be matched again.
  it.each<[string, Rec, boolean]>([
    ['0.9 apart (the fee is not added)', { amount: 250_000.9 }, true],
    ['1 apart', { amount: 249_999 }, false],
    ['made or claimed by an SMS', { sms: 'm1' }, false],
    ['from the till', { from: 'cash' }, false],
    ['of another account', { acc: 'a2' }, false],
    ['without an account', { acc: '' }, true],
    ['without a day', { day: '' }, false],
    ['on a day that is no day key', { day: '2024-03-2x' }, false],
  ])('an expense %s: %s', (_name, more, match) => {
    expect(handRow(book({ expenses: { e1: exp(D, more) } }), wd())?.id).toBe(match ? 'e1' : undefined);
  });

  it.each<[string, boolean]>([
    ['bank', true],
    ['c2c', true],
    ['sheba', true],
    ['cash', false],
    ['chq', false],
  ])('a payment of kind %s: %s', (kind, match) => {
    expect(handRow(book({ payments: { y1: pay(D, { kind }) } }), wd())?.id).toBe(match ? 'y1' : undefined);
  });

  // Expenses are searched before payments, so e1 wins at the very edge of the two days over a
  // payment of the same day. e0 is stored first and dated exactly, but its `sms` rules it out. The
  // result names the collection, since an id alone does not say where the row lives.
  it('prefers an expense two days away to an exact payment, and hands out a copy', () => {
    const db = book({ payments: { y1: pay(D) }, expenses: { e0: exp(D, { sms: 'm' }), e1: exp('2024-03-23') } });
    expect(handRow(db, wd())).toEqual({ coll: 'expenses', id: 'e1', row: { id: 'e1', ...exp('2024-03-23') } });
    expect(handRow(book({ payments: { y1: pay(D) } }), wd())).toEqual({ coll: 'payments', id: 'y1', row: { id: 'y1', ...pay(D) } });
  });

  it.each<[string, Rec]>([
    ['an incoming SMS', { dir: 'in' }],
    ['an SMS without a business day', { bday: '' }],
    ['an SMS whose business day is no day key', { bday: 'x' }],
  ])('nothing for %s', (_name, more) => {
    expect(handRow(book({ expenses: { e1: exp(D) } }), wd(more))).toBeUndefined();
  });
});

describe('matchSettle', () => {
  // Waiting days a, b, c with 100, 200 and 300 on a1's terminal.
  const abc = { days: posDays({ '2024-03-11': { t1: 100 }, '2024-03-12': { t1: 200 }, '2024-03-13': { t1: 300 } }) };

  // A deposit may pay a run of waiting days starting at the oldest, or one day alone, and must be
  // between 97% and 100% of their sales; `fee` is the difference. 291 is 97% of 300, which fits
  // both a with b and c alone, and the run from the oldest wins. Unlike `posFeeLike`, there is no
  // spare unit above: 100.1 does not pay 100.
  it.each<[number, string[] | undefined, number, number]>([
    [291, ['2024-03-11', '2024-03-12'], 300, 9],
    [600, ['2024-03-11', '2024-03-12', '2024-03-13'], 600, 0],
    [200, ['2024-03-12'], 200, 0],
    [194, ['2024-03-12'], 200, 6],
    [97, ['2024-03-11'], 100, 3],
    [96.9, undefined, 0, 0],
    [100.1, undefined, 0, 0],
    // [b, c] is never tried.
    [500, undefined, 0, 0],
  ])('a deposit of %s pays %j', (amount, days, want, fee) => {
    const s = matchSettle(book(abc), 'a1', amount);
    expect(s).toEqual(days ? { days, want, fee } : undefined);
  });

  // Each of the first three days breaks one condition: before the start on the 10th, already
  // settled, no sales. The 9th has the same 100 as the 13th and would be found first if the start
  // day were not checked.
  it('takes only waiting days: not settled, from the book start, with sales', () => {
    const db = book({
      days: {
        '2024-03-09': { pos: { t1: 100 } },
        '2024-03-11': { pos: { t1: 100 }, settled: true },
        '2024-03-12': { pos: { t1: 0 } },
        '2024-03-13': { pos: { t1: 100 } },
      },
    });
    expect(matchSettle(db, 'a1', 100)).toEqual({ days: ['2024-03-13'], want: 100, fee: 0 });
  });

  // t3 has no account and "gone" is no terminal of the book. For a1 the 12th comes to 100 + 20 + 5
  // = 125, without t2's 50; with no account given it comes to 175, which with the 500 of the 11th
  // makes 675.
  const mixed = {
    terminals: { ...BASE['terminals'], t3: { name: 'free' } },
    days: posDays({ '2024-03-11': { t2: 500 }, '2024-03-12': { t1: 100, t2: 50, t3: 20, gone: 5 } }),
  };
  it.each<[string, string | undefined, number, Rec | undefined]>([
    ['with an account, other accounts\u2019 terminals are left out; free and removed ones count', 'a1', 125, { days: ['2024-03-12'], want: 125, fee: 0 }],
    ['a day with sales only on another account\u2019s terminal is no candidate', 'a1', 500, undefined],
    ['without an account every terminal counts', undefined, 675, { days: ['2024-03-11', '2024-03-12'], want: 675, fee: 0 }],
    ['an empty account is no account', '', 500, { days: ['2024-03-11'], want: 500, fee: 0 }],
  ])('%s', (_name, acc, amount, want) => {
    expect(matchSettle(book(mixed), acc, amount)).toEqual(want);
  });
});

describe('posDepositGuess', () => {
  // t3 is the expected terminal because it has the lowest `order` among those of a1; t0 is lower
  // still but belongs to a2.
  const terms = { t1: { acc: 'a1', order: 5 }, t3: { acc: 'a1', order: 2 }, t0: { acc: 'a2', order: 1 } };
  // `more` comes after the terminals, so a case can replace them too, and `s` can override the
  // time passed as `ts`.
  const guess = (ts: number, more: Colls = {}, s: Rec = {}) => posDepositGuess(book({ terminals: terms, ...more }), dep(ts, 3_000_000, s));

  it.each<[string, number, Rec | undefined]>([
    ['04:30', tehranMs('2024-03-22', 4, 30), { day: D, term: 't3' }],
    ['03:30', tehranMs('2024-03-22', 3, 30), { day: D, term: 't3' }],
    ['07:30', tehranMs('2024-03-22', 7, 30), undefined],
  ])('with cut-off 4 a deposit at %s gives %j', (_name, ts, want) => {
    expect(guess(ts)).toEqual(want);
  });

  // 04:30 is inside the window of the cut-off, so a row that gives nothing does so because of its
  // own change to the book.
  const ts = tehranMs('2024-03-22', 4, 30);
  // A guess is made only where nothing better is known. In the fifth row 3,000,000 lies between
  // 97% of 3,050,000, which is 2,958,500, and the whole, so the deposit already pays the day typed
  // on the 15th and no other day is guessed.
  it.each<[string, Colls, Rec | undefined]>([
    ['a day whose typed totals are all 0 counts as one without a total', { days: { [D]: { pos: { t1: 0, t3: '0' } } } }, { day: D, term: 't3' }],
    ['a slip on another account\u2019s terminal does not count', { days: { [D]: { pos: { t0: 9 } } } }, { day: D, term: 't3' }],
    ['a typed total gives nothing', { days: { [D]: { pos: { t1: 0, t3: 5 } } } }, undefined],
    ['a settled day gives nothing', { days: { [D]: { settled: true } } }, undefined],
    ['a deposit that pays typed POS days gives nothing', { days: { '2024-03-15': { pos: { t1: 3_050_000 } } } }, undefined],
    ['a day before the book start gives nothing', { accounts: { a1: { openTs: tehranMs('2024-03-22', 5) } } }, undefined],
    ['an account without terminals gives nothing', { terminals: { t0: { acc: 'a2' } } }, undefined],
  ])('%s', (_name, more, want) => {
    expect(posDepositGuess(book({ terminals: terms, ...more }), dep(ts, 3_000_000))).toEqual(want);
  });

  it.each<[string, Rec]>([
    ['an outgoing SMS', { dir: 'out' }],
    ['an SMS without an account', { acc: '' }],
    ['an amount of 0', { amount: 0 }],
    ['a time no calendar can place', { ts: -1e300 }],
  ])('nothing for %s', (_name, s) => {
    expect(guess(ts, {}, s)).toBeUndefined();
  });
});

describe('the matchers, gaps and reconciliation on any book', () => {
  // Stamps no calendar can place, beside the generated odd values.
  const wild: Rec[] = [
    { dir: 'out', acc: 'a1', ts: 1e300, amount: 5, fee: 1, feeBy: 'bal', bday: '2024-03-20', bal: 10 },
    { dir: 'in', acc: 'a1', ts: -1e300, amount: 5, bday: 'x', bal: 99 },
    { dir: 'in', acc: 'a1', ts: Infinity, amount: 5, bal: 1e9 },
    { dir: 'out', acc: 'a2', ts: '1e400', amount: 5, fee: 2, feeBy: 'bal' },
  ];
  // The property returns nothing, so fast-check fails a run only when something throws. A write to
  // a frozen object throws in module code, which is how a change to the book would show.
  it('never throws and never changes the book', () => {
    fc.assert(
      fc.property(genBook(), fc.constantFrom(...GEN_DAYS), fc.constantFrom(...GEN_DAYS), ({ colls }, from, to) => {
        // The stamps that cannot be placed are added to each generated book, so every run meets
        // them and not just those where the generator happens on such values.
        const db = frozenBook({ ...colls, sms: { ...colls['sms'], ...Object.fromEntries(wild.map((r, i) => ['w' + i, r])) } });
        for (const s of db.colls.get('sms')?.values() ?? []) {
          posFeeLike(db, s);
          gapPosFee(db, s);
          chqCashMatch(db, s);
          handRow(db, s);
          posDepositGuess(db, s);
          // Generated fields can hold values of other types; the casts only satisfy the compiler,
          // and the matcher receives the values as they are.
          matchSettle(db, s['acc'] as string, s['amount'] as number);
        }
        // Each gap is recorded under all three choices, and `from` and `to` are drawn
        // independently, so the reconciliation must also cope with a range that ends before it
        // starts.
        for (const acc of [...GEN_ACCOUNTS, 'a9', '']) {
          for (const g of silentGaps(db, acc)) for (const choice of ['sale', 'interest', 'other']) gapRecord(db, g, choice);
          reconcile(db, acc, from, to);
        }
      }),
      { numRuns: 150 },
    );
  });
});
