/*
 * Builds small frozen books in memory, runs reconcile on one account and a range of business days,
 * and compares the returned lists and totals with hand-worked results. The helpers at the top make
 * SMS and payment records and the rows expected back, so a case states only the fields that matter
 * to it. The cases go from which SMS and rows take part, through pairing by search, POS days,
 * settlement links and balances, to malformed content. The last group runs a whole sample book,
 * built once and shared by its tests, for two accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../store/db';
import { Db } from '../store/db';
import { sampleDb } from '../sample';
import { deepFreeze, frozenBook, tehranMs } from './fixture';
import { addDays } from './calendar';
import { vals } from './coerce';
import { silentGaps } from './gaps';
import { reconcile, type Recon } from './recon';

type Colls = Record<string, Record<string, Rec>>;

/**
 * Each account owns exactly one terminal, so in a POS record the t1 amount belongs to a1 and the
 * t2 amount to a2.
 */
const BASE: Colls = {
  accounts: { a1: { bank: 'b1', openTs: tehranMs('2024-03-01', 10) }, a2: { bank: 'b2', openTs: tehranMs('2024-03-01', 10) } },
  terminals: { t1: { acc: 'a1' }, t2: { acc: 'a2' } },
};
/**
 * The merge is shallow: a collection named in more replaces the BASE collection of that name
 * whole, so a test that passes its own terminals must list t1 and t2 again if it needs them.
 */
const book = (more: Colls) => frozenBook({ ...BASE, ...more });
/** An SMS of a1 on a business day, at noon plus some minutes. */
const sms = (bday: string, dir: string, amount: number, more: Rec = {}): Rec => ({ state: 'new', dir, amount, fee: 0, round: 0, acc: 'a1', bal: null, ts: tehranMs(bday, 12), bday, ...more });
/**
 * The defaults make a row that takes part: kind bank moves money on the account, and the absent
 * sms link marks it as typed by hand. Passing an sms link drops it from the book rows.
 */
const pay = (day: string, amount: number, more: Rec = {}): Rec => ({ party: 'p', day, kind: 'bank', amount, acc: 'a1', ...more });
const payRow = (id: string, day: string, amount: number): Rec => ({ dir: 'out', amount, day, c: 'payments', id, kind: 'pay' });
/**
 * A POS row uses its day as id too, and its sms is null rather than absent when no settlement with
 * an SMS names the day.
 */
const posRow = (day: string, amount: number, link: unknown = null): Rec => ({ dir: 'in', amount, day, c: 'days', id: day, kind: 'pos', sms: link });
/**
 * Both ends of the range are inclusive, so the default covers eight business days of a1.
 */
const R = (db: Db, from = '2024-03-20', to = '2024-03-27') => reconcile(db, 'a1', from, to);
const ids = (l: readonly Rec[]) => l.map((r) => r['id']);

const EMPTY: Recon = { smsCount: 0, paired: 0, bankStart: null, bankEnd: null, notInApp: [], notInBank: [], amountDiff: [], twice: [] };

