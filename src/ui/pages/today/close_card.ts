// The card that closes the earliest open day before today: its steps and the close itself.
import { addDays, bookIndex, daySales, nm, openDays, rec, str, tr, type Row } from '../../../core/logic';
import type { Db, Rec } from '../../../core/store/db';
import { isObj, op } from '../../../core/store/db';
import { goAct, sheetAct, type Act } from '../../kit/act';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { dayName, mn, ny } from '../../theme/format';
import { tx } from './texts';

export interface StepView {
  readonly label: string;
  readonly done: boolean;
  /** The value when done, "Enter" when not. */
  readonly value: string;
  readonly act: Act;
}

export interface CloseCardView {
  readonly target: string;
  readonly title: string;
  readonly left: number;
  readonly pill: { readonly text: string; readonly color: string };
  readonly steps: readonly StepView[];
  readonly close: Act;
}

/** The earliest business day before today that is still open, or null. */
export function closeTarget(db: Db, today: string): string | null {
  const c = openDays(bookIndex(db), today);
  const y = addDays(today, -1);
  if (!tr(rec(db, 'days', y)?.['closed']) && !c.includes(y)) c.push(y);
  c.sort();
  return c[0] ?? null;
}

export function closeCardModel(db: Db, today: string, terms: readonly Row[]): CloseCardView | null {
  const target = closeTarget(db, today);
  if (target === null) return null;
  const ix = bookIndex(db);
  const r = rec(db, 'days', target) ?? {};
  const rawPos = r['pos'];
  const pos: Rec = isObj(rawPos) ? rawPos : {};
  // A stored null is no count and no slip: it is what a day not yet counted holds.
  const cashIn = r['cash'] !== undefined && r['cash'] !== null;
  const slipIn = (id: string) => Object.hasOwn(pos, id) && pos[id] !== null && pos[id] !== undefined;
  // The target day's SMS still to decide.
  let newSms = 0;
  for (const s of ix.day(target).sms.values()) if (s['state'] === 'new' && s['bday'] === target) newSms++;

  const enter = tx('enter');
  const steps: StepView[] = [
    { label: tx('countCash'), done: cashIn, value: cashIn ? mn(nm(r['cash'])) : enter, act: sheetAct(() => Sheet.cash(target)) },
  ];
  let left = cashIn ? 0 : 1;
  for (const term of terms) {
    const done = slipIn(term.id);
    if (!done) left++;
    const id = term.id;
    steps.push({
      label: tx('eodSlipStep') + ' · ' + str(term['name']),
      done,
      value: done ? mn(nm(pos[id])) : enter,
      act: sheetAct(() => Sheet.pos(target, id)),
    });
  }
  if (newSms > 0) left++;
  steps.push({
    label: newSms === 0 ? tx('c2cFromSms') : ny(newSms) + ' ' + tx('smsToConfirm'),
    done: newSms === 0,
    value: newSms === 0 ? mn(daySales(ix, target).c2c) : enter,
    act: goAct('bank'),
  });
  return {
    target,
    title: tx('close') + ' ' + dayName(target),
    left,
    pill: left === 0 ? { text: tx('ready') + ' ✓', color: C.green } : { text: ny(left) + ' ' + tx('itemsLeft'), color: C.orange },
    steps,
    close: { kind: 'write', ops: [op('days', target, { ...r, closed: true })], msg: tx('dayClosed') },
  };
}
