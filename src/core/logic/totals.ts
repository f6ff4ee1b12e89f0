// What a business day, a run of days and a shop month sold, spent and bought. Each reader
// takes the content, read afresh on every call, or its index, which reads only the days
// asked about; nothing here writes.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, pad, q, str, sum, tr, type Row } from './coerce';
import { pmonthDays, startDay } from './calendar';
import { BookIndex, dbOf, indexIn, type Changes, type DbOrIndex, type NetWrite, type RecList, type Refs } from './index_book';

/** One business day's sales by kind. */
export interface DaySales {
  /** Counted cash; null while the day's cash was never counted (a stored 0 is a count). */
  readonly cash: number | null;
  readonly pos: number;
  readonly c2c: number;
  readonly total: number;
  /** Terminal id -> slip total, values as stored. */
  readonly posMap: ReadonlyMap<string, unknown>;
  readonly settled: boolean;
  readonly hist: boolean;
}

/** The totals of a list of days (and of the monthly expenses of some shop months). */
export interface Span {
  readonly days: readonly string[];
  readonly sales: number;
  readonly cash: number;
  readonly pos: number;
  readonly c2c: number;
  readonly exp: number;
  readonly mexp: number;
  readonly buys: number;
  readonly profit: number;
  /** Terminal id -> POS total over the days, in the order the terminals were first met. */
  readonly posMap: ReadonlyMap<string, number>;
}

/** One money term in whole tenths, rounded like `q`; `sum` adds exactly these. */
function tenths(v: unknown): number {
  return Math.floor(nm(v) * 10 + 0.5);
}

function records(db: Db, coll: string): Iterable<Rec> {
  return db.colls.get(coll)?.values() ?? [];
}

function withId(id: string, r: Rec): Row {
  return { id, ...r } as Row;
}

/** The part of an incoming SMS that is a card-to-card sale (its "saleAmt" when it holds one). */
function saleOf(r: Rec): unknown {
  const s = r['saleAmt'];
  return s !== undefined && s !== null ? s : r['amount'];
}

function isSale(r: Rec): boolean {
  return r['dir'] === 'in' && r['state'] === 'sale';
}

function histOf(start: string, day: string): boolean {
  return start !== '' && day !== '' && day < start;
}

function makeDaySales(d: Rec | undefined, smsTenths: number, hist: boolean): DaySales {
  const raw = d?.['pos'];
  const posMap = new Map<string, unknown>(isObj(raw) ? Object.entries(raw) : []);
  const pos = sum(posMap.values(), (v) => v);
  const c2c = smsTenths / 10 + nm(d?.['c2cExtra']);
  const c = d?.['cash'];
  const cash = c === undefined || c === null ? null : nm(c);
  const total = q((cash ?? 0) + pos + c2c);
  const settled = tr(d?.['settled']) ? true : hist && pos > 0;
  return Object.freeze({ cash, pos, c2c, total, posMap, settled, hist });
}

export function daySales(src: DbOrIndex, day: string): DaySales {
  const ix = indexIn(src);
  if (!ix) return daySalesIn(src as Db, day, records(src as Db, 'sms'));
  return figuresAt(dayCache(ix), ix, day).sales;
}

/**
 * `daySales` counting the card-to-card sales among the given SMS only: a caller that has
 * already picked out the day's SMS (any list holding each confirmed sale of that day once,
 * in stored order) saves a pass over all of them.
 */
export function daySalesIn(db: Db, day: string, sms: Iterable<Rec>): DaySales {
  let t = 0;
  for (const r of sms) if (isSale(r) && r['bday'] === day) t += tenths(saleOf(r));
  return makeDaySales(db.colls.get('days')?.get(day), t, histOf(startDay(db), day));
}

/** `dayExpenses` and `dayPersonal` of one day from one pass over the expenses. */
export function dayExpenseLists(src: DbOrIndex, day: string): { readonly shop: Row[]; readonly personal: Row[] } {
  const ix = indexIn(src);
  const list: RecList | undefined = ix ? ix.day(day).expenses : dbOf(src).colls.get('expenses');
  const shop: Row[] = [];
  const personal: Row[] = [];
  // forEach hands over id and record without making a pair for each entry.
  list?.forEach((r, id) => {
    if (r['day'] === day) (tr(r['personal']) ? personal : shop).push(withId(id, r));
  });
  return { shop, personal };
}

/** The day's expenses that are a shop cost, as copies with "id". */
export function dayExpenses(src: DbOrIndex, day: string): Row[] {
  return dayExpenseLists(src, day).shop;
}

/** The day's personal expenses: money out of the till or account that is no shop cost. */
export function dayPersonal(src: DbOrIndex, day: string): Row[] {
  return dayExpenseLists(src, day).personal;
}

export function dayBuys(src: DbOrIndex, day: string): Row[] {
  const ix = indexIn(src);
  const list: RecList | undefined = ix ? ix.day(day).invoices : dbOf(src).colls.get('invoices');
  const out: Row[] = [];
  list?.forEach((r, id) => {
    if (r['day'] === day) out.push(withId(id, r));
  });
  return out;
}

