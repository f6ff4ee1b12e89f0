/*
 * Runs planSave against a small in-memory book and compares what it returns with the exact writes
 * or message expected. Each case opens a form for a sheet, lets a setter change the form's inputs
 * the way a user would, and passes it on with a fixed time and predictable ids. The main record
 * takes id1, so a party, group or split row created along the way shows up as id2. Writes are
 * compared as ordered arrays, so a change in their order fails a test just as a wrong field does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { op, type BookOp } from '../../core/store/db';
import { pmonthKey } from '../../core/logic';
import { setLook } from '../theme/look';
import { Sheet } from './sheet';
import { planSave, type SaveResult } from './save';
import type { SheetState } from './state';
import type { Amount } from '../theme/amount';
import { BASE, NOW, TODAY, book, form, ids, type, type Colls } from './fixture';

// The messages of planSave follow its own fa argument, so the Persian cases pass true there and
// leave this setting alone.
beforeAll(() => setLook({ lang: 'en' }));

/**
 * Shadows the built-in Set type within this module; the Set constructor is a value and is not
 * affected.
 */
type Set = (st: SheetState<Amount>) => void;

/**
 * Builds a new book, form and id source on each call, so no case sees another's changes and ids
 * start again at id1. A collection given in over replaces the base one as a whole.
 */
function save(sheet: Sheet, set?: Set, over: Colls = {}, fa = false): SaveResult | null {
  const db = book(over);
  return planSave(db, form(db, sheet, set), NOW, ids(), fa);
}

/**
 * In the base book this day holds a slip of 400000 on t1, a cash count of 5 and the closed mark;
 * the expected day writes below rely on that.
 */
const D = '2024-03-18';

describe('refusals: one message, no writes', () => {
  // The row and its SMS both stand at 100000, so 100001 is over the limit while 70000 leaves 30000
  // that needs a name.
  const smsRows: Colls = {
    sms: { m1: { state: 'pay', amount: 100000, acc: 'a1', bday: D, links: [{ c: 'expenses', id: 'e1' }] } },
    expenses: { e1: { day: D, group: 'use', name: 'Card payment', amount: 100000, from: 'bank', acc: 'a1', sms: 'm1' } },
  };
  // The setters fill in whatever is checked earlier, so that the check under test is the one that
  // answers. The new-group case types an amount and the name "Bags" because both are checked
  // before the group name.
  it.each<[string, Sheet, Set | undefined, Colls, string, string]>([
    ['deposit without an amount', Sheet.deposit(D), undefined, {}, 'Enter the amount', 'مبلغ را بزنید'],
    ['settle with no day ticked', Sheet.settle(D), (st) => st.picked.clear(), {}, 'Pick a day', 'روزی انتخاب نشده'],
    ['purchase without an amount', Sheet.invoice(D), undefined, {}, 'Enter the amount', 'مبلغ را بزنید'],
    ['payment to a new party without a name', Sheet.pay(D), (st) => (type(st.amount, '5'), (st.newParty = true), (st.partyNameCtl = '   ')), {}, 'Type the name', 'نام شخص را بنویسید'],
    ['expense without an amount', Sheet.expense(D), undefined, {}, 'Enter the amount', 'مبلغ را بزنید'],
    ['expense with a new name left empty', Sheet.expense(D), (st) => (type(st.amount, '5'), (st.name = 'new')), {}, 'Type the expense name', 'نام هزینه را بنویسید'],
    [
      'expense in a new group without its name',
      Sheet.expense(D),
      (st) => (type(st.amount, '5'), (st.group = 'newg'), (st.name = 'new'), (st.expNameCtl = 'Bags')),
      {},
      'Type the group name',
      'نام گروه را بنویسید',
    ],
    ['edited row cleared to 0', Sheet.entry('payments', 'part'), (st) => type(st.amount, ''), {}, 'Enter the amount', 'مبلغ را بزنید'],
    ['a bank-SMS row raised', Sheet.entry('expenses', 'e1'), (st) => type(st.amount, '100001'), smsRows, 'Not more than the bank SMS says', 'بیشتر از مبلغ پیامک بانک نمی‌شود'],
    ['a bank-SMS row lowered without a name for the rest', Sheet.entry('expenses', 'e1'), (st) => type(st.amount, '70000'), smsRows, 'Type a name for the rest', 'نام بقیهٔ مبلغ را بنویسید'],
  ])('%s', (_n, sheet, set, over, en, fa) => {
    expect(save(sheet, set, over)).toEqual({ err: en });
    // The setter runs a second time, on a fresh form, so one table row proves both languages.
    expect(save(sheet, set, over, true)).toEqual({ err: fa });
  });

  // The missing row is noticed before the amount is looked at, and the result carries neither
  // writes nor a message.
  it('closes without a word when the edited row is gone', () => {
    expect(save(Sheet.entry('expenses', 'gone'), (st) => type(st.amount, '5'))).toEqual({ close: true });
  });
});

