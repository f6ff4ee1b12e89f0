/*
 * Table tests for the shell's pure rules: reading stored page lists, moving a drawer tile,
 * counting new SMS, choosing the bar button, writing the clock and deciding a back press. Plain
 * values go in and whole results are compared. The count tests build a Db by hand or open a Book
 * on an in-memory directory, so a count is read again after real writes. The back tests pass the
 * lastBack of one step into the next, as the shell does.
 */
import { describe, expect, it } from 'vitest';
import { Book, Db } from '../../core/store';
import { memDir } from '../../platform/files_mem';
import {
  _a2w,
  _keys,
  backStep,
  barSelection,
  barShown,
  bbKeys,
  bbOn,
  clockText,
  fromWebKeys,
  moveKey,
  navOrder,
  newSms,
  newSmsCount,
  PAGE_KEYS,
  tickWork,
  toWebKeys,
} from './keys';

describe('stored page lists', () => {
  it.each([
    [['days', 'buy', 'more', 'x', 3], ['month', 'buys', 'settings']],
    [['bank', 'bank', 'dash'], ['bank', 'dash']],
    // An alias and its page key name one page.
    [['days', 'today', 'month', 'more', 'settings'], ['month', 'today', 'settings']],
    ['dash', []],
    [{ 0: 'dash' }, []],
    [undefined, []],
    [['month', 'settings', '__proto__', null], ['month', 'settings']],
  ])('_keys(%j) = %j', (v, want) => {
    // In the first row the three aliases become page keys, while 'x' and 3 (read as the text '3')
    // name no page and drop out. A bare string or an object with an index 0 gives an empty list,
    // since just a real array is read.
    expect(_keys(v)).toEqual(want);
  });

  // A missing or non-list order_bbar gives the default five, but a stored list is taken at its
  // word: empty, or holding unknown names alone, it leaves the bar with no keys. Seven valid names
  // are cut to the first five.
  it.each([
    [{}, ['dash', 'today', 'bank', 'month', 'settings']],
    [{ order_bbar: 'dash,today' }, ['dash', 'today', 'bank', 'month', 'settings']],
    [{ order_bbar: [] }, []],
    [{ order_bbar: ['x', 'y'] }, []],
    [{ order_bbar: ['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank'] }, ['dash', 'today', 'month', 'buys', 'people']],
    [{ order_bbar: ['more', 'days'] }, ['settings', 'month']],
    // Duplicates go before the first five are taken, so six names of five pages show all five.
    [{ order_bbar: ['dash', 'dash', 'today', 'bank', 'days', 'more', 'people'] }, ['dash', 'today', 'bank', 'month', 'settings']],
  ])('bbKeys(%j) = %j', (s, want) => {
    expect(bbKeys(s)).toEqual(want);
  });

  // Truthy values such as the text 'true' or 1 do not switch the bar on.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('bbOn with bbarOn %j is %j', (v, want) => {
    expect(bbOn({ bbarOn: v })).toBe(want);
  });

  // With bbarOn alone the default list supplies five keys, so the bar shows; one stored key is
  // below the minimum of two and hides it.
  it.each([
    [{ bbarOn: true }, true],
    [{ bbarOn: true, order_bbar: ['dash', 'bank'] }, true],
    [{ bbarOn: true, order_bbar: ['bank'] }, false],
    [{ bbarOn: true, order_bbar: [] }, false],
    [{ bbarOn: false }, false],
  ])('the bar shows for %j: %j', (s, want) => {
    expect(barShown(s)).toBe(want);
  });

  // Pages the list leaves out follow in PAGE_KEYS order, so the drawer holds all eight: ['more',
  // 'days', 'nope'] starts with settings and month, and the other six come after.
  it.each([
    [{ navOrder: ['bank'] }, ['bank', 'dash', 'today', 'month', 'buys', 'people', 'cheques', 'settings']],
    [{ navOrder: 'bank' }, [...PAGE_KEYS]],
    [{}, [...PAGE_KEYS]],
    [{ navOrder: ['more', 'days', 'nope'] }, ['settings', 'month', 'dash', 'today', 'buys', 'people', 'cheques', 'bank']],
    [{ navOrder: ['bank', 'dash', 'bank', 'buy', 'buys'] }, ['bank', 'dash', 'buys', 'today', 'month', 'people', 'cheques', 'settings']],
  ])('navOrder(%j) = %j', (s, want) => {
    expect(navOrder(s)).toEqual(want);
  });

  it('stores month, buys and settings under their aliases and reads them back', () => {
    expect(toWebKeys(['month', 'today', 'settings'])).toEqual(['days', 'today', 'more']);
    expect(_a2w('buys')).toBe('buy');
    expect(fromWebKeys(toWebKeys([...PAGE_KEYS]))).toEqual([...PAGE_KEYS]);
    expect(toWebKeys([...PAGE_KEYS])).toEqual(['dash', 'today', 'days', 'buy', 'people', 'cheques', 'bank', 'more']);
  });
});

