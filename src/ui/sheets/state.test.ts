/*
 * Checks what a freshly opened sheet holds and what its frame shows, against small books built in
 * memory. Each default case builds a book with optional overrides, opens a sheet on it through
 * form and compares fields of the resulting state. The frame cases pass the book and a sheet or
 * its state to the title, Save and Delete helpers and compare what they return. Opening a sheet
 * can write into the Sheet object, so a case that reads the sheet back needs one of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tehranMs } from '../../core/logic/fixture';
import { setLook } from '../theme/look';
import { deleteLabel, deleteOffered, saveShown, sheetTitle } from './frame';
import { Sheet } from './sheet';
import { takeDefaults } from './state';
import { book, form, type Colls } from './fixture';

// The expected titles and labels are the English wordings, which t returns only under the English
// look, so this must run before the first case.
beforeAll(() => setLook({ lang: 'en' }));

/**
 * The business day most sheets are opened for. The cases on waiting POS money and on a slip use
 * the day before it, 2024-03-17.
 */
const D = '2024-03-18';

describe('defaults', () => {
  // The invoice id alone selects card-to-card; the rest only decides the amount. 120000 passes the
  // "above 0" test and is loaded as 120,000, while 0 fails it and the input stays empty.
  it.each<[string, Sheet, string, string]>([
    ['a payment for an invoice: card-to-card and its rest', Sheet.pay(D, { inv: 'i1', rest: 120000 }), 'c2c', '120,000'],
    ['a payment without an invoice: cash and nothing typed', Sheet.pay(D), 'cash', ''],
    ['a rest of 0 leaves the amount empty', Sheet.pay(D, { inv: 'i1', rest: 0 }), 'c2c', ''],
    ['a purchase: pay later', Sheet.invoice(D), 'none', ''],
  ])('%s', (_n, sheet, payKind, text) => {
    const st = form(book(), sheet);
    expect([st.payKind, st.amount.controller.text]).toEqual([payKind, text]);
  });

  // The sheet's own day, 2024-03-01, is set far from the clock on purpose: counting from it would
  // give 2024-03-31 and 2024-03-08, so a mix-up of the two days shows at once.
  it('cheque due and pay-by days count from the business day, not the form\u2019s day', () => {
    // 02:00 Tehran on the 20th is still the 19th's business day.
    const st = form(book(), Sheet.invoice('2024-03-01'), undefined, tehranMs('2024-03-20', 2));
    // From business day 2024-03-19, 30 days on is 2024-04-18 and 7 days on is 2024-03-26.
    expect([st.chqDue, st.payBy]).toEqual(['2024-04-18', '2024-03-26']);
  });

  // The account is set twice while the defaults are taken: first to the first account by order,
  // then to that of the first terminal that has one. Getting a2 proves that the second step wins.
  it('a settle sheet ticks the oldest waiting day and takes the first terminal in stored order with an account', () => {
    const st = form(book(), Sheet.settle(D));
    expect([[...st.picked], st.acc]).toEqual([['2024-03-17'], 'a2']);
  });

  // The one terminal here carries no account, so the search over terminals ends without a hit and
  // the first account, a1, stays in place.
  it('without a terminal account a settle sheet takes the first account by order', () => {
    const st = form(book({ terminals: { t1: { name: 'T' } } }), Sheet.settle(D));
    expect(st.acc).toBe('a1');
  });

  // 'newg' and 'new' are marker values for "make a new one", not ids or names from the book. The
  // last case has a group but no items list, which reads as an empty list and so gives 'new' for
  // the name alone.
  it.each<[string, Colls, string, string]>([
    ['the first group and its first ready name', {}, 'use', 'Bread'],
    ['a book without groups: a new group and a new name', { groups: {} }, 'newg', 'new'],
    ['a first group without ready names: a new name', { groups: { g: { name: 'G', order: 0 } } }, 'g', 'new'],
  ])('an expense starts on %s', (_n, over, group, name) => {
    const st = form(book(over), Sheet.expense(D));
    expect([st.group, st.name]).toEqual([group, name]);
  });

  // The chosen party is written into the sheet, not into the state, hence a separate Sheet for
  // each half.
  it('the first party by order is taken; a book without parties starts on a new one', () => {
    const s = Sheet.invoice(D);
    // The order inside the array matters: form runs first and fills in the party, and s.party is
    // read after it.
    expect([form(book(), s).newParty, s.party]).toEqual([false, 'p1']);
    const s2 = Sheet.invoice(D);
    expect([form(book({ parties: {} }), s2).newParty, s2.party]).toEqual([true, '']);
  });

  // The input works in toman until an amount has a tenth of a toman in it: 37349.4 toman cannot be
  // shown whole, so it appears as 373,494 rial. A stored 0 is treated like no amount and leaves
  // the input empty.
  it.each<[string, Sheet, Colls, string, string]>([
    ['the stored cash of the day', Sheet.cash(D), {}, '5', 'toman'],
    ['a stored 0 shows as empty', Sheet.cash('2024-03-17'), { days: { '2024-03-17': { cash: 0 } } }, '', 'toman'],
    ['the chosen terminal\u2019s slip', Sheet.pos('2024-03-17', 't1'), {}, '600,000', 'toman'],
    ['without a terminal given, the first terminal\u2019s slip', Sheet.pos('2024-03-17'), { terminals: { t1: { order: 1 }, t2: { order: 2 } } }, '600,000', 'toman'],
    ['a slip with a rial digit switches to rial', Sheet.pos('2024-03-17', 't1'), { days: { '2024-03-17': { pos: { t1: 37349.4 } } } }, '373,494', 'rial'],
  ])('a cash or POS sheet loads %s', (_n, sheet, over, text, unit) => {
    const st = form(book(over), sheet);
    expect([st.amount.controller.text, st.amount.unit]).toEqual([text, unit]);
  });

  // The rest name is filled in because three things hold together: the row is an expense, its
  // group is 'fee', and an SMS is tied to it. The day comes from the row, since an entry sheet
  // opens with an empty one.
  it('an edited row brings its amount, day, note, name and SMS; a fee row of an SMS names the rest', () => {
    const over: Colls = {
      sms: { m1: { state: 'pay', links: [] } },
      expenses: { e1: { day: '2024-01-02', group: 'fee', name: 'Bank fee', note: 'n', amount: 37349.4, sms: 'm1' } },
    };
    const st = form(book(over), Sheet.entry('expenses', 'e1'));
    expect([st.amount.controller.text, st.amount.unit, st.day, st.noteCtl, st.expNameCtl, st.smsId, st.restNameCtl]).toEqual([
      '373,494',
      'rial',
      '2024-01-02',
      'n',
      'Bank fee',
      'm1',
      'Balance fee',
    ]);
  });

  // A missing row is read as an empty record, so each field falls back to its empty value and
  // opening the sheet does not throw.
  it('an edited row that is gone gives empty inputs', () => {
    const st = form(book(), Sheet.entry('expenses', 'gone'));
    expect([st.amount.controller.text, st.day, st.noteCtl, st.smsId]).toEqual(['', '', '', undefined]);
  });

  // form has already taken the defaults, so the second call meets the inited flag and returns
  // before it reads the new cash of 7. Without that flag a book change could overwrite what the
  // user is typing.
  it('are taken once: a later book change resets nothing', () => {
    const st = form(book(), Sheet.cash(D));
    st.amount.controller.text = '99';
    takeDefaults(st, book({ days: { [D]: { cash: 7 } } }), 0);
    expect(st.amount.controller.text).toBe('99');
  });
});

