/*
 * Pins what the card of one SMS shows and what a decision on it writes. The view cases build a
 * book from the SMS fixture, freeze it and run cardModel on one row with a CardState, then read
 * the collapsed line or the expanded view. An expanded view also carries `fill`, the answers the
 * build settled by itself; sendInput joins these to the held answers and the text fields.
 * planDecision then turns the complete answers into a list of writes, a refusal or nothing. The
 * cases follow that path: card states, facts, money in, cheques and, last, deciding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Book } from '../../../core/store/book';
import { Db, type Rec } from '../../../core/store/db';
import { memDir } from '../../../platform/files_mem';
import { frozenBook, tehranMs } from '../../../core/logic/fixture';
import type { Row } from '../../../core/logic';
import { SmsInput } from '../../../core/smsflow';
import { DAY, IN, IN2, NOW, OUT, book, ids123, type Colls } from '../../../core/smsflow/fixture';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { planDecision, saleAmountOf, savedMessage, sendInput } from './card_act';
import type { ButtonView, CardState, FieldView } from './card_kit';
import { cardModel, type ExpandedView } from './card_model';

// Tests that set no language rely on the default look, so the look of the test before must not
// remain.
afterEach(() => setLook({}));

const en = () => setLook({ lang: 'en' });
/**
 * Accepts null and undefined as an empty text and removes zero-width non-joiners, so Persian can
 * be compared without them.
 */
const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '');
const LRI = '\u2066';
const PDI = '\u2069';
const MINUS = '\u2212';

/**
 * Starts from a real SmsInput, so answers a case does not name keep their class defaults. Each
 * call makes a new one; no two cases share answers.
 */
function st(input: Partial<SmsInput> = {}, more: Partial<CardState> = {}): CardState {
  return { input: Object.assign(new SmsInput(), input), textOpen: false, moreOpen: false, ...more };
}

/**
 * Reads the plain collections, not the frozen book, so the row and the book given to cardModel
 * must come from the same `colls`.
 */
const row = (colls: Colls, id: string): Row => ({ id, ...colls['sms']![id] }) as Row;

/**
 * A new SMS expands even with `open` false. A decided one needs `open` true, otherwise this throws
 * and the test fails at once.
 */
function expanded(colls: Colls, id: string, s: CardState = st(), open = false): ExpandedView {
  const v = cardModel(frozenBook(colls), row(colls, id), open, s);
  if (!v.expanded) throw new Error('collapsed');
  return v.expanded;
}

/**
 * Shortens a button to its decision name, or to the kind of tap when it is no decision; a star
 * marks a filled button. "sale*" is thus a filled button that decides a sale.
 */
const taps = (b: readonly ButtonView[]) => b.map((x) => (x.tap.kind === 'act' ? x.tap.act : x.tap.kind) + (x.filled ? '*' : ''));
/**
 * flatMap with an empty array both filters and maps: other kinds of field vanish, and boxes keep
 * their order.
 */
const boxes = (f: readonly FieldView[]) => f.flatMap((x) => (x.kind === 'box' ? [[x.color, x.title, x.text]] : []));
/**
 * Keyed by field name, with only the value of each option. The option labels are lost here, so
 * tests of the wording read the fields directly.
 */
const drops = (f: readonly FieldView[]) => Object.fromEntries(f.flatMap((x) => (x.kind === 'drop' ? [[x.name, { value: x.value, options: x.options.map((o) => o[0]), help: x.help }]] : [])));

