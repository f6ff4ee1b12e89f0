// How one cheque the shop wrote reads in the list: its dot, its line under the name and its
// label, from its due day, today and the reminder days. Pure.
import { diffDays, str, tr, type Row } from '../../../core/logic';
import { isObj, type Rec } from '../../../core/store/db';
import { DASH } from '../../kit/labels';
import { dueDay, type Label } from '../../people';
import { C } from '../../theme/colors';
import { digits, dj, ny } from '../../theme/format';
import { tx } from './texts';

export interface ChequeRowState {
  readonly cashed: boolean;
  readonly dot: string;
  /** The due day's full date; "—" for a cheque without one. */
  readonly date: string;
  readonly sub: string;
  /** Days until the due day, below 0 once past; null without a due day. */
  readonly left: number | null;
  /** "Cashed ✓", or the days left; null for an open cheque without a due day. */
  readonly pill: Label | null;
}

/** The cheque's map; a payment without one reads as an empty, uncashed cheque. */
export function chqOf(p: Rec): Rec {
  const c = p['chq'];
  return isObj(c) ? c : {};
}

/** `remind` 0 (not set) means 3 days. */
export function chequeRowState(cheque: Row, today: string, remind: number): ChequeRowState {
  const c = chqOf(cheque);
  const days = remind || 3;
  const due = dueDay(c);
  const cashed = tr(c['cashed']);
  const left = due === null ? null : diffDays(due, today);
  const date = due === null ? DASH : dj(due);
  let sub = '';
  if (tr(c['no'])) sub += tx('chqNo') + digits(str(c['no'])) + ' · ';
  if (tr(c['bank'])) sub += str(c['bank']) + ' · ';
  sub += tx('dueOn') + ' ' + date;
  if (cashed) return { cashed, dot: C.green, date, sub, left, pill: { text: tx('cashed') + ' ✓', color: C.green } };
  if (left === null) return { cashed, dot: C.muted, date, sub, left, pill: null };
  const color = left <= days ? C.orange : C.muted;
  const text = left < 0 ? tx('overdue') : ny(left) + ' ' + tx('daysLeft');
  return { cashed, dot: color, date, sub, left, pill: { text, color } };
}
