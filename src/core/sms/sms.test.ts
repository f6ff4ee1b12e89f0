/*
 * Checks how parseSms turns pasted bank messages into records, first with fixed examples and then
 * with random texts. The parse helper supplies the accounts, cut-off and reference time unless a
 * case passes its own. Amounts and fees come out in toman, a tenth of the rial figure, while
 * balances stay in rials, so the numbers of one expected record differ in scale. The three sample
 * messages are reused throughout: alone, joined, and cut into lines that feed the random
 * generators. Ids are recomputed with hashStr and smsKey, so the tests also pin what an id depends
 * on.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from '../store/db';
import { _blocks, _norm, hashStr, parseSms, smsKey } from './index';

/**
 * The tail 4821 stands in the first and third samples, so those can be matched by number. The tail
 * 4739 stands in none of them, which leaves the bank name as the way to a2.
 */
const ACCS: Rec[] = [
  { id: 'a1', bank: 'ملت', l4: '4821' },
  { id: 'a2', bank: 'بلو', l4: '4739' },
];
/**
 * Hour at which the business day turns: with 4, a message of 02:30 on 3 August still belongs to 2
 * August.
 */
const CUT = 4;
// 2024-08-02 12:00 UTC, a Friday of Jalali 1403/05/12.
const NOW = Date.UTC(2024, 7, 2, 12, 0);
/** Tehran wall time of a Gregorian date as an epoch moment. */
const teh = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h, mi) - 12_600_000;

/**
 * The plus after the number makes this incoming money. U+200E before the asterisk is invisible on
 * screen; it must not hide the masked card, and it stays in raw.
 */
const T1 = 'بانک ملت\nانتقال به \u200E*4821\nمبلغ:6,500,000+\n1403/05/12 10:12';
/**
 * The clock stands on its own line before a dotted date. Both go into ts, but the time field gets
 * the date text alone.
 */
const T2 = 'بلو\nواریز پول\nعزیز، 18,000,000ریال به حساب شخصی شما نشست.\nموجودی: 99,000,000 ریال\n11:40\n1403.05.12';
/**
 * Labels run straight into their numbers, the account is a bare digit run ending in 4821, and the
 * two-digit year 03 is read as 1403.
 */
const T3 = 'حساب1612344821\nبرداشت20,039,000\nمانده380,000,000\n03/05/12-12:05';

const R1 = { dir: 'in', amount: 650000, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal: null, ts: teh(2024, 8, 2, 10, 12), bday: '2024-08-02', time: '1403/05/12 10:12' };
/**
 * 18,000,000 rials become 1800000 toman, but the balance keeps its rial figure. Keys left out
 * here, such as round and bday, go unchecked, because toMatchObject compares just the keys it is
 * given.
 */
const R2 = { dir: 'in', amount: 1800000, fee: 0, feeBy: '', acc: 'a2', bal: 99000000, ts: teh(2024, 8, 2, 11, 40), time: '1403.05.12' };
const R3 = { dir: 'out', amount: 2003900, fee: 0, feeBy: '', acc: 'a1', ref: '', to: '', bal: 380000000, ts: teh(2024, 8, 2, 12, 5), time: '03/05/12 12:05' };

/**
 * An explicit undefined for now also turns into NOW, because default parameters replace it. A test
 * of the missing reference time must therefore call parseSms directly.
 */
const parse = (text: string, accs: Rec[] = ACCS, now: number | undefined = NOW) => parseSms(text, accs, CUT, now);