describe('the card by state', () => {
  // The last column lists the expected buttons, or null where the card must be a collapsed line. A
  // decided card offers "new", which undoes the decision, in place of the choices.
  it.each<[string, string, boolean, string[] | null]>([
    ['a new SMS, not open', 'new', false, ['sale*', 'skip', 'delete']],
    ['a new SMS, open', 'new', true, ['sale*', 'skip', 'delete']],
    ['a decided SMS, closed', 'sale', false, null],
    ['a decided SMS, open', 'sale', true, ['new', 'close']],
    ['one set aside, open', 'skip', true, ['new', 'close']],
  ])('%s', (_, state, open, want) => {
    const colls = book({ [IN]: { state } });
    const v = cardModel(frozenBook(colls), row(colls, IN), open, st());
    if (want === null) expect(v.collapsed).toBeDefined();
    else expect(taps(v.expanded!.buttons)).toEqual(want);
  });

  it('money in, money out and a cheque: sign, colour, both units whatever the display unit', () => {
    setLook({ lang: 'en', money: 'rial' });
    // The cheque's 1,200,000.5 toman becomes 12,000,005 rial, so the half toman survives the
    // change of unit. A cheque has no sign, while money in has a plus and money out a minus.
    const colls = book({ [IN]: { state: 'sale' }, [OUT]: { state: 'pay', pick: 'exp' } }, { sms: { c1: { state: 'chq', dir: 'chq', amount: 1200000.5, acc: 'a1', due: '2025-07-01' } } });
    const db = frozenBook(colls);
    const lines = [IN, OUT, 'c1'].map((id) => cardModel(db, row(colls, id), false, st()).collapsed!);
    expect(lines.map((l) => [l.amount, l.color])).toEqual([
      [LRI + '+6,500,000' + PDI, C.text],
      [LRI + MINUS + '20,039,000' + PDI, C.red],
      [LRI + '12,000,005' + PDI, C.text],
    ]);
    // The collapsed line follows the display unit; the expanded card gives toman first and rial
    // second even with the look set to rial.
    const e = expanded(colls, OUT, st(), true);
    expect([e.amount, e.rial, e.color]).toEqual([LRI + MINUS + '2,003,900' + PDI + ' toman', '20,039,000 rial', C.red]);
  });
});

describe('the collapsed line', () => {
  // Covers three ways an account can lack a name. An SMS with an empty `acc` reads "unknown card",
  // one naming a missing account gives a dash, and a cheque with an empty `acc` leaves the account
  // out.
  const colls = book(
    { [IN]: { state: 'sale', note: 'for the cake' }, [IN2]: { state: 'skip', acc: '' }, [OUT]: { state: 'pay', acc: 'gone' } },
    { sms: { c1: { state: 'chq', dir: 'chq', amount: 5, acc: 'a1', due: '2025-07-01' }, c2: { state: 'chq', dir: 'chq', amount: 5, acc: '' } } },
  );
  it.each<[string, string, string]>([
    [IN, 'Card sale', 'ملت \u2066••4821\u2069 · Sun 25 Khordad 1404 · for the cake'],
    [IN2, 'Not a sale', 'unknown card · Sun 25 Khordad 1404'],
    [OUT, 'Expense', '— · Sun 25 Khordad 1404'],
    ['c1', 'Cheque', 'due 10 Tir 1404 · ملت \u2066••4821\u2069'],
    ['c2', 'Cheque', 'due —'],
  ])('%s', (id, title, sub) => {
    en();
    const l = cardModel(frozenBook(colls), row(colls, id), false, st()).collapsed!;
    expect([l.title, l.sub]).toEqual([title, sub]);
  });
});

describe('the facts and the account question', () => {
  it('pills: the account or "unknown card", the card it went to, the time, the business day', () => {
    en();
    // `ref` holds the digits of the first account, yet the pill still says "unknown card": the
    // card does not assign an account by itself.
    const colls = book({ [OUT]: { acc: '', to: '6037', ref: '4821' } });
    expect(expanded(colls, OUT).pills.map((p) => p.text)).toEqual(['💳 unknown card', 'to \u2066••6037\u2069', '04/03/25 12:05', 'business day Sun 25 Khordad 1404']);
    // An empty time and an absent business day give no pill, while an empty due date still shows,
    // as a dash.
    const chq = book({}, { sms: { c1: { state: 'new', dir: 'chq', amount: 5, acc: 'a1', time: '', due: '' } } });
    const pills = expanded(chq, 'c1').pills;
    expect(pills.map((p) => [p.text, p.color])).toEqual([
      ['💳 ملت \u2066••4821\u2069', C.muted],
      ['Cheque written · due —', C.orange],
    ]);
  });

  // The last column has three meanings: a text is the expected help, null means the question
  // appears without help, and undefined means there is no question at all.
  it.each<[string, Rec, Colls, string | null | undefined]>([
    ['a new SMS without an account, with the digits it names', { acc: '', ref: '9876' }, {}, 'Number ••9876 is in the SMS; it is remembered for the next ones.'],
    ['one without digits', { acc: '', ref: '' }, {}, null],
    ['one with an account', {}, {}, undefined],
    ['a decided one', { acc: '', state: 'sale' }, {}, undefined],
    ['a book without accounts', { acc: '' }, { accounts: {} }, undefined],
  ])('%s', (_, patch, more, help) => {
    en();
    const colls = book({ [IN]: patch });
    // Set after the build, so the accounts that come with the fixture are gone as a whole.
    if (more['accounts']) colls['accounts'] = {};
    const q = expanded(colls, IN, st(), true).account;
    if (help === undefined) expect(q).toBeNull();
    else {
      expect(q).toEqual({ label: 'Which of your accounts is this?', hint: 'Pick…', options: [['a1', 'ملت \u2066••4821\u2069'], ['a2', 'بلو \u2066••4739\u2069']], help });
    }
  });
});

