// What the purchases page shows, worked out from the book and the moment: the shop month's
// tiles, what is still owed to each seller, and the newest purchases. Pure; the views draw it.
import { bookIndex, nm, partyBalances, pmonthDays, pmonthOf, rec, str, sum, todayOf, tr, type BookIndex } from '../../../core/logic';
import type { Db, Rec } from '../../../core/store/db';
import { sheetAct, type Act } from '../../kit/act';
import { partyName } from '../../kit/labels';
import { _parties, partyIcon } from '../../people';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { dayName, dj, mn, ny } from '../../theme/format';
import type { IconName } from '../../theme/icons';
import { tx } from './texts';

/** The list of all purchases stops here; the tiles still count every purchase of the month. */
export const LIST_CAP = 200;

export interface TileView {
  readonly caption: string;
  readonly value: string;
  readonly color: string;
}

export interface SellerRow {
  readonly id: string;
  readonly icon: IconName;
  readonly title: string;
  readonly amount: string;
}

export interface InvoiceRow {
  readonly id: string;
  readonly icon: IconName;
  readonly title: string;
  readonly sub: string;
  readonly amount: string;
  readonly open: Act;
}

export interface BuysView {
  readonly add: Act;
  readonly tiles: readonly TileView[];
  readonly owing: readonly SellerRow[];
  readonly invoices: readonly InvoiceRow[];
  /** The book has no purchase at all. */
  readonly none: boolean;
}

interface Inv {
  readonly id: string;
  readonly r: Rec;
}

/** Every purchase, newest day first; within a day the one added last comes first. */
function newestFirst(ix: BookIndex): readonly Inv[] {
  const c = ix.db.colls.get('invoices');
  const list: Inv[] = [];
  const days: string[] = [];
  let ascending = true;
  for (const [id, r] of c ?? []) {
    const day = str(r['day']);
    if (ascending && days.length > 0 && (days[days.length - 1] as string) > day) ascending = false;
    list.push({ id, r });
    days.push(day);
  }
  // Purchases are mostly added day by day: then the stored order reversed is the answer.
  if (ascending) return list.reverse();
  const at = list.map((_, i) => i);
  at.sort((i, j) => {
    const a = days[i] as string;
    const b = days[j] as string;
    return a < b ? 1 : a > b ? -1 : j - i;
  });
  return at.map((i) => list[i] as Inv);
}

function invoiceRow(db: Db, v: Inv): InvoiceRow {
  const r = v.r;
  const parts: string[] = [];
  if (tr(r['no'])) parts.push(tx('invoice') + str(r['no']));
  parts.push(dayName(str(r['day'])));
  if (tr(r['note'])) parts.push(str(r['note']));
  if (tr(r['due'])) parts.push(tx('payBy') + ' ' + dj(str(r['due'])));
  const id = v.id;
  return {
    id,
    icon: partyIcon(rec(db, 'parties', str(r['party']))),
    title: partyName(db, r['party']),
    sub: parts.join(' · '),
    amount: mn(nm(r['amount'])),
    open: sheetAct(() => Sheet.entry('invoices', id)),
  };
}

export function buysModel(db: Db, now: number): BuysView {
  const today = todayOf(db, now);
  const ix = bookIndex(db);
  // The whole shop month that holds today, its later days too.
  const pm = pmonthOf(db, today);
  const month: Rec[] = [];
  for (const d of pmonthDays(db, pm.jy, pm.jm)) month.push(...ix.day(d).invoices.values());
  const bals = partyBalances(ix);
  const owing = _parties(db)
    .map((p) => ({ p, b: bals.get(p.id) ?? 0 }))
    .filter((x) => x.b > 0);
  const all = ix.once(newestFirst);
  return {
    add: sheetAct(() => Sheet.invoice(today)),
    tiles: [
      { caption: tx('boughtMonth'), value: mn(sum(month, (r) => r['amount'])), color: C.text },
      { caption: tx('countMonth'), value: ny(month.length), color: C.text },
      { caption: tx('notPaid'), value: mn(sum(owing, (x) => x.b)), color: C.red },
      { caption: tx('weOwe'), value: ny(owing.length), color: C.text },
    ],
    owing: owing.map(({ p, b }) => ({ id: p.id, icon: partyIcon(p), title: str(p['name']), amount: mn(b) })),
    invoices: all.slice(0, LIST_CAP).map((v) => invoiceRow(db, v)),
    none: all.length === 0,
  };
}
