/*
 * Builds expanded cards for one withdrawal from small in-memory books and checks the boxes,
 * questions, defaults and buttons they show, then carries a build's `fill` through `sendInput` and
 * `planDecision` to check what Save would write. A case patches the shared fixture with `book`;
 * `out` freezes the result and runs `cardModel` on it, and small readers reduce the view to plain
 * arrays that are easy to compare. The display look is state shared between the tests, so a case
 * that expects English text sets it first, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frozenBook, tehranMs } from '../../../core/logic/fixture';
import type { Row } from '../../../core/logic';
import type { Rec } from '../../../core/store/db';
import { SmsInput } from '../../../core/smsflow';
import { DAY, NOW, OUT, book, ids123, type Colls } from '../../../core/smsflow/fixture';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { planDecision, sendInput } from './card_act';
import type { ButtonView, CardState, FieldView } from './card_kit';
import { cardModel, type ExpandedView } from './card_model';

// Without this reset the English or rial look of one test would leak into the next; the purchase
// day test sets no look and expects Persian text.
afterEach(() => setLook({}));

const en = () => setLook({ lang: 'en' });
/**
 * The left-to-right isolate and, below, the mark that closes it. They are invisible in the output,
 * so the expected strings have to spell them out around a card number.
 */
const L = '\u2066';
const P = '\u2069';

/**
 * Starts from a fresh `SmsInput`, so whatever a case does not name is an unset answer and the
 * build has to find its default.
 */
function st(input: Partial<SmsInput> = {}): CardState {
  return { input: Object.assign(new SmsInput(), input), textOpen: false, moreOpen: false };
}

/**
 * The card needs the SMS with its "id", which the fixture keeps only as the key of the record.
 */
const row = (colls: Colls, id: string): Row => ({ id, ...colls['sms']![id] }) as Row;

/**
 * Passes `open` as true, since a decided SMS would otherwise come back collapsed. The throw also
 * narrows the type, so callers can read the expanded view directly.
 */
function out(colls: Colls, s: CardState = st(), id = OUT): ExpandedView {
  const v = cardModel(frozenBook(colls), row(colls, id), true, s);
  if (!v.expanded) throw new Error('collapsed');
  return v.expanded;
}

/**
 * A button becomes its act, or "close" or "delete", with a star when it is filled: "pay*" is a
 * filled Save, "pay" an outlined one.
 */
const taps = (b: readonly ButtonView[]) => b.map((x) => (x.tap.kind === 'act' ? x.tap.act : x.tap.kind) + (x.filled ? '*' : ''));
const boxes = (f: readonly FieldView[]) => f.flatMap((x) => (x.kind === 'box' ? [[x.color, x.title, x.text]] : []));
/**
 * Gives undefined when the form has no such choice. The kind is tested again after the search so
 * that the result has the type of a choice, with its options and `pick`.
 */
const drop = (f: readonly FieldView[], name: string) => {
  const d = f.find((x) => x.kind === 'drop' && x.name === name);
  return d && d.kind === 'drop' ? d : undefined;
};
/** What the form asks, in its order: each field's kind and name or label. */
const form = (f: readonly FieldView[]) => f.filter((x) => x.kind !== 'box').map((x) => (x.kind === 'drop' || x.kind === 'date' || x.kind === 'tick' ? x.name : x.kind === 'text' ? x.label : x.kind));

/** A payment of kind "chq" that the 2,003,900 withdrawal cashes. */
const CHEQUE: Colls = { payments: { q1: { party: 'p1', day: '2025-06-01', kind: 'chq', amount: 2003900, acc: 'a1', chq: { due: '2025-06-16', no: '7', cashed: false } } } };
/** p2 whose card the money went to. */
const CARD_PARTY: Colls = { parties: { p2: { name: 'Ali', type: 'person', card: '6037', opening: 0, order: 2 } } };
/** The same amount landed on a2 ten minutes after the withdrawal (12:05). */
const TWIN: Colls = { sms: { tw: { state: 'new', dir: 'in', amount: 2003900, acc: 'a2', bal: null, ts: tehranMs(DAY, 12, 15), bday: DAY } } };
/** An expense from the bank typed by hand that the withdrawal repeats. */
const HAND: Colls = { expenses: { e1: { day: DAY, group: 'oth', name: 'Rent', amount: 2003900, from: 'bank', acc: 'a1' } } };
/** A fee found from the balance whose deposit paid the POS day before (660,000 on t1 of a1). */
const GAP_FEE: Colls = { days: { '2025-06-14': { pos: { t1: 660000 } } } };