describe('parseSms: the sample messages', () => {
  it.each([
    ['transfer with + and masked card', T1, R1],
    ['deposit found by bank name, dotted date', T2, R2],
    ['withdrawal with account number tail', T3, R3],
  ])('%s', (_name, text, want) => {
    const got = parse(text);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ raw: text, ...want });
  });

  it('keeps the record keys in their fixed order, id first', () => {
    // toMatchObject ignores key order, so the order needs its own check on the key list.
    expect(Object.keys(parse(T1)[0]!)).toEqual(['id', 'raw', 'dir', 'amount', 'fee', 'feeBy', 'round', 'acc', 'ref', 'to', 'bal', 'ts', 'bday', 'time']);
  });

  it('reads the three joined by blank lines as three records in order', () => {
    const got = parse([T1, T2, T3].join('\n\n'));
    expect(got.map((r) => r['time'])).toEqual([R1.time, R2.time, R3.time]);
    // Each id equals the one from parsing that message alone, so neighbours and position must not
    // enter the hash.
    expect(got.map((r) => r.id)).toEqual([T1, T2, T3].map((t) => parse(t)[0]!.id));
  });

  // Repeated messages are not merged here: two records come back, and the shared id is what lets a
  // caller recognise the copy.
  it('gives two copies of one message one id', () => {
    const got = parse(`${T1}\n\n${T1}`);
    expect(got).toHaveLength(2);
    expect(got[0]!.id).toBe(got[1]!.id);
  });

  it('hashes like djb2 with the length', () => {
    // Traced: starting at 5381, h * 33 + code over 97, 98, 99 gives 177670, 5863208, 193485963.
    // That is 3772q3 in base 36; "m" goes in front and the length 3 at the end.
    expect(hashStr('abc')).toBe('m3772q33');
    // The id hashes the normalised text with all whitespace removed, not raw itself.
    expect(parse(T1)[0]!.id).toBe(hashStr(_norm(T1).replace(/\s+/g, '')));
  });
});

describe('parseSms: blocks', () => {
  const undated = 'بانک ملت\nانتقال به *4821\nمبلغ:6,500,000+';
  it('joins a date line after a blank line to its message', () => {
    // The date line is trimmed and joined with a single line break, so raw differs from the pasted
    // text here.
    const got = parse(`${undated}\n\n  1403/05/12 10:12  `);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ raw: `${undated}\n1403/05/12 10:12`, ts: R1.ts, time: R1.time });
  });
  // A date line attaches to the message before it, not the one after. With nothing before it, it
  // is lost, and the message falls back on the reference time with an empty time field.
  it('leaves a date line at the very start on its own, yielding nothing', () => {
    const got = parse(`1403/05/12 10:12\n\n${undated}`);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ raw: undated, ts: NOW, time: '' });
  });
  it('splits at blank lines holding only whitespace, and drops carriage returns', () => {
    expect(_blocks('a\r\n \t\n\nb\n\n\n')).toEqual(['a', 'b']);
  });
});

describe('parseSms: messages that yield nothing', () => {
  // Each text is close to a valid one and lacks or adds one thing. The cheque due date with
  // hyphens does not count as a date here, and 400 nines exceed the range of a double, so Number
  // gives Infinity.
  it.each([
    ['password word', 'بانک ملت\nرمز پویا: 123456\nبرداشت: 5,000,000 ریال'],
    ['OTP in any case', 'Bank Mellat\nyour otp 4455\nwithdraw 5,000,000'],
    ['confirmation code', 'بانک\nکد تایید 88771\nمبلغ 2,000,000 برداشت'],
    ['secret', 'بانک\nمحرمانه\nبرداشت 2,000,000'],
    ['no amount', 'بانک ملت\nبرداشت از حساب\n1403/05/12'],
    ['amount zero', 'بانک ملت\nبرداشت 0,000'],
    ['no direction', 'بانک ملت\nمبلغ 5,000,000 ریال'],
    ['cheque without a year/month/day due', 'بانک ملت\nچک صیادی 1234567890123456\nمبلغ: 50,000,000 ریال\nسررسید 1403-06-15\nبرداشت'],
    ['cheque without an amount', 'بانک ملت\nچک صیاد 1234567890123456\nسررسید: 1403/06/15'],
    ['a digit run too long to be money', 'برداشت ' + '9'.repeat(400)],
    ['empty', ''],
  ])('%s', (_name, text) => {
    expect(parse(text)).toEqual([]);
  });

  // The word for fee contains the letters of the password word, so a plain substring test would
  // throw this message away. The fee of 7,200 rials comes out as 720 toman.
  it('reads a message with a fee line (کارمزد) instead of dropping it as a password', () => {
    const got = parse('بانک ملت\nبرداشت: 5,000,000 ریال\nکارمزد: 7,200 ریال\nمانده: 100,000,000\n1403/05/12 10:12');
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ dir: 'out', amount: 500000, fee: 720, feeBy: 'sms', bal: 100000000, acc: 'a1' });
  });
});

