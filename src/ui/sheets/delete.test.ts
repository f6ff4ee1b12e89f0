/*
 * Checks the exact writes and message of planDelete for a day's cash count, for edited rows and
 * for rows tied to a bank SMS. Each case goes through del, which builds one frozen book, lets form
 * fill the sheet's inputs from it, and plans on that same book, so the defaults step takes part as
 * well. The ops are compared as a list, so their order counts as much as their content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { op, type BookOp } from '../../core/store/db';
import { setLook } from '../theme/look';
import { planDelete } from './delete';
import { Sheet } from './sheet';
import { BASE, NOW, book, form, ids, type Colls } from './fixture';

beforeAll(() => setLook({ lang: 'en' }));

/**
 * Whatever over names replaces that whole collection of BASE, because book spreads one level deep:
 * a test that passes days loses the other base days.
 */
function del(sheet: Sheet, over: Colls = {}, fa = false) {
  const db = book(over);
  return planDelete(db, form(db, sheet), NOW, ids(), fa);
}

const D = '2024-03-18';

describe('delete', () => {
  it('the cash of a day goes; its slips, "closed" and "settled" stay', () => {
    expect(del(Sheet.cash(D), { days: { [D]: { pos: { t1: 4 }, cash: 0, closed: true, settled: true } } })).toEqual({
      ops: [op('days', D, { pos: { t1: 4 }, closed: true, settled: true })],
      msg: 'Deleted',
    });
  });

  it('a hand-typed settlement makes its days wait again and leaves its fee row', () => {
    // The number 7 among the days becomes the key '7'. No such day is stored, so its write holds
    // settled: false alone, while the other two keep their base fields. s1f points back at s1, yet
    // no op may name it.
    const over = { settlements: { s1: { day: D, amount: 9, days: ['2024-03-18', '2024-03-17', 7] } }, expenses: { s1f: { settle: 's1', amount: 1 } } };
    expect(del(Sheet.entry('settlements', 's1'), over)).toEqual({
      ops: [
        op('settlements', 's1', null),
        op('days', '2024-03-18', { ...BASE['days']!['2024-03-18'], settled: false }),
        op('days', '2024-03-17', { ...BASE['days']!['2024-03-17'], settled: false }),
        op('days', '7', { settled: false }),
      ],
      msg: 'Deleted',
    });
  });

  it('an invoice takes all its payments with it, those from bank SMS too', () => {
    // Payments are matched by inv alone, so those of 499999.5 and 200000 go too, although the
    // invoice is 500000.
    expect(del(Sheet.entry('invoices', 'i1'))?.ops).toEqual([
      op('invoices', 'i1', null),
      op('payments', 'i1p', null),
      op('payments', 'half', null),
      op('payments', 'part', null),
      op('payments', 'bySms', null),
    ]);
  });

  it('a row that is gone is deleted anyway', () => {
    expect(del(Sheet.entry('expenses', 'gone'))).toEqual({ ops: [op('expenses', 'gone', null)], msg: 'Deleted' });
  });

  it('offers nothing on a form without Delete', () => {
    expect(del(Sheet.pay(D))).toBeNull();
  });
});

describe('delete of a bank-SMS row', () => {
  const sms = (links: unknown[]) => ({ m1: { raw: 'r', state: 'pay', pick: 'exp', amount: 300000, acc: 'a1', bday: D, links } });

  it('an expense with a sibling folds its amount into it, the SMS keeps its state', () => {
    const over = {
      sms: sms([{ c: 'expenses', id: 'e1' }, { c: 'expenses', id: 'e2' }]),
      expenses: { e1: { amount: 200000, sms: 'm1' }, e2: { amount: 100000, sms: 'm1' } },
    };
    // 200000 + 100000 = 300000: e1 must end with the full bank amount, and the SMS loses just the
    // link to e2.
    expect(del(Sheet.entry('expenses', 'e2'), over)).toEqual({
      ops: [op('expenses', 'e2', null), op('expenses', 'e1', { amount: 300000, sms: 'm1' }), op('sms', 'm1', { ...over.sms.m1, links: [{ c: 'expenses', id: 'e1' }] })],
      msg: 'Deleted; its amount went back to the other row of this SMS',
    });
  });

  const back = (ops: BookOp[]) => ({ ops, msg: 'The SMS is back under New; say again in Bank what it was' });
  it('the only expense of an SMS sends it back to New and goes with it', () => {
    const over = { sms: sms([{ c: 'expenses', id: 'e1' }]), expenses: { e1: { amount: 300000, sms: 'm1' } } };
    expect(del(Sheet.entry('expenses', 'e1'), over)).toEqual(back([op('expenses', 'e1', null), op('sms', 'm1', { ...over.sms.m1, state: 'new', links: [] })]));
  });

  it('a hand-typed payment claimed by an SMS stays, without its link, and the SMS is New again', () => {
    // This link is an hrlink whose t names the collection. The row existed before the SMS, so it
    // is written back without sms instead of as null.
    const over = { sms: sms([{ c: 'hrlink', t: 'payments', id: 'q1' }]), payments: { q1: { party: 'p1', amount: 300000, note: 'mine', sms: 'm1' } } };
    expect(del(Sheet.entry('payments', 'q1'), over)).toEqual(
      back([op('payments', 'q1', { party: 'p1', amount: 300000, note: 'mine' }), op('sms', 'm1', { ...over.sms.m1, state: 'new', links: [] })]),
    );
  });

  it('speaks the language of the moment', () => {
    const over = { sms: sms([{ c: 'expenses', id: 'e1' }]), expenses: { e1: { amount: 300000, sms: 'm1' } } };
    // The look is still English here; the message follows the fa argument.
    expect(del(Sheet.entry('expenses', 'e1'), over, true)?.msg).toBe('پیامک به «تازه» برگشت؛ در بانک دوباره بگویید چه بود');
  });
});
