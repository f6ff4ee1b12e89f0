// One index of the book for each state of its content: the records grouped by business day,
// by party, by account and by shop month, made in one pass the first time a reader asks, and
// whatever the readers work out once from it. A change of the content (`Db.rev`) makes the next
// reader build a new one, so no figure outlives the content it came from. The new one takes
// over from the one before what the change left alone: the groups of the collections it did
// not touch, the groups of the others with only the written records placed anew, and the
// figures whose reads it did not touch or that can be brought up to date from the written
// records. Records are held by reference: the store replaces a record on a change and never
// changes one in place.
import type { Coll, Colls, Db, Rec, Write } from '../store/db';

/** What a reader walks: a whole collection, or a bucket of the index. */
export interface RecList {
  readonly size: number;
  forEach(fn: (r: Rec, id: string) => void): void;
  values(): Iterable<Rec>;
}

/**
 * A collection laid out flat, in stored order. The index of a later state takes it over and
 * brings it up to date in place, so an index that another took over from is never read again
 * (its readers go to the index of the content as it is now).
 */
class Flat {
  constructor(
    readonly coll: Coll | undefined,
    readonly recs: Rec[],
    private idList?: string[],
  ) {}

  /** Taken when first asked: most readers want the records only. */
  get ids(): readonly string[] {
    return (this.idList ??= this.coll ? [...this.coll.keys()] : []);
  }

  /** The ids, when they were taken already. */
  get idsTaken(): string[] | undefined {
    return this.idList;
  }
}

/**
 * Columns that hold what the readers need of each record of a collection, by its place, read
 * from each record once: made on first ask, then brought up to date in place by the index of
 * each later state, which reads only the records written. A module's own constant is the key.
 */
export interface Columns<C> {
  /** Columns for n places, read by `put`. */
  make(n: number): C;
  /** The columns with room for n places and n places in use: `c` itself, or a larger copy. */
  sized(c: C, n: number): C;
  /** Reads record r into place j. */
  put(c: C, j: number, r: Rec): void;
  /** Takes place j out, moving the later places down by one; n places were in use. */
  drop(c: C, j: number, n: number): void;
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

/** What a collection is grouped by: a key of its records, or a module's own function of a record. */
export type GroupKey = string | ((r: Rec) => unknown);

const keyReader = (key: GroupKey): ((r: Rec) => unknown) => (typeof key === 'string' ? (r) => r[key] : key);

/** A typed array with room for n, itself or a larger copy. */
function roomFor(a: Int32Array, n: number): Int32Array {
  if (a.length >= n) return a;
  const out = new Int32Array(Math.max(n, a.length * 2, 16));
  out.set(a);
  return out;
}

/**
 * One collection grouped by one key: each record's group (`groupOf`, by place), and the places
 * laid out by group (`order`: each group's places, ascending, from `first[g]`). Made by a
 * counting sort over numbers, which does not touch the records again; after a change the
 * records written move in place.
 */
class Grouping {
  // Keyed by the stored value itself, so a lookup finds exactly the records that === would.
  readonly groups: Map<unknown, number>;
  private groupOf: Int32Array;
  private first: Int32Array;
  private order: Int32Array;
  /** How many groups. */
  private m: number;
  /** How many records. */
  private n: number;

  constructor(
    private readonly flat: Flat,
    groups: Map<unknown, number>,
    groupOf: Int32Array,
    counts: ArrayLike<number>,
  ) {
    const m = counts.length;
    const first = new Int32Array(m + 1);
    for (let g = 0; g < m; g++) first[g + 1] = (first[g] as number) + (counts[g] as number);
    const fill = first.slice(0, m);
    const order = new Int32Array(groupOf.length);
    for (let i = 0; i < groupOf.length; i++) {
      const g = groupOf[i] as number;
      order[fill[g] as number] = i;
      fill[g] = (fill[g] as number) + 1;
    }
    this.groups = groups;
    this.groupOf = groupOf;
    this.first = first;
    this.order = order;
    this.m = m;
    this.n = groupOf.length;
  }

  groupOfAt(j: number): number {
    return this.groupOf[j] as number;
  }