describe('money out: the information boxes', () => {
  // Each case gives a title, the fields patched onto the SMS, the collections added to the book,
  // the SMS's state and the boxes expected, in order, as colour, title and text.
  it.each<[string, Rec, Colls, string, Array<[string, string, string]>]>([
    ['none with round and fee 0', {}, {}, 'new', []],
    ['none for a decided one either', {}, {}, 'pay', []],
    [
      'the rounding into savings',
      { round: 500 },
      {},
      'new',
      [[C.muted, 'Rounded up: 500 toman', 'went to your own savings; not an expense, only taken off the balance.']],
    ],
    ['a fee stated in the SMS', { fee: 2000 }, {}, 'new', [[C.muted, 'Transfer fee: 2,000 toman', 'stated in the SMS · saved as a "Bank fee" expense.']]],
    [
      'a fee found from the balance without a POS day',
      { fee: 1000, feeBy: 'bal' },
      {},
      'pay',
      [[C.muted, 'Transfer fee: 1,000 toman', 'taken without an SMS (found from the account balance) · saved as a "Bank fee" expense.']],
    ],
    [
      'a fee found from the balance, the Shaparak fee of a POS day',
      { fee: 1000, feeBy: 'bal' },
      GAP_FEE,
      'new',
      [[C.muted, 'Shaparak fee: 1,000 toman', 'taken without an SMS (found from the balance); the Shaparak fee of Sat 24 Khordad 1404 · saved as the POS fee of that day.']],
    ],
    [
      'a row typed by hand (new only)',
      {},
      HAND,
      'new',
      [[C.accent, 'You typed this one by hand — Rent · Sun 25 Khordad 1404', 'Tap «It is that one» so it is not counted twice.']],
    ],
    ['no hand row for a decided one', {}, HAND, 'pay', []],
  ])('%s', (_, patch, more, state, want) => {
    en();
    const e = out(book({ [OUT]: { ...patch, state } }, more));
    expect(boxes(e.fields)).toEqual(want);
    // A decided withdrawal keeps its boxes but asks nothing: the form is empty and only Undo,
    // whose act is "new", and Close remain.
    if (state !== 'new') expect([form(e.fields), taps(e.buttons)]).toEqual([[], ['new', 'close']]);
  });

  it('a card-to-card fee shows amount and fee together in toman, whatever the display unit', () => {
    setLook({ lang: 'en', money: 'rial' });
    // Two units meet in one box. The title follows the display unit, so the fee of 2,000 toman
    // reads 20,000 rial, while the text adds 2,003,900 and 2,000 and prints 2,005,900 in toman.
    const [[, title, text]] = boxes(out(book({ [OUT]: { fee: 2000, feeBy: 'c2c' } })).fields) as [[string, string, string]];
    expect([title, text]).toEqual(['Transfer fee: 20,000 rial', 'the bank took it together with the amount (2,005,900); split off · saved as a "Bank fee" expense.']);
  });
});

