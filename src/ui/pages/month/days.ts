// The month's days as a calendar and as a list, from each day's period figures.
import type { Db } from '../../../core/store/db';
import { toJalali, tr, weekday, type DayFigures } from '../../../core/logic';
import { C } from '../../theme/colors';
import { digits, dj, mn, wdName } from '../../theme/format';
import { isFa } from '../../theme/look';
import { mShort, status, type Act, type PillView } from './rules';
import { MASK, tx, WEEK_LETTERS_EN, WEEK_LETTERS_FA } from './texts';

export interface FigureView {
  readonly text: string;
  readonly color: string;
}

export interface CalCellView {
  readonly day: string;
  readonly num: string;
  readonly numColor: string;
  readonly today: boolean;
  readonly future: boolean;
  /** Sales in millions; null on a future day or one without data. */
  readonly sales: string | null;
  /** Null unless profit is shown. */
  readonly profit: FigureView | null;
  /**
   * At most two, in a fixed order: orange for a day not closed, then blue for POS money still
   * waiting.
   */
  readonly dots: readonly string[];
  /** Null for a day after today: it ignores taps. */
  readonly act: Act | null;
}

export interface LegendItem {
  /**
   * Null for a line that explains the figures and so has no dot.
   */
  readonly color: string | null;
  readonly text: string;
}

export interface CalendarView {
  readonly kind: 'cal';
  readonly letters: readonly string[];
  /** Empty cells before the first day, under the weekdays before it. */
  readonly blanks: number;
  readonly cells: readonly CalCellView[];
  readonly legend: readonly LegendItem[];
}

const pick = (day: string): Act => ({ kind: 'pick', day });

/**
 * Expects one entry per day of the month in date order, days after today included: the cells keep
 * that order and the first entry alone decides the blanks.
 */
export function calendarModel(db: Db, figs: readonly DayFigures[], today: string, showProfit: boolean): CalendarView {
  const dayRecs = db.colls.get('days');
  const cells = figs.map((f): CalCellView => {
    const d = f.day;
    const r = dayRecs?.get(d);
    // Days are ISO texts such as 2025-07-21, so comparing them as text compares the dates.
    const future = d > today;
    const shown = f.hasData && !future;
    const dots: string[] = [];
    // Strictly before today, since a day still running is not late in being closed. A day without
    // a record gets no dot here, although the list may still call it not closed.
    if (r && !tr(r['closed']) && d < today) dots.push(C.orange);
    // Today counts here, unlike the orange dot: POS sales wait from the moment they are entered
    // until the day is settled.
    if (r && !tr(r['settled']) && !future && f.sales.pos !== 0) dots.push(C.blue);
    return {
      day: d,
      num: digits(String(toJalali(d).jd)),
      numColor: future ? C.muted : C.text,
      today: d === today,
      future,
      sales: shown ? mShort(f.sales.total) : null,
      profit: shown && showProfit ? { text: mShort(f.profit), color: f.profit < 0 ? C.red : C.accent } : null,
      dots,
      act: future ? null : pick(d),
    };
  });
  // Weekdays count from Saturday as 0, so a month starting on a Sunday gets one blank. An empty
  // list has no first day and gets none.
  const first = figs[0]?.day;
  return {
    kind: 'cal',
    letters: isFa() ? WEEK_LETTERS_FA : WEEK_LETTERS_EN,
    blanks: first === undefined ? 0 : weekday(first),
    cells,
    legend: [
      { color: null, text: (showProfit ? tx('salesAndProfit') : tx('sales')) + ' · ' + tx('millionToman') },
      { color: C.orange, text: tx('notClosedDay') },
      { color: C.blue, text: tx('shaparakWaiting') },
    ],
  };
}

export interface MiniView {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

export interface DayRowView {
  readonly day: string;
  readonly title: string;
  readonly status: PillView;
  readonly minis: readonly MiniView[];
  /**
   * Never null, unlike a calendar cell's: days after today do not become rows.
   */
  readonly act: Act;
}

export interface DaysView {
  readonly kind: 'list';
  /** The days up to today, newest first. */
  readonly rows: readonly DayRowView[];
}

export function daysModel(db: Db, figs: readonly DayFigures[], today: string, showProfit: boolean): DaysView {
  const dayRecs = db.colls.get('days');
  const rows: DayRowView[] = [];
  // The figures come oldest first, so walking backwards puts the newest day on top.
  for (let i = figs.length - 1; i >= 0; i--) {
    const f = figs[i] as DayFigures;
    const d = f.day;
    // It must skip and not stop: going backwards, the days after today come first, and stopping
    // there would leave the list of the current month empty.
    if (d > today) continue;
    // A hidden profit is masked in its text only; the colour still tells a loss from a gain, and a
    // profit of exactly 0 is green.
    rows.push({
      day: d,
      title: wdName(d) + ' ' + dj(d),
      status: status(d, today, dayRecs?.get(d), f.sales.pos),
      minis: [
        { label: tx('sales'), value: mn(f.sales.total), color: C.text },
        { label: tx('expense'), value: mn(f.exp), color: C.text },
        { label: tx('purchase'), value: mn(f.buys), color: C.text },
        { label: tx('profit'), value: showProfit ? mn(f.profit) : MASK, color: f.profit < 0 ? C.red : C.green },
      ],
      act: pick(d),
    });
  }
  return { kind: 'list', rows };
}
