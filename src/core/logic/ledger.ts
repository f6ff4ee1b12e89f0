// A party's ledger with its running balance, the purchases still unpaid, and the
// cheques the shop wrote with the ones falling due. Reads only.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, q, settings, stableSorted, str, tr, type Row } from './coerce';
import { diffDays } from './calendar';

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

export function ledger(db: Db, party: string): LedgerRow[] {
  const lines: Line[] = [];
  const p = db.colls.get('parties')?.get(party);
  const opening = nm(p?.['opening']);
  if (opening !== 0) {
    lines.push({ day: str(p?.['openingDay']), kind: 'opening', row: null, owe: opening > 0 ? opening : 0, paid: opening < 0 ? -opening : 0 });
  }
  for (const [id, r] of db.colls.get('invoices') ?? []) {
    if (r['party'] === party) lines.push({ day: str(r['day']), kind: 'invoice', row: { id, ...r }, owe: nm(r['amount']), paid: 0 });
  }
  for (const [id, r] of db.colls.get('payments') ?? []) {
    if (r['party'] === party) {
      lines.push({ day: str(r['day']), kind: 'payment', row: { id, ...r }, owe: 0, paid: tr(r['gift']) ? 0 : nm(r['amount']) });
    }
  }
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

function tenths(v: unknown): number {
  return Math.floor(nm(v) * 10 + 0.5);
}

export function openPurchases(db: Db): OpenBuy[] {
  // One pass over the payments: what each invoice id was paid by "inv" (rounded after each
  // addition, gifts included), and, for the party balances, what each "party" value paid.
  const paidBy = new Map<unknown, number>();
  const payOf = new Map<unknown, number>();
  for (const r of db.colls.get('payments')?.values() ?? []) {
    const inv = r['inv'];
    if (tr(inv)) paidBy.set(inv, q((paidBy.get(inv) ?? 0) + nm(r['amount'])));
    if (!tr(r['gift'])) {
      const p = r['party'];
      payOf.set(p, (payOf.get(p) ?? 0) + tenths(r['amount']));
    }
  }
  interface Open {
    id: string;
    r: Rec;
    day: string;
    paid: number;
    left: number;
  }
  // One pass over the invoices: the open ones by party, parties in the order first met, and
  // what each "party" value bought.
  const byParty = new Map<unknown, Open[]>();
  const invOf = new Map<unknown, number>();
  for (const [id, r] of db.colls.get('invoices') ?? []) {
    const party = r['party'];
    const amount = r['amount'];
    invOf.set(party, (invOf.get(party) ?? 0) + tenths(amount));
    const paid = paidBy.get(id) ?? 0;
    const left = q(nm(amount) - paid);
    if (!(left > 0) || !tr(party)) continue;
    let list = byParty.get(party);
    if (!list) byParty.set(party, (list = []));
    list.push({ id, r, day: str(r['day']), paid, left });
  }
  const parties = db.colls.get('parties');
  const out: OpenBuy[] = [];
  const dues: string[] = [];
  const days: string[] = [];
  for (const [party, list] of byParty) {
    // The party's balance, as `partyBalance` gives it: what it does not cover counts as paid
    // by its untied payments, oldest purchases first.
    const opening = typeof party === 'string' ? parties?.get(party)?.['opening'] : undefined;
    let cover = q(nm(opening) + (invOf.get(party) ?? 0) / 10 - (payOf.get(party) ?? 0) / 10);
    if (!(cover > 0)) continue;
    for (const o of newestFirst(list)) {
      if (!(cover > 0)) break;
      const part = Math.min(o.left, cover);
      const invoice = { id: o.id, ...o.r } as Row;
      out.push(Object.freeze({ invoice, paid: o.paid, left: q(part) }));
      dues.push(tr(invoice['due']) ? str(invoice['due']) : '9999');
      days.push(str(invoice['day']));
      cover = q(cover - part);
    }
  }
  // By due day (none last), then newest first; ties keep their place. The keys are read once.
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

/** The shop's cheques (payments of kind "chq", copies with "id"), undated first, then by due day. */
export function cheques(db: Db): Row[] {
  const out: Row[] = [];
  for (const [id, r] of db.colls.get('payments') ?? []) if (r['kind'] === 'chq') out.push({ id, ...r });
  return stableSorted(out, (a, b) => cmpText(str(chqOf(a)?.['due']), str(chqOf(b)?.['due'])));
}

/** Days from today to the day key, or null when the text is no day key. */
function daysUntil(due: string, today: string): number | null {
  try {
    return diffDays(due, today);
  } catch {
    return null;
  }
}

/** Uncashed cheques due within the reminder days of today, overdue ones included. */
export function chequeAlarm(db: Db, today: string): Row[] {
  const remind = nm(settings(db)['remind']) || 3;
  return cheques(db).filter((r) => {
    const c = chqOf(r);
    if (!c || tr(c['cashed']) || !tr(c['due'])) return false;
    // A due that is no day key cannot be placed in time: it is left out, not thrown on.
    const d = daysUntil(str(c['due']), today);
    return d !== null && d <= remind;
  });
}