describe('money out: what it was for', () => {
  it('offers the parties by order, a new one, then the fixed picks; the cheque it cashes only when there is one', () => {
    en();
    // p0 has order 0 and must come before p1 although it is added to the book later, which shows
    // that the stored order decides and not the order of insertion.
    const more = { parties: { p0: { name: 'Zed', type: 'person', order: 0 } }, ...CHEQUE };
    expect(drop(out(book({}, more)).fields, 'pick')!.options).toEqual([
      ['p0', 'Person - Zed'],
      ['p1', 'Company - پخش نمونه'],
      ['newp', '+ New person / company…'],
      ['chq:q1', 'Cheque cashed: پخش نمونه (due 26 Khordad)'],
      ['other', 'Card-to-card to someone (I just type why)'],
      ['exp', 'Expense'],
      ['bankfee', 'Bank fee (cheque, cheque book, SMS…)'],
      ['posfee', 'POS / Shaparak fee'],
      ['refund', 'Money given back to a customer'],
      ['xfer', 'To my other account'],
      ['own', 'Personal'],
    ]);
    expect(drop(out(book()).fields, 'pick')!.options.map((o) => o[0])).not.toContain('chq:q1');
    // With no party left, "newp" becomes the first option and therefore also the one a stale pick
    // falls back to.
    const none = book();
    none['parties'] = {};
    expect(drop(out(none).fields, 'pick')!.options[0]).toEqual(['newp', '+ New person / company…']);
  });

  // The SMS, the book, a pick already held → the pick shown (and sent) and its help.
  it.each<[string, Rec, Colls, string | null, string, string | null]>([
    ['nothing to go by: an expense', {}, {}, null, 'exp', null],
    ['the cheque it cashes', {}, CHEQUE, null, 'chq:q1', 'Same amount as the cheque of پخش نمونه — not a new expense, the cheque is only marked cashed.'],
    ['the cheque, then another pick: no help', {}, CHEQUE, 'exp', 'exp', null],
    ['a party\'s card', { to: '6037' }, CARD_PARTY, null, 'p2', 'The card belongs to Ali — picked for you.'],
    ['a party\'s card, and the help stays under another pick', { to: '6037' }, CARD_PARTY, 'exp', 'exp', 'The card belongs to Ali — picked for you.'],
    ['its twin on another own account', {}, TWIN, null, 'xfer', `The same amount landed in بلو ${L}••4739${P} at the same time; looks like your own transfer.`],
    ['a stored pick that is no option any more: the first option', { pick: 'hand' }, {}, null, 'p1', null],
    ['a held pick of a party deleted meanwhile: the first option', {}, {}, 'gone', 'p1', null],
  ])('%s', (_, patch, more, held, want, help) => {
    en();
    const e = out(book({ [OUT]: patch }, more), st({ pick: held }));
    expect([drop(e.fields, 'pick')!.value, drop(e.fields, 'pick')!.help]).toEqual([want, help]);
    // What Save works with is the filled-in pick, or the held one when the build fills nothing. A
    // held "gone" is no option, so the card shows p1 and `fill` carries p1; a held "exp" is shown
    // as it is and `fill` stays without a pick.
    expect(e.fill.pick ?? held).toBe(want);
  });

  it('the POS fee it looks like, with its day; in Persian at 4 a.m. whatever the cut-off', () => {
    // 19,000 toman taken 20 minutes after a 650,000 deposit that paid the POS day before.
    const colls = book({ [OUT]: { amount: 19000, bal: null, ts: tehranMs(DAY, 10, 32) } }, GAP_FEE);
    en();
    expect(drop(out(colls).fields, 'pick')).toMatchObject({ value: 'posfee', help: 'Taken from the POS account around the day cutoff; looks like the Shaparak fee of Sat 24 Khordad 1404.' });
    setLook({ lang: 'fa' });
    // Each call of `out` makes a new frozen book from `colls`, so the cut-off set here reaches the
    // second build. The text must still say 4 o'clock, not 6.
    colls['settings'] = { main: { cutoff: 6 } };
    // Zero-width non-joiners are taken out before comparing, because they cannot be seen in the
    // expected string.
    expect(drop(out(colls).fields, 'pick')!.help!.replace(/\u200C/g, '')).toBe('حدود ساعت ۴ صبح از حساب کارتخوان کم شده؛ کارمزد شاپرکِ شنبه ۲۴ خرداد ۱۴۰۴ به نظر میرسد.');
  });

  it('a new pick unsets only the reason', () => {
    const e = out(book(), st({ pick: 'p1', why: 'loan', buyDay: '2025-06-10', xferTo: 'a2', newPartyType: 'co' }));
    // The patch names only what changes, so the purchase day, the target and the party type
    // survive a change of mind. The reason goes back to null, which lets the next build find the
    // default that suits the new pick.
    expect(drop(e.fields, 'pick')!.pick('xfer')).toEqual({ pick: 'xfer', why: null });
  });
});

