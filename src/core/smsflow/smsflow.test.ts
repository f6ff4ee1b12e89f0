/*
 * Runs the SMS import from raw bank text to stored records: dropping repeats, giving the first
 * state, updating account balances, reading undecided SMS again and choosing an account by hand.
 * The tests open a book in memory, import message text and then look at the sms and accounts
 * collections. The clock is frozen at NOW, because states and missing dates depend on it, and the
 * messages carry Jalali dates in Tehran time. Several cases count listener calls, since the number
 * of writes is part of the expected behaviour. Amounts are written in rials and stored as a tenth,
 * while balances keep the stated number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../store/book';
import { op, type Rec } from '../store/db';
import { memDir } from '../../platform/files_mem';
import { rec, vals } from '../logic';
import { hashStr, smsKey } from '../sms';
import { _accs, importPhoneSms, importSms, rematchSms, smsAccount, smsState } from './index';

/** Tehran wall time of a Gregorian date as an epoch moment. */
const teh = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h, mi) - 12_600_000;
// Today is the business day 2024-08-02 (Jalali 1403/05/12); the book starts on 2024-07-20.
const NOW = teh(2024, 8, 2, 15, 30);
/**
 * In the messages this day is written 1403/04/30, and the first-state cases turn on it.
 */
const START = teh(2024, 7, 20, 10, 0);

/**
 * START enters the book through the order stamps of these accounts. Changing them would move the
 * line between hist and new in the first-state cases.
 */
const A1 = { bank: 'ملت', l4: '4821', order: START };
const A2 = { bank: 'بلو', l4: '4739', order: START + 1 };

type Colls = Record<string, Record<string, Rec>>;

/**
 * The listener is added after the seed records are written, so writes() counts from zero for what
 * the test itself does. A batch counts once, however many records it holds.
 */
async function open(colls: Colls = { accounts: { a1: A1, a2: A2 } }): Promise<{ book: Book; writes: () => number }> {
  const book = await Book.open(memDir());
  const ops = Object.entries(colls).flatMap(([c, recs]) => Object.entries(recs).map(([id, r]) => op(c, id, r)));
  if (ops.length) book.putMany(ops);
  let n = 0;
  book.addListener(() => n++);
  return { book, writes: () => n };
}

/** A Mellat message on the card 4821 (amounts in rials). */
const mellat = (verb: 'واریز' | 'برداشت', rial: string, when: string, bal?: string) =>
  `بانک ملت\n${verb}: ${rial} ریال\nکارت *4821${bal ? `\nمانده: ${bal} ریال` : ''}\n${when}`;

const sms = (book: Book) => vals(book.db, 'sms');

