// One index of the book for each state of its content: the records grouped by business day,
// by party, by account and by shop month, made in one pass the first time a reader asks, and
// whatever the readers work out once from it. A change of the content (`Db.rev`) makes the next
// reader build a new one, so no figure outlives the content it came from; the new one takes
// over the groups of the collections that the change left alone, and what was worked out
// from those alone. Records are held by reference: the store replaces a record on a change
// and never changes one in place.
import type { Coll, Colls, Db, Rec } from '../store/db';

/** What a reader walks: a whole collection, or a bucket of the index. */
export interface RecList {
  readonly size: number;
  forEach(fn: (r: Rec, id: string) => void): void;
  values(): Iterable<Rec>;
}

/** A collection laid out flat, in stored order. */
class Flat {
  private idList: readonly string[] | undefined;

  constructor(
    readonly coll: Coll | undefined,
    readonly recs: readonly Rec[],
  ) {}

  /** Taken when first asked: most readers want the records only. */
  get ids(): readonly string[] {
    return (this.idList ??= this.coll ? [...this.coll.keys()] : []);
  }
}

const EMPTY_ORDER = new Int32Array(0);
const EMPTY_FLAT = new Flat(undefined, []);

/**
 * The records of one collection that share a key, in stored order. Walked like a collection
 * (`forEach`, `values`), so a reader written for a whole collection reads a bucket unchanged.
 */
export class Refs implements RecList {
  private list: Rec[] | undefined;

  constructor(
    private readonly flat: Flat,
    private readonly order: Int32Array,
    private readonly from: number,
    private readonly to: number,
  ) {}

  get size(): number {
    return this.to - this.from;
  }

  rec(k: number): Rec {
    return this.flat.recs[this.order[this.from + k] as number] as Rec;
  }

  id(k: number): string {
    return this.flat.ids[this.order[this.from + k] as number] as string;
  }

  /** The place of the k-th record in its collection, counted from 0. */
  at(k: number): number {
    return this.order[this.from + k] as number;
  }

  forEach(fn: (r: Rec, id: string) => void): void {
    const { order } = this;
    const { recs, ids } = this.flat;
    for (let x = this.from; x < this.to; x++) {
      const i = order[x] as number;
      fn(recs[i] as Rec, ids[i] as string);
    }
  }

  values(): readonly Rec[] {
    if (this.list) return this.list;
    const out = new Array<Rec>(this.size);
    for (let k = 0; k < out.length; k++) out[k] = this.rec(k);
    return (this.list = out);
  }
}

const NONE = new Refs(EMPTY_FLAT, EMPTY_ORDER, 0, 0);

const NO_KEY = Symbol('none');
const FEW = 8;

/**
 * One collection grouped by the value of one key: each record's group is noted during the
 * pass over the collection, and the places are sorted by group afterwards (a counting sort
 * over numbers, which does not touch the records again).
 */
class Grouping {
  // Keyed by the stored value itself, so a lookup finds exactly the records that === would.
  private readonly groups = new Map<unknown, number>();
  private readonly counts: number[] = [];
  /** Each record's group, until the places are sorted. */
  private groupOf: Int32Array;
  private first: Int32Array = EMPTY_ORDER;
  private order: Int32Array = EMPTY_ORDER;
  // Records are mostly stored in day order and a shop has a few accounts: the next record
  // usually has the key of the one before.
  private lastKey: unknown = NO_KEY;
  private lastGroup = -1;
  /** The first keys met, while there are few. */
  private readonly few: unknown[] = [];

  constructor(
    private readonly flat: Flat,
    n: number,
    scratch: Int32Array,
  ) {
    this.groupOf = scratch.subarray(0, n);
  }

  put(i: number, k: unknown): void {
    let g: number;
    if (k === this.lastKey) g = this.lastGroup;
    else {
      g = this.groupOfKey(k);
      this.lastKey = k;
      this.lastGroup = g;
    }
    this.groupOf[i] = g;
    this.counts[g] = (this.counts[g] as number) + 1;
  }

