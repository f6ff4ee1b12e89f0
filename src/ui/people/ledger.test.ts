/*
 * These tests pin down what the ledger page shows of one party: the wording of a row, its columns
 * and running balance, the page's pills and border, and what a tap opens. Each case builds a small
 * frozen book and passes it through ledger or ledgerModel, then compares finished text and
 * colours. Texts and money follow the current look, which is shared state, so a case sets the look
 * before it builds the model. Where the day matters, the cut-off hour of 4 in the book decides it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ledger } from '../../core/logic';
import { frozenBook, tehranMs } from '../../core/logic/fixture';
import type { Db, Rec } from '../../core/store/db';
import type { Act } from '../kit/act';
import { C } from '../theme/colors';
import { setLook } from '../theme/look';
import { _what, ledgerModel } from './ledger';

// The look outlives a test, so a case that chose English or rial would otherwise change the texts
// of the next one. An empty look reads as Persian.
afterEach(() => setLook({}));

const NOW = tehranMs('2025-07-21', 10);
const clock = () => NOW;
/**
 * The extra keys are added to the language, so one call can also switch the money unit.
 */
const en = (extra: Rec = {}) => setLook({ lang: 'en', ...extra });

function book(party: Rec, invoices: Record<string, Rec> = {}, payments: Record<string, Rec> = {}): Db {
  // The party's fields come after the default name, so a case can replace it. Without an opening
  // the ledger holds rows for purchases and payments alone.
  return frozenBook({ settings: { main: { cutoff: 4 } }, parties: { p1: { name: 'Ali', ...party } }, invoices, payments });
}

/**
 * Opens an act as far as its sheet: make() runs the closure the model gave to sheetAct. A null act
 * or one of another kind throws, so a wrong act fails here with a clear message.
 */
function sheet(a: Act | null) {
  if (a?.kind !== 'sheet') throw new Error('not a sheet act');
  return a.make();
}

describe('_what', () => {
  // Stores one record and no opening, so the first ledger row is that record. The case's fields
  // come last and override the defaults.
  const row = (kind: 'invoice' | 'payment', r: Rec) => {
    const db = kind === 'invoice' ? book({}, { x: { party: 'p1', day: '2025-07-01', amount: 1, ...r } }) : book({}, {}, { x: { party: 'p1', day: '2025-07-01', amount: 1, ...r } });
    return ledger(db, 'p1')[0]!;
  };
  it.each([
    ['a purchase with number and note, as stored', 'invoice', { no: '12', note: 'milk' }, 'Purchase 12 · milk'],
    ['a purchase with neither', 'invoice', { no: '', note: '' }, 'Purchase'],
    ['a payment in cash', 'payment', { kind: 'cash' }, 'Paid · Cash'],
    ['a payment of an unknown kind reads as cash', 'payment', { kind: 'gold' }, 'Paid · Cash'],
    ['a loan to the receiver', 'payment', { kind: 'c2c', loan: true, to: 'Reza' }, 'Lent · Card-to-card · to Reza'],
    ['a gift, even when it is a loan too', 'payment', { kind: 'cash', gift: true, loan: true }, 'Help / charity (not coming back) · Cash'],
    ['a cheque ends with its due day', 'payment', { kind: 'chq', chq: { due: '2025-07-22' } }, 'Paid · Cheque (due 31 Tir)'],
    ['a cheque without a due day has no brackets', 'payment', { kind: 'chq', chq: { due: '' } }, 'Paid · Cheque'],
    ['a cheque whose due is no day', 'payment', { kind: 'chq', chq: { due: 'soon' } }, 'Paid · Cheque'],
    ['a cheque without its map', 'payment', { kind: 'chq' }, 'Paid · Cheque'],
  ] as const)('%s', (_, kind, r, want) => {
    // The language must be set before _what runs, because px picks the text at the call.
    en();
    expect(_what(row(kind, r))).toBe(want);
  });

  it('the opening row, in both languages', () => {
    // One row serves both languages: it carries no wording, so the second _what call follows the
    // look set just before it.
    const l = ledger(book({ opening: 5 }), 'p1')[0]!;
    en();
    expect(_what(l)).toBe('Opening');
    setLook({});
    expect(_what(l)).toBe('ماندهٔ قبلی');
  });
});

