/*
 * Checks what an SMS card proposes before the user answers, and that the proposal is the same
 * whether it is read from the plain book or from its index. The table tests build a small book
 * from the fixture, patch the stored SMS or add collections, and put the question to both sources.
 * They sit on the edges of the rules: amounts 1 toman apart, and times or days exactly at a limit.
 * The last group replaces hand-picked cases by random books and takes the plain reading as the
 * reference for the indexed one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from '../store/db';
import { bookIndex, type DbOrIndex } from '../logic';
import { frozenBook, tehranMs } from '../logic/fixture';
import { manSettle, smsDefault, smsWhyDefault, xferIn, xferOut } from './suggest';
import { DAY, IN, OUT, book, type Colls } from './fixture';

/** The book read afresh, and its index: every suggestion gives the same from both. */
function both(colls: Colls): DbOrIndex[] {
  const db = frozenBook(colls);
  // Both sources are needed because a suggestion may take a different path for each: `manSettle`
  // scans the settlements directly for a plain book, but compares columns kept on the index when
  // it gets one.
  return [db, bookIndex(db)];
}

/**
 * The moment from which the cases count their offsets, 12:05 on the fixture's day.
 */
const T = tehranMs(DAY, 12, 5);
const MIN = 60_000;
/**
 * Builds the argument in the shape the suggestions read, the stored fields plus "id". An id
 * missing from the "sms" map spreads nothing and gives a bare { id } instead of an error, so a
 * mistyped id shows up as a wrong suggestion.
 */
const sms = (colls: Colls, id: string): Rec => ({ id, ...colls['sms']![id] });

describe('smsDefault', () => {
  const cheque = { party: 'p1', day: '2025-06-01', kind: 'chq', amount: 2003900, chq: { due: DAY, no: '9', cashed: false } };
  const twin = (amount: number) => ({ in1: { raw: 'i', dir: 'in', state: 'new', amount, acc: 'a2', ts: T } });
  // The rows follow the order in which `smsDefault` tries its rules, and several hold a rival for
  // a later rule to prove which one wins. The time rows sit on the limits: 9 minutes is 540,000 ms
  // and lies inside `CHQ_FEE_MS`, while 10 minutes is exactly 600,000 ms and is already outside.
  // An own transfer is likewise found at 20 minutes and refused at exactly 30.
  const cases: Array<[string, Record<string, Rec>, Colls, string]> = [
    ['the stored pick, before a cheque it cashes', { [OUT]: { pick: 'p1' } }, { payments: { c1: cheque } }, 'p1'],
    ['a stored pick of any kind', { [OUT]: { pick: 'hand', state: 'skip' } }, {}, 'hand'],
    ['the cheque it cashes, before the owner of the card it went to', { [OUT]: { to: '7714' } }, { payments: { c1: cheque }, parties: { p2: { name: 'B', card: '7714' } } }, 'chq:c1'],
    ['a cashed cheque is not offered', { [OUT]: { to: '7714' } }, { payments: { c1: { ...cheque, chq: { ...cheque.chq, cashed: true } } }, parties: { p2: { name: 'B', card: '7714' } } }, 'p2'],
    ['a decided SMS is not offered the cheque', { [OUT]: { state: 'skip' } }, { payments: { c1: cheque } }, 'exp'],
    ['the owner of the card it went to', { [OUT]: { to: '7714' } }, { parties: { p2: { name: 'B', card: '7714' }, p3: { name: 'C', card: '7714' } } }, 'p2'],
    ['a card no party has goes on to the other rules', { [OUT]: { to: '7714' } }, {}, 'exp'],
    ['an own transfer that landed 20 minutes later', { [OUT]: {}, in1: { ...twin(2003900.5).in1, ts: T + 20 * MIN } }, {}, 'xfer'],
    ['not one that landed 30 minutes later', { in1: { ...twin(2003900).in1, ts: T + 30 * MIN } }, {}, 'exp'],
    ['not one on the same account', { in1: { ...twin(2003900).in1, acc: 'a1' } }, {}, 'exp'],
    ['a cheque SMS of the account 9 minutes earlier makes it a bank fee', { c1: { raw: 'c', dir: 'chq', acc: 'a1', ts: T - 9 * MIN } }, {}, 'bankfee'],
    ['10 minutes earlier it does not', { c1: { raw: 'c', dir: 'chq', acc: 'a1', ts: T - 10 * MIN } }, {}, 'exp'],
    ['nor a cheque of another account', { c1: { raw: 'c', dir: 'chq', acc: 'a2', ts: T - MIN } }, {}, 'exp'],
  ];
  it.each(cases)('%s', (_n, patch, more, want) => {
    const colls = book(patch, more);
    for (const src of both(colls)) expect(smsDefault(src, sms(colls, OUT))).toBe(want);
  });

  // 20,000 out just after the cut-off with no slips in the days before looks like a POS fee.
  const feeLike = { amount: 20000, ts: tehranMs(DAY, 4, 30) };
  // A bank expense of the same day and amount as the withdrawal, which makes it the hand-typed
  // twin that `handRow` looks for.
  const hand = { expenses: { h1: { day: DAY, amount: 20000, from: 'bank' } } };
  // The twin blocks "posfee" only while the SMS is new, since `smsDefault` asks `handRow` just for
  // fresh ones. Blocked, the SMS falls through to the cheque check, which gives "bankfee" with a
  // cheque SMS one minute before and "exp" without. With state "skip" the twin is not consulted,
  // so the same withdrawal is "posfee" again.
  it.each<[string, Rec, Colls, string]>([
    ['a withdrawal that looks like a POS fee', {}, {}, 'posfee'],
    ['a new one with a hand-typed twin is never a POS fee', {}, hand, 'exp'],
    ['a new one with a twin, beside a cheque SMS, is a bank fee', {}, { ...hand, sms: { c1: { raw: 'c', dir: 'chq', acc: 'a1', ts: feeLike.ts - MIN } } }, 'bankfee'],
    ['a decided one with a twin is', { state: 'skip' }, hand, 'posfee'],
  ])('%s', (_n, extra, more, want) => {
    const colls = book({ [OUT]: { ...feeLike, ...extra } }, more);
    for (const src of both(colls)) expect(smsDefault(src, sms(colls, OUT))).toBe(want);
  });
});

