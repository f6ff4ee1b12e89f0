/*
 * Checks the reconciliation of one account as the page shows it: the counting lines, the bank's
 * balances, the sections of unmatched or doubtful rows and the text shown when everything pairs.
 * One shared set of collections feeds most tests, which vary the range, the money unit, the
 * language or the account. Days are written as days of one Jalali month and turned into stored
 * days and times by small helpers. The last test covers the range the page opens with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fromJalali } from '../../../core/logic';
import { frozenBook, tehranMs } from '../../../core/logic/fixture';
import type { Rec } from '../../../core/store/db';
import { C } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { reconModel, startRange } from './recon_model';

afterEach(() => setLook({}));

/**
 * Left-to-right isolate and its closing mark, put round card digits and signed amounts so that
 * they keep their order inside right-to-left text.
 */
const L = '\u2066';
const P = '\u2069';
/**
 * The true minus sign, a different character from the hyphen on the keyboard.
 */
const M = '\u2212';
/**
 * A day of Mordad 1403, the fifth Jalali month.
 */
const d = (day: number) => fromJalali(1403, 5, day);
const at = (day: number, hh: number) => tehranMs(d(day), hh);

/**
 * Builds an incoming or outgoing SMS of account a1 that is still new. The fields in "more" are
 * spread last and so override the defaults, such as the state or the account. A null balance
 * stands for a message that states none.
 */
function sms(day: number, hh: number, dir: string, amount: number, bal: number | null, more: Rec = {}): Rec {
  return { state: 'new', dir, amount, fee: 0, round: 0, acc: 'a1', bal, ts: at(day, hh), bday: d(day), time: '', ...more };
}

/**
 * Two POS days of terminal t1: the first paid by a deposit that was also saved as a sale,
 * the second by a deposit of 90 %; two new SMS; a payment and a cash deposit typed by hand.
 */
const COLLS = {
  settings: { main: { cutoff: 4 } },
  accounts: { a1: { bank: 'Mellat', l4: '4821', order: at(1, 9) } },
  terminals: { t1: { name: 'T', acc: 'a1' } },
  days: { [d(10)]: { pos: { t1: 1_000_000 } }, [d(11)]: { pos: { t1: 1_000_000 } } },
  sms: {
    sold: sms(11, 9, 'in', 1_000_000, null, { state: 'sale' }),
    short: sms(12, 9, 'in', 900_000, null),
    inNew: sms(12, 10, 'in', 50_000, 20_000_000),
    outNew: sms(12, 11, 'out', 500_000, 15_000_000),
    other: sms(12, 12, 'in', 7, null, { acc: 'a2' }),
  },
  payments: { x1: { party: 'p1', day: d(12), kind: 'bank', amount: 70_000, acc: 'a1' } },
  deposits: { dp: { day: d(12), amount: 300_000, acc: 'a1' } },
};