beforeEach(() => {
  // Faking Date alone freezes the clock and leaves the real timers running, so asynchronous work
  // such as opening the book is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('importSms: dedupe', () => {
  // A blank line separates the messages of one paste.
  const text = [mellat('واریز', '1,000,000', '1403/05/12 10:00'), mellat('برداشت', '2,000,000', '1403/05/12 11:00')].join('\n\n');

  it('stores each message once; a second import writes nothing and reads nothing again', async () => {
    const { book, writes } = await open();
    // "parsed" counts the messages recognised in the text, repeats included; "added" counts those
    // stored, and "addedNew" those of them that start in state new.
    expect(importSms(book, text)).toEqual({ parsed: 2, added: 2, addedNew: 2 });
    const v = book.version;
    const before = writes();
    expect(importSms(book, text)).toEqual({ parsed: 2, added: 0, addedNew: 0 });
    expect(book.version).toBe(v);
    expect(writes()).toBe(before);
  });

  it('drops repeats inside one text and variants in digits and spacing', async () => {
    const { book } = await open();
    const one = mellat('واریز', '1,000,000', '1403/05/12 10:00');
    expect(importSms(book, `${one}\n\n${one}`)).toEqual({ parsed: 2, added: 1, addedNew: 1 });
    // The variant has Persian digits, which start at code 0x06f0, doubled spaces and a space
    // before the first line break. The key used for comparing must level these out, or the same
    // message copied from another app would be stored twice.
    const variant = one.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c))).replace(/ /g, '  ').replace('\n', ' \n');
    expect(importSms(book, variant)).toEqual({ parsed: 1, added: 0, addedNew: 0 });
  });

  it('keeps a different message whose id collides, under the id and "-2"', async () => {
    // "xa" and "y@" add the same to a djb2 hash (120·33+97 = 121·33+64), so these two ids are equal.
    const a = 'بانک ملت\nواریز 1,000,000 ریال\nref xa';
    const b = 'بانک ملت\nواریز 1,000,000 ریال\nref y@';
    const id = hashStr(smsKey(a));
    // The case rests on this collision. If the hash or the key changed, the ids would differ and
    // the "-2" path would no longer be reached, so the equality is asserted first.
    expect(hashStr(smsKey(b))).toBe(id);

    const { book } = await open();
    importSms(book, a);
    expect(importSms(book, b)).toMatchObject({ added: 1 });
    expect(rec(book.db, 'sms', id)?.['raw']).toBe(a);
    expect(rec(book.db, 'sms', id + '-2')?.['raw']).toBe(b);
    // b must be recognised under the "-2" id although its hash leads to a's record. A check of the
    // plain id alone would take b for a new message again.
    expect(importSms(book, `${b}\n\n${a}`)).toMatchObject({ parsed: 2, added: 0 });

    const both = await open();
    // Collision and repeat meet in one text: a takes the id, the first b takes "-2", and the
    // second b is dropped, so three parsed messages leave two records.
    expect(importSms(both.book, `${a}\n\n${b}\n\n${b}`)).toMatchObject({ parsed: 3, added: 2 });
    expect(sms(both.book).map((r) => r.id)).toEqual([id, id + '-2']);
  });

  it('returns zeros and writes nothing for a text without bank messages', async () => {
    const { book, writes } = await open();
    // The second block is a one-time-code message. It has an amount and the word for withdrawal,
    // but it reports no finished movement of money, so it must not count as a bank message.
    expect(importSms(book, 'سلام\n\nرمز پویا 12345 مبلغ 1,000,000 برداشت')).toEqual({ parsed: 0, added: 0, addedNew: 0 });
    expect(writes()).toBe(0);
  });
});

describe('importSms: first state', () => {
  // The message date defaults to today, so the cheque cases vary the due day and the Sayad number
  // unless they pass a date of their own.
  const chq = (sayad: string, due: string, when = '1403/05/12 09:00') => `بانک ملت\nچک صیاد ${sayad}\nمبلغ: 50,000,000 ریال\nسررسید: ${due}\n${when}`;
  const known: Colls = {
    accounts: { a1: A1, a2: A2 },
    payments: { x1: { party: 'p', kind: 'chq', amount: 1, chq: { due: '2024-09-01', no: '888888', cashed: false } } },
    sms: { mOld: { state: 'chq', dir: 'chq', sayad: '777777', amount: 1 } },
  };

  // Money messages are judged by their day against the start day, which itself still counts as
  // new. Cheques are judged by the due day against today: the message of 1403/04/01 lies before
  // the start, but its cheque is due on 1403/06/01, after 1403/05/12, so it is new. A Sayad number
  // already held elsewhere gives hist even when the due day is still ahead.
  it.each([
    ['money SMS before the start day', mellat('واریز', '1,000,000', '1403/04/20 10:00'), 'hist'],
    ['money SMS on the start day', mellat('واریز', '1,000,000', '1403/04/30 10:00'), 'new'],
    ['cheque due yesterday', chq('123456', '1403/05/11'), 'hist'],
    ['cheque due today', chq('123456', '1403/05/12'), 'new'],
    ['cheque whose Sayad number a payment holds', chq('888888', '1403/06/01'), 'hist'],
    ['cheque whose Sayad number another cheque SMS holds', chq('777777', '1403/06/01'), 'hist'],
    ['cheque from before the start day but due later', chq('123456', '1403/06/01', '1403/04/01 09:00'), 'new'],
  ])('%s: %s', async (_name, text, state) => {
    const { book } = await open(known);
    const counts = importSms(book, text);
    expect(counts).toEqual({ parsed: 1, added: 1, addedNew: state === 'new' ? 1 : 0 });
    // mOld is already in the collection, so the imported record is the last one.
    expect(sms(book).at(-1)?.['state']).toBe(state);
  });

  it('smsState does not count the cheque SMS itself as another holder of its number', async () => {
    const { book } = await open({ sms: { mSelf: { dir: 'chq', sayad: '555555' } } });
    // mSelf is stored with this number and asks about itself, so its own record must be passed
    // over. mElse has the same number under another id and finds mSelf as the holder.
    expect(smsState(book.db, { id: 'mSelf', dir: 'chq', due: '2024-09-01', sayad: '555555' }, '2024-08-02')).toBe('new');
    expect(smsState(book.db, { id: 'mElse', dir: 'chq', due: '2024-09-01', sayad: '555555' }, '2024-08-02')).toBe('hist');
  });

  it('puts "state" and "from" before the parsed keys', async () => {
    const { book } = await open();
    importSms(book, mellat('واریز', '1,000,000', '1403/05/12 10:00'), { fromPhone: true });
    importSms(book, mellat('واریز', '3,000,000', '1403/05/12 10:05'));
    // Reading the map directly shows the records as stored, key order included. The vals helper
    // gives records with an id, which would defeat the last check of this case.
    const [phone, pasted] = [...book.db.colls.get('sms')!.values()];
    expect(Object.keys(phone!).slice(0, 4)).toEqual(['state', 'from', 'raw', 'dir']);
    expect(phone!['from']).toBe('apk');
    expect(Object.keys(pasted!).slice(0, 2)).toEqual(['state', 'raw']);
    expect('id' in phone!).toBe(false);
  });
});

