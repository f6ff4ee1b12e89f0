/*
 * Checks the account editor's pure functions without drawing the page: each test builds a frozen
 * book, calls one function with a form or an account id, and compares the planned record, the
 * opening form or the figures. Saving goes through planAccount with a fixed moment and a counting
 * id source, so whole records can be compared. Language and date format are set through setLook,
 * which is shared state and is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../../core/store/db';
import type { Row } from '../../core/logic';
import { frozenBook, tehranMs } from '../../core/logic/fixture';
import { setLook } from '../theme/look';
import { _d4, accountFacts, loadAccount, newColor, planAccount, when, type AccountForm, type EditPlan } from './account';

afterEach(() => setLook({}));

const NOW = tehranMs('2025-07-21', 10);
const T1 = tehranMs('2025-07-20', 12, 5);
type Colls = Record<string, Record<string, Rec>>;

/**
 * The defaults pass planAccount's checks, so a test names only the field it is about.
 */
const form = (f: Partial<AccountForm> = {}): AccountForm => ({ bank: 'Melli', l4: '1234', acn: '', color: 0, opening: 0, fromSms: null, ...f });
const ids = () => {
  // Each call to ids starts a new counter, so the first id a plan asks for is new1.
  let i = 0;
  return () => 'new' + ++i;
};
/**
 * A refusal fails the test with its own message. A save must be exactly one op on accounts, and
 * its record is not null, as null is how a deletion is written.
 */
function saved(p: EditPlan): { id: string; rec: Rec } {
  if (!('ops' in p)) throw new Error('refused: ' + p.err);
  expect(p.ops).toHaveLength(1);
  const o = p.ops[0]!;
  expect(o.coll).toBe('accounts');
  return { id: o.id, rec: o.rec! };
}

describe('_d4', () => {
  // Persian and Arabic digits both become ASCII, and other characters are dropped from any
  // position. Length is not judged here; planAccount does that.
  it.each([
    ['۱۲۳۴', '1234'],
    ['١٢٣٤', '1234'],
    ['12-3 4', '1234'],
    ['ab', ''],
    [' ۱2۳x4 ', '1234'],
  ])('%j → %j', (s, want) => expect(_d4(s)).toBe(want));
});

