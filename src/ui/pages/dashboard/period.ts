// The period card's figures: the current day, week, shop month or shop year counted up to
// today, and the same stretch of the three periods before it; and the percent chips that
// compare them. Pure, over the book and today's business day.
import type { Db } from '../../../core/store/db';
import type { Span } from '../../../core/logic';
import { addDays, bookIndex, diffDays, firstDay, pad, pmonthDays, pmonthOf, pyearDays, spansTotals, sum, weekStart } from '../../../core/logic';
import type { Dper } from '../../lock';
import { C } from '../../theme/colors';
import { dayName, jShort, monthName, ny } from '../../theme/format';
import { tx } from './texts';

export const DPERS: readonly Dper[] = ['day', 'week', 'month', 'year'];

/** The amounts a span carries, by the keys the tiles and rows ask for. */
export type SpanKey = 'sales' | 'cash' | 'pos' | 'c2c' | 'exp' | 'buys' | 'profit';

/** One period as counted so far: which days and which shop months' monthly expenses. */
export interface SpanDef {
  readonly days: readonly string[];
  /** Shop-month keys ("1404-04") whose monthly expenses count; none for a day or a week. */
  readonly months: readonly string[];
  readonly label: string;
  /** First and last day of the whole period, its days still to come included; null for a day. */
  readonly range: readonly [string, string] | null;
}

/** The figures a span's days give; what the several-span reader hands back per span. */
export interface SpanFigures {
  readonly sales: number;
  readonly cash: number;
  readonly pos: number;
  readonly c2c: number;
  /** The daily and the monthly expenses together. */
  readonly exp: number;
  readonly buys: number;
  readonly profit: number;
}

/** A period of the comparison with its totals. */
export interface _Span extends SpanDef, SpanFigures {
  /** No data at all, or the whole period ends before the first day with data. */
  readonly nodata: boolean;
  /** One amount by key; any key it does not name gives the profit. */
  of(key: string): number;
}

function amountOf(f: SpanFigures, key: string): number {
  switch (key) {
    case 'sales':
    case 'cash':
    case 'pos':
    case 'c2c':
    case 'exp':
    case 'buys':
      return f[key];
    default:
      return f.profit;
  }
}

function makeSpan(def: SpanDef, figures: SpanFigures, nodata: boolean): _Span {
  return { ...def, ...figures, nodata, of: (key) => amountOf(figures, key) };
}

const shopMonthKey = (y: number, m: number) => `${y}-${pad(m)}`;

function rangeOf(list: readonly string[]): readonly [string, string] {
  return [list[0] as string, list[list.length - 1] as string];
}

/**
 * Period i of the kind (0 the current one, 1 the one before, …), counted for as many days as
 * the current period has had up to today.
 */
export function spanOf(db: Db, today: string, dper: Dper, i: number): SpanDef {
  switch (dper) {
    case 'day': {
      const d = addDays(today, -i);
      return { days: [d], months: [], label: dayName(d), range: null };
    }
    case 'week': {
      const w = weekStart(today);
      const s = addDays(w, -7 * i);
      const n = diffDays(today, w) + 1;
      const days: string[] = [];
      for (let k = 0; k < n; k++) days.push(addDays(s, k));
      const e = addDays(s, 6);
      return { days, months: [], label: jShort(s) + ' ' + tx('to') + ' ' + jShort(e), range: [s, e] };
    }
    case 'month': {
      const cur = pmonthOf(db, today);
      let m = cur.jm - i;
      let y = cur.jy;
      while (m < 1) {
        m += 12;
        y -= 1;
      }
      const n = pmonthDays(db, cur.jy, cur.jm).indexOf(today) + 1;
      const list = pmonthDays(db, y, m);
      return { days: list.slice(0, n), months: [shopMonthKey(y, m)], label: monthName(m) + ' ' + ny(y), range: rangeOf(list) };
    }
    case 'year': {
      const jy = pmonthOf(db, today).jy;
      const y = jy - i;
      const n = pyearDays(db, jy).indexOf(today) + 1;
      const list = pyearDays(db, y);
      const days = list.slice(0, n);
      const last = days[days.length - 1];
      const months: string[] = [];
      // A shop month counts its monthly expenses from its first day on.
      for (let m = 1; m <= 12; m++) if (last !== undefined && (pmonthDays(db, y, m)[0] as string) <= last) months.push(shopMonthKey(y, m));
      return { days, months, label: tx('year') + ' ' + ny(y), range: rangeOf(list) };
    }
  }
}

/** The current period and the three before it, in that order. */
export function spanDefs(db: Db, today: string, dper: Dper): SpanDef[] {
  return [0, 1, 2, 3].map((i) => spanOf(db, today, dper, i));
}

/** Whether the span lies wholly before the first day with data ("" for a book without any). */
export function noData(def: SpanDef, first: string): boolean {
  if (first === '') return true;
  const last = def.range ? def.range[1] : def.days[def.days.length - 1];
  return last === undefined || last < first;
}

/** The spans' totals by day and kind, kept for one state of the book. */
const totalsKept = (): Map<string, readonly Span[]> => new Map();

/**
 * The current span and the three before it, with their totals, all read in one call and kept
 * for this state of the book: a tap that opens a card or a tile reads none of them again.
 */
export function periodSpans(db: Db, today: string, dper: Dper): _Span[] {
  // The book's index of this state of its content, which the other pages read too.
  const ix = bookIndex(db);
  const defs = spanDefs(db, today, dper);
  const first = firstDay(ix);
  const kept = ix.once(totalsKept);
  const key = today + ' ' + dper;
  let totals = kept.get(key);
  if (!totals) kept.set(key, (totals = spansTotals(ix, defs)));
  return totals.map((t, i) => {
    const d = defs[i] as SpanDef;
    // The expenses of a span are its daily and its monthly ones together.
    const figures = { sales: t.sales, cash: t.cash, pos: t.pos, c2c: t.c2c, exp: sum([t.exp, t.mexp], (v) => v), buys: t.buys, profit: t.profit };
    return makeSpan(d, figures, noData(d, first));
  });
}

export interface Chip {
  readonly text: string;
  readonly color: string;
}

/**
 * The change from b to a as a chip, rounded half up; none where either is 0 or the previous
 * span has no data. A rise is good unless `inv` (expenses), and the change is measured against
 * the absolute previous value, so a loss that shrinks is a rise.
 */
export function pctChip(a: number, b: number, inv: boolean, prevNoData: boolean): Chip | null {
  if (a === 0 || b === 0 || prevNoData) return null;
  const c = Math.floor(((a - b) / Math.abs(b)) * 100 + 0.5);
  const arrow = c > 0 ? '▲' : c < 0 ? '▼' : '';
  const good = c > 0 ? !inv : inv;
  return { text: arrow + ' ' + ny(Math.abs(c)) + '٪', color: c === 0 ? C.muted : good ? C.green : C.red };
}
