import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotify, MAX_TIMER_MS, ReminderClock, STORE_CHEQUES, STORE_GO, parseReminders } from './notify';
import type { Reminder, Shower } from './notify';

const DAY_MS = 86_400_000;
const T0 = Date.UTC(2024, 2, 20, 5, 0);
/**
 * Title and body carry the key, so a shown text tells which reminder it came from.
 */
const rem = (key: string, at: number): Reminder => ({ key, at, title: 't ' + key, body: 'b ' + key });

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  // Both the clock and the stubbed globals are put back, or a denied permission would leak into
  // the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ReminderClock', () => {
  // Browser timers hold their delay in a signed 32-bit number of milliseconds, about 24.8 days, so
  // a wait of 60 days has to be made of several timers.
  it('fires a reminder 60 days ahead at its moment, not when the longest timer runs out', () => {
    const fired: string[] = [];
    const clock = new ReminderClock((r) => fired.push(r.key));
    clock.set([rem('far', T0 + 60 * DAY_MS), rem('near', T0 + 1000)]);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['near']);
    vi.advanceTimersByTime(MAX_TIMER_MS);
    expect(fired).toEqual(['near']);
    // The steps before add up to MAX_TIMER_MS + 1000, so this one stops one millisecond short of
    // the 60 days; the next single millisecond must fire it.
    vi.advanceTimersByTime(60 * DAY_MS - MAX_TIMER_MS - 1001);
    expect(fired).toEqual(['near']);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['near', 'far']);
    expect(clock.pending()).toEqual([]);
  });

  it('a new list drops the reminders it no longer holds and keeps the others', () => {
    const fired: string[] = [];
    const clock = new ReminderClock((r) => fired.push(r.key));
    clock.set([rem('a', T0 + 1000), rem('b', T0 + 2000)]);
    // "b" is in both lists at the same time and must fire once, not once for each list.
    clock.set([rem('b', T0 + 2000)]);
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual(['b']);
    clock.set([rem('c', T0 + 10_000)]);
    clock.set([]);
    vi.advanceTimersByTime(DAY_MS);
    expect(fired).toEqual(['b']);
  });
});

describe('BrowserNotify', () => {
  // `data` is the map behind the store, so a test can plant a value or look at what the channel
  // kept. Permission starts as granted.
  function make() {
    const data = new Map<string, string>();
    const store = {
      get: async (p: string) => data.get(p) ?? null,
      put: async (p: string, t: string) => void data.set(p, t),
      del: async (p: string) => void data.delete(p),
    };
    const shown: string[] = [];
    const shower: Shower = { show: async (r) => void shown.push(r.title) };
    vi.stubGlobal('Notification', { permission: 'granted' });
    return { data, shown, ch: new BrowserNotify(store, shower) };
  }

  it('keeps the list where the worker reads it and shows each reminder at its time', async () => {
    const { data, shown, ch } = make();
    const list = [rem('x1-2024-03-20', T0 + 1000)];
    await ch.invoke('cheques', { json: JSON.stringify(list) });
    expect(JSON.parse(data.get(STORE_CHEQUES)!)).toEqual(list);
    // The async form lets pending promises run between timers, which the showing needs because
    // `show` is asynchronous.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['t x1-2024-03-20']);
  });

  it.each([
    ['cheque reminders switched off', { chqOn: false }, 'granted'],
    ['no permission', { chqOn: true }, 'denied'],
  ])('%s: nothing is shown', async (_name, cfg, permission) => {
    const { shown, ch } = make();
    // Stubbed after make(), which has already set the permission to granted, so this value is the
    // one that counts.
    vi.stubGlobal('Notification', { permission });
    await ch.invoke('config', { fa: true, smsOn: true, rial: false, ...cfg });
    await ch.invoke('cheques', { json: JSON.stringify([rem('k', T0 + 10)]) });
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual([]);
  });

  // The three cases are valid JSON that is no array, text that is no JSON, and a value that is no
  // string. The timer of the earlier list must survive the refusal.
  it.each([['{"key":1}'], ['not json'], [42]])('a list that is not one (%s) is refused and the old one stays', async (json) => {
    const { shown, ch } = make();
    await ch.invoke('cheques', { json: JSON.stringify([rem('k', T0 + 10)]) });
    await expect(ch.invoke('cheques', { json })).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual(['t k']);
  });

  it('takeGo hands over the tapped page once, and only "bank" or "cheques"', async () => {
    const { data, ch } = make();
    data.set(STORE_GO, '"cheques"');
    // Both calls start before either has finished, so the page must go to the first alone even
    // when they overlap.
    const [a, b] = await Promise.all([ch.invoke('takeGo'), ch.invoke('takeGo')]);
    expect([a, b]).toEqual(['cheques', null]);
    data.set(STORE_GO, '"settings"');
    expect(await ch.invoke('takeGo')).toBeNull();
    // A page that isn't accepted is still removed from the store, so it can't come back at the
    // next takeGo.
    expect(data.has(STORE_GO)).toBe(false);
  });
});

describe('parseReminders', () => {
  it('passes over entries that are not reminders', () => {
    // One bad entry doesn't spoil the list: null, an entry without a time and one whose time is a
    // text are dropped, and the complete one stays.
    expect(parseReminders(JSON.stringify([null, { key: 'a', at: 5, title: 'T', body: 'B' }, { key: 'b' }, { key: 'c', at: 'x' }]))).toEqual([
      { key: 'a', at: 5, title: 'T', body: 'B' },
    ]);
  });
});
