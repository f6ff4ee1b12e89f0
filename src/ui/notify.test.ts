/*
 * Checks the cheque reminders in two layers. chequeReminders is called directly with a hand-built
 * Db and an explicit current time, which pins down the days, texts and skipped records. Notify is
 * then driven through in-memory channels and preferences, which record what would reach the phone
 * and can be told to fail. Look, channels, preferences and clock are process-wide, so each test
 * sets what it needs and a shared cleanup puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays } from '../core/logic';
import { Book } from '../core/store/book';
import { Db } from '../core/store/db';
import type { Rec } from '../core/store/db';
import { memDir } from '../platform/files_mem';
import { MemoryNotify, setNotifyForTest } from '../platform/notify';
import type { Reminder } from '../platform/notify';
import { MemoryPrefs } from '../platform/prefs';
import { MemorySms, setSmsForTest } from '../platform/sms';
import { setLook } from './theme/look';
import { Notify, chequeReminders } from './notify';

/**
 * Stripped from a Persian title before comparing, so the test holds with or without the invisible
 * joiner.
 */
const ZWNJ = /\u200C/g;
/**
 * The "today" of the tests. It is 1 Farvardin 1403, so a due date two days later prints as 3
 * Farvardin.
 */
const DAY = '2024-03-20';

/** Local wall-clock time on a day key. */
const at = (day: string, h: number, m = 0) => {
  // Months count from 1 in a day key and from 0 in Date. Building in local time, as nineOf does,
  // lets the tests pass in any time zone.
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, mo - 1, d, h, m).getTime();
};

function db(payments: Record<string, Rec>, extra: Record<string, Record<string, Rec>> = {}): Db {
  const colls = new Map<string, Map<string, Rec>>();
  // payments is spread last, so it wins over a collection of the same name in extra.
  for (const [name, recs] of Object.entries({ ...extra, payments })) colls.set(name, new Map(Object.entries(recs)));
  return new Db(colls);
}

/**
 * An unpaid cheque unless told otherwise. chqMore merges into the inner cheque, while more
 * replaces whole fields of the payment. due is unknown so that malformed values can be passed.
 */
const chq = (due: unknown, more: Rec = {}, chqMore: Rec = {}): Rec => ({ kind: 'chq', amount: 1500000, chq: { due, cashed: false, ...chqMore }, ...more });

// These values outlive a test. A language, store or fake clock left behind would change the
// defaults that later tests rely on.
afterEach(() => {
  setLook({});
  setNotifyForTest(undefined);
  setSmsForTest(undefined);
  Notify.prefs = undefined;
  vi.useRealTimers();
});

