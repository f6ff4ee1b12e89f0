/*
 * Checks the texts and values the settings page shows for the book's own settings: month close,
 * day end, cheque reminder, accounts, terminals and section summaries. Whole-model cases build a
 * book, set the look from its settings and compare the finished model, in English or Persian.
 * Smaller rules are called directly with one value each. The look is shared by all formatting, so
 * it has to be set before a text is made and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../../core/store/db';
import { mclose, settings } from '../../../core/logic';
import { frozenBook, tehranMs } from '../../../core/logic/fixture';
import { Db } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import { setLook } from '../../theme/look';
import { _ago, cutoffItems, cutTxt, mcloseHelp, mcloseItems, remindItems, remindOf, settingsModel, shopAnswer, toggled } from './model';

afterEach(() => setLook({}));

/**
 * Drops the zero-width non-joiner, so the Persian texts below can be written without that
 * invisible character.
 */
const z = (s: string) => s.replace(/\u200C/g, '');

/** The model in the look the book's settings set, as the book listener does. */
function view(db: Db) {
  // Must come first: the model's texts are made in the current look, so the book's language and
  // money unit would otherwise not show in them.
  setLook(settings(db));
  return settingsModel(db, settings(db));
}

/**
 * Changes the given book in place and returns it for chaining. Keys not named in main keep their
 * stored values; the book must already have a settings collection.
 */
function withMain(db: Db, main: Rec): Db {
  const s = db.colls.get('settings')!;
  s.set('main', { ...s.get('main'), ...main });
  return db;
}

describe('cutTxt', () => {
  // The fraction of the hour becomes minutes: 4.5 is 4 and 0.5 × 60, so 4:30. Hours have no
  // leading zero, minutes have two digits.
  it.each([
    [0, '0:00', '۰:۰۰'],
    [4, '4:00', '۴:۰۰'],
    [4.5, '4:30', '۴:۳۰'],
    [7.5, '7:30', '۷:۳۰'],
  ])('%d hours → %s', (h, en, fa) => {
    setLook({ lang: 'en' });
    expect(cutTxt(h)).toBe(en);
    setLook({ lang: 'fa' });
    expect(cutTxt(h)).toBe(fa);
  });

  it('lists 17 half hours from 0:00 a.m. to 8:00 a.m.', () => {
    setLook({ lang: 'en' });
    // Place i stands for i / 2 hours, so place 9 is 4.5 and place 16 is 8. Both ends are included,
    // which makes 17.
    const items = cutoffItems();
    expect(items).toHaveLength(17);
    expect(items[0]).toEqual([0, '0:00 a.m.']);
    expect(items[9]).toEqual([4.5, '4:30 a.m.']);
    expect(items[16]).toEqual([8, '8:00 a.m.']);
  });
});

