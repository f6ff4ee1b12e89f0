/*
 * Checks what a decision on a bank SMS writes into the book, for money in, cheques, money out,
 * claimed rows and refusals. Most expectations take the list of writes from smsActionOps with a
 * fixed time and predictable ids, so that whole records and their order can be compared; the SMS
 * itself comes last in these lists, after the rows its links name. Undo and later states are
 * checked on a book in memory, where smsAction applies decisions one after another and the test
 * reads the records back. There the ids are not fixed, so those tests find rows through links,
 * known ids or collection sizes.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../store/book';
import { Db, op, type BookOp, type Rec } from '../store/db';
import { memDir } from '../../platform/files_mem';
import { frozenBook, tehranMs } from '../logic/fixture';
import { daySales, partyBalance, rec } from '../logic';
import { SmsInput, smsAction, smsActionOps } from './action';
import { DAY, IN, NOW, OUT, book, ids123, type Colls } from './fixture';

/**
 * Strips zero-width non-joiners, so two Persian texts that differ just in these invisible
 * characters compare as equal. Both sides of a comparison must go through it.
 */
const ZW = (s: unknown) => String(s).replace(/\u200C/g, '');

/**
 * Keys left out of the patch keep the defaults of SmsInput. That matters because an answer left
 * out and an empty answer are different cases: an empty xferTo or chqParty overrides what the SMS
 * has stored.
 */
function input(patch: Partial<SmsInput> = {}): SmsInput {
  return Object.assign(new SmsInput(), patch);
}

/** The writes of one decision on the book, with the ids n1, n2, ... */
function decide(colls: Colls, smsId: string, kind: string, patch: Partial<SmsInput> = {}, fa = false): BookOp[] {
  // The time and the id source are passed in, which is what makes "at", "order" and the ids n1, n2
  // predictable. A refusal throws here, so a test stops with the refusal text instead of a
  // puzzling mismatch of writes.
  const r = smsActionOps(frozenBook(colls), smsId, kind, input(patch), fa, NOW, ids123());
  if (r === null || 'err' in r) throw new Error('refused: ' + (r && r.err));
  return r.ops;
}

/** The SMS as the decision writes it: the stored record with the given keys. */
function smsAs(colls: Colls, id: string, keys: Rec, drop: string[] = []): BookOp {
  // Spreads into a new object, so the deletes below do not touch the collections the test goes on
  // using.
  const r: Rec = { ...colls['sms']![id], ...keys };
  // Dropping comes after merging, so a key named in both places ends up absent.
  for (const k of drop) delete r[k];
  return op('sms', id, r);
}

/** A book in memory holding the collections. */
async function open(colls: Colls): Promise<Book> {
  // A new memory directory for each call keeps the tests from seeing one another's writes.
  const b = await Book.open(memDir());
  await b.replace(Db.fromJson(colls));
  return b;
}

/** Runs decisions one after another; each must be written. */
function run(b: Book, ...steps: Array<[string, string, Partial<SmsInput>?]>): void {
  // smsAction returns undefined when it has written and the refusal text when it has not, so a
  // refused step fails here and names its reason. Order matters: a step works on the book as the
  // steps before it left it.
  for (const [id, kind, patch] of steps) expect(smsAction(b, id, kind, input(patch), false)).toBeUndefined();
}

/**
 * Gives an empty record when the SMS is missing, so reading a key yields undefined and the
 * expectation fails instead of the read throwing.
 */
const smsOf = (b: Book, id: string) => rec(b.db, 'sms', id) ?? {};

