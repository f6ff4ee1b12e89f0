/*
 * Checks the view the accounts tab draws and the writes it plans, using small books built in
 * memory. Bank balances are given in rial while amounts, openings and typed balances are in toman,
 * so many expected values differ by a factor of ten. The cases go from the status label through
 * the account boxes and the silent gaps to the typed balance. The gap test goes full circle: it
 * finds a gap, takes the write from a button and builds the book again with it. Expected texts
 * depend on the look set at the start of a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fromJalali, gapRecord } from '../../../core/logic';
import { frozenBook, tehranMs } from '../../../core/logic/fixture';
import type { Rec } from '../../../core/store/db';
import { Db } from '../../../core/store/db';
import { setLook } from '../../theme/look';
import { accountsModel, gapLine, gapView, planCompare, statusPill, type AccountBoxView } from './accounts_model';

// The look outlives a test, so without this reset the language, unit or date style of one case
// would leak into the next.
afterEach(() => setLook({}));

/**
 * Unicode direction marks: this one opens a left-to-right isolate and the next closes it, which
 * keeps numbers in order inside Persian text. `M` is the true minus sign, not the hyphen.
 */
const L = '\u2066';
const P = '\u2069';
const M = '\u2212';
/**
 * Drops zero-width non-joiners, so a Persian expectation can be written without them.
 */
const z = (s: string) => s.replace(/\u200C/g, '');

// 12 Mordad 1403 (2024-08-02).
const DAY = fromJalali(1403, 5, 12);
const at = (hh: number, mm = 0, day = DAY) => tehranMs(day, hh, mm);
/**
 * Serves as the accounts' `order`; an account with `OPEN + 1` therefore lists after one with
 * `OPEN`.
 */
const OPEN = at(8, 0, fromJalali(1403, 5, 1));

/**
 * `amount` is in toman and `bal` in rial. The clock text is not padded, so 13:00 is stored as
 * "13:0"; the gap test below expects it in that form.
 */
function sms(hh: number, mm: number, dir: string, amount: number, bal: number | null, more: Rec = {}): Rec {
  return { state: 'new', dir, amount, fee: 0, round: 0, acc: 'a1', bal, ts: at(hh, mm), bday: DAY, time: `${hh}:${mm}`, ...more };
}

const box = (db: Db, i = 0) => accountsModel(db).accounts![i] as AccountBoxView;

describe('the status label', () => {
  // The book side is in toman, the bank side in rial. 1,000.04 toman and 10,000.4 rial both round
  // to 10,000 rial and match. One rial of difference is 0.1 toman: it prints as 0, yet the label
  // stays orange because the colour goes by the unrounded difference.
  it.each<[string, number, number | null, string, string]>([
    ['no bank balance', 1000, null, 'not compared yet', '#8E9BAB'],
    ['equal', 1000, 10_000, 'matches the bank ✓', '#5DBF94'],
    ['equal once both are whole rials', 1000.04, 10_000.4, 'matches the bank ✓', '#5DBF94'],
    ['one rial more at the bank', 1000, 10_001, 'Off by 0', '#EE9852'],
    ['one rial less at the bank', 1000, 9_999, 'Off by 0', '#EE9852'],
    ['five toman less at the bank', 1000, 9_950, `Off by ${L}${M}5${P}`, '#EE9852'],
  ])('%s', (_n, book, bank, text, color) => {
    setLook({ lang: 'en' });
    expect(statusPill(book, bank)).toEqual({ text, color });
  });
});