describe('the rows a decided SMS wrote', () => {
  // Only five of these may become tiles. "hrlink" counts because its `t` names the collection of
  // the row, so it leads to expense `e2`. A string, an id the book lacks and the kinds "stlink",
  // "cashchq", "sms", "opening" and "newparty" must be skipped without an error.
  const links = [
    { c: 'expenses', id: 'e1' },
    { c: 'payments', id: 'pay1' },
    'not a map',
    { c: 'hrlink', t: 'expenses', id: 'e2' },
    { c: 'invoices', id: 'i1' },
    { c: 'settlements', id: 's1' },
    { c: 'expenses', id: 'deleted' },
    { c: 'stlink', id: 's1' },
    { c: 'cashchq', id: 'pay1' },
    { c: 'sms', id: IN2 },
    { c: 'opening', id: 'p1' },
    { c: 'newparty', id: 'p1' },
  ];
  // Each row has its own edge: `e1` has half a toman, so 1,000.5 shows as 10,005 rial; `e2` has no
  // day, so its tile has no second line; the party of `i1` does not exist, so a dash takes its
  // name.
  const more: Colls = {
    expenses: { e1: { day: DAY, name: 'Fare', note: 'taxi', amount: 1000.5 }, e2: { name: 'Rent', amount: 5 } },
    payments: { pay1: { party: 'p1', day: DAY, amount: 7 } },
    invoices: { i1: { party: 'gone', day: DAY, amount: 8 } },
    settlements: { s1: { day: DAY, amount: 9 } },
  };

  it('each row the links name and the book holds, in link order; claims of other kinds give none', () => {
    setLook({ lang: 'en', money: 'rial' });
    const colls = book({ [OUT]: { state: 'pay', links } }, more);
    const rows = expanded(colls, OUT, st(), true).rows!;
    expect(rows.head).toBe('Saved in the book as (tap to edit):');
    expect(rows.tiles.map((t) => [t.title, t.sub, t.amount])).toEqual([
      ['Fare — taxi', 'Sun 25 Khordad 1404', '10,005'],
      ['Paid to پخش نمونه', 'Sun 25 Khordad 1404', '70'],
      ['Rent', null, '50'],
      ['Bought from —', 'Sun 25 Khordad 1404', '80'],
      ['Shaparak deposit', 'Sun 25 Khordad 1404', '90'],
    ]);
    // The third tile comes from the "hrlink" entry. Its sheet must open the expense itself, `e2`,
    // and not the SMS or the link. The sheet is only built when `make` is called.
    const act = rows.tiles[2]!.act;
    if (act.kind !== 'sheet') throw new Error('not a sheet');
    expect({ kind: act.make().kind, coll: act.make().coll, id: act.make().id }).toEqual({ kind: 'entry', coll: 'expenses', id: 'e2' });
  });

  it('no shown row, no header', () => {
    // Settlement `s1` is in the book, but a "stlink" entry only claims it and gives no tile; the
    // other link names an expense that is gone. With no tile left the whole part is null, heading
    // included.
    const colls = book({ [OUT]: { state: 'pay', links: [{ c: 'stlink', id: 's1' }, { c: 'expenses', id: 'deleted' }] } }, more);
    expect(expanded(colls, OUT, st(), true).rows).toBeNull();
  });
});