describe('parseSms: amounts, units and direction', () => {
  // Without a unit the figures count as rials: 1,000,000 gives 100000. With toman the amount stays
  // as written and the balance is multiplied by ten, so 9,900,000 becomes 99000000. That factor
  // pushes 308 nines past the largest double, and such a balance must not replace an earlier good
  // one.
  it.each([
    ['toman amount and balance', 'بانک ملت\nواریز: 650,000 تومان\nموجودی: 9,900,000 تومان', { dir: 'in', amount: 650000, bal: 99000000 }],
    ['sign before the number wins over words', 'برداشت\nمبلغ: +1,000,000', { dir: 'in', amount: 100000 }],
    ['minus sign after the number', 'انتقال به کارت\n2,500,000-', { dir: 'out', amount: 250000 }],
    ['out words before in words', 'خرید و دریافت\n3,000,000', { dir: 'out', amount: 300000 }],
    ['priority-2 line beats an earlier plain number', 'ref 123456789\nبرداشت 1,200,000', { amount: 120000 }],
    ['date and time numbers are not the amount', 'واریز 1403/05/12\n10:12 5,000,000', { amount: 500000 }],
    ['masked digits are not the amount', 'واریز به ****1234 مبلغ 5,000,000', { amount: 500000 }],
    ['Persian digits', 'واریز ۵٬۰۰۰٬۰۰۰ ریال', { amount: 500000 }],
    ['rounding saving', 'برداشت 4,995,000\nرند شد 5,000', { amount: 499500, round: 500 }],
    ['a later balance line wins', 'واریز 1,000,000\nمانده 1,000\nموجودی 2,000', { bal: 2000 }],
    ['a rial amount keeps one decimal', 'واریز 1,234,567', { amount: 123456.7 }],
    // Longer than a double holds: the float of its digits, whole.
    ['an 18-digit toman amount', 'واریز 123456789012341234 تومان', { amount: 123456789012341234 }],
    // 308 digits still read as a number, but not once multiplied by the toman factor.
    ['a toman balance too large for a number is no balance', 'واریز 1,000,000 تومان\nمانده ' + '9'.repeat(308), { amount: 1000000, bal: null }],
    ['a toman balance too large for a number leaves the earlier one', 'واریز 1,000,000 تومان\nمانده 2,000\nمانده ' + '9'.repeat(308), { bal: 20000 }],
  ])('%s', (_name, text, want) => {
    const got = parse(text);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject(want);
  });
});

