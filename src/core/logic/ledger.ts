// A party's ledger with its running balance, the purchases still unpaid, and the
// cheques the shop wrote with the ones falling due. Each reader takes the content, read
// afresh on every call, or its index; reads only.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, q, settings, stableSorted, str, tr, type Row } from './coerce';
import { diffDays } from './calendar';
import { dbOf, indexIn, type BookIndex, type Changes, type DbOrIndex, type RecList } from './index_book';

/** One line of a party's ledger. */
export interface LedgerRow {
  readonly day: string;
  readonly kind: 'opening' | 'invoice' | 'payment';
  /** The purchase or payment (a copy with "id"); null on the opening row. */
  readonly row: Row | null;
  /** What the line adds to the shop's debt to the party. */
  readonly owe: number;
  /** What it takes off that debt (a gift takes nothing). */
  readonly paid: number;
  /** The running balance after this line. */
  readonly balance: number;
}

/** The unpaid part of one purchase. */
export interface OpenBuy {
  readonly invoice: Row;
  /** The payments tied to it by "inv", gifts included. */
  readonly paid: number;
  /** Still to pay; always above 0. */
  readonly left: number;
}

type Line = Omit<LedgerRow, 'balance'>;

export function ledger(src: DbOrIndex, party: string): LedgerRow[] {
  const db = dbOf(src);
  const ix = indexIn(src);
  const mine = ix?.party(party);
  const invoices: RecList | undefined = mine ? mine.invoices : db.colls.get('invoices');
  const payments: RecList | undefined = mine ? mine.payments : db.colls.get('payments');
  const lines: Line[] = [];
  const p = db.colls.get('parties')?.get(party);
  const opening = nm(p?.['opening']);
  if (opening !== 0) {
    lines.push({ day: str(p?.['openingDay']), kind: 'opening', row: null, owe: opening > 0 ? opening : 0, paid: opening < 0 ? -opening : 0 });
  }
  invoices?.forEach((r, id) => {
    if (r['party'] === party) lines.push({ day: str(r['day']), kind: 'invoice', row: { id, ...r }, owe: nm(r['amount']), paid: 0 });
  });
  payments?.forEach((r, id) => {
    if (r['party'] === party) {
      lines.push({ day: str(r['day']), kind: 'payment', row: { id, ...r }, owe: 0, paid: tr(r['gift']) ? 0 : nm(r['amount']) });
    }
  });
  // On one day, what raises the debt comes before what lowers it.
  const sorted = stableSorted(lines, (a, b) => cmpText(a.day, b.day) || (a.owe !== 0 ? 0 : 1) - (b.owe !== 0 ? 0 : 1));
  let b = 0;
  return sorted.map((l) => {
    b = q(b + l.owe - l.paid);
    return Object.freeze({ ...l, balance: b });
  });
}

function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// `nm`, `tr` and `q` with their common cases (a stored number, an absent key) taken inline:
// the open purchases read every purchase and payment of the book.
function num(v: unknown): number {
  return typeof v === 'number' ? (v === v ? v : 0) : nm(v);
}

function truthy(v: unknown): boolean {
  return v === undefined ? false : typeof v === 'number' ? v !== 0 && v === v : tr(v);
}

/** `q` of a number. */
function round1(x: number): number {
  return x === x ? Math.floor(x * 10 + 0.5) / 10 : 0;
}

function tenths(v: unknown): number {
  return Math.floor(num(v) * 10 + 0.5);
}

export function openPurchases(src: DbOrIndex): OpenBuy[] {
  const ix = indexIn(src);
  return ix ? ix.keep(openOfIndex).slice() : openOf(src as Db);
}

/** One party's open purchases, as `openOf` lists them before the last sort. */
interface PartyOpen {
  readonly out: readonly OpenBuy[];
  readonly dues: readonly string[];
  readonly days: readonly string[];
  /** The place, in the party's purchases, of its first one still open. */
  readonly first: number;
}

/** What the payments tied to the purchase by "inv" paid, rounded after each, in stored order. */
function paidOf(ix: BookIndex, id: string): number {
  // A payment ties to a purchase only through an "inv" that is not empty.
  if (id === '') return 0;
  const refs = ix.group('payments', 'inv', id);
  let paid = 0;
  for (let k = 0; k < refs.size; k++) paid = round1(paid + num(refs.rec(k)['amount']));
  return paid;
}

