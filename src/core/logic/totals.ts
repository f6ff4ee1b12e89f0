// What a business day, a run of days and a shop month sold, spent and bought.
// Read afresh from the book on every call; nothing here writes or keeps state.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, pad, q, str, sum, tr, type Row } from './coerce';
import { pmonthDays, startDay } from './calendar';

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

export function daySales(db: Db, day: string): DaySales {
  return daySalesIn(db, day, records(db, 'sms'));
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

/**
 * `dayExpenses` and `dayPersonal` of one day from one pass over the expenses; `each`, when
 * given, sees every expense of the book in that pass, in stored order.
 */
export function dayExpenseLists(db: Db, day: string, each?: (r: Rec) => void): { readonly shop: Row[]; readonly personal: Row[] } {
  const shop: Row[] = [];
  const personal: Row[] = [];
  // forEach hands over id and record without making a pair for each entry.
  db.colls.get('expenses')?.forEach((r, id) => {
    each?.(r);
    if (r['day'] === day) (tr(r['personal']) ? personal : shop).push(withId(id, r));
  });
  return { shop, personal };
}

/** The day's expenses that are a shop cost, as copies with "id". */
export function dayExpenses(db: Db, day: string): Row[] {
  return dayExpenseLists(db, day).shop;
}

/** The day's personal expenses: money out of the till or account that is no shop cost. */
export function dayPersonal(db: Db, day: string): Row[] {
  return dayExpenseLists(db, day).personal;
}

export function dayBuys(db: Db, day: string): Row[] {
  const out: Row[] = [];
  db.colls.get('invoices')?.forEach((r, id) => {
    if (r['day'] === day) out.push(withId(id, r));
  });
  return out;
}

export function dayProfit(db: Db, day: string): number {
  const amt = (r: Row) => r['amount'];
  return q(daySales(db, day).total - sum(dayExpenses(db, day), amt) - sum(dayBuys(db, day), amt));
}

function addTo(m: Map<string, number>, k: string, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n);
}

export function spanTotals(db: Db, days: readonly string[], monthKeys: readonly string[]): Span {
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
  for (const [t, v] of posMap) posMap.set(t, q(v));

  const months = new Set<unknown>(monthKeys);
  const mexp = sum(
    [...records(db, 'mexp')].filter((r) => months.has(r['month'])),
    (r) => r['amount'],
  );
  const qs = q(sales);
  const qe = q(exp);
  const qb = q(buys);
  return Object.freeze({
    days,
    sales: qs,
    cash: q(cash),
    pos: q(pos),
    c2c: q(c2c),
    exp: qe,
    mexp,
    buys: qb,
    profit: q(qs - qe - mexp - qb),
    posMap,
  });
}

function shopMonthKey(jy: number, jm: number): string {
  return `${jy}-${pad(jm)}`;
}

export function monthTotals(db: Db, jy: number, jm: number): Span {
  return spanTotals(db, pmonthDays(db, jy, jm), [shopMonthKey(jy, jm)]);
}

/** Expense group id -> shop cost of that shop month: daily expense groups first, then groups only monthly expenses have. */
export function expensesByGroup(db: Db, jy: number, jm: number): Map<string, number> {
  const days = new Set<unknown>(pmonthDays(db, jy, jm));
  const key = shopMonthKey(jy, jm);
  const out = new Map<string, number>();
  for (const r of records(db, 'expenses')) {
    if (days.has(r['day']) && !tr(r['personal'])) addTo(out, str(r['group']), nm(r['amount']));
  }
  for (const r of records(db, 'mexp')) if (r['month'] === key) addTo(out, str(r['group']), nm(r['amount']));
  return out;
}
