/*
 * Checks the search for money that entered an account without an SMS, and the record that later
 * explains it. Small books are built from SMS records, walked by the code under test, and the
 * rises found are compared with amounts worked out by hand. Amounts are in toman and balances in
 * rial, so 100 toman moves a balance by 1,000. Later blocks store the built record back to see the
 * gap close, then use generated accounts and books, where the expected result comes from how the
 * data was made or from a second way of reading it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyOps, op, type Db, type Rec } from '../store/db';
import { bookChange, frozenBook, genBook, readAfterChanges, tehranMs } from './fixture';
import { bookIndex } from './index_book';
import { gapRecord, silentGaps, silentGapsByAccount, type Gap } from './gaps';

/**
 * Collection name, then record id, then record. The order of the ids matters, because it becomes
 * the stored order that settles ties between SMS of one moment.
 */
type Colls = Record<string, Record<string, Rec>>;

const at = (hh: number, mm = 0) => tehranMs('2024-03-20', hh, mm);
const OPEN = at(8);
/**
 * The opening stamp is 8:00 and the walk takes SMS strictly after it, so the 9:00 and later SMS of
 * these tests take part.
 */
const ACC = { a1: { bank: 'b', openTs: OPEN, order: 1 } };

/** An SMS of account a1 at a Tehran time of 2024-03-20. */
function sms(hh: number, mm: number, dir: string, amount: number, bal: number | null, more: Rec = {}): Rec {
  // `more` is spread last, so a test can override a default as well as add a field. The minutes in
  // `time` are not padded: 10:00 gives "10:0", which the expected gaps repeat.
  return { state: 'new', dir, amount, fee: 0, round: 0, acc: 'a1', bal, ts: at(hh, mm), bday: '2024-03-20', time: `1403/01/01 ${hh}:${mm}`, ...more };
}

const book = (smsColl: Record<string, Rec>, accounts: Record<string, Rec> = ACC, more: Colls = {}) => frozenBook({ accounts, sms: smsColl, ...more });
const amounts = (gs: Gap[]) => gs.map((g) => g.amount);