describe('reconcile: the two sides', () => {
  it('gives nothing for a range whose first day lies after its last', () => {
    // Every record here would count in a range holding 2024-03-21, and the balance of 9 would fill
    // bankStart and bankEnd, so an empty result can come only from the reversed range.
    const db = book({ sms: { m1: sms('2024-03-21', 'in', 5, { bal: 9 }) }, payments: { y1: pay('2024-03-21', 5) }, days: { '2024-03-21': { pos: { t1: 5 } } } });
    expect(R(db, '2024-03-22', '2024-03-21')).toEqual(EMPTY);
  });

  it('takes the account\u2019s incoming and outgoing SMS with an amount whose business day is in the range, in any state', () => {
    const db = book({
      sms: {
        late: sms('2024-03-27', 'in', 7, { ts: tehranMs('2024-03-27', 12) }),
        hist: sms('2024-03-20', 'out', 1, { state: 'hist' }),
        sale: sms('2024-03-21', 'in', 1, { state: 'sale' }),
        other: sms('2024-03-21', 'in', 1, { acc: 'a2' }),
        chq: sms('2024-03-21', 'chq', 1),
        zero: sms('2024-03-21', 'in', 0),
        before: sms('2024-03-19', 'in', 1),
        after: sms('2024-03-28', 'in', 1),
        noDay: sms('', 'in', 1),
      },
    });
    const r = R(db);
    // late, hist and sale count. The others fail one test each: another account, a direction other
    // than in or out, amount 0, a day just outside either end, and an empty business day.
    expect(r.smsCount).toBe(3);
    // Sorted by time; the decided one is accounted for.
    expect(ids(r.notInApp)).toEqual(['hist', 'late']);
    // The listed SMS is a copy of the stored record with its id added, so the caller sees all its
    // fields, state included.
    expect(r.notInApp[0]).toEqual({ id: 'hist', ...sms('2024-03-20', 'out', 1, { state: 'hist' }) });
  });

  it('builds the book rows: hand-typed bank payments and expenses, deposits, POS days', () => {
    const db = book({
      payments: {
        y1: pay('2024-03-22', 10),
        y2: pay('2024-03-22', 20, { kind: 'c2c' }),
        y3: pay('2024-03-21', 30, { kind: 'sheba' }),
        cash: pay('2024-03-22', 40, { kind: 'cash' }),
        chq: pay('2024-03-22', 50, { kind: 'chq' }),
        fromSms: pay('2024-03-22', 60, { sms: 'm9' }),
        other: pay('2024-03-22', 70, { acc: 'a2' }),
        early: pay('2024-03-19', 80),
      },
      expenses: {
        e1: { day: '2024-03-22', amount: 11, from: 'bank', acc: 'a1' },
        cash: { day: '2024-03-22', amount: 12, from: 'cash', acc: 'a1' },
        fromSms: { day: '2024-03-22', amount: 13, from: 'bank', acc: 'a1', sms: 'm9' },
      },
      deposits: { d1: { day: '2024-03-22', amount: 14, acc: 'a1', sms: 'm8' }, other: { day: '2024-03-22', amount: 15, acc: 'a2' } },
      days: {
        '2024-03-22': { pos: { t1: 100.04, t2: 999, t9: 5 } },
        '2024-03-21': { pos: { t1: '16', t2: 1 } },
        '2024-03-23': { pos: { t2: 1 } },
        '2024-03-24': { pos: 'x' },
      },
    });
    // Rows are sorted by day only, and the stable sort keeps the build order within a day:
    // payments, expenses, deposits, POS. The terminal amount 100.04 is rounded to tenths,
    // floor(1000.4 + 0.5) / 10 = 100, and the text '16' is read as a number. Deposit d1 stays
    // although it has an SMS link, because deposits are not filtered by link.
    const rows = R(db).notInBank;
    expect(rows).toEqual([
      payRow('y3', '2024-03-21', 30),
      posRow('2024-03-21', 16),
      payRow('y1', '2024-03-22', 10),
      payRow('y2', '2024-03-22', 20),
      { dir: 'out', amount: 11, day: '2024-03-22', c: 'expenses', id: 'e1', kind: 'exp' },
      { dir: 'in', amount: 14, day: '2024-03-22', c: 'deposits', id: 'd1', kind: 'dep' },
      posRow('2024-03-22', 100),
    ]);
    // toEqual ignores the order of keys, so the order of a POS row's fields is checked separately
    // here.
    expect(Object.keys(rows[1] as Rec)).toEqual(['dir', 'amount', 'day', 'c', 'id', 'kind', 'sms']);
  });

  it.each<[string, string, boolean]>([
    ['a POS day on the day before the first day takes part', '2024-03-19', true],
    ['one on the last day does not', '2024-03-27', false],
    ['one on the day before the last does', '2024-03-26', true],
  ])('%s', (_name, day, inRange) => {
    // A POS day is judged by the day after it, when its money is due: 03-19 enters through 03-20,
    // while 03-27 would need 03-28, which is past the end.
    const r = R(book({ days: { [day]: { pos: { t1: 100 } } } }));
    expect(r.notInBank).toEqual(inRange ? [posRow(day, 100)] : []);
  });

  it('accounts for SMS by their decided state or by a row that links them', () => {
    const db = book({
      sms: {
        pay: sms('2024-03-21', 'out', 500, { state: 'pay' }),
        xfer: sms('2024-03-21', 'in', 1, { state: 'xfer' }),
        settle: sms('2024-03-21', 'in', 2, { state: 'settle' }),
        skip: sms('2024-03-21', 'in', 3, { state: 'skip' }),
        chqState: sms('2024-03-21', 'out', 4, { state: 'chq' }),
        linked: sms('2024-03-21', 'in', 5),
        linkedElsewhere: sms('2024-03-21', 'in', 6),
        loose: sms('2024-03-21', 'in', 7),
      },
      // The payment the decided SMS made is not a book row.
      payments: { y1: pay('2024-03-21', 500, { sms: 'pay' }) },
      settlements: { s1: { day: '2024-03-21', amount: 5, acc: 'a1', sms: 'linked' } },
      expenses: { e1: { day: '2024-01-01', amount: 6, from: 'cash', sms: 'linkedElsewhere' } },
    });
    // Links are gathered from the whole book regardless of day, account or kind, so the January
    // cash expense still accounts for linkedElsewhere. The state chq is not among the accounted
    // ones, which leaves chqState listed beside loose.
    const r = R(db);
    expect(r.notInBank).toEqual([]);
    expect(ids(r.notInApp)).toEqual(['chqState', 'loose']);
  });
});

