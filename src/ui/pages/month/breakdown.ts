// The month's sales by channel and terminal, its expenses by group with the monthly
// expenses, and the shop's money as it stands now (the same for any month).
import { accountBooks, cashOnHand, expensesByGroup, listed, nm, partyBalances, posWaitingTotal, rec, str, sum, tr, vals, type BookIndex, type Span } from '../../../core/logic';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { mn, unitName } from '../../theme/format';
import { sheetAct } from '../../kit/act';
import { groupColor } from '../../kit/labels';
import { mexpDay, type Act } from './rules';
import { tx } from './texts';

/**
 * A bar ready to draw: the value is finished text with its unit, and the fraction is measured
 * against the largest bar of the same view, so widths say nothing across views.
 */
export interface BarView {
  readonly label: string;
  readonly value: string;
  readonly color: string;
  /** 0 to 1. */
  readonly fraction: number;
}

export interface LineView {
  readonly dot: string;
  readonly label: string;
  readonly value: string;
  /** Money out: the value in red. */
  readonly out: boolean;
  readonly act: Act | null;
}

export interface SalesView {
  readonly kind: 'sales';
  readonly bars: readonly BarView[];
  /** One per terminal of the book, by "order". */
  readonly lines: readonly LineView[];
}

export interface ExpView {
  readonly kind: 'exp';
  readonly bars: readonly BarView[];
  /** "No expenses" when no group has any. */
  readonly empty: string | null;
  /** Null when the book has no group of monthly expenses. */
  readonly add: Act | null;
  readonly lines: readonly LineView[];
  readonly mexpEmpty: string | null;
}

export interface MoneyView {
  readonly kind: 'money';
  readonly lines: readonly LineView[];
}

/** What the three views read of the page's month. */
export interface MonthCtx {
  readonly jy: number;
  readonly jm: number;
  /**
   * Compared for equality with the "month" text of a monthly expense, so it needs the same
   * zero-padded form, such as 1404-04.
   */
  readonly key: string;
  readonly today: string;
  readonly last: string;
  readonly totals: Span;
}

/**
 * A negative total would give a negative width; it becomes an empty bar instead. NaN passes
 * through unchanged.
 */
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const withUnit = (v: number) => mn(v) + ' ' + unitName();
const line = (dot: string, label: string, value: number, out = false, act: Act | null = null): LineView => ({ dot, label, value: mn(value), out, act });

export function salesModel(ix: BookIndex, m: MonthCtx): SalesView {
  const s = m.totals;
  // The floor of 1 keeps a month without sales from dividing 0 by 0. With cash at 3,945,678 and
  // POS at 3,000,000 the cash bar is full and the POS bar about 0.76.
  const scale = Math.max(s.cash, s.pos, s.c2c, 1);
  const bars: BarView[] = [
    { label: tx('cash'), value: withUnit(s.cash), color: C.green, fraction: clamp01(s.cash / scale) },
    { label: tx('pos'), value: withUnit(s.pos), color: C.blue, fraction: clamp01(s.pos / scale) },
    { label: tx('c2c'), value: withUnit(s.c2c), color: C.purple, fraction: clamp01(s.c2c / scale) },
  ];
  // A terminal without sales this month still gets its line, with 0; sales under an id that is not
  // listed get no line.
  const lines = listed(ix.db, 'terminals').map((t) => line(C.blue, str(t['name']), s.posMap.get(t.id) ?? 0));
  return { kind: 'sales', bars, lines };
}

export function expModel(ix: BookIndex, m: MonthCtx): ExpView {
  const db = ix.db;
  const byGroup = expensesByGroup(ix, m.jy, m.jm);
  const groups = listed(db, 'groups');
  // Negative totals stay: such a group keeps its label and value over an empty bar.
  const shown = groups.filter((g) => (byGroup.get(g.id) ?? 0) !== 0);
  // With no group shown the spread is empty and the 1 stands alone, where Math.max() without
  // arguments would give -Infinity. Groups of 10,000,000 and 1,400,000 give 1 and 0.14.
  const scale = Math.max(1, ...shown.map((g) => byGroup.get(g.id) as number));
  const bars = shown.map((g): BarView => {
    const v = byGroup.get(g.id) as number;
    return {
      label: str(g['name']) + ' · ' + (g['kind'] === 'month' ? tx('monthly') : tx('daily')),
      value: withUnit(v),
      color: groupColor(g),
      fraction: clamp01(v / scale),
    };
  });
  const day = mexpDay(m.last, m.today);
  const add: Act | null = groups.some((g) => g['kind'] === 'month') ? sheetAct(() => Sheet.expense(day)) : null;
  const lines: LineView[] = [];
  for (const r of vals(db, 'mexp')) {
    if (r['month'] !== m.key) continue;
    // A group that is gone from the book leaves an empty name, as in "Water · ", so the expense
    // keeps its line and can still be opened.
    const label = str(r['name']) + ' · ' + str(rec(db, 'groups', str(r['group']))?.['name']) + (tr(r['repeat']) ? ' · ' + tx('repeats') : '');
    const id = r.id;
    lines.push(line(C.purple, label, nm(r['amount']), true, sheetAct(() => Sheet.entry('mexp', id))));
  }
  return {
    kind: 'exp',
    bars,
    empty: shown.length === 0 ? tx('noExpenses') : null,
    add,
    lines,
    mexpEmpty: lines.length === 0 ? tx('noMexp') : null,
  };
}

export function moneyModel(ix: BookIndex): MoneyView {
  const books = accountBooks(ix);
  const bal = partyBalances(ix);
  // Goes by the parties collection, so a balance whose party is not in it is left out, and a party
  // without a balance counts as 0.
  const parties = [...(ix.db.colls.get('parties')?.keys() ?? [])].map((id) => bal.get(id) ?? 0);
  // Debts are not netted: balances of 500,000 and −300,000 show as 500,000 owed by the shop and
  // 300,000 owed to it, not as 200,000.
  return {
    kind: 'money',
    lines: [
      line(C.green, tx('cash') + ' · ' + tx('notBanked'), cashOnHand(ix)),
      line(C.blue, tx('inBanks') + ' · ' + tx('byBook'), sum(books.values(), (v) => v)),
      line(C.orange, tx('shaparakWaiting'), posWaitingTotal(ix)),
      line(C.red, tx('weOwe'), sum(parties, (b) => (b > 0 ? b : 0)), true),
      line(C.green, tx('owedToUs'), sum(parties, (b) => (b < 0 ? -b : 0))),
    ],
  };
}

export function breakdownModel(view: 'sales' | 'exp' | 'money', ix: BookIndex, m: MonthCtx): SalesView | ExpView | MoneyView {
  if (view === 'sales') return salesModel(ix, m);
  if (view === 'exp') return expModel(ix, m);
  return moneyModel(ix);
}