describe('the SMS text', () => {
  it('folds open to the raw text as it came, markup and all', () => {
    en();
    // The tags and the line break must come through unchanged, as plain text.
    const colls = book({ [IN]: { raw: '<b>bank</b>\nline 2' } });
    expect(expanded(colls, IN).raw).toBeNull();
    expect(expanded(colls, IN).textToggle).toBe('▸ SMS text');
    const open = expanded(colls, IN, st({}, { textOpen: true }));
    expect([open.textToggle, open.raw]).toEqual(['▾ SMS text', '<b>bank</b>\nline 2']);
  });
});

// ---------------------------------------------------------------- money in

/** Start day 2025-06-01; a1 with terminal t1, a2 with t2. */
const ON_A1 = { acc: 'a1' };
/**
 * 660,000 toman of card sales on terminal `t1`, the terminal of `a1`. The incoming SMS is 650,000,
 * so the missing 10,000 is read as the fee.
 */
const WAITING: Colls = { days: { '2025-06-14': { pos: { t1: 660000 } } } };
/**
 * A settlement of exactly the incoming amount, entered without an SMS.
 */
const HAND_SETTLED: Colls = { settlements: { st1: { day: '2025-06-13', amount: 650000, days: ['2025-06-12'], acc: 'a1' } } };
/**
 * The same amount leaving `a2` for `a1`, stamped one hour before NOW.
 */
const XFER_OUT: Colls = { sms: { o1: { state: 'pay', dir: 'out', pick: 'xfer', xferTo: 'a1', amount: 650000, acc: 'a2', ts: NOW - 3_600_000 } } };
/** 04:30, just after the cut-off: the Shaparak time of the day before. */
const AT_SHAPARAK = { ts: tehranMs(DAY, 4, 30) };

