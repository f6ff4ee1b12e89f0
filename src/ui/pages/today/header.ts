// The page's header: the day's name, its pills, its business hours and the day steps.
import { _cut, addDays, rec, tr, type DaySales } from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { op } from '../../../core/store/db';
import type { Act } from '../../kit/act';
import { C } from '../../theme/colors';
import { dayName, digits, wdName } from '../../theme/format';
import { tx } from './texts';

/** Whether the page may show the day: never a day after today. */
export function canShow(day: string, today: string): boolean {
  return !(day > today);
}

/** The day a swipe moves to (+1, −1), or 0 for a drag too slow to count. */
export function swipeStep(v: number, fa: boolean): -1 | 0 | 1 {
  const s = Number.isFinite(v) ? v : 0;
  if (Math.abs(s) < 300) return 0;
  return (fa ? s < 0 : s > 0) ? -1 : 1;
}

function hoursOf(h: number): string {
  const whole = Math.trunc(h);
  return digits(`${whole}:${h === whole ? '00' : '30'}`);
}

export interface PillView {
  readonly text: string;
  readonly color: string;
  readonly act: Act | null;
}

export interface HeaderView {
  readonly title: string;
  readonly pills: readonly PillView[];
  readonly hours: string;
  readonly prev: string;
  /** Null while the next day would lie after today. */
  readonly next: string | null;
  readonly showToday: boolean;
}

export function headerModel(db: Db, shown: string, today: string, ds: DaySales): HeaderView {
  const isToday = shown === today;
  const pills: PillView[] = [];
  if (isToday) pills.push({ text: tx('today'), color: C.green, act: null });
  const r = rec(db, 'days', shown);
  if (ds.hist) pills.push({ text: tx('beforeBook'), color: C.muted, act: null });
  else if (tr(r?.['closed'])) {
    pills.push({ text: '🔒 ' + tx('reopen'), color: C.muted, act: { kind: 'write', ops: [op('days', shown, { ...r, closed: false })] } });
  } else if (shown < today && r) {
    pills.push({ text: '🔓 ' + tx('close'), color: C.orange, act: { kind: 'write', ops: [op('days', shown, { ...r, closed: true })] } });
  }
  const cut = hoursOf(_cut(db));
  const hours = [tx('from'), cut, tx('amTo'), cut, tx('am'), wdName(addDays(shown, 1))].join(' ');
  return {
    title: dayName(shown),
    pills,
    hours,
    prev: addDays(shown, -1),
    next: shown < today ? addDays(shown, 1) : null,
    showToday: !isToday,
  };
}
