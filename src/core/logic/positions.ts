// Where the shop's money stands: the till, each account by the book, each party, the
// days still waiting for Shaparak or still open, and the first day with data. Each reader
// takes the content, read afresh on every call, or its index, which works the book-wide
// figures out once for each state of the content; nothing here writes.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { _cut, nm, q, settings, str, sum, tr } from './coerce';
import { businessDay, monthKey, openStamp, startDay, tehranParts } from './calendar';
import { accSms, accountIds, accountSms, HIST, IN, NEW, S_NEW, SALE_SKIP, SMS_COLUMNS, smsColumns, type AccSms, type SmsColumns } from './accsms';
import { indexIn, type BookIndex, type Changes, type DbOrIndex, type Refs } from './index_book';

function records(db: Db, coll: string): Rec[] {
  const c = db.colls.get(coll);
  return c ? [...c.values()] : [];
}

const amount = (r: Rec) => r['amount'];

/** The cash that should be in the till. Rows before the start day are in "openingCash". */
export function cashOnHand(src: DbOrIndex): number {
  const ix = indexIn(src);
  return ix ? ix.keep(cashOfIndex) : cashOf(src as Db);
}

// With the index the till's terms are kept by collection, in whole tenths, and a change takes
// away the terms of the records it replaced and adds those of the records it wrote.

/** Whole tenths added up; `abs` bounds the size of every sum on the way, so the total is exact in any order while it is safe. */
interface Tenths {
  t: number;
  abs: number;
}

const tally = (): Tenths => ({ t: 0, abs: 0 });

function addTo(x: Tenths, v: number, sign: 1 | -1): void {
  x.t += sign * v;
  x.abs += Number.isSafeInteger(v) ? Math.abs(v) : Infinity;
}

const exact = (x: Tenths): boolean => x.abs <= Number.MAX_SAFE_INTEGER;

/** The till's terms from the start day on, by collection. */
interface CashTerms {
  readonly start: string;
  readonly days: Tenths;
  readonly deposits: Tenths;
  readonly expenses: Tenths;
  readonly mexp: Tenths;
  readonly payments: Tenths;
}

/** Each collection's term of one record, from the start day on: 0 for a record that does not count. */
function cashTerms(start: string): {
  days: (id: string, r: Rec) => number;
  deposits: (r: Rec) => number;
  expenses: (r: Rec) => number;
  mexp: (r: Rec) => number;
  payments: (r: Rec) => number;
} {
  const fromStart = (day: unknown) => {
    const d = str(day);
    return start === '' || d === '' || d >= start;
  };
  // Monthly expenses count by the calendar month of the start day, not the shop month.
  const startMonth = start === '' ? '' : monthKey(start);
  return {
    days: (id, r) => (fromStart(id) ? tenths(r['cash']) : 0),
    deposits: (r) => (fromStart(r['day']) ? tenths(r['amount']) : 0),
    // Personal expenses leave the till too.
    expenses: (r) => ((r['from'] === 'cash' || !tr(r['from'])) && fromStart(r['day']) ? tenths(r['amount']) : 0),
    mexp: (r) => (r['from'] === 'cash' && (start === '' || !tr(r['month']) || str(r['month']) >= startMonth) ? tenths(r['amount']) : 0),
    payments: (r) => (r['kind'] === 'cash' && fromStart(r['day']) ? tenths(r['amount']) : 0),
  };
}

const ROW_TERMS = ['deposits', 'expenses', 'mexp', 'payments'] as const;

const cashTermsOfIndex = (ix: BookIndex): CashTerms => {
  const start = startDay(ix.db);
  const term = cashTerms(start);
  const out: CashTerms = { start, days: tally(), deposits: tally(), expenses: tally(), mexp: tally(), payments: tally() };
  const colls = ix.db.colls;
  for (const [id, r] of colls.get('days') ?? []) addTo(out.days, term.days(id, r), 1);
  for (const c of ROW_TERMS) for (const r of colls.get(c)?.values() ?? []) addTo(out[c], term[c](r), 1);
  return out;
};

