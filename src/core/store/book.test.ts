/*
 * Tests how a `Book` is opened, changed, saved and recovered. A change is held in memory and marks
 * the book dirty; 400 ms after the last one the whole document is written to "book.json.tmp",
 * moved over "book.json" and, once per local date, copied into "backups/". Most tests drive this
 * with a fake clock and an in-memory folder that can hold a step back or make its next call fail,
 * then inspect the files or open them again. Opening, pruning and a plain save also run against
 * real temporary folders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { Book } from './book';
import { Db, collsJson } from './db';
import { memDir } from '../../platform/files_mem';
import { nodeDir } from '../../platform/files_node';
import type { DocDir } from './dir';

/**
 * The marker is stored as the shop name, so after opening `shopOf` tells which of the two files
 * was used.
 */
const valid = (v: number, marker: string) => JSON.stringify({ version: v, colls: { settings: { main: { shop: marker } } } });
const shopOf = (b: Book) => b.db.colls.get('settings')?.get('main')?.['shop'];
const cashOf = (b: Book) => b.db.colls.get('days')?.get('d')?.['cash'];

describe('opening', () => {
  let root: string;
  beforeEach(() => {
    // A fresh folder for each test, since opening can itself rename files and one case must not
    // see what another left.
    root = mkdtempSync(join(tmpdir(), 'zv-open-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // `left`: the folder after opening. A book file that did not open is kept aside as
  // "book-damaged-<ms>.json" (DAMAGED here); a temporary file that opened becomes the book file.
  const DAMAGED = 'book-damaged';
  // Folder listings are compared after sorting, and "-" sorts before "." in these names. An
  // expected list therefore has the damaged file first, then "book.json", then "book.json.tmp".
  const BOTH = ['book.json', 'book.json.tmp'];
  // A book file with a number or null as its version wins over the temporary file. One with a
  // text, list or infinite version (1e999 parses to Infinity) is a last resort: it opens as
  // version 0 if no temporary file opens, and is otherwise set aside as damaged. `shop` and
  // `colls` are compared only in the rows that give them.
  const cases: Array<{ name: string; book?: string; tmp?: string; shop?: string; version: number; colls?: string[]; left: string[] }> = [
    { name: 'valid book file wins over a valid temporary file', book: valid(5, 'A'), tmp: valid(9, 'B'), shop: 'A', version: 5, left: BOTH },
    { name: 'valid book file with a torn temporary file', book: valid(5, 'A'), tmp: '{"ver', shop: 'A', version: 5, left: BOTH },
    { name: 'missing book file: the temporary file', tmp: valid(9, 'B'), shop: 'B', version: 9, left: ['book.json'] },
    { name: 'torn book file: the temporary file', book: '{"version":3,"colls":{"sett', tmp: valid(9, 'B'), shop: 'B', version: 9, left: [DAMAGED, 'book.json'] },
    { name: 'book file that is a list: the temporary file', book: '[]', tmp: valid(9, 'B'), shop: 'B', version: 9, left: [DAMAGED, 'book.json'] },
    { name: 'book file that is a list and nothing else: empty', book: '[]', version: 0, colls: [], left: [DAMAGED] },
    { name: 'text version and no temporary file: its collections, version 0', book: '{"version":"7","colls":{"settings":{"main":{"shop":"A"}}}}', shop: 'A', version: 0, left: ['book.json'] },
    { name: 'text version and a valid temporary file: the temporary file', book: '{"version":"7","colls":{"settings":{"main":{"shop":"A"}}}}', tmp: valid(9, 'B'), shop: 'B', version: 9, left: [DAMAGED, 'book.json'] },
    { name: 'list version and a torn temporary file: the book file, version 0', book: '{"version":[1],"colls":{"settings":{"main":{"shop":"A"}}}}', tmp: 'x', shop: 'A', version: 0, left: BOTH },
    { name: 'nothing readable: empty', book: 'not json', tmp: '\u0000', version: 0, colls: [], left: [DAMAGED, 'book.json.tmp'] },
    { name: 'no files at all: empty', version: 0, colls: [], left: [] },
    { name: 'fractional version is truncated', book: '{"version":12.9,"colls":{}}', version: 12, colls: [], left: ['book.json'] },
    { name: 'negative fractional version truncates toward zero', book: '{"version":-2.5,"colls":{}}', version: -2, colls: [], left: ['book.json'] },
    { name: 'a version too large for a number is no version: its collections, version 0', book: '{"version":1e999,"colls":{"settings":{"main":{"shop":"A"}}}}', shop: 'A', version: 0, left: ['book.json'] },
    { name: 'null version reads as 0', book: '{"version":null,"colls":{"a":{"x":{}}}}', version: 0, colls: ['a'], left: ['book.json'] },
    { name: 'a bare map of collections', book: '{"days":{"2024-01-01":{"cash":1}},"expenses":{},"version":3}', version: 3, colls: ['days', 'expenses'], left: ['book.json'] },
    { name: 'a bare map whose collection names look like integers keeps their order', book: '{"b":{"x":{}},"7":{"y":{}},"version":2}', version: 2, colls: ['b', '7'], left: ['book.json'] },
    { name: 'a byte-order mark is accepted', book: '\ufeff' + valid(4, 'A'), shop: 'A', version: 4, left: ['book.json'] },
  ];

  it.each(cases)('$name', async (c) => {
    // Compared with undefined so that a row without the field leaves the file missing, which is a
    // different case from a file with unreadable content.
    if (c.book !== undefined) writeFileSync(join(root, 'book.json'), c.book);
    if (c.tmp !== undefined) writeFileSync(join(root, 'book.json.tmp'), c.tmp);
    const b = await Book.open(nodeDir(root));
    expect(b.version).toBe(c.version);
    if (c.shop !== undefined) expect(shopOf(b)).toBe(c.shop);
    if (c.colls !== undefined) expect([...b.db.colls.keys()]).toEqual(c.colls);
    // Opening does not count as a change, not even when the book came from the temporary file, so
    // no save is waiting afterwards.
    expect(b.dirty).toBe(false);
    const left = readdirSync(root).sort();
    // The name of a damaged file contains the time in milliseconds, which differs from run to run,
    // so it is reduced to a fixed word before comparing.
    expect(left.map((f) => (/^book-damaged-\d+\.json$/.test(f) ? DAMAGED : f))).toEqual(c.left);
    // the damaged file is kept byte for byte
    const kept = left.find((f) => f.startsWith(DAMAGED));
    if (kept) expect(readFileSync(join(root, kept), 'utf8')).toBe(c.book);
    // and the same folder opens again to the same book
    const again = await Book.open(nodeDir(root));
    expect(again.toJsonText()).toBe(b.toJsonText());
  });

  it('invalid UTF-8 is not read as text', async () => {
    // The bytes 0xFF and 0xFE cannot occur in UTF-8. The book file therefore counts as one that
    // does not open, and the temporary file is used instead.
    writeFileSync(join(root, 'book.json'), Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    writeFileSync(join(root, 'book.json.tmp'), valid(2, 'B'));
    const b = await Book.open(nodeDir(root));
    expect(shopOf(b)).toBe('B');
  });

  it('keeps only objects, at both levels', async () => {
    // "days" is a list and "x" a text, so both are dropped as collections. Inside "expenses" the
    // number under "e1" is dropped while "e2" stays, and the rest of the book opens normally.
    writeFileSync(join(root, 'book.json'), '{"version":1,"colls":{"days":[1,2],"expenses":{"e1":5,"e2":{"amount":3}},"x":"y"}}');
    const b = await Book.open(nodeDir(root));
    expect([...b.db.colls.keys()]).toEqual(['expenses']);
    expect([...b.db.colls.get('expenses')!.entries()]).toEqual([['e2', { amount: 3 }]]);
  });

  it('keeps the stored order of integer-like ids and "__proto__" as data', async () => {
    // A plain object would list "2" before "10" whatever the text says, because integer-like keys
    // come first in ascending order. The ids here are placed so that such a detour would change
    // the order.
    const text = '{"version":1,"colls":{"10":{"b":{}},"2":{"z":{},"10":{"k":1},"2":{},"__proto__":{"__proto__":5}}}}';
    writeFileSync(join(root, 'book.json'), text);
    const b = await Book.open(nodeDir(root));
    expect([...b.db.colls.keys()]).toEqual(['10', '2']);
    expect([...b.db.colls.get('2')!.keys()]).toEqual(['z', '10', '2', '__proto__']);
    const r = b.db.colls.get('2')!.get('__proto__')!;
    // Assigning to "__proto__" on an ordinary object goes to its prototype setter instead of
    // creating a key. The record must keep the normal prototype and hold "__proto__" as its own
    // key, or the value would be missing when the text is written again.
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(['__proto__']);
    expect(b.toJsonText()).toBe(text);
  });
});

describe('writing and saving', () => {
  beforeEach(() => {
    // Only the timeout functions and the date are faked. Promises still settle by themselves,
    // which is why the tests use the async form of advancing: it lets the awaited steps of a save
    // run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so this is 23 March 2024 in local time, the date that appears as
    // 20240323 in the names of the daily copies.
    vi.setSystemTime(new Date(2024, 2, 23, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  const open = async (init?: Record<string, string>) => {
    const dir = memDir(init);
    const book = await Book.open(dir);
    return { dir, book };
  };
  // A save writes the document once, to the temporary name, so the number of these writes is the
  // number of saves that got as far as writing.
  const bookWrites = (dir: ReturnType<typeof memDir>) => dir.writes.filter(([p]) => p === 'book.json.tmp');

  // Each change restarts the wait. The changes come at 0, 300 and 600 ms, so nothing is written at
  // 999 ms and the save starts at 1000 ms. The version is 3 because it counts changes, not saves.
  it('a burst of changes 300 ms apart is saved once, 400 ms after the last', async () => {
    const { dir, book } = await open();
    book.put('days', 'd1', { cash: 1 });
    await vi.advanceTimersByTimeAsync(300);
    book.put('days', 'd2', { cash: 2 });
    await vi.advanceTimersByTimeAsync(300);
    book.put('days', 'd3', { cash: 3 });
    await vi.advanceTimersByTimeAsync(399);
    expect(bookWrites(dir)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bookWrites(dir)).toHaveLength(1);
    expect(JSON.parse(dir.text('book.json')!)).toEqual({ version: 3, colls: { days: { d1: { cash: 1 }, d2: { cash: 2 }, d3: { cash: 3 } } } });
    expect(dir.files.has('book.json.tmp')).toBe(false);
  });

  it('notifies synchronously, in the order listeners were added, also for an empty batch', async () => {
    const { book } = await open();
    const seen: string[] = [];
    book.addListener(() => seen.push('a' + book.version));
    book.addListener(() => seen.push('b' + book.version));
    // An empty batch is still a change: it raises the version to 1, calls the listeners and leaves
    // the book dirty.
    book.putMany([]);
    expect(seen).toEqual(['a1', 'b1']);
    expect(book.dirty).toBe(true);
  });

  it('every change moves the content\u2019s change counter, and that of the collections it touched only', async () => {
    const { book } = await open();
    const db = book.db;
    // Each change is paired with the collections whose counter it should move. The batch names
    // two, and its first entry is a deletion, which counts as a touch as well.
    const changes: Array<[() => void, string[]]> = [
      [() => book.put('days', 'd1', { cash: 1 }), ['days']],
      [() => book.put('days', 'd1', { cash: 2 }), ['days']],
      [() => book.putMany([{ coll: 'days', id: 'd1', rec: null }, { coll: 'sms', id: 'm1', rec: { dir: 'in' } }]), ['days', 'sms']],
      [() => book.setSetting('shop', 'A'), ['settings']],
      [() => book.putMany([]), []],
    ];
    const colls = ['days', 'sms', 'settings', 'expenses'];
    for (const [change, touched] of changes) {
      const before = db.rev;
      const was = colls.map((c) => db.revOf(c));
      change();
      expect(db.rev).toBeGreaterThan(before);
      // A touched collection carries the book's newest counter value, the others keep theirs.
      // After the empty batch the book's counter has moved but that of no listed collection has,
      // so something cached per collection stays valid.
      expect(colls.map((c) => db.revOf(c))).toEqual(colls.map((c, i) => (touched.includes(c) ? db.rev : was[i])));
    }
  });

  it('stores a shallow copy without "id"; the caller keeps its map', async () => {
    const { book } = await open();
    const r = { id: 'x', amount: 5 };
    book.put('expenses', 'e1', r);
    expect(book.db.colls.get('expenses')!.get('e1')).toEqual({ amount: 5 });
    // The "id" is removed from the copy, not from the object passed in, so a caller can go on
    // using its record after storing it.
    expect(r).toEqual({ id: 'x', amount: 5 });
  });

  it('rewriting keeps the place; deleting and re-adding goes to the end; deleting in a missing collection creates it', async () => {
    const { book } = await open();
    // The batch is applied in order, so "a" ends with n = 3 but keeps its first place, because the
    // later write replaces an existing entry instead of adding one.
    book.putMany([
      { coll: 'c', id: 'a', rec: { n: 1 } },
      { coll: 'c', id: 'b', rec: { n: 2 } },
      { coll: 'c', id: 'a', rec: { n: 3 } },
    ]);
    expect([...book.db.colls.get('c')!.keys()]).toEqual(['a', 'b']);
    // Order within a batch matters here as well: "a" is deleted and then added anew, which puts it
    // behind "b". Rules that take the first hit in stored order depend on these positions.
    book.putMany([
      { coll: 'c', id: 'a', rec: null },
      { coll: 'c', id: 'a', rec: { n: 4 } },
      { coll: 'gone', id: 'x', rec: null },
    ]);
    expect([...book.db.colls.get('c')!.keys()]).toEqual(['b', 'a']);
    expect(book.db.colls.get('gone')!.size).toBe(0);
  });

  it('isEmpty: no collections or only empty ones; settings alone is not empty', async () => {
    const { book } = await open();
    expect(book.isEmpty).toBe(true);
    // Deleting from a missing collection creates that collection with no records in it, and a book
    // holding nothing else must still count as empty.
    book.put('x', 'y', null);
    expect(book.isEmpty).toBe(true);
    book.setSetting('lang', 'en');
    expect(book.isEmpty).toBe(false);
    expect(book.db.colls.get('settings')!.get('main')).toEqual({ lang: 'en' });
    book.setSetting('shop', 'S');
    book.setSetting('lang', 'fa');
    expect(Object.keys(book.db.colls.get('settings')!.get('main')!)).toEqual(['lang', 'shop']);
    // The cut-off comes from `settings()` as a default. The stored record has just "lang" and
    // "shop", so defaults are filled in on reading and not written into the book.
    expect(book.settings()['cutoff']).toBe(4);
  });

  it('a change during a slow save is saved by its own timer', async () => {
    const { dir, book } = await open();
    book.put('days', 'd1', { cash: 1 });
    // Holds the first save at its move. Its text is already in the temporary file, so the change
    // made meanwhile cannot be part of it and must start a wait of its own.
    const release = dir.hold('move');
    await vi.advanceTimersByTimeAsync(400);
    expect(bookWrites(dir)).toHaveLength(1);
    book.put('days', 'd2', { cash: 2 });
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The released save puts version 1 in place although the book is already at version 2.
    // Finishing it must not mark the newer change as saved, or that change would stay in memory.
    expect(JSON.parse(dir.text('book.json')!).version).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(bookWrites(dir)).toHaveLength(2);
    expect(JSON.parse(dir.text('book.json')!).version).toBe(2);
    // the day's copy was made by the first save only
    expect(dir.writes.filter(([p]) => p.startsWith('backups/'))).toHaveLength(0);
    // The day's copy is made by copying the file, so it shows up among the files but not in the
    // list of writes.
    expect([...dir.files.keys()].filter((p) => p.startsWith('backups/'))).toEqual(['backups/book-20240323.json']);
  });

  it('saves never overlap and the document taken last ends up in the file', async () => {
    const { dir, book } = await open();
    // With the first write stuck, a second timed save and a replace queue up behind it. Run side
    // by side, the three would share one temporary file, and an older document could land last.
    const release = dir.hold('write');
    book.put('a', '1', { v: 1 });
    await vi.advanceTimersByTimeAsync(400);
    book.put('a', '2', { v: 2 });
    await vi.advanceTimersByTimeAsync(400);
    const replaced = book.replace(Db.fromJson({ b: { x: { v: 3 } } }));
    // the first write holds; the second and the replace wait for it
    expect(dir.writes).toHaveLength(1);
    release();
    await replaced;
    // Leaves time for any leftover timer to fire. The file must still hold version 3: two changes
    // and then the replace.
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(dir.text('book.json')!)).toEqual({ version: 3, colls: { b: { x: { v: 3 } } } });
  });

  it('the daily copy: a new local date gets its copy; 31 copies are pruned to 30 by name, before-restore copies stay', async () => {
    const init: Record<string, string> = {};
    // The names only need to sort, so day 30 of February does no harm. These 30 files fill the
    // limit exactly, and the copy for 20240323 is the 31st that pushes out 20240201.
    for (let d = 1; d <= 30; d++) init[`backups/book-202402${String(d).padStart(2, '0')}.json`] = '{}';
    init['backups/before-restore-1.json'] = '{}';
    init['backups/zz-other.json'] = '{}';
    const { dir, book } = await open(init);
    expect(book.dailyCopies).toBe(30);
    book.put('days', 'd', { cash: 1 });
    await vi.advanceTimersByTimeAsync(400);
    const names = [...dir.files.keys()].filter((p) => p.startsWith('backups/')).sort();
    expect(names).toContain('backups/book-20240323.json');
    expect(names).not.toContain('backups/book-20240201.json');
    expect(names).toContain('backups/book-20240202.json');
    expect(names).toContain('backups/before-restore-1.json');
    expect(names).toContain('backups/zz-other.json');
    // Pruning counts the dated copies alone. The before-restore copy and the unrelated file
    // neither use up a place nor get deleted.
    expect(names.filter((n) => n.includes('/book-'))).toHaveLength(30);
    expect(book.dailyCopies).toBe(30);
    expect(dir.text('backups/book-20240323.json')).toBe(dir.text('book.json'));
    // One second past local midnight is a new date, so the next save makes a second copy and
    // 20240202 goes in its turn.
    vi.setSystemTime(new Date(2024, 2, 24, 0, 0, 1));
    book.put('days', 'd', { cash: 2 });
    await vi.advanceTimersByTimeAsync(400);
    expect(dir.files.has('backups/book-20240324.json')).toBe(true);
    expect(dir.files.has('backups/book-20240202.json')).toBe(false);
  });

  it('prunes by the file name even when the folder path holds "book-"', async () => {
    // The folder's own name contains "book-", so a check against the whole path would also match
    // the before-restore copy inside it and count it as a daily one.
    const root = mkdtempSync(join(tmpdir(), 'zv-book-'));
    try {
      mkdirSync(join(root, 'backups'));
      for (let d = 1; d <= 30; d++) writeFileSync(join(root, 'backups', `book-202402${String(d).padStart(2, '0')}.json`), '{}');
      writeFileSync(join(root, 'backups', 'before-restore-5.json'), '{}');
      const book = await Book.open(nodeDir(root));
      book.put('days', 'd', { cash: 1 });
      // This fires the save's timer, but the real file system finishes in its own time, so the
      // results are polled for. Pruning is waited for separately from the new copy because it
      // comes after it.
      await vi.advanceTimersByTimeAsync(400);
      await vi.waitFor(() => expect(readdirSync(join(root, 'backups'))).toContain('book-20240323.json'));
      await vi.waitFor(() => expect(readdirSync(join(root, 'backups'))).not.toContain('book-20240201.json'));
      expect(readdirSync(join(root, 'backups'))).toContain('before-restore-5.json');
      expect(readdirSync(join(root, 'backups')).filter((n) => n.startsWith('book-'))).toHaveLength(30);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('replace saves at once and notifies after the save; a change right after is saved 400 ms later', async () => {
    const { dir, book } = await open();
    let seenOnDisk: unknown;
    // The listener reads the file at the moment it is called. Finding the new book there proves
    // that the save was finished before anyone was told.
    book.addListener(() => {
      seenOnDisk = dir.text('book.json');
    });
    await book.replace(Db.fromJson({ settings: { main: { shop: 'N' } } }));
    expect(JSON.parse(seenOnDisk as string)).toEqual({ version: 1, colls: { settings: { main: { shop: 'N' } } } });
    // The replace leaves no wait behind that would shorten this one: the change gets its full 400
    // ms and becomes version 2.
    book.put('days', 'x', { cash: 1 });
    await vi.advanceTimersByTimeAsync(399);
    expect(JSON.parse(dir.text('book.json')!).version).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(dir.text('book.json')!).version).toBe(2);
  });

  it('a failing replace puts the previous document and version back and fails to its caller', async () => {
    const { dir, book } = await open({ 'book.json': valid(4, 'Old') });
    const heard = vi.fn();
    book.addListener(heard);
    // Kept to compare by identity: after the failure the very same document object must be back,
    // so references taken before the attempt remain valid.
    const before = book.db;
    dir.failNext('move');
    await expect(book.replace(Db.fromJson({ settings: { main: { shop: 'New' } } }))).rejects.toThrow();
    expect(book.db).toBe(before);
    expect(book.version).toBe(4);
    // The restored book matches what is on disk, so it is not dirty, and since nothing changed in
    // the end the listeners are not called.
    expect(book.dirty).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(JSON.parse(dir.text('book.json')!).colls.settings.main.shop).toBe('Old');
  });

  it('a replace whose daily copy fails keeps the new book, as the disk does; the next save makes the copy', async () => {
    const { dir, book } = await open({ 'book.json': valid(4, 'Old') });
    const heard = vi.fn();
    book.addListener(heard);
    // The copy comes after the move into place, so when it fails the new book is already on disk.
    // Rolling back at that point would make memory disagree with the file, which is why the
    // replace succeeds here.
    dir.failNext('copy');
    await book.replace(Db.fromJson({ settings: { main: { shop: 'New' } } }));
    expect(shopOf(book)).toBe('New');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(dir.text('book.json')!)).toEqual(JSON.parse(book.toJsonText()));
    // The missed copy is not counted, so the next save still sees the day as lacking one and makes
    // it.
    expect(book.dailyCopies).toBe(0);
    book.put('days', 'x', { cash: 1 });
    await vi.advanceTimersByTimeAsync(400);
    expect(book.dailyCopies).toBe(1);
  });

  it('flush writes a pending change at once', async () => {
    const { dir, book } = await open();
    book.put('days', 'x', { cash: 7 });
    await book.flush();
    expect(JSON.parse(dir.text('book.json')!).colls.days.x.cash).toBe(7);
    // Runs well past the 400 ms to show that the flush also used up the waiting timer: the change
    // is not written a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bookWrites(dir)).toHaveLength(1);
  });

  it('keepCopy writes a before-restore copy with the time in its name', async () => {
    const { dir, book } = await open({ 'book.json': valid(2, 'A') });
    await book.keepCopy();
    // The fake clock stands still between the call and this line, so the name can be rebuilt
    // exactly.
    const name = `backups/before-restore-${Date.now()}.json`;
    expect(dir.text(name)).toBe(book.toJsonText());
  });

  it('newId: 14 base-36 characters that sort by time', () => {
    const a = Book.newId();
    vi.setSystemTime(Date.now() + 1000);
    const b = Book.newId();
    expect(a).toMatch(/^[0-9a-z]{14}$/);
    // Just the first 8 characters are compared, as they carry the order in time. Two ids made in
    // the same millisecond have no promised order.
    expect(a.slice(0, 8) < b.slice(0, 8)).toBe(true);
  });
});

describe('crash safety', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 23, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The steps are in the order a save takes them. The first two come before the new book is in
  // place, the last three belong to the daily copy and come after it.
  const steps: Array<{ op: 'write' | 'move' | 'copy' | 'mkdirs' | 'list'; match?: string }> = [
    { op: 'write', match: 'book.json.tmp' },
    { op: 'move' },
    { op: 'mkdirs' },
    { op: 'copy' },
    { op: 'list' },
  ];

  it.each(steps)('a failure at $op leaves the old or the new book, and the change is saved later', async ({ op, match }) => {
    const dir = memDir({ 'book.json': valid(1, 'Old') });
    const book = await Book.open(dir);
    book.put('settings', 'main', { shop: 'New' });
    dir.failNext(op, match);
    await vi.advanceTimersByTimeAsync(400);
    const reopened = await Book.open(dir);
    // Either book is acceptable at this moment, but not an empty or torn one. If the move failed,
    // the temporary file already holds the new text, yet the valid book file wins and "Old" opens.
    expect(['Old', 'New']).toContain(shopOf(reopened));
    // the retry (or the next change) saves it
    await vi.advanceTimersByTimeAsync(5000);
    const again = await Book.open(dir);
    expect(shopOf(again)).toBe('New');
    expect(again.version).toBe(2);
  });

  it('a failed write leaves the change dirty and the next change saves both', async () => {
    const dir = memDir();
    const book = await Book.open(dir);
    book.put('a', '1', { v: 1 });
    dir.failNext('write');
    await vi.advanceTimersByTimeAsync(400);
    // The dirty mark must survive the failure, as it is what shows that memory is ahead of the
    // disk.
    expect(book.dirty).toBe(true);
    book.put('a', '2', { v: 2 });
    await vi.advanceTimersByTimeAsync(400);
    expect(JSON.parse(dir.text('book.json')!).colls.a).toEqual({ 1: { v: 1 }, 2: { v: 2 } });
  });
});

describe('nothing on disk is lost to a failure', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 23, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());
  // Opens a copy of the files in a new folder, as a restart would find them. Opening can move
  // files, and this keeps it from altering the folder under test or using up a failure set for it.
  const reopen = (dir: ReturnType<typeof memDir>) => Book.open(memDir(Object.fromEntries(dir.files)));
  const DAILY = 'backups/book-20240323.json';

  it('a damaged book file that could not be moved aside at opening is kept before the first save moves over it', async () => {
    const torn = '{"version":3,"colls":{"sett';
    const dir = memDir({ 'book.json': torn, 'book.json.tmp': valid(9, 'B') });
    // Meant for the move that sets the damaged file aside during opening. The book still opens
    // from the temporary file, with the torn one left under the main name.
    dir.failNext('move');
    const book = await Book.open(dir);
    expect(shopOf(book)).toBe('B');
    expect(dir.text('book.json')).toBe(torn);
    book.put('days', 'd', { cash: 1 });
    await vi.advanceTimersByTimeAsync(400);
    const kept = [...dir.files.keys()].filter((p) => p.startsWith('book-damaged-'));
    expect(kept).toHaveLength(1);
    expect(dir.text(kept[0]!)).toBe(torn);
    // Version 9 was opened and one change was made, so 10 shows that the save went through after
    // the torn file had been put aside.
    expect(JSON.parse(dir.text('book.json')!).version).toBe(10);
  });

  it('a save that cannot keep the damaged book file fails and leaves it in place', async () => {
    const dir = memDir({ 'book.json': '[]' });
    dir.failNext('move');
    const book = await Book.open(dir);
    book.put('days', 'd', { cash: 1 });
    // The second failure hits the save when it tries to put the damaged file aside. It must stop
    // there, because moving the new book into place would overwrite the one copy of the old bytes.
    dir.failNext('move');
    await vi.advanceTimersByTimeAsync(400);
    expect(dir.text('book.json')).toBe('[]');
    expect(book.dirty).toBe(true);
    // the change waits in the temporary file, which the next start opens
    expect(cashOf(await reopen(dir))).toBe(1);
  });

  it.each(['write', 'move'] as const)('a first-start replace that fails at %s leaves a folder that opens to the previous state', async (op) => {
    const dir = memDir();
    const book = await Book.open(dir);
    dir.failNext(op);
    await expect(book.replace(Db.fromJson({ settings: { main: { shop: 'New' } } }))).rejects.toThrow();
    expect(book.isEmpty).toBe(true);
    // The temporary file has to go as well. With no book file beside it, the next start would open
    // it and bring up a book whose replace was reported as failed.
    expect([...dir.files.keys()]).toEqual([]);
    const again = await reopen(dir);
    expect(again.isEmpty).toBe(true);
    expect(again.version).toBe(0);
  });

  it('a failed replace of a book that lives only in the temporary file writes that book again', async () => {
    const dir = memDir({ 'book.json.tmp': valid(9, 'A') });
    // Makes the move of the temporary file to its final name fail at opening, so that the
    // temporary file remains the sole place where book A is stored.
    dir.failNext('move');
    const book = await Book.open(dir);
    expect(dir.files.has('book.json')).toBe(false);
    // By the time this move fails, the replace has already written the new book over the temporary
    // file, and with it over A. Restoring memory alone is not enough: A has to be saved again,
    // which the 5 seconds below allow for.
    dir.failNext('move');
    await expect(book.replace(Db.fromJson({ settings: { main: { shop: 'New' } } }))).rejects.toThrow();
    expect(shopOf(book)).toBe('A');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shopOf(await reopen(dir))).toBe('A');
  });

  // Each way a daily copy can be left unfinished; the next save makes it whole.
  const interrupted: Array<{ name: string; fail?: ['mkdirs' | 'copy' | 'move' | 'list', string?]; left?: Record<string, string>; shop?: string }> = [
    { name: 'the folder could not be made', fail: ['mkdirs'] },
    { name: 'the copy failed', fail: ['copy'] },
    { name: 'the move into place failed', fail: ['move', 'backups/'] },
    // the copy was whole before the pruning failed: it stays the day's copy
    { name: 'the listing for pruning failed', fail: ['list'], shop: 'First' },
    { name: 'an empty file under the day\'s name', left: { [DAILY]: '' } },
    { name: 'a file cut short under the day\'s name', left: { [DAILY]: '{"version":1,"colls":{"da' } },
    { name: 'a copy cut short under the temporary name', left: { 'backups/daily.json.tmp': '{"vers' } },
  ];

  // A row either makes one step of a first save fail (`fail`) or starts with a broken file already
  // in the folder (`left`). The expected shop is "New" because the second save has to replace the
  // bad copy, except where the copy was complete and only the pruning failed, which leaves
  // "First".
  it.each(interrupted)('a daily copy left unfinished ($name) is made whole at the next save', async ({ fail, left, shop = 'New' }) => {
    const dir = memDir({ 'book.json': valid(1, 'Old'), ...left });
    let book = await Book.open(dir);
    if (fail) {
      book.put('settings', 'main', { shop: 'First' });
      // Set after the change but before its timer fires, so that the failure hits this save and
      // not the opening.
      dir.failNext(...fail);
      await vi.advanceTimersByTimeAsync(400);
      // the page is reloaded
      book = await Book.open(dir);
    }
    book.put('settings', 'main', { shop: 'New' });
    await vi.advanceTimersByTimeAsync(400);
    // Opens the daily copy as if it were the book file, which proves that it is a whole, readable
    // book and not merely present under the right name.
    expect(shopOf(await Book.open(memDir({ 'book.json': dir.files.get(DAILY)! })))).toBe(shop);
    expect(book.dailyCopies).toBe(1);
  });

  // The counterpart to the cases above: a copy that can be read is left alone, so the day keeps
  // its first state, "Morning", and not the latest one.
  it('a whole copy of the day is kept as it is', async () => {
    const dir = memDir({ 'book.json': valid(1, 'Old'), [DAILY]: valid(1, 'Morning') });
    const book = await Book.open(dir);
    book.put('settings', 'main', { shop: 'New' });
    await vi.advanceTimersByTimeAsync(400);
    expect(dir.text(DAILY)).toBe(valid(1, 'Morning'));
  });
});

describe('properties', () => {
  // Mixes random names with those that plain objects treat specially: integer-like keys get
  // reordered, and "__proto__" and "constructor" exist on the prototype.
  const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', '0', '2', '10', 'id', 'constructor'));
  const json = fc.jsonValue({ maxDepth: 3 });

  it('fromJson of any JSON never throws and keeps only objects', () => {
    fc.assert(
      fc.property(json, (v) => {
        const db = Db.fromJson(v);
        for (const c of db.colls.values()) for (const r of c.values()) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
      }),
    );
  });

  it('a book written and read back is equal, order included', async () => {
    const rec = fc.dictionary(key, json, { maxKeys: 4 });
    const colls = fc.array(fc.tuple(key, fc.array(fc.tuple(key, rec), { maxLength: 5 })), { maxLength: 4 });
    await fc.assert(
      fc.asyncProperty(colls, fc.integer({ min: 0, max: 1e6 }), async (cs, v) => {
        const dir = memDir();
        const map = new Map<string, Map<string, Record<string, unknown>>>();
        // The random list may repeat a collection name or an id. Building maps merges the repeats,
        // so the text has no duplicate keys, which could not come back unchanged.
        for (const [name, recs] of cs) {
          const m = map.get(name) ?? new Map();
          for (const [id, r] of recs) m.set(id, r);
          map.set(name, m);
        }
        // The text is built with `collsJson` from maps, because going through a plain object would
        // move integer-like keys to the front before the test had begun.
        const text = `{"version":${v},"colls":${collsJson(map)}}`;
        dir.files.set('book.json', new TextEncoder().encode(text));
        const b = await Book.open(dir);
        expect(b.version).toBe(v);
        // Comparing the text instead of the parsed value makes order count, since `toEqual`
        // ignores the order of an object's keys.
        expect(b.toJsonText()).toBe(text);
      }),
    );
  });
});

describe('a real folder', () => {
  it('saves through the temporary file and reopens', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zv-real-'));
    try {
      const dir: DocDir = nodeDir(root);
      const b = await Book.open(dir);
      b.put('days', '2024-01-01', { cash: 12.5 });
      // This group runs on the real clock, and flushing saves it from waiting out the 400 ms.
      await b.flush();
      expect(JSON.parse(readFileSync(join(root, 'book.json'), 'utf8'))).toEqual({ version: 1, colls: { days: { '2024-01-01': { cash: 12.5 } } } });
      const again = await Book.open(dir);
      expect(again.toJsonText()).toBe(b.toJsonText());
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