/** `openOf` for one party, from the index's purchases and payments of that party: null when none is open. */
function partyOpen(ix: BookIndex, party: unknown): PartyOpen | null {
  const { invoices, payments } = ix.party(party);
  let bought = 0;
  let first = -1;
  const list: Open[] = [];
  for (let k = 0; k < invoices.size; k++) {
    const r = invoices.rec(k);
    const id = invoices.id(k);
    const amount = r['amount'];
    bought += tenths(amount);
    const paid = paidOf(ix, id);
    const left = round1(num(amount) - paid);
    if (!(left > 0)) continue;
    if (first < 0) first = k;
    const day = r['day'];
    list.push({ id, r, day: typeof day === 'string' ? day : str(day), paid, left });
  }
  if (first < 0) return null;
  let paidTo = 0;
  for (let k = 0; k < payments.size; k++) {
    const r = payments.rec(k);
    if (!truthy(r['gift'])) paidTo += tenths(r['amount']);
  }
  return coveredOpen(ix, party, list, first, bought, paidTo);
}

/** A party's open purchases (`list`, the first at place `first` of its purchases), as far as its balance still leaves them unpaid. */
function coveredOpen(ix: BookIndex, party: unknown, list: readonly Open[], first: number, bought: number, paidTo: number): PartyOpen {
  const opening = typeof party === 'string' ? ix.db.colls.get('parties')?.get(party)?.['opening'] : undefined;
  const out: OpenBuy[] = [];
  const dues: string[] = [];
  const days: string[] = [];
  covered(list, q(nm(opening) + bought / 10 - paidTo / 10), out, dues, days);
  return { out, dues, days, first };
}

/**
 * Each party with a purchase still open, made in one pass over the payments and one over the
 * purchases, as `partyOpen` works each party out; a change works out again only the parties
 * it touched.
 */
const partiesOpenOfIndex = (ix: BookIndex): ReadonlyMap<unknown, PartyOpen> => {
  const db = ix.db;
  // As `paidOf` and `partyOpen` group them: by the stored "inv" and "party" values themselves.
  const paidBy = new Map<unknown, number>();
  const paidTo = new Map<unknown, number>();
  for (const r of db.colls.get('payments')?.values() ?? []) {
    const inv = r['inv'];
    if (inv !== undefined) paidBy.set(inv, round1((paidBy.get(inv) ?? 0) + num(r['amount'])));
    if (!truthy(r['gift'])) {
      const party = r['party'];
      paidTo.set(party, (paidTo.get(party) ?? 0) + tenths(r['amount']));
    }
  }
  interface Party {
    /** How many of its purchases were met. */
    k: number;
    bought: number;
    first: number;
    readonly list: Open[];
  }
  const by = new Map<unknown, Party>();
  db.colls.get('invoices')?.forEach((r, id) => {
    const party = r['party'];
    let p = by.get(party);
    if (!p) by.set(party, (p = { k: 0, bought: 0, first: -1, list: [] }));
    const amount = r['amount'];
    p.bought += tenths(amount);
    const k = p.k++;
    // A payment ties to a purchase only through an "inv" that is not empty.
    const paid = id === '' ? 0 : (paidBy.get(id) ?? 0);
    const left = round1(num(amount) - paid);
    if (!(left > 0)) return;
    if (p.first < 0) p.first = k;
    const day = r['day'];
    p.list.push({ id, r, day: typeof day === 'string' ? day : str(day), paid, left });
  });
  const out = new Map<unknown, PartyOpen>();
  for (const [party, p] of by) {
    if (p.first >= 0 && truthy(party)) out.set(party, coveredOpen(ix, party, p.list, p.first, p.bought, paidTo.get(party) ?? 0));
  }
  return out;
};