describe('importSms: bank balances', () => {
  // The 11:00 message wins. The 10:00 one is older although it comes later in the text, and the
  // 12:00 one states no balance, so it cannot replace anything.
  it('gives an account the newest stated balance, in one write with the SMS', async () => {
    const { book, writes } = await open();
    const text = [
      mellat('واریز', '2,000,000', '1403/05/12 11:00', '9,000,000'),
      mellat('واریز', '1,000,000', '1403/05/12 10:00', '7,000,000'),
      mellat('واریز', '500,000', '1403/05/12 12:00'),
    ].join('\n\n');
    importSms(book, text);
    expect(writes()).toBe(1);
    // The stamp is the moment of the message, not of the import, so that later imports can compare
    // the two.
    expect(rec(book.db, 'accounts', 'a1')).toMatchObject({ bankBal: 9000000, bankTs: teh(2024, 8, 2, 11, 0), bankAt: '1403/05/12 11:00' });
    expect(rec(book.db, 'accounts', 'a2')).not.toHaveProperty('bankBal');
  });

  // Both stamps are 11:00, so this covers the tie: an SMS has to be strictly later to replace the
  // stored balance.
  it('keeps an account balance that is later than every new SMS', async () => {
    const late = { ...A1, bankBal: 1, bankTs: teh(2024, 8, 2, 11, 0), bankAt: 'typed' };
    const { book } = await open({ accounts: { a1: late } });
    importSms(book, mellat('واریز', '2,000,000', '1403/05/12 11:00', '9,000,000'));
    expect(rec(book.db, 'accounts', 'a1')).toEqual(late);
  });

  it('creates no account from a balance of an unknown account', async () => {
    const { book } = await open({ accounts: {} });
    importSms(book, mellat('واریز', '2,000,000', '1403/05/12 11:00', '9,000,000'));
    expect(book.db.colls.get('accounts')?.size ?? 0).toBe(0);
  });
});

