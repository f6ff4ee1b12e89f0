// What the month page shows, worked out from the book, the held choices and the moment:
// every figure, text, colour and tap target. Pure; the views only draw these.
import type { Db } from '../../../core/store/db';
import { bookIndex, dayFigures, JMonth, mclose, monthTotals, pad, pmonthOf, todayOf, type Span } from '../../../core/logic';
import { C } from '../../theme/colors';
import { mn, monthName, ny } from '../../theme/format';
import { breakdownModel, type ExpView, type MoneyView, type SalesView } from './breakdown';
import { calendarModel, daysModel, type CalendarView, type DaysView } from './days';
import { monthStep, rangeText } from './rules';
import { MASK, tx } from './texts';

export type { Act } from './rules';

// ------------------------------------------------------------------ the frame

export interface HeaderView {
  readonly title: string;
  readonly range: string;
  /** The Gregorian range reads left to right in Persian too. */
  readonly rangeLtr: boolean;
  readonly prev: JMonth;
  readonly next: JMonth;
}

export interface TileView {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

export type ViewKey = 'cal' | 'list' | 'sales' | 'exp' | 'money';

export interface SegmentView {
  readonly key: ViewKey;
  readonly label: string;
  readonly on: boolean;
}

const MINUS_SP = '\u2212 ';

export function tilesModel(span: Span, showProfit: boolean): TileView[] {
  const p = span.profit;
  return [
    { label: tx('sales'), value: mn(span.sales), color: C.text },
    { label: MINUS_SP + tx('expenses'), value: mn(span.exp + span.mexp), color: C.text },
    { label: MINUS_SP + tx('purchases'), value: mn(span.buys), color: C.text },
    // The colour tells the sign even while the figure is masked; no minus is ever shown.
    { label: '= ' + tx('monthProfit'), value: showProfit ? mn(Math.abs(p)) : MASK, color: p < 0 ? C.red : C.green },
  ];
}

const SEGMENTS: ReadonlyArray<readonly [ViewKey, () => string]> = [
  ['cal', () => tx('calendar')],
  ['list', () => tx('days')],
  ['sales', () => tx('sales')],
  ['exp', () => tx('expenses')],
  ['money', () => tx('money')],
];

/** The five segments; none is lit for a key that is not one of them. */
export function segmentsModel(view: string): SegmentView[] {
  return SEGMENTS.map(([key, label]) => ({ key, label: label(), on: key === view }));
}

/** The view a held key shows: any other key shows the calendar. */
export function viewOf(view: string): ViewKey {
  return SEGMENTS.some(([k]) => k === view) ? (view as ViewKey) : 'cal';
}

// ------------------------------------------------------------------ the whole page

/** What the page holds for the run. */
export interface Held {
  readonly selected: JMonth | null;
  readonly view: string;
  readonly showProfit: boolean;
}

export type BodyView = CalendarView | DaysView | SalesView | ExpView | MoneyView;

export interface MonthView {
  readonly today: string;
  readonly month: JMonth;
  /** The key monthly expenses of this month carry ("1404-04"). */
  readonly key: string;
  readonly header: HeaderView;
  readonly showProfit: boolean;
  /** The profit toggle's label: what a tap does. */
  readonly profitLabel: string;
  readonly tiles: readonly TileView[];
  readonly segments: readonly SegmentView[];
  readonly body: BodyView;
}

/** The shop month shown: the held one, else the one holding today. */
export function shownMonth(db: Db, held: JMonth | null, today: string): JMonth {
  return held ?? pmonthOf(db, today);
}

export function monthModel(db: Db, now: number, held: Held): MonthView {
  const today = todayOf(db, now);
  const month = shownMonth(db, held.selected, today);
  const { jy, jm } = month;
  // Every figure is read through the book's index of this state of the content.
  const ix = bookIndex(db);
  const totals = monthTotals(ix, jy, jm);
  const days = totals.days;
  const first = days[0] as string;
  const last = days[days.length - 1] as string;
  const key = jy + '-' + pad(jm);
  const v = viewOf(held.view);
  let body: BodyView;
  if (v === 'cal' || v === 'list') {
    const figs = dayFigures(ix, days);
    body = v === 'cal' ? calendarModel(db, figs, today, held.showProfit) : daysModel(db, figs, today, held.showProfit);
  } else {
    body = breakdownModel(v, ix, { jy, jm, key, today, last, totals });
  }
  return {
    today,
    month,
    key,
    header: { title: monthName(jm) + ' ' + ny(jy), range: rangeText(db, first, last), rangeLtr: mclose(db) === 0, prev: monthStep(month, -1), next: monthStep(month, 1) },
    showProfit: held.showProfit,
    profitLabel: held.showProfit ? tx('hideProfit') : tx('showProfit'),
    tiles: tilesModel(totals, held.showProfit),
    segments: segmentsModel(held.view),
    body,
  };
}