describe('money in', () => {
  it('a sale counts the SMS among the day\'s card-to-card sales until it is sent back', async () => {
    const b = await open(book());
    run(b, [IN, 'sale']);
    // The sale is counted from the SMS itself; no separate sales row is written, so changing the
    // state back is enough to take it out of the day.
    expect(daySales(b.db, DAY).c2c).toBe(650000);
    expect(smsOf(b, IN)['saleAmt']).toBeUndefined();
    run(b, [IN, 'new']);
    expect(daySales(b.db, DAY).c2c).toBe(0);
  });

  it('a real sale below the amount, the rest given back in cash', () => {
    const colls = book({ [IN]: { amount: 500000 } });
    // The give-back is 500,000 - 420,000 = 80,000, taken from cash and marked personal. It is
    // created before the SMS is written because the SMS must carry its id as a link.
    expect(decide(colls, IN, 'sale', { saleAmount: 420000, gaveRestCash: true })).toEqual([
      op('expenses', 'n1', { day: DAY, group: 'oth', name: 'Overpayment given back', amount: 80000, from: 'cash', personal: true, sms: IN }),
      smsAs(colls, IN, { state: 'sale', links: [{ c: 'expenses', id: 'n1' }], saleAmt: 420000 }),
    ]);
    // Without the cash give-back only the real sale is kept.
    expect(decide(colls, IN, 'sale', { saleAmount: 420000 })).toEqual([smsAs(colls, IN, { state: 'sale', links: [], saleAmt: 420000 })]);
  });

  // The three values are the edges of the rule 0 < sale < amount: equal to the amount, zero, and
  // above it. The expense is written inside that same branch, so gaveRestCash has no effect here,
  // and the stored saleAmt of 1 shows that an old value is removed.
  it.each([500000, 0, 600000])('a real sale of %d on a 500,000 SMS is no real sale: "saleAmt" goes, no expense', (saleAmount) => {
    const colls = book({ [IN]: { amount: 500000, saleAmt: 1 } });
    expect(decide(colls, IN, 'sale', { saleAmount, gaveRestCash: true })).toEqual([smsAs(colls, IN, { state: 'sale', links: [] }, ['saleAmt'])]);
  });

  describe('settle', () => {
    // Slips of 100, 200 and 300 on three days. Both the run a to b and day c alone total 300, so a
    // deposit of 291 lacks 9 either way; the expected choice is the run that starts earlier.
    const [a, b, c] = ['2025-06-10', '2025-06-11', '2025-06-12'];
    const colls = book(
      { [IN]: { amount: 291, acc: '' } },
      { days: { [a]: { cash: 5, pos: { t1: 100 } }, [b]: { pos: { t1: 200 } }, [c]: { pos: { t1: 300 } } } },
    );

    it('pays the run of waiting days nearest its amount; what it lacks is the POS fee of the last day', () => {
      // The SMS has an empty account, so the settlement gets a1 from the first terminal that has
      // one. The shortfall 300 - 291 = 9 appears twice: as diff -9 on the settlement and as a fee
      // expense on day b, the last of the run. Day a keeps its cash, since the day record is
      // spread before "settled" is set.
      expect(decide(colls, IN, 'settle', {}, true)).toEqual([
        op('settlements', 'n1', { day: DAY, amount: 291, days: [a, b], acc: 'a1', diff: -9, sms: IN, at: NOW }),
        op('days', a, { cash: 5, pos: { t1: 100 }, settled: true }),
        op('days', b, { pos: { t1: 200 }, settled: true }),
        op('expenses', 'n2', { day: b, group: 'fee', name: 'کارمزد کارتخوان', amount: 9, from: 'pos', sms: IN }),
        smsAs(colls, IN, { state: 'settle', links: [{ c: 'settlements', id: 'n1' }, { c: 'expenses', id: 'n2' }] }),
      ]);
    });

    it('undone, the days wait again and the settlement and its fee go', async () => {
      const bk = await open(colls);
      run(bk, [IN, 'settle']);
      // This book was decided without fixed ids, so the settlement and the fee are found through
      // the links, in the order they were created: settlement first, then fee.
      const st = smsOf(bk, IN)['links'] as Rec[];
      // Sending the SMS back creates no rows, so no time or id source is passed.
      const r = smsActionOps(bk.db, IN, 'new', input(), false);
      // The last write is the SMS and is left out. The days get "settled" false instead of losing
      // the key, and a null record stands for a deletion. If the decision were refused, the
      // guarded expression would yield null or false and fail the comparison.
      expect(r && 'ops' in r && r.ops.slice(0, -1)).toEqual([
        op('days', a, { cash: 5, pos: { t1: 100 }, settled: false }),
        op('days', b, { pos: { t1: 200 }, settled: false }),
        op('settlements', st[0]!['id'] as string, null),
        op('expenses', st[1]!['id'] as string, null),
      ]);
    });

    it('a deposit without a fee writes the settlement and the days only', () => {
      const out = decide(book({ [IN]: { amount: 300 } }, { days: { [c]: { pos: { t1: 300 } } } }), IN, 'settle');
      expect(out.map((o) => o.coll)).toEqual(['settlements', 'days', 'sms']);
      // With no fee the step computes 0 - 0, which is plain 0. Negating the fee directly would
      // give -0, which the matcher treats as different from 0.
      expect(out[0]!.rec).toMatchObject({ days: [c], acc: 'a1', diff: 0 });
    });
  });

  it('posnew fills the slip of the day before a deposit near the cut-off, leaving another account\'s slip', async () => {
    const prev = '2025-06-14';
    // The deposit arrives at 05:00 and the day before has a slip for terminal t2 but none for t1.
    // That gap is what makes the deposit a candidate for the missing slip.
    const colls = book({ [IN]: { ts: tehranMs(DAY, 5), amount: 1200000 } }, { days: { [prev]: { pos: { t2: 700 }, closed: true } } });
    // The slip is set to the full deposit of 1,200,000, so diff is 0 and no fee row appears. The
    // settlement records the terminal and the day it filled in posNew and posDay, and the SMS ends
    // in state "settle", not "posnew".
    expect(decide(colls, IN, 'posnew')).toEqual([
      op('days', prev, { pos: { t2: 700, t1: 1200000 }, closed: true, settled: true }),
      op('settlements', 'n1', { day: DAY, amount: 1200000, days: [prev], acc: 'a1', diff: 0, sms: IN, at: NOW, posNew: 't1', posDay: prev }),
      smsAs(colls, IN, { state: 'settle', links: [{ c: 'settlements', id: 'n1' }] }),
    ]);
    const b = await open(colls);
    run(b, [IN, 'posnew'], [IN, 'new']);
    // Undo has to remove just the t1 slip that the decision added. The t2 slip and "closed" were
    // there before and must survive.
    expect(rec(b.db, 'days', prev)).toEqual({ pos: { t2: 700 }, closed: true, settled: false });
    expect(b.db.colls.get('settlements')?.size).toBe(0);
  });

  it('stlink claims the settlement logged by hand and gives it back on undo', async () => {
    const colls = book({}, { settlements: { s1: { day: '2025-06-12', amount: 650000, acc: 'a1', days: [] } } });
    // The link is of kind "stlink", not "settlements", because the row existed before the SMS.
    // Undo must therefore release the claim and leave the row, whereas a settlement made by the
    // decision is deleted.
    expect(decide(colls, IN, 'stlink')).toEqual([
      op('settlements', 's1', { day: '2025-06-12', amount: 650000, acc: 'a1', days: [], sms: IN }),
      smsAs(colls, IN, { state: 'settle', links: [{ c: 'stlink', id: 's1' }] }),
    ]);
    const b = await open(colls);
    run(b, [IN, 'stlink'], [IN, 'new']);
    expect(rec(b.db, 'settlements', 's1')).toEqual(colls['settlements']!['s1']);
  });

  it('interest is set aside with "kind" interest, which stays through "new" and "skip"', async () => {
    const b = await open(book());
    run(b, [IN, 'interest']);
    // Interest has no state of its own: it is stored as "skip", and "kind" is what tells it from
    // an SMS that was merely skipped. The two later steps check that a change of state leaves that
    // mark alone.
    expect(smsOf(b, IN)).toMatchObject({ state: 'skip', kind: 'interest', links: [] });
    run(b, [IN, 'new']);
    expect(smsOf(b, IN)).toMatchObject({ state: 'new', kind: 'interest' });
    run(b, [IN, 'skip']);
    expect(smsOf(b, IN)).toMatchObject({ state: 'skip', kind: 'interest' });
  });

  it('xfer on the incoming side links the outgoing transfer saved before it', () => {
    // An outgoing transfer already saved towards a1. The odd entry in "links" stands for whatever
    // is there already: the step copies the list and appends to it, so earlier links must come
    // through unchanged.
    const out = { raw: 'o', dir: 'out', state: 'pay', pick: 'xfer', xferTo: 'a1', amount: 650000, acc: 'a2', ts: tehranMs(DAY, 9), links: ['junk'] };
    const colls = book({ o1: out });
    // The pairing link is kept on the outgoing SMS, and the incoming one gets an empty list.
    // "restore" names the state the incoming SMS returns to when the outgoing transfer is undone.
    expect(decide(colls, IN, 'xfer')).toEqual([
      op('sms', 'o1', { ...out, links: ['junk', { c: 'sms', id: IN, restore: 'new' }] }),
      smsAs(colls, IN, { state: 'xfer', links: [] }),
    ]);
    // Without one only the state is written.
    expect(decide(book(), IN, 'xfer')).toEqual([smsAs(book(), IN, { state: 'xfer', links: [] })]);
  });
});