describe('rematchSms', () => {
  // The text names no particular bank, just the masked digits 5678, which neither a1 nor a2 has.
  const masked = 'بانک\nبرداشت 700,000 ریال\nاز *5678\n1403/05/12 09:00';
  const other = mellat('واریز', '1,000,000', '1403/05/12 10:00');

  it('finds a newly added account for an undecided SMS at the next import, in a second write', async () => {
    const { book, writes } = await open();
    importSms(book, masked);
    const id = sms(book)[0]!.id;
    expect(rec(book.db, 'sms', id)).toMatchObject({ acc: '', ref: '5678', to: '5678' });

    book.put('accounts', 'a3', { bank: 'سپه', l4: '5678', order: START + 2 });
    // Adding an account does not touch stored SMS by itself; the match is made at the next import.
    expect(rec(book.db, 'sms', id)).toMatchObject({ acc: '' });
    const w = writes();
    importSms(book, other);
    // One write stores the new message, the other the old SMS with its newly found account.
    expect(writes() - w).toBe(2);
    expect(rec(book.db, 'sms', id)).toMatchObject({ acc: 'a3', ref: '', to: '' });
  });

  it('writes once when the re-parse changes nothing', async () => {
    const { book, writes } = await open();
    importSms(book, masked);
    const w = writes();
    importSms(book, other);
    // The single write is the new message. Writing back an unchanged SMS would wake the listeners
    // for nothing.
    expect(writes() - w).toBe(1);
  });

  it('never takes away an account given by hand, but moves it to one the text names', async () => {
    const { book } = await open();
    // The text names a bank that neither seeded account belongs to and gives no digits, so the
    // account is left for the user to choose.
    importSms(book, 'بانک سپه\nواریز 1,000,000 ریال\n1403/05/12 10:00');
    const id = sms(book)[0]!.id;
    smsAccount(book, id, 'a2');
    expect(rec(book.db, 'sms', id)).toMatchObject({ acc: 'a2', ref: '' });
    importSms(book, other);
    // The second reading finds no account in the text, and that empty result must not overwrite
    // the choice made by hand.
    expect(rec(book.db, 'sms', id)!['acc']).toBe('a2');
    book.put('accounts', 'a4', { bank: 'بانک سپه', l4: '', order: START + 3 });
    importSms(book, mellat('واریز', '3,000,000', '1403/05/12 10:30'));
    // a4 belongs to the bank the text names, so the text now wins over the earlier choice of a2.
    expect(rec(book.db, 'sms', id)!['acc']).toBe('a4');
  });

  it('leaves decided SMS alone', async () => {
    const { book, writes } = await open();
    // This text would match a3 once that account exists; the state pay is what keeps the record
    // out of the second reading.
    book.put('sms', 'mDone', { state: 'pay', raw: masked, dir: 'out', amount: 70000, acc: '', ref: '5678', ts: 1 });
    book.put('accounts', 'a3', { bank: 'سپه', l4: '5678', order: START + 2 });
    const w = writes();
    rematchSms(book);
    expect(writes()).toBe(w);
    expect(rec(book.db, 'sms', 'mDone')!['acc']).toBe('');
  });

  it('finds a missing fee from the balance once an earlier SMS of the account comes, and keeps a stored fee', async () => {
    const { book } = await open();
    // The fee comes from two balances. After the earlier withdrawal the account holds 5,000,000
    // rials; less 1,000,000 that leaves 4,000,000, but this message states 3,995,000. The missing
    // 5,000 rials are stored as 500. At the first import no earlier balance is known, so the fee
    // is 0.
    const later = mellat('برداشت', '1,000,000', '1403/05/12 11:00', '3,995,000');
    const earlier = mellat('برداشت', '2,000,000', '1403/05/12 10:00', '5,000,000');
    importSms(book, later);
    const id = sms(book)[0]!.id;
    expect(rec(book.db, 'sms', id)).toMatchObject({ fee: 0, feeBy: '' });
    importSms(book, earlier);
    expect(rec(book.db, 'sms', id)).toMatchObject({ amount: 100000, fee: 500, feeBy: 'bal' });

    // 720 differs from the 500 that the balances give, so the check below would fail if a second
    // reading derived the fee again.
    book.put('sms', id, { ...rec(book.db, 'sms', id), fee: 720, feeBy: 'sms' });
    importSms(book, other);
    expect(rec(book.db, 'sms', id)).toMatchObject({ fee: 720, feeBy: 'sms' });
  });

  it('keeps the moment of an SMS without a date across later imports', async () => {
    const { book } = await open();
    const t1 = teh(2024, 8, 1, 9, 0);
    importSms(book, 'بانک ملت\nواریز 1,000,000 ریال\nکارت *4821', { now: t1 });
    const id = sms(book)[0]!.id;
    // The clock and the "now" option both move one day ahead. A second reading that took the
    // current time would shift this SMS to 2024-08-03.
    vi.setSystemTime(NOW + 86_400_000);
    importSms(book, other, { now: NOW + 86_400_000 });
    expect(rec(book.db, 'sms', id)).toMatchObject({ ts: t1, bday: '2024-08-01' });
  });
});

