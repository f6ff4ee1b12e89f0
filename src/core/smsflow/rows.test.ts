/*
 * Checks the functions that find, split, merge and delete the rows booked from a bank SMS. Those
 * functions return writes without applying them, so the ops cases build a small book with
 * frozenBook and compare the returned list, where order and extra entries matter as much as
 * content. Ties run both ways in the fixtures: a row may name its SMS in "sms", and an SMS lists
 * rows in "links". One deleteSms case goes through a real Book in memory to see the batch applied.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../store/book';
import { op, type Rec } from '../store/db';
import { memDir } from '../../platform/files_mem';
import { frozenBook } from '../logic/fixture';
import { deleteSms, deleteSmsOps, smsMergeOps, smsOfRow, smsSplitOps } from './rows';

type Colls = Record<string, Record<string, Rec>>;
/**
 * The extra keys are spread last, so a case can replace a default, as the payment split does with
 * an empty acc.
 */
const sms = (state: string, links: unknown[] = [], extra: Rec = {}): Rec => ({ raw: 'r', dir: 'out', state, amount: 300000, acc: 'a1', bday: '2024-03-18', links, ...extra });

describe('smsOfRow', () => {
  // mPay and mPay2 both link eLinked, which shows that the scan stops at the first match in stored
  // order. mNew has both kinds of tie, a row naming it and a link, and neither counts while it is
  // undecided.
  const colls: Colls = {
    sms: {
      mNew: sms('new', [{ c: 'expenses', id: 'eNewLink' }]),
      mPay: sms('pay', ['junk', { c: 'hrlink', t: 'payments', id: 'pHand' }, { c: 'expenses', id: 'eLinked' }]),
      mPay2: sms('pay', [{ c: 'expenses', id: 'eLinked' }]),
    },
    expenses: { eOwn: { sms: 'mPay' }, eNew: { sms: 'mNew' }, eNewLink: {}, eLinked: {}, eGone: { sms: 'missing' } },
    payments: { pHand: { amount: 1 } },
  };
  const db = frozenBook(colls);
  it.each([
    ['a row whose "sms" names a decided SMS', 'expenses', 'eOwn', 'mPay'],
    ['a row of an SMS in state new is no SMS row', 'expenses', 'eNew', undefined],
    ['a link of an SMS in state new does not count', 'expenses', 'eNewLink', undefined],
    ['a row named by a link\'s "t"', 'payments', 'pHand', 'mPay'],
    ['a row named by a link\'s "c", first SMS in stored order', 'expenses', 'eLinked', 'mPay'],
    ['a row whose SMS is gone and that no link names', 'expenses', 'eGone', undefined],
    ['a row that does not exist but is linked', 'payments', 'pHand', 'mPay'],
    ['the same id in another collection', 'invoices', 'eLinked', undefined],
  ])('%s', (_n, coll, id, want) => {
    // eOwn is answered from its own "sms" key, without the link scan. eNew has that key too, but
    // mNew is still new, so the lookup falls through to the links and finds none. pHand matches
    // through the link's "t", since its "c" is hrlink.
    expect(smsOfRow(db, coll, id)).toBe(want);
  });
});

describe('smsSplitOps', () => {
  const base: Colls = {
    sms: { m1: sms('pay', [{ c: 'expenses', id: 'e1' }, { c: 'expenses', id: 'fee1' }]) },
    groups: { use: { name: 'U', order: 1 }, oth: { name: 'O', order: 9 } },
  };
  it('moves the rest of a lowered expense into a bank expense of the same SMS', () => {
    const db = frozenBook({ ...base, expenses: { e1: { day: '2024-03-17', group: 'use', name: 'Card payment', amount: 300000, from: 'bank', acc: 'a1', sms: 'm1', personal: true } } });
    // The row passed in is the edited one, moved to the 16th while the book still holds the 17th.
    // The expected expense has the 16th, so the split must read its argument and not the stored
    // record.
    const row = { ...db.colls.get('expenses')!.get('e1')!, day: '2024-03-16' };
    // 300000 less the kept 200000 gives the new expense its 100000. Lowering e1 itself is not
    // among the ops, so the caller has to write that.
    expect(smsSplitOps(db, 'm1', 'expenses', row, 'Balance fee', 200000, 77, () => 'new1')).toEqual([
      op('expenses', 'new1', { day: '2024-03-16', group: 'use', name: 'Balance fee', amount: 100000, from: 'bank', acc: 'a1', sms: 'm1', personal: true, at: 77 }),
      op('sms', 'm1', { ...base['sms']!['m1'], links: [{ c: 'expenses', id: 'e1' }, { c: 'expenses', id: 'fee1' }, { c: 'expenses', id: 'new1' }] }),
    ]);
  });

  // A payment passes on no group, so the book decides: "oth" if it exists, else the lowest order,
  // where y with 2 beats z with 5, else the bare id "oth".
  it.each([
    ['with an "oth" group', base['groups']!, 'oth'],
    ['without "oth": the first group by order', { z: { order: 5 }, y: { order: 2 } }, 'y'],
    ['without any group: the literal id', {}, 'oth'],
  ])('a lowered payment gives an expense, never a payment, %s', (_n, groups, want) => {
    const db = frozenBook({ sms: { m1: sms('pay', [], { acc: '' }) }, groups, payments: { p1: { party: 'x', amount: 50.5, acc: 'a7', sms: 'm1', personal: true } } });
    const [e, s] = smsSplitOps(db, 'm1', 'payments', db.colls.get('payments')!.get('p1')!, 'Rest', 20.2, 1, () => 'n');
    // No day on the row: the SMS's business day; no account on the SMS: the row's; never personal.
    expect(e).toEqual(op('expenses', 'n', { day: '2024-03-18', group: want, name: 'Rest', amount: 30.3, from: 'bank', acc: 'a7', sms: 'm1', at: 1 }));
    expect(s!.rec!['links']).toEqual([{ c: 'expenses', id: 'n' }]);
  });
});