function patchCashTerms(prev: CashTerms, ix: BookIndex, changes: Changes): CashTerms | undefined {
  if (startDay(ix.db) !== prev.start) return undefined;
  const term = cashTerms(prev.start);
  const copy = (x: Tenths): Tenths => ({ t: x.t, abs: x.abs });
  const out: CashTerms = { start: prev.start, days: copy(prev.days), deposits: copy(prev.deposits), expenses: copy(prev.expenses), mexp: copy(prev.mexp), payments: copy(prev.payments) };
  for (const w of changes.of('days')) {
    if (w.old) addTo(out.days, term.days(w.id, w.old), -1);
    if (w.rec) addTo(out.days, term.days(w.id, w.rec), 1);
  }
  for (const c of ROW_TERMS) {
    for (const w of changes.of(c)) {
      if (w.old) addTo(out[c], term[c](w.old), -1);
      if (w.rec) addTo(out[c], term[c](w.rec), 1);
    }
  }
  return [out.days, ...ROW_TERMS.map((c) => out[c])].every(exact) ? out : undefined;
}

const cashOfIndex = (ix: BookIndex): number => {
  const t = ix.carry(cashTermsOfIndex, patchCashTerms);
  const opening = nm(settings(ix.db)['openingCash']);
  // As `sum` gives each term: its tenths added in stored order, divided once.
  return q(opening + t.days.t / 10 - t.deposits.t / 10 - t.expenses.t / 10 - t.mexp.t / 10 - t.payments.t / 10);
};

function cashOf(db: Db): number {
  const start = startDay(db);
  const fromStart = (day: unknown) => {
    const d = str(day);
    return start === '' || d === '' || d >= start;
  };
  const opening = nm(settings(db)['openingCash']);
  const daysIn = [...(db.colls.get('days') ?? [])].filter(([id]) => fromStart(id));
  const sales = sum(daysIn, ([, r]) => r['cash']);
  const deposits = sum(records(db, 'deposits').filter((r) => fromStart(r['day'])), amount);
  // Personal expenses leave the till too.
  const expenses = sum(
    records(db, 'expenses').filter((r) => (r['from'] === 'cash' || !tr(r['from'])) && fromStart(r['day'])),
    amount,
  );
  // Monthly expenses count by the calendar month of the start day, not the shop month.
  const startMonth = start === '' ? '' : monthKey(start);
  const mexp = sum(
    records(db, 'mexp').filter((r) => r['from'] === 'cash' && (start === '' || !tr(r['month']) || str(r['month']) >= startMonth)),
    amount,
  );
  const payments = sum(records(db, 'payments').filter((r) => r['kind'] === 'cash' && fromStart(r['day'])), amount);
  return q(opening + sales - deposits - expenses - mexp - payments);
}

/** What counting one account by the book needs: its opening stamp and running sums in whole tenths. */
interface AccSums {
  readonly rec: Rec;
  /** The opening stamp, 0 for none. */
  readonly stamp: number;
  /** The business day of the stamp, "" without one. */
  readonly start: string;
  /** The stamp lies in the small hours that close its business day. */
  readonly early: boolean;
  deposits: number;
  settlements: number;
  smsIn: number;
  smsOut: number;
  xferIn: number;
  payments: number;
  expenses: number;
}

function accSums(db: Db, acc: string, cut: number): AccSums {
  const a = db.colls.get('accounts')?.get(acc) ?? {};
  const stamp = openStamp(a);
  let start = '';
  let early = false;
  if (stamp !== 0) {
    start = businessDay(stamp, cut);
    const p = tehranParts(Math.trunc(stamp));
    early = p.h + p.min / 60 < cut;
  }
  return { rec: a, stamp, start, early, deposits: 0, settlements: 0, smsIn: 0, smsOut: 0, xferIn: 0, payments: 0, expenses: 0 };
}

function timedIn(s: AccSums, r: Rec): boolean {
  if (s.stamp === 0) return true;
  const t = r['ts'];
  return !truthy(t) || num(t) > s.stamp;
}

/** `timedIn` for an SMS of the columns. */
function timedInCol(s: AccSums, timed: boolean, ts: number): boolean {
  return s.stamp === 0 || !timed || ts > s.stamp;
}

function rowIn(s: AccSums, r: Rec, sms: ReadonlyMap<string, Rec> | undefined | (() => ReadonlyMap<string, Rec> | undefined)): boolean {
  const link = r['sms'];
  if (typeof link === 'string' && link !== '') {
    const m = (typeof sms === 'function' ? sms() : sms)?.get(link);
    if (m && truthy(m['ts'])) return timedIn(s, m);
  }
  if (s.start === '') return true;
  const v = r['day'];
  const d = typeof v === 'string' ? v : str(v);
  if (d === '') return true;
  return d > s.start || (d === s.start && !s.early);
}

