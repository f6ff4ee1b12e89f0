// Where the shop's money stands: the till, each account by the book, each party, the
// days still waiting for Shaparak or still open, and the first day with data. Each reader
// takes the content, read afresh on every call, or its index, which works the book-wide
// figures out once for each state of the content; nothing here writes.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { _cut, nm, q, settings, str, sum, tr } from './coerce';
import { businessDay, monthKey, openStamp, startDay, tehranParts } from './calendar';
import { accSms, accountColumns, accountSms, HIST, IN, NEW, SALE_SKIP, type AccSms } from './accsms';
import { indexIn, type BookIndex, type DbOrIndex } from './index_book';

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

const cashOfIndex = (ix: BookIndex) => cashOf(ix.db);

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

function rowIn(s: AccSums, r: Rec, sms: ReadonlyMap<string, Rec> | undefined): boolean {
  const link = r['sms'];
  if (typeof link === 'string' && link !== '') {
    const m = sms?.get(link);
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

/** Every account's book balance, reading of the rows only those of the accounts. */
function booksOfIndex(ix: BookIndex): ReadonlyMap<string, number> {
  const cols = accountColumns(ix);
  const b = new AccountBooksReader(ix.db, cols);
  for (const acc of new Set(cols.accs)) {
    const a = ix.account(acc);
    a.deposits.forEach((r) => b.deposit(r));
    a.settlements.forEach((r) => b.settlement(r));
    a.payments.forEach((r) => b.payment(r));
    a.expenses.forEach((r) => b.expense(r));
  }
  return b.done();
}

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

const partiesOfIndex = (ix: BookIndex): ReadonlyMap<string, number> => partiesOf(ix.db);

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

const firstOfIndex = (ix: BookIndex) => firstOf(ix.db);

function firstOf(db: Db): string {
  let best = '';
  const see = (v: unknown) => {
    const d = str(v);
    if (d !== '' && (best === '' || d < best)) best = d;
  };
  for (const [id, r] of db.colls.get('days') ?? []) {
    const cash = r['cash'];
    const pos = r['pos'];
    if ((cash !== undefined && cash !== null) || (isObj(pos) && Object.keys(pos).length > 0) || nm(r['c2cExtra']) !== 0) see(id);
  }
  for (const c of ['expenses', 'invoices', 'deposits', 'settlements']) {
    for (const r of db.colls.get(c)?.values() ?? []) see(r['day']);
  }
  for (const r of db.colls.get('sms')?.values() ?? []) {
    const s = r['state'];
    if (tr(s) && s !== 'new') see(r['bday']);
  }
  return best;
}
