// The month page's small rules: the short millions figure, the header range, month steps,
// a day's pill and the day a new monthly expense is entered on. Pure.
import type { Db, Rec } from '../../../core/store/db';
import { JMonth, mclose, parseIso, tr } from '../../../core/logic';
import type { Act as KitAct } from '../../kit/act';
import { C } from '../../theme/colors';
import { digits, jShort } from '../../theme/format';
import { tx } from './texts';

/** What a tap does; the page carries it out. A pick opens the day on the today page. */
export type Act = KitAct | { readonly kind: 'pick'; readonly day: string };

/** An amount in millions of toman with one decimal, whatever the display unit: 2,345,678 → 2.3. */
export function mShort(v: number): string {
  return digits(String(Math.floor(v / 100000 + 0.5) / 10));
}

/**
 * The period under the title: its first and last day in short Jalali dates; for calendar
 * months the Gregorian span in ASCII digits in both languages ("21 – 20/4/2025").
 */
export function rangeText(db: Db, first: string, last: string): string {
  if (mclose(db) !== 0) return jShort(first) + ' ' + tx('to') + ' ' + jShort(last);
  const a = parseIso(first);
  const b = parseIso(last);
  return `${a.gd} – ${b.gd}/${b.gm}/${b.gy}`;
}

/** The month `delta` (−1 or +1) from m, across the year's ends; no bound either way. */
export function monthStep(m: JMonth, delta: number): JMonth {
  let y = m.jy;
  let n = m.jm + delta;
  if (n < 1) {
    y -= 1;
    n = 12;
  } else if (n > 12) {
    y += 1;
    n = 1;
  }
  return new JMonth(y, n);
}

export interface PillView {
  readonly text: string;
  readonly color: string;
}

/** A days-list row's pill; `r` is the day's record, `pos` its POS total. */
export function status(day: string, today: string, r: Rec | undefined, pos: number): PillView {
  if (day === today) return { text: tx('today'), color: C.green };
  if (tr(r?.['closed'])) {
    if (tr(r?.['settled']) || pos === 0) return { text: '🔒 ' + tx('closed'), color: C.muted };
    return { text: tx('shaparakWaiting'), color: C.orange };
  }
  return { text: tx('notClosed'), color: C.orange };
}

/**
 * The day a new monthly expense is entered on: the period's last day, or today for a month
 * not over yet (a later month's expense then lands in the current month).
 */
export function mexpDay(last: string, today: string): string {
  return last > today ? today : last;
}