function patchPartiesOpen(prev: ReadonlyMap<unknown, PartyOpen>, ix: BookIndex, changes: Changes): ReadonlyMap<unknown, PartyOpen> {
  // The parties of the rows written, before and after, and those of the purchases a payment written is tied to.
  const touched = new Set<unknown>();
  for (const w of changes.of('invoices')) for (const r of [w.old, w.rec]) if (r) touched.add(r['party']);
  const invoices = ix.db.colls.get('invoices');
  for (const w of changes.of('payments')) {
    for (const r of [w.old, w.rec]) {
      if (!r) continue;
      touched.add(r['party']);
      const inv = r['inv'];
      if (typeof inv === 'string') {
        const tied = invoices?.get(inv);
        if (tied) touched.add(tied['party']);
      }
    }
  }
  for (const w of changes.of('parties')) touched.add(w.id);
  const out = new Map(prev);
  for (const party of touched) {
    out.delete(party);
    if (!truthy(party)) continue;
    const p = partyOpen(ix, party);
    if (p) out.set(party, p);
  }
  return out;
}

const openOfIndex = (ix: BookIndex): readonly OpenBuy[] => {
  const byParty = ix.carry(partiesOpenOfIndex, patchPartiesOpen);
  // The parties in the order of their first open purchase in the book, as `openOf` meets them.
  const parties = [...byParty].map(([party, p]) => [ix.party(party).invoices.at(p.first), p] as const).sort((a, b) => a[0] - b[0]);
  const out: OpenBuy[] = [];
  const dues: string[] = [];
  const days: string[] = [];
  for (const [, p] of parties) {
    out.push(...p.out);
    dues.push(...p.dues);
    days.push(...p.days);
  }
  return sortOpen(out, dues, days);
};

function openOf(db: Db): OpenBuy[] {
  // One pass over the payments: what each invoice id was paid by "inv" (rounded after each
  // addition, gifts included), and, for the party balances, what each "party" value paid.
  const paidBy = new Map<unknown, number>();
  // Whole tenths bought from and paid to each "party" value, by its place in the order first met.
  const partyAt = new Map<unknown, number>();
  const bought: number[] = [];
  const paidTo: number[] = [];
  const placeOf = (p: unknown): number => {
    let k = partyAt.get(p);
    if (k === undefined) {
      k = bought.length;
      partyAt.set(p, k);
      bought.push(0);
      paidTo.push(0);
    }
    return k;
  };
  for (const r of db.colls.get('payments')?.values() ?? []) {
    const inv = r['inv'];
    if (truthy(inv)) paidBy.set(inv, round1((paidBy.get(inv) ?? 0) + num(r['amount'])));
    if (!truthy(r['gift'])) {
      const k = placeOf(r['party']);
      paidTo[k] = (paidTo[k] as number) + tenths(r['amount']);
    }
  }
  // One pass over the invoices: the open ones by party, parties in the order first met, and
  // what each "party" value bought.
  const byParty = new Map<unknown, Open[]>();
  // forEach hands over id and record without making a pair for each entry.
  db.colls.get('invoices')?.forEach((r, id) => {
    const party = r['party'];
    const amount = r['amount'];
    const k = placeOf(party);
    bought[k] = (bought[k] as number) + tenths(amount);
    const paid = paidBy.get(id) ?? 0;
    const left = round1(num(amount) - paid);
    if (!(left > 0) || !truthy(party)) return;
    let list = byParty.get(party);
    if (!list) byParty.set(party, (list = []));
    const day = r['day'];
    list.push({ id, r, day: typeof day === 'string' ? day : str(day), paid, left });
  });
  const parties = db.colls.get('parties');
  const out: OpenBuy[] = [];
  const dues: string[] = [];
  const days: string[] = [];
  for (const [party, list] of byParty) {
    // The party's balance, as `partyBalance` gives it: what it does not cover counts as paid
    // by its untied payments, oldest purchases first.
    const opening = typeof party === 'string' ? parties?.get(party)?.['opening'] : undefined;
    const k = partyAt.get(party) as number;
    covered(list, q(nm(opening) + (bought[k] as number) / 10 - (paidTo[k] as number) / 10), out, dues, days);
  }
  return sortOpen(out, dues, days);
}

/** A purchase still open, before the party's balance is taken into account. */
interface Open {
  readonly id: string;
  readonly r: Rec;
  readonly day: string;
  readonly paid: number;
  readonly left: number;
}

/**
 * The party's open purchases that its balance (cover) still leaves unpaid, newest first, each
 * for what the balance covers of it, put in `out` with their due days and days.
 */
