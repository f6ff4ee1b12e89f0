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

/** Party balances (as `partyBalance` gives them) for every "party" value the rows carry. */
function balancesByValue(db: Db): Map<unknown, number> {
  const inv = new Map<unknown, number>();
  const pay = new Map<unknown, number>();
  for (const r of db.colls.get('invoices')?.values() ?? []) inv.set(r['party'], (inv.get(r['party']) ?? 0) + tenths(r['amount']));
  for (const r of db.colls.get('payments')?.values() ?? []) {
    if (!tr(r['gift'])) pay.set(r['party'], (pay.get(r['party']) ?? 0) + tenths(r['amount']));
  }
  const parties = db.colls.get('parties');
  const out = new Map<unknown, number>();
  for (const id of new Set([...inv.keys(), ...pay.keys()])) {
    const opening = typeof id === 'string' ? parties?.get(id)?.['opening'] : undefined;
    out.set(id, q(nm(opening) + (inv.get(id) ?? 0) / 10 - (pay.get(id) ?? 0) / 10));
  }
  return out;
}

export function openPurchases(db: Db): OpenBuy[] {
  const paidBy = new Map<unknown, number>();
  for (const r of db.colls.get('payments')?.values() ?? []) {
    const inv = r['inv'];
    if (tr(inv)) paidBy.set(inv, q((paidBy.get(inv) ?? 0) + nm(r['amount'])));
  }
  interface Open {
    id: string;
    r: Rec;
    day: string;
    paid: number;
    left: number;
  }
  const byParty = new Map<unknown, Open[]>();
  for (const [id, r] of db.colls.get('invoices') ?? []) {
    const paid = paidBy.get(id) ?? 0;
    const left = q(nm(r['amount']) - paid);
    const party = r['party'];
    if (!(left > 0) || !tr(party)) continue;
    let list = byParty.get(party);
    if (!list) byParty.set(party, (list = []));
    list.push({ id, r, day: str(r['day']), paid, left });
  }
  // Every party with an open purchase has a purchase row, so it has a balance here.
  const balances = byParty.size > 0 ? balancesByValue(db) : new Map<unknown, number>();
  const out: OpenBuy[] = [];
  for (const [party, list] of byParty) {
    // What the party's balance does not cover counts as paid by its untied payments,
    // oldest purchases first.
    let cover = balances.get(party) ?? 0;
    if (!(cover > 0)) continue;
    for (const o of stableSorted(list, (a, b) => cmpText(b.day, a.day))) {
      if (!(cover > 0)) break;
      const part = Math.min(o.left, cover);
      out.push(Object.freeze({ invoice: { id: o.id, ...o.r } as Row, paid: o.paid, left: q(part) }));
      cover = q(cover - part);
    }
  }
  const dueOf = (o: OpenBuy) => (tr(o.invoice['due']) ? str(o.invoice['due']) : '9999');
  return stableSorted(out, (a, b) => cmpText(dueOf(a), dueOf(b)) || cmpText(str(b.invoice['day']), str(a.invoice['day'])));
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