describe('reconcile: pairing by search', () => {
  // The SMS may exceed the row by the larger of 5,000 and 0.2 percent of the amount. For 1,000,000
  // that percentage is only 2,000, so 5,000 applies. Below the row it must be less than 1 short,
  // and the day may differ by two either way.
  it.each<[string, number, string, boolean]>([
    ['an SMS 5,000 over, two days later, pairs', 1_005_000, '2024-03-23', true],
    ['one 5,000.1 over does not', 1_005_000.1, '2024-03-23', false],
    ['one 1 short does not', 999_999, '2024-03-21', false],
    ['one 0.5 short does', 999_999.5, '2024-03-21', true],
    ['one two days earlier does', 1_000_000, '2024-03-19', true],
    ['one three days later does not', 1_000_000, '2024-03-24', false],
  ])('a hand-typed payment of 1,000,000: %s', (_name, amount, bday, pairs) => {
    // The range starts a day earlier than the default so that the SMS of 03-19 is inside it.
    // Otherwise that case would fail for lack of an SMS, not because of the day distance.
    const r = R(book({ sms: { m: sms(bday, 'out', amount) }, payments: { y1: pay('2024-03-21', 1_000_000) } }), '2024-03-19', '2024-03-27');
    expect([r.paired, ids(r.notInBank), ids(r.notInApp)]).toEqual(pairs ? [1, [], []] : [0, ['y1'], ['m']]);
  });

  // At 5,000,000 the 0.2 percent is 10,000 and overtakes the fixed 5,000, so the upper limit is
  // 5,010,000.
  it.each<[number, boolean]>([
    [5_010_000, true],
    [5_010_000.1, false],
  ])('a hand-typed expense of 5,000,000 and an SMS of %s: %s', (amount, pairs) => {
    const r = R(book({ sms: { m: sms('2024-03-21', 'out', amount) }, expenses: { e1: { day: '2024-03-21', amount: 5_000_000, from: 'bank', acc: 'a1' } } }));
    expect(r.paired).toBe(pairs ? 1 : 0);
  });

  it('pairs only SMS of the row\u2019s direction', () => {
    const r = R(book({ sms: { m: sms('2024-03-21', 'in', 1000) }, payments: { y1: pay('2024-03-21', 1000) } }));
    expect(r.paired).toBe(0);
  });

  it('prefers the exact SMS two days away to one 0.5 off on the day; of equal scores the earlier in time', () => {
    const near = sms('2024-03-21', 'out', 1_000_000.5);
    const exact = sms('2024-03-23', 'out', 1_000_000);
    // The score is the amount difference times 1000 plus the days between. The exact SMS scores 0
    // + 2 = 2 and the near one 0.5 × 1000 + 0 = 500, so a small difference in amount outweighs the
    // whole day window.
    expect(ids(R(book({ sms: { near, exact }, payments: { y1: pay('2024-03-21', 1_000_000) } })).notInApp)).toEqual(['near']);
    // Equal scores a day either side: the earlier in time wins, whatever its business day says.
    const after = sms('2024-03-22', 'out', 1000, { ts: tehranMs('2024-03-19', 9) });
    const before = sms('2024-03-20', 'out', 1000, { ts: tehranMs('2024-03-20', 9) });
    // Both score 1. The search meets before first, at day offset -1, but after has the earlier
    // timestamp and so the lower position in time order, which replaces an equal score. Keeping
    // the first one met would give the opposite result.
    expect(ids(R(book({ sms: { before, after }, payments: { y1: pay('2024-03-21', 1000) } })).notInApp)).toEqual(['before']);
    const later = sms('2024-03-21', 'out', 1000, { ts: tehranMs('2024-03-21', 15) });
    const earlier = sms('2024-03-21', 'out', 1000, { ts: tehranMs('2024-03-21', 9) });
    expect(ids(R(book({ sms: { later, earlier }, payments: { y1: pay('2024-03-21', 1000) } })).notInApp)).toEqual(['later']);
  });

  it('pairs greedily in day order: an SMS taken by an earlier row is gone for a later one that fits it better', () => {
    const db = book({ sms: { m: sms('2024-03-22', 'out', 1000) }, payments: { late: pay('2024-03-22', 1000), early: pay('2024-03-21', 1000) } });
    // early comes first by day and takes m with score 1, though late would score 0. No pairing is
    // undone later. The book stores late first, so the result also depends on the sort by day.
    expect(ids(R(db).notInBank)).toEqual(['late']);
  });

  it('goes through one day\u2019s rows in the order payments, expenses, deposits', () => {
    // Expenses are stored before payments on purpose: the order within a day comes from how the
    // rows are built, not from the order of the collections.
    const db = book({
      sms: { m: sms('2024-03-21', 'out', 1000) },
      expenses: { e1: { day: '2024-03-21', amount: 1000, from: 'bank', acc: 'a1' } },
      payments: { y1: pay('2024-03-21', 1000) },
    });
    expect(ids(R(db).notInBank)).toEqual(['e1']);
  });
});

