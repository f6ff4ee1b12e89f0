import { it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Book } from '../src/core/store/book';
import { nodeDir } from '../src/platform/files_node';
import { genBookText } from './genbook';
import { note, report, timeMsAsync, timeMs } from './lib';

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
    const parseMs = await timeMsAsync(async () => JSON.parse(new TextDecoder().decode(readFileSync(join(root, 'book.json')))), 7);
    report('open (read + decode + parse into Db)', openMs, 'read + decode + JSON.parse', parseMs, '≤ 1.5×');

    const saveMs = await timeMsAsync(async () => {
      book.putMany([]);
      await book.flush();
    }, 7);
    const plain = JSON.parse(text);
    const refMs = await timeMsAsync(async () => {
      const t = JSON.stringify(plain);
      await dir.write('ref.json', new TextEncoder().encode(t));
    }, 7);
    report('save (toJsonText + write + move)', saveMs, 'JSON.stringify + write', refMs, '≤ 1.5×');
    report('toJsonText alone', timeMs(() => book.toJsonText(), 500, 10), 'JSON.stringify alone', timeMs(() => JSON.stringify(plain), 500, 10));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