describe('month close', () => {
  const db = (v: unknown) => frozenBook({ settings: { main: { mclose: v } } });
  // The month starts on the day after the stored one: 20 gives 21 and 30 gives 31. After 31 the
  // start wraps to day 1, and 0 means the plain Jalali month.
  it.each([
    [20, 20, 'day 20', 'Your month runs from day 21 of the month before to day 20 and is named after the month it closes in.'],
    [30, 30, 'day 30', 'Your month runs from day 31 of the month before to day 30 and is named after the month it closes in.'],
    // Not settable here, but a stored 31 is what the book holds.
    [31, 31, 'day 31', 'Your month runs from day 1 of the month before to day 31 and is named after the month it closes in.'],
    [0, 0, 'the last day', 'The month is the Jalali month. If you close yours on, say, the 20th, pick 20.'],
  ])('stored %j', (stored, n, text, help) => {
    setLook({ lang: 'en' });
    const v = settingsModel(db(stored), settings(db(stored)));
    // The stored number is checked beside its texts, so a 31 must come through without being cut
    // to the highest day on offer.
    expect([mclose(db(stored)), v.mcloseText, v.mcloseHelp]).toEqual([n, text, help]);
  });

  it('reads in Persian with Persian digits', () => {
    setLook({ lang: 'fa' });
    expect(z(mcloseHelp(20))).toBe('ماه شما از روز ۲۱ ماه قبل تا روز ۲۰ هر ماه است و به نام ماهی است که در آن بسته میشود.');
    // The values run from 0 to 30: 31 items, with 0 standing for the end of the month and no entry
    // for 31.
    expect(mcloseItems().map(([v]) => v)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(mcloseItems()[0]).toEqual([0, 'آخر هر ماه']);
  });
});

describe('cheque reminder', () => {
  // Zero and values that are no number fall back to 3. A fraction is cut, not rounded, so 5.9
  // shows 5, and a number held as text is read as one.
  it.each([
    [0, 3],
    ['x', 3],
    [5.9, 5],
    ['7', 7],
    [undefined, 3],
  ])('stored %j shows %d', (v, want) => {
    expect(remindOf({ remind: v })).toBe(want);
  });

  it('offers 1 to 10 days before', () => {
    setLook({ lang: 'en' });
    expect(remindItems().map(([v]) => v)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(remindItems()[2]).toEqual([3, '3 days before']);
  });
});

describe('a new book', () => {
  it('in English: each book section\'s summary', () => {
    const v = view(withMain(newBookDb(), { lang: 'en' }));
    // The accounts and terminals of a new book are empty and must show as 0, not as a blank
    // summary.
    expect(v.summaries).toEqual({
      look: 'فروشگاه من · English · toman',
      bank: '0 accounts · 0 terminals',
      spend: '4 expense groups · cheque reminder 3 days',
      date: 'day ends 4:00 · 4 Farvardin 1405',
    });
    expect([v.cutoffText, v.remindText, v.openingCashText, v.quote]).toEqual(['4:00 a.m.', '3 days before', '0 toman', true]);
    expect(v.sayingLabel).toBe('Saying of the day (Imam Ali) on the dashboard');
  });

  it('in Persian, with numeric dates and in rial', () => {
    const v = view(withMain(newBookDb(), { dfmt: 'num', money: 'rial', quote: false }));
    expect(z(v.summaries.look)).toBe('فروشگاه من · فارسی · ریال');
    expect(z(v.summaries.bank)).toBe('۰ حساب · ۰ کارتخوان');
    expect(z(v.summaries.spend)).toBe('۴ گروه هزینه · یادآوری چک ۳ روز');
    // The same day as 4 Farvardin 1405 above, in numbers. The two escapes are Unicode isolate
    // marks that keep the date running left to right inside Persian text.
    expect(v.summaries.date).toBe('پایان روز ۴:۰۰ · \u2066۱۴۰۵/۱/۴\u2069');
    expect(v.quote).toBe(false);
    expect(z(v.sayingLabel)).toBe('جملهٔ روز (امام علی (ع)) در داشبورد');
  });
});

describe('accounts and terminals', () => {
  it('lists them by "order" with their colour, label and opening, and a terminal\'s account or "—"', () => {
    // Amounts are stored in toman and shown in rial, ten times as large: 1500 shows 15,000 and
    // 1234.5 shows 12,345. Account a2 is stored before a1, and t1 before t2, so the expected lists
    // prove the sorting by order. Terminal t1 names an account that does not exist.
    const db = frozenBook({
      settings: { main: { lang: 'en', money: 'rial', openingCash: 1234.5 } },
      accounts: { a2: { bank: 'Two', l4: '2222', order: 2, opening: 1500 }, a1: { bank: 'One', l4: '1111', order: 1, color: 5 } },
      terminals: { t1: { name: 'Gone', acc: 'x', order: 2 }, t2: { name: 'T2', acc: 'a2', order: 1 } },
    });
    const v = view(db);
    // a1 has no stored opening and shows 0; a2 has no stored colour and still gets one.
    expect(v.accounts).toEqual([
      { id: 'a1', color: '#4FC3C7', title: 'One \u2066••1111\u2069', subtitle: 'Opening 0 rial' },
      { id: 'a2', color: '#6FA9F0', title: 'Two \u2066••2222\u2069', subtitle: 'Opening 15,000 rial' },
    ]);
    expect(v.terminals).toEqual([
      { id: 't2', color: '#6FA9F0', title: 'T2', subtitle: 'Settles into Two \u2066••2222\u2069' },
      { id: 't1', color: '#6FA9F0', title: 'Gone', subtitle: 'Settles into \u2014' },
    ]);
    expect(v.summaries.bank).toBe('2 accounts · 2 terminals');
    // openingCash stays in toman with its fraction; only the text beside it is turned into rial.
    expect([v.openingCash, v.openingCashText]).toEqual([1234.5, '12,345 rial']);
  });

  it('reads odd stored settings without failing', () => {
    const db = frozenBook({ settings: { main: { lang: 'en', cutoff: 'late', openingCash: 'x', shop: 12 } }, accounts: { a: { order: 'soon' } } });
    // A cutoff or an opening cash that is no number reads as 0, and a number stored as the shop
    // name is shown as text.
    const v = view(db);
    expect([v.cutoffText, v.openingCashText, v.shop]).toEqual(['0:00 a.m.', '0 toman', '12']);
  });
});

describe('small rules', () => {
  // Null means the name is left alone: a cancelled dialog gives undefined, and a blank answer is
  // treated the same way.
  it.each([
    ['  Kala  ', 'Kala'],
    ['   ', null],
    ['', null],
    [undefined, null],
  ])('a shop-name answer %j sets %j', (a, want) => expect(shopAnswer(a)).toBe(want));

  it('a tap opens the section, closing any other; a tap on the open one closes it', () => {
    // Only one section can be open, so the result is a single id, or undefined when all are
    // closed.
    expect(toggled(undefined, 'bank')).toBe('bank');
    expect(toggled('bank', 'date')).toBe('date');
    expect(toggled('date', 'date')).toBeUndefined();
  });

  // Zero stands for "no time yet" and shows a dash. 1.5e16 is beyond the 8.64e15 ms a JavaScript
  // Date can hold, and must give the dash too instead of failing. In 9:05 the hour is not padded
  // but the minutes are.
  it.each([
    [0, 'en', '\u2014'],
    [tehranMs('2025-03-24', 10, 30), 'en', '4 Farvardin 10:30'],
    [tehranMs('2025-03-24', 9, 5), 'fa', '۴ فروردین ۹:۰۵'],
    [1.5e16, 'en', '\u2014'],
  ] as const)('_ago(%d) in %s', (ms, lang, want) => {
    setLook({ lang });
    expect(_ago(ms)).toBe(want);
  });
});