/**
 * Narrows a result to its writes. A refusal is thrown with its content, so the failing test shows
 * which message came back.
 */
function writes(r: SaveResult | null): BookOp[] {
  if (!r || !('ops' in r)) throw new Error('expected writes, got ' + JSON.stringify(r));
  return r.ops;
}

describe('cash and slips', () => {
  // An empty amount reads as 0, and for cash that is a valid count rather than a refusal. The 5
  // stored before becomes 0, while the slip and the closed mark stay.
  it('an empty cash amount stores 0 and keeps the day', () => {
    const r = save(Sheet.cash(D), (st) => type(st.amount, ''));
    expect(r).toEqual({ ops: [op('days', D, { pos: { t1: 400000 }, cash: 0, closed: true })], msg: 'Saved' });
  });
  // The base day holds nothing but its closed mark, so the slip map starts out empty.
  it('a slip for a day without "pos" adds a map with this terminal alone', () => {
    expect(writes(save(Sheet.pos('2024-03-19', 't2'), (st) => type(st.amount, '1500')))).toEqual([op('days', '2024-03-19', { closed: true, pos: { t2: 1500 } })]);
  });
  // The t1 slip of 600000 has to survive, because the write carries the day's whole map and not
  // just the changed terminal.
  it('a slip keeps the other terminals and stores an empty amount as 0', () => {
    expect(writes(save(Sheet.pos('2024-03-17', 't2'), (st) => type(st.amount, '')))).toEqual([op('days', '2024-03-17', { pos: { t1: 600000, t2: 0 } })]);
  });
  // Assigning 7 through pos['__proto__'] would reach the prototype setter, which ignores a number,
  // and the slip would vanish. A computed key in an object literal makes an own property instead;
  // both checks pin that down.
  it('a terminal id "__proto__" is a key like any other', () => {
    const r = writes(save(Sheet.pos('2024-03-19', '__proto__'), (st) => type(st.amount, '7')));
    const pos = r[0]!.rec!['pos'] as Record<string, unknown>;
    expect(Object.keys(pos)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(pos)).toBe(Object.prototype);
  });
});

describe('deposit', () => {
  // The setter leaves the account alone, so a1 is the one the form starts with.
  it('writes the deposit under the new id', () => {
    expect(save(Sheet.deposit(D), (st) => type(st.amount, '70000'))).toEqual({
      ops: [op('deposits', 'id1', { day: D, amount: 70000, acc: 'a1', at: NOW })],
      msg: 'Saved',
    });
  });
});