describe('reconcile: POS days', () => {
  // Only t1 belongs to a1, so the day's total is 1,000,000. Counting t2 as well would make it
  // 6,000,000 and break every case below.
  const posDay = { '2024-03-21': { pos: { t1: 1_000_000, t2: 5_000_000 } } };
  // For 1,000,000 a deposit pairs from 970,000 to 1,000,001 on the day itself or up to four days
  // later. Failing that, 800,000 to 1,200,000 in the same days is recorded as another amount and
  // does not raise paired.
  it.each<[string, number, string, Partial<Recon>]>([
    ['a deposit of 970,000 on the day pairs', 970_000, '2024-03-21', { paired: 1, notInBank: [], amountDiff: [] }],
    ['one of 1,000,001 four days later pairs', 1_000_001, '2024-03-25', { paired: 1, notInBank: [], amountDiff: [] }],
    ['one of 1,000,001.1 is another amount', 1_000_001.1, '2024-03-22', { paired: 0, notInBank: [], amountDiff: [{ day: '2024-03-21', want: 1_000_000, got: 1_000_001.1, gap: 1.1, sms: 'm' }] }],
    ['one of 850,000 is another amount', 850_000, '2024-03-22', { paired: 0, notInBank: [], amountDiff: [{ day: '2024-03-21', want: 1_000_000, got: 850_000, gap: -150_000, sms: 'm' }] }],
    ['one of 800,000 still is', 800_000, '2024-03-25', { paired: 0, amountDiff: [{ day: '2024-03-21', want: 1_000_000, got: 800_000, gap: -200_000, sms: 'm' }] }],
    ['one of 1,200,000 still is', 1_200_000, '2024-03-21', { paired: 0, amountDiff: [{ day: '2024-03-21', want: 1_000_000, got: 1_200_000, gap: 200_000, sms: 'm' }] }],
    ['one of 790,000 leaves the day unpaired', 790_000, '2024-03-22', { paired: 0, notInBank: [posRow('2024-03-21', 1_000_000)], amountDiff: [] }],
    ['one five days later leaves it unpaired', 1_000_000, '2024-03-26', { paired: 0, notInBank: [posRow('2024-03-21', 1_000_000)], amountDiff: [] }],
    ['one the day before leaves it unpaired', 1_000_000, '2024-03-20', { paired: 0, notInBank: [posRow('2024-03-21', 1_000_000)], amountDiff: [] }],
  ])('a POS day of 1,000,000 on the account\u2019s terminals: %s', (_name, amount, bday, want) => {
    // toMatchObject checks just the fields a case names, so the cases may leave out notInBank
    // where amountDiff already shows the outcome.
    const r = R(book({ days: posDay, sms: { m: sms(bday, 'in', amount) } }));
    expect(r).toMatchObject(want);
    // A deposit of another amount is accounted for all the same.
    expect(r.notInApp).toHaveLength(want.notInBank?.length === 1 ? 1 : 0);
  });

  it('for another amount takes the nearest amount, of equal ones the earlier in time, after all pairing', () => {
    const db = book({
      days: { '2024-03-21': { pos: { t1: 1_000_000 } }, '2024-03-22': { pos: { t1: 900_000 } } },
      sms: {
        far: sms('2024-03-22', 'in', 850_000),
        b: sms('2024-03-23', 'in', 1_100_000, { ts: tehranMs('2024-03-23', 14) }),
        a: sms('2024-03-23', 'in', 900_000, { ts: tehranMs('2024-03-23', 13) }),
      },
    });
    // 03-22 pairs with a at once; 03-21 then takes b (100,000 off) over far (150,000 off).
    const r = R(db);
    // Other amounts are sought only after each row has had its try at pairing. If 03-21 did so at
    // once it would take a, which is as far off as b but an hour earlier, and 03-22 would lose its
    // exact match.
    expect(r.paired).toBe(1);
    expect(r.amountDiff).toEqual([{ day: '2024-03-21', want: 1_000_000, got: 1_100_000, gap: 100_000, sms: 'b' }]);
    // far is within a fifth of 1,000,000 too, but a day takes one deposit, and 03-22 is already
    // paired and no longer looks.
    expect(ids(r.notInApp)).toEqual(['far']);
    const tie = book({
      days: { '2024-03-21': { pos: { t1: 1_000_000 } } },
      sms: { down: sms('2024-03-23', 'in', 900_000), up: sms('2024-03-22', 'in', 1_100_000) },
    });
    expect(R(tie).amountDiff.map((x) => x['sms'])).toEqual(['up']);
    // The same with business days against the times.
    const odd = book({
      days: { '2024-03-21': { pos: { t1: 1_000_000 } } },
      sms: { near: sms('2024-03-22', 'in', 900_000), late: sms('2024-03-24', 'in', 1_100_000, { ts: tehranMs('2024-03-21', 9) }) },
    });
    // Both are 100,000 off. The day window finds near first, at offset 1 against 3, so the
    // candidates have to be put back in time order before the nearest amount is chosen; late has
    // the earlier timestamp.
    expect(R(odd).amountDiff.map((x) => x['sms'])).toEqual(['late']);
  });

  it('pairs a day with the SMS of its settlement by link, whatever its amount and date', () => {
    // s0 has no SMS and is passed over, so s1 is the first settlement to claim 03-21 and s2 cannot
    // replace it. Its SMS old lies outside the range, yet the link counts because that SMS exists
    // in the book.
    const db = book({
      days: posDay,
      settlements: { s0: { days: ['2024-03-21'], amount: 1 }, s1: { days: ['2024-03-20', '2024-03-21'], amount: 3, sms: 'old' }, s2: { days: ['2024-03-21'], sms: 'm' } },
      sms: { old: sms('2024-02-01', 'in', 3), m: sms('2024-03-21', 'in', 500) },
    });
    const r = R(db);
    expect([r.paired, r.notInBank, r.amountDiff]).toEqual([1, [], []]);
    // The other SMS is linked by a settlement, so accounted for though unpaired.
    expect(r.notInApp).toEqual([]);
  });

  it('searches when the linked SMS is not in the book', () => {
    // A link to an SMS the book does not hold is ignored, and the day falls back to the search,
    // where 990,000 is within 970,000 to 1,000,001.
    const db = book({ days: posDay, settlements: { s1: { days: ['2024-03-21'], sms: 'gone' } }, sms: { m: sms('2024-03-22', 'in', 990_000) } });
    expect(R(db)).toMatchObject({ paired: 1, notInBank: [], notInApp: [] });
  });

  it('lists a POS day whose deposit SMS was booked as a sale', () => {
    const r = R(book({ days: posDay, sms: { m: sms('2024-03-22', 'in', 990_000, { state: 'sale' }) } }));
    // The state sale does not keep an SMS from pairing; it adds the entry in twice. The amount
    // there is the SMS's 990,000, not the day's 1,000,000.
    expect([r.paired, r.twice]).toEqual([1, [{ day: '2024-03-21', amount: 990_000, sms: 'm' }]]);
  });
});