describe('silentGaps', () => {
  it('reports a rise with the SMS after it and the one walked before', () => {
    const db = book({ m1: sms(9, 0, 'in', 100, 100_000), m2: sms(10, 0, 'in', 100, 105_000) });
    // 100,000 plus 1,000 rial for m2 makes 101,000; the stated 105,000 is 4,000 rial above it,
    // hence 400 toman. The gap is stamped one millisecond before m2, so a record stored with that
    // time is walked ahead of m2.
    expect(silentGaps(db, 'a1')).toEqual([{ acc: 'a1', id: 'm2', time: '1403/01/01 10:0', amount: 400, ts: at(10) - 1, prevTs: at(9) }]);
  });

  // A rise counts from 1 rial and is then rounded to a whole rial, halves up: 1.5 gives floor(2.0)
  // / 10 = 0.2 toman, while 0.9 is dropped before rounding. A fall is not reported; the walk just
  // goes on from the lower balance.
  it.each<[string, number, number[]]>([
    ['a rise of 1 rial', 1, [0.1]],
    ['a rise of 0.9 rial', 0.9, []],
    ['a rise of 1.5 rial', 1.5, [0.2]],
    ['a rise of 1,234,567 rial', 1_234_567, [123_456.7]],
    ['no change', 0, []],
    ['a drop of 0.5 rial', -0.5, []],
    ['a drop of 5,000,000 rial', -5_000_000, []],
  ])('%s', (_name, rise, want) => {
    // 100 toman came in by SMS: the stated balance should be 1,000 rial higher.
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), m2: sms(10, 0, 'in', 100, 101_000 + rise) });
    expect(amounts(silentGaps(db, 'a1'))).toEqual(want);
  });

  // A rise needs two stated balances: the first has nothing to be compared with, and SMS walked
  // before it add nothing to the chain.
  it.each<[string, Record<string, Rec>]>([
    ['no SMS states a balance', { m1: sms(9, 0, 'in', 100, null), m2: sms(10, 0, 'in', 100, null) }],
    ['one SMS states a balance', { m1: sms(9, 0, 'in', 100, null), m2: sms(10, 0, 'in', 100, 900_000) }],
    ['the first stated balance only starts the chain', { m1: sms(9, 0, 'in', 100, 900_000), m2: sms(10, 0, 'out', 100, null) }],
  ])('nothing when %s', (_name, smsColl) => {
    expect(silentGaps(book(smsColl), 'a1')).toEqual([]);
  });

  // The 10.04 toman are 100.4 rial but count as 100. The second row depends on that: with the
  // fraction kept, the chain would reach 100,005.4 and the rise of 0.6 rial would go unreported.
  it.each<[string, number, number[]]>([
    // -105 (out 10 + fee 0.5) +100 (in 10.04) +10 (in 1) from 100,000.
    ['is explained by the SMS between', 100_005, []],
    ['shows one rial more', 100_006, [0.1]],
  ])('a chain carried by SMS without a balance %s', (_name, bal, want) => {
    const db = book({
      m1: sms(9, 0, 'in', 5, 100_000),
      m2: sms(9, 30, 'out', 10, null, { fee: 0.5 }),
      m3: sms(9, 40, 'in', 10.04, null),
      m4: sms(10, 0, 'in', 1, bal),
    });
    expect(amounts(silentGaps(db, 'a1'))).toEqual(want);
  });

  it('counts an outgoing SMS with its fee and its rounding-up saving (1,010 rial out)', () => {
    // (100 + 0.5 + 0.5) toman are 1,010 rial, so 98,990 is carried forward and the stated 98,991
    // is 1 rial above it. Leaving out the fee or the rounding would change the sum by 5 rial.
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), m2: sms(10, 0, 'out', 100, 98_991, { fee: 0.5, round: 0.5 }) });
    expect(amounts(silentGaps(db, 'a1'))).toEqual([0.1]);
  });

  it('of SMS with the same time, takes first the one whose balance continues the chain', () => {
    // At 10:00 first 50 came in (balance 100,500), then 20 (100,700); stored the other way round.
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), late: sms(10, 0, 'in', 20, 100_700), early: sms(10, 0, 'in', 50, 100_500) });
    // `late` is stored first, but 100,000 + 200 misses its 100,700, while 100,000 + 500 meets the
    // 100,500 of `early`. Walked in stored order, `late` would show a false rise of 50 toman.
    expect(silentGaps(db, 'a1')).toEqual([]);
  });

  it('of SMS with the same time where none continues the chain, walks them in stored order', () => {
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), x: sms(10, 0, 'in', 20, 101_200), y: sms(10, 0, 'in', 50, 101_700) });
    // Neither balance follows from 100,000, so x goes first: 101,200 - 100,200 = 1,000 rial, or
    // 100 toman. From 101,200, y's 500 rial lead exactly to 101,700, so y shows nothing.
    expect(silentGaps(db, 'a1').map((g) => [g.id, g.amount, g.prevTs])).toEqual([['x', 100, at(9)]]);
  });

  // Deleted and written again, an SMS goes to the end of the collection: among SMS of its
  // moment it is walked in its new place, though no value of it changed.
  it.each<[string, (db: ReturnType<typeof book>) => void]>([
    ['in one change', (db) => applyOps(db, [op('sms', 'x', null), op('sms', 'x', db.colls.get('sms')?.get('x') ?? null)])],
    [
      'in two changes read together',
      (db) => {
        // The record is fetched before the first change, since after the deletion the collection
        // no longer holds it.
        const x = db.colls.get('sms')?.get('x') ?? null;
        applyOps(db, [op('sms', 'x', null)]);
        applyOps(db, [op('sms', 'x', x)]);
      },
    ],
  ])('through the index, an SMS of a shared moment deleted and written again %s is walked in its new place', (_name, again) => {
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), x: sms(10, 0, 'in', 20, 101_200), y: sms(10, 0, 'in', 50, 101_700) });
    // This read comes before the change so that the index has a result to carry over. Without it
    // the next read would be a first walk and would not test the update of an earlier one.
    expect(silentGaps(bookIndex(db), 'a1').map((g) => g.id)).toEqual(['x']);
    again(db);
    // Now y is walked first: 101,700 - 100,500 = 1,200 rial, or 120 toman. Then x states 101,200
    // against a carried 101,900, a fall, so it is not reported. Comparing only the values of x
    // before and after would miss this.
    expect(silentGaps(bookIndex(db), 'a1').map((g) => [g.id, g.amount])).toEqual([['y', 120]]);
    expect(silentGaps(bookIndex(db), 'a1')).toEqual(silentGaps(db, 'a1'));
  });

  it('walks by time, not by stored order', () => {
    // In stored order, m3 would be compared with 100,000 - 1,000 and show a false rise of 100
    // toman.
    const db = book({ m2: sms(10, 0, 'in', 100, 101_000), m1: sms(9, 0, 'in', 5, 100_000), m3: sms(11, 0, 'out', 100, 100_000) });
    expect(silentGaps(db, 'a1')).toEqual([]);
  });

  it('walks a long history stored newest first as one stored oldest first', () => {
    // 400 SMS a minute apart, some pairs sharing a minute (their stored order is then reversed
    // too, which the chain test undoes); some SMS outside those pairs show a rise of 1 toman.
    const chain: [string, Rec][] = [];
    // Each SMS brings 1 toman, so the balance grows by 10 rial, and by 10 more where a rise is
    // planted. Of the ten places where i % 37 is 36, four (73, 184, 258, 369) fall inside a pair
    // sharing a minute and are left out, which leaves the six ids expected below.
    let bal = 1_000_000;
    for (let i = 0; i < 400; i++) {
      bal += 10 + (i % 37 === 36 && i % 5 < 3 ? 10 : 0);
      chain.push(['m' + i, { state: 'new', dir: 'in', amount: 1, acc: 'a1', bal, ts: OPEN + 60_000 * (1 + i - (i % 5 === 4 ? 1 : 0)) }]);
    }
    const oldestFirst = silentGaps(book(Object.fromEntries(chain)), 'a1');
    expect(oldestFirst.map((g) => g.id)).toEqual(['m36', 'm110', 'm147', 'm221', 'm295', 'm332']);
    // Reversed, the 400 SMS would need nearly 80,000 moves, far past the insertion sort's budget
    // of 16 * 400 + 1,024 = 7,424, so this run goes through the general sort. Both ways must give
    // the same order.
    expect(silentGaps(book(Object.fromEntries([...chain].reverse())), 'a1')).toEqual(oldestFirst);
  });

  // X at 9:30 is an outgoing 50 without a balance: when walked, the SMS at 10:00 shows a rise of 50.
  const x = sms(9, 30, 'out', 50, null);
  // With x walked, 100,000 - 500 + 1,000 = 100,500 is carried and the stated 101,000 is 500 rial
  // above it. Passed over, the chain reaches 101,000 exactly, so the result tells whether x took
  // part.
  it.each<[string, Rec, number[]]>([
    ['an undecided SMS takes part', x, [50]],
    ['a decided SMS takes part', { ...x, state: 'pay' }, [50]],
    ['an SMS in state "hist" does not', { ...x, state: 'hist' }, []],
    ['an SMS of another account does not', { ...x, acc: 'a2' }, []],
    ['a cheque SMS does not', { ...x, dir: 'chq' }, []],
    ['an SMS of no direction does not', { ...x, dir: '' }, []],
    ['an SMS without a time does not', { ...x, ts: 0 }, []],
  ])('%s', (_name, xRec, want) => {
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), x: xRec, m2: sms(10, 0, 'in', 100, 101_000) });
    expect(amounts(silentGaps(db, 'a1'))).toEqual(want);
  });

  // m0 at 8:30 states a balance of 1 rial: when walked, m1 at 9:00 shows a rise of 9,899.9.
  const early = { m0: sms(8, 30, 'in', 0.1, 1), m1: sms(9, 0, 'in', 100, 100_000), m2: sms(10, 0, 'in', 100, 101_000) };
  // With m0 walked, 1 + 1,000 = 1,001 is carried to m1, and 100,000 - 1,001 = 98,999 rial is
  // 9,899.9 toman. Without it, m1 merely starts the chain and m2 fits. The row at the stamp itself
  // pins the comparison as strictly after.
  it.each<[string, Record<string, Rec>, number[]]>([
    ['an SMS before the opening stamp does not take part', { a1: { openTs: at(8, 45), order: 1 } }, []],
    ['an SMS at the opening stamp does not', { a1: { openTs: at(8, 30), order: 1 } }, []],
    ['an SMS after it does', { a1: { openTs: at(8, 29), order: 1 } }, [9899.9]],
    ['"openTs" 0 uses "order" as the stamp', { a1: { openTs: 0, order: at(8, 30) } }, []],
    ['"openTs" wins over "order"', { a1: { openTs: at(8, 29), order: at(8, 45) } }, [9899.9]],
    ['an account with neither walks all its SMS', { a1: { bank: 'b' } }, [9899.9]],
    ['an account with no record walks all its SMS', {}, [9899.9]],
    ['a stamp no date can hold is no stamp', { a1: { openTs: 1e300 } }, [9899.9]],
  ])('%s', (_name, accounts, want) => {
    expect(amounts(silentGaps(book(early, accounts), 'a1'))).toEqual(want);
  });

  it('reads odd values as 0 or empty without failing', () => {
    const db = book({
      m1: { dir: 'in', acc: 'a1', ts: String(at(9)), bal: '100000', amount: 'x' },
      m2: { dir: 'in', acc: 'a1', ts: at(10), bal: true, amount: null, time: 7 },
      m3: { dir: 'out', acc: 'a1', ts: 1e300, bal: 50, amount: {}, fee: [] },
    });
    // The 4.9 toman are 50 - 1 rial: `true` is read as a balance of 1, and the object and the
    // array count as 0. The missing `time` becomes an empty text, and at the size of 1e300
    // subtracting 1 leaves the number unchanged.
    expect(silentGaps(db, 'a1')).toEqual([{ acc: 'a1', id: 'm3', time: '', amount: 4.9, ts: 1e300 - 1, prevTs: at(10) }]);
  });
});

