/*
 * Exercises the journal that carries unsaved changes across a page's death. A test changes a book
 * over an in-memory folder and journal, often holding or failing one step of the save, then takes
 * a `snapshot` of both and opens a second book from it with `restart`. What that book contains
 * shows which batches were replayed. A journal counts only for the book file it was written
 * against, which it names by version and byte length, so several tests swap or alter that file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from './book';
import { Db } from './db';
import { replayable } from './journal';
import { memDir, type MemDir } from '../../platform/files_mem';
import { memJournal } from '../../platform/journal';

const valid = (v: number, shop: string) => JSON.stringify({ version: v, colls: { settings: { main: { shop } } } });
const shopOf = (b: Book) => b.db.colls.get('settings')?.get('main')?.['shop'];
const cashOf = (b: Book, day: string) => b.db.colls.get('days')?.get(day)?.['cash'];

type Store = ReturnType<typeof memJournal>;

/** The page dies here: what the folder and the journal hold now is all the next start gets. */
function snapshot(dir: MemDir, store: Store) {
  // The bytes are copied because the first book lives on after the snapshot, and its later saves
  // must not reach the state that the restarted book opens.
  return { files: Object.fromEntries([...dir.files].map(([k, v]) => [k, v.slice()])), journal: store.text };
}

async function restart(snap: ReturnType<typeof snapshot>) {
  const dir = memDir(snap.files);
  const store = memJournal();
  store.text = snap.journal;
  const book = await Book.open(dir, store);
  return { dir, store, book };
}

/** The saved book "Old" at version 1, with a journal that refuses texts over `limit` characters. */
async function openOld(limit?: number) {
  const dir = memDir({ 'book.json': valid(1, 'Old') });
  const store = memJournal(limit);
  return { dir, store, book: await Book.open(dir, store) };
}