describe('reconcile: bank balances', () => {
  // Stated balances are in rial and the results in toman, ten rial each. The start undoes the
  // first SMS: 5,000 - 1,000 = 4,000 rial, or 400 toman. In the last case the withdrawal with fee
  // and round is 1,009 rial, so 6,009 rial gives 600.9. There a and d state no balance and are
  // skipped, which makes c the last.
  it.each<[string, Record<string, Rec>, number | null, number | null]>([
    ['no SMS states a balance', { m: sms('2024-03-21', 'in', 100) }, null, null],
    ['one incoming SMS of 100 with 5,000 rial', { m: sms('2024-03-21', 'in', 100, { bal: 5000 }) }, 400, 500],
    [
      'the first and last by time that state one',
      {
        c: sms('2024-03-23', 'in', 1, { bal: 7000 }),
        a: sms('2024-03-21', 'in', 9, { bal: null }),
        b: sms('2024-03-22', 'out', 100, { fee: 0.5, round: 0.4, bal: 5000 }),
        d: sms('2024-03-24', 'in', 1),
      },
      600.9,
      700,
    ],
  ])('%s', (_name, smsColl, start, end) => {
    const r = R(book({ sms: smsColl }));
    expect([r.bankStart, r.bankEnd]).toEqual([start, end]);
  });
});