/**
 * Counts the book balance of each of the columns' accounts: the SMS through the columns, the
 * other rows handed in one by one, each collection whole and in stored order, the collections
 * in any order (each has its own sums, in whole tenths as `sum` adds them). A caller that
 * walks those collections for its own ends feeds the rows in the same pass. A row's "acc"
 * that is not a text matches no account, as with ===.
 */
export class AccountBooksReader {
  private readonly bySlot: AccSums[];
  private readonly by = new Map<unknown, AccSums>();
  private readonly sms: ReadonlyMap<string, Rec> | undefined;

  constructor(db: Db, cols: AccSms) {
    const cut = _cut(db);
    this.bySlot = cols.accs.map((id) => accSums(db, id, cut));
    cols.accs.forEach((id, k) => {
      if (!this.by.has(id)) this.by.set(id, this.bySlot[k] as AccSums);
    });
    this.sms = db.colls.get('sms');
    // Incoming sales and skipped SMS add; every decided outgoing SMS takes its amount, fee and
    // rounding off (the columns hold that money in rial, signed, as one rounded term).
    const { slot, flags, timed, ts, sg } = cols;
    const bySlot = this.bySlot;
    // The flags read once: the loop meets every SMS.
    const isIn = IN;
    const counts = SALE_SKIP;
    const undecided = NEW | HIST;
    for (let x = 0; x < cols.n; x++) {
      const s = bySlot[slot[x] as number] as AccSums;
      const f = flags[x] as number;
      if (!timedInCol(s, timed[x] === 1, ts[x] as number)) continue;
      if (f & isIn) {
        if (f & counts) s.smsIn += sg[x] as number;
      } else if (!(f & undecided)) {
        s.smsOut -= sg[x] as number;
      }
    }
    // Moves from another account of the shop.
    for (const m of cols.xfers) {
      const s = this.bySlot[m.to] as AccSums;
      if (timedInCol(s, m.timed, m.ts)) s.xferIn += m.tenths;
    }
  }

  /** Cash taken to the bank. */
  deposit(r: Rec): void {
    const s = this.by.get(r['acc']);
    if (s && rowIn(s, r, this.sms)) s.deposits += tenths(r['amount']);
  }

  /** A Shaparak deposit. */
  settlement(r: Rec): void {
    const s = this.by.get(r['acc']);
    if (s && rowIn(s, r, this.sms)) s.settlements += tenths(r['amount']);
  }

  // Rows an SMS made or claimed are counted once, through that SMS.
  payment(r: Rec): void {
    // Paid from an account: by card, card to card or Sheba.
    const kind = r['kind'];
    if ((kind !== 'bank' && kind !== 'c2c' && kind !== 'sheba') || truthy(r['sms'])) return;
    const s = this.by.get(r['acc']);
    if (s && rowIn(s, r, this.sms)) s.payments += tenths(r['amount']);
  }

  expense(r: Rec): void {
    if (r['from'] !== 'bank' || truthy(r['sms'])) return;
    const s = this.by.get(r['acc']);
    if (s && rowIn(s, r, this.sms)) s.expenses += tenths(r['amount']);
  }

  /** The balances, once every row of the four collections was read. */
  done(): Map<string, number> {
    const out = new Map<string, number>();
    for (const [id, s] of this.by) {
      out.set(
        id as string,
        q(nm(s.rec['opening']) + s.deposits / 10 + s.settlements / 10 + s.smsIn / 10 - s.smsOut / 10 + s.xferIn / 10 - s.payments / 10 - s.expenses / 10),
      );
    }
    return out;
  }
}

/** The book balance of each of the columns' accounts, from one pass over each collection. */
function accountBooksOf(db: Db, cols: AccSms): Map<string, number> {
  const b = new AccountBooksReader(db, cols);
  for (const r of db.colls.get('deposits')?.values() ?? []) b.deposit(r);
  for (const r of db.colls.get('settlements')?.values() ?? []) b.settlement(r);
  for (const r of db.colls.get('payments')?.values() ?? []) b.payment(r);
  for (const r of db.colls.get('expenses')?.values() ?? []) b.expense(r);
  return b.done();
}

/** The account's balance by the book, counted from the account's own opening stamp. */
export function accountBook(src: DbOrIndex, acc: string): number {
  const ix = indexIn(src);
  const db = ix ? ix.db : (src as Db);
  return ix?.keep(booksOfIndex).get(acc) ?? (accountBooksOf(db, accSms(db, [acc])).get(acc) as number);
}

