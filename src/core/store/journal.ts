// The journal of changes not yet saved. A save comes 400 ms after the last change and its
// write is asynchronous, so a reload or a closed tab in that time would lose a confirmed
// entry; each batch is therefore also kept, synchronously, in a small store beside the book,
// and replayed at the next start when it fits the book file found there.
import type { BookOp, Rec } from './db';
import { isObj } from './db';

/** Where the journal is kept: synchronous and small (the device preferences in the browser). */
export interface JournalStore {
  read(): string | null;
  /** False when the store refused the text (full, blocked). */
  write(text: string): boolean;
  clear(): void;
}

/**
 * One state of the book file: its version and its size in bytes. Two books at one version
 * rarely have one size, so a journal left by another book is not mistaken for this one's.
 */
export interface Mark {
  v: number;
  n: number;
}

interface Entry {
  /** The version the batch applies to. */
  b: number;
  /** The batch as JSON: [[coll, id, record or null], ...]. */
  text: string;
}

const sameMark = (a: Mark | null | undefined, b: Mark) => !!a && a.v === b.v && a.n === b.n;

function readMark(v: unknown): Mark | null {
  if (!isObj(v)) return null;
  const { v: ver, n } = v;
  return Number.isSafeInteger(ver) && Number.isSafeInteger(n) ? { v: ver as number, n: n as number } : null;
}

function readBatch(v: unknown): BookOp[] | null {
  if (!Array.isArray(v)) return null;
  const ops: BookOp[] = [];
  for (const o of v) {
    if (!Array.isArray(o) || o.length !== 3) return null;
    const [coll, id, rec] = o as unknown[];
    if (typeof coll !== 'string' || typeof id !== 'string' || !(rec === null || isObj(rec))) return null;
    ops.push({ coll, id, rec: rec as Rec | null });
  }
  return ops;
}

/**
 * The batches of a stored journal that apply to the book file just opened, in order: those
 * from the file's own version on, as long as they follow one another. Nothing when the
 * journal belongs to another state of the folder (another book, a restore since) or is damaged.
 */
export function replayable(text: string | null, opened: Mark): BookOp[][] {
  if (text === null) return [];
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObj(top) || !Array.isArray(top['e'])) return [];
  // The save in flight may have landed without the journal hearing of it.
  const from = sameMark(readMark(top), opened) ? opened.v : sameMark(readMark(top['p']), opened) ? opened.v : null;
  if (from === null) return [];
  const out: BookOp[][] = [];
  for (const e of top['e'] as unknown[]) {
    if (!Array.isArray(e) || e.length !== 2 || !Number.isSafeInteger(e[0])) return out;
    const b = e[0] as number;
    if (b < from) continue;
    if (b !== from + out.length) break;
    const ops = readBatch(e[1]);
    if (!ops) break;
    out.push(ops);
  }
  return out;
}

export class Journal {
  private base: Mark;
  private pend: Mark | null = null;
  private entries: Entry[] = [];
  // After the store refused a write, batches are not kept until the next save; a replay
  // stops at the first batch missing from the chain, so it never skips one.
  private off = false;

  constructor(
    private readonly store: JournalStore,
    base: Mark,
  ) {
    this.base = base;
  }

  /** Keeps a batch that applies to version b; a batch that cannot be kept leaves the app as it was. */
  record(b: number, ops: readonly BookOp[]): void {
    if (this.off) return;
    try {
      this.entries.push({ b, text: JSON.stringify(ops.map((o) => [o.coll, o.id, o.rec ?? null])) });
      if (this.store.write(this.text())) return;
      // what the store holds now: the batches before this one
      this.entries.pop();
    } catch {
      // a record that is no JSON cannot be kept; the save fails on it too
    }
    this.off = true;
  }

  /** A save of version v, n bytes, is about to write: either file may open next time. */
  saving(v: number, n: number): void {
    this.pend = { v, n };
    this.flush();
  }

  /** The book file now holds version v: what it holds leaves the journal. */
  saved(v: number, n: number): void {
    this.base = { v, n };
    this.pend = null;
    this.entries = this.entries.filter((e) => e.b >= v);
    this.off = false;
    this.flush();
  }

  /** A replace that failed: batches made on the document it put in place are gone with it. */
  dropFrom(v: number): void {
    this.pend = null;
    this.entries = this.entries.filter((e) => e.b < v);
    this.flush();
  }

  private flush(): void {
    if (this.entries.length === 0) {
      this.store.clear();
      return;
    }
    if (this.off) return;
    if (!this.store.write(this.text())) this.off = true;
  }

  private text(): string {
    const mark = (m: Mark) => '"v":' + m.v + ',"n":' + m.n;
    let s = '{' + mark(this.base);
    if (this.pend) s += ',"p":{' + mark(this.pend) + '}';
    s += ',"e":[';
    for (let i = 0; i < this.entries.length; i++) {
      const e = this.entries[i] as Entry;
      s += (i ? ',[' : '[') + e.b + ',' + e.text + ']';
    }
    return s + ']}';
  }
}