describe('frame', () => {
  // An invoice that is gone falls back to the plain payment title, and an empty note drops the
  // separator along with the note. The constructor is private, so the unknown kind is forced in
  // with Object.assign; it yields an empty title.
  it.each<[Sheet, string]>([
    [Sheet.cash(D), 'Cash sales'],
    [Sheet.pos(D), 'POS sales'],
    [Sheet.deposit(D), 'Take cash to the bank'],
    [Sheet.settle(D), 'Shaparak deposit'],
    [Sheet.invoice(D), 'Purchase'],
    [Sheet.pay(D), 'Payment'],
    [Sheet.pay(D, { inv: 'i1' }), 'Settle the rest · milk'],
    [Sheet.pay(D, { inv: 'i2' }), 'Settle the rest'],
    [Sheet.pay(D, { inv: 'gone' }), 'Payment'],
    [Sheet.expense(D), 'Expense'],
    [Sheet.entry('x', 'y'), 'Edit'],
    [Object.assign(Sheet.cash(D), { kind: 'other' }), ''],
  ])('title of %o', (s, want) => {
    expect(sheetTitle(book({ invoices: { i1: { note: 'milk' }, i2: { note: '' } } }), s)).toBe(want);
  });

  // Save is hidden where the form has nothing to choose from: no terminal, no account or no
  // waiting day.
  it.each<[string, Sheet, Colls, boolean]>([
    ['POS without terminals', Sheet.pos(D), { terminals: {} }, false],
    ['deposit without accounts', Sheet.deposit(D), { accounts: {} }, false],
    ['settle with no day waiting', Sheet.settle(D), { days: {} }, false],
    ['POS with a terminal', Sheet.pos(D), {}, true],
    ['settle with a waiting day', Sheet.settle(D), {}, true],
  ])('Save for %s: %s', (_n, s, over, want) => {
    expect(saveShown(book(over), s)).toBe(want);
  });

  // What counts is whether a cash value is stored, not how large it is: 0 is a real count and can
  // be deleted, null is not.
  it.each<[string, Sheet, Colls, boolean]>([
    ['a counted day', Sheet.cash(D), {}, true],
    ['a day counted as 0', Sheet.cash(D), { days: { [D]: { cash: 0 } } }, true],
    ['a day never counted', Sheet.cash('2024-03-17'), {}, false],
    ['a day whose count is null', Sheet.cash(D), { days: { [D]: { cash: null } } }, false],
    ['an edited row, even a gone one', Sheet.entry('expenses', 'gone'), {}, true],
    ['a payment form', Sheet.pay(D), {}, false],
  ])('Delete on %s: %s', (_n, s, over, want) => {
    const db = book(over);
    expect(deleteOffered(db, form(db, s))).toBe(want);
  });

  // m1 is shared by expenses a and b and payment c2c; m2 is shared by one expense and one cheque
  // payment.
  const smsBook: Colls = {
    sms: { m1: { state: 'pay', links: [] }, m2: { state: 'chq', links: [] } },
    expenses: { a: { amount: 1, sms: 'm1' }, b: { amount: 2, sms: 'm1' }, only: { amount: 3, sms: 'm2' } },
    payments: { chq: { kind: 'chq', sms: 'm2' }, c2c: { kind: 'c2c', sms: 'm1' } },
  };
  // Expense b has sibling a, so plain Delete is offered. Expense "only" shares its SMS with a
  // cheque alone, which does not count as a sibling, so the label speaks of the SMS instead. The
  // armed wording wins over both.
  it.each<[string, string, string, boolean, string]>([
    ['a hand row', 'payments', 'part', false, 'Delete'],
    ['an SMS expense with a sibling', 'expenses', 'b', false, 'Delete'],
    ['an SMS expense whose only sibling is a cheque', 'expenses', 'only', false, 'Send the bank SMS back to New'],
    ['an SMS payment', 'payments', 'c2c', false, 'Send the bank SMS back to New'],
    ['once armed', 'expenses', 'b', true, 'Yes, do it'],
  ])('Delete reads for %s', (_n, coll, id, armed, want) => {
    const db = book(smsBook);
    const st = form(db, Sheet.entry(coll, id));
    // Arming is set directly on the state, so the label is tested without any tap timing.
    st.armed = armed;
    expect(deleteLabel(db, st)).toBe(want);
  });
});