export function dayProfit(src: DbOrIndex, day: string): number {
  const ix = indexIn(src);
  if (ix) return figuresAt(dayCache(ix), ix, day).profit;
  const amt = (r: Row) => r['amount'];
  return q(daySales(src, day).total - sum(dayExpenses(src, day), amt) - sum(dayBuys(src, day), amt));
}

function addTo(m: Map<string, number>, k: string, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n);
}

export function spanTotals(src: DbOrIndex, days: readonly string[], monthKeys: readonly string[]): Span {
  const ix = indexIn(src);
  if (ix) return spansTotals(ix, [{ days, months: monthKeys }])[0] as Span;
  const db = src as Db;
  // One pass over each collection into per-day sums in whole tenths; adding the days in
  // list order afterwards gives the same figures as summing day by day.
  const want = new Set<unknown>(days);
  const smsT = new Map<string, number>();
  for (const r of records(db, 'sms')) {
    const b = r['bday'];
    if (isSale(r) && want.has(b)) addTo(smsT, b as string, tenths(saleOf(r)));
  }
  const expT = new Map<string, number>();
  for (const r of records(db, 'expenses')) {
    const d = r['day'];
    if (want.has(d) && !tr(r['personal'])) addTo(expT, d as string, tenths(r['amount']));
  }
  const buyT = new Map<string, number>();
  for (const r of records(db, 'invoices')) {
    const d = r['day'];
    if (want.has(d)) addTo(buyT, d as string, tenths(r['amount']));
  }

  const dayRecs = db.colls.get('days');
  const start = startDay(db);
  let sales = 0;
  let cash = 0;
  let pos = 0;
  let c2c = 0;
  let exp = 0;
  let buys = 0;
  const posMap = new Map<string, number>();
  for (const day of days) {
    const s = makeDaySales(dayRecs?.get(day), smsT.get(day) ?? 0, histOf(start, day));
    sales += s.total;
    cash += s.cash ?? 0;
    pos += s.pos;
    c2c += s.c2c;
    for (const [t, v] of s.posMap) addTo(posMap, t, nm(v));
    exp += (expT.get(day) ?? 0) / 10;
    buys += (buyT.get(day) ?? 0) / 10;
  }

  const months = new Set<unknown>(monthKeys);
  const mexp = sum(
    [...records(db, 'mexp')].filter((r) => months.has(r['month'])),
    (r) => r['amount'],
  );
  return makeSpan(days, { sales, cash, pos, c2c, exp, buys }, mexp, posMap);
}

interface Sums {
  sales: number;
  cash: number;
  pos: number;
  c2c: number;
  exp: number;
  buys: number;
}

function makeSpan(days: readonly string[], t: Sums, mexp: number, posMap: Map<string, number>): Span {
  for (const [k, v] of posMap) posMap.set(k, q(v));
  const sales = q(t.sales);
  const exp = q(t.exp);
  const buys = q(t.buys);
  return Object.freeze({ days, sales, cash: q(t.cash), pos: q(t.pos), c2c: q(t.c2c), exp, mexp, buys, profit: q(sales - exp - mexp - buys), posMap });
}

function shopMonthKey(jy: number, jm: number): string {
  return `${jy}-${pad(jm)}`;
}

export function monthTotals(src: DbOrIndex, jy: number, jm: number): Span {
  return spanTotals(src, pmonthDays(dbOf(src), jy, jm), [shopMonthKey(jy, jm)]);
}

/** Expense group id -> shop cost of that shop month: daily expense groups first, then groups only monthly expenses have. */
export function expensesByGroup(src: DbOrIndex, jy: number, jm: number): Map<string, number> {
  const db = dbOf(src);
  const ix = indexIn(src);
  const monthDays = pmonthDays(db, jy, jm);
  const days = new Set<unknown>(monthDays);
  const key = shopMonthKey(jy, jm);
  const out = new Map<string, number>();
  // In stored order, as the whole collection would give them: the groups keep the order first met.
  const expenses = ix ? inStoredOrder(monthDays.map((d) => ix.day(d).expenses)) : records(db, 'expenses');
  for (const r of expenses) {
    if (days.has(r['day']) && !tr(r['personal'])) addTo(out, str(r['group']), nm(r['amount']));
  }
  for (const r of ix ? ix.monthly(key).values() : records(db, 'mexp')) if (r['month'] === key) addTo(out, str(r['group']), nm(r['amount']));
  return out;
}

/** The records of several buckets of one collection merged into stored order. */
function inStoredOrder(lists: readonly Refs[]): Rec[] {
  const picked: Array<[number, Rec]> = [];
  for (const l of lists) for (let k = 0; k < l.size; k++) picked.push([l.at(k), l.rec(k)]);
  picked.sort((a, b) => a[0] - b[0]);
  return picked.map((p) => p[1]);
}

// ------------------------------------------------------------------ figures of many days