/**
 * `accountBook` of every account of the book, in collection order, from one pass over each
 * collection; with the index, once for each state of the content.
 */
export function accountBooks(src: DbOrIndex): Map<string, number> {
  const ix = indexIn(src);
  return ix ? new Map(ix.keep(booksOfIndex)) : accountBooksOf(src as Db, accountSms(src as Db));
}

/** Every account's book balance, as `AccountBooksReader` counts it, from the sums kept across changes. */
function booksOfIndex(ix: BookIndex): ReadonlyMap<string, number> {
  const sms = ix.carry(smsSumsOfIndex, patchSmsSums);
  const pe = ix.carry(payExpOfIndex, patchPayExp);
  const ds = ix.carry(depSetOfIndex, patchDepSet);
  const accounts = ix.db.colls.get('accounts');
  const out = new Map<string, number>();
  for (const [acc, m] of sms.sums) {
    const x = pe.sums.get(acc);
    const y = ds.sums.get(acc);
    if (!x || !y) continue;
    const opening = nm((accounts?.get(acc) ?? {})['opening']);
    out.set(acc, q(opening + y.a.t / 10 + y.b.t / 10 + m.smsIn.t / 10 - m.smsOut.t / 10 + m.xferIn.t / 10 - x.a.t / 10 - x.b.t / 10));
  }
  return out;
}

/** The SMS part of each account's book balance, in whole tenths, as `AccountBooksReader` counts it. */
interface SmsSums {
  readonly from: string;
  readonly sums: ReadonlyMap<string, { readonly smsIn: Tenths; readonly smsOut: Tenths; readonly xferIn: Tenths }>;
}

let one: SmsColumns | undefined;

/** What one SMS adds to the sums: to its own account, and to the account an own transfer went to. */
function smsTerms(r: Rec, by: ReadonlyMap<string, AccSums>, sums: SmsSums['sums'], sign: 1 | -1): void {
  const c = (one ??= SMS_COLUMNS.make(1));
  SMS_COLUMNS.put(c, 0, r);
  const f = c.flags[0] as number;
  if (f === 0) return;
  const timed = c.timed[0] === 1;
  const ts = c.ts[0] as number;
  const own = r['acc'];
  const s = typeof own === 'string' ? by.get(own) : undefined;
  const e = typeof own === 'string' ? sums.get(own) : undefined;
  if (s && e && timedInCol(s, timed, ts)) {
    if (f & IN) {
      if (f & SALE_SKIP) addTo(e.smsIn, c.sg[0] as number, sign);
    } else if (!(f & (NEW | HIST))) addTo(e.smsOut, -(c.sg[0] as number), sign);
  }
  const to = r['xferTo'];
  if (r['dir'] === 'out' && r['state'] === 'pay' && r['pick'] === 'xfer' && typeof to === 'string') {
    const t = by.get(to);
    const x = sums.get(to);
    if (t && x && timedInCol(t, timed, ts)) addTo(x.xferIn, c.xferTenths[0] as number, sign);
  }
}

/** The place of an "acc" among the accounts of `by`, or -1: a shop has a few, and comparing with each beats a lookup. */
function slots(by: ReadonlyMap<string, unknown>): (acc: unknown) => number {
  const ids = [...by.keys()];
  const at = new Map(ids.map((id, k) => [id, k]));
  if (ids.length > 8) return (acc) => at.get(acc as string) ?? -1;
  return (acc) => {
    for (let k = 0; k < ids.length; k++) if (ids[k] === acc) return k;
    return -1;
  };
}