describe('parseSms: texts as real banks send them', () => {
  // An older gateway writes Arabic kaf and ye (ك ي).
  const saman = 'بانك سامان\nواريز مبلغ  30,000,000ريال\nبه سپرده 849-800-1234567-1\nموجودي 6,263,200ريال\n1403/05/12-10:15';
  // The account number stands on the withdrawal line, the amount on the line after it.
  const mellat = 'بانک ملت\nبرداشت از:12345678910\nمبلغ:  1,689,500 ریال\nمانده: 4,715,348 ریال\n1403/05/12 10:20';
  // The deposit number 849-800-1234567-1 ends in 5671 once its hyphens are gone, although its last
  // group is a single digit.
  const accs = [...ACCS, { id: 's', bank: 'بانک سامان', l4: '5671' }];

  it.each([
    ['Arabic letters', saman, { dir: 'in', amount: 3000000, fee: 0, acc: 's', ref: '', bal: 6263200, ts: teh(2024, 8, 2, 10, 15), time: '1403/05/12 10:15' }],
    ['an account number before the amount line', mellat, { dir: 'out', amount: 168950, fee: 0, feeBy: '', acc: 'a1', bal: 4715348, ts: teh(2024, 8, 2, 10, 20), time: '1403/05/12 10:20' }],
  ])('%s: one record with what the text states', (_name, text, want) => {
    const got = parse(text, accs);
    expect(got).toHaveLength(1);
    // The id is the hash of the text as sent, Arabic letters and all.
    expect(got[0]).toMatchObject({ id: hashStr(text.replace(/\s+/g, '')), raw: text, ...want });
  });

  // The letters must be unified on both sides of the comparison; doing so for the text alone would
  // fail the second case.
  it.each([
    ['an Arabic-lettered text', 'بانك ملي\nواريز 1,000,000 ريال', 'ملی'],
    ['an account named in Arabic letters', 'بانک ملی\nواریز 1,000,000 ریال', 'ملي'],
  ])('finds the bank name in %s', (_name, text, bank) => {
    expect(parse(text, [{ id: 'm', bank, l4: '' }])[0]).toMatchObject({ acc: 'm', dir: 'in' });
  });

  // A line naming the amount outranks a line with a withdrawal word, even a later one against an
  // earlier one. In the last case that line holds just a date, so the 2,000,000 of the other line
  // is used and gives 150000's counterpart, 200000.
  it.each([
    ['the line naming the amount over an earlier withdrawal line', 'برداشت 2,000,000\nمبلغ 1,500,000', 150000],
    ['the first line that names the amount', 'مبلغ 1,500,000\nمبلغ 2,000,000 برداشت', 150000],
    ['in English, any case', 'withdraw 99999999\nAmount: 1,200,000', 120000],
    ['a naming line without a usable number gives way', 'برداشت 2,000,000\nمبلغ 1403/05/12', 200000],
  ])('takes %s', (_name, text, amount) => {
    expect(parse(text)[0]).toMatchObject({ amount });
  });
});

describe('parseSms: accounts and cards', () => {
  const out = 'بانک\nبرداشت 500,000 ریال\nاز کارت 1234****\nبه کارت ****5678';
  // The account owns 1234, so that group is passed over and the other one, 5678, becomes the
  // target card.
  it('takes the card the money went to beside its own account', () => {
    expect(parse(out, [{ id: 'x', bank: 'ملت', l4: '1234' }])[0]).toMatchObject({ acc: 'x', ref: '', to: '5678' });
  });
  // With no owner there is no group to pass over, so the first one fills both ref and to.
  it('keeps the first group as card and ref when no account owns them', () => {
    expect(parse(out)[0]).toMatchObject({ acc: '', ref: '1234', to: '1234' });
  });
  it('prefers the long-number tail for ref', () => {
    expect(parse('حساب 12345678\nبرداشت 500,000\nکارت ****9999')[0]).toMatchObject({ acc: '', ref: '5678', to: '9999' });
  });
  // Splitting the acn at its separators gives 12, 3456 and 7777. The piece 3456 equals the tail of
  // the hyphenated number, while the l4 does not match.
  it('finds the account by a 4-digit piece of its acn and a hyphenated number', () => {
    const accs = [{ id: 'y', bank: 'ملت', l4: '0000', acn: '12-3456/7777' }];
    expect(parse('شماره 1111-2222-3456\nواریز 900,000', accs)[0]).toMatchObject({ acc: 'y', ref: '' });
  });
  // Two names are ambiguous, and an empty account is preferred to a guess.
  it('names no account when two bank names stand in the text', () => {
    expect(parse('بانک ملت و بلو\nواریز 1,000,000 ریال')[0]).toMatchObject({ acc: '', ref: '' });
  });
  // An unmatched number blocks the fallback to the bank name, although the name of a1's bank is in
  // the text. The digits are kept in ref.
  it('gives digit groups that no account owns no account by name', () => {
    expect(parse('بانک ملت\nواریز 1,000,000 به *9999')[0]).toMatchObject({ acc: '', ref: '9999' });
  });
  it('tries the accounts in the given order', () => {
    const accs = [{ id: 'b', l4: '4821' }, { id: 'c', l4: '4821' }];
    expect(parse(T1, accs)[0]!['acc']).toBe('b');
  });
});