// The table fixes which hints may stand together. Waiting days, a deposit logged by hand or an own
// transfer each rule out interest, but the guess at Shaparak time does not. With any hint the sale
// button is no longer the filled one. Box order and button order differ: the purple transfer box
// comes after the blue one, while its button comes first.
describe('money in: the hints', () => {
  // What the SMS and the book hold → the boxes' colours and the buttons.
  it.each<[string, Rec, Colls, string[], string[]]>([
    ['nothing', ON_A1, {}, [], ['sale*', 'skip']],
    ['waiting POS days it pays', ON_A1, WAITING, [C.blue], ['settle*', 'sale', 'skip']],
    ['a deposit logged by hand', ON_A1, HAND_SETTLED, [C.blue], ['stlink*', 'sale', 'skip']],
    ['both: the waiting days win, the hand deposit is not looked for', ON_A1, { ...WAITING, ...HAND_SETTLED }, [C.blue], ['settle*', 'sale', 'skip']],
    ['"interest" in any case', { raw: 'Bank\nINTEREST paid' }, {}, [C.green], ['interest*', 'sale', 'skip']],
    ['"سود"', { raw: 'سود سپرده' }, {}, [C.green], ['interest*', 'sale', 'skip']],
    ['interest beside waiting days: no interest', { raw: 'سود' }, WAITING, [C.blue], ['settle*', 'sale', 'skip']],
    ['an own transfer with interest in the text: no interest', { raw: 'سود' }, XFER_OUT, [C.purple], ['xfer*', 'sale', 'skip']],
    ['an own transfer and waiting days', {}, { ...XFER_OUT, ...WAITING }, [C.blue, C.purple], ['xfer*', 'settle*', 'sale', 'skip']],
    ['at Shaparak time, no slip that day', AT_SHAPARAK, {}, [C.blue], ['posnew*', 'sale', 'skip']],
    ['at Shaparak time, with interest', { ...AT_SHAPARAK, raw: 'interest' }, {}, [C.blue, C.green], ['posnew*', 'interest*', 'sale', 'skip']],
    ['at Shaparak time, an own transfer: the guess still', AT_SHAPARAK, XFER_OUT, [C.blue, C.purple], ['xfer*', 'posnew*', 'sale', 'skip']],
    ['at Shaparak time, a deposit logged by hand: no guess', AT_SHAPARAK, HAND_SETTLED, [C.blue], ['stlink*', 'sale', 'skip']],
  ])('%s', (_, patch, more, colours, want) => {
    const colls = book({ [IN]: patch }, more);
    const e = expanded(colls, IN);
    expect(boxes(e.fields).map((b) => b[0])).toEqual(colours);
    // The last button, "delete", is cut off because it is the same for each new SMS.
    expect(taps(e.buttons).slice(0, -1)).toEqual(want);
  });

  it('the texts of the boxes and buttons', () => {
    en();
    // 660,000 on the slips less 650,000 received gives the fee of 10,000 in the text. The case
    // below with slips of 650,000 has no fee and so an empty text.
    const settle = expanded(book({}, WAITING), IN);
    expect(boxes(settle.fields)).toEqual([
      [C.blue, 'Looks like a Shaparak deposit — POS of Sat 24 Khordad 1404 (660,000 toman)', 'Shaparak fee 10,000 toman was taken before the deposit; saved as a «POS fee» expense.'],
    ]);
    expect(settle.buttons.map((b) => b.label).slice(0, 2)).toEqual(['It is the Shaparak deposit', 'It is a sale']);
    // With no fee the box has a title only.
    expect(boxes(expanded(book({}, { days: { '2025-06-14': { pos: { t1: 650000 } } } }), IN).fields)[0]![2]).toBe('');

    // 04:30 on 25 Khordad belongs to the deposit for 24 Khordad, so both the title and the button
    // name the day before.
    const guess = expanded(book({ [IN]: AT_SHAPARAK }), IN);
    expect(boxes(guess.fields)[0]!.slice(1, 2)).toEqual(['The Shaparak deposit of Sat 24 Khordad 1404 it seems']);
    expect(guess.buttons[0]!.label).toBe('Shaparak deposit of 24 Khordad — save');

    const hand = expanded(book({}, HAND_SETTLED), IN);
    expect(boxes(hand.fields)).toEqual([[C.blue, 'The Shaparak deposit you logged by hand — Thu 22 Khordad 1404 (650,000 toman)', 'Not a sale; as a sale it would count twice.']]);
    expect(expanded(book({}, XFER_OUT), IN).buttons[0]!.label).toBe('It is my own transfer');
    const interest = expanded(book({ [IN]: { raw: 'interest' } }), IN);
    expect(boxes(interest.fields)[0]!.slice(1)).toEqual(['Bank interest — monthly interest of the account', 'Not a sale, not a debt; only added to the account balance.']);
    // Looks for this one box among the fields, so other fields of the card do not matter here.
    expect(expanded(book({}, XFER_OUT), IN).fields).toContainEqual({
      kind: 'box',
      color: C.purple,
      title: 'Looks like a transfer from your own account — بلو \u2066••4739\u2069',
      text: 'Not a sale and not added to the balance twice.',
    });
  });

  // The fold is for a customer who paid too much. The label names the display unit because the
  // typed text is later read in that unit.
  it('"More than the sale?" only without a hint; open, the real sale in the display unit and the cash tick', () => {
    setLook({ lang: 'en', money: 'rial' });
    const none = book();
    expect(expanded(none, IN).fields).toEqual([{ kind: 'fold', name: 'moreOpen', label: '▸ More than the sale? (I gave the rest back)', open: false }]);
    expect(expanded(none, IN, st({ gaveRestCash: true }, { moreOpen: true })).fields).toEqual([
      { kind: 'fold', name: 'moreOpen', label: '▾ More than the sale? (I gave the rest back)', open: true },
      { kind: 'text', name: 'sale', label: 'The real sale amount (rial)', numeric: true, help: null },
      { kind: 'tick', name: 'gaveRestCash', label: 'I gave the rest back in cash', on: true },
    ]);
    // An answer of "open" kept from before must not bring the fold back once there is a hint:
    // neither the fold nor its text field is drawn.
    expect(expanded(book({}, WAITING), IN, st({}, { moreOpen: true })).fields.some((f) => f.kind === 'fold' || f.kind === 'text')).toBe(false);
  });

  // The same waiting days give a new SMS a blue box and a "settle" button, so the empty list here
  // comes from the state alone.
  it('a decided SMS gets nothing from money in', () => {
    const e = expanded(book({ [IN]: { state: 'skip' } }, WAITING), IN, st(), true);
    expect(e.fields).toEqual([]);
    expect(taps(e.buttons)).toEqual(['new', 'close']);
  });
});

// ---------------------------------------------------------------- cheques

