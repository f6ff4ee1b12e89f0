// Small books for the logic tests: built from a plain object of collections, with every
// stored record frozen through and through, so a reader that changes the book throws.
import fc from 'fast-check';
import { applyOps, Db, type Rec } from '../store/db';

export function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Reflect.ownKeys(v)) deepFreeze((v as Record<PropertyKey, unknown>)[k]);
  }
  return v;
}

/** A Db over a bare map of collections, its records deep-frozen. */
export function frozenBook(colls: Record<string, Record<string, Rec>>): Db {
  const db = Db.fromJson(colls);
  for (const c of db.colls.values()) for (const r of c.values()) deepFreeze(r);
  return db;
}

/** Epoch ms of a Tehran wall-clock time (UTC+3:30). */
export function tehranMs(day: string, hh: number, mm = 0): number {
  return Date.parse(`${day}T00:00:00Z`) + (hh * 60 + mm) * 60000 - 12_600_000;
}

// ------------------------------------------------------------ generated books

const DAYS = ['2024-03-17', '2024-03-18', '2024-03-19', '2024-03-20', '2024-03-21', '2024-03-22', '2024-04-14', '2024-04-15'];
export const GEN_DAYS: readonly string[] = DAYS;
export const GEN_PARTIES = ['p1', 'p2', 'p3'] as const;
export const GEN_ACCOUNTS = ['a1', 'a2'] as const;

const odd = fc.constantFrom<unknown>(null, true, false, '', 'x', [], {}, 'NaN', '1e3', -0);

function maybe<T>(a: fc.Arbitrary<T>, withOdd = true): fc.Arbitrary<T | unknown> {
  return withOdd ? fc.oneof({ weight: 6, arbitrary: a }, { weight: 1, arbitrary: odd }) : a;
}

/**
 * Money as a book may hold it. With `tenths` every value reads as whole tenths (as the
 * writers store them, possibly as text); otherwise any fraction, and odd types.
 */
function money(tenths: boolean): fc.Arbitrary<unknown> {
  const t = fc.integer({ min: -20_000, max: 2_000_000 }).map((n) => n / 10);
  if (tenths) return fc.oneof({ weight: 8, arbitrary: t }, { weight: 1, arbitrary: t.map(String) }, { weight: 1, arbitrary: fc.constantFrom(null, '', 'x', true) });
  return fc.oneof(
    { weight: 4, arbitrary: t },
    { weight: 3, arbitrary: fc.double({ min: -1e6, max: 1e7, noNaN: true }) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 1e8 }).map((n) => n / 1000) },
    { weight: 1, arbitrary: t.map(String) },
    { weight: 1, arbitrary: odd },
  );
}

function optional(r: Rec): Rec {
  // fast-check gives absent keys as undefined; the book never stores those.
  const out: Rec = {};
  for (const [k, v] of Object.entries(r)) if (v !== undefined) out[k] = v;
  return out;
}

const day = maybe(fc.constantFrom(...DAYS, ''));
// Moments on the half hour from the first to past the last generated day.
const ts = maybe(fc.oneof(fc.constant(undefined), fc.integer({ min: 0, max: 31 * 48 }).map((k) => Date.parse(DAYS[0] + 'T00:00:00Z') + k * 1_800_000)));

export interface GenBook {
  colls: Record<string, Record<string, Rec>>;
}

function coll(recs: Rec[], prefix: string): Record<string, Rec> {
  return Object.fromEntries(recs.map((r, i) => [prefix + i, optional(r)]));
}

