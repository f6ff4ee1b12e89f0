// What the second tap on Delete writes: the day's cash count, or the edited row with what
// hangs on it, or, for a row of a bank SMS, the fold into its sibling or the SMS sent
// back to New. Pure; it never refuses.
import type { BookOp, Db } from '../../core/store/db';
import { op } from '../../core/store/db';
import { rec, str } from '../../core/logic';
import { _t as tt, SmsInput, smsActionOps, smsMergeOps } from '../../core/smsflow';
import type { SheetState } from './state';

export interface DeletePlan {
  ops: BookOp[];
  msg: string;
}

export const DEL_MSG = {
  deleted: (fa: boolean) => tt(fa, 'حذف شد', 'Deleted'),
  merged: (fa: boolean) => tt(fa, 'حذف شد؛ مبلغش به ردیف دیگر همین پیامک برگشت', 'Deleted; its amount went back to the other row of this SMS'),
  smsNew: (fa: boolean) => tt(fa, 'پیامک به «تازه» برگشت؛ در بانک دوباره بگویید چه بود', 'The SMS is back under New; say again in Bank what it was'),
};

/** The writes of Delete; null for a form that offers none. */
export function planDelete(db: Db, st: SheetState, now: number, nid: () => string, fa: boolean): DeletePlan | null {
  const s = st.s;
  if (s.kind === 'cash') {
    const d = { ...rec(db, 'days', st.day) };
    delete d['cash'];
    return { ops: [op('days', st.day, d)], msg: DEL_MSG.deleted(fa) };
  }
  if (s.kind !== 'entry') return null;
  if (st.smsId === undefined) {
    const ops: BookOp[] = [op(s.coll, s.id, null)];
    const row = rec(db, s.coll, s.id);
    if (s.coll === 'settlements' && row && Array.isArray(row['days'])) {
      for (const d of row['days'] as unknown[]) {
        const day = str(d);
        ops.push(op('days', day, { ...rec(db, 'days', day), settled: false }));
      }
    }
    if (s.coll === 'invoices') {
      for (const [pid, p] of db.colls.get('payments') ?? []) if (p['inv'] === s.id) ops.push(op('payments', pid, null));
    }
    return { ops, msg: DEL_MSG.deleted(fa) };
  }
  if (s.coll === 'expenses') {
    const merge = smsMergeOps(db, st.smsId, s.id);
    if (merge) return { ops: merge, msg: DEL_MSG.merged(fa) };
  }
  const r = smsActionOps(db, st.smsId, 'new', new SmsInput(), fa, now, nid);
  return { ops: r && 'ops' in r ? r.ops : [], msg: DEL_MSG.smsNew(fa) };
}