describe('saving an account', () => {
  // The bank is trimmed before the check, and the card needs exactly four digits: five are
  // refused, not cut to four.
  it.each([
    ['an empty bank', { bank: '   ' }],
    ['card "12"', { l4: '12' }],
    ['card "12345"', { l4: '12345' }],
  ])('refuses %s with one message', (_n, f) => {
    setLook({ lang: 'en' });
    expect(planAccount(frozenBook({}), null, form(f), NOW, ids())).toEqual({ err: 'Enter the bank and the last 4 digits' });
    setLook({ lang: 'fa' });
    expect(planAccount(frozenBook({}), null, form(f), NOW, ids())).toEqual({ err: 'نام بانک و ۴ رقم آخر کارت را بنویسید' });
  });

  it('stores a new account with ASCII digits, no short account number, colour 0 and order = now', () => {
    // A short acn is dropped without a refusal, unlike a short l4. The id belongs to the op and
    // must not appear inside the record.
    const { id, rec } = saved(planAccount(frozenBook({}), null, form({ bank: ' Melli ', l4: '۱۲۳۴', acn: '12', color: null, opening: 1500.5 }), NOW, ids()));
    expect(id).toBe('new1');
    expect(rec).toEqual({ bank: 'Melli', l4: '1234', acn: '', opening: 1500.5, color: 0, order: NOW });
    expect(Object.keys(rec)).not.toContain('id');
  });

  it('keeps an edited account in place: unknown keys stay, "order" is not touched, a full account number is kept', () => {
    // The stored record is copied first and the form's fields are laid over it, which is why note
    // and the bank keys survive. The stray id key is removed.
    const db = frozenBook({ accounts: { a1: { bank: 'Old', l4: '9999', order: 5, note: 'x', bankBal: 10, bankTs: 3, id: 'stray' } } });
    const { id, rec } = saved(planAccount(db, 'a1', form({ acn: '۵۶۷۸', color: 3 }), NOW, ids()));
    expect(id).toBe('a1');
    expect(rec).toEqual({ bank: 'Melli', l4: '1234', order: 5, note: 'x', bankBal: 10, bankTs: 3, acn: '5678', opening: 0, color: 3 });
  });

  // In toman this balance is floor(380000005 + 0.5) / 10 = 38000000.5, so the single rial is kept
  // as a half.
  const sms: Row = { id: 'm1', acc: 'a1', bal: 380000005, ts: T1, time: '12:05' };
  // Each case gives the bank keys stored before and the keys expected after. The opening always
  // follows the SMS, while the bank keys change only when T1 is later than the stored bankTs.
  it.each<[string, Rec, Rec]>([
    ['no stated balance yet', {}, { opening: 38000000.5, openTs: T1, bankBal: 380000005, bankTs: T1, bankAt: '12:05' }],
    ['an older stated balance', { bankBal: 1, bankTs: T1 - 1, bankAt: 'old' }, { opening: 38000000.5, openTs: T1, bankBal: 380000005, bankTs: T1, bankAt: '12:05' }],
    // The bank stated a balance after this SMS: it stays.
    ['a later stated balance', { bankBal: 7, bankTs: T1 + 1, bankAt: 'later' }, { opening: 38000000.5, openTs: T1, bankBal: 7, bankTs: T1 + 1, bankAt: 'later' }],
    ['the same SMS stated it', { bankBal: 380000005, bankTs: T1, bankAt: '12:05' }, { opening: 38000000.5, openTs: T1, bankBal: 380000005, bankTs: T1, bankAt: '12:05' }],
  ])('takes the opening from the SMS with %s', (_n, bankKeys, want) => {
    const db = frozenBook({ accounts: { a1: { bank: 'B', l4: '1111', order: 1, ...bankKeys } } });
    // The typed 5 must lose to the SMS balance.
    const { rec } = saved(planAccount(db, 'a1', form({ opening: 5, fromSms: sms }), NOW, ids()));
    // Taking out the fields tested elsewhere lets the rest be compared exactly, so an unexpected
    // extra key would fail.
    const { bank: _b, l4: _l, acn: _a, color: _c, order: _o, ...rest } = rec;
    expect(rest).toEqual(want);
  });

  it('an SMS without a time stores an empty "bankAt"', () => {
    setLook({ lang: 'en' });
    const { rec } = saved(planAccount(frozenBook({}), null, form({ fromSms: { id: 'm', bal: 20, ts: T1 } }), NOW, ids()));
    expect([rec['opening'], rec['bankAt']]).toEqual([2, '']);
  });
});

describe('the editor opens', () => {
  it('a new account on the lowest colour no account shows', () => {
    // The color key is left out altogether when no colour is given, as in a record that never had
    // one.
    const acc = (order: number, color?: unknown): Rec => (color === undefined ? { order } : { order, color });
    // b has no colour and is second by order, so it shows colour 1.
    expect(loadAccount(frozenBook({ accounts: { a: acc(1, 0), b: acc(2) } }), null).color).toBe(2);
    expect(loadAccount(frozenBook({ accounts: { a: acc(1, 3) } }), null).color).toBe(0);
    // k0 takes place 7 and k7 takes place 0. As 0 is already in use, the result can only be the
    // fallback for a full palette.
    const all = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`k${i}`, acc(i, 7 - i)]));
    expect(newColor(frozenBook({ accounts: all }))).toBe(0);
    expect(newColor(frozenBook({}))).toBe(0);
  });

  it('an existing account with its values; no colour shows and stays the first swatch', () => {
    setLook({ lang: 'fa' });
    // acn is stored as a number and opening as text on purpose: loading must turn them into a
    // digit string and a number.
    const db = frozenBook({ accounts: { z: { order: 1, color: 4 }, a1: { bank: 'ملت', l4: '1234', acn: 5678, opening: '250', order: 2 }, a2: { order: 3, color: 10 } } });
    expect(loadAccount(db, 'a1')).toEqual({ bank: 'ملت', l4: '۱۲۳۴', acn: '۵۶۷۸', color: null, opening: 250, fromSms: null });
    const f = loadAccount(db, 'a1');
    // Saving the form untouched turns the Persian digits back into ASCII and the null colour into
    // 0.
    expect(saved(planAccount(db, 'a1', { ...f }, NOW, ids())).rec).toMatchObject({ l4: '1234', acn: '5678', color: 0, opening: 250 });
    // A colour beyond the palette opens on the swatch the account shows everywhere.
    expect(loadAccount(db, 'a2').color).toBe(2);
  });
});