describe('chequeReminders', () => {
  it.each([
    ['remind 3', 3],
    ['remind 0 means 3', 0],
    ['no remind setting means 3', undefined],
  ])('a cheque due in 10 days, %s: the days 3, 2, 1 and 0 before, each at 09:00 local', (_name, remind) => {
    const due = addDays(DAY, 10);
    // The undefined case has no settings collection at all, not just a missing field.
    const settings: Record<string, Record<string, Rec>> = remind === undefined ? {} : { settings: { main: { remind } } };
    const list = chequeReminders(db({ x1: chq(due) }, settings), at(DAY, 12));
    expect(list.map((r) => r.key)).toEqual([3, 2, 1, 0].map((n) => 'x1-' + addDays(due, -n)));
    expect(list.map((r) => r.at)).toEqual([3, 2, 1, 0].map((n) => at(addDays(due, -n), 9)));
  });

  it('drops the fraction of "remind" and leaves out reminders whose 09:00 has passed', () => {
    const due = addDays(DAY, 1);
    const list = chequeReminders(db({ x1: chq(due) }, { settings: { main: { remind: 2.7 } } }), at(DAY, 9));
    // days 2 (yesterday) and 1 (today at 09:00, not later than now) are gone
    expect(list.map((r) => r.key)).toEqual(['x1-' + due]);
  });

  it.each([
    [10, 0],
    [8, 1],
  ])('a cheque due today, built at %i:00, gets %i reminders', (hour, count) => {
    // The suffix checked below is English, and the look starts out Persian after each cleanup.
    setLook({ lang: 'en' });
    // At 10:00 the due day's own 09:00 has passed, so the whole cheque is skipped. At 08:00 the
    // earlier days are gone and only the due day is left.
    const list = chequeReminders(db({ x1: chq(DAY) }), at(DAY, hour));
    expect(list).toHaveLength(count);
    if (count) expect(list[0]!.title.endsWith('due today')).toBe(true);
  });

  it.each([
    ['a cashed cheque', chq('2024-03-22', {}, { cashed: true })],
    ['"cashed" as the text "yes"', chq('2024-03-22', {}, { cashed: 'yes' })],
    ['a cheque without "due"', { kind: 'chq', amount: 5, chq: { cashed: false } }],
    ['a cheque whose "chq" is not a map', { kind: 'chq', amount: 5, chq: 'x' }],
    ['a payment of another kind', { kind: 'cash', amount: 5, chq: { due: '2024-03-22' } }],
    ['a due that is no day key', chq('1403/01/05')],
  ])('%s: no reminders', (_name, p) => {
    // The valid due dates here lie two days ahead, so those rows are dropped because of the record
    // and not the clock. The malformed date must be skipped without an exception leaving the
    // function.
    expect(chequeReminders(db({ x1: p }), at(DAY, 8))).toEqual([]);
  });

  it('English, toman, 1500000 two days before the due day: exact title and body', () => {
    setLook({ lang: 'en' });
    const due = addDays(DAY, 2);
    const d = db({ x1: chq(due, { party: 'p1' }, { bank: 'Mellat' }) }, { parties: { p1: { name: 'Ali' } } });
    // Three days before the due day is already past, so the first reminder left is the one two
    // days before, which falls on DAY itself.
    const first = chequeReminders(d, at(DAY, 8))[0]!;
    expect(first).toEqual<Reminder>({
      key: 'x1-' + DAY,
      at: at(DAY, 9),
      title: 'Cheque reminder \u00B7 2 days left',
      body: '1,500,000 toman \u00B7 Ali \u00B7 due 3 Farvardin 1403 \u00B7 Mellat',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(first)).toEqual(['key', 'at', 'title', 'body']);
  });

  it('Persian in rial, one day left (no singular form), Persian digits', () => {
    setLook({ lang: 'fa', money: 'rial' });
    const due = addDays(DAY, 1);
    const d = db({ x1: chq(due, { party: 'p1' }, { bank: 'ملت' }) }, { parties: { p1: { name: 'آقای میوه‌فروش' } } });
    // With the default of three days, only the reminders for one day before and the due day are
    // still ahead. The stored 1500000 is in toman and prints as 15,000,000 in rial.
    const [one, zero] = chequeReminders(d, at(DAY, 8));
    expect(one!.title.replace(ZWNJ, '')).toBe('یادآوری چک · ۱ روز دیگر');
    expect(one!.body).toBe('۱۵٬۰۰۰٬۰۰۰ ریال · آقای میوه‌فروش · سررسید ۲ فروردین ۱۴۰۳ · ملت');
    expect(zero!.title).toBe('یادآوری چک · امروز سررسید است');
  });

  it.each([
    ['a party id that names no party', { party: 'nobody' }, {}],
    ['a party without a name', { party: 'p2' }, {}],
    ['no bank', {}, { bank: '' }],
  ])('%s: that part is left out', (_name, more, chqMore) => {
    setLook({ lang: 'en' });
    const d = db({ x1: chq(DAY, more, chqMore) }, { parties: { p2: { name: '' } } });
    // The separator is added together with its part, so a missing name or bank leaves no stray
    // dot.
    expect(chequeReminders(d, at(DAY, 8))[0]!.body).toBe('1,500,000 toman \u00B7 due 1 Farvardin 1403');
  });
});

describe('Notify', () => {
  let ch: MemoryNotify;
  beforeEach(() => {
    ch = new MemoryNotify();
    setNotifyForTest(ch);
  });

  it('config sends the four flags in order, from the look and the switches', async () => {
    // Only the cheque switch is stored. The SMS switch is absent and must read as true.
    Notify.prefs = new MemoryPrefs([['notif_chq', false]]);
    setLook({ lang: 'en', money: 'rial' });
    await Notify.config();
    expect(ch.sent('config')).toEqual([{ fa: false, smsOn: true, chqOn: false, rial: true }]);
    expect(Object.keys(ch.sent('config')[0]!)).toEqual(['fa', 'smsOn', 'chqOn', 'rial']);
  });

  it('without the store the switches read true and a setter only sends config', async () => {
    expect([Notify.smsOn, Notify.chqOn]).toEqual([true, true]);
    await Notify.setSms(false);
    // Notify.prefs is undefined here, so the setter's write is skipped and the default still
    // shows.
    expect(Notify.smsOn).toBe(true);
    expect(ch.sent('config')).toHaveLength(1);
  });

  it('a switch is stored, then config is sent with it', async () => {
    Notify.prefs = new MemoryPrefs();
    await Notify.setSms(false);
    await Notify.setChq(false);
    expect([Notify.prefs.getBool('notif_sms'), Notify.prefs.getBool('notif_chq')]).toEqual([false, false]);
    // Each setter sends its own config, so the last one carries both stored switches.
    expect(ch.sent('config').at(-1)).toMatchObject({ smsOn: false, chqOn: false });
  });

  it('cheques sends the whole list, "[]" when there are none', async () => {
    // Notify.cheques takes the time from Date.now. At 08:00 on DAY the reminder for a cheque due
    // that day is still pending.
    vi.useFakeTimers({ now: at(DAY, 8) });
    const book = await Book.open(memDir());
    await Notify.cheques(book);
    book.put('payments', 'x1', chq(DAY));
    await Notify.cheques(book);
    const [empty, one] = ch.sent('cheques').map((a) => a?.['json']);
    expect(empty).toBe('[]');
    expect(JSON.parse(one as string)).toHaveLength(1);
  });

  it.each(['config', 'cheques', 'takeGo'] as const)('a failing "%s" is swallowed', async (m) => {
    ch.failing.add(m);
    // One method fails per row, but all three are called, so the working ones are shown to resolve
    // as well.
    const book = await Book.open(memDir());
    await expect(Notify.config()).resolves.toBeUndefined();
    await expect(Notify.cheques(book)).resolves.toBeUndefined();
    await expect(Notify.takeGo()).resolves.toBeUndefined();
  });

  it('takeGo gives the text that comes back, else nothing', async () => {
    // One answer is used up per call. The null is not a string, so takeGo turns it into undefined.
    ch.goes = ['cheques', null];
    expect(await Notify.takeGo()).toBe('cheques');
    expect(await Notify.takeGo()).toBeUndefined();
  });

  it('allowed is false when the permission call fails', async () => {
    ch.permission = true;
    expect(await Notify.allowed()).toBe(true);
    ch.failing.add('granted');
    expect(await Notify.allowed()).toBe(false);
  });

  describe('askOnce', () => {
    let sms: MemorySms;
    let smsAsked: number;
    beforeEach(() => {
      sms = new MemorySms();
      smsAsked = 0;
      // Keeps the real method bound to its object before it is replaced, so the counter wraps the
      // usual behaviour.
      const req = sms.request.bind(sms);
      sms.request = () => {
        smsAsked++;
        return req();
      };
      setSmsForTest(sms);
    });

    // The columns after the name are the stored preferences, whether SMS is already granted, and
    // the expected numbers of notification and SMS prompts. Only the presence of sms_last matters,
    // not its value.
    it.each<[string, Array<[string, boolean | number]>, boolean, number, number]>([
      ['first time, never read SMS, no SMS permission', [], false, 1, 0],
      ['asked before, never read SMS, no SMS permission: nothing', [['notif_asked', true]], false, 0, 0],
      ['asked before, SMS read before: the SMS prompt again', [['notif_asked', true], ['sms_last', 5]], false, 0, 1],
      ['asked before, SMS permission already granted', [['notif_asked', true]], true, 0, 1],
    ])('%s', async (_name, stored, smsGranted, notifAsks, smsAsks) => {
      Notify.prefs = new MemoryPrefs(stored);
      sms.permission = smsGranted ? 'granted' : 'denied';
      await Notify.askOnce();
      expect([ch.requests, smsAsked]).toEqual([notifAsks, smsAsks]);
      expect(Notify.prefs.getBool('notif_asked')).toBe(true);
    });

    it('the flag is stored before the prompt, so a failing prompt is not asked again', async () => {
      Notify.prefs = new MemoryPrefs();
      ch.failing.add('request');
      // The rejected request jumps to the catch in askOnce, yet the flag is already stored, so the
      // second call skips the prompt and the count stays at 1.
      await expect(Notify.askOnce()).resolves.toBeUndefined();
      await Notify.askOnce();
      expect(ch.requests).toBe(1);
    });
  });

  it('the reminder timer sends once, 2 s after the last of a burst of changes', async () => {
    vi.useFakeTimers({ now: at(DAY, 8) });
    const book = await Book.open(memDir());
    const timer = Notify.chequeTimer(book);
    book.addListener(timer.listener);
    for (let i = 0; i < 10; i++) {
      book.put('payments', 'x' + i, chq(DAY));
      vi.advanceTimersByTime(100);
    }
    // The last change was followed by 100 ms, so this makes 1999 ms since it, one short of the
    // 2000 ms delay. Each earlier change had its timer cancelled by the next.
    vi.advanceTimersByTime(1899);
    // Lets pending promise callbacks run first, so a send started too early would be seen.
    await Promise.resolve();
    expect(ch.sent('cheques')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(ch.sent('cheques')).toHaveLength(1));
    // One send carries all ten cheques, because the list is built when the timer fires and not at
    // each change.
    expect(JSON.parse(ch.sent('cheques')[0]!['json'] as string)).toHaveLength(10);
  });
});