const smsSumsOfIndex = (ix: BookIndex): SmsSums => {
  const { by, key } = openings(ix);
  const cols = smsColumns(ix);
  const sums = new Map<string, { smsIn: Tenths; smsOut: Tenths; xferIn: Tenths }>();
  for (const acc of by.keys()) sums.set(acc, { smsIn: tally(), smsOut: tally(), xferIn: tally() });
  // One pass over the columns: each SMS counts on its own account, and an own transfer on the
  // account it went to, in stored order, as the sums of each account's SMS alone add up.
  const isIn = IN;
  const counts = SALE_SKIP;
  const undecided = NEW | HIST;
  const { acc, flags, timed, ts, sg, xferTo, xferTenths } = cols;
  const slot = slots(by);
  const opens = [...by.values()];
  const tallies = [...sums.values()];
  for (let j = 0; j < cols.n; j++) {
    const f = flags[j] as number;
    if (f === 0) continue;
    const t = timed[j] === 1;
    const at = ts[j] as number;
    const k = slot(acc[j]);
    if (k >= 0 && timedInCol(opens[k] as AccSums, t, at)) {
      const e = tallies[k] as { smsIn: Tenths; smsOut: Tenths };
      if (f & isIn) {
        if (f & counts) addTo(e.smsIn, sg[j] as number, 1);
      } else if (!(f & undecided)) addTo(e.smsOut, -(sg[j] as number), 1);
    }
    const to = xferTo[j];
    const x = typeof to === 'string' ? slot(to) : -1;
    if (x >= 0 && timedInCol(opens[x] as AccSums, t, at)) addTo((tallies[x] as { xferIn: Tenths }).xferIn, xferTenths[j] as number, 1);
  }
  return { from: key, sums };
};

function patchSmsSums(prev: SmsSums, ix: BookIndex, changes: Changes): SmsSums | undefined {
  const { by, key } = openings(ix);
  if (key !== prev.from) return undefined;
  const sums = new Map([...prev.sums].map(([acc, e]) => [acc, { smsIn: { ...e.smsIn }, smsOut: { ...e.smsOut }, xferIn: { ...e.xferIn } }]));
  for (const w of changes.of('sms')) {
    if (w.old) smsTerms(w.old, by, sums, -1);
    if (w.rec) smsTerms(w.rec, by, sums, 1);
  }
  for (const e of sums.values()) if (!exact(e.smsIn) || !exact(e.smsOut) || !exact(e.xferIn)) return undefined;
  return { from: key, sums };
}

/**
 * Two collections' rows of each account counted by the book, in whole tenths (a, b), with the
 * accounts' openings they were counted from; a change takes away the terms of the rows it
 * replaced and adds those of the rows it wrote.
 */
interface RowSums {
  /** The accounts and their opening stamps, as a key. */
  readonly from: string;
  readonly sums: ReadonlyMap<string, { readonly a: Tenths; readonly b: Tenths }>;
}

/** Each account's opening as `AccountBooksReader` counts from it, by id (first place). */
function openings(ix: BookIndex): { readonly by: Map<string, AccSums>; readonly key: string } {
  const db = ix.db;
  const cut = _cut(db);
  const by = new Map<string, AccSums>();
  for (const id of accountIds(db)) if (!by.has(id)) by.set(id, accSums(db, id, cut));
  const key = JSON.stringify([...by].map(([id, s]) => [id, s.stamp, s.start, s.early]));
  return { by, key };
}

type Term = (s: AccSums, r: Rec, sms: () => ReadonlyMap<string, Rec> | undefined) => number;

// The terms as `AccountBooksReader` counts them; rows an SMS made or claimed are counted once, through that SMS.
const paymentTerm: Term = (s, r) => {
  const kind = r['kind'];
  if ((kind !== 'bank' && kind !== 'c2c' && kind !== 'sheba') || truthy(r['sms'])) return 0;
  return rowIn(s, r, undefined) ? tenths(r['amount']) : 0;
};
const expenseTerm: Term = (s, r) => (r['from'] !== 'bank' || truthy(r['sms']) ? 0 : rowIn(s, r, undefined) ? tenths(r['amount']) : 0);
// A deposit or settlement linked to an SMS is timed by that SMS.
const movedTerm: Term = (s, r, sms) => (rowIn(s, r, sms) ? tenths(r['amount']) : 0);

/** The SMS collection, asked of the index once and only when a row links to an SMS: the rows are many. */
function smsOnce(ix: BookIndex): () => ReadonlyMap<string, Rec> | undefined {
  let asked = false;
  let coll: ReadonlyMap<string, Rec> | undefined;
  return () => {
    if (!asked) {
      asked = true;
      coll = ix.db.colls.get('sms');
    }
    return coll;
  };
}