describe('smsWhyDefault', () => {
  // The three openings put the balance on each side of the `<= 0` test: 1 means the shop owes the
  // party and gives "pay", while 0 and -5 both give "buy".
  const colls = book({}, { parties: { owed: { name: 'O', opening: 1 }, even: { name: 'E', opening: 0 }, owes: { name: 'W', opening: -5 } } });
  const srcs = both(colls);
  // A stored reason wins with one exception: "pay" is dropped for a new party, to whom nothing can
  // be owed yet. The same stored "pay" stands for the settled party, although its balance alone
  // would give "buy".
  it.each<[string, Rec, boolean, string]>([
    ['a stored reason', { swhy: 'old', pick: 'owed' }, false, 'old'],
    ['a stored "pay" for a new party', { swhy: 'pay' }, true, 'buy'],
    ['a stored "pay" for a party', { swhy: 'pay', pick: 'even' }, false, 'pay'],
    ['a new party with nothing stored', {}, true, 'buy'],
    ['a party the shop owes 1 toman', { pick: 'owed' }, false, 'pay'],
    ['a settled party', { pick: 'even' }, false, 'buy'],
    ['a party that owes the shop', { pick: 'owes' }, false, 'buy'],
  ])('%s', (_n, s, newParty, want) => {
    for (const src of srcs) expect(smsWhyDefault(src, { ...sms(colls, OUT), ...s }, newParty)).toBe(want);
  });
});