  private groupOfKey(k: unknown): number {
    // A few keys (accounts, the kinds of a value) are compared in turn, which beats a lookup.
    const few = this.few;
    if (few.length <= FEW) for (let g = 0; g < few.length; g++) if (few[g] === k) return g;
    const found = this.groups.get(k);
    if (found !== undefined) return found;
    const g = this.counts.length;
    this.groups.set(k, g);
    this.counts.push(0);
    if (few.length <= FEW) few.push(k);
    return g;
  }

  seal(): void {
    const m = this.counts.length;
    const first = new Int32Array(m + 1);
    for (let g = 0; g < m; g++) first[g + 1] = (first[g] as number) + (this.counts[g] as number);
    const fill = first.slice(0, m);
    const groupOf = this.groupOf;
    const order = new Int32Array(groupOf.length);
    for (let i = 0; i < groupOf.length; i++) {
      const g = groupOf[i] as number;
      order[fill[g] as number] = i;
      fill[g] = (fill[g] as number) + 1;
    }
    this.first = first;
    this.order = order;
    this.groupOf = EMPTY_ORDER;
  }

  refs(k: unknown): Refs {
    const g = this.groups.get(k);
    return g === undefined ? NONE : new Refs(this.flat, this.order, this.first[g] as number, this.first[g + 1] as number);
  }
}

// Each list of a bucket: the collection and the key it groups by.
const DAY_LISTS = {
  expenses: ['expenses', 'day'],
  invoices: ['invoices', 'day'],
  payments: ['payments', 'day'],
  deposits: ['deposits', 'day'],
  settlements: ['settlements', 'day'],
  sms: ['sms', 'bday'],
} as const;
const PARTY_LISTS = { invoices: ['invoices', 'party'], payments: ['payments', 'party'] } as const;
const ACCOUNT_LISTS = {
  sms: ['sms', 'acc'],
  payments: ['payments', 'acc'],
  expenses: ['expenses', 'acc'],
  deposits: ['deposits', 'acc'],
  settlements: ['settlements', 'acc'],
  terminals: ['terminals', 'acc'],
} as const;
const MONTH_LIST = ['mexp', 'month'] as const;

type Lists<T> = { readonly [K in keyof T]: Refs };

/** One business day: its record in "days", and the rows whose "day" (the SMS whose "bday") is the day. */
export type DayRefs = Lists<typeof DAY_LISTS> & { readonly rec: Rec | undefined };
/** One party: the purchases and payments whose "party" is the party. */
export type PartyRefs = Lists<typeof PARTY_LISTS>;
/** One account: the rows whose "acc" is the account. */
export type AccountRefs = Lists<typeof ACCOUNT_LISTS>;

/** The keys each collection is grouped by. */
const GROUPED = new Map<string, string[]>();
for (const [coll, key] of [...Object.values(DAY_LISTS), ...Object.values(PARTY_LISTS), ...Object.values(ACCOUNT_LISTS), MONTH_LIST]) {
  const keys = GROUPED.get(coll) ?? [];
  if (!keys.includes(key)) keys.push(key);
  GROUPED.set(coll, keys);
}

// The groups of the records of the collection being indexed, one buffer for each key, kept
// between builds: the build is made again on every change of the book.
const scratch: Int32Array[] = [];

function scratchFor(j: number, n: number): Int32Array {
  let s = scratch[j];
  if (!s || s.length < n) scratch[j] = s = new Int32Array(Math.max(n, 2 * (s?.length ?? 0)));
  return s;
}

/** A collection and its groupings by the keys named. */
class Indexed {
  readonly flat: Flat;
  readonly by: Record<string, Grouping> = {};