describe('money out: the follow-up of each pick', () => {
  // Each case gives a title, the pick held, the collections added to the book and the form
  // expected. Text fields appear by their label and the other questions by their name, so a
  // missing or misplaced follow-up shows up as a different list.
  it.each<[string, string | null, Colls, string[]]>([
    ['an expense', 'exp', {}, ['pick', 'Note (optional)']],
    ['a party', 'p1', {}, ['pick', 'why', 'buyDay', 'Note (optional)']],
    ['a new party', 'newp', {}, ['pick', 'Name of the person or company', 'why', 'buyDay', 'Note (optional)']],
    ['a party the shop owes: no purchase day', 'p1', { invoices: { i1: { party: 'p1', day: '2025-06-02', amount: 5 } } }, ['pick', 'why', 'Note (optional)']],
    ['an own transfer', 'xfer', {}, ['pick', 'xferTo', 'Note (optional)']],
    ['card-to-card to someone', 'other', {}, ['pick', 'Why was it sent?', 'personal']],
  ])('%s', (_, pick, more, want) => {
    en();
    expect(form(out(book({}, more), st({ pick })).fields)).toEqual(want);
  });

  it('the reasons of a party and of a new one, with the default and the help of each', () => {
    en();
    const p1 = out(book(), st({ pick: 'p1' }));
    expect(drop(p1.fields, 'why')).toMatchObject({ value: 'buy', help: 'Saved under Purchases on its date and this payment is tied to it; the balance stays 0.' });
    expect(drop(p1.fields, 'why')!.options.map((o) => o[0])).toEqual(['buy', 'old', 'pay', 'loan', 'gift']);
    // Defaults that the user never touched must still reach Save, so the build puts both the
    // reason and the purchase day into `fill`.
    expect(p1.fill).toMatchObject({ why: 'buy', buyDay: DAY });
    // A stored "pay" is no reason for a new party: neither offered nor the default.
    const np = out(book({ [OUT]: { swhy: 'pay' } }), st({ pick: 'newp' }));
    expect(drop(np.fields, 'why')!.options.map((o) => o[0])).toEqual(['buy', 'old', 'loan', 'gift']);
    expect(drop(np.fields, 'why')!.value).toBe('buy');
  });

  it.each<[string, string, string]>([
    ['old', 'p1', 'That debt was not in the app: added to their opening and paid here.'],
    ['old', 'newp', 'Made with this much old debt; after saving, the balance is 0.'],
    ['pay', 'p1', 'Taken off what we owe them.'],
    ['loan', 'newp', 'They owe us.'],
    ['gift', 'p1', 'Not on their account; only leaves the bank.'],
  ])('the help of "%s" for %s', (why, pick, help) => {
    // The pick matters as well as the reason: "old" has one text for a recorded party and another
    // for a new one.
    en();
    expect(drop(out(book(), st({ pick, why })).fields, 'why')!.help).toBe(help);
  });

  it('a new party: the name with its hint and the type, which shows the stored one after an undo', () => {
    en();
    const name = (e: ExpandedView) => e.fields.find((f) => f.kind === 'text' && f.name === 'name');
    const fresh = name(out(book(), st({ pick: 'newp' })));
    expect(fresh).toMatchObject({ hint: 'e.g. Mr Rezaei', seg: { value: 'person', options: [['person', 'Person'], ['co', 'Company']] } });
    // No type is held in the answers here, so the stored "co" wins over the default "person". A
    // type held in the answers would come before both.
    const undone = name(out(book({ [OUT]: { npn: 'Nik Co', npt: 'co' } }), st({ pick: 'newp' })));
    expect(undone?.kind === 'text' && undone.seg?.value).toBe('co');
    expect(undone?.kind === 'text' && undone.seg?.pick('person')).toEqual({ newPartyType: 'person' });
  });

  it('the purchase day starts at the business day and keeps a day chosen', () => {
    const date = (e: ExpandedView) => e.fields.find((f) => f.kind === 'date');
    expect(date(out(book(), st({ pick: 'p1' })))).toMatchObject({ value: DAY, help: 'روزی که جنس را خریدید (بدهی از آن روز بود).' });
    const chosen = out(book(), st({ pick: 'p1', buyDay: '2025-06-02' }));
    // A day already held is shown and not filled in again, hence the undefined; only an unset day
    // takes the business day.
    expect([date(chosen)?.kind === 'date' && date(chosen)!.value, chosen.fill.buyDay]).toEqual(['2025-06-02', undefined]);
  });

  // In the twin's case a3 has order 0 and would be the default as the first other account, so
  // getting a2 proves that the matching deposit goes first. A stored target goes before either,
  // and a held choice before all of them.
  it.each<[string, Rec, Colls, string | null, string[], string]>([
    ['only its own account: only "An account not in the app"', {}, { accounts: { a2: null as unknown as Rec } }, null, [''], ''],
    ['the first other account', {}, {}, null, ['a2', ''], 'a2'],
    ['the account its twin landed in', {}, { accounts: { a3: { bank: 'c', l4: '1', order: 0 } }, ...TWIN }, null, ['a3', 'a2', ''], 'a2'],
    ['the stored target', { xferTo: 'a3' }, { accounts: { a3: { bank: 'c', l4: '1', order: 9 } } }, null, ['a3', 'a2', ''], 'a3'],
    // Choosing the account that is not in the app holds like any other choice.
    ['"An account not in the app", chosen', {}, {}, '', ['a2', ''], ''],
  ])('the target of an own transfer: %s', (_, patch, more, held, options, want) => {
    en();
    const colls = book({ [OUT]: patch }, more);
    // The null in the case's book only marks a2 for removal; the key has to be deleted before the
    // build, so that the withdrawal's own account is the only one left.
    if (more['accounts']?.['a2'] === null) delete colls['accounts']!['a2'];
    const e = out(colls, st({ pick: 'xfer', xferTo: held }));
    const d = drop(e.fields, 'xferTo')!;
    expect([d.options.map((o) => o[0]), d.value, d.help]).toEqual([options, want, 'Not an expense: it leaves this account and lands in that one.']);
    expect(d.options[d.options.length - 1]![1]).toBe('An account not in the app');
    // The empty id is a real answer, the account outside the app. `??` lets it through because it
    // replaces only null and undefined; `||` would treat it as unset.
    expect(e.fill.xferTo ?? held).toBe(want);
  });

  it('the buttons: "It is that one" only with a hand row, and then Save outlined', () => {
    expect(taps(out(book()).buttons)).toEqual(['pay*', 'skip', 'delete']);
    // With a hand-typed row in the book, claiming that row is the filled button and Save drops to
    // an outline, so one button at most is filled.
    expect(taps(out(book({}, HAND)).buttons)).toEqual(['hrlink*', 'pay', 'skip', 'delete']);
  });
});