describe('Shaparak deposit', () => {
  // Ticks the later day first, so the sorted days in the expected settlement prove that the order
  // of ticking does not matter. Together the two days hold 600000 + 400000 = 1000000.
  const both: Set = (st) => (st.picked.clear(), st.picked.add('2024-03-18'), st.picked.add('2024-03-17'));
  // The settlement is dated today, not on the day the sheet was opened for. diff is the typed
  // amount minus the total, so a shortfall is negative.
  const settlement = (amount: number, diff: number) =>
    op('settlements', 'id1', { day: TODAY, amount, days: ['2024-03-17', '2024-03-18'], acc: 'a2', diff, at: NOW });
  // The days are rewritten with everything they held, cash count and closed mark included, plus
  // the settled mark.
  const days = [op('days', '2024-03-17', { pos: { t1: 600000 }, settled: true }), op('days', '2024-03-18', { pos: { t1: 400000 }, cash: 5, closed: true, settled: true })];
  // The fee's id is the settlement's id with an "f" added, so it uses up no further id, and settle
  // points back to the settlement.
  const fee = (amount: number, group = 'fee') =>
    op('expenses', 'id1f', { day: '2024-03-18', group, name: 'POS fee', amount, from: 'pos', settle: 'id1', at: NOW });

  // With a total of 1000000 the limit is 50000. A typed 950000 is short by exactly that and still
  // counts as a fee, 940000 is short by 60000 and does not, and 1010000 gives a negative
  // difference, which is no fee either.
  it.each<[string, string, BookOp[]]>([
    ['empty: the days\u2019 total, no fee', '', [settlement(1000000, 0), ...days]],
    ['3 % short: a fee on the latest day', '970000', [settlement(970000, -30000), ...days, fee(30000)]],
    ['exactly 5 % short: still a fee', '950000', [settlement(950000, -50000), ...days, fee(50000)]],
    ['6 % short: no fee', '940000', [settlement(940000, -60000), ...days]],
    ['more than the days: no fee', '1010000', [settlement(1010000, 10000), ...days]],
  ])('%s', (_n, typed, want) => {
    expect(save(Sheet.settle(D), (st) => (both(st), type(st.amount, typed)))).toEqual({ ops: want, msg: 'Shaparak deposit saved' });
  });

  // 9499999 rial is 949999.9 toman, which leaves 50000.1 against a limit of 50000. The settlement
  // and the two days are written, but no expense.
  it('a fee one rial over 5 % is no fee', () => {
    const r = writes(save(Sheet.settle(D), (st) => (both(st), (st.amount.unit = 'rial'), type(st.amount, '9499999'))));
    expect(r.map((o) => o.coll)).toEqual(['settlements', 'days', 'days']);
  });

  // The override removes the base groups altogether; were they merged in, "fee" would still be
  // found and "y" would never be picked.
  it.each<[string, Colls, string]>([
    ['without a "fee" group, the first group by order', { groups: { z: { order: 9 }, y: { order: 3 } } }, 'y'],
    ['without any group, the literal id', { groups: {} }, 'fee'],
  ])('the fee group %s', (_n, over, group) => {
    const r = writes(save(Sheet.settle(D), (st) => (both(st), type(st.amount, '970000')), over));
    expect(r.at(-1)).toEqual(fee(30000, group));
  });

  // The name is stored as text in the expense, so it stays in the language used when the deposit
  // was saved.
  it('names the fee in the language of the moment', () => {
    const r = writes(save(Sheet.settle(D), (st) => (both(st), type(st.amount, '970000')), {}, true));
    expect(r.at(-1)!.rec!['name']).toBe('کارمزد کارتخوان');
  });
});