function rowSums(ix: BookIndex, a: readonly [string, Term], b: readonly [string, Term]): RowSums {
  const { by, key } = openings(ix);
  const sms = smsOnce(ix);
  const sums = new Map<string, { a: Tenths; b: Tenths }>();
  for (const acc of by.keys()) sums.set(acc, { a: tally(), b: tally() });
  const slot = slots(by);
  const opens = [...by.values()];
  const tallies = [...sums.values()];
  // One pass over each collection, in stored order, as each account's rows alone add up.
  const pass = (coll: string, term: Term, side: (e: { a: Tenths; b: Tenths }) => Tenths) => {
    const recs = ix.flat(coll).recs;
    for (let i = 0; i < recs.length; i++) {
      const r = recs[i] as Rec;
      const k = slot(r['acc']);
      if (k >= 0) addTo(side(tallies[k] as { a: Tenths; b: Tenths }), term(opens[k] as AccSums, r, sms), 1);
    }
  };
  pass(a[0], a[1], (e) => e.a);
  pass(b[0], b[1], (e) => e.b);
  return { from: key, sums };
}

function patchRowSums(prev: RowSums, ix: BookIndex, changes: Changes, a: readonly [string, Term], b: readonly [string, Term]): RowSums | undefined {
  const { by, key } = openings(ix);
  if (key !== prev.from) return undefined;
  const sms = smsOnce(ix);
  const sums = new Map([...prev.sums].map(([acc, e]) => [acc, { a: { ...e.a }, b: { ...e.b } }]));
  for (const [coll, term, side] of [
    [a[0], a[1], 'a'],
    [b[0], b[1], 'b'],
  ] as const) {
    for (const w of changes.of(coll)) {
      for (const [r, sign] of [
        [w.old, -1],
        [w.rec, 1],
      ] as const) {
        if (!r) continue;
        const acc = r['acc'];
        const s = typeof acc === 'string' ? by.get(acc) : undefined;
        const e = typeof acc === 'string' ? sums.get(acc) : undefined;
        if (s && e) addTo(e[side], term(s, r, sms), sign);
      }
    }
  }
  for (const e of sums.values()) if (!exact(e.a) || !exact(e.b)) return undefined;
  return { from: key, sums };
}

const PAY_EXP = [
  ['payments', paymentTerm],
  ['expenses', expenseTerm],
] as const;
const DEP_SET = [
  ['deposits', movedTerm],
  ['settlements', movedTerm],
] as const;

const payExpOfIndex = (ix: BookIndex) => rowSums(ix, PAY_EXP[0], PAY_EXP[1]);
const patchPayExp = (prev: RowSums, ix: BookIndex, ch: Changes) => patchRowSums(prev, ix, ch, PAY_EXP[0], PAY_EXP[1]);
const depSetOfIndex = (ix: BookIndex) => rowSums(ix, DEP_SET[0], DEP_SET[1]);
// A deposit or settlement timed by an SMS may count otherwise once that SMS changed: counted anew then.
const patchDepSet = (prev: RowSums, ix: BookIndex, ch: Changes) => (ch.of('sms').length > 0 ? undefined : patchRowSums(prev, ix, ch, DEP_SET[0], DEP_SET[1]));

// `nm` and `tr` with their common cases (a stored number, an absent key) taken inline: the
// loops above read every SMS and every expense of the book.
function num(v: unknown): number {
  return typeof v === 'number' ? (v === v ? v : 0) : nm(v);
}

function truthy(v: unknown): boolean {
  return v === undefined ? false : typeof v === 'number' ? v !== 0 && v === v : tr(v);
}

function tenths(v: unknown): number {
  return Math.floor(num(v) * 10 + 0.5);
}

function balanceOf(opening: unknown, invTenths: number, payTenths: number): number {
  return q(nm(opening) + invTenths / 10 - payTenths / 10);
}

/** Above 0 the shop owes the party, below 0 the party owes the shop. Gifts are not counted. */
export function partyBalance(src: DbOrIndex, party: string): number {
  const ix = indexIn(src);
  // Every party with a record or a row is in the balances; any other has nothing: 0.
  if (ix) return ix.keep(partiesOfIndex).get(party) ?? 0;
  const db = src as Db;
  let inv = 0;
  for (const r of db.colls.get('invoices')?.values() ?? []) if (r['party'] === party) inv += tenths(r['amount']);
  let pay = 0;
  for (const r of db.colls.get('payments')?.values() ?? []) if (r['party'] === party && !tr(r['gift'])) pay += tenths(r['amount']);
  return balanceOf(db.colls.get('parties')?.get(party)?.['opening'], inv, pay);
}

/**
 * `partyBalance` of every party in one pass over the purchases and payments: keyed by
 * the parties' ids and by every other "party" value that a row carries.
 */