const CHQ = { state: 'new', dir: 'chq', amount: 5000000, fee: 0, acc: 'a1', ts: NOW, bday: DAY, due: '2025-07-01', sayad: '1234567890', raw: 'cheque' };
/**
 * `p3` has the lower `order` and so lists before `p2`. Purchases `i1` and `i3` both suit the
 * cheque of 5,000,000: the 0.4 in `i3` does not prevent a match. Of the two, `i1` is the newer.
 */
const PARTIES: Colls = {
  parties: {
    p2: { name: 'Sara', type: 'person', order: 3 },
    p3: { name: 'Dairy', type: 'co', order: 2 },
  },
  invoices: {
    i1: { party: 'p2', day: '2025-06-12', amount: 5000000 },
    i2: { party: 'p3', day: '2025-06-11', amount: 2000000, note: 'milk' },
    i3: { party: 'p3', day: '2025-06-10', amount: 5000000.4 },
  },
};

/**
 * Puts the cheque in the book under the id "c1", with `patch` laid over the standard one.
 */
function chqCard(patch: Rec = {}, more: Colls = PARTIES, s: CardState = st(), open = false): ExpandedView {
  return expanded(book({ c1: { ...CHQ, ...patch } }, more), 'c1', s, open);
}

describe('cheques', () => {
  it('a purchase of the same amount: its party and that purchase chosen, with the help; the defaults go into the answers', () => {
    en();
    const e = chqCard();
    // The empty option stands first for the party ("Pick…") but last for the purchase ("An old
    // debt"). Only the purchases of the chosen party are offered.
    expect(drops(e.fields)).toEqual({
      party: { value: 'p2', options: ['', 'p1', 'p3', 'p2'], help: 'Same amount as the purchase of Thu 22 Khordad 1404 — picked for you.' },
      inv: { value: 'i1', options: ['i1', ''], help: null },
    });
    const party = e.fields.find((f) => f.kind === 'drop' && f.name === 'party');
    expect(party?.kind === 'drop' && party.options.map((o) => o[1])).toEqual(['Pick…', 'Company - پخش نمونه', 'Company - Dairy', 'Person - Sara']);
    // Neither answer was held, so both defaults go into `fill`. Without that the screen would show
    // a party that the decision never receives.
    expect(e.fill).toEqual({ chqParty: 'p2', chqInv: 'i1' });
    expect(taps(e.buttons)).toEqual(['chq*', 'skip', 'delete']);
    expect(e.fields.at(-1)).toEqual({ kind: 'line', text: 'No money leaves now; when its withdrawal comes on the due date, pick «cheque cashed».', bold: false });
  });

  it('the help stays while that party is chosen; another party drops the purchase and takes its own default', () => {
    en();
    // The answers now hold the very values the build would choose, so nothing is left to fill in.
    const held = chqCard({}, PARTIES, st({ chqParty: 'p2', chqInv: 'i1' }));
    expect(drops(held.fields)['party']!.help).toMatch(/^Same amount/);
    expect(held.fill).toEqual({});

    const picked = held.fields.find((f) => f.kind === 'drop' && f.name === 'party');
    const patch = picked?.kind === 'drop' ? picked.pick('p3') : {};
    // Picking a party also sets the purchase back to null, meaning not answered. If `i1` stayed, a
    // purchase of `p2` would be tied to a cheque for `p3`.
    expect(patch).toEqual({ chqParty: 'p3', chqInv: null });
    const other = chqCard({}, PARTIES, st({ chqParty: 'p2', chqInv: 'i1', ...patch }));
    const d = drops(other.fields);
    // Open purchases sort by due and then the newest day first.
    expect(d['inv']).toEqual({ value: 'i3', options: ['i2', 'i3', ''], help: null });
    expect(d['party']!.help).toBeNull();
    // The party is held by now, so only the purchase is filled in: `i3`, the one of `p3` that
    // suits the amount.
    expect(other.fill).toEqual({ chqInv: 'i3' });
    const inv = other.fields.find((f) => f.kind === 'drop' && f.name === 'inv');
    expect(inv?.kind === 'drop' && inv.options.map((o) => o[1])).toEqual(['21 Khordad · 2,000,000 · milk', '20 Khordad · 5,000,000', 'An old debt / not a saved purchase']);
  });

  // In the answers null means not yet answered, and an empty text means that nothing was chosen on
  // purpose. The build replaces null with a default but leaves the empty text alone. A party that
  // no longer exists is replaced even if it was held: "p9" and its purchase both become empty.
  it.each<[string, Rec, Partial<SmsInput>, string, string, Partial<SmsInput>]>([
    ['the party stored on the SMS comes before the same-amount purchase', { cpty: 'p3' }, {}, 'p3', 'i3', { chqParty: 'p3', chqInv: 'i3' }],
    ['a stored party since deleted: "Pick…", and no purchase field', { cpty: 'p9' }, {}, '', '', { chqParty: '', chqInv: '' }],
    ['a chosen party since deleted', {}, { chqParty: 'p9', chqInv: 'i1' }, '', '', { chqParty: '', chqInv: '' }],
    ['"An old debt" once chosen holds', {}, { chqParty: 'p2', chqInv: '' }, 'p2', '', {}],
    ['"Pick…" once chosen holds', {}, { chqParty: '', chqInv: '' }, '', '', {}],
    ['another amount: no purchase chosen', { amount: 7 }, {}, '', '', { chqParty: '', chqInv: '' }],
  ])('%s', (_, patch, input, party, inv, fill) => {
    const e = chqCard(patch, PARTIES, st(input));
    const d = drops(e.fields);
    expect(d['party']!.value).toBe(party);
    expect(d['inv']?.value ?? '').toBe(inv);
    // The line above accepts a missing field as an empty value; this one makes sure that it is
    // really missing when there is no party.
    if (party === '') expect(d['inv']).toBeUndefined();
    expect(e.fill).toEqual(fill);
  });

  // A cheque is recognised by its Sayad number or by the SMS its payment names. Once it is known
  // to the book, a new card offers only "hist" and "delete", so the cheque cannot be entered a
  // second time.
  it.each<[string, Rec, Rec, string | null, string[]]>([
    ['a new cheque whose Sayad number the book has', {}, { chq: { no: '1234567890' } }, 'This cheque is in the app: Sara', ['hist*', 'delete']],
    ['a new cheque the book has by its SMS', { sayad: '' }, { sms: 'c1', chq: { no: '' } }, 'This cheque is in the app: Sara', ['hist*', 'delete']],
    ['an empty Sayad number matches no cheque without one', { sayad: '' }, { chq: { no: '' } }, null, ['chq*', 'skip', 'delete']],
    ['a decided cheque', { state: 'chq' }, { sms: 'c1', chq: { no: '1', cashed: false } }, 'Cheque · Sara', ['new', 'close']],
    ['a decided cheque since cashed', { state: 'chq' }, { sms: 'c1', chq: { no: '1', cashed: true } }, 'Cheque · Sara · cashed', ['new', 'close']],
    ['a decided cheque the book no longer has', { state: 'chq' }, { sms: 'other', chq: { no: '1' } }, null, ['new', 'close']],
  ])('%s', (_, patch, pay, line, want) => {
    en();
    // `q0` names the same SMS but is no cheque payment, so its party must not show up. The amount
    // of 1 in `q1` differs from the cheque's, which shows that the amount plays no part in the
    // match.
    const more = { ...PARTIES, payments: { q0: { kind: 'bank', party: 'p3', sms: 'c1', chq: {} }, q1: { kind: 'chq', party: 'p2', amount: 1, ...pay } } };
    const e = chqCard(patch, more, st(), true);
    const lines = e.fields.filter((f) => f.kind === 'line').map((f) => (f.kind === 'line' ? f.text : ''));
    // A card without a match may still have other lines, such as the note that no money leaves
    // now, so only the two texts about a known cheque are ruled out.
    if (line === null) expect(lines.every((l) => !l.startsWith('This cheque') && !l.startsWith('Cheque ·'))).toBe(true);
    else expect(lines).toEqual([line]);
    expect(taps(e.buttons)).toEqual(want);
  });
});