describe('purchase and payment', () => {
  // A purchase without a pay-by day has no due key at all, whereas number and note are stored even
  // when empty.
  const inv = (extra = {}) => op('invoices', 'id1', { party: 'p1', day: D, amount: 500000, no: '', note: '', at: NOW, ...extra });
  // The payment made with a purchase has an id derived from the invoice's and points to it through
  // inv. It carries no loan field, unlike a payment entered by itself.
  const invPay = (amount: number, extra = {}) => op('payments', 'id1p', { party: 'p1', day: D, kind: 'cash', amount, at: NOW, inv: 'id1', ...extra });
  // Buys for 500000 and types the part paid now, which the cases set below, above or at nothing.
  const buy = (paid: string, kind = 'cash'): Set => (st) => (type(st.amount, '500000'), (st.payKind = kind), type(st.paid, paid));

  // 200000 lies between 0 and 500000 and is kept; an empty field and 600000 both become the full
  // 500000. The setters never touch the pay-by and cheque dates, so the dates expected here are
  // the form's own starting values.
  it.each<[string, Set, BookOp[]]>([
    ['paid in part', buy('200000'), [inv(), invPay(200000)]],
    ['paid now left empty: all of it', buy(''), [inv(), invPay(500000)]],
    ['paid more than the purchase: all of it', buy('600000'), [inv(), invPay(500000)]],
    ['pay later: no payment', buy('200000', 'none'), [inv()]],
    [
      'with a pay-by day, number and note',
      (st) => (buy('')(st), (st.hasDue = true), (st.invNoCtl = ' 12 '), (st.noteCtl = ' milk ')),
      [inv({ no: '12', note: 'milk', due: '2024-03-27' }), invPay(500000)],
    ],
    [
      'by cheque: the cheque and no account',
      (st) => (buy('', 'chq')(st), (st.chqNoCtl = '77'), (st.chqBankCtl = 'Mellat')),
      [inv(), invPay(500000, { kind: 'chq', chq: { due: '2024-04-19', no: '77', bank: 'Mellat', cashed: false } })],
    ],
    [
      'card-to-card: the account and the receiver',
      (st) => (buy('', 'c2c')(st), (st.acc = 'a2'), (st.toCtl = ' Sara ')),
      [inv(), invPay(500000, { kind: 'c2c', acc: 'a2', to: 'Sara' })],
    ],
    ['card swipe: the account, never a receiver', (st) => (buy('', 'bank')(st), (st.toCtl = 'Sara')), [inv(), invPay(500000, { kind: 'bank', acc: 'a1' })]],
  ])('a purchase %s', (_n, set, want) => {
    expect(save(Sheet.invoice(D), set)).toEqual({ ops: want, msg: 'Saved' });
  });

  // loan is written as false for an ordinary payment and for a gift alike, while the gift key
  // appears just for a gift.
  const pay = (extra = {}) => op('payments', 'id1', { party: 'p1', day: D, kind: 'cash', amount: 1000, at: NOW, loan: false, ...extra });
  // The two invoice cases type nothing: amount, kind and account come from how the form opens with
  // a rest of 1000. If the invoice is gone the payment is still written, merely without a link to
  // it.
  it.each<[string, Sheet, Set, BookOp[]]>([
    ['for what we owe: loan false, no gift', Sheet.pay(D), (st) => type(st.amount, '1000'), [pay()]],
    ['a loan', Sheet.pay(D), (st) => (type(st.amount, '1000'), (st.purpose = 'loan')), [pay({ loan: true })]],
    ['a gift', Sheet.pay(D), (st) => (type(st.amount, '1000'), (st.purpose = 'gift')), [pay({ gift: true })]],
    ['for an invoice that exists', Sheet.pay(D, { inv: 'i1', rest: 1000 }), () => {}, [pay({ kind: 'c2c', acc: 'a1', inv: 'i1' })]],
    ['for an invoice deleted meanwhile: no "inv"', Sheet.pay(D, { inv: 'gone', rest: 1000 }), () => {}, [pay({ kind: 'c2c', acc: 'a1' })]],
    ['by Sheba with an empty receiver', Sheet.pay(D, { party: 'p2' }), (st) => (type(st.amount, '1000'), (st.payKind = 'sheba'), (st.toCtl = '  ')), [pay({ party: 'p2', kind: 'sheba', acc: 'a1' })]],
  ])('a payment %s', (_n, sheet, set, want) => {
    expect(save(sheet, set)).toEqual({ ops: want, msg: 'Saved' });
  });

  // Sets a party type as well, which must have no effect when an existing party is reused.
  const newParty = (name: string): Set => (st) => (type(st.amount, '1000'), (st.newParty = true), (st.partyNameCtl = name), (st.partyType = 'co'));
  it.each([
    ['the exact trimmed name reuses that party', ' Reza ', 'p2'],
    ['blanks around a typed name still match', '  Ali ', 'p1'],
  ])('a new party: %s', (_n, name, party) => {
    expect(writes(save(Sheet.pay(D), newParty(name)))).toEqual([pay({ party })]);
  });
  // Case and inner blanks count: "ali" is not "Ali", and the two blanks in "Ali  Baba" are stored
  // as typed. The party comes first in the writes, ahead of the payment that refers to it.
  it.each(['ali', 'Ali  Baba'])('a new party named "%s" is made with the second id, before the row', (name) => {
    expect(writes(save(Sheet.pay(D), newParty(name)))).toEqual([
      op('parties', 'id2', { name, type: 'co', phone: '', card: '', opening: 0, openingDay: D, order: NOW }),
      pay({ party: 'id2' }),
    ]);
  });
});