export function partyBalances(src: DbOrIndex): Map<string, number> {
  const ix = indexIn(src);
  return ix ? new Map(ix.keep(partiesOfIndex)) : partiesOf(src as Db);
}

/** What each "party" text has bought and paid (gifts left out), in whole tenths, with how many rows. */
interface PartySums {
  readonly inv: Map<string, { t: Tenths; n: number }>;
  readonly pay: Map<string, { t: Tenths; n: number }>;
}

function addParty(m: Map<string, { t: Tenths; n: number }>, party: unknown, amount: unknown, sign: 1 | -1): void {
  if (typeof party !== 'string') return;
  let e = m.get(party);
  if (!e) m.set(party, (e = { t: tally(), n: 0 }));
  addTo(e.t, tenths(amount), sign);
  e.n += sign;
  if (e.n === 0) m.delete(party);
}

const partySumsOfIndex = (ix: BookIndex): PartySums => {
  const out: PartySums = { inv: new Map(), pay: new Map() };
  for (const r of ix.db.colls.get('invoices')?.values() ?? []) addParty(out.inv, r['party'], r['amount'], 1);
  for (const r of ix.db.colls.get('payments')?.values() ?? []) if (!tr(r['gift'])) addParty(out.pay, r['party'], r['amount'], 1);
  return out;
};

function patchPartySums(prev: PartySums, _ix: BookIndex, changes: Changes): PartySums | undefined {
  const copy = (m: PartySums['inv']) => new Map([...m].map(([k, e]) => [k, { t: { ...e.t }, n: e.n }]));
  const out: PartySums = { inv: copy(prev.inv), pay: copy(prev.pay) };
  for (const w of changes.of('invoices')) {
    if (w.old) addParty(out.inv, w.old['party'], w.old['amount'], -1);
    if (w.rec) addParty(out.inv, w.rec['party'], w.rec['amount'], 1);
  }
  for (const w of changes.of('payments')) {
    if (w.old && !tr(w.old['gift'])) addParty(out.pay, w.old['party'], w.old['amount'], -1);
    if (w.rec && !tr(w.rec['gift'])) addParty(out.pay, w.rec['party'], w.rec['amount'], 1);
  }
  for (const m of [out.inv, out.pay]) for (const e of m.values()) if (!exact(e.t)) return undefined;
  return out;
}

/**
 * `partiesOf` from the sums the index carries across changes. A "party" text that names no
 * party comes after the parties, in the order its first row has in its collection.
 */
const partiesOfIndex = (ix: BookIndex): ReadonlyMap<string, number> => {
  const sums = ix.carry(partySumsOfIndex, patchPartySums);
  const parties = ix.db.colls.get('parties');
  const out = new Map<string, number>();
  const put = (id: string) => {
    if (!out.has(id)) out.set(id, balanceOf(parties?.get(id)?.['opening'], sums.inv.get(id)?.t.t ?? 0, sums.pay.get(id)?.t.t ?? 0));
  };
  for (const id of parties?.keys() ?? []) put(id);
  const firstAt = (refs: Refs, ok: (r: Rec) => boolean) => {
    for (let k = 0; k < refs.size; k++) if (ok(refs.rec(k))) return refs.at(k);
    return -1;
  };
  const others = (m: PartySums['inv'], coll: 'invoices' | 'payments', ok: (r: Rec) => boolean) =>
    [...m.keys()]
      .filter((id) => !out.has(id))
      .map((id) => [id, firstAt(ix.party(id)[coll], ok)] as const)
      .sort((a, b) => a[1] - b[1]);
  for (const [id] of others(sums.inv, 'invoices', () => true)) put(id);
  for (const [id] of others(sums.pay, 'payments', (r) => !tr(r['gift']))) put(id);
  return out;
};

function partiesOf(db: Db): Map<string, number> {
  const inv = new Map<string, number>();
  const pay = new Map<string, number>();
  for (const r of db.colls.get('invoices')?.values() ?? []) {
    const p = r['party'];
    if (typeof p === 'string') inv.set(p, (inv.get(p) ?? 0) + tenths(r['amount']));
  }
  for (const r of db.colls.get('payments')?.values() ?? []) {
    const p = r['party'];
    if (typeof p === 'string' && !tr(r['gift'])) pay.set(p, (pay.get(p) ?? 0) + tenths(r['amount']));
  }
  const parties = db.colls.get('parties');
  const out = new Map<string, number>();
  const put = (id: string) => {
    if (!out.has(id)) out.set(id, balanceOf(parties?.get(id)?.['opening'], inv.get(id) ?? 0, pay.get(id) ?? 0));
  };
  for (const id of parties?.keys() ?? []) put(id);
  for (const id of inv.keys()) put(id);
  for (const id of pay.keys()) put(id);
  return out;
}

