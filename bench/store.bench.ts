/*
 * Measures what the book store costs on top of bare JSON work, using a five-year book. Opening and
 * saving run on a real temporary directory, each beside a reference that reads or writes the same
 * content without the store. Encoding the whole file and making its text are then timed without
 * any disk. Last, the same bursts of changes go into two in-memory books, one with a journal and
 * one without, and the difference is the journal's share.
 */
import { it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Book } from '../src/core/store/book';
import { nodeDir } from '../src/platform/files_node';
import { memDir } from '../src/platform/files_mem';
import { memJournal } from '../src/platform/journal';
import type { BookOp } from '../src/core/store/db';
import { FileChunks } from '../src/core/store/chunks';
import { GEN_END, genBookText } from './genbook';
import { note, report, timeMsAsync, timeMs, timePair } from './lib';

it('book store: open and save against bare JSON', async () => {
  const text = genBookText(5);
  const root = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  try {
    writeFileSync(join(root, 'book.json'), text);
    note(`five-year book: ${(text.length / 1e6).toFixed(1)} M characters, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`);
    const dir = nodeDir(root);
    const book = await Book.open(dir);
    let n = 0;
    for (const c of book.db.colls.values()) n += c.size;
    note(`records: ${n}`);

    const openMs = await timeMsAsync(() => Book.open(dir), 7);
    // Goes through the same file, decode and parse steps, so what remains of the ratio is the cost
    // of building the Db.
    const parseMs = await timeMsAsync(async () => JSON.parse(new TextDecoder().decode(readFileSync(join(root, 'book.json')))), 7);
    report('open (read + decode + parse into Db)', openMs, 'read + decode + JSON.parse', parseMs, '≤ 1.5×');

    // Parsed outside the timing, so the reference pays only for JSON.stringify, the encoding and
    // the write.
    const plain = JSON.parse(text);
    const refMs = await timeMsAsync(async () => {
      const t = JSON.stringify(plain);
      await dir.write('ref.json', new TextEncoder().encode(t));
    }, 7);
    // A save encodes only what changed since the last one; the whole file is still written.
    let k = 0;
    const saveMs = await timeMsAsync(async () => {
      // The counter gives a new cash value each round (1000, 1001 and so on), so every flush has a
      // changed record to save.
      book.put('days', GEN_END, { cash: 1000 + k++ });
      await book.flush();
    }, 7);
    report('save of a change (encode it + write + move)', saveMs, 'JSON.stringify + write', refMs, '≤ 1.5×');
    const writeMs = await timeMsAsync(() => dir.write('ref.json', readFileSync(join(root, 'book.json'))), 7);
    note(`    of which the bare write: ${writeMs.toFixed(2)} ms`);
    const v = book.version;
    // A new FileChunks for each sample, so no chunk encoded earlier can be reused.
    const fresh = () => new FileChunks().file(book.db, v);
    report('the whole file in chunks (a first save)', timeMs(fresh, 500, 10), 'JSON.stringify + UTF-8', timeMs(() => new TextEncoder().encode(JSON.stringify(plain)), 500, 10));
    report('toJsonText alone', timeMs(() => book.toJsonText(), 500, 10), 'JSON.stringify alone', timeMs(() => JSON.stringify(plain), 500, 10));

    // The journal's share of a change: the same batch on the same book with and without it.
    // Each round ends as a save would (the journal emptied), so it never grows past a burst.
    const bytes = new TextEncoder().encode(text);
    const plainBook = await Book.open(memDir({ 'book.json': bytes }));
    const store = memJournal();
    const journaled = await Book.open(memDir({ 'book.json': bytes }), store);
    // The cast reaches the journal inside the book, because the rounds below must tell it
    // themselves that a save took place.
    const journal = (journaled as unknown as { _journal: { saved(v: number, n: number): void } })._journal;
    // Builds one timed round: five batches, then the optional closing step. The reported times are
    // therefore divided by 5.
    const burst = (b: Book, ops: BookOp[], after?: () => void) => () => {
      for (let i = 0; i < 5; i++) b.putMany(ops);
      after?.();
    };
    const cash: BookOp[] = [{ coll: 'days', id: '2026-12-20', rec: { cash: 1250000, pos: { t1: 300000 }, closed: false } }];
    // Puts 200 records back under their own ids, so the book stays the same size over all the
    // rounds.
    const sms: BookOp[] = [...journaled.db.colls.get('sms')!].slice(0, 200).map(([id, rec]) => ({ coll: 'sms', id, rec }));
    for (const [name, ops] of [['a cash count', cash], ['an import of 200 SMS', sms]] as const) {
      const [withJ, without] = timePair(
        burst(journaled, ops, () => journal.saved(journaled.version, bytes.length)),
        burst(plainBook, ops),
        200,
      );
      report(`change with the journal (${name}), per change`, withJ / 5, 'the same change without it', without / 5);
      // Example: rounds of 1.5 ms and 1.0 ms give a share of 0.1 ms per change.
      note(`    journal's share: ${((withJ - without) / 5).toFixed(4)} ms per change   target < 1 ms`);
    }
    await plainBook.flush();
    await journaled.flush();
  } finally {
    // The directory holds files, so recursive is needed; force keeps a directory that is already
    // gone from raising an error. In finally, so a failed run leaves nothing behind.
    rmSync(root, { recursive: true, force: true });
  }
});
