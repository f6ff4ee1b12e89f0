// Suggestions for an SMS card: what a bank SMS probably was, found by comparing it with
// the book. Each call takes the content, scanned afresh, or its index, which reads only the
// account's SMS, the SMS of the hours around a moment, the cheques or the days around the
// SMS; each returns a match or undefined, and nothing here writes.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { _cut, nm, stableSorted, str, sum, tr, type Row } from './coerce';
import { _jdnOfIso, addDays, businessDay, isHist, isMoment, tehranParts } from './calendar';
import { posWaiting } from './positions';
import { dbOf, indexIn, type BookIndex, type DbOrIndex, type RecList } from './index_book';
import { smsNear } from './sms_near';

/** A withdrawal the user already typed by hand. */
export interface Hand {
  readonly coll: 'expenses' | 'payments';
  readonly id: string;
  readonly row: Row;
}

/** The waiting POS days a deposit pays. */
export interface Settle {
  /** Oldest first. */
  readonly days: string[];
  /** Their POS total on the counted terminals, toman. */
  readonly want: number;
  /** want minus the deposit, to one decimal: 0 to 3 % of want. */
  readonly fee: number;
}

/** The day and terminal of a deposit for a day whose end-of-day POS total was never typed. */
export interface PosGuess {
  readonly day: string;
  readonly term: string;
}

/** The day number of a day key, or null for text that is no day key (a reader never throws on it). */
export function _dayNo(v: unknown): number | null {
  try {
    return _jdnOfIso(str(v));
  } catch {
    return null;
  }
}

/** Days from b to a, or null when either is no day key. */
function daysBetween(a: unknown, b: unknown): number | null {
  const x = _dayNo(a);
  if (x === null) return null;
  const y = _dayNo(b);
  return y === null ? null : x - y;
}

/** The account's terminals (ids, in the book's order). */
function termsOf(src: DbOrIndex, acc: unknown): string[] {
  const ix = indexIn(src);
  const list: RecList | undefined = ix ? ix.account(acc).terminals : dbOf(src).colls.get('terminals');
  const out: string[] = [];
  list?.forEach((t, id) => {
    if (t['acc'] === acc) out.push(id);
  });
  return out;
}

/** The SMS that may be the account's: the account's own with an index, else all of them. */
function smsOf(src: DbOrIndex, acc: unknown): Iterable<Rec> {
  const ix = indexIn(src);
  return ix ? ix.account(acc).sms.values() : (dbOf(src).colls.get('sms')?.values() ?? []);
}

/** One terminal's slip in a day's "pos" map. */
function posOn(day: Rec | undefined, term: string): unknown {
  const pos = day?.['pos'];
  return isObj(pos) && Object.hasOwn(pos, term) ? pos[term] : undefined;
}

/** The POS total of a day on the given terminals. */
function posTotal(db: Db, day: string, terms: readonly string[]): number {
  const r = db.colls.get('days')?.get(day);
  return sum(terms, (t) => posOn(r, t));
}

/** Where a moment lies against the cut-off: hours since it (0 to under 24), and the day the nearest cut-off closed. */
function nearCut(db: Db, t: number): { near: boolean; d0: string } {
  const cut = _cut(db);
  const p = tehranParts(t);
  const x = p.h + p.min / 60 - cut + 24;
  const v = ((x % 24) + 24) % 24;
  const bd = businessDay(t, cut);
  return { near: v <= 3 || v >= 23, d0: v <= 3 ? addDays(bd, -1) : bd };
}

/** A Shaparak fee is taken from a deposit at most this long before it (90 minutes). */
const DEPOSIT_MS = 5_400_000;

/** Is this withdrawal the Shaparak fee of a business day? That day, or undefined. */
export function posFeeLike(src: DbOrIndex, s: Rec): string | undefined {
  const A = nm(s['amount']);
  const acc = s['acc'];
  if (s['dir'] !== 'out' || !tr(acc) || !tr(s['ts']) || !(A > 0)) return undefined;
  const db = dbOf(src);
  const T = Math.trunc(nm(s['ts']));
  const terms = termsOf(src, acc);
  if (terms.length === 0 || !isMoment(T)) return undefined;
  const { near, d0 } = nearCut(db, T);

  if (!near) {
    // The deposit it was taken from: the first in the book's order, not the nearest in time.
    // The window is one millisecond wider than the rule, which the test then applies exactly.
    const dep = smsNear(src, T, DEPOSIT_MS + 1, (r) => {
      if (r['dir'] !== 'in' || r['acc'] !== acc || !tr(r['ts'])) return false;
      const t = nm(r['ts']);
      return t < T && T - t <= DEPOSIT_MS && nm(r['amount']) >= 30 * A;
    });
    if (!dep) return undefined;
    const D = nm(dep['amount']);
    const dt = nm(dep['ts']);
    if (!isMoment(dt)) return undefined;
    const bd = businessDay(dt, _cut(db));
    for (let i = 0; i <= 5; i++) {
      const day = addDays(bd, -i);
      const P = posTotal(db, day, terms);
      if (P > 0 && D <= P + 1 && D >= 0.97 * P) return A <= 0.03 * P ? day : undefined;
    }
    return undefined;
  }

  for (let i = 0; i <= 3; i++) {
    const day = addDays(d0, -i);
    const P = posTotal(db, day, terms);
    if (P > 0) return A <= 0.03 * P ? day : undefined;
  }
  return A <= 500_000 ? d0 : undefined;
}