describe('parseSms: time stamps', () => {
  it('uses now for a message without a date, and the business day under the cut-off', () => {
    const now = teh(2024, 8, 3, 2, 30);
    expect(parse('واریز 1,000,000', ACCS, now)[0]).toMatchObject({ ts: now, bday: '2024-08-02', time: '' });
  });
  // A Date reaches 8.64e15 ms either side of 1970, so the three numbers are no valid moments and
  // must be treated like a missing one.
  it.each([undefined, 1.5e16, -1e300, Infinity])('falls back on the clock with now %s', (now) => {
    const t0 = Date.now();
    // A month/day date is read against the reference time, so that must be a moment too.
    const [undated, monthDay] = parseSms('واریز 1,000,000\n\nواریز 2,000,000\n05/12', ACCS, CUT, now);
    // The clock is read before and after the call, so the check holds however long parsing takes.
    expect(undated!['ts']).toBeGreaterThanOrEqual(t0);
    expect(undated!['ts']).toBeLessThanOrEqual(Date.now());
    expect(monthDay!['time']).toBe('');
  });
});

describe('parseSms: cheques', () => {
  const chq = 'بانک ملت\nچک شما با شماره صیاد 1234567890123456\nمبلغ: 50,000,000 ریال\nسررسید: 1403/06/15\nصادر شد 1403/05/10 09:30';
  it('reads amount, due day, Sayad number and its own date', () => {
    const [r] = parse(chq);
    // The due date goes into due alone; ts, bday and time come from the issue date on the last
    // line. The 16-digit number fills sayad and must not show up as ref.
    expect(r).toMatchObject({ dir: 'chq', amount: 5000000, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal: null, ts: teh(2024, 7, 31, 9, 30), bday: '2024-07-31', time: '1403/05/10 09:30', due: '2024-09-05', sayad: '1234567890123456', remind: false });
    expect(Object.keys(r!).slice(-3)).toEqual(['due', 'sayad', 'remind']);
  });
  it('marks a reminder and takes the last date as its time', () => {
    // Three full dates follow one another. The first is the due day, and of the other two the
    // later in the text wins.
    const [r] = parse('یادآور چک\nصیاد: 98765432\nمبلغ 2000000\nسررسید 1403/07/01\n1403/05/01 1403/05/02 08:00');
    expect(r).toMatchObject({ remind: true, sayad: '98765432', amount: 200000, time: '1403/05/02 08:00', acc: '' });
  });
  it('takes toman from the text', () => {
    expect(parse('چک صیاد 123456\nمبلغ 5,000,000 تومان\nسررسید 1403/07/01')[0]!['amount']).toBe(5000000);
  });
});