/** A small random book over a few days, parties and accounts. */
export function genBook(opts: { tenths?: boolean; odd?: boolean } = {}): fc.Arbitrary<GenBook> {
  const m = money(opts.tenths ?? false);
  const o = opts.odd ?? true;
  const party = maybe(fc.constantFrom<unknown>(...GEN_PARTIES, 'zz', undefined), o);
  const acc = maybe(fc.constantFrom<unknown>(...GEN_ACCOUNTS, 'a9', undefined), o);
  const flag = maybe(fc.constantFrom<unknown>(true, false, undefined), o);
  const smsLink = fc.constantFrom<unknown>(undefined, undefined, 'm0', 'm1', 'm2', 'nope');
  const recs = <T>(a: fc.Arbitrary<T>, max: number) => fc.array(a, { maxLength: max });
  return fc
    .record({
      settings: fc.record({
        openingCash: m,
        remind: maybe(fc.integer({ min: 0, max: 10 }), o),
        mclose: maybe(fc.constantFrom(0, 25, 30), o),
        cutoff: maybe(fc.constantFrom(0, 4, 4.5), o),
      }),
      accounts: fc.array(
        fc.record({
          opening: m,
          openTs: maybe(fc.oneof(fc.constant(undefined), fc.constant(0), ts), o),
          order: maybe(fc.oneof(fc.constant(undefined), ts), o),
        }),
        { maxLength: 2 },
      ),
      parties: fc.array(fc.record({ opening: m, openingDay: day }), { maxLength: 3 }),
      days: fc.array(
        fc.record({
          cash: fc.oneof(m, fc.constant(undefined)),
          pos: maybe(fc.dictionary(fc.constantFrom('t1', 't2', '7'), m, { maxKeys: 2 }), o),
          settled: flag,
          closed: flag,
          c2cExtra: fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: m }),
        }),
        { minLength: DAYS.length, maxLength: DAYS.length },
      ),
      expenses: recs(
        fc.record({
          day,
          group: maybe(fc.constantFrom<unknown>('use', 'oth', undefined), o),
          amount: m,
          from: maybe(fc.constantFrom<unknown>('cash', 'bank', 'pos', undefined), o),
          acc,
          personal: flag,
          sms: smsLink,
        }),
        8,
      ),
      mexp: recs(fc.record({ month: maybe(fc.constantFrom<unknown>('1403-01', '1402-12', '1403-02', undefined), o), group: fc.constantFrom('rent', 'use'), amount: m, from: maybe(fc.constantFrom<unknown>('cash', 'bank', undefined), o) }), 3),
      invoices: recs(fc.record({ party, day, amount: m, due: maybe(fc.constantFrom<unknown>(undefined, '2024-04-01', '2024-05-01'), o) }), 6),
      payments: recs(
        fc.record({
          party,
          day,
          kind: maybe(fc.constantFrom<unknown>('cash', 'bank', 'c2c', 'sheba', 'chq'), o),
          amount: m,
          acc,
          gift: flag,
          inv: fc.constantFrom<unknown>(undefined, 'i0', 'i1', 'i2'),
          sms: smsLink,
          chq: maybe(fc.record({ due: maybe(fc.constantFrom<unknown>(undefined, ...DAYS, 'soon'), o), cashed: flag }), o),
        }),
        6,
      ),
      sms: recs(
        fc.record({
          dir: maybe(fc.constantFrom<unknown>('in', 'out', 'chq'), o),
          state: maybe(fc.constantFrom<unknown>('new', 'hist', 'sale', 'pay', 'settle', 'xfer', 'chq', 'skip', undefined), o),
          bday: day,
          ts,
          acc,
          amount: m,
          fee: fc.oneof(fc.constant(undefined), m),
          round: fc.oneof(fc.constant(undefined), m),
          saleAmt: fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: m }),
          pick: fc.constantFrom<unknown>(undefined, 'xfer', 'party'),
          xferTo: acc,
        }),
        8,
      ),
      deposits: recs(fc.record({ day, amount: m, acc, sms: smsLink }), 3),
      settlements: recs(fc.record({ day, amount: m, acc, sms: smsLink }), 3),
    })
    .map((g) => ({
      colls: {
        settings: { main: optional(g.settings) },
        accounts: Object.fromEntries(g.accounts.map((a, i) => [GEN_ACCOUNTS[i] as string, optional(a)])),
        parties: Object.fromEntries(g.parties.map((p, i) => [GEN_PARTIES[i] as string, optional(p)])),
        days: Object.fromEntries(g.days.map((d, i) => [DAYS[i] as string, optional(d)]).filter(([, d]) => Object.keys(d as Rec).length > 0)),
        expenses: coll(g.expenses, 'e'),
        mexp: coll(g.mexp, 'x'),
        invoices: coll(g.invoices, 'i'),
        payments: coll(g.payments, 'y'),
        sms: coll(g.sms, 'm'),
        deposits: coll(g.deposits, 'd'),
        settlements: coll(g.settlements, 's'),
      },
    }));
}

// ------------------------------------------------------------ changes of a book

