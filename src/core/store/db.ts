// The book's content: collection name -> record id -> record.
// Maps at both levels keep insertion order for every id (plain objects would move
// integer-like ids to the front) and treat "__proto__" as ordinary data.
import { isIndexKey } from './json';

/** A stored record: loosely typed; read it through the coercions of logic. */
export type Rec = Record<string, unknown>;
export type Coll = Map<string, Rec>;
export type Colls = Map<string, Coll>;

/** One write: a record, or null to delete. */
export interface BookOp {
  coll: string;
  id: string;
  rec: Rec | null;
}

export const op = (coll: string, id: string, rec: Rec | null): BookOp => ({ coll, id, rec });

export function isObj(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** A JSON object read with its key order, as produced by the order-keeping reader. */
export type Entries = ReadonlyArray<readonly [string, unknown]>;

/** The keys of a JSON object read as a Map or as a plain object, in its order. */
function keysOf(v: unknown): Iterable<string> | null {
  if (v instanceof Map) return v.keys() as Iterable<string>;
  if (isObj(v)) return Object.keys(v);
  return null;
}

function valueAt(v: Map<string, unknown> | Rec, k: string): unknown {
  return v instanceof Map ? v.get(k) : v[k];
}

/**
 * One pass over the file's object into collections of records. `strict`: null as soon as a
 * name or id looks like an integer, whose place a plain object has lost.
 */
function build(m: unknown, adopt: boolean, strict: boolean): Db | null {
  const db = new Db();
  if (!(m instanceof Map) && !isObj(m)) return db;
  const inner = m instanceof Map ? m.get('colls') : Object.prototype.hasOwnProperty.call(m, 'colls') ? m['colls'] : undefined;
  const collMap = (inner instanceof Map || isObj(inner) ? inner : m) as Map<string, unknown> | Rec;
  const plain = !(collMap instanceof Map);
  for (const name of keysOf(collMap) ?? []) {
    const coll = valueAt(collMap, name);
    const ids = keysOf(coll);
    if (!ids) continue;
    if (strict && plain && isIndexKey(name)) return null;
    const inPlain = !(coll instanceof Map);
    const c: Coll = new Map();
    for (const id of ids) {
      if (strict && inPlain && isIndexKey(id)) return null;
      const r = valueAt(coll as Map<string, unknown> | Rec, id);
      if (r instanceof Map) c.set(id, Object.fromEntries(r) as Rec);
      else if (isObj(r)) c.set(id, adopt ? r : { ...r });
    }
    db.colls.set(name, c);
  }
  return db;
}

/** One record a change wrote: what its collection held under the id before and after (undefined: none). */
export interface Write {
  readonly coll: string;
  readonly id: string;
  readonly old: Rec | undefined;
  readonly rec: Rec | undefined;
}

interface Logged extends Write {
  readonly rev: number;
}

/** The writes remembered, at most: enough for the changes of a working session between two reads. */
const LOG_MAX = 4096;

export class Db {
  colls: Colls;
  private _rev = 0;
  private readonly _changedAt = new Map<string, number>();
  private _allAt = 0;
  /** The writes of the recent changes, in order; complete for every change after `_logFrom`. */
  private _log: Logged[] = [];
  private _logFrom = 0;
  /** The last change of each collection whose writes are not known. */
  private readonly _blindAt = new Map<string, number>();

  /** Counts the changes of the content, so that nothing worked out before a change is read after it. */
  get rev(): number {
    return this._rev;
  }

  /** Any write (as `rev++` makes) counts one change of every collection, whatever the value. */
  set rev(_v: number) {
    this.changed();
  }

  /**
   * Whoever changes `colls` in place says so here, naming the collections changed; a change
   * named without collections counts for every one.
   */
  changed(colls?: Iterable<string>): void {
    const r = ++this._rev;
    if (colls === undefined) this._allAt = r;
    else
      for (const c of colls) {
        this._changedAt.set(c, r);
        this._blindAt.set(c, r);
      }
  }

  /** One change made of these writes, already made in `colls`: counted as `changed` counts it, and remembered. */
  wrote(writes: readonly Write[]): void {
    const r = ++this._rev;
    for (const w of writes) {
      this._changedAt.set(w.coll, r);
      this._log.push({ coll: w.coll, id: w.id, old: w.old, rec: w.rec, rev: r });
    }
    if (this._log.length > LOG_MAX) {
      // Forget the older half, a whole change at a time.
      let k = this._log.length >> 1;
      const cut = (this._log[k - 1] as Logged).rev;
      while (k < this._log.length && (this._log[k] as Logged).rev === cut) k++;
      this._log = this._log.slice(k);
      this._logFrom = cut;
    }
  }

  /**
   * The writes into the collection of the changes after `rev`, in order; null when they are
   * not all known (a change said only which collections it touched, or it lies too far back).
   */
  writesSince(coll: string, rev: number): readonly Write[] | null {
    if (rev < this._logFrom || Math.max(this._blindAt.get(coll) ?? 0, this._allAt) > rev) return null;
    const out: Write[] = [];
    for (let i = this._log.length - 1; i >= 0; i--) {
      const w = this._log[i] as Logged;
      if (w.rev <= rev) break;
      if (w.coll === coll) out.push(w);
    }
    return out.reverse();
  }

  /** `rev` as it was after the last change of the collection; 0 while it has not changed. */
  revOf(coll: string): number {
    return Math.max(this._changedAt.get(coll) ?? 0, this._allAt);
  }

  constructor(colls?: Colls) {
    this.colls = colls ?? new Map();
  }

  /**
   * Accepts the book file's object, a backup file, or a bare map of collections.
   * `adopt` takes the records as they are instead of copying them: only for values
   * that nothing else holds, such as freshly parsed text.
   */
  static fromJson(m: unknown, adopt = false): Db {
    return build(m, adopt, false) as Db;
  }

  /**
   * JSON.parse's object of a whole file, adopted in one pass; null when a collection name or
   * a record id looks like an integer, which JSON.parse moved to the front: then the text
   * must be read again with its order.
   */
  static fromParsed(m: unknown): Db | null {
    return build(m, true, true);
  }

  /** {"colls": colls} with the collections as plain JSON-ready structure (order kept by writers that read Maps). */
  toJson(): { colls: Colls } {
    return { colls: this.colls };
  }

  /** A copy of both map levels; the records themselves are shared (they are never changed in place). */
  clone(): Db {
    const c: Colls = new Map();
    for (const [k, v] of this.colls) c.set(k, new Map(v));
    return new Db(c);
  }
}

/** Writes the ops into the content, each record as a copy without "id", and marks the change with its writes. */
export function applyOps(db: Db, ops: readonly BookOp[]): void {
  const colls = db.colls;
  const writes: Write[] = [];
  for (const o of ops) {
    let c = colls.get(o.coll);
    if (!c) {
      c = new Map();
      colls.set(o.coll, c);
    }
    const old = c.get(o.id);
    if (o.rec === null || o.rec === undefined) {
      c.delete(o.id);
      writes.push({ coll: o.coll, id: o.id, old, rec: undefined });
    } else {
      const copy: Rec = { ...o.rec };
      delete copy['id'];
      c.set(o.id, copy);
      writes.push({ coll: o.coll, id: o.id, old, rec: copy });
    }
  }
  db.wrote(writes);
}

/** JSON text of a collections map, in insertion order at both levels. */
export function collsJson(colls: Colls): string {
  // One JSON.stringify over null-prototype wrappers is the fast way; it keeps the order
  // unless a name or id looks like an integer, which objects would move to the front.
  const top = Object.create(null) as Record<string, unknown>;
  let ordered = true;
  outer: for (const [name, coll] of colls) {
    if (isIndexKey(name)) {
      ordered = false;
      break;
    }
    const inner = Object.create(null) as Record<string, unknown>;
    for (const [id, r] of coll) {
      if (isIndexKey(id)) {
        ordered = false;
        break outer;
      }
      inner[id] = r;
    }
    top[name] = inner;
  }
  if (ordered) return JSON.stringify(top);
  const parts: string[] = [];
  for (const [name, coll] of colls) {
    const inner: string[] = [];
    for (const [id, r] of coll) inner.push(JSON.stringify(id) + ':' + JSON.stringify(r));
    parts.push(JSON.stringify(name) + ':{' + inner.join(',') + '}');
  }
  return '{' + parts.join(',') + '}';
}