describe('the journal of unsaved changes', () => {
  beforeEach(() => {
    // Only the timers and the date stand still. Promises and the message-based pause of the chunk
    // encoder still run by themselves, so a save can get through its steps without the clock being
    // moved for each one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 23, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Two changes: the first is taken by a save that the test holds at one step, the second
  // comes while that save is under way. Wherever the page dies, both come back.
  const moments: Array<{ name: string; hold: 'write' | 'move' | null; landed?: boolean }> = [
    { name: 'before the save timer ran', hold: null },
    { name: 'while the temporary file is written', hold: 'write' },
    { name: 'after the temporary file is written, before the move', hold: 'move' },
    { name: 'after the move landed, before the journal heard of it', hold: 'move', landed: true },
  ];

  it.each(moments)('a reload $name keeps every change, saves it at once and clears the journal', async ({ hold, landed }) => {
    const { dir, store, book } = await openOld();
    book.put('settings', 'main', { shop: 'New' });
    if (hold) {
      dir.hold(hold);
      // 400 ms lets the save timer fire; the save then stops at the held step with only the first
      // change in it.
      await vi.advanceTimersByTimeAsync(400);
    }
    book.put('days', '2024-03-23', { cash: 5 });
    const snap = snapshot(dir, store);
    if (landed) {
      // the move is done on disk; the page died before it could go on
      snap.files['book.json'] = snap.files['book.json.tmp']!;
      delete snap.files['book.json.tmp'];
    }

    const { dir: dir2, store: store2, book: again } = await restart(snap);
    expect(shopOf(again)).toBe('New');
    expect(cashOf(again, '2024-03-23')).toBe(5);
    // Each batch counts one version, so 1 becomes 3 wherever the page died. In the landed case the
    // file is already at 2 and only the second batch is left to replay; counting the first one
    // again would give 4.
    expect(again.version).toBe(3);
    expect(again.dirty).toBe(false);
    expect(JSON.parse(dir2.text('book.json')!)).toEqual(JSON.parse(again.toJsonText()));
    expect(store2.text).toBeNull();
    // replayed once: the next start finds nothing more to do
    const third = await Book.open(memDir(Object.fromEntries(dir2.files)), store2);
    expect(third.version).toBe(3);
  });

  it('a completed save clears the journal, and a change made during it stays until its own save', async () => {
    const { dir, store, book } = await openOld();
    book.put('settings', 'main', { shop: 'New' });
    const release = dir.hold('move');
    await vi.advanceTimersByTimeAsync(400);
    book.put('days', 'd', { cash: 1 });
    release();
    // Moving the clock by 0 ms lets the released save finish without reaching the timer of the
    // next one.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(dir.text('book.json')!).version).toBe(2);
    // The journal now has to match the file just written, version 2 and its new length, and hold
    // only the batch which that file lacks.
    expect(replayable(store.text, { v: 2, n: dir.files.get('book.json')!.length })).toEqual([[{ coll: 'days', id: 'd', rec: { cash: 1 } }]]);
    await vi.advanceTimersByTimeAsync(400);
    expect(store.text).toBeNull();
  });

  it('a journal left by another book, or by this book before a restore, is dropped and nothing is written', async () => {
    // the same version, another book
    const other = memDir({ 'book.json': valid(1, 'Other shop') });
    const store = memJournal();
    const b = await Book.open(other, store);
    b.put('days', 'd', { cash: 9 });
    const foreign = store.text;
    // Both files are at version 1, so the version cannot tell them apart; "Other shop" makes the
    // other file 6 bytes longer than this one, and the journal's length no longer fits.
    const dir = memDir({ 'book.json': valid(1, 'Mine') });
    const mine = memJournal();
    mine.text = foreign;
    const opened = await Book.open(dir, mine);
    expect(shopOf(opened)).toBe('Mine');
    expect(cashOf(opened, 'd')).toBeUndefined();
    expect(opened.version).toBe(1);
    expect(mine.text).toBeNull();
    expect(dir.writes).toHaveLength(0);

    // a change, then a restore that lands before the page dies
    const { dir: d2, store: s2, book } = await openOld();
    book.put('days', 'd', { cash: 1 });
    d2.hold('move');
    // The promise is not awaited: it cannot settle while the move is held.
    void book.replace(Db.fromJson({ settings: { main: { shop: 'Restored' } } }));
    await vi.advanceTimersByTimeAsync(0);
    const snap = snapshot(d2, s2);
    snap.files['book.json'] = snap.files['book.json.tmp']!;
    delete snap.files['book.json.tmp'];
    const { book: after } = await restart(snap);
    expect(shopOf(after)).toBe('Restored');
    expect(cashOf(after, 'd')).toBeUndefined();
  });

  it('a restore that did not land leaves the change of the old book to replay', async () => {
    const { dir, store, book } = await openOld();
    book.put('days', 'd', { cash: 1 });
    dir.hold('move');
    void book.replace(Db.fromJson({ settings: { main: { shop: 'Restored' } } }));
    await vi.advanceTimersByTimeAsync(0);
    // Here the temporary file is left where it is, so the book file is still the old one and the
    // journal still belongs to it.
    const { book: after } = await restart(snapshot(dir, store));
    expect(shopOf(after)).toBe('Old');
    expect(cashOf(after, 'd')).toBe(1);
  });

  it('a failed replace drops the changes made on the document it put in place', async () => {
    const { dir, store, book } = await openOld();
    book.put('days', 'a', { cash: 1 });
    const release = dir.hold('write');
    await vi.advanceTimersByTimeAsync(400);
    // The earlier save is still held at its write, so this replacement is under way but not on
    // disk when 'b' is written. Once it fails, 'b' belongs to a document that no longer exists,
    // and replaying it onto the old book would mix the two.
    const replaced = book.replace(Db.fromJson({ settings: { main: { shop: 'Restored' } } }));
    // made on the restored document while the earlier save still writes
    book.put('days', 'b', { cash: 2 });
    dir.failNext('move', 'book.json.tmp');
    dir.failNext('move', 'book.json.tmp');
    release();
    await expect(replaced).rejects.toThrow();
    // memory holds the old book again; so does what the next start would replay
    book.put('days', 'c', { cash: 3 });
    const { book: after } = await restart(snapshot(dir, store));
    expect(after.toJsonText()).toBe(book.toJsonText());
    expect(cashOf(after, 'b')).toBeUndefined();
    expect(cashOf(after, 'c')).toBe(3);
  });

  it('a store that refuses the journal leaves the app as it was: the change is shown and saved', async () => {
    const { dir, store, book } = await openOld(0);
    const heard = vi.fn();
    book.addListener(heard);
    book.put('days', 'd', { cash: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(JSON.parse(dir.text('book.json')!).colls.days.d.cash).toBe(1);
    expect(store.text).toBeNull();
  });

  it('after a batch too large for the store, the batches kept before it still replay, and nothing after it', async () => {
    const { dir, store, book } = await openOld(400);
    book.put('days', 'a', { cash: 1 });
    book.put('days', 'big', { note: 'x'.repeat(500) });
    // This batch would be small enough by itself, but keeping it would leave a gap: a replay would
    // apply 'b' without 'big' and give a state the book was never in.
    book.put('days', 'b', { cash: 2 });
    const { book: after } = await restart(snapshot(dir, store));
    expect(cashOf(after, 'a')).toBe(1);
    expect(after.db.colls.get('days')?.has('big')).toBe(false);
    expect(cashOf(after, 'b')).toBeUndefined();
    // once a save holds every batch, the journal works again
    await vi.advanceTimersByTimeAsync(400);
    book.put('days', 'c', { cash: 3 });
    const { book: later } = await restart(snapshot(dir, store));
    expect(cashOf(later, 'c')).toBe(3);
    // 'b' comes back from the saved file and 'c' from the journal, which starts afresh on top of
    // that save.
    expect(cashOf(later, 'b')).toBe(2);
  });

  it('a replay whose save fails keeps the journal and saves later', async () => {
    const { dir, store, book } = await openOld();
    book.put('days', 'd', { cash: 4 });
    const snap = snapshot(dir, store);
    const dir2 = memDir(snap.files);
    const store2 = memJournal();
    store2.text = snap.journal;
    // The save that follows the replay fails, so the journal is still the only stored copy of the
    // change and must outlive the failure until a later save succeeds.
    dir2.failNext('write');
    const again = await Book.open(dir2, store2);
    expect(cashOf(again, 'd')).toBe(4);
    expect(store2.text).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(JSON.parse(dir2.text('book.json')!).colls.days.d.cash).toBe(4);
    expect(store2.text).toBeNull();
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['no entries', '{"v":1,"n":50}'],
    ['an op that is no op', '{"v":1,"n":%N,"e":[[1,[["days",5,{}]]]]}'],
    ['a record that is a list', '{"v":1,"n":%N,"e":[[1,[["days","d",[1]]]]]}'],
    ['a batch that skips a version', '{"v":1,"n":%N,"e":[[2,[["days","d",{"cash":1}]]]]}'],
  ])('a damaged journal (%s) is dropped and the book opens as saved', async (_name, text) => {
    const file = valid(1, 'Old');
    const store = memJournal();
    // Filling in the real byte length makes the journal fit this book, so the cases with %N can be
    // refused only for their damaged entries, not as a journal of another book.
    store.text = text.replace('%N', String(new TextEncoder().encode(file).length));
    const book = await Book.open(memDir({ 'book.json': file }), store);
    expect(book.version).toBe(1);
    // Not even an empty "days" may appear: `applyOps` creates the collection before it looks at
    // the record, so its absence shows that no op was applied.
    expect(book.db.colls.has('days')).toBe(false);
    expect(store.text).toBeNull();
  });
});