describe('expense', () => {
  // The defaults are those of an untouched expense form: first the ready name Bread, in group
  // "use", paid in cash. Account, note and personal are missing keys, not empty values.
  const exp = (extra = {}) => op('expenses', 'id1', { day: D, group: 'use', name: 'Bread', amount: 3000, from: 'cash', at: NOW, ...extra });
  // The remaining fields of the group are taken from the base book, so a write that dropped one of
  // them would fail.
  const use = (items: string[]) => op('groups', 'use', { ...BASE['groups']!['use'], items });
  // The new group gets color 3 because three groups exist before it. Typing "Use" as a new group's
  // name leads to the existing group, and a ready name it already holds causes no group write.
  it.each<[string, Set, BookOp[]]>([
    ['a ready name', (st) => type(st.amount, '3000'), [exp()]],
    [
      'from the bank, with a note, personal',
      (st) => (type(st.amount, '3000'), (st.from = 'bank'), (st.acc = 'a2'), (st.noteCtl = ' lunch '), (st.personal = true)),
      [exp({ from: 'bank', acc: 'a2', note: 'lunch', personal: true })],
    ],
    ['a new name saved to the ready names', (st) => (type(st.amount, '3000'), (st.name = 'new'), (st.expNameCtl = ' Milk ')), [use(['Bread', 'Milk']), exp({ name: 'Milk' })]],
    ['a new name not saved', (st) => (type(st.amount, '3000'), (st.name = 'new'), (st.expNameCtl = 'Milk'), (st.saveName = false)), [exp({ name: 'Milk' })]],
    ['a new name the group already has', (st) => (type(st.amount, '3000'), (st.name = 'new'), (st.expNameCtl = 'Bread')), [exp()]],
    [
      'in a new group: the group first, a daily one, coloured by the count before it',
      (st) => (type(st.amount, '3000'), (st.group = 'newg'), (st.name = 'new'), (st.groupNameCtl = ' Packing '), (st.expNameCtl = 'Bags')),
      [op('groups', 'id2', { name: 'Packing', kind: 'day', items: ['Bags'], order: NOW, color: 3 }), exp({ group: 'id2', name: 'Bags' })],
    ],
    [
      'in a "new" group whose name exists: that group gets the name',
      (st) => (type(st.amount, '3000'), (st.group = 'newg'), (st.name = 'new'), (st.groupNameCtl = 'Use'), (st.expNameCtl = 'Salt')),
      [use(['Bread', 'Salt']), exp({ name: 'Salt' })],
    ],
  ])('%s', (_n, set, want) => {
    expect(save(Sheet.expense(D), set)).toEqual({ ops: want, msg: 'Saved' });
  });

  // Fills in the note and the personal mark on purpose, to show that a monthly expense drops them.
  // The book is kept in a variable because the expected month is worked out from it.
  it('in a month group: a monthly expense of the shop month, without account, note or personal', () => {
    const db = book();
    const st = form(db, Sheet.expense(D), (st) => {
      type(st.amount, '9000000');
      st.group = 'rent';
      st.name = 'new';
      st.expNameCtl = 'Rent';
      st.saveName = false;
      st.from = 'bank';
      st.noteCtl = 'x';
      st.personal = true;
      st.repeat = true;
    });
    expect(planSave(db, st, NOW, ids(), false)).toEqual({
      ops: [op('mexp', 'id1', { month: pmonthKey(db, D), group: 'rent', name: 'Rent', amount: 9000000, from: 'bank', repeat: true, at: NOW })],
      msg: 'Saved',
    });
  });
});