describe('the reconciliation of an account over a range', () => {
  it('counts, the bank\'s balances and the four lists with their labels and colours', () => {
    setLook({ lang: 'en' });
    const m = reconModel(frozenBook(COLLS), 'a1', d(1), d(12));
    expect(m.title).toBe(`Bank check · Mellat ${L}••4821${P}`);
    // Four SMS, not five, because "other" belongs to a2. Balances are stored in rial but amounts
    // in toman: 20,000,000 rial is 2,000,000 toman, and less 50,000 that makes 1,950,000. The last
    // stated balance, 15,000,000 rial, gives the end.
    expect(m.lines.map((l) => [l.label, l.value, l.color])).toEqual([
      ['Bank SMS in the range', '4', C.text],
      ['Paired', '1', C.green],
      // Before the first SMS stating one: 2,000,000 less the 50,000 that came with it.
      ['Bank balance at the start', '1,950,000 toman', C.text],
      ['Bank balance at the end', '1,500,000 toman', C.text],
    ]);
    // The deposit on the 12th is set against the POS of the 11th: 900,000 less 1,000,000 leaves
    // -100,000. The sale SMS of the 11th matches the POS of the 10th, so that money is in the book
    // twice.
    expect(m.sections.map((s) => [s.title, s.color, s.rows.map((r) => [r.label, r.value, r.color])])).toEqual([
      [
        'In the bank, not in the app',
        C.orange,
        [
          ['+ Fri 12 Mordad 1403 · not confirmed', '50,000', C.text],
          [`${M} Fri 12 Mordad 1403 · not confirmed`, '500,000', C.red],
        ],
      ],
      ['Amount differs', C.orange, [['POS Thu 11 Mordad 1403: 1,000,000 → 900,000', `${L}${M}100,000${P}`, C.orange]]],
      [
        'In the app, not found in the bank',
        C.red,
        [
          ['Fri 12 Mordad 1403 · payment', '70,000', C.text],
          ['Fri 12 Mordad 1403 · cash to bank', '300,000', C.text],
        ],
      ],
      ['Counted twice', C.red, [['POS Wed 10 Mordad 1403 and its SMS saved as a sale', '1,000,000', C.red]]],
    ]);
    // The "everything paired" text must stay away while there are sections to show.
    expect(m.allPaired).toBeNull();
  });

  it('in rial: every listed amount ten times, the balances with the unit\'s name', () => {
    setLook({ lang: 'en', money: 'rial' });
    const m = reconModel(frozenBook(COLLS), 'a1', d(1), d(12));
    expect(m.lines.slice(2).map((l) => l.value)).toEqual(['19,500,000 rial', '15,000,000 rial']);
    // Rows are listed section by section and carry no unit name, unlike the two balances above.
    expect(m.sections.flatMap((s) => s.rows.map((r) => r.value))).toEqual(['500,000', '5,000,000', `${L}${M}1,000,000${P}`, '700,000', '3,000,000', '10,000,000']);
  });

  it('a decided SMS the book has no row for reads as what it was', () => {
    setLook({ lang: 'en' });
    // The other collections are emptied so that this SMS is the only row and can be picked by
    // index.
    const colls = { ...COLLS, sms: { h: sms(12, 9, 'out', 5, null, { state: 'hist' }) }, payments: {}, deposits: {}, days: {} };
    expect(reconModel(frozenBook(colls), 'a1', d(1), d(12)).sections[0]!.rows[0]!.label).toBe(`${M} Fri 12 Mordad 1403 · Before the book`);
  });

  it('a start after the end holds no day: zeros, no balance, no list, everything pairs up', () => {
    setLook({ lang: 'fa' });
    const m = reconModel(frozenBook(COLLS), 'a1', d(12), d(1));
    // Only the two counts remain; the balance lines are left out rather than shown as zero.
    expect(m.lines.map((l) => l.value)).toEqual(['۰', '۰']);
    expect(m.sections).toEqual([]);
    expect(m.allPaired?.replace(/\u200C/g, '')).toBe('✓ همه جفت شدند');
  });

  it('an account that is gone has an empty label and nothing to pair', () => {
    setLook({ lang: 'en' });
    const m = reconModel(frozenBook(COLLS), 'gone', d(1), d(12));
    // Bank name and card digits are both empty, which leaves two blanks in a row and bare dots
    // between the isolates.
    expect(m.title).toBe(`Bank check ·  ${L}••${P}`);
    expect(m.lines.map((l) => l.value)).toEqual(['0', '0']);
  });

  it('starts on the 30 days before today\'s business day, under the book\'s cut-off', () => {
    const db = frozenBook({ settings: { main: { cutoff: 6 } } });
    // At 5 the cut-off of 6 has not passed, so today is still the 11th. Tir has 31 days, so 30
    // days before 11 Mordad is 12 Tir.
    expect(startRange(db, at(12, 5))).toEqual({ from: fromJalali(1403, 4, 12), to: d(11) });
    // The hour of the cut-off itself already belongs to the new day, and both ends move on by one.
    expect(startRange(db, at(12, 6))).toEqual({ from: fromJalali(1403, 4, 13), to: d(12) });
  });
});
