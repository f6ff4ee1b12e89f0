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

function entriesOf(v: unknown): Entries | null {
  if (v instanceof Map) return [...v.entries()];
  if (isObj(v)) return Object.entries(v);
  return null;
}

export class Db {
  colls: Colls;
  /**
   * Counts the changes of the content. Whoever changes `colls` in place adds one, so that
   * nothing worked out from the content before the change is read after it.
   */
  rev = 0;

  constructor(colls?: Colls) {
    this.colls = colls ?? new Map();
  }

  /**
   * Accepts the book file's object, a backup file, or a bare map of collections.
   * `adopt` takes the records as they are instead of copying them: only for values
   * that nothing else holds, such as freshly parsed text.
   */
  static fromJson(m: unknown, adopt = false): Db {
    const db = new Db();
    const top = entriesOf(m);
    if (!top) return db;
    let collMap: Entries = top;
    for (const [k, v] of top) {
      if (k === 'colls') {
        const inner = entriesOf(v);
        if (inner) collMap = inner;
        break;
      }
    }
    for (const [name, coll] of collMap) {
      const ids = entriesOf(coll);
      if (!ids) continue;
      const c: Coll = new Map();
      for (const [id, r] of ids) {
        if (r instanceof Map) c.set(id, Object.fromEntries(r) as Rec);
        else if (isObj(r)) c.set(id, adopt ? r : { ...r });
      }
      db.colls.set(name, c);
    }
    return db;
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