/** Is the fee found from the balance the Shaparak fee of a business day? That day, or undefined. */
export function gapPosFee(src: DbOrIndex, s: Rec): string | undefined {
  const acc = s['acc'];
  if (s['dir'] !== 'out' || s['feeBy'] !== 'bal' || !(nm(s['fee']) > 0) || !tr(acc)) return undefined;
  const T = nm(s['ts']);
  const earlier: Rec[] = [];
  for (const r of smsOf(src, acc)) {
    const dir = r['dir'];
    if ((dir !== 'in' && dir !== 'out') || r['acc'] !== acc || !tr(r['ts']) || r['state'] === 'hist') continue;
    if (nm(r['ts']) < T) earlier.push(r);
  }
  const newest = stableSorted(earlier, (a, b) => {
    const x = nm(a['ts']);
    const y = nm(b['ts']);
    return x > y ? -1 : x < y ? 1 : 0;
  });
  let dep = newest.find((r) => r['dir'] === 'in' && T - nm(r['ts']) < 43_200_000);
  if (!dep) {
    const first = newest[0];
    if (first && first['dir'] === 'in' && T - nm(first['ts']) < 86_400_000) dep = first;
  }
  if (!dep) return undefined;
  // The fee asked about as a withdrawal of its own, 20 minutes after the deposit.
  return posFeeLike(src, { dir: 'out', acc, ts: nm(dep['ts']) + 1_200_000, amount: nm(s['fee']) });
}

/** Which uncashed cheque of the shop does this withdrawal cash? The payment (a copy with "id"), or undefined. */
export function chqCashMatch(src: DbOrIndex, s: Rec): Row | undefined {
  if (s['dir'] !== 'out' || !tr(s['bday'])) return undefined;
  const B = str(s['bday']);
  const W = nm(s['amount']) + nm(s['fee']);
  const sAcc = s['acc'];
  const ix = indexIn(src);
  const payments: RecList | undefined = ix ? ix.cheques() : dbOf(src).colls.get('payments');
  const cands: { p: Row; k: number }[] = [];
  payments?.forEach((p, id) => {
    if (p['kind'] !== 'chq' || !(Math.abs(nm(p['amount']) - W) < 1)) return;
    // Read in place: every withdrawal card asks, of every cheque of the book.
    const c = p['chq'];
    if (!isObj(c) || tr(c['cashed']) || !tr(c['due'])) return;
    if (tr(p['acc']) && tr(sAcc) && p['acc'] !== sAcc) return;
    const k = daysBetween(B, c['due']);
    if (k === null || k < -5 || k > 15) return;
    cands.push({ p: { id, ...p }, k });
  });
  return stableSorted(cands, (a, b) => Math.abs(a.k) - Math.abs(b.k))[0]?.p;
}

const FROM_ACCOUNT = new Set<unknown>(['bank', 'c2c', 'sheba']);

const bankExpense = (r: Rec) => r['from'] === 'bank';
const accountPayment = (r: Rec) => FROM_ACCOUNT.has(r['kind']);

/** Did the user already type this withdrawal by hand? An expense is preferred to a payment. */
export function handRow(src: DbOrIndex, s: Rec): Hand | undefined {
  if (s['dir'] !== 'out' || !tr(s['bday'])) return undefined;
  const bday = _dayNo(s['bday']);
  const sAcc = s['acc'];
  const amount = nm(s['amount']);
  const near = (r: Rec) => {
    if (tr(r['sms']) || !tr(r['day'])) return false;
    const d = _dayNo(r['day']);
    if (d === null || bday === null || Math.abs(d - bday) > 2) return false;
    if (tr(r['acc']) && tr(sAcc) && r['acc'] !== sAcc) return false;
    return Math.abs(nm(r['amount']) - amount) < 1;
  };
  const ix = indexIn(src);
  if (ix) {
    if (bday === null) return undefined;
    const e = firstNear(ix, 'expenses', bankExpenseDay, bday, near);
    if (e) return { coll: 'expenses', id: e.id, row: { id: e.id, ...e.r } };
    const p = firstNear(ix, 'payments', accountPaymentDay, bday, near);
    return p && { coll: 'payments', id: p.id, row: { id: p.id, ...p.r } };
  }
  const db = src as Db;
  for (const [id, r] of db.colls.get('expenses') ?? []) {
    if (bankExpense(r) && near(r)) return { coll: 'expenses', id, row: { id, ...r } };
  }
  for (const [id, r] of db.colls.get('payments') ?? []) {
    if (accountPayment(r) && near(r)) return { coll: 'payments', id, row: { id, ...r } };
  }
  return undefined;
}