describe('smsAccount', () => {
  const withRef = 'بانک\nواریز 1,000,000 ریال\nبه *5678\n1403/05/12 10:00';
  // The account learns the digits of the SMS as its acn when it does not show them yet, here
  // replacing 9999 with 5678. It keeps its acn when l4 equals the digits or when acn contains
  // them, as 12-5678 does.
  it.each([
    ['learns the digits', { l4: '1234', acn: '9999' }, '5678'],
    ['keeps acn when l4 is the ref', { l4: '5678', acn: '9999' }, '9999'],
    ['keeps acn that already holds the ref', { l4: '1234', acn: '12-5678' }, '12-5678'],
  ])('%s', async (_name, acc, acn) => {
    const { book } = await open({ accounts: { k: { bank: 'x', ...acc, order: START } } });
    importSms(book, withRef);
    const id = sms(book)[0]!.id;
    smsAccount(book, id, 'k');
    expect(rec(book.db, 'accounts', 'k')!['acn']).toBe(acn);
    expect(rec(book.db, 'sms', id)).toMatchObject({ acc: 'k', ref: '' });
  });

  it('gives the account the SMS balance when it is later than its own', async () => {
    // A bankTs of 10 is a moment in 1970, so the balance of the SMS is the later one.
    const { book } = await open({ accounts: { k: { bank: 'x', l4: '1', order: START, bankBal: 5, bankTs: 10 } } });
    importSms(book, 'بانک\nواریز 1,000,000 ریال\nمانده 8,000,000\n1403/05/12 10:00');
    const id = sms(book)[0]!.id;
    smsAccount(book, id, 'k');
    expect(rec(book.db, 'accounts', 'k')).toMatchObject({ bankBal: 8000000, bankTs: teh(2024, 8, 2, 10, 0), bankAt: '1403/05/12 10:00' });
  });

  it('does nothing for an unknown SMS or account', async () => {
    const { book, writes } = await open();
    importSms(book, withRef);
    const id = sms(book)[0]!.id;
    const w = writes();
    // Each call has one valid and one unknown id, so neither the SMS nor the account may be
    // written on its own.
    smsAccount(book, 'nope', 'a1');
    smsAccount(book, id, 'nope');
    expect(writes()).toBe(w);
  });
});

// Date reaches 8.64e15 milliseconds on either side of 1970, so 1.5e16 and -1e300 lie outside it.
// The value -1 would fit, being a moment just before 1970, yet it is expected to be replaced like
// the others.
describe('a restored book with stamps no date can hold', () => {
  // Values a hand-edited or damaged backup may hold where a moment belongs (1e999 reads as Infinity).
  const HOSTILE: unknown[] = [1.5e16, '9e99', -1e300, null, 1e999, 'x', -1];
  // Without a date in the text, a second reading has to take the moment from the stored stamp or,
  // when that is unusable, from the time of the reading.
  const undated = (i: number) => `بانک\nواریز ${i + 1},000,000 ریال\nبه *5678`;

  function hostileBook(): Colls {
    const sms: Record<string, Rec> = {};
    HOSTILE.forEach((ts, i) => {
      sms['h' + i] = { state: 'new', raw: undated(i), dir: 'in', amount: (i + 1) * 100000, acc: '', ref: '5678', bal: null, ts, bday: '', time: '' };
    });
    return {
      accounts: {
        a1: { ...A1, bankBal: 1, bankTs: 1.5e16 },
        a2: { ...A2, bankBal: 2, bankTs: '9e99', order: '9e99' },
        k: { bank: 'x', l4: '1111', order: -1e300, bankTs: null },
      },
      sms,
    };
  }

  /** The restored undecided SMS now stand at the moment of the reading, with its day. */
  function sound(book: Book): void {
    // The second argument of expect names the record that failed, since the whole list is checked
    // in one loop.
    HOSTILE.forEach((_, i) => expect(rec(book.db, 'sms', 'h' + i), 'h' + i).toMatchObject({ ts: NOW, bday: '2024-08-02' }));
  }

  it('a pasted import stores its message and reads the old ones again against its own time', async () => {
    const { book } = await open(hostileBook());
    const counts = importSms(book, mellat('واریز', '1,000,000', '1403/05/12 10:00', '7,000,000'));
    expect(counts).toEqual({ parsed: 1, added: 1, addedNew: 1 });
    sound(book);
    // An account stamp no date can hold is no stamp: the new balance takes its place.
    expect(rec(book.db, 'accounts', 'a1')).toMatchObject({ bankBal: 7000000, bankTs: teh(2024, 8, 2, 10, 0) });
  });

  it('a phone import, also of a message whose arrival time no date can hold', async () => {
    const { book } = await open(hostileBook());
    const counts = importPhoneSms(book, [
      { body: mellat('برداشت', '2,000,000', '1403/05/12 09:00'), date: NOW, addr: 'bank' },
      { body: 'بانک ملت\nواریز 3,000,000 ریال', date: 1.5e16, addr: 'bank' },
    ]);
    expect(counts).toMatchObject({ parsed: 2, added: 2 });
    // The text has no date and the arrival time is unusable, so the message gets the time of the
    // import.
    expect(sms(book).at(-1)).toMatchObject({ raw: 'بانک ملت\nواریز 3,000,000 ریال', ts: NOW });
    sound(book);
  });

  it.each(HOSTILE.map((ts, i) => [String(ts), i] as const))('choosing the account of an SMS stamped %s', async (_name, i) => {
    const { book } = await open(hostileBook());
    const s = rec(book.db, 'sms', 'h' + i)!;
    // The fixture SMS state no balance, so one is added here to see which stamp it brings to the
    // account.
    book.put('sms', 'h' + i, { ...s, bal: 5000000 });
    smsAccount(book, 'h' + i, 'k');
    expect(rec(book.db, 'sms', 'h' + i)).toMatchObject({ acc: 'k', ref: '', ts: NOW });
    // k shows 1111 and has no acn, so it learns 5678. Its own bankTs of null does not count as a
    // later balance, and the SMS brings the replaced moment, not the raw one.
    expect(rec(book.db, 'accounts', 'k')).toMatchObject({ acn: '5678', bankBal: 5000000, bankTs: NOW });
    // The other records are checked as well, because choosing one account also makes the remaining
    // undecided SMS be read again.
    sound(book);
  });

  it('a decided SMS stamped beyond any date gives the account no balance stamp', async () => {
    const { book } = await open({ accounts: { k: { bank: 'x', l4: '1111', order: START } }, sms: { d: { state: 'pay', raw: undated(0), dir: 'in', amount: 1, bal: 9, ts: 1.5e16 } } });
    smsAccount(book, 'd', 'k');
    expect(rec(book.db, 'sms', 'd')).toMatchObject({ acc: 'k' });
    // A decided SMS is not read again, so its stamp stays unusable. Passing it on would make the
    // account's balance look later than that of any real message.
    expect(rec(book.db, 'accounts', 'k')).not.toHaveProperty('bankTs');
  });
});

