// The book's content: collection name -> record id -> record.
// Maps at both levels keep insertion order for every id (plain objects would move
// integer-like ids to the front) and treat "__proto__" as ordinary data.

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

  constructor(colls?: Colls) {
    this.colls = colls ?? new Map();
  }

  /** Accepts the book file's object, a backup file, or a bare map of collections. */
  static fromJson(m: unknown): Db {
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
        else if (isObj(r)) c.set(id, { ...r });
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
  const parts: string[] = [];
  for (const [name, coll] of colls) {
    const inner: string[] = [];
    for (const [id, r] of coll) inner.push(JSON.stringify(id) + ':' + JSON.stringify(r));
    parts.push(JSON.stringify(name) + ':{' + inner.join(',') + '}');
  }
  return '{' + parts.join(',') + '}';
}
