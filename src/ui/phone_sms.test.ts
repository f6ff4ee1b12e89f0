/*
 * Runs the SMS import from channel reply to stored record on in-memory parts: each test queues
 * replies on the channel, calls PhoneSms, then checks the return value, the read starts in
 * ch.reads, the sms_last preference and the book. Channel, preferences, book and clock are set up
 * anew before each test, because they are shared through module-level setters and the static busy
 * flag. Further groups check the permission calls, the sender and body rules, and the browser
 * channel with and without a host bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../core/store/book';
import { memDir } from '../platform/files_mem';
import { MemoryPrefs, setPrefsForTest } from '../platform/prefs';
import { BRIDGE_NAME, BrowserSms, MemorySms, setSmsForTest, type SmsChannel } from '../platform/sms';
import { vals } from '../core/logic';
import { PhoneSms, SMS_LAST, isBankSms } from './phone_sms';

const NOW = Date.UTC(2024, 7, 2, 12, 0);
const WEEK = 604_800_000;
/**
 * The body begins with the word that isBankSms accepts from any sender, so the addr used beside it
 * does not decide the result.
 */
const BANK = 'بانک ملت\nواریز 1,000,000 ریال\nکارت *4821\n1403/05/12 10:00';

let ch: MemorySms;
let prefs: MemoryPrefs;
let book: Book;

beforeEach(async () => {
  // Only Date is frozen, so the start of a first read can be compared to the exact millisecond
  // while timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ch = new MemorySms();
  prefs = new MemoryPrefs();
  setSmsForTest(ch);
  setPrefsForTest(prefs);
  book = await Book.open(memDir());
  book.put('accounts', 'a1', { bank: 'ملت', l4: '4821', order: NOW - 30 * 86_400_000 });
  // The flag is static and outlives a test; left true, it would make the next sync return
  // undefined.
  PhoneSms.busy = false;
});
afterEach(() => {
  vi.useRealTimers();
  setSmsForTest(undefined);
  setPrefsForTest(undefined);
});

describe('PhoneSms.sync', () => {
  // With no reply items, newest keeps its starting value, since, and that is still stored, so the
  // next read starts from the same moment.
  it('reads the last 7 days the first time; an empty reply moves sms_last to that start', async () => {
    ch.replies = [[]];
    expect(await PhoneSms.sync(book)).toBe(0);
    expect(ch.reads).toEqual([NOW - WEEK]);
    expect(prefs.getInt(SMS_LAST)).toBe(NOW - WEEK);
  });

  it('imports the bank messages and moves sms_last to the newest date of all', async () => {
    prefs.set(SMS_LAST, 1000);
    // All three dates count towards newest, but only the first and third pass isBankSms, the third
    // by its sender alone. Its empty body adds no record. NOW - 100.7 is truncated to NOW - 101,
    // the value stored below.
    ch.replies = [
      [
        { date: NOW - 5000, body: BANK, addr: 'MELLAT' },
        { date: NOW - 100.7, body: 'سلام، فردا میام', addr: '+989121234567' },
        { date: NOW - 9000, body: '', addr: 'Bank' },
      ],
    ];
    expect(await PhoneSms.sync(book)).toBe(1);
    expect(ch.reads).toEqual([1000]);
    expect(prefs.getInt(SMS_LAST)).toBe(NOW - 101);
    const stored = vals(book.db, 'sms');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ state: 'new', from: 'apk', acc: 'a1' });
  });

  it('returns 0 for a reply of only other messages and still moves sms_last', async () => {
    prefs.set(SMS_LAST, 1000);
    // The newest date comes first, so 5000 must survive the later, smaller 3000. Neither message
    // is from a bank, so the book's version must not move.
    ch.replies = [[{ date: 5000, body: 'hello', addr: 'Ali' }, { date: 3000, body: 'x', addr: 'Reza' }]];
    const v = book.version;
    expect(await PhoneSms.sync(book)).toBe(0);
    expect(prefs.getInt(SMS_LAST)).toBe(5000);
    expect(book.version).toBe(v);
  });

  it('runs one read at a time: a second call returns nothing at once', async () => {
    let release!: (v: unknown) => void;
    // This reply stays pending until release is called, which holds the first sync inside its
    // read.
    ch.replies = [() => new Promise((r) => (release = r))];
    const first = PhoneSms.sync(book);
    // sync sets busy before its first await, so this call is turned away even though the first has
    // not reached the channel yet.
    expect(await PhoneSms.sync(book)).toBeUndefined();
    // The first call awaits the permission and the preferences before it reads; release is
    // assigned only once the read has run the reply function.
    await vi.waitFor(() => expect(ch.reads).toHaveLength(1));
    release([{ date: NOW, body: BANK, addr: 'bank' }]);
    expect(await first).toBe(1);
    expect(ch.reads).toHaveLength(1);
    expect(PhoneSms.busy).toBe(false);
  });

  // Where a good bank message precedes the bad item, it must not be imported either: readReply
  // checks the whole list before importPhoneSms runs.
  it.each([
    ['a failing read', new Error('channel down')],
    ['a reply that is not a list', { date: 1 }],
    ['an item without a date', [{ date: NOW, body: BANK, addr: 'bank' }, { body: BANK, addr: 'bank' }]],
    ['an item whose date is text', [{ date: String(NOW), body: BANK, addr: 'bank' }]],
    ['an item whose date is not finite', [{ date: Number.NaN, body: BANK, addr: 'bank' }]],
    ['an item that is not a map', [{ date: NOW, body: BANK, addr: 'bank' }, 'sms']],
  ])('%s fails the whole read and changes nothing', async (_name, reply) => {
    prefs.set(SMS_LAST, 1000);
    ch.replies = [reply];
    const v = book.version;
    expect(await PhoneSms.sync(book)).toBeUndefined();
    expect(prefs.getInt(SMS_LAST)).toBe(1000);
    expect(book.version).toBe(v);
    expect(PhoneSms.busy).toBe(false);
    // A good reply straight afterwards shows that the failure did not leave the reader locked.
    ch.replies = [[]];
    expect(await PhoneSms.sync(book)).toBe(0);
  });

  it('reads nothing without the permission and never asks for it', async () => {
    ch.permission = 'denied';
    const request = vi.spyOn(ch, 'request');
    expect(await PhoneSms.sync(book)).toBeUndefined();
    expect(ch.reads).toEqual([]);
    expect(request).not.toHaveBeenCalled();
    // With sms_last still unset, a later grant begins with the full seven-day first read.
    expect(prefs.has(SMS_LAST)).toBe(false);
    expect(PhoneSms.busy).toBe(false);
  });

  it('counts a null reply as empty', async () => {
    prefs.set(SMS_LAST, 1000);
    ch.replies = [null];
    expect(await PhoneSms.sync(book)).toBe(0);
    expect(prefs.getInt(SMS_LAST)).toBe(1000);
  });
});