describe('gapRecord', () => {
  // The moment is one millisecond before 3:00 on 21 March, ahead of the default cut-off 4, so the
  // business day expected below is 20 March. `prevTs` does not enter the record.
  const gap: Gap = { acc: 'a1', id: 'm9', time: '1403/01/02 03:00', amount: 123_456.7, ts: tehranMs('2024-03-21', 3) - 1, prevTs: 5 };
  const RAW = (rial: string) => 'بدون پیامک — بانک ' + rial + ' ریال به حساب اضافه کرد (از روی موجودی پیامک\u200Cها پیدا شد)';

  it('builds the record of the gap, key by key', () => {
    const [id, r] = gapRecord(book({}), gap, 'interest');
    expect(id).toBe('gapm9');
    // The key order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(r)).toEqual(['dir', 'state', 'kind', 'gap', 'amount', 'fee', 'feeBy', 'round', 'acc', 'ref', 'to', 'bal', 'ts', 'bday', 'time', 'raw']);
    expect(r).toEqual({
      dir: 'in',
      state: 'skip',
      kind: 'interest',
      gap: true,
      amount: 123_456.7,
      fee: 0,
      feeBy: '',
      round: 0,
      acc: 'a1',
      ref: '',
      to: '',
      bal: null,
      ts: gap.ts,
      bday: '2024-03-20',
      time: '1403/01/02 03:00',
      raw: RAW('1,234,567'),
    });
  });

  it.each<[string, string, string | undefined]>([
    ['sale', 'sale', undefined],
    ['interest', 'skip', 'interest'],
    ['other', 'skip', undefined],
    ['', 'skip', undefined],
  ])('the choice "%s" gives state "%s", kind %s', (choice, state, kind) => {
    const [, r] = gapRecord(book({}), gap, choice);
    expect(r['state']).toBe(state);
    expect(r['kind']).toBe(kind);
    // Reading a missing key and reading one set to undefined give the same value, so `in` is
    // needed to show that the key is left out altogether.
    expect('kind' in r).toBe(kind !== undefined);
  });

  it.each<[number, string]>([
    [0.1, '1'],
    [99.9, '999'],
    [100, '1,000'],
    [120_000, '1,200,000'],
    [123_456.7, '1,234,567'],
  ])('a gap of %s toman names %s rial', (amount, rial) => {
    // The toman amount is multiplied by 10 and rounded, which removes floating-point residue
    // before the digits are grouped. For 1234567 the first group has 7 % 3 = 1 digit, giving
    // 1,234,567; the three digits of 999 get no comma.
    expect(gapRecord(book({}), { ...gap, amount }, 'other')[1]['raw']).toBe(RAW(rial));
  });

  it.each<[string, number, string]>([
    ['before the default cut-off 4 the business day is the day before', 4, '2024-03-20'],
    ['with cut-off 0 it is the calendar day', 0, '2024-03-21'],
  ])('%s', (_name, cutoff, bday) => {
    expect(gapRecord(book({}, ACC, { settings: { main: { cutoff } } }), gap, 'sale')[1]['bday']).toBe(bday);
  });

  it('gives a gap whose time no calendar can place no business day instead of failing', () => {
    const db = book({ m1: sms(9, 0, 'in', 5, 100_000), m2: { ...sms(10, 0, 'in', 5, 100_100), ts: 1e300 } });
    const [g] = silentGaps(db, 'a1');
    // 100,100 - (100,000 + 50) = 50 rial, so the gap is found as usual; just the calendar step has
    // to do without a date.
    expect(g?.amount).toBe(5);
    expect(gapRecord(db, g as Gap, 'sale')[1]['bday']).toBe('');
  });

  it.each<[string, number, string]>([
    ['1 rial', 1, 'sale'],
    ['1.5 rial', 1.5, 'interest'],
    ['1,234,567.4 rial', 1_234_567.4, 'other'],
  ])('once stored, the record closes a gap of %s; deleted, the gap is back', (_name, rise, choice) => {
    // m3 follows m2 by exactly 100 rial out, so m2 alone shows the rise. The stored amount is
    // rounded to a rial, which leaves at most about half a rial: for 1.5 the record adds 2, and m2
    // then lies 0.5 below the carried balance, which is no rise.
    const smsColl = { m1: sms(9, 0, 'in', 5, 100_000), m2: sms(10, 0, 'in', 100, 101_000 + rise), m3: sms(11, 0, 'out', 10, 100_900 + rise) };
    const before = silentGaps(book(smsColl), 'a1');
    expect(before).toHaveLength(1);
    const [id, r] = gapRecord(book(smsColl), before[0] as Gap, choice);
    // The record is added last in stored order yet walked before m2, by its time. It states no
    // balance, so its amount is simply carried into the comparison at m2.
    expect(silentGaps(book({ ...smsColl, [id]: r }), 'a1')).toEqual([]);
    expect(silentGaps(book(smsColl), 'a1')).toEqual(before);
  });

  it('closes the gap even when other SMS share the time of the SMS after it', () => {
    const smsColl = { m1: sms(9, 0, 'in', 5, 100_000), m2: sms(10, 0, 'in', 100, 106_000), m3: sms(10, 0, 'in', 50, 106_500) };
    const gaps = silentGaps(book(smsColl), 'a1');
    expect(amounts(gaps)).toEqual([500]);
    const [id, r] = gapRecord(book(smsColl), gaps[0] as Gap, 'sale');
    // The record carries the balance to 105,000 before the 10:00 group begins, so m2 continues the
    // chain. Were it stamped 10:00 itself, no stated balance of the group would fit 100,000, and
    // m2, first in stored order, would show the gap again.
    expect(silentGaps(book({ ...smsColl, [id]: r }), 'a1')).toEqual([]);
  });
});