describe('the ledger page', () => {
  // Owed to us 200,000 from the opening, then a purchase of 500,000 a day later.
  const twoRows = (day = '2025-07-11') => book({ opening: -200000, openingDay: '2025-07-10' }, { i1: { party: 'p1', day, amount: 500000, no: '7', note: '' } });

  it('an opening owed to us and a later purchase: the columns, the running balance, the balance line', () => {
    en();
    // A balance above 0 is what we owe. The opening of −200,000 lands in the paid column and gives
    // −200,000; the purchase adds 500,000, leaving 300,000. The escapes around the negative figure
    // are direction isolates, which keep the minus sign beside its digits in right-to-left text.
    const m = ledgerModel(twoRows(), 'p1', clock);
    expect(m.lines.map((l) => [l.date, l.what, l.bought, l.paid, l.balance])).toEqual([
      ['19 Tir', 'Opening', '', '200,000', '\u2066\u2212200,000\u2069'],
      ['20 Tir', 'Purchase 7', '500,000', '', '300,000'],
    ]);
    expect(m.lines[0]!.paidColor).toBe(C.green);
    expect(m.balanceText).toBe('Balance: 300,000 toman');
    expect(m.pill).toEqual({ text: 'We owe', color: C.red });
    expect(m.border).toBe(C.red + '80');
  });

  it('on one day the purchase comes first', () => {
    en();
    // With equal days the purchase is counted first: 0 + 500,000 = 500,000, then − 200,000 =
    // 300,000. The order changes the running figures but not the final one.
    const m = ledgerModel(twoRows('2025-07-10'), 'p1', clock);
    expect(m.lines.map((l) => [l.what, l.balance])).toEqual([
      ['Purchase 7', '500,000'],
      ['Opening', '300,000'],
    ]);
  });

  it('in rial every figure is ten times the toman one', () => {
    // Amounts in the book stay in toman; the look changes only how they are written, so 200,000
    // shows as 2,000,000.
    en({ money: 'rial' });
    const m = ledgerModel(twoRows(), 'p1', clock);
    expect(m.lines.map((l) => [l.bought, l.paid, l.balance])).toEqual([
      ['', '2,000,000', '\u2066\u22122,000,000\u2069'],
      ['5,000,000', '', '3,000,000'],
    ]);
    expect(m.balanceText).toBe('Balance: 3,000,000 rial');
  });

  it('a gift shows its amount in brackets, in grey, and leaves the balance as it was', () => {
    en();
    // The gift's paid figure is 0 in the ledger row, which keeps the balance at 90,000. The
    // bracketed 50,000 is therefore read from the stored record itself.
    const db = book({}, { i1: { party: 'p1', day: '2025-07-01', amount: 90000 } }, { g1: { party: 'p1', day: '2025-07-02', kind: 'cash', amount: 50000, gift: true } });
    const [, g] = ledgerModel(db, 'p1', clock).lines;
    expect([g!.paid, g!.paidColor, g!.balance]).toEqual(['(50,000)', C.muted, '90,000']);
  });

  it('no opening and no rows: 0 without a unit, Settled, the plain border; a missing party has no name', () => {
    en();
    const m = ledgerModel(book({}), 'p1', clock);
    // At 0 the border takes the plain border colour, not the muted colour of the Settled pill.
    expect([m.balanceText, m.pill.text, m.border, m.lines.length]).toEqual(['Balance: 0', 'Settled', C.border + '80', 0]);
    expect(ledgerModel(book({}), 'nobody', clock).title).toBe('');
  });

  it('owed to us: green border; the pills name the type, the phone and the card in Persian digits', () => {
    setLook({});
    const m = ledgerModel(book({ opening: -5, type: 'co', phone: '0912', card: '4821' }), 'p1', clock);
    expect(m.border).toBe(C.green + '80');
    expect(m.pills).toEqual(['شرکت / پخش', '۰۹۱۲', 'کارت ••۴۸۲۱']);
    // Without a phone or card only the type pill is left, and a missing type reads as a person.
    expect(ledgerModel(book({}), 'p1', clock).pills).toEqual(['شخص']);
  });

  it('a row opens its record in the entry sheet; the opening row opens nothing', () => {
    const db = book({ opening: 1, openingDay: '2025-07-01' }, { i1: { party: 'p1', day: '2025-07-02', amount: 1 } }, { y1: { party: 'p1', day: '2025-07-03', kind: 'cash', amount: 1 } });
    // The three days differ, so the rows come out as opening, purchase, payment and can be
    // unpacked by position.
    const [o, i, y] = ledgerModel(db, 'p1', clock).lines;
    expect(o!.act).toBeNull();
    expect([sheet(i!.act).kind, sheet(i!.act).coll, sheet(i!.act).id]).toEqual(['entry', 'invoices', 'i1']);
    expect([sheet(y!.act).coll, sheet(y!.act).id]).toEqual(['payments', 'y1']);
  });

  it('+ Payment and + Purchase take the party and the business day of the tap, not of the build', () => {
    let now = NOW;
    const m = ledgerModel(book({}), 'p1', () => now);
    // Between build and tap the clock moves to 02:00 on 23 July. That is before the cut-off of 4,
    // so the business day is the 22nd; a day fixed at the build would give the 21st, and the
    // calendar day the 23rd.
    now = tehranMs('2025-07-23', 2);
    const pay = sheet(m.pay);
    const buy = sheet(m.buy);
    expect([pay.kind, pay.day, pay.party]).toEqual(['pay', '2025-07-22', 'p1']);
    expect([buy.kind, buy.day, buy.party]).toEqual(['invoice', '2025-07-22', 'p1']);
  });
});