  constructor(c: Coll | undefined, keys: readonly string[]) {
    // Taking the records out of the map is a fast built-in copy; the one pass over the
    // records themselves is the loop below.
    const recs = c ? [...c.values()] : [];
    const flat = (this.flat = new Flat(c, recs));
    const n = recs.length;
    const gs = keys.map((k, j) => (this.by[k] = new Grouping(flat, n, scratchFor(j, n))));
    // Written out for one, two and three keys: the pass reads every record of the book.
    const [g0, g1, g2] = gs as [Grouping, Grouping, Grouping];
    const [k0, k1, k2] = keys as [string, string, string];
    if (gs.length === 1) {
      for (let i = 0; i < n; i++) g0.put(i, (recs[i] as Rec)[k0]);
    } else if (gs.length === 2) {
      for (let i = 0; i < n; i++) {
        const r = recs[i] as Rec;
        g0.put(i, r[k0]);
        g1.put(i, r[k1]);
      }
    } else if (gs.length === 3) {
      for (let i = 0; i < n; i++) {
        const r = recs[i] as Rec;
        g0.put(i, r[k0]);
        g1.put(i, r[k1]);
        g2.put(i, r[k2]);
      }
    } else {
      for (let i = 0; i < n; i++) for (let j = 0; j < gs.length; j++) (gs[j] as Grouping).put(i, (recs[i] as Rec)[keys[j] as string]);
    }
    for (const g of gs) g.seal();
  }

  refs(key: string, k: unknown): Refs {
    return (this.by[key] as Grouping).refs(k);
  }
}

/** A figure worked out on an index, with the collections its work read ("*": all of them). */
interface Kept {
  readonly value: unknown;
  readonly reads: ReadonlySet<string>;
  /** Given again by the next index when no collection it read changed. */
  readonly lasting: boolean;
}

const ALL = '*';

export class BookIndex {
  private readonly content: Db;
  /** The content's change count this index was made from. */
  readonly rev: number;
  private readonly colls: Colls;
  private readonly indexed = new Map<string, Indexed>();
  private chq: Refs | undefined;
  private readonly kept = new Map<(ix: BookIndex) => unknown, Kept>();
  /** The collections read by each `once` work under way, innermost last. */
  private readonly reading: Set<string>[] = [];
  private watched: Db | undefined;

  /**
   * Builds the index now; readers take `bookIndex`, which builds one only when the content
   * changed. From `prev` it takes over the groups of each collection not changed since it
   * was made, and each figure whose work read none of the changed ones.
   */
  constructor(db: Db, prev?: BookIndex) {
    this.content = db;
    this.rev = db.rev;
    this.colls = db.colls;
    const from = prev !== undefined && prev.content === db && prev.colls === db.colls ? prev : undefined;
    const same = (name: string) => from !== undefined && name !== ALL && db.revOf(name) <= from.rev;
    for (const [name, keys] of GROUPED) {
      const c = db.colls.get(name);
      const old = from?.indexed.get(name);
      this.indexed.set(name, old !== undefined && old.flat.coll === c && same(name) ? old : new Indexed(c, keys));
    }
    for (const [work, k] of from?.kept ?? []) if (k.lasting && [...k.reads].every(same)) this.kept.set(work, k);
  }

  /** The content; while a `once` work runs, a view of it that notes the collections read. */
  get db(): Db {
    if (this.reading.length === 0) return this.content;
    return (this.watched ??= watching(this.content, (name) => this.read(name)));
  }

  private read(name: string): void {
    for (const r of this.reading) r.add(name);
  }

  /** True while the content is as this index was made from. */
  get fresh(): boolean {
    return this.rev === this.content.rev && this.colls === this.content.colls;
  }

  /** This index while the content is as it was made from, else the content's index as it is now. */
  current(): BookIndex {
    return this.fresh ? this : bookIndex(this.content);
  }

  /** The lists of a bucket, each found when first read, so that a work reads only the collections it uses. */
  private lists<T extends Record<string, readonly [string, string]>>(table: T, k: unknown, out: object = {}): Lists<T> {
    for (const [name, [coll, key]] of Object.entries(table)) {
      let found: Refs | undefined;
      Object.defineProperty(out, name, {
        enumerable: true,
        get: () => {
          this.read(coll);
          return (found ??= (this.indexed.get(coll) as Indexed).refs(key, k));
        },
      });
    }
    return out as Lists<T>;
  }