/** A row a hand-typed withdrawal may be, with its place in its collection. */
interface Placed {
  readonly at: number;
  readonly id: string;
  readonly r: Rec;
}

/**
 * The number of the day of a row that may be a typed withdrawal, by which the index groups
 * them: the bank expenses and the payments from an account that no SMS made or claimed, with
 * a day that reads as one; null for any other row.
 */
const typedDay =
  (keep: (r: Rec) => boolean) =>
  (r: Rec): number | null =>
    keep(r) && !tr(r['sms']) && tr(r['day']) ? _dayNo(r['day']) : null;
const bankExpenseDay = typedDay(bankExpense);
const accountPaymentDay = typedDay(accountPayment);

/** Of the rows within two days of the day, the first in stored order that is near. */
function firstNear(ix: BookIndex, coll: string, dayOf: (r: Rec) => number | null, day: number, near: (r: Rec) => boolean): Placed | undefined {
  let best: Placed | undefined;
  for (let d = day - 2; d <= day + 2; d++) {
    const refs = ix.group(coll, dayOf, d);
    for (let k = 0; k < refs.size; k++) {
      const r = refs.rec(k);
      if (!near(r)) continue;
      if (!best || refs.at(k) < best.at) best = { at: refs.at(k), id: refs.id(k), r };
      break;
    }
  }
  return best;
}

/** Which waiting POS days does a deposit of the amount into the account pay? */
export function matchSettle(src: DbOrIndex, acc: string | null | undefined, amount: number): Settle | undefined {
  const db = dbOf(src);
  const A = nm(amount);
  const termAcc = new Map<string, string>();
  for (const [id, t] of db.colls.get('terminals') ?? []) termAcc.set(id, str(t['acc']));
  // A terminal without an account, or a slip of a terminal since removed, counts for any account.
  const counts = (term: string) => {
    if (!tr(acc)) return true;
    const a = termAcc.get(term);
    return !tr(a) || a === acc;
  };

  const kept: { day: string; P: number }[] = [];
  const days = db.colls.get('days');
  for (const day of posWaiting(src)) {
    const pos = days?.get(day)?.['pos'];
    if (!isObj(pos)) continue;
    let t = 0;
    for (const [term, v] of Object.entries(pos)) if (counts(term)) t += Math.floor(nm(v) * 10 + 0.5);
    const P = t / 10;
    if (P > 0) kept.push({ day, P });
  }

  let best: Settle | undefined;
  const tryOne = (days: string[], want: number) => {
    const fee = Math.floor((want - A) * 10 + 0.5) / 10;
    if (fee < 0 || fee > 0.03 * want) return;
    if (!best || fee < best.fee) best = { days, want, fee };
  };
  // The runs from the oldest day, each followed by its last day alone.
  let R = 0;
  for (let k = 0; k < kept.length; k++) {
    const cur = kept[k] as { day: string; P: number };
    R = Math.floor((R + cur.P) * 10 + 0.5) / 10;
    tryOne(kept.slice(0, k + 1).map((x) => x.day), R);
    if (k > 0) tryOne([cur.day], cur.P);
  }
  return best;
}

/** Is this deposit near the cut-off the Shaparak deposit of a day whose end-of-day POS total was never typed? */
export function posDepositGuess(src: DbOrIndex, s: Rec): PosGuess | undefined {
  const acc = s['acc'];
  const A = nm(s['amount']);
  if (s['dir'] !== 'in' || !tr(acc) || !tr(s['ts']) || !(A > 0)) return undefined;
  const db = dbOf(src);
  const termRecs = db.colls.get('terminals');
  const terms = stableSorted(termsOf(src, acc), (a, b) => nm(termRecs?.get(a)?.['order']) - nm(termRecs?.get(b)?.['order']));
  const first = terms[0];
  if (first === undefined) return undefined;
  const T = Math.trunc(nm(s['ts']));
  if (!isMoment(T)) return undefined;
  // Pure checks in any order give the same answer: the cheap one first.
  const { near, d0 } = nearCut(db, T);
  if (!near) return undefined;
  if (matchSettle(src, str(acc), A)) return undefined;
  if (isHist(db, d0)) return undefined;
  const r = db.colls.get('days')?.get(d0);
  if (terms.some((t) => nm(posOn(r, t)) !== 0) || tr(r?.['settled'])) return undefined;
  return { day: d0, term: first };
}
