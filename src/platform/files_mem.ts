// An in-memory documents folder for tests, with failures that can be injected per operation.
import type { DocDir, Entry } from '../core/store/dir';
import { baseName, joinBytes } from '../core/store/dir';

export type FsOp = 'read' | 'size' | 'write' | 'move' | 'copy' | 'list' | 'remove' | 'mkdirs' | 'exists';

/**
 * The `files`, `dirs` and `writes` here are the live collections the operations work on, so a test
 * can look into them or change them directly.
 */
export interface MemDir extends DocDir {
  files: Map<string, Uint8Array>;
  dirs: Set<string>;
  /** The next call of op (on a path containing `match`, when given) rejects. */
  failNext(op: FsOp, match?: string): void;
  /** Every call of op waits for the returned release function before it completes. */
  hold(op: FsOp): () => void;
  /** Writes that were started, in order: [path, text]. */
  writes: Array<[string, string]>;
  text(path: string): string | undefined;
}

/**
 * "a/b.txt" gives "a"; a path without a slash gives "", the root.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function memDir(init?: Record<string, string | Uint8Array>): MemDir {
  const files = new Map<string, Uint8Array>();
  // The root is there from the start, so top-level files can be written and listed without a
  // mkdirs.
  const dirs = new Set<string>(['']);
  const fails: Array<{ op: FsOp; match?: string }> = [];
  const holds = new Map<FsOp, Promise<void>>();
  const writes: Array<[string, string]> = [];
  const enc = new TextEncoder();
  const dec = new TextDecoder();

  // Adds the folder and each of its parents: "a/b/c" adds "a/b/c", "a/b" and "a". The loop ends at
  // "", which is already in the set.
  const addDirs = (p: string) => {
    let d = p;
    while (d !== '') {
      dirs.add(d);
      d = parentOf(d);
    }
  };
  for (const [k, v] of Object.entries(init ?? {})) {
    files.set(k, typeof v === 'string' ? enc.encode(v) : v);
    addDirs(parentOf(k));
  }

  // Every operation of the folder passes here before it touches the files. A hold is waited for
  // first and the failures are looked up afterwards, so a failure added while a call is held still
  // hits that call.
  const gate = async (op: FsOp, path: string) => {
    const h = holds.get(op);
    if (h) await h;
    // The oldest matching entry is used and taken out, so each failNext rejects one call; two
    // entries for the same op fail two calls.
    const i = fails.findIndex((f) => f.op === op && (f.match === undefined || path.includes(f.match)));
    if (i >= 0) {
      fails.splice(i, 1);
      throw new Error(`injected ${op} failure: ${path}`);
    }
  };

  const dir: MemDir = {
    label: 'memory',
    files,
    dirs,
    writes,
    text: (p) => {
      const b = files.get(p);
      return b ? dec.decode(b) : undefined;
    },
    failNext(op, match) {
      fails.push({ op, match });
    },
    hold(op) {
      let release!: () => void;
      holds.set(
        op,
        new Promise<void>((r) => {
          // The promise callback runs at once, so `release` is set before hold returns. The hold
          // is deleted before it resolves, so calls made after the release don't wait.
          release = () => {
            holds.delete(op);
            r();
          };
        }),
      );
      return release;
    },
    async exists(p) {
      await gate('exists', p);
      return files.has(p) || dirs.has(p);
    },
    async read(p, from, to) {
      await gate('read', p);
      const b = files.get(p);
      if (!b) throw new Error('not found: ' + p);
      // A slice is a copy, so a caller that changes the result leaves the stored file as it was.
      return b.slice(from, to);
    },
    async size(p) {
      await gate('size', p);
      const b = files.get(p);
      if (!b) throw new Error('not found: ' + p);
      return b.length;
    },
    async write(p, data) {
      // Copied before the gate: if the caller reuses its buffer while the write is held, the file
      // still gets the bytes as they were at the call.
      const bytes = joinBytes(data).slice();
      // Recorded before the gate, so held and failed writes are listed too.
      writes.push([p, dec.decode(bytes)]);
      await gate('write', p);
      // A write doesn't create folders; mkdirs must come first.
      if (!dirs.has(parentOf(p))) throw new Error('no folder: ' + parentOf(p));
      files.set(p, bytes);
    },
    async move(from, to) {
      await gate('move', from);
      const b = files.get(from);
      if (!b) throw new Error('not found: ' + from);
      files.set(to, b);
      files.delete(from);
    },
    async copy(from, to) {
      // A `match` for copy is tested against the destination, while for move it is tested against
      // the source.
      await gate('copy', to);
      const b = files.get(from);
      if (!b) throw new Error('not found: ' + from);
      if (!dirs.has(parentOf(to))) throw new Error('no folder: ' + parentOf(to));
      files.set(to, b.slice());
    },
    async list(d) {
      await gate('list', d);
      if (!dirs.has(d)) throw new Error('no folder: ' + d);
      const out: Entry[] = [];
      const pre = d === '' ? '' : d + '/';
      // Direct children only: listing "a" takes "a/x" but passes over "a/b/x", whose remainder
      // "b/x" still has a slash.
      for (const p of files.keys()) if (p.startsWith(pre) && !p.slice(pre.length).includes('/')) out.push({ name: baseName(p), path: p, isFile: true });
      for (const p of dirs) if (p !== d && p.startsWith(pre) && !p.slice(pre.length).includes('/')) out.push({ name: baseName(p), path: p, isFile: false });
      return out;
    },
    async remove(p) {
      await gate('remove', p);
      // Removing a file that isn't there is no error.
      files.delete(p);
    },
    async mkdirs(p) {
      await gate('mkdirs', p);
      addDirs(p);
    },
  };
  return dir;
}