describe('importPhoneSms', () => {
  it('returns zeros and writes nothing when every body is empty', async () => {
    const { book, writes } = await open();
    // The second entry has no body at all, which must count the same as an empty one.
    expect(importPhoneSms(book, [{ body: '', date: 1, addr: 'bank' }, { date: 2 }])).toEqual({ parsed: 0, added: 0, addedNew: 0 });
    expect(writes()).toBe(0);
  });

  it('stores oldest first, each undated message at its own arrival time, marked as from the phone', async () => {
    const { book } = await open();
    const d1 = teh(2024, 8, 1, 9, 0);
    const d2 = teh(2024, 8, 2, 9, 0);
    // The list comes newest first and is stored the other way round. In a paste, the blank line
    // inside the second body would separate two messages; a phone body is one message, so the gap
    // is closed, and "\r\n" becomes a plain line break.
    const counts = importPhoneSms(book, [
      { body: 'بانک ملت\r\nواریز 2,000,000 ریال', date: d2, addr: 'Mellat' },
      { body: 'بانک ملت\n\n  \nواریز 1,000,000 ریال', date: d1, addr: 'Mellat' },
    ]);
    expect(counts).toEqual({ parsed: 2, added: 2, addedNew: 2 });
    // Both texts name the bank without a card number, which is enough to find a1, the one account
    // of that bank.
    expect(sms(book).map((r) => [r['raw'], r['ts'], r['bday'], r['from'], r['acc']])).toEqual([
      ['بانک ملت\nواریز 1,000,000 ریال', d1, '2024-08-01', 'apk', 'a1'],
      ['بانک ملت\nواریز 2,000,000 ریال', d2, '2024-08-02', 'apk', 'a1'],
    ]);
  });

  it('keeps the record stored first when the same message comes from the phone later', async () => {
    const { book } = await open();
    const one = mellat('واریز', '1,000,000', '1403/05/12 10:00');
    importSms(book, one);
    importPhoneSms(book, [{ body: one, date: NOW, addr: 'bank' }]);
    expect(sms(book)).toHaveLength(1);
    // The absent "from" shows that the phone copy was not written over the pasted record.
    expect(sms(book)[0]).not.toHaveProperty('from');
  });
});

describe('_accs', () => {
  it('sorts by numeric order, a missing order as 0, ties kept', async () => {
    const { book } = await open({ accounts: { b: { order: '20' }, a: {}, c: { order: 5 }, d: {} } });
    // Compared as text, "20" would come before 5; as a number it goes last. a and d both count as
    // 0 and keep their stored order.
    expect(_accs(book.db).map((a) => a.id)).toEqual(['a', 'd', 'c', 'b']);
  });
});