describe('PhoneSms permission', () => {
  // Columns are the channel's answer, what ask returns and how often the settings were opened.
  // Opening the settings still gives false, because ask judges only the answer to its request.
  it.each([
    ['granted', true, 0],
    ['denied', false, 0],
    ['permanentlyDenied', false, 1],
  ] as const)('ask answered %s', async (answer, want, opened) => {
    ch.permission = 'denied';
    ch.answer = answer;
    expect(await PhoneSms.ask()).toBe(want);
    expect(ch.settingsOpened).toBe(opened);
  });

  it('turns failing platform calls into false', async () => {
    const broken: SmsChannel = {
      read: () => Promise.reject(new Error('x')),
      granted: () => Promise.reject(new Error('x')),
      request: () => Promise.reject(new Error('x')),
      openSettings: () => Promise.reject(new Error('x')),
    };
    setSmsForTest(broken);
    expect(await PhoneSms.allowed()).toBe(false);
    expect(await PhoneSms.ask()).toBe(false);
    // allowed turns the rejection into false, so sync leaves at the permission check and never
    // reaches the rejecting read.
    expect(await PhoneSms.sync(book)).toBeUndefined();
  });
});

describe('isBankSms', () => {
  // Senders are compared in lower case without spaces. The short code is anchored at the start
  // only, so trailing 123 passes, while +98912999998 fails because 912 follows the prefix. Body
  // rules skip leading blanks, and the account word needs a digit after it.
  it.each([
    ['MELLAT', 'x', true],
    ['Bank Saman', 'x', true],
    ['+989999987', 'x', true],
    ['00989999987123', 'x', true],
    ['9999987', 'x', true],
    ['Blu Bank', 'x', true],
    ['Ali', 'بانک ملت واریز', true],
    ['Ali', '  *بانک سپه', true],
    ['Ali', 'بلو\nواریز', true],
    ['Ali', 'حساب 1234 برداشت', true],
    ['Ali', 'حساب1234', true],
    ['Ali', 'حساب شما', false],
    ['Ali', 'واریز 1,000,000', false],
    ['+98912999998', 'x', false],
  ])('%s / %s → %s', (sender, body, want) => {
    expect(isBankSms(sender, body)).toBe(want);
  });
});

describe('BrowserSms', () => {
  const g = globalThis as Record<string, unknown>;
  // The bridge sits on globalThis, so without this it would leak into later tests.
  afterEach(() => {
    delete g[BRIDGE_NAME];
  });

  it('has no inbox and no permission without a bridge', async () => {
    const b = new BrowserSms();
    expect(await b.granted()).toBe(false);
    expect(await b.request()).toBe('denied');
    await expect(b.read(0)).rejects.toThrow();
  });

  it('uses a bridge that a native host injected', async () => {
    const reads: number[] = [];
    // The bridge has no openSettings and answers granted and request with plain values, so
    // BrowserSms must cope with both.
    g[BRIDGE_NAME] = {
      read: async (since: number) => {
        reads.push(since);
        return [{ date: NOW, body: BANK, addr: 'bank' }];
      },
      granted: () => true,
      request: () => 'permanentlyDenied',
    };
    const b = new BrowserSms();
    expect(await b.granted()).toBe(true);
    expect(await b.request()).toBe('permanentlyDenied');
    await b.openSettings();
    setSmsForTest(b);
    expect(await PhoneSms.sync(book)).toBe(1);
    expect(reads).toEqual([NOW - WEEK]);
  });
});
