/*
 * Checks the one-line meaning `smsWhat` gives a decided SMS, in English and in Persian. A table
 * supplies an SMS record with its two expected lines, and a single test body runs for each row
 * against one small shared book. The language is not an argument but shared state set through
 * `setLook`, so the body sets it before each call and a hook resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frozenBook } from '../../../core/logic/fixture';
import type { Rec } from '../../../core/store/db';
import { setLook } from '../../theme/look';
import { smsWhat } from './what';

// The test body ends with the language at 'fa'; without this the choice would carry over into
// whatever runs next.
afterEach(() => setLook({}));

/**
 * Here a function, unlike the constant of that name in `texts.ts`: it removes the zero-width
 * non-joiners, so the expected Persian texts can be typed without invisible characters.
 */
const ZW = (s: string) => s.replace(/\u200C/g, '');

/**
 * The gaps are part of the data. `orphan` names a party that has no record, and the ids 'nope',
 * 'e9' and 'p9' used below are not stored, so those rows reach the fallbacks. 'p2' does have a
 * record, so it goes through `partyName` and gives a dash, whereas 'p9' ends as "Payment".
 */
const db = frozenBook({
  parties: { p1: { name: 'Zuve' }, p2: { name: '' } },
  payments: { pay1: { party: 'p1' }, chq1: { party: 'p1', kind: 'chq' }, orphan: { party: 'gone' } },
  expenses: { e1: { name: 'Rent' } },
});

// State is decided before pick: the sale row carries pick 'p1' and still reads "Card sale". For
// 'newp', the first link to `payments` counts: 'x' and the `newparty` link are passed over, but a
// missing 'nope' ahead of `pay1` gives "Payment".
describe('what a decided SMS was', () => {
  // The SMS, the English line and the Persian one.
  it.each<[string, Rec, string, string]>([
    ['a sale', { state: 'sale', pick: 'p1' }, 'Card sale', 'فروش کارتبهکارت'],
    ['a Shaparak deposit', { state: 'settle' }, 'Shaparak deposit', 'واریز شاپرک'],
    ['one before the book', { state: 'hist', dir: 'out' }, 'Before the book', 'قبل از شروع دفتر'],
    ['interest', { state: 'skip', kind: 'interest', dir: 'in' }, 'Bank interest', 'سود بانکی'],
    ['money in set aside', { state: 'skip', dir: 'in' }, 'Not a sale', 'فروش نیست'],
    ['money out set aside', { state: 'skip', dir: 'out' }, 'Ignored', 'نادیده'],
    ['the other side of an own transfer', { state: 'xfer' }, 'From my account', 'انتقال از حساب خودم'],
    ['a payment without a pick', { state: 'pay' }, 'Expense', 'هزینه'],
    ['a new party paid', { state: 'pay', pick: 'newp', links: ['x', { c: 'newparty', id: 'p1' }, { c: 'payments', id: 'pay1' }] }, 'Zuve', 'Zuve'],
    ['a new party whose payment is gone', { state: 'pay', pick: 'newp', links: [{ c: 'payments', id: 'nope' }, { c: 'payments', id: 'pay1' }] }, 'Payment', 'پرداخت'],
    ['a new party without links', { state: 'pay', pick: 'newp' }, 'Payment', 'پرداخت'],
    ['a cheque cashed', { state: 'pay', pick: 'chq:chq1' }, 'Cheque cashed: Zuve', 'پاس شدن چکِ Zuve'],
    ['a cheque cashed whose payment is gone', { state: 'pay', pick: 'chq:gone' }, 'Cheque cashed: —', 'پاس شدن چکِ —'],
    ['card-to-card to someone', { state: 'pay', pick: 'other' }, 'Card-to-card to someone', 'کارتبهکارت به دیگران'],
    ['a claimed expense', { state: 'pay', pick: 'hand', hand: 'expenses:e1' }, 'Rent · typed', 'Rent · دستی'],
    ['a claimed payment', { state: 'pay', pick: 'hand', hand: 'payments:pay1' }, 'Zuve · typed', 'Zuve · دستی'],
    ['a claimed payment whose party is gone', { state: 'pay', pick: 'hand', hand: 'payments:orphan' }, '— · typed', '— · دستی'],
    ['a claimed row since deleted', { state: 'pay', pick: 'hand', hand: 'expenses:e9' }, 'Typed row', 'ردیف دستی'],
    ['a claim of three parts', { state: 'pay', pick: 'hand', hand: 'expenses:e1:x' }, 'Typed row', 'ردیف دستی'],
    ['a claim without its row', { state: 'pay', pick: 'hand' }, 'Typed row', 'ردیف دستی'],
    ['a POS fee', { state: 'pay', pick: 'posfee' }, 'POS fee', 'کارمزد کارتخوان'],
    ['a bank fee', { state: 'pay', pick: 'bankfee' }, 'Bank fee', 'کارمزد بانک'],
    ['money given back', { state: 'pay', pick: 'refund' }, 'Money given back', 'برگشت پول اضافه'],
    ['personal', { state: 'pay', pick: 'own' }, 'Personal', 'هزینهٔ شخصی'],
    ['to another account', { state: 'pay', pick: 'xfer' }, 'To my other account', 'انتقال به حساب دیگرم'],
    ['a party', { state: 'pay', pick: 'p1' }, 'Zuve', 'Zuve'],
    ['a party without a name', { state: 'pay', pick: 'p2' }, '—', '—'],
    ['a pick that names nothing', { state: 'pay', pick: 'p9' }, 'Payment', 'پرداخت'],
    ['a pick that is a prototype key', { state: 'pay', pick: 'toString' }, 'Payment', 'پرداخت'],
  ])('%s', (_, sms, en, fa) => {
    setLook({ lang: 'en' });
    expect(smsWhat(db, sms)).toBe(en);
    setLook({ lang: 'fa' });
    // Only the Persian result is stripped; the English one is compared as it is.
    expect(ZW(smsWhat(db, sms))).toBe(fa);
  });
});