describe('silentGaps over generated accounts', () => {
  // One balance change, in toman. `fee` and `round` are used for outgoing moves alone, and
  // `stated` says whether the SMS carries the balance reached.
  interface Move {
    dir: 'in' | 'out';
    amount: number;
    fee: number;
    round: number;
    stated: boolean;
  }
  // Tenths of a toman are whole rial, so no rounding loss creates or hides a gap. A low end of 1
  // makes 0.1 toman, the smallest rise that is reported.
  const tenths = (lo: number, hi: number) => fc.integer({ min: lo, max: hi }).map((n) => n / 10);
  const move: fc.Arbitrary<Move> = fc.record({
    dir: fc.constantFrom<'in' | 'out'>('in', 'out'),
    amount: tenths(1, 50_000_000),
    fee: fc.oneof(fc.constant(0), tenths(1, 5_000)),
    round: fc.oneof(fc.constant(0), tenths(1, 9_999)),
    stated: fc.boolean(),
  });
  // SMS the walk must pass over, with balances that would break the chain if it did not.
  const noise = fc.array(
    fc.record({
      kind: fc.constantFrom('hist', 'other', 'chq', 'early'),
      at: fc.integer({ min: 0, max: 1000 }),
      bal: fc.integer({ min: 0, max: 1e9 }),
    }),
    { maxLength: 4 },
  );

  /** An account whose every balance change has its SMS, first and last stating the balance. */
  function account(opening: number, moves: Move[], order: number[], extra: { kind: string; at: number; bal: number }[]): Map<string, Rec> {
    let B = opening;
    const recs = moves.map((m, i): [string, Rec] => {
      const r: Rec = m.dir === 'in' ? { dir: 'in', amount: m.amount, fee: 0, round: 0 } : { dir: 'out', amount: m.amount, fee: m.fee, round: m.round };
      // The balance moves for each move, stated or not, so a later stated balance includes what
      // the SMS without one brought or took.
      B += m.dir === 'in' ? Math.round(m.amount * 10) : -Math.round((m.amount + m.fee + m.round) * 10);
      // The first balance starts the chain, and the last makes sure that a rise caused by a
      // missing inner SMS comes to light.
      const stated = m.stated || i === 0 || i === moves.length - 1;
      return ['m' + i, { state: 'new', ...r, acc: 'a1', bal: stated ? B : null, ts: OPEN + 60_000 * (i + 1) }];
    });
    // The picks in `order` come first, wrapped into range. Setting an id a second time keeps its
    // place in the Map, so the later pass over `recs` appends just those not picked. Times stay as
    // they were, so only the stored order is shuffled.
    const out = new Map<string, Rec>();
    for (const i of order) {
      const e = recs[i % recs.length] as [string, Rec];
      out.set(e[0], e[1]);
    }
    for (const [id, r] of recs) out.set(id, r);
    extra.forEach((x, i) => {
      // The extra millisecond keeps noise off the moments of the real SMS, which lie on whole
      // minutes; it would otherwise join their groups. It still falls after the opening stamp, so
      // its kind must be what excludes it.
      const base: Rec = { state: 'new', dir: 'in', amount: 1, acc: 'a1', bal: x.bal, ts: OPEN + 60_000 * (x.at % (moves.length + 1)) + 1 };
      if (x.kind === 'hist') base['state'] = 'hist';
      if (x.kind === 'other') base['acc'] = 'a2';
      if (x.kind === 'chq') base['dir'] = 'chq';
      // With `at` 0 this is exactly the opening stamp, which the walk also leaves out.
      if (x.kind === 'early') base['ts'] = OPEN - x.at;
      out.set('n' + i, base);
    });
    return out;
  }
  const toBook = (m: Map<string, Rec>) => book(Object.fromEntries(m));
  const arb = fc.record({
    opening: fc.integer({ min: -1e9, max: 1e10 }),
    moves: fc.array(move, { minLength: 3, maxLength: 25 }),
    order: fc.array(fc.nat(), { maxLength: 25 }),
    extra: noise,
  });

  it('an account whose every balance change is explained by its SMS has no gap', () => {
    fc.assert(
      fc.property(arb, ({ opening, moves, order, extra }) => {
        expect(silentGaps(toBook(account(opening, moves, order, extra)), 'a1')).toEqual([]);
      }),
    );
  });

  it('without one of its incoming SMS it has exactly one gap, of that amount', () => {
    fc.assert(
      fc.property(arb, fc.nat(), ({ opening, moves, order, extra }, pick) => {
        // Incoming moves qualify because losing an outgoing one makes the balance fall, not rise.
        // The first and last are kept since they start and close the chain; runs with nothing left
        // to remove are discarded.
        const inner = moves.map((m, i) => [m, i] as const).filter(([m, i]) => m.dir === 'in' && i > 0 && i < moves.length - 1);
        fc.pre(inner.length > 0);
        const [gone, i] = inner[pick % inner.length] as (typeof inner)[number];
        const m = account(opening, moves, order, extra);
        m.delete('m' + i);
        const gaps = silentGaps(toBook(m), 'a1');
        // The rise shows at the first SMS after it that states a balance.
        const next = moves.findIndex((x, j) => j > i && (x.stated || j === moves.length - 1));
        // If the very next SMS shows the rise, the one walked before it is m(i-1), at minute i,
        // because m(i) is gone. Otherwise it is m(next-1), at minute `next`. With i = 2, next = 3
        // gives minute 2 and next = 5 gives minute 5.
        expect(gaps.map((g) => [g.amount, g.id, g.prevTs])).toEqual([[gone.amount, 'm' + next, OPEN + 60_000 * (next === i + 1 ? i : next)]]);
      }),
    );
  });
});