// ---------------------------------------------------------------- deciding

describe('the real sale amount', () => {
  // Persian and Arabic digits count as digits; separators, spaces and words are ignored. Rial is
  // divided by ten without rounding, so 4,500 rial is 450 toman and 5 rial is 0.5. A text with no
  // digits gives 0.
  it.each<[string, 'toman' | 'rial', number]>([
    ['۴٬۵۰۰', 'rial', 450],
    ['۴٬۵۰۰', 'toman', 4500],
    ['٤,٥٠٠', 'toman', 4500],
    ['', 'rial', 0],
    ['abc', 'toman', 0],
    ['1 234 toman', 'toman', 1234],
    ['0', 'rial', 0],
    ['5', 'rial', 0.5],
  ])('%j in %s: %j toman', (text, unit, want) => {
    expect(saleAmountOf(text, unit)).toBe(want);
  });
});

describe('a decision', () => {
  it('sends the held answers with what the build filled in and the text fields, read whether their part is open or not', () => {
    const held = Object.assign(new SmsInput(), { chqParty: null, gaveRestCash: true });
    // The filled-in `p2` takes the place of the unanswered null, the field `name` goes to
    // `newPartyName`, and the note keeps its spaces. The last check shows that the held answers
    // are not changed by sending.
    const sent = sendInput(held, { chqParty: 'p2' }, { note: ' fare ', name: 'Ali', sale: '۴٬۵۰۰' }, 'rial');
    expect(sent).toMatchObject({ chqParty: 'p2', gaveRestCash: true, note: ' fare ', newPartyName: 'Ali', saleAmount: 450 });
    expect(held.chqParty).toBeNull();
  });

  // Only the sale uses the day passed in; "pay", "hrlink" and "stlink" share the plain "Saved".
  it.each<[string, string]>([
    ['sale', 'Added to Sun 25 Khordad 1404'],
    ['skip', 'Set aside'],
    ['pay', 'Saved'],
    ['hrlink', 'Saved'],
    ['stlink', 'Saved'],
    ['settle', 'Shaparak deposit saved'],
    ['posnew', 'Shaparak deposit and POS slip saved'],
    ['xfer', 'Own transfer saved'],
    ['chq', 'Cheque saved'],
    ['interest', 'Interest saved'],
    ['hist', 'OK'],
    ['new', 'Undone'],
  ])('"%s" says %j', (kind, msg) => {
    en();
    expect(savedMessage(kind, DAY)).toBe(msg);
  });

  it('Persian: the sale names its day', () => {
    setLook({ lang: 'fa' });
    expect(ZW(savedMessage('sale', DAY))).toBe('به فروش یکشنبه ۲۵ خرداد ۱۴۰۴ اضافه شد');
  });

  it('a refusal writes nothing and says why; the answers stay as they were', async () => {
    en();
    // A real Book on a directory in memory, because its `version` shows whether anything was
    // written.
    const b = await Book.open(memDir());
    await b.replace(Db.fromJson(book({ c1: CHQ }, PARTIES)));
    const v = b.version;
    const input = Object.assign(new SmsInput(), { chqParty: '' });
    // The empty party is the "Pick…" choice. planDecision answers with `err` and no writes,
    // leaving the screen to show the reason.
    expect(planDecision(b.db, 'c1', 'chq', input, false)).toEqual({ err: 'Say who got the cheque' });
    expect(b.version).toBe(v);
    expect(input.chqParty).toBe('');
    // An SMS that is no longer in the book gives undefined, a third outcome beside a plan and a
    // refusal; callers must tell the three apart.
    expect(planDecision(b.db, 'gone', 'sale', input, false)).toBeUndefined();
  });

  it('a decision is one batch of writes, with its message', () => {
    en();
    const colls = book({ c1: CHQ }, PARTIES);
    // The fixed time and id source make the result repeatable: the first new row gets the id "n1".
    const d = planDecision(frozenBook(colls), 'c1', 'chq', Object.assign(new SmsInput(), { chqParty: 'p2', chqInv: 'i1' }), false, NOW, ids123());
    if (!d || 'err' in d) throw new Error('refused');
    expect(d.msg).toBe('Cheque saved');
    // The new payment and the updated SMS come in one list, to be written together. Written apart,
    // a failure between them could leave a payment whose SMS still waits for a decision.
    expect(d.ops.map((o) => [o.coll, o.id])).toEqual([
      ['payments', 'n1'],
      ['sms', 'c1'],
    ]);
    // The payment keeps the id of its SMS, which lets the card find the cheque again later. The
    // Sayad number and due date move into `chq`, and `cashed` starts as false.
    expect(d.ops[0]!.rec).toMatchObject({ party: 'p2', kind: 'chq', amount: 5000000, inv: 'i1', sms: 'c1', chq: { due: '2025-07-01', no: '1234567890', cashed: false } });
  });
});