describe('cheques', () => {
  const chq: Rec = { raw: 'c', dir: 'chq', amount: 5000000, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal: null, ts: tehranMs(DAY, 9), bday: DAY, time: '', due: '2025-07-01', sayad: '1234567', remind: false, state: 'new', cpty: 'p1' };

  it('a cheque to a party is a cheque payment of the account\'s bank, for a purchase when one is named', () => {
    const colls = book({ c1: chq });
    // The party comes from the SMS's own cpty because the input names none. The cheque's number
    // and due date are taken from "sayad" and "due", and the bank from account a1.
    expect(decide(colls, 'c1', 'chq', { chqInv: 'i9' })).toEqual([
      op('payments', 'n1', { party: 'p1', day: DAY, kind: 'chq', amount: 5000000, acc: 'a1', sms: 'c1', chq: { due: '2025-07-01', no: '1234567', bank: 'ملت', cashed: false }, inv: 'i9' }),
      smsAs(colls, 'c1', { state: 'chq', links: [{ c: 'payments', id: 'n1' }], cpty: 'p1' }),
    ]);
    // A party given in the input wins over the stored one. Without an account the bank is an empty
    // text, and without a named purchase the payment has no "inv" key.
    const other = decide(book({ c1: { ...chq, acc: '' } }), 'c1', 'chq', { chqParty: 'p2' });
    expect(other[0]!.rec).toEqual({ party: 'p2', day: DAY, kind: 'chq', amount: 5000000, acc: '', sms: 'c1', chq: { due: '2025-07-01', no: '1234567', bank: '', cashed: false } });
  });
});