  day(day: unknown): DayRefs {
    const rec = () => {
      this.read('days');
      return typeof day === 'string' ? this.colls.get('days')?.get(day) : undefined;
    };
    return this.lists(DAY_LISTS, day, Object.defineProperty({}, 'rec', { enumerable: true, get: rec })) as DayRefs;
  }

  party(party: unknown): PartyRefs {
    return this.lists(PARTY_LISTS, party);
  }

  account(acc: unknown): AccountRefs {
    return this.lists(ACCOUNT_LISTS, acc);
  }

  /** The monthly expenses whose "month" is the key. */
  monthly(month: unknown): Refs {
    this.read(MONTH_LIST[0]);
    return (this.indexed.get(MONTH_LIST[0]) as Indexed).refs(MONTH_LIST[1], month);
  }

  /** The payments of kind "chq", in stored order; picked out when first asked. */
  cheques(): Refs {
    this.read('payments');
    if (this.chq) return this.chq;
    const { flat } = this.indexed.get('payments') as Indexed;
    const at: number[] = [];
    for (let i = 0; i < flat.recs.length; i++) if ((flat.recs[i] as Rec)['kind'] === 'chq') at.push(i);
    return (this.chq = new Refs(flat, Int32Array.from(at), 0, at.length));
  }

  /**
   * What `work` gives for this state of the content: worked out on the first call, given
   * again until the content changes. Its value may go on reading the book later (a cache
   * filled as days are asked for). `work` is the key: pass the same function (a module's
   * own), not a new closure.
   */
  once<T>(work: (ix: BookIndex) => T): T {
    return this.worked(work, false);
  }

  /**
   * What `work` gives, worked out on the first call and given again, also by the indexes of
   * later states, until a change touches a collection the work read. The work must read the
   * book through the index it is handed (its `db`, its buckets), which notes what it reads,
   * and must give a finished value that reads nothing later. `work` is the key, as for `once`.
   */
  keep<T>(work: (ix: BookIndex) => T): T {
    return this.worked(work, true);
  }

  private worked<T>(work: (ix: BookIndex) => T, lasting: boolean): T {
    let k = this.kept.get(work);
    if (!k) {
      const reads = new Set<string>();
      this.reading.push(reads);
      try {
        k = { value: work(this), reads, lasting };
      } finally {
        this.reading.pop();
      }
      this.kept.set(work, k);
    }
    // A work that asks for another's figure reads what that one read; a figure of one state
    // only may read anything later, so what is made from it lasts no longer than it.
    if (k.lasting) for (const name of k.reads) this.read(name);
    else this.read(ALL);
    return k.value as T;
  }
}

/** A view of the content whose collections note each collection asked for. */
function watching(db: Db, read: (name: string) => void): Db {
  const colls = db.colls;
  const get = (name: string) => {
    read(name);
    return colls.get(name);
  };
  const has = (name: string) => {
    read(name);
    return colls.has(name);
  };
  const view = new Proxy(colls, {
    get(target, prop) {
      if (prop === 'get') return get;
      if (prop === 'has') return has;
      // A walk over the collections themselves reads all of them.
      if (prop !== 'size') read(ALL);
      const v: unknown = Reflect.get(target, prop, target);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  const out = Object.create(db) as Db;
  Object.defineProperty(out, 'colls', { value: view });
  return out;
}

const held = new WeakMap<Db, BookIndex>();

/** The index of the content as it is now: the one already made when nothing changed since, else a new one. */
export function bookIndex(db: Db): BookIndex {
  const ix = held.get(db);
  if (ix?.fresh) return ix;
  const fresh = new BookIndex(db, ix);
  held.set(db, fresh);
  return fresh;
}

/** What the readers take: the content, read afresh on each call, or its index. */
export type DbOrIndex = Db | BookIndex;

/** The index a reader was handed, brought up to date; null when it was handed the content itself. */
export function indexIn(src: DbOrIndex): BookIndex | null {
  return src instanceof BookIndex ? src.current() : null;
}

export function dbOf(src: DbOrIndex): Db {
  return src instanceof BookIndex ? src.db : src;
}