describe('drawer order after a drop', () => {
  // The target index counts places in the list without the moved tile. From 0 to 3, 'a' is taken
  // out, three tiles remain and 'a' goes after them; 99 is clamped to that same last place.
  const o = ['a', 'b', 'c', 'd'];
  it.each([
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 99, ['b', 'c', 'd', 'a']],
  ])('from %i to %i', (from, to, want) => {
    expect(moveKey(o, from, to)).toEqual(want);
  });

  // Null tells the caller that there is nothing to store. The last check shows that the input list
  // itself is left as it was.
  it('a tile dropped at its own place, or a bad index, changes nothing', () => {
    expect(moveKey(o, 2, 2)).toBeNull();
    expect(moveKey(o, 7, 0)).toBeNull();
    expect(o).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('new SMS count', () => {
  it('counts only records whose state is the text "new"', () => {
    const db = new Db();
    expect(newSmsCount(db)).toBe(0);
    const sms = new Map<string, Record<string, unknown>>([
      ['m1', { state: 'new' }],
      ['m2', { state: 'sale' }],
      ['m3', { state: 'new' }],
      ['m4', {}],
      ['m5', { state: 'New' }],
      ['__proto__', { state: 'new' }],
    ]);
    db.colls.set('sms', sms);
    // The map was put straight into colls after a count of 0 had been read, so the db is told
    // which collection changed. m1, m3 and the record under '__proto__' make the 3.
    db.changed(['sms']);
    expect(newSmsCount(db)).toBe(3);
  });

  // Each write moves the count by the new record's share less the old one's: adding m2 gives +1,
  // m1 going from new to sale gives -1, and deleting m2 with null gives -1. The put to days leaves
  // it at 2. After replace the count comes from the new data alone.
  it('follows every change of the SMS through the book, and only those', async () => {
    const book = await Book.open(memDir());
    await book.replace(new Db(new Map([['sms', new Map([['m1', { state: 'new' }]])]])));
    expect(newSms(book.db)).toBe(1);
    book.put('sms', 'm2', { state: 'new' });
    expect(newSms(book.db)).toBe(2);
    book.put('days', '2024-03-21', { cash: 1 });
    expect(newSms(book.db)).toBe(2);
    book.put('sms', 'm1', { state: 'sale' });
    expect(newSms(book.db)).toBe(1);
    book.put('sms', 'm2', null);
    expect(newSms(book.db)).toBe(0);
    await book.replace(new Db(new Map([['sms', new Map([['x', { state: 'new' }]])]])));
    expect(newSms(book.db)).toBe(1);
  });
});

describe('bar selection', () => {
  // A page that has no button in the bar still selects index 0, but without the indicator.
  it.each([
    ['bank', ['dash', 'today', 'bank'], { index: 2, indicator: true }],
    ['people', ['dash', 'today', 'bank'], { index: 0, indicator: false }],
  ])('page %s on %j', (page, keys, want) => {
    expect(barSelection(page, keys)).toEqual(want);
  });
});

describe('clock', () => {
  // 2024-03-23 in Tehran (UTC+3:30) at the given hour and minute
  const at = (h: number, m: number) => Date.UTC(2024, 2, 23, h, m) - 12_600_000;
  // Midnight and noon are the edge cases: hour 0 and hour 12 both leave 0 after % 12 and are
  // written as 12, told apart by AM and PM.
  it.each([
    [at(0, 7), 5, true, '12:07:05', 'AM'],
    [at(12, 0), 0, true, '12:00:00', 'PM'],
    [at(13, 30), 59, true, '01:30:59', 'PM'],
    [at(11, 59), 9, true, '11:59:09', 'AM'],
    [at(0, 7), 5, false, '00:07:05', ''],
    [at(13, 30), 59, false, '13:30:59', ''],
  ])('at %i second %i, 12h %j: %s %s', (ms, sec, c12, time, suffix) => {
    expect(clockText(ms, sec, c12)).toEqual({ time, suffix });
  });

  it.each([
    [0, true, false],
    [20, true, false],
    [40, true, false],
    [30, false, true],
    [10, false, false],
    [59, false, false],
  ])('tick at second %i: touch %j, read %j', (s, touch, readSms) => {
    expect(tickWork(s)).toEqual({ touch, readSms });
  });
});

describe('back presses', () => {
  // A realistic epoch time: with lastBack 0 the first press is far more than 2000 ms after the
  // last one and so counts as a return.
  const T = 1_711_176_005_000;
  it('presses at 0, 1500 and 4000 ms with two pages behind: back, exit dialog, back', () => {
    const a = backStep(['dash', 'today'], T, 0);
    expect(a).toEqual({ kind: 'pop', page: 'today', history: ['dash'], lastBack: T });
    const b = backStep(['dash'], T + 1500, a.lastBack);
    expect(b).toEqual({ kind: 'exit', lastBack: 0 });
    // The exit step reset lastBack to 0, so this press is measured from 0 and not from the press
    // at 1500 ms.
    const c = backStep(['dash'], T + 4000, b.lastBack);
    expect(c).toEqual({ kind: 'pop', page: 'dash', history: [], lastBack: T + 4000 });
  });

  it('exactly 2000 ms after the last press still returns; 1999 ms opens the dialog; no history always opens it', () => {
    expect(backStep(['a'], T + 2000, T).kind).toBe('pop');
    expect(backStep(['a'], T + 1999, T).kind).toBe('exit');
    expect(backStep([], T + 99999, T).kind).toBe('exit');
  });
});