/** Days from the start day whose card-terminal sales still wait for their Shaparak deposit. */
export function posWaiting(src: DbOrIndex): string[] {
  const ix = indexIn(src);
  return ix ? ix.keep(waitingOfIndex).days.slice() : waitingOf(src as Db);
}

/** The sum of the POS sales (`DaySales.pos`) of the days that `posWaiting` lists. */
export function posWaitingTotal(src: DbOrIndex): number {
  const ix = indexIn(src);
  if (ix) return ix.keep(waitingOfIndex).total;
  const db = src as Db;
  return slipsTotal(db, waitingOf(db));
}

const waitingOfIndex = (ix: BookIndex) => {
  const days = waitingOf(ix.db);
  return { days, total: slipsTotal(ix.db, days) };
};

/** The POS sales of the days, each read off the day's record alone, as `DaySales.pos` is. */
function slipsTotal(db: Db, days: readonly string[]): number {
  const recs = db.colls.get('days');
  return sum(days, (d) => {
    const pos = recs?.get(d)?.['pos'];
    return isObj(pos) ? sum(Object.values(pos), (v) => v) : 0;
  });
}

function waitingOf(db: Db): string[] {
  const start = startDay(db);
  const out: string[] = [];
  for (const [id, r] of db.colls.get('days') ?? []) {
    if (tr(r['settled']) || (start !== '' && id < start)) continue;
    const pos = r['pos'];
    if (isObj(pos) && sum(Object.values(pos), (v) => v) > 0) out.push(id);
  }
  return out.sort();
}

/** Days from the start day and before today that are not closed. */
export function openDays(src: DbOrIndex, today: string): string[] {
  const ix = indexIn(src);
  const db = ix ? ix.db : (src as Db);
  const start = startDay(db);
  const out: string[] = [];
  for (const [id, r] of db.colls.get('days') ?? []) {
    if (!tr(r['closed']) && id < today && (start === '' || id >= start)) out.push(id);
  }
  return out.sort();
}

/** The earliest day that holds data, or "". */
export function firstDay(src: DbOrIndex): string {
  const ix = indexIn(src);
  return ix ? ix.keep(firstOfIndex) : firstOf(src as Db);
}

/** `firstOf` from the groups of the index: the days the rows name, not the rows themselves. */
const firstOfIndex = (ix: BookIndex): string => {
  let best = '';
  const see = (v: unknown) => {
    const d = str(v);
    if (d !== '' && (best === '' || d < best)) best = d;
  };
  for (const [id, r] of ix.db.colls.get('days') ?? []) if (hasSales(r)) see(id);
  for (const c of ['expenses', 'invoices', 'deposits', 'settlements']) for (const k of ix.groupKeys(c, 'day')) see(k);
  const state = smsColumns(ix).state;
  for (const k of ix.groupKeys('sms', 'bday')) {
    const d = str(k);
    if (d === '' || (best !== '' && d >= best)) continue;
    // A day counts by an SMS of it that is decided or put aside.
    const refs = ix.group('sms', 'bday', k);
    for (let x = 0; x < refs.size; x++) {
      const st = state[refs.at(x)] as number;
      if (st !== 0 && st !== S_NEW) {
        best = d;
        break;
      }
    }
  }
  return best;
};

function hasSales(r: Rec): boolean {
  const cash = r['cash'];
  const pos = r['pos'];
  return (cash !== undefined && cash !== null) || (isObj(pos) && Object.keys(pos).length > 0) || nm(r['c2cExtra']) !== 0;
}

function firstOf(db: Db): string {
  let best = '';
  const see = (v: unknown) => {
    const d = str(v);
    if (d !== '' && (best === '' || d < best)) best = d;
  };
  for (const [id, r] of db.colls.get('days') ?? []) if (hasSales(r)) see(id);
  for (const c of ['expenses', 'invoices', 'deposits', 'settlements']) {
    for (const r of db.colls.get(c)?.values() ?? []) see(r['day']);
  }
  for (const r of db.colls.get('sms')?.values() ?? []) {
    const s = r['state'];
    if (tr(s) && s !== 'new') see(r['bday']);
  }
  return best;
}