describe('xferIn', () => {
  // i1 to i4 each break one condition: state, account, amount or time. i5 is 0.9 toman off and
  // still passes. i6 matches exactly but is stored later, so expecting i5 pins that the first hit
  // in stored order wins over a closer one.
  it('the first incoming SMS of another account, new or set aside, within 1 toman and 30 minutes', () => {
    const c = (patch: Rec): Rec => ({ raw: 'i', dir: 'in', state: 'new', amount: 2003900, acc: 'a2', ts: T + 29 * MIN, ...patch });
    const colls = book({
      i1: c({ state: 'sale' }),
      i2: c({ acc: '' }),
      i3: c({ amount: 2003901 }),
      i4: c({ ts: T - 30 * MIN }),
      i5: c({ state: 'skip', amount: 2003899.1 }),
      i6: c({}),
    });
    for (const src of both(colls)) expect(xferIn(src, sms(colls, OUT))?.id).toBe('i5');
  });
});

describe('xferOut', () => {
  // A candidate that meets each condition, 71 hours before 10:12, so one hour inside the three-day
  // limit. Each row below then changes a single field.
  const o = (patch: Rec): Rec => ({ raw: 'o', dir: 'out', state: 'pay', pick: 'xfer', xferTo: 'a1', amount: 650000, acc: 'a2', ts: tehranMs(DAY, 10, 12) - 71 * 3_600_000, ...patch });
  // In the paired row the text "junk" is filtered out by `_links`, and the link to an SMS after it
  // must still be seen. A link to another collection, such as an expense, does not count as
  // paired.
  it.each<[string, Rec, boolean]>([
    ['a saved transfer to this account', {}, true],
    ['one already paired', { links: ['junk', { c: 'sms', id: 'mX' }] }, false],
    ['one with other links only', { links: [{ c: 'expenses', id: 'e1' }] }, true],
    ['one to an account not in the app', { xferTo: '' }, false],
    ['one to another account', { xferTo: 'a2' }, false],
    ['one not saved as a transfer', { pick: 'exp' }, false],
    ['one still undecided', { state: 'new' }, false],
    ['one 72 hours away', { ts: tehranMs(DAY, 10, 12) - 72 * 3_600_000 }, false],
    ['one 1 toman off', { amount: 650001 }, false],
  ])('%s: %s', (_n, patch, found) => {
    const colls = book({ o1: o(patch) });
    for (const src of both(colls)) expect(xferOut(src, sms(colls, IN))?.id).toBe(found ? 'o1' : undefined);
  });
});

describe('manSettle', () => {
  // The SMS falls on 2025-06-15, so this default day is exactly 4 days away and still passes `<=
  // SETTLE_DAYS`, as does 2025-06-19 on the other side. 2025-06-10 is 5 days away and fails.
  const st = (patch: Rec): Rec => ({ day: '2025-06-11', amount: 650000, acc: 'a1', days: [], ...patch });
  it.each<[string, Rec, Rec, boolean]>([
    ['four days before the SMS', {}, {}, true],
    ['five days before', { day: '2025-06-10' }, {}, false],
    ['four days after', { day: '2025-06-19' }, {}, true],
    ['one of no account, for any account', { acc: '', day: DAY }, {}, true],
    ['one of another account', { acc: 'a2', day: DAY }, {}, false],
    ['any account, for an SMS of none', { acc: 'a2', day: DAY }, { acc: '' }, true],
    ['one claimed already', { sms: 'mX' }, {}, false],
    ['one of another amount', { amount: 650001 }, {}, false],
    ['one whose day is no day', { day: 'soon' }, {}, false],
    ['an outgoing SMS has none', {}, { dir: 'out' }, false],
  ])('%s: %s', (_n, patch, smsPatch, found) => {
    // s0 is stored first with a wrong amount, so the search has to go past it and still return the
    // id and the fields of the same settlement.
    const colls = book({ [IN]: smsPatch }, { settlements: { s0: st({ amount: 5 }), s1: st(patch) } });
    for (const src of both(colls)) expect(manSettle(src, sms(colls, IN))).toEqual(found ? { id: 's1', ...st(patch) } : undefined);
  });
});