describe('money out: what Save sends is what the card shows', () => {
  it('a stored pick that is no option (an undone "It is that one") is saved as the first option', () => {
    // After an undo the SMS keeps "pick" "hand", which is no option: the card shows the first party, and Save pays it.
    const colls = book({ [OUT]: { pick: 'hand', hand: 'expenses:gone' } });
    const e = out(colls);
    // The answers are left untouched, so p1 can reach the decision only through `fill`: the stored
    // "hand" matches no option, the first one is shown, and its default reason "buy" is settled
    // with it.
    const input = sendInput(new SmsInput(), e.fill, { note: '', name: '', sale: '' }, 'toman');
    const d = planDecision(frozenBook(colls), OUT, 'pay', input, false, NOW, ids123());
    // A refusal stops the test here with a plain message, and the check narrows `d` so that its
    // `ops` can be read.
    if (!d || 'err' in d) throw new Error('refused');
    const sms = d.ops.find((o) => o.coll === 'sms' && o.id === OUT)!.rec!;
    expect([sms['pick'], sms['swhy']]).toEqual(['p1', 'buy']);
    // Paying for a purchase writes two rows for the party on the same day, the invoice and then
    // the payment. The SMS's own record is checked above and left out here.
    expect(d.ops.filter((o) => o.coll !== 'sms').map((o) => [o.coll, o.rec!['party'], o.rec!['day']])).toEqual([
      ['invoices', 'p1', DAY],
      ['payments', 'p1', DAY],
    ]);
  });

  it('a purchase day after the SMS\'s business day is saved on the business day', () => {
    const colls = book();
    const e = out(colls, st({ pick: 'newp', buyDay: '2025-06-20' }));
    // The later day is already held, so the build fills in no day and passes it on as it stands;
    // the move to the business day happens after the build, on the way to the rows.
    const input = sendInput(Object.assign(new SmsInput(), { pick: 'newp', buyDay: '2025-06-20' }), e.fill, { note: '', name: 'Nik', sale: '' }, 'toman');
    const d = planDecision(frozenBook(colls), OUT, 'pay', input, false, NOW, ids123());
    if (!d || 'err' in d) throw new Error('refused');
    // The party's record is told by its name and the other two by their day, so one list checks
    // the order of writing, the typed name and both days.
    expect(d.ops.filter((o) => o.coll !== 'sms').map((o) => [o.coll, o.rec!['name'] ?? o.rec!['day']])).toEqual([
      ['parties', 'Nik'],
      ['invoices', DAY],
      ['payments', DAY],
    ]);
  });
});
