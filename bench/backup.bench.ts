/*
 * Times making a backup of a generated five-year book and restoring it, each beside the plain JSON
 * work on the same document. The bytes made once before any timing feed the restores and their
 * references, and the copy parsed from them feeds the stringify references. The book lives in a
 * temporary directory that is removed at the end, even when a step throws.
 */
import { it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Book } from '../src/core/store/book';
import { decodeUtf8 } from '../src/core/store/json';
import { nodeDir } from '../src/platform/files_node';
import { MemoryPrefs } from '../src/platform/prefs';
import { backupBytes, peek, readBackup } from '../src/ui/backup';
import { Lock } from '../src/ui/lock';
import { genBook } from './genbook';
import { note, report, timeMs, timeMsAsync, timePair } from './lib';

it('backup: the backup document and a restore against bare JSON', async () => {
  Lock._p = new MemoryPrefs();
  const root = mkdtempSync(join(tmpdir(), 'zv-bench-backup-'));
  try {
    const dir = nodeDir(root);
    const book = await Book.open(dir);
    await book.replace(genBook(5));
    const bytes = backupBytes(book);
    note(`five-year backup: ${(bytes.length / 1e6).toFixed(1)} MB`);
    // Parsed outside the timers, so the references below pay for writing the document out and not
    // for reading it.
    const plain: unknown = JSON.parse(decodeUtf8(bytes));
    const enc = new TextEncoder();

    report('backupBytes', timeMs(() => backupBytes(book), 1000, 20), 'JSON.stringify + UTF-8', timeMs(() => enc.encode(JSON.stringify(plain)), 1000, 20), '≤ 1.5×');
    report('backupBytes', timeMs(() => backupBytes(book), 1000, 20), 'JSON.stringify alone', timeMs(() => JSON.stringify(plain), 1000, 20));

    const [readMs, parseMs] = timePair(
      () => peek(readBackup(bytes)),
      () => JSON.parse(decodeUtf8(bytes)),
    );
    report('restore read (decode + parse + Db + peek)', readMs, 'decode + JSON.parse', parseMs, '≤ 1.5×');

    // The whole restore also saves the new book at once: its reference adds the write.
    const fullMs = await timeMsAsync(async () => {
      // Read anew in each run, so replace gets a Db of its own each time and the decode and parse
      // count towards the figure.
      const db = readBackup(bytes);
      peek(db);
      await book.replace(db);
    }, 7);
    const fullRefMs = await timeMsAsync(async () => {
      const doc: unknown = JSON.parse(decodeUtf8(bytes));
      // Written through the same dir as the book, so both sides meet the same disk.
      await dir.write('ref.json', enc.encode(JSON.stringify(doc)));
    }, 7);
    report('restore with replace (+ save)', fullMs, 'JSON.parse + stringify + write', fullRefMs, '≤ 1.5×');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