  /** The group of the key, made (empty, last) when new. */
  groupFor(k: unknown): number {
    let g = this.groups.get(k);
    if (g === undefined) {
      g = this.m++;
      this.groups.set(k, g);
      const first = (this.first = roomFor(this.first, this.m + 1));
      first[this.m] = this.n;
    }
    return g;
  }

  /** Where place j stands in the order: within its group's run, which is ascending. */
  private slot(g: number, j: number): number {
    let lo = this.first[g] as number;
    let hi = (this.first[g + 1] as number) - 1;
    const order = this.order;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = order[mid] as number;
      if (v === j) return mid;
      if (v < j) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  /** Where place j would go in group g's run. */
  private insertAt(g: number, j: number): number {
    let lo = this.first[g] as number;
    let hi = this.first[g + 1] as number;
    const order = this.order;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((order[mid] as number) < j) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The record at place j, which stays there, now has the key k. */
  moved(j: number, k: unknown): void {
    const g1 = this.groupOf[j] as number;
    const g2 = this.groupFor(k);
    if (g1 === g2) return;
    const order = this.order;
    const first = this.first;
    const from = this.slot(g1, j);
    if (g1 < g2) {
      // Out of g1's run; the runs up to g2's end move down by one, and j ends g2's run where it belongs.
      const to = this.insertAt(g2, j) - 1;
      order.copyWithin(from, from + 1, to + 1);
      order[to] = j;
      for (let g = g1 + 1; g <= g2; g++) first[g] = (first[g] as number) - 1;
    } else {
      const to = this.insertAt(g2, j);
      order.copyWithin(to + 1, to, from);
      order[to] = j;
      for (let g = g2 + 1; g <= g1; g++) first[g] = (first[g] as number) + 1;
    }
    this.groupOf[j] = g2;
  }

  /** A record with the key k added after the last place. */
  added(k: unknown): void {
    const g = this.groupFor(k);
    const j = this.n++;
    this.groupOf = roomFor(this.groupOf, this.n);
    this.groupOf[j] = g;
    const order = (this.order = roomFor(this.order, this.n));
    const first = this.first;
    // The last place of all goes last in its group's run.
    const at = first[g + 1] as number;
    order.copyWithin(at + 1, at, j);
    order[at] = j;
    for (let h = g + 1; h <= this.m; h++) first[h] = (first[h] as number) + 1;
  }

  /** The record at place j taken out; the later places move down by one. */
  removed(j: number): void {
    const g = this.groupOf[j] as number;
    const order = this.order;
    const first = this.first;
    const at = this.slot(g, j);
    const n = this.n;
    order.copyWithin(at, at + 1, n);
    for (let h = g + 1; h <= this.m; h++) first[h] = (first[h] as number) - 1;
    this.n = n - 1;
    for (let x = 0; x < n - 1; x++) if ((order[x] as number) > j) order[x] = (order[x] as number) - 1;
    this.groupOf.copyWithin(j, j + 1, n);
  }

  refs(k: unknown): Refs {
    const g = this.groups.get(k);
    return g === undefined ? NONE : new Refs(this.flat, this.order, this.first[g] as number, this.first[g + 1] as number);
  }

  /** The keys that some record holds, in no particular order. */
  *keys(): Iterable<unknown> {
    for (const [k, g] of this.groups) if ((this.first[g + 1] as number) > (this.first[g] as number)) yield k;
  }
}

const NO_KEY = Symbol('none');
const FEW = 8;

/** Notes each record's group during the one pass over a collection. */
class GroupBuilder {
  private readonly groups = new Map<unknown, number>();
  private readonly counts: number[] = [];
  readonly groupOf: Int32Array;
  // Records are mostly stored in day order and a shop has a few accounts: the next record
  // usually has the key of the one before.
  private lastKey: unknown = NO_KEY;
  private lastGroup = -1;
  /** The first keys met, while there are few. */
  private readonly few: unknown[] = [];

  constructor(n: number) {
    this.groupOf = new Int32Array(n);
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

  seal(flat: Flat): Grouping {
    return new Grouping(flat, this.groups, this.groupOf, this.counts);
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

/**
 * The keys each collection is grouped by in the first pass; other groupings are made when
 * first asked. Of an account's rows only the SMS and terminals are read at start: the book
 * balances count the other rows in one pass over their collections.
 */
const GROUPED = new Map<string, string[]>();
const FIRST_PASS = [...Object.values(DAY_LISTS), ...Object.values(PARTY_LISTS), ACCOUNT_LISTS.sms, ACCOUNT_LISTS.terminals, MONTH_LIST];
for (const [coll, key] of FIRST_PASS) {
  const keys = GROUPED.get(coll) ?? [];
  if (!keys.includes(key)) keys.push(key);
  GROUPED.set(coll, keys);
}

/** How the writes moved a collection's records: replaced in place, taken out, or added at its end. */
interface Moves {
  /** Each record replaced where it stood: the old and the new. */
  readonly replaced: ReadonlyArray<readonly [Rec, Rec]>;
  /** The records taken out (one deleted and written again is taken out, then added). */
  readonly removed: readonly Rec[];
  /** The records added at the end, in their order there. */
  readonly added: readonly Rec[];
  /** Their ids. */
  readonly addedIds: readonly string[];
}

/** What the writes, in order, did to the places of the records; null when a write names no record it could. */
function movesOf(writes: readonly Write[]): Moves | null {
  interface Id {
    first: Rec | undefined;
    last: Rec | undefined;
    /** The id was absent at some point after it was first held. */
    moved: boolean;
    /** Where the id was last added, in the writes. */
    addedAt: number;
  }
  const by = new Map<string, Id>();
  for (let i = 0; i < writes.length; i++) {
    const w = writes[i] as Write;
    let e = by.get(w.id);
    if (!e) by.set(w.id, (e = { first: w.old, last: w.old, moved: false, addedAt: -1 }));
    // Each write must start from what the one before left.
    if (e.last !== w.old) return null;
    if (w.old === undefined && w.rec !== undefined) e.addedAt = i;
    if (w.rec === undefined || w.old === undefined) e.moved = true;
    e.last = w.rec;
  }
  const replaced: Array<readonly [Rec, Rec]> = [];
  const removed: Rec[] = [];
  const added: Array<[number, Rec, string]> = [];
  for (const [id, e] of by) {
    const { first, last } = e;
    if (first === last) continue;
    if (first !== undefined && last !== undefined && !e.moved) replaced.push([first, last]);
    else {
      if (first !== undefined) removed.push(first);
      if (last !== undefined) added.push([e.addedAt, last, id]);
    }
  }
  if (added.some(([at]) => at < 0)) return null;
  added.sort((x, y) => x[0] - y[0]);
  return { replaced, removed, added: added.map((a) => a[1]), addedIds: added.map((a) => a[2]) };
}

/** A collection and its groupings. */
class Indexed {
  readonly by = new Map<GroupKey, Grouping>();
  readonly cols = new Map<Columns<unknown>, unknown>();

  private constructor(readonly flat: Flat) {}

  /** The collection grouped by the keys named, in one pass over its records. */
  static build(c: Coll | undefined, keys: readonly string[]): Indexed {
    // Taking the records out of the map is a fast built-in copy; the one pass over the
    // records themselves is the loop below.
    const recs = c ? [...c.values()] : [];
    const out = new Indexed(new Flat(c, recs));
    const n = recs.length;
    const gs = keys.map(() => new GroupBuilder(n));
    // Written out for one, two and three keys: the pass reads every record of the book.
    const [g0, g1, g2] = gs as [GroupBuilder, GroupBuilder, GroupBuilder];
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
      for (let i = 0; i < n; i++) for (let j = 0; j < gs.length; j++) (gs[j] as GroupBuilder).put(i, (recs[i] as Rec)[keys[j] as string]);
    }
    keys.forEach((k, j) => out.by.set(k, (gs[j] as GroupBuilder).seal(out.flat)));
    return out;
  }

  /**
   * Brings the collection up to date from the writes since it was laid out, in place: only the
   * written records are read. False, having changed nothing, when the writes are too many or do
   * not account for the change; then it is laid out anew.
   */
  patch(c: Coll, writes: readonly Write[]): boolean {
    const recs = this.flat.recs;
    if (c !== this.flat.coll || writes.length > 64 + (recs.length >> 3)) return false;
    const moves = movesOf(writes);
    if (!moves) return false;
    const { replaced, removed, added, addedIds } = moves;
    // The places, found by the records themselves: a map keeps a replaced key where it was.
    // What a change writes is mostly recent: looked for from the end.
    const at = replaced.map(([was]) => recs.lastIndexOf(was));
    const gone = removed.map((r) => recs.lastIndexOf(r)).sort((x, y) => y - x);
    if (at.some((i) => i < 0) || gone.some((i) => i < 0) || new Set(gone).size < gone.length) return false;
    if (c.size !== recs.length - gone.length + added.length) return false;
    const ids = this.flat.idsTaken;
    const groupings = [...this.by].map(([key, g]) => [keyReader(key), g] as const);
    replaced.forEach(([, rec], x) => {
      const j = at[x] as number;
      recs[j] = rec;
      for (const [read, g] of groupings) g.moved(j, read(rec));
      for (const [spec, cols] of this.cols) spec.put(cols, j, rec);
    });
    // From the last place down, so the places still to take out stay where they are.
    for (const j of gone) {
      const n = recs.length;
      recs.splice(j, 1);
      ids?.splice(j, 1);
      for (const [, g] of groupings) g.removed(j);
      for (const [spec, cols] of this.cols) spec.drop(cols, j, n);
    }
    added.forEach((rec, x) => {
      const j = recs.length;
      recs.push(rec);
      ids?.push(addedIds[x] as string);
      for (const [read, g] of groupings) g.added(read(rec));
      for (const [spec, cols] of this.cols) {
        const grown = spec.sized(cols, j + 1);
        if (grown !== cols) this.cols.set(spec, grown);
        spec.put(grown, j, rec);
      }
    });
    return true;
  }

  columns<C>(spec: Columns<C>): C {
    let c = this.cols.get(spec as Columns<unknown>) as C | undefined;
    if (c === undefined) {
      const recs = this.flat.recs;
      c = spec.make(recs.length);
      for (let j = 0; j < recs.length; j++) spec.put(c, j, recs[j] as Rec);
      this.cols.set(spec as Columns<unknown>, c);
    }
    return c;
  }

  grouping(key: GroupKey): Grouping {
    let g = this.by.get(key);
    if (!g) {
      const read = keyReader(key);
      const recs = this.flat.recs;
      const b = new GroupBuilder(recs.length);
      for (let i = 0; i < recs.length; i++) b.put(i, read(recs[i] as Rec));
      // Made for this content once, and carried on from here like the first ones.
      this.by.set(key, (g = b.seal(this.flat)));
    }
    return g;
  }

  refs(key: GroupKey, k: unknown): Refs {
    return this.grouping(key).refs(k);
  }
}

/** The net writes into one collection since a figure was made: for each id, what it held then and holds now. */
export interface NetWrite {
  readonly id: string;
  readonly old: Rec | undefined;
  readonly rec: Rec | undefined;
  /** Deleted and written again: the record stands at the end of its collection now, not in its old place. */
  readonly moved: boolean;
}

/** What the changes since a figure was made wrote into the collections it read. */
export interface Changes {
  /** The records written into the collection (none when it did not change), one entry per id. */
  of(coll: string): readonly NetWrite[];
}

/** A figure worked out on an index, with what its work read ("*": everything). */
interface Kept {
  readonly value: unknown;
  /** Collection names, and settings keys as `SETTING + key`. */
  readonly reads: ReadonlySet<string>;
  /** Given again by the next index when nothing it read changed. */
  readonly lasting: boolean;
  /** The change count at which the value is known to be right. */
  readonly at: number;
  /** The stored settings at `at`, against which a settings key read is compared. */
  readonly settings: Rec | undefined;
  /** Brings the value up to date from the writes since `at`; undefined: work it out anew. */
  readonly patch?: ((prev: unknown, ix: BookIndex, changes: Changes) => unknown) | undefined;
  /** Something it read changed since `at`: the value must be patched before it is given. */
  readonly behind?: boolean;
}

const ALL = '*';
/** The reads of one key of the settings record, "settings" → "main", as `settings` reads it. */
const SETTING = 'settings\u0000';

const mainSettings = (colls: Colls): Rec | undefined => colls.get('settings')?.get('main');

export class BookIndex {
  private readonly content: Db;
  /** The content's change count this index was made from. */
  readonly rev: number;
  private readonly colls: Colls;
  private readonly indexed = new Map<string, Indexed>();
  private readonly kept = new Map<(ix: BookIndex) => unknown, Kept>();
  /** The collections read by each work under way, innermost last. */
  private readonly reading: Set<string>[] = [];
  private watched: Db | undefined;
  private readonly settingsRec: Rec | undefined;

  /**
   * Builds the index now; readers take `bookIndex`, which builds one only when the content
   * changed. From `prev` it takes over the groups of each collection not changed since it was
   * made (of a changed one, it places the written records anew), and each figure whose work
   * read nothing that changed, or that its work can bring up to date.
   */
  constructor(db: Db, prev?: BookIndex) {
    this.content = db;
    this.rev = db.rev;
    this.colls = db.colls;
    this.settingsRec = mainSettings(db.colls);
    const from = prev !== undefined && prev.content === db && prev.colls === db.colls ? prev : undefined;
    // What the index before laid out, brought up to date and taken over: the first pass's
    // groupings, and those asked for later.
    for (const [name, old] of from?.indexed ?? []) {
      const c = db.colls.get(name);
      if (old.flat.coll !== c || c === undefined) continue;
      if (db.revOf(name) <= (from as BookIndex).rev) this.indexed.set(name, old);
      else {
        const w = db.writesSince(name, (from as BookIndex).rev);
        if (w && old.patch(c, w)) this.indexed.set(name, old);
      }
    }
    for (const [name, keys] of GROUPED) if (!this.indexed.has(name)) this.indexed.set(name, Indexed.build(db.colls.get(name), keys));
    // The index before is done with: what it laid out is this one's now.
    from?.indexed.clear();
    for (const [work, k] of from?.kept ?? []) {
      if (!k.lasting) continue;
      const state = this.stateOf(k);
      if (state === 'same') this.kept.set(work, { ...k, at: this.rev, settings: this.settingsRec });
      else if (state === 'behind' && k.patch) this.kept.set(work, k.behind ? k : { ...k, behind: true });
    }
  }

  /** Whether what the figure read is as it was at its `at`, changed in a way its patch may follow, or changed past that. */
  private stateOf(k: Kept): 'same' | 'behind' | 'gone' {
    const db = this.content;
    let state: 'same' | 'behind' = k.behind ? 'behind' : 'same';
    for (const name of k.reads) {
      if (name === ALL) return 'gone';
      if (name.startsWith(SETTING)) {
        if (db.revOf('settings') <= k.at) continue;
        const key = name.slice(SETTING.length);
        const a = k.settings;
        const b = this.settingsRec;
        const had = a !== undefined && Object.hasOwn(a, key);
        const has = b !== undefined && Object.hasOwn(b, key);
        // A changed setting that the figure read: its work is done anew.
        if (had !== has || (had && !Object.is(a[key], (b as Rec)[key]))) return 'gone';
      } else if (db.revOf(name) > k.at) state = 'behind';
    }
    return state;
  }

  /** The content; while a work runs, a view of it that notes the collections read. */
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

  /** The collection's records grouped by the key; the first time a key is asked for, one pass over the collection. */
  private grouping(coll: string, key: GroupKey): Grouping {
    if (!this.fresh) return this.current().grouping(coll, key);
    return this.readIndexed(coll).grouping(key);
  }

  /** The records of the collection whose key (or whose value of the function) is k, in stored order. */
  group(coll: string, key: GroupKey, k: unknown): Refs {
    return this.grouping(coll, key).refs(k);
  }

  /** The values of the key that records of the collection hold, each once, in no particular order. */
  groupKeys(coll: string, key: GroupKey): Iterable<unknown> {
    return this.grouping(coll, key).keys();
  }

  /** The collection's records in stored order, and their ids, as this index holds them. */
  flat(coll: string): { readonly recs: readonly Rec[]; readonly ids: readonly string[] } {
    if (!this.fresh) return this.current().flat(coll);
    return this.readIndexed(coll).flat;
  }

  /** The collection's columns that `shape` names, by place. */
  columns<C>(coll: string, shape: Columns<C>): C {
    if (!this.fresh) return this.current().columns(coll, shape);
    return this.readIndexed(coll).columns(shape);
  }

  /** A collection's places, noted as read; made without groups when no one has asked for it yet. */
  private readIndexed(coll: string): Indexed {
    this.read(coll);
    let ix = this.indexed.get(coll);
    if (!ix) this.indexed.set(coll, (ix = Indexed.build(this.colls.get(coll), [])));
    return ix;
  }

  /** @internal: a bucket's list of one key, noted as read. */
  _list(coll: string, key: string, k: unknown): Refs {
    if (!this.fresh) return this.current()._list(coll, key, k);
    this.read(coll);
    return (this.indexed.get(coll) as Indexed).refs(key, k);
  }

  /** @internal: a day's record, noted as read. */
  _dayRec(day: unknown): Rec | undefined {
    if (!this.fresh) return this.current()._dayRec(day);
    this.read('days');
    return typeof day === 'string' ? this.colls.get('days')?.get(day) : undefined;
  }

  // A bucket finds each list when first read, so that a work reads only the collections it
  // uses. Its lists are its own enumerable properties, so a bucket can be walked as a record.

  day(day: unknown): DayRefs {
    const l = (name: keyof typeof DAY_LISTS) => this._list(DAY_LISTS[name][0], DAY_LISTS[name][1], day);
    const rec = () => this._dayRec(day);
    let e: Refs | undefined, i: Refs | undefined, p: Refs | undefined, d: Refs | undefined, st: Refs | undefined, m: Refs | undefined;
    return {
      get rec() {
        return rec();
      },
      get expenses() {
        return (e ??= l('expenses'));
      },
      get invoices() {
        return (i ??= l('invoices'));
      },
      get payments() {
        return (p ??= l('payments'));
      },
      get deposits() {
        return (d ??= l('deposits'));
      },
      get settlements() {
        return (st ??= l('settlements'));
      },
      get sms() {
        return (m ??= l('sms'));
      },
    };
  }

  party(party: unknown): PartyRefs {
    const l = (name: keyof typeof PARTY_LISTS) => this._list(PARTY_LISTS[name][0], PARTY_LISTS[name][1], party);
    let i: Refs | undefined, p: Refs | undefined;
    return {
      get invoices() {
        return (i ??= l('invoices'));
      },
      get payments() {
        return (p ??= l('payments'));
      },
    };
  }

  account(acc: unknown): AccountRefs {
    const l = (name: keyof typeof ACCOUNT_LISTS) => this._list(ACCOUNT_LISTS[name][0], ACCOUNT_LISTS[name][1], acc);
    let m: Refs | undefined, p: Refs | undefined, e: Refs | undefined, d: Refs | undefined, st: Refs | undefined, t: Refs | undefined;
    return {
      get sms() {
        return (m ??= l('sms'));
      },
      get payments() {
        return (p ??= l('payments'));
      },
      get expenses() {
        return (e ??= l('expenses'));
      },
      get deposits() {
        return (d ??= l('deposits'));
      },
      get settlements() {
        return (st ??= l('settlements'));
      },
      get terminals() {
        return (t ??= l('terminals'));
      },
    };
  }

  /** The monthly expenses whose "month" is the key. */
  monthly(month: unknown): Refs {
    return this._list(MONTH_LIST[0], MONTH_LIST[1], month);
  }

  /** The payments of kind "chq", in stored order. */
  cheques(): Refs {
    return this.group('payments', 'kind', 'chq');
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
   * later states, until a change touches something the work read. The work must read the
   * book through the index it is handed (its `db`, its buckets), which notes what it reads,
   * and must give a finished value that reads nothing later. `work` is the key, as for `once`.
   */
  keep<T>(work: (ix: BookIndex) => T): T {
    return this.worked(work, true);
  }

  /**
   * `keep` for a figure that can follow a change from the records it wrote: on a later state
   * where a collection its work read has changed, `patch` gets the value as it was and the
   * net writes into each such collection since, and gives the value for now, or undefined to
   * have the work done anew (so it does, too, when the writes are not all known or a setting
   * it read changed). Whatever the patch reads of the book counts as read by the figure.
   */
  carry<T>(work: (ix: BookIndex) => T, patch: (prev: T, ix: BookIndex, changes: Changes) => T | undefined): T {
    return this.worked(work, true, patch as Kept['patch']);
  }

  private worked<T>(work: (ix: BookIndex) => T, lasting: boolean, patch?: Kept['patch']): T {
    let k = this.kept.get(work);
    if (k?.behind) k = this.caughtUp(k);
    if (!k) {
      const reads = new Set<string>();
      this.reading.push(reads);
      try {
        k = { value: work(this), reads, lasting, at: this.rev, settings: this.settingsRec, patch };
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

  /** The figure brought up to date by its patch, or undefined to do its work anew. */
  private caughtUp(k: Kept): Kept | undefined {
    const db = this.content;
    const net = new Map<string, readonly NetWrite[]>();
    for (const name of k.reads) {
      if (name.startsWith(SETTING) || db.revOf(name) <= k.at) continue;
      const w = db.writesSince(name, k.at);
      if (!w) return undefined;
      net.set(name, netWrites(w));
    }
    const changes: Changes = { of: (coll) => net.get(coll) ?? [] };
    const reads = new Set(k.reads);
    this.reading.push(reads);
    let value: unknown;
    try {
      value = (k.patch as NonNullable<Kept['patch']>)(k.value, this, changes);
    } finally {
      this.reading.pop();
    }
    return value === undefined ? undefined : { ...k, value, reads, at: this.rev, settings: this.settingsRec, behind: false };
  }
}

/** For each id written, what it held before the first write and after the last; ids left as they were are left out. */
function netWrites(ws: readonly Write[]): NetWrite[] {
  const by = new Map<string, { id: string; old: Rec | undefined; rec: Rec | undefined; gone: boolean }>();
  for (const w of ws) {
    const e = by.get(w.id);
    if (e) {
      e.rec = w.rec;
      e.gone ||= w.rec === undefined;
    } else by.set(w.id, { id: w.id, old: w.old, rec: w.rec, gone: w.rec === undefined });
  }
  const out: NetWrite[] = [];
  for (const e of by.values()) {
    if (e.old !== e.rec) out.push({ id: e.id, old: e.old, rec: e.rec, moved: e.gone && e.old !== undefined && e.rec !== undefined });
  }
  return out;
}

/** The views that note reads, and what each notes into. */
const views = new WeakMap<Db, { readonly content: Db; readonly read: (name: string) => void }>();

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
  views.set(out, { content: db, read });
  return out;
}

/**
 * The settings record over the defaults, as `settings` gives it. Read through a view that
 * notes reads, it notes each key read, not the whole collection: a figure that read the
 * cut-off stays right when the card order changes.
 */
export function _settingsOf(db: Db, defaults: Readonly<Rec>): Rec {
  const view = views.get(db);
  // Spread keeps the defaults' places and never treats a stored "__proto__" as a prototype.
  if (!view) return { ...defaults, ...mainSettings(db.colls) };
  const merged: Rec = { ...defaults, ...mainSettings(view.content.colls) };
  const { read } = view;
  const key = (p: string | symbol) => {
    if (typeof p === 'string') read(SETTING + p);
  };
  return new Proxy(merged, {
    get(t, p, r) {
      key(p);
      return Reflect.get(t, p, r);
    },
    has(t, p) {
      key(p);
      return Reflect.has(t, p);
    },
    getOwnPropertyDescriptor(t, p) {
      key(p);
      return Reflect.getOwnPropertyDescriptor(t, p);
    },
    ownKeys(t) {
      read('settings');
      return Reflect.ownKeys(t);
    },
  });
}

const held = new WeakMap<Db, BookIndex>();

/** The index of the content as it is now: the one already made when nothing changed since, else a new one. */
export function bookIndex(db: Db): BookIndex {
  // Asked by a work through the view it reads: the index of the content itself, which notes the reads.
  const view = views.get(db);
  if (view) return bookIndex(view.content);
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