describe('parseSms: fees', () => {
  const a1 = [{ id: 'a1', bank: 'ملت', l4: '4821' }];
  const wd = (rial: string, bal: string, hm: string) => `بانک ملت\nبرداشت: ${rial} ریال\nکارت *4821\nمانده: ${bal} ریال\n1403/05/12 ${hm}`;

  // The remainder must fit the base amount to count as a fee: 1,450 is split off 2,000,000 but not
  // off 1,000,000, where 1,100 is.
  it.each([
    ['2,001,450', { amount: 2000000, fee: 1450, feeBy: 'c2c' }],
    ['1,001,100', { amount: 1000000, fee: 1100, feeBy: 'c2c' }],
    ['1,001,450', { amount: 1001450, fee: 0, feeBy: '' }],
    ['9,999', { amount: 9999, fee: 0, feeBy: '' }],
    ['61,022,100', { amount: 61000000, fee: 22100, feeBy: 'c2c' }],
  ])('card-to-card split of %s toman', (amount, want) => {
    expect(parse(`انتقال از کارت\nمبلغ: ${amount} تومان`)[0]).toMatchObject(want);
  });

  it('never splits incoming money or a message with a stated fee', () => {
    expect(parse('واریز 2,001,450 تومان')[0]).toMatchObject({ amount: 2001450, fee: 0 });
    expect(parse('برداشت 2,001,450 تومان\nکارمزد 1,000 تومان')[0]).toMatchObject({ amount: 2001450, fee: 1000, feeBy: 'sms' });
  });

  // The balance falls from 5,000,000 to 3,995,000, so 1,005,000 rials left the account. The
  // message states 1,000,000, and the missing 5,000 rials are a fee of 500 toman. The first
  // message has no earlier balance to compare with.
  it('finds the fee from the fall of the balance', () => {
    const got = parse([wd('2,000,000', '5,000,000', '10:00'), wd('1,000,000', '3,995,000', '11:00')].join('\n\n'), a1);
    expect(got[0]).toMatchObject({ fee: 0, feeBy: '' });
    expect(got[1]).toMatchObject({ amount: 100000, fee: 500, feeBy: 'bal' });
  });

  // In the first case the balance falls by 3,000,000 for a withdrawal of 1,000,000, leaving
  // 2,000,000 unexplained, which is over the limit.
  it.each([
    ['a difference above 1,000,000 rials', [wd('2,000,000', '5,000,000', '10:00'), wd('1,000,000', '2,000,000', '11:00')]],
    ['the second message earlier than the first', [wd('2,000,000', '5,000,000', '10:00'), wd('1,000,000', '3,995,000', '09:00')]],
  ])('no balance fee for %s', (_name, texts) => {
    expect(parse(texts.join('\n\n'), a1).map((r) => r['fee'])).toEqual([0, 0]);
  });

  // The stored balance counts when its time equals that of the message, and is ignored when it is
  // even one millisecond later.
  it('starts from the account bank balance and not before its time', () => {
    const text = wd('1,000,000', '3,995,000', '11:00');
    const at = teh(2024, 8, 2, 11, 0);
    expect(parse(text, [{ ...a1[0], bankBal: 5000000, bankTs: at }])[0]).toMatchObject({ fee: 500, feeBy: 'bal' });
    expect(parse(text, [{ ...a1[0], bankBal: 5000000, bankTs: at + 1 }])[0]).toMatchObject({ fee: 0 });
  });
});

// ------------------------------------------------------------------ properties

const SAMPLE_LINES = [T1, T2, T3].flatMap((t) => t.split('\n'));
const TOKENS = [
  ...SAMPLE_LINES,
  'برداشت', 'واریز', 'مانده', 'کارمزد', 'رمز', 'چک', 'سررسید', 'صیاد', 'تومان', 'ریال', 'حساب', 'کارت', 'رند شد',
  '*', '…', '.', ',', '٬', '/', ':', '-', '+', ' ', '\n', '\n\n', '\r', '\u200E', '\u202B',
  '0', '9', '1234', '1,000', '99,999,999', '۱۲۳۴', '1403/05/12', '03/05/12', '12:05', '5/12', '12345678901234', '0,000',
];
/**
 * The tokens are joined without separators, so digits, dates and keywords fuse into forms that no
 * sample contains.
 */
const tokenText = fc.array(fc.constantFrom(...TOKENS), { maxLength: 40 }).map((xs) => xs.join(''));
const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), tokenText);
/**
 * Ids may repeat, a bank may be just the general word for bank, and an l4 may have two digits, so
 * matching meets unusual account data too.
 */