describe('reconcile reads odd content without failing', () => {
  it('passes over day texts that are no day keys', () => {
    const db = book({
      sms: { m: sms('2024-03-21x', 'out', 1000) },
      payments: { y1: pay('2024-03-21x', 1000) },
      days: { '2024-03-21x': { pos: { t1: 1000 } }, x: { pos: { t1: 1 } }, '2024-03-22': { pos: null } },
      settlements: { s: { days: 'x', sms: 'zz' } },
    });
    // The range test compares text, and '2024-03-21x' sorts between 03-21 and 03-22, so the SMS
    // and the payment are taken in. Neither has a day number, so they cannot pair and stay listed.
    // A days entry with such a key is dropped, since its next day cannot be worked out.
    const r = R(db);
    expect([r.smsCount, r.paired, ids(r.notInBank), ids(r.notInApp)]).toEqual([1, 0, ['y1'], ['m']]);
  });
});

describe('on the sample book', () => {
  // Business day 2024-03-23; the sample's days run from 11 days before it.
  const NOW = tehranMs('2024-03-23', 15);
  const TODAY = '2024-03-23';
  const day = (n: number) => addDays(TODAY, -n);
  const sample = sampleDb(NOW);
  // The sample is shared by the tests of this group, so its records are frozen: a write to one
  // would throw instead of changing what a later test sees.
  for (const c of sample.colls.values()) for (const r of c.values()) deepFreeze(r);
  const [m1, m2, m3] = vals(sample, 'sms');

  it('has no silent gaps', () => {
    expect(silentGaps(sample, 'a1')).toEqual([]);
    expect(silentGaps(sample, 'a2')).toEqual([]);
  });

  it('reconciles the first account over its days: nothing pairs, every row and SMS is listed', () => {
    // Amounts run from eleven days ago to yesterday, hence the index 11 - n. Today's POS total
    // cannot appear, because its next day is past the range.
    const t1 = [12400000, 15800000, 9700000, 17306000, 14862000, 13100000, 21900000, 11800000, 16400000, 18250000, 12900000];
    const pos = (n: number) => posRow(day(n), t1[11 - n] as number);
    expect(reconcile(sample, 'a1', day(11), TODAY)).toEqual({
      smsCount: 2,
      paired: 0,
      // 380,000,000 rial after a withdrawal of 20,039,000 rial.
      bankStart: 40_003_900,
      bankEnd: 38_000_000,
      notInApp: [m1, m3],
      notInBank: [
        pos(11),
        pos(10),
        pos(9),
        pos(8),
        pos(7),
        payRow('x1', day(6), 14500000),
        pos(6),
        pos(5),
        { dir: 'in', amount: 10000000, day: day(4), c: 'deposits', id: 'd1', kind: 'dep' },
        pos(4),
        { dir: 'out', amount: 37349.4, day: day(3), c: 'expenses', id: 'ef', kind: 'exp' },
        pos(3),
        pos(2),
        pos(1),
      ],
      amountDiff: [],
      twice: [],
    });
  });

  it('reconciles the second account: its deposit pays two days ago with another amount', () => {
    // Each pair is days ago and amount, oldest first. Two days ago is absent because that row
    // moves to amountDiff.
    const t2: [number, number][] = [[11, 2100000], [9, 1850000], [8, 3200000], [6, 2600000], [5, 4100000], [3, 2950000], [1, 2300000]];
    // For 1,700,000 the pairing limit is 1,700,001, so 1,800,000 is too much, but it is under the
    // 2,040,000 allowed for another amount. With that one SMS the start is 9,900,000 - 1,800,000 =
    // 8,100,000.
    expect(reconcile(sample, 'a2', day(11), TODAY)).toEqual({
      smsCount: 1,
      paired: 0,
      bankStart: 8_100_000,
      bankEnd: 9_900_000,
      notInApp: [],
      notInBank: t2.map(([n, amount]) => posRow(day(n), amount)),
      amountDiff: [{ day: day(2), want: 1700000, got: 1800000, gap: 100000, sms: m2?.['id'] }],
      twice: [],
    });
  });
});