describe('money out', () => {
  it('a purchase paid card to card, with the fee the SMS states', async () => {
    const colls = book({ [OUT]: { amount: 2000000, fee: 1000, feeBy: 'sms' } });
    // The purchase day asked for, 20 June, lies after the SMS, so the invoice gets the day of the
    // SMS instead. The invoice comes first because the payment refers to it by id, and the note is
    // trimmed before it is stored in three places. The fee is a row of its own, not part of the
    // 2,000,000.
    expect(decide(colls, OUT, 'pay', { pick: 'p1', why: 'buy', buyDay: '2025-06-20', note: ' milk ' })).toEqual([
      op('invoices', 'n1', { party: 'p1', day: DAY, amount: 2000000, no: '', at: NOW, sms: OUT, note: 'milk' }),
      op('payments', 'n2', { party: 'p1', day: DAY, kind: 'c2c', amount: 2000000, acc: 'a1', sms: OUT, note: 'milk', inv: 'n1' }),
      op('expenses', 'n3', { day: DAY, group: 'fee', name: 'Transfer fee', amount: 1000, from: 'bank', acc: 'a1', sms: OUT }),
      smsAs(colls, OUT, {
        state: 'pay',
        links: [{ c: 'invoices', id: 'n1' }, { c: 'payments', id: 'n2' }, { c: 'expenses', id: 'n3' }],
        note: 'milk',
        swhy: 'buy',
        pick: 'p1',
      }),
    ]);
    const b = await open(colls);
    run(b, [OUT, 'pay', { pick: 'p1', why: 'buy', buyDay: '2025-06-12' }]);
    // Invoice and payment are of the same amount, so they cancel out and the party owes nothing
    // new. The next expectation shows that an earlier purchase day is kept as given.
    expect(partyBalance(b.db, 'p1')).toBe(0);
    expect([...b.db.colls.get('invoices')!.values()].map((i) => i['day'])).toEqual(['2025-06-12']);
  });

  it.each<[string, Rec, Rec]>([
    ['pay', { swhy: 'pay' }, {}],
    ['loan', {}, { loan: true }],
    ['gift', {}, { gift: true }],
  ])('a party payment for "%s" is only the payment', (why, stored, flags) => {
    const colls = book({ [OUT]: stored });
    // In the first row the reason is null in the input, so it has to come from the "swhy" stored
    // on the SMS. The other two rows pass it in and expect it to be stored.
    const out = decide(colls, OUT, 'pay', { pick: 'p1', why: stored['swhy'] ? null : why });
    expect(out).toEqual([
      op('payments', 'n1', { party: 'p1', day: DAY, kind: 'c2c', amount: 2003900, acc: 'a1', sms: OUT, ...flags }),
      smsAs(colls, OUT, { state: 'pay', links: [{ c: 'payments', id: 'n1' }], swhy: why, pick: 'p1' }),
    ]);
  });

  describe('an old debt', () => {
    it('to a new party: the party is written once, its opening the amount, with only a newparty link', () => {
      const colls = book({ [OUT]: { amount: 250, to: '7714' } });
      // The party is created with the debt already in its opening, and the payment of 250 then
      // settles it. No separate "opening" link is written, since the amount belongs to the party
      // row that the "newparty" link covers. The card is taken from the "to" of the SMS.
      expect(decide(colls, OUT, 'pay', { pick: 'newp', newPartyName: '  Ali  ', newPartyType: 'co', why: 'old' })).toEqual([
        op('parties', 'n1', { name: 'Ali', type: 'co', phone: '', card: '7714', opening: 250, openingDay: DAY, order: NOW }),
        op('payments', 'n2', { party: 'n1', day: DAY, kind: 'c2c', amount: 250, acc: 'a1', sms: OUT }),
        smsAs(colls, OUT, { state: 'pay', links: [{ c: 'newparty', id: 'n1' }, { c: 'payments', id: 'n2' }], npn: 'Ali', npt: 'co', swhy: 'old', pick: 'newp' }),
      ]);
    });

    it('to an existing party: the opening is raised, and undo takes off exactly what it added', async () => {
      const colls = book({ [OUT]: { amount: 250 } }, { parties: { p1: { name: 'P', opening: 1000 } } });
      const out = decide(colls, OUT, 'pay', { pick: 'p1', why: 'old' });
      expect(out.slice(0, 2)).toEqual([
        op('parties', 'p1', { name: 'P', opening: 1250, openingDay: DAY }),
        op('payments', 'n1', { party: 'p1', day: DAY, kind: 'c2c', amount: 250, acc: 'a1', sms: OUT }),
      ]);
      // The link stores the amount added, 250, and not the opening before or after it, which is
      // what lets undo subtract its own share.
      expect(out[2]!.rec!['links']).toEqual([{ c: 'opening', id: 'p1', add: 250 }, { c: 'payments', id: 'n1' }]);
      const b = await open(colls);
      run(b, [OUT, 'pay', { pick: 'p1', why: 'old' }]);
      // Someone changes the opening from 1,250 to 1,400 between decision and undo. Undo must give
      // 1,400 - 250 = 1,150; putting back the old 1,000 would lose that change.
      b.put('parties', 'p1', { ...rec(b.db, 'parties', 'p1'), opening: 1400 });
      run(b, [OUT, 'new']);
      expect(rec(b.db, 'parties', 'p1')?.['opening']).toBe(1150);
    });
  });

  it('a new party of a name already in the book pays that party and makes none', () => {
    // The name comes from the SMS, with spaces around it, because the input gives none. It has to
    // be trimmed before it is compared with the parties in the book.
    const colls = book({ [OUT]: { npn: ' پخش نمونه ' } });
    const out = decide(colls, OUT, 'pay', { pick: 'newp', why: 'pay' });
    expect(out.map((o) => o.coll)).toEqual(['payments', 'sms']);
    expect(out[0]!.rec).toMatchObject({ party: 'p1' });
    // The pick stays "newp", yet there is no "newparty" link: the party was there before, so it
    // must not be recorded as made by this decision.
    expect(out[1]!.rec).toMatchObject({ npn: 'پخش نمونه', npt: 'person', pick: 'newp', links: [{ c: 'payments', id: 'n1' }] });
  });

  describe('an own transfer', () => {
    // The amount is half a unit above that of the outgoing SMS, so these cases also show that a
    // fraction does not prevent pairing.
    const incoming = (hours: number, state = 'new'): Rec => ({ raw: 'i' + hours, dir: 'in', state, amount: 2003900.5, acc: 'a2', ts: tehranMs(DAY, 12, 5) + hours * 3_600_000 });

    // Pairing works in both directions of time: 71 hours before or after is accepted, 72 is not.
    // The state counts too: "new" and "skip" can be taken over, while an SMS already decided as a
    // sale is left alone.
    it.each([
      [71, 'skip', true],
      [-71, 'new', true],
      [72, 'new', false],
      [71, 'sale', false],
    ])('an incoming SMS %d h away in state %s is paired: %s', (hours, state, paired) => {
      const colls = book({ i1: incoming(hours, state) });
      const out = decide(colls, OUT, 'pay', { pick: 'xfer', xferTo: 'a2' });
      // "restore" carries the state the incoming SMS had, so a skipped one is remembered as
      // skipped.
      const links = paired ? [{ c: 'sms', id: 'i1', restore: state }] : [];
      expect(out).toEqual([
        ...(paired ? [op('sms', 'i1', { ...incoming(hours, state), state: 'xfer', links: [] })] : []),
        smsAs(colls, OUT, { state: 'pay', links, xferTo: 'a2', pick: 'xfer' }),
      ]);
    });

    it('an empty target pairs nothing and is stored as the empty text', () => {
      // The stored target a2 would match i1. An empty target in the input counts as an answer and
      // replaces the stored one, so nothing may be paired.
      const colls = book({ [OUT]: { xferTo: 'a2' }, i1: incoming(1) });
      expect(decide(colls, OUT, 'pay', { pick: 'xfer', xferTo: '' })).toEqual([smsAs(colls, OUT, { state: 'pay', links: [], xferTo: '', pick: 'xfer' })]);
    });

    it('undone, the paired SMS is new again; one decided a sale since stays a sale', async () => {
      const b = await open(book({ i1: incoming(1) }));
      run(b, [OUT, 'pay', { pick: 'xfer', xferTo: 'a2' }]);
      expect(smsOf(b, 'i1')['state']).toBe('xfer');
      run(b, [OUT, 'new']);
      expect(smsOf(b, 'i1')['state']).toBe('new');

      // The incoming SMS gets its own decision after the pairing. The outgoing one still names it
      // in a link, so undo has to look at its present state before restoring anything.
      run(b, [OUT, 'pay', { pick: 'xfer', xferTo: 'a2' }], ['i1', 'sale'], [OUT, 'new']);
      expect(smsOf(b, 'i1')['state']).toBe('sale');
    });

    it('an incoming SMS paired again by another transfer keeps that pairing when the first is undone', async () => {
      const second: Rec = { raw: 'o2', dir: 'out', state: 'new', amount: 2003900, acc: 'a1', ts: tehranMs(DAY, 12, 30) };
      const b = await open(book({ i1: incoming(1), o2: second }));
      // The incoming SMS is freed by hand and then taken by o2, so its state is "xfer" again but
      // on behalf of another transfer. Looking at the state alone would let the undo of the first
      // transfer break the second pairing.
      run(b, [OUT, 'pay', { pick: 'xfer', xferTo: 'a2' }], ['i1', 'new'], ['o2', 'pay', { pick: 'xfer', xferTo: 'a2' }]);
      expect(smsOf(b, 'o2')['links']).toEqual([{ c: 'sms', id: 'i1', restore: 'new' }]);
      run(b, [OUT, 'new']);
      expect(smsOf(b, 'i1')['state']).toBe('xfer');
      run(b, ['o2', 'new']);
      expect(smsOf(b, 'i1')['state']).toBe('new');
    });
  });

  it('a POS fee the bank took with a card-to-card amount is the whole withdrawal, and no fee row follows', () => {
    const colls = book({ [OUT]: { amount: 50000, fee: 1450, feeBy: 'c2c' } });
    // 50,000 + 1,450 = 51,450 becomes the amount of both the expense and the SMS. The fee on the
    // SMS is set to 0 and feeBy emptied, otherwise the same 1,450 would be counted a second time
    // as a fee row.
    expect(decide(colls, OUT, 'pay', { pick: 'posfee' })).toEqual([
      op('expenses', 'n1', { day: DAY, group: 'fee', name: 'POS fee', amount: 51450, from: 'bank', acc: 'a1', sms: OUT }),
      smsAs(colls, OUT, { amount: 51450, fee: 0, feeBy: '', state: 'pay', links: [{ c: 'expenses', id: 'n1' }], pick: 'posfee' }),
    ]);
  });

  it.each<[string, Partial<SmsInput>, Rec, Rec]>([
    ['other', { pick: 'other', note: 'rent share', personal: true }, { name: 'Card-to-card to someone', group: 'oth', personal: true, note: 'rent share' }, { own: true, note: 'rent share' }],
    ['other, for the shop', { pick: 'other', note: 'x' }, { name: 'Card-to-card to someone', group: 'oth', note: 'x' }, { note: 'x' }],
    ['own', { pick: 'own' }, { name: 'Personal', group: 'oth', personal: true }, {}],
    ['bankfee', { pick: 'bankfee', note: 'n' }, { name: 'Bank fee', group: 'fee', note: 'n' }, { note: 'n' }],
    ['exp', { pick: 'exp' }, { name: 'Card payment', group: 'oth' }, {}],
  ])('pick %s writes one bank expense', (_n, patch, row, keys) => {
    // The stored SMS carries leftovers of an earlier decision, so each row also checks which of
    // them the new decision clears.
    const colls = book({ [OUT]: { own: true, note: 'old', xferTo: 'a2' } });
    const out = decide(colls, OUT, 'pay', { note: '', ...patch });
    const { name, group, personal, note } = row;
    expect(out[0]).toEqual(op('expenses', 'n1', { day: DAY, group, name, amount: 2003900, from: 'bank', acc: 'a1', ...(personal ? { personal } : {}), sms: OUT, ...(note ? { note } : {}) }));
    // xferTo goes in all five rows, since none is a transfer. The old note goes when the input
    // note is empty. "own" is removed just for "other" without the personal mark; the remaining
    // picks leave it as it was.
    const drop = ['xferTo', ...(keys['note'] ? [] : ['note']), ...(patch.pick === 'other' && !keys['own'] ? ['own'] : [])];
    expect(out.slice(1)).toEqual([smsAs(colls, OUT, { state: 'pay', links: [{ c: 'expenses', id: 'n1' }], ...keys, pick: patch.pick }, drop)]);
  });

  it('a name written in Persian keeps its zero-width non-joiners', () => {
    // Compared without ZW on purpose: here the non-joiners themselves are under test and have to
    // be in the stored name.
    expect(decide(book(), OUT, 'pay', { pick: 'other', note: 'x' }, true)[0]!.rec!['name']).toBe('کارت\u200Cبه\u200Cکارت به دیگران');
  });

  it('without a pick, the stored one, else a POS fee on its day when it looks like one, else an expense', () => {
    expect(decide(book({ [OUT]: { pick: 'own' } }), OUT, 'pay')[0]!.rec).toMatchObject({ name: 'Personal' });
    expect(decide(book(), OUT, 'pay')[0]!.rec).toMatchObject({ name: 'Card payment', day: DAY });
    // 20,000 out just after the cut-off, no slips in the days before: the fee of the day before.
    const fee = decide(book({ [OUT]: { amount: 20000, ts: tehranMs(DAY, 4, 30) } }), OUT, 'pay');
    expect(fee[0]!.rec).toMatchObject({ name: 'POS fee', day: '2025-06-14', group: 'fee' });
    // The guessed pick is written to the SMS as if it had been chosen, so the decision can be read
    // from the record later.
    expect(fee[1]!.rec).toMatchObject({ pick: 'posfee' });
  });

  it.each([
    ['refund', 'refund'],
    ['a claim kept from an undone decision', 'hand'],
    ['a cheque payment that is gone', 'chq:nope'],
  ])('%s writes only the SMS and its fee', (_n, pick) => {
    const colls = book({ [OUT]: { fee: 500, feeBy: 'sms', pick } });
    // None of these picks leads to a row of its own, and a cheque id that no longer exists is not
    // a refusal. The stated fee of 500 is still written, and the pick is stored as it was.
    expect(decide(colls, OUT, 'pay')).toEqual([
      op('expenses', 'n1', { day: DAY, group: 'fee', name: 'Transfer fee', amount: 500, from: 'bank', acc: 'a1', sms: OUT }),
      smsAs(colls, OUT, { state: 'pay', links: [{ c: 'expenses', id: 'n1' }], pick }),
    ]);
  });

  it('a cheque cashed by the withdrawal is marked cashed, and uncashed on undo', async () => {
    const c1 = { party: 'p1', day: '2025-06-01', kind: 'chq', amount: 2003900, chq: { due: DAY, no: '9', cashed: false } };
    const colls = book({}, { payments: { c1 } });
    // The payment is changed in place and linked as "cashchq", so undo can reverse the mark
    // without deleting a payment that the withdrawal did not create. cashSms records which SMS
    // cashed it.
    expect(decide(colls, OUT, 'pay', { pick: 'chq:c1' })).toEqual([
      op('payments', 'c1', { ...c1, chq: { due: DAY, no: '9', cashed: true, cashSms: OUT } }),
      smsAs(colls, OUT, { state: 'pay', links: [{ c: 'cashchq', id: 'c1' }], pick: 'chq:c1' }),
    ]);
    const b = await open(colls);
    run(b, [OUT, 'pay', { pick: 'chq:c1' }], [OUT, 'new']);
    expect(rec(b.db, 'payments', 'c1')).toEqual(c1);
  });
});

