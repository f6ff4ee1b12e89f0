// A real folder on disk, for tests and benchmarks run under Node.
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import type { DocDir, Entry } from '../core/store/dir';

export function nodeDir(root: string): DocDir {
  // Paths inside the app use "/", and joining the parts gives the system's own separator; "" gives
  // the root itself.
  const abs = (p: string) => nodePath.join(root, ...p.split('/'));
  return {
    label: root,
    async exists(p) {
      // Any failure of stat counts as absent, not only a missing file.
      try {
        await fs.stat(abs(p));
        return true;
      } catch {
        return false;
      }
    },
    async read(p, from, to) {
      // Without `from` the whole file is read and `to` is ignored.
      if (from === undefined) return new Uint8Array(await fs.readFile(abs(p)));
      const fh = await fs.open(abs(p), 'r');
      try {
        // The end is cut to the file's size: reading 8 to 20 of a 10-byte file gives 2 bytes, and
        // a start past the end gives an empty array instead of a negative length.
        const end = Math.min(to ?? Infinity, (await fh.stat()).size);
        const out = new Uint8Array(Math.max(0, end - from));
        await fh.read(out, 0, out.length, from);
        return out;
      } finally {
        await fh.close();
      }
    },
    async size(p) {
      return (await fs.stat(abs(p))).size;
    },
    async write(p, data) {
      const fh = await fs.open(abs(p), 'w');
      try {
        if (data instanceof Uint8Array) await fh.writeFile(data);
        else await fh.writev(data as Uint8Array[]);
        // Asks the system to flush the data to disk before the write counts as done.
        await fh.sync();
      } finally {
        await fh.close();
      }
    },
    async move(from, to) {
      await fs.rename(abs(from), abs(to));
    },
    async copy(from, to) {
      await fs.copyFile(abs(from), abs(to));
    },
    async list(d) {
      const ents = await fs.readdir(abs(d), { withFileTypes: true });
      return ents.map((e): Entry => ({ name: e.name, path: d === '' ? e.name : d + '/' + e.name, isFile: e.isFile() }));
    },
    async remove(p) {
      // With `force` a missing file is no error.
      await fs.rm(abs(p), { force: true });
    },
    async mkdirs(p) {
      await fs.mkdir(abs(p), { recursive: true });
    },
  };
}