describe('editing a row', () => {
  // An SMS of 100000 with the given links; extra can override a field, such as the state.
  const sms = (links: unknown[], extra = {}) => ({ m1: { state: 'pay', amount: 100000, acc: 'a1', bday: D, links, ...extra } });

  // The row has a month and no day, so none may be added, and its creation time stays 1 instead of
  // becoming the time of the edit.
  it('a monthly expense changes only its amount', () => {
    const over = { mexp: { x1: { month: '1403-01', group: 'rent', name: 'Rent', amount: 5, from: 'cash', repeat: true, at: 1 } } };
    expect(save(Sheet.entry('mexp', 'x1'), (st) => ((st.noteCtl = 'n'), type(st.amount, '6')), over)).toEqual({
      ops: [op('mexp', 'x1', { month: '1403-01', group: 'rent', name: 'Rent', amount: 6, from: 'cash', repeat: true, at: 1 })],
      msg: 'Saved',
    });
  });

  it('a payment changes its amount and day, never its note', () => {
    const over = { payments: { q1: { party: 'p1', day: D, kind: 'cash', amount: 5, note: 'keep' } } };
    expect(writes(save(Sheet.entry('payments', 'q1'), (st) => ((st.day = '2024-03-19'), (st.noteCtl = ''), type(st.amount, '6')), over))).toEqual([
      op('payments', 'q1', { party: 'p1', day: '2024-03-19', kind: 'cash', amount: 6, note: 'keep' }),
    ]);
  });

  // The amount is not typed and stays at the stored 5. Clearing the note stores an empty string
  // rather than removing the key.
  it('an expense takes the typed name, and a cleared note clears it', () => {
    const over = { expenses: { e1: { day: D, group: 'use', name: 'Bread', amount: 5, from: 'cash', note: 'old' } } };
    expect(writes(save(Sheet.entry('expenses', 'e1'), (st) => ((st.noteCtl = ' '), (st.expNameCtl = ' Buns ')), over))).toEqual([
      op('expenses', 'e1', { day: D, group: 'use', name: 'Buns', amount: 5, from: 'cash', note: '' }),
    ]);
  });

  // The payments that follow take the invoice's new day along with its new amount; those left out
  // do not appear in the writes.
  it('an invoice moves the payments that matched its old amount, not a partial or an SMS one', () => {
    const r = writes(save(Sheet.entry('invoices', 'i1'), (st) => ((st.day = '2024-03-12'), type(st.amount, '450000'))));
    const moved = (id: string) => op('payments', id, { ...BASE['payments']![id], amount: 450000, day: '2024-03-12' });
    expect(r).toEqual([op('invoices', 'i1', { ...BASE['invoices']!['i1'], amount: 450000, day: '2024-03-12', note: 'milk' }), moved('i1p'), moved('half')]);
  });

  // 100000 lowered to 70000 leaves 30000 for the new row, which takes the edited day too. It is
  // id2 because the first id is drawn before the form's kind is looked at and stays unused for an
  // edit.
  it('lowering an SMS expense splits the rest into a linked bank expense, in one batch', () => {
    const over = {
      sms: sms([{ c: 'expenses', id: 'e1' }]),
      expenses: { e1: { day: D, group: 'use', name: 'Card payment', amount: 100000, from: 'bank', acc: 'a1', sms: 'm1' } },
    };
    expect(save(Sheet.entry('expenses', 'e1'), (st) => ((st.day = '2024-03-17'), type(st.amount, '70000'), (st.restNameCtl = ' Transfer fee ')), over)).toEqual({
      ops: [
        op('expenses', 'e1', { day: '2024-03-17', group: 'use', name: 'Card payment', amount: 70000, from: 'bank', acc: 'a1', sms: 'm1', note: '' }),
        op('expenses', 'id2', { day: '2024-03-17', group: 'use', name: 'Transfer fee', amount: 30000, from: 'bank', acc: 'a1', sms: 'm1', at: NOW }),
        op('sms', 'm1', { ...over.sms.m1, links: [{ c: 'expenses', id: 'e1' }, { c: 'expenses', id: 'id2' }] }),
      ],
      msg: 'Saved',
    });
  });

  it('a payment claimed by an SMS through a link splits its rest into an expense', () => {
    const over = {
      sms: sms([{ c: 'hrlink', t: 'payments', id: 'q1' }]),
      payments: { q1: { party: 'p1', day: D, kind: 'c2c', amount: 100000, acc: 'a1', sms: 'm1' } },
    };
    const r = writes(save(Sheet.entry('payments', 'q1'), (st) => (type(st.amount, '99000'), (st.restNameCtl = 'Fee')), over));
    // 99000 + 1000 still add up to the SMS's own 100000, which must not change.
    expect(r.map((o) => [o.coll, o.id, o.rec?.['amount']])).toEqual([
      ['payments', 'q1', 99000],
      ['expenses', 'id2', 1000],
      ['sms', 'm1', 100000],
    ]);
    // A payment has no group to hand on, so the split has to supply one for the new expense.
    expect(r[1]!.rec!['group']).toBe('use');
  });

  // 100 is within 0.001 of the stored 99.9995, so it passes as equal. The other two go from 100 to
  // 1000 because the limit spares purchases and rows whose SMS is no longer in use.
  it.each<[string, string, Colls, number]>([
    ['an SMS row within the tolerance', 'expenses', { expenses: { e1: { amount: 99.9995, sms: 'm1' } }, sms: sms([]) }, 100],
    ['a purchase made from an SMS', 'invoices', { invoices: { e1: { amount: 100, sms: 'm1' } }, sms: sms([]) }, 1000],
    ['a row whose SMS is back under New', 'expenses', { expenses: { e1: { amount: 100, sms: 'm1' } }, sms: sms([], { state: 'new' }) }, 1000],
  ])('may be raised: %s', (_n, coll, over, to) => {
    const r = writes(save(Sheet.entry(coll, 'e1'), (st) => type(st.amount, String(to)), over));
    // A single write also shows that nothing was split off and no SMS was touched.
    expect(r).toHaveLength(1);
    expect(r[0]!.rec!['amount']).toBe(to);
  });
});
