// The box of the day's sales (total, bar, the three cells, the accounts' chips) and quick add.
import { nm, str, type BookIndex, type DaySales, type Row } from '../../../core/logic';
import type { Db, Rec } from '../../../core/store/db';
import { goAct, sheetAct } from '../../kit/act';
import type { Act } from '../../kit/act';
import { accName, DASH } from '../../kit/labels';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { accColor, mn, unitName } from '../../theme/format';
import { tx } from './texts';

export interface Segment {
  readonly color: string;
  /**
   * A whole number from 1 to 1000: thousandths of the day's total, rounded.
   */
  readonly weight: number;
}

export interface CellView {
  readonly dot: string;
  readonly label: string;
  readonly amount: string;
  readonly sub: string;
  readonly subColor: string;
  readonly act: Act;
}

export interface ChipView {
  readonly color: string;
  readonly name: string;
  readonly amount: string;
}

export interface SalesView {
  readonly title: string;
  readonly total: string;
  readonly bar: readonly Segment[];
  /**
   * In fixed order: cash, card terminal, card-to-card.
   */
  readonly cells: readonly [CellView, CellView, CellView];
  readonly chips: readonly ChipView[];
}

/** The day's card-to-card sales confirmed from bank SMS, in stored order. */
export function daySaleSms(ix: BookIndex, day: string): Rec[] {
  return ix
    .day(day)
    .sms.values()
    .filter((r) => r['state'] === 'sale' && r['dir'] === 'in' && r['bday'] === day);
}

/** Account id → the day's card-to-card sales into it, in the order first met. */
function c2cByAccOf(list: readonly Rec[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of list) {
    const s = r['saleAmt'];
    // Only a missing or null saleAmt falls back to amount. A stored 0 is used as it is, which a
    // plain "or" would skip. Several sales into one account add up: 300 and then 200 give 500.
    const v = nm(s !== undefined && s !== null ? s : r['amount']);
    const k = str(r['acc']);
    m.set(k, (m.get(k) ?? 0) + v);
  }
  return m;
}

function barOf(db: Db, ds: DaySales, byAcc: ReadonlyMap<string, number>): Segment[] {
  // Written as a negated comparison so that NaN is caught along with zero and negative totals; the
  // total is the divisor below.
  if (!(ds.total > 0)) return [];
  const cands: Array<[number, string]> = [
    [ds.cash ?? 0, C.green],
    [ds.pos, C.blue],
  ];
  // Card-to-card enters the bar either as one purple sum or split by account, not both, or it
  // would be counted twice.
  if (byAcc.size === 0) cands.push([ds.c2c, C.purple]);
  else for (const [acc, v] of byAcc) cands.push([v, accColor(db, acc)]);
  const out: Segment[] = [];
  for (const [v, color] of cands) {
    if (!(v > 0)) continue;
    // Rounds half up: 250 of 800 is 312.5, so the weight is 313. A sale of 1 in 5000 would round
    // to 0, and the lower bound lifts it to 1 so it keeps a place in the bar.
    const w = Math.floor((v / ds.total) * 1000 + 0.5);
    out.push({ color, weight: Math.min(1000, Math.max(1, w)) });
  }
  return out;
}

function firstTerm(terms: readonly Row[]): string {
  return terms[0]?.id ?? '';
}

export function salesModel(db: Db, shown: string, today: string, ds: DaySales, c2cSms: readonly Rec[], terms: readonly Row[]): SalesView {
  const byAcc = c2cByAccOf(c2cSms);
  // null and 0 differ here: null means no cash was entered and shows the dash in orange, while a
  // counted 0 is shown as an amount.
  const cash: CellView = {
    dot: C.green,
    label: tx('cash'),
    amount: ds.cash === null ? DASH : mn(ds.cash),
    sub: ds.cash !== null ? tx('counted') : shown === today ? tx('whenClose') : tx('notEntered'),
    subColor: ds.cash !== null ? C.muted : C.orange,
    act: sheetAct(() => Sheet.cash(shown)),
  };
  // Here 0 itself stands for no slip. After that hist wins over settled for the text, but the
  // colour looks at settled alone.
  const pos: CellView = {
    dot: C.blue,
    label: tx('pos'),
    amount: ds.pos === 0 ? DASH : mn(ds.pos),
    sub: ds.pos === 0 ? tx('eodSlip') : ds.hist ? tx('beforeStart') : ds.settled ? tx('settledOk') : tx('waitShaparak'),
    subColor: ds.pos === 0 ? C.orange : ds.settled ? C.green : C.orange,
    act: sheetAct(() => Sheet.pos(shown, firstTerm(terms))),
  };
  // Set only when exactly one account received money; the cell's dot then takes its colour. With
  // two or more the dot stays purple and the chips name the accounts, so the two cases do not
  // overlap.
  const only = byAcc.size === 1 ? [...byAcc.keys()][0] : undefined;
  const c2c: CellView = {
    dot: only !== undefined ? accColor(db, only) : C.purple,
    label: tx('c2c'),
    amount: mn(ds.c2c),
    sub: tx('fromSms'),
    subColor: C.muted,
    act: goAct('bank'),
  };
  const chips: ChipView[] =
    byAcc.size > 1 ? [...byAcc].map(([acc, v]) => ({ color: accColor(db, acc), name: accName(db, acc) + ' ', amount: mn(v) })) : [];
  return {
    title: tx('salesThisDay') + ' · ' + unitName(),
    total: mn(ds.total),
    bar: barOf(db, ds, byAcc),
    cells: [cash, pos, c2c],
    chips,
  };
}

// ------------------------------------------------------------------ quick add

export type QuickIcon = 'payments' | 'card' | 'callMade' | 'receipt';

export interface QuickView {
  readonly icon: QuickIcon;
  readonly label: string;
  readonly act: Act;
}

export function quickModel(shown: string, terms: readonly Row[]): QuickView[] {
  // The first two open the same sheets, with the same arguments, as the cash and terminal cells in
  // salesModel. The page draws the buttons in this order.
  return [
    { icon: 'payments', label: tx('cash'), act: sheetAct(() => Sheet.cash(shown)) },
    { icon: 'card', label: tx('pos'), act: sheetAct(() => Sheet.pos(shown, firstTerm(terms))) },
    { icon: 'callMade', label: tx('expense'), act: sheetAct(() => Sheet.expense(shown)) },
    { icon: 'receipt', label: tx('purchase'), act: sheetAct(() => Sheet.invoice(shown)) },
  ];
}