describe('smsMergeOps', () => {
  it('folds a deleted expense into the SMS\'s first other expense and drops its link', () => {
    const db = frozenBook({
      sms: { m1: sms('pay', [{ c: 'expenses', id: 'e1' }, 'junk', { c: 'expenses', id: 'e2' }, { c: 'hrlink', t: 'expenses', id: 'e2' }]) },
      expenses: { e1: { amount: 200000.04, sms: 'm1' }, e2: { amount: 100000.03, sms: 'm1' }, e3: { amount: 5, sms: 'm1' } },
    });
    // e1 is the first other expense in stored order, so it takes the sum and e3 stays at 5. The
    // sum 300000.07 is rounded to 300000.1. The hrlink entry for e2 stays, because the filter
    // drops links whose "c" is expenses.
    expect(smsMergeOps(db, 'm1', 'e2')).toEqual([
      op('expenses', 'e2', null),
      op('expenses', 'e1', { amount: 300000.1, sms: 'm1' }),
      op('sms', 'm1', { ...sms('pay', [{ c: 'expenses', id: 'e1' }, { c: 'hrlink', t: 'expenses', id: 'e2' }]) }),
    ]);
  });

  it('folds into a payment that is not a cheque when no other expense exists', () => {
    const db = frozenBook({
      sms: { m1: sms('pay', [{ c: 'payments', id: 'pq' }, { c: 'payments', id: 'p1' }, { c: 'expenses', id: 'e1' }]) },
      expenses: { e1: { amount: 10, sms: 'm1' }, other: { amount: 1, sms: 'm9' } },
      payments: { pq: { kind: 'chq', amount: 5, sms: 'm1' }, p1: { kind: 'c2c', amount: 90, sms: 'm1' } },
    });
    // Index 1 is the op on the row that takes the amount, 90 + 10 = 100. pq comes first but is
    // skipped as a cheque.
    expect(smsMergeOps(db, 'm1', 'e1')?.[1]).toEqual(op('payments', 'p1', { kind: 'c2c', amount: 100, sms: 'm1' }));
  });

  it.each([
    ['the only sibling is a cheque', { expenses: { e1: { amount: 10, sms: 'm1' } }, payments: { pq: { kind: 'chq', sms: 'm1' } }, sms: { m1: sms('chq') } }],
    ['no other row', { expenses: { e1: { amount: 10, sms: 'm1' } }, sms: { m1: sms('pay') } }],
    ['the SMS is gone', { expenses: { e1: { amount: 10, sms: 'm1' }, e2: { sms: 'm1' } } }],
    ['the expense is gone', { expenses: { e2: { sms: 'm1' } }, sms: { m1: sms('pay') } }],
  ])('answers nothing when %s', (_n, colls) => {
    expect(smsMergeOps(frozenBook(colls as Colls), 'm1', 'e1')).toBeUndefined();
  });
});

describe('deleteSms', () => {
  it('deletes what the SMS made, un-settles its days, keeps what it only claimed, then itself', () => {
    const db = frozenBook({
      sms: {
        m1: sms('pay', [
          { c: 'expenses', id: 'e1' },
          { c: 'settlements', id: 's1' },
          { c: 'hrlink', t: 'payments', id: 'ph' },
          { c: 'cashchq', id: 'pc' },
          { c: 'sms', id: 'm2' },
          { c: 'opening', id: 'p1', add: 5 },
          { c: 'newparty', id: 'pA' },
          { c: 'newparty', id: 'pB' },
          { c: 'invoices', id: 'gone' },
        ]),
        m2: sms('xfer'),
      },
      expenses: { e1: {} },
      settlements: { s1: { days: ['2024-03-17'], posNew: 't1', posDay: '2024-03-17' } },
      days: { '2024-03-17': { pos: { t1: 9 }, settled: true } },
      parties: { pA: { name: 'A' }, pB: { name: 'B' } },
      payments: { own: { party: 'pA', sms: 'm1' }, hand: { party: 'pB' } },
    });
    // pA goes because its one payment is tied to m1 itself, while pB stays because a payment
    // without an SMS uses it. The invoice link points at no record and adds no op. The SMS is
    // deleted last, after the rows found through its links.
    expect(deleteSmsOps(db, 'm1')).toEqual([
      op('expenses', 'e1', null),
      // The slip a deposit filled stays.
      op('days', '2024-03-17', { pos: { t1: 9 }, settled: false }),
      op('settlements', 's1', null),
      op('parties', 'pA', null),
      op('sms', 'm1', null),
    ]);
  });

  it('deletes only the id when it is not in the book, in one batch', async () => {
    const book = await Book.open(memDir());
    const v = book.version;
    deleteSms(book, 'nope');
    // One step of the version shows a single batch. The delete is issued even for an unknown id,
    // since deleteSmsOps appends it without looking the record up.
    expect(book.version).toBe(v + 1);
    expect(deleteSmsOps(book.db, 'nope')).toEqual([op('sms', 'nope', null)]);
  });
});