function covered(list: readonly Open[], cover: number, out: OpenBuy[], dues: string[], days: string[]): void {
  let c = cover;
  for (const o of newestFirst(list)) {
    if (!(c > 0)) break;
    const part = Math.min(o.left, c);
    out.push(Object.freeze({ invoice: { id: o.id, ...o.r } as Row, paid: o.paid, left: round1(part) }));
    const due = o.r['due'];
    dues.push(!truthy(due) ? '9999' : typeof due === 'string' ? due : str(due));
    days.push(o.day);
    c = round1(c - part);
  }
}

/** By due day (none last), then newest first; ties keep their place. The keys are read once. */
function sortOpen(out: readonly OpenBuy[], dues: readonly string[], days: readonly string[]): OpenBuy[] {
  const idx = out.map((_, i) => i);
  idx.sort((i, j) => cmpText(dues[i] as string, dues[j] as string) || cmpText(days[j] as string, days[i] as string) || i - j);
  return idx.map((i) => out[i] as OpenBuy);
}

/** A stable sort by "day", newest first; a party's purchases are mostly stored oldest first already. */
function newestFirst<T extends { day: string }>(list: readonly T[]): T[] {
  let asc = true;
  for (let i = 1; i < list.length && asc; i++) asc = (list[i - 1] as T).day <= (list[i] as T).day;
  if (!asc) return stableSorted(list, (a, b) => cmpText(b.day, a.day));
  // Oldest first with ties in stored order: reversing runs of one day keeps them in stored order.
  const out: T[] = [];
  for (let end = list.length; end > 0; ) {
    let start = end - 1;
    while (start > 0 && (list[start - 1] as T).day === (list[end - 1] as T).day) start--;
    for (let k = start; k < end; k++) out.push(list[k] as T);
    end = start;
  }
  return out;
}

function chqOf(r: Rec): Rec | undefined {
  const c = r['chq'];
  return isObj(c) ? c : undefined;
}

/** The cheques (payments of kind "chq") that pass the test, as copies with "id", undated first, then by due day. */
function chequesWhere(payments: RecList | undefined, keep: (r: Rec) => boolean): Row[] {
  const out: Row[] = [];
  const dues: string[] = [];
  payments?.forEach((r, id) => {
    if (r['kind'] !== 'chq' || !keep(r)) return;
    out.push({ id, ...r });
    dues.push(str(chqOf(r)?.['due']));
  });
  const idx = out.map((_, i) => i);
  idx.sort((i, j) => cmpText(dues[i] as string, dues[j] as string) || i - j);
  return idx.map((i) => out[i] as Row);
}

const always = () => true;

/** The shop's cheques (payments of kind "chq", copies with "id"), undated first, then by due day. */
export function cheques(src: DbOrIndex): Row[] {
  const ix = indexIn(src);
  return ix ? ix.keep(chequesOfIndex).slice() : chequesWhere(dbOf(src).colls.get('payments'), always);
}

const chequesOfIndex = (ix: BookIndex): readonly Row[] => chequesWhere(ix.cheques(), always);

/** Days from today to the day key, or null when the text is no day key. */
function daysUntil(due: string, today: string): number | null {
  try {
    return diffDays(due, today);
  } catch {
    return null;
  }
}

/** Uncashed cheques due within the reminder days of today, overdue ones included. */
export function chequeAlarm(src: DbOrIndex, today: string): Row[] {
  const ix = indexIn(src);
  if (!ix) return chequesWhere(dbOf(src).colls.get('payments'), alarmTest(src as Db, today));
  // The cheques come sorted already, and the sort is stable: keeping some keeps their order.
  return ix.keep(chequesOfIndex).filter(alarmTest(ix.db, today));
}

function alarmTest(db: Db, today: string): (r: Rec) => boolean {
  const remind = nm(settings(db)['remind']) || 3;
  // Taken from the cheques before they are copied and sorted; the sort keeps the order.
  return (r) => {
    const c = chqOf(r);
    if (!c || tr(c['cashed']) || !tr(c['due'])) return false;
    // A due that is no day key cannot be placed in time: it is left out, not thrown on.
    const d = daysUntil(str(c['due']), today);
    return d !== null && d <= remind;
  };
}
