// The documents folder in the browser: the origin private file system.
import type { DocDir, Entry } from '../core/store/dir';

type DirHandle = FileSystemDirectoryHandle;
type FileHandleWithMove = FileSystemFileHandle & {
  move?: (dest: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop() ?? '';
  return { dirs: parts, name };
}

const WRITE_GROUP = 2 << 20;

/** The book file as index.html read it while the app's code was still loading. */
interface ReadAhead {
  path: string;
  modified: number;
  size: number;
  bytes: ArrayBuffer;
}

declare global {
  // oxlint-disable-next-line no-var
  var __zvReadAhead: Promise<ReadAhead | null> | undefined;
}

// Taken once, by the first whole read of its file; held nowhere else, so its bytes go with it.
let readAhead = globalThis.__zvReadAhead;
globalThis.__zvReadAhead = undefined;

/** The bytes read ahead, when they are of this file and the file is still the one they were read from. */
async function takeReadAhead(path: string, now: File): Promise<Uint8Array | null> {
  const pending = readAhead;
  if (!pending) return null;
  readAhead = undefined;
  const a = await pending.catch(() => null);
  if (!a || a.path !== path || a.modified !== now.lastModified || a.size !== now.size) return null;
  return new Uint8Array(a.bytes);
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export async function opfsDir(): Promise<DocDir> {
  const root = await navigator.storage.getDirectory();

  const dirOf = async (parts: string[], create: boolean): Promise<DirHandle> => {
    let d = root;
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  };
  const fileOf = async (path: string, create = false): Promise<FileHandleWithMove> => {
    const { dirs, name } = split(path);
    const d = await dirOf(dirs, false);
    return (await d.getFileHandle(name, { create })) as FileHandleWithMove;
  };

  const write = async (path: string, data: Uint8Array | readonly Uint8Array[]) => {
    const h = await fileOf(path, true);
    // createWritable writes a swap file and replaces the file only on close.
    const w = await h.createWritable({ keepExistingData: false });
    try {
      // Two megabytes or so at a time: each write copies its bytes on the page's thread, so
      // one write of a whole large book would hold the page.
      let group: Uint8Array[] = [];
      let n = 0;
      for (const part of data instanceof Uint8Array ? [data] : data) {
        group.push(part);
        n += part.length;
        if (n >= WRITE_GROUP) {
          await w.write(new Blob(group as BlobPart[]));
          group = [];
          n = 0;
        }
      }
      if (group.length > 0) await w.write(new Blob(group as BlobPart[]));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  };

  return {
    label: 'OPFS',
    async exists(path) {
      const { dirs, name } = split(path);
      try {
        const d = await dirOf(dirs, false);
        if (name === '') return true;
        try {
          await d.getFileHandle(name);
          return true;
        } catch (e) {
          if (!isNotFound(e)) throw e;
          await d.getDirectoryHandle(name);
          return true;
        }
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async read(path, from, to) {
      const f = await (await fileOf(path)).getFile();
      if (from === undefined) {
        const ahead = await takeReadAhead(path, f);
        if (ahead) return ahead;
      }
      return new Uint8Array(await (from === undefined ? f : f.slice(from, to)).arrayBuffer());
    },
    write,
    async move(from, to) {
      const src = await fileOf(from);
      const { dirs, name } = split(to);
      const dest = await dirOf(dirs, false);
      if (typeof src.move === 'function') {
        try {
          await src.move(dest, name);
          return;
        } catch (e) {
          // Some engines refuse to move over an existing file: remove it first. Until the move,
          // only the temporary file holds the book, and opening falls back to it.
          if (!(e instanceof DOMException) || e.name === 'NotFoundError') throw e;
          await dest.removeEntry(name).catch(() => undefined);
          await src.move(dest, name);
          return;
        }
      }
      const bytes = new Uint8Array(await (await src.getFile()).arrayBuffer());
      await write(to, bytes);
      const sp = split(from);
      await (await dirOf(sp.dirs, false)).removeEntry(sp.name);
    },
    async copy(from, to) {
      const src = await (await fileOf(from)).getFile();
      const w = await (await fileOf(to, true)).createWritable({ keepExistingData: false });
      // streamed: the page never holds the whole file; pipeTo closes (or aborts) the writable
      await src.stream().pipeTo(w);
    },
    async size(path) {
      return (await (await fileOf(path)).getFile()).size;
    },
    async list(path) {
      const d = await dirOf(split(path + '/x').dirs, false);
      const out: Entry[] = [];
      const it = (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, h] of it) {
        // An open writable shows as a swap file; it is not an entry of ours.
        if (name.endsWith('.crswap')) continue;
        out.push({ name, path: path === '' ? name : path + '/' + name, isFile: h.kind === 'file' });
      }
      return out;
    },
    async remove(path) {
      const { dirs, name } = split(path);
      try {
        await (await dirOf(dirs, false)).removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async mkdirs(path) {
      await dirOf(
        path.split('/').filter((p) => p !== ''),
        true,
      );
    },
  };
}