describe('silentGapsByAccount', () => {
  // Generated books whose two accounts hold most of the SMS, with stated balances, some SMS
  // on one moment, so that the walks find rises and pick within groups.
  const each = <T>(a: fc.Arbitrary<T>) => fc.array(a, { minLength: 8, maxLength: 8 });
  const withBalances = fc
    .tuple(
      genBook(),
      each(fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 20_000_000 }))),
      each(fc.boolean()),
      each(fc.constantFrom<string | undefined>('a1', 'a2', 'a1', 'a2', undefined)),
    )
    .map(([g, bals, same, own]) => {
      const smsColl: Record<string, Rec> = {};
      let prevTs: unknown;
      Object.entries(g.colls['sms'] ?? {}).forEach(([id, r], i) => {
        // Copying the time of the SMS before makes groups of one moment. `prevTs` keeps this value
        // even when the line for `mine` replaces an unusable time.
        const ts = same[i] && prevTs !== undefined ? prevTs : r['ts'];
        // An SMS given to an account also gets a direction and a moment that a walk takes.
        const mine = own[i] ? { acc: own[i], dir: i % 3 === 0 ? 'out' : 'in', ...(typeof ts === 'number' && ts > 0 ? {} : { ts: at(9 + i) }) } : {};
        smsColl[id] = { ...r, ts, bal: bals[i], time: 't' + i, ...mine };
        prevTs = ts;
      });
      // The empty a1 and a2 make sure both accounts exist, while generated records of the same id
      // replace them without changing their place.
      return { ...g.colls, accounts: { a1: {}, a2: {}, ...g.colls['accounts'] }, sms: smsColl };
    });

  it('gives each account of the book its own gaps, in collection order', () => {
    // Counts the runs with at least one gap, since comparing empty lists alone would prove little.
    let withGaps = 0;
    fc.assert(
      fc.property(withBalances, (colls) => {
        const db = frozenBook(colls);
        const all = silentGapsByAccount(db);
        expect([...all.keys()]).toEqual([...(db.colls.get('accounts')?.keys() ?? [])]);
        // Compares the shared pass, which sorts the SMS out by account, with a walk made for that
        // account alone.
        for (const [acc, gaps] of all) expect(gaps).toEqual(silentGaps(db, acc));
        if ([...all.values()].some((g) => g.length > 0)) withGaps++;
      }),
      { numRuns: 500 },
    );
    // The books are not all without gaps.
    expect(withGaps).toBeGreaterThan(20);
  });

  it('through the index after changes, gives what the book read afresh gives', () => {
    fc.assert(
      fc.property(withBalances, withBalances, fc.array(bookChange, { minLength: 1, maxLength: 5 }), (colls, other, changes) => {
        const read = (db: Db) => silentGapsByAccount(bookIndex(db));
        // After a change, gaps of accounts it did not touch are taken over from the earlier
        // result. Comparing with a fresh read exposes an account that should have been walked
        // again but was not.
        for (const [now, fresh] of readAfterChanges({ colls }, { colls: other }, changes, read)) expect(now).toEqual(fresh);
      }),
      { numRuns: 600 },
    );
  });
});