describe('claims and fees', () => {
  const hand = { day: '2025-06-14', group: 'oth', name: 'Rent', amount: 2003900, from: 'bank' };

  it('a hand-typed row is claimed with the SMS\'s account; undo keeps the account, drops the claim and the fee', async () => {
    const colls = book({ [OUT]: { fee: 1000, feeBy: 'sms' } }, { expenses: { h1: hand } });
    // The typed row has no account, so it takes a1 from the SMS. The link names the collection in
    // "t", because a claimed row may be an expense or a payment. The SMS is stored as a "pay" with
    // pick "hand".
    expect(decide(colls, OUT, 'hrlink')).toEqual([
      op('expenses', 'h1', { ...hand, sms: OUT, acc: 'a1' }),
      op('expenses', 'n1', { day: DAY, group: 'fee', name: 'Transfer fee', amount: 1000, from: 'bank', acc: 'a1', sms: OUT }),
      smsAs(colls, OUT, { state: 'pay', links: [{ c: 'hrlink', t: 'expenses', id: 'h1' }, { c: 'expenses', id: 'n1' }], pick: 'hand', hand: 'expenses:h1' }),
    ]);
    const b = await open(colls);
    run(b, [OUT, 'hrlink'], [OUT, 'new']);
    expect(rec(b.db, 'expenses', 'h1')).toEqual({ ...hand, acc: 'a1' });
    // One expense remains, the typed one: the fee row was made by the decision and is deleted with
    // it.
    expect(b.db.colls.get('expenses')?.size).toBe(1);
  });

  it('a payment typed by hand from the account keeps its own account', () => {
    const colls = book({}, { payments: { y1: { party: 'p1', day: DAY, kind: 'c2c', amount: 2003900, acc: 'a1' } } });
    expect(decide(colls, OUT, 'hrlink')[0]).toEqual(op('payments', 'y1', { party: 'p1', day: DAY, kind: 'c2c', amount: 2003900, acc: 'a1', sms: OUT }));
  });

  describe('a fee found from the balance', () => {
    // A deposit of 980,000 at 10:00 is the Shaparak deposit of the day before (slip 1,000,000);
    // a fee of 20,000 taken from the balance after it is that day's POS fee.
    const posDay = '2025-06-14';
    const deposit: Rec = { amount: 980000, ts: tehranMs(DAY, 10), state: 'settle' };
    const feeSms = { fee: 20000, feeBy: 'bal', ts: tehranMs(DAY, 10, 30) };
    const slip = { days: { [posDay]: { pos: { t1: 1000000 }, settled: true } } };
    const feeRow = (extra: Rec) => ({ group: 'fee', amount: 20000, from: 'bank', acc: 'a1', sms: OUT, ...extra });

    // In the first case f0 is passed over for its amount, and f1 matches although 20,000.9 is not
    // exactly 20,000; it keeps its amount and gets no account. In the second, f1 is in the wrong
    // group and f2 already belongs to another SMS, so a new row has to be written.
    it.each<[string, Colls, Rec | null, BookOp | null]>([
      ['claims the POS fee typed by hand on the POS day', { expenses: { f0: { day: posDay, group: 'fee', amount: 5 }, f1: { day: posDay, group: 'fee', name: 'x', amount: 20000.9 } } }, null, op('expenses', 'f1', { day: posDay, group: 'fee', name: 'x', amount: 20000.9, sms: OUT })],
      ['writes a POS fee on the POS day without one', { expenses: { f1: { day: posDay, group: 'oth', amount: 20000 }, f2: { day: posDay, group: 'fee', amount: 20000, sms: 'zz' } } }, feeRow({ day: posDay, name: 'POS fee' }), null],
    ])('%s', (_n, more, created, claimed) => {
      const colls = book({ [IN]: deposit, [OUT]: feeSms }, { ...slip, ...more });
      // "refund" writes no row of its own, so whatever stands before the SMS in the list comes
      // from the fee.
      const out = decide(colls, OUT, 'pay', { pick: 'refund' });
      const links = out.at(-1)!.rec!['links'];
      if (claimed) {
        expect(out.slice(0, -1)).toEqual([claimed]);
        expect(links).toEqual([{ c: 'hrlink', t: 'expenses', id: 'f1' }]);
      } else {
        expect(out.slice(0, -1)).toEqual([op('expenses', 'n1', created)]);
        expect(links).toEqual([{ c: 'expenses', id: 'n1' }]);
      }
    });

    it('is a bank fee on the SMS\'s day when it is no POS fee, in group "fee" even without groups', () => {
      const colls = book({ [OUT]: feeSms });
      delete colls['groups'];
      // No settled deposit precedes this withdrawal, so the fee is not taken for a POS fee and
      // stays on the day of the SMS.
      expect(decide(colls, OUT, 'pay', { pick: 'refund' }, true)[0]).toEqual(op('expenses', 'n1', feeRow({ day: DAY, name: 'کارمزد بانک' })));
    });

    it('takes the first group when there is no "fee" group', () => {
      const colls = book({ [OUT]: { fee: 7, feeBy: 'sms' } }, { groups: { zz: { name: 'Z', order: 0 } } });
      delete colls['groups']!['fee'];
      expect(decide(colls, OUT, 'pay', { pick: 'refund' })[0]!.rec).toMatchObject({ group: 'zz', name: 'Transfer fee' });
    });
  });
});