describe('an account box', () => {
  it('says so when the book has no account', () => {
    setLook({ lang: 'en' });
    // The book has an SMS for `a1` but no account record: boxes come from the accounts collection,
    // not from the SMS.
    expect(accountsModel(frozenBook({ sms: { m: sms(9, 0, 'in', 5, 1) } }))).toEqual({ empty: 'No accounts yet' });
  });

  it('lists the accounts by order, the book in both units whatever the display unit, the bank only when stated', () => {
    setLook({ lang: 'en', money: 'rial' });
    // `b` is written first but has the later `order`, so the result shows sorting and not
    // insertion order. The opening of 45,000,000.5 toman is exactly 450,000,005 rial, which is why
    // the label says it matches although the half toman is not printed.
    const db = frozenBook({
      accounts: {
        b: { bank: 'Blu', l4: '4739', opening: 8_200_000, order: OPEN + 1 },
        a1: { bank: 'Mellat', l4: '4821', opening: 45_000_000.5, order: OPEN, bankBal: 450_000_005, bankAt: '03/05/12-12:05' },
      },
    });
    const [a, b] = accountsModel(db).accounts!;
    expect(a).toMatchObject({
      id: 'a1',
      label: `Mellat ${L}••4821${P}`,
      pill: { text: 'matches the bank ✓' },
      rows: [
        { label: 'By this book', value: '45,000,000 toman · 450,000,005 rial' },
        { label: 'By the bank (03/05/12-12:05)', value: '45,000,000 toman · 450,000,005 rial' },
      ],
      gaps: [],
    });
    expect(b).toMatchObject({ id: 'b', pill: { text: 'not compared yet' }, rows: [{ label: 'By this book', value: '8,200,000 toman · 82,000,000 rial' }] });
  });

  // 1e999 is Infinity in JavaScript. Both values must drop the bank row altogether, even though a
  // `bankAt` is stored.
  it.each<[string, unknown]>([
    ['null', null],
    ['a balance no number can hold', 1e999],
  ])('reads a "bankBal" of %s as none', (_n, bankBal) => {
    setLook({ lang: 'en' });
    const b = box(frozenBook({ accounts: { a1: { bank: 'x', l4: '1', order: OPEN, bankBal, bankAt: '9:00' } } }));
    expect(b.pill.text).toBe('not compared yet');
    expect(b.rows.map((r) => r.label)).toEqual(['By this book']);
  });

  it('in Persian shows the stored "bankAt" in Persian digits, and no brackets without one', () => {
    setLook({ lang: 'fa' });
    const withAt = box(frozenBook({ accounts: { a1: { bank: 'ملت', l4: '4821', order: OPEN, bankBal: 10, bankAt: '13:05 ۱۲ مرداد' } } }));
    expect(withAt.rows[1]).toEqual({ label: 'طبق بانک (۱۳:۰۵ ۱۲ مرداد)', value: '۱ تومان · ۱۰ ریال' });
    const without = box(frozenBook({ accounts: { a1: { bank: 'ملت', l4: '4821', order: OPEN, bankBal: 10, bankAt: '' } } }));
    expect(without.rows[1]!.label).toBe('طبق بانک');
  });
});