/** One day's figures as the month page and its export show them. */
export interface DayFigures {
  readonly day: string;
  readonly sales: DaySales;
  /** The shop expenses (`dayExpenses`) added with `sum`. */
  readonly exp: number;
  /** The personal expenses (`dayPersonal`) added with `sum`. */
  readonly personal: number;
  /** The purchases (`dayBuys`) added with `sum`. */
  readonly buys: number;
  /** `dayProfit`. */
  readonly profit: number;
  /** The day has a "days" record, a shop expense or a purchase. */
  readonly hasData: boolean;
}

function figuresOf(ix: BookIndex, day: string, start: string): DayFigures {
  const b = ix.day(day);
  let sale = 0;
  for (const r of b.sms.values()) if (isSale(r) && r['bday'] === day) sale += tenths(saleOf(r));
  // In whole tenths, as `sum` adds them.
  let exp = 0;
  let personal = 0;
  let shop = 0;
  for (const r of b.expenses.values()) {
    if (r['day'] !== day) continue;
    if (tr(r['personal'])) personal += tenths(r['amount']);
    else {
      exp += tenths(r['amount']);
      shop++;
    }
  }
  let buys = 0;
  let bought = 0;
  for (const r of b.invoices.values()) {
    if (r['day'] !== day) continue;
    buys += tenths(r['amount']);
    bought++;
  }
  const sales = makeDaySales(b.rec, sale, histOf(start, day));
  return Object.freeze({
    day,
    sales,
    exp: exp / 10,
    personal: personal / 10,
    buys: buys / 10,
    profit: q(sales.total - exp / 10 - buys / 10),
    hasData: b.rec !== undefined || shop > 0 || bought > 0,
  });
}

/** Each day's figures once worked out, for the start day they were worked out with. */
interface DayCache {
  readonly start: string;
  readonly days: Map<string, DayFigures>;
}

/**
 * An empty cache, filled as days are asked for. What a day's figures read is noted here
 * already, so the cache goes on across changes of other collections and, of those, keeps
 * the days a change left alone.
 */
const dayCacheOfIndex = (ix: BookIndex): DayCache => {
  const probe = ix.day(undefined);
  void [probe.rec, probe.sms, probe.expenses, probe.invoices];
  return { start: startOf(ix), days: new Map() };
};

function patchDayCache(prev: DayCache, ix: BookIndex, changes: Changes): DayCache | undefined {
  if (startOf(ix) !== prev.start) return undefined;
  const days = new Map(prev.days);
  // A record counts for the day its key names, before the change and after it.
  const drop = (w: NetWrite, key: string) => {
    for (const v of [w.old?.[key], w.rec?.[key]]) if (typeof v === 'string') days.delete(v);
  };
  for (const w of changes.of('days')) days.delete(w.id);
  for (const w of changes.of('sms')) drop(w, 'bday');
  for (const w of changes.of('expenses')) drop(w, 'day');
  for (const w of changes.of('invoices')) drop(w, 'day');
  return { start: prev.start, days };
}

function dayCache(ix: BookIndex): DayCache {
  return ix.carry(dayCacheOfIndex, patchDayCache);
}

function figuresAt(cache: DayCache, ix: BookIndex, day: string): DayFigures {
  let f = cache.days.get(day);
  if (!f) cache.days.set(day, (f = figuresOf(ix, day, cache.start)));
  return f;
}

/** The index to read many days from: the one handed in, or one made for this call from the content. */
function indexFor(src: DbOrIndex): BookIndex {
  return indexIn(src) ?? new BookIndex(src as Db);
}

const startOfIndex = (ix: BookIndex) => startDay(ix.db);

function startOf(ix: BookIndex): string {
  return ix.keep(startOfIndex);
}

/** Each day's figures, in the order given, reading only those days. */
export function dayFigures(src: DbOrIndex, days: readonly string[]): DayFigures[] {
  const ix = indexFor(src);
  const cache = dayCache(ix);
  return days.map((day) => figuresAt(cache, ix, day));
}

/** A run of days and the shop months whose monthly expenses count with them, as `spanTotals` takes them. */
export interface SpanAsk {
  readonly days: readonly string[];
  readonly months: readonly string[];
}

/** `spanTotals` of each span, in the order given; each day is read once and kept until a change touches it. */
export function spansTotals(src: DbOrIndex, spans: readonly SpanAsk[]): Span[] {
  const ix = indexFor(src);
  const cache = dayCache(ix);
  return spans.map(({ days, months }) => {
    const t: Sums = { sales: 0, cash: 0, pos: 0, c2c: 0, exp: 0, buys: 0 };
    const posMap = new Map<string, number>();
    for (const day of days) {
      const p = figuresAt(cache, ix, day);
      const s = p.sales;
      t.sales += s.total;
      t.cash += s.cash ?? 0;
      t.pos += s.pos;
      t.c2c += s.c2c;
      for (const [k, v] of s.posMap) addTo(posMap, k, nm(v));
      t.exp += p.exp;
      t.buys += p.buys;
    }
    // A month named twice counts once, as a set of months does.
    let mexp = 0;
    for (const m of new Set(months)) for (const r of ix.monthly(m).values()) mexp += tenths(r['amount']);
    return makeSpan(days, t, mexp / 10, posMap);
  });
}