describe('the account\'s figures', () => {
  const acc = { a1: { bank: 'B', l4: '1111', order: T1 - 5000 } };
  const sms = (over: Rec): Rec => ({ dir: 'in', acc: 'a1', bal: 100, ts: T1, ...over });

  it('takes the newest SMS of the account that states a balance', () => {
    // best and tie share T1, and the strict comparison keeps the first one met. The other rows
    // lose for one reason each: older, no balance, another account, an unusable ts or an infinite
    // balance.
    const db = frozenBook({
      accounts: acc,
      sms: {
        old: sms({ ts: T1 - 10 }),
        best: sms({ bal: 5 }),
        tie: sms({ bal: 6 }),
        noBal: sms({ ts: T1 + 10, bal: null }),
        missingBal: { acc: 'a1', ts: T1 + 11 },
        other: sms({ acc: 'a2', ts: T1 + 20 }),
        noMoment: sms({ ts: 1.5e16 }),
        textTs: sms({ ts: '9e99' }),
        infinite: sms({ ts: T1 + 30, bal: Infinity }),
      },
    });
    expect(accountFacts(db, 'a1').latest).toEqual({ id: 'best', ...sms({ bal: 5 }) });
  });

  it('has no SMS, no stamp and no use for a new account', () => {
    // The SMS names a1, so the empty result comes from the null or unknown id, not from an empty
    // book.
    const db = frozenBook({ accounts: acc, sms: { m: sms({}) } });
    expect(accountFacts(db, null)).toEqual({ latest: undefined, used: false, stamp: 0 });
    expect(accountFacts(db, 'gone')).toEqual({ latest: undefined, used: false, stamp: 0 });
  });

  // An openTs of 0 counts as missing and falls back to order. With neither, the stamp is 0, and
  // the page then shows no date note.
  it.each<[string, Rec, number]>([
    ['"order" without "openTs"', { order: 1700000000000 }, 1700000000000],
    ['"openTs" over "order"', { order: 1700000000000, openTs: 1700000000500 }, 1700000000500],
    ['"openTs" 0', { order: 1700000000000, openTs: 0 }, 1700000000000],
    ['neither', {}, 0],
  ])('stamps the opening with %s', (_n, r, want) => {
    expect(accountFacts(frozenBook({ accounts: { a1: r } }), 'a1').stamp).toBe(want);
  });

  // One reference of any listed kind is enough. The own transfer names a1 only in xferTo, which
  // accountFacts scans for when the index yields no rows.
  it.each<[string, Colls]>([
    ['an SMS', { sms: { m: { acc: 'a1' } } }],
    ['an own transfer\'s target', { sms: { m: { acc: 'a9', xferTo: 'a1' } } }],
    ['a terminal', { terminals: { t: { name: 'T', acc: 'a1' } } }],
    ['a payment', { payments: { p: { acc: 'a1' } } }],
    ['an expense', { expenses: { e: { acc: 'a1' } } }],
    ['a deposit', { deposits: { d: { acc: 'a1' } } }],
    ['a settlement', { settlements: { s: { acc: 'a1' } } }],
  ])('is used when %s names it', (_n, colls) => {
    expect(accountFacts(frozenBook({ accounts: acc, ...colls }), 'a1').used).toBe(true);
  });

  it('is not used by rows of other accounts or by keys other than "acc"', () => {
    // The id a1 appears here under to, party and a pos key, and in an invoice's acc, none of which
    // count. The acc a11 checks that ids match whole, not by prefix.
    const db = frozenBook({
      accounts: acc,
      sms: { m: { acc: 'a2', to: 'a1' } },
      payments: { p: { acc: 'a11', party: 'a1' } },
      invoices: { i: { acc: 'a1' } },
      days: { d: { pos: { a1: 5 } } },
    });
    expect(accountFacts(db, 'a1').used).toBe(false);
  });
});

describe('when', () => {
  // The numeric date is wrapped in the isolate characters U+2066 and U+2069, which keep it left to
  // right inside Persian text.
  it.each([
    ['en', 'words', '29 Tir 1404 at 12:05'],
    ['fa', 'words', '۲۹ تیر ۱۴۰۴ ساعت ۱۲:۰۵'],
    ['en', 'num', '\u20661404/4/29\u2069 at 12:05'],
  ] as const)('%s %s', (lang, dfmt, want) => {
    setLook({ lang, dfmt });
    expect(when(T1)).toBe(want);
    // Minutes are padded to two digits, but the hour is not.
    expect(when(tehranMs('2025-07-20', 9, 0))).toContain(lang === 'fa' ? '۹:۰۰' : '9:00');
  });
});
