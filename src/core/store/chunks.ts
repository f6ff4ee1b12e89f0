// The book file kept as encoded chunks from the last save, so that a save serialises only
// what changed since: each collection's records in runs of about CHUNK, in stored order.
// A change re-encodes the run that holds its record; a new record goes to the last run.
// Joined in order, the chunks are exactly the bytes of Book.toJsonText.
import type { BookOp, Coll, Db } from './db';
import { encodeUtf8 } from './json';

const CHUNK = 256;
const COMMA = encodeUtf8(',');
const CLOSE = encodeUtf8('}');
const END = encodeUtf8('}}');

interface Run {
  ids: string[];
  /** null until encoded, and again after a change of one of its records */
  bytes: Uint8Array | null;
}

interface CollChunks {
  name: string;
  /** '"name":{' */
  head: Uint8Array;
  runs: Run[];
  runOf: Map<string, Run>;
}

const now = () => performance.now();
// A message to oneself lets every waiting task run first; unlike a timer it is neither
// slowed in a hidden page nor held by a test's fake clock.
const pause = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });

function collChunks(name: string): CollChunks {
  return { name, head: encodeUtf8(JSON.stringify(name) + ':{'), runs: [], runOf: new Map() };
}

export class FileChunks {
  /** `chunk`: records in a run; small ones only to test the runs' bookkeeping. */
  constructor(private readonly chunk = CHUNK) {}

  // The content these chunks follow, and the change count they have seen of it.
  private db: Db | null = null;
  private rev = -1;
  private colls = new Map<string, CollChunks>();

  /** Follows a batch that Db has just applied (and counted); a batch it did not see means a new start. */
  applied(db: Db, ops: readonly BookOp[]): void {
    if (this.db !== db || this.rev !== db.rev - 1) {
      this.db = null;
      return;
    }
    for (const o of ops) {
      let p = this.colls.get(o.coll);
      if (!p) {
        p = collChunks(o.coll);
        this.colls.set(o.coll, p);
      }
      const run = p.runOf.get(o.id);
      if (o.rec === null || o.rec === undefined) {
        if (!run) continue;
        run.ids.splice(run.ids.indexOf(o.id), 1);
        run.bytes = null;
        p.runOf.delete(o.id);
      } else if (run) {
        run.bytes = null;
      } else {
        // a new id, or one deleted and written again, goes to the end as in the collection
        let last = p.runs[p.runs.length - 1];
        if (!last || last.ids.length >= this.chunk) {
          last = { ids: [], bytes: null };
          p.runs.push(last);
        }
        last.ids.push(o.id);
        last.bytes = null;
        p.runOf.set(o.id, last);
      }
    }
    this.rev = db.rev;
  }

  /** Lays the runs out anew over the whole content; every run waits to be encoded. */
  private restart(db: Db): void {
    this.db = db;
    this.rev = db.rev;
    this.colls = new Map();
    for (const [name, coll] of db.colls) {
      const p = collChunks(name);
      let run: Run | undefined;
      for (const id of coll.keys()) {
        if (!run || run.ids.length >= this.chunk) {
          run = { ids: [], bytes: null };
          p.runs.push(run);
        }
        run.ids.push(id);
        p.runOf.set(id, run);
      }
      this.colls.set(name, p);
    }
  }

  private inStep(db: Db): boolean {
    return this.db === db && this.rev === db.rev;
  }

  /**
   * Encodes what changed, giving the thread back whenever a slice took `sliceMs`, so that a
   * large book never holds the page for long. Follows the changes made meanwhile.
   */
  async prepare(content: () => Db, sliceMs: number): Promise<void> {
    let t0 = now();
    outer: for (;;) {
      const db = content();
      if (!this.inStep(db)) this.restart(db);
      for (const p of this.colls.values()) {
        const coll = db.colls.get(p.name) as Coll;
        for (const run of p.runs) {
          if (run.bytes !== null) continue;
          encodeRun(run, coll);
          if (now() - t0 >= sliceMs) {
            await pause();
            t0 = now();
            // the content may have changed meanwhile: look again from the start
            continue outer;
          }
        }
      }
      return;
    }
  }

  /** True when the chunks of this content are all encoded: joining them serialises nothing. */
  ready(db: Db): boolean {
    if (!this.inStep(db)) return false;
    for (const p of this.colls.values()) for (const run of p.runs) if (run.bytes === null) return false;
    return true;
  }

  /** The book file of this content at version v, as chunks to be written in order. */
  file(db: Db, version: number): Uint8Array[] {
    return this.wrapped(db, '{"version":' + version + ',"colls":');
  }

  /** `head`, this content's collections as one JSON object, and a closing brace. */
  wrapped(db: Db, head: string): Uint8Array[] {
    if (!this.inStep(db)) this.restart(db);
    const out: Uint8Array[] = [encodeUtf8(head + '{')];
    let firstColl = true;
    for (const p of this.colls.values()) {
      const coll = db.colls.get(p.name) as Coll;
      if (!firstColl) out.push(COMMA);
      firstColl = false;
      out.push(p.head);
      let first = true;
      for (const run of p.runs) {
        if (run.ids.length === 0) continue;
        if (run.bytes === null) encodeRun(run, coll);
        if (!first) out.push(COMMA);
        first = false;
        out.push(run.bytes as Uint8Array);
      }
      out.push(CLOSE);
    }
    out.push(END);
    return out;
  }
}

function encodeRun(run: Run, coll: Coll): void {
  let s = '';
  for (let i = 0; i < run.ids.length; i++) {
    const id = run.ids[i] as string;
    s += (i ? ',' : '') + JSON.stringify(id) + ':' + JSON.stringify(coll.get(id));
  }
  run.bytes = encodeUtf8(s);
}

/** The length in bytes of chunks written one after the other. */
export function sizeOf(parts: readonly Uint8Array[]): number {
  let n = 0;
  for (const p of parts) n += p.length;
  return n;
}