/** The collections a change writes. */
export const CHANGED_COLLS = ['days', 'expenses', 'invoices', 'payments', 'sms', 'deposits', 'settlements', 'mexp', 'parties', 'accounts', 'terminals', 'settings'] as const;

/** One write of a change, against the book as it stands: see `changeOps`. */
export interface ChangeStep {
  readonly coll: (typeof CHANGED_COLLS)[number];
  readonly pick: number;
  readonly kind: 'replace' | 'add' | 'delete' | 'again' | 'setting';
}

const SETTING_KEYS: ReadonlyArray<readonly [string, readonly unknown[]]> = [
  ['cutoff', [0, 4, 4.5, '5']],
  ['openingCash', [0, 1000, '12.5']],
  ['remind', [0, 2, 7]],
  ['mclose', [0, 25]],
  ['order_dash', [['owe', 'held'], ['held']]],
];

/** A change as one Save makes it: up to four writes, the same record possibly written twice. */
export const bookChange: fc.Arbitrary<ChangeStep[]> = fc.array(
  fc.record({
    coll: fc.constantFrom(...CHANGED_COLLS),
    pick: fc.nat(),
    kind: fc.constantFrom<ChangeStep['kind']>('replace', 'add', 'delete', 'again', 'setting'),
  }),
  { minLength: 1, maxLength: 4 },
);

/**
 * The writes of a change: a record of the other book put in place of one of this book's
 * ("replace"), under a new id ("add"), a deletion, a deletion and the record written again
 * under its id, which moves it to the end ("again"), or one setting changed.
 */
export function changeOps(db: Db, other: GenBook, steps: readonly ChangeStep[]): Array<{ coll: string; id: string; rec: Rec | null }> {
  const ops: Array<{ coll: string; id: string; rec: Rec | null }> = [];
  for (const { coll, pick, kind } of steps) {
    if (kind === 'setting') {
      const [key, values] = SETTING_KEYS[pick % SETTING_KEYS.length] as readonly [string, readonly unknown[]];
      const main = db.colls.get('settings')?.get('main') ?? {};
      ops.push({ coll: 'settings', id: 'main', rec: { ...main, [key]: values[Math.floor(pick / SETTING_KEYS.length) % values.length] } });
      continue;
    }
    const ids = [...(db.colls.get(coll)?.keys() ?? [])];
    const fresh = Object.values(other.colls[coll] ?? {});
    const rec = fresh.length > 0 ? (fresh[pick % fresh.length] as Rec) : { day: '2024-03-20', amount: 7 };
    const id = kind === 'add' || ids.length === 0 ? 'new' + pick : (ids[pick % ids.length] as string);
    if (kind === 'delete') ops.push({ coll, id, rec: null });
    else if (kind === 'again') ops.push({ coll, id, rec: null }, { coll, id, rec: db.colls.get(coll)?.get(id) ?? rec });
    else ops.push({ coll, id, rec });
  }
  return ops;
}

/** A view as plain data: maps as their entries, functions (the acts) left out, so two builds of a view compare. */
export function plainView(v: unknown): unknown {
  if (v instanceof Map) return ['map', ...[...v].map(([k, x]) => [k, plainView(x)])];
  if (Array.isArray(v)) return v.map(plainView);
  if (typeof v === 'function') return 'fn';
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    // Own keys and the getters of a class (a lazily made text), in order.
    const proto: unknown = Object.getPrototypeOf(v);
    const own = proto && proto !== Object.prototype ? Object.getOwnPropertyNames(proto) : [];
    for (const k of new Set([...Object.keys(v), ...own])) {
      if (k === 'constructor') continue;
      out[k] = plainView((v as Record<string, unknown>)[k]);
    }
    return out;
  }
  return v;
}

/**
 * Reads the book with `read`, then makes each change as the store makes it, and after each
 * gives what `read` gives of the book, whose index follows the changes, beside what it gives
 * of a copy of the book read afresh.
 */
export function readAfterChanges(g: GenBook, other: GenBook, changes: readonly (readonly ChangeStep[])[], read: (db: Db) => unknown): Array<[unknown, unknown]> {
  const db = Db.fromJson(g.colls);
  read(db);
  return changes.map((steps) => {
    applyOps(db, changeOps(db, other, steps));
    return [plainView(read(db)), plainView(read(db.clone()))];
  });
}
