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

export class Db {
  colls: Colls;
  private _rev = 0;
  private readonly _changedAt = new Map<string, number>();
  private _allAt = 0;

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
    else for (const c of colls) this._changedAt.set(c, r);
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