describe('refusals', () => {
  const chq: Rec = { raw: 'c', dir: 'chq', amount: 5, acc: 'a1', ts: NOW, bday: DAY, due: '2025-07-01', sayad: '', state: 'new', cpty: 'p1' };
  // An SMS that already has a decision and an expense. A refused new decision must leave both in
  // place, so the undo of the old one may not be written on its own.
  const decided: Rec = { raw: 'x', dir: 'out', state: 'pay', amount: 7, acc: 'a1', bday: DAY, ts: NOW, links: [{ c: 'expenses', id: 'e1' }] };
  // The cheque row passes an empty party although the SMS stores p1: the empty answer wins and is
  // refused. Names and notes made of spaces count as empty too.
  it.each<[string, string, Partial<SmsInput>, string, string]>([
    [IN, 'posnew', {}, 'روزی بدون رسید کارتخوان برای این واریز پیدا نشد', 'No day without a POS slip for this deposit'],
    [IN, 'settle', {}, 'روز منتظر شاپرکی با این مبلغ نیست', 'No waiting POS day matches this amount'],
    ['c1', 'chq', { chqParty: '' }, 'بگویید چک را به کی دادید', 'Say who got the cheque'],
    [OUT, 'hrlink', {}, 'ردیف دستی هم\u200Cمبلغی پیدا نشد', 'No hand-typed row of this amount'],
    [IN, 'stlink', {}, 'واریز دستی هم\u200Cمبلغی پیدا نشد', 'No hand-logged deposit of this amount'],
    [OUT, 'pay', { pick: 'other', note: '  ' }, 'دلیل انتقال را بنویسید', 'Type why it was sent'],
    [OUT, 'pay', { pick: 'newp', newPartyName: ' ' }, 'نام شخص را بنویسید', 'Type the name'],
    ['x1', 'pay', { pick: 'newp' }, 'نام شخص را بنویسید', 'Type the name'],
  ])('%s %s refuses in both languages and writes nothing', async (id, kind, patch, fa, en) => {
    const b = await open(book({ c1: chq, x1: decided }, { expenses: { e1: { sms: 'x1', amount: 7 } } }));
    const before = b.db.clone();
    const v = b.version;
    expect(ZW(smsAction(b, id, kind, input(patch), true))).toBe(ZW(fa));
    expect(smsAction(b, id, kind, input(patch), false)).toBe(en);
    // An unchanged version shows that no write took place, which the comparison of the collections
    // alone would miss if a write put back equal data.
    expect(b.version).toBe(v);
    expect(b.db.colls).toEqual(before.colls);
  });
});