const accounts = fc.array(
  fc.record({ id: fc.constantFrom('a1', 'a2', 'x'), bank: fc.constantFrom('ملت', 'بلو', 'بانک', ''), l4: fc.constantFrom('4821', '4739', '1234', '12'), bankBal: fc.option(fc.integer({ min: 0, max: 1e9 })), bankTs: fc.integer({ min: 0, max: 2e12 }) }),
  { maxLength: 3 },
);

const toPersian = (s: string) => s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

describe('parseSms: properties', () => {
  it('never throws, and every record has a positive amount of at most one decimal', () => {
    fc.assert(
      fc.property(anyText, accounts, fc.option(fc.integer({ min: 0, max: 4e12 }), { nil: undefined }), (text, accs, now) => {
        for (const r of parseSms(text, accs, CUT, now)) {
          const a = r['amount'] as number;
          expect(a).toBeGreaterThan(0);
          expect(Number.isFinite(a)).toBe(true);
          // The amount is read as a float: a double keeps every tenth exactly only below 2^52
          // tenths, so beyond that no tenth can be checked (an 18-digit amount comes out whole).
          if (a < 2 ** 52 / 10) expect(Math.round(a * 10) / 10).toBe(a);
          expect(r['bal'] === null || Number.isFinite(r['bal'])).toBe(true);
          expect(r.id).toBe(hashStr(smsKey(r['raw'] as string)));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('never throws on mixes of the sample lines', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...SAMPLE_LINES, '', '  '), { maxLength: 30 }), (lines) => {
        parseSms(lines.join('\n'), ACCS, CUT, NOW);
      }),
    );
  });

  it('gives the same ids whatever the digits and direction marks', () => {
    fc.assert(
      fc.property(tokenText, (text) => {
        const ids = parseSms(text, ACCS, CUT, NOW).map((r) => r.id);
        // Marks are put around each asterisk, plus and comma, so a number such as 1,000 is broken
        // up unless they are stripped before parsing.
        const other = toPersian(text).replace(/([*+,])/g, '\u200E$1\u200F');
        expect(parseSms(other, ACCS, CUT, NOW).map((r) => r.id)).toEqual(ids);
      }),
      { numRuns: 300 },
    );
  });

  it('reads Arabic kaf and ye as the Persian letters, and keeps the id of the text as sent', () => {
    // Odd positions get U+064A and even ones U+0649, so both foreign forms of ye are tried in one
    // text.
    const toArabic = (t: string) => t.replace(/ی/g, (_c, i: number) => (i % 2 ? 'ي' : 'ى')).replace(/ک/g, 'ك');
    const accs = [...ACCS, { id: 'a3', bank: 'بانک ملی', l4: '5555' }];
    const words = fc.array(fc.constantFrom(...TOKENS, 'ملی', 'دریافت', 'کارت', 'یادآور', 'تومان'), { maxLength: 40 }).map((xs) => xs.join(''));
    // id and raw keep the letters as sent and so differ between the two runs; the remaining fields
    // must agree.
    const meaning = ({ id: _id, raw: _raw, ...rest }: Rec) => rest;
    fc.assert(
      fc.property(words, (text) => {
        const ar = parseSms(toArabic(text), accs, CUT, NOW);
        expect(ar.map(meaning)).toEqual(parseSms(text, accs, CUT, NOW).map(meaning));
        for (const r of ar) expect(r.id).toBe(hashStr(smsKey(r['raw'] as string)));
      }),
      { numRuns: 300 },
    );
  });

  // Whitespace is removed before hashing. A blank line would be another matter, since it splits
  // the message in two.
  it('keeps the id of one message when spaces and single line breaks inside it change', () => {
    const a = parse('بانک ملت\nبرداشت: 5,000,000 ریال')[0]!;
    const b = parse('بانک  ملت برداشت:\n5,000,000   ریال')[0]!;
    expect(b.id).toBe(a.id);
  });
});