describe('a silent gap', () => {
  // The gap is stamped one millisecond before the SMS that revealed it. gapLine adds it back, so
  // the text reads 13:00 and not 12:59.
  const gap = { acc: 'a1', id: 'm2', time: '13:00', ts: at(13) - 1 };

  // The last column is the index of the suggested button: 0 is the sale, 1 the interest. The limit
  // itself still counts as interest, and a tenth of a toman more turns it into a sale.
  it.each<[string, number, number]>([
    ['interest up to 200,000 toman', 200_000, 1],
    ['a sale above it', 200_000.1, 0],
    ['interest for a small rise', 0.1, 1],
  ])('suggests %s', (_n, amount, emphasised) => {
    setLook({ lang: 'en' });
    const v = gapView(frozenBook({}), { ...gap, amount, prevTs: 0 });
    expect(v.buttons.map((b) => b.label)).toEqual(['It was a sale (card-to-card)', 'It is bank interest', 'Another deposit (not a sale)']);
    expect(v.buttons.map((b) => b.emphasised)).toEqual([0, 1, 2].map((i) => i === emphasised));
  });

  // A `prevTs` of 0 stands for no earlier moment; the text then drops "between … and" and gives
  // one time only.
  it('names the earlier moment only when there is one', () => {
    setLook({ lang: 'en' });
    const why = 'found from the SMS balances: a sale whose SMS never came, the monthly interest (Blu sends no SMS for it) or another deposit.';
    expect(gapLine({ ...gap, amount: 1, prevTs: at(9, 5) })).toBe(`between 12 Mordad 9:05 and 12 Mordad 13:00 · ${why}`);
    expect(gapLine({ ...gap, amount: 1, prevTs: 0 })).toBe(`12 Mordad 13:00 · ${why}`);
    setLook({ lang: 'fa', dfmt: 'num' });
    expect(z(gapLine({ ...gap, amount: 1, prevTs: tehranMs(fromJalali(1403, 4, 30), 23, 59) }))).toMatch(
      new RegExp(`^بین ${L}۴/۳۰${P} ۲۳:۵۹ و ${L}۵/۱۲${P} ۱۳:۰۰ · از روی موجودی پیامکها پیدا شد`),
    );
  });

  it('is found from the stated balances, titled in the display unit, and each answer stores its gap record', () => {
    setLook({ lang: 'en', money: 'rial' });
    // 100 toman in at a balance of 10,000 rial, then 100 in at 30,000: 19,000 rial came without an SMS.
    const colls = { accounts: { a1: { bank: 'Blu', l4: '4739', order: OPEN } }, sms: { m1: sms(9, 0, 'in', 100, 10_000), m2: sms(13, 0, 'in', 100, 30_000) } };
    const db = frozenBook(colls);
    const [g] = box(db).gaps;
    expect(g!.title).toBe('The bank added money without an SMS: 19,000 rial');
    expect(g!.buttons.map((b) => [b.emphasised, b.act])).toEqual(
      (['sale', 'interest', 'other'] as const).map((choice, i) => {
        // By hand: 30,000 − 10,000 − 1,000 for the second SMS leaves 19,000 rial, or 1,900 toman.
        // The expected record comes from gapRecord itself, so this checks the gap passed to it,
        // not the record's own content.
        const [id, rec] = gapRecord(db, { acc: 'a1', id: 'm2', time: '13:0', amount: 1900, ts: at(13) - 1, prevTs: at(9) }, choice);
        return [i === 1, { kind: 'write', ops: [{ coll: 'sms', id, rec }], msg: ['Added to sales', 'Interest saved', 'Saved'][i] }];
      }),
    );
    // Once stored, the record fills the gap.
    const act = g!.buttons[1]!.act;
    if (act.kind !== 'write') throw new Error('a write');
    const after = Db.fromJson({ ...colls, sms: { ...colls.sms, [act.ops[0]!.id]: act.ops[0]!.rec! } });
    expect(box(after).gaps).toEqual([]);
  });
});

describe('a bank balance typed in the comparison dialog', () => {
  const NOW = at(13, 5);
  // Fields the dialog does not touch, such as `opening` and `acn`, are here to show that the write
  // keeps them; op holds a whole record, not a patch.
  const db = frozenBook({ accounts: { a1: { bank: 'ملت', l4: '4821', opening: 5, order: OPEN, bankBal: 1, bankTs: 1, bankAt: 'old', acn: '1234' } } });

  it.each<[string, Rec, string]>([
    ['Persian with dates in words', { lang: 'fa' }, '13:05 ۱۲ مرداد'],
    ['Persian with numeric dates', { lang: 'fa', dfmt: 'num' }, `13:05 ${L}۵/۱۲${P}`],
    ['English', { lang: 'en' }, '13:05 12 Mordad'],
  ])('stores it in rial with the time now, the stamp in the look of the moment: %s', (_n, look, bankAt) => {
    setLook(look);
    expect(planCompare(db, 'a1', 38_000_000.5, NOW)).toEqual({
      coll: 'accounts',
      id: 'a1',
      rec: { bank: 'ملت', l4: '4821', opening: 5, order: OPEN, bankBal: 380_000_005, bankTs: NOW, bankAt, acn: '1234' },
    });
  });

  it('writes nothing for 0 or an account that is gone', () => {
    expect(planCompare(db, 'a1', 0, NOW)).toBeNull();
    expect(planCompare(db, 'gone', 100, NOW)).toBeNull();
  });

  // The stamp pads the hour, giving 09:07, where the gap line above prints 9:05 for a morning
  // hour.
  it('pads the hour of the stamp, unlike a gap\'s clock', () => {
    setLook({ lang: 'en' });
    expect(planCompare(db, 'a1', 1, at(9, 7))?.rec?.['bankAt']).toBe('09:07 12 Mordad');
  });
});