describe('with the index', () => {
  // Moments ten minutes apart over a week around the edges of the spans the index groups the
  // SMS by, and moments no date can hold.
  const SPAN = 259_200_000;
  // The steps reach 500 × 10 minutes, about 83 hours, to both sides of the centre, more than one
  // span. The `k % 3` shifts neighbours off the round gap: k = 1 and 2 lie 600,001 ms apart, k = 2
  // and 3 only 599,998, just outside and just inside the cheque limit.
  const ts = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: -500, max: 500 }).map((k) => 7 * SPAN + k * 600_000 + (k % 3)) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(1.5e16, '9e99', -1e300, 2 ** 53, Infinity, null, '', '  1e3 ') },
  );
  // The pools are kept small so that random records often match each other: 100 and 100.5 count as
  // equal amounts, 250 does not.
  const smsRec = fc.record({
    dir: fc.constantFrom('in', 'out', 'chq'),
    state: fc.constantFrom('new', 'skip', 'pay', 'sale'),
    pick: fc.constantFrom<unknown>(undefined, 'xfer'),
    acc: fc.constantFrom('a1', 'a2', ''),
    xferTo: fc.constantFrom('a1', 'a2', ''),
    amount: fc.constantFrom(100, 100.5, 250),
    ts,
    to: fc.constantFrom('', '7714'),
  });

  it('every suggestion equals the one read from the book itself', () => {
    fc.assert(
      fc.property(fc.array(smsRec, { minLength: 1, maxLength: 30 }), (list) => {
        // Ids such as "m0" are not integer-like, so the object keeps the order of the list, and
        // "first in stored order" means the same for both readings.
        const sms = Object.fromEntries(list.map((r, i) => [`m${i}`, r as Rec]));
        const db = frozenBook({ ...book(), sms });
        const ix = bookIndex(db);
        // Each generated SMS takes its turn as the one being asked about, with the whole list,
        // itself included, as candidates.
        for (const [id, r] of db.colls.get('sms') ?? []) {
          const s = { id, ...r };
          expect(smsDefault(ix, s)).toBe(smsDefault(db, s));
          expect(xferIn(ix, s)?.id).toBe(xferIn(db, s)?.id);
          expect(xferOut(ix, s)?.id).toBe(xferOut(db, s)?.id);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('the hand-logged deposit found through the index is the one the book gives', () => {
    // Days written loosely and amounts as text read as the book reads them; claimed ones never match.
    const stRec = fc.record({
      day: fc.constantFrom<unknown>('2025-06-11', '2025-06-10', '2025-06-19', '2025-6-12', ' 2025-06-15', 'soon', '', 20250615, null),
      amount: fc.constantFrom<unknown>(650000, 650000.9, 649999, '650000', ' 650000 ', 'NaN', Infinity, null),
      acc: fc.constantFrom<unknown>('a1', 'a2', '', 0, undefined),
      sms: fc.constantFrom<unknown>(undefined, '', 'mX', 0),
    });
    const inRec = fc.record({
      bday: fc.constantFrom<unknown>(DAY, '2025-06-14', '2025-6-15', 'soon'),
      amount: fc.constantFrom<unknown>(650000, '650000.5', Infinity),
      acc: fc.constantFrom<unknown>('a1', 'a2', '', 0),
      dir: fc.constantFrom('in', 'out'),
    });
    fc.assert(
      fc.property(fc.array(stRec, { maxLength: 12 }), inRec, (sts, patch) => {
        const settlements = Object.fromEntries(sts.map((r, i) => [`s${i}`, r as Rec]));
        const colls = book({ [IN]: patch as Rec }, { settlements });
        const db = frozenBook(colls);
        // The two paths treat a bad day differently and must still agree: the plain reading
        // refuses a null day number, while the index stores NaN, which fails the `<= SETTLE_DAYS`
        // comparison.
        expect(manSettle(bookIndex(db), sms(colls, IN))).toEqual(manSettle(db, sms(colls, IN)));
      }),
      { numRuns: 500 },
    );
  });
});
